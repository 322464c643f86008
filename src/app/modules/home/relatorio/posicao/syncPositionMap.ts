import { reaction, type IReactionDisposer } from 'mobx';
import type { MapController, MarkerOptions } from '../../../../platform/map/MapController';
import type { PosicaoRelatorioController } from './PosicaoRelatorioController';

const afterNextFrame = (run: () => void) => {
  const later = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
};

/**
 * Keeps the map showing the store's markers and track: every new marker list goes to the map in one call,
 * after the markers it no longer holds are removed; an emptied track is removed from the map.
 */
export function syncPositionMap(
  store: Pick<PosicaoRelatorioController, 'markers' | 'polylineRastro'>,
  map: MapController,
): IReactionDisposer[] {
  let shown = new Set<string>();
  const stopMarkers = reaction(
    () => store.markers.slice(),
    (list: MarkerOptions[]) => {
      const next = new Set(list.map((m) => m.id));
      const gone = [...shown].filter((id) => !next.has(id));
      if (gone.length > 0) map.removeMarkers(gone);
      if (list.length > 0) map.setMarkers(list);
      shown = next;
    },
    // A week of positions is tens of thousands of markers to hand over, and as many track points: the
    // markers go in a task of their own after the frame that took the track in, not in that frame too.
    { fireImmediately: true, scheduler: afterNextFrame },
  );
  const stopLine = reaction(
    () => store.polylineRastro,
    (line, previous) => {
      if (previous && previous.id !== line?.id) map.removePolyline(previous.id);
      if (!line) return;
      if (line.points.length === 0) map.removePolyline(line.id);
      else map.setPolyline(line);
    },
    { fireImmediately: true },
  );
  return [stopMarkers, stopLine];
}
