// One simulated vehicle: its master data, its live telemetry and the JSON forms the platform sends.
import { dbl, int, str, toJsonText } from './json';
import { between, chance, intBetween, pick, type Rng } from './random';
import { pointAt, type Road } from './roads';
import { hms, isoSp } from './time';
import {
  CORES,
  CUSTOMERS,
  DRIVERS,
  EVENTS,
  type Kind,
  MAKE_IDS,
  OPERADORAS,
  RAT_TYPES,
  TECNOLOGIAS,
} from './fleet';

/**
 * An input the vehicle has. `slot` is its key in sensoresDef and `field` its key in the vehicle's
 * io map; the current value is not kept here but read from io when the JSON is built.
 */
export interface InDefSpec {
  slot: string;
  field: string;
  id: number;
  nomeInput: string;
  stsTrue: string;
  stsFalse: string;
  isMaskared: boolean;
}

/**
 * An output, tied to io through `field` in the same way. comandoNome equals the `index` of the
 * command that switches it.
 */
export interface OutDefSpec {
  slot: string;
  field: string;
  id: number;
  comandoNome: string;
  nome: string;
  icon: string;
  nomeInput: string;
  stsTrue: string;
  stsFalse: string;
  msgStsTrue: string;
  msgStsFalse: string;
}

/**
 * A command the vehicle accepts. Those that can only be triggered, such as a position request,
 * have isOff null, notOff true and no field.
 */
export interface ComandoTipoSpec {
  title: string;
  index: string;
  isOn: string;
  isOff: string | null;
  notOff: boolean;
  /** Plain output field that the command switches once it has run. */
  field: string | null;
}

/** The parts of a vehicle state that change from one report to the next. */
export interface Telemetry {
  /**
   * Milliseconds since the epoch, like updateLast; both become texts with the offset only in the
   * JSON.
   */
  dh: number;
  updateLast: number;
  lat: number;
  lng: number;
  heading: number;
  /**
   * Place on the road as pointAt() gives it; the house number and the altitude are derived from
   * it.
   */
  along: number;
  velocidade: number;
  ignicao: boolean;
  odometro: number;
  accumSeconds: number;
  tripDistance: number;
  tripSeconds: number;
  bateria: number;
  bateriaBck: number;
  bateriaBckLevel: number;
  nSat: number;
  rssi: number;
  snr: number;
  rpm: number;
  coolant: number;
  eventId: number;
  eventName: string;
}

/**
 * Each name is a key of io, set to false at construction, and a top-level field of the state JSON,
 * sent whether or not the vehicle has a definition for it.
 */
export const PLAIN_IO_FIELDS = [
  'inp0',
  'inp1',
  ...Array.from({ length: 14 }, (_, i) => `in${i + 1}`),
  'bloqueio',
  'sirene',
  ...Array.from({ length: 8 }, (_, i) => `outn${i + 1}`),
  'rs485_1',
  'rs485_2',
  'rs485_3',
  'rs485_4',
];

/**
 * All of these are sent for every vehicle; staticFields() starts them at false and then raises
 * those that apply.
 */
const OBD_FLAGS = [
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
];

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Leaves out I, O and Q, which vehicle identification numbers do not use because they look like 1
 * and 0.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

/**
 * Returns text, so leading zeros are kept and the length is exactly n.
 */
function digits(rng: Rng, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(Math.floor(rng() * 10));
  return s;
}

/** Mercosul plate: three letters, a digit, a letter, two digits ("ABC1D23"). */
export function mercosulPlate(rng: Rng): string {
  const l = () => LETTERS[Math.floor(rng() * 26)];
  return l() + l() + l() + digits(rng, 1) + l() + digits(rng, 2);
}

/**
 * Six decimals of a degree are about 0.1 m on the ground.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
const round1 = (x: number) => Math.round(x * 10) / 10;
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Most of a vehicle is fixed at construction; step() moves it on and refreshes `t`, and
 * pastTelemetry() works backwards from that state. dataStoreJson() joins the changing values with
 * a cached text of the slow ones, so code that changes io, placa or ancora must call touch()
 * afterwards.
 */
export class SimVehicle {
  readonly id: number;
  readonly index: number;
  placa: string;
  readonly frota: string;
  readonly kind: Kind;
  readonly marca: string;
  readonly modelo: string;
  readonly cor: string;
  readonly anoFabricacao: number;
  readonly anoModelo: number;
  readonly chassi: string;
  readonly renavam: string;
  readonly clienteId: number;
  readonly equipamentoId: number;
  readonly serial: string;
  readonly tecnologia: (typeof TECNOLOGIAS)[number];
  readonly operadora: string;
  readonly ratType: string;
  readonly simId: number;
  readonly simNum: string;
  readonly simTelefone: string;
  readonly deviceCms: { id: number; serial: string } | null;
  readonly motoristaNome: string | null;
  readonly serialDriverId: string;
  readonly eventCustom: string | null;
  readonly obd: boolean;
  readonly temperature1: number;
  readonly fuelLevel1: number;
  readonly posicaoValida: boolean;
  readonly road: Road;
  /**
   * Distance driven, in metres. step() only adds to it and nothing here wraps it, so pointAt() has
   * to cope with values beyond the road's length and, from pastTelemetry(), below zero.
   */
  u: number;
  readonly speedBase: number;
  readonly moving: boolean;
  /** Since when a parked vehicle stands still (its track before that is a drive along its road). */
  readonly stoppedSince: number;
  readonly jammerEnable: boolean;
  jammerGPS: boolean;
  jammerMdm: boolean;
  readonly isMaskJammerGPS: boolean;
  readonly isMaskJammerMdm: boolean;
  /**
   * The current state of all inputs and outputs, by field name. Definitions and plain fields both
   * read it, so they cannot disagree.
   */
  readonly io: Record<string, boolean> = {};
  readonly inDefs: InDefSpec[] = [];
  readonly outDefs: OutDefSpec[] = [];
  readonly comandos: ComandoTipoSpec[] = [];
  ancora: Record<string, unknown> | null = null;
  t: Telemetry;
  private readonly rng: Rng;
  /**
   * The staticFields() JSON without its outer braces; null means it must be built again.
   */
  private staticTail: string | null = null;

  /**
   * Nearly everything is drawn from `rng` in a fixed order, so with a seeded generator an added,
   * removed or moved draw changes all values after it. Some draws happen only for certain kinds of
   * vehicle.
   */
  constructor(
    index: number,
    kind: Kind,
    road: Road,
    rng: Rng,
    usedPlates: Set<string>,
    builtAt: number,
    reportMs: number,
  ) {
    this.index = index;
    this.id = 1001 + index;
    this.rng = rng;
    this.kind = kind;
    this.road = road;
    let plate = mercosulPlate(rng);
    // Draws again until the plate is new. The set belongs to the caller and is added to here, so
    // passing the same set to every vehicle keeps plates unique across the fleet.
    while (usedPlates.has(plate)) plate = mercosulPlate(rng);
    usedPlates.add(plate);
    this.placa = plate;
    this.frota = 'F' + String(100 + index).padStart(4, '0');
    const [marca, modelo] = pick(rng, kind.models);
    this.marca = marca;
    this.modelo = modelo;
    this.cor = pick(rng, CORES);
    this.anoFabricacao = intBetween(rng, 2014, 2024);
    // The model year is the year of manufacture or the one after it.
    this.anoModelo = this.anoFabricacao + (chance(rng, 0.5) ? 1 : 0);
    // One fixed character and 16 drawn ones make the 17 of a vehicle identification number.
    this.chassi =
      '9' + Array.from({ length: 16 }, () => VIN_CHARS[Math.floor(rng() * VIN_CHARS.length)]).join('');
    this.renavam = digits(rng, 11);
    // the first three vehicles belong to the small customer; the rest are spread over the others
    this.clienteId = index < 3 ? 4 : [1, 2, 3][index % 3];
    this.equipamentoId = 20000 + index;
    this.tecnologia = pick(rng, TECNOLOGIAS);
    this.serial = '86' + digits(rng, 13);
    this.operadora = pick(rng, OPERADORAS);
    this.ratType = pick(rng, RAT_TYPES);
    this.simId = 30000 + index;
    this.simNum = '8955' + digits(rng, 15);
    this.simTelefone = '(11) 9' + digits(rng, 4) + '-' + digits(rng, 4);
    this.deviceCms =
      kind.heavy && chance(rng, 0.6) ? { id: 40000 + index, serial: 'CMS' + digits(rng, 9) } : null;
    // The name and the driver id below hang on this one decision, so a vehicle has both or, with a
    // null name and an id of zeros, neither.
    const hasDriver = kind.heavy || chance(rng, 0.3);
    this.motoristaNome = hasDriver ? pick(rng, DRIVERS) : null;
    this.serialDriverId = hasDriver ? digits(rng, 12) : '000000000000';
    this.eventCustom = chance(rng, 0.15) ? 'Em rota de entrega' : null;
    this.obd = !kind.motorcycle && this.tecnologia.id === 3;
    this.temperature1 = kind.icon === 'TRAIL' && modelo.includes('Frigor') ? intBetween(rng, -20, -15) : 0;
    this.fuelLevel1 = kind.heavy ? intBetween(rng, 15, 100) : 0;
    this.posicaoValida = !chance(rng, 0.03);
    // The first two vehicles always move and the third is always parked, whatever the generator
    // gives; about 70% of the others move.
    this.moving = index < 3 ? index !== 2 : chance(rng, 0.7);
    this.speedBase = between(rng, 30, kind.maxSpeed - 10);
    this.u = between(rng, 0, 2 * road.length);
    // Between 20 minutes and 3 days. It is capped below by the last report: with a stop drawn 30
    // minutes ago but a report 2 hours old, the vehicle counts as parked for 2 hours.
    const stoppedFor = Math.round(between(rng, 20 * 60_000, 3 * 24 * 3600_000));

    // jammer detection on most cars and trucks; a few currently jammed
    this.jammerEnable = !kind.motorcycle && chance(rng, 0.6);
    this.jammerGPS = this.jammerEnable && chance(rng, 0.05);
    this.jammerMdm = false;
    this.isMaskJammerGPS = false;
    this.isMaskJammerMdm = this.jammerEnable && chance(rng, 0.05);
    // Has to come before the draws below and buildDefinitions(), whose values it would otherwise
    // wipe out.
    for (const f of PLAIN_IO_FIELDS) this.io[f] = false;
    this.io.bloqueio = chance(rng, 0.08);
    this.io.in3 = chance(rng, 0.1);
    this.buildDefinitions(rng);

    // A moving vehicle last reported within one report period. A parked one did so between a
    // minute and two hours ago, except about 8% that have been silent for one to five days.
    const dh = this.moving
      ? builtAt - Math.round(between(rng, 0, reportMs))
      : chance(rng, 0.08)
        ? builtAt - Math.round(between(rng, 1, 5) * 24 * 3600_000)
        : builtAt - Math.round(between(rng, 60_000, 2 * 3600_000));
    // a parked vehicle stopped no later than its last report, so its track ends where it stands
    this.stoppedSince = Math.min(builtAt - stoppedFor, dh);
    const odometro = round1(between(rng, 5_000, kind.heavy ? 600_000 : 150_000));
    // The zeros are filled in by the sample() call below. The starting accumSeconds allows 90
    // seconds per kilometre, an average of 40 km/h.
    this.t = {
      dh,
      updateLast: dh + intBetween(rng, 200, 1500),
      lat: 0,
      lng: 0,
      heading: 0,
      along: 0,
      velocidade: 0,
      ignicao: this.moving,
      odometro,
      accumSeconds: Math.round(odometro * 90),
      tripDistance: this.moving ? round2(between(rng, 0.5, 40)) : 0,
      tripSeconds: this.moving ? intBetween(rng, 120, 5400) : 0,
      bateria: 0,
      bateriaBck: 0,
      bateriaBckLevel: intBetween(rng, 55, 100),
      nSat: 0,
      rssi: 0,
      snr: 0,
      rpm: 0,
      coolant: 0,
      eventId: EVENTS.periodic.id,
      eventName: EVENTS.periodic.name,
    };
    // Needs road, u, moving and posicaoValida, so it must stay after their assignments.
    this.sample(this.t, dh, this.moving ? this.speedBase : 0);
    // sample() has just written a periodic event, so this must come after it. It lasts until the
    // first step(), which samples again.
    if (!this.moving) {
      this.t.eventId = EVENTS.ignitionOff.id;
      this.t.eventName = EVENTS.ignitionOff.name;
    }
  }

  /**
   * Decides which inputs, outputs and commands the vehicle has, by its kind and jammerEnable. An
   * output and its command are pushed together and share the same field.
   */
  private buildDefinitions(rng: Rng): void {
    // Gives each vehicle a block of a hundred ids: vehicle 1001 uses 100101 to 100114, and the
    // next one starts at 100201.
    const base = this.id * 100;
    if (this.jammerEnable) {
      this.inDefs.push({
        slot: 'in1Def',
        field: 'in1',
        id: base + 1,
        nomeInput: 'Sensor Jammer',
        stsTrue: 'Jammer detectado',
        stsFalse: 'Normal',
        isMaskared: this.isMaskJammerMdm,
      });
      // Copied once; this class does not carry a later change of jammerGPS over to the input.
      this.io.in1 = this.jammerGPS;
    }
    if (!this.kind.motorcycle) {
      this.inDefs.push({
        slot: 'in2Def',
        field: 'in2',
        id: base + 2,
        nomeInput: 'Sensor Violação Painel',
        stsTrue: 'Violado',
        stsFalse: 'Normal',
        isMaskared: false,
      });
      this.io.in2 = chance(rng, 0.04);
      // Its value was already drawn in the constructor, unlike that of in2 just above.
      this.inDefs.push({
        slot: 'in3Def',
        field: 'in3',
        id: base + 3,
        nomeInput: 'Porta Motorista',
        stsTrue: 'Aberta',
        stsFalse: 'Fechada',
        isMaskared: false,
      });
    }
    // The panic button, the blocker and the two tracker commands are given to every vehicle,
    // motorcycles included.
    this.inDefs.push({
      slot: 'inp0Def',
      field: 'inp0',
      id: base + 4,
      nomeInput: 'Botão de Pânico',
      stsTrue: 'Acionado',
      stsFalse: 'Normal',
      isMaskared: false,
    });
    this.outDefs.push({
      slot: 'outputBlockerDef',
      field: 'bloqueio',
      id: base + 11,
      comandoNome: 'bloqueio',
      nome: 'Bloqueio',
      icon: 'lock',
      nomeInput: 'Bloqueio',
      stsTrue: 'Bloqueado',
      stsFalse: 'Desbloqueado',
      msgStsTrue: 'Veículo bloqueado',
      msgStsFalse: 'Veículo desbloqueado',
    });
    this.comandos.push({
      title: 'Bloqueio',
      index: 'bloqueio',
      isOn: '1',
      isOff: '0',
      notOff: false,
      field: 'bloqueio',
    });
    if (!this.kind.motorcycle) {
      this.outDefs.push({
        slot: 'outputSirenDef',
        field: 'sirene',
        id: base + 12,
        comandoNome: 'sirene',
        nome: 'Sirene',
        icon: 'campaign',
        nomeInput: 'Sirene',
        stsTrue: 'Ligada',
        stsFalse: 'Desligada',
        msgStsTrue: 'Sirene ligada',
        msgStsFalse: 'Sirene desligada',
      });
      this.comandos.push({
        title: 'Sirene',
        index: 'sirene',
        isOn: '1',
        isOff: '0',
        notOff: false,
        field: 'sirene',
      });
    }
    if (this.kind.heavy) {
      this.outDefs.push({
        slot: 'outn1Def',
        field: 'outn1',
        id: base + 13,
        comandoNome: 'zarnet',
        nome: 'Zarnet',
        icon: 'key',
        nomeInput: 'Zarnet',
        stsTrue: 'Ativado',
        stsFalse: 'Desativado',
        msgStsTrue: 'Zarnet ativado',
        msgStsFalse: 'Zarnet desativado',
      });
      // The command index and the io field differ here: "zarnet" switches outn1, and "travabau"
      // below switches outn2. Code that runs a command must go through `field`.
      this.comandos.push({
        title: 'Zarnet',
        index: 'zarnet',
        isOn: '1',
        isOff: '0',
        notOff: false,
        field: 'outn1',
      });
      this.outDefs.push({
        slot: 'outn2Def',
        field: 'outn2',
        id: base + 14,
        comandoNome: 'travabau',
        nome: 'Trava Baú',
        icon: 'inventory',
        nomeInput: 'Trava Baú',
        stsTrue: 'Travado',
        stsFalse: 'Destravado',
        msgStsTrue: 'Baú travado',
        msgStsFalse: 'Baú destravado',
      });
      this.comandos.push({
        title: 'Trava Baú',
        index: 'travabau',
        isOn: '1',
        isOff: '0',
        notOff: false,
        field: 'outn2',
      });
    }
    // With field null, this command and the next switch no output, and veiculoObject() lists them
    // under the tracker folder.
    this.comandos.push({
      title: 'Solicitar Posição',
      index: 'posicao',
      isOn: '1',
      isOff: null,
      notOff: true,
      field: null,
    });
    this.comandos.push({
      title: 'Reiniciar Rastreador',
      index: 'reset',
      isOn: '1',
      isOff: null,
      notOff: true,
      field: null,
    });
  }

  /** Fills the telemetry for time `at` at speed `speed`, with the position from the current `u`. */
  private sample(t: Telemetry, at: number, speed: number): void {
    const p = pointAt(this.road, this.u);
    t.dh = at;
    t.lat = round6(p.lat);
    t.lng = round6(p.lng);
    // A parked vehicle keeps the heading it has; the test for 0 lets the first sample set one.
    if (speed > 0 || t.heading === 0) t.heading = round1(p.heading);
    t.along = p.along;
    t.velocidade = Math.round(speed);
    t.ignicao = speed > 0 || this.moving;
    // The usual levels of a 12 V system: higher while the engine charges the battery, lower at
    // rest.
    t.bateria = round2(t.ignicao ? between(this.rng, 13.6, 14.4) : between(this.rng, 12.2, 12.8));
    t.bateriaBck = round2(between(this.rng, 3.9, 4.2));
    // Only a parked vehicle without a valid position reports no satellites.
    t.nSat = t.ignicao || this.posicaoValida ? intBetween(this.rng, 7, 14) : 0;
    t.rssi = intBetween(this.rng, 12, 31);
    t.snr = intBetween(this.rng, 30, 45);
    // At 60 km/h this gives 900 + 1320 = 2220, give or take 50.
    t.rpm = t.ignicao ? Math.round(900 + speed * 22 + between(this.rng, -50, 50)) : 0;
    t.coolant = t.ignicao ? intBetween(this.rng, 82, 95) : intBetween(this.rng, 22, 30);
    // Compares the exact speed, so 80.3 raises the speeding event although velocidade shows 80.
    const speeding = speed > 80;
    t.eventId = speeding ? EVENTS.speeding.id : EVENTS.periodic.id;
    t.eventName = speeding ? EVENTS.speeding.name : EVENTS.periodic.name;
  }

  /** One report period: moving vehicles advance along their road; every vehicle reports now. */
  step(dtMs: number, now: number): void {
    // Changes `t` in place, so a caller that holds on to it sees the new values.
    const t = this.t;
    let speed = 0;
    if (this.moving) {
      // Varies by up to 15 km/h around the vehicle's own base speed, but stays between 12 and the
      // kind's maximum, so a moving vehicle never comes to a stop.
      speed = Math.max(12, Math.min(this.kind.maxSpeed, this.speedBase + between(this.rng, -15, 15)));
      // km/h divided by 3.6 is m/s: at 72 km/h a 30-second period gives 20 * 30 = 600 m, or 0.6 km
      // on the odometer.
      const metres = (speed / 3.6) * (dtMs / 1000);
      this.u += metres;
      t.odometro = round1(t.odometro + metres / 1000);
      t.tripDistance = round2(t.tripDistance + metres / 1000);
      t.tripSeconds += Math.round(dtMs / 1000);
      t.accumSeconds += Math.round(dtMs / 1000);
    }
    // Comes after `u` has advanced, because the position is computed from it.
    this.sample(t, now, speed);
    t.updateLast = now;
  }

  /** The state the vehicle had at a past time (for tracks and reports); deterministic in `at`. */
  pastTelemetry(at: number): Telemetry {
    // Starts from the current state and takes away what was driven since `at`. It uses no random
    // draws and changes nothing on the vehicle, so asking for a track does not disturb the
    // simulation.
    const t = this.t;
    let u = this.u;
    let speed = 0;
    let drivenMs = 0;
    if (this.moving) {
      // A time after the last report counts as no distance, which leaves the vehicle at its
      // current place.
      drivenMs = Math.max(0, t.dh - at);
      // Goes back at the base speed: at 60 km/h, six minutes are 6000 m of road and 6 km less on
      // the odometer. The sine below varies only the speed shown, not the distance.
      u -= (this.speedBase / 3.6) * (drivenMs / 1000);
      speed = this.speedBase + 10 * Math.sin(at / 97_000);
    } else if (at < this.stoppedSince) {
      // Before it parked, the vehicle is taken to have driven at 40 km/h. For times after
      // stoppedSince both branches are skipped, so it stands still with the ignition off.
      drivenMs = this.stoppedSince - at;
      u -= (40 / 3.6) * (drivenMs / 1000);
      speed = 40 + 8 * Math.sin(at / 61_000);
    }
    const p = pointAt(this.road, u);
    // Must use the same speeds as the branches above, or the odometer would not fit the distance
    // between track points.
    const km = (this.moving ? this.speedBase : 40) * (drivenMs / 3600_000);
    const on = speed > 0;
    // Values not listed, such as the battery, satellites and coolant, stay those of the current
    // report.
    return {
      ...t,
      dh: at,
      updateLast: at + 800,
      lat: round6(p.lat),
      lng: round6(p.lng),
      heading: round1(p.heading),
      along: p.along,
      velocidade: Math.round(speed),
      ignicao: on,
      odometro: round1(Math.max(0, t.odometro - km)),
      accumSeconds: Math.max(0, t.accumSeconds - Math.round(drivenMs / 1000)),
      tripDistance: 0,
      tripSeconds: 0,
      rpm: on ? Math.round(900 + speed * 22) : 0,
      eventId: on ? EVENTS.periodic.id : EVENTS.ignitionOff.id,
      eventName: on ? EVENTS.periodic.name : EVENTS.ignitionOff.name,
    };
  }

  /** Marks the cached JSON of the slowly changing fields stale (outputs, fence, plate...). */
  touch(): void {
    // Only drops the text; the next dataStoreJson() builds it again. step() need not call this, as
    // the values it changes are not in the cached part.
    this.staticTail = null;
  }

  posicao(along: number): string {
    // House numbers are even and rise by 2 every 12 m: 125 m along the road gives 100 + 2 * 10 =
    // 120.
    const numero = 100 + 2 * Math.floor(along / 12);
    return `${this.road.name}, ${numero} - ${this.road.bairro}, São Paulo - SP`;
  }

  get clienteNome(): string {
    // Relies on CUSTOMERS having an entry for each id the constructor hands out, 1 to 4; a missing
    // one would throw here.
    return CUSTOMERS.find((c) => c.id === this.clienteId)!.nome;
  }

  /** The vehicle state (`DataStore`) JSON text; `t` defaults to the current telemetry. */
  dataStoreJson(t: Telemetry = this.t): string {
    // slice() removes the outer braces so that the fields can be set into the object built below.
    // Since this part does not depend on `t`, a past state is sent with the present inputs,
    // outputs and plate.
    if (this.staticTail === null) this.staticTail = toJsonText(this.staticFields()).slice(1, -1);
    // 7500 seconds become 2 hours and 5 minutes, written "2:05"; the hours are not padded.
    const accumH = Math.floor(t.accumSeconds / 3600);
    const accumM = Math.floor((t.accumSeconds % 3600) / 60);
    // Joined by hand, so nothing checks the result: numbers added without a helper must be finite
    // integers, and text needs str() for its quotes and escapes.
    return (
      '{"veiculoId":' +
      this.id +
      ',"dh":"' +
      isoSp(t.dh) +
      '","posicao":' +
      str(this.posicao(t.along)) +
      ',"direcao":' +
      int(t.heading) +
      ',"latitude":' +
      dbl(t.lat) +
      ',"longitude":' +
      dbl(t.lng) +
      ',"heading":' +
      dbl(t.heading) +
      ',"altitude":' +
      int(this.road.altitude + (t.along % 17)) +
      ',"velocidade":' +
      t.velocidade +
      ',"nSatelites":' +
      t.nSat +
      ',"nsatelites":' +
      t.nSat +
      ',"eventId":' +
      t.eventId +
      ',"eventName":' +
      str(t.eventName) +
      ',"bateria":' +
      dbl(t.bateria) +
      ',"bateriaBck":' +
      dbl(t.bateriaBck) +
      ',"bateriaBckLevel":' +
      t.bateriaBckLevel +
      ',"batCharging":' +
      t.ignicao +
      ',"ignicao":' +
      t.ignicao +
      ',"odometro":' +
      dbl(t.odometro) +
      ',"rpm":' +
      t.rpm +
      ',"coolantTemperature":' +
      t.coolant +
      ',"rssiGSM":' +
      t.rssi +
      ',"snrSat":' +
      t.snr +
      ',"accumHours":' +
      accumH +
      ',"accumHoursStr":"' +
      accumH +
      ':' +
      String(accumM).padStart(2, '0') +
      '","tripDistance":' +
      dbl(t.tripDistance) +
      ',"tripTime":' +
      t.tripSeconds +
      ',"tripTimeStr":"' +
      hms(t.tripSeconds) +
      '","trip":' +
      (t.tripSeconds > 0) +
      ',"tachSpeed":' +
      (this.kind.heavy ? t.velocidade : 0) +
      ',"updateLast":"' +
      isoSp(t.updateLast) +
      '",' +
      this.staticTail +
      '}'
    );
  }

  /**
   * Holds what sample() does not change. A field must appear either here or in dataStoreJson(), as
   * one in both would come out twice in the JSON.
   */
  private staticFields(): Record<string, unknown> {
    const io = this.io;
    const sensoresDef: Record<string, unknown> = {};
    for (const d of this.inDefs) {
      sensoresDef[d.slot] = {
        id: d.id,
        isMaskared: d.isMaskared,
        nomeInput: d.nomeInput,
        value: io[d.field],
        stsTrue: d.stsTrue,
        stsFalse: d.stsFalse,
      };
    }
    const atuadoresDef: Record<string, unknown> = {};
    for (const d of this.outDefs) atuadoresDef[d.slot] = this.outputDefJson(d);
    const obd: Record<string, boolean> = {};
    // Every flag gets a value first, so clients find the full set even on vehicles without OBD.
    for (const f of OBD_FLAGS) obd[f] = false;
    if (this.obd) {
      for (const f of [
        'isSpeed',
        'isRPM',
        'isCoolantTemperature',
        'isOdometer',
        'isTripDistance',
        'isTripTime',
        'isHourmeter',
      ])
        obd[f] = true;
    }
    // Depends on the kind alone, so a heavy vehicle reports its fuel level without OBD too,
    // matching how fuelLevel1 is drawn.
    if (this.kind.heavy) obd.isFuelLevel1 = true;
    // The plain input and output fields are copied from io at this moment, which is why a change
    // to io shows only after touch().
    return {
      tipo: this.kind.tipo,
      clienteId: this.clienteId,
      cliente: this.clienteNome,
      placa: this.placa,
      frota: this.frota,
      marca: this.marca,
      modelo: this.modelo,
      deviceCms: this.deviceCms,
      tecnologiaId: this.tecnologia.id,
      serial: this.serial,
      tecnologia: this.tecnologia.nome,
      posicaoValida: this.posicaoValida,
      eventCustom: this.eventCustom,
      operadora: this.operadora,
      ...Object.fromEntries(PLAIN_IO_FIELDS.map((f) => [f, io[f]])),
      route: false,
      sensoresDef,
      driverid: this.motoristaNome !== null,
      mainBat: true,
      accel: false,
      jammerMdm: this.jammerMdm,
      jammerGPS: this.jammerGPS,
      pontoControle: false,
      ...obd,
      isHwStatusMil: false,
      isDtcs: false,
      atuadoresDef,
      ratType: this.ratType,
      accumFuel: this.kind.heavy ? 18_000 + this.index * 7 : 0,
      analogIn: 0,
      controlPoint: 0,
      serialDriverId: this.serialDriverId,
      formsGroup: 0,
      fuelLevel1: this.fuelLevel1,
      fuelLevel2: 0,
      oilLevel: this.obd ? 80 : 0,
      jammerEnable: this.jammerEnable,
      isMaskJammerMdm: this.isMaskJammerMdm,
      isMaskJammerGPS: this.isMaskJammerGPS,
      temperature1: this.temperature1,
      temperature2: 0,
      temperature3: 0,
      temperature4: 0,
      temperature5: 0,
      temperature6: 0,
      tiltAngle: 0,
      tripFuel: 0,
      vin: this.chassi,
      motoristaNome: this.motoristaNome,
      indexMemory: this.index % 256,
      accelX: 0,
      accelY: 0,
      accelZ: 0,
      activeRoute: 0,
      isSteeringAngle: false,
      isVehicleWeight: false,
      isFourWheelSpeed: false,
      alcoholPercent: this.obd ? 27 : 0,
      iconMapName: this.kind.icon,
      veiculoAncora: this.ancora,
      dtcs: [],
    };
  }

  /**
   * Used for the state JSON and for the master record's outputBlocker, so both show the same live
   * value.
   */
  outputDefJson(d: OutDefSpec): Record<string, unknown> {
    return {
      id: d.id,
      nomeInput: d.nomeInput,
      stsTrue: d.stsTrue,
      stsFalse: d.stsFalse,
      msgStsTrue: d.msgStsTrue,
      msgStsFalse: d.msgStsFalse,
      value: this.io[d.field],
      nome: d.nome,
      icon: d.icon,
      comandoNome: d.comandoNome,
    };
  }

  /**
   * Builds a new object on each call, so the copies in one master record are independent of each
   * other.
   */
  clienteJson(): Record<string, unknown> {
    const c = CUSTOMERS.find((x) => x.id === this.clienteId)!;
    return {
      id: c.id,
      nome: c.nome,
      cpfcnpj: c.cpfcnpj,
      cidade: c.cidade,
      bairro: c.bairro,
      complemento: c.complemento,
      uf: c.uf,
      cep: c.cep,
      endereco: c.endereco,
      telefone: c.telefone,
      pessoa: c.pessoa,
      email: c.email,
    };
  }

  /** The vehicle master record (`Veiculo`); `full` adds customer, device, blocker and commands. */
  veiculoObject(full: boolean): Record<string, unknown> {
    const v: Record<string, unknown> = {
      id: this.id,
      codigo: String(this.id),
      descricao: `${this.marca} ${this.modelo} ${this.placa}`,
      chassi: this.chassi,
      placa: this.placa,
      cor: this.cor,
      anoModelo: this.anoModelo,
      anoFabricacao: this.anoFabricacao,
      status: 1,
    };
    // The keys are added in the order they should appear in the JSON, which is why the `full`
    // parts are spread out instead of gathered in one block.
    if (full) v.cliente = this.clienteJson();
    v.clienteId = this.clienteId;
    v.frota = this.frota;
    v.renavam = this.renavam;
    if (full) {
      v.equipamento = {
        id: this.equipamentoId,
        serial: this.serial,
        tecnologia: {
          id: this.tecnologia.id,
          nome: this.tecnologia.nome,
          productId: this.tecnologia.productId,
        },
        veiculoId: this.id,
        veiculoPlaca: this.placa,
        cliente: this.clienteJson(),
        filterType: null,
        simCard: {
          filterType: null,
          id: this.simId,
          num: this.simNum,
          operadora: this.operadora,
          telefone: this.simTelefone,
          equipamentoId: null,
          equipamento2Id: null,
          equipamentoSerial: null,
          equipamento2Serial: null,
          cliente: this.clienteJson(),
        },
      };
    }
    v.tipoVeiculo = { id: this.kind.tipoId, nome: this.kind.tipo };
    // A make without a listed id is sent with id 0 and its name.
    v.marcaVeiculo = { id: MAKE_IDS[this.marca] ?? 0, nome: this.marca };
    if (full) {
      const blocker = this.outDefs.find((d) => d.slot === 'outputBlockerDef');
      if (blocker) v.outputBlocker = this.outputDefJson(blocker);
      // Turns a command into its wire form and leaves out `field`, which is internal. The folders
      // below reuse it and override icon and folder after the spread, so that order must stay.
      const entry = (c: ComandoTipoSpec) => ({
        title: c.title,
        icon: null,
        expanded: false,
        folder: false,
        notOff: c.notOff,
        index: c.index,
        isOn: c.isOn,
        isOff: c.isOff,
      });
      // Commands that switch an output go under the first folder, those without a field under the
      // second; each also appears in the flat list at the end.
      const outputs = this.comandos.filter((c) => c.field !== null);
      const device = this.comandos.filter((c) => c.field === null);
      v.arvoreComandos = [
        {
          ...entry({ title: 'Saídas', index: 'saidas', isOn: '', isOff: null, notOff: true, field: null }),
          icon: 'folder',
          folder: true,
          children: outputs.map((c) => ({ ...entry(c), icon: 'settings' })),
        },
        {
          ...entry({
            title: 'Rastreador',
            index: 'rastreador',
            isOn: '',
            isOff: null,
            notOff: true,
            field: null,
          }),
          icon: 'folder',
          folder: true,
          children: device.map((c) => ({ ...entry(c), icon: 'settings' })),
        },
      ];
      v.comandos = this.comandos.map(entry);
    }
    return v;
  }

  /**
   * A short view for inspection: times stay plain milliseconds, and outputs are keyed by display
   * name, for example "Bloqueio", not by field.
   */
  summary(): Record<string, unknown> {
    return {
      id: this.id,
      placa: this.placa,
      frota: this.frota,
      clienteId: this.clienteId,
      cliente: this.clienteNome,
      iconMapName: this.kind.icon,
      serial: this.serial,
      moving: this.moving,
      road: this.road.name,
      latitude: this.t.lat,
      longitude: this.t.lng,
      heading: this.t.heading,
      velocidade: this.t.velocidade,
      ignicao: this.t.ignicao,
      dh: this.t.dh,
      updateLast: this.t.updateLast,
      outputs: Object.fromEntries(this.outDefs.map((d) => [d.nomeInput, this.io[d.field]])),
      comandos: this.comandos.map((c) => ({ title: c.title, index: c.index, isOn: c.isOn, isOff: c.isOff })),
      hasAncora: this.ancora !== null,
    };
  }
}
