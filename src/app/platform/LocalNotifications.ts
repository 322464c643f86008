// Local notifications: shown through the service worker (public/sw.js); a tap comes back to the page as
// a {type: 'notification-tap', payload} message and reaches the handler given to `initialize`.

/** Android-style channel and presentation details; the web adapter maps what the browser can show. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupKey?: string;
  setAsGroupSummary: boolean;
  visibility: 'public' | 'private' | 'secret';
  createChannel: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

/** What a tap on a notification hands back. */
export interface NotificationResponse {
  id?: number;
  payload?: string;
}

export interface LocalNotificationSettings {
  /** Icon of the notifications (an image URL on the web). */
  icon: string;
  onSelectNotification: (response: NotificationResponse) => void | Promise<void>;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows a notification; one with the same `id` replaces the earlier one. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}

/** The data the page puts on a notification; the service worker hands `payload` back on a tap. */
export interface LocalNotificationData {
  kind: 'local';
  id: number;
  payload?: string;
  channelId: string;
}

export interface NotificationTapMessage {
  type: 'notification-tap';
  id?: number;
  payload?: string;
}

export function isNotificationTap(value: unknown): value is NotificationTapMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'notification-tap' &&
    ['string', 'undefined'].includes(typeof (value as { payload?: unknown }).payload)
  );
}

/** Taps that arrive before `initialize` (the page was opened by one) wait for the handler. */
abstract class TapRouter {
  private handler: LocalNotificationSettings['onSelectNotification'] | undefined;
  private readonly pending: NotificationResponse[] = [];

  protected setHandler(handler: LocalNotificationSettings['onSelectNotification']): void {
    this.handler = handler;
    for (const response of this.pending.splice(0)) this.dispatch(response);
  }

  protected routeTap(response: NotificationResponse): void {
    if (this.handler) this.dispatch(response);
    else this.pending.push(response);
  }

  private dispatch(response: NotificationResponse): void {
    const handler = this.handler!;
    Promise.resolve()
      .then(() => handler(response))
      .catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e)));
  }
}

interface ServiceWorkerHost {
  readonly ready: Promise<Pick<ServiceWorkerRegistration, 'showNotification'>>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The browser adapter: `ServiceWorkerRegistration.showNotification`. */
export class WebLocalNotifications extends TapRouter implements LocalNotifications {
  private icon = '/assets/icons/app/icon-192.png';
  private readonly channels = new Set<string>();

  constructor(
    private readonly host: ServiceWorkerHost | undefined = typeof navigator !== 'undefined'
      ? navigator.serviceWorker
      : undefined,
  ) {
    super();
    this.host?.addEventListener('message', (event) => {
      if (isNotificationTap(event.data)) this.routeTap({ id: event.data.id, payload: event.data.payload });
    });
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.icon = settings.icon;
    this.setHandler(settings.onSelectNotification);
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    if (!this.host) throw new Error('service workers are not available');
    // a browser has no channels; they are only remembered as the app creates them
    if (details.createChannel) this.channels.add(details.channelId);
    const registration = await this.host.ready;
    const data: LocalNotificationData = { kind: 'local', id, payload, channelId: details.channelId };
    // the browser refuses vibration on a silent notification
    const vibrate = details.playSound && details.enableVibration ? [200, 100, 200] : undefined;
    await registration.showNotification(title ?? '', {
      body: body ?? '',
      icon: this.icon,
      badge: details.channelShowBadge ? this.icon : undefined,
      tag: `${details.groupKey ?? details.channelId}:${id}`,
      silent: !details.playSound,
      data,
      ...(vibrate ? { vibrate } : {}),
      ...(details.showWhen ? { timestamp: Date.now() } : {}),
    } as NotificationOptions);
  }
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  details: NotificationDetails;
  payload?: string;
}

/** Test double: records what is shown; `tap` plays a tap on a notification. */
export class MemoryLocalNotifications extends TapRouter implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  settings: LocalNotificationSettings | undefined;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    this.setHandler(settings.onSelectNotification);
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const i = this.shown.findIndex((n) => n.id === id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push({ id, title, body, details, payload });
  }

  tap(response: NotificationResponse): void {
    this.routeTap(response);
  }
}

let shared: LocalNotifications | undefined;

export function getLocalNotifications(): LocalNotifications {
  shared ??= new WebLocalNotifications();
  return shared;
}

export function setLocalNotifications(notifications: LocalNotifications | undefined): void {
  shared = notifications;
}
