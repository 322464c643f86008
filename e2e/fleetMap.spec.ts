// The fleet map against the simulator: markers by vehicle type and ignition, live frames, label modes,
// selection, follow, the track line and the map tap that clears them.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import type { SimVehicleSummary } from './support/sim';

/**
 * A marker as the map itself reports it. Ids are strings here while vehicles have numeric ids,
 * hence the String(...) conversions below. `iconKey` is divided by '|': first the form, then the
 * picture, and in the labelled form the heading third and the text last.
 */
interface HookMarker {
  id: string;
  lat: number;
  lng: number;
  iconKey: string;
  width: number;
  height: number;
  rotation: number;
  flat: boolean;
  anchor: { x: number; y: number };
}

/**
 * The fleet's own account of a vehicle's drawing, fetched by numeric id. Its `iconKey` is what
 * ties it to the marker on the map.
 */
interface Described {
  asset: string;
  form: string;
  label: string;
  showLabel: boolean;
  hasAnchor: boolean;
  drawn: boolean;
  iconKey?: string;
}

interface Ds {
  veiculoId: number;
  latitude?: number;
  longitude?: number;
  dh?: { toMillis(): number };
}

interface FleetWindow {
  __map?: {
    markers(): HookMarker[];
    tapMarker(id: string): boolean;
    tapMap(lat: number, lng: number): void;
    camera(): { lat: number; lng: number; zoom: number };
    polylines(): { id: string; points: { lat: number; lng: number }[]; color: number; width: number }[];
    whenIdle(): Promise<void>;
  };
  __fleetMap?: {
    /**
     * Counts frames that were taken up; a frame older than the vehicle's current one does not
     * raise it.
     */
    applied: number;
    count: number;
    whenDrawnAll(): Promise<void>;
    whenSettled(): Promise<void>;
    marker(id: number): Described | undefined;
  };
  __filtroVeiculo?: {
    controller: {
      clickVeiculo?: Ds;
      followVeiculo?: Ds;
      rastroVeiculo?: Ds;
      polylineRastro?: unknown;
      loadingRastro: boolean;
      heightPainelVeiculo: number;
      rotuloMapType: string;
      rastroPontos: unknown[];
      changeRotuloMap(mode?: string): void;
      seguirVeiculo(): Promise<void>;
      loadRastro(): void;
    };
  };
}

/**
 * Returns right after the click without waiting for the reply, so the caller has to wait for the
 * map.
 */
async function signIn(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
}

/** Signs in and waits until every vehicle of the user stands on the map with its drawing. */
async function openFleetMap(page: Page, sim: SimHandle, login = 'demo'): Promise<SimVehicleSummary[]> {
  // Read before the sign-in, so the returned vehicles are a snapshot. After a tick their time and
  // position are out of date and a test has to read the state again.
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === login)!.vehicleIds);
  const vehicles = st.vehicles.filter((v) => ids.has(v.id));
  await signIn(page, login);
  // Waits for the exact number of this user's vehicles; the hook may not exist yet, which counts
  // as not ready.
  await page.waitForFunction(
    (n) => (window as unknown as FleetWindow).__fleetMap?.count === n,
    vehicles.length,
  );
  await mapSettled(page);
  return vehicles;
}

/**
 * The order matters: the fleet finishes its drawings first, and only then is the map asked to come
 * to rest.
 */
async function mapSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as FleetWindow).__fleetMap!.whenSettled());
  await page.evaluate(() => (window as unknown as FleetWindow).__map!.whenIdle());
}

/**
 * Gives a snapshot taken at the time of the call, so it has to be called again after each change.
 */
async function markers(page: Page): Promise<Map<string, HookMarker>> {
  const list = await page.evaluate(() => (window as unknown as FleetWindow).__map!.markers());
  return new Map(list.map((m) => [m.id, m]));
}

const marker = async (page: Page, id: number) => (await markers(page)).get(String(id));
/**
 * The function runs in the browser and cannot see variables of the test, so the id is handed over
 * as an argument.
 */
const described = (page: Page, id: number) =>
  page.evaluate((vid) => (window as unknown as FleetWindow).__fleetMap!.marker(vid), id);

/**
 * A TRUCK with the ignition on gives assets/marker/truck/truck_0_on.png. A type outside the table
 * gets the default picture, offline with the ignition off. TRAIL has a single picture, whatever
 * the ignition.
 */
function expectedAsset(v: SimVehicleSummary): string {
  const own: Record<string, string> = {
    CAR: 'car/car_0',
    TRUCK: 'truck/truck_0',
    MOTO: 'moto/moto_0',
    MOTO2: 'moto2/moto2_0',
    TRUCK2: 'truck2/truck2_0',
  };
  if (v.iconMapName === 'TRAIL') return 'assets/marker/trail/trail.png';
  if (own[v.iconMapName]) return `assets/marker/${own[v.iconMapName]}_${v.ignicao ? 'on' : 'off'}.png`;
  return `assets/icon_map/1/${v.ignicao ? 'online' : 'offline'}/1.png`;
}

/** The part of a bitmap key that names the picture drawn. */
const pictureOf = (iconKey: string) => iconKey.split('|')[1];

/** A tracking frame as the platform sends it (only the keys the map reads). */
function frame(v: SimVehicleSummary, dh: number, lat: number, lng: number): Record<string, unknown> {
  // Time and position come from the arguments and the rest from the vehicle, so a test varies only
  // those. The state holds `dh` in milliseconds, while the frame carries it as an ISO string.
  return {
    veiculoId: v.id,
    dh: new Date(dh).toISOString(),
    latitude: lat,
    longitude: lng,
    heading: v.heading,
    ignicao: v.ignicao,
    iconMapName: v.iconMapName,
    placa: v.placa,
    frota: v.frota,
    sensoresDef: {},
    atuadoresDef: {},
  };
}

test.describe('fleet map', () => {
  test('shows every vehicle at its position with the picture of its type and ignition', async ({
    page,
    sim,
  }) => {
    const vehicles = await openFleetMap(page, sim);
    const shown = await markers(page);
    expect(shown.size).toBe(vehicles.length);
    const keyByAsset = new Map<string, string>();
    for (const v of vehicles) {
      const m = shown.get(String(v.id))!;
      expect(m.lat).toBeCloseTo(v.latitude, 9);
      expect(m.lng).toBeCloseTo(v.longitude, 9);
      // The bitmap is 400 by 130 even though no label is shown, because the form is still 'label'.
      // The anchor at 0.5 and 0.5 puts the middle of the bitmap on the vehicle's position.
      expect([m.width, m.height, m.flat, m.anchor.x, m.anchor.y]).toEqual([400, 130, true, 0.5, 0.5]);
      // the figure is drawn facing north and turned on the map by the heading
      expect(m.rotation).toBe(v.heading);
      const d = (await described(page, v.id))!;
      expect(d.asset, `vehicle ${v.id} (${v.iconMapName}, ignition ${v.ignicao})`).toBe(expectedAsset(v));
      expect(d).toMatchObject({ form: 'label', showLabel: false, drawn: true });
      expect(d.iconKey).toBe(m.iconKey);
      // one bitmap per picture, shared by all its markers
      expect(keyByAsset.get(d.asset) ?? m.iconKey).toBe(m.iconKey);
      keyByAsset.set(d.asset, m.iconKey);
    }
    // different pictures, different bitmaps; the fleet has every kind, the defaults included
    const pictures = new Set([...keyByAsset.values()].map(pictureOf));
    // Compares only the picture part of the keys, so two assets drawn with the same picture would
    // make the set smaller than the map.
    expect(pictures.size).toBe(keyByAsset.size);
    // These two checks guard the test data: without a default picture and a trailer in the fleet,
    // the loop above would pass without having covered them.
    expect([...keyByAsset.keys()].some((a) => a.includes('icon_map/1/online'))).toBe(true);
    expect([...keyByAsset.keys()].some((a) => a.includes('trail.png'))).toBe(true);
    const cam = await page.evaluate(() => (window as unknown as FleetWindow).__map!.camera());
    expect([cam.lat, cam.lng]).toEqual([expect.closeTo(-15.904903, 6), expect.closeTo(-47.771632, 6)]);
    expect(cam.zoom).toBeCloseTo(3.4746, 6);
  });

  test('a live frame moves its marker; an older frame does not', async ({ page, sim }) => {
    const vehicles = await openFleetMap(page, sim, 'poucos');
    const [moving, other] = vehicles;
    // Taken before the first frame, as the base for the count at the end.
    const applied = await page.evaluate(() => (window as unknown as FleetWindow).__fleetMap!.applied);

    await sim.control.tick([moving.id]);
    const now = (await sim.control.state()).vehicles.find((v) => v.id === moving.id)!;
    // The tick must really bring a later time, otherwise the marker would have no reason to move.
    expect(now.dh).toBeGreaterThan(moving.dh);
    await expect
      .poll(async () => {
        const m = await marker(page, moving.id);
        return [m?.lat, m?.lng];
      })
      .toEqual([now.latitude, now.longitude]);

    // an older position of the vehicle, then a newer one of another: frames are applied in order
    await sim.control.push(
      '/user/topic/tracking',
      frame(now, now.dh - 60_000, now.latitude + 0.05, now.longitude),
      'poucos',
    );
    await sim.control.push(
      '/user/topic/tracking',
      frame(other, other.dh + 1000, other.latitude + 0.001, other.longitude),
      'poucos',
    );
    // This wait is what makes the next check meaningful: once the second frame shows, the older
    // one sent before it has already been dealt with, so the first marker can be read without
    // polling.
    await expect.poll(async () => (await marker(page, other.id))?.lat).toBeCloseTo(other.latitude + 0.001, 9);
    expect((await marker(page, moving.id))?.lat).toBe(now.latitude);
    // Two frames count, the tick and the other vehicle's; the older one leaves the number alone.
    expect(await page.evaluate(() => (window as unknown as FleetWindow).__fleetMap!.applied)).toBe(
      applied + 2,
    );
  });

  test('label modes draw the plate, the fleet number or nothing, and the choice is kept', async ({
    page,
    sim,
  }) => {
    const vehicles = await openFleetMap(page, sim);
    const fenced = vehicles.find((v) => v.hasAncora);
    // Changing the mode means new bitmaps, so the map has to settle before any key is read.
    const setMode = async (mode: string) => {
      await page.evaluate(
        (m) => (window as unknown as FleetWindow).__filtroVeiculo!.controller.changeRotuloMap(m),
        mode,
      );
      await mapSettled(page);
    };

    for (const [mode, text] of [
      ['PLACA', (v: SimVehicleSummary) => v.placa],
      ['FROTA', (v: SimVehicleSummary) => v.frota],
    ] as const) {
      await setMode(mode);
      // The preference is stored as JSON, which is why the expected value includes the quotation
      // marks.
      expect(await page.evaluate(() => localStorage.getItem('orvex.pref.rotuloMap'))).toBe(`"${mode}"`);
      const shown = await markers(page);
      for (const v of vehicles) {
        const key = shown.get(String(v.id))!.iconKey;
        // the bitmap names its drawing: labelled, turned to the heading, the anchor badge for a fence
        expect(key.startsWith('label|'), key).toBe(true);
        // The third part is the heading and the key ends in the anchor flag and the text, so a
        // fenced vehicle's key ends in '|1|' followed by its plate or fleet number.
        expect(key.split('|')[2], key).toBe(String(v.heading));
        expect(key.endsWith(`|${v.hasAncora ? 1 : 0}|${text(v)}`), key).toBe(true);
        // the label box stays upright
        expect(shown.get(String(v.id))!.rotation).toBe(0);
      }
    }
    if (fenced) expect((await described(page, fenced.id))?.hasAnchor).toBe(true);

    await setMode('DESATIVADO');
    const plain = await markers(page);
    for (const v of vehicles) {
      const m = plain.get(String(v.id))!;
      // Without a label the marker itself is turned again. Choosing this mode gives the form
      // 'plain', unlike the first start, where the form is 'label' with the label hidden.
      expect([m.iconKey.split('|')[0], m.rotation]).toEqual(['plain', v.heading]);
    }

    // a stored mode is read back when the map starts again
    await setMode('PLACA');
    // A reload keeps localStorage, and no second sign-in follows, so the session must survive it
    // as well.
    await page.reload();
    await page.waitForFunction(
      (n) => (window as unknown as FleetWindow).__fleetMap?.count === n,
      vehicles.length,
    );
    await mapSettled(page);
    expect(
      await page.evaluate(() => (window as unknown as FleetWindow).__filtroVeiculo!.controller.rotuloMapType),
    ).toBe('PLACA');
    const v = vehicles[0];
    expect((await marker(page, v.id))!.iconKey.endsWith(`|${v.placa}`)).toBe(true);
  });

  test('a marker tap selects; follow keeps the camera on the vehicle, drawn highlighted', async ({
    page,
    sim,
  }) => {
    const [car] = await openFleetMap(page, sim, 'poucos');
    expect(
      await page.evaluate((id) => (window as unknown as FleetWindow).__map!.tapMarker(id), String(car.id)),
    ).toBe(true);
    // Polled because selection follows the tap with some delay. The panel's height of 142 goes
    // with a selected vehicle and falls back to 0 when the selection is cleared.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = (window as unknown as FleetWindow).__filtroVeiculo!.controller;
          return [c.clickVeiculo?.veiculoId, c.heightPainelVeiculo];
        }),
      )
      .toEqual([car.id, 142]);

    // the tap centres the camera on the marker; the follow starts once it stands
    await page.evaluate(() => (window as unknown as FleetWindow).__map!.whenIdle());
    await page.evaluate(() => (window as unknown as FleetWindow).__filtroVeiculo!.controller.seguirVeiculo());
    // Polls until the camera stands on the point at zoom 21. The tolerance of a millionth takes up
    // floating-point differences at the end of a camera movement.
    const cameraAt = async (lat: number, lng: number) =>
      expect
        .poll(async () => {
          const cam = await page.evaluate(() => (window as unknown as FleetWindow).__map!.camera());
          return (
            Math.abs(cam.lat - lat) < 1e-6 && Math.abs(cam.lng - lng) < 1e-6 && Math.abs(cam.zoom - 21) < 1e-6
          );
        })
        .toBe(true);
    await cameraAt(car.latitude, car.longitude);
    // The form changes to 'halo' while the vehicle is followed.
    await expect.poll(async () => (await marker(page, car.id))?.iconKey.startsWith('halo|')).toBe(true);

    // Two rounds show that the follow outlasts the first frame. The state is read after each tick
    // because `car` still holds the position from before.
    for (let i = 0; i < 2; i++) {
      await sim.control.tick([car.id]);
      const now = (await sim.control.state()).vehicles.find((v) => v.id === car.id)!;
      await cameraAt(now.latitude, now.longitude);
      await expect
        .poll(async () => {
          const m = await marker(page, car.id);
          return [m?.lat, m?.lng, m?.iconKey.split('|')[0], m?.rotation];
        })
        .toEqual([now.latitude, now.longitude, 'halo', now.heading]);
    }
  });

  test('"Rastro" draws the track of the reply; a map tap clears selection, follow and track', async ({
    page,
    sim,
  }) => {
    const [car] = await openFleetMap(page, sim, 'poucos');
    await page.evaluate((id) => (window as unknown as FleetWindow).__map!.tapMarker(id), String(car.id));
    // The selection has to be in place before the follow and the track are asked for.
    await page.waitForFunction(
      (id) => (window as unknown as FleetWindow).__filtroVeiculo!.controller.clickVeiculo?.veiculoId === id,
      car.id,
    );
    // the tap centres the camera on the marker; the follow starts once it stands
    await page.evaluate(() => (window as unknown as FleetWindow).__map!.whenIdle());
    await page.evaluate(() => (window as unknown as FleetWindow).__filtroVeiculo!.controller.seguirVeiculo());

    // The wait is set up before the request is triggered and awaited afterwards; a quick reply
    // could otherwise slip by unseen.
    const answer = page.waitForResponse((r) => r.url().endsWith(`/api/lastinformation/${car.id}`));
    await page.evaluate(() => (window as unknown as FleetWindow).__filtroVeiculo!.controller.loadRastro());
    const reply = (await (await answer).json()) as {
      veiculoId: number;
      lastPosition: { latitude: number; longitude: number }[];
    };
    const request = await sim.control.waitForRequest((e) => e.path === `/api/lastinformation/${car.id}`);
    // No tick has run in this test, so the snapshot's time is still the vehicle's latest one. The
    // key `houerFilter` is spelled this way in the request.
    expect((request as { body: unknown }).body).toEqual({ dhFilter: car.dh, houerFilter: 1 });
    expect(reply.lastPosition.length).toBeGreaterThan(1);

    // The line takes the vehicle's id and the points in the order of the reply. The colour has its
    // opacity in the first byte, so 0xff4caf50 is a fully opaque green.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FleetWindow).__map!.polylines()))
      .toEqual([
        {
          id: String(car.id),
          color: 0xff4caf50,
          width: 10,
          points: reply.lastPosition.map((p) => ({ lat: p.latitude, lng: p.longitude })),
        },
      ]);
    expect(
      await page.evaluate(() => (window as unknown as FleetWindow).__filtroVeiculo!.controller.loadingRastro),
    ).toBe(false);

    // the follow has brought the camera to the vehicle (a padding change would stop it half-way)
    await page.waitForFunction(() => (window as unknown as FleetWindow).__map!.camera().zoom === 21);
    await page.evaluate(() => (window as unknown as FleetWindow).__map!.whenIdle());

    // the map tap: nothing selected, followed or tracked, the vehicle drawn plain until its next frame
    await page.evaluate(() => (window as unknown as FleetWindow).__map!.tapMap(-23.7, -46.9));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FleetWindow).__map!.polylines()))
      .toEqual([]);
    const state = await page.evaluate(() => {
      // The values are picked out inside the page, so that only plain numbers and undefined cross
      // over to the test instead of the controller's objects.
      const c = (window as unknown as FleetWindow).__filtroVeiculo!.controller;
      return [c.clickVeiculo, c.followVeiculo, c.rastroVeiculo, c.rastroPontos.length, c.heightPainelVeiculo];
    });
    expect(state).toEqual([undefined, undefined, undefined, 0, 0]);
    await expect.poll(async () => (await marker(page, car.id))?.iconKey.split('|')[0]).toBe('plain');
    // The plain bitmap is 150 wide against 400 for the labelled form, so the width confirms that
    // the drawing was replaced along with its key.
    expect((await marker(page, car.id))?.width).toBe(150);
  });
});
