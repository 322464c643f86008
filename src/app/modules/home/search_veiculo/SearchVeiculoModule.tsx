import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class SearchVeiculoModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="SearchVeiculoModule" />)];
}
