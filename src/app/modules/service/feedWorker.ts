import type { IStompSocket } from '@stomp/stompjs';
import { DataStore } from '../models/DataStore';
import { isJsonObject } from '../models/fields';
import {
  eventText,
  StompFeedClient,
  type FeedClient,
  type FeedClientConfig,
  type FeedFrame,
  type FeedHandlers,
  type FeedMessage,
  type StompLib,
  TOPIC_TRACKING,
} from './feedClient';

// The feed's socket in a dedicated worker: the SockJS connection, the STOMP client with its heart-beats
// and its frame parser live there, so a busy page never starves them. Frame bodies cross as the JSON
// values they parse to: reading a structured clone back costs the page less than JSON.parse of the
// text (bench/cloneVsParse.ts). Records cannot cross (their classes stay behind); the page reads them.

type HandlerEvent = Exclude<keyof FeedHandlers, 'onMessages'>;

/** Page → worker. */
export type ToFeedWorker =
  | { type: 'open'; url: string; config: FeedClientConfig }
  | { type: 'activate' }
  | { type: 'deactivate'; seq: number }
  | { type: 'forceDisconnect' }
  /** The page has taken the last batch in: the next one may come. */
  | { type: 'ack' };

/** Worker → page; every message carries the client's state at the moment it was sent. */
export type FromFeedWorker = { active: boolean; connected: boolean } & (
  | { type: 'ready' }
  | { type: 'failed'; text: string }
  | { type: 'event'; event: HandlerEvent; frame?: FeedFrame; text?: string }
  | { type: 'batch'; messages: FeedMessage[]; superseded: number }
  | { type: 'deactivated'; seq: number }
);

/** Either end of the channel: a worker, its global scope, or a port of a message channel. */
export interface FeedPort {
  postMessage(message: unknown): void;
  onmessage: ((ev: MessageEvent) => void) | null;
}

export interface FeedLibraries {
  stomp: StompLib;
  socket: (url: string) => IStompSocket;
}

/** True for a tracking frame the page will take in, false for one it will reject. */
function takenIn(m: FeedMessage): boolean {
  if (!('json' in m) || !isJsonObject(m.json)) return false;
  try {
    return DataStore.fromJson(m.json).veiculoId !== undefined;
  } catch {
    return false;
  }
}

/** The vehicle id of a tracking frame as it came: a cheap key, read in full only where two frames meet. */
function vehicleKey(m: FeedMessage): number | string | undefined {
  if (!('json' in m) || !isJsonObject(m.json)) return undefined;
  const id = m.json.veiculoId;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/** The body parsed here rather than on the page's main thread; a text that is no JSON stays text. */
function parsed(m: FeedMessage): FeedMessage {
  if (!('body' in m)) return m;
  try {
    return { destination: m.destination, json: JSON.parse(m.body) as unknown };
  } catch {
    return m;
  }
}

/**
 * The worker's side. While the page has not taken the last batch in, tracking frames wait, the newest
 * per vehicle replacing an older one; every other message and every notification keeps its order.
 */
export function serveFeed(port: FeedPort, load: () => Promise<FeedLibraries>): void {
  let client: FeedClient | undefined;
  let pending: FeedMessage[] = [];
  /** Per vehicle key, the place in `pending` of its newest frame the page will take in. */
  let slotOf = new Map<number | string, number>();
  /** Places in `pending` whose frame has not been read yet. */
  let unread = new Set<number>();
  let superseded = 0;
  let awaitingAck = false;
  const state = () => ({ active: client?.active ?? false, connected: client?.connected ?? false });
  const post = (m: FromFeedWorker) => port.postMessage(m);

  const flush = () => {
    if (pending.length === 0 && superseded === 0) return;
    const messages = pending;
    const left = superseded;
    // cleared before the hand-over, so that a batch that cannot cross never blocks the ones after it
    pending = [];
    slotOf = new Map();
    unread = new Set();
    superseded = 0;
    awaitingAck = handOver(messages, left);
  };

  /** True when a batch went out (the page will ack it). */
  const handOver = (messages: FeedMessage[], left: number): boolean => {
    const batch = (ms: FeedMessage[]) => post({ type: 'batch', messages: ms, superseded: left, ...state() });
    try {
      batch(messages);
      return true;
    } catch {
      // a value that cannot be cloned (nested too deep, say): only its own frame is lost
    }
    const kept = messages.filter((m) => {
      try {
        structuredClone(m);
        return true;
      } catch {
        console.log(
          '<<<<<<<<<<<Mensagem descartada ' +
            m.destination +
            ': não pôde ser entregue à página>>>>>>>>>>>>>>>',
        );
        return false;
      }
    });
    if (kept.length === 0 && left === 0) return false;
    try {
      batch(kept);
      return true;
    } catch (e) {
      console.log(
        '<<<<<<<<<<<Mensagens descartadas: ' + kept.length + ', ' + eventText(e) + '>>>>>>>>>>>>>>>',
      );
      return false;
    }
  };

  // Only a frame the page would take in may stand in for an older one that it would take in too. That
  // reading costs as much as the page's own, so it is done only for a vehicle met twice in one batch.
  const queue = (m: FeedMessage) => {
    // while the page keeps up a frame goes out at once: nothing to stand in for
    const key = awaitingAck && m.destination === TOPIC_TRACKING ? vehicleKey(m) : undefined;
    if (key === undefined) {
      pending.push(m);
      return;
    }
    const slot = slotOf.get(key);
    if (slot === undefined) {
      slotOf.set(key, pending.length);
      unread.add(pending.length);
      pending.push(m);
      return;
    }
    if (!takenIn(m)) {
      pending.push(m);
      return;
    }
    const older = unread.delete(slot) ? takenIn(pending[slot]) : true;
    if (older) {
      pending[slot] = m;
      superseded++;
      return;
    }
    slotOf.set(key, pending.length);
    pending.push(m);
  };

  const notify =
    (event: HandlerEvent) =>
    (arg?: FeedFrame | string): void => {
      // what came before a notification is handed over before it
      flush();
      post({
        type: 'event',
        event,
        ...(typeof arg === 'string' ? { text: arg } : arg ? { frame: arg } : {}),
        ...state(),
      });
    };

  const handlers: FeedHandlers = {
    onAttempt: notify('onAttempt'),
    onConnect: notify('onConnect'),
    onDisconnect: notify('onDisconnect'),
    onStompError: notify('onStompError'),
    onWebSocketError: notify('onWebSocketError'),
    onWebSocketClose: notify('onWebSocketClose'),
    onHeartbeatLost: notify('onHeartbeatLost'),
    onMessages: (messages) => {
      for (const m of messages) queue(parsed(m));
      if (!awaitingAck) flush();
    },
  };

  let libraries: FeedLibraries | undefined;
  load().then(
    (libs) => {
      libraries = libs;
      post({ type: 'ready', ...state() });
    },
    (e: unknown) => post({ type: 'failed', text: eventText(e), ...state() }),
  );

  port.onmessage = (ev: MessageEvent) => {
    const m = ev.data as ToFeedWorker;
    switch (m.type) {
      case 'open': {
        if (!libraries || client) return;
        const { stomp, socket } = libraries;
        client = new StompFeedClient(stomp, () => socket(m.url), m.config, handlers);
        return;
      }
      case 'activate':
        client?.activate();
        return;
      case 'deactivate':
        void (client?.deactivate() ?? Promise.resolve()).then(
          () => post({ type: 'deactivated', seq: m.seq, ...state() }),
          () => post({ type: 'deactivated', seq: m.seq, ...state() }),
        );
        return;
      case 'forceDisconnect':
        client?.forceDisconnect();
        return;
      case 'ack':
        awaitingAck = false;
        flush();
        return;
    }
  };
}

/** What the page needs of a dedicated worker. */
export interface FeedWorkerHandle extends FeedPort {
  onerror: ((ev: unknown) => void) | null;
  /** A message that arrived but could not be read back here. */
  onmessageerror?: ((ev: unknown) => void) | null;
  terminate(): void;
}

/**
 * The page's side of the worker: the feed service's client. Resolves once the worker has its libraries,
 * or rejects when it cannot start (the caller then runs the feed in the page).
 */
export function startWorkerFeedClient(
  worker: FeedWorkerHandle,
  url: string,
  config: FeedClientConfig,
  h: FeedHandlers,
  nextFrame: (f: () => void) => void,
): Promise<FeedClient> {
  let active = false;
  let connected = false;
  let seq = 0;
  const waiting = new Map<number, () => void>();
  const send = (m: ToFeedWorker) => worker.postMessage(m);
  const client: FeedClient = {
    get active() {
      return active;
    },
    get connected() {
      return connected;
    },
    activate() {
      active = true;
      send({ type: 'activate' });
    },
    deactivate() {
      active = false;
      const n = ++seq;
      return new Promise<void>((resolve) => {
        waiting.set(n, resolve);
        send({ type: 'deactivate', seq: n });
      });
    },
    forceDisconnect() {
      send({ type: 'forceDisconnect' });
    },
    dispose() {
      void client.deactivate().then(() => worker.terminate());
    },
  };
  return new Promise<FeedClient>((resolve, reject) => {
    let started = false;
    // the caller drops a worker that could not start and runs the feed in the page: it ends here
    const fail = (text: string) => {
      worker.terminate();
      reject(new Error(text));
    };
    worker.onerror = (ev) => {
      if (!started) fail(eventText(ev));
      else console.log('<<<<<<<<<<<Error WebSocket!>>>>>>>>>>>>>>>');
    };
    // most likely a batch: without its ack the worker would hold every later frame back
    worker.onmessageerror = () => {
      console.log('<<<<<<<<<<<Mensagens do feed descartadas: ilegíveis>>>>>>>>>>>>>>>');
      send({ type: 'ack' });
    };
    worker.onmessage = (ev: MessageEvent) => {
      const m = ev.data as FromFeedWorker;
      if (m.type === 'deactivated') {
        active = m.active;
        connected = m.connected;
        waiting.get(m.seq)?.();
        waiting.delete(m.seq);
        return;
      }
      // the worker's view wins, except for a change this side asked for and the worker has not seen yet
      if (waiting.size === 0) active = m.active;
      connected = m.connected;
      switch (m.type) {
        case 'ready':
          started = true;
          send({ type: 'open', url, config });
          resolve(client);
          return;
        case 'failed':
          fail(m.text);
          return;
        case 'batch':
          h.onMessages(m.messages, m.superseded);
          nextFrame(() => send({ type: 'ack' }));
          return;
        case 'event':
          if (m.event === 'onConnect' || m.event === 'onStompError') h[m.event](m.frame!);
          else if (m.event === 'onWebSocketError') h.onWebSocketError(m.text ?? '');
          else h[m.event]();
          return;
      }
    };
  });
}
