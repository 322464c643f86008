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
    await nav.pushOverlay<void>((close, hold) => (
      <ConfirmDialog action={action} close={() => close()} hold={hold} />
    ));
  },
};

function ConfirmDialog(props: {
  action: () => Promise<unknown>;
  close: () => void;
  hold: (held: boolean) => void;
}) {
  const { action, close, hold } = props;
  const [running, setRunning] = useState(false);
  // While the action runs nothing closes the dialog (outside tap, Escape, back, "Não"): the caller
  // waits for the dialog to learn that the action is over.
  const onYes = async () => {
    if (running) return;
    setRunning(true);
    hold(true);
    try {
      await action();
      hold(false);
      close();
    } catch (e) {
      // The dialog stays open so the user can retry or say no.
      console.error(e instanceof Error ? e.message : String(e));
      hold(false);
      setRunning(false);
    }
  };
  const onNo = () => {
    if (!running) close();
  };
  return (
    <Dialog open onClose={onNo} data-testid="confirm-dialog">
      <DialogContent>
        <span style={textSx}>Deseja excluir o grupo?</span>
      </DialogContent>
      <DialogActions>
        <Button sx={textSx} onClick={onNo} disabled={running}>
          Não
        </Button>
        <Button sx={textSx} onClick={onYes} disabled={running}>
          Sim
        </Button>
      </DialogActions>
    </Dialog>
  );
}
