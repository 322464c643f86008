/// <reference lib="webworker" />
// One of the position report's readers: it parses a run of reply elements, reads each as the report
// does and posts the positions to the page, tagged with the run's place in the reply.
import { skippedRecord, type SkippedRecord } from '../../../service/readEach';
import type { ParseRun, ReplyMessage } from './positionReply';
import { readPosition, type DefinitionPool, type SlimPosition } from './slimPosition';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function read(run: ParseRun): ReplyMessage {
  let list: unknown[];
  try {
    list = JSON.parse(run.text) as unknown[];
  } catch {
    return { type: 'invalid', message: 'a resposta não é uma lista' };
  }
  const rows: SlimPosition[] = [];
  const skipped: SkippedRecord[] = [];
  // equal definitions are shared within the run, and stay shared when posted
  const pool: DefinitionPool = new Map();
  list.forEach((json, i) => {
    try {
      rows.push(readPosition(json, pool));
    } catch (e) {
      // one element that cannot be read is left out, the page logs it
      skipped.push(skippedRecord(json, run.first + i, 'veiculoId', e));
    }
  });
  return { type: 'run', seq: run.seq, batch: { rows, skipped } };
}

scope.onmessage = (e: MessageEvent<{ port: MessagePort }>) => {
  // the runs come from the reply's worker over this port
  e.data.port.onmessage = (m: MessageEvent<ParseRun>) => scope.postMessage(read(m.data));
};
