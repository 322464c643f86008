/// <reference lib="webworker" />
// A report's request, off the page's main thread: the reply is cut into its elements as it arrives, and
// runs of them go, in turn, to the readers, which post the records to the page; with no readers, each
// run's plain elements go to the page.
import { JsonArraySplitter, NotAJsonArray } from '../jsonArraySplitter';
import type { ParseRun, ReplyMessage, ReplyOrder } from './positionReply';

/** Characters of the reply the splitter is given at a time. */
const PIECE = 32_768;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: ReplyMessage) => scope.postMessage(m);

/** A run the page reads itself: its elements, parsed (the splitter checked only their structure). */
function plainRun(r: ParseRun): ReplyMessage {
  try {
    return { type: 'run', seq: r.seq, batch: { rows: JSON.parse(r.text) as unknown[], skipped: [] } };
  } catch {
    return { type: 'invalid', message: 'a resposta não é uma lista' };
  }
}

async function run({ request: req, readers, runs }: ReplyOrder): Promise<void> {
  let res: Response;
  try {
    res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  } catch {
    post({ type: 'network' });
    return;
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  if (!res.ok) {
    const text = await res.text().catch(() => '');
    post({ type: 'status', status: res.status, statusText: res.statusText, headers, text });
    return;
  }
  let headSent = false;
  const head = () => {
    if (headSent) return;
    headSent = true;
    post({ type: 'head', status: res.status, statusText: res.statusText, headers });
  };
  let seq = 0;
  let first = 0;
  let pending: string[] = [];
  const send = () => {
    const r: ParseRun = { seq, first, text: '[' + pending.join(',') + ']' };
    if (readers.length > 0) readers[seq % readers.length].postMessage(r);
    else post(plainRun(r));
    seq++;
    first += pending.length;
    pending = [];
  };
  const splitter = new JsonArraySplitter();
  const decoder = new TextDecoder();
  const reader = res.body!.getReader();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        post({ type: 'network' });
        return;
      }
      const text = chunk.done ? decoder.decode() : decoder.decode(chunk.value, { stream: true });
      // a read may hold the whole reply: it is cut a piece at a time, so that the first run goes at once
      for (let at = 0; at < text.length; at += PIECE) {
        const elements = splitter.push(text.slice(at, at + PIECE));
        if (splitter.opened) head();
        for (const element of elements) {
          pending.push(element);
          if (pending.length >= (seq === 0 ? runs.first : runs.rest)) send();
        }
      }
      if (chunk.done) break;
    }
    splitter.end();
  } catch (e) {
    if (e instanceof NotAJsonArray) {
      post({ type: 'invalid', message: 'a resposta não é uma lista' });
      return;
    }
    throw e;
  }
  head();
  if (pending.length > 0) send();
  post({ type: 'end', runs: seq });
}

scope.onmessage = (e: MessageEvent<ReplyOrder>) => void run(e.data);
