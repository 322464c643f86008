import type { DateTime } from 'luxon';
import { action, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import type {
  LatLng,
  MapController,
  MarkerOptions,
  PolylineOptions,
} from '../../../platform/map/MapController';
import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { loadImageAsset } from '../../../platform/map/loadImageAsset';
import { isFinitePoint, normalizeHeading, normalizeLatLng } from '../../../platform/map/mapUnits';
import { describeHttpError } from '../../http/describeHttpError';
import type { DataStore } from '../../models/DataStore';
import { isJsonObject } from '../../models/fields';
import { LastDataStore } from '../../models/LastDataStore';
import { PublishSubject } from '../../service/deferredSubjects';
import { replacesHeld } from '../../service/freshness';
import type { VeiculoService } from '../../service/VeiculoService';

export const MARKER_ASSET = 'assets/icon_map/car_marker2.png';
/** Where the camera goes when the map opens: the whole country in view. */
export const START_POSITION: LatLng = { latitude: -15.904903, longitude: -47.771632 };
export const START_ZOOM = 4.4746;
export const FOLLOW_ZOOM = 17.4746;
export const TRACK_COLOR = 0xff4caf50;
export const TRACK_WIDTH = 10;

/** What the group map takes of the live-update feed. */
export interface MapaFeed {
  readonly dataStoreSubject: Observable<DataStore>;
}

export type MapaVeiculoService = Pick<VeiculoService, 'getLastInformation'>;

/** Reads the vehicle picture and draws a marker bitmap for a plate; tests give their own. */
export interface MapaMarkerPainter {
  loadImage(path: string): Promise<CanvasImageSource>;
  draw(image: CanvasImageSource, text: string): Promise<MarkerBitmap>;
}

export const webMarkerPainter: MapaMarkerPainter = {
  loadImage: loadImageAsset,
  // the drawing code and its font load with the first marker
  draw: async (image, text) => (await import('./mapaMarkerBitmap')).mapaMarkerBitmap(image, text),
};

/** A one-shot completion. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolveFn = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) throw new Error('Completer already completed');
    this.done = true;
    this.resolveFn(value);
  }
}

function logError(e: unknown): void {
  console.log(describeHttpError(e));
}

function positionOf(d: DataStore): LatLng | undefined {
  return isFinitePoint(d) ? normalizeLatLng(d.latitude, d.longitude) : undefined;
}

function isVehicle(d: DataStore | undefined, veiculoId: number): boolean {
  return d !== undefined && d.veiculoId === veiculoId;
}

function trackPointOf(d: DataStore, dh: DateTime): LastDataStore {
  return new LastDataStore({
    veiculoId: d.veiculoId,
    dh,
    ignicao: d.ignicao,
    latitude: d.latitude,
    longitude: d.longitude,
    direcao: d.direcao,
    heading: d.heading,
    trip: d.trip,
    posicaoValida: d.posicaoValida,
  });
}

function trackPoints(pontos: readonly LastDataStore[]): LatLng[] {
  const points: LatLng[] = [];
  for (const p of pontos) {
    if (isFinitePoint(p)) points.push(normalizeLatLng(p.latitude, p.longitude));
  }
  return points;
}

/**
 * The group map: the given vehicles only, each as a marker drawn from its latest record and redrawn on
 * its live updates, with selection, follow and the recent track of the selected vehicle.
 */
export class MapaController {
  mapControllerCompleter = new Completer<MapController>();
  mapController?: MapController;
  veiculos = new Map<number, DataStore>();
  markers = new Map<number, MarkerOptions>();
  /** Records whose markers are still to be drawn; nothing is kept once handed to the marker step. */
  dataStoreQueue = new PublishSubject<DataStore>();
  clickVeiculo?: DataStore = undefined;
  trafficEnabled = false;
  followVeiculo?: DataStore = undefined;
  rastroVeiculo?: DataStore = undefined;
  polylineRastro?: PolylineOptions = undefined;
  loadingRastro = false;
  rastroPontos: LastDataStore[] = [];

  private subscriptions: Subscription[] = [];
  /** Latest drawing started per vehicle; an earlier one that finishes later is not applied. */
  private readonly drawings = new Map<number, number>();
  private disposed = false;

  constructor(
    readonly websocketService: MapaFeed,
    readonly veiculoService: MapaVeiculoService,
    private readonly painter: MapaMarkerPainter = webMarkerPainter,
  ) {
    makeNamedObservable(
      this,
      {
        veiculos: observableShallow,
        markers: observableShallow,
        clickVeiculo: observableRef,
        trafficEnabled: observable,
        followVeiculo: observableRef,
        rastroVeiculo: observableRef,
        polylineRastro: observableRef,
        loadingRastro: observable,
        rastroPontos: observableShallow,
        initController: action,
        seguirVeiculo: action,
        abrirDetalheVeiculo: action,
        loadRastro: action,
        clickMarcador: action,
        clickMap: action,
        onMapCreated: action,
        setClickVeiculo: action,
      },
      '_MapaControllerBase',
    );
  }

  setClickVeiculo(value: DataStore | undefined): void {
    this.clickVeiculo = value;
  }

  /** Takes the vehicles, draws their markers and starts following their live records. */
  async initController(veiculosGrupo: ReadonlyMap<number, DataStore>): Promise<void> {
    this.veiculos.clear();
    for (const [id, d] of veiculosGrupo) this.veiculos.set(id, d);
    for (const [id, d] of veiculosGrupo) {
      void this.drawMarker(id, d).catch(logError);
    }
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [
      this.dataStoreQueue.subscribe((d) => void this.markerStep(d)),
      this.websocketService.dataStoreSubject.subscribe((d) => this.freshnessFilter(d)),
    ];
  }

  /** Only the vehicles given are shown, and a record replaces the held one only when both carry a time. */
  private freshnessFilter(d: DataStore): void {
    if (this.disposed || d.veiculoId === undefined) return;
    const held = this.veiculos.get(d.veiculoId);
    if (held !== undefined && replacesHeld(held, d, 'keep')) this.dataStoreQueue.next(d);
  }

  private async markerStep(d: DataStore): Promise<void> {
    const id = d.veiculoId;
    if (this.disposed || id === undefined) return;
    // Two records let through before either was taken must still not put an older one over a newer.
    const held = this.veiculos.get(id);
    if (held !== undefined && held !== d && !replacesHeld(held, d, 'keep')) return;
    runInAction(() => this.veiculos.set(id, d));

    let latest = true;
    try {
      latest = await this.drawMarker(id, d);
    } catch (e) {
      logError(e);
    }
    if (this.disposed) return;
    const map = this.mapController;

    runInAction(() => {
      if (latest && map && isVehicle(this.followVeiculo, id)) {
        this.followVeiculo = d;
        const target = positionOf(d);
        if (target) map.animateCamera(target).catch(logError);
      }
      if (latest && isVehicle(this.clickVeiculo, id)) this.clickVeiculo = d;
      if (map && isVehicle(this.rastroVeiculo, id)) {
        if (latest) this.rastroVeiculo = d;
        // every record adds its point, even one whose drawing came too late
        if (d.dh !== undefined && positionOf(d)) {
          const sorted = [...this.rastroPontos, trackPointOf(d, d.dh)].sort(
            (a, b) => a.dh.toMillis() - b.dh.toMillis(),
          );
          this.rastroPontos.splice(0, this.rastroPontos.length, ...sorted);
          if (this.polylineRastro) {
            this.polylineRastro = { ...this.polylineRastro, points: trackPoints(this.rastroPontos) };
          }
        }
      }
    });
  }

  /** Draws and places the vehicle's marker; false when a later drawing of the vehicle took its place. */
  private async drawMarker(id: number, d: DataStore): Promise<boolean> {
    const turn = (this.drawings.get(id) ?? 0) + 1;
    this.drawings.set(id, turn);
    const icon = await this.getMarkerIcon(d.placa ?? '');
    if (this.disposed || this.drawings.get(id) !== turn) return false;
    const position = positionOf(d);
    // without a position the vehicle keeps the marker it has; the record itself is not written out
    if (position) runInAction(() => this.markers.set(id, this.markerFor(id, d, position, icon)));
    else console.log(`Veículo ${id} sem posição válida: não desenhado`);
    return true;
  }

  private markerFor(id: number, d: DataStore, position: LatLng, icon: MarkerBitmap): MarkerOptions {
    return {
      id: String(id),
      position,
      icon,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: normalizeHeading(d.heading),
      alpha: 1,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
      onTap: () => this.clickMarcador(d),
      label: d.placa,
    };
  }

  /** The marker bitmap for a plate (the picture is read again each time). */
  async getMarkerIcon(text: string): Promise<MarkerBitmap> {
    const image = await this.getImageFromPath();
    return this.painter.draw(image, text);
  }

  getImageFromPath(): Promise<CanvasImageSource> {
    return this.painter.loadImage(MARKER_ASSET);
  }

  /** Starts or stops following the selected vehicle; the camera reaches it once the map is ready. */
  async seguirVeiculo(): Promise<void> {
    if (this.followVeiculo !== undefined) {
      this.followVeiculo = undefined;
      return;
    }
    this.followVeiculo = this.clickVeiculo;
    if (this.followVeiculo === undefined) return;
    const map = await this.mapControllerCompleter.future;
    const followed = this.followVeiculo;
    if (this.disposed || followed === undefined) return;
    const target = positionOf(followed);
    if (!target) {
      console.log('Veículo sem posição: ' + followed.veiculoId);
      return;
    }
    try {
      await map.animateCamera(target, FOLLOW_ZOOM);
    } catch (e) {
      logError(e);
    }
  }

  /** Opens the selected vehicle's detail, mounted beside this module, and waits until it is closed. */
  async abrirDetalheVeiculo(nav: Navigator): Promise<void> {
    const veiculo = this.clickVeiculo;
    if (veiculo === undefined) return;
    await nav.pushNamed('../detalheveiculo/', { veiculo });
  }

  /** Shows or hides the selected vehicle's recent track. */
  loadRastro(): void {
    if (this.rastroVeiculo !== undefined) {
      this.rastroVeiculo = undefined;
      this.polylineRastro = undefined;
      this.rastroPontos.splice(0);
      return;
    }
    const veiculo = this.clickVeiculo;
    this.rastroVeiculo = veiculo;
    this.loadingRastro = true;
    const id = veiculo?.veiculoId;
    const dh = veiculo?.dh;
    if (id === undefined || dh === undefined) {
      this.loadingRastro = false;
      console.log('Rastro sem veículo ou sem data de posição');
      return;
    }
    this.veiculoService.getLastInformation(id, dh.toMillis()).then(
      (res) =>
        runInAction(() => {
          this.loadingRastro = false;
          try {
            this.applyTrack(res.data);
          } catch (e) {
            logError(e);
          }
        }),
      (e: unknown) =>
        runInAction(() => {
          this.loadingRastro = false;
          logError(e);
        }),
    );
  }

  private applyTrack(body: unknown): void {
    const veiculo = this.rastroVeiculo;
    if (this.disposed || veiculo === undefined || !isJsonObject(body)) return;
    if (body.veiculoId !== veiculo.veiculoId) return;
    const list = body.lastPosition;
    if (!Array.isArray(list)) throw new Error('lastinformation: "lastPosition" is not a list');
    // read every point before anything changes, so a bad answer leaves the state as it was
    const pontos = list.map((p) => LastDataStore.fromJson(p));
    this.rastroPontos.splice(0, this.rastroPontos.length, ...pontos);
    console.log('adicionar');
    this.polylineRastro = {
      id: String(veiculo.veiculoId),
      points: trackPoints(pontos),
      color: TRACK_COLOR,
      width: TRACK_WIDTH,
      visible: true,
      zIndex: 0,
    };
  }

  /** A marker tap: another vehicle is selected, and follow and track end; the selected one changes nothing. */
  clickMarcador(d: DataStore): void {
    if (this.clickVeiculo !== undefined && this.clickVeiculo.veiculoId === d.veiculoId) return;
    this.clearSelection();
    this.clickVeiculo = d;
  }

  /** A tap on the map outside the markers. */
  clickMap(): void {
    this.clearSelection();
  }

  private clearSelection(): void {
    this.clickVeiculo = undefined;
    this.followVeiculo = undefined;
    this.rastroVeiculo = undefined;
    this.polylineRastro = undefined;
    this.loadingRastro = false;
    this.rastroPontos.splice(0);
  }

  /** Keeps the first map view and places the camera over the country. */
  onMapCreated(map: MapController): void {
    if (this.mapControllerCompleter.isCompleted) return;
    this.mapController = map;
    this.mapControllerCompleter.complete(map);
    map.moveCamera(START_POSITION, START_ZOOM).catch(logError);
  }

  /** The module is released: live records are no longer taken in nor drawn. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.dataStoreQueue.complete();
  }

  toString(): string {
    return storeText(this, [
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
  }
}
