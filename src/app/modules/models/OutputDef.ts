import { anyValue, bool, int, type JsonMap, recordFields, text } from './fields';

/** One output's definition. Only `value` changes after reading (the detail screen copies the live state in). */
export class OutputDef {
  id?: number;
  comandoNome?: string;
  nome?: string;
  icon?: unknown;
  nomeInput?: string;
  stsTrue?: string;
  stsFalse?: string;
  msgStsTrue?: string;
  msgStsFalse?: string;
  value?: boolean;

  /** Also reads back an entry of a definition map and a vehicle's "outputBlocker". */
  static fromJson(json: unknown): OutputDef {
    return FIELDS.read(json, new OutputDef());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<OutputDef>(
  'OutputDef',
  {
    id: int,
    comandoNome: text,
    nome: text,
    icon: anyValue,
    nomeInput: text,
    stsTrue: text,
    stsFalse: text,
    msgStsTrue: text,
    msgStsFalse: text,
    value: bool,
  },
  {
    write: [
      'id',
      'nomeInput',
      'stsTrue',
      'stsFalse',
      'msgStsTrue',
      'msgStsFalse',
      'value',
      'nome',
      'icon',
      'comandoNome',
    ],
  },
);
