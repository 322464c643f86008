/*
 * Runs NotificacaoRepository against a fresh in-memory database and checks both what it returns
 * and what lands in the notification table. Each test calls setup, which hands out the repository
 * together with the raw database and the captured console lines, so stored rows and printed
 * failures can be inspected directly. Two kinds of failure are told apart: one in a row or
 * statement is printed and gives an absent result, while a database that cannot open rejects the
 * call. Console spies are restored after each test.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notificacao } from '../models/Notificacao';
import { DatabaseUnavailableError } from './BaseRepository';
import { NotificacaoRepository } from './NotificacaoRepository';
import { failingHelper, openTestDatabase } from './testDatabase';

/**
 * Months count from 0, so this is 31 January 2024, 12:00 UTC: the same instant as the dhOcorrencia
 * text in alert(), in epoch milliseconds as the column stores it.
 */
const NOON_UTC = Date.UTC(2024, 0, 31, 12);

/**
 * extra is spread last, so a test can override a field or null it to make the row impossible to
 * build. dhUpdate is offset by id, which makes it differ between alerts.
 */
function alert(id: number, extra: Record<string, unknown> = {}): Notificacao {
  return Notificacao.fromJson({
    id,
    descricao: 'Ignição ligada',
    lat: -23.5,
    lng: -46.6,
    local: 'Av. Paulista',
    ignicao: true,
    velocidade: 42,
    posicaoValida: true,
    isChecked: false,
    dhOcorrencia: '2024-01-31T12:00:00Z',
    dhUpdate: NOON_UTC + id,
    clienteId: 7,
    clienteNome: 'ACME',
    veiculoid: 99,
    placa: 'ABC1D23',
    observacao: 'obs',
    ...extra,
  });
}

async function setup() {
  const t = await openTestDatabase();
  return { ...t, repo: new NotificacaoRepository({ helper: t.helper }) };
}

/**
 * Ordering by rowid shows insertion order; ordering by id would hide whether insertAll kept the
 * order of its list.
 */
const ids = async (db: Awaited<ReturnType<typeof setup>>['db']) =>
  (await db.query('SELECT id FROM notification ORDER BY rowid')).map((r) => r.id);

afterEach(() => vi.restoreAllMocks());

describe('NotificacaoRepository', () => {
  it('stores the nine columns and reads the row back by its id text', async () => {
    const { repo, db } = await setup();
    expect(await repo.findById('5')).toBeUndefined();
    // insert resolves to the rowid, not the alert's id: the first row of an empty table gets 1
    // although its id is 5.
    expect(await repo.insert(alert(5, { isChecked: true }))).toBe(1);
    // toEqual compares the whole row, so an additional column would fail here. The boolean is
    // stored as 1 and the date text as milliseconds.
    expect(await db.query('SELECT * FROM notification')).toEqual([
      {
        id: 5,
        descricao: 'Ignição ligada',
        local: 'Av. Paulista',
        velocidade: 42,
        isChecked: 1,
        dhOcorrencia: NOON_UTC,
        dhUpdate: NOON_UTC + 5,
        clienteNome: 'ACME',
        placa: 'ABC1D23',
      },
    ]);
    const read = await repo.findById('5');
    expect(read).toBeInstanceOf(Notificacao);
    expect(read).toMatchObject({ id: 5, isChecked: true, velocidade: 42, placa: 'ABC1D23' });
    expect(read?.dhOcorrencia?.toMillis()).toBe(NOON_UTC);
    expect(read?.dhOcorrencia?.zoneName).toBe(DateTime.local().zoneName);
    // These fields are set in alert() but have no column, so they are lost on the way through the
    // table.
    for (const k of [
      'lat',
      'lng',
      'ignicao',
      'posicaoValida',
      'clienteId',
      'veiculoid',
      'observacao',
    ] as const) {
      expect(read?.[k]).toBeUndefined();
    }
  });

  it('updates and deletes by id, counting rows', async () => {
    const { repo } = await setup();
    await repo.insert(alert(5));
    expect(await repo.update(alert(5, { isChecked: true, descricao: 'Tratado' }))).toBe(1);
    expect(await repo.findById('5')).toMatchObject({ isChecked: true, descricao: 'Tratado' });
    // An unknown id changes 0 rows; update does not insert the missing alert.
    expect(await repo.update(alert(6))).toBe(0);
    expect(await repo.delete('6')).toBe(0);
    expect(await repo.delete('5')).toBe(1);
    expect(await repo.findById('5')).toBeUndefined();
  });

  it('insertAll stores the list in order and deleteAll empties the table', async () => {
    const { repo, db } = await setup();
    await repo.insertAll([alert(3), alert(1), alert(2)]);
    expect(await ids(db)).toEqual([3, 1, 2]);
    await repo.insertAll([]);
    await repo.deleteAll();
    expect(await ids(db)).toEqual([]);
  });

  it('insertAll skips an alert without a row form and keeps the rest', async () => {
    const { repo, db, logs } = await setup();
    // Rows are built before the transaction begins, so alerts 2 and 3 drop out early and only
    // alert 1 reaches the database.
    await repo.insertAll([alert(1), alert(2, { dhUpdate: null }), alert(3, { isChecked: null })]);
    expect(await ids(db)).toEqual([1]);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(
      /^NotificacaoRepository\.insertAll \(alerta ignorado\): .*Notificacao 2.*dhUpdate/,
    );
    expect(logs[1]).toMatch(/Notificacao 3.*isChecked/);
  });

  it('insertAll rolls the whole list back when an insert fails', async () => {
    const { repo, db, logs } = await setup();
    // This row makes the third insert below collide, after 1 and 2 have already run inside the
    // transaction; only a rollback can leave 9 alone.
    await repo.insert(alert(9));
    await repo.insertAll([alert(1), alert(2), alert(9)]);
    expect(await ids(db)).toEqual([9]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^NotificacaoRepository\.insertAll: SqlError: .*UNIQUE constraint failed: notification\.id/,
    );
    // the connection is usable again after the rollback
    await repo.insertAll([alert(1)]);
    expect(await ids(db)).toEqual([9, 1]);
  });

  it('prints an alert that has no row form and gives an absent result', async () => {
    const { repo, logs } = await setup();
    expect(await repo.insert(alert(4, { dhOcorrencia: null }))).toBeUndefined();
    expect(await repo.update(alert(4, { dhOcorrencia: null }))).toBeUndefined();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^NotificacaoRepository\.insert: .*dhOcorrencia/);
  });

  it('fails every call while the database cannot open', async () => {
    const repo = new NotificacaoRepository({ helper: failingHelper() });
    // The calls are wrapped in functions so that each starts when its expectation is ready to take
    // the rejection.
    for (const call of [
      () => repo.insert(alert(1)),
      () => repo.insertAll([alert(1)]),
      () => repo.update(alert(1)),
      () => repo.delete('1'),
      () => repo.findById('1'),
      () => repo.deleteAll(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    }
  });
});
