// Playwright `test` with one simulator per worker serving ./dist, reset before every test, and every
// request that leaves the machine aborted. The simulator sends the build's security headers; a test
// fails when any page reports a Content-Security-Policy violation (unless it sets
// `cspViolationsAllowed`).
import { test as base, expect } from '@playwright/test';
import { spawnSim, type SimHandle } from './sim';

export type { SimHandle };
export { SimControl } from './sim';

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

interface CspReport {
  directive: string;
  blocked: string;
  source: string;
  line: number;
}

export const test = base.extend<
  { simIsolation: void; cspGuard: void; cspViolationsAllowed: boolean },
  { sim: SimHandle }
>({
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
  cspViolationsAllowed: [false, { option: true }],
  cspGuard: [
    async ({ context, cspViolationsAllowed }, provide) => {
      const violations: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, v: CspReport) => {
        violations.push(`${v.directive} blocked ${v.blocked || 'inline code'} (${v.source}:${v.line})`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (v: CspReport) => void }).__cspViolation;
          report?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: e.sourceFile,
            line: e.lineNumber,
          });
        });
      });
      // what the browser prints for a blocked load, also from the pages' workers
      const onConsole = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      };
      context.on('console', onConsole);
      await provide();
      context.off('console', onConsole);
      if (violations.length > 0 && !cspViolationsAllowed) {
        throw new Error('Content-Security-Policy violations:\n' + [...new Set(violations)].join('\n'));
      }
    },
    { auto: true },
  ],
});

export { expect };
