import { describe, expect, it } from 'vitest';
import {
  gateSourceRepaints,
  settleFullPlacement,
  type PlacementState,
  type SourceDataEventLike,
} from './RepaintGate';

type Listener = (e: SourceDataEventLike) => void;

/**
 * A map that behaves as the library's does where the gate sits: a source's data event reaches the
 * source's listeners, then the map asks for a frame, then the map's `sourcedata` listeners run.
 */
function fakeMap() {
  const mapListeners: Record<string, Listener[]> = {};
  const sourceListeners: Listener[] = [];
  const frames: (() => void)[] = [];
  let frameRequested = false;
  let drawn = 0;
  const state = { sourceLoaded: true };
  let reloading = 0;
  let removed = false;
  const map = {
    triggerRepaint() {
      frameRequested = true;
    },
    on(type: string, l: Listener) {
      (mapListeners[type] ??= []).push(l);
    },
    isSourceLoaded: (id: string) => {
      if (id !== 'markers') throw new Error('no such source');
      // the library's removed map has no sources left: it reports an error event and "not loaded"
      return !removed && state.sourceLoaded;
    },
  };
  const source = { on: (_: 'data', l: Listener) => void sourceListeners.push(l) };
  const fire = (e: SourceDataEventLike, viaSource = true) => {
    if (viaSource) sourceListeners.forEach((l) => l(e));
    map.triggerRepaint();
    (mapListeners.sourcedata ?? []).forEach((l) => l({ sourceId: 'markers', ...e }));
  };
  return {
    map,
    source,
    state,
    frames,
    /** An event of the source that goes no further. */
    fireSourceOnly(e: SourceDataEventLike) {
      sourceListeners.forEach((l) => l(e));
    },
    /** New data reaches the source; `reloads` of its tiles are then laid out again. */
    newData(reloads: number) {
      state.sourceLoaded = false;
      fire({ sourceDataType: 'metadata' });
      reloading = reloads;
      state.sourceLoaded = reloads === 0;
      fire({ sourceDataType: 'content' });
    },
    remove() {
      removed = true;
      (mapListeners.remove ?? []).forEach((l) => l({}));
    },
    tileLoaded() {
      reloading = Math.max(0, reloading - 1);
      state.sourceLoaded = reloading === 0;
      fire({ tile: {} });
    },
    /** Draws the frame asked for, if any (as the map's next animation frame would). */
    draw() {
      if (!frameRequested) return;
      frameRequested = false;
      drawn++;
      (mapListeners.render ?? []).forEach((l) => l({}));
    },
    /** Runs the gate's own animation-frame callbacks, then the map's frame. */
    animationFrame() {
      frames.splice(0).forEach((cb) => cb());
      this.draw();
    },
    get drawn() {
      return drawn;
    },
    get frameRequested() {
      return frameRequested;
    },
  };
}

describe('repaints on new source data', () => {
  it('draws once per update, when every reloaded tile is back', () => {
    const f = fakeMap();
    gateSourceRepaints(f.map, f.source, 'markers', (cb) => f.frames.push(cb));
    for (let i = 0; i < 3; i++) {
      f.newData(2);
      f.animationFrame();
      expect(f.drawn).toBe(i);
      f.tileLoaded();
      f.animationFrame();
      expect(f.drawn).toBe(i);
      f.tileLoaded();
      f.animationFrame();
      expect(f.drawn).toBe(i + 1);
      f.animationFrame();
      expect(f.drawn).toBe(i + 1);
    }
  });

  it('still draws the update when no tile asks for a frame', () => {
    const f = fakeMap();
    gateSourceRepaints(f.map, f.source, 'markers', (cb) => f.frames.push(cb));
    // a tile that came back unchanged fires nothing: once the source has settled the frame is drawn
    f.newData(1);
    f.animationFrame();
    f.animationFrame();
    expect(f.drawn).toBe(0);
    f.state.sourceLoaded = true;
    f.animationFrame();
    f.animationFrame();
    expect(f.drawn).toBe(1);
    // no tile affected at all
    f.newData(0);
    f.animationFrame();
    f.animationFrame();
    expect(f.drawn).toBe(2);
    expect(f.frames).toHaveLength(0);
  });

  it('leaves every other repaint alone', () => {
    const f = fakeMap();
    gateSourceRepaints(f.map, f.source, 'markers', (cb) => f.frames.push(cb));
    f.map.triggerRepaint(); // a camera move, a tile of another source
    expect(f.frameRequested).toBe(true);
    f.draw();
    f.tileLoaded();
    expect(f.frameRequested).toBe(true);
    f.draw();
    // a frame asked for before the data arrived is drawn as asked
    f.map.triggerRepaint();
    f.newData(1);
    f.animationFrame();
    expect(f.drawn).toBe(3);
  });

  it('stops waiting for the source once the map is removed', () => {
    const f = fakeMap();
    gateSourceRepaints(f.map, f.source, 'markers', (cb) => f.frames.push(cb));
    f.newData(2);
    f.animationFrame();
    expect(f.frames).toHaveLength(1);
    f.remove();
    f.animationFrame();
    expect(f.frames).toHaveLength(0);
    f.map.triggerRepaint();
    expect(f.frameRequested).toBe(true);
  });

  it('a hold ends with its event even where the map does not hear of it', async () => {
    const f = fakeMap();
    gateSourceRepaints(f.map, f.source, 'markers', (cb) => f.frames.push(cb));
    f.state.sourceLoaded = false;
    f.fireSourceOnly({ sourceDataType: 'content' });
    f.map.triggerRepaint();
    expect(f.frameRequested).toBe(false);
    await Promise.resolve();
    f.map.triggerRepaint();
    expect(f.frameRequested).toBe(true);
  });
});

describe('placement after a frame placed in full', () => {
  type Over = { dirty?: boolean; stale?: boolean; fade?: number; done?: boolean };
  const state = (over: Over): PlacementState => ({
    _placementDirty: over.dirty ?? true,
    style: {
      placement: { stale: over.stale ?? true, fadeDuration: over.fade ?? 0 },
      pauseablePlacement: { isDone: () => over.done ?? true },
    },
  });

  it.each<[string, Over, boolean]>([
    ['placed in full and only marked stale', {}, true],
    ['nothing asks for another frame', { dirty: false }, false],
    ['not stale (symbols still fading)', { stale: false }, false],
    ['symbols fade in', { fade: 300 }, false],
    ['placement spread over frames, not done', { done: false }, false],
  ])('%s', (_, over, spared) => {
    const s = state(over);
    expect(settleFullPlacement(s)).toBe(spared);
    expect(s._placementDirty).toBe(spared ? false : (over.dirty ?? true));
    expect(s.style?.placement?.stale).toBe(spared ? false : (over.stale ?? true));
  });

  it('does nothing where the library keeps its state otherwise', () => {
    expect(settleFullPlacement({ _placementDirty: true })).toBe(false);
    expect(settleFullPlacement({ _placementDirty: true, style: { placement: { stale: true } } })).toBe(false);
  });
});
