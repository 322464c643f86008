import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class MapaModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="MapaModule" />),
  ];
}
