import { ArvoreComandos } from './ArvoreComandos';
import { Cliente } from './Cliente';
import { ComandoTipo } from './ComandoTipo';
import { Equipamento } from './Equipamento';
import { anyValue, int, type JsonMap, record, recordFields, recordList, text } from './fields';
import { OutputDef } from './OutputDef';
import { TipoVeiculo } from './TipoVeiculo';

/** A vehicle's master record. `id` is the `veiculoId` of its DataStore. */
export class Veiculo {
  id?: number;
  codigo?: string;
  descricao?: string;
  chassi?: string;
  placa?: string;
  cor?: string;
  anoModelo?: unknown;
  anoFabricacao?: unknown;
  status?: number;
  clienteId?: number;
  frota?: string;
  cliente?: Cliente;
  renavam?: string;
  equipamento?: Equipamento;
  tipoVeiculo?: TipoVeiculo;
  marcaVeiculo?: TipoVeiculo;
  outputBlocker?: OutputDef;
  arvoreComandos?: ArvoreComandos[];
  /** The commands the vehicle accepts, in the server's order; [] and absent differ. */
  comandos?: ComandoTipo[];

  static fromJson(json: unknown): Veiculo {
    return FIELDS.read(json, new Veiculo());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Veiculo>(
  'Veiculo',
  {
    id: int,
    codigo: text,
    descricao: text,
    chassi: text,
    placa: text,
    cor: text,
    anoModelo: anyValue,
    anoFabricacao: anyValue,
    status: int,
    clienteId: int,
    frota: text,
    cliente: record(() => Cliente),
    renavam: text,
    equipamento: record(() => Equipamento),
    tipoVeiculo: record(() => TipoVeiculo),
    marcaVeiculo: record(() => TipoVeiculo),
    outputBlocker: record(() => OutputDef),
    arvoreComandos: recordList(() => ArvoreComandos),
    comandos: recordList(() => ComandoTipo),
  },
  {
    read: [
      'id',
      'codigo',
      'descricao',
      'chassi',
      'placa',
      'cor',
      'anoModelo',
      'anoFabricacao',
      'status',
      'cliente',
      'clienteId',
      'renavam',
      'frota',
      'equipamento',
      'tipoVeiculo',
      'marcaVeiculo',
      'outputBlocker',
      'arvoreComandos',
      'comandos',
    ],
    write: [
      'id',
      'codigo',
      'descricao',
      'chassi',
      'placa',
      'cor',
      'anoModelo',
      'anoFabricacao',
      'status',
      'cliente',
      'clienteId',
      'frota',
      'renavam',
      'equipamento',
      'tipoVeiculo',
      'marcaVeiculo',
      'outputBlocker',
      'arvoreComandos',
      'comandos',
    ],
  },
);
