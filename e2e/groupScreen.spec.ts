// The group screen against the simulator at phone size, opened from the side menu's "Grupo": the
// placeholder, the cards in plate order with live frames and alerts, the group and vehicle picks, edit
// mode with removal, failures, a user without a group, and the cards' shortcuts.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import { byPlate } from './support/fleet';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';
import { signIn } from './support/signIn';

// times on the cards are the device's: a zone other than the platform's
const ZONE = 'Asia/Tokyo';
// Applies to each test in the file. dhText formats with the same ZONE, so changing the constant
// moves the browser and the expected texts together.
test.use({ timezoneId: ZONE });

/**
 * The part of the page's window these tests reach into. `__home` and `__map` are optional because
 * they may not exist yet: the last test waits for `__map` before it reads the camera, while
 * openGroups runs after sign-in and takes `__home` as given.
 */
interface HookWindow {
  __nav: { paths: string[]; currentPath: string; pop(value?: unknown): void };
  __home?: { sideMenu: { open(): void } };
  __map?: { camera(): { lat: number; lng: number; zoom: number }; whenIdle(): Promise<void> };
}

const USER_LOOKUP = '/authenticate/findUsuarioAutorized/mobile';

/**
 * The simulator's log holds paths with the '/api' prefix, while failNext is given them without it
 * here. USER_LOOKUP therefore stays bare and the prefix is added at this point.
 */
async function lookups(sim: SimHandle): Promise<number> {
  return (await sim.control.requests({ path: '/api' + USER_LOOKUP })).length;
}

/** Signs in and waits until the home screen's own user lookup is done, so a failure armed next is ours. */
async function signedIn(page: Page, sim: SimHandle, login = 'demo'): Promise<void> {
  await signIn(page, sim, login);
  // Two lookups belong to signing in and starting the home screen. Returning after the first would
  // let the second one use up a failure armed by the test. If the app sends more or fewer, this
  // poll times out.
  await expect.poll(() => lookups(sim)).toBe(2);
}

/**
 * Opens the menu through the hook, then taps the entry as a user would. The path pattern has no
 * end anchor, so it accepts the group screen as well as a route stacked below its path.
 */
async function openGroups(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HookWindow).__home!.sideMenu.open());
  await page.getByTestId('side-menu').getByText('Grupo', { exact: true }).click();
  // the group screen, or the picker it opens by itself above it
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath))
    .toMatch(/^\/home\/start\/selectveiculo\//);
  // Callers click on the screen next, so the menu must no longer lie over it.
  await expect(page.getByTestId('side-menu')).toBeHidden();
}

/**
 * Reads membership from the simulator at the time of the call, so call it again after a change.
 * The vehicles come in the simulator's order, not by plate, and callers sort them. An unknown
 * group id makes the lookup throw.
 */
async function groupVehicles(sim: SimHandle, grupoId: number): Promise<SimVehicleSummary[]> {
  const st = await sim.control.state();
  const ids = st.groups.find((g) => g.id === grupoId)!.veiculoIds;
  return st.vehicles.filter((v) => ids.includes(v.id));
}

const cards = (page: Page) => page.getByTestId('veiculo-card');
/**
 * Finds a card by vehicle id instead of position, so a locator keeps meaning the same vehicle when
 * the list is reordered or reloaded.
 */
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="veiculo-card"][data-veiculo-id="${id}"]`);
/**
 * allTextContents does not wait and may return an empty list, which is why expectPlates polls it.
 */
const plates = (page: Page) => page.getByTestId('card-placa').allTextContents();
const count = (page: Page) => page.getByTestId('group-count');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The cards built (the list builds those near the view) are the first of `expected`, in order. */
async function expectPlates(page: Page, expected: SimVehicleSummary[]): Promise<void> {
  await expect
    .poll(async () => {
      // The length check is needed because `every` is true for an empty list. With 12 expected and
      // 5 cards built, only the first 5 plates are compared. A card beyond the expected ones
      // fails, since `expected[i]` is then undefined.
      const shown = await plates(page);
      return shown.length > 0 && shown.every((p, i) => p === expected[i]?.placa);
    })
    .toBe(true);
}

/**
 * Builds the text a card should show for a time in epoch milliseconds. For example, 0 gives
 * "01/01/1970 09:00:00", as Tokyo is nine hours ahead of UTC.
 */
function dhText(ms: number): string {
  return DateTime.fromMillis(ms, { zone: ZONE }).toFormat('dd/MM/yyyy HH:mm:ss');
}

/**
 * Returns the simulator's entries for one REST path, for checks on query and body. The cast is not
 * checked at run time, so pass only paths that are served over REST.
 */
async function logged(sim: SimHandle, path: string): Promise<RestLogEntry[]> {
  return (await sim.control.requests({ path: '/api' + path })) as RestLogEntry[];
}

test.describe('group screen', () => {
  test('placeholder during the user lookup, then the group in plate order with live frames and alerts', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim);
    const members = (await groupVehicles(sim, 1)).sort(byPlate);
    // Only a delay is given and no status, and the test goes on to expect the loaded group. The
    // 1.5 seconds keep the placeholder up long enough to count its rows and take the picture, so
    // this must be armed before the screen opens.
    await sim.control.failNext({ path: USER_LOOKUP, delayMs: 1500 });
    await openGroups(page);
    await expect(page.getByTestId('shimmer-row')).toHaveCount(6);
    await page.screenshot({ path: 'test-results/group-screen-shimmer.png' });
    await expect(page.getByTestId('group-nome')).toHaveText('Caminhões');
    await expect(count(page)).toHaveText('12 Veículos');
    await expectPlates(page, members);
    const first = members[0];
    // Compares with the time read before the screen opened. No tick has been sent since then, so
    // the simulator's value still stands.
    await expect(card(page, first.id).getByTestId('card-dh')).toHaveText(dhText(first.dh));
    await page.screenshot({ path: 'test-results/group-screen-list.png' });

    // one card open at a time
    await card(page, members[0].id).getByTestId('card-head').click();
    await expect(card(page, members[0].id)).toHaveAttribute('data-expanded', 'true');
    // toHaveCSS retries until the height is exactly 286px, so a smaller height seen while the
    // panel opens is not a failure.
    await expect(card(page, members[0].id).getByTestId('details-panel')).toHaveCSS('height', '286px');
    await page.screenshot({ path: 'test-results/group-screen-expanded.png' });
    await card(page, members[1].id).getByTestId('card-head').click();
    await expect(card(page, members[1].id)).toHaveAttribute('data-expanded', 'true');
    // Nobody tapped the first card again: opening the second one has to close it.
    await expect(card(page, members[0].id)).toHaveAttribute('data-expanded', 'false');

    // a member's frame reaches its card; a non-member's changes nothing
    const st = await sim.control.state();
    // Taken from the user's own vehicles. A frame for a vehicle the user does not have would say
    // nothing about how the screen treats non-members.
    const outsider = st.vehicles.find(
      (v) => !members.some((m) => m.id === v.id) && st.users[0].vehicleIds.includes(v.id),
    )!;
    // Both vehicles move in the same tick. Once the member's card shows its new time, the checks
    // on the outsider are made after its frame was sent too.
    await sim.control.tick([first.id, outsider.id], { commands: false });
    // The state is read again because `st` still holds the time from before the tick.
    const moved = (await sim.control.state()).vehicles.find((v) => v.id === first.id)!;
    await expect(card(page, first.id).getByTestId('card-dh')).toHaveText(dhText(moved.dh));
    await expect(card(page, outsider.id)).toHaveCount(0);
    await expect(count(page)).toHaveText('12 Veículos');

    // an alert on a member: the app bar's badge and the card's bell
    const badge = page.getByTestId('select-veiculo-page').getByTestId('alert-badge');
    // Alerts may be open already, so the checks are relative: a badge of 3 must become 4.
    const before = Number(await badge.textContent());
    const cardBell = card(page, first.id).getByTestId('alert-count');
    // A card without alerts may have no counter element at all, and that counts as 0. Calling
    // textContent on a missing element would wait for it until the timeout.
    const cardBefore = (await cardBell.count()) === 0 ? 0 : Number(await cardBell.textContent());
    await sim.control.alert(first.id, 'Teste de alerta');
    await expect(badge).toHaveText(String(before + 1));
    await expect(cardBell).toHaveText(String(cardBefore + 1));
  });

  test('folder picks "Motos"; plus adds two vehicles in plate order; edit removes one and reloads', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim);
    await openGroups(page);
    await expect(count(page)).toHaveText('12 Veículos');

    await page.getByTestId('group-folder').click();
    await page.locator('[data-testid="grupo-tile"][data-grupo-id="3"]').click();
    await expect(page.getByTestId('group-nome')).toHaveText('Motos');
    const motos = await groupVehicles(sim, 3);
    await expect(count(page)).toHaveText(`${motos.length} Veículos`);
    await expectPlates(page, [...motos].sort(byPlate));
    // Picking a group has to tell the server too, not just change the screen. This is the first
    // such request, because opening the screen is not expected to send one.
    expect((await logged(sim, '/mobile/grupoveiculo/setgrupo'))[0].rawQuery).toBe('grupoId=3');

    // two vehicles from outside the group, chosen by plate in the search
    const st = await sim.control.state();
    const demoIds = st.users.find((u) => u.login === 'demo')!.vehicleIds;
    // The two lowest plates among the user's vehicles that are not in "Motos". After the sort,
    // outside[0] comes before outside[1].
    const outside = st.vehicles
      .filter((v) => demoIds.includes(v.id) && !motos.some((m) => m.id === v.id))
      .sort(byPlate)
      .slice(0, 2);
    await page.getByTestId('group-add').click();
    const search = page.getByTestId('search-veiculo-page');
    await expect(search).toBeVisible();
    // The vehicles are picked in reverse plate order on purpose. The request must keep the order
    // of the picks, while the cards must come back sorted by plate, so the two checks below cannot
    // both pass by accident.
    for (const v of [outside[1], outside[0]]) {
      // fill replaces the previous text, so the second search does not start from the first plate.
      await search.getByTestId('search-field').fill(v.placa);
      await search.locator(`[data-testid="veiculo-row"][data-veiculo-id="${v.id}"]`).click();
    }
    await search.getByTestId('adicionar').click();
    // The log is read once below, without a retry, so the search has to be gone first.
    await expect(search).toHaveCount(0);
    const [add] = await logged(sim, '/mobile/grupoveiculo/addVeiculo');
    expect(add.rawQuery).toBe('grupoId=3');
    expect(add.body).toEqual([outside[1].id, outside[0].id]);
    // `motos` is still the list from before the addition, so the expected counts are worked out
    // from it: plus 2 here, and plus 1 after the removal.
    await expect(count(page)).toHaveText(`${motos.length + 2} Veículos`);
    await expectPlates(page, [...motos, ...outside].sort(byPlate));

    await page.getByTestId('group-edit').click();
    // The spread makes a copy because sort changes its array in place. The vehicle is one of the
    // original members, not one of the two just added.
    const gone = [...motos].sort(byPlate)[0];
    // Edit mode shows cards with a test id of their own, so `card` does not find them.
    const editCard = (id: number) => page.locator(`[data-testid="edit-card"][data-veiculo-id="${id}"]`);
    await expect(editCard(gone.id)).toBeVisible();
    await page.screenshot({ path: 'test-results/group-screen-edit.png' });
    await editCard(gone.id).getByTestId('edit-remove').click();
    await expect(editCard(gone.id)).toHaveCount(0);
    // Tapping remove only marks the vehicle and hides its card. The count stays at plus 2 until
    // the change is saved.
    await expect(count(page)).toHaveText(`${motos.length + 2} Veículos`);
    await page.screenshot({ path: 'test-results/group-screen-marked.png' });
    await page.getByTestId('group-save').click();
    await expect(count(page)).toHaveText(`${motos.length + 1} Veículos`);
    await expect(page.getByTestId('group-nome')).toHaveText('Motos');
    // The edit button is back, which shows that saving has also left edit mode.
    await expect(page.getByTestId('group-edit')).toBeVisible();
    const [removal] = await logged(sim, '/mobile/grupoveiculo/removeVeiculo');
    expect(removal.rawQuery).toBe('grupoId=3');
    // Only the marked vehicle is sent, not the list of those that remain.
    expect(removal.body).toEqual([gone.id]);
    await expect(card(page, gone.id)).toHaveCount(0);
  });

  test('a failed removal is told, the vehicle shows again still marked; "Salvar" again succeeds', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim);
    await openGroups(page);
    await expect(count(page)).toHaveText('12 Veículos');
    // The second plate, not the first, so the vehicle that has to come back belongs in the middle
    // of the list.
    const gone = (await groupVehicles(sim, 1)).sort(byPlate)[1];
    await page.getByTestId('group-edit').click();
    // A locator is resolved again at each use, so this one finds the card before the failure and
    // also the card shown afterwards.
    const editCard = page.locator(`[data-testid="edit-card"][data-veiculo-id="${gone.id}"]`);
    await editCard.getByTestId('edit-remove').click();
    // Armed just before saving. The first save uses it up, which lets the second one through.
    await sim.control.failNext({ path: '/mobile/grupoveiculo/removeVeiculo', status: 500 });
    await page.getByTestId('group-save').click();
    await expect.poll(async () => (await logged(sim, '/mobile/grupoveiculo/removeVeiculo')).length).toBe(1);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível remover os veículos!');
    // The overlay must go after a failure as well, or it would block the retry.
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/group-screen-failed-removal.png' });
    await dialog.getByText('Voltar').click();
    await expect(dialog).toHaveCount(0);
    await expect(count(page)).toHaveText('12 Veículos');
    await expect(page.getByTestId('group-save')).toBeVisible();
    // The mark survives the failure, so the second save needs no new tap on remove.
    await expect(editCard).toHaveAttribute('data-marked', 'true');

    await page.getByTestId('group-save').click();
    await expect(count(page)).toHaveText('11 Veículos');
    await expect(page.getByTestId('group-edit')).toBeVisible();
    // Both requests carry the same single id: the retry neither lost the mark nor added the
    // vehicle twice.
    expect((await logged(sim, '/mobile/grupoveiculo/removeVeiculo')).map((e) => e.body)).toEqual([
      [gone.id],
      [gone.id],
    ]);
  });

  test('a failed group request is told and shows the name, not an empty group', async ({ page, sim }) => {
    await signedIn(page, sim);
    await sim.control.failNext({ path: '/mobile/gridestatica', method: 'GET', status: 500 });
    await openGroups(page);
    await expect(page.getByTestId('message-dialog')).toContainText(
      'Erro, Não foi possível carregar o grupo!',
    );
    await expect(page.getByTestId('group-nome')).toHaveText('Caminhões');
    // A text stands in place of the number. "0 Veículos" is what a user without a group sees, so
    // showing it here would pass a failed load off as an empty group.
    await expect(count(page)).toHaveText('Veículos não carregados');
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/group-screen-failed-load.png' });
  });

  test('a dropped user lookup ends the placeholder and says there is no connection', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim);
    // the browser sends a GET again on each idle connection it reuses that drops: all of them are dropped
    await sim.control.failNext({ path: USER_LOOKUP, status: 0, count: 10 });
    await openGroups(page);
    const dialog = page.getByTestId('message-dialog');
    // Status 0 stands for a dropped connection, and the message differs from the one for a server
    // error in the test above.
    await expect(dialog).toContainText('Sem conexão com a internet!');
    await expect(page.getByTestId('shimmer-row')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/group-screen-no-connection.png' });
    await dialog.getByText('Ok').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a user without a group: the picker opens by itself, the folder asks for a group, a new group opens the search', async ({
    page,
    sim,
  }) => {
    // Must come before sign-in, so the user data the app loads already lacks a group.
    await sim.control.currentGroup('demo', null);
    await signedIn(page, sim);
    await openGroups(page);
    const picker = page.getByTestId('select-grupo-page');
    await expect(picker).toBeVisible();
    await picker.getByTestId('close-picker').click();
    await expect(picker).toHaveCount(0);
    // Here zero is the right count: there is no group, and no request has failed.
    await expect(count(page)).toHaveText('0 Veículos');

    // no group yet: the folder closed without a choice asks for one and opens the picker again
    await page.getByTestId('group-folder').click();
    await picker.getByTestId('close-picker').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Selecione um grupo!');
    await dialog.getByText('Ok').click();
    // Confirming the message is enough to bring the picker back. The folder is not tapped again.
    await expect(picker).toBeVisible();

    await picker.getByTestId('novo-grupo-tile').click();
    await page.getByTestId('novo-grupo-field').fill('Nova Frota');
    await page.getByTestId('criar-pasta').click();
    // Reads the simulator afresh on each call, because the new group appears only once the app's
    // request has arrived. Its id is chosen there and is needed to find the tile.
    const created = () => sim.control.state().then((st) => st.groups.find((g) => g.nome === 'Nova Frota'));
    await expect.poll(async () => (await created()) !== undefined).toBe(true);
    const novo = (await created())!;
    await picker.locator(`[data-testid="grupo-tile"][data-grupo-id="${novo.id}"]`).click();
    const search = page.getByTestId('search-veiculo-page');
    await expect(search).toBeVisible();
    await expect(page.getByTestId('group-nome')).toHaveText('Nova Frota');
    // Any vehicle will do for an empty group, so the first row is taken. Its id is kept to
    // recognise the card later.
    const [first] = await search.getByTestId('veiculo-row').all();
    const chosen = Number(await first.getAttribute('data-veiculo-id'));
    await first.click();
    await search.getByTestId('adicionar').click();
    // The whole list is compared, so a second add request would fail the test as well as one for
    // the wrong group.
    await expect
      .poll(async () => (await logged(sim, '/mobile/grupoveiculo/addVeiculo')).map((e) => e.rawQuery))
      .toEqual([`grupoId=${novo.id}`]);
    // The label has no singular form: one vehicle still reads "Veículos".
    await expect(count(page)).toHaveText('1 Veículos');
    await expect(card(page, chosen)).toBeVisible();
  });

  test('the shortcuts of a card, the menu, the hotline, and "Mostrar no mapa" following the vehicle', async ({
    page,
    sim,
  }) => {
    await signedIn(page, sim);
    const members = (await groupVehicles(sim, 1)).sort(byPlate);
    const v = members[0];
    await openGroups(page);
    await expect(count(page)).toHaveText('12 Veículos');
    const current = () => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath);
    // Goes back through the app's own navigator, not the browser's history.
    const back = () => page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await card(page, v.id).getByTestId('card-head').click();
    const panel = card(page, v.id).getByTestId('details-panel');
    await expect(panel).toHaveCSS('height', '286px');

    // The first route carries no vehicle id and the other two do. "Relatório" lies outside the
    // group screen's path, yet going back must still return to the group screen. The panel has to
    // stay open throughout, as the card is not tapped again.
    for (const [label, path] of [
      ['Inf. Veículo', '/home/start/selectveiculo/detalheveiculo/'],
      ['Comandos', `/home/start/selectveiculo/comando/${v.id}`],
      ['Relatório', `/home/relatorio/${v.id}`],
    ] as const) {
      await panel.getByText(label, { exact: true }).click();
      await expect.poll(current).toBe(path);
      await back();
      await expect(page.getByTestId('select-veiculo-page')).toBeVisible();
    }

    // the menu: a choice and a dismissal
    const logs: string[] = [];
    // Attached before the menu is first used, since console lines printed earlier are not
    // replayed.
    page.on('console', (m) => logs.push(m.text()));
    await card(page, v.id).getByTestId('card-menu').click();
    await page.getByTestId('card-menu-popup').getByText('Info de Veículo').click();
    await expect.poll(current).toBe('/home/start/selectveiculo/detalheveiculo/');
    await back();
    await card(page, v.id).getByTestId('card-menu').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('card-menu-popup')).toHaveCount(0);
    // The choice logs 'value:2' and the Escape logs the cancel text. Other console lines may be in
    // between, so only the presence of these two is required. The poll sees new lines because the
    // listener keeps adding to the same array.
    await expect.poll(() => logs).toEqual(expect.arrayContaining(['value:2', 'You have canceled the menu.']));

    // the card's bell, once the vehicle has an alert
    await sim.control.alert(v.id, 'Alerta do cartão');
    // The click waits for the bell to appear, so the alert just sent needs no wait of its own.
    await card(page, v.id).getByTestId('alert-bell').click();
    await expect.poll(current).toBe(`/home/start/selectveiculo/notificacao/${v.id}`);
    await back();

    await page.getByTestId('group-hotline').click();
    const hotline = page.getByTestId('hotline-dialog');
    await expect(hotline).toContainText('CENTRAL DE ROUBO/SINISTRO');
    await hotline.getByText('Ok').click();
    // The cards have bells with the same test id. Limiting the search to the banner picks the one
    // in the app bar, which opens the general list without a vehicle id.
    await page.getByTestId('select-veiculo-page').getByRole('banner').getByTestId('alert-bell').click();
    await expect.poll(current).toBe('/home/notificacao');
    await back();

    await card(page, v.id).getByTestId('details-panel').getByText('Mostrar no mapa').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__nav.paths))
      .toEqual(['/home/start', '/home/start/filterveiculo/']);
    // The map's hook appears some time after the route does, and reading the camera earlier would
    // throw.
    await page.waitForFunction(() => (window as unknown as HookWindow).__map !== undefined);
    // The zoom is polled until it settles at 21, with 20 seconds allowed. Three digits of
    // precision mean a difference below 0.0005, so a value such as 20.99 on the way there does not
    // pass.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__map!.camera().zoom), {
        timeout: 20_000,
      })
      .toBeCloseTo(21, 3);
    const camera = await page.evaluate(() => (window as unknown as HookWindow).__map!.camera());
    // A tolerance of 0.001 degrees of longitude is about 111 metres at the equator and less
    // elsewhere.
    expect(Math.abs(camera.lng - v.longitude)).toBeLessThan(0.001);
  });
});
