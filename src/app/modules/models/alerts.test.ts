/*
 * Checks how alert records are read from JSON, written back as maps and stored as rows, and how
 * the small notification payload is read. The hooks move luxon's default zone to Berlin, so a date
 * held device-local can be told from one held in Sao Paulo. One full fixture feeds the writer and
 * row tests, which override single keys to reach an edge case. The row test closes the loop by
 * passing the stored form through the same reader as the server's form.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { encodeJson } from './encodeJson';
import { Notificacao } from './Notificacao';
import { PayloadNotification } from './PayloadNotification';

/**
 * The default zone is global to luxon, so the old value is kept here and put back after the tests.
 */
const saved = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = saved;
});

/**
 * Date.UTC counts months from 0, so this is 31 January 2024, the same instant as the fixture's
 * "dhOcorrencia".
 */
const NOON_UTC = Date.UTC(2024, 0, 31, 12);

/**
 * The keys stand in the order the writer must produce.
 */
const alert = {
  id: 11,
  descricao: 'Ignição ligada',
  lat: -23.55,
  lng: -46.63,
  local: 'Av. Paulista',
  ignicao: true,
  velocidade: 40,
  posicaoValida: true,
  isChecked: false,
  dhOcorrencia: '2024-01-31T12:00:00Z',
  dhUpdate: '2024-01-31T12:05:00Z',
  clienteId: 3,
  clienteNome: 'ACME',
  veiculoid: 77,
  placa: 'ABC1D23',
  observacao: 'ok',
};

describe('Notificacao', () => {
  it('writes its sixteen keys in order, dates as date-times', () => {
    const map = Notificacao.fromJson(alert).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'descricao',
      'lat',
      'lng',
      'local',
      'ignicao',
      'velocidade',
      'posicaoValida',
      'isChecked',
      'dhOcorrencia',
      'dhUpdate',
      'clienteId',
      'clienteNome',
      'veiculoid',
      'placa',
      'observacao',
    ]);
    // The map still holds luxon date-times; they become text only in encodeJson.
    expect(DateTime.isDateTime(map.dhOcorrencia)).toBe(true);
    expect(Object.values(new Notificacao().toJson()).every((v) => v === null)).toBe(true);
  });

  // A number counts as true only above zero, so 7 gives true and -1 gives false.
  it.each<[unknown, boolean]>([
    [1, true],
    [7, true],
    [0, false],
    [-1, false],
    [true, true],
    [false, false],
    // JSON.parse gives 1 for "1.0", so an integral number reads as an integer
    [1.0, true],
  ])('"isChecked" %j reads as %s', (value, expected) => {
    expect(Notificacao.fromJson({ isChecked: value }).isChecked).toBe(expected);
  });

  it.each<[unknown]>([['1'], [1.5], [{}]])('"isChecked" %j fails', (value) => {
    expectReadError(() => Notificacao.fromJson({ isChecked: value }), 'isChecked');
  });

  // The text 12:00Z is held at UTC-3, hence hour 9. The number 0 is a real date, the epoch, and
  // must not be taken for an absent value.
  it('holds a text date in Sao Paulo and a number device-local', () => {
    const n = Notificacao.fromJson({ dhOcorrencia: '2024-01-31T12:00:00Z', dhUpdate: 0 });
    expect(n.dhOcorrencia!.zoneName).toBe('America/Sao_Paulo');
    expect(n.dhOcorrencia!.hour).toBe(9);
    expect(n.dhOcorrencia!.toMillis()).toBe(NOON_UTC);
    expect(n.dhUpdate!.zoneName).toBe('Europe/Berlin');
    expect(n.dhUpdate!.toMillis()).toBe(0);
  });

  // The reader looks keys up by exact spelling and ignores unknown ones, so the camel-case key is
  // no error but leaves the field absent.
  it('reads "veiculoid" only under its lower-case key', () => {
    expect(Notificacao.fromJson({ veiculoId: 5 }).veiculoid).toBeUndefined();
    expect(Notificacao.fromJson({ veiculoid: 5 }).veiculoid).toBe(5);
  });

  it('writes its row and reads it back with the unstored fields absent', () => {
    // In a row the flag becomes 1 or 0 and dates become epoch milliseconds; 12:05 is noon plus 5 *
    // 60000.
    const row = Notificacao.fromJson({ ...alert, isChecked: true }).toJsonDataBase();
    expect(row).toEqual({
      id: 11,
      descricao: 'Ignição ligada',
      local: 'Av. Paulista',
      velocidade: 40,
      isChecked: 1,
      dhOcorrencia: NOON_UTC,
      dhUpdate: NOON_UTC + 5 * 60000,
      clienteNome: 'ACME',
      placa: 'ABC1D23',
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(row)).toEqual([
      'id',
      'descricao',
      'local',
      'velocidade',
      'isChecked',
      'dhOcorrencia',
      'dhUpdate',
      'clienteNome',
      'placa',
    ]);
    // The dates now arrive as numbers, so they come back in the device's zone instead of Sao Paulo
    // while the instant stays the same.
    const back = Notificacao.fromJson(row);
    expect(back.isChecked).toBe(true);
    expect(back.dhOcorrencia!.zoneName).toBe('Europe/Berlin');
    expect(back.dhOcorrencia!.toMillis()).toBe(NOON_UTC);
    for (const k of [
      'lat',
      'lng',
      'ignicao',
      'posicaoValida',
      'clienteId',
      'veiculoid',
      'observacao',
    ] as const) {
      expect(back[k]).toBeUndefined();
    }
    expect(Notificacao.fromJson({ ...row, isChecked: 0 }).toJsonDataBase().isChecked).toBe(0);
  });

  // The null reads without error and leaves the field absent; only writing the row fails, naming
  // the key.
  it.each(['isChecked', 'dhOcorrencia', 'dhUpdate'])('refuses a row without "%s"', (key) => {
    const n = Notificacao.fromJson({ ...alert, [key]: null });
    expect(() => n.toJsonDataBase()).toThrow(new RegExp(`"${key}" is absent`));
  });

  it.each([
    [{ id: '11' }, 'id'],
    [{ lat: '1' }, 'lat'],
    [{ velocidade: 40.5 }, 'velocidade'],
    [{ dhOcorrencia: '31/01/2024' }, 'dhOcorrencia'],
    [{ dhUpdate: false }, 'dhUpdate'],
  ])('a wrong kind fails the read: %j', (json, key) => {
    expectReadError(() => Notificacao.fromJson(json), key);
  });
});

describe('PayloadNotification', () => {
  it('reads texts only and writes both keys', () => {
    const p = PayloadNotification.fromJson({ veiculoId: '77' });
    expect(p.alertId).toBeUndefined();
    expect(encodeJson(p.toJson())).toBe('{"veiculoId":"77","alertId":null}');
    expect(PayloadNotification.fromJson({ veiculoId: '77', alertId: '11' }).toJson()).toEqual({
      veiculoId: '77',
      alertId: '11',
    });
    // A number is not converted to text, so 77 fails where '77' is accepted.
    expectReadError(() => PayloadNotification.fromJson({ veiculoId: 77 }), 'veiculoId');
  });
});
