// The alert list and the recorder-video screens at phone size, with the browser in Tokyo so that the alert
// times prove they are shown in São Paulo time: the fleet map's bell, a vehicle card's bell, the copy
// taken at opening, the empty list, and the two recorder screens opened through the navigator's hook.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';

// Tokyo runs twelve hours ahead of São Paulo, so in a 24-hour format a row written in the
// browser's own zone can't match the expected text.
test.use({ timezoneId: 'Asia/Tokyo' });

// where sign-in lands: the fleet map in the home shell's outlet
const HOME = '/home/start/';
/**
 * Used here as the prefix of the recorder routes pushed through the hook. With the map showing,
 * the navigator's path reads HOME, so the tests wait for that value after going back.
 */
const MAP = '/home/start/filterveiculo/';

/**
 * The hooks the tests read from the page's window. The optional ones may still be undefined while
 * the app starts, so signIn waits for __fleetMap before a test goes on.
 */
interface W {
  __nav: { currentPath: string; pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __home?: { controller: { gridVeiculoService: { notificacoes: Map<number, unknown> } } };
  __fleetMap?: unknown;
}

/**
 * Does nothing unless E2E_SHOTS names a folder, so no check may depend on its picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

const currentPath = (page: Page) => page.evaluate(() => (window as unknown as W).__nav.currentPath);

/**
 * Waits for two things after the click: the map's hook in the page, then exactly one simulator
 * session holding three subscriptions. Without the second wait, an alert raised straight after
 * sign-in could be sent before the page listens for it.
 */
async function signIn(page: Page, sim: SimHandle, login = 'poucos'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
  await page.waitForFunction(() => (window as unknown as W).__fleetMap !== undefined);
  await expect
    .poll(async () => (await sim.control.state()).sessions.filter((s) => s.subscriptions.length === 3).length)
    .toBe(1);
}

/** What a row must show for an alert of the simulator, written from its record. */
async function expectedRows(sim: SimHandle, ids: number[]) {
  // One snapshot of the simulator serves all the ids. The rows come back in the order of the ids
  // given, so the caller's order is also the order being asserted. An id the simulator doesn't
  // hold makes this throw.
  const st = await sim.control.state();
  return ids.map((id) => {
    const a = st.alerts.find((x) => x.id === id)!;
    const v = st.vehicles.find((x) => x.id === a.veiculoId)!;
    // The casts take these two fields out of the compiler's checking: a record without a speed
    // would give "undefined Km/h" here and fail in the comparison instead.
    const local = (a as unknown as { local: string }).local;
    const velocidade = (a as unknown as { velocidade: number }).velocidade;
    // The zone is named, so the result doesn't depend on the machine running the tests. Midnight
    // UTC on 1 January 2024 becomes "31/12/2023 21:00:00", where Tokyo would read "01/01/2024
    // 09:00:00".
    const dh = DateTime.fromMillis(a.dhOcorrencia, { zone: 'America/Sao_Paulo' }).toFormat(
      'dd/MM/yyyy HH:mm:ss',
    );
    return {
      id: String(id),
      dh,
      descricao: a.descricao,
      placa: v.placa,
      velocidade: `${velocidade} Km/h`,
      local,
    };
  });
}

async function shownRows(page: Page) {
  // Reads the rows once, in page order, and gives an empty array when there are none. It doesn't
  // wait for rows to arrive, so the callers poll it.
  const rows = page.getByTestId('notificacao-page').getByTestId('notificacao-row');
  return rows.evaluateAll((els) =>
    els.map((el) => {
      // textContent is taken untrimmed, so a stray space in a cell would break the comparison with
      // expectedRows.
      const t = (id: string) => el.querySelector(`[data-testid="notificacao-${id}"]`)!.textContent;
      return {
        id: el.getAttribute('data-id'),
        dh: t('dh'),
        descricao: t('descricao'),
        placa: t('placa'),
        velocidade: t('velocidade'),
        local: t('local'),
      };
    }),
  );
}

test.describe('alert list', () => {
  test('the fleet map bell lists every open alert, highest id first, at São Paulo time; a card bell lists its vehicle’s', async ({
    page,
    sim,
  }) => {
    // Alerts left open from the start would add rows, and the lists below are compared as a whole.
    await sim.control.closeAlerts('poucos');
    // The vehicle has to stand still: it supplies the zero speed that must be written as "0 Km/h"
    // and not left blank.
    const parked = (await sim.control.state()).vehicles.find((v) => v.id === 1003)!;
    expect(parked.velocidade).toBe(0);
    // The vehicles alternate, so the descending order a3, a2, a1 can't be mistaken for a list
    // grouped by vehicle.
    const a1 = await sim.control.alert(1003, 'Botão de Pânico');
    const a2 = await sim.control.alert(1001, 'Ignição ligada');
    const a3 = await sim.control.alert(1003, 'Porta aberta');
    await signIn(page, sim);

    await page.getByTestId('fleet-map-page').getByTestId('alert-bell').click();
    await expect.poll(() => currentPath(page)).toBe('/home/notificacao');
    const list = page.getByTestId('notificacao-page');
    await expect(list.getByTestId('notificacao-title')).toHaveText('Notificações');
    const all = await expectedRows(sim, [a3.id, a2.id, a1.id]);
    await expect.poll(() => shownRows(page)).toEqual(all);
    // The shown rows were just found equal to these, so finding the zero speed here proves that
    // the screen shows it too.
    expect(all.map((r) => r.velocidade)).toContain('0 Km/h');
    await expect(list.getByTestId('notificacao-cliente').first()).not.toBeEmpty();
    await shot(page, 'alerts-all');
    await list.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => currentPath(page)).toBe(HOME);

    // a card's bell in the vehicle list: only that vehicle's alerts, its plate in the title
    await page.getByTestId('fleet-search').click();
    const card = page.locator('[data-testid="veiculo-card"][data-veiculo-id="1003"]');
    await card.getByTestId('alert-bell').click();
    await expect.poll(() => currentPath(page)).toBe(HOME + 'listfiltroveiculo/notificacao/1003');
    await expect(page.getByTestId('notificacao-title')).toHaveText('Notificações ' + parked.placa);
    // The alert a2 belongs to vehicle 1001 and must be missing, while the other two keep their
    // descending order.
    await expect.poll(() => shownRows(page)).toEqual(await expectedRows(sim, [a3.id, a1.id]));
    await shot(page, 'alerts-vehicle');
  });

  test('an alert raised while the list is open shows only once it is opened again', async ({ page, sim }) => {
    await sim.control.closeAlerts('poucos');
    const first = await sim.control.alert(1002, 'Ignição ligada');
    await signIn(page, sim);
    await page.getByTestId('fleet-map-page').getByTestId('alert-bell').click();
    await expect(page.getByTestId('notificacao-row')).toHaveCount(1);

    const later = await sim.control.alert(1002, 'Botão de Pânico');
    // Waits until the app's own store holds the new alert. Without this, the count of one below
    // could pass just because the alert hadn't arrived yet.
    await page.waitForFunction(
      (id) => (window as unknown as W).__home!.controller.gridVeiculoService.notificacoes.has(id),
      later.id,
    );
    await expect(page.getByTestId('notificacao-row')).toHaveCount(1);
    await expect(page.getByTestId('notificacao-row')).toHaveAttribute('data-id', String(first.id));

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('fleet-map-page').getByTestId('alert-bell').click();
    // Leaving and opening again takes a new copy, now with both alerts, the later one on top.
    await expect
      .poll(async () => (await shownRows(page)).map((r) => r.id))
      .toEqual([String(later.id), String(first.id)]);
  });

  test('with no open alert the screen shows only its title', async ({ page, sim }) => {
    await sim.control.closeAlerts('poucos');
    await signIn(page, sim);
    // A badge at zero shows that the page itself counts no open alert before the list takes its
    // copy.
    await expect(page.getByTestId('alert-badge')).toHaveText('0');
    await page.getByTestId('fleet-map-page').getByTestId('alert-bell').click();
    await expect(page.getByTestId('notificacao-title')).toHaveText('Notificações');
    await expect(page.getByTestId('notificacao-list')).toBeEmpty();
    await shot(page, 'alerts-empty');
  });
});

test.describe('alert list on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a long description gives way: plate, speed and place stay inside the row', async ({ page, sim }) => {
    await sim.control.closeAlerts('poucos');
    // The text is 29 characters repeated twelve times, 348 in all, far more than one line holds at
    // a width of 360.
    const long = await sim.control.alert(1003, 'Violação do painel detectada '.repeat(12));
    await sim.control.alert(1001, 'Ignição ligada');
    await signIn(page, sim);
    await page.getByTestId('fleet-map-page').getByTestId('alert-bell').click();
    const row = page.locator(`[data-testid="notificacao-row"][data-id="${long.id}"]`);
    await expect(row).toBeVisible();
    const box = (await row.boundingBox())!;
    // Each part must keep a real height and lie between the row's top and bottom edges, so being
    // squeezed flat and being pushed out both fail. The half pixel allows for fractional layout
    // sizes.
    for (const part of ['placa', 'velocidade', 'local']) {
      const b = (await row.getByTestId('notificacao-' + part).boundingBox())!;
      expect(b.height).toBeGreaterThan(10);
      expect(b.y).toBeGreaterThanOrEqual(box.y);
      expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    }
    await expect(row.getByTestId('notificacao-velocidade')).toHaveText(/ Km\/h$/);
    await page.screenshot({ path: 'test-results/alerts-long-description.png' });
  });
});

test.describe('recorder video', () => {
  test('the picker logs one query a second after the last letter, counts "0 Veículos" and leaves no overlay', async ({
    page,
    sim,
  }) => {
    // Collects the picker's console line, which stands for one query sent, so the length of this
    // array is the number of queries.
    const logs: string[] = [];
    page.on('console', (m) => {
      if (m.text() === 'consultar!') logs.push(m.text());
    });
    // The fake clock must be in place before signIn loads the page, so that the app's timers are
    // created on it. It runs on normally until it is paused further down.
    await page.clock.install();
    await signIn(page, sim);
    // The inner void makes evaluate return at once instead of waiting for the promise that
    // pushNamed gives back.
    void page.evaluate((p) => void (window as unknown as W).__nav.pushNamed(p), MAP + 'selectdvr/');
    const picker = page.getByTestId('dvr-select-page');
    await expect(picker).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('dvr-count-bar')).toContainText('Veículos');
    await expect(page.getByTestId('dvr-count')).toHaveText('0 Veículos');
    await expect(page.getByTestId('dvr-search-field')).toHaveAttribute('placeholder', 'Placa');

    // time stands still while typing, so only the clock decides when the query goes out
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId('dvr-search-field').pressSequentially('abc');
    // The three letters were typed at one frozen instant. At 999 ms nothing may have gone out, and
    // the next single millisecond completes the second and releases one query for all of them.
    await page.clock.runFor(999);
    expect(logs).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => logs.length).toBe(1);
    await page.getByTestId('dvr-search-field').fill('');
    // Three seconds are more than the one-second delay, so the cleared field's turn is over before
    // "d" is typed. Had it logged as well, the total would be three, not two.
    await page.clock.runFor(3000);
    await page.getByTestId('dvr-search-field').pressSequentially('d');
    await page.clock.runFor(1000);
    // the cleared field went out in between and wrote nothing; only "d" did
    await expect.poll(() => logs.length).toBe(2);
    await expect(page.getByTestId('dvr-count')).toHaveText('0 Veículos');
    await page.clock.resume();
    await shot(page, 'dvr-select');

    await picker.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => currentPath(page)).toBe(HOME);
    await expect(page.getByTestId('fleet-map-page')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('the video screen opens empty whatever its arguments, and back returns to the map', async ({
    page,
    sim,
  }) => {
    // Gathered over both openings and checked at the end, so an uncaught page error in either
    // round fails the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, sim);
    // The first round passes neither id nor arguments, the second both. The title must stay empty
    // and the two channel rows must show in each case. Every round has to end on the map, because
    // the next push starts from there.
    for (const [path, args] of [
      [MAP + 'dvrveiculo/', undefined],
      [MAP + 'dvrveiculo/1001', { session: 'sessão', veiculo: { placa: 'ABC1D23' } }],
    ] as const) {
      void page.evaluate(([p, a]) => void (window as unknown as W).__nav.pushNamed(p, a), [
        path,
        args,
      ] as const);
      const screen = page.getByTestId('dvr-veiculo-page');
      await expect(screen).toBeVisible();
      await expect(screen.getByTestId('dvr-veiculo-title')).toBeEmpty();
      await expect(screen.getByTestId('dvr-channel-row')).toHaveCount(2);
      await shot(page, 'dvr-veiculo');
      await screen.getByRole('button', { name: 'Voltar' }).click();
      await expect.poll(() => currentPath(page)).toBe(HOME);
      await expect(page.getByTestId('fleet-map-page')).toBeVisible();
    }
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
