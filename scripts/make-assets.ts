// Generates every image under public/assets/ from the SVG drawings below.
// SVG icons are written as they are; PNG/JPEG pictures are rasterised in headless Chromium;
// the charging GIF is encoded here (tiny palette, LZW).
// Run: npx tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

/**
 * Resolved from this module's own location, one level up and into public, so the output lands in
 * the same place whatever directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const WHITE = '#FFFFFF';
const GREEN = '#4CAF50';
const AMBER = '#FFC107';
const RED = '#F44336';
const BLUE = '#2196F3';
const GREY = '#9E9E9E';
const INK = '#263238';

/**
 * Single exit point for generated files: the icons, the GIF and the screenshots from raster are
 * all written through here. rel is relative to ROOT and uses forward slashes. Missing parent
 * folders are created first because writeFileSync does not make them, and an existing file of that
 * name is overwritten, so the script can be run again.
 */
function out(rel: string, data: string | Uint8Array): void {
  const path = join(ROOT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Wraps drawing markup in a standalone SVG document. body is inserted verbatim, so it must already
 * be well-formed SVG. The viewBox defaults to the output size, making one drawing unit one pixel;
 * passing vb separates the two, which is how appIcon scales a 512-unit drawing down to 192 pixels.
 */
const svg = (w: number, h: number, body: string, vb = `0 0 ${w} ${h}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

/**
 * Fixes the 24 by 24 grid that the icon drawings assume for their coordinates. No background is
 * painted, so the icons drawn in white need a darker surface behind them to be seen.
 */
const icon = (body: string): string => svg(24, 24, body);

/** A map pin pointing down: round head centred at (cx, cy) of radius r, tip 1.75 r below the centre. */
function pinPath(cx: number, cy: number, r: number): string {
  // The tip's y coordinate. For pinPath(12, 8.5, 5.5) it is 8.5 + 9.625 = 18.125, so a caller has
  // to leave 1.75 r of room below the centre but just r above it. The outline runs from the top,
  // down the left side to the tip and back up the right. Callers that want a hole append a second
  // subpath and set fill-rule to evenodd; without that rule the hole could be filled in.
  const t = cy + 1.75 * r;
  return (
    `M${cx} ${cy - r}A${r} ${r} 0 0 0 ${cx - r} ${cy}` +
    `C${cx - r} ${cy + 0.6 * r} ${cx - 0.35 * r} ${cy + 1.2 * r} ${cx} ${t}` +
    `C${cx + 0.35 * r} ${cy + 1.2 * r} ${cx + r} ${cy + 0.6 * r} ${cx + r} ${cy}` +
    `A${r} ${r} 0 0 0 ${cx} ${cy - r}Z`
  );
}

/** A toothed gear outline (evenodd hole in the middle). */
function gearPath(cx: number, cy: number, rOut: number, rIn: number, rHole: number, teeth: number): string {
  // Outline vertices as "x y" strings, five per tooth, in angular order. They are joined with L
  // commands at the end, so their order is what keeps the outline from crossing itself.
  const pts: string[] = [];
  // Angle taken up by one tooth plus its gap. With 8 teeth this is 45 degrees, and the tip spans
  // 0.32 of it, about 14 degrees.
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Direction of the tooth's centre line. Subtracting a quarter turn puts tooth 0 straight up,
    // because angle 0 points right and y grows downwards in SVG.
    const a = i * step - Math.PI / 2;
    // Walks one tooth: the middle of the valley before it, the foot, both tip corners, then the
    // far foot. The tip is narrower than the foot (0.16 against 0.22 of a step), which slopes the
    // flanks. The valley after the tooth needs no point of its own, since the next tooth's first
    // point, half a step back, lies in the middle of it.
    const seq: [number, number][] = [
      [a - step * 0.5, rIn],
      [a - step * 0.22, rIn],
      [a - step * 0.16, rOut],
      [a + step * 0.16, rOut],
      [a + step * 0.22, rIn],
    ];
    // Polar to Cartesian conversion around (cx, cy). Two decimals keep the path text short, and
    // the rounding is far below one pixel at icon size.
    for (const [ang, r] of seq)
      pts.push(`${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`);
  }
  // The hole is drawn as two half circles because an SVG arc whose start and end points coincide
  // is not drawn. It relies on the caller setting fill-rule to evenodd, as the settings icon does.
  const hole = `M${cx + rHole} ${cy}A${rHole} ${rHole} 0 1 0 ${cx - rHole} ${cy}A${rHole} ${rHole} 0 1 0 ${cx + rHole} ${cy}Z`;
  return `M${pts.join('L')}Z${hole}`;
}

// ---------------------------------------------------------------- SVG icons (24 × 24)

function battery(color: string, level: number): string {
  // Width of the charge bar, with level given as a fraction from 0 to 1. A level of 1 gives 14
  // units, 0.55 gives 7.7 rounded to 8, and 0.2 gives 2.8 rounded to 3. The minimum of 2 keeps a
  // sliver visible near zero. There is no upper limit here, so a level above 1 would push the bar
  // past x = 18 and into the casing.
  const w = Math.max(2, Math.round(14 * level));
  return icon(
    `<rect x="2" y="7" width="18" height="10" rx="2" fill="none" stroke="${color}" stroke-width="2"/>` +
      `<rect x="20.5" y="10" width="2.5" height="4" rx="1" fill="${color}"/>` +
      `<rect x="4" y="9" width="${w}" height="6" rx="1" fill="${color}"/>`,
  );
}

/**
 * Short alias used inside the templates below. As a const it has to be initialised before ICONS,
 * whose strings are built as soon as the module loads.
 */
const W = WHITE;
/**
 * Maps a file name without extension to finished SVG text. main writes one .svg per entry, so
 * renaming a key renames the asset that is loaded at run time. The last two entries can call
 * zarnet before its definition because function declarations are hoisted, whereas the constants
 * they use, such as W and icon, must stand above this table.
 */
const ICONS: Record<string, string> = {
  analysis: icon(
    `<path fill="${W}" d="M3 20h18v2H3z"/>` +
      `<rect x="4" y="12" width="4" height="7" rx="1" fill="${W}"/>` +
      `<rect x="10" y="8" width="4" height="11" rx="1" fill="${W}"/>` +
      `<rect x="16" y="4" width="4" height="15" rx="1" fill="${W}"/>` +
      `<path d="M3 9l5-4 4 2 6-5" fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'bat-full': battery(GREEN, 1),
  'bat-med': battery(AMBER, 0.55),
  'bat-low': battery(RED, 0.2),
  bateria: icon(
    `<rect x="5" y="3" width="4" height="3" rx="0.8" fill="#E53935"/>` +
      `<rect x="15" y="3" width="4" height="3" rx="0.8" fill="#1E88E5"/>` +
      `<rect x="2" y="5.5" width="20" height="15.5" rx="2.2" fill="#455A64"/>` +
      `<rect x="2" y="5.5" width="20" height="3" rx="1.2" fill="#37474F"/>` +
      `<path fill="${W}" d="M6 13h1.3v-1.3h1.4V13H10v1.4H8.7v1.3H7.3v-1.3H6zM14 13h4v1.4h-4z"/>`,
  ),
  bell: icon(
    `<path fill="${W}" d="M12 2.5a1.5 1.5 0 0 1 1.5 1.5v.7A6.5 6.5 0 0 1 18.5 11v4.5l2 2.5v1H3.5v-1l2-2.5V11a6.5 6.5 0 0 1 5-6.3V4A1.5 1.5 0 0 1 12 2.5z"/>` +
      `<path fill="${W}" d="M9.5 20.2h5a2.5 2.5 0 0 1-5 0z"/>`,
  ),
  folder: icon(
    `<path fill="${BLUE}" d="M2.5 6.5A1.5 1.5 0 0 1 4 5h5.2l2 2.2H20a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18z"/>` +
      `<path fill="#64B5F6" d="M2.5 9.5h19V18a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18z"/>`,
  ),
  info: icon(
    `<path fill="${W}" fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM10.8 10h2.4v7.5h-2.4zM12 5.6a1.5 1.5 0 1 1 0 3a1.5 1.5 0 1 1 0-3z"/>`,
  ),
  key: icon(
    `<path fill="${W}" fill-rule="evenodd" d="M7.5 6.5a5.5 5.5 0 0 1 5.2 3.7H22v3.6h-2v2.7h-3v-2.7h-1.8v2.2h-2.6v-2.2h-.1a5.5 5.5 0 1 1-5-7.3zm0 3.2a2.3 2.3 0 1 0 0 4.6a2.3 2.3 0 1 0 0-4.6z"/>`,
  ),
  logout: icon(
    `<path fill="${W}" d="M4 3h9a1 1 0 0 1 1 1v4h-2V5H6v14h6v-3h2v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z"/>` +
      `<path fill="${W}" d="M16 7.5l5 4.5-5 4.5V13.3H9v-2.6h7z"/>`,
  ),
  map: icon(
    `<path fill="#78909C" d="M3 5.5l6-2v15l-6 2z"/><path fill="#B0BEC5" d="M9 3.5l6 2v15l-6-2z"/><path fill="#78909C" d="M15 5.5l6-2v15l-6 2z"/>` +
      `<path fill="#E53935" fill-rule="evenodd" d="${pinPath(12, 9, 3.6)}M12 7.6a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8z"/>`,
  ),
  map2: icon(
    `<path fill="${W}" fill-rule="evenodd" d="${pinPath(12, 8.5, 5.5)}M12 6.2a2.3 2.3 0 1 0 0 4.6a2.3 2.3 0 1 0 0-4.6z"/>` +
      `<path fill="none" stroke="${W}" stroke-width="1.6" stroke-linecap="round" d="M7.5 18.2C4.7 18.7 3 19.5 3 20.3c0 1 4 1.7 9 1.7s9-.7 9-1.7c0-.8-1.7-1.6-4.5-2.1"/>`,
  ),
  modem: icon(
    `<rect x="2" y="13" width="20" height="7" rx="1.5" fill="${W}"/>` +
      `<path fill="${W}" d="M6 5h1.6v8H6zM16.4 5H18v8h-1.6z"/>` +
      `<circle cx="6" cy="16.5" r="1.1" fill="#000" fill-opacity="0.35"/><circle cx="9.5" cy="16.5" r="1.1" fill="#000" fill-opacity="0.35"/>` +
      `<path fill="none" stroke="${W}" stroke-width="1.4" stroke-linecap="round" d="M9.5 5.5a3.5 3.5 0 0 1 5 0M8 3.5a6 6 0 0 1 8 0"/>`,
  ),
  'open-padlock': icon(
    `<path fill="none" stroke="${W}" stroke-width="2.4" d="M7.5 10V7a4.5 4.5 0 0 1 8.7-1.6"/>` +
      `<path fill="${W}" fill-rule="evenodd" d="M6 10h12a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 18 21H6a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 6 10zm6 3.2a1.6 1.6 0 0 0-.8 3V18h1.6v-1.8a1.6 1.6 0 0 0-.8-3z"/>`,
  ),
  padlock: icon(
    `<path fill="none" stroke="${W}" stroke-width="2.4" d="M7.5 10V7a4.5 4.5 0 0 1 9 0v3"/>` +
      `<path fill="${W}" fill-rule="evenodd" d="M6 10h12a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 18 21H6a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 6 10zm6 3.2a1.6 1.6 0 0 0-.8 3V18h1.6v-1.8a1.6 1.6 0 0 0-.8-3z"/>`,
  ),
  phone: icon(
    `<path fill="${W}" d="M6.2 2.8l2.6-.6a1 1 0 0 1 1.1.6l1.3 3.2a1 1 0 0 1-.3 1.1L9.3 8.4a11 11 0 0 0 6.3 6.3l1.3-1.6a1 1 0 0 1 1.1-.3l3.2 1.3a1 1 0 0 1 .6 1.1l-.6 2.6a1 1 0 0 1-1 .8C11 18.6 5.4 13 5.4 3.8a1 1 0 0 1 .8-1z"/>`,
  ),
  'right-movement': icon(
    `<path fill="${W}" d="M3 10h9V5.5l9 6.5-9 6.5V14H3z"/>` +
      `<path fill="${W}" fill-opacity="0.55" d="M3 6h3v3H3zM3 15h3v3H3z"/>`,
  ),
  route: icon(
    `<circle cx="6" cy="18" r="3" fill="${W}"/>` +
      `<path fill="${W}" fill-rule="evenodd" d="${pinPath(18, 5.5, 3.5)}M18 4.2a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6z"/>` +
      `<path fill="none" stroke="${W}" stroke-width="1.8" stroke-linecap="round" stroke-dasharray="2 2.6" d="M8.5 16.5C13 15 6.5 11 11 9.5s5.5 1 7 2"/>`,
  ),
  satellite: icon(
    `<g transform="rotate(-45 12 12)">` +
      `<rect x="1.5" y="9" width="6.5" height="6" rx="0.6" fill="#1E88E5"/><rect x="16" y="9" width="6.5" height="6" rx="0.6" fill="#1E88E5"/>` +
      `<path stroke="#90CAF9" stroke-width="0.7" d="M4.75 9v6M19.25 9v6"/>` +
      `<path fill="#78909C" d="M8 11.3h8v1.4H8z"/>` +
      `<rect x="9.5" y="8" width="5" height="8" rx="1.2" fill="#546E7A"/>` +
      `<path fill="#455A64" d="M10.5 16h3l1 2.5h-5z"/></g>` +
      `<path fill="none" stroke="#FFA000" stroke-width="1.4" stroke-linecap="round" d="M16.5 20.5a4 4 0 0 0 4-4M16 23a6.8 6.8 0 0 0 7-7"/>`,
  ),
  sensors: icon(
    `<circle cx="12" cy="12" r="2.6" fill="${W}"/>` +
      `<path fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" d="M8 8a5.7 5.7 0 0 0 0 8M16 8a5.7 5.7 0 0 1 0 8M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14"/>`,
  ),
  settings: icon(`<path fill="${W}" fill-rule="evenodd" d="${gearPath(12, 12, 10.5, 7.6, 3.2, 8)}"/>`),
  'signal-tower': icon(
    `<path fill="none" stroke="#455A64" stroke-width="1.6" stroke-linejoin="round" d="M12 8.5L7 22M12 8.5l5 13.5M8.6 17.5h6.8M9.9 14l4.4 3.5M14.1 14l-4.4 3.5M10.7 12h2.6"/>` +
      `<circle cx="12" cy="7.5" r="2" fill="#455A64"/>` +
      `<path fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" d="M8.5 4a5 5 0 0 0 0 7M15.5 4a5 5 0 0 1 0 7M5.5 1.5a9 9 0 0 0 0 12M18.5 1.5a9 9 0 0 1 0 12"/>`,
  ),
  speedometer2: icon(
    `<path fill="none" stroke="#43A047" stroke-width="2.6" d="M3.3 17.5A9.5 9.5 0 0 1 5.5 6.6"/>` +
      `<path fill="none" stroke="#FFB300" stroke-width="2.6" d="M5.5 6.6A9.5 9.5 0 0 1 18.5 6.6"/>` +
      `<path fill="none" stroke="#E53935" stroke-width="2.6" d="M18.5 6.6A9.5 9.5 0 0 1 20.7 17.5"/>` +
      `<path fill="#37474F" d="M11 15.6l5.4-7.2 1 .8-5 7.5z"/>` +
      `<circle cx="12" cy="16.5" r="2.3" fill="#37474F"/><rect x="7" y="20" width="10" height="2" rx="1" fill="#37474F"/>`,
  ),
  'sports-car': icon(
    `<path fill="${W}" fill-rule="evenodd" d="M1.5 15.5v-2.2c0-1 .6-1.7 1.6-1.9l4.4-.8 3-2.8c.5-.4 1-.6 1.7-.6h4.3c.7 0 1.3.3 1.8.8l2.6 2.7 1.5.4c.7.2 1.1.8 1.1 1.5v2.9h-2.3a2.6 2.6 0 0 0-5.2 0H8.3a2.6 2.6 0 0 0-5.2 0zm9.2-5.5h3.6V8.7h-2.1zm5 0h3.2l-1.4-1.3h-1.8z"/>` +
      `<circle cx="5.7" cy="16" r="1.9" fill="${W}"/><circle cx="18.3" cy="16" r="1.9" fill="${W}"/>`,
  ),
  step: icon(
    `<path fill="${W}" d="M7.5 3c2 0 3 2.2 2.7 5.2l-.4 3.3-4.6-.6-.2-3.4C4.8 5 5.6 3 7.5 3zM5.2 12.4l4.4.6-.3 2.5c-.2 1.4-1.2 2.2-2.4 2-1.2-.1-2-1.2-1.9-2.6z"/>` +
      `<path fill="${W}" d="M16.5 7c1.9 0 2.7 2 2.5 4.5l-.2 3.4-4.6.6-.4-3.3C13.5 9.2 14.5 7 16.5 7zM14.4 16.5l4.4-.6.2 2.5c.1 1.4-.7 2.5-1.9 2.6-1.2.2-2.2-.6-2.4-2z"/>`,
  ),
  streetview: icon(
    `<ellipse cx="12" cy="20.5" rx="7" ry="2" fill="#90A4AE" fill-opacity="0.6"/>` +
      `<circle cx="12" cy="4.5" r="2.6" fill="#FFA000"/>` +
      `<path fill="#FFA000" d="M9.5 8h5a2 2 0 0 1 2 2v5h-2v6h-5v-6h-2v-5a2 2 0 0 1 2-2z"/>`,
  ),
  tracking: icon(
    `<path fill="none" stroke="#1E88E5" stroke-width="2" stroke-linecap="round" stroke-dasharray="2.2 2.4" d="M5 19.5c6 0 2-8 8-8s3-4 5.5-5"/>` +
      `<circle cx="5" cy="19.5" r="2.6" fill="#43A047"/><circle cx="5" cy="19.5" r="1" fill="${W}"/>` +
      `<path fill="#E53935" fill-rule="evenodd" d="${pinPath(18.5, 5, 3.6)}M18.5 3.6a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8z"/>`,
  ),
  truck: icon(
    `<path fill="${W}" fill-rule="evenodd" d="M1.5 5.5A1 1 0 0 1 2.5 4.5h11a1 1 0 0 1 1 1v2h3.6c.5 0 .9.2 1.2.6l2.5 3.4c.2.3.2.5.2.8v4.2a1 1 0 0 1-1 1h-1.1a2.6 2.6 0 0 0-5.2 0H9.3a2.6 2.6 0 0 0-5.2 0H2.5a1 1 0 0 1-1-1zm14.5 3.5v3h4l-2.1-3z"/>` +
      `<circle cx="6.7" cy="17.6" r="1.9" fill="${W}"/><circle cx="17.3" cy="17.6" r="1.9" fill="${W}"/>`,
  ),
  volume: icon(
    `<path fill="${W}" d="M3 9h4l5-4.5v15L7 15H3z"/>` +
      `<path fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" d="M15.5 9.5l5 5M20.5 9.5l-5 5"/>`,
  ),
  volume_on: icon(
    `<path fill="${W}" d="M3 9h4l5-4.5v15L7 15H3z"/>` +
      `<path fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" d="M15 9a4 4 0 0 1 0 6M17.8 6.2a8 8 0 0 1 0 11.6"/>`,
  ),
  'zarnet-on': zarnet('#43A047', true),
  'zarnet-off': zarnet(GREY, false),
};

/** Zarnet immobiliser: a shield with a power mark, struck through while off. */
function zarnet(color: string, on: boolean): string {
  // Painted first, so the white strokes of the power mark lie on top of it.
  const shield = 'M12 1.5l8.5 3.2v6.4c0 5.2-3.6 9.6-8.5 11.4C7.1 20.7 3.5 16.3 3.5 11.1V4.7z';
  // An open ring with a short stem in its gap. In the off state a diagonal white line is added, so
  // the two states differ in shape as well as in colour.
  const power =
    `<path fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" d="M9.2 8.8a4.2 4.2 0 1 0 5.6 0M12 6.6v4.6"/>` +
    (on ? '' : `<path stroke="${W}" stroke-width="2" stroke-linecap="round" d="M6.5 17.5l11-11"/>`);
  // Only the shield takes the colour argument; the mark keeps its white strokes in both states.
  return icon(`<path fill="${color}" d="${shield}"/>${power}`);
}

// ---------------------------------------------------------------- vehicle markers (160 × 160, top-down, nose up)

interface Paint {
  /**
   * Main surface colour of the vehicle: bodywork, cab and cargo panels.
   */
  body: string;
  /**
   * Shade for secondary parts such as mirrors, the rider's shoulders or the frame around a cargo
   * box.
   */
  dark: string;
  /**
   * Highlight shade, used for the roof panels and the rider's helmet.
   */
  light: string;
  accent: string; // tail lights / roof stripe
}
/**
 * Colours for a vehicle that is online. The drawing functions tell the states apart by comparing
 * the Paint object itself with ON or OFF, so pass these constants directly; a copy holding the
 * same values would not match.
 */
const ON: Paint = { body: '#43A047', dark: '#2E7D32', light: '#81C784', accent: '#C8E6C9' };
/**
 * Greys for the offline state. Drawings that test p === OFF add red marks in this accent, such as
 * the stripe along a roof, so that offline does not rest on grey alone.
 */
const OFF: Paint = { body: '#9E9E9E', dark: '#616161', light: '#BDBDBD', accent: '#E53935' };
const GLASS = '#37474F';
const TYRE = '#212121';
const HEAD = '#FFF59D';
/**
 * Drop shadow shared by the vehicle markers. The filter region reaches 30 percent beyond the
 * drawing on every side, because anything the blur paints outside that region is cut off. The id
 * can be the same everywhere since each marker is rendered as a document of its own.
 */
const SHADOW = `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.45"/></filter></defs>`;
/**
 * Common canvas for the top-down vehicles. The shadow filter is applied to the group as a whole,
 * so overlapping parts cast one combined shadow instead of shading one another.
 */
const marker = (body: string): string => svg(160, 160, `${SHADOW}<g filter="url(#s)">${body}</g>`);
/**
 * A fragment of attributes rather than an element: it has to be placed inside a shape's opening
 * tag.
 */
const OUTLINE = `stroke="${INK}" stroke-width="3" stroke-linejoin="round"`;

/**
 * Parts are listed from bottom to top, because SVG paints later shapes over earlier ones: wheels,
 * mirrors, body, glass, then lamps. The tail lamps come out red in both states, since ON's pale
 * accent is swapped for red and OFF's accent is that red already. The offline stripe comes last so
 * that it lies over the roof panel.
 */
function car(p: Paint): string {
  return marker(
    // wheels peek out from under the body
    `<rect x="45" y="34" width="12" height="24" rx="4" fill="${TYRE}"/><rect x="103" y="34" width="12" height="24" rx="4" fill="${TYRE}"/>` +
      `<rect x="45" y="104" width="12" height="24" rx="4" fill="${TYRE}"/><rect x="103" y="104" width="12" height="24" rx="4" fill="${TYRE}"/>` +
      `<path d="M48 62l-8-4v6l8 3zM112 62l8-4v6l-8 3z" fill="${p.dark}"/>` +
      `<path d="M80 14c18 0 29 4 30 18l1 94c0 14-12 20-31 20s-31-6-31-20l1-94c1-14 12-18 30-18z" fill="${p.body}" ${OUTLINE}/>` +
      `<path d="M56 58c8-5 40-5 48 0l-5 14H61z" fill="${GLASS}"/>` +
      `<path d="M61 72h38v38H61z" fill="${p.light}"/>` +
      `<path d="M62 110h36l4 14c-8 4-36 4-44 0z" fill="${GLASS}"/>` +
      `<path d="M54 62l5 12v34l-5 10zM106 62l-5 12v34l5 10z" fill="${GLASS}" fill-opacity="0.85"/>` +
      `<ellipse cx="63" cy="21" rx="7" ry="4" fill="${HEAD}"/><ellipse cx="97" cy="21" rx="7" ry="4" fill="${HEAD}"/>` +
      `<rect x="56" y="138" width="12" height="5" rx="2" fill="${p.accent === ON.accent ? '#E53935' : p.accent}"/>` +
      `<rect x="92" y="138" width="12" height="5" rx="2" fill="${p.accent === ON.accent ? '#E53935' : p.accent}"/>` +
      (p === OFF ? `<rect x="76" y="72" width="8" height="38" fill="${OFF.accent}"/>` : ''),
  );
}

/**
 * The notch is drawn before the disc, which covers its base and leaves just the point showing. The
 * disc has radius 58 with an 8 unit stroke, so its white rim ends at 62, exactly where the thin
 * dark ring sits. Offline adds a red dot at the lower right.
 */
function genericMarker(p: Paint): string {
  // Round badge with a heading notch at the top and a small car silhouette inside.
  return marker(
    `<path d="M80 6l14 20H66z" fill="${p.dark}" ${OUTLINE}/>` +
      `<circle cx="80" cy="84" r="58" fill="${p.body}" stroke="${WHITE}" stroke-width="8"/>` +
      `<circle cx="80" cy="84" r="62" fill="none" stroke="${INK}" stroke-width="2"/>` +
      `<path d="M80 46c12 0 19 3 20 12l1 50c0 9-8 13-21 13s-21-4-21-13l1-50c1-9 8-12 20-12z" fill="${WHITE}"/>` +
      `<path d="M64 70c5-4 27-4 32 0l-3 9H67z" fill="${p.dark}"/>` +
      `<path d="M67 103h26l2 8c-5 3-25 3-30 0z" fill="${p.dark}"/>` +
      (p === OFF
        ? `<circle cx="114" cy="118" r="14" fill="${OFF.accent}" stroke="${WHITE}" stroke-width="4"/>`
        : ''),
  );
}

/**
 * Uses the same canvas and nose-up direction as the car. The rider is painted after the bodywork,
 * arms before shoulders before helmet, to give the right overlap from above. There is no offline
 * stripe here: the tail lamp is the same red in both states, so the states differ by the body
 * colours alone.
 */
function moto(p: Paint): string {
  return marker(
    `<rect x="73" y="10" width="14" height="36" rx="7" fill="${TYRE}"/>` +
      `<rect x="72" y="112" width="16" height="38" rx="8" fill="${TYRE}"/>` +
      `<path d="M46 50h68" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
      `<rect x="40" y="46" width="14" height="8" rx="3" fill="${TYRE}"/><rect x="106" y="46" width="14" height="8" rx="3" fill="${TYRE}"/>` +
      `<ellipse cx="80" cy="40" rx="8" ry="5" fill="${HEAD}" stroke="${INK}" stroke-width="2"/>` +
      `<path d="M80 50c12 0 16 8 16 20s-6 22-16 46c-10-24-16-34-16-46s4-20 16-20z" fill="${p.body}" ${OUTLINE}/>` +
      // rider: arms to the grips, shoulders, helmet
      `<path d="M60 86L48 54M100 86l12-32" stroke="${p.dark}" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="54" y="80" width="52" height="26" rx="13" fill="${p.dark}" ${OUTLINE}/>` +
      `<circle cx="80" cy="90" r="15" fill="${p.light}" ${OUTLINE}/>` +
      `<path d="M70 84a12 12 0 0 1 20 0" stroke="${GLASS}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<rect x="73" y="128" width="14" height="6" rx="2" fill="${p === OFF ? OFF.accent : '#E53935'}"/>`,
  );
}

/**
 * As with the motorbike, the online and offline pictures differ just in the body colours. The seat
 * must follow the rear body in the list, otherwise the body would hide it.
 */
function scooter(p: Paint): string {
  return marker(
    `<rect x="73" y="10" width="14" height="26" rx="6" fill="${TYRE}"/>` +
      `<rect x="72" y="126" width="16" height="26" rx="7" fill="${TYRE}"/>` +
      `<path d="M48 46h64" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="44" cy="40" r="7" fill="${GLASS}" stroke="${INK}" stroke-width="2"/><circle cx="116" cy="40" r="7" fill="${GLASS}" stroke="${INK}" stroke-width="2"/>` +
      // front shield, floorboard, rear body with seat
      `<path d="M60 24c6-4 34-4 40 0l4 36H56z" fill="${p.body}" ${OUTLINE}/>` +
      `<ellipse cx="80" cy="28" rx="9" ry="5" fill="${HEAD}"/>` +
      `<rect x="64" y="58" width="32" height="36" rx="4" fill="${p.dark}" ${OUTLINE}/>` +
      `<path d="M68 64h24M68 72h24M68 80h24" stroke="${GLASS}" stroke-width="3"/>` +
      `<path d="M58 100c0-10 44-10 44 0v26c0 14-44 14-44 0z" fill="${p.body}" ${OUTLINE}/>` +
      `<rect x="67" y="96" width="26" height="30" rx="11" fill="${GLASS}"/>` +
      `<rect x="70" y="134" width="20" height="5" rx="2" fill="${p === OFF ? OFF.accent : '#E53935'}"/>`,
  );
}

/**
 * The cab ends at y = 50 and the cargo box starts at 54, which leaves a visible gap between them.
 * The box spans x 46 to 114 while the rear wheels span 42 to 52 and 108 to 118, so painting the
 * wheels first leaves 4 units showing on each side.
 */
function truck(p: Paint): string {
  return marker(
    `<rect x="42" y="26" width="10" height="18" rx="3" fill="${TYRE}"/><rect x="108" y="26" width="10" height="18" rx="3" fill="${TYRE}"/>` +
      `<rect x="42" y="114" width="10" height="30" rx="3" fill="${TYRE}"/><rect x="108" y="114" width="10" height="30" rx="3" fill="${TYRE}"/>` +
      // cab
      `<path d="M52 24c0-8 4-12 12-12h32c8 0 12 4 12 12v26H52z" fill="${p.body}" ${OUTLINE}/>` +
      `<path d="M57 22c6-4 40-4 46 0l-3 10H60z" fill="${GLASS}"/>` +
      `<rect x="60" y="36" width="40" height="10" rx="2" fill="${p.light}"/>` +
      `<ellipse cx="60" cy="15" rx="5" ry="2.5" fill="${HEAD}"/><ellipse cx="100" cy="15" rx="5" ry="2.5" fill="${HEAD}"/>` +
      `<path d="M51 30h-7M109 30h7" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
      // cargo box
      `<rect x="46" y="54" width="68" height="96" rx="4" fill="${p.dark}" ${OUTLINE}/>` +
      `<rect x="52" y="60" width="56" height="84" rx="2" fill="${p.body}"/>` +
      `<path d="M52 78h56M52 96h56M52 114h56M52 132h56" stroke="${p.dark}" stroke-width="2"/>` +
      `<rect x="50" y="146" width="12" height="4" rx="1" fill="${p === OFF ? OFF.accent : '#E53935'}"/>` +
      `<rect x="98" y="146" width="12" height="4" rx="1" fill="${p === OFF ? OFF.accent : '#E53935'}"/>` +
      (p === OFF ? `<rect x="76" y="60" width="8" height="84" fill="${OFF.accent}"/>` : ''),
  );
}

/**
 * Longer than the plain truck, with two rear axles. The cab ends at y = 42 and the trailer begins
 * at 50; the coupling covers 41 to 51 to bridge that gap, and it is painted between the two so
 * that the trailer's front edge overlaps it.
 */
function truck2(p: Paint): string {
  return marker(
    `<rect x="48" y="18" width="9" height="14" rx="3" fill="${TYRE}"/><rect x="103" y="18" width="9" height="14" rx="3" fill="${TYRE}"/>` +
      `<rect x="44" y="112" width="9" height="14" rx="3" fill="${TYRE}"/><rect x="107" y="112" width="9" height="14" rx="3" fill="${TYRE}"/>` +
      `<rect x="44" y="130" width="9" height="14" rx="3" fill="${TYRE}"/><rect x="107" y="130" width="9" height="14" rx="3" fill="${TYRE}"/>` +
      // tractor cab
      `<path d="M56 16c0-7 4-10 10-10h28c6 0 10 3 10 10v26H56z" fill="${p.body}" ${OUTLINE}/>` +
      `<path d="M60 15c6-3 34-3 40 0l-2 8H62z" fill="${GLASS}"/>` +
      `<rect x="62" y="27" width="36" height="10" rx="2" fill="${p.light}"/>` +
      `<ellipse cx="64" cy="8.5" rx="4" ry="2" fill="${HEAD}"/><ellipse cx="96" cy="8.5" rx="4" ry="2" fill="${HEAD}"/>` +
      // coupling between tractor and trailer
      `<rect x="70" y="41" width="20" height="10" fill="${INK}"/><circle cx="80" cy="48" r="5" fill="#757575"/>` +
      // long trailer
      `<rect x="50" y="50" width="60" height="102" rx="3" fill="${p.dark}" ${OUTLINE}/>` +
      `<rect x="55" y="55" width="50" height="92" rx="2" fill="${p.body}"/>` +
      `<path d="M55 70h50M55 85h50M55 100h50M55 115h50M55 130h50" stroke="${p.dark}" stroke-width="2"/>` +
      `<rect x="53" y="148" width="11" height="4" rx="1" fill="${p === OFF ? OFF.accent : '#E53935'}"/>` +
      `<rect x="96" y="148" width="11" height="4" rx="1" fill="${p === OFF ? OFF.accent : '#E53935'}"/>` +
      (p === OFF ? `<rect x="76" y="55" width="8" height="92" fill="${OFF.accent}"/>` : ''),
  );
}

/**
 * Takes no Paint because a trailer has a single picture without online and offline variants. The
 * tow bar is painted before the box, whose front edge at y = 56 hides the feet of the A-frame at y
 * = 62.
 */
function trailer(): string {
  // Used for the box and again for the slat lines, which therefore look like gaps in the lighter
  // panel on top.
  const body = '#FB8C00';
  return marker(
    // tow bar (A-frame) to the hitch
    `<path d="M60 62L80 18L100 62" fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<circle cx="80" cy="16" r="7" fill="#757575" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="36" y="86" width="14" height="30" rx="4" fill="${TYRE}"/><rect x="110" y="86" width="14" height="30" rx="4" fill="${TYRE}"/>` +
      `<rect x="46" y="56" width="68" height="92" rx="6" fill="${body}" ${OUTLINE}/>` +
      `<rect x="54" y="64" width="52" height="76" rx="3" fill="#FFB74D"/>` +
      `<path d="M54 83h52M54 102h52M54 121h52" stroke="${body}" stroke-width="3"/>` +
      `<rect x="50" y="143" width="12" height="4" rx="1" fill="#E53935"/><rect x="98" y="143" width="12" height="4" rx="1" fill="#E53935"/>`,
  );
}

/**
 * Calls svg directly rather than marker, as it has its own 256 unit canvas and paints its ground
 * shadow as a flat ellipse. The wheels come after the body so that they cover its lower edge.
 */
function carBadge(): string {
  // Side view, nose to the right, inside a round badge.
  return svg(
    256,
    256,
    `<circle cx="128" cy="128" r="122" fill="#1E88E5" stroke="${WHITE}" stroke-width="10"/>` +
      `<ellipse cx="128" cy="176" rx="92" ry="9" fill="#000" fill-opacity="0.25"/>` +
      `<path d="M36 160v-22c0-8 5-13 13-15l32-7 24-22c5-4 10-6 17-6h40c8 0 14 3 19 8l20 22 18 4c8 2 13 8 13 16v22z" fill="${WHITE}"/>` +
      `<path d="M92 116l18-16c3-3 7-4 11-4h16v20zM145 96h12c5 0 9 2 12 5l14 15h-38z" fill="#263238"/>` +
      `<rect x="204" y="136" width="12" height="7" rx="3" fill="#FFD54F"/><rect x="38" y="136" width="10" height="7" rx="3" fill="#E53935"/>` +
      `<circle cx="82" cy="162" r="21" fill="#263238"/><circle cx="82" cy="162" r="9" fill="#B0BEC5"/>` +
      `<circle cx="178" cy="162" r="21" fill="#263238"/><circle cx="178" cy="162" r="9" fill="#B0BEC5"/>`,
  );
}

// ---------------------------------------------------------------- small map pictures

const solidCircle = (c: string, edge: string): string =>
  svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${c}" stroke="${edge}" stroke-width="3"/>`);

/**
 * Both variants share the pole, its knob and the ground shadow; finish selects the cloth. True
 * gives the chequered flag and false a green one with a notched end. The cloth is inserted last
 * and starts at x = 34, the right edge of the pole.
 */
function flag(finish: boolean): string {
  let cloth: string;
  if (finish) {
    // Dark squares of the chequerboard. Five columns of 11 and four rows of 9 make 55 by 36, the
    // size of the white cloth below, so changing the grid means changing both cloth paths too. A
    // square is dark where row plus column is even, which puts one in the top left corner.
    const sq: string[] = [];
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 5; c++)
        if ((r + c) % 2 === 0)
          sq.push(`<rect x="${34 + c * 11}" y="${12 + r * 9}" width="11" height="9" fill="#212121"/>`);
    // Order matters here: white cloth, then dark squares, then the border, which would otherwise
    // be half covered by the squares along the edge.
    cloth =
      `<path d="M34 12h55v36H34z" fill="${WHITE}"/>${sq.join('')}` +
      `<path d="M34 12h55v36H34z" fill="none" stroke="#212121" stroke-width="2"/>`;
  } else {
    // The right edge runs in to x = 74 at half height and back out to 86, which cuts the
    // swallowtail.
    cloth = `<path d="M34 12h52l-12 18 12 18H34z" fill="#43A047" stroke="#1B5E20" stroke-width="2" stroke-linejoin="round"/>`;
  }
  // The ellipse lies at the foot of the pole, which ends at y = 88, so the flag appears to stand
  // on the map.
  return svg(
    96,
    96,
    `<ellipse cx="30" cy="88" rx="14" ry="5" fill="#000" fill-opacity="0.3"/>` +
      `<rect x="27" y="8" width="7" height="80" rx="3" fill="#455A64"/><circle cx="30.5" cy="8" r="5" fill="#FFC107"/>${cloth}`,
  );
}

/**
 * Road network shared by streetMap and trafficMap. Main roads are stroked twice along the same
 * curve, wide and darker first, then narrower and lighter: widths 9 and 6 leave an edge of 1.5
 * units on each side. The ends run past the 120 unit canvas, to -5 and 125, so that no road end
 * shows in the picture.
 */
const ROADS =
  `<path d="M-5 40C30 44 60 30 125 36" fill="none" stroke="#B0B0B0" stroke-width="9"/>` +
  `<path d="M-5 40C30 44 60 30 125 36" fill="none" stroke="${WHITE}" stroke-width="6"/>` +
  `<path d="M70 -5C66 40 80 80 74 125" fill="none" stroke="#B0B0B0" stroke-width="9"/>` +
  `<path d="M70 -5C66 40 80 80 74 125" fill="none" stroke="${WHITE}" stroke-width="6"/>` +
  `<path d="M-5 92L125 84M28 -5L36 125M102 -5L110 125" fill="none" stroke="${WHITE}" stroke-width="4"/>` +
  `<path d="M-5 118L125 -2" fill="none" stroke="#F9A825" stroke-width="10"/>` +
  `<path d="M-5 118L125 -2" fill="none" stroke="#FFE082" stroke-width="7"/>`;

/**
 * Land patches go down first, then the roads, then the pin. The pin's centre is a white circle
 * painted on top, so no evenodd hole is needed here.
 */
const streetMap = (): string =>
  svg(
    120,
    120,
    `<rect width="120" height="120" fill="#F1EEE8"/>` +
      `<path d="M78 48h40v30H82z" fill="#C8E6C9"/><path d="M0 100c20-6 30 6 40 20H0z" fill="#AED9F5"/>` +
      `<path d="M8 8h16v24H8zM40 50h24v32H40zM84 92h14v22H84z" fill="#E2DED6"/>${ROADS}` +
      `<path fill="#E53935" d="${pinPath(52, 60, 8)}"/><circle cx="52" cy="60" r="3.2" fill="${WHITE}"/>`,
  );

/**
 * Suggests height by stacking one contour shape six times at shrinking scale, each copy in its own
 * tone, and then laying a river and a road across the result.
 */
function reliefMap(): string {
  const rings: string[] = [];
  const tones = ['#D7E3C4', '#CBDAB2', '#BFD0A2', '#D8C9A3', '#CDB98E', '#C2A97C'];
  // The largest ring must come first, since each smaller one is painted over it.
  for (let i = 0; i < tones.length; i++) {
    // Scale of this ring: 1, 0.85, 0.7, 0.55, 0.4 and 0.25 for the six tones. The formula turns
    // negative at i = 7, so a longer tone list needs a smaller step than 0.15.
    const k = 1 - i * 0.15;
    // The translation keeps the point (70, 50) fixed while the shape shrinks. At k = 0.25 it is
    // (52.5, 37.5), and 70 * 0.25 + 52.5 is 70 again. Dividing the stroke width by k cancels the
    // scaling, so the contour lines all come out 1.2 units wide.
    rings.push(
      `<path transform="translate(${70 - 70 * k} ${50 - 50 * k}) scale(${k})" d="M10 60C0 20 40 0 80 10s50 40 30 70-60 40-80 20S14 80 10 60z" fill="${tones[i]}" stroke="#A1887F" stroke-opacity="0.6" stroke-width="${1.2 / k}"/>`,
    );
  }
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="#E4ECD6"/>${rings.join('')}` +
      `<path d="M0 104c30-10 50 8 80-2s30-6 40-8" fill="none" stroke="#64B5F6" stroke-width="4"/>` +
      `<path d="M-5 30C30 40 40 90 125 96" fill="none" stroke="${WHITE}" stroke-width="4"/>`,
  );
}

/**
 * Same base as streetMap without the pin, with coloured lines laid along the roads. These lines
 * repeat coordinates from ROADS rather than deriving them, so moving a road there means moving its
 * colour here. They are narrower than the roads, for instance 4 on a white surface of 6, so some
 * of the road stays visible at both sides.
 */
const trafficMap = (): string =>
  svg(
    120,
    120,
    `<rect width="120" height="120" fill="#F1EEE8"/>` +
      `<path d="M78 48h40v30H82z" fill="#C8E6C9"/><path d="M8 8h16v24H8zM40 50h24v32H40z" fill="#E2DED6"/>${ROADS}` +
      `<path d="M-5 40C30 44 60 30 125 36" fill="none" stroke="#43A047" stroke-width="4"/>` +
      `<path d="M70 -5C66 40 70 60 72 70" fill="none" stroke="#E53935" stroke-width="4"/>` +
      `<path d="M72 70C76 90 74 110 74 125" fill="none" stroke="#FB8C00" stroke-width="4"/>` +
      `<path d="M-5 118L60 58" fill="none" stroke="#FB8C00" stroke-width="4"/><path d="M60 58L125 -2" fill="none" stroke="#43A047" stroke-width="4"/>` +
      `<path d="M-5 92L60 88" fill="none" stroke="#C62828" stroke-width="3"/>`,
  );

/**
 * Field patches with a noise layer over them. The colour matrix discards the noise's own colours
 * in favour of a constant dark green and keeps 0.9 of its alpha, so the noise shows as uneven
 * darkening; the rectangle's black fill just marks the area. Roads and buildings are added after
 * the noise and stay sharp. The fixed seed keeps the pattern the same from run to run.
 */
const satelliteMap = (): string =>
  svg(
    120,
    120,
    `<defs><filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="3" seed="7"/>` +
      `<feColorMatrix values="0 0 0 0 0.12  0 0 0 0 0.2  0 0 0 0 0.1  0 0 0 0.9 0"/><feComposite in2="SourceGraphic" operator="in"/></filter></defs>` +
      `<rect width="120" height="120" fill="#3E5A32"/>` +
      `<path d="M0 0h50l-6 40H0z" fill="#6B7F3A"/><path d="M54 0h66v30l-60 14z" fill="#4F6B2E"/>` +
      `<path d="M0 46l44-4 4 36-48 6z" fill="#7A8B4A"/><path d="M60 52l60-12v46l-54 8z" fill="#8C7B54"/>` +
      `<path d="M0 92l58-6 6 34H0z" fill="#2F4A2A"/><path d="M70 98l50-6v28H72z" fill="#5C7040"/>` +
      `<rect width="120" height="120" fill="#000" filter="url(#n)"/>` +
      `<path d="M-5 44L125 34M52 -5L62 125" fill="none" stroke="#B8B2A0" stroke-width="3.5"/>` +
      `<path d="M-5 88L125 92" fill="none" stroke="#9E9886" stroke-width="2.5"/>` +
      `<path d="M84 58h10v8H84zM98 62h8v7h-8zM86 70h9v6h-9z" fill="#D9D4C7"/>`,
  );

// ---------------------------------------------------------------- logo and app icon

function logo(): string {
  // Cap height 36..148, strokes 24 wide; the O is a map pin whose point drops below the baseline.
  const f = `fill="${WHITE}"`;
  // The letters span x 30 to 556, whose middle is 293, so the shift by 7 centres them on the 600
  // unit canvas. The pin head has radius 56 around y = 92, which gives exactly the cap height of
  // 36 to 148, and its hole of radius 32 leaves a ring 24 wide, equal to the letter strokes. The
  // tip reaches 92 + 98 = 190, close to the bottom edge at 200.
  return svg(
    600,
    200,
    `<g transform="translate(7 0)">` +
      `<path fill="${BLUE}" fill-rule="evenodd" d="${pinPath(86, 92, 56)}M118 92A32 32 0 1 0 54 92A32 32 0 1 0 118 92Z"/>` +
      `<circle cx="86" cy="92" r="10" fill="${WHITE}"/>` +
      // R
      `<rect x="162" y="36" width="24" height="112" ${f}/>` +
      `<path d="M174 48H212a26 26 0 0 1 0 52H174" fill="none" stroke="${WHITE}" stroke-width="24"/>` +
      `<path d="M196 104h28l30 44h-28z" ${f}/>` +
      // V
      `<path d="M270 36h26l19 74 19-74h26l-32 112h-26z" ${f}/>` +
      // E
      `<path d="M376 36h70v24h-46v20h36v24h-36v20h46v24h-70z" ${f}/>` +
      // X
      `<path d="M462 36h28l66 112h-28zM528 36h28l-66 112h-28z" ${f}/>` +
      `</g>`,
  );
}

/**
 * One drawing for every icon size: coordinates stay in a 512 unit space and size sets just the
 * output dimensions. The background fills the whole square, so unlike the markers these pictures
 * have no transparent corners. The pin's tip lands at 220 + 196 = 416, touching the glow centred
 * at 418.
 */
const appIcon = (size: number): string =>
  svg(
    size,
    size,
    `<rect width="512" height="512" fill="#131A20"/>` +
      `<ellipse cx="256" cy="418" rx="70" ry="16" fill="${BLUE}" fill-opacity="0.35"/>` +
      `<path fill="${BLUE}" d="${pinPath(256, 220, 112)}"/><circle cx="256" cy="220" r="48" fill="${WHITE}"/>`,
    '0 0 512 512',
  );

// ---------------------------------------------------------------- signal bars

const BAR_ON = ['#B0BEC5', '#F44336', '#FF9800', '#8BC34A', '#4CAF50'];
/**
 * Draws four bars with an optional technology label in the top left corner. For example, level 2
 * gives two orange bars followed by two grey ones. Pass an empty tech for the plain version.
 */
function gsm(level: number, tech: string): string {
  // Higher levels are drawn like 4, the number of bars. main asks for a level 5 file, and its
  // picture is therefore identical to level 4.
  const lvl = Math.min(level, 4);
  const bars: string[] = [];
  for (let i = 0; i < 4; i++) {
    // Heights are 10, 19, 28 and 37. Subtracting the height from 44 for y puts the feet of the
    // bars on one line, because SVG rectangles grow downwards.
    const h = 10 + i * 9;
    const fill = i < lvl ? BAR_ON[lvl] : '#B0BEC5';
    bars.push(`<rect x="${8 + i * 10}" y="${44 - h}" width="7" height="${h}" rx="1.5" fill="${fill}"/>`);
  }
  // Marks the absence of signal, at level 0 only.
  const cross =
    lvl === 0
      ? `<path d="M4 6l10 10M14 6L4 16" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`
      : '';
  const tag = tech
    ? `<text x="2" y="13" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-weight="bold" font-size="12" fill="#546E7A">${tech}</text>`
    : '';
  // Label and cross occupy the same corner, so just one is used and the label wins. A tagged icon
  // at level 0 therefore shows four grey bars without a cross.
  return svg(48, 48, bars.join('') + (tag || cross));
}

// ---------------------------------------------------------------- GIF89a encoder

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  // The two codes after the palette indices are reserved: with code size 2 the indexes are 0 to 3,
  // clear is 4, end of information is 5, and the first table entry becomes 6.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let nbits = 0;
  // Current code width in bits. It starts one above minCodeSize to make room for the two reserved
  // codes.
  let size = minCodeSize + 1;
  // Appends a code to the bit stream, lowest bits first as GIF requires, and moves complete bytes
  // out. At most 7 bits are left over between calls and a code has at most 12, so acc stays well
  // within 32 bits.
  const emit = (code: number): void => {
    acc |= code << nbits;
    nbits += size;
    while (nbits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      nbits -= 8;
    }
  };
  // Maps a known run plus one further pixel to the code for the longer run. Single pixels are not
  // stored, because their code is simply their own index.
  let table = new Map<number, number>();
  let next = eoi + 1;
  // Tells the decoder to start from an empty table, in step with the one just created.
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Packs the pair into one number. The pixel takes the low 8 bits and the prefix the bits
    // above, so two different pairs cannot share a key.
    const key = (prefix << 8) | k;
    const hit = table.get(key);
    // The longer run is already known, so keep extending it and emit nothing yet. The test is
    // against undefined because that is what Map.get returns for a missing key.
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    emit(prefix);
    // GIF codes stop at 12 bits, so 4096 entries fill the table. The clear code must go out before
    // size is reset, since the decoder still reads it at the old width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = minCodeSize + 1;
    } else {
      // Widens the codes when the entry about to be added no longer fits, for instance going from
      // 3 to 4 bits at entry 8. The test has to precede the increment of next: the decoder builds
      // its table one entry behind, and widening earlier would make it misread the following
      // codes.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    // The pixel that broke the run is not part of the code just written, so it starts the next
    // run.
    prefix = k;
  }
  // The loop writes a run only once it is broken, so the last one is still pending here.
  emit(prefix);
  emit(eoi);
  // Writes the remaining bits as a final byte, with zeros in its unused upper part.
  if (nbits > 0) bytes.push(acc & 0xff);
  // Split into sub-blocks of at most 255 bytes.
  const outb: number[] = [minCodeSize];
  // Each block starts with its length in a single byte, hence the limit of 255. The last slice is
  // simply shorter.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    outb.push(chunk.length, ...chunk);
  }
  // A block of length zero ends the image data.
  outb.push(0);
  return Uint8Array.from(outb);
}

/** Looping GIF89a; palette index 0 is transparent. */
function gif(w: number, h: number, palette: number[], frames: Uint8Array[], delayCs: number): Uint8Array {
  const bitsPerEntry = 2; // 4-entry table
  // Copied so that the padding below does not alter the caller's array.
  const pal = [...palette];
  // The header announces exactly four colours, so missing ones are filled with black; otherwise
  // the decoder would read the following bytes as colours. The palette may hold at most four
  // entries.
  while (pal.length < 1 << bitsPerEntry) pal.push(0);
  const b: number[] = [...Buffer.from('GIF89a')];
  // GIF stores 16-bit numbers with the low byte first: 300 becomes 44, 1.
  const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
  // Logical screen size and flags. The flag byte works out as 0x91: a global colour table is
  // present, and the size field 1 stands for 2 to the power of 1 + 1, that is four entries. The
  // two zeros are the background index and the pixel aspect ratio.
  b.push(...u16(w), ...u16(h), 0x80 | ((bitsPerEntry - 1) << 4) | (bitsPerEntry - 1), 0, 0);
  for (const c of pal) b.push((c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff);
  // Application extension that makes the animation repeat. The final 16-bit count before the
  // terminator is 0, which means loop forever.
  b.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  // Every frame is a complete picture of w * h indices, not a difference from the previous one, so
  // frames can be reordered or dropped freely.
  for (const f of frames) {
    // disposal 2 (restore background) + transparent index 0
    b.push(0x21, 0xf9, 4, (2 << 2) | 1, ...u16(delayCs), 0, 0);
    // Image descriptor: placed at the top left corner, covering the full canvas. The closing zero
    // means no local colour table, so the global one applies.
    b.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0);
    // The minimum code size has to agree with the palette's bits per entry, which is why the same
    // constant is passed.
    b.push(...lzw(f, bitsPerEntry));
  }
  b.push(0x3b);
  return Uint8Array.from(b);
}

/**
 * Draws a battery that fills up over five frames, with n = 0 showing the empty outline and n = 4
 * four bars. At 35 hundredths of a second per frame one cycle takes 1.75 seconds.
 */
function chargingGif(): Uint8Array {
  const w = 48;
  const h = 24;
  const frames: Uint8Array[] = [];
  for (let n = 0; n <= 4; n++) {
    // Starts as zeros, and index 0 is the transparent entry, so pixels that are not painted stay
    // see-through.
    const px = new Uint8Array(w * h);
    // Fills a rectangle with a palette index. The right and bottom limits are exclusive, so
    // fill(3, 2, 41, 5, 1) covers rows 2 to 4. There is no bounds check: an x past the width would
    // spill into the next row.
    const fill = (x0: number, y0: number, x1: number, y1: number, c: number): void => {
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) px[y * w + x] = c;
    };
    // outline 3 px thick, rounded by leaving the corners empty
    fill(3, 2, 41, 5, 1);
    fill(3, 19, 41, 22, 1);
    fill(2, 3, 5, 21, 1);
    fill(39, 3, 42, 21, 1);
    // The terminal on the right, joined directly to the casing, which ends at x = 42.
    fill(42, 8, 46, 16, 1);
    // Bars are 6 pixels wide on a pitch of 8, leaving gaps of 2. The fourth covers x 31 to 36,
    // just short of the right wall at 39.
    for (let i = 0; i < n; i++) fill(7 + i * 8, 7, 13 + i * 8, 17, 2);
    frames.push(px);
  }
  // Index 1 is the outline green and index 2 the bar green; gif pads the unused fourth entry.
  return gif(w, h, [0x000000, 0x4caf50, 0x43a047], frames, 35);
}

// ---------------------------------------------------------------- rasterising

async function raster(
  page: Page,
  rel: string,
  content: string,
  w: number,
  h: number,
  jpeg = false,
): Promise<void> {
  // The viewport is matched to the picture first, so that the clip rectangle used below lies fully
  // inside the page.
  await page.setViewportSize({ width: w, height: h });
  // Replaces the previous picture with a fresh document. Zero margins and display block keep the
  // drawing at the top left corner, and the transparent page background is needed for PNGs with
  // see-through areas.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${w}px;height:${h}px}</style></head><body>${content}</body></html>`,
  );
  // omitBackground drops the browser's default white page so that PNGs keep their alpha. JPEG has
  // no transparency, which is why that branch sets a quality instead, and its drawing should cover
  // the whole canvas.
  const data = await page.screenshot(
    jpeg
      ? { type: 'jpeg', quality: 88, clip: { x: 0, y: 0, width: w, height: h } }
      : { type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } },
  );
  out(rel, data);
}

async function main(): Promise<void> {
  // Files that need no browser are written first, so they exist even if Chromium fails to start.
  for (const [name, text] of Object.entries(ICONS)) out(`assets/icons/svg/${name}.svg`, text + '\n');
  out('assets/map_style.txt', '[]\n');
  out('assets/icons/gif/charge_bat_2.gif', chargingGif());

  // Each row holds path, SVG text, width and height. The size repeats the one inside the drawing
  // and is the one that decides the output pixels, so the two should be kept equal.
  const png: [string, string, number, number][] = [
    ['assets/icon_map/1/online/1.png', genericMarker(ON), 160, 160],
    ['assets/icon_map/1/offline/1.png', genericMarker(OFF), 160, 160],
    ['assets/marker/car/car_0_on.png', car(ON), 160, 160],
    ['assets/marker/car/car_0_off.png', car(OFF), 160, 160],
    ['assets/marker/moto/moto_0_on.png', moto(ON), 160, 160],
    ['assets/marker/moto/moto_0_off.png', moto(OFF), 160, 160],
    ['assets/marker/moto2/moto2_0_on.png', scooter(ON), 160, 160],
    ['assets/marker/moto2/moto2_0_off.png', scooter(OFF), 160, 160],
    ['assets/marker/truck/truck_0_on.png', truck(ON), 160, 160],
    ['assets/marker/truck/truck_0_off.png', truck(OFF), 160, 160],
    ['assets/marker/truck2/truck2_0_on.png', truck2(ON), 160, 160],
    ['assets/marker/truck2/truck2_0_off.png', truck2(OFF), 160, 160],
    ['assets/marker/trail/trail.png', trailer(), 160, 160],
    ['assets/icon_map/car_marker2.png', carBadge(), 256, 256],
    ['assets/icon_map/circlegreen.png', solidCircle(GREEN, '#2E7D32'), 64, 64],
    ['assets/icon_map/circlered.png', solidCircle(RED, '#C62828'), 64, 64],
    ['assets/icon_map/bandeirainicio3.png', flag(false), 96, 96],
    ['assets/icon_map/bandeirainicio4.png', flag(true), 96, 96],
    ['assets/icon_map/normal.png', streetMap(), 120, 120],
    ['assets/icon_map/relevo.png', reliefMap(), 120, 120],
    ['assets/icon_map/transito.png', trafficMap(), 120, 120],
    ['assets/icons/logo/orvex.png', logo(), 600, 200],
    ['assets/icons/app/icon-192.png', appIcon(192), 192, 192],
    ['assets/icons/app/icon-512.png', appIcon(512), 512, 512],
  ];
  for (let lvl = 0; lvl <= 5; lvl++) png.push([`assets/icons/gsm/gsm-sts-${lvl}.png`, gsm(lvl, ''), 48, 48]);
  // Technology-tagged variants used by the vehicle detail ("gsm-sts-" + technology + level).
  const techs: [string, string][] = [
    ['2g-', '2G'],
    ['3g-', '3G'],
    ['lte-', 'LTE'],
    ['catm1-', 'M1'],
    ['4gnbiot-', 'NB'],
  ];
  // Five technologies with levels 0 to 4 add 25 files. Unlike the plain set there is no level 5
  // here.
  for (const [prefix, label] of techs)
    for (let lvl = 0; lvl <= 4; lvl++)
      png.push([`assets/icons/gsm/gsm-sts-${prefix}${lvl}.png`, gsm(lvl, label), 48, 48]);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  // The browser is closed even when a picture fails. The error still reaches the caller, and files
  // written before it stay on disk.
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 160 by 160 marker really is
    // that size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // The pictures share one page, so each must be finished before the next replaces its content;
    // running them in parallel would mix them up.
    for (const [rel, content, w, h] of png) await raster(page, rel, content, w, h);
    // Kept out of the table because its rows have no field for the JPEG option.
    await raster(page, 'assets/icon_map/satelital.jpeg', satelliteMap(), 120, 120, true);
  } finally {
    await browser.close();
  }
  console.log(`assets written under ${ROOT}`);
}

// Has to stay at the end: main reads constants such as ROADS and BAR_ON, which are not initialised
// until the module body has run past them. Awaiting it lets a failure end the process with an
// error.
await main();
