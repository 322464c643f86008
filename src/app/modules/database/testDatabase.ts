import { vi } from 'vitest';
import type { Database } from './Database';
import type { DatabaseDriver } from './DatabaseDriver';
import { DATABASE, DatabaseHelper, DatabaseHelperEnum } from './DatabaseHelper';
import { NodeSqliteDriver } from './NodeSqliteDriver';

/** A fresh, created in-memory database and the console lines printed since. */
export async function openTestDatabase(): Promise<{
  helper: DatabaseHelper;
  db: Database;
  logs: string[];
  /** The raw bytes of the database file. */
  image: () => Promise<Uint8Array>;
}> {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  const driver = new NodeSqliteDriver();
  const helper = new DatabaseHelper(driver);
  const db = (await helper.database)!;
  logs.length = 0;
  return { helper, db, logs, image: () => driver.image(DatabaseHelperEnum.getValue(DATABASE.name)) };
}

/** A helper whose database never opens. */
export function failingHelper(): DatabaseHelper {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const driver: DatabaseDriver = {
    exists: async () => false,
    delete: async () => undefined,
    open: async () => {
      throw new Error('disk gone');
    },
  };
  return new DatabaseHelper(driver);
}
