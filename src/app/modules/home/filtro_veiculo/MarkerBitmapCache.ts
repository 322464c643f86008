import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import type { BitmapRequest } from './FleetMarker';

/** Draws one marker bitmap. */
export type BitmapPainter = (request: BitmapRequest) => Promise<MarkerBitmap>;

export interface BitmapCacheOptions {
  /** Drawn bitmaps that no marker shows, kept for reuse; the least recently used go first. */
  capacity?: number;
  /** Drawing time per turn of the event loop before the rest waits for the next turn. */
  budgetMs?: number;
  /** Drawings started together. */
  batchSize?: number;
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

interface Entry {
  readonly bitmap: MarkerBitmap;
  /** Markers on the map showing it. */
  refs: number;
}

const defaultLater = (cb: () => void) => {
  setTimeout(cb, 0);
};

/**
 * Marker bitmaps by drawing key: one drawing per distinct key, shared by every marker that shows it.
 * A bitmap stays while a marker on the map shows it (the map holds it anyway), and a bounded number of
 * unused ones stay for reuse. Drawings run in small batches within a time budget per turn, so that
 * thousands of them (the first fleet load, a change of the label mode) leave the page responsive.
 */
export class MarkerBitmapCache {
  private readonly drawn = new Map<string, Entry>();
  /** Keys of drawn bitmaps no marker shows, oldest first. */
  private readonly unused = new Set<string>();
  private readonly jobs = new Map<string, Job>();
  private readonly queue: Job[] = [];
  private readonly capacity: number;
  private readonly budgetMs: number;
  private readonly batchSize: number;
  private readonly now: () => number;
  private readonly later: (callback: () => void) => void;
  private running = false;
  private disposed = false;
  private drawCount = 0;

  constructor(
    private readonly paint: BitmapPainter,
    options: BitmapCacheOptions = {},
  ) {
    this.capacity = options.capacity ?? 256;
    this.budgetMs = options.budgetMs ?? 8;
    this.batchSize = options.batchSize ?? 16;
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

  /** Bitmaps kept, shown or not. */
  get size(): number {
    return this.drawn.size;
  }

  /** The drawn bitmap of the key, if kept. */
  peek(key: string): MarkerBitmap | undefined {
    const entry = this.drawn.get(key);
    if (entry && entry.refs === 0) {
      // most recently used last
      this.unused.delete(key);
      this.unused.add(key);
    }
    return entry?.bitmap;
  }

  /** A marker on the map now shows the key's bitmap. */
  retain(key: string): void {
    const entry = this.drawn.get(key);
    if (!entry) return;
    if (entry.refs++ === 0) this.unused.delete(key);
  }

  /** A marker on the map no longer shows the key's bitmap. */
  release(key: string): void {
    const entry = this.drawn.get(key);
    if (!entry || entry.refs === 0) return;
    if (--entry.refs === 0) {
      this.unused.add(key);
      this.evict();
    }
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
    this.unused.clear();
  }

  private run(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    // after the asking step: what it asks for together is drawn together
    queueMicrotask(() => void this.drain());
  }

  private async drain(): Promise<void> {
    let turnStart = this.now();
    while (this.queue.length > 0 && !this.disposed) {
      if (this.now() - turnStart >= this.budgetMs) {
        await new Promise<void>((resolve) => this.later(resolve));
        turnStart = this.now();
        if (this.disposed) break;
      }
      // a few at once: a painter that waits for anything (its code, a font) then serves them together
      const batch: Job[] = [];
      while (batch.length < this.batchSize && this.queue.length > 0) {
        const job = this.queue.shift()!;
        if (job.wanted.some((w) => w())) {
          batch.push(job);
        } else {
          this.jobs.delete(job.request.key);
          job.resolve(undefined);
        }
      }
      const results = await Promise.allSettled(batch.map((job) => this.paint(job.request)));
      if (this.disposed) return;
      results.forEach((result, i) => {
        const job = batch[i];
        this.jobs.delete(job.request.key);
        if (result.status === 'fulfilled') {
          this.drawCount++;
          this.keep(job.request.key, result.value);
          job.resolve(result.value);
        } else {
          // nothing is kept: the next request draws again
          job.reject(result.reason);
        }
      });
    }
    this.running = false;
  }

  private keep(key: string, bitmap: MarkerBitmap): void {
    if (this.drawn.has(key)) return;
    this.drawn.set(key, { bitmap, refs: 0 });
    this.unused.add(key);
    this.evict();
  }

  private evict(): void {
    for (const key of this.unused) {
      if (this.unused.size <= this.capacity) break;
      this.unused.delete(key);
      this.drawn.delete(key);
    }
  }
}
