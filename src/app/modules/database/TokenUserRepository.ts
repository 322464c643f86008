import { TokenUser } from '../models/TokenUser';
import { getSecureStore, type SecureStore } from '../../platform/SecureStore';
import { BaseRepository, insertStatement, type RepositoryOptions } from './BaseRepository';
import type { Database } from './Database';
import type { IModelRepository } from './IModelRepository';

const TABLE = 'token';
const COLUMNS =
  'version, id_token, expiration, login, password, remember, loged, lastnotification, account_dvr_name';

export interface TokenUserRepositoryOptions extends RepositoryOptions {
  /** Seals the bearer token column; defaults to the app's secure store. */
  secureStore?: SecureStore;
}

/**
 * The stored session (table "token"), keyed by the session row key. The bearer token is sealed by the
 * secure store on write and opened on read; the password column is always NULL.
 */
export class TokenUserRepository extends BaseRepository implements IModelRepository<TokenUser, string> {
  protected readonly repositoryName = 'TokenUserRepository';

  constructor(private readonly tokenOptions: TokenUserRepositoryOptions = {}) {
    super(tokenOptions);
  }

  insert(session: TokenUser): Promise<number | undefined> {
    return this.guard('insert', async (db) => this.insertRow(db, session));
  }

  /**
   * Deletes the row of the session's key and inserts the session, in one transaction: when the insert
   * fails the old row stays. The new row's id, or absent.
   */
  replace(session: TokenUser): Promise<number | undefined> {
    return this.guard('replace', async (db) => {
      const { sql, params } = insertStatement(TABLE, await this.row(session));
      return db.transaction(async (tx) => {
        await tx.exec(`DELETE FROM ${TABLE} WHERE version = ?`, [session.version ?? null]);
        return (await tx.exec(sql, params)).lastInsertRowid;
      });
    });
  }

  /**
   * Marks the row of the key signed out and clears its bearer token in place; login and remember stay
   * for the next sign-in. Rows changed, or absent.
   */
  signOut(key: string): Promise<number | undefined> {
    return this.guard(
      'signOut',
      async (db) =>
        (await db.exec(`UPDATE ${TABLE} SET id_token = NULL, loged = 0 WHERE version = ?`, [key])).changes,
    );
  }

  /** Rows deleted. */
  delete(key: string): Promise<number | undefined> {
    return this.guard(
      'delete',
      async (db) => (await db.exec(`DELETE FROM ${TABLE} WHERE version = ?`, [key])).changes,
    );
  }

  findById(key: string): Promise<TokenUser | undefined> {
    return this.guard('findById', async (db) => {
      const [row] = await db.query(`SELECT ${COLUMNS} FROM ${TABLE} WHERE version = ?`, [key]);
      if (!row) return undefined;
      const token = row.id_token;
      return TokenUser.fromJson({
        ...row,
        id_token: typeof token === 'string' ? await this.secureStore().open(token) : token,
      });
    });
  }

  private async insertRow(db: Database, session: TokenUser): Promise<number> {
    const { sql, params } = insertStatement(TABLE, await this.row(session));
    return (await db.exec(sql, params)).lastInsertRowid;
  }

  private async row(session: TokenUser): Promise<Record<string, unknown>> {
    const row = session.toJson();
    row.password = null;
    if (typeof row.id_token === 'string') row.id_token = await this.secureStore().seal(row.id_token);
    return row;
  }

  private secureStore(): SecureStore {
    return this.tokenOptions.secureStore ?? getSecureStore();
  }
}
