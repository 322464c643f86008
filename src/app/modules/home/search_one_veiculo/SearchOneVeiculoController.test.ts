/*
 * Checks the picker that lets a user search the fleet and return at most one vehicle. Typed text
 * first passes a deferred delivery and then a pause of 150 ms before the list is filtered, so the
 * tests use fake timers and let deliveries finish before they advance the clock. The controller
 * reads the grid's map when it builds the list, which lets the tests swap that map between steps.
 * Confirming hands the selection to a stub navigator that records what was popped.
 */
import { getDebugName, isObservableArray } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { deliveriesDone } from '../../service/deferredSubjects';
import { SearchOneVeiculoController, type PickerGrid } from './SearchOneVeiculoController';

interface Fields {
  placa?: string;
  frota?: string;
  cliente?: string;
  serial?: string;
  dh?: number;
}

function ds(id: number, f: Fields = {}): DataStore {
  return DataStore.fromJson({ veiculoId: id, ...f, sensoresDef: {}, atuadoresDef: {} });
}

// grid order differs from plate order on purpose
const fleet = () => [
  ds(1, { placa: 'XYZ9A99', frota: '77', cliente: 'Alfa Transportes', serial: 'SN-4455' }),
  ds(2, { placa: 'ABC1D23', cliente: 'Beta', serial: 'SN-0001' }),
  ds(3, { placa: 'abc0000', cliente: 'Alfa Gama' }),
  ds(4, { placa: '0AA0A00', cliente: ' abc ' }),
];

function setup(vehicles: DataStore[] = fleet()) {
  // A Map keeps insertion order, so the order of the vehicles passed in is the grid order that
  // query results follow.
  const grid: PickerGrid = { dataStores: new Map(vehicles.map((v) => [v.veiculoId!, v])) };
  const c = new SearchOneVeiculoController(grid);
  const popped: unknown[] = [];
  // Only pop is provided; confirmar needs nothing else from the navigator.
  const nav = { pop: (v: unknown) => popped.push(v) } as unknown as Navigator;
  return { c, grid, popped, nav };
}

const ids = (list: readonly DataStore[]) => list.map((d) => d.veiculoId);

/**
 * All the texts go in within a single pause, so only the last one is evaluated.
 */
async function type(c: SearchOneVeiculoController, ...texts: string[]) {
  for (const t of texts) c.changeSearchText(t);
  // The pause starts once the text has been delivered; advancing the clock first would leave the
  // filter waiting.
  await deliveriesDone();
  vi.advanceTimersByTime(150);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('lists the grid at once in plate order by code units, whatever map the grid holds by then', () => {
    const { c, grid } = setup([]);
    // The map is replaced after construction, so the test fails if the constructor keeps the map
    // it was first given.
    grid.dataStores = new Map(fleet().map((v) => [v.veiculoId!, v]));
    c.initState();
    // Code units put digits before capitals and capitals before small letters: 0AA0A00, ABC1D23,
    // XYZ9A99, abc0000. An order that ignored case would move vehicle 3 ahead of vehicle 2.
    expect(ids(c.veiculosDataStores)).toEqual([4, 2, 1, 3]);
    expect(c.veiculosDataStores[0]).toBe(grid.dataStores.get(4));
    expect(c.selectVeiculosDataStores.length).toBe(0);
  });

  it('lists nothing for an empty grid', () => {
    const { c } = setup([]);
    c.initState();
    expect(c.veiculosDataStores.length).toBe(0);
  });
});

describe('queries', () => {
  // The query 'abc' finds vehicles 2 and 3 by plate and 4 by its customer ' abc '. With a leading
  // blank it finds none, because that customer is trimmed to 'abc' while the query keeps its
  // blank. Filtered results stay in grid order; only the empty query returns to plate order.
  it.each<[string, string, number[]]>([
    ['plate, in grid order', 'abc', [2, 3, 4]],
    ['capitals find the same', 'ABC', [2, 3, 4]],
    ['fleet number', '77', [1]],
    ['customer', 'alfa', [1, 3]],
    ['serial fragment', 'n-00', [2]],
    ['a leading blank is kept, fields are trimmed', ' abc', []],
    ['the empty query lists all in plate order', '', [4, 2, 1, 3]],
  ])('%s', async (_name, text, expected) => {
    const { c } = setup();
    c.initState();
    // Typing 'zzz' first makes the empty query a real change of text. It is replaced within the
    // same pause, so it never filters the list.
    await type(c, 'zzz', text);
    expect(c.searchText).toBe(text);
    expect(c.controllerSearch.text).toBe(text);
    expect(ids(c.veiculosDataStores)).toEqual(expected);
  });

  it('waits for the pause and evaluates only the last text', async () => {
    const { c } = setup();
    c.initState();
    c.changeSearchText('b');
    c.changeSearchText('be');
    await deliveriesDone();
    // At 149 ms the full list still stands, and one more millisecond applies 'be', which only Beta
    // matches. The earlier 'b' would have found vehicles 2, 3 and 4.
    vi.advanceTimersByTime(149);
    expect(ids(c.veiculosDataStores)).toEqual([4, 2, 1, 3]);
    vi.advanceTimersByTime(1);
    expect(ids(c.veiculosDataStores)).toEqual([2]);
  });

  it('evaluates an equal query again, so the list takes the grid as it stands', async () => {
    const { c, grid } = setup();
    c.initState();
    await type(c, 'beta');
    const newer = ds(2, { placa: 'ABC1D23', cliente: 'Beta', dh: 5_000 });
    grid.dataStores = new Map([[2, newer]]);
    // The text ends up equal to the last one evaluated, with 'betax' overwritten during the pause.
    // Skipping equal queries would leave the old record of vehicle 2 in the list.
    await type(c, 'betax', 'beta');
    expect(c.veiculosDataStores.slice()).toEqual([newer]);
    expect(c.veiculosDataStores[0]).toBe(newer);
  });
});

describe('clearing', () => {
  it('empties the field and lists the whole fleet at once', async () => {
    const { c } = setup();
    c.initState();
    await type(c, 'alfa');
    c.clearSearchText();
    expect(c.searchText).toBe('');
    expect(c.controllerSearch.text).toBe('');
    expect(ids(c.veiculosDataStores)).toEqual([4, 2, 1, 3]);
  });

  it('forgets a query typed just before, which would otherwise narrow the list under an empty field', async () => {
    const { c } = setup();
    c.initState();
    c.changeSearchText('alfa');
    await deliveriesDone();
    // Leaves 50 ms of the pause to run, so the query is still pending when the field is cleared.
    // The later 1000 ms would be ample for it to fire if it had survived.
    vi.advanceTimersByTime(100);
    c.clearSearchText();
    await deliveriesDone();
    vi.advanceTimersByTime(1000);
    expect(ids(c.veiculosDataStores)).toEqual([4, 2, 1, 3]);
    // typing afterwards works as before
    await type(c, 'beta');
    expect(ids(c.veiculosDataStores)).toEqual([2]);
  });
});

describe('selection', () => {
  it('selects, deselects by id, and replaces: never more than one vehicle', () => {
    const { c, grid } = setup();
    c.initState();
    const [a, b] = [grid.dataStores.get(1)!, grid.dataStores.get(2)!];
    c.selectVeiculo(a);
    expect(c.selectVeiculosDataStores.slice()).toEqual([a]);
    expect(c.isSelected(1)).toBe(true);
    c.selectVeiculo(b);
    expect(c.selectVeiculosDataStores.slice()).toEqual([b]);
    // another record of the same vehicle (the chip's, or a newer one) deselects it
    c.selectVeiculo(ds(2, { placa: 'ABC1D23' }));
    // The record passed in is a new object with id 2, so a comparison by reference would have
    // replaced the selection and left one vehicle selected.
    expect(c.selectVeiculosDataStores.length).toBe(0);
  });

  it('keeps a vehicle selected while a query hides it, and returns it', async () => {
    const { c, grid, popped, nav } = setup();
    c.initState();
    c.selectVeiculo(grid.dataStores.get(1)!);
    // Vehicle 1 does not match 'beta' and leaves the visible list, yet confirmar returns it: the
    // selection is kept apart from the list.
    await type(c, 'beta');
    expect(ids(c.veiculosDataStores)).toEqual([2]);
    c.confirmar(nav);
    expect(popped).toHaveLength(1);
    const result = popped[0] as DataStore[];
    expect(result).toEqual([grid.dataStores.get(1)]);
    expect(result[0]).toBe(grid.dataStores.get(1));
    // a plain new list, not the store's observable one
    expect(Array.isArray(result) && !isObservableArray(result)).toBe(true);
    expect(result).not.toBe(c.selectVeiculosDataStores);
  });

  it('stays open when nothing is selected', () => {
    const { c, popped, nav } = setup();
    c.initState();
    c.confirmar(nav);
    expect(popped).toEqual([]);
  });
});

describe('lifetime', () => {
  it('evaluates nothing once the module has released the store', async () => {
    const { c } = setup();
    c.initState();
    c.changeSearchText('beta');
    // Disposal comes before the typed text is even delivered, so the list stays as initState built
    // it.
    c.dispose();
    await deliveriesDone();
    vi.advanceTimersByTime(1000);
    expect(ids(c.veiculosDataStores)).toEqual([4, 2, 1, 3]);
  });

  it('names its observables and actions after the store base', () => {
    const { c } = setup();
    // These names show up in MobX's debugging output, and renaming a member changes them.
    for (const key of ['selectVeiculosDataStores', 'veiculosDataStores', 'searchText']) {
      expect(getDebugName(c, key)).toBe(`_SearchOneVeiculoControllerBase.${key}`);
    }
    for (const key of [
      'initState',
      'changeSearchText',
      'clearSearchText',
      'selectVeiculo',
      'confirmar',
    ] as const) {
      // MobX gives the function that wraps an action the action's name, so the name property
      // reveals it.
      expect((c[key] as unknown as { name: string }).name).toBe(`_SearchOneVeiculoControllerBase.${key}`);
    }
  });
});
