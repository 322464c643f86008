import { int, type JsonMap, recordFields, recordList, text } from './fields';
import { Veiculo } from './Veiculo';

/** A named group of vehicles. `veiculos` absent and [] differ, in reading and in writing. */
export class GrupoVeiculo {
  id?: number;
  nome?: string;
  veiculos?: Veiculo[];

  static fromJson(json: unknown): GrupoVeiculo {
    return FIELDS.read(json, new GrupoVeiculo());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<GrupoVeiculo>('GrupoVeiculo', {
  id: int,
  nome: text,
  // built only from a list; anything else leaves the group without a vehicle list
  veiculos: recordList(() => Veiculo, { onlyFromList: true }),
});
