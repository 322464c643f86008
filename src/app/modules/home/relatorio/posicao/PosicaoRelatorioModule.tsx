import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class PosicaoRelatorioModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="PosicaoRelatorioModule" />)];
}
