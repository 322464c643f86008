// The platform simulator: REST under "/api", STOMP over SockJS at "/websocket", test controls under
// "/__sim", and optionally the built app. Runs in-process (tests) or from main.ts (npm start, e2e).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { toJsonText } from './json';
import { RequestLog } from './log';
import { errorReply, handleRest, type Reply } from './rest';
import { SimState } from './state';
import { serveStatic } from './static';
import { StompGateway, type GatewayControls } from './stomp';
import { frameWith, type TelemetryChange } from './telemetry';

/**
 * `startSim` fills the gaps with `??`, so an explicit 0 or false is kept and only a missing value
 * takes the default.
 */
export interface SimOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Directory of the built app to serve (e.g. "dist"). */
  static?: string;
  /** Fleet size. Default 40. */
  vehicles?: number;
  /** Seed of the generated world. Default 1. */
  seed?: number;
  /** Vehicles report and commands progress by themselves. Default true. */
  motion?: boolean;
  /** Each vehicle reports every this many ms while motion is on. Default 5000. */
  reportMs?: number;
  /** Server heart-beat period offered in CONNECTED (it expects twice this from clients). Default 5000. */
  heartbeatMs?: number;
  /** Step of a command's progress while motion is on. Default 1000. */
  commandStepMs?: number;
  /** A live alert is raised this often while motion is on; 0 never. Default 60000. */
  alertEveryMs?: number;
}

/**
 * `state` is the live object that the REST handler and the controls work on, so a caller in the
 * same process sees their changes directly.
 */
export interface SimHandle {
  url: string;
  port: number;
  state: SimState;
  close(): Promise<void>;
}

/**
 * A scripted outcome for matching API requests. Status 0 cuts the connection, another number
 * replaces the reply, and no status only delays the request before it is handled normally.
 */
interface FailRule {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs: number;
  count: number;
}

/**
 * One object shared by the gateway and the request handlers. Switches are changed on it in place;
 * replacing the object inside `startSim` would leave the gateway holding the old one.
 */
interface Controls extends GatewayControls {
  motion: boolean;
  failRules: FailRule[];
}

const MAX_BODY = 2 * 1024 * 1024;
/** Control bodies may script a large reply (tens of thousands of positions). */
const MAX_CONTROL_BODY = 64 * 1024 * 1024;
const JSON_TYPE = 'application/json;charset=UTF-8';

/**
 * Collects the body as text and rejects once it exceeds `limit`, which is counted in bytes, not
 * characters. The chunk that crosses the limit is not stored.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejecting first settles the promise, so events set off by `destroy` can no longer change
        // the outcome.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Reports bad JSON as a value instead of throwing, so callers decide when to answer. An empty or
 * blank body counts as valid and yields null, the same as a literal `null`.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function reply(res: ServerResponse, r: Reply): void {
  // The length must be in bytes: "inválido" has 8 characters but takes 9 bytes in UTF-8, and a
  // count of characters would cut the reply short.
  res.writeHead(r.status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(r.body) });
  res.end(r.body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Keeps every vehicle reporting once per period, spread evenly, and commands and alerts moving. */
class Motion {
  /**
   * Also serves as the running flag: an empty list means motion is stopped, which `start` and
   * `restart` both check.
   */
  private timers: NodeJS.Timeout[] = [];
  /**
   * Reports are paced against the clock. `origin` is when counting began and `done` is how many
   * reports have been made or skipped since then, so the two must be reset together.
   */
  private origin = 0;
  private done = 0;

  constructor(
    private readonly state: SimState,
    private readonly reportMs: number,
    private readonly commandStepMs: number,
    private readonly alertEveryMs: number,
  ) {}

  start(): void {
    // A second call while running does nothing; otherwise a second set of timers would advance
    // commands and raise alerts at double rate.
    if (this.timers.length > 0) return;
    this.origin = Date.now();
    this.done = 0;
    // The 20 ms tick only polls. How many reports are due comes from elapsed time, so late ticks
    // do not slow the fleet down.
    this.timers.push(setInterval(() => this.reportDue(), 20));
    this.timers.push(
      setInterval(() => {
        for (const c of this.state.pendingCommands()) this.state.advanceCommand(c);
      }, this.commandStepMs),
    );
    if (this.alertEveryMs > 0) {
      this.timers.push(setInterval(() => this.state.raiseRandomAlert(), this.alertEveryMs));
    }
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  /**
   * Needed after the fleet size changes, because `reportDue` multiplies all elapsed time by the
   * current count. Going from 40 to 80 vehicles after 10 s would lift the due total from 80 to 160
   * at once, and a smaller fleet would fall silent until the clock caught up. Stopped motion stays
   * stopped.
   */
  restart(): void {
    const running = this.timers.length > 0;
    this.stop();
    if (running) this.start();
  }

  private reportDue(): void {
    const vs = this.state.vehicles;
    const n = vs.length;
    if (n === 0) return;
    // Total reports owed since `origin`. With 40 vehicles and a 5000 ms period one falls due every
    // 125 ms, so after 1000 ms the total is 8.
    const due = Math.floor(((Date.now() - this.origin) * n) / this.reportMs);
    // after a stall, catch up by at most one round instead of flooding
    if (due - this.done > n) this.done = due - n;
    // The running count modulo the fleet size goes through the vehicles in turn. If 40 vehicles
    // stall until 480 reports are owed, `done` first jumps to 40 below `due`, and each vehicle
    // then reports once.
    for (; this.done < due; this.done++) this.state.reportVehicle(vs[this.done % n], this.reportMs);
  }
}

/**
 * Builds the world, connects it to the STOMP gateway and resolves once the server is listening.
 * Invalid options or a failed listen reject the promise before motion has started.
 */
export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  const initial = {
    vehicles: options.vehicles ?? 40,
    seed: options.seed ?? 1,
    reportMs: options.reportMs ?? 5000,
    motion: options.motion ?? true,
  };
  // Zero is allowed and gives an empty fleet, for which `reportDue` returns early.
  if (!Number.isSafeInteger(initial.vehicles) || initial.vehicles < 0)
    throw new Error('vehicles must be a non-negative integer');
  // Written as a negated comparison so that NaN is refused too. The period is a divisor in
  // `reportDue`.
  if (!(initial.reportMs > 0)) throw new Error('reportMs must be positive');
  const state = new SimState({ vehicles: initial.vehicles, seed: initial.seed, reportMs: initial.reportMs });
  const log = new RequestLog();
  const controls: Controls = {
    motion: initial.motion,
    heartbeats: true,
    refuseConnects: false,
    failRules: [],
  };
  const gateway = new StompGateway(state, controls, log, options.heartbeatMs ?? 5000);
  const motion = new Motion(
    state,
    initial.reportMs,
    options.commandStepMs ?? 1000,
    options.alertEveryMs ?? 60_000,
  );

  // Builds the recipient filter for one vehicle: a login passes only if that user's `visible` set
  // holds the vehicle. The set is looked up at the time of the check, and an unknown login gives
  // false.
  const subscribedBy = (vehicleId: number) => (login: string) =>
    state.users.get(login)?.visible.has(vehicleId) === true;
  // Connects the world to the sockets: the state calls these hooks, and each one publishes to its
  // own topic, limited to users who can see the vehicle concerned.
  state.listener = {
    tracking: (v) => gateway.publish('/user/topic/tracking', v.dataStoreJson(), subscribedBy(v.id)),
    comando: (c) => gateway.publish('/user/topic/comando', state.comandoJson(c), subscribedBy(c.veiculoId)),
    event: (a) => gateway.publish('/user/topic/event', state.alertJson(a), subscribedBy(a.veiculoId)),
  };
  // Keeps the reported flag and the timers in step. Calling it with true while motion already runs
  // does not reset the pacing.
  const setMotion = (on: boolean) => {
    controls.motion = on;
    if (on) motion.start();
    else motion.stop();
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    // Rules and REST routes can use the path without its prefix: "/api/x" becomes "/x", and a bare
    // "/api" becomes "/".
    const sub = url.pathname.slice('/api'.length) || '/';
    let text: string;
    try {
      text = await readBody(req);
    } catch {
      return reply(res, errorReply(400, 'Corpo inválido', sub));
    }
    // Bad JSON is not answered yet, so the request is still logged with its raw text and can still
    // meet a fail rule.
    const parsed = parseJson(text);
    // `status` starts at 0 and is set on this same object once the outcome is known. A connection
    // cut by a rule leaves it at 0.
    const entry = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
      headers: { ...req.headers },
      body: parsed.ok ? parsed.value : text,
      time: Date.now(),
      status: 0,
    };
    log.add(entry);

    // The first matching rule in insertion order wins. A path may be given with or without "/api",
    // and a trailing "*" matches by prefix, so "*" alone matches every API path. A rule without a
    // method fits all methods.
    const rule = controls.failRules.find(
      (r) =>
        (r.path === url.pathname ||
          r.path === sub ||
          (r.path.endsWith('*') &&
            (url.pathname.startsWith(r.path.slice(0, -1)) || sub.startsWith(r.path.slice(0, -1))))) &&
        (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (rule) {
      // The use is counted, and a spent rule removed, before the delay below. Otherwise a second
      // request arriving during the wait could use the same rule again. A count of 2 drops to 1
      // and stays; a count of 1 drops to 0 and goes.
      if (--rule.count <= 0) controls.failRules.splice(controls.failRules.indexOf(rule), 1);
      if (rule.delayMs > 0) await sleep(rule.delayMs);
      // The client gets no HTTP response at all here, only a closed connection, as in a network
      // failure.
      if (rule.status === 0) {
        entry.status = 0;
        req.socket.destroy();
        return;
      }
      if (rule.status !== undefined) {
        // A string body is sent exactly as given, which allows replies that are not valid JSON.
        // Other values are serialised, and a missing body gets the default error object.
        const body =
          rule.body === undefined
            ? toJsonText({
                status: rule.status,
                error: 'Simulated failure',
                message: 'Falha simulada',
                path: url.pathname,
              })
            : typeof rule.body === 'string'
              ? rule.body
              : toJsonText(rule.body);
        entry.status = rule.status;
        return reply(res, { status: rule.status, body });
      }
    }
    if (!parsed.ok) {
      entry.status = 400;
      return reply(res, errorReply(400, 'JSON inválido', sub));
    }
    // Reached with no rule or with one that only delays. The reply is computed after the wait, so
    // it shows the state at that moment, not at arrival.
    const r = handleRest(state, {
      method,
      path: sub,
      query: url.searchParams,
      body: parsed.value,
      authorization: req.headers.authorization,
    });
    entry.status = r.status;
    reply(res, r);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const text = await readBody(req, MAX_CONTROL_BODY).catch(() => '');
    const parsed = parseJson(text);
    if (!parsed.ok) return reply(res, { status: 400, body: '{"error":"invalid JSON"}' });
    // An empty body or JSON null becomes an empty object, so fields can be read without a null
    // check. The cast verifies nothing, which is why the cases test field types themselves.
    const body = (parsed.value ?? {}) as Record<string, unknown>;
    const okJson = (v: unknown) => reply(res, { status: 200, body: toJsonText(v) });
    const fail = (msg: string) => reply(res, { status: 400, body: toJsonText({ error: msg }) });
    // On a bad value this has already sent the 400, so the caller must return without replying
    // again. Callers compare with null because false is a valid result.
    const flag = () => {
      if (typeof body.enabled !== 'boolean') {
        fail('enabled must be a boolean');
        return null;
      }
      return body.enabled;
    };
    const route = `${method} ${url.pathname}`;
    switch (route) {
      case 'POST /__sim/reset': {
        gateway.closeAll();
        // The starting options are restored because the vehicles control may have changed the
        // fleet size; `build` then works from them.
        state.opts = { vehicles: initial.vehicles, seed: initial.seed, reportMs: initial.reportMs };
        state.build();
        log.clear();
        controls.heartbeats = true;
        controls.refuseConnects = false;
        controls.failRules = [];
        setMotion(initial.motion);
        // `setMotion` leaves timers that are already running untouched, so the restart is what
        // begins the pacing afresh for the rebuilt fleet. If motion was initially off, this does
        // nothing.
        motion.restart();
        return okJson({ ok: true });
      }
      case 'GET /__sim/requests':
        return okJson(
          log.list({
            method: url.searchParams.get('method') ?? undefined,
            path: url.searchParams.get('path') ?? undefined,
            command: url.searchParams.get('command') ?? undefined,
          }),
        );
      case 'DELETE /__sim/requests':
        log.clear();
        return okJson({ ok: true });
      case 'POST /__sim/push': {
        if (typeof body.destination !== 'string') return fail('destination must be a string');
        if (body.body === undefined) return fail('body is required');
        // A string goes out unchanged, so a payload need not be JSON; other values are serialised
        // first.
        const payload = typeof body.body === 'string' ? body.body : toJsonText(body.body);
        const user = typeof body.user === 'string' ? body.user : undefined;
        // The filter looks only at the login, not at which vehicles a user can see. Without
        // `user`, every login passes.
        const delivered = gateway.publish(
          body.destination,
          payload,
          (login) => user === undefined || login === user,
        );
        return okJson({ delivered });
      }
      case 'POST /__sim/telemetry': {
        const v = typeof body.vehicleId === 'number' ? state.vehicleById.get(body.vehicleId) : undefined;
        if (!v) return fail('unknown vehicle');
        let text: string;
        try {
          // Starts from the vehicle's current frame and applies the requested change. If that
          // throws, the caller gets a 400 and nothing is published.
          text = frameWith(v.dataStoreJson(), body as TelemetryChange);
        } catch (e) {
          return fail(e instanceof Error ? e.message : String(e));
        }
        return okJson({ delivered: gateway.publish('/user/topic/tracking', text, subscribedBy(v.id)) });
      }
      case 'POST /__sim/command-status': {
        const c = typeof body.id === 'number' ? state.commands.get(body.id) : undefined;
        if (!c) return fail('unknown command');
        if (typeof body.status !== 'string') return fail('status must be a string');
        state.setCommandStatus(c, body.status);
        return okJson({ id: c.id, veiculoId: c.veiculoId, status: c.status });
      }
      case 'POST /__sim/drop-sockets':
        return okJson({ dropped: gateway.dropAll() });
      case 'POST /__sim/heartbeats': {
        const on = flag();
        if (on === null) return;
        controls.heartbeats = on;
        return okJson({ heartbeats: on });
      }
      case 'POST /__sim/refuse-connects': {
        const on = flag();
        if (on === null) return;
        controls.refuseConnects = on;
        return okJson({ refuseConnects: on });
      }
      case 'POST /__sim/fail-next': {
        if (typeof body.path !== 'string' || body.path === '') return fail('path must be a non-empty string');
        const status = body.status;
        // Apart from the special 0, only whole numbers from 100 to 599 pass, so 200.5 or 700 is
        // refused now instead of failing later when the reply is written.
        if (
          status !== undefined &&
          (typeof status !== 'number' ||
            !Number.isInteger(status) ||
            (status !== 0 && (status < 100 || status > 599)))
        ) {
          return fail('status must be 0 or an HTTP status');
        }
        const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs);
        const count = body.count === undefined ? 1 : Number(body.count);
        // The negated comparisons also catch NaN from text that is not a number. A numeric string
        // such as "250" is accepted, and a count of 2.9 is rounded down to 2 below.
        if (!(delayMs >= 0) || !(count >= 1)) return fail('delayMs must be >= 0 and count >= 1');
        controls.failRules.push({
          path: body.path,
          method: typeof body.method === 'string' ? body.method : undefined,
          status: status as number | undefined,
          body: body.body,
          delayMs,
          count: Math.floor(count),
        });
        return okJson({ pending: controls.failRules.length });
      }
      case 'POST /__sim/motion': {
        const on = flag();
        if (on === null) return;
        setMotion(on);
        return okJson({ motion: on });
      }
      case 'POST /__sim/tick': {
        // Left undefined, this means the whole fleet. The list is checked in full before anything
        // moves, so one unknown id rejects the request with no vehicle reported.
        let ids: number[] | undefined;
        if (body.vehicleIds !== undefined) {
          if (!Array.isArray(body.vehicleIds) || !body.vehicleIds.every((x) => typeof x === 'number')) {
            return fail('vehicleIds must be a list of numbers');
          }
          ids = body.vehicleIds as number[];
          const unknown = ids.filter((id) => !state.vehicleById.has(id));
          if (unknown.length > 0) return fail(`unknown vehicles: ${unknown.join(',')}`);
        }
        const chosen = ids === undefined ? state.vehicles : ids.map((id) => state.vehicleById.get(id)!);
        // Moves each vehicle by one full report period, as `Motion` does, without waiting for the
        // clock. An id listed twice reports twice.
        for (const v of chosen) state.reportVehicle(v, state.opts.reportMs);
        // With ids given, only pending commands for those vehicles advance. The list is kept so
        // the reply can show each status after the step.
        const advanced =
          body.commands === false ? [] : state.pendingCommands(ids === undefined ? undefined : new Set(ids));
        for (const c of advanced) state.advanceCommand(c);
        return okJson({
          vehicles: chosen.map((v) => v.id),
          commands: advanced.map((c) => ({ id: c.id, veiculoId: c.veiculoId, status: c.status })),
        });
      }
      case 'POST /__sim/token-expire': {
        const login = typeof body.login === 'string' ? body.login : undefined;
        return okJson({ expired: state.expireTokens(login) });
      }
      case 'POST /__sim/vehicles': {
        const count = body.count;
        if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 100_000) {
          return fail('count must be an integer from 0 to 100000');
        }
        state.opts = { ...state.opts, vehicles: count };
        state.build(true);
        // Report pacing depends on the fleet size, so counting has to start again from zero.
        motion.restart();
        return okJson({ vehicles: count });
      }
      case 'POST /__sim/alert': {
        const id = body.vehicleId;
        // Only a missing or non-numeric id falls back to the first vehicle; an unknown number is
        // an error. With an empty fleet the fallback finds nothing and also ends in a 400.
        const v = typeof id === 'number' ? state.vehicleById.get(id) : state.vehicles[0];
        if (!v) return fail('unknown vehicle');
        const a = state.raiseAlert(v, typeof body.descricao === 'string' ? body.descricao : undefined);
        return okJson({ id: a.id, veiculoId: a.veiculoId, descricao: a.descricao });
      }
      case 'POST /__sim/close-alerts': {
        const login = typeof body.login === 'string' ? body.login : undefined;
        if (login !== undefined && !state.users.has(login)) return fail('unknown user');
        return okJson({ closed: state.closeAlerts(login) });
      }
      case 'POST /__sim/push-message': {
        // what the messaging service would deliver to each registered device: an alert's push message
        const id = body.vehicleId;
        const v = typeof id === 'number' ? state.vehicleById.get(id) : state.vehicles[0];
        if (!v) return fail('unknown vehicle');
        const login = typeof body.login === 'string' ? body.login : undefined;
        const a = state.raiseAlert(v, typeof body.descricao === 'string' ? body.descricao : undefined);
        // The alert above is really raised in the state, but the messages are only built and
        // returned, one per registered device and limited to `login` if given. Ids inside `data`
        // are strings, and a device with `audio` off gets a null sound.
        const messages = [...state.pushTokens.entries()]
          .filter(([, p]) => login === undefined || p.login === login)
          .map(([deviceId, p]) => ({
            deviceId,
            login: p.login,
            message: {
              messageId: `sim-${a.id}-${deviceId}`,
              data: { veiculoId: String(a.veiculoId), alertId: String(a.id) },
              notification: {
                title: v.placa,
                body: a.descricao,
                android: { channelId: 'high_importance_channel', sound: p.audio ? 'default' : null },
              },
            },
          }));
        return okJson({ alertId: a.id, veiculoId: a.veiculoId, messages });
      }
      case 'POST /__sim/current-group': {
        // sets or clears a user's current group, as a pick in the group picker would
        const user = typeof body.login === 'string' ? state.users.get(body.login) : undefined;
        if (!user) return fail('unknown login');
        const id = body.grupoId;
        // Clearing takes an explicit null. A missing `grupoId` is undefined and falls through to
        // the error below.
        if (id === null) {
          user.currentGroupId = null;
          return okJson({ login: user.login, grupoId: null });
        }
        if (typeof id !== 'number' || !state.groups.has(id))
          return fail('grupoId must be a group id or null');
        user.currentGroupId = id;
        return okJson({ login: user.login, grupoId: id });
      }
      case 'POST /__sim/report-history': {
        // a vehicle with a large history, for the reports under load
        const v = typeof body.vehicleId === 'number' ? state.vehicleById.get(body.vehicleId) : undefined;
        if (!v) return fail('unknown vehicle');
        // Returns undefined for a missing or null field and throws on a bad one, since it runs
        // inside an object literal where it could not end the request. All three fields are
        // checked before the history is set, so a bad one changes nothing.
        const count = (key: string, min: number, max: number) => {
          const x = body[key];
          if (x === undefined || x === null) return undefined;
          if (typeof x !== 'number' || !Number.isSafeInteger(x) || x < min || x > max) {
            throw new Error(`${key} must be an integer from ${min} to ${max}`);
          }
          return x;
        };
        try {
          const h = {
            positionEveryMs: count('positionEveryMs', 1000, 86_400_000),
            events: count('events', 0, 100_000),
            commands: count('commands', 0, 100_000),
          };
          state.setHeavyHistory(v, h);
          return okJson({ vehicleId: v.id, ...h });
        } catch (e) {
          return fail(e instanceof Error ? e.message : String(e));
        }
      }
      case 'POST /__sim/group': {
        // a group of the user's first vehicles, as large as asked
        const user = typeof body.login === 'string' ? state.users.get(body.login) : undefined;
        if (!user) return fail('unknown login');
        const n = body.count;
        if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
          return fail('count must be an integer >= 0');
        const g = state.createLargeGroup(user, typeof body.nome === 'string' ? body.nome : `Grupo ${n}`, n);
        // The reply gives the number of vehicles actually in the group, not the number requested.
        return okJson({ id: g.id, nome: g.nome, vehicles: g.veiculoIds.length });
      }
      case 'GET /__sim/state':
        return okJson({
          ...state.summary(),
          sessions: gateway.summary(),
          socketCloses: { ...gateway.socketCloses },
          unsentBytes: gateway.unsentBytes(),
          controls: {
            motion: controls.motion,
            heartbeats: controls.heartbeats,
            refuseConnects: controls.refuseConnects,
            failRules: controls.failRules,
          },
        });
      default:
        return reply(res, { status: 404, body: toJsonText({ error: `no control ${route}` }) });
    }
  }

  const server = createServer((req, res) => {
    // `req.url` holds only a path and query, and `URL` needs a base to parse it. The host used
    // here plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;
    const run = async () => {
      // The simulator's own prefixes are tried before the static files, so a built file under one
      // of them is not reached. The trailing slash matters: "/apix" is not an API path.
      if (p === '/websocket' || p.startsWith('/websocket/')) return gateway.handleHttp(req, res);
      if (p.startsWith('/__sim/')) return handleControl(req, res, url);
      if (p === '/api' || p.startsWith('/api/')) return handleApi(req, res, url);
      if (options.static) return serveStatic(options.static, req, res, p);
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    };
    // Catches what the handlers throw or reject with. Once headers are out, a second status line
    // is impossible, so the connection is dropped and the client sees a broken reply, not a
    // complete one.
    run().catch((e: Error) => {
      console.error(`sim: ${req.method} ${p} failed: ${e.message}`);
      if (!res.headersSent)
        reply(res, { status: 500, body: '{"error":"Internal Server Error","status":500}' });
      else res.destroy();
    });
  });
  // With an upgrade listener in place Node leaves the socket to this code, so one for another path
  // must be destroyed here or it would stay open.
  server.on('upgrade', (req, socket, head) => {
    const p = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (p.startsWith('/websocket/')) gateway.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  // A failed listen, such as a port already in use, arrives as an event and is turned into a
  // rejection. The handler is removed on success because it concerns startup only.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  if (controls.motion) motion.start();
  // Read back from the server because a requested port of 0 is replaced by one the system picks.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    // Timers stop first so nothing more is published. `server.close` waits for open connections,
    // so those are ended before it: the gateway drops its sockets, which matters for upgraded ones
    // that `closeAllConnections` does not cover.
    close: async () => {
      motion.stop();
      gateway.dropAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
