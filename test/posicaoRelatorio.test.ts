// The position report store on the real report client against the simulator, with a fake map: the body it
// sends, the cards, markers, track and camera fit, and its failures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../src/app/framework';
import { PosicaoRelatorioController } from '../src/app/modules/home/relatorio/posicao/PosicaoRelatorioController';
import { syncPositionMap } from '../src/app/modules/home/relatorio/posicao/syncPositionMap';
import { RelatorioRepository } from '../src/app/modules/home/relatorio/RelatorioRepository';
import { DataStore } from '../src/app/modules/models/DataStore';
import { LoadingPageService } from '../src/app/modules/service/LoadingPageService';
import { DialogMessage } from '../src/app/modules/widgets/DialogMessage';
import type { LatLngBounds, MapController, MarkerOptions } from '../src/app/platform/map/MapController';
import { MarkerBitmap } from '../src/app/platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences } from '../src/app/platform/Preferences';
import { feedSimPerFile } from './feedSupport';

const s = feedSimPerFile();
// Takes off the `console.log` and dialog spies that `setup` installs; left in place, they would
// carry their recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

const bitmap = (key: string) =>
  new MarkerBitmap(
    key,
    { width: 40, height: 40, data: new Uint8ClampedArray(6400) } as unknown as ImageData,
    1,
  );

/** A map that records what it is told. */
function fakeMap() {
  // `calls` keeps the names in the order they arrive. A camera fit is recorded only in `fits`,
  // with its arguments, so it doesn't show up in `calls`.
  const calls: string[] = [];
  const fits: { bounds: LatLngBounds; padding: number }[] = [];
  const markerSets: MarkerOptions[][] = [];
  const map = {
    setMarkers: (list: Iterable<MarkerOptions>) => {
      markerSets.push([...list]);
      calls.push('setMarkers');
    },
    removeMarkers: () => calls.push('removeMarkers'),
    setPolyline: () => calls.push('setPolyline'),
    removePolyline: () => calls.push('removePolyline'),
    moveCamera: async () => void calls.push('moveCamera'),
    animateCamera: async () => void calls.push('animateCamera'),
    animateCameraToBounds: async (bounds: LatLngBounds, padding: number) =>
      void fits.push({ bounds, padding }),
    showMarkerInfoWindow: async () => void calls.push('window'),
  } as unknown as MapController;
  return { map, calls, fits, markerSets };
}

async function demoVehicleId(): Promise<number> {
  const st = (await s.control('state')) as { users: { login: string; vehicleIds: number[] }[] };
  return st.users.find((u) => u.login === 'demo')!.vehicleIds[0];
}

/**
 * Builds the store with a real report client and loading service, while the map, icons, images,
 * dialog and preferences are replaced. The flag subscription and the spies are in place before the
 * store exists, so nothing it reports is missed.
 */
function setup(opts: { failAsset?: string } = {}) {
  const loading = new LoadingPageService();
  const flags: boolean[] = [];
  loading.loadingSubject.subscribe((f) => flags.push(f));
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  const dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
  // The keys join the kind of icon and the asset path, so a test can read from a marker which
  // method made its picture and from which file.
  const icons = {
    getIconWithLabel: vi.fn(async (img: { path: string }) => bitmap('flag:' + img.path)),
    getIconCircleWithLabel: vi.fn(async (img: { path: string }) => bitmap('circle:' + img.path)),
  };
  const store = new PosicaoRelatorioController(new RelatorioRepository(), loading, icons as never, {
    loadImage: async (path) => {
      // Only the named asset fails; the others load as usual.
      if (path === opts.failAsset) throw new Error(`Asset ${path}: HTTP 404`);
      return { path } as never;
    },
    preferences: async () => new StoragePreferences(new MemoryBackend()),
  });
  const fake = fakeMap();
  store.onMapCreated(fake.map);
  const stop = syncPositionMap(store, fake.map);
  // Waits for the loading flag to go down. Before the first flag arrives `at(-1)` is undefined,
  // which isn't false, so the wait can't end before loading has begun.
  const done = () => vi.waitFor(() => expect(flags.at(-1)).toBe(false), { timeout: 5000 });
  return { store, flags, logs, dialog, fake, stop, done, nav: {} as Navigator };
}

/** Opens the report for vehicle `id` with the route's range, and waits for its reply to be handled. */
async function open(
  t: ReturnType<typeof setup>,
  id: number,
  filtro = { veiculoId: id, dateIni: 1, dateFim: 2 },
) {
  const veiculo = DataStore.fromJson({ veiculoId: id, sensoresDef: {}, atuadoresDef: {} });
  await t.store.initController(t.nav, veiculo, filtro);
  await t.done();
}

async function reportRequests() {
  const r = await fetch(s.sim.url + '/__sim/requests?path=/api/mobile/relatorio/historicoposicao');
  return (await r.json()) as { body: Record<string, unknown>; status: number }[];
}

/**
 * Each step moves the position by a hundredth of a degree and one minute, with the ignition on for
 * even numbers. `position(1)` lies at about -23.51, -46.59, has the ignition off and is dated
 * 10:01 UTC.
 */
const position = (i: number, extra: Record<string, unknown> = {}) => ({
  veiculoId: 1,
  latitude: -23.5 - i / 100,
  longitude: -46.6 + i / 100,
  ignicao: i % 2 === 0,
  dh: Date.parse('2026-05-04T10:00:00Z') + i * 60_000,
  sensoresDef: {},
  atuadoresDef: {},
  ...extra,
});

describe('position report store against the simulator', () => {
  it('sends its vehicle with the range, and shows cards, track, markers in order and the fit', async () => {
    const id = await demoVehicleId();
    const t = setup();
    const now = Date.now();
    // The filter carries a vehicle id of 999 on purpose: the body checked below must hold the id
    // of the opened vehicle instead. The range covers the last three hours.
    const filtro = { dateIni: now - 3 * 3600_000, dateFim: now, veiculoId: 999 };
    await t.store.initController(
      t.nav,
      DataStore.fromJson({ veiculoId: id, sensoresDef: {}, atuadoresDef: {} }),
      filtro,
    );
    await t.done();

    const [req] = await reportRequests();
    expect(req.status).toBe(200);
    // `Object.keys` also fixes the order of the fields, which the comparison of the whole body
    // doesn't.
    expect(Object.keys(req.body)).toEqual(['veiculoId', 'dateIni', 'dateFim']);
    expect(req.body).toEqual({ veiculoId: id, dateIni: filtro.dateIni, dateFim: filtro.dateFim });

    const n = t.store.resultPosicao.length;
    // With more than three positions there are inner points to look at besides the start and the
    // end.
    expect(n).toBeGreaterThan(3);
    const ids = t.store.markerList().map((m) => m.id);
    // The first and last positions become the flags, which come at the end of the list. With 5
    // positions the ids are `point_1` to `point_3`, then `point_start` and `point_end`.
    expect(ids).toEqual([
      ...Array.from({ length: n - 2 }, (_, i) => 'point_' + (i + 1)),
      'point_start',
      'point_end',
    ]);
    const inner = t.store.markerList()[0];
    // The first marker in the list belongs to the second position, as index 0 is the start flag.
    const second = t.store.resultPosicao.at(1)!;
    expect(inner.icon.key).toBe(
      second.ignicao ? 'circle:assets/icon_map/circlegreen.png' : 'circle:assets/icon_map/circlered.png',
    );
    expect({ title: inner.infoWindow?.title, anchor: inner.infoWindow?.anchor }).toEqual({
      title: second.dh!.toFormat('dd/MM/yyyy – HH:mm:ss'),
      anchor: { x: 0.5, y: 0 },
    });
    expect(t.store.markerList().at(-2)!.icon.key).toBe('flag:assets/icon_map/bandeirainicio3.png');
    expect(t.store.markerList().at(-1)!.icon.key).toBe('flag:assets/icon_map/bandeirainicio4.png');
    // Flags and inner points share these settings: the picture stands on its position by the
    // middle of its lower edge, whereas the info window of an inner point hangs from the middle of
    // the upper edge.
    for (const m of t.store.markerList()) {
      expect(m).toMatchObject({
        anchor: { x: 0.5, y: 1 },
        flat: true,
        rotation: 0,
        alpha: 1,
        zIndex: 0,
        consumeTapEvents: false,
      });
    }
    expect(t.store.polylineRastro).toMatchObject({ id: String(id), color: 0xff81c784, width: 3, zIndex: 0 });
    expect(t.store.polylineRastro!.points).toHaveLength(n);

    const all = Array.from({ length: n }, (_, i) => t.store.resultPosicao.at(i)!);
    const lats = all.map((p) => p.latitude!);
    const lngs = all.map((p) => p.longitude!);
    // The bounds are the smallest and largest coordinates over all positions, not just those of
    // the start and end. Comparing the whole list also shows that the camera was fitted once.
    expect(t.fake.fits).toEqual([
      {
        bounds: {
          southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
          northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
        },
        padding: 20,
      },
    ]);
    // one marker list, handed over in one call (after the frame that took the track in)
    await vi.waitFor(() => expect(t.fake.markerSets).toHaveLength(1));
    expect(t.fake.markerSets[0].map((m) => m.id)).toEqual(ids);
    expect(t.store.kmVeiculo).toBe('0.00');
    // One report raises the flag once and lowers it once.
    expect(t.flags).toEqual([true, false]);
    expect(t.dialog).not.toHaveBeenCalled();
    t.stop.forEach((f) => f());
  });

  it.each([
    [1, ['point_start', 'point_end']],
    [2, ['point_start', 'point_end']],
    [3, ['point_1', 'point_start', 'point_end']],
  ])('%i position(s) give the markers %j', async (n, ids) => {
    const id = await demoVehicleId();
    const body = Array.from({ length: n }, (_, i) => position(i));
    // Answers the report request with this body, so the number of positions is exact.
    await s.control('fail-next', { path: '/mobile/relatorio/historicoposicao', status: 200, body });
    const t = setup();
    await open(t, id);
    expect(t.store.markerList().map((m) => m.id)).toEqual(ids);
    // The second marker from the end is the start flag, which must stand on `position(0)` however
    // many positions follow.
    expect(t.store.markerList().at(-2)!.position).toEqual({ latitude: -23.5, longitude: -46.6 });
    // A single position is both start and end, so the two flags share it and the bounds shrink to
    // one point.
    if (n === 1) expect(t.fake.fits[0].bounds.southwest).toEqual(t.fake.fits[0].bounds.northeast);
  });

  // In the last case the reply is a list, but neither element can be used: one has text for the
  // ignition and the other is a bare number. That counts as a failed report, not as an empty one.
  it.each([
    ['a 500', { status: 500 }],
    ['no answer', { status: 0 }],
    ['a body that is no list', { status: 200, body: { content: [] } }],
    ['no readable element', { status: 200, body: [position(0, { ignicao: 'sim' }), 7] }],
  ])('%s: the flag goes down, the report could not be loaded, nothing on the map', async (_name, rule) => {
    const id = await demoVehicleId();
    await s.control('fail-next', { path: '/mobile/relatorio/historicoposicao', ...rule });
    const t = setup();
    await open(t, id);
    // `open` waits only for the loading flag, and the dialog may come after it.
    await vi.waitFor(() =>
      expect(t.dialog).toHaveBeenCalledWith(t.nav, '', 'Erro, Não foi possível carregar o relatório!'),
    );
    expect(t.store.resultPosicao).toHaveLength(0);
    expect(t.store.markerList()).toHaveLength(0);
    expect(t.fake.fits).toHaveLength(0);
    expect(t.fake.markerSets).toHaveLength(0);
    // The colon in the prefix matters: a discarded element is logged as `gerarRelatorio[1]
    // descartado`, which doesn't match, so only the failure of the report as a whole is counted.
    expect(
      t.logs.filter((l) => l.startsWith('_PosicaoRelatorioControllerBase.gerarRelatorio: ')),
    ).toHaveLength(1);
  });

  // In each case the middle one of three positions is bad. The infinite longitude has to be put in
  // as text, since `JSON.stringify` writes Infinity as null, while 1e400 is valid JSON that parses
  // to Infinity.
  it.each([
    [
      'without coordinates',
      { status: 200, body: [position(0), position(1, { latitude: null }), position(2)] },
    ],
    [
      'whose longitude reads as infinite',
      {
        status: 200,
        body: JSON.stringify([position(0), position(1), position(2)]).replace(
          '"longitude":-46.59',
          '"longitude":1e400',
        ),
      },
    ],
    [
      'that cannot be read',
      { status: 200, body: [position(0), position(1, { ignicao: 'sim' }), position(2)] },
    ],
  ])(
    'an element %s is left out by its index; the others make the cards, the track and the fit',
    async (_name, rule) => {
      const id = await demoVehicleId();
      await s.control('fail-next', { path: '/mobile/relatorio/historicoposicao', ...rule });
      const t = setup();
      await open(t, id);
      // `position(1)`, at -23.51, is gone, and its neighbours keep their order.
      expect(t.store.resultPosicao.map((p) => p.latitude)).toEqual([-23.5, -23.52]);
      // The markers are numbered after the discard: two positions are left, so there is no
      // `point_1`.
      expect(t.store.markerList().map((m) => m.id)).toEqual(['point_start', 'point_end']);
      expect(t.store.polylineRastro!.points).toHaveLength(2);
      expect(t.fake.fits).toHaveLength(1);
      // The logged index is the element's place in the reply, and the two good elements log
      // nothing.
      expect(t.logs.filter((l) => l.includes('descartado'))).toEqual([
        expect.stringContaining('_PosicaoRelatorioControllerBase.gerarRelatorio[1] descartado'),
      ]);
      expect(t.dialog).not.toHaveBeenCalled();
      t.stop.forEach((f) => f());
    },
  );

  it('an empty reply shows the dialog; "Gerar" clears the map, keeps the picked position, drops the highlight', async () => {
    const id = await demoVehicleId();
    await s.control('fail-next', {
      path: '/mobile/relatorio/historicoposicao',
      status: 200,
      body: [position(0), position(1), position(2)],
    });
    const t = setup();
    await open(t, id);
    t.store.selectPosicao(1, t.store.resultPosicao.at(1)!);
    // The info window is the last mark of the selection in `calls`; waiting for it gives the check
    // further down a fixed point to start from.
    await vi.waitFor(() => expect(t.fake.calls).toContain('window'));
    // Set only after the first report has come in, so that it applies to the request made by
    // `gerarRelatorio`.
    await s.control('fail-next', { path: '/mobile/relatorio/historicoposicao', status: 200, body: [] });
    const close = vi.fn();
    t.store.gerarRelatorio(close);
    // Checked without waiting: the closing callback has already run when `gerarRelatorio` returns,
    // before the reply is known.
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() =>
      expect(t.dialog).toHaveBeenCalledWith(t.nav, '', 'Não foi encontrado nenhum resultado!', 'Ok'),
    );
    // The highlight is an index into the old list and goes with it, while the picked position is
    // kept as an object of its own.
    expect(t.store.selectIndexZoomPosicao).toBeNull();
    expect(t.store.posicaoSelect).not.toBeNull();
    expect(t.store.markerList()).toHaveLength(0);
    // The track object stays, with no points, instead of becoming null.
    expect(t.store.polylineRastro!.points).toEqual([]);
    await vi.waitFor(() => expect(t.fake.calls).toContain('removeMarkers'));
    // Looks only at what the map was told after the selection. Sorting makes the order of the two
    // removals irrelevant, and a marker, track or camera call beside them would fail the
    // comparison.
    expect(t.fake.calls.slice(t.fake.calls.indexOf('window') + 1).sort()).toEqual([
      'removeMarkers',
      'removePolyline',
    ]);
    expect(t.store.resultPosicao).toHaveLength(0);
  });

  it('an icon that cannot be loaded is logged, its markers take the default picture, and the report comes', async () => {
    const id = await demoVehicleId();
    // The even numbers all have the ignition on, so the inner point needs the green circle, the
    // very picture that fails to load in this test.
    await s.control('fail-next', {
      path: '/mobile/relatorio/historicoposicao',
      status: 200,
      body: [position(0), position(2), position(4)],
    });
    const t = setup({ failAsset: 'assets/icon_map/circlegreen.png' });
    await open(t, id);
    expect(t.logs).toContain(
      '_PosicaoRelatorioControllerBase.loadingImages: assets/icon_map/circlegreen.png: Asset assets/icon_map/circlegreen.png: HTTP 404',
    );
    // Only the inner marker falls back to the default picture; the flags come from other files and
    // keep theirs.
    expect(t.store.markerList().map((m) => [m.id, m.icon.key])).toEqual([
      ['point_1', 'app:default-marker'],
      ['point_start', 'flag:assets/icon_map/bandeirainicio3.png'],
      ['point_end', 'flag:assets/icon_map/bandeirainicio4.png'],
    ]);
  });
});
