import { Module, lazySingleton, moduleRoute } from './framework';
import { AppController } from './AppController';
import { HomeModule } from './modules/home/HomeModule';
import { SideHomeMenuController } from './modules/home/side_menu/SideHomeMenuController';
import { LoginModule } from './modules/login/LoginModule';
import { LoadingPageService } from './modules/service/LoadingPageService';
import { WelcomeModule } from './modules/welcome/WelcomeModule';

/** Root module: the services every screen shares, and the route tree. */
export class AppModule extends Module {
  override binds = [
    lazySingleton(SideHomeMenuController, () => new SideHomeMenuController()),
    lazySingleton(LoadingPageService, () => new LoadingPageService()),
    lazySingleton(AppController, () => new AppController()),
  ];

  override routes = [
    moduleRoute('/', new WelcomeModule()),
    moduleRoute('/login', new LoginModule()),
    moduleRoute('/home', new HomeModule()),
  ];
}
