// The fleet map page at phone size against the simulator: the vehicle panel and its delay label, the map
// menu with its stored choices and its tap shield, the hotline dialog, the alert badge, the vehicle search,
// the panel's links, and the anti-theft fence from arming to removal.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import type { RestLogEntry } from './support/sim';

/**
 * The buttons and icons of the vehicle panel publish their colour in `data-color`. In these tests
 * AMBER stands for an active state (vehicle followed, fence reported) and WHITE for an idle one.
 * The comparison is by exact text, so the letter case matters.
 */
const AMBER = '#F8C023';
const WHITE = '#FFFFFF';
/**
 * The expected position time is written in this zone by `localText`, so it does not depend on the
 * zone of the machine that runs the tests.
 */
const ZONE = 'America/Sao_Paulo';

/**
 * The tests' view of a vehicle record. `atuadoresDef` is keyed by output name and a lookup may
 * give `undefined`, which is why the fence test has to assert that `outputBlockerDef` is there
 * before it reads the id and name.
 */
interface Ds {
  veiculoId: number;
  placa?: string;
  latitude?: number;
  longitude?: number;
  veiculoAncora?: unknown;
  atuadoresDef: Record<string, { id?: number; nomeInput?: string } | undefined>;
}

/**
 * Handles that the page hangs on `window`, declared by hand: the compiler does not compare them
 * with the app, so a renamed property shows up as a failure at run time. The optional ones may be
 * missing until their screen is up. `mapReady` therefore starts with `?.`, and code that runs
 * after it can use `!`.
 */
interface PageWindow {
  __nav: { currentPath: string; pop(value?: unknown): void };
  /**
   * Addresses handed over for opening, in order. The array may not exist before the first one,
   * hence the `?? []` in the hotline test.
   */
  __launched?: string[];
  __map?: {
    tapMarker(id: string): boolean;
    camera(): { lat: number; lng: number; zoom: number };
    markers(): { id: string; lat: number; lng: number }[];
    circles(): { id: string; center: { lat: number; lng: number }; radius: number }[];
    mapType(): string;
    trafficEnabled(): boolean;
    screenPoint(lat: number, lng: number): { x: number; y: number };
    whenIdle(): Promise<void>;
  };
  __fleetMap?: {
    count: number;
    drawnAll(): boolean;
    whenDrawnAll(): Promise<void>;
    marker(id: number): { showLabel: boolean; label: string; hasAnchor: boolean; drawn: boolean } | undefined;
  };
  __filtroVeiculo?: {
    controller: {
      clickVeiculo?: Ds;
      followVeiculo?: Ds;
      showControlMap: boolean;
      rotuloMapType: string;
      isControllAnchoraShow: boolean;
      currentSliderValue: number;
      alertNotificationEmail: boolean;
      controllerAnimation?: { step: number };
      gridVeiculoService: { notificacoes: { size: number } };
      changeRotuloMap(mode?: string): void;
    };
  };
}

/**
 * Types are erased before a callback goes to the page, so this cast can be used inside
 * `page.evaluate`. Values of this module, such as AMBER or a test's local variables, do not exist
 * there and have to be passed as arguments.
 */
type W = PageWindow & Window;

/** Screenshots for a person to look at, written only when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // An unset or empty variable skips the picture and leaves the test's course unchanged. With
  // animations disabled, Playwright takes finite ones to their end state, so a half-open panel is
  // not what gets recorded.
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

/**
 * Returns right after the tap on the button, without waiting for the login to succeed. The caller
 * has to wait for a sign of the next screen: `mapReady` in `openFleetMap`, or the `__fleetMap`
 * hook in the test with an empty grid.
 */
async function signIn(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
}

/** Waits until the fleet map holds `count` vehicles, each drawn, and the map has settled. */
async function mapReady(page: Page, count: number): Promise<void> {
  // The count has to come first: `whenDrawnAll` asked too early could settle for the vehicles
  // already there and miss one still on its way. While the hook does not exist, `undefined === n`
  // is false and the wait goes on.
  await page.waitForFunction((n) => (window as unknown as W).__fleetMap?.count === n, count);
  await page.evaluate(() => (window as unknown as W).__fleetMap!.whenDrawnAll());
  await page.evaluate(() => (window as unknown as W).__map!.whenIdle());
}

/**
 * Takes the expected fleet from the simulator's state, so the tests hold no fixed vehicle count.
 * The returned ids keep the simulator's order, and each of them is on the map once this resolves.
 * An unknown login fails at the lookup, before the page is opened.
 */
async function openFleetMap(page: Page, sim: SimHandle, login = 'poucos'): Promise<number[]> {
  const st = await sim.control.state();
  const ids = st.users.find((u) => u.login === login)!.vehicleIds;
  await signIn(page, login);
  await mapReady(page, ids.length);
  return ids;
}

/**
 * Reads from the page's controller by sending `read` as source text. The reader must therefore be
 * self-contained: a variable of the test used inside it would be undefined in the page. Its result
 * has to survive the way back to the test, so return plain values, not live objects.
 */
const store = <T>(page: Page, read: (c: NonNullable<PageWindow['__filtroVeiculo']>['controller']) => T) =>
  page.evaluate(
    // the reader runs in the page
    (src) => {
      const c = (window as unknown as W).__filtroVeiculo!.controller;
      // For `(c) => c.rotuloMapType` the built body is `return ((c) => c.rotuloMapType)(c)`. The
      // parentheses around the source matter: without them the trailing `(c)` would become part of
      // the arrow function's body, and a function would come back instead of a value.
      return new Function('c', `return (${src})(c)`)(c) as T;
    },
    read.toString(),
  );

/**
 * Selects through the map's tap hook, not by a click on pixels, so no screen position has to be
 * worked out. Markers carry string ids, hence `String(id)`. Anything but `true` from the hook
 * stops the test here, before later checks fail for a less obvious reason.
 */
async function select(page: Page, id: number): Promise<void> {
  expect(await page.evaluate((m) => (window as unknown as W).__map!.tapMarker(m), String(id))).toBe(true);
  await expect(page.getByTestId('veiculo-panel')).toHaveAttribute('data-selected', 'true');
  // the tap centres the camera on the marker, the panel's padding included: let it stand before
  // anything else moves it
  const at = await page.evaluate(async (m) => {
    // Camera and marker are read in one page call after the wait, so they belong to the same
    // moment. Two separate calls could have a position report between them.
    const map = (window as unknown as W).__map!;
    await map.whenIdle();
    return { camera: map.camera(), marker: map.markers().find((k) => k.id === m)! };
  }, String(id));
  // Precision 6 accepts a difference below 0.0000005 degrees, about five centimetres of latitude,
  // so this demands a centred marker and allows just for rounding.
  expect([at.camera.lat, at.camera.lng]).toEqual([
    expect.closeTo(at.marker.lat, 6),
    expect.closeTo(at.marker.lng, 6),
  ]);
}

/**
 * Waits for the element but reads its attribute once, without retrying for a value. It suits a
 * state that has settled; where the colour is still about to change, the tests use
 * `toHaveAttribute`, which polls.
 */
const colorOf = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('data-color');

/** A full tracking frame of a vehicle the map does not know yet. */
function frame(id: number, dh: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The latitude depends on the last digit of the id, so test vehicles do not lie on top of each
  // other: 9001 gets -23.57, 9002 gets -23.58, 9003 gets -23.59. Ids with the same last digit
  // would share a spot. `extra` is spread last and so replaces any default, also with an empty
  // string or null.
  return {
    veiculoId: id,
    dh: new Date(dh).toISOString(),
    latitude: -23.56 - (id % 10) / 100,
    longitude: -46.65,
    heading: 45,
    velocidade: 37,
    ignicao: false,
    iconMapName: 'CAR',
    placa: `TST${id}`,
    frota: `FR${id}`,
    cliente: 'Cliente de Teste Ltda.',
    posicao: `Rua Augusta, ${id} - Consolação, São Paulo - SP`,
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  };
}

const localText = (ms: number) => DateTime.fromMillis(ms, { zone: ZONE }).toFormat('dd/MM/yyyy HH:mm:ss');

test.describe('vehicle panel', () => {
  test('shows the fleet count, then each selected vehicle with its delay: 30 s, 2 h and 31 days old', async ({
    page,
    sim,
  }) => {
    const ids = await openFleetMap(page, sim);
    await expect(page.getByTestId('veiculo-count')).toHaveText(`Veiculos: ${ids.length}`);
    await expect(page.getByTestId('veiculo-placa')).toHaveCount(0);
    await shot(page, 'panel-none');

    // One instant serves all three ages, and the resulting `dh` is used again for the expected
    // position time.
    const now = Date.now();
    // The ages keep growing while the test runs, so they sit well inside their label's range: 30 s
    // leaves half a minute before a full minute is reached, and two hours leaves almost an hour
    // before the third. The same cases cover a fleet name that is present, empty and null.
    const cases = [
      { id: 9001, dh: now - 30_000, delay: 'Sem atraso', extra: { ignicao: true } },
      { id: 9002, dh: now - 2 * 3_600_000, delay: '2 horas', extra: { frota: '' } },
      { id: 9003, dh: now - 31 * 86_400_000, delay: '1 Mês', extra: { frota: null } },
    ];
    // These ids are not in the user's fleet, so the count can rise by three just if a tracking
    // frame for an unknown vehicle adds it to the map.
    for (const c of cases)
      await sim.control.push('/user/topic/tracking', frame(c.id, c.dh, c.extra), 'poucos');
    await mapReady(page, ids.length + cases.length);
    await expect(page.getByTestId('veiculo-count')).toHaveText(`Veiculos: ${ids.length + cases.length}`);

    for (const c of cases) {
      await select(page, c.id);
      const strip = page.getByTestId('veiculo-strip');
      // `undefined` means that the case left the name to `frame`, so 9001 expects `TST9001/ Frota:
      // FR9001`. Empty and null both drop the suffix together with its slash, which leaves plain
      // `TST9002` and `TST9003`.
      const fleet = (c.extra as { frota?: string | null }).frota;
      const header = fleet === '' || fleet === null ? `TST${c.id}` : `TST${c.id}/ Frota: FR${c.id}`;
      // The step up to the parent takes in the header as a whole. `toHaveText` with a string
      // compares the full text, so a slash left behind by an absent fleet name would fail.
      await expect(page.getByTestId('veiculo-placa').locator('..')).toHaveText(header);
      await expect(strip).toContainText('Cliente de Teste Ltda.');
      await expect(page.getByTestId('veiculo-posicao')).toHaveText(
        `Rua Augusta, ${c.id} - Consolação, São Paulo - SP`,
      );
      await expect(page.getByTestId('veiculo-velocidade')).toHaveText('37 Km/h');
      await expect(page.getByTestId('veiculo-dh')).toHaveText(`Ult. Posição ${localText(c.dh)}`);
      await expect(page.getByTestId('countdown')).toHaveText(c.delay);
      expect(await colorOf(page, 'veiculo-ignicao')).toBe(c.id === 9001 ? '#4CAF50' : '#9E9E9E');
      // Selecting a vehicle must not follow it or touch its fence, so all four buttons have to be
      // idle at this point.
      for (const b of ['rastro', 'seguir', 'antifurto', 'relatorio']) {
        expect(await colorOf(page, `veiculo-${b}`)).toBe(WHITE);
      }
      await shot(page, `panel-${c.id}`);
    }
  });

  test('the delay label follows the clock while the delay animation runs', async ({ page, sim }) => {
    const ids = await openFleetMap(page, sim);
    // At 55 s the record has about 5 s to go before it is a minute old. The steps up to the first
    // label check have to fit into that time, or the label has already turned.
    await sim.control.push('/user/topic/tracking', frame(9004, Date.now() - 55_000), 'poucos');
    await mapReady(page, ids.length + 1);
    await select(page, 9004);
    await expect(page.getByTestId('countdown')).toHaveText('Sem atraso');
    // the marker tap started the animation again: the text turns without any new record
    expect(await store(page, (c) => c.controllerAnimation!.step)).toBeGreaterThan(170);
    // No frame is pushed after the selection, so the new text can come from the passing of time
    // alone. The timeout covers the remaining seconds with some to spare.
    await expect(page.getByTestId('countdown')).toHaveText('1 min', { timeout: 15_000 });
  });

  test('"Abrir" and "Relatório" open the detail and the reports of the selected vehicle', async ({
    page,
    sim,
  }) => {
    const [id] = await openFleetMap(page, sim);
    const path = () => page.evaluate(() => (window as unknown as W).__nav.currentPath);
    // The detail opens below the current path, so the map's own path is read here and the child
    // name appended to it. The reports page has a fixed path that ends in the vehicle's id.
    const base = await path();
    await select(page, id);
    await page.getByTestId('veiculo-abrir').click();
    await expect.poll(path).toBe(base + 'detalheveiculo/');
    // The lookup is bound to the element of this route, so a match on another page that is still
    // mounted would not count.
    await expect(
      page.locator(`[data-route-path="${base}detalheveiculo/"]`).getByTestId('detalhe-page'),
    ).toBeVisible();
    await page.evaluate(() => (window as unknown as W).__nav.pop());
    await expect.poll(path).toBe(base);
    // The selection has to survive the trip to the detail page, because the reports button in the
    // next step takes its id from it.
    await expect(page.getByTestId('veiculo-panel')).toHaveAttribute('data-selected', 'true');

    await page.getByTestId('veiculo-relatorio').click();
    await expect.poll(path).toBe(`/home/relatorio/${id}`);
    await expect(page.locator(`[data-route-path="/home/relatorio/${id}"]`)).toContainText('Relatórios');
  });
});

test.describe('app bar', () => {
  test('"Pesquisar Veículos" opens the list; the vehicle it returns is selected and followed', async ({
    page,
    sim,
  }) => {
    const ids = await openFleetMap(page, sim);
    const path = () => page.evaluate(() => (window as unknown as W).__nav.currentPath);
    const base = await path();
    await page.getByTestId('fleet-search').click();
    await expect.poll(path).toBe(base + 'listfiltroveiculo/');
    // back without a choice changes nothing
    await page.evaluate(() => (window as unknown as W).__nav.pop());
    await expect.poll(path).toBe(base);
    // `?? null` folds a missing selection into the one value that `toBeNull` accepts.
    expect(await store(page, (c) => c.clickVeiculo?.veiculoId ?? null)).toBeNull();

    await page.getByTestId('fleet-search').click();
    await expect.poll(path).toBe(base + 'listfiltroveiculo/');
    // Does what a choice in the list does: closes the page with `{ follow: id }`. The id goes in
    // as an argument because the callback runs in the page. The path can change back before the
    // returned value has been handled, so the store is polled afterwards.
    await page.evaluate((id) => (window as unknown as W).__nav.pop({ follow: id }), ids[1]);
    await expect.poll(path).toBe(base);
    await expect
      .poll(() => store(page, (c) => [c.clickVeiculo?.veiculoId, c.followVeiculo?.veiculoId]))
      .toEqual([ids[1], ids[1]]);
    await expect(page.getByTestId('veiculo-seguir')).toHaveAttribute('data-color', AMBER);
  });

  test('the page never scrolls: focus on any control, or on the hidden fence panel, keeps the app bar at the top', async ({
    page,
    sim,
  }) => {
    const ids = await openFleetMap(page, sim);
    await select(page, ids[0]);
    const scrolled = () =>
      page.evaluate(() => {
        // Focus can scroll any ancestor that clips its content, even one that shows no scrollbar,
        // so looking at the document alone would not do. The result names each moved element by
        // its test id, or by its class if it has none, which makes a failure readable.
        const moved = [...document.querySelectorAll('*')].filter(
          (el) => el.scrollTop !== 0 || el.scrollLeft !== 0,
        );
        const bar = document.querySelector('[data-testid="fleet-app-bar"]')!.getBoundingClientRect();
        return { moved: moved.map((el) => el.getAttribute('data-testid') ?? el.className), barTop: bar.top };
      });
    // The check follows each press, not just the last, since a later focus could scroll the page
    // back and hide an earlier jump.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await scrolled(), `after ${i + 1} Tab presses`).toEqual({ moved: [], barTop: 0 });
    }
    // what a screen reader does with content out of sight: bring it into view
    await page.evaluate(() => {
      // The panel is expected in the document even while closed, where it carries `data-shown`
      // false, so it can be scrolled to. The slider may be absent, hence the `?.` on it alone.
      document.querySelector('[data-testid="ancora-slider"]')?.scrollIntoView();
      document.querySelector('[data-testid="ancora-panel"]')!.scrollIntoView();
    });
    expect(await scrolled()).toEqual({ moved: [], barTop: 0 });
  });

  test('the attribution stays a small button clear of the panels; the fence panel hides with its page', async ({
    page,
    sim,
  }) => {
    const ids = await openFleetMap(page, sim);
    const attribution = page.getByTestId('fleet-map-page').locator('.maplibregl-ctrl-attrib');
    await expect(attribution).toBeVisible();
    // MapLibre sets this class while its compact attribution is opened out. The width check after
    // it guards the collapsed size itself.
    await expect(attribution).not.toHaveClass(/maplibregl-compact-show/);
    expect((await attribution.boundingBox())!.width).toBeLessThanOrEqual(32);
    // True when the attribution ends at or above the panel's top edge: with y 500 and height 24 it
    // clears a panel at 524 but not one at 523. Horizontal position plays no part. Both boxes are
    // read anew on each call, so callers can poll while a panel is still moving.
    const clearOf = async (testId: string) => {
      const [a, p] = await Promise.all([attribution.boundingBox(), page.getByTestId(testId).boundingBox()]);
      return a!.y + a!.height <= p!.y;
    };
    await select(page, ids[0]);
    await expect.poll(() => clearOf('veiculo-panel')).toBe(true);
    await page.getByTestId('veiculo-antifurto').click();
    await expect(page.getByTestId('ancora-panel')).toHaveAttribute('data-shown', 'true');
    await expect.poll(() => clearOf('ancora-panel')).toBe(true);
    await shot(page, 'fence-attribution');

    // a page pushed over the map hides the map's open fence panel with it
    await page.getByTestId('fleet-search').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__nav.currentPath))
      .toContain('listfiltroveiculo/');
    await expect(page.getByTestId('ancora-panel')).toBeHidden();
    await expect(page.getByText('Cerca de Antifurto')).toBeHidden();
  });

  test('the hotline dialog: "Ok" closes it, "Ligar" dials the digits of the build and closes it', async ({
    page,
    sim,
  }) => {
    await openFleetMap(page, sim);
    await page.getByTestId('fleet-hotline').click();
    const dialog = page.getByTestId('hotline-dialog');
    await expect(dialog.locator('.MuiDialogTitle-root')).toHaveText('CENTRAL DE ROUBO/SINISTRO');
    await expect(dialog.getByTestId('hotline-number')).toHaveText('0800 000 0000');
    await shot(page, 'hotline');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as W).__launched ?? [])).toEqual([]);

    await page.getByTestId('fleet-hotline').click();
    await page.getByTestId('hotline-dialog').getByRole('button', { name: 'Ligar' }).click();
    await expect(page.getByTestId('hotline-dialog')).toHaveCount(0);
    // The whole list is compared, so a second launch from the same tap would fail as well.
    expect(await page.evaluate(() => (window as unknown as W).__launched)).toEqual(['tel:08000000000']);
  });

  test('the badge counts the open alerts, follows alert frames, and the bell opens the alert list', async ({
    page,
    sim,
  }) => {
    await openFleetMap(page, sim);
    // The simulator's alert list is not limited to the signed-in user, so ids above 1003 are left
    // out of the expected number.
    const open = (await sim.control.state()).alerts.filter((a) => !a.isChecked && a.veiculoId <= 1003);
    const badge = page.getByTestId('alert-badge');
    await expect(badge).toHaveText(String(open.length));
    // The same number is read from the store too, which tells a wrong label from a wrong count.
    expect(await store(page, (c) => c.gridVeiculoService.notificacoes.size)).toBe(open.length);

    const raised = await sim.control.alert(1002, 'Ignição ligada');
    await expect(badge).toHaveText(String(open.length + 1));
    await shot(page, 'badge');

    // the alert handled elsewhere leaves the map
    const checked = {
      id: raised.id,
      descricao: 'Ignição ligada',
      isChecked: true,
      dhOcorrencia: new Date().toISOString(),
      dhUpdate: new Date(Date.now() + 1000).toISOString(),
      veiculoid: 1002,
    };
    // Reusing the raised alert's id makes this an update of it, not a further alert. `dhUpdate`
    // lies a second ahead of the clock and is therefore later than the time of raising. The
    // vehicle goes under `veiculoid` here, whereas tracking frames spell it `veiculoId`.
    await sim.control.push('/user/topic/event', checked, 'poucos');
    await expect(badge).toHaveText(String(open.length));

    await page.getByTestId('alert-bell').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__nav.currentPath))
      .toBe('/home/notificacao');
    await expect(page.locator('[data-route-path="/home/notificacao"]')).toContainText('Notificações');
  });

  test('with no open alert the badge reads "0"', async ({ page, sim }) => {
    // `failNext` serves as a stub here: with status 200 and empty lists it replaces the next grid
    // answer by a valid but empty one. It has to be set before the login, which leads to the
    // request it must catch.
    await sim.control.failNext({
      path: '/gridestatica',
      status: 200,
      body: { dataStores: [], macros: [], notificacao: [] },
    });
    await signIn(page, 'poucos');
    await page.waitForFunction(() => (window as unknown as W).__fleetMap !== undefined);
    await expect(page.getByTestId('alert-badge')).toHaveText('0');
    await expect(page.getByTestId('veiculo-count')).toHaveText('Veiculos: 0');
  });
});

test.describe('map menu', () => {
  // Returns the marked tiles instead of testing one, so two marks at once would show in the
  // comparison. A tile that is not in the document counts as unmarked, so the menu must be open
  // for the answer to mean anything.
  const marked = (page: Page) =>
    page.evaluate(() =>
      ['normal', 'hybrid', 'terrain'].filter(
        (t) =>
          document.querySelector(`[data-testid="map-type-${t}"]`)?.getAttribute('data-marked') === 'true',
      ),
    );

  test('map type and traffic are stored and come back after a reload; a stored satellite marks no tile', async ({
    page,
    sim,
  }) => {
    const ids = await openFleetMap(page, sim);
    const map = () =>
      page.evaluate(() => {
        const m = (window as unknown as W).__map!;
        return [m.mapType(), m.trafficEnabled()];
      });
    // The stored text is JSON: a string keeps its quotes, as in `"MapType.hybrid"`, while the
    // traffic flag is a bare `true` or `false`. The expectations below include those quotes.
    const prefs = () =>
      page.evaluate(() => [
        localStorage.getItem('orvex.pref.tipoMapa'),
        localStorage.getItem('orvex.pref.trafficEnabled'),
      ]);
    await page.getByTestId('map-menu-button').click();
    await expect(page.getByTestId('map-menu')).toBeVisible();
    expect(await marked(page)).toEqual(['normal']);
    await expect(page.getByTestId('map-traffic')).toHaveAttribute('data-marked', 'false');

    await page.getByTestId('map-type-hybrid').click();
    await page.getByTestId('map-traffic').click();
    // Polling ends when both choices have reached the map. The stored values are read once after
    // that, so they must be written no later than the map changes.
    await expect.poll(map).toEqual(['hybrid', true]);
    expect(await prefs()).toEqual(['"MapType.hybrid"', 'true']);
    // the menu stays open after a choice
    await expect(page.getByTestId('map-menu')).toBeVisible();
    expect(await marked(page)).toEqual(['hybrid']);
    await expect(page.getByTestId('map-traffic')).toHaveAttribute('data-marked', 'true');
    await shot(page, 'menu-hybrid-traffic');

    // No `signIn` follows the reload: the session has to survive it as well as the two choices.
    await page.reload();
    await mapReady(page, ids.length);
    await expect.poll(map).toEqual(['hybrid', true]);
    await page.getByTestId('map-menu-button').click();
    expect(await marked(page)).toEqual(['hybrid']);
    await expect(page.getByTestId('map-traffic')).toHaveAttribute('data-marked', 'true');

    await page.getByTestId('map-type-terrain').click();
    await page.getByTestId('map-traffic').click();
    await expect.poll(map).toEqual(['terrain', false]);
    expect(await prefs()).toEqual(['"MapType.terrain"', 'false']);

    // None of the three tiles stands for satellite, so the value is put into storage directly, in
    // the quoted form the page itself writes, and the reload makes the page pick it up. Traffic
    // stays off from the step before.
    await page.evaluate(() => localStorage.setItem('orvex.pref.tipoMapa', '"MapType.satellite"'));
    await page.reload();
    await mapReady(page, ids.length);
    await expect.poll(map).toEqual(['satellite', false]);
    await page.getByTestId('map-menu-button').click();
    // `marked` would also give an empty list with the menu closed, so the menu has to be seen
    // first.
    await expect(page.getByTestId('map-menu')).toBeVisible();
    expect(await marked(page)).toEqual([]);
  });

  test('"Rotulo" switches the marker labels; while open, a tap on the map or the panel only closes the menu', async ({
    page,
    sim,
  }) => {
    const [a] = await openFleetMap(page, sim);
    await select(page, a);
    await page.getByTestId('map-menu-button').click();
    await page.getByTestId('map-rotulo').click();
    await page.getByRole('option', { name: 'Placa' }).click();
    // the choice's list has gone (its fading backdrop would take the next tap)
    await expect(page.getByTestId('map-rotulo-menu')).toHaveCount(0);
    await expect.poll(() => store(page, (c) => c.rotuloMapType)).toBe('PLACA');
    // The store changes before the markers are drawn again, so the label can be read from a marker
    // just after this wait.
    await page.evaluate(() => (window as unknown as W).__fleetMap!.whenDrawnAll());
    const placa = await store(page, (c) => c.clickVeiculo!.placa);
    expect(await page.evaluate((id) => (window as unknown as W).__fleetMap!.marker(id), a)).toMatchObject({
      showLabel: true,
      label: placa,
    });
    expect(await page.evaluate(() => localStorage.getItem('orvex.pref.rotuloMap'))).toBe('"PLACA"');
    await expect(page.getByTestId('map-menu')).toBeVisible();
    await expect(page.getByTestId('map-rotulo')).toContainText('Placa');
    await shot(page, 'menu-placa');

    // a tap on the map through the shield: the menu closes, the selection stays
    // left of the menu, above the vehicle panel
    const point = { x: 30, y: 450 };
    // A raw mouse click goes to whatever lies on top at that point: the shield while the menu is
    // open, the map itself in the later use. The point suits the phone-size viewport and has to be
    // chosen anew if that or the panel's height changes.
    await page.mouse.click(point.x, point.y);
    await expect(page.getByTestId('map-menu')).toHaveCount(0);
    expect(await store(page, (c) => c.clickVeiculo?.veiculoId)).toBe(a);

    // a tap on "Seguir" through the shield does not follow
    await page.getByTestId('map-menu-button').click();
    // `force` skips Playwright's check that the button itself would receive the click; without it
    // the shield above would make the call wait until it times out. The event still goes to the
    // button's coordinates, so it hits the shield just as a finger would.
    await page.getByTestId('veiculo-seguir').click({ force: true });
    await expect(page.getByTestId('map-menu')).toHaveCount(0);
    expect(await store(page, (c) => c.followVeiculo?.veiculoId ?? null)).toBeNull();
    // without the menu the map tap clears the selection
    await page.mouse.click(point.x, point.y);
    await expect(page.getByTestId('veiculo-panel')).toHaveAttribute('data-selected', 'false');

    await page.getByTestId('map-menu-button').click();
    await page.getByTestId('map-rotulo').click();
    await page.getByRole('option', { name: 'Desativado' }).click();
    await expect.poll(() => store(page, (c) => c.rotuloMapType)).toBe('DESATIVADO');
    await page.evaluate(() => (window as unknown as W).__fleetMap!.whenDrawnAll());
    // A marker that has vanished gives `undefined` here, which is not `false`, so it fails the
    // check instead of passing for an unlabelled one.
    expect((await page.evaluate((id) => (window as unknown as W).__fleetMap!.marker(id), a))?.showLabel).toBe(
      false,
    );
  });
});

test.describe('anti-theft fence', () => {
  test('armed with its radius, output and alarms, shown after the next report, then removed', async ({
    page,
    sim,
  }) => {
    const truck = 1003; // parked: its position stays where the fence goes
    await openFleetMap(page, sim);
    // Labels are turned on through the store, without the menu, because the marker checks further
    // down expect a labelled marker that carries the fence's badge.
    await page.evaluate(() => (window as unknown as W).__filtroVeiculo!.controller.changeRotuloMap('PLACA'));
    await select(page, truck);
    // Taken once, before any fence exists. Its position serves as the expected centre to the end
    // of the test, which holds because this vehicle does not move. The check on `hasAncora`
    // matters too: with a fence already set, the panel would offer removal instead of activation.
    const v = (await sim.control.state()).vehicles.find((x) => x.id === truck)!;
    expect(v.hasAncora).toBe(false);

    await page.getByTestId('veiculo-antifurto').click();
    const panel = page.getByTestId('ancora-panel');
    await expect(panel).toHaveAttribute('data-shown', 'true');
    await expect(panel.getByTestId('ancora-title')).toHaveText('Cerca de Antifurto');
    // Opening the panel has made the vehicle followed, though nobody tapped "Seguir". The steps
    // further down have to release it again for that reason.
    await expect(page.getByTestId('veiculo-seguir')).toHaveAttribute('data-color', AMBER);
    const circles = () => page.evaluate(() => (window as unknown as W).__map!.circles());
    // Comparing the whole list also rules out a second circle left over from elsewhere. 200 m is
    // the radius the panel starts with.
    await expect.poll(circles).toEqual([
      expect.objectContaining({
        id: 'antifurto',
        radius: 200,
        center: { lat: v.latitude, lng: v.longitude },
      }),
    ]);
    // Agrees with the sum used for the larger fence near the end: the radius plus half of it is
    // 300, 300 / 400 / 2 = 0.375, and 16 - 0.375 = 15.625.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__map!.camera().zoom))
      .toBeCloseTo(15.625, 6);
    await shot(page, 'fence-open');

    // pressed again it only closes, with the circle gone (the open panel covers the button: the store is
    // called as the button does)
    await page.evaluate(() =>
      (
        window as unknown as { __filtroVeiculo: { controller: { abrirPainelAncora(): Promise<void> } } }
      ).__filtroVeiculo.controller.abrirPainelAncora(),
    );
    await expect(panel).toHaveAttribute('data-shown', 'false');
    await expect.poll(circles).toEqual([]);
    await page.getByTestId('veiculo-antifurto').click();
    await expect(panel).toHaveAttribute('data-shown', 'true');

    // 200 + 5 steps of 40 m
    await panel.locator('input[type="range"]').focus();
    // Each press moves the range input by one step: 240, 280, 320, 360, 400. Keys give exact
    // values where a drag would depend on the slider's width in pixels.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(circles).toEqual([expect.objectContaining({ radius: 400 })]);
    // The output comes from the selected vehicle's record, so the test holds no fixed id. The name
    // has to be the first menu entry, and the id has to turn up in the request body.
    const blocker = await store(page, (c) => {
      const d = c.clickVeiculo!.atuadoresDef.outputBlockerDef!;
      return { id: d.id!, name: d.nomeInput! };
    });
    await panel.getByTestId('ancora-output').click();
    const items = page.getByTestId('ancora-output-menu').getByRole('option');
    await expect(items.first()).toHaveText(blocker.name);
    await items.first().click();
    await panel.getByText('Alarme e-mail').click();
    await shot(page, 'fence-form');

    await panel.getByTestId('ancora-ativar').click();
    const sent = (await sim.control.waitForRequest((e) => e.path === '/api/veiculoancora/criar', {
      filter: { method: 'POST' },
    })) as RestLogEntry;
    expect(sent.query).toEqual({ veiculoId: String(truck) });
    const body = sent.body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked on its own through this list.
    // It also requires the keys whose value is null to be present in the request.
    expect(Object.keys(body)).toEqual([
      'veiculoId',
      'lat',
      'lng',
      'raio',
      'alertNotification',
      'alertEmailNotification',
      'usuarioNome',
      'dhEnable',
      'value',
      'outputs',
    ]);
    // The values trace back to the form: 400 from the slider, the e-mail flag from the one alarm
    // tapped, the other flag left off. Of the chosen output just the id is filled in; its
    // remaining fields are sent as null.
    expect(body).toEqual({
      veiculoId: truck,
      lat: v.latitude,
      lng: v.longitude,
      raio: 400,
      alertNotification: false,
      alertEmailNotification: true,
      usuarioNome: null,
      dhEnable: null,
      value: false,
      outputs: {
        id: blocker.id,
        nome: null,
        icon: null,
        comandoNome: null,
        msgTrue: null,
        msgFalse: null,
        msgStsTrue: null,
        msgStsFalse: null,
      },
    });
    expect(Object.keys(body.outputs as object)).toEqual([
      'id',
      'nome',
      'icon',
      'comandoNome',
      'msgTrue',
      'msgFalse',
      'msgStsTrue',
      'msgStsFalse',
    ]);

    const answer = page.getByTestId('message-dialog');
    await expect(answer).toContainText('Cerca de antifurto ativada com sucesso!');
    await expect(panel).toHaveAttribute('data-shown', 'false');
    await shot(page, 'fence-answer');
    await answer.getByRole('button', { name: 'Ok' }).click();
    await expect(answer).toHaveCount(0);
    // until the platform reports the fence the vehicle shows none; the circle stays
    expect(await colorOf(page, 'veiculo-antifurto')).toBe(WHITE);
    expect(await circles()).toEqual([expect.objectContaining({ radius: 400 })]);

    // The button's colour goes by what the vehicle reports, not by the successful answer to the
    // request, so it turns amber after this report.
    await sim.control.tick([truck]);
    await expect(page.getByTestId('veiculo-antifurto')).toHaveAttribute('data-color', AMBER);
    await page.evaluate(() => (window as unknown as W).__fleetMap!.whenDrawnAll());
    // the followed vehicle is drawn highlighted; once released its labelled marker carries the badge
    await page.getByTestId('veiculo-seguir').click();
    // The click before this one ended the following that began with the opening of the panel. The
    // new report then gives the marker fresh data to be drawn from without the highlight.
    await sim.control.tick([truck]);
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as W).__fleetMap!.marker(id), truck))
      .toMatchObject({ showLabel: true, hasAnchor: true, drawn: true });
    await shot(page, 'fence-armed');

    await page.getByTestId('veiculo-antifurto').click();
    await expect(panel).toHaveAttribute('data-shown', 'true');
    await expect(panel.getByTestId('ancora-ativar')).toHaveCount(0);
    // The slider takes the radius of the existing fence, not the 200 m a new one starts with.
    await expect.poll(() => store(page, (c) => c.currentSliderValue)).toBe(400);
    await expect
      .poll(circles)
      .toEqual([expect.objectContaining({ radius: 400, center: { lat: v.latitude, lng: v.longitude } })]);
    // 400 plus half of it is 600; 600 / 400 / 2 = 0.75, which gives zoom 15.25. The larger circle
    // thus gets a wider view than the 15.625 of the 200 m one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__map!.camera().zoom))
      .toBeCloseTo(16 - (400 + 200) / 400 / 2, 6);
    await shot(page, 'fence-desativar');
    await panel.getByTestId('ancora-desativar').click();
    await sim.control.waitForRequest((e) => e.path === '/api/veiculoancora/delete', {
      filter: { method: 'DELETE' },
    });
    await expect(page.getByTestId('message-dialog')).toContainText('Cerca de antifurto desativada!');
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Ok' }).click();
    expect((await sim.control.state()).vehicles.find((x) => x.id === truck)!.hasAncora).toBe(false);

    // Opening the panel for the removal made the vehicle followed once more, so this click
    // releases it. As with arming, the button and the marker change after the next report.
    await page.getByTestId('veiculo-seguir').click();
    await sim.control.tick([truck]);
    await expect(page.getByTestId('veiculo-antifurto')).toHaveAttribute('data-color', WHITE);
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as W).__fleetMap!.marker(id), truck))
      .toMatchObject({ showLabel: true, hasAnchor: false });
  });

  test('a failed request lowers the overlay, says so, and keeps the panel and its form for another try', async ({
    page,
    sim,
  }) => {
    await openFleetMap(page, sim);
    await select(page, 1001);
    await page.getByTestId('veiculo-antifurto').click();
    const panel = page.getByTestId('ancora-panel');
    await expect(panel).toHaveAttribute('data-shown', 'true');
    await panel.getByText('Alarme e-mail').click();
    // The delay keeps the overlay up long enough to be observed; with an immediate answer the
    // visibility check could come too late. The rule's path leaves out the `/api` prefix that
    // logged requests carry.
    await sim.control.failNext({ path: '/veiculoancora/criar', status: 500, delayMs: 300 });
    await panel.getByTestId('ancora-ativar').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Erro, Não foi possível ativar o antifurto!');
    await shot(page, 'fence-failed');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect(dialog).toHaveCount(0);
    // Success closes the panel, failure must not: the form stays open, with the e-mail alarm still
    // chosen.
    await expect(panel).toHaveAttribute('data-shown', 'true');
    await expect(panel.getByTestId('ancora-ativar')).toBeVisible();
    expect(await store(page, (c) => c.alertNotificationEmail)).toBe(true);
    // The injected answer takes the place of the real one, so the simulator must hold no fence for
    // this vehicle.
    expect((await sim.control.state()).vehicles.find((x) => x.id === 1001)!.hasAncora).toBe(false);
  });
});
