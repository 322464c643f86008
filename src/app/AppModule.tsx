/*
 * Declares the app-wide bindings and maps the top-level paths to feature modules. Each binding
 * pairs a key, either a class or a token, with a factory. Factories that need other services fetch
 * them from the injector passed in as `i`. AuthService draws on the HTTP service and the three
 * repositories, and WebsocketService in turn draws on AuthService, so asking for the socket
 * service can build that whole chain.
 */
import { APP_NAVIGATOR, DeferredModule, InjectionToken, Module, lazySingleton, moduleRoute } from './framework';
import { AppController } from './AppController';
import { ClienteLogoRepository } from './modules/database/ClienteLogoRepository';
import type { IModelRepository } from './modules/database/IModelRepository';
import { NotificacaoRepository } from './modules/database/NotificacaoRepository';
import { TokenUserRepository } from './modules/database/TokenUserRepository';
import { SideHomeMenuController } from './modules/home/side_menu/SideHomeMenuController';
import { CustomDio } from './modules/http/CustomDio';
import { BASE_OPTIONS, PLAIN_HTTP_CLIENT, baseOptions, createPlainClient } from './modules/http/HttpClient';
import { LoginModule } from './modules/login/LoginModule';
import type { ClienteLogo } from './modules/models/ClienteLogo';
import type { Notificacao } from './modules/models/Notificacao';
import type { TokenUser } from './modules/models/TokenUser';
import type { User } from './modules/models/User';
import { AuthHttpService } from './modules/service/AuthHttpService';
import { AuthService } from './modules/service/AuthService';
import { LoadingPageService } from './modules/service/LoadingPageService';
import { VeiculoService } from './modules/service/VeiculoService';
import { WebsocketService } from './modules/service/WebsocketService';
import { WelcomeModule } from './modules/welcome/WelcomeModule';
import { ReplaySubject } from 'rxjs';

/**
 * TypeScript interfaces are gone at run time, so a repository interface can't be a lookup key
 * itself. The token object stands in for it, and its type argument gives lookups their type.
 */
export const TOKEN_USER_REPOSITORY = new InjectionToken<IModelRepository<TokenUser, string>>(
  'IModelRepository<TokenUser, String>',
);
export const NOTIFICACAO_REPOSITORY = new InjectionToken<IModelRepository<Notificacao, string>>(
  'IModelRepository<Notificacao, String>',
);
export const CLIENTE_LOGO_REPOSITORY = new InjectionToken<IModelRepository<ClienteLogo, string>>(
  'IModelRepository<ClienteLogo, String>',
);

/** Root module: the services every screen shares, and the route tree. */
export class AppModule extends Module {
  /**
   * Entries need not follow dependency order: WebsocketService comes before the AuthService it
   * asks for, as `i.get` runs when a factory is called, not when this list is built. AuthService
   * looks the repositories up by class, and the `also` lists are what tie those classes to the
   * token bindings. It gets the navigator as a function, so that lookup waits until the function
   * is called. A ReplaySubject of size 1 hands late subscribers the latest value.
   */
  override binds = [
    lazySingleton(SideHomeMenuController, () => new SideHomeMenuController()),
    lazySingleton(VeiculoService, () => new VeiculoService()),
    lazySingleton(CustomDio, () => new CustomDio()),
    lazySingleton(LoadingPageService, () => new LoadingPageService(new ReplaySubject<boolean>(1))),
    lazySingleton(WebsocketService, (i) => new WebsocketService(i.get(AuthService))),
    lazySingleton(
      AuthHttpService,
      () =>
        new AuthHttpService(
          '/authenticate',
          '/authenticate/findUsuarioAutorized/mobile',
          '/account/reset_password/mobile/init',
        ),
    ),
    lazySingleton(
      AuthService,
      (i) =>
        new AuthService(
          i.get(AuthHttpService),
          i.get(TokenUserRepository),
          i.get(NotificacaoRepository),
          i.get(ClienteLogoRepository),
          new ReplaySubject<User | undefined>(1),
          () => i.get(APP_NAVIGATOR),
        ),
    ),
    lazySingleton(AppController, () => new AppController()),
    lazySingleton(PLAIN_HTTP_CLIENT, () => createPlainClient()),
    lazySingleton(BASE_OPTIONS, () => baseOptions({ timeout: 5000 })),
    lazySingleton(TOKEN_USER_REPOSITORY, () => new TokenUserRepository(), { also: [TokenUserRepository] }),
    lazySingleton(NOTIFICACAO_REPOSITORY, () => new NotificacaoRepository(), {
      also: [NotificacaoRepository],
    }),
    lazySingleton(CLIENTE_LOGO_REPOSITORY, () => new ClienteLogoRepository(), {
      also: [ClienteLogoRepository],
    }),
  ];

  /**
   * The welcome and login modules are created together with this one. HomeModule must stay behind
   * the dynamic import: a static import of it here would put its code into the first download.
   */
  override routes = [
    moduleRoute('/', new WelcomeModule()),
    moduleRoute('/login', new LoginModule()),
    // the signed-in screens (and the map library after them) are fetched once a path leads there
    moduleRoute(
      '/home',
      new DeferredModule(() => import('./modules/home/HomeModule').then((m) => new m.HomeModule())),
    ),
  ];
}
