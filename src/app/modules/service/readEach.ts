import { isJsonObject } from '../models/fields';
import { JsonReadError } from '../models/JsonReadError';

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
): T[] {
  const out: T[] = [];
  list.forEach((json, i) => {
    try {
      out.push(read(json));
    } catch (e) {
      const id = isJsonObject(json) && typeof json[idKey] === 'number' ? String(json[idKey]) : 'ausente';
      const why = e instanceof JsonReadError ? `chave "${e.key}": ${e.reason}` : 'registro inválido';
      console.log(`<<<<<<<<${where}[${i}] descartado, ${idKey} ${id}, ${why}>>>>>>>>>>>>>>>>`);
    }
  });
  return out;
}
