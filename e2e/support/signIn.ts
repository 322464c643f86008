// Signing a demo user in through the sign-in screen, as every signed-in screen's scenario starts.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { RestLogEntry, SimHandle } from './sim';

/** Signs `login` in and waits until the fleet has loaded and the home screen is up. */
export async function signIn(page: Page, sim: SimHandle, login = 'demo'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
  await sim.control.waitForRequest(
    (e) => e.path === '/api/gridestatica' && (e as RestLogEntry).status === 200,
    { timeoutMs: 30_000 },
  );
  await page.waitForFunction(() => (window as { __home?: unknown }).__home !== undefined);
}

/** The live feed is up with its three topics subscribed: frames pushed from now on reach the app. */
export async function feedUp(sim: SimHandle): Promise<void> {
  await expect
    .poll(async () => {
      const st = await sim.control.state();
      return st.sessions.filter((s) => s.connected && s.subscriptions.length === 3).length;
    })
    .toBe(1);
}
