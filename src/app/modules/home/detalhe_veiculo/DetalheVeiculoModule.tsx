import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class DetalheVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="DetalheVeiculoModule" />),
    childRoute('/:veiculoId', () => <PlaceholderPage name="DetalheVeiculoModule" />),
  ];
}
