/*
 * Shows the group map and feeds it from the controller. Route data is turned into vehicle records
 * and handed to the controller once, on mount. When the map view reports its map, the marker and
 * track observers are attached first and the controller then receives the map, so later state
 * changes reach the map without a React render. Selection drives the rest: tapping a marker sets
 * the controller's selected vehicle, which brings up the strip and the action bar, whose buttons
 * call back into the controller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observe, reaction, type IReactionDisposer, type Lambda } from 'mobx';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { config } from '../../../config';
import { useBind, useNavigator } from '../../../framework';
import type { CameraPosition, MapController, PolylineOptions } from '../../../platform/map/MapController';
import { MapCompass } from '../../../platform/map/MapCompass';
import { MapView } from '../../../platform/map/MapView';
import { DataStore } from '../../models/DataStore';
import { ProgressRing } from '../../widgets/ProgressRing';
import { MapaController } from './MapaController';

/**
 * Holds just until the map is created: the controller then moves the first map it receives to
 * START_POSITION at START_ZOOM.
 */
const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: -23.48068, longitude: -46.62895 },
  zoom: 0,
  bearing: 0,
  tilt: 0,
};
/**
 * Tints a bar button's icon and label while its mode, track or follow, is on.
 */
const ACTIVE = '#F8C023';
const INACTIVE = '#FFFFFF';
const BAR_HEIGHT = 60;

/** The vehicles of a "veiculosGrupo" map; anything that is not a vehicle record under its id is left out. */
export function vehiclesOf(value: unknown): Map<number, DataStore> | undefined {
  // Undefined means no group was passed and startMapa skips it; an empty Map is still a group and
  // starts the controller with no vehicles.
  if (!(value instanceof Map)) return undefined;
  const out = new Map<number, DataStore>();
  for (const [id, d] of value as Map<unknown, unknown>) {
    // Route data is untyped, so key and value are checked at run time: a record under 7 is kept,
    // the same record under '7' is dropped.
    if (typeof id === 'number' && d instanceof DataStore) out.set(id, d);
  }
  return out;
}

/** What the page does with its route data when it first starts. */
export function startMapa(controller: MapaController, args: Record<string, unknown>): void {
  const grupo = vehiclesOf(args.veiculosGrupo);
  if (grupo) void controller.initController(grupo);
  const one = args.selectVeiculo;
  if (one instanceof DataStore && one.veiculoId !== undefined) {
    // Must come before seguirVeiculo, which copies the selected vehicle into followVeiculo and
    // returns early when nothing is selected.
    controller.setClickVeiculo(one);
    void controller.initController(new Map([[one.veiculoId, one]]));
    // May run before the map exists, because it waits for the controller's map promise. That wait
    // resumes after onMapCreated has issued its move to the start position, so the zoom onto the
    // vehicle is requested last.
    void controller.seguirVeiculo();
  }
}

/** Keeps the map view's markers and track line in step with the controller. */
function syncMap(controller: MapaController, map: MapController): Array<Lambda | IReactionDisposer> {
  // Places the markers drawn so far; observe reports later changes only. Both run in the same
  // synchronous call, so no marker can slip in between.
  map.setMarkers(controller.markers.values());
  const stopMarkers = observe(controller.markers, (change) => {
    // The observable map is keyed by the numeric vehicle id, while the map view knows a marker by
    // that id as a string. Additions and updates both carry newValue and take the other branch.
    if (change.type === 'delete') map.removeMarker(String(change.name));
    else map.setMarker(change.newValue);
  });
  const stopLine = reaction(
    () => controller.polylineRastro,
    (line: PolylineOptions | undefined, previous: PolylineOptions | undefined) => {
      // The line's id is the vehicle id. From '7' to '7' with one more point, the line is just set
      // again; from '7' to undefined, line '7' is removed. Running immediately also draws a track
      // loaded before this map existed.
      if (previous && previous.id !== line?.id) map.removePolyline(previous.id);
      if (line) map.setPolyline(line);
    },
    { fireImmediately: true },
  );
  // The caller owns these disposers and must run them before dropping the map, or the controller's
  // changes would keep reaching it.
  return [stopMarkers, stopLine];
}

interface MapaTestHook {
  controller: MapaController;
}

/** The group map screen: the map with the selected vehicle's strip, and the bar of its three actions. */
export const MapaPage = observer(function MapaPage({ args }: { args: Record<string, unknown> }) {
  const controller = useBind(MapaController);
  const nav = useNavigator();
  const started = useRef(false);
  const sync = useRef<Array<Lambda | IReactionDisposer>>([]);
  const mapRef = useRef<MapController | null>(null);
  const [bearing, setBearing] = useState(0);

  useEffect(() => {
    // Guards against the effect running twice on the same instance, as React's StrictMode does in
    // development. seguirVeiculo is a toggle, so a second start would switch following off again.
    if (started.current) return;
    started.current = true;
    startMapa(controller, args);
    // the route data is read once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // Detaches the observers on unmount; the controller itself is not disposed here.
      for (const stop of sync.current) stop();
      sync.current = [];
      mapRef.current = null;
    },
    [],
  );

  useEffect(() => {
    // simulator builds: e2e tests read the controller's state and the marker pixels
    if (!config.testHooks) return;
    const w = window as unknown as { __mapa?: MapaTestHook };
    const hook: MapaTestHook = { controller };
    w.__mapa = hook;
    return () => {
      // Removes the hook only if it is still this page's own, so one set later by another page
      // survives.
      if (w.__mapa === hook) delete w.__mapa;
    };
  }, [controller]);

  const onMapCreated = useCallback(
    (map: MapController) => {
      // If the view creates another map, the observers of the earlier one stop first. mapRef and
      // the observers follow the newest map, whereas the controller keeps the first.
      for (const stop of sync.current) stop();
      mapRef.current = map;
      sync.current = syncMap(controller, map);
      controller.onMapCreated(map);
    },
    [controller],
  );

  const onCameraIdle = useCallback(() => {
    // Read when the camera comes to rest, so the compass does not re-render the page on every
    // frame of a movement.
    setBearing(mapRef.current?.getCamera().bearing ?? 0);
  }, []);

  const selected = controller.clickVeiculo;

  return (
    <Box
      data-testid="mapa-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static">
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton edge="start" aria-label="Voltar" sx={{ color: '#fff' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          // the map's attribution stays clear of the vehicle strip
          '& .maplibregl-ctrl-bottom-right, & .maplibregl-ctrl-bottom-left': {
            bottom: selected ? `${STRIP_HEIGHT}px` : 0,
          },
        }}
      >
        <MapView
          hookId="mapa"
          initialCamera={INITIAL_CAMERA}
          mapType="normal"
          trafficEnabled={controller.trafficEnabled}
          onMapCreated={onMapCreated}
          onTap={() => controller.clickMap()}
          onCameraIdle={onCameraIdle}
        />
        <MapCompass
          bearing={bearing}
          testId="mapa-compass"
          sx={{ top: 12, left: 12 }}
          onTap={() => void mapRef.current?.resetBearing?.()}
        />
        {selected && <VehicleStrip placa={selected.placa} cliente={selected.cliente} />}
      </Box>
      <ActionBar controller={controller} />
    </Box>
  );
});

/**
 * Spans need display block for minHeight to apply; with it, a line whose text is empty still keeps
 * its height.
 */
const stripLine = {
  display: 'block',
  minHeight: '1.25em',
  lineHeight: 1.25,
  fontFamily: 'Roboto, sans-serif',
};

/** At least the strip's height: two lines of 14 and 12 px at 1.25 line height, 6 px above and below. */
const STRIP_HEIGHT = 46;

/**
 * Height adds up to 14 × 1.25 + 12 × 1.25 + 2 × 6 = 44.5 px, within STRIP_HEIGHT. Changing the
 * fonts or padding means checking that constant too, since the map attribution is raised by it.
 */
function VehicleStrip({ placa, cliente }: { placa?: string; cliente?: string }) {
  return (
    <Box
      data-testid="mapa-strip"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: 1.5,
        py: 0.75,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        textAlign: 'left',
      }}
    >
      <Box
        component="span"
        data-testid="mapa-strip-placa"
        sx={{ ...stripLine, color: '#FFC107', fontSize: 14 }}
      >
        {placa ?? ''}
      </Box>
      <Box
        component="span"
        data-testid="mapa-strip-cliente"
        sx={{ ...stripLine, color: '#fff', fontSize: 12 }}
      >
        {cliente ?? ''}
      </Box>
    </Box>
  );
}

/**
 * An observer of its own, so changes to loading, track and follow re-render the bar and not the
 * whole page. On deselection the buttons go at once while the height shrinks to 0. During a track
 * load the ring replaces the button, which prevents a second tap from toggling the track off.
 */
const ActionBar = observer(function ActionBar({ controller }: { controller: MapaController }) {
  const nav = useNavigator();
  const selected = controller.clickVeiculo !== undefined;
  return (
    <Box
      data-testid="mapa-bar"
      sx={{
        height: selected ? BAR_HEIGHT : 0,
        overflow: 'hidden',
        transition: 'height 200ms',
        display: 'flex',
      }}
    >
      {selected && (
        <>
          {controller.loadingRastro ? (
            <Box
              data-testid="mapa-rastro-loading"
              sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <ProgressRing size={32} />
            </Box>
          ) : (
            <BarButton
              testId="mapa-rastro"
              label="Rastro"
              icon="/assets/icons/svg/route.svg"
              color={controller.rastroVeiculo !== undefined ? ACTIVE : INACTIVE}
              onClick={() => controller.loadRastro()}
            />
          )}
          <BarButton
            testId="mapa-info"
            label="Informação"
            icon="/assets/icons/svg/info.svg"
            color={INACTIVE}
            onClick={() => {
              // The promise lasts until the detail page closes; a failed navigation is logged here
              // instead of becoming an unhandled rejection.
              controller.abrirDetalheVeiculo(nav).catch((e: unknown) => {
                console.log(e instanceof Error ? e.message : String(e));
              });
            }}
          />
          <BarButton
            testId="mapa-seguir"
            label="Seguir"
            icon="/assets/icons/svg/step.svg"
            color={controller.followVeiculo !== undefined ? ACTIVE : INACTIVE}
            onClick={() => void controller.seguirVeiculo()}
          />
        </>
      )}
    </Box>
  );
});

/**
 * The icon file serves as a mask over a coloured box, so its shape takes the given colour whatever
 * colours the SVG has. minWidth 0 lifts the Button's default minimum width, letting the buttons
 * share a narrow bar equally.
 */
function BarButton(props: {
  testId: string;
  label: string;
  icon: string;
  color: string;
  onClick: () => void;
}) {
  const { testId, label, icon, color, onClick } = props;
  return (
    <Button
      data-testid={testId}
      data-color={color}
      variant="text"
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textTransform: 'none',
        color,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          bgcolor: color,
          mask: `url(${icon}) center / contain no-repeat`,
          WebkitMask: `url(${icon}) center / contain no-repeat`,
        }}
      />
      <Box sx={{ height: 5 }} />
      <Box
        component="span"
        data-testid={`${testId}-label`}
        sx={{
          fontFamily: 'Roboto, sans-serif',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.2,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </Button>
  );
}
