import { type JsonMap, type RecordInit, recordFields, text } from './fields';

/** A customer logo: `path` identifies it (the row key), `logoImg` is the image file in base64. */
export class ClienteLogo {
  path?: string;
  logoImg?: string;

  constructor(init: RecordInit<ClienteLogo> = {}) {
    Object.assign(this, init);
  }

  /** Reads the JSON form and the stored row alike. */
  static fromJson(json: unknown): ClienteLogo {
    return FIELDS.read(json, new ClienteLogo());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }

  /** The row of table "clientelogo". */
  toJsonDataBase(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<ClienteLogo>('ClienteLogo', { path: text, logoImg: text });
