// The settings menu and the map settings at phone size, reached from the side menu: the menu's rows and
// version, the map type sheet, the traffic switch, what is stored, and the fleet map below following.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/signIn';

/**
 * `__maps` is optional because it is missing until a map has been set up; openSettings waits for
 * its `fleet` entry.
 */
interface HookWindow {
  __nav: { currentPath: string };
  __maps?: Record<string, { mapType(): string; trafficEnabled(): boolean }>;
}

/** The version the build was made with (the build's default unless the run sets one). */
const BUILD_VERSION = process.env.VITE_APP_VERSION || '1.0.0';

/**
 * Reads a preference straight from localStorage, where values are kept as JSON. A missing key
 * gives undefined, which sets "not written" apart from a stored null or false.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('orvex.pref.' + k);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/**
 * Writes with the same prefix and JSON form that `stored` reads. localStorage belongs to the
 * page's origin, so the app must be loaded first; the tests reload afterwards to make it read the
 * new value.
 */
async function store(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem('orvex.pref.' + k, JSON.stringify(v)), [key, value]);
}

const fleetMap = (page: Page) =>
  page.evaluate(() => {
    // Copies the two values out of the map object inside the page, as its methods cannot be called
    // from the test. Null means that the fleet map is not there yet.
    const m = (window as unknown as HookWindow).__maps?.fleet;
    return m ? { type: m.mapType(), traffic: m.trafficEnabled() } : null;
  });

/** Side menu → "Configurações". */
async function openSettings(page: Page): Promise<void> {
  // Waits for the fleet map before leaving the home screen, so that the tests which later ask
  // about the map below find one. The user must be signed in by then.
  await page.waitForFunction(() => (window as unknown as HookWindow).__maps?.fleet !== undefined);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByText('Configurações', { exact: true }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

async function openMapSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-mapa').click();
  await expect(page.getByTestId('map-setting-page')).toBeVisible();
}

const label = (page: Page) => page.getByTestId('tipo-mapa-label');
const trafficSwitch = (page: Page) => page.getByTestId('traffic-switch');
const sheet = (page: Page) => page.getByTestId('tipo-mapa-sheet');
/**
 * Points at the input inside the option, because that is the element carrying the checked state.
 */
const option = (page: Page, type: string) => page.getByTestId(`tipo-mapa-option-${type}`).locator('input');

test.describe('settings menu', () => {
  test('offers "Notificações" then "Mapa" and shows the build’s version', async ({ page, sim }, info) => {
    await signIn(page, sim);
    await openSettings(page);
    const menu = page.getByTestId('settings-page');
    await expect(menu.getByRole('heading')).toHaveText('Configurações');
    await expect(menu).toContainText('PREFERÊNCIAS');
    // The page's own test id starts with `settings-` too, but a locator inside `menu` looks at
    // descendants, so the page is not counted as a row. The version line is, and it comes last.
    const rows = await menu.locator('[data-testid^="settings-"]').allTextContents();
    expect(rows).toEqual(['Notificações', 'Mapa', `Versão: ${BUILD_VERSION}`]);
    await page.screenshot({ path: info.outputPath('settings-menu.png') });

    await page.getByTestId('settings-notificacoes').click();
    // The address is polled because the click returns before the navigation needs to be finished.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath))
      .toBe('/home/settings/notificacaosetting/');
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('settings-version')).toHaveText(`Versão: ${BUILD_VERSION}`);
  });
});

test.describe('map settings', () => {
  test('with nothing stored: "Padrão", the sheet on "Padrão", the switch off, nothing written', async ({
    page,
    sim,
  }, info) => {
    await signIn(page, sim);
    await openMapSettings(page);
    await expect(page.getByTestId('map-setting-page').getByRole('heading')).toHaveText('Mapa');
    await expect(label(page)).toHaveText('Padrão');
    await expect(trafficSwitch(page)).not.toBeChecked();
    await page.screenshot({ path: info.outputPath('map-settings.png') });

    await page.getByTestId('tipo-mapa-row').click();
    await expect(sheet(page)).toBeVisible();
    const offered = await sheet(page).locator('label').allTextContents();
    // The order of the labels is checked along with their spelling, exactly as the app shows them.
    expect(offered).toEqual(['Padrão', 'Satelite', 'Híbrido', 'Terrano']);
    await expect(option(page, 'normal')).toBeChecked();
    await page.screenshot({ path: info.outputPath('map-type-sheet.png') });

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Showing a default must not save it: both keys are still missing after the screen and the
    // sheet have been opened.
    expect(await stored(page, 'tipoMapa')).toBeUndefined();
    expect(await stored(page, 'trafficEnabled')).toBeUndefined();

    // the option already chosen closes the sheet too, writing nothing
    await page.getByTestId('tipo-mapa-row').click();
    // An exact match on the text, so a label that merely contains this word would not be taken.
    await sheet(page).getByText('Padrão', { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(label(page)).toHaveText('Padrão');
    expect(await stored(page, 'tipoMapa')).toBeUndefined();
  });

  test('choosing "Satelite" stores it and the fleet map below switches without being reopened', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await openMapSettings(page);
    // The starting state of the map, without which the later values could have been there from the
    // beginning.
    expect(await fleetMap(page)).toEqual({ type: 'normal', traffic: false });

    await page.getByTestId('tipo-mapa-row').click();
    await sheet(page).getByText('Satelite', { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(label(page)).toHaveText('Satelite');
    // The stored text carries the `MapType.` prefix, whereas the map's own mapType() answers with
    // the bare name, as the next check shows.
    expect(await stored(page, 'tipoMapa')).toBe('MapType.satellite');
    // The map may follow the stored value a moment later, so it is polled. While there is no map,
    // `?.` gives undefined and the poll goes on.
    await expect.poll(async () => (await fleetMap(page))?.type).toBe('satellite');

    // Opening the sheet again shows that its mark moved with the choice and is not fixed on the
    // default.
    await page.getByTestId('tipo-mapa-row').click();
    await expect(option(page, 'satellite')).toBeChecked();
    await page.keyboard.press('Escape');

    await trafficSwitch(page).click();
    await expect(trafficSwitch(page)).toBeChecked();
    // Compared with the boolean: a stored text "true" in quotes would come out of JSON.parse as a
    // string and fail.
    expect(await stored(page, 'trafficEnabled')).toBe(true);
    await expect.poll(async () => (await fleetMap(page))?.traffic).toBe(true);

    // coming back to the fleet map shows the same map, not a new one
    await page.goBack();
    // Two steps back, one for the map settings and one for the menu; the checks below make sure
    // that neither is left on screen.
    await page.goBack();
    await expect(page.getByTestId('map-setting-page')).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    // Just the beginning of the path is fixed, as the home screen may be on one of its inner
    // routes.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath)).toMatch(
      /^\/home\/start\//,
    );
    expect(await fleetMap(page)).toEqual({ type: 'satellite', traffic: true });
  });

  test('after a reload shows what is stored; an unknown text reads "Padrão" and stays stored', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    // Signing in comes first for two reasons: the page must be on the app's origin to write there,
    // and the reload below relies on the stored session.
    await store(page, 'tipoMapa', 'MapType.hybrid');
    await store(page, 'trafficEnabled', true);
    await page.reload();
    // No second sign-in is needed after the reload; the stored session leads back to the home
    // screen, where openSettings waits for the map.
    await openMapSettings(page);
    await expect(label(page)).toHaveText('Híbrido');
    await expect(trafficSwitch(page)).toBeChecked();
    await page.getByTestId('tipo-mapa-row').click();
    await expect(option(page, 'hybrid')).toBeChecked();
    await page.keyboard.press('Escape');

    // A value that has no option in the sheet. The traffic setting is left alone, so it must still
    // be on after this reload.
    await store(page, 'tipoMapa', 'MapType.none');
    await page.reload();
    await openMapSettings(page);
    await expect(label(page)).toHaveText('Padrão');
    await expect(trafficSwitch(page)).toBeChecked();
    // Read before anything is chosen: the screen falls back to "Padrão" without overwriting the
    // text it does not know. The choice that follows does replace it.
    expect(await stored(page, 'tipoMapa')).toBe('MapType.none');
    await page.getByTestId('tipo-mapa-row').click();
    await sheet(page).getByText('Terrano', { exact: true }).click();
    await expect(label(page)).toHaveText('Terrano');
    expect(await stored(page, 'tipoMapa')).toBe('MapType.terrain');
  });
});
