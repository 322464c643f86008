import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import CancelScheduleSendIcon from '@mui/icons-material/CancelScheduleSend';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import type { Comando } from '../../models/Comando';

/** Which list a command row stands in: "DELAYED" counts as in progress only in the executing one. */
export type ComandoList = 'executando' | 'historico';

export interface ComandoStatusLook {
  /** The Material icon's name, as the status table gives it. */
  icon: string;
  Icon: SvgIconComponent;
  /** Colour of the status text. */
  color: string;
  /** The entry for any status outside the table. */
  other?: true;
}

const RED = '#F44336';
const YELLOW = '#FFEB3B';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

const RUNNING: ComandoStatusLook = { icon: 'refresh', Icon: RefreshIcon, color: GREEN };
const TABLE: ReadonlyArray<[string, ComandoStatusLook]> = [
  ['FAILED', { icon: 'priority_high', Icon: PriorityHighIcon, color: RED }],
  ['CANCELLED', { icon: 'cancel_schedule_send', Icon: CancelScheduleSendIcon, color: YELLOW }],
  ['TIMEOUT', { icon: 'cancel_schedule_send', Icon: CancelScheduleSendIcon, color: ORANGE }],
  ['FINISHED', { icon: 'send', Icon: SendIcon, color: GREEN }],
  ['RUNNING', RUNNING],
  ['ENQUEUED', RUNNING],
  ['NEW', RUNNING],
];
const OTHER: ComandoStatusLook = { icon: 'arrow_drop_up', Icon: ArrowDropUpIcon, color: WHITE, other: true };

/** The icon and colour of a command's status (exact texts, first match wins). */
export function comandoStatusLook(status: string | undefined, list: ComandoList): ComandoStatusLook {
  if (status === 'DELAYED') return list === 'executando' ? RUNNING : OTHER;
  return TABLE.find(([s]) => s === status)?.[1] ?? OTHER;
}

/**
 * The status text's colour on a row whose texts are `rowText`: the table's colour, but a status outside
 * the table takes the row's own text colour (white on the dark command screens, dark grey on a report),
 * so that it reads on either background.
 */
export function statusTextColor(look: ComandoStatusLook, rowText: string): string {
  return look.other ? rowText : look.color;
}

/** The row's date: the first of sent, confirmed, created, in the zone the record holds it; or empty. */
export function comandoDateText(c: Comando): string {
  const dh = c.dateEnviado ?? c.dateConfirmado ?? c.dateCriado;
  return dh ? dh.toFormat('dd/MM/yyyy \u2013 HH:mm:ss') : '';
}
