import { Module, childRoute, moduleRoute } from '../../framework';
import { PlaceholderPage } from '../widgets/PlaceholderPage';
import { RememberModule } from '../remember/RememberModule';
export class LoginModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="LoginModule" />),
    moduleRoute('/remmember', new RememberModule()),
  ];
}
