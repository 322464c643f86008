export { InjectionToken, lazySingleton, tokenName, ModuleScope } from './Injector';
export type { Token, Injector, Binding } from './Injector';
export { Module, DeferredModule, childRoute, moduleRoute, moduleName } from './Module';
export type { Transition, RouteContext, Route, ChildRoute, ModuleRoute } from './Module';
export { resolvePath, matchRoute, checkModuleTree } from './RouteMatcher';
export type { RouteMatch, MatchLevel } from './RouteMatcher';
export { APP_NAVIGATOR, NavigationStack, OVERLAY_SUFFIX } from './Navigator';
export type { Navigator, EntryHandle, StackEntry, OverlayRender } from './Navigator';
export { ScopeRegistry } from './ScopeRegistry';
export { HistorySync } from './HistorySync';
export { createApp, AppProvider, appInternals } from './App';
export type { App, AppOptions, AppInternals } from './App';
export { RouterOutlet, StackView, FRAMEWORK_CSS } from './RouterOutlet';
export {
  useBind,
  useNavigator,
  useRouteArgs,
  useRouteParams,
  useRouteContext,
  FrameworkContext,
  EntryContext,
  OutletContext,
} from './hooks';
export type { FrameworkContextValue } from './hooks';
export { makeNamedObservable, storeText } from './store';
