/*
 * Stores and reads logo models through the guard of the base class, which supplies the open
 * database and turns a failed statement into undefined. Column names come from the model's own row
 * map.
 */
import { ClienteLogo } from '../models/ClienteLogo';
import { BaseRepository, insertStatement } from './BaseRepository';
import type { IModelRepository } from './IModelRepository';

const TABLE = 'clientelogo';

/** The stored customer logo of the signed-in user (table "clientelogo"). */
export class ClienteLogoRepository extends BaseRepository implements IModelRepository<ClienteLogo, string> {
  protected readonly repositoryName = 'ClienteLogoRepository';

  insert(logo: ClienteLogo): Promise<number | undefined> {
    return this.guard('insert', async (db) => {
      const { sql, params } = insertStatement(TABLE, logo.toJsonDataBase());
      return (await db.exec(sql, params)).lastInsertRowid;
    });
  }

  /**
   * Resolves even when the statement fails, because the guard's undefined result is dropped; only
   * an unavailable database rejects.
   */
  async deleteAll(): Promise<void> {
    await this.guard('deleteAll', (db) => db.exec('DELETE FROM ' + TABLE));
  }

  /** Every stored logo in row order; an empty table gives []. */
  queryAllRows(): Promise<ClienteLogo[] | undefined> {
    return this.guard('queryAllRows', async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE}`);
      return rows.map((row) => ClienteLogo.fromJson(row));
    });
  }
}
