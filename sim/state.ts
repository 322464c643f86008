// The simulator's whole state: the seeded world (fleet, users, groups, alerts, commands, fences), the
// issued tokens and the test controls. REST handlers and the STOMP gateway both work on one instance.
import { randomBytes } from 'node:crypto';
import { toJsonText } from './json';
import { logoBase64 } from './logo';
import { chance, intBetween, makeRng, mixSeed, pick, type Rng } from './random';
import { ROADS } from './roads';
import { isoSp } from './time';
import { ALERT_KINDS, COMMAND_STEPS, CUSTOMERS, EVENTS, FINAL_STATUSES, KINDS, STATUS_DSC } from './fleet';
import { SimVehicle } from './vehicle';

/**
 * `visible` holds the vehicle ids this user may see, and lookups for a user go through it.
 * `currentGroupId` is a key of the state's `groups`, or null when no group is selected.
 */
export interface SimUser {
  login: string;
  password: string;
  usuarioId: number;
  clienteId: number;
  usuarioNome: string;
  email: string;
  nivelAcesso: string;
  logo: { path: string; logoImg: string } | null;
  visible: Set<number>;
  currentGroupId: number | null;
}

/**
 * `owner` is a user's login, not a numeric id. `veiculoIds` may name a vehicle that is not in the
 * fleet, since `groupJson` skips such ids.
 */
export interface SimGroup {
  id: number;
  nome: string;
  owner: string;
  veiculoIds: number[];
}

/**
 * Times are epoch milliseconds here and become text only in `alertJson`. An alert counts as open
 * while `isChecked` is false; handling one flips the flag and leaves the alert in the map.
 */
export interface SimAlert {
  id: number;
  veiculoId: number;
  descricao: string;
  lat: number;
  lng: number;
  local: string;
  ignicao: boolean;
  velocidade: number;
  posicaoValida: boolean;
  isChecked: boolean;
  dhOcorrencia: number;
  dhUpdate: number;
  observacao: string | null;
}

/**
 * `dateEnviado` is filled when the status becomes RUNNING, `dateConfirmado` and an 'OK' `retorno`
 * when it becomes FINISHED. A new command starts with all three null.
 */
export interface SimCommand {
  id: number;
  veiculoId: number;
  index: string;
  value: string;
  title: string;
  isPersist: boolean;
  usuarioNome: string;
  status: string;
  dateCriado: number;
  dateEnviado: number | null;
  dateConfirmado: number | null;
  retorno: string | null;
}

const SIM_USERS = ['Usuário Demonstração', 'Operador Bandeirantes', 'Central Orvex'];

/** A command of the history, ended with `status`; its dates follow from when it was made. */
function pastCommand(
  id: number,
  veiculoId: number,
  c: { index: string; title: string },
  value: string,
  status: string,
  at: number,
  usuarioNome: string,
): SimCommand {
  // A cancelled command was never sent, so it has no send date. A failed one was sent at `at` +
  // 2000 ms and has a reply text but no confirmation; a timed-out one was sent and has neither.
  return {
    id,
    veiculoId,
    index: c.index,
    value,
    title: c.title,
    isPersist: false,
    usuarioNome,
    status,
    dateCriado: at,
    dateEnviado: status === 'CANCELLED' ? null : at + 2000,
    dateConfirmado: status === 'FINISHED' ? at + 6000 : null,
    retorno: status === 'FINISHED' ? 'OK' : status === 'FAILED' ? 'Equipamento recusou o comando' : null,
  };
}

/**
 * An expired token stays in the map with its flag set. That is how `checkBearer` can answer
 * 'expired' instead of 'invalid'.
 */
export interface SimToken {
  login: string;
  issuedAt: number;
  expired: boolean;
}

export interface WorldOptions {
  vehicles: number;
  seed: number;
  reportMs: number;
}

export type TokenCheck =
  { ok: true; user: SimUser } | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

/** Who hears about changes of the world (the STOMP gateway). */
export interface WorldListener {
  /**
   * Called after the vehicle's state has changed: on a periodic report, and once more when a
   * command finishes.
   */
  tracking(v: SimVehicle): void;
  /**
   * Called when a command is created and on each status change, with the same object that the
   * state keeps.
   */
  comando(c: SimCommand): void;
  /**
   * Called both when an alert is raised and when it is closed, so the receiver has to look at
   * `isChecked` to tell the two apart.
   */
  event(a: SimAlert): void;
}

const DEMO_PASSWORD = 'demo123';
/**
 * History ids are `v.id * 10 + k` with k starting at 1, so this number must stay at 10 or less. An
 * eleventh command of vehicle 7 would get id 81, which is the first of vehicle 8.
 */
const HISTORY_PER_VEHICLE = 5;
/**
 * `summary` lists commands from this id up, which leaves the small seeded history out. That holds
 * while vehicle ids stay below 100,000: vehicle 99,999 ends at id 999,995.
 */
const FIRST_NEW_COMMAND_ID = 1_000_001;
/**
 * Seeded groups use ids 1 to 5, so groups created later cannot overwrite them.
 */
const FIRST_NEW_GROUP_ID = 101;
/**
 * Seeded alerts take at most 40 ids from 5001 on, well below this start.
 */
const FIRST_LIVE_ALERT_ID = 900_001;
/**
 * Generated events get this base plus `v.id * 1000 + k`, with k below 200, so the ids of two
 * vehicles do not overlap. These alerts go into a reply and never into `alerts`.
 */
const HISTORY_ALERT_BASE = 10_000_000;
const HISTORY_SPAN_MS = 31 * 24 * 3600_000;
/** Span of a heavy vehicle's recorded events and commands: the year before the world was built. */
const HEAVY_SPAN_MS = 365 * 24 * 3600_000;
/**
 * A vehicle's heavy events start at this base plus `v.id * 100_000`, so one vehicle has room for
 * 100,000 of them before its ids run into those of the next id.
 */
const HEAVY_ALERT_BASE = 20_000_000_000;
const HEAVY_COMMAND_BASE = 40_000_000_000;

/** A vehicle with a large history, for the reports under load (`POST /__sim/report-history`). */
export interface HeavyHistory {
  /** One recorded position every this many ms, over any range, with no cap on the rows. */
  positionEveryMs?: number;
  /** This many recorded events, spread evenly over the year. */
  events?: number;
  /** This many sent commands, spread evenly over the year. */
  commands?: number;
}

export class SimState {
  opts: WorldOptions;
  /**
   * The zero point of the seeded past: history dates are counted back from it. With the same seed
   * the spacing repeats, but the dates move with each build.
   */
  builtAt = 0;
  vehicles: SimVehicle[] = [];
  vehicleById = new Map<number, SimVehicle>();
  users = new Map<string, SimUser>();
  groups = new Map<number, SimGroup>();
  alerts = new Map<number, SimAlert>();
  commands = new Map<number, SimCommand>();
  /**
   * Keyed by the token text. The entry holds a login rather than a user object, so a token kept
   * across a rebuild finds the newly made user.
   */
  tokens = new Map<string, SimToken>();
  pushTokens = new Map<
    string,
    { login: string; tokenNotification: string; audio: boolean; tipo: string; packageName: string }
  >();
  /**
   * Null until someone subscribes; changes made before then are simply not announced. A rebuild
   * leaves it in place.
   */
  listener: WorldListener | null = null;
  /**
   * Ids of vehicles whose small command history already exists, so that it is made on first need
   * and only once per build.
   */
  private historySeeded = new Set<number>();
  /** Vehicles given a large history, until the next build. */
  readonly heavy = new Map<number, HeavyHistory>();
  /** The last reply of each report of a heavy vehicle: the bench asks for the same range twice. */
  private heavyReplies = new Map<string, { key: string; text: string }>();
  /** The rows of a heavy vehicle's positions made so far, by time. */
  private denseRows = new Map<number, Map<number, string>>();
  private nextCommandId = FIRST_NEW_COMMAND_ID;
  /** Counts sent commands and status changes. */
  private commandChanges = 0;
  private nextGroupId = FIRST_NEW_GROUP_ID;
  private nextAlertId = FIRST_LIVE_ALERT_ID;
  /**
   * Only a starting value: the `build` call in the constructor replaces it with a stream drawn
   * from the seed.
   */
  private liveRng: Rng = makeRng(1);

  constructor(opts: WorldOptions) {
    this.opts = { ...opts };
    this.build();
  }

  /** (Re)creates the seeded world; tokens survive only when `keepTokens`. */
  build(keepTokens = false): void {
    // Options are read again at each build, so a change made to `opts` takes effect with the next
    // one.
    const { vehicles: count, seed, reportMs } = this.opts;
    this.builtAt = Date.now();
    this.vehicles = [];
    this.vehicleById.clear();
    this.users.clear();
    this.groups.clear();
    this.alerts.clear();
    this.commands.clear();
    this.pushTokens.clear();
    this.historySeeded.clear();
    this.heavy.clear();
    this.heavyReplies.clear();
    this.denseRows.clear();
    if (!keepTokens) this.tokens.clear();
    this.nextCommandId = FIRST_NEW_COMMAND_ID;
    this.nextGroupId = FIRST_NEW_GROUP_ID;
    this.nextAlertId = FIRST_LIVE_ALERT_ID;
    // The second number of `mixSeed` gives each use its own stream: 2 vehicles, 3 seeded alerts, 4
    // command history, 5 events, 6 trips, 7 live alerts, 8 and 9 heavy histories. An extra draw in
    // one stream does not shift the others; a new use needs a number of its own.
    this.liveRng = makeRng(mixSeed(seed, 7));

    const plates = new Set<string>();
    // Running sums of the shares, used to turn a draw into a kind. Shares of 0.5, 0.3 and 0.2
    // would give 0.5, 0.8 and 1.0, and a draw of 0.6 would then pick the second kind.
    const cumulative = KINDS.map((_, i) => KINDS.slice(0, i + 1).reduce((s, k) => s + k.share, 0));
    for (let i = 0; i < count; i++) {
      // One stream per vehicle index, so a vehicle's draws do not depend on how many vehicles the
      // fleet has.
      const vr = makeRng(mixSeed(seed, 2, i));
      const r = vr();
      // The first three vehicles get fixed kinds, so that even a tiny fleet is mixed. For the
      // rest, the first running sum above the draw decides; when rounding leaves the last sum
      // below the draw, `findIndex` gives -1 and the clamp falls back to the first kind.
      const kind =
        i < 3
          ? [KINDS[0], KINDS[2], KINDS[1]][i]
          : (KINDS[
              Math.max(
                0,
                cumulative.findIndex((c) => r < c),
              )
            ] ?? KINDS[0]);
      const road = ROADS[Math.floor(vr() * ROADS.length)];
      // The constructor goes on drawing from `vr` after the kind and the road, so the order of
      // these draws is part of what a seed means.
      const v = new SimVehicle(i, kind, road, vr, plates, this.builtAt, reportMs);
      this.vehicles.push(v);
      this.vehicleById.set(v.id, v);
    }

    const all = new Set(this.vehicles.map((v) => v.id));
    // Works on the vehicles just built, so it must run after the loop above.
    const ofCustomers = (ids: number[]) =>
      new Set(this.vehicles.filter((v) => ids.includes(v.clienteId)).map((v) => v.id));
    const users: SimUser[] = [
      {
        login: 'demo',
        password: DEMO_PASSWORD,
        usuarioId: 1,
        clienteId: 1,
        usuarioNome: 'Usuário Demonstração',
        email: 'demo@orvex.com.br',
        nivelAcesso: 'GERENCIADORA',
        logo: { path: 'cliente-1-logo.png', logoImg: logoBase64([0x1d, 0xaa, 0xfa], [0xff, 0xff, 0xff]) },
        visible: all,
        currentGroupId: null,
      },
      {
        login: 'semlogo',
        password: DEMO_PASSWORD,
        usuarioId: 2,
        clienteId: 2,
        usuarioNome: 'Operador Bandeirantes',
        email: 'operador@bandeirantes.com.br',
        nivelAcesso: 'CLIENTE',
        logo: null,
        visible: ofCustomers([2, 3]),
        currentGroupId: null,
      },
      {
        login: 'poucos',
        password: DEMO_PASSWORD,
        usuarioId: 3,
        clienteId: 4,
        usuarioNome: 'Proprietário Boa Vista',
        email: 'boavista@exemplo.com.br',
        nivelAcesso: 'CLIENTE',
        logo: { path: 'cliente-4-logo.png', logoImg: logoBase64([0x2e, 0x7d, 0x32], [0xff, 0xc1, 0x07]) },
        visible: ofCustomers([4]),
        currentGroupId: null,
      },
    ];
    for (const u of users) this.users.set(u.login, u);

    // Relies on the users having been stored already: an unknown login would throw here.
    const visibleOf = (login: string) =>
      this.vehicles.filter((v) => this.users.get(login)!.visible.has(v.id));
    const seedGroup = (id: number, nome: string, owner: string, ids: number[]) =>
      this.groups.set(id, { id, nome, owner, veiculoIds: ids });
    const demoV = visibleOf('demo');
    // Filtered and capped lists may come out short or empty in a small fleet; the group is created
    // all the same.
    seedGroup(
      1,
      'Caminhões',
      'demo',
      demoV
        .filter((v) => v.kind.heavy)
        .slice(0, 12)
        .map((v) => v.id),
    );
    seedGroup(
      2,
      'Frota Leste',
      'demo',
      demoV
        .filter((v) => v.road.name === 'Radial Leste' || v.road.name === 'Marginal Tietê')
        .slice(0, 10)
        .map((v) => v.id),
    );
    seedGroup(
      3,
      'Motos',
      'demo',
      demoV
        .filter((v) => v.kind.motorcycle)
        .slice(0, 8)
        .map((v) => v.id),
    );
    seedGroup(
      4,
      'Principal',
      'semlogo',
      visibleOf('semlogo')
        .slice(0, 10)
        .map((v) => v.id),
    );
    seedGroup(
      5,
      'Meus Veículos',
      'poucos',
      visibleOf('poucos').map((v) => v.id),
    );
    // Set once the groups exist. The ids must match the seeded groups owned by the same users, or
    // `userJson` would report another user's group or none.
    this.users.get('demo')!.currentGroupId = 1;
    this.users.get('semlogo')!.currentGroupId = 4;
    this.users.get('poucos')!.currentGroupId = 5;

    const ar = makeRng(mixSeed(seed, 3));
    // About 15% of the fleet, rounded up, and never more than 40: 100 vehicles give 15 alerts, 400
    // vehicles give 40.
    const maxAlerts = Math.min(40, Math.ceil(count * 0.15));
    let alertId = 5001;
    for (const v of this.vehicles) {
      if (this.alerts.size >= maxAlerts) break;
      // Taking every seventh vehicle spreads the alerts over the fleet instead of piling them on
      // its first vehicles.
      if (v.index % 7 !== 0) continue;
      const at = this.builtAt - intBetween(ar, 5 * 60_000, 20 * 3600_000);
      this.alerts.set(alertId, this.makeAlert(alertId, v, pick(ar, ALERT_KINDS), at, ar));
      alertId++;
    }
  }

  private makeAlert(id: number, v: SimVehicle, descricao: string, at: number, rng: Rng): SimAlert {
    // At or after the last report the current telemetry is the best known; before it, the state is
    // asked for at that moment. The speed draw below happens only for 'Excesso de Velocidade', so
    // the kind of alert also shifts what the same stream gives later.
    const t = at >= v.t.dh ? v.t : v.pastTelemetry(at);
    return {
      id,
      veiculoId: v.id,
      descricao,
      lat: t.lat,
      lng: t.lng,
      local: v.posicao(t.along),
      ignicao: t.ignicao,
      velocidade:
        descricao === 'Excesso de Velocidade'
          ? Math.max(t.velocidade, intBetween(rng, 85, 110))
          : t.velocidade,
      posicaoValida: v.posicaoValida,
      isChecked: false,
      dhOcorrencia: at,
      dhUpdate: at + intBetween(rng, 500, 30_000),
      observacao: chance(rng, 0.3) ? 'Cliente avisado por telefone' : null,
    };
  }

  // ---------------------------------------------------------------- tokens and users

  issueToken(login: string): string {
    // Drawn from the system's random source, not from the seed, so tokens differ between runs. 24
    // bytes make 32 characters that can stand in a header unescaped.
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { login, issuedAt: Date.now(), expired: false });
    return token;
  }

  checkBearer(header: string | undefined): TokenCheck {
    // An empty header counts as missing, just like an absent one.
    if (!header) return { ok: false, reason: 'missing' };
    // The scheme matches in any letter case. The token must be one run without spaces, though
    // spaces after it are accepted.
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) return { ok: false, reason: 'invalid' };
    const t = this.tokens.get(m[1]);
    if (!t) return { ok: false, reason: 'invalid' };
    if (t.expired) return { ok: false, reason: 'expired' };
    // A token outlives its user if a rebuild kept the token but no longer has that login; it is
    // then reported as invalid.
    const user = this.users.get(t.login);
    return user ? { ok: true, user } : { ok: false, reason: 'invalid' };
  }

  /**
   * Without a login it covers all tokens. The result counts only those that expired in this call,
   * so repeating it at once returns 0.
   */
  expireTokens(login?: string): number {
    let n = 0;
    for (const t of this.tokens.values()) {
      if ((login === undefined || t.login === login) && !t.expired) {
        t.expired = true;
        n++;
      }
    }
    return n;
  }

  visibleVehicles(user: SimUser): SimVehicle[] {
    return this.vehicles.filter((v) => user.visible.has(v.id));
  }

  vehicleFor(user: SimUser, id: number): SimVehicle | undefined {
    // A vehicle the user may not see and one that does not exist both give undefined, so a caller
    // cannot tell them apart.
    return user.visible.has(id) ? this.vehicleById.get(id) : undefined;
  }

  groupJson(g: SimGroup): Record<string, unknown> {
    return {
      id: g.id,
      nome: g.nome,
      veiculos: g.veiculoIds.flatMap((id) => {
        const v = this.vehicleById.get(id);
        return v ? [v.veiculoObject(false)] : [];
      }),
    };
  }

  userJson(user: SimUser): string {
    // The user's `clienteId` must exist in `CUSTOMERS`; otherwise reading `c.nome` below throws.
    const c = CUSTOMERS.find((x) => x.id === user.clienteId)!;
    // A selected group that is no longer in the map is treated like no selection, and
    // `grupoVeiculo` becomes null.
    const group = user.currentGroupId === null ? undefined : this.groups.get(user.currentGroupId);
    const body: Record<string, unknown> = {
      loginName: user.login,
      gridConfig: null,
      usuarioId: user.usuarioId,
      clienteId: user.clienteId,
      isMobile: true,
      primeiroAcesso: false,
      nivelAcesso: user.nivelAcesso,
      email: user.email,
      clienteDescricao: c.nome,
      clienteLogo: user.logo ?? undefined,
      clienteIntegracao: null,
      usuarioNome: user.usuarioNome,
      gerenciadoraId: 1,
      gerenciadoraNome: 'Orvex Rastreamento',
      nivel: user.nivelAcesso === 'GERENCIADORA' ? 1 : 2,
      isCMS: false,
      grupoVeiculo: group ? this.groupJson(group) : null,
    };
    return toJsonText(body);
  }

  // ---------------------------------------------------------------- fleet and alerts

  alertJson(a: SimAlert): string {
    // An alert whose vehicle is not found is still written, with null customer and plate.
    const v = this.vehicleById.get(a.veiculoId);
    return toJsonText({
      id: a.id,
      descricao: a.descricao,
      lat: a.lat,
      lng: a.lng,
      local: a.local,
      ignicao: a.ignicao,
      velocidade: a.velocidade,
      posicaoValida: a.posicaoValida,
      isChecked: a.isChecked,
      dhOcorrencia: isoSp(a.dhOcorrencia),
      dhUpdate: isoSp(a.dhUpdate),
      clienteId: v?.clienteId ?? null,
      clienteNome: v?.clienteNome ?? null,
      veiculoid: a.veiculoId,
      placa: v?.placa ?? null,
      observacao: a.observacao,
    });
  }

  gridJson(vehicles: SimVehicle[], alerts: SimAlert[]): string {
    // The parts are already JSON text, so they are joined by hand; passing them through
    // `toJsonText` would turn each into a quoted string.
    return (
      '{"dataStores":[' +
      vehicles.map((v) => v.dataStoreJson()).join(',') +
      '],"macros":[],"notificacao":[' +
      alerts.map((a) => this.alertJson(a)).join(',') +
      ']}'
    );
  }

  openAlertsOf(user: SimUser): SimAlert[] {
    return [...this.alerts.values()].filter((a) => !a.isChecked && user.visible.has(a.veiculoId));
  }

  /** Raises a new alert on a vehicle now and announces it. */
  raiseAlert(v: SimVehicle, descricao?: string): SimAlert {
    const id = this.nextAlertId++;
    // The live stream is drawn for a kind only when none is given, so a caller naming one leaves
    // later random kinds at a different point of the stream.
    const a = this.makeAlert(id, v, descricao ?? pick(this.liveRng, ALERT_KINDS), Date.now(), this.liveRng);
    // `makeAlert` puts the update up to 30 seconds after the event, which for an alert happening
    // now would lie in the future.
    a.dhUpdate = a.dhOcorrencia;
    // Stored before it is announced, so a listener that reads the state finds the alert there.
    this.alerts.set(id, a);
    this.listener?.event(a);
    return a;
  }

  /** Marks the open alerts (of the vehicles `login` sees, or all) handled now and announces each. */
  closeAlerts(login?: string): number {
    const user = login === undefined ? undefined : this.users.get(login);
    // Without this check an unknown login would leave `user` undefined, and the loop would close
    // the alerts of the whole fleet.
    if (login !== undefined && !user) return 0;
    let n = 0;
    for (const a of this.alerts.values()) {
      if (a.isChecked || (user && !user.visible.has(a.veiculoId))) continue;
      a.isChecked = true;
      // The update time must grow even if the alert was raised in this same millisecond or has an
      // update time ahead of the clock; adding 1 guarantees that.
      a.dhUpdate = Math.max(Date.now(), a.dhUpdate + 1);
      this.listener?.event(a);
      n++;
    }
    return n;
  }

  /** A live alert on a vehicle drawn from the seeded live stream (the clock's periodic alert). */
  raiseRandomAlert(): SimAlert | null {
    // With no vehicles the index below would be 0 and point at nothing.
    if (this.vehicles.length === 0) return null;
    return this.raiseAlert(this.vehicles[Math.floor(this.liveRng() * this.vehicles.length)]);
  }

  /** One report of a vehicle: advance it by `dtMs` and publish its state. */
  reportVehicle(v: SimVehicle, dtMs: number): void {
    v.step(dtMs, Date.now());
    this.listener?.tracking(v);
  }

  // ---------------------------------------------------------------- fences

  setFence(user: SimUser, v: SimVehicle, body: Record<string, unknown>): void {
    const outputs = (body.outputs ?? null) as Record<string, unknown> | null;
    // Only the output's id is taken from the request; its names and messages come from the
    // vehicle's own definitions. An id the vehicle does not have leaves the fence without an
    // output.
    const outId = outputs && typeof outputs.id === 'number' ? outputs.id : null;
    const def = outId === null ? undefined : v.outDefs.find((d) => d.id === outId);
    v.ancora = {
      veiculoId: v.id,
      lat: body.lat as number,
      lng: body.lng as number,
      raio: body.raio as number,
      alertNotification: body.alertNotification === true,
      alertEmailNotification: body.alertEmailNotification === true,
      usuarioNome: user.usuarioNome,
      dhEnable: isoSp(Date.now()),
      value: false,
      outputs: def
        ? {
            id: def.id,
            nome: def.nome,
            icon: def.icon,
            comandoNome: def.comandoNome,
            msgTrue: def.stsTrue,
            msgFalse: def.stsFalse,
            msgStsTrue: def.msgStsTrue,
            msgStsFalse: def.msgStsFalse,
          }
        : null,
    };
    v.touch();
  }

  clearFence(v: SimVehicle): boolean {
    // Remembered before clearing, so the caller learns whether there was a fence to remove.
    const had = v.ancora !== null;
    v.ancora = null;
    v.touch();
    return had;
  }

  // ---------------------------------------------------------------- commands

  private seedHistory(v: SimVehicle): void {
    // Several methods call this before they touch commands. A second pass would write the same ids
    // again and put back commands that had been changed since.
    if (this.historySeeded.has(v.id)) return;
    this.historySeeded.add(v.id);
    const rng = makeRng(mixSeed(this.opts.seed, 4, v.id));
    // Starts 10 to 12 days back, and each command follows 3 to 40 hours after the one before. Five
    // steps add at most 200 of the 240 hours, so the history ends before the build time.
    let at = this.builtAt - intBetween(rng, 10, 12) * 24 * 3600_000;
    for (let k = 1; k <= HISTORY_PER_VEHICLE; k++) {
      at += intBetween(rng, 3, 40) * 3600_000;
      const c = pick(rng, v.comandos);
      // A null `isOff` means the command has no off value. The coin is not tossed in that case,
      // which leaves the stream one draw shorter.
      const value = c.isOff !== null && chance(rng, 0.5) ? c.isOff : c.isOn;
      const r = rng();
      // Splits one draw into 75% finished, 10% failed, 8% timed out and 7% cancelled; a draw of
      // 0.9 gives TIMEOUT.
      const status = r < 0.75 ? 'FINISHED' : r < 0.85 ? 'FAILED' : r < 0.93 ? 'TIMEOUT' : 'CANCELLED';
      const id = v.id * 10 + k;
      this.commands.set(id, pastCommand(id, v.id, c, value, status, at, pick(rng, SIM_USERS)));
    }
  }

  /** Gives the vehicle a large history; its events and commands are made at once. */
  setHeavyHistory(v: SimVehicle, h: HeavyHistory): void {
    this.seedHistory(v);
    // The ids of the earlier large history are worked out again and removed, because a smaller new
    // history would overwrite only some of them and leave the rest.
    const old = this.heavy.get(v.id);
    for (let k = 0; k < (old?.commands ?? 0); k++)
      this.commands.delete(HEAVY_COMMAND_BASE + v.id * 100_000 + k);
    this.heavy.set(v.id, h);
    // The key of an events reply does not contain the number of events, so a reply made under the
    // old settings could still match.
    this.heavyReplies.clear();
    this.denseRows.delete(v.id);
    const n = h.commands ?? 0;
    const rng = makeRng(mixSeed(this.opts.seed, 8, v.id));
    for (let k = 0; k < n; k++) {
      // Puts each command in the middle of its share of the year. With n = 365 each share is one
      // day, and the first command falls half a day after the start.
      const at = this.builtAt - HEAVY_SPAN_MS + Math.floor(((k + 0.5) * HEAVY_SPAN_MS) / n);
      const c = pick(rng, v.comandos);
      const r = rng();
      const status = r < 0.75 ? 'FINISHED' : r < 0.85 ? 'FAILED' : r < 0.93 ? 'TIMEOUT' : 'CANCELLED';
      const id = HEAVY_COMMAND_BASE + v.id * 100_000 + k;
      // drawn in this order (value, then user) so that a seed gives the same history as before
      const value = c.isOff !== null && chance(rng, 0.5) ? c.isOff : c.isOn;
      this.commands.set(id, pastCommand(id, v.id, c, value, status, at, pick(rng, SIM_USERS)));
    }
  }

  commandsOf(v: SimVehicle): SimCommand[] {
    // Reading is what creates the small history, so even the first request for a vehicle finds
    // commands. The list is sorted by id, highest first.
    this.seedHistory(v);
    return [...this.commands.values()].filter((c) => c.veiculoId === v.id).sort((a, b) => b.id - a.id);
  }

  comandoJson(c: SimCommand): string {
    const v = this.vehicleById.get(c.veiculoId);
    // Only the value '0' reads as switching off; anything else reads as switching on.
    const acao = c.value === '0' ? 'Desativar' : 'Ativar';
    return toJsonText({
      id: c.id,
      dateCriado: isoSp(c.dateCriado),
      dateConfirmado: c.dateConfirmado === null ? null : isoSp(c.dateConfirmado),
      dateEnviado: c.dateEnviado === null ? null : isoSp(c.dateEnviado),
      status: c.status,
      statusDsc: STATUS_DSC[c.status] ?? c.status,
      retorno: c.retorno,
      descricao: `${c.title} - ${acao}${c.isPersist ? ' (Persistente)' : ''}`,
      usuarioNome: c.usuarioNome,
      veiculo: v ? v.veiculoObject(false) : null,
    });
  }

  sendCommand(user: SimUser, v: SimVehicle, index: string, value: string, isPersist: boolean): SimCommand {
    this.seedHistory(v);
    // `index` must be one of the vehicle's own commands; the caller checks that first, since a
    // missing one throws when its title is read.
    const spec = v.comandos.find((c) => c.index === index)!;
    const c: SimCommand = {
      id: this.nextCommandId++,
      veiculoId: v.id,
      index,
      value,
      title: spec.title,
      isPersist,
      usuarioNome: user.usuarioNome,
      status: 'NEW',
      dateCriado: Date.now(),
      dateEnviado: null,
      dateConfirmado: null,
      retorno: null,
    };
    this.commands.set(c.id, c);
    // The count is part of the key of a heavy vehicle's command report, so this makes the kept
    // report stale.
    this.commandChanges++;
    this.listener?.comando(c);
    return c;
  }

  pendingCommands(vehicleIds?: Set<number>): SimCommand[] {
    // Leaving out `vehicleIds` means the whole fleet, while an empty set matches nothing.
    return [...this.commands.values()].filter(
      (c) => !FINAL_STATUSES.has(c.status) && (vehicleIds === undefined || vehicleIds.has(c.veiculoId)),
    );
  }

  /** Moves a command one step towards FINISHED; the device then reports its new output state. */
  advanceCommand(c: SimCommand): void {
    const i = COMMAND_STEPS.indexOf(c.status as (typeof COMMAND_STEPS)[number]);
    // A status outside the steps gives -1 and stays as it is, and so does the last step. Calling
    // this on an ended command is therefore harmless.
    if (i < 0 || i >= COMMAND_STEPS.length - 1) return;
    this.setCommandStatus(c, COMMAND_STEPS[i + 1]);
  }

  /** Gives a command any status and publishes it; "FINISHED" also switches its output as a step does. */
  setCommandStatus(c: SimCommand, status: string): void {
    c.status = status;
    this.commandChanges++;
    const now = Date.now();
    if (c.status === 'RUNNING') c.dateEnviado = now;
    if (c.status === 'FINISHED') {
      c.dateConfirmado = now;
      c.retorno = 'OK';
    }
    // The command is published before the vehicle, so a listener hears that it finished before it
    // sees the new output state.
    this.listener?.comando(c);
    if (c.status === 'FINISHED') {
      const v = this.vehicleById.get(c.veiculoId);
      const spec = v?.comandos.find((s) => s.index === c.index);
      // If the vehicle or its command definition is gone, the command still ends but nothing is
      // reported for the vehicle.
      if (v && spec) {
        if (spec.field) {
          // The output is on only when the value sent equals the command's on value; commands
          // without a `field` skip this and still produce a report.
          v.io[spec.field] = c.value === spec.isOn;
          v.touch();
        }
        // The finished command counts as a fresh report from the device: its time moves to now and
        // its last event becomes the command event.
        v.t.dh = now;
        v.t.updateLast = now;
        v.t.eventId = EVENTS.command.id;
        v.t.eventName = EVENTS.command.name;
        this.listener?.tracking(v);
      }
    }
  }

  // ---------------------------------------------------------------- tracks and reports

  trackJson(v: SimVehicle, dhFilter: number, hours: number): string {
    // The track stops at the last report, since nothing is known after it. With one point a minute
    // and both ends included, 2 hours give 121 points.
    const end = Math.min(dhFilter, v.t.dh);
    const start = end - hours * 3600_000;
    const step = 60_000;
    const points: string[] = [];
    for (let at = start; at <= end; at += step) {
      const t = at >= v.t.dh ? v.t : v.pastTelemetry(at);
      points.push(
        toJsonText({
          veiculoId: v.id,
          dh: isoSp(at),
          ignicao: t.ignicao,
          latitude: t.lat,
          longitude: t.lng,
          direcao: Math.round(t.heading),
          heading: t.heading,
          trip: t.ignicao,
          posicaoValida: v.posicaoValida,
        }),
      );
    }
    return '{"veiculoId":' + v.id + ',"lastPosition":[' + points.join(',') + ']}';
  }

  /** Positions in [from, to], at most ~720 rows, spaced by two minutes or more. */
  positionHistoryJson(v: SimVehicle, from: number, to: number): string {
    const end = Math.min(to, v.t.dh);
    if (end < from) return '[]';
    const every = this.heavy.get(v.id)?.positionEveryMs;
    if (every !== undefined) return this.densePositionsJson(v, from, end, every);
    // One day divided by 720 is exactly two minutes, the smallest spacing. Seven days give a row
    // every 14 minutes, so the reply keeps about the same size.
    const step = Math.max(120_000, Math.ceil((end - from) / 720));
    const rows: string[] = [];
    for (let at = from; at <= end; at += step) rows.push(v.dataStoreJson(v.pastTelemetry(at)));
    return '[' + rows.join(',') + ']';
  }

  /**
   * One row every `every` ms, on multiples of it, with the ignition off a third of the time (the
   * vehicle stands in those spells).
   */
  private densePositionsJson(v: SimVehicle, from: number, end: number, every: number): string {
    // Rounds up to the next multiple: with `every` at 60,000, a start of 90,000 becomes 120,000.
    // Without this, ranges that start at slightly different moments would share no rows.
    const first = Math.ceil(from / every) * every;
    return this.heavyReply('positions', `${v.id}:${first}:${end}:${every}`, () => {
      // each row is written once: a range that moves by a few seconds asks again for most of them
      const made = this.denseRows.get(v.id) ?? new Map<number, string>();
      this.denseRows.set(v.id, made);
      const rows: string[] = [];
      for (let at = first; at <= end; at += every) {
        let row = made.get(at);
        if (row === undefined) {
          const t = v.pastTelemetry(at);
          // Time is cut into half hours counted from the epoch, and the third of every three has
          // the ignition off. As it depends on `at` alone, a moment gets the same answer in any
          // range.
          if (Math.floor(at / 1800_000) % 3 === 2) {
            t.velocidade = 0;
            t.ignicao = false;
            t.rpm = 0;
            t.eventId = EVENTS.ignitionOff.id;
            t.eventName = EVENTS.ignitionOff.name;
          }
          row = v.dataStoreJson(t);
          made.set(at, row);
        }
        rows.push(row);
      }
      return '[' + rows.join(',') + ']';
    });
  }

  private heavyReply(kind: string, key: string, make: () => string): string {
    // One reply is kept per kind of report, not per vehicle, so asking for another vehicle or
    // range replaces it. The key must therefore hold everything that can change the text.
    const last = this.heavyReplies.get(kind);
    if (last?.key === key) return last.text;
    const text = make();
    this.heavyReplies.set(kind, { key, text });
    return text;
  }

  eventsJson(v: SimVehicle, from: number, to: number): string {
    const heavy = this.heavy.get(v.id)?.events;
    // Tested against undefined, so a heavy vehicle with 0 events gets only its stored alerts and
    // not the generated ones below.
    if (heavy !== undefined) return this.heavyEventsJson(v, from, to, heavy);
    // Seeded by the hour in which the range starts, so two requests starting within the same hour
    // draw from the same sequence.
    const rng = makeRng(mixSeed(this.opts.seed, 5, v.id, Math.floor(from / 3600_000)));
    const rows: SimAlert[] = [...this.alerts.values()].filter(
      (a) => a.veiculoId === v.id && a.dhOcorrencia >= from && a.dhOcorrencia <= to,
    );
    const end = Math.min(to, Date.now());
    // the device's older events, one every few hours, already handled by the operators
    // at most the last month of them
    for (
      let at = Math.max(from, end - HISTORY_SPAN_MS) + intBetween(rng, 20, 180) * 60_000, k = 0;
      at <= end && k < 200;
      k++
    ) {
      // Made anew for each request and numbered from k = 0, so an id belongs to a place in this
      // reply and not to a lasting event.
      const a = this.makeAlert(HISTORY_ALERT_BASE + v.id * 1000 + k, v, pick(rng, ALERT_KINDS), at, rng);
      a.isChecked = true;
      rows.push(a);
      at += intBetween(rng, 2, 6) * 3600_000;
    }
    // Stored alerts come first in `rows` and generated ones after them, so the two need merging by
    // time.
    rows.sort((a, b) => a.dhOcorrencia - b.dhOcorrencia);
    return '[' + rows.map((a) => this.alertJson(a)).join(',') + ']';
  }

  /** `n` handled events over the year, and the live ones, in the range. */
  private heavyEventsJson(v: SimVehicle, from: number, to: number, n: number): string {
    // Counts all stored alerts of the vehicle, handled ones too. A newly raised alert changes the
    // count and with it the key.
    const open = [...this.alerts.values()].filter((a) => a.veiculoId === v.id).length;
    return this.heavyReply('events', `${v.id}:${from}:${to}:${open}`, () =>
      this.makeHeavyEvents(v, from, to, n),
    );
  }

  private makeHeavyEvents(v: SimVehicle, from: number, to: number, n: number): string {
    const rng = makeRng(mixSeed(this.opts.seed, 9, v.id));
    const rows: SimAlert[] = [...this.alerts.values()].filter(
      (a) => a.veiculoId === v.id && a.dhOcorrencia >= from && a.dhOcorrencia <= to,
    );
    for (let k = 0; k < n; k++) {
      // The same even spacing as the heavy commands: 8760 events would be an hour apart, the first
      // one 30 minutes into the year.
      const at = this.builtAt - HEAVY_SPAN_MS + Math.floor(((k + 0.5) * HEAVY_SPAN_MS) / n);
      const kind = pick(rng, ALERT_KINDS);
      if (at < from || at > to) continue;
      const a = this.makeAlert(HEAVY_ALERT_BASE + v.id * 100_000 + k, v, kind, at, rng);
      a.isChecked = true;
      rows.push(a);
    }
    rows.sort((a, b) => a.dhOcorrencia - b.dhOcorrencia);
    return '[' + rows.map((a) => this.alertJson(a)).join(',') + ']';
  }

  commandReportJson(v: SimVehicle, from: number, to: number): string {
    // a command sent or moved on since makes another reply
    const make = () => this.makeCommandReport(v, from, to);
    // Both no setting and a count of 0 skip the kept reply, because a short report is cheap to
    // build again.
    if (!this.heavy.get(v.id)?.commands) return make();
    return this.heavyReply('commands', `${v.id}:${from}:${to}:${this.commandChanges}`, make);
  }

  private makeCommandReport(v: SimVehicle, from: number, to: number): string {
    return (
      '[' +
      this.commandsOf(v)
        .filter((c) => c.dateCriado >= from && c.dateCriado <= to)
        .map((c) => this.comandoJson(c))
        .join(',') +
      ']'
    );
  }

  tripsJson(v: SimVehicle, from: number, to: number): string {
    const end = Math.min(to, Date.now());
    const rng = makeRng(mixSeed(this.opts.seed, 6, v.id, Math.floor(from / 3600_000)));
    const trips: Record<string, unknown>[] = [];
    for (
      let at = Math.max(from, end - HISTORY_SPAN_MS) + intBetween(rng, 10, 90) * 60_000;
      at < end && trips.length < 100;
    ) {
      const dur = intBetween(rng, 15, 120) * 60_000;
      const a = v.pastTelemetry(at);
      // A trip still under way at the end of the range is cut there, so its destination is where
      // the vehicle was at that moment.
      const b = v.pastTelemetry(Math.min(end, at + dur));
      // The distance is the base speed times the trip's hours, to one decimal: 50 minutes at a
      // base speed of 50 give 41.7, with a duration of 3000 seconds.
      trips.push({
        veiculoId: v.id,
        dateIni: isoSp(at),
        dateFim: isoSp(Math.min(end, at + dur)),
        distancia: Math.round(((v.speedBase * dur) / 3600_000) * 10) / 10,
        duracao: Math.round(dur / 1000),
        origem: v.posicao(a.along),
        destino: v.posicao(b.along),
      });
      // The next trip starts 1 to 5 hours after this one's full length, so trips never overlap.
      at += dur + intBetween(rng, 1, 5) * 3600_000;
    }
    return toJsonText(trips);
  }

  // ---------------------------------------------------------------- groups

  groupsOf(user: SimUser): SimGroup[] {
    return [...this.groups.values()].filter((g) => g.owner === user.login);
  }

  /** A group of the user's first `count` vehicles (by id), for the group screen under load. */
  createLargeGroup(user: SimUser, nome: string, count: number): SimGroup {
    const g = this.createGroup(user, nome);
    // The group is already in the map, so changing the object is enough. The ids are copied before
    // sorting, which leaves the user's set alone, and compared as numbers because the default sort
    // would put 10 before 9.
    g.veiculoIds = [...user.visible].sort((a, b) => a - b).slice(0, count);
    return g;
  }

  createGroup(user: SimUser, nome: string): SimGroup {
    // Names are not compared with existing ones, so two groups may share a name; the id is what
    // tells them apart.
    const g = { id: this.nextGroupId++, nome, owner: user.login, veiculoIds: [] };
    this.groups.set(g.id, g);
    return g;
  }

  // ---------------------------------------------------------------- test view

  summary(): Record<string, unknown> {
    // Groups, alerts and fences are the state's own objects, not copies, so the result should be
    // written out at once and not changed. Sets and maps are spread into arrays because JSON would
    // write them as empty objects.
    return {
      options: this.opts,
      builtAt: this.builtAt,
      vehicles: this.vehicles.map((v) => v.summary()),
      users: [...this.users.values()].map((u) => ({
        login: u.login,
        usuarioId: u.usuarioId,
        clienteId: u.clienteId,
        usuarioNome: u.usuarioNome,
        email: u.email,
        hasLogo: u.logo !== null,
        vehicleIds: [...u.visible],
        currentGroupId: u.currentGroupId,
      })),
      groups: [...this.groups.values()],
      fences: this.vehicles.filter((v) => v.ancora !== null).map((v) => v.ancora),
      alerts: [...this.alerts.values()],
      commands: [...this.commands.values()]
        .filter((c) => c.id >= FIRST_NEW_COMMAND_ID)
        .map((c) => ({
          id: c.id,
          veiculoId: c.veiculoId,
          index: c.index,
          value: c.value,
          isPersist: c.isPersist,
          status: c.status,
        })),
      pushTokens: [...this.pushTokens.entries()].map(([deviceId, p]) => ({ deviceId, ...p })),
      tokens: {
        issued: this.tokens.size,
        expired: [...this.tokens.values()].filter((t) => t.expired).length,
      },
    };
  }
}
