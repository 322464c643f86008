/*
 * Runs MarkerBitmapCache against fake painters that return 1 by 1 bitmaps, so nothing here touches
 * a canvas. The tests judge the cache by which keys reach the painter, in what order, and by what
 * `peek` still returns. Turns of the event loop are injected: most tests pass `queueMicrotask` as
 * `later`, while the budget test moves its own clock and runs the postponed turns by hand.
 */
import { describe, expect, it } from 'vitest';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { labelRequest, type BitmapRequest } from './FleetMarker';
import { MarkerBitmapCache } from './MarkerBitmapCache';
import { IconMapImage } from '../../models/IconMapImage';

const image = new IconMapImage(
  { width: 150, height: 150 },
  { width: 150, height: 150 },
  {} as CanvasImageSource,
);
// labelled drawings: each heading is a drawing of its own
const req = (heading: number, label = 'ABC1D23') =>
  labelRequest(image, 'car.png', label, heading, false, true);
/**
 * A zero timeout fires after the queued microtasks, and those they queue in turn, have run. By
 * then the cache's drain has either finished or stands waiting for `later` or for the painter.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function painter() {
  const calls: string[] = [];
  let fail = false;
  const paint = async (r: BitmapRequest) => {
    // Logged before the throw, so failed attempts count as calls too.
    calls.push(r.key);
    if (fail) throw new Error('canvas lost');
    return new MarkerBitmap(r.key, { width: 1, height: 1 } as ImageData);
  };
  return { calls, paint, failNext: (f: boolean) => (fail = f) };
}

describe('MarkerBitmapCache', () => {
  it('draws each key once, keeps what the map shows and the most recently used of the rest', async () => {
    const p = painter();
    const cache = new MarkerBitmapCache(p.paint, { capacity: 1, later: queueMicrotask });
    // The second request finds the job of the first still open and gets the same promise, hence
    // one drawing.
    const [a1, a2] = await Promise.all([cache.request(req(1)), cache.request(req(1))]);
    expect(a1).toBe(a2);
    cache.retain(req(1).key); // shown on the map
    await cache.request(req(2));
    await cache.request(req(3)); // 2 and 3 unused: only the newer stays
    expect(cache.peek(req(2).key)).toBeUndefined();
    expect(cache.peek(req(3).key)).toBeDefined();
    expect(cache.peek(req(1).key)).toBe(a1);
    // Releasing puts 1 behind 3 among the unused; two exceed the capacity of 1, so 3 is dropped.
    cache.release(req(1).key); // no longer shown: the oldest unused goes
    expect(cache.peek(req(3).key)).toBeUndefined();
    expect(cache.peek(req(1).key)).toBe(a1);
    expect(p.calls).toEqual([req(1).key, req(2).key, req(3).key]);
  });

  it('skips a drawing nobody wants any more, and keeps nothing of a failed one', async () => {
    const p = painter();
    const cache = new MarkerBitmapCache(p.paint, { later: queueMicrotask });
    let wanted = true;
    const first = cache.request(req(1), () => true);
    const second = cache.request(req(2), () => wanted);
    // Still ahead of the drain, which starts in a microtask: `wanted` is asked only when the job's
    // turn comes.
    wanted = false;
    expect(await first).toBeDefined();
    expect(await second).toBeUndefined();
    expect(p.calls).toEqual([req(1).key]);

    p.failNext(true);
    await expect(cache.request(req(5, 'ABC'))).rejects.toThrow('canvas lost');
    p.failNext(false);
    expect(await cache.request(req(5, 'ABC'))).toBeDefined();
    expect(p.calls.filter((k) => k === req(5, 'ABC').key)).toHaveLength(2);
  });

  it('spreads many drawings over turns of the event loop', async () => {
    const p = painter();
    let clock = 0;
    const turns: (() => void)[] = [];
    const cache = new MarkerBitmapCache(
      async (r) => {
        // The clock reads 3, 6 and 9 after the drawings; the budget is checked before each batch,
        // and 9 is the first reading to reach 8.
        clock += 3;
        return p.paint(r);
      },
      { budgetMs: 8, batchSize: 1, now: () => clock, later: (cb) => turns.push(cb) },
    );
    const all = Promise.all([1, 2, 3, 4, 5, 6].map((h) => cache.request(req(h))));
    await settle();
    // 3 ms each: three fit in one 8 ms turn
    expect(p.calls).toHaveLength(3);
    // The new turn starts at 9, so the other three end at 18 and the queue is empty before another
    // wait.
    turns.shift()!();
    await settle();
    expect(p.calls).toHaveLength(6);
    expect(await all).toHaveLength(6);
    expect(cache.pending).toBe(0);
  });

  it('starts a batch of drawings together, so a painter that waits serves them at once', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    let started = 0;
    const cache = new MarkerBitmapCache(
      async (r) => {
        started++;
        await gate;
        return new MarkerBitmap(r.key, { width: 1, height: 1 } as ImageData);
      },
      { batchSize: 4, later: queueMicrotask },
    );
    const all = Promise.all([1, 2, 3, 4, 5].map((h) => cache.request(req(h))));
    await settle();
    // The fifth stays queued until the whole first batch has settled.
    expect(started).toBe(4);
    open();
    expect(await all).toHaveLength(5);
  });
});
