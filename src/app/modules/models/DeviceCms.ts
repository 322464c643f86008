import { int, type JsonMap, recordFields, text } from './fields';

/** The vehicle's linked CMS device. */
export class DeviceCms {
  id?: number;
  serial?: string;

  static fromJson(json: unknown): DeviceCms {
    return FIELDS.read(json, new DeviceCms());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<DeviceCms>('DeviceCms', { id: int, serial: text });
