/*
 * Gives the app one push service with a common shape: two message streams plus permission and
 * token calls. getPush picks the implementation from the build configuration on first use and
 * keeps it. In the Firebase one, initialize has to finish before a token can be had or messages
 * flow; foreground messages come from Firebase, and opened ones from the service worker's posts.
 */
import { Subject, type Observable } from 'rxjs';
import { config } from '../config';

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Platform details of the notification part; web messages carry the web ones here. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Push messaging: permission, device token, foreground messages and messages opened from a notification. */
export interface PushService {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  readonly onMessage: Observable<PushMessage>;
  readonly onMessageOpenedApp: Observable<PushMessage>;
}

/**
 * Subclasses push into the two subjects, while callers get them as plain observables and cannot
 * emit. Nothing is replayed: a message that arrives before anyone subscribes is lost to later
 * subscribers, so subscribe before calling initialize.
 */
abstract class SubjectPush implements PushService {
  protected readonly foreground = new Subject<PushMessage>();
  protected readonly opened = new Subject<PushMessage>();
  get onMessage(): Observable<PushMessage> {
    return this.foreground.asObservable();
  }
  get onMessageOpenedApp(): Observable<PushMessage> {
    return this.opened.asObservable();
  }
  abstract initialize(): Promise<void>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract getToken(): Promise<string | undefined>;
  abstract deleteToken(): Promise<void>;
}

/** Used when the build sets no push options: never grants, never has a token. */
export class InertPush extends SubjectPush {
  async initialize(): Promise<void> {}
  /**
   * Answers at once, without a browser prompt.
   */
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async deleteToken(): Promise<void> {}
}

/** Driven by tests (and the simulator build through window.__push). */
export class TestPush extends SubjectPush {
  /**
   * Tests change these fields to steer the answers, and read the counters to see what was called.
   */
  permission: PushPermission = 'authorized';
  token: string | undefined = 'sim-push-token';
  failInitialize = false;
  deleteCalls = 0;
  permissionRequests = 0;

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('push initialisation failed');
  }
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  /**
   * Only counts the call: `token` keeps its value, so getToken still returns it until the test
   * changes it.
   */
  async deleteToken(): Promise<void> {
    this.deleteCalls++;
  }
  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.foreground.next(message);
  }
  /** A message whose notification the user tapped while the app was in the background. */
  open(message: PushMessage): void {
    this.opened.next(message);
  }
}

/** Firebase web messaging, loaded only when the build configures it. */
export class FirebasePush extends SubjectPush {
  /**
   * Set together with `api` near the end of initialize. Until then getToken gives undefined and
   * deleteToken does nothing, rather than throwing.
   */
  private messaging: unknown;
  private api: typeof import('firebase/messaging') | undefined;

  async initialize(): Promise<void> {
    // Once an initialisation has finished, a further call stops here, so the listeners below are
    // not added twice and messages are not emitted double.
    if (this.messaging) return;
    // Dynamic imports keep the Firebase code from loading until this method runs.
    const [{ initializeApp, getApps }, api] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    // The VAPID key is not an app option, so it is taken out here; getToken reads it from the
    // configuration.
    const { vapidKey: _vapidKey, ...options } = config.firebase;
    // An app that already exists is reused instead of being initialised again.
    const app = getApps()[0] ?? initializeApp(options);
    this.api = api;
    this.messaging = api.getMessaging(app);
    // Missing data becomes an empty object, so subscribers can read keys without a check. A
    // data-only message keeps `notification` undefined, which tells it from one with a visible
    // part.
    api.onMessage(this.messaging as never, (payload) => {
      this.foreground.next({
        messageId: payload.messageId,
        data: (payload.data ?? {}) as Record<string, string>,
        notification: payload.notification
          ? { title: payload.notification.title, body: payload.notification.body, android: {} }
          : undefined,
      });
    });
    // The service worker posts the data of a tapped notification to the page.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const msg = event.data as { type?: string; data?: Record<string, string>; messageId?: string };
      // Other messages reach the same listener, such as 'notification-tap' from local
      // notifications, and are passed over by their type. The `?.` covers a null message.
      if (msg?.type === 'push-opened') this.opened.next({ messageId: msg.messageId, data: msg.data ?? {} });
    });
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const result = await Notification.requestPermission();
    // The browser's third answer, 'default', means the user closed the prompt without choosing,
    // and maps to 'notDetermined'. 'provisional' is never returned here.
    return result === 'granted' ? 'authorized' : result === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    if (!this.api || !this.messaging) return undefined;
    // Passes on the service worker already registered for the page, if there is one, so the token
    // is tied to that worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    const token = await this.api.getToken(this.messaging as never, {
      vapidKey: config.firebase.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
    // An empty token counts as none, so callers have only undefined to test for.
    return token || undefined;
  }

  async deleteToken(): Promise<void> {
    if (!this.api || !this.messaging) return;
    await this.api.deleteToken(this.messaging as never);
  }
}

let shared: PushService | undefined;

export function getPush(): PushService {
  if (!shared) {
    // Firebase options win over the test hooks: with an API key, a project id and hooks all set,
    // the result is FirebasePush and window.__push is not set. Having just one of the two Firebase
    // values is not enough.
    if (config.firebase.apiKey && config.firebase.projectId) shared = new FirebasePush();
    else if (config.testHooks) shared = new TestPush();
    else shared = new InertPush();
    // Runs only when the service is built here, so a TestPush given to setPush is not put on the
    // window.
    if (config.testHooks && typeof window !== 'undefined' && shared instanceof TestPush) {
      (window as unknown as { __push: TestPush }).__push = shared;
    }
  }
  return shared;
}

/**
 * Passing undefined clears the choice, and the next getPush picks again from the configuration.
 * Subscriptions to the earlier service's streams do not carry over.
 */
export function setPush(push: PushService | undefined): void {
  shared = push;
}
