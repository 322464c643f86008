/*
 * Exercises the searchable vehicle list controller against an in-memory grid, a bare tracking
 * stream and a canned server reply, with no network or rendering. Each test builds its own set
 * through `setup`, which also starts the controller, then drives it by typing, publishing live
 * records or refreshing, and reads back the cards' order, the map of records and the expanded
 * card. Two kinds of waiting matter: stream deliveries are deferred, so a test awaits
 * `deliveriesDone()` before looking, and typed text also needs the fake clock moved past the 150
 * ms debounce. The awaited delivery comes first, because the debounce can only start counting once
 * the text has arrived.
 */
import type { AxiosResponse } from 'axios';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import type { Notificacao } from '../../../models/Notificacao';
import { deliveriesDone, PublishSubject } from '../../../service/deferredSubjects';
import { endsWithSignedIn, SignedInScopes } from '../../../service/SignedInScope';
import { ListFiltroVeiculoController, type ListFeed, type ListGrid } from './ListFiltroVeiculoController';

/**
 * Raw values laid over the defaults of `json`; a field left out is absent from the record, not
 * blank.
 */
interface Fields {
  placa?: string;
  frota?: string;
  cliente?: string;
  serial?: string;
  dh?: number;
}

/**
 * The spread comes after `dh: 1_000`, so a test's own `dh` wins; records built without one share
 * the same position time.
 */
function json(id: number, f: Fields = {}): Record<string, unknown> {
  return { veiculoId: id, dh: 1_000, ...f, sensoresDef: {}, atuadoresDef: {} };
}

function ds(id: number, f: Fields = {}): DataStore {
  return DataStore.fromJson(json(id, f));
}

/**
 * `reply` runs anew for each request, so it can return a list, throw, or hold the answer back
 * until the test releases it.
 */
function setup(vehicles: DataStore[] = [], reply: () => Promise<unknown> = async () => []) {
  const dataStores = new Map<number, DataStore>(vehicles.map((v) => [v.veiculoId!, v]));
  const posted: unknown[] = [];
  const grid: ListGrid = {
    dataStores,
    notificacoes: observable.map<number, Notificacao>(),
    postDataStoreFilter: async (body) => {
      // The round trip through JSON stores a snapshot of the body as it would be sent, unaffected
      // by later changes to the object.
      posted.push(JSON.parse(JSON.stringify(body)));
      return { data: await reply() } as AxiosResponse;
    },
  };
  const feed: ListFeed = { dataStoreSubject: new PublishSubject<DataStore>() };
  const published: DataStore[] = [];
  // Collects what the stream delivers, both the records a test sends itself and those a refresh
  // publishes.
  feed.dataStoreSubject.subscribe((v) => published.push(v));
  const c = new ListFiltroVeiculoController(grid, feed);
  c.initState();
  return { c, grid, feed, posted, published };
}

const ids = (c: ListFiltroVeiculoController) => c.veiculosDataStoresList.map((d) => d.veiculoId);

/** Types `text` and lets the debounce run out. */
async function typeAndWait(c: ListFiltroVeiculoController, ...texts: string[]) {
  // Texts given together form one burst with no time between them, so only the last survives the
  // debounce. Separate calls are needed to have two texts handled.
  for (const t of texts) c.changeSearchVeiculo(t);
  await deliveriesDone();
  vi.advanceTimersByTime(150);
}

/**
 * Plates mix capitals, lower case and a leading digit to pin the sort order; vehicle 4 has blank
 * or empty fields in every searchable place but its plate.
 */
const fleet = () => [
  ds(1, { placa: 'XYZ9A99', frota: '  77 ', cliente: 'Alfa Transportes', serial: 'SN-4455' }),
  ds(2, { placa: 'ABC1D23', frota: '12', cliente: 'Beta', serial: 'SN-0001' }),
  ds(3, { placa: 'abc0000', cliente: 'Gama', serial: '9990' }),
  ds(4, { placa: '0AA0A00', frota: '   ', cliente: ' ', serial: '' }),
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the list', () => {
  it('lists the grid in plate order by code units, or nothing for an empty grid', () => {
    // Code units put digits before capitals and capitals before lower case: "0AA0A00", "ABC1D23",
    // "XYZ9A99", then "abc0000". A locale-aware sort would move vehicle 3 next to vehicle 2.
    expect(ids(setup(fleet()).c)).toEqual([4, 2, 1, 3]);
    expect(setup(fleet()).c.veiculosDataStores.size).toBe(4);
    const empty = setup().c;
    expect(empty.veiculosDataStoresList.length).toBe(0);
    expect(empty.veiculosDataStores.size).toBe(0);
  });
});

describe('query handling', () => {
  // Each row is the typed text and the expected vehicles in plate order. "999" hits only serial
  // "9990", since plate "XYZ9A99" has no three nines in a row. A single blank finds vehicle 1
  // through the gap inside "Alfa Transportes", while vehicle 4's fields of blanks give no match.
  it.each<[string, string, number[]]>([
    ['plate in lower case finds capitals', 'abc', [2, 3]],
    ['capitals find lower case', 'ABC0', [3]],
    ['fleet number (trimmed field)', '77', [1]],
    ['customer', 'transp', [1]],
    ['device serial only', '999', [3]],
    ['a trailing blank matches nothing that ends with the text', 'd23 ', []],
    ['blank fields never match a blank', ' ', [1]],
  ])('%s', async (_name, text, expected) => {
    const { c } = setup(fleet());
    await typeAndWait(c, text);
    expect(ids(c)).toEqual(expected);
    expect([...c.veiculosDataStores.keys()].sort()).toEqual([...expected].sort());
  });

  it('handles only the last text of a burst and drops a repeat after the debounce', async () => {
    const { c } = setup(fleet());
    c.changeSearchVeiculo('ab');
    await deliveriesDone();
    vi.advanceTimersByTime(100);
    // Typed 100 ms after "ab", this restarts the wait. At 149 ms more, 249 ms after "ab", the full
    // list still stands, which shows "ab" was dropped; the next millisecond applies "abc0".
    c.changeSearchVeiculo('abc0');
    await deliveriesDone();
    vi.advanceTimersByTime(149);
    expect(ids(c)).toEqual([4, 2, 1, 3]);
    vi.advanceTimersByTime(1);
    expect(ids(c)).toEqual([3]);

    // a handled query collapses the card; "abc0d", "abc0" within 150 ms handles nothing
    c.selectVeiculo(c.veiculosDataStoresList[0]);
    // The burst ends on the text already handled, so the query is not applied again and the card
    // stays open. "abc" is a new text, and applying it clears the selection.
    await typeAndWait(c, 'abc0d', 'abc0');
    expect(c.selectVeiculosDataStores.length).toBe(1);
    await typeAndWait(c, 'abc');
    expect(c.selectVeiculosDataStores.length).toBe(0);
    expect(ids(c)).toEqual([2, 3]);
  });

  it('rebuilds from the grid, so clearing the field brings back what a refresh left out', async () => {
    const { c } = setup(fleet(), async () => [json(2, { placa: 'ABC1D23' })]);
    await c.refreshList();
    expect(ids(c)).toEqual([2]);
    // "x" replaces the refreshed list with a search of the grid, and the empty text then lists the
    // whole grid. The refresh had narrowed only the list, so all four vehicles are still there to
    // return.
    await typeAndWait(c, 'x');
    await typeAndWait(c, '');
    expect(ids(c)).toEqual([4, 2, 1, 3]);
  });
});

describe('live merge', () => {
  it('replaces a listed record by the freshness rule and leaves the order to the list', async () => {
    const { c, feed } = setup([ds(1, { placa: 'BBB', dh: 5_000 }), ds(2, { placa: 'CCC', dh: 5_000 })]);
    const first = c.veiculosDataStoresList[0];
    // One millisecond older than the held 5,000, so the held record stays; the equal time further
    // down is enough to replace it.
    const older = ds(1, { placa: 'BBB', dh: 4_999 });
    feed.dataStoreSubject.next(older);
    await deliveriesDone();
    expect(c.veiculosDataStores.get(1)).toBe(first);

    const same = ds(1, { placa: 'AAA-renamed', dh: 5_000 });
    feed.dataStoreSubject.next(same);
    await deliveriesDone();
    expect(c.veiculosDataStores.get(1)).toBe(same);
    // the list keeps the record the vehicle was added with
    expect(c.veiculosDataStoresList[0]).toBe(first);

    // A live record without a position time cannot displace one that has it, so vehicle 2 still
    // reads 5,000.
    const noDh = DataStore.fromJson({ veiculoId: 2, placa: 'CCC', sensoresDef: {}, atuadoresDef: {} });
    feed.dataStoreSubject.next(noDh);
    await deliveriesDone();
    expect(c.veiculosDataStores.get(2)!.dh?.toMillis()).toBe(5_000);
  });

  it('a listed position time years ahead of the clock gives way to the next sane record', async () => {
    // By plain comparison no real record could ever beat this time and the card would be stuck;
    // the rule lets even `dh` 5,000 replace it.
    const { c, feed } = setup([ds(1, { placa: 'AAA', dh: Date.parse('9999-12-31T23:59:59Z') })]);
    const sane = ds(1, { placa: 'AAA', dh: 5_000 });
    feed.dataStoreSubject.next(sane);
    await deliveriesDone();
    expect(c.veiculosDataStores.get(1)).toBe(sane);
  });

  it('ignores a live record when the listed one has no position time', async () => {
    const held = DataStore.fromJson({ veiculoId: 1, placa: 'AAA', sensoresDef: {}, atuadoresDef: {} });
    const { c, feed } = setup([held]);
    feed.dataStoreSubject.next(ds(1, { placa: 'AAA', dh: 9_000 }));
    await deliveriesDone();
    expect(c.veiculosDataStores.get(1)).toBe(held);
  });

  it('adds an unlisted vehicle in plate order when the raw field text lets it in', async () => {
    const { c, feed } = setup([ds(1, { placa: 'BBB' }), ds(2, { placa: 'DDD' })]);
    feed.dataStoreSubject.next(ds(3, { placa: 'CCC' }));
    await deliveriesDone();
    expect(ids(c)).toEqual([1, 3, 2]);

    // typed but not yet handled: the merge already filters by the newer text
    c.changeSearchVeiculo('F-9');
    feed.dataStoreSubject.next(ds(4, { placa: 'AAA', frota: 'x' }));
    feed.dataStoreSubject.next(ds(5, { placa: 'EEE', frota: ' f-90' }));
    await deliveriesDone();
    // Vehicles 1, 3 and 2 do not match "F-9" but stay, because the clock has not moved and the
    // debounced query has not rebuilt the list. Only the incoming records were filtered: " f-90"
    // contains the text regardless of case, "x" does not.
    expect(ids(c)).toEqual([1, 3, 2, 5]);
    expect(c.veiculosDataStores.has(4)).toBe(false);
  });

  it('never touches the grid', async () => {
    const { c, grid, feed } = setup([ds(1, { placa: 'BBB' })]);
    feed.dataStoreSubject.next(ds(9, { placa: 'ZZZ' }));
    await deliveriesDone();
    expect(c.veiculosDataStores.has(9)).toBe(true);
    expect(grid.dataStores.has(9)).toBe(false);
  });
});

describe('refreshList', () => {
  it('posts the text as typed in all four keys and lists exactly the reply by plate', async () => {
    const { c, posted } = setup(fleet(), async () => [
      json(8, { placa: 'ZZZ' }),
      json(2, { placa: 'ABC1D23' }),
    ]);
    await c.refreshList();
    c.changeSearchVeiculo(' AbC ');
    await c.refreshList();
    expect(posted).toEqual([
      { placa: '', equipamento: '', frota: '', clienteNome: '' },
      { placa: ' AbC ', equipamento: ' AbC ', frota: ' AbC ', clienteNome: ' AbC ' },
    ]);
    // The reply came as 8, 2 and is sorted to "ABC1D23", "ZZZ"; fleet vehicles missing from it
    // leave the list.
    expect(ids(c)).toEqual([2, 8]);
    expect(c.veiculosDataStores.size).toBe(2);
  });

  it('publishes a vehicle the grid lacks once, before adding it to the grid; the grid keeps its own', async () => {
    const held = ds(2, { placa: 'ABC1D23', dh: 1_000 });
    const { c, grid, published } = setup([held], async () => [
      json(2, { placa: 'ABC1D23', dh: 99_000 }),
      json(7, { placa: 'NEW0001' }),
    ]);
    await c.refreshList();
    await deliveriesDone();
    expect(published.map((d) => d.veiculoId)).toEqual([7]);
    // The grid and the stream's listeners share one object, not two decoded copies.
    expect(grid.dataStores.get(7)).toBe(published[0]);
    expect(grid.dataStores.get(2)).toBe(held);
    // the list shows the reply's records
    expect(c.veiculosDataStores.get(2)!.dh?.toMillis()).toBe(99_000);

    // Vehicle 7 is in the grid by now, so the same reply publishes nothing more.
    await c.refreshList();
    await deliveriesDone();
    expect(published).toHaveLength(1);
  });

  it('a reply that arrives after sign-out publishes nothing and fills nothing', async () => {
    let answer!: (v: unknown) => void;
    const { c, grid, published } = setup([], () => new Promise((resolve) => (answer = resolve)));
    const scope = new SignedInScopes().open();
    endsWithSignedIn(scope, c);
    // Left unawaited on purpose: the call runs synchronously as far as the pending request, which
    // is when `answer` gets assigned. Closing the scope before answering makes the controller find
    // itself disposed when it resumes.
    const refresh = c.refreshList();
    scope.close();
    answer([json(7, { placa: 'NEW0001' })]);
    await refresh;
    await deliveriesDone();
    expect(published).toEqual([]);
    expect(grid.dataStores.size).toBe(0);
    expect(c.veiculosDataStores.size).toBe(0);
  });

  it('leaves everything as it was when the request fails', async () => {
    const { c } = setup(fleet(), async () => {
      throw new Error('offline');
    });
    c.selectVeiculo(c.veiculosDataStoresList[1]);
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    await expect(c.refreshList()).resolves.toBeUndefined();
    expect(ids(c)).toEqual([4, 2, 1, 3]);
    // The selection is cleared only after a response arrives, so a rejected request leaves vehicle
    // 2 expanded.
    expect(c.selectVeiculosDataStores.map((d) => d.veiculoId)).toEqual([2]);
    expect(log).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  // In both cases a response did arrive, so the card collapses before the body is checked. The
  // whole body is decoded before anything is stored, so the readable vehicle 5 is not added when
  // its neighbour 6 fails.
  it.each<[string, unknown]>([
    ['a reply that is not a list', { dataStores: [] }],
    ['a record that cannot be read', [json(5, { placa: 'OK' }), { veiculoId: 6 }]],
  ])('collapses the card but keeps the list for %s', async (_name, body) => {
    const { c, grid, published } = setup(fleet(), async () => body);
    c.selectVeiculo(c.veiculosDataStoresList[0]);
    await c.refreshList();
    await deliveriesDone();
    expect(c.selectVeiculosDataStores.length).toBe(0);
    expect(ids(c)).toEqual([4, 2, 1, 3]);
    expect(grid.dataStores.has(5)).toBe(false);
    expect(published).toEqual([]);
  });
});

describe('selection and commands', () => {
  it('expands one card at a time and collapses it on a second tap', () => {
    const { c } = setup(fleet());
    const [a, b] = c.veiculosDataStoresList;
    c.selectVeiculo(a);
    expect(c.isSelected(a.veiculoId)).toBe(true);
    c.selectVeiculo(b);
    expect(c.selectVeiculosDataStores.map((d) => d.veiculoId)).toEqual([b.veiculoId]);
    // A different object with the same `veiculoId` still collapses the card, as live updates keep
    // replacing records; comparing by identity would fail here.
    c.selectVeiculo(ds(b.veiculoId!, { placa: 'another record of b' }));
    expect(c.selectVeiculosDataStores.length).toBe(0);
  });

  it('opens the command screen of the vehicle under the list', () => {
    const { c } = setup(fleet());
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    const vehicle = c.veiculosDataStoresList[0];
    c.enviarComando({ pushNamed } as unknown as Navigator, vehicle);
    expect(pushNamed).toHaveBeenCalledWith('comando/4', { veiculo: vehicle });
  });
});

describe('release', () => {
  it('stops listening to the tracking stream and the query stream when its binding is released', async () => {
    const { c, feed } = setup([ds(1, { placa: 'BBB' })]);
    // Taken before `dispose()`, which completes the subject and then clears the controller's
    // field.
    const subject = c.searchVeiculoSubject!;
    // Still waiting in the debounce at disposal; had it been applied, "zzz" would have emptied the
    // list.
    c.changeSearchVeiculo('zzz');
    c.dispose();
    await deliveriesDone();
    vi.advanceTimersByTime(150);
    feed.dataStoreSubject.next(ds(2, { placa: 'AAA' }));
    await deliveriesDone();
    expect(ids(c)).toEqual([1]);
    expect(subject.observed).toBe(false);
    let ended = false;
    // A completed subject ends a late subscriber at once, so `ended` can be checked without
    // waiting.
    subject.subscribe({ complete: () => (ended = true) });
    expect(ended).toBe(true);
  });

  it('writes its observables in its text form, one per line', () => {
    const { c } = setup([ds(1, { placa: 'BBB' })]);
    c.changeSearchVeiculo('b');
    const lines = c.toString().split('\n');
    // Keeping the part before the first colon checks names and order without depending on how each
    // value is printed.
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'searchVeiculoLogin',
      'controllerSearchVeiculo',
      'veiculosDataStores',
      'veiculosDataStoresList',
      'selectVeiculosDataStores',
      'searchText',
    ]);
    expect(lines[5]).toBe('searchText: b');
  });
});
