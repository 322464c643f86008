/*
 * Checks the range helpers under a fixed clock and zone, then `ReportFetch` with a small host and
 * recorders in place of a real store. In the fetch tests `setup` collects the request bodies, the
 * loading flag's changes and the result list, and a case steers the fetch through the promise or
 * stream its call returns. Those tests run on real timers, since a long reply waits for a new task
 * between slices; the range tests therefore put the clock and Luxon's global zone back after
 * themselves.
 */
import { DateTime, Settings } from 'luxon';
import { observable, observe, type IObservableArray } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { Notificacao } from '../../models/Notificacao';
import { PublishSubject, deliveriesDone } from '../../service/deferredSubjects';
import { DialogMessage } from '../../widgets/DialogMessage';
import { RunStream } from './posicao/positionReply';
import { defaultRange, presetDurationMs, timePresets } from './reportRange';
import {
  ReportFetch,
  appendAll,
  applyPreset,
  changeRangeField,
  initRange,
  rangeForReport,
  type ReportFetchHost,
  type ReportRangeState,
  type ReportRequest,
} from './reportStore';

const HOUR = 3_600_000;

describe('time presets', () => {
  it('lists the eight presets in order, each with its exact elapsed time', () => {
    // The duration is looked up by each preset's own key, so a label, key or time out of step with
    // the others shows up in its row. "2d" gives 48 × 3,600,000 = 172,800,000 ms.
    expect(timePresets().map((p) => [p.titulo, p.value, presetDurationMs(p.value)])).toEqual([
      ['Ultimos 30 minutos', '30m', 1_800_000],
      ['Ultima 1 hora', '1h', HOUR],
      ['Ultimas 3 horas', '3h', 3 * HOUR],
      ['Ultimas 6 horas', '6h', 6 * HOUR],
      ['Ultimas 12 horas', '12h', 12 * HOUR],
      ['Ultimas 24 horas', '24h', 24 * HOUR],
      ['Ultimos 2 dias', '2d', 48 * HOUR],
      ['Ultimos 7 dias', '7d', 168 * HOUR],
    ]);
  });

  // Keys are compared exactly: case and a leading space count, and a day is listed as "24h", not
  // "1d". With 0 the start of such a preset is simply now.
  it.each(['', '1d', '3H', ' 3h', null, undefined])('gives 0 for the unknown key %j', (key) => {
    expect(presetDurationMs(key)).toBe(0);
  });
});

describe('range of a filter', () => {
  const zone = Settings.defaultZone;
  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = zone;
  });

  // A new array per call matters, because `initRange` appends its presets: a second run on the
  // same state would leave sixteen.
  function state(): ReportRangeState {
    return { dataInicio: null, dataFim: null, filterDate: observable.array([]), filterValueDate: '' };
  }

  it('opens on today 00:00:00.000 to 23:59:59.000 of the device zone, even on a DST day', () => {
    // New York springs forward on 2026-03-08: that day has 23 hours
    Settings.defaultZone = 'America/New_York';
    // 11:30 local time, after the clocks changed at 02:00. Midnight is thus still at -05:00 while
    // the end of the day is at -04:00.
    vi.useFakeTimers({ now: Date.parse('2026-03-08T15:30:00Z') });
    const s = state();
    initRange(s);
    expect(s.dataInicio!.toISO()).toBe('2026-03-08T00:00:00.000-05:00');
    expect(s.dataFim!.toISO()).toBe('2026-03-08T23:59:59.000-04:00');
    expect(s.filterDate.length).toBe(8);
    // The 1000 ms are the last second that the end leaves out: 23:59:59.000, not the next
    // midnight. From 05:00:00Z to 03:59:59Z the next day is 22 h 59 min 59 s.
    expect(defaultRange().dataFim.toMillis() - defaultRange().dataInicio.toMillis()).toBe(23 * HOUR - 1000);
  });

  it('a preset moves the start only; "Gerar" reads now again and keeps the preset', () => {
    Settings.defaultZone = 'UTC';
    vi.useFakeTimers({ now: Date.parse('2026-05-04T14:20:05Z') });
    const s = state();
    initRange(s);
    const end = s.dataFim;
    applyPreset(s, { titulo: 'Ultimas 3 horas', value: '3h' });
    expect(s.dataInicio!.toISO()).toBe('2026-05-04T11:20:05.000Z');
    // The same object, not just the same instant: a preset tap does not write the end at all.
    expect(s.dataFim).toBe(end);
    vi.setSystemTime(Date.parse('2026-05-04T14:21:00Z'));
    // 55 seconds later both ends have moved: the start to three hours before the new now, and the
    // end from 23:59:59 to now itself.
    expect(rangeForReport(s)).toEqual({
      dateIni: Date.parse('2026-05-04T11:21:00Z'),
      dateFim: Date.parse('2026-05-04T14:21:00Z'),
    });
    // If the key were cleared, the next "Gerar" would send these same two instants again instead
    // of moving with the clock.
    expect(s.filterValueDate).toBe('3h');
  });

  it('"Ultimos 2 dias" goes back 48 hours of elapsed time across a DST change', () => {
    Settings.defaultZone = 'America/New_York';
    vi.useFakeTimers({ now: Date.parse('2026-03-09T12:00:00Z') });
    const s = state();
    applyPreset(s, { titulo: 'Ultimos 2 dias', value: '2d' });
    // The start is 07:00 local and now is 08:00 local. Two calendar days would keep 08:00 and give
    // 13:00Z, an hour too late.
    expect(s.dataInicio!.toMillis()).toBe(Date.parse('2026-03-07T12:00:00Z'));
  });

  it('a field change drops the preset; a clear gives the field default; an inverted range goes out as set', () => {
    Settings.defaultZone = 'UTC';
    vi.useFakeTimers({ now: Date.parse('2026-05-04T14:20:05Z') });
    const s = state();
    initRange(s);
    applyPreset(s, { titulo: 'Ultima 1 hora', value: '1h' });
    const late = DateTime.fromISO('2026-05-04T20:00:00Z');
    const early = DateTime.fromISO('2026-05-01T08:00:00Z');
    // The start, 4 May 20:00, is set after the end, 1 May 08:00. Neither the field change nor
    // `rangeForReport` swaps or limits them.
    changeRangeField(s, 'dataInicio', late);
    changeRangeField(s, 'dataFim', early);
    // While "1h" stayed chosen, `rangeForReport` would overwrite both typed dates with now minus
    // an hour and now.
    expect(s.filterValueDate).toBe('');
    expect(rangeForReport(s)).toEqual({ dateIni: late.toMillis(), dateFim: early.toMillis() });
    changeRangeField(s, 'dataInicio', null);
    changeRangeField(s, 'dataFim', null);
    expect([s.dataInicio!.toISO(), s.dataFim!.toISO()]).toEqual([
      '2026-05-04T00:00:00.000Z',
      '2026-05-04T23:59:59.000Z',
    ]);
  });
});

describe('report fetch', () => {
  const nav = {} as Navigator;
  let dialog: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const alert = (id: number) => ({ id, veiculoid: 7, descricao: 'Alerta ' + id });

  // Builds a fetch over a plain host. It has no `acceptBatch`, so batches of a stream go through
  // the same `accept` as slices of a list, and what `call` returns becomes the response's `data`.
  // The host's vehicle is 7, unlike the 99 in `request`.
  function setup(call: (r: ReportRequest) => Promise<unknown>) {
    const result: IObservableArray<Notificacao> = observable.array([], { deep: false });
    const host: ReportFetchHost = {
      veiculo: DataStore.fromJson({ veiculoId: 7, sensoresDef: {}, atuadoresDef: {} }),
      dataInicio: null,
      dataFim: null,
    };
    const flags: boolean[] = [];
    const calls: ReportRequest[] = [];
    const fetch = new ReportFetch(host, {
      name: '_TestStoreBase',
      loading: { show: () => flags.push(true), hidden: () => flags.push(false) },
      call: async (r) => {
        calls.push(r);
        return { data: await call(r) } as never;
      },
      begin: () => result.clear(),
      accept: appendAll(result, (j) => Notificacao.fromJson(j)),
    });
    // Without a navigator a failure would go to the console alone and an empty reply would show
    // nothing, so the dialog checks depend on this.
    fetch.nav = nav;
    return { fetch, result, host, flags, calls };
  }

  const request = { veiculoId: 99, dateIni: 1_000, dateFim: 2_000 };

  it('reads a long reply a slice per task: all rows in order, one left out by its place, a newer request stops it', async () => {
    // Slices of 1000, 1000 and 500 records. The bad one, at 1500, falls in the second, so the list
    // grows to 1000, then by 999 to 1999, then to 2499.
    const long = Array.from({ length: 2500 }, (_, i) => (i === 1500 ? { id: 'x' } : alert(i)));
    const s = setup(async () => long);
    const lengths: number[] = [];
    const stop = observe(s.result, () => lengths.push(s.result.length));
    await s.fetch.fetch(request);
    stop();
    // each slice shows as it is read
    expect(lengths).toEqual([1000, 1999, 2499]);
    expect(s.result.map((n) => n.id)).toEqual([...Array(2500).keys()].filter((i) => i !== 1500));
    const lines = (log.mock.calls as unknown[][]).map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('descartado'))).toEqual([
      expect.stringMatching(/^<+_TestStoreBase\.gerarRelatorio\[1500\] descartado, id ausente, /),
    ]);

    // a new request as the older one's first slice shows: nothing more of the older one is added
    lengths.length = 0;
    let newer: Promise<void> | undefined;
    const stop2 = observe(s.result, () => {
      lengths.push(s.result.length);
      // Starts the newer request from inside the older one's first slice. Its `begin` clears the
      // list at once, which calls this observer again while `newer` is still unset; the length
      // test, then 0, is what prevents a third request.
      if (!newer && s.result.length === 1000) newer = s.fetch.fetch(request);
    });
    // Ends early, when the older request wakes for its second slice and finds a higher `seq`. The
    // newer one still has to be awaited by itself.
    await s.fetch.fetch(request);
    await newer;
    stop2();
    // The first 0 is the clearing of the 2499 rows left from before, the second the newer
    // request's clearing of the older one's 1000. No length comes from the older reply after that.
    expect(lengths).toEqual([0, 1000, 0, 1000, 1999, 2499]);
    expect(s.result).toHaveLength(2499);
  });

  it('sends the store vehicle with the request dates, keys in order, and keeps the reply order', async () => {
    const s = setup(async () => [alert(3), alert(1), alert(2)]);
    const subject = new PublishSubject<ReportRequest>();
    s.fetch.listen(subject);
    subject.next(request);
    await deliveriesDone();
    await vi.waitFor(() => expect(s.result.map((n) => n.id)).toEqual([3, 1, 2]));
    expect(s.calls).toEqual([{ veiculoId: 7, dateIni: 1_000, dateFim: 2_000 }]);
    // `toEqual` ignores the order of keys, so the order sent needs its own check.
    expect(Object.keys(s.calls[0])).toEqual(['veiculoId', 'dateIni', 'dateFim']);
    expect(s.host.dataInicio!.toMillis()).toBe(1_000);
    expect(s.flags).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });

  const FAILED = 'Erro, Não foi possível carregar o relatório!';
  // Per row: the reply, the ids that stay and the dialog's text, `undefined` for no dialog. One
  // readable record is enough for a result; a list with none counts as a failure, unlike a list
  // that was empty to begin with.
  it.each<[string, () => Promise<unknown>, number[], string | undefined]>([
    ['an empty list', async () => [], [], 'Não foi encontrado nenhum resultado!'],
    ['a failure', async () => Promise.reject(new Error('Network Error')), [], FAILED],
    ['a body that is no list', async () => ({ content: [] }), [], FAILED],
    ['an unreadable record among others', async () => [alert(1), { id: 'x' }, alert(3)], [1, 3], undefined],
    ['only unreadable records', async () => [{ id: 'x' }, 7], [], FAILED],
  ])('%s: the flag goes down, the list holds %j, the dialog says %j', async (_name, call, kept, told) => {
    const s = setup(call);
    // A row left from an earlier report: it must be gone in each case, also when the request
    // fails.
    s.result.push(Notificacao.fromJson(alert(9)));
    await s.fetch.fetch(request);
    expect(s.result.map((n) => n.id)).toEqual(kept);
    expect(s.flags).toEqual([true, false]);
    if (told === undefined) expect(dialog).not.toHaveBeenCalled();
    else if (told === FAILED) {
      expect(dialog).toHaveBeenCalledWith(nav, '', FAILED);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('_TestStoreBase.gerarRelatorio: '));
    } else expect(dialog).toHaveBeenCalledWith(nav, '', told, 'Ok');
  });

  it('applies only the newest reply; the flag stays up until it ends', async () => {
    const replies: Array<(v: unknown) => void> = [];
    const s = setup(() => new Promise((r) => replies.push(r)));
    const first = s.fetch.fetch(request);
    const second = s.fetch.fetch({ ...request, dateIni: 1_500 });
    replies[0]([alert(1)]);
    await first;
    // Two raises and no lowering: the older reply returns before it reaches the overlay, so the
    // newer request keeps its flag.
    expect(s.flags).toEqual([true, true]);
    expect(s.result.length).toBe(0);
    replies[1]([alert(2)]);
    await second;
    expect(s.result.map((n) => n.id)).toEqual([2]);
    expect(s.flags).toEqual([true, true, false]);
  });

  it('a reply streamed in runs of plain elements: the first rows show before the rest, each record read as a slice would be', async () => {
    const stops: number[] = [];
    const stream = new RunStream<unknown>(() => stops.push(1));
    const s = setup(async () => stream);
    const pending = s.fetch.fetch(request);
    // the runs come out of order; the rows go in in reply order
    stream.run(1, { rows: [alert(2), { id: 'x' }, alert(4)], skipped: [] });
    stream.run(0, { rows: [alert(0), alert(1)], skipped: [] });
    await vi.waitFor(() => expect(s.result.map((n) => n.id)).toEqual([0, 1, 2, 4]));
    // The flag is already down with the stream still open: it is lowered when the stream arrives,
    // not when it ends.
    expect(s.flags).toEqual([true, false]);
    stream.run(2, { rows: [7, alert(6)], skipped: [] });
    // The argument is the number of runs, not of records; the stream ends once those three have
    // been taken.
    stream.end(3);
    await pending;
    expect(s.result.map((n) => n.id)).toEqual([0, 1, 2, 4, 6]);
    const lines = (log.mock.calls as unknown[][]).map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('descartado'))).toEqual([
      expect.stringMatching(/^<+_TestStoreBase\.gerarRelatorio\[3\] descartado, id ausente, /),
      expect.stringMatching(/^<+_TestStoreBase\.gerarRelatorio\[5\] descartado, id ausente, /),
    ]);
    expect(dialog).not.toHaveBeenCalled();
    // The fetch cancels a stream in its `finally`, so the source is told to stop even after a
    // complete read.
    expect(stops.length).toBeGreaterThan(0);
  });

  // Three endings after a first run: `next` rejects, so shown rows are cleared again; two elements
  // are seen but none kept; or none is seen, which is an empty report and no failure.
  it.each<[string, unknown[], (s: RunStream<unknown>) => void, string]>([
    ['the rest of the reply fails', [alert(1)], (st) => st.put(new Error('Network Error')), FAILED],
    [
      'nothing in it can be read',
      [{ id: 'x' }],
      (st) => (st.run(1, { rows: [7], skipped: [] }), st.end(2)),
      FAILED,
    ],
    ['it holds no element', [], (st) => st.end(1), 'Não foi encontrado nenhum resultado!'],
  ])(
    'a streamed reply where %s: the rows shown go and the dialog says so',
    async (_name, firstRun, then, told) => {
      const stream = new RunStream<unknown>(() => undefined);
      const s = setup(async () => stream);
      const pending = s.fetch.fetch(request);
      // The run and the ending are put in before the fetch has received the stream, so the stream
      // has to hold them until they are asked for.
      stream.run(0, { rows: firstRun, skipped: [] });
      then(stream);
      await pending;
      expect(s.result).toHaveLength(0);
      if (told === FAILED) expect(dialog).toHaveBeenCalledWith(nav, '', FAILED);
      else expect(dialog).toHaveBeenCalledWith(nav, '', told, 'Ok');
    },
  );

  it('leaving mid-stream stops the reply; what comes after changes nothing', async () => {
    let stopped = 0;
    const stream = new RunStream<unknown>(() => stopped++);
    const s = setup(async () => stream);
    const pending = s.fetch.fetch(request);
    stream.run(0, { rows: [alert(1)], skipped: [] });
    await vi.waitFor(() => expect(s.result).toHaveLength(1));
    s.fetch.dispose();
    // Counted right after `dispose`, so the stop comes from there and not from the fetch's later
    // `finally`.
    expect(stopped).toBe(1);
    stream.run(1, { rows: [alert(2)], skipped: [] });
    stream.end(2);
    await pending;
    // Leaving does not clear the list: row 1 stays, and run 2's record is not added.
    expect(s.result.map((n) => n.id)).toEqual([1]);
    expect(s.flags).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('dispose lowers the flag at once; the late reply shows nothing', async () => {
    // Set during the `fetch` call below, which runs up to the client's call without a pause, so it
    // can be used right after.
    let reply!: (v: unknown) => void;
    const s = setup(() => new Promise((r) => (reply = r)));
    const pending = s.fetch.fetch(request);
    s.fetch.dispose();
    expect(s.flags).toEqual([true, false]);
    reply([]);
    await pending;
    // Still a single lowering: the late reply ends at the `disposed` check, before the overlay and
    // before the dialog that an empty list would open.
    expect(s.flags).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });
});
