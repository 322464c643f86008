import { action, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText } from '../../../../framework';
import { FocusHandle } from '../../../login/FocusHandle';
import type { DataStore } from '../../../models/DataStore';
import type { GridVeiculoService } from '../../../service/GridVeiculoService';
import { PickerSearch } from '../../../service/vehicleSearch';
import { TextFieldController } from '../../filtro_veiculo/list_filtro_veiculo/TextFieldController';

const BASE = '_FiltrarVeiculoStoreBase';

/** The report's vehicle picker: the grid's vehicles narrowed by the typed query; a tap returns one. */
export class FiltrarVeiculoStore {
  veiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.veiculosDataStores`,
  });
  searchText = '';
  controllerSearchVeiculo = new TextFieldController();
  searchVeiculoLogin = new FocusHandle();

  // the grid is read at each evaluation: a fleet load replaces its map
  private readonly search: PickerSearch<DataStore>;

  constructor(readonly gridVeiculoService: Pick<GridVeiculoService, 'dataStores'>) {
    this.search = new PickerSearch<DataStore>(
      () => this.gridVeiculoService.dataStores.values(),
      (list) => runInAction(() => this.veiculosDataStores.replace(list)),
    );
    makeNamedObservable(
      this,
      {
        veiculosDataStores: observableRef,
        searchText: observable,
        controllerSearchVeiculo: observableRef,
        searchVeiculoLogin: observableRef,
        initState: action,
        changeSearchVeiculo: action,
        selectVeiculo: action,
      },
      BASE,
    );
  }

  initState(): void {
    this.search.start();
  }

  changeSearchVeiculo(text: string): void {
    this.searchText = text;
    this.controllerSearchVeiculo.text = text;
    this.search.publish(text);
  }

  /** Closes the picker with the row's own record. */
  selectVeiculo(close: (ds: DataStore) => void, ds: DataStore): void {
    close(ds);
  }

  /** The module released its binding: no query is evaluated any more. */
  dispose(): void {
    this.search.dispose();
    this.searchVeiculoLogin.dispose();
  }

  toString(): string {
    return storeText(this, [
      'veiculosDataStores',
      'searchText',
      'controllerSearchVeiculo',
      'searchVeiculoLogin',
    ]);
  }
}
