import type { AxiosResponse } from 'axios';
import { DateTime } from 'luxon';
import { runInAction, type IObservableArray } from 'mobx';
import type { Subscription } from 'rxjs';
import type { Navigator } from '../../../framework';
import { describeHttpError } from '../../http/describeHttpError';
import type { DataStore } from '../../models/DataStore';
import type { PublishSubject } from '../../service/deferredSubjects';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { logSkipped, readEach, type SkippedRecord } from '../../service/readEach';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';
import {
  defaultRange,
  endOfToday,
  presetStart,
  startOfToday,
  timePresets,
  type TimePreset,
} from './reportRange';

/** Body of every report call and the route argument "filtro", keys in wire order; dates in epoch ms. */
export interface ReportRequest {
  veiculoId: number | null;
  dateIni: number;
  dateFim: number;
}

/** What the date filter page returns. */
export interface DateRange {
  dateIni: number;
  dateFim: number;
}

export function reportRequest(
  veiculoId: number | null | undefined,
  dateIni: number,
  dateFim: number,
): ReportRequest {
  return { veiculoId: veiculoId ?? null, dateIni, dateFim };
}

/** The range part every report store and the date filter share. */
export interface ReportRangeState {
  dataInicio: DateTime | null;
  dataFim: DateTime | null;
  filterDate: IObservableArray<TimePreset>;
  /** Key of the chosen preset; "" when none is chosen. */
  filterValueDate: string | null;
}

/** A store the filter form can be bound to. */
export interface ReportFilterStore extends ReportRangeState {
  chagenDate(preset: TimePreset): void;
}

/** A report store the filter sheet can be bound to: its "Gerar" closes the sheet through `close`. */
export interface ReportSheetStore extends ReportFilterStore {
  gerarRelatorio(close: () => void): void;
}

/** The opening state: today 00:00:00 to 23:59:59 and the eight presets. Call inside the store's action. */
export function initRange(state: ReportRangeState): void {
  const { dataInicio, dataFim } = defaultRange();
  state.dataInicio = dataInicio;
  state.dataFim = dataFim;
  state.filterDate.push(...timePresets());
}

/** A preset tap: it is chosen, and the start goes back its time from now; the end stays. */
export function applyPreset(state: ReportRangeState, preset: TimePreset): void {
  state.filterValueDate = preset.value;
  state.dataInicio = presetStart(DateTime.now(), preset.value);
}

/**
 * The range "Gerar" asks for. With a preset chosen it is read from now again (the preset stays chosen, so
 * the next "Gerar" moves with the clock); otherwise the fields stand, unchecked, as the user set them.
 */
export function rangeForReport(state: ReportRangeState): DateRange {
  if (state.filterValueDate) {
    const now = DateTime.now();
    state.dataInicio = presetStart(now, state.filterValueDate);
    state.dataFim = DateTime.now();
  }
  return { dateIni: millisOf(state.dataInicio), dateFim: millisOf(state.dataFim) };
}

/** A date field's change: no preset is chosen any more; a clear gives the field's end of today. */
export function changeRangeField(
  state: ReportRangeState,
  field: 'dataInicio' | 'dataFim',
  value: DateTime | null,
): void {
  runInAction(() => {
    state.filterValueDate = '';
    if (field === 'dataInicio') state.dataInicio = value ?? startOfToday();
    else state.dataFim = value ?? endOfToday();
  });
}

function millisOf(date: DateTime | null): number {
  // the fields are never left empty once the store has started; NaN would go out as null
  return date ? Math.trunc(date.toMillis()) : Math.trunc(DateTime.now().toMillis());
}

function isRequest(value: unknown): value is { dateIni: number; dateFim: number } {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return Number.isSafeInteger(r.dateIni) && Number.isSafeInteger(r.dateFim);
}

/**
 * A report that could not be had (request failed, or nothing in the reply could be read): one console
 * line, and the user is told on the report page, so that no empty list stands for a failure.
 */
export function reportFailed(nav: Navigator | undefined, store: string, why: string): void {
  const line = new Error(`${store}.gerarRelatorio: ${why}`);
  if (nav) void failedWrite(nav, FAILED_WRITE.carregarRelatorio, line);
  else console.log(line.message);
}

/** What a report store lends its fetch. */
export interface ReportFetchHost {
  readonly veiculo: DataStore | null;
  dataInicio: DateTime | null;
  dataFim: DateTime | null;
}

/**
 * A reply read elsewhere and handed over in batches, in reply order: the records kept and those left out
 * (as the log names them). `next` rejects when the rest of the reply cannot be had.
 */
export interface ReplyStream<T> {
  next(): Promise<{ rows: T[]; skipped: SkippedRecord[] } | null>;
  cancel(): void;
}

/** Records read per task from a reply list. */
const READ_SLICE = 1000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isReplyStream(data: unknown): data is ReplyStream<unknown> {
  const s = data as Partial<ReplyStream<unknown>> | null;
  return typeof s?.next === 'function' && typeof s.cancel === 'function';
}

export interface ReportFetchOptions {
  /** The store's base name, for its console lines ("_EventoRelatorioStoreBase"). */
  readonly name: string;
  readonly loading: Pick<LoadingPageService, 'show' | 'hidden'>;
  /** The store's call of the report client. */
  readonly call: (request: ReportRequest) => Promise<AxiosResponse>;
  /** Empties the store's results before a request (and resets what else the store keeps per request). */
  readonly begin: () => void;
  /**
   * Adds a non-empty slice of the reply list to the store's results, leaving out (with a console line)
   * the records it cannot read; `where` names the list in those lines, `offset` is the slice's place in
   * it. Returns how many it kept.
   */
  readonly accept: (list: unknown[], where: string, offset: number) => number;
  /**
   * A reply handed over in batches (a `ReplyStream`) of records already read: each batch's records as
   * they come. Without it, a batch holds plain elements and goes to `accept`, as a slice would.
   */
  readonly acceptBatch?: (rows: unknown[]) => void;
  /** ...and, once all (batches or slices) have come and some were kept, the rest of the result. */
  readonly finish?: () => void;
  /** The id key the console lines of records left out name. */
  readonly idKey?: string;
}

/**
 * The fetch of a report store, for each request published on its `relatorioSubject`. Only the newest
 * request's reply or failure is applied; an older one changes nothing, and the loading flag stays up until
 * the newest ends. The flag's raise is the store's: `dispose` (the screen left, or sign-out) lowers it at
 * once, and a reply that lands afterwards changes nothing.
 */
export class ReportFetch {
  private seq = 0;
  private disposed = false;
  private subscription?: Subscription;
  private readonly overlay: OwnedLoading;
  /** The batched reply being taken in. */
  private stream?: ReplyStream<unknown>;
  /** The report page's navigator, on which the empty-reply dialog opens. */
  nav: Navigator | undefined;

  constructor(
    private readonly host: ReportFetchHost,
    private readonly options: ReportFetchOptions,
  ) {
    this.overlay = new OwnedLoading(options.loading);
  }

  /** Starts listening; the listener lasts until `dispose`. */
  listen(subject: PublishSubject<ReportRequest>): void {
    this.subscription?.unsubscribe();
    this.subscription = subject.subscribe((request) => void this.fetch(request));
  }

  async fetch(request: ReportRequest): Promise<void> {
    if (this.disposed) return;
    if (!isRequest(request)) {
      console.log(`${this.options.name}.gerarRelatorio: sem período para o relatório`);
      return;
    }
    const mine = ++this.seq;
    this.stream?.cancel();
    this.stream = undefined;
    const { host, options } = this;
    runInAction(() => {
      options.begin();
      this.overlay.raise();
      host.dataInicio = DateTime.fromMillis(request.dateIni);
      host.dataFim = DateTime.fromMillis(request.dateFim);
    });
    // the request's own "veiculoId" is not used: the report is always of the store's vehicle
    const body = reportRequest(host.veiculo?.veiculoId, millisOf(host.dataInicio), millisOf(host.dataFim));
    let data: unknown;
    try {
      const response = await options.call(body);
      data = response.data;
    } catch (e) {
      if (mine !== this.seq || this.disposed) return;
      this.overlay.lower();
      this.failed(describeHttpError(e));
      return;
    }
    if (mine !== this.seq || this.disposed) {
      if (isReplyStream(data)) data.cancel();
      return;
    }
    this.overlay.lower();
    if (isReplyStream(data)) {
      await this.consume(data, mine);
      return;
    }
    if (!Array.isArray(data)) {
      this.failed('a resposta do relatório não é uma lista');
      return;
    }
    if (data.length === 0) {
      const nav = this.nav;
      if (nav)
        void DialogMessage.messageDialogMaterial(nav, '', 'Não foi encontrado nenhum resultado!', 'Ok');
      return;
    }
    const list = data as unknown[];
    const where = `${options.name}.gerarRelatorio`;
    let kept = 0;
    // a long reply is read a slice per task: the first rows show at once and the page stays responsive
    for (let from = 0; from < list.length; from += READ_SLICE) {
      if (from > 0) {
        await nextTask();
        if (mine !== this.seq || this.disposed) return;
      }
      const slice = from === 0 && list.length <= READ_SLICE ? list : list.slice(from, from + READ_SLICE);
      kept += runInAction(() => options.accept(slice, where, from));
    }
    if (kept === 0) this.failed('nenhum registro do relatório pôde ser lido');
    else runInAction(() => options.finish?.());
  }

  /** Takes a batched reply in; a newer request or the end of the store stops it where it is. */
  private async consume(stream: ReplyStream<unknown>, mine: number): Promise<void> {
    const { options } = this;
    const where = `${options.name}.gerarRelatorio`;
    const current = () => mine === this.seq && !this.disposed;
    this.stream = stream;
    let kept = 0;
    let seen = 0;
    try {
      for (;;) {
        const batch = await stream.next();
        if (!current()) return;
        if (!batch) break;
        for (const s of batch.skipped) logSkipped(where, options.idKey ?? 'id', s);
        const offset = seen;
        seen += batch.rows.length + batch.skipped.length;
        const { rows } = batch;
        if (rows.length === 0) continue;
        const accept = options.acceptBatch;
        if (accept) {
          kept += rows.length;
          runInAction(() => accept(rows));
        } else kept += runInAction(() => options.accept(rows, where, offset));
      }
    } catch (e) {
      if (!current()) return;
      // the rest of the reply could not be had: the request failed, and what it showed goes
      runInAction(() => options.begin());
      this.failed(describeHttpError(e));
      return;
    } finally {
      if (this.stream === stream) this.stream = undefined;
      stream.cancel();
    }
    if (seen === 0) {
      const nav = this.nav;
      if (nav)
        void DialogMessage.messageDialogMaterial(nav, '', 'Não foi encontrado nenhum resultado!', 'Ok');
      return;
    }
    if (kept === 0) {
      this.failed('nenhum registro do relatório pôde ser lido');
      return;
    }
    runInAction(() => options.finish?.());
  }

  private failed(why: string): void {
    reportFailed(this.nav, this.options.name, why);
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.cancel();
    this.stream = undefined;
    this.overlay.end();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/** `accept` for a plain result list: the readable records in reply order, each unreadable one logged. */
export function appendAll<T>(
  result: IObservableArray<T>,
  read: (json: unknown) => T,
): (list: unknown[], where: string, offset: number) => number {
  return (list, where, offset) => {
    const records = readEach(list, read, where, 'id', offset);
    result.push(...records);
    return records.length;
  };
}
