import { int, type JsonMap, recordFields, text } from './fields';

/** A vehicle type, or a vehicle make (the same record kind). */
export class TipoVeiculo {
  id?: number;
  nome?: string;

  static fromJson(json: unknown): TipoVeiculo {
    return FIELDS.read(json, new TipoVeiculo());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<TipoVeiculo>('TipoVeiculo', { id: int, nome: text });
