/*
 * Runs SearchVeiculoController against a stubbed grid, overlay and message dialog, with the clock
 * faked so that the pause before a query can be stepped exactly. Each test gets its own store from
 * setup, already started, so the fleet is listed before anything is typed. Search tests type a
 * text, let the deferred deliveries finish and then move the clock; adding tests call confirmar
 * and look at the request, the overlay changes and the navigator. Some hold the request open, to
 * end the screen or the signed-in period before it answers.
 */
import { FAILED_WRITE } from '../../widgets/failedWrite';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { deliveriesDone } from '../../service/deferredSubjects';
import { SearchVeiculoController, type SearchGrid } from './SearchVeiculoController';

/**
 * The empty defaults for customer and serial keep those two fields from matching a query by
 * accident.
 */
function ds(id: number, placa: string, cliente = '', serial = ''): DataStore {
  return DataStore.fromJson({ veiculoId: id, placa, cliente, serial, sensoresDef: {}, atuadoresDef: {} });
}

// grid order is not plate order
const fleet = () => [
  ds(1, 'XYZ9A99', 'Alfa Transportes', 'SN-77'),
  ds(2, 'ABC1D23', 'Beta'),
  ds(3, 'abc0000', 'Gama'),
  ds(4, '0AB0A00', 'Alfa Frios'),
];

/**
 * The grid starts from a new map each time, so a test may replace it or its request function
 * without touching another. The stubs are returned too, because the tests assert on them.
 */
function setup(opts: { fail?: boolean } = {}) {
  const grid: SearchGrid & { dataStores: Map<number, DataStore> } = {
    dataStores: new Map(fleet().map((d) => [d.veiculoId!, d])),
    postAddVeiculoGrupo: vi.fn(async () => {
      // The flag is read at each call, so with it set a second try fails like the first.
      if (opts.fail) throw new Error('Request failed with status code 500');
      return {} as AxiosResponse;
    }),
  };
  // One entry for each change, true for raised and false for lowered: [true, false] is one full
  // cycle, and an empty array means the overlay was not touched.
  const overlay: boolean[] = [];
  const loading = { show: () => overlay.push(true), hidden: () => overlay.push(false) };
  const messages = { messageDialogMaterial: vi.fn(async () => {}) };
  // The controller holds this same object, so a test ends the signed-in period by setting closed
  // on it later.
  const scope = { closed: false };
  // the app's navigator, where a failure shows once the screen has gone
  const app = { name: 'app' } as unknown as Navigator;
  const c = new SearchVeiculoController(grid, loading, messages, scope, app);
  // Fills the list with the whole fleet; the tests read vehicles from it right after setup.
  c.initState();
  const nav = { pop: vi.fn() } as unknown as Navigator & { pop: ReturnType<typeof vi.fn> };
  return { c, grid, overlay, nav, messages, scope, app };
}

const listed = (c: SearchVeiculoController) => c.veiculosDataStores.map((d) => d.veiculoId);
const chosen = (c: SearchVeiculoController) => c.selectVeiculosDataStores.map((d) => d.veiculoId);

/**
 * Types the texts in one burst and lets the last be evaluated. The deliveries have to finish
 * before the clock moves, since the 150 ms pause is waited out on a text that has reached the
 * search.
 */
async function type(c: SearchVeiculoController, ...texts: string[]) {
  for (const t of texts) c.changeSearchText(t);
  await deliveriesDone();
  vi.advanceTimersByTime(150);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The real clock and console come back here, so neither replacement leaks into another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchVeiculoController search', () => {
  it('opens on the whole fleet in plate order by code units', () => {
    const { c } = setup();
    // Code units put digits before capitals and capitals before small letters: 0AB0A00, ABC1D23,
    // XYZ9A99, abc0000. An order that ignored case would put abc0000 second instead of last.
    expect(listed(c)).toEqual([4, 2, 1, 3]);
  });

  it.each([
    ['a plate fragment in any case', 'aBc', [2, 3]],
    ['a customer fragment, matches in grid order', 'alfa', [1, 4]],
    ['a serial fragment', 'sn-7', [1]],
    ['a leading blank, kept', ' tr', [1]],
    ['nothing matching', 'zzz', []],
  ])('lists %s', async (_, text, ids) => {
    // The customer row tells the two orders apart: "alfa" gives 1 then 4, as the grid's map holds
    // them, where plate order would give 4 then 1. The blank in " tr" counts, so it is found
    // inside "Alfa Transportes" but not in "Alfa Frios".
    const { c } = setup();
    await type(c, text);
    expect(listed(c)).toEqual(ids);
  });

  it('evaluates only the last text of a burst, and only after the pause', async () => {
    const { c } = setup();
    c.changeSearchText('a');
    c.changeSearchText('al');
    await deliveriesDone();
    // One millisecond short of the pause, so the opening list still stands.
    vi.advanceTimersByTime(149);
    expect(listed(c)).toEqual([4, 2, 1, 3]);
    // This text starts the pause anew and replaces "al". Only vehicle 1 has a customer containing
    // "alfa t"; "al" would have listed 4 as well.
    c.changeSearchText('alfa t');
    await deliveriesDone();
    vi.advanceTimersByTime(150);
    expect(listed(c)).toEqual([1]);
  });

  it('evaluates a repeated text again, on the grid as it is now', async () => {
    const { c, grid } = setup();
    await type(c, 'abc');
    expect(listed(c)).toEqual([2, 3]);
    // a fleet load replaces the grid's map
    grid.dataStores = new Map([[9, ds(9, 'ABC9Z99')]]);
    // The text equals the last one evaluated, yet it must run again: skipping equal texts, or
    // keeping the first map, would leave 2 and 3 listed.
    await type(c, 'abc');
    expect(listed(c)).toEqual([9]);
  });

  it('brings back the whole fleet in plate order when the text is erased', async () => {
    const { c } = setup();
    await type(c, 'alfa');
    // An erased text is a query like the others and waits out the pause, unlike clearSearchText,
    // which empties the list at once.
    await type(c, '');
    expect(listed(c)).toEqual([4, 2, 1, 3]);
  });

  it('clears to an empty list, forgets a text still waiting, and keeps the choice', async () => {
    const { c } = setup();
    c.selectVeiculo(c.veiculosDataStores[0]);
    c.changeSearchText('alfa');
    // The text has now been delivered and is waiting out its pause, which is the state that
    // clearing has to cancel.
    await deliveriesDone();
    c.clearSearchText();
    await deliveriesDone();
    // Twice the pause, so a query that survived the clearing would have filled the list by now.
    vi.advanceTimersByTime(300);
    expect(listed(c)).toEqual([]);
    expect(c.searchText).toBe('');
    expect(c.controllerSearch.text).toBe('');
    expect(chosen(c)).toEqual([4]);
    // Clearing drops the waiting text only; the subscription lives on and the next text is
    // evaluated.
    await type(c, 'beta');
    expect(listed(c)).toEqual([2]);
  });

  it('evaluates nothing once the module has gone', async () => {
    const { c } = setup();
    c.changeSearchText('alfa');
    // Disposed before the text is even delivered, so neither the delivery nor the pause may lead
    // to a new list.
    c.dispose();
    await deliveriesDone();
    vi.advanceTimersByTime(300);
    expect(listed(c)).toEqual([4, 2, 1, 3]);
  });
});

describe('SearchVeiculoController choosing and adding', () => {
  it('keeps the order of choice, unchooses on a second tap, and keeps a vehicle a query hides', async () => {
    const { c } = setup();
    // The names follow the plate order of the opening list, 4, 2, 1, 3, and not the order of the
    // fleet array.
    const [d4, d2, d1] = c.veiculosDataStores;
    c.selectVeiculo(d1);
    c.selectVeiculo(d4);
    c.selectVeiculo(d2);
    // The second tap on 4 takes it out of 1, 4, 2 and leaves the others in their order.
    c.selectVeiculo(d4);
    expect(chosen(c)).toEqual([1, 2]);
    // Only vehicle 3 is listed now, while the choice lives in a list of its own and keeps 1 and 2.
    await type(c, 'gama');
    expect(chosen(c)).toEqual([1, 2]);
    // the same vehicle by another record (a newer list) still unchooses
    c.selectVeiculo(ds(1, 'XYZ9A99'));
    expect(chosen(c)).toEqual([2]);
  });

  it('adds the chosen vehicles in the order chosen and closes with a copy of them', async () => {
    const { c, grid, overlay, nav } = setup();
    // The gap skips vehicle 2, so the choice below is neither the whole list nor in its order.
    const [d4, , d1, d3] = c.veiculosDataStores;
    c.selectVeiculo(d3);
    c.selectVeiculo(d1);
    c.selectVeiculo(d4);
    const adding = c.confirmar(nav, 42);
    // Checked before the await: confirmar raises the overlay in its synchronous part, ahead of the
    // answer.
    expect(overlay).toEqual([true]);
    await adding;
    expect(grid.postAddVeiculoGrupo).toHaveBeenCalledWith(42, [3, 1, 4]);
    const result = nav.pop.mock.calls[0][0] as DataStore[];
    expect(result).toEqual([d3, d1, d4]);
    // The records themselves are handed back, in a new array, so the caller does not hold the
    // store's observable list.
    expect(result[0]).toBe(d3);
    expect(result).not.toBe(c.selectVeiculosDataStores);
    expect(overlay).toEqual([true, false]);
  });

  it.each([
    ['nothing is chosen', 42, false],
    ['the route carries no group id', undefined, true],
    ['the group id is not an integer', '7', true],
  ])('sends nothing and stays when %s', async (_, grupoId, choose) => {
    const { c, grid, overlay, nav } = setup();
    // With no group id the choice is filled, so that the id check alone is what stops the call;
    // the first row leaves the choice empty instead.
    if (choose) c.selectVeiculo(c.veiculosDataStores[0]);
    await c.confirmar(nav, grupoId);
    expect(grid.postAddVeiculoGrupo).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    // The checks come before the overlay is raised, so it does not even flash.
    expect(overlay).toEqual([]);
  });

  it('tells a failed addition and keeps the screen and the choice for another try', async () => {
    const { c, grid, overlay, nav, messages } = setup({ fail: true });
    c.selectVeiculo(c.veiculosDataStores[1]);
    await c.confirmar(nav, 42);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(chosen(c)).toEqual([2]);
    expect(overlay).toEqual([true, false]);
    expect(console.log).toHaveBeenCalledWith('Request failed with status code 500');
    expect(messages.messageDialogMaterial).toHaveBeenCalledWith(nav, '', FAILED_WRITE.adicionarVeiculos);
    // A second request proves that the failure released the guard against parallel additions.
    await c.confirmar(nav, 42);
    expect(grid.postAddVeiculoGrupo).toHaveBeenCalledTimes(2);
  });

  it('takes no second "ADICIONAR" while the addition is on its way', async () => {
    const { c, grid, nav } = setup();
    c.selectVeiculo(c.veiculosDataStores[1]);
    const first = c.confirmar(nav, 42);
    // The first call has set its guard before returning its promise, so this one returns without
    // sending and without waiting for the first.
    await c.confirmar(nav, 42);
    await first;
    expect(grid.postAddVeiculoGrupo).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['over whatever shows after the user went back', false, 1],
    ['not at all after a sign-out', true, 0],
  ])('tells an addition that fails after the screen ended %s', async (_, signedOut, told) => {
    const { c, grid, nav, messages, scope, app } = setup();
    // Assigned when the request function runs, which confirmar does before its first await, so it
    // is set by the time it is called below.
    let fail!: () => void;
    grid.postAddVeiculoGrupo = vi.fn(
      () => new Promise<AxiosResponse>((_r, reject) => (fail = () => reject(new Error('Network Error')))),
    );
    c.selectVeiculo(c.veiculosDataStores[1]);
    const adding = c.confirmar(nav, 42);
    // Set before the disposal and the failure, because the period's state is looked at when the
    // failure is told.
    scope.closed = signedOut;
    c.dispose();
    fail();
    await adding;
    expect(messages.messageDialogMaterial).toHaveBeenCalledTimes(told);
    if (told)
      expect(messages.messageDialogMaterial).toHaveBeenCalledWith(app, '', FAILED_WRITE.adicionarVeiculos);
  });

  it('does not close once the module has gone during the addition, and leaves no overlay', async () => {
    const { c, grid, overlay, nav } = setup();
    let answer!: () => void;
    grid.postAddVeiculoGrupo = vi.fn(
      () => new Promise<AxiosResponse>((r) => (answer = () => r({} as AxiosResponse))),
    );
    c.selectVeiculo(c.veiculosDataStores[1]);
    const adding = c.confirmar(nav, 42);
    c.dispose();
    // The disposal itself lowers the overlay while the request is still open. The late success
    // then returns early, so the record gains no second false and nothing is popped.
    expect(overlay).toEqual([true, false]);
    answer();
    await adding;
    expect(nav.pop).not.toHaveBeenCalled();
    expect(overlay).toEqual([true, false]);
  });
});
