// The add-vehicles search against the simulator at phone size, opened through the navigator hook as the
// group screen opens it ({"grupoId"}), with the vehicles it closes with read back.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { byPlate, demoVehicles, searchMatches } from './support/fleet';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';
import { signIn } from './support/signIn';

const SEARCH = '/home/start/selectveiculo/selectveiculo/';

/**
 * The globals used by this spec. `__addResult` already holds ids or the word "nothing", because
 * openSearch converts the value in the page.
 */
interface HookWindow {
  __nav: { pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __home?: { controller: { gridVeiculoService: { dataStores: Map<number, unknown> } } };
  __addResult?: Promise<number[] | 'nothing'>;
}

/** Signs in and waits until the grid holds the demo fleet; returns it in the grid's own order. */
async function signInWithFleet(page: Page, sim: SimHandle): Promise<SimVehicleSummary[]> {
  await signIn(page, sim);
  const vehicles = await demoVehicles(sim);
  // Read twice below: first polled until the number of ids matches the fleet, then once more for
  // their order.
  const gridIds = () =>
    page.evaluate(() => [
      ...(window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.keys(),
    ]);
  await expect.poll(async () => (await gridIds()).length).toBe(vehicles.length);
  return (await gridIds()).map((id) => vehicles.find((v) => v.id === id)!);
}

/** Opens the search for `grupoId`; the ids it closes with (or "nothing") are kept in `__addResult`. */
async function openSearch(page: Page, grupoId: number): Promise<void> {
  // evaluate passes a single argument, so the path and the id travel as a pair. `as const` keeps
  // their separate types; without it each would be typed as string or number.
  await page.evaluate(
    ([path, id]) => {
      const w = window as unknown as HookWindow;
      w.__addResult = w.__nav.pushNamed(path, { grupoId: id }).then((value) => {
        // The word tells a screen closed without a value apart from one closed with an empty list,
        // which would become an empty list of ids.
        if (value === undefined) return 'nothing';
        return (value as { veiculoId: number }[]).map((d) => d.veiculoId);
      });
    },
    [SEARCH, grupoId] as const,
  );
  await expect(page.getByTestId('search-veiculo-page')).toBeVisible();
}

/**
 * Stays pending while the search is open, so the step that closes it has to come first.
 */
function addResult(page: Page): Promise<number[] | 'nothing'> {
  return page.evaluate(() => (window as unknown as HookWindow).__addResult!);
}

const rows = (page: Page) => page.getByTestId('veiculo-row');
const row = (page: Page, id: number) => page.locator(`[data-testid="veiculo-row"][data-veiculo-id="${id}"]`);
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-veiculo-id')))).map(Number);
/** The rows built (only those near the view are) are the first of `expected`, in its order. */
async function expectRows(page: Page, expected: SimVehicleSummary[]): Promise<void> {
  // Polls the comparison as one true or false, because rows may be replaced between two reads. It
  // checks a prefix: for expected ids 7, 3, 9 the rows 7, 3 pass and the rows 3, 7 do not.
  await expect
    .poll(async () => {
      const ids = await rowIds(page);
      // The length test is needed because `every` is true for an empty list. A row beyond the end
      // of `expected` is compared with undefined and fails, so surplus rows are noticed.
      return ids.length > 0 && ids.every((id, i) => id === expected[i]?.id);
    })
    .toBe(true);
}

/**
 * Gives the chips in document order and does not wait for any, hence the poll around it after a
 * tap.
 */
const chipPlates = (page: Page) => page.getByTestId('chip-placa').allTextContents();
const field = (page: Page) => page.getByTestId('search-field');

/**
 * Reads the simulator's log of addition requests, in which a request answered with an error counts
 * too.
 */
async function added(sim: SimHandle): Promise<RestLogEntry[]> {
  return (await sim.control.requests({ path: '/api/mobile/grupoveiculo/addVeiculo' })) as RestLogEntry[];
}

test.describe('add-vehicles search', () => {
  test('a plate fragment, two vehicles chosen: the request and the result keep the order of choice', async ({
    page,
    sim,
  }) => {
    const fleet = await signInWithFleet(page, sim);
    await openSearch(page, 1);
    await expect(page.getByTestId('search-field')).toHaveAttribute('placeholder', 'Placa ou Serial');
    // Sorts a copy, since `fleet` must keep the grid's order for the search results further down.
    await expectRows(page, [...fleet].sort(byPlate));

    // a fragment of the plates that matches several vehicles, typed in lower case
    const fragment = fleet[0].placa.slice(0, 1).toLowerCase();
    const matches = searchMatches(fleet, fragment);
    // At least three matches, so there are two to choose and the list still holds more than the
    // choice.
    expect(matches.length).toBeGreaterThan(2);
    await field(page).fill(fragment);
    // in the grid's order
    await expectRows(page, matches);
    const [first, second] = matches;
    // a member of the group already is offered and can be sent again
    const member = (await sim.control.state()).groups.find((g) => g.id === 1)!.veiculoIds;
    // The second match is tapped before the first, making the order of choice the reverse of the
    // list's. Had they been tapped in list order, a result sorted like the list would pass as
    // well.
    await row(page, second.id).click();
    await row(page, first.id).click();
    await expect.poll(() => chipPlates(page)).toEqual([second.placa, first.placa]);
    await page.screenshot({ path: 'test-results/search-veiculo-chips.png' });

    await page.getByTestId('adicionar').click();
    // Awaiting the result also makes sure that the screen has closed before the request log is
    // read.
    expect(await addResult(page)).toEqual([second.id, first.id]);
    const [request] = await added(sim);
    // The group travels in the query string and the body is the bare list of ids, so the two are
    // checked apart.
    expect(request.rawQuery).toBe('grupoId=1');
    expect(request.body).toEqual([second.id, first.id]);
    const after = (await sim.control.state()).groups.find((g) => g.id === 1)!.veiculoIds;
    // Sets ignore order and repeats, so this holds whether or not one of the chosen vehicles was
    // in the group before: members 4 and 5 with 5 and 6 added give 4, 5 and 6.
    expect(new Set(after)).toEqual(new Set([...member, first.id, second.id]));
  });

  test('the clear button empties the list and keeps the choice; back returns nothing', async ({
    page,
    sim,
  }) => {
    const fleet = await signInWithFleet(page, sim);
    await openSearch(page, 3);
    const chosen = [...fleet].sort(byPlate)[0];
    await row(page, chosen.id).click();
    // Leaves out the first two characters of the plate, so the clear button has a real query to
    // remove.
    await field(page).fill(chosen.placa.slice(2));
    await page.getByTestId('search-clear').click();
    await expect(field(page)).toHaveValue('');
    // The sorted fleet shown on opening does not come back after the clear button; the list stays
    // empty until something is typed.
    await expect(rows(page)).toHaveCount(0);
    expect(await chipPlates(page)).toEqual([chosen.placa]);
    await expect(page.getByTestId('adicionar')).toHaveAttribute('data-active', 'true');
    // a chip unchooses its vehicle
    await page.getByTestId('chip').click();
    await expect(page.getByTestId('chip')).toHaveCount(0);
    // Typing again after the list was emptied must still find the vehicle, even though it was
    // chosen and unchosen before.
    await field(page).fill(chosen.placa);
    await expect(row(page, chosen.id)).toBeVisible();

    await page.getByLabel('Voltar').click();
    expect(await addResult(page)).toBe('nothing');
    // Read after the screen has closed, so an addition sent on the way out would be counted.
    expect(await added(sim)).toHaveLength(0);
  });

  test('a failed addition is told and keeps the screen and the choice; a second try closes it', async ({
    page,
    sim,
  }) => {
    const fleet = await signInWithFleet(page, sim);
    await openSearch(page, 3);
    // Takes the first two plates of a sorted copy; their rows are near the top of the opening
    // list.
    const [a, b] = [...fleet].sort(byPlate);
    await row(page, a.id).click();
    await row(page, b.id).click();
    // The failure is set for the next matching request, so it must be in place before the button
    // is pressed, and the second press gets a normal answer.
    await sim.control.failNext({ path: '/mobile/grupoveiculo/addVeiculo', status: 500 });
    await page.getByTestId('adicionar').click();
    await expect.poll(async () => (await added(sim)).length).toBe(1);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível adicionar os veículos!');
    await dialog.getByText('Voltar').click();
    await expect(dialog).toHaveCount(0);
    // Both the message and the loading overlay must be gone before the next press, or they could
    // still lie over the button.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('search-veiculo-page')).toBeVisible();
    expect(await chipPlates(page)).toEqual([a.placa, b.placa]);

    await page.getByTestId('adicionar').click();
    expect(await addResult(page)).toEqual([a.id, b.id]);
    // The failed request is logged as well, so two entries are expected. Equal bodies show that
    // the retry sent the same ids in the same order.
    expect((await added(sim)).map((e) => e.body)).toEqual([
      [a.id, b.id],
      [a.id, b.id],
    ]);
  });
});
