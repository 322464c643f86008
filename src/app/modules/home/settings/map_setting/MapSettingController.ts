import { action, observable, runInAction } from 'mobx';
import { makeNamedObservable, storeText } from '../../../../framework';
import type { MapType } from '../../../../platform/map/MapController';
import {
  PREF_TIPO_MAPA,
  PREF_TRAFFIC_ENABLED,
  mapTypeFromText,
  mapTypeText,
} from '../../../../platform/map/mapTypeText';
import {
  getPreferences,
  persistQuietly as persist,
  type Preferences,
} from '../../../../platform/Preferences';
import type { SettingsService } from '../SettingsService';

const BASE = '_MapSettingControllerBase';

/**
 * The map settings: the map type and the traffic layer, stored as preferences and announced on the
 * settings-change stream so that open maps re-read them.
 */
export class MapSettingController {
  tipoMapa: MapType = 'normal';
  trafficEnabled = false;
  /** The preference store, once `initControler` has opened it; changes before that are ignored. */
  prefs?: Preferences;
  private disposed = false;

  constructor(
    readonly settingsService: SettingsService,
    private readonly openPreferences: () => Promise<Preferences> = async () => getPreferences(),
  ) {
    makeNamedObservable(
      this,
      {
        tipoMapa: observable,
        trafficEnabled: observable,
        initControler: action,
        changeTipoMapa: action,
        changeTrafficEnabled: action,
      },
      BASE,
    );
  }

  /** Restores both choices from the preference store. */
  async initControler(): Promise<void> {
    const prefs = await this.openPreferences();
    if (this.disposed) return;
    runInAction(() => {
      this.prefs = prefs;
      this.tipoMapa = 'normal';
    });
    const type = mapTypeFromText(await prefs.getString(PREF_TIPO_MAPA));
    if (this.disposed) return;
    if (type !== undefined) runInAction(() => (this.tipoMapa = type));
    const traffic = await prefs.getBool(PREF_TRAFFIC_ENABLED);
    if (this.disposed) return;
    if (traffic !== undefined) runInAction(() => (this.trafficEnabled = traffic));
  }

  changeTipoMapa(type: MapType): void {
    const prefs = this.prefs;
    if (!prefs) return;
    // the store takes the value before its first await, so a listener of the key reads the new one
    persist(prefs.setString(PREF_TIPO_MAPA, mapTypeText(type)));
    this.tipoMapa = type;
    this.settingsService.settingKeySubject.next(PREF_TIPO_MAPA);
  }

  changeTrafficEnabled(value: boolean): void {
    const prefs = this.prefs;
    if (!prefs) return;
    persist(prefs.setBool(PREF_TRAFFIC_ENABLED, value));
    this.trafficEnabled = value;
    this.settingsService.settingKeySubject.next(PREF_TRAFFIC_ENABLED);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return storeText(this, ['tipoMapa', 'trafficEnabled']);
  }
}
