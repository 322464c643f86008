import type { FiltroVeiculoController } from './FiltroVeiculoController';

/** What the bench reads of the live fleet map. */
export interface FleetMapBenchHook {
  /** Live records taken in and applied. */
  readonly applied: number;
  /** Vehicles on the map. */
  readonly count: number;
  /** Every vehicle has its marker, drawn wherever it is near the screen. */
  drawnAll(): boolean;
  /** Resolves once `drawnAll()` holds. */
  whenDrawnAll(): Promise<void>;
  /** Resolves once every marker shows the drawing of its vehicle's newest record (e2e). */
  whenSettled(): Promise<void>;
  /** Distinct bitmaps drawn so far. */
  readonly bitmapDraws: number;
  /** What a vehicle's marker is drawn from (e2e). */
  marker(veiculoId: number): ReturnType<FiltroVeiculoController['describeMarker']>;
}

declare global {
  interface Window {
    __fleetMap?: FleetMapBenchHook;
    /** The fleet map's store, for e2e tests. */
    __filtroVeiculo?: { controller: FiltroVeiculoController };
  }
}

function when(holds: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = () => (holds() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** Lists the store on `window` (builds with test hooks only); returns the removal. */
export function registerFleetMapHooks(controller: FiltroVeiculoController): () => void {
  const bench: FleetMapBenchHook = {
    get applied() {
      return controller.applied;
    },
    get count() {
      return controller.markers.size;
    },
    drawnAll: () => controller.drawnAll(),
    whenDrawnAll: () => when(() => controller.drawnAll()),
    whenSettled: () => when(() => controller.markersSettled()),
    get bitmapDraws() {
      return controller.bitmapDraws;
    },
    marker: (id) => controller.describeMarker(id),
  };
  const store = { controller };
  window.__fleetMap = bench;
  window.__filtroVeiculo = store;
  return () => {
    if (window.__fleetMap === bench) delete window.__fleetMap;
    if (window.__filtroVeiculo === store) delete window.__filtroVeiculo;
  };
}
