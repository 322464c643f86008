import { useId, useState } from 'react';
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
      <MessageDialog title={title} message={message} button={bakcMsg} close={() => close()} />
    ));
  },

  async messageDialogMaterialActionOnCancel(nav: Navigator, action: () => Promise<unknown>) {
    await nav.pushOverlay<void>((close, hold) => (
      <ConfirmDialog action={action} close={() => close()} hold={hold} />
    ));
  },
};

/** Named by its title, or by its message when the title is empty; described by the message. */
function MessageDialog(props: {
  title: string | undefined;
  message: string;
  button: string;
  close: () => void;
}) {
  const { title, message, button, close } = props;
  const id = useId();
  const titleId = id + '-title';
  const messageId = id + '-message';
  return (
    <Dialog
      open
      onClose={close}
      data-testid="message-dialog"
      aria-labelledby={title ? titleId : messageId}
      aria-describedby={messageId}
    >
      {title !== undefined && (
        <DialogTitle id={titleId} sx={{ ...textSx, minHeight: 24 }}>
          {title}
        </DialogTitle>
      )}
      <DialogContent>
        <span id={messageId} style={textSx}>
          {message}
        </span>
      </DialogContent>
      <DialogActions>
        <Button sx={textSx} onClick={close}>
          {button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ConfirmDialog(props: {
  action: () => Promise<unknown>;
  close: () => void;
  hold: (held: boolean) => void;
}) {
  const { action, close, hold } = props;
  const [running, setRunning] = useState(false);
  const questionId = useId();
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
    <Dialog open onClose={onNo} data-testid="confirm-dialog" aria-labelledby={questionId}>
      <DialogContent>
        <span id={questionId} style={textSx}>
          Deseja excluir o grupo?
        </span>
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
