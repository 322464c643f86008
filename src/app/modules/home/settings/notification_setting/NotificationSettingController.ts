import { action, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { makeNamedObservable, storeText } from '../../../../framework';
import { getDeviceInfo, type DeviceInfo } from '../../../../platform/DeviceInfo';
import {
  getPreferences,
  persistQuietly as persist,
  type Preferences,
} from '../../../../platform/Preferences';
import { getPush, type PushService } from '../../../../platform/Push';
import { randomUuid } from '../../../../platform/randomUuid';
import { describeHttpError } from '../../../http/describeHttpError';
import { isJsonObject } from '../../../models/fields';
import { TokenPush } from '../../../models/TokenPush';
import type { AuthService } from '../../../service/AuthService';
import {
  PREF_AUDIO_NOTIFY_ENABLE,
  PREF_DEVICE_UNIQUE,
  PREF_NOTIFY_ENABLE,
  deviceUniqueId,
  type PushRegistrationQueue,
  type Superseded,
} from '../../../service/pushRegistration';

const BASE = '_NotificationSettingControllerBase';

/** The platform facilities the screen reaches for; tests give their own. */
export interface NotificationPlatform {
  push: () => PushService;
  preferences: () => Preferences;
  deviceInfo: () => Pick<DeviceInfo, 'fingerprint' | 'packageName'>;
  randomUUID: () => string;
}

export const webNotificationPlatform: NotificationPlatform = {
  push: getPush,
  preferences: getPreferences,
  deviceInfo: getDeviceInfo,
  randomUUID: randomUuid,
};

type PushApi = Pick<AuthService, 'enableTokenPush' | 'revokeTokenPush'>;

/**
 * The notification switches: each is stored at once and takes effect at the server through a run of the
 * shared queue (a registration of this device's push token, or its revocation).
 */
export class NotificationSettingController {
  notifyEnable = true;
  audioNotifyEnable = true;
  /** Nothing writes it and no screen shows it. */
  backgroundNotifyEnable = false;
  /** The preference store, once `initControler` has opened it; toggles before that are ignored. */
  prefs?: Preferences;
  private disposed = false;
  /** The log-only listener pairs the registrations added while this store lives. */
  private readonly listeners: Subscription[] = [];

  constructor(
    readonly authService: PushApi,
    private readonly queue: PushRegistrationQueue,
    private readonly platform: NotificationPlatform = webNotificationPlatform,
  ) {
    makeNamedObservable(
      this,
      {
        notifyEnable: observable,
        audioNotifyEnable: observable,
        backgroundNotifyEnable: observable,
        initControler: action,
        changeNotifyEnable: action,
        changeAudioNotifyEnable: action,
        registerTokenPush: action,
        revokeTokenPush: action,
        getId: action,
      },
      BASE,
    );
  }

  /** Restores both switches from the preference store. */
  async initControler(): Promise<void> {
    const prefs = await Promise.resolve(this.platform.preferences());
    if (this.disposed) return;
    runInAction(() => (this.prefs = prefs));
    const notify = await prefs.getBool(PREF_NOTIFY_ENABLE);
    if (this.disposed) return;
    if (notify !== undefined) runInAction(() => (this.notifyEnable = notify));
    const audio = await prefs.getBool(PREF_AUDIO_NOTIFY_ENABLE);
    if (this.disposed) return;
    if (audio !== undefined) runInAction(() => (this.audioNotifyEnable = audio));
  }

  changeNotifyEnable(value: boolean): void {
    const prefs = this.prefs;
    if (!prefs) return;
    persist(prefs.setBool(PREF_NOTIFY_ENABLE, value));
    this.notifyEnable = value;
    if (value) void this.queue.enqueue((superseded) => this.registerTokenPush(superseded));
    else void this.queue.enqueue(() => this.revokeTokenPush());
  }

  /** With notifications off the choice is only stored: switching them on registers with it. */
  changeAudioNotifyEnable(value: boolean): void {
    const prefs = this.prefs;
    if (!prefs) return;
    persist(prefs.setBool(PREF_AUDIO_NOTIFY_ENABLE, value));
    this.audioNotifyEnable = value;
    if (this.notifyEnable) void this.queue.enqueue((superseded) => this.registerTokenPush(superseded));
  }

  /**
   * Registers this device's push token at the server; ends when the server has answered or failed. A
   * refusal turns the switch off only when no later toggle waits behind this run.
   */
  async registerTokenPush(superseded: Superseded = () => false): Promise<void> {
    const scope = this.queue.scope;
    const push = this.platform.push();
    let token: string | undefined;
    try {
      token = await push.getToken();
    } catch (e) {
      console.log('Token push indisponível: ' + describeHttpError(e));
      return;
    }
    if (scope.closed) return;
    if (!token) {
      console.log('Token push indisponível');
      return;
    }
    if (!this.disposed) {
      this.listeners.push(
        push.onMessage.subscribe((message) => {
          const body = message.notification?.body ?? '';
          console.log('message recieved');
          console.log(body);
          console.log('message recieved');
          console.log(body);
        }),
        push.onMessageOpenedApp.subscribe(() => console.log('Message clicked!')),
      );
    }
    const info = this.platform.deviceInfo();
    const packageName = await info.packageName();
    const fingerprint = await this.getId();
    console.log('deviceid: ' + (fingerprint ?? ''));
    const prefs = this.prefs ?? (await Promise.resolve(this.platform.preferences()));
    const deviceId = await deviceUniqueId(prefs, this.platform.randomUUID);
    if (scope.closed || deviceId === undefined) return;
    const body = new TokenPush({
      deviceId,
      tokenNotification: token,
      // the switch as it stands now, not when the run was queued
      audio: this.audioNotifyEnable,
      packageName,
    });
    let reply;
    try {
      reply = await this.authService.enableTokenPush(deviceId, body);
    } catch (e) {
      console.log(describeHttpError(e));
      return;
    }
    if (scope.closed) return;
    const tipo = isJsonObject(reply.data) ? reply.data.tipo : undefined;
    console.log(`enable token push: ${reply.status} ${typeof tipo === 'string' ? tipo : '-'}`);
    if (tipo !== 'success' && !superseded()) {
      // the server did not register the device: say so with the switch, as the home start does
      persist(prefs.setBool(PREF_NOTIFY_ENABLE, false));
      runInAction(() => (this.notifyEnable = false));
    }
  }

  /** Deletes the push token and, with a stored device id, revokes the device at the server. */
  async revokeTokenPush(): Promise<void> {
    const scope = this.queue.scope;
    const push = this.platform.push();
    const deleted = (async () => push.deleteToken())().then(
      () => console.log('Tokne Push Removido'),
      () => console.log('Erro ao Tokne Push Removido'),
    );
    try {
      const prefs = this.prefs ?? (await Promise.resolve(this.platform.preferences()));
      const deviceId = await prefs.getString(PREF_DEVICE_UNIQUE);
      if (!deviceId || scope.closed) return;
      try {
        const reply = await this.authService.revokeTokenPush(deviceId);
        const data = reply.data;
        const tipo = isJsonObject(data) && typeof data.tipo === 'string' ? data.tipo : '-';
        console.log(`revoke token push: ${reply.status} ${tipo}`);
      } catch (e) {
        console.log(describeHttpError(e));
      }
    } finally {
      // the next run asks for a token only once this one's deletion has settled
      await deleted;
    }
  }

  /** The device's build fingerprint, or absent when the device information has none. */
  async getId(): Promise<string | undefined> {
    try {
      return await this.platform.deviceInfo().fingerprint();
    } catch (e) {
      console.log(describeHttpError(e));
      return undefined;
    }
  }

  /** The screen's module has let go: its listener pairs end; queued runs go on. */
  dispose(): void {
    this.disposed = true;
    for (const s of this.listeners.splice(0)) s.unsubscribe();
  }

  toString(): string {
    return storeText(this, ['notifyEnable', 'audioNotifyEnable', 'backgroundNotifyEnable']);
  }
}
