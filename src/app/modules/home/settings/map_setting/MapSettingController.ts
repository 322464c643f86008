import { action, observable, runInAction } from 'mobx';
import { makeNamedObservable, storeText } from '../../../../framework';
import type { MapType } from '../../../../platform/map/MapController';
import {
  PREF_TIPO_MAPA,
  PREF_TRAFFIC_ENABLED,
  mapTypeFromText,
  mapTypeText,
} from '../../../../platform/map/mapTypeText';
import { getPreferences, type Preferences } from '../../../../platform/Preferences';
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
    const written = prefs.setString(PREF_TIPO_MAPA, mapTypeText(type));
    this.tipoMapa = type;
    this.announce(written, PREF_TIPO_MAPA, async () => {
      const stored = mapTypeFromText(await prefs.getString(PREF_TIPO_MAPA)) ?? 'normal';
      runInAction(() => (this.tipoMapa = stored));
    });
  }

  changeTrafficEnabled(value: boolean): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const written = prefs.setBool(PREF_TRAFFIC_ENABLED, value);
    this.trafficEnabled = value;
    this.announce(written, PREF_TRAFFIC_ENABLED, async () => {
      const stored = (await prefs.getBool(PREF_TRAFFIC_ENABLED)) ?? false;
      runInAction(() => (this.trafficEnabled = stored));
    });
  }

  /**
   * Publishes the key once its value is written; a write that failed is not announced, and the screen
   * goes back to what the store holds.
   */
  private announce(written: Promise<void>, key: string, showStored: () => Promise<void>): void {
    written.then(
      () => this.settingsService.settingKeySubject.next(key),
      (e: unknown) => {
        console.log(`Preferência ${key} não gravada: ${e instanceof Error ? e.message : String(e)}`);
        if (this.disposed) return;
        showStored().catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return storeText(this, ['tipoMapa', 'trafficEnabled']);
  }
}
