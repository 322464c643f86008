import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../../framework';

const textSx = { fontFamily: 'Roboto, sans-serif', color: '#000', fontWeight: 400 } as const;

/** The app's message dialog and its delete confirmation; both are entries of the navigation stack. */
export const DialogMessage = {
  async messageDialogMaterial(
    nav: Navigator,
    title: string | undefined,
    message: string,
    bakcMsg = 'Voltar',
  ) {
    await nav.pushOverlay<void>((close) => (
      <Dialog open onClose={() => close()} data-testid="message-dialog">
        {title !== undefined && <DialogTitle sx={{ ...textSx, minHeight: 24 }}>{title}</DialogTitle>}
        <DialogContent>
          <span style={textSx}>{message}</span>
        </DialogContent>
        <DialogActions>
          <Button sx={textSx} onClick={() => close()}>
            {bakcMsg}
          </Button>
        </DialogActions>
      </Dialog>
    ));
  },

  async messageDialogMaterialActionOnCancel(nav: Navigator, action: () => Promise<unknown>) {
    await nav.pushOverlay<void>((close) => <ConfirmDialog action={action} close={() => close()} />);
  },
};

function ConfirmDialog({ action, close }: { action: () => Promise<unknown>; close: () => void }) {
  const [running, setRunning] = useState(false);
  const onYes = async () => {
    if (running) return;
    setRunning(true);
    try {
      await action();
      close();
    } catch (e) {
      // The dialog stays open so the user can retry or say no.
      console.error(e instanceof Error ? e.message : String(e));
      setRunning(false);
    }
  };
  return (
    <Dialog open onClose={close} data-testid="confirm-dialog">
      <DialogContent>
        <span style={textSx}>Deseja excluir o grupo?</span>
      </DialogContent>
      <DialogActions>
        <Button sx={textSx} onClick={close}>
          Não
        </Button>
        <Button sx={textSx} onClick={onYes}>
          Sim
        </Button>
      </DialogActions>
    </Dialog>
  );
}
