import { ReplaySubject } from 'rxjs';
import { Module, childRoute, lazySingleton } from '../../framework';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { AuthHttpService } from '../service/AuthHttpService';
import { AuthService } from '../service/AuthService';
import { WelcomeController } from './WelcomeController';
import { WelcomePage } from './WelcomePage';

export class WelcomeModule extends Module {
  override binds = [
    lazySingleton(
      WelcomeController,
      (i) =>
        new WelcomeController(
          i.get(AuthService),
          i.get(ClienteLogoRepository),
          i.get(AuthHttpService),
          new ReplaySubject<string>(1),
        ),
    ),
  ];
  override routes = [childRoute('/', () => <WelcomePage />)];
}
