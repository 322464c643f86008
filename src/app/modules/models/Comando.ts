import type { DateTime } from 'luxon';
import { anyValue, int, type JsonMap, record, recordFields, text, zonedDate } from './fields';
import { Veiculo } from './Veiculo';

/** Statuses after which a command changes no more. */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['FINISHED', 'FAILED', 'CANCELLED', 'TIMEOUT']);

/**
 * One command sent to a vehicle. `status` is "NEW", "ENQUEUED" or "RUNNING" while in progress and
 * "FINISHED", "FAILED", "CANCELLED" or "TIMEOUT" once final; other texts are kept as received.
 */
export class Comando {
  id?: number;
  /** A text date is held in "America/Sao_Paulo", a number device-local (all three dates). */
  dateCriado?: DateTime;
  dateConfirmado?: DateTime;
  dateEnviado?: DateTime;
  status?: string;
  statusDsc?: string;
  /** The device's answer, as received. */
  retorno?: unknown;
  descricao?: string;
  usuarioNome?: string;
  veiculo?: Veiculo;

  static fromJson(json: unknown): Comando {
    return FIELDS.read(json, new Comando());
  }

  /** Whether `status` is final (the command leaves the executing list). */
  get isFinal(): boolean {
    return this.status !== undefined && FINAL_STATUSES.has(this.status);
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Comando>('Comando', {
  id: int,
  dateCriado: zonedDate,
  dateConfirmado: zonedDate,
  dateEnviado: zonedDate,
  status: text,
  statusDsc: text,
  retorno: anyValue,
  descricao: text,
  usuarioNome: text,
  veiculo: record(() => Veiculo),
});
