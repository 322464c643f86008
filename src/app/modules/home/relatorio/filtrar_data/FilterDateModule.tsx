import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class FilterDateModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="FilterDateModule" />),
  ];
}
