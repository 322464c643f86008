import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class MapSettingModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="MapSettingModule" />),
  ];
}
