import type { Database, SqlValue } from './Database';
import { DatabaseHelper, describeError } from './DatabaseHelper';

export interface RepositoryOptions {
  /** Defaults to `DatabaseHelper.instance`, looked up at each call. */
  helper?: DatabaseHelper;
}

/** The local database could not be opened; repository calls fail with this until an open succeeds. */
export class DatabaseUnavailableError extends Error {
  constructor(cause?: Error) {
    super(cause?.message ?? 'Banco de dados local indisponível.');
    this.name = 'DatabaseUnavailableError';
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function sqlValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`column ${column}: unsupported value kind ${typeof value}`);
}

/** The column names and bound values of a row map; names must be plain identifiers. */
export function rowParams(row: Record<string, unknown>): { columns: string[]; params: SqlValue[] } {
  const columns = Object.keys(row);
  for (const c of columns) if (!IDENTIFIER.test(c)) throw new TypeError(`invalid column name "${c}"`);
  return { columns, params: columns.map((c) => sqlValue(c, row[c])) };
}

export function insertStatement(
  table: string,
  row: Record<string, unknown>,
): { sql: string; params: SqlValue[] } {
  const { columns, params } = rowParams(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params };
}

export abstract class BaseRepository {
  protected abstract readonly repositoryName: string;

  constructor(private readonly options: RepositoryOptions = {}) {}

  /** The shared database; fails when it could not be opened. */
  protected async database(): Promise<Database> {
    const helper = this.options.helper ?? DatabaseHelper.instance;
    const db = await helper.database;
    if (!db) throw new DatabaseUnavailableError(helper.openError);
    return db;
  }

  /** Runs `work` on the database; a failure inside is printed and gives an absent result. */
  protected async guard<R>(operation: string, work: (db: Database) => Promise<R>): Promise<R | undefined> {
    const db = await this.database();
    try {
      return await work(db);
    } catch (error) {
      this.report(operation, error);
      return undefined;
    }
  }

  protected report(operation: string, error: unknown): void {
    console.log(`${this.repositoryName}.${operation}: ${describeError(error)}`);
  }
}
