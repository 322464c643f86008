// What the report screens' e2e specs share: signing in as "demo" and pushing a path through the
// navigator hook, keeping what the push resolves with.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SimHandle } from './sim';
import { signIn } from './signIn';

export interface ReportHookWindow {
  __nav: {
    currentPath: string;
    paths: string[];
    pushNamed(path: string, args?: Record<string, unknown>): Promise<unknown>;
    pop(value?: unknown): void;
  };
  __home?: {
    controller: {
      gridVeiculoService: { dataStores: Map<number, unknown>; notificacoes: Map<number, unknown> };
    };
    sideMenu: { open(): void };
  };
  __pushed?: Promise<unknown>;
}

/** Signs in as "demo" and waits until the fleet load has filled the grid. */
export async function signInDemo(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as ReportHookWindow).__home!.controller.gridVeiculoService.dataStores.size,
      ),
    )
    .toBeGreaterThan(0);
}

/** Pushes `path` through the navigator hook; `pushed(page)` later gives what the push resolved with. */
export async function pushPath(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([p, a]) => {
      const w = window as unknown as ReportHookWindow;
      w.__pushed = w.__nav.pushNamed(p as string, a as Record<string, unknown> | undefined);
    },
    [path, args] as const,
  );
}

/** What the last `pushPath` resolved with; `{ value: undefined }` for nothing. */
export function pushed(page: Page): Promise<{ value: unknown }> {
  return page.evaluate(async () => ({ value: await (window as unknown as ReportHookWindow).__pushed }));
}

export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as ReportHookWindow).__nav.currentPath);
}

export { byPlate, demoVehicles } from './fleet';

/** Waits for the vehicle's marker on the fleet map and taps it, opening its panel. */
export async function tapFleetVehicle(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    (key) =>
      (window as unknown as { __map?: { markers(): { id: string }[] } }).__map
        ?.markers()
        .some((m) => m.id === key),
    String(id),
  );
  expect(
    await page.evaluate(
      (key) => (window as unknown as { __map: { tapMarker(id: string): boolean } }).__map.tapMarker(key),
      String(id),
    ),
  ).toBe(true);
}
