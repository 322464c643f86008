import type { AxiosResponse } from 'axios';
import type { DateTime } from 'luxon';
import { action, observable, observableRef, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { PublishSubject } from '../../service/deferredSubjects';
import type { LoadingPageService } from '../../service/LoadingPageService';
import type { TimePreset } from './reportRange';
import {
  appendAll,
  applyPreset,
  initRange,
  ReportFetch,
  rangeForReport,
  reportRequest,
  type ReportRequest,
  type ReportSheetStore,
} from './reportStore';

/**
 * A report of one vehicle's records of one kind over a range, listed in reply order: the event and command
 * reports. A store names itself (`base`, for its actions and console lines) and its list (`resultKey`);
 * each request empties the list and a reply fills it with `read` records.
 * A function, so that each report's store has a prototype of its own: MobX names a method's action once,
 * on the prototype that holds it, and a shared one would carry the first report's name for both.
 */
export function reportListStoreBase<T>() {
  abstract class ReportListStoreBase implements ReportSheetStore {
    veiculo: DataStore | null = null;
    dataInicio: DateTime | null = null;
    dataFim: DateTime | null = null;
    filterDate: IObservableArray<TimePreset>;
    filterValueDate: string | null = '';

    readonly relatorioSubject = new PublishSubject<ReportRequest>();
    /** The list, shown by each store under its own `resultKey`. */
    protected readonly records: IObservableArray<T>;
    private readonly fetch: ReportFetch;

    constructor(
      base: string,
      private readonly resultKey: string,
      readonly loadingPageService: LoadingPageService,
      call: (request: ReportRequest) => Promise<AxiosResponse>,
      read: (json: unknown) => T,
    ) {
      this.filterDate = observable.array<TimePreset>([], { deep: false, name: `${base}.filterDate` });
      this.records = observable.array<T>([], { deep: false, name: `${base}.${resultKey}` });
      makeNamedObservable(
        this,
        {
          veiculo: observableRef,
          dataInicio: observableRef,
          dataFim: observableRef,
          filterDate: observableRef,
          filterValueDate: observable,
          initController: action,
          chagenDate: action,
          gerarRelatorio: action,
        },
        base,
      );
      const records = this.records;
      this.fetch = new ReportFetch(this, {
        name: base,
        loading: loadingPageService,
        call,
        begin: () => records.clear(),
        accept: appendAll(records, read),
      });
    }

    /** Its vehicle, today's range and the presets, then the menu's request so it opens on the chosen range. */
    async initController(nav: Navigator, veiculo?: DataStore, filtro?: ReportRequest): Promise<void> {
      this.veiculo = veiculo ?? null;
      initRange(this);
      this.fetch.nav = nav;
      this.fetch.listen(this.relatorioSubject);
      // an absent "filtro" is refused by the fetch with a console line
      this.relatorioSubject.next(filtro as ReportRequest);
      return Promise.resolve();
    }

    chagenDate(preset: TimePreset): void {
      applyPreset(this, preset);
    }

    /** "Gerar": the range (a preset read from now again) published for the store's vehicle, then the close. */
    gerarRelatorio(close: () => void): void {
      const { dateIni, dateFim } = rangeForReport(this);
      this.relatorioSubject.next(reportRequest(this.veiculo?.veiculoId, dateIni, dateFim));
      close();
    }

    dispose(): void {
      this.fetch.dispose();
      this.relatorioSubject.complete();
    }

    toString(): string {
      return storeText(this, [
        'veiculo',
        'dataInicio',
        'dataFim',
        'filterDate',
        'filterValueDate',
        this.resultKey,
      ]);
    }
  }
  return ReportListStoreBase;
}
