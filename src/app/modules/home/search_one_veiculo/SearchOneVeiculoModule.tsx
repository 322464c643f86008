import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class SearchOneVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="SearchOneVeiculoModule" />),
  ];
}
