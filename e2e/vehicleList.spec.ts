// The searchable vehicle list against the simulator at phone size: plate order, queries, live frames,
// pull-to-refresh, the card's panel and menu, the list's result, and a fleet of 5,000 vehicles.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import { byPlate, demoVehicles, searchMatches } from './support/fleet';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';
import { feedUp, signIn } from './support/signIn';

/**
 * Ends in a slash, so the paths of the screens opened over the list are built by appending to it,
 * as in LIST + 'comando/' + id.
 */
const LIST = '/home/start/filterveiculo/listfiltroveiculo/';

/**
 * The fields the tests read from the page's window. __listResult is written by openList itself;
 * the maps under __home are the running app's own, so deleting an entry changes what the app
 * holds.
 */
interface HookWindow {
  __nav: {
    currentPath: string;
    pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown>;
  };
  __home?: {
    controller: {
      gridVeiculoService: { dataStores: Map<number, unknown>; notificacoes: Map<number, unknown> };
    };
  };
  __listResult?: Promise<unknown>;
}

async function signInLive(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await feedUp(sim);
}

/** Opens the list as the fleet map does; the value it closes with is kept in `__listResult`. */
async function openList(page: Page): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the path goes in as
  // an argument.
  await page.evaluate((path) => {
    const w = window as unknown as HookWindow;
    // The promise is stored, not returned: evaluate waits for a returned promise, and this one
    // settles only when the list closes, so returning it would block the test here.
    w.__listResult = w.__nav.pushNamed(path);
  }, LIST);
  await expect(page.getByTestId('list-filtro-veiculo-page')).toBeVisible();
}

function listResult(page: Page): Promise<unknown> {
  // Returning the promise makes evaluate wait for it, so call this only after an action that
  // closes the list; before that it hangs until the test times out.
  return page.evaluate(() => (window as unknown as HookWindow).__listResult);
}

/** The list's expectation: every vehicle for an empty query, the matches otherwise, in plate order. */
function expected(vehicles: SimVehicleSummary[], typed: string): SimVehicleSummary[] {
  // sort works in place, so the empty query sorts a copy and leaves the caller's array in its own
  // order.
  return (typed === '' ? [...vehicles] : searchMatches(vehicles, typed)).sort(byPlate);
}

const cards = (page: Page) => page.getByTestId('veiculo-card');
/**
 * Locators are looked up again at each use, so one for a card that isn't built is valid: it
 * matches nothing until the list builds that card, and toHaveCount(0) can assert its absence.
 */
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="veiculo-card"][data-veiculo-id="${id}"]`);
const count = (page: Page) => page.getByTestId('list-count');
/**
 * Reads once without waiting, and returns just the cards that are built. Callers first wait for
 * the count or a known card, or they could read the rows of the previous state.
 */
const renderedPlates = (page: Page) => page.getByTestId('card-placa').allTextContents();

function dhText(ms: number): string {
  // The zone is fixed, so the text doesn't depend on the machine running the tests. For example, 0
  // ms gives 31/12/1969 21:00:00, three hours behind UTC.
  return DateTime.fromMillis(ms, { zone: 'America/Sao_Paulo' }).toFormat('dd/MM/yyyy HH:mm:ss');
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search-field');
  // fill replaces the whole content at once, so successive searches don't add up and an empty
  // string clears the field.
  await field.fill(text);
}

/** A finger pulling the list down from its top. */
async function pullByTouch(page: Page): Promise<void> {
  // boundingBox gives viewport coordinates, which both the touch and mouse events expect. It is
  // null for an element that isn't visible, so the list must already be shown.
  const box = (await page.getByTestId('list-veiculos').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen; the
  // y passed for it is therefore unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Twelve moves of 20 px, from 40 to 260 below the list's top, so the finger travels 240 px from
  // its start at 20 and the page sees a drag, not a jump.
  for (let y = box.y + 40; y <= box.y + 260; y += 20) await touch('touchMove', y);
  await touch('touchEnd', box.y + 260);
  await cdp.detach();
}

/** The desktop equivalent: dragging the list down with the mouse. */
async function pullByMouse(page: Page): Promise<void> {
  const box = (await page.getByTestId('list-veiculos').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Without steps the mouse would arrive in a single move event; twelve steps over 240 px give the
  // same 20 px increments as the touch version.
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test.describe('vehicle list', () => {
  test('opens with the hint, the count and every vehicle in plate order by code units', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const vehicles = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    await expect(page.getByTestId('search-field')).toHaveAttribute(
      'placeholder',
      'Placa, frota, cliente, serial do equipamento',
    );
    await expect(page.getByTestId('list-header')).toContainText('Veículos');
    await expect(count(page)).toHaveText(`${vehicles.length} Veículos`);
    const shown = await renderedPlates(page);
    // The two bounds show that the list is filled but windowed: more than four cards exist, yet
    // fewer than the fleet. The exact number depends on the viewport, so the plates are compared
    // with a prefix of that length.
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(vehicles.length);
    expect(shown).toEqual(vehicles.slice(0, shown.length).map((v) => v.placa));

    // the last cards are built once scrolled to
    await page.getByTestId('list-veiculos').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Waits until the last built card is the fleet's last vehicle. Only then does the one-time
    // read of the plates below see the rows at the end.
    await expect(cards(page).last()).toHaveAttribute('data-veiculo-id', String(vehicles.at(-1)!.id));
    const tail = await renderedPlates(page);
    // The built cards must be an unbroken run ending at the last vehicle: with 30 vehicles and 8
    // cards, entries 22 to 29 are compared.
    expect(tail).toEqual(vehicles.slice(vehicles.length - tail.length).map((v) => v.placa));
  });

  test('finds vehicles by plate, fleet number, customer and serial fragment; a trailing blank finds none', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const vehicles = await demoVehicles(sim);
    const sample = vehicles[3];
    await openList(page);

    // Each query is cut from the same vehicle, with the case changed for plate and customer to
    // show that case doesn't matter. A plate ABC1D23 would be typed as bc1d, a fragment from the
    // middle.
    const queries: Array<[string, string]> = [
      ['plate', sample.placa.slice(1, 5).toLowerCase()],
      ['fleet number', sample.frota],
      ['customer', sample.cliente.split(' ')[0].toUpperCase()],
      ['serial fragment', sample.serial.slice(5, 11)],
    ];
    for (const [what, text] of queries) {
      // The sample must be among the expected matches before the page is asked; otherwise an empty
      // expectation could agree with an empty list and prove nothing.
      const want = expected(vehicles, text);
      expect(
        want.map((v) => v.id),
        what,
      ).toContain(sample.id);
      await search(page, text);
      await expect(count(page), what).toHaveText(`${want.length} Veículos`);
      const shown = await renderedPlates(page);
      expect(shown, what).toEqual(want.slice(0, shown.length).map((v) => v.placa));
    }

    const blank = sample.placa + ' ';
    // First confirms that the expectation itself is empty for the plate plus a blank, so the zero
    // asserted on the page comes from the matching rule and not from a missing vehicle.
    expect(expected(vehicles, blank)).toEqual([]);
    await search(page, blank);
    await expect(count(page)).toHaveText('0 Veículos');
    await expect(cards(page)).toHaveCount(0);

    await search(page, '');
    await expect(count(page)).toHaveText(`${vehicles.length} Veículos`);
  });

  test('a live frame updates that vehicle’s card only', async ({ page, sim }) => {
    await signInLive(page, sim);
    const [first, second] = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    await expect(card(page, first.id).getByTestId('card-dh')).toHaveText(dhText(first.dh));
    await expect(card(page, second.id).getByTestId('card-dh')).toHaveText(dhText(second.dh));

    await sim.control.tick([first.id]);
    const moved = (await sim.control.state()).vehicles.find((v) => v.id === first.id)!;
    // If the timestamp hadn't moved on, the card check that follows would pass on the old text and
    // show no update at all.
    expect(moved.dh).toBeGreaterThan(first.dh);
    await expect(card(page, first.id).getByTestId('card-dh')).toHaveText(dhText(moved.dh));
    await expect(card(page, first.id).getByTestId('status-velocidade')).toContainText(
      `${moved.velocidade} Km/h`,
    );
    await expect(card(page, second.id).getByTestId('card-dh')).toHaveText(dhText(second.dh));
    // the order stays as it was
    await expect(cards(page).first()).toHaveAttribute('data-veiculo-id', String(first.id));
  });

  test('pull to refresh posts the field four times and adds a vehicle the grid lacked, to the grid too', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const vehicles = (await demoVehicles(sim)).sort(byPlate);
    // The first vehicle in plate order is taken out, so after the refresh it has to reappear as
    // the first card, which also checks that it is inserted in order and not appended.
    const missing = vehicles[0];
    const inGrid = () =>
      page.evaluate(
        (id) => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.has(id),
        missing.id,
      );
    // as if the fleet load had not delivered it
    await page.evaluate(
      (id) => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.dataStores.delete(id),
      missing.id,
    );
    // The vehicle is removed before the list opens, so the list starts one short.
    await openList(page);
    await expect(count(page)).toHaveText(`${vehicles.length - 1} Veículos`);
    await expect(card(page, missing.id)).toHaveCount(0);
    // Empties the request log so that the exact comparison below counts only what the pulls send.
    await sim.control.clearRequests();

    await pullByTouch(page);
    await expect(count(page)).toHaveText(`${vehicles.length} Veículos`);
    await expect(cards(page).first()).toHaveAttribute('data-veiculo-id', String(missing.id));
    expect(await inGrid()).toBe(true);
    // The first refresh has to be over, with its indicator gone, before the posts are read and the
    // second gesture starts.
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    const posts = (await sim.control.requests({ path: '/api/mobile/datastore/filtro' })) as RestLogEntry[];
    expect(posts.map((p) => p.body)).toEqual([{ placa: '', equipamento: '', frota: '', clienteNome: '' }]);

    // the desktop gesture, with text in the field: sent exactly as typed
    const typed = ' ' + missing.placa.slice(0, 3) + ' ';
    // The surrounding blanks make the query match nothing, so the count drops to 0 and the second
    // pull also covers dragging an empty list. They must arrive untrimmed in all four fields.
    await search(page, typed);
    await expect(count(page)).toHaveText('0 Veículos');
    await pullByMouse(page);
    // Nothing on the page shows that this request has gone out, so the log is polled. It wasn't
    // cleared since the first pull, hence both bodies in order.
    await expect
      .poll(async () =>
        ((await sim.control.requests({ path: '/api/mobile/datastore/filtro' })) as RestLogEntry[]).map(
          (p) => p.body,
        ),
      )
      .toEqual([
        { placa: '', equipamento: '', frota: '', clienteNome: '' },
        { placa: typed, equipamento: typed, frota: typed, clienteNome: typed },
      ]);
  });

  test('a card opens its details panel, and "Mostrar no mapa" closes the list with the vehicle’s id', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const [first, second] = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);

    const head = card(page, first.id).getByTestId('card-head');
    await page.screenshot({ path: test.info().outputPath('list-collapsed.png') });
    await head.click();
    await expect(card(page, first.id)).toHaveAttribute('data-expanded', 'true');
    const panel = card(page, first.id).getByTestId('details-panel');
    // The panel grows while it opens, so its height is polled until it reaches the full 286 px; a
    // single read could catch it halfway.
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().height)).toBe(286);
    await expect(panel).toContainText('EVENTO');
    await expect(panel).toContainText('MOTORISTA');
    await expect(panel).toContainText('BATERIA RESERVA');
    // batteries and odometer in their number form: always a decimal point
    await expect(panel).toContainText(/ODOMETRO\d+\.\d+ Km/);
    // Label and value are adjacent elements, so their text joins without a space, as in
    // BATERIA12.6 v. Requiring a digit right after the label keeps BATERIA RESERVA from matching.
    await expect(panel).toContainText(/BATERIA\d+\.\d+ v/);
    await expect(panel.getByRole('button')).toHaveText([
      'Inf. Veículo',
      'Comandos',
      'Mostrar no mapa',
      'Relatório',
    ]);
    await page.screenshot({ path: test.info().outputPath('list-expanded.png') });

    // another head moves the expansion, the same head again closes it
    await card(page, second.id).getByTestId('card-head').click();
    await expect(card(page, first.id)).toHaveAttribute('data-expanded', 'false');
    await expect(card(page, second.id)).toHaveAttribute('data-expanded', 'true');
    await card(page, second.id).getByTestId('card-head').click();
    await expect(card(page, second.id)).toHaveAttribute('data-expanded', 'false');

    await card(page, first.id).getByTestId('card-head').click();
    // the panel's buttons move while it opens: tap once it stands
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().height)).toBe(286);
    await panel.getByRole('button', { name: 'Mostrar no mapa' }).click();
    expect(await listResult(page)).toEqual({ follow: first.id });
    await expect(page.getByTestId('list-filtro-veiculo-page')).toHaveCount(0);
  });

  test('a heavy vehicle’s status row shows every cell whole, from 360 px wide up', async ({ page, sim }) => {
    // Replaces the configured 390 px width before the app loads, so the page is laid out at the
    // narrowest width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signInLive(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    // every optional cell, with the widest labels: "Desligada", a three-digit speed, "100%"
    await page.evaluate((id) => {
      const home = (window as unknown as { __home: { controller: Record<string, never> } }).__home.controller;
      const grid = (
        home.gridVeiculoService as { dataStores: Map<number, { dh: { plus(d: object): unknown } }> }
      ).dataStores;
      const held = grid.get(id)!;
      // Builds a copy with the same prototype, so methods and getters of the held vehicle still
      // work on it, then overrides the fields that drive the row. The held object stays unchanged,
      // and the copy's dh is one second later.
      const heavy = Object.assign(Object.create(Object.getPrototypeOf(held) as object) as object, held, {
        dh: held.dh.plus({ seconds: 1 }),
        ignicao: false,
        velocidade: 888,
        hasBloqueio: true,
        bloqueioOn: true,
        hasSirene: true,
        sireneOn: true,
        hasZarnet: true,
        zarnetOn: true,
        hasPainel: true,
        jammerEnable: true,
        bateriaBckLevel: 100,
        batCharging: false,
      });
      // Sends the copy through the app's own stream of vehicle updates, so it reaches the card the
      // way a frame does, without the simulator having to know such a vehicle.
      (home.websocketService as { dataStoreSubject: { next(v: unknown): void } }).dataStoreSubject.next(
        heavy,
      );
    }, first.id);
    const row = card(page, first.id).getByTestId('status-row');
    const keys = ['ignicao', 'velocidade', 'bloqueio', 'sirene', 'zarnet', 'painel', 'jammer', 'bateria'];
    await expect(row.locator('[data-testid^="status-"]')).toHaveCount(keys.length);
    await expect(row.getByTestId('status-velocidade')).toHaveText('888 Km/h');
    // The viewport is changed with the list open, so the same row has to lay itself out again at
    // each width.
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 740 });
      // the cells lie whole inside the row (which clips), and the row clear of the card's right column
      await expect
        .poll(() =>
          row.evaluate((el, ids) => {
            const box = el.getBoundingClientRect();
            const menu = el.closest('[data-testid="card-head"]')!.querySelector('[data-testid="card-menu"]')!;
            // Collects the names of the cells that stick out or have no width, so a failure lists
            // the culprits instead of a bare false. The half pixel absorbs fractional layout
            // positions.
            const out = ids.filter((k) => {
              const r = el.querySelector(`[data-testid="status-${k}"]`)!.getBoundingClientRect();
              const outside = r.left < box.left - 0.5 || r.right > box.right + 0.5;
              return outside || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.width === 0;
            });
            if (box.right > menu.getBoundingClientRect().left + 0.5) out.push('row under the menu');
            return out;
          }, keys),
        )
        .toEqual([]);
      if (width === 360)
        await card(page, first.id).screenshot({ path: test.info().outputPath('list-heavy-360.png') });
    }
  });

  test('the card menu offers three entries; "Mostrar no mapa" there returns the same result', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const [, second] = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    await card(page, second.id).getByTestId('card-menu').click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Comandos', 'Info de Veículo', 'Mostrar no mapa']);
    // choosing from the menu is not a tap on the head
    await expect(card(page, second.id)).toHaveAttribute('data-expanded', 'false');
    await items.filter({ hasText: 'Mostrar no mapa' }).click();
    expect(await listResult(page)).toEqual({ follow: second.id });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath))
      .toBe('/home/start/');
  });

  test('the panel’s buttons, the menu and the bell open their screens under the list; back returns nothing', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    const path = () => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath);
    // Waits until the list is the current path again, so the next click can't land on the screen
    // being left. The card stays expanded meanwhile, which lets the loop use its panel without
    // reopening it.
    const back = async () => {
      await page.goBack();
      await expect.poll(path).toBe(LIST);
    };
    await card(page, first.id).getByTestId('card-head').click();
    const panel = card(page, first.id).getByTestId('details-panel');
    for (const [label, target] of [
      ['Inf. Veículo', LIST + 'detalheveiculo/'],
      ['Comandos', LIST + 'comando/' + first.id],
      ['Relatório', '/home/relatorio/' + first.id],
    ]) {
      await panel.getByRole('button', { name: label }).click();
      await expect.poll(path, label).toBe(target);
      await back();
    }
    for (const [label, target] of [
      ['Comandos', LIST + 'comando/' + first.id],
      ['Info de Veículo', LIST + 'detalheveiculo/'],
    ]) {
      await card(page, first.id).getByTestId('card-menu').click();
      await page.getByRole('menuitem', { name: label }).click();
      await expect.poll(path, label).toBe(target);
      await back();
    }
    await sim.control.alert(first.id, 'Alerta de teste');
    await card(page, first.id).getByTestId('alert-bell').click();
    await expect.poll(path).toBe(LIST + 'notificacao/' + first.id);
    await back();

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Leaving by the back button settles the same promise as Mostrar no mapa does, but with no
    // value, so the caller can tell that no vehicle was chosen.
    expect(await listResult(page)).toBeUndefined();
  });

  test('expanding a card while the expanded one is scrolled away keeps the tapped card in place', async ({
    page,
    sim,
  }) => {
    await signInLive(page, sim);
    const vehicles = (await demoVehicles(sim)).sort(byPlate);
    await openList(page);
    await card(page, vehicles[0].id).getByTestId('card-head').click();
    const list = page.getByTestId('list-veiculos');
    // Twenty collapsed rows of 135 px plus the open panel of 286 px make 2986, which puts row 20
    // at the top edge and row 21, the target, one row below it.
    await list.evaluate((el) => (el.scrollTop = 20 * 135 + 286));
    const target = card(page, vehicles[21].id);
    await expect(target).toBeVisible();
    // The expanded card must really be gone from the DOM, as that is the case under test.
    await expect(card(page, vehicles[0].id)).toHaveCount(0);
    const top = async () => (await target.boundingBox())!.y;
    const before = await top();
    await target.getByTestId('card-head').click();
    await expect(target).toHaveAttribute('data-expanded', 'true');
    await expect.poll(() => target.getByTestId('details-panel').evaluate((el) => el.clientHeight)).toBe(286);
    // Opening the target closes the first card, which takes 286 px out of the content above.
    // Unless the scroll position makes up for it, the tapped card would jump by that much; under 2
    // px allows for rounding.
    expect(Math.abs((await top()) - before)).toBeLessThan(2);
  });

  test('the alert bell counts the vehicle’s open alerts and follows the alert map', async ({ page, sim }) => {
    await signInLive(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    // The vehicle may already have open alerts, so the test counts from this number. At zero the
    // badge isn't shown at all, which is why both checks have two branches.
    const open = (await sim.control.state()).alerts.filter((a) => a.veiculoId === first.id && !a.isChecked);
    await openList(page);
    const bell = card(page, first.id).getByTestId('alert-count');
    if (open.length > 0) await expect(bell).toHaveText(String(open.length));
    else await expect(bell).toHaveCount(0);
    const raised = await sim.control.alert(first.id, 'Alerta de teste');
    await expect(bell).toHaveText(String(open.length + 1));
    await page.screenshot({ path: test.info().outputPath('list-bell.png') });

    // an alert leaving the map lowers the badge with no other action
    await page.evaluate(
      (id) => (window as unknown as HookWindow).__home!.controller.gridVeiculoService.notificacoes.delete(id),
      raised.id,
    );
    if (open.length > 0) await expect(bell).toHaveText(String(open.length));
    else await expect(bell).toHaveCount(0);
  });
});

test.describe('a fleet of 5,000 vehicles', () => {
  // Twice the 60 seconds the configuration gives other tests.
  test.setTimeout(120_000);

  test('scrolls through the list without building all cards', async ({ page, sim }) => {
    // The fleet is enlarged before signing in, so the app loads all 5,000 vehicles from the start.
    await sim.control.vehicles(5000);
    await signInLive(page, sim);
    const vehicles = (await demoVehicles(sim)).sort(byPlate);
    expect(vehicles.length).toBe(5000);
    await openList(page);
    await expect(count(page)).toHaveText('5000 Veículos');
    const list = page.getByTestId('list-veiculos');
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const built = () => cards(page).count();
    expect(await built()).toBeLessThan(20);
    // Node count before any scrolling. Later positions may exceed it by less than 500, so cards
    // left behind in the DOM would show up as growth.
    const atTop = await domNodes();
    expect(atTop).toBeLessThan(2500);

    for (const share of [0.25, 0.5, 1]) {
      const top = await list.evaluate((el, s) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
        // Returns the position the browser really took, which can differ from the requested one
        // through rounding or clamping.
        return el.scrollTop;
      }, share);
      // Picks the first row that starts below the top edge. A top of 1000 gives floor(7.4) + 1 =
      // 8, and row 8 starts at 1080. The minimum keeps the index inside the fleet.
      const index = Math.min(4999, Math.floor(top / 135) + 1);
      await expect(card(page, vehicles[index].id)).toBeVisible();
      expect(await built()).toBeLessThan(20);
      expect(await domNodes()).toBeLessThan(atTop + 500);
    }
    await expect(cards(page).last()).toHaveAttribute('data-veiculo-id', String(vehicles[4999].id));
  });
});
