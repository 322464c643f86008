/*
 * Tests sign-in, session storage, sign-out and the recheck of a refused token, using a session
 * fixture around an in-memory replacement for the HTTP calls. A test sets the reply functions,
 * runs AuthService, and then reads the token table, the secure store, the published users, the
 * logs and the navigation calls. Order matters in many cases: login stores the session before it
 * looks up the user, and logout starts its push-token and alert deletions without awaiting them.
 * Failures are injected by throwing from a reply function or by mocking one repository method.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClienteLogo } from '../models/ClienteLogo';
import { Notificacao } from '../models/Notificacao';
import { TokenUser } from '../models/TokenUser';
import { failingHelper } from '../database/testDatabase';
import { TokenUserRepository } from '../database/TokenUserRepository';
import { AuthHttpService } from './AuthHttpService';
import { encodePassword, SESSION_ROW_KEY } from './AuthService';
import { resetSessionFixture, sessionFixture } from './sessionFixture';

/**
 * AuthService reads data from a successful reply, and status from the response attached to an
 * error; the other fields just satisfy the axios type.
 */
function reply(data: unknown, status = 200): AxiosResponse<unknown> {
  return { data, status, statusText: '', headers: {}, config: {} as never };
}

/** Session calls answered from memory. */
class FakeAuthHttp extends AuthHttpService {
  /**
   * Replies are functions, evaluated at call time, so a test can swap them between two sign-ins or
   * make one throw. The throw happens inside an async method and reaches the service as a rejected
   * promise.
   */
  loginReply: () => unknown = () => ({ id_token: 'tok-1', expiration: '2030-01-01' });
  userReply: () => unknown = () => ({ loginName: 'demo', usuarioId: 7 });
  calls: string[] = [];

  override async login(username: string, password: string) {
    // The password is recorded as it arrives here, already encoded by AuthService.
    this.calls.push(`login ${username} ${password}`);
    return reply(this.loginReply());
  }

  override async getUserByToken(token: string) {
    this.calls.push(`user ${token}`);
    return reply(this.userReply());
  }
}

afterEach(resetSessionFixture);

describe('encodePassword', () => {
  // The last two rows exercise the alphabet swap. 'ÿ?>' is the bytes C3 BF 3F 3E, plain base64
  // w78/Pg==, and the slash becomes an underscore; 'ú>' is C3 BA 3E, plain w7o+, and the plus
  // becomes a hyphen. 'ação' shows that accented letters are encoded as two UTF-8 bytes.
  it.each([
    ['demo123', 'ZGVtbzEyMw=='],
    ['a', 'YQ=='],
    ['ação', 'YcOnw6Nv'],
    ['ÿ?>', 'w78_Pg=='],
    ['ú>', 'w7o-'],
  ])('%s → %s (UTF-8, URL-safe alphabet, padded)', (password, encoded) => {
    expect(encodePassword(password)).toBe(encoded);
  });
});

describe('AuthService.login on unusual replies', () => {
  it('a reply without id_token gives absent and stores nothing', async () => {
    const http = new FakeAuthHttp();
    http.loginReply = () => ({ expiration: 'x' });
    const f = await sessionFixture(http);
    expect(await f.auth.login('demo', 'pw', true)).toBeUndefined();
    expect(await f.db.query('SELECT * FROM token')).toEqual([]);
    expect(f.secure.entries.size).toBe(0);
    // One call means the user lookup was never reached: login returns as soon as storing the
    // session gives false.
    expect(http.calls).toHaveLength(1);
  });

  // The array body is wrapped twice because it.each spreads the outer array into arguments. Arrays
  // and null both have typeof 'object', so the service has to exclude them explicitly before it
  // builds a TokenUser.
  it.each([[null], [[1, 2]], ['text']])('a reply body %j fails the sign-in', async (body) => {
    const http = new FakeAuthHttp();
    http.loginReply = () => body;
    const f = await sessionFixture(http);
    await expect(f.auth.login('demo', 'pw', false)).rejects.toThrow();
    expect(await f.db.query('SELECT * FROM token')).toEqual([]);
  });

  // The row is written before the lookup, and login does not catch the lookup's error. The caller
  // therefore gets the very same error object while the row stays with loged 1.
  it('a failed user lookup reaches the caller and leaves the session stored as signed in', async () => {
    const http = new FakeAuthHttp();
    const lookupFailure = new AxiosError('Network Error');
    http.userReply = () => {
      throw lookupFailure;
    };
    const f = await sessionFixture(http);
    await expect(f.auth.login('demo', 'pw', true)).rejects.toBe(lookupFailure);
    expect(await f.db.query('SELECT login, loged FROM token')).toEqual([{ login: 'demo', loged: 1 }]);
  });

  it('a user without logo leaves the logo table empty', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    // A leftover logo from an earlier user: login deletes all logos after the lookup, even when
    // the new user brings none.
    await f.clienteLogoRepository.insert(new ClienteLogo({ path: 'old.png', logoImg: 'AA==' }));
    const user = await f.auth.login('demo', 'pw', false);
    expect(user?.loginName).toBe('demo');
    expect(await f.clienteLogoRepository.queryAllRows()).toEqual([]);
    expect(f.published).toEqual([user]);
  });

  it('the local database failing to open makes the sign-in give absent, printed', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    const down = failingHelper();
    // Swaps the repository on the finished service; readonly is checked at compile time and does
    // not stop Object.assign. The error is caught while storing the session, before any credential
    // is written, so login gives undefined instead of rejecting.
    Object.assign(f.auth, { tokenUserRepository: new TokenUserRepository({ helper: down }) });
    expect(await f.auth.login('demo', 'pw', true)).toBeUndefined();
    expect(await f.auth.getAuthFromLocalStorage()).toBeUndefined();
    expect(f.secure.entries.size).toBe(0);
  });
});

describe('AuthService.setAuthFromLocalStorage', () => {
  it('a session without id_token is refused and nothing is written', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    expect(
      await f.auth.setAuthFromLocalStorage(new TokenUser({ login: 'x', remember: 1, password: 'p' })),
    ).toBe(false);
    expect(await f.db.query('SELECT * FROM token')).toEqual([]);
    expect(f.secure.entries.size).toBe(0);
    // The id_token check comes before the row, the preference and the secure store, so even the
    // remember flag stays unset.
    expect(await f.preferences.getBool('remmember')).toBeUndefined();
  });

  it('keys the row by the session row key and replaces an earlier one', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    // The caller's version 'other' is overwritten with the session row key. Both writes therefore
    // hit the same key, and the second replaces the first instead of adding a row.
    expect(await f.auth.setAuthFromLocalStorage(new TokenUser({ id_token: 'a', version: 'other' }))).toBe(
      true,
    );
    expect(await f.auth.setAuthFromLocalStorage(new TokenUser({ id_token: 'b' }))).toBe(true);
    expect(await f.db.query('SELECT version FROM token')).toEqual([{ version: SESSION_ROW_KEY }]);
    expect((await f.auth.getAuthFromLocalStorage())?.id_token).toBe('b');
  });
});

describe('AuthService.logout edge paths', () => {
  it('a failed rewrite keeps the old session on sign-in', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    await f.auth.setAuthFromLocalStorage(new TokenUser({ id_token: 'old', loged: 1 }));
    // An undefined row id is how the service learns that the rewrite failed. The mock never
    // touches the table, so the old row is still there to be read back.
    vi.spyOn(f.tokenUserRepository, 'replace').mockResolvedValue(undefined);
    expect(await f.auth.setAuthFromLocalStorage(new TokenUser({ id_token: 'new', loged: 1 }))).toBe(false);
    expect((await f.auth.getAuthFromLocalStorage())?.id_token).toBe('old');
  });

  it('a sign-out whose update fails removes the row with its token', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    await f.auth.setAuthFromLocalStorage(new TokenUser({ id_token: 'old', loged: 1 }));
    // Undefined from signOut makes logout fall back to deleting the whole row, so the token does
    // not outlive the sign-out.
    vi.spyOn(f.tokenUserRepository, 'signOut').mockResolvedValue(undefined);
    await f.auth.logout();
    expect(await f.db.query('SELECT * FROM token')).toEqual([]);
    expect(f.navigate).toHaveBeenCalledWith('/');
  });

  it('a sign-out with the database gone still clears the user and returns to "/"', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    // A rejection skips the fallback delete and is logged; publishing undefined and navigating
    // come after that catch, so they still happen.
    vi.spyOn(f.tokenUserRepository, 'signOut').mockRejectedValue(new Error('disk gone'));
    await f.auth.logout();
    expect(f.logs).toContain('disk gone');
    expect(f.published).toEqual([undefined]);
    expect(f.navigate).toHaveBeenCalledWith('/');
  });

  it('without a stored session still clears the user and returns to "/"', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    await f.auth.logout();
    expect(f.published).toEqual([undefined]);
    expect(f.navigate).toHaveBeenCalledWith('/');
    expect(await f.db.query('SELECT * FROM token')).toEqual([]);
  });

  it('prints a failed push-token deletion and a failed alert wipe without failing', async () => {
    const f = await sessionFixture(new FakeAuthHttp());
    vi.spyOn(f.push, 'deleteToken').mockRejectedValue(new Error('offline'));
    vi.spyOn(f.notificacaoRepository, 'deleteAll').mockRejectedValue(new Error('disk gone'));
    await f.auth.logout();
    // logout resolves without waiting for these two deletions, so their log lines may come later
    // and have to be polled for.
    await vi.waitFor(() =>
      expect(f.logs).toEqual(expect.arrayContaining(['Erro ao Tokne Push Removido', 'disk gone'])),
    );
    // Compares whole log entries, so the error text, which ends in the same words, does not count
    // as a match.
    expect(f.logs).not.toContain('Tokne Push Removido');
    expect(f.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('what a sign-out deletes', () => {
  it("is gone from the database file: A's alerts cannot be read in its bytes once B has signed in", async () => {
    const http = new FakeAuthHttp();
    const f = await sessionFixture(http);
    await f.auth.login('ana', 'pw-a', false);
    const secrets = ['ZZA1B23', 'Transportes Ana Segredo', 'Rua Escondida 742', 'Cerca violada agora'];
    await f.notificacaoRepository.insertAll(
      [1, 2, 3].map((id) =>
        Notificacao.fromJson({
          id,
          descricao: secrets[3],
          local: secrets[2],
          clienteNome: secrets[1],
          placa: secrets[0],
          velocidade: 0,
          isChecked: false,
          dhOcorrencia: 0,
          dhUpdate: 0,
        }),
      ),
    );
    // Reads the raw image because a query can come back empty while deleted text still lies in the
    // file's bytes. latin1 gives one character per byte, so binary content cannot break the
    // decoding and the ASCII secrets stay searchable.
    const text = async () => new TextDecoder('latin1').decode(await f.image());
    // Proves that stored text is visible in the image at all; without this, the later absence
    // would show nothing.
    expect(await text()).toContain(secrets[0]);

    await f.auth.logout();
    // logout does not await the alert deletion, so the second sign-in has to wait until the table
    // is empty.
    await vi.waitFor(async () => expect(await f.db.query('SELECT id FROM notification')).toEqual([]));
    http.loginReply = () => ({ id_token: 'tok-b', expiration: '2030-01-01' });
    await f.auth.login('bia', 'pw-b', false);

    const bytes = await text();
    for (const s of secrets) expect(bytes).not.toContain(s);
  });
});

describe('AuthService.recheckRefusedToken', () => {
  // Without a status the error carries no response, as when the network fails; with one, the
  // service can read e.response.status.
  function failing(status?: number): () => unknown {
    return () => {
      const response = status === undefined ? undefined : { ...reply({ error: 'Unauthorized' }, status) };
      throw new AxiosError('failed', 'ERR', undefined, {}, response as never);
    };
  }

  // A renewal needs a 401 and a refused token that equals the stored one. The first three rows
  // miss the 401; the last has it, but 'tok-old' differs from the stored 'tok-1', so the newer
  // session is left alone.
  it.each([
    ['a token the server still takes', () => ({ loginName: 'demo', usuarioId: 7 }), 'tok-1'],
    ['a lookup without reply', failing(), 'tok-1'],
    ['a lookup answered 500', failing(500), 'tok-1'],
    ['a 401 for a token that is no longer the stored one', failing(401), 'tok-old'],
  ])('%s: no sign-out, no new sign-in', async (_, userReply, refused) => {
    const http = new FakeAuthHttp();
    const f = await sessionFixture(http);
    await f.auth.login('demo', 'pw', true);
    // Set after the sign-in, because login uses the same lookup and would fail with it.
    http.userReply = userReply;
    // Drops the calls made by the sign-in, so the list below holds what the recheck itself sent.
    http.calls.length = 0;
    expect(await f.auth.recheckRefusedToken(refused)).toBe(false);
    expect(http.calls).toEqual([`user ${refused}`]);
    expect(f.navigate).not.toHaveBeenCalled();
  });
});
