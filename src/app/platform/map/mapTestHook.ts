import type { MapType } from './MapController';

export interface HookLatLng {
  lat: number;
  lng: number;
}

export interface HookMarker {
  id: string;
  lat: number;
  lng: number;
  iconKey: string;
  width: number;
  height: number;
  rotation: number;
  zIndex: number;
  alpha: number;
  visible: boolean;
  flat: boolean;
  anchor: { x: number; y: number };
  label?: string;
  /** Title of its info window, when it has one. */
  title?: string;
}

/** What e2e tests read of a live map (registered only in builds with test hooks on). */
export interface MapTestHook {
  id: string;
  loaded: Promise<void>;
  isLoaded(): boolean;
  markers(): HookMarker[];
  /** Taps the marker as a finger would; false when there is no visible marker with that id. */
  tapMarker(id: string): boolean;
  /** The open info window, or null. */
  infoWindow(): { id: string; title: string } | null;
  /** A tap on the map outside any marker. */
  tapMap(lat: number, lng: number): void;
  /** Zoom on Google's scale. */
  camera(): HookLatLng & { zoom: number };
  polylines(): { id: string; points: HookLatLng[]; color: number; width: number }[];
  circles(): {
    id: string;
    center: HookLatLng;
    radius: number;
    fillColor: number;
    strokeColor: number;
    strokeWidth: number;
  }[];
  mapType(): MapType;
  trafficEnabled(): boolean;
  /** Ids of markers that the map has actually drawn in its viewport. */
  renderedMarkerIds(): string[];
  /** Page coordinates of a point, for real clicks. */
  screenPoint(lat: number, lng: number): { x: number; y: number };
  /** Resolves when every change has been applied and the map has settled. */
  whenIdle(): Promise<void>;
}

declare global {
  interface Window {
    __map?: MapTestHook;
    __maps?: Record<string, MapTestHook>;
  }
}

let counter = 0;
const live: MapTestHook[] = [];

/** Lists the map on `window.__maps` and makes it `window.__map`; returns the removal. */
export function registerMapTestHook(hook: MapTestHook): () => void {
  if (!hook.id) hook.id = `map-${++counter}`;
  const maps = (window.__maps ??= {});
  maps[hook.id] = hook;
  live.push(hook);
  window.__map = hook;
  return () => {
    const i = live.indexOf(hook);
    if (i >= 0) live.splice(i, 1);
    if (window.__maps?.[hook.id] === hook) {
      // a screen open twice: the one below answers to the name again
      const below = live.findLast((h) => h.id === hook.id);
      if (below) window.__maps[hook.id] = below;
      else delete window.__maps[hook.id];
    }
    if (window.__map === hook) window.__map = live[live.length - 1];
  };
}
