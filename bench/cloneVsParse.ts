// Which form should a tracking frame cross the feed worker's boundary in: the text (JSON.parse on the
// main thread) or the parsed object (a structured clone on the main thread)? Measured on real frames.
import { SimState } from '../sim/state';
import { percentile } from './stats';

export interface CloneVsParse {
  frames: number;
  parseMs: number;
  cloneMs: number;
}

export function runCloneVsParse(vehicles = 2000, rounds = 7): CloneVsParse {
  const state = new SimState({ vehicles, seed: 1, reportMs: 5000 });
  const texts = state.vehicles.map((v) => v.dataStoreJson());
  const objects = texts.map((t) => JSON.parse(t) as unknown);
  const time = (f: () => void) => {
    const xs: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      f();
      xs.push(performance.now() - t0);
    }
    return percentile(xs, 0.5);
  };
  let sink = 0;
  const parseMs = time(() => {
    for (const t of texts) sink += (JSON.parse(t) as object) ? 1 : 0;
  });
  // a batch crosses as one message: its clone is what the main thread pays for
  const cloneMs = time(() => {
    sink += structuredClone(objects).length;
  });
  void sink;
  return { frames: texts.length, parseMs, cloneMs };
}

if (process.argv[1]?.endsWith('cloneVsParse.ts')) {
  const r = runCloneVsParse();
  console.log(`${r.frames} frames: JSON.parse ${r.parseMs.toFixed(2)} ms, structured clone ${r.cloneMs.toFixed(2)} ms`);
}
