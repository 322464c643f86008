import type { DateTime } from 'luxon';
import {
  bool,
  custom,
  double,
  int,
  type JsonMap,
  readBool,
  type RecordInit,
  recordFields,
  text,
  zonedDate,
} from './fields';
import { kindOf, valueFailure } from './JsonReadError';

/** One alert event. Read from the platform's JSON and from a stored row of table "notification". */
export class Notificacao {
  /** Key of the alert map and of the stored row. */
  id?: number;
  descricao?: string;
  lat?: number;
  lng?: number;
  local?: string;
  ignicao?: boolean;
  velocidade?: number;
  posicaoValida?: boolean;
  /** Handled; from a boolean, or from an integer (a stored 1/0) as > 0. */
  isChecked?: boolean;
  /** A text date is held in "America/Sao_Paulo", a number (a stored row) device-local. */
  dhOcorrencia?: DateTime;
  /** Orders the versions of one alert. */
  dhUpdate?: DateTime;
  clienteId?: number;
  clienteNome?: string;
  /** The vehicle's id, under the key "veiculoid" (lower-case i). */
  veiculoid?: number;
  placa?: string;
  observacao?: string;

  constructor(init: RecordInit<Notificacao> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Notificacao {
    return FIELDS.read(json, new Notificacao());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }

  /** The row of table "notification"; throws when `isChecked`, `dhOcorrencia` or `dhUpdate` is absent. */
  toJsonDataBase(): JsonMap {
    const { isChecked, dhOcorrencia, dhUpdate } = this;
    const missing =
      isChecked === undefined
        ? 'isChecked'
        : dhOcorrencia === undefined
          ? 'dhOcorrencia'
          : dhUpdate === undefined
            ? 'dhUpdate'
            : undefined;
    if (missing !== undefined)
      throw new Error(`Notificacao ${this.id ?? 'null'}: "${missing}" is absent, no row can be written`);
    return {
      id: this.id ?? null,
      descricao: this.descricao ?? null,
      local: this.local ?? null,
      velocidade: this.velocidade ?? null,
      isChecked: isChecked ? 1 : 0,
      dhOcorrencia: dhOcorrencia!.toMillis(),
      dhUpdate: dhUpdate!.toMillis(),
      clienteNome: this.clienteNome ?? null,
      placa: this.placa ?? null,
    };
  }
}

const FIELDS = recordFields<Notificacao>('Notificacao', {
  id: int,
  descricao: text,
  lat: double,
  lng: double,
  local: text,
  ignicao: bool,
  velocidade: int,
  posicaoValida: bool,
  isChecked: custom({
    read: (v) => {
      if (typeof v === 'number') {
        if (!Number.isSafeInteger(v))
          throw valueFailure(`must be a boolean or an integer (got ${kindOf(v)})`);
        return v > 0;
      }
      return readBool(v);
    },
  }),
  dhOcorrencia: zonedDate,
  dhUpdate: zonedDate,
  clienteId: int,
  clienteNome: text,
  veiculoid: int,
  placa: text,
  observacao: text,
});
