import type { DelayAnimation } from './FiltroVeiculoController';

/** How long the delay label keeps ticking after a start. */
export const DELAY_ANIMATION_MS = 180_000;
/** The animation's number runs from here down to 0, one step a second. */
export const DELAY_ANIMATION_STEPS = 180;

/** Where the ticks come from; tests give their own clock and timers. */
export interface AnimationTicker {
  /** Monotonic time in milliseconds. */
  now(): number;
  /** Calls back after `ms`; the result cancels it. */
  schedule(callback: () => void, ms: number): () => void;
}

export const timerTicker: AnimationTicker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  schedule: (callback, ms) => {
    const t = setTimeout(callback, ms);
    return () => clearTimeout(t);
  },
};

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * The vehicle panel's delay animation: a value from 0 to 1 over 180 seconds, read as a whole number from
 * 180 down to 0 that changes once a second. Listeners hear each change of that number; nothing ticks
 * between changes, and nothing at all once the end is reached.
 */
export class DelayAnimationController implements DelayAnimation {
  private current = 0;
  /** While running: the clock time at which the value was 0. */
  private origin = 0;
  private running = false;
  private disposed = false;
  private cancelTick: (() => void) | undefined;
  private lastStep: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number = DELAY_ANIMATION_MS,
    private readonly ticker: AnimationTicker = timerTicker,
  ) {
    this.lastStep = this.step;
  }

  /** 0 at the start, 1 at the end. */
  get value(): number {
    if (!this.running) return this.current;
    return Math.min(1, Math.max(0, (this.ticker.now() - this.origin) / this.durationMs));
  }

  /** 180 at the start, 0 at the end: one less for every whole second run. */
  get step(): number {
    const run = Math.floor((this.value * this.durationMs) / 1000 + 1e-9);
    return Math.max(0, DELAY_ANIMATION_STEPS - run);
  }

  get status(): AnimationStatus {
    if (this.running) return 'forward';
    return this.current >= 1 ? 'completed' : 'dismissed';
  }

  get isAnimating(): boolean {
    return this.running;
  }

  /** Runs from where it stands towards its end; at its end it stays there. */
  forward(): void {
    if (this.disposed) return;
    const from = this.value;
    this.halt(from);
    if (from >= 1) return;
    this.origin = this.ticker.now() - from * this.durationMs;
    this.running = true;
    this.scheduleNext();
  }

  /** Stops where it stands (the app went to the background). */
  stop(): void {
    if (this.disposed) return;
    this.halt(this.value);
  }

  /** Back to its start, stopped. */
  reset(): void {
    if (this.disposed) return;
    this.halt(0);
    this.notifyIfStepChanged();
  }

  /** Calls `listener` on each change of the number; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.halt(this.value);
    this.disposed = true;
    this.listeners.clear();
  }

  private halt(value: number): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.running = false;
    this.current = value;
  }

  private scheduleNext(): void {
    const elapsed = this.ticker.now() - this.origin;
    // wake exactly when the next whole second has been run
    const wait = Math.min(this.durationMs, (Math.floor(elapsed / 1000 + 1e-9) + 1) * 1000) - elapsed;
    this.cancelTick = this.ticker.schedule(() => this.tick(), Math.max(0, wait));
  }

  private tick(): void {
    this.cancelTick = undefined;
    if (!this.running) return;
    const value = this.value;
    if (value >= 1) this.halt(1);
    else this.scheduleNext();
    this.notifyIfStepChanged();
  }

  private notifyIfStepChanged(): void {
    const step = this.step;
    if (step === this.lastStep) return;
    this.lastStep = step;
    for (const l of [...this.listeners]) l();
  }
}
