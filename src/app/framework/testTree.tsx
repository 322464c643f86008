// A route tree shaped like the app's (welcome, login, home shell with an outlet, nested feature
// modules mounted more than once), shared by the framework's tests.
import type { ReactNode } from 'react';
import { InjectionToken, lazySingleton } from './Injector';
import { Module, childRoute, moduleRoute, type RouteContext } from './Module';

/**
 * Called while the module tree is constructed, once for each route that uses it, not at render
 * time. The same name can therefore be requested several times: a RootModule builds five
 * DetalheModule instances, so page('detalhe') runs five times.
 */
export type PageBuilder = (name: string) => (ctx: RouteContext) => ReactNode;

/** Records creations and disposals, in order. */
export class Journal {
  /**
   * The array is never replaced, so a reference a test holds to it stays current.
   */
  readonly lines: string[] = [];
  add(line: string): void {
    this.lines.push(line);
  }
  /**
   * Hands over the recorded lines and empties the journal in one step, so each call returns only
   * what happened since the previous one. An empty journal gives [].
   */
  take(): string[] {
    return this.lines.splice(0);
  }
}

/**
 * Shared by every Tracked object and never reset, so ids differ across trees and tests. Compare
 * them with each other, not with fixed numbers.
 */
let serial = 0;

/**
 * Logs its own creation from the base constructor. this.constructor.name is the concrete subclass,
 * so a GridService writes "new GridService". Dependencies are passed in as arguments and so exist
 * already: their "new" lines come before the line of the object that needs them.
 */
abstract class Tracked {
  readonly id = ++serial;
  constructor(protected readonly journal: Journal) {
    journal.add(`new ${this.constructor.name}`);
  }
  dispose(): void {
    this.journal.add(`dispose ${this.constructor.name}`);
  }
}

export class AuthService extends Tracked {}
export class GridService extends Tracked {}
export class FeedService extends Tracked {
  constructor(
    journal: Journal,
    readonly auth: AuthService,
    readonly grid: GridService,
  ) {
    super(journal);
  }
}
export interface Repository {
  readonly kind: string;
}
/**
 * An interface has no runtime value to look up by, so Repository needs a token object as its key.
 */
export const REPOSITORY = new InjectionToken<Repository>('Repository');
export class UserRepository extends Tracked implements Repository {
  readonly kind = 'user';
}
export class FiltroController extends Tracked {
  constructor(
    journal: Journal,
    readonly grid: GridService,
  ) {
    super(journal);
  }
}
export class DetalheController extends Tracked {}
/** One per detail page on the stack. */
export class DetalhePageStore extends Tracked {
  constructor(
    journal: Journal,
    readonly module: DetalheController,
  ) {
    super(journal);
  }
}
export class ListController extends Tracked {
  constructor(
    journal: Journal,
    readonly filtro: FiltroController,
  ) {
    super(journal);
  }
}

export class DetalheModule extends Module {
  constructor(journal: Journal, page: PageBuilder) {
    super();
    this.binds = [lazySingleton(DetalheController, () => new DetalheController(journal))];
    // The store's factory asks its injector for DetalheController, which is bound separately in
    // binds. The controller must be reachable from wherever the entry binds are resolved.
    this.entryBinds = [
      lazySingleton(DetalhePageStore, (i) => new DetalhePageStore(journal, i.get(DetalheController))),
    ];
    this.routes = [childRoute('/', page('detalhe')), childRoute('/:veiculoId', page('detalhe-id'))];
  }
}

export class ListModule extends Module {
  constructor(journal: Journal, page: PageBuilder) {
    super();
    // FiltroController is not bound in this module. It comes from the FiltroModule that mounts
    // this one, so mounting ListModule elsewhere needs another source for it.
    this.binds = [lazySingleton(ListController, (i) => new ListController(journal, i.get(FiltroController)))];
    this.routes = [
      childRoute('/', page('list')),
      moduleRoute('/detalheveiculo', new DetalheModule(journal, page)),
    ];
  }
}

export class FiltroModule extends Module {
  constructor(journal: Journal, page: PageBuilder) {
    super();
    // GridService is bound by HomeModule, so this module depends on being mounted below it.
    this.binds = [lazySingleton(FiltroController, (i) => new FiltroController(journal, i.get(GridService)))];
    this.routes = [
      childRoute('/', page('filtro')),
      moduleRoute('/detalheveiculo', new DetalheModule(journal, page)),
      moduleRoute('/listfiltroveiculo', new ListModule(journal, page)),
    ];
  }
}

/**
 * Has no binds and takes no journal, so mounting it leaves no trace of its own in the journal. It
 * is mounted under both SelectModule and RelatorioModule.
 */
export class MapaModule extends Module {
  constructor(page: PageBuilder) {
    super();
    this.routes = [childRoute('/', page('mapa'))];
  }
}

export class SelectModule extends Module {
  constructor(page: PageBuilder) {
    super();
    this.routes = [
      childRoute('/', page('select')),
      moduleRoute('/mapa', new MapaModule(page), { transition: 'downToUp' }),
    ];
  }
}

export class RelatorioModule extends Module {
  constructor(page: PageBuilder) {
    super();
    this.routes = [
      childRoute('/', page('relatorio')),
      childRoute('/:veiculoId', page('relatorio-id')),
      moduleRoute('/posicao', new MapaModule(page)),
    ];
  }
}

export class HomeModule extends Module {
  readonly filtroAtRoot: FiltroModule;
  readonly filtroAtFilter: FiltroModule;

  constructor(journal: Journal, page: PageBuilder, shell: (ctx: RouteContext) => ReactNode) {
    super();
    // Two separate instances of one class, mounted at different paths below '/start'. They build
    // pages with identical names, so the public fields are what let a test tell the two mounts
    // apart.
    this.filtroAtRoot = new FiltroModule(journal, page);
    this.filtroAtFilter = new FiltroModule(journal, page);
    this.binds = [lazySingleton(GridService, () => new GridService(journal))];
    // Only the three children of '/start' belong to the shell route. '/detalheveiculo' and
    // '/relatorio' are its siblings, although a '/detalheveiculo' is also mounted deeper, inside
    // each FiltroModule.
    this.routes = [
      childRoute('/start', shell, {
        transition: 'fadeIn',
        children: [
          moduleRoute('/', this.filtroAtRoot),
          moduleRoute('/selectveiculo', new SelectModule(page)),
          moduleRoute('/filterveiculo', this.filtroAtFilter),
        ],
      }),
      moduleRoute('/detalheveiculo', new DetalheModule(journal, page)),
      moduleRoute('/relatorio', new RelatorioModule(page)),
    ];
  }
}

export class SingleModule extends Module {
  constructor(name: string, page: PageBuilder) {
    super();
    this.routes = [childRoute('/', page(name))];
  }
}

export class LoginModule extends Module {
  constructor(page: PageBuilder) {
    super();
    this.routes = [
      childRoute('/', page('login')),
      moduleRoute('/remmember', new SingleModule('remember', page)),
    ];
  }
}

export class RootModule extends Module {
  readonly home: HomeModule;

  /**
   * The default page builder and shell render nothing, so a test interested only in creations and
   * disposals can pass just a journal.
   */
  constructor(
    readonly journal: Journal,
    page: PageBuilder = () => () => null,
    shell: (ctx: RouteContext) => ReactNode = () => null,
  ) {
    super();
    this.home = new HomeModule(journal, page, shell);
    // AuthService is bound here but GridService is bound in HomeModule. The FeedService factory
    // therefore needs an injector that reaches HomeModule's binds at the moment it first runs.
    this.binds = [
      lazySingleton(AuthService, () => new AuthService(journal)),
      lazySingleton(FeedService, (i) => new FeedService(journal, i.get(AuthService), i.get(GridService))),
      lazySingleton(UserRepository, () => new UserRepository(journal), { also: [REPOSITORY] }),
    ];
    this.routes = [
      moduleRoute('/', new SingleModule('welcome', page)),
      moduleRoute('/login', new LoginModule(page)),
      moduleRoute('/home', this.home),
    ];
  }
}
