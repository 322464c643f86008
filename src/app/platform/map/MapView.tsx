import { useEffect, useRef, type CSSProperties } from 'react';
import type { CameraPosition, LatLng, MapController, MapPadding, MapType } from './MapController';
import type { MapLibreMapController } from './MapLibreMapController';

export interface MapViewProps {
  /** Read once, when the map is created. */
  initialCamera: CameraPosition;
  padding?: MapPadding;
  mapType?: MapType;
  trafficEnabled?: boolean;
  /** Called once, with the controller of the new map. */
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map outside the markers. */
  onTap?: (point: LatLng) => void;
  /** The camera stopped moving. */
  onCameraIdle?: () => void;
  /** Name of the map in the test hook's `window.__maps`. */
  hookId?: string;
  className?: string;
  style?: CSSProperties;
}

// The map library is a chunk of its own, loaded when the first map is shown.
const loadMapLibre = () => import('./MapLibreMapController');

/**
 * A map filling its box. The markers, lines and circles are set through the controller handed to
 * `onMapCreated`; the props below follow their changes.
 */
export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<MapLibreMapController | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    let cancelled = false;
    loadMapLibre()
      .then(({ MapLibreMapController }) => {
        const container = containerRef.current;
        if (cancelled || !container) return;
        const p = propsRef.current;
        const controller = new MapLibreMapController(container, {
          initialCamera: p.initialCamera,
          padding: p.padding,
          mapType: p.mapType,
          trafficEnabled: p.trafficEnabled,
          hookId: p.hookId,
          onTap: (point) => propsRef.current.onTap?.(point),
          onCameraIdle: () => propsRef.current.onCameraIdle?.(),
        });
        controllerRef.current = controller;
        p.onMapCreated?.(controller);
      })
      .catch((e: unknown) => {
        console.error('Map could not be created:', e instanceof Error ? e.message : String(e));
      });
    return () => {
      cancelled = true;
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, []);

  const { mapType = 'normal', trafficEnabled = false, padding } = props;
  useEffect(() => {
    controllerRef.current?.setMapType(mapType);
  }, [mapType]);
  useEffect(() => {
    controllerRef.current?.setTrafficEnabled(trafficEnabled);
  }, [trafficEnabled]);
  const { top = 0, bottom = 0, left = 0, right = 0 } = padding ?? {};
  useEffect(() => {
    controllerRef.current?.setPadding({ top, bottom, left, right });
  }, [top, bottom, left, right]);

  return (
    <div
      ref={containerRef}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', ...props.style }}
    />
  );
}
