import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { replacesHeld, type HeldWithoutDh, type PositionTimed } from './freshness';

const at = (iso: string): PositionTimed => ({ dh: DateTime.fromISO(iso) });
const untimed: PositionTimed = {};

describe('replacesHeld', () => {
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
});
