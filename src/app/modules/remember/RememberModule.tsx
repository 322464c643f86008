import { Module, childRoute, lazySingleton } from '../../framework';
import { AuthHttpService } from '../service/AuthHttpService';
import { RememberPage } from './RememberPage';
import { RememberStore } from './RememberStore';

export class RememberModule extends Module {
  override binds = [lazySingleton(RememberStore, (i) => new RememberStore(i.get(AuthHttpService)))];
  override routes = [childRoute('/', () => <RememberPage title="Alterar senha" />)];
}
