import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { observe, untracked, type Lambda } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { CameraPosition, MapController } from '../../../platform/map/MapController';
import { MapView } from '../../../platform/map/MapView';
import { SUMMARY_ZOOM, type DetalheVeiculoController } from './DetalheVeiculoController';

export const SUMMARY_MAP_HEIGHT = 300;

/** Keeps the map view's markers in step with the store's. */
function mirrorMarkers(controller: DetalheVeiculoController, map: MapController): Lambda {
  map.setMarkers(controller.markers.values());
  return observe(controller.markers, (change) => {
    if (change.type === 'delete') map.removeMarker(String(change.name));
    else map.setMarker(change.newValue);
  });
}

/**
 * The summary map: built around the store's `centerMap`, with the vehicle's marker; the store moves its
 * camera. `overlay` lies over the map (the street-view button).
 */
export const SummaryMap = observer(function SummaryMap({
  controller,
  overlay,
}: {
  controller: DetalheVeiculoController;
  overlay?: (map: MapController | undefined) => ReactNode;
}) {
  // the camera is read once, when the map is built
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: untracked(() => controller.centerMap),
    zoom: SUMMARY_ZOOM,
    bearing: 0,
    tilt: 0,
  }));
  const mirror = useRef<Lambda | undefined>(undefined);
  const mapRef = useRef<MapController | undefined>(undefined);
  const [map, setMap] = useState<MapController | undefined>(undefined);

  useEffect(
    () => () => {
      mirror.current?.();
      mirror.current = undefined;
      if (mapRef.current) controller.onMapDisposed(mapRef.current);
      mapRef.current = undefined;
    },
    [controller],
  );

  const onMapCreated = useCallback(
    (created: MapController) => {
      mirror.current?.();
      mapRef.current = created;
      mirror.current = mirrorMarkers(controller, created);
      setMap(created);
      controller.onMapCreated(created);
    },
    [controller],
  );

  return (
    <Box
      data-testid="detalhe-map"
      sx={{ position: 'relative', width: '100%', height: SUMMARY_MAP_HEIGHT, flexShrink: 0 }}
    >
      <MapView
        hookId="detalhe"
        initialCamera={initialCamera}
        mapType={controller.tipoMapa}
        trafficEnabled={controller.trafficEnabled}
        onMapCreated={onMapCreated}
      />
      {overlay?.(map)}
    </Box>
  );
});
