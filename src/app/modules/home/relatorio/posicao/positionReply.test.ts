/*
 * Follows a position from raw reply element to report rows: the slim form against the whole
 * element, the list that builds records on reading, and `ReportFetch` taking batches from a
 * `RunStream`. No worker or HTTP request runs here; the fetch tests put batches, a closing null or
 * an Error on the stream by hand, and `settle` lets the fetch take them before the next check.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import { DialogMessage } from '../../../widgets/DialogMessage';
import { ReportFetch, type ReportFetchHost } from '../reportStore';
import { PositionList } from './PositionList';
import { RunStream, type ReplyBatch } from './positionReply';
import { positionChips } from './positionChips';
import { slimPosition, type SlimPosition } from './slimPosition';

/**
 * Ids keep growing, so definitions from two `element` calls differ in their text and would not be
 * shared by a pool.
 */
let nextDef = 1;
const def = (nomeInput: string, value: boolean) => ({ id: nextDef++, nomeInput, value, isMaskared: false });

/** A position as the platform sends it, with definitions the cards read and others they do not. */
function element(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The states follow from `i`: for 4, ignition and Zarnet are on, the panel is off and "Sensor
  // Jammer" is true. `extra` comes last and replaces whole keys.
  return {
    veiculoId: 7,
    dh: `2026-05-04T10:00:${String(i % 60).padStart(2, '0')}.000-03:00`,
    posicao: `Rua ${i}`,
    latitude: -23.5 - i / 1000,
    longitude: -46.6,
    heading: 90.5,
    velocidade: i,
    ignicao: i % 2 === 0,
    odometro: 1234.5,
    rpm: 900,
    jammerMdm: false,
    jammerGPS: i % 3 === 0,
    sensoresDef: {
      in1Def: def('Sensor Violação Painel', i % 2 === 1),
      in2Def: def('Porta Motorista', true),
      in3Def: def('Sensor Jammer', i % 4 === 0),
    },
    atuadoresDef: {
      outputBlockerDef: def('Bloqueio', true),
      outputSirenDef: def('Sirene', false),
      outn1Def: def('Zarnet', i % 2 === 0),
      outn2Def: def('Trava Baú', true),
    },
    ...extra,
  };
}

describe('slim positions', () => {
  it.each([
    ['every definition', element(1)],
    ['another state', element(4)],
    ['no definitions at all', { ...element(2), sensoresDef: {}, atuadoresDef: {} }],
    [
      'a later definition of the same name',
      element(3, { sensoresDef: { in1Def: def('Jammer', true), in2Def: def('Jammer', false) } }),
    ],
  ])('a card reads of the slim form what it reads of the whole element: %s', (_, json) => {
    const whole = DataStore.fromJson(json);
    const slim = DataStore.fromJson(slimPosition(json, new Map()));
    // With false there is no jammer chip to compare, so true is needed to cover the jammer inputs
    // and flags.
    for (const jammer of [true, false])
      expect(positionChips(slim, jammer)).toEqual(positionChips(whole, jammer));
    // Text is compared because `toBe` on two separately built objects would fail even with equal
    // content.
    for (const key of ['dh', 'velocidade', 'posicao', 'ignicao', 'latitude', 'longitude', 'heading'] as const)
      expect(String(slim[key])).toBe(String(whole[key]));
  });

  it('keeps only the named definitions, shares equal ones and leaves absent keys absent', () => {
    const pool = new Map();
    const json = element(0);
    const a = slimPosition(json, pool);
    // another element with equal definitions
    const b = slimPosition(structuredClone(json), pool);
    // The kept entries stay under their own slot keys; "Porta Motorista" and "Trava Baú" are
    // dropped because no chip reads them.
    expect(Object.keys(a.sensoresDef as object)).toEqual(['in1Def', 'in3Def']);
    expect(Object.keys(a.atuadoresDef as object)).toEqual(['outputBlockerDef', 'outputSirenDef', 'outn1Def']);
    // Identity, not equality: the pool is keyed by the JSON text of the kept entries, and the
    // clone, ids included, gives the same text.
    expect(b.sensoresDef).toBe(a.sensoresDef);
    expect(slimPosition({ latitude: 1 }, pool)).toEqual({ latitude: 1 });
  });
});

describe('position list', () => {
  it('builds the record of a position when it is read, and tells its readers of new ones', () => {
    const list = new PositionList('list');
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(list.length));
    const spy = vi.spyOn(DataStore, 'fromJson');
    list.push(...[0, 1, 2].map((i) => slimPosition(element(i), new Map())));
    // The spy was set before the push, so a record built while pushing would be counted here.
    expect(spy).not.toHaveBeenCalled();
    expect(list.at(1)!.velocidade).toBe(1);
    // The second read returns the same object, so a record is built once and then kept.
    expect(list.at(1)).toBe(list.at(1));
    expect(list.at(-1)!.velocidade).toBe(2);
    expect(list.at(3)).toBeUndefined();
    list.clear();
    stop();
    spy.mockRestore();
    // 0 is autorun's immediate first run, 3 the single push of three elements, 0 the clear. Adding
    // elements one by one as separate changes would leave more entries.
    expect(lengths).toEqual([0, 3, 0]);
  });
});

describe('report fetch of a batched reply', () => {
  afterEach(() => vi.restoreAllMocks());

  // `finished` takes the row count at each finish, so it shows both whether and when finish ran.
  // `stopped` takes the index of each stream whose stop callback ran.
  function setup() {
    const rows = new PositionList('rows');
    const host: ReportFetchHost = {
      veiculo: DataStore.fromJson(element(0)),
      dataInicio: null,
      dataFim: null,
    };
    const finished: number[] = [];
    const stopped: number[] = [];
    const streams: RunStream[] = [];
    const fetch = new ReportFetch(host, {
      name: '_TestStoreBase',
      loading: { show: () => undefined, hidden: () => undefined },
      call: async () => {
        // The callback can name `s` because it runs only later, when the stream ends or is
        // cancelled; by then `s` is in `streams`.
        const s = new RunStream(() => stopped.push(streams.indexOf(s)));
        streams.push(s);
        return { data: s } as never;
      },
      begin: () => rows.clear(),
      // These replies all come as streams, so reaching the path for a plain reply is an error.
      accept: () => {
        throw new Error('not a list');
      },
      acceptBatch: (r) => rows.push(...(r as SlimPosition[])),
      finish: () => finished.push(rows.length),
      idKey: 'veiculoId',
    });
    fetch.nav = {} as Navigator;
    return { fetch, rows, finished, stopped, streams };
  }
  const batch = (from: number, n: number, skipped: ReplyBatch['skipped'] = []): ReplyBatch => ({
    rows: Array.from({ length: n }, (_, i) => slimPosition(element(from + i), new Map())),
    skipped,
  });
  const request = { veiculoId: 7, dateIni: 1, dateFim: 2 };
  // A timer fires after the promise callbacks already queued, so the fetch has created its stream
  // or taken the last batch by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows each batch as it comes and the map once all have come', async () => {
    const s = setup();
    const done = s.fetch.fetch(request);
    await settle();
    s.streams[0].put(batch(0, 2));
    await settle();
    // Two rows are in place while finish has not run yet.
    expect([s.rows.length, s.finished]).toEqual([2, []]);
    s.streams[0].put(batch(2, 3));
    s.streams[0].put(null);
    await done;
    // The closing null makes the stream call its own stop, without a cancel from the fetch.
    expect([s.rows.length, s.finished, s.stopped]).toEqual([5, [5], [0]]);
  });

  it('an element left out is logged by its index; none kept, or a reply that breaks off, fails and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = setup();
    // without a page the failure is only logged
    s.fetch.nav = undefined;
    let done = s.fetch.fetch(request);
    await settle();
    // Rows 0 and 1 come first, so the element left out has index 2 and the next batch starts at 3.
    s.streams[0].put(batch(0, 2, [{ index: 2, id: '7', why: 'chave "dh": não é uma data' }]));
    s.streams[0].put(batch(3, 1));
    s.streams[0].put(null);
    await done;
    expect([s.rows.length, s.finished]).toEqual([3, [3]]);
    expect(log).toHaveBeenCalledWith(
      '<<<<<<<<_TestStoreBase.gerarRelatorio[2] descartado, veiculoId 7, chave "dh": não é uma data>>>>>>>>>>>>>>>>',
    );

    // The first reply holds only a skipped element; the second breaks off after two rows were
    // delivered, and those must go too.
    for (const end of [
      [batch(0, 0, [{ index: 0, id: 'ausente', why: 'registro inválido' }]), null],
      [batch(0, 2), new Error('POST /mobile/relatorio/historicoposicao: a resposta não é uma lista')],
    ] as const) {
      log.mockClear();
      done = s.fetch.fetch(request);
      await settle();
      for (const item of end) s.streams.at(-1)!.put(item);
      await done;
      // `finished` still holds just the 3 of the earlier reply, so finish ran for neither failure.
      expect([s.rows.length, s.finished]).toEqual([0, [3]]);
      expect(log.mock.calls.at(-1)![0]).toMatch(/não foi possível|nenhum registro|não é uma lista/i);
    }
    // Each stream is stopped exactly once, whether it ended by null or by an Error.
    expect(s.stopped).toEqual([0, 1, 2]);
  });

  it('a newer request or the end of the store stops the reply being read; an empty one says so', async () => {
    const dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined as never);
    const s = setup();
    // Not awaited here, since this stream never gets an end of its own; the second request has to
    // stop it.
    const first = s.fetch.fetch(request);
    await settle();
    s.streams[0].put(batch(0, 2));
    await settle();
    const second = s.fetch.fetch(request);
    await settle();
    expect(s.stopped).toEqual([0]);
    // No rows and nothing skipped counts as an empty result and opens the dialog, unlike the reply
    // above whose only element was skipped.
    s.streams[1].put(batch(0, 0));
    s.streams[1].put(null);
    // `first` settles too, because cancelling hands null to the pending `next`.
    await Promise.all([first, second]);
    expect(dialog).toHaveBeenCalledWith(expect.anything(), '', 'Não foi encontrado nenhum resultado!', 'Ok');

    const third = s.fetch.fetch(request);
    await settle();
    s.fetch.dispose();
    // Put after the store's end: the stream is already done and drops the batch, so no rows
    // appear.
    s.streams[2].put(batch(0, 4));
    await third;
    expect(s.stopped).toEqual([0, 1, 2]);
    expect(s.rows.length).toBe(0);
  });
});
