import type {
  CircleOptions,
  LatLng,
  MarkerOptions,
  PolylineOptions,
} from '../../../platform/map/MapController';
import type { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { normalizeLatLng } from '../../../platform/map/mapUnits';
import type { IconMapImage, Size } from '../../models/IconMapImage';

/**
 * The three drawings of a vehicle: the labelled one of the live markers, and the plain and highlighted
 * (haloed) ones of the followed vehicle and of the end of a follow.
 */
export type MarkerForm = 'label' | 'plain' | 'highlighted';

/** The canvas of the labelled marker: the figure in the middle, the label box to its right. */
export const LABEL_CANVAS: Size = { width: 400, height: 130 };

/**
 * Everything a marker bitmap is drawn from (equal keys draw equal pixels), and the turn the map gives it.
 *
 * A figure without a label is drawn facing north and turned on the map by the vehicle's heading, about its
 * centre: the picture the user sees is the same (the figure is an oval cut around the centre), and a fleet
 * then needs one bitmap per picture instead of one per picture and heading, which keeps the map's icon
 * atlas small with thousands of vehicles. A labelled marker has the heading drawn in, so that its label
 * box stays upright.
 */
export interface BitmapRequest {
  readonly form: MarkerForm;
  readonly image: IconMapImage;
  /** Asset path of the picture. */
  readonly asset: string;
  readonly label: string;
  /** The vehicle's heading in degrees. */
  readonly heading: number;
  /** The heading painted into the bitmap. */
  readonly drawnHeading: number;
  /** Degrees clockwise the map turns the bitmap by. */
  readonly rotation: number;
  readonly canvasSize: Size;
  readonly iconSize: Size;
  readonly hasAnchor: boolean;
  readonly showLabel: boolean;
  readonly key: string;
}

export function labelRequest(
  image: IconMapImage,
  asset: string,
  label: string,
  heading: number,
  hasAnchor: boolean,
  showLabel: boolean,
): BitmapRequest {
  const size = image.imageSize;
  // without the label box neither the text nor the anchor badge is drawn, so neither tells drawings apart
  const key = showLabel
    ? `label|${asset}|${heading}|${size.width}x${size.height}|${hasAnchor ? 1 : 0}|${label}`
    : `figure|${asset}|${LABEL_CANVAS.width}x${LABEL_CANVAS.height}|${size.width}x${size.height}`;
  return {
    form: 'label',
    image,
    asset,
    label,
    heading,
    drawnHeading: showLabel ? heading : 0,
    rotation: showLabel ? 0 : heading,
    canvasSize: LABEL_CANVAS,
    iconSize: size,
    hasAnchor,
    showLabel,
    key,
  };
}

/** The plain or highlighted drawing: the picture on its own canvas; no text is drawn. */
export function figureRequest(
  form: 'plain' | 'highlighted',
  image: IconMapImage,
  asset: string,
  label: string,
  heading: number,
): BitmapRequest {
  const c = image.canvasSize;
  const s = image.imageSize;
  const kind = form === 'highlighted' ? 'halo' : 'figure';
  return {
    form,
    image,
    asset,
    label,
    heading,
    drawnHeading: 0,
    rotation: heading,
    canvasSize: c,
    iconSize: s,
    hasAnchor: false,
    showLabel: false,
    key: `${kind}|${asset}|${c.width}x${c.height}|${s.width}x${s.height}`,
  };
}

/**
 * One vehicle's marker: where it stands, what its bitmap is drawn from and what a tap does. The bitmap
 * itself is drawn when the marker is near the part of the map on screen, once per distinct drawing.
 */
export class FleetMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly anchor = { x: 0.5, y: 0.5 } as const;
  readonly flat = true;
  readonly rotation: number;
  readonly alpha = 1;
  readonly zIndex = 0;
  readonly visible = true;
  readonly draggable = false;
  readonly consumeTapEvents = false;
  readonly infoWindow = { anchor: { x: 0.5, y: 0.0 } } as const;

  constructor(
    readonly veiculoId: number,
    latitude: number,
    longitude: number,
    readonly bitmap: BitmapRequest,
    readonly onTap: () => void,
  ) {
    this.markerId = String(veiculoId);
    this.rotation = bitmap.rotation;
    this.position = normalizeLatLng(latitude, longitude);
  }

  /** The marker as the map view takes it, with its drawn bitmap. */
  toOptions(icon: MarkerBitmap): MarkerOptions {
    return {
      id: this.markerId,
      position: this.position,
      icon,
      anchor: this.anchor,
      flat: this.flat,
      rotation: this.rotation,
      alpha: this.alpha,
      zIndex: this.zIndex,
      visible: this.visible,
      consumeTapEvents: this.consumeTapEvents,
      onTap: this.onTap,
      ...(this.bitmap.showLabel ? { label: this.bitmap.label } : {}),
    };
  }

  toString(): string {
    const p = this.position;
    return `Marker{markerId: ${this.markerId}, position: LatLng(${p.latitude}, ${p.longitude})}`;
  }
}

/** Material green, the colour of the track line. */
export const TRACK_COLOR = 0xff4caf50;
/** Material blue, the colour of the fence circle. */
export const FENCE_COLOR = 0xff2196f3;
export const FENCE_FILL = 0x4d2196f3;
export const FENCE_CIRCLE_ID = 'antifurto';

/** The track line: a polyline with the drawing details the map view fixes for every line. */
export interface TrackPolyline extends PolylineOptions {
  readonly startCap: 'butt';
  readonly endCap: 'butt';
  readonly jointType: 'mitered';
  readonly geodesic: false;
  readonly consumeTapEvents: false;
}

export function trackPolyline(veiculoId: number, points: readonly LatLng[]): TrackPolyline {
  return {
    id: String(veiculoId),
    points: points.map((p) => normalizeLatLng(p.latitude, p.longitude)),
    color: TRACK_COLOR,
    width: 10,
    visible: true,
    zIndex: 0,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    consumeTapEvents: false,
  };
}

export interface FenceCircle extends CircleOptions {
  readonly consumeTapEvents: false;
}

/** The anti-theft fence circle: blue, 30 % fill, stroke width 1. */
export function fenceCircle(latitude: number, longitude: number, radius: number): FenceCircle {
  return {
    id: FENCE_CIRCLE_ID,
    center: normalizeLatLng(latitude, longitude),
    radius,
    fillColor: FENCE_FILL,
    strokeColor: FENCE_COLOR,
    strokeWidth: 1,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}
