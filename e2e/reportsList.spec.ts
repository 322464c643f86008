// The event, command and trip reports at phone size, opened from the reports menu (the trip report through
// the navigator hook): rows in reply order, times in the zone they arrived in, the request's dates in the
// device's zone, a new "Gerar" during a slow reply, empty and failed replies, the command rows' status
// table and dates, and the trip report's sheet.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import type { RestLogEntry } from './support/sim';
import { currentPath, demoVehicles, signInDemo, type ReportHookWindow } from './support/reports';

const MENU = '/home/relatorio/';
const SP = 'America/Sao_Paulo';
const EVENTOS = '/mobile/relatorio/eventos';
const VIAGENS = '/mobile/relatorio/viagens';

/**
 * Saves a picture only when `E2E_SHOTS` names a folder and does nothing otherwise, so no assertion
 * may depend on it. Animations are disabled to keep the picture steady.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

/**
 * Base64 in the URL alphabet, with `+` and `/` replaced and any `=` padding left in place, as the
 * login call below sends the password.
 */
const b64url = (s: string) =>
  Buffer.from(s, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** Posts `body` to a report call as "demo" would, for the reply the app got. */
async function replyOf(sim: SimHandle, path: string, body: unknown): Promise<unknown> {
  // Signs in from the test process with a token of its own, leaving the page's session alone.
  // Tests first read the body the app sent and pass it on here, so both replies cover the same
  // range.
  const auth = await fetch(sim.url + '/api/authenticate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: b64url('demo123') }),
  });
  const { id_token: token } = (await auth.json()) as { id_token: string };
  const r = await fetch(sim.url + '/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  });
  return r.json();
}

/**
 * Calls logged for one report path, which callers give without `/api`. The newest comes last, so
 * `at(-1)` is the latest one.
 */
async function reportRequests(sim: SimHandle, path: string): Promise<RestLogEntry[]> {
  return (await sim.control.requests({ method: 'POST', path: '/api' + path })) as RestLogEntry[];
}

/** Opens the reports menu for a vehicle of the grid, as the fleet map's panel does. */
async function openMenuFor(page: Page, veiculoId: number): Promise<void> {
  // Takes the vehicle's store from the home page's own grid service, so the home page must already
  // be up, which is why callers sign in first.
  await page.evaluate((id) => {
    const w = window as unknown as ReportHookWindow;
    const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id);
    // The vehicle goes along as an argument, so the reports opened from this menu skip the vehicle
    // picker. The navigation is not awaited; the visible menu page is the signal to go on.
    void w.__nav.pushNamed('/home/relatorio/' + id, { veiculo: ds });
  }, veiculoId);
  await expect(page.getByTestId('relatorio-page')).toBeVisible();
}

/**
 * `hasText` matches part of the tile's text and ignores case, so a name must not also occur in
 * another tile.
 */
const tile = (page: Page, name: string) => page.getByTestId('relatorio-tile').filter({ hasText: name });
const eventRows = (page: Page) => page.getByTestId('evento-row');
// the shell's overlay stays in the page under the reports, hidden with it: only a visible one counts
const overlay = (page: Page) => page.getByTestId('loading-overlay').filter({ visible: true });

/** A tile of the menu, then the date filter (with a preset when given) and "Gerar". */
async function openReport(page: Page, name: string, preset?: string): Promise<void> {
  await tile(page, name).click();
  await expect(page.getByTestId('filter-date-page')).toBeVisible();
  // With no preset the filter page keeps its default, the whole of today in the device's zone.
  if (preset) await page.getByTestId('preset-row').getByText(preset).click();
  await page.getByRole('button', { name: 'Gerar' }).click();
}

/**
 * Expected text of an event row. A date of 2024-03-10T12:00:00Z with "Evento 3" gives "10/03/2024
 * 09:00:00 - Evento 3"; without a date the dash goes too, leaving the description alone.
 */
function headline(e: { dhOcorrencia?: string; descricao?: string }): string {
  const dh = e.dhOcorrencia
    ? DateTime.fromISO(e.dhOcorrencia, { zone: SP }).toFormat('dd/MM/yyyy HH:mm:ss')
    : '';
  return (dh ? dh + ' - ' : '') + (e.descricao ?? '');
}

test.describe('event report', () => {
  test('without a vehicle: picker, date filter, then the events in reply order', async ({ page, sim }) => {
    const workers: string[] = [];
    // Attached before sign-in, so a worker started at any point of the session is counted.
    page.on('worker', (w) => workers.push(w.url()));
    await signInDemo(page, sim);
    const target = (await demoVehicles(sim)).find((v) => v.id === 1001)!;
    await page.evaluate(() => (window as unknown as ReportHookWindow).__home!.sideMenu.open());
    await page.getByTestId('side-menu').getByText('Relatório', { exact: true }).click();
    // The path without an id shows that the menu was opened for no vehicle, which is what makes
    // the tile below ask for one.
    await expect.poll(() => currentPath(page)).toBe(MENU);
    await tile(page, 'Eventos').click();
    await page.getByTestId('search-field').fill(target.placa);
    // Waits until the search has narrowed the list to the one plate; clicking sooner could pick
    // another vehicle.
    await expect(page.getByTestId('filtrar-veiculo-row')).toHaveCount(1);
    await page.getByTestId('filtrar-veiculo-row').click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await page.getByTestId('preset-row').getByText('Ultimos 2 dias').click();
    await page.getByRole('button', { name: 'Gerar' }).click();

    await expect.poll(() => currentPath(page)).toBe(MENU + 'evento/');
    const report = page.getByTestId('evento-relatorio-page');
    await expect(report.getByTestId('report-title')).toHaveText('Eventos - ' + target.placa);
    // the request goes from the reply's worker once it has started
    await expect.poll(async () => (await reportRequests(sim, EVENTOS)).length).toBe(1);
    const [sent] = await reportRequests(sim, EVENTOS);
    expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(workers.filter((u) => u.includes('positionReply'))).toHaveLength(1);
    const body = sent.body as { veiculoId: number; dateIni: number; dateFim: number };
    // Checks the names and their order, since `Object.keys` follows the order in which the JSON
    // body was written. An extra field fails here too.
    expect(Object.keys(body)).toEqual(['veiculoId', 'dateIni', 'dateFim']);
    expect(body.veiculoId).toBe(target.id);
    // now is read once for the start and again for the end
    expect(body.dateFim - body.dateIni - 48 * 3600_000).toBeGreaterThanOrEqual(0);
    // Two days are 172,800,000 ms. What is left over is the time between the two readings of now,
    // expected to stay under a second.
    expect(body.dateFim - body.dateIni - 48 * 3600_000).toBeLessThan(1000);
    // Asks again with the very body the app sent, so the expected rows cover the same range to the
    // millisecond.
    const reply = (await replyOf(sim, EVENTOS, body)) as {
      dhOcorrencia: string;
      descricao: string;
      placa: string;
    }[];
    // Guards the comparison below, which would prove little about order with only a row or two.
    expect(reply.length).toBeGreaterThan(2);
    // the rows in view, from the top, are the reply's first ones in its order
    await expect(report.getByTestId('evento-headline').first()).toBeVisible();
    // Not every event has a row in the page, so the rows are counted first and compared with that
    // many events from the start of the reply.
    const built = await report.getByTestId('evento-headline').count();
    await expect(report.getByTestId('evento-headline')).toHaveText(reply.slice(0, built).map(headline));
    await expect(report.getByTestId('evento-placa').first()).toHaveText(target.placa);
    await expect(report.getByTestId('evento-velocidade').first()).toHaveText(/^Velocidade: \d+ Km\/h$/);
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'report-eventos');

    await report.getByRole('button', { name: 'Voltar' }).click();
    // "Voltar" leads to the menu, not to the picker or the filter that came in between.
    await expect.poll(() => currentPath(page)).toBe(MENU);
  });

  test('"Gerar" during a slow reply empties the list before the new one arrives', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await openMenuFor(page, 1001);
    await openReport(page, 'Eventos', 'Ultimos 2 dias');
    // Rows must be on screen before the second request, or the empty list checked later would
    // prove nothing.
    await expect(eventRows(page).first()).toBeVisible();

    // Delays the next reply by 2.5 s without giving a status or body of its own. That delay is the
    // window in which the emptied list can be seen.
    await sim.control.failNext({ path: EVENTOS, delayMs: 2500 });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const sheet = page.getByTestId('report-filter-sheet');
    await sheet.getByRole('button', { name: 'Ultimos 7 dias' }).click();
    await sheet.getByRole('button', { name: 'Gerar' }).click();
    // Waits for the sheet to close, so the checks that follow look at the report itself while its
    // reply is still pending.
    await expect(sheet).toHaveCount(0);
    await expect(eventRows(page)).toHaveCount(0);
    // the event report draws no overlay: its app bar stays usable while the reply is pending
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pesquisar' })).toBeEnabled();
    // The longer limit leaves room for the scripted delay on top of the normal loading time.
    await expect(eventRows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(overlay(page)).toHaveCount(0);
    // The first report's request is in this list as well, so the range is checked on the last
    // entry: seven days are 168 hours, or 604,800,000 ms.
    const sent = await reportRequests(sim, EVENTOS);
    const last = sent.at(-1)!.body as { dateIni: number; dateFim: number };
    expect(last.dateFim - last.dateIni - 168 * 3600_000).toBeGreaterThanOrEqual(0);
    expect(last.dateFim - last.dateIni - 168 * 3600_000).toBeLessThan(1000);
  });

  test('3,000 events: only the rows in view are built; a long description leaves plate, speed and address in the row', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    await openMenuFor(page, 1001);
    // 48 characters repeated eight times give 384, far more than one line of a phone-size row
    // holds.
    const long = 'Violação de perímetro com descrição muito longa '.repeat(8);
    // Two records differ from the rest: the first carries the long description and the second has
    // no speed. The others are alike but for their number, so a row's text tells which record it
    // shows.
    const body: unknown[] = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      veiculoid: 1001,
      dhOcorrencia: '2024-03-10T12:00:00Z',
      descricao: i === 0 ? long : 'Evento ' + (i + 1),
      placa: 'ABC1D23',
      velocidade: i === 1 ? undefined : 40,
      local: 'Rua ' + (i + 1) + ', São Paulo',
    }));
    // one unreadable record among them: left out, the rest shows
    body.splice(2, 0, { id: 'três', descricao: 3 });
    // The `[2]` is the unreadable record's index in the reply. The wait is set up before the
    // report opens and awaited afterwards, since a message logged in between would otherwise be
    // missed.
    const dropped = page.waitForEvent('console', (m) =>
      m.text().includes('_EventoRelatorioStoreBase.gerarRelatorio[2] descartado'),
    );
    await sim.control.failNext({ path: EVENTOS, status: 200, body });
    await openReport(page, 'Eventos');
    await dropped;
    await expect(eventRows(page).first()).toBeVisible();
    // Counts rows really present in the page. More than 3 makes sure the rows checked below exist;
    // fewer than 40 out of 3,000 shows that the list builds only a window.
    const built = await eventRows(page).count();
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(40);
    // One dropped record must not raise the dialogs used for an empty or failed reply.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const first = eventRows(page).first();
    // Tells whether a part of the first row has some height and lies between the row's top and
    // bottom edges. Half a pixel is allowed at the bottom for fractional layout.
    const inside = async (testId: string) =>
      first.evaluate((row, id) => {
        const r = row.getBoundingClientRect();
        const e = row.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return e.height > 0 && e.top >= r.top && e.bottom <= r.bottom + 0.5;
      }, testId);
    // The id is passed to `expect` as its message, so a failure names the part that was pushed out
    // of the row.
    for (const id of ['evento-headline', 'evento-placa', 'evento-velocidade', 'evento-local'])
      expect(await inside(id), id).toBe(true);
    await expect(first.getByTestId('evento-placa')).toHaveText('ABC1D23');
    await expect(first.getByTestId('evento-local')).toHaveText('Rua 1, São Paulo');
    // A missing speed reads "N/A"; a speed of 0 is a real value and is shown as such in the
    // other-zone test below.
    await expect(eventRows(page).nth(1).getByTestId('evento-velocidade')).toHaveText('Velocidade: N/A');
    // The third row is event 3, so the record dropped from that very place leaves no gap. 12:00Z
    // is 09:00 in São Paulo.
    await expect(eventRows(page).nth(2).getByTestId('evento-headline')).toHaveText(
      '10/03/2024 09:00:00 - Evento 3',
    );
    await page.screenshot({ path: test.info().outputPath('eventos-3000.png') });

    // scrolled to the end: the last event is there, and still only a window of rows
    await page.getByTestId('report-rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // `last()` is looked up afresh on each retry, so the check holds out until the list has
    // rebuilt its rows for the new scroll position.
    await expect(eventRows(page).last().getByTestId('evento-headline')).toHaveText(
      '10/03/2024 09:00:00 - Evento 3000',
    );
    expect(await eventRows(page).count()).toBeLessThan(40);
  });

  test.describe('failures', () => {
    test('an empty reply says there is nothing, with "Ok"', async ({ page, sim }) => {
      await signInDemo(page, sim);
      await openMenuFor(page, 1001);
      // A successful reply with an empty array, which must lead to a different dialog from a
      // failed request.
      await sim.control.failNext({ path: EVENTOS, status: 200, body: [] });
      await openReport(page, 'Eventos');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Não foi encontrado nenhum resultado!');
      await shot(page, 'report-eventos-empty');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(eventRows(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });

    // Two ways to fail: the server answers with an error, or no answer arrives at all. Both must
    // end in the same dialog and the same empty list.
    for (const name of ['a 500', 'no connection']) {
      test(`${name}: an empty list and the dialog saying the report could not be loaded`, async ({
        page,
        sim,
      }) => {
        await signInDemo(page, sim);
        await openMenuFor(page, 1001);
        // Goes offline only once the menu is open, because signing in and reaching the menu need
        // the connection.
        if (name === 'a 500') await sim.control.failNext({ path: EVENTOS, status: 500 });
        else await page.context().setOffline(true);
        // Matches the start of the message, as the rest differs between an error status and a lost
        // connection. The wait is set up before the request is sent.
        const failed = page.waitForEvent('console', (m) =>
          m.text().startsWith('_EventoRelatorioStoreBase.gerarRelatorio: POST /mobile/relatorio/eventos'),
        );
        await openReport(page, 'Eventos');
        // The connection comes back only after the failure is logged; restoring it sooner could
        // let the request through.
        await failed;
        await page.context().setOffline(false);
        await expect(page.getByTestId('evento-relatorio-page')).toBeVisible();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toContainText('Erro, Não foi possível carregar o relatório!');
        await expect(overlay(page)).toHaveCount(0);
        await expect(eventRows(page)).toHaveCount(0);
        // This "Voltar" belongs to the dialog. It closes the dialog and leaves the report page
        // open, as the last check confirms.
        await dialog.getByRole('button', { name: 'Voltar' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('evento-relatorio-page')).toBeVisible();
      });
    }
  });
});

test.describe('reports in another device zone', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('an event time stays São Paulo time, and the request starts at that zone’s midnight', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    await openMenuFor(page, 1001);
    // The ids run 2, 1 so that a list sorted by id would show up. The second record has neither
    // date nor speed, which tests the text for missing values.
    await sim.control.failNext({
      path: EVENTOS,
      status: 200,
      body: [
        {
          id: 2,
          veiculoid: 1001,
          dhOcorrencia: '2024-03-10T12:00:00Z',
          descricao: 'Botão de Pânico',
          velocidade: 0,
        },
        { id: 1, veiculoid: 1001, descricao: 'Sem hora' },
      ],
    });
    await openReport(page, 'Eventos');
    // 12:00Z is 21:00 in Tokyo but 09:00 in São Paulo, so the row would show 21:00 if it followed
    // the device. The record without a date shows its description with no leading dash.
    await expect(page.getByTestId('evento-headline')).toHaveText([
      '10/03/2024 09:00:00 - Botão de Pânico',
      'Sem hora',
    ]);
    await expect(page.getByTestId('evento-velocidade')).toHaveText(['Velocidade: 0 Km/h', 'Velocidade: N/A']);
    await expect(page.getByTestId('evento-relatorio-page')).not.toContainText(/null|undefined/);
    await shot(page, 'report-eventos-tokyo');
    const [sent] = await reportRequests(sim, EVENTOS);
    const body = sent.body as { dateIni: number; dateFim: number };
    // The request's dates do follow the device: the start, read in Tokyo time, must be exactly
    // midnight.
    const midnight = DateTime.fromMillis(body.dateIni, { zone: 'Asia/Tokyo' });
    expect(midnight.toFormat('HH:mm:ss.SSS')).toBe('00:00:00.000');
    // 86,399,000 ms is 23 h 59 min 59 s, one second short of a full day.
    expect(body.dateFim - body.dateIni).toBe(86_399_000);
  });
});

test.describe('command report in another device zone', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });
  const COMANDOS = '/mobile/relatorio/command';
  // Locators for this group start from the report's page, so nothing in the screens beneath it can
  // match.
  const report = (page: Page) => page.getByTestId('comando-relatorio-page');
  const rows = (page: Page) => report(page).getByTestId('comando-row');
  // Turns a hex colour into the form in which the browser reports computed colours: '#F44336'
  // becomes 'rgb(244, 67, 54)'.
  const rgb = (hex: string) =>
    'rgb(' + [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ') + ')';

  test('scripted commands: reply order, the status table as the history reads it, the first present date', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    const target = (await demoVehicles(sim)).find((v) => v.id === 1001)!;
    await openMenuFor(page, 1001);
    // The ids 5, 9, 1, 3 follow no sorted order, so any sorting by the app would show. The first
    // record has all three dates, the second only its creation, and the last two have none; the
    // last also lacks a description and a user.
    await sim.control.failNext({
      path: COMANDOS,
      status: 200,
      body: [
        {
          id: 5,
          status: 'FAILED',
          statusDsc: 'Falhou',
          descricao: 'Bloqueio - Ativar',
          usuarioNome: 'Demo',
          dateCriado: '2024-03-10T11:00:00Z',
          dateConfirmado: '2024-03-10T11:30:00Z',
          dateEnviado: '2024-03-10T12:00:00Z',
        },
        {
          id: 9,
          status: 'NEW',
          statusDsc: 'Novo',
          descricao: 'Sirene - Ativar',
          usuarioNome: 'Demo',
          dateCriado: '2024-03-11T15:04:05Z',
        },
        { id: 1, status: 'DELAYED', statusDsc: 'Atrasado', descricao: 'Bloqueio - Desativar' },
        { id: 3, status: 'OUTRO', dateConfirmado: null },
      ],
    });
    await openReport(page, 'Comandos Enviado');
    await expect(report(page).getByTestId('report-title')).toHaveText('Comandos - ' + target.placa);
    await expect(rows(page)).toHaveCount(4);
    // Reads the ids straight from the rows to compare their order; the count checked just before
    // makes sure all four are there.
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual([
      '5',
      '9',
      '1',
      '3',
    ]);
    // São Paulo wall time, whatever the device's zone
    await expect(rows(page).getByTestId('comando-data')).toHaveText([
      '10/03/2024 – 09:00:00',
      '11/03/2024 – 12:04:05',
      '',
      '',
    ]);
    // "DELAYED" and a status outside the table read in the report's dark text
    const looks = [
      ['priority_high', '#F44336'],
      ['refresh', '#4CAF50'],
      ['arrow_drop_up', '#393939'],
      ['arrow_drop_up', '#393939'],
    ];
    // Each pair holds the icon's name and the status text's colour for the row at the same index.
    // The remaining checks are the same for every row, so the status changes neither the icon's
    // white, the description's colour nor the rail.
    for (const [i, [icon, color]] of looks.entries()) {
      const row = rows(page).nth(i);
      await expect(row).toHaveAttribute('data-status-icon', icon);
      await expect(row.getByTestId('comando-status-icon').locator('svg')).toHaveCSS('color', rgb('#FFFFFF'));
      await expect(row.getByTestId('comando-status')).toHaveCSS('color', rgb(color));
      await expect(row.getByTestId('comando-descricao')).toHaveCSS('color', rgb('#393939'));
      await expect(row.getByTestId('comando-rail')).toHaveCSS('background-color', rgb('#797979'));
      await expect(row.getByTestId('comando-rail')).toHaveCSS('height', '80px');
    }
    // A missing user leaves just the label, with no "null" or "undefined" after it.
    await expect(rows(page).nth(3).getByTestId('comando-usuario')).toHaveText('Usuário: ');
    await expect(report(page)).not.toContainText(/null|undefined/);
    await expect(report(page).getByTestId('comando-relatorio-row').first()).toHaveCSS(
      'background-color',
      rgb('#F5F7FB'),
    );
    await expect(report(page).getByTestId('report-divider').first()).toHaveCSS(
      'background-color',
      rgb('#CECECE'),
    );
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'report-comandos-scripted');
  });

  test('on a 360-px phone a user written as an e-mail and a one-word description stay inside the row', async ({
    page,
    sim,
  }) => {
    // The width is set before signing in, so every page is laid out at 360 px from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signInDemo(page, sim);
    await openMenuFor(page, 1001);
    // Both texts are long runs without a space, so ordinary wrapping at spaces can't keep them
    // inside the row.
    await sim.control.failNext({
      path: COMANDOS,
      status: 200,
      body: [
        {
          id: 7,
          status: 'FINISHED',
          statusDsc: 'Finalizado',
          descricao: 'ReiniciarRastreadorRemotamenteAgora',
          usuarioNome: 'operador.bandeirantes@transportes.com.br',
          dateEnviado: '2024-03-10T12:00:00Z',
        },
      ],
    });
    await openReport(page, 'Comandos Enviado');
    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    // The row's right edge in page coordinates: its left edge plus its width.
    const rowRight = (await row.boundingBox())!.x + (await row.boundingBox())!.width;
    for (const id of ['comando-descricao', 'comando-usuario']) {
      const text = row.getByTestId(id);
      // Content wider than its element gives a `scrollWidth` above the `clientWidth`, even where
      // the overflow is clipped from view. The box check below covers the other case, an element
      // that itself sticks out of the row.
      const { scrollWidth, clientWidth } = await text.evaluate((e) => ({
        scrollWidth: e.scrollWidth,
        clientWidth: e.clientWidth,
      }));
      expect(scrollWidth, id).toBeLessThanOrEqual(clientWidth);
      const box = (await text.boundingBox())!;
      expect(box.x + box.width, id).toBeLessThanOrEqual(rowRight);
    }
    // The full address must still be the element's text, so shortening it in the data to make it
    // fit would fail.
    await expect(row.getByTestId('comando-usuario')).toHaveText(
      'Usuário: operador.bandeirantes@transportes.com.br',
    );
    await shot(page, 'report-comandos-long-words');
  });

  test('the seeded history from a start picked on the date picker, in reply order', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await openMenuFor(page, 1002);
    await tile(page, 'Comandos Enviado').click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    // day 1 of last month lies before the whole seeded history
    await page.getByTestId('data-inicio').click();
    const datePicker = page.getByTestId('date-picker');
    // Midnight on the first day of last month, in the device's zone: on any day of May 2026 this
    // is 1 April 00:00 in Tokyo, which is 31 March 15:00Z.
    const first = DateTime.now().setZone('Asia/Tokyo').minus({ months: 1 }).startOf('month');
    // The picker opens on the current month, the month of the field's default, so one step back
    // reaches `first`.
    await datePicker.getByRole('button', { name: 'Mês anterior' }).click();
    // the month slides in: the day of the month shown, not of the one leaving
    await datePicker.locator(`[role="gridcell"][data-timestamp="${first.toMillis()}"]`).click();
    await datePicker.getByRole('button', { name: 'OK' }).click();
    // Dismissing the time gives 00:00, which makes the field equal to `first` to the millisecond,
    // as the check on the request's body needs.
    await page.getByTestId('time-picker').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('data-inicio')).toHaveValue(first.toFormat('dd/MM/yyyy') + ' 00:00');
    await page.getByRole('button', { name: 'Gerar' }).click();

    await expect(report(page)).toBeVisible();
    // The page can be visible before its request is logged, so the log is polled.
    await expect.poll(async () => (await reportRequests(sim, COMANDOS)).length).toBe(1);
    const [sent] = await reportRequests(sim, COMANDOS);
    const body = sent.body as { veiculoId: number; dateIni: number; dateFim: number };
    expect(body.veiculoId).toBe(1002);
    expect(body.dateIni).toBe(first.toMillis());
    const reply = (await replyOf(sim, COMANDOS, body)) as {
      id: number;
      dateEnviado: string | null;
      dateConfirmado: string | null;
      dateCriado: string | null;
      descricao: string;
    }[];
    expect(reply.length).toBeGreaterThan(2);
    // the rows in view, from the top, are the reply's first ones in its order
    await expect(rows(page).first()).toBeVisible();
    const built = await rows(page).count();
    // As with the reply's length, a minimum of rows keeps the order check meaningful.
    expect(built).toBeGreaterThan(2);
    const shown = reply.slice(0, built);
    // The attribute is text and the reply's ids are numbers, hence the conversion before
    // comparing.
    expect(await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(
      shown.map((c) => c.id),
    );
    const when = (c: (typeof reply)[number]) => {
      // The first date present counts: sending, then confirmation, then creation. It is shown in
      // São Paulo time although the browser runs in Tokyo.
      const text = c.dateEnviado ?? c.dateConfirmado ?? c.dateCriado;
      return text ? DateTime.fromISO(text, { zone: SP }).toFormat('dd/MM/yyyy – HH:mm:ss') : '';
    };
    await expect(rows(page).getByTestId('comando-data')).toHaveText(shown.map(when));
    await expect(rows(page).getByTestId('comando-descricao')).toHaveText(shown.map((c) => c.descricao));
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'report-comandos');

    await report(page).getByRole('button', { name: 'Voltar' }).click();
    // This menu was opened for a vehicle, so "Voltar" returns to the path with its id.
    await expect.poll(() => currentPath(page)).toBe(MENU + '1002');
  });
});

test.describe('trip report', () => {
  async function openTrips(page: Page, veiculoId: number): Promise<void> {
    // Pushes the report with a vehicle but no range, so the page has to ask for one with its own
    // sheet.
    await page.evaluate((id) => {
      const w = window as unknown as ReportHookWindow;
      const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id);
      void w.__nav.pushNamed('/home/relatorio/viagem/', { veiculo: ds });
    }, veiculoId);
  }
  const sheet = (page: Page) => page.getByTestId('report-filter-sheet');

  test('the sheet opens at once on today; "Cancelar" sends nothing; "Gerar" sends the fields', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    const target = (await demoVehicles(sim)).find((v) => v.id === 1002)!;
    await openTrips(page, 1002);
    await expect(sheet(page)).toBeVisible();
    // Today is taken in São Paulo's zone, not that of the machine running the tests, whose date
    // may differ around midnight.
    const today = DateTime.now().setZone(SP).toFormat('dd/MM/yyyy');
    await expect(sheet(page).getByTestId('data-inicio')).toHaveValue(today + ' 00:00');
    await expect(sheet(page).getByTestId('data-fim')).toHaveValue(today + ' 23:59');
    await expect(page.getByTestId('viagem-title')).toHaveText(target.placa);
    await shot(page, 'report-viagem-sheet');
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Cancelling the first sheet leaves the report open with an empty body, and the request log
    // below confirms that nothing was sent.
    await expect(page.getByTestId('viagem-body')).toBeEmpty();
    await shot(page, 'report-viagem');
    expect(await reportRequests(sim, VIAGENS)).toEqual([]);

    // The search icon brings the sheet back after a cancel, and "Gerar" then sends the untouched
    // default day.
    await page.getByTestId('report-search').click();
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect.poll(async () => (await reportRequests(sim, VIAGENS)).length).toBe(1);
    const [sent] = await reportRequests(sim, VIAGENS);
    const day = DateTime.now().setZone(SP).startOf('day');
    // From today's midnight to 86,399,000 ms later, which is 23:59:59.
    expect(sent.body).toEqual({
      veiculoId: 1002,
      dateIni: day.toMillis(),
      dateFim: day.toMillis() + 86_399_000,
    });
    // `toEqual` on an object ignores the order of its keys, so the order is checked on its own.
    expect(Object.keys(sent.body as object)).toEqual(['veiculoId', 'dateIni', 'dateFim']);
    // the simulator's trips: a non-empty answer changes nothing
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('viagem-body')).toBeEmpty();
  });

  test('"Ultimas 3 horas" is computed when "Gerar" is pressed; an empty answer says so; the icon reopens the last range', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    // The clock is fixed before the report opens, because the sheet fills its fields from now as
    // soon as it appears.
    await page.clock.setFixedTime(DateTime.fromISO('2026-05-04T14:20:05', { zone: SP }).toJSDate());
    await openTrips(page, 1002);
    await sheet(page).getByRole('button', { name: 'Ultimas 3 horas' }).click();
    await expect(sheet(page).getByTestId('data-inicio')).toHaveValue('04/05/2026 11:20');
    // The clock moves on by 55 seconds after the preset was chosen, so a range kept from that
    // moment would start at 11:20:05 and fail the body check below.
    await page.clock.setFixedTime(DateTime.fromISO('2026-05-04T14:21:00', { zone: SP }).toJSDate());
    // The empty reply is queued before "Gerar", so this request is the one that gets it.
    await sim.control.failNext({ path: VIAGENS, status: 200, body: [] });
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Não foi encontrado nenhum resultado!');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    const [sent] = await reportRequests(sim, VIAGENS);
    // Three hours back from the second reading of now: 11:21:00 to 14:21:00.
    expect(sent.body).toEqual({
      veiculoId: 1002,
      dateIni: DateTime.fromISO('2026-05-04T11:21:00', { zone: SP }).toMillis(),
      dateFim: DateTime.fromISO('2026-05-04T14:21:00', { zone: SP }).toMillis(),
    });

    await page.getByTestId('report-search').click();
    // The preset is still marked as chosen after its report has run, and the fields show the range
    // that was sent: the start now reads 11:21, not the 11:20 seen when the preset was picked.
    await expect(sheet(page).getByRole('button', { name: 'Ultimas 3 horas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByTestId('data-inicio')).toHaveValue('04/05/2026 11:21');
    await expect(sheet(page).getByTestId('data-fim')).toHaveValue('04/05/2026 14:21');
    // Closes the sheet without a new request, so the overlay check sees the page at rest.
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(overlay(page)).toHaveCount(0);
  });
});
