import '@fontsource/roboto/700.css';
import 'material-icons/iconfont/filled.css';
import { MarkerBitmap, createCanvas } from '../../platform/map/MarkerBitmap';
import { argbToCss, normalizeHeading } from '../../platform/map/mapUnits';

/** A decoded picture that a canvas can paint. */
export type MarkerImage = CanvasImageSource;

export interface BitmapSize {
  readonly width: number;
  readonly height: number;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const DEG_TO_RAD = 0.017453292519943295;
const LABEL_FONT = '700 25px Roboto';
const ICON_FONT = '40px "Material Icons"';
/** The anchor glyph of the Material Icons font shipped with the app. */
const ANCHOR_GLYPH = '\uf1cd';

/** The vehicle image turned to the heading and cut to an oval; the label is not drawn. */
export function getMarkerIcon(
  image: MarkerImage,
  label: string,
  heading: number,
  canvasSize: BitmapSize,
  iconSize: BitmapSize,
): Promise<MarkerBitmap> {
  void label;
  return draw(key('plain', image, heading, canvasSize, iconSize), canvasSize, (ctx) => {
    centre(ctx, canvasSize);
    vehicleFigure(ctx, image, heading, iconSize);
  });
}

/** As `getMarkerIcon`, under a dark halo (the highlighted form); the label is not drawn. */
export function getMarkerIconWithLabel(
  image: MarkerImage,
  label: string,
  heading: number,
  canvasSize: BitmapSize,
  iconSize: BitmapSize,
): Promise<MarkerBitmap> {
  void label;
  return draw(key('halo', image, heading, canvasSize, iconSize), canvasSize, (ctx) => {
    centre(ctx, canvasSize);
    ctx.fillStyle = argbToCss(0x33000000);
    ctx.beginPath();
    ctx.ellipse(0, 0, 50, 50, 0, 0, 2 * Math.PI);
    ctx.fill();
    vehicleFigure(ctx, image, heading, iconSize);
  });
}

/** The vehicle figure followed by the label box and, for an armed geofence, the anchor badge. */
export async function getMarkerIconCustomLabel(
  image: MarkerImage,
  label: string,
  heading: number,
  canvasSize: BitmapSize,
  iconSize: BitmapSize,
  hasAnchor: boolean,
  showLabel: boolean,
): Promise<MarkerBitmap> {
  if (showLabel) await fontsReady(hasAnchor);
  // Without the label box neither the text nor the badge is drawn, so they do not tell bitmaps apart.
  const k = showLabel
    ? key('label', image, heading, canvasSize, iconSize, hasAnchor ? 1 : 0, label)
    : key('plain', image, heading, canvasSize, iconSize);
  return draw(k, canvasSize, (ctx) => {
    centre(ctx, canvasSize);
    vehicleFigure(ctx, image, heading, iconSize);
    if (!showLabel) return;
    ctx.fillStyle = argbToCss(0xff3d3d3d);
    roundedRect(ctx, 20, -60, 200, -10, 5);
    ctx.fill();
    textAt(ctx, label, LABEL_FONT, argbToCss(0xc1ffffff), 30, -50);
    if (hasAnchor) {
      ctx.fillStyle = argbToCss(0xff000000);
      roundedRect(ctx, 155, -60, 200, -10, 5);
      ctx.fill();
      textAt(ctx, ANCHOR_GLYPH, ICON_FONT, argbToCss(0xffffffff), 159, -55);
    }
  });
}

/** The image in a circle of radius 35 on a 100 × 100 bitmap. */
export function getIconWithLabel(image: MarkerImage): Promise<MarkerBitmap> {
  const size = { width: 100, height: 100 };
  return draw(key('circle100', image, 0, size, size), size, (ctx) => {
    ctx.translate(50, 50);
    clippedImage(ctx, image, -35, -35, 70, 70);
  });
}

/** The image in a circle of diameter 40 set off centre on a 40 × 40 bitmap (its right and bottom cut). */
export function getIconCircleWithLabel(image: MarkerImage): Promise<MarkerBitmap> {
  const size = { width: 40, height: 40 };
  return draw(key('circle40', image, 0, size, size), size, (ctx) => {
    ctx.translate(25, 22.5);
    clippedImage(ctx, image, -19.5, -19.5, 40, 40);
  });
}

function centre(ctx: Ctx, canvasSize: BitmapSize): void {
  ctx.translate(canvasSize.width / 2, canvasSize.height / 2);
}

function vehicleFigure(ctx: Ctx, image: MarkerImage, heading: number, iconSize: BitmapSize): void {
  const left = -iconSize.width / 2 + 5;
  const top = -iconSize.height / 2 + 5;
  const width = iconSize.width - 10;
  const height = iconSize.height - 10;
  ctx.save();
  ctx.rotate(normalizeHeading(heading) * DEG_TO_RAD);
  clippedImage(ctx, image, left, top, width, height);
  ctx.restore();
}

/** Clips to the oval inscribed in the box and paints the image scaled to the box height, centred across. */
function clippedImage(
  ctx: Ctx,
  image: MarkerImage,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  if (!(width > 0 && height > 0)) return;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(left + width / 2, top + height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
  ctx.clip();
  const [iw, ih] = pictureSize(image);
  if (iw > 0 && ih > 0) {
    const dw = (iw * height) / ih;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, left + (width - dw) / 2, top, dw, height);
  }
  ctx.restore();
}

function pictureSize(image: MarkerImage): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return [image.naturalWidth, image.naturalHeight];
  }
  if (typeof HTMLVideoElement !== 'undefined' && image instanceof HTMLVideoElement) {
    return [image.videoWidth, image.videoHeight];
  }
  if (typeof VideoFrame !== 'undefined' && image instanceof VideoFrame) {
    return [image.displayWidth, image.displayHeight];
  }
  if (typeof SVGImageElement !== 'undefined' && image instanceof SVGImageElement) {
    return [image.width.baseVal.value, image.height.baseVal.value];
  }
  const { width, height } = image as { width: number; height: number };
  return [width, height];
}

function roundedRect(ctx: Ctx, l: number, t: number, r: number, b: number, radius: number): void {
  const rad = Math.min(radius, (r - l) / 2, (b - t) / 2);
  ctx.beginPath();
  ctx.moveTo(l + rad, t);
  ctx.arcTo(r, t, r, b, rad);
  ctx.arcTo(r, b, l, b, rad);
  ctx.arcTo(l, b, l, t, rad);
  ctx.arcTo(l, t, r, t, rad);
  ctx.closePath();
}

/** One line of text whose line box has its top-left corner at (x, y); never clipped. */
function textAt(ctx: Ctx, text: string, font: string, color: string, x: number, y: number): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const ascent = ctx.measureText(text).fontBoundingBoxAscent;
  ctx.fillText(text, x, y + ascent);
}

let labelFont: Promise<unknown> | undefined;
let iconFont: Promise<unknown> | undefined;

function fontsReady(withIcon: boolean): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  labelFont ??= document.fonts.load(LABEL_FONT).catch(() => (labelFont = undefined));
  if (!withIcon) return labelFont;
  iconFont ??= document.fonts.load(ICON_FONT, ANCHOR_GLYPH).catch(() => (iconFont = undefined));
  return Promise.all([labelFont, iconFont]);
}

async function draw(k: string, size: BitmapSize, paint: (ctx: Ctx) => void): Promise<MarkerBitmap> {
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx | null;
  if (!ctx) throw new Error('2D canvas unavailable');
  paint(ctx);
  return new MarkerBitmap(k, ctx.getImageData(0, 0, width, height));
}

const imageIds = new WeakMap<object, number>();
let nextImageId = 1;

/** Equal inputs draw equal pixels: the key names the drawing by its inputs. */
function key(
  kind: string,
  image: MarkerImage,
  heading: number,
  canvas: BitmapSize,
  icon: BitmapSize,
  ...rest: (string | number)[]
): string {
  let id = imageIds.get(image);
  if (id === undefined) {
    id = nextImageId++;
    imageIds.set(image, id);
  }
  return [
    kind,
    id,
    normalizeHeading(heading),
    canvas.width,
    canvas.height,
    icon.width,
    icon.height,
    ...rest,
  ].join('|');
}
