/*
 * Drives the session's auth service over real HTTP against a simulator and checks both ends: what
 * went over the wire, and what was left in the database, the secure store, the preferences and the
 * logs. One simulator serves all cases and is reset before each, while every case builds its own
 * session fixture and points the HTTP client at the simulator. The wire side is read back from the
 * simulator's request log through its control paths, which also expire tokens and inject failures.
 * Effects that may land after a call has resolved are polled with vi.waitFor instead of being
 * checked at once.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type SimHandle } from '../sim/server';
import { setRestBaseUrl } from '../src/app/modules/http/HttpClient';
import { Notificacao } from '../src/app/modules/models/Notificacao';
import { TokenPush } from '../src/app/modules/models/TokenPush';
import { TokenUser } from '../src/app/modules/models/TokenUser';
import { SESSION_ROW_KEY } from '../src/app/modules/service/AuthService';
import { resetSessionFixture, sessionFixture } from '../src/app/modules/service/sessionFixture';

interface Logged {
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}

let sim: SimHandle;

/**
 * Calls one of the simulator's own control paths. The body decides the method: none means GET,
 * anything else POST, so a command without arguments still has to pass {}.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(sim.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function requests(path: string): Promise<Logged[]> {
  const all = (await control('/__sim/requests?path=' + encodeURIComponent(path))) as Logged[];
  // Only exact matches are kept, so asking for /api/authenticate does not also return the user
  // lookup below that path. '/api' is the exception: it stands for everything under it and is used
  // to count calls.
  return path === '/api' ? all : all.filter((r) => r.path === path);
}

async function tokenRow(f: Awaited<ReturnType<typeof sessionFixture>>) {
  // id_token is left out on purpose of comparison: it differs from one sign-in to the next, while
  // these columns can be compared as fixed values.
  return f.db.query('SELECT version, login, password, remember, loged, account_dvr_name FROM token');
}

beforeAll(async () => {
  sim = await startSim({ port: 0, motion: false });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // The cases pick logged requests by position, such as the first or attempts[1], which only holds
  // if the log starts empty.
  await control('/__sim/reset', {});
});

afterEach(resetSessionFixture);

async function setup() {
  const f = await sessionFixture();
  // Must come before the first call of a case, as the service's paths are relative to this base:
  // /tokenpush/revoke is logged by the simulator as /api/tokenpush/revoke.
  setRestBaseUrl(sim.url + '/api');
  return f;
}

describe('sign-in against the simulator', () => {
  it('sends the user name trimmed and the password encoded, stores the name as typed and remembers it', async () => {
    const f = await setup();
    // The outer spaces tell the two uses of the name apart: the request carries 'demo', while the
    // row and the secure store keep '  demo ' as typed.
    const user = await f.auth.login('  demo ', 'demo123', true);

    expect(user?.loginName).toBe('demo');
    const [signIn] = await requests('/api/authenticate');
    expect(signIn).toMatchObject({ method: 'POST', body: { username: 'demo', password: 'ZGVtbzEyMw==' } });
    expect(signIn.headers.authorization).toBeUndefined();

    const session = await f.auth.getAuthFromLocalStorage();
    const [lookup] = await requests('/api/authenticate/findUsuarioAutorized/mobile');
    expect(lookup.method).toBe('GET');
    // The lookup follows the sign-in and already carries the new bearer, the same one the stored
    // session returns afterwards.
    expect(lookup.headers.authorization).toBe('Bearer ' + session?.id_token);

    expect(await tokenRow(f)).toEqual([
      {
        version: SESSION_ROW_KEY,
        login: '  demo ',
        password: null,
        remember: 1,
        loged: 1,
        account_dvr_name: '',
      },
    ]);
    // Reads all columns, including those tokenRow leaves out, so the password cannot hide in
    // another one.
    expect(JSON.stringify(await f.db.query('SELECT * FROM token'))).not.toContain('demo123');
    expect(Object.fromEntries(f.secure.entries)).toEqual({
      remmemberLng: '  demo ',
      remmemberPwd: 'demo123',
    });
    // The preference may be written after login has resolved, so it is polled.
    await vi.waitFor(async () => expect(await f.preferences.getBool('remmember')).toBe(true));
    expect([...f.backend.items.values()].join()).not.toContain('demo123');

    expect(f.published).toEqual([user]);
    expect((await f.clienteLogoRepository.queryAllRows())?.map((l) => l.path)).toEqual([
      'cliente-1-logo.png',
    ]);
    expect(f.logs.join('\n')).not.toMatch(new RegExp(`demo123|${session?.id_token}`));
  });

  it('a refused sign-in shows the UTF-8, URL-safe, padded password on the wire and changes nothing stored', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', true);
    const rowBefore = await tokenRow(f);

    // Turning the rejection into a value lets the case go on and compare the stored state
    // afterwards. Remember is off here, yet the credentials of the earlier sign-in must stay,
    // because only a successful sign-in may replace or delete them.
    const failure = await f.auth.login('demo', 'ÿ?>ú senh', false).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    const attempts = await requests('/api/authenticate');
    // Index 1, since index 0 is the successful sign-in above. The text covers each encoding rule:
    // ÿ becomes the two UTF-8 bytes C3 BF, which with 3F for '?' give 'w78_', where plain Base64
    // would end in '/'. The 11 bytes in total leave one '=' of padding.
    expect(attempts[1].body).toEqual({ username: 'demo', password: 'w78_PsO6IHNlbmg=' });
    expect(await tokenRow(f)).toEqual(rowBefore);
    expect(Object.fromEntries(f.secure.entries)).toEqual({ remmemberLng: 'demo', remmemberPwd: 'demo123' });
    expect(await f.preferences.getBool('remmember')).toBe(true);
    expect(await f.clienteLogoRepository.queryAllRows()).toHaveLength(1);
    expect(f.navigate).not.toHaveBeenCalled();
  });

  it('remember on keeps the password for the stored session; remember off deletes the credentials', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', true);
    const remembered = await f.auth.getAuthFromLocalStorage();
    // The password column of the row is null even with remember on, so the password seen here has
    // to come from the secure store.
    expect(remembered).toMatchObject({ login: 'demo', password: 'demo123', remember: 1, loged: 1 });
    // Serialising the session drops the password again, which keeps it out of anything written
    // from toJson.
    expect(remembered?.toJson().password).toBeNull();

    await f.auth.login('demo', 'demo123', false);
    expect(f.secure.entries.size).toBe(0);
    await vi.waitFor(async () => expect(await f.preferences.getBool('remmember')).toBe(false));
    const plain = await f.auth.getAuthFromLocalStorage();
    expect(plain).toMatchObject({ login: 'demo', remember: 0, loged: 1 });
    expect(plain?.password).toBeUndefined();
    // A second sign-in replaces the session row instead of adding one.
    expect(await tokenRow(f)).toHaveLength(1);
  });

  it('a user without logo replaces the stored logo with none', async () => {
    const f = await setup();
    // This first sign-in stores a logo, so the empty table at the end proves a removal and not
    // just a missing insert.
    await f.auth.login('demo', 'demo123', false);
    const user = await f.auth.login('semlogo', 'demo123', false);
    expect(user?.clienteLogo).toBeUndefined();
    expect(await f.clienteLogoRepository.queryAllRows()).toEqual([]);
  });

  it('the user lookup of the session calls never signs out, even on 401', async () => {
    const f = await setup();
    // No one has signed in yet, so the lookup has to reject here too.
    await expect(f.auth.getUserByToken()).rejects.toThrow();
    await f.auth.login('demo', 'demo123', false);
    await control('/__sim/token-expire', { login: 'demo' });
    await expect(f.auth.getUserByToken()).rejects.toMatchObject({ response: { status: 401 } });
    // The two lookups differ in how they fail: getUserByToken hands the 401 to its caller,
    // getUserByToken2 swallows it and resolves with undefined. Neither may clear the session.
    await expect(f.auth.getUserByToken2(new TokenUser({}))).resolves.toBeUndefined();
    expect(f.navigate).not.toHaveBeenCalled();
    expect((await tokenRow(f))[0].loged).toBe(1);
  });

  it('the password reset request posts the address and captcha without a token', async () => {
    const f = await setup();
    // A bearer has to exist first; otherwise the missing authorization header below would prove
    // nothing.
    await f.auth.login('demo', 'demo123', false);
    const captcha = '3f1c2a9e-8b7d-4c6a-9e2f-1a2b3c4d5e6f';
    const reply = await f.auth.authHttpService.recoveyPassword('demo@orvex.com.br', captcha);
    expect(reply.status).toBe(200);
    const [sent] = await requests('/api/account/reset_password/mobile/init');
    expect(sent.body).toEqual({ email: 'demo@orvex.com.br', captchaResponse: captcha });
    expect(sent.headers.authorization).toBeUndefined();
  });
});

describe('push-token calls and the 401 sign-out', () => {
  it('enable posts, revoke gets, both with the current bearer and the device id encoded', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', false);
    const first = (await f.auth.getAuthFromLocalStorage())?.id_token;
    // Holds the characters that would break an unescaped query: '&' and '=' would add a second
    // deviceId, and '#' would cut off the rest.
    const deviceId = 'a b&deviceId=x#y';
    const tokenPush = new TokenPush({
      deviceId,
      tokenNotification: 'push-tok',
      audio: true,
      packageName: 'p',
    });

    const enabled = await f.auth.enableTokenPush(deviceId, tokenPush);
    // Signing in again changes the bearer between the two calls, so a token cached at the first
    // call would show up in the revoke request.
    await f.auth.login('demo', 'demo123', false);
    const second = (await f.auth.getAuthFromLocalStorage())?.id_token;
    const revoked = await f.auth.revokeTokenPush(deviceId);

    expect(second).not.toBe(first);
    expect([enabled.data, revoked.data]).toMatchObject([{ tipo: 'success' }, { tipo: 'success' }]);
    const [enable] = await requests('/api/tokenpush/enable');
    const [revoke] = await requests('/api/tokenpush/revoke');
    const encoded = 'deviceId=a%20b%26deviceId%3Dx%23y';
    // rawQuery pins the exact escaping, and the parsed query shows that the server gets the
    // original id back as one value.
    expect(enable).toMatchObject({ method: 'POST', rawQuery: encoded, query: { deviceId } });
    expect(enable.body).toEqual({
      tipo: 'ANDROID',
      deviceId,
      tokenNotification: 'push-tok',
      audio: true,
      packageName: 'p',
    });
    expect(enable.headers.authorization).toBe('Bearer ' + first);
    expect(enable.headers['content-type']).toBe('application/json');
    expect(revoke).toMatchObject({ method: 'GET', rawQuery: encoded, body: null });
    expect(revoke.headers.authorization).toBe('Bearer ' + second);
  });

  it('a 401 from an authenticated call signs out while the caller still gets the error', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', true);
    await control('/__sim/token-expire', { login: 'demo' });
    // The spy still runs the real logout; it is there to show that one 401 leads to one sign-out.
    const logout = vi.spyOn(f.auth, 'logout');

    const failure = await f.auth.revokeTokenPush('dev-1').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect(logout).toHaveBeenCalledTimes(1);
    // The sign-out is not tied to the caller's rejection, so its navigation can come later.
    await vi.waitFor(() => expect(f.navigate).toHaveBeenCalledWith('/'));
    // Only loged is cleared. remember stays 1, as it does in a sign-out by hand.
    expect((await tokenRow(f))[0]).toMatchObject({ loged: 0, remember: 1 });
    expect(f.published.at(-1)).toBeUndefined();
    expect(f.logs).toContain('GET /tokenpush/revoke 401 Request failed with status code 401');
  });

  it('other failures reach the caller without signing out', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', false);
    await control('/__sim/fail-next', { path: '/tokenpush/enable', status: 500 });
    await expect(
      f.auth.enableTokenPush('d', new TokenPush({ tokenNotification: 't' })),
    ).rejects.toMatchObject({
      response: { status: 500 },
    });
    // Status 0 makes the call fail without an HTTP status; the log line then has '-' in its place,
    // which the filter below looks for.
    await control('/__sim/fail-next', { path: '/tokenpush/revoke', status: 0 });
    await expect(f.auth.revokeTokenPush('d')).rejects.toBeInstanceOf(AxiosError);
    expect(f.navigate).not.toHaveBeenCalled();
    expect(
      f.logs.filter(
        (l) => l.startsWith('POST /tokenpush/enable 500') || l.startsWith('GET /tokenpush/revoke -'),
      ),
    ).toHaveLength(2);
  });
});

describe('sign-out', () => {
  it('twice in a row leaves one row signed out, empties the alerts and returns to "/" each time', async () => {
    const f = await setup();
    await f.auth.login('demo', 'demo123', true);
    await f.notificacaoRepository.insert(
      Notificacao.fromJson({ id: 5, isChecked: false, dhOcorrencia: 0, dhUpdate: 0 }),
    );
    // Counted after the sign-in, so the equal count at the end shows that signing out sends no
    // request to the API.
    const before = (await requests('/api')).length;

    const signedIn = (await f.auth.getAuthFromLocalStorage())!.id_token!;
    // The second call finds the session already signed out and must still go through every step:
    // navigation, the published undefined and the push-token removal are each expected twice.
    await f.auth.logout();
    await f.auth.logout();

    expect(await tokenRow(f)).toEqual([
      {
        version: SESSION_ROW_KEY,
        login: 'demo',
        password: null,
        remember: 1,
        loged: 0,
        account_dvr_name: '',
      },
    ]);
    // the bearer token goes with the sign-out, sealed or not
    expect(await f.db.query('SELECT id_token FROM token')).toEqual([{ id_token: null }]);
    expect((await f.auth.getAuthFromLocalStorage())!.id_token).toBeUndefined();
    expect(signedIn).toBeTruthy();
    expect(f.navigate.mock.calls).toEqual([['/'], ['/']]);
    expect(f.published.slice(-2)).toEqual([undefined, undefined]);
    // The alerts and the push token are cleared without logout waiting for them to be seen, hence
    // the polling here and on the next line.
    await vi.waitFor(async () => expect(await f.db.query('SELECT * FROM notification')).toEqual([]));
    await vi.waitFor(() => expect(f.logs.filter((l) => l === 'Tokne Push Removido')).toHaveLength(2));
    expect(f.push.deleteCalls).toBe(2);
    // the remembered credentials survive a sign-out, so the next start can sign in silently
    expect(Object.fromEntries(f.secure.entries)).toEqual({ remmemberLng: 'demo', remmemberPwd: 'demo123' });
    expect(await f.preferences.getBool('remmember')).toBe(true);
    expect(await requests('/api')).toHaveLength(before);
  });
});
