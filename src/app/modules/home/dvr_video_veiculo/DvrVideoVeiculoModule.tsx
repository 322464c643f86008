import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class DvrVideoVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="DvrVideoVeiculoModule" />),
    childRoute('/:veiculoId', () => <PlaceholderPage name="DvrVideoVeiculoModule" />),
  ];
}
