// Playwright `test` with one simulator per worker serving ./dist, reset before every test, and every
// request that leaves the machine aborted.
import { test as base, expect } from '@playwright/test';
import { spawnSim, type SimHandle } from './sim';

export type { SimHandle };
export { SimControl } from './sim';

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

export const test = base.extend<{ simIsolation: void }, { sim: SimHandle }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sim = await spawnSim();
      try {
        await provide(sim);
      } finally {
        await sim.close();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ sim }, provide) => {
    await provide(sim.url);
  },
  simIsolation: [
    async ({ sim, context }, provide) => {
      await sim.control.reset();
      await context.route(
        (url) => !isLoopback(url) && url.protocol !== 'data:' && url.protocol !== 'blob:',
        (route) => route.abort('blockedbyclient'),
      );
      await context.routeWebSocket(
        (url) => !isLoopback(url),
        (ws) => ws.close(),
      );
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
