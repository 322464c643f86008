/*
 * Checks how TokenUserRepository keeps a session: the bearer token is sealed in the table, the
 * password is dropped, and reading opens the token again. Each setup pairs a fresh database with a
 * real WebSecureStore whose key and values live in memory. Tests read the raw row or the captured
 * console lines to prove that neither holds plain credentials, and they cover replacement, failing
 * statements, a lost key and a database that cannot open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenUser } from '../models/TokenUser';
import { WebSecureStore, type CryptoKeyStore, type SealedValueStore } from '../../platform/WebSecureStore';
import { DatabaseUnavailableError } from './BaseRepository';
import { TokenUserRepository } from './TokenUserRepository';
import { failingHelper, openTestDatabase } from './testDatabase';

const KEY = 'v5-Q7m2Xa9KpL4sT8vB';
const TOKEN = 'eyJhbGciOiJIUzUxMiJ9.secret-bearer';

/**
 * Each call builds a store with its own key, so a token sealed by one store cannot be opened by
 * another; the lost-key test depends on this.
 */
function memoryCrypto(): WebSecureStore {
  let kept: CryptoKey | undefined;
  // addIfAbsent keeps the first key and returns it, even when a later call offers a different one.
  const keys: CryptoKeyStore = { get: async () => kept, addIfAbsent: async (k) => (kept ??= k) };
  const map = new Map<string, string>();
  const values: SealedValueStore = {
    get: async (k) => map.get(k),
    set: async (k, v) => void map.set(k, v),
    delete: async (k) => void map.delete(k),
  };
  return new WebSecureStore(keys, values);
}

/**
 * init is spread last, and an explicit undefined counts: session({ id_token: undefined }) has no
 * token at all.
 */
function session(init: Partial<TokenUser> = {}): TokenUser {
  return new TokenUser({
    version: KEY,
    expiration: '2030-01-01',
    id_token: TOKEN,
    login: ' maria ',
    password: 'pw-do-usuario',
    remember: 1,
    loged: 1,
    account_dvr_name: '',
    ...init,
  });
}

async function setup() {
  const t = await openTestDatabase();
  const secureStore = memoryCrypto();
  return { ...t, secureStore, repo: new TokenUserRepository({ helper: t.helper, secureStore }) };
}

afterEach(() => vi.restoreAllMocks());

describe('TokenUserRepository', () => {
  it('stores the session with the token sealed and no password, and reads it back', async () => {
    const { repo, db } = await setup();
    expect(await repo.findById(KEY)).toBeUndefined();
    // The timestamp 1706702400000000 is below 2^53 (about 9.007e15), so a JavaScript number holds
    // it exactly and the round trip can be compared for equality.
    expect(await repo.insert(session({ lastnotification: 1706702400000000 }))).toBe(1);

    const [row] = await db.query('SELECT * FROM token');
    expect(row.password).toBeNull();
    expect(row.id_token).toMatch(/^v1\./);
    // The whole row is serialized, so a plain token or password would be noticed in whichever
    // column it ended up.
    expect(JSON.stringify(row)).not.toContain('secret-bearer');
    expect(JSON.stringify(row)).not.toContain('pw-do-usuario');
    expect(row).toMatchObject({
      version: KEY,
      login: ' maria ',
      remember: 1,
      loged: 1,
      lastnotification: 1706702400000000,
    });

    const read = await repo.findById(KEY);
    expect(read).toBeInstanceOf(TokenUser);
    expect(read).toMatchObject({ version: KEY, id_token: TOKEN, login: ' maria ', remember: 1, loged: 1 });
    expect(read?.password).toBeUndefined();
    expect(read?.lastnotification).toBe(1706702400000000);
  });

  it('keeps a session without token or lastnotification as NULLs', async () => {
    const { repo, db } = await setup();
    // Sealing applies only to a string token; without one the column stays NULL, and the read
    // skips opening it.
    await repo.insert(session({ id_token: undefined }));
    expect((await db.query('SELECT id_token, lastnotification FROM token'))[0]).toEqual({
      id_token: null,
      lastnotification: null,
    });
    const read = await repo.findById(KEY);
    expect(read?.id_token).toBeUndefined();
    expect(read?.lastnotification).toBeUndefined();
  });

  it('deletes by key and counts the rows', async () => {
    const { repo } = await setup();
    await repo.insert(session());
    expect(await repo.delete('other')).toBe(0);
    expect(await repo.delete(KEY)).toBe(1);
    expect(await repo.findById(KEY)).toBeUndefined();
  });

  it('replaces the row in one step, and keeps the old row when the insert fails', async () => {
    const { repo, db, logs } = await setup();
    // replace gives the new row's id, not a count, so the test asks only for a positive number;
    // the count query below proves that one row remains.
    expect(await repo.replace(session())).toBeGreaterThanOrEqual(1);
    expect(await repo.replace(session({ id_token: 'second-token', loged: 0 }))).toBeGreaterThanOrEqual(1);
    expect(await db.query('SELECT count(*) AS n FROM token')).toEqual([{ n: 1 }]);
    expect(await repo.findById(KEY)).toMatchObject({ id_token: 'second-token', loged: 0 });

    // The trigger aborts the insert after the old row has already been deleted in the same
    // transaction, so the old session can survive only through the rollback.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON token WHEN NEW.login = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await repo.replace(session({ id_token: 'third-token', login: 'boom' }))).toBeUndefined();
    expect(await repo.findById(KEY)).toMatchObject({ id_token: 'second-token', loged: 0 });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^TokenUserRepository\.replace: SqlError: .*refused \(sql: INSERT INTO token /);
    expect(logs.join('\n')).not.toMatch(/third-token|second-token|pw-do/);
  });

  it('prints a failing statement without its values and gives an absent result', async () => {
    const { repo, logs } = await setup();
    await repo.insert(session());
    // The same version key violates the UNIQUE constraint; the error is printed and the result is
    // absent instead of a rejection.
    expect(await repo.insert(session())).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^TokenUserRepository\.insert: SqlError: .*UNIQUE constraint failed: token\.version/,
    );
    // Statements use placeholders and SQLite's message names only the column, so no bound value
    // reaches the log.
    expect(logs[0]).not.toContain(KEY);
    expect(logs[0]).not.toContain('maria');
    expect(logs[0]).not.toMatch(/v1\.|secret-bearer/);
  });

  it('gives no session when the token cannot be opened (key lost)', async () => {
    const { repo, helper, logs } = await setup();
    await repo.insert(session());
    // Shares the database but not the key: the row is found, opening its token fails, and the
    // caller gets no session rather than one with an unreadable token.
    const other = new TokenUserRepository({ helper, secureStore: memoryCrypto() });
    expect(await other.findById(KEY)).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^TokenUserRepository\.findById: /);
    expect(logs[0]).not.toContain('secret-bearer');
  });

  it('fails every call while the database cannot open', async () => {
    const repo = new TokenUserRepository({ helper: failingHelper(), secureStore: memoryCrypto() });
    for (const call of [
      () => repo.insert(session()),
      () => repo.replace(session()),
      () => repo.delete(KEY),
      () => repo.findById(KEY),
    ]) {
      // An unopened database is the one failure here that rejects, so callers can tell it from an
      // absent result.
      await expect(call()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    }
  });
});
