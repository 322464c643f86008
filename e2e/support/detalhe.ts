// Opening a vehicle's detail as a user does: sign in as "poucos", wait for the fleet map and the live
// feed, tap the vehicle's marker and press "Abrir".
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SimHandle, SimVehicleSummary } from './sim';

interface FleetWindow {
  __maps?: Record<string, { tapMarker(id: string): boolean }>;
  __fleetMap?: { count: number; whenDrawnAll(): Promise<void> };
}

/** The vehicles "poucos" sees. */
export async function poucosVehicles(sim: SimHandle): Promise<SimVehicleSummary[]> {
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === 'poucos')!.vehicleIds);
  return st.vehicles.filter((v) => ids.has(v.id));
}

/** Signs in as "poucos" and waits until the fleet map has drawn every vehicle. */
export async function signInToFleetMap(page: Page, sim: SimHandle): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill('poucos');
  await page.getByLabel('Senha').fill('demo123');
  await page.getByText('LOGAR').click();
  const count = (await poucosVehicles(sim)).length;
  await page.waitForFunction((n) => (window as unknown as FleetWindow).__fleetMap?.count === n, count);
  await page.evaluate(() => (window as unknown as FleetWindow).__fleetMap!.whenDrawnAll());
}

/** Taps the vehicle on the fleet map and presses "Abrir". */
export async function abrirDetalhe(page: Page, v: SimVehicleSummary): Promise<void> {
  expect(
    await page.evaluate((id) => (window as unknown as FleetWindow).__maps!.fleet.tapMarker(id), String(v.id)),
  ).toBe(true);
  await page.getByTestId('veiculo-abrir').click();
}

/** Signs in, waits for the live feed and opens the vehicle's detail, its record shown. */
export async function openDetailFromFleetMap(
  page: Page,
  sim: SimHandle,
  v: SimVehicleSummary,
): Promise<void> {
  await signInToFleetMap(page, sim);
  await expect
    .poll(async () => (await sim.control.state()).sessions.filter((s) => s.connected).length)
    .toBe(1);
  await abrirDetalhe(page, v);
  await expect(page.getByTestId('detalhe-header-placa')).toHaveText(v.placa);
}
