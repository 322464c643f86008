// axe-core (WCAG 2.1 A and AA) over every screen and its overlays at phone size. Any finding fails,
// except the contrast of texts whose colours the design names itself, listed below with the reason.
import type { Page } from '@playwright/test';
import { Audit } from './support/axe';
import { openDetailFromFleetMap, poucosVehicles, signInToFleetMap } from './support/detalhe';
import { expect, test } from './support/fixtures';
import type { RestLogEntry } from './support/sim';
import {
  byPlate,
  demoVehicles,
  pushPath,
  signInDemo,
  tapFleetVehicle,
  type ReportHookWindow,
} from './support/reports';

/** Texts drawn in colours the design gives, kept as given though they fall short of 4.5:1. */
const DESIGN_COLOURS: Record<string, string> = {
  'status-row': 'the vehicle card’s status labels in Material red, green, grey and yellow 700',
  'details-action': 'the vehicle card panel’s buttons: a blue icon above a blue label',
  'detalhe-tabs': 'the vehicle detail’s tab labels in the colours the design gives',
  'detalhe-tile-row': 'the vehicle detail’s status tiles in the colours the design gives',
  'chip-caption': 'the position report’s status chips in the colours the design gives',
  adicionar: 'the vehicle picker’s "ADICIONAR": blue accent with white text, or dark with black text',
  chip: 'the vehicle picker’s chips of the chosen vehicles, white on blue accent',
  'comando-confirm': 'the command confirm sheet: its chip, the accent blue "Ativar"/"Desativar" and "ENVIAR"',
};

/**
 * Each test builds its own `Audit` on its own page, passing the same list of excused texts. The
 * test then calls `check` with a label for every state it reaches and ends with `clean`.
 */
const audit = (page: Page) => new Audit(page, DESIGN_COLOURS);

/**
 * Reaches a screen through the side menu. `entry` is the tail of a test id, so 'comando' clicks
 * `side-menu-comando`. The button it starts from must be reachable, so callers stand on the fleet
 * map with no dialog open. It does not wait for the target screen; the caller has to assert that
 * before checking it.
 */
async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('fleet-menu').click();
  await page.getByTestId('side-menu-' + entry).click();
}

// Each test walks one page through a chain of screens, so its steps depend on their order: a step
// starts from what the one before left open. A check scans what is on the page at that moment,
// which is why a wait for the screen, panel or dialog usually comes first.
test.describe('accessibility audit', () => {
  test('signed out: sign-in, its errors, the failure dialog and the password reset', async ({ page }) => {
    const a = audit(page);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await a.check('sign-in');
    // Submitting the untouched form brings up the required-field messages, a state that would be
    // gone once the fields are filled.
    await page.getByRole('button', { name: 'LOGAR' }).click();
    await expect(page.getByText('Login é obrigatório')).toBeVisible();
    await a.check('sign-in with errors');
    await page.getByLabel('Login').fill('demo');
    // Both fields now hold text, so the form gets past the required-field errors, and the wrong
    // password leads to the failure dialog instead of the map.
    await page.getByLabel('Senha').fill('errada');
    await page.getByRole('button', { name: 'LOGAR' }).click();
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    await a.check('sign-in failed dialog');
    // The dialog has to go first, since the password link sits on the page behind it.
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Esqueceu a senha?').click();
    await expect(page.getByTestId('remember-page')).toBeVisible();
    await a.check('password reset');
    a.clean();
  });

  test('fleet map: map menu, vehicle panel, fence panel, side menu, exit and hotline dialogs', async ({
    page,
    sim,
  }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    await expect(page.getByTestId('fleet-map-page')).toBeVisible();
    await a.check('fleet map');
    // names that carry their state: the bell its count, the layers button whether its menu is open
    await expect(page.getByRole('button', { name: /^Notificações: \d+$/ })).toBeVisible();
    // Read while the menu is still closed. After the click below the same button would no longer
    // report "false".
    await expect(page.getByRole('button', { name: 'Camadas do mapa' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await page.getByTestId('map-menu-button').click();
    await expect(page.getByTestId('map-menu')).toBeVisible();
    await a.check('map menu');
    // Clears the map menu away, so that the next tap lands on the map and not on the menu's layer.
    await page.getByTestId('map-menu-shield').click();
    // Sorting by plate makes the choice independent of the order in which the simulator returns
    // its vehicles, so every run audits the same one.
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await tapFleetVehicle(page, first.id);
    // Waits for the selected state through an attribute, since the panel being visible would not
    // by itself prove that the tap had picked a vehicle.
    await expect(page.getByTestId('veiculo-panel')).toHaveAttribute('data-selected', 'true');
    await a.check('vehicle panel');
    await page.getByTestId('veiculo-antifurto').click();
    await expect(page.getByTestId('ancora-panel')).toBeVisible();
    await a.check('fence panel');
    await page.getByTestId('fleet-menu').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await a.check('side menu');
    // Looks the menu up by role and name, which also proves that it is exposed as a dialog called
    // "Menu" and not just drawn on screen.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await page.getByTestId('side-menu-sair').click();
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await a.check('exit dialog');
    await expect(page.getByRole('dialog', { name: 'Deseja sair?' })).toBeVisible();
    // Answers "Não" because the rest of this test still needs the signed-in session.
    await page.getByTestId('exit-dialog').getByRole('button', { name: 'Não' }).click();
    // The hotline button lies under the dialog, so the test waits until the dialog has left the
    // page before clicking it.
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await page.getByTestId('fleet-hotline').click();
    await expect(page.getByTestId('hotline-dialog')).toBeVisible();
    await a.check('hotline dialog');
    await page.getByTestId('hotline-dialog').getByRole('button', { name: 'Ok' }).click();
    // From here the screens are opened by route instead of by clicks. Each pushed page is left
    // with a step back before the next is pushed, except the last, where the test ends.
    await pushPath(page, '/home/start/filterveiculo/selectdvr/');
    await expect(page.getByTestId('dvr-select-page')).toBeVisible();
    // The page can be visible while its data is still loading. Without this wait the scan could
    // cover the overlay instead of the loaded content.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await a.check('recorder video picker');
    await page.goBack();
    await pushPath(page, '/home/start/filterveiculo/dvrveiculo/');
    await expect(page.getByTestId('dvr-veiculo-page')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await a.check('recorder video');
    a.clean();
  });

  test('vehicle list: cards, an open card, its menu, the alerts', async ({ page, sim }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    await page.getByTestId('fleet-search').click();
    await expect(page.getByTestId('list-filtro-veiculo-page')).toBeVisible();
    await expect(page.getByTestId('veiculo-card').first()).toBeVisible();
    await a.check('vehicle list');
    await page.getByTestId('card-head').first().click();
    // An opened card is the same element with a changed attribute, so visibility alone could not
    // tell the two states apart.
    await expect(page.getByTestId('veiculo-card').first()).toHaveAttribute('data-expanded', 'true');
    await a.check('vehicle list, card open');
    await page.getByTestId('card-menu').first().click();
    await expect(page.getByTestId('card-menu-popup')).toBeVisible();
    await a.check('vehicle card menu');
    // The popup is closed and seen to be gone before the test moves on, so it cannot end up in the
    // scan of the alerts screen.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('card-menu-popup')).toHaveCount(0);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    // Raised before the alerts screen opens, so the list has at least one row to audit. The long
    // text is there to make the row wrap onto more than one line.
    await sim.control.alert(first.id, 'Alerta de teste com uma descrição longa o bastante para quebrar');
    await pushPath(page, '/home/notificacao');
    await expect(page.getByTestId('notificacao-page')).toBeVisible();
    await expect(page.getByTestId('notificacao-row').first()).toBeVisible();
    await a.check('alerts');
    a.clean();
  });

  test('vehicle detail and the command screen', async ({ page, sim }) => {
    const a = audit(page);
    const [v] = (await poucosVehicles(sim)).sort(byPlate);
    // There is no `signInDemo` in this test: the helper brings the page to the detail of `v`, a
    // vehicle from `poucosVehicles` and not from the demo set.
    await openDetailFromFleetMap(page, sim, v);
    await a.check('vehicle detail');
    const tabs = page.getByTestId('detalhe-page').getByRole('tab');
    // Starts at 1 because the check above already covered the detail as it opens. With three tabs
    // the loop visits indexes 1 and 2; with a single tab it does nothing.
    for (let i = 1; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      // The tab's own text goes into the label, so a finding can be traced to the tab that was
      // open.
      await a.check('vehicle detail, tab ' + (await tabs.nth(i).innerText()));
    }
    // A single step back must land on the fleet map, so switching tabs must not add history
    // entries. The side menu used next is opened from that map.
    await page.goBack();
    await expect(page.getByTestId('fleet-map-page')).toBeVisible();
    await fromSideMenu(page, 'comando');
    await expect(page.getByTestId('comando-page')).toBeVisible();
    await a.check('command screen');
    await page.getByTestId('comando-veiculo-bar').click();
    await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
    // Picks the row by plate and not by position, so the command screen gets the same vehicle
    // whose detail was just audited.
    await page.getByTestId('veiculo-row').filter({ hasText: v.placa }).click();
    await a.check('one-vehicle picker, a vehicle chosen');
    // Hands the chosen vehicle back to the command screen. The steps after it build on that: a
    // vehicle, then a command, then the send button that opens the confirm sheet.
    await page.getByTestId('adicionar').click();
    await expect(page.getByTestId('comando-page')).toBeVisible();
    await page.getByTestId('comando-campo').click();
    await expect(page.getByTestId('comando-picker')).toBeVisible();
    await a.check('command picker');
    await page.getByTestId('comando-opcao').first().click();
    // Opens the confirm sheet only. The test never presses the sheet's own "ENVIAR", so it goes no
    // further than the confirmation.
    await page.getByTestId('comando-enviar').click();
    await expect(page.getByTestId('comando-confirm')).toBeVisible();
    await a.check('command confirm sheet');
    await expect(page.getByRole('dialog', { name: 'CONFIRMAR COMANDO' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Tipo:' })).toBeVisible();
    // The options are looked for only after this click, so the type list is scanned while it is
    // open, on top of the confirm sheet.
    await page.getByTestId('comando-tipo').click();
    await expect(page.getByRole('option', { name: 'Persistente' })).toBeVisible();
    await a.check('command type list');
    a.clean();
  });

  test('groups: the group screen, the picker, the new-group sheet, the vehicle search and map', async ({
    page,
    sim,
  }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    await fromSideMenu(page, 'grupo');
    await expect(page.getByTestId('select-veiculo-page')).toBeVisible();
    await a.check('group screen');
    await pushPath(page, '/home/start/selectveiculo/grupo/');
    await expect(page.getByTestId('select-grupo-page')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await a.check('group picker');
    await page.getByTestId('edit-grupos').click();
    await a.check('group picker, editing');
    // Leaves edit mode before the new-group tile is used, so the sheet is opened from the picker's
    // normal state.
    await page.getByTestId('close-edit').click();
    await page.getByTestId('novo-grupo-tile').click();
    await expect(page.getByTestId('novo-grupo-sheet')).toBeVisible();
    await a.check('new group sheet');
    await page.keyboard.press('Escape');
    // Escape deals with the sheet and this step back with the picker under it; the next line
    // confirms that the group screen is showing again.
    await page.goBack();
    await expect(page.getByTestId('select-veiculo-page')).toBeVisible();
    await pushPath(page, '/home/start/selectveiculo/selectveiculo/');
    await expect(page.getByTestId('search-veiculo-page')).toBeVisible();
    await a.check('group vehicle search');
    await page.goBack();
    await expect(page.getByTestId('select-veiculo-page')).toBeVisible();
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    // This route takes a vehicle's data store as its argument, an object that lives in the
    // browser. So only the id crosses from the test, and the store is looked up and pushed inside
    // the page. The promise from `pushNamed` is not returned, so `evaluate` does not wait for it.
    await page.evaluate((id) => {
      const w = window as unknown as ReportHookWindow;
      const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id);
      void w.__nav.pushNamed('/home/start/selectveiculo/mapa/', { selectVeiculo: ds });
    }, first.id);
    await expect(page.getByTestId('mapa-page')).toBeVisible();
    await a.check('group map');
    a.clean();
  });

  test('reports: the menu, the pickers, the date filter and every report with its filter sheet', async ({
    page,
    sim,
  }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await fromSideMenu(page, 'relatorio');
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
    await a.check('reports menu');
    await page.getByTestId('relatorio-tile').filter({ hasText: 'Eventos' }).click();
    await expect(page.getByTestId('filtrar-veiculo-page')).toBeVisible();
    await expect(page.getByTestId('filtrar-veiculo-row').first()).toBeVisible();
    await a.check('report vehicle picker');
    await page.goBack();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await a.check('report date filter');
    await page.goBack();
    await pushPath(page, '/home/selectoneveiculo/');
    await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
    await a.check('one-vehicle picker');
    await page.goBack();

    // Taken once, so all the reports below ask for the same period.
    const now = Date.now();
    // Empties the request log, so that the wait inside the loop cannot be satisfied by a request
    // made before the first report opened.
    await sim.control.clearRequests();
    // Each entry holds the route, the test id of its page, and whether the report opens on its
    // filter sheet instead of loading at once.
    for (const [path, testId, asksFirst] of [
      ['/home/relatorio/posicao/', 'posicao-page', false],
      ['/home/relatorio/evento/', 'evento-relatorio-page', false],
      ['/home/relatorio/comando/', 'comando-relatorio-page', false],
      // the trip report opens on its filter sheet and asks nothing before "Gerar"
      ['/home/relatorio/viagem/', 'viagem-page', true],
    ] as const) {
      // The callback runs in the browser and cannot see the test's variables, so they are passed
      // in as one array. The period runs from `now - 24 * 3600_000`, which is 86,400,000 ms or one
      // day back, up to `now`.
      await page.evaluate(
        ([p, id, ini, fim]) => {
          const w = window as unknown as {
            __home: { controller: { gridVeiculoService: { dataStores: Map<number, unknown> } } };
            __nav: { pushNamed(path: string, args: unknown): Promise<unknown> };
          };
          const ds = w.__home.controller.gridVeiculoService.dataStores.get(id as number);
          void w.__nav.pushNamed(p as string, {
            veiculo: ds,
            filtro: { veiculoId: id, dateIni: ini, dateFim: fim },
          });
        },
        [path, first.id, now - 24 * 3600_000, now] as const,
      );
      await expect(page.getByTestId(testId)).toBeVisible();
      if (asksFirst) {
        // No request is on its way in this case, so waiting for one would only time out. The sheet
        // is closed instead, and the bare page is what gets checked first.
        await expect(page.getByTestId('report-filter-sheet')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('report-filter-sheet')).toHaveCount(0);
      } else {
        // An entry counts only once it has a status, meaning the request has been answered and not
        // merely received. The path test matches any report, so it relies on the log having been
        // cleared beforehand.
        await sim.control.waitForRequest(
          (e) => e.path.includes('/relatorio/') && (e as RestLogEntry).status !== undefined,
        );
      }
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await a.check(testId);
      // The dialog is optional: `count()` reads the page as it is and does not wait, so a report
      // without one simply carries on. When present, it was part of the scan above and must be
      // dismissed before the search button behind it can be clicked.
      const none = page.getByTestId('message-dialog');
      if ((await none.count()) > 0) {
        await none.getByRole('button').click();
        await expect(none).toHaveCount(0);
      }
      // Searched for inside this report's page only, so a button belonging to another page cannot
      // match. A report without the button skips the filter sheet check.
      const search = page.getByTestId(testId).getByTestId('report-search');
      if ((await search.count()) > 0) {
        // the magnifier is named for what it does, whatever its tooltip says
        await expect(search).toHaveAccessibleName('Pesquisar');
        await search.click();
        await expect(page.getByTestId('report-filter-sheet')).toBeVisible();
        await a.check(testId + ', filter sheet');
        await expect(page.getByRole('dialog', { name: 'Filtros' })).toBeVisible();
        await page.keyboard.press('Escape');
      }
      await page.goBack();
      // The page must be gone before the log is cleared. Otherwise a late request from this report
      // could pass for the next report's answer.
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await sim.control.clearRequests();
    }
    a.clean();
  });

  test('the welcome screen while a stored session is checked', async ({ page, sim }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    // Waits until the fleet map has set its hook on `window`, so the reload does not cut the
    // sign-in short.
    await page.waitForFunction(
      () => (window as unknown as { __fleetMap?: unknown }).__fleetMap !== undefined,
    );
    // Only a delay is given here, with no status or body. Holding the session check back for 8
    // seconds keeps the welcome screen up long enough to scan, and it has to be arranged before
    // the reload that triggers the check.
    await sim.control.failNext({ path: '/api/authenticate/findUsuarioAutorized/mobile', delayMs: 8000 });
    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await a.check('welcome');
    a.clean();
  });

  test('the loading overlay over a report whose reply is slow', async ({ page, sim }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    // The reply is a successful but empty list, held back for 8 seconds. It is set up before the
    // report opens, and the overlay has to be found and scanned within that time.
    await sim.control.failNext({
      path: '/mobile/relatorio/historicoposicao',
      delayMs: 8000,
      status: 200,
      body: [],
    });
    const now = Date.now();
    // Same in-page push as for the group map, with the period added: `now - 3600_000` is one hour
    // back.
    await page.evaluate(
      ([id, ini, fim]) => {
        const w = window as unknown as ReportHookWindow;
        const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id);
        void w.__nav.pushNamed('/home/relatorio/posicao/', {
          veiculo: ds,
          filtro: { veiculoId: id, dateIni: ini, dateFim: fim },
        });
      },
      [first.id, now - 3600_000, now] as const,
    );
    // Hidden overlays are filtered out and the first visible one is taken, because a locator that
    // matches several elements would make the assertion fail.
    await expect(page.getByTestId('loading-overlay').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Carregando' }).first()).toBeVisible();
    await a.check('loading overlay');
    a.clean();
  });

  test('settings: the list, the map settings with their sheet, the notification switches', async ({
    page,
    sim,
  }) => {
    const a = audit(page);
    await signInDemo(page, sim);
    await fromSideMenu(page, 'configuracoes');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await a.check('settings');
    await pushPath(page, '/home/settings/mapsetting/');
    await expect(page.getByTestId('map-setting-page')).toBeVisible();
    await a.check('map settings');
    await page.getByTestId('tipo-mapa-row').click();
    await expect(page.getByTestId('tipo-mapa-sheet')).toBeVisible();
    await a.check('map type sheet');
    // Two layers are open here: Escape is for the sheet, and the step back then leaves the map
    // settings page before the next route is pushed.
    await page.keyboard.press('Escape');
    await page.goBack();
    await pushPath(page, '/home/settings/notificacaosetting/');
    await expect(page.getByTestId('notification-setting-page')).toBeVisible();
    await a.check('notification settings');
    a.clean();
  });

  test('signed in as a small fleet: the fleet map with every vehicle drawn', async ({ page, sim }) => {
    const a = audit(page);
    // No assertion stands between this call and the check, so the test relies on the helper to
    // return only once the map is ready to be scanned.
    await signInToFleetMap(page, sim);
    await a.check('small fleet map');
    a.clean();
  });
});
