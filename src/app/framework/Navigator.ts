import type { ReactNode } from 'react';
import { InjectionToken, ModuleScope, type Injector } from './Injector';
import type { ChildRoute, Module, Transition } from './Module';
import { matchRoute, resolvePath, unloadedOnPath, type MatchLevel } from './RouteMatcher';
import type { ScopeRegistry } from './ScopeRegistry';

/**
 * The app's own navigator, which every app's root answers with: for what outlives the screen that
 * started it (a sign-out, an answer told over whatever screen is up).
 */
export const APP_NAVIGATOR = new InjectionToken<Navigator>('Navigator');

export interface Navigator {
  /** Pushes `path`; resolves with the value the pushed entry pops with (undefined on back or removal). */
  pushNamed<R = unknown>(path: string, args?: Record<string, unknown>): Promise<R | undefined>;
  /** Replaces the whole stack (keeping a host page on the stack when `path` goes through it). */
  navigate(path: string, args?: Record<string, unknown>): void;
  /** Pops the innermost entry. */
  pop<R = unknown>(value?: R): void;
  canPop(): boolean;
  /**
   * A dialog or bottom sheet as an entry of the stack, shown above the top page without hiding it.
   * While `hold(true)` is in force a pop (the back action) leaves the overlay where it is.
   */
  pushOverlay<R = unknown>(render: OverlayRender<R>): Promise<R | undefined>;
  /** Full path of the top-most (innermost) entry. */
  readonly currentPath: string;
  /** The stack flattened: each host's path followed by its outlet's entries. */
  readonly paths: string[];
}

export type OverlayRender<R> = (close: (value?: R) => void, hold: (held: boolean) => void) => ReactNode;

export const OVERLAY_SUFFIX = '#overlay';

/** What stays the same for an entry while the stack around it changes. */
export interface EntryHandle {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  readonly path: string;
  readonly params: Record<string, string>;
  readonly args: Record<string, unknown>;
  readonly route: ChildRoute | null;
  readonly chain: readonly Module[];
  readonly transition: Transition;
  readonly injector: Injector;
  /** Resolves relative paths against this entry. */
  readonly navigator: Navigator;
  /** Renders an overlay's content. */
  readonly render: (() => ReactNode) | null;
}

export interface StackEntry {
  readonly handle: EntryHandle;
  /** The host page's own stack; null for a page without an outlet and for overlays. */
  readonly outlet: readonly StackEntry[] | null;
}

type Settle = (value: unknown) => void;

function sameParams(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

function isHostOf(entry: StackEntry, level: MatchLevel): boolean {
  return (
    entry.handle.kind === 'page' &&
    entry.outlet !== null &&
    entry.handle.route === level.route &&
    sameParams(entry.handle.params, level.params)
  );
}

function collect(stack: readonly StackEntry[], into: EntryHandle[] = []): EntryHandle[] {
  for (const e of stack) {
    into.push(e.handle);
    if (e.outlet) collect(e.outlet, into);
  }
  return into;
}

function innermost(stack: readonly StackEntry[]): StackEntry | undefined {
  const top = stack.at(-1);
  if (top?.outlet && top.outlet.length > 0) return innermost(top.outlet) ?? top;
  return top;
}

/** Pops that are possible before only the bottom entry is left; mirrors the history depth. */
function depthOf(stack: readonly StackEntry[]): number {
  let n = Math.max(stack.length - 1, 0);
  for (const e of stack) if (e.outlet) n += depthOf(e.outlet);
  return n;
}

function popInner(
  stack: readonly StackEntry[],
): { stack: readonly StackEntry[]; handle: EntryHandle } | null {
  const top = stack.at(-1);
  if (!top) return null;
  if (top.outlet) {
    const inner = popInner(top.outlet);
    if (inner)
      return { stack: [...stack.slice(0, -1), { ...top, outlet: inner.stack }], handle: inner.handle };
  }
  if (stack.length <= 1) return null;
  return { stack: stack.slice(0, -1), handle: top.handle };
}

function removeHandle(stack: readonly StackEntry[], handle: EntryHandle): readonly StackEntry[] | null {
  const i = stack.findIndex((e) => e.handle === handle);
  if (i >= 0) return [...stack.slice(0, i), ...stack.slice(i + 1)];
  for (let j = 0; j < stack.length; j++) {
    const e = stack[j];
    if (!e.outlet) continue;
    const inner = removeHandle(e.outlet, handle);
    if (inner) return [...stack.slice(0, j), { ...e, outlet: inner }, ...stack.slice(j + 1)];
  }
  return null;
}

/** The navigation stack: a tree of entries (host pages hold their outlet's stack). */
export class NavigationStack {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly settlers = new Map<EntryHandle, Settle>();
  /** Overlays that the back action cannot close for now. */
  private readonly held = new Set<EntryHandle>();
  /** The entry bindings of the page entries that have any. */
  private readonly entryScopes = new Map<EntryHandle, ModuleScope>();
  private nextId = 1;
  private disposed = false;
  /** Counts navigations that replace the stack; a deferred move made before the newest one is dropped. */
  private navigations = 0;
  /** Told when the code of a deferred module could not be fetched; the stack stays as it was. */
  onLoadError?: (path: string, error: unknown) => void;

  /** Resolves relative paths against the current top entry. */
  readonly navigator: Navigator;

  constructor(
    private readonly root: Module,
    private readonly scopes: ScopeRegistry,
    initialPath: string,
  ) {
    this.navigator = this.navigatorFor(() => innermost(this.entries)?.handle ?? null);
    const match = this.match(initialPath, null);
    this.entries = [this.build(match.levels, 0, {})];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  get currentPath(): string {
    return innermost(this.entries)?.handle.path ?? '/';
  }

  get paths(): string[] {
    return collect(this.entries).map((h) => h.path);
  }

  /** Number of pops available; each push adds one, each pop removes one. */
  get depth(): number {
    return depthOf(this.entries);
  }

  canPop(): boolean {
    return popInner(this.entries) !== null;
  }

  push<R>(
    path: string,
    args: Record<string, unknown> | undefined,
    base: EntryHandle | null,
  ): Promise<R | undefined> {
    let match;
    try {
      this.checkAlive();
      const waiting = this.unloaded(path, base);
      if (waiting) {
        const seq = this.navigations;
        return waiting.then(
          () => (this.disposed || seq !== this.navigations ? undefined : this.push<R>(path, args, base)),
          (e: unknown) => {
            this.loadFailed(path, e);
            return undefined;
          },
        );
      }
      match = this.match(path, base);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<R | undefined>((resolve) => {
      const settle: Settle = (v) => resolve(v as R | undefined);
      this.commit(this.pushLevels(this.entries, match.levels, 0, args ?? {}, settle));
    });
  }

  navigate(path: string, args: Record<string, unknown> | undefined, base: EntryHandle | null): void {
    this.checkAlive();
    this.navigateAs(++this.navigations, path, args, base);
  }

  private navigateAs(
    seq: number,
    path: string,
    args: Record<string, unknown> | undefined,
    base: EntryHandle | null,
  ): void {
    const waiting = this.unloaded(path, base);
    if (waiting) {
      // the stack changes once the code has come, unless another navigation came first
      waiting.then(
        () => {
          if (!this.disposed && seq === this.navigations) this.navigateAs(seq, path, args, base);
        },
        (e: unknown) => this.loadFailed(path, e),
      );
      return;
    }
    const match = this.match(path, base);
    this.commit(this.navigateLevels(this.entries, match.levels, 0, args ?? {}));
  }

  pop(value: unknown): void {
    this.checkAlive();
    const popped = popInner(this.entries);
    if (popped && !this.held.has(popped.handle)) this.commit(popped.stack, popped.handle, value);
  }

  pushOverlay<R>(render: OverlayRender<R>, base: EntryHandle | null): Promise<R | undefined> {
    try {
      this.checkAlive();
    } catch (e) {
      return Promise.reject(e);
    }
    const under = base ?? innermost(this.entries)?.handle ?? null;
    return new Promise<R | undefined>((resolve) => {
      const holder: { handle?: EntryHandle } = {};
      const close = (value?: R) => {
        const next = holder.handle && removeHandle(this.entries, holder.handle);
        if (next) this.commit(next, holder.handle, value);
      };
      const hold = (held: boolean) => {
        const h = holder.handle;
        if (!h) return;
        // an overlay that has left the stack is never held again
        if (held && this.settlers.has(h)) this.held.add(h);
        else this.held.delete(h);
      };
      const handle = this.createHandle(
        {
          kind: 'overlay',
          path: (under?.path ?? '/').split('#')[0] + OVERLAY_SUFFIX,
          params: {},
          args: {},
          route: null,
          // the overlay keeps the modules of the page under it alive for its own lookups
          chain: under?.chain ?? [this.root],
          transition: 'none',
          render: () => render(close, hold),
        },
        under,
      );
      holder.handle = handle;
      this.settlers.set(handle, (v) => resolve(v as R | undefined));
      this.commit([...this.entries, { handle, outlet: null }]);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    const removed = collect(this.entries).reverse();
    this.entries = [];
    this.disposed = true;
    for (const h of removed) this.releaseEntry(h);
    this.notify();
    for (const h of removed) this.settle(h, undefined);
  }

  /** A navigator whose relative paths resolve against the entry `base()` returns. */
  navigatorFor(base: () => EntryHandle | null): Navigator {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const stack = this;
    return {
      pushNamed: <R>(path: string, args?: Record<string, unknown>) => stack.push<R>(path, args, base()),
      navigate: (path, args) => stack.navigate(path, args, base()),
      pop: (value) => stack.pop(value),
      canPop: () => stack.canPop(),
      pushOverlay: (render) => stack.pushOverlay(render, base()),
      get currentPath() {
        return stack.currentPath;
      },
      get paths() {
        return stack.paths;
      },
    };
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The app has been disposed');
  }

  private loadFailed(path: string, e: unknown): void {
    console.log(`Falha ao carregar ${path}: ${e instanceof Error ? e.message : String(e)}`);
    if (!this.disposed) this.onLoadError?.(path, e);
  }

  /** Loads the deferred modules the path leads into; undefined when there are none. */
  private unloaded(path: string, base: EntryHandle | null): Promise<void> | undefined {
    const waiting = unloadedOnPath(this.root, resolvePath(path, base?.path ?? '/'));
    if (waiting.length === 0) return undefined;
    return Promise.all(waiting.map((m) => m.load())).then(() => undefined);
  }

  private match(path: string, base: EntryHandle | null) {
    const resolved = resolvePath(path, base?.path ?? '/');
    const match = matchRoute(this.root, resolved);
    if (!match) throw new Error(`No route for "${resolved}"`);
    return match;
  }

  private createHandle(
    init: Omit<EntryHandle, 'id' | 'injector' | 'navigator'>,
    under?: EntryHandle | null,
  ): EntryHandle {
    const moduleScope = this.scopes.acquire(init.chain);
    const owner = init.chain.at(-1);
    let injector: Injector = moduleScope;
    let entryScope: ModuleScope | undefined;
    if (init.kind === 'page' && owner && owner.entryBinds.length > 0) {
      entryScope = new ModuleScope(moduleScope.label + ' (entry)', owner.entryBinds, moduleScope);
      injector = entryScope;
    } else if (init.kind === 'overlay' && under) {
      // a sheet or dialog over a page resolves what that page resolves
      injector = under.injector;
    }
    const handle: EntryHandle = {
      ...init,
      id: this.nextId++,
      injector,
      navigator: this.navigatorFor(() => handle),
    };
    if (entryScope) this.entryScopes.set(handle, entryScope);
    return handle;
  }

  /** Lets go of what an entry held: its own bindings first, then its modules. */
  private releaseEntry(handle: EntryHandle): void {
    const own = this.entryScopes.get(handle);
    this.entryScopes.delete(handle);
    own?.dispose();
    this.scopes.release(handle.chain);
  }

  /** Entries for `levels[k..]`: a host holding the rest in its outlet, or the page. */
  private build(
    levels: readonly MatchLevel[],
    k: number,
    args: Record<string, unknown>,
    settle?: Settle,
  ): StackEntry {
    const level = levels[k];
    const handle = this.createHandle({
      kind: 'page',
      path: level.path,
      params: level.params,
      args,
      route: level.route,
      chain: level.chain,
      transition: level.transition,
      render: null,
    });
    if (settle) this.settlers.set(handle, settle);
    const outlet = level.host ? (k + 1 < levels.length ? [this.build(levels, k + 1, args)] : []) : null;
    return { handle, outlet };
  }

  private pushLevels(
    stack: readonly StackEntry[],
    levels: readonly MatchLevel[],
    k: number,
    args: Record<string, unknown>,
    settle: Settle,
  ): readonly StackEntry[] {
    const level = levels[k];
    // overlays above the top page do not count: the page opens under them, in the host's outlet
    let t = stack.length - 1;
    while (t > 0 && stack[t].handle.kind === 'overlay') t--;
    const top = stack[t];
    if (level.host && k + 1 < levels.length && top && isHostOf(top, level)) {
      const outlet = this.pushLevels(top.outlet ?? [], levels, k + 1, args, settle);
      return [...stack.slice(0, t), { ...top, outlet }, ...stack.slice(t + 1)];
    }
    return [...stack, this.build(levels, k, args, settle)];
  }

  private navigateLevels(
    stack: readonly StackEntry[],
    levels: readonly MatchLevel[],
    k: number,
    args: Record<string, unknown>,
  ): readonly StackEntry[] {
    const level = levels[k];
    if (level.host) {
      const i = stack.findLastIndex((e) => isHostOf(e, level));
      if (i >= 0) {
        const host = stack[i];
        const outlet =
          k + 1 < levels.length ? this.navigateLevels(host.outlet ?? [], levels, k + 1, args) : [];
        return [...stack.slice(0, i), { ...host, outlet }];
      }
    }
    return [this.build(levels, k, args)];
  }

  /** Swaps in `next`, then releases and settles whatever it no longer holds. */
  private commit(next: readonly StackEntry[], popped?: EntryHandle, value?: unknown): void {
    const kept = new Set(collect(next));
    const removed = collect(this.entries)
      .filter((h) => !kept.has(h))
      .reverse();
    this.entries = next;
    for (const h of removed) {
      this.held.delete(h);
      this.releaseEntry(h);
    }
    this.notify();
    for (const h of removed) this.settle(h, h === popped ? value : undefined);
  }

  private settle(handle: EntryHandle, value: unknown): void {
    const settle = this.settlers.get(handle);
    this.settlers.delete(handle);
    settle?.(value);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
