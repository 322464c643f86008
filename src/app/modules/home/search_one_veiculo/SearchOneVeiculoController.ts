import { action, observable, observableRef, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import { PickerSearch } from '../../service/vehicleSearch';
import { isExpanded, toggleExpanded } from '../filtro_veiculo/list_filtro_veiculo/cardSelection';
import { TextFieldController } from '../filtro_veiculo/list_filtro_veiculo/TextFieldController';

const BASE = '_SearchOneVeiculoControllerBase';

/** What the picker uses of the vehicle grid service. */
export type PickerGrid = Pick<GridVeiculoService, 'dataStores'>;

/**
 * The single-vehicle picker: the grid's vehicles narrowed by the typed query, and a selection of at most
 * one vehicle that "ADICIONAR" returns.
 */
export class SearchOneVeiculoController {
  /** The selection: no vehicle or one. */
  selectVeiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.selectVeiculosDataStores`,
  });
  /** The listed vehicles: the grid's own records as they stood when the list was built. */
  veiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.veiculosDataStores`,
  });
  searchText = '';
  /** The search field's text; the store empties it on clear. */
  readonly controllerSearch = new TextFieldController();
  /** The query subject and its evaluation. */
  readonly search: PickerSearch;

  constructor(readonly gridVeiculoService: PickerGrid) {
    // read at each build: the fleet load replaces the grid's map
    this.search = new PickerSearch(
      () => this.gridVeiculoService.dataStores.values(),
      action(`${BASE}.applyQuery`, (list: DataStore[]) => this.veiculosDataStores.replace(list)),
    );
    makeNamedObservable(
      this,
      {
        selectVeiculosDataStores: observableRef,
        veiculosDataStores: observableRef,
        searchText: observable,
        initState: action,
        changeSearchText: action,
        clearSearchText: action,
        selectVeiculo: action,
        confirmar: action,
      },
      BASE,
    );
  }

  initState(): void {
    this.search.start();
  }

  changeSearchText(text: string): void {
    this.searchText = text;
    this.controllerSearch.text = text;
    this.search.publish(text);
  }

  /** Empties the field and lists the whole fleet at once; a query still waiting is forgotten. */
  clearSearchText(): void {
    this.searchText = '';
    this.controllerSearch.text = '';
    this.search.dropPending();
    this.veiculosDataStores.replace(this.search.all());
  }

  /** Selects the vehicle, replacing any other, or deselects it when it is the selected one. */
  selectVeiculo(ds: DataStore): void {
    toggleExpanded(this.selectVeiculosDataStores, ds);
  }

  /** Closes the picker with a new list of the selected vehicle; without one the picker stays open. */
  confirmar(nav: Navigator): void {
    if (this.selectVeiculosDataStores.length === 0) return;
    nav.pop<DataStore[]>(this.selectVeiculosDataStores.slice());
  }

  isSelected(veiculoId: number | undefined): boolean {
    return isExpanded(this.selectVeiculosDataStores, veiculoId);
  }

  /** The module released its binding: the query subscription ends with the store. */
  dispose(): void {
    this.search.dispose();
  }

  toString(): string {
    return storeText(this, ['selectVeiculosDataStores', 'veiculosDataStores', 'searchText']);
  }
}
