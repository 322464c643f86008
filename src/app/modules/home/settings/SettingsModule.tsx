/*
 * Registers the settings menu's objects and routes: the page at the root, with the notification
 * and map settings as nested modules.
 */
import { PLAIN_HTTP_CLIENT } from '../../http/HttpClient';
import { Module, childRoute, lazySingleton, moduleRoute } from '../../../framework';
import { getDeviceInfo } from '../../../platform/DeviceInfo';
import { MapSettingModule } from './map_setting/MapSettingModule';
import { NotificationSettingModule } from './notification_setting/NotificationSettingModule';
import { SettingsController } from './SettingsController';
import { SettingsPage } from './SettingsPage';
import { SettingsRepository } from './SettingsRepository';

export class SettingsModule extends Module {
  /**
   * The device information is fetched inside the factory, so that happens when the controller is
   * first built, not when the module is.
   */
  override binds = [
    lazySingleton(SettingsController, () => new SettingsController(getDeviceInfo())),
    lazySingleton(SettingsRepository, (i) => {
      i.get(PLAIN_HTTP_CLIENT);
      return new SettingsRepository();
    }),
  ];

  /**
   * SettingsPage pushes these segments as full paths under "/home/settings", so renaming one means
   * changing it there too.
   */
  override routes = [
    childRoute('/', () => <SettingsPage title="Configurações" />),
    moduleRoute('/notificacaosetting', new NotificationSettingModule()),
    moduleRoute('/mapsetting', new MapSettingModule()),
  ];
}
