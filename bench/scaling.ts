// Update scaling: the median cost of applying one tracking frame end to end in the built app (the STOMP
// message handler's JSON decode, the freshness rule, the vehicle grid, the fleet map store, the marker
// bitmap lookup and the map source update) with a large fleet held, against the same with a small one.
// Both fleets are open at once in one browser and take turns, so that machine noise mostly cancels.
// Run alone with `npx tsx bench/scaling.ts [dist] [small] [large] [--profile]`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSim, type SimHandle } from '../sim/server';
import { launchChromium, phoneContext, signIn } from './browser';
import { failureText, median, percentile } from './stats';
import { startProfile, stopProfile } from './profile';

export interface ScalingOptions {
  /** Built app (a `--mode sim` build) to serve. */
  dist: string;
  /** Fleet size of the reference run. Default 100. */
  small?: number;
  /** Fleet size of the measured run. Default 10,000. */
  large?: number;
  /** Timed frames per fleet. Default 300. */
  frames?: number;
  /** Frames applied before the timed ones, so that both runs time optimised code. Default 100. */
  warmup?: number;
  /** Frames timed together (the page's clock is coarse). Default 10. */
  group?: number;
  log?: (line: string) => void;
  /** Sample each page's main thread over the timed frames and log where the time went. */
  profile?: boolean;
}

export interface FleetTiming {
  vehicles: number;
  medianMs: number;
  p90Ms: number;
  /** Mean time per frame in the map source update, ms (a mean: each update is far shorter than a clock tick). */
  sourceMs: number;
  /**
   * Median time the map took to settle after a group (its worker and its redraw): not part of the
   * figure, which is the cost of taking a frame in, but the map's own cost of a change of its source.
   */
  settleMs: number;
  /** Timed frames whose marker bitmap was not ready at once (the frame waited for a drawing). */
  waitedForBitmap: number;
}

export interface ScalingResult {
  small: number;
  large: number;
  frames: number;
  smallMedianMs: number;
  largeMedianMs: number;
  smallP90Ms: number;
  largeP90Ms: number;
  /** Of the frame, in the map source update (means). */
  smallSourceMs: number;
  largeSourceMs: number;
  /** Median time the map took to settle after a group of frames (outside the figure). */
  smallSettleMs: number;
  largeSettleMs: number;
  /** largeMedianMs / smallMedianMs. */
  ratio: number;
  /** Timed frames, over both runs, that had to wait for a marker drawing. */
  waitedForBitmap: number;
}

export const SCALING_GOAL = 1.5;

const TRACKING = '/user/topic/tracking';
/** Steps through the fleet so that consecutive frames belong to vehicles far apart in the grid. */
const STRIDE = 7919;

interface SessionSummary {
  login: string | null;
  connected: boolean;
  subscriptions: { id: string; destination: string }[];
}

/**
 * The frames the server would send: each a held vehicle's record a second later and a few metres on,
 * heading and ignition unchanged (the marker keeps its picture), so that the freshness rule takes it.
 */
function trackingFrames(sim: SimHandle, count: number): string[] {
  const vehicles = sim.state.vehicles;
  const bumps = new Map<number, number>();
  const frames: string[] = [];
  for (let k = 0; k < count; k++) {
    const i = (k * STRIDE) % vehicles.length;
    const v = vehicles[i];
    const bump = (bumps.get(i) ?? 0) + 1;
    bumps.set(i, bump);
    const t = v.t;
    frames.push(
      v.dataStoreJson({
        ...t,
        dh: t.dh + bump * 1000,
        updateLast: t.updateLast + bump * 1000,
        lat: Math.round((t.lat + bump * 1e-5) * 1e6) / 1e6,
        lng: Math.round((t.lng + bump * 1e-5) * 1e6) / 1e6,
      }),
    );
  }
  return frames;
}

/** The id the page's STOMP client subscribed to the tracking topic with, once it has. */
async function trackingSubscription(sim: SimHandle, login: string, timeoutMs = 60_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const r = await fetch(sim.url + '/__sim/state');
    const state = (await r.json()) as { sessions: SessionSummary[] };
    const sub = state.sessions
      .filter((s) => s.login === login && s.connected)
      .flatMap((s) => s.subscriptions)
      .find((s) => s.destination === TRACKING);
    if (sub) return sub.id;
    if (Date.now() > until) throw new Error(`no live subscription of ${login} to ${TRACKING}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** One group's outcome in the page. */
interface GroupTiming {
  /** Cost per frame of the group, ms. */
  perFrameMs: number;
  /** Of that, in the map source update, ms. */
  sourceMs: number;
  /** How long the map took to settle before the group: its own work on the group before, ms. */
  settleMs: number;
  /** Frames that waited for a marker drawing. */
  drawings: number;
  /** Frames whose marker did not reach the map source. */
  missed: number;
}

interface ScalingWindow {
  __scaling: { applyGroup(frames: string[]): Promise<GroupTiming> };
}

/**
 * Runs in the page: installs `__scaling.applyGroup`, which hands each frame to the feed service as its
 * client (in the page or in the feed's worker) hands a MESSAGE over: decode, then publish. It lets the
 * stream deliveries run, waits for a marker drawing only if one was asked for, and pushes the marker
 * layer's pending change to the map source.
 * The page's clock ticks in 0.1 ms, about a frame's whole cost, so frames are timed in groups applied
 * back to back, each frame whole and on its own.
 */
function installFrameApplier(subscription: string): void {
  interface Diff {
    add?: { properties: { mid: string } }[];
    update?: { id: number }[];
  }
  interface Layer {
    sink: { updateData(diff: Diff, part: number): void };
    byFid: Map<number, string>;
    flushNow(): void;
  }
  const w = window as unknown as ScalingWindow & {
    __home: {
      controller: {
        websocketService: { onMessage(message: { destination: string; body: string }): void };
      };
    };
    __filtroVeiculo: { controller: { mapController: { markers: Layer }; bitmaps: { pending: number } } };
    __maps: { fleet: { whenIdle(): Promise<void> } };
  };
  const feed = w.__home.controller.websocketService;
  // what the feed's client (in the page or in its worker) hands over for each MESSAGE
  const handler = (m: { headers: Record<string, string>; body: string; [more: string]: unknown }) =>
    feed.onMessage({ destination: m.headers.destination, body: m.body });
  const store = w.__filtroVeiculo.controller;
  const layer = store.mapController.markers;
  const sink = layer.sink;
  const updateData = sink.updateData;
  const reached = new Set<string>();
  let sourceMs = 0;
  // which markers reached the source: a frame that stopped short of it would time too little
  sink.updateData = (diff, part) => {
    for (const u of diff.update ?? []) reached.add(layer.byFid.get(u.id) ?? '');
    for (const f of diff.add ?? []) reached.add(f.properties.mid);
    const t = performance.now();
    updateData.call(sink, diff, part);
    sourceMs += performance.now() - t;
  };
  const delivered = () => new Promise<void>((r) => queueMicrotask(r));
  const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));
  let sequence = 0;
  const apply = async (body: string): Promise<boolean> => {
    handler({
      command: 'MESSAGE',
      headers: { destination: '/user/topic/tracking', subscription, 'message-id': 'bench-' + sequence++ },
      body,
      isBinaryBody: false,
      ack() {},
      nack() {},
    });
    // the feed's streams deliver after the step that published, in a microtask queued before this one
    await delivered();
    const drawing = store.bitmaps.pending > 0;
    while (store.bitmaps.pending > 0) await nextTask();
    layer.flushNow();
    return drawing;
  };
  layer.flushNow();
  w.__scaling = {
    async applyGroup(frames) {
      // each group starts with the map settled, its worker idle: the first diff of the group goes to
      // the worker at once and the rest wait for it, whatever the fleet size
      const settleStart = performance.now();
      await w.__maps.fleet.whenIdle();
      const settleMs = performance.now() - settleStart;
      reached.clear();
      sourceMs = 0;
      let drawings = 0;
      const t0 = performance.now();
      for (const body of frames) if (await apply(body)) drawings++;
      const t1 = performance.now();
      let missed = 0;
      for (const body of frames) if (!reached.has(/"veiculoId":(\d+)/.exec(body)![1])) missed++;
      return {
        perFrameMs: (t1 - t0) / frames.length,
        sourceMs: sourceMs / frames.length,
        settleMs,
        drawings,
        missed,
      };
    },
  };
}

interface Fleet {
  vehicles: number;
  sim: SimHandle;
  page: Page;
  frames: string[];
  close(): Promise<void>;
}

/** A simulator with `vehicles` vehicles and a signed-in page showing all of them on the fleet map. */
async function openFleet(
  browser: Browser,
  dist: string,
  vehicles: number,
  frameCount: number,
  log: (line: string) => void,
): Promise<Fleet> {
  const sim = await startSim({
    port: 0,
    static: dist,
    vehicles,
    reportMs: 5000,
    motion: false,
    alertEveryMs: 0,
  });
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    await sim.close();
  };
  try {
    context = await phoneContext(browser);
    const page = await context.newPage();
    // tsx names functions through a helper of its own; the functions sent to the page call it there
    page.on('pageerror', (e) => log(`page error (${vehicles} vehicles): ${e.message}`));
    await page.goto(sim.url + '/');
    await signIn(page);
    await page.waitForFunction(
      (n) => (window as unknown as { __fleetMap?: { count: number } }).__fleetMap?.count === n,
      vehicles,
      { timeout: 120_000, polling: 100 },
    );
    await page.evaluate(() =>
      (window as unknown as { __fleetMap: { whenDrawnAll(): Promise<void> } }).__fleetMap.whenDrawnAll(),
    );
    const subscription = await trackingSubscription(sim, 'demo');
    await page.evaluate(installFrameApplier, subscription);
    return { vehicles, sim, page, frames: trackingFrames(sim, frameCount), close };
  } catch (e) {
    await close();
    throw e;
  }
}

function timing(vehicles: number, groups: GroupTiming[]): FleetTiming {
  const times = groups.map((g) => g.perFrameMs);
  return {
    vehicles,
    medianMs: median(times),
    p90Ms: percentile(times, 0.9),
    sourceMs: groups.reduce((t, g) => t + g.sourceMs, 0) / groups.length,
    // the wait before a group is the settling after the one before
    settleMs: median(groups.map((g) => g.settleMs)),
    waitedForBitmap: groups.reduce((n, g) => n + g.drawings, 0),
  };
}

export async function runScalingBench(opts: ScalingOptions): Promise<ScalingResult> {
  const small = opts.small ?? 100;
  const large = opts.large ?? 10_000;
  const frames = opts.frames ?? 300;
  const warmup = opts.warmup ?? 100;
  const group = opts.group ?? 10;
  const log = opts.log ?? (() => {});
  const total = warmup + frames;
  const browser = await launchChromium();
  const fleets: Fleet[] = [];
  try {
    fleets.push(await openFleet(browser, opts.dist, small, total, log));
    fleets.push(await openFleet(browser, opts.dist, large, total, log));
    log(`${small} and ${large} vehicles on the fleet map; ${warmup} warm-up and ${frames} timed frames each`);
    const cdps = opts.profile
      ? await Promise.all(fleets.map((f) => f.page.context().newCDPSession(f.page)))
      : [];
    const timed: GroupTiming[][] = [[], []];
    let missed = 0;
    // the two fleets take turns, group by group, so that a change in the machine's load hits both
    for (let k = 0, round = 0; k < total; round++) {
      const n = Math.min(group, (k < warmup ? warmup : total) - k);
      if (k === warmup) for (const cdp of cdps) await startProfile(cdp);
      for (const f of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const fleet = fleets[f];
        const g = await fleet.page.evaluate(
          (batch) => (window as unknown as ScalingWindow).__scaling.applyGroup(batch),
          fleet.frames.slice(k, k + n),
        );
        missed += g.missed;
        if (k >= warmup) timed[f].push(g);
      }
      k += n;
    }
    for (const [i, cdp] of cdps.entries()) {
      // the map's own work on the changes, between the groups, is in the profile too
      log(`${fleets[i].vehicles} vehicles, over the timed frames:\n` + (await stopProfile(cdp)));
    }
    if (missed > 0) throw new Error(`${missed} frames did not reach the map source`);
    const [s, l] = [timing(small, timed[0]), timing(large, timed[1])];
    for (const t of [s, l]) {
      log(
        `${t.vehicles} vehicles: median ${t.medianMs.toFixed(3)} ms, p90 ${t.p90Ms.toFixed(3)} ms per frame` +
          ` (groups of ${group}), of which the map source update ${t.sourceMs.toFixed(3)} ms on average;` +
          ` the map settled ${t.settleMs.toFixed(0)} ms after a group` +
          (t.waitedForBitmap ? `, ${t.waitedForBitmap} frames waited for a marker drawing` : ''),
      );
    }
    return {
      small,
      large,
      frames,
      smallMedianMs: s.medianMs,
      largeMedianMs: l.medianMs,
      smallP90Ms: s.p90Ms,
      largeP90Ms: l.p90Ms,
      smallSourceMs: s.sourceMs,
      largeSourceMs: l.sourceMs,
      smallSettleMs: s.settleMs,
      largeSettleMs: l.settleMs,
      ratio: l.medianMs / s.medianMs,
      waitedForBitmap: s.waitedForBitmap + l.waitedForBitmap,
    };
  } finally {
    for (const f of fleets) await f.close();
    await browser.close();
  }
}

export function formatScalingBench(r: ScalingResult): string {
  return (
    `update scaling: median ${r.largeMedianMs.toFixed(2)} ms with ${r.large} vehicles, ` +
    `${r.smallMedianMs.toFixed(2)} ms with ${r.small}, ratio ${r.ratio.toFixed(2)}x (goal <= ${SCALING_GOAL}x)`
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  runScalingBench({
    dist: args[0] ?? 'dist',
    small: args[1] === undefined ? undefined : Number(args[1]),
    large: args[2] === undefined ? undefined : Number(args[2]),
    log: (l) => console.log(l),
    profile: process.argv.includes('--profile'),
  }).then(
    (r) => console.log(formatScalingBench(r)),
    (e: unknown) => {
      console.error(failureText(e));
      process.exitCode = 1;
    },
  );
}
