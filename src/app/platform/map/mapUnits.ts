/** A geographic point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The point as every map view takes it: latitude clamped to [-90, 90], a longitude outside [-180, 180)
 * wrapped by whole turns. The modulo is a true one (never negative), so -540 becomes -180.
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) {
    lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  }
  return { latitude: lat, longitude: lng };
}

export function normalizePoint(p: LatLng): LatLng {
  return normalizeLatLng(p.latitude, p.longitude);
}

/** Both coordinates are finite numbers; no other point can stand on a map. */
export function isFinitePoint(p: { latitude?: number; longitude?: number } | undefined): p is LatLng {
  return Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude);
}

/**
 * A heading as the map and the marker drawings take it: in [0, 360), a non-finite one as 0. A server
 * may send any double (1e20, -1e308); a turn that large would break the drawing of a whole layer.
 */
export function normalizeHeading(degrees: number | undefined): number {
  if (degrees === undefined || !Number.isFinite(degrees)) return 0;
  // a heading already in range stays exactly as sent
  let turn = degrees % 360;
  if (turn < 0) turn += 360;
  return turn >= 360 ? 0 : turn + 0;
}

// The screens speak Google's zoom scale (a 256-pixel world at zoom 0); MapLibre's world is 512 pixels wide.
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}

/** 0xAARRGGBB as a CSS colour. Numbers outside 32 bits keep their low 32 bits. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const EARTH_RADIUS_M = 6371008.8;
/** Half the Earth's circumference: no circle on the map can be wider. */
export const MAX_CIRCLE_RADIUS_M = Math.PI * EARTH_RADIUS_M;
const DEG = Math.PI / 180;

/**
 * Ring of a circle of `radiusM` metres on the sphere around `center`, as closed [lng, lat] pairs. Longitudes
 * run continuously across the antimeridian so the ring stays one polygon.
 */
export function circleRing(center: LatLng, radiusM: number, segments = 72): [number, number][] {
  const lat1 = center.latitude * DEG;
  const lng1 = center.longitude * DEG;
  const d = Math.max(0, radiusM) / EARTH_RADIUS_M;
  const ring: [number, number][] = [];
  for (let i = 0; i <= segments; i++) {
    const brng = ((i % segments) / segments) * 2 * Math.PI;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(brng));
    const lng2 =
      lng1 +
      Math.atan2(
        Math.sin(brng) * Math.sin(d) * Math.cos(lat1),
        Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([lng2 / DEG, lat2 / DEG]);
  }
  return ring;
}
