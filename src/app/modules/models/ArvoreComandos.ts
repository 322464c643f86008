/*
 * Reads a command tree from JSON and writes it back through one field table; `children` holds
 * further nodes, so the table applies at each level.
 */
import { bool, type JsonMap, recordFields, recordList, text } from './fields';

/** A node of a vehicle's command tree. */
export class ArvoreComandos {
  title?: string;
  icon?: string;
  expanded?: boolean;
  folder?: boolean;
  notOff?: boolean;
  index?: string;
  isOn?: string;
  isOff?: string;
  children?: ArvoreComandos[];

  static fromJson(json: unknown): ArvoreComandos {
    return FIELDS.read(json, new ArvoreComandos());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

/**
 * Initialised after the class, so `fromJson` must not run before this module has loaded.
 */
const FIELDS = recordFields<ArvoreComandos>('ArvoreComandos', {
  title: text,
  icon: text,
  expanded: bool,
  folder: bool,
  notOff: bool,
  index: text,
  isOn: text,
  isOff: text,
  children: recordList(() => ArvoreComandos),
});
