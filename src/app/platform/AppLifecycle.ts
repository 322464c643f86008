/*
 * Turns the page's visibility and pagehide events into a current state and a stream of later
 * changes. One shared instance is built on first request unless another was set before.
 */
import { Subject, type Observable } from 'rxjs';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** App lifecycle from the Page Visibility API: visible = resumed, hidden = paused. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /**
   * Carries changes only: a late subscriber gets no replay and has to read `state` for the present
   * value.
   */
  readonly changes: Observable<AppLifecycleState>;
}

export class WebAppLifecycle implements AppLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  private current: AppLifecycleState;

  constructor(
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {
    this.current = this.read();
    this.doc?.addEventListener('visibilitychange', () => this.update());
    // Emitted without a comparison. read() never gives 'detached', so the next visibilitychange is
    // passed on again.
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => this.emit('detached'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get changes(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  private read(): AppLifecycleState {
    return this.doc?.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private update(): void {
    const next = this.read();
    if (next !== this.current) this.emit(next);
  }

  /**
   * The state is stored before subscribers run, so one that reads `state` in its callback sees the
   * new value.
   */
  private emit(state: AppLifecycleState): void {
    this.current = state;
    this.subject.next(state);
  }
}

let shared: AppLifecycle | undefined;

export function getAppLifecycle(): AppLifecycle {
  shared ??= new WebAppLifecycle();
  return shared;
}

export function setAppLifecycle(lifecycle: AppLifecycle | undefined): void {
  shared = lifecycle;
}
