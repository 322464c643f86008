/*
 * Exercises the frame batcher, the marker layer and the transparent-margin trimming without a
 * browser or a real map. A test changes markers on a layer, calls `frame()` by hand to let the
 * pending batch run, and then reads what the recording sink received. Until that call nothing
 * reaches the sink, so the point where a test calls `frame()` decides which changes share a diff.
 * Each test builds its own frames, sink and layer, so diff indexes start from zero every time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from './FrameBatcher';
import { FrameBatcher } from './FrameBatcher';
import type { MarkerOptions } from './MapController';
import { MarkerBitmap } from './MarkerBitmap';
import {
  MarkerLayer,
  trimTransparent,
  type MarkerSink,
  type MarkerSourceDiff,
  type PixelSource,
} from './MarkerLayer';

/** Frames run only when the test says so. */
class FakeFrames implements FrameScheduler {
  private callbacks = new Map<number, () => void>();
  /**
   * Handles count up and are never reused, so cancelling an old handle cannot drop a newer
   * request.
   */
  private next = 1;
  request(cb: () => void): number {
    const h = this.next++;
    this.callbacks.set(h, cb);
    return h;
  }
  cancel(h: number): void {
    this.callbacks.delete(h);
  }
  get waiting(): number {
    return this.callbacks.size;
  }
  frame(): void {
    // The queue is copied and emptied before the callbacks run. A callback that requests another
    // frame therefore lands in the next one, instead of running now or being wiped by the clear.
    const cbs = [...this.callbacks.values()];
    this.callbacks.clear();
    cbs.forEach((cb) => cb());
  }
}

/**
 * Records the layer's calls. `images` mirrors what is registered at the moment, while `added` and
 * `removed` keep the whole history in call order. `diffs` and `parts` grow together, so index k of
 * one belongs to index k of the other; a test that resets one must reset both.
 */
class FakeSink implements MarkerSink {
  images = new Map<string, { image: PixelSource; pixelRatio: number }>();
  added: string[] = [];
  removed: string[] = [];
  diffs: MarkerSourceDiff[] = [];
  parts: number[] = [];
  addImage(key: string, image: PixelSource, pixelRatio: number) {
    this.images.set(key, { image, pixelRatio });
    this.added.push(key);
  }
  removeImage(key: string) {
    this.images.delete(key);
    this.removed.push(key);
  }
  updateData(diff: MarkerSourceDiff, part: number) {
    this.diffs.push(diff);
    this.parts.push(part);
  }
}

/** An RGBA bitmap, transparent except for the given rectangle. */
function pixels(w: number, h: number, opaque?: { x: number; y: number; w: number; h: number }) {
  // The array starts zero-filled, so each pixel is transparent until its fourth byte is set. With
  // w = 4, pixel (1, 1) has its alpha at (1 * 4 + 1) * 4 + 3 = 23. The colour bytes stay 0.
  const data = new Uint8ClampedArray(w * h * 4);
  if (opaque) {
    for (let y = opaque.y; y < opaque.y + opaque.h; y++)
      for (let x = opaque.x; x < opaque.x + opaque.w; x++) data[(y * w + x) * 4 + 3] = 255;
  }
  // A plain object stands in for ImageData, so these tests need no DOM. Only the size and the
  // bytes exist on it; code that calls for more would fail here.
  return { width: w, height: h, data } as unknown as ImageData;
}

/**
 * Opaque over its full area by default, so trimming changes nothing unless a test passes a smaller
 * rectangle.
 */
function bitmap(key: string, w = 10, h = 10, opaque = { x: 0, y: 0, w, h }, pixelRatio?: number) {
  return new MarkerBitmap(key, pixels(w, h, opaque), pixelRatio);
}

function setup(perSource?: number) {
  const frames = new FakeFrames();
  const sink = new FakeSink();
  // When `perSource` is left out, undefined is passed on and the layer uses its own capacity.
  const layer = new MarkerLayer(sink, () => 1, frames, undefined, perSource);
  return { frames, sink, layer };
}

function marker(id: string, icon: MarkerBitmap, extra: Partial<MarkerOptions> = {}): MarkerOptions {
  // `extra` is spread last, so it can replace the default position as well as add options.
  return { id, position: { latitude: -23.5, longitude: -46.6 }, icon, ...extra };
}

describe('FrameBatcher', () => {
  it('flushes each marked id once on the next frame, however often it was marked', () => {
    const frames = new FakeFrames();
    const flushed: string[][] = [];
    const b = new FrameBatcher<string>((ids) => flushed.push([...ids]), frames);
    b.mark('a');
    b.mark('b');
    b.mark('a');
    // Three marks share a single frame request.
    expect(frames.waiting).toBe(1);
    expect(flushed).toEqual([]);
    frames.frame();
    expect(flushed).toEqual([['a', 'b']]);
    // Nothing is queued any more: a flush must not schedule another one by itself.
    frames.frame();
    expect(flushed).toHaveLength(1);
    b.mark('c');
    frames.frame();
    expect(flushed).toEqual([['a', 'b'], ['c']]);
  });

  it('stops after dispose', () => {
    const frames = new FakeFrames();
    let runs = 0;
    const b = new FrameBatcher<string>(() => runs++, frames);
    b.mark('a');
    // Disposed while a frame is still pending, then marked again below: neither the old request
    // nor the new mark may lead to a flush.
    b.dispose();
    frames.frame();
    b.mark('b');
    frames.frame();
    expect(runs).toBe(0);
  });
});

describe('MarkerLayer sources', () => {
  it('fills one source after the other, keeps each marker in its own, and reuses the room a removal frees', () => {
    const { frames, sink, layer } = setup(3);
    const icon = bitmap('dot');
    for (let i = 0; i < 7; i++) layer.set(marker('m' + i, icon));
    frames.frame();
    // in the order set, so that the later markers (the flags after the points) are drawn above
    const added = sink.diffs.map((d, k) => [sink.parts[k], d.add!.map((f) => f.properties.mid)]);
    expect(added).toEqual([
      [0, ['m0', 'm1', 'm2']],
      [1, ['m3', 'm4', 'm5']],
      [2, ['m6']],
    ]);
    sink.diffs = [];
    sink.parts = [];
    // an update and a removal go to the marker's own source
    layer.set(marker('m4', icon, { rotation: 10 }));
    // m1 lives in source 0 and m4 in source 1, so source 2 must receive no diff at all.
    layer.remove('m1');
    frames.frame();
    const byPart = new Map(sink.parts.map((part, k) => [part, sink.diffs[k]]));
    expect([...byPart.keys()].sort()).toEqual([0, 1]);
    expect(byPart.get(0)!.remove).toHaveLength(1);
    expect(byPart.get(1)!.update).toHaveLength(1);
    sink.diffs = [];
    sink.parts = [];
    layer.set(marker('n', icon));
    frames.frame();
    // Source 2 holds one marker of three and has room too, yet the new one goes into the place m1
    // left in source 0.
    expect(sink.parts).toEqual([0]);
    expect(layer.renderedIds()).toHaveLength(7);
  });
});

describe('MarkerLayer batching', () => {
  it('applies a thousand changes in one frame as one source diff', () => {
    const { frames, sink, layer } = setup();
    const icon = bitmap('car');
    for (let i = 0; i < 1000; i++) layer.set(marker(String(i), icon));
    // This second pass runs before any frame, so it folds into the pending adds: they carry
    // rotation 90 and no separate update is sent.
    for (let i = 0; i < 1000; i++) layer.set(marker(String(i), icon, { rotation: 90 }));
    expect(sink.diffs).toHaveLength(0);
    frames.frame();
    expect(sink.diffs).toHaveLength(1);
    expect(sink.diffs[0].add).toHaveLength(1000);
    expect(sink.diffs[0].add!.every((f) => f.properties.rot === 90)).toBe(true);
    // one shared image for all of them
    expect(sink.added).toEqual(['car']);
  });

  it('updates, hides and removes in place with the same feature id', () => {
    const { frames, sink, layer } = setup();
    const icon = bitmap('car');
    layer.set(marker('7', icon));
    frames.frame();
    const fid = sink.diffs[0].add![0].id;

    layer.set(marker('7', icon, { position: { latitude: 10, longitude: 200 }, zIndex: 3 }));
    frames.frame();
    const upd = sink.diffs[1].update![0];
    expect(upd.id).toBe(fid);
    // Coordinates are longitude first, the reverse of the order used in `position`, and the
    // longitude is wrapped: 200 - 360 = -160.
    expect(upd.newGeometry.coordinates).toEqual([-160, 10]);
    expect(upd.addOrUpdateProperties).toContainEqual({ key: 'z', value: 3 });

    layer.set(marker('7', icon, { visible: false }));
    frames.frame();
    // A hidden marker leaves the map's data but stays in `markers`, so showing it again has to
    // arrive as an add, not an update.
    expect(sink.diffs[2]).toEqual({ remove: [fid] });
    expect(layer.renderedIds()).toEqual([]);
    expect(layer.markers.has('7')).toBe(true);

    layer.set(marker('7', icon));
    frames.frame();
    expect(sink.diffs[3].add).toHaveLength(1);

    layer.remove('7');
    // An id the layer never held must add nothing to the diff, which is why one removal is
    // expected below.
    layer.remove('unknown');
    frames.frame();
    expect(sink.diffs[4].remove).toHaveLength(1);
    expect(layer.markers.size).toBe(0);
  });

  it('sends nothing for a marker added and removed within one frame', () => {
    const { frames, sink, layer } = setup();
    layer.set(marker('1', bitmap('a')));
    layer.remove('1');
    frames.frame();
    expect(sink.diffs).toHaveLength(0);
  });

  it('registers an icon before the diff that uses it and drops unused ones only past the budget', () => {
    const { frames, sink, layer } = setup();
    const order: string[] = [];
    // Bound to the sink because the original methods use `this`. The wrappers note the call order
    // and then pass the call on, so the sink still records as usual.
    const origAdd = sink.addImage.bind(sink);
    sink.addImage = (k, i, r) => (order.push(`image:${k}`), origAdd(k, i, r));
    const origUpd = sink.updateData.bind(sink);
    sink.updateData = (d, part) => (order.push('data'), origUpd(d, part));
    layer.set(marker('1', bitmap('h0')));
    frames.frame();
    expect(order).toEqual(['image:h0', 'data']);

    // a vehicle turning through many headings leaves many unused icons behind
    for (let h = 1; h <= 400; h++) {
      layer.set(marker('1', bitmap(`h${h}`)));
      frames.frame();
    }
    expect(sink.images.has('h400')).toBe(true);
    expect(sink.removed.length).toBeGreaterThan(0);
    expect(sink.removed).not.toContain('h400');
    // the oldest go first
    expect(sink.removed[0]).toBe('h0');
    // 401 icons were registered in turn, h0 to h400, so at least 144 must have been dropped by
    // now.
    expect(sink.images.size).toBeLessThanOrEqual(257);
  });

  it('keeps an icon registered while any marker still shows it', () => {
    const { frames, sink, layer } = setup();
    const shared = bitmap('shared');
    layer.set(marker('a', shared));
    layer.set(marker('b', shared));
    frames.frame();
    // `shared` is the oldest icon, so dropping by age alone would take it first; marker b still
    // showing it must prevent that.
    for (let h = 0; h < 600; h++) {
      layer.set(marker('a', bitmap(`x${h}`)));
      frames.frame();
    }
    expect(sink.removed).not.toContain('shared');
    expect(sink.images.has('shared')).toBe(true);
  });
});

describe('MarkerLayer numbers from outside', () => {
  it('hands the map a turn in [0, 360) whatever the heading, and opacity and order within range', () => {
    const { frames, sink, layer } = setup();
    const icon = bitmap('car');
    // Each pair is the heading given and the turn expected. The finite ones are reduced modulo 360
    // and shifted up when negative, so -90 becomes 270 and 720 becomes 0; NaN, infinite and
    // missing headings become 0.
    const cases: [number | undefined, number][] = [
      [1e20, 280],
      [-1e308, 64],
      [Infinity, 0],
      [NaN, 0],
      [-90, 270],
      [720, 0],
      [undefined, 0],
    ];
    cases.forEach(([rotation], i) =>
      layer.set(marker(String(i), icon, { rotation, alpha: NaN, zIndex: Infinity })),
    );
    frames.frame();
    const props = sink.diffs[0].add!.map((f) => f.properties);
    expect(props.map((p) => p.rot)).toEqual(cases.map(([, turn]) => turn));
    // A NaN alpha falls back to fully opaque, and an infinite order must come out as some finite
    // number.
    expect(props.every((p) => p.op === 1 && Number.isFinite(p.z))).toBe(true);
  });

  it('keeps a marker without a finite position off the map, logged by id, and places the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { frames, sink, layer } = setup();
      const icon = bitmap('car');
      layer.set(marker('good', icon));
      layer.set(marker('bad', icon));
      frames.frame();
      expect(layer.renderedIds().sort()).toEqual(['bad', 'good']);
      const badFid = sink.diffs[0].add!.find((f) => f.properties.mid === 'bad')!.id;

      layer.set(marker('bad', icon, { position: { latitude: NaN, longitude: -46.6 } }));
      layer.set(marker('new', icon, { position: { latitude: -23, longitude: Infinity } }));
      frames.frame();
      // Only `bad` had been drawn, so only it needs removing; `new` was never sent and must not
      // show up in the diff.
      expect(sink.diffs[1]).toEqual({ remove: [badFid] });
      expect(layer.renderedIds()).toEqual(['good']);
      expect(log.mock.calls.map((c) => c.join(' ')).sort()).toEqual([
        'Marcador bad sem posição válida: não desenhado',
        'Marcador new sem posição válida: não desenhado',
      ]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silenced
      // console.
      log.mockRestore();
    }
  });
});

describe('MarkerLayer icons', () => {
  it('trims transparent margins and keeps the anchor on the point', () => {
    const { frames, sink, layer } = setup();
    // 400 x 130 bitmap whose only opaque part is a 100 x 100 square at (150, 15)
    layer.set(
      marker('1', bitmap('fig', 400, 130, { x: 150, y: 15, w: 100, h: 100 }), { anchor: { x: 0.5, y: 0.5 } }),
    );
    frames.frame();
    const img = sink.images.get('fig')!.image;
    expect([img.width, img.height]).toEqual([100, 100]);
    // anchor pixel (200, 65) of the full bitmap is (50, 50) of the trimmed one: its centre, so no offset
    const { ox, oy } = sink.diffs[0].add![0].properties;
    expect([ox, oy]).toEqual([0, 0]);
  });

  // The offset is the icon centre minus the anchor pixel, divided by the pixel ratio. For the 20 x
  // 40 icon the centre is (10, 20) and anchor (0.5, 1) is pixel (10, 40), which gives (0, -20) at
  // ratio 1 and (0, -10) at ratio 2.
  it.each([
    // anchor, pixel ratio, expected offset of the icon centre from the point in screen pixels
    [{ x: 0.5, y: 1 }, 1, [0, -20]],
    [{ x: 0, y: 0 }, 1, [10, 20]],
    [{ x: 0.5, y: 1 }, 2, [0, -10]],
  ])('anchor %o at pixel ratio %s gives offset %o', (anchor, pixelRatio, off) => {
    const { frames, sink, layer } = setup();
    layer.set(marker('1', bitmap('k', 20, 40, undefined, pixelRatio), { anchor }));
    frames.frame();
    const { ox, oy } = sink.diffs[0].add![0].properties;
    expect([ox, oy]).toEqual(off);
    // A ratio other than 1 becomes part of the registered key, as in `k@2`, so one bitmap key at
    // two ratios does not collide.
    expect(sink.images.get(pixelRatio === 1 ? 'k' : `k@${pixelRatio}`)!.pixelRatio).toBe(pixelRatio);
  });

  it('registers a fully transparent bitmap as one transparent pixel', () => {
    // With no opaque rectangle there are no bounds to crop to; the result is still 1 x 1, not an
    // empty image.
    const t = trimTransparent(pixels(30, 20));
    expect([t.image.width, t.image.height]).toEqual([1, 1]);
  });

  it('copies the opaque rows intact', () => {
    const src = pixels(4, 3, { x: 1, y: 1, w: 2, h: 1 });
    // Sets the red byte of pixel (1, 1), byte 20, so that the two opaque pixels differ and a copy
    // from the wrong offset would show.
    (src.data as Uint8ClampedArray)[(1 * 4 + 1) * 4] = 200;
    const t = trimTransparent(src);
    expect([t.left, t.top, t.image.width, t.image.height]).toEqual([1, 1, 2, 1]);
    expect([...(t.image as { data: Uint8ClampedArray }).data]).toEqual([200, 0, 0, 255, 0, 0, 0, 255]);
  });
});
