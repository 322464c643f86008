// The report date filter page at phone size: opening range, presets, both pickers, clear, cancel, back,
// and the range in a zone other than São Paulo.
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expect, test } from './support/fixtures';
import { pushPath, pushed, signInDemo } from './support/reports';

const FILTER = '/home/relatorio/filtrardata/';
/**
 * Compared as a whole list with the rows on the page, so the order here matters as well as the
 * wording.
 */
const PRESETS = [
  'Ultimos 30 minutos',
  'Ultima 1 hora',
  'Ultimas 3 horas',
  'Ultimas 6 horas',
  'Ultimas 12 horas',
  'Ultimas 24 horas',
  'Ultimos 2 dias',
  'Ultimos 7 dias',
];

const start = (page: Page) => page.getByTestId('data-inicio');
const end = (page: Page) => page.getByTestId('data-fim');
const rows = (page: Page) => page.getByTestId('preset-row');
/**
 * Reads the rows' states once, in page order, as the strings 'true' and 'false'. It does not
 * retry, so call it after an assertion that has waited for the page to settle.
 */
const pressed = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));

/** Signs in, fixes the clock at `isoLocal` of the browser's zone and opens the filter. */
async function openFilter(page: Page, sim: Parameters<typeof signInDemo>[1], zone: string, isoLocal: string) {
  // Signs in under the real clock and fixes the time before the page is pushed, because the page
  // takes its default day from now. A fixed time stops `Date` but leaves timers running.
  await signInDemo(page, sim);
  await page.clock.setFixedTime(DateTime.fromISO(isoLocal, { zone }).toJSDate());
  await pushPath(page, FILTER);
  await expect(page.getByTestId('filter-date-page')).toBeVisible();
}

/**
 * Reads an ISO text without an offset as wall time in `zone`, so expected values don't depend on
 * the zone of the machine running the tests.
 */
const ms = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toMillis();

test.describe('date filter page in São Paulo', () => {
  const SP = 'America/Sao_Paulo';

  test('opens on the whole of today with no preset chosen; "Gerar" returns it', async ({ page, sim }) => {
    await openFilter(page, sim, SP, '2026-05-04T14:20:05');
    await expect(start(page)).toHaveValue('04/05/2026 00:00');
    await expect(end(page)).toHaveValue('04/05/2026 23:59');
    await expect(rows(page)).toHaveText(PRESETS);
    expect(await pressed(page)).toEqual(PRESETS.map(() => 'false'));
    await expect(page.getByText('Filtros')).toBeVisible();
    await expect(page.getByText('Intervalos de tempos')).toBeVisible();
    await page.screenshot({ path: 'test-results/report-filter-page.png' });

    await page.getByRole('button', { name: 'Gerar' }).click();
    // The fields show minutes, but the returned end carries seconds too: 23:59 on screen goes out
    // as 23:59:59.000.
    expect(await pushed(page)).toEqual({
      value: { dateIni: ms('2026-05-04T00:00:00.000', SP), dateFim: ms('2026-05-04T23:59:59.000', SP) },
    });
    await expect(page.getByTestId('filter-date-page')).toHaveCount(0);
  });

  test('a preset moves the start from now; "Gerar" reads now again', async ({ page, sim }) => {
    await openFilter(page, sim, SP, '2026-05-04T14:20:05');
    await rows(page).getByText('Ultimas 3 horas').click();
    // 14:20 less three hours is 11:20. Choosing a preset leaves the end field at the close of
    // today.
    await expect(start(page)).toHaveValue('04/05/2026 11:20');
    await expect(end(page)).toHaveValue('04/05/2026 23:59');
    expect(await pressed(page)).toEqual(PRESETS.map((p) => String(p === 'Ultimas 3 horas')));
    await page.screenshot({ path: 'test-results/report-filter-preset.png' });

    // Moves now on by 55 seconds between choosing the preset and pressing "Gerar". The result is
    // 11:21 to 14:21, so both ends come from the second reading and the 23:59 shown is not what
    // goes out.
    await page.clock.setFixedTime(DateTime.fromISO('2026-05-04T14:21:00', { zone: SP }).toJSDate());
    await page.getByRole('button', { name: 'Gerar' }).click();
    expect(await pushed(page)).toEqual({
      value: { dateIni: ms('2026-05-04T11:21:00', SP), dateFim: ms('2026-05-04T14:21:00', SP) },
    });
  });

  test('both pickers set a field; a dismissed time gives 00:00; an inverted range goes out', async ({
    page,
    sim,
  }) => {
    await openFilter(page, sim, SP, '2026-05-04T14:20:05');
    // A preset is chosen first so that the later check can show that setting a field by hand drops
    // it.
    await rows(page).getByText('Ultima 1 hora').click();

    // end: day 2, then 09:35 on the clock
    await end(page).click();
    const datePicker = page.getByTestId('date-picker');
    await expect(datePicker).toBeVisible();
    // Without the exact match, '2' would also find days such as 12 and 20.
    await datePicker.getByRole('gridcell', { name: '2', exact: true }).click();
    await page.screenshot({ path: 'test-results/report-filter-date-picker.png' });
    await datePicker.getByRole('button', { name: 'OK' }).click();
    const timePicker = page.getByTestId('time-picker');
    await expect(timePicker).toBeVisible();
    // the clock face takes the tap at the number's place
    await timePicker.getByRole('option', { name: '9 horas', exact: true }).click({ force: true });
    // With the 9 tapped before it, this makes 09:35, and the day picked earlier is kept.
    await timePicker.getByRole('option', { name: '35 minutos', exact: true }).click({ force: true });
    await page.screenshot({ path: 'test-results/report-filter-time-picker.png' });
    await timePicker.getByRole('button', { name: 'OK' }).click();
    await expect(end(page)).toHaveValue('02/05/2026 09:35');
    expect(await pressed(page)).toEqual(PRESETS.map(() => 'false'));

    // start: day 3, time picker dismissed
    await start(page).click();
    await datePicker.getByRole('gridcell', { name: '3', exact: true }).click();
    await datePicker.getByRole('button', { name: 'OK' }).click();
    // The day was already confirmed, so cancelling the time keeps day 3 and sets its time to
    // 00:00.
    await timePicker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(start(page)).toHaveValue('03/05/2026 00:00');

    // a dismissed day changes nothing
    await start(page).click();
    await datePicker.getByRole('gridcell', { name: '9', exact: true }).click();
    await datePicker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(start(page)).toHaveValue('03/05/2026 00:00');

    await page.getByRole('button', { name: 'Gerar' }).click();
    // The start, 3 May 00:00, lies after the end, 2 May 09:35. The page neither swaps the two nor
    // refuses them, and a picked end keeps zero seconds, unlike the default 23:59:59.
    expect(await pushed(page)).toEqual({
      value: { dateIni: ms('2026-05-03T00:00:00', SP), dateFim: ms('2026-05-02T09:35:00', SP) },
    });
  });

  test('a clear gives the defaults and drops the preset', async ({ page, sim }) => {
    await openFilter(page, sim, SP, '2026-05-04T14:20:05');
    await rows(page).getByText('Ultimos 7 dias').click();
    // Seven days back from 4 May 14:20 crosses into April, so the start field differs from its
    // default in both day and time before it is cleared.
    await expect(start(page)).toHaveValue('27/04/2026 14:20');
    await page.getByRole('button', { name: 'Limpar Data Início' }).click();
    await page.getByRole('button', { name: 'Limpar Data Fim' }).click();
    // Clearing returns a field to today's default instead of leaving it blank, so "Gerar" still
    // has a full range to return.
    await expect(start(page)).toHaveValue('04/05/2026 00:00');
    await expect(end(page)).toHaveValue('04/05/2026 23:59');
    expect(await pressed(page)).toEqual(PRESETS.map(() => 'false'));
    await page.getByRole('button', { name: 'Gerar' }).click();
    expect(await pushed(page)).toEqual({
      value: { dateIni: ms('2026-05-04T00:00:00', SP), dateFim: ms('2026-05-04T23:59:59', SP) },
    });
  });

  for (const how of ['Cancelar', 'Voltar'] as const) {
    test(`"${how}" returns nothing and leaves only this page`, async ({ page, sim }) => {
      await openFilter(page, sim, SP, '2026-05-04T14:20:05');
      const button = page.getByRole('button', { name: how, exact: true });
      // a double tap must not pop the screen below
      await button.dblclick();
      // The pushed route finishes with no value, which is how its opener tells leaving apart from
      // a range chosen with "Gerar".
      expect(await pushed(page)).toEqual({ value: undefined });
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(
        await page.evaluate(
          () => (window as unknown as { __nav: { currentPath: string } }).__nav.currentPath,
        ),
      ).toBe('/home/start/');
    });
  }
});

test.describe('date filter page in Tokyo', () => {
  // Changes the browser's zone for this group; the zone handed to `openFilter` has to match it.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the range is midnight to 23:59:59 of the device zone', async ({ page, sim }) => {
    // 08:00 on 4 May in Tokyo is still 20:00 on 3 May in São Paulo, so a page using São Paulo's
    // day would show 03/05 and fail here.
    await openFilter(page, sim, 'Asia/Tokyo', '2026-05-04T08:00:00');
    await expect(start(page)).toHaveValue('04/05/2026 00:00');
    await page.getByRole('button', { name: 'Gerar' }).click();
    // Tokyo is nine hours ahead of UTC: its midnight on 4 May is 15:00Z on 3 May, and its 23:59:59
    // is 14:59:59Z on 4 May. Expected values are written in UTC so that they don't lean on the
    // zone under test.
    expect(await pushed(page)).toEqual({
      value: {
        dateIni: Date.parse('2026-05-03T15:00:00Z'),
        dateFim: Date.parse('2026-05-04T14:59:59Z'),
      },
    });
  });
});
