import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class NotificacaoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="NotificacaoModule" />),
    childRoute('/:veiculoId', () => <PlaceholderPage name="NotificacaoModule" />),
  ];
}
