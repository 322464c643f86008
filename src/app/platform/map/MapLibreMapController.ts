import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { config } from '../../config';
import type {
  CameraPosition,
  CircleOptions,
  LatLng,
  LatLngBounds,
  MapController,
  MapPadding,
  MapType,
  MarkerOptions,
  MarkerSet,
  PolylineOptions,
} from './MapController';
import { markerOfSet, valueAt } from './markerSet';
import { InfoWindows } from './InfoWindows';
import { FrameBatcher, throttledScheduler, type FrameScheduler } from './FrameBatcher';
import { MARKERS_PER_SOURCE, MarkerLayer, type HeldIcon, type MarkerSourceDiff } from './MarkerLayer';
import { gateSourceRepaints } from './RepaintGate';
import {
  MAX_CIRCLE_RADIUS_M,
  argbToCss,
  circleRing,
  fromMapLibreZoom,
  isFinitePoint,
  normalizeHeading,
  normalizePoint,
  toMapLibreZoom,
} from './mapUnits';
import { registerMapTestHook, type MapTestHook } from './mapTestHook';

/** The texts the map library itself puts on screen or reads to a screen reader; its own are English. */
const MAP_UI_TEXTS: Record<string, string> = {
  'Map.Title': 'Mapa',
  'AttributionControl.ToggleAttribution': 'Mostrar ou ocultar créditos do mapa',
  'AttributionControl.MapFeedback': 'Comentários sobre o mapa',
};

maplibregl.setWorkerUrl(workerUrl);

interface ShapeFeature {
  type: 'Feature';
  properties: Record<string, string | number>;
  geometry: { type: 'LineString'; coordinates: number[][] } | { type: 'Polygon'; coordinates: number[][][] };
}

export interface MapLibreMapOptions {
  initialCamera: CameraPosition;
  padding?: MapPadding;
  mapType?: MapType;
  trafficEnabled?: boolean;
  onTap?: (point: LatLng) => void;
  onCameraIdle?: () => void;
  /** Name under which the test hook lists this map. */
  hookId?: string;
}

const MAP_TYPES: readonly MapType[] = ['normal', 'satellite', 'terrain', 'hybrid'];
const MARKER_SOURCE = 'app-markers';
const SHAPE_SOURCE = 'app-shapes';
const LINE_SOURCE = 'app-lines';
/** The marker source of a part (0: the first) and its two layers. */
const markerSourceOf = (part: number) => (part === 0 ? MARKER_SOURCE : `${MARKER_SOURCE}-${part}`);
const markerLayersOf = (part: number) => [`${markerSourceOf(part)}-flat`, `${markerSourceOf(part)}-upright`];
/** Sources of the marker sets (each drawn above the one before, all below the markers set one by one). */
const SET_SOURCE = 'app-marker-set';
const setLayersOf = (source: number) => [`${SET_SOURCE}-${source}-flat`, `${SET_SOURCE}-${source}-upright`];

/** A marker set on the map: its sources, in order, and the icons it holds. */
interface ShownSet {
  set: MarkerSet;
  sources: number[];
  icons: HeldIcon[];
  /** Counts its feeds: a newer set of the name (or its clearing) stops the one under way. */
  run: number;
  feeding: boolean;
}

/** Shown where no tile has loaded (offline, blocked tile server). */
const BACKGROUND = '#e8e4dc';
const ANIMATION_MS = 700;
/** Zoom (Google's scale) at which a box of one point is shown, and the closest a box fit goes. */
const BOUNDS_POINT_ZOOM = 21;
/**
 * Under a stream of changes, markers reach the map source at most this often, counted from when the
 * source has laid out the last update: each change of the source makes the map lay its tiles out and
 * place its symbols again, which under a live fleet load would otherwise take most of the main thread.
 * The first change after a quiet spell goes out on the next frame; under a live load a change waits
 * this long plus what the map takes to lay out the update before it, and where the map falls behind,
 * the positions in between are never sent.
 */
const MARKER_UPDATE_INTERVAL_MS = 500;
/** Longest wait for the marker source to lay out one update before the next may go. */
const MARKER_SETTLE_MAX_MS = 2000;
/** Half the side of the square around a tap that may hit a marker (fingers are not points). */
const TAP_SLOP_PX = 6;

export class MapLibreMapController implements MapController {
  readonly loaded: Promise<void>;
  private readonly map: maplibregl.Map;
  private readonly markers: MarkerLayer;
  /** Marker sources on the map; more than one only once the first is full. */
  private markerParts = 1;
  /** Diffs of the marker sources waiting for their frame (one source's per frame after the first). */
  private readonly partQueue: [number, MarkerSourceDiff][] = [];
  private readonly infoWindows: InfoWindows;
  private readonly sets = new Map<string, ShownSet>();
  /** Set sources added to the map; by source, the set drawn from it. */
  private readonly setSources: (ShownSet | undefined)[] = [];
  private readonly polylines = new Map<string, PolylineOptions>();
  private readonly circles = new Map<string, CircleOptions>();
  private readonly shapes: FrameBatcher<'lines' | 'circles'>;
  private readonly waitingForLoad: (() => void)[] = [];
  private readonly movesInFlight = new Set<() => void>();
  /** The glide `animateCamera` started, while it runs. */
  private easing?: { center: [number, number]; zoom?: number; endsAt: number };
  /** Set while a glide is restarted with new padding: the end it reports is not the camera's. */
  private continuingEase = false;
  private pendingPadding?: maplibregl.PaddingOptions;
  private readonly unregisterHook: () => void;
  private readonly resizeObserver?: ResizeObserver;
  private mapType: MapType;
  private traffic: boolean;
  private isLoaded = false;
  private disposed = false;
  private tileErrorLogged = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: MapLibreMapOptions,
  ) {
    this.mapType = options.mapType ?? 'normal';
    this.traffic = options.trafficEnabled ?? false;
    const cam = options.initialCamera;
    const target = normalizePoint(cam.target);
    this.map = new maplibregl.Map({
      container,
      style: buildStyle(this.mapType, this.traffic),
      center: [target.longitude, target.latitude],
      zoom: toMapLibreZoom(cam.zoom),
      bearing: cam.bearing ?? 0,
      pitch: cam.tilt ?? 0,
      minZoom: -2,
      maxZoom: 24,
      maxPitch: 85,
      attributionControl: { compact: true },
      locale: MAP_UI_TEXTS,
      // Markers appear and move at once, as on a phone's map, not faded in.
      fadeDuration: 0,
      dragRotate: true,
      touchPitch: true,
      pitchWithRotate: true,
    });
    if (options.padding) this.map.setPadding(toPadding(options.padding));

    const scheduler: FrameScheduler = {
      request: (cb) => {
        if (this.isLoaded) return requestAnimationFrame(cb);
        this.waitingForLoad.push(cb);
        return -this.waitingForLoad.length;
      },
      cancel: (h) => {
        if (h > 0) cancelAnimationFrame(h);
        else this.waitingForLoad[-h - 1] = () => {};
      },
    };
    this.markers = new MarkerLayer(
      {
        addImage: (key, image, pixelRatio) => {
          if (this.map.hasImage(key)) this.map.removeImage(key);
          this.map.addImage(key, image as maplibregl.StyleImageSource, { pixelRatio });
        },
        removeImage: (key) => {
          if (this.map.hasImage(key)) this.map.removeImage(key);
        },
        updateData: (diff: MarkerSourceDiff, part: number) => this.sendMarkers(part, diff),
      },
      () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
      throttledScheduler(scheduler, MARKER_UPDATE_INTERVAL_MS, undefined, undefined, (done) =>
        this.whenMarkersSettled(done),
      ),
    );
    this.shapes = new FrameBatcher((kinds) => this.flushShapes(kinds), scheduler);
    this.infoWindows = new InfoWindows(
      this.map,
      () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
    );

    this.loaded = new Promise<void>((resolve) => {
      this.map.once('load', () => {
        this.isLoaded = true;
        const source = this.map.getSource<maplibregl.GeoJSONSource>(MARKER_SOURCE);
        if (source) gateSourceRepaints(this.map, source, MARKER_SOURCE);
        this.collapseAttribution();
        const waiting = this.waitingForLoad.splice(0);
        if (waiting.length) requestAnimationFrame(() => waiting.forEach((cb) => cb()));
        resolve();
      });
    });

    this.map.on('error', (e) => this.onError(e));
    this.map.on('click', (e) => this.onClick(e));
    this.map.on('moveend', () => {
      if (this.continuingEase) return;
      this.easing = undefined;
      this.options.onCameraIdle?.();
    });

    // A drag on the map moves the map, never the page around it.
    container.style.touchAction = 'none';
    this.map.getCanvasContainer().style.touchAction = 'none';

    // Pages below the top of the stack stay mounted but hidden; size the map again when shown.
    if (typeof ResizeObserver !== 'undefined') {
      let hidden = container.clientWidth === 0 || container.clientHeight === 0;
      this.resizeObserver = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1].contentRect;
        const nowHidden = box.width === 0 || box.height === 0;
        if (hidden && !nowHidden && !this.disposed) {
          this.map.resize();
          this.map.triggerRepaint();
        }
        hidden = nowHidden;
      });
      this.resizeObserver.observe(container);
    }

    this.unregisterHook = config.testHooks ? registerMapTestHook(this.testHook()) : () => {};
  }

  setMarker(marker: MarkerOptions): void {
    if (this.disposed) return;
    this.markers.set(marker);
    this.infoWindows.markerChanged(marker.id, this.markers.markers.get(marker.id));
  }

  setMarkers(markers: Iterable<MarkerOptions>): void {
    if (this.disposed) return;
    for (const m of markers) {
      this.markers.set(m);
      this.infoWindows.markerChanged(m.id, this.markers.markers.get(m.id));
    }
  }

  removeMarker(id: string): void {
    if (this.disposed) return;
    this.markers.remove(id);
    this.infoWindows.markerChanged(id, undefined);
  }

  removeMarkers(ids: Iterable<string>): void {
    if (this.disposed) return;
    for (const id of ids) {
      this.markers.remove(id);
      this.infoWindows.markerChanged(id, undefined);
    }
  }

  clearMarkers(): void {
    if (this.disposed) return;
    this.markers.clear();
    this.infoWindows.close();
  }

  /**
   * The set's markers go to sources of their own, up to MARKERS_PER_SOURCE each, one source per frame:
   * the features are plain points whose drawing properties are shared by every marker alike, and no
   * marker object is kept per marker.
   */
  setMarkerSet(set: MarkerSet): void {
    if (this.disposed) return;
    const old = this.sets.get(set.id);
    const shown: ShownSet = old ?? { set, sources: [], icons: [], run: 0, feeding: false };
    if (old) this.dropSetIcons(old);
    this.closeWindowOf(shown.set);
    shown.set = set;
    shown.icons = set.icons.map((b) => this.markers.holdIcon(b, set.anchor));
    const run = ++shown.run;
    shown.feeding = true;
    this.sets.set(set.id, shown);
    const parts = Math.ceil(set.count / MARKERS_PER_SOURCE);
    let part = 0;
    const next = () => {
      if (this.disposed || shown.run !== run) return;
      if (part < parts) {
        this.sourceData(this.setSource(shown, part), this.setFeatures(shown, part));
        part++;
        requestAnimationFrame(next);
        return;
      }
      // sources a longer set before filled
      for (let k = parts; k < shown.sources.length; k++) this.sourceData(shown.sources[k], []);
      shown.feeding = false;
    };
    void this.loaded.then(() => requestAnimationFrame(next));
  }

  clearMarkerSet(id: string): void {
    const shown = this.sets.get(id);
    if (this.disposed || !shown) return;
    shown.run++;
    shown.feeding = false;
    this.closeWindowOf(shown.set);
    this.dropSetIcons(shown);
    this.sets.delete(id);
    for (const k of shown.sources) {
      this.sourceData(k, []);
      this.setSources[k] = undefined;
    }
  }

  setPolyline(polyline: PolylineOptions): void {
    if (this.disposed) return;
    this.polylines.set(polyline.id, polyline);
    this.shapes.mark('lines');
  }

  removePolyline(id: string): void {
    if (this.disposed || !this.polylines.delete(id)) return;
    this.shapes.mark('lines');
  }

  setCircle(circle: CircleOptions): void {
    if (this.disposed) return;
    this.circles.set(circle.id, circle);
    this.shapes.mark('circles');
  }

  removeCircle(id: string): void {
    if (this.disposed || !this.circles.delete(id)) return;
    this.shapes.mark('circles');
  }

  setMapType(type: MapType): void {
    if (this.disposed || type === this.mapType || !MAP_TYPES.includes(type)) return;
    this.mapType = type;
    this.applyLayerVisibility();
  }

  getMapType(): MapType {
    return this.mapType;
  }

  setTrafficEnabled(enabled: boolean): void {
    if (this.disposed || enabled === this.traffic) return;
    this.traffic = enabled;
    this.applyLayerVisibility();
  }

  isTrafficEnabled(): boolean {
    return this.traffic;
  }

  setPadding(padding: MapPadding): void {
    if (this.disposed) return;
    const p = toPadding(padding);
    // Setting the padding jumps the camera, which would cut a glide short (a tapped marker never
    // reached the centre once the panel it opens changed the padding).
    const e = this.easing;
    const left = e ? e.endsAt - performance.now() : 0;
    if (e && left > 0 && this.map.isMoving()) {
      this.pendingPadding = undefined;
      this.continuingEase = true;
      try {
        this.map.easeTo({
          center: e.center,
          ...(e.zoom === undefined ? {} : { zoom: e.zoom }),
          padding: p,
          duration: left,
        });
      } finally {
        this.continuingEase = false;
      }
      return;
    }
    if (this.map.isMoving()) {
      // a gesture under way: the padding waits for its end
      const waiting = this.pendingPadding !== undefined;
      this.pendingPadding = p;
      if (!waiting) {
        this.map.once('moveend', () => {
          const q = this.pendingPadding;
          this.pendingPadding = undefined;
          if (q && !this.disposed) this.map.setPadding(q);
        });
      }
      return;
    }
    this.pendingPadding = undefined;
    this.map.setPadding(p);
  }

  resetBearing(): Promise<void> {
    if (this.disposed || this.map.getBearing() === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.map.once('moveend', () => resolve());
      this.map.resetNorth();
    });
  }

  moveCamera(target: LatLng, zoom?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    let center: [number, number];
    try {
      center = toCenter(target, zoom);
    } catch (e) {
      return Promise.reject(e);
    }
    this.map.jumpTo({ center, ...(zoom === undefined ? {} : { zoom: toMapLibreZoom(zoom) }) });
    return Promise.resolve();
  }

  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    let center: [number, number];
    try {
      center = toCenter(target, zoom);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<void>((resolve) => {
      const done = () => {
        if (this.continuingEase) return;
        this.movesInFlight.delete(done);
        this.map.off('moveend', done);
        resolve();
      };
      this.movesInFlight.add(done);
      this.map.on('moveend', done);
      const z = zoom === undefined ? undefined : toMapLibreZoom(zoom);
      this.easing = { center, zoom: z, endsAt: performance.now() + ANIMATION_MS };
      this.map.easeTo({ center, ...(z === undefined ? {} : { zoom: z }), duration: ANIMATION_MS });
    });
  }

  showMarkerInfoWindow(id: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const marker = this.markerById(id);
    if (!marker) return Promise.reject(new Error(`No marker "${id}"`));
    if (!this.infoWindows.show(marker)) return Promise.reject(new Error(`Marker "${id}" has no info window`));
    return Promise.resolve();
  }

  animateCameraToBounds(bounds: LatLngBounds, paddingPx: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const sw = bounds?.southwest;
    const ne = bounds?.northeast;
    const finite = [sw?.latitude, sw?.longitude, ne?.latitude, ne?.longitude, paddingPx].every(
      (v) => typeof v === 'number' && Number.isFinite(v),
    );
    if (!finite) return Promise.reject(new Error('Camera bounds without a position'));
    const a = normalizePoint(sw);
    const b = normalizePoint(ne);
    if (a.latitude === b.latitude && a.longitude === b.longitude)
      return this.animateCamera(a, BOUNDS_POINT_ZOOM);
    const box: [[number, number], [number, number]] = [
      [a.longitude, a.latitude],
      [b.longitude, b.latitude],
    ];
    return new Promise<void>((resolve) => {
      const done = () => {
        this.movesInFlight.delete(done);
        this.map.off('moveend', done);
        resolve();
      };
      this.movesInFlight.add(done);
      this.map.on('moveend', done);
      this.easing = undefined;
      try {
        this.map.fitBounds(box, {
          padding: Math.max(0, paddingPx),
          duration: ANIMATION_MS,
          maxZoom: toMapLibreZoom(BOUNDS_POINT_ZOOM),
        });
      } catch (e) {
        done();
        console.log(`Camera fit failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  }

  getCamera(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: normalizePoint({ latitude: c.lat, longitude: c.lng }),
      zoom: fromMapLibreZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unregisterHook();
    this.resizeObserver?.disconnect();
    this.infoWindows.close();
    this.markers.dispose();
    this.shapes.dispose();
    for (const done of [...this.movesInFlight]) done();
    this.map.remove();
  }

  /**
   * Hands a diff to its marker source. Handing one over copies it to the map's worker on this thread; a
   * flush that fills several sources (a week of positions) hands them over one per frame.
   */
  private sendMarkers(part: number, diff: MarkerSourceDiff): void {
    this.partQueue.push([part, diff]);
    if (this.partQueue.length > 1) return;
    const next = () => {
      if (this.disposed) {
        this.partQueue.length = 0;
        return;
      }
      const [p, d] = this.partQueue[0];
      void this.markerSource(p)
        ?.updateData(d as maplibregl.GeoJSONSourceDiff)
        .catch(() => {});
      this.partQueue.shift();
      if (this.partQueue.length > 0) requestAnimationFrame(next);
    };
    next();
  }

  private dropSetIcons(shown: ShownSet): void {
    for (const icon of shown.icons) this.markers.releaseIcon(icon);
    shown.icons = [];
  }

  private closeWindowOf(set: MarkerSet): void {
    const open = this.infoWindows.open;
    if (open && set.indexOf(open.id) >= 0) this.infoWindows.close();
  }

  /**
   * Sets a set source's features. Once the map's worker holds them (it tiles and draws from its own
   * copy), the page's copy is emptied: tens of thousands of points need not be held twice.
   */
  private sourceData(source: number, features: unknown[]): void {
    const data = { type: 'FeatureCollection', features };
    this.map
      .getSource<maplibregl.GeoJSONSource>(`${SET_SOURCE}-${source}`)
      ?.setData(data as Parameters<maplibregl.GeoJSONSource['setData']>[0])
      .then(
        () => (features.length = 0),
        () => undefined,
      );
  }

  /** The set's `part`-th source: one of its own, or a free one, or a new one above those before. */
  private setSource(shown: ShownSet, part: number): number {
    if (part < shown.sources.length) return shown.sources[part];
    let k = this.setSources.findIndex((s) => s === undefined);
    // a free source is reused only if it lies above the set's others, so that their order holds
    if (k >= 0 && shown.sources.some((o) => o > k)) k = -1;
    if (k < 0) {
      k = this.setSources.length;
      const id = `${SET_SOURCE}-${k}`;
      // the feature's own id is the marker's index: no property per marker
      this.map.addSource(id, {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
        buffer: 0,
        tolerance: 0,
      });
      const [flat, upright] = setLayersOf(k);
      // below the markers set one by one: a report's flags stay above its positions
      const below = markerLayersOf(0)[0];
      this.map.addLayer(markerLayer(flat, id, true), below);
      this.map.addLayer(markerLayer(upright, id, false), below);
    }
    this.setSources[k] = shown;
    shown.sources.push(k);
    return k;
  }

  /** The features of the set's `part`-th source; drawing properties shared by the markers alike. */
  private setFeatures(shown: ShownSet, part: number): unknown[] {
    const { set, icons } = shown;
    const props = new Map<string, Record<string, number | string>>();
    const features: unknown[] = [];
    const end = Math.min(set.count, (part + 1) * MARKERS_PER_SOURCE);
    for (let i = part * MARKERS_PER_SOURCE; i < end; i++) {
      if (set.visible && set.visible[i] === 0) continue;
      const lng = set.positions[2 * i];
      const lat = set.positions[2 * i + 1];
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
        console.log(`Marcador ${set.idOf(i)} sem posição válida: não desenhado`);
        continue;
      }
      const icon = icons[set.iconOf[i]];
      const rot = normalizeHeading(valueAt(set.rotation, i));
      const z = Math.min(1e6, Math.max(-1e6, valueAt(set.zIndex, i) || 0));
      const key = `${set.iconOf[i]}|${rot}|${z}`;
      let p = props.get(key);
      if (!p) {
        p = { icon: icon.key, rot, op: set.alpha ?? 1, z, ox: icon.ox, oy: icon.oy, flat: set.flat ? 1 : 0 };
        props.set(key, p);
      }
      const at = normalizePoint({ latitude: lat, longitude: lng });
      features.push({
        type: 'Feature',
        // from 1, as the layer's own feature ids
        id: i + 1,
        geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
        properties: p,
      });
    }
    return features;
  }

  /** The set marker drawn as feature `fid` of the layer `layer`, if it is a set's. */
  private setMarkerOf(layer: string, fid: unknown): { set: MarkerSet; i: number } | undefined {
    if (!layer.startsWith(SET_SOURCE)) return undefined;
    const k = Number(layer.slice(SET_SOURCE.length + 1).split('-')[0]);
    const shown = this.setSources[k];
    if (!shown || typeof fid !== 'number' || fid < 1 || fid > shown.set.count) return undefined;
    return { set: shown.set, i: fid - 1 };
  }

  /** The marker of this id: set one by one, or of a set. */
  private markerById(id: string): MarkerOptions | undefined {
    const own = this.markers.markers.get(id);
    if (own) return own;
    for (const { set } of this.sets.values()) {
      const i = set.indexOf(id);
      if (i >= 0 && i < set.count) return markerOfSet(set, i);
    }
    return undefined;
  }

  /** The marker source of a part, added with its layers above the parts before it when first used. */
  private markerSource(part: number): maplibregl.GeoJSONSource | undefined {
    while (this.markerParts <= part) {
      const id = markerSourceOf(this.markerParts);
      this.map.addSource(id, markerSourceSpec());
      const [flat, upright] = markerLayersOf(this.markerParts);
      this.map.addLayer(markerLayer(flat, id, true));
      this.map.addLayer(markerLayer(upright, id, false));
      this.markerParts++;
    }
    return this.map.getSource<maplibregl.GeoJSONSource>(markerSourceOf(part));
  }

  private markerLayerIds(): string[] {
    const ids: string[] = [];
    for (let part = 0; part < this.markerParts; part++) ids.push(...markerLayersOf(part));
    for (let k = 0; k < this.setSources.length; k++) ids.push(...setLayersOf(k));
    return ids.filter((l) => this.map.getLayer(l));
  }

  /**
   * Calls `done` once the marker source has laid out what it was last sent (or after
   * MARKER_SETTLE_MAX_MS, so that a source kept busy, as by a long glide, still takes updates).
   */
  private whenMarkersSettled(done: () => void): void {
    const since = performance.now();
    const check = () => {
      let settled = this.partQueue.length === 0;
      try {
        for (let part = 0; part < this.markerParts && settled && !this.disposed; part++) {
          settled = this.map.isSourceLoaded(markerSourceOf(part));
        }
      } catch {
        // no marker source (yet): nothing to wait for
      }
      if (settled || performance.now() - since > MARKER_SETTLE_MAX_MS) done();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  /**
   * The library opens a compact attribution at first; on a phone it would cover what the screens lay
   * over the map's bottom. It stays the small button, which opens it on a tap.
   */
  private collapseAttribution(): void {
    const collapse = () => {
      const attrib = this.container.querySelector('.maplibregl-ctrl-attrib.maplibregl-compact-show');
      attrib?.classList.remove('maplibregl-compact-show');
      attrib?.removeAttribute('open');
    };
    collapse();
    // the attribution texts may arrive with the first tiles, which opens it once more
    this.map.once('idle', collapse);
  }

  private onClick(e: maplibregl.MapMouseEvent): void {
    const { x, y } = e.point;
    const hit = this.markerAt(x, y);
    if (hit) {
      this.tapMarker(hit);
      return;
    }
    const p = normalizePoint({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
    this.options.onTap?.(p);
  }

  private markerAt(x: number, y: number): string | undefined {
    const layers = this.markerLayerIds();
    if (!layers.length) return undefined;
    const features = this.map.queryRenderedFeatures(
      [
        [x - TAP_SLOP_PX, y - TAP_SLOP_PX],
        [x + TAP_SLOP_PX, y + TAP_SLOP_PX],
      ],
      { layers },
    );
    let best: { id: string; z: number } | undefined;
    for (const f of features) {
      const inSet = this.setMarkerOf(f.layer.id, f.id);
      const id = inSet ? inSet.set.idOf(inSet.i) : (f.properties?.mid as string | undefined);
      if (id === undefined || (!inSet && !this.markers.markers.has(id))) continue;
      const z = Number(f.properties?.z ?? 0);
      if (!best || z > best.z) best = { id, z };
    }
    return best?.id;
  }

  private tapMarker(id: string): boolean {
    const marker = this.markerById(id);
    if (!marker || marker.visible === false) return false;
    if (!marker.consumeTapEvents) {
      this.animateCamera(marker.position).catch(() => {});
    }
    marker.onTap?.();
    if (!marker.consumeTapEvents && marker.infoWindow?.title) this.infoWindows.show(marker);
    return true;
  }

  private flushShapes(kinds: ReadonlySet<'lines' | 'circles'>): void {
    if (kinds.has('lines')) {
      const features: ShapeFeature[] = [];
      for (const p of this.polylines.values()) {
        if (p.visible === false) continue;
        const coordinates: number[][] = [];
        for (const pt of p.points) {
          if (!isFinitePoint(pt)) continue;
          const n = normalizePoint(pt);
          coordinates.push([n.longitude, n.latitude]);
        }
        if (coordinates.length < p.points.length) {
          console.log(`Linha ${p.id}: ${p.points.length - coordinates.length} pontos sem posição válida`);
        }
        if (coordinates.length === 0) continue;
        features.push({
          type: 'Feature',
          properties: { id: p.id, color: argbToCss(p.color), width: p.width, z: p.zIndex ?? 0 },
          geometry: { type: 'LineString', coordinates },
        });
      }
      this.map
        .getSource<maplibregl.GeoJSONSource>(LINE_SOURCE)
        ?.setData({ type: 'FeatureCollection', features });
    }
    if (kinds.has('circles')) {
      const features: ShapeFeature[] = [];
      for (const c of this.circles.values()) {
        if (c.visible === false) continue;
        if (!isFinitePoint(c.center) || !Number.isFinite(c.radius)) {
          console.log(`Círculo ${c.id} sem centro ou raio válido: não desenhado`);
          continue;
        }
        const radius = Math.min(MAX_CIRCLE_RADIUS_M, Math.max(0, c.radius));
        features.push({
          type: 'Feature',
          properties: {
            id: c.id,
            fill: argbToCss(c.fillColor),
            stroke: argbToCss(c.strokeColor),
            strokeWidth: c.strokeWidth,
            z: c.zIndex ?? 0,
          },
          geometry: { type: 'Polygon', coordinates: [circleRing(normalizePoint(c.center), radius)] },
        });
      }
      this.map
        .getSource<maplibregl.GeoJSONSource>(SHAPE_SOURCE)
        ?.setData({ type: 'FeatureCollection', features });
    }
  }

  private applyLayerVisibility(): void {
    const apply = () => {
      for (const t of MAP_TYPES) {
        const id = `app-base-${t}`;
        if (this.map.getLayer(id))
          this.map.setLayoutProperty(id, 'visibility', t === this.mapType ? 'visible' : 'none');
      }
      if (this.map.getLayer('app-traffic')) {
        this.map.setLayoutProperty('app-traffic', 'visibility', this.traffic ? 'visible' : 'none');
      }
    };
    if (this.map.isStyleLoaded()) apply();
    else void this.loaded.then(() => !this.disposed && apply());
  }

  private onError(e: maplibregl.ErrorEvent & { sourceId?: string; tile?: unknown }): void {
    // Tiles that cannot load leave the plain background: expected offline, so said once only.
    if (e.sourceId || e.tile) {
      if (!this.tileErrorLogged) {
        this.tileErrorLogged = true;
        console.warn('Map tiles unavailable; showing the plain background');
      }
      return;
    }
    console.error('Map error:', e.error?.message ?? String(e.error));
  }

  private testHook(): MapTestHook {
    const layer = this.markers;
    return {
      id: this.options.hookId ?? '',
      loaded: this.loaded,
      isLoaded: () => this.isLoaded,
      markers: () =>
        [
          ...[...this.sets.values()].flatMap(({ set }) =>
            Array.from({ length: set.count }, (_, i) => markerOfSet(set, i)),
          ),
          ...layer.markers.values(),
        ].map((m) => {
          const p = normalizePoint(m.position);
          return {
            id: m.id,
            lat: p.latitude,
            lng: p.longitude,
            iconKey: m.icon.key,
            width: m.icon.width,
            height: m.icon.height,
            rotation: normalizeHeading(m.rotation),
            zIndex: m.zIndex ?? 0,
            alpha: m.alpha ?? 1,
            visible: m.visible !== false,
            flat: m.flat ?? false,
            anchor: { x: m.anchor?.x ?? 0.5, y: m.anchor?.y ?? 1 },
            ...(m.label === undefined ? {} : { label: m.label }),
            ...(m.infoWindow?.title === undefined ? {} : { title: m.infoWindow.title }),
          };
        }),
      tapMarker: (id) => this.tapMarker(id),
      infoWindow: () => this.infoWindows.open,
      tapMap: (lat, lng) => this.options.onTap?.(normalizePoint({ latitude: lat, longitude: lng })),
      camera: () => {
        const c = this.getCamera();
        return { lat: c.target.latitude, lng: c.target.longitude, zoom: c.zoom };
      },
      polylines: () =>
        [...this.polylines.values()].map((p) => ({
          id: p.id,
          points: p.points.map((pt) => {
            const n = normalizePoint(pt);
            return { lat: n.latitude, lng: n.longitude };
          }),
          color: p.color,
          width: p.width,
        })),
      circles: () =>
        [...this.circles.values()].map((c) => {
          const n = normalizePoint(c.center);
          return {
            id: c.id,
            center: { lat: n.latitude, lng: n.longitude },
            radius: c.radius,
            fillColor: c.fillColor,
            strokeColor: c.strokeColor,
            strokeWidth: c.strokeWidth,
          };
        }),
      mapType: () => this.mapType,
      trafficEnabled: () => this.traffic,
      renderedMarkerIds: () => {
        const canvas = this.map.getCanvas();
        const features = this.map.queryRenderedFeatures(
          [
            [0, 0],
            [canvas.clientWidth, canvas.clientHeight],
          ],
          { layers: this.markerLayerIds() },
        );
        return [
          ...new Set(
            features.map((f) => {
              const inSet = this.setMarkerOf(f.layer.id, f.id);
              return inSet ? inSet.set.idOf(inSet.i) : String(f.properties?.mid);
            }),
          ),
        ];
      },
      screenPoint: (lat, lng) => {
        const pt = this.map.project([lng, lat]);
        const box = this.container.getBoundingClientRect();
        return { x: box.left + pt.x, y: box.top + pt.y };
      },
      whenIdle: () =>
        new Promise<void>((resolve) => {
          const check = () => {
            if (this.disposed) return resolve();
            const feeding = [...this.sets.values()].some((s) => s.feeding);
            const busy =
              layer.pending || feeding || this.partQueue.length > 0 || this.shapes.pending || !this.isLoaded;
            if (!busy && this.map.loaded() && !this.map.isMoving()) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    };
  }
}

function toCenter(target: LatLng, zoom: number | undefined): [number, number] {
  if (!Number.isFinite(target?.latitude) || !Number.isFinite(target?.longitude)) {
    throw new Error('Camera target without a position');
  }
  if (zoom !== undefined && !Number.isFinite(zoom)) throw new Error('Camera zoom is not a number');
  const p = normalizePoint(target);
  return [p.longitude, p.latitude];
}

function toPadding(p: MapPadding): maplibregl.PaddingOptions {
  return { top: p.top ?? 0, bottom: p.bottom ?? 0, left: p.left ?? 0, right: p.right ?? 0 };
}

function attributionFor(url: string): string | undefined {
  if (url.includes('opentopomap')) return '© OpenStreetMap contributors, SRTM | © OpenTopoMap (CC-BY-SA)';
  if (url.includes('openstreetmap')) return '© OpenStreetMap contributors';
  if (url.includes('arcgisonline')) return 'Tiles © Esri';
  return undefined;
}

function rasterSource(url: string): maplibregl.RasterSourceSpecification {
  const attribution = attributionFor(url);
  return {
    type: 'raster',
    tiles: [url],
    tileSize: 256,
    maxzoom: 19,
    ...(attribution ? { attribution } : {}),
  };
}

function buildStyle(mapType: MapType, traffic: boolean): maplibregl.StyleSpecification {
  const sources: maplibregl.StyleSpecification['sources'] = {};
  const layers: maplibregl.LayerSpecification[] = [
    { id: 'app-background', type: 'background', paint: { 'background-color': BACKGROUND } },
  ];
  const templates: Record<MapType, string> = config.tiles;
  for (const t of MAP_TYPES) {
    if (!templates[t]) continue;
    sources[`app-tiles-${t}`] = rasterSource(templates[t]);
    layers.push({
      id: `app-base-${t}`,
      type: 'raster',
      source: `app-tiles-${t}`,
      layout: { visibility: t === mapType ? 'visible' : 'none' },
    });
  }
  if (config.tiles.traffic) {
    sources['app-tiles-traffic'] = rasterSource(config.tiles.traffic);
    layers.push({
      id: 'app-traffic',
      type: 'raster',
      source: 'app-tiles-traffic',
      layout: { visibility: traffic ? 'visible' : 'none' },
    });
  }
  const empty = { type: 'FeatureCollection', features: [] as ShapeFeature[] };
  sources[SHAPE_SOURCE] = { type: 'geojson', data: empty };
  sources[LINE_SOURCE] = { type: 'geojson', data: empty, tolerance: 0.2 };
  sources[MARKER_SOURCE] = markerSourceSpec();
  layers.push(
    {
      id: 'app-circles-fill',
      type: 'fill',
      source: SHAPE_SOURCE,
      layout: { 'fill-sort-key': ['get', 'z'] },
      paint: { 'fill-color': ['to-color', ['get', 'fill']], 'fill-antialias': true },
    },
    {
      id: 'app-circles-stroke',
      type: 'line',
      source: SHAPE_SOURCE,
      layout: { 'line-join': 'round', 'line-sort-key': ['get', 'z'] },
      paint: { 'line-color': ['to-color', ['get', 'stroke']], 'line-width': ['get', 'strokeWidth'] },
    },
    {
      id: 'app-lines',
      type: 'line',
      source: LINE_SOURCE,
      layout: { 'line-cap': 'butt', 'line-join': 'miter', 'line-sort-key': ['get', 'z'] },
      paint: { 'line-color': ['to-color', ['get', 'color']], 'line-width': ['get', 'width'] },
    },
    markerLayer(markerLayersOf(0)[0], MARKER_SOURCE, true),
    markerLayer(markerLayersOf(0)[1], MARKER_SOURCE, false),
  );
  return { version: 8, sources, layers };
}

// Each marker's id is its feature's own key: the map matches symbols across updates by key, and markers
// without text would otherwise all share one, which makes every update compare every pair of them.
function markerSourceSpec(): maplibregl.GeoJSONSourceSpecification {
  return {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: [] },
    buffer: 0,
    tolerance: 0,
    promoteId: 'fid',
  };
}

// Rotation alignment cannot vary per feature, so flat and upright markers are two layers of one source.
function markerLayer(id: string, source: string, flat: boolean): maplibregl.SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    filter: ['==', ['get', 'flat'], flat ? 1 : 0],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rot'],
      'icon-offset': [
        'semiliteral',
        [
          ['number', ['get', 'ox'], 0],
          ['number', ['get', 'oy'], 0],
        ],
      ],
      'icon-anchor': 'center',
      'icon-rotation-alignment': flat ? 'map' : 'viewport',
      'icon-pitch-alignment': flat ? 'map' : 'viewport',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'z'],
      'symbol-z-order': 'auto',
    },
    paint: { 'icon-opacity': ['get', 'op'] },
  };
}
