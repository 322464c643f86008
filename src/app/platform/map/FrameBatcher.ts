export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrameScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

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
