import type { IStompSocket } from '@stomp/stompjs';
import { config } from '../../config';
import { describeHttpError } from '../http/describeHttpError';
import { Comando } from '../models/Comando';
import { DataStore } from '../models/DataStore';
import { isJsonObject } from '../models/fields';
import { JsonReadError } from '../models/JsonReadError';
import { Notificacao } from '../models/Notificacao';
import type { TokenUser } from '../models/TokenUser';
import { PublishSubject, ReplayingSubject } from './deferredSubjects';
import {
  eventText,
  sockJsSocket,
  StompFeedClient,
  TOPIC_COMANDO,
  TOPIC_EVENT,
  TOPIC_TRACKING,
  type FeedClient,
  type FeedClientConfig,
  type FeedFrame,
  type FeedHandlers,
  type FeedMessage,
  type StompLib,
} from './feedClient';
import { startWorkerFeedClient, type FeedWorkerHandle } from './feedWorker';
import type { GridVeiculoService } from './GridVeiculoService';
import { afterNextFrame } from './afterNextFrame';
import { isFarFuture } from './freshness';
import { readEach } from './readEach';

/** Where the feed takes the bearer token of each new client from. */
export interface SessionSource {
  getAuthFromLocalStorage(): Promise<TokenUser | undefined>;
  /** Asks the server about a token the feed's server refused; true when a new one has been stored. */
  recheckRefusedToken?(token: string): Promise<boolean>;
}

/** The channel's clock, in milliseconds. */
export interface FeedTiming {
  heartbeatOutgoing: number;
  heartbeatIncoming: number;
  /** The STOMP client connects again this long after every close while it is active. */
  reconnectDelay: number;
  /** Period of the re-activation timer that runs while the feed is down. */
  reactivatePeriod: number;
}

export const FEED_TIMING: Readonly<FeedTiming> = {
  heartbeatOutgoing: 9000,
  heartbeatIncoming: 7000,
  reconnectDelay: 10_000,
  reactivatePeriod: 30_000,
};

export interface WebsocketServiceOptions {
  /** SockJS endpoint; a relative one ("/websocket") is taken from the page's own address. */
  url?: string;
  /** Builds the socket of one connection attempt; called anew for every attempt. */
  socketFactory?: (url: string) => IStompSocket;
  timing?: Partial<FeedTiming>;
  /** Fetches the channel's libraries (tests make it fail). */
  loadLibraries?: () => Promise<StompLib>;
  /**
   * Starts the dedicated worker that holds the socket; absent: the socket runs in the page. By default a
   * browser without a `socketFactory` option gets one.
   */
  worker?: () => FeedWorkerHandle;
}

function browserFeedWorker(): FeedWorkerHandle {
  return new Worker(new URL('./feed.worker.ts', import.meta.url), {
    type: 'module',
    name: 'feed',
  }) as unknown as FeedWorkerHandle;
}

export { TOPIC_COMANDO, TOPIC_EVENT, TOPIC_TRACKING };
const RELOAD = 'reload DataStores: ';

/** An absolute http(s) URL for SockJS: relative endpoints resolve against the page's address. */
export function resolveEndpoint(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  if (typeof location !== 'undefined') return new URL(url, location.href).toString();
  return url;
}

type SockJsLib = typeof import('sockjs-client');

/** The channel's libraries, fetched with the first connection rather than before the sign-in screen. */
let libraries: Promise<StompLib> | undefined;
let SockJS: SockJsLib | undefined;

function loadLibraries(): Promise<StompLib> {
  libraries ??= Promise.all([import('@stomp/stompjs'), import('sockjs-client')]).then(
    ([stomp, sockJs]) => {
      SockJS = sockJs.default;
      return stomp;
    },
    (e: unknown) => {
      // a failed fetch is tried again by the next attempt
      libraries = undefined;
      throw e;
    },
  );
  return libraries;
}

function pageSocket(url: string): IStompSocket {
  return sockJsSocket(SockJS!, url);
}

/** The live-update feed: one STOMP session over SockJS, three topic streams and the status stream. */
export class WebsocketService {
  stompClient?: FeedClient;
  /** The vehicle grid of the home module alive now; the catch-up reads it. */
  gridVeiculoService?: GridVeiculoService;
  reconecteTimer?: ReturnType<typeof setInterval>;
  /** Each new connection, as {"frameStomp": the CONNECTED frame} (replays its latest value). */
  frameStompSubject = new ReplayingSubject<{ frameStomp: FeedFrame }>(1);
  /** Feed status: true = not connected, false = connected (replays its latest value). */
  offlineSubject = new ReplayingSubject<boolean>(1);
  dataStoreSubject = new PublishSubject<DataStore>();
  comandoSubject = new PublishSubject<Comando>();
  notificacaoSubject = new PublishSubject<Notificacao>();
  /** True from the move to the background until the return or the next connection. */
  closedInBackground = false;

  private readonly url: string;
  private readonly socketFactory: (url: string) => IStompSocket;
  private readonly timing: FeedTiming;
  private readonly loadStomp: () => Promise<StompLib>;
  private readonly worker?: () => FeedWorkerHandle;
  /** Tracking frames the worker left out because a newer one of the same vehicle came first. */
  supersededFrames = 0;
  /** The STOMP client drops its own "connected" before it reports the close; this keeps ours. */
  private sessionUp = false;
  /** Bumped by `disconnect`, so a connect that was waiting for the session does not revive the feed. */
  private generation = 0;
  /** When the socket of the attempt under way was opened; absent while connected or closed. */
  private attemptStartedAt?: number;
  /** The token the client connects with. */
  private clientToken?: string;
  /** A connect failed before it could create its client; the re-activation timer tries it again. */
  private wantsClient = false;
  /** One check of a refused token at a time: the client's retries bring an ERROR every few seconds. */
  private recheckRunning = false;

  constructor(
    readonly authService: SessionSource,
    options: WebsocketServiceOptions = {},
  ) {
    this.url = resolveEndpoint(options.url ?? config.websocketUrl);
    this.socketFactory = options.socketFactory ?? pageSocket;
    this.timing = { ...FEED_TIMING, ...options.timing };
    this.loadStomp = options.loadLibraries ?? loadLibraries;
    this.worker =
      options.worker ??
      (typeof Worker !== 'undefined' && !options.socketFactory ? browserFeedWorker : undefined);
  }

  attachGrid(grid: GridVeiculoService): void {
    this.gridVeiculoService = grid;
  }

  detachGrid(grid: GridVeiculoService): void {
    if (this.gridVeiculoService === grid) this.gridVeiculoService = undefined;
  }

  /** Opens the feed with the stored session's token. Completes once the client has been activated. */
  async connectSocket01(): Promise<void> {
    const generation = this.generation;
    let auth: TokenUser | undefined;
    try {
      auth = await this.authService.getAuthFromLocalStorage();
    } catch (e) {
      console.log('<<<<<<<<<<<connectSocket01 sem sessão: ' + eventText(e) + '>>>>>>>>>>>>>>>');
      return;
    }
    const token = auth?.id_token;
    // a signed-out row keeps its token: it must never open a feed
    if (!token || auth?.loged === 0) {
      console.log('<<<<<<<<<<<connectSocket01 sem sessão>>>>>>>>>>>>>>>');
      return;
    }
    const holder: { client?: FeedClient } = {};
    const feedConfig: FeedClientConfig = {
      connectHeaders: {
        login: config.stompLogin,
        passcode: config.stompPasscode,
        Authorization: 'Bearer ' + token,
      },
      heartbeatOutgoing: this.timing.heartbeatOutgoing,
      heartbeatIncoming: this.timing.heartbeatIncoming,
      reconnectDelay: this.timing.reconnectDelay,
      topics: [TOPIC_TRACKING, TOPIC_COMANDO, TOPIC_EVENT],
    };
    const handlers = this.handlersFor(() => holder.client);
    let client: FeedClient;
    try {
      client = await this.openClient(feedConfig, handlers);
    } catch (e) {
      console.log('<<<<<<<<<<<connectSocket01 sem biblioteca: ' + eventText(e) + '>>>>>>>>>>>>>>>');
      if (generation === this.generation && !this.stompClient) this.libraryFailed();
      return;
    }
    // A disconnect, or another connect, got in while the session was being read.
    if (generation !== this.generation || (this.stompClient && this.clientToken === token)) {
      client.dispose();
      return;
    }
    if (this.stompClient) {
      // a client of another session must not serve this one
      const stale = this.stompClient;
      this.stompClient = undefined;
      this.sessionUp = false;
      this.attemptStartedAt = undefined;
      stale.dispose();
    }
    this.wantsClient = false;
    holder.client = client;
    this.stompClient = client;
    this.clientToken = token;
    client.activate();
    console.log('Teste');
  }

  /** The socket in a worker where one can start, else in the page. */
  private async openClient(feedConfig: FeedClientConfig, h: FeedHandlers): Promise<FeedClient> {
    if (this.worker) {
      try {
        // at most one batch per frame reaches the page: it asks for the next one once it drew
        return await startWorkerFeedClient(this.worker(), this.url, feedConfig, h, afterNextFrame);
      } catch (e) {
        console.log('<<<<<<<<<<<Feed sem worker: ' + eventText(e) + '>>>>>>>>>>>>>>>');
      }
    }
    const stomp = await this.loadStomp();
    return new StompFeedClient(stomp, () => this.socketFactory(this.url), feedConfig, h);
  }

  private handlersFor(current: () => FeedClient | undefined): FeedHandlers {
    // every notification of a client that is no longer the feed's own is left at its log line
    const mine = () => {
      const c = current();
      return c !== undefined && c === this.stompClient ? c : undefined;
    };
    return {
      onAttempt: () => {
        if (mine()) this.attemptStartedAt = Date.now();
      },
      onConnect: (frame) => this.onConnect(mine(), frame),
      onDisconnect: () => this.onDisconnect(),
      onStompError: (frame) => this.onStompError(mine(), frame),
      onWebSocketError: (text) => this.onWebSocketError(text),
      onWebSocketClose: () => this.onWebSocketClose(mine()),
      // the client ends the session itself: it no longer counts as connected at the close
      onHeartbeatLost: () => {
        if (mine()) this.sessionUp = false;
      },
      onMessages: (messages, superseded) => {
        if (!mine()) return;
        this.supersededFrames += superseded;
        for (const m of messages) this.onMessage(m);
      },
    };
  }

  // The channel's code could not be fetched: a failed attempt like any other, retried by the timer.
  private libraryFailed(): void {
    this.wantsClient = true;
    if (this.closedInBackground) return;
    this.startReconecteServer();
    this.offlineSubject.next(true);
  }

  /** The app went to the background: the feed closes and does not come back by itself. */
  closeBackground(): void {
    this.closedInBackground = true;
    this.cancelReconecteTimer();
    const client = this.stompClient;
    if (client) this.deactivate(client);
  }

  /** The app is back: the feed opens again; its status speaks at the next CONNECTED or failure. */
  conecteBackground(): void {
    this.closedInBackground = false;
    if (this.wantsClient) void this.connectSocket01();
    else this.stompClient?.activate();
  }

  /** Closes the feed for good; every stream is replaced by a new one (listeners of the old ones get their end). */
  disconnect(): void {
    this.generation++;
    this.dataStoreSubject.complete();
    this.comandoSubject.complete();
    this.notificacaoSubject.complete();
    this.frameStompSubject.complete();
    this.offlineSubject.complete();
    this.dataStoreSubject = new PublishSubject<DataStore>();
    this.comandoSubject = new PublishSubject<Comando>();
    this.notificacaoSubject = new PublishSubject<Notificacao>();
    this.frameStompSubject = new ReplayingSubject<{ frameStomp: FeedFrame }>(1);
    this.offlineSubject = new ReplayingSubject<boolean>(1);
    this.cancelReconecteTimer();
    const client = this.stompClient;
    this.stompClient = undefined;
    this.clientToken = undefined;
    this.wantsClient = false;
    this.sessionUp = false;
    this.attemptStartedAt = undefined;
    client?.dispose();
  }

  /**
   * Catch-up: asks for what changed since the newest update the grid holds and publishes it on the
   * streams, vehicle states first, then alerts. Never fails; problems are logged.
   */
  async reloadDataStoreUpdate(): Promise<void> {
    const grid = this.gridVeiculoService;
    if (!grid || grid.dataStores.size === 0) return;
    const ids: number[] = [];
    let newest: number | undefined;
    const now = Date.now();
    for (const [id, ds] of grid.dataStores) {
      ids.push(id);
      // a date years ahead would make every catch-up ask for nothing
      if (ds.updateLast === undefined || isFarFuture(ds.updateLast, now)) continue;
      const ms = Math.trunc(ds.updateLast.toMillis());
      if (newest === undefined || ms > newest) newest = ms;
    }
    if (newest === undefined) {
      console.log('<<<<<<<<reload DataStores: nenhum registro com updateLast válido>>>>>>>>>>>>>>>>');
      return;
    }

    let body: unknown;
    try {
      body = (await grid.postDataStoreUpdate(ids, newest, newest)).data;
    } catch (e) {
      console.log(describeHttpError(e));
      return;
    }
    console.log('<<<<<<<<reload DataStores >>>>>>>>>>>>>>>>');
    if (
      !isJsonObject(body) ||
      !Array.isArray(body.dataStores) ||
      !Array.isArray(body.macros) ||
      !Array.isArray(body.notificacao)
    ) {
      console.log('<<<<<<<<reload DataStores: resposta sem as listas esperadas>>>>>>>>>>>>>>>>');
      return;
    }
    const states = readEach(
      body.dataStores,
      (j) => DataStore.fromJson(j),
      RELOAD + 'dataStores',
      'veiculoId',
    );
    const alerts = readEach(body.notificacao, (j) => Notificacao.fromJson(j), RELOAD + 'notificacao', 'id');
    for (const ds of states) this.dataStoreSubject.next(ds);
    for (const n of alerts) this.notificacaoSubject.next(n);
  }

  private onConnect(client: FeedClient | undefined, frame: FeedFrame): void {
    if (!client) return;
    this.cancelReconecteTimer(true);
    console.log('<<<<<<<<<<<onConnect>>>>>>>>>>>>>>>');
    console.log(JSON.stringify(frame.headers));
    this.sessionUp = true;
    this.attemptStartedAt = undefined;
    this.frameStompSubject.next({ frameStomp: frame });
    this.closedInBackground = false;
    this.offlineSubject.next(!client.connected);
  }

  private onMessage(message: FeedMessage): void {
    const destination = message.destination;
    switch (destination) {
      case TOPIC_TRACKING:
        return this.decode(message, DataStore.fromJson, (v) => this.dataStoreSubject.next(v));
      case TOPIC_COMANDO:
        return this.decode(message, Comando.fromJson, (v) => this.comandoSubject.next(v));
      case TOPIC_EVENT:
        return this.decode(message, Notificacao.fromJson, (v) => this.notificacaoSubject.next(v));
    }
  }

  private decode<T>(message: FeedMessage, read: (json: unknown) => T, publish: (record: T) => void): void {
    const destination = message.destination;
    let json: unknown;
    if ('json' in message) json = message.json;
    else {
      try {
        json = JSON.parse(message.body);
      } catch {
        // The parser's message quotes the body; it stays out of the log.
        console.log('<<<<<<<<<<<Mensagem descartada ' + destination + ': corpo não é JSON>>>>>>>>>>>>>>>');
        return;
      }
    }
    if (!isJsonObject(json)) {
      console.log('<<<<<<<<<<<Mensagem descartada ' + destination + ': corpo não é um objeto>>>>>>>>>>>>>>>');
      return;
    }
    let record: T;
    try {
      record = read(json);
    } catch (e) {
      const why = e instanceof JsonReadError ? e.message : 'registro inválido';
      console.log('<<<<<<<<<<<Mensagem descartada ' + destination + ': ' + why + '>>>>>>>>>>>>>>>');
      return;
    }
    publish(record);
  }

  private onWebSocketClose(client: FeedClient | undefined): void {
    const current = client !== undefined;
    const wasConnected = current && this.sessionUp;
    console.log('<<<<<<<<<<<onWebSocketDone!>>>>>>>>>>>>>>>');
    console.log('<<<<<<<<<<<onWebSocketDone!   ' + wasConnected + '>>>>>>>>>>>>>>>');
    if (!client) return;
    this.sessionUp = false;
    this.attemptStartedAt = undefined;
    // An inactive client was closed by us (the background step), also when the app is back by now.
    if (this.closedInBackground || !client.active) return;
    // Every close outside the background, of a session or of an attempt, leaves the feed down.
    this.startReconecteServer();
    this.offlineSubject.next(true);
  }

  private startReconecteServer(): void {
    if (this.closedInBackground) return;
    console.log('<<<<<startReconecteServer >>>>>>>>');
    if (this.reconecteTimer !== undefined) return;
    console.log('<<<<<startReconecteServer2 >>>>>>>>');
    this.reconecteTimer = setInterval(() => {
      console.log('<<<<<!!!!!!!!!!!!!!!!!!!!!!!>>>>>>>>');
      console.log('<<<<<Reconectar Servidor >>>>>>>>');
      console.log('<<<<<!!!!!!!!!!!!!!!!!!!!!!!>>>>>>>>');
      this.reactivate();
    }, this.timing.reactivatePeriod);
  }

  // The STOMP client ignores activate() while it is active, and it waits for CONNECTED without limit:
  // an attempt that a half-dead server left hanging for a whole period is cut, and the client retries.
  private reactivate(): void {
    const client = this.stompClient;
    if (!client) {
      if (this.wantsClient) void this.connectSocket01();
      return;
    }
    if (!client.active) {
      client.activate();
      return;
    }
    const started = this.attemptStartedAt;
    if (!client.connected && started !== undefined && Date.now() - started >= this.timing.reactivatePeriod) {
      client.forceDisconnect();
    }
  }

  private cancelReconecteTimer(logIt = false): void {
    if (this.reconecteTimer === undefined) return;
    if (logIt) console.log('<<<<<!!!!!!!!!!Desativar time!!!!!!!!!!!!!!!!!!!!!!!>>>>>>>>');
    clearInterval(this.reconecteTimer);
    this.reconecteTimer = undefined;
  }

  // Only our own DISCONNECT gets a receipt: the background step or the end of the feed.
  private onDisconnect(): void {
    console.log('<<<<<<<<<<<Socket Disconected<<<<<<<<<<<');
  }

  private onStompError(client: FeedClient | undefined, frame: FeedFrame): void {
    // Only the server's short message: the frame body is the server's and may echo what we sent.
    console.log('<<<<<<<<<<<Error ao conectar>>>>>>>>>>>>>>>');
    console.log(frame.command + ' ' + (frame.headers.message ?? ''));
    // an ERROR before CONNECTED answers our CONNECT: the token may be dead, which no retry would mend
    if (client && !this.sessionUp) void this.recheckToken(client);
  }

  private async recheckToken(client: FeedClient): Promise<void> {
    const token = this.clientToken;
    const recheck = this.authService.recheckRefusedToken;
    if (this.recheckRunning || !token || !recheck) return;
    const generation = this.generation;
    this.recheckRunning = true;
    let renewed = false;
    try {
      renewed = await recheck.call(this.authService, token);
    } catch (e) {
      console.log('<<<<<<<<<<<Erro ao verificar a sessão: ' + eventText(e) + '>>>>>>>>>>>>>>>');
    } finally {
      this.recheckRunning = false;
    }
    if (renewed && generation === this.generation && client === this.stompClient)
      await this.connectSocket01();
  }

  private onWebSocketError(text: string): void {
    console.log('<<<<<<<<<<<Error WebSocket!>>>>>>>>>>>>>>>');
    console.log(text);
  }

  private deactivate(client: FeedClient): void {
    client.deactivate().catch((e: unknown) => console.log(eventText(e)));
  }
}
