// A week of positions every 10 s: every position's marker and both flags are drawn, with the track, and
// the map goes on working (more markers than the map lays out in one tile's symbols). The report's request
// goes from a worker, with what the HTTP client adds and does on a 401.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { byPlate, demoVehicles, signInDemo, type ReportHookWindow } from './support/reports';
import type { RestLogEntry } from './support/sim';

/**
 * Path as the app's client logs it and as `failNext` takes it; the simulator's request log is
 * searched with `/api` in front.
 */
const REPORT = '/mobile/relatorio/historicoposicao';
const COUNT = 60_000;

interface MapHook {
  markers(): { id: string; iconKey: string }[];
  polylines(): { points: unknown[] }[];
  renderedMarkerIds(): string[];
  isLoaded(): boolean;
  whenIdle(): Promise<void>;
}

type W = ReportHookWindow & {
  __maps?: Record<string, MapHook>;
  __posicao?: { store: { markers: { length: number } } };
};

/** A lean position on a 250-wide grid around São Paulo, the ignition on every other one. */
function position(i: number): Record<string, unknown> {
  // Index 251 falls on row 1, column 1: latitude -23.5005, longitude -46.6995. 60,000 indexes fill
  // 240 rows, so no two points share a place, and at 10 s a step they span just under seven days.
  return {
    veiculoId: 1001,
    latitude: -23.5 - Math.floor(i / 250) * 0.0005,
    longitude: -46.7 + (i % 250) * 0.0005,
    velocidade: i % 90,
    posicao: `Rua ${i}`,
    ignicao: i % 2 === 0,
    heading: (i * 7) % 360,
    dh: Date.parse('2026-05-04T13:00:00Z') + i * 10_000,
    sensoresDef: {},
    atuadoresDef: {},
  };
}

/**
 * Goes straight to the report through the navigator hook, with a range of the last seven days, so
 * no filter is filled in. The navigation's result is discarded; callers wait for the position
 * cards instead.
 */
async function open(page: Page, veiculoId: number): Promise<void> {
  // The callback runs in the browser and can't see the spec's variables, so the id travels as an
  // argument.
  await page.evaluate((id) => {
    const w = window as unknown as W;
    const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id);
    void w.__nav.pushNamed('/home/relatorio/posicao/', {
      veiculo: ds,
      filtro: { veiculoId: id, dateIni: Date.now() - 7 * 86_400_000, dateFim: Date.now() },
    });
  }, veiculoId);
}

test('60,000 positions: the track, every marker and both flags drawn, no map error', async ({
  page,
  sim,
}) => {
  test.setTimeout(180_000);
  // Uncaught exceptions and console errors go into one list, and both listeners are attached
  // before sign-in so that nothing logged early is lost.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Queued before the report is opened, so the scripted positions are in place when its request
  // goes out.
  await sim.control.failNext({
    path: REPORT,
    status: 200,
    body: Array.from({ length: COUNT }, (_, i) => position(i)),
  });
  await signInDemo(page, sim);
  const [first] = (await demoVehicles(sim)).sort(byPlate);
  await open(page, first.id);
  await expect(page.getByTestId('position-card').first()).toBeVisible({ timeout: 60_000 });
  // Waits for the map's full marker list, checking twice a second. Being listed is not yet being
  // drawn, hence the idle wait that follows.
  await page.waitForFunction((n) => (window as unknown as W).__maps?.posicao?.markers().length === n, COUNT, {
    timeout: 60_000,
    polling: 500,
  });
  await page.evaluate(() => (window as unknown as W).__maps!.posicao.whenIdle());
  const drawn = await page.evaluate(() => {
    const m = (window as unknown as W).__maps!.posicao;
    // The set counts an id once even if the map reports it several times. Numbered points end in a
    // digit, which keeps `point_start` and `point_end` out of that count.
    const ids = new Set(m.renderedMarkerIds());
    return {
      points: [...ids].filter((id) => id.startsWith('point_') && /\d$/.test(id)).length,
      flags: ['point_start', 'point_end'].filter((id) => ids.has(id)),
      track: m.polylines()[0]?.points.length ?? 0,
    };
  });
  // The two flags stand for the ends of the route, leaving 59,998 numbered points, while the track
  // keeps all 60,000.
  expect(drawn).toEqual({ points: COUNT - 2, flags: ['point_start', 'point_end'], track: COUNT });
  expect(errors.filter((e) => /Map error|bucket|opacityVertexArray/.test(e))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('position-60000.png') });
});

test("the report's request goes with the session's token; a 401 signs out, logged as method, path, status and message", async ({
  page,
  sim,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const workers: string[] = [];
  // Attached before the report opens, since a worker started earlier would go unseen.
  page.on('worker', (w) => workers.push(w.url()));
  await signInDemo(page, sim);
  const [first] = (await demoVehicles(sim)).sort(byPlate);
  // A fleet request of the same session supplies the token that the report's request must repeat.
  const [fleet] = (await sim.control.requests({ path: '/api/gridestatica' })) as RestLogEntry[];
  await sim.control.failNext({
    path: REPORT,
    status: 200,
    body: Array.from({ length: 3 }, (_, i) => position(i)),
  });
  await open(page, first.id);
  await expect(page.getByTestId('position-card')).toHaveCount(3);
  const [call] = (await sim.control.requests({ path: '/api' + REPORT })) as RestLogEntry[];
  expect(call.headers.authorization).toBe(fleet.headers.authorization);
  expect(call.headers.authorization).toMatch(/^Bearer \S+$/);
  expect(workers.filter((u) => u.includes('positionReply'))).toHaveLength(1);

  await sim.control.failNext({ path: REPORT, status: 401, body: { error: 'Token expirado' } });
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByTestId('report-filter-sheet').getByRole('button', { name: 'Gerar' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The logged line holds the path without `/api`. The check after it makes sure that neither the
  // token nor the reply's own error text reached the console.
  expect(lines).toContain(`POST ${REPORT} 401 Request failed with status code 401`);
  expect(lines.filter((l) => /Bearer|Authorization|Token expirado/i.test(l))).toEqual([]);
});
