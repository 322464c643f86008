/*
 * Tests how the helper opens, configures and fills the database, mostly by reading what it prints.
 * The in-memory driver keeps its data for as long as it lives, so a new helper on the same driver
 * acts as an app restart. Failures are produced by wrapping that driver in an object whose open
 * throws or prepares a conflict first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './Database';
import { DatabaseOpenError, type DatabaseDriver } from './DatabaseDriver';
import { CREATE_STATEMENTS, DATABASE, DatabaseHelper, DatabaseHelperEnum } from './DatabaseHelper';
import { NodeSqliteDriver } from './NodeSqliteDriver';

/**
 * Silences console.log and collects each call as one string, its arguments joined by spaces. The
 * spy is returned so that a test can end the capture early.
 */
function captureLog() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, spy };
}

/**
 * Asks for type 'table' only, so views are left out, and sorts by name so that the expected lists
 * do not depend on creation order.
 */
async function tables(db: Database): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

afterEach(() => vi.restoreAllMocks());

describe('DatabaseHelper', () => {
  it('names the file and the schema version', () => {
    expect(DatabaseHelperEnum.getValue(DATABASE.name)).toBe('v5_orvex_sqlite.db');
    expect(DatabaseHelperEnum.getValue(DATABASE.version)).toBe(1);
  });

  it('creates the four tables on a fresh install and only configures on the next start', async () => {
    const driver = new NodeSqliteDriver();
    const first = captureLog();
    const db = await new DatabaseHelper(driver).database;
    expect(db).toBeDefined();
    // The order matters: the missing file is noticed first, the connection is configured next, and
    // only then do the create statements run.
    expect(first.lines).toEqual([
      'Creating new copy from asset',
      'Foreign keys turned on',
      ...CREATE_STATEMENTS.map((sql) => 'execute sql : ' + sql),
    ]);
    expect(CREATE_STATEMENTS[1]).toBe(
      'create table if not exists token (version text PRIMARY KEY, id_token text, expiration text, ' +
        'login text, password text, remember int, loged int, lastnotification int, account_dvr_name text);',
    );
    expect(await tables(db!)).toEqual(['clientelogo', 'dvrsession', 'notification', 'token']);
    for (const t of ['token', 'notification', 'dvrsession', 'clientelogo']) {
      expect(await db!.query(`SELECT * FROM ${t}`)).toEqual([]);
    }
    const columns = await db!.query("SELECT name, type, pk FROM pragma_table_info('notification')");
    // pk is 0 for ordinary columns, so only id gets the suffix.
    expect(columns.map((c) => `${c.name} ${String(c.type).toLowerCase()}${c.pk ? ' pk' : ''}`)).toEqual([
      'id int pk',
      'descricao text',
      'local text',
      'velocidade int',
      'isChecked int',
      'dhOcorrencia int',
      'dhUpdate int',
      'clienteNome text',
      'placa text',
    ]);
    // This row is the evidence for the restart below: the create statements begin with DROP TABLE,
    // so running them again would erase it.
    await db!.exec('INSERT INTO clientelogo (path, logoImg) VALUES (?, ?)', ['p', 'img']);
    first.spy.mockRestore();

    const second = captureLog();
    // The first start set user_version to 1 and the driver still knows the file, so neither the
    // copy message nor any create statement is printed.
    const again = await new DatabaseHelper(driver).database;
    expect(second.lines).toEqual(['Foreign keys turned on']);
    expect(await again!.query('SELECT * FROM clientelogo')).toEqual([{ path: 'p', logoImg: 'img' }]);
  });

  it('opens once and hands out the same database', async () => {
    captureLog();
    const driver = new NodeSqliteDriver();
    const open = vi.spyOn(driver, 'open');
    const helper = new DatabaseHelper(driver);
    // Both reads happen before the open finishes, so they share the one pending promise; the later
    // read gets the stored database.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives an absent database when opening fails, keeps a user message, and retries later', async () => {
    const { lines } = captureLog();
    const real = new NodeSqliteDriver();
    let failures = 1;
    const driver: DatabaseDriver = {
      exists: (n) => real.exists(n),
      delete: (n) => real.delete(n),
      open: async (n) => {
        // The first open compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and goes
        // through to the real driver.
        if (failures-- > 0)
          throw new DatabaseOpenError('other-tab', 'O ORVEX APP já está aberto em outra aba.');
        return real.open(n);
      },
    };
    const helper = new DatabaseHelper(driver);
    expect(await helper.database).toBeUndefined();
    // A DatabaseOpenError is kept as it is; other errors would be replaced by a general message.
    expect(helper.openError?.message).toBe('O ORVEX APP já está aberto em outra aba.');
    expect(lines).toContain('DatabaseOpenError: O ORVEX APP já está aberto em outra aba.');
    // The failed attempt cleared the pending promise and stored no database, so this read opens
    // again, and success clears the error.
    expect(await helper.database).toBeDefined();
    expect(helper.openError).toBeUndefined();
  });

  it('prints a failing create statement and runs the rest', async () => {
    const { lines } = captureLog();
    const real = new NodeSqliteDriver();
    const driver: DatabaseDriver = {
      exists: (n) => real.exists(n),
      delete: (n) => real.delete(n),
      open: async (n) => {
        // The view is added before the helper receives the database. user_version is still 0 at
        // that point, so the create statements run and meet it.
        const db = await real.open(n);
        // a view of the same name makes "DROP TABLE IF EXISTS dvrsession" fail
        await db.exec('CREATE VIEW dvrsession AS SELECT 1');
        return db;
      },
    };
    const db = await new DatabaseHelper(driver).database;
    expect(
      lines.some((l) => l.startsWith('SqlError: ') && l.includes('DROP TABLE IF EXISTS dvrsession')),
    ).toBe(true);
    // Each statement is printed before it is executed, so the failing one counts too: four drops
    // and four creates make 8.
    expect(lines.filter((l) => l.startsWith('execute sql : '))).toHaveLength(8);
    // dvrsession is missing because that name still belongs to the view.
    expect(await tables(db!)).toEqual(['clientelogo', 'notification', 'token']);
  });
});
