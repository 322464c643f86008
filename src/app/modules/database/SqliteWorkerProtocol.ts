/*
 * Message shapes for talking to the SQLite worker: a reply repeats the id of its request, and ok
 * tells a result from an error.
 */
import type { SqlRunResult, SqlValue } from './Database';

/** Where the worker keeps the database file. */
export type SqliteStorageKind = 'opfs' | 'indexeddb' | 'memory';

export type SqliteWorkerRequest =
  | { id: number; op: 'exists' | 'delete' | 'open'; fileName: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] };

/**
 * An 'sql' error also carries the statement text.
 */
export type SqliteWorkerErrorKind = 'sql' | 'other-tab' | 'failed';

export type SqliteWorkerReply =
  | { id: number; ok: true; result: boolean | null | SqlRunResult | { storage: SqliteStorageKind } }
  | { id: number; ok: false; error: { kind: SqliteWorkerErrorKind; message: string; sql?: string } };
