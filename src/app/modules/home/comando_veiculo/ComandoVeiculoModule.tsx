import { Module, childRoute, moduleRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { SearchOneVeiculoModule } from '../search_one_veiculo/SearchOneVeiculoModule';
export class ComandoVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="ComandoVeiculoModule" />),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    childRoute('/:veiculoId', () => <PlaceholderPage name="ComandoVeiculoModule" />),
  ];
}
