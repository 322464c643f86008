import type { LatLng } from './mapUnits';
import type { MarkerBitmap } from './MarkerBitmap';

export type { LatLng } from './mapUnits';

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** A camera; `zoom` is on Google's scale. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from the vertical. */
  tilt?: number;
}

export interface MapPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Offset of the icon's point that stands on the marker's position, as fractions of its width and height. */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export interface MarkerOptions {
  id: string;
  position: LatLng;
  icon: MarkerBitmap;
  /** Default (0.5, 1): the bottom middle of the icon. */
  anchor?: MarkerAnchor;
  /** Lies flat on the map (turns with it) instead of facing the screen. Default false. */
  flat?: boolean;
  /** Degrees clockwise about the anchor. Default 0. */
  rotation?: number;
  /** Opacity 0..1. Default 1. */
  alpha?: number;
  /** Higher draws above lower. Default 0. */
  zIndex?: number;
  /** Default true. */
  visible?: boolean;
  onTap?: () => void;
  /** When false (default) a tap also centres the camera on the marker, as an unconsumed tap does. */
  consumeTapEvents?: boolean;
  /** Carried only for the test hook. */
  label?: string;
  /** The window a tap (or `showMarkerInfoWindow`) opens above the marker; none without a title. */
  infoWindow?: InfoWindowOptions;
}

export interface InfoWindowOptions {
  /** Shown as plain text. */
  title?: string;
  /** Point of the icon where the window's tip stands, as fractions of its width and height. Default (0.5, 0). */
  anchor?: MarkerAnchor;
}

/**
 * Many markers handed over at once as plain data, as a report's tens of thousands of positions: no
 * marker object per position. Every marker of a set shares its anchor, flatness and opacity; a tap
 * centres the camera on it and opens its window when it has a title.
 */
export interface MarkerSet {
  /** The set's name: a later set of the same name replaces it. */
  id: string;
  count: number;
  /** Id of marker `i`. */
  idOf(i: number): string;
  /** Index of the marker with this id, or -1. */
  indexOf(id: string): number;
  /** Longitude and latitude of each marker, one pair after the other. */
  positions: Float64Array;
  /** The bitmaps; marker `i` draws `icons[iconOf[i]]`. */
  icons: readonly MarkerBitmap[];
  iconOf: Uint8Array;
  /** Degrees clockwise about the anchor, one for all or one each. Default 0. */
  rotation?: number | Float32Array;
  /** One for all or one each. Default 0. */
  zIndex?: number | Float32Array;
  /** 0 hides marker `i`; absent, all are shown. */
  visible?: Uint8Array;
  anchor?: MarkerAnchor;
  flat?: boolean;
  alpha?: number;
  /** Title of marker `i`'s window, read when it opens; empty or absent: no window. */
  titleOf?(i: number): string;
  windowAnchor?: MarkerAnchor;
}

/** A box on the map, from its south-west to its north-east corner. */
export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface PolylineOptions {
  id: string;
  points: readonly LatLng[];
  /** 0xAARRGGBB. */
  color: number;
  /** Screen pixels. */
  width: number;
  visible?: boolean;
  zIndex?: number;
}

export interface CircleOptions {
  id: string;
  center: LatLng;
  /** Metres on the ground. */
  radius: number;
  /** 0xAARRGGBB. */
  fillColor: number;
  /** 0xAARRGGBB. */
  strokeColor: number;
  /** Screen pixels. */
  strokeWidth: number;
  visible?: boolean;
  zIndex?: number;
}

/**
 * The operations that screens run on a map view. Every point is normalised (latitude clamped, longitude
 * wrapped) and every zoom is on Google's scale. Marker, polyline and circle changes are applied on the
 * next animation frame, all of one frame together.
 */
export interface MapController {
  /** Resolves once the map's style has loaded. */
  readonly loaded: Promise<void>;

  /** Adds the marker, or replaces the one with the same id. */
  setMarker(marker: MarkerOptions): void;
  setMarkers(markers: Iterable<MarkerOptions>): void;
  removeMarker(id: string): void;
  removeMarkers(ids: Iterable<string>): void;
  clearMarkers(): void;

  /**
   * Puts a set of markers on the map (replacing the set of that name), drawn below the markers set one by
   * one; taken in over several frames. Maps without it take `setMarkers`.
   */
  setMarkerSet?(set: MarkerSet): void;
  /** Takes the set of that name off the map in one step. */
  clearMarkerSet?(id: string): void;

  setPolyline(polyline: PolylineOptions): void;
  removePolyline(id: string): void;

  setCircle(circle: CircleOptions): void;
  removeCircle(id: string): void;

  setMapType(type: MapType): void;
  getMapType(): MapType;
  setTrafficEnabled(enabled: boolean): void;
  isTrafficEnabled(): boolean;
  setPadding(padding: MapPadding): void;

  /** Turns the map back to north (the compass tap); maps that cannot turn leave it out. */
  resetBearing?(): Promise<void>;
  /** Moves at once; `zoom` absent keeps the current zoom. */
  moveCamera(target: LatLng, zoom?: number): Promise<void>;
  /** Moves with an animation; resolves when the camera has arrived (or the move was interrupted). */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  getCamera(): CameraPosition;

  /**
   * Opens the info window of the marker (closing any other); rejects for an unknown marker or one without
   * a title. Removing the marker closes its window.
   */
  showMarkerInfoWindow?(id: string): Promise<void>;
  /**
   * Moves with an animation so that the box fills the view less `paddingPx` on every side; a box of zero
   * extent is centred at zoom 21.
   */
  animateCameraToBounds?(bounds: LatLngBounds, paddingPx: number): Promise<void>;

  /** Removes the map; later calls do nothing. */
  dispose(): void;
}
