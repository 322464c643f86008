// Decode cost of a fleet load: the "/gridestatica" reply of 10,000 vehicles read into records, against
// JSON.parse of the same text. Run alone with `npx tsx bench/decode.ts`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataStore } from '../src/app/modules/models/DataStore';
import { Notificacao } from '../src/app/modules/models/Notificacao';
import { gridEstaticaJson } from '../test/fixtures/dataStoreJson';
import { failureText, median } from './stats';

export interface DecodeBenchOptions {
  vehicles?: number;
  rounds?: number;
}

export interface DecodeBenchResult {
  /** (JSON.parse + reading every record) / JSON.parse alone, medians over the rounds. */
  ratio: number;
  /** Reading the records alone / JSON.parse. */
  recordsRatio: number;
  vehicles: number;
  megabytes: number;
  parseMs: number;
  decodeMs: number;
  /** Records produced per decode (vehicles + alerts); a check that the decode did its work. */
  decoded: number;
}

const GOAL = 3;

function decode(text: string): number {
  const reply = JSON.parse(text) as { dataStores: unknown[]; notificacao: unknown[] };
  const states = reply.dataStores.map((j) => DataStore.fromJson(j));
  const alerts = reply.notificacao.map((j) => Notificacao.fromJson(j));
  return states.length + alerts.length;
}

export async function runDecodeBench(opts: DecodeBenchOptions = {}): Promise<DecodeBenchResult> {
  const vehicles = opts.vehicles ?? 10_000;
  const rounds = opts.rounds ?? 5;
  const text = JSON.stringify(gridEstaticaJson(vehicles));
  // warm both paths up so the rounds compare optimised code
  JSON.parse(text);
  let decoded = decode(text);
  const parse: number[] = [];
  const full: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - t);
    t = performance.now();
    decoded = decode(text);
    full.push(performance.now() - t);
    // yield between rounds so a caller's event loop (and the collector) can run
    await new Promise((r) => setTimeout(r, 0));
  }
  const parseMs = median(parse);
  const decodeMs = median(full);
  return {
    ratio: decodeMs / parseMs,
    recordsRatio: (decodeMs - parseMs) / parseMs,
    vehicles,
    megabytes: text.length / 1e6,
    parseMs,
    decodeMs,
    decoded,
  };
}

export function formatDecodeBench(r: DecodeBenchResult): string {
  return (
    `decode "/gridestatica" (${r.vehicles} vehicles, ${r.megabytes.toFixed(1)} MB): ` +
    `JSON.parse ${r.parseMs.toFixed(0)} ms, parse + records ${r.decodeMs.toFixed(0)} ms, ` +
    `ratio ${r.ratio.toFixed(2)}x (goal <= ${GOAL}x; records alone ${r.recordsRatio.toFixed(2)}x)`
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runDecodeBench().then(
    (r) => console.log(formatDecodeBench(r)),
    (err: unknown) => {
      console.error(failureText(err));
      process.exitCode = 1;
    },
  );
}
