import type { Database } from './Database';

/** Where the database file lives: the browser's origin-private storage, or memory in tests. */
export interface DatabaseDriver {
  exists(fileName: string): Promise<boolean>;
  delete(fileName: string): Promise<void>;
  /** Opens (creating when absent) the database file read-write. */
  open(fileName: string): Promise<Database>;
}

export type DatabaseOpenFailure = 'other-tab' | 'failed';

/** Opening failed; `message` is meant for the user (Portuguese). */
export class DatabaseOpenError extends Error {
  constructor(
    readonly reason: DatabaseOpenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

export const OTHER_TAB_MESSAGE =
  'O ORVEX APP já está aberto em outra aba. Feche a outra aba e recarregue esta página.';
