/// <reference lib="webworker" />
// The position report's request, off the page's main thread: the reply is cut into its elements as it
// arrives, each is parsed and read, and the positions go to the page in batches, the first at once.
import { skippedRecord } from '../../../service/readEach';
import { JsonArraySplitter, NotAJsonArray } from '../jsonArraySplitter';
import type { ReplyBatch, ReplyMessage, ReplyRequest } from './positionReply';
import { readPosition, type DefinitionPool } from './slimPosition';

/** Positions in the first batch (the first cards) and in each after it. */
const FIRST_BATCH = 100;
const BATCH = 4000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: ReplyMessage) => scope.postMessage(m);

async function run(req: ReplyRequest): Promise<void> {
  let res: Response;
  try {
    res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  } catch (e) {
    post({ type: 'network', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  if (!res.ok) {
    const text = await res.text().catch(() => '');
    post({ type: 'status', status: res.status, statusText: res.statusText, headers, text });
    return;
  }
  const head = { status: res.status, statusText: res.statusText, headers };
  let sent = 0;
  let rows: ReplyBatch['rows'] = [];
  let skipped: ReplyBatch['skipped'] = [];
  let pool: DefinitionPool = new Map();
  const flush = () => {
    post({ type: 'batch', batch: { rows, skipped }, ...head });
    sent++;
    rows = [];
    skipped = [];
    pool = new Map();
  };
  const splitter = new JsonArraySplitter();
  const decoder = new TextDecoder();
  const reader = res.body!.getReader();
  let index = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        post({ type: 'network', message: e instanceof Error ? e.message : String(e) });
        return;
      }
      const text = chunk.done ? decoder.decode() : decoder.decode(chunk.value, { stream: true });
      for (const element of splitter.push(text)) {
        const json: unknown = JSON.parse(element);
        try {
          rows.push(readPosition(json, pool));
        } catch (e) {
          // one element that cannot be read is left out, the page logs it
          skipped.push(skippedRecord(json, index, 'veiculoId', e));
        }
        index++;
        if (rows.length + skipped.length >= (sent === 0 ? FIRST_BATCH : BATCH)) flush();
      }
      if (chunk.done) break;
    }
    splitter.end();
  } catch (e) {
    if (e instanceof NotAJsonArray || e instanceof SyntaxError) {
      post({ type: 'invalid', message: 'a resposta não é uma lista' });
      return;
    }
    throw e;
  }
  if (rows.length > 0 || skipped.length > 0 || sent === 0) flush();
  post({ type: 'end' });
}

scope.onmessage = (e: MessageEvent<ReplyRequest>) => void run(e.data);
