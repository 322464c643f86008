// Sign-out while the home start is still waiting for the server: nothing of the first account may reach
// the next one. The home controller, the session service and the feed run against the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type SimHandle } from '../sim/server';
import { TestPush, type PushPermission } from '../src/app/platform/Push';
import type { Navigator } from '../src/app/framework';
import { HomeController, type HomePlatform } from '../src/app/modules/home/HomeController';
import { setRestBaseUrl } from '../src/app/modules/http/HttpClient';
import type { DataStore } from '../src/app/modules/models/DataStore';
import { GrupoVeiculo } from '../src/app/modules/models/GrupoVeiculo';
import { GridVeiculoService } from '../src/app/modules/service/GridVeiculoService';
import { LoadingPageService } from '../src/app/modules/service/LoadingPageService';
import { resetSessionFixture, sessionFixture } from '../src/app/modules/service/sessionFixture';
import { TOPIC_TRACKING, WebsocketService } from '../src/app/modules/service/WebsocketService';
import { DialogMessage } from '../src/app/modules/widgets/DialogMessage';

const WAIT = { timeout: 15_000, interval: 10 };
/**
 * Short periods let a lost feed be noticed and reopened well within the 15 s of WAIT. The
 * simulator is started with a 50 ms heartbeat, three times as frequent as the 150 ms expected
 * here.
 */
const TIMING = { heartbeatOutgoing: 100, heartbeatIncoming: 150, reconnectDelay: 100, reactivatePeriod: 400 };
/** The demo account "poucos" holds these vehicles only. */
const POUCOS = [1001, 1002, 1003];

let sim: SimHandle;
let fixture: Awaited<ReturnType<typeof sessionFixture>>;
let feed: WebsocketService;
let push: TestPush;
/**
 * Filled by the dialog spy set up in `beforeEach` and emptied in place there. An entry left at the
 * end of `secondAccountIsAlone` means the user was shown a message during the account change.
 */
const dialogs: string[] = [];

/**
 * Leaving out `body` sends a GET that reads simulator state; passing one, even an empty `{}`,
 * sends a POST that changes it.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(sim.url + '/__sim/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP error statuses too, so without this a refused control request would
  // go unnoticed and the test would run on the wrong simulator state.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  /**
   * Set for STOMP frames logged under `/websocket`; the tests pick out sign-ins to the feed by the
   * value `CONNECT`.
   */
  command?: string;
}

async function logged(path: string): Promise<Logged[]> {
  return (await control('requests?path=' + encodeURIComponent(path))) as Logged[];
}

async function stompSessions(): Promise<Array<{ login: string; connected: boolean }>> {
  return ((await control('state')) as { sessions: Array<{ login: string; connected: boolean }> }).sessions;
}

/** The home controller as the home module builds it for one signed-in period. */
function homeStart(platformPush: TestPush = push) {
  const grid = new GridVeiculoService(feed);
  // The test's home starts share one `feed`, so a new start has to attach its own grid to it.
  feed.attachGrid(grid);
  const nav = { navigate: vi.fn(), pushNamed: vi.fn(async () => undefined), pushOverlay: vi.fn() };
  const platform: HomePlatform = {
    // The default for `platformPush` is evaluated at call time, so it is the push object
    // `beforeEach` made for the running test.
    push: () => platformPush,
    preferences: () => fixture.preferences,
    localNotifications: () => ({ initialize: async () => {}, show: async () => {} }) as never,
    deviceInfo: () => ({
      fingerprint: async () => 'fp',
      packageName: async () => 'br.com.orvex.app',
      version: async () => '1',
    }),
    navigator: () => nav as unknown as Navigator,
    randomUUID: () => 'device-1',
  };
  const controller = new HomeController(
    new LoadingPageService(),
    grid,
    feed,
    fixture.auth,
    fixture.notificacaoRepository,
    fixture.clienteLogoRepository,
    platform,
  );
  return { controller, grid };
}

/** Holds the next requests of `path` for `ms` before the simulator serves them. */
const slow = (path: string, ms = 400) => control('fail-next', { path, delayMs: ms });

/** A permission prompt that stays open until the test answers it. */
class PromptPush extends TestPush {
  private answer?: (p: PushPermission) => void;
  private promptShown: () => void = () => {};
  /**
   * The promise executor runs at once and replaces `promptShown`, so this field must stay below
   * that one. In the other order the empty initializer would overwrite the resolver and `asked`
   * would stay pending for good.
   */
  readonly asked = new Promise<void>((resolve) => (this.promptShown = resolve));
  override async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    // Code awaiting `asked` resumes in a later microtask, by which time the next statement has
    // stored `answer`.
    this.promptShown();
    return new Promise((resolve) => (this.answer = resolve));
  }
  grant(): void {
    // Does nothing while no prompt is open, so a test has to await `asked` before it grants.
    this.answer?.('authorized');
  }
}

beforeAll(async () => {
  // Port 0 takes whatever port is free, which is why the addresses are built from `sim.url`.
  sim = await startSim({ port: 0, motion: false, heartbeatMs: 50 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // One simulator serves the whole file. The exact request counts in the tests rely on this reset.
  await control('reset', {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fixture = await sessionFixture();
  push = fixture.push;
  setRestBaseUrl(sim.url + '/api');
  feed = new WebsocketService(fixture.auth, { url: sim.url + '/websocket', timing: TIMING });
  dialogs.length = 0;
  // Records the message and resolves at once, so code that awaits the dialog is not held up by a
  // user who isn't there.
  vi.spyOn(DialogMessage, 'messageDialogMaterial').mockImplementation(async (_n, _t, message) => {
    dialogs.push(message);
  });
});

afterEach(async () => {
  feed.disconnect();
  // Disconnecting takes effect at the server with a delay. Waiting for the empty list keeps this
  // test's session out of the next test's session checks.
  await vi.waitFor(async () => expect(await stompSessions()).toEqual([]), WAIT);
  resetSessionFixture();
});

/** The second account's home start, then its feed: only its own vehicles, on its own STOMP session. */
async function secondAccountIsAlone(first: { grid: GridVeiculoService }) {
  await fixture.auth.login('poucos', 'demo123', false);
  const second = homeStart();
  const live: DataStore[] = [];
  await second.controller.initGridVeiculos();
  feed.dataStoreSubject.subscribe((d) => live.push(d));
  // `sort()` without a comparator compares as text, which matches numeric order here because the
  // ids all have four digits.
  expect([...second.grid.dataStores.keys()].sort()).toEqual(POUCOS);
  await vi.waitFor(async () => {
    const sessions = await stompSessions();
    // Comparing the whole list also catches a session of the first account that is still open
    // beside the new one.
    expect(sessions.map((s) => [s.login, s.connected])).toEqual([['poucos', true]]);
  }, WAIT);
  // a vehicle of the first account pushed now reaches nobody; one of the second does
  const state = (id: number) => ({ veiculoId: id, dh: Date.now(), sensoresDef: {}, atuadoresDef: {} });
  // The foreign vehicle 1010 is pushed before 1001. Once 1001 has arrived, a wrongly delivered
  // 1010 would be expected in `live` as well, so the exact comparison below needs no fixed pause.
  await control('push', { destination: TOPIC_TRACKING, user: 'demo', body: state(1010) });
  await control('push', { destination: TOPIC_TRACKING, user: 'poucos', body: state(1001) });
  await vi.waitFor(() => expect(live.map((d) => d.veiculoId)).toContain(1001), WAIT);
  expect(live.map((d) => d.veiculoId)).toEqual([1001]);
  expect(first.grid.dataStores.size).toBe(0);
  expect(dialogs).toEqual([]);
  return second;
}

describe('sign-out while the home start waits', () => {
  // The sign-outs are functions because this table is built before `beforeEach` runs; `fixture` is
  // first read when the test calls them.
  it.each([
    ['the menu\'s "Sair"', (c: HomeController) => c.sairSistema()],
    ['the token interceptor', () => fixture.auth.logout()],
  ])('a fleet load answered after a sign-out by %s fills nothing and opens no feed', async (_, signOut) => {
    await fixture.auth.login('demo', 'demo123', false);
    const first = homeStart();
    // The delay has to be in place before the load starts. It holds the answer for 400 ms, the
    // window in which the sign-out must fall.
    await slow('/gridestatica');
    const load = first.controller.initGridVeiculos();
    // Seeing the request in the log proves the load is really waiting on the server; signing out
    // earlier would test a load that had not yet been sent.
    await vi.waitFor(async () => expect(await logged('/api/gridestatica')).toHaveLength(1), WAIT);
    await signOut(first.controller);
    // Lets the late answer run its course first. Without this the checks for empty results would
    // pass before anything could have been filled.
    await load;

    expect(first.grid.dataStores.size).toBe(0);
    expect(first.grid.notificacoes.size).toBe(0);
    expect(await fixture.db.query('SELECT id FROM notification')).toEqual([]);
    expect((await logged('/websocket')).filter((r) => r.command === 'CONNECT')).toEqual([]);
    await secondAccountIsAlone(first);
  });

  it('a connected feed is closed by any sign-out, and the next sign-in gets a feed of its own', async () => {
    await fixture.auth.login('demo', 'demo123', false);
    const first = homeStart();
    await first.controller.initGridVeiculos();
    await vi.waitFor(async () => expect((await stompSessions()).map((s) => s.login)).toEqual(['demo']), WAIT);
    // Signs out through the session service, not the controller, and the test makes no call to
    // `feed.disconnect()`; the feed has to close as a result of the logout itself.
    await fixture.auth.logout();
    await vi.waitFor(async () => expect(await stompSessions()).toEqual([]), WAIT);
    await secondAccountIsAlone(first);
  });

  it('a user lookup answered after sign-out publishes no group and attaches no status listener', async () => {
    await fixture.auth.login('demo', 'demo123', false);
    const first = homeStart();
    const groups: GrupoVeiculo[] = [];
    first.grid.grupoVeiculoSubject.subscribe((g) => groups.push(g));
    await slow('/authenticate/findUsuarioAutorized/mobile');
    const state = first.controller.initStatePage();
    await vi.waitFor(
      async () => expect(await logged('/api/authenticate/findUsuarioAutorized/mobile')).toHaveLength(1),
      WAIT,
    );
    // The lookup is still held back here, so its answer meets a controller that has already signed
    // out.
    await first.controller.sairSistema();
    await state;
    expect(groups).toEqual([]);

    const second = await secondAccountIsAlone(first);
    // the second feed is lost and comes back: only the live controller asks for the catch-up
    void second.controller.initStatePage();
    // Silence from the server longer than the expected heartbeat makes the client treat the
    // connection as lost, although no socket is closed by the test.
    await control('heartbeats', { enabled: false });
    // Waits until the controller shows the loss; turning heartbeats back on sooner could let the
    // outage pass unnoticed.
    await vi.waitFor(() => expect(second.controller.isVisibleOpacityAnimation).toBe(true), WAIT);
    await control('heartbeats', { enabled: true });
    await vi.waitFor(async () => expect(await logged('/api/griddinamicaupdate')).not.toEqual([]), WAIT);
    // A status listener left over from the first controller would show up as a second request.
    expect(await logged('/api/griddinamicaupdate')).toHaveLength(1);
  });

  it('a push set-up still at the permission prompt registers nothing and listens to nothing', async () => {
    await fixture.auth.login('demo', 'demo123', false);
    const prompt = new PromptPush();
    const first = homeStart(prompt);
    // Not awaited, since the set-up cannot finish until the prompt is answered further down.
    const setUp = first.controller.initializeFlutterFire();
    await prompt.asked;
    await first.controller.sairSistema();
    // Permission is granted after the sign-out, so the set-up resumes with a yes and must still
    // stop by itself.
    prompt.grant();
    await setUp;

    expect(await logged('/api/tokenpush')).toEqual([]);
    const shown: unknown[] = [];
    // Put in place once the set-up has settled, so that a push listener still attached would be
    // seen through `shown`.
    first.controller.localNotifications = { show: async (...a: unknown[]) => void shown.push(a) } as never;
    prompt.deliver({
      messageId: 'm1',
      data: { veiculoId: '1010' },
      notification: { title: 't', body: 'b', android: {} },
    });
    expect(shown).toEqual([]);
    await secondAccountIsAlone(first);
  });
});

describe('a dead token on the feed', () => {
  async function connectedAs(login: string) {
    await vi.waitFor(async () => {
      expect((await stompSessions()).map((s) => [s.login, s.connected])).toEqual([[login, true]]);
    }, WAIT);
  }

  /** The token expires at the server; the feed's next CONNECT is answered by an ERROR frame. */
  async function expireAndReconnect() {
    // Expiry comes before the drop; in the other order the feed could reconnect with a token that
    // is still valid.
    await control('token-expire', { login: 'demo' });
    await control('drop-sockets', {});
  }

  it('without "Lembrar" the user lookup\'s 401 signs out, and the feed stops retrying', async () => {
    await fixture.auth.login('demo', 'demo123', false);
    const home = homeStart();
    await home.controller.initGridVeiculos();
    await connectedAs('demo');
    await expireAndReconnect();

    // Navigation to `/` marks the forced sign-out, so the state below is read after it has begun.
    await vi.waitFor(() => expect(fixture.navigate).toHaveBeenCalledWith('/'), WAIT);
    const [row] = await fixture.db.query('SELECT loged FROM token');
    // The token row survives the sign-out with `loged` set to 0.
    expect(row.loged).toBe(0);
    expect(home.controller.scope.closed).toBe(true);
    expect(home.grid.dataStores.size).toBe(0);
    await vi.waitFor(async () => expect(await stompSessions()).toEqual([]), WAIT);
    // Shows that the user lookup was really sent after the feed was refused.
    expect(await logged('/api/authenticate/findUsuarioAutorized/mobile')).not.toEqual([]);
  });

  it('with "Lembrar" it signs in again silently and the feed connects with the new token', async () => {
    // The third argument is the "Lembrar" choice; `true` is what allows the silent sign-in after
    // the token has expired.
    await fixture.auth.login('demo', 'demo123', true);
    const oldToken = (await fixture.auth.getAuthFromLocalStorage())!.id_token;
    const home = homeStart();
    await home.controller.initGridVeiculos();
    await connectedAs('demo');
    await expireAndReconnect();

    await vi.waitFor(async () => {
      // Waiting for the token to change first keeps the next connection check from being met by
      // the old session.
      expect((await fixture.auth.getAuthFromLocalStorage())!.id_token).not.toBe(oldToken);
    }, WAIT);
    await connectedAs('demo');
    const newToken = (await fixture.auth.getAuthFromLocalStorage())!.id_token;
    const connects = (await logged('/websocket')).filter((r) => r.command === 'CONNECT');
    // Earlier CONNECT frames carry the old token, so the last one is compared.
    expect(connects.at(-1)?.headers.Authorization).toBe('Bearer ' + newToken);
    expect(fixture.navigate).not.toHaveBeenCalledWith('/');
    expect(home.controller.scope.closed).toBe(false);

    // the home screen lives on with the new feed
    const at = Date.now() + 60_000;
    // The time lies 60 s ahead, so the value seen in the grid must come from this push and not
    // from the initial load.
    await control('push', {
      destination: TOPIC_TRACKING,
      user: 'demo',
      body: { veiculoId: 1001, dh: at, sensoresDef: {}, atuadoresDef: {} },
    });
    await vi.waitFor(() => expect(home.grid.dataStores.get(1001)?.dh?.toMillis()).toBe(at), WAIT);
  });
});
