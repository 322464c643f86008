/*
 * Exercises the logo repository against a real test database and against a helper that cannot open
 * one. Together the cases fix the two ways a call can fail: a failing statement is printed and
 * gives undefined, while an unavailable database rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClienteLogo } from '../models/ClienteLogo';
import { DatabaseUnavailableError } from './BaseRepository';
import { ClienteLogoRepository } from './ClienteLogoRepository';
import { failingHelper, openTestDatabase } from './testDatabase';

afterEach(() => vi.restoreAllMocks());

describe('ClienteLogoRepository', () => {
  it('inserts, lists in row order, and empties the table', async () => {
    const { helper, db } = await openTestDatabase();
    const repo = new ClienteLogoRepository({ helper });
    expect(await repo.queryAllRows()).toEqual([]);
    // The primary key is the text path, so the returned number is SQLite's implicit rowid: 1 for
    // the first row, 2 for the second.
    expect(await repo.insert(new ClienteLogo({ path: 'a.png', logoImg: 'QUFB' }))).toBe(1);
    expect(await repo.insert(new ClienteLogo({ path: 'b.png' }))).toBe(2);
    // Reads the table directly to show that a missing logo is stored as NULL; the model read back
    // below has undefined instead.
    expect(await db.query('SELECT path, logoImg FROM clientelogo')).toEqual([
      { path: 'a.png', logoImg: 'QUFB' },
      { path: 'b.png', logoImg: null },
    ]);
    const all = await repo.queryAllRows();
    expect(all?.map((l) => [l.path, l.logoImg])).toEqual([
      ['a.png', 'QUFB'],
      ['b.png', undefined],
    ]);
    expect(all?.[0]).toBeInstanceOf(ClienteLogo);
    await repo.deleteAll();
    expect(await repo.queryAllRows()).toEqual([]);
  });

  it('prints a duplicate path and gives an absent id', async () => {
    const { helper, logs } = await openTestDatabase();
    const repo = new ClienteLogoRepository({ helper });
    await repo.insert(new ClienteLogo({ path: 'a.png', logoImg: 'secret-looking-bytes' }));
    expect(
      await repo.insert(new ClienteLogo({ path: 'a.png', logoImg: 'secret-looking-bytes' })),
    ).toBeUndefined();
    // The first insert succeeded silently, so the single line belongs to the duplicate.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^ClienteLogoRepository\.insert: SqlError: .*UNIQUE constraint failed: clientelogo\.path/,
    );
    expect(logs[0]).toContain('INSERT INTO clientelogo (path, logoImg) VALUES (?, ?)');
    // The values are bound to the ? placeholders, so the printed statement does not contain them.
    expect(logs[0]).not.toContain('secret-looking-bytes');
  });

  it('fails every call while the database cannot open', async () => {
    // The database is obtained before the guard's try block, so this failure reaches the caller
    // instead of being printed and turned into undefined.
    const repo = new ClienteLogoRepository({ helper: failingHelper() });
    await expect(repo.insert(new ClienteLogo({ path: 'a' }))).rejects.toBeInstanceOf(
      DatabaseUnavailableError,
    );
    await expect(repo.deleteAll()).rejects.toThrow('Não foi possível abrir o banco de dados local.');
    await expect(repo.queryAllRows()).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});
