import type { Injector, Navigator } from './framework';

// The running app's navigator and root injector, for services that act outside any page
// (sign-out returning to "/", the push-tap handler, the token interceptor resolving the session service).
let navigator: Navigator | undefined;
let rootInjector: Injector | undefined;

export function setAppContext(nav: Navigator | undefined, injector: Injector | undefined): void {
  navigator = nav;
  rootInjector = injector;
}

export function getAppNavigator(): Navigator {
  if (!navigator) throw new Error('app navigator not ready');
  return navigator;
}

export function getRootInjector(): Injector {
  if (!rootInjector) throw new Error('root injector not ready');
  return rootInjector;
}
