import { Module, childRoute, lazySingleton, moduleRoute } from '../../framework';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { RememberModule } from '../remember/RememberModule';
import { AuthService } from '../service/AuthService';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';

export class LoginModule extends Module {
  override binds = [
    lazySingleton(
      LoginController,
      (i) => new LoginController(i.get(AuthService), i.get(ClienteLogoRepository)),
    ),
  ];
  override routes = [childRoute('/', () => <LoginPage />), moduleRoute('/remmember', new RememberModule())];
}
