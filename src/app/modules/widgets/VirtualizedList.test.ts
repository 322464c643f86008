/*
 * Checks the pure offset and window arithmetic of the virtualized list with plain numbers, so no
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, listWindow } from './VirtualizedList';

describe('list window', () => {
  // 5,000 cards of 135 with the one at 10 expanded by 286
  const offsets = itemOffsets(5000, (i) => 135 + (i === 10 ? 286 : 0));

  it('sums the heights into start offsets and a total', () => {
    expect(offsets[0]).toBe(0);
    expect(offsets[11]).toBe(11 * 135 + 286);
    expect(offsets[5000]).toBe(5000 * 135 + 286);
  });

  // At the top, the last visible pixel is 699, in item 5 (675 to 809), so `end` is 5 + 1 + 3 = 9.
  // The stale position resolves to item 4999, and `end` is capped at the count.
  it.each<[string, number, number, { first: number; end: number }]>([
    ['the top', 0, 700, { first: 0, end: 9 }],
    ['inside the expanded card', 10 * 135 + 200, 700, { first: 7, end: 18 }],
    ['after the expanded card', 11 * 135 + 286, 270, { first: 8, end: 16 }],
    ['the bottom', 5000 * 135 + 286 - 700, 700, { first: 4991, end: 5000 }],
    ['a stale position past the end', 10_000_000, 700, { first: 4996, end: 5000 }],
  ])('builds the viewport and 3 more on each side at %s', (_name, top, height, expected) => {
    expect(listWindow(offsets, top, height, 3)).toEqual(expected);
  });

  // Zero items still give one offset, the total of 0.
  it('builds nothing for an empty list', () => {
    expect(
      listWindow(
        itemOffsets(0, () => 135),
        0,
        700,
        3,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});
