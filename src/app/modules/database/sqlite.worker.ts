/// <reference lib="webworker" />
// Owns the SQLite handle of the app. Storage, in order of preference: the "opfs-sahpool" VFS in the
// origin-private file system; an in-memory database saved whole to IndexedDB after each write; plain
// memory. opfs-sahpool holds exclusive access handles, so one tab at a time: a Web Lock decides which.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlValue } from './Database';
import { SqliteConnection } from './SqliteConnection';
import type {
  SqliteStorageKind,
  SqliteWorkerErrorKind,
  SqliteWorkerReply,
  SqliteWorkerRequest,
} from './SqliteWorkerProtocol';

const LOCK_NAME = 'orvex-sqlite-db';
// long enough for a reloading tab's old worker to go away, short enough not to stall start-up
const LOCK_WAIT_MS = 5000;
const IDB_NAME = 'orvex_sqlite';
const IDB_STORE = 'files';

/**
 * Each kind carries the object needed to reach its files; plain memory has none.
 */
type Storage =
  { kind: 'opfs'; pool: SAHPoolUtil } | { kind: 'indexeddb'; idb: IDBDatabase } | { kind: 'memory' };

class OtherTabError extends Error {}

let lib: Promise<Sqlite3Static> | undefined;
let storage: Promise<Storage> | undefined;
let lockHeld = false;
/**
 * At most one database is open at a time; opening another file name closes this one first.
 */
let connection: { fileName: string; conn: SqliteConnection } | undefined;

function loadLib(): Promise<Sqlite3Static> {
  return (lib ??= sqlite3InitModule());
}

/**
 * Resolves once this worker holds the lock, or when locks are missing or unusable; rejects with
 * OtherTabError if the wait times out.
 */
async function holdLock(): Promise<void> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (lockHeld || !locks) return;
  await new Promise<void>((resolve, reject) => {
    // The signal limits only the wait: once the lock is granted, a later timeout does not release
    // it. The callback's promise never settles, so holdLock has to finish through resolve()
    // instead of awaiting request().
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        lockHeld = true;
        resolve();
        // held until this worker ends with its tab
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const name = (error as { name?: string } | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') reject(new OtherTabError());
        else resolve(); // locks unusable here: go on unguarded
      });
  });
}

/**
 * Tests the name and the text together, since the cause may show up in either one.
 */
function isBusyHandleError(error: unknown): boolean {
  const text = `${(error as { name?: string } | null)?.name ?? ''} ${String(error)}`;
  return /NoModificationAllowed|InvalidState|Access Handles cannot be created/i.test(text);
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openIdb(): Promise<IDBDatabase> {
  const request = indexedDB.open(IDB_NAME, 1);
  // Runs only when the database is first created. The store has no key path, so each put must pass
  // the file name as key.
  request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
  return idbRequest(request);
}

/**
 * Starts a new transaction per call, because IndexedDB ends a transaction by itself once it has no
 * pending requests.
 */
function idbFiles(idb: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return idb.transaction(IDB_STORE, mode).objectStore(IDB_STORE);
}

async function initStorage(): Promise<Storage> {
  // The lock comes first, so a second tab waits here instead of competing for the pool's exclusive
  // handles.
  await holdLock();
  const sqlite3 = await loadLib();
  try {
    return { kind: 'opfs', pool: await sqlite3.installOpfsSAHPoolVfs({}) };
  } catch (error) {
    // handles still held elsewhere: falling back would hide the real file behind an empty one
    if (isBusyHandleError(error)) throw new OtherTabError();
  }
  try {
    if (typeof indexedDB !== 'undefined') return { kind: 'indexeddb', idb: await openIdb() };
  } catch {
    // private modes may refuse IndexedDB too
  }
  return { kind: 'memory' };
}

/**
 * Callers share one initialization. The comparison with pending keeps an old failure from clearing
 * a newer attempt, and the caller still receives the rejection.
 */
function getStorage(): Promise<Storage> {
  const pending = (storage ??= initStorage());
  pending.catch(() => {
    if (storage === pending) storage = undefined; // a later open tries again
  });
  return pending;
}

const poolPath = (fileName: string) => `/${fileName}`;

async function exists(fileName: string): Promise<boolean> {
  const s = await getStorage();
  if (s.kind === 'opfs') return s.pool.getFileNames().includes(poolPath(fileName));
  if (s.kind === 'indexeddb')
    return (await idbRequest(idbFiles(s.idb, 'readonly').getKey(fileName))) !== undefined;
  // Plain memory has no files, so a database exists only while it is the open connection.
  return connection?.fileName === fileName;
}

async function remove(fileName: string): Promise<void> {
  const s = await getStorage();
  // Closes the connection before its file is removed; with plain memory, closing is what discards
  // the data.
  if (connection?.fileName === fileName) {
    connection.conn.close();
    connection = undefined;
  }
  if (s.kind === 'opfs') {
    s.pool.unlink(poolPath(fileName));
    // A leftover journal could otherwise be applied to a new database created under the same name.
    s.pool.unlink(`${poolPath(fileName)}-journal`);
  } else if (s.kind === 'indexeddb') {
    await idbRequest(idbFiles(s.idb, 'readwrite').delete(fileName));
  }
}

async function open(fileName: string): Promise<{ storage: SqliteStorageKind }> {
  const s = await getStorage();
  // Opening the file that is already open keeps the connection and just reports the storage kind.
  if (connection?.fileName !== fileName) {
    connection?.conn.close();
    connection = undefined;
    const sqlite3 = await loadLib();
    let handle;
    if (s.kind === 'opfs') {
      handle = new s.pool.OpfsSAHPoolDb(poolPath(fileName));
    } else {
      handle = new sqlite3.oo1.DB(':memory:', 'c');
      const image =
        s.kind === 'indexeddb' ? await idbRequest(idbFiles(s.idb, 'readonly').get(fileName)) : undefined;
      // No saved image means a first start, and the new in-memory database stays empty.
      if (image instanceof Uint8Array && image.byteLength > 0) {
        const { capi, wasm } = sqlite3;
        // The image must be copied into WASM memory for SQLite to use it. FREEONCLOSE hands that
        // memory over to SQLite, and RESIZEABLE lets the database grow beyond the size of the
        // image.
        const pointer = wasm.allocFromTypedArray(image);
        const rc = capi.sqlite3_deserialize(
          handle,
          'main',
          pointer,
          image.byteLength,
          image.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        // Throws on a failed load, before connection is set, so the next open starts afresh.
        handle.checkRc(rc);
      }
    }
    connection = { fileName, conn: new SqliteConnection(sqlite3, handle) };
  }
  return { storage: s.kind };
}

async function run(sql: string, params: SqlValue[]) {
  if (!connection) throw new Error('database not open');
  const { fileName, conn } = connection;
  const result = conn.run(sql, params);
  const s = await getStorage();
  // Saves only outside a transaction: BEGIN, two INSERTs and COMMIT cause a single save, at
  // COMMIT, when autocommit is on again. A half-done transaction is therefore never written to
  // IndexedDB.
  if (s.kind === 'indexeddb' && conn.autocommit && !/^\s*select\b/i.test(sql)) {
    const sqlite3 = await loadLib();
    const image = sqlite3.capi.sqlite3_js_db_export(conn.handle);
    // Awaited before the result is returned, so a write is not reported as done until its image
    // has been stored.
    await idbRequest(idbFiles(s.idb, 'readwrite').put(image, fileName));
  }
  return result;
}

async function handle(request: SqliteWorkerRequest) {
  switch (request.op) {
    case 'exists':
      return exists(request.fileName);
    case 'delete':
      await remove(request.fileName);
      return null;
    case 'open':
      return open(request.fileName);
    case 'run':
      return run(request.sql, request.params);
  }
}

/**
 * Turns an error into plain fields for the reply; the kind lets the receiver tell a busy database
 * from a bad statement.
 */
function describe(error: unknown): { kind: SqliteWorkerErrorKind; message: string; sql?: string } {
  if (error instanceof OtherTabError) return { kind: 'other-tab', message: 'database in use by another tab' };
  if (error instanceof SqlError) return { kind: 'sql', message: error.message, sql: error.sql };
  return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
}

// one request at a time, in arrival order: a reply must never overtake an earlier statement
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  // Errors from handle become replies inside the task, so a failed request does not stop the ones
  // queued after it.
  queue = queue.then(async () => {
    let reply: SqliteWorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    self.postMessage(reply);
  });
};
