/*
 * Binds the map settings controller as a lazy singleton built on the injected SettingsService, and
 * routes the module's root path to its page.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { SettingsService } from '../SettingsService';
import { MapSettingController } from './MapSettingController';
import { MapSettingPage } from './MapSettingPage';

export class MapSettingModule extends Module {
  override binds = [
    lazySingleton(MapSettingController, (i) => new MapSettingController(i.get(SettingsService))),
  ];

  override routes = [childRoute('/', () => <MapSettingPage title="Mapa" />)];
}
