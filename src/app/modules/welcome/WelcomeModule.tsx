import { Module, childRoute } from '../../framework';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export class WelcomeModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="WelcomeModule" />),
  ];
}
