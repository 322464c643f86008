import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { config } from '../../config';
import type { Navigator } from '../../framework';
import { getUrlLauncher, telUri, type UrlLauncher } from '../../platform/UrlLauncher';
import { AssetIcon } from '../home/filtro_veiculo/list_filtro_veiculo/AssetIcon';

const textSx = { fontFamily: 'Roboto, sans-serif', color: '#000', fontWeight: 400 } as const;

export interface Hotline {
  /** As the dialog shows it. */
  display: string;
  /** As "Ligar" dials it. */
  digits: string;
}

const buildHotline: Hotline = { display: config.hotlineDisplay, digits: config.hotlineDigits };

/** Starts a call to the hotline; a call that cannot be started is left at that. */
export async function makePhoneCall(launcher: UrlLauncher, digits: string): Promise<void> {
  try {
    await launcher.launch(telUri(digits));
  } catch {
    // nothing to tell the user: the dialog closes all the same
  }
}

/** "CENTRAL DE ROUBO/SINISTRO": the theft and claims hotline, with "Ligar" and "Ok". */
export function showHotlineDialog(
  nav: Navigator,
  hotline: Hotline = buildHotline,
  launcher: UrlLauncher = getUrlLauncher(),
): Promise<void> {
  return nav
    .pushOverlay<void>((close) => (
      <Dialog open onClose={() => close()} data-testid="hotline-dialog">
        <DialogTitle sx={textSx}>CENTRAL DE ROUBO/SINISTRO</DialogTitle>
        <DialogContent>
          <span style={textSx} data-testid="hotline-number">
            {hotline.display}
          </span>
        </DialogContent>
        <DialogActions>
          <Button
            sx={textSx}
            onClick={async () => {
              await makePhoneCall(launcher, hotline.digits);
              close();
            }}
          >
            Ligar
          </Button>
          <Button sx={textSx} onClick={() => close()}>
            Ok
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}

/** The app bars' white telephone that opens the hotline dialog. */
export function HotlineButton({ nav, testId }: { nav: Navigator; testId: string }) {
  return (
    <IconButton
      title="Next page"
      aria-label="Central de roubo e sinistro"
      data-testid={testId}
      onClick={() =>
        void showHotlineDialog(nav).catch((e: unknown) =>
          console.log(e instanceof Error ? e.message : String(e)),
        )
      }
    >
      <AssetIcon src="/assets/icons/svg/phone.svg" height={24} color="#FFFFFF" />
    </IconButton>
  );
}
