/*
 * Checks the texts of the details panel without rendering it: number formatting, the rows with
 * their labels and units, the fallbacks for absent values and the choice of event text. Records
 * are built through DataStore.fromJson, so the json field names are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../../models/DataStore';
import { numberText } from '../../../widgets/numberText';
import { detailRows, eventText } from './VeiculoDetailsPanel';

/**
 * Only the id and the empty sensor and actuator definitions are preset; every other field is
 * absent unless a test supplies it.
 */
function vehicle(json: Record<string, unknown>): DataStore {
  return DataStore.fromJson({ veiculoId: 1, sensoresDef: {}, atuadoresDef: {}, ...json });
}

const flat = (ds: DataStore) => detailRows(ds).flat();

describe('numberText', () => {
  // Whole numbers keep a '.0', negative zero keeps its sign, and large values are written out up
  // to 1e20, with the exponent form starting at 1e21.
  it.each<[number, string]>([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456.7, '123456.7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [-3, '-3.0'],
    [-0, '-0.0'],
  ])('%d reads %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('details rows', () => {
  it('shows every row with its values and units', () => {
    const ds = vehicle({
      eventName: 'Posição',
      serialDriverId: 'A1B2C3',
      motoristaNome: 'João',
      serial: 'SN-1',
      marca: 'Volvo',
      modelo: 'FH 540',
      odometro: 120345.0,
      accumHoursStr: '1523:07',
      bateria: 12.0,
      bateriaBck: 4.1,
    });
    // Compares the nesting as well as the texts, since the panel draws one line per inner array.
    expect(detailRows(ds)).toEqual([
      [{ label: 'EVENTO', value: 'Posição' }],
      [{ label: 'MOTORISTA (A1B2C3)', value: 'João' }],
      [
        { label: 'SERIAL', value: 'SN-1' },
        { label: 'MODELO (Volvo)', value: 'FH 540' },
      ],
      [
        { label: 'ODOMETRO', value: '120345.0 Km' },
        { label: 'HORIMETRO', value: '1523:07' },
      ],
      [
        { label: 'BATERIA', value: '12.0 v' },
        { label: 'BATERIA RESERVA', value: '4.1 v' },
      ],
    ]);
  });

  it('reads N/A for what is absent, and hides a driver id of twelve zeros', () => {
    // An empty driver name counts as missing and reads N/A, while the absent event and serial stay
    // blank.
    const cells = flat(vehicle({ serialDriverId: '000000000000', motoristaNome: '' }));
    expect(cells.map((c) => `${c.label}=${c.value}`)).toEqual([
      'EVENTO=',
      'MOTORISTA=N/A',
      'SERIAL=',
      'MODELO=N/A',
      'ODOMETRO=N/A',
      'HORIMETRO=N/A',
      'BATERIA=N/A',
      'BATERIA RESERVA=N/A',
    ]);
  });

  it('prefers the custom event text, then the event name', () => {
    // The first record has both texts, the second only the name and the third neither, so each
    // step of the fallback is reached once.
    expect(eventText(vehicle({ eventName: 'Ignição', eventCustom: 'Saiu da garagem' }))).toBe(
      'Saiu da garagem',
    );
    expect(eventText(vehicle({ eventName: 'Ignição' }))).toBe('Ignição');
    expect(eventText(vehicle({}))).toBe('');
  });
});
