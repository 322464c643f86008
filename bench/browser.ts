// Headless Chromium for the bench: Debian's chromium, phone-sized pages, nothing leaves the machine.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

export const PHONE = { width: 390, height: 844 } as const;

/** `gpuCompositing` false: headless Chromium's own software compositing, without the bench's flags. */
export function launchChromium(opts: { gpuCompositing?: boolean } = {}): Promise<Browser> {
  const gpu = opts.gpuCompositing ?? true;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // names resolve to nothing but this machine, so no socket leaves it
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // A phone composites the map's canvas on its GPU. Headless Chromium composites in software and
      // reads the WebGL canvas back at every frame (some 50 ms here), a cost no phone has; composite
      // through SwiftShader instead.
      ...(gpu
        ? [
            '--use-angle=swiftshader',
            '--enable-gpu-compositing',
            '--enable-gpu-rasterization',
            '--ignore-gpu-blocklist',
          ]
        : []),
    ],
  });
}

function isLoopback(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const h = url.hostname;
  return h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * A phone-sized context whose requests to anywhere but this machine are aborted. WebSockets are kept
 * off the network by the resolver rule above rather than by routing: a routed socket runs every message
 * through the driver, which would be measured as the page's own time.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  // tsx names functions through a helper of its own; the functions sent to the page call it there
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.route(
    (url) => !isLoopback(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Signs the simulator's demo user in from the sign-in screen. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
}
