import type { MarkerAnchor, MarkerOptions } from './MapController';
import type { MarkerBitmap } from './MarkerBitmap';
import { isFinitePoint, normalizeHeading, normalizePoint } from './mapUnits';
import { FrameBatcher, type FrameScheduler } from './FrameBatcher';

export type PixelSource =
  ImageData | ImageBitmap | { width: number; height: number; data: Uint8ClampedArray };

export interface PointFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: MarkerFeatureProps;
}

export interface MarkerFeatureProps {
  fid: number;
  mid: string;
  icon: string;
  rot: number;
  op: number;
  z: number;
  /**
   * Offset of the icon's centre from the point, in screen pixels. Two plain numbers: a list would reach
   * the map's queries as text (the source encodes nested values), which its layout then rejects.
   */
  ox: number;
  oy: number;
  flat: number;
}

export interface MarkerSourceDiff {
  remove?: number[];
  add?: PointFeature[];
  update?: {
    id: number;
    newGeometry: PointFeature['geometry'];
    addOrUpdateProperties: { key: string; value: unknown }[];
  }[];
}

/**
 * What the layer needs of the map library: an image registry and GeoJSON sources, the first (part 0)
 * and as many more as the markers fill (each drawn above the one before).
 */
export interface MarkerSink {
  addImage(key: string, image: PixelSource, pixelRatio: number): void;
  removeImage(key: string): void;
  updateData(diff: MarkerSourceDiff, part: number): void;
}

/**
 * Markers per source. The map lays each source's symbols out per tile, and one tile's symbols can hold
 * at most 32,768 icons: past that the map throws while placing them and draws none of that layer. A
 * week of positions every 10 s is 60,000 markers, most in the one tile of the camera that fits them.
 */
export const MARKERS_PER_SOURCE = 16_384;

interface IconEntry {
  key: string;
  refs: number;
  /** Bounds of the opaque part within the full bitmap; only that part is registered. */
  left: number;
  top: number;
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
  pixelRatio: number;
  unusedSince: number;
}

interface Rendered {
  fid: number;
  icon: IconEntry;
  /** The source it is drawn from; it stays there until it leaves the map. */
  part: number;
}

/** Unused icons kept registered for reuse (a heading that swings back) before the oldest are dropped. */
const UNUSED_ICON_BUDGET = 256;
/** Frames an unused icon stays registered before it may be dropped... */
const UNUSED_ICON_MIN_AGE = 30;
/** ...unless this many are unused. */
const UNUSED_ICON_HARD_CAP = 1024;

/**
 * Markers of one map as one GeoJSON point source. Changes are collected and applied as one diff per
 * animation frame; icons are registered once per key, trimmed to their opaque bounds, and dropped when no
 * marker has used them for a while.
 */
export class MarkerLayer {
  readonly markers = new Map<string, MarkerOptions>();
  private readonly rendered = new Map<string, Rendered>();
  private readonly byFid = new Map<number, string>();
  private readonly icons = new Map<string, IconEntry>();
  private readonly unused = new Set<IconEntry>();
  private readonly batcher: FrameBatcher<string>;
  /** Markers drawn from each source. */
  private readonly partSizes: number[] = [];
  private nextFid = 1;
  private flushCount = 0;

  constructor(
    private readonly sink: MarkerSink,
    private readonly defaultPixelRatio: () => number,
    scheduler?: FrameScheduler,
    private readonly onFlushed?: () => void,
    private readonly perSource = MARKERS_PER_SOURCE,
  ) {
    this.batcher = new FrameBatcher((ids) => this.flush(ids), scheduler);
  }

  get pending(): boolean {
    return this.batcher.pending;
  }

  set(marker: MarkerOptions): void {
    this.markers.set(marker.id, marker);
    this.batcher.mark(marker.id);
  }

  remove(id: string): void {
    if (!this.markers.delete(id)) return;
    this.batcher.mark(id);
  }

  clear(): void {
    for (const id of this.markers.keys()) this.batcher.mark(id);
    this.markers.clear();
  }

  markerIdOf(featureId: number): string | undefined {
    return this.byFid.get(featureId);
  }

  /** Ids of the markers currently in the source. */
  renderedIds(): string[] {
    return [...this.rendered.keys()];
  }

  flushNow(): void {
    this.batcher.flushNow();
  }

  dispose(): void {
    this.batcher.dispose();
  }

  private flush(ids: ReadonlySet<string>): void {
    this.flushCount++;
    const diffs = new Map<number, Required<MarkerSourceDiff>>();
    const diffOf = (part: number) => {
      let d = diffs.get(part);
      if (!d) diffs.set(part, (d = { remove: [], add: [], update: [] }));
      return d;
    };
    const released: IconEntry[] = [];
    for (const id of ids) {
      const marker = this.markers.get(id);
      const shown = this.rendered.get(id);
      const placeable = marker !== undefined && isFinitePoint(marker.position);
      // a point that is not finite would spoil the whole source: that marker alone stays off the map
      if (marker && !placeable) console.log(`Marcador ${id} sem posição válida: não desenhado`);
      if (!marker || !placeable || marker.visible === false) {
        if (shown) {
          diffOf(shown.part).remove.push(shown.fid);
          this.partSizes[shown.part]--;
          this.rendered.delete(id);
          this.byFid.delete(shown.fid);
          released.push(shown.icon);
        }
        continue;
      }
      const icon = this.acquire(marker.icon);
      const feature = this.feature(marker, icon, shown ? shown.fid : this.nextFid++);
      if (shown) {
        released.push(shown.icon);
        shown.icon = icon;
        diffOf(shown.part).update.push({
          id: shown.fid,
          newGeometry: feature.geometry,
          addOrUpdateProperties: Object.entries(feature.properties).map(([key, value]) => ({ key, value })),
        });
      } else {
        const part = this.partWithRoom();
        this.partSizes[part]++;
        this.rendered.set(id, { fid: feature.id, icon, part });
        this.byFid.set(feature.id, id);
        diffOf(part).add.push(feature);
      }
    }
    for (const icon of released) this.release(icon);
    for (const [part, diff] of diffs) {
      if (diff.remove.length || diff.add.length || diff.update.length) {
        this.sink.updateData(compact(diff), part);
      }
    }
    this.evictUnused();
    this.onFlushed?.();
  }

  /** The first source with room for one more marker (a new one once all are full). */
  private partWithRoom(): number {
    let part = 0;
    while (part < this.partSizes.length && this.partSizes[part] >= this.perSource) part++;
    if (part === this.partSizes.length) this.partSizes.push(0);
    return part;
  }

  /**
   * Registers a bitmap's icon for markers drawn outside this layer (a marker set), as this layer's own
   * are: the key to draw and the icon's offset for `anchor`. `releaseIcon` gives it back.
   */
  holdIcon(bitmap: MarkerBitmap, anchor?: MarkerAnchor): HeldIcon {
    const icon = this.acquire(bitmap);
    return { key: icon.key, ...iconOffset(icon, anchor), entry: icon };
  }

  releaseIcon(held: HeldIcon): void {
    this.release(held.entry as IconEntry);
  }

  private feature(marker: MarkerOptions, icon: IconEntry, fid: number): PointFeature {
    const p = normalizePoint(marker.position);
    const { ox, oy } = iconOffset(icon, marker.anchor);
    return {
      type: 'Feature',
      id: fid,
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
      properties: {
        fid,
        mid: marker.id,
        icon: icon.key,
        rot: normalizeHeading(marker.rotation),
        op: finiteIn(marker.alpha, 0, 1, 1),
        z: finiteIn(marker.zIndex, -1e6, 1e6, 0),
        ox,
        oy,
        flat: marker.flat ? 1 : 0,
      },
    };
  }

  private acquire(bitmap: MarkerBitmap): IconEntry {
    const pixelRatio = bitmap.pixelRatio ?? this.defaultPixelRatio();
    const key = pixelRatio === 1 ? bitmap.key : `${bitmap.key}@${pixelRatio}`;
    let entry = this.icons.get(key);
    if (!entry) {
      const trimmed = trimTransparent(bitmap.image);
      entry = {
        key,
        refs: 0,
        left: trimmed.left,
        top: trimmed.top,
        width: trimmed.image.width,
        height: trimmed.image.height,
        fullWidth: bitmap.width,
        fullHeight: bitmap.height,
        pixelRatio,
        unusedSince: 0,
      };
      this.sink.addImage(key, trimmed.image, pixelRatio);
      this.icons.set(key, entry);
    }
    entry.refs++;
    this.unused.delete(entry);
    return entry;
  }

  private release(entry: IconEntry): void {
    entry.refs--;
    if (entry.refs === 0) {
      entry.unusedSince = this.flushCount;
      this.unused.add(entry);
    }
  }

  private evictUnused(): void {
    if (this.unused.size <= UNUSED_ICON_BUDGET) return;
    // Set order is the order in which icons fell out of use, so the oldest go first. One that fell out of
    // use a moment ago may still be laid out until the diff reaches the worker: keep it unless the unused
    // ones run away, and never drop one released in this very frame.
    for (const entry of this.unused) {
      if (this.unused.size <= UNUSED_ICON_BUDGET) break;
      const age = this.flushCount - entry.unusedSince;
      if (age === 0 || (age < UNUSED_ICON_MIN_AGE && this.unused.size <= UNUSED_ICON_HARD_CAP)) break;
      this.unused.delete(entry);
      this.icons.delete(entry.key);
      this.sink.removeImage(entry.key);
    }
  }

  /** For the test hook and tests: keys of registered icons. */
  registeredIconKeys(): string[] {
    return [...this.icons.keys()];
  }
}

export interface HeldIcon {
  key: string;
  ox: number;
  oy: number;
  entry: unknown;
}

/**
 * The icon is drawn centred on the point plus this offset; the offset turns with the icon, so the
 * rotation happens about the anchor.
 */
function iconOffset(icon: IconEntry, anchor: MarkerAnchor | undefined): { ox: number; oy: number } {
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 1;
  return {
    ox: round3((icon.width / 2 - (ax * icon.fullWidth - icon.left)) / icon.pixelRatio),
    oy: round3((icon.height / 2 - (ay * icon.fullHeight - icon.top)) / icon.pixelRatio),
  };
}

function compact(diff: Required<MarkerSourceDiff>): MarkerSourceDiff {
  const out: MarkerSourceDiff = {};
  if (diff.remove.length) out.remove = diff.remove;
  if (diff.add.length) out.add = diff.add;
  if (diff.update.length) out.update = diff.update;
  return out;
}

/** `v` clamped to [min, max]; absent or not finite, `fallback`. */
function finiteIn(v: number | undefined, min: number, max: number, fallback: number): number {
  return v === undefined || !Number.isFinite(v) ? fallback : Math.min(max, Math.max(min, v));
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * Cuts fully transparent rows and columns off the edges. Marker bitmaps are often mostly empty (a
 * 400 × 130 canvas around a small figure), and the map packs every icon of a tile into one texture.
 */
export function trimTransparent(image: PixelSource): { image: PixelSource; left: number; top: number } {
  if (!('data' in image)) return { image, left: 0, top: 0 };
  const { width, height, data } = image;
  let top = 0;
  let bottom = height - 1;
  let left = 0;
  let right = width - 1;
  const rowEmpty = (y: number) => {
    for (let x = 0, i = y * width * 4 + 3; x < width; x++, i += 4) if (data[i] !== 0) return false;
    return true;
  };
  const colEmpty = (x: number) => {
    for (let y = top, i = (top * width + x) * 4 + 3; y <= bottom; y++, i += width * 4)
      if (data[i] !== 0) return false;
    return true;
  };
  while (top <= bottom && rowEmpty(top)) top++;
  if (top > bottom) {
    // Nothing visible: one transparent pixel keeps the marker valid (and tappable nowhere).
    return { image: { width: 1, height: 1, data: new Uint8ClampedArray(4) }, left: 0, top: 0 };
  }
  while (bottom > top && rowEmpty(bottom)) bottom--;
  while (left < right && colEmpty(left)) left++;
  while (right > left && colEmpty(right)) right--;
  if (left === 0 && top === 0 && right === width - 1 && bottom === height - 1)
    return { image, left: 0, top: 0 };
  const w = right - left + 1;
  const h = bottom - top + 1;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const src = ((top + y) * width + left) * 4;
    out.set(data.subarray(src, src + w * 4), y * w * 4);
  }
  return { image: { width: w, height: h, data: out }, left, top };
}
