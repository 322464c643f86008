/*
 * Extends Playwright's test with fixtures that open harness pages locally. Each worker starts one
 * Vite server, shares its origin among its tests and closes it at the end. The page fixture
 * installs the request block before a test gets the page, and the harness function then loads a
 * page by file name from that origin.
 */
import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';

export { expect };

function isLoopback(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const h = url.hostname;
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/** Pages of e2e/harness served by a Vite dev server of this worker; every other host is cut off. */
export const test = base.extend<{ harness: (page: string) => Promise<void> }, { harnessOrigin: string }>({
  harnessOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await createServer({
        configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
      });
      await server.listen();
      // The config asks for port 0, so the actual port is known only after listening.
      const { port } = server.httpServer!.address() as AddressInfo;
      await provide(`http://127.0.0.1:${port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page }, provide) => {
    await page.route(
      (url) => !isLoopback(url),
      (route) => route.abort(),
    );
    await provide(page);
  },
  harness: async ({ page, harnessOrigin }, provide) => {
    await provide(async (name: string) => {
      await page.goto(`${harnessOrigin}/e2e/harness/${name}`);
    });
  },
});
