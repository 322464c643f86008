import type { DateTime } from 'luxon';
import {
  action,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { ReplaySubject } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../../framework';
import { defaultMarkerBitmap } from '../../../../platform/map/defaultMarker';
import { loadImageAsset } from '../../../../platform/map/loadImageAsset';
import type {
  LatLng,
  MapController,
  MapType,
  MarkerOptions,
  MarkerSet,
  PolylineOptions,
} from '../../../../platform/map/MapController';
import { markerOfSet } from '../../../../platform/map/markerSet';
import type { MarkerBitmap } from '../../../../platform/map/MarkerBitmap';
import { mapTypeFromText } from '../../../../platform/map/mapTypeText';
import { normalizeLatLng } from '../../../../platform/map/mapUnits';
import { getPreferences, type Preferences } from '../../../../platform/Preferences';
import type { DataStore } from '../../../models/DataStore';
import { PositionList } from './PositionList';
import { rawPoint, readPosition, type DefinitionPool, type SlimPosition } from './slimPosition';
import { PublishSubject } from '../../../service/deferredSubjects';
import type { LoadingPageService } from '../../../service/LoadingPageService';
import { readEach } from '../../../service/readEach';
import type { MarkerImage } from '../../../service/markerBitmaps';
import type { VeiculoService } from '../../../service/VeiculoService';
import {
  PREF_TIPO_MAPA,
  PREF_TRAFFIC_ENABLED,
  START_CAMERA,
} from '../../filtro_veiculo/FiltroVeiculoController';
import { Completer } from '../../mapa/MapaController';
import type { RelatorioRepository } from '../RelatorioRepository';
import type { TimePreset } from '../reportRange';
import {
  ReportFetch,
  applyPreset,
  initRange,
  rangeForReport,
  reportRequest,
  type ReportRequest,
  type ReportSheetStore,
} from '../reportStore';

const BASE = '_PosicaoRelatorioControllerBase';

/** The tabs of the position report; only the map is in use. */
export class TabPosicao {
  static readonly MAPA = new TabPosicao('MAPA');
  private constructor(readonly name: string) {}
  toString(): string {
    return `TabPosicao.${this.name}`;
  }
}

/** The card list's scroll position: the page hands it its scrolling element. */
export class ScrollHandle {
  element: HTMLElement | null = null;
  toString(): string {
    return 'ScrollHandle';
  }
}

export const START_FLAG_ASSET = 'assets/icon_map/bandeirainicio3.png';
export const END_FLAG_ASSET = 'assets/icon_map/bandeirainicio4.png';
export const IGNITION_ON_ASSET = 'assets/icon_map/circlegreen.png';
export const IGNITION_OFF_ASSET = 'assets/icon_map/circlered.png';

const TRACK_COLOR = 0xff81c784;
const FIT_PADDING_PX = 20;
const ZOOM_POSITION = 21;
const TITLE_FORMAT = 'dd/MM/yyyy – HH:mm:ss';

/** What the store uses of the vehicle service: the two marker drawings. */
export type PositionIcons = Pick<VeiculoService, 'getIconWithLabel' | 'getIconCircleWithLabel'>;

export interface PosicaoRelatorioDeps {
  /** Reads and decodes an asset picture. */
  loadImage?: (path: string) => Promise<MarkerImage>;
  preferences?: () => Promise<Preferences>;
}

/** A polyline with its drawing options, as the store holds the track. */
export interface TrackLine extends PolylineOptions {
  jointType: 'miter';
  startCap: 'butt';
  endCap: 'butt';
  geodesic: false;
  consumeTapEvents: false;
}

function logLine(e: unknown): void {
  console.log(`${BASE}: ${e instanceof Error ? e.message : String(e)}`);
}

const WINDOW_ANCHOR = { x: 0.5, y: 0 };
const MARKER_ANCHOR = { x: 0.5, y: 1 };
/** Positions gone through per task when the map's markers are made. */
const MAP_SLICE = 8000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Name of the inner positions' marker set; its marker `i` is the position `i + 1`. */
export const POSITION_SET = 'posicao';
const INNER_PREFIX = 'point_';

/** An inner marker's window title: the position's time, written when the window opens. */
function positionTitle(positions: PositionList, index: number): string {
  const dh = positions.at(index)?.dh;
  return dh?.isValid ? dh.toFormat(TITLE_FORMAT) : '';
}

/**
 * The position report: the positions of one vehicle over a range as cards, a track, a marker per inner
 * position with its time in a window, the start and end flags, and the camera fitted to the track.
 */
export class PosicaoRelatorioController implements ReportSheetStore {
  posicaoSelect: DataStore | null = null;
  selectIndexPosicao: number | null = null;
  selectIndexZoomPosicao: number | null = null;
  selectVeiculo: unknown = null;
  filtro: ObservableMap<string, unknown> = observable.map<string, unknown>(undefined, {
    deep: false,
    name: `${BASE}.filtro`,
  });
  filterDate: IObservableArray<TimePreset> = observable.array<TimePreset>([], {
    deep: false,
    name: `${BASE}.filterDate`,
  });
  /** The positions in their slim form; a card's record is built when it is drawn. */
  resultPosicao = new PositionList(`${BASE}.resultPosicao`);
  filterValueDate: string | null = '';
  dataInicio: DateTime | null = null;
  dataFim: DateTime | null = null;
  veiculo: DataStore | null = null;
  dataInicioController: unknown = null;
  dataFimController: unknown = null;
  tab: TabPosicao = TabPosicao.MAPA;
  trafficEnabled = false;
  tipoMapa: MapType = 'normal';
  polylineRastro: TrackLine | null = null;
  posicaoScroll = new ScrollHandle();
  /** The start and end flags. */
  markers: IObservableArray<MarkerOptions> = observable.array<MarkerOptions>([], {
    deep: false,
    name: `${BASE}.markers`,
  });
  /** A marker per inner position, as plain data (tens of thousands for a week). */
  markerSet: MarkerSet | null = null;
  kmVeiculo: string | null = null;

  readonly relatorioSubject = new PublishSubject<ReportRequest>();
  readonly mapReady = new Completer<MapController>();
  mapController: MapController | null = null;
  prefs: Preferences | undefined;
  images: { start?: MarkerImage; end?: MarkerImage; on?: MarkerImage; off?: MarkerImage } = {};
  iconStart?: MarkerBitmap;
  iconEnd?: MarkerBitmap;
  iconOn?: MarkerBitmap;
  iconOff?: MarkerBitmap;

  private readonly fetch: ReportFetch;
  private readonly loadImage: (path: string) => Promise<MarkerImage>;
  private readonly preferences: () => Promise<Preferences>;
  private iconsLoaded?: Promise<void>;
  /** Settles once the stored map preferences have been applied (tests wait on it). */
  preferencesRead: Promise<void> = Promise.resolve();
  private disposed = false;
  /** Counts the map's makings: a newer one (or a new request) stops the one under way. */
  private mapRun = 0;

  constructor(
    readonly relatorioRepository: Pick<RelatorioRepository, 'gerarRelatorio'>,
    readonly loadingPageService: LoadingPageService,
    readonly veiculoService: PositionIcons,
    deps: PosicaoRelatorioDeps = {},
  ) {
    this.loadImage = deps.loadImage ?? loadImageAsset;
    this.preferences = deps.preferences ?? (() => Promise.resolve().then(getPreferences));
    this.fetch = new ReportFetch(this, {
      name: BASE,
      loading: loadingPageService,
      call: (request) => this.relatorioRepository.gerarRelatorio(request),
      begin: () => {
        this.mapRun++;
        this.resultPosicao.clear();
        this.kmVeiculo = '0';
        this.selectIndexPosicao = null;
        this.selectIndexZoomPosicao = null;
      },
      accept: (list, where, offset) => this.showResult(list, where, offset),
      acceptBatch: (rows) => this.resultPosicao.push(...(rows as SlimPosition[])),
      finish: () => void this.showMap(),
      idKey: 'veiculoId',
    });
    makeNamedObservable(
      this,
      {
        posicaoSelect: observableRef,
        selectIndexPosicao: observable,
        selectIndexZoomPosicao: observable,
        selectVeiculo: observableRef,
        filtro: observableRef,
        filterDate: observableRef,
        resultPosicao: observableRef,
        filterValueDate: observable,
        dataInicio: observableRef,
        dataFim: observableRef,
        veiculo: observableRef,
        dataInicioController: observableRef,
        dataFimController: observableRef,
        tab: observableRef,
        trafficEnabled: observable,
        tipoMapa: observable,
        polylineRastro: observableRef,
        posicaoScroll: observableRef,
        markers: observableRef,
        markerSet: observableRef,
        kmVeiculo: observable,
        initController: action,
        gerarRelatorio: action,
        chagenDate: action,
        limparMapa: action,
        selectPosicao: action,
        zoomPreference: action,
        onMapCreated: action,
        clickMap: action,
        onCameraIdle: action,
        isLoadingSteam: action,
      },
      BASE,
    );
  }

  /** Opens the report: today's range, the presets, the icons, then the route's first request. */
  async initController(
    nav: Navigator,
    veiculo: DataStore | null,
    filtro: ReportRequest | null,
  ): Promise<void> {
    this.fetch.nav = nav;
    this.veiculo = veiculo;
    initRange(this);
    // not awaited: the report does not wait for the stored map type
    this.preferencesRead = this.preferences().then(
      (prefs) => this.readPreferences(prefs),
      (e: unknown) => logLine(e),
    );
    await this.loadingImages();
    if (this.disposed) return;
    this.fetch.listen(this.relatorioSubject);
    this.relatorioSubject.next(filtro as ReportRequest);
  }

  private async readPreferences(prefs: Preferences): Promise<void> {
    if (this.disposed) return;
    this.prefs = prefs;
    try {
      const type = mapTypeFromText(await prefs.getString(PREF_TIPO_MAPA));
      const traffic = await prefs.getBool(PREF_TRAFFIC_ENABLED);
      if (this.disposed) return;
      runInAction(() => {
        if (type !== undefined) this.tipoMapa = type;
        if (traffic !== undefined) this.trafficEnabled = traffic;
      });
    } catch (e) {
      logLine(e);
    }
  }

  /**
   * The four marker icons, drawn once per store. One that cannot be fetched or drawn is logged and left
   * missing (its markers take the map's default picture), and the set-up goes on.
   */
  loadingImages(): Promise<void> {
    this.iconsLoaded ??= (async () => {
      this.iconStart = await this.icon(START_FLAG_ASSET, 'start', (i) =>
        this.veiculoService.getIconWithLabel(i),
      );
      this.iconEnd = await this.icon(END_FLAG_ASSET, 'end', (i) => this.veiculoService.getIconWithLabel(i));
      this.iconOn = await this.icon(IGNITION_ON_ASSET, 'on', (i) =>
        this.veiculoService.getIconCircleWithLabel(i),
      );
      this.iconOff = await this.icon(IGNITION_OFF_ASSET, 'off', (i) =>
        this.veiculoService.getIconCircleWithLabel(i),
      );
    })();
    return this.iconsLoaded;
  }

  getImageFromPath(path: string): Promise<MarkerImage> {
    return this.loadImage(path);
  }

  private async icon(
    path: string,
    slot: 'start' | 'end' | 'on' | 'off',
    draw: (image: MarkerImage) => Promise<MarkerBitmap>,
  ): Promise<MarkerBitmap | undefined> {
    try {
      const image = await this.getImageFromPath(path);
      this.images[slot] = image;
      return await draw(image);
    } catch (e) {
      console.log(`${BASE}.loadingImages: ${path}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  gerarRelatorio(close: () => void): void {
    this.limparMapa();
    const range = rangeForReport(this);
    this.relatorioSubject.next(reportRequest(this.veiculo?.veiculoId, range.dateIni, range.dateFim));
    close();
  }

  chagenDate(preset: TimePreset): void {
    applyPreset(this, preset);
  }

  /** Clears the track and the markers; the cards and the picked position stay. */
  limparMapa(): void {
    this.mapRun++;
    const line = this.polylineRastro;
    // a new object, so that whoever draws the line sees it emptied
    if (line) this.polylineRastro = { ...line, points: [] };
    if (this.markers.length > 0) this.markers.clear();
    this.markerSet = null;
  }

  /** Every marker of the map, inner positions first, then the flags (for a map without sets). */
  markerList(): MarkerOptions[] {
    const set = this.markerSet;
    const inner = set ? Array.from({ length: set.count }, (_, i) => markerOfSet(set, i)) : [];
    return [...inner, ...this.markers];
  }

  selectPosicao(index: number, position: DataStore): void {
    this.posicaoSelect = position;
    this.selectIndexZoomPosicao = index;
    void this.zoomPreference(index, position);
  }

  /** Once the map exists: to the position at zoom 21, then that marker's window (none for the flags). */
  async zoomPreference(index: number, position: DataStore): Promise<void> {
    const map = await this.mapReady.future;
    if (this.disposed) return;
    const { latitude, longitude } = position;
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      await map.animateCamera(normalizeLatLng(latitude, longitude), ZOOM_POSITION).catch(logLine);
    }
    if (this.disposed) return;
    // the first and last positions have no such marker: no window, and nothing to tell the user
    await map.showMarkerInfoWindow?.('point_' + index).catch(() => undefined);
  }

  onMapCreated(map: MapController): void {
    if (this.mapReady.isCompleted) return;
    this.mapController = map;
    this.mapReady.complete(map);
    map.moveCamera(START_CAMERA.target, START_CAMERA.zoom).catch(logLine);
  }

  async clickMap(): Promise<void> {}

  async onCameraIdle(): Promise<void> {}

  isLoadingSteam(): ReplaySubject<boolean> {
    return this.loadingPageService.loadingSubject;
  }

  /**
   * A slice of the reply's positions, for the cards (the map follows once all are in). A position that
   * cannot be read (or has no coordinates for the track) is left out with a console line. Returns how
   * many were kept.
   */
  private showResult(list: unknown[], where: string, offset: number): number {
    const pool: DefinitionPool = new Map();
    const read = readEach(list, (json) => readPosition(json, pool), where, 'veiculoId', offset);
    this.resultPosicao.push(...read);
    return read.length;
  }

  /**
   * The track, a marker per inner position with its time in a window, the two flags, the camera fit. A
   * long list is gone through in slices, one task each, so that the page stays responsive; a new request
   * or leaving the page stops it.
   */
  private async showMap(): Promise<void> {
    const run = ++this.mapRun;
    const positions = this.resultPosicao;
    const n = positions.length;
    const points: LatLng[] = new Array<LatLng>(n);
    const inner = Math.max(0, n - 2);
    const coords = new Float64Array(2 * inner);
    const iconOf = new Uint8Array(inner);
    for (let from = 0; from < n; from += MAP_SLICE) {
      if (from > 0) {
        await nextTask();
        if (run !== this.mapRun || this.disposed) return;
      }
      const to = Math.min(n, from + MAP_SLICE);
      for (let i = from; i < to; i++) {
        const p = positions.slimAt(i)!;
        points[i] = rawPoint(p);
        if (i === 0 || i === n - 1) continue;
        coords[2 * (i - 1)] = points[i].longitude;
        coords[2 * (i - 1) + 1] = points[i].latitude;
        iconOf[i - 1] = p.ignicao === true ? 1 : 0;
      }
    }
    const set: MarkerSet = {
      id: POSITION_SET,
      count: inner,
      idOf: (i) => INNER_PREFIX + (i + 1),
      indexOf: (id) => {
        if (!id.startsWith(INNER_PREFIX)) return -1;
        const k = Number(id.slice(INNER_PREFIX.length));
        return Number.isInteger(k) && k >= 1 && k <= inner && id === INNER_PREFIX + k ? k - 1 : -1;
      },
      positions: coords,
      icons: [this.iconOff ?? defaultMarkerBitmap(), this.iconOn ?? defaultMarkerBitmap()],
      iconOf,
      rotation: 0,
      zIndex: 0,
      anchor: MARKER_ANCHOR,
      flat: true,
      alpha: 1,
      titleOf: (i) => positionTitle(positions, i + 1),
      windowAnchor: WINDOW_ANCHOR,
    };
    const built: MarkerOptions[] = [];
    built.push(this.marker('point_start', points[0], this.iconStart, { title: '' }));
    built.push(this.marker('point_end', points[n - 1], this.iconEnd, { title: '' }));
    runInAction(() => {
      this.polylineRastro = {
        id: String(this.veiculo?.veiculoId ?? ''),
        points,
        color: TRACK_COLOR,
        width: 3,
        zIndex: 0,
        visible: true,
        jointType: 'miter',
        startCap: 'butt',
        endCap: 'butt',
        geodesic: false,
        consumeTapEvents: false,
      };
      this.markerSet = inner > 0 ? set : null;
      this.markers.replace(built);
      this.kmVeiculo = (0).toFixed(2);
    });
    this.fitTrack(points);
  }

  private marker(
    id: string,
    position: LatLng,
    icon: MarkerBitmap | undefined,
    infoWindow: MarkerOptions['infoWindow'],
  ): MarkerOptions {
    return {
      id,
      position,
      icon: icon ?? defaultMarkerBitmap(),
      anchor: MARKER_ANCHOR,
      flat: true,
      rotation: 0,
      alpha: 1,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
      infoWindow,
    };
  }

  private fitTrack(points: LatLng[]): void {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    const map = this.mapController;
    if (!map?.animateCameraToBounds) {
      console.log(`${BASE}: mapa ainda não criado; a câmera não foi ajustada ao trajeto`);
      return;
    }
    map
      .animateCameraToBounds(
        { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } },
        FIT_PADDING_PX,
      )
      .catch(logLine);
  }

  /** The module released its binding: no request is listened to any more. */
  dispose(): void {
    this.disposed = true;
    this.fetch.dispose();
  }

  toString(): string {
    return storeText(
      this,
      [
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
      ],
      ',\n',
    );
  }
}
