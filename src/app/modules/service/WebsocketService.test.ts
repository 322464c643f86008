/*
 * Drives `WebsocketService` against a fake STOMP server under fake timers and checks what it
 * sends, what it publishes and when it reconnects. `harness` builds a feed with its server and
 * records the `offlineSubject` values; the cases then drop, refuse or stall connections and step
 * the clock, so retries fall on exact milliseconds. The catch-up cases add a `GridVeiculoService`
 * on a recording HTTP client, whose vehicles decide the ids and the time of the request. Stream
 * values arrive deferred, so comparisons of received messages wait for `deliveriesDone` first.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { DataStore } from '../models/DataStore';
import { TokenUser } from '../models/TokenUser';
import { deliveriesDone } from './deferredSubjects';
import { FakeStompServer } from './FakeStompServer';
import { GridVeiculoService } from './GridVeiculoService';
import { recordingClients, type SentRequest } from './restTestClient';
import { TOPIC_COMANDO, TOPIC_EVENT, TOPIC_TRACKING, WebsocketService } from './WebsocketService';

/**
 * Has to reach the CONNECT headers and stay out of the log; a distinctive text lets a plain
 * `includes` find it.
 */
const TOKEN = 'tok-9f8e7d';

/**
 * The smallest tracking record these cases expect to decode: one with a `veiculoId` but without
 * `dh` and the two maps is among the bodies that must be dropped. `extra` is spread last, so it
 * can add fields or override these.
 */
function dataStoreJson(id: number, extra: Record<string, unknown> = {}) {
  return { veiculoId: id, dh: 1706702400000, sensoresDef: {}, atuadoresDef: {}, ...extra };
}

let logs: string[];

// The fake clock is installed before a case builds its feed, so timers the feed starts later run
// on it. Console lines go to `logs`, which starts empty for each case.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default session carries TOKEN; a case passes its own `auth` to have no session, a signed-out
 * one or a token that changes between connections.
 */
function harness(
  auth: () => Promise<TokenUser | undefined> = async () => new TokenUser({ id_token: TOKEN }),
) {
  const server = new FakeStompServer();
  const feed = new WebsocketService(
    { getAuthFromLocalStorage: auth },
    { url: 'http://feed.test/websocket', socketFactory: server.socket },
  );
  const statuses: boolean[] = [];
  // The recorder stays on the subject present now. `disconnect` puts a new one in its place, so
  // `statuses` stops at the end of that session.
  feed.offlineSubject.subscribe((v) => statuses.push(v));
  // Advancing by zero runs the timers already due and lets pending promises continue, without
  // bringing a later retry closer.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // The zero-time step after the call lets handshake work still queued at that moment finish
  // before the case looks at the server.
  const connect = async () => {
    await feed.connectSocket01();
    await settle();
  };
  return { server, feed, statuses, settle, advance, connect };
}

describe('WebsocketService channel', () => {
  it('sends the build credentials and the token in CONNECT, heart-beats 9000/7000, no debug output', async () => {
    const h = harness();
    // In a STOMP heart-beat header the first number is what the sender can give and the second
    // what it wants. This server sends no beats and asks for one per 1000 ms; the client offers
    // 9000, the larger of the two, so its first ping is due at 9000 ms.
    h.server.heartBeat = '0,1000';
    await h.connect();
    const connect = h.server.last.received[0];
    expect(connect.command).toBe('CONNECT');
    expect(connect.headers).toEqual({
      login: config.stompLogin,
      passcode: config.stompPasscode,
      Authorization: 'Bearer ' + TOKEN,
      'accept-version': '1.0,1.1,1.2',
      'heart-beat': '9000,7000',
    });
    expect(h.server.last.url).toBe('http://feed.test/websocket');
    // the client beats every max(9000, the server's wish)
    await h.advance(8999);
    expect(h.server.last.pings).toBe(0);
    await h.advance(1);
    expect(h.server.last.pings).toBe(1);
    expect(logs).toContain('Teste');
    // Searches inside each captured line, so a header printed as part of a longer frame dump would
    // be found too.
    expect(logs.some((l) => l.includes(TOKEN) || l.includes(config.stompPasscode))).toBe(false);
  });

  it('subscribes the three topics once per connection, in order', async () => {
    const h = harness();
    await h.connect();
    h.server.last.drop();
    // 10 s is the retry delay after a drop. The second socket needs its own subscriptions, because
    // STOMP subscriptions end with their connection.
    await h.advance(10_000);
    for (const s of h.server.sockets) {
      expect(s.subscriptions.map((x) => x.destination)).toEqual([TOPIC_TRACKING, TOPIC_COMANDO, TOPIC_EVENT]);
    }
    expect(h.server.sockets).toHaveLength(2);
  });

  it('without a stored session creates no client, publishes nothing and retries nothing', async () => {
    const h = harness(async () => undefined);
    await h.connect();
    // Two minutes cover several 10 s retries and 30 s timer periods, so a retry scheduled by
    // mistake would show up as a socket.
    await h.advance(120_000);
    expect(h.server.sockets).toHaveLength(0);
    expect(h.feed.stompClient).toBeUndefined();
    expect(h.statuses).toEqual([]);
  });

  it('a disconnect while the session is being read leaves the feed closed', async () => {
    const h = harness();
    // Left unawaited so that `disconnect` falls while the stored session is still being read; the
    // connect has to notice that when it resumes, or it would open a socket after the close.
    const pending = h.feed.connectSocket01();
    h.feed.disconnect();
    await pending;
    await h.advance(60_000);
    expect(h.server.sockets).toHaveLength(0);
  });
});

describe('WebsocketService states', () => {
  type H = ReturnType<typeof harness>;
  // `statuses` is the full list of published values, true for down and false for connected.
  // `timer` tells whether `reconecteTimer` is still set when the run ends, and `sockets` counts
  // the attempts, refused ones included.
  const transitions: Array<{
    name: string;
    run: (h: H) => Promise<void>;
    statuses: boolean[];
    timer: boolean;
    sockets?: number;
  }> = [
    { name: 'connecting → connected', run: (h) => h.connect(), statuses: [false], timer: false, sockets: 1 },
    {
      name: 'first attempt fails',
      // The refused attempt still creates a socket, hence one socket although no session came up.
      run: async (h) => {
        h.server.up = false;
        await h.connect();
      },
      statuses: [true],
      timer: true,
      sockets: 1,
    },
    {
      name: 'connected, the server closes the session',
      run: async (h) => {
        await h.connect();
        h.server.last.drop();
        // No time passes here, so the 10 s retry has not fired: the status is down, the timer runs
        // and the count stays at one socket.
        await h.settle();
      },
      statuses: [false, true],
      timer: true,
      sockets: 1,
    },
    {
      name: 'down, the retry 10 s later connects and cancels the timer',
      run: async (h) => {
        await h.connect();
        h.server.last.drop();
        // Stops one millisecond short of the delay to show that the retry is neither early nor
        // late: one socket at 9,999 ms, the second at 10,000 ms.
        await h.advance(9_999);
        expect(h.server.sockets).toHaveLength(1);
        await h.advance(1);
      },
      statuses: [false, true, false],
      timer: false,
      sockets: 2,
    },
    {
      name: 'down while the server stays away: every failed attempt reports, one timer',
      // The drop publishes one true and the refused retries at 10, 20 and 30 s one each, four in
      // all; the attempt at 40 s connects and publishes false. That makes five sockets: the first
      // session, three failures and the last session.
      run: async (h) => {
        await h.connect();
        h.server.up = false;
        h.server.last.drop();
        await h.settle();
        const timer = h.feed.reconecteTimer;
        await h.advance(10_000);
        await h.advance(10_000);
        // Compared by identity: a failure while the timer runs must not start another, or handles
        // would pile up during a long outage and some would outlive the reconnection.
        expect(h.feed.reconecteTimer).toBe(timer);
        await h.advance(10_000);
        expect(logs.filter((l) => l === '<<<<<Reconectar Servidor >>>>>>>>')).toHaveLength(1);
        expect(logs.filter((l) => l === '<<<<<startReconecteServer2 >>>>>>>>')).toHaveLength(1);
        h.server.up = true;
        await h.advance(10_000);
      },
      statuses: [false, true, true, true, true, false],
      timer: false,
      sockets: 5,
    },
    {
      name: 'down, an attempt left without CONNECTED for a whole timer period is cut and retried',
      run: async (h) => {
        await h.connect();
        h.server.answer = false;
        h.server.last.drop();
        await h.advance(10_000); // the retry opens a socket that gets no answer
        expect(h.server.open).toHaveLength(1);
        await h.advance(20_000); // first tick: the attempt is only 20 s old
        expect(h.server.open).toHaveLength(1);
        await h.advance(30_000); // second tick: cut
        expect(h.server.open).toHaveLength(0);
        // Cutting the stalled attempt counts as a failure and publishes the second true. The retry
        // 10 s after the cut, 70 s after the drop, opens the third socket, which is answered
        // again.
        h.server.answer = true;
        await h.advance(10_000);
      },
      statuses: [false, true, true, false],
      timer: false,
      sockets: 3,
    },
    {
      name: 'connected, heart-beats missed',
      run: async (h) => {
        // The server promises a beat every 7000 ms but sends none. A silence of two periods,
        // 14,000 ms, is still tolerated; the check one period later, at 21,000 ms, ends the
        // session and reports it as down.
        h.server.heartBeat = '7000,0';
        await h.connect();
        await h.advance(14_000);
        expect(h.statuses).toEqual([false]);
        await h.advance(7_000);
      },
      statuses: [false, true],
      timer: true,
      sockets: 1,
    },
    {
      name: 'connected → background: closes quietly and stays closed',
      run: async (h) => {
        await h.connect();
        // An intended close publishes no true and starts no timer. The DISCONNECT frame shows that
        // the session was ended by the protocol, and the two minutes after it that no retry
        // follows.
        h.feed.closeBackground();
        await h.advance(120_000);
        expect(h.server.sockets[0].received.map((f) => f.command)).toContain('DISCONNECT');
        expect(logs).toContain('<<<<<<<<<<<Socket Disconected<<<<<<<<<<<');
      },
      statuses: [false],
      timer: false,
      sockets: 1,
    },
    {
      name: 'down → background cancels the running timer',
      run: async (h) => {
        await h.connect();
        h.server.up = false;
        h.server.last.drop();
        await h.settle();
        // The drop has left both a 10 s retry and the running timer behind. Both have to be
        // stopped here, otherwise a second socket would appear within the two minutes.
        h.feed.closeBackground();
        await h.advance(120_000);
      },
      statuses: [false, true],
      timer: false,
      sockets: 1,
    },
    {
      name: 'paused → foreground: nothing until CONNECTED',
      run: async (h) => {
        await h.connect();
        h.feed.closeBackground();
        await h.settle();
        // Withholding CONNECTED keeps the attempt open, so the case can look at the time between
        // the new socket and its outcome: the socket exists, yet no status has been published.
        h.server.answer = false;
        h.feed.conecteBackground();
        await h.settle();
        expect(h.statuses).toEqual([false]);
        expect(h.server.sockets).toHaveLength(2);
        // Losing the attempt before CONNECTED is a failure like any other: it publishes true, and
        // the retry 10 s later uses the third socket.
        h.server.last.drop();
        await h.settle();
        expect(h.statuses).toEqual([false, true]);
        h.server.answer = true;
        await h.advance(10_000);
      },
      statuses: [false, true, false],
      timer: false,
      sockets: 3,
    },
    {
      name: 'paused → foreground while the server is away: failures report again',
      run: async (h) => {
        await h.connect();
        h.feed.closeBackground();
        await h.settle();
        // The quiet that `closeBackground` needs for its own close must not last beyond the return
        // to the foreground, or the user would not be told of this failed attempt.
        h.server.up = false;
        h.feed.conecteBackground();
        await h.settle();
      },
      statuses: [false, true],
      timer: true,
      sockets: 2,
    },
    {
      name: 'foreground before the background close has finished',
      run: async (h) => {
        await h.connect();
        h.feed.closeBackground();
        // No settle between the two calls: the old session's close is still under way when the new
        // connection starts. Each CONNECTED publishes its own false, and the late close must not
        // add a true between or after them.
        h.feed.conecteBackground();
        await h.settle();
      },
      // the receipt of the DISCONNECT and the close that the background step caused only log
      statuses: [false, false],
      timer: false,
      sockets: 2,
    },
    {
      name: 'idle: background and foreground publish nothing',
      // A stored session is available, but nothing was connected before the pause, so the return
      // to the foreground has nothing to resume and opens no socket.
      run: async (h) => {
        h.feed.closeBackground();
        h.feed.conecteBackground();
        await h.advance(60_000);
      },
      statuses: [],
      timer: false,
      sockets: 0,
    },
    {
      name: 'any → disconnect: the old session closes silently, nothing reconnects',
      run: async (h) => {
        await h.connect();
        h.server.up = false;
        h.server.last.drop();
        await h.settle();
        // The ended session's subject is kept to show that `disconnect` replaces it. Listeners of
        // the old one, the recorder among them, get no value from the close or from anything
        // later, although a retry was pending.
        const old = h.feed.offlineSubject;
        h.feed.disconnect();
        expect(h.feed.offlineSubject).not.toBe(old);
        await h.advance(120_000);
      },
      statuses: [false, true],
      timer: false,
      sockets: 1,
    },
  ];

  it.each(transitions)('$name', async ({ run, statuses, timer, sockets }) => {
    const h = harness();
    await run(h);
    // Deferred deliveries have to be through before the comparison, or a status published last
    // could be missed.
    await deliveriesDone();
    expect(h.statuses).toEqual(statuses);
    expect(h.feed.reconecteTimer !== undefined).toBe(timer);
    if (sockets !== undefined) expect(h.server.sockets).toHaveLength(sockets);
    // never two sessions at once
    expect(h.server.open.length).toBeLessThanOrEqual(1);
  });

  it('logs each close with whether a session was up', async () => {
    const h = harness();
    await h.connect();
    h.server.last.drop();
    await h.settle();
    // The drop above hit an established session and is logged with true. This retry is refused
    // before any session exists, so its close is logged with false.
    h.server.up = false;
    await h.advance(10_000);
    const done = logs.filter((l) => l.startsWith('<<<<<<<<<<<onWebSocketDone!   '));
    expect(done).toEqual([
      '<<<<<<<<<<<onWebSocketDone!   true>>>>>>>>>>>>>>>',
      '<<<<<<<<<<<onWebSocketDone!   false>>>>>>>>>>>>>>>',
    ]);
    expect(logs).toContain('<<<<<<<<<<<onConnect>>>>>>>>>>>>>>>');
  });
});

describe('WebsocketService faults of its own', () => {
  it('a failed fetch of the libraries is a failed attempt: status true, then the timer tries again', async () => {
    const server = new FakeStompServer();
    let failures = 1;
    const feed = new WebsocketService(
      { getAuthFromLocalStorage: async () => new TokenUser({ id_token: TOKEN }) },
      {
        url: 'http://feed.test/websocket',
        socketFactory: server.socket,
        // The counter makes just the first call throw; the next one hands over the real library,
        // so the second attempt can succeed.
        loadLibraries: async () => {
          if (failures-- > 0) throw new Error('chunk fetch failed');
          return import('@stomp/stompjs');
        },
      },
    );
    const statuses: boolean[] = [];
    feed.offlineSubject.subscribe((v) => statuses.push(v));
    await feed.connectSocket01();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([true]);
    expect(feed.reconecteTimer).toBeDefined();
    // The first attempt failed before any socket was opened. The 30 s timer makes the next one,
    // which connects, publishes false and clears the timer, leaving one socket in total.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statuses).toEqual([true, false]);
    expect(server.sockets).toHaveLength(1);
    expect(feed.reconecteTimer).toBeUndefined();
    feed.disconnect();
  });

  it('a session row signed out keeps its token but opens no feed', async () => {
    // The token is present, so `loged: 0` alone has to keep the feed from opening.
    const h = harness(async () => new TokenUser({ id_token: TOKEN, loged: 0 }));
    await h.connect();
    await h.advance(60_000);
    expect(h.server.sockets).toHaveLength(0);
    expect(h.statuses).toEqual([]);
  });

  it('a client left from another session is replaced by one with the stored token', async () => {
    // `auth` reads this variable at each call, so changing it between two connects stands for
    // another user's sign-in.
    let token = 'first';
    const h = harness(async () => new TokenUser({ id_token: token }));
    await h.connect();
    token = 'second';
    await h.connect();
    expect(h.server.sockets.map((s) => s.received[0]?.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
    // The first client has to be closed before or as the second takes over; two open sessions
    // would publish the messages of both tokens.
    expect(h.server.open).toHaveLength(1);
  });

  it('missed heart-beats print the closing client as not connected', async () => {
    const h = harness();
    // The interval to watch is the larger of the server's 1000 ms and the 7000 ms the client asked
    // for. Silence therefore ends the session at 21 s, inside the 30 s advanced below.
    h.server.heartBeat = '1000,0';
    await h.connect();
    await h.advance(30_000);
    expect(logs).toContain('<<<<<<<<<<<onWebSocketDone!   false>>>>>>>>>>>>>>>');
    expect(logs).not.toContain('<<<<<<<<<<<onWebSocketDone!   true>>>>>>>>>>>>>>>');
    expect(h.statuses.slice(0, 2)).toEqual([false, true]);
  });
});

describe('WebsocketService streams', () => {
  it('decodes each topic into its own stream', async () => {
    const h = harness();
    await h.connect();
    const got: string[] = [];
    h.feed.dataStoreSubject.subscribe((d) => got.push('ds:' + d.veiculoId));
    h.feed.comandoSubject.subscribe((c) => got.push('cmd:' + c.id));
    h.feed.notificacaoSubject.subscribe((n) => got.push('alert:' + n.id));
    h.server.last.deliver(TOPIC_TRACKING, JSON.stringify(dataStoreJson(4)));
    h.server.last.deliver(TOPIC_COMANDO, JSON.stringify({ id: 8 }));
    h.server.last.deliver(TOPIC_EVENT, JSON.stringify({ id: 9 }));
    // Delivering a frame does not call listeners within the same step; the values wait in the
    // deferred subjects until `deliveriesDone`.
    expect(got).toEqual([]);
    await deliveriesDone();
    expect(got).toEqual(['ds:4', 'cmd:8', 'alert:9']);
  });

  it('after three drops and reconnections one message publishes exactly one DataStore', async () => {
    const h = harness();
    await h.connect();
    // Each round ends one session and lets the 10 s retry open the next, so the first socket and
    // three reconnections make four. A topic handler surviving from an earlier round would publish
    // the message more than once.
    for (let i = 0; i < 3; i++) {
      h.server.last.drop();
      await h.advance(10_000);
    }
    expect(h.server.sockets).toHaveLength(4);
    const got: DataStore[] = [];
    h.feed.dataStoreSubject.subscribe((d) => got.push(d));
    h.server.last.deliver(TOPIC_TRACKING, JSON.stringify(dataStoreJson(1)));
    await deliveriesDone();
    expect(got).toHaveLength(1);
  });

  it('drops malformed frames without logging their body and keeps the subscription', async () => {
    const h = harness();
    await h.connect();
    const got: number[] = [];
    h.feed.dataStoreSubject.subscribe((d) => got.push(d.veiculoId!));
    // Placed in each bad body, so that a log line echoing any part of a payload that holds it is
    // found below.
    const secret = 'SECRET-BODY-TEXT';
    // Five ways to be malformed: broken JSON, an array, a bare string, a number where `placa`
    // needs text, and an object lacking fields the record needs. The first fails in parsing, the
    // others in what the parsed value is.
    for (const body of [
      '{"veiculoId": ' + secret,
      JSON.stringify([secret]),
      JSON.stringify(secret),
      JSON.stringify(dataStoreJson(2, { placa: 42, note: secret })),
      JSON.stringify({ veiculoId: 3, note: secret }),
    ]) {
      h.server.last.deliver(TOPIC_TRACKING, body);
    }
    // A valid frame after the bad ones shows that an error in one message does not end the
    // subscription or the stream.
    h.server.last.deliver(TOPIC_TRACKING, JSON.stringify(dataStoreJson(5)));
    await deliveriesDone();
    expect(got).toEqual([5]);
    expect(
      logs.filter((l) => l.startsWith('<<<<<<<<<<<Mensagem descartada /user/topic/tracking')),
    ).toHaveLength(5);
    // The message of a JSON.parse error can quote the input, so logging that error text as it
    // stands could already reveal the body.
    expect(logs.some((l) => l.includes(secret))).toBe(false);
  });

  it('disconnect ends the old streams; a new connection publishes on the new ones only', async () => {
    const h = harness();
    await h.connect();
    // Taken before `disconnect`, which completes this subject and puts a new one in its place. A
    // screen that wants the next session's values has to subscribe again.
    const old = h.feed.dataStoreSubject;
    const oldSeen: string[] = [];
    old.subscribe({ next: () => oldSeen.push('value'), complete: () => oldSeen.push('end') });
    h.feed.disconnect();
    await h.connect();
    const fresh: number[] = [];
    h.feed.dataStoreSubject.subscribe((d) => fresh.push(d.veiculoId!));
    h.server.last.deliver(TOPIC_TRACKING, JSON.stringify(dataStoreJson(6)));
    await deliveriesDone();
    expect(oldSeen).toEqual(['end']);
    expect(fresh).toEqual([6]);
    expect(h.server.sockets).toHaveLength(2);
    // 3 is the WebSocket CLOSED state: the first session's socket has finished closing, not merely
    // started to.
    expect(h.server.sockets[0].readyState).toBe(3);
  });
});

describe('WebsocketService catch-up', () => {
  // The grid's constructor attaches it to the feed. That link lets `reloadDataStoreUpdate` read
  // the held vehicles and send through the grid's recording client.
  function withGrid(reply: (r: SentRequest) => unknown) {
    const h = harness();
    const http = recordingClients(reply);
    const grid = new GridVeiculoService(h.feed, http.factory);
    return { ...h, http, grid };
  }

  // Vehicles are decoded from JSON as a server record would be, then stored by id. A Map keeps
  // insertion order, so the order of the arguments is the order of `lstVeiculoId` in the request.
  function hold(grid: GridVeiculoService, ...json: Array<Record<string, unknown>>) {
    for (const j of json) {
      const ds = DataStore.fromJson(j);
      grid.dataStores.set(ds.veiculoId!, ds);
    }
  }

  // All three lists are present because a reply lacking `macros` is refused as a whole.
  const emptyReply = () => ({ dataStores: [], macros: [], notificacao: [] });

  it('an empty grid, or none at all, sends nothing', async () => {
    const h = withGrid(emptyReply);
    await h.feed.reloadDataStoreUpdate();
    h.grid.dispose();
    // The disposed grid is filled again with a timed vehicle, which would be enough for a request
    // if the feed still held it. Silence therefore comes from the detachment, not from an empty
    // map.
    hold(h.grid, dataStoreJson(1, { updateLast: 1 }));
    await h.feed.reloadDataStoreUpdate();
    expect(h.http.sent).toEqual([]);
  });

  it('sends the grid ids and the newest whole-millisecond updateLast in both keys, skipping records without one', async () => {
    const h = withGrid(emptyReply);
    hold(
      h.grid,
      dataStoreJson(3, { updateLast: '2024-01-31T12:00:00.100Z' }),
      dataStoreJson(1, { updateLast: '2024-01-31T12:00:01.250Z' }),
      dataStoreJson(2),
    );
    await h.feed.reloadDataStoreUpdate();
    // Vehicle 1 has the newer time although it is stored second, so the maximum is taken, not the
    // first or last entry. Vehicle 2 has no time and adds none, but its id is still asked for.
    const ms = Date.parse('2024-01-31T12:00:01.250Z');
    expect(h.http.sent).toEqual([
      {
        method: 'POST',
        path: '/griddinamicaupdate',
        body: `{"lstClienteId":[],"lstVeiculoId":[3,1,2],"veiculoUpdate":[],"updateLast":${ms},"updateLastNotification":${ms}}`,
      },
    ]);
    // Guards the example itself: the expected time has a fraction of 250 ms, so a request rounded
    // to whole seconds could not match.
    expect(String(ms).endsWith('250')).toBe(true);
  });

  it('asks from the newest sane updateLast: times more than 24 hours ahead of the clock are left out', async () => {
    const h = withGrid(emptyReply);
    // The fake clock stands still between these lines and the request, so the limit is exactly
    // this value plus 24 hours.
    const now = Date.now();
    hold(
      h.grid,
      dataStoreJson(1, { updateLast: '9999-12-31T23:59:59Z' }),
      dataStoreJson(2, { updateLast: now + 25 * 3600_000 }),
      dataStoreJson(3, { updateLast: now + 23 * 3600_000 }),
      dataStoreJson(4, { updateLast: now - 1000 }),
    );
    await h.feed.reloadDataStoreUpdate();
    // Of the four times, the year 9999 and 25 hours ahead are over the limit; 23 hours ahead beats
    // one second ago. Accepting a far-off time would ask for changes after a moment that has not
    // come, and updates would be missed. The skipped vehicles keep their place in the id list.
    const ahead = now + 23 * 3600_000;
    expect(h.http.sent.map((r) => JSON.parse(r.body as string))).toEqual([
      expect.objectContaining({
        lstVeiculoId: [1, 2, 3, 4],
        updateLast: ahead,
        updateLastNotification: ahead,
      }),
    ]);
    // with no sane time at all there is nothing to ask from
    const far = withGrid(emptyReply);
    hold(far.grid, dataStoreJson(1, { updateLast: '9999-12-31T23:59:59Z' }));
    await far.feed.reloadDataStoreUpdate();
    expect(far.http.sent).toEqual([]);
  });

  it('publishes every state, then every alert, in reply order', async () => {
    const h = withGrid(() => ({
      dataStores: [dataStoreJson(2), dataStoreJson(1)],
      macros: [],
      notificacao: [{ id: 70 }],
    }));
    // Any time within the limit gets the request sent, so 5 is enough. Vehicle 2 of the reply is
    // not in the grid and is published all the same.
    hold(h.grid, dataStoreJson(1, { updateLast: 5 }));
    const seen: string[] = [];
    // the alert listener attaches first: the order comes from publishing, not from attaching
    h.feed.notificacaoSubject.subscribe((n) => seen.push('alert:' + n.id));
    h.feed.dataStoreSubject.subscribe((d) => seen.push('ds:' + d.veiculoId));
    await h.feed.reloadDataStoreUpdate();
    await deliveriesDone();
    expect(seen).toEqual(['ds:2', 'ds:1', 'alert:70']);
    expect(logs).toContain('<<<<<<<<reload DataStores >>>>>>>>>>>>>>>>');
  });

  it.each([
    ['no "macros" list', { dataStores: [dataStoreJson(1)], notificacao: [] }],
    ['"dataStores" not a list', { dataStores: {}, macros: [], notificacao: [] }],
    ['not an object', [dataStoreJson(1)]],
  ])('a reply with %s publishes nothing', async (_name, reply) => {
    const h = withGrid(() => reply);
    // A held vehicle with a time makes sure the request goes out, so the silence checked below is
    // due to the reply's shape.
    hold(h.grid, dataStoreJson(1, { updateLast: 5 }));
    const seen: unknown[] = [];
    h.feed.dataStoreSubject.subscribe((d) => seen.push(d));
    await h.feed.reloadDataStoreUpdate();
    await deliveriesDone();
    expect(seen).toEqual([]);
  });

  it('a failed request publishes nothing and does not fail the caller', async () => {
    const h = harness();
    const failing = () => ({
      get: () => Promise.reject(new Error('offline')),
      post: (): Promise<AxiosResponse> => Promise.reject(new Error('offline')),
      delete: () => Promise.reject(new Error('offline')),
    });
    const grid = new GridVeiculoService(h.feed, failing as never);
    hold(grid, dataStoreJson(1, { updateLast: 5 }));
    // The rejection is caught inside the reload and its message logged, so callers can await it
    // without a handler of their own.
    await expect(h.feed.reloadDataStoreUpdate()).resolves.toBeUndefined();
    expect(logs).toContain('offline');
  });

  it('reads the grid of the home module alive now, not the first one', async () => {
    const h = withGrid(emptyReply);
    const first = h.grid;
    // Attaching the second grid replaces the first as the feed's source while the first is still
    // alive.
    const second = new GridVeiculoService(h.feed, h.http.factory);
    // Its dispose calls `detachGrid` with itself, which must not release the grid attached since;
    // otherwise the reload would find no grid and send nothing.
    first.dispose(); // the old module goes after the new one registered
    hold(second, dataStoreJson(9, { updateLast: 5 }));
    await h.feed.reloadDataStoreUpdate();
    expect(h.http.sent.map((r) => JSON.parse(r.body!).lstVeiculoId)).toEqual([[9]]);
  });
});
