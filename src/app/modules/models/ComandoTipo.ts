import { bool, type JsonMap, nullOnly, recordFields, text } from './fields';

/** One command a vehicle accepts: `index` is its key, `isOn`/`isOff` the values sent to activate/deactivate. */
export class ComandoTipo {
  title?: string;
  icon?: null;
  expanded?: boolean;
  folder?: boolean;
  notOff?: boolean;
  index?: string;
  isOn?: string;
  isOff?: string;

  static fromJson(json: unknown): ComandoTipo {
    return FIELDS.read(json, new ComandoTipo());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<ComandoTipo>('ComandoTipo', {
  title: text,
  icon: nullOnly,
  expanded: bool,
  folder: bool,
  notOff: bool,
  index: text,
  isOn: text,
  isOff: text,
});
