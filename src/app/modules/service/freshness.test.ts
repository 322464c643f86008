/*
 * Checks replacesHeld, which decides whether a live record takes the place of the held one by
 * comparing their dh times. The first table covers the plain order and missing times, where the
 * rule argument settles a held record without dh. The second covers held times too far ahead of
 * the clock to be believed.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FUTURE_WINDOW_MS, replacesHeld, type HeldWithoutDh, type PositionTimed } from './freshness';

const at = (iso: string): PositionTimed => ({ dh: DateTime.fromISO(iso) });
const untimed: PositionTimed = {};

describe('replacesHeld', () => {
  // Columns are name, held, live, rule and expected result. Where a dated held record must win,
  // some rows pass 'replace' to show that the rule has no say there.
  const cases: Array<[string, PositionTimed, PositionTimed, HeldWithoutDh, boolean]> = [
    ['newer live record', at('2024-01-31T12:00:00Z'), at('2024-01-31T12:00:01Z'), 'keep', true],
    ['same instant', at('2024-01-31T12:00:00Z'), at('2024-01-31T12:00:00Z'), 'keep', true],
    // same instant written in another zone and form
    ['same instant, other zone', at('2024-01-31T12:00:00Z'), at('2024-01-31T09:00:00-03:00'), 'keep', true],
    [
      'older by one millisecond',
      at('2024-01-31T12:00:00.001Z'),
      at('2024-01-31T12:00:00Z'),
      'replace',
      false,
    ],
    ['live without dh, held with dh', at('2024-01-31T12:00:00Z'), untimed, 'replace', false],
    ['held without dh, grid rule', untimed, at('2024-01-31T12:00:00Z'), 'replace', true],
    ['held without dh, map rule', untimed, at('2024-01-31T12:00:00Z'), 'keep', false],
    ['neither has dh, grid rule', untimed, untimed, 'replace', true],
    ['neither has dh, map rule', untimed, untimed, 'keep', false],
  ];
  it.each(cases)('%s', (_name, held, live, rule, expected) => {
    expect(replacesHeld(held, live, rule)).toBe(expected);
  });

  describe('a held time far ahead of the device clock', () => {
    // A fixed clock, passed as the last argument, keeps the window's edge exact whatever the
    // machine's time.
    const now = Date.parse('2024-05-10T12:00:00Z');
    const ahead = (ms: number): PositionTimed => ({ dh: DateTime.fromMillis(now + ms) });
    const year9999 = at('9999-12-31T23:59:59Z');
    const window = FUTURE_WINDOW_MS;
    // The limit is inclusive: a held time at now + window still beats a live one at now, while one
    // millisecond more makes it give way.
    const far: Array<[string, PositionTimed, PositionTimed, boolean]> = [
      ['year 9999 gives way to a sane record', year9999, ahead(-3600_000), true],
      ['just past the window gives way to a sane one', ahead(window + 1), ahead(0), true],
      // within the window the freshness rule holds as it stands
      ['just inside the window stays before an older one', ahead(window), ahead(0), false],
      ['a few hours ahead stays before an older one', ahead(5 * 3600_000), ahead(0), false],
      // a live time beyond the window is compared as usual
      ['two far-future times: the later wins', year9999, ahead(window + 1), false],
      ['a sane held time takes a later far-future one', ahead(0), year9999, true],
      ['a live record without a time still loses', year9999, untimed, false],
    ];
    it.each(far)('%s', (_name, held, live, expected) => {
      // Each held record in this table has a dh, so both rules must give the same answer.
      for (const rule of ['keep', 'replace'] as const)
        expect(replacesHeld(held, live, rule, now)).toBe(expected);
    });
  });
});
