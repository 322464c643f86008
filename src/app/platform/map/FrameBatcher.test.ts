/*
 * Drives the throttled scheduler, mostly through a batcher, with a hand-moved clock so that every
 * interval is exact. A change passes through up to two stages: a timer while the interval runs,
 * then a frame. Tests therefore call `advance` to fire due timers and `frame` to run what those
 * timers requested. Where a `settled` hook is given, its `done` callbacks are collected and called
 * by hand to play a slow map.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatcher, throttledScheduler, type FrameScheduler } from './FrameBatcher';

/** Frames and timers run only when the test says so; the clock moves with them. */
function harness(intervalMs: number, settled?: (done: () => void) => void) {
  let now = 0;
  let nextId = 1;
  const frames = new Map<number, () => void>();
  const timers: { at: number; cb: () => void; id: number }[] = [];
  const base: FrameScheduler = {
    // The comma expression stores the callback under the current id, then returns that id and
    // moves on to the next.
    request: (cb) => (frames.set(nextId, cb), nextId++),
    cancel: (h) => void frames.delete(h),
  };
  const scheduler = throttledScheduler(
    base,
    intervalMs,
    () => now,
    {
      set: (cb, ms) => {
        const t = { at: now + ms, cb, id: nextId++ };
        timers.push(t);
        return t.id;
      },
      clear: (id) => {
        const i = timers.findIndex((t) => t.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    settled,
  );
  return {
    scheduler,
    frames,
    /** Runs the frame callbacks pending now. */
    frame() {
      // Copied and cleared before running, so a callback that requests another frame gets it on
      // the next `frame()` call, as in a browser.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((cb) => cb());
    },
    advance(ms: number) {
      now += ms;
      // `filter` returns a new array, so removing timers from the original does not disturb the
      // loop. A fired timer only requests a frame; the flush still needs `frame()`.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.cb();
      }
    },
  };
}

describe('throttled frame scheduler', () => {
  it('sends a lone change on the next frame and a stream at most once per interval', () => {
    const h = harness(500);
    const flushed: string[][] = [];
    const batcher = new FrameBatcher<string>((ids) => flushed.push([...ids]), h.scheduler);

    batcher.mark('a');
    h.frame();
    expect(flushed).toEqual([['a']]);

    // right after a flush, changes wait for the interval and go out together
    h.advance(100);
    // The last flush was at 0 and the clock reads 100, so the wait is 0 + 500 - 100 = 400 ms:
    // nothing at 499, due at 500.
    batcher.mark('b');
    h.frame();
    batcher.mark('c');
    expect(flushed).toHaveLength(1);
    h.advance(399);
    h.frame();
    expect(flushed).toHaveLength(1);
    h.advance(1);
    h.frame();
    expect(flushed).toEqual([['a'], ['b', 'c']]);

    // after a quiet spell a change is not held back
    h.advance(2000);
    // The clock is at 2500 and the last flush at 500, so the wait is negative and the change goes
    // straight to a frame.
    batcher.mark('d');
    h.frame();
    expect(flushed.at(-1)).toEqual(['d']);
  });

  it('cancels a callback whether it waits for its interval or for its frame', () => {
    const h = harness(500);
    let runs = 0;
    h.scheduler.request(() => runs++);
    h.frame();
    // Requested at 0, right after a run, so it sits in a timer. The later request at 500 has no
    // wait left and goes directly to a frame, which is why one frame is pending then.
    const waiting = h.scheduler.request(() => runs++);
    h.scheduler.cancel(waiting);
    h.advance(500);
    h.frame();
    const framed = h.scheduler.request(() => runs++);
    expect(h.frames.size).toBe(1);
    h.scheduler.cancel(framed);
    h.frame();
    expect(runs).toBe(1);
  });

  it('with a map slow to take an update in, counts the interval from when it has, and sends nothing before', () => {
    const settles: (() => void)[] = [];
    const h = harness(500, (done) => settles.push(done));
    const flushed: string[][] = [];
    const batcher = new FrameBatcher<string>((ids) => flushed.push([...ids]), h.scheduler);

    batcher.mark('a');
    h.frame();
    expect(flushed).toEqual([['a']]);
    expect(settles).toHaveLength(1);
    // the map takes 800 ms over it: what changes meanwhile waits, newest wins, nothing queues
    batcher.mark('b');
    h.advance(800);
    h.frame();
    batcher.mark('c');
    // Marking b again does not move it within the set, so the flush below gives b before c.
    batcher.mark('b');
    h.advance(10);
    h.frame();
    expect(flushed).toHaveLength(1);
    // The clock reads 810 here and the interval restarts from it, so the waiting flush is due at
    // 1310, not at 500.
    settles[0]();
    settles[0](); // a second call changes nothing
    h.frame();
    h.advance(499);
    h.frame();
    expect(flushed).toHaveLength(1);
    h.advance(1);
    h.frame();
    expect(flushed).toEqual([['a'], ['b', 'c']]);
    expect(settles).toHaveLength(2);

    // settled at once: a stream goes out once per interval again
    settles[1]();
    batcher.mark('d');
    h.advance(500);
    h.frame();
    expect(flushed.at(-1)).toEqual(['d']);
  });

  it('a callback cancelled while the map takes the last update in never runs', () => {
    const settles: (() => void)[] = [];
    const h = harness(500, (done) => settles.push(done));
    let runs = 0;
    h.scheduler.request(() => runs++);
    h.frame();
    // Requested while an update is in flight, it has neither timer nor frame yet. Cancelling just
    // drops it from the pending entries, so settling finds nothing to start.
    const waiting = h.scheduler.request(() => runs++);
    h.scheduler.cancel(waiting);
    settles[0]();
    h.advance(1000);
    h.frame();
    expect(runs).toBe(1);
    expect(h.frames.size).toBe(0);
  });

  it('a disposed batcher leaves nothing pending', () => {
    const h = harness(500);
    const flushed: number[][] = [];
    const batcher = new FrameBatcher<number>((ids) => flushed.push([...ids]), h.scheduler);
    batcher.mark(1);
    h.frame();
    batcher.mark(2);
    // The second mark is waiting in a 500 ms timer; disposing cancels it through the scheduler, so
    // moving the clock past it fires nothing.
    batcher.dispose();
    h.advance(1000);
    h.frame();
    expect(flushed).toEqual([[1]]);
  });
});
