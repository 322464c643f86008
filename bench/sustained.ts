// Sustained live load in headless Chromium at phone size: the simulator (in this process, so that every
// frame it sends is counted) runs the fleet with motion on while the fleet map is open at a city zoom.
import { performance as nodePerformance } from 'node:perf_hooks';
import type { CDPSession } from 'playwright-core';
import { startSim, type SimHandle } from '../sim/server';
import type { SimVehicle } from '../sim/vehicle';
import { launchChromium, phoneContext, signIn } from './browser';
import { failureText, percentile } from './stats';
import { startProfile, startTrace, stopProfile, workerSession } from './profile';

export interface SustainedOptions {
  /** Built app (a `--mode sim` build) to serve. */
  dist: string;
  vehicles?: number;
  reportMs?: number;
  /** Length of the measured window, seconds. */
  seconds?: number;
  /** The heap is compared between this second of the window and its end. */
  heapFromSecond?: number;
  /** Google-scale zoom of the city view. */
  zoom?: number;
  log?: (line: string) => void;
  /** Sample the page's main thread over the window and log where its time went. */
  profile?: boolean;
  /** `Emulation.setCPUThrottlingRate` over the live window (4: a phone-class CPU). */
  cpuThrottle?: number;
  /** false: headless Chromium's default compositing, without the bench's GPU flags. */
  gpuCompositing?: boolean;
  /** Trace the page's main thread (tasks of every kind) from the heap's first reading to the end. */
  trace?: boolean;
}

export interface SustainedResult {
  vehicles: number;
  seconds: number;
  framesSent: number;
  framesApplied: number;
  /** framesApplied / framesSent. */
  appliedRatio: number;
  /** Vehicles whose marker does not stand at the simulator's newest position at the end. */
  stale: number;
  /** p95 of (the position reached the map source) - (the simulator sent it), ms. */
  ageP95Ms: number;
  ageMaxMs: number;
  /** Positions handed to the map source during the window. */
  shown: number;
  /** Main-thread script time / wall time over the window. */
  scriptShare: number;
  /** Longest main-thread task in the window, ms (long tasks are those over 50 ms; 0: none). */
  longestTaskMs: number;
  /** From the start of the page load to the first frame with every vehicle drawn, ms. */
  firstAllDrawnMs: number;
  heapFromMb: number;
  heapToMb: number;
  /** (heapTo - heapFrom) / heapFrom. */
  heapGrowth: number;
  /** Main-thread tasks of any kind / wall time over the window. */
  taskShare: number;
  /** Of the frames applied: left out in the feed's worker because a newer one of the vehicle came first. */
  superseded: number;
  /** SockJS connections closed during the window, by the page or by the simulator. */
  socketsClosed: number;
  /** Of those, closed by the simulator (the rest by the page, its browser or the network). */
  socketsClosedBySim: number;
  zoom: number;
  cpuThrottle: number;
  gpuCompositing: boolean;
}

interface BenchWindow {
  __bench: {
    longTasks: [number, number][];
    drawnAllAt?: number;
    ages?: number[];
    agesAt?: number[];
    counts?: { renders: number; updates: number };
  };
  __fleetMap?: { applied: number; count: number; drawnAll(): boolean };
  __home?: { controller: { websocketService: { supersededFrames: number } } };
  __maps?: Record<string, { whenIdle(): Promise<void> }>;
  __filtroVeiculo?: { controller: unknown };
}

/** Runs in the page before its own scripts: long tasks, and the first frame with every vehicle drawn. */
function pageProbe(expected: number): void {
  const w = window as unknown as BenchWindow;
  const bench: BenchWindow['__bench'] = { longTasks: [] };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const fleet = w.__fleetMap;
    const map = w.__maps?.fleet;
    if (fleet && map && fleet.count >= expected && fleet.drawnAll()) {
      void map.whenIdle().then(() => {
        // the frame after the map settled is the first one that shows every marker
        requestAnimationFrame(() => (bench.drawnAllAt = performance.now()));
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Counts every tracking report the simulator makes and keeps the newest position per vehicle. */
function countReports(sim: SimHandle): { sent(): number; reset(): void } {
  const listener = sim.state.listener!;
  const tracking = listener.tracking.bind(listener);
  let sent = 0;
  listener.tracking = (v: SimVehicle) => {
    sent++;
    tracking(v);
  };
  return { sent: () => sent, reset: () => (sent = 0) };
}

export async function runSustainedBench(opts: SustainedOptions): Promise<SustainedResult> {
  const vehicles = opts.vehicles ?? 5000;
  const seconds = opts.seconds ?? 30;
  const heapFrom = opts.heapFromSecond ?? Math.min(10, seconds / 3);
  const log = opts.log ?? (() => {});
  const sim = await startSim({
    port: 0,
    static: opts.dist,
    vehicles,
    reportMs: opts.reportMs ?? 5000,
    motion: false,
    alertEveryMs: 0,
  });
  const gpuCompositing = opts.gpuCompositing ?? true;
  const cpuThrottle = opts.cpuThrottle ?? 1;
  const zoom = opts.zoom ?? 13;
  const browser = await launchChromium({ gpuCompositing });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.addInitScript(pageProbe, vehicles);
    page.on('crash', () => log('page crashed'));
    page.on('pageerror', (e) => log('page error: ' + e.message));
    // the feed's own log lines of a close and of a connection, timed from the start of the live window
    let windowStart: number | undefined = undefined;
    page.on('console', (m) => {
      const t = m.text();
      if (windowStart !== undefined && /onWebSocketDone!>|onConnect|Feed sem worker|Error WebSocket/.test(t))
        log(`at ${((Date.now() - windowStart) / 1000).toFixed(1)} s the page logged ${t}`);
    });

    // first visit: sign in (the session is stored)
    await page.goto(sim.url + '/');
    await signIn(page);
    await page.waitForFunction((n) => (window as unknown as BenchWindow).__fleetMap?.count === n, vehicles, {
      timeout: 120_000,
    });

    // a fresh start with the stored session: load to every vehicle drawn
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.drawnAllAt !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const firstAllDrawnMs = await page.evaluate(() => (window as unknown as BenchWindow).__bench.drawnAllAt!);
    log(`all ${vehicles} vehicles drawn ${firstAllDrawnMs.toFixed(0)} ms after the page load began`);

    // the city view, then the live load
    await page.evaluate(
      async ({ zoom }) => {
        const c = (window as unknown as BenchWindow).__filtroVeiculo!.controller as {
          mapController: { moveCamera(t: { latitude: number; longitude: number }, z: number): Promise<void> };
        };
        await c.mapController.moveCamera({ latitude: -23.55, longitude: -46.63 }, zoom);
        await (window as unknown as BenchWindow).__maps!.fleet.whenIdle();
      },
      { zoom },
    );
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      const c = w.__filtroVeiculo!.controller as {
        veiculos: Map<number, { dh?: { toMillis(): number } }>;
        mapController: {
          markers: {
            sink: {
              updateData(diff: { add?: { id: number }[]; update?: { id: number }[] }, part: number): void;
            };
            byFid: Map<number, string>;
          };
          map: { on(event: string, cb: () => void): void };
        };
      };
      const layer = c.mapController.markers;
      const counts = (w.__bench.counts = { renders: 0, updates: 0 });
      c.mapController.map.on('render', () => counts.renders++);
      const sink = layer.sink;
      const updateData = sink.updateData;
      const ages: number[] = [];
      const at: number[] = [];
      w.__bench.ages = ages;
      w.__bench.agesAt = at;
      sink.updateData = (diff, part) => {
        counts.updates++;
        const now = Date.now();
        const age = (fid: number) => {
          const dh = c.veiculos.get(Number(layer.byFid.get(fid)))?.dh;
          if (dh) {
            ages.push(now - dh.toMillis());
            at.push(now);
          }
        };
        for (const u of diff.update ?? []) age(u.id);
        for (const f of diff.add ?? []) age(f.id);
        updateData(diff, part);
      };
    });

    const reports = countReports(sim);
    const taken = () =>
      page.evaluate(() => {
        const w = window as unknown as BenchWindow;
        return {
          applied: w.__fleetMap!.applied,
          superseded: w.__home?.controller.websocketService.supersededFrames ?? 0,
        };
      });
    const simState = async () =>
      (await (await fetch(sim.url + '/__sim/state')).json()) as {
        socketCloses: { bySimulator: number; byClient: number };
        unsentBytes: number;
      };
    const closes = async () => (await simState()).socketCloses;
    const taken0 = await taken();
    const closes0 = await closes();
    // how late the feed's worker runs its timers: a worker that cannot keep up shows here
    const feedWorker = page.workers().find((w) => w.url().includes('feed.worker'));
    await feedWorker?.evaluate(() => {
      const g = globalThis as unknown as { __lags: number[] };
      const lags: number[] = (g.__lags = []);
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        lags.push(Math.max(0, now - last - 50));
        last = now;
      }, 50);
    });
    const workerCdp = opts.profile || cpuThrottle !== 1 ? await workerSession(cdp, 'feed.worker') : undefined;
    if (cpuThrottle !== 1) {
      // a phone's CPU is slower on every thread: the feed's worker too
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      const r = (await workerCdp?.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle })) as
        { error?: string } | undefined;
      log(
        !workerCdp
          ? 'no feed worker to throttle'
          : r?.error
            ? 'the feed worker cannot be throttled: ' + r.error
            : `the feed worker throttled ${cpuThrottle}x too`,
      );
    }
    await fetch(sim.url + '/__sim/motion', { method: 'POST', body: '{"enabled":true}' });
    if (opts.profile) {
      await startProfile(cdp);
      if (workerCdp) await startProfile(workerCdp);
    }
    // the simulator shares this process: a busy event loop here would be the bench's limit, not the app's
    const elu0 = nodePerformance.eventLoopUtilization();
    const m0 = await metrics(cdp);
    const t0 = Date.now();
    windowStart = t0;
    const pageT0 = await page.evaluate(() => performance.now());
    log(`live load on: ${vehicles} vehicles every ${opts.reportMs ?? 5000} ms for ${seconds} s`);

    await sleep(Math.max(0, t0 + heapFrom * 1000 - Date.now()));
    const gcStart = await page.evaluate(() => performance.now());
    const heap0 = await heapAfterGc(cdp);
    const gcEnd = await page.evaluate(() => performance.now());
    const stopTrace = opts.trace ? await startTrace(cdp) : undefined;
    await sleep(Math.max(0, t0 + seconds * 1000 - Date.now()));
    const m1 = await metrics(cdp);
    const counts = await page.evaluate(() => (window as unknown as BenchWindow).__bench.counts!);
    log(`the map drew ${counts.renders} frames for ${counts.updates} updates of its marker source`);
    const unsentKb = (await simState()).unsentBytes / 1000;
    const lags = (await feedWorker?.evaluate(
      () => (globalThis as unknown as { __lags: number[] }).__lags,
    )) ?? [0];
    log(
      (feedWorker
        ? `feed worker timers late by ${percentile(lags, 0.95).toFixed(0)} ms at p95, ` +
          `${Math.max(...lags).toFixed(0)} ms at most; `
        : 'no feed worker; ') +
        `the simulator holds ${unsentKb.toFixed(0)} kB the page has not taken in, its process busy ` +
        `${(100 * nodePerformance.eventLoopUtilization(elu0).utilization).toFixed(0)} %`,
    );
    if (stopTrace) log(await stopTrace());
    if (opts.profile) log(await stopProfile(cdp));
    if (opts.profile && workerCdp) log('the feed worker, ' + (await stopProfile(workerCdp, 15)));
    await fetch(sim.url + '/__sim/motion', { method: 'POST', body: '{"enabled":false}' });
    const heap1 = await heapAfterGc(cdp);
    const framesSent = reports.sent();
    const closes1 = await closes();
    const socketsClosedBySim = closes1.bySimulator - closes0.bySimulator;
    const socketsClosed = socketsClosedBySim + closes1.byClient - closes0.byClient;
    if (cpuThrottle !== 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await workerCdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    // let what is in flight arrive, then compare every marker with the simulator's newest state
    let framesApplied = 0;
    let superseded = 0;
    for (let quiet = 0, last = -1; quiet < 5;) {
      await sleep(200);
      const now = await taken();
      superseded = now.superseded - taken0.superseded;
      framesApplied = now.applied - taken0.applied + superseded;
      quiet = framesApplied === last ? quiet + 1 : 0;
      last = framesApplied;
    }
    await page.evaluate(() => (window as unknown as BenchWindow).__maps!.fleet.whenIdle());
    const newest = sim.state.vehicles.map((v) => [v.id, v.t.lat, v.t.lng] as const);
    const stale = await page.evaluate((expected) => {
      const c = (window as unknown as BenchWindow).__filtroVeiculo!.controller as {
        markers: Map<number, { position: { latitude: number; longitude: number } }>;
        mapController: {
          markers: { markers: Map<string, { position: { latitude: number; longitude: number } }> };
        };
      };
      const shown = c.mapController.markers.markers;
      let bad = 0;
      for (const [id, lat, lng] of expected) {
        const m = c.markers.get(id);
        const s = shown.get(String(id));
        const at = (p?: { latitude: number; longitude: number }) =>
          p !== undefined && Math.abs(p.latitude - lat) < 1e-9 && Math.abs(p.longitude - lng) < 1e-9;
        // a marker far off screen may be left off the map until the camera comes near
        if (!at(m?.position) || (s !== undefined && !at(s.position))) bad++;
      }
      return bad;
    }, newest);

    const bench = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      return { longTasks: b.longTasks, ages: b.ages ?? [], agesAt: b.agesAt ?? [] };
    });
    // a backlog shows as an age that grows through the window
    const bySecond = new Map<number, number[]>();
    bench.ages.forEach((a, i) => {
      const s = Math.floor((bench.agesAt[i] - bench.agesAt[0]) / 5000) * 5;
      bySecond.set(s, [...(bySecond.get(s) ?? []), a]);
    });
    for (const [s, xs] of bySecond)
      log(`  from second ${s}: ${xs.length} shown, median age ${percentile(xs, 0.5)} ms`);
    const pageT1 = pageT0 + (Date.now() - t0);
    // the forced collection that reads the heap is the bench's, not the app's
    const inWindow = bench.longTasks.filter(
      ([start, d]) => start + d >= pageT0 && start <= pageT1 && !(start + d >= gcStart && start <= gcEnd),
    );
    const longestTaskMs = inWindow.reduce((m, [, d]) => Math.max(m, d), 0);
    const wall = m1.Timestamp - m0.Timestamp;
    const taskShare = (m1.TaskDuration - m0.TaskDuration) / wall;
    log(`main thread busy ${(100 * taskShare).toFixed(0)} % of the window`);
    return {
      vehicles,
      seconds,
      framesSent,
      framesApplied,
      appliedRatio: framesApplied / framesSent,
      stale,
      ageP95Ms: percentile(bench.ages, 0.95),
      ageMaxMs: bench.ages.reduce((m, a) => Math.max(m, a), 0),
      shown: bench.ages.length,
      scriptShare: (m1.ScriptDuration - m0.ScriptDuration) / wall,
      longestTaskMs,
      firstAllDrawnMs,
      heapFromMb: heap0 / 1e6,
      heapToMb: heap1 / 1e6,
      heapGrowth: (heap1 - heap0) / heap0,
      taskShare,
      superseded,
      socketsClosed,
      socketsClosedBySim,
      zoom,
      cpuThrottle,
      gpuCompositing,
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

// npx tsx bench/sustained.ts <dist> [vehicles] [seconds] [--report-ms N] [--zoom N] [--no-gpu] [--cpu N]
//   [--profile] [--trace]: one sustained run
if (process.argv[1]?.endsWith('sustained.ts')) {
  const args = process.argv.slice(2);
  const flag = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : undefined;
  };
  const positional = args.filter(
    (a, i) => !a.startsWith('--') && !args[i - 1]?.match(/^--(report-ms|zoom|cpu)$/),
  );
  runSustainedBench({
    dist: positional[0] ?? 'dist',
    vehicles: Number(positional[1] ?? 5000),
    seconds: Number(positional[2] ?? 30),
    reportMs: flag('--report-ms'),
    zoom: flag('--zoom'),
    cpuThrottle: flag('--cpu'),
    gpuCompositing: !args.includes('--no-gpu'),
    log: (l) => console.log(l),
    profile: args.includes('--profile'),
    trace: args.includes('--trace'),
  }).then(
    (r) => console.log(formatSustainedBench(r).join('\n')),
    (e: unknown) => {
      console.error(failureText(e));
      process.exitCode = 1;
    },
  );
}

/** The goals of one run; a figure without a goal here is not printed for that run. */
export interface SustainedGoals {
  ageP95Ms: number;
  scriptShare?: number;
  taskShare?: number;
  longestTaskMs?: number;
  firstAllDrawnMs?: number;
  heapGrowth?: number;
}

/** The goals of the run that has always been measured: GPU compositing, city zoom, full speed. */
export const CITY_GOALS: SustainedGoals = {
  ageP95Ms: 1000,
  scriptShare: 0.15,
  longestTaskMs: 100,
  firstAllDrawnMs: 2000,
  heapGrowth: 0.1,
};

/** One line per figure, each with its goal and whether it is met. */
export function formatSustainedBench(
  r: SustainedResult,
  goals: SustainedGoals = CITY_GOALS,
  title = 'sustained load',
): string[] {
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  const pct = (x: number) => (100 * x).toFixed(1) + ' %';
  const how = [
    `zoom ${r.zoom}`,
    r.gpuCompositing ? 'GPU compositing' : 'default compositing',
    ...(r.cpuThrottle !== 1 ? [`CPU throttled ${r.cpuThrottle}x`] : []),
  ].join(', ');
  const lines = [
    `${title}: ${r.vehicles} vehicles, ${r.framesSent} frames sent in ${r.seconds} s ` +
      `(${(r.framesSent / r.seconds).toFixed(0)}/s), ${how}`,
    `  frames applied / sent ${r.appliedRatio.toFixed(3)} (${r.framesApplied}/${r.framesSent}, ` +
      `${r.superseded} of them left out for a newer frame of the vehicle), ` +
      `${r.stale} markers off their newest position (goal 1.0, 0) ${mark(r.appliedRatio === 1 && r.stale === 0)}`,
    `  p95 age of a shown position ${r.ageP95Ms.toFixed(0)} ms, max ${r.ageMaxMs.toFixed(0)} ms ` +
      `(goal <= ${goals.ageP95Ms} ms) ${mark(r.ageP95Ms <= goals.ageP95Ms)}`,
    `  sockets closed ${r.socketsClosed} (${r.socketsClosedBySim} by the simulator) (goal 0) ` +
      mark(r.socketsClosed === 0),
  ];
  const g = goals;
  if (g.scriptShare !== undefined)
    lines.push(
      `  main thread in script ${pct(r.scriptShare)} of wall time (goal <= ${pct(g.scriptShare)}) ` +
        mark(r.scriptShare <= g.scriptShare),
    );
  if (g.taskShare !== undefined)
    lines.push(
      `  main thread in tasks of any kind ${pct(r.taskShare)} of wall time (goal <= ${pct(g.taskShare)}) ` +
        mark(r.taskShare <= g.taskShare),
    );
  if (g.longestTaskMs !== undefined)
    lines.push(
      `  longest main-thread task ${r.longestTaskMs.toFixed(0)} ms (goal <= ${g.longestTaskMs} ms; ` +
        `0: none over 50 ms) ${mark(r.longestTaskMs <= g.longestTaskMs)}`,
    );
  if (g.firstAllDrawnMs !== undefined)
    lines.push(
      `  page load to all ${r.vehicles} vehicles drawn ${r.firstAllDrawnMs.toFixed(0)} ms ` +
        `(goal <= ${g.firstAllDrawnMs} ms) ${mark(r.firstAllDrawnMs <= g.firstAllDrawnMs)}`,
    );
  if (g.heapGrowth !== undefined)
    lines.push(
      `  JS heap ${r.heapFromMb.toFixed(1)} MB -> ${r.heapToMb.toFixed(1)} MB, growth ${pct(r.heapGrowth)} ` +
        `(goal <= ${pct(g.heapGrowth)}) ${mark(r.heapGrowth <= g.heapGrowth)}`,
    );
  return lines;
}
