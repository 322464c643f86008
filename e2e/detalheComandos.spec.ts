// The detail's "Comandos" tab at phone size against the simulator: picking, confirming and sending a
// command, its progress into the history, the status icons, the send's failures and the lists' own.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { openDetailFromFleetMap, poucosVehicles } from './support/detalhe';
import type { RestLogEntry, SimVehicleSummary } from './support/sim';

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

/**
 * Picks the first vehicle with the CAR icon instead of a fixed id. If the user had none, the
 * assertion would hide an undefined that fails in the caller.
 */
async function car(sim: SimHandle): Promise<SimVehicleSummary> {
  return (await poucosVehicles(sim)).find((v) => v.iconMapName === 'CAR')!;
}

/** Opens the vehicle's detail from the fleet map and shows its "Comandos" tab. */
async function openComandos(page: Page, sim: SimHandle, v: SimVehicleSummary): Promise<void> {
  await openDetailFromFleetMap(page, sim, v);
  await page.getByRole('tab', { name: 'Comandos' }).click();
  await expect(page.getByTestId('detalhe-comandos')).toBeVisible();
}

/**
 * hasText matches part of the text and ignores case, so the title given must fit one entry only,
 * or the click fails. Waiting until the sheet is gone keeps it from covering the next thing a test
 * clicks.
 */
async function pick(page: Page, title: string): Promise<void> {
  await page.getByTestId('comando-campo').click();
  const sheet = page.getByTestId('comando-picker');
  await sheet.getByTestId('comando-opcao').filter({ hasText: title }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('comando-campo-texto')).toHaveText(title);
}

/**
 * The box stays in the page when nothing is executing, so emptiness is read from data-count and
 * not from the element being absent.
 */
const executing = (page: Page) => page.getByTestId('comandos-executando');
const history = (page: Page) => page.getByTestId('comandos-historico').getByTestId('comando-row');
/**
 * The list is part of the lookup because one command can stand in both lists at once, as the
 * delayed one does after the detail is opened again.
 */
const row = (page: Page, list: 'executando' | 'historico', id: number) =>
  page.getByTestId(`comandos-${list}`).locator(`[data-testid="comando-row"][data-id="${id}"]`);

const sends = (sim: SimHandle) =>
  sim.control.requests({ method: 'POST', path: '/api/comando/enviar' }) as Promise<RestLogEntry[]>;

/** Opens the car's "Comandos", picks "Bloqueio" and opens the confirm sheet; returns the car and the sheet. */
async function confirmBloqueio(page: Page, sim: SimHandle) {
  const v = await car(sim);
  await openComandos(page, sim, v);
  await pick(page, 'Bloqueio');
  await page.getByTestId('comando-enviar').click();
  // The sheet is returned as a locator, which is looked up anew at each use, so callers can still
  // check later that it stayed or went away.
  return { v, sheet: page.getByTestId('comando-confirm') };
}

/** Picks "Bloqueio", opens the confirm sheet and sends it as it stands; returns the new command's id. */
async function sendBloqueio(page: Page, sim: SimHandle): Promise<number> {
  // The new id is found by comparing the simulator's commands before and after: [1, 2] then [1, 2,
  // 3] gives 3. Closing the answer dialog in between ensures the send is complete. A command
  // created by anything else meanwhile could be taken for this one.
  const before = (await sim.control.state()).commands.map((c) => c.id);
  await pick(page, 'Bloqueio');
  await page.getByTestId('comando-enviar').click();
  await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').click();
  await page.getByTestId('message-dialog').getByRole('button', { name: 'Ok' }).click();
  const after = (await sim.control.state()).commands.map((c) => c.id);
  return after.find((id) => !before.includes(id))!;
}

test.describe('send', () => {
  test('pick, deactivate, persistent, send: the body in order, the answer, the field back at "Selecione"', async ({
    page,
    sim,
  }) => {
    const v = await car(sim);
    await openComandos(page, sim, v);
    await expect(page.getByTestId('comando-campo-texto')).toHaveText('Selecione');
    await expect(executing(page)).toHaveAttribute('data-count', '0');
    await shot(page, 'comandos-tab');

    await pick(page, 'Bloqueio');
    await page.getByTestId('comando-campo').click();
    // Reopened after a choice, the picker must mark exactly the entry that was chosen.
    const marked = page.getByTestId('comando-picker').locator('[data-marked="true"]');
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('Bloqueio');
    await shot(page, 'comandos-picker');
    await marked.click();

    await page.getByTestId('comando-enviar').click();
    const sheet = page.getByTestId('comando-confirm');
    await expect(sheet).toContainText('CONFIRMAR COMANDO');
    await expect(sheet.getByTestId('comando-chip')).toHaveText('BLOQUEIO');
    await expect(sheet.getByTestId('comando-ativar')).toHaveAttribute('data-active', 'true');
    // The sheet starts on activate, so choosing deactivate is a real change; the two checks after
    // it prove the choices exclude each other.
    await sheet.getByTestId('comando-desativar').click();
    await expect(sheet.getByTestId('comando-desativar')).toHaveAttribute('data-active', 'true');
    await expect(sheet.getByTestId('comando-ativar')).toHaveAttribute('data-active', 'false');
    // The options of this select are looked up on the page, not inside the sheet, so they need not
    // be drawn within it.
    await sheet.getByTestId('comando-tipo').click();
    await page.getByRole('option', { name: 'Persistente' }).click();
    await shot(page, 'comandos-confirm');
    await sheet.getByTestId('comando-confirmar').click();

    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(`Comando "Bloqueio" enviado para ${v.placa}.`);
    const [post] = await sends(sim);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked. Deactivating sends the string "0", not a number or a boolean.
    expect(JSON.stringify(post.body)).toBe(
      `{"veiculoId":${v.id},"comando":"command","dataCommand":{"bloqueio":"0"},"transmissao":"IP","isPersist":true}`,
    );
    // The sheet has to be gone while the answer is still on show, before "Ok" is pressed.
    await expect(sheet).toHaveCount(0);
    await shot(page, 'comandos-answer');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('comando-campo-texto')).toHaveText('Selecione');

    // the type chosen stays for the next send
    await pick(page, 'Bloqueio');
    await page.getByTestId('comando-enviar').click();
    await expect(page.getByTestId('comando-confirm').getByTestId('comando-tipo')).toContainText(
      'Persistente',
    );
  });

  test('ticks carry the command to FINISHED and the head of the history; the box collapses', async ({
    page,
    sim,
  }) => {
    const v = await car(sim);
    await openComandos(page, sim, v);
    // Waits for the history to load before sending, so the finished command has to arrive at the
    // head of a list that already has rows.
    await expect(history(page).first()).toBeVisible();
    const id = await sendBloqueio(page, sim);
    await expect(row(page, 'executando', id)).toBeVisible();
    await expect(executing(page)).toHaveAttribute('data-count', '1');
    await shot(page, 'comandos-executando');
    // The command advances with the ticks, and five is the upper limit. The loop stops at
    // FINISHED; if that never comes, the check on the history's first row fails.
    for (let i = 0; i < 5; i++) {
      const { commands } = await sim.control.tick([v.id]);
      if (commands.some((c) => c.id === id && c.status === 'FINISHED')) break;
    }
    await expect(history(page).first()).toHaveAttribute('data-id', String(id));
    await expect(history(page).first()).toHaveAttribute('data-status-icon', 'send');
    await expect(executing(page)).toHaveAttribute('data-count', '0');
    // A count of 0 does not prove the box takes no room, so its height is measured too. The poll
    // leaves time for it to shrink.
    await expect.poll(() => executing(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // Exactly one row: the command must not be listed twice after its updates.
    await expect(row(page, 'historico', id)).toHaveCount(1);
    await shot(page, 'comandos-finished');
  });

  test('FAILED, TIMEOUT and CANCELLED reach the history with their icons; DELAYED stays executing', async ({
    page,
    sim,
  }) => {
    const v = await car(sim);
    await openComandos(page, sim, v);
    const ids: number[] = [];
    // Sent one after the other, since each send finds its id by comparing lists, so the ids come
    // out in sending order and can be given names below.
    for (let i = 0; i < 4; i++) ids.push(await sendBloqueio(page, sim));
    await expect(executing(page)).toHaveAttribute('data-count', '4');
    const [failed, timeout, cancelled, delayed] = ids;
    await sim.control.commandStatus(delayed, 'DELAYED');
    await expect(row(page, 'executando', delayed)).toHaveAttribute('data-status-icon', 'refresh');
    await expect(row(page, 'executando', delayed)).toHaveAttribute('data-status-color', '#4CAF50');
    // Each status is set and then checked at the head of the history before the next, so every
    // closed command must land above the one before it. The executing count falls from 4 to 1.
    for (const [id, status, icon, color] of [
      [failed, 'FAILED', 'priority_high', '#F44336'],
      [timeout, 'TIMEOUT', 'cancel_schedule_send', '#FF9800'],
      [cancelled, 'CANCELLED', 'cancel_schedule_send', '#FFEB3B'],
    ] as const) {
      await sim.control.commandStatus(id, status);
      await expect(history(page).first()).toHaveAttribute('data-id', String(id));
      await expect(history(page).first()).toHaveAttribute('data-status-icon', icon);
      await expect(history(page).first()).toHaveAttribute('data-status-color', color);
    }
    await expect(executing(page)).toHaveAttribute('data-count', '1');
    await shot(page, 'comandos-statuses');

    // another vehicle's command changes nothing
    await sim.control.push(
      '/user/topic/comando',
      { id: 999_001, status: 'NEW', veiculo: { id: 1 } },
      'poucos',
    );
    // Between them the two frames aim at both lists: NEW would join the executing box and FINISHED
    // the history if the vehicle's id were not compared.
    await sim.control.push(
      '/user/topic/comando',
      { id: 999_002, status: 'FINISHED', veiculo: { id: 1 } },
      'poucos',
    );

    // opened again, the history page lists the delayed command too, as any other status
    await page.goBack();
    // The vehicle is still selected on the fleet map after going back, so no marker has to be
    // tapped again.
    await page.getByTestId('veiculo-abrir').click();
    await page.getByRole('tab', { name: 'Comandos' }).click();
    // The same command has two looks: in the history DELAYED falls to the white default arrow,
    // while the executing box keeps its refresh icon.
    await expect(row(page, 'historico', delayed)).toHaveAttribute('data-status-icon', 'arrow_drop_up');
    await expect(row(page, 'historico', delayed)).toHaveAttribute('data-status-color', '#FFFFFF');
    await expect(row(page, 'executando', delayed)).toHaveAttribute('data-status-icon', 'refresh');
    // Checked last, after both lists were loaded again, so neither the live frames nor the reload
    // may have brought the foreign commands in.
    await expect(page.locator('[data-id="999001"], [data-id="999002"]')).toHaveCount(0);
  });

  test('a double tap on "ENVIAR" sends one request', async ({ page, sim }) => {
    const v = await car(sim);
    await openComandos(page, sim, v);
    await pick(page, 'Bloqueio');
    await page.getByTestId('comando-enviar').click();
    // The delay keeps the first request open while the second click lands. With an instant reply
    // the sheet could close first and the test would prove nothing.
    await sim.control.failNext({ path: '/comando/enviar', delayMs: 600 });
    await page.getByTestId('comando-confirm').getByTestId('comando-confirmar').dblclick();
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    expect(await sends(sim)).toHaveLength(1);
  });

  test('a command the record gives no title is named by its index in the picker and on the confirm chip', async ({
    page,
    sim,
  }) => {
    const v = await car(sim);
    // the vehicle record as the simulator sends it, its first command ("bloqueio") without a title
    await page.route(`**/api/veiculo/${v.id}`, async (route) => {
      const response = await route.fetch();
      const record = (await response.json()) as { comandos: { title?: string; index: string }[] };
      // Guards the changes below, which go by position: if the simulator listed its commands in
      // another order, the test would stop here with a clear cause.
      expect(record.comandos[0].index).toBe('bloqueio');
      delete record.comandos[0].title;
      // An empty title must fall back to the index just as a missing one does, hence "sirene" for
      // the second entry.
      record.comandos[1].title = '';
      await route.fulfill({ response, json: record });
    });
    await openComandos(page, sim, v);
    await page.getByTestId('comando-campo').click();
    const entries = page.getByTestId('comando-picker').getByTestId('comando-opcao');
    await expect(entries.nth(0)).toHaveText('bloqueio');
    await expect(entries.nth(1)).toHaveText('sirene');
    await entries.nth(0).click();
    await page.getByTestId('comando-enviar').click();
    const sheet = page.getByTestId('comando-confirm');
    await expect(sheet.getByTestId('comando-chip')).toHaveText('BLOQUEIO');
    await sheet.getByTestId('comando-confirmar').click();
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    const [sent] = await sends(sim);
    // The body is keyed by the index, so the missing title does not matter to the send. "1" is the
    // untouched default, activate.
    expect((sent.body as { dataCommand: unknown }).dataCommand).toEqual({ bloqueio: '1' });
  });

  test('the detail left while the send is on its way: the answer shows over the fleet map, no overlay left', async ({
    page,
    sim,
  }) => {
    const { v, sheet } = await confirmBloqueio(page, sim);
    // Long enough for both steps back to happen before the answer arrives; a shorter delay could
    // let the dialog open while the detail is still there.
    await sim.control.failNext({ path: '/comando/enviar', delayMs: 1500 });
    await sheet.getByTestId('comando-confirmar').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // the overlay takes taps: the phone's back button leaves, the sheet first, then the detail
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('detalhe-page')).toHaveCount(0);
    // Leaving the detail must clear the overlay. It is checked again below once the answer is on
    // show, because the reply arrives after its page has gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(`Comando "Bloqueio" enviado para ${v.placa}.`);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(page, 'comandos-answer-after-leaving');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('fleet-menu')).toBeVisible();
  });

  for (const how of ['answers 500', 'offline'] as const) {
    test(`"/comando/enviar" ${how}: the error told with "Voltar", the sheet and its choices stay, no overlay; it can be sent again`, async ({
      page,
      sim,
    }) => {
      const { sheet } = await confirmBloqueio(page, sim);
      // Chosen because it is not the default: a sheet that was reset after the error would be back
      // on activate and fail the checks below.
      await sheet.getByTestId('comando-desativar').click();
      if (how === 'offline') await page.context().setOffline(true);
      else await sim.control.failNext({ path: '/comando/enviar', status: 500 });
      await sheet.getByTestId('comando-confirmar').click();
      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText('Erro, Não foi possível enviar o comando!');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await shot(page, `comandos-send-failed-${how === 'offline' ? 'offline' : '500'}`);
      await dialog.getByRole('button', { name: 'Voltar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('comando-desativar')).toHaveAttribute('data-active', 'true');
      // Needed only after the offline case; in the other it changes nothing. The connection must
      // be back before the second try.
      await page.context().setOffline(false);
      await sheet.getByTestId('comando-confirmar').click();
      await expect(dialog).toContainText('enviado');
      const posts = await sends(sim);
      // Takes the last request, so it does not matter whether the failed try was logged as well.
      // "0" shows that the choice of deactivate survived the error.
      expect((posts.at(-1)!.body as { dataCommand: unknown }).dataCommand).toEqual({ bloqueio: '0' });
    });
  }
});

test.describe('lists', () => {
  test('history 500: an empty history, the rest works', async ({ page, sim }) => {
    const v = await car(sim);
    // Set before the detail opens, because the failure has to be waiting when the list is first
    // requested.
    await sim.control.failNext({ path: '/comando/listapagable/*', status: 500 });
    await openComandos(page, sim, v);
    // An empty history is also what the page shows before any reply, so the test first waits until
    // the executing list has been requested, a sign that the tab has begun loading.
    await expect
      .poll(async () => (await sim.control.requests({ path: '/api/comando/exec/' })).length)
      .toBe(1);
    await expect(history(page)).toHaveCount(0);
    const id = await sendBloqueio(page, sim);
    await expect(row(page, 'executando', id)).toBeVisible();
  });

  test('executing 500: the history still shows', async ({ page, sim }) => {
    const v = await car(sim);
    // The counterpart of the test above: the two lists load apart, and a failure of one must not
    // take the other with it.
    await sim.control.failNext({ path: '/comando/exec/*', status: 500 });
    await openComandos(page, sim, v);
    await expect(history(page).first()).toBeVisible();
    await expect(executing(page)).toHaveAttribute('data-count', '0');
  });
});

test.describe('in another time zone', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a command date reads in São Paulo time', async ({ page, sim }) => {
    const v = await car(sim);
    await openComandos(page, sim, v);
    // A frame for a command this page never sent. Being FINISHED and of this vehicle, it must
    // enter the history straight from the feed.
    await sim.control.push(
      '/user/topic/comando',
      {
        id: 999_100,
        status: 'FINISHED',
        statusDsc: 'Finalizado',
        dateEnviado: '2025-01-31T09:01:00.000-03:00',
        veiculo: { id: v.id },
      },
      'poucos',
    );
    // 09:01 at -03:00 is 12:01 UTC and would read 21:01 in Tokyo. Command dates keep São Paulo
    // time whatever the device zone, unlike the position time in the detail's header, which
    // follows the device. The dash between date and time is an en dash, not a hyphen.
    await expect(row(page, 'historico', 999_100).getByTestId('comando-data')).toHaveText(
      '31/01/2025 – 09:01:00',
    );
  });
});
