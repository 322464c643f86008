import { BrowserSqliteDriver } from './BrowserSqliteDriver';
import type { Database, SqlExecutor } from './Database';
import { DatabaseOpenError, type DatabaseDriver } from './DatabaseDriver';

/** The two settings of the local database. */
export enum DATABASE {
  name = 'name',
  version = 'version',
}

function getValue(setting: DATABASE.name): string;
function getValue(setting: DATABASE.version): number;
function getValue(setting: DATABASE): string | number;
function getValue(setting: DATABASE): string | number {
  return setting === DATABASE.name ? 'v5_orvex_sqlite.db' : 1;
}

export const DatabaseHelperEnum = { getValue };

const FILE_NAME = DatabaseHelperEnum.getValue(DATABASE.name);
const SCHEMA_VERSION = DatabaseHelperEnum.getValue(DATABASE.version);

export const CREATE_STATEMENTS: readonly string[] = [
  'DROP TABLE IF EXISTS token;',
  'create table if not exists token (version text PRIMARY KEY, id_token text, expiration text, login text, ' +
    'password text, remember int, loged int, lastnotification int, account_dvr_name text);',
  'DROP TABLE IF EXISTS notification;',
  'create table if not exists notification (id int PRIMARY KEY, descricao text, local text, velocidade int, ' +
    'isChecked int, dhOcorrencia int, dhUpdate int, clienteNome text, placa text);',
  'DROP TABLE IF EXISTS dvrsession;',
  'create table if not exists dvrsession (account_name text PRIMARY KEY, jsession text, jsessionid int, ' +
    'result text, adress text, port text);',
  'DROP TABLE IF EXISTS clientelogo;',
  'create table if not exists clientelogo (path text PRIMARY KEY, logoImg text);',
];

/** How a failure is printed: its kind and message; bound values never appear in either. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Opens the app's one database and hands it to the repositories. */
export class DatabaseHelper {
  private static shared?: DatabaseHelper;

  /** The app's instance, on the browser worker driver; created on first use. */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.shared ??= new DatabaseHelper(new BrowserSqliteDriver()));
  }

  /** Tests swap the shared instance (e.g. one on `NodeSqliteDriver`); absent restores the default. */
  static useInstance(helper: DatabaseHelper | undefined): void {
    DatabaseHelper.shared = helper;
  }

  private opened?: Database;
  private opening?: Promise<Database | undefined>;
  private failure?: Error;

  constructor(private readonly driver: DatabaseDriver) {}

  /** The open database, opened on first use; absent when opening failed (a later call tries again). */
  get database(): Promise<Database | undefined> {
    if (this.opened) return Promise.resolve(this.opened);
    return (this.opening ??= this.openDatabase().then((db) => {
      this.opening = undefined;
      this.opened = db;
      return db;
    }));
  }

  /** Why the last open failed; its message is fit to show the user. Absent once open. */
  get openError(): Error | undefined {
    return this.opened ? undefined : this.failure;
  }

  private async openDatabase(): Promise<Database | undefined> {
    try {
      if (!(await this.driver.exists(FILE_NAME))) {
        console.log('Creating new copy from asset');
        await this.driver.delete(FILE_NAME);
      }
      const db = await this.driver.open(FILE_NAME);
      await this.configure(db);
      const [row] = await db.query('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) === 0) {
        await db.transaction(async (tx) => {
          await this.create(tx);
          await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      this.failure = undefined;
      return db;
    } catch (error) {
      console.log(describeError(error));
      this.failure =
        error instanceof DatabaseOpenError
          ? error
          : new DatabaseOpenError('failed', 'Não foi possível abrir o banco de dados local.');
      return undefined;
    }
  }

  private async configure(db: Database): Promise<void> {
    await db.exec('PRAGMA foreign_keys = ON');
    console.log('Foreign keys turned on');
    // what a sign-out deletes (the alerts, the old session) is overwritten, not left in freed pages
    await db.exec('PRAGMA secure_delete = ON');
  }

  private async create(tx: SqlExecutor): Promise<void> {
    for (const sql of CREATE_STATEMENTS) {
      console.log('execute sql : ' + sql);
      try {
        await tx.exec(sql);
      } catch (error) {
        console.log(describeError(error));
      }
    }
  }
}
