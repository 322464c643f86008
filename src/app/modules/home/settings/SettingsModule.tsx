import { Module, childRoute, moduleRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { MapSettingModule } from './map_setting/MapSettingModule';
import { NotificationSettingModule } from './notification_setting/NotificationSettingModule';
export class SettingsModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="SettingsModule" />),
    moduleRoute('/notificacaosetting', new NotificationSettingModule()),
    moduleRoute('/mapsetting', new MapSettingModule()),
  ];
}
