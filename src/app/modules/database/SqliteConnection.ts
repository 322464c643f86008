import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlRunResult, type SqlValue } from './Database';

/** One statement at a time on an open SQLite handle (used in the worker and in Node). */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly handle: Sqlite3Db,
  ) {}

  run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    try {
      const stmt = this.handle.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        return {
          rows,
          changes: this.handle.changes(),
          lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.handle)),
        };
      } finally {
        stmt.finalize();
      }
    } catch (error) {
      // the library's message names the failing constraint or syntax, never the bound values
      throw new SqlError(error instanceof Error ? error.message : String(error), sql);
    }
  }

  /** True outside any open transaction. */
  get autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.handle) !== 0;
  }

  close(): void {
    this.handle.close();
  }
}
