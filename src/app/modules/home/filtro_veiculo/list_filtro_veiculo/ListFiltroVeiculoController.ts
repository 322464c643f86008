import {
  action,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../../framework';
import { FocusHandle } from '../../../login/FocusHandle';
import { DataStore } from '../../../models/DataStore';
import { PublishSubject } from '../../../service/deferredSubjects';
import { replacesHeld } from '../../../service/freshness';
import type { GridVeiculoService, VeiculoFiltro } from '../../../service/GridVeiculoService';
import { comparePlaca, matchesVehicleSearch, searchQuery, searchTexts } from '../../../service/vehicleSearch';
import type { WebsocketService } from '../../../service/WebsocketService';
import { isExpanded, openComandos, toggleExpanded } from './cardSelection';
import { TextFieldController } from './TextFieldController';

const BASE = '_ListFiltroVeiculoControllerBase';

/** What the list uses of the vehicle grid service. */
export type ListGrid = Pick<GridVeiculoService, 'dataStores' | 'notificacoes' | 'postDataStoreFilter'>;
/** What the list uses of the live feed: the tracking stream, to listen and to publish. */
export type ListFeed = Pick<WebsocketService, 'dataStoreSubject'>;

/**
 * The searchable vehicle list: the cards' order (`veiculosDataStoresList`) and their newest records
 * (`veiculosDataStores`), narrowed by the typed query, merged with the tracking stream and reloaded
 * from the server on pull-to-refresh.
 */
export class ListFiltroVeiculoController {
  searchVeiculoLogin = new FocusHandle();
  controllerSearchVeiculo = new TextFieldController();
  /** The record each card shows, by `veiculoId`; the number of cards is its size. */
  veiculosDataStores: ObservableMap<number, DataStore> = observable.map<number, DataStore>(undefined, {
    deep: false,
    name: `${BASE}.veiculosDataStores`,
  });
  /** The cards' order; a card shows the map's record for its entry's `veiculoId`. */
  veiculosDataStoresList: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.veiculosDataStoresList`,
  });
  /** The expanded vehicle: no entry or one. */
  selectVeiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.selectVeiculosDataStores`,
  });
  /** The search field's text as last typed. */
  searchText = '';

  /** The typed texts, before the debounce; created by `initState`. */
  searchVeiculoSubject?: PublishSubject<string>;
  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    readonly gridVeiculoService: ListGrid,
    readonly websocketService: ListFeed,
  ) {
    makeNamedObservable(
      this,
      {
        searchVeiculoLogin: observableRef,
        controllerSearchVeiculo: observableRef,
        veiculosDataStores: observableRef,
        veiculosDataStoresList: observableRef,
        selectVeiculosDataStores: observableRef,
        searchText: observable,
        initState: action,
        changeSearchVeiculo: action,
        refreshList: action,
        selectVeiculo: action,
        enviarComando: action,
      },
      BASE,
    );
  }

  initState(): void {
    this.release();
    const subject = new PublishSubject<string>();
    this.searchVeiculoSubject = subject;
    this.subscriptions.push(
      searchTexts(subject, { dropRepeats: true }).subscribe({
        next: (text) => this.applyQuery(text),
        error: () => console.log('error'),
      }),
    );
    this.fill(this.gridVeiculoService.dataStores.values());
    this.subscriptions.push(this.websocketService.dataStoreSubject.subscribe((ds) => this.mergeLive(ds)));
  }

  changeSearchVeiculo(text: string): void {
    this.searchText = text;
    this.controllerSearchVeiculo.text = text;
    this.searchVeiculoSubject?.next(text);
  }

  /** Reloads the list from the server with the field's text; ends quietly whatever happens. */
  async refreshList(): Promise<void> {
    const text = this.searchText;
    const filtro: VeiculoFiltro = { placa: text, equipamento: text, frota: text, clienteNome: text };
    try {
      const response = await this.gridVeiculoService.postDataStoreFilter(filtro);
      // after sign-out the reply must not reach the tracking stream the next account listens to
      if (this.disposed) return;
      runInAction(() => this.selectVeiculosDataStores.clear());
      const body: unknown = response.data;
      if (!Array.isArray(body)) throw new Error('vehicle filter reply is not a list');
      const decoded = body.map((json) => DataStore.fromJson(json));
      runInAction(() => this.replaceWithReply(decoded));
    } catch {
      // a failed reload leaves the list as it was
    }
  }

  /** Expands the vehicle's card, or collapses it when it is the expanded one. */
  selectVeiculo(ds: DataStore): void {
    toggleExpanded(this.selectVeiculosDataStores, ds);
  }

  /** Opens the command screen of this one vehicle, under the list's route. */
  enviarComando(nav: Navigator, ds: DataStore): void {
    openComandos(nav, ds);
  }

  /** Whether the card of `veiculoId` is expanded. */
  isSelected(veiculoId: number | undefined): boolean {
    return isExpanded(this.selectVeiculosDataStores, veiculoId);
  }

  /** The module released its binding: the list stops listening. */
  dispose(): void {
    this.disposed = true;
    this.release();
    this.searchVeiculoLogin.dispose();
  }

  toString(): string {
    return storeText(this, [
      'searchVeiculoLogin',
      'controllerSearchVeiculo',
      'veiculosDataStores',
      'veiculosDataStoresList',
      'selectVeiculosDataStores',
      'searchText',
    ]);
  }

  private release(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.searchVeiculoSubject?.complete();
    this.searchVeiculoSubject = undefined;
  }

  /** The list rebuilt from the grid for one debounced text, never narrowed from what it showed. */
  private applyQuery(text: string): void {
    const query = searchQuery(text);
    runInAction(() => {
      this.selectVeiculosDataStores.clear();
      const grid = this.gridVeiculoService.dataStores.values();
      if (query === '') {
        this.fill(grid);
        return;
      }
      const found: DataStore[] = [];
      for (const ds of grid) if (matchesVehicleSearch(ds, query)) found.push(ds);
      this.fill(found);
    });
  }

  /** Clears the list and the map, adds `records` to both, then sorts the list by plate. */
  private fill(records: Iterable<DataStore>): void {
    const list: DataStore[] = [];
    const map = new Map<number, DataStore>();
    for (const ds of records) {
      if (ds.veiculoId === undefined) continue;
      list.push(ds);
      map.set(ds.veiculoId, ds);
    }
    runInAction(() => {
      this.veiculosDataStores.replace(map);
      this.veiculosDataStoresList.replace(list.sort(comparePlaca));
    });
  }

  private replaceWithReply(decoded: DataStore[]): void {
    this.selectVeiculosDataStores.clear();
    const grid = this.gridVeiculoService.dataStores;
    const list: DataStore[] = [];
    const map = new Map<number, DataStore>();
    for (const ds of decoded) {
      const id = ds.veiculoId;
      if (id === undefined) continue;
      list.push(ds);
      map.set(id, ds);
      if (!grid.has(id)) {
        // every listener of the tracking stream learns of a vehicle the fleet load did not deliver
        this.websocketService.dataStoreSubject.next(ds);
        grid.set(id, ds);
      }
    }
    this.veiculosDataStores.replace(map);
    this.veiculosDataStoresList.replace(list.sort(comparePlaca));
  }

  /** A live record: the newer state of a listed vehicle, or a vehicle the current text lets in. */
  private mergeLive(ds: DataStore): void {
    const id = ds.veiculoId;
    if (id === undefined) return;
    const held = this.veiculosDataStores.get(id);
    if (held) {
      if (replacesHeld(held, ds, 'keep')) runInAction(() => this.veiculosDataStores.set(id, ds));
      return;
    }
    const query = searchQuery(this.searchText);
    if (query !== '' && !matchesVehicleSearch(ds, query)) return;
    runInAction(() => {
      this.veiculosDataStores.set(id, ds);
      const list = this.veiculosDataStoresList.slice();
      list.push(ds);
      this.veiculosDataStoresList.replace(list.sort(comparePlaca));
    });
  }
}
