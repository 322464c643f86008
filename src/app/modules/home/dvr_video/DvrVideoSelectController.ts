/*
 * Holds the state of the recorder picker and turns keystrokes into delayed queries.
 * changeSearchVeiculo stores the text at once and pushes it into a subject; the subscription made
 * by initController waits for a pause in typing before it acts. Text sent before initController
 * therefore starts no query. dispose ends the subscription and the subject, so it belongs last.
 */
import { action, observable, observableRef, type IObservableArray, type ObservableMap } from 'mobx';
import { debounceTime, type Subscription } from 'rxjs';
import { makeNamedObservable, storeText } from '../../../framework';
import { FocusHandle } from '../../login/FocusHandle';
import type { CompanysDVR } from '../../models/CompanysDVR';
import type { VehiclesDVR } from '../../models/VehiclesDVR';
import { PublishSubject } from '../../service/deferredSubjects';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { ScrollPosition } from '../../widgets/ScrollPosition';
import { TextFieldController } from '../filtro_veiculo/list_filtro_veiculo/TextFieldController';

const BASE = '_DvrVideoSelectControllerBase';
/** The recorder picker waits longer than the vehicle searches: each query would ask the recorder server. */
export const DVR_QUERY_DEBOUNCE_MS = 1000;

/** The picker of vehicles with an on-board recorder. No recorder data source exists yet: its lists stay empty. */
export class DvrVideoSelectController {
  veiculoScroll = new ScrollPosition();
  searchVeiculo = new FocusHandle();
  controllerSearch = new TextFieldController();
  searchText = '';
  /**
   * With deep off, MobX tracks which entries the list holds but leaves the entries themselves as
   * they are.
   */
  veiculos: IObservableArray<VehiclesDVR> = observable.array<VehiclesDVR>([], {
    deep: false,
    name: `${BASE}.veiculos`,
  });
  veiculosSearch: IObservableArray<VehiclesDVR> = observable.array<VehiclesDVR>([], {
    deep: false,
    name: `${BASE}.veiculosSearch`,
  });
  company: ObservableMap<number, CompanysDVR> = observable.map<number, CompanysDVR>(undefined, {
    deep: false,
    name: `${BASE}.company`,
  });

  private readonly querySubject = new PublishSubject<string>();
  private subscription?: Subscription;
  private readonly overlay: OwnedLoading;

  constructor(readonly loadingPageService: LoadingPageService) {
    this.overlay = new OwnedLoading(loadingPageService);
    makeNamedObservable(
      this,
      {
        veiculoScroll: observableRef,
        searchVeiculo: observableRef,
        controllerSearch: observableRef,
        searchText: observable,
        veiculos: observableRef,
        veiculosSearch: observableRef,
        company: observableRef,
        initController: action,
        changeSearchVeiculo: action,
      },
      BASE,
    );
  }

  initController(): void {
    this.overlay.raise();
    try {
      // A repeated call replaces the earlier subscription; two at once would log each query twice.
      this.subscription?.unsubscribe();
      this.subscription = this.querySubject.pipe(debounceTime(DVR_QUERY_DEBOUNCE_MS)).subscribe((query) => {
        // The empty text is dropped after the wait, not before it, so that clearing the field also
        // cancels a pending query: "abc" followed by "" within a second logs nothing.
        if (query !== '') console.log('consultar!');
      });
    } finally {
      // nothing is loaded yet
      this.overlay.lower();
    }
  }

  changeSearchVeiculo(text: string): void {
    // Written before the push, so searchText is already current when the query is delivered.
    this.searchText = text;
    this.querySubject.next(text);
  }

  dispose(): void {
    // Unsubscribing before complete matters: debounceTime emits its waiting value on completion,
    // which would log a query during disposal.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.querySubject.complete();
    this.searchVeiculo.dispose();
    this.overlay.end();
  }

  toString(): string {
    return storeText(this, [
      'veiculoScroll',
      'searchVeiculo',
      'controllerSearch',
      'searchText',
      'veiculos',
      'veiculosSearch',
      'company',
    ]);
  }
}
