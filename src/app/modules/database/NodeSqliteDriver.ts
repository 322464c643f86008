import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database } from './Database';
import type { DatabaseDriver } from './DatabaseDriver';
import { SerialDatabase } from './SerialDatabase';
import { SqliteConnection } from './SqliteConnection';

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * The same WebAssembly SQLite, in memory, for Node (tests, tools). Each file name maps to one
 * in-memory database that lives as long as the driver, so a second `open` of the same name sees the
 * rows of the first, like a restart over the same file.
 */
export class NodeSqliteDriver implements DatabaseDriver {
  private readonly files = new Map<string, SqliteConnection>();

  async exists(fileName: string): Promise<boolean> {
    return this.files.has(fileName);
  }

  async delete(fileName: string): Promise<void> {
    this.files.get(fileName)?.close();
    this.files.delete(fileName);
  }

  /** The file's bytes as SQLite would write them to disk (tests read what a deletion left behind). */
  async image(fileName: string): Promise<Uint8Array> {
    const connection = this.files.get(fileName);
    if (!connection) throw new Error(`no database ${fileName}`);
    const lib = await (sqlite3 ??= sqlite3InitModule());
    return lib.capi.sqlite3_js_db_export(connection.handle);
  }

  async open(fileName: string): Promise<Database> {
    let connection = this.files.get(fileName);
    if (!connection) {
      const lib = await (sqlite3 ??= sqlite3InitModule());
      connection = new SqliteConnection(lib, new lib.oo1.DB(':memory:', 'c'));
      this.files.set(fileName, connection);
    }
    const opened = connection;
    return new SerialDatabase(async (sql, params) => opened.run(sql, params));
  }
}
