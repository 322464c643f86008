// JSON text writer for the platform's wire format. The client reads a "double" field only from a number
// written with a fraction or an exponent, so -23 must go out as -23.0; JSON.stringify cannot do that.

/** Keys whose numbers are always written as doubles, wherever they appear. */
export const DOUBLE_KEYS: ReadonlySet<string> = new Set([
  'latitude',
  'longitude',
  'heading',
  'bateria',
  'bateriaBck',
  'odometro',
  'tripDistance',
  'lat',
  'lng',
  'distancia',
]);

/** A number as a JSON double: always with a fraction part or an exponent. */
export function dbl(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}

/** A number as a JSON integer; a non-integral value is rounded so the field never breaks its kind. */
export function int(x: number): string {
  return Number.isFinite(x) ? String(Math.round(x)) : 'null';
}

export function str(s: string | null | undefined): string {
  return s == null ? 'null' : JSON.stringify(s);
}

/** Serialises plain JSON values; numbers under a key of DOUBLE_KEYS are written as doubles. */
export function toJsonText(value: unknown, key?: string): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return key !== undefined && DOUBLE_KEYS.has(key)
        ? dbl(value)
        : Number.isFinite(value)
          ? String(value)
          : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value instanceof RawJson) return value.text;
      if (Array.isArray(value)) {
        // elements of a list inherit the list's key, so "lstX": [1, 2] stays integral unless the key is a double
        return '[' + value.map((v) => toJsonText(v, key)).join(',') + ']';
      }
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue;
        parts.push(JSON.stringify(k) + ':' + toJsonText(v, k));
      }
      return '{' + parts.join(',') + '}';
    }
    default:
      return 'null';
  }
}

/** Already serialised JSON text, embedded as is by toJsonText. */
export class RawJson {
  constructor(readonly text: string) {}
}
