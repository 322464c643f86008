// The field-table engine behind every record: one table per record names its JSON keys, their kinds and
// their order, and drives the record's reader and writers. Kinds as the platform sends them:
//   bool, int (a number with an integral value that is a safe integer), double (any number), text,
//   anyValue (unchecked), nullOnly (accepts only null, always written as null), localDate / zonedDate
//   (the date rule, see dates.ts), record / recordList (nested records, only from JSON objects),
//   definition (an input/output definition slot), rawList (a list with unchecked elements), custom.
// JSON.parse cannot tell 80 from 80.0, so a double accepts any number and an int any integral number.
// Record classes still declare their fields as class fields: that gives every instance one fixed, fast
// object shape (filling 140 keys dynamically turns objects into slow dictionaries), and the table is
// type-checked against those declarations, so a kind that does not match its field does not compile.
import type { DateTime } from 'luxon';
import { readDateTime } from './dates';
import { JsonReadError, kindOf, valueFailure } from './JsonReadError';

/** A decoded JSON object, and the insertion-ordered map every writer returns. */
export type JsonMap = Record<string, unknown>;

export interface JsonWritable {
  toJson(): unknown;
}

/** Anything with a static reader: the record classes themselves. */
export interface RecordReader<R> {
  fromJson(json: unknown): R;
}

const BOOL = 0;
const INT = 1;
const DOUBLE = 2;
const TEXT = 3;
const ANY = 4;
const NULL_ONLY = 5;
const LOCAL_DATE = 6;
const ZONED_DATE = 7;
const RECORD = 8;
const LIST = 9;
const SLOT = 10;
const RAW_LIST = 11;
const CUSTOM = 12;

export interface FieldSpec<V> {
  readonly kind: number;
  readonly required?: boolean;
  readonly ref?: () => RecordReader<unknown>;
  readonly read?: (v: unknown) => V;
  readonly write?: (v: V | undefined) => unknown;
  readonly omitWhenAbsent?: boolean;
  /** A list field whose key holds anything but a list is left as it is instead of failing the read. */
  readonly onlyFromList?: boolean;
  /** Type only: keeps V invariant, so a table entry must match its field's type exactly. */
  readonly __type?: (v: V) => V;
}

/** One entry per JSON field of T, each a spec of the field's own type. */
export type FieldTable<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: FieldSpec<
    Exclude<T[K], undefined>
  >;
};

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// --- value readers (non-null input; they throw a keyless JsonReadError) -------------------------------

export function readBool(v: unknown): boolean {
  if (typeof v !== 'boolean') throw valueFailure(`must be a boolean (got ${kindOf(v)})`);
  return v;
}

export function readInt(v: unknown): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'number' && Number.isInteger(v)) {
    throw valueFailure('must be an integer within ±(2^53 - 1) (got a larger one)');
  }
  throw valueFailure(`must be an integer (got ${kindOf(v)})`);
}

export function readDouble(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw valueFailure(`must be a number (got ${kindOf(v)})`);
  return v;
}

export function readText(v: unknown): string {
  if (typeof v !== 'string') throw valueFailure(`must be a text (got ${kindOf(v)})`);
  return v;
}

// --- specs --------------------------------------------------------------------------------------------

export const bool: FieldSpec<boolean> = { kind: BOOL };
export const int: FieldSpec<number> = { kind: INT };
export const double: FieldSpec<number> = { kind: DOUBLE };
export const text: FieldSpec<string> = { kind: TEXT };
export const anyValue: FieldSpec<unknown> = { kind: ANY };
export const nullOnly: FieldSpec<null> = { kind: NULL_ONLY };
/** Date rule, held device-local. */
export const localDate = { kind: LOCAL_DATE } as FieldSpec<DateTime>;
/** Date rule, a text held in "America/Sao_Paulo", a number device-local. */
export const zonedDate = { kind: ZONED_DATE } as FieldSpec<DateTime>;

/** A nested record, read only from a JSON object and written (its toJson) only when present. */
export function record<R extends JsonWritable>(
  ref: () => RecordReader<R>,
  opts: { required?: boolean } = {},
): FieldSpec<R> {
  return { kind: RECORD, ref, required: opts.required === true };
}

/**
 * A list of nested records; each element must be an object. Written only when present. With
 * `onlyFromList`, a value that is not a list leaves the field as it is (absent, or its initial value).
 */
export function recordList<R extends JsonWritable>(
  ref: () => RecordReader<R>,
  opts: { onlyFromList?: boolean } = {},
): FieldSpec<R[]> {
  return { kind: LIST, ref, onlyFromList: opts.onlyFromList === true };
}

/**
 * An input/output definition slot: null leaves it absent, any other non-object fails, and an object
 * whose "id" is absent or null is dropped without looking at its other keys. Written only when present.
 */
export function definition<R extends JsonWritable>(ref: () => RecordReader<R>): FieldSpec<R> {
  return { kind: SLOT, ref };
}

/** A list kept as received (its elements are read by whoever knows their record). */
export const rawList: FieldSpec<unknown[]> = { kind: RAW_LIST };

/**
 * A field with its own reader (given only non-null values) and writer. Without `write` the value is
 * written as is (null when absent); `omitWhenAbsent` leaves the key out when the field is absent.
 */
export function custom<V>(spec: {
  read: (v: unknown) => V;
  write?: (v: V | undefined) => unknown;
  omitWhenAbsent?: boolean;
}): FieldSpec<V> {
  return { kind: CUSTOM, read: spec.read, write: spec.write, omitWhenAbsent: spec.omitWhenAbsent === true };
}

// --- the engine ---------------------------------------------------------------------------------------

interface Entry {
  readonly key: string;
  readonly kind: number;
  readonly spec: FieldSpec<unknown>;
}

const MAX_DEPTH = 64;
let depth = 0;

function readNested(ref: () => RecordReader<unknown>, v: unknown): unknown {
  if (!isJsonObject(v)) throw valueFailure(`must be a JSON object (got ${kindOf(v)})`);
  if (depth >= MAX_DEPTH) throw valueFailure('is nested too deeply');
  depth++;
  try {
    return ref().fromJson(v);
  } finally {
    depth--;
  }
}

function withSegment(err: unknown, segment: string): JsonReadError {
  if (err instanceof JsonReadError) return new JsonReadError('', [segment, ...err.path], err.reason);
  return new JsonReadError('', [segment], err instanceof Error ? err.message : String(err));
}

export interface FieldOrder<T> {
  /** Order in which keys are read when it differs from the table's (only the first failure differs). */
  read?: readonly (keyof T & string)[];
  /** Order of the writer's keys when it differs from the table's. */
  write?: readonly (keyof T & string)[];
}

/** The compiled table of one record. */
export class RecordFields<T extends object> {
  readonly name: string;
  private readonly readEntries: readonly Entry[];
  private readonly writeEntries: readonly Entry[];

  constructor(name: string, table: FieldTable<T>, order: FieldOrder<T> = {}) {
    this.name = name;
    const byKey = new Map<string, Entry>();
    for (const [key, spec] of Object.entries(table as Record<string, FieldSpec<unknown>>)) {
      byKey.set(key, { key, kind: spec.kind, spec });
    }
    const pick = (keys: readonly string[] | undefined, what: string): Entry[] => {
      if (keys === undefined) return [...byKey.values()];
      const picked = keys.map((k) => byKey.get(k));
      if (
        picked.some((e) => e === undefined) ||
        new Set(keys).size !== byKey.size ||
        keys.length !== byKey.size
      ) {
        throw new Error(`${name}: the ${what} order must list every field of the table once`);
      }
      return picked as Entry[];
    };
    this.readEntries = pick(order.read, 'read');
    this.writeEntries = pick(order.write, 'write');
  }

  /** The writer's keys, in order. */
  get keys(): string[] {
    return this.writeEntries.map((e) => e.key);
  }

  /**
   * Fills `rec` from a JSON object. Absent or null keys leave fields as they are (absent); a wrong kind
   * throws a JsonReadError naming the key, and the caller must then drop `rec`.
   */
  read(json: unknown, rec: T): T {
    if (!isJsonObject(json))
      throw new JsonReadError(this.name, [], `must be a JSON object (got ${kindOf(json)})`);
    const out = rec as Record<string, unknown>;
    const entries = this.readEntries;
    let i = 0;
    try {
      for (; i < entries.length; i++) {
        const e = entries[i];
        const v = json[e.key];
        if (v === undefined || v === null) {
          if (e.spec.required) throw valueFailure('is required');
          continue;
        }
        switch (e.kind) {
          case BOOL:
            if (typeof v !== 'boolean') readBool(v);
            out[e.key] = v;
            break;
          case INT:
            out[e.key] = typeof v === 'number' && Number.isSafeInteger(v) ? v : readInt(v);
            break;
          case DOUBLE:
            out[e.key] = typeof v === 'number' && Number.isFinite(v) ? v : readDouble(v);
            break;
          case TEXT:
            if (typeof v !== 'string') readText(v);
            out[e.key] = v;
            break;
          case ANY:
            out[e.key] = v;
            break;
          case NULL_ONLY:
            throw valueFailure(`must be null (got ${kindOf(v)})`);
          case LOCAL_DATE:
            out[e.key] = readDateTime(v, 'local');
            break;
          case ZONED_DATE:
            out[e.key] = readDateTime(v, 'zoned');
            break;
          case RECORD:
            out[e.key] = readNested(e.spec.ref!, v);
            break;
          case SLOT:
            if (!isJsonObject(v)) throw valueFailure(`must be a JSON object (got ${kindOf(v)})`);
            if (v.id !== undefined && v.id !== null) out[e.key] = readNested(e.spec.ref!, v);
            break;
          case LIST: {
            if (!Array.isArray(v)) {
              if (e.spec.onlyFromList) break;
              throw valueFailure(`must be a list (got ${kindOf(v)})`);
            }
            const ref = e.spec.ref!;
            const list = new Array<unknown>(v.length);
            for (let j = 0; j < v.length; j++) {
              try {
                list[j] = readNested(ref, v[j]);
              } catch (err) {
                throw withSegment(err, `[${j}]`);
              }
            }
            out[e.key] = list;
            break;
          }
          case RAW_LIST:
            if (!Array.isArray(v)) throw valueFailure(`must be a list (got ${kindOf(v)})`);
            out[e.key] = v.slice();
            break;
          default:
            out[e.key] = e.spec.read!(v);
        }
      }
    } catch (err) {
      const inner = withSegment(err, entries[i].key);
      throw new JsonReadError(this.name, inner.path, inner.reason);
    }
    return rec;
  }

  /** The record's map: every key in write order, null for an absent field, nested records only when present. */
  write(rec: T): JsonMap {
    const src = rec as Record<string, unknown>;
    const out: JsonMap = {};
    for (const e of this.writeEntries) {
      const v = src[e.key];
      switch (e.kind) {
        case NULL_ONLY:
          out[e.key] = null;
          break;
        case RECORD:
        case SLOT:
          if (v !== undefined && v !== null) out[e.key] = (v as JsonWritable).toJson();
          break;
        case LIST:
          if (v !== undefined && v !== null) out[e.key] = (v as JsonWritable[]).map((x) => x.toJson());
          break;
        case RAW_LIST:
          out[e.key] = v === undefined || v === null ? null : (v as unknown[]).slice();
          break;
        case CUSTOM:
          if ((v === undefined || v === null) && e.spec.omitWhenAbsent) break;
          out[e.key] = e.spec.write ? e.spec.write(v) : v === undefined ? null : v;
          break;
        default:
          out[e.key] = v === undefined ? null : v;
      }
    }
    return out;
  }
}

export function recordFields<T extends object>(
  name: string,
  table: FieldTable<T>,
  order?: FieldOrder<T>,
): RecordFields<T> {
  return new RecordFields<T>(name, table, order);
}

/** The data fields of a record (its methods left out), all optional: the argument of its constructor. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;
