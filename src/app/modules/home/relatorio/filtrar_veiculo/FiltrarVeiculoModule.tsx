import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class FiltrarVeiculoModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="FiltrarVeiculoModule" />)];
}
