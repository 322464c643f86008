// Which form should a tracking frame cross the feed worker's boundary in: the text (JSON.parse on the
// main thread) or the parsed object (a structured clone, read back on the main thread)? Measured on real
// frames, in Node and, where it counts, on the page's main thread in Chromium.
import { SimState } from '../sim/state';
import { launchChromium, phoneContext } from './browser';
import { percentile } from './stats';

export interface CloneVsParse {
  frames: number;
  parseMs: number;
  cloneMs: number;
}

function frameTexts(vehicles: number): string[] {
  const state = new SimState({ vehicles, seed: 1, reportMs: 5000 });
  return state.vehicles.map((v) => v.dataStoreJson());
}

export function runCloneVsParse(vehicles = 2000, rounds = 7): CloneVsParse {
  const texts = frameTexts(vehicles);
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

/**
 * In the page: a worker posts the same frames in batches of `batch`, once as texts and once parsed. The
 * page's cost is reading `event.data` (Chromium deserializes a message when its data is first read) plus,
 * for the texts, JSON.parse of each. Medians of the per-pass sums.
 */
export async function runHandoverBench(vehicles = 2000, batch = 50, rounds = 7): Promise<CloneVsParse> {
  const texts = frameTexts(vehicles);
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.setContent('<!doctype html><title>hand-over</title>');
    const r = await page.evaluate(
      async ({ texts, batch, rounds }) => {
        const src = `onmessage = (e) => {
          const { texts, batch, parsed } = e.data;
          const frames = parsed ? texts.map((t) => JSON.parse(t)) : texts;
          for (let i = 0; i < frames.length; i += batch) postMessage(frames.slice(i, i + batch));
          postMessage('end');
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
        const pass = (parsed: boolean) =>
          new Promise<number>((resolve) => {
            let spent = 0;
            worker.onmessage = (e) => {
              const t0 = performance.now();
              const data = e.data as string | unknown[];
              if (data === 'end') return resolve(spent);
              let n = 0;
              if (parsed) n += (data as unknown[]).length;
              else for (const t of data as string[]) n += (JSON.parse(t) as object) ? 1 : 0;
              spent += performance.now() - t0;
              void n;
            };
            worker.postMessage({ texts, batch, parsed });
          });
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const parse: number[] = [];
        const clone: number[] = [];
        for (let i = 0; i < rounds; i++) {
          parse.push(await pass(false));
          clone.push(await pass(true));
        }
        worker.terminate();
        return { parseMs: median(parse), cloneMs: median(clone) };
      },
      { texts, batch, rounds },
    );
    return { frames: texts.length, ...r };
  } finally {
    await browser.close();
  }
}

export function formatHandover(r: CloneVsParse, where: string): string {
  return (
    `feed worker hand-over (${where}, ${r.frames} frames): as text + JSON.parse ${r.parseMs.toFixed(1)} ms, ` +
    `as parsed objects (structured clone) ${r.cloneMs.toFixed(1)} ms: ` +
    (r.parseMs <= r.cloneMs ? 'text is the cheaper form' : 'parsed objects are the cheaper form') +
    ' (the form the feed worker hands over: parsed objects)'
  );
}

if (process.argv[1]?.endsWith('cloneVsParse.ts')) {
  console.log(formatHandover(runCloneVsParse(), 'Node'));
  void runHandoverBench().then((r) => console.log(formatHandover(r, 'page main thread')));
}
