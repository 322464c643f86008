import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class ViagemModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="ViagemModule" />)];
}
