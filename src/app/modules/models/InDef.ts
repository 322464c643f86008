import { bool, int, type JsonMap, recordFields, text } from './fields';

/** One input's definition. Only `value` changes after reading (the detail screen copies the live state in). */
export class InDef {
  id?: number;
  isMaskared?: boolean;
  nomeInput?: string;
  value?: boolean;
  stsTrue?: string;
  stsFalse?: string;

  static fromJson(json: unknown): InDef {
    return FIELDS.read(json, new InDef());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<InDef>(
  'InDef',
  { id: int, isMaskared: bool, nomeInput: text, value: bool, stsTrue: text, stsFalse: text },
  { write: ['isMaskared', 'id', 'nomeInput', 'stsTrue', 'stsFalse', 'value'] },
);
