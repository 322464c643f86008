import type { Client, IStompSocket } from '@stomp/stompjs';

export type StompLib = typeof import('@stomp/stompjs');
type SockJsLib = typeof import('sockjs-client');

// The feed's topics, read by the page's service and by the worker that batches tracking frames.
export const TOPIC_TRACKING = '/user/topic/tracking';
export const TOPIC_COMANDO = '/user/topic/comando';
export const TOPIC_EVENT = '/user/topic/event';

/** The socket of one attempt, in the page or in the worker. */
export function sockJsSocket(SockJS: SockJsLib, url: string): IStompSocket {
  // The raw WebSocket transport of SockJS: "<endpoint>/<server>/<session>/websocket".
  return new SockJS(url, undefined, { transports: ['websocket'] }) as unknown as IStompSocket;
}

/** What the feed keeps of a CONNECTED or ERROR frame: plain data, so that it can cross a worker. */
export interface FeedFrame {
  command: string;
  headers: Record<string, string>;
}

/**
 * One MESSAGE of a subscribed topic: its body as the text that came, or, from the feed's worker, as the
 * JSON value the text parsed to (a text that is no JSON crosses as it came).
 */
export type FeedMessage = { destination: string } & ({ body: string } | { json: unknown });

export interface FeedClientConfig {
  connectHeaders: Record<string, string>;
  heartbeatOutgoing: number;
  heartbeatIncoming: number;
  reconnectDelay: number;
  /** Subscribed on every connection, in this order. */
  topics: readonly string[];
}

/** The notifications of one STOMP client, as the feed service takes them. */
export interface FeedHandlers {
  /** A socket is being opened for a connection attempt. */
  onAttempt(): void;
  onConnect(frame: FeedFrame): void;
  /** The receipt of our DISCONNECT. */
  onDisconnect(): void;
  onStompError(frame: FeedFrame): void;
  onWebSocketError(text: string): void;
  onWebSocketClose(): void;
  /** The client ends the session itself: nothing arrived within the heart-beat period. */
  onHeartbeatLost(): void;
  /** Messages in the order they came; `superseded` older tracking frames were left out of them. */
  onMessages(messages: readonly FeedMessage[], superseded: number): void;
}

/** One STOMP session over SockJS, in the page or in a worker. */
export interface FeedClient {
  readonly active: boolean;
  readonly connected: boolean;
  activate(): void;
  deactivate(): Promise<void>;
  /** Closes the socket of the attempt under way; the client connects again by itself. */
  forceDisconnect(): void;
  /** Deactivates the client for good and lets go of what it holds. */
  dispose(): void;
}

export function eventText(e: unknown): string {
  if (e instanceof Error) return e.message;
  const ev = e as { message?: unknown; type?: unknown } | null;
  if (ev && typeof ev.message === 'string') return ev.message;
  if (ev && typeof ev.type === 'string') return ev.type;
  return String(e);
}

/** The STOMP client of @stomp/stompjs behind the feed's interface; the topics are subscribed here. */
export class StompFeedClient implements FeedClient {
  private readonly client: Client;

  constructor(stomp: StompLib, socket: () => IStompSocket, config: FeedClientConfig, h: FeedHandlers) {
    const client: Client = new stomp.Client({
      webSocketFactory: () => {
        h.onAttempt();
        return socket();
      },
      stompVersions: new stomp.Versions(['1.0', '1.1', '1.2']),
      connectHeaders: config.connectHeaders,
      heartbeatOutgoing: config.heartbeatOutgoing,
      heartbeatIncoming: config.heartbeatIncoming,
      reconnectDelay: config.reconnectDelay,
      connectionTimeout: 0,
      // Its output would carry the CONNECT frame with the passcode and the token.
      debug: () => {},
      onConnect: (frame) => {
        // once per connection, straight from CONNECTED, so no stale or doubled subscription can happen
        for (const topic of config.topics) {
          client.subscribe(topic, (m) =>
            h.onMessages([{ destination: m.headers.destination ?? topic, body: m.body }], 0),
          );
        }
        h.onConnect({ command: frame.command, headers: { ...frame.headers } });
      },
      onDisconnect: () => h.onDisconnect(),
      onStompError: (frame) => h.onStompError({ command: frame.command, headers: { ...frame.headers } }),
      onWebSocketError: (e) => h.onWebSocketError(eventText(e)),
      onWebSocketClose: () => h.onWebSocketClose(),
      onHeartbeatLost: () => h.onHeartbeatLost(),
    });
    this.client = client;
  }

  get active(): boolean {
    return this.client.active;
  }

  get connected(): boolean {
    return this.client.connected;
  }

  activate(): void {
    this.client.activate();
  }

  deactivate(): Promise<void> {
    return this.client.deactivate();
  }

  forceDisconnect(): void {
    this.client.forceDisconnect();
  }

  dispose(): void {
    this.client.deactivate().catch(() => {});
  }
}
