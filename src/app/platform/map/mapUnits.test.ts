/*
 * Pins the map helpers' numeric conventions with edge values: latitudes clamp while longitudes
 * wrap into [-180, 180), headings wrap into [0, 360), and zooms and alpha bytes survive a round
 * trip. The blocks share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  circleRing,
  fromMapLibreZoom,
  normalizeHeading,
  normalizeLatLng,
  toMapLibreZoom,
} from './mapUnits';

describe('normalizeLatLng', () => {
  it.each([
    // [lat, lng, expected lat, expected lng]
    [-23.5, -46.6, -23.5, -46.6],
    [91, 0, 90, 0],
    [-120, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -540, 0, -180],
    [0, 359.5, 0, -0.5],
    [0, 179.999, 0, 179.999],
    [0, -721, 0, -1],
  ])('(%s, %s) -> (%s, %s)', (lat, lng, eLat, eLng) => {
    const p = normalizeLatLng(lat, lng);
    expect(p.latitude).toBe(eLat);
    // Wrapping by whole turns takes 190 to -170 and 540 to -180; that arithmetic may round, hence
    // a tolerance here but not for the clamped latitude.
    expect(p.longitude).toBeCloseTo(eLng, 9);
  });
});

describe('zoom scale', () => {
  it('MapLibre is one level below the Google scale, both ways', () => {
    for (const z of [0, 3.4746, 15.625, 21]) {
      expect(toMapLibreZoom(z)).toBeCloseTo(z - 1, 12);
      expect(fromMapLibreZoom(toMapLibreZoom(z))).toBeCloseTo(z, 12);
    }
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff4caf50, 'rgba(76, 175, 80, 1)'],
    [0x33000000, 'rgba(0, 0, 0, 0.2)'],
    [0xc1ffffff, 'rgba(255, 255, 255, 0.757)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x4d2196f3, 'rgba(33, 150, 243, 0.302)'],
    // a negative int (a signed 32-bit ARGB from Java/Dart) names the same colour
    [0xff3d3d3d | 0, 'rgba(61, 61, 61, 1)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every alpha byte after a round trip through the text', () => {
    for (let a = 0; a < 256; a++) {
      const alpha = Number(/, ([\d.]+)\)$/.exec(argbToCss((a << 24) >>> 0))![1]);
      // Three decimals are enough to recover the byte: they are off by at most 0.0005, about 0.13
      // of a 1/255 step, well under half.
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });
});

describe('circleRing', () => {
  it('is a closed ring at the radius from the centre', () => {
    const c = { latitude: -23.5, longitude: -46.6 };
    const ring = circleRing(c, 200, 36);
    expect(ring).toHaveLength(37);
    expect(ring[0]).toEqual(ring[36]);
    const R = 6371008.8;
    const rad = Math.PI / 180;
    for (const [lng, lat] of ring) {
      // haversine distance back to the centre
      const dLat = (lat - c.latitude) * rad;
      const dLng = (lng - c.longitude) * rad;
      const h =
        Math.sin(dLat / 2) ** 2 + Math.cos(c.latitude * rad) * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2;
      // Holds only if the ring is built with the same earth radius as R; 6378137 would put its
      // points about 0.22 m off, far beyond the 0.0005 m allowed.
      expect(2 * R * Math.asin(Math.sqrt(h))).toBeCloseTo(200, 3);
    }
  });
});

describe('normalizeHeading', () => {
  it.each([
    [266.3, 266.3],
    [0, 0],
    [-0, 0],
    [359.999, 359.999],
    [360, 0],
    [450, 90],
    [-90, 270],
    [-1e-20, 0],
    [1e20, 280],
    [-1e308, 64],
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
    [undefined, 0],
  ])('%s -> %s', (heading, turn) => {
    // Object.is tells -0 from 0, so -0 must come out as plain 0. Adding 360 to -1e-20 rounds to
    // 360 itself, which is outside the range and must become 0.
    expect(Object.is(normalizeHeading(heading), turn)).toBe(true);
  });
});
