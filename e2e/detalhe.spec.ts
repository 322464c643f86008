// The vehicle detail at phone size against the simulator: its three entries (fleet map, vehicle list,
// push tap), the live records it takes and refuses, the return from the background, the map settings,
// and the empty form after a failed start.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import type { SimVehicleSummary } from './support/sim';
import { feedUp } from './support/signIn';

/**
 * Zoom expected when the map library arrives after the record. It is exactly 2 levels closer than
 * the 14.4746 expected when the map stood first, so comparing to 3 decimals tells the two start
 * paths apart.
 */
const CENTER_ZOOM = 16.4746;
const SUMMARY_ZOOM = 14.4746;

/**
 * The page-side map hook as these specs use it. Its methods run in the browser, and what they
 * return crosses to the test as plain data. Marker ids are strings, so a numeric vehicle id goes
 * through String() before tapMarker or a comparison.
 */
interface HookMap {
  markers(): { id: string; lat: number; lng: number; flat: boolean; rotation: number }[];
  camera(): { lat: number; lng: number; zoom: number };
  mapType(): string;
  tapMarker(id: string): boolean;
  whenIdle(): Promise<void>;
}

/**
 * Shape the tests assume for the page's window. It is reached by a cast through unknown, so the
 * compiler checks nothing against the page: a renamed hook shows up only when a test runs. The
 * optional members may not exist yet when a test first looks.
 */
interface W {
  __nav: { currentPath: string; pushNamed(path: string, args?: unknown): Promise<unknown> };
  __maps?: Record<string, HookMap>;
  __fleetMap?: { count: number; whenDrawnAll(): Promise<void> };
  __push: { open(message: unknown): void };
  /**
   * The grid's dataStores is keyed by the numeric vehicle id, unlike the map markers, whose ids
   * are strings.
   */
  __home?: {
    controller: { gridVeiculoService: { dataStores: Map<number, { dh?: { toMillis(): number } }> } };
  };
  __detalhe?: {
    controller: {
      infVeiculo: Map<string, unknown>;
      settingsService: { settingKeySubject: { next(key: string): void } };
    };
  };
}

/** Screenshots for a person to look at, written only when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

/**
 * Returns right after the click on "LOGAR", without waiting for the home page. What follows has to
 * do its own waiting, as fleetMapReady does with the marker count.
 */
async function signIn(page: Page, login = 'poucos'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
}

/**
 * Takes a snapshot of the user's vehicles in the simulator's order, not in the order of the user's
 * id list. Times and positions in it do not move with later ticks, so tests that tick read the
 * state again. A login the simulator lacks throws here.
 */
async function vehiclesOf(sim: SimHandle, login = 'poucos'): Promise<SimVehicleSummary[]> {
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === login)!.vehicleIds);
  return st.vehicles.filter((v) => ids.has(v.id));
}

/**
 * Before the hook exists the optional chain gives undefined, which equals no count, so the wait
 * simply goes on. Once the count matches, the hook is known to be there and the second step can
 * wait for the drawing.
 */
async function fleetMapReady(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as W).__fleetMap?.count === n, count);
  await page.evaluate(() => (window as unknown as W).__fleetMap!.whenDrawnAll());
}

/**
 * Counts the vehicles of the default login, so it fits tests signed in as "poucos". It returns
 * once the detail page is visible, which does not mean its record has loaded; that is why the
 * failed-start tests can use it too.
 */
async function openFromFleetMap(page: Page, sim: SimHandle, v: SimVehicleSummary): Promise<void> {
  await fleetMapReady(page, (await vehiclesOf(sim)).length);
  expect(
    await page.evaluate((id) => (window as unknown as W).__maps!.fleet.tapMarker(id), String(v.id)),
  ).toBe(true);
  await page.getByTestId('veiculo-abrir').click();
  await expect(page.getByTestId('detalhe-page')).toBeVisible();
}

/**
 * A function cannot be passed as an argument to page.evaluate, so the call travels as source text:
 * 'markers()' runs in the page as "return m.markers()". The result is undefined while the detail
 * has no map, which lets a poll try again. T is only asserted, not checked.
 */
const detailMap = <T>(page: Page, read: string) =>
  page.evaluate((src) => {
    const map = (window as unknown as W).__maps?.detalhe;
    return map ? (new Function('m', `return m.${src}`)(map) as T) : undefined;
  }, read);

/**
 * Drops all but lat and lng so that toEqual compares the position alone. Gives undefined while the
 * map or the marker is absent, so callers that cannot know it is drawn yet must poll.
 */
async function markerAt(page: Page, id: number): Promise<{ lat: number; lng: number } | undefined> {
  const markers = await detailMap<{ id: string; lat: number; lng: number }[]>(page, 'markers()');
  const m = markers?.find((k) => k.id === String(id));
  return m && { lat: m.lat, lng: m.lng };
}

/** A position time as the detail shows it, in the browser's zone. */
const zoneText = (ms: number, zone: string) =>
  DateTime.fromMillis(ms, { zone }).toFormat('dd/MM/yyyy HH:mm:ss');
/**
 * The zone expected in the tests that set no timezoneId of their own. Tests under Asia/Tokyo call
 * zoneText with that zone instead.
 */
const spText = (ms: number) => zoneText(ms, 'America/Sao_Paulo');

/**
 * Checks the whole shown record against a snapshot. With frota "12" the title is the plate
 * followed by "/ Frota: 12"; with an empty frota it is the plate alone. The time is expected in
 * São Paulo time, so the Tokyo tests cannot use this helper. The marker is polled because reading
 * the hook does not retry by itself, and its position must match exactly.
 */
async function expectShown(page: Page, v: SimVehicleSummary): Promise<void> {
  const title = v.frota === '' ? v.placa : `${v.placa}/ Frota: ${v.frota}`;
  await expect(page.getByTestId('detalhe-title')).toHaveText(title);
  await expect(page.getByTestId('detalhe-header-placa')).toHaveText(v.placa);
  await expect(page.getByTestId('detalhe-header-cliente')).toHaveText(v.cliente);
  await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(v.dh));
  await expect.poll(() => markerAt(page, v.id)).toEqual({ lat: v.latitude, lng: v.longitude });
}

/** A full tracking frame of a vehicle, with the time and fields given. */
function frame(
  v: SimVehicleSummary,
  dh: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The plate, client and position are fixed values not taken from v, so a frame that should be
  // refused would be seen in the title or the marker if it were applied. The extra fields are
  // spread last and win over these defaults.
  return {
    veiculoId: v.id,
    dh: new Date(dh).toISOString(),
    latitude: -23.9,
    longitude: -46.9,
    heading: 10,
    placa: 'OUTRA00',
    cliente: 'Outro cliente',
    ignicao: true,
    iconMapName: 'CAR',
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  };
}

/** The empty form under "Erro, Não foi possível carregar o veículo!"; "Voltar" returns to the fleet map. */
async function expectNotLoaded(page: Page, name: string): Promise<void> {
  // The page opens even though the load failed, with the dialog over it. Title and time must be
  // empty strings, so no part of a record may be left on show.
  await expect(page.getByTestId('detalhe-page')).toBeVisible();
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText('Erro, Não foi possível carregar o veículo!');
  await expect(page.getByTestId('detalhe-title')).toHaveText('');
  await expect(page.getByTestId('detalhe-dh')).toHaveText('');
  await shot(page, name);
  // Looked up inside the dialog because the detail page has a "Voltar" button of its own.
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('detalhe-page')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__nav.currentPath))
    .toBe('/home/start/');
}

test.describe('entries', () => {
  test('from the fleet map: title, header and the marker; the map built first is moved to it', async ({
    page,
    sim,
  }) => {
    const [v] = await vehiclesOf(sim);
    await signIn(page);
    // the detail's map stands before the record arrives
    await sim.control.failNext({ path: '/veiculo/*', delayMs: 800 });
    await openFromFleetMap(page, sim, v);
    await expectShown(page, v);
    // The camera may still be moving when the marker is already in place; reading it before the
    // map is idle could catch a position on the way.
    await page.evaluate(() => (window as unknown as W).__maps!.detalhe.whenIdle());
    const camera = (await detailMap<{ lat: number; lng: number; zoom: number }>(page, 'camera()'))!;
    // The map stood before the delayed record came, so the wider of the two zooms applies here.
    expect(camera.zoom).toBeCloseTo(SUMMARY_ZOOM, 3);
    expect([camera.lat, camera.lng]).toEqual([expect.closeTo(v.latitude, 5), expect.closeTo(v.longitude, 5)]);
    const [marker] = (await detailMap<{ flat: boolean; rotation: number }[]>(page, 'markers()'))!;
    expect(marker).toMatchObject({ flat: true, rotation: 0 });
    await shot(page, 'detalhe-fleet');
  });

  test('from the vehicle list\'s "Info de Veículo"', async ({ page, sim }) => {
    await signIn(page, 'demo');
    const vehicles = await vehiclesOf(sim, 'demo');
    await feedUp(sim);
    await page.getByTestId('fleet-search').click();
    const list = page.getByTestId('list-filtro-veiculo-page');
    await expect(list).toBeVisible();
    const card = list.getByTestId('veiculo-card').first();
    // The id is read from whichever card comes first, so the test does not depend on the list's
    // order; the expected record is then looked up by that id.
    const id = Number(await card.getAttribute('data-veiculo-id'));
    await card.getByTestId('card-menu').click();
    await page.getByRole('menuitem', { name: 'Info de Veículo' }).click();
    await expectShown(
      page,
      vehicles.find((x) => x.id === id)!,
    );
  });

  test('a push tap after the map library came late: the map is centred on the vehicle at 16.4746', async ({
    page,
    sim,
  }) => {
    const [v] = await vehiclesOf(sim);
    // the map library is held until the detail has shown its record
    let release!: () => void;
    // The executor runs at once, so release is already set when the next line runs. Until it is
    // called, each matching request stays pending.
    const held = new Promise<void>((r) => (release = r));
    // Registered before signing in, since a route catches only requests made after it. The pattern
    // needs the separate built file of that name: if the library were bundled elsewhere nothing
    // would be held and the test would take the other start path.
    await page.route('**/assets/MapLibreMapController-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await feedUp(sim);
    await page.evaluate(
      (id) =>
        (window as unknown as W).__push.open({
          messageId: 'tap-1',
          data: { veiculoId: String(id), alertId: '1' },
        }),
      v.id,
    );
    // The time on show proves the record was applied while the map was still missing. Only then is
    // the library let through, which fixes the order this test is about.
    await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(v.dh));
    release();
    await expectShown(page, v);
    await page.evaluate(() => (window as unknown as W).__maps!.detalhe.whenIdle());
    const camera = (await detailMap<{ lat: number; lng: number; zoom: number }>(page, 'camera()'))!;
    expect(camera.zoom).toBeCloseTo(CENTER_ZOOM, 3);
    expect([camera.lat, camera.lng]).toEqual([expect.closeTo(v.latitude, 5), expect.closeTo(v.longitude, 5)]);
  });

  test('a push tap for a vehicle the grid lacks: no vehicle request; it says so and "Voltar" returns', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await feedUp(sim);
    // Empties the log after the sign-in and the feed, so the check at the end sees only requests
    // made from the tap onwards.
    await sim.control.clearRequests();
    await page.evaluate(() =>
      (window as unknown as W).__push.open({
        messageId: 'tap-2',
        data: { veiculoId: '999999', alertId: '1' },
      }),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__nav.currentPath))
      .toMatch(/^\/home\/detalheveiculo\/999999/);
    await expectNotLoaded(page, 'detalhe-not-in-grid');
    // Read after the dialog has been answered and the page has closed, so a request made during
    // the start would already be in the log.
    expect(await sim.control.requests({ path: '/api/veiculo/' })).toEqual([]);
  });
});

test.describe('live records', () => {
  test('a tick moves the marker and the time; an older frame, newer than the start, changes nothing', async ({
    page,
    sim,
  }) => {
    // Takes the first moving vehicle. The test needs a second moving one as well, whose frame
    // later marks that the older frame has been delivered.
    const [v] = (await vehiclesOf(sim)).filter((x) => x.moving);
    await signIn(page);
    await feedUp(sim);
    await openFromFleetMap(page, sim, v);
    await expectShown(page, v);

    await sim.control.tick([v.id], { commands: false });
    const moved = (await sim.control.state()).vehicles.find((x) => x.id === v.id)!;
    // Guards the step below: without a strictly later time there would be no moment between the
    // two records to date the older frame with.
    expect(moved.dh).toBeGreaterThan(v.dh);
    await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(moved.dh));
    await expect.poll(() => markerAt(page, v.id)).toEqual({ lat: moved.latitude, lng: moved.longitude });

    // Dated halfway: with a start at 0 s and a tick at 30 s the frame says 15 s. A page comparing
    // only with its start record would accept it; one comparing with the latest record refuses it.
    await sim.control.push('/user/topic/tracking', frame(v, Math.round((v.dh + moved.dh) / 2)), 'poucos');
    // frames arrive in order: once the grid holds another vehicle's later frame, the detail has had
    // the older one
    const [other] = (await vehiclesOf(sim)).filter((x) => x.id !== v.id && x.moving);
    await sim.control.tick([other.id], { commands: false });
    const otherNow = (await sim.control.state()).vehicles.find((x) => x.id === other.id)!;
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (window as unknown as W).__home!.controller.gridVeiculoService.dataStores.get(id)?.dh?.toMillis(),
          other.id,
        ),
      )
      .toBe(otherNow.dh);
    await expect(page.getByTestId('detalhe-title')).toContainText(v.placa);
    await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(moved.dh));
    // Read once, without polling, because the wait above already gave the older frame its chance
    // to do harm.
    expect(await markerAt(page, v.id)).toEqual({ lat: moved.latitude, lng: moved.longitude });
  });

  test('a frame dated 2199 (a broken device clock) holds back none of the sane frames after it', async ({
    page,
    sim,
  }) => {
    const [v] = await vehiclesOf(sim);
    await signIn(page);
    await feedUp(sim);
    await openFromFleetMap(page, sim, v);
    await expectShown(page, v);
    const year2199 = Date.parse('2199-01-01T00:00:00Z');
    await sim.control.push('/user/topic/tracking', frame(v, year2199, { placa: v.placa }), 'poucos');
    await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(year2199));
    // 30 seconds after the start record but far before the 2199 one already on show. A plain
    // "newer than the last" rule would refuse this frame and freeze the page, yet here it must be
    // taken.
    const sane = v.dh + 30_000;
    await sim.control.push(
      '/user/topic/tracking',
      frame(v, sane, { placa: v.placa, latitude: -23.55, longitude: -46.64 }),
      'poucos',
    );
    await expect(page.getByTestId('detalhe-dh')).toHaveText(spText(sane));
    await expect.poll(() => markerAt(page, v.id)).toEqual({ lat: -23.55, lng: -46.64 });
  });

  test('hidden and shown again, the page re-applies the grid record', async ({ page, sim }) => {
    const [v] = await vehiclesOf(sim);
    await signIn(page);
    await feedUp(sim);
    await openFromFleetMap(page, sim, v);
    await expectShown(page, v);
    // Imitates the background by overriding visibilityState on the document and sending the event
    // the browser would send. The property has to be configurable, or the second call could not
    // redefine it as visible.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const logs: string[] = [];
    // Attached only after the first display, so log lines from opening the page cannot satisfy the
    // checks. The grid record has not changed, which leaves the log as the visible trace of its
    // being applied again.
    page.on('console', (m) => logs.push(m.text()));
    await visibility('hidden');
    await visibility('visible');
    await expect.poll(() => logs).toContain('<<<<<<Atualizar Marcador>>>>>>>>>');
    // These two lines are looked up once, without polling, so both must have been logged by the
    // time the marker line arrives.
    expect(logs).toContain('<<<<<<<<<<<<Detalhe veículo state = paused >>>>>>>>>>>>>');
    expect(logs).toContain('<<<<<<<<<<<<Detalhe veículo state = resumed >>>>>>>>>>>>>');
    await expectShown(page, v);
  });
});

test.describe('in a zone other than São Paulo', () => {
  // Tokyo is 12 hours ahead of São Paulo: a position at 09:00 there reads 21:00 here, so a time
  // formatted in the wrong zone cannot pass.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the start record and a live one show their times in the device zone', async ({ page, sim }) => {
    const [v] = (await vehiclesOf(sim)).filter((x) => x.moving);
    await signIn(page);
    await feedUp(sim);
    await openFromFleetMap(page, sim, v);
    await expect(page.getByTestId('detalhe-dh')).toHaveText(zoneText(v.dh, 'Asia/Tokyo'));

    await sim.control.tick([v.id], { commands: false });
    const moved = (await sim.control.state()).vehicles.find((x) => x.id === v.id)!;
    await expect(page.getByTestId('detalhe-dh')).toHaveText(zoneText(moved.dh, 'Asia/Tokyo'));
  });
});

test.describe('map settings', () => {
  test('a stored terrain map opens as terrain; a "tipoMapa" key announced later switches it', async ({
    page,
    sim,
  }) => {
    const [v] = await vehiclesOf(sim);
    await signIn(page);
    // Written after the sign-in has loaded the site, since localStorage belongs to the origin, and
    // before the detail opens and reads it. The value is stored as JSON, so the quotes are part of
    // the stored text.
    await page.evaluate(() => localStorage.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.terrain')));
    await openFromFleetMap(page, sim, v);
    await expect.poll(() => detailMap<string>(page, 'mapType()')).toBe('terrain');

    await page.evaluate(() => {
      // The new value is stored before the key is announced: the subject carries only the key's
      // name, so a listener has to find the value already in place.
      localStorage.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.satellite'));
      (window as unknown as W).__detalhe!.controller.settingsService.settingKeySubject.next('tipoMapa');
    });
    await expect.poll(() => detailMap<string>(page, 'mapType()')).toBe('satellite');
  });
});

test.describe('failed start', () => {
  // Status 0 is no HTTP status but this table's mark for a dropped connection. It selects the
  // branch below and also ends up in the screenshot's name.
  for (const [name, status] of [
    ['"/veiculo/" answers 500', 500],
    ['the connection drops', 0],
  ] as const) {
    test(`${name}: it says the vehicle could not be loaded; "Voltar" returns`, async ({ page, sim }) => {
      const [v] = await vehiclesOf(sim);
      await signIn(page);
      // the browser itself tries a dropped request again once, so the drop is made in the browser
      if (status === 0) await page.route(`**/api/veiculo/${v.id}`, (route) => route.abort('connectionreset'));
      else await sim.control.failNext({ path: '/veiculo/*', status });
      await openFromFleetMap(page, sim, v);
      await expectNotLoaded(page, `detalhe-failed-${status}`);
    });
  }

  test('an unreadable "/veiculo/" reply: it says so', async ({ page, sim }) => {
    const [v] = await vehiclesOf(sim);
    await signIn(page);
    // The reply is a 200 with well-formed JSON, so the request itself succeeds and the failure has
    // to come from turning the content into a vehicle.
    await page.route(`**/api/veiculo/${v.id}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"id":"não é número"}' }),
    );
    await openFromFleetMap(page, sim, v);
    await expectNotLoaded(page, 'detalhe-unreadable');
  });
});

test.describe('two notification taps', () => {
  test.use({ timezoneId: 'Asia/Tokyo', viewport: { width: 360, height: 780 } });

  // With two details stacked, both stay in the DOM and a test id matches twice, which a strict
  // locator refuses. The filter keeps the one on top.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  const tap = (page: Page, id: number) =>
    page.evaluate(
      (veiculoId) =>
        (window as unknown as W).__push.open({
          messageId: 'tap-' + veiculoId,
          data: { veiculoId: String(veiculoId), alertId: '1' },
        }),
      id,
    );

  test('each detail follows its own vehicle; a send from the second goes to it; popped, the first still follows', async ({
    page,
    sim,
  }) => {
    const [a, b] = await vehiclesOf(sim);
    const tokyo = (ms: number) => zoneText(ms, 'Asia/Tokyo');
    await signIn(page);
    await feedUp(sim);
    await tap(page, a.id);
    await expect(visible(page, 'detalhe-header-placa')).toHaveText(a.placa);
    await tap(page, b.id);
    // The second tap must put a new detail over the first instead of replacing it; the end of the
    // test relies on the first still being there.
    await expect(page.getByTestId('detalhe-page')).toHaveCount(2);
    await expect(visible(page, 'detalhe-header-placa')).toHaveText(b.placa);
    await expect(visible(page, 'detalhe-dh')).toHaveText(tokyo(b.dh));
    // The hook has a single "detalhe" entry, so it must lead to the map of the detail on top: here
    // the second one, and after "Voltar" the first again.
    await expect.poll(() => markerAt(page, b.id)).toEqual({ lat: b.latitude, lng: b.longitude });
    await shot(page, 'detalhe-second-tap');

    await page.getByRole('tab', { name: 'Comandos' }).filter({ visible: true }).click();
    await expect(visible(page, 'detalhe-comandos-header')).toContainText(b.placa);
    await page.getByTestId('comando-campo').click();
    await page.getByTestId('comando-picker').getByTestId('comando-opcao').first().click();
    await page.getByTestId('comando-enviar').click();
    await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').click();
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Ok' }).click();
    const posts = (await sim.control.requests({ method: 'POST', path: '/api/comando/enviar' })) as {
      body: { veiculoId: number };
    }[];
    // Comparing the whole list checks two things at once: the command went to the second vehicle,
    // and only one was sent.
    expect(posts.map((p) => p.body.veiculoId)).toEqual([b.id]);

    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(page.getByTestId('detalhe-page')).toHaveCount(1);
    await expect(visible(page, 'detalhe-header-placa')).toHaveText(a.placa);
    const later = a.dh + 60_000;
    await sim.control.push(
      '/user/topic/tracking',
      frame(a, later, { placa: a.placa, latitude: -23.61, longitude: -46.62 }),
      'poucos',
    );
    await expect(visible(page, 'detalhe-dh')).toHaveText(tokyo(later));
    await expect.poll(() => markerAt(page, a.id)).toEqual({ lat: -23.61, lng: -46.62 });
    // The camera follows the marker and may need a moment, hence the poll. Rounding to 4 decimals
    // absorbs small float differences: -23.61000002 becomes "-23.6100". While no map is there the
    // value is undefined and the poll goes on.
    await expect
      .poll(async () => {
        const c = await detailMap<{ lat: number; lng: number }>(page, 'camera()');
        return c && [c.lat.toFixed(4), c.lng.toFixed(4)];
      })
      .toEqual(['-23.6100', '-46.6200']);
  });
});
