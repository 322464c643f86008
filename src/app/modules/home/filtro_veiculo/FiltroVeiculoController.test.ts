/*
 * Drives FiltroVeiculoController, the store behind the fleet map, through in-memory fakes and
 * checks what reaches the map. A Harness wires the controller to two inputs, the grid snapshot and
 * the live feed, and to a drawing service and a map that record their calls. Records go in through
 * loadFleet or live, the controller asks for bitmaps, and the finished markers end up in FakeMap,
 * where the tests read them. Deliveries and drawings are asynchronous, so a test calls settle
 * before it looks, and it uses a Deferred to hold a reply, a drawing or the preferences back. The
 * shared h and log are renewed before each test, and the controller is disposed after it.
 */
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { getDebugName, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  CameraPosition,
  CircleOptions,
  LatLng,
  MapController,
  MarkerOptions,
  PolylineOptions,
} from '../../../platform/map/MapController';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences, type Preferences } from '../../../platform/Preferences';
import { DataStore } from '../../models/DataStore';
import type { Notificacao } from '../../models/Notificacao';
import { PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { endsWithSignedIn, SignedInScopes } from '../../service/SignedInScope';
import { HomeService } from '../HomeService';
import { SettingsService } from '../settings/SettingsService';
import { LoadingPageService } from '../../service/LoadingPageService';
import {
  FiltroVeiculoController,
  type DelayAnimation,
  type FleetGrid,
  type FleetVeiculoService,
} from './FiltroVeiculoController';
import { fenceCircle } from './FleetMarker';

// --- fixtures ---------------------------------------------------------------------------------------

/** Every timer-free continuation (stream deliveries, drawings, replies) has run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * A promise together with its own settling functions, so a test chooses the moment at which a
 * reply, a drawing or the preference store arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The exclamation marks tell the type checker that both variables will be set. They are, before
  // the return below, because a Promise runs its executor synchronously inside the constructor.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Img = { width: number; height: number; path: string };

/**
 * One request to the drawing service as it was received. hasAnchor and showLabel are optional
 * because only getMarkerIconCustomLabel passes them.
 */
interface PaintCall {
  op: 'getMarkerIcon' | 'getMarkerIconWithLabel' | 'getMarkerIconCustomLabel';
  path: string;
  label: string;
  heading: number;
  canvas: { width: number; height: number };
  icon: { width: number; height: number };
  hasAnchor?: boolean;
  showLabel?: boolean;
}

/** Draws instantly unless a test holds the drawing of a heading back. */
class FakeVeiculoService implements FleetVeiculoService {
  /**
   * Requests in the order they came in, including those still held back. The length tells how many
   * drawings were asked for, which is how the tests prove that a bitmap was reused.
   */
  paints: PaintCall[] = [];
  /**
   * Drawings to hold back, keyed by the heading passed to the drawing call and not by vehicle.
   * With labels off that heading is 0, so a test that holds heading 10 has to switch a label mode
   * on first.
   */
  held = new Map<number, Deferred<void>>();
  /**
   * Track requests with their open replies. A test settles them itself by index, and until then
   * the controller is in its loading state.
   */
  tracks: { id: number; dh: number; reply: Deferred<AxiosResponse> }[] = [];

  private async draw(call: PaintCall): Promise<MarkerBitmap> {
    this.paints.push(call);
    const hold = this.held.get(call.heading);
    if (hold) await hold.promise;
    // The key spells out what was drawn, for instance
    // "getMarkerIconWithLabel|assets/marker/car/car_0_on.png|90|F1||", so tests can read the form
    // and heading back from an icon. Equal requests give equal keys even when painted twice; only
    // the length of paints shows that a drawing was shared. Canvas and icon sizes are not part of
    // the key.
    const key = [
      call.op,
      call.path,
      call.heading,
      call.label,
      call.showLabel ?? '',
      call.hasAnchor ?? '',
    ].join('|');
    // Only the two dimensions are supplied, so this object holds no pixels and nothing can be
    // painted from it.
    return new MarkerBitmap(key, { width: call.canvas.width, height: call.canvas.height } as ImageData);
  }

  getMarkerIcon(image: CanvasImageSource, label: string, heading: number, canvas: Size, icon: Size) {
    return this.draw({
      op: 'getMarkerIcon',
      path: (image as unknown as Img).path,
      label,
      heading,
      canvas,
      icon,
    });
  }

  getMarkerIconWithLabel(image: CanvasImageSource, label: string, heading: number, canvas: Size, icon: Size) {
    return this.draw({
      op: 'getMarkerIconWithLabel',
      path: (image as unknown as Img).path,
      label,
      heading,
      canvas,
      icon,
    });
  }

  getMarkerIconCustomLabel(
    image: CanvasImageSource,
    label: string,
    heading: number,
    canvas: Size,
    icon: Size,
    hasAnchor: boolean,
    showLabel: boolean,
  ) {
    const path = (image as unknown as Img).path;
    return this.draw({
      op: 'getMarkerIconCustomLabel',
      path,
      label,
      heading,
      canvas,
      icon,
      hasAnchor,
      showLabel,
    });
  }

  /**
   * The request stays open until a test settles the reply stored in tracks, which makes it
   * possible to change the selection or send live records in between.
   */
  getLastInformation(id: number, dh: number): Promise<AxiosResponse> {
    const reply = deferred<AxiosResponse>();
    this.tracks.push({ id, dh, reply });
    return reply.promise;
  }
}

type Size = { width: number; height: number };

/**
 * A map held in plain collections keyed by id, as a drawn map would show it: setting an id again
 * replaces the earlier drawing. The setters with empty bodies exist only to satisfy the interface,
 * so map type and traffic are checked on the controller and not here.
 */
class FakeMap implements MapController {
  readonly loaded = Promise.resolve();
  markers = new Map<string, MarkerOptions>();
  polylines = new Map<string, PolylineOptions>();
  circles = new Map<string, CircleOptions>();
  moves: { animated: boolean; target: LatLng; zoom?: number }[] = [];
  camera: CameraPosition = { target: { latitude: -23.55, longitude: -46.63 }, zoom: 12 };
  failMoves = false;

  /**
   * Each marker ever set, in order, and never shortened by removals. The markers collection shows
   * only the final state, while this list also reveals an outdated marker that was on the map for
   * a moment.
   */
  history: MarkerOptions[] = [];

  setMarker(m: MarkerOptions) {
    this.markers.set(m.id, m);
    this.history.push(m);
  }
  setMarkers(ms: Iterable<MarkerOptions>) {
    // Goes through setMarker so that markers set in bulk are entered in history as well.
    for (const m of ms) this.setMarker(m);
  }
  removeMarker(id: string) {
    this.markers.delete(id);
  }
  removeMarkers(ids: Iterable<string>) {
    for (const id of ids) this.markers.delete(id);
  }
  clearMarkers() {
    this.markers.clear();
  }
  setPolyline(p: PolylineOptions) {
    this.polylines.set(p.id, p);
  }
  removePolyline(id: string) {
    this.polylines.delete(id);
  }
  setCircle(c: CircleOptions) {
    this.circles.set(c.id, c);
  }
  removeCircle(id: string) {
    this.circles.delete(id);
  }
  setMapType() {}
  getMapType() {
    return 'normal' as const;
  }
  setTrafficEnabled() {}
  isTrafficEnabled() {
    return false;
  }
  setPadding() {}
  private move(animated: boolean, target: LatLng, zoom?: number): Promise<void> {
    // A target without a finite latitude is refused like a failed move. The rejection comes before
    // the push, so moves lists completed moves only and the camera stays where it was.
    if (this.failMoves || !Number.isFinite(target.latitude)) {
      return Promise.reject(new Error('Camera target without a position'));
    }
    this.moves.push({ animated, target, zoom });
    // A move without a zoom keeps the current one. The controller reads this camera through
    // getCamera, so a move also changes which vehicles count as near the screen.
    this.camera = { target, zoom: zoom ?? this.camera.zoom };
    return Promise.resolve();
  }
  moveCamera(target: LatLng, zoom?: number) {
    return this.move(false, target, zoom);
  }
  animateCamera(target: LatLng, zoom?: number) {
    return this.move(true, target, zoom);
  }
  getCamera() {
    return this.camera;
  }
  dispose() {}

  /** The drawing the map shows for a vehicle. */
  iconOf(id: number): string | undefined {
    return this.markers.get(String(id))?.icon.key;
  }
}

/**
 * A fixed start instant, so that times in the tests can be written as small second offsets: at(5)
 * is five seconds after it, and a record's time in milliseconds is BASE + 5000.
 */
const BASE = Date.parse('2024-05-10T12:00:00Z');
const at = (sec: number) => new Date(BASE + sec * 1000).toISOString();

/**
 * Builds a record through the same JSON reader as real data. The id shifts the latitude, so
 * vehicle 1 stands at -23.5499 and vehicle 2 at -23.5498, and a marker position can be told apart
 * by vehicle. A null sec gives a record without a time. extra is spread last and therefore
 * overrides any default, including with null.
 */
function ds(id: number, sec: number | null, extra: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    dh: sec === null ? null : at(sec),
    latitude: -23.55 + id / 10000,
    longitude: -46.63,
    heading: 90.0,
    ignicao: true,
    iconMapName: 'CAR',
    placa: 'PLC' + id,
    frota: 'F' + id,
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  });
}

/**
 * The type of an Axios response demands a config with headers, hence the empty AxiosHeaders; the
 * tests themselves only vary data.
 */
function reply(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/**
 * Owns one controller and everything it depends on, with nothing shared between two instances.
 * Fields are initialised before the constructor body runs, so the controller receives finished
 * fakes. Building a Harness starts nothing: listening begins with start, and a test may fill the
 * backend or load a fleet before that.
 */
class Harness {
  feed = { dataStoreSubject: new PublishSubject<DataStore>() };
  service = new FakeVeiculoService();
  grid: FleetGrid = {
    dataStores: new Map(),
    dataStoresSubject: new ReplayingSubject<Map<number, DataStore>>(1),
    notificacoes: observable.map<number, Notificacao>(),
    criarAncora: () => Promise.reject(new Error('no fence calls here')),
    desativarAncora: () => Promise.reject(new Error('no fence calls here')),
  };
  home = new HomeService();
  settings = new SettingsService(new ReplayingSubject<string>(1));
  backend = new MemoryBackend();
  prefs: Preferences = new StoragePreferences(this.backend);
  /**
   * The preference store is handed over through a promise, because the controller has to work
   * while the store is still on its way. Tests that pass prefs: false to start resolve this handle
   * themselves later.
   */
  prefsHandle = deferred<Preferences>();
  loads: string[] = [];
  /**
   * Path of the one picture whose loading should fail; left undefined, every picture loads.
   */
  failLoad: string | undefined;
  map = new FakeMap();
  controller: FiltroVeiculoController;

  constructor() {
    this.controller = new FiltroVeiculoController(
      this.feed,
      this.service,
      this.grid,
      this.home,
      this.settings,
      new LoadingPageService(),
      {
        preferences: () => this.prefsHandle.promise,
        // The path is noted before the failure check, so loads also contains the picture that
        // could not be read. The returned object carries its path, which the drawing service later
        // copies into each PaintCall to show which picture was used.
        loadImage: async (path) => {
          this.loads.push(path);
          if (path === this.failLoad) throw new Error('asset missing: ' + path);
          return { width: 160, height: 160, path } as unknown as CanvasImageSource;
        },
        screenSize: () => ({ width: 390, height: 844 }),
        // A microtask runs before the next timer callback, so work the controller puts off this
        // way is finished by the time settle returns. A real delay here would make settle return
        // too early.
        later: (cb) => queueMicrotask(cb),
        bitmapCache: { budgetMs: Infinity },
      },
    );
  }

  /** Starts the store with the map created and the preference store handed over. */
  async start(opts: { map?: boolean; prefs?: boolean } = {}): Promise<void> {
    // Not awaited, because the preference store may be held back on purpose and the map still has
    // to be handed over in that state.
    void this.controller.init();
    if (opts.prefs !== false) this.prefsHandle.resolve(this.prefs);
    await settle();
    // The map comes after a settle, so the pictures have been loaded by then. With map: false the
    // controller stays without a map until the test calls onMapCreated itself.
    if (opts.map !== false) this.controller.onMapCreated(this.map);
    await settle();
  }

  /** Loads the fleet as the home controller does. */
  async loadFleet(records: DataStore[]): Promise<void> {
    const grid = new Map(records.map((d) => [d.veiculoId!, d]));
    // The grid field is replaced before the snapshot is announced, so a listener that reads the
    // grid directly finds the same records as the one it is being sent.
    this.grid.dataStores = grid;
    this.grid.dataStoresSubject.next(grid);
    await settle();
  }

  async live(...records: DataStore[]): Promise<void> {
    // All records are sent in one go without waiting in between, so the controller meets them as
    // frames that arrive together. Separate calls to live let each record be processed first.
    for (const d of records) this.feed.dataStoreSubject.next(d);
    await settle();
  }
}

let h: Harness;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  // A new harness per test, since the controller keeps selection, markers and counters. The spy on
  // console.log both silences the output and lets logged read it back.
  h = new Harness();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs for every test, including those that have already disposed the controller or closed its
  // scope, so dispose has to tolerate a second call.
  h.controller.dispose();
  log.mockRestore();
});

/**
 * Joins the arguments of each console.log call into one line. A toContain check on this array
 * needs a complete line to match, not a part of one.
 */
function logged(): string[] {
  return log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
}

// --- store shape and start-up --------------------------------------------------------------------

describe('store and start-up', () => {
  // Both the debug names and the order of toString are compared exactly, so renaming, adding or
  // reordering an observable of the controller breaks this test.
  it('names its atoms after the base class and lists its observables in order', () => {
    const c = h.controller;
    expect(getDebugName(c, 'veiculos')).toBe('_FiltroVeiculoControllerBase.veiculos');
    expect(getDebugName(c, 'markers')).toBe('_FiltroVeiculoControllerBase.markers');
    expect(getDebugName(c, 'rastroPontos')).toBe('_FiltroVeiculoControllerBase.rastroPontos');
    const names = c
      .toString()
      .split('\n')
      .map((l) => l.slice(0, l.indexOf(':')));
    expect(names).toEqual([
      'showControlMap',
      'veiculos',
      'markers',
      'tipoMapa',
      'rotuloMapType',
      'clickVeiculo',
      'trafficEnabled',
      'followVeiculo',
      'rastroVeiculo',
      'polylineRastro',
      'circleAncora',
      'loadingRastro',
      'showRotulo',
      'showMenuMap',
      'heightPainelVeiculo',
      'controllerAnimation',
      'isControllAnchoraShow',
      'veiculoAncora',
      'currentSliderValue',
      'outputId',
      'alertNotification',
      'alertNotificationEmail',
      'rastroPontos',
    ]);
    expect(c.toString()).toContain('rotuloMapType: DESATIVADO');
    expect(c.toString()).toContain('currentSliderValue: 200');
  });

  // Thirteen pictures are loaded: six for ignition on, five for ignition off and two defaults. The
  // trailer is missing from the off list because it has a single picture, which is entered in both
  // icon maps as the same object.
  it('decodes the pictures once each: on-pictures, off-pictures, then the offline and online defaults', async () => {
    await h.start();
    expect(h.loads).toEqual([
      'assets/marker/car/car_0_on.png',
      'assets/marker/truck/truck_0_on.png',
      'assets/marker/moto/moto_0_on.png',
      'assets/marker/moto2/moto2_0_on.png',
      'assets/marker/trail/trail.png',
      'assets/marker/truck2/truck2_0_on.png',
      'assets/marker/car/car_0_off.png',
      'assets/marker/truck/truck_0_off.png',
      'assets/marker/moto/moto_0_off.png',
      'assets/marker/moto2/moto2_0_off.png',
      'assets/marker/truck2/truck2_0_off.png',
      'assets/icon_map/1/offline/1.png',
      'assets/icon_map/1/online/1.png',
    ]);
    const { iconsOn, iconsOff } = h.controller;
    expect(iconsOn.get('TRAIL')!.canvasSize).toEqual({ width: 70, height: 70 });
    // the trailer's one picture serves both states
    expect(iconsOff.get('TRAIL')!.image).toBe(iconsOn.get('TRAIL')!.image);
    expect([...iconsOn.keys()]).toEqual(['CAR', 'TRUCK', 'MOTO', 'MOTO2', 'TRAIL', 'TRUCK2']);
    expect(h.controller.iconDefaultOn!.imageSize).toEqual({ width: 80, height: 80 });
    expect(h.controller.iconDefaultOn!.canvasSize).toEqual({ width: 100, height: 100 });
  });

  // The fleet and the live record are sent after the failure on purpose: a controller that had
  // subscribed before its pictures were complete would hold vehicles here and have no picture to
  // draw them with.
  it('stops at a picture that cannot be read, listening to nothing', async () => {
    h.failLoad = 'assets/marker/moto/moto_0_off.png';
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    await h.live(ds(2, 0));
    expect(h.controller.veiculos.size).toBe(0);
    expect(h.feed.dataStoreSubject.observed).toBe(false);
    expect(h.map.markers.size).toBe(0);
  });

  // A second onMapCreated is ignored entirely: the controller keeps the first map, the completer
  // still resolves to it, and the new map receives no camera move.
  it('moves the camera to the country on the first map only', async () => {
    await h.start();
    expect(h.map.moves).toEqual([
      { animated: false, target: { latitude: -15.904903, longitude: -47.771632 }, zoom: 3.4746 },
    ]);
    const other = new FakeMap();
    h.controller.onMapCreated(other);
    expect(h.controller.mapController).toBe(h.map);
    expect(other.moves).toEqual([]);
    expect(await h.controller.mapControllerCompleter).toBe(h.map);
  });
});

// --- marker pictures and labels ------------------------------------------------------------------

describe('marker drawing', () => {
  // The picture depends on the type name first and the ignition second. VAN has no entry of its
  // own and falls back to the online or offline default, while TRAIL shows one picture in both
  // states. With neither a name nor an ignition value the offline default is used.
  it.each([
    // [iconMapName, ignicao, asset, icon size]
    ['CAR', true, 'assets/marker/car/car_0_on.png', 150],
    ['CAR', false, 'assets/marker/car/car_0_off.png', 150],
    ['TRUCK2', true, 'assets/marker/truck2/truck2_0_on.png', 150],
    ['TRAIL', true, 'assets/marker/trail/trail.png', 70],
    ['TRAIL', false, 'assets/marker/trail/trail.png', 70],
    ['VAN', true, 'assets/icon_map/1/online/1.png', 80],
    ['VAN', false, 'assets/icon_map/1/offline/1.png', 80],
    [null, null, 'assets/icon_map/1/offline/1.png', 80],
  ])('%s with ignition %s shows %s', async (name, ignicao, asset, size) => {
    await h.start();
    await h.loadFleet([ds(7, 0, { iconMapName: name, ignicao })]);
    const [labelled] = h.service.paints;
    expect(labelled).toMatchObject({
      op: 'getMarkerIconCustomLabel',
      path: asset,
      // drawn facing north, turned on the map
      heading: 0,
      canvas: { width: 400, height: 130 },
      icon: { width: size, height: size },
      showLabel: false,
    });
    expect(h.controller.describeMarker(7)?.asset).toBe(asset);
    // The bitmap was drawn at heading 0, so the record's 90 degrees have to come from the marker's
    // rotation.
    expect(h.map.markers.get('7')?.rotation).toBe(90);
    // the plain and highlighted forms pick the same picture, on the picture's own canvas
    await h.controller.getMarkerVeiculo(h.controller.veiculos.get(7)!, true);
    const highlighted = h.service.paints[1];
    expect(highlighted.op).toBe('getMarkerIconWithLabel');
    expect(highlighted.path).toBe(asset);
    // The defaults place an 80 pixel picture on a 100 pixel canvas. The other types use a canvas
    // as large as the picture, 150 or 70.
    expect(highlighted.canvas.width).toBe(size === 80 ? 100 : size);
  });

  // A heading may be applied only once, either in the bitmap or as marker rotation. With labels
  // off the pair is 0 and 90, with a label it is 90 and 0; applying both would turn the vehicle by
  // 180 degrees.
  it.each([
    // [mode, label drawn, text, heading drawn in, turn on the map]
    ['DESATIVADO', false, '', 0, 90],
    ['PLACA', true, 'PLC7', 90, 0],
    ['FROTA', true, 'F7', 90, 0],
  ])('label mode %s', async (mode, showLabel, label, heading, rotation) => {
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify(mode));
    await h.start();
    await h.loadFleet([ds(7, 0, { veiculoAncora: { lat: -23.5, lng: -46.6, raio: 300 } })]);
    // a label box stays upright: the heading is drawn into its bitmap
    expect(h.service.paints[0]).toMatchObject({ showLabel, label, hasAnchor: true, heading });
    const m = h.map.markers.get('7')!;
    expect([m.rotation, m.label]).toEqual([rotation, showLabel ? label : undefined]);
  });

  // Headings of any size are brought into the range from 0 up to but not including 360. 450 leaves
  // 90, and -90 has a negative remainder, so 360 is added to give 270. For 1e20 the remainder is
  // 280, as it is for every power of ten from 1000 upwards. The largest values check that no step
  // on the way overflows or loses the remainder.
  it.each([
    // [heading sent, turn drawn]
    [1e20, 280],
    [-1e308, 64],
    [Number.MAX_VALUE, 128],
    [450.0, 90],
    [-90.0, 270],
  ])('a heading of %s reaches the map and the labelled drawing as %s degrees', async (heading, turn) => {
    await h.start();
    await h.loadFleet([ds(1, 0, { heading }), ds(2, 0)]);
    expect(h.map.markers.get('1')?.rotation).toBe(turn);
    expect(h.map.markers.get('2')?.rotation).toBe(90);
    // Labels move the turn from the marker into the bitmap, so the same range has to hold on this
    // second path. Vehicle 2 shows that an extreme neighbour leaves an ordinary heading alone.
    h.controller.changeRotuloMap('PLACA');
    await settle();
    const labelled = h.service.paints.filter((p) => p.showLabel).map((p) => p.heading);
    expect(labelled).toEqual(expect.arrayContaining([turn, 90]));
    expect(labelled.every((x) => x >= 0 && x < 360)).toBe(true);
  });

  // One unusable record must not stop the drawing of the rest of the snapshot.
  it('a record without a finite position is not drawn and is logged; the others are', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0, { latitude: null }), ds(2, 0)]);
    expect([...h.map.markers.keys()]).toEqual(['2']);
    expect(logged()).toContain('Veículo 1 sem posição válida: não desenhado');
  });

  // Without labels the heading is not part of the bitmap, so vehicles 1, 2 and 3 share one drawing
  // although vehicle 3 points to 45 degrees. Only the ignition of vehicle 4 calls for another
  // picture, which makes two drawings for four vehicles.
  it('draws equal drawings once and shares them between vehicles', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0), ds(2, 0), ds(3, 0, { heading: 45.0 }), ds(4, 0, { ignicao: false })]);
    expect(h.service.paints.map((p) => p.path)).toEqual([
      'assets/marker/car/car_0_on.png',
      'assets/marker/car/car_0_off.png',
    ]);
    expect(h.map.iconOf(1)).toBe(h.map.iconOf(2));
    expect(h.map.iconOf(3)).toBe(h.map.iconOf(1));
    expect(h.map.iconOf(4)).not.toBe(h.map.iconOf(1));
    expect(h.map.markers.get('3')?.rotation).toBe(45);
    const m = h.map.markers.get('1')!;
    expect(m).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, flat: true, rotation: 90, alpha: 1, zIndex: 0 });
    expect(m.consumeTapEvents).toBe(false);
  });

  it('leaves vehicles far off screen undrawn until the camera comes near', async () => {
    await h.start();
    const far = ds(9, 0, { latitude: 35.5, longitude: 139.5, iconMapName: 'TRUCK' });
    await h.loadFleet([ds(1, 0), far]);
    // the start camera shows the country at zoom 3.4746: Japan is far off
    expect(h.map.markers.has('9')).toBe(false);
    expect(h.service.paints.some((p) => p.path.includes('truck'))).toBe(false);
    // A vehicle that is skipped for being far away does not count as outstanding. Otherwise
    // neither check could become true while part of the fleet is out of view.
    expect([h.controller.drawnAll(), h.controller.markersSettled()]).toEqual([true, true]);
    h.map.camera = { target: { latitude: 35.5, longitude: 139.5 }, zoom: 10 };
    // Setting the camera field alone tells the controller nothing; it looks again for vehicles to
    // draw when the camera comes to rest.
    await h.controller.onCameraIdle();
    await settle();
    expect(h.map.markers.get('9')?.position).toEqual({ latitude: 35.5, longitude: 139.5 });
  });
});

// --- the marker pipeline -------------------------------------------------------------------------

describe('marker pipeline', () => {
  it('takes live records by the freshness rule, and vehicles it does not hold', async () => {
    await h.start();
    await h.loadFleet([ds(1, 100), ds(2, null)]);
    // The rows run in order against one controller, and each starts from what the row before left
    // behind. Vehicle 2 is held without a time until the fourth row gives it second 5, which is
    // why second 4 is refused in the fifth. Adding or moving a row changes the meaning of those
    // after it.
    const cases: [DataStore, boolean][] = [
      [ds(1, 100, { latitude: -23.6 }), true], // same instant: drawn
      [ds(1, 99, { latitude: -23.7 }), false], // older: dropped
      [ds(1, null, { latitude: -23.8 }), false], // no time never replaces a timed record
      [ds(2, 5, { latitude: -23.9 }), true], // the held record has no time: the first timed one replaces it
      [ds(2, 4, { latitude: -23.95 }), false], // from then on the freshness rule holds
      [ds(3, 1, { latitude: -23.91 }), true], // a vehicle the map did not hold
      // a held time years ahead of the clock gives way to a sane one
      [ds(4, 1e9, { latitude: -23.96 }), true],
      [ds(4, 2, { latitude: -23.97 }), true],
    ];
    for (const [record, taken] of cases) {
      await h.live(record);
      // Compares identity, not content: an accepted record is held as the very object that was
      // sent, and after a refused one the earlier object is still there.
      expect(h.controller.veiculos.get(record.veiculoId!) === record).toBe(taken);
    }
    expect(h.map.markers.get('1')?.position.latitude).toBe(-23.6);
    expect(h.map.markers.get('2')?.position.latitude).toBe(-23.9);
    expect(h.map.markers.get('3')?.position.latitude).toBe(-23.91);
    expect(h.map.markers.get('4')?.position.latitude).toBe(-23.97);
    // Counts the live records that were taken: the five rows marked true. The two records from
    // loadFleet are not included.
    expect(h.controller.applied).toBe(5);
  });

  it('compares two frames of one vehicle arriving together against each other', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    const newer = ds(1, 20, { latitude: -23.1 });
    const older = ds(1, 10, { latitude: -23.2 });
    // The newer frame comes first. If both were compared only with the held record of second 0,
    // both would pass and the older one, handled last, would win.
    await h.live(newer, older);
    expect(h.controller.veiculos.get(1)).toBe(newer);
    expect(h.map.markers.get('1')?.position.latitude).toBe(-23.1);
  });

  it('never lets an older drawing that finishes late replace a newer one', async () => {
    // labelled: the heading is drawn into each bitmap
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('PLACA'));
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    const slow = deferred<void>();
    // Only heading 10 is held back. The drawing for heading 20 is free to finish, yet the map
    // still shows the loaded position until the slow one is released.
    h.service.held.set(10, slow);
    await h.live(ds(1, 1, { heading: 10.0, latitude: -23.1 }));
    await h.live(ds(1, 2, { heading: 20.0, latitude: -23.2 }));
    // until a drawing is done the map keeps the vehicle's previous marker
    expect(h.map.markers.get('1')?.position.latitude).toBe(-23.5499);
    // every vehicle stands on the map, not yet with its newest drawing
    expect([h.controller.drawnAll(), h.controller.markersSettled()]).toEqual([true, false]);
    slow.resolve();
    await settle();
    expect(h.map.markers.get('1')?.position.latitude).toBe(-23.2);
    expect(h.map.iconOf(1)).toContain('|20|');
    // The whole history is checked, because a marker at -23.1 that was replaced at once would not
    // show in the final state.
    expect(h.map.history.filter((m) => m.id === '1').map((m) => m.position.latitude)).toEqual([
      -23.5499, -23.2,
    ]);
  });

  // The snapshot is sent before anything listens, so it reaches the controller only if the latest
  // one is kept for it. Vehicle 2 comes first in the grid and stays first in both the held
  // vehicles and the drawings.
  it('draws a fleet loaded before the store started, in the grid order', async () => {
    await h.loadFleet([ds(2, 0, { ignicao: false }), ds(1, 0)]);
    await h.start();
    expect([...h.controller.veiculos.keys()]).toEqual([2, 1]);
    expect(h.service.paints.map((p) => p.path)).toEqual([
      'assets/marker/car/car_0_off.png',
      'assets/marker/car/car_0_on.png',
    ]);
    expect(h.controller.markersSettled()).toBe(true);
  });

  it('redraws the whole snapshot each time it is received', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0), ds(2, 0)]);
    const before = h.controller.applied;
    h.grid.dataStoresSubject.next(h.grid.dataStores);
    await settle();
    expect(h.controller.veiculos.size).toBe(2);
    // A repeated snapshot leaves the counter alone, since it counts records from the live feed
    // only.
    expect(h.controller.applied).toBe(before);
    expect(h.controller.markersSettled()).toBe(true);
  });

  it('follows the followed vehicle: drawn highlighted, camera at zoom 21 on each record once the map is ready', async () => {
    await h.start({ map: false });
    await h.loadFleet([ds(1, 0)]);
    await h.controller.seguirVeiculoByVeiculoId(1);
    await h.live(ds(1, 1, { latitude: -23.3 }));
    expect(h.controller.followVeiculo?.dh?.toMillis()).toBe(BASE + 1000);
    // no map yet: only redrawn
    expect(h.map.moves).toEqual([]);

    h.controller.onMapCreated(h.map);
    await settle();
    await h.live(ds(1, 2, { latitude: -23.4, longitude: -46.5 }));
    // The last move is looked at, because handing over the map has already added the camera move
    // to the country.
    expect(h.map.moves.at(-1)).toEqual({
      animated: true,
      target: { latitude: -23.4, longitude: -46.5 },
      zoom: 21,
    });
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIconWithLabel\|/);

    // a failed move is logged and the record still applied
    h.map.failMoves = true;
    await h.live(ds(1, 3, { latitude: -23.45 }));
    expect(h.controller.followVeiculo?.latitude).toBe(-23.45);
    // The logged line is the bare message; an error turned into text as a whole would begin with
    // "Error: " and would not match.
    expect(logged()).toContain('Camera target without a position');
  });

  it('grows the track of the tracked vehicle once the map is ready, kept in time order', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    await h.controller.clickMarcador(h.controller.veiculos.get(1)!);
    // Sends the request whose reply is still open in tracks[0], so the next record arrives while
    // the track is loading.
    h.controller.loadRastro();
    // live points while the request is out change the point list only
    await h.live(ds(1, 5));
    expect(h.controller.rastroPontos.map((p) => p.dh.toMillis())).toEqual([BASE + 5000]);
    expect(h.controller.polylineRastro).toBeUndefined();

    h.service.tracks[0].reply.resolve(
      reply({
        veiculoId: 1,
        lastPosition: [
          { dh: at(10), latitude: -23.1, longitude: -46.1 },
          { dh: at(30), latitude: -23.3, longitude: -46.3 },
        ],
      }),
    );
    await settle();
    await h.live(ds(1, 20, { latitude: -23.2, longitude: -46.2 }));
    const times = h.controller.rastroPontos.map((p) => (p.dh.toMillis() - BASE) / 1000);
    // The answer replaces the list, so the point of second 5 gathered during the wait is gone. The
    // live point of second 20 is then placed between 10 and 30 and not appended, as the line would
    // otherwise run back on itself.
    expect(times).toEqual([10, 20, 30]);
    expect(h.map.polylines.get('1')?.points.map((p) => p.latitude)).toEqual([-23.1, -23.2, -23.3]);
    expect(h.controller.rastroVeiculo?.dh?.toMillis()).toBe(BASE + 20000);
  });

  // The tracked record and its points stand still without a map, while the selected record keeps
  // advancing. The two therefore refer to different times of the same vehicle: second 0 and second
  // 5.
  it('keeps a track that is not shown yet when the map is not ready', async () => {
    await h.start({ map: false });
    await h.loadFleet([ds(1, 0)]);
    await h.controller.clickMarcador(h.controller.veiculos.get(1)!);
    h.controller.loadRastro();
    await h.live(ds(1, 5));
    expect(h.controller.rastroPontos).toEqual([]);
    expect(h.controller.rastroVeiculo?.dh?.toMillis()).toBe(BASE);
    // the selection still follows the record
    expect(h.controller.clickVeiculo?.dh?.toMillis()).toBe(BASE + 5000);
  });

  // What decides is whether the new record carries a fence. Without one the circle is only a
  // preview around the vehicle and takes its new latitude, -23.3; with one it marks a fixed place
  // and stays at -23.5. The radius of 400 is kept in both cases.
  it.each([
    ['an unarmed fence circle moves with the selected vehicle', undefined, -23.3],
    ['an armed fence keeps its circle', { lat: -23.5, lng: -46.6, raio: 400 }, -23.5],
  ])('%s', async (_name, ancora, expected) => {
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    await h.controller.clickMarcador(h.controller.veiculos.get(1)!);
    h.controller.circleAncora = fenceCircle(-23.5, -46.6, 400);
    await h.live(ds(1, 1, { latitude: -23.3, veiculoAncora: ancora ?? null }));
    expect(h.controller.circleAncora?.center.latitude).toBe(expected);
    expect(h.controller.circleAncora?.radius).toBe(400);
    expect(h.map.circles.get('antifurto')?.center.latitude).toBe(expected);
  });
});

// --- preferences and settings -------------------------------------------------------------------

describe('preferences', () => {
  // Values are stored as JSON text, and a map type carries the prefix "MapType." that the
  // controller drops. An unknown text is ignored, which leaves the initial values in place.
  it('reads map type, traffic and label mode at start; unknown texts change nothing', async () => {
    const c = h.controller;
    h.backend.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.hybrid'));
    h.backend.setItem('orvex.pref.trafficEnabled', JSON.stringify(true));
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('PLACA'));
    await h.start();
    expect([c.tipoMapa, c.trafficEnabled, c.rotuloMapType]).toEqual(['hybrid', true, 'PLACA']);

    const other = new Harness();
    other.backend.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.space'));
    other.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('MODELO'));
    await other.start();
    const o = other.controller;
    expect([o.tipoMapa, o.trafficEnabled, o.rotuloMapType]).toEqual(['normal', false, 'DESATIVADO']);
    // The hook after each test disposes only h, so this second controller has to be ended here.
    o.dispose();
  });

  // The vehicle is drawn without a label while the store is still missing, and the mode that
  // arrives later does not touch it. The count staying at one proves this; the next live record is
  // the first to be drawn with FROTA.
  it('redraws nothing when it reads the store; markers drawn later use the mode read', async () => {
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('FROTA'));
    await h.start({ prefs: false });
    await h.loadFleet([ds(1, 0)]);
    expect(h.service.paints).toHaveLength(1);
    h.prefsHandle.resolve(h.prefs);
    await settle();
    expect(h.controller.rotuloMapType).toBe('FROTA');
    expect(h.service.paints).toHaveLength(1);
    await h.live(ds(1, 1));
    expect(h.service.paints.at(-1)).toMatchObject({ showLabel: true, label: 'F1' });
  });

  it('re-reads the announced key, ignoring keys that come before the store', async () => {
    const c = h.controller;
    h.backend.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.terrain'));
    // Announced before the store exists, so there is nothing to read and the map type remains
    // normal. The value is then changed to satellite before the handover, which shows that the
    // store is read when it arrives.
    h.settings.settingKeySubject.next('tipoMapa');
    await h.start({ prefs: false });
    expect(c.tipoMapa).toBe('normal');
    h.backend.setItem('orvex.pref.tipoMapa', JSON.stringify('MapType.satellite'));
    h.prefsHandle.resolve(h.prefs);
    await settle();
    expect(c.tipoMapa).toBe('satellite');

    // Each row holds the announced key, the stored name, the new value and the expected state, and
    // builds on the row before. An unknown text and a removed value both keep what was set. In the
    // last row the map type does change in the store, but another key is announced, so it is not
    // read again.
    const steps: [string, string, unknown, Partial<FiltroVeiculoController>][] = [
      ['tipoMapa', 'tipoMapa', 'MapType.hybrid', { tipoMapa: 'hybrid' }],
      ['tipoMapa', 'tipoMapa', 'MapType.other', { tipoMapa: 'hybrid' }],
      ['trafficEnabled', 'trafficEnabled', true, { trafficEnabled: true }],
      ['trafficEnabled', 'trafficEnabled', undefined, { trafficEnabled: true }],
      ['outra', 'tipoMapa', 'MapType.normal', { tipoMapa: 'hybrid' }],
    ];
    for (const [key, pref, value, expected] of steps) {
      if (value === undefined) h.backend.removeItem('orvex.pref.' + pref);
      else h.backend.setItem('orvex.pref.' + pref, JSON.stringify(value));
      h.settings.settingKeySubject.next(key);
      await settle();
      expect(c).toMatchObject(expected);
    }
    expect(h.service.paints).toEqual([]);
  });

  it('stores the label mode and redraws the grid, not the vehicles only the map holds', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    await h.live(ds(2, 0));
    h.controller.changeRotuloMap('FROTA');
    await settle();
    expect(h.backend.getItem('orvex.pref.rotuloMap')).toBe('"FROTA"');
    expect(h.controller.describeMarker(1)).toMatchObject({ showLabel: true, label: 'F1', drawn: true });
    // Vehicle 2 came through the live feed and is not in the grid. The redraw goes through the
    // grid, so its marker keeps the old form until its next record.
    expect(h.controller.describeMarker(2)).toMatchObject({ showLabel: false });
    expect(logged()).toContain('<<<<<<Atualizar Marcador>>>>>>>>>');

    // An unknown mode keeps the current one, whereas undefined switches labels off. The mode is
    // checked without settle because it changes at once; only the redraw comes later.
    for (const [mode, expected] of [
      ['OUTRO', 'FROTA'],
      [undefined, 'DESATIVADO'],
      ['PLACA', 'PLACA'],
      ['DESATIVADO', 'DESATIVADO'],
    ] as const) {
      h.controller.changeRotuloMap(mode);
      expect(h.controller.rotuloMapType).toBe(expected);
    }
  });

  // The choice made meanwhile wins over the stored FROTA. Reading the store on arrival without
  // this rule would undo what the user has just picked, and the choice has to be written then
  // because no store was there to take it earlier.
  it('keeps a label mode chosen before the store arrived, and stores it then', async () => {
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('FROTA'));
    await h.start({ prefs: false });
    h.controller.changeRotuloMap('PLACA');
    h.prefsHandle.resolve(h.prefs);
    await settle();
    expect(h.controller.rotuloMapType).toBe('PLACA');
    expect(h.backend.getItem('orvex.pref.rotuloMap')).toBe('"PLACA"');
  });
});

// --- selection, follow and track ----------------------------------------------------------------

class FakeAnimation implements DelayAnimation {
  calls: string[] = [];
  reset() {
    this.calls.push('reset');
  }
  forward() {
    this.calls.push('forward');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

describe('selection and follow', () => {
  // Starts the store with plain records and an animation attached, and selects nothing yet. rec
  // looks the record up when it is called, so it returns the one the controller holds at that
  // moment.
  async function selected(ids = [1, 2]) {
    await h.start();
    await h.loadFleet(ids.map((id) => ds(id, 0)));
    const c = h.controller;
    const animation = new FakeAnimation();
    c.setControllerAnimation(animation);
    return { c, animation, rec: (id: number) => c.veiculos.get(id)! };
  }

  it('a marker tap selects; the same marker again restarts the animation and keeps follow and track', async () => {
    const { c, animation, rec } = await selected();
    // the map's own tap handler
    h.map.markers.get('1')!.onTap!();
    expect(c.clickVeiculo).toBe(rec(1));
    expect(c.heightPainelVeiculo).toBe(142);
    await c.seguirVeiculo();
    c.loadRastro();
    c.isControllAnchoraShow = true;
    c.circleAncora = fenceCircle(0, 0, 300);
    c.outputId = 4;
    // Drops the calls made by the first tap, so that the list below belongs to the second tap
    // alone.
    animation.calls = [];

    await c.clickMarcador(rec(1));
    expect(animation.calls).toEqual(['reset', 'forward']);
    // A repeated tap closes the fence panel and puts its state back: no circle, no output and the
    // default radius of 200. Follow, track and the open track request survive it.
    expect([c.isControllAnchoraShow, c.circleAncora, c.outputId, c.veiculoAncora.raio]).toEqual([
      false,
      undefined,
      undefined,
      200,
    ]);
    expect(c.followVeiculo).toBe(rec(1));
    expect(c.rastroVeiculo).toBe(rec(1));
    expect(c.loadingRastro).toBe(true);
  });

  it('tapping another marker ends follow and track of the first, which is drawn plain again', async () => {
    const { c, rec } = await selected();
    await c.clickMarcador(rec(1));
    await c.seguirVeiculo();
    await settle();
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIconWithLabel\|/);
    c.loadRastro();
    await c.clickMarcador(rec(2));
    await settle();
    // The escaped bar after the name matters: all three operation names begin with getMarkerIcon,
    // so without it the highlighted form would match too.
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIcon\|/);
    expect([c.clickVeiculo, c.followVeiculo, c.rastroVeiculo, c.loadingRastro]).toEqual([
      rec(2),
      undefined,
      undefined,
      false,
    ]);
    expect(c.heightPainelVeiculo).toBe(142);
  });

  it('a map tap leaves nothing selected, followed or tracked', async () => {
    const { c, rec } = await selected();
    await c.clickMarcador(rec(1));
    await c.seguirVeiculo();
    c.loadRastro();
    // The answer is delivered first so that a line is really on the map; the tap then has to
    // remove it there and not just clear the controller's fields.
    h.service.tracks[0].reply.resolve(
      reply({ veiculoId: 1, lastPosition: [{ dh: at(1), latitude: 1.5, longitude: 2.5 }] }),
    );
    await settle();
    expect(h.map.polylines.has('1')).toBe(true);
    await c.clickMap();
    await settle();
    expect([c.clickVeiculo, c.followVeiculo, c.rastroVeiculo, c.polylineRastro]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([c.rastroPontos.length, c.heightPainelVeiculo, c.loadingRastro]).toEqual([0, 0, false]);
    expect(h.map.polylines.size).toBe(0);
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIcon\|/);
  });

  it('"Seguir" toggles: camera to the vehicle at zoom 21, then off without moving', async () => {
    const { c, rec } = await selected();
    await c.clickMarcador(rec(1));
    // The start-up move to the country is already in the list, so moves are counted from here. The
    // second press must leave the total at one more than this.
    const moves = h.map.moves.length;
    await c.seguirVeiculo();
    await settle();
    expect(h.map.moves.slice(moves)).toEqual([
      { animated: true, target: { latitude: rec(1).latitude, longitude: -46.63 }, zoom: 21 },
    ]);
    expect(c.followVeiculo).toBe(rec(1));
    await c.seguirVeiculo();
    await settle();
    expect(c.followVeiculo).toBeUndefined();
    expect(h.map.moves.length).toBe(moves + 1);
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIcon\|/);
  });

  it('"Seguir" before the map is ready only redraws', async () => {
    await h.start({ map: false });
    await h.loadFleet([ds(1, 0)]);
    const c = h.controller;
    await c.clickMarcador(c.veiculos.get(1)!);
    await c.seguirVeiculo();
    // Read from the controller's own markers, since there is no map yet to look at.
    expect(c.markers.get(1)?.bitmap.form).toBe('highlighted');
    expect(h.map.moves).toEqual([]);
  });

  it('follows by id: the first vehicle plain again, its track ended; an unknown id changes nothing', async () => {
    const { c, rec } = await selected();
    await c.clickMarcador(rec(1));
    await c.seguirVeiculo();
    c.loadRastro();
    h.service.tracks[0].reply.resolve(reply({ veiculoId: 1, lastPosition: [] }));
    await settle();
    // An empty answer still gives a line, only without points. This differs from a failed request,
    // after which there is no line at all.
    expect(c.polylineRastro?.points).toEqual([]);

    await c.seguirVeiculoByVeiculoId(99);
    expect([c.clickVeiculo, c.followVeiculo, c.rastroVeiculo]).toEqual([rec(1), rec(1), rec(1)]);

    // following the same vehicle keeps its track
    await c.seguirVeiculoByVeiculoId(1);
    expect(c.rastroVeiculo).toBe(rec(1));

    c.isControllAnchoraShow = true;
    await c.seguirVeiculoByVeiculoId(2);
    await settle();
    // Following by id also selects the vehicle, so a change from 1 to 2 ends the track and closes
    // the fence panel just as a tap on another marker would.
    expect([c.clickVeiculo, c.followVeiculo]).toEqual([h.grid.dataStores.get(2), h.grid.dataStores.get(2)]);
    expect([c.rastroVeiculo, c.polylineRastro, c.rastroPontos.length]).toEqual([undefined, undefined, 0]);
    expect(c.isControllAnchoraShow).toBe(false);
    expect(h.map.iconOf(1)).toMatch(/^getMarkerIcon\|/);
    expect(h.map.iconOf(2)).toMatch(/^getMarkerIconWithLabel\|/);
    expect(h.map.moves.at(-1)).toMatchObject({ animated: true, zoom: 21 });
    // the panel height is left as it was
    expect(c.heightPainelVeiculo).toBe(142);
  });

  it('follows an id from the group screen only when the map holds the vehicle', async () => {
    const { c } = await selected();
    // Vehicle 99 is not held, so the request is dropped and nothing is followed; the same subject
    // still works for vehicle 2 afterwards.
    h.home.seguirVeiculoSubject.next(99);
    await settle();
    expect(c.followVeiculo).toBeUndefined();
    h.home.seguirVeiculoSubject.next(2);
    await settle();
    expect(c.followVeiculo?.veiculoId).toBe(2);
  });
});

describe('track', () => {
  // Returns with the track of vehicle 1 switched on and its request still open. Vehicle 1 has
  // second 42, unlike vehicle 2, so the time sent with the request can be traced to the right
  // record.
  async function tracking() {
    await h.start();
    await h.loadFleet([ds(1, 42), ds(2, 0)]);
    const c = h.controller;
    await c.clickMarcador(c.veiculos.get(1)!);
    c.loadRastro();
    return { c, track: h.service.tracks[0] };
  }

  it('asks for the vehicle from its position time and draws the answer as the line, in its order', async () => {
    const { c, track } = await tracking();
    expect([track.id, track.dh]).toEqual([1, BASE + 42000]);
    expect(c.loadingRastro).toBe(true);
    track.reply.resolve(
      reply({
        veiculoId: 1,
        lastPosition: [
          { dh: at(9), latitude: -23.2, longitude: -46.2, heading: 10.0 },
          { dh: at(3), latitude: -23.1, longitude: 313.9 },
        ],
      }),
    );
    await settle();
    expect(c.loadingRastro).toBe(false);
    // The points of seconds 9 and 3 keep the order in which the answer lists them. Placing by time
    // applies to live points, not to the answer itself.
    expect(c.rastroPontos.map((p) => p.latitude)).toEqual([-23.2, -23.1]);
    expect(c.polylineRastro).toMatchObject({ id: '1', color: 0xff4caf50, width: 10, geodesic: false });
    // Longitudes are brought into the usual range: 313.9 minus 360 is -46.1. The comparison is
    // approximate because the subtraction leaves a rounding error.
    expect(c.polylineRastro!.points[1].longitude).toBeCloseTo(-46.1, 9);
    expect(h.map.polylines.get('1')?.points).toHaveLength(2);
    expect(logged()).toContain('adicionar');
  });

  // An answer is used only if the vehicle is still tracked and the answer names that same vehicle.
  // The rows are built before the hook has created h, so each action receives the controller as an
  // argument.
  it.each([
    ['switched off while asked for', (c: FiltroVeiculoController) => c.loadRastro(), { veiculoId: 1 }],
    ['answered for another vehicle', () => {}, { veiculoId: 2 }],
    ['selection changed meanwhile', (c: FiltroVeiculoController) => void c.clickMap(), { veiculoId: 1 }],
  ])('drops an answer %s; the ring stops all the same', async (_name, meanwhile, answer) => {
    const { c, track } = await tracking();
    meanwhile(c);
    track.reply.resolve(reply({ ...answer, lastPosition: [{ dh: at(1), latitude: 1.5, longitude: 2.5 }] }));
    await settle();
    // The loading state has to end even when the answer is dropped, or the ring would go on
    // turning for a track nobody waits for.
    expect(c.loadingRastro).toBe(false);
    expect(c.polylineRastro).toBeUndefined();
    expect(h.map.polylines.size).toBe(0);
  });

  // One point without a time or a position is enough to discard the whole answer, which then
  // counts as a failure like a rejected request.
  it.each([
    ['a failed request', new Error('Network Error')],
    ['an unreadable point', reply({ veiculoId: 1, lastPosition: [{ latitude: 1.5 }] })],
    ['a point without position', reply({ veiculoId: 1, lastPosition: [{ dh: at(1) }] })],
  ])('after %s the track stays on, empty, for the next press to switch off', async (_name, outcome) => {
    const { c, track } = await tracking();
    if (outcome instanceof Error) track.reply.reject(outcome);
    else track.reply.resolve(outcome);
    await settle();
    expect(c.loadingRastro).toBe(false);
    expect(c.rastroVeiculo?.veiculoId).toBe(1);
    expect(c.polylineRastro).toBeUndefined();
    // The track is still switched on after the failure, so this press switches it off without
    // asking again. The press after it sends the second request, which brings the count to two.
    c.loadRastro();
    expect(c.rastroVeiculo).toBeUndefined();
    c.loadRastro();
    expect(h.service.tracks).toHaveLength(2);
  });
});

describe('release', () => {
  it('ends every subscription when the module instance is released', async () => {
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    h.controller.dispose();
    expect(h.feed.dataStoreSubject.observed).toBe(false);
    expect(h.grid.dataStoresSubject.observed).toBe(false);
    expect(h.settings.settingKeySubject.observed).toBe(false);
    // Sent after the release: the held record must keep its time of second 0, and the follow
    // request below must have no effect. The second check covers the home subject through
    // behaviour, as it is not among the observed flags above.
    await h.live(ds(1, 5));
    h.home.seguirVeiculoSubject.next(1);
    await settle();
    expect(h.controller.veiculos.get(1)?.dh?.toMillis()).toBe(BASE);
    expect(h.controller.followVeiculo).toBeUndefined();
  });

  it('a sign-out while a marker drawing is pending ends the store: the drawing reaches no map', async () => {
    // A label mode is needed so that heading 10 reaches the drawing call. With labels off the
    // heading passed would be 0 and the drawing would not be held back.
    h.backend.setItem('orvex.pref.rotuloMap', JSON.stringify('PLACA'));
    const scope = new SignedInScopes().open();
    endsWithSignedIn(scope, h.controller);
    await h.start();
    await h.loadFleet([ds(1, 0)]);
    const slow = deferred<void>();
    h.service.held.set(10, slow);
    await h.live(ds(1, 1, { heading: 10.0, latitude: -23.1 }));
    // Closed before the drawing is released, so the bitmap is finished only after the store has
    // ended. Its position, -23.1, must not appear on the map, which keeps the marker from the
    // loaded fleet.
    scope.close();
    slow.resolve();
    await settle();
    expect(h.map.markers.get('1')?.position.latitude).toBe(-23.5499);
    expect(h.feed.dataStoreSubject.observed).toBe(false);
  });

  it('a second init adds no listeners', async () => {
    await h.start();
    await h.controller.init();
    await h.loadFleet([ds(1, 0)]);
    await h.live(ds(1, 5));
    // A second listener would offer the same record again, and an equal time is accepted as fresh,
    // so doubled listening would show in this counter. The thirteen loads likewise show that the
    // pictures were not read a second time.
    expect(h.controller.applied).toBe(1);
    expect(h.loads).toHaveLength(13);
  });
});
