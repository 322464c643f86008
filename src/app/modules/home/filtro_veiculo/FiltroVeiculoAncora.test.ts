// The anti-theft fence of the fleet map's store: the panel's form, the circle, the camera and the two
// requests, through the real grid service with a recording HTTP client.
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { getDebugName } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import type { CircleOptions, LatLng, MapController } from '../../../platform/map/MapController';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences } from '../../../platform/Preferences';
import { DataStore } from '../../models/DataStore';
import { PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { GridVeiculoService, type RestClient } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { HomeService } from '../HomeService';
import { SettingsService } from '../settings/SettingsService';
import { FiltroVeiculoController, fenceZoom, type FleetVeiculoService } from './FiltroVeiculoController';

/**
 * A zero timeout fires after the promise callbacks already queued, so a request answered just
 * before has worked its way through the controller.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The headers object inside config is there because the Axios response type requires it.
 */
function reply(data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

interface Sent {
  method: 'get' | 'post' | 'delete';
  path: string;
  body?: unknown;
  /**
   * Lets a test settle the request by hand, whenever it wants the answer to arrive.
   */
  answer: { resolve(r: AxiosResponse): void; reject(e: unknown): void };
}

/** An HTTP client per call, as the grid service builds them; every call waits for the test's answer. */
function recordingClients(sent: Sent[]): () => RestClient {
  // A promise executor runs synchronously, so the request is listed in sent the moment the client
  // is called. Tests rely on this when they read sent straight after pressing a button, without
  // awaiting.
  const call = (method: Sent['method'], path: string, body?: unknown) =>
    new Promise<AxiosResponse>((resolve, reject) =>
      sent.push({ method, path, body, answer: { resolve, reject } }),
    );
  // Each client built writes to the same array, so the requests stay in the order they were made,
  // whichever client made them.
  return () =>
    ({
      get: (path: string) => call('get', path),
      post: (path: string, body?: unknown) => call('post', path, body),
      delete: (path: string) => call('delete', path),
    }) as unknown as RestClient;
}

/**
 * A map that remembers circles by id and the camera moves that succeeded. Markers, polylines, map
 * type, traffic and padding are accepted and ignored, as the fence tests do not look at them.
 */
class CameraMap {
  /**
   * Already resolved, so code that awaits the map's loading goes on without help from the test.
   */
  readonly loaded = Promise.resolve();
  circles = new Map<string, CircleOptions>();
  moves: { animated: boolean; target: LatLng; zoom?: number }[] = [];
  /**
   * Set to true by a test to make later camera moves reject.
   */
  fail = false;
  setMarker() {}
  setMarkers() {}
  removeMarker() {}
  removeMarkers() {}
  clearMarkers() {}
  setPolyline() {}
  removePolyline() {}
  setCircle(c: CircleOptions) {
    // Keyed by id, so drawing the fence again replaces it; a test then reads the newest radius
    // under the same id.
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
  private move(animated: boolean, target: LatLng, zoom?: number) {
    // Fails through a rejected promise, not a throw, and records no move. A latitude that is not
    // finite is refused in the same way.
    if (this.fail || !Number.isFinite(target.latitude)) return Promise.reject(new Error('camera failed'));
    this.moves.push({ animated, target, zoom });
    return Promise.resolve();
  }
  moveCamera(t: LatLng, z?: number) {
    return this.move(false, t, z);
  }
  animateCamera(t: LatLng, z?: number) {
    return this.move(true, t, z);
  }
  getCamera() {
    return { target: { latitude: 0, longitude: 0 }, zoom: 3 };
  }
  dispose() {}
}

const bitmap = () => Promise.resolve(new MarkerBitmap('b', { width: 10, height: 10 } as ImageData));
const drawing: FleetVeiculoService = {
  getMarkerIcon: bitmap,
  getMarkerIconWithLabel: bitmap,
  getMarkerIconCustomLabel: bitmap,
  // A promise that stays pending, so no last-information answer can change the selected vehicle in
  // the middle of a test.
  getLastInformation: () => new Promise<AxiosResponse>(() => {}),
};

const OUTPUTS = {
  outputBlockerDef: { id: 11, nomeInput: 'Bloqueio', value: false },
  outn1Def: { id: 13, nomeInput: 'Trava Baú', value: false },
  outputSirenDef: { id: 12, nomeInput: 'Sirene', value: false },
};

/**
 * Builds a record through the real JSON parser. The extra keys are spread last, so they add to the
 * defaults or replace them; a veiculoAncora key there gives a vehicle with a fence.
 */
function vehicle(id: number, extra: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    dh: '2024-05-10T12:00:00Z',
    latitude: -23.5,
    longitude: -46.6,
    heading: 0.0,
    ignicao: true,
    iconMapName: 'CAR',
    placa: 'ABC1D23',
    sensoresDef: {},
    atuadoresDef: OUTPUTS,
    ...extra,
  });
}

/**
 * One real controller with its real grid service, wired to the recording client and the fake map.
 * Field initialisers run from top to bottom, so sent must stand before grid, and grid, loading and
 * scope before controller, which take them as arguments.
 */
class Harness {
  sent: Sent[] = [];
  grid = new GridVeiculoService(undefined, recordingClients(this.sent));
  loading = new LoadingPageService();
  /**
   * The loading values in the order sent: [true, false] means raised once and lowered once, so a
   * second lowering would show as an extra entry.
   */
  overlay: boolean[] = [];
  map = new CameraMap();
  /**
   * This navigator and appNav hold separate mocks, so an assertion on the dialog's first argument
   * can tell which of the two it opened over.
   */
  nav = { pushOverlay: vi.fn() } as unknown as Navigator;
  /** The app's navigator, where an answer shows once the map has gone. */
  appNav = { pushOverlay: vi.fn() } as unknown as Navigator;
  scope = new SignedInScope();
  controller = new FiltroVeiculoController(
    { dataStoreSubject: new PublishSubject<DataStore>() },
    drawing,
    this.grid,
    new HomeService(),
    new SettingsService(new ReplayingSubject<string>(1)),
    this.loading,
    {
      // Preferences live in memory and belong to this harness, so nothing carries over between
      // tests.
      preferences: async () => new StoragePreferences(new MemoryBackend()),
      loadImage: async () => ({ width: 10, height: 10 }) as unknown as CanvasImageSource,
      screenSize: () => ({ width: 390, height: 844 }),
      // Deferred work runs as a microtask, so awaiting settle() is enough to see its effect.
      later: (cb) => queueMicrotask(cb),
    },
    this.scope,
    this.appNav,
  );

  constructor() {
    // Subscribed before a test can act, so the record starts with the first request.
    this.loading.loadingSubject.subscribe((v) => this.overlay.push(v));
  }

  /**
   * Selects a vehicle as a marker tap does. With mapReady false the controller is left without a
   * map, so a test can hand it over later.
   */
  async select(d: DataStore, mapReady = true) {
    if (mapReady) this.controller.onMapCreated(this.map as unknown as MapController);
    await this.controller.clickMarcador(d);
    // Drops the camera moves made by the selection, so later checks see those of the fence panel
    // alone.
    this.map.moves = [];
  }
}

let h: Harness;
let log: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  h = new Harness();
  // Silences the console and also captures its lines, which the failure tests read back.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Resolves at once, so no dialog is built and the tests check the arguments it was given.
  dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs as well after tests that disposed the controller themselves, so a second dispose must be
  // harmless.
  h.controller.dispose();
  vi.restoreAllMocks();
});

describe('opening and closing the fence panel', () => {
  it('for a vehicle without a fence: a 200 m circle around it, followed, camera at zoom 15.625', async () => {
    const d = vehicle(1);
    await h.select(d);
    await h.controller.abrirPainelAncora();
    const c = h.controller;
    expect(c.isControllAnchoraShow).toBe(true);
    expect(c.currentSliderValue).toBe(200);
    // Checked by identity: the followed vehicle is the very record that was selected, not an equal
    // copy.
    expect(c.followVeiculo).toBe(d);
    expect(c.circleAncora).toMatchObject({
      id: 'antifurto',
      center: { latitude: -23.5, longitude: -46.6 },
      radius: 200,
      fillColor: 0x4d2196f3,
      strokeColor: 0xff2196f3,
      strokeWidth: 1,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
    // The controller's state and the map are checked separately, since a circle could be set in
    // one and not reach the other.
    expect(h.map.circles.get('antifurto')!.radius).toBe(200);
    // Comparing the whole list also proves that opening made exactly one move.
    expect(h.map.moves).toEqual([
      { animated: true, target: { latitude: -23.5, longitude: -46.6 }, zoom: 15.625 },
    ]);
    // The name MobX reports carries the store's base-class prefix, not the name of the exported
    // class.
    expect(getDebugName(c, 'isControllAnchoraShow')).toBe(
      '_FiltroVeiculoControllerBase.isControllAnchoraShow',
    );
  });

  it('for a vehicle with a fence: the stored centre and radius, camera zoomed out to show it', async () => {
    // The longitude is given as 313.4, which is -46.6 plus 360, and the latitude differs from the
    // vehicle's so the two centres can be told apart.
    const d = vehicle(2, { veiculoAncora: { veiculoId: 2, lat: -23.6, lng: 313.4, raio: 1000 } });
    await h.select(d);
    await h.controller.abrirPainelAncora();
    expect(h.controller.currentSliderValue).toBe(1000);
    // centres are normalised like every map point
    expect(h.controller.circleAncora).toMatchObject({
      center: { latitude: -23.6, longitude: expect.closeTo(-46.6, 9) },
      radius: 1000,
    });
    // The camera aims at the vehicle at -23.5, not at the fence's centre at -23.6; the fence's
    // radius just sets the zoom.
    expect(h.map.moves).toEqual([
      { animated: true, target: { latitude: -23.5, longitude: -46.6 }, zoom: 14.125 },
    ]);
  });

  it('waits for the map before moving the camera; a failed move is logged and the form stays', async () => {
    await h.select(vehicle(1), false);
    // Not awaited here: the promise stays pending until a map exists, and awaiting it now would
    // hang the test.
    const opening = h.controller.abrirPainelAncora();
    await settle();
    // The form and its circle are ready in the store while the camera step is still waiting.
    expect(h.controller.circleAncora?.radius).toBe(200);
    h.controller.onMapCreated(h.map as unknown as MapController);
    await opening;
    // Looks at the last move alone, leaving room for others made when the map arrives.
    expect(h.map.moves.at(-1)).toEqual({
      animated: true,
      target: { latitude: -23.5, longitude: -46.6 },
      zoom: 15.625,
    });

    h.map.fail = true;
    await h.controller.abrirPainelAncora(); // closes
    await h.controller.abrirPainelAncora(); // opens, the move fails
    expect(log.mock.calls.flat()).toContain('camera failed');
    expect(h.controller.isControllAnchoraShow).toBe(true);
    expect(h.controller.circleAncora?.radius).toBe(200);
  });

  it('pressed while open it only closes: form dropped, circle removed, no camera move', async () => {
    await h.select(vehicle(1));
    await h.controller.abrirPainelAncora();
    // Changes the form away from its defaults first, so the values below can come only from a
    // reset.
    h.controller.onChangeRaioAncora(520);
    h.controller.changeVeiculoAncoraAlert(true);
    h.map.moves = [];
    await h.controller.abrirPainelAncora();
    const c = h.controller;
    expect(c.isControllAnchoraShow).toBe(false);
    expect(c.circleAncora).toBeUndefined();
    expect(h.map.circles.size).toBe(0);
    expect(c.alertNotification).toBe(false);
    // The draft fence is back at 200 m and no longer tied to a vehicle.
    expect(c.veiculoAncora.toJson()).toMatchObject({ raio: 200, veiculoId: null });
    expect(h.map.moves).toEqual([]);
  });

  it('the slider resizes the circle around the same centre and leaves the camera', async () => {
    await h.select(vehicle(1));
    await h.controller.abrirPainelAncora();
    h.map.moves = [];
    h.controller.onChangeRaioAncora(1000);
    expect(h.controller.currentSliderValue).toBe(1000);
    expect(h.controller.circleAncora).toMatchObject({
      center: { latitude: -23.5, longitude: -46.6 },
      radius: 1000,
    });
    // The store's circle changes at once; the map's copy is read after pending work has run.
    await settle();
    expect(h.map.circles.get('antifurto')!.radius).toBe(1000);
    expect(h.map.moves).toEqual([]);
  });

  it('a marker or map tap closes the panel and removes the circle', async () => {
    await h.select(vehicle(1));
    await h.controller.abrirPainelAncora();
    await h.controller.clickMap();
    expect(h.controller.isControllAnchoraShow).toBe(false);
    expect(h.map.circles.size).toBe(0);
  });

  // The zoom falls in a straight line: every further 400 m takes off 0.75, from 15.625 to 14.875
  // to 14.125.
  it.each([
    [200, 15.625],
    [600, 14.875],
    [1000, 14.125],
  ])('zoom for %i m is %d', (r, z) => {
    expect(fenceZoom(r)).toBe(z);
  });
});

describe('arming and removing a fence', () => {
  // Kept as text because the key order is part of what is checked; comparing parsed objects would
  // not notice a reordering.
  const BODY_KEYS =
    '{"veiculoId":7,"lat":-23.5,"lng":-46.6,"raio":%RAIO%,"alertNotification":%A%,"alertEmailNotification":%E%,' +
    '"usuarioNome":null,"dhEnable":null,"value":false,"outputs":{"id":%OUT%,"nome":null,"icon":null,' +
    '"comandoNome":null,"msgTrue":null,"msgFalse":null,"msgStsTrue":null,"msgStsFalse":null}}';
  // String(null) gives the same four letters as JSON, so an absent output fits the template
  // without a special case.
  const body = (raio: number, a: boolean, e: boolean, out: number | null) =>
    BODY_KEYS.replace('%RAIO%', String(raio))
      .replace('%A%', String(a))
      .replace('%E%', String(e))
      .replace('%OUT%', String(out));

  it('"Ativar" with nothing chosen posts the fence in key order, outputs id null, both alarms false', async () => {
    await h.select(vehicle(7));
    await h.controller.abrirPainelAncora();
    h.controller.ativarAncora(h.nav);
    // Checked with no await between, so the request must go out within the button's own call.
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].method).toBe('post');
    expect(h.sent[0].path).toBe('/veiculoancora/criar?veiculoId=7');
    expect(JSON.stringify(h.sent[0].body)).toBe(body(200, false, false, null));
    // The answer has not come, so the overlay is up and has not been lowered yet.
    expect(h.overlay).toEqual([true]);
  });

  it('the chosen output, the alarms and the rounded radius go in the body', async () => {
    await h.select(vehicle(7));
    await h.controller.abrirPainelAncora();
    const c = h.controller;
    // The slider may give a fraction; 519.6 must be sent as 520.
    c.onChangeRaioAncora(519.6);
    c.changeVeiculoAncoraOutput(13);
    c.changeVeiculoAncoraAlert(true);
    c.changeVeiculoAncoraAlertEmail(true);
    // Undefined must be stored as false, so the body below carries false for the e-mail alarm and
    // true for the other.
    c.changeVeiculoAncoraAlertEmail(undefined); // a tap on the ticked box
    expect(c.outputId).toBe(13);
    c.ativarAncora(h.nav);
    expect(JSON.stringify(h.sent[0].body)).toBe(body(520, true, false, 13));

    // the close icon takes the output back out
    h.sent[0].answer.reject(new Error('offline'));
    await settle();
    c.clearVeiculoAncoraOutput();
    c.ativarAncora(h.nav);
    expect(JSON.stringify(h.sent[1].body)).toBe(body(520, true, false, null));
  });

  it('the answer lowers the overlay, closes the panel, keeps the circle and shows "descricao"', async () => {
    await h.select(vehicle(7));
    await h.controller.abrirPainelAncora();
    h.controller.ativarAncora(h.nav);
    h.sent[0].answer.resolve(reply({ descricao: 'Cerca ativada!', tipo: 'success' }));
    await settle();
    expect(h.overlay).toEqual([true, false]);
    expect(h.controller.isControllAnchoraShow).toBe(false);
    // Closing by an answer differs from closing by the button: the armed fence stays drawn on the
    // map.
    expect(h.controller.circleAncora?.radius).toBe(200);
    expect(dialog).toHaveBeenCalledWith(h.nav, undefined, 'Cerca ativada!', 'Ok');
    // the vehicle's record is the platform's to change
    expect(h.controller.clickVeiculo!.veiculoAncora).toBeUndefined();
  });

  // Both buttons go through the same steps; the rows differ in the vehicle, the method called, the
  // HTTP verb and the text. The const assertion keeps the method names literal, so indexing the
  // controller with them type-checks.
  it.each([
    ['"Ativar"', vehicle(7), 'ativarAncora', 'post', 'Erro, Não foi possível ativar o antifurto!'],
    [
      '"Desativar"',
      vehicle(7, { veiculoAncora: { veiculoId: 7, lat: -23.5, lng: -46.6, raio: 400 } }),
      'desativarAncora',
      'delete',
      'Erro, Não foi possível desativar o antifurto!',
    ],
  ] as const)(
    'a failed %s lowers the overlay, logs method, path and status only, says so, and leaves the panel as it was',
    async (_, d, act, method, text) => {
      await h.select(d);
      await h.controller.abrirPainelAncora();
      // Moves the fields off their defaults, so a form that was reset after the failure would be
      // noticed.
      h.controller.onChangeRaioAncora(600);
      h.controller.changeVeiculoAncoraOutput(13);
      h.controller.changeVeiculoAncoraAlert(true);
      const circle = h.controller.circleAncora;
      h.controller[act](h.nav);
      // The error carries a token, a query string and a body on purpose, so the log checks below
      // have something to catch.
      const e = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
        method,
        url: '/api/veiculoancora/x?veiculoId=7',
        headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
        data: '{"lat":-23.5}',
      });
      h.sent[0].answer.reject(e);
      await settle();
      expect(h.overlay).toEqual([true, false]);
      // Compares the full list of calls, so exactly one dialog opened, with an empty title and no
      // button text.
      expect(dialog.mock.calls).toEqual([[h.nav, '', text]]);
      const c = h.controller;
      expect([c.isControllAnchoraShow, c.currentSliderValue, c.outputId, c.alertNotification]).toEqual([
        true,
        600,
        13,
        true,
      ]);
      // The same object as before the request: the failure neither removed the circle nor built it
      // again.
      expect(c.circleAncora).toBe(circle);
      const lines = log.mock.calls.map((l: unknown[]) => l.map(String).join(' '));
      // An array element must match exactly here, so this also shows that the query string is cut
      // from the logged path.
      expect(lines).toContain(
        method.toUpperCase() + ' /api/veiculoancora/x - Request failed with status code 500',
      );
      // Joined to one text, so neither the token nor the latitude may appear in any line logged
      // during the test.
      expect(lines.join('\n')).not.toMatch(/secret-token|-23\.5/);
    },
  );

  it('a failure after the map went with the signed-in period lowers the overlay and tells nobody', async () => {
    await h.select(vehicle(7));
    h.controller.ativarAncora(h.nav);
    // the 401 signs the user out: the signed-in period ends with the map
    h.scope.close();
    h.controller.dispose();
    h.sent[0].answer.reject(new AxiosError('Request failed with status code 401'));
    await settle();
    // Closing the scope, disposing and the failed answer each come after the raise, yet together
    // they lower the overlay exactly once.
    expect(h.overlay).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('"Desativar" sends DELETE and shows the answer; with no vehicle selected nothing is sent', async () => {
    // Nothing has been selected yet, so both calls must return before a request is made.
    h.controller.ativarAncora(h.nav);
    h.controller.desativarAncora(h.nav);
    expect(h.sent).toEqual([]);
    const armed = vehicle(8, { veiculoAncora: { veiculoId: 8, lat: -23.5, lng: -46.6, raio: 400 } });
    await h.select(armed);
    await h.controller.abrirPainelAncora();
    h.controller.desativarAncora(h.nav);
    // The vehicle is named in the query alone, and the recorder's delete takes just a path, so the
    // body is undefined.
    expect(h.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['delete', '/veiculoancora/delete?veiculoId=8', undefined],
    ]);
    h.sent[0].answer.resolve(reply({ descricao: 'Cerca de antifurto desativada!' }));
    await settle();
    expect(dialog).toHaveBeenCalledWith(h.nav, undefined, 'Cerca de antifurto desativada!', 'Ok');
    expect(h.overlay).toEqual([true, false]);
  });

  it('the map gone with the answer pending: the overlay is down at once and the answer is still told', async () => {
    await h.select(vehicle(7));
    h.controller.ativarAncora(h.nav);
    h.controller.dispose();
    // Read without waiting: dispose itself lowers the overlay, so it cannot stay up over the next
    // screen.
    expect(h.overlay).toEqual([true, false]);
    h.sent[0].answer.resolve(reply({ descricao: 'Cerca ativada' }));
    await settle();
    // The late answer must not lower the overlay a second time.
    expect(h.overlay).toEqual([true, false]);
    // over whatever screen shows now
    expect(dialog).toHaveBeenCalledWith(h.appNav, undefined, 'Cerca ativada', 'Ok');
  });

  it('signed out with the answer pending: the overlay is down at once and nothing is told', async () => {
    await h.select(vehicle(7));
    h.controller.ativarAncora(h.nav);
    // Closing the scope is what separates this case from the one before: it lowers the overlay
    // even before the controller is disposed, and it silences the answer.
    h.scope.close();
    expect(h.overlay).toEqual([true, false]);
    h.controller.dispose();
    h.sent[0].answer.resolve(reply({ descricao: 'Cerca ativada' }));
    await settle();
    expect(h.overlay).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });
});
