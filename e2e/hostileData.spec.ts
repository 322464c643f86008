// What the server may send that it should not: headings far out of range, a fleet record the reader
// rejects, position times years ahead. One bad vehicle never costs the user the rest of the fleet.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';

/**
 * A marker as the page's map hook reports it. The id is the vehicle id as a string, so the tests
 * compare it with String(v.id), and rotation is in degrees, expected from 0 up to but not
 * including 360.
 */
interface HookMarker {
  id: string;
  lat: number;
  lng: number;
  rotation: number;
}

/**
 * The part of a vehicle record held by the app that these tests read. dh is optional, so a record
 * without one gives undefined instead of throwing.
 */
interface Held {
  dh?: { toMillis(): number };
}

/**
 * whenIdle has to be awaited before markers() or renderedMarkerIds() is read, or the answer may
 * describe the map before its last change was drawn.
 */
interface MapHook {
  loaded: Promise<void>;
  markers(): HookMarker[];
  renderedMarkerIds(): string[];
  whenIdle(): Promise<void>;
}

/**
 * Test hooks the app puts on window. The optional ones may be absent until their screen is up, so
 * the tests wait for them first and use the non-null assertion afterwards.
 */
interface HookWindow {
  __map?: MapHook;
  __maps?: Record<string, MapHook>;
  __nav: { pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __home?: { controller: { gridVeiculoService: { dataStores: Map<number, Held> } } };
  __fleetMap?: { applied: number; count: number; whenSettled(): Promise<void> };
  __filtroVeiculo?: { controller: { veiculos: Map<number, Held> } };
}

/**
 * One login serves for signing in, for filtering the simulator's state and for addressing pushed
 * frames. All three must name the same user, or the frames go to a session the page does not have.
 */
const LOGIN = 'poucos';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(LOGIN);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
}

/** Signs in and waits until `count` vehicles stand on the fleet map and the feed is up. */
async function signInAndWait(page: Page, sim: SimHandle, count: number): Promise<void> {
  // The order matters: settled() reads __fleetMap without a guard, so the wait for the count must
  // have seen the hook first. A test that pushes a frame also needs feedUp() done, or the frame
  // could go out before the page has subscribed.
  await signIn(page);
  await page.waitForFunction((n) => (window as unknown as HookWindow).__fleetMap?.count === n, count);
  await settled(page);
  await feedUp(sim);
}

/**
 * The simulator's state covers all its users, so the list is narrowed to the ids of this login.
 * The order is that of the state's vehicle list; tests take the first entry as the one to tamper
 * with.
 */
async function ownVehicles(sim: SimHandle): Promise<SimVehicleSummary[]> {
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === LOGIN)!.vehicleIds);
  return st.vehicles.filter((v) => ids.has(v.id));
}

async function settled(page: Page): Promise<void> {
  // The fleet map first finishes applying its data, then the map finishes drawing it. The other
  // way round, the map could be idle before the new markers were handed to it.
  await page.evaluate(() => (window as unknown as HookWindow).__fleetMap!.whenSettled());
  await page.evaluate(() => (window as unknown as HookWindow).__map!.whenIdle());
}

/**
 * Polls until exactly one session of this login is connected with all three subscriptions. A
 * connection alone is not enough, because the tracking topic may not be subscribed yet.
 */
async function feedUp(sim: SimHandle): Promise<void> {
  await expect
    .poll(async () => {
      const st = await sim.control.state();
      return st.sessions.filter((s) => s.login === LOGIN && s.connected && s.subscriptions.length === 3)
        .length;
    })
    .toBe(1);
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property on document shadows the browser's read-only getter. It must be configurable,
    // since the tests call this twice and redefining a fixed property with another value throws.
    // The event is sent by hand because changing the value fires none.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const markers = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__map!.markers());
/**
 * Sorted as strings, like the expected lists, so that drawing order does not matter.
 */
const rendered = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__map!.renderedMarkerIds().sort());
const applied = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__fleetMap!.applied);

/**
 * A tracking frame as JSON text; `raw` values are written into the text as they stand, so that numbers
 * no JSON encoder writes (1e20, 1e999) reach the app.
 */
function frameText(v: SimVehicleSummary, dh: number, raw: Record<string, string> = {}): string {
  // Each value here is already JSON text: strings go through JSON.stringify, numbers stay bare.
  // The spread comes last, so a raw entry replaces the default under the same key.
  const fields: Record<string, string> = {
    veiculoId: String(v.id),
    dh: JSON.stringify(new Date(dh).toISOString()),
    latitude: v.latitude.toFixed(6),
    longitude: v.longitude.toFixed(6),
    heading: '90.0',
    ignicao: String(v.ignicao),
    iconMapName: JSON.stringify(v.iconMapName),
    placa: JSON.stringify(v.placa),
    sensoresDef: '{}',
    atuadoresDef: '{}',
    ...raw,
  };
  // Joined by hand because JSON.stringify would write 1e20 as 100000000000000000000 and Infinity
  // as null.
  return (
    '{' +
    Object.entries(fields)
      .map(([k, val]) => `"${k}":${val}`)
      .join(',') +
    '}'
  );
}

/** The user's "/gridestatica" reply as the simulator sends it. */
async function fleetReplyText(sim: SimHandle): Promise<string> {
  // This sign-in is separate from the page's own and gives a token just for reading the reply.
  // Tests call it before they prepare an altered reply, so that this request does not receive it.
  const auth = await fetch(sim.url + '/api/authenticate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // the app sends the password in base64 with the URL-safe letters, padding kept
    body: JSON.stringify({
      username: LOGIN,
      password: btoa('demo123').replace(/\+/g, '-').replace(/\//g, '_'),
    }),
  });
  const token = ((await auth.json()) as { id_token: string }).id_token;
  const grid = await fetch(sim.url + '/api/gridestatica', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: '{}',
  });
  return grid.text();
}

/** Replaces the value of `key` in the element of vehicle `id` by `raw` text. */
function withRawValue(text: string, id: number, key: string, raw: string): string {
  // The comma after the id keeps 12 from matching 123. It also requires veiculoId to be the
  // element's first key; if it is not, the next line fails the test instead of letting it edit
  // another vehicle.
  const start = text.indexOf(`{"veiculoId":${id},`);
  expect(start).toBeGreaterThanOrEqual(0);
  const keyAt = text.indexOf(`"${key}":`, start);
  // Skips the key, its two quotes and the colon: for latitude that is 8 + 3 = 11 characters. The
  // old value ends at the next comma or closing brace, so it must be a plain value holding
  // neither.
  const valueAt = keyAt + key.length + 3;
  const end = text.slice(valueAt).search(/[,}]/) + valueAt;
  return text.slice(0, valueAt) + raw + text.slice(end);
}

test.describe('hostile data', () => {
  test('a heading far out of range leaves every vehicle on the map, its own turned by the rest of a turn', async ({
    page,
    sim,
  }) => {
    const vehicles = await ownVehicles(sim);
    await signInAndWait(page, sim, vehicles.length);
    const all = vehicles.map((v) => String(v.id)).sort();
    await expect.poll(() => rendered(page)).toEqual(all);

    const [wild] = vehicles;
    let dh = wild.dh;
    // The list holds a huge value, a huge negative one, the largest finite double and a small
    // overshoot. The negative one matters because % in JavaScript keeps the sign of the dividend.
    for (const heading of ['1e20', '-1e308', '1.7976931348623157e308', '450.0']) {
      // The counter is read before the push, so that the poll for before + 1 proves this very
      // frame was applied. Each frame is also one second newer than the last, so none can pass for
      // an old one.
      const before = await applied(page);
      dh += 1000;
      await sim.control.push('/user/topic/tracking', frameText(wild, dh, { heading }), LOGIN);
      await expect.poll(() => applied(page)).toBe(before + 1);
      await settled(page);
      expect(await rendered(page), `heading ${heading}`).toEqual(all);
      const m = (await markers(page)).find((x) => x.id === String(wild.id))!;
      expect(Number.isFinite(m.rotation) && m.rotation >= 0 && m.rotation < 360, `heading ${heading}`).toBe(
        true,
      );
    }
    const m = (await markers(page)).find((x) => x.id === String(wild.id))!;
    // The last heading sent was 450, and 450 - 360 = 90.
    expect(m.rotation).toBe(90);
  });

  test('on the group map too, a heading far out of range hides no vehicle', async ({ page, sim }) => {
    const vehicles = await ownVehicles(sim);
    await signInAndWait(page, sim, vehicles.length);
    await page.evaluate(
      (ids) => {
        const w = window as unknown as HookWindow;
        const grid = w.__home!.controller.gridVeiculoService.dataStores;
        // The map of vehicles is built inside the page from the records the app already holds,
        // because only ids are passed in. The promise is not awaited; the wait for the mapa hook
        // below tells when the screen is there.
        void w.__nav.pushNamed('/home/start/selectveiculo/mapa/', {
          veiculosGrupo: new Map(ids.map((id) => [id, grid.get(id)])),
        });
      },
      vehicles.map((v) => v.id),
    );
    await page.waitForFunction(() => (window as unknown as HookWindow).__maps?.mapa !== undefined);
    // Waits for the map to be idle on each call, so every round of a poll reads a freshly drawn
    // state.
    const mapa = async () => {
      await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.whenIdle());
      return page.evaluate(() => {
        const hook = (window as unknown as HookWindow).__maps!.mapa;
        return { rendered: hook.renderedMarkerIds().sort(), markers: hook.markers() };
      });
    };
    const all = vehicles.map((v) => String(v.id)).sort();
    await expect.poll(async () => (await mapa()).rendered).toEqual(all);

    const [wild] = vehicles;
    // 1e20 is an exact double, divisible by 40 and leaving 1 when divided by 9, so its remainder
    // by 360 is 280. Seeing 280 also proves that the frame has reached this map before the
    // rendered ids are compared.
    await sim.control.push(
      '/user/topic/tracking',
      frameText(wild, wild.dh + 1000, { heading: '1e20' }),
      LOGIN,
    );
    await expect
      .poll(async () => (await mapa()).markers.find((m) => m.id === String(wild.id))?.rotation)
      .toBe(280);
    expect((await mapa()).rendered).toEqual(all);
  });

  test('one fleet record the reader rejects is left out; the rest is shown and the feed opens', async ({
    page,
    sim,
  }) => {
    const vehicles = await ownVehicles(sim);
    const [bad, ...good] = vehicles;
    // JSON reads 1e999 as Infinity, which no latitude can be
    const text = withRawValue(await fleetReplyText(sim), bad.id, 'latitude', '1e999');
    // Despite the method's name this is a successful reply: status 200, with one value altered in
    // otherwise genuine text.
    await sim.control.failNext({ path: '/gridestatica', status: 200, body: text });
    const lines: string[] = [];
    // Attached before signing in, because the message about the skipped record is written while
    // the fleet loads.
    page.on('console', (m) => lines.push(m.text()));

    await signInAndWait(page, sim, good.length);
    expect((await markers(page)).map((m) => m.id).sort()).toEqual(good.map((v) => String(v.id)).sort());
    // One rejected record must not be reported to the user as a lost connection.
    await expect(page.getByText('Sem conexão com a internet!')).toHaveCount(0);
    // The message has to name both the vehicle and the field, so that a skipped record can be
    // traced. All console lines are shown if none does.
    const skipped = lines.filter((l) => l.includes(String(bad.id)) && l.includes('latitude'));
    expect(skipped.length, lines.join('\n')).toBeGreaterThan(0);
    // the record itself is not written to the console
    expect(lines.some((l) => l.includes(bad.placa))).toBe(false);
  });

  test('a position time years ahead never holds a vehicle: the next sane frame moves it, and catch-ups ask from a sane time', async ({
    page,
    sim,
  }) => {
    const vehicles = await ownVehicles(sim);
    const [ahead] = vehicles;
    let text = await fleetReplyText(sim);
    // Both times are moved to year 9999: dh could make later frames look old, and updateLast could
    // push the catch-up's starting point into the future.
    text = withRawValue(text, ahead.id, 'dh', '"9999-12-31T23:59:59Z"');
    text = withRawValue(text, ahead.id, 'updateLast', '"9999-12-31T23:59:59Z"');
    await sim.control.failNext({ path: '/gridestatica', status: 200, body: text });

    await signInAndWait(page, sim, vehicles.length);

    await sim.control.tick([ahead.id]);
    // Read after the tick, so it holds the position and time the vehicle now has in the simulator.
    // The marker and the held record must both end up equal to it.
    const now = (await ownVehicles(sim)).find((v) => v.id === ahead.id)!;
    await expect
      .poll(async () => {
        const m = (await markers(page)).find((x) => x.id === String(ahead.id));
        return [m?.lat, m?.lng];
      })
      .toEqual([now.latitude, now.longitude]);
    // the panel's delay is that of the sane record
    const held = await page.evaluate(
      (id) => (window as unknown as HookWindow).__filtroVeiculo!.controller.veiculos.get(id)?.dh?.toMillis(),
      ahead.id,
    );
    expect(held).toBe(now.dh);

    // back from the background the app asks for what it missed since the newest sane update
    await sim.control.clearRequests();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    const entry = (await sim.control.waitForRequest(() => true, {
      filter: { method: 'POST', path: '/api/griddinamicaupdate' },
    })) as RestLogEntry;
    const body = entry.body as { updateLast: number; updateLastNotification: number };
    // A day of slack, 86,400,000 ms, allows for clock and zone differences yet is far below year
    // 9999.
    expect(body.updateLast).toBeLessThan(Date.now() + 24 * 3600_000);
    expect(body.updateLastNotification).toBe(body.updateLast);
  });
});
