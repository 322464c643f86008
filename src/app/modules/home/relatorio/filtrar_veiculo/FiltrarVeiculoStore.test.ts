/*
 * Checks the vehicle picker store against a small hand-made grid: its first list, the query
 * matching, and a repeated query after the grid has changed. Fake timers stand in for the search
 * delay, so a test types, advances the clock and then reads the ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../models/DataStore';
import { FiltrarVeiculoStore } from './FiltrarVeiculoStore';

function vehicle(veiculoId: number, placa: string, cliente: string, extra: Record<string, unknown> = {}) {
  return DataStore.fromJson({ veiculoId, placa, cliente, sensoresDef: {}, atuadoresDef: {}, ...extra });
}

describe('report vehicle picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const grid = {
      dataStores: new Map<number, DataStore>(
        [
          vehicle(1, 'XYZ9A00', 'Transportes Alfa'),
          vehicle(2, 'abc1234', 'Beta'),
          vehicle(3, 'ABC0001', 'Gama', { frota: ' F-12 ' }),
          vehicle(4, '1AB2C34', 'Alfa Logística'),
        ].map((d) => [d.veiculoId!, d]),
      ),
    };
    const store = new FiltrarVeiculoStore(grid);
    store.initState();
    const ids = () => store.veiculosDataStores.map((d) => d.veiculoId);
    const type = async (text: string) => {
      store.changeSearchVeiculo(text);
      await vi.advanceTimersByTimeAsync(150);
    };
    return { grid, store, ids, type };
  }

  it('starts with the whole grid in plate order, holding the grid own records', () => {
    const { grid, store, ids } = setup();
    // Plates sort by character code: 1AB2C34, ABC0001, XYZ9A00, then abc1234, since lower-case
    // letters come after upper-case ones.
    expect(ids()).toEqual([4, 3, 1, 2]);
    expect(store.veiculosDataStores[0]).toBe(grid.dataStores.get(4));
  });

  // The fleet text ' F-12 ' matches without its blanks while the query keeps its own, so 'f-12'
  // finds vehicle 3 and 'f-12 ' finds none.
  it.each([
    ['abc', [2, 3]],
    ['ABC', [2, 3]],
    ['alfa', [1, 4]],
    ['f-12', [3]],
    ['f-12 ', []],
    ['', [4, 3, 1, 2]],
  ])('query %j gives %j (grid order; empty = plate order)', async (text, expected) => {
    const { ids, type } = setup();
    // A query without matches empties the list first, so the expected ids can only come from the
    // second query.
    await type('zzz');
    await type(text);
    expect(ids()).toEqual(expected);
  });

  it('evaluates an equal query again against the grid as it is now, and stops on dispose', async () => {
    const { grid, store, ids, type } = setup();
    await type('beta');
    expect(ids()).toEqual([2]);
    // The map is replaced, not changed: a search that held on to the old one would still answer 2.
    grid.dataStores = new Map([[9, vehicle(9, 'BET0009', 'Beta Nova')]]);
    await type('beta');
    expect(ids()).toEqual([9]);
    store.dispose();
    store.changeSearchVeiculo('');
    await vi.advanceTimersByTimeAsync(300);
    expect(ids()).toEqual([9]);
  });
});
