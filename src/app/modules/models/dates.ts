import { DateTime, IANAZone, type Zone } from 'luxon';
import { kindOf, valueFailure } from './JsonReadError';

/** Zone in which alerts, commands and track points hold a date that arrived as text. */
export const SAO_PAULO = 'America/Sao_Paulo';

/**
 * Device-local: the date-time sits in luxon's default zone (the device's, unless a test sets another).
 * Zoned: a text date sits in "America/Sao_Paulo"; a number date is device-local in both forms.
 */
export type DateForm = 'local' | 'zoned';

// date, then optionally "T"/space and a time (hours, minutes, seconds, fraction), then optionally Z/offset
const ISO_RE =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

let saoPauloZone: Zone | undefined;

function saoPaulo(): Zone {
  if (saoPauloZone === undefined) {
    if (!IANAZone.isValidZone(SAO_PAULO)) throw valueFailure(`needs the time zone ${SAO_PAULO}`);
    saoPauloZone = IANAZone.create(SAO_PAULO);
  }
  return saoPauloZone;
}

interface ParsedText {
  dateTime: DateTime;
  /** Microseconds beyond the millisecond (0 to 999), kept for readers that count microseconds. */
  extraMicros: number;
}

/**
 * Parses an ISO-8601 date-time text into an instant. Without "Z" or an offset the text is device-local
 * wall time. Digits of the fraction beyond the millisecond are truncated. Returns undefined for any other
 * text, including impossible calendar dates.
 */
export function parseIsoInstant(text: string): ParsedText | undefined {
  const m = ISO_RE.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  let millisecond = 0;
  let extraMicros = 0;
  const frac = m[7];
  if (frac !== undefined) {
    const six = frac.length >= 6 ? frac.slice(0, 6) : frac + '000000'.slice(frac.length);
    millisecond = Number(six.slice(0, 3));
    extraMicros = Number(six.slice(3));
  }
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  if (offsetMinutes === undefined) {
    // device-local wall time: luxon checks the calendar (2023-02-29 is invalid) and the range
    const dt = DateTime.local(year, month, day, hour, minute, second, millisecond);
    return dt.isValid ? { dateTime: dt, extraMicros } : undefined;
  }
  // A text with its offset is an instant: found with the platform's own calendar arithmetic, which
  // costs far less than a zoned luxon date per field of every live frame.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;
  const dt = DateTime.fromMillis(utc.getTime() - offsetMinutes * 60_000);
  return dt.isValid ? { dateTime: dt, extraMicros } : undefined;
}

function fromEpochMillis(v: number): DateTime {
  if (!Number.isSafeInteger(v)) {
    throw valueFailure(
      'must be a date-time text or an integer of epoch milliseconds (got a number with a fraction)',
    );
  }
  const dt = DateTime.fromMillis(v);
  if (!dt.isValid) throw valueFailure('is a number of epoch milliseconds outside the range of a date-time');
  return dt;
}

function fromText(v: string): ParsedText {
  // even the device-local form needs the zone database, as the platform's dates are Sao Paulo dates
  saoPaulo();
  const parsed = parseIsoInstant(v);
  if (parsed === undefined) throw valueFailure('is a text that is no ISO-8601 date-time');
  return parsed;
}

/** Reads a non-null JSON value by the date rule. Throws a keyless JsonReadError on any other value. */
export function readDateTime(v: unknown, form: DateForm): DateTime {
  if (typeof v === 'string') {
    const { dateTime } = fromText(v);
    return form === 'zoned' ? dateTime.setZone(saoPaulo()) : dateTime;
  }
  if (typeof v === 'number') return fromEpochMillis(v);
  throw valueFailure(`must be a date-time text or epoch milliseconds (got ${kindOf(v)})`);
}

/**
 * A date text read in "America/Sao_Paulo" as microseconds since the epoch (the session row's
 * "lastnotification"); the fraction is kept to the microsecond.
 */
export function epochMicrosFromText(v: string): number {
  const { dateTime, extraMicros } = fromText(v);
  return dateTime.toMillis() * 1000 + extraMicros;
}
