/*
 * Tests the position report controller with stubbed collaborators: a repository whose reply never
 * comes or comes at once, pictures that fail to load, and preferences held in memory. The first
 * tests cover the text output, the stored map settings, the opening range and a zoom asked for
 * before a map exists. The nested group sends replies through initController and checks the cards,
 * the track, the markers and the dialog once deliveries have settled.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../framework';
import type { MapController } from '../../../../platform/map/MapController';
import { MemoryBackend, StoragePreferences } from '../../../../platform/Preferences';
import { DataStore } from '../../../models/DataStore';
import { deliveriesDone } from '../../../service/deferredSubjects';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { DialogMessage } from '../../../widgets/DialogMessage';
import { PosicaoRelatorioController, TabPosicao } from './PosicaoRelatorioController';

function store(prefs: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  // Values go in as JSON text under the key prefix, so a string is stored with its quotes.
  for (const [k, v] of Object.entries(prefs)) backend.setItem('orvex.pref.' + k, JSON.stringify(v));
  // The call never settles, so no positions arrive and the tests read the state as the set-up left
  // it.
  const never = new Promise<never>(() => {});
  return new PosicaoRelatorioController(
    { gerarRelatorio: () => never },
    new LoadingPageService(),
    {} as never,
    {
      // A failed picture leaves its icon missing without stopping initController, so the empty
      // vehicle service is never asked to draw.
      loadImage: () => Promise.reject(new Error('offline')),
      preferences: async () => new StoragePreferences(backend),
    },
  );
}

const pos = (lat?: number) =>
  DataStore.fromJson({ latitude: lat, longitude: -46.6, sensoresDef: {}, atuadoresDef: {} });

describe('position report store', () => {
  // Luxon's default zone is global: it is saved here and put back after each test, or the Tokyo
  // zone set below would leak into later ones.
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
    vi.restoreAllMocks();
  });

  it('lists its observables in order as "name: value" pairs joined by ",\\n"', () => {
    const s = store();
    const text = s.toString();
    // Each entry is cut at its first colon, so only the names and their order are compared. The
    // observable markerSet is not part of this text.
    expect(text.split(',\n').map((l) => l.split(':')[0])).toEqual([
      'posicaoSelect',
      'selectIndexPosicao',
      'selectIndexZoomPosicao',
      'selectVeiculo',
      'filtro',
      'filterDate',
      'resultPosicao',
      'filterValueDate',
      'dataInicio',
      'dataFim',
      'veiculo',
      'dataInicioController',
      'dataFimController',
      'tab',
      'trafficEnabled',
      'tipoMapa',
      'polylineRastro',
      'posicaoScroll',
      'markers',
      'kmVeiculo',
    ]);
    expect(text).toContain('tab: TabPosicao.MAPA,\n');
    expect(String(TabPosicao.MAPA)).toBe('TabPosicao.MAPA');
  });

  // A known type counts only with its "MapType." prefix: "MapType.none" and a bare "satellite"
  // both end as 'normal', and an absent traffic flag stays false.
  it.each([
    ['MapType.satellite', true, 'satellite', true],
    ['MapType.hybrid', false, 'hybrid', false],
    ['MapType.none', undefined, 'normal', false],
    ['satellite', undefined, 'normal', false],
  ])('reads "tipoMapa" %j and "trafficEnabled" %j', async (tipo, traffic, type, trafficOut) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = store(traffic === undefined ? { tipoMapa: tipo } : { tipoMapa: tipo, trafficEnabled: traffic });
    await s.initController({} as Navigator, null, null);
    // initController does not wait for the stored preferences, so their own promise is awaited
    // before reading.
    await s.preferencesRead;
    expect([s.tipoMapa, s.trafficEnabled]).toEqual([type, trafficOut]);
  });

  it('opens on today, device-local, with the eight presets', async () => {
    // With Tokyo as the default zone, a range computed in UTC would start at a different instant
    // and fail the comparison.
    Settings.defaultZone = 'Asia/Tokyo';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = store();
    await s.initController({} as Navigator, null, null);
    expect(s.dataInicio!.toISO()).toBe(DateTime.now().startOf('day').toISO());
    // The range ends on the day's last whole second, not at .999 as luxon's endOf('day') would
    // give.
    expect(s.dataFim!.toFormat('HH:mm:ss.SSS')).toBe('23:59:59.000');
    expect(s.filterDate).toHaveLength(8);
  });

  it('a card tapped before the map exists zooms once it is created; only the first map counts', async () => {
    const s = store();
    const made = () => {
      const calls: unknown[][] = [];
      const map = {
        moveCamera: vi.fn(async (...a: unknown[]) => void calls.push(['move', ...a])),
        animateCamera: vi.fn(async (...a: unknown[]) => void calls.push(['zoom', ...a])),
        showMarkerInfoWindow: vi.fn(async (id: string) => {
          // The call is recorded before it fails. No marker has the id point_0, because the first
          // position is drawn as the start flag.
          calls.push(['window', id]);
          if (id === 'point_0') throw new Error('No marker');
        }),
      };
      return { map: map as unknown as MapController, calls };
    };
    // The selection is set at once, but zoomPreference waits on mapReady, so the camera work is
    // held until a map is created.
    s.selectPosicao(2, pos(-23.5));
    expect([s.selectIndexZoomPosicao, s.posicaoSelect?.latitude]).toEqual([2, -23.5]);
    const first = made();
    const second = made();
    s.onMapCreated(first.map);
    s.onMapCreated(second.map);
    await vi.waitFor(() => expect(first.calls).toHaveLength(3));
    // mapReady is completed before the start camera is moved, yet the waiting zoom resumes only
    // after onMapCreated has returned. That is why the move comes first, then the zoom, then the
    // window.
    expect(first.calls).toEqual([
      ['move', { latitude: -15.904903, longitude: -47.771632 }, 3.4746],
      ['zoom', { latitude: -23.5, longitude: -46.6 }, 21],
      ['window', 'point_2'],
    ]);
    // onMapCreated returns early once mapReady is completed, so a second map is not even moved to
    // the start camera.
    expect(second.calls).toEqual([]);
    // the first position's window is no marker's: its failure goes unreported
    await expect(s.zoomPreference(0, pos(-23.4))).resolves.toBeUndefined();
  });

  describe('a reply', () => {
    function replying(data: unknown) {
      return new PosicaoRelatorioController(
        { gerarRelatorio: () => Promise.resolve({ data } as never) },
        new LoadingPageService(),
        {} as never,
        {
          loadImage: () => Promise.reject(new Error('offline')),
          preferences: async () => new StoragePreferences(new MemoryBackend()),
        },
      );
    }
    // Positions lie one minute and 0.01 degree of latitude apart, so at(2) is at -23.48; fields in
    // extra override these.
    const at = (i: number, extra: Record<string, unknown> = {}) => ({
      veiculoId: 7,
      latitude: -23.5 + i / 100,
      longitude: -46.6,
      ignicao: true,
      dh: 1_700_000_000_000 + i * 60_000,
      ...extra,
    });
    const nav = {} as Navigator;
    const filtro = { veiculoId: 7, dateIni: 1, dateFim: 2 };

    it('positions without definitions are read without them; an unreadable one is left out by its index', async () => {
      // Keeps the console quiet and records its lines, since positions left out are reported
      // there.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
      const blocker = { outputBlockerDef: { id: 11, nomeInput: 'Bloqueio', value: true } };
      // Rows 0, 1, 2 and 6 are kept, as a missing, null or empty definition is accepted. Row 3 has
      // text for its speed, row 4 no latitude and row 5 a number for sensoresDef, so these are
      // dropped.
      const s = replying([
        at(0, { sensoresDef: {}, atuadoresDef: blocker }),
        at(1),
        at(2, { sensoresDef: null, atuadoresDef: blocker }),
        at(3, { velocidade: 'rápido' }),
        at(4, { latitude: undefined }),
        at(5, { sensoresDef: 5 }),
        at(6, { atuadoresDef: {} }),
      ]);
      await s.initController(
        nav,
        DataStore.fromJson({ veiculoId: 7, sensoresDef: {}, atuadoresDef: {} }),
        filtro,
      );
      await deliveriesDone();
      // The reply is handled after the deferred request has been delivered, so the list is polled
      // until the rows are in.
      await vi.waitFor(() => expect(s.resultPosicao.length).toBe(4));
      const kept = Array.from({ length: s.resultPosicao.length }, (_, i) => s.resultPosicao.at(i)!);
      expect(kept.map((p) => [p.dh!.toMillis(), p.hasBloqueio])).toEqual([
        [at(0).dh, true],
        [at(1).dh, false],
        [at(2).dh, true],
        [at(6).dh, false],
      ]);
      // the track, its markers and the flags follow the positions kept
      expect(s.polylineRastro!.points).toHaveLength(4);
      // Four kept positions give two inner markers, numbered by place in the kept list and not in
      // the reply; the first and last positions get the flags.
      expect(s.markerList().map((m) => m.id)).toEqual(['point_1', 'point_2', 'point_start', 'point_end']);
      const dropped = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('descartado'));
      // The logged index is the row's place in the reply, which lets a dropped position be found
      // in the original data.
      expect(dropped).toEqual([
        expect.stringContaining('.gerarRelatorio[3] descartado'),
        expect.stringContaining('.gerarRelatorio[4] descartado'),
        expect.stringContaining('.gerarRelatorio[5] descartado'),
      ]);
      expect(dialog).not.toHaveBeenCalled();
    });

    it('the inner positions go to the map as one set: ids, lookup by id, points, icons, windows', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Four positions leave two inner ones for the set; only the first of these has its ignition
      // off, so their icon indexes differ.
      const s = replying([at(0), at(1, { ignicao: false }), at(2), at(3)]);
      await s.initController(
        nav,
        DataStore.fromJson({ veiculoId: 7, sensoresDef: {}, atuadoresDef: {} }),
        filtro,
      );
      await deliveriesDone();
      await vi.waitFor(() => expect(s.markerSet).not.toBeNull());
      const set = s.markerSet!;
      expect(set.count).toBe(2);
      expect([set.idOf(0), set.idOf(1)]).toEqual(['point_1', 'point_2']);
      // indexOf accepts only the exact text idOf produces. Both point_01 and point_1.0 convert to
      // the number 1 but differ from the rebuilt id, point_ converts to 0, and point_0 and point_3
      // fall outside 1 to 2.
      expect(
        [
          'point_1',
          'point_2',
          'point_0',
          'point_3',
          'point_01',
          'point_1.0',
          'point_start',
          'point_',
          'x',
        ].map((id) => set.indexOf(id)),
      ).toEqual([0, 1, -1, -1, -1, -1, -1, -1, -1]);
      // Coordinates are flat pairs, longitude first: marker 0 is at(1), so -46.6 and then -23.5 +
      // 0.01 = -23.49.
      expect([...set.positions]).toEqual([-46.6, -23.49, -46.6, -23.48]);
      // no icons loaded (offline): both take the default picture; ignition off first
      expect([...set.iconOf]).toEqual([0, 1]);
      // Marker 1 stands for position 2, because position 0 belongs to the start flag and shifts
      // the numbering by one.
      expect(set.titleOf!(1)).toBe(s.resultPosicao.at(2)!.dh!.toFormat('dd/MM/yyyy – HH:mm:ss'));
      expect(s.markers.map((m) => m.id)).toEqual(['point_start', 'point_end']);
      // "Gerar" clears the map: the set goes in one step
      s.limparMapa();
      expect(s.markerSet).toBeNull();
      expect(s.markerList()).toEqual([]);
    });

    it('no position readable: the report could not be loaded, said with "Voltar"', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
      // One row has text for its latitude and the other is no object, so none of the two is kept
      // and the report counts as failed.
      const s = replying([at(0, { latitude: 'x' }), 'nada']);
      await s.initController(
        nav,
        DataStore.fromJson({ veiculoId: 7, sensoresDef: {}, atuadoresDef: {} }),
        filtro,
      );
      await deliveriesDone();
      await vi.waitFor(() =>
        expect(dialog).toHaveBeenCalledWith(nav, '', 'Erro, Não foi possível carregar o relatório!'),
      );
      expect(s.resultPosicao.length).toBe(0);
      // A null track shows that showMap did not run: even without positions it would have set a
      // line with no points.
      expect(s.polylineRastro).toBeNull();
    });
  });
});
