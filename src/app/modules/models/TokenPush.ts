import { bool, type JsonMap, type RecordInit, recordFields, text } from './fields';

/** The body of a push-token registration; never read back. */
export class TokenPush {
  readonly tipo: string = 'ANDROID';
  deviceId?: string;
  /** The device's push registration token. */
  tokenNotification?: string;
  /** Whether alerts sound on this device. */
  audio?: boolean;
  packageName?: string;

  constructor(init: Omit<RecordInit<TokenPush>, 'tipo'> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<TokenPush>('TokenPush', {
  tipo: text,
  deviceId: text,
  tokenNotification: text,
  audio: bool,
  packageName: text,
});
