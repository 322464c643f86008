/*
 * Tests how the vehicle detail controller starts, applies position records, filters live ones and
 * drives its map and preferences. The harness feeds the real controller from fakes whose answers
 * are held in deferred promises, so a test decides when the master record, the preferences or a
 * marker drawing arrives. The usual path is to start with a record, answer the master record,
 * settle, push live records and then read the store, the drawings asked for and the camera calls.
 * Records are dated in seconds from a fixed instant, which makes their order plain in each case.
 */
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { Settings } from 'luxon';
import { getDebugName } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng, MapController } from '../../../platform/map/MapController';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences, type Preferences } from '../../../platform/Preferences';
import type { Comando } from '../../models/Comando';
import { DataStore } from '../../models/DataStore';
import { deliveriesDone, PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { LoadingPageService } from '../../service/LoadingPageService';
import { SettingsService } from '../settings/SettingsService';
import {
  CENTER_ZOOM,
  DetalheVeiculoController,
  type DetalhePlatform,
  type DetalheVeiculoService,
} from './DetalheVeiculoController';

// --- fixtures ---------------------------------------------------------------------------------------

const T0 = Date.parse('2024-05-10T12:00:00Z');
const ID = 1001;

/**
 * Builds a record dated the given number of seconds after T0, or without a time for null. The
 * extra fields are spread last, so a test can override or blank any default: ds(10, { latitude:
 * null }) is ten seconds later and has no position.
 */
function ds(seconds: number | null, extra: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: ID,
    dh: seconds === null ? null : T0 + seconds * 1000,
    placa: 'ABC1D23',
    frota: 'F-7',
    cliente: 'Cliente Um',
    latitude: -23.5,
    longitude: -46.6,
    heading: 90.5,
    ignicao: true,
    iconMapName: 'CAR',
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  });
}

function reply(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: '200', headers: {}, config: { headers: new AxiosHeaders() } };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Hands out a promise together with the functions that settle it. The executor runs synchronously
 * inside the Promise constructor, so both functions are assigned by the time they are returned,
 * which the "!" declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The vehicle service: the master record answers when told to; drawings finish at once or when told. */
class FakeVeiculoService implements DetalheVeiculoService {
  /**
   * One promise serves every request of this fake, so it can be settled before or after the
   * controller asks, and just the first settling counts.
   */
  veiculo = deferred<AxiosResponse>();
  veiculoCalls: number[] = [];
  draws: Array<{ label: string; heading: number; canvas: unknown; image: unknown; asset: unknown }> = [];
  /**
   * While true, a drawing stays open until finish is called with its place among the held ones;
   * drawings made earlier are not counted.
   */
  holdDraws = false;
  private waiting: Array<() => void> = [];
  private serial = 0;

  getVeiculo(id: number): Promise<AxiosResponse> {
    this.veiculoCalls.push(id);
    return this.veiculo.promise;
  }
  getComandosExec(): Promise<AxiosResponse> {
    return Promise.resolve(reply([]));
  }
  getComandosCad(): Promise<AxiosResponse> {
    return Promise.resolve(reply({ content: [] }));
  }
  enviarComando(): Promise<AxiosResponse> {
    return Promise.resolve(reply({ descricao: 'ok' }));
  }
  getMarkerIcon(
    image: unknown,
    label: string,
    heading: number,
    canvas: unknown,
    size: unknown,
  ): Promise<MarkerBitmap> {
    this.draws.push({ label, heading, canvas, image: size, asset: (image as { path: string }).path });
    // The serial gives successive bitmaps different names: b1, b2 and so on.
    const bitmap = new MarkerBitmap(`b${++this.serial}`, { width: 10, height: 10 } as ImageData);
    if (!this.holdDraws) return Promise.resolve(bitmap);
    return new Promise((resolve) => this.waiting.push(() => resolve(bitmap)));
  }
  finish(i: number): void {
    this.waiting[i]();
  }
}

/**
 * Records camera calls in order, with the zoom left undefined when the caller gives none. A
 * failing animation is recorded before it is rejected, so tests see the attempt too.
 */
class FakeMap {
  calls: Array<{ op: 'move' | 'animate'; target: LatLng; zoom?: number }> = [];
  failAnimate = false;
  moveCamera(target: LatLng, zoom?: number): Promise<void> {
    this.calls.push({ op: 'move', target, zoom });
    return Promise.resolve();
  }
  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    this.calls.push({ op: 'animate', target, zoom });
    return this.failAnimate ? Promise.reject(new Error('camera failed')) : Promise.resolve();
  }
  get controller(): MapController {
    // The cast is needed because just the two camera methods are implemented.
    return this as unknown as MapController;
  }
}

/**
 * The store comes last because field initialisers run in order and it takes the fields above it.
 * Preferences and grid stay reachable, so a test can change what the controller will read next.
 */
class Harness {
  feed = { dataStoreSubject: new PublishSubject<DataStore>(), comandoSubject: new PublishSubject<Comando>() };
  service = new FakeVeiculoService();
  settings = new SettingsService(new ReplayingSubject<string>(1));
  grid = { dataStores: new Map<number, DataStore>() };
  backend = new MemoryBackend();
  prefs: Preferences = new StoragePreferences(this.backend);
  /**
   * Kept apart from the preferences themselves, so a test can write values before the controller
   * gets hold of the store.
   */
  prefsOpen = deferred<Preferences>();
  loads: string[] = [];
  failImage?: string;
  platform: DetalhePlatform = {
    preferences: () => this.prefsOpen.promise,
    loadImage: async (path) => {
      // Noted before the failure check, so a picture that cannot be read still appears among the
      // loads.
      this.loads.push(path);
      if (path === this.failImage) throw new Error('no such asset');
      return { path } as unknown as CanvasImageSource;
    },
  };
  store = new DetalheVeiculoController(
    this.feed,
    this.service,
    new LoadingPageService(),
    this.settings,
    this.grid,
    this.platform,
  );

  /** Starts with `start`, answers the master record and waits until the start record is applied. */
  async started(start: DataStore, veiculo: unknown = { id: ID, comandos: [] }): Promise<void> {
    // Not awaited, as the master record is answered on the next line; settling then runs the
    // picture loads and the first record through.
    void this.store.initController(start);
    this.service.veiculo.resolve(reply(veiculo));
    await settle();
  }

  async live(d: DataStore): Promise<void> {
    this.feed.dataStoreSubject.next(d);
    await settle();
  }
}

/** Lets every pending promise and stream delivery run. */
async function settle(): Promise<void> {
  // One turn is not enough: the start goes through a chain of loads in which one step's result
  // leads to the next. Each round drains the stream deliveries and then gives timers and promises
  // a turn.
  for (let i = 0; i < 20; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  Settings.defaultZone = 'system';
});

/**
 * The first argument of each console call as text, which is where the tests look for messages.
 */
const logged = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

// --- start-up ---------------------------------------------------------------------------------------

describe('start-up', () => {
  it('asks for the master record, loads the fourteen pictures in order, then shows the start record', async () => {
    const h = new Harness();
    await h.started(ds(0));
    expect(h.service.veiculoCalls).toEqual([ID]);
    // The four kinds with an "_on" and an "_off" picture. With trail and truck2 in both halves and
    // the two icon_map pictures the count is 6 + 6 + 2 = 14; the trail picture is the same file in
    // both halves.
    const sets = ['car/car_0', 'truck/truck_0', 'moto/moto_0', 'moto2/moto2_0'];
    expect(h.loads).toEqual([
      ...sets.map((s) => `assets/marker/${s}_on.png`),
      'assets/marker/trail/trail.png',
      'assets/marker/truck2/truck2_0_on.png',
      ...sets.map((s) => `assets/marker/${s}_off.png`),
      'assets/marker/trail/trail.png',
      'assets/marker/truck2/truck2_0_off.png',
      'assets/icon_map/1/offline/1.png',
      'assets/icon_map/1/online/1.png',
    ]);
    const s = h.store;
    expect([s.placa, s.frota, s.cliente]).toEqual(['ABC1D23', 'F-7', 'Cliente Um']);
    const marker = s.markers.get(ID)!;
    expect(marker).toMatchObject({
      id: '1001',
      position: { latitude: -23.5, longitude: -46.6 },
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 0,
    });
    // The heading goes into the drawing, while the marker above keeps rotation 0; turning both
    // would apply the angle twice.
    expect(h.service.draws).toEqual([
      {
        label: 'ABC1D23',
        heading: 90.5,
        canvas: { width: 150, height: 150 },
        image: { width: 150, height: 150 },
        asset: 'assets/marker/car/car_0_on.png',
      },
    ]);
  });

  it.each([
    ['the master record fails', (h: Harness) => h.service.veiculo.reject(new Error('Network Error'))],
    ['a picture cannot be read', (h: Harness) => (h.failImage = 'assets/marker/moto/moto_0_off.png')],
  ])('%s: nothing is applied, no live record is followed; the preferences still apply', async (_, fail) => {
    const h = new Harness();
    // Applied before the start. When it rejects the master record, the resolve two lines below has
    // no effect, because a promise settles once.
    fail(h);
    void h.store.initController(ds(0));
    h.service.veiculo.resolve(reply({ id: ID }));
    await settle();
    await h.live(ds(5));
    expect(h.store.lastDataStore).toBeUndefined();
    expect(h.store.placa).toBe('');
    expect(h.store.infVeiculo.size).toBe(0);
    expect(h.store.markers.size).toBe(0);

    // The preferences open after the failure, so these checks show that their first read and the
    // later announcements do not depend on the vehicle being loaded.
    await h.prefs.setString('tipoMapa', 'MapType.hybrid');
    h.prefsOpen.resolve(h.prefs);
    await settle();
    expect(h.store.tipoMapa).toBe('hybrid');
    await h.prefs.setBool('trafficEnabled', true);
    h.settings.settingKeySubject.next('trafficEnabled');
    await settle();
    expect(h.store.trafficEnabled).toBe(true);
  });

  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'the master record fails',
      async (h) => {
        void h.store.initController(ds(0));
        h.service.veiculo.reject(new Error('Network Error'));
      },
    ],
    [
      'the master record cannot be read',
      async (h) => {
        void h.store.initController(ds(0));
        // The request itself succeeds here; it is the id text that cannot be parsed as a number.
        h.service.veiculo.resolve(reply({ id: 'não é número' }));
      },
    ],
    [
      'a picture cannot be read',
      async (h) => {
        h.failImage = 'assets/icon_map/1/online/1.png';
        void h.store.initController(ds(0));
        h.service.veiculo.resolve(reply({ id: ID }));
      },
    ],
    ['the grid lacks the id', (h) => h.store.initControllerVeiId(77)],
    ['the id is no number', (h) => h.store.initControllerVeiId(Number.NaN)],
  ])('%s: the vehicle could not be loaded', async (_, start) => {
    const h = new Harness();
    // False before the start, so the flag reports a failure that happened and not merely a vehicle
    // still on its way.
    expect(h.store.veiculoNaoCarregado).toBe(false);
    await start(h);
    await settle();
    expect(h.store.veiculoNaoCarregado).toBe(true);
  });

  it('a start that succeeds, or one ended by the page leaving, reports no failure', async () => {
    const h = new Harness();
    await h.started(ds(0));
    expect(h.store.veiculoNaoCarregado).toBe(false);
    const left = new Harness();
    void left.store.initController(ds(0));
    // Disposed before the rejection, so the failure reaches a store that nobody shows any more and
    // must not raise the flag.
    left.store.dispose();
    left.service.veiculo.reject(new Error('Network Error'));
    await settle();
    expect(left.store.veiculoNaoCarregado).toBe(false);
  });

  it('runs once however often it is called', async () => {
    const h = new Harness();
    void h.store.initController(ds(0));
    // Called again while the first start is still waiting; one request and fourteen loads show
    // that the second call did not repeat the work.
    void h.store.initController(ds(0));
    h.service.veiculo.resolve(reply({ id: ID }));
    await settle();
    expect(h.service.veiculoCalls).toEqual([ID]);
    expect(h.loads).toHaveLength(14);
  });

  it('by id takes the grid record; an id the grid lacks starts nothing', async () => {
    const h = new Harness();
    // The grid is empty at this point, so no request goes out and the id appears in the log. The
    // same store can still be started afterwards with an id the grid has.
    await h.store.initControllerVeiId(77);
    await settle();
    expect(h.service.veiculoCalls).toEqual([]);
    expect(logged().some((l) => l.includes('77'))).toBe(true);

    h.grid.dataStores.set(ID, ds(0));
    await h.store.initControllerVeiId(ID);
    h.service.veiculo.resolve(reply({ id: ID }));
    await settle();
    // Compared by identity: the grid's own record is applied, not a copy.
    expect(h.store.lastDataStore).toBe(h.grid.dataStores.get(ID));
  });

  it('names its observables and actions after the base class', () => {
    const s = new Harness().store;
    // MobX puts these names in its traces and messages, so renaming the base class shows up here.
    expect(getDebugName(s, 'placa')).toBe('_DetalheVeiculoControllerBase.placa');
    expect(getDebugName(s.infVeiculo)).toBe('_DetalheVeiculoControllerBase.infVeiculo');
    expect(s.initController.name).toContain('initController');
  });

  it('released while the master record is on its way: the answer changes nothing', async () => {
    const h = new Harness();
    void h.store.initController(ds(0));
    // Released before the answer: no picture is loaded and no record applied, even though the
    // master record and the preferences both arrive later.
    h.store.dispose();
    h.service.veiculo.resolve(reply({ id: ID }));
    h.prefsOpen.resolve(h.prefs);
    await settle();
    expect(h.loads).toEqual([]);
    expect(h.store.lastDataStore).toBeUndefined();
    await h.live(ds(5));
    expect(h.store.lastDataStore).toBeUndefined();
  });
});

// --- applying a record ------------------------------------------------------------------------------

describe('apply step', () => {
  it('keeps plate, fleet and customer when a record lacks them, and formats the time where it is held', async () => {
    // Set before the record is built, so its time is held in the Tokyo zone. The hook after each
    // test puts the system zone back.
    Settings.defaultZone = 'Asia/Tokyo';
    const h = new Harness();
    await h.started(ds(0));
    // 12:00:00Z is 21:00 in Tokyo
    expect(h.store.dhFormated).toBe('10/05/2024 21:00:00');
    // 61 seconds after the start gives 21:01:01, so the time moves on while the null texts leave
    // the earlier ones in place.
    await h.live(ds(61, { placa: null, frota: null, cliente: null }));
    expect([h.store.placa, h.store.frota, h.store.cliente]).toEqual(['ABC1D23', 'F-7', 'Cliente Um']);
    expect(h.store.dhFormated).toBe('10/05/2024 21:01:01');
  });

  it('the summary map keeps the definitions as the record arrived; the lists carry its live states', async () => {
    const h = new Harness();
    // The live states contradict the values in the definitions, so the test can tell which source
    // was used. The siren has no live state at all.
    const start = ds(0, {
      in2: true,
      inp0: false,
      bloqueio: true,
      sensoresDef: {
        in2Def: { id: 2, nomeInput: 'Porta', value: false },
        inp0Def: { id: 1, nomeInput: 'Ignição', value: true },
      },
      atuadoresDef: {
        outputSirenDef: { id: 5, nomeInput: 'Sirene', value: true },
        outputBlockerDef: { id: 4, nomeInput: 'Bloqueio', value: false },
      },
    });
    await h.started(start);
    const s = h.store;
    // The live states win: in2 turns "Porta" from false to true and inp0 turns "Ignição" from true
    // to false. The order differs from that of the keys in the record.
    expect(s.sensores.map((d) => [d.nomeInput, d.value])).toEqual([
      ['Ignição', false],
      ['Porta', true],
    ]);
    // Without a live state the siren's value becomes undefined; the true from its definition is
    // not kept.
    expect(s.atuadores.map((d) => [d.nomeInput, d.value])).toEqual([
      ['Bloqueio', true],
      ['Sirene', undefined],
    ]);
    // the record's own definitions were refreshed
    expect(s.sensores[1]).toBe(start.sensoresDef.in2Def);
    // The same definitions with the values they arrived with, so the map must be filled from a
    // copy taken before the refresh changes them.
    const map = s.infVeiculo.get('sensoresDef') as Record<string, { value: boolean }>;
    expect(map.in2Def.value).toBe(false);
    expect(map.inp0Def.value).toBe(true);
    // A field the record did not carry is present in the map as null.
    expect(s.infVeiculo.get('odometro')).toBeNull();
  });

  // The last column is the side of the square canvas, which depends on the kind: 70 for TRAIL, 100
  // for an unknown or missing type, 150 for TRUCK. An ignition of null picks the picture for off.
  it.each([
    ['TRAIL with ignition on', { iconMapName: 'TRAIL', ignicao: true }, 'assets/marker/trail/trail.png', 70],
    [
      'an unknown type, ignition on',
      { iconMapName: 'VAN', ignicao: true },
      'assets/icon_map/1/online/1.png',
      100,
    ],
    ['no ignition', { iconMapName: 'TRUCK', ignicao: null }, 'assets/marker/truck/truck_0_off.png', 150],
    ['no type, ignition off', { iconMapName: null, ignicao: false }, 'assets/icon_map/1/offline/1.png', 100],
  ])('picture for %s', async (_, extra, asset, canvas) => {
    const h = new Harness();
    await h.started(ds(0, extra));
    expect(h.service.draws[0]).toMatchObject({ asset, canvas: { width: canvas, height: canvas } });
  });

  it('a record without a position refreshes the summary but leaves marker and camera', async () => {
    const h = new Harness();
    const map = new FakeMap();
    await h.started(ds(0));
    h.store.onMapCreated(map.controller);
    const before = h.store.markers.get(ID);
    // Drops the move made when the map was created, so an empty list means the record without a
    // position caused no call.
    map.calls = [];
    await h.live(ds(10, { latitude: null, velocidade: 55 }));
    expect(h.store.infVeiculo.get('velocidade')).toBe(55);
    expect(h.store.markers.get(ID)).toBe(before);
    expect(map.calls).toEqual([]);
  });

  it('the camera follows with the zoom kept; centerMap is set even when the move fails', async () => {
    const h = new Harness();
    const map = new FakeMap();
    // The map is there before any record, so the first record animates the camera instead of
    // moving it at creation. The undefined zoom leaves the current one alone.
    h.store.onMapCreated(map.controller);
    await h.started(ds(0));
    expect(map.calls).toEqual([
      { op: 'animate', target: { latitude: -23.5, longitude: -46.6 }, zoom: undefined },
    ]);
    map.failAnimate = true;
    await h.live(ds(10, { latitude: -23.6, longitude: 190 }));
    // The longitude is wrapped into the valid range: 190 - 360 = -170.
    expect(h.store.centerMap).toEqual({ latitude: -23.6, longitude: -170 });
    expect(logged()).toContain('camera failed');
  });
});

// --- live records -----------------------------------------------------------------------------------

describe('tracking filter', () => {
  // An equal time is accepted, so the comparison refuses just what is strictly older; a record
  // without a time cannot be compared and is refused.
  it.each([
    ['the same time as the start record', 0, true],
    ['a second before it', -1, false],
    ['without a time', null, false],
  ])('a live record with %s: taken %s', async (_, seconds, taken) => {
    const h = new Harness();
    await h.started(ds(0));
    const live = ds(seconds, { velocidade: 42 });
    await h.live(live);
    expect(h.store.lastDataStore === live).toBe(taken);
  });

  it('refuses other vehicles, and a record older than the one shown even when newer than the start', async () => {
    const h = new Harness();
    await h.started(ds(0));
    await h.live(ds(20, { veiculoId: 2002 }));
    expect(h.store.lastDataStore?.veiculoId).toBe(ID);
    // Ten seconds is taken and then becomes the mark to beat: five is newer than the start at zero
    // but older than ten. The pattern checks just the seconds, which do not depend on the zone of
    // the machine.
    await h.live(ds(10));
    expect(h.store.dhFormated).toMatch(/:10$/);
    await h.live(ds(5));
    expect(h.store.dhFormated).toMatch(/:10$/);
  });

  it('a frame dated 2199 (a broken device clock) does not hold back the sane frames after it', async () => {
    const h = new Harness();
    await h.started(ds(0));
    // Goes through toJson and back, so everything but the time equals the start record.
    const year2199 = DataStore.fromJson({ ...ds(0).toJson(), dh: Date.parse('2199-01-01T00:00:00Z') });
    await h.live(year2199);
    expect(h.store.lastDataStore).toBe(year2199);
    // Ten seconds is far older than 2199, yet it is taken: a time that far ahead does not become
    // the mark for later records.
    await h.live(ds(10, { latitude: -23.6 }));
    expect(h.store.dhFormated).toMatch(/:10$/);
    expect(h.store.markers.get(ID)?.position.latitude).toBe(-23.6);
    await h.live(ds(20, { latitude: -23.7 }));
    expect(h.store.dhFormated).toMatch(/:20$/);
    // sane frames keep their order among themselves
    await h.live(ds(15));
    expect(h.store.dhFormated).toMatch(/:20$/);
  });

  it('a start record without a time follows no live record', async () => {
    const h = new Harness();
    // There is no start time to compare with, so a dated live record is refused too and the time
    // text stays empty.
    await h.started(ds(null));
    await h.live(ds(5));
    expect(h.store.dhFormated).toBe('');
  });

  it('of two records in flight, only the newer drawing reaches the marker and the camera', async () => {
    const h = new Harness();
    const map = new FakeMap();
    await h.started(ds(0));
    h.store.onMapCreated(map.controller);
    map.calls = [];
    // Switched on after the start record was drawn, so the held drawings are number 0 for the
    // record at 10 seconds and number 1 for the one at 20.
    h.service.holdDraws = true;
    await h.live(ds(10, { latitude: -23.1 }));
    await h.live(ds(20, { latitude: -23.2 }));
    // The summary is updated as soon as the record is taken, without waiting for the drawing.
    expect(h.store.infVeiculo.get('latitude')).toBe(-23.2);
    // Finished in reverse order: the older drawing comes last and must be dropped, or the marker
    // and camera would jump back to -23.1.
    h.service.finish(1);
    await settle();
    h.service.finish(0);
    await settle();
    expect(h.store.markers.get(ID)!.position.latitude).toBe(-23.2);
    expect(map.calls.map((c) => c.target.latitude)).toEqual([-23.2]);
  });

  it('back in front, the grid record is applied even when older, and later live records compare with it', async () => {
    const h = new Harness();
    await h.started(ds(0));
    await h.live(ds(30));
    // Older than both the start and the record shown, so the live filter would refuse it; a reload
    // applies the grid record without that check.
    const older = ds(-50, { velocidade: 3 });
    h.grid.dataStores.set(ID, older);
    h.store.reloadMarkersMap();
    await settle();
    expect(h.store.lastDataStore).toBe(older);
    expect(logged()).toContain('<<<<<<Atualizar Marcador>>>>>>>>>');
    // At -20 it is older than the 30 shown before but newer than the reloaded -50, which is now
    // the mark.
    const live = ds(-20);
    await h.live(live);
    expect(h.store.lastDataStore).toBe(live);
  });

  it('back in front before anything was applied, or with the vehicle gone from the grid: nothing', async () => {
    const h = new Harness();
    // Called before the start: there is nothing to refresh, and the later start must still work as
    // usual.
    h.store.reloadMarkersMap();
    await h.started(ds(0));
    const shown = h.store.lastDataStore;
    // The grid is empty here, so the reload finds no record and the one shown stays.
    h.store.reloadMarkersMap();
    await settle();
    expect(h.store.lastDataStore).toBe(shown);
  });

  it('after release no live record is taken', async () => {
    const h = new Harness();
    await h.started(ds(0));
    h.store.dispose();
    await h.live(ds(10));
    // Still the start record's seconds; the missing observer below shows that the subscription
    // itself was ended.
    expect(h.store.dhFormated).toMatch(/:00$/);
    expect(h.feed.dataStoreSubject.observed).toBe(false);
  });
});

// --- map and preferences ----------------------------------------------------------------------------

describe('summary map', () => {
  it('the first map after the first record goes to the vehicle at the centring zoom; a map built again to where it is now, zoom kept', async () => {
    const h = new Harness();
    // The record is applied before a map exists, so creating the map has to bring the camera to
    // it.
    await h.started(ds(0));
    const first = new FakeMap();
    h.store.onMapCreated(first.controller);
    expect(first.calls).toEqual([
      { op: 'move', target: { latitude: -23.5, longitude: -46.6 }, zoom: CENTER_ZOOM },
    ]);
    expect(h.store.centerMap).toEqual({ latitude: -23.5, longitude: -46.6 });

    // The controller must let go of the old map here, or the next records would still be sent to
    // it.
    h.store.onMapDisposed(first.controller);
    // the vehicle moves while another tab is shown
    await h.live(ds(5, { latitude: -23.6 }));
    const again = new FakeMap();
    h.store.onMapCreated(again.controller);
    // built again: brought to where the vehicle is now, at the map's own zoom
    expect(again.calls).toEqual([
      { op: 'move', target: { latitude: -23.6, longitude: -46.6 }, zoom: undefined },
    ]);
    expect(h.store.centerMap).toEqual({ latitude: -23.6, longitude: -46.6 });
    await h.live(ds(10, { latitude: -23.7 }));
    // The first map keeps its single call, while the new one gets the move at creation and then
    // the live record.
    expect(first.calls).toHaveLength(1);
    expect(again.calls.map((c) => c.target.latitude)).toEqual([-23.6, -23.7]);
  });

  it('a map built before any record stays where it was built', () => {
    const h = new Harness();
    const map = new FakeMap();
    h.store.onMapCreated(map.controller);
    expect(map.calls).toEqual([]);
    // With no record applied there is no target: the camera is left alone and the centre keeps its
    // initial value.
    expect(h.store.centerMap).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('map preferences', () => {
  // The "MapType." prefix is required and case-sensitive; a value without it falls back to
  // "normal".
  it.each([
    ['MapType.terrain', 'terrain'],
    ['MapType.satellite', 'satellite'],
    ['mapType.terrain', 'normal'],
    ['terrain', 'normal'],
  ])('stored "%s" gives %s', async (stored, type) => {
    const h = new Harness();
    await h.prefs.setString('tipoMapa', stored);
    void h.store.initController(ds(0));
    h.prefsOpen.resolve(h.prefs);
    await settle();
    expect(h.store.tipoMapa).toBe(type);
  });

  it('follows announced keys once the store has opened; earlier keys and other keys are ignored', async () => {
    const h = new Harness();
    void h.store.initController(ds(0));
    await h.prefs.setBool('trafficEnabled', true);
    // Announced before the preferences have opened, so it has no effect by itself; the value shows
    // up through the first read.
    h.settings.settingKeySubject.next('trafficEnabled');
    await settle();
    // the first read covers it anyway, once the store opens
    expect(h.store.trafficEnabled).toBe(false);
    h.prefsOpen.resolve(h.prefs);
    await settle();
    expect(h.store.trafficEnabled).toBe(true);

    // Removing a stored key and announcing it keeps the current value: the flag stays true.
    await h.prefs.remove('trafficEnabled');
    h.settings.settingKeySubject.next('trafficEnabled');
    await h.prefs.setString('tipoMapa', 'MapType.hybrid');
    // The map type has changed in storage, but another key is announced, so it is not read until
    // its own key comes.
    h.settings.settingKeySubject.next('rotuloMap');
    await settle();
    expect([h.store.trafficEnabled, h.store.tipoMapa]).toEqual([true, 'normal']);
    h.settings.settingKeySubject.next('tipoMapa');
    await settle();
    expect(h.store.tipoMapa).toBe('hybrid');
  });
});
