// The main actions by keyboard alone at phone size: sign in, the side menu, a vehicle from the list, a
// command sent, a group created and chosen, a report generated. Focus goes into each screen that opens
// and back to what opened it; screenshots show the focus ring on the dark pages and the white sheets.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { byPlate, demoVehicles, signInDemo, tapFleetVehicle } from './support/reports';

/** Presses Tab until `target` (or something inside it) has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 30): Promise<number> {
  // Tab is pressed before the first check, so a target that already has the focus is not found at
  // 0 presses. The return value is the number of presses: 3 for the third stop from the current
  // one.
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press('Tab');
    const there = await target.evaluate(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    );
    if (there) return i;
  }
  throw new Error(`not reached in ${max} Tab presses: ${target.toString()}`);
}

/**
 * Checks once, without waiting. Callers wrap it in expect.poll because a screen can be visible a
 * moment before the focus moves into it.
 */
const focusInside = (el: Locator) =>
  el.evaluate((e) => e === document.activeElement || e.contains(document.activeElement));

/** Opens the side menu from the fleet map and presses `entry`, all by keyboard. */
async function fromSideMenu(page: Page, entry: string): Promise<void> {
  // Needs the fleet map in front. The entry must lie within 8 presses of where the focus lands in
  // the opened menu, a tighter bound than the default 30.
  await tabTo(page, page.getByTestId('fleet-menu'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('side-menu-' + entry), 8);
  await page.keyboard.press('Enter');
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for running animations so the focus ring is captured at rest. Endless ones, whose end
  // time is Infinity, are left out because their finished promise would never resolve; a cancelled
  // one rejects, which is caught so it does not fail the screenshot.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // The path lies in the running test's own output folder, so names need to differ only within one
  // test.
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

test.describe('by keyboard alone', () => {
  test('sign in, the side menu, a vehicle from the list and a command sent to it', async ({ page, sim }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await tabTo(page, page.getByLabel('Login'));
    await page.keyboard.type('demo');
    // A single Tab, not tabTo: the password field must be the very next stop after the login
    // field.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Senha')).toBeFocused();
    await page.keyboard.type('demo123');
    await tabTo(page, page.getByRole('button', { name: 'LOGAR' }));
    await shot(page, 'sign-in-focus');
    await page.keyboard.press('Enter');

    // the fleet map takes the focus; the menu button opens the side menu, Escape gives the focus back
    const fleet = page.getByTestId('fleet-map-page');
    await expect(fleet).toBeVisible();
    // Asks for the focus anywhere inside the route's container, since the tabbing that follows
    // starts from there.
    await expect.poll(() => focusInside(page.locator('[data-route-path="/home/start"]'))).toBe(true);
    const menu = page.getByTestId('fleet-menu');
    await tabTo(page, menu);
    await shot(page, 'fleet-menu-focus');
    await page.keyboard.press('Enter');
    const side = page.getByTestId('side-menu');
    await expect(side).toBeVisible();
    await expect.poll(() => focusInside(side)).toBe(true);
    // Looked up inside the side menu and limited to 8 presses, so the focus cannot reach it by a
    // long walk through the page behind.
    await tabTo(page, side.getByTestId('side-menu-mapa'), 8);
    await shot(page, 'side-menu-focus');
    await page.keyboard.press('Escape');
    await expect(side).toBeHidden();
    // Closing must return the focus to the button that opened the menu; otherwise a keyboard user
    // would start again from the top of the page.
    await expect(menu).toBeFocused();

    // the map menu: open, a tile pressed, Escape back to its button
    const layers = page.getByTestId('map-menu-button');
    await tabTo(page, layers);
    await page.keyboard.press('Enter');
    await expect(layers).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, page.getByTestId('map-type-terrain'), 5);
    await page.keyboard.press('Enter');
    // Choosing a tile leaves the map menu open, which is why a separate Escape follows.
    await expect(page.getByTestId('map-type-terrain')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'map-menu-focus');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('map-menu')).toHaveCount(0);
    await expect(layers).toBeFocused();
    await expect(layers).toHaveAttribute('aria-expanded', 'false');

    // the vehicle list: a card opens by its toggle; its menu by its own button
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    const search = page.getByTestId('fleet-search');
    await tabTo(page, search);
    await shot(page, 'fleet-search-focus');
    await page.keyboard.press('Enter');
    const list = page.getByTestId('list-filtro-veiculo-page');
    await expect(list).toBeVisible();
    await expect.poll(() => focusInside(page.locator('[data-route-path$="/listfiltroveiculo/"]'))).toBe(true);
    const card = page.locator(`[data-testid="veiculo-card"][data-veiculo-id="${first.id}"]`);
    const toggle = card.getByTestId('card-toggle');
    await tabTo(page, toggle);
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await shot(page, 'card-toggle-focus');
    const cardMenu = card.getByTestId('card-menu');
    // The card's menu button must come within 4 presses of its toggle. The toggle is checked again
    // afterwards, because moving the focus must not fold the card.
    await tabTo(page, cardMenu, 4);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('card-menu-popup')).toBeVisible();
    await expect(cardMenu).toHaveAttribute('aria-expanded', 'true');
    // Opening the popup puts the focus on "Comandos", so the later Enter chooses it without any
    // further key.
    await expect(page.getByRole('menuitem', { name: 'Comandos' })).toBeFocused();
    await shot(page, 'card-menu-focus');
    // Enter on ⋮ opened the menu and left the card as it was
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Enter');

    // the command screen of that vehicle: pick a command, confirm, read the answer
    const screen = page.getByTestId('comando-page');
    await expect(screen).toBeVisible();
    // The route ends in the vehicle's id, so this also proves that the command screen opened for
    // the chosen vehicle and not for another.
    await expect
      .poll(() => focusInside(page.locator(`[data-route-path$="/comando/${first.id}"]`)))
      .toBe(true);
    const campo = page.getByTestId('comando-campo');
    await tabTo(page, campo);
    await shot(page, 'command-field-focus');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('comando-picker');
    await expect(picker).toBeVisible();
    await expect.poll(() => focusInside(picker)).toBe(true);
    const option = picker.getByTestId('comando-opcao').first();
    // Read while the picker is open, since its options are gone once one is chosen. It is trimmed
    // for comparison with the field's text.
    const title = (await option.innerText()).trim();
    await tabTo(page, option, 3);
    await shot(page, 'command-picker-focus');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    // The picker closes back onto the field that opened it, which keeps the send button within the
    // 3 presses allowed below.
    await expect(campo).toBeFocused();
    await expect(page.getByTestId('comando-campo-texto')).toHaveText(title);
    // From here on, a POST to a command path can only come from sending, not from loading the
    // screen.
    await sim.control.clearRequests();
    await tabTo(page, page.getByTestId('comando-enviar'), 3);
    await page.keyboard.press('Enter');
    const confirm = page.getByTestId('comando-confirm');
    await expect(confirm).toBeVisible();
    await expect.poll(() => focusInside(confirm)).toBe(true);
    // Sending takes two steps: the first Enter opened this confirmation, and the next one presses
    // its confirm button.
    await tabTo(page, confirm.getByTestId('comando-confirmar'), 8);
    await shot(page, 'command-confirm-focus');
    await page.keyboard.press('Enter');
    const answer = page.getByTestId('message-dialog');
    await expect(answer).toBeVisible();
    // Checked after the answer dialog is visible, when the request has already been made. It
    // matches any POST path containing "comando" in either case.
    expect((await sim.control.requests({ method: 'POST' })).some((e) => /comando/i.test(e.path))).toBe(true);
    await tabTo(page, answer.getByRole('button', { name: 'Ok' }), 3);
    await page.keyboard.press('Enter');
    await expect(answer).toHaveCount(0);

    // back by the app bar's arrow: the list again, the focus on the menu button that opened the screen
    await tabTo(page, screen.getByRole('button', { name: 'Voltar' }));
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
    // The focus returns to the card's menu button, although the menu item that led to the command
    // screen no longer exists.
    await expect(cardMenu).toBeFocused();
  });

  test('the vehicle picker: its rows are one stop walked by the arrows, "ADICIONAR" a few presses on', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    await fromSideMenu(page, 'comando');
    await expect(page.getByTestId('comando-page')).toBeVisible();
    const bar = page.getByTestId('comando-veiculo-bar');
    await tabTo(page, bar);
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('search-one-veiculo-page');
    await expect(picker).toBeVisible();
    const rows = picker.getByTestId('veiculo-row');
    // The bounds from here on are part of the test: search field within 3 presses, first row
    // within 4 more, "ADICIONAR" within 3 after the rows. tabTo throws as soon as one is exceeded.
    await tabTo(page, picker.getByTestId('search-field'), 3);
    await shot(page, 'picker-search-focus');
    expect(await tabTo(page, rows.first(), 4)).toBeLessThanOrEqual(4);
    // Arrow keys move among the rows while Tab leaves them. nth counts from 0, so one press from
    // the first row lands on nth(1).
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Choosing the second row must leave the first unpressed, as this picker takes a single
    // vehicle.
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'false');
    // Taken before the picker closes, to compare with the bar on the command screen afterwards.
    const placa = await rows.nth(1).getByTestId('row-placa').innerText();
    await shot(page, 'picker-row-focus');
    // past the rows: the list itself, then "ADICIONAR"
    expect(await tabTo(page, picker.getByTestId('adicionar'), 3)).toBeLessThanOrEqual(3);
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(bar).toContainText(placa);
    await expect(bar).toBeFocused();
  });

  test('the loading overlay takes the keyboard: a second Enter on "Ativar" sends nothing more', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await tapFleetVehicle(page, first.id);
    await tabTo(page, page.getByTestId('veiculo-antifurto'));
    await page.keyboard.press('Enter');
    const ativar = page.getByTestId('ancora-ativar');
    await expect(ativar).toBeVisible();
    await sim.control.clearRequests();
    // A good reply held back for 1500 ms, so the overlay stays up long enough for the Tab and the
    // second Enter to fall while the first request is still pending.
    await sim.control.failNext({ path: '/veiculoancora/criar', status: 200, body: {}, delayMs: 1500 });
    await tabTo(page, ativar);
    await page.keyboard.press('Enter');
    // Filtered to the visible one, because an overlay element may also be present without being
    // shown.
    const overlay = page.getByTestId('loading-overlay').filter({ visible: true });
    await expect(overlay).toBeVisible();
    await expect(overlay).toBeFocused();
    // Tab must not lead out of the overlay, or the next Enter could press something behind it.
    await page.keyboard.press('Tab');
    await expect(overlay).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(overlay).toHaveCount(0);
    // Counted once the overlay has gone, so a second request caused by the extra Enter would be
    // included. The log was cleared before the first press, so exactly one is expected.
    expect(await sim.control.requests({ path: '/api/veiculoancora/criar' })).toHaveLength(1);
  });

  test('a group created and chosen', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await fromSideMenu(page, 'grupo');
    const groups = page.getByTestId('select-veiculo-page');
    await expect(groups).toBeVisible();
    const folder = page.getByTestId('group-folder');
    await tabTo(page, folder);
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('select-grupo-page');
    await expect(picker).toBeVisible();
    // The overlay takes the keyboard while it is up, so tabbing has to wait until it is gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await tabTo(page, page.getByTestId('novo-grupo-add'));
    await shot(page, 'new-group-focus');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('novo-grupo-sheet');
    await expect(sheet).toBeVisible();
    // The name field has the focus as soon as the sheet opens, so the typing below needs no Tab
    // first.
    await expect(page.getByTestId('novo-grupo-field')).toBeFocused();
    await page.keyboard.type('Frota do teclado');
    await tabTo(page, sheet.getByTestId('criar-pasta'), 3);
    await shot(page, 'create-folder-focus');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // Picked by the name just typed, since other groups may have tiles too.
    const tile = page.getByTestId('grupo-tile').filter({ hasText: 'Frota do teclado' });
    await expect(tile).toBeVisible();
    await tabTo(page, tile);
    await shot(page, 'group-tile-focus');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    // The new group is now the selected one, not merely created.
    await expect(page.getByTestId('group-nome')).toHaveText('Frota do teclado');
    // an empty group opens the vehicle search at once, and the focus goes with it; back returns it
    const add = page.getByTestId('search-veiculo-page');
    await expect(add).toBeVisible();
    await expect
      .poll(() => focusInside(page.locator('[data-route-path="/home/start/selectveiculo/selectveiculo/"]')))
      .toBe(true);
    await tabTo(page, add.getByRole('button', { name: 'Voltar' }));
    await page.keyboard.press('Enter');
    await expect(add).toHaveCount(0);
    // Two screens have closed since the folder button was pressed, the group picker and the
    // vehicle search, and the focus still returns to that button.
    await expect(folder).toBeFocused();
  });

  test('a report generated: menu, tile, vehicle, range, "Gerar"', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await fromSideMenu(page, 'relatorio');
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
    const tile = page.getByTestId('relatorio-tile').filter({ hasText: 'Eventos' });
    await tabTo(page, tile);
    await shot(page, 'report-tile-focus');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('filtrar-veiculo-page');
    await expect(picker).toBeVisible();
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    // The row is matched by plate, which must therefore be shown in its text.
    const row = page.getByTestId('filtrar-veiculo-row').filter({ hasText: first.placa });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const filter = page.getByTestId('filter-date-page');
    await expect(filter).toBeVisible();
    const preset = filter.getByTestId('preset-row').filter({ hasText: 'Ultimos 7 dias' });
    await tabTo(page, preset);
    await page.keyboard.press('Enter');
    // Confirms that the range is chosen before the report is generated with it.
    await expect(preset).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, filter.getByRole('button', { name: 'Gerar' }));
    await shot(page, 'report-generate-focus');
    // Cleared just before "Gerar", so the wait at the end can be met only by the request this
    // press causes. The path is compared by its ending, so any prefix before it does not matter.
    await sim.control.clearRequests();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('evento-relatorio-page')).toBeVisible();
    await sim.control.waitForRequest((e) => e.path.endsWith('/mobile/relatorio/eventos'));
  });

  test('the map type sheet: the arrows walk the options and keep it open, Escape closes it', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    await fromSideMenu(page, 'configuracoes');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await tabTo(page, page.getByTestId('settings-mapa'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('map-setting-page')).toBeVisible();
    const row = page.getByTestId('tipo-mapa-row');
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('tipo-mapa-sheet');
    await expect(sheet).toBeVisible();
    // Remembered before the sheet changes anything, to prove at the end that the arrows did choose
    // another type.
    const before = await page.getByTestId('tipo-mapa-label').innerText();
    // A radio group is a single Tab stop, and the checked option is the one that takes the focus.
    // That is why the checked input is the target and not the first.
    await tabTo(page, sheet.locator('input[type="radio"]:checked'), 3);
    // In a radio group an arrow moves the focus and selects at once, wrapping at the end. With
    // three or more options, two steps never come back to the starting one, so the label must
    // differ afterwards.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(sheet).toBeVisible();
    await shot(page, 'map-type-sheet-focus');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
    // Escape closes the sheet without undoing the choice: the row shows the type reached with the
    // arrows.
    await expect(page.getByTestId('tipo-mapa-label')).not.toHaveText(before);
  });
});
