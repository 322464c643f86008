// The position report at phone size, in a browser zone other than São Paulo: from the fleet map panel
// through the menu and the date filter, the overlay during a slow reply, the track, markers, fit and cards,
// a selection with its street view, the chips, scripted replies and failures, the filter sheet, leaving
// while a reply is pending, and hostile numbers.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test, type SimHandle } from './support/fixtures';
import {
  byPlate,
  currentPath,
  demoVehicles,
  signInDemo,
  tapFleetVehicle,
  type ReportHookWindow,
} from './support/reports';

/**
 * Used twice: as the browser's zone and to compute the expected texts. A page that formatted times
 * in another zone would fail the date and time checks.
 */
const ZONE = 'Asia/Tokyo';
test.use({ timezoneId: ZONE });

const MENU = '/home/relatorio/';
const POSICAO = '/home/relatorio/posicao/';
/**
 * Written without the "/api" prefix, as failNext takes it. reportCalls adds the prefix to search
 * the log, and the late-reply test matches the end of the URL.
 */
const REPORT = '/mobile/relatorio/historicoposicao';

/**
 * What the page exposes of a map for tests. Markers, lines and the info window can be read as data
 * this way, without looking at the drawn pixels.
 */
interface MapHook {
  markers(): { id: string; lat: number; lng: number; iconKey: string; title?: string }[];
  polylines(): { id: string; points: { lat: number; lng: number }[]; color: number; width: number }[];
  camera(): { lat: number; lng: number; zoom: number };
  infoWindow(): { id: string; title: string } | null;
  screenPoint(lat: number, lng: number): { x: number; y: number };
  isLoaded(): boolean;
  whenIdle(): Promise<void>;
}

/**
 * The hooks are optional because they don't exist until the app has set them; mapLoaded therefore
 * reads them with "?." while other helpers assume they are there.
 */
type W = ReportHookWindow & {
  __maps?: Record<string, MapHook>;
  __streetView?: { channel: string; method: string; args: Record<string, string> }[];
  __posicao?: { store: { resultPosicao: { length: number } } };
};

/**
 * Runs a reader function against the position map inside the page. The function travels as source
 * text and is rebuilt there, so it may use its parameter m and browser globals but no variable or
 * import of the test. Its result must be serialisable. For example, (m) => m.camera().zoom returns
 * a plain number.
 */
const map = <T>(page: Page, read: (m: MapHook) => T): Promise<T> =>
  page.evaluate((src) => {
    const m = (window as unknown as W).__maps!.posicao;
    return new Function('m', `return (${src})(m)`)(m) as T;
  }, read.toString());

/**
 * While the hook is missing the expression is undefined, which is not true, so the wait goes on
 * instead of throwing.
 */
async function mapLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as W).__maps?.posicao?.isLoaded() === true);
}

/**
 * evaluate waits for the promise that whenIdle returns. Call this before reading the camera or
 * markers once without polling, or the values may be taken mid-flight.
 */
const mapIdle = (page: Page) => page.evaluate(() => (window as unknown as W).__maps!.posicao.whenIdle());
const cards = (page: Page) => page.getByTestId('position-card');
// the shell's overlay stays in the page under the report, hidden with it: only a visible one counts
const overlays = (page: Page) => page.getByTestId('loading-overlay').filter({ visible: true });
const sheet = (page: Page) => page.getByTestId('report-filter-sheet');
const dialog = (page: Page) => page.getByTestId('message-dialog');

/** The bodies of the report calls the simulator received, oldest first. */
async function reportCalls(
  sim: SimHandle,
): Promise<{ veiculoId: number; dateIni: number; dateFim: number }[]> {
  const log = await sim.control.requests({ path: '/api' + REPORT });
  return log.map((e) => e.body as { veiculoId: number; dateIni: number; dateFim: number });
}

/** Fleet map panel → reports → "Histórico de Posição" → "Ultimas 3 horas" → "Gerar". */
async function openFromFleetMap(page: Page, sim: SimHandle): Promise<number> {
  await signInDemo(page, sim);
  // Sorting by plate makes the choice repeatable; openDirect picks the same vehicle in the same
  // way.
  const [first] = (await demoVehicles(sim)).sort(byPlate);
  await tapFleetVehicle(page, first.id);
  await page.getByTestId('veiculo-relatorio').click();
  await page.getByTestId('relatorio-tile').filter({ hasText: 'Histórico de Posição' }).click();
  await expect(page.getByTestId('filter-date-page')).toBeVisible();
  await page.getByTestId('preset-row').filter({ hasText: 'Ultimas 3 horas' }).click();
  await page.getByRole('button', { name: 'Gerar' }).click();
  await expect(page.getByTestId('posicao-page')).toBeVisible();
  return first.id;
}

/** Opens the report of the demo's first vehicle for the range, as the menu does. */
async function openDirect(
  page: Page,
  sim: SimHandle,
  opts: { jammerEnable?: boolean; range?: [number, number] } = {},
): Promise<number> {
  await signInDemo(page, sim);
  const [first] = (await demoVehicles(sim)).sort(byPlate);
  const now = Date.now();
  // Without a range the report covers the last 3 hours, 10,800,000 ms up to now.
  const [dateIni, dateFim] = opts.range ?? [now - 3 * 3600_000, now];
  await page.evaluate(
    ([id, jammer, ini, fim]) => {
      const w = window as unknown as W;
      // The vehicle is taken from the app's own store, since the route expects that object as its
      // argument. Setting jammerEnable below changes the stored vehicle in place.
      const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id as number) as Record<
        string,
        unknown
      >;
      if (jammer) ds.jammerEnable = true;
      // void lets the evaluate return without waiting for the promise of pushNamed; the visible
      // page is awaited afterwards instead.
      void w.__nav.pushNamed('/home/relatorio/posicao/', {
        veiculo: ds,
        filtro: { veiculoId: id, dateIni: ini, dateFim: fim },
      });
    },
    [first.id, opts.jammerEnable === true, dateIni, dateFim] as const,
  );
  await expect(page.getByTestId('posicao-page')).toBeVisible();
  // Callers read the map right after this helper, so it doesn't return before the map hook exists
  // and reports itself loaded.
  await mapLoaded(page);
  return first.id;
}

/**
 * Each definition built by def gets its own id, counting up from 100 across the tests of this
 * module.
 */
let defId = 100;
const def = (nomeInput: string, value: boolean) => ({ id: defId++, nomeInput, value });
/**
 * Builds a predictable position from its index, so expected values can be worked out by hand.
 * position(2) lies at -23.55 - 0.01 = -23.56 and -46.63 + (14 % 5) / 200 = -46.61, with heading
 * 92.5, speed 42, ignition on and time 13:02 UTC. Fields in extra come last and replace the
 * defaults, null included.
 */
const position = (i: number, extra: Record<string, unknown> = {}) => ({
  veiculoId: 1,
  latitude: -23.55 - i / 200,
  longitude: -46.63 + ((i * 7) % 5) / 200,
  heading: 90.5 + i,
  velocidade: 40 + i,
  posicao: `Rua ${i}, São Paulo`,
  ignicao: i % 2 === 0,
  dh: Date.parse('2026-05-04T13:00:00Z') + i * 60_000,
  sensoresDef: {},
  atuadoresDef: {},
  ...extra,
});
/**
 * from shifts the index: positions(3, 4) gives positions 3 to 6, a track that shares none of its
 * points with positions(0, 3).
 */
const positions = (from: number, n: number) => Array.from({ length: n }, (_, i) => position(from + i));

/** Every track point is drawn inside the map's box. */
async function trackOnScreen(page: Page): Promise<boolean> {
  // The box and the projected points are compared in the same screen coordinates, and a point on
  // the edge counts as inside. A line must already be drawn, otherwise polylines()[0] is undefined
  // and the read fails.
  const box = (await page.getByTestId('posicao-map').boundingBox())!;
  const pts = await map(page, (m) => m.polylines()[0].points.map((p) => m.screenPoint(p.lat, p.lng)));
  return pts.every(
    (p) => p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height,
  );
}

test.describe('position report', () => {
  test('a slow reply: one overlay, no cards, the start view; then track, markers, fit and cards', async ({
    page,
    sim,
  }) => {
    const body = positions(0, 6);
    // The 6 seconds leave time to check the waiting page. The reply has to be scripted before the
    // report is opened, as the opening sends the request.
    await sim.control.failNext({ path: REPORT, delayMs: 6000, status: 200, body });
    const id = await openFromFleetMap(page, sim);
    await expect.poll(() => currentPath(page)).toBe(POSICAO);
    await expect(page.getByTestId('posicao-title')).toHaveText(/^Posição - \S+$/);
    await mapLoaded(page);
    // the reply is held back: what shows now is the waiting page
    await expect.poll(async () => (await reportCalls(sim)).length).toBe(1);
    const [call] = await reportCalls(sim);
    expect(call.veiculoId).toBe(id);
    // The preset must span 3 hours; up to a minute more is accepted, so 10,800,000 ms passes and
    // 10,860,000 ms does not.
    expect(call.dateFim - call.dateIni).toBeGreaterThanOrEqual(3 * 3600_000);
    expect(call.dateFim - call.dateIni).toBeLessThan(3 * 3600_000 + 60_000);
    await expect(overlays(page)).toHaveCount(1);
    await expect(cards(page)).toHaveCount(0);
    // Until the reply arrives the camera must rest on the start view. closeTo with 5 digits
    // accepts a difference below 0.000005, which absorbs rounding in the map's projection.
    await expect
      .poll(() => map(page, (m) => m.camera()))
      .toEqual({
        lat: expect.closeTo(-15.904903, 5),
        lng: expect.closeTo(-47.771632, 5),
        zoom: expect.closeTo(3.4746, 4),
      });
    await page.screenshot({ path: test.info().outputPath('position-overlay.png') });

    // The overlay going away marks the reply as handled. The longer timeout leaves room for the
    // scripted delay.
    await expect(overlays(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(cards(page)).toHaveCount(6);
    await mapIdle(page);
    // Marker ids use the zero-based index of the position. Of six positions, 0 and 5 become
    // point_start and point_end, so there is no point_0 or point_5, and the two ends come last in
    // the list.
    expect(await map(page, (m) => m.markers().map((k) => k.id))).toEqual([
      'point_1',
      'point_2',
      'point_3',
      'point_4',
      'point_start',
      'point_end',
    ]);
    const lines = await map(page, (m) => m.polylines());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: String(id), color: 0xff81c784, width: 3 });
    expect(lines[0].points).toEqual(
      body.map((p) => ({ lat: expect.closeTo(p.latitude, 6), lng: expect.closeTo(p.longitude, 6) })),
    );
    // fitted: the whole track on screen, far closer than the start view
    expect(await trackOnScreen(page)).toBe(true);
    // The start view had a zoom of about 3.47, so a zoom above 10 shows that the camera really
    // moved in on the track.
    expect(await map(page, (m) => m.camera().zoom)).toBeGreaterThan(10);
    await page.screenshot({ path: test.info().outputPath('position-track.png') });

    // Leaving by the app bar returns to the reports menu of the same vehicle, whose id is part of
    // the path.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => currentPath(page)).toBe(MENU + id);
  });

  test('a card: highlight, street view, zoom 21 and its window in the device zone; the first opens none', async ({
    page,
    sim,
  }) => {
    const body = positions(0, 5);
    await sim.control.failNext({ path: REPORT, status: 200, body });
    await openDirect(page, sim);
    await expect(cards(page)).toHaveCount(5);
    await expect(page.getByTestId('posicao-streetview')).toHaveCount(0);
    await cards(page).nth(0).click();
    await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'true');
    // The zoom is awaited first, so the missing info window is checked after the camera has
    // reacted to the tap and not before.
    await expect.poll(() => map(page, (m) => m.camera().zoom)).toBeCloseTo(21, 3);
    expect(await map(page, (m) => m.infoWindow())).toBeNull();

    await cards(page).nth(2).click();
    await expect(cards(page).nth(2)).toHaveAttribute('data-selected', 'true');
    await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'false');
    // Expected texts come from the scripted time read in the browser's zone: 13:02 UTC is 22:02 in
    // Tokyo, so the card shows 04/05/2026 and 22:02:00.
    const dh = DateTime.fromMillis(body[2].dh, { zone: ZONE });
    await expect(cards(page).nth(2).getByTestId('card-date')).toHaveText(dh.toFormat('dd/MM/yyyy'));
    await expect(cards(page).nth(2).getByTestId('card-time')).toHaveText(dh.toFormat('HH:mm:ss'));
    const title = dh.toFormat('dd/MM/yyyy – HH:mm:ss');
    // Card 2 is neither first nor last, so its marker is point_2 and has a window. The hook and
    // the popup in the page are both checked, as the data could be right without being drawn.
    await expect.poll(() => map(page, (m) => m.infoWindow())).toEqual({ id: 'point_2', title });
    await expect(page.locator('.maplibregl-popup')).toHaveText(title);
    await mapIdle(page);
    const cam = await map(page, (m) => m.camera());
    // The selected position must sit at the centre of the map, at the close zoom.
    expect(cam).toEqual({
      lat: expect.closeTo(body[2].latitude, 5),
      lng: expect.closeTo(body[2].longitude, 5),
      zoom: expect.closeTo(21, 3),
    });
    await page.screenshot({ path: test.info().outputPath('position-selected.png') });

    // The arguments are strings with five decimals, taken from position(2): -23.56, -46.61 and
    // heading 92.5; pitch is the plain string "2". Comparing the whole list also shows that
    // selecting cards made no call by itself.
    await page.getByTestId('posicao-streetview').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__streetView))
      .toEqual([
        {
          channel: 'streetView',
          method: 'viewStreetView',
          args: { latitude: '-23.56000', longitude: '-46.61000', heading: '92.50000', pitch: '2' },
        },
      ]);
  });

  // The smallest tracks, where the ends meet. A single position gets both the start and the end
  // marker, two leave nothing in between, and three are the first case with a numbered marker.
  for (const [n, ids] of [
    [1, ['point_start', 'point_end']],
    [2, ['point_start', 'point_end']],
    [3, ['point_1', 'point_start', 'point_end']],
  ] as const) {
    test(`${n} position(s): ${n} card(s) and the markers ${ids.join(', ')}`, async ({ page, sim }) => {
      await sim.control.failNext({ path: REPORT, status: 200, body: positions(0, n) });
      await openDirect(page, sim);
      await expect(cards(page)).toHaveCount(n);
      await expect.poll(() => map(page, (m) => m.markers().map((k) => k.id))).toEqual([...ids]);
      // The divider belongs to the top of a card, so the first has none and the second is the
      // first to show it.
      await expect(cards(page).nth(0)).toHaveCSS('border-top-style', 'none');
      if (n > 1) await expect(cards(page).nth(1)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.38)');
      // A single point has no extent to fit, so the camera goes to the same zoom as a selected
      // card.
      if (n === 1) await expect.poll(() => map(page, (m) => m.camera().zoom)).toBeCloseTo(21, 3);
    });
  }

  test('the chips follow their tables; "Sensor Jammer" false over jammerGPS is green', async ({
    page,
    sim,
  }) => {
    // Three cards cover the chip rules: no definitions at all, then actuators and sensors with
    // mixed values, then the opposite values for the block and panel chips. The jammer state comes
    // from a sensor definition in one and from the position's own flag in another.
    const body = [
      position(0, { ignicao: true }),
      position(1, {
        ignicao: false,
        jammerGPS: true,
        atuadoresDef: {
          outputBlockerDef: def('Bloqueio', true),
          outputSirenDef: def('Sirene', false),
          outn1Def: def('Zarnet', true),
        },
        sensoresDef: { in1Def: def('Sensor Violação Painel', false), in2Def: def('Sensor Jammer', false) },
      }),
      position(2, {
        jammerMdm: true,
        atuadoresDef: { outputBlockerDef: def('Bloqueio', false), outn1Def: def('Zarnet', false) },
        sensoresDef: { in1Def: def('Sensor Violação Painel', true) },
      }),
    ];
    await sim.control.failNext({ path: REPORT, status: 200, body });
    // The route vehicle needs jammerEnable for this test, since the first card has no jammer data
    // of its own and must still show that chip.
    await openDirect(page, sim, { jammerEnable: true });
    await expect(cards(page)).toHaveCount(3);
    // Reads each chip of a card as test id, icon file, colour and caption. Requiring data-on
    // leaves out inner parts such as chip-caption, whose test id has the same prefix. evaluateAll
    // doesn't wait for elements, so the card count has to be awaited first.
    const chips = (i: number) =>
      cards(page)
        .nth(i)
        .locator('[data-testid^="chip-"][data-on]')
        .evaluateAll((els) =>
          els.map((e) => {
            const icon = e.querySelector('[data-icon]')!;
            return [
              e.getAttribute('data-testid'),
              icon.getAttribute('data-icon')!.replace('/assets/icons/svg/', ''),
              icon.getAttribute('data-color'),
              e.querySelector('[data-testid="chip-caption"]')!.textContent,
            ];
          }),
        );
    // With neither a jammer flag nor a sensor definition, the jammer chip shows its green state.
    expect(await chips(0)).toEqual([
      ['chip-ignicao', 'key.svg', '#4CAF50', 'Ligada'],
      ['chip-jammer', 'modem.svg', '#4CAF50', 'Jammer'],
    ]);
    // A false value doesn't hide a chip: the siren is listed in grey. The jammer chip is green
    // although jammerGPS is true, because the "Sensor Jammer" definition is false and takes
    // precedence. The Zarnet icon has no tint, hence the null.
    expect(await chips(1)).toEqual([
      ['chip-ignicao', 'key.svg', '#9E9E9E', 'Desligada'],
      ['chip-bloqueio', 'padlock.svg', '#F44336', 'Bloqueio'],
      ['chip-sirene', 'volume.svg', '#9E9E9E', 'Sirene'],
      ['chip-zarnet', 'zarnet-on.svg', null, 'Zarnet'],
      ['chip-painel', 'padlock.svg', '#4CAF50', 'Painel'],
      ['chip-jammer', 'modem.svg', '#4CAF50', 'Jammer'],
    ]);
    // The block and panel chips read their values in opposite senses: a false block gives the open
    // green padlock, a true panel sensor the open red one. Without a "Sensor Jammer" definition,
    // jammerMdm decides and the chip turns red.
    expect(await chips(2)).toEqual([
      ['chip-ignicao', 'key.svg', '#4CAF50', 'Ligada'],
      ['chip-bloqueio', 'open-padlock.svg', '#4CAF50', 'Bloqueio'],
      ['chip-zarnet', 'zarnet-off.svg', null, 'Zarnet'],
      ['chip-painel', 'open-padlock.svg', '#F44336', 'Painel'],
      ['chip-jammer', 'modem.svg', '#F44336', 'Jammer'],
    ]);
    await expect(cards(page).nth(1).getByTestId('card-speed')).toHaveText('41 Km/h');
    await expect(cards(page).nth(1).getByTestId('card-address')).toHaveText('Rua 1, São Paulo');
    await page.screenshot({ path: test.info().outputPath('position-chips.png') });
  });

  test('a position without definitions shows the ignition chip alone; an address without blanks breaks inside its card', async ({
    page,
    sim,
  }) => {
    // Taking the two keys out makes them absent from the JSON. Together with the null values of
    // the next position, this covers both ways a definition can be missing.
    const { sensoresDef: _s, atuadoresDef: _a, ...bare } = position(0);
    // A word with no blank offers no normal place to wrap, so the card has to break inside it or
    // overflow.
    const long = 'AvenidaDosBandeirantesComUmNomeSemEspacosQueNaoCabeEmUmaLinhaSo'.repeat(2);
    const body = [bare, position(1, { sensoresDef: null, atuadoresDef: null, posicao: long }), position(2)];
    await sim.control.failNext({ path: REPORT, status: 200, body });
    await openDirect(page, sim);
    await expect(cards(page)).toHaveCount(3);
    // the Jammer chip follows the route vehicle alone, so it is left aside here
    for (const i of [0, 1]) {
      const on = await cards(page)
        .nth(i)
        .locator('[data-testid^="chip-"][data-on]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The jammer chip is filtered out before comparing, which leaves the ignition chip as the
      // expected rest for absent and for null definitions alike.
      expect(on.filter((t) => t !== 'chip-jammer')).toEqual(['chip-ignicao']);
    }
    const address = cards(page).nth(1).getByTestId('card-address');
    await expect(address).toHaveText(long);
    // Measured in the page: scrollWidth above clientWidth would mean text running out sideways.
    // The height divided by 14 gives the number of lines, so 28 pixels count as 2.
    const box = await address.evaluate((el) => ({
      fits: el.scrollWidth <= el.clientWidth,
      lines: Math.round(el.getBoundingClientRect().height / 14),
      right: el.getBoundingClientRect().right,
      card: el.closest('[data-testid="position-card"]')!.getBoundingClientRect().right,
    }));
    expect(box.fits).toBe(true);
    expect(box.lines).toBeGreaterThan(1);
    expect(box.right).toBeLessThanOrEqual(box.card);
    await page.screenshot({ path: test.info().outputPath('position-no-definitions.png') });
  });

  test('a card without speed, address or time shows those texts empty', async ({ page, sim }) => {
    // Coordinates alone are enough to draw a card; time, speed, address and ignition are absent
    // from the JSON.
    const bare = { veiculoId: 1, latitude: -23.5, longitude: -46.6, sensoresDef: {}, atuadoresDef: {} };
    await sim.control.failNext({ path: REPORT, status: 200, body: [bare, bare] });
    await openDirect(page, sim);
    await expect(cards(page)).toHaveCount(2);
    const card = cards(page).nth(1);
    for (const t of ['card-date', 'card-time', 'card-speed', 'card-address'])
      await expect(card.getByTestId(t)).toHaveText('');
    // Missing values must not leak into the page as text, which string building in JavaScript
    // would easily produce.
    await expect(page.getByTestId('posicao-page')).not.toContainText(/undefined|null|NaN/);
  });

  test('the sheet shows the last range and preset; "Gerar" again drops the highlight, keeps the button; empty, offline and 500', async ({
    page,
    sim,
  }) => {
    // The range is built in the browser's zone, so the sheet must show these same wall-clock times
    // in its fields.
    const ini = DateTime.fromISO('2026-05-04T08:15:00', { zone: ZONE });
    const fim = DateTime.fromISO('2026-05-04T19:40:00', { zone: ZONE });
    await sim.control.failNext({ path: REPORT, status: 200, body: positions(0, 3) });
    await openDirect(page, sim, { range: [ini.toMillis(), fim.toMillis()] });
    await cards(page).nth(1).click();
    await expect(page.getByTestId('posicao-streetview')).toBeVisible();
    // The window has to be open before the new search; otherwise finding none afterwards would
    // prove nothing.
    await expect.poll(() => map(page, (m) => m.infoWindow()?.id)).toBe('point_1');

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByTestId('data-inicio')).toHaveValue('04/05/2026 08:15');
    await expect(sheet(page).getByTestId('data-fim')).toHaveValue('04/05/2026 19:40');
    // Lists the captions of the presets marked as pressed. It reads once without waiting, so the
    // sheet must already be visible.
    const pressed = () =>
      sheet(page)
        .getByTestId('preset-row')
        .evaluateAll((els) =>
          els.filter((e) => e.getAttribute('aria-pressed') === 'true').map((e) => e.textContent),
        );
    // The report was opened with an explicit range, so no preset may be marked.
    expect(await pressed()).toEqual([]);
    await sheet(page).getByTestId('preset-row').filter({ hasText: 'Ultima 1 hora' }).click();
    await page.screenshot({ path: test.info().outputPath('position-sheet.png') });
    // Four positions instead of three: the card count changes with the new reply, so waiting for 4
    // can't be met by the old cards.
    await sim.control.failNext({ path: REPORT, status: 200, body: positions(3, 4) });
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    // Calls are listed oldest first, so the last entry is the one just sent from the sheet.
    const second = (await reportCalls(sim)).at(-1)!;
    expect(second.dateFim - second.dateIni).toBeGreaterThanOrEqual(3600_000);
    expect(second.dateFim - second.dateIni).toBeLessThan(3600_000 + 60_000);
    // A new result resets the selection: no card highlighted and no window on the map. The street
    // view button stays visible all the same.
    await expect(page.locator('[data-testid="position-card"][data-selected="true"]')).toHaveCount(0);
    await expect(page.getByTestId('posicao-streetview')).toBeVisible();
    expect(await map(page, (m) => m.infoWindow())).toBeNull();
    await expect(page.locator('.maplibregl-popup')).toHaveCount(0);

    // the preset used stays chosen, and the fields show the range asked for
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    expect(await pressed()).toEqual(['Ultima 1 hora']);
    await expect(sheet(page).getByTestId('data-inicio')).toHaveValue(
      DateTime.fromMillis(second.dateIni, { zone: ZONE }).toFormat('dd/MM/yyyy HH:mm'),
    );

    // offline: the request fails in the browser, and the user is told
    await page.context().setOffline(true);
    // The sheet was opened before the connection was cut, so this tap is what meets the failure.
    // The four earlier cards must go too, not stay under the error.
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(dialog(page)).toContainText('Não foi possível carregar o relatório!');
    await expect(overlays(page)).toHaveCount(0);
    // Back online before the next search, or the empty reply scripted below would not be reached.
    await page.context().setOffline(false);
    await dialog(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await sim.control.failNext({ path: REPORT, status: 200, body: [] });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect(dialog(page)).toContainText('Não foi encontrado nenhum resultado!');
    await expect(cards(page)).toHaveCount(0);
    // An empty result clears the map as well: neither markers nor a line may remain from an
    // earlier track.
    await expect.poll(() => map(page, (m) => [m.markers().length, m.polylines().length])).toEqual([0, 0]);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    const statuses = async () =>
      (await sim.control.requests({ path: '/api' + REPORT })).map((e) => (e as { status?: number }).status);
    // The number of calls logged so far. slice(before) below then leaves just the new ones: with 3
    // earlier calls, it starts at index 3. Expecting exactly [500] also shows that the failed call
    // isn't repeated.
    const before = (await statuses()).length;
    await sim.control.failNext({ path: REPORT, status: 500 });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect.poll(async () => (await statuses()).slice(before)).toEqual([500]);
    await expect(dialog(page)).toContainText('Erro, Não foi possível carregar o relatório!');
    await page.screenshot({ path: test.info().outputPath('position-failed.png'), animations: 'disabled' });
    await dialog(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(overlays(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });

  test('system back while the reply is pending: the menu at once without an overlay; the late reply shows nothing', async ({
    page,
    sim,
  }) => {
    await sim.control.failNext({ path: REPORT, delayMs: 4000, status: 200, body: [] });
    const id = await openFromFleetMap(page, sim);
    // The request must have reached the simulator before going back, so that the screen is really
    // left with a reply pending.
    await expect.poll(async () => (await reportCalls(sim)).length).toBe(1);
    await expect(overlays(page)).toHaveCount(1);
    // The wait is set up before leaving, so the reply can't slip by unnoticed while the test
    // checks the menu.
    const late = page.waitForResponse((r) => r.url().endsWith(REPORT), { timeout: 15_000 });
    // the overlay covers the app bar: the system back leaves
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe(MENU + id);
    await expect(page.getByTestId('posicao-page')).toHaveCount(0);
    await expect(overlays(page)).toHaveCount(0);
    await late;
    // The same checks once more, now that the reply has arrived: an empty result would raise a
    // dialog if the report were still open.
    await expect(overlays(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
  });

  test('hostile numbers: the map stays usable; an unreadable element stops the cards there', async ({
    page,
    sim,
  }) => {
    // The replies are put together as JSON text. An object passed through JSON.stringify could not
    // carry 1e400, which is Infinity in JavaScript and would be written as null.
    const sane = (i: number) => JSON.stringify(position(i));
    // These values are extreme but finite, so the element can be read. It must get a card like the
    // others while its coordinates lie far outside any real map.
    const wild =
      '{"veiculoId":1,"latitude":1e300,"longitude":-1e300,"heading":1e300,"velocidade":2147483647,' +
      '"posicao":"Rua Longe","ignicao":true,"dh":253402214400000,"sensoresDef":{},"atuadoresDef":{}}';
    await sim.control.failNext({
      path: REPORT,
      status: 200,
      body: `[${sane(0)},${wild},${sane(2)},${sane(3)}]`,
    });
    await openDirect(page, sim);
    await expect(cards(page)).toHaveCount(4);
    await mapIdle(page);
    // True when latitude, longitude and zoom are all finite. A single NaN or Infinity in the
    // camera would leave the map unable to move on.
    const finiteCamera = () => map(page, (m) => Object.values(m.camera()).every((v) => Number.isFinite(v)));
    expect(await finiteCamera()).toBe(true);
    // The extreme position keeps its place in the track: it is index 1 and so has the marker
    // point_1.
    expect(await map(page, (m) => m.markers().map((k) => k.id))).toEqual([
      'point_1',
      'point_2',
      'point_start',
      'point_end',
    ]);
    // The exact date isn't fixed here; the year may have four or five digits as long as the text
    // is a well-formed date.
    await expect(cards(page).nth(1).getByTestId('card-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4,5}$/);
    await expect(cards(page).nth(1).getByTestId('card-speed')).toHaveText('2147483647 Km/h');
    await expect(page.getByTestId('posicao-page')).not.toContainText(/undefined|null|NaN|Infinity/);

    // Selecting this card asks the camera to fly to the extreme coordinates, the hardest case for
    // keeping it finite.
    await cards(page).nth(1).click();
    await expect(cards(page).nth(1)).toHaveAttribute('data-selected', 'true');
    await mapIdle(page);
    expect(await finiteCamera()).toBe(true);
    await page.screenshot({ path: test.info().outputPath('position-hostile.png') });
    // a sane card still flies there
    await cards(page).nth(2).click();
    await mapIdle(page);
    // The camera must land exactly on position(2), which shows that the flight before it left no
    // lasting damage.
    expect(await map(page, (m) => m.camera())).toEqual({
      lat: expect.closeTo(-23.56, 5),
      lng: expect.closeTo(position(2).longitude, 5),
      zoom: expect.closeTo(21, 3),
    });

    // 1e400 reads as Infinity: that element cannot be read and is left out; the others make the report
    const dropped = page.waitForEvent('console', (m) => m.text().includes('.gerarRelatorio[1] descartado'));
    await sim.control.failNext({
      path: REPORT,
      status: 200,
      body: `[${sane(0)},{"veiculoId":1,"latitude":-23.5,"longitude":1e400},${sane(2)}]`,
    });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await dropped;
    await expect(overlays(page)).toHaveCount(0);
    // Of three elements two remain, and the addresses below show that they are the first and the
    // third, in their original order.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).getByTestId('card-address')).toHaveText([
      'Rua 0, São Paulo',
      'Rua 2, São Paulo',
    ]);
    // Two remaining positions give the start and end markers and one line, hence [2, 1].
    await expect.poll(() => map(page, (m) => [m.markers().length, m.polylines().length])).toEqual([2, 1]);
    await expect(dialog(page)).toHaveCount(0);
    expect(await finiteCamera()).toBe(true);

    // An ordinary reply afterwards must draw a normal report, so the dropped element has no effect
    // on later searches.
    await sim.control.failNext({ path: REPORT, status: 200, body: positions(0, 3) });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet(page).getByRole('button', { name: 'Gerar' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect.poll(() => map(page, (m) => m.polylines().length)).toBe(1);
  });
});
