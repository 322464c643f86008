import type { CameraPosition, LatLng } from '../../../platform/map/MapController';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const MAX_MERCATOR_LAT = 85.0511287798;
/** Beyond this tilt the view reaches towards the horizon: everything counts as near. */
const STEEP_TILT = 60;

function mercatorY(latitude: number, worldSize: number): number {
  const lat = Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize;
}

/**
 * The part of the world on screen, widened by `margin` screens on every side: the markers worth drawing
 * now. A turned or tilted camera widens it further, so that nothing on screen is ever left out.
 */
export class MarkerRegion {
  private constructor(
    private readonly everything: boolean,
    private readonly worldSize: number,
    private readonly cx: number,
    private readonly cy: number,
    private readonly halfWidth: number,
    private readonly halfHeight: number,
  ) {}

  /** The whole world (used while the camera cannot be read). */
  static readonly ALL = new MarkerRegion(true, 0, 0, 0, 0, 0);

  static around(camera: CameraPosition, screen: ScreenSize, margin = 1): MarkerRegion {
    const tilt = camera.tilt ?? 0;
    const zoom = camera.zoom;
    if (!Number.isFinite(zoom) || tilt >= STEEP_TILT || !(screen.width > 0 && screen.height > 0)) {
      return MarkerRegion.ALL;
    }
    // Google's scale: a 256-pixel world at zoom 0
    const worldSize = 256 * 2 ** zoom;
    let hw = screen.width / 2;
    let hh = screen.height / 2;
    if ((camera.bearing ?? 0) % 360 !== 0 || tilt > 0) {
      hw = hh = Math.hypot(hw, hh);
    }
    if (tilt > 0) {
      const stretch = 1 / Math.cos((tilt * Math.PI) / 180) ** 2;
      hw *= stretch;
      hh *= stretch;
    }
    const scale = 1 + 2 * margin;
    hw *= scale;
    hh *= scale;
    if (2 * hw >= worldSize && 2 * hh >= worldSize) return MarkerRegion.ALL;
    const cx = ((camera.target.longitude + 180) / 360) * worldSize;
    const cy = mercatorY(camera.target.latitude, worldSize);
    return new MarkerRegion(false, worldSize, cx, cy, hw, hh);
  }

  contains(p: LatLng): boolean {
    if (this.everything) return true;
    const w = this.worldSize;
    if (2 * this.halfWidth < w) {
      let dx = ((p.longitude + 180) / 360) * w - this.cx;
      // the shorter way round the world
      dx = ((((dx + w / 2) % w) + w) % w) - w / 2;
      if (Math.abs(dx) > this.halfWidth) return false;
    }
    return Math.abs(mercatorY(p.latitude, w) - this.cy) <= this.halfHeight;
  }
}
