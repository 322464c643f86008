// The live feed against the simulator over real sockets: SockJS in Node, the simulator's STOMP gateway.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../src/app/modules/models/DataStore';
import { replacesHeld } from '../src/app/modules/service/freshness';
import { GridVeiculoService } from '../src/app/modules/service/GridVeiculoService';
import { TOPIC_TRACKING, WebsocketService } from '../src/app/modules/service/WebsocketService';
import type { FeedWorkerHandle } from '../src/app/modules/service/feedWorker';
import { inProcessFeedWorker, simSessions, startFeedSim, type FeedSim } from './feedSupport';

// Short clocks so the drops and heart-beat losses play out in well under a second each.
const TIMING = { heartbeatOutgoing: 100, heartbeatIncoming: 150, reconnectDelay: 100, reactivatePeriod: 400 };
/**
 * The timeout is only an upper bound for slow machines; a condition that is met ends the wait
 * within about 10 ms.
 */
const WAIT = { timeout: 15_000, interval: 10 };

let s: FeedSim;
let feed: WebsocketService;
let statuses: boolean[];
const logs: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The simulator beats every 50 ms, well inside the 150 ms the client allows for incoming beats,
  // so a late beat alone does not count as a loss.
  s = await startFeedSim({ heartbeatMs: 50 });
});

afterAll(async () => {
  await s.close();
});

beforeEach(async () => {
  await s.reset();
  logs.length = 0;
  // worker is declared further down and set by the beforeAll of each describe.each run. That hook
  // runs before this one, so the service gets the transport of the current run.
  feed = new WebsocketService(s.session, { url: s.sim.url + '/websocket', timing: TIMING, worker });
  statuses = [];
  // Subscribed before any connect, so statuses holds the whole sequence and a case can demand
  // exactly [false].
  feed.offlineSubject.subscribe((v) => statuses.push(v));
});

afterEach(async () => {
  feed.disconnect();
  // A session still open on the simulator would make the next case's check for exactly one session
  // fail.
  await vi.waitFor(async () => expect(await simSessions(s)).toEqual([]), WAIT);
  vi.useRealTimers();
});

const lastStatus = () => statuses[statuses.length - 1];

/**
 * Online means more than the client's status: the server must hold one session with all three
 * subscriptions. A message pushed between the status change and the last subscription could
 * otherwise be lost.
 */
async function connected(): Promise<void> {
  await vi.waitFor(async () => {
    expect(lastStatus()).toBe(false);
    const sessions = await simSessions(s);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].subscriptions).toHaveLength(3);
  }, WAIT);
}

async function down(): Promise<void> {
  await vi.waitFor(() => expect(lastStatus()).toBe(true), WAIT);
}

function push(veiculoId: number, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it can replace the defaults as well as add fields.
  const body = { veiculoId, dh: Date.now(), sensoresDef: {}, atuadoresDef: {}, ...extra };
  return s.control('push', { destination: TOPIC_TRACKING, body });
}

// every case runs with the socket in the page and with it in the feed's worker
let worker: (() => FeedWorkerHandle) | undefined;

describe.each([
  ['in the page', undefined],
  ['in the worker', inProcessFeedWorker],
])('feed against the simulator, socket %s', (_, transport) => {
  beforeAll(() => {
    worker = transport;
  });

  it('connects with the token and subscribes the three topics once', async () => {
    await feed.connectSocket01();
    await connected();
    const [session] = await simSessions(s);
    expect(session.subscriptions.map((x) => x.destination)).toEqual([
      '/user/topic/tracking',
      '/user/topic/comando',
      '/user/topic/event',
    ]);
    expect(statuses).toEqual([false]);
  });

  it('after 3 drops and reconnections one tracking message publishes exactly one DataStore', async () => {
    await feed.connectSocket01();
    await connected();
    for (let i = 0; i < 3; i++) {
      await s.control('drop-sockets');
      // The loss has to be seen first. Right after the drop the last status can still be false,
      // and connected() could pass on the old connection.
      await down();
      await connected();
    }
    const got: number[] = [];
    feed.dataStoreSubject.subscribe((d) => got.push(d.veiculoId!));
    await push(101);
    await push(102); // a second message marks the end: any duplicate of the first would come before it
    await vi.waitFor(() => expect(got).toContain(102), WAIT);
    expect(got).toEqual([101, 102]);
  });

  it('detects a server that stops answering without closing, and reconnects when it is back', async () => {
    await feed.connectSocket01();
    await connected();
    // The sockets stay open and merely fall silent, so only the missing heart-beats can reveal the
    // loss.
    await s.control('heartbeats', { enabled: false });
    await down();
    await s.control('heartbeats', { enabled: true });
    await connected();
    const got: number[] = [];
    feed.dataStoreSubject.subscribe((d) => got.push(d.veiculoId!));
    await push(7);
    await vi.waitFor(() => expect(got).toEqual([7]), WAIT);
  });

  it('20 kills and restarts end connected, and the catch-up brings every vehicle to its newest state', async () => {
    const grid = new GridVeiculoService(feed);
    const load = (await grid.postDataStore()).data as { dataStores: unknown[] };
    grid.dataStores = new Map(
      load.dataStores.map((j) => DataStore.fromJson(j)).map((d) => [d.veiculoId!, d]),
    );
    const ids = [...grid.dataStores.keys()];
    // More than ten vehicles means that each of the five groups ticked below has at least two:
    // with 11, round 0 moves indexes 0, 5 and 10.
    expect(ids.length).toBeGreaterThan(10);
    // the seeded fleet may carry update times slightly ahead of the clock; moves must come after them
    const newest = Math.max(...[...grid.dataStores.values()].map((d) => d.updateLast!.toMillis()));
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(newest), WAIT);

    // what the home controller does: merge live states into the grid, catch up after a loss
    let lost = false;
    let catchUps = 0;
    feed.dataStoreSubject.subscribe((live) => {
      const held = grid.dataStores.get(live.veiculoId!);
      // A live state for a vehicle the grid does not hold is ignored, and one for a held vehicle
      // goes in only if replacesHeld accepts it.
      if (held && replacesHeld(held, live, 'replace')) grid.dataStores.set(live.veiculoId!, live);
    });
    // The first false, from the initial connect, does not count because lost is not yet set. lost
    // is never cleared, so each later false asks for a catch-up.
    feed.offlineSubject.subscribe((offline) => {
      if (offline) lost = true;
      else if (lost) {
        catchUps++;
        void feed.reloadDataStoreUpdate();
      }
    });

    await feed.connectSocket01();
    await connected();
    for (let round = 0; round < 20; round++) {
      // Refusing comes before the drop. With a reconnect delay of 100 ms the client could
      // otherwise be back before the tick and receive the moves live, leaving the catch-up
      // untested.
      await s.control('refuse-connects', { enabled: true });
      await s.control('drop-sockets');
      await down();
      // the fleet moves while nobody listens
      await s.control('tick', { vehicleIds: ids.filter((_, i) => i % 5 === round % 5) });
      await s.control('refuse-connects', { enabled: false });
      await connected();
    }
    expect(catchUps).toBeGreaterThanOrEqual(20);

    // A second full load gives the server's final state, against which the grid built from live
    // messages is compared.
    const fresh = ((await grid.postDataStore()).data as { dataStores: unknown[] }).dataStores.map((j) =>
      DataStore.fromJson(j),
    );
    // The catch-up is started without being awaited, so its states may still be arriving.
    await vi.waitFor(() => {
      for (const d of fresh) {
        const held = grid.dataStores.get(d.veiculoId!);
        expect(held?.dh?.toMillis(), `vehicle ${d.veiculoId}`).toBe(d.dh?.toMillis());
        expect(held?.updateLast?.toMillis()).toBe(d.updateLast?.toMillis());
      }
    }, WAIT);
    expect(lastStatus()).toBe(false);
    grid.dispose();
  });

  it('a burst of 1,000 malformed frames leaves the feed running and logs no body', async () => {
    // The heart-beats of both ends (and of the worker) run on intervals in this process: held still,
    // a loaded machine cannot turn a slow burst into a missed heart-beat and a reconnection.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await feed.connectSocket01();
    await connected();
    const got: number[] = [];
    feed.dataStoreSubject.subscribe((d) => got.push(d.veiculoId!));
    // Broken JSON, an array, a bare string, an id that is not a number, and an object with only an
    // id. Four of them carry MARK, which would give away a logged body.
    const bodies = [
      '{"veiculoId": MARK',
      '[1,2,"MARK"]',
      '"MARK"',
      '{"veiculoId":"MARK"}',
      '{"veiculoId":1}',
    ];
    // Twenty batches of 50 run one after the other. Since 50 is a multiple of 5, each body is sent
    // ten times per batch, 200 times in all.
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, k) =>
          s.control('push', { destination: TOPIC_TRACKING, body: bodies[(i + k) % bodies.length] }),
        ),
      );
    }
    // A valid message sent last marks the end: once 55 arrives, anything wrongly accepted before
    // it would be in got too.
    await push(55);
    await vi.waitFor(() => expect(got).toEqual([55]), WAIT);
    // A single false means the burst did not cost the connection even once.
    expect(statuses).toEqual([false]);
    expect(logs.filter((l) => l.startsWith('<<<<<<<<<<<Mensagem descartada'))).toHaveLength(1000);
    expect(logs.some((l) => l.includes('MARK'))).toBe(false);
  });
});
