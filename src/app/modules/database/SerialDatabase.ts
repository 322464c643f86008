import type { Database, SqlExecResult, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './Database';

export type SqlRunner = (sql: string, params: readonly SqlValue[]) => Promise<SqlRunResult>;

/**
 * `Database` over a runner that executes one statement at a time (a worker or an in-process
 * connection). Calls are queued so that no statement of another caller lands inside a transaction.
 */
export class SerialDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly run: SqlRunner) {}

  exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlExecResult> {
    return this.enqueue(async () => {
      const { changes, lastInsertRowid } = await this.run(sql, params);
      return { changes, lastInsertRowid };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => (await this.run(sql, params)).rows);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guarded: SqlRunner = (sql, params) => {
        if (!open) return Promise.reject(new Error('transaction already finished'));
        return this.run(sql, params);
      };
      const tx: SqlExecutor = {
        exec: async (sql, params = []) => {
          const { changes, lastInsertRowid } = await guarded(sql, params);
          return { changes, lastInsertRowid };
        },
        query: async (sql, params = []) => (await guarded(sql, params)).rows,
      };
      await this.run('BEGIN', []);
      try {
        const result = await fn(tx);
        open = false;
        await this.run('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        try {
          await this.run('ROLLBACK', []);
        } catch {
          // a failed COMMIT may already have ended the transaction
        }
        throw error;
      }
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
