import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../framework';
import { AuthHttpService } from '../service/AuthHttpService';
import { RememberPage } from './RememberPage';
import { RememberStore } from './RememberStore';

export class RememberModule extends Module {
  override binds = [
    lazySingleton(RememberStore, (i) => {
      const nav = i.get(APP_NAVIGATOR);
      return new RememberStore(i.get(AuthHttpService), () => nav);
    }),
  ];
  override routes = [childRoute('/', () => <RememberPage title="Alterar senha" />)];
}
