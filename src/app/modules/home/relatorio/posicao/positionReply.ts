import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { SkippedRecord } from '../../../service/readEach';
import type { ReplyStream } from '../reportStore';
import type { SlimPosition } from './slimPosition';

/** What the page asks the reply worker for: one request, as the HTTP client built it. */
export interface ReplyRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** Records of the reply in order (positions, or plain elements), and the elements left out among them. */
export interface ReplyBatch<T = SlimPosition> {
  rows: T[];
  skipped: SkippedRecord[];
}

/** A run of reply elements, as the reply's worker hands it to a reader: their text as one JSON array. */
export interface ParseRun {
  seq: number;
  /** Index in the reply of the run's first element. */
  first: number;
  text: string;
}

/** What the reply's worker and its readers post. */
export type ReplyMessage =
  | { type: 'head'; status: number; statusText: string; headers: Record<string, string> }
  | { type: 'run'; seq: number; batch: ReplyBatch<unknown> }
  | { type: 'end'; runs: number }
  | { type: 'status'; status: number; statusText: string; headers: Record<string, string>; text: string }
  | { type: 'network' }
  | { type: 'invalid'; message: string };

/**
 * The records of a report reply as the worker reads them: batches in reply order, the first as soon as
 * its elements have arrived. `cancel` ends the worker; a cancelled stream yields nothing more.
 */
export class RunStream<T = SlimPosition> implements ReplyStream<T> {
  private readonly queue: (ReplyBatch<T> | null | Error)[] = [];
  private waiting?: (item: ReplyBatch<T> | null | Error) => void;
  private done = false;
  /** Runs come from several readers, each in its own time: they go on in reply order. */
  private readonly early = new Map<number, ReplyBatch<T>>();
  private nextSeq = 0;
  private runs = Infinity;

  constructor(private readonly stop: () => void) {}

  /** For the adapter: run `seq` of the reply has been read. */
  run(seq: number, batch: ReplyBatch<T>): void {
    this.early.set(seq, batch);
    for (let b = this.early.get(this.nextSeq); b; b = this.early.get(this.nextSeq)) {
      this.early.delete(this.nextSeq++);
      this.put(b);
    }
    if (this.nextSeq >= this.runs) this.put(null);
  }

  /** For the adapter: the reply had `runs` runs. */
  end(runs: number): void {
    this.runs = runs;
    if (this.nextSeq >= runs) this.put(null);
  }

  /** The next batch; null once the reply has ended. Rejects when the rest of the reply cannot be read. */
  async next(): Promise<ReplyBatch<T> | null> {
    const item =
      this.queue.length > 0
        ? this.queue.shift()!
        : await new Promise<ReplyBatch<T> | null | Error>((resolve) => (this.waiting = resolve));
    if (item instanceof Error) throw item;
    return item;
  }

  cancel(): void {
    this.finish(null);
  }

  /** For the adapter: hands on what the worker read. */
  put(item: ReplyBatch<T> | null | Error): void {
    if (this.done) return;
    if (item === null || item instanceof Error) this.finish(item);
    else this.deliver(item);
  }

  private finish(item: null | Error): void {
    if (this.done) return;
    this.done = true;
    this.stop();
    this.deliver(item);
  }

  private deliver(item: ReplyBatch<T> | null | Error): void {
    const w = this.waiting;
    this.waiting = undefined;
    if (w) w(item);
    else this.queue.push(item);
  }
}

export function isRunStream(data: unknown): data is RunStream<unknown> {
  return data instanceof RunStream;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const joined =
    base && !/^[a-z][a-z0-9+.-]*:\/\//i.test(url)
      ? base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
      : url;
  return new URL(joined, location.href).href;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v === undefined || v === null || (v as unknown) === false) continue;
    out[k] = String(v);
  }
  return out;
}

function errorBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const makeWorker = () =>
  new Worker(new URL('./positionReply.worker.ts', import.meta.url), { type: 'module', name: 'relatorio' });
const makeReader = () =>
  new Worker(new URL('./positionParse.worker.ts', import.meta.url), {
    type: 'module',
    name: 'relatorio-leitor',
  });

/** Readers of one reply: most of the reading is JSON.parse and the records, which split well. */
function readerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(3, Math.max(1, cores - 2));
}

/** How a reply's worker cuts the reply: elements in the first run (the first rows) and in each after it. */
export interface RunSizes {
  first: number;
  rest: number;
}

/** The reply's worker is told the request, the readers' ports (none: it parses the runs itself) and the runs. */
export interface ReplyOrder {
  request: ReplyRequest;
  readers: MessagePort[];
  runs: RunSizes;
}

/**
 * The transport of a report's HTTP client: the request goes from a worker, which cuts the reply into
 * runs of elements as it arrives and hands them over in order (`RunStream` in `data`). With `readers`,
 * runs go to that many reader workers (`makeReader`), which post the records read; with none, the
 * reply's worker posts each run's plain elements, for the page's own reader. Everything else is the
 * client's own: its interceptors add the stored session's token, sign out on a 401 and log failures; an
 * error status rejects with the same error the browser transport gives.
 */
function replyAdapter(readerCount: () => number, runs: RunSizes): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const worker = makeWorker();
      const readers = Array.from({ length: readerCount() }, makeReader);
      const stopAll = () => {
        worker.terminate();
        for (const r of readers) r.terminate();
      };
      let response: AxiosResponse | undefined;
      const stream = new RunStream<unknown>(stopAll);
      const respond = (status: number, statusText: string, headers: Record<string, string>) => {
        response = {
          data: stream,
          status,
          statusText,
          headers: AxiosHeaders.from(headers),
          config,
          request: null,
        };
        resolve(response);
      };
      // a failure before the reply is the request's; after it, the rest of the reply's
      const fail = (error: Error) => {
        if (response) stream.put(error);
        else {
          stopAll();
          reject(error);
        }
      };
      const networkError = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null);
      const onMessage = (e: MessageEvent<ReplyMessage>) => {
        const m = e.data;
        switch (m.type) {
          case 'head':
            respond(m.status, m.statusText, m.headers);
            return;
          case 'run':
            stream.run(m.seq, m.batch);
            return;
          case 'end':
            stream.end(m.runs);
            return;
          case 'status': {
            stopAll();
            const reply: AxiosResponse = {
              data: errorBody(m.text),
              status: m.status,
              statusText: m.statusText,
              headers: AxiosHeaders.from(m.headers),
              config,
              request: null,
            };
            reject(
              new AxiosError(
                'Request failed with status code ' + m.status,
                m.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                null,
                reply,
              ),
            );
            return;
          }
          case 'network':
            fail(networkError());
            return;
          case 'invalid':
            fail(new Error(`${(config.method ?? 'post').toUpperCase()} ${config.url}: ${m.message}`));
        }
      };
      worker.onmessage = onMessage;
      worker.onerror = () => fail(networkError());
      const ports = readers.map((r) => {
        const channel = new MessageChannel();
        r.onmessage = onMessage;
        r.onerror = () => fail(networkError());
        r.postMessage({ port: channel.port2 }, [channel.port2]);
        return channel.port1;
      });
      const request: ReplyRequest = {
        url: fullUrl(config),
        method: (config.method ?? 'post').toUpperCase(),
        headers: plainHeaders(config),
        body: typeof config.data === 'string' ? config.data : undefined,
      };
      const order: ReplyOrder = { request, readers: ports, runs };
      worker.postMessage(order, ports);
    });
}

/** The position report's transport: up to three readers read the positions off the page's thread. */
export const positionReplyAdapter = replyAdapter(readerCount, { first: 100, rest: 2000 });

/**
 * The event and command reports' transport: their records are read on the page (each as its model
 * reads it), a run at a time; runs of 1,000 keep each task short.
 */
export const listReplyAdapter = replyAdapter(() => 0, { first: 100, rest: 1000 });
