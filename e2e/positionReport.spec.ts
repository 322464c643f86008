// The position report at phone size: from the fleet map panel through the menu and the date filter, the
// overlay during a slow reply, the track, markers, fit and cards, a selection with its street view, the
// chips, scripted replies and failures, the filter sheet, and the times in another zone.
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

const POSICAO = '/home/relatorio/posicao/';
const REPORT = '/mobile/relatorio/historicoposicao';

interface MapHook {
  markers(): { id: string; lat: number; lng: number; iconKey: string; title?: string }[];
  polylines(): { id: string; points: { lat: number; lng: number }[]; color: number; width: number }[];
  camera(): { lat: number; lng: number; zoom: number };
  infoWindow(): { id: string; title: string } | null;
  isLoaded(): boolean;
  whenIdle(): Promise<void>;
}

type W = ReportHookWindow & {
  __maps?: Record<string, MapHook>;
  __streetView?: { channel: string; method: string; args: Record<string, string> }[];
  __posicao?: { store: { resultPosicao: { length: number } } };
};

const map = <T>(page: Page, read: (m: MapHook) => T): Promise<T> =>
  page.evaluate((src) => {
    const m = (window as unknown as W).__maps!.posicao;
    return new Function('m', `return (${src})(m)`)(m) as T;
  }, read.toString());

async function mapLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as W).__maps?.posicao?.isLoaded() === true);
}

const cards = (page: Page) => page.getByTestId('position-card');
const overlays = (page: Page) => page.getByTestId('loading-overlay');

/** Fleet map panel → reports → "Histórico de Posição" → "Ultimas 3 horas" → "Gerar". */
async function openFromFleetMap(page: Page, sim: SimHandle): Promise<number> {
  await signInDemo(page, sim);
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

/** Opens the report of the demo's first vehicle for a range, as the menu does (the sim may script the reply). */
async function openDirect(
  page: Page,
  sim: SimHandle,
  opts: { jammerEnable?: boolean } = {},
): Promise<number> {
  await signInDemo(page, sim);
  const [first] = (await demoVehicles(sim)).sort(byPlate);
  await page.evaluate(
    ([id, jammer]) => {
      const w = window as unknown as W;
      const ds = w.__home!.controller.gridVeiculoService.dataStores.get(id as number) as Record<
        string,
        unknown
      >;
      if (jammer) ds.jammerEnable = true;
      const now = Date.now();
      void w.__nav.pushNamed('/home/relatorio/posicao/', {
        veiculo: ds,
        filtro: { dateIni: now - 3 * 3600_000, dateFim: now, veiculoId: id },
      });
    },
    [first.id, opts.jammerEnable === true] as const,
  );
  await expect(page.getByTestId('posicao-page')).toBeVisible();
  await mapLoaded(page);
  return first.id;
}

let defId = 100;
const def = (nomeInput: string, value: boolean) => ({ id: defId++, nomeInput, value });
const position = (i: number, extra: Record<string, unknown> = {}) => ({
  veiculoId: 1,
  latitude: -23.55 - i / 200,
  longitude: -46.63 + i / 200,
  heading: 90.5 + i,
  velocidade: 40 + i,
  posicao: `Rua ${i}, São Paulo`,
  ignicao: i % 2 === 0,
  dh: Date.parse('2026-05-04T13:00:00Z') + i * 60_000,
  sensoresDef: {},
  atuadoresDef: {},
  ...extra,
});

test.describe('position report', () => {
  test('a slow reply: one overlay, no cards, the start view; then track, markers, fit and cards', async ({
    page,
    sim,
  }) => {
    await sim.control.failNext({ path: REPORT, delayMs: 6000 });
    const id = await openFromFleetMap(page, sim);
    await expect.poll(() => currentPath(page)).toBe(POSICAO);
    await expect(page.getByTestId('posicao-title')).toHaveText(/^Posição - \S+$/);
    await mapLoaded(page);
    await expect(overlays(page)).toHaveCount(1);
    await expect(cards(page)).toHaveCount(0);
    await expect
      .poll(() => map(page, (m) => m.camera()))
      .toEqual({
        lat: expect.closeTo(-15.904903, 5),
        lng: expect.closeTo(-47.771632, 5),
        zoom: expect.closeTo(3.4746, 4),
      });
    await page.screenshot({ path: test.info().outputPath('position-overlay.png') });

    await expect(overlays(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(cards(page).first()).toBeVisible();
    const n = await page.evaluate(() => (window as unknown as W).__posicao!.store.resultPosicao.length);
    expect(n).toBeGreaterThan(3);
    await page.evaluate(() => (window as unknown as W).__maps!.posicao.whenIdle());
    const ids = await map(page, (m) => m.markers().map((k) => k.id));
    expect(ids).toEqual([
      ...Array.from({ length: n - 2 }, (_, i) => 'point_' + (i + 1)),
      'point_start',
      'point_end',
    ]);
    const lines = await map(page, (m) => m.polylines());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: String(id), color: 0xff81c784, width: 3 });
    expect(lines[0].points).toHaveLength(n);
    // fitted: every track point on screen, and closer than the start view
    await expect.poll(() => map(page, (m) => m.camera().zoom)).toBeGreaterThan(8);
    await page.screenshot({ path: test.info().outputPath('position-track.png') });

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => currentPath(page)).toBe('/home/relatorio/' + id);
  });

  test('a card: highlight, street view, zoom 21 and its window; the first card opens none', async ({
    page,
    sim,
  }) => {
    await openDirect(page, sim);
    await expect(cards(page).first()).toBeVisible();
    await cards(page).nth(0).click();
    await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => map(page, (m) => m.camera().zoom)).toBeCloseTo(21, 3);
    expect(await map(page, (m) => m.infoWindow())).toBeNull();

    await cards(page).nth(2).click();
    await expect(cards(page).nth(2)).toHaveAttribute('data-selected', 'true');
    await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'false');
    const marker = (await map(page, (m) => m.markers())).find((k) => k.id === 'point_2')!;
    await expect.poll(() => map(page, (m) => m.infoWindow())).toEqual({ id: 'point_2', title: marker.title });
    expect(marker.title).toMatch(/^\d{2}\/\d{2}\/\d{4} – \d{2}:\d{2}:\d{2}$/);
    const cam = await map(page, (m) => m.camera());
    expect([cam.lat, cam.lng]).toEqual([expect.closeTo(marker.lat, 5), expect.closeTo(marker.lng, 5)]);
    await expect(page.locator('.maplibregl-popup')).toHaveText(marker.title!);
    await page.screenshot({ path: test.info().outputPath('position-selected.png') });

    const picked = await page.evaluate(() => {
      const s = (window as unknown as { __posicao: { store: { posicaoSelect: Record<string, number> } } })
        .__posicao.store;
      return {
        lat: s.posicaoSelect.latitude,
        lng: s.posicaoSelect.longitude,
        heading: s.posicaoSelect.heading,
      };
    });
    await page.getByTestId('posicao-streetview').click();
    expect(await page.evaluate(() => (window as unknown as W).__streetView)).toEqual([
      {
        channel: 'streetView',
        method: 'viewStreetView',
        args: {
          latitude: picked.lat.toFixed(5),
          longitude: picked.lng.toFixed(5),
          heading: picked.heading.toFixed(5),
          pitch: '2',
        },
      },
    ]);
  });

  for (const [n, ids] of [
    [1, ['point_start', 'point_end']],
    [2, ['point_start', 'point_end']],
    [3, ['point_1', 'point_start', 'point_end']],
  ] as const) {
    test(`${n} position(s): ${n} card(s) and the markers ${ids.join(', ')}`, async ({ page, sim }) => {
      const body = Array.from({ length: n }, (_, i) => position(i));
      await sim.control.failNext({ path: REPORT, status: 200, body });
      await openDirect(page, sim);
      await expect(cards(page)).toHaveCount(n);
      await expect.poll(() => map(page, (m) => m.markers().map((k) => k.id))).toEqual([...ids]);
      if (n === 1) await expect.poll(() => map(page, (m) => m.camera().zoom)).toBeCloseTo(21, 3);
    });
  }

  test('the chips follow their tables; "Sensor Jammer" false over jammerGPS is green', async ({
    page,
    sim,
  }) => {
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
    await openDirect(page, sim, { jammerEnable: true });
    await expect(cards(page)).toHaveCount(3);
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
    expect(await chips(0)).toEqual([
      ['chip-ignicao', 'key.svg', '#4CAF50', 'Ligada'],
      ['chip-jammer', 'modem.svg', '#4CAF50', 'Jammer'],
    ]);
    expect(await chips(1)).toEqual([
      ['chip-ignicao', 'key.svg', '#9E9E9E', 'Desligada'],
      ['chip-bloqueio', 'padlock.svg', '#F44336', 'Bloqueio'],
      ['chip-sirene', 'volume.svg', '#9E9E9E', 'Sirene'],
      ['chip-zarnet', 'zarnet-on.svg', null, 'Zarnet'],
      ['chip-painel', 'padlock.svg', '#4CAF50', 'Painel'],
      ['chip-jammer', 'modem.svg', '#4CAF50', 'Jammer'],
    ]);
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

  test('a card without speed, address or time shows those texts empty', async ({ page, sim }) => {
    const bare = { veiculoId: 1, latitude: -23.5, longitude: -46.6, sensoresDef: {}, atuadoresDef: {} };
    await sim.control.failNext({ path: REPORT, status: 200, body: [bare, bare] });
    await openDirect(page, sim);
    await expect(cards(page)).toHaveCount(2);
    const card = cards(page).nth(1);
    for (const t of ['card-date', 'card-time', 'card-speed', 'card-address'])
      await expect(card.getByTestId(t)).toHaveText('');
    await expect(page.getByTestId('posicao-page')).not.toContainText(/undefined|null|NaN/);
  });

  test('"Gerar" again: the sheet shows the range, the highlight goes, the button stays; empty, 500 and offline', async ({
    page,
    sim,
  }) => {
    await sim.control.failNext({ path: REPORT, status: 200, body: [position(0), position(1), position(2)] });
    await openDirect(page, sim);
    await cards(page).nth(1).click();
    await expect(page.getByTestId('posicao-streetview')).toBeVisible();
    await expect.poll(() => map(page, (m) => m.infoWindow()?.id)).toBe('point_1');

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const sheet = page.getByTestId('report-filter-sheet');
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('position-sheet.png') });
    await sim.control.failNext({
      path: REPORT,
      status: 200,
      body: [position(3), position(4), position(5), position(6)],
    });
    await sheet.getByRole('button', { name: 'Gerar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    await expect(page.locator('[data-testid="position-card"][data-selected="true"]')).toHaveCount(0);
    await expect(page.getByTestId('posicao-streetview')).toBeVisible();
    expect(await map(page, (m) => m.infoWindow())).toBeNull();

    // offline: the request fails in the browser
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet.getByRole('button', { name: 'Gerar' }).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(overlays(page)).toHaveCount(0);
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await page.context().setOffline(false);

    await sim.control.failNext({ path: REPORT, status: 200, body: [] });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet.getByRole('button', { name: 'Gerar' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Não foi encontrado nenhum resultado!');
    await expect(cards(page)).toHaveCount(0);
    await expect.poll(() => map(page, (m) => [m.markers().length, m.polylines().length])).toEqual([0, 0]);
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Ok' }).click();

    const statuses = async () =>
      (await sim.control.requests({ path: '/api' + REPORT })).map((e) => (e as { status?: number }).status);
    const before = (await statuses()).length;
    await sim.control.failNext({ path: REPORT, status: 500 });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await sheet.getByRole('button', { name: 'Gerar' }).click();
    await expect.poll(async () => (await statuses()).slice(before)).toEqual([500]);
    await expect(overlays(page)).toHaveCount(0);
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('position report in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('card and window times are the device zone', async ({ page, sim }) => {
    const body = [position(0), position(1), position(2)];
    await sim.control.failNext({ path: REPORT, status: 200, body });
    await openDirect(page, sim);
    const dh = DateTime.fromMillis(body[1].dh as number, { zone: 'Asia/Tokyo' });
    await expect(cards(page).nth(1).getByTestId('card-date')).toHaveText(dh.toFormat('dd/MM/yyyy'));
    await expect(cards(page).nth(1).getByTestId('card-time')).toHaveText(dh.toFormat('HH:mm:ss'));
    await cards(page).nth(1).click();
    await expect
      .poll(() => map(page, (m) => m.infoWindow()?.title))
      .toBe(dh.toFormat('dd/MM/yyyy – HH:mm:ss'));
  });
});
