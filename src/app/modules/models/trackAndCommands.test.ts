import { Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { Comando } from './Comando';
import { DataStore } from './DataStore';
import { LastDataStore } from './LastDataStore';
import { Pagination } from './Pagination';

const saved = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = saved;
});

const NOON_UTC = Date.UTC(2024, 0, 31, 12);

describe('LastDataStore', () => {
  it('needs "dh"', () => {
    expectReadError(() => LastDataStore.fromJson({ veiculoId: 1 }), 'dh');
    expectReadError(() => LastDataStore.fromJson({ dh: null }), 'dh');
    const p = LastDataStore.fromJson({ dh: 5 });
    expect(p.dh.toMillis()).toBe(5);
    expect(Object.entries(p.toJson()).filter(([k, v]) => k !== 'dh' && v !== null)).toEqual([]);
  });

  it('a text point is zoned, a number point device-local, and both compare equal in time', () => {
    const text = LastDataStore.fromJson({ dh: '2024-01-31T12:00:00Z' });
    const num = LastDataStore.fromJson({ dh: NOON_UTC });
    expect([text.dh.zoneName, text.dh.hour]).toEqual(['America/Sao_Paulo', 9]);
    expect(num.dh.zoneName).toBe('Europe/Berlin');
    expect(+text.dh).toBe(+num.dh);
  });

  it.each([
    [{ dh: 0, direcao: 90.5 }, 'direcao'],
    [{ dh: 0, trip: 'n' }, 'trip'],
    [{ dh: true }, 'dh'],
  ])('a wrong kind fails: %j', (json, key) => {
    expectReadError(() => LastDataStore.fromJson(json), key);
  });

  it('writes its nine keys in order, and is made from a live state with the same fields', () => {
    const ds = DataStore.fromJson({
      sensoresDef: {},
      atuadoresDef: {},
      veiculoId: 4,
      dh: 0,
      heading: 12.5,
      trip: true,
    });
    const p = new LastDataStore({ ...ds, dh: ds.dh! });
    expect(Object.keys(p.toJson())).toEqual([
      'veiculoId',
      'dh',
      'ignicao',
      'latitude',
      'longitude',
      'direcao',
      'heading',
      'trip',
      'posicaoValida',
    ]);
    expect(p.toJson()).toMatchObject({ veiculoId: 4, heading: 12.5, trip: true });
    expect(p.dh.zoneName).toBe('Europe/Berlin');
  });
});

describe('Comando', () => {
  it('reads its dates by the zoned rule and writes its keys in order', () => {
    const c = Comando.fromJson({
      id: 3,
      dateCriado: '2024-01-31T14:30:00',
      dateEnviado: NOON_UTC,
      status: 'RUNNING',
      retorno: { ok: 1 },
      veiculo: { id: 10, placa: 'ABC' },
    });
    // 14:30 device-local (UTC+1) is 10:30 in Sao Paulo
    expect([c.dateCriado!.zoneName, c.dateCriado!.hour, c.dateCriado!.minute]).toEqual([
      'America/Sao_Paulo',
      10,
      30,
    ]);
    expect(c.dateEnviado!.zoneName).toBe('Europe/Berlin');
    const map = c.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'dateCriado',
      'dateConfirmado',
      'dateEnviado',
      'status',
      'statusDsc',
      'retorno',
      'descricao',
      'usuarioNome',
      'veiculo',
    ]);
    expect(map.retorno).toEqual({ ok: 1 });
    expect(Comando.fromJson({}).toJson()).not.toHaveProperty('veiculo');
  });

  it.each([
    ['NEW', false],
    ['ENQUEUED', false],
    ['RUNNING', false],
    ['FINISHED', true],
    ['FAILED', true],
    ['CANCELLED', true],
    ['TIMEOUT', true],
    ['PAUSED', false],
  ])('status %s is final: %s', (status, final) => {
    expect(Comando.fromJson({ status }).isFinal).toBe(final);
  });

  it.each([
    [{ status: 3 }, 'status'],
    [{ dateConfirmado: 'amanhã' }, 'dateConfirmado'],
    [{ veiculo: { comandos: [{ isOn: 1 }] } }, 'veiculo.comandos[0].isOn'],
  ])('a wrong kind fails: %j', (json, key) => {
    expectReadError(() => Comando.fromJson(json), key);
  });

  it('fails on null', () => {
    expect(() => Comando.fromJson(null)).toThrow(/Comando: must be a JSON object/);
  });
});

describe('Pagination', () => {
  it('keeps "content" raw, never reads "sort", writes eleven keys', () => {
    const page = Pagination.fromJson({
      content: [{ id: 1 }, 'x'],
      sort: { sorted: true },
      last: true,
      size: 20,
    });
    expect(page.content).toEqual([{ id: 1 }, 'x']);
    expect(page.sort).toBe(false);
    expect(page.toJson()).toEqual({
      content: [{ id: 1 }, 'x'],
      pageable: null,
      last: true,
      totalPages: null,
      totalElements: null,
      sort: false,
      number: null,
      numberOfElements: null,
      first: null,
      size: 20,
      empty: null,
    });
    expect(Object.keys(page.toJson())).toEqual([
      'content',
      'pageable',
      'last',
      'totalPages',
      'totalElements',
      'sort',
      'number',
      'numberOfElements',
      'first',
      'size',
      'empty',
    ]);
    expect(Pagination.fromJson({}).content).toBeUndefined();
  });

  it.each([
    [{ last: 'true' }, 'last'],
    [{ content: {} }, 'content'],
    [{ totalPages: 1.5 }, 'totalPages'],
  ])('a wrong kind fails: %j', (json, key) => {
    expectReadError(() => Pagination.fromJson(json), key);
  });
});
