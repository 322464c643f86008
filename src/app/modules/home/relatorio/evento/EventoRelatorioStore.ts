import type { DateTime } from 'luxon';
import { observable, observableRef, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { Notificacao } from '../../../models/Notificacao';
import { PublishSubject } from '../../../service/deferredSubjects';
import type { LoadingPageService } from '../../../service/LoadingPageService';
import type { RelatorioRepository } from '../RelatorioRepository';
import type { TimePreset } from '../reportRange';
import {
  openReportList,
  publishReportRange,
  reportListAnnotations,
  reportListFetch,
  type ReportListStore,
} from '../reportListStore';
import { applyPreset, type ReportFetch, type ReportRequest, type ReportSheetStore } from '../reportStore';

const BASE = '_EventoRelatorioStoreBase';

/** The call of the report client this store makes. */
export type EventoRelatorioClient = Pick<RelatorioRepository, 'gerarEvento'>;

/** The event report: the alerts the platform recorded for one vehicle over a range, in reply order. */
export class EventoRelatorioStore implements ReportListStore, ReportSheetStore {
  veiculo: DataStore | null = null;
  dataInicio: DateTime | null = null;
  dataFim: DateTime | null = null;
  filterDate: IObservableArray<TimePreset> = observable.array<TimePreset>([], {
    deep: false,
    name: `${BASE}.filterDate`,
  });
  filterValueDate: string | null = '';
  resultEvento: IObservableArray<Notificacao> = observable.array<Notificacao>([], {
    deep: false,
    name: `${BASE}.resultEvento`,
  });

  readonly relatorioSubject = new PublishSubject<ReportRequest>();
  private readonly fetch: ReportFetch;

  constructor(
    readonly loadingPageService: LoadingPageService,
    readonly relatorioRepository: EventoRelatorioClient,
  ) {
    makeNamedObservable(this, { ...reportListAnnotations, resultEvento: observableRef }, BASE);
    this.fetch = reportListFetch(
      this,
      BASE,
      loadingPageService,
      (request) => relatorioRepository.gerarEvento(request),
      this.resultEvento,
      (json) => Notificacao.fromJson(json),
    );
  }

  async initController(nav: Navigator, veiculo?: DataStore, filtro?: ReportRequest): Promise<void> {
    openReportList(this, this.fetch, nav, veiculo, filtro);
    return Promise.resolve();
  }

  chagenDate(preset: TimePreset): void {
    applyPreset(this, preset);
  }

  gerarRelatorio(close: () => void): void {
    publishReportRange(this, close);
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
      'resultEvento',
    ]);
  }
}
