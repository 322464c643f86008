// The live feed stays alive through frames it cannot use: a frame too deep to hand from the feed's
// worker to the page is dropped alone, later frames are shown, and a drop of the socket is retried.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoVehicles } from './support/fleet';
import { feedUp, signIn } from './support/signIn';

interface HookWindow {
  __map?: { markers(): { id: string; lat: number; lng: number }[] };
}

const markerAt = (page: Page, id: number) =>
  page.evaluate((i) => {
    const m = (window as unknown as HookWindow).__map?.markers().find((x) => x.id === String(i));
    return m ? [Number(m.lat.toFixed(5)), Number(m.lng.toFixed(5))] : undefined;
  }, id);

test('a frame nested too deep is dropped; the next one is shown and the feed reconnects after a drop', async ({
  page,
  sim,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const [v] = await demoVehicles(sim);
  await signIn(page, sim);
  await feedUp(sim);
  await expect.poll(() => markerAt(page, v.id)).toBeDefined();

  // valid JSON, 5,000 levels deep
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  expect((await sim.control.push('/user/topic/tracking', deep, 'demo')).delivered).toBe(1);

  const moveTo = async (lat: number, lng: number) => {
    await sim.control.telemetry(v.id, { fields: { latitude: lat, longitude: lng } });
    await expect.poll(() => markerAt(page, v.id)).toEqual([lat, lng]);
  };
  await moveTo(-23.5, -46.6);
  expect(lines.filter((l) => l.includes('Mensagem descartada /user/topic/tracking'))).toHaveLength(1);

  await sim.control.dropSockets();
  // the client retries on its own and subscribes again
  await expect
    .poll(async () => (await sim.control.state()).sessions.filter((s) => s.connected).length, {
      timeout: 30_000,
    })
    .toBe(0);
  // the close is seen at once or, at the latest, by the missed heart-beats; the retry follows 10 s later
  await expect
    .poll(
      async () =>
        (await sim.control.state()).sessions.filter((s) => s.connected && s.subscriptions.length === 3)
          .length,
      { timeout: 45_000 },
    )
    .toBe(1);
  await moveTo(-23.51, -46.61);
  await page.screenshot({ path: 'test-results/liveFeed-after-reconnect.png' });
});
