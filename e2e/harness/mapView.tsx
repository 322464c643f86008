// Test-only page: a MapView inside a scrolling page, driven by the test through window.mapHarness.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MapView, type MapViewProps } from '../../src/app/platform/map/MapView';
import type { LatLng, MapController, MarkerOptions } from '../../src/app/platform/map/MapController';
import { MarkerBitmap } from '../../src/app/platform/map/MarkerBitmap';
import { defaultMarkerBitmap } from '../../src/app/platform/map/defaultMarker';
import { getMarkerIcon, getMarkerIconCustomLabel } from '../../src/app/modules/service/markerBitmaps';

type Props = Pick<MapViewProps, 'mapType' | 'trafficEnabled' | 'padding'>;

/**
 * The yellow triangle has its tip at the top, so a turn by the heading can be seen in the marker.
 */
function car(): OffscreenCanvas {
  const c = new OffscreenCanvas(140, 140);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#1565c0';
  ctx.fillRect(0, 0, 140, 140);
  ctx.fillStyle = '#ffeb3b';
  ctx.beginPath();
  ctx.moveTo(70, 10);
  ctx.lineTo(120, 120);
  ctx.lineTo(20, 120);
  ctx.closePath();
  ctx.fill();
  return c;
}

/**
 * The key is built from colour and size, so two squares drawn alike carry the same key even though
 * they are separate objects.
 */
function square(color: string, size = 24): MarkerBitmap {
  const c = new OffscreenCanvas(size, size);
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, size, size);
  return new MarkerBitmap(`square:${color}:${size}`, ctx.getImageData(0, 0, size, size), 1);
}

/**
 * Shared by the page and the test: the map's callbacks write the controller and the taps here, and
 * the test reads them. Changing a field does not redraw anything; only render() brings `mounted`
 * and `props` to the screen.
 */
const state = {
  controller: undefined as MapController | undefined,
  markerTaps: [] as string[],
  mapTaps: [] as LatLng[],
  created: 0,
  mounted: true,
  props: { mapType: 'normal' } as Props,
};

const root = createRoot(document.getElementById('root')!);

/**
 * Draws into the one root each time, so a later call updates the existing MapView with new props
 * instead of building another.
 */
function render() {
  root.render(
    // effects run twice in strict mode: the map must still be created once
    <StrictMode>
      <div id="scroller">
        <div id="mapBox">
          {state.mounted && (
            <MapView
              hookId="harness"
              initialCamera={{ target: { latitude: -23.55, longitude: -46.63 }, zoom: 13 }}
              {...state.props}
              onMapCreated={(c) => {
                state.controller = c;
                // Counts creations, so a test can tell if strict mode's second effect run made
                // another map.
                state.created++;
              }}
              onTap={(p) => state.mapTaps.push(p)}
            />
          )}
        </div>
        <div id="below">below the map</div>
      </div>
    </StrictMode>,
  );
}

/**
 * Makes a handler that records the marker's id. All markers write to one list, which therefore
 * also shows the order of taps.
 */
const tap = (id: string) => () => state.markerTaps.push(id);

const harness = {
  state,
  // Merges into the current props: passing only trafficEnabled leaves mapType as it was.
  setProps(p: Props) {
    state.props = { ...state.props, ...p };
    render();
  },
  // Takes away only the map; the scrolling page around it stays. `state.controller` still refers
  // to the removed map's controller.
  unmount() {
    state.mounted = false;
    render();
  },
  async demo() {
    // The map must have been created by now, since the controller is undefined until onMapCreated
    // runs.
    const c = state.controller!;
    const picture = car();
    const labelled = await getMarkerIconCustomLabel(
      picture,
      'ABC1D23',
      45,
      { width: 400, height: 130 },
      { width: 150, height: 150 },
      true,
      true,
    );
    const plain = await getMarkerIcon(picture, '', 0, { width: 100, height: 100 }, { width: 80, height: 80 });
    // Same picture object, heading and sizes as `plain`, with only the label changed. Marker 'c'
    // relies on this counting as the same drawing.
    const plainAgain = await getMarkerIcon(
      picture,
      'X',
      0,
      { width: 100, height: 100 },
      { width: 80, height: 80 },
    );
    const base = { anchor: { x: 0.5, y: 0.5 }, flat: true };
    // Beside the ordinary markers the list holds edge cases: 'c' lies at longitude -406.615, which
    // is -46.615 after adding 360; 'hidden' is not visible; and 'pole' has latitude 95, beyond the
    // limit of 90.
    c.setMarkers([
      {
        id: 'a',
        position: { latitude: -23.545, longitude: -46.625 },
        icon: atRatio2(labelled),
        ...base,
        onTap: tap('a'),
        label: 'ABC1D23',
      },
      {
        id: 'b',
        position: { latitude: -23.56, longitude: -46.645 },
        icon: atRatio2(plain),
        ...base,
        zIndex: 2,
        onTap: tap('b'),
      },
      // same drawing again: shares the icon; the longitude is a turn and a bit west
      {
        id: 'c',
        position: { latitude: -23.55, longitude: -406.615 },
        icon: atRatio2(plainAgain),
        ...base,
        zIndex: 1,
        onTap: tap('c'),
      },
      {
        id: 'hidden',
        position: { latitude: -23.552, longitude: -46.632 },
        icon: square('#ff00ff'),
        visible: false,
        onTap: tap('hidden'),
      },
      { id: 'pole', position: { latitude: 95, longitude: 0 }, icon: square('#000000'), onTap: tap('pole') },
    ]);
    // The middle point's longitude 313.35 is -46.65 after subtracting 360, so it lies between its
    // neighbours at -46.66 and -46.62. Taken literally, the line would run around the globe.
    c.setPolyline({
      id: '42',
      points: [
        { latitude: -23.54, longitude: -46.66 },
        { latitude: -23.55, longitude: 313.35 },
        { latitude: -23.565, longitude: -46.62 },
      ],
      color: 0xff4caf50,
      width: 10,
    });
    // Centred on the same position as marker 'a'.
    c.setCircle({
      id: 'antifurto',
      center: { latitude: -23.545, longitude: -46.625 },
      radius: 1000,
      fillColor: 0x4d2196f3,
      strokeColor: 0xff2196f3,
      strokeWidth: 1,
    });
  },
  /** Two markers on one spot, the higher z-index last or first. */
  stacked(lowFirst: boolean) {
    const c = state.controller!;
    const p = { latitude: -23.5, longitude: -46.5 };
    const low: MarkerOptions = {
      id: 'low',
      position: p,
      icon: square('#ff0000', 40),
      zIndex: 1,
      onTap: tap('low'),
    };
    const high: MarkerOptions = {
      id: 'high',
      position: p,
      icon: square('#00ff00', 40),
      zIndex: 5,
      onTap: tap('high'),
    };
    // Both markers share position and size, so one hides the other. Swapping the list order while
    // the z-indexes stay lets a test tell which of the two decides.
    c.setMarkers(lowFirst ? [low, high] : [high, low]);
  },
  /** Markers with and without info windows; one shows the map's own default picture. */
  windows() {
    const c = state.controller!;
    // Covers the window cases: a title containing markup characters, a marker without a tap
    // handler, an empty infoWindow, and a marker that consumes its taps although it has a title.
    c.setMarkers([
      {
        id: 'w1',
        position: { latitude: -23.55, longitude: -46.64 },
        icon: square('#3949ab', 30),
        infoWindow: { title: '<b>04/05/2026 – 10:20:30</b>', anchor: { x: 0.5, y: 0 } },
        onTap: tap('w1'),
      },
      {
        id: 'w2',
        position: { latitude: -23.555, longitude: -46.62 },
        icon: defaultMarkerBitmap(),
        infoWindow: { title: 'Segunda' },
      },
      {
        id: 'none',
        position: { latitude: -23.545, longitude: -46.63 },
        icon: square('#00897b'),
        infoWindow: {},
      },
      {
        id: 'eaten',
        position: { latitude: -23.56, longitude: -46.63 },
        icon: square('#6d4c41'),
        infoWindow: { title: 'Consumido' },
        consumeTapEvents: true,
      },
    ]);
  },
  many(n: number) {
    const c = state.controller!;
    // Drawn once and shared, so n markers need only three bitmaps.
    const icons = [square('#e53935', 16), square('#43a047', 16), square('#fb8c00', 16)];
    const list: MarkerOptions[] = [];
    // Fills columns of 60 going south, each new column a little further east. For i = 125 that is
    // row 5 of column 2: latitude -23.51, longitude -46.694, the third icon and a rotation of 875
    // % 360 = 155.
    for (let i = 0; i < n; i++) {
      list.push({
        id: `m${i}`,
        position: { latitude: -23.5 - (i % 60) * 0.002, longitude: -46.7 + Math.floor(i / 60) * 0.003 },
        icon: icons[i % 3],
        rotation: (i * 7) % 360,
        flat: true,
      });
    }
    c.setMarkers(list);
  },
};

// as on a phone's screen of two device pixels per CSS pixel
function atRatio2(b: MarkerBitmap): MarkerBitmap {
  // Keeps key and pixels and changes only the ratio, so a picture 100 pixels wide takes up 50 CSS
  // pixels.
  return new MarkerBitmap(b.key, b.image, 2);
}

declare global {
  interface Window {
    mapHarness: typeof harness;
  }
}
window.mapHarness = harness;
// The first render comes after the harness is on window, but the controller arrives later, with
// onMapCreated.
render();
