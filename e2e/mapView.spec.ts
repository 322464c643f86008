/*
 * Drives the map component in a harness page and checks it from outside. Props and controller
 * calls go in through window.mapHarness, and the state comes back through the window.__map hook,
 * with real pixels, clicks and DOM reads where the hook is not proof enough. Every test begins
 * with openMap, which waits until the map has loaded. Steps that change what is drawn are followed
 * by idle or a polling wait, because the map renders asynchronously and an earlier read could see
 * the old picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/harnessServer';

/**
 * The error listener is attached before the page is opened, so errors during start-up are caught
 * too. The returned array stays live: errors thrown later in the test still land in it, so a test
 * should check it last.
 */
async function openMap(page: Page, harness: (p: string) => Promise<void>) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await harness('mapView.html');
  // The optional chaining lets the poll run before the hook exists; undefined is not true, so it
  // just goes on waiting.
  await page.waitForFunction(() => window.__maps?.harness?.isLoaded() === true);
  return errors;
}

/** Colour of one screen pixel, read from a screenshot (the map's WebGL canvas cannot be read back). */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // Points from screenPoint may be fractional, so they are rounded to clip exactly one CSS pixel.
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  // The PNG is decoded inside the page, where the browser's own decoder is at hand. It crosses as
  // base64 because a Buffer is not plain data for evaluate.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // The 1 × 1 canvas keeps just the top left pixel, even if a device scale factor makes the
    // screenshot larger.
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Alpha is dropped, so callers compare [r, g, b].
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * evaluate waits for the promise that whenIdle returns, so awaiting this helper holds the test
 * until the map has settled.
 */
const idle = (page: Page) => page.evaluate(() => window.__map!.whenIdle());

test.describe('map view port', () => {
  test('loads without tiles and lists normalised markers, lines and circles', async ({ page, harness }) => {
    const errors = await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.demo());
    await idle(page);

    const markers = await page.evaluate(() => window.__map!.markers());
    const byId = Object.fromEntries(markers.map((m) => [m.id, m]));
    // The list holds all markers given to the map, drawn or not; sorting makes the check
    // independent of their order.
    expect(Object.keys(byId).sort()).toEqual(['a', 'b', 'c', 'hidden', 'pole']);
    expect(byId.a).toMatchObject({
      lat: -23.545,
      lng: -46.625,
      flat: true,
      zIndex: 0,
      alpha: 1,
      label: 'ABC1D23',
    });
    expect(byId.a.anchor).toEqual({ x: 0.5, y: 0.5 });
    expect([byId.a.width, byId.a.height]).toEqual([400, 130]);
    expect(byId.c.lng).toBeCloseTo(-46.615, 9);
    expect(byId.pole.lat).toBe(90);
    expect(byId.hidden.visible).toBe(false);
    expect(byId.b.zIndex).toBe(2);
    // the same drawing shares one icon; other drawings have their own
    expect(byId.c.iconKey).toBe(byId.b.iconKey);
    expect(byId.a.iconKey).not.toBe(byId.b.iconKey);

    // Rendered ids are a subset of the list: hidden is invisible and pole lies far outside the
    // view, so neither is drawn.
    const rendered = await page.evaluate(() => window.__map!.renderedMarkerIds());
    expect(rendered.sort()).toEqual(['a', 'b', 'c']);

    const lines = await page.evaluate(() => window.__map!.polylines());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: '42', color: 0xff4caf50, width: 10 });
    expect(lines[0].points[1].lng).toBeCloseTo(-46.65, 9);
    // Colours carry alpha in the top byte: the fill's 0x4d is 77 of 255, about 30 %, over the same
    // 2196f3 as the opaque stroke.
    const circles = await page.evaluate(() => window.__map!.circles());
    expect(circles).toEqual([
      {
        id: 'antifurto',
        center: { lat: -23.545, lng: -46.625 },
        radius: 1000,
        fillColor: 0x4d2196f3,
        strokeColor: 0xff2196f3,
        strokeWidth: 1,
      },
    ]);
    expect(errors).toEqual([]);
  });

  test("the map's own texts are Portuguese", async ({ page, harness }) => {
    await openMap(page, harness);
    // MapLibre's built-in texts are English, so these attributes show that its locale strings were
    // replaced. The class names are MapLibre's own.
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveAttribute('aria-label', 'Mapa');
    const toggle = page.locator('.maplibregl-ctrl-attrib-button');
    await expect(toggle).toHaveAttribute('title', 'Mostrar ou ocultar créditos do mapa');
    await expect(toggle).toHaveAttribute('aria-label', 'Mostrar ou ocultar créditos do mapa');
  });

  test('converts zooms to and from the Google scale', async ({ page, harness }) => {
    await openMap(page, harness);
    // MapLibre counts zoom on 512-pixel tiles, one less than Google's scale for the same view: 13
    // here is 12 inside MapLibre.
    expect((await page.evaluate(() => window.__map!.camera())).zoom).toBeCloseTo(13, 9);

    // Longitude 190 lies past the date line and must be reported as 190 - 360 = -170. The
    // fractional zoom shows that the conversion does not round.
    await page.evaluate(() =>
      window.mapHarness.state.controller!.moveCamera({ latitude: 0, longitude: 190 }, 3.4746),
    );
    const cam = await page.evaluate(() => window.__map!.camera());
    expect(cam.lat).toBeCloseTo(0, 9);
    expect(cam.lng).toBeCloseTo(-170, 9);
    expect(cam.zoom).toBeCloseTo(3.4746, 9);
    // on Google's scale the world is 256 · 2^zoom pixels wide
    const width = await page.evaluate(() => {
      // The two points lie 2° apart around the centre at -170, so half their distance is the
      // pixels per degree and 360 times that is the world's width. At zoom 3.4746 this comes to
      // about 2846 pixels.
      const a = window.__map!.screenPoint(0, -171);
      const b = window.__map!.screenPoint(0, -169);
      return ((b.x - a.x) / 2) * 360;
    });
    expect(width).toBeCloseTo(256 * 2 ** 3.4746, 3);

    // a move without a zoom keeps it; an animated one arrives at the target
    await page.evaluate(() =>
      window.mapHarness.state.controller!.moveCamera({ latitude: 10, longitude: 20 }),
    );
    expect((await page.evaluate(() => window.__map!.camera())).zoom).toBeCloseTo(3.4746, 9);
    // evaluate waits for the promise of animateCamera, and the camera is read straight after, so
    // that promise has to settle at the end of the animation and not at its start.
    await page.evaluate(() =>
      window.mapHarness.state.controller!.animateCamera({ latitude: -23.5, longitude: -46.6 }, 21),
    );
    const arrived = await page.evaluate(() => window.__map!.camera());
    expect(arrived.lat).toBeCloseTo(-23.5, 6);
    expect(arrived.lng).toBeCloseTo(-46.6, 6);
    expect(arrived.zoom).toBeCloseTo(21, 6);

    // a move to no position fails, for the caller to log
    const failure = await page.evaluate(() =>
      window.mapHarness.state.controller!.animateCamera({ latitude: NaN, longitude: 0 }, 21).then(
        () => 'moved',
        (e: Error) => e.message,
      ),
    );
    // Both outcomes were mapped to strings above, so a move that wrongly succeeds shows up as
    // 'moved' instead of passing unnoticed.
    expect(failure).toBe('Camera target without a position');
  });

  test('taps reach markers and the map; an unconsumed marker tap centres the camera', async ({
    page,
    harness,
  }) => {
    const lines: string[] = [];
    // Listening starts before the map is opened, so that style warnings from the first load are
    // collected for the check at the end.
    page.on('console', (m) => lines.push(m.text()));
    await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.demo());
    await idle(page);

    // The result says whether the marker could be tapped. A hidden marker gives false and, as the
    // markerTaps check below shows, reports no tap.
    expect(await page.evaluate(() => window.__map!.tapMarker('a'))).toBe(true);
    expect(await page.evaluate(() => window.__map!.tapMarker('hidden'))).toBe(false);
    // The tap on a moves the camera to that marker's position, (-23.545, -46.625). The test polls
    // because tapMarker answers before the camera has arrived.
    await page.waitForFunction(() => {
      const c = window.__map!.camera();
      return Math.abs(c.lat + 23.545) < 1e-6 && Math.abs(c.lng + 46.625) < 1e-6;
    });
    // Longitude 313.4 must reach the callback as 313.4 - 360 = -46.6; the subtraction is not exact
    // in floating point, hence toBeCloseTo below.
    await page.evaluate(() => window.__map!.tapMap(-23.6, 313.4));
    let taps = await page.evaluate(() => window.mapHarness.state);
    expect(taps.markerTaps).toEqual(['a']);
    expect(taps.mapTaps).toHaveLength(1);
    expect(taps.mapTaps[0].latitude).toBe(-23.6);
    expect(taps.mapTaps[0].longitude).toBeCloseTo(-46.6, 9);

    // real clicks: on marker b's picture, then on empty map
    await idle(page);
    const b = await page.evaluate(() => window.__map!.screenPoint(-23.56, -46.645));
    await page.mouse.click(b.x + 5, b.y - 5);
    await page.waitForFunction(() => window.mapHarness.state.markerTaps.length === 2);
    // A marker tap can move the camera. The next screen point is computed only once the map rests,
    // or the click would land somewhere else.
    await idle(page);
    const empty = await page.evaluate(() => window.__map!.screenPoint(-23.565, -46.655));
    await page.mouse.click(empty.x, empty.y);
    await page.waitForFunction(() => window.mapHarness.state.mapTaps.length === 2);
    taps = await page.evaluate(() => window.mapHarness.state);
    expect(taps.markerTaps).toEqual(['a', 'b']);
    // At the opening zoom of 13 one pixel spans 360 / (256 · 2^13), about 0.00017° of longitude.
    // Three decimals accept an error below 0.0005°, enough for a click that is a pixel or two off.
    expect(taps.mapTaps[1].latitude).toBeCloseTo(-23.565, 3);
    expect(taps.mapTaps[1].longitude).toBeCloseTo(-46.655, 3);
    // every layout value of the marker layers is of its kind, also where the map answers a tap
    expect(lines.filter((l) => l.includes('layers[app-markers'))).toEqual([]);
  });

  // Both insertion orders are run, so the result has to come from the z-index and cannot be an
  // accident of which marker was added last.
  for (const lowFirst of [true, false]) {
    test(`the higher z-index is drawn and tapped on top (${lowFirst ? 'added last' : 'added first'})`, async ({
      page,
      harness,
    }) => {
      await openMap(page, harness);
      await page.evaluate((lf) => window.mapHarness.stacked(lf), lowFirst);
      await page.evaluate(() =>
        window.mapHarness.state.controller!.moveCamera({ latitude: -23.5, longitude: -46.5 }, 14),
      );
      await idle(page);
      const p = await page.evaluate(() => window.__map!.screenPoint(-23.5, -46.5));
      // anchor at the bottom middle by default: the squares stand above the point; green is on top
      expect(await pixelAt(page, p.x, p.y - 20)).toEqual([0, 255, 0]);
      // The click goes to the very pixel whose colour was just checked, so the marker seen on top
      // is also the one that must get the tap, and it alone.
      await page.mouse.click(p.x, p.y - 20);
      await page.waitForFunction(() => window.mapHarness.state.markerTaps.length === 1);
      expect(await page.evaluate(() => window.mapHarness.state.markerTaps)).toEqual(['high']);
    });
  }

  test('map type and traffic follow the props', async ({ page, harness }) => {
    await openMap(page, harness);
    expect(await page.evaluate(() => window.__map!.mapType())).toBe('normal');
    await page.evaluate(() => window.mapHarness.setProps({ mapType: 'hybrid', trafficEnabled: true }));
    // Both props are polled together because a change takes effect after setProps has returned.
    await page.waitForFunction(() => window.__map!.mapType() === 'hybrid' && window.__map!.trafficEnabled());
    // The second change switches traffic off again, which proves that the overlay can be removed
    // as well as added.
    await page.evaluate(() => window.mapHarness.setProps({ mapType: 'terrain', trafficEnabled: false }));
    await page.waitForFunction(
      () => window.__map!.mapType() === 'terrain' && !window.__map!.trafficEnabled(),
    );
  });

  test('a finger drag on the map moves the map, not the page around it', async ({ page, harness }) => {
    await openMap(page, harness);
    const before = await page.evaluate(() => window.__map!.camera());
    // Playwright's touchscreen offers taps but no drags, so the touches are sent over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects an empty list of touch points on touchEnd, so y is ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 600);
    // Fifteen steps of 20 px take the finger from 600 up to 300. Many small moves make it a drag
    // rather than one jump.
    for (let y = 580; y >= 300; y -= 20) await touch('touchMove', y);
    await touch('touchEnd', 300);
    // Dragging upwards pulls the map up, so the centre moves south and its latitude falls. 300 px
    // at zoom 13 is roughly 0.05°, so the limit of 0.005° leaves ample room for the start of the
    // gesture.
    await page.waitForFunction((lat0) => window.__map!.camera().lat < lat0 - 0.005, before.lat);
    // The same upward drag would have scrolled the surrounding element down if the map had let the
    // touch through.
    expect(await page.evaluate(() => document.getElementById('scroller')!.scrollTop)).toBe(0);
  });

  test('thousands of markers arrive in one batch and are drawn', async ({ page, harness }) => {
    await openMap(page, harness);
    await page.evaluate(() =>
      window.mapHarness.state.controller!.moveCamera({ latitude: -23.56, longitude: -46.6 }, 12),
    );
    await page.evaluate(() => window.mapHarness.many(3000));
    await idle(page);
    expect(await page.evaluate(() => window.__map!.markers().length)).toBe(3000);
    const rendered = await page.evaluate(() => window.__map!.renderedMarkerIds().length);
    // Only markers in view are rendered, so the test asks for a good share of the 3000 and not for
    // an exact number.
    expect(rendered).toBeGreaterThan(1000);
  });

  test('a hidden map is sized again when shown, and leaves the hook when unmounted', async ({
    page,
    harness,
  }) => {
    await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.demo());
    await idle(page);
    await page.evaluate(() => (document.getElementById('mapBox')!.style.display = 'none'));
    // The viewport changes while the box has no layout, so the map cannot learn the new size until
    // it is shown again.
    await page.setViewportSize({ width: 360, height: 700 });
    await page.evaluate(() => (document.getElementById('mapBox')!.style.display = ''));
    await page.waitForFunction(() => {
      const canvas = document.querySelector('canvas')!;
      return canvas.clientWidth === 360 && canvas.clientHeight === 700;
    });
    await idle(page);
    expect((await page.evaluate(() => window.__map!.renderedMarkerIds())).sort()).toEqual(['a', 'b', 'c']);

    await page.evaluate(() => window.mapHarness.unmount());
    await page.waitForFunction(() => window.__map === undefined && !window.__maps?.harness);
    // Exactly one map was created: hiding and showing resized the existing one and did not build
    // another.
    expect(await page.evaluate(() => window.mapHarness.state.created)).toBe(1);
  });

  test('info windows: one at a time, text only, opened by a tap that is not consumed, gone with the marker', async ({
    page,
    harness,
  }, testInfo) => {
    await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.windows());
    await idle(page);
    const open = () => page.evaluate(() => window.__map!.infoWindow());
    // Turns the outcome into a string, 'ok' or the error's message, so that refusals can be
    // compared like any other value.
    const show = (id: string) =>
      page.evaluate(
        (m) =>
          window.mapHarness.state.controller!.showMarkerInfoWindow!(m).then(
            () => 'ok',
            (e: Error) => e.message,
          ),
        id,
      );
    const titles = await page.evaluate(() => window.__map!.markers().map((m) => [m.id, m.title ?? null]));
    expect(titles).toEqual([
      ['w1', '<b>04/05/2026 – 10:20:30</b>'],
      ['w2', 'Segunda'],
      ['none', null],
      ['eaten', 'Consumido'],
    ]);
    // Having a title does not open a window; that takes a call or a tap.
    expect(await open()).toBeNull();

    expect(await show('w1')).toBe('ok');
    expect(await open()).toEqual({ id: 'w1', title: '<b>04/05/2026 – 10:20:30</b>' });
    const popup = page.locator('.maplibregl-popup');
    await expect(popup).toHaveCount(1);
    // The title holds markup on purpose. The tags must appear as literal characters and no b
    // element may exist, which shows that the title is inserted as text and not as HTML.
    await expect(popup).toHaveText('<b>04/05/2026 – 10:20:30</b>');
    await expect(popup.locator('b')).toHaveCount(0);
    // its tip stands on the top of the 30 px picture
    const marker = await page.evaluate(() => window.__map!.screenPoint(-23.55, -46.64));
    const box = (await popup.boundingBox())!;
    // A precision of -1 means within 5 px, which allows for the small gap between the popup's tip
    // and the picture.
    expect(box.y + box.height).toBeCloseTo(marker.y - 30, -1);
    await page.screenshot({ path: testInfo.outputPath('info-window.png') });

    // Opening w2 has to close w1: there is still one popup, now with the other text.
    expect(await show('w2')).toBe('ok');
    await expect(popup).toHaveCount(1);
    await expect(popup).toHaveText('Segunda');
    expect(await show('none')).toBe('Marker "none" has no info window');
    expect(await show('nope')).toBe('No marker "nope"');
    // The two refused calls above must leave the open window untouched.
    expect((await open())?.id).toBe('w2');

    await page.evaluate(() => window.mapHarness.state.controller!.removeMarker('w2'));
    expect(await open()).toBeNull();
    await expect(popup).toHaveCount(0);

    // The tap is delivered, hence true, but this marker consumes it, so no window opens. The same
    // tap on w1 does open one.
    expect(await page.evaluate(() => window.__map!.tapMarker('eaten'))).toBe(true);
    expect(await open()).toBeNull();
    expect(await page.evaluate(() => window.__map!.tapMarker('w1'))).toBe(true);
    expect((await open())?.id).toBe('w1');
    await page.evaluate(() => window.mapHarness.state.controller!.clearMarkers());
    expect(await open()).toBeNull();
  });

  test('a marker given the default picture is drawn', async ({ page, harness }) => {
    await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.windows());
    await idle(page);
    const w2 = (await page.evaluate(() => window.__map!.markers())).find((m) => m.id === 'w2')!;
    expect(w2).toMatchObject({ iconKey: 'app:default-marker', width: 27, height: 41 });
    expect(await page.evaluate(() => window.__map!.renderedMarkerIds())).toContain('w2');
    // the pin's red body, just above its tip
    const at = await page.evaluate(() => window.__map!.screenPoint(-23.555, -46.62));
    // The picture is 41 px high with its tip at the point, so 20 px up is about its middle. The
    // limits below ask for a clear red, not an exact shade.
    const [r, g, b] = await pixelAt(page, at.x, at.y - 20);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(100);
    expect(b).toBeLessThan(100);
  });

  test('bounds fit: the box fills the view less the padding; one point is centred at zoom 21', async ({
    page,
    harness,
  }) => {
    await openMap(page, harness);
    const fit = (sw: [number, number], ne: [number, number], pad: number) =>
      page.evaluate(
        ([a, b, p]) =>
          window.mapHarness.state.controller!.animateCameraToBounds!(
            {
              southwest: { latitude: a[0], longitude: a[1] },
              northeast: { latitude: b[0], longitude: b[1] },
            },
            p,
          ).then(
            () => 'ok',
            (e: Error) => e.message,
          ),
        [sw, ne, pad] as const,
      );
    expect(await fit([-23.6, -46.7], [-23.5, -46.6], 20)).toBe('ok');
    const cam = await page.evaluate(() => window.__map!.camera());
    // Latitude gets only two decimals because the middle of the view is the middle in Mercator,
    // not the mean of the two latitudes. Longitude is linear and can be checked closely.
    expect(cam.lat).toBeCloseTo(-23.55, 2);
    expect(cam.lng).toBeCloseTo(-46.65, 6);
    // both corners on screen, inside the padding
    const box = await page.evaluate(() =>
      document.getElementById('mapBox')!.getBoundingClientRect().toJSON(),
    );
    for (const [lat, lng] of [
      [-23.6, -46.7],
      [-23.5, -46.6],
    ]) {
      const pt = await page.evaluate(([a, b]) => window.__map!.screenPoint(a, b), [lat, lng]);
      // 19 instead of the padding of 20 leaves one pixel for rounding.
      expect(pt.x).toBeGreaterThanOrEqual(box.left + 19);
      expect(pt.x).toBeLessThanOrEqual(box.right - 19);
      expect(pt.y).toBeGreaterThanOrEqual(box.top + 19);
      expect(pt.y).toBeLessThanOrEqual(box.bottom - 19);
    }

    // Both corners are the same point, so the box has no extent to derive a zoom from and the
    // camera must stop at 21.
    expect(await fit([-23.52, -46.61], [-23.52, -46.61], 20)).toBe('ok');
    const one = await page.evaluate(() => window.__map!.camera());
    expect([one.lat, one.lng, one.zoom]).toEqual([
      expect.closeTo(-23.52, 6),
      expect.closeTo(-46.61, 6),
      expect.closeTo(21, 6),
    ]);
    // Playwright carries NaN and Infinity into the page unchanged, where JSON would turn them into
    // null. One bad coordinate in either corner is enough for this refusal.
    expect(await fit([Number.NaN, -46.61], [-23.52, Infinity], 20)).toBe('Camera bounds without a position');
  });

  // Asserts nothing about the picture: it saves an image of the demo with 180 px of bottom
  // padding, and fails only if one of the steps does.
  test('screenshot', async ({ page, harness }, testInfo) => {
    await openMap(page, harness);
    await page.evaluate(() => window.mapHarness.demo());
    await page.evaluate(() => window.mapHarness.setProps({ padding: { bottom: 180 } }));
    await idle(page);
    await page.screenshot({ path: testInfo.outputPath('map.png') });
  });
});
