/*
 * Checks the token interceptor through whole clients instead of calling its methods directly.
 * Before each test a fresh fake session is wired in as the session source; the tests then send
 * requests through a recording adapter and look at the headers it saw, the number of sign-outs and
 * the captured console lines. The session source and the base URL are module state, so both are
 * set before and cleared after each test.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenUser } from '../models/TokenUser';
import { CustomDio } from './CustomDio';
import { createPlainClient, setRestBaseUrl } from './HttpClient';
import { setTokenSession } from './JwtInterceptrors';
import { recordingAdapter } from './testAdapter';

/** The two operations of the session service that the interceptor uses. */
class FakeSession {
  auth: TokenUser | undefined;
  logoutCalls = 0;
  /**
   * Resolved by default; single tests swap in a promise that stays pending or one that rejects, to
   * control how the sign-out ends.
   */
  logoutResult: Promise<void> = Promise.resolve();
  async getAuthFromLocalStorage(): Promise<TokenUser | undefined> {
    return this.auth;
  }
  logout(): Promise<void> {
    this.logoutCalls++;
    return this.logoutResult;
  }
}

let session: FakeSession;
let logs: string[];

beforeEach(() => {
  session = new FakeSession();
  // The source is a function, so it reads the variable at the time of use and follows the new
  // session of each test.
  setTokenSession(() => session);
  setRestBaseUrl('http://sim.test/api');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  setTokenSession(undefined);
  setRestBaseUrl(undefined);
  vi.restoreAllMocks();
});

describe('JwtInterceptrors on requests', () => {
  // An empty token counts as none because the interceptor tests for a truthy value. Content-Type
  // is absent as well, since it is set in the same branch as Authorization.
  it.each([
    ['no stored session', undefined],
    ['a session without token', new TokenUser({ login: 'demo' })],
    ['a session with an empty token', new TokenUser({ id_token: '' })],
  ])('sends no Authorization with %s', async (_name, auth) => {
    session.auth = auth;
    const { adapter, sent } = recordingAdapter();
    await new CustomDio({ adapter }).get('/gridestatica');
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(sent[0].headers).not.toHaveProperty('Content-Type');
  });

  it('reads the token at every request, so a new sign-in counts from the next request', async () => {
    const { adapter, sent } = recordingAdapter();
    // This one client sends 'first' and then 'second', which shows that the token is not captured
    // when the client is built.
    const client = new CustomDio({ adapter });
    session.auth = new TokenUser({ id_token: 'first' });
    await client.get('/gridestatica');
    session.auth = new TokenUser({ id_token: 'second' });
    await client.delete('/grupo/1');
    await new CustomDio({ adapter }).post('/comando/enviar', { a: 1 });
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization, r.headers['Content-Type']])).toEqual([
      ['GET', '/gridestatica', 'Bearer first', 'application/json'],
      ['DELETE', '/grupo/1', 'Bearer second', 'application/json'],
      ['POST', '/comando/enviar', 'Bearer second', 'application/json'],
    ]);
  });

  it('builds on the REST base URL in effect when the client is built', () => {
    expect(new CustomDio().axios.defaults.baseURL).toBe('http://sim.test/api');
    expect(createPlainClient().axios.defaults.baseURL).toBe('http://sim.test/api');
    expect(new CustomDio().axios.defaults.timeout ?? 0).toBe(0);
  });
});

describe('JwtInterceptrors on errors', () => {
  it('starts the sign-out on 401 without waiting for it, and the caller gets the same error', async () => {
    session.auth = new TokenUser({ id_token: 'secret-token' });
    // If the interceptor awaited the sign-out, the request below would hang until the test timed
    // out.
    session.logoutResult = new Promise<void>(() => undefined); // never settles
    const { adapter, thrown } = recordingAdapter([401]);
    const failure = await new CustomDio({ adapter })
      .post('/comando/enviar', { password: 'hunter2' })
      .catch((e) => e);
    // Identity, not equality: the interceptor must rethrow the adapter's own error object,
    // unwrapped.
    expect(failure).toBe(thrown[0]);
    expect(session.logoutCalls).toBe(1);
    expect(logs).toEqual(['POST /comando/enviar 401 Request failed with status code 401']);
  });

  it('two 401s at once start two sign-outs', async () => {
    const { adapter } = recordingAdapter([401, 401]);
    const results = await Promise.allSettled([
      new CustomDio({ adapter }).get('/a'),
      new CustomDio({ adapter }).get('/b'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Sign-outs are not merged: two 401 replies give two calls, even though both belong to the
    // same session.
    expect(session.logoutCalls).toBe(2);
  });

  it('a failing sign-out is logged and does not change the error the caller gets', async () => {
    session.logoutResult = Promise.reject(new Error('navigator gone'));
    const { adapter } = recordingAdapter([401]);
    await expect(new CustomDio({ adapter }).get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    // The rejection is handled on a promise nobody awaits, so its log line may come after the
    // caller has its error; hence the polling.
    await vi.waitFor(() => expect(logs).toContain('navigator gone'));
  });

  it.each([403, 500])('passes %i on without signing out', async (status) => {
    const { adapter } = recordingAdapter([status]);
    await expect(new CustomDio({ adapter }).get('/x?deviceId=abc')).rejects.toMatchObject({
      response: { status },
    });
    expect(session.logoutCalls).toBe(0);
    // The query is cut from the logged path, so `/x?deviceId=abc` appears as `/x`.
    expect(logs).toEqual([`GET /x ${status} Request failed with status code ${status}`]);
  });

  it('the plain client adds no token and never signs out', async () => {
    session.auth = new TokenUser({ id_token: 'secret-token' });
    const { adapter, sent } = recordingAdapter([401]);
    await expect(
      createPlainClient({ adapter }).get('/authenticate/findUsuarioAutorized/mobile'),
    ).rejects.toBeInstanceOf(AxiosError);
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(session.logoutCalls).toBe(0);
    // The log line comes from the interceptor too, so a failure of the plain client leaves no
    // trace here.
    expect(logs).toEqual([]);
  });
});
