/*
 * Drives a real HomeController against a test database, the real grid and loading services, a
 * recorded HTTP client, and fakes for the feed, sign-in, push and navigation. setup builds a fresh
 * set for a test; the test then calls the controller or pushes values through the fake feed, and
 * reads back the grid, the alert map, the rows and the recorded calls. Much of the controller's
 * work is not awaited, so flush has to run between a trigger and the checks on its effects. The
 * order matters in the merge tests: the fleet load must finish before live records are sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework';
import { MemoryLocalNotifications } from '../../platform/LocalNotifications';
import { MemoryBackend, StoragePreferences } from '../../platform/Preferences';
import { TestPush, type PushMessage } from '../../platform/Push';
import type { DeviceInfo } from '../../platform/DeviceInfo';
import { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { NotificacaoRepository } from '../database/NotificacaoRepository';
import { openTestDatabase } from '../database/testDatabase';
import { DataStore } from '../models/DataStore';
import { GrupoVeiculo } from '../models/GrupoVeiculo';
import { Notificacao } from '../models/Notificacao';
import { TokenUser } from '../models/TokenUser';
import { User } from '../models/User';
import type { AuthService } from '../service/AuthService';
import { deliveriesDone, PublishSubject, ReplayingSubject } from '../service/deferredSubjects';
import { GridVeiculoService } from '../service/GridVeiculoService';
import { LoadingPageService } from '../service/LoadingPageService';
import { SignedInScopes } from '../service/SignedInScope';
import { recordingClients, type SentRequest } from '../service/restTestClient';
import { DialogMessage } from '../widgets/DialogMessage';
import { PushRegistrationQueue } from '../service/pushRegistration';
import { NotificationSettingController } from './settings/notification_setting/NotificationSettingController';
import { HomeController, NO_CONNECTION, type HomeFeed, type HomePlatform } from './HomeController';

// --- fixtures ---------------------------------------------------------------------------------------

function reply(data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: String(status), headers: {}, config: { headers: new AxiosHeaders() } };
}

/**
 * Builds a genuine AxiosError, so isAxiosError accepts it. Leaving out the status leaves out the
 * response as well, which the controller reads as no connection; httpError(401, {}) carries a
 * response and goes down the status branches instead.
 */
function httpError(status?: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), method: 'get', url: '/x' };
  const response = status === undefined ? undefined : { ...reply(data, status), config };
  return new AxiosError('failed', 'ERR', config, {}, response);
}

/**
 * Notes the name of each feed call in one shared list, so a test can check order as well as
 * presence, for example ['connect', 'disconnect'] for a load followed by a sign-out.
 */
class FakeFeed implements HomeFeed {
  dataStoreSubject = new PublishSubject<DataStore>();
  notificacaoSubject = new PublishSubject<Notificacao>();
  offlineSubject = new ReplayingSubject<boolean>(1);
  calls: string[] = [];
  async connectSocket01() {
    this.calls.push('connect');
  }
  closeBackground() {
    this.calls.push('closeBackground');
  }
  conecteBackground() {
    this.calls.push('conecteBackground');
  }
  async reloadDataStoreUpdate() {
    this.calls.push('reload');
  }
  /**
   * Completes the old subjects before putting new ones in their place. A reference taken earlier
   * therefore ends up stopped, while code that reads the field afterwards gets a fresh subject
   * that the earlier listeners are not attached to.
   */
  disconnect() {
    this.calls.push('disconnect');
    this.dataStoreSubject.complete();
    this.notificacaoSubject.complete();
    this.offlineSubject.complete();
    this.dataStoreSubject = new PublishSubject<DataStore>();
    this.notificacaoSubject = new PublishSubject<Notificacao>();
    this.offlineSubject = new ReplayingSubject<boolean>(1);
  }
}

/**
 * Leaving out dh gives a record without any time, since both time fields become null. The extra
 * fields are spread last and win over the defaults: vehicle(1, T1, { placa: 'LATER' }) has the
 * plate LATER, not P1.
 */
function vehicle(id: number, dh?: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    veiculoId: id,
    dh: dh ?? null,
    updateLast: dh ?? null,
    placa: 'P' + id,
    sensoresDef: {},
    atuadoresDef: {},
    ...extra,
  };
}

/**
 * The extra fields override the defaults here too, which is how a test gets an alert without an
 * update time: the parameter takes only text, but { dhUpdate: null } replaces it.
 */
function alertJson(
  id: number,
  dhUpdate: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    descricao: 'alerta ' + id,
    isChecked: false,
    dhOcorrencia: '2024-01-31T12:00:00Z',
    dhUpdate,
    placa: 'P' + id,
    ...extra,
  };
}

/**
 * Three instants one minute apart. Records are loaded at one of them and sent live at another, so
 * older, equal and newer can each be told from the names.
 */
const T0 = '2024-01-31T12:00:00Z';
const T1 = '2024-01-31T12:01:00Z';
const T2 = '2024-01-31T12:02:00Z';

/**
 * The default reply is the smallest one the loader accepts: all three lists are present and empty.
 * A test that is not about the fleet can then still run the load without raising a dialog.
 */
async function setup(
  gridReply: (r: SentRequest) => unknown = () => ({ dataStores: [], macros: [], notificacao: [] }),
) {
  const { helper, logs, db } = await openTestDatabase();
  const notificacaoRepository = new NotificacaoRepository({ helper });
  const clienteLogoRepository = new ClienteLogoRepository({ helper });
  const rest = recordingClients(gridReply);
  const feed = new FakeFeed();
  const grid = new GridVeiculoService(undefined, rest.factory);
  const loading = new LoadingPageService();
  const loadingValues: boolean[] = [];
  // Subscribed before the controller is built, so the list holds the overlay's changes from the
  // first one on.
  loading.loadingSubject.subscribe((v) => loadingValues.push(v));
  const authCalls: string[] = [];
  const user = new User();
  const scopes = new SignedInScopes();
  const auth = {
    // The controller's scope and the push queue's scope come from separate open() calls on the
    // same SignedInScopes, as the controller opens its own in its constructor.
    openScope: () => scopes.open(),
    getUserByToken2: vi.fn(async (_a: TokenUser) => user as User | undefined),
    getUserByToken: vi.fn(async () => user as User | undefined),
    login: vi.fn(async (_l: string, _p: string, _r: boolean) => user as User | undefined),
    logout: vi.fn(async () => {
      authCalls.push('logout');
    }),
    enableTokenPush: vi.fn(async (_id: string, _t: unknown) => reply({ tipo: 'success' })),
    revokeTokenPush: vi.fn(async (_id: string) => reply({ tipo: 'success' })),
  };
  const push = new TestPush();
  const preferences = new StoragePreferences(new MemoryBackend());
  const notifications = new MemoryLocalNotifications();
  const nav = {
    navigate: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
    pushOverlay: vi.fn(async () => undefined),
  };
  const deviceInfo: DeviceInfo = {
    fingerprint: async () => 'fingerprint',
    packageName: async () => 'br.com.orvex.app',
    version: async () => '1.0.0',
  };
  // Counting ids makes a repeated creation visible: a second device id would read uuid-2.
  let uuids = 0;
  const platform: HomePlatform = {
    push: () => push,
    preferences: () => preferences,
    localNotifications: () => notifications,
    deviceInfo: () => deviceInfo,
    navigator: () => nav as unknown as Navigator,
    randomUUID: () => `uuid-${++uuids}`,
  };
  const dialogs: { title: string | undefined; message: string; button: string | undefined }[] = [];
  vi.spyOn(DialogMessage, 'messageDialogMaterial').mockImplementation(
    async (_nav, title, message, button) => {
      dialogs.push({ title, message, button });
    },
  );
  const pushQueue = new PushRegistrationQueue(scopes.open());
  const controller = new HomeController(
    loading,
    grid,
    feed,
    auth as unknown as AuthService,
    notificacaoRepository,
    clienteLogoRepository,
    platform,
    pushQueue,
  );
  return {
    controller,
    pushQueue,
    feed,
    grid,
    rest,
    auth,
    authCalls,
    user,
    push,
    preferences,
    notifications,
    nav,
    dialogs,
    loadingValues,
    notificacaoRepository,
    db,
    logs,
  };
}

/**
 * Reads the ids straight from the table rather than through the repository, so the check does not
 * depend on the code under test. The ordering makes the result comparable with a plain list.
 */
async function storedAlertIds(db: Awaited<ReturnType<typeof setup>>['db']): Promise<number[]> {
  const rows = await db.query('SELECT id FROM notification ORDER BY id');
  return rows.map((r) => Number(r.id));
}

/**
 * Lets deferred deliveries and the promises they start run to their end. One delivery may start
 * work that queues more, hence several rounds, each waiting for the subjects and then for a timer
 * turn.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

// The dialog spy sits on a class shared by all tests in the file. Restoring it here means the next
// setup installs its own spy with its own list.
afterEach(() => {
  vi.restoreAllMocks();
});

// --- fleet load -------------------------------------------------------------------------------------

describe('fleet load', () => {
  // Vehicle 1 and alert 10 come twice in the reply. Setting a Map key again keeps its first
  // position but takes the last value, so the keys stay [1, 2] while vehicle 1 carries the plate
  // LATER.
  it('publishes the new grid, replaces the stored alerts, refills the same alert map, then opens the feed', async () => {
    const f = await setup(() => ({
      dataStores: [vehicle(1, T0), vehicle(2, T0), vehicle(1, T1, { placa: 'LATER' })],
      macros: [],
      notificacao: [alertJson(10, T0), alertJson(11, T0), alertJson(10, T1, { descricao: 'later' })],
    }));
    // A row left over from an earlier load. The reply does not contain id 99, so it can disappear
    // only if the table is emptied before the new alerts are inserted.
    await f.db.exec(
      "INSERT INTO notification (id, descricao, isChecked, dhOcorrencia, dhUpdate) VALUES (99, 'old', 0, 0, 0)",
    );
    // Taken before the load on purpose: the identity check further down proves that the alert map
    // is refilled in place, so that holders of the old reference see the new alerts.
    const alertMap = f.grid.notificacoes;
    const snapshots: Map<number, DataStore>[] = [];
    f.grid.dataStoresSubject.subscribe((m) => snapshots.push(m));

    await f.controller.initGridVeiculos();
    await flush();

    expect(f.rest.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /gridestatica']);
    // Compared as text, so the order of the keys and the empty lists are part of what is checked.
    expect(f.rest.sent[0].body).toBe('{"lstClienteId":[],"lstVeiculoId":[],"veiculoUpdate":[]}');
    expect([...f.grid.dataStores.keys()]).toEqual([1, 2]);
    expect(f.grid.dataStores.get(1)?.placa).toBe('LATER');
    expect(snapshots).toHaveLength(1);
    expect(snapshots[0]).toBe(f.grid.dataStores);
    expect(f.grid.notificacoes).toBe(alertMap);
    expect([...alertMap.keys()]).toEqual([10, 11]);
    expect(alertMap.get(10)?.descricao).toBe('later');
    expect(await storedAlertIds(f.db)).toEqual([10, 11]);
    expect(f.feed.calls).toEqual(['connect']);
    expect(f.dialogs).toEqual([]);
  });

  // Different faults, one outcome. A missing list, a wrong type, a body that is an array and a
  // fleet without one readable vehicle all throw a plain Error in the loader, which is not an
  // Axios error and therefore picks the message about the vehicles instead of the one about the
  // connection.
  it.each([
    ['"macros" missing', { dataStores: [vehicle(1, T0)], notificacao: [] }],
    ['"dataStores" not a list', { dataStores: {}, macros: [], notificacao: [] }],
    ['"notificacao" not a list', { dataStores: [vehicle(1, T0)], macros: [], notificacao: 'x' }],
    ['a vehicle that cannot be read', { dataStores: [{ veiculoId: 'x' }], macros: [], notificacao: [] }],
    [
      'every vehicle unreadable',
      { dataStores: [{ veiculoId: 'x' }, { veiculoId: 2, latitude: 'n' }], macros: [], notificacao: [] },
    ],
    ['an array where the object belongs', [{ dataStores: [], macros: [], notificacao: [] }]],
  ])(
    'a reply with %s publishes no grid, keeps the feed closed and says it could not be read',
    async (_name, body) => {
      const f = await setup(() => body);
      const snapshots: unknown[] = [];
      f.grid.dataStoresSubject.subscribe((m) => snapshots.push(m));
      await f.controller.initGridVeiculos();
      await flush();
      expect(snapshots).toEqual([]);
      expect(f.feed.calls).toEqual([]);
      expect(f.dialogs).toEqual([
        { title: undefined, message: 'Erro, Não foi possível carregar os veículos!', button: 'Ok' },
      ]);
    },
  );

  // One unreadable element among several is tolerated: of three vehicles two remain, so the check
  // that fails the load when nothing could be read does not trigger.
  it('leaves out a vehicle and an alert their readers reject, logged by id and key; the rest loads and the feed opens', async () => {
    const f = await setup(() => ({
      // JSON reads 1e999 as Infinity, which no latitude can be
      dataStores: [vehicle(1, T0), vehicle(2, T0, { latitude: Infinity, placa: 'SECRET2' }), vehicle(3, T0)],
      macros: [],
      notificacao: [alertJson(10, T0), alertJson(11, T0, { isChecked: 'no' })],
    }));
    // Replaces console.log so that the lines can be examined. The finally block puts it back even
    // when an expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await f.controller.initGridVeiculos();
      await flush();
      expect([...f.grid.dataStores.keys()]).toEqual([1, 3]);
      expect([...f.grid.notificacoes.keys()]).toEqual([10]);
      expect(f.feed.calls).toEqual(['connect']);
      expect(f.dialogs).toEqual([]);
      const lines = log.mock.calls.map((c) => c.join(' '));
      expect(lines.some((l) => l.includes('veiculoId 2') && l.includes('"latitude"'))).toBe(true);
      expect(lines.some((l) => l.includes('id 11') && l.includes('"isChecked"'))).toBe(true);
      // The log may name the id and the field that was refused, but not the contents of the
      // record; the plate is a marker to detect that.
      expect(lines.some((l) => l.includes('SECRET2'))).toBe(false);
    } finally {
      log.mockRestore();
    }
  });

  // Each rejection is used up by one call, so the three loads fail in turn: without a response,
  // with 500 and with 401. Only the first two leave a dialog, and none of them opens the feed.
  it('a failed request shows the no-connection message, except a 401, which is signing the user out', async () => {
    const f = await setup();
    const post = vi.spyOn(f.grid, 'postDataStore');
    post.mockRejectedValueOnce(httpError(undefined));
    await f.controller.initGridVeiculos();
    post.mockRejectedValueOnce(httpError(500, {}));
    await f.controller.initGridVeiculos();
    post.mockRejectedValueOnce(httpError(401, {}));
    await f.controller.initGridVeiculos();
    expect(f.dialogs).toEqual([
      { title: undefined, message: NO_CONNECTION, button: 'Ok' },
      { title: undefined, message: NO_CONNECTION, button: 'Ok' },
    ]);
    expect(f.feed.calls).toEqual([]);
  });
});

// --- live merges ------------------------------------------------------------------------------------

describe('tracking merge', () => {
  // The columns are the held vehicle, the live one, the id to look up and the plate expected
  // afterwards. The first row looks up vehicle 2 and expects no plate, because a live record for
  // an unknown vehicle must not enter the grid.
  it.each([
    ['a vehicle the grid does not hold is not added', vehicle(1, T0), vehicle(2, T1), 2, undefined],
    [
      'the same position time replaces',
      vehicle(1, T1, { placa: 'A' }),
      vehicle(1, T1, { placa: 'B' }),
      1,
      'B',
    ],
    [
      'a later position time replaces',
      vehicle(1, T0, { placa: 'A' }),
      vehicle(1, T1, { placa: 'B' }),
      1,
      'B',
    ],
    [
      'an earlier position time is ignored',
      vehicle(1, T1, { placa: 'A' }),
      vehicle(1, T0, { placa: 'B' }),
      1,
      'A',
    ],
    [
      'a held record without time takes any',
      vehicle(1, undefined, { placa: 'A' }),
      vehicle(1, T0, { placa: 'B' }),
      1,
      'B',
    ],
    [
      'a live record without time is ignored',
      vehicle(1, T0, { placa: 'A' }),
      vehicle(1, undefined, { placa: 'B' }),
      1,
      'A',
    ],
    [
      'a held time years ahead of the clock gives way to a sane one',
      vehicle(1, '9999-12-31T23:59:59Z', { placa: 'A' }),
      vehicle(1, T0, { placa: 'B' }),
      1,
      'B',
    ],
  ])('%s', async (_name, held, live, id, placa) => {
    // The held vehicle goes in through the ordinary load rather than by hand, so the merge works
    // on the map the controller published.
    const f = await setup(() => ({ dataStores: [held], macros: [], notificacao: [] }));
    await f.controller.initGridVeiculos();
    // Has to come after the awaited load, because the controller subscribes to the feed as the
    // last step of it.
    f.feed.dataStoreSubject.next(DataStore.fromJson(live));
    await flush();
    expect(f.grid.dataStores.get(id)?.placa).toBe(placa);
    expect(f.grid.dataStores.size).toBe(1);
  });
});

describe('alert merge', () => {
  // Both alerts are held at T1, the middle instant, so a test can send something older with T0,
  // equal with T1 or newer with T2.
  async function loaded() {
    const f = await setup(() => ({
      dataStores: [],
      macros: [],
      notificacao: [alertJson(10, T1), alertJson(11, T1)],
    }));
    await f.controller.initGridVeiculos();
    await flush();
    return f;
  }

  // The time is checked before the check mark. Alert 11 arrives checked but at T0, and then
  // without a time at all; both count as outdated against the held T1, so it stays in the map.
  it('ignores an alert older than the held one, whatever its check mark', async () => {
    const f = await loaded();
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(10, T0, { descricao: 'old' })));
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(11, T0, { isChecked: true })));
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(11, T0, { dhUpdate: null })));
    await flush();
    expect(f.grid.notificacoes.get(10)?.descricao).toBe('alerta 10');
    expect([...f.grid.notificacoes.keys()]).toEqual([10, 11]);
  });

  // The incoming time equals the held one. Only a strictly later held time blocks an alert, so the
  // check mark takes effect at T1 against T1.
  it('removes a held alert that arrives checked, from the map and from the database', async () => {
    const f = await loaded();
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(10, T1, { isChecked: true })));
    await flush();
    expect([...f.grid.notificacoes.keys()]).toEqual([11]);
    expect(await storedAlertIds(f.db)).toEqual([11]);
  });

  it('drops a checked alert the map does not hold', async () => {
    const f = await loaded();
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(12, T2, { isChecked: true })));
    await flush();
    expect([...f.grid.notificacoes.keys()]).toEqual([10, 11]);
  });

  // Alert 12 was not in the fleet reply and has no row. It enters the map, but the stored table
  // still holds just 10 and 11 afterwards, since the merge updates rows and does not insert them.
  it('puts a newer alert into the map and updates its row only where the fleet load wrote one', async () => {
    const f = await loaded();
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(10, T2, { descricao: 'novo' })));
    f.feed.notificacaoSubject.next(Notificacao.fromJson(alertJson(12, T2, { descricao: 'sem linha' })));
    await flush();
    expect(f.grid.notificacoes.get(10)?.descricao).toBe('novo');
    expect(f.grid.notificacoes.get(12)?.descricao).toBe('sem linha');
    // The lookup and the update of the row run without being awaited by the merge, so the check is
    // repeated until the table has the new text.
    await vi.waitFor(async () => {
      const rows = await f.db.query('SELECT id, descricao FROM notification ORDER BY id');
      expect(rows.map((r) => `${r.id}:${r.descricao}`)).toEqual(['10:novo', '11:alerta 11']);
    });
  });
});

// --- feed status --------------------------------------------------------------------------------------

describe('feed-status rule', () => {
  // Traced through the statuses: the first false finds no earlier loss and does nothing, true
  // records the loss, and the two following false values each trigger a reload. That gives two
  // reloads for four statuses.
  it('runs the catch-up for every connected status after the first loss, and never before', async () => {
    const f = await setup();
    await f.controller.initStatePage();
    for (const status of [false, true, false, false]) {
      // Waiting after each status keeps the deliveries apart, so each one is handled before the
      // next is sent.
      f.feed.offlineSubject.next(status);
      await flush();
    }
    expect(f.feed.calls).toEqual(['reload', 'reload']);
    expect(f.controller.isVisibleOpacityAnimation).toBe(true);
    expect(f.logs.filter((l) => l === '<<<<<<<<<<<Status WebSocker>>>>>>>>>>>>>')).toHaveLength(4);
    expect(f.logs.filter((l) => l === '<<<<<<<<<<<Atualizar Grid>>>>>>>>>>>>>')).toHaveLength(2);
    expect(f.controller.toString()).toBe('isVisibleOpacityAnimation: true\nselectedIndex: 0\nloading: false');
  });

  it('publishes the user group and the stored logo', async () => {
    const f = await setup();
    f.user.grupoVeiculo = GrupoVeiculo.fromJson({ id: 5, nome: 'Frota' });
    // The row must exist before initStatePage runs, because the logo is read from the table once
    // in that call.
    await f.db.exec("INSERT INTO clientelogo (path, logoImg) VALUES ('a', 'iVBORw0KGgo=')");
    const groups: GrupoVeiculo[] = [];
    f.grid.grupoVeiculoSubject.subscribe((g) => groups.push(g));
    const logos: string[] = [];
    f.controller.logoSubject.subscribe((l) => logos.push(l));
    await f.controller.initStatePage();
    await flush();
    expect(groups.map((g) => g.id)).toEqual([5]);
    expect(logos).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
  });
});

// --- session re-check -----------------------------------------------------------------------------------

describe('session re-check', () => {
  // The remember value is a number in the stored session; the controller turns 1 into true when it
  // signs in again.
  function storedSession(remember = 1): TokenUser {
    return TokenUser.fromJson({ id_token: 'tok', login: 'ana', password: 'pw', remember, loged: 1 });
  }

  // Each step is recognised by its trace: the second user request for the page state, the POST for
  // the fleet load, and the settings handed to the local notifications.
  it('with a user runs the three start steps', async () => {
    const f = await setup();
    await f.controller.loadingSessionUserHome(storedSession(), f.nav as unknown as Navigator);
    await flush();
    expect(f.loadingValues).toEqual([true, false]);
    expect(f.auth.getUserByToken).toHaveBeenCalledTimes(1);
    expect(f.rest.sent.map((r) => r.path)).toEqual(['/gridestatica']);
    expect(f.notifications.settings).toBeDefined();
  });

  // Holds the session check open so that sign-out can fall in the middle of it. The late answer is
  // a user, which would normally start the page, so an empty request list proves that the closed
  // scope stops it.
  it('signed out while the check is pending: the overlay is down at once, the late user starts nothing', async () => {
    const f = await setup();
    // The exclamation mark tells the compiler that the variable is set before use; it is assigned
    // inside the promise callback, which the compiler does not follow.
    let answer!: (u: User | undefined) => void;
    f.auth.getUserByToken2.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const checking = f.controller.loadingSessionUserHome(storedSession(), f.nav as unknown as Navigator);
    expect(f.loadingValues).toEqual([true]);
    // Closing the scope lowers the overlay synchronously, so no flush is needed before the check.
    // When the answer comes later, the controller lowers it again, and the unchanged list shows
    // that this adds no second false.
    f.controller.scope.close();
    expect(f.loadingValues).toEqual([true, false]);
    answer(TokenUser.fromJson({}) as unknown as User);
    await checking;
    await flush();
    expect(f.loadingValues).toEqual([true, false]);
    expect(f.rest.sent).toEqual([]);
  });

  // The start steps are left out because the user is sent to another screen. No request for the
  // fleet and no second user lookup may therefore appear.
  it('a 401 "Unauthorized" signs in again silently and opens the group screen without the start steps', async () => {
    const f = await setup();
    f.auth.getUserByToken2.mockRejectedValueOnce(httpError(401, { error: 'Unauthorized' }));
    await f.controller.loadingSessionUserHome(storedSession(1), f.nav as unknown as Navigator);
    await flush();
    expect(f.auth.login).toHaveBeenCalledWith('ana', 'pw', true);
    expect(f.nav.navigate).toHaveBeenCalledWith('/home/start/selectveiculo/');
    expect(f.rest.sent).toEqual([]);
    expect(f.auth.getUserByToken).not.toHaveBeenCalled();
    expect(f.dialogs).toEqual([]);
  });

  // Signing in again needs the exact text Unauthorized together with a stored login and password.
  // When one of them is missing the check ends quietly: the overlay is down, but there is neither
  // a dialog nor a sign-out.
  it.each([
    ['another "error" text', { error: 'Forbidden' }, storedSession()],
    ['no "error"', {}, storedSession()],
    ['no remembered password', { error: 'Unauthorized' }, TokenUser.fromJson({ id_token: 't', login: 'a' })],
  ])('a 401 with %s does nothing more', async (_name, body, session) => {
    const f = await setup();
    f.auth.getUserByToken2.mockRejectedValueOnce(httpError(401, body));
    await f.controller.loadingSessionUserHome(session, f.nav as unknown as Navigator);
    await flush();
    expect(f.loadingValues).toEqual([true, false]);
    expect(f.auth.login).not.toHaveBeenCalled();
    expect(f.auth.logout).not.toHaveBeenCalled();
    expect(f.dialogs).toEqual([]);
  });

  // The title tells the two cases apart: undefined when there was no response, an empty text when
  // the server answered with a status other than 401.
  it.each([
    ['no response', undefined, undefined],
    ['a 500', 500, ''],
  ])('%s shows "Sem conexão com a internet!" with "Ok", then signs out', async (_name, status, title) => {
    const f = await setup();
    f.auth.getUserByToken2.mockRejectedValueOnce(httpError(status, {}));
    await f.controller.loadingSessionUserHome(storedSession(), f.nav as unknown as Navigator);
    expect(f.loadingValues).toEqual([true, false]);
    expect(f.dialogs).toEqual([{ title, message: NO_CONNECTION, button: 'Ok' }]);
    // The controller does not call disconnect itself on this path; it comes from closing the scope
    // during sign-out.
    expect(f.feed.calls).toEqual(['disconnect']);
    expect(f.auth.logout).toHaveBeenCalledTimes(1);
  });

  // Unlike the failed session check, these dialogs have no button text, and the sign-out is
  // started before the dialog instead of after it. The exception text in the body goes to the log
  // and does not change the message.
  it.each([
    ['no response', undefined, { title: undefined, message: NO_CONNECTION, button: undefined }],
    ['a 401', 401, { title: '', message: 'Usuário ou senha incorreto!', button: undefined }],
    ['a 500', 500, { title: '', message: NO_CONNECTION, button: undefined }],
  ])('a silent sign-in failing with %s signs out and explains', async (_name, status, dialog) => {
    const f = await setup();
    f.auth.getUserByToken2.mockRejectedValueOnce(httpError(401, { error: 'Unauthorized' }));
    f.auth.login.mockRejectedValueOnce(httpError(status, { AuthenticationException: 'Bad credentials' }));
    await f.controller.loadingSessionUserHome(storedSession(), f.nav as unknown as Navigator);
    await flush();
    expect(f.auth.logout).toHaveBeenCalledTimes(1);
    expect(f.dialogs).toEqual([dialog]);
    expect(f.nav.navigate).not.toHaveBeenCalled();
  });
});

// --- sign-out and page lifecycle ------------------------------------------------------------------------

describe('sign-out and lifecycle', () => {
  it('sairSistema disconnects, empties the grid and the alert map, then signs out', async () => {
    const f = await setup(() => ({
      dataStores: [vehicle(1, T0)],
      macros: [],
      notificacao: [alertJson(10, T0)],
    }));
    await f.controller.initGridVeiculos();
    await flush();
    // Keeps the map itself, because a new empty map in the service would also look cleared. Size 0
    // on this reference shows that the loaded one was emptied.
    const snapshot = f.grid.dataStores;
    await f.controller.sairSistema();
    expect(f.feed.calls).toEqual(['connect', 'disconnect']);
    expect(snapshot.size).toBe(0);
    expect(f.grid.notificacoes.size).toBe(0);
    expect(f.auth.logout).toHaveBeenCalledTimes(1);
  });

  it('background and foreground drive the feed; disposePage disconnects and closes the taken sink', async () => {
    const f = await setup();
    f.controller.initMenu();
    // The sink and the animation are both picked up before disposePage, which drops the
    // controller's references to them.
    const sink = f.controller.offlineSink!;
    expect(f.controller.menuAnimation?.durationMs).toBe(300);
    f.controller.pausarWebSocket();
    f.controller.reloadWebSocket();
    f.controller.retomarWebSocket();
    const animation = f.controller.menuAnimation!;
    f.controller.disposePage();
    await flush();
    expect(f.feed.calls).toEqual(['closeBackground', 'reload', 'conecteBackground', 'disconnect']);
    expect(animation.disposed).toBe(true);
    expect(sink.closed || sink.isStopped).toBe(true);
  });
});

// --- push and local notifications ------------------------------------------------------------------

function pushMessage(id: string, veiculoId: string | undefined, title = 'Alerta'): PushMessage {
  return {
    messageId: id,
    data: veiculoId === undefined ? {} : { veiculoId, alertId: '7' },
    notification: { title, body: 'corpo ' + id, android: {} },
  };
}

describe('push set-up', () => {
  // Runs the start twice. Permission is asked and the token registered both times, but the device
  // id is created in the first run and read back in the second, so both calls carry uuid-1.
  it('registers the push token under a device id created once, with the sound preference', async () => {
    const f = await setup();
    await f.preferences.setBool('audioNotifyEnable', false);
    await f.controller.initializeFlutterFire();
    await f.controller.initializeFlutterFire();
    await flush();
    expect(f.push.permissionRequests).toBe(2);
    expect(f.auth.enableTokenPush).toHaveBeenCalledTimes(2);
    const [deviceId, tokenPush] = f.auth.enableTokenPush.mock.calls[0];
    expect(deviceId).toBe('uuid-1');
    expect(f.auth.enableTokenPush.mock.calls[1][0]).toBe('uuid-1');
    expect(await f.preferences.getString('deviceUnique')).toBe('uuid-1');
    // Comparing the text pins the key order of the request body as well as its values.
    expect(JSON.stringify((tokenPush as { toJson(): unknown }).toJson())).toBe(
      '{"tipo":"ANDROID","deviceId":"uuid-1","tokenNotification":"sim-push-token","audio":false,"packageName":"br.com.orvex.app"}',
    );
    // A successful registration writes nothing to the switch, so a user who never touched it still
    // has no stored choice.
    expect(await f.preferences.getBool('notifyEnable')).toBeUndefined();
    expect(f.logs.join('\n')).not.toContain('sim-push-token');
  });

  // The preference is written without being awaited by the run, hence the flush before it is read.
  it('a reply other than "success" switches notifications off', async () => {
    const f = await setup();
    f.auth.enableTokenPush.mockResolvedValueOnce(reply({ tipo: 'error' }));
    await f.controller.initializeFlutterFire();
    await flush();
    expect(await f.preferences.getBool('notifyEnable')).toBe(false);
  });

  // The preference is read before anything touches the push service, so a user who switched
  // notifications off is not asked for permission again.
  it('with notifications off only revokes: token deleted, revoke called with the stored device id', async () => {
    const f = await setup();
    await f.preferences.setBool('notifyEnable', false);
    await f.preferences.setString('deviceUnique', 'dev-1');
    await f.controller.initializeFlutterFire();
    await flush();
    expect(f.push.permissionRequests).toBe(0);
    expect(f.push.deleteCalls).toBe(1);
    expect(f.auth.revokeTokenPush).toHaveBeenCalledWith('dev-1');
    expect(f.auth.enableTokenPush).not.toHaveBeenCalled();
    expect(f.logs).toContain('Tokne Push Removido');
  });

  /** The home start beside an open notification settings screen, sharing the queue and the platform. */
  async function withSettings() {
    const f = await setup();
    // Stored up front so that the home start and the settings screen both work with dev-1 and
    // neither creates an id of its own.
    await f.preferences.setString('deviceUnique', 'dev-1');
    const settings = new NotificationSettingController(f.auth, f.pushQueue, {
      push: () => f.push,
      preferences: () => f.preferences,
      deviceInfo: () => ({ fingerprint: async () => 'fp', packageName: async () => 'br.com.orvex.app' }),
      randomUUID: () => 'uuid-settings',
    });
    await settings.initControler();
    return { f, settings };
  }

  // The start has already read the switch as on when it reaches the prompt. It must therefore read
  // the preference again before registering; the switch's own run, next in the queue, does the
  // revoking.
  it("runs in the switches' queue: switched off during its permission prompt, it enables nothing", async () => {
    const { f, settings } = await withSettings();
    let grant!: () => void;
    // Keeps the permission prompt open until grant is called, which gives the test a point at
    // which to flip the switch.
    f.push.requestPermission = () => new Promise((r) => (grant = () => r('authorized')));
    const starting = f.controller.initializeFlutterFire();
    await flush();
    settings.changeNotifyEnable(false);
    grant();
    await starting;
    await f.pushQueue.idle();
    expect(f.auth.enableTokenPush).not.toHaveBeenCalled();
    expect(f.auth.revokeTokenPush).toHaveBeenCalledWith('dev-1');
    expect(await f.preferences.getBool('notifyEnable')).toBe(false);
  });

  it("a refusal answered while a toggle waits in the queue leaves the toggle's choice", async () => {
    const { f, settings } = await withSettings();
    let answer!: () => void;
    f.auth.enableTokenPush.mockImplementationOnce(
      () => new Promise((r) => (answer = () => r(reply({ tipo: 'error' })))),
    );
    const starting = f.controller.initializeFlutterFire();
    // The start passes several asynchronous steps before it reaches the server call, so this waits
    // until the mock has been entered, for at most 20 rounds.
    for (let i = 0; i < 20 && !answer; i++) await flush();
    settings.changeAudioNotifyEnable(false);
    answer();
    await starting;
    await f.pushQueue.idle();
    // One call from the start, which was refused, and one from the toggle, which succeeds. The
    // refusal must not switch notifications off, because a newer choice was already waiting behind
    // it.
    expect(f.auth.enableTokenPush).toHaveBeenCalledTimes(2);
    expect(await f.preferences.getBool('notifyEnable')).toBeUndefined();
    expect(settings.notifyEnable).toBe(true);
  });

  // The scope closes while the first run waits at its prompt and the second waits in the queue.
  // The first stops when the prompt is answered and the second does not get as far as asking, so
  // one prompt is counted.
  it('ends with the signed-in scope: a start queued behind a run does nothing after sign-out', async () => {
    const f = await setup();
    let grant!: () => void;
    let prompts = 0;
    f.push.requestPermission = () => {
      prompts++;
      return new Promise((r) => (grant = () => r('authorized')));
    };
    const first = f.controller.initializeFlutterFire();
    await flush();
    const second = f.controller.initializeFlutterFire();
    f.pushQueue.scope.close();
    grant();
    await Promise.all([first, second]);
    expect(prompts).toBe(1);
    expect(f.auth.enableTokenPush).not.toHaveBeenCalled();
  });

  // In these cases the run returns before it subscribes to incoming messages. The delivery
  // afterwards proves it: local notifications are set up, yet nothing is shown.
  it.each([
    ['a refused permission', (p: TestPush) => (p.permission = 'denied')],
    ['a provisional permission', (p: TestPush) => (p.permission = 'provisional')],
    ['no token', (p: TestPush) => (p.token = undefined)],
  ])('%s registers nothing and shows no message', async (_name, arrange) => {
    const f = await setup();
    arrange(f.push);
    f.controller.initNotification();
    await f.controller.initializeFlutterFire();
    f.push.deliver(pushMessage('m1', '42'));
    await flush();
    expect(f.auth.enableTokenPush).not.toHaveBeenCalled();
    expect(f.notifications.shown).toEqual([]);
  });
});

describe('foreground messages', () => {
  // Both calls are needed before a message can appear: the first supplies the object that shows
  // it, the second subscribes to the incoming messages.
  async function ready() {
    const f = await setup();
    f.controller.initNotification();
    await f.controller.initializeFlutterFire();
    return f;
  }

  it('shows each message once on the high-importance channel, with its payload', async () => {
    const f = await ready();
    await f.controller.initializeFlutterFire(); // a second home start adds no second listener
    f.push.deliver(pushMessage('m1', '42'));
    f.push.deliver(pushMessage('m2', '43', 'Outro'));
    // Carries data but no notification part, so it is delivered and yet not shown; two entries are
    // expected for three messages.
    f.push.deliver({ messageId: 'm3', data: { veiculoId: '44' } });
    await flush();
    expect(f.notifications.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Alerta', 'corpo m1', '{"veiculoId":"42","alertId":"7"}'],
      ['Outro', 'corpo m2', '{"veiculoId":"43","alertId":"7"}'],
    ]);
    const [a, b] = f.notifications.shown;
    // Different message ids have to give different notification ids here, as the second
    // notification could otherwise take the place of the first.
    expect(a.id).not.toBe(b.id);
    expect(a.details).toMatchObject({
      channelId: 'high_importance_channel',
      channelName: 'Notificações',
      channelDescription: 'Eventos',
      importance: 'max',
      priority: 'high',
      playSound: true,
      groupKey: 'com.android.fleet.NOTIFICATION',
      setAsGroupSummary: true,
    });
  });

  // The two endings reach the same result by different ways: disposePage stops the messages
  // directly, sairSistema through the closing scope.
  it('stops showing messages once the page is disposed or the user signs out', async () => {
    for (const end of ['disposePage', 'sairSistema'] as const) {
      const f = await ready();
      await f.controller[end]();
      f.push.deliver(pushMessage('m1', '42'));
      await flush();
      expect(f.notifications.shown).toEqual([]);
    }
  });

  // The listener is active in this case, but the controller has no local notifications object yet
  // and drops the message.
  it('a message before initNotification is not shown', async () => {
    const f = await setup();
    await f.controller.initializeFlutterFire();
    f.push.deliver(pushMessage('m1', '42'));
    await flush();
    expect(f.notifications.shown).toEqual([]);
  });
});

describe('notification tap', () => {
  // A missing expectation means that no screen may open. The id has to be decimal text, so the
  // number 42 without quotes is refused just like 4x2, and none of the unreadable payloads may
  // throw.
  it.each([
    ['names vehicle 42', '{"veiculoId":"42","alertId":"7"}', ['/home/detalheveiculo/42', { veiculoId: 42 }]],
    ['has no vehicle id', '{"veiculoId":null,"alertId":"7"}', undefined],
    ['has a vehicle id that is no integer', '{"veiculoId":"4x2"}', undefined],
    ['has a numeric vehicle id', '{"veiculoId":42}', undefined],
    ['is not JSON', 'not json', undefined],
    ['is empty', '', undefined],
  ])('a payload that %s', async (_name, payload, expected) => {
    const f = await setup();
    f.controller.initNotification();
    f.notifications.tap({ id: 1, payload });
    await flush();
    if (expected) expect(f.nav.pushNamed).toHaveBeenCalledWith(...expected);
    else expect(f.nav.pushNamed).not.toHaveBeenCalled();
    expect(f.nav.navigate).not.toHaveBeenCalled();
  });
});

// Registered at the top level, so it applies to the tests above as well. flush waits on setTimeout
// and would hang if fake timers were left switched on.
beforeEach(() => {
  vi.useRealTimers();
});
