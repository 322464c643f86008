import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import type { BitmapRequest } from './FleetMarker';

/** Draws one marker bitmap. */
export type BitmapPainter = (request: BitmapRequest) => Promise<MarkerBitmap>;

export interface BitmapCacheOptions {
  /** Drawn bitmaps kept for reuse, least recently used dropped first. */
  capacity?: number;
  /** Drawing time per turn of the event loop before the rest waits for the next turn. */
  budgetMs?: number;
  now?: () => number;
  /** Runs the callback on a later turn of the event loop. */
  later?: (callback: () => void) => void;
}

interface Job {
  readonly request: BitmapRequest;
  readonly promise: Promise<MarkerBitmap | undefined>;
  resolve(bitmap: MarkerBitmap | undefined): void;
  reject(error: unknown): void;
  /** Whoever asked still needs it; a job nobody needs any more is not drawn. */
  wanted: (() => boolean)[];
}

const defaultLater = (cb: () => void) => {
  setTimeout(cb, 0);
};

/**
 * Marker bitmaps by drawing key: one drawing per distinct key, shared by every marker that shows it.
 * Drawings run one after another within a time budget per turn, so that thousands of them (the first
 * fleet load, a change of the label mode) leave the page responsive.
 */
export class MarkerBitmapCache {
  private readonly drawn = new Map<string, MarkerBitmap>();
  private readonly jobs = new Map<string, Job>();
  private readonly queue: Job[] = [];
  private readonly capacity: number;
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly later: (callback: () => void) => void;
  private running = false;
  private disposed = false;
  private drawCount = 0;

  constructor(
    private readonly paint: BitmapPainter,
    options: BitmapCacheOptions = {},
  ) {
    this.capacity = options.capacity ?? 1024;
    this.budgetMs = options.budgetMs ?? 8;
    this.now = options.now ?? (() => performance.now());
    this.later = options.later ?? defaultLater;
  }

  /** Bitmaps drawn so far (for tests and the bench). */
  get draws(): number {
    return this.drawCount;
  }

  /** Drawings asked for and not finished. */
  get pending(): number {
    return this.jobs.size;
  }

  /** The drawn bitmap of the key, if kept. */
  peek(key: string): MarkerBitmap | undefined {
    const bitmap = this.drawn.get(key);
    if (bitmap) {
      // most recently used last
      this.drawn.delete(key);
      this.drawn.set(key, bitmap);
    }
    return bitmap;
  }

  /**
   * The bitmap of the request, drawn unless kept. With `wanted`, the drawing is skipped (the promise
   * resolves undefined) when, at its turn, no caller wants it any more.
   */
  request(request: BitmapRequest, wanted?: () => boolean): Promise<MarkerBitmap | undefined> {
    const kept = this.peek(request.key);
    if (kept) return Promise.resolve(kept);
    if (this.disposed) return Promise.reject(new Error('Marker drawing stopped'));
    let job = this.jobs.get(request.key);
    if (!job) {
      let resolve!: (b: MarkerBitmap | undefined) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<MarkerBitmap | undefined>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      job = { request, promise, resolve, reject, wanted: [] };
      this.jobs.set(request.key, job);
      this.queue.push(job);
    }
    job.wanted.push(wanted ?? (() => true));
    this.run();
    return job.promise;
  }

  /** Stops drawing; what was asked for and not drawn fails. */
  dispose(): void {
    this.disposed = true;
    const stopped = new Error('Marker drawing stopped');
    for (const job of this.queue) job.reject(stopped);
    this.queue.length = 0;
    this.jobs.clear();
    this.drawn.clear();
  }

  private run(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    let turnStart = this.now();
    while (this.queue.length > 0 && !this.disposed) {
      if (this.now() - turnStart >= this.budgetMs) {
        await new Promise<void>((resolve) => this.later(resolve));
        turnStart = this.now();
        if (this.disposed) break;
      }
      const job = this.queue.shift()!;
      if (!job.wanted.some((w) => w())) {
        this.jobs.delete(job.request.key);
        job.resolve(undefined);
        continue;
      }
      try {
        const bitmap = await this.paint(job.request);
        if (this.disposed) return;
        this.drawCount++;
        this.keep(job.request.key, bitmap);
        this.jobs.delete(job.request.key);
        job.resolve(bitmap);
      } catch (e) {
        if (this.disposed) return;
        // nothing is kept: the next request draws again
        this.jobs.delete(job.request.key);
        job.reject(e);
      }
    }
    this.running = false;
  }

  private keep(key: string, bitmap: MarkerBitmap): void {
    this.drawn.set(key, bitmap);
    while (this.drawn.size > this.capacity) {
      const oldest = this.drawn.keys().next().value as string;
      this.drawn.delete(oldest);
    }
  }
}
