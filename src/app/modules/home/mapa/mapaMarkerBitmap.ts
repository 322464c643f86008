import '@fontsource/roboto/600.css';
import { MarkerBitmap, createCanvas } from '../../../platform/map/MarkerBitmap';
import { argbToCss } from '../../../platform/map/mapUnits';

export const MAPA_MARKER_WIDTH = 500;
export const MAPA_MARKER_HEIGHT = 220;

const INDIGO = 0xff3f51b5;
const INDIGO_HALF = 0x803f51b5;
const WHITE = 0xffffffff;
const PLATE_FONT = '600 30px Roboto';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The group map's marker: the vehicle picture in an indigo circle, with the plate in a white pill above
 * it, on a 500 × 220 bitmap whose circle is centred at (250, 145).
 */
export async function mapaMarkerBitmap(image: CanvasImageSource, text: string): Promise<MarkerBitmap> {
  const fontLoaded = await plateFontReady(text);
  const canvas = createCanvas(MAPA_MARKER_WIDTH, MAPA_MARKER_HEIGHT);
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx | null;
  if (!ctx) throw new Error('2D canvas unavailable');
  paintMapaMarker(ctx, image, text);
  // The picture is always the same asset, so the plate (and the font it was set in) names the pixels.
  const key = `mapa|${fontLoaded ? 'roboto' : 'fallback'}|${text}`;
  return new MarkerBitmap(key, ctx.getImageData(0, 0, MAPA_MARKER_WIDTH, MAPA_MARKER_HEIGHT));
}

/** Paints the marker on a transparent canvas of 500 × 220. */
export function paintMapaMarker(ctx: Ctx, image: CanvasImageSource, text: string): void {
  ctx.font = PLATE_FONT;
  const metrics = ctx.measureText(text);
  const w = metrics.width;
  const ascent = metrics.fontBoundingBoxAscent;
  const h = ascent + metrics.fontBoundingBoxDescent;

  ctx.translate(250, 145);

  ctx.fillStyle = argbToCss(INDIGO_HALF);
  ctx.beginPath();
  ctx.arc(0, 0, 75, 0, 2 * Math.PI);
  ctx.fill();

  ctx.save();
  ctx.beginPath();
  ctx.arc(0, 0, 60, 0, 2 * Math.PI);
  ctx.clip();
  const [iw, ih] = pictureSize(image);
  if (iw > 0 && ih > 0) {
    const dw = (iw * 120) / ih;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, -dw / 2, -60, dw, 120);
  }
  ctx.restore();

  ctx.fillStyle = argbToCss(INDIGO);
  ctx.beginPath();
  ctx.roundRect(-w / 2 - 35, -144, w + 70, 70, 35);
  ctx.fill();
  ctx.fillStyle = argbToCss(WHITE);
  ctx.beginPath();
  ctx.roundRect(-w / 2 - 33, -142, w + 66, 66, 32);
  ctx.fill();

  ctx.fillStyle = argbToCss(INDIGO);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, -w / 2, -110 - h / 2 + ascent);
}

function pictureSize(image: CanvasImageSource): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return [image.naturalWidth, image.naturalHeight];
  }
  const { width, height } = image as { width: unknown; height: unknown };
  return typeof width === 'number' && typeof height === 'number' ? [width, height] : [0, 0];
}

let fontReady: Promise<boolean> | undefined;

/** The plate face must be loaded before the first drawing, or the bitmap would show a fallback font. */
function plateFontReady(text: string): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve(false);
  const ready = (fontReady ??= document.fonts.load(PLATE_FONT, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-').then(
    (faces) => faces.length > 0,
    () => {
      fontReady = undefined;
      return false;
    },
  ));
  // Plates outside the preloaded glyphs may need another subset of the face.
  if (/^[A-Za-z0-9 -]*$/.test(text)) return ready;
  return ready.then((ok) =>
    document.fonts.load(PLATE_FONT, text).then(
      () => ok,
      () => ok,
    ),
  );
}
