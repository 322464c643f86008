// The command screen at phone size against the simulator, opened from the side menu and from the vehicle
// list: the picker, the loading, error and list views, a send followed into the history, the vehicle
// changed while an answer is late, the menu button. The browser runs outside São Paulo.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import { poucosVehicles, signInToFleetMap } from './support/detalhe';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';

test.use({ timezoneId: 'Asia/Tokyo' });

// the fleet map after sign-in is the home shell's first route
const LIST = '/home/start/listfiltroveiculo/';

interface HookWindow {
  __nav: { currentPath: string };
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/comando-${name}.png`, animations: 'disabled' });
}

/**
 * Reads the navigator's own path rather than the browser's address, once and without waiting.
 * After a click it has to be polled.
 */
const path = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath);
const bar = (page: Page) => page.getByTestId('comando-veiculo-texto');
const executing = (page: Page) => page.getByTestId('comandos-executando');
/**
 * The rows come in page order, so first() is the top of the history, where a finished command is
 * expected.
 */
const history = (page: Page) => page.getByTestId('comandos-historico').getByTestId('comando-row');
/**
 * A command keeps its id when it moves from the executing list to the history, so the list has to
 * be named to tell where it stands.
 */
const row = (page: Page, list: 'executando' | 'historico', id: number) =>
  page.getByTestId(`comandos-${list}`).locator(`[data-testid="comando-row"][data-id="${id}"]`);
const barText = (v: SimVehicleSummary) => `${v.placa} | ${v.serial} | ${v.cliente}`;

/**
 * Waits for exactly one connected session before returning, so that what a test pushes next has a
 * page to reach. The returned order decides which vehicles the tests call a and b.
 */
async function signIn(page: Page, sim: SimHandle): Promise<SimVehicleSummary[]> {
  await signInToFleetMap(page, sim);
  await expect
    .poll(async () => (await sim.control.state()).sessions.filter((s) => s.connected).length)
    .toBe(1);
  return poucosVehicles(sim);
}

/** The side menu's "Comando": the screen without a vehicle. */
async function openFromSideMenu(page: Page): Promise<void> {
  await page.getByTestId('fleet-menu').click();
  await page.getByTestId('side-menu-comando').click();
  await expect(page.getByTestId('comando-page')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home/comando/');
}

/** The vehicle bar, a query, the vehicle's row and "ADICIONAR". */
async function choose(page: Page, v: SimVehicleSummary): Promise<void> {
  // Taken before the click, because the picker's expected path is built from the path of the
  // screen that opens it.
  const from = await path(page);
  await page.getByTestId('comando-veiculo-bar').click();
  const picker = page.getByTestId('search-one-veiculo-page');
  await expect(picker).toBeVisible();
  // Replaces what follows the last slash. "/home/comando/" gives
  // "/home/comando/selectoneveiculo/", and a path ending in "comando/1001" gives
  // "comando/selectoneveiculo/", so the same helper serves both ways into the screen.
  expect(await path(page)).toBe(from.replace(/[^/]*$/, '') + 'selectoneveiculo/');
  // The query is the start of the plate in small letters, "abc1" for "ABC1D23", so the search must
  // ignore case. Other vehicles may match it too, which is why the row is then picked by the full
  // plate.
  await picker.getByTestId('search-field').fill(v.placa.slice(0, 4).toLowerCase());
  await picker.getByTestId('veiculo-row').filter({ hasText: v.placa }).click();
  await picker.getByTestId('adicionar').click();
  await expect(picker).toHaveCount(0);
}

/** The history holds the vehicle's seeded commands (numbered after it), each once, and nothing else. */
async function historyIsOf(page: Page, v: SimVehicleSummary): Promise<void> {
  // An empty history fails here. Without this wait the loop below would have nothing to check and
  // would pass.
  await expect(history(page).first()).toBeVisible();
  const ids = await history(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))));
  // A seeded command's id is its vehicle's id with one more digit: 10013 divided by ten and
  // rounded down is 1001. A command sent during a test need not follow this, so call the helper
  // before sending.
  for (const id of ids) expect(Math.floor(id / 10), `command ${id}`).toBe(v.id);
  expect(new Set(ids).size).toBe(ids.length);
}

/** Drags the given area down with the mouse, as a pull-to-refresh. */
async function pull(page: Page, testId: string): Promise<void> {
  // The area must be on the page already, since an element without a box makes this throw.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer goes from 20 to 260 pixels below the top edge, 240 in all, in twelve moves of 20.
  // The steps give the page a series of move events, as a real drag does, rather than one jump.
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Picks the first command the vehicle offers; returns its title. */
async function pickFirst(page: Page): Promise<string> {
  await page.getByTestId('comando-campo').click();
  const first = page.getByTestId('comando-picker').getByTestId('comando-opcao').first();
  // Read before the click, while the option is certainly still there, then compared with the field
  // to make sure the choice was taken.
  const title = (await first.textContent())!;
  await first.click();
  await expect(page.getByTestId('comando-campo-texto')).toHaveText(title);
  return title;
}

/**
 * Reads the simulator's request log, where paths carry the "/api" prefix. The paths given to
 * failNext in these tests are written without it.
 */
const requests = (sim: SimHandle, p: string) => sim.control.requests({ path: p }) as Promise<RestLogEntry[]>;

test.describe('without a vehicle', () => {
  test('side menu: "Selecione um Veículo", nothing to pick or send, the badge, a menu that does nothing', async ({
    page,
    sim,
  }) => {
    const vehicles = await signIn(page, sim);
    // every open alert handled elsewhere: the badge reads "0"
    const open = (await sim.control.state()).alerts.filter(
      (a) => !a.isChecked && vehicles.some((v) => v.id === a.veiculoId),
    );
    // Each alert is sent again under its own id, now marked as checked. Its update time lies one
    // second ahead of the present, so it is newer than what the page already holds. The vehicle's
    // key is spelled "veiculoid" in the message, unlike the record's "veiculoId".
    for (const a of open) {
      await sim.control.push(
        '/user/topic/event',
        {
          id: a.id,
          descricao: a.descricao,
          isChecked: true,
          dhOcorrencia: new Date(a.dhOcorrencia).toISOString(),
          dhUpdate: new Date(Date.now() + 1000).toISOString(),
          veiculoid: a.veiculoId,
        },
        'poucos',
      );
    }
    await openFromSideMenu(page);
    await expect(page.getByTestId('comando-page').getByTestId('alert-badge')).toHaveText('0');
    await expect(bar(page)).toHaveText('Selecione um Veículo');
    await expect(page.getByTestId('comando-campo-texto')).toHaveText('Selecione');
    // With nothing executing the area must take up no height at all, not merely be empty.
    expect(await executing(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await expect(history(page)).toHaveCount(0);
    await shot(page, 'sem-veiculo');

    // Both buttons are pressed before either result is checked: without a vehicle neither the
    // command picker nor the confirmation sheet may open.
    await page.getByTestId('comando-campo').click();
    await page.getByTestId('comando-enviar').click();
    await expect(page.getByTestId('comando-picker')).toHaveCount(0);
    await expect(page.getByTestId('comando-confirm')).toHaveCount(0);
    // here the screen is not inside the home shell: the menu button does nothing
    await page.getByTestId('comando-menu').click();
    await expect(page.getByTestId('side-menu')).not.toBeVisible();
    // With no vehicle chosen, the screen must not have asked for any vehicle's record, not even
    // with an empty id.
    expect(await requests(sim, '/api/veiculo/*')).toHaveLength(0);

    // a new alert shows on the badge; the bell opens the alert list
    await sim.control.alert(vehicles[0].id, 'Alerta de teste');
    await expect(page.getByTestId('comando-page').getByTestId('alert-badge')).toHaveText('1');
    await page.getByTestId('comando-page').getByTestId('alert-bell').click();
    await expect.poll(() => path(page)).toBe('/home/notificacao');
  });

  test('the picker: loading, then the lists; a send followed into the history; back from the picker changes nothing', async ({
    page,
    sim,
  }) => {
    const [v] = await signIn(page, sim);
    await openFromSideMenu(page);
    // Must be set before the vehicle is chosen, because choosing starts the load. The delay of 1.5
    // seconds carries no error status: it keeps the loading view up long enough to be seen, and
    // the lists follow.
    await sim.control.failNext({ path: `/veiculo/${v.id}`, delayMs: 1500 });
    await choose(page, v);
    await expect(page.getByTestId('comando-loading')).toBeVisible();
    await expect(bar(page)).toHaveText(barText(v));
    await shot(page, 'carregando');
    await expect(page.getByTestId('comando-listas')).toBeVisible();
    await historyIsOf(page, v);
    await shot(page, 'listas');
    // a vehicle but no command picked: "Enviar" does nothing
    await page.getByTestId('comando-enviar').click();
    await expect(page.getByTestId('comando-confirm')).toHaveCount(0);

    await page.getByTestId('comando-campo').click();
    await page
      .getByTestId('comando-picker')
      .getByTestId('comando-opcao')
      .filter({ hasText: 'Bloqueio' })
      .click();
    await page.getByTestId('comando-enviar').click();
    const sheet = page.getByTestId('comando-confirm');
    await expect(sheet.getByTestId('comando-ativar')).toHaveAttribute('data-active', 'true');
    await shot(page, 'confirmar');
    // The ids known before sending. The new command is found afterwards as the one id missing from
    // this list.
    const before = (await sim.control.state()).commands.map((c) => c.id);
    await sheet.getByTestId('comando-confirmar').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(`Comando "Bloqueio" enviado para ${v.placa}.`);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    const [post] = await requests(sim, '/api/comando/enviar');
    // Comparing the text rather than the object also fixes the order of the keys and the kinds of
    // the values: the block flag goes out as the string "1", while isPersist is a plain false.
    expect(JSON.stringify(post.body)).toBe(
      `{"veiculoId":${v.id},"comando":"command","dataCommand":{"bloqueio":"1"},"transmissao":"IP","isPersist":false}`,
    );
    // the command screen keeps the command picked
    await expect(page.getByTestId('comando-campo-texto')).toHaveText('Bloqueio');
    const id = (await sim.control.state()).commands.map((c) => c.id).find((c) => !before.includes(c))!;

    await expect(row(page, 'executando', id)).toBeVisible();
    // The executing area opens to exactly 100 pixels for a running command and must fall back to
    // zero once the command has moved on. The height is polled because it may still be changing.
    await expect.poll(() => executing(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(100);
    // the sending time reads in São Paulo time, twelve hours off the browser's
    await sim.control.tick([v.id]);
    const sent = await row(page, 'executando', id).getByTestId('comando-data').textContent();
    // The shown text is read back as São Paulo time. Had the screen written Tokyo time, the result
    // would be twelve hours, 43,200,000 ms, from now, far outside the two minutes allowed below.
    const at = DateTime.fromFormat(sent!, 'dd/MM/yyyy – HH:mm:ss', { zone: 'America/Sao_Paulo' });
    expect(Math.abs(at.toMillis() - Date.now())).toBeLessThan(120_000);
    await shot(page, 'executando');
    // Each tick moves the simulated vehicle on. The loop stops as soon as the command is reported
    // finished and gives up after five ticks without failing by itself: the history check that
    // follows catches a command that never finished.
    for (let i = 0; i < 5; i++) {
      const { commands } = await sim.control.tick([v.id]);
      if (commands.some((c) => c.id === id && c.status === 'FINISHED')) break;
    }
    await expect(history(page).first()).toHaveAttribute('data-id', String(id));
    await expect(history(page).first()).toHaveAttribute('data-status-icon', 'send');
    await expect.poll(() => executing(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await shot(page, 'historico');

    // leaving the picker by back: same vehicle, nothing loaded
    const loads = (await requests(sim, '/api/veiculo/*')).length;
    // The count of vehicle requests was taken just before. An equal count after going back proves
    // that leaving the picker without a choice reloads nothing.
    await page.getByTestId('comando-veiculo-bar').click();
    await expect(page.getByTestId('search-one-veiculo-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-one-veiculo-page')).toHaveCount(0);
    await expect(bar(page)).toHaveText(barText(v));
    await expect(history(page).first()).toHaveAttribute('data-id', String(id));
    expect(await requests(sim, '/api/veiculo/*')).toHaveLength(loads);
  });

  test("another vehicle shows only its own commands, also when the first one's record answers last; it drops the pick", async ({
    page,
    sim,
  }) => {
    const [a, b] = await signIn(page, sim);
    await openFromSideMenu(page);
    await choose(page, a);
    await historyIsOf(page, a);
    // A command is picked for A so that the change to B has something to drop. Without it, the
    // "Selecione" expected below would prove nothing.
    await pickFirst(page);
    await choose(page, b);
    await expect(bar(page)).toHaveText(barText(b));
    // the command picked for A is gone with A: nothing to confirm
    await expect(page.getByTestId('comando-campo-texto')).toHaveText('Selecione');
    await page.getByTestId('comando-enviar').click();
    await expect(page.getByTestId('comando-confirm')).toHaveCount(0);
    await historyIsOf(page, b);

    // A again, its record late; B chosen meanwhile
    await sim.control.failNext({ path: `/veiculo/${a.id}`, delayMs: 2500 });
    // A's record is held back for 2.5 seconds, which leaves time to choose B while A is still
    // loading. The loading view confirms that the request is under way.
    await choose(page, a);
    await expect(page.getByTestId('comando-loading')).toBeVisible();
    await choose(page, b);
    await sim.control.waitForRequest(
      (e) => e.path === `/api/veiculo/${a.id}` && (e as RestLogEntry).status === 200,
    );
    // a pull of B after A's late answer: had A's answer been taken, A's history would have been asked
    const cadA = (await requests(sim, `/api/comando/listapagable/${a.id}`)).length;
    // Counted before the pull, so that exactly one more request for B shows that the refresh
    // really ran. A's count is compared after that, when a refresh for the wrong vehicle would
    // have shown up.
    const execB = (await requests(sim, `/api/comando/exec/${b.id}`)).length;
    await pull(page, 'comandos-historico');
    await expect.poll(async () => (await requests(sim, `/api/comando/exec/${b.id}`)).length).toBe(execB + 1);
    expect(await requests(sim, `/api/comando/listapagable/${a.id}`)).toHaveLength(cadA);
    await expect(bar(page)).toHaveText(barText(b));
    await historyIsOf(page, b);
    await shot(page, 'outro-veiculo');

    // a command sent now goes to B
    await pickFirst(page);
    await page.getByTestId('comando-enviar').click();
    await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').click();
    await expect(page.getByTestId('message-dialog')).toContainText(b.placa);
    const [post] = await requests(sim, '/api/comando/enviar');
    // The dialog names B's plate, but the body's id decides where the command goes, so both are
    // checked.
    expect((post.body as { veiculoId: number }).veiculoId).toBe(b.id);
  });
});

test.describe('send', () => {
  // A narrow screen for the confirmation sheet and the message dialog that lies over it.
  test.use({ viewport: { width: 360, height: 780 } });

  test('a failed send says so over the sheet, which keeps its choices', async ({ page, sim }) => {
    const [a] = await signIn(page, sim);
    await openFromSideMenu(page);
    await choose(page, a);
    await pickFirst(page);
    await page.getByTestId('comando-enviar').click();
    const sheet = page.getByTestId('comando-confirm');
    // The sending type is changed to "Persistente" first, so that keeping the choice can be told
    // from a sheet that was reset.
    await sheet.getByTestId('comando-tipo').click();
    await page.getByRole('option', { name: 'Persistente' }).click();
    // Set just before confirming, so that the send is the request that meets the 500.
    await sim.control.failNext({ path: '/comando/enviar', status: 500 });
    await sheet.getByTestId('comando-confirmar').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível enviar o comando!');
    await shot(page, 'envio-falhou');
    // Closing the message must uncover the same sheet with its choice intact, and no loading
    // overlay may be left to block another try.
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('comando-tipo')).toContainText('Persistente');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('from the vehicle list', () => {
  test('"Comandos" loads that vehicle; the menu button opens the drawer; the picker opens beside it', async ({
    page,
    sim,
  }) => {
    const [a, b] = await signIn(page, sim);
    await page.getByTestId('fleet-search').click();
    await expect(page.getByTestId('list-filtro-veiculo-page')).toBeVisible();
    await page
      .locator(`[data-testid="veiculo-card"][data-veiculo-id="${a.id}"]`)
      .getByTestId('card-menu')
      .click();
    await page.getByRole('menuitem', { name: 'Comandos' }).click();
    // Opened from a card, the screen carries the vehicle's id in its path and loads without the
    // picker being used.
    await expect.poll(() => path(page)).toBe(`${LIST}comando/${a.id}`);
    await expect(bar(page)).toHaveText(barText(a));
    await historyIsOf(page, a);
    await shot(page, 'da-lista');

    // This route lies inside the home shell, so the same button that does nothing on the side
    // menu's route opens the drawer here.
    await page.getByTestId('comando-menu').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await shot(page, 'menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-menu')).not.toBeVisible();

    // the picker is the module's own, not a command page for the id "selectoneveiculo"
    await choose(page, b);
    await expect(bar(page)).toHaveText(barText(b));
    await historyIsOf(page, b);
    // The picker's path has the same shape as a command page's path with an id. If the route with
    // an id had taken it, the screen would have asked for a vehicle named "selectoneveiculo".
    expect(await requests(sim, '/api/veiculo/selectoneveiculo')).toHaveLength(0);
  });
});

test.describe('failures', () => {
  // Makes one test for each kind of fault. They differ in how the load is made to fail, and share
  // the error view and the recovery by pulling.
  for (const how of ['"/veiculo/" answers 500', 'offline'] as const) {
    test(`${how}: the error view; a pull once the fault is gone shows the lists`, async ({ page, sim }) => {
      const [v] = await signIn(page, sim);
      await openFromSideMenu(page);
      // The steps of choose are written out here because the connection has to drop between
      // picking the row and confirming it. The picker is still filled online, and the load that
      // follows "ADICIONAR" is what fails.
      if (how === 'offline') {
        await page.getByTestId('comando-veiculo-bar').click();
        await page
          .getByTestId('search-one-veiculo-page')
          .getByTestId('veiculo-row')
          .filter({ hasText: v.placa })
          .click();
        await page.context().setOffline(true);
        await page.getByTestId('adicionar').click();
      } else {
        // The pattern stands for any vehicle's record, and the fault is placed before choosing
        // because choosing sends the request.
        await sim.control.failNext({ path: '/veiculo/*', status: 500 });
        await choose(page, v);
      }
      await expect(page.getByTestId('comando-erro')).toBeVisible();
      await expect(page.getByTestId('comando-erro')).toContainText('Não foi possível carregar');
      await expect(bar(page)).toHaveText(barText(v));
      await shot(page, 'erro');
      // Needed for the offline case and without effect in the other, where the browser was online
      // all along.
      await page.context().setOffline(false);
      // The error view has to accept the pull itself, since no list is on screen to be dragged.
      // The reload must use the vehicle still named in the bar.
      await pull(page, 'comando-erro');
      await expect(page.getByTestId('comando-listas')).toBeVisible();
      await historyIsOf(page, v);
    });
  }

  // The two requests weigh differently: without the executing commands the screen shows its error
  // view, while a failed history leaves the lists up with no rows in it.
  test('executing 500: the error view; history 500: the lists with an empty history', async ({
    page,
    sim,
  }) => {
    const [a, b] = await signIn(page, sim);
    await openFromSideMenu(page);
    await sim.control.failNext({ path: '/comando/exec/*', status: 500 });
    await choose(page, a);
    await expect(page.getByTestId('comando-erro')).toBeVisible();

    // A second vehicle is used so that its requests start from zero in the log, and so that the
    // lists are seen to replace the error view left by the first.
    await sim.control.failNext({ path: '/comando/listapagable/*', status: 500 });
    await choose(page, b);
    await expect(page.getByTestId('comando-listas')).toBeVisible();
    await expect(bar(page)).toHaveText(barText(b));
    // One request for B's executing commands shows that its load got past the record. The
    // history's emptiness is checked after that, since no rows would be there before any load
    // either.
    await expect.poll(async () => (await requests(sim, `/api/comando/exec/${b.id}`)).length).toBe(1);
    await expect(history(page)).toHaveCount(0);
    await shot(page, 'historico-500');
  });
});
