/*
 * Drives WebLocalNotifications through a fake service worker container, in both directions:
 * notifications shown by the page are recorded, and messages from the worker are posted by hand.
 * Taps are handled asynchronously, so the tests let pending promises finish before looking at the
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { foregroundNotificationDetails } from '../modules/home/HomeController';
import { WebLocalNotifications, type NotificationResponse } from './LocalNotifications';

/**
 * Keeps the last 'message' listener registered, which is the one the WebLocalNotifications
 * constructor adds. Posting before an instance has been built does nothing.
 */
function fakeHost() {
  const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
  let listener: ((event: MessageEvent) => void) | undefined;
  const host = {
    ready: Promise.resolve({
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options: options ?? {} });
      },
    }),
    addEventListener: (_type: 'message', l: (event: MessageEvent) => void) => {
      listener = l;
    },
  };
  const post = (data: unknown) => listener?.({ data } as MessageEvent);
  return { host, shown, post };
}

/**
 * Handlers run in promise callbacks, which are all drained before a zero timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebLocalNotifications', () => {
  // The tag is the group key, or the channel id without one, then a colon and the id: id 7 ends in
  // ':7'. `silent` is the inverse of the sound flag, and a missing body becomes an empty text.
  it('shows through the service worker with the payload in its data, one tag per id, sound as asked', async () => {
    const { host, shown } = fakeHost();
    const notifications = new WebLocalNotifications(host as never);
    await notifications.initialize({ icon: '/icon.png', onSelectNotification: () => {} });
    await notifications.show(7, 'Alerta', 'Corpo', foregroundNotificationDetails(true), '{"veiculoId":"42"}');
    await notifications.show(8, 'Mudo', undefined, foregroundNotificationDetails(false));
    expect(shown.map((s) => [s.title, s.options.body, s.options.tag, s.options.silent])).toEqual([
      ['Alerta', 'Corpo', 'com.android.fleet.NOTIFICATION:7', false],
      ['Mudo', '', 'com.android.fleet.NOTIFICATION:8', true],
    ]);
    expect(shown[0].options.data).toEqual({
      kind: 'local',
      id: 7,
      payload: '{"veiculoId":"42"}',
      channelId: 'high_importance_channel',
    });
    expect(shown[0].options.icon).toBe('/icon.png');
    // a silent notification must not ask to vibrate: the browser rejects that pair
    expect(shown[1].options.vibrate).toBeUndefined();
  });

  // Of the three early posts only the first is queued: 'push-opened' is another type, and the
  // payload 42 is neither text nor absent. initialize hands over the queue at once, so 'early'
  // comes before 'late'.
  it('routes taps posted by the service worker to the handler, holding early ones until it is set', async () => {
    const { host, post } = fakeHost();
    const notifications = new WebLocalNotifications(host as never);
    const taps: NotificationResponse[] = [];
    post({ type: 'notification-tap', id: 1, payload: 'early' });
    post({ type: 'push-opened', data: {} });
    post({ type: 'notification-tap', payload: 42 });
    await notifications.initialize({ icon: '/i.png', onSelectNotification: (r) => void taps.push(r) });
    post({ type: 'notification-tap', id: 2, payload: 'late' });
    await settle();
    expect(taps).toEqual([
      { id: 1, payload: 'early' },
      { id: 2, payload: 'late' },
    ]);
  });

  it('a failing handler is logged and later taps still arrive', async () => {
    const { host, post } = fakeHost();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notifications = new WebLocalNotifications(host as never);
    let calls = 0;
    await notifications.initialize({
      icon: '/i.png',
      // The handler throws synchronously, but it is called inside a promise callback, so the throw
      // becomes a rejection that is logged by its message. Each tap has its own promise chain, so
      // the second is still delivered.
      onSelectNotification: () => {
        calls++;
        throw new Error('boom');
      },
    });
    post({ type: 'notification-tap', payload: 'a' });
    post({ type: 'notification-tap', payload: 'b' });
    await settle();
    expect(calls).toBe(2);
    expect(errors).toHaveBeenCalledWith('boom');
    errors.mockRestore();
  });
});
