/**
 * The only error a record reader throws. `path` names the key that failed, from the outermost record
 * inwards ("sensoresDef", "in1Def", "value"); list elements appear as "[index]".
 */
export class JsonReadError extends Error {
  readonly record: string;
  readonly path: readonly string[];
  readonly reason: string;

  constructor(record: string, path: readonly string[], reason: string) {
    super(JsonReadError.describe(record, path, reason));
    this.name = 'JsonReadError';
    this.record = record;
    this.path = path;
    this.reason = reason;
  }

  /** The failing key path as text, e.g. `sensoresDef.in1Def.value` or `comandos[2].index`. */
  get key(): string {
    return JsonReadError.joinPath(this.path);
  }

  static joinPath(path: readonly string[]): string {
    let out = '';
    for (const p of path) out += p.startsWith('[') || out === '' ? p : '.' + p;
    return out;
  }

  private static describe(record: string, path: readonly string[], reason: string): string {
    const where = path.length > 0 ? `"${JsonReadError.joinPath(path)}" ` : '';
    return record ? `${record}: ${where}${reason}` : `${where}${reason}`;
  }
}

/** Thrown by a value reader that does not know its key yet; the record reader adds record and key. */
export function valueFailure(reason: string): JsonReadError {
  return new JsonReadError('', [], reason);
}

/** Short description of a JSON value's kind for error messages (never the value itself). */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a number with a fraction';
    case 'string':
      return 'a text';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}
