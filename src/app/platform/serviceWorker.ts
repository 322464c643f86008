import { getLocalNotifications } from './LocalNotifications';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the app's service worker (notifications and their taps). Call once at start-up, before the
 * push service asks for a token. Resolves with the registration, or undefined where the browser has no
 * service workers or the registration failed (the app then runs without notifications).
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) return undefined;
  // the notification adapter listens for taps from here on
  getLocalNotifications();
  try {
    const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
    container.startMessages();
    const ready = await container.ready;
    // a tap that opened this page waits in the worker until the page can take it
    ready.active?.postMessage({ type: 'client-ready' });
    return registration;
  } catch (e) {
    console.error('Service worker registration failed: ' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}
