import type { Navigator } from './framework';
import type { PushMessage } from './platform/Push';
import { PayloadNotification } from './modules/models/PayloadNotification';
import { DialogMessage } from './modules/widgets/DialogMessage';

/** The three time-zone lines printed at start-up: count, first and last IANA zone of the browser. */
export function timeZoneLines(zones: readonly string[] = supportedTimeZones()): string[] {
  return [String(zones.length), zones[0] ?? '', zones[zones.length - 1] ?? ''];
}

function supportedTimeZones(): string[] {
  const intl = Intl as unknown as { supportedValuesOf?: (key: string) => string[] };
  return intl.supportedValuesOf ? intl.supportedValuesOf('timeZone') : [];
}

/** Opens the vehicle detail named by a push message the user tapped while the app was in the background. */
export function handlePushTap(message: PushMessage, navigator: Navigator | undefined): void {
  console.log('Handling a background message: ' + message.messageId);
  let payload: PayloadNotification;
  try {
    payload = PayloadNotification.fromJson(message.data ?? {});
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return;
  }
  const text = payload.veiculoId;
  if (text === undefined) return;
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    console.error('Invalid vehicle id: ' + text);
    return;
  }
  void navigator?.pushNamed('/home/detalheveiculo/' + text, { veiculoId: Number(text) });
}

/**
 * The code of the screens a move led into could not be fetched (the connection dropped after the app
 * loaded, or a new version replaced the files): say so, then start the app again. The browser keeps a
 * failed module fetch as failed for the life of the page, so only a new page can fetch it again.
 */
export async function reportLoadFailure(
  navigator: Navigator,
  restart: () => void = () => location.reload(),
): Promise<void> {
  await DialogMessage.messageDialogMaterial(navigator, undefined, 'Sem conexão com a internet!', 'Ok');
  restart();
}
