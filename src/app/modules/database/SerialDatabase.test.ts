/*
 * Exercises the queueing and transaction rules of the Database that NodeSqliteDriver opens, using
 * a one-column table made anew for each test. The tests cover isolation from other callers, the
 * end of a transaction's life, and recovery after a failed statement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './Database';
import { NodeSqliteDriver } from './NodeSqliteDriver';

async function freshDb(): Promise<Database> {
  const db = await new NodeSqliteDriver().open('t.db');
  await db.exec('CREATE TABLE t (a int PRIMARY KEY)');
  return db;
}

const values = async (db: Database) => (await db.query('SELECT a FROM t ORDER BY a')).map((r) => r.a);

afterEach(() => vi.restoreAllMocks());

describe('SerialDatabase', () => {
  it('keeps other callers out of a running transaction', async () => {
    const db = await freshDb();
    // The Promise executor runs synchronously, so release is assigned before it is used; the
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.exec('INSERT INTO t VALUES (?)', [1]);
      // Holds the transaction open after its insert, so the outside insert is requested while it
      // is still running.
      await gate;
      throw new Error('abort');
    });
    // queued behind the transaction, so the rollback cannot take it along
    const outside = db.exec('INSERT INTO t VALUES (?)', [2]);
    release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(await values(db)).toEqual([2]);
  });

  it('commits, returns the result, and refuses use of a finished transaction', async () => {
    const db = await freshDb();
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    const n = await db.transaction(async (t) => {
      // Keeps the executor beyond its callback, to show that it refuses statements once the
      // transaction has ended.
      leaked = t;
      await t.exec('INSERT INTO t VALUES (?)', [1]);
      return (await t.exec('INSERT INTO t VALUES (?)', [2])).changes;
    });
    expect(n).toBe(1);
    await expect(leaked!.exec('INSERT INTO t VALUES (?)', [3])).rejects.toThrow(
      'transaction already finished',
    );
    expect(await values(db)).toEqual([1, 2]);
  });

  it('reports a failed statement with its text only, and goes on', async () => {
    const db = await freshDb();
    await db.exec('INSERT INTO t VALUES (?)', [1]);
    const failure = db.exec('INSERT INTO t VALUES (?)', [1]);
    await expect(failure).rejects.toMatchObject({ name: 'SqlError', sql: 'INSERT INTO t VALUES (?)' });
    // The failed insert neither blocks the queue nor uses up a rowid: the second stored row gets
    // rowid 2.
    expect(await db.exec('INSERT INTO t VALUES (?)', [2])).toEqual({ changes: 1, lastInsertRowid: 2 });
  });
});
