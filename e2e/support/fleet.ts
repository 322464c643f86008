// The simulator's fleet as the search screens' expectations need it, written out apart from the app.
import type { SimHandle, SimVehicleSummary } from './sim';

/** The vehicles of the demo user, in the simulator's order. */
export async function demoVehicles(sim: SimHandle): Promise<SimVehicleSummary[]> {
  const st = await sim.control.state();
  const ids = new Set(st.users.find((u) => u.login === 'demo')!.vehicleIds);
  return st.vehicles.filter((v) => ids.has(v.id));
}

/** Plate order by code units. */
export const byPlate = (a: SimVehicleSummary, b: SimVehicleSummary) =>
  a.placa < b.placa ? -1 : a.placa > b.placa ? 1 : 0;

/**
 * The vehicle search rule for a non-empty query: the vehicles, in the given order, whose plate, fleet
 * number, customer or serial, lower-cased and trimmed, is non-empty and contains the lower-cased query.
 */
export function searchMatches(vehicles: SimVehicleSummary[], typed: string): SimVehicleSummary[] {
  const q = typed.toLowerCase();
  const hit = (f: string) => f.toLowerCase().trim() !== '' && f.toLowerCase().trim().includes(q);
  return vehicles.filter((v) => hit(v.placa) || hit(v.frota) || hit(v.cliente) || hit(v.serial));
}
