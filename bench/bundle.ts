// Gzipped JS of a build: what the browser fetches before the sign-in screen shows, and all of it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSim } from '../sim/server';
import { launchChromium, phoneContext } from './browser';
import { failureText } from './stats';

export interface BundleResult {
  /** Gzipped bytes of the scripts fetched until the sign-in screen showed. */
  signInGzip: number;
  /**
   * URL paths such as "/assets/a.js", each listed once and sorted; joined to the build directory
   * they give the file to measure.
   */
  signInScripts: string[];
  /** Gzipped bytes of every script of the build. */
  totalGzip: number;
  totalScripts: number;
}

/**
 * In units of 1000 bytes. The goal is only printed beside the figure here; exceeding it raises no
 * error.
 */
export const BUNDLE_GOAL_KB = 300;
const isScript = (path: string) => /\.m?js$/.test(path);

/**
 * Each file is compressed on its own, so the totals are sums of separate gzip streams.
 */
function gzipped(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

function scriptsUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...scriptsUnder(full));
    else if (isScript(name)) out.push(full);
  }
  return out;
}

/**
 * Sizes come from the files in `dist`, not from the transfer, so the server's encoding has no
 * effect. A fetched script path with no file there makes the read throw, which rejects the run.
 */
export async function runBundleBench(dist: string): Promise<BundleResult> {
  const sim = await startSim({ port: 0, static: dist, vehicles: 10, motion: false, alertEveryMs: 0 });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const fetched = new Set<string>();
    let shown = false;
    // workers' scripts are the page's too: the database runs in one
    context.on('request', (r) => {
      // Only the path is kept, so one script requested with two different queries counts once.
      const path = new URL(r.url()).pathname;
      if (!shown && isScript(path)) fetched.add(path);
    });
    // The listener must be attached before this navigation, or the first scripts would be missed.
    await page.goto(sim.url + '/');
    await page.getByRole('button', { name: 'LOGAR' }).waitFor();
    // Later script requests no longer count towards the sign-in figure.
    shown = true;
    const signInScripts = [...fetched].sort();
    const all = scriptsUnder(dist);
    return {
      signInGzip: signInScripts.reduce((n, p) => n + gzipped(join(dist, p)), 0),
      signInScripts,
      totalGzip: all.reduce((n, f) => n + gzipped(f), 0),
      totalScripts: all.length,
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

/**
 * 123456 bytes print as "123.5 kB", and `relative` drops the leading slash of each path.
 */
export function formatBundleBench(r: BundleResult, dist: string): string {
  const kb = (n: number) => (n / 1000).toFixed(1) + ' kB';
  return (
    `bundle: sign-in screen ${kb(r.signInGzip)} gzipped JS (goal <= ${BUNDLE_GOAL_KB} kB; ` +
    `${r.signInScripts.map((p) => relative('/', p)).join(', ')}), ` +
    `all ${r.totalScripts} scripts of ${dist} ${kb(r.totalGzip)}`
  );
}

// Importing this module from another script starts no run.
if (process.argv[1]?.endsWith('bundle.ts')) {
  const dist = process.argv[2] ?? 'dist';
  runBundleBench(dist).then(
    (r) => console.log(formatBundleBench(r, dist)),
    (e: unknown) => {
      console.error(failureText(e));
      process.exitCode = 1;
    },
  );
}
