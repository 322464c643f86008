import type { AxiosResponse } from 'axios';
import { action, observable, observableRef, type IObservableArray } from 'mobx';
import type { Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { PublishSubject } from '../../service/deferredSubjects';
import type { LoadingPageService } from '../../service/LoadingPageService';
import {
  appendAll,
  initRange,
  ReportFetch,
  rangeForReport,
  reportRequest,
  type ReportFetchHost,
  type ReportRangeState,
  type ReportRequest,
} from './reportStore';

/** A report store whose list is filled by the shared fetch: the event and command reports. */
export interface ReportListStore extends ReportRangeState, ReportFetchHost {
  veiculo: DataStore | null;
  readonly relatorioSubject: PublishSubject<ReportRequest>;
}

/**
 * The opening of a report list, inside the store's action: its vehicle, today's range and the presets,
 * the fetch listening, and the menu's request published so the report opens on the chosen range.
 */
export function openReportList(
  store: ReportListStore,
  fetch: ReportFetch,
  nav: Navigator,
  veiculo: DataStore | undefined,
  filtro: ReportRequest | undefined,
): void {
  store.veiculo = veiculo ?? null;
  initRange(store);
  fetch.nav = nav;
  fetch.listen(store.relatorioSubject);
  // an absent "filtro" is refused by the fetch with a console line
  store.relatorioSubject.next(filtro as ReportRequest);
}

/** "Gerar": the range (a preset read from now again) published for the store's vehicle, then the close. */
export function publishReportRange(store: ReportListStore, close: () => void): void {
  const { dateIni, dateFim } = rangeForReport(store);
  store.relatorioSubject.next(reportRequest(store.veiculo?.veiculoId, dateIni, dateFim));
  close();
}

/** The MobX annotations every report list store shares; each adds its result list. */
export const reportListAnnotations = {
  veiculo: observableRef,
  dataInicio: observableRef,
  dataFim: observableRef,
  filterDate: observableRef,
  filterValueDate: observable,
  initController: action,
  chagenDate: action,
  gerarRelatorio: action,
} as const;

/** The fetch of a report list: each request empties `result`, a reply fills it with `read` records. */
export function reportListFetch<T>(
  store: ReportListStore,
  name: string,
  loading: Pick<LoadingPageService, 'show' | 'hidden'>,
  call: (request: ReportRequest) => Promise<AxiosResponse>,
  result: IObservableArray<T>,
  read: (json: unknown) => T,
): ReportFetch {
  return new ReportFetch(store, {
    name,
    loading,
    call,
    begin: () => result.clear(),
    accept: appendAll(result, read),
  });
}
