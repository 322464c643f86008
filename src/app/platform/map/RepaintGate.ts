/** What the gate needs of the map library's map (its own `triggerRepaint` is replaced on the instance). */
export interface GatedMap {
  triggerRepaint(): void;
  on(type: 'render' | 'sourcedata' | 'remove', listener: (e: SourceDataEventLike) => void): unknown;
  isSourceLoaded(id: string): boolean;
}

export interface GatedSource {
  on(type: 'data', listener: (e: SourceDataEventLike) => void): unknown;
}

export interface SourceDataEventLike {
  sourceId?: string;
  sourceDataType?: string;
  tile?: unknown;
}

/**
 * One frame per update of one source. The map draws a frame when the source's new data reaches it,
 * before any tile is laid out again (the same picture as the frame before), and one more as each of its
 * tiles comes back (half old, half new positions). Where each frame costs a software readback of the
 * canvas (headless, or a phone without GPU compositing) those frames are most of what an update costs.
 * The frames these ask for are held until the source has every tile laid out, then drawn once, so the
 * map never waits with something undrawn. Every other frame (camera, other sources) goes as asked.
 */
export function gateSourceRepaints(
  map: GatedMap,
  source: GatedSource,
  sourceId: string,
  frame: (cb: () => void) => void = (cb) => requestAnimationFrame(cb),
): void {
  const repaint = map.triggerRepaint.bind(map);
  let holding = false;
  let owed = false;
  let watching = false;

  const loaded = () => {
    try {
      return map.isSourceLoaded(sourceId);
    } catch {
      // the source (or the map) is gone: nothing left to wait for
      return true;
    }
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    const check = () => {
      if (!owed) {
        watching = false;
        return;
      }
      if (loaded()) {
        watching = false;
        owed = false;
        repaint();
        return;
      }
      frame(check);
    };
    frame(check);
  };

  map.triggerRepaint = () => {
    if (!holding) {
      repaint();
      return;
    }
    owed = true;
  };
  // The source's own listeners hear its data event before the map does; the map's `sourcedata` follows
  // right after it has asked for its frame.
  const release = () => {
    if (!holding) return;
    holding = false;
    if (owed) watch();
  };
  const hold = () => {
    holding = true;
    // should the map not hear of the event, the hold still ends with it
    queueMicrotask(release);
  };
  source.on('data', (e) => {
    if (e.tile === undefined) {
      if (e.sourceDataType === 'metadata' || e.sourceDataType === 'content') hold();
    } else if (!loaded()) {
      // other tiles of the update are still being laid out: one frame draws them all
      hold();
    }
  });
  map.on('sourcedata', (e) => {
    if (e.sourceId === sourceId) release();
  });
  map.on('render', () => {
    owed = false;
    settleFullPlacement(map as unknown as PlacementState);
  });
  // A removed map reports its sources as not loaded (it does not throw): a frame still owed would
  // keep the watch asking for animation frames for good.
  map.on('remove', () => {
    holding = false;
    owed = false;
  });
}

/** The map library's own state read by `settleFullPlacement`; absent parts leave the frame as it is. */
export interface PlacementState {
  _placementDirty?: boolean;
  style?: {
    placement?: { stale?: boolean; fadeDuration?: number };
    pauseablePlacement?: { isDone(): boolean };
  };
}

/**
 * After a frame whose symbols were placed in full (as they always are without fade), the map marks that
 * placement stale when tiles changed in that frame and draws one more frame to place them again: the
 * mark is meant for placements spread over several frames, and here the next frame would place every
 * symbol where it already stands. Runs from the map's `render` event, before it decides on another
 * frame; true where it spared one.
 */
export function settleFullPlacement(map: PlacementState): boolean {
  const style = map.style;
  const placement = style?.placement;
  if (!map._placementDirty || !placement?.stale || placement.fadeDuration !== 0) return false;
  if (!style?.pauseablePlacement?.isDone()) return false;
  placement.stale = false;
  map._placementDirty = false;
  return true;
}
