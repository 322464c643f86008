/*
 * Checks which points MarkerRegion counts as near a 400 by 800 screen. Distances are chosen in
 * pixels and turned into degrees at the equator, where one factor serves both axes closely enough.
 */
import { describe, expect, it } from 'vitest';
import { MarkerRegion } from './MarkerRegion';

const screen = { width: 400, height: 800 };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('MarkerRegion', () => {
  it('holds the screen and one screen around it, no further', () => {
    // zoom 10: 2^18 px round the world, ~0.00137° of longitude per pixel at the equator
    const r = MarkerRegion.around({ target: at(0, 0), zoom: 10 }, screen);
    // The default margin triples the half sizes: 200 becomes 600 across and 400 becomes 1200 up
    // and down, so each pair of points straddles a limit.
    const degPerPx = 360 / (256 * 2 ** 10);
    expect(r.contains(at(0, 590 * degPerPx))).toBe(true);
    expect(r.contains(at(0, 610 * degPerPx))).toBe(false);
    expect(r.contains(at(1100 * degPerPx, 0))).toBe(true);
    expect(r.contains(at(1300 * degPerPx, 0))).toBe(false);
  });

  it('goes the short way round the antimeridian', () => {
    const r = MarkerRegion.around({ target: at(0, 179.9), zoom: 10 }, screen);
    // Only 0.2° apart across the line, about 146 pixels.
    expect(r.contains(at(0, -179.9))).toBe(true);
    expect(r.contains(at(0, 0))).toBe(false);
  });

  it('widens for a turned or tilted camera, and takes everything when steep or zoomed out', () => {
    const degPerPx = 360 / (256 * 2 ** 10);
    // Beyond 600, but within the turned camera's reach: half the diagonal, about 447, times 3
    // gives 1342.
    const east = at(0, 800 * degPerPx);
    expect(MarkerRegion.around({ target: at(0, 0), zoom: 10 }, screen).contains(east)).toBe(false);
    expect(MarkerRegion.around({ target: at(0, 0), zoom: 10, bearing: 90 }, screen).contains(east)).toBe(
      true,
    );
    expect(MarkerRegion.around({ target: at(0, 0), zoom: 10, tilt: 70 }, screen).contains(at(60, 100))).toBe(
      true,
    );
    expect(MarkerRegion.around({ target: at(0, 0), zoom: 1 }, screen).contains(at(-80, 170))).toBe(true);
  });
});
