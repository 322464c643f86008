import type { IStompSocket } from '@stomp/stompjs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSim, type SimHandle, type SimOptions } from '../sim/server';
import { setRestBaseUrl } from '../src/app/modules/http/HttpClient';
import { setTokenSession } from '../src/app/modules/http/JwtInterceptrors';
import { TokenUser } from '../src/app/modules/models/TokenUser';
import { encodePassword } from '../src/app/modules/service/AuthService';
import { serveFeed, type FeedPort, type FeedWorkerHandle } from '../src/app/modules/service/feedWorker';

/** The simulator with a signed-in demo user; REST clients and the token interceptor point at it. */
export interface FeedSim {
  sim: SimHandle;
  /** Resets the simulator (which forgets every token) and signs the demo user in again. */
  reset(): Promise<void>;
  session: { getAuthFromLocalStorage(): Promise<TokenUser | undefined>; logout(): Promise<void> };
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startFeedSim(options: SimOptions = {}): Promise<FeedSim> {
  const sim = await startSim({ port: 0, motion: false, ...options });
  let token = '';
  const signIn = async () => {
    const res = await fetch(sim.url + '/api/authenticate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: encodePassword('demo123') }),
    });
    token = ((await res.json()) as { id_token: string }).id_token;
  };
  await signIn();
  const session = {
    getAuthFromLocalStorage: async () => new TokenUser({ id_token: token }),
    logout: async () => {},
  };
  setRestBaseUrl(sim.url + '/api');
  setTokenSession(() => session);
  const control = async (path: string, body: unknown = {}) => {
    const r = await fetch(sim.url + '/__sim/' + path, {
      method: path === 'state' ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: path === 'state' ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`sim control ${path}: ${r.status}`);
    return r.json();
  };
  return {
    sim,
    session,
    reset: async () => {
      await control('reset');
      await signIn();
    },
    control,
    close: async () => {
      setRestBaseUrl(undefined);
      setTokenSession(undefined);
      await sim.close();
    },
  };
}

/**
 * One simulator for the calling file, started before its first test, reset (demo user signed in again)
 * before every test and closed after the last. The handle is filled in once the simulator is up.
 */
export function feedSimPerFile(options: SimOptions = {}): FeedSim {
  const s = {} as FeedSim;
  beforeAll(async () => {
    Object.assign(s, await startFeedSim(options));
  });
  afterAll(async () => {
    await s.close?.();
  });
  beforeEach(async () => {
    await s.reset();
  });
  return s;
}

/** The simulator's live STOMP sessions. */
export async function simSessions(
  s: FeedSim,
): Promise<Array<{ connected: boolean; subscriptions: Array<{ destination: string }> }>> {
  const state = (await s.control('state')) as { sessions: Array<{ connected: boolean; subscriptions: [] }> };
  return state.sessions;
}

/**
 * The feed's worker run in this process behind a message channel: the same protocol, batching and
 * back-pressure as the browser's dedicated worker, with SockJS in Node.
 */
export function inProcessFeedWorker(): FeedWorkerHandle {
  const { port1, port2 } = new MessageChannel();
  serveFeed(port2 as unknown as FeedPort, async () => {
    const [stomp, sockJs] = await Promise.all([import('@stomp/stompjs'), import('sockjs-client')]);
    return {
      stomp,
      socket: (url: string) =>
        new sockJs.default(url, undefined, { transports: ['websocket'] }) as unknown as IStompSocket,
    };
  });
  return {
    postMessage: (m: unknown) => port1.postMessage(m),
    get onmessage() {
      return port1.onmessage as FeedPort['onmessage'];
    },
    set onmessage(f: FeedPort['onmessage']) {
      port1.onmessage = f as typeof port1.onmessage;
    },
    onerror: null,
    terminate: () => {
      port1.close();
      port2.close();
    },
  };
}
