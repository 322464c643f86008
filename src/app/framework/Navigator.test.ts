/*
 * Drives whole apps built from the modules of `testTree` and checks how the navigation stack, the
 * push promises and the module scopes react. Moves go through `app.navigator` or through the
 * navigator of a single entry. Results are read back as flattened paths, as entry handles taken
 * from the stack snapshot, and as the journal's record of what was built and disposed. The stack
 * changes synchronously unless a deferred module has to load, so most checks directly follow the
 * move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInternals, createApp, type App } from './App';
import { DeferredModule, Module, moduleRoute } from './Module';
import type { EntryHandle, StackEntry } from './Navigator';
import {
  AuthService,
  DetalheController,
  DetalhePageStore,
  FeedService,
  FiltroController,
  GridService,
  HomeModule,
  Journal,
  ListController,
  LoginModule,
  REPOSITORY,
  RootModule,
  SingleModule,
  UserRepository,
} from './testTree';

const apps: App[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its apps, so none carries over to the next
  // test. Some tests dispose their app themselves, which makes this a second dispose for them; the
  // stack's own `dispose` returns at once when repeated.
  apps.splice(0).forEach((a) => a.dispose());
});

/**
 * The journal returned here is the one given to the root module, so a test can compare the order
 * of constructions and disposals across modules. Each call builds a fresh tree, and no singleton
 * is shared between tests.
 */
function setup(initialPath = '/') {
  const journal = new Journal();
  const root = new RootModule(journal);
  const app = createApp(root, { initialPath });
  apps.push(app);
  return { app, root, journal, nav: app.navigator };
}

/**
 * Lists a host before the entries of its outlet, the same order as `nav.paths`. With `/` below a
 * host `/home/start` that holds `/home/start/`, the result is those three handles in that order,
 * so a later handle lies higher or deeper in the stack.
 */
function flatten(stack: readonly StackEntry[], into: EntryHandle[] = []): EntryHandle[] {
  for (const e of stack) {
    into.push(e.handle);
    if (e.outlet) flatten(e.outlet, into);
  }
  return into;
}

/** The entry at `path` (the top-most one when several share it). */
function entry(app: App, path: string): EntryHandle {
  // The comparison is exact, and the final slash matters: `/home/start` is the host entry,
  // `/home/start/` the page inside its outlet.
  const found = flatten(appInternals(app).stack.getSnapshot()).filter((h) => h.path === path);
  if (!found.length) throw new Error(`no entry at ${path}`);
  return found.at(-1)!;
}

/** Lets promise callbacks run. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the stack', () => {
  it('pushes, resolves the push with the popped value, and pops back', async () => {
    const { nav } = setup('/login/');
    // Not awaited here, because the promise settles when the entry leaves the stack; awaiting it
    // before the `pop` would hang. The entry itself is already on the stack when the call returns.
    const picked = nav.pushNamed<string>('/home/detalheveiculo/');
    expect(nav.paths).toEqual(['/login/', '/home/detalheveiculo/']);
    expect(nav.currentPath).toBe('/home/detalheveiculo/');
    expect(nav.canPop()).toBe(true);
    nav.pop('chosen');
    await expect(picked).resolves.toBe('chosen');
    expect(nav.paths).toEqual(['/login/']);
    expect(nav.canPop()).toBe(false);
    // With one entry left there is nothing to pop: the call neither throws nor changes the stack,
    // and its value goes nowhere.
    nav.pop('ignored');
    expect(nav.paths).toEqual(['/login/']);
  });

  it('navigate replaces the stack and settles every removed push with undefined', async () => {
    const { nav } = setup();
    const first = nav.pushNamed('/login/');
    const second = nav.pushNamed('/login/remmember/');
    // The target goes through no host page, so the new stack is one fresh entry. Both pushed
    // entries and the initial `/` are removed, and since none of them was popped with a value, the
    // two promises get undefined.
    nav.navigate('/home/detalheveiculo/3');
    expect(nav.paths).toEqual(['/home/detalheveiculo/3']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps route arguments in memory, class instances intact, and parameters as text', () => {
    class Vehicle {
      constructor(readonly id: number) {}
    }
    const { app, nav } = setup();
    const veiculo = new Vehicle(7);
    void nav.pushNamed('/home/detalheveiculo/7', { veiculo, n: 1 });
    const top = entry(app, '/home/detalheveiculo/7');
    // `toBe` checks identity: the arguments reach the handle without being copied or serialised,
    // so a class instance keeps its prototype. The parameter below is cut from the path and
    // therefore stays the text `'7'`, although the vehicle's id is the number 7.
    expect(top.args.veiculo).toBe(veiculo);
    expect(top.params).toEqual({ veiculoId: '7' });
    expect(entry(app, '/').args).toEqual({});
  });

  it('rejects a push and throws on navigate for an unknown path, leaving the stack alone', async () => {
    const { nav } = setup();
    // A push reports failure through its promise, while `navigate` returns nothing and has to
    // throw at the call. Matching comes before any change of the stack, which is why `/` survives
    // both. The error shows the resolved path, so `missing` appears as `/missing`.
    await expect(nav.pushNamed('/nowhere/')).rejects.toThrow('No route for "/nowhere/"');
    expect(() => nav.navigate('missing')).toThrow('No route for "/missing"');
    expect(nav.paths).toEqual(['/']);
    // The initial path is matched while the stack is being constructed, so a bad one fails before
    // there is an app to add to `apps`.
    expect(() => createApp(new RootModule(new Journal()), { initialPath: '/x' })).toThrow(
      'No route for "/x"',
    );
  });

  it("resolves relative paths against the entry's own path, or the top for the app's navigator", () => {
    const { app, nav } = setup('/home/start/filterveiculo/');
    const fleet = entry(app, '/home/start/filterveiculo/');
    void fleet.navigator.pushNamed('listfiltroveiculo/');
    expect(nav.currentPath).toBe('/home/start/filterveiculo/listfiltroveiculo/');
    // the fleet page is now hidden under the list, but its navigator still resolves against it
    void fleet.navigator.pushNamed('detalheveiculo/5');
    expect(nav.currentPath).toBe('/home/start/filterveiculo/detalheveiculo/5');
    // The app's navigator starts from the current top,
    // `/home/start/filterveiculo/detalheveiculo/5`. Without its last segment `5`, the three `../`
    // climb over `detalheveiculo`, `filterveiculo` and `start`, which leaves `/home/` plus
    // `relatorio/`.
    void nav.pushNamed('../../../relatorio/');
    expect(nav.currentPath).toBe('/home/relatorio/');
  });
});

describe('host pages with an outlet', () => {
  it('stacks pushes inside the host that is on top, and pops the innermost first', async () => {
    const { app, nav } = setup('/');
    // One push creates two entries, the host and the first page of its outlet. Both receive the
    // arguments, but the promise is tied to the host, the outermost entry that was created.
    const home = nav.pushNamed('/home/start/', { auth: 'token' });
    expect(nav.paths).toEqual(['/', '/home/start', '/home/start/']);
    const host = entry(app, '/home/start');
    expect(host.args).toEqual({ auth: 'token' });
    expect(entry(app, '/home/start/').args).toEqual({ auth: 'token' });

    // The host is already on top with the same route and parameters, so only its outlet grows. The
    // host keeps its handle and its first arguments; `only` reaches just the new page.
    const select = nav.pushNamed<string>('/home/start/selectveiculo/', { only: 'child' });
    expect(nav.paths).toEqual(['/', '/home/start', '/home/start/', '/home/start/selectveiculo/']);
    expect(entry(app, '/home/start')).toBe(host);
    expect(entry(app, '/home/start/selectveiculo/').args).toEqual({ only: 'child' });

    nav.pop('group');
    await expect(select).resolves.toBe('group');
    expect(nav.paths).toEqual(['/', '/home/start', '/home/start/']);
    // the outlet's last entry goes with its host
    nav.pop('home done');
    // The outlet's single remaining entry cannot be popped alone, so the pop falls through to the
    // host. The promise belongs to the host's handle, which is how it receives `'home done'`.
    await expect(home).resolves.toBe('home done');
    expect(nav.paths).toEqual(['/']);
  });

  it('navigate under a host on the stack cuts down to it and replaces its outlet', async () => {
    const { app, nav } = setup('/home/start/');
    const host = entry(app, '/home/start');
    void nav.pushNamed('/home/start/selectveiculo/');
    const above = nav.pushNamed('/home/detalheveiculo/1');
    expect(nav.paths).toEqual([
      '/home/start',
      '/home/start/',
      '/home/start/selectveiculo/',
      '/home/detalheveiculo/1',
    ]);
    // The host is searched for from the top down, not just at the top. Everything above it goes,
    // here the detail page, and its outlet is rebuilt with the one new page.
    nav.navigate('/home/start/filterveiculo/', { x: 1 });
    expect(nav.paths).toEqual(['/home/start', '/home/start/filterveiculo/']);
    expect(entry(app, '/home/start')).toBe(host);
    // The surviving host keeps the empty arguments it was created with; `{ x: 1 }` belongs to the
    // page built for this move.
    expect(host.args).toEqual({});
    expect(entry(app, '/home/start/filterveiculo/').args).toEqual({ x: 1 });
    await expect(above).resolves.toBeUndefined();
    // a host path alone empties the outlet
    nav.navigate('/home/start');
    expect(nav.paths).toEqual(['/home/start']);
    expect(entry(app, '/home/start')).toBe(host);
  });

  it('pushes a new host entry when the top entry is not that host', () => {
    const { app, nav } = setup('/home/start/');
    const first = entry(app, '/home/start');
    void nav.pushNamed('/home/detalheveiculo/2');
    // A push compares the host with the top entry alone, overlays aside. The detail page is on
    // top, so the lower host is not reused and a second one with the same path is stacked.
    void nav.pushNamed('/home/start/filterveiculo/');
    expect(nav.paths).toEqual([
      '/home/start',
      '/home/start/',
      '/home/detalheveiculo/2',
      '/home/start',
      '/home/start/filterveiculo/',
    ]);
    // Two entries now share this path and `entry` returns the upper one, so the comparison is
    // between the new host and the old.
    expect(entry(app, '/home/start')).not.toBe(first);
    // with the host nowhere on the stack, navigate starts over with a new one
    nav.navigate('/login/');
    nav.navigate('/home/start/');
    expect(nav.paths).toEqual(['/home/start', '/home/start/']);
  });

  it('relative pushes from a page in the outlet stay inside it', () => {
    const { app, nav } = setup('/home/start/');
    void entry(app, '/home/start/').navigator.pushNamed('detalheveiculo/42');
    expect(nav.paths).toEqual(['/home/start', '/home/start/', '/home/start/detalheveiculo/42']);
  });
});

describe('overlays', () => {
  it('are entries of the stack, popped by pop or by their close callback', async () => {
    const { app, nav } = setup('/home/start/');
    // The overlay goes onto the outer stack beside the host, not into its outlet, and takes the
    // path of the innermost page plus the suffix. Its render function is not called by the push.
    const sheet = nav.pushOverlay<number>(() => null);
    expect(nav.paths).toEqual(['/home/start', '/home/start/', '/home/start/#overlay']);
    expect(nav.currentPath).toBe('/home/start/#overlay');
    // relative paths from the overlay resolve against the page under it
    void entry(app, '/home/start/#overlay').navigator.pushNamed('detalheveiculo/1');
    // the page opens in the host's outlet, under the overlay, which pops first
    expect(nav.paths).toEqual([
      '/home/start',
      '/home/start/',
      '/home/start/detalheveiculo/1',
      '/home/start/#overlay',
    ]);
    // The outer stack is now the host followed by the overlay, so the overlay leaves first even
    // though the detail page was opened after it. The next `pop` reaches into the outlet and
    // removes that page.
    nav.pop(3);
    expect(nav.paths).toEqual(['/home/start', '/home/start/', '/home/start/detalheveiculo/1']);
    nav.pop();
    await expect(sheet).resolves.toBe(3);

    let close!: (v?: string) => void;
    const dialog = nav.pushOverlay<string>((c) => {
      close = c;
      return null;
    });
    // Calling the handle's `render` by hand is what passes `close` to the callback; until then the
    // variable is unassigned.
    entry(app, '/home/start/#overlay').render!();
    close('ok');
    // By now the handle is no longer on the stack, so the second call finds nothing to remove. The
    // promise keeps `'ok'` and the page below is not popped by mistake.
    close('twice');
    await expect(dialog).resolves.toBe('ok');
    expect(nav.paths).toEqual(['/home/start', '/home/start/']);
  });
});

describe('bindings and module lifetimes', () => {
  it('resolves from the page up to the root, with `also` tokens answering the same singleton', () => {
    const { app, root } = setup('/home/start/filterveiculo/listfiltroveiculo/');
    const list = entry(app, '/home/start/filterveiculo/listfiltroveiculo/').injector;
    const controller = list.get(ListController);
    expect(controller.filtro).toBe(list.get(FiltroController));
    expect(controller.filtro.grid).toBe(list.get(GridService));
    expect(list.get(REPOSITORY)).toBe(app.injector.get(UserRepository));
    expect(app.injector.get(AuthService)).toBe(list.get(AuthService));
    // Lookup runs upwards from the module that is asked, so the root cannot see what a child
    // module binds. The error lists the modules that were searched, from the root down.
    expect(() => app.injector.get(GridService)).toThrow('No binding for GridService in RootModule');
    expect(() => entry(app, '/home/start').injector.get(DetalheController)).toThrow(
      'No binding for DetalheController in RootModule > HomeModule',
    );
    expect(root.home.binds).toHaveLength(1);
  });

  it('lets a root singleton depend on a binding of the module that asks for it', () => {
    const { app } = setup('/home/start/');
    // The same token fails or succeeds depending on where it is requested: from the root
    // `GridService` is out of reach, from a page under the home module it is found. The failed
    // attempt does not spoil the later one, and once built, the instance is also what the root
    // returns.
    expect(() => app.injector.get(FeedService)).toThrow('No binding for GridService (needed by FeedService)');
    const page = entry(app, '/home/start/').injector;
    const feed = page.get(FeedService);
    expect(feed.grid).toBe(page.get(GridService));
    expect(app.injector.get(FeedService)).toBe(feed);
  });

  it('gives each mount of a module its own singletons', () => {
    const { app, nav } = setup('/home/start/');
    const atRoot = entry(app, '/home/start/').injector.get(FiltroController);
    void nav.pushNamed('/home/start/filterveiculo/');
    const atFilter = entry(app, '/home/start/filterveiculo/').injector.get(FiltroController);
    expect(atFilter).not.toBe(atRoot);
    // Both mounts lie under the same home module, so they share its grid while each has its own
    // controller.
    expect(atFilter.grid).toBe(atRoot.grid);
  });

  it('disposes a module’s singletons, newest first, when no entry uses it, and rebuilds them on the next visit', () => {
    const { app, nav, journal } = setup('/');
    void nav.pushNamed('/home/start/filterveiculo/');
    const fleet = entry(app, '/home/start/filterveiculo/').injector.get(FiltroController);
    void nav.pushNamed('/home/start/filterveiculo/listfiltroveiculo/');
    entry(app, '/home/start/filterveiculo/listfiltroveiculo/').injector.get(ListController);
    app.injector.get(AuthService);
    // Dependencies come first: asking for `FiltroController` builds the grid before it. Each
    // `take` returns the lines added since the one before, so the later lists hold just the effect
    // of the latest moves.
    expect(journal.take()).toEqual([
      'new GridService',
      'new FiltroController',
      'new ListController',
      'new AuthService',
    ]);

    nav.pop();
    expect(journal.take()).toEqual(['dispose ListController']);
    nav.pop();
    // the fleet map module goes with the last entry under it, then the home module
    expect(journal.take()).toEqual(['dispose FiltroController', 'dispose GridService']);
    expect(nav.paths).toEqual(['/']);

    void nav.pushNamed('/home/start/filterveiculo/');
    const again = entry(app, '/home/start/filterveiculo/').injector.get(FiltroController);
    expect(again).not.toBe(fleet);
    expect(journal.take()).toEqual(['new GridService', 'new FiltroController']);
    app.dispose();
    // `AuthService` was built before the first `take` and outlived all the pops, since it belongs
    // to the root; it goes last, after the modules of the stack.
    expect(journal.take()).toEqual([
      'dispose FiltroController',
      'dispose GridService',
      'dispose AuthService',
    ]);
  });

  it('keeps a module alive across navigate when the new stack still goes through it', () => {
    const { app, nav, journal } = setup('/home/start/filterveiculo/');
    entry(app, '/home/start/filterveiculo/').injector.get(FiltroController);
    void nav.pushNamed('/home/detalheveiculo/4');
    entry(app, '/home/detalheveiculo/4').injector.get(DetalheController);
    journal.take();
    // The new entry acquires its modules while the next stack is being built, before the old
    // entries are released. Home and detail therefore stay in use throughout; releasing first
    // would dispose and rebuild their singletons.
    nav.navigate('/home/detalheveiculo/');
    // the new detail entry goes through the same home and detail module instances, so only the fleet map goes
    expect(journal.take()).toEqual(['dispose FiltroController']);
    nav.navigate('/login/');
    expect(journal.take()).toEqual(['dispose DetalheController', 'dispose GridService']);
  });

  it('keeps the module of the page under an overlay alive while the overlay is up', () => {
    const { app, nav, journal } = setup('/');
    void nav.pushNamed('/home/detalheveiculo/1');
    entry(app, '/home/detalheveiculo/1').injector.get(DetalheController);
    const sheet = nav.pushOverlay(() => null);
    const overlayInjector = entry(app, '/home/detalheveiculo/1#overlay').injector;
    journal.take();
    expect(overlayInjector.get(DetalheController)).toBe(
      entry(app, '/home/detalheveiculo/1').injector.get(DetalheController),
    );
    // Removing the overlay releases its hold on the modules, but the page still has its own, so
    // nothing is disposed until the page goes too.
    nav.pop();
    expect(journal.take()).toEqual([]);
    nav.pop();
    expect(journal.take()).toEqual(['dispose DetalheController']);
    // Returning the promise makes the runner wait for it, so the test would time out if the pop
    // had left the overlay's push unsettled.
    return sheet;
  });

  it('gives every page entry of a module its own entry bindings, disposed when that entry leaves', () => {
    const { app, nav, journal } = setup('/');
    void nav.pushNamed('/home/detalheveiculo/1');
    const first = entry(app, '/home/detalheveiculo/1').injector;
    const store1 = first.get(DetalhePageStore);
    void nav.pushNamed('/home/detalheveiculo/2');
    const second = entry(app, '/home/detalheveiculo/2').injector;
    const store2 = second.get(DetalhePageStore);
    expect(store2).not.toBe(store1);
    expect(second.get(DetalhePageStore)).toBe(store2);
    // the module's own singleton stays one per mount
    expect(store2.module).toBe(store1.module);
    // a sheet over the second page reaches that page's store
    void nav.pushOverlay(() => null);
    expect(entry(app, '/home/detalheveiculo/2#overlay').injector.get(DetalhePageStore)).toBe(store2);
    // The store needs the module's controller, which is built first and then reused for the second
    // store. The lookup from the overlay adds no line, because it uses the injector of the page
    // below.
    expect(journal.take()).toEqual(['new DetalheController', 'new DetalhePageStore', 'new DetalhePageStore']);
    nav.pop();
    expect(journal.take()).toEqual([]);
    nav.pop();
    // The second page leaves with its own store, while the controller stays because the first page
    // still uses the module. When that page goes, its store is disposed before the controller it
    // depends on.
    expect(journal.take()).toEqual(['dispose DetalhePageStore']);
    expect(entry(app, '/home/detalheveiculo/1').injector.get(DetalhePageStore)).toBe(store1);
    nav.pop();
    expect(journal.take()).toEqual(['dispose DetalhePageStore', 'dispose DetalheController']);
    app.dispose();
  });

  it('disposes the entry bindings of every entry when the app goes', () => {
    const { app, nav, journal } = setup('/');
    void nav.pushNamed('/home/detalheveiculo/1');
    entry(app, '/home/detalheveiculo/1').injector.get(DetalhePageStore);
    journal.take();
    app.dispose();
    // Disposing the app releases entries in the same order as a pop: an entry's own bindings, then
    // its modules.
    expect(journal.take()).toEqual(['dispose DetalhePageStore', 'dispose DetalheController']);
  });

  it('root singletons live for the app; after dispose the navigator refuses to work', async () => {
    const { app, nav, journal } = setup('/login/');
    const auth = app.injector.get(AuthService);
    nav.navigate('/home/start/');
    nav.navigate('/');
    expect(app.injector.get(AuthService)).toBe(auth);
    // Left open on purpose: disposing the app has to settle it with undefined, or whoever awaits
    // it would wait forever.
    const pending = nav.pushNamed('/login/');
    app.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(journal.lines).toContain('dispose AuthService');
    expect(() => nav.navigate('/')).toThrow('disposed');
    await expect(nav.pushNamed('/')).rejects.toThrow('disposed');
    await settled();
  });
});

describe('deferred modules', () => {
  class DeferredRoot extends Module {
    /**
     * Each call of the loader adds one item, so the length counts the fetches, and a test decides
     * when and how each of them ends.
     */
    readonly loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    constructor(journal: Journal) {
      super();
      const page = () => () => null;
      this.routes = [
        moduleRoute('/', new SingleModule('welcome', page)),
        moduleRoute('/login', new LoginModule(page)),
        moduleRoute(
          '/home',
          new DeferredModule(
            () =>
              new Promise<Module>((resolve, reject) =>
                this.loads.push({
                  // The home module is created at this moment, so nothing under `/home` can be
                  // matched before a test resolves the load.
                  resolve: () => resolve(new HomeModule(journal, page, () => null)),
                  reject,
                }),
              ),
          ),
        ),
      ];
    }
  }

  function deferredSetup() {
    const journal = new Journal();
    const root = new DeferredRoot(journal);
    const app = createApp(root, { initialPath: '/' });
    apps.push(app);
    return { app, root, nav: app.navigator };
  }

  it('fetches the module once, the first time a path leads into it, then lends it its routes and bindings', async () => {
    const { app, root, nav } = deferredSetup();
    nav.navigate('/home/start/');
    // Both moves wait for the same fetch. `navigate` raised the navigation counter from 0 to 1 and
    // the push noted 1; a push does not raise it, so the value still matches after loading and
    // both take effect in the order they were made.
    const detail = nav.pushNamed<string>('/home/detalheveiculo/');
    expect(nav.currentPath).toBe('/');
    expect(root.loads).toHaveLength(1);
    root.loads[0].resolve();
    await settled();
    expect(nav.currentPath).toBe('/home/detalheveiculo/');
    const page = entry(app, '/home/start/').injector;
    expect(page.get(GridService)).toBe(entry(app, '/home/detalheveiculo/').injector.get(GridService));
    // The label names the loaded module, not the deferred wrapper around it.
    expect(() => page.get(DetalheController)).toThrow('in DeferredRoot > HomeModule');
    nav.pop('back');
    await expect(detail).resolves.toBe('back');
    // loaded: later moves are immediate
    nav.navigate('/home/relatorio/');
    expect(nav.currentPath).toBe('/home/relatorio/');
  });

  it('drops a move into the module when another navigation came while it loaded', async () => {
    const { root, nav } = deferredSetup();
    nav.navigate('/home/start/');
    const pushed = nav.pushNamed('/home/detalheveiculo/');
    // This raises the counter to 2 while the two waiting moves hold 1, so both are dropped when
    // the load ends. The dropped push still resolves, with undefined, and awaiting it gives the
    // load's callbacks time to run.
    nav.navigate('/login/');
    root.loads[0].resolve();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.paths).toEqual(['/login/']);
  });

  it('stays where it is when the fetch fails, and tries again on the next move', async () => {
    const { root, nav } = deferredSetup();
    // The stack reports a failed load through `console.log`; replacing it captures the message and
    // keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.navigate('/home/start/');
    root.loads[0].reject(new Error('offline'));
    await settled();
    expect(log).toHaveBeenCalledWith('Falha ao carregar /home/start/: offline');
    expect(nav.currentPath).toBe('/');
    nav.navigate('/home/start/');
    // Index 1 exists because the second move started a new fetch; a failed one is not remembered
    // as the module's final state.
    root.loads[1].resolve();
    await settled();
    expect(nav.currentPath).toBe('/home/start/');
    log.mockRestore();
  });
});
