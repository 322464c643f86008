/*
 * Joins a MapView to the controller for as long as the component is mounted. When the map is
 * created, its markers are filled from the store and kept up to date, and only then is the map
 * handed to the controller. On unmount the same links are undone. The refs hold the live map and
 * the function that stops the marker updates; neither causes a render, whereas bearing is state
 * because the compass draws it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observe, untracked, type Lambda } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { CameraPosition, MapController } from '../../../platform/map/MapController';
import { MapCompass } from '../../../platform/map/MapCompass';
import { MapView } from '../../../platform/map/MapView';
import { viewStreetView } from '../../../platform/StreetView';
import { SUMMARY_ZOOM, type DetalheVeiculoController } from './DetalheVeiculoController';
import { infoNumber } from './detalheInfo';
import { StreetViewButton } from '../../widgets/StreetViewButton';

export const SUMMARY_MAP_HEIGHT = 300;

/** Keeps the map view's markers in step with the store's. */
function mirrorMarkers(controller: DetalheVeiculoController, map: MapController): Lambda {
  // The full set goes first because observe reports only later changes, not the entries already
  // there. Both calls run in one synchronous stretch, so no change can slip between them.
  map.setMarkers(controller.markers.values());
  return observe(controller.markers, (change) => {
    // Adds and updates both carry newValue, so one setMarker call serves both; a delete has only
    // the key to go by.
    if (change.type === 'delete') map.removeMarker(String(change.name));
    else map.setMarker(change.newValue);
  });
}

/** Opens the street view where the vehicle stands, looking its way; nothing without all three values. */
export function openStreetView(controller: DetalheVeiculoController): void {
  const info = (key: string) => controller.info(key);
  // A missing, non-numeric or non-finite value is passed on as undefined, while 0 stays a real
  // coordinate or heading.
  viewStreetView({
    latitude: infoNumber(info, 'latitude'),
    longitude: infoNumber(info, 'longitude'),
    heading: infoNumber(info, 'heading'),
  });
}

/**
 * The summary map: built around the store's `centerMap`, with the vehicle's marker, the compass and the
 * street-view button; the store moves its camera.
 */
export const SummaryMap = observer(function SummaryMap({
  controller,
}: {
  controller: DetalheVeiculoController;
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
  // Refreshed only when the camera comes to rest, so the compass does not re-render on every frame
  // of a turn.
  const [bearing, setBearing] = useState(0);

  // Nothing happens on mount; the effect exists for its cleanup, which runs on unmount or when the
  // controller changes. Marker updates stop before the controller is told, so none reaches a map
  // that is being given up.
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
      // Should a map be created again, the earlier observer has to stop first, or it would go on
      // feeding the old map.
      mirror.current?.();
      mapRef.current = created;
      mirror.current = mirrorMarkers(controller, created);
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
        onCameraIdle={() => setBearing(mapRef.current?.getCamera().bearing ?? 0)}
      />
      <MapCompass
        bearing={bearing}
        testId="detalhe-compass"
        sx={{ top: 5, left: 5 }}
        onTap={() => void mapRef.current?.resetBearing?.()}
      />
      <StreetViewButton testId="detalhe-streetview" onTap={() => openStreetView(controller)} />
    </Box>
  );
});
