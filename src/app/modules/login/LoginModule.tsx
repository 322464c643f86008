/*
 * Wires the login area into the app: one binding that builds the login controller with its
 * services, and the routes for the login page and the `remmember` submodule.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton, moduleRoute } from '../../framework';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { RememberModule } from '../remember/RememberModule';
import { AuthService } from '../service/AuthService';
import { getPreferences } from '../../platform/Preferences';
import { getSecureStore } from '../../platform/SecureStore';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';

export class LoginModule extends Module {
  override binds = [
    lazySingleton(
      LoginController,
      (i) => {
        // The navigator is resolved once, when the controller is built. The preferences and secure
        // store getters are passed uncalled.
        const nav = i.get(APP_NAVIGATOR);
        return new LoginController(
          i.get(AuthService),
          i.get(ClienteLogoRepository),
          getPreferences,
          getSecureStore,
          () => nav,
        );
      },
    ),
  ];
  override routes = [childRoute('/', () => <LoginPage />), moduleRoute('/remmember', new RememberModule())];
}
