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
import { GrupoVeiculo } from '../../models/GrupoVeiculo';
import { Veiculo } from '../../models/Veiculo';
import type { AuthService } from '../../service/AuthService';
import { replacesHeld } from '../../service/freshness';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { comparePlaca } from '../../service/vehicleSearch';
import type { WebsocketService } from '../../service/WebsocketService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';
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
export type GroupAuth = Pick<AuthService, 'getUserByToken' | 'renewRefusedSession'>;
export interface GroupHome {
  readonly loadingSubject: HomeService['loadingSubject'];
  readonly seguirVeiculoSubject: Pick<HomeService['seguirVeiculoSubject'], 'next'>;
}
export type GroupLoading = Pick<LoadingPageService, 'show' | 'hidden'>;
export type GroupMessages = Pick<typeof DialogMessage, 'messageDialogMaterial'>;

function logError(e: unknown): void {
  console.log(describeHttpError(e));
}

function is401(e: unknown): boolean {
  return axios.isAxiosError(e) && e.response?.status === 401;
}

/**
 * The vehicle states of a "/mobile/gridestatica" reply. An unreadable record is skipped with a line
 * naming it; a reply with records and none readable is no group at all.
 */
export function readDataStores(body: unknown): DataStore[] {
  if (!Array.isArray(body)) throw new Error('/mobile/gridestatica: a resposta não é uma lista');
  const records: DataStore[] = [];
  body.forEach((json, i) => {
    try {
      records.push(DataStore.fromJson(json));
    } catch (e) {
      console.log(
        `/mobile/gridestatica: registro ${i} ignorado: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  });
  if (body.length > 0 && records.length === 0) {
    throw new Error('/mobile/gridestatica: nenhum registro legível');
  }
  return records;
}

/** The same group with the member list this screen now knows, for the stream to replay next time. */
function withMembers(grupo: GrupoVeiculo, ids: Iterable<number>): GrupoVeiculo {
  const copy = new GrupoVeiculo();
  copy.id = grupo.id;
  copy.nome = grupo.nome;
  copy.veiculos = [...ids].map((id) => {
    const v = new Veiculo();
    v.id = id;
    return v;
  });
  return copy;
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
  /** The shown group's vehicles could not be read: not an empty group. */
  falhaCarga = false;
  /** After a failed removal the marked vehicles show again, still marked. */
  mostrarMarcados = false;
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
  /** A removal is on its way: "Salvar" takes no second one. */
  private salvando = false;
  /** Where a failed load is told. */
  private nav?: Navigator;
  /** Groups this screen put on the group stream, which it need not load again. */
  private readonly publicados = new WeakSet<GrupoVeiculo>();
  /** Vehicles added to the shown group since its load began. */
  private readonly adicionados = new Set<number>();

  constructor(
    readonly websocketService: GroupFeed,
    readonly loadingPageService: GroupLoading,
    readonly gridVeiculoService: GroupGrid,
    readonly authService: GroupAuth,
    readonly homeService: GroupHome,
    private readonly messages: GroupMessages = DialogMessage,
    /** The signed-in period: a failure answered after its end is not told. */
    private readonly scope?: { readonly closed: boolean },
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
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
        falhaCarga: observable,
        mostrarMarcados: observable,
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
    this.nav = nav;
    this.listen(this.homeService.loadingSubject, (v) => runInAction(() => (this.loadShimm = v)));

    runInAction(() => (this.loadShimm = true));
    let user;
    let renewed = false;
    for (;;) {
      try {
        user = await this.authService.getUserByToken();
        break;
      } catch (e) {
        if (this.disposed) return;
        logError(e);
        if (is401(e) && !renewed) {
          // the session ran out: signed in again where "Lembrar" holds, else signed out
          renewed = true;
          const again = await this.authService.renewRefusedSession();
          if (this.disposed) return;
          if (again) continue;
        }
        runInAction(() => (this.loadShimm = false));
        if (is401(e)) return;
        this.listenTracking();
        await this.messages.messageDialogMaterial(nav, undefined, SEM_CONEXAO, 'Ok');
        return;
      }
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
        if (!record) continue;
        this.mapVeiculos.set(id, record);
        this.adicionados.add(id);
      }
      this.mapVeiculosOrder.replace([...this.mapVeiculos.values()].sort(comparePlaca));
    });
    this.publicarMembros();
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
    this.mostrarMarcados = false;
    this.isEditGrupos = true;
  }

  /** Marks the vehicle for removal; its row goes at once, the count stays until the reload. */
  removerVeiculo(ds: DataStore): void {
    if (ds.veiculoId === undefined) return;
    console.log('Remover veículo ' + ds.veiculoId);
    this.deleteVeiculo.set(ds.veiculoId, ds);
    this.mostrarMarcados = false;
  }

  closeEditGrupo(): void {
    this.deleteVeiculo.clear();
    this.mostrarMarcados = false;
    this.isEditGrupos = false;
  }

  /** "Salvar": removes the marked vehicles from the group (an empty list is sent too), then reloads. */
  async salvarEditVeiculo(nav: Navigator): Promise<void> {
    const grupo = this.grupoAtual;
    const grupoId = grupo?.id;
    if (grupoId === undefined) {
      await this.semGrupo(nav);
      return;
    }
    if (this.salvando) return;
    this.salvando = true;
    const ticket = this.loads;
    const antes = { map: [...this.mapVeiculos], order: this.mapVeiculosOrder.slice() };
    this.mapVeiculos.clear();
    this.mapVeiculosOrder.clear();
    const ids = [...this.deleteVeiculo.keys()];
    this.overlay.raise();
    try {
      const response = await this.gridVeiculoService.postRemoveVeiculoGrupo(grupoId, ids);
      this.salvando = false;
      if (this.disposed) return;
      runInAction(() => (this.isEditGrupos = false));
      this.overlay.lower();
      console.log('removeVeiculo: ' + response.status);
      if (this.grupoAtual === grupo) this.atualizar2();
    } catch (e) {
      this.salvando = false;
      this.overlay.lower();
      const here = !this.disposed && this.grupoAtual === grupo;
      await failedWrite(nav, FAILED_WRITE.removerVeiculos, e, {
        messages: this.messages,
        scope: this.scope,
        screenGone: this.disposed,
        app: this.appNav,
        restore: () => {
          if (!here) return;
          // edit mode and the marks stay, so that "Salvar" can be pressed again; the vehicles show
          runInAction(() => {
            if (ticket === this.loads) {
              this.mapVeiculos.replace(antes.map);
              this.mapVeiculosOrder.replace(antes.order);
            }
            this.mostrarMarcados = true;
          });
          this.atualizar2();
        },
      });
    }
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
      // a group this screen published itself
      if (this.publicados.has(grupo)) return;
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
    this.publicar(grupo);
  }

  private publicar(grupo: GrupoVeiculo): void {
    this.publicados.add(grupo);
    this.gridVeiculoService.grupoVeiculoSubject.next(grupo);
  }

  /** The members shown now go with the group on the stream, so the next visit does not trust a stale list. */
  private publicarMembros(): void {
    const grupo = this.grupoAtual;
    if (!grupo || this.disposed) return;
    this.publicar(withMembers(grupo, this.mapVeiculos.keys()));
  }

  /** Another group leaves edit mode and drops its marks; a reload of the shown one keeps the rows. */
  private mostrarGrupo(grupo: GrupoVeiculo, keepRows: boolean): number {
    const ticket = ++this.loads;
    this.adicionados.clear();
    runInAction(() => {
      if (this.grupoAtual === undefined || grupo.id !== this.grupoAtual.id) {
        this.deleteVeiculo.clear();
        this.mostrarMarcados = false;
        this.isEditGrupos = false;
      }
      if (!keepRows) {
        this.mapVeiculos.clear();
        this.mapVeiculosOrder.clear();
      }
      this.falhaCarga = false;
      this.nomeGrupo = grupo.nome ?? '';
      this.grupoAtual = grupo;
    });
    return ticket;
  }

  /** Adds the records to the rows; the order is rebuilt from every shown vehicle, so rows and count agree. */
  private fill(records: Iterable<DataStore | undefined>): void {
    runInAction(() => {
      for (const ds of records) {
        const id = ds?.veiculoId;
        // a vehicle listed twice is one row
        if (ds === undefined || id === undefined || this.mapVeiculos.has(id)) continue;
        this.mapVeiculos.set(id, ds);
      }
      this.mapVeiculosOrder.replace([...this.mapVeiculos.values()].sort(comparePlaca));
    });
  }

  /** The group's members as the grid holds them; an empty group opens the add-vehicles search. */
  private carregarDaGrade(grupo: GrupoVeiculo, nav: Navigator): void {
    this.mostrarGrupo(grupo, false);
    const grid = this.gridVeiculoService.dataStores;
    const membros = grupo.veiculos ?? [];
    this.fill(membros.map((v) => (v.id === undefined ? undefined : grid.get(v.id))));
    if (membros.length === 0) void this.abrirSelecaoVeiculo(nav);
  }

  /** The group's vehicles as the server sends them; an empty member list asks nothing unless forced. */
  private async carregarDoServidor(grupo: GrupoVeiculo, sempre: boolean): Promise<void> {
    const keepRows = grupo === this.grupoAtual;
    const ticket = this.mostrarGrupo(grupo, keepRows);
    if (!sempre && (grupo.veiculos === undefined || grupo.veiculos.length === 0)) return;
    let records: DataStore[];
    try {
      records = readDataStores((await this.gridVeiculoService.getGrupoDataStore()).data);
    } catch (e) {
      if (this.disposed || ticket !== this.loads) return;
      console.log('erro aqui');
      const nav = this.nav;
      const failed = () => runInAction(() => (this.falhaCarga = !keepRows));
      if (nav)
        await failedWrite(nav, FAILED_WRITE.carregarGrupo, e, { messages: this.messages, restore: failed });
      else failed();
      return;
    }
    // a newer load, or the store's end, came first
    if (this.disposed || ticket !== this.loads) return;
    // vehicles added while the request was out stay
    const added = [...this.adicionados].map((id) => this.mapVeiculos.get(id));
    runInAction(() => this.mapVeiculos.clear());
    this.fill([...records, ...added]);
    this.publicarMembros();
  }

  private async semGrupo(nav: Navigator): Promise<void> {
    await this.messages.messageDialogMaterial(nav, undefined, SELECIONE_GRUPO, 'Ok');
  }
}
