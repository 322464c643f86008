/*
 * Pins down which JSON values count as dates, which instant they mean and which zone the result is
 * held in. Accepted texts are compared with an instant worked out separately in UTC, and refused
 * values must throw JsonReadError. The device-local and zoned forms are tested apart because they
 * differ only in the zone given to a text. The last group covers the microsecond count, which
 * keeps digits that a date-time drops.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { epochMicrosFromText, readDateTime } from './dates';
import { JsonReadError } from './JsonReadError';

// The "device" sits in Berlin (UTC+1 in January) so device-local and Sao Paulo (UTC-3) differ from UTC.
const DEVICE_ZONE = 'Europe/Berlin';
const saved = Settings.defaultZone;
// The zone must be set before a text without offset is read. The case tables are built before this
// hook runs, so they hold plain JSON values and no date-times.
beforeAll(() => {
  Settings.defaultZone = DEVICE_ZONE;
});
afterAll(() => {
  Settings.defaultZone = saved;
});

/**
 * Parses with luxon in an explicit zone, so the expected values depend neither on the default zone
 * nor on the parser under test.
 */
const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' }).toMillis();

describe('date rule, device-local form', () => {
  // Without an offset the text is Berlin wall time: 12:00 becomes 11:00Z, and a bare date is local
  // midnight, 23:00Z of the day before.
  it.each([
    ['2024-01-31T12:00:00', '2024-01-31T11:00:00Z'],
    ['2024-01-31 12:00:00', '2024-01-31T11:00:00Z'],
    ['2024-01-31t12:00:00', '2024-01-31T11:00:00Z'],
    ['2024-01-31T12:00', '2024-01-31T11:00:00Z'],
    ['2024-01-31', '2024-01-30T23:00:00Z'],
    ['2024-01-31T12:00:00Z', '2024-01-31T12:00:00Z'],
    ['2024-01-31 12:00:00Z', '2024-01-31T12:00:00Z'],
    ['2024-01-31T12:00:00+02:00', '2024-01-31T10:00:00Z'],
    ['2024-01-31T12:00:00+0200', '2024-01-31T10:00:00Z'],
    ['2024-01-31T12:00:00-03', '2024-01-31T15:00:00Z'],
    ['2024-01-31T12:00:00.5Z', '2024-01-31T12:00:00.500Z'],
    ['2024-01-31T12:00:00,25Z', '2024-01-31T12:00:00.250Z'],
    // digits beyond the millisecond are cut off, never rounded
    ['2024-01-31T12:00:00.123999Z', '2024-01-31T12:00:00.123Z'],
    ['2024-01-31T12:00:00.999999999Z', '2024-01-31T12:00:00.999Z'],
    // leap day, years before 100 and a date the offset moves into the next year
    ['2024-02-29T23:30:00-03:00', '2024-03-01T02:30:00Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00Z'],
    ['2024-12-31T22:00:00-03:00', '2025-01-01T01:00:00Z'],
  ])('%s is the instant %s, held device-local', (text, instant) => {
    const dt = readDateTime(text, 'local');
    expect(dt.toMillis()).toBe(utc(instant));
    // The zone is the device's even when the text carries its own offset, which only fixes the
    // instant.
    expect(dt.zoneName).toBe(DEVICE_ZONE);
  });

  it('a number is epoch milliseconds, held device-local', () => {
    const dt = readDateTime(0, 'local');
    expect(dt.toMillis()).toBe(0);
    expect(dt.zoneName).toBe(DEVICE_ZONE);
    expect(dt.toISO()).toBe('1970-01-01T01:00:00.000+01:00');
  });

  // With an offset, 2023-02-29 would roll over to 1 March, so the parser compares the day
  // afterwards. 8.64e15 + 1 is still a safe integer and is refused only by the date range, while
  // 1e300 already fails the integer check.
  it.each<[string, unknown]>([
    ['an impossible day', '2023-02-29T00:00:00'],
    ['an impossible day with an offset', '2023-02-29T00:00:00-03:00'],
    ['day 31 of a 30-day month in UTC', '2024-04-31T00:00:00Z'],
    ['a year beyond the date range, with an offset', '+275761-01-01T00:00:00Z'],
    ['month 13', '2024-13-01T00:00:00'],
    ['hour 25', '2024-01-31T25:00:00'],
    ['minute 60', '2024-01-31T12:60:00'],
    ['an offset of 25 hours', '2024-01-31T12:00:00+25:00'],
    ['another separator', '2024-01-31X12:00:00'],
    ['another date layout', '31/01/2024 12:00'],
    ['trailing text', '2024-01-31T12:00:00Zx'],
    ['the empty text', ''],
    ['a number with a fraction', 1.5],
    ['a number beyond the date range', 8.64e15 + 1],
    ['a number beyond safe integers', 1e300],
    ['a boolean', true],
    ['an object', {}],
    ['a list', []],
  ])('%s fails', (_, value) => {
    expect(() => readDateTime(value, 'local')).toThrow(JsonReadError);
  });
});

describe('date rule, zoned form', () => {
  it('a text with Z is held in Sao Paulo: wall-clock hour 9, epoch of 12:00 UTC', () => {
    const dt = readDateTime('2024-01-31T12:00:00Z', 'zoned');
    expect(dt.zoneName).toBe('America/Sao_Paulo');
    expect(dt.hour).toBe(9);
    expect(dt.toMillis()).toBe(utc('2024-01-31T12:00:00Z'));
  });

  // Two steps are at work: 14:30 in Berlin is 13:30Z, which Sao Paulo shows as 10:30.
  it('a text without offset is device-local time, held as the same instant in Sao Paulo', () => {
    const dt = readDateTime('2024-01-31T14:30:00', 'zoned');
    expect(dt.zoneName).toBe('America/Sao_Paulo');
    expect(dt.toMillis()).toBe(utc('2024-01-31T13:30:00Z'));
    expect(dt.hour).toBe(10);
    expect(dt.minute).toBe(30);
  });

  it('a number is held device-local and equals the same instant given as text', () => {
    const ms = utc('2024-01-31T12:00:00Z');
    const fromNumber = readDateTime(ms, 'zoned');
    expect(fromNumber.zoneName).toBe(DEVICE_ZONE);
    // The unary plus turns both date-times into epoch milliseconds, so they compare equal although
    // their zones differ.
    expect(+fromNumber).toBe(+readDateTime('2024-01-31T12:00:00Z', 'zoned'));
  });
});

describe('epochMicrosFromText', () => {
  it('keeps the fraction to the microsecond', () => {
    // The date-time holds only .123, and the remaining 456 microseconds are added after scaling by
    // 1000. The sum is about 1.7e15, below 2^53, so it is exact.
    expect(epochMicrosFromText('2024-01-31T12:00:00.123456Z')).toBe(
      utc('2024-01-31T12:00:00.123Z') * 1000 + 456,
    );
    expect(epochMicrosFromText('2024-01-31T12:00:00Z')).toBe(utc('2024-01-31T12:00:00Z') * 1000);
  });

  it('fails on a text that is no date', () => {
    expect(() => epochMicrosFromText('ontem')).toThrow(JsonReadError);
  });
});
