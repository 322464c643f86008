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
 */
export function throttledScheduler(
  base: FrameScheduler,
  minIntervalMs: number,
  now: () => number = () => performance.now(),
  timers: {
    set(cb: () => void, ms: number): unknown;
    clear(handle: unknown): void;
  } = { set: (cb, ms) => setTimeout(cb, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
): FrameScheduler {
  let last = -Infinity;
  let nextHandle = 1;
  const pending = new Map<number, { timer?: unknown; frame?: number }>();
  return {
    request(callback) {
      const handle = nextHandle++;
      const entry: { timer?: unknown; frame?: number } = {};
      pending.set(handle, entry);
      const frame = () => {
        entry.timer = undefined;
        entry.frame = base.request(() => {
          pending.delete(handle);
          last = now();
          callback();
        });
      };
      const wait = last + minIntervalMs - now();
      if (wait > 0) entry.timer = timers.set(frame, wait);
      else frame();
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
