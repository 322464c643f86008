import { useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { FrameworkContext, type FrameworkContextValue } from './hooks';
import { HistorySync } from './HistorySync';
import { lazySingleton, type Injector } from './Injector';
import type { Module } from './Module';
import { APP_NAVIGATOR, NavigationStack, type Navigator } from './Navigator';
import { checkModuleTree } from './RouteMatcher';
import { FRAMEWORK_CSS, StackView } from './RouterOutlet';
import { ScopeRegistry } from './ScopeRegistry';

export interface App {
  /** Resolves relative paths against the current top entry. */
  navigator: Navigator;
  /** The root module's injector. */
  injector: Injector;
  /** Renders the navigation stack. */
  Root: ComponentType;
  dispose(): void;
}

export interface AppOptions {
  /** Where the stack starts; "/" by default. */
  initialPath?: string;
  /** Mirror pushes into the browser history so the back button pops. */
  useBrowserHistory?: boolean;
  /** With browser history, show the top path in the URL's hash (default true). */
  mirrorUrl?: boolean;
  /** Told when a move into a deferred module failed because its code could not be fetched. */
  onLoadError?: (path: string, error: unknown) => void;
}

/** Internals for tests and tooling; pages use the hooks instead. */
export interface AppInternals {
  readonly stack: NavigationStack;
  readonly scopes: ScopeRegistry;
}

const internals = new WeakMap<App, AppInternals>();

export function appInternals(app: App): AppInternals {
  const found = internals.get(app);
  if (!found) throw new Error('Not an app made by createApp');
  return found;
}

/** Gives components outside the stack (the root screen's chrome, tests) the app's navigator and injector. */
export function AppProvider({ app, children }: { app: App; children?: ReactNode }) {
  const value = useMemo<FrameworkContextValue>(
    () => ({ navigator: app.navigator, injector: app.injector }),
    [app],
  );
  return <FrameworkContext.Provider value={value}>{children}</FrameworkContext.Provider>;
}

export function createApp(root: Module, options: AppOptions = {}): App {
  checkModuleTree(root);
  const scopes: ScopeRegistry = new ScopeRegistry(root, [
    lazySingleton(APP_NAVIGATOR, (): Navigator => stack.navigator),
  ]);
  const stack: NavigationStack = new NavigationStack(root, scopes, options.initialPath ?? '/');
  stack.onLoadError = options.onLoadError;
  const history =
    options.useBrowserHistory && typeof window !== 'undefined'
      ? new HistorySync(stack, window, options.mirrorUrl ?? true)
      : null;

  let disposed = false;
  const app: App = {
    navigator: stack.navigator,
    injector: scopes.rootScope,
    Root: function Root() {
      const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
      return (
        <AppProvider app={app}>
          <style>{FRAMEWORK_CSS}</style>
          <StackView entries={entries} />
        </AppProvider>
      );
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      history?.dispose();
      stack.dispose();
      scopes.dispose();
    },
  };
  internals.set(app, { stack, scopes });
  return app;
}
