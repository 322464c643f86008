import { action, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { PickerSearch } from '../../service/vehicleSearch';
import { OwnedLoading } from '../../service/OwnedLoading';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';
import { ScrollController } from '../../widgets/ScrollController';
import { TextFieldController } from '../filtro_veiculo/list_filtro_veiculo/TextFieldController';

const BASE = '_SearchVeiculoControllerBase';

export type SearchGrid = Pick<GridVeiculoService, 'dataStores' | 'postAddVeiculoGrupo'>;
export type SearchLoading = Pick<LoadingPageService, 'show' | 'hidden'>;

/**
 * The add-vehicles search: the grid filtered by the typed text, several vehicles chosen in order, and
 * their addition to the group the screen was opened for.
 */
export class SearchVeiculoController {
  /** The vehicles listed under the field. */
  veiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.veiculosDataStores`,
  });
  /** The chosen vehicles in the order of choice; an id occurs once at most. */
  selectVeiculosDataStores: IObservableArray<DataStore> = observable.array<DataStore>([], {
    deep: false,
    name: `${BASE}.selectVeiculosDataStores`,
  });
  searchText = '';
  readonly veiculoScroll = new ScrollController();
  /** The search field's text. */
  readonly controllerSearch = new TextFieldController();

  private readonly search: PickerSearch;
  private readonly overlay: OwnedLoading;
  private disposed = false;
  /** An addition is on its way: "ADICIONAR" takes no second one. */
  private adding = false;

  constructor(
    readonly gridVeiculoService: SearchGrid,
    readonly loadingPageService: SearchLoading,
    private readonly messages: Pick<typeof DialogMessage, 'messageDialogMaterial'> = DialogMessage,
    /** The signed-in period: a failure answered after its end is not told. */
    private readonly scope?: { readonly closed: boolean },
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
  ) {
    this.overlay = new OwnedLoading(loadingPageService);
    // the grid is read at each evaluation: a fleet load replaces its map
    this.search = new PickerSearch(
      () => this.gridVeiculoService.dataStores.values(),
      (list) => runInAction(() => this.veiculosDataStores.replace(list)),
    );
    makeNamedObservable(
      this,
      {
        veiculosDataStores: observableRef,
        selectVeiculosDataStores: observableRef,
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

  /** Lists the whole fleet in plate order and starts evaluating what is typed. */
  initState(): void {
    this.search.start();
  }

  changeSearchText(text: string): void {
    this.searchText = text;
    this.controllerSearch.text = text;
    this.search.publish(text);
  }

  /** Empties the field and the list; a text still waiting is forgotten, the chosen vehicles stay. */
  clearSearchText(): void {
    this.searchText = '';
    this.controllerSearch.text = '';
    this.search.dropPending();
    this.veiculosDataStores.clear();
  }

  /** Chooses the vehicle, or unchooses it when it is chosen already. */
  selectVeiculo(ds: DataStore): void {
    const list = this.selectVeiculosDataStores;
    if (this.isSelected(ds.veiculoId)) {
      list.replace(list.filter((s) => s.veiculoId !== ds.veiculoId));
    } else {
      list.push(ds);
    }
  }

  isSelected(veiculoId: number | undefined): boolean {
    return this.selectVeiculosDataStores.some((s) => s.veiculoId === veiculoId);
  }

  /**
   * "ADICIONAR": adds the chosen vehicles to the group, in the order chosen, and closes with them. A
   * failure keeps the screen as it is.
   */
  async confirmar(nav: Navigator, grupoId: unknown): Promise<void> {
    if (this.selectVeiculosDataStores.length === 0) return;
    if (typeof grupoId !== 'number' || !Number.isSafeInteger(grupoId)) {
      console.log('Nenhum grupo para adicionar os veículos: nada foi enviado');
      return;
    }
    if (this.adding) return;
    this.adding = true;
    const escolhidos = this.selectVeiculosDataStores.slice();
    const ids = escolhidos.flatMap((ds) => (ds.veiculoId === undefined ? [] : [ds.veiculoId]));
    this.overlay.raise();
    try {
      await this.gridVeiculoService.postAddVeiculoGrupo(grupoId, ids);
    } catch (e) {
      this.adding = false;
      this.overlay.lower();
      // the choice stays for another try; told also when the screen has gone meanwhile
      await failedWrite(nav, FAILED_WRITE.adicionarVeiculos, e, {
        messages: this.messages,
        scope: this.scope,
        screenGone: this.disposed,
        app: this.appNav,
      });
      return;
    }
    this.adding = false;
    if (this.disposed) return;
    this.overlay.lower();
    nav.pop(escolhidos);
  }

  /** The module released its binding: nothing is evaluated or resumed, and its overlay comes down. */
  dispose(): void {
    this.disposed = true;
    this.search.dispose();
    this.overlay.lower();
  }

  toString(): string {
    return storeText(this, ['veiculosDataStores', 'selectVeiculosDataStores', 'searchText', 'veiculoScroll']);
  }
}
