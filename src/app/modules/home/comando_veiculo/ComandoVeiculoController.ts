import { action, observable, observableRef, observableShallow, runInAction, type ObservableMap } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import type { Comando } from '../../models/Comando';
import type { ComandoTipo } from '../../models/ComandoTipo';
import { DataStore } from '../../models/DataStore';
import { Veiculo } from '../../models/Veiculo';
import { ReplayingSubject } from '../../service/deferredSubjects';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import type { VeiculoService } from '../../service/VeiculoService';
import type { WebsocketService } from '../../service/WebsocketService';
import type { SessionState } from '../../service/OwnedLoading';
import type { HomeService } from '../HomeService';
import {
  ComandoBook,
  fetchExecutando,
  fetchHistorico,
  logComandoError,
  type ComandoState,
  type SheetContext,
} from './comandoLogic';

export type ComandoFeed = Pick<WebsocketService, 'comandoSubject'>;
export type ComandoVeiculoService = Pick<
  VeiculoService,
  'getVeiculo' | 'getComandosExec' | 'getComandosCad' | 'enviarComando'
>;
export type ComandoGrid = Pick<GridVeiculoService, 'dataStores' | 'notificacoes'>;
export type ComandoHome = Pick<HomeService, 'selectVeiculoSubject'>;

/** A load that a later load or refresh took over; its answers are dropped. */
class Superseded extends Error {}

/**
 * The command screen's store: the chosen vehicle, the commands it accepts, those in progress and its
 * history, followed live from the command stream, and the send of a picked command.
 */
export class ComandoVeiculoController implements ComandoState {
  selectVeiculo: DataStore | undefined = undefined;
  /** "NORMAL" or "PERSIST". */
  typeCommand = 'NORMAL';
  comandosTipoVeiculo: ComandoTipo[] = [];
  readonly comandosExecutando: ObservableMap<number, Comando> = observable.map<number, Comando>(
    {},
    { deep: false, name: '_ComandoVeiculoControllerBase.comandosExecutando' },
  );
  comandosCad: Comando[] = [];
  comandoSelected: ComandoTipo | undefined = undefined;
  comandSend: string | undefined = undefined;
  loadingComando = false;
  errorLoadingComando = false;

  /** The selection pipe: every vehicle put here is loaded in turn. */
  private readonly selecao = new ReplayingSubject<DataStore>();
  private readonly book = new ComandoBook(this);
  private readonly subscriptions: Subscription[] = [];
  /** Counts the loads and refreshes started; only the latest one applies what it gets. */
  private loadTurn = 0;
  private streamFollowed = false;
  /** The vehicle whose record filled `comandosTipoVeiculo`; absent while a new vehicle's is awaited. */
  private comandosDe: number | undefined;
  private started = false;
  private disposed = false;

  constructor(
    readonly websocketService: ComandoFeed,
    readonly veiculoService: ComandoVeiculoService,
    readonly loadingPageService: LoadingPageService,
    readonly gridVeiculoService: ComandoGrid,
    readonly homeService: ComandoHome,
    /** The signed-in period: a send's answer is told after the page has gone, not after a sign-out. */
    readonly session?: SessionState,
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
  ) {
    makeNamedObservable(
      this,
      {
        selectVeiculo: observableRef,
        typeCommand: observable,
        comandosTipoVeiculo: observableShallow,
        comandosCad: observableShallow,
        comandoSelected: observableRef,
        comandSend: observable,
        loadingComando: observable,
        errorLoadingComando: observable,
        initController: action,
        initControllerVeiculo: action,
        onSelectVeiculo: action,
        refreshList: action,
        getComandoExeByIndex: action,
        changeComando: action,
        enviarComandoSelecionado: action,
        setComandoSelected: action,
        setTypeCommand: action,
        setComandSend: action,
        abrirConfirmacao: action,
      },
      '_ComandoVeiculoControllerBase',
    );
  }

  toString(): string {
    return storeText(this, [
      'selectVeiculo',
      'typeCommand',
      'comandosTipoVeiculo',
      'comandosExecutando',
      'comandosCad',
      'comandoSelected',
      'comandSend',
      'loadingComando',
      'errorLoadingComando',
    ]);
  }

  // --- start -------------------------------------------------------------------------------------

  /** Opened without a vehicle: one is loaded when the picker or the home service hands one over. */
  async initController(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.listen(this.selecao, (v) => void this.loadVeiculo(v, true));
    this.followStream();
    this.listen(this.homeService.selectVeiculoSubject, (v) => this.selecao.next(v));
  }

  /** Opened for a vehicle: it is loaded at once; one chosen later in the picker replaces it. */
  async initControllerVeiculo(v: DataStore): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.listen(this.selecao, (next) => void this.loadVeiculo(next, true));
    runInAction(() => (this.selectVeiculo = v));
    await this.loadVeiculo(v, true);
  }

  /** Opens the single-vehicle picker; the first vehicle chosen there is loaded. */
  async onSelectVeiculo(nav: Navigator): Promise<void> {
    const result = await nav.pushNamed<unknown>('selectoneveiculo/');
    console.log(Array.isArray(result) ? `[${result.map(String).join(', ')}]` : String(result));
    if (this.disposed || !Array.isArray(result) || result.length === 0) return;
    const first: unknown = result[0];
    if (first instanceof DataStore) this.selecao.next(first);
  }

  /** Pull-to-refresh: the shown vehicle again, without the loading view. */
  async refreshList(): Promise<void> {
    const v = this.selectVeiculo;
    if (!v) {
      this.loadingComando = false;
      this.errorLoadingComando = false;
      return;
    }
    await this.loadVeiculo(v, false);
  }

  /**
   * Loads a vehicle: its master record (the commands it accepts), then its history, then the commands
   * in progress. Only the load started last applies its answers and flags.
   */
  private async loadVeiculo(v: DataStore, showLoading: boolean): Promise<void> {
    if (this.disposed) return;
    const turn = ++this.loadTurn;
    const current = () => {
      if (this.disposed || turn !== this.loadTurn) throw new Superseded();
    };
    runInAction(() => {
      if (showLoading) {
        this.loadingComando = true;
        this.errorLoadingComando = false;
        // a choice made for the vehicle before goes with it
        this.book.dropPick(undefined);
        this.comandosDe = undefined;
      }
      this.selectVeiculo = v;
    });
    try {
      if (v.veiculoId === undefined) throw new Error('Comandos: veículo sem veiculoId');
      const veiculo = Veiculo.fromJson((await this.veiculoService.getVeiculo(v.veiculoId)).data);
      current();
      runInAction(() => {
        const offered = veiculo.comandos ?? [];
        this.comandosTipoVeiculo.splice(0, Infinity, ...offered);
        this.comandosDe = v.veiculoId;
        // a pull keeps the pick: the same command of the reloaded record, if it still offers it
        const picked = this.comandoSelected;
        if (picked) this.comandoSelected = offered.find((t) => t.index === picked.index);
        this.book.clear();
      });
      let historico: Comando[] | undefined;
      try {
        historico = await fetchHistorico(this.veiculoService, v.veiculoId);
      } catch (e) {
        logComandoError(e);
      }
      current();
      if (historico) runInAction(() => this.book.appendHistorico(historico));
      const executando = await fetchExecutando(this.veiculoService, v.veiculoId);
      current();
      runInAction(() => {
        this.book.putExecutando(executando);
        this.loadingComando = false;
        this.errorLoadingComando = false;
      });
      this.followStream();
    } catch (e) {
      if (e instanceof Superseded) return;
      logComandoError(e);
      if (this.disposed || turn !== this.loadTurn) return;
      runInAction(() => {
        this.loadingComando = false;
        this.errorLoadingComando = true;
      });
    }
  }

  /** The command stream, followed once per store, for the vehicle shown when each command arrives. */
  private followStream(): void {
    if (this.streamFollowed) return;
    this.streamFollowed = true;
    this.listen(this.websocketService.comandoSubject, (c) => {
      const v = this.selectVeiculo;
      if (this.disposed || !v) return;
      runInAction(() => this.book.onComando(c, v.veiculoId));
    });
  }

  // --- commands ----------------------------------------------------------------------------------

  getComandoExeByIndex(i: number): Comando {
    return this.book.getComandoExeByIndex(i);
  }

  changeComando(value: string): void {
    this.comandSend = value;
  }

  setComandoSelected(value: ComandoTipo | undefined): void {
    this.comandoSelected = value;
  }

  setTypeCommand(value: string): void {
    this.typeCommand = value;
  }

  setComandSend(value: string | undefined): void {
    this.comandSend = value;
  }

  /** The confirm sheet opens: the value to send starts from the picked command's defaults. */
  abrirConfirmacao(sheet?: SheetContext): void {
    this.book.prepareConfirm(undefined, sheet);
  }

  /** "ENVIAR": sends the picked command to the shown vehicle; the pick stays. */
  async enviarComandoSelecionado(sheet: SheetContext): Promise<boolean> {
    return this.book.enviar({
      service: this.veiculoService,
      loading: this.loadingPageService,
      veiculoId: () => {
        const id = this.selectVeiculo?.veiculoId;
        return id !== undefined && id === this.comandosDe ? id : undefined;
      },
      sheet,
      session: this.session,
      isDisposed: () => this.disposed,
      appNav: this.appNav,
      afterSent: () => {},
    });
  }

  // --- release -----------------------------------------------------------------------------------

  private listen<T>(stream: Observable<T>, handler: (value: T) => void): void {
    if (this.disposed) return;
    this.subscriptions.push(stream.subscribe(handler));
  }

  /** The module instance is released: every listener ends and no answer changes anything more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.book.end();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.selecao.complete();
  }
}
