/*
 * Checks how a vehicle state is read from JSON, written as a summary map and reduced to its
 * derived flags. The first suite covers key order, absent values, rejected kinds and dates; the
 * second feeds in input and output definitions and compares the full set of flags. Both build
 * their records with `read`, which supplies the two mandatory definition objects so that a case
 * names only what it is about. Luxon's default zone is fixed for the whole run, because the date
 * expectations depend on it.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataStoreJson } from '../../../../test/fixtures/dataStoreJson';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { DataStore } from './DataStore';
import { encodeJson } from './encodeJson';

/**
 * Luxon's settings are shared by everything that uses the same module instance, so the earlier
 * zone is kept here and put back at the end.
 */
const saved = Settings.defaultZone;
beforeAll(() => {
  // In January this zone is one hour ahead of UTC, so a date left in UTC shows a different hour
  // and fails the date test.
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = saved;
});

/**
 * Both ends are included: `range('in', 1, 14)` gives 14 keys, "in1" to "in14".
 */
const range = (prefix: string, from: number, to: number, suffix = '') =>
  Array.from({ length: to - from + 1 }, (_, k) => `${prefix}${from + k}${suffix}`);

// the summary map's keys, as the vehicle detail expects them
const SUMMARY_KEYS = [
  'veiculoId', 'dh', 'tipo', 'clienteId', 'cliente', 'placa', 'frota', 'marca', 'modelo', 'deviceCms',
  'tecnologiaId', 'serial', 'tecnologia', 'posicao', 'direcao', 'latitude', 'longitude', 'heading', 'altitude',
  'velocidade', 'nSatelites', 'posicaoValida', 'eventId', 'eventName', 'eventCustom', 'bateria', 'bateriaBck',
  'operadora', 'ignicao', 'bloqueio', 'sirene', 'odometro', 'rpm', 'inp0', 'inp1', ...range('in', 1, 14),
  'route', 'sensoresDef', 'driverid', 'mainBat', 'accel', 'jammerMdm', 'jammerGPS', 'pontoControle', 'trip',
  'isSpeed', 'isRPM', 'isCoolantTemperature', 'isTripTime', 'isHourmeter', 'isOdometer', 'isTripDistance',
  'isDistanceSinceDTCsCleared', 'isFuelLevel1', 'isFuelLevel2', 'isOilLevel', 'isFuelType', 'isAlcoholPercent',
  'isVin', 'isFuelEconomy', 'isFuelConsumption', 'isAmbientTemperature', 'isLowResTripFuel', 'isLowResAccumFuel',
  'isHighResTripFuel', 'isHighResAccumFuel', 'isHwStatusMil', 'isDtcs', ...range('outn', 1, 8),
  ...range('rs485_', 1, 4), 'atuadoresDef', 'ratType', 'accumFuel', 'accumHours', 'accumHoursStr', 'analogIn',
  'controlPoint', 'coolantTemperature', 'serialDriverId', 'formsGroup', 'fuelLevel1', 'fuelLevel2', 'oilLevel',
  'rssiGSM', 'snrSat', 'jammerEnable', 'isMaskJammerMdm', 'isMaskJammerGPS', 'tachSpeed',
  ...range('temperature', 1, 6), 'tiltAngle', 'tripDistance', 'tripFuel', 'tripTime', 'tripTimeStr', 'vin',
  'updateLast', 'motoristaNome', 'indexMemory', 'accelX', 'accelY', 'accelZ', 'activeRoute', 'isSteeringAngle',
  'isVehicleWeight', 'isFourWheelSpeed', 'alcoholPercent', 'nsatelites', 'iconMapName', 'batCharging',
  'bateriaBckLevel', 'veiculoAncora',
]; // prettier-ignore
const NESTED = ['deviceCms', 'sensoresDef', 'atuadoresDef', 'veiculoAncora'];
/**
 * These are set by the reader and have no JSON key, so they are checked on the object and must be
 * missing from the written map.
 */
const FLAGS = [
  'bloqueioOn',
  'hasBloqueio',
  'sireneOn',
  'hasSirene',
  'zarnetOn',
  'hasZarnet',
  'painelOn',
  'hasPainel',
  'painelMasked',
  'jammerActive',
  'jammerMasked',
] as const;

/**
 * The smallest record that can be read: without either of these objects the read fails.
 */
const bare = { sensoresDef: {}, atuadoresDef: {} };
/**
 * `extra` is spread last, so a case can replace an empty definition object with its own.
 */
const read = (extra: Record<string, unknown>) => DataStore.fromJson({ ...bare, ...extra });

describe('DataStore reading and writing', () => {
  it('a record with only empty definitions: everything absent, flags false, 136 null keys', () => {
    const ds = DataStore.fromJson(bare);
    expect(ds.jammerEnable).toBe(false);
    for (const f of FLAGS) expect(ds[f]).toBe(false);
    const map = ds.toJson();
    // An absent optional record is left out of the map, while an absent plain value stays as a
    // null key. Comparing the key arrays checks their order as well.
    expect(Object.keys(map)).toEqual(SUMMARY_KEYS.filter((k) => k !== 'deviceCms' && k !== 'veiculoAncora'));
    const plain = SUMMARY_KEYS.filter((k) => !NESTED.includes(k) && k !== 'jammerEnable');
    // The summary has 140 keys; without the four nested ones and `jammerEnable`, 135 remain. The
    // fixed number shows up a key lost from the list above, which the loop alone would not notice.
    expect(plain).toHaveLength(135);
    for (const k of plain) expect(map[k], k).toBeNull();
    expect(map.jammerEnable).toBe(false);
    expect(map.sensoresDef).toEqual({});
    expect(map.atuadoresDef).toEqual({});
  });

  it('writes every key in the summary order when all are present, and no "dtcs" or flags', () => {
    const map = DataStore.fromJson(dataStoreJson(3)).toJson();
    // The two optional records are supplied here so that all 140 keys appear and the complete
    // order can be compared.
    const withNested = DataStore.fromJson({
      ...dataStoreJson(3),
      deviceCms: { id: 1 },
      veiculoAncora: { raio: 300 },
    }).toJson();
    expect(Object.keys(withNested)).toEqual(SUMMARY_KEYS);
    expect(withNested).not.toHaveProperty('dtcs');
    for (const f of FLAGS) expect(map).not.toHaveProperty(f);
    expect(withNested.deviceCms).toEqual({ id: 1, serial: null });
    // The map holds the date as a Luxon object, not as text; turning it into text is left to
    // `encodeJson`.
    expect(DateTime.isDateTime(map.dh)).toBe(true);
  });

  it('reads every fixture vehicle and survives a trip through its encoded summary', () => {
    for (let i = 0; i < 50; i++) {
      const ds = DataStore.fromJson(dataStoreJson(i));
      const text = encodeJson(ds.toJson());
      // Texts are compared rather than objects, so a changed key order, a lost value or a date
      // that shifts on rereading makes the trip fail.
      expect(encodeJson(DataStore.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
  });

  it.each([
    ['without "sensoresDef"', { atuadoresDef: {} }, 'sensoresDef'],
    ['with "atuadoresDef" null', { sensoresDef: {}, atuadoresDef: null }, 'atuadoresDef'],
    ['with "sensoresDef" a list', { sensoresDef: [], atuadoresDef: {} }, 'sensoresDef'],
  ])('fails %s', (_, json, key) => {
    expectReadError(() => DataStore.fromJson(json), key);
  });

  // Each row pairs one bad value with the key the error must report, dotted for nested records. `2
  // ** 60` is a whole number but lies above the largest safe integer, `2 ** 53 - 1`, so being
  // integral is not enough.
  it.each([
    [{ velocidade: 80.5 }, 'velocidade'],
    [{ veiculoId: '12' }, 'veiculoId'],
    [{ veiculoId: 2 ** 60 }, 'veiculoId'],
    [{ latitude: '-23.5' }, 'latitude'],
    [{ jammerEnable: 'true' }, 'jammerEnable'],
    [{ dh: 'ontem' }, 'dh'],
    [{ updateLast: [] }, 'updateLast'],
    [{ deviceCms: 'cms' }, 'deviceCms'],
    [{ veiculoAncora: [] }, 'veiculoAncora'],
    [{ veiculoAncora: { outputs: { id: 1.5 } } }, 'veiculoAncora.outputs.id'],
    [{ sensoresDef: { in1Def: { id: 1, isMaskared: 0 } } }, 'sensoresDef.in1Def.isMaskared'],
  ])('a wrong kind fails the whole read: %j', (json, key) => {
    expectReadError(() => read(json), key);
  });

  it('takes any JSON number in a double field and an integral one in an integer field', () => {
    // Parsed from text because `80.0` and `80` become the same JavaScript number, so the integer
    // field cannot tell them apart.
    const ds = DataStore.fromJson(
      JSON.parse('{"sensoresDef":{},"atuadoresDef":{},"latitude":-23,"velocidade":80.0}'),
    );
    expect(ds.latitude).toBe(-23);
    expect(ds.velocidade).toBe(80);
  });

  it('"jammerEnable" null stays false; true is kept', () => {
    expect(read({ jammerEnable: null }).jammerEnable).toBe(false);
    expect(read({ jammerEnable: true }).jammerEnable).toBe(true);
  });

  // The outer brackets of each row are the argument list: `[['P0420']]` passes a list and
  // `['P0420']` a plain text.
  it.each<[unknown]>([[null], [['P0420']], ['P0420'], [7], [{ a: 1 }], [true]])(
    'ignores "dtcs" %j',
    (dtcs) => {
      // `placa` is set on both sides to show that the rest of the record is still read.
      expect(encodeJson(read({ dtcs, placa: 'X' }).toJson())).toBe(encodeJson(read({ placa: 'X' }).toJson()));
    },
  );

  it('"nSatelites" and "nsatelites" are separate fields', () => {
    const ds = read({ nSatelites: 7, nsatelites: 9 });
    expect([ds.nSatelites, ds.nsatelites]).toEqual([7, 9]);
    expect(ds.toJson()).toMatchObject({ nSatelites: 7, nsatelites: 9 });
  });

  it('reads dates device-local', () => {
    const epoch = read({ dh: 0 }).dh!;
    expect(epoch.toMillis()).toBe(0);
    expect(epoch.zoneName).toBe('Europe/Berlin');
    // Text without an offset is taken as local wall time, so 12 stays 12. With the "Z" below, it
    // names an instant: 12:00 UTC, which is 13:00 in Berlin.
    const local = read({ dh: '2024-01-31T12:00:00' }).dh!;
    expect([local.hour, local.zoneName]).toEqual([12, 'Europe/Berlin']);
    const utc = read({ dh: '2024-01-31T12:00:00Z' }).dh!;
    expect([utc.toMillis(), utc.hour, utc.zoneName]).toEqual([
      Date.UTC(2024, 0, 31, 12),
      13,
      'Europe/Berlin',
    ]);
  });

  it('prints its id and position time', () => {
    // The fraction ".5" is half a second, hence "500" in the millisecond part.
    expect(String(read({ veiculoId: 12, dh: '2024-01-31T12:00:00.5' }))).toBe(
      'VeiculoID: 12, Dh: 2024-01-31 12:00:00.500',
    );
    expect(String(read({}))).toBe('VeiculoID: null, Dh: null');
  });
});

describe('DataStore derived flags', () => {
  // The default `id` matters: a definition without one is dropped and would set no flag.
  const inDef = (nomeInput: string, value?: boolean | null, isMaskared?: boolean | null, id = 1) => ({
    id,
    nomeInput,
    value,
    isMaskared,
  });
  const outDef = (nomeInput: string, value?: boolean | null, id = 1) => ({ id, nomeInput, value });
  const flags = (json: Record<string, unknown>) => {
    const ds = read(json);
    return Object.fromEntries(FLAGS.map((f) => [f, ds[f]]));
  };

  // Rows list only the flags that matter to them. In the row with two jammer inputs, `in9Def` is
  // written first but its false values win, which shows that definitions are taken in slot order
  // and not in the order of the JSON keys.
  it.each([
    [
      'both masks and a GPS jammer',
      { isMaskJammerGPS: true, isMaskJammerMdm: true, jammerGPS: true },
      { jammerMasked: true, jammerActive: false },
    ],
    [
      'one mask and a GPS jammer',
      { isMaskJammerGPS: true, jammerGPS: true },
      { jammerMasked: false, jammerActive: true },
    ],
    ['a modem jammer', { jammerMdm: true }, { jammerMasked: false, jammerActive: true }],
    ['nothing', {}, { jammerMasked: false, jammerActive: false }],
    [
      'both masks, then a "Jammer" input with value true and mask null',
      { isMaskJammerGPS: true, isMaskJammerMdm: true, sensoresDef: { in2Def: inDef('Jammer', true, null) } },
      { jammerMasked: false, jammerActive: true },
    ],
    [
      'a jammer, then a masked "Sensor Jammer" input with value false',
      { jammerGPS: true, sensoresDef: { in1Def: inDef('Sensor Jammer', false, true) } },
      { jammerMasked: true, jammerActive: false },
    ],
    [
      'two jammer inputs: the later one wins',
      { sensoresDef: { in9Def: inDef('Jammer', false, false), inp0Def: inDef('Jammer', true, true) } },
      { jammerMasked: false, jammerActive: false },
    ],
    [
      'a panel input',
      { sensoresDef: { in4Def: inDef('Sensor Violação Painel', true, true) } },
      { hasPainel: true, painelOn: true, painelMasked: true },
    ],
    [
      'two "Bloqueio" outputs, the earlier on and the later off',
      { atuadoresDef: { outputBlockerDef: outDef('Bloqueio', true), outn1Def: outDef('Bloqueio', false) } },
      { hasBloqueio: true, bloqueioOn: false },
    ],
    [
      '"Sirene" and "Zarnet" outputs',
      { atuadoresDef: { outputSirenDef: outDef('Sirene', true), rs4854Def: outDef('Zarnet', null) } },
      { hasSirene: true, sireneOn: true, hasZarnet: true, zarnetOn: false },
    ],
    [
      'names that differ in case or by a blank',
      {
        atuadoresDef: { outn1Def: outDef('bloqueio', true), outn2Def: outDef('Sirene ', true) },
        sensoresDef: { in1Def: inDef('jammer', true) },
      },
      {},
    ],
    ['a definition without "id"', { atuadoresDef: { outn1Def: { nomeInput: 'Bloqueio', value: true } } }, {}],
    ['plain states without definitions', { bloqueio: true, sirene: true, in1: true, outn1: true }, {}],
    [
      'a definition whose value differs from the plain state',
      { bloqueio: true, atuadoresDef: { outputBlockerDef: outDef('Bloqueio', false) } },
      { hasBloqueio: true, bloqueioOn: false },
    ],
  ])('%s', (_, json, expected) => {
    // Starts from false for all 11 flags, so an empty expectation still asserts that none was set,
    // and a flag raised by accident fails the row.
    const all = Object.fromEntries(FLAGS.map((f) => [f, false]));
    expect(flags(json)).toEqual({ ...all, ...expected });
  });
});
