import { Cliente } from './Cliente';
import { int, type JsonMap, nullOnly, record, recordFields, text } from './fields';

/** A SIM card of a tracking device. */
export class SimCard {
  filterType?: null;
  id?: number;
  num?: string;
  operadora?: string;
  telefone?: string;
  equipamentoId?: null;
  equipamento2Id?: null;
  equipamentoSerial?: null;
  equipamento2Serial?: null;
  cliente?: Cliente;

  static fromJson(json: unknown): SimCard {
    return FIELDS.read(json, new SimCard());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<SimCard>('SimCard', {
  filterType: nullOnly,
  id: int,
  num: text,
  operadora: text,
  telefone: text,
  equipamentoId: nullOnly,
  equipamento2Id: nullOnly,
  equipamentoSerial: nullOnly,
  equipamento2Serial: nullOnly,
  cliente: record(() => Cliente),
});
