// The group map against the simulator: a set of vehicles from the home grid, opened through the
// navigator's test hook (no screen opens it yet), with live frames, select, follow, track and the detail.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';
import { feedUp } from './support/signIn';

/**
 * Compared with the navigator's currentPath by strict equality, so the spelling, including the
 * trailing slash, must match the route exactly.
 */
const MAPA = '/home/start/selectveiculo/mapa/';
const DETALHE = '/home/start/selectveiculo/detalheveiculo/';
/**
 * The camera expected when a set of vehicles is opened with none selected. The first test checks
 * it to 1e-4 degrees and three decimals of zoom.
 */
const START = { lat: -15.904903, lng: -47.771632, zoom: 4.4746 };
const FOLLOW_ZOOM = 17.4746;
/**
 * Written the way getComputedStyle serialises a colour, because colorOf results are compared as
 * plain strings. In these tests amber marks a button that is on and white one that is off.
 */
const AMBER = 'rgb(248, 192, 35)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Marker ids are strings while the simulator's vehicle ids are numbers, so comparisons in the
 * tests go through String(id).
 */
interface HookMarker {
  id: string;
  lat: number;
  lng: number;
  width: number;
  height: number;
  rotation: number;
  flat: boolean;
  anchor: { x: number; y: number };
  label?: string;
}

/**
 * Lives in the page, so the tests reach it only through page.evaluate. The calls return plain data
 * or a promise, which evaluate can hand back or wait for.
 */
interface MapHook {
  loaded: Promise<void>;
  markers(): HookMarker[];
  tapMarker(id: string): boolean;
  tapMap(lat: number, lng: number): void;
  camera(): { lat: number; lng: number; zoom: number };
  polylines(): { id: string; points: { lat: number; lng: number }[]; color: number; width: number }[];
  whenIdle(): Promise<void>;
}

interface Held {
  dh?: { toMillis(): number };
}

/**
 * A narrow, hand-written view of the page's controller. Nothing checks it against the
 * application's own type, so renaming these fields there would show up only at run time.
 */
interface MapaControllerView {
  veiculos: Map<number, Held>;
  markers: Map<number, { icon: { image: ImageData } }>;
  rastroPontos: unknown[];
}

/**
 * Globals seen through a cast of window. The optional ones come and go: __maps.mapa is there while
 * the map is open, and the tests wait for its arrival and its removal. __keptMapa is set by the
 * tests themselves, to hold a controller from one evaluate call to the next.
 */
interface HookWindow {
  __nav: {
    currentPath: string;
    pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown>;
    pop(): void;
  };
  __home?: { controller: { gridVeiculoService: { dataStores: Map<number, Held> } } };
  __maps?: Record<string, MapHook>;
  __mapa?: { controller: MapaControllerView };
  __keptMapa?: MapaControllerView;
}

async function signIn(page: Page, sim: SimHandle): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
  // openMapa takes its vehicles from this store, so sign-in is not finished until it has rows.
  // While __home does not exist yet the size falls back to 0 and the wait goes on.
  await page.waitForFunction(
    () => ((window as unknown as HookWindow).__home?.controller.gridVeiculoService.dataStores.size ?? 0) > 0,
  );
  await feedUp(sim);
}

/** Three of the demo user's vehicles, the first two moving (they change place on each tick). */
async function pickVehicles(
  sim: SimHandle,
): Promise<[SimVehicleSummary, SimVehicleSummary, SimVehicleSummary]> {
  // The state lists vehicles beyond the demo user's, so they are narrowed to that user's ids
  // first. The user must own at least three, two of them moving.
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === 'demo')!.vehicleIds);
  const own = st.vehicles.filter((v) => ids.has(v.id));
  const moving = own.filter((v) => v.moving);
  // Leaves out just the two vehicles already chosen, so the third returned may be moving or
  // standing still.
  const rest = own.filter((v) => v !== moving[0] && v !== moving[1]);
  expect(moving.length).toBeGreaterThanOrEqual(2);
  return [moving[0], moving[1], rest[0]];
}

async function vehicle(sim: SimHandle, id: number): Promise<SimVehicleSummary> {
  // Asks for the state anew on each call, so the result reflects ticks made since pickVehicles.
  // The id must exist in the simulator.
  return (await sim.control.state()).vehicles.find((v) => v.id === id)!;
}

/** Opens the group map with these vehicles of the home grid ("veiculosGrupo"), or one ("selectVeiculo"). */
async function openMapa(page: Page, ids: number[], single = false): Promise<void> {
  // Only ids cross into the page. The rows are looked up there because they are live objects with
  // methods such as toMillis, which would not survive being serialised as arguments.
  await page.evaluate(
    ([list, one, path]) => {
      const w = window as unknown as HookWindow;
      const grid = w.__home!.controller.gridVeiculoService.dataStores;
      const args = one
        ? { selectVeiculo: grid.get(list[0]) }
        : { veiculosGrupo: new Map(list.map((id) => [id, grid.get(id)])) };
      // The promise is dropped on purpose: returning it would make evaluate wait for it to settle.
      // The waits below decide when the map is ready.
      void w.__nav.pushNamed(path, args);
    },
    [ids, single, MAPA] as const,
  );
  // The order matters: the hook has to exist before its loaded promise can be awaited, and the
  // markers are counted after that.
  await page.waitForFunction(() => (window as unknown as HookWindow).__maps?.mapa !== undefined);
  await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.loaded);
  // Needs distinct ids, since the Map above folds duplicates: [7, 7] gives one entry while the
  // expected count would be 2. With single set, pass exactly one id.
  await expect.poll(() => markers(page).then((m) => m.length)).toBe(ids.length);
  await idle(page);
}

/**
 * Sorted by number so that the order is predictable. As text, "10" would come before "9".
 */
function markers(page: Page): Promise<HookMarker[]> {
  return page.evaluate(() =>
    (window as unknown as HookWindow).__maps!.mapa.markers().sort((a, b) => Number(a.id) - Number(b.id)),
  );
}

/**
 * Resolves to undefined when the vehicle has no marker, so a caller can poll on it without an
 * exception.
 */
function marker(page: Page, id: number): Promise<HookMarker | undefined> {
  return markers(page).then((all) => all.find((m) => m.id === String(id)));
}

/**
 * evaluate waits for the promise returned in the page, so this resolves once the map reports
 * itself idle. Camera and polyline reads come after it to avoid catching a movement halfway.
 */
function idle(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.whenIdle());
}

function camera(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  return page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.camera());
}

function tapMarker(page: Page, id: number): Promise<boolean> {
  return page.evaluate((i) => (window as unknown as HookWindow).__maps!.mapa.tapMarker(String(i)), id);
}

/**
 * Converted to a number inside the page so it can be compared with the simulator's dh. A missing
 * row or value gives undefined, which keeps the poll in tick going.
 */
function gridDh(page: Page, id: number): Promise<number | undefined> {
  return page.evaluate(
    (i) =>
      (window as unknown as HookWindow)
        .__home!.controller.gridVeiculoService.dataStores.get(i)
        ?.dh?.toMillis(),
    id,
  );
}

/**
 * Reads the colour once, from the element whose test id ends in "-label". Where a click has yet to
 * take effect, callers wrap it in expect.poll.
 */
function colorOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(`${testId}-label`).evaluate((el) => getComputedStyle(el).color);
}

/** Moves the vehicle one report period and waits until the home grid holds the new frame. */
async function tick(page: Page, sim: SimHandle, id: number): Promise<SimVehicleSummary> {
  // The tick comes first and the state is read afterwards, so v holds the values the new frame
  // carries.
  await sim.control.tick([id], { commands: false });
  const v = await vehicle(sim, id);
  // Covers the grid only. The map may draw the frame a little later, which is why callers poll the
  // marker, camera or line themselves.
  await expect.poll(() => gridDh(page, id)).toBe(v.dh);
  return v;
}

/**
 * The default suits coordinates: 1e-4 degrees of latitude is about 11 metres. Zoom comparisons
 * pass 1e-3 instead.
 */
function near(a: number, b: number, eps = 1e-4): boolean {
  return Math.abs(a - b) < eps;
}

test.describe('group map', () => {
  test('draws the two vehicles of the set; a frame of a vehicle outside it adds nothing', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    // Both a and b are snapshots from before the map opens. They stay valid for comparison until a
    // tick moves the vehicle.
    const [a, b, outside] = await pickVehicles(sim);
    await openMapa(page, [a.id, b.id]);

    const drawn = await markers(page);
    expect(drawn.map((m) => m.id)).toEqual(
      [String(a.id), String(b.id)].sort((x, y) => Number(x) - Number(y)),
    );
    for (const v of [a, b]) {
      const m = drawn.find((x) => x.id === String(v.id))!;
      expect(m).toMatchObject({
        width: 500,
        height: 220,
        flat: true,
        anchor: { x: 0.5, y: 0.5 },
        label: v.placa,
      });
      expect(m.rotation).toBeCloseTo(v.heading, 6);
      expect(near(m.lat, v.latitude) && near(m.lng, v.longitude)).toBe(true);
    }
    // Opening a set selects nothing, so the camera must still be at its starting place and not at
    // one of the vehicles.
    const cam = await camera(page);
    expect(cam.zoom).toBeCloseTo(START.zoom, 3);
    expect(near(cam.lat, START.lat) && near(cam.lng, START.lng)).toBe(true);

    // the bitmap: transparent corners, the half-indigo ring, and the plate pill 70 px wider than the text,
    // centred over the circle (its middle row is y 35)
    const px = await page.evaluate((id) => {
      // The pixels are examined in the page and only a small summary returns, since the bitmap
      // alone holds 500 × 220 × 4 = 440,000 bytes.
      const w = window as unknown as HookWindow;
      const img = w.__mapa!.controller.markers.get(id)!.icon.image;
      // ImageData stores four bytes per pixel, row by row. The ring sample at (318, 145) starts at
      // (145 × 500 + 318) × 4 = 291272.
      const at = (x: number, y: number) =>
        Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
      // The first and last columns of row 35 that are not fully transparent, which are the pill's
      // outer edges. Both stay -1 if the row is empty.
      let left = -1;
      let right = -1;
      for (let x = 0; x < img.width; x++) {
        if (at(x, 35)[3] > 0) {
          if (left < 0) left = x;
          right = x;
        }
      }
      // A scratch canvas used only for measuring. Its font must equal the one the plate is drawn
      // with, or the width check below would compare different texts.
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      ctx.font = '600 30px Roboto';
      const placa = w.__maps!.mapa.markers().find((m) => m.id === String(id))!.label!;
      const textWidth = ctx.measureText(placa).width;
      // Counts opaque bluish pixels within the text's box, centred on x 250. Indigo (63, 81, 181)
      // passes the thresholds, while the white background fails on red and green.
      let ink = 0;
      for (let y = 20; y < 50; y++) {
        for (let x = Math.round(250 - textWidth / 2); x < 250 + textWidth / 2; x++) {
          const [r, g, bl, al] = at(x, y);
          if (al === 255 && bl > 150 && r < 120 && g < 140) ink++;
        }
      }
      return {
        size: [img.width, img.height],
        corners: [at(0, 0), at(499, 0), at(0, 219), at(499, 219)],
        ring: at(250 + 68, 145),
        pillInside: at(left + 12, 35),
        left,
        right,
        textWidth,
        ink,
      };
    }, a.id);
    expect(px.size).toEqual([500, 220]);
    for (const c of px.corners) expect(c[3]).toBe(0);
    // half-opaque indigo (canvas pixels are stored premultiplied, so channels may be off by one or two)
    expect(px.ring.map((v, i) => Math.abs(v - [63, 81, 181, 128][i]) <= 2)).toEqual([true, true, true, true]);
    // Sampled 12 px in from the left edge. The text starts about 35 px in, half of the extra 70,
    // so this point is plain background.
    expect(px.pillInside).toEqual([255, 255, 255, 255]);
    // Both edges are inclusive, hence the + 1. For a text 130 px wide the pill is 200: left 150
    // and right 349 give 349 + 1 - 150 = 200, centred on (150 + 349 + 1) / 2 = 250.
    expect(Math.abs(px.right + 1 - px.left - (px.textWidth + 70))).toBeLessThanOrEqual(2);
    expect(Math.abs((px.left + px.right + 1) / 2 - 250)).toBeLessThanOrEqual(1);
    // Guards against a pill drawn without its plate, which the shape checks above would accept.
    expect(px.ink).toBeGreaterThan(20);

    // a frame of a vehicle outside the set: the grid takes it, the group map does not
    await tick(page, sim, outside.id);
    // The second frame acts as a marker in time: once a has moved on the map, the outside
    // vehicle's earlier frame has had its chance to add something.
    const moved = await tick(page, sim, a.id);
    await expect
      .poll(async () => {
        const m = await marker(page, a.id);
        return m !== undefined && near(m.lat, moved.latitude) && near(m.lng, moved.longitude);
      })
      .toBe(true);
    expect((await markers(page)).map((m) => m.id).sort()).toEqual([String(a.id), String(b.id)].sort());
    // Checks the controller's own set as well, because a vehicle could be added there without a
    // marker being drawn.
    expect(
      await page.evaluate(() => [...(window as unknown as HookWindow).__mapa!.controller.veiculos.keys()]),
    ).toHaveLength(2);
  });

  test('select, follow keeping the zoom, track and its live points, and selecting another vehicle', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    const [a, b] = await pickVehicles(sim);
    await openMapa(page, [a.id, b.id]);
    // With nothing selected there is neither a strip nor any button in the bar, which gives the
    // tap below a clear starting state.
    await expect(page.getByTestId('mapa-strip')).toHaveCount(0);
    await expect(page.getByTestId('mapa-bar').getByRole('button')).toHaveCount(0);

    expect(await tapMarker(page, a.id)).toBe(true);
    await expect(page.getByTestId('mapa-strip-placa')).toHaveText(a.placa);
    await expect(page.getByTestId('mapa-strip-cliente')).toHaveText(a.cliente);
    await expect(page.getByTestId('mapa-bar').getByRole('button')).toHaveText([
      'Rastro',
      'Informação',
      'Seguir',
    ]);
    expect(await colorOf(page, 'mapa-rastro')).toBe(WHITE);
    expect(await colorOf(page, 'mapa-seguir')).toBe(WHITE);

    // follow: the camera goes to the vehicle at 17.4746 and keeps that zoom on its live frames
    await page.getByTestId('mapa-seguir').click();
    await expect.poll(() => colorOf(page, 'mapa-seguir')).toBe(AMBER);
    // The camera is read again after each idle, because an idle map may not have begun to move
    // yet.
    await expect
      .poll(async () => {
        await idle(page);
        const cam = await camera(page);
        return near(cam.lat, a.latitude) && near(cam.lng, a.longitude) && near(cam.zoom, FOLLOW_ZOOM, 1e-3);
      })
      .toBe(true);
    const moved = await tick(page, sim, a.id);
    await expect
      .poll(async () => {
        await idle(page);
        const cam = await camera(page);
        return (
          near(cam.lat, moved.latitude) && near(cam.lng, moved.longitude) && near(cam.zoom, FOLLOW_ZOOM, 1e-3)
        );
      })
      .toBe(true);

    // track: the ring while the answer is on its way, then the green line and an amber button
    await sim.control.clearRequests();
    // Only a delay is requested, and the answer still brings a track. Without the 1.5 seconds the
    // loading ring could vanish before it is observed.
    await sim.control.failNext({ path: '/lastinformation/*', delayMs: 1500 });
    await page.getByTestId('mapa-rastro').click();
    await expect(page.getByTestId('mapa-rastro-loading')).toBeVisible();
    // The ring takes the button's place, so this must be seen while the answer is held back. The
    // next line then waits for the button to return.
    await expect(page.getByTestId('mapa-rastro')).toHaveCount(0);
    await expect(page.getByTestId('mapa-rastro')).toBeVisible();
    expect(await colorOf(page, 'mapa-rastro')).toBe(AMBER);
    const [req] = (await sim.control.requests({ path: '/api/lastinformation/' })) as RestLogEntry[];
    expect(req.path).toBe(`/api/lastinformation/${a.id}`);
    // The request must carry the dh of the latest frame, so it is compared with moved and not with
    // the older snapshot a.
    expect(req.body).toEqual({ dhFilter: moved.dh, houerFilter: 1 });
    await idle(page);
    const lines = await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.polylines());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: String(a.id), color: 0xff4caf50, width: 10 });
    // Kept as the baseline for the live frame below. Its value depends on the simulator's answer,
    // so only the growth by one is fixed.
    const points = lines[0].points.length;
    expect(points).toBeGreaterThan(1);

    // a live frame of the tracked vehicle adds one point
    const again = await tick(page, sim, a.id);
    await expect
      .poll(async () => {
        await idle(page);
        const l = await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.polylines());
        return l[0]?.points.length;
      })
      .toBe(points + 1);
    const last = (
      await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.polylines())
    )[0].points.at(-1)!;
    expect(near(last.lat, again.latitude) && near(last.lng, again.longitude)).toBe(true);

    // tapping the selected vehicle again changes nothing
    expect(await tapMarker(page, a.id)).toBe(true);
    await idle(page);
    expect(await colorOf(page, 'mapa-seguir')).toBe(AMBER);
    expect(await colorOf(page, 'mapa-rastro')).toBe(AMBER);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.polylines().length)).toBe(
      1,
    );

    // "Rastro" again hides the track
    await page.getByTestId('mapa-rastro').click();
    await expect.poll(() => colorOf(page, 'mapa-rastro')).toBe(WHITE);
    await idle(page);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.polylines().length)).toBe(
      0,
    );

    // another vehicle: selected, no longer followed
    expect(await tapMarker(page, b.id)).toBe(true);
    await expect(page.getByTestId('mapa-strip-placa')).toHaveText(b.placa);
    expect(await colorOf(page, 'mapa-seguir')).toBe(WHITE);
  });

  test('"Informação" opens the detail; back on the map the selection is kept; a map tap clears it', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    const [a, b] = await pickVehicles(sim);
    await openMapa(page, [a.id, b.id]);
    expect(await tapMarker(page, b.id)).toBe(true);
    await expect(page.getByTestId('mapa-strip-placa')).toHaveText(b.placa);
    // Object identity is lost when a value leaves the page, so the controller is parked on window
    // and compared there after returning from the detail.
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__keptMapa = w.__mapa!.controller;
    });

    await page.getByTestId('mapa-info').click();
    // The path goes in as an argument because the function runs in the page and cannot see this
    // module's constants.
    await page.waitForFunction((p) => (window as unknown as HookWindow).__nav.currentPath === p, DETALHE);
    await expect(page.locator(`[data-route-path="${DETALHE}"]`).getByTestId('detalhe-page')).toBeVisible();

    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await page.waitForFunction((p) => (window as unknown as HookWindow).__nav.currentPath === p, MAPA);
    await expect(page.getByTestId('mapa-strip-placa')).toHaveText(b.placa);
    await expect(page.getByTestId('mapa-strip-cliente')).toHaveText(b.cliente);
    expect(
      await page.evaluate(() => {
        // The same instance means the map's controller survived under the detail page, so the
        // selection was kept and not rebuilt.
        const w = window as unknown as HookWindow;
        return w.__mapa?.controller === w.__keptMapa;
      }),
    ).toBe(true);
    expect(await markers(page)).toHaveLength(2);

    await page.screenshot({ path: test.info().outputPath('group-map-selected.png') });

    await page.evaluate(() => (window as unknown as HookWindow).__maps!.mapa.tapMap(-10, -50));
    await expect(page.getByTestId('mapa-strip')).toHaveCount(0);
    await expect(page.getByTestId('mapa-bar').getByRole('button')).toHaveCount(0);
  });

  test('opened with one vehicle: selected and followed at once, the camera at it at 17.4746', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    const [a] = await pickVehicles(sim);
    // The third argument switches to "selectVeiculo", which selects and follows without any tap.
    await openMapa(page, [a.id], true);
    await expect(page.getByTestId('mapa-strip-placa')).toHaveText(a.placa);
    await expect(page.getByTestId('mapa-bar').getByRole('button')).toHaveText([
      'Rastro',
      'Informação',
      'Seguir',
    ]);
    expect(await colorOf(page, 'mapa-seguir')).toBe(AMBER);
    expect(await colorOf(page, 'mapa-rastro')).toBe(WHITE);
    await expect
      .poll(async () => {
        await idle(page);
        const cam = await camera(page);
        return near(cam.lat, a.latitude) && near(cam.lng, a.longitude) && near(cam.zoom, FOLLOW_ZOOM, 1e-3);
      })
      .toBe(true);
    // the map's attribution is its small button, above the strip
    const attribution = page.getByTestId('mapa-page').locator('.maplibregl-ctrl-attrib');
    await expect(attribution).toBeVisible();
    // MapLibre puts this class on a compact attribution while it is expanded, so its absence means
    // only the small button shows.
    await expect(attribution).not.toHaveClass(/maplibregl-compact-show/);
    const [attrib, strip] = await Promise.all([
      attribution.boundingBox(),
      page.getByTestId('mapa-strip').boundingBox(),
    ]);
    expect(attrib!.width).toBeLessThanOrEqual(32);
    // y grows downwards, so y + height is the button's lower edge. It may touch the strip's top
    // but not overlap it.
    expect(attrib!.y + attrib!.height).toBeLessThanOrEqual(strip!.y);
    await page.screenshot({ path: test.info().outputPath('group-map-single.png') });
  });

  test('the compass shows while the map is turned, and a tap turns it back to north', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    const [a, b] = await pickVehicles(sim);
    await openMapa(page, [a.id, b.id]);
    await expect(page.getByTestId('mapa-compass')).toHaveCount(0);
    // a right-button drag turns the map
    await page.mouse.move(150, 250);
    await page.mouse.down({ button: 'right' });
    // Split into ten moves so the map receives a continuous drag of 150 px and not a single jump.
    await page.mouse.move(300, 250, { steps: 10 });
    await page.mouse.up({ button: 'right' });
    await idle(page);
    await expect(page.getByTestId('mapa-compass')).toBeVisible();
    await page.getByTestId('mapa-compass').click();
    await expect(page.getByTestId('mapa-compass')).toHaveCount(0);
  });

  test('closing the map releases it: its vehicles take no more live frames', async ({ page, sim }) => {
    await signIn(page, sim);
    const [a, b] = await pickVehicles(sim);
    await openMapa(page, [a.id, b.id]);
    // Keeps a reference to the controller before the page closes, together with its current dh, so
    // both can be examined after the map is gone.
    const before = await page.evaluate((id) => {
      const w = window as unknown as HookWindow;
      w.__keptMapa = w.__mapa!.controller;
      return w.__keptMapa.veiculos.get(id)!.dh!.toMillis();
    }, a.id);

    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    // The hook's removal shows that closing has got through. Ticking earlier could deliver the
    // frame while the map was still listening.
    await page.waitForFunction(() => (window as unknown as HookWindow).__maps?.mapa === undefined);
    const moved = await tick(page, sim, a.id);
    // Proves the tick really brought a newer value. Otherwise the unchanged dh below would hold
    // even for a controller still taking frames.
    expect(moved.dh).toBeGreaterThan(before);
    expect(
      await page.evaluate(
        (id) => (window as unknown as HookWindow).__keptMapa!.veiculos.get(id)!.dh!.toMillis(),
        a.id,
      ),
    ).toBe(before);
  });
});
