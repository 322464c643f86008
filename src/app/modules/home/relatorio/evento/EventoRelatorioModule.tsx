import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class EventoRelatorioModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="EventoRelatorioModule" />)];
}
