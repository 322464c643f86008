/*
 * Binds the singletons the home screens share and declares the routes that open those screens. The
 * factories take their collaborators from the injector, and HomeController is the hub: it receives
 * the socket, the grid, the session service and the push queue, and its scope is bound again as
 * SignedInScope for the screens below. AuthService, WebsocketService, LoadingPageService and the
 * two repositories are looked up but not bound here, so they have to be bound outside this module.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton, moduleRoute } from '../../framework';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { NotificacaoRepository } from '../database/NotificacaoRepository';
import { TokenUser } from '../models/TokenUser';
import { AuthService } from '../service/AuthService';
import { GridVeiculoService } from '../service/GridVeiculoService';
import { LoadingPageService } from '../service/LoadingPageService';
import { ReplayingSubject } from '../service/deferredSubjects';
import { PushRegistrationQueue } from '../service/pushRegistration';
import { SignedInScope } from '../service/SignedInScope';
import { WebsocketService } from '../service/WebsocketService';
import { ComandoVeiculoModule } from './comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from './detalhe_veiculo/DetalheVeiculoModule';
import { FiltroVeiculoModule } from './filtro_veiculo/FiltroVeiculoModule';
import { HomeController, webHomePlatform } from './HomeController';
import { HomePage } from './HomePage';
import { HomeService } from './HomeService';
import { NotificacaoModule } from './notificacao/NotificacaoModule';
import { RelatorioModule } from './relatorio/RelatorioModule';
import { SearchOneVeiculoModule } from './search_one_veiculo/SearchOneVeiculoModule';
import { SelectVeiculoModule } from './select_veiculo/SelectVeiculoModule';
import { SettingsModule } from './settings/SettingsModule';
import { SettingsService } from './settings/SettingsService';

/** Everything below "/home": the home shell with its outlet, and the feature modules it opens. */
export class HomeModule extends Module {
  /**
   * Resolving SignedInScope resolves HomeController, so nothing the controller's factory asks for
   * may depend on SignedInScope, or the two would wait on each other. PushRegistrationQueue
   * therefore takes a scope opened from AuthService, not the controller's.
   */
  override binds = [
    lazySingleton(HomeService, () => new HomeService()),
    lazySingleton(SettingsService, () => new SettingsService(new ReplayingSubject<string>(1))),
    // the home start's and the notification switches' runs go on after their screens, until sign-out
    lazySingleton(PushRegistrationQueue, (i) => new PushRegistrationQueue(i.get(AuthService).openScope())),
    lazySingleton(HomeController, (i) => {
      // Called only for its effect: HomeService is resolved before the controller is constructed,
      // although the constructor does not receive it.
      i.get(HomeService);
      return new HomeController(
        i.get(LoadingPageService),
        i.get(GridVeiculoService),
        i.get(WebsocketService),
        i.get(AuthService),
        i.get(NotificacaoRepository),
        i.get(ClienteLogoRepository),
        webHomePlatform(i.get(APP_NAVIGATOR)),
        i.get(PushRegistrationQueue),
      );
    }),
    // what the screens below start for this signed-in period ends with it
    lazySingleton(SignedInScope, (i) => i.get(HomeController).scope),
    // the feed reads the grid of the signed-in period alive now
    lazySingleton(GridVeiculoService, (i) => new GridVeiculoService(i.get(WebsocketService))),
  ];

  /**
   * Paths here continue "/home". "/home/start/filterveiculo/" matches a child of "/start" and is
   * drawn inside the HomePage outlet, while "/home/comando/" matches a sibling and is drawn
   * without the shell around it. "/" and "/filterveiculo" open the same kind of module through
   * separate instances. Route arguments are untyped, so auth is passed on only if it is a real
   * TokenUser instance; a plain object with the same fields becomes undefined, and HomePage then
   * takes its start path without a session user.
   */
  override routes = [
    childRoute(
      '/start',
      ({ args }) => <HomePage auth={args.auth instanceof TokenUser ? args.auth : undefined} />,
      {
        transition: 'fadeIn',
        children: [
          moduleRoute('/', new FiltroVeiculoModule()),
          moduleRoute('/selectveiculo', new SelectVeiculoModule()),
          moduleRoute('/filterveiculo', new FiltroVeiculoModule()),
        ],
      },
    ),
    moduleRoute('/relatorio', new RelatorioModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/settings', new SettingsModule()),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
  ];
}
