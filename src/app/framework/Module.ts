import type { ReactNode } from 'react';
import type { Binding } from './Injector';

export type Transition = 'none' | 'fadeIn' | 'downToUp';

export interface RouteContext {
  /** Full path of the entry. */
  path: string;
  params: Record<string, string>;
  args: Record<string, unknown>;
}

export interface ChildRoute {
  readonly kind: 'child';
  readonly path: string;
  readonly build: (ctx: RouteContext) => ReactNode;
  readonly transition?: Transition;
  /** Present on a host page, which shows these routes in its RouterOutlet. */
  readonly children?: readonly Route[];
}

export interface ModuleRoute {
  readonly kind: 'module';
  readonly path: string;
  readonly module: Module;
  readonly transition?: Transition;
}

export type Route = ChildRoute | ModuleRoute;

/**
 * A feature module. Subclasses set `binds` and `routes` as class fields; each instance is one
 * mount point with its own singletons.
 */
export abstract class Module {
  binds: Binding<any>[] = [];
  /**
   * Built once per page entry of this module on the stack (a screen open twice has two), above the
   * module's own bindings; disposed when that entry leaves. Overlays over the page resolve the page's.
   */
  entryBinds: Binding<any>[] = [];
  routes: Route[] = [];
}

/**
 * A module whose code is fetched the first time a path leads into it, so that screens before it do not
 * wait for its chunk. Its mount point and lifetimes are this instance's; the loaded module lends it its
 * bindings and routes.
 */
export class DeferredModule extends Module {
  private loading?: Promise<void>;
  private loadedName?: string;
  loaded = false;

  constructor(private readonly loader: () => Promise<Module>) {
    super();
  }

  get name(): string | undefined {
    return this.loadedName;
  }

  /** Fetches the module once; a failed fetch can be tried again. */
  load(): Promise<void> {
    this.loading ??= this.loader().then(
      (m) => {
        this.binds = m.binds;
        this.entryBinds = m.entryBinds;
        this.routes = m.routes;
        this.loadedName = moduleName(m);
        this.loaded = true;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}

export function moduleName(module: Module): string {
  if (module instanceof DeferredModule) return module.name ?? 'DeferredModule';
  return module.constructor.name || 'Module';
}

function checkPath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Route path must start with "/": "${path}"`);
  return path;
}

export function childRoute(
  path: string,
  build: (ctx: RouteContext) => ReactNode,
  options?: { transition?: Transition; children?: Route[] },
): Route {
  return {
    kind: 'child',
    path: checkPath(path),
    build,
    transition: options?.transition,
    children: options?.children,
  };
}

export function moduleRoute(path: string, module: Module, options?: { transition?: Transition }): Route {
  return { kind: 'module', path: checkPath(path), module, transition: options?.transition };
}
