import { MarkerBitmap } from './MarkerBitmap';

const WIDTH = 27;
const HEIGHT = 41;
const HEAD = { x: 13.5, y: 13.5, r: 12.5 };
const FILL = [0xea, 0x43, 0x35];
const EDGE = [0xa5, 0x25, 0x1a];
const DOT = [0x7a, 0x14, 0x0d];

function inPin(x: number, y: number, r: number): boolean {
  const dx = x - HEAD.x;
  const dy = y - HEAD.y;
  if (dx * dx + dy * dy <= r * r) return true;
  // the point below the head: a triangle narrowing to the tip
  if (y < HEAD.y || y > HEIGHT - 1) return false;
  const half = (r * (HEIGHT - 1 - y)) / (HEIGHT - 1 - HEAD.y);
  return Math.abs(dx) <= half;
}

let shared: MarkerBitmap | undefined;

/**
 * The map's own marker for one given no picture: a red pin, tip at the bottom middle. Drawn from code,
 * so it is there even when no asset can be fetched.
 */
export function defaultMarkerBitmap(): MarkerBitmap {
  if (shared) return shared;
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      if (!inPin(px, py, HEAD.r)) continue;
      const dot = (px - HEAD.x) ** 2 + (py - HEAD.y) ** 2 <= 4.5 * 4.5;
      const rgb = dot ? DOT : inPin(px, py, HEAD.r - 1.5) ? FILL : EDGE;
      const i = (y * WIDTH + x) * 4;
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  }
  const pixels =
    typeof ImageData === 'undefined'
      ? ({ width: WIDTH, height: HEIGHT, data, colorSpace: 'srgb' } as unknown as ImageData)
      : new ImageData(data, WIDTH, HEIGHT);
  shared = new MarkerBitmap('app:default-marker', pixels, 1);
  return shared;
}
