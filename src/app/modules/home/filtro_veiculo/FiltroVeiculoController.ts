import type { AxiosResponse } from 'axios';
import {
  action,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import { loadImageAsset } from '../../../platform/map/loadImageAsset';
import type { LatLng, MapController, MapType } from '../../../platform/map/MapController';
import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { PREF_TIPO_MAPA, PREF_TRAFFIC_ENABLED, mapTypeFromText } from '../../../platform/map/mapTypeText';
import { isFinitePoint, normalizeHeading, normalizeLatLng } from '../../../platform/map/mapUnits';
import { getPreferences, type Preferences } from '../../../platform/Preferences';
import { describeHttpError } from '../../http/describeHttpError';
import type { DataStore } from '../../models/DataStore';
import { isJsonObject } from '../../models/fields';
import { IconMapImage, type Size } from '../../models/IconMapImage';
import { LastDataStore } from '../../models/LastDataStore';
import { Outputs } from '../../models/Outputs';
import { VeiculoAncora } from '../../models/VeiculoAncora';
import { replacesHeld } from '../../service/freshness';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading, type SessionState } from '../../service/OwnedLoading';
import type { VeiculoService } from '../../service/VeiculoService';
import type { WebsocketService } from '../../service/WebsocketService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';
import type { SettingsService } from '../settings/SettingsService';
import { DataStoreQueue } from './DataStoreQueue';
import {
  FleetMarker,
  fenceCircle,
  figureRequest,
  labelRequest,
  trackPolyline,
  type BitmapRequest,
  type FenceCircle,
  type MarkerForm,
  type TrackPolyline,
} from './FleetMarker';
import { FleetMarkerSync } from './FleetMarkerSync';
import { MarkerBitmapCache, type BitmapCacheOptions } from './MarkerBitmapCache';
import type { ScreenSize } from './MarkerRegion';
import { chooseImage, loadMarkerImages } from './markerImages';

export { PREF_TIPO_MAPA, PREF_TRAFFIC_ENABLED };
export const PREF_ROTULO_MAP = 'rotuloMap';

export type RotuloMapType = 'DESATIVADO' | 'PLACA' | 'FROTA';

/** Where the first map shows the country before any vehicle is chosen. */
export const START_CAMERA = {
  target: { latitude: -15.904903, longitude: -47.771632 },
  zoom: 3.4746,
} as const;
/** The zoom at which a followed vehicle is shown. */
export const FOLLOW_ZOOM = 21;
/** Height of the vehicle panel while a vehicle is selected. */
export const PANEL_HEIGHT = 142;
/** The fence radius of a fresh form, in metres. */
export const DEFAULT_FENCE_RADIUS = 200;

/** The zoom that shows a fence circle of `radius` metres whole: 15.625 for 200 m, 14.125 for 1000 m. */
export function fenceZoom(radius: number): number {
  return 16 - (radius + radius / 2) / 400 / 2;
}

/**
 * The delay animation of the vehicle panel, made and ticked by the page; a marker tap restarts it.
 */
export interface DelayAnimation {
  /** Back to its start, stopped. */
  reset(): void;
  /** Runs from where it stands towards its end. */
  forward(): void;
  dispose(): void;
}

/** What the store takes of the live-update feed. */
export type FleetFeed = Pick<WebsocketService, 'dataStoreSubject'>;

/** What the store takes of the vehicle service: the marker bitmaps and the track request. */
export type FleetVeiculoService = Pick<
  VeiculoService,
  'getMarkerIcon' | 'getMarkerIconWithLabel' | 'getMarkerIconCustomLabel' | 'getLastInformation'
>;

/** What the store takes of the grid service: the grid, its snapshot, the alert map and the fence calls. */
export type FleetGrid = Pick<
  GridVeiculoService,
  'dataStores' | 'dataStoresSubject' | 'notificacoes' | 'criarAncora' | 'desativarAncora'
>;

/** What the store takes of the home service. */
export interface FleetHomeService {
  readonly seguirVeiculoSubject: Observable<number>;
}

/** The platform facilities the store reaches for; tests give their own. */
export interface FiltroVeiculoPlatform {
  /** The key-value preference store, handed over asynchronously. */
  preferences(): Promise<Preferences>;
  /** Reads and decodes an image asset ("assets/..."). */
  loadImage(path: string): Promise<CanvasImageSource>;
  /** Size of the screen the map fills, in CSS pixels. */
  screenSize(): ScreenSize;
  /** Runs the callback on a later turn of the event loop. */
  later?(callback: () => void): void;
  bitmapCache?: BitmapCacheOptions;
}

export const webFiltroVeiculoPlatform: FiltroVeiculoPlatform = {
  preferences: () => Promise.resolve().then(getPreferences),
  loadImage: loadImageAsset,
  screenSize: () =>
    typeof window === 'undefined'
      ? { width: 0, height: 0 }
      : { width: window.innerWidth, height: window.innerHeight },
};

function errorText(e: unknown): string {
  return describeHttpError(e);
}

const hasPosition = isFinitePoint;

/** A point for the camera; an absent position fails the move, for the caller to log. */
function cameraTarget(d: DataStore): LatLng {
  return { latitude: d.latitude ?? NaN, longitude: d.longitude ?? NaN };
}

/**
 * The fleet map's store: every vehicle of the fleet as a live marker, the label mode, the map type and
 * traffic layer, and the selection, follow and track of one vehicle. The markers reach the map view
 * through `FleetMarkerSync`, which draws each distinct bitmap once and only for what is near the screen.
 */
export class FiltroVeiculoController {
  /** Completed by the first `onMapCreated`; from then on the map is ready. */
  readonly mapControllerCompleter: Promise<MapController>;
  mapController: MapController | undefined = undefined;
  readonly loadingPageService: LoadingPageService;
  readonly websocketService: FleetFeed;
  readonly veiculoService: FleetVeiculoService;
  readonly gridVeiculoService: FleetGrid;
  readonly homeService: FleetHomeService;
  /** The map menu is open; written by the page. */
  showControlMap = false;
  /** The vehicles this map knows, by `veiculoId`. */
  readonly veiculos = new Map<number, DataStore>();
  /** One marker per `veiculoId`; entries are replaced, never removed. */
  readonly markers = new Map<number, FleetMarker>();
  /** Records whose markers are to be drawn. */
  readonly dataStoreQueue = new DataStoreQueue<DataStore>();
  tipoMapa: MapType = 'normal';
  rotuloMapType: string = 'DESATIVADO';
  /** The selected vehicle, shown in the vehicle panel. */
  clickVeiculo: DataStore | undefined = undefined;
  trafficEnabled = false;
  /** The followed vehicle: the camera goes to it on each of its updates. */
  followVeiculo: DataStore | undefined = undefined;
  /** The vehicle whose track is shown or being requested. */
  rastroVeiculo: DataStore | undefined = undefined;
  polylineRastro: TrackPolyline | undefined = undefined;
  circleAncora: FenceCircle | undefined = undefined;
  loadingRastro = false;
  showRotulo = false;
  showMenuMap = true;
  heightPainelVeiculo = 0;
  /** The delay animation, created, set, cleared and disposed by the page. */
  controllerAnimation: DelayAnimation | undefined = undefined;
  /** The fence panel is open. */
  isControllAnchoraShow = false;
  veiculoAncora: VeiculoAncora = new VeiculoAncora();
  currentSliderValue = DEFAULT_FENCE_RADIUS;
  outputId: number | undefined = undefined;
  alertNotification = false;
  alertNotificationEmail = false;
  readonly settingsService: SettingsService;
  iconDefaultOn: IconMapImage | undefined = undefined;
  iconDefaultOff: IconMapImage | undefined = undefined;
  readonly iconsOn = new Map<string, IconMapImage>();
  readonly iconsOff = new Map<string, IconMapImage>();
  /** The points of the shown track. */
  rastroPontos: LastDataStore[] = [];
  /** Set by the start-up read; the page's map menu writes "tipoMapa" and "trafficEnabled" through it. */
  prefs: Preferences | undefined = undefined;

  /** Live records taken in by the freshness filter and applied (bench). */
  applied = 0;

  private resolveMap!: (map: MapController) => void;
  private mapReady = false;
  private initStarted = false;
  private disposed = false;
  /** The fence request's overlay: this map's own, down when it goes or the user signs out. */
  private readonly overlay: OwnedLoading;
  private readonly subscriptions: Subscription[] = [];
  private readonly reactions: IReactionDisposer[] = [];
  private readonly assets = new Map<IconMapImage, string>();
  private readonly bitmaps: MarkerBitmapCache;
  private readonly sync: FleetMarkerSync;
  /** A label mode chosen before the preference store arrived, to be stored when it does. */
  private rotuloChosenEarly: string | undefined;

  constructor(
    websocketService: FleetFeed,
    veiculoService: FleetVeiculoService,
    gridVeiculoService: FleetGrid,
    homeService: FleetHomeService,
    settingsService: SettingsService,
    loadingPageService: LoadingPageService,
    private readonly platform: FiltroVeiculoPlatform = webFiltroVeiculoPlatform,
    session?: SessionState,
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
  ) {
    this.overlay = new OwnedLoading(loadingPageService, session);
    this.websocketService = websocketService;
    this.veiculoService = veiculoService;
    this.gridVeiculoService = gridVeiculoService;
    this.homeService = homeService;
    this.settingsService = settingsService;
    this.loadingPageService = loadingPageService;
    this.mapControllerCompleter = new Promise<MapController>((resolve) => (this.resolveMap = resolve));
    const later = platform.later ?? ((cb: () => void) => void setTimeout(cb, 0));
    this.bitmaps = new MarkerBitmapCache((r) => this.paint(r), { later, ...platform.bitmapCache });
    this.sync = new FleetMarkerSync(
      () => this.markers,
      this.bitmaps,
      () => platform.screenSize(),
      later,
    );

    makeNamedObservable(
      this,
      {
        showControlMap: observable,
        // shallow: a live record replaces one entry and nothing inside it is watched
        veiculos: observableShallow,
        markers: observableShallow,
        tipoMapa: observable,
        rotuloMapType: observable,
        clickVeiculo: observableRef,
        trafficEnabled: observable,
        followVeiculo: observableRef,
        rastroVeiculo: observableRef,
        polylineRastro: observableRef,
        circleAncora: observableRef,
        loadingRastro: observable,
        showRotulo: observable,
        showMenuMap: observable,
        heightPainelVeiculo: observable,
        controllerAnimation: observableRef,
        isControllAnchoraShow: observable,
        veiculoAncora: observableRef,
        currentSliderValue: observable,
        outputId: observable,
        alertNotification: observable,
        alertNotificationEmail: observable,
        rastroPontos: observableShallow,
        init: action,
        onMapCreated: action,
        onCameraIdle: action,
        clickMarcador: action,
        clickMap: action,
        seguirVeiculo: action,
        seguirVeiculoByVeiculoId: action,
        loadRastro: action,
        changeRotuloMap: action,
        limparAncora: action,
        abrirPainelAncora: action,
        onChangeRaioAncora: action,
        changeVeiculoAncoraOutput: action,
        clearVeiculoAncoraOutput: action,
        changeVeiculoAncoraAlert: action,
        changeVeiculoAncoraAlertEmail: action,
        ativarAncora: action,
        desativarAncora: action,
        setIsControllAnchoraShow: action,
        setShowControlMap: action,
        setTipoMapa: action,
        setTrafficEnabled: action,
        setControllerAnimation: action,
      },
      '_FiltroVeiculoControllerBase',
    );
  }

  toString(): string {
    return storeText(this, [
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
  }

  // --- setters the page writes through -----------------------------------------------------------

  setShowControlMap(value: boolean): void {
    this.showControlMap = value;
  }

  setTipoMapa(value: MapType): void {
    this.tipoMapa = value;
  }

  setTrafficEnabled(value: boolean): void {
    this.trafficEnabled = value;
  }

  setControllerAnimation(value: DelayAnimation | undefined): void {
    this.controllerAnimation = value;
  }

  /** The map is ready: the first `onMapCreated` has run. */
  get isMapReady(): boolean {
    return this.mapReady;
  }

  // --- start-up ----------------------------------------------------------------------------------

  /** Called once by the page when it starts; not awaited. A second call does nothing. */
  async init(): Promise<void> {
    if (this.initStarted || this.disposed) return;
    this.initStarted = true;
    this.platform.preferences().then(
      (prefs) => this.startupRead(prefs),
      (e: unknown) => console.log(errorText(e)),
    );
    this.listen(this.settingsService.settingKeySubject, (key) => void this.onSettingKey(key));
    try {
      await this.loadingImages();
    } catch (e) {
      // the pictures are part of the build; without them no marker can be drawn
      console.log(errorText(e));
      return;
    }
    if (this.disposed) return;
    runInAction(() => this.veiculos.clear());
    this.listen(this.gridVeiculoService.dataStoresSubject, (grid) => this.onGridSnapshot(grid));
    this.dataStoreQueue.listen((d) => this.markerStep(d));
    this.listen(this.websocketService.dataStoreSubject, (d) => this.freshnessFilter(d));
    this.listen(this.homeService.seguirVeiculoSubject, (id) => this.onFollowId(id));
  }

  /**
   * Fills the picture tables, one picture after another. The trailer's one picture serves both ignition
   * states; it is decoded once, so that both states share their drawings.
   */
  async loadingImages(): Promise<void> {
    const decoded = new Map<string, CanvasImageSource>();
    const icon = async (path: string, imageSize: Size, canvasSize: Size) => {
      let image = decoded.get(path);
      if (!image) {
        image = await this.getImageFromPath(path);
        decoded.set(path, image);
      }
      const result = new IconMapImage(imageSize, canvasSize, image);
      this.assets.set(result, path);
      return result;
    };
    await loadMarkerImages(this, icon);
  }

  getImageFromPath(path: string): Promise<CanvasImageSource> {
    return this.platform.loadImage(path);
  }

  private async startupRead(prefs: Preferences): Promise<void> {
    if (this.disposed) return;
    this.prefs = prefs;
    const early = this.rotuloChosenEarly;
    this.rotuloChosenEarly = undefined;
    await this.readTipoMapa();
    await this.readTrafficEnabled();
    if (early !== undefined) {
      // the user chose a mode before the store arrived: that choice is newer than the stored one
      await this.storeRotulo(early);
    } else {
      await this.readRotuloMap();
    }
  }

  private async readTipoMapa(): Promise<void> {
    const value = await this.readPref((p) => p.getString(PREF_TIPO_MAPA));
    const type = mapTypeFromText(value);
    if (type !== undefined) runInAction(() => (this.tipoMapa = type));
  }

  private async readTrafficEnabled(): Promise<void> {
    const value = await this.readPref((p) => p.getBool(PREF_TRAFFIC_ENABLED));
    if (value !== undefined) runInAction(() => (this.trafficEnabled = value));
  }

  private async readRotuloMap(): Promise<void> {
    const value = await this.readPref((p) => p.getString(PREF_ROTULO_MAP));
    if (value === 'DESATIVADO' || value === 'PLACA' || value === 'FROTA') {
      runInAction(() => (this.rotuloMapType = value));
    }
  }

  private async readPref<T>(read: (p: Preferences) => Promise<T | undefined>): Promise<T | undefined> {
    const prefs = this.prefs;
    if (!prefs || this.disposed) return undefined;
    try {
      return await read(prefs);
    } catch (e) {
      console.log(errorText(e));
      return undefined;
    }
  }

  /** The settings screens announce a preference they have just written. */
  private async onSettingKey(key: string): Promise<void> {
    // before the store arrives the start-up read covers every key
    if (!this.prefs) return;
    if (key === PREF_TIPO_MAPA) await this.readTipoMapa();
    else if (key === PREF_TRAFFIC_ENABLED) await this.readTrafficEnabled();
    else if (key === PREF_ROTULO_MAP) await this.readRotuloMap();
  }

  // --- the marker pipeline -----------------------------------------------------------------------

  private onGridSnapshot(grid: ReadonlyMap<number, DataStore>): void {
    runInAction(() => {
      for (const [id, d] of grid) this.veiculos.set(id, d);
      for (const d of grid.values()) this.dataStoreQueue.add(d);
    });
  }

  /**
   * A live record goes on unless the map holds a later position of the vehicle; a vehicle held without
   * a position time takes the next record, as the grid does.
   */
  private freshnessFilter(d: DataStore): void {
    const id = d.veiculoId;
    if (id === undefined) return;
    const held = this.veiculos.get(id);
    if (held && !replacesHeld(held, d, 'replace')) return;
    this.dataStoreQueue.add(d);
    this.applied++;
  }

  private onFollowId(id: number): void {
    if (this.veiculos.has(id)) void this.seguirVeiculoByVeiculoId(id);
  }

  /** One record: its vehicle's marker, and the selected, followed and tracked states kept current. */
  private markerStep(d: DataStore): void {
    const id = d.veiculoId;
    if (id === undefined) return;
    runInAction(() => {
      this.veiculos.set(id, d);
      if (this.followVeiculo?.veiculoId === id) {
        this.followVeiculo = d;
        this.putMarker(d, 'highlighted');
        if (this.mapReady) void this.cameraTo(d);
      } else {
        this.putMarker(d, 'label');
      }
      if (this.clickVeiculo?.veiculoId === id) {
        this.clickVeiculo = d;
        const circle = this.circleAncora;
        if (d.veiculoAncora === undefined && circle && hasPosition(d)) {
          // a fence being edited, not yet armed, moves with the vehicle
          this.circleAncora = fenceCircle(d.latitude, d.longitude, circle.radius);
        }
      }
      if (this.mapReady && this.rastroVeiculo?.veiculoId === id) {
        this.rastroVeiculo = d;
        if (d.dh !== undefined) this.addTrackPoint(d);
        if (this.polylineRastro) this.polylineRastro = trackPolyline(id, this.trackPositions());
      }
    });
  }

  private addTrackPoint(d: DataStore): void {
    const point = new LastDataStore({
      veiculoId: d.veiculoId,
      dh: d.dh!,
      ignicao: d.ignicao,
      latitude: d.latitude,
      longitude: d.longitude,
      direcao: d.direcao,
      heading: d.heading,
      trip: d.trip,
      posicaoValida: d.posicaoValida,
    });
    // kept ascending by time; a point equal in time goes after those already there
    const points = this.rastroPontos;
    const ms = point.dh.toMillis();
    let i = points.length;
    while (i > 0 && points[i - 1].dh.toMillis() > ms) i--;
    points.splice(i, 0, point);
  }

  private trackPositions(): LatLng[] {
    const out: LatLng[] = [];
    for (const p of this.rastroPontos) if (hasPosition(p)) out.push(p);
    return out;
  }

  /** The marker of a record in one of its three drawings; absent without a position or pictures. */
  private buildMarker(d: DataStore, form: MarkerForm): FleetMarker | undefined {
    const id = d.veiculoId;
    if (id === undefined || !hasPosition(d)) return undefined;
    const request = this.bitmapRequest(d, form);
    if (!request) return undefined;
    return new FleetMarker(id, d.latitude, d.longitude, request, () => void this.clickMarcador(d));
  }

  private bitmapRequest(d: DataStore, form: MarkerForm): BitmapRequest | undefined {
    const image = chooseImage(d, this);
    if (!image) return undefined;
    const asset = this.assets.get(image) ?? '';
    const heading = normalizeHeading(d.heading);
    if (form !== 'label') return figureRequest(form, image, asset, d.placa ?? '', heading);
    const mode = this.rotuloMapType;
    const showLabel = mode === 'PLACA' || mode === 'FROTA';
    const label = mode === 'PLACA' ? (d.placa ?? '') : mode === 'FROTA' ? (d.frota ?? '') : '';
    return labelRequest(image, asset, label, heading, d.veiculoAncora !== undefined, showLabel);
  }

  private putMarker(d: DataStore, form: MarkerForm): void {
    if (!hasPosition(d)) {
      // the vehicle keeps the marker it has; the record itself is not written out
      console.log(`Veículo ${d.veiculoId} sem posição válida: não desenhado`);
      return;
    }
    const marker = this.buildMarker(d, form);
    if (!marker) return;
    this.markers.set(marker.veiculoId, marker);
    this.sync.changed(marker);
  }

  private paint(r: BitmapRequest): Promise<MarkerBitmap> {
    const s = this.veiculoService;
    const img = r.image.image;
    switch (r.form) {
      case 'label':
        return s.getMarkerIconCustomLabel(
          img,
          r.label,
          r.drawnHeading,
          r.canvasSize,
          r.iconSize,
          r.hasAnchor,
          r.showLabel,
        );
      case 'highlighted':
        return s.getMarkerIconWithLabel(img, r.label, r.drawnHeading, r.canvasSize, r.iconSize);
      case 'plain':
        return s.getMarkerIcon(img, r.label, r.drawnHeading, r.canvasSize, r.iconSize);
    }
  }

  /**
   * The marker of a record, plain or highlighted, once its bitmap is drawn. The store's own actions put
   * markers at once and let the bitmap follow, so a newer record is never overtaken by an older drawing.
   */
  async getMarkerVeiculo(d: DataStore, highlighted: boolean): Promise<FleetMarker> {
    const marker = this.buildMarker(d, highlighted ? 'highlighted' : 'plain');
    if (!marker) throw new Error(`Vehicle ${d.veiculoId ?? 'null'} has no position or no picture`);
    await this.bitmaps.request(marker.bitmap);
    return marker;
  }

  /** Redraws every vehicle of the grid with the current label mode. */
  reloadMarkersMap(): void {
    console.log('<<<<<<Atualizar Marcador>>>>>>>>>');
    for (const d of this.gridVeiculoService.dataStores.values()) this.dataStoreQueue.add(d);
  }

  changeRotuloMap(mode?: string | null): void {
    if (mode === undefined || mode === null || mode === 'DESATIVADO') this.rotuloMapType = 'DESATIVADO';
    else if (mode === 'PLACA' || mode === 'FROTA') this.rotuloMapType = mode;
    const value = this.rotuloMapType;
    if (this.prefs) void this.storeRotulo(value);
    else this.rotuloChosenEarly = value;
    this.reloadMarkersMap();
  }

  private async storeRotulo(value: string): Promise<void> {
    try {
      await this.prefs?.setString(PREF_ROTULO_MAP, value);
    } catch (e) {
      console.log(errorText(e));
    }
  }

  // --- the map view ------------------------------------------------------------------------------

  onMapCreated(map: MapController): void {
    if (this.mapReady || this.disposed) return;
    this.mapReady = true;
    this.mapController = map;
    this.resolveMap(map);
    map.moveCamera(START_CAMERA.target, START_CAMERA.zoom).catch((e: unknown) => console.log(errorText(e)));
    this.sync.attach(map);
    this.reactions.push(
      reaction(
        () => this.polylineRastro,
        (line, previous) => {
          if (previous && previous.id !== line?.id) map.removePolyline(previous.id);
          if (line) map.setPolyline(line);
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.circleAncora,
        (circle, previous) => {
          if (previous && previous.id !== circle?.id) map.removeCircle(previous.id);
          if (circle) map.setCircle(circle);
        },
        { fireImmediately: true },
      ),
    );
  }

  /** The camera stopped: markers that came near the screen get drawn. */
  async onCameraIdle(): Promise<void> {
    this.sync.viewportChanged();
  }

  /** Animates the camera to the vehicle at the follow zoom; a failure is logged. */
  private async cameraTo(d: DataStore): Promise<void> {
    try {
      const map = await this.mapControllerCompleter;
      await map.animateCamera(cameraTarget(d), FOLLOW_ZOOM);
    } catch (e) {
      console.log(errorText(e));
    }
    this.sync.viewportChanged();
  }

  // --- selection, follow and track ---------------------------------------------------------------

  /** A marker tap: the vehicle becomes the selected one; follow and track of another end. */
  async clickMarcador(d: DataStore): Promise<void> {
    const animation = this.controllerAnimation;
    animation?.reset();
    animation?.forward();
    this.isControllAnchoraShow = false;
    this.limparAncora();
    if (this.clickVeiculo && this.clickVeiculo.veiculoId === d.veiculoId) return;
    this.unhighlightFollowed();
    this.clearSelection();
    this.clickVeiculo = d;
    this.heightPainelVeiculo = PANEL_HEIGHT;
  }

  /** A tap on the map outside the markers: nothing selected, followed or tracked. */
  async clickMap(): Promise<void> {
    this.unhighlightFollowed();
    this.limparAncora();
    this.isControllAnchoraShow = false;
    this.clearSelection();
    this.heightPainelVeiculo = 0;
  }

  /** "Seguir": starts or ends following the selected vehicle. */
  async seguirVeiculo(): Promise<void> {
    const followed = this.followVeiculo;
    if (followed) {
      this.putMarker(followed, 'plain');
      this.followVeiculo = undefined;
      return;
    }
    const selected = this.clickVeiculo;
    if (!selected) return;
    this.followVeiculo = selected;
    if (this.mapReady) void this.cameraTo(selected);
    this.putMarker(selected, 'highlighted');
  }

  /**
   * Selects and follows a vehicle of the grid (from the vehicle list or the group screen). An id the
   * grid lacks changes nothing; following another vehicle ends the track of the one before.
   */
  async seguirVeiculoByVeiculoId(id: number): Promise<void> {
    const d = this.gridVeiculoService.dataStores.get(id);
    if (!d) return;
    this.isControllAnchoraShow = false;
    this.limparAncora();
    this.unhighlightFollowed();
    if (this.rastroVeiculo && this.rastroVeiculo.veiculoId !== id) this.clearTrack();
    this.clickVeiculo = d;
    this.followVeiculo = d;
    if (this.mapReady) void this.cameraTo(d);
    this.putMarker(d, 'highlighted');
  }

  /** "Rastro": shows the selected vehicle's recent track, or hides the one shown. Returns at once. */
  loadRastro(): void {
    this.isControllAnchoraShow = false;
    this.limparAncora();
    if (this.rastroVeiculo) {
      this.rastroVeiculo = undefined;
      this.polylineRastro = undefined;
      this.rastroPontos = [];
      return;
    }
    const v = this.clickVeiculo;
    if (!v) return;
    this.rastroVeiculo = v;
    this.loadingRastro = true;
    let request: Promise<AxiosResponse>;
    try {
      if (v.veiculoId === undefined || v.dh === undefined) {
        throw new Error(`Vehicle ${v.veiculoId ?? 'null'} has no position time for its track`);
      }
      request = this.veiculoService.getLastInformation(v.veiculoId, v.dh.toMillis());
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (response) => this.onTrackAnswer(response),
      (e: unknown) => this.onTrackFailed(e),
    );
  }

  private onTrackAnswer(response: AxiosResponse): void {
    if (this.disposed) return;
    runInAction(() => (this.loadingRastro = false));
    const body: unknown = response.data;
    const tracked = this.rastroVeiculo;
    const answerId = isJsonObject(body) ? body.veiculoId : undefined;
    const list = isJsonObject(body) ? body.lastPosition : undefined;
    console.log(
      `<<<<<<<<Rastro veiculo ${String(answerId)}: ${Array.isArray(list) ? list.length : 'sem'} pontos>>>>>>>>`,
    );
    if (!isJsonObject(body)) return this.onTrackFailed(new Error('track answer is not a JSON object'));
    if (!tracked || answerId !== tracked.veiculoId) return;
    let points: LastDataStore[];
    let line: LatLng[];
    try {
      if (!Array.isArray(list)) throw new Error('track answer: "lastPosition" is not a list');
      points = [];
      line = [];
      for (const json of list) {
        points.push(LastDataStore.fromJson(json));
        const p = json as { latitude?: unknown; longitude?: unknown };
        if (typeof p.latitude !== 'number' || typeof p.longitude !== 'number') {
          throw new Error('track answer: a point without latitude or longitude');
        }
        line.push({ latitude: p.latitude, longitude: p.longitude });
      }
    } catch (e) {
      this.onTrackFailed(e);
      return;
    }
    runInAction(() => {
      this.rastroPontos = points;
      console.log('adicionar');
      this.polylineRastro = trackPolyline(tracked.veiculoId!, line);
    });
  }

  private onTrackFailed(e: unknown): void {
    if (this.disposed) return;
    // the track stays switched on, empty: the next "Rastro" switches it off
    runInAction(() => (this.loadingRastro = false));
    console.log(errorText(e));
  }

  // --- anti-theft fence --------------------------------------------------------------------------

  /** Resets the fence form and removes the fence circle. */
  limparAncora(): void {
    this.veiculoAncora = new VeiculoAncora({ raio: DEFAULT_FENCE_RADIUS });
    this.outputId = undefined;
    this.alertNotificationEmail = false;
    this.alertNotification = false;
    this.circleAncora = undefined;
  }

  setIsControllAnchoraShow(value: boolean): void {
    this.isControllAnchoraShow = value;
  }

  /**
   * "Antifurto": opens the fence panel with a fresh form and the circle of the fence to edit (the stored
   * one, or 200 m around the vehicle), follows the vehicle and brings the camera to it. Pressed while the
   * panel is open it only closes the panel and drops the form.
   */
  async abrirPainelAncora(): Promise<void> {
    if (this.isControllAnchoraShow) {
      this.isControllAnchoraShow = false;
      this.limparAncora();
      return;
    }
    this.isControllAnchoraShow = true;
    this.limparAncora();
    const d = this.clickVeiculo;
    if (!d) return;
    const stored = d.veiculoAncora;
    const lat = stored?.lat ?? d.latitude;
    const lng = stored?.lng ?? d.longitude;
    const raio = stored?.raio ?? DEFAULT_FENCE_RADIUS;
    this.currentSliderValue = raio;
    if (Number.isFinite(lat) && Number.isFinite(lng)) this.circleAncora = fenceCircle(lat!, lng!, raio);
    this.followVeiculo = d;
    try {
      const map = await this.mapControllerCompleter;
      const circle = this.circleAncora;
      const followed = this.followVeiculo;
      if (!circle || !followed) throw new Error('Fence panel: no fence circle or no followed vehicle');
      await map.animateCamera(
        normalizeLatLng(followed.latitude ?? NaN, followed.longitude ?? NaN),
        fenceZoom(circle.radius),
      );
    } catch (e) {
      console.log(errorText(e));
    }
    this.sync.viewportChanged();
  }

  /** The slider: the circle takes the new radius around the same centre; the camera stays. */
  onChangeRaioAncora(raio: number): void {
    this.currentSliderValue = raio;
    const circle = this.circleAncora;
    if (circle) this.circleAncora = fenceCircle(circle.center.latitude, circle.center.longitude, raio);
  }

  changeVeiculoAncoraOutput(outputId: number): void {
    this.veiculoAncora.outputs ??= new Outputs();
    this.veiculoAncora.outputs.id = outputId;
    this.outputId = outputId;
  }

  /** The close icon beside the output choice. */
  clearVeiculoAncoraOutput(): void {
    this.outputId = undefined;
  }

  changeVeiculoAncoraAlert(value?: boolean | null): void {
    this.alertNotification = value ?? false;
  }

  changeVeiculoAncoraAlertEmail(value?: boolean | null): void {
    this.alertNotificationEmail = value ?? false;
  }

  /**
   * "Ativar": sends the fence of the form around the vehicle's present position. Returns at once; the
   * answer's text is shown in a dialog opened through `nav`. The vehicle shows the fence once the
   * platform reports it back in the vehicle's record.
   */
  ativarAncora(nav: Navigator): void {
    const d = this.clickVeiculo;
    if (!d) return;
    const a = this.veiculoAncora;
    a.veiculoId = d.veiculoId;
    a.lat = d.latitude;
    a.lng = d.longitude;
    a.raio = Math.round(this.currentSliderValue);
    a.outputs = new Outputs({ id: this.outputId });
    a.alertNotification = this.alertNotification;
    a.alertEmailNotification = this.alertNotificationEmail;
    a.value = false;
    this.fenceRequest(nav, d, FAILED_WRITE.ativarAntifurto, (id) =>
      this.gridVeiculoService.criarAncora(id, a),
    );
  }

  /** "Desativar": removes the vehicle's fence; the answer as for "Ativar". */
  desativarAncora(nav: Navigator): void {
    const d = this.clickVeiculo;
    if (!d) return;
    this.fenceRequest(nav, d, FAILED_WRITE.desativarAntifurto, (id) =>
      this.gridVeiculoService.desativarAncora(id),
    );
  }

  /** The panel and its form stay as they were on a failure, so the user can try again. */
  private fenceRequest(
    nav: Navigator,
    d: DataStore,
    failure: string,
    send: (veiculoId: number) => Promise<AxiosResponse>,
  ): void {
    this.overlay.raise();
    let request: Promise<AxiosResponse>;
    try {
      if (d.veiculoId === undefined) throw new Error('Fence request: the vehicle has no id');
      request = send(d.veiculoId);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (response) => {
        this.overlay.lower();
        // the fence changed on the server: told even after the map has gone, never after sign-out
        if (!this.overlay.mayTell) return;
        if (!this.disposed) runInAction(() => (this.isControllAnchoraShow = false));
        const body: unknown = response.data;
        const descricao = isJsonObject(body) && typeof body.descricao === 'string' ? body.descricao : '';
        const target = this.disposed ? this.appNav : nav;
        if (target) void DialogMessage.messageDialogMaterial(target, undefined, descricao, 'Ok');
      },
      (e: unknown) => {
        this.overlay.lower();
        // told over whatever screen shows when the map has gone meanwhile, never after sign-out
        void failedWrite(nav, failure, e, {
          scope: { closed: !this.overlay.mayTell },
          screenGone: this.disposed,
          app: this.appNav,
        });
      },
    );
  }

  private unhighlightFollowed(): void {
    const followed = this.followVeiculo;
    if (followed?.veiculoId !== undefined && this.markers.has(followed.veiculoId)) {
      this.putMarker(followed, 'plain');
    }
  }

  private clearTrack(): void {
    this.rastroVeiculo = undefined;
    this.polylineRastro = undefined;
    this.loadingRastro = false;
    this.rastroPontos = [];
  }

  private clearSelection(): void {
    this.clickVeiculo = undefined;
    this.followVeiculo = undefined;
    this.clearTrack();
  }

  // --- bench and test hooks ----------------------------------------------------------------------

  /** Every vehicle with a position has its marker, standing on the map wherever it is near the screen. */
  drawnAll(): boolean {
    return this.everyVehicleHasMarker() && this.sync.isComplete(false);
  }

  /** As `drawnAll`, each marker with the drawing of its vehicle's newest record. */
  markersSettled(): boolean {
    return this.everyVehicleHasMarker() && this.sync.isComplete(true) && this.bitmaps.pending === 0;
  }

  private everyVehicleHasMarker(): boolean {
    for (const [id, d] of this.veiculos) if (hasPosition(d) && !this.markers.has(id)) return false;
    return true;
  }

  /** What the map shows for a vehicle, and what that drawing was made from (test hook). */
  describeMarker(veiculoId: number):
    | {
        asset: string;
        form: MarkerForm;
        heading: number;
        rotation: number;
        label: string;
        showLabel: boolean;
        hasAnchor: boolean;
        drawn: boolean;
        iconKey: string | undefined;
      }
    | undefined {
    const marker = this.markers.get(veiculoId);
    if (!marker) return undefined;
    const b = marker.bitmap;
    return {
      asset: b.asset,
      form: b.form,
      heading: b.heading,
      rotation: b.rotation,
      label: b.label,
      showLabel: b.showLabel,
      hasAnchor: b.hasAnchor,
      drawn: this.sync.isShowingCurrent(marker),
      iconKey: this.sync.shownIcon(marker.markerId)?.key,
    };
  }

  /** Bitmaps drawn so far (distinct drawings; equal ones are shared). */
  get bitmapDraws(): number {
    return this.bitmaps.draws;
  }

  // --- release -----------------------------------------------------------------------------------

  private listen<T>(stream: Observable<T>, handler: (value: T) => void): void {
    this.subscriptions.push(stream.subscribe(handler));
  }

  /** The module instance is released: every listener ends and nothing more is drawn. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.overlay.end();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const r of this.reactions.splice(0)) r();
    this.dataStoreQueue.close();
    this.sync.dispose();
    this.bitmaps.dispose();
    this.mapController = undefined;
  }
}
