// The loading overlay belongs to the screen that raised it. A screen left (system back) or a session
// ended (sign-out) with its request still pending takes its overlay down at once; a late reply to a read
// then changes nothing, a late answer to a write is still told, but never after a sign-out. Replies are
// held back 30 s by the simulator; the browser runs outside São Paulo.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { poucosVehicles, signInToFleetMap } from './support/detalhe';
import type { SimVehicleSummary } from './support/sim';

test.use({ timezoneId: 'Asia/Tokyo' });

const LATE_MS = 30_000;

interface HookWindow {
  __nav: { currentPath: string; pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown> };
  __home?: {
    controller: { gridVeiculoService: { dataStores: Map<number, unknown> } };
    sideMenu: { open(): void };
  };
}

// pages under the top one stay in the document, hidden: only a visible overlay counts
const overlay = (page: Page) => page.getByTestId('loading-overlay').filter({ visible: true });
const path = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__nav.currentPath);
const lateReply = (page: Page, p: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api' + p, { timeout: LATE_MS + 20_000 });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png'), animations: 'disabled' });
}

/** The side menu's "Comando", a vehicle chosen in the picker and its "Bloqueio" in the confirm sheet. */
async function confirmSheetFor(page: Page, v: SimVehicleSummary): Promise<void> {
  await page.getByTestId('fleet-menu').click();
  await page.getByTestId('side-menu-comando').click();
  await expect(page.getByTestId('comando-page')).toBeVisible();
  await page.getByTestId('comando-veiculo-bar').click();
  const picker = page.getByTestId('search-one-veiculo-page');
  await picker.getByTestId('search-field').fill(v.placa.slice(0, 4).toLowerCase());
  await picker.getByTestId('veiculo-row').filter({ hasText: v.placa }).click();
  await picker.getByTestId('adicionar').click();
  await expect(page.getByTestId('comando-listas')).toBeVisible();
  await page.getByTestId('comando-campo').click();
  await page
    .getByTestId('comando-picker')
    .getByTestId('comando-opcao')
    .filter({ hasText: 'Bloqueio' })
    .click();
  await page.getByTestId('comando-enviar').click();
  await expect(page.getByTestId('comando-confirm')).toBeVisible();
}

/** The reports menu of one vehicle, as its panel opens it. */
async function openReportsMenu(page: Page, id: number): Promise<void> {
  await page.evaluate((vid) => {
    const w = window as unknown as HookWindow;
    void w.__nav.pushNamed('/home/relatorio/' + vid, {
      veiculo: w.__home!.controller.gridVeiculoService.dataStores.get(vid),
    });
  }, id);
}

async function signIn(page: Page, sim: SimHandle): Promise<SimVehicleSummary> {
  await signInToFleetMap(page, sim);
  return (await poucosVehicles(sim))[0];
}

test.describe('the overlay goes with its screen', () => {
  test.setTimeout(LATE_MS + 60_000);

  test('a command report left by system back: the menu is usable at once; the late reply shows nothing', async ({
    page,
    sim,
  }) => {
    const v = await signIn(page, sim);
    await openReportsMenu(page, v.id);
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
    await sim.control.failNext({
      path: '/mobile/relatorio/command',
      delayMs: LATE_MS,
      status: 200,
      body: [],
    });
    await page.getByTestId('relatorio-tile').filter({ hasText: 'Comandos Enviado' }).click();
    await page.getByRole('button', { name: 'Gerar' }).click();
    const late = lateReply(page, '/mobile/relatorio/command');
    await expect(page.getByTestId('comando-relatorio-page')).toBeVisible();
    // the command report draws no overlay: its back arrow and search stay within reach
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'comando-relatorio-pendente');

    await page.goBack();
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'menu-apos-voltar');
    // the tiles take taps: "Eventos" opens its date filter, and back again
    await page.getByTestId('relatorio-tile').filter({ hasText: 'Eventos' }).click();
    await expect(page.getByTestId('filter-date-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('relatorio-page')).toBeVisible();

    await late;
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await path(page)).toBe('/home/relatorio/' + v.id);
  });

  test('a position report left by system back: its own overlay goes at once; the late reply draws nothing', async ({
    page,
    sim,
  }) => {
    const v = await signIn(page, sim);
    await openReportsMenu(page, v.id);
    await sim.control.failNext({
      path: '/mobile/relatorio/historicoposicao',
      delayMs: LATE_MS,
      status: 200,
      body: [],
    });
    await page.getByTestId('relatorio-tile').filter({ hasText: 'Histórico de Posição' }).click();
    await page.getByRole('button', { name: 'Gerar' }).click();
    const late = lateReply(page, '/mobile/relatorio/historicoposicao');
    await expect(page.getByTestId('posicao-page')).toBeVisible();
    await expect(overlay(page)).toHaveCount(1);
    await shot(page, 'posicao-pendente');

    await page.goBack();
    await expect(page.getByTestId('relatorio-page')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await late;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a command send left by system back: no overlay is left, and its late answer is still told', async ({
    page,
    sim,
  }) => {
    const v = await signIn(page, sim);
    await confirmSheetFor(page, v);
    await sim.control.failNext({ path: '/comando/enviar', delayMs: LATE_MS });
    const late = lateReply(page, '/comando/enviar');
    await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').click();
    // the command screen draws no overlay of its own
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'envio-pendente');

    // back closes the sheet, then the screen: the fleet map shows, free of any overlay
    await page.goBack();
    await expect(page.getByTestId('comando-confirm')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('comando-page')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await page.getByTestId('fleet-menu').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-menu')).not.toBeVisible();

    await late;
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(`Comando "Bloqueio" enviado para ${v.placa}.`);
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'envio-respondido-apos-sair');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('signed out while a send is pending: nothing of the old session shows, neither then nor on the next sign-in', async ({
    page,
    sim,
  }) => {
    const v = await signIn(page, sim);
    await confirmSheetFor(page, v);
    await sim.control.failNext({ path: '/comando/enviar', delayMs: LATE_MS });
    const late = lateReply(page, '/comando/enviar');
    await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').click();
    await page.goBack();
    await expect(page.getByTestId('comando-confirm')).toHaveCount(0);
    // the session has expired: the history's pull is answered 401, and the app signs out
    await sim.control.failNext({ path: '/comando/listapagable/*', status: 401 });
    const box = (await page.getByTestId('comandos-historico').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByLabel('Login')).toBeVisible({ timeout: 15_000 });
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'sessao-encerrada');

    await page.getByLabel('Login').fill('poucos');
    await page.getByLabel('Senha').fill('demo123');
    await page.getByText('LOGAR').click();
    await page.waitForFunction(() => (window as unknown as HookWindow).__home !== undefined);
    await expect(page.getByTestId('fleet-menu')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);

    await late;
    await expect(page.getByTestId('fleet-menu')).toBeVisible();
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'nova-sessao-apos-resposta');
  });
});
