import { FrameImpl, Parser, type IStompSocket } from '@stomp/stompjs';

export interface ReceivedFrame {
  command: string;
  headers: Record<string, string>;
}

/**
 * An in-memory STOMP server for unit tests of the feed, driven step by step (no timers of its own, so
 * fake timers control everything). Each connection attempt gets a `FakeSocket`; while `up` is false
 * attempts fail without opening, and `answer` false leaves an opened socket without CONNECTED.
 */
export class FakeStompServer {
  up = true;
  answer = true;
  /** The "heart-beat" header of CONNECTED: the server's sending period, then its wished receiving period. */
  heartBeat = '0,0';
  readonly sockets: FakeSocket[] = [];

  socket = (url: string): IStompSocket => {
    const s = new FakeSocket(url, this);
    this.sockets.push(s);
    return s as unknown as IStompSocket;
  };

  get last(): FakeSocket {
    const s = this.sockets[this.sockets.length - 1];
    if (!s) throw new Error('no socket yet');
    return s;
  }

  /** Sockets not yet closed. */
  get open(): FakeSocket[] {
    return this.sockets.filter((s) => s.readyState !== 3);
  }
}

let messageId = 0;

export class FakeSocket {
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly received: ReceivedFrame[] = [];
  /** Heart-beats (lone end-of-lines) the client sent. */
  pings = 0;
  private readonly parser = new Parser(
    (raw) => {
      const f = FrameImpl.fromRawFrame(raw, false);
      this.onFrame({ command: f.command, headers: { ...f.headers } });
    },
    () => this.pings++,
  );

  constructor(
    readonly url: string,
    private readonly server: FakeStompServer,
  ) {
    queueMicrotask(() => {
      if (this.readyState !== 0) return;
      if (!server.up) return this.finish(1006);
      this.readyState = 1;
      this.onopen?.();
    });
  }

  send(data: string): void {
    if (this.readyState !== 1) return;
    this.parser.parseChunk(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    queueMicrotask(() => this.finish(1000));
  }

  get subscriptions(): Array<{ id: string; destination: string }> {
    return this.received
      .filter((f) => f.command === 'SUBSCRIBE')
      .map((f) => ({ id: f.headers.id, destination: f.headers.destination }));
  }

  /** The server or the network ends the connection. */
  drop(): void {
    if (this.readyState === 3) return;
    this.finish(1006);
  }

  /** A MESSAGE on the subscription of `destination`. */
  deliver(destination: string, body: string): void {
    const sub = this.subscriptions.find((s) => s.destination === destination);
    if (!sub) throw new Error('not subscribed: ' + destination);
    messageId++;
    this.push(
      'MESSAGE',
      {
        destination,
        subscription: sub.id,
        'message-id': String(messageId),
        'content-type': 'application/json',
      },
      body,
    );
  }

  /** A heart-beat from the server. */
  beat(): void {
    this.push(null);
  }

  // Replies go out after the frame has been read, as from a real server.
  private onFrame(frame: ReceivedFrame): void {
    this.received.push(frame);
    if (frame.command === 'CONNECT' && this.server.answer) {
      const headers = { version: '1.2', 'heart-beat': this.server.heartBeat, server: 'fake' };
      queueMicrotask(() => this.push('CONNECTED', headers));
    } else if (frame.command === 'DISCONNECT' && frame.headers.receipt) {
      const headers = { 'receipt-id': frame.headers.receipt };
      queueMicrotask(() => this.push('RECEIPT', headers));
    }
  }

  private push(command: string | null, headers: Record<string, string> = {}, body = ''): void {
    if (this.readyState !== 1) return;
    const data =
      command === null
        ? '\n'
        : (new FrameImpl({ command, headers, body, escapeHeaderValues: true }).serialize() as string);
    this.onmessage?.({ data });
  }

  private finish(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '', wasClean: code === 1000 });
  }
}
