// Test-only page: draws marker bitmaps from pictures made on the fly and hands their pixels to the test.
import {
  getIconCircleWithLabel,
  getIconWithLabel,
  getMarkerIcon,
  getMarkerIconCustomLabel,
  getMarkerIconWithLabel,
  type MarkerImage,
} from '../../src/app/modules/service/markerBitmaps';
import type { MarkerBitmap } from '../../src/app/platform/map/MarkerBitmap';
import { loadImageAsset } from '../../src/app/platform/map/loadImageAsset';

export interface PictureSpec {
  width: number;
  height: number;
  /** 'halves': red top half, blue bottom half; 'solid': one green colour. */
  kind: 'halves' | 'solid';
}

/**
 * `op` decides which arguments a call must carry, so a call with a missing size or flag fails to
 * compile. The last two functions take only the picture.
 */
export type DrawCall =
  | {
      op: 'getMarkerIcon' | 'getMarkerIconWithLabel';
      label: string;
      heading: number;
      canvas: Size;
      icon: Size;
    }
  | {
      op: 'getMarkerIconCustomLabel';
      label: string;
      heading: number;
      canvas: Size;
      icon: Size;
      hasAnchor: boolean;
      showLabel: boolean;
    }
  | { op: 'getIconWithLabel' | 'getIconCircleWithLabel' };

interface Size {
  width: number;
  height: number;
}

export interface DrawResult {
  key: string;
  width: number;
  height: number;
  /** RGBA, base64. */
  rgba: string;
  /** PNG, base64. */
  png: string;
}

/**
 * With 'halves' the top and bottom differ, so the pixels reveal a turn. For a height of 100, rows
 * 0 to 49 are red and rows 50 to 99 are blue.
 */
function picture(spec: PictureSpec): OffscreenCanvas {
  const c = new OffscreenCanvas(spec.width, spec.height);
  const ctx = c.getContext('2d')!;
  if (spec.kind === 'solid') {
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, spec.width, spec.height);
  } else {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, spec.width, spec.height / 2);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, spec.height / 2, spec.width, spec.height / 2);
  }
  return c;
}

function base64(bytes: Uint8Array | Uint8ClampedArray): string {
  let s = '';
  // The spread passes each byte as an argument, and engines limit how many a call may have, hence
  // pieces of 32768. A 400 by 130 picture has 208000 bytes and takes 7 rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Keeps picture objects for the life of the page, so a test can draw twice from the same object.
 */
const pictures = new Map<string, OffscreenCanvas>();

async function drawWith(image: MarkerImage, call: DrawCall): Promise<MarkerBitmap> {
  switch (call.op) {
    case 'getMarkerIcon':
      return getMarkerIcon(image, call.label, call.heading, call.canvas, call.icon);
    case 'getMarkerIconWithLabel':
      return getMarkerIconWithLabel(image, call.label, call.heading, call.canvas, call.icon);
    case 'getMarkerIconCustomLabel':
      return getMarkerIconCustomLabel(
        image,
        call.label,
        call.heading,
        call.canvas,
        call.icon,
        call.hasAnchor,
        call.showLabel,
      );
    case 'getIconWithLabel':
      return getIconWithLabel(image);
    case 'getIconCircleWithLabel':
      return getIconCircleWithLabel(image);
  }
}

const harness = {
  /** Draws with a picture; the same picture name reuses the same decoded picture object. */
  async draw(pictureName: string, spec: PictureSpec, call: DrawCall, show = false): Promise<DrawResult> {
    let image = pictures.get(pictureName);
    // The spec counts only when a name is first seen. Later calls with that name get the first
    // picture, whatever spec they pass, so a different picture needs a different name.
    if (!image) pictures.set(pictureName, (image = picture(spec)));
    const bitmap = await drawWith(image, call);
    const data = bitmap.image as ImageData;
    // Puts the drawing on the page for a screenshot. Only the width is set in CSS, to double size,
    // and the height follows: 100 by 50 shows as 200 by 100.
    if (show) {
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      c.style.width = `${bitmap.width * 2}px`;
      c.getContext('2d')!.putImageData(data, 0, 0);
      document.body.append(c);
    }
    return {
      key: bitmap.key,
      width: bitmap.width,
      height: bitmap.height,
      rgba: base64(data.data),
      png: base64(await bitmap.toPng()),
    };
  },
  /** Decodes an asset and draws the marker with it; a failure comes back as its message. */
  async drawAsset(path: string, call: DrawCall): Promise<DrawResult | string> {
    // The result's type tells the outcome apart: an object is a drawing, a string is the error.
    // The PNG is left empty here.
    try {
      const image = await loadImageAsset(path);
      const bitmap = await drawWith(image, call);
      const data = bitmap.image as ImageData;
      return {
        key: bitmap.key,
        width: bitmap.width,
        height: bitmap.height,
        rgba: base64(data.data),
        png: '',
      };
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  fontsLoaded(): boolean {
    // check only reports and starts no load itself.
    return document.fonts.check('700 25px Roboto') && document.fonts.check('40px "Material Icons"');
  },
};

declare global {
  interface Window {
    bitmapHarness: typeof harness;
  }
}
window.bitmapHarness = harness;
// Set last, so a test that waits for this title finds the harness in place.
document.title = 'bitmaps harness ready';
