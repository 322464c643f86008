import { Cliente } from './Cliente';
import { anyValue, int, type JsonMap, record, recordFields, text } from './fields';
import { SimCard } from './SimCard';
import { Tecnologia } from './Tecnologia';

/** A tracking device fitted to a vehicle. */
export class Equipamento {
  id?: number;
  serial?: string;
  tecnologia?: Tecnologia;
  veiculoId?: unknown;
  veiculoPlaca?: unknown;
  cliente?: Cliente;
  filterType?: unknown;
  simCard?: SimCard;
  simCard2?: SimCard;

  static fromJson(json: unknown): Equipamento {
    return FIELDS.read(json, new Equipamento());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Equipamento>('Equipamento', {
  id: int,
  serial: text,
  tecnologia: record(() => Tecnologia),
  veiculoId: anyValue,
  veiculoPlaca: anyValue,
  cliente: record(() => Cliente),
  filterType: anyValue,
  simCard: record(() => SimCard),
  simCard2: record(() => SimCard),
});
