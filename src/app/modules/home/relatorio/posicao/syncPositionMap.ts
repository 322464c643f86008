import { reaction, type IReactionDisposer } from 'mobx';
import type { MapController, MarkerOptions, MarkerSet } from '../../../../platform/map/MapController';
import { afterNextFrame } from '../../../service/afterNextFrame';
import { POSITION_SET, type PosicaoRelatorioController } from './PosicaoRelatorioController';

/**
 * Keeps the map showing the store's markers and track. The inner positions go to the map as one marker
 * set (cleared in one step); the flags, and on a map without sets every marker, go as one list, after
 * the markers it no longer holds are removed. An emptied track is removed from the map.
 */
export function syncPositionMap(
  store: Pick<PosicaoRelatorioController, 'markers' | 'markerSet' | 'polylineRastro' | 'markerList'>,
  map: MapController,
): IReactionDisposer[] {
  const sets = map.setMarkerSet !== undefined && map.clearMarkerSet !== undefined;
  let shown = new Set<string>();
  let shownSet: MarkerSet | null = null;
  const stopMarkers = reaction(
    () => [store.markerSet, store.markers.slice()] as const,
    ([set, flags]) => {
      const list: MarkerOptions[] = sets ? flags : store.markerList();
      const next = new Set(list.map((m) => m.id));
      const gone = [...shown].filter((id) => !next.has(id));
      if (gone.length > 0) map.removeMarkers(gone);
      if (sets && set !== shownSet) {
        if (set) map.setMarkerSet!(set);
        else map.clearMarkerSet!(POSITION_SET);
        shownSet = set;
      }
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
