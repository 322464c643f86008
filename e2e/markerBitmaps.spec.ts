/*
 * Draws marker pictures in a harness page and checks the resulting bitmaps pixel by pixel. draw
 * sends a drawing call and a test picture to window.bitmapHarness, gets back size, key, PNG and
 * raw RGBA bytes, and wraps them with px and count for the assertions. The two-coloured picture
 * shows which way a figure is turned, the plain one which area is covered. Several tests also
 * compare keys: equal drawings must share a key and different ones must not. beforeEach has to
 * finish first, since it waits until the harness is ready.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/harnessServer';
import type { DrawCall, DrawResult, PictureSpec } from './harness/bitmaps';

/**
 * Red, green, blue and alpha, each from 0 to 255, in the order of the raw bytes.
 */
type Rgba = [number, number, number, number];

interface Bitmap extends DrawResult {
  /**
   * There is no range check: an x equal to the width reads the first pixel of the next row, and a
   * point past the end gives undefined channels.
   */
  px(x: number, y: number): Rgba;
  /** Pixels in [x0, x1) × [y0, y1) that pass the test. */
  count(x0: number, y0: number, x1: number, y1: number, pass: (p: Rgba) => boolean): number;
}

/**
 * The upper half is red and the lower half blue, so one pixel in each half is enough to read the
 * rotation.
 */
const halves: PictureSpec = { kind: 'halves', width: 140, height: 140 };
const solid: PictureSpec = { kind: 'solid', width: 70, height: 70 };

/**
 * A test that brings its own spec also passes its own picture name, as 'wide' does below. show is
 * set only in the test that ends with a screenshot of the page.
 */
async function draw(page: Page, call: DrawCall, spec = halves, pictureName = 'halves', show = false) {
  // evaluate takes a single argument, so the four values travel as one tuple.
  const r = await page.evaluate(([n, s, c, sh]) => window.bitmapHarness.draw(n, s, c, sh), [
    pictureName,
    spec,
    call,
    show,
  ] as const);
  const bytes = Buffer.from(r.rgba, 'base64');
  const px = (x: number, y: number): Rgba => {
    // Rows follow each other without gaps, four bytes a pixel: (75, 30) in a bitmap 150 wide
    // starts at byte (30 · 150 + 75) · 4 = 18300.
    const i = (y * r.width + x) * 4;
    return [bytes[i], bytes[i + 1], bytes[i + 2], bytes[i + 3]];
  };
  const bitmap: Bitmap = {
    ...r,
    px,
    count(x0, y0, x1, y1, pass) {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (pass(px(x, y))) n++;
      return n;
    },
  };
  return bitmap;
}

const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const LABEL_GREY: Rgba = [61, 61, 61, 255];
const BLACK: Rgba = [0, 0, 0, 255];
const transparent = (p: Rgba) => p[3] === 0;
/**
 * Opaque, neutral and brighter than 150. White at 76 % over the label grey of 61 gives about 208
 * and passes; the bare grey and the faint edges of letters do not.
 */
const light = (p: Rgba) => p[3] === 255 && p[0] > 150 && p[0] === p[1] && p[1] === p[2];

/**
 * extra is spread last, so a test can override a default such as the label or the canvas.
 */
const plain = (heading: number, extra: Partial<DrawCall> = {}): DrawCall =>
  ({
    op: 'getMarkerIcon',
    label: 'ABC1D23',
    heading,
    canvas: { width: 150, height: 150 },
    icon: { width: 150, height: 150 },
    ...extra,
  }) as DrawCall;

const labelled = (heading: number, hasAnchor: boolean, showLabel: boolean, label = 'ABC1D23'): DrawCall => ({
  op: 'getMarkerIconCustomLabel',
  label,
  heading,
  canvas: { width: 400, height: 130 },
  icon: { width: 150, height: 150 },
  hasAnchor,
  showLabel,
});

test.beforeEach(async ({ harness, page }) => {
  await harness('bitmaps.html');
  // The title serves as the ready signal; calling window.bitmapHarness before it is set could find
  // nothing there.
  await expect(page).toHaveTitle('bitmaps harness ready');
});

test.describe('vehicle figure', () => {
  test('turns the picture clockwise by the heading', async ({ page }) => {
    const h0 = await draw(page, plain(0));
    expect(h0.px(75, 30)).toEqual(RED);
    expect(h0.px(75, 120)).toEqual(BLUE);
    // At 90° the red top half has moved to the right, which is clockwise as seen on screen.
    const h90 = await draw(page, plain(90));
    expect(h90.px(120, 70)).toEqual(RED);
    expect(h90.px(30, 70)).toEqual(BLUE);
    const h180 = await draw(page, plain(180));
    expect(h180.px(75, 30)).toEqual(BLUE);
    expect(h180.px(75, 120)).toEqual(RED);
  });

  test('a heading out of range draws as the rest of its turn, a non-finite one as 0', async ({ page }) => {
    // Pairs of a heading and its equal within one turn: 450 - 360 = 90, and 1e20 leaves exactly
    // 280 after whole turns. The huge values would expose an angle that is converted to radians
    // before it is reduced.
    for (const [heading, same] of [
      [450, 90],
      [1e20, 280],
      [-1e308, 64],
      [NaN, 0],
      [Infinity, 0],
    ]) {
      const a = await draw(page, labelled(heading, true, true));
      const b = await draw(page, labelled(same, true, true));
      // The pixels are compared to a boolean, so a failure prints the heading and the keys instead
      // of two long base64 strings.
      expect([a.key, a.rgba === b.rgba], `heading ${heading}`).toEqual([b.key, true]);
    }
  });

  test('an icon as large as the canvas leaves a 5-unit margin on every side', async ({ page }) => {
    const b = await draw(page, plain(0));
    // The oval has radius 70 around (75, 75). (3, 70) is about 72 away and (12, 12) about 89, so
    // both are outside; in the list below, (8, 70) is about 67 away and inside.
    for (const [x, y] of [
      [3, 70],
      [146, 70],
      [75, 3],
      [75, 146],
      [12, 12],
      [138, 138],
    ])
      expect(transparent(b.px(x, y)), `(${x}, ${y}) is outside the oval`).toBe(true);
    for (const [x, y] of [
      [8, 70],
      [141, 70],
      [75, 8],
      [75, 141],
    ])
      expect(b.px(x, y)[3], `(${x}, ${y}) is inside the oval`).toBe(255);
  });

  test('scales a wide picture to the box height, centred, and cuts it to the oval', async ({ page }) => {
    // 280 × 70 solid picture in a 140 × 140 box: painted 560 wide, so it fills the whole oval
    const b = await draw(page, plain(0), { kind: 'solid', width: 280, height: 70 }, 'wide');
    expect(b.px(75, 75)).toEqual([0, 255, 0, 255]);
    expect(b.px(10, 75)).toEqual([0, 255, 0, 255]);
    expect(transparent(b.px(12, 12))).toBe(true);
  });

  test('truncates fractional canvas sizes and ignores the label text', async ({ page }) => {
    // 150.9 is the telling value: rounding would give 151, truncating gives 150.
    const frac = await draw(page, plain(0, { canvas: { width: 150.9, height: 130.4 } }));
    expect([frac.width, frac.height]).toEqual([150, 130]);
    // This form draws no text, so the label must not enter the key either, or equal bitmaps would
    // be kept apart. The heading does enter it, as 33 against 34 shows.
    const a = await draw(page, plain(33, { label: 'AAA' }));
    const b = await draw(page, plain(33, { label: 'ZZZ9999' }));
    expect(a.rgba).toBe(b.rgba);
    expect(a.key).toBe(b.key);
    const c = await draw(page, plain(34));
    expect(c.key).not.toBe(a.key);
  });

  test('the highlighted form lays the figure over a 20 % black halo of radius 50', async ({ page }) => {
    const b = await draw(page, {
      op: 'getMarkerIconWithLabel',
      label: 'ABC',
      heading: 0,
      canvas: { width: 100, height: 100 },
      icon: { width: 80, height: 80 },
    });
    // (50, 5) is 45 from the centre: inside the halo of radius 50 but outside the figure, whose
    // 80-unit icon less its margins has radius 35. An alpha of 20 % is 51 of 255, and the limits
    // allow one step of rounding either way.
    const halo = b.px(50, 5);
    expect(halo.slice(0, 3)).toEqual([0, 0, 0]);
    expect(halo[3]).toBeGreaterThanOrEqual(50);
    expect(halo[3]).toBeLessThanOrEqual(52);
    expect(b.px(95, 50)[3]).toBeGreaterThan(40);
    expect(transparent(b.px(3, 3))).toBe(true);
    expect(b.px(50, 30)).toEqual(RED);
  });
});

test.describe('label box and anchor badge', () => {
  test('draws the box, the text and the badge upright whatever the heading', async ({ page }) => {
    const b = await draw(page, labelled(90, true, true));
    expect([b.width, b.height]).toEqual([400, 130]);
    expect(b.px(225, 10)).toEqual(LABEL_GREY);
    expect(b.px(225, 52)).toEqual(LABEL_GREY);
    // the box ends at y 55 and starts at x 220 (the figure spans x 130 to 270)
    expect(transparent(b.px(300, 58))).toBe(true);
    expect(b.px(222, 30)).toEqual(LABEL_GREY);
    // badge from x 355 to 400 over the label's right end
    expect(b.px(353, 8)).toEqual(LABEL_GREY);
    expect(b.px(357, 8)).toEqual(BLACK);
    expect(b.px(398, 52)).toEqual(BLACK);
    // Bright pixels inside the black badge are its symbol. The count is a lower bound because
    // smoothed edges vary.
    expect(b.count(359, 9, 399, 51, (p) => p[3] === 255 && p[0] > 200)).toBeGreaterThan(80);
    // white text of the label (at 76 % opacity over the grey)
    expect(b.count(230, 12, 350, 48, light)).toBeGreaterThan(150);
    // the figure below the box is turned a quarter: red (the picture's top) to the right
    expect(b.px(245, 65)).toEqual(RED);
    expect(b.px(155, 65)).toEqual(BLUE);

    const h0 = await draw(page, labelled(0, true, true));
    // The comparison starts at x 280, right of the figure's end at 270, so it covers only the box,
    // text and badge. These must match between headings 0 and 90.
    for (let y = 5; y < 56; y += 3)
      for (let x = 280; x < 400; x += 3) expect(h0.px(x, y), `(${x}, ${y})`).toEqual(b.px(x, y));
  });

  test('without the anchor the box runs plain to its end', async ({ page }) => {
    const b = await draw(page, labelled(0, false, true));
    // With an anchor this same pixel is black, so grey here proves that the badge is absent.
    expect(b.px(357, 8)).toEqual(LABEL_GREY);
    expect(b.px(397, 30)).toEqual(LABEL_GREY);
  });

  test('showLabel false draws only the vehicle figure, even with an anchor', async ({ page }) => {
    const b = await draw(page, labelled(45, true, false));
    // The figure ends at x 270, so from 272 on nothing at all may be painted.
    expect(b.count(272, 0, 400, 130, (p) => p[3] !== 0)).toBe(0);
    const figureOnly = await draw(page, {
      op: 'getMarkerIcon',
      label: '',
      heading: 45,
      canvas: { width: 400, height: 130 },
      icon: { width: 150, height: 150 },
    });
    expect(b.rgba).toBe(figureOnly.rgba);
    // The key must match the plain figure's as well: the label text and the anchor flag have no
    // effect once the label is off.
    expect(b.key).toBe(figureOnly.key);
  });

  test('different labels give different bitmaps and keys', async ({ page }) => {
    const a = await draw(page, labelled(0, false, true, 'AAA0000'));
    const b = await draw(page, labelled(0, false, true, 'BBB1111'));
    expect(a.key).not.toBe(b.key);
    expect(a.rgba).not.toBe(b.rgba);
  });

  test('the fonts are loaded before the text is drawn', async ({ page }) => {
    await draw(page, labelled(0, true, true));
    // Asked only after a drawing with text, since it is the drawing that must have brought the
    // fonts in.
    expect(await page.evaluate(() => window.bitmapHarness.fontsLoaded())).toBe(true);
  });
});

test.describe('circular icons', () => {
  test('getIconWithLabel: a circle of radius 35 in the middle of 100 × 100', async ({ page }) => {
    const b = await draw(page, { op: 'getIconWithLabel' }, solid, 'solid');
    expect([b.width, b.height]).toEqual([100, 100]);
    expect(b.px(50, 50)).toEqual([0, 255, 0, 255]);
    // With the centre at (50, 50) and radius 35, y 17 is 33 away and inside, while y 12 is 38 away
    // and outside. The probes keep clear of the smoothed edge.
    expect(b.px(50, 17)[3]).toBe(255);
    expect(b.px(83, 50)[3]).toBe(255);
    expect(transparent(b.px(50, 12))).toBe(true);
    expect(transparent(b.px(88, 50))).toBe(true);
    expect(transparent(b.px(20, 20))).toBe(true);
  });

  test('getIconCircleWithLabel: 40 × 40 with the circle cut at the right and bottom edges', async ({
    page,
  }) => {
    const b = await draw(page, { op: 'getIconCircleWithLabel' }, solid, 'solid');
    expect([b.width, b.height]).toEqual([40, 40]);
    // centre (25.5, 23), radius 20
    expect(b.px(39, 23)[3]).toBe(255);
    expect(b.px(25, 39)[3]).toBe(255);
    expect(b.px(7, 23)[3]).toBe(255);
    expect(b.px(25, 5)[3]).toBe(255);
    expect(transparent(b.px(3, 23))).toBe(true);
    expect(transparent(b.px(25, 1))).toBe(true);
    expect(transparent(b.px(2, 2))).toBe(true);
  });
});

test('pictures decode from asset paths; a missing one fails the drawing', async ({ page }) => {
  // A bitmap drawn here doubles as the asset file, so the test needs no picture on disk. Both
  // routes must be in place before drawAsset asks for the paths.
  const png = (await draw(page, { op: 'getIconWithLabel' }, solid, 'solid')).png;
  await page.route('**/assets/generated/dot.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(png, 'base64') }),
  );
  await page.route('**/assets/generated/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
  const ok = await page.evaluate(() =>
    window.bitmapHarness.drawAsset('assets/generated/dot.png', { op: 'getIconCircleWithLabel' }),
  );
  // drawAsset reports a failure as a string. Throwing it shows the message and narrows the type to
  // a drawing result for the next line.
  if (typeof ok === 'string') throw new Error(ok);
  expect([ok.width, ok.height]).toEqual([40, 40]);
  const missing = await page.evaluate(() =>
    window.bitmapHarness.drawAsset('assets/generated/missing.png', { op: 'getIconCircleWithLabel' }),
  );
  // The failure names the asset and the HTTP status, so a missing picture can be traced from the
  // message alone.
  expect(missing).toBe('Asset assets/generated/missing.png: HTTP 404');
});

test('bitmaps encode as PNG of their own size', async ({ page }, testInfo) => {
  const b = await draw(page, labelled(30, true, true), halves, 'halves', true);
  const png = Buffer.from(b.png, 'base64');
  // These eight bytes are the fixed PNG signature. The header chunk follows with four bytes of
  // length and four of type, which puts the big-endian width at byte 16 and the height at byte 20.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.readUInt32BE(16)).toBe(400);
  expect(png.readUInt32BE(20)).toBe(130);
  // The remaining drawings have no assertions; they are made with show set, for the screenshot at
  // the end.
  await draw(page, labelled(0, false, false), halves, 'halves', true);
  await draw(
    page,
    {
      op: 'getMarkerIconWithLabel',
      label: '',
      heading: 300,
      canvas: { width: 100, height: 100 },
      icon: { width: 80, height: 80 },
    },
    halves,
    'halves',
    true,
  );
  await draw(page, { op: 'getIconWithLabel' }, solid, 'solid', true);
  await draw(page, { op: 'getIconCircleWithLabel' }, solid, 'solid', true);
  await page.screenshot({ path: testInfo.outputPath('bitmaps.png'), fullPage: true });
});
