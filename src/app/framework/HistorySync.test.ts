// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInternals, createApp, type App } from './App';
import { HistorySync } from './HistorySync';
import { Journal, RootModule } from './testTree';

/**
 * Every app a test starts is registered here so that the hook below can dispose it.
 */
const apps: App[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its apps, so `apps[0]` in the next test is that
  // test's own app. The tests share one happy-dom window, and an app left running would still
  // answer the popstate events of later tests.
  apps.splice(0).forEach((a) => a.dispose());
  vi.restoreAllMocks();
});

/**
 * The module tree is new for each call, but the browser history carries over from test to test, so
 * tests compare lengths or read positions relative to this app.
 */
function start(initialPath = '/') {
  const app = createApp(new RootModule(new Journal()), { initialPath, useBrowserHistory: true });
  apps.push(app);
  return app.navigator;
}

/**
 * Reads the position from the current history entry, and throws if that entry was not written by
 * `HistorySync`.
 */
const pos = () => (history.state as { __fwNav: { pos: number } }).__fwNav.pos;

// happy-dom delivers popstate during `history.back()` and `go()`, so many expectations follow
// without waiting. The late delivery of real browsers is covered by the second group.
describe('browser history (happy-dom)', () => {
  it('adds a history entry per push, carrying only a position, and the back button pops', async () => {
    const nav = start('/');
    // Taken after `start`, which rewrites the current entry instead of adding one, so only the two
    // pushes count.
    const before = history.length;
    const login = nav.pushNamed('/login/');
    const remember = nav.pushNamed('/login/remmember/', { big: new Map([[1, 'not in history']]) });
    expect(history.length).toBe(before + 2);
    expect(history.state).toEqual({ __fwNav: { load: expect.any(String), pos: 2 } });
    expect(location.hash).toBe('#/login/remmember/');

    history.back();
    // A pop from the back button passes `undefined` as the result, which settles the promise the
    // push returned.
    await expect(remember).resolves.toBeUndefined();
    expect(nav.paths).toEqual(['/', '/login/']);
    expect(location.hash).toBe('#/login/');
    history.back();
    await expect(login).resolves.toBeUndefined();
    expect(nav.paths).toEqual(['/']);
    expect(pos()).toBe(0);
  });

  it('walks the history back for a pop made in code, without popping twice', () => {
    const nav = start('/');
    void nav.pushNamed('/login/');
    void nav.pushNamed('/login/remmember/');
    // The pop leaves position 2 above depth 1, so `HistorySync` calls `go(-1)`. The popstate this
    // causes is marked as its own and must not pop `/login/` too.
    nav.pop();
    expect(nav.paths).toEqual(['/', '/login/']);
    expect(pos()).toBe(1);
    expect(location.hash).toBe('#/login/');
    history.back();
    expect(nav.paths).toEqual(['/']);
  });

  it('collapses the history on navigate, and a jump of several entries pops as many', () => {
    const nav = start('/');
    void nav.pushNamed('/login/');
    void nav.pushNamed('/login/remmember/');
    // Depth falls from 2 to 0, giving `go(-2)`. The entry landed on still has the old first path
    // in its URL, so its hash is rewritten afterwards.
    nav.navigate('/home/detalheveiculo/1');
    expect(pos()).toBe(0);
    expect(location.hash).toBe('#/home/detalheveiculo/1');

    void nav.pushNamed('/home/relatorio/');
    void nav.pushNamed('/home/relatorio/2');
    void nav.pushNamed('/home/relatorio/3');
    // Goes from position 3 to 1, a single popstate that has to pop 3 - 1 = 2 entries.
    history.go(-2);
    expect(nav.paths).toEqual(['/home/detalheveiculo/1', '/home/relatorio/']);
    expect(pos()).toBe(1);
  });

  it('cannot go forward to a popped entry: the history comes back', () => {
    const nav = start('/');
    void nav.pushNamed('/login/');
    history.back();
    // Lands on position 1 while the stack is at depth 0. The stack cannot regrow the entry, so the
    // history is sent back by one.
    history.forward();
    expect(nav.paths).toEqual(['/']);
    expect(pos()).toBe(0);
  });

  it('counts outlet entries and overlays like any other entry', async () => {
    const nav = start('/home/start/');
    void nav.pushNamed('/home/start/selectveiculo/');
    const sheet = nav.pushOverlay(() => null);
    expect(pos()).toBe(2);
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    history.back();
    // The initial path alone yields two paths, the host page and the page in its outlet, yet
    // stands at position 0. Position therefore counts pushes, not paths.
    expect(nav.paths).toEqual(['/home/start', '/home/start/']);
    expect(pos()).toBe(0);
  });

  it('keeps a held overlay on the back button, and the history with it, until it is let go', async () => {
    const nav = start('/login/');
    let hold!: (held: boolean) => void;
    const dialog = nav.pushOverlay((_close, h) => {
      hold = h;
      return null;
    });
    // Nothing is mounted here, so the overlay's builder is run by hand; `hold` is unassigned until
    // it has run.
    appInternals(apps[0]).stack.getSnapshot().at(-1)!.handle.render!();
    hold(true);
    // The browser has already moved to position 0 when the pop is refused. The stack is still at
    // depth 1, so a new history entry is pushed to bring the position back to 1.
    history.back();
    expect(nav.paths).toEqual(['/login/', '/login/#overlay']);
    expect(pos()).toBe(1);
    hold(false);
    history.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.paths).toEqual(['/login/']);
  });

  it('stops following the history once the app is disposed', () => {
    const nav = start('/');
    void nav.pushNamed('/login/');
    const remove = vi.spyOn(window, 'removeEventListener');
    // Taken off the list because the test disposes it itself. The spy has to be in place first to
    // see the listener being removed.
    apps.pop()!.dispose();
    expect(remove).toHaveBeenCalledWith('popstate', expect.any(Function));
    expect(nav.paths).toEqual([]);
  });
});

/** A browser history whose popstate arrives later, as in real browsers. */
class SlowWindow {
  entries: { state: unknown; url: string }[];
  index: number;
  private listener: ((e: PopStateEvent) => void) | null = null;
  /**
   * Traversals asked for through `history.go`, waiting for `flush`.
   */
  private queued: (() => void)[] = [];
  location = { pathname: '/app', search: '', hash: '' };

  /**
   * States in `previous` become entries below the current one, as if left by earlier page loads.
   * With two of them the page starts at index 2.
   */
  constructor(previous: unknown[] = []) {
    this.entries = [...previous.map((state) => ({ state, url: '/app' })), { state: null, url: '/app' }];
    this.index = this.entries.length - 1;
  }

  /**
   * Without a URL the hash stays as it is; otherwise `/app#/login/` gives `#/login/`.
   */
  private setUrl(url: string | undefined) {
    if (url !== undefined) this.location.hash = url.includes('#') ? url.slice(url.indexOf('#')) : '';
  }

  history = {
    pushState: (state: unknown, _t: string, url?: string) => {
      // A push drops everything ahead of the current entry, as browsers do, so a popped entry's
      // slot is reused.
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? '' });
      this.index++;
      this.setUrl(url);
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? '' };
      this.setUrl(url);
    },
    go: (delta: number) => {
      this.queued.push(() => this.traverse(delta));
    },
  };

  /** The user's back button. */
  back() {
    // Runs at once, unlike `go`, so a test can place a user's step before or after the queued
    // ones.
    this.traverse(-1);
  }

  traverse(delta: number) {
    const to = this.index + delta;
    // Stepping outside the list does nothing and fires no event.
    if (to < 0 || to >= this.entries.length) return;
    // Index and hash move before the listener runs, because the listener reads the location and
    // may replace the current entry.
    this.index = to;
    this.setUrl(this.entries[to].url);
    this.listener?.({ state: this.entries[to].state } as PopStateEvent);
  }

  flush() {
    // The queue is emptied first, so a `go` called by a listener during this flush waits for the
    // next one.
    const tasks = this.queued.splice(0);
    tasks.forEach((t) => t());
  }

  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
  /**
   * The position in each entry, or null for one without a navigation state. It does not tell page
   * loads apart.
   */
  get positions() {
    return this.entries.map((e) => (e.state as { __fwNav?: { pos: number } } | null)?.__fwNav?.pos ?? null);
  }
}

function startSlow(win: SlowWindow) {
  // Browser history is left off here, so the `HistorySync` made below is the only one on this
  // stack and talks only to `win`.
  const app = createApp(new RootModule(new Journal()));
  apps.push(app);
  const sync = new HistorySync(appInternals(app).stack, win as unknown as Window, true);
  return { nav: app.navigator, sync };
}

describe('browser history with late popstate events', () => {
  it('holds further pushes until its own traversal has landed', () => {
    const win = new SlowWindow();
    const { nav } = startSlow(win);
    void nav.pushNamed('/login/');
    void nav.pushNamed('/login/remmember/');
    nav.pop();
    // The stack changes at once, but the traversal from the pop is still queued, so no history
    // entry is written yet.
    void nav.pushNamed('/home/relatorio/');
    expect(win.positions).toEqual([0, 1, 2]);
    win.flush();
    // The positions look the same as before, but the flush went back to 1 and pushed a new entry 2
    // over the old one. The index and the hash below confirm it.
    expect(win.positions).toEqual([0, 1, 2]);
    expect(win.index).toBe(2);
    expect(nav.paths).toEqual(['/', '/login/', '/home/relatorio/']);
    expect(win.location.hash).toBe('#/home/relatorio/');
  });

  it('treats a back into an earlier load of the page as a back at the bottom of the stack', () => {
    const win = new SlowWindow([
      { __fwNav: { load: 'earlier', pos: 0 } },
      { __fwNav: { load: 'earlier', pos: 1 } },
    ]);
    const { nav } = startSlow(win);
    win.back();
    expect(nav.paths).toEqual(['/']);
    // The entry landed on, at index 1, is taken over as this app's position 0. The next push then
    // cuts off index 2 and writes position 1 there.
    expect(win.positions).toEqual([0, 0, 0]);
    void nav.pushNamed('/login/');
    expect(win.positions).toEqual([0, 0, 1]);
    win.back();
    expect(nav.paths).toEqual(['/']);
  });
});
