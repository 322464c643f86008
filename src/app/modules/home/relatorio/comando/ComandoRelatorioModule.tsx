import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class ComandoRelatorioModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="ComandoRelatorioModule" />)];
}
