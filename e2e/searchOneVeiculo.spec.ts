// The single-vehicle picker against the simulator at phone size, opened through the navigator hook at the
// home module's mount: plate order, queries, selection and its chip, the result, an empty grid.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { byPlate, demoVehicles, searchMatches } from './support/fleet';
import type { SimVehicleSummary } from './support/sim';

const PICKER = '/home/selectoneveiculo/';
const BLUE_ACCENT = 'rgb(68, 138, 255)';

/**
 * The slice of `window` these tests touch. Callbacks given to page.evaluate run in the browser and
 * share no variables with the test, so state is passed through these globals. The optional ones
 * appear late: signIn waits for `__home`, and openPicker sets `__pickResult`.
 */
interface HookWindow {
  __nav: {
    currentPath: string;
    pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown>;
  };
  __home?: { controller: { gridVeiculoService: { dataStores: Map<number, unknown> } } };
  __pickResult?: Promise<unknown>;
}

/**
 * Works through the form by its visible labels, then waits for two things in turn: the grid
 * request in the simulator's log, and `__home` in the page. The grid helpers below read `__home`
 * with `!`, so they have to run after this.
 */
async function signIn(page: Page, sim: SimHandle): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
  await sim.control.waitForRequest((e) => e.path === '/api/gridestatica', { timeoutMs: 30_000 });
  await page.waitForFunction(() => (window as unknown as HookWindow).__home !== undefined);
}

/**
 * Takes the size inside the page, so that just a number has to cross back to the test.
 */
async function gridSize(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.size,
  );
}

/** The grid's vehicle ids in its own iteration order. */
function gridOrder(page: Page): Promise<number[]> {
  // A Map iterates in insertion order, so these keys give the order in which the ids first entered
  // the grid; setting an existing key again keeps its place.
  return page.evaluate(() => [
    ...(window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.keys(),
  ]);
}

/** Signs in as demo, waits for the whole fleet in the grid and returns it in the grid's own order. */
async function signInWithFleet(page: Page, sim: SimHandle): Promise<SimVehicleSummary[]> {
  await signIn(page, sim);
  const vehicles = await demoVehicles(sim);
  // signIn proves that the grid request was made, not that its vehicles are in the map yet.
  // Without this poll the order read next could cover a part of the fleet.
  await expect.poll(() => gridSize(page)).toBe(vehicles.length);
  const order = await gridOrder(page);
  // The grid gives the order and the simulator's list gives the plate, customer and serial texts
  // to compare with. The `!` relies on both sides holding the same ids.
  return order.map((id) => vehicles.find((v) => v.id === id)!);
}

/** Opens the picker as a screen would; the value it closes with is kept in `__pickResult`. */
async function openPicker(page: Page): Promise<void> {
  // The callback has a block body and returns nothing, so evaluate ends at once. Returning the
  // promise would make the test wait here until the picker closes, before it could touch the
  // screen.
  await page.evaluate((path) => {
    const w = window as unknown as HookWindow;
    w.__pickResult = w.__nav.pushNamed(path);
  }, PICKER);
  await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
}

/** The ids the picker closed with (null for nothing). */
function pickResult(page: Page): Promise<number[] | null> {
  // Awaits the promise kept by openPicker, so it settles once the picker has closed; call it after
  // the step that closes the screen.
  return page.evaluate(async () => {
    const r = (await (window as unknown as HookWindow).__pickResult) as { veiculoId: number }[] | undefined;
    // Undefined and null both become null, and a list becomes its ids in the order returned, so
    // the tests can compare plain values.
    return r === undefined || r === null ? null : r.map((d) => d.veiculoId);
  });
}

const rows = (page: Page) => page.getByTestId('veiculo-row');
/**
 * Finds a row by vehicle id and not by position, since a query or a new sort moves the rows.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="veiculo-row"][data-veiculo-id="${id}"]`);
/**
 * Reads the rows present at this moment, in document order, without waiting for any. Callers
 * therefore poll it or first wait for a row. The attributes are text and become numbers to compare
 * with the fleet's ids.
 */
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-veiculo-id')))).map(Number);
const field = (page: Page) => page.getByTestId('search-field');
const chips = (page: Page) => page.getByTestId('chip');
const button = (page: Page) => page.getByTestId('adicionar');

/**
 * The laid-out height at the moment of the call: 0 with nothing chosen, 40 with a chip. Tests poll
 * it after a change of selection, as the new layout may come a little later.
 */
async function chipRowHeight(page: Page): Promise<number> {
  return page.getByTestId('chip-row').evaluate((el) => el.getBoundingClientRect().height);
}

/**
 * Computed colours come back as `rgb(...)` or `rgba(...)` text however the stylesheet writes them,
 * which is why the expected values have that form.
 */
async function buttonColours(page: Page): Promise<{ bg: string; fg: string }> {
  return button(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return { bg: s.backgroundColor, fg: s.color };
  });
}

test.describe('single-vehicle picker', () => {
  test('lists the whole fleet in plate order, under the field and a dark button', async ({
    page,
    sim,
  }, info) => {
    // sort reorders the array in place. That is fine here, as the array was just built for this
    // test and the grid's order is not needed again.
    const vehicles = (await signInWithFleet(page, sim)).sort(byPlate);
    await openPicker(page);

    await expect(field(page)).toHaveAttribute('placeholder', 'Placa ou Serial');
    // Waits for the first row to be the right one before rowIds reads the list once, without
    // retrying.
    await expect(rows(page).first()).toHaveAttribute('data-veiculo-id', String(vehicles[0].id));
    const shown = await rowIds(page);
    // Without a minimum an empty list would pass the next check, because a slice of length 0
    // equals an empty list.
    expect(shown.length).toBeGreaterThan(4);
    // The list may build fewer rows than there are vehicles, so the rows found are compared with a
    // prefix of the same length: 8 rows against the first 8 plates.
    expect(shown).toEqual(vehicles.slice(0, shown.length).map((v) => v.id));
    await expect(row(page, vehicles[0].id).getByTestId('row-placa')).toHaveText(vehicles[0].placa);
    await expect(row(page, vehicles[0].id).getByTestId('row-cliente')).toHaveText(vehicles[0].cliente);

    await page.screenshot({ path: info.outputPath('picker-no-selection.png') });

    // the last rows are built once scrolled to
    await page.getByTestId('list-veiculos').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows(page).last()).toHaveAttribute('data-veiculo-id', String(vehicles.at(-1)!.id));
    const tail = await rowIds(page);
    // The same comparison from the other end. With 20 vehicles and 8 rows built, the slice starts
    // at 12 and gives the last 8.
    expect(tail).toEqual(vehicles.slice(vehicles.length - tail.length).map((v) => v.id));

    await expect(chips(page)).toHaveCount(0);
    expect(await chipRowHeight(page)).toBe(0);
    expect(await buttonColours(page)).toEqual({ bg: 'rgb(29, 38, 47)', fg: 'rgb(0, 0, 0)' });
  });

  test('finds by plate, fleet number, customer and serial fragment, in the grid order', async ({
    page,
    sim,
  }) => {
    const inGridOrder = await signInWithFleet(page, sim);
    await openPicker(page);

    // One vehicle supplies the text of the queries, so each of them has at least this one expected
    // match.
    const sample = inGridOrder[3];
    const customerWord = sample.cliente.split(' ')[0];
    // The plate fragment is characters 1 to 4 counted from 0, so "ABC1D23" would give "BC1D". It
    // starts inside the plate, which a match on the beginning alone would not find. The serial
    // fragment is likewise cut from the middle.
    const queries: Array<[string, string]> = [
      ['plate', sample.placa.slice(1, 5).toLowerCase()],
      ['plate in capitals', sample.placa.slice(1, 5).toUpperCase()],
      ['fleet number', sample.frota],
      ['customer', customerWord.toUpperCase()],
      ['customer in lower case', customerWord.toLowerCase()],
      ['serial fragment', sample.serial.slice(5, 11)],
    ];
    for (const [what, text] of queries) {
      // The expected list comes from the shared helper applied to the fleet in grid order.
      // Checking that it holds the sample keeps an empty expectation from agreeing with an empty
      // screen; `what` names the query that failed.
      const want = searchMatches(inGridOrder, text);
      expect(
        want.map((v) => v.id),
        what,
      ).toContain(sample.id);
      // fill replaces the whole text of the field, so the queries do not add up from one turn to
      // the next.
      await field(page).fill(text);
      await expect.poll(() => rowIds(page), { message: what }).toEqual(want.map((v) => v.id));
    }
    // the customer matches more than one vehicle, and not in plate order
    const customerMatches = searchMatches(inGridOrder, customerWord).map((v) => v.id);
    // These two checks are about the fleet data, not the page. With a single match, or matches
    // already in plate order, the loop above could not tell grid order from plate order.
    expect(customerMatches.length).toBeGreaterThan(1);
    expect(customerMatches).not.toEqual(
      searchMatches(inGridOrder, customerWord)
        .sort(byPlate)
        .map((v) => v.id),
    );

    // a leading blank stays part of the query: it finds only fields with a blank before the text
    const leading = ' ' + customerWord.toLowerCase();
    await field(page).fill(leading);
    await expect.poll(() => rowIds(page)).toEqual(searchMatches(inGridOrder, leading).map((v) => v.id));
    // The field itself must keep the blank too, so the text shown is the text searched for.
    await expect(field(page)).toHaveValue(leading);
  });

  test('erasing the query and the clear button both bring back the sorted fleet', async ({ page, sim }) => {
    const sorted = (await signInWithFleet(page, sim)).sort(byPlate);
    await openPicker(page);
    // Five ids are enough to recognise the sorted list, and they do not depend on how many rows
    // are built.
    const first = sorted.slice(0, 5).map((v) => v.id);

    await field(page).fill(sorted[7].placa);
    // Narrowing to one row first matters: otherwise the sorted fleet would already be on screen
    // and the check after erasing would prove nothing.
    await expect.poll(() => rowIds(page)).toEqual([sorted[7].id]);
    await field(page).fill('');
    await expect.poll(async () => (await rowIds(page)).slice(0, 5)).toEqual(first);

    // Narrows the list again, so that the clear button is tested from the same state as erasing by
    // hand.
    await field(page).fill(sorted[7].placa);
    await expect.poll(() => rowIds(page)).toEqual([sorted[7].id]);
    await page.getByTestId('search-clear').click();
    await expect(field(page)).toHaveValue('');
    await expect.poll(async () => (await rowIds(page)).slice(0, 5)).toEqual(first);
  });

  test('tap to select, tap again or the chip to deselect, a second row replacing the first', async ({
    page,
    sim,
  }, info) => {
    const vehicles = (await signInWithFleet(page, sim)).sort(byPlate);
    await openPicker(page);
    const [a, b] = vehicles;
    // One side of the border stands for the whole; the row's computed style is read afresh at each
    // call.
    const border = (id: number) => row(page, id).evaluate((el) => getComputedStyle(el).borderTopColor);

    await row(page, a.id).click();
    await expect(chips(page)).toHaveCount(1);
    await expect(chips(page).getByTestId('chip-placa')).toHaveText(a.placa);
    await expect.poll(() => border(a.id)).toBe(BLUE_ACCENT);
    await expect.poll(() => chipRowHeight(page)).toBe(40);
    expect(await buttonColours(page)).toEqual({ bg: BLUE_ACCENT, fg: 'rgb(255, 255, 255)' });
    await page.screenshot({ path: info.outputPath('picker-selected.png') });

    await row(page, a.id).click();
    await expect(chips(page)).toHaveCount(0);
    // A transparent border is reported as black with zero opacity, so this is the unselected state
    // and not a black line.
    await expect.poll(() => border(a.id)).toBe('rgba(0, 0, 0, 0)');
    await expect.poll(() => chipRowHeight(page)).toBe(0);

    // The first row is selected again on purpose: the tap on the second then has something to
    // replace, and one chip must remain instead of two.
    await row(page, a.id).click();
    await row(page, b.id).click();
    await expect(chips(page)).toHaveCount(1);
    await expect(chips(page).getByTestId('chip-placa')).toHaveText(b.placa);
    await expect.poll(() => border(a.id)).toBe('rgba(0, 0, 0, 0)');
    await expect.poll(() => border(b.id)).toBe(BLUE_ACCENT);

    // A click needs the locator to match exactly one element, which the count of 1 checked above
    // ensures.
    await chips(page).click();
    await expect(chips(page)).toHaveCount(0);
    await expect.poll(() => border(b.id)).toBe('rgba(0, 0, 0, 0)');
    await expect.poll(async () => (await buttonColours(page)).bg).toBe('rgb(29, 38, 47)');
  });

  test('a selected vehicle hidden by a query keeps its chip and is returned', async ({ page, sim }) => {
    const vehicles = (await signInWithFleet(page, sim)).sort(byPlate);
    await openPicker(page);
    // Two different vehicles from the sorted fleet: the query for the second leaves the first
    // without a row, so its chip is the remaining sign of the choice.
    const [chosen, other] = [vehicles[2], vehicles[6]];

    await row(page, chosen.id).click();
    await field(page).fill(other.placa);
    await expect.poll(() => rowIds(page)).toEqual([other.id]);
    await expect(chips(page).getByTestId('chip-placa')).toHaveText(chosen.placa);

    await button(page).click();
    // Waits for the picker to close and shows that the result comes from the selection, not from
    // the rows that the query left on screen.
    expect(await pickResult(page)).toEqual([chosen.id]);
    await expect(page.getByTestId('search-one-veiculo-page')).toHaveCount(0);

    // a new opening starts with an empty selection and the whole list
    await openPicker(page);
    await expect(chips(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    await expect(rows(page).first()).toHaveAttribute('data-veiculo-id', String(vehicles[0].id));
  });

  test('"ADICIONAR" without a selection stays; back returns nothing', async ({ page, sim }) => {
    await signInWithFleet(page, sim);
    await openPicker(page);
    await button(page).click();
    await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
    // The visible page alone would not show a change of route underneath it, so the navigator's
    // path is compared as well.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath)).toBe(PICKER);

    // A vehicle is chosen before going back, so a null result shows that the choice is dropped and
    // not merely that there was none.
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('search-one-veiculo-page')).toHaveCount(0);
    expect(await pickResult(page)).toBeNull();
  });

  test('with the fleet load failed: an empty list, no chip row, a dark button', async ({
    page,
    sim,
  }, info) => {
    // Set before signing in, because the grid is requested during signIn. signInWithFleet cannot
    // be used here: its poll waits for a full grid, and this one stays empty.
    await sim.control.failNext({ path: '/gridestatica', status: 500 });
    await signIn(page, sim);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Sem conexão com a internet!');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The message has to be gone before the picker opens, so that what follows is seen and clicked
    // on the picker itself.
    await expect(dialog).toHaveCount(0);
    expect(await gridSize(page)).toBe(0);

    await openPicker(page);
    await expect(rows(page)).toHaveCount(0);
    expect(await chipRowHeight(page)).toBe(0);
    expect(await buttonColours(page)).toEqual({ bg: 'rgb(29, 38, 47)', fg: 'rgb(0, 0, 0)' });
    // With no rows there is nothing to choose, so the button must leave the screen open, as it
    // does with a full list and no selection.
    await button(page).click();
    await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
    await page.screenshot({ path: info.outputPath('picker-empty.png') });
  });
});
