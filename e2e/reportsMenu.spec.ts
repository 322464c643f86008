// The reports menu at phone size: the side menu's way (vehicle picker, then range, then report), the
// fleet map panel's way (range only), leaving either filter, an unloaded fleet, and the alert badge.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  byPlate,
  currentPath,
  demoVehicles,
  signInDemo,
  tapFleetVehicle,
  type ReportHookWindow,
} from './support/reports';

const MENU = '/home/relatorio/';

async function openMenuFromSideMenu(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ReportHookWindow).__home!.sideMenu.open());
  await page.getByTestId('side-menu').getByText('Relatório', { exact: true }).click();
  await expect(page.getByTestId('relatorio-page')).toBeVisible();
  await expect.poll(() => currentPath(page)).toBe(MENU);
  // the drawer has slid away
  await expect(page.getByTestId('side-menu')).toBeHidden();
}

const tile = (page: Page, name: string) => page.getByTestId('relatorio-tile').filter({ hasText: name });
const rows = (page: Page) => page.getByTestId('filtrar-veiculo-row');
const plates = (page: Page) => page.getByTestId('row-placa').allTextContents();
const search = (page: Page) => page.getByTestId('search-field');

test.describe('reports menu without a vehicle', () => {
  test('"Eventos": the picker, queries, a tap, the range, then the report', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await openMenuFromSideMenu(page);
    await expect(page.getByTestId('relatorio-tile')).toHaveText([
      'Histórico de Posição',
      'Comandos Enviado',
      'Eventos',
    ]);
    await page.screenshot({ path: test.info().outputPath('reports-menu.png') });

    await tile(page, 'Eventos').click();
    await expect(page.getByTestId('filtrar-veiculo-page')).toBeVisible();
    await expect.poll(() => currentPath(page)).toBe(MENU + 'filtrarveiculo/');
    const fleet = (await demoVehicles(sim)).sort(byPlate);
    await expect(rows(page).first()).toBeVisible();
    const shown = await plates(page);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(fleet.slice(0, shown.length).map((v) => v.placa));
    await expect(search(page)).toHaveAttribute('placeholder', 'Placa, frota, serial do equipamento');
    await page.screenshot({ path: test.info().outputPath('reports-picker.png') });

    // by plate, in either case: the grid's matches
    const target = fleet[Math.floor(fleet.length / 2)];
    const part = target.placa.slice(0, 3);
    const matching = (q: string) =>
      fleet
        .filter((v) =>
          [v.placa, v.frota, v.cliente, v.serial].some((f) =>
            f.toLowerCase().trim().includes(q.toLowerCase()),
          ),
        )
        .map((v) => v.placa)
        .sort();
    await search(page).fill(part.toUpperCase());
    await expect.poll(async () => (await plates(page)).sort()).toEqual(matching(part));
    await search(page).fill(part.toLowerCase());
    await expect.poll(async () => (await plates(page)).sort()).toEqual(matching(part));
    // by customer
    await search(page).fill(target.cliente);
    await expect.poll(async () => (await plates(page)).sort()).toEqual(matching(target.cliente));
    await search(page).fill(target.placa);
    await expect(rows(page)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('reports-picker-query.png') });

    await rows(page).first().dblclick();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await expect.poll(() => currentPath(page)).toBe(MENU + 'filtrardata/');
    await page.getByRole('button', { name: 'Gerar' }).click();
    await expect.poll(() => currentPath(page)).toBe(MENU + 'evento/');

    await page.evaluate(() => (window as unknown as ReportHookWindow).__nav.pop());
    await expect.poll(() => currentPath(page)).toBe(MENU);
  });

  test('back from the picker: the range is still asked, and no report follows', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await openMenuFromSideMenu(page);
    await tile(page, 'Histórico de Posição').click();
    await expect(page.getByTestId('filtrar-veiculo-page')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await page.getByRole('button', { name: 'Gerar' }).click();
    await expect(page.getByTestId('filter-date-page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as ReportHookWindow).__nav.paths)).toEqual([
      '/home/start',
      '/home/start/',
      MENU,
    ]);
  });

  test('with the fleet load failed the picker is empty and only back leaves', async ({ page, sim }) => {
    await sim.control.failNext({ path: '/gridestatica', status: 500 });
    await page.goto('/');
    await page.getByLabel('Login').fill('demo');
    await page.getByLabel('Senha').fill('demo123');
    await page.getByText('LOGAR').click();
    await sim.control.waitForRequest((e) => e.path === '/api/gridestatica');
    await page.waitForFunction(() => (window as unknown as ReportHookWindow).__home !== undefined);
    await page.getByTestId('message-dialog').getByRole('button', { name: 'Ok' }).click();
    await openMenuFromSideMenu(page);
    await tile(page, 'Eventos').click();
    await expect(page.getByTestId('filtrar-veiculo-page')).toBeVisible();
    await search(page).fill('a');
    await search(page).fill('');
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => currentPath(page)).toBe(MENU);
  });
});

test.describe('reports menu for a vehicle', () => {
  test('fleet map panel → "Comandos Enviado" asks only for the range; back returns to the menu', async ({
    page,
    sim,
  }) => {
    await signInDemo(page, sim);
    const [first] = (await demoVehicles(sim)).sort(byPlate);
    await tapFleetVehicle(page, first.id);
    await page.getByTestId('veiculo-relatorio').click();
    await expect.poll(() => currentPath(page)).toBe(MENU + first.id);
    await expect(page.getByTestId('relatorio-page')).toBeVisible();

    await tile(page, 'Comandos Enviado').click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await page.getByText('Ultima 1 hora').click();
    // whether the seeded history has a command in the last hour is chance: the reply is made empty
    await sim.control.failNext({ path: '/mobile/relatorio/command', status: 200, body: [] });
    await page.getByRole('button', { name: 'Gerar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Não foi encontrado nenhum resultado!');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => currentPath(page)).toBe(MENU + 'comando/');
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe(MENU + first.id);
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
  });
});

test.describe('alert badge', () => {
  test('follows the live alerts', async ({ page, sim }) => {
    await signInDemo(page, sim);
    await openMenuFromSideMenu(page);
    const badge = page.getByTestId('relatorio-page').getByTestId('alert-badge');
    const count = () =>
      page.evaluate(
        () => (window as unknown as ReportHookWindow).__home!.controller.gridVeiculoService.notificacoes.size,
      );
    await expect(badge).toHaveText(String(await count()));
    const [first] = await demoVehicles(sim);
    const before = await count();
    await sim.control.alert(first.id, 'Alerta de teste');
    await expect(badge).toHaveText(String(before + 1));
    await page.getByTestId('relatorio-page').getByTestId('alert-bell').click();
    await expect.poll(() => currentPath(page)).toBe('/home/notificacao');
  });

  test('reads "0" with vehicles and no alerts', async ({ page, sim }) => {
    const [v] = await demoVehicles(sim);
    const ds = {
      veiculoId: v.id,
      placa: v.placa,
      cliente: v.cliente,
      dh: Date.now(),
      latitude: v.latitude,
      longitude: v.longitude,
      heading: 0,
      sensoresDef: {},
      atuadoresDef: {},
    };
    await sim.control.failNext({
      path: '/gridestatica',
      status: 200,
      body: { dataStores: [ds], macros: [], notificacao: [] },
    });
    await signInDemo(page, sim);
    await openMenuFromSideMenu(page);
    await expect(page.getByTestId('relatorio-page').getByTestId('alert-badge')).toHaveText('0');
  });
});
