import type { ObservableMap } from 'mobx';
import type { Navigator } from '../../../framework';
import { describeHttpError } from '../../http/describeHttpError';
import { Comando } from '../../models/Comando';
import type { ComandoTipo } from '../../models/ComandoTipo';
import { isJsonObject } from '../../models/fields';
import { Pagination } from '../../models/Pagination';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { comandoRequest, type ComandoEnvio, type VeiculoService } from '../../service/VeiculoService';
import { OwnedLoading, type SessionState } from '../../service/OwnedLoading';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';

/** The answer shown when the server's reply to a send names nothing. */
export const COMANDO_ENVIADO = 'Comando enviado.';

/** The command state both command stores hold (the detail's command half and the command screen's store). */
export interface ComandoState {
  comandosTipoVeiculo: ComandoTipo[];
  comandoSelected: ComandoTipo | undefined;
  typeCommand: string;
  comandSend: string | undefined;
  readonly comandosExecutando: ObservableMap<number, Comando>;
  comandosCad: Comando[];
}

export type ComandoService = Pick<VeiculoService, 'getComandosExec' | 'getComandosCad' | 'enviarComando'>;

/** The confirm sheet a send closes, by its own handle, and the navigator its answer dialog opens on. */
export interface SheetContext {
  readonly nav: Navigator;
  close(): void;
}

export function logComandoError(e: unknown): void {
  console.log(describeHttpError(e));
}

/** GET "/comando/exec/{id}": the vehicle's commands in progress, read before anything changes. */
export async function fetchExecutando(service: ComandoService, veiculoId: number): Promise<Comando[]> {
  const body: unknown = (await service.getComandosExec(veiculoId)).data;
  if (!Array.isArray(body)) throw new Error('comando/exec: a resposta não é uma lista');
  return body.map((j) => Comando.fromJson(j));
}

/** POST "/comando/listapagable/{id}" (page 0 of 20, newest first): the vehicle's history page. */
export async function fetchHistorico(service: ComandoService, veiculoId: number): Promise<Comando[]> {
  const page = Pagination.fromJson((await service.getComandosCad(veiculoId)).data);
  return (page.content ?? []).map((j) => Comando.fromJson(j));
}

/**
 * The command logic over one store's state. Writes happen in the caller's action; the stream handler
 * writes directly, as stream listeners may.
 */
export class ComandoBook {
  /** Ids the stream has finished while the store is open: an executing-load answer keeps them out. */
  private readonly finished = new Set<number>();
  private sending = false;
  /** The overlay the running send raised. */
  private sendOverlay: OwnedLoading | undefined;
  /** The confirm sheet last opened. */
  private confirm: SheetContext | undefined;

  constructor(private readonly state: ComandoState) {}

  /** The executing load's answer: each command under its id, nothing removed. */
  putExecutando(list: readonly Comando[]): void {
    for (const c of list) {
      if (c.id === undefined || this.finished.has(c.id)) continue;
      this.state.comandosExecutando.set(c.id, c);
    }
  }

  /** The history page's answer, appended in order; an id already listed is not listed again. */
  appendHistorico(list: readonly Comando[]): void {
    const listed = new Set(this.state.comandosCad.map((c) => c.id));
    const added: Comando[] = [];
    for (const c of list) {
      if (c.id !== undefined && listed.has(c.id)) continue;
      listed.add(c.id);
      added.push(c);
    }
    this.state.comandosCad.push(...added);
  }

  /** Empties the lists (the command screen's load of a new vehicle). */
  clear(): void {
    this.state.comandosExecutando.clear();
    this.state.comandosCad.splice(0);
    this.finished.clear();
  }

  /**
   * One command from the stream, for the store whose vehicle is `veiculoId`. A final status moves it to
   * the head of the history (its older entry there goes); any other status keeps it executing.
   */
  onComando(c: Comando, veiculoId: number | undefined): void {
    const id = c.id;
    if (id === undefined || veiculoId === undefined || c.veiculo?.id !== veiculoId) return;
    const executando = this.state.comandosExecutando;
    if (!c.isFinal) {
      executando.set(id, c);
      return;
    }
    executando.delete(id);
    this.finished.add(id);
    const cad = this.state.comandosCad;
    const older = cad.findIndex((k) => k.id === id);
    if (older >= 0) cad.splice(older, 1);
    cad.unshift(c);
  }

  /** The executing command at position `i`, highest id first (sorted again on every call). */
  getComandoExeByIndex(i: number): Comando {
    const ids = [...this.state.comandosExecutando.keys()].sort((a, b) => b - a);
    return this.state.comandosExecutando.get(ids[i])!;
  }

  /**
   * Opening the confirm sheet: the value starts from `empty`, then the command's deactivate value, then
   * its activate value, so "Ativar" is the default whenever it exists. The sheet is kept so that a change
   * of vehicle can close it.
   */
  prepareConfirm(empty: string | undefined, sheet?: SheetContext): void {
    const picked = this.state.comandoSelected;
    this.state.comandSend = empty;
    if (picked?.isOff !== undefined) this.state.comandSend = picked.isOff;
    if (picked?.isOn !== undefined) this.state.comandSend = picked.isOn;
    this.confirm = sheet;
  }

  /** The vehicle changed: no pick, no value, no confirm sheet left of the one before. */
  dropPick(empty: string | undefined): void {
    this.state.comandoSelected = undefined;
    this.state.comandSend = empty;
    const sheet = this.confirm;
    this.confirm = undefined;
    sheet?.close();
  }

  /**
   * Sends the picked command with its value; one request at a time. It goes only when the pick is one
   * of the commands listed for `veiculoId` (the vehicle the list was loaded for). On success the sheet
   * closes, the overlay goes down, `afterSent` runs and the answer is shown with "Ok"; a failure lowers
   * the overlay and says so, the sheet and its choices staying. The answer is told over whatever screen
   * shows when the store has gone meanwhile, but not after a sign-out.
   */
  async enviar(opts: {
    service: ComandoService;
    loading: LoadingPageService;
    /** The vehicle to send to, absent when the commands listed are not that vehicle's. */
    veiculoId: () => number | undefined;
    sheet: SheetContext;
    session?: SessionState;
    isDisposed: () => boolean;
    /** The app's navigator: the answer shows there once the store has gone. */
    appNav?: Navigator;
    afterSent: () => void;
  }): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    // the send's own raise: down on the reply, when the store ends, or at sign-out
    const overlay = new OwnedLoading(opts.loading, opts.session);
    this.sendOverlay = overlay;
    try {
      overlay.raise();
      const veiculoId = opts.veiculoId();
      const picked = this.state.comandoSelected;
      const value = this.state.comandSend;
      if (veiculoId === undefined) throw new Error('Comando: veículo sem veiculoId');
      if (!picked || !this.state.comandosTipoVeiculo.includes(picked)) {
        throw new Error('Comando: o comando escolhido não é deste veículo');
      }
      if (picked.index === undefined) throw new Error('Comando: comando sem index');
      if (value === undefined) throw new Error('Comando: nenhum valor para enviar');
      const envio: ComandoEnvio = this.state.typeCommand === 'PERSIST' ? 'PERSIST' : 'NORMAL';
      const response = await opts.service.enviarComando(
        comandoRequest(veiculoId, picked.index, value, envio),
      );
      overlay.lower();
      if (!overlay.mayTell) return true;
      opts.sheet.close();
      const gone = opts.isDisposed();
      if (!gone) opts.afterSent();
      const body: unknown = response.data;
      const descricao = isJsonObject(body) && typeof body.descricao === 'string' ? body.descricao : '';
      void showAnswer(
        gone ? opts.appNav : opts.sheet.nav,
        descricao.trim() !== '' ? descricao : COMANDO_ENVIADO,
      );
      return true;
    } catch (e) {
      overlay.lower();
      void failedWrite(opts.sheet.nav, FAILED_WRITE.enviarComando, e, {
        scope: { closed: !overlay.mayTell },
        screenGone: opts.isDisposed(),
        app: opts.appNav,
      });
      return false;
    } finally {
      this.sending = false;
      overlay.end();
      if (this.sendOverlay === overlay) this.sendOverlay = undefined;
    }
  }

  /** The store ends (its page left, or a sign-out): a send still running takes its overlay down now. */
  end(): void {
    this.sendOverlay?.end();
    this.confirm = undefined;
  }
}

/** The server's answer to a send, over the screen it came from, or over whatever shows once that has gone. */
async function showAnswer(nav: Navigator | undefined, text: string): Promise<void> {
  if (!nav) return;
  try {
    await DialogMessage.messageDialogMaterial(nav, undefined, text, 'Ok');
  } catch (e) {
    logComandoError(e);
  }
}
