import { Field } from './Field';
import { type JsonMap, recordFields, recordList } from './fields';

/** A grid field configuration: general, trip and accumulator fields. */
export class GridMobileConfig {
  geral: Field[] = [];
  viagem: Field[] = [];
  accum: Field[] = [];

  static fromJson(json: unknown): GridMobileConfig {
    return FIELDS.read(json, new GridMobileConfig());
  }

  /** The configuration used when the user's "fieldsVeiculo" is not a map. */
  static defaultConfig(): GridMobileConfig {
    const c = new GridMobileConfig();
    c.geral = [
      new Field('motorista', 'Motorista'),
      new Field('odom', 'Odómetro'),
      new Field('event', 'Evento'),
      new Field('voltBat', 'Voltagem da Bateria Principal'),
      new Field('voltBatRes', 'Voltagem da Bateria Reserva'),
      new Field('nvComb1', 'Nível Tanque Combustível 1'),
      new Field('rpm', 'RPM'),
      new Field('nvOleo', 'Nível do Óleo'),
      new Field('tempMotor', 'Temperatura do Motor'),
    ];
    c.viagem = [
      new Field('odomViagem', 'Odómetro da Viagem'),
      new Field('horimViagem', 'Horimetro da Viagem'),
      new Field('consCombViagem', 'Consumo Combustível da Viagem'),
    ];
    c.accum = [
      new Field('acumCombustivel', 'Acumulador de Combustível'),
      new Field('acumHorim', 'Acumulador do Horimetro'),
    ];
    return c;
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<GridMobileConfig>('GridMobileConfig', {
  // a key that holds no list leaves its list empty
  geral: recordList(() => Field, { onlyFromList: true }),
  viagem: recordList(() => Field, { onlyFromList: true }),
  accum: recordList(() => Field, { onlyFromList: true }),
});
