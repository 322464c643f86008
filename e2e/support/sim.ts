// Starts the platform simulator as a child process for Playwright, and a client of its test controls.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogEntry, RestLogEntry, StompLogEntry } from '../../sim/log';

export type { LogEntry, RestLogEntry, StompLogEntry };

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SpawnSimOptions {
  /** Default 0 (a free port). */
  port?: number;
  /** Built app to serve; default "dist". null serves no app. */
  static?: string | null;
  vehicles?: number;
  seed?: number;
  /** Default false: tests drive time with tick(). */
  motion?: boolean;
  reportMs?: number;
  /** How long to wait for SIM_LISTENING. Default 60 s. */
  startTimeoutMs?: number;
}

export interface SimHandle {
  url: string;
  port: number;
  pid: number;
  control: SimControl;
  /** What the simulator printed so far (stdout and stderr). */
  output(): string;
  close(): Promise<void>;
}

export async function spawnSim(opts: SpawnSimOptions = {}): Promise<SimHandle> {
  const args = ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts', '--port', String(opts.port ?? 0)];
  // E2E_DIST lets a run serve its own build while another build rewrites ./dist
  const staticDir = opts.static === undefined ? (process.env.E2E_DIST ?? 'dist') : opts.static;
  if (staticDir !== null) {
    if (!existsSync(resolve(ROOT, staticDir, 'index.html'))) {
      console.warn(`spawnSim: ${staticDir}/index.html is missing; build the app first (npm run build)`);
    }
    args.push('--static', staticDir);
  }
  args.push('--motion', opts.motion ? 'on' : 'off');
  if (opts.vehicles !== undefined) args.push('--vehicles', String(opts.vehicles));
  if (opts.seed !== undefined) args.push('--seed', String(opts.seed));
  if (opts.reportMs !== undefined) args.push('--report-ms', String(opts.reportMs));

  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, SIM_EXIT_WITH_STDIN: '1' },
  });
  let out = '';
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      stop(child, exited);
      reject(new Error(`simulator did not start within ${opts.startTimeoutMs ?? 60_000} ms:\n${out}`));
    }, opts.startTimeoutMs ?? 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^SIM_LISTENING (\S+)$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulator exited with ${code} before listening:\n${out}`));
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    pid: child.pid!,
    control: new SimControl(url),
    output: () => out,
    close: () => stop(child, exited),
  };
}

/** Ends exactly the child we started: SIGTERM (relayed to the simulator), SIGKILL if it lingers. */
async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => {
    child.kill('SIGKILL');
    // the simulator itself ends when its stdin closes
    child.stdin?.destroy();
  }, 5000);
  await exited;
  clearTimeout(timer);
}

export interface FailNextRule {
  /** "/gridestatica" or "/api/gridestatica"; a trailing "*" matches a prefix ("/veiculo/*"). */
  path: string;
  method?: string;
  /** HTTP status to answer; 0 drops the connection without an answer; absent: serve normally after the delay. */
  status?: number;
  /** Reply body: a string is sent as is, anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** How many matching requests the rule applies to. Default 1. */
  count?: number;
}

export interface SimVehicleSummary {
  id: number;
  placa: string;
  frota: string;
  clienteId: number;
  cliente: string;
  iconMapName: string;
  serial: string;
  moving: boolean;
  road: string;
  latitude: number;
  longitude: number;
  heading: number;
  velocidade: number;
  ignicao: boolean;
  dh: number;
  updateLast: number;
  outputs: Record<string, boolean>;
  comandos: { title: string; index: string; isOn: string; isOff: string | null }[];
  hasAncora: boolean;
}

export interface SimStateSummary {
  vehicles: SimVehicleSummary[];
  users: {
    login: string;
    usuarioId: number;
    clienteId: number;
    usuarioNome: string;
    email: string;
    hasLogo: boolean;
    vehicleIds: number[];
    currentGroupId: number | null;
  }[];
  groups: { id: number; nome: string; owner: string; veiculoIds: number[] }[];
  fences: Record<string, unknown>[];
  alerts: {
    id: number;
    veiculoId: number;
    descricao: string;
    isChecked: boolean;
    dhOcorrencia: number;
    dhUpdate: number;
  }[];
  commands: {
    id: number;
    veiculoId: number;
    index: string;
    value: string;
    isPersist: boolean;
    status: string;
  }[];
  pushTokens: { deviceId: string; login: string; tokenNotification: string; audio: boolean }[];
  sessions: {
    id: string;
    login: string | null;
    connected: boolean;
    subscriptions: { id: string; destination: string }[];
  }[];
  controls: { motion: boolean; heartbeats: boolean; refuseConnects: boolean; failRules: FailNextRule[] };
  [key: string]: unknown;
}

/** A push message as the device receives it. */
export interface SimPushMessage {
  messageId: string;
  data: { veiculoId: string; alertId: string };
  notification: { title: string; body: string; android: Record<string, unknown> };
}

/** Client of the simulator's "/__sim" test controls. */
export class SimControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const r = await fetch(this.url + '/__sim/' + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    if (!r.ok) throw new Error(`sim ${method} /__sim/${path}: ${r.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seeded world; clears the request log, the control flags and the sockets. */
  reset(): Promise<{ ok: true }> {
    return this.call('POST', 'reset', {});
  }

  /** Received REST requests and STOMP frames, oldest first; `path` matches a prefix ("/api/comando"). */
  requests(filter: { method?: string; path?: string; command?: string } = {}): Promise<LogEntry[]> {
    const q = new URLSearchParams(
      Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined),
    );
    return this.call('GET', 'requests' + (q.size > 0 ? '?' + q : ''));
  }

  clearRequests(): Promise<{ ok: true }> {
    return this.call('DELETE', 'requests');
  }

  /** Polls the request log until an entry passes `pred` (or the timeout ends). */
  async waitForRequest(
    pred: (e: LogEntry) => boolean,
    opts: {
      timeoutMs?: number;
      intervalMs?: number;
      filter?: { method?: string; path?: string; command?: string };
    } = {},
  ): Promise<LogEntry> {
    const until = Date.now() + (opts.timeoutMs ?? 10_000);
    for (;;) {
      const hit = (await this.requests(opts.filter)).find(pred);
      if (hit) return hit;
      if (Date.now() > until) throw new Error('no matching request in the simulator log');
      await new Promise((r) => setTimeout(r, opts.intervalMs ?? 50));
    }
  }

  /**
   * Sends a MESSAGE to every subscription of `destination` (of `user` only, when given). A string body
   * goes out as is; an object is written as JSON with coordinates, headings and batteries as doubles.
   */
  push(destination: string, body: string | object, user?: string): Promise<{ delivered: number }> {
    return this.call('POST', 'push', { destination, body, user });
  }

  /**
   * Publishes the vehicle's present frame, timed now, with the chosen fields, inputs (by name: state and
   * mask) and outputs (by name: state) changed; the vehicle itself keeps its own state.
   */
  telemetry(
    vehicleId: number,
    change: {
      fields?: Record<string, unknown>;
      inputs?: Record<string, { value?: boolean; isMaskared?: boolean }>;
      outputs?: Record<string, boolean>;
    },
  ): Promise<{ delivered: number }> {
    return this.call('POST', 'telemetry', { vehicleId, ...change });
  }

  /** Gives a command any status and publishes it; a final one takes it out of "/comando/exec". */
  commandStatus(id: number, status: string): Promise<{ id: number; veiculoId: number; status: string }> {
    return this.call('POST', 'command-status', { id, status });
  }

  /** Cuts every SockJS connection at the TCP level. */
  dropSockets(): Promise<{ dropped: number }> {
    return this.call('POST', 'drop-sockets', {});
  }

  /** false: no heart-beats and no answers, sockets left open (a half-dead server). */
  heartbeats(enabled: boolean): Promise<{ heartbeats: boolean }> {
    return this.call('POST', 'heartbeats', { enabled });
  }

  refuseConnects(enabled: boolean): Promise<{ refuseConnects: boolean }> {
    return this.call('POST', 'refuse-connects', { enabled });
  }

  failNext(rule: FailNextRule): Promise<{ pending: number }> {
    return this.call('POST', 'fail-next', rule);
  }

  motion(enabled: boolean): Promise<{ motion: boolean }> {
    return this.call('POST', 'motion', { enabled });
  }

  /**
   * One report period for the chosen vehicles (all when absent): they move and publish their state now,
   * and their commands in progress advance one status (unless `commands` is false).
   */
  tick(
    vehicleIds?: number[],
    opts: { commands?: boolean } = {},
  ): Promise<{ vehicles: number[]; commands: { id: number; veiculoId: number; status: string }[] }> {
    return this.call('POST', 'tick', { vehicleIds, ...opts });
  }

  /** Marks the issued tokens (of `login`, or all) expired: the next call answers 401. */
  tokenExpire(login?: string): Promise<{ expired: number }> {
    return this.call('POST', 'token-expire', { login });
  }

  /** Reseeds a fleet of `count` vehicles (until the next reset). */
  vehicles(count: number): Promise<{ vehicles: number }> {
    return this.call('POST', 'vehicles', { count });
  }

  /** Raises a live alert on a vehicle (the first one by default) and publishes it on "/user/topic/event". */
  alert(
    vehicleId?: number,
    descricao?: string,
  ): Promise<{ id: number; veiculoId: number; descricao: string }> {
    return this.call('POST', 'alert', { vehicleId, descricao });
  }

  /** Closes the open alerts (of the vehicles `login` sees, or all): a fleet load then brings none. */
  closeAlerts(login?: string): Promise<{ closed: number }> {
    return this.call('POST', 'close-alerts', { login });
  }

  /**
   * Raises a live alert (as `alert` does) and answers the push message the messaging service would
   * deliver for it to each registered device (of `login` only, when given); tests hand a message to the
   * page's push test adapter.
   */
  pushMessage(opts: { vehicleId?: number; descricao?: string; login?: string } = {}): Promise<{
    alertId: number;
    veiculoId: number;
    messages: { deviceId: string; login: string; message: SimPushMessage }[];
  }> {
    return this.call('POST', 'push-message', opts);
  }

  /** Sets a user's current group (`null` clears it), as a pick in the group picker would. */
  currentGroup(login: string, grupoId: number | null): Promise<{ login: string; grupoId: number | null }> {
    return this.call('POST', 'current-group', { login, grupoId });
  }

  state(): Promise<SimStateSummary> {
    return this.call('GET', 'state');
  }
}
