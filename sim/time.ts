// Dates on the wire: ISO-8601 texts with the São Paulo offset (no daylight saving since 2019).

const SP_OFFSET_MS = 3 * 3600_000;

/** e.g. "2025-01-31T09:00:00.250-03:00" for 2025-01-31T12:00:00.250Z. */
export function isoSp(ms: number): string {
  return new Date(ms - SP_OFFSET_MS).toISOString().replace('Z', '-03:00');
}

/** "HH:MM:SS" of a duration in seconds (hours may exceed 24). */
export function hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
