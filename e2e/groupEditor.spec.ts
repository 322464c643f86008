// The group picker and editor against the simulator at phone size, opened through the navigator's test
// hook as the group screen will open it, with the value it closes with read back.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import type { RestLogEntry } from './support/sim';
import { signIn } from './support/signIn';

const PICKER = '/home/start/selectveiculo/grupo/';

/**
 * A reduced copy of the group the picker closes with. `n` is the number of its vehicles, and stays
 * undefined if the returned value has no `veiculos` list.
 */
interface Picked {
  id?: number;
  nome?: string;
  n?: number;
}

/**
 * `__pickerResult` is put there by `openPicker`, not by the page. It holds a promise, which
 * settles when the picker closes.
 */
interface HookWindow {
  __nav: { pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __pickerResult?: Promise<Picked | 'nothing'>;
}

/** Opens the picker; the group it closes with (or "nothing") is kept in `__pickerResult`. */
async function openPicker(page: Page): Promise<void> {
  // The callback has no return value on purpose: the promise is parked on `window`, since
  // `evaluate` waits for a returned promise, and this one settles when the picker closes.
  // Returning it would block the test before its first tap.
  await page.evaluate((path) => {
    const w = window as unknown as HookWindow;
    w.__pickerResult = w.__nav.pushNamed(path).then((value) => {
      // Closing without a choice gives `undefined`; a word of its own keeps that case apart from a
      // group whose fields are missing.
      if (value === undefined) return 'nothing';
      const g = value as { id?: number; nome?: string; veiculos?: unknown[] };
      return { id: g.id, nome: g.nome, n: g.veiculos?.length };
    });
  }, PICKER);
  await expect(page.getByTestId('select-grupo-page')).toBeVisible();
  // With the overlay gone the load has ended, well or badly. Tests that call `tiles(page).count()`
  // next depend on this, because `count` reads once and does not retry.
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * `evaluate` awaits the parked promise, so this resolves once the picker has closed and waits as
 * long as it is open. Each `openPicker` replaces the promise, so the answer belongs to the latest
 * opening.
 */
function pickerResult(page: Page): Promise<Picked | 'nothing'> {
  return page.evaluate(() => (window as unknown as HookWindow).__pickerResult!);
}

/**
 * These helpers return locators, which look up the element anew at each use. They can be built
 * before the element exists and remain valid after the list has been read again.
 */
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const tiles = (page: Page) => page.getByTestId('grupo-tile');
/**
 * Finds a tile by its id, so it still fits after the tests change the group's name.
 */
const tile = (page: Page, id: number) => page.locator(`[data-testid="grupo-tile"][data-grupo-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('novo-grupo-sheet');

async function demoGroups(sim: SimHandle) {
  return (await sim.control.state()).groups.filter((g) => g.owner === 'demo');
}

/**
 * The path also matches longer ones: `/api/mobile/grupoveiculo` returns both the save and the
 * reading of the list. Use it for checks that nothing was sent; to wait for a request there is
 * `loggedSome`.
 */
async function logged(sim: SimHandle, path: string): Promise<RestLogEntry[]> {
  return (await sim.control.requests({ path })) as RestLogEntry[];
}

/** The requests to `path`, once there is at least one: the log entry can trail the screen's change. */
async function loggedSome(sim: SimHandle, path: string): Promise<RestLogEntry[]> {
  await expect.poll(async () => (await logged(sim, path)).length).toBeGreaterThan(0);
  return logged(sim, path);
}

/**
 * Follows the tile's own wording, where zero takes the singular too: 0 gives `0 Veiculo`, 1 gives
 * `1 Veiculo`, 12 gives `12 Veiculos`.
 */
const counted = (n: number) => n + (n <= 1 ? ' Veiculo' : ' Veiculos');

test.describe('group picker and editor', () => {
  test.beforeEach(async ({ page, sim }) => {
    await signIn(page, sim);
  });

  test('lists the groups with their counts; close and back return nothing', async ({ page, sim }) => {
    const groups = await demoGroups(sim);
    await openPicker(page);
    await expect(tiles(page)).toHaveCount(groups.length);
    await expect(page.getByText('Escolha o Grupo')).toBeVisible();
    await expect(page.getByTestId('novo-grupo-tile')).toContainText('Novo Grupo');
    for (const g of groups) {
      await expect(tile(page, g.id).getByTestId('grupo-nome')).toHaveText(g.nome);
      await expect(tile(page, g.id).getByTestId('grupo-count')).toHaveText(counted(g.veiculoIds.length));
    }
    // A fixed number beside the derived ones: a mistake shared by the simulator's state and
    // `counted` would go unnoticed in the loop but not here.
    await expect(tile(page, 1).getByTestId('grupo-count')).toHaveText('12 Veiculos');
    // the new-group tile's outline: white dashes 8, gaps 4, corners 4
    const rect = page.getByTestId('dashed-outline').locator('rect');
    await expect(rect).toHaveAttribute('stroke-dasharray', '8 4');
    await expect(rect).toHaveAttribute('rx', '4');
    await page.screenshot({ path: 'test-results/group-editor-grid.png' });

    await page.getByTestId('close-picker').click();
    expect(await pickerResult(page)).toBe('nothing');
    await openPicker(page);
    await page.getByLabel('Voltar').click();
    expect(await pickerResult(page)).toBe('nothing');
    // Covers both ways out at once. Leaving without a choice must not change the current group on
    // the server.
    expect(await logged(sim, '/api/mobile/grupoveiculo/setgrupo')).toHaveLength(0);
  });

  test('a tile tapped in edit mode returns the current group as the server reports it', async ({
    page,
    sim,
  }) => {
    await openPicker(page);
    await page.getByTestId('edit-grupos').click();
    // Cleared after the list has loaded, so the exact list of paths below holds just what the tap
    // on the tile sets off.
    await sim.control.clearRequests();
    // the tile's free space, below its field and button
    await tile(page, 3).click({ position: { x: 20, y: 150 } });
    const result = await pickerResult(page);
    expect(result).toEqual({
      id: 3,
      nome: 'Motos',
      n: (await demoGroups(sim)).find((g) => g.id === 3)!.veiculoIds.length,
    });
    const paths = (await sim.control.requests({ path: '/api/' })).map((e) => (e as RestLogEntry).path);
    // The order matters: the group is set first and the user read afterwards. Read the other way
    // round, the answer would still name the previous group, and the picker would close with that
    // one.
    expect(paths).toEqual([
      '/api/mobile/grupoveiculo/setgrupo',
      '/api/authenticate/findUsuarioAutorized/mobile',
    ]);
    expect((await sim.control.state()).users.find((u) => u.login === 'demo')!.currentGroupId).toBe(3);
  });

  test('creates a group as typed; the list is read again and the next sheet opens empty', async ({
    page,
    sim,
  }) => {
    await openPicker(page);
    const before = await tiles(page).count();
    await page.getByTestId('novo-grupo-tile').click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('novo-grupo-field')).toHaveAttribute('placeholder', 'Digite um nome');
    await sim.control.clearRequests();
    // The field is still empty here, so the tap must neither close the sheet nor send a save.
    await page.getByTestId('criar-pasta').click();
    await expect(sheet(page)).toBeVisible();
    expect(await logged(sim, '/api/mobile/grupoveiculo/save')).toHaveLength(0);

    // The blanks, two in front and one behind, show that the name is sent and stored untrimmed.
    // The lookup of the new group further down has to use the same text.
    await page.getByTestId('novo-grupo-field').fill('  Frota Sul ');
    await page.screenshot({ path: 'test-results/group-editor-sheet.png' });
    await page.getByTestId('criar-pasta').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(before + 1);
    const [save] = await loggedSome(sim, '/api/mobile/grupoveiculo/save');
    // A null id marks a group that does not exist yet; a rename sends the group's real id through
    // the same call.
    expect(save.body).toEqual({ id: null, nome: '  Frota Sul ', veiculos: [] });
    // Exactly two requests, in this order: the list is read after the save has gone out, and one
    // time only. A second reload would fail here.
    const paths = (await sim.control.requests({ path: '/api/mobile/grupoveiculo' })).map(
      (e) => `${e.method} ${(e as RestLogEntry).path}`,
    );
    expect(paths).toEqual(['POST /api/mobile/grupoveiculo/save', 'GET /api/mobile/grupoveiculo']);
    // The simulator assigns the id, so the group is looked up by name to find its tile.
    const created = (await demoGroups(sim)).find((g) => g.nome === '  Frota Sul ')!;
    await expect(tile(page, created.id).getByTestId('grupo-count')).toHaveText('0 Veiculo');
    await expect(overlay(page)).toHaveCount(0);

    // A second button for the same sheet. After a successful creation the field starts empty,
    // while a failed one leaves its text in place, as the next test shows.
    await page.getByTestId('novo-grupo-add').click();
    await expect(page.getByTestId('novo-grupo-field')).toHaveValue('');
    await page.getByTestId('close-sheet').click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a failed creation says so and keeps the sheet and its text', async ({ page, sim }) => {
    await openPicker(page);
    await page.getByTestId('novo-grupo-tile').click();
    await page.getByTestId('novo-grupo-field').fill('Nova');
    // Set after the picker has loaded and just before the tap, so the rule meets this one save.
    await sim.control.failNext({ path: '/mobile/grupoveiculo/save', status: 500 });
    await page.getByTestId('criar-pasta').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível criar a pasta!');
    await expect(overlay(page)).toHaveCount(0);
    await dialog.getByText('Voltar').click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('novo-grupo-field')).toHaveValue('Nova');
    // closed by its own button, the sheet keeps the text for the next opening
    await page.getByTestId('close-sheet').click();
    await page.getByTestId('novo-grupo-tile').click();
    await expect(page.getByTestId('novo-grupo-field')).toHaveValue('Nova');
  });

  test('renames in edit mode; a failed save is reported and the old name comes back', async ({
    page,
    sim,
  }) => {
    await openPicker(page);
    await page.getByTestId('edit-grupos').click();
    await expect(page.getByText('Salvar', { exact: true })).toBeVisible();
    await expect(page.getByTestId('novo-grupo-tile')).not.toContainText('Novo Grupo');
    const field = tile(page, 3).getByTestId('grupo-nome-field');
    await expect(field).toHaveValue('Motos');
    await page.screenshot({ path: 'test-results/group-editor-edit.png' });
    // the blank tile does nothing in edit mode
    await page.getByTestId('novo-grupo-tile').click();
    await expect(sheet(page)).toHaveCount(0);

    await field.fill('Duas Rodas');
    await page.getByTestId('salvar-grupos').click();
    // The name shows in `grupo-nome` again, the tile's reading form, so a successful save also
    // ends edit mode.
    await expect(tile(page, 3).getByTestId('grupo-nome')).toHaveText('Duas Rodas');
    // The first save in the log belongs to group 3, so no untouched group was sent ahead of it.
    const [save] = await loggedSome(sim, '/api/mobile/grupoveiculo/save');
    expect(save.body).toMatchObject({ id: 3, nome: 'Duas Rodas' });
    // A rename sends the vehicle list along with the id and the name. An empty list here would
    // mean that the group was submitted without its vehicles.
    expect((save.body as { veiculos: unknown[] }).veiculos.length).toBeGreaterThan(0);

    // unsaved: closing edit mode puts the name back
    await page.getByTestId('edit-grupos').click();
    await tile(page, 3).getByTestId('grupo-nome-field').fill('Rascunho');
    await page.getByTestId('close-edit').click();
    await expect(tile(page, 3).getByTestId('grupo-nome')).toHaveText('Duas Rodas');

    await page.getByTestId('edit-grupos').click();
    // Blank text makes the outcome easy to tell: after the failure the tile has to show `Duas
    // Rodas`, the last name that was saved, and not what the field held.
    await tile(page, 3).getByTestId('grupo-nome-field').fill('');
    await sim.control.failNext({ path: '/mobile/grupoveiculo/save', status: 500 });
    await page.getByTestId('salvar-grupos').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível salvar o grupo!');
    await expect(overlay(page)).toHaveCount(0);
    await dialog.getByText('Voltar').click();
    await expect(tile(page, 3).getByTestId('grupo-nome')).toHaveText('Duas Rodas');
  });

  test('deletes a group after "Sim" and stays in edit mode', async ({ page, sim }) => {
    await openPicker(page);
    const before = await tiles(page).count();
    await page.getByTestId('edit-grupos').click();
    await tile(page, 2).getByTestId('grupo-excluir').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText('Deseja excluir o grupo?');
    await confirm.getByText('Não').click();
    await expect(confirm).toHaveCount(0);
    // The path is given without an id, so a delete of whichever group would be found.
    expect(await logged(sim, '/api/mobile/grupoveiculo/delete')).toHaveLength(0);

    await tile(page, 2).getByTestId('grupo-excluir').click();
    await confirm.getByText('Sim').click();
    await expect(confirm).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(before - 1);
    await expect(tile(page, 2)).toHaveCount(0);
    expect((await loggedSome(sim, '/api/mobile/grupoveiculo/delete/2'))[0].method).toBe('DELETE');
    // The save button belongs to edit mode, so its presence shows that a deletion does not end
    // that mode, unlike a successful save.
    await expect(page.getByTestId('salvar-grupos')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a failed load shows only the new-group tile', async ({ page, sim }) => {
    // Has to be set before the picker opens, as opening it starts the load. `openPicker` still
    // gets through, because the page appears and the overlay goes away after a failure too.
    await sim.control.failNext({ path: '/mobile/grupoveiculo', method: 'GET', status: 500 });
    await openPicker(page);
    await expect(page.getByTestId('novo-grupo-tile')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });

  // Makes two tests of one body: status 500 is an answer that reports an error, while 0 stands for
  // a connection that drops with no answer at all.
  for (const [name, status] of [
    ['fails', 500],
    ['loses its connection', 0],
  ] as const) {
    test(`a reload that ${name} after a creation leaves no overlay and no error`, async ({ page, sim }) => {
      await openPicker(page);
      await page.getByTestId('novo-grupo-tile').click();
      await page.getByTestId('novo-grupo-field').fill('Sem recarga');
      // the browser sends a GET again on each reused connection that drops: every try fails
      const count = status === 0 ? 10 : 1;
      // `method` limits the rule to the reading of the list. The save goes to a path that begins
      // with the same text, and it has to succeed for the test to reach its point.
      await sim.control.failNext({ path: '/mobile/grupoveiculo', method: 'GET', status, count });
      await page.getByTestId('criar-pasta').click();
      await expect(sheet(page)).toHaveCount(0);
      // the reload has met the failure
      await expect
        .poll(async () => (await sim.control.state()).controls.failRules.map((r) => r.count))
        .not.toEqual([count]);
      // The wait above ends when the rule's remaining count differs from its start value or the
      // rule is gone. Without it, the checks for no overlay and no dialog could pass before the
      // reload had even begun.
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.getByTestId('message-dialog')).toHaveCount(0);
      // The creation stands although the list could not be read again.
      expect((await demoGroups(sim)).some((g) => g.nome === 'Sem recarga')).toBe(true);
    });
  }
});

test.describe('group picker with ten groups on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Tokyo' });

  /** Fills the demo user's list up to ten groups through the platform's own save call. */
  async function tenGroups(sim: SimHandle): Promise<void> {
    // These calls come from the test process, not from the page, so the browser has no session yet
    // when `signIn` runs. The platform expects the password in Base64.
    const login = await fetch(`${sim.url}/api/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: Buffer.from('demo123').toString('base64') }),
    });
    const { id_token } = (await login.json()) as { id_token: string };
    // Starts from the number of groups present, so the names continue from there: with four
    // groups, n runs from 4 to 9 and makes `Grupo 5` to `Grupo 10`. With more than ten already
    // there the loop adds nothing, and the length check at the end fails.
    for (let n = (await demoGroups(sim)).length; n < 10; n++) {
      const saved = await fetch(`${sim.url}/api/mobile/grupoveiculo/save`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + id_token },
        body: JSON.stringify({ id: null, nome: 'Grupo ' + (n + 1), veiculos: [] }),
      });
      expect(saved.ok).toBe(true);
    }
    expect(await demoGroups(sim)).toHaveLength(10);
  }

  test.beforeEach(async ({ page, sim }) => {
    await tenGroups(sim);
    await signIn(page, sim);
  });

  test("the grid scrolls in rows of the tiles' own height, none covering another", async ({ page }) => {
    await openPicker(page);
    await expect(tiles(page)).toHaveCount(10);
    // The new-group tile comes first in the grid, so it has index 0 and the groups follow. Eleven
    // boxes make six rows, with a single tile in the last.
    const boxes = [page.getByTestId('novo-grupo-tile'), ...(await tiles(page).all())];
    // A `DOMRect` keeps its values in inherited getters, so `toJSON` is used to get a plain object
    // that can leave the page. All boxes are measured before any scrolling, which keeps their
    // positions comparable.
    const rects = await Promise.all(
      boxes.map((b) => b.evaluate((el) => el.getBoundingClientRect().toJSON())),
    );
    for (const [i, r] of rects.entries()) {
      // square tiles, two per row, each row starting below the one above
      expect(Math.abs(r.width - r.height)).toBeLessThan(1);
      // Two places back is the tile straight above: box 5 is held against box 3. The first row has
      // nothing above it, hence the bound of 2.
      if (i >= 2) expect(r.top).toBeGreaterThanOrEqual(rects[i - 2].bottom);
      // Odd indexes are the right-hand tiles, which must start level with their left neighbour.
      // Precision 0 lets them differ by less than half a pixel.
      if (i % 2 === 1) expect(r.top).toBeCloseTo(rects[i - 1].top, 0);
    }
    await page.screenshot({ path: 'test-results/group-picker-ten-top.png' });
    await tiles(page).last().scrollIntoViewIfNeeded();
    await expect(tiles(page).last()).toBeInViewport();
    await expect(tiles(page).last().getByTestId('grupo-count')).toHaveText('0 Veiculo');
    await page.screenshot({ path: 'test-results/group-picker-ten-bottom.png' });
  });

  test('"Criar Pasta" by Enter while a creation runs creates one group', async ({ page, sim }) => {
    // `tenGroups` used the same save call, so its requests have to be cleared, or the count of
    // saves at the end would include them.
    await sim.control.clearRequests();
    await openPicker(page);
    await page.getByTestId('novo-grupo-tile').click();
    await page.getByTestId('novo-grupo-field').fill('Uma vez');
    // Without a status the rule just holds the answer back, and the creation still succeeds. The
    // 1.5 s keep the first one running while the second Enter arrives.
    await sim.control.failNext({ path: '/mobile/grupoveiculo/save', delayMs: 1500 });
    // Enter goes to the focused button even when an overlay covers it, where a tap would land on
    // the overlay. That makes the keyboard the way to attempt a second creation.
    await page.getByTestId('criar-pasta').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(tiles(page)).toHaveCount(11);
    // Groups and requests are counted apart: the first would reveal a duplicate group, the second
    // a repeated request that left no group behind.
    expect((await demoGroups(sim)).filter((g) => g.nome === 'Uma vez')).toHaveLength(1);
    expect(await logged(sim, '/api/mobile/grupoveiculo/save')).toHaveLength(1);
  });
});
