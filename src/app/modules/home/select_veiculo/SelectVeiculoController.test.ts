/*
 * Drives the vehicle screen's controller against in-memory fakes and checks what it shows,
 * requests and tells the user. A setup call wires one controller to fake streams, a fake grid, a
 * fake user lookup and a fake navigator, which write what reaches them into shared logs that the
 * tests read back. Replies and picks are queues consumed one per call, so a test must queue them
 * before the step that uses them. Streams and requests finish asynchronously, so most tests act,
 * let pending work settle, and then assert. Gates hold a reply open wherever the order of two
 * events is the point of the test.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { GrupoVeiculo } from '../../models/GrupoVeiculo';
import type { Notificacao } from '../../models/Notificacao';
import { User } from '../../models/User';
import { FAILED_WRITE } from '../../widgets/failedWrite';
import { deliveriesDone, PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import {
  SELECIONE_GRUPO,
  SEM_CONEXAO,
  SelectVeiculoController,
  type GroupGrid,
} from './SelectVeiculoController';

/**
 * The dh key is left out entirely when no time is given, so the parsed record has no time at all;
 * a time of 0 would still be written, because the check is against undefined.
 */
function json(id: number, placa: string, dh?: number): Record<string, unknown> {
  return { veiculoId: id, placa, ...(dh === undefined ? {} : { dh }), sensoresDef: {}, atuadoresDef: {} };
}

/**
 * Goes through the same parser as server data, and dh is in milliseconds: the tests read 2000 back
 * through toMillis().
 */
const ds = (id: number, placa: string, dh?: number) => DataStore.fromJson(json(id, placa, dh));

/** Plates chosen so that code-unit order differs from locale order. */
const FLEET = [
  ds(1, 'abc1234', 1000),
  ds(2, 'ABC1234', 1000),
  ds(3, '0XY9999', 1000),
  ds(4, 'ZZZ0000', 1000),
];

/**
 * Passing undefined leaves the veiculos key out, while [] sends an empty list. The two inputs are
 * different for the parser, and a test covers each.
 */
function grupo(id: number, nome: string, members: number[] | undefined): GrupoVeiculo {
  return GrupoVeiculo.fromJson({
    id,
    nome,
    ...(members ? { veiculos: members.map((m) => ({ id: m })) } : {}),
  });
}

interface Gate {
  promise: Promise<void>;
  open(): void;
}

/**
 * A promise the test resolves by hand. The executor runs synchronously inside the constructor, so
 * open is already assigned when the object is returned, which is what the definite-assignment mark
 * relies on.
 */
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * Builds a genuine AxiosError with a response whose status is 401. The other failures here are
 * plain Errors without a response, and the tests expect the two to be handled differently: a
 * renewal of the session for this one, a connection message for the plain one.
 */
function axios401(): AxiosError {
  const config = {
    headers: new AxiosHeaders(),
    method: 'get',
    url: '/authenticate/findUsuarioAutorized/mobile',
  };
  return new AxiosError(
    'Request failed with status code 401',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status: 401,
      statusText: '401',
      headers: {},
      config,
      data: {},
    },
  );
}

interface Options {
  /**
   * Three cases: left out gives the default user, who has group 1; null gives a lookup that finds
   * no user; an Error makes the lookup reject.
   */
  user?: User | Error | null;
  /** What the group picker returns, one per opening. */
  picks?: (GrupoVeiculo | undefined)[];
  /** What the add-vehicles search returns. */
  added?: DataStore[];
  /**
   * Passed by reference, so a test can flip closed while a call is still running; true stands for
   * a sign-out.
   */
  scope?: { closed: boolean };
  /** The app's navigator, where a failure shows once the screen has gone. */
  app?: Navigator;
}

function setup(opts: Options = {}) {
  // Replays its last value to a late subscriber, so a group published before initPage still
  // reaches the controller.
  const grupoSubject = new ReplayingSubject<GrupoVeiculo>(1);
  const requests: string[] = [];
  /** Successive "/mobile/gridestatica" replies (a function may fail or wait). */
  const replies: Array<() => Promise<unknown>> = [];
  // One entry per removal call, including calls that then fail, with the ids copied so that later
  // changes to the caller's list can't alter the log.
  const removed: { grupoId: number; ids: number[] }[] = [];
  let removeFails = false;
  const grid: GroupGrid & { dataStores: Map<number, DataStore> } = {
    dataStores: new Map(FLEET.map((d) => [d.veiculoId!, d])),
    notificacoes: observable.map<number, Notificacao>(),
    grupoVeiculoSubject: grupoSubject,
    // The request is logged and its reply taken from the queue before anything is awaited. Counts
    // therefore include requests still pending, and replies pair with requests in sending order
    // even if an earlier one answers last. With the queue empty the answer is an empty list.
    getGrupoDataStore: async () => {
      requests.push('gridestatica');
      const next = replies.shift();
      const data = next ? await next() : [];
      return { data } as AxiosResponse;
    },
    postRemoveVeiculoGrupo: async (grupoId, ids) => {
      requests.push('remove');
      removed.push({ grupoId, ids: [...ids] });
      if (removeFails) throw new Error('Request failed with status code 500');
      return { status: 200, data: {} } as AxiosResponse;
    },
  };
  // Unlike the group stream, this one doesn't replay: a record sent before the controller
  // subscribes is lost. Its observed flag shows whether anyone is listening.
  const feed = { dataStoreSubject: new PublishSubject<DataStore>() };
  const home = { loadingSubject: new ReplayingSubject<boolean>(1), seguirVeiculoSubject: { next: vi.fn() } };
  const userGroup = grupo(1, 'Caminhões', [1, 2, 3]);
  const defaultUser = new User();
  defaultUser.grupoVeiculo = userGroup;
  // Holds the gate in an object so a test can set it after setup has returned; without a gate the
  // lookup doesn't wait for the test.
  const lookup = { gate: undefined as Gate | undefined };
  const auth = {
    getUserByToken: vi.fn(async () => {
      requests.push('user');
      await lookup.gate?.promise;
      // Tests against undefined rather than using ??, because null is a meaningful choice here:
      // with ?? a test asking for no user would get the default one.
      const u = opts.user === undefined ? defaultUser : opts.user;
      if (u instanceof Error) throw u;
      return u ?? undefined;
    }),
    renewRefusedSession: vi.fn(async () => false),
  };
  // Records true for each show and false for each hide, so [true, false] proves the overlay went
  // up once and came down once.
  const overlay: boolean[] = [];
  const loading = { show: () => overlay.push(true), hidden: () => overlay.push(false) };
  const messages = { messageDialogMaterial: vi.fn(async () => {}) };
  // Copied because each opening of the picker shifts one entry off.
  const picks = [...(opts.picks ?? [])];
  const pushed: { path: string; args?: Record<string, unknown> }[] = [];
  const nav = {
    pushNamed: vi.fn(async (path: string, args?: Record<string, unknown>) => {
      pushed.push({ path, args });
      // Matches both './grupo/', which initPage pushes, and 'grupo/', pushed by the later
      // openings, so both draw from the same queue of picks.
      if (path.endsWith('grupo/')) return picks.shift();
      if (path === 'selectveiculo/') return opts.added;
      return undefined;
    }),
    navigate: vi.fn(),
  } as unknown as Navigator & { navigate: ReturnType<typeof vi.fn> };
  const c = new SelectVeiculoController(feed, loading, grid, auth, home, messages, opts.scope, opts.app);
  return {
    c,
    grid,
    grupoSubject,
    feed,
    home,
    auth,
    lookup,
    overlay,
    messages,
    nav,
    pushed,
    requests,
    replies,
    removed,
    userGroup,
    // The flag is read at the time of the removal call, so this may be called after the screen is
    // open; from then on every removal of this setup fails.
    failRemove: () => (removeFails = true),
  };
}

type S = ReturnType<typeof setup>;

/** Rows as the screen shows them: the map's record for each entry of the order. */
const rows = (c: SelectVeiculoController) =>
  c.mapVeiculosOrder.map((o) => c.mapVeiculos.get(o.veiculoId!)?.placa);

/**
 * Serialises through JSON text so the controller gets plain objects, as from a real response, and
 * can't end up sharing instances with FLEET. The work happens when the reply is asked for, not
 * when it is queued.
 */
const reply =
  (...records: DataStore[]) =>
  async () =>
    records.map((r) => JSON.parse(JSON.stringify(r.toJson())));

/**
 * One round isn't enough: a delivered group starts a request, whose reply starts further work.
 * Each round flushes the deferred deliveries and then yields to the timer queue, which also drains
 * pending promise callbacks. A longer chain of steps than five rounds can carry would need a
 * higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** The screen opened for a user whose group the home controller published. */
async function opened(s: S, ...records: DataStore[]): Promise<void> {
  // The reply must be queued first: an unqueued request is answered with an empty list, and the
  // test would start from an empty screen.
  s.replies.push(reply(...records));
  s.grupoSubject.next(s.userGroup);
  await s.c.initPage(s.nav);
  await settle();
}

/** The screen opened with the group's request still out; opening the gate answers it with two vehicles. */
async function openedPending(s: S): Promise<Gate> {
  const pending = gate();
  // The reply is built after the gate opens, so the request counts as sent while its rows are
  // still missing.
  s.replies.push(async () => {
    await pending.promise;
    return reply(FLEET[0], FLEET[1])();
  });
  s.grupoSubject.next(s.userGroup);
  await s.c.initPage(s.nav);
  await settle();
  return pending;
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, since several tests assert on the logged
  // lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SelectVeiculoController start', () => {
  it('shows the placeholder during the user lookup, then the published group in plate order by code units', async () => {
    const s = setup();
    s.lookup.gate = gate();
    s.replies.push(reply(FLEET[0], FLEET[1], FLEET[2]));
    s.grupoSubject.next(s.userGroup);
    const starting = s.c.initPage(s.nav);
    // Read without awaiting initPage, so the flag has to be set before the method's first
    // suspension.
    expect(s.c.loadShimm).toBe(true);
    s.lookup.gate.open();
    await starting;
    expect(s.c.loadShimm).toBe(false);
    await settle();
    // The user is looked up first even though the group was published before initPage ran, and
    // that one group costs one request.
    expect(s.requests).toEqual(['user', 'gridestatica']);
    expect(s.c.nomeGrupo).toBe('Caminhões');
    expect(s.c.grupoAtual).toBe(s.userGroup);
    // In code units '0' is 48, 'A' is 65 and 'a' is 97, so the order is digit, capital, small
    // letter. A locale comparison would not put every capital before every small letter.
    expect(rows(s.c)).toEqual(['0XY9999', 'ABC1234', 'abc1234']);
    expect(s.c.mapVeiculos.size).toBe(3);
  });

  it('writes every value of the home loading stream into the placeholder flag', async () => {
    const s = setup();
    await opened(s, FLEET[0]);
    s.home.loadingSubject.next(true);
    await settle();
    expect(s.c.loadShimm).toBe(true);
    s.home.loadingSubject.next(false);
    await settle();
    expect(s.c.loadShimm).toBe(false);
  });

  it.each([
    ['an empty member list', []],
    ['no member list', undefined],
  ])('shows a group delivered with %s by name, asking nothing', async (_, members) => {
    const s = setup();
    s.grupoSubject.next(grupo(7, 'Vazio', members));
    await s.c.initPage(s.nav);
    await settle();
    expect(s.requests).toEqual(['user']);
    expect(s.c.nomeGrupo).toBe('Vazio');
    expect(s.c.mapVeiculos.size).toBe(0);
  });

  // The second answer arrives without an error, but its first entry has a text id and its second
  // is a bare number. With nothing usable left it has to count as a failed load, not as a group
  // without vehicles.
  it.each([
    ['fails', async () => Promise.reject(new Error('Request failed with status code 500'))],
    ['holds no readable record', async () => [{ placa: 'sem id', veiculoId: 'x' }, 7]],
  ])('tells the user, and shows no empty group, when the group request %s', async (_, answer) => {
    const s = setup();
    s.replies.push(answer);
    s.grupoSubject.next(s.userGroup);
    await s.c.initPage(s.nav);
    await settle();
    expect(s.c.nomeGrupo).toBe('Caminhões');
    expect(s.c.mapVeiculos.size).toBe(0);
    expect(s.c.falhaCarga).toBe(true);
    expect(console.log).toHaveBeenCalledWith('erro aqui');
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', FAILED_WRITE.carregarGrupo);
  });

  it('skips an unreadable record of the reply with one line naming its index', async () => {
    const s = setup();
    // Converted by hand because the bad entry isn't a DataStore and so can't go through the reply
    // helper.
    s.replies.push(async () =>
      [FLEET[0].toJson(), { veiculoId: 'x' }, FLEET[1].toJson()].map((j) => JSON.parse(JSON.stringify(j))),
    );
    s.grupoSubject.next(s.userGroup);
    await s.c.initPage(s.nav);
    await settle();
    expect(rows(s.c)).toEqual(['ABC1234', 'abc1234']);
    expect(s.c.falhaCarga).toBe(false);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The index counts from zero in the reply as received: the bad entry is the second of three,
    // so the line says 1. One bad record doesn't make the load a failure, hence no dialog.
    expect(lines.filter((l) => l.includes('registro 1 ignorado'))).toHaveLength(1);
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
  });

  it('ends the placeholder when the user lookup fails, says so, and still merges after a later pick', async () => {
    const picked = grupo(3, 'Motos', [4]);
    const s = setup({ user: new Error('Network Error'), picks: [picked] });
    await s.c.initPage(s.nav);
    expect(s.c.loadShimm).toBe(false);
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, undefined, SEM_CONEXAO, 'Ok');
    await s.c.redirectPageGrupoVeiculo(s.nav);
    // The pick filled the row from the grid with time 1000, so seeing 2000 afterwards shows that
    // the live feed is being listened to despite the failed lookup.
    s.feed.dataStoreSubject.next(ds(4, 'ZZZ0000', 2000));
    await settle();
    expect(s.c.mapVeiculos.get(4)?.dh?.toMillis()).toBe(2000);
  });

  it('on a 401 to the user lookup, renews the session: signed out it says nothing more', async () => {
    const s = setup({ user: axios401() });
    await s.c.initPage(s.nav);
    expect(s.auth.renewRefusedSession).toHaveBeenCalledTimes(1);
    expect(s.c.loadShimm).toBe(false);
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    // With the session over, the controller must not have subscribed to the live feed either.
    expect(s.feed.dataStoreSubject.observed).toBe(false);
  });

  it('on a 401 to the user lookup, signed in again silently, looks the user up again and loads the group', async () => {
    const s = setup();
    // The one-time rejection replaces the fake's body for that call, so the failed lookup adds no
    // 'user' entry to the request log. That is why the two lookups are counted on the mock itself.
    s.auth.getUserByToken.mockRejectedValueOnce(axios401());
    s.auth.renewRefusedSession.mockResolvedValueOnce(true);
    await opened(s, FLEET[0]);
    expect(s.auth.getUserByToken).toHaveBeenCalledTimes(2);
    expect(rows(s.c)).toEqual(['abc1234']);
    expect(s.feed.dataStoreSubject.observed).toBe(true);
  });

  it('opens the picker for a user without a group and shows the pick from the grid, members it lacks skipped', async () => {
    // Id 99 has no record in the grid, so of the three members only 4 and 2 get rows, again sorted
    // by plate.
    const picked = grupo(3, 'Motos', [4, 99, 2]);
    const s = setup({ user: null, picks: [picked] });
    const published: GrupoVeiculo[] = [];
    // Subscribed before initPage so that the list holds each group the controller publishes, not
    // just the last one.
    s.grupoSubject.subscribe((g) => published.push(g));
    await s.c.initPage(s.nav);
    await settle();
    expect(s.pushed.map((p) => p.path)).toEqual(['./grupo/']);
    // No grid request: the rows of a picked group come from records the grid already holds.
    expect(s.requests).toEqual(['user']);
    expect(rows(s.c)).toEqual(['ABC1234', 'ZZZ0000']);
    expect(s.c.nomeGrupo).toBe('Motos');
    // the pick becomes the screen's group for the reloads and the next visit
    expect(published).toEqual([picked]);
    s.feed.dataStoreSubject.next(ds(2, 'ABC1234', 5000));
    await settle();
    expect(s.c.mapVeiculos.get(2)?.dh?.toMillis()).toBe(5000);
  });

  it('opens the add-vehicles search with the id of a new empty group the picker returned', async () => {
    const s = setup({ user: null, picks: [grupo(101, 'Nova', [])] });
    await s.c.initPage(s.nav);
    await settle();
    expect(s.pushed).toEqual([
      { path: './grupo/', args: undefined },
      { path: 'selectveiculo/', args: { grupoId: 101 } },
    ]);
  });

  it('with the first pick cancelled, loads nothing and lets neither add nor "Salvar" send anything', async () => {
    const s = setup({ user: null, picks: [undefined] });
    await s.c.initPage(s.nav);
    expect(s.c.nomeGrupo).toBe('');
    expect(s.c.grupoAtual).toBeUndefined();
    await s.c.abrirSelecaoVeiculo(s.nav);
    s.c.editVeiculos();
    await s.c.salvarEditVeiculo(s.nav);
    expect(s.pushed.map((p) => p.path)).toEqual(['./grupo/']);
    expect(s.requests).toEqual(['user']);
    // One message comes from the add attempt and one from the save. Neither gets as far as a
    // navigation or a request, since there is no group id to send.
    expect(s.messages.messageDialogMaterial.mock.calls).toEqual([
      [s.nav, undefined, SELECIONE_GRUPO, 'Ok'],
      [s.nav, undefined, SELECIONE_GRUPO, 'Ok'],
    ]);
  });
});

describe('SelectVeiculoController live merge', () => {
  it.each([
    ['a later record replaces', ds(1, 'abc1234', 2000), 2000],
    ['an equal time replaces', ds(1, 'abc1234-eq', 1000), 1000],
    ['an earlier record is dropped', ds(1, 'abc1234-old', 500), 1000],
    ['a record without a time never replaces a timed one', ds(1, 'abc1234-none'), 1000],
  ])('%s', async (_, live, dh) => {
    const s = setup();
    await opened(s, FLEET[0], FLEET[1]);
    // A copy, because the order is compared again after the live record and the controller's own
    // array would be compared with itself.
    const loadTime = s.c.mapVeiculosOrder.slice();
    s.feed.dataStoreSubject.next(live);
    await settle();
    expect(s.c.mapVeiculos.get(1)?.dh?.toMillis()).toBe(dh);
    // Checks identity as well as time. For the 2000 record the times agree, so the map must hold
    // that very object; for the dropped 500 record 1000 === 500 is false, so the map must hold a
    // different one.
    expect(s.c.mapVeiculos.get(1) === live).toBe(dh === live.dh?.toMillis() && live.placa !== 'abc1234-old');
    // the order keeps the records of load time
    expect(s.c.mapVeiculosOrder.slice()).toEqual(loadTime);
  });

  it('replaces a held record without a time, and ignores vehicles that are not shown', async () => {
    const s = setup();
    await opened(s, ds(1, 'abc1234'), FLEET[1]);
    const live = ds(1, 'abc1234', 10);
    s.feed.dataStoreSubject.next(live);
    // Vehicle 4 exists in the grid but not in this group, so even a much newer record must not add
    // a row.
    s.feed.dataStoreSubject.next(ds(4, 'ZZZ0000', 9000));
    await settle();
    expect(s.c.mapVeiculos.get(1)).toBe(live);
    expect(s.c.mapVeiculos.has(4)).toBe(false);
    expect(s.c.mapVeiculos.size).toBe(2);
  });
});

describe('SelectVeiculoController group loads', () => {
  // Three requests are expected: one from opening and one for each group published. The second of
  // them is held back and answers after the third, so a late reply must be recognised as belonging
  // to a group that is no longer current; applying it would show three vehicles under the name
  // Motos.
  it('listens to the group stream once: a group published again loads once more, rows never doubled', async () => {
    const s = setup();
    await opened(s, FLEET[0], FLEET[1]);
    const first = gate();
    s.replies.push(async () => {
      await first.promise;
      return reply(FLEET[0], FLEET[1], FLEET[2])();
    });
    s.replies.push(reply(FLEET[3]));
    s.grupoSubject.next(grupo(2, 'Frota Leste', [1, 2, 3]));
    await settle();
    s.grupoSubject.next(grupo(3, 'Motos', [4]));
    await settle();
    // the older reply arrives last and is dropped
    first.open();
    await settle();
    expect(s.requests.filter((r) => r === 'gridestatica')).toHaveLength(3);
    expect(s.c.nomeGrupo).toBe('Motos');
    expect(rows(s.c)).toEqual(['ZZZ0000']);
    expect(s.c.mapVeiculos.size).toBe(1);
  });

  it('lets a pick supersede a pending reload, and ignores the pick coming back on the group stream', async () => {
    const picked = grupo(3, 'Motos', [4]);
    const s = setup({ picks: [picked] });
    const pending = await openedPending(s);
    await s.c.redirectPageGrupoVeiculo(s.nav);
    pending.open();
    await settle();
    expect(console.log).toHaveBeenCalledWith('Motos');
    expect(s.c.nomeGrupo).toBe('Motos');
    expect(rows(s.c)).toEqual(['ZZZ0000']);
    // The single request is the one from opening. Choosing Motos publishes it on the stream the
    // controller itself listens to, and treating that echo as a new group would send a second
    // request.
    expect(s.requests.filter((r) => r === 'gridestatica')).toHaveLength(1);
  });

  // The group object still says it has no members although vehicle 4 was added through the search.
  // The reload after saving must therefore ask the server instead of trusting that list, or the
  // added row would vanish.
  it('reloads the picked group after "Salvar", even with an empty member list', async () => {
    const picked = grupo(101, 'Nova', []);
    const s = setup({ picks: [picked], added: [FLEET[3]] });
    await opened(s, FLEET[0]);
    await s.c.redirectPageGrupoVeiculo(s.nav);
    await settle();
    expect(rows(s.c)).toEqual(['ZZZ0000']);
    s.replies.push(reply(FLEET[3]));
    s.c.editVeiculos();
    await s.c.salvarEditVeiculo(s.nav);
    await settle();
    // The removal is sent even when nothing is marked, with an empty id list.
    expect(s.removed).toEqual([{ grupoId: 101, ids: [] }]);
    expect(s.c.nomeGrupo).toBe('Nova');
    expect(rows(s.c)).toEqual(['ZZZ0000']);
  });
});

describe('SelectVeiculoController picks', () => {
  it('keeps the shown group when the folder is closed without a choice while the user has one', async () => {
    const s = setup({ picks: [undefined] });
    await opened(s, FLEET[0]);
    await s.c.redirectPageGrupoVeiculo(s.nav);
    // The first lookup is from opening; closing the picker without a choice triggers the second,
    // which finds a group and so allows the old one to stay.
    expect(s.requests.filter((r) => r === 'user')).toHaveLength(2);
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    expect(s.c.nomeGrupo).toBe('Caminhões');
  });

  it('asks "Selecione um grupo!" and opens the picker once more while the user has no group', async () => {
    const second = grupo(3, 'Motos', [4]);
    // The first undefined is used up by initPage, the second by the explicit opening, and the
    // third entry answers the picker that reopens after the message.
    const s = setup({ user: null, picks: [undefined, undefined, second] });
    await s.c.initPage(s.nav);
    await s.c.redirectPageGrupoVeiculo(s.nav);
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, undefined, SELECIONE_GRUPO, 'Ok');
    expect(s.pushed.map((p) => p.path)).toEqual(['./grupo/', 'grupo/', 'grupo/']);
    expect(s.c.nomeGrupo).toBe('Motos');
  });

  it('adds the returned vehicles by their grid records and rebuilds the order from all of them', async () => {
    // Has a different plate and an old time on purpose: if the controller stored the returned
    // object instead of looking up id 4 in the grid, the plate would show it.
    const returned = ds(4, 'returned-copy', 1);
    // FLEET[0] is already on screen, so it also checks that a vehicle returned again doesn't get a
    // second row.
    const s = setup({ added: [returned, FLEET[0]] });
    await opened(s, FLEET[0], FLEET[1]);
    await s.c.abrirSelecaoVeiculo(s.nav);
    expect(s.pushed.at(-1)).toEqual({ path: 'selectveiculo/', args: { grupoId: 1 } });
    expect(s.c.mapVeiculos.get(4)).toBe(s.grid.dataStores.get(4));
    expect(rows(s.c)).toEqual(['ABC1234', 'ZZZ0000', 'abc1234']);
  });

  it('changes nothing when the search closes without a result', async () => {
    const s = setup({ added: undefined });
    await opened(s, FLEET[0], FLEET[1]);
    const before = s.c.mapVeiculosOrder.slice();
    await s.c.abrirSelecaoVeiculo(s.nav);
    expect(s.c.mapVeiculosOrder.slice()).toEqual(before);
  });
});

describe('SelectVeiculoController edit mode and cards', () => {
  it('sends the marks in map order, leaves edit mode and reloads', async () => {
    const s = setup();
    await opened(s, FLEET[0], FLEET[1], FLEET[2]);
    s.c.editVeiculos();
    // Vehicle 3 is marked before vehicle 1, and the ids are sent as [3, 1], not in numeric order.
    s.c.removerVeiculo(s.c.mapVeiculos.get(3)!);
    s.c.removerVeiculo(s.c.mapVeiculos.get(1)!);
    // marked vehicles stay counted until the reload
    expect(s.c.mapVeiculos.size).toBe(3);
    s.replies.push(reply(FLEET[1]));
    const saving = s.c.salvarEditVeiculo(s.nav);
    // Checked before the removal is awaited: the rows must be cleared and the overlay raised in
    // the synchronous part of the save.
    expect(s.c.mapVeiculos.size).toBe(0);
    expect(s.overlay).toEqual([true]);
    await saving;
    await settle();
    expect(s.removed).toEqual([{ grupoId: 1, ids: [3, 1] }]);
    expect(s.requests.slice(-2)).toEqual(['remove', 'gridestatica']);
    expect(s.c.isEditGrupos).toBe(false);
    expect(s.overlay).toEqual([true, false]);
    expect(rows(s.c)).toEqual(['ABC1234']);
  });

  it('tells a failed removal, shows the vehicles again, keeps edit mode and the marks, and reloads', async () => {
    const s = setup();
    await opened(s, FLEET[0], FLEET[1]);
    s.c.editVeiculos();
    s.c.removerVeiculo(s.c.mapVeiculos.get(1)!);
    s.failRemove();
    // The reload is held back so the restored rows can be told apart from reloaded ones: whatever
    // shows before the gate opens comes from the controller's own copy.
    const reload = gate();
    s.replies.push(async () => {
      await reload.promise;
      return reply(FLEET[0], FLEET[1])();
    });
    await s.c.salvarEditVeiculo(s.nav);
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', FAILED_WRITE.removerVeiculos);
    expect(s.overlay).toEqual([true, false]);
    // before the reload answers, the rows are back
    expect(rows(s.c)).toEqual(['ABC1234', 'abc1234']);
    expect(s.c.mostrarMarcados).toBe(true);
    reload.open();
    await settle();
    expect(s.requests.slice(-2)).toEqual(['remove', 'gridestatica']);
    expect(s.c.isEditGrupos).toBe(true);
    // Keeping the mark and edit mode after a failure lets the user retry with a single press, as
    // the second save below does with the same id.
    expect([...s.c.deleteVeiculo.keys()]).toEqual([1]);
    expect(s.c.mapVeiculos.size).toBe(2);
    // a second press sends the same marks again
    s.replies.push(reply(FLEET[0], FLEET[1]));
    await s.c.salvarEditVeiculo(s.nav);
    expect(s.removed.map((r) => r.ids)).toEqual([[1], [1]]);
  });

  it('takes no second "Salvar" while a removal is on its way', async () => {
    const s = setup();
    await opened(s, FLEET[0]);
    s.c.editVeiculos();
    // Deliberately not awaited, so the second press falls while the first removal is still
    // running.
    const first = s.c.salvarEditVeiculo(s.nav);
    await s.c.salvarEditVeiculo(s.nav);
    await first;
    expect(s.removed).toHaveLength(1);
  });

  it.each([
    ['over whatever screen shows after the user went back', false, 1],
    ['not at all after a sign-out', true, 0],
  ])('tells a removal that fails after the screen ended %s', async (_, signedOut, told) => {
    const app = { name: 'app' } as unknown as Navigator;
    const scope = { closed: false };
    const s = setup({ scope, app });
    await opened(s, FLEET[0]);
    s.c.editVeiculos();
    s.failRemove();
    const saving = s.c.salvarEditVeiculo(s.nav);
    // Set, like the dispose that follows, before the removal's failure can be handled, because a
    // rejected promise is processed after the current synchronous code. The controller thus finds
    // the scope already closed or still open when it decides whether to tell.
    scope.closed = signedOut;
    s.c.dispose();
    await saving;
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledTimes(told);
    if (told)
      expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(app, '', FAILED_WRITE.removerVeiculos);
    expect(s.overlay).toEqual([true, false]);
  });

  it('drops every mark when edit mode closes', async () => {
    const s = setup();
    await opened(s, FLEET[0], FLEET[1]);
    s.c.editVeiculos();
    s.c.removerVeiculo(s.c.mapVeiculos.get(1)!);
    s.c.closeEditGrupo();
    expect(s.c.deleteVeiculo.size).toBe(0);
    expect(s.c.isEditGrupos).toBe(false);
  });

  it('expands one card at a time, compared by id', async () => {
    const s = setup();
    s.c.selectVeiculo(FLEET[0]);
    s.c.selectVeiculo(FLEET[1]);
    expect(s.c.selectVeiculosDataStores.map((d) => d.veiculoId)).toEqual([2]);
    // A different object with the same id collapses the card, so a record replaced by a live
    // update still toggles the card it belongs to.
    s.c.selectVeiculo(ds(2, 'ABC1234', 9999));
    expect(s.c.selectVeiculosDataStores.length).toBe(0);
  });

  it('hands the vehicle to the fleet map after the navigation, even though the store has ended', async () => {
    const s = setup();
    await opened(s, FLEET[0]);
    const order: string[] = [];
    // Navigating away disposes the controller in the middle of mostrarMapa, so the id must still
    // be handed over once the store has ended. The reverse order would announce the vehicle before
    // the map is navigated to.
    s.nav.navigate.mockImplementation(() => {
      order.push('navigate');
      s.c.dispose();
    });
    s.home.seguirVeiculoSubject.next.mockImplementation(() => order.push('follow'));
    s.c.mostrarMapa(s.nav, 1);
    expect(s.nav.navigate).toHaveBeenCalledWith('/home/start/filterveiculo/');
    expect(s.home.seguirVeiculoSubject.next).toHaveBeenCalledWith(1);
    expect(order).toEqual(['navigate', 'follow']);
  });
});

describe('SelectVeiculoController lifetime', () => {
  it('listens to nothing once disposed and drops a reply that comes after', async () => {
    const s = setup();
    await opened(s, FLEET[0]);
    const pending = gate();
    s.replies.push(async () => {
      await pending.promise;
      return reply(FLEET[0], FLEET[1])();
    });
    s.grupoSubject.next(grupo(2, 'Frota Leste', [1, 2]));
    await settle();
    s.c.dispose();
    pending.open();
    s.feed.dataStoreSubject.next(ds(1, 'abc1234', 9000));
    s.grupoSubject.next(grupo(3, 'Motos', [4]));
    await settle();
    expect(s.c.mapVeiculos.size).toBe(0);
    // The name was set when the group arrived, before its reply; it stays because Motos, published
    // after the disposal, must not be taken up.
    expect(s.c.nomeGrupo).toBe('Frota Leste');
    expect(s.feed.dataStoreSubject.observed).toBe(false);
    expect(s.requests.filter((r) => r === 'gridestatica')).toHaveLength(2);
  });

  it('does nothing more when the screen goes during the user lookup', async () => {
    // A pick is on offer, so an empty list of navigations means the picker wasn't opened, not that
    // there was nothing to choose.
    const s = setup({ user: null, picks: [grupo(3, 'Motos', [4])] });
    s.lookup.gate = gate();
    const starting = s.c.initPage(s.nav);
    s.c.dispose();
    s.lookup.gate.open();
    await starting;
    expect(s.pushed).toEqual([]);
    expect(s.feed.dataStoreSubject.observed).toBe(false);
  });

  it('takes down its overlay when it ends during a removal', async () => {
    const s = setup();
    await opened(s, FLEET[0]);
    s.c.editVeiculos();
    const saving = s.c.salvarEditVeiculo(s.nav);
    s.c.dispose();
    await saving;
    expect(s.overlay).toEqual([true, false]);
    // The one request is from opening: a disposed screen still hides its overlay but doesn't
    // reload.
    expect(s.requests.filter((r) => r === 'gridestatica')).toHaveLength(1);
  });
});

describe('SelectVeiculoController group changes and pending loads', () => {
  it('loads from the server on the next visit a group created and filled on this one', async () => {
    const nova = grupo(101, 'Nova', []);
    const s = setup({ user: null, picks: [nova], added: [FLEET[3]] });
    await s.c.initPage(s.nav);
    await settle();
    expect(rows(s.c)).toEqual(['ZZZ0000']);
    s.c.dispose();

    // the next visit: the user now has that group, and the stream replays what this screen published
    const user = new User();
    // The user's copy of the group lists vehicle 4, while the one replayed by the stream still has
    // the empty list from its creation. Believing the replayed list would show an empty group, as
    // it does for a group that really has no vehicles.
    user.grupoVeiculo = grupo(101, 'Nova', [4]);
    s.auth.getUserByToken.mockImplementation(async () => {
      // Replaces the whole fake, including its logging, so the lookup has to be logged here for
      // the order check below.
      s.requests.push('user');
      return user;
    });
    // Shares the streams, grid and user lookup with the disposed controller, so whatever the first
    // visit left behind in them is what this one starts from.
    const next = new SelectVeiculoController(
      s.feed,
      { show() {}, hidden() {} },
      s.grid,
      s.auth,
      s.home,
      s.messages,
    );
    s.replies.push(reply(FLEET[3]));
    await next.initPage(s.nav);
    await settle();
    expect(s.requests.slice(-2)).toEqual(['user', 'gridestatica']);
    expect(next.nomeGrupo).toBe('Nova');
    expect(rows(next)).toEqual(['ZZZ0000']);
    expect(next.mapVeiculos.size).toBe(1);
  });

  it.each([
    ['a pick from the folder', async (s: S) => s.c.redirectPageGrupoVeiculo(s.nav)],
    ['another group on the stream', async (s: S) => s.grupoSubject.next(grupo(3, 'Motos', [4]))],
  ])('leaves edit mode and drops the marks when %s changes the group', async (_, change) => {
    const s = setup({ picks: [grupo(3, 'Motos', [4])] });
    await opened(s, FLEET[0], FLEET[1]);
    s.c.editVeiculos();
    s.c.removerVeiculo(s.c.mapVeiculos.get(1)!);
    // The pick fills its rows from the grid and sends no request, so in that case this reply stays
    // queued for the reload after the save; for the stream case the load uses it up.
    s.replies.push(reply(FLEET[3]));
    await change(s);
    await settle();
    expect(s.c.nomeGrupo).toBe('Motos');
    expect(s.c.isEditGrupos).toBe(false);
    expect(s.c.deleteVeiculo.size).toBe(0);
    // a new edit of the new group sends none of the old marks, and to the new group
    s.c.editVeiculos();
    s.replies.push(reply(FLEET[3]));
    await s.c.salvarEditVeiculo(s.nav);
    await settle();
    // Both halves matter: a kept mark would send id 1, and a kept group would send it to group 1
    // instead of 3.
    expect(s.removed).toEqual([{ grupoId: 3, ids: [] }]);
  });

  it('keeps rows and count in step when vehicles are added while the group request is pending', async () => {
    const s = setup({ added: [FLEET[3]] });
    const pending = await openedPending(s);
    await s.c.abrirSelecaoVeiculo(s.nav);
    pending.open();
    await settle();
    // The reply brings vehicles 1 and 2 and the search had added 4. The late reply must merge with
    // the addition, both in the map and in the order, since a vehicle held in the map without an
    // order entry would be counted but have no row.
    expect(s.c.mapVeiculos.size).toBe(3);
    expect(rows(s.c)).toEqual(['ABC1234', 'ZZZ0000', 'abc1234']);
    // the added vehicle has a row, so it can be marked and removed
    s.c.editVeiculos();
    s.c.removerVeiculo(s.c.mapVeiculos.get(4)!);
    s.replies.push(reply(FLEET[0], FLEET[1]));
    await s.c.salvarEditVeiculo(s.nav);
    await settle();
    expect(s.removed).toEqual([{ grupoId: 1, ids: [4] }]);
  });
});
