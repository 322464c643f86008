import type { MapController } from '../../../platform/map/MapController';
import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import type { FleetMarker } from './FleetMarker';
import type { MarkerBitmapCache } from './MarkerBitmapCache';
import { MarkerRegion, type ScreenSize } from './MarkerRegion';

interface Shown {
  marker: FleetMarker;
  icon: MarkerBitmap;
}

/**
 * Keeps the map view's markers in step with the controller's `markers`. A changed marker costs O(1): its
 * bitmap comes from the shared cache, or is drawn when the marker stands on or near the screen; far off
 * it waits, undrawn, until the camera brings it close. A drawing that finishes after its vehicle has
 * moved on to a newer marker is never applied: only the current marker of a vehicle reaches the map.
 */
export class FleetMarkerSync {
  private map: MapController | undefined;
  private region: MarkerRegion = MarkerRegion.ALL;
  private readonly shown = new Map<string, Shown>();
  /** Marker ids waiting for a drawing, by drawing key. */
  private readonly waiting = new Map<string, Set<string>>();
  /** The drawing key each waiting marker waits for. */
  private readonly waitingFor = new Map<string, string>();
  private rescanScheduled = false;
  private disposed = false;

  constructor(
    private readonly markers: () => ReadonlyMap<number, FleetMarker>,
    private readonly cache: MarkerBitmapCache,
    private readonly screen: () => ScreenSize,
    private readonly later: (callback: () => void) => void = (cb) => {
      setTimeout(cb, 0);
    },
  ) {}

  get attached(): boolean {
    return this.map !== undefined;
  }

  /** Starts showing the markers on this map. */
  attach(map: MapController): void {
    if (this.disposed || this.map) return;
    this.map = map;
    this.rescan();
  }

  /** The marker of a vehicle was replaced. */
  changed(marker: FleetMarker): void {
    if (this.map) this.place(marker);
  }

  /** The camera moved: markers that came near get drawn. Coalesced to one pass per turn. */
  viewportChanged(): void {
    if (!this.map || this.rescanScheduled || this.disposed) return;
    this.rescanScheduled = true;
    this.later(() => {
      this.rescanScheduled = false;
      this.rescan();
    });
  }

  /**
   * Every marker near the screen stands on the map; with `current`, each with its newest drawing (under a
   * steady live load some vehicle is nearly always waiting for a new one).
   */
  isComplete(current: boolean): boolean {
    if (!this.map) return false;
    for (const marker of this.markers().values()) {
      const shown = this.shown.get(marker.markerId);
      if (shown && (!current || shown.marker === marker)) continue;
      if (this.region.contains(marker.position)) return false;
    }
    return true;
  }

  /** What the map shows for a marker id (test hook). */
  shownIcon(markerId: string): MarkerBitmap | undefined {
    return this.shown.get(markerId)?.icon;
  }

  isShowingCurrent(marker: FleetMarker): boolean {
    return this.shown.get(marker.markerId)?.marker === marker;
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    this.shown.clear();
    this.waiting.clear();
    this.waitingFor.clear();
  }

  private rescan(): void {
    const map = this.map;
    if (!map || this.disposed) return;
    this.region = this.readRegion(map);
    for (const marker of this.markers().values()) {
      if (this.shown.get(marker.markerId)?.marker !== marker) this.place(marker);
    }
  }

  private readRegion(map: MapController): MarkerRegion {
    try {
      return MarkerRegion.around(map.getCamera(), this.screen());
    } catch {
      return MarkerRegion.ALL;
    }
  }

  private place(marker: FleetMarker): void {
    const map = this.map!;
    const id = marker.markerId;
    const key = marker.bitmap.key;
    const icon = this.cache.peek(key);
    if (icon) {
      this.stopWaiting(id);
      this.show(map, marker, icon);
      return;
    }
    if (!this.region.contains(marker.position)) {
      // out of sight: not worth a drawing now; an old picture at an old place would be wrong
      this.stopWaiting(id);
      const shown = this.shown.get(id);
      if (shown) {
        this.shown.delete(id);
        this.cache.release(shown.marker.bitmap.key);
        map.removeMarker(id);
      }
      return;
    }
    if (this.waitingFor.get(id) === key) return;
    this.stopWaiting(id);
    this.waitingFor.set(id, key);
    let ids = this.waiting.get(key);
    if (!ids) {
      ids = new Set();
      this.waiting.set(key, ids);
    }
    ids.add(id);
    // until it is drawn the map keeps showing the vehicle's previous marker
    this.cache
      .request(marker.bitmap, () => (this.waiting.get(key)?.size ?? 0) > 0)
      .then(
        (drawn) => {
          if (drawn) this.drawnFor(key, drawn);
        },
        (e: unknown) => {
          this.dropWaiting(key);
          if (!this.disposed) console.log(e instanceof Error ? e.message : String(e));
        },
      );
  }

  private drawnFor(key: string, icon: MarkerBitmap): void {
    const map = this.map;
    const ids = this.waiting.get(key);
    this.dropWaiting(key);
    if (!map || !ids) return;
    const markers = this.markers();
    for (const id of ids) {
      const current = markers.get(Number(id));
      // only the vehicle's newest marker is applied
      if (current && current.bitmap.key === key) this.show(map, current, icon);
    }
  }

  private show(map: MapController, marker: FleetMarker, icon: MarkerBitmap): void {
    const shown = this.shown.get(marker.markerId);
    if (shown?.marker === marker) return;
    // the bitmap stays kept while the map shows it
    this.cache.retain(marker.bitmap.key);
    if (shown) this.cache.release(shown.marker.bitmap.key);
    this.shown.set(marker.markerId, { marker, icon });
    map.setMarker(marker.toOptions(icon));
  }

  private stopWaiting(id: string): void {
    const key = this.waitingFor.get(id);
    if (key === undefined) return;
    this.waitingFor.delete(id);
    const ids = this.waiting.get(key);
    if (!ids) return;
    ids.delete(id);
    if (ids.size === 0) this.waiting.delete(key);
  }

  private dropWaiting(key: string): void {
    const ids = this.waiting.get(key);
    if (!ids) return;
    this.waiting.delete(key);
    for (const id of ids) if (this.waitingFor.get(id) === key) this.waitingFor.delete(id);
  }
}
