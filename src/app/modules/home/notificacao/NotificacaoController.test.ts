/*
 * Exercises NotificacaoController against a small grid made of a plain vehicle map and an
 * observable alert map, with no service behind it. Each test opens the list in one of its three
 * ways, then reads it back row by row as the page does. The page's text helpers are checked here
 * too, both with the controller's vehicle and on single records.
 */
import { observable } from 'mobx';
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../models/DataStore';
import { Notificacao } from '../../models/Notificacao';
import { NotificacaoController, type NotificacaoGrid } from './NotificacaoController';
import { dhOcorrenciaText, tituloNotificacoes, velocidadeText } from './NotificacaoPage';

/**
 * The extra fields are spread last, so they can override the defaults.
 */
const alert = (id: number, veiculoid: number, extra: Record<string, unknown> = {}) =>
  Notificacao.fromJson({ id, veiculoid, descricao: 'Alerta ' + id, ...extra });

/**
 * Returns the grid along with the controller, so a test can change the alerts after the list was
 * opened.
 */
function setup(alerts: Notificacao[], vehicles: DataStore[] = []) {
  const grid: NotificacaoGrid = {
    dataStores: new Map(vehicles.map((v) => [v.veiculoId!, v])),
    notificacoes: observable.map(alerts.map((a) => [a.id!, a])),
  };
  return { grid, c: new NotificacaoController(grid) };
}

/**
 * Reads through getNotifiByIndex, so the result shows the row order and not the order of the
 * underlying map.
 */
const rows = (c: NotificacaoController) =>
  Array.from({ length: c.notificacoesList.size }, (_, i) => c.getNotifiByIndex(i).id);

const vehicle = (veiculoId: number, placa?: string) =>
  DataStore.fromJson({ veiculoId, placa, sensoresDef: {}, atuadoresDef: {} });

describe('the alert list', () => {
  it('lists every alert by numeric id, highest first, whatever the map order', async () => {
    // These ids tell numeric from text sorting: compared as strings, highest first, they would
    // come out as 9, 2, 100, 10.
    const { c } = setup([alert(9, 1), alert(10, 2), alert(100, 1), alert(2, 3)]);
    await c.initController();
    expect(rows(c)).toEqual([100, 10, 9, 2]);
    expect(c.veiculo).toBeUndefined();
  });

  it.each([
    [
      'the route argument',
      (c: NotificacaoController) => c.initControllerVeiculo(vehicle(1, 'ABC1D23')),
      'ABC1D23',
    ],
    [
      'the grid record of the path id',
      (c: NotificacaoController) => c.initControllerVeiculoId('1'),
      'GRID1A11',
    ],
  ])('one vehicle by %s: only its alerts and its plate in the title', (_how, open, placa) => {
    // The grid's record of vehicle 1 has another plate than the one passed as argument, so the
    // title reveals which of the two was used.
    const { c } = setup([alert(5, 1), alert(6, 2), alert(7, 1)], [vehicle(1, 'GRID1A11')]);
    open(c);
    expect(rows(c)).toEqual([7, 5]);
    expect(tituloNotificacoes(c.veiculo)).toBe('Notificações ' + placa);
  });

  // "2" is a valid id without a grid record, so its alerts are still picked by number. "x1" fails
  // the digits check and matches no alert.
  it.each([
    ['an id the grid lacks', '2', [6]],
    ['a path that is no id', 'x1', []],
  ])('a path with %s and no vehicle: the plain title', (_case, path, expected) => {
    const { c } = setup([alert(5, 1), alert(6, 2)]);
    c.initControllerVeiculoId(path);
    expect(rows(c)).toEqual(expected);
    expect(tituloNotificacoes(c.veiculo)).toBe('Notificações');
  });

  it('is a copy taken when opened: later alerts show only in a new one', async () => {
    const { c, grid } = setup([alert(1, 1)]);
    await c.initController();
    grid.notificacoes.set(2, alert(2, 1));
    grid.notificacoes.delete(1);
    // This read also caches the row order. The second opening must drop that cache, or row 0 would
    // look up id 1, which the new copy no longer holds.
    expect(rows(c)).toEqual([1]);
    await c.initController();
    expect(rows(c)).toEqual([2]);
  });

  it('with no open alerts the list is empty', async () => {
    const { c } = setup([]);
    await c.initController();
    expect(c.notificacoesList.size).toBe(0);
  });
});

describe('an alert row', () => {
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  // A speed of 0 is shown as a value; only a missing one gives empty text.
  it.each([
    // a text time is São Paulo wall time whatever the device's zone
    [{ dhOcorrencia: '2024-03-10T12:00:00Z', velocidade: 0 }, '10/03/2024 09:00:00', '0 Km/h'],
    [{ dhOcorrencia: '2024-03-10T09:00:00-03:00', velocidade: 87 }, '10/03/2024 09:00:00', '87 Km/h'],
    [{}, '', ''],
  ])('%j shows the time %j and the speed %j', (json, time, speed) => {
    // A default zone far from São Paulo exposes any formatting that falls back to it: 12:00 UTC
    // would read 21:00 in Tokyo instead of 09:00.
    Settings.defaultZone = 'Asia/Tokyo';
    const n = Notificacao.fromJson({ id: 1, ...json });
    expect(dhOcorrenciaText(n)).toBe(time);
    expect(velocidadeText(n)).toBe(speed);
  });

  it('a vehicle without a plate keeps the one blank after the title', () => {
    expect(tituloNotificacoes(vehicle(1))).toBe('Notificações ');
  });
});
