// `npm run bench`: every figure in one run, each a ratio or a share so that the noise of a shared
// machine cancels out, with its goal beside it.
//   --dist <dir>  measure that build (a `vite build --mode sim`); by default one is made in a temp dir
//   --quick       a small fleet for a few seconds: checks that the bench still runs, measures nothing
//   --profile     also print where the page's main thread spent the sustained load
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { formatBundleBench, runBundleBench } from './bundle';
import { formatHandover, runHandoverBench } from './cloneVsParse';
import { formatDecodeBench, runDecodeBench } from './decode';
import { formatReportsBench, runReportsBench } from './reports';
import { formatScalingBench, runScalingBench } from './scaling';
import {
  CITY_GOALS,
  formatSustainedBench,
  runSustainedBench,
  type SustainedGoals,
  type SustainedOptions,
} from './sustained';
import { failureText } from './stats';

export interface BenchRunOptions {
  dist?: string;
  quick?: boolean;
  profile?: boolean;
  log?: (line: string) => void;
}

function build(outDir: string): void {
  execFileSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--mode', 'sim', '--outDir', outDir, '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}

/** The phone-class run: the city run with the CPU throttled 4x. */
const PHONE_GOALS: SustainedGoals = { ageP95Ms: 1500, longestTaskMs: 200 };
/** Headless Chromium's own compositing, the whole fleet in view. */
const DEFAULT_COMPOSITING_GOALS: SustainedGoals = { ageP95Ms: 1500, taskShare: 0.5 };
/** 20,000 vehicles, 2,000 frames/s, GPU compositing. */
const SCALE_GOALS: SustainedGoals = {
  ageP95Ms: 1000,
  longestTaskMs: 100,
  firstAllDrawnMs: 4000,
  heapGrowth: 0.1,
};

/** Runs every bench; resolves with the printed lines. */
export async function runBench(opts: BenchRunOptions = {}): Promise<string[]> {
  const lines: string[] = [];
  const print = (l: string) => {
    lines.push(l);
    (opts.log ?? console.log)(l);
  };
  const quick = opts.quick ?? false;
  let dist = opts.dist;
  let made: string | undefined;
  if (!dist) {
    made = mkdtempSync(join(tmpdir(), 'orvex-bench-'));
    dist = made;
    build(dist);
  }
  try {
    print(
      `machine: ${cpus().length} x ${cpus()[0]?.model ?? 'cpu'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, node ${process.version}`,
    );
    print(formatDecodeBench(await runDecodeBench(quick ? { vehicles: 500, rounds: 2 } : {})));
    print(formatHandover(await runHandoverBench(quick ? 300 : 2000), 'page main thread'));
    print(
      formatScalingBench(
        await runScalingBench(quick ? { dist, small: 20, large: 200, frames: 30 } : { dist }),
      ),
    );
    const small = quick ? { vehicles: 300, seconds: 4, reportMs: 1000 } : {};
    const sustainedRun = async (extra: Partial<SustainedOptions>) =>
      runSustainedBench({
        dist,
        ...small,
        ...extra,
        profile: opts.profile,
        log: (l) => (opts.log ?? console.log)('  ' + l),
      });
    formatSustainedBench(await sustainedRun({}), CITY_GOALS).forEach(print);
    formatSustainedBench(await sustainedRun({ cpuThrottle: 4 }), PHONE_GOALS, 'phone class').forEach(print);
    // the whole fleet in view, as the map shows it over São Paulo at zoom 9
    formatSustainedBench(
      await sustainedRun({ gpuCompositing: false, zoom: 9 }),
      DEFAULT_COMPOSITING_GOALS,
      'default compositing',
    ).forEach(print);
    formatSustainedBench(
      await sustainedRun(quick ? { vehicles: 600 } : { vehicles: 20_000, reportMs: 10_000 }),
      SCALE_GOALS,
      'scale',
    ).forEach(print);
    formatReportsBench(
      await runReportsBench({
        dist,
        quick,
        profile: opts.profile,
        log: (l) => (opts.log ?? console.log)('  ' + l),
      }),
    ).forEach(print);
    print(formatBundleBench(await runBundleBench(dist), 'the build'));
    return lines;
  } finally {
    if (made) rmSync(made, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('run.ts')) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--dist');
  runBench({
    dist: at >= 0 ? args[at + 1] : undefined,
    quick: args.includes('--quick'),
    profile: args.includes('--profile'),
  }).catch((e: unknown) => {
    console.error(failureText(e));
    process.exitCode = 1;
  });
}
