import type { DateTime } from 'luxon';
import {
  bool,
  double,
  int,
  type JsonMap,
  localDate,
  type RecordInit,
  record,
  recordFields,
  text,
} from './fields';
import { Outputs } from './Outputs';

/** A vehicle's anti-theft geofence: a circle of `raio` metres around (`lat`, `lng`). */
export class VeiculoAncora {
  veiculoId?: number;
  lat?: number;
  lng?: number;
  /** Radius in metres. */
  raio?: number;
  alertNotification?: boolean;
  alertEmailNotification?: boolean;
  usuarioNome?: string;
  /** Held device-local. */
  dhEnable?: DateTime;
  value?: boolean;
  outputs?: Outputs;

  constructor(init: RecordInit<VeiculoAncora> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeiculoAncora {
    return FIELDS.read(json, new VeiculoAncora());
  }

  /** Also the body of the geofence creation request (encode it with `encodeJson`). */
  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<VeiculoAncora>('VeiculoAncora', {
  veiculoId: int,
  lat: double,
  lng: double,
  raio: int,
  alertNotification: bool,
  alertEmailNotification: bool,
  usuarioNome: text,
  dhEnable: localDate,
  value: bool,
  outputs: record(() => Outputs),
});
