// The notification settings at phone size, reached from the side menu as demo (whose home start has
// registered the device under a UUID): the switches, the token deletion, the revocation and the
// registration at the simulator, their order under quick toggling, and the server's failures.
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './support/fixtures';
import { signIn } from './support/signIn';
import type { RestLogEntry } from './support/sim';

/**
 * Shape of the test hook the app page keeps on window. token is writable from a test: the last
 * test sets it to undefined to play a device without one. deleteCalls is a running total that no
 * test resets.
 */
interface HookWindow {
  __push: { token: string | undefined; deleteCalls: number };
}

const ENABLE = '/api/tokenpush/enable';
const REVOKE = '/api/tokenpush/revoke';

/**
 * Reads one preference straight from the page's localStorage. A missing key comes back as
 * undefined, so an unset preference can be told from a stored false; a value that isn't JSON makes
 * the evaluate fail.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('orvex.pref.' + k);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

const deletions = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__push.deleteCalls);

/**
 * The path given is the common start of ENABLE and REVOKE, so one call returns both kinds in log
 * order. The tests rely on that order to check how they alternate.
 */
async function tokenRequests(sim: SimHandle): Promise<RestLogEntry[]> {
  const log = await sim.control.requests({ path: '/api/tokenpush' });
  return log as RestLogEntry[];
}

async function registeredDevices(sim: SimHandle): Promise<string[]> {
  return (await sim.control.state()).pushTokens.filter((t) => t.login === 'demo').map((t) => t.deviceId);
}

/** Signs demo in, waits for the home start's registration, then opens the screen; returns the device id. */
async function openNotificationSettings(page: Page, sim: SimHandle): Promise<string> {
  await signIn(page, sim);
  // Waiting for the answered registration, not just a sent one, keeps it from arriving after the
  // log is cleared below, where it would count as a request of the test itself.
  await sim.control.waitForRequest((e) => e.path === ENABLE && (e as RestLogEntry).status === 200);
  const deviceId = (await stored(page, 'deviceUnique')) as string;
  // The pattern is that of a random (version 4) UUID: the third group starts with 4, the fourth
  // with 8, 9, a or b.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(await registeredDevices(sim)).toEqual([deviceId]);
  // From here on the log holds what the notification screen causes, so tests can compare whole
  // request lists.
  await sim.control.clearRequests();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByText('Configurações', { exact: true }).click();
  await page.getByTestId('settings-notificacoes').click();
  await expect(page.getByTestId('notification-setting-page')).toBeVisible();
  return deviceId;
}

const notifySwitch = (page: Page) => page.getByTestId('notify-switch');
const audioSwitch = (page: Page) => page.getByTestId('audio-switch');

test.describe('notification settings', () => {
  test('opens with both switches on and sends nothing', async ({ page, sim }, info) => {
    await openNotificationSettings(page, sim);
    const screen = page.getByTestId('notification-setting-page');
    await expect(screen.getByRole('heading')).toHaveText('Notificações');
    await expect(screen).toContainText('Geral');
    await expect(screen).toContainText('Notificações de eventosReceber notificações');
    await expect(screen).toContainText('SomSom nas notificações');
    await expect(notifySwitch(page)).toBeChecked();
    await expect(audioSwitch(page)).toBeChecked();
    await page.screenshot({ path: info.outputPath('notifications-on.png') });
    // a later request proves the log is current
    await sim.control.state();
    expect(await tokenRequests(sim)).toEqual([]);
    expect(await deletions(page)).toBe(0);
  });

  test('off revokes the device, the sound meanwhile is only stored, on registers it again', async ({
    page,
    sim,
  }, info) => {
    const deviceId = await openNotificationSettings(page, sim);

    await notifySwitch(page).click();
    await expect(notifySwitch(page)).not.toBeChecked();
    // The helper emptied the log, so the first REVOKE found belongs to this click.
    const revoke = await sim.control.waitForRequest((e) => e.path === REVOKE);
    expect((revoke as RestLogEntry).query).toEqual({ deviceId });
    await expect.poll(() => deletions(page)).toBe(1);
    // Polled, because the request can be in the log before its effect shows in the simulator's
    // state.
    await expect.poll(() => registeredDevices(sim)).toEqual([]);
    // With no device registered for demo, a pushed message reaches nobody and the list is empty.
    expect((await sim.control.pushMessage({ login: 'demo' })).messages).toEqual([]);
    expect(await stored(page, 'notifyEnable')).toBe(false);

    await audioSwitch(page).click();
    await expect(audioSwitch(page)).not.toBeChecked();
    expect(await stored(page, 'audioNotifyEnable')).toBe(false);
    await page.screenshot({ path: info.outputPath('notifications-off.png') });

    await notifySwitch(page).click();
    await expect(notifySwitch(page)).toBeChecked();
    // No ENABLE can be left over from the home start, as the helper cleared the log after it.
    const enable = (await sim.control.waitForRequest((e) => e.path === ENABLE)) as RestLogEntry;
    expect(enable.query).toEqual({ deviceId });
    // audio is false because the sound was switched off while notifications were off: the
    // registration carries the stored value. The device id is the one from before the revocation,
    // so off and on doesn't create a new one.
    expect(enable.body).toEqual({
      tipo: 'ANDROID',
      deviceId,
      tokenNotification: 'sim-push-token',
      audio: false,
      packageName: 'br.com.orvex.app',
    });
    await expect.poll(() => registeredDevices(sim)).toEqual([deviceId]);
    const reached = await sim.control.pushMessage({ login: 'demo' });
    expect(reached.messages.map((m) => m.deviceId)).toEqual([deviceId]);
    // the sound switch was sent only with the registration
    expect((await tokenRequests(sim)).map((e) => e.path)).toEqual([REVOKE, ENABLE]);
  });

  test('off, on, off, on tapped quickly: revoke and enable alternate and the device ends registered', async ({
    page,
    sim,
  }) => {
    const deviceId = await openNotificationSettings(page, sim);
    // slow revocations: a registration sent before one of them is answered would be undone by it
    await sim.control.failNext({ path: '/tokenpush/revoke', delayMs: 400, count: 2 });
    // The loop doesn't wait for any reply between clicks. Starting from on, four clicks give off,
    // on, off, on, so the switch must end checked.
    for (let i = 0; i < 4; i++) await notifySwitch(page).click();
    await expect(notifySwitch(page)).toBeChecked();

    // every request answered: what the server holds now is where the toggles ended
    await expect
      .poll(async () => (await tokenRequests(sim)).map((e) => e.status), { timeout: 15_000 })
      .toEqual([200, 200, 200, 200]);
    const log = await tokenRequests(sim);
    expect(log.map((e) => e.path)).toEqual([REVOKE, ENABLE, REVOKE, ENABLE]);
    for (const e of log) expect(e.query).toEqual({ deviceId });
    expect(await registeredDevices(sim)).toEqual([deviceId]);
    // One token deletion for each of the two switch-offs.
    await expect.poll(() => deletions(page)).toBe(2);
  });

  test('a failed registration keeps the switches and shows nothing; "error" turns notifications off', async ({
    page,
    sim,
  }) => {
    await openNotificationSettings(page, sim);
    // One off-and-on round; the switch must be on at the start. Clearing the log in the middle
    // matters: without it the second wait could be met by the ENABLE of the previous round, before
    // the new one is sent.
    const cycle = async () => {
      await notifySwitch(page).click();
      await sim.control.waitForRequest((e) => e.path === REVOKE);
      await sim.control.clearRequests();
      await notifySwitch(page).click();
      await sim.control.waitForRequest((e) => e.path === ENABLE);
    };

    // The failure is scripted before the round starts, so that round's ENABLE meets it. Both
    // statuses must leave the same result: switches on, the preference true, no dialog.
    for (const status of [500, 0]) {
      await sim.control.failNext({ path: '/tokenpush/enable', status });
      await cycle();
      await expect(notifySwitch(page)).toBeChecked();
      await expect(audioSwitch(page)).toBeChecked();
      expect(await stored(page, 'notifyEnable')).toBe(true);
      await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    }

    // Here the HTTP call succeeds and the body carries the refusal, so the app has to look at
    // tipo, not just the status, to turn the switch back off.
    await sim.control.failNext({ path: '/tokenpush/enable', status: 200, body: { tipo: 'error' } });
    await cycle();
    await expect(notifySwitch(page)).not.toBeChecked();
    await expect.poll(() => stored(page, 'notifyEnable')).toBe(false);
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  });

  test('without a push token nothing is sent', async ({ page, sim }) => {
    await openNotificationSettings(page, sim);
    await notifySwitch(page).click();
    await sim.control.waitForRequest((e) => e.path === REVOKE);
    // The first switch-off must have finished its deletion before the token is taken away, so that
    // the two steps don't mix.
    await expect.poll(() => deletions(page)).toBe(1);
    await page.evaluate(() => ((window as unknown as HookWindow).__push.token = undefined));
    await sim.control.clearRequests();

    await notifySwitch(page).click();
    await expect(notifySwitch(page)).toBeChecked();
    // the sound switch queues a run behind that one; neither sends anything
    await audioSwitch(page).click();
    await expect(audioSwitch(page)).not.toBeChecked();
    await expect.poll(() => stored(page, 'audioNotifyEnable')).toBe(false);
    // a later revocation shows the runs before it have ended
    await notifySwitch(page).click();
    await sim.control.waitForRequest((e) => e.path === REVOKE);
    // A single REVOKE in the list means that neither switching on nor the sound switch sent an
    // ENABLE.
    expect((await tokenRequests(sim)).map((e) => e.path)).toEqual([REVOKE]);
  });
});
