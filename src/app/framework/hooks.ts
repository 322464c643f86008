import { createContext, useContext } from 'react';
import type { Injector, Token } from './Injector';
import type { RouteContext } from './Module';
import type { EntryHandle, Navigator, StackEntry } from './Navigator';

export interface FrameworkContextValue {
  readonly navigator: Navigator;
  readonly injector: Injector;
}

/** The app's navigator and root injector, for components outside any stack entry. */
export const FrameworkContext = createContext<FrameworkContextValue | null>(null);
/** The stack entry a component is rendered in. */
export const EntryContext = createContext<EntryHandle | null>(null);
/** The outlet stack of the nearest host page. */
export const OutletContext = createContext<readonly StackEntry[] | null>(null);

const EMPTY_ARGS: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;
const EMPTY_PARAMS: Record<string, string> = Object.freeze({}) as Record<string, string>;

function useFramework(hook: string): FrameworkContextValue {
  const app = useContext(FrameworkContext);
  if (!app) throw new Error(`${hook} must be used inside the app's Root (or an AppProvider)`);
  return app;
}

/** Resolves through the page's module instance, then the enclosing ones up to the root. */
export function useBind<T>(token: Token<T>): T {
  const entry = useContext(EntryContext);
  const app = useContext(FrameworkContext);
  const injector = entry?.injector ?? app?.injector;
  if (!injector) throw new Error("useBind must be used inside the app's Root (or an AppProvider)");
  return injector.get(token);
}

/** A navigator whose relative paths resolve against the calling page. */
export function useNavigator(): Navigator {
  const entry = useContext(EntryContext);
  const app = useFramework('useNavigator');
  return entry?.navigator ?? app.navigator;
}

export function useRouteArgs(): Record<string, unknown> {
  return useContext(EntryContext)?.args ?? EMPTY_ARGS;
}

export function useRouteParams(): Record<string, string> {
  return useContext(EntryContext)?.params ?? EMPTY_PARAMS;
}

export function useRouteContext(): RouteContext {
  const entry = useContext(EntryContext);
  return {
    path: entry?.path ?? '/',
    params: entry?.params ?? EMPTY_PARAMS,
    args: entry?.args ?? EMPTY_ARGS,
  };
}
