import { Module, childRoute } from '../../framework';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export class RememberModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="RememberModule" />),
  ];
}
