import { epochMicrosFromText } from './dates';
import { custom, int, type JsonMap, readInt, readText, type RecordInit, recordFields, text } from './fields';
import { kindOf, valueFailure } from './JsonReadError';

/** The stored session: one row of table "token". The password is never part of its JSON form. */
export class TokenUser {
  /** The session row key. */
  version?: string;
  expiration?: string;
  /** Bearer token of every authenticated call. */
  id_token?: string;
  /** User name exactly as typed at sign-in. */
  login?: string;
  /** Held in memory only; it lives in the secure store. */
  password?: string;
  /** 1 when the user asked to be remembered, else 0. */
  remember?: number;
  /** 1 while signed in, 0 after sign-out. */
  loged?: number;
  /** Microseconds since the epoch when it came as a date text; a number is kept as received. */
  lastnotification?: number;
  account_dvr_name?: string;

  constructor(init: RecordInit<TokenUser> = {}) {
    Object.assign(this, init);
  }

  /** Reads the sign-in reply and the stored row alike. */
  static fromJson(json: unknown): TokenUser {
    return FIELDS.read(json, new TokenUser());
  }

  /** The row form; "password" is always null. */
  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<TokenUser>(
  'TokenUser',
  {
    version: text,
    expiration: text,
    id_token: text,
    login: text,
    password: custom({ read: readText, write: () => null }),
    remember: int,
    loged: int,
    lastnotification: custom({
      read: (v) => {
        if (typeof v === 'string') return epochMicrosFromText(v);
        if (typeof v === 'number') return readInt(v);
        throw valueFailure(`must be a date-time text or an integer (got ${kindOf(v)})`);
      },
      omitWhenAbsent: true,
    }),
    account_dvr_name: text,
  },
  {
    read: [
      'version',
      'expiration',
      'id_token',
      'login',
      'password',
      'remember',
      'loged',
      'account_dvr_name',
      'lastnotification',
    ],
    write: [
      'version',
      'expiration',
      'id_token',
      'login',
      'password',
      'remember',
      'loged',
      'account_dvr_name',
      'lastnotification',
    ],
  },
);
