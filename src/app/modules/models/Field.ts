import { type JsonMap, isJsonObject, readText } from './fields';
import { JsonReadError, kindOf } from './JsonReadError';

/** One entry of a grid field configuration. */
export class Field {
  id: string;
  name: string;

  constructor(id: string, name = '') {
    this.id = id;
    this.name = name;
  }

  /** "id" is required; a missing or null "name" gives the empty text. */
  static fromJson(json: unknown): Field {
    if (!isJsonObject(json))
      throw new JsonReadError('Field', [], `must be a JSON object (got ${kindOf(json)})`);
    const id = json.id;
    if (typeof id !== 'string') {
      throw new JsonReadError(
        'Field',
        ['id'],
        id === undefined || id === null ? 'is required' : `must be a text (got ${kindOf(id)})`,
      );
    }
    const name = json.name;
    if (name === undefined || name === null) return new Field(id, '');
    try {
      return new Field(id, readText(name));
    } catch (err) {
      throw new JsonReadError('Field', ['name'], (err as JsonReadError).reason);
    }
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
