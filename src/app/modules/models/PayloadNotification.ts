import { type JsonMap, type RecordInit, recordFields, text } from './fields';

/** The data of a push message: the vehicle (decimal id text) and the alert it is about. */
export class PayloadNotification {
  veiculoId?: string;
  alertId?: string;

  constructor(init: RecordInit<PayloadNotification> = {}) {
    Object.assign(this, init);
  }

  /** Reads a push message's data map or a local notification's decoded payload; texts only. */
  static fromJson(json: unknown): PayloadNotification {
    return FIELDS.read(json, new PayloadNotification());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<PayloadNotification>('PayloadNotification', { veiculoId: text, alertId: text });
