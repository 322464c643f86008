import type { Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { PublishSubject } from '../../service/deferredSubjects';
import {
  initRange,
  rangeForReport,
  reportRequest,
  type ReportFetch,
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
