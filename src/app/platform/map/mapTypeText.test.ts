/*
 * Checks that reading a stored map type text accepts only the four exact spellings, case and
 * spaces included, and that each written text reads back as its type.
 */
import { describe, expect, it } from 'vitest';
import type { MapType } from './MapController';
import { mapTypeFromText, mapTypeText } from './mapTypeText';

describe('stored map type texts', () => {
  it.each<[string | undefined, MapType | undefined]>([
    ['MapType.normal', 'normal'],
    ['MapType.satellite', 'satellite'],
    ['MapType.terrain', 'terrain'],
    ['MapType.hybrid', 'hybrid'],
    ['MapType.none', undefined],
    ['mapType.hybrid', undefined],
    ['MapType.hybrid ', undefined],
    ['hybrid', undefined],
    ['', undefined],
    [undefined, undefined],
    // inherited members of a plain object are not map types
    ['toString', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('%j reads as %j', (text, type) => {
    // For 'constructor' this rests on the own-property check: a bare index lookup would return a
    // function.
    expect(mapTypeFromText(text)).toBe(type);
  });

  it('writes each type as the text it is read back from', () => {
    for (const type of ['normal', 'satellite', 'terrain', 'hybrid'] as const) {
      // Pins the literal text too, since a prefix changed in both directions would still pass the
      // round trip.
      expect(mapTypeText(type)).toBe('MapType.' + type);
      expect(mapTypeFromText(mapTypeText(type))).toBe(type);
    }
  });
});
