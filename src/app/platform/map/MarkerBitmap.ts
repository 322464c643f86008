/** Pixels that a map view can register as a marker icon. */
export type MarkerPixels = ImageData | ImageBitmap;

/**
 * A marker icon: decoded pixels plus a key. Equal keys mean equal pixels, so the map view registers one
 * image per key however many markers show it. A bitmap's pixels are device pixels by default (as a
 * phone's map shows a marker PNG); `pixelRatio` overrides that.
 */
export class MarkerBitmap {
  private png?: Promise<Uint8Array>;

  constructor(
    readonly key: string,
    readonly image: MarkerPixels,
    readonly pixelRatio?: number,
  ) {}

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  /** Decodes PNG bytes; the key, when not given, is derived from the bytes. */
  static async fromPng(bytes: Uint8Array, key?: string, pixelRatio?: number): Promise<MarkerBitmap> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const image = await createImageBitmap(blob);
    const bitmap = new MarkerBitmap(key ?? pngKey(bytes), image, pixelRatio);
    bitmap.png = Promise.resolve(bytes);
    return bitmap;
  }

  /** The pixels encoded as PNG (encoded once, on first request). */
  toPng(): Promise<Uint8Array> {
    this.png ??= encodePng(this.image);
    return this.png;
  }
}

/** Key of PNG bytes: length plus FNV-1a, enough to share equal icons. */
export function pngKey(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193);
  }
  return `png:${bytes.length}:${(h >>> 0).toString(16)}`;
}

export function createCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encodePng(image: MarkerPixels): Promise<Uint8Array> {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('2D canvas unavailable');
  if (image instanceof ImageData) ctx.putImageData(image, 0, 0);
  else ctx.drawImage(image, 0, 0);
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}
