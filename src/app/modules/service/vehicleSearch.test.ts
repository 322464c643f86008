/*
 * Checks the vehicle search from its pure parts up to the picker built on them: the match
 * predicate, the plate order, the list search, the debounced text stream and `PickerSearch`. The
 * stream and picker suites run on fake timers, so the typing pause is stepped through by the
 * millisecond. `PickerSearch` also delivers its texts through a deferred queue, so its tests first
 * await `deliveriesDone` and only then move the clock; the pause starts at delivery, not at
 * `publish`.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../models/DataStore';
import { deliveriesDone } from './deferredSubjects';
import {
  PickerSearch,
  comparePlaca,
  matchesVehicleSearch,
  searchQuery,
  searchTexts,
  searchVehicles,
  sortByPlaca,
} from './vehicleSearch';

/**
 * Builds vehicles through the real JSON reader, with empty sensor and actuator definitions, so a
 * test names only the fields the search looks at.
 */
function ds(fields: {
  veiculoId: number;
  placa?: string;
  frota?: string;
  cliente?: string;
  serial?: string;
}) {
  return DataStore.fromJson({ ...fields, sensoresDef: {}, atuadoresDef: {} });
}

describe('vehicle search predicate', () => {
  const truck = ds({
    veiculoId: 1,
    placa: 'ABC1D23',
    frota: ' F-77 ',
    cliente: 'Transportes Ávila',
    serial: 'SN-998877',
  });
  const blank = ds({ veiculoId: 2, placa: '   ', frota: '', cliente: undefined, serial: ' ' });

  // Only the field is trimmed, never the query: 'd23 ' fails because the plate becomes 'abc1d23'
  // with nothing after it, while 'tes á' is found since the blank lies inside 'transportes ávila'.
  it.each<[string, string, boolean]>([
    ['plate fragment in lower case finds a plate in capitals', 'c1d', true],
    ['query in capitals finds the same vehicle', 'C1D', true],
    ['fleet number, trimmed before the comparison', 'f-77', true],
    ['customer, accents kept', 'ávila', true],
    ['device serial fragment', '9887', true],
    ['the query keeps its trailing blank while fields are trimmed', 'd23 ', false],
    ['a leading blank is kept as well', ' abc', false],
    ['a blank inside a field is found', 'tes á', true],
    ['no field contains it', 'xyz', false],
  ])('%s', (_name, typed, expected) => {
    expect(matchesVehicleSearch(truck, searchQuery(typed))).toBe(expected);
  });

  // Every string contains the empty string, so without the non-empty check on the trimmed field
  // the query '' would match the blank vehicle. The truck matches ' ' through the blank inside its
  // customer name.
  it('never lets absent or blank fields match, even a query of one blank', () => {
    expect(matchesVehicleSearch(blank, ' ')).toBe(false);
    expect(matchesVehicleSearch(blank, '')).toBe(false);
    expect(matchesVehicleSearch(truck, ' ')).toBe(true);
  });

  // Lower-casing 'İ' by the locale-independent rule gives an i followed by a combining dot, so the
  // result is longer than the input; a Turkish locale rule would give a plain i.
  it('lower-cases independently of any locale (dotted capital I stays one text)', () => {
    expect(searchQuery('İSTANBUL')).toBe('İSTANBUL'.toLowerCase());
    expect(searchQuery('ABC ')).toBe('abc ');
  });
});

describe('plate comparator', () => {
  it('orders by code units: digits, then capitals, then small letters; never by locale', () => {
    const plates = ['abc1d23', 'ÁBC1D23', 'Abc1d23', 'ABC1D23', '9ZZ0000', 'Z000000', 'a'];
    const sorted = sortByPlaca(plates.map((placa, i) => ds({ veiculoId: i, placa }))).map((d) => d.placa);
    // 'Á' is code unit 0xC1, above 'a' at 0x61, so the accented plate comes after all the small
    // letters; 'a' precedes 'abc1d23' because it is a prefix of it.
    expect(sorted).toEqual(['9ZZ0000', 'ABC1D23', 'Abc1d23', 'Z000000', 'a', 'abc1d23', 'ÁBC1D23']);
    // a locale order would put the accented plate beside its unaccented twin
    expect([...plates].sort((a, b) => a.localeCompare(b))).not.toEqual(sorted);
  });

  it('is negative, zero or positive and puts vehicles without a plate last', () => {
    const a = ds({ veiculoId: 1, placa: 'AAA' });
    const b = ds({ veiculoId: 2, placa: 'BBB' });
    const none = ds({ veiculoId: 3 });
    expect(comparePlaca(a, b)).toBe(-1);
    expect(comparePlaca(b, a)).toBe(1);
    expect(comparePlaca(a, ds({ veiculoId: 4, placa: 'AAA' }))).toBe(0);
    // The vehicle without a plate is given first and still ends last, so its place comes from the
    // comparator and not from the input order.
    expect(sortByPlaca([none, b, a]).map((d) => d.veiculoId)).toEqual([1, 2, 3]);
  });
});

describe('searchVehicles', () => {
  const grid = [
    ds({ veiculoId: 1, placa: 'QQQ1111', cliente: 'Alfa' }),
    ds({ veiculoId: 2, placa: 'BBB2222', cliente: 'Alfa' }),
    ds({ veiculoId: 3, placa: 'MMM3333', cliente: 'Beta' }),
  ];

  // The plates run against the grid order on purpose: by plate the ids are 2, 3, 1, while the two
  // 'Alfa' matches are 1, 2 in the grid and 2, 1 by plate. Any mix-up of the two orders changes
  // the result.
  it('lists every vehicle by plate for an empty query, matches in grid order otherwise', () => {
    expect(searchVehicles(grid, '').map((d) => d.veiculoId)).toEqual([2, 3, 1]);
    expect(searchVehicles(grid, 'ALFA').map((d) => d.veiculoId)).toEqual([1, 2]);
    expect(searchVehicles(grid, 'alfa', { sortMatches: true }).map((d) => d.veiculoId)).toEqual([2, 1]);
    expect(searchVehicles(grid, 'alfa ')).toEqual([]);
  });
});

describe('searchTexts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(dropRepeats: boolean) {
    const typed = new Subject<string>();
    const handled: string[] = [];
    searchTexts(typed, { dropRepeats }).subscribe((t) => handled.push(t));
    return { typed, handled };
  }

  // The second text arrives at 100 ms and restarts the pause, so nothing may come out at 249 ms
  // and 'abc' must come out at 250 ms.
  it('evaluates only the last text of a burst, 150 ms after it', () => {
    const { typed, handled } = run(false);
    typed.next('ab');
    vi.advanceTimersByTime(100);
    typed.next('abc');
    vi.advanceTimersByTime(149);
    expect(handled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(handled).toEqual(['abc']);
  });

  it('drops a text equal to the one evaluated just before only when asked to', () => {
    for (const [dropRepeats, expected] of [
      [true, ['abc']],
      [false, ['abc', 'abc']],
    ] as const) {
      const { typed, handled } = run(dropRepeats);
      typed.next('abc');
      vi.advanceTimersByTime(150);
      // 'abcd' is overtaken within the pause and never evaluated, so the second 'abc' counts as a
      // repeat of the last evaluated text even though another text was typed between them.
      typed.next('abcd');
      typed.next('abc');
      vi.advanceTimersByTime(150);
      expect(handled).toEqual(expected);
    }
  });
});

describe('PickerSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    // The map sits in a holder object and the picker gets a function reading `state.grid`, so a
    // test can swap the whole map after the picker has been built.
    const state = {
      grid: new Map<number, DataStore>([
        [1, ds({ veiculoId: 1, placa: 'QQQ1111', cliente: 'Alfa' })],
        [2, ds({ veiculoId: 2, placa: 'BBB2222', cliente: 'Alfa' })],
        [3, ds({ veiculoId: 3, placa: 'MMM3333', cliente: 'Beta' })],
      ]),
    };
    const shown: number[][] = [];
    const search = new PickerSearch(
      () => state.grid.values(),
      (list) => shown.push(list.map((d) => d.veiculoId!)),
    );
    return { state, shown, search };
  }

  /** Publishes the texts in one step, then lets the deliveries and the pause run out. */
  async function type(search: PickerSearch, ...texts: string[]) {
    for (const t of texts) search.publish(t);
    // Advancing the clock before the texts are delivered would run the 150 ms out with no debounce
    // timer started yet.
    await deliveriesDone();
    vi.advanceTimersByTime(150);
  }

  it('shows the whole fleet by plate at once, then matches in grid order, an equal text again', async () => {
    const { shown, search } = setup();
    search.start();
    expect(shown).toEqual([[2, 3, 1]]);
    await type(search, 'ALFA');
    // Both texts lower-case to the same query, and the list must still be shown a second time: the
    // picker does not ask for repeats to be dropped.
    await type(search, 'alfa');
    await type(search, '');
    expect(shown).toEqual([
      [2, 3, 1],
      [1, 2],
      [1, 2],
      [2, 3, 1],
    ]);
  });

  it('reads the grid anew at each evaluation, since a fleet load replaces the map', async () => {
    const { state, shown, search } = setup();
    search.start();
    state.grid = new Map([[9, ds({ veiculoId: 9, placa: 'AAA0000', cliente: 'Alfa' })]]);
    await type(search, 'alfa');
    expect(shown.at(-1)).toEqual([9]);
    expect(search.all().map((d) => d.veiculoId)).toEqual([9]);
  });

  // Covers a text in both waiting places: 'beta' has been delivered and is 100 ms into its pause,
  // while 'alf' is still in the delivery queue when it is dropped. The second case holds only
  // because drops travel through the same queue as texts and so arrive after 'alf'.
  it('forgets a text still waiting for the pause when dropped, also one published in the same step', async () => {
    const { shown, search } = setup();
    search.start();
    search.publish('beta');
    await deliveriesDone();
    vi.advanceTimersByTime(100);
    search.dropPending();
    search.publish('alf');
    search.dropPending();
    await deliveriesDone();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([[2, 3, 1]]);
    // a text typed after the drop is evaluated as usual
    await type(search, 'beta');
    expect(shown).toEqual([[2, 3, 1], [3]]);
  });

  it('evaluates nothing more once disposed', async () => {
    const { shown, search } = setup();
    search.start();
    search.publish('beta');
    // Disposal comes before the delivery, so the text is neither handed on nor left behind as a
    // running timer; the only list shown stays the one from `start`.
    search.dispose();
    await deliveriesDone();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([[2, 3, 1]]);
  });
});
