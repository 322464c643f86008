import type { MarkerOptions, MarkerSet } from './MapController';

/** Marker `i` of a set as a marker of its own (for a map without sets, a tap, a window, the test hook). */
export function markerOfSet(set: MarkerSet, i: number): MarkerOptions {
  const titleOf = set.titleOf;
  const windowAnchor = set.windowAnchor;
  return {
    id: set.idOf(i),
    position: { latitude: set.positions[2 * i + 1], longitude: set.positions[2 * i] },
    icon: set.icons[set.iconOf[i]],
    anchor: set.anchor ?? { x: 0.5, y: 1 },
    flat: set.flat ?? false,
    rotation: valueAt(set.rotation, i),
    alpha: set.alpha ?? 1,
    zIndex: valueAt(set.zIndex, i),
    visible: set.visible ? set.visible[i] !== 0 : true,
    consumeTapEvents: false,
    // the title is written when it is read: a window opens for one marker of thousands
    infoWindow: titleOf
      ? {
          get title() {
            return titleOf(i);
          },
          ...(windowAnchor ? { anchor: windowAnchor } : {}),
        }
      : undefined,
  };
}

/** The value of marker `i`: one for all or one each (default 0). */
export function valueAt(v: number | Float32Array | undefined, i: number): number {
  return v === undefined ? 0 : typeof v === 'number' ? v : v[i];
}
