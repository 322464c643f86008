import { DateTime } from 'luxon';

/**
 * Turns a writer's map (or any value holding one) into plain JSON data: date-time values become their
 * ISO-8601 text with offset, absent values null; a record is written with its toJson; everything else is copied as is.
 * For request bodies and stored rows.
 */
export function toPlainJson(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (DateTime.isDateTime(value)) return value.toISO();
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof (value as { toJson?: unknown }).toJson === 'function') {
    return toPlainJson((value as { toJson(): unknown }).toJson());
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlainJson(v);
    return out;
  }
  return value;
}

/** JSON text of a writer's map, with date-times as ISO-8601 text. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(toPlainJson(value));
}
