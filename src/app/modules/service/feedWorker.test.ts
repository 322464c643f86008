/*
 * Exercises both ends of the worker channel and the fallback to a socket in the page. The worker's
 * side runs in-process: serveFeed gets a port that records what it posts, a fake STOMP server
 * delivers frames, and the test plays the page by sending open, activate and ack. The page's side
 * is driven the other way, through a hand-made worker handle whose callbacks the test fires. Fake
 * timers keep the connection steps under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenUser } from '../models/TokenUser';
import { FakeStompServer } from './FakeStompServer';
import type { FeedHandlers, FeedMessage } from './feedClient';
import {
  serveFeed,
  startWorkerFeedClient,
  type FeedPort,
  type FeedWorkerHandle,
  type FromFeedWorker,
} from './feedWorker';
import { TOPIC_EVENT, TOPIC_TRACKING, WebsocketService } from './WebsocketService';

/**
 * Zero turns heart-beats off, and no test advances the fake clock as far as the reconnect delay,
 * so a dropped socket stays dropped while the messages are checked.
 */
const CONFIG = {
  connectHeaders: { Authorization: 'Bearer t' },
  heartbeatOutgoing: 0,
  heartbeatIncoming: 0,
  reconnectDelay: 10_000,
  topics: [TOPIC_TRACKING, '/user/topic/comando', TOPIC_EVENT],
};

/**
 * A tracking body complete enough to be taken in, unlike one with veiculoId alone. Comparing
 * bodies as text works because parsing and cloning keep the key order.
 */
const track = (id: number, dh: number) =>
  JSON.stringify({ veiculoId: id, dh, sensoresDef: {}, atuadoresDef: {} });

/** The worker's side with a recording page end, on the in-memory STOMP server. */
async function workerSide() {
  const server = new FakeStompServer();
  const fromWorker: FromFeedWorker[] = [];
  // a structured clone, as a worker's postMessage makes one (and throws where it cannot)
  const port: FeedPort = {
    postMessage: (m) => fromWorker.push(structuredClone(m) as FromFeedWorker),
    onmessage: null,
  };
  serveFeed(port, async () => ({ stomp: await import('@stomp/stompjs'), socket: server.socket }));
  // serveFeed sets onmessage before it returns, so the handler is there even while the libraries
  // still load.
  const send = (data: unknown) => port.onmessage!({ data } as MessageEvent);
  // An open sent before the libraries have loaded is ignored, so the test must see ready first.
  await vi.waitFor(() => expect(fromWorker.map((m) => m.type)).toContain('ready'));
  send({ type: 'open', url: 'http://feed.test/websocket', config: CONFIG });
  send({ type: 'activate' });
  // Lets the zero-delay timers and promises of the connection run, so that the session is up
  // before a test delivers frames.
  await vi.advanceTimersByTimeAsync(0);
  const batches = () => fromWorker.filter((m) => m.type === 'batch');
  // what crossed, as text: a parsed body written back
  const bodies = (m: FromFeedWorker) =>
    m.type === 'batch'
      ? m.messages.map((x: FeedMessage) => ('json' in x ? JSON.stringify(x.json) : 'text ' + x.body))
      : [];
  return { server, fromWorker, send, batches, bodies };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the feed worker', () => {
  it('hands a frame over at once while the page keeps up, then one batch per ack, newest per vehicle', async () => {
    const w = await workerSide();
    const events = w.fromWorker.filter((m) => m.type === 'event').map((m) => m.type === 'event' && m.event);
    expect(events).toEqual(['onAttempt', 'onConnect']);
    // No ack is outstanding, so this frame leaves at once and takes no slot; the ones below
    // collect in a new pending list, starting at place 0.
    w.server.last.deliver(TOPIC_TRACKING, track(1, 1));
    // the page has not taken that one in yet: the rest waits, the newest frame of a vehicle standing in
    w.server.last.deliver(TOPIC_TRACKING, '{"veiculoId":4}'); // rejected: nothing may replace it
    w.server.last.deliver(TOPIC_TRACKING, track(2, 1));
    w.server.last.deliver(TOPIC_EVENT, '{"id":7}');
    // Vehicle 4 already has place 0, but the frame there would be rejected. This one is therefore
    // appended at place 3, which becomes the vehicle's slot.
    w.server.last.deliver(TOPIC_TRACKING, track(4, 1));
    // Takes over place 1 from track(2, 1), ahead of the event at place 2, and counts as the first
    // superseded frame.
    w.server.last.deliver(TOPIC_TRACKING, track(2, 2));
    w.server.last.deliver(TOPIC_TRACKING, '{"veiculoId":2}'); // the page would reject it: kept as it is
    w.server.last.deliver(TOPIC_TRACKING, '{"veiculoId":'); // no JSON: crosses as its text
    // Place 1 still belongs to vehicle 2, since the rejected frame in between did not move the
    // slot. This is the second replacement there.
    w.server.last.deliver(TOPIC_TRACKING, track(2, 3));
    w.server.last.deliver(TOPIC_EVENT, '{"id":8}');
    expect(w.batches().map(w.bodies)).toEqual([[track(1, 1)]]);
    w.send({ type: 'ack' });
    expect(w.batches().map(w.bodies)).toEqual([
      [track(1, 1)],
      [
        '{"veiculoId":4}',
        track(2, 3),
        '{"id":7}',
        track(4, 1),
        '{"veiculoId":2}',
        'text {"veiculoId":',
        '{"id":8}',
      ],
    ]);
    const last = w.batches()[1];
    expect(last.type === 'batch' && last.superseded).toBe(2);
    // With nothing pending and nothing superseded, an ack sends no empty batch.
    w.send({ type: 'ack' });
    expect(w.batches()).toHaveLength(2);
  });

  it('drops a frame that cannot be handed over, with one line; the rest of its batch and later frames go on', async () => {
    const logs: string[] = [];
    vi.mocked(console.log).mockImplementation((l: unknown) => void logs.push(String(l)));
    const w = await workerSide();
    // valid JSON, but too deep for a structured clone
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // the page keeps up: the deep frame would go out alone, at once
    w.server.last.deliver(TOPIC_TRACKING, deep);
    // The failed hand-over sent nothing, so no ack is awaited and this frame still goes out
    // immediately. Had the worker begun to wait there, it would be stuck, as the page acks just
    // what it receives.
    w.server.last.deliver(TOPIC_TRACKING, track(1, 1));
    // the page has not taken that one in: the deep frame waits in a batch with others
    w.server.last.deliver(TOPIC_TRACKING, track(2, 1));
    w.server.last.deliver(TOPIC_EVENT, deep);
    w.server.last.deliver(TOPIC_EVENT, '{"id":7}');
    // The batch of three fails as a whole. Each message is then cloned on its own, and the two
    // that pass go out together.
    w.send({ type: 'ack' });
    expect(w.batches().map(w.bodies)).toEqual([[track(1, 1)], [track(2, 1), '{"id":7}']]);
    // The filter also matches the line logged when a whole batch is lost, so exactly two entries
    // means one line per deep frame and nothing more.
    expect(logs.filter((l) => l.includes('descartad'))).toEqual([
      '<<<<<<<<<<<Mensagem descartada ' + TOPIC_TRACKING + ': não pôde ser entregue à página>>>>>>>>>>>>>>>',
      '<<<<<<<<<<<Mensagem descartada ' + TOPIC_EVENT + ': não pôde ser entregue à página>>>>>>>>>>>>>>>',
    ]);
    // and the notifications still cross: a drop of the socket reaches the page
    w.server.last.drop();
    expect(w.fromWorker.at(-1)).toMatchObject({ type: 'event', event: 'onWebSocketClose' });
  });

  it('a notification goes out after every message that came before it, ack or not', async () => {
    const w = await workerSide();
    w.server.last.deliver(TOPIC_TRACKING, track(1, 1));
    w.server.last.deliver(TOPIC_TRACKING, track(3, 1));
    // track(3, 1) is still waiting here, because track(1, 1) was never acked. The close
    // notification flushes it first; otherwise the page would learn of the close before a message
    // that preceded it.
    w.server.last.drop();
    const order = w.fromWorker
      .slice(-3)
      .map((m) => (m.type === 'event' ? m.event : m.type === 'batch' ? w.bodies(m).join() : m.type));
    expect(order).toEqual([track(1, 1), track(3, 1), 'onWebSocketClose']);
  });
});

describe("the worker's page side", () => {
  it('a message it cannot read back is acked, so the worker goes on handing frames over', async () => {
    const sent: unknown[] = [];
    const h: FeedWorkerHandle = {
      postMessage: (m) => sent.push(m),
      onmessage: null,
      onerror: null,
      terminate: () => {},
    };
    const onMessages = vi.fn();
    // The last argument stands in for the wait for a frame and runs its callback at once.
    const started = startWorkerFeedClient(
      h,
      'http://feed.test/websocket',
      CONFIG,
      { onMessages } as unknown as FeedHandlers,
      (f) => f(),
    );
    // The callbacks are assigned synchronously inside startWorkerFeedClient, so they can be fired
    // before its promise settles. This ready makes it send open and resolve.
    h.onmessage!({ data: { type: 'ready', active: false, connected: false } } as MessageEvent);
    await started;
    h.onmessageerror!({});
    // The message sent before this was open, so a final ack can come only from the onmessageerror
    // handler.
    expect(sent.at(-1)).toEqual({ type: 'ack' });
    expect(onMessages).not.toHaveBeenCalled();
  });
});

describe('the feed without a worker', () => {
  // The two ways a start can fail: an error event before ready, and a failed message from a worker
  // that runs but could not load its libraries.
  it.each([
    [
      'a worker that fails to load',
      (h: FeedWorkerHandle) => queueMicrotask(() => h.onerror?.({ message: 'blocked' })),
    ],
    [
      'a worker without its libraries',
      (h: FeedWorkerHandle) =>
        queueMicrotask(() =>
          h.onmessage?.({
            data: { type: 'failed', text: 'no chunk', active: false, connected: false },
          } as MessageEvent),
        ),
    ],
  ])('%s: the socket runs in the page, and that is logged', async (_, fail) => {
    const logs: string[] = [];
    vi.mocked(console.log).mockImplementation((l: unknown) => void logs.push(String(l)));
    const server = new FakeStompServer();
    const terminate = vi.fn();
    const feed = new WebsocketService(
      { getAuthFromLocalStorage: async () => new TokenUser({ id_token: 't' }) },
      {
        url: 'http://feed.test/websocket',
        socketFactory: server.socket,
        worker: () => {
          const h: FeedWorkerHandle = {
            postMessage: () => {},
            onmessage: null,
            onerror: null,
            terminate,
          };
          // The failure is put off to a microtask, because callbacks can be set on the handle only
          // after this factory has returned it.
          fail(h);
          return h;
        },
      },
    );
    const statuses: boolean[] = [];
    feed.offlineSubject.subscribe((v) => statuses.push(v));
    await feed.connectSocket01();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([false]);
    expect(server.sockets).toHaveLength(1);
    // Just the prefix is compared, as the reason differs between the two cases.
    expect(logs.some((l) => l.startsWith('<<<<<<<<<<<Feed sem worker: '))).toBe(true);
    // the worker that could not start is not left running beside the page's socket
    expect(terminate).toHaveBeenCalledTimes(1);
    feed.disconnect();
  });
});
