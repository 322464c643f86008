import { int, type JsonMap, recordFields, text } from './fields';

/** The technology of a tracking device. */
export class Tecnologia {
  id?: number;
  nome?: string;
  productId?: number;

  static fromJson(json: unknown): Tecnologia {
    return FIELDS.read(json, new Tecnologia());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Tecnologia>('Tecnologia', { id: int, nome: text, productId: int });
