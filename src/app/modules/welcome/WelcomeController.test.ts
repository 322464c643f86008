/*
 * Checks where `WelcomeController.checkIsLogin` leads at start-up, given a stored session, the
 * server's answer to its token and, after a 401, the outcome of a silent sign-in. `setup` replaces
 * the services with stubs and records each navigation. The tests do not await `checkIsLogin`
 * itself: they wait for `finished`, which the first navigation resolves, and then compare the path
 * taken and the calls made.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework';
import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { TokenUser } from '../models/TokenUser';
import type { AuthHttpService } from '../service/AuthHttpService';
import type { AuthService } from '../service/AuthService';
import { WelcomeController } from './WelcomeController';

const userJson = { usuarioId: 1, loginName: 'demo' };

/**
 * An Axios error with a response attached, since the controller's choice depends on the HTTP
 * status; 401 is the one status here that can lead to a silent sign-in.
 */
function statusError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR', config, {}, {
    status,
    statusText: '',
    headers: {},
    config,
    data: {},
  } as never);
}

function setup(opts: {
  auth?: Partial<TokenUser>;
  lookup?: () => Promise<unknown>;
  login?: () => Promise<unknown>;
  logoRows?: unknown;
}) {
  const navigated: { path: string; args?: Record<string, unknown> }[] = [];
  // The promise executor runs at once, so `done` is set before anything can navigate. If the
  // controller never navigates, `finished` stays pending and the test fails by timeout.
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const nav = {
    navigate: (path: string, args?: Record<string, unknown>) => {
      navigated.push({ path, args });
      done();
    },
  } as unknown as Navigator;
  // The fields are copied onto a real `TokenUser`, so those a case leaves out keep the class's own
  // initial state. Without `auth` there is no stored session at all.
  const stored = opts.auth ? Object.assign(new TokenUser(), opts.auth) : undefined;
  const userSubject = new ReplaySubject<unknown>(1);
  const authService = {
    getAuthFromLocalStorage: vi.fn(async () => stored),
    login: vi.fn(opts.login ?? (async () => ({}))),
    userSubject,
  } as unknown as AuthService;
  const http = {
    getUserByToken: vi.fn(opts.lookup ?? (async () => ({ data: userJson }))),
  } as unknown as AuthHttpService;
  const logos = { queryAllRows: vi.fn(async () => opts.logoRows) } as unknown as ClienteLogoRepository;
  const c = new WelcomeController(authService, logos, http, new ReplaySubject<string>(1), () => nav);
  return { c, navigated, finished, authService, http, stored, userSubject };
}

describe('WelcomeController.checkIsLogin', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no stored session', undefined],
    ['signed out', { loged: 0, id_token: 't' }],
    ['loged absent', { id_token: 't' }],
  ])('opens the sign-in screen without a request: %s', async (_n, auth) => {
    const s = setup({ auth });
    s.c.checkIsLogin();
    await s.finished;
    expect(s.navigated).toEqual([{ path: '/login/', args: undefined }]);
    expect(s.http.getUserByToken).not.toHaveBeenCalled();
  });

  it('opens the fleet map with the stored session when the token is accepted', async () => {
    const s = setup({ auth: { loged: 1, id_token: 'tok' } });
    s.c.checkIsLogin();
    await s.finished;
    expect(s.http.getUserByToken).toHaveBeenCalledWith('tok');
    expect(s.navigated[0].path).toBe('/home/start/filterveiculo/');
    // The stored session goes along as `auth` here, whereas after a silent sign-in the same path
    // is opened without arguments.
    expect(s.navigated[0].args).toEqual({ auth: s.stored });
  });

  // Each row gives the status of the token lookup, extra session fields, the result of the sign-in
  // and the expected path. A sign-in that resolves to `undefined` counts as failed, just like one
  // that rejects. The 403 and 500 rows carry a password too, which shows that it is the status
  // that rules out the attempt.
  it.each([
    [
      '401, remembered, login succeeds',
      401,
      { password: 'pw' },
      async () => ({}),
      '/home/start/filterveiculo/',
    ],
    ['401, remembered, session not stored', 401, { password: 'pw' }, async () => undefined, '/login/'],
    [
      '401, remembered, login fails',
      401,
      { password: 'pw' },
      async () => Promise.reject(new Error('x')),
      '/login/',
    ],
    ['401, not remembered', 401, {}, async () => ({}), '/login/'],
    ['403', 403, { password: 'pw' }, async () => ({}), '/login/'],
    ['500', 500, { password: 'pw' }, async () => ({}), '/login/'],
  ])('%s', async (_n, status, extra, login, path) => {
    const s = setup({
      auth: { loged: 1, id_token: 'old', login: 'demo', remember: 1, ...extra },
      lookup: async () => Promise.reject(statusError(status)),
      login,
    });
    s.c.checkIsLogin();
    await s.finished;
    expect(s.navigated).toEqual([{ path, args: undefined }]);
    // The sign-in is expected once for a 401 with a stored password, whatever its outcome, so a
    // failed attempt must not be repeated.
    const silent = status === 401 && 'password' in extra;
    expect(s.authService.login).toHaveBeenCalledTimes(silent ? 1 : 0);
    if (silent) expect(s.authService.login).toHaveBeenCalledWith('demo', 'pw', true);
  });

  it('opens the sign-in screen when the user reply cannot be read', async () => {
    const s = setup({
      auth: { loged: 1, id_token: 't' },
      // The request succeeds, but the id is text instead of a number, so it is the reading of the
      // reply that fails; this must end at the sign-in screen too.
      lookup: async () => ({ data: { usuarioId: 'x' } }),
    });
    s.c.checkIsLogin();
    await s.finished;
    expect(s.navigated[0].path).toBe('/login/');
  });

  it('publishes the stored logo and ignores one that does not decode', async () => {
    // The bytes open with the PNG signature, matching the `image/png` type expected in the data
    // URL.
    const png = btoa('\x89PNG\r\n\x1a\nrest');
    const good = setup({ logoRows: [{ logoImg: png }] });
    const seen: string[] = [];
    good.c.logoSubject.subscribe((u) => seen.push(u));
    good.c.checkIsLogin();
    await good.finished;
    // `finished` marks only the navigation, and the logo may be published later, so the assertion
    // is polled until it holds.
    await vi.waitFor(() => expect(seen).toEqual([`data:image/png;base64,${png}`]));
    // '%' is not in the Base64 alphabet, so decoding fails; the start must still reach a
    // navigation, with no logo published by then.
    const bad = setup({ logoRows: [{ logoImg: '%%%' }] });
    const none: string[] = [];
    bad.c.logoSubject.subscribe((u) => none.push(u));
    bad.c.checkIsLogin();
    await bad.finished;
    expect(none).toEqual([]);
  });
});
