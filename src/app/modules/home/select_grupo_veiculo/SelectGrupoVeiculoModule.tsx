import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class SelectGrupoVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="SelectGrupoVeiculoModule" />),
  ];
}
