// Service worker of the app: shows its notifications and routes their taps back to a page.
// Local notifications (shown by the page) carry data {kind: 'local', id, payload}; a tap posts
// {type: 'notification-tap', id, payload}. Push messages that arrive while no page is visible are shown
// here with data {kind: 'push', data, messageId}; a tap posts {type: 'push-opened', data, messageId}.
/* eslint-env serviceworker */
'use strict';

// Taps whose page was still loading: handed over when that page says it is ready.
const pendingTaps = [];

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function tapMessage(notification) {
  const data = notification.data || {};
  if (data.kind === 'local') {
    return {
      type: 'notification-tap',
      id: typeof data.id === 'number' ? data.id : undefined,
      payload: typeof data.payload === 'string' ? data.payload : undefined,
    };
  }
  if (data.kind === 'push') {
    return { type: 'push-opened', data: data.data || {}, messageId: data.messageId };
  }
  return undefined;
}

async function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** Closes the notification, brings a page to the front (opening one when none is left) and tells it. */
async function notificationClicked(notification) {
  notification.close();
  const message = tapMessage(notification);
  const clients = await windowClients();
  const client = clients.find((c) => c.visibilityState === 'visible') || clients[0];
  if (client) {
    if (message) client.postMessage(message);
    try {
      await client.focus();
    } catch {
      // focusing needs the user's click; the page has the message either way
    }
    return;
  }
  if (message) pendingTaps.push(message);
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClicked(event.notification));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type === 'client-ready' && event.source) {
    for (const message of pendingTaps.splice(0)) event.source.postMessage(message);
  }
});

function readPush(event) {
  if (!event.data) return undefined;
  try {
    return event.data.json();
  } catch {
    return undefined;
  }
}

// Push messages of the messaging service: a visible page receives them as foreground messages;
// otherwise the notification part is shown here.
self.addEventListener('push', (event) => {
  const payload = readPush(event);
  if (!payload || typeof payload !== 'object') return;
  event.waitUntil(
    (async () => {
      const clients = await windowClients();
      const visible = clients.filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const c of visible) c.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
        return;
      }
      const notification = payload.notification;
      if (!notification) return;
      await self.registration.showNotification(notification.title || '', {
        body: notification.body || '',
        icon: notification.icon || '/assets/icons/app/icon-192.png',
        data: { kind: 'push', data: payload.data || {}, messageId: payload.fcmMessageId || payload.messageId },
      });
    })(),
  );
});
