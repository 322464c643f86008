export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrameScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/**
 * A frame scheduler that runs callbacks at least `minIntervalMs` apart: the first change after a quiet
 * spell still goes out on the next frame, a stream of changes goes out at most once per interval. A map
 * that redraws every frame its data changes spends the whole main thread on drawing under a live load;
 * this bounds the redraws without delaying a lone change (a tap, a selection).
 *
 * With `settled`, the interval counts from the moment the map has taken in what the last callback sent
 * (`settled` calls its `done` then), and nothing runs before it: a map slower to draw than the interval
 * gets fewer, larger updates, whatever changed meanwhile goes out together, and no update queues
 * behind another.
 */
export function throttledScheduler(
  base: FrameScheduler,
  minIntervalMs: number,
  now: () => number = () => performance.now(),
  timers: {
    set(cb: () => void, ms: number): unknown;
    clear(handle: unknown): void;
  } = { set: (cb, ms) => setTimeout(cb, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  settled?: (done: () => void) => void,
): FrameScheduler {
  interface Entry {
    callback: () => void;
    timer?: unknown;
    frame?: number;
  }
  let last = -Infinity;
  let inFlight = false;
  let nextHandle = 1;
  const pending = new Map<number, Entry>();
  const settle = (settled: (done: () => void) => void) => {
    inFlight = true;
    let called = false;
    settled(() => {
      if (called) return;
      called = true;
      inFlight = false;
      last = now();
      for (const [h, e] of pending) if (e.timer === undefined && e.frame === undefined) start(h, e);
    });
  };
  const start = (handle: number, entry: Entry) => {
    const frame = () => {
      entry.timer = undefined;
      entry.frame = base.request(() => {
        pending.delete(handle);
        last = now();
        try {
          entry.callback();
        } finally {
          if (settled) settle(settled);
        }
      });
    };
    const wait = last + minIntervalMs - now();
    if (wait > 0) entry.timer = timers.set(frame, wait);
    else frame();
  };
  return {
    request(callback) {
      const handle = nextHandle++;
      const entry: Entry = { callback };
      pending.set(handle, entry);
      if (!inFlight) start(handle, entry);
      return handle;
    },
    cancel(handle) {
      const entry = pending.get(handle);
      if (!entry) return;
      pending.delete(handle);
      if (entry.timer !== undefined) timers.clear(entry.timer);
      if (entry.frame !== undefined) base.cancel(entry.frame);
    },
  };
}

/**
 * Collects the ids changed since the last frame and hands them to `flush` once, on the next animation
 * frame. Marking the same id twice within a frame costs nothing more, so a flood of updates costs one
 * flush per frame whatever its size.
 */
export class FrameBatcher<K> {
  private dirty = new Set<K>();
  private handle: number | undefined;
  private disposed = false;

  constructor(
    private readonly flush: (ids: ReadonlySet<K>) => void,
    private readonly scheduler: FrameScheduler = animationFrameScheduler,
  ) {}

  get pending(): boolean {
    return this.handle !== undefined;
  }

  mark(id: K): void {
    if (this.disposed) return;
    this.dirty.add(id);
    this.schedule();
  }

  /** Asks for a flush even with no id marked (for changes that are not per id). */
  touch(): void {
    if (this.disposed) return;
    this.schedule();
  }

  /** Runs the pending flush now (if any). */
  flushNow(): void {
    if (this.handle !== undefined) {
      this.scheduler.cancel(this.handle);
      this.handle = undefined;
    }
    this.run();
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle !== undefined) this.scheduler.cancel(this.handle);
    this.handle = undefined;
    this.dirty = new Set();
  }

  private schedule(): void {
    if (this.handle !== undefined) return;
    this.handle = this.scheduler.request(() => {
      this.handle = undefined;
      this.run();
    });
  }

  private run(): void {
    if (this.disposed) return;
    const ids = this.dirty;
    this.dirty = new Set();
    this.flush(ids);
  }
}
