// STOMP 1.2 over SockJS at "/websocket": CONNECT with a bearer token, user topics, heart-beats, receipts.
// Frames go out batched per event-loop turn; one SockJS message may carry several STOMP frames.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';
import { FrameImpl, Parser, type IRawFrameType } from '@stomp/stompjs';
import type { RequestLog } from './log';
import type { SimState } from './state';

/**
 * The gateway and its sessions read these switches at each use, so a change also affects sessions
 * that are already open.
 */
export interface GatewayControls {
  /** false: a half-dead server (no heart-beats, no answers, socket kept open). */
  heartbeats: boolean;
  /**
   * Tested for HTTP requests, upgrades, new SockJS connections and CONNECT frames. Turning it on
   * does not itself close a connected session.
   */
  refuseConnects: boolean;
}

interface SockConn {
  id: string;
  write(data: string): boolean;
  close(code?: number, reason?: string): boolean;
  on(event: 'data', cb: (msg: string) => void): void;
  on(event: 'close', cb: () => void): void;
}

const NUL = '\0';

/**
 * The STOMP side of one SockJS connection. It starts unconnected, becomes connected through the
 * gateway's connect(), and is finished once dispose() has run; a closed session is not reopened.
 */
export class StompSession {
  login: string | null = null;
  connected = false;
  /**
   * Subscription id to destination. Subscribing again with the same id replaces the destination,
   * while two ids on one destination each get their own copy of a message.
   */
  readonly subs = new Map<string, string>();
  lastIn = Date.now();
  /**
   * Heart-beat periods in milliseconds, settled at CONNECT; 0 means no heart-beat in that
   * direction.
   */
  sendEvery = 0;
  expectEvery = 0;
  /**
   * Counts the messages of this session; joined to the session id it makes each message-id unique,
   * as in "ab-0", "ab-1".
   */
  seq = 0;
  closed = false;
  /** The simulator itself ended the session (DISCONNECT, ERROR, missed heart-beats). */
  endedHere = false;
  private outbox: string[] = [];
  private flushQueued = false;
  private timers: NodeJS.Timeout[] = [];
  readonly parser: Parser;

  constructor(
    readonly conn: SockConn,
    private readonly gateway: StompGateway,
  ) {
    // The first callback gets each complete frame, the second runs on a bare newline, which is the
    // client's heart-beat.
    this.parser = new Parser(
      (raw) => gateway.onFrame(this, raw),
      () => {
        this.lastIn = Date.now();
      },
    );
  }

  get id(): string {
    return this.conn.id;
  }

  /**
   * The first frame of a batch schedules one flush and later ones join it, so three frames queued
   * in a row make one write. Frames for a closed or half-dead session are dropped, not kept for
   * later.
   */
  enqueue(frame: string): void {
    if (this.closed || !this.gateway.controls.heartbeats) return;
    this.outbox.push(frame);
    if (!this.flushQueued) {
      this.flushQueued = true;
      setImmediate(() => this.flush());
    }
  }

  flush(): void {
    // Cleared even when the queue is empty: writeNow() or a heart-beat may have emptied it before
    // the scheduled flush ran, and a flag left set would keep later frames from being sent.
    this.flushQueued = false;
    if (this.outbox.length === 0) return;
    const data = this.outbox.join('');
    this.outbox = [];
    // The queue is already emptied here, so a batch caught by a switch to half-dead is lost.
    if (!this.closed && this.gateway.controls.heartbeats) this.conn.write(data);
  }

  /** Writes at once, after whatever is queued (ERROR, RECEIPT before a close). */
  writeNow(frame: string): void {
    // Flushing first keeps the order: a client sees the messages queued before an ERROR or RECEIPT
    // ahead of it.
    this.flush();
    if (!this.closed) this.conn.write(frame);
  }

  startHeartbeats(): void {
    if (this.sendEvery > 0) {
      this.timers.push(
        setInterval(() => {
          if (!this.closed && this.gateway.controls.heartbeats) {
            this.flush();
            this.conn.write('\n');
          }
        }, this.sendEvery),
      );
    }
    if (this.expectEvery > 0) {
      // generous: a client is dropped only after three silent periods
      const limit = this.expectEvery * 3;
      this.timers.push(
        setInterval(() => {
          if (this.gateway.controls.heartbeats && Date.now() - this.lastIn > limit) this.end();
        }, this.expectEvery),
      );
    }
  }

  /** Closes the SockJS session cleanly. */
  end(): void {
    // The order matters. endedHere must be set before the close event is counted, and the flush
    // must come before dispose(), since nothing is flushed once the session is closed.
    this.endedHere = true;
    this.flush();
    this.dispose();
    this.conn.close(1000, 'Normal closure');
  }

  /**
   * Stops the timers and takes the session out of the gateway without touching the connection. It
   * may run twice, from end() and again from the close event, with no further effect.
   */
  dispose(): void {
    this.closed = true;
    this.connected = false;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.gateway.sessions.delete(this);
  }
}

/**
 * An exact match wins; otherwise case is ignored, so "authorization" is found when "Authorization"
 * is asked for.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  if (headers[name] !== undefined) return headers[name];
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/**
 * Owns the sessions and the sockets beneath them. Input runs from the SockJS connection through
 * the session's parser to onFrame(); output runs from publish() and the replies through the
 * session's queue.
 */
export class StompGateway {
  readonly sessions = new Set<StompSession>();
  /** SockJS connections closed, by the simulator or by the client (or the network). */
  readonly socketCloses = { bySimulator: 0, byClient: 0 };
  /**
   * The sockets under SockJS, kept so that dropAll() can cut them and unsentBytes() can measure
   * them.
   */
  private readonly rawSockets = new Set<Duplex>();
  private readonly handler: (
    req: IncomingMessage,
    resOrSocket: ServerResponse | Duplex,
    head?: Buffer,
  ) => boolean;

  constructor(
    private readonly state: SimState,
    readonly controls: GatewayControls,
    private readonly log: RequestLog,
    private readonly heartbeatMs: number,
  ) {
    const server = sockjs.createServer({ log: () => {}, disconnect_delay: 2000 });
    server.on('connection', (conn: SockConn | null) => {
      if (conn) this.onConnection(conn);
    });
    // One handler serves plain requests and upgrades. When it returns false, the caller has to
    // answer or destroy the socket itself.
    this.handler = (server as unknown as { listener(o: object): { getHandler(): StompGateway['handler'] } })
      .listener({ prefix: '/websocket' })
      .getHandler();
  }

  handleHttp(req: IncomingMessage, res: ServerResponse): void {
    if (this.controls.refuseConnects) {
      res.writeHead(503, { 'Content-Type': 'application/json;charset=UTF-8' });
      res.end('{"error":"Service Unavailable","status":503}');
      return;
    }
    this.track(req.socket);
    if (!this.handler(req, res)) {
      res.writeHead(404);
      res.end();
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.controls.refuseConnects) {
      socket.destroy();
      return;
    }
    this.track(socket);
    if (!this.handler(req, socket, head)) socket.destroy();
  }

  private track(socket: Duplex): void {
    // A kept-alive socket carries many requests; without this test each would add another close
    // listener.
    if (this.rawSockets.has(socket)) return;
    this.rawSockets.add(socket);
    socket.once('close', () => this.rawSockets.delete(socket));
  }

  private onConnection(conn: SockConn): void {
    // Catches a connection whose request got past the HTTP check before the switch was turned on.
    if (this.controls.refuseConnects) {
      conn.close(1013, 'Try again later');
      return;
    }
    const s = new StompSession(conn, this);
    this.sessions.add(s);
    conn.on('data', (msg) => {
      // Any data counts as a sign of life, even part of a frame.
      s.lastIn = Date.now();
      try {
        // onFrame() runs inside this call, so an exception thrown there is also answered as a
        // malformed frame and ends the session.
        s.parser.parseChunk(msg);
      } catch (e) {
        this.error(s, 'Malformed frame', (e as Error).message);
      }
    });
    conn.on('close', () => {
      if (s.endedHere) this.socketCloses.bySimulator++;
      else this.socketCloses.byClient++;
      s.dispose();
    });
  }

  onFrame(s: StompSession, raw: IRawFrameType): void {
    const frame = FrameImpl.fromRawFrame(raw, true);
    const headers = { ...frame.headers } as Record<string, string>;
    // Logged before the checks below, so frames sent to a half-dead or just closed session still
    // show in the log.
    this.log.add({
      method: 'STOMP',
      path: '/websocket',
      session: s.id,
      command: frame.command,
      headers,
      body: frame.body,
      time: Date.now(),
    });
    if (!this.controls.heartbeats || s.closed) return; // a half-dead server hears but never answers
    const receipt = headerValue(headers, 'receipt');
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP':
        this.connect(s, headers);
        return;
      case 'SUBSCRIBE': {
        if (!this.requireConnected(s)) return;
        const id = headerValue(headers, 'id');
        const destination = headerValue(headers, 'destination');
        if (!id || !destination) return this.error(s, 'SUBSCRIBE needs id and destination');
        s.subs.set(id, destination);
        break;
      }
      case 'UNSUBSCRIBE': {
        if (!this.requireConnected(s)) return;
        const id = headerValue(headers, 'id');
        if (!id) return this.error(s, 'UNSUBSCRIBE needs id');
        s.subs.delete(id);
        break;
      }
      case 'DISCONNECT':
        // The receipt must be written at once, because end() closes the connection right after.
        if (receipt)
          s.writeNow(
            FrameImpl.marshall({ command: 'RECEIPT', headers: { 'receipt-id': receipt } }) as string,
          );
        s.end();
        return;
      // These have no effect here beyond the log entry and the receipt.
      case 'SEND':
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        if (!this.requireConnected(s)) return;
        break;
      default:
        return this.error(s, `Unknown command ${frame.command}`);
    }
    // Sent after the frame has taken effect: a client holding the receipt of its SUBSCRIBE is
    // already reached by publish(). Refused frames return earlier and get an ERROR instead.
    if (receipt)
      s.enqueue(FrameImpl.marshall({ command: 'RECEIPT', headers: { 'receipt-id': receipt } }) as string);
  }

  private requireConnected(s: StompSession): boolean {
    if (s.connected) return true;
    this.error(s, 'Not connected');
    return false;
  }

  private connect(s: StompSession, headers: Record<string, string>): void {
    if (s.connected) return this.error(s, 'Already connected');
    if (this.controls.refuseConnects) return this.error(s, 'Connection refused');
    // A missing accept-version counts as "1.0" and is refused; "1.1, 1.2" is accepted.
    const versions = (headerValue(headers, 'accept-version') ?? '1.0').split(',').map((v) => v.trim());
    if (!versions.includes('1.2')) return this.error(s, 'Supported protocol versions are 1.2');
    const auth = this.state.checkBearer(headerValue(headers, 'Authorization'));
    if (!auth.ok) {
      return this.error(
        s,
        'Unauthorized',
        auth.reason === 'expired' ? 'Token expirado' : 'Token inválido ou ausente',
      );
    }
    // cx is what the client can send and cy what it wants to receive; a missing or unreadable
    // number becomes 0, which turns that direction off.
    const [cx, cy] = (headerValue(headers, 'heart-beat') ?? '0,0')
      .split(',')
      .map((x) => Number.parseInt(x, 10) || 0);
    // With heartbeatMs 10000 and a client header "4000,15000", the server sends every max(10000,
    // 15000) = 15000 ms and expects input every max(4000, 20000) = 20000 ms.
    const sx = this.heartbeatMs;
    const sy = this.heartbeatMs * 2;
    s.sendEvery = sx > 0 && cy > 0 ? Math.max(sx, cy) : 0;
    s.expectEvery = cx > 0 && sy > 0 ? Math.max(cx, sy) : 0;
    s.login = auth.user.login;
    s.connected = true;
    s.enqueue(
      FrameImpl.marshall({
        command: 'CONNECTED',
        headers: {
          version: '1.2',
          'heart-beat': `${sx},${sy}`,
          server: 'OrvexSim/1.0',
          session: s.id,
          'user-name': s.login,
        },
      }) as string,
    );
    s.startHeartbeats();
  }

  /**
   * Every ERROR ends the session, so callers must return right after it.
   */
  private error(s: StompSession, message: string, detail = message): void {
    s.writeNow(
      FrameImpl.marshall({
        command: 'ERROR',
        headers: { message, 'content-type': 'text/plain' },
        body: detail,
        escapeHeaderValues: true,
      }) as string,
    );
    s.end();
  }

  /**
   * Sends `body` (JSON text) to every subscription of `destination` whose session user passes `accept`.
   * The header block is per subscription, the body shared: per message work is a few concatenations.
   */
  publish(destination: string, body: string, accept: (login: string) => boolean = () => true): number {
    // Counts queued messages, not sessions: a user with two matching subscriptions adds 2.
    let sent = 0;
    let tail: string | null = null;
    for (const s of this.sessions) {
      if (!s.connected || s.login === null || !accept(s.login)) continue;
      for (const [subId, dest] of s.subs) {
        if (dest !== destination) continue;
        // Built at the first match only, so a message without subscribers costs no encoding. The
        // length is in bytes, where "ã" counts as 2.
        tail ??= '\ncontent-length:' + Buffer.byteLength(body) + '\n\n' + body + NUL;
        s.enqueue(
          'MESSAGE\ndestination:' +
            destination +
            '\ncontent-type:application/json\nsubscription:' +
            subId +
            '\nmessage-id:' +
            s.id +
            '-' +
            s.seq++ +
            tail,
        );
        sent++;
      }
    }
    return sent;
  }

  /** Closes every session cleanly (reset). */
  closeAll(): void {
    // Loops over a copy, since end() removes the session from the set.
    for (const s of [...this.sessions]) s.end();
  }

  /** Cuts every SockJS connection at the TCP level, without any closing frame. */
  dropAll(): number {
    // Taken first, because dispose() empties the set. Marking endedHere makes the later close
    // events count as the simulator's.
    const n = this.sessions.size;
    for (const s of [...this.sessions]) {
      s.endedHere = true;
      s.dispose();
    }
    for (const socket of [...this.rawSockets]) socket.destroy();
    this.rawSockets.clear();
    return n;
  }

  /** Bytes written to the SockJS connections that their clients have not taken in yet. */
  unsentBytes(): number {
    let n = 0;
    for (const socket of this.rawSockets) n += socket.writableLength;
    return n;
  }

  summary(): Record<string, unknown>[] {
    return [...this.sessions].map((s) => ({
      id: s.id,
      login: s.login,
      connected: s.connected,
      subscriptions: [...s.subs.entries()].map(([id, destination]) => ({ id, destination })),
      heartbeatSendMs: s.sendEvery,
      heartbeatExpectMs: s.expectEvery,
    }));
  }
}
