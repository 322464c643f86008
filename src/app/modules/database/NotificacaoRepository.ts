import { Notificacao } from '../models/Notificacao';
import { BaseRepository, insertStatement, rowParams } from './BaseRepository';
import type { IModelRepository } from './IModelRepository';

const TABLE = 'notification';
const COLUMNS = 'id, descricao, local, velocidade, isChecked, dhOcorrencia, dhUpdate, clienteNome, placa';

/** The alerts of the last fleet load (table "notification"); ids as decimal text. */
export class NotificacaoRepository extends BaseRepository implements IModelRepository<Notificacao, string> {
  protected readonly repositoryName = 'NotificacaoRepository';

  insert(alert: Notificacao): Promise<number | undefined> {
    return this.guard('insert', async (db) => {
      const { sql, params } = insertStatement(TABLE, alert.toJsonDataBase());
      return (await db.exec(sql, params)).lastInsertRowid;
    });
  }

  /**
   * Inserts the rows of the list in one transaction, in list order. An alert whose row cannot be built
   * is printed and skipped; a failing insert rolls the whole list back.
   */
  async insertAll(alerts: readonly Notificacao[]): Promise<void> {
    await this.guard('insertAll', async (db) => {
      const statements: ReturnType<typeof insertStatement>[] = [];
      for (const alert of alerts) {
        try {
          statements.push(insertStatement(TABLE, alert.toJsonDataBase()));
        } catch (error) {
          this.report('insertAll (alerta ignorado)', error);
        }
      }
      await db.transaction(async (tx) => {
        for (const { sql, params } of statements) await tx.exec(sql, params);
      });
    });
  }

  /** Rows changed. */
  update(alert: Notificacao): Promise<number | undefined> {
    return this.guard('update', async (db) => {
      const { columns, params } = rowParams(alert.toJsonDataBase());
      const sql = `UPDATE ${TABLE} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
      return (await db.exec(sql, [...params, alert.id ?? null])).changes;
    });
  }

  /** Rows deleted. */
  delete(id: string): Promise<number | undefined> {
    return this.guard(
      'delete',
      async (db) => (await db.exec(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes,
    );
  }

  findById(id: string): Promise<Notificacao | undefined> {
    return this.guard('findById', async (db) => {
      const [row] = await db.query(`SELECT ${COLUMNS} FROM ${TABLE} WHERE id = ?`, [id]);
      return row ? Notificacao.fromJson(row) : undefined;
    });
  }

  async deleteAll(): Promise<void> {
    await this.guard('deleteAll', (db) => db.exec('DELETE FROM ' + TABLE));
  }
}
