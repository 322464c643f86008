import axios from 'axios';
import {
  action,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import { describeHttpError } from '../../http/describeHttpError';
import { DataStore } from '../../models/DataStore';
import type { GrupoVeiculo } from '../../models/GrupoVeiculo';
import type { AuthService } from '../../service/AuthService';
import { replacesHeld } from '../../service/freshness';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { comparePlaca } from '../../service/vehicleSearch';
import type { WebsocketService } from '../../service/WebsocketService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { ScrollController } from '../../widgets/ScrollController';
import {
  isExpanded,
  openComandos,
  toggleExpanded,
} from '../filtro_veiculo/list_filtro_veiculo/cardSelection';
import type { HomeService } from '../HomeService';

const BASE = '_SelectVeiculoControllerBase';

export const SELECIONE_GRUPO = 'Selecione um grupo!';
export const SEM_CONEXAO = 'Sem conexão com a internet!';

export type GroupFeed = Pick<WebsocketService, 'dataStoreSubject'>;
export type GroupGrid = Pick<
  GridVeiculoService,
  'dataStores' | 'notificacoes' | 'grupoVeiculoSubject' | 'getGrupoDataStore' | 'postRemoveVeiculoGrupo'
>;
export type GroupAuth = Pick<AuthService, 'getUserByToken'>;
export interface GroupHome {
  readonly loadingSubject: HomeService['loadingSubject'];
  readonly seguirVeiculoSubject: Pick<HomeService['seguirVeiculoSubject'], 'next'>;
}
export type GroupLoading = Pick<LoadingPageService, 'show' | 'hidden'>;
export type GroupMessages = Pick<typeof DialogMessage, 'messageDialogMaterial'>;

function logError(e: unknown): void {
  console.log(describeHttpError(e));
}

/** The vehicle states of a "/mobile/gridestatica" reply, read in full before anything is shown. */
function readDataStores(body: unknown): DataStore[] {
  if (!Array.isArray(body)) throw new Error('/mobile/gridestatica: a resposta não é uma lista');
  return body.map((json) => DataStore.fromJson(json));
}

/**
 * The group screen's store: the shown group's vehicles by id and in plate order, merged with the
 * tracking stream; the expanded card; edit mode with removal; the picks of another group and of
 * vehicles to add.
 */
export class SelectVeiculoController {
  /** The shown group's vehicles by id, each the newest record. */
  mapVeiculos: ObservableMap<number, DataStore> = observable.map<number, DataStore>(undefined, {
    deep: false,
    name: `${BASE}.mapVeiculos`,
  });
  /** The rows' order (plate order), with the records of load time; rows read `mapVeiculos`. */
  mapVeiculosOrder: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.mapVeiculosOrder`,
  });
  /** Vehicles marked for removal in edit mode. */
  deleteVeiculo: ObservableMap<number, DataStore> = observable.map<number, DataStore>(undefined, {
    deep: false,
    name: `${BASE}.deleteVeiculo`,
  });
  /** The expanded card's vehicle: none or one. */
  selectVeiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.selectVeiculosDataStores`,
  });
  readonly veiculoScroll = new ScrollController();
  nomeGrupo = '';
  isEditGrupos = false;
  loadShimm = false;
  /** The shown group; its id goes with additions and removals. */
  grupoAtual?: GrupoVeiculo = undefined;

  private readonly overlay: OwnedLoading;
  private subscriptions: Subscription[] = [];
  /** The group stream is listened to once for the store's life. */
  private listeningGroups = false;
  /** Each load takes a number; only the newest one writes the lists. */
  private loads = 0;
  private started = false;
  private disposed = false;

  constructor(
    readonly websocketService: GroupFeed,
    readonly loadingPageService: GroupLoading,
    readonly gridVeiculoService: GroupGrid,
    readonly authService: GroupAuth,
    readonly homeService: GroupHome,
    private readonly messages: GroupMessages = DialogMessage,
  ) {
    this.overlay = new OwnedLoading(loadingPageService);
    makeNamedObservable(
      this,
      {
        mapVeiculos: observableRef,
        mapVeiculosOrder: observableRef,
        deleteVeiculo: observableRef,
        selectVeiculosDataStores: observableRef,
        veiculoScroll: observableRef,
        nomeGrupo: observable,
        isEditGrupos: observable,
        loadShimm: observable,
        redirectPageGrupoVeiculo: action,
        abrirSelecaoVeiculo: action,
        selectVeiculo: action,
        mostrarMapa: action,
        enviarComando: action,
        editVeiculos: action,
        removerVeiculo: action,
        closeEditGrupo: action,
        salvarEditVeiculo: action,
      },
      BASE,
    );
  }

  /** The page is up: the user's group (or a pick of one), its vehicles, then the live merge. */
  async initPage(nav: Navigator): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.listen(this.homeService.loadingSubject, (v) => runInAction(() => (this.loadShimm = v)));

    runInAction(() => (this.loadShimm = true));
    let user;
    try {
      user = await this.authService.getUserByToken();
    } catch (e) {
      if (this.disposed) return;
      logError(e);
      runInAction(() => (this.loadShimm = false));
      this.listenTracking();
      // a 401 is a sign-out on its way
      if (!(axios.isAxiosError(e) && e.response?.status === 401)) {
        await this.messages.messageDialogMaterial(nav, undefined, SEM_CONEXAO, 'Ok');
      }
      return;
    }
    if (this.disposed) return;
    runInAction(() => (this.loadShimm = false));

    if (!user?.grupoVeiculo) {
      const grupo = await nav.pushNamed<GrupoVeiculo>('./grupo/');
      if (this.disposed) return;
      if (grupo) this.escolher(grupo, nav);
    } else {
      this.listenGroups();
    }
    this.listenTracking();
  }

  /** Reads the shown group's vehicles from the server again, whatever its member list says. */
  atualizar2(): void {
    const grupo = this.grupoAtual;
    if (grupo) void this.carregarDoServidor(grupo, true);
  }

  /** The folder button: another group, or the prompt and the picker again while the user has none. */
  async redirectPageGrupoVeiculo(nav: Navigator): Promise<void> {
    const grupo = await nav.pushNamed<GrupoVeiculo>('grupo/');
    if (this.disposed) return;
    if (grupo) {
      console.log(grupo.nome ?? '');
      this.escolher(grupo, nav);
      return;
    }
    let user;
    try {
      user = await this.authService.getUserByToken();
    } catch (e) {
      if (!this.disposed) logError(e);
      return;
    }
    if (this.disposed || user?.grupoVeiculo) return;
    await this.messages.messageDialogMaterial(nav, undefined, SELECIONE_GRUPO, 'Ok');
    if (this.disposed) return;
    const outro = await nav.pushNamed<GrupoVeiculo>('grupo/');
    if (this.disposed || !outro) return;
    console.log(outro.nome ?? '');
    this.escolher(outro, nav);
  }

  /** The add button: the add-vehicles search for the shown group; the added vehicles join the rows. */
  async abrirSelecaoVeiculo(nav: Navigator): Promise<void> {
    const grupo = this.grupoAtual;
    if (grupo?.id === undefined) {
      await this.semGrupo(nav);
      return;
    }
    const added = await nav.pushNamed<DataStore[]>('selectveiculo/', { grupoId: grupo.id });
    if (this.disposed) return;
    console.log(
      Array.isArray(added) ? 'Veículos adicionados: ' + added.map((d) => d.veiculoId).join(',') : 'null',
    );
    // another group shown meanwhile: these vehicles were not added to it
    if (!Array.isArray(added) || this.grupoAtual !== grupo) return;
    runInAction(() => {
      for (const d of added) {
        const id = d.veiculoId;
        if (id === undefined || this.mapVeiculos.has(id)) continue;
        // the grid's record, not the element handed back
        const record = this.gridVeiculoService.dataStores.get(id);
        if (record) this.mapVeiculos.set(id, record);
      }
      this.mapVeiculosOrder.replace([...this.mapVeiculos.values()].sort(comparePlaca));
    });
  }

  /** Expands the vehicle's card, or collapses it when it is the expanded one. */
  selectVeiculo(ds: DataStore): void {
    toggleExpanded(this.selectVeiculosDataStores, ds);
  }

  /** The fleet map, following this vehicle; the id is handed over even though this store ends here. */
  mostrarMapa(nav: Navigator, veiculoId: number): void {
    nav.navigate('/home/start/filterveiculo/');
    this.homeService.seguirVeiculoSubject.next(veiculoId);
  }

  /** The command screen of this vehicle. */
  enviarComando(nav: Navigator, ds: DataStore): void {
    openComandos(nav, ds);
  }

  editVeiculos(): void {
    this.deleteVeiculo.clear();
    this.isEditGrupos = true;
  }

  /** Marks the vehicle for removal; its row goes at once, the count stays until the reload. */
  removerVeiculo(ds: DataStore): void {
    if (ds.veiculoId === undefined) return;
    console.log('Remover veículo ' + ds.veiculoId);
    this.deleteVeiculo.set(ds.veiculoId, ds);
  }

  closeEditGrupo(): void {
    this.deleteVeiculo.clear();
    this.isEditGrupos = false;
  }

  /** "Salvar": removes the marked vehicles from the group (an empty list is sent too), then reloads. */
  async salvarEditVeiculo(nav: Navigator): Promise<void> {
    const grupoId = this.grupoAtual?.id;
    if (grupoId === undefined) {
      await this.semGrupo(nav);
      return;
    }
    this.mapVeiculos.clear();
    this.mapVeiculosOrder.clear();
    const ids = [...this.deleteVeiculo.keys()];
    this.overlay.raise();
    try {
      const response = await this.gridVeiculoService.postRemoveVeiculoGrupo(grupoId, ids);
      if (this.disposed) return;
      runInAction(() => (this.isEditGrupos = false));
      this.overlay.lower();
      console.log('removeVeiculo: ' + response.status);
    } catch (e) {
      if (this.disposed) return;
      // edit mode and the marks stay, so that "Salvar" can be pressed again
      this.overlay.lower();
      logError(e);
    }
    this.atualizar2();
  }

  /** Whether the card of `veiculoId` is expanded. */
  isSelected(veiculoId: number | undefined): boolean {
    return isExpanded(this.selectVeiculosDataStores, veiculoId);
  }

  /** The module released its binding: no listener, no reply and no overlay outlives it. */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.overlay.lower();
  }

  toString(): string {
    return storeText(this, [
      'mapVeiculos',
      'mapVeiculosOrder',
      'deleteVeiculo',
      'selectVeiculosDataStores',
      'veiculoScroll',
      'nomeGrupo',
      'isEditGrupos',
      'loadShimm',
    ]);
  }

  private listen<T>(stream: { subscribe(next: (v: T) => void): Subscription }, next: (v: T) => void): void {
    if (this.disposed) return;
    this.subscriptions.push(stream.subscribe(next));
  }

  private listenTracking(): void {
    this.listen(this.websocketService.dataStoreSubject, (ds) => this.merge(ds));
  }

  private listenGroups(): void {
    if (this.listeningGroups) return;
    this.listeningGroups = true;
    this.listen(this.gridVeiculoService.grupoVeiculoSubject, (grupo) => {
      // the group this screen picked and published itself
      if (grupo === this.grupoAtual) return;
      void this.carregarDoServidor(grupo, false);
    });
  }

  /** A live record replaces a shown vehicle's record unless it is older. */
  private merge(ds: DataStore): void {
    const id = ds.veiculoId;
    if (this.disposed || id === undefined) return;
    const held = this.mapVeiculos.get(id);
    if (held && replacesHeld(held, ds, 'replace')) runInAction(() => this.mapVeiculos.set(id, ds));
  }

  /** A group the picker returned: shown from the grid, and from now on the group of this screen. */
  private escolher(grupo: GrupoVeiculo, nav: Navigator): void {
    this.carregarDaGrade(grupo, nav);
    this.gridVeiculoService.grupoVeiculoSubject.next(grupo);
  }

  private mostrarGrupo(grupo: GrupoVeiculo): number {
    const ticket = ++this.loads;
    runInAction(() => {
      this.mapVeiculos.clear();
      this.mapVeiculosOrder.clear();
      this.nomeGrupo = grupo.nome ?? '';
      this.grupoAtual = grupo;
    });
    return ticket;
  }

  private fill(records: Iterable<DataStore | undefined>): void {
    runInAction(() => {
      const order: DataStore[] = [];
      for (const ds of records) {
        const id = ds?.veiculoId;
        // a vehicle listed twice is one row
        if (ds === undefined || id === undefined || this.mapVeiculos.has(id)) continue;
        this.mapVeiculos.set(id, ds);
        order.push(ds);
      }
      this.mapVeiculosOrder.replace(order.sort(comparePlaca));
    });
  }

  /** The group's members as the grid holds them; an empty group opens the add-vehicles search. */
  private carregarDaGrade(grupo: GrupoVeiculo, nav: Navigator): void {
    this.mostrarGrupo(grupo);
    const grid = this.gridVeiculoService.dataStores;
    const membros = grupo.veiculos ?? [];
    this.fill(membros.map((v) => (v.id === undefined ? undefined : grid.get(v.id))));
    if (membros.length === 0) void this.abrirSelecaoVeiculo(nav);
  }

  /** The group's vehicles as the server sends them; an empty member list asks nothing unless forced. */
  private async carregarDoServidor(grupo: GrupoVeiculo, sempre: boolean): Promise<void> {
    const ticket = this.mostrarGrupo(grupo);
    if (!sempre && (grupo.veiculos === undefined || grupo.veiculos.length === 0)) return;
    let records: DataStore[];
    try {
      records = readDataStores((await this.gridVeiculoService.getGrupoDataStore()).data);
    } catch (e) {
      if (this.disposed || ticket !== this.loads) return;
      logError(e);
      console.log('erro aqui');
      return;
    }
    // a newer load, or the store's end, came first
    if (this.disposed || ticket !== this.loads) return;
    this.fill(records);
  }

  private async semGrupo(nav: Navigator): Promise<void> {
    await this.messages.messageDialogMaterial(nav, undefined, SELECIONE_GRUPO, 'Ok');
  }
}
