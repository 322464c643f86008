/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name → value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last successful insert on this connection. */
  lastInsertRowid: number;
}

/** Result of running one statement, as a driver reports it. */
export interface SqlRunResult extends SqlExecResult {
  rows: SqlRow[];
}

/** Runs single statements with bound parameters. */
export interface SqlExecutor {
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * The open local database. Statements run one at a time; `transaction` holds the connection for `fn`
 * alone, commits when it resolves and rolls back when it rejects. Inside `fn` use only `tx`: calling
 * the outer database would wait for the transaction itself.
 */
export interface Database extends SqlExecutor {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** A failed statement. Its text names the statement but never its bound values. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly sql: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }

  override toString(): string {
    return `SqlError: ${this.message} (sql: ${this.sql})`;
  }
}
