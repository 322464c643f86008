import { isJsonObject } from '../models/fields';
import { JsonReadError } from '../models/JsonReadError';

/** What the log says of a record left out: its id (`idKey`) and why; never its content. */
export interface SkippedRecord {
  index: number;
  id: string;
  why: string;
}

export function skippedRecord(json: unknown, index: number, idKey: string, e: unknown): SkippedRecord {
  const id = isJsonObject(json) && typeof json[idKey] === 'number' ? String(json[idKey]) : 'ausente';
  const why = e instanceof JsonReadError ? `chave "${e.key}": ${e.reason}` : 'registro inválido';
  return { index, id, why };
}

/** The console line of a record left out of the list `where`. */
export function logSkipped(where: string, idKey: string, s: SkippedRecord): void {
  console.log(`<<<<<<<<${where}[${s.index}] descartado, ${idKey} ${s.id}, ${s.why}>>>>>>>>>>>>>>>>`);
}

/**
 * Reads every element of a list the server sent, leaving out the ones the reader rejects: one bad record
 * must not cost the user all the others. Each one left out is logged by its position, its id (`idKey`)
 * and the key that failed; never by its content.
 */
export function readEach<T>(
  list: readonly unknown[],
  read: (json: unknown) => T,
  where: string,
  idKey: string,
  /** Index in the whole list of `list`'s first element (a slice of it), for the log. */
  offset = 0,
): T[] {
  const out: T[] = [];
  list.forEach((json, i) => {
    try {
      out.push(read(json));
    } catch (e) {
      logSkipped(where, idKey, skippedRecord(json, offset + i, idKey, e));
    }
  });
  return out;
}
