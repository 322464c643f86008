/*
 * Takes the user from a stored session to a live map: once the session is confirmed, the page
 * state and the fleet load start side by side, and the load opens the feed as its last step. The
 * grid and the alerts live in GridVeiculoService, where the load fills them and the feed's records
 * are then merged in. One signed-in scope ties this together. Closing it runs the clean-up, and
 * code that resumes after an await checks it before going on, so a late reply cannot bring back
 * data of a user who has left.
 */
import { isAxiosError } from 'axios';
import { action, observable, runInAction } from 'mobx';
import { type Observable, ReplaySubject, type Subject, type Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../framework';
import { getDeviceInfo, type DeviceInfo } from '../../platform/DeviceInfo';
import {
  getLocalNotifications,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationResponse,
} from '../../platform/LocalNotifications';
import { getPreferences, type Preferences } from '../../platform/Preferences';
import { getPush, type PushMessage, type PushService } from '../../platform/Push';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import type { NotificacaoRepository } from '../database/NotificacaoRepository';
import { describeHttpError } from '../http/describeHttpError';
import { DataStore } from '../models/DataStore';
import { isJsonObject } from '../models/fields';
import { Notificacao } from '../models/Notificacao';
import { PayloadNotification } from '../models/PayloadNotification';
import { TokenPush } from '../models/TokenPush';
import type { TokenUser } from '../models/TokenUser';
import type { AuthService } from '../service/AuthService';
import { replacesHeld } from '../service/freshness';
import type { GridVeiculoService } from '../service/GridVeiculoService';
import type { LoadingPageService } from '../service/LoadingPageService';
import { OwnedLoading } from '../service/OwnedLoading';
import {
  PREF_AUDIO_NOTIFY_ENABLE,
  PREF_DEVICE_UNIQUE,
  PREF_NOTIFY_ENABLE,
  deviceUniqueId,
  PushRegistrationQueue,
  type Superseded,
} from '../service/pushRegistration';
import { readEach } from '../service/readEach';
import type { SignedInScope } from '../service/SignedInScope';
import type { WebsocketService } from '../service/WebsocketService';
import { DialogMessage } from '../widgets/DialogMessage';
import { logoDataUrl } from '../widgets/logoImage';
import { randomUuid } from '../../platform/randomUuid';

/**
 * Also shown for server errors other than 401, not just when no response came.
 */
export const NO_CONNECTION = 'Sem conexão com a internet!';
/** The fleet reply came but could not be read: the network was fine. */
export const FLEET_UNREADABLE = 'Erro, Não foi possível carregar os veículos!';
export const WRONG_CREDENTIALS = 'Usuário ou senha incorreto!';

export { PREF_AUDIO_NOTIFY_ENABLE, PREF_DEVICE_UNIQUE, PREF_NOTIFY_ENABLE };

export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';
export const NOTIFICATION_GROUP_KEY = 'com.android.fleet.NOTIFICATION';
const LAUNCHER_ICON = '/assets/icons/app/icon-192.png';

/** What the home controller uses of the live-update feed. */
export type HomeFeed = Pick<
  WebsocketService,
  | 'dataStoreSubject'
  | 'notificacaoSubject'
  | 'offlineSubject'
  | 'connectSocket01'
  | 'closeBackground'
  | 'conecteBackground'
  | 'reloadDataStoreUpdate'
  | 'disconnect'
>;

/** The platform facilities the controller reaches for; tests give their own. */
export interface HomePlatform {
  /**
   * These are functions, not values, so a facility is looked up when it is needed and building the
   * controller touches none of them.
   */
  push: () => PushService;
  preferences: () => Preferences;
  localNotifications: () => LocalNotifications;
  deviceInfo: () => DeviceInfo;
  navigator: () => Navigator;
  randomUUID: () => string;
}

/** The browser's facilities, with the app's navigator. */
export function webHomePlatform(navigator: Navigator): HomePlatform {
  return {
    push: getPush,
    preferences: getPreferences,
    localNotifications: getLocalNotifications,
    deviceInfo: getDeviceInfo,
    navigator: () => navigator,
    randomUUID: randomUuid,
  };
}

/** The side menu's open and close animation. */
export class MenuAnimation {
  readonly durationMs = 300;
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/** The channel and presentation of a push message shown while the app is in the foreground. */
export function foregroundNotificationDetails(playSound: boolean): NotificationDetails {
  // Everything except the sound is fixed. The sound follows the user's preference as it was when
  // the push set-up ran.
  return {
    channelId: NOTIFICATION_CHANNEL_ID,
    channelName: 'Notificações',
    channelDescription: 'Eventos',
    importance: 'max',
    priority: 'high',
    playSound,
    enableVibration: true,
    enableLights: true,
    groupKey: NOTIFICATION_GROUP_KEY,
    setAsGroupSummary: true,
    visibility: 'public',
    createChannel: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
  };
}

/**
 * Shared by the whole module, so a second controller continues the count instead of repeating
 * numbers.
 */
let localSequence = 0;

/** One identifier per message: from its id when it has one, else a fresh number. */
export function notificationId(message: PushMessage): number {
  // The two sources use separate ranges. Ids made from text are at most 0x3fffffff, numbered ones
  // start at 0x40000000 and end at 0x7ffffffe, so they cannot meet and both stay positive in a
  // signed 32-bit integer.
  const key = message.messageId;
  if (!key) return 0x40000000 + (localSequence++ % 0x3fffffff);
  let h = 0;
  // A 31-based hash kept to 32 bits by Math.imul and the bitwise or. For 'm1' it gives 109 * 31 +
  // 49 = 3428, for 'm2' 3429. The same message id gives the same number again; the mask below
  // removes the sign.
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h & 0x3fffffff;
}

/** A decimal vehicle id text as a safe integer, or undefined. */
export function parseVehicleId(text: string | undefined): number | undefined {
  // Demands the whole text to be digits with an optional sign, because Number alone would turn an
  // empty text into 0. '42' gives 42, while '4x2' and ' 42' give undefined.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  // Digits beyond the safe range would be rounded to a neighbouring number and name another
  // vehicle: '9007199254740993' is refused for that reason.
  return Number.isSafeInteger(id) ? id : undefined;
}

function errorText(e: unknown): string {
  return describeHttpError(e);
}

const FLEET = 'Frota: ';

/**
 * Throws for a missing key as well as for a wrong type, so that the loader can tell a malformed
 * reply from a fleet that really is empty.
 */
function listIn(body: Record<string, unknown>, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new Error(`grid response: "${key}" is not a list`);
  return value;
}

/**
 * The store behind the home shell: the session re-check, the fleet load, the live merges into the
 * vehicle grid and the alert map, the feed's catch-up, the push set-up and sign-out.
 */
export class HomeController {
  /**
   * Also the memory of the feed-status rule: it turns true at the first loss of connection and
   * this class does not set it back, so later connected statuses count as reconnections.
   */
  isVisibleOpacityAnimation = false;
  selectedIndex = 0;
  loading = false;

  prefs: Preferences | undefined = undefined;
  /** The customer logo of the side menu header, as an image URL. */
  readonly logoSubject = new ReplaySubject<string>(1);
  localNotifications: LocalNotifications | undefined = undefined;
  menuAnimation: MenuAnimation | undefined = undefined;
  offlineSink: Subject<boolean> | undefined = undefined;

  /** Closed by sign-out and by the end of the home module: nothing resumes after it. */
  readonly scope: SignedInScope;
  /** The session check's overlay; sign-out takes it down. */
  private readonly overlay: OwnedLoading;
  private foregroundMessages: Subscription | undefined;
  /** Shared with the notification switches: one registration or revocation at a time. */
  private readonly pushQueue: PushRegistrationQueue;
  /**
   * Holds the subscriptions to the feed's status, vehicles and alerts, so that the end of the
   * scope can remove them together.
   */
  private readonly feedListeners: Subscription[] = [];

  constructor(
    readonly loadingPageService: LoadingPageService,
    readonly gridVeiculoService: GridVeiculoService,
    readonly websocketService: HomeFeed,
    readonly authService: AuthService,
    readonly notificacaoRepository: NotificacaoRepository,
    readonly clienteLogoRepository: ClienteLogoRepository,
    private readonly platform: HomePlatform,
    pushQueue?: PushRegistrationQueue,
  ) {
    // The scope comes first because the queue and the overlay are built on it. The clean-up is
    // registered after both, since it uses the overlay.
    this.scope = authService.openScope();
    this.pushQueue = pushQueue ?? new PushRegistrationQueue(this.scope);
    this.overlay = new OwnedLoading(loadingPageService, this.scope);
    this.scope.onClose(() => this.end());
    // MobX covers an action only up to its first await. Changes made later in an asynchronous
    // method, or from a subscription, are therefore wrapped in runInAction where they happen.
    makeNamedObservable(
      this,
      {
        isVisibleOpacityAnimation: observable,
        selectedIndex: observable,
        loading: observable,
        loadingSessionUserHome: action,
        initializeFlutterFire: action,
        revokeTokenPush: action,
        getId: action,
        isLoadingSteam: action,
        pausarWebSocket: action,
        retomarWebSocket: action,
        sairSistema: action,
      },
      '_HomeControllerBase',
    );
  }

  toString(): string {
    return storeText(this, ['isVisibleOpacityAnimation', 'selectedIndex', 'loading']);
  }

  // --- session re-check -------------------------------------------------------------------------

  /** Re-validates the stored session the home page was opened with; `nav` shows the dialogs. */
  async loadingSessionUserHome(auth: TokenUser, nav: Navigator): Promise<void> {
    this.overlay.raise();
    let user;
    try {
      user = await this.authService.getUserByToken2(auth);
    } catch (e) {
      // Lowered before the failure is handled, so that the dialog is not shown underneath the
      // overlay.
      this.overlay.lower();
      if (this.scope.closed) return;
      await this.sessionCheckFailed(e, auth, nav);
      return;
    }
    this.overlay.lower();
    if (!user || this.scope.closed) return;
    // Runs first and synchronously, so the local notifications object is in place before the other
    // two steps begin. Those run side by side and log their own errors, so one failing does not
    // stop the other.
    this.initNotification();
    void this.initStatePage();
    void this.initGridVeiculos();
  }

  /**
   * Sorts the failures: an error that is not from HTTP is just logged, no response or a status
   * other than 401 leads to a message and sign-out, and a 401 may lead to a silent sign-in.
   */
  private async sessionCheckFailed(e: unknown, auth: TokenUser, nav: Navigator): Promise<void> {
    console.log(errorText(e));
    if (!isAxiosError(e)) return;
    const response = e.response;
    if (!response || response.status !== 401) {
      await DialogMessage.messageDialogMaterial(nav, response ? '' : undefined, NO_CONNECTION, 'Ok');
      // The dialog can stay open for any length of time, and the user may have been signed out by
      // another path meanwhile.
      if (!this.scope.closed) await this.sairSistema();
      return;
    }
    const body = response.data;
    const error = isJsonObject(body) ? body.error : undefined;
    // Goes on only for this exact text and with both stored credentials. Any other 401 ends here
    // without a message.
    if (error !== 'Unauthorized' || !auth.login || !auth.password) return;
    await this.silentSignIn(auth.login, auth.password, auth.remember === 1, nav);
  }

  /**
   * Success leads to the group screen instead of the start steps. Failure signs the user out and
   * then explains why, with a message that depends on the status.
   */
  private async silentSignIn(
    login: string,
    password: string,
    remember: boolean,
    nav: Navigator,
  ): Promise<void> {
    try {
      const user = await this.authService.login(login, password, remember);
      if (user && !this.scope.closed) this.platform.navigator().navigate('/home/start/selectveiculo/');
    } catch (e) {
      if (this.scope.closed) return;
      // Not awaited, so the explanation does not have to wait for the sign-out. The scope is
      // closed within this call already, which is why it is not checked again before the dialogs
      // below.
      void this.sairSistema();
      console.log(errorText(e));
      if (!isAxiosError(e)) return;
      const response = e.response;
      if (!response) {
        await DialogMessage.messageDialogMaterial(nav, undefined, NO_CONNECTION);
      } else if (response.status === 401) {
        const body = response.data;
        if (isJsonObject(body) && typeof body.AuthenticationException === 'string') {
          console.log(body.AuthenticationException);
        }
        await DialogMessage.messageDialogMaterial(nav, '', WRONG_CREDENTIALS);
      } else {
        await DialogMessage.messageDialogMaterial(nav, '', NO_CONNECTION);
      }
    }
  }

  // --- page state and feed status ---------------------------------------------------------------

  async initStatePage(): Promise<void> {
    let user;
    try {
      user = await this.authService.getUserByToken();
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    if (this.scope.closed) return;
    // Published only when the user has a group; otherwise the subject keeps what it had.
    if (user?.grupoVeiculo) this.gridVeiculoService.grupoVeiculoSubject.next(user.grupoVeiculo);
    try {
      const logos = await this.clienteLogoRepository.queryAllRows();
      if (this.scope.closed) return;
      // Just the first row counts. An empty table, or a logo from which no URL can be made, leaves
      // the subject without a new value.
      const url = logos && logos.length > 0 ? logoDataUrl(logos[0].logoImg) : undefined;
      if (url) this.logoSubject.next(url);
    } catch (e) {
      // without a database the menu shows the app's own logo; the feed status still matters
      console.log(errorText(e));
    }
    // Asked again because the error path above reaches this point too. A subscription added after
    // the scope has closed would not be removed, as the clean-up has emptied the list by then.
    if (this.scope.closed) return;
    this.feedListeners.push(
      this.websocketService.offlineSubject.subscribe((offline) => this.onFeedStatus(offline)),
    );
  }

  private onFeedStatus(offline: boolean): void {
    console.log('<<<<<<<<<<<Status WebSocker>>>>>>>>>>>>>');
    console.log('<<<<<<<<<<<Status: ' + offline + '>>>>>>>>>>>>>');
    // Before the first loss a connected status needs no catch-up, since the fleet was just loaded.
    // The sequence false, true, false thus gives one reload, at the last value; the true in the
    // middle only sets the flag.
    if (!this.isVisibleOpacityAnimation) {
      if (offline) runInAction(() => (this.isVisibleOpacityAnimation = true));
      return;
    }
    if (!offline) {
      console.log('<<<<<<<<<<<Atualizar Grid>>>>>>>>>>>>>');
      void this.websocketService.reloadDataStoreUpdate();
    }
  }

  // --- fleet load and live merges ---------------------------------------------------------------

  /** Loads the whole fleet and its open alerts, then opens the feed. */
  async initGridVeiculos(): Promise<void> {
    this.prefs = this.platform.preferences();
    try {
      const response = await this.gridVeiculoService.postDataStore();
      if (this.scope.closed) return;
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new Error('grid response is not a JSON object');
      const dataStoresJson = listIn(body, 'dataStores');
      // The list is not used here, but its absence still marks the reply as malformed.
      listIn(body, 'macros');
      const notificacaoJson = listIn(body, 'notificacao');

      // Elements the reader rejects are left out and logged by their id, so one bad vehicle does
      // not cost the user the rest of the fleet.
      const records = readEach(
        dataStoresJson,
        (j) => DataStore.fromJson(j),
        FLEET + 'dataStores',
        'veiculoId',
      );
      // An empty list is a valid fleet without vehicles. A filled list that yields nothing is a
      // failure, and publishing it would show an empty map without explanation.
      if (records.length === 0 && dataStoresJson.length > 0) {
        throw new Error('grid response: no element of "dataStores" could be read');
      }
      const grid = new Map<number, DataStore>();
      for (const ds of records) if (ds.veiculoId !== undefined) grid.set(ds.veiculoId, ds);
      // Assigned before it is announced, so a subscriber that reads the service finds the same map
      // it was handed. Each load brings a new Map here, whereas the alert map below is kept and
      // refilled.
      this.gridVeiculoService.dataStores = grid;
      this.gridVeiculoService.dataStoresSubject.next(grid);

      const alerts = readEach(notificacaoJson, (j) => Notificacao.fromJson(j), FLEET + 'notificacao', 'id');
      // The stored alerts are replaced before those in memory. If the database fails, control goes
      // to the catch block, the alert map keeps its contents and the feed is not opened.
      await this.notificacaoRepository.deleteAll();
      if (this.scope.closed) return;
      const byId = new Map<number, Notificacao>();
      // Gives one alert per id, the last one winning, so the insert below does not get the same id
      // twice. Alerts without an id are dropped.
      for (const alert of alerts) if (alert.id !== undefined) byId.set(alert.id, alert);
      await this.notificacaoRepository.insertAll([...byId.values()]);
      if (this.scope.closed) return;
      const notificacoes = this.gridVeiculoService.notificacoes;
      // Clearing and refilling in one action means that observers react to the finished map and
      // not to the empty one in between.
      runInAction(() => {
        notificacoes.clear();
        for (const [id, alert] of byId) notificacoes.set(id, alert);
      });

      // Comes last because the merge accepts only vehicles that the grid already holds; records
      // arriving before the load was done would be lost.
      this.ativarWebsocket();
    } catch (e) {
      console.log('<<<<<<<<<<<Erro ao carregar a frota: ' + errorText(e) + '>>>>>>>>>>>>>');
      if (this.scope.closed) return;
      // a 401 is already signing the user out; anything else would leave an empty map unexplained
      if (isAxiosError(e) && e.response?.status === 401) return;
      // An Axios error means the request itself failed. Anything else was thrown while reading or
      // storing the reply, so blaming the connection would mislead the user.
      const message = isAxiosError(e) ? NO_CONNECTION : FLEET_UNREADABLE;
      try {
        await DialogMessage.messageDialogMaterial(this.platform.navigator(), undefined, message, 'Ok');
      } catch (dialogError) {
        console.log(errorText(dialogError));
      }
    }
  }

  /** Opens the feed and merges what it brings into the grid and the alert map. */
  ativarWebsocket(): void {
    if (this.scope.closed) return;
    const feed = this.websocketService;
    // The connection is not awaited: the subscriptions below are added in the same synchronous
    // run, and a failed connection is logged without removing them.
    feed.connectSocket01().catch((e: unknown) => console.log(errorText(e)));
    this.feedListeners.push(
      feed.dataStoreSubject.subscribe((ds) => this.mergeDataStore(ds)),
      feed.notificacaoSubject.subscribe((alert) => this.mergeNotificacao(alert)),
    );
  }

  /** Live states replace held ones by the freshness rule; vehicles the grid lacks are not taken in. */
  private mergeDataStore(ds: DataStore): void {
    if (ds.veiculoId === undefined) return;
    const grid = this.gridVeiculoService.dataStores;
    const held = grid.get(ds.veiculoId);
    if (!held) return;
    // Changes the published map in place; dataStoresSubject does not fire for a live record.
    if (replacesHeld(held, ds, 'replace')) grid.set(ds.veiculoId, ds);
  }

  private mergeNotificacao(alert: Notificacao): void {
    const id = alert.id;
    if (id === undefined) return;
    const notificacoes = this.gridVeiculoService.notificacoes;
    const held = notificacoes.get(id);
    // Drops an alert that is older than the held one or has no time while the held one does. Held
    // at 12:01, one from 12:00 is dropped and another from 12:01 passes. A held alert without a
    // time blocks nothing.
    if (held?.dhUpdate && (!alert.dhUpdate || held.dhUpdate.toMillis() > alert.dhUpdate.toMillis())) return;
    if (alert.isChecked === true) {
      // a handled alert leaves the map; one the map never held stays out of it
      if (!held) return;
      runInAction(() => notificacoes.delete(id));
      // The map is updated first and the row follows on its own, so a slow or failing database
      // does not delay the screen.
      this.notificacaoRepository.delete(String(id)).catch((e: unknown) => console.log(errorText(e)));
      return;
    }
    runInAction(() => notificacoes.set(id, alert));
    void this.updateStoredAlert(alert, id);
  }

  /**
   * Looks for the row first and updates only an existing one. Rows are inserted by the fleet load,
   * so an alert that came through the feed alone stays in memory.
   */
  private async updateStoredAlert(alert: Notificacao, id: number): Promise<void> {
    try {
      const row = await this.notificacaoRepository.findById(String(id));
      if (row && !this.scope.closed) await this.notificacaoRepository.update(alert);
    } catch (e) {
      console.log(errorText(e));
    }
  }

  // --- local notifications and push ------------------------------------------------------------

  initNotification(): void {
    const notifications = this.platform.localNotifications();
    // Set without waiting for initialize, because a push message may arrive before that has
    // finished and is dropped while this field is empty.
    this.localNotifications = notifications;
    notifications
      .initialize({
        icon: LAUNCHER_ICON,
        onSelectNotification: (response) => this.selectNotification(response),
      })
      .catch((e: unknown) => console.log(errorText(e)));
  }

  /** A tap on a local notification opens the detail of the vehicle its payload names. */
  async selectNotification(response: NotificationResponse): Promise<void> {
    const payload = response.payload;
    if (!payload) return;
    let data: PayloadNotification;
    try {
      // Both the JSON parser and the reader can throw on a foreign payload. A tap with such a
      // payload is logged and opens nothing.
      data = PayloadNotification.fromJson(JSON.parse(payload));
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    const id = parseVehicleId(data.veiculoId);
    if (id === undefined) return;
    void this.platform
      .navigator()
      .pushNamed('/home/detalheveiculo/' + id, { veiculoId: id })
      .catch((e: unknown) => console.log(errorText(e)));
    console.log('notification payload: ' + payload);
  }

  async onDidReceiveLocalNotification(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): Promise<void> {
    console.log('-------Notificaçao ----------');
    console.log(id);
    console.log(title);
    console.log(body);
    console.log(payload);
  }

  /**
   * Registers the device for push messages, or revokes it when the user switched them off; in turn with
   * the notification switches' runs.
   */
  initializeFlutterFire(): Promise<void> {
    return this.pushQueue.enqueue((superseded) => this.registerAtStart(superseded));
  }

  private async registerAtStart(superseded: Superseded): Promise<void> {
    // Checks two scopes, since the queue can be handed in with a scope other than the
    // controller's. It is asked again after awaited steps, as sign-out can happen during any of
    // them.
    const closed = () => this.scope.closed || this.pushQueue.scope.closed;
    const prefs = this.platform.preferences();
    this.prefs = prefs;
    try {
      // No stored value means that the user has not chosen yet, which counts as on for both
      // switches.
      const notifyEnable = (await prefs.getBool(PREF_NOTIFY_ENABLE)) ?? true;
      const audio = (await prefs.getBool(PREF_AUDIO_NOTIFY_ENABLE)) ?? true;
      if (closed()) return;
      if (!notifyEnable) {
        await this.revokeTokenPush();
        return;
      }
      const push = this.platform.push();
      try {
        await push.initialize();
      } catch {
        // start-up has initialised it already
      }
      const permission = await push.requestPermission();
      if (closed()) return;
      // A provisional permission is treated like a refusal: no token is requested and no messages
      // are listened to.
      if (permission !== 'authorized') {
        console.log('User declined or has not accepted permission');
        return;
      }
      const token = await push.getToken();
      if (!token || closed()) return;

      // one listener per controller: a new start replaces the old one
      this.foregroundMessages?.unsubscribe();
      // The sound preference is fixed into the listener here, so a later change reaches foreground
      // messages when this set-up runs again.
      this.foregroundMessages = push.onMessage.subscribe((message) =>
        this.showForegroundMessage(message, audio),
      );

      const packageName = await this.platform.deviceInfo().packageName();
      const deviceId = await deviceUniqueId(prefs, this.platform.randomUUID);
      if (closed() || deviceId === undefined) return;
      // switched off while the prompt was up: the switch's own run revokes
      if (((await prefs.getBool(PREF_NOTIFY_ENABLE)) ?? true) === false || closed()) return;
      const tokenPush = new TokenPush({ deviceId, tokenNotification: token, audio, packageName });
      try {
        const reply = await this.authService.enableTokenPush(deviceId, tokenPush);
        if (closed()) return;
        const tipo = isJsonObject(reply.data) ? reply.data.tipo : undefined;
        // A reply that is no JSON object counts as a refusal too. The switch is turned off only if
        // no newer run is waiting, because that run carries a more recent choice of the user. A
        // request that throws leaves the switch as it is.
        if (tipo !== 'success' && !superseded()) {
          prefs.setBool(PREF_NOTIFY_ENABLE, false).catch((e: unknown) => console.log(errorText(e)));
        }
      } catch (e) {
        console.log(errorText(e));
      }
    } catch (e) {
      console.log(errorText(e));
    }
  }

  private showForegroundMessage(message: PushMessage, playSound: boolean): void {
    const part = message.notification;
    // Messages carrying only data, or a notification without the android part, are not shown.
    if (!part || !part.android) return;
    let payload: PayloadNotification;
    try {
      payload = PayloadNotification.fromJson(message.data ?? {});
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    const notifications = this.localNotifications;
    if (!notifications) return;
    notifications
      .show(
        notificationId(message),
        part.title,
        part.body,
        foregroundNotificationDetails(playSound),
        JSON.stringify(payload.toJson()),
      )
      .catch((e: unknown) => console.log(errorText(e)));
  }

  private stopForegroundMessages(): void {
    this.foregroundMessages?.unsubscribe();
    this.foregroundMessages = undefined;
  }

  /** Deletes the device's push token and revokes its registration at the server. */
  async revokeTokenPush(): Promise<void> {
    const push = this.platform.push();
    // The async wrapper turns an error thrown directly by deleteToken into a rejection, so the
    // second handler catches both kinds. It is not awaited, and the revocation at the server goes
    // ahead whatever becomes of the local token.
    (async () => push.deleteToken())().then(
      () => console.log('Tokne Push Removido'),
      () => console.log('Erro ao Tokne Push Removido'),
    );
    const prefs = this.prefs ?? this.platform.preferences();
    const deviceId = await prefs.getString(PREF_DEVICE_UNIQUE);
    // Without a stored device id there is nothing to name to the server, so only the local token
    // is deleted.
    if (!deviceId || this.scope.closed) return;
    try {
      const reply = await this.authService.revokeTokenPush(deviceId);
      console.log('revoke token push: ' + reply.status);
    } catch (e) {
      console.log(errorText(e));
    }
  }

  /** The device's build fingerprint. */
  async getId(): Promise<string | undefined> {
    try {
      return await this.platform.deviceInfo().fingerprint();
    } catch (e) {
      console.log(errorText(e));
      return undefined;
    }
  }

  // --- page lifecycle ---------------------------------------------------------------------------

  initMenu(): void {
    this.menuAnimation = new MenuAnimation();
    // Keeps this very subject, so that disposePage completes the one the page was using even if
    // the feed has put another in its place.
    this.offlineSink = this.websocketService.offlineSubject;
  }

  /**
   * Ends the page but not the signed-in scope, so unlike sign-out it leaves the grid and the
   * alerts in place.
   */
  disposePage(): void {
    this.websocketService.disconnect();
    this.menuAnimation?.dispose();
    this.menuAnimation = undefined;
    this.offlineSink?.complete();
    this.offlineSink = undefined;
    this.stopForegroundMessages();
  }

  isLoadingSteam(): Observable<boolean> {
    return this.loadingPageService.loadingSubject;
  }

  pausarWebSocket(): void {
    this.websocketService.closeBackground();
  }

  retomarWebSocket(): void {
    this.websocketService.conecteBackground();
  }

  reloadWebSocket(): void {
    void this.websocketService.reloadDataStoreUpdate();
  }

  /** Closes the feed, empties the grid and signs out (back to "/" with the stack emptied). */
  async sairSistema(): Promise<void> {
    // Must come before logout. Closing the scope runs the clean-up, so the feed is shut and the
    // data gone before the sign-out request is waited for.
    this.scope.close();
    await this.authService.logout();
  }

  /** The home module's end. */
  dispose(): void {
    this.scope.close();
  }

  // Sign-out by any path, or the module's end: the feed closes and nothing of this period stays.
  private end(): void {
    // The listeners go before the feed is disconnected and the data cleared, so nothing the feed
    // still delivers can be merged into the emptied maps. splice(0) hands over the subscriptions
    // and empties the list in one step.
    this.overlay.end();
    this.stopForegroundMessages();
    for (const s of this.feedListeners.splice(0)) s.unsubscribe();
    this.websocketService.disconnect();
    this.gridVeiculoService.clearAll();
  }
}
