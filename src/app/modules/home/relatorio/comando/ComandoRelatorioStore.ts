import type { DateTime } from 'luxon';
import { observable, observableRef, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { Comando } from '../../../models/Comando';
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

const BASE = '_ComandoRelatorioStoreBase';

/** The call of the report client this store makes. */
export type ComandoRelatorioClient = Pick<RelatorioRepository, 'gerarComando'>;

/** The command report: the commands sent to one vehicle over a range, with their status, in reply order. */
export class ComandoRelatorioStore implements ReportListStore, ReportSheetStore {
  veiculo: DataStore | null = null;
  dataInicio: DateTime | null = null;
  dataFim: DateTime | null = null;
  filterDate: IObservableArray<TimePreset> = observable.array<TimePreset>([], {
    deep: false,
    name: `${BASE}.filterDate`,
  });
  filterValueDate: string | null = '';
  resultComandos: IObservableArray<Comando> = observable.array<Comando>([], {
    deep: false,
    name: `${BASE}.resultComandos`,
  });

  readonly relatorioSubject = new PublishSubject<ReportRequest>();
  private readonly fetch: ReportFetch;

  constructor(
    readonly loadingPageService: LoadingPageService,
    readonly relatorioRepository: ComandoRelatorioClient,
  ) {
    makeNamedObservable(this, { ...reportListAnnotations, resultComandos: observableRef }, BASE);
    this.fetch = reportListFetch(
      this,
      BASE,
      loadingPageService,
      (request) => relatorioRepository.gerarComando(request),
      this.resultComandos,
      (json) => Comando.fromJson(json),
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
      'resultComandos',
    ]);
  }
}
