import type { DateTime } from 'luxon';
import { AtuadoresDef } from './AtuadoresDef';
import { DeviceCms } from './DeviceCms';
import {
  bool,
  double,
  int,
  isJsonObject,
  type JsonMap,
  localDate,
  record,
  recordFields,
  text,
} from './fields';
import { SensoresDef } from './SensoresDef';
import { VeiculoAncora } from './VeiculoAncora';

/**
 * The latest known state of one vehicle. Made only by `fromJson`; afterwards only the definitions'
 * `value`s change. Fields in the platform's declaration order; `toJson` writes another order.
 */
export class DataStore {
  /** The vehicle's id: the key of the grid, the markers and the route arguments. */
  veiculoId?: number;
  /** Time of the reported position (device-local); the freshness rule compares it. */
  dh?: DateTime;
  tecnologiaId?: number;
  tipo?: string;
  /** Name of the vehicle's customer. */
  cliente?: string;
  clienteId?: number;
  /** Licence plate. */
  placa?: string;
  eventName?: string;
  /** Shown in place of `eventName` when present. */
  eventCustom?: string;
  /** Serial number of the tracking device. */
  serial?: string;
  tecnologia?: string;
  /** Position (address) as text. */
  posicao?: string;
  direcao?: number;
  latitude?: number;
  /** The vehicle has jammer detection; false when the key is absent or null. */
  jammerEnable = false;
  longitude?: number;
  /** Fleet number. */
  frota?: string;
  marca?: string;
  modelo?: string;
  /** Heading in degrees; markers are rotated by it. */
  heading?: number;
  altitude?: number;
  /** Speed in km/h. */
  velocidade?: number;
  /** Satellites in view; independent of `nsatelites`. */
  nSatelites?: number;
  posicaoValida?: boolean;
  eventId?: number;
  /** Main battery voltage. */
  bateria?: number;
  /** Backup battery voltage. */
  bateriaBck?: number;
  operadora?: string;
  ignicao?: boolean;
  /** State of the blocker output (`atuadoresDef.outputBlockerDef`). */
  bloqueio?: boolean;
  /** State of the siren output (`atuadoresDef.outputSirenDef`). */
  sirene?: boolean;
  /** Odometer in km. */
  odometro?: number;
  rpm?: number;
  inp0?: boolean;
  inp1?: boolean;
  in1?: boolean;
  in2?: boolean;
  in3?: boolean;
  in4?: boolean;
  in5?: boolean;
  in6?: boolean;
  in7?: boolean;
  in8?: boolean;
  in9?: boolean;
  in10?: boolean;
  in11?: boolean;
  in12?: boolean;
  in13?: boolean;
  in14?: boolean;
  driverid?: boolean;
  mainBat?: boolean;
  accel?: boolean;
  pontoControle?: boolean;
  trip?: boolean;
  isSpeed?: boolean;
  isRPM?: boolean;
  isCoolantTemperature?: boolean;
  isTripTime?: boolean;
  isHourmeter?: boolean;
  isOdometer?: boolean;
  isTripDistance?: boolean;
  isDistanceSinceDTCsCleared?: boolean;
  isFuelLevel1?: boolean;
  isFuelLevel2?: boolean;
  isOilLevel?: boolean;
  isFuelType?: boolean;
  isAlcoholPercent?: boolean;
  isVin?: boolean;
  isFuelEconomy?: boolean;
  isFuelConsumption?: boolean;
  isAmbientTemperature?: boolean;
  isLowResTripFuel?: boolean;
  isLowResAccumFuel?: boolean;
  isHighResTripFuel?: boolean;
  isHighResAccumFuel?: boolean;
  outn1?: boolean;
  outn2?: boolean;
  outn3?: boolean;
  outn4?: boolean;
  isMaskJammerGPS?: boolean;
  isMaskJammerMdm?: boolean;
  outn5?: boolean;
  outn6?: boolean;
  outn7?: boolean;
  outn8?: boolean;
  ratType?: string;
  accumFuel?: number;
  accumHours?: number;
  /** Hour meter as text. */
  accumHoursStr?: string;
  analogIn?: number;
  controlPoint?: number;
  coolantTemperature?: number;
  /** "000000000000" means no driver. */
  serialDriverId?: string;
  formsGroup?: number;
  fuelLevel1?: number;
  fuelLevel2?: number;
  oilLevel?: number;
  rssiGSM?: number;
  snrSat?: number;
  tachSpeed?: number;
  temperature1?: number;
  temperature2?: number;
  temperature3?: number;
  temperature4?: number;
  temperature5?: number;
  temperature6?: number;
  tiltAngle?: number;
  tripDistance?: number;
  tripFuel?: number;
  tripTime?: number;
  vin?: string;
  /** Last update on the server (device-local); the catch-up asks for anything newer. */
  updateLast?: DateTime;
  indexMemory?: number;
  accelX?: number;
  accelY?: number;
  accelZ?: number;
  activeRoute?: number;
  deviceCms?: DeviceCms;
  tripTimeStr?: string;
  /** Input definitions; every read record has them. */
  sensoresDef!: SensoresDef;
  /** Output definitions; every read record has them. */
  atuadoresDef!: AtuadoresDef;
  route?: boolean;
  jammerMdm?: boolean;
  jammerGPS?: boolean;
  isHwStatusMil?: boolean;
  isDtcs?: boolean;
  rs485_1?: boolean;
  rs485_2?: boolean;
  rs485_3?: boolean;
  rs485_4?: boolean;
  motoristaNome?: string;
  isSteeringAngle?: boolean;
  isVehicleWeight?: boolean;
  isFourWheelSpeed?: boolean;
  alcoholPercent?: number;
  /** A second satellite count under its own key; independent of `nSatelites`. */
  nsatelites?: number;
  /** The armed anti-theft geofence. */
  veiculoAncora?: VeiculoAncora;

  // Derived once by the reader from the definitions (no JSON key).
  bloqueioOn = false;
  hasBloqueio = false;
  sireneOn = false;
  hasSirene = false;
  zarnetOn = false;
  hasZarnet = false;
  painelOn = false;
  hasPainel = false;
  painelMasked = false;
  jammerActive = false;
  jammerMasked = false;

  /** Name of the marker image set ("CAR", "TRUCK", ...). */
  iconMapName?: string;
  batCharging?: boolean;
  /** Backup battery charge in percent. */
  bateriaBckLevel?: number;

  /**
   * Reads one vehicle state. Fails (JsonReadError) on a wrong kind anywhere, a nested value that is not
   * an object, or a missing "sensoresDef"/"atuadoresDef". The key "dtcs" is ignored, whatever it holds.
   */
  static fromJson(json: unknown): DataStore {
    const ds = FIELDS.read(json, new DataStore());
    ds.deriveFlags();
    return ds;
  }

  /**
   * Reads one position of a report, where a record may come without "sensoresDef" or "atuadoresDef"
   * (absent or null): such a position has no definitions. Everything else is read as `fromJson` reads it.
   */
  static fromReportJson(json: unknown): DataStore {
    if (isJsonObject(json) && (json.sensoresDef == null || json.atuadoresDef == null)) {
      return DataStore.fromJson({
        ...json,
        sensoresDef: json.sensoresDef ?? {},
        atuadoresDef: json.atuadoresDef ?? {},
      });
    }
    return DataStore.fromJson(json);
  }

  /** The vehicle summary map (in memory only; the detail screen reads it by key). */
  toJson(): JsonMap {
    return FIELDS.write(this);
  }

  /** "VeiculoID: 12, Dh: 2024-01-31 12:00:00.000" (absent values as "null"). */
  toString(): string {
    const dh = this.dh === undefined ? 'null' : this.dh.toFormat('yyyy-MM-dd HH:mm:ss.SSS');
    return `VeiculoID: ${this.veiculoId ?? 'null'}, Dh: ${dh}`;
  }

  private deriveFlags(): void {
    // the device's own jammer report first; a jammer input definition then overrides both results
    if (this.isMaskJammerGPS === true && this.isMaskJammerMdm === true) {
      this.jammerMasked = true;
      this.jammerActive = false;
    } else {
      this.jammerActive = this.jammerMdm === true || this.jammerGPS === true;
      this.jammerMasked = false;
    }
    // every entry counts, later ones overwrite on/active/masked; has-flags stay set
    for (const d of this.sensoresDef.definitions()) {
      if (d.nomeInput === 'Sensor Jammer' || d.nomeInput === 'Jammer') {
        this.jammerMasked = d.isMaskared === true;
        this.jammerActive = d.value === true;
      } else if (d.nomeInput === 'Sensor Violação Painel') {
        this.hasPainel = true;
        this.painelMasked = d.isMaskared === true;
        this.painelOn = d.value === true;
      }
    }
    for (const d of this.atuadoresDef.definitions()) {
      switch (d.nomeInput) {
        case 'Bloqueio':
          this.hasBloqueio = true;
          this.bloqueioOn = d.value === true;
          break;
        case 'Sirene':
          this.hasSirene = true;
          this.sireneOn = d.value === true;
          break;
        case 'Zarnet':
          this.hasZarnet = true;
          this.zarnetOn = d.value === true;
          break;
      }
    }
  }
}

const FIELDS = recordFields<DataStore>(
  'DataStore',
  {
    veiculoId: int,
    dh: localDate,
    tecnologiaId: int,
    tipo: text,
    cliente: text,
    clienteId: int,
    placa: text,
    eventName: text,
    eventCustom: text,
    serial: text,
    tecnologia: text,
    posicao: text,
    direcao: int,
    latitude: double,
    jammerEnable: bool,
    longitude: double,
    frota: text,
    marca: text,
    modelo: text,
    heading: double,
    altitude: int,
    velocidade: int,
    nSatelites: int,
    posicaoValida: bool,
    eventId: int,
    bateria: double,
    bateriaBck: double,
    operadora: text,
    ignicao: bool,
    bloqueio: bool,
    sirene: bool,
    odometro: double,
    rpm: int,
    inp0: bool,
    inp1: bool,
    in1: bool,
    in2: bool,
    in3: bool,
    in4: bool,
    in5: bool,
    in6: bool,
    in7: bool,
    in8: bool,
    in9: bool,
    in10: bool,
    in11: bool,
    in12: bool,
    in13: bool,
    in14: bool,
    driverid: bool,
    mainBat: bool,
    accel: bool,
    pontoControle: bool,
    trip: bool,
    isSpeed: bool,
    isRPM: bool,
    isCoolantTemperature: bool,
    isTripTime: bool,
    isHourmeter: bool,
    isOdometer: bool,
    isTripDistance: bool,
    isDistanceSinceDTCsCleared: bool,
    isFuelLevel1: bool,
    isFuelLevel2: bool,
    isOilLevel: bool,
    isFuelType: bool,
    isAlcoholPercent: bool,
    isVin: bool,
    isFuelEconomy: bool,
    isFuelConsumption: bool,
    isAmbientTemperature: bool,
    isLowResTripFuel: bool,
    isLowResAccumFuel: bool,
    isHighResTripFuel: bool,
    isHighResAccumFuel: bool,
    outn1: bool,
    outn2: bool,
    outn3: bool,
    outn4: bool,
    isMaskJammerGPS: bool,
    isMaskJammerMdm: bool,
    outn5: bool,
    outn6: bool,
    outn7: bool,
    outn8: bool,
    ratType: text,
    accumFuel: int,
    accumHours: int,
    accumHoursStr: text,
    analogIn: int,
    controlPoint: int,
    coolantTemperature: int,
    serialDriverId: text,
    formsGroup: int,
    fuelLevel1: int,
    fuelLevel2: int,
    oilLevel: int,
    rssiGSM: int,
    snrSat: int,
    tachSpeed: int,
    temperature1: int,
    temperature2: int,
    temperature3: int,
    temperature4: int,
    temperature5: int,
    temperature6: int,
    tiltAngle: int,
    tripDistance: double,
    tripFuel: int,
    tripTime: int,
    vin: text,
    updateLast: localDate,
    indexMemory: int,
    accelX: int,
    accelY: int,
    accelZ: int,
    activeRoute: int,
    deviceCms: record(() => DeviceCms),
    tripTimeStr: text,
    sensoresDef: record(() => SensoresDef, { required: true }),
    atuadoresDef: record(() => AtuadoresDef, { required: true }),
    route: bool,
    jammerMdm: bool,
    jammerGPS: bool,
    isHwStatusMil: bool,
    isDtcs: bool,
    rs485_1: bool,
    rs485_2: bool,
    rs485_3: bool,
    rs485_4: bool,
    motoristaNome: text,
    isSteeringAngle: bool,
    isVehicleWeight: bool,
    isFourWheelSpeed: bool,
    alcoholPercent: int,
    nsatelites: int,
    veiculoAncora: record(() => VeiculoAncora),
    iconMapName: text,
    batCharging: bool,
    bateriaBckLevel: int,
  },
  {
    write: [
      'veiculoId',
      'dh',
      'tipo',
      'clienteId',
      'cliente',
      'placa',
      'frota',
      'marca',
      'modelo',
      'deviceCms',
      'tecnologiaId',
      'serial',
      'tecnologia',
      'posicao',
      'direcao',
      'latitude',
      'longitude',
      'heading',
      'altitude',
      'velocidade',
      'nSatelites',
      'posicaoValida',
      'eventId',
      'eventName',
      'eventCustom',
      'bateria',
      'bateriaBck',
      'operadora',
      'ignicao',
      'bloqueio',
      'sirene',
      'odometro',
      'rpm',
      'inp0',
      'inp1',
      'in1',
      'in2',
      'in3',
      'in4',
      'in5',
      'in6',
      'in7',
      'in8',
      'in9',
      'in10',
      'in11',
      'in12',
      'in13',
      'in14',
      'route',
      'sensoresDef',
      'driverid',
      'mainBat',
      'accel',
      'jammerMdm',
      'jammerGPS',
      'pontoControle',
      'trip',
      'isSpeed',
      'isRPM',
      'isCoolantTemperature',
      'isTripTime',
      'isHourmeter',
      'isOdometer',
      'isTripDistance',
      'isDistanceSinceDTCsCleared',
      'isFuelLevel1',
      'isFuelLevel2',
      'isOilLevel',
      'isFuelType',
      'isAlcoholPercent',
      'isVin',
      'isFuelEconomy',
      'isFuelConsumption',
      'isAmbientTemperature',
      'isLowResTripFuel',
      'isLowResAccumFuel',
      'isHighResTripFuel',
      'isHighResAccumFuel',
      'isHwStatusMil',
      'isDtcs',
      'outn1',
      'outn2',
      'outn3',
      'outn4',
      'outn5',
      'outn6',
      'outn7',
      'outn8',
      'rs485_1',
      'rs485_2',
      'rs485_3',
      'rs485_4',
      'atuadoresDef',
      'ratType',
      'accumFuel',
      'accumHours',
      'accumHoursStr',
      'analogIn',
      'controlPoint',
      'coolantTemperature',
      'serialDriverId',
      'formsGroup',
      'fuelLevel1',
      'fuelLevel2',
      'oilLevel',
      'rssiGSM',
      'snrSat',
      'jammerEnable',
      'isMaskJammerMdm',
      'isMaskJammerGPS',
      'tachSpeed',
      'temperature1',
      'temperature2',
      'temperature3',
      'temperature4',
      'temperature5',
      'temperature6',
      'tiltAngle',
      'tripDistance',
      'tripFuel',
      'tripTime',
      'tripTimeStr',
      'vin',
      'updateLast',
      'motoristaNome',
      'indexMemory',
      'accelX',
      'accelY',
      'accelZ',
      'activeRoute',
      'isSteeringAngle',
      'isVehicleWeight',
      'isFourWheelSpeed',
      'alcoholPercent',
      'nsatelites',
      'iconMapName',
      'batCharging',
      'bateriaBckLevel',
      'veiculoAncora',
    ],
  },
);
