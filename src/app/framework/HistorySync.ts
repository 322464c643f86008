import type { NavigationStack } from './Navigator';

const KEY = '__fwNav';

interface NavState {
  /** Tells our entries apart from those of an earlier load of the page. */
  load: string;
  /** Position since the app's first entry. */
  pos: number;
}

function readState(state: unknown): NavState | null {
  const s = (state as Record<string, unknown> | null)?.[KEY] as NavState | undefined;
  return s && typeof s.load === 'string' && typeof s.pos === 'number' ? s : null;
}

/**
 * Keeps the browser history as deep as the stack: a push adds a history entry, the back
 * button pops, and a pop or navigate made in code walks the history back to match. History
 * entries carry only a position; the stack itself lives in memory.
 */
export class HistorySync {
  private readonly load = Math.random().toString(36).slice(2);
  private pos = 0;
  /** A history.go() of ours whose popstate has not arrived yet. */
  private pending = false;
  private popping = false;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly stack: NavigationStack,
    private readonly win: Window,
    private readonly mirrorUrl: boolean,
  ) {
    this.win.history.replaceState(this.stateAt(0), '', this.url());
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = stack.subscribe(() => this.reconcile());
    this.reconcile();
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe();
  }

  private stateAt(pos: number): Record<string, NavState> {
    return { [KEY]: { load: this.load, pos } };
  }

  private url(): string | undefined {
    if (!this.mirrorUrl) return undefined;
    const { pathname, search } = this.win.location;
    return `${pathname}${search}#${this.stack.currentPath.split('#')[0]}`;
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.disposed) return;
    const state = readState(event.state);
    const ours = state !== null && state.load === this.load;
    if (this.pending) {
      this.pending = false;
      this.pos = ours ? state.pos : 0;
      if (!ours) this.win.history.replaceState(this.stateAt(0), '', this.url());
      this.reconcile();
      return;
    }
    if (!ours) {
      // back past our first entry into an earlier load: nothing of ours is there to pop
      this.pos = 0;
      this.win.history.replaceState(this.stateAt(0), '', this.url());
      this.reconcile();
      return;
    }
    if (state.pos < this.pos) {
      const steps = this.pos - state.pos;
      this.pos = state.pos;
      this.popping = true;
      try {
        for (let i = 0; i < steps && this.stack.canPop(); i++) this.stack.pop(undefined);
      } finally {
        this.popping = false;
      }
    } else {
      // forward to an entry that was popped: the stack cannot grow back, so the history returns
      this.pos = state.pos;
    }
    this.reconcile();
  };

  private reconcile(): void {
    if (this.disposed || this.pending || this.popping) return;
    const depth = this.stack.depth;
    const history = this.win.history;
    if (this.pos < depth) {
      while (this.pos < depth) {
        this.pos++;
        history.pushState(this.stateAt(this.pos), '', this.url());
      }
    } else if (this.pos > depth) {
      const delta = depth - this.pos;
      this.pending = true;
      history.go(delta);
    } else if (this.mirrorUrl) {
      const url = this.url();
      if (url !== undefined && this.win.location.hash !== url.slice(url.indexOf('#'))) {
        history.replaceState(this.stateAt(this.pos), '', url);
      }
    }
  }
}
