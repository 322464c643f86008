/*
 * Wires the first screen: a lazily built, shared WelcomeController and the single route that shows
 * WelcomePage.
 */
import { ReplaySubject } from 'rxjs';
import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../framework';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { AuthHttpService } from '../service/AuthHttpService';
import { AuthService } from '../service/AuthService';
import { WelcomeController } from './WelcomeController';
import { WelcomePage } from './WelcomePage';

export class WelcomeModule extends Module {
  override binds = [
    lazySingleton(
      WelcomeController,
      (i) => {
        // Resolved once, when the controller is built; the arrow function below hands back that
        // same navigator. The subject's buffer of 1 replays the latest logo URL to a late
        // subscriber.
        const nav = i.get(APP_NAVIGATOR);
        return new WelcomeController(
          i.get(AuthService),
          i.get(ClienteLogoRepository),
          i.get(AuthHttpService),
          new ReplaySubject<string>(1),
          () => nav,
        );
      },
    ),
  ];
  override routes = [childRoute('/', () => <WelcomePage />)];
}
