import { anyValue, int, type JsonMap, type RecordInit, recordFields, text } from './fields';

/** The output a geofence triggers; `id` is the chosen `OutputDef.id`. */
export class Outputs {
  id?: number;
  nome?: string;
  icon?: unknown;
  comandoNome?: string;
  msgTrue?: string;
  msgFalse?: string;
  msgStsTrue?: string;
  msgStsFalse?: string;

  constructor(init: RecordInit<Outputs> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Outputs {
    return FIELDS.read(json, new Outputs());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Outputs>('Outputs', {
  id: int,
  nome: text,
  icon: anyValue,
  comandoNome: text,
  msgTrue: text,
  msgFalse: text,
  msgStsTrue: text,
  msgStsFalse: text,
});
