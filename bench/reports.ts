// The reports under load in headless Chromium at phone size: a week of positions every 10 s from the
// filter page's "Gerar" to the cards, the track and every marker; the heap the open report holds; a
// scroll through its cards; what leaving it leaves behind; a year of events and of commands; a group of
// 2,000 vehicles. Each time is divided by JSON.parse of the same reply text in the same page.
import type { CDPSession, Page } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchChromium, phoneContext, signIn } from './browser';
import { startProfile, stopProfile } from './profile';

export interface ReportsOptions {
  dist: string;
  quick?: boolean;
  profile?: boolean;
  log?: (line: string) => void;
}

export interface PositionRun {
  /** "Gerar" to the first card on screen, ms. */
  cardsMs: number;
  /** "Gerar" to the track and every marker laid out and drawn, the camera fitted, ms. */
  drawnMs: number;
  /** Longest main-thread task from "Gerar" to drawn, ms (0: none over 50 ms). */
  longestTaskMs: number;
}

export interface ReportsResult {
  positions: number;
  replyBytes: number;
  /** Median of three JSON.parse of the reply text in the page, ms. */
  parseMs: number;
  run: PositionRun;
  phone: PositionRun;
  /** JS heap after a forced collection: before opening, with the report open, after leaving it. */
  heapBeforeMb: number;
  heapOpenMb: number;
  heapAfterMb: number;
  /** Frames of the card scroll, and those over 50 ms. */
  scrollFrames: number;
  slowFrames: number;
  slowestFrameMs: number;
  lists: {
    name: string;
    rows: number;
    parseMs: number;
    /** From the push of the screen (the request to the loopback simulator included), ms. */
    firstRowsMs: number;
    /** From the moment the whole reply had arrived in the page (the app's own work), ms. */
    firstRowsAfterReplyMs: number;
    longestTaskMs: number;
  }[];
  group: { vehicles: number; readyMs: number; longestTaskMs: number };
}

interface ProbeWindow {
  __rb: { longTasks: [number, number][]; clickAt?: number };
  __nav: { pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __home: {
    controller: { gridVeiculoService: { dataStores: Map<number, unknown> } };
    sideMenu: { open(): void };
  };
  __posicao?: {
    store: {
      markers: { length: number };
      markerSet: { count: number } | null;
      polylineRastro: { points: { length: number } } | null;
      resultPosicao: { length: number };
      posicaoScroll: { element: HTMLElement | null };
    };
  };
  __maps?: Record<string, { whenIdle(): Promise<void> }>;
}

/** Runs in the page before its scripts: long tasks, and the time of the last tap on "Gerar". */
function probe(): void {
  const w = window as unknown as ProbeWindow;
  w.__rb = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__rb.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element | null)?.closest?.('button');
      if (b?.textContent?.trim() === 'Gerar') w.__rb.clickAt = performance.now();
    },
    true,
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

const longestIn = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) =>
      (window as unknown as ProbeWindow).__rb.longTasks
        .filter(([start, d]) => start + d >= a && start <= b)
        .reduce((m, [, d]) => Math.max(m, d), 0),
    [from, to] as const,
  );

/** Median of three JSON.parse in the page of what the report call answers to `body`. */
function parseInPage(page: Page, path: string, body: unknown, token: string): Promise<number> {
  return page.evaluate(
    async ([p, b, t]) => {
      const r = await fetch('/api' + p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: t },
        body: JSON.stringify(b),
      });
      const text = await r.text();
      const times: number[] = [];
      for (let k = 0; k < 3; k++) {
        const t0 = performance.now();
        JSON.parse(text);
        times.push(performance.now() - t0);
      }
      times.sort((x, y) => x - y);
      return times[1];
    },
    [path, body, token] as const,
  );
}

export async function runReportsBench(opts: ReportsOptions): Promise<ReportsResult> {
  const quick = opts.quick ?? false;
  const log = opts.log ?? (() => {});
  const fleet = quick ? 120 : 2000;
  const sim = await startSim({ port: 0, static: opts.dist, vehicles: fleet, motion: false, alertEveryMs: 0 });
  const control = async (name: string, body: unknown) => {
    const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`/__sim/${name}: ${r.status} ${await r.text()}`);
    return (await r.json()) as Record<string, unknown>;
  };
  const vehicleId = sim.state.vehicles[0].id;
  const many = quick ? 500 : 10_000;
  await control('report-history', {
    vehicleId,
    positionEveryMs: quick ? 300_000 : 10_000,
    events: many,
    commands: many,
  });
  const group = await control('group', { login: 'demo', count: fleet, nome: 'Frota inteira' });
  await control('current-group', { login: 'demo', grupoId: group.id });
  const requestsTo = async (path: string) =>
    (await (await fetch(`${sim.url}/__sim/requests?path=/api${path}`)).json()) as {
      body: unknown;
      headers: Record<string, string>;
    }[];

  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.addInitScript(probe);
    page.on('pageerror', (e) => log('page error: ' + e.message));
    page.on('crash', () => log('page crashed'));
    await page.goto(sim.url + '/');
    await signIn(page);
    await page.waitForFunction(
      (n) => (window as unknown as ProbeWindow).__home?.controller.gridVeiculoService.dataStores.size === n,
      fleet,
      { timeout: 120_000 },
    );

    // the reports menu of the vehicle, as its panel opens it
    await page.evaluate((id) => {
      const w = window as unknown as ProbeWindow;
      const ds = w.__home.controller.gridVeiculoService.dataStores.get(id);
      void w.__nav.pushNamed('/home/relatorio/' + id, { veiculo: ds });
    }, vehicleId);
    await page.getByTestId('relatorio-page').waitFor();
    const heapBefore = await heapAfterGc(cdp);

    const REPORT = '/mobile/relatorio/historicoposicao';
    /** From the last "Gerar" to the first card, and to the track and every marker drawn. */
    const positionRun = async (): Promise<PositionRun & { from: number; n: number }> => {
      await page.waitForFunction(() => (window as unknown as ProbeWindow).__rb.clickAt !== undefined);
      const from = await page.evaluate(() => (window as unknown as ProbeWindow).__rb.clickAt!);
      const cardsAt = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const check = () => {
              const shown =
                document.querySelector('[data-testid="position-card"]') &&
                !document.querySelector('[data-testid="loading-overlay"]');
              if (shown) resolve(performance.now());
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      // drawn: the track and a marker for every position (the flags in place of the first and last)
      const [drawnAt, n, listedAt] = await page.evaluate(
        () =>
          new Promise<[number, number, number]>((resolve) => {
            const w = window as unknown as ProbeWindow;
            const check = () => {
              const s = w.__posicao!.store;
              const count = s.resultPosicao.length;
              const done =
                !document.querySelector('[data-testid="loading-overlay"]') &&
                count > 0 &&
                s.markers.length + (s.markerSet?.count ?? 0) === Math.max(2, count) &&
                s.polylineRastro?.points.length === count;
              if (done) {
                const listed = performance.now();
                void w
                  .__maps!.posicao.whenIdle()
                  .then(() => requestAnimationFrame(() => resolve([performance.now(), count, listed])));
              } else requestAnimationFrame(check);
            };
            check();
          }),
      );
      const tasks = await page.evaluate(
        ([a, b]) =>
          (window as unknown as ProbeWindow).__rb.longTasks
            .filter(([start, d]) => start + d >= a && start <= b)
            .map(([start, d]) => `${(start - a).toFixed(0)}+${d.toFixed(0)}`),
        [from, drawnAt] as const,
      );
      log(
        `  the list and the map's markers complete at ${(listedAt - from).toFixed(0)} ms; ` +
          `long tasks (start+length ms): ${tasks.join(' ') || 'none'}`,
      );
      return {
        from,
        n,
        cardsMs: cardsAt - from,
        drawnMs: drawnAt - from,
        longestTaskMs: await longestIn(page, from, drawnAt),
      };
    };

    await page.getByTestId('relatorio-tile').filter({ hasText: 'Histórico de Posição' }).click();
    await page.getByTestId('preset-row').filter({ hasText: 'Ultimos 7 dias' }).click();
    // the simulator writes the rows once; what is timed is the app's, and the reply's way to it
    const heavy = sim.state.vehicleById.get(vehicleId)!;
    sim.state.positionHistoryJson(heavy, Date.now() - 7 * 86_400_000, Date.now());
    if (opts.profile) await startProfile(cdp);
    await page.evaluate(() => delete (window as unknown as ProbeWindow).__rb.clickAt);
    await page.getByRole('button', { name: 'Gerar' }).click();
    const run = await positionRun();
    if (opts.profile) log('position report, "Gerar" to drawn: ' + (await stopProfile(cdp)));
    const [call] = await requestsTo(REPORT);
    const token = call.headers.authorization;
    const body = call.body as { veiculoId: number; dateIni: number; dateFim: number };
    const replyBytes = Buffer.byteLength(sim.state.positionHistoryJson(heavy, body.dateIni, body.dateFim));
    log(
      `${run.n} positions (${(replyBytes / 1e6).toFixed(1)} MB): cards ${run.cardsMs.toFixed(0)} ms, ` +
        `drawn ${run.drawnMs.toFixed(0)} ms, longest task ${run.longestTaskMs.toFixed(0)} ms`,
    );
    const heapOpen = await heapAfterGc(cdp);

    // the cards from top to bottom, in 300 steps
    const scroll = await page.evaluate(
      () =>
        new Promise<{ frames: number; slow: number; slowest: number }>((resolve) => {
          const el = (window as unknown as ProbeWindow).__posicao!.store.posicaoScroll.element!;
          const steps = 300;
          let k = 0;
          let last = performance.now();
          const gaps: number[] = [];
          const step = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (k > steps) {
              gaps.shift();
              resolve({
                frames: gaps.length,
                slow: gaps.filter((g) => g > 50).length,
                slowest: Math.max(...gaps),
              });
              return;
            }
            el.scrollTop = ((el.scrollHeight - el.clientHeight) * k++) / steps;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    log(
      `card scroll: ${scroll.frames} frames, ${scroll.slow} over 50 ms, slowest ${scroll.slowest.toFixed(0)} ms`,
    );
    const parseMs = await parseInPage(page, REPORT, body, token);

    // the same "Gerar" again from the report's filter sheet, on a phone-class CPU
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await page.getByTestId('report-filter-sheet').waitFor();
    await page.evaluate(() => delete (window as unknown as ProbeWindow).__rb.clickAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('report-filter-sheet').getByRole('button', { name: 'Gerar' }).click();
    const phone = await positionRun();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    log(
      `phone class: cards ${phone.cardsMs.toFixed(0)} ms, drawn ${phone.drawnMs.toFixed(0)} ms, ` +
        `longest task ${phone.longestTaskMs.toFixed(0)} ms`,
    );

    // back to the menu: nothing of the report may stay
    await page.getByTestId('posicao-page').getByRole('button').first().click();
    await page.getByTestId('posicao-page').waitFor({ state: 'detached' });
    const heapAfter = await heapAfterGc(cdp);

    // a year of events, then of commands
    const lists: ReportsResult['lists'] = [];
    for (const [name, route, path, rowId] of [
      ['events', 'evento', '/mobile/relatorio/eventos', 'evento-row'],
      ['commands', 'comando', '/mobile/relatorio/command', 'comando-relatorio-row'],
    ] as const) {
      const now = Date.now();
      const filtro = { veiculoId: vehicleId, dateIni: now - 366 * 86_400_000, dateFim: now };
      const reply = () =>
        path === '/mobile/relatorio/eventos'
          ? sim.state.eventsJson(heavy, filtro.dateIni, filtro.dateFim)
          : sim.state.commandReportJson(heavy, filtro.dateIni, filtro.dateFim);
      const rows = (JSON.parse(reply()) as unknown[]).length;
      const finished = page.waitForEvent('requestfinished', {
        predicate: (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path),
        timeout: 120_000,
      });
      const from = await page.evaluate(
        ([id, r, f]) => {
          const w = window as unknown as ProbeWindow;
          const ds = w.__home.controller.gridVeiculoService.dataStores.get(id as number);
          const t = performance.now();
          void w.__nav.pushNamed(`/home/relatorio/${r as string}/`, { veiculo: ds, filtro: f });
          return t;
        },
        [vehicleId, route, filtro] as const,
      );
      const firstAt = await page.evaluate(
        (sel) =>
          new Promise<number>((resolve) => {
            const check = () => {
              if (document.querySelector(`[data-testid="${sel}"]`)) resolve(performance.now());
              else requestAnimationFrame(check);
            };
            check();
          }),
        rowId,
      );
      // two frames more: whatever the first rows set going
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const settled = await page.evaluate(() => performance.now());
      // the last byte of this screen's reply in the page's clock: the request goes from the report's
      // worker, whose resource timing the page does not hold, so the browser's own timing of it
      const timing = (await finished).timing();
      const origin = await page.evaluate(() => performance.timeOrigin);
      const replyAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd - origin : NaN;
      if (!Number.isFinite(replyAt)) throw new Error(`no resource timing for ${path}`);
      const listParse = await parseInPage(page, path, filtro, token);
      lists.push({
        name,
        rows,
        parseMs: listParse,
        firstRowsMs: firstAt - from,
        firstRowsAfterReplyMs: firstAt - replyAt,
        longestTaskMs: await longestIn(page, from, settled),
      });
      log(
        `${rows} ${name}: first rows ${(firstAt - from).toFixed(0)} ms from the push, ` +
          `${(firstAt - replyAt).toFixed(1)} ms from the reply's arrival, JSON.parse ${listParse.toFixed(1)} ms`,
      );
      await page.goBack();
      await page.getByTestId('relatorio-page').waitFor();
    }

    // the group screen with the whole fleet in its group
    await page.goBack();
    await page.getByTestId('relatorio-page').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as ProbeWindow).__home.sideMenu.open());
    await page.getByTestId('side-menu').getByText('Grupo', { exact: true }).waitFor();
    const groupFrom = await page.evaluate(() => {
      const entry = [...document.querySelectorAll('[data-testid="side-menu"] *')].find(
        (e) => e.textContent === 'Grupo' && e.children.length === 0,
      ) as HTMLElement;
      const t = performance.now();
      entry.click();
      return t;
    });
    const groupReady = await page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const list = document.querySelector('[data-testid="group-list"]');
            const card = document.querySelector('[data-testid="veiculo-card"]');
            const h = card?.getBoundingClientRect().height ?? 0;
            if (list && h > 0 && list.scrollHeight >= n * h * 0.99) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
      fleet,
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const groupSettled = await page.evaluate(() => performance.now());
    const groupResult = {
      vehicles: fleet,
      readyMs: groupReady - groupFrom,
      longestTaskMs: await longestIn(page, groupFrom, groupSettled),
    };
    log(`group of ${fleet}: rows ready ${groupResult.readyMs.toFixed(0)} ms`);

    return {
      positions: run.n,
      replyBytes,
      parseMs,
      run,
      phone,
      heapBeforeMb: heapBefore / 1e6,
      heapOpenMb: heapOpen / 1e6,
      heapAfterMb: heapAfter / 1e6,
      scrollFrames: scroll.frames,
      slowFrames: scroll.slow,
      slowestFrameMs: scroll.slowest,
      lists,
      group: groupResult,
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

const ok = (pass: boolean) => (pass ? 'ok' : 'MISSED');
const ms = (v: number) => `${v.toFixed(0)} ms`;

/** One line per figure, with its goal. */
export function formatReportsBench(r: ReportsResult): string[] {
  const cards = r.run.cardsMs / r.parseMs;
  const drawn = r.run.drawnMs / r.parseMs;
  const held = (r.heapOpenMb - r.heapBeforeMb) / (r.replyBytes / 1e6);
  const left = (r.heapAfterMb - r.heapBeforeMb) / r.heapBeforeMb;
  const lines = [
    `reports: ${r.positions} positions, reply ${(r.replyBytes / 1e6).toFixed(1)} MB, JSON.parse ${ms(r.parseMs)} in the page`,
    `  first cards ÷ JSON.parse: ${cards.toFixed(2)} (${ms(r.run.cardsMs)}) (goal ≤ 2) ${ok(cards <= 2)}`,
    `  track and every marker drawn ÷ JSON.parse: ${drawn.toFixed(2)} (${ms(r.run.drawnMs)}) (goal ≤ 4) ${ok(drawn <= 4)}`,
    `  longest task: ${ms(r.run.longestTaskMs)} (goal ≤ 100 ms) ${ok(r.run.longestTaskMs <= 100)}`,
    `  phone class (CPU 4×): longest task ${ms(r.phone.longestTaskMs)} (goal ≤ 300 ms) ${ok(r.phone.longestTaskMs <= 300)}; ` +
      `cards ${ms(r.phone.cardsMs)}, drawn ${ms(r.phone.drawnMs)}`,
    `  heap held by the open report ÷ reply bytes: ${held.toFixed(3)} (${(r.heapOpenMb - r.heapBeforeMb).toFixed(1)} MB) (goal ≤ 0.25) ${ok(held <= 0.25)}`,
    `  card scroll, frames over 50 ms: ${r.slowFrames} of ${r.scrollFrames} (slowest ${ms(r.slowestFrameMs)}) (goal none) ${ok(r.slowFrames === 0)}`,
    `  heap after leaving: ${(100 * left).toFixed(1)} % (${r.heapBeforeMb.toFixed(1)} → ${r.heapAfterMb.toFixed(1)} MB) (goal within 10 %) ${ok(Math.abs(left) <= 0.1)}`,
  ];
  for (const l of r.lists) {
    // the goal is the app's own work: from the reply's arrival; from the push (request included) is kept beside it
    const ratio = l.firstRowsAfterReplyMs / l.parseMs;
    const fromPush = l.firstRowsMs / l.parseMs;
    lines.push(
      `  ${l.rows} ${l.name}: first rows ÷ JSON.parse ${ratio.toFixed(2)} from the reply's arrival (${l.firstRowsAfterReplyMs.toFixed(1)} ms, parse ${l.parseMs.toFixed(1)} ms) (goal ≤ 1.5) ${ok(ratio <= 1.5)}; ` +
        `${fromPush.toFixed(2)} from the push (${ms(l.firstRowsMs)}, request included); ` +
        `longest task ${ms(l.longestTaskMs)} (goal ≤ 100 ms) ${ok(l.longestTaskMs <= 100)}`,
    );
  }
  lines.push(
    `  group of ${r.group.vehicles}: open → every row's data ${ms(r.group.readyMs)}; longest task ${ms(r.group.longestTaskMs)} (goal ≤ 100 ms) ${ok(r.group.longestTaskMs <= 100)}`,
  );
  return lines;
}

if (process.argv[1]?.endsWith('reports.ts')) {
  const args = process.argv.slice(2);
  runReportsBench({
    dist: args[0] ?? 'dist',
    quick: args.includes('--quick'),
    profile: args.includes('--profile'),
    log: (l) => console.log('  ' + l),
  })
    .then((r) => formatReportsBench(r).forEach((l) => console.log(l)))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
      process.exitCode = 1;
    });
}
