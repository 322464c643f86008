/*
 * Drives MapaController with a fake feed, painter, vehicle service and map, and checks the
 * markers, selection, follow, track and camera calls that result. A live record enters through
 * `feed.dataStoreSubject` and reaches the controller's maps asynchronously, so cases await
 * `settle` before they assert. The fakes note each call and can hold back or fail their answers,
 * which lets a case choose the order in which work finishes. The fixtures are module variables
 * rebuilt before each case, and helpers such as `started` and `live` work on the current ones. The
 * route data cases also cover `startMapa` and `vehiclesOf` of the page.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { getDebugName } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import type { LatLng, MapController } from '../../../platform/map/MapController';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { DataStore } from '../../models/DataStore';
import { deliveriesDone, PublishSubject } from '../../service/deferredSubjects';
import {
  FOLLOW_ZOOM,
  MARKER_ASSET,
  MapaController,
  START_POSITION,
  START_ZOOM,
  type MapaMarkerPainter,
  type MapaVeiculoService,
} from './MapaController';
import { startMapa, vehiclesOf } from './MapaPage';

// --- fixtures ---------------------------------------------------------------------------------------

const T0 = Date.parse('2024-05-10T12:00:00Z');

/**
 * Position and heading follow from the id, so expected numbers can be worked out: id 1 lies at
 * -23.51, -46.61 with heading 30.5. `minute` counts from T0, and null gives a record without a
 * time. `extra` is spread last and overrides any of these.
 */
function ds(id: number, minute: number | null, extra: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    dh: minute === null ? null : T0 + minute * 60_000,
    placa: 'ABC' + id,
    cliente: 'Cliente ' + id,
    latitude: -23.5 - id / 100,
    longitude: -46.6 - id / 100,
    heading: 30.5 * id,
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  });
}

/**
 * Keyed by the record's own id, which must be set. With a repeated id the last record wins.
 */
function group(...records: DataStore[]): Map<number, DataStore> {
  return new Map(records.map((d) => [d.veiculoId!, d]));
}

function reply(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: '200', headers: {}, config: { headers: new AxiosHeaders() } };
}

/** A painter whose drawings finish when the test says so (or at once). */
class FakePainter implements MapaMarkerPainter {
  loads: string[] = [];
  draws: string[] = [];
  /**
   * Read when `draw` is called: setting it holds later drawings only, and clearing it does not
   * release those already held.
   */
  held = false;
  private waiting: Array<() => void> = [];
  private serial = 0;

  async loadImage(path: string): Promise<CanvasImageSource> {
    this.loads.push(path);
    return { width: 256, height: 256 } as unknown as CanvasImageSource;
  }

  /**
   * The text is noted even when the drawing is held, so `draws` counts drawings started, not
   * finished.
   */
  draw(_image: CanvasImageSource, text: string): Promise<MarkerBitmap> {
    this.draws.push(text);
    // The serial number gives two drawings of the same plate different names, such as 'ABC1#1' and
    // 'ABC1#2'.
    const bitmap = new MarkerBitmap(`${text}#${++this.serial}`, { width: 500, height: 220 } as ImageData);
    if (!this.held) return Promise.resolve(bitmap);
    return new Promise((resolve) => this.waiting.push(() => resolve(bitmap)));
  }

  /** Finishes the pending drawing number `i` (in start order). */
  finish(i: number): void {
    // The slot is overwritten, not removed, so the remaining drawings keep their numbers and
    // finishing one twice does nothing. An index that was never started throws.
    const done = this.waiting[i];
    this.waiting[i] = () => {};
    done();
  }

  get pending(): number {
    return this.waiting.length;
  }
}

class FakeMap {
  calls: Array<{ op: 'move' | 'animate'; target: LatLng; zoom?: number }> = [];
  failAnimate = false;
  moveCamera(target: LatLng, zoom?: number): Promise<void> {
    this.calls.push({ op: 'move', target, zoom });
    return Promise.resolve();
  }
  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    this.calls.push({ op: 'animate', target, zoom });
    // The call is already noted at this point, so a failing animation still shows up in `calls`.
    return this.failAnimate ? Promise.reject(new Error('camera failed')) : Promise.resolve();
  }
  /**
   * Returns the fake itself under another type, which is why a case can compare the controller's
   * `mapController` with `map` by identity.
   */
  get controller(): MapController {
    return this as unknown as MapController;
  }
}

class FakeVeiculoService implements MapaVeiculoService {
  requests: Array<{ id: number; dh: number }> = [];
  /**
   * Filled in step with `requests`, so one index addresses a request and its answer.
   */
  private answers: Array<{ resolve: (r: AxiosResponse) => void; reject: (e: unknown) => void }> = [];
  getLastInformation(veiculoId: number, dhFilter: number): Promise<AxiosResponse> {
    this.requests.push({ id: veiculoId, dh: dhFilter });
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  /**
   * Without an index the latest request is answered. With no request made, this throws, which
   * exposes a case whose request was never sent.
   */
  answer(data: unknown, i = this.answers.length - 1): void {
    this.answers[i].resolve(reply(data));
  }
  fail(e: unknown, i = this.answers.length - 1): void {
    this.answers[i].reject(e);
  }
}

/**
 * Coordinates follow the place in the list, not the minute: for [2, 9, 5] the point of minute 9
 * lies at -23.1 and that of minute 5 at -23.2. This lets a case see whether points were reordered.
 */
function trackJson(id: number, minutes: number[]): Record<string, unknown> {
  return {
    veiculoId: id,
    lastPosition: minutes.map((m, k) => ({
      veiculoId: id,
      dh: T0 + m * 60_000,
      latitude: -23 - k / 10,
      longitude: -46 - k / 10,
      heading: 10.5,
    })),
  };
}

/** Lets every stream delivery, drawing and answer queued so far run. */
async function settle(): Promise<void> {
  // One round is not enough, because a delivery can start a drawing whose result sets off further
  // work. The zero timeout lets pending promise callbacks run between rounds. Drawings held by the
  // painter stay pending.
  for (let i = 0; i < 5; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

let feed: { dataStoreSubject: PublishSubject<DataStore> };
let painter: FakePainter;
let service: FakeVeiculoService;
let map: FakeMap;
let c: MapaController;

beforeEach(() => {
  feed = { dataStoreSubject: new PublishSubject<DataStore>() };
  painter = new FakePainter();
  service = new FakeVeiculoService();
  map = new FakeMap();
  c = new MapaController(feed, service, painter);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The controller is disposed while console.log is still silenced. The release case has disposed it
// already, so a second dispose must be harmless.
afterEach(() => {
  c.dispose();
  vi.restoreAllMocks();
});

async function started(...records: DataStore[]): Promise<void> {
  await c.initController(group(...records));
  await settle();
}

/**
 * Waits for the record to be handled fully. Cases about records arriving together call `next`
 * directly instead.
 */
async function live(d: DataStore): Promise<void> {
  feed.dataStoreSubject.next(d);
  await settle();
}

// --- tests ------------------------------------------------------------------------------------------

describe('markers of the given vehicles', () => {
  it('draws one flat marker per vehicle, turned by its heading, from the plate and the car picture', async () => {
    await started(ds(1, 0), ds(2, 0, { heading: null }));
    expect([...c.markers.keys()]).toEqual([1, 2]);
    const m1 = c.markers.get(1)!;
    expect(m1).toMatchObject({
      id: '1',
      position: { latitude: -23.51, longitude: -46.61 },
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 30.5,
      alpha: 1,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
    });
    // A null heading counts as 0, so the marker is drawn unturned.
    expect(c.markers.get(2)!.rotation).toBe(0);
    expect(painter.draws).toEqual(['ABC1', 'ABC2']);
    // The picture is requested once per drawing, even though the path is the same.
    expect(painter.loads).toEqual([MARKER_ASSET, MARKER_ASSET]);
  });

  it('normalises positions, draws an empty plate for a vehicle without one and no marker without a position', async () => {
    await started(
      ds(1, 0, { latitude: -95.5, longitude: 190.5 }),
      ds(2, 0, { placa: null }),
      ds(3, 0, { longitude: null }),
    );
    // Latitude is clamped, -95.5 becoming -90, while longitude wraps round: 190.5 - 360 = -169.5.
    expect(c.markers.get(1)!.position).toEqual({ latitude: -90, longitude: -169.5 });
    expect(painter.draws).toContain('');
    expect(c.markers.has(3)).toBe(false);
    // The vehicle without a longitude is still held; it only lacks a marker.
    expect(c.veiculos.size).toBe(3);
  });

  it('turns a marker by a heading out of range as the rest of a turn, and one without position is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await started(ds(1, 0, { heading: 1e20 }), ds(2, 0, { heading: -450.0 }), ds(3, 0, { latitude: null }));
      // The rotation is the remainder of a full turn, made non-negative: 1e20 leaves 280, and -450
      // + 720 = 270.
      expect([c.markers.get(1)!.rotation, c.markers.get(2)!.rotation]).toEqual([280, 270]);
      expect(c.markers.has(3)).toBe(false);
      expect(log.mock.calls.map((l) => l.join(' '))).toContain('Veículo 3 sem posição válida: não desenhado');
    } finally {
      log.mockRestore();
    }
  });

  it('a marker tap selects the record the marker was drawn from', async () => {
    const d = ds(1, 0);
    await started(d);
    c.markers.get(1)!.onTap!();
    // Compared by identity: the tap must hand over the very record, not a copy.
    expect(c.clickVeiculo).toBe(d);
  });
});

describe('freshness filter', () => {
  // Columns are the held minute, the incoming minute and whether the record is taken. Equal times
  // are taken, and a missing time on either side refuses the record. A held time far in the future
  // would otherwise block a vehicle for good, so a sane record replaces it although it is older;
  // between two far-off times the usual comparison applies.
  it.each([
    ['a newer record', 0, 5, true],
    ['a record at the same instant', 5, 5, true],
    ['an older record', 5, 4, false],
    ['a record without a time', 5, null, false],
    ['any record while the held one has no time', null, 5, false],
    // about 7600 years ahead of the clock
    ['a sane record after a held time years ahead', 4e9, 5, true],
    ['a record years ahead after a held time years ahead, when older', 4e9, 4e9 - 1, false],
  ] as const)('%s: taken %s', async (_name, heldMinute, liveMinute, taken) => {
    const held = ds(1, heldMinute);
    await started(held);
    // Taken after the start drawing, so the check below counts only what the live record caused.
    const draws = painter.draws.length;
    const next = ds(1, liveMinute, { latitude: -20.5 });
    await live(next);
    expect(c.veiculos.get(1)).toBe(taken ? next : held);
    expect(painter.draws.length).toBe(draws + (taken ? 1 : 0));
    expect(c.markers.get(1)!.position.latitude).toBe(taken ? -20.5 : -23.51);
  });

  // The set given at the start is fixed: a record with an unknown id adds neither a vehicle nor a
  // marker, and no drawing is started for it.
  it('a vehicle outside the given set is never taken in', async () => {
    await started(ds(1, 0), ds(2, 0));
    await live(ds(3, 10));
    expect([...c.veiculos.keys()]).toEqual([1, 2]);
    expect([...c.markers.keys()]).toEqual([1, 2]);
    expect(painter.draws).toHaveLength(2);
  });

  // Both records are pushed before either is handled, and both are newer than the held minute 0,
  // so comparing with that record alone would accept both. Two drawings, the start and minute 9,
  // show that minute 3 is dropped before it is drawn.
  it('two records let through together still leave the newer one', async () => {
    await started(ds(1, 0));
    const newer = ds(1, 9);
    feed.dataStoreSubject.next(newer);
    feed.dataStoreSubject.next(ds(1, 3));
    await settle();
    expect(c.veiculos.get(1)).toBe(newer);
    expect(painter.draws).toHaveLength(2);
  });

  it('the queue keeps nothing once a record has been handed on', async () => {
    await started(ds(1, 0));
    await live(ds(1, 1));
    const late: DataStore[] = [];
    // Subscribing after the record was handled must yield nothing; a queue that replayed its last
    // value would deliver minute 1 here.
    c.dataStoreQueue.subscribe((d) => late.push(d));
    await settle();
    expect(late).toEqual([]);
  });
});

describe('drawings that finish out of order', () => {
  it('a drawing that finishes after a newer one of the same vehicle is not applied', async () => {
    painter.held = true;
    // This await returns although the drawing is held, so initController must not wait for
    // drawings; if it did, the case would hang.
    await c.initController(group(ds(1, 0)));
    // A separate object with the same id, so the later replacement of the selection has to match
    // by id and not by identity.
    c.setClickVeiculo(ds(1, 0));
    c.onMapCreated(map.controller);
    void c.seguirVeiculo();
    await settle();
    const newer = ds(1, 2, { latitude: -10.5 });
    feed.dataStoreSubject.next(newer);
    await settle();
    // start drawing (0) and the live one (1) are both pending: the live one finishes first
    painter.finish(1);
    await settle();
    expect(c.markers.get(1)!.position.latitude).toBe(-10.5);
    expect(c.clickVeiculo).toBe(newer);
    // The start drawing belongs to minute 0 at latitude -23.51. Applying it now would move the
    // marker back and return selection and follow to the old record.
    painter.finish(0);
    await settle();
    expect(c.markers.get(1)!.position.latitude).toBe(-10.5);
    expect(c.clickVeiculo).toBe(newer);
    expect(c.followVeiculo).toBe(newer);
  });
});

describe('map creation and camera', () => {
  // Only the first map gets the opening camera move and is kept. The second receives no call at
  // all.
  it('places the camera once over the country; a second map is ignored', () => {
    c.onMapCreated(map.controller);
    const other = new FakeMap();
    c.onMapCreated(other.controller);
    expect(map.calls).toEqual([{ op: 'move', target: START_POSITION, zoom: START_ZOOM }]);
    expect(other.calls).toEqual([]);
    expect(c.mapController).toBe(map);
  });

  it('opened with one vehicle: selected and followed, the camera first over the country, then at the vehicle', async () => {
    const d = ds(1, 0);
    startMapa(c, { selectVeiculo: d });
    await settle();
    expect(c.clickVeiculo).toBe(d);
    expect(c.followVeiculo).toBe(d);
    expect([...c.markers.keys()]).toEqual([1]);
    // Following began before there was a map, so the camera move has to wait for onMapCreated,
    // which then places the opening view first.
    expect(map.calls).toEqual([]);
    c.onMapCreated(map.controller);
    await settle();
    expect(map.calls).toEqual([
      { op: 'move', target: START_POSITION, zoom: START_ZOOM },
      { op: 'animate', target: { latitude: -23.51, longitude: -46.61 }, zoom: FOLLOW_ZOOM },
    ]);
  });

  it('a followed vehicle is followed on its live records keeping the zoom, only once the map is ready', async () => {
    await started(ds(1, 0), ds(2, 0));
    c.clickMarcador(c.veiculos.get(1)!);
    void c.seguirVeiculo();
    await live(ds(1, 1, { latitude: -20.5 }));
    // Without a map the live record moves no camera, and `followVeiculo` also keeps the old
    // latitude.
    expect(map.calls).toEqual([]);
    expect(c.followVeiculo!.latitude).toBe(-23.51);

    c.onMapCreated(map.controller);
    await settle();
    // Drops the opening move and the first animation, leaving only what the live records cause.
    map.calls = [];
    await live(ds(1, 2, { latitude: -21.5 }));
    await live(ds(2, 2));
    // One call for two records: vehicle 2 is not followed. An undefined zoom leaves the user's
    // zoom alone, unlike the first move, which sets FOLLOW_ZOOM.
    expect(map.calls).toEqual([
      { op: 'animate', target: { latitude: -21.5, longitude: -46.61 }, zoom: undefined },
    ]);
    expect(c.followVeiculo!.latitude).toBe(-21.5);
  });

  it('"Seguir" again stops following and leaves the camera; a failed move keeps the follow', async () => {
    await started(ds(1, 0));
    c.onMapCreated(map.controller);
    c.clickMarcador(c.veiculos.get(1)!);
    map.failAnimate = true;
    // The rejected animation must not escape from seguirVeiculo, or this await would throw. The
    // follow stays, so the next press switches it off.
    await c.seguirVeiculo();
    expect(c.followVeiculo?.veiculoId).toBe(1);
    map.calls = [];
    await c.seguirVeiculo();
    expect(c.followVeiculo).toBeUndefined();
    expect(map.calls).toEqual([]);
  });
});

describe('selection', () => {
  it('tapping the selected vehicle again changes nothing; another vehicle ends follow and track', async () => {
    await started(ds(1, 0), ds(2, 0));
    c.onMapCreated(map.controller);
    const first = c.veiculos.get(1)!;
    c.clickMarcador(first);
    await c.seguirVeiculo();
    c.loadRastro();
    service.answer(trackJson(1, [0]));
    await settle();

    // A new object with the id of the selected vehicle: selection is compared by id, and the
    // record first selected is kept along with its follow and track.
    c.clickMarcador(ds(1, 0));
    expect(c.clickVeiculo).toBe(first);
    expect(c.followVeiculo).toBe(first);
    expect(c.polylineRastro).toBeDefined();

    const second = c.veiculos.get(2)!;
    c.clickMarcador(second);
    expect(c.clickVeiculo).toBe(second);
    expect(c.followVeiculo).toBeUndefined();
    expect(c.rastroVeiculo).toBeUndefined();
    expect(c.polylineRastro).toBeUndefined();
    expect(c.rastroPontos).toHaveLength(0);
  });

  it('a tap on the map clears selection, follow, track and a request under way', async () => {
    await started(ds(1, 0));
    c.clickMarcador(c.veiculos.get(1)!);
    void c.seguirVeiculo();
    c.loadRastro();
    // The request is never answered and nothing is awaited, so clickMap itself has to reset the
    // loading flag at once.
    c.clickMap();
    expect([c.clickVeiculo, c.followVeiculo, c.rastroVeiculo, c.polylineRastro]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(c.loadingRastro).toBe(false);
  });

  it('"Informação" pushes the detail mounted beside this module with the selected vehicle', async () => {
    await started(ds(1, 0));
    const d = c.veiculos.get(1)!;
    c.clickMarcador(d);
    const pushNamed = vi.fn(async () => undefined);
    await c.abrirDetalheVeiculo({ pushNamed } as unknown as Navigator);
    // The path is relative: it climbs one level from this module's route, so moving either
    // module's mount point affects it.
    expect(pushNamed).toHaveBeenCalledWith('../detalheveiculo/', { veiculo: d });
  });
});

describe('track', () => {
  // Runs after the outer setup. The vehicles start at minute 10, so live records in these cases
  // need a later or equal minute to be taken.
  beforeEach(async () => {
    await started(ds(1, 10), ds(2, 10));
    c.onMapCreated(map.controller);
    c.clickMarcador(c.veiculos.get(1)!);
  });

  it('asks "/lastinformation" with the position time and draws the answer as a green line', async () => {
    c.loadRastro();
    expect(c.loadingRastro).toBe(true);
    expect(c.rastroVeiculo?.veiculoId).toBe(1);
    // Checked before any answer arrives: the flag, the tracked vehicle and the request are all set
    // within the call. The time sent is the vehicle's own, minute 10.
    expect(service.requests).toEqual([{ id: 1, dh: T0 + 10 * 60_000 }]);
    service.answer(trackJson(1, [1, 2, 3]));
    await settle();
    expect(c.loadingRastro).toBe(false);
    expect(c.rastroPontos.map((p) => p.dh.toMillis())).toEqual([1, 2, 3].map((m) => T0 + m * 60_000));
    expect(c.polylineRastro).toEqual({
      id: '1',
      points: [
        { latitude: -23, longitude: -46 },
        { latitude: -23.1, longitude: -46.1 },
        { latitude: -23.2, longitude: -46.2 },
      ],
      color: 0xff4caf50,
      width: 10,
      visible: true,
      zIndex: 0,
    });
    expect(console.log).toHaveBeenCalledWith('adicionar');

    // The same button works as a switch: with a track shown, pressing it clears vehicle, line and
    // points.
    c.loadRastro();
    expect(c.rastroVeiculo).toBeUndefined();
    expect(c.polylineRastro).toBeUndefined();
    expect(c.rastroPontos).toHaveLength(0);
  });

  // In the second row loadRastro is pressed again inside the action, which switches the track off,
  // and the answer then goes to the request made before that. Both rows must end with the loading
  // flag cleared and nothing drawn.
  it.each([
    ['another vehicle', () => service.answer(trackJson(2, [1]))],
    ['an answer after the track was switched off', () => (c.loadRastro(), service.answer(trackJson(1, [1])))],
  ])('ignores %s', async (_name, act) => {
    c.loadRastro();
    act();
    await settle();
    expect(c.loadingRastro).toBe(false);
    expect(c.polylineRastro).toBeUndefined();
    expect(c.rastroPontos).toHaveLength(0);
  });

  // The second row's point has neither time nor longitude, so it cannot be read. In both rows the
  // vehicle stays marked as tracked, which is why the next press switches off and does not send a
  // second request.
  it.each([
    ['a failed request', () => service.fail(new AxiosError('Network Error'))],
    ['an unreadable point', () => service.answer({ veiculoId: 1, lastPosition: [{ latitude: 1.5 }] })],
  ])('%s only clears the loading flag; the next press hides the empty track', async (_name, act) => {
    c.loadRastro();
    act();
    await settle();
    expect(c.loadingRastro).toBe(false);
    expect(c.rastroVeiculo?.veiculoId).toBe(1);
    expect(c.polylineRastro).toBeUndefined();
    c.loadRastro();
    expect(c.rastroVeiculo).toBeUndefined();
    expect(service.requests).toHaveLength(1);
  });

  it('each live record of the tracked vehicle adds one point, and the points stay in time order', async () => {
    c.loadRastro();
    service.answer(trackJson(1, [2, 9, 5]));
    await settle();
    // The answer is kept in the order it arrived; sorting happens only once a live record is
    // added.
    expect(c.rastroPontos.map((p) => (p.dh.toMillis() - T0) / 60_000)).toEqual([2, 9, 5]);
    await live(ds(1, 12, { latitude: -22.5, longitude: -45.5 }));
    // Minute 11 is older than the held minute 12, so the freshness filter refuses it, and the next
    // record belongs to another vehicle. Only minute 12 adds a point.
    await live(ds(1, 11));
    await live(ds(2, 13));
    expect(c.rastroPontos.map((p) => (p.dh.toMillis() - T0) / 60_000)).toEqual([2, 5, 9, 12]);
    // Minutes 2, 5, 9 and 12 in turn: the points of minutes 5 and 9 have changed places against
    // the answer, so the line is rebuilt from the sorted points.
    expect(c.polylineRastro!.points).toEqual([
      { latitude: -23, longitude: -46 },
      { latitude: -23.2, longitude: -46.2 },
      { latitude: -23.1, longitude: -46.1 },
      { latitude: -22.5, longitude: -45.5 },
    ]);
    expect(c.rastroVeiculo!.dh!.toMillis()).toBe(T0 + 12 * 60_000);
  });
});

describe('release', () => {
  it('after the module is released, live records are no longer taken in', async () => {
    await started(ds(1, 0));
    c.dispose();
    // Minute 5 would pass the freshness filter, so only the release can keep it out. The single
    // drawing is the one from the start.
    await live(ds(1, 5));
    expect(c.veiculos.get(1)!.dh!.toMillis()).toBe(T0);
    expect(painter.draws).toHaveLength(1);
  });
});

describe('route data', () => {
  // The key '2' is text and the value under 3 is a plain object, not a DataStore, so both entries
  // are dropped. A value that is not a map gives undefined instead of an empty map.
  it('takes only vehicle records under numeric ids from "veiculosGrupo"', () => {
    const d = ds(1, 0);
    expect(
      vehiclesOf(
        new Map<unknown, unknown>([
          [1, d],
          ['2', d],
          [3, { veiculoId: 3 }],
        ]),
      ),
    ).toEqual(new Map([[1, d]]));
    expect(vehiclesOf([d])).toBeUndefined();
  });

  // Missing route data is a normal start, neither an error nor a selection.
  it('without either key the map starts empty', async () => {
    startMapa(c, {});
    await settle();
    expect(c.veiculos.size).toBe(0);
    expect(c.clickVeiculo).toBeUndefined();
  });

  it('the text form lists the observables in order; atoms and actions carry the base name', async () => {
    await started(ds(1, 0));
    // The debug names carry '_MapaControllerBase' although the class is called MapaController, so
    // they are set explicitly and do not follow a rename of the class.
    expect(getDebugName(c, 'veiculos')).toBe('_MapaControllerBase.veiculos');
    expect(getDebugName(c, 'clickVeiculo')).toBe('_MapaControllerBase.clickVeiculo');
    expect((c.seguirVeiculo as unknown as { name: string }).name).toBe('_MapaControllerBase.seguirVeiculo');
    // Only the text before the first colon of each line is compared, so values may contain colons.
    // A value spanning several lines would add entries and fail the case.
    expect(
      c
        .toString()
        .split('\n')
        .map((l) => l.split(':')[0]),
    ).toEqual([
      'veiculos',
      'markers',
      'clickVeiculo',
      'trafficEnabled',
      'followVeiculo',
      'rastroVeiculo',
      'polylineRastro',
      'loadingRastro',
      'rastroPontos',
    ]);
  });
});
