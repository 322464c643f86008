/*
 * Drives the real notification controller and the real registration queue against an in-memory
 * store, a test push service and a fake server whose requests stay pending until the test answers
 * them. Tests usually open the controller, flip a switch, wait for request number n, answer or
 * fail it, and then wait for the queue to go idle before checking the switch, the store and the
 * requests sent. Holding the answers back is what makes the order of runs, and events that fall in
 * the middle of a run, observable.
 */
import type { AxiosResponse } from 'axios';
import { getDebugName } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, StoragePreferences, type Preferences } from '../../../../platform/Preferences';
import { TestPush } from '../../../../platform/Push';
import type { TokenPush } from '../../../models/TokenPush';
import { PushRegistrationQueue, deviceUniqueId } from '../../../service/pushRegistration';
import { SignedInScope } from '../../../service/SignedInScope';
import { NotificationSettingController, type NotificationPlatform } from './NotificationSettingController';

/**
 * One request the controller has sent. It stays pending until the test calls `answer` or `fail`,
 * and the queue's current run waits with it.
 */
interface Call {
  what: 'enable' | 'revoke';
  deviceId: string;
  body?: Record<string, unknown>;
  answer: (data: unknown, status?: number) => void;
  fail: (e: Error) => void;
}

/**
 * A distinctive value, so that searching the joined log output for it gives no accidental match.
 */
const TOKEN = 'secret-push-token-123';

/**
 * Builds a controller that has not opened its store yet, so toggles are still ignored; `opened`
 * goes one step further. Each call has its own backend, queue and scope, and nothing carries over
 * between tests.
 */
function setup(stored: Record<string, unknown> = {}, opts: { fingerprint?: () => Promise<string> } = {}) {
  const backend = new MemoryBackend();
  // Seeds the backend directly, in the key prefix and JSON form the preference store uses:
  // `notifyEnable: false` becomes the text `false` under 'orvex.pref.notifyEnable'.
  for (const [k, v] of Object.entries(stored)) backend.setItem('orvex.pref.' + k, JSON.stringify(v));
  const prefs = new StoragePreferences(backend);
  const push = new TestPush();
  push.token = TOKEN;
  const calls: Call[] = [];
  const order: string[] = [];
  // Records the request at the moment it is sent and hands its resolve and reject to the test.
  // `order` keeps just the kinds, for checking the sequence.
  const request = (what: Call['what'], deviceId: string, body?: TokenPush) =>
    new Promise<AxiosResponse<unknown>>((resolve, reject) => {
      order.push(what);
      calls.push({
        what,
        deviceId,
        body: body ? (JSON.parse(JSON.stringify(body.toJson())) as Record<string, unknown>) : undefined,
        // The controller reads `data` and `status` of a reply and nothing else, so the cast stands
        // in for the rest of the axios response.
        answer: (data, status = 200) => resolve({ data, status } as AxiosResponse<unknown>),
        fail: reject,
      });
    });
  const auth = {
    enableTokenPush: (id: string, body: TokenPush) => request('enable', id, body),
    revokeTokenPush: (id: string) => request('revoke', id),
  };
  let uuids = 0;
  const platform: NotificationPlatform = {
    push: () => push,
    preferences: () => prefs,
    deviceInfo: () => ({
      fingerprint: opts.fingerprint ?? (async () => 'brand/model/build:user'),
      packageName: async () => 'br.com.orvex.app',
    }),
    // Counted ids are predictable: the first one created is 'uuid-1', so a test can also tell
    // whether a second one was made.
    randomUUID: () => `uuid-${++uuids}`,
  };
  // The queue and the test share this scope; closing it is how a test signs the user out in the
  // middle of a run.
  const scope = new SignedInScope();
  const queue = new PushRegistrationQueue(scope);
  const c = new NotificationSettingController(auth, queue, platform);
  // Reads the backend rather than the controller, so it proves what was really written. A missing
  // key gives undefined, distinct from a stored false.
  const storedValue = (key: string) => {
    const raw = backend.getItem('orvex.pref.' + key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  };
  return { c, prefs, push, calls, order, queue, scope, platform, storedValue };
}

type Setup = ReturnType<typeof setup>;

/**
 * Waits for `initControler`, since the change methods return early until `prefs` is set.
 */
async function opened(stored: Record<string, unknown> = {}, opts = {}) {
  const s = setup(stored, opts);
  await s.c.initControler();
  return s;
}

/** Lets every pending step run (promise callbacks and zero timers). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Waits until the run has sent request number `n` (1-based). */
async function request(s: Setup, n: number): Promise<Call> {
  // Gives the run up to 50 timer turns to get through its awaits. If the request never comes, the
  // assertion below fails at once instead of the test hanging until its timeout.
  for (let i = 0; i < 50 && s.calls.length < n; i++) await settle();
  expect(s.calls.length).toBeGreaterThanOrEqual(n);
  return s.calls[n - 1];
}

// Puts `console.log` back after the tests that silence it, even when one of them fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('restoring the switches', () => {
  it('shows both on with nothing stored, the stored flags otherwise, and sends nothing', async () => {
    const fresh = await opened();
    expect([fresh.c.notifyEnable, fresh.c.audioNotifyEnable, fresh.c.backgroundNotifyEnable]).toEqual([
      true,
      true,
      false,
    ]);
    const off = await opened({ notifyEnable: false, audioNotifyEnable: false });
    expect([off.c.notifyEnable, off.c.audioNotifyEnable]).toEqual([false, false]);
    // A run started by mistake would send its request some turns later, so the empty list means
    // something only after this wait.
    await settle();
    expect([...fresh.calls, ...off.calls]).toEqual([]);
    expect(fresh.push.deleteCalls + off.push.deleteCalls).toBe(0);
  });

  it('ignores a toggle before the store is open: nothing written, set, registered or revoked', async () => {
    // `setup`, not `opened`: with `prefs` still unset, both change methods return before they
    // persist, assign or enqueue.
    const s = setup();
    s.c.changeNotifyEnable(false);
    s.c.changeAudioNotifyEnable(false);
    expect([s.c.notifyEnable, s.c.audioNotifyEnable]).toEqual([true, true]);
    // Opening the store afterwards must not replay the ignored toggles either; the checks below
    // run once that has had its chance.
    await s.c.initControler();
    await s.queue.idle();
    expect(s.storedValue('notifyEnable')).toBeUndefined();
    expect(s.storedValue('audioNotifyEnable')).toBeUndefined();
    expect(s.calls).toEqual([]);
    expect(s.push.deleteCalls).toBe(0);
  });
});

describe('switching notifications', () => {
  it('off: stores false, deletes the token and revokes the stored id', async () => {
    const s = await opened({ deviceUnique: 'uuid-home' });
    s.c.changeNotifyEnable(false);
    expect(s.c.notifyEnable).toBe(false);
    expect(s.storedValue('notifyEnable')).toBe(false);
    // By the time the revocation is sent the deletion has already been asked for, because
    // `revokeTokenPush` starts it before reading the device id.
    const revoke = await request(s, 1);
    expect(revoke).toMatchObject({ what: 'revoke', deviceId: 'uuid-home' });
    expect(s.push.deleteCalls).toBe(1);
    revoke.answer({ tipo: 'success' });
    await s.queue.idle();
  });

  it('off with no stored id: only the token is deleted', async () => {
    // Without a stored id the revocation returns before calling the server, and it does not create
    // an id just to revoke it.
    const s = await opened();
    s.c.changeNotifyEnable(false);
    await s.queue.idle();
    expect(s.push.deleteCalls).toBe(1);
    expect(s.calls).toEqual([]);
    expect(s.storedValue('deviceUnique')).toBeUndefined();
  });

  it('on: posts the token with the stored id, the sound switch and the package name', async () => {
    // The stored false for sound is restored on opening and must turn up as `audio: false` in the
    // body.
    const s = await opened({ notifyEnable: false, audioNotifyEnable: false, deviceUnique: 'uuid-home' });
    s.c.changeNotifyEnable(true);
    const enable = await request(s, 1);
    expect(enable.what).toBe('enable');
    expect(enable.deviceId).toBe('uuid-home');
    expect(enable.body).toEqual({
      tipo: 'ANDROID',
      deviceId: 'uuid-home',
      tokenNotification: TOKEN,
      audio: false,
      packageName: 'br.com.orvex.app',
    });
    enable.answer({ tipo: 'success' });
    await s.queue.idle();
    expect(s.c.notifyEnable).toBe(true);
    expect(s.storedValue('notifyEnable')).toBe(true);
  });

  // The last column is where the switch should end up. A reply without `tipo: 'success'` counts as
  // a refusal and turns it off, while a failed request is caught earlier and leaves the user's
  // choice alone.
  it.each<[string, (call: Call) => void, boolean]>([
    [
      'an answer other than success turns the switch off and stores it',
      (c) => c.answer({ tipo: 'error' }),
      false,
    ],
    ['an answer without a map does the same', (c) => c.answer('ok'), false],
    [
      'a server error leaves the switch on',
      (c) => c.fail(new Error('Request failed with status code 500')),
      true,
    ],
    ['a dropped request leaves the switch on', (c) => c.fail(new Error('Network Error')), true],
  ])('%s', async (_name, reply, stillOn) => {
    // Starts from a stored false, so a true at the end can only come from the toggle surviving the
    // reply.
    const s = await opened({ notifyEnable: false, deviceUnique: 'uuid-home' });
    s.c.changeNotifyEnable(true);
    reply(await request(s, 1));
    await s.queue.idle();
    expect(s.c.notifyEnable).toBe(stillOn);
    expect(s.storedValue('notifyEnable')).toBe(stillOn);
    // A refusal concerns registration alone, so the sound switch keeps its value.
    expect(s.c.audioNotifyEnable).toBe(true);
  });

  // Both rows end the run before a device id is looked up, hence no request and no stored
  // 'deviceUnique'. The switch stays on, since a missing token is not a refusal by the server.
  it.each<[string, (push: TestPush) => void]>([
    ['no token', (p) => (p.token = undefined)],
    [
      'a rejected token request (blocked permission)',
      (p) => (p.getToken = () => Promise.reject(new Error('denied'))),
    ],
  ])('sends nothing with %s and never logs the token', async (_name, arrange) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await opened({ notifyEnable: false });
    arrange(s.push);
    s.c.changeNotifyEnable(true);
    await s.queue.idle();
    expect(s.calls).toEqual([]);
    expect(s.storedValue('deviceUnique')).toBeUndefined();
    expect(s.c.notifyEnable).toBe(true);
    // and a registration that does go out logs no token either
    s.push.token = TOKEN;
    // The second row replaced `getToken` on the instance; assigning the prototype's method brings
    // the working one back. For the first row this changes nothing.
    s.push.getToken = TestPush.prototype.getToken;
    s.c.changeNotifyEnable(true);
    // The reply carries the token too, so logging the whole answer would fail the check below; the
    // controller logs its status and `tipo`.
    (await request(s, 1)).answer({ tipo: 'success', token: TOKEN });
    await s.queue.idle();
    expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  });

  // `getId` turns the rejection into undefined, and the fingerprint is used for the log line, not
  // for the request, so registration goes ahead.
  it('registers even without a build fingerprint', async () => {
    const s = await opened(
      { deviceUnique: 'uuid-home' },
      { fingerprint: () => Promise.reject(new Error('none')) },
    );
    s.c.changeNotifyEnable(true);
    expect((await request(s, 1)).deviceId).toBe('uuid-home');
  });
});

describe('the sound switch', () => {
  it('with notifications on registers again with the new sound', async () => {
    // `notifyEnable` is not stored here and keeps its default of true, which is why the sound
    // toggle enqueues a registration.
    const s = await opened({ deviceUnique: 'd' });
    s.c.changeAudioNotifyEnable(false);
    expect(s.storedValue('audioNotifyEnable')).toBe(false);
    const enable = await request(s, 1);
    expect(enable.body?.audio).toBe(false);
  });

  it('with notifications off is only stored; switching them on registers with it', async () => {
    const s = await opened({ notifyEnable: false, deviceUnique: 'd' });
    s.c.changeAudioNotifyEnable(false);
    // The queue has to be idle before the empty list proves that the toggle enqueued nothing.
    await s.queue.idle();
    expect(s.storedValue('audioNotifyEnable')).toBe(false);
    expect(s.calls).toEqual([]);
    expect(s.push.deleteCalls).toBe(0);
    s.c.changeNotifyEnable(true);
    expect((await request(s, 1)).body?.audio).toBe(false);
  });

  // Holds the run at `getToken`, changes the sound in the meantime and then lets it go on. The
  // first body must already say false, because `audio` is read after the token has arrived.
  it('sends the switch as it stands when the body is built', async () => {
    const s = await opened({ deviceUnique: 'd' });
    let giveToken!: (t: string) => void;
    s.push.getToken = () => new Promise((r) => (giveToken = r));
    s.c.changeNotifyEnable(true);
    // Lets the run reach `getToken`; until then `giveToken` is unassigned and calling it would
    // throw.
    await settle();
    s.c.changeAudioNotifyEnable(false);
    giveToken(TOKEN);
    const first = await request(s, 1);
    expect(first.body?.audio).toBe(false);
  });
});

describe('runs one at a time', () => {
  // Both halves of a revocation, the server's answer and the token deletion, are held separately,
  // to show that the next run waits for both.
  it('off, on, off, on tapped quickly: revoke and enable alternate in toggle order, each after the last answer', async () => {
    const s = await opened({ deviceUnique: 'd' });
    const deletions: Array<() => void> = [];
    let tokenAsks = 0;
    s.push.deleteToken = () => new Promise<void>((r) => deletions.push(r));
    s.push.getToken = async () => {
      tokenAsks++;
      return TOKEN;
    };
    // Four toggles in one go queue four runs; none is dropped or merged, even though the last one
    // alone decides the final state.
    s.c.changeNotifyEnable(false);
    s.c.changeNotifyEnable(true);
    s.c.changeNotifyEnable(false);
    s.c.changeNotifyEnable(true);

    const first = await request(s, 1);
    expect(first.what).toBe('revoke');
    // The answer comes before the deletion here, and the other way round for the third request, so
    // both orders of settling are covered.
    first.answer({});
    await settle();
    // the deletion has not settled: the next run has not asked for a token yet
    expect(tokenAsks).toBe(0);
    deletions[0]();
    const second = await request(s, 2);
    expect(second.what).toBe('enable');
    expect(tokenAsks).toBe(1);
    // With the enable unanswered, the third run must not have started; the count stays at 2 after
    // a full turn.
    await settle();
    expect(s.calls).toHaveLength(2);
    // A failed request must end its run like an answered one, or the two runs behind it would wait
    // forever.
    second.fail(new Error('Network Error'));
    const third = await request(s, 3);
    deletions[1]();
    third.answer({});
    const fourth = await request(s, 4);
    fourth.answer({ tipo: 'success' });
    await s.queue.idle();
    expect(s.order).toEqual(['revoke', 'enable', 'revoke', 'enable']);
    expect(s.c.notifyEnable).toBe(true);
  });

  // When the first enable is refused, two later toggles are waiting, so `superseded()` is true and
  // the switch is left alone. Without that check the refusal would store false over the user's
  // last choice.
  it('on, off, on with the first enable refused: a later toggle wins, the refusal does not turn the switch off', async () => {
    const s = await opened({ notifyEnable: false, deviceUnique: 'd' });
    s.c.changeNotifyEnable(true);
    s.c.changeNotifyEnable(false);
    s.c.changeNotifyEnable(true);
    (await request(s, 1)).answer({ tipo: 'error' });
    (await request(s, 2)).answer({ tipo: 'success' });
    (await request(s, 3)).answer({ tipo: 'success' });
    await s.queue.idle();
    expect(s.order).toEqual(['enable', 'revoke', 'enable']);
    expect(s.c.notifyEnable).toBe(true);
    expect(s.storedValue('notifyEnable')).toBe(true);
  });

  it('goes on after the screen has gone, and its listener pairs end with the store', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await opened({ deviceUnique: 'd' });
    s.c.changeNotifyEnable(true);
    (await request(s, 1)).answer({ tipo: 'success' });
    await s.queue.idle();
    // One registration has added one listener pair. It logs the marker and the body twice for each
    // message, so the counts are 2, 2 and 1; a second pair would double them.
    s.push.deliver({ data: {}, notification: { body: 'Ignição ligada' } });
    s.push.open({ data: {} });
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l === 'message recieved')).toHaveLength(2);
    expect(lines.filter((l) => l === 'Ignição ligada')).toHaveLength(2);
    expect(lines.filter((l) => l === 'Message clicked!')).toHaveLength(1);

    // The run is queued just before the screen goes. It still sends its request, but finds the
    // controller disposed once it has its token and adds no new listeners.
    s.c.changeAudioNotifyEnable(false);
    s.c.dispose();
    (await request(s, 2)).answer({ tipo: 'success' });
    await s.queue.idle();
    // Forgets the earlier lines but keeps the silent implementation, so what follows is judged on
    // its own.
    log.mockClear();
    s.push.deliver({ data: {}, notification: { body: 'x' } });
    s.push.open({ data: {} });
    expect(log).not.toHaveBeenCalled();
  });

  // The first run is waiting for its token when the scope closes. It checks the scope as soon as
  // the token arrives and stops before creating an id; the queued switch-off never gets to delete
  // the token.
  it('does nothing more once signed out, neither the run waiting nor those queued', async () => {
    const s = await opened({ notifyEnable: false });
    let giveToken!: (t: string) => void;
    s.push.getToken = () => new Promise((r) => (giveToken = r));
    s.c.changeNotifyEnable(true);
    s.c.changeNotifyEnable(false);
    await settle();
    s.scope.close();
    giveToken(TOKEN);
    await s.queue.idle();
    expect(s.calls).toEqual([]);
    expect(s.push.deleteCalls).toBe(0);
    expect(s.storedValue('deviceUnique')).toBeUndefined();
  });
});

describe('device id', () => {
  // The two calls overlap, so the second must share the first one's id instead of making its own.
  // `n` still being 1 at the end shows that `newId` ran once, and that a stored value is reused
  // whatever its form.
  it('creates one UUID for two registrations at once and reuses a stored id, whoever stored it', async () => {
    const prefs: Preferences = new StoragePreferences(new MemoryBackend());
    let n = 0;
    const newId = () => `uuid-${++n}`;
    const [a, b] = await Promise.all([deviceUniqueId(prefs, newId), deviceUniqueId(prefs, newId)]);
    expect([a, b]).toEqual(['uuid-1', 'uuid-1']);
    expect(await prefs.getString('deviceUnique')).toBe('uuid-1');
    await prefs.setString('deviceUnique', 'brand/model/build:user');
    expect(await deviceUniqueId(prefs, newId)).toBe('brand/model/build:user');
    expect(n).toBe(1);
  });

  // `deviceUniqueId` gives undefined when the write fails, and the registration then returns
  // before the request. The switch stays on, as this is no refusal by the server.
  it('registers nothing under a new id that could not be stored, since nothing could revoke it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await opened();
    s.prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
    s.c.changeNotifyEnable(true);
    await s.queue.idle();
    expect(s.calls).toEqual([]);
    expect(s.c.notifyEnable).toBe(true);
    const prefs: Preferences = new StoragePreferences(new MemoryBackend());
    prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await deviceUniqueId(prefs, () => 'uuid-x')).toBeUndefined();
  });

  // The default platform does report a fingerprint, so 'uuid-1' in both the request and the store
  // shows that it was not taken as the id.
  it('registers with a new UUID, not the fingerprint, when none is stored', async () => {
    const s = await opened();
    s.c.changeNotifyEnable(true);
    const enable = await request(s, 1);
    expect(enable.deviceId).toBe('uuid-1');
    expect(s.storedValue('deviceUnique')).toBe('uuid-1');
  });
});

describe('store names', () => {
  // Observables carry their name in MobX's administration, actions in the function's own `name`,
  // hence the two ways of reading it.
  it('names its observables and actions after the store base', () => {
    const { c } = setup();
    for (const key of ['notifyEnable', 'audioNotifyEnable', 'backgroundNotifyEnable']) {
      expect(getDebugName(c, key)).toBe(`_NotificationSettingControllerBase.${key}`);
    }
    for (const key of ['initControler', 'changeNotifyEnable', 'changeAudioNotifyEnable'] as const) {
      expect((c[key] as unknown as { name: string }).name).toBe(`_NotificationSettingControllerBase.${key}`);
    }
  });
});
