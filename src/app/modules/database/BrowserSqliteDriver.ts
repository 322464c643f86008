/*
 * Runs the local database in a module worker and turns each driver operation and SQL statement
 * into one posted message. Each request gets a number and leaves its promise callbacks in a map,
 * where the reply with the same number finds them. The worker starts with the first request and is
 * reused until it reports an error, which rejects everything waiting and lets the next request
 * start a new one.
 */
import { SqlError, type Database, type SqlRunResult } from './Database';
import { DatabaseOpenError, OTHER_TAB_MESSAGE, type DatabaseDriver } from './DatabaseDriver';
import { SerialDatabase } from './SerialDatabase';
import type { SqliteStorageKind, SqliteWorkerReply, SqliteWorkerRequest } from './SqliteWorkerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Removes id from each member of the union separately. A plain Omit over the union would keep only
 * the keys all requests share, losing fields such as fileName and sql.
 */
type Request = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * A storage kind without an entry here opens without a notice.
 */
const STORAGE_NOTICE: Partial<Record<SqliteStorageKind, string>> = {
  indexeddb: 'Armazenamento OPFS indisponível: o banco de dados local será guardado no IndexedDB.',
  memory:
    'Armazenamento persistente indisponível: o banco de dados local ficará só na memória e será perdido ao fechar o aplicativo.',
};

/** The database in a dedicated worker (see sqlite.worker.ts), reached by messages. */
export class BrowserSqliteDriver implements DatabaseDriver {
  private worker?: Worker;
  /**
   * Keeps counting when the worker is replaced, so a number is not reused for a request to the new
   * worker.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  exists(fileName: string): Promise<boolean> {
    return this.call<boolean>({ op: 'exists', fileName });
  }

  async delete(fileName: string): Promise<void> {
    await this.call({ op: 'delete', fileName });
  }

  async open(fileName: string): Promise<Database> {
    const { storage } = await this.call<{ storage: SqliteStorageKind }>({ op: 'open', fileName });
    const notice = STORAGE_NOTICE[storage];
    if (notice) console.log(notice);
    return new SerialDatabase((sql, params) =>
      this.call<SqlRunResult>({ op: 'run', sql, params: [...params] }),
    );
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that failed to load answers nothing: fail what waits and start afresh next time
      worker.terminate();
      // Clears the field only if it still holds this worker, so a late error cannot drop its
      // successor.
      if (this.worker === worker) this.worker = undefined;
      const error = new DatabaseOpenError(
        'failed',
        `Falha ao iniciar o banco de dados local: ${event.message}`,
      );
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  private call<T>(request: Request): Promise<T> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so the reply always has an entry to find.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as SqliteWorkerRequest);
    });
  }

  private settle(reply: SqliteWorkerReply): void {
    const p = this.pending.get(reply.id);
    // The entry is gone once a worker error has rejected it, so a reply arriving afterwards is
    // ignored.
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      p.resolve(reply.result);
      return;
    }
    const { kind, message, sql } = reply.error;
    // The reply carries a kind and text, from which the error class callers test for is rebuilt
    // here.
    if (kind === 'sql') p.reject(new SqlError(message, sql ?? ''));
    else if (kind === 'other-tab') p.reject(new DatabaseOpenError('other-tab', OTHER_TAB_MESSAGE));
    else p.reject(new Error(message));
  }
}
