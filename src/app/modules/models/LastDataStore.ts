import type { DateTime } from 'luxon';
import { bool, double, int, type JsonMap, type RecordInit, recordFields, zonedDate } from './fields';

/** The nine fields of a track point; `dh` is required. */
export type LastDataStoreInit = RecordInit<LastDataStore> & { dh: DateTime };

/** One point of a vehicle's recent track. Points compare by the instant of `dh`. */
export class LastDataStore {
  veiculoId?: number;
  /** A text date is held in "America/Sao_Paulo", a number (or a point made from a live state) device-local. */
  dh!: DateTime;
  ignicao?: boolean;
  latitude?: number;
  longitude?: number;
  direcao?: number;
  heading?: number;
  trip?: boolean;
  posicaoValida?: boolean;

  /** Takes the nine fields; a live `DataStore` with a `dh` can be passed as it is. */
  constructor(init?: LastDataStoreInit) {
    if (init !== undefined) {
      this.veiculoId = init.veiculoId;
      this.dh = init.dh;
      this.ignicao = init.ignicao;
      this.latitude = init.latitude;
      this.longitude = init.longitude;
      this.direcao = init.direcao;
      this.heading = init.heading;
      this.trip = init.trip;
      this.posicaoValida = init.posicaoValida;
    }
  }

  /** Reads one element of "lastPosition"; "dh" is required. */
  static fromJson(json: unknown): LastDataStore {
    return FIELDS.read(json, new LastDataStore());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<LastDataStore>('LastDataStore', {
  veiculoId: int,
  dh: { ...zonedDate, required: true },
  ignicao: bool,
  latitude: double,
  longitude: double,
  direcao: int,
  heading: double,
  trip: bool,
  posicaoValida: bool,
});
