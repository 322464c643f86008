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
} from './feedClient';

// The feed's socket in a dedicated worker: the SockJS connection, the STOMP client with its heart-beats
// and its frame parser live there, so a busy page never starves them. Frame bodies cross as text: a
// structured clone of the parsed records costs the page more than JSON.parse of the text (bench/).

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

const TRACKING = '/user/topic/tracking';

/** The vehicle of a tracking frame that the page will take in; absent for one it will reject. */
export function trackedVehicle(body: string): number | undefined {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonObject(json) ? DataStore.fromJson(json).veiculoId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The worker's side. While the page has not taken the last batch in, tracking frames wait, the newest
 * per vehicle replacing an older one; every other message and every notification keeps its order.
 */
export function serveFeed(port: FeedPort, load: () => Promise<FeedLibraries>): void {
  let client: FeedClient | undefined;
  let pending: FeedMessage[] = [];
  let slotOf = new Map<number, number>();
  let superseded = 0;
  let awaitingAck = false;
  const state = () => ({ active: client?.active ?? false, connected: client?.connected ?? false });
  const post = (m: FromFeedWorker) => port.postMessage(m);

  const flush = () => {
    if (pending.length === 0 && superseded === 0) return;
    post({ type: 'batch', messages: pending, superseded, ...state() });
    pending = [];
    slotOf = new Map();
    superseded = 0;
    awaitingAck = true;
  };

  // only a frame the page would take in may stand in for an older one
  const queue = (m: FeedMessage) => {
    // while the page keeps up a frame goes out at once: nothing to stand in for
    const id = awaitingAck && m.destination === TRACKING ? trackedVehicle(m.body) : undefined;
    const slot = id === undefined ? undefined : slotOf.get(id);
    if (slot !== undefined) {
      pending[slot] = m;
      superseded++;
      return;
    }
    if (id !== undefined) slotOf.set(id, pending.length);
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
      for (const m of messages) queue(m);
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
    worker.onerror = (ev) => {
      if (!started) reject(new Error(eventText(ev)));
      else console.log('<<<<<<<<<<<Error WebSocket!>>>>>>>>>>>>>>>');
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
          reject(new Error(m.text));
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
