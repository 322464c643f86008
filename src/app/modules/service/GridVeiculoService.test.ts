/*
 * Checks the vehicle grid service from two sides: the HTTP request behind each REST method, and
 * the state it holds between calls. The REST cases pass in a recording client factory and compare
 * method, path and serialized body. The state cases fill the vehicle and alert maps by hand, then
 * call clearAll or dispose and look at which objects are kept, emptied or replaced. That identity
 * matters to code holding a reference to a map: clearAll empties the same map, while dispose
 * empties the old one and installs another.
 */
import { DateTime } from 'luxon';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DataStore } from '../models/DataStore';
import { Notificacao } from '../models/Notificacao';
import { VeiculoAncora } from '../models/VeiculoAncora';
import { deliveriesDone } from './deferredSubjects';
import { GridVeiculoService, type GridHolder } from './GridVeiculoService';
import { recordingClients } from './restTestClient';

/**
 * The smallest vehicle these tests need: an id, a zero time and empty sensor and actuator
 * definitions.
 */
function vehicle(id: number): DataStore {
  return DataStore.fromJson({ veiculoId: id, dh: 0, sensoresDef: {}, atuadoresDef: {} });
}

describe('GridVeiculoService REST calls', () => {
  const ancora = new VeiculoAncora({
    veiculoId: 7,
    lat: -23.5,
    lng: -46.6,
    raio: 300,
    dhEnable: DateTime.fromISO('2024-01-31T12:00:00Z', { zone: 'utc' }),
  });

  // Columns are name, call, HTTP method, path and body; an undefined body means that none is
  // expected. Bodies are compared as text, so key order counts and unset geofence fields must
  // appear as null. The group id 9007199254740991 is 2^53 - 1, the largest integer below which a
  // number is still exact, and it must reach the path with all its digits.
  const cases: Array<
    [string, (g: GridVeiculoService) => Promise<unknown>, string, string, string | undefined]
  > = [
    [
      'fleet request',
      (g) => g.postDataStore(),
      'POST',
      '/gridestatica',
      '{"lstClienteId":[],"lstVeiculoId":[],"veiculoUpdate":[]}',
    ],
    [
      'catch-up request',
      (g) => g.postDataStoreUpdate([3, 1], 1706702400250, 1706702400250),
      'POST',
      '/griddinamicaupdate',
      '{"lstClienteId":[],"lstVeiculoId":[3,1],"veiculoUpdate":[],' +
        '"updateLast":1706702400250,"updateLastNotification":1706702400250}',
    ],
    [
      'vehicle filter',
      (g) => g.postDataStoreFilter({ placa: 'abc', equipamento: 'abc', frota: 'abc', clienteNome: 'abc' }),
      'POST',
      '/mobile/datastore/filtro',
      '{"placa":"abc","equipamento":"abc","frota":"abc","clienteNome":"abc"}',
    ],
    ['group vehicles', (g) => g.getGrupoDataStore(), 'GET', '/mobile/gridestatica', undefined],
    [
      'add to group',
      (g) => g.postAddVeiculoGrupo(12, [4, 5]),
      'POST',
      '/mobile/grupoveiculo/addVeiculo?grupoId=12',
      '[4,5]',
    ],
    [
      'remove from group',
      (g) => g.postRemoveVeiculoGrupo(9007199254740991, [6]),
      'POST',
      '/mobile/grupoveiculo/removeVeiculo?grupoId=9007199254740991',
      '[6]',
    ],
    [
      'arm geofence',
      (g) => g.criarAncora(7, ancora),
      'POST',
      '/veiculoancora/criar?veiculoId=7',
      JSON.stringify({
        veiculoId: 7,
        lat: -23.5,
        lng: -46.6,
        raio: 300,
        alertNotification: null,
        alertEmailNotification: null,
        usuarioNome: null,
        dhEnable: ancora.dhEnable!.toISO(),
        value: null,
      }),
    ],
    [
      'remove geofence',
      (g) => g.desativarAncora(7),
      'DELETE',
      '/veiculoancora/delete?veiculoId=7',
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, body) => {
    const http = recordingClients();
    const grid = new GridVeiculoService(undefined, http.factory);
    await call(grid);
    expect(http.sent).toEqual([body === undefined ? { method, path } : { method, path, body }]);
    // One request must build exactly one client, so a method that created a spare one would fail
    // here.
    expect(http.built()).toBe(1);
  });

  it('builds a new client for every call', async () => {
    const http = recordingClients();
    const grid = new GridVeiculoService(undefined, http.factory);
    await grid.postDataStore();
    await grid.getGrupoDataStore();
    expect(http.built()).toBe(2);
  });

  it('hands a failed request to the caller', async () => {
    // Rejects for all three verbs, so the result does not depend on which one the method uses. The
    // cast is needed because this object has just these three methods.
    const failing = () => ({
      get: () => Promise.reject(new Error('offline')),
      post: () => Promise.reject(new Error('offline')),
      delete: () => Promise.reject(new Error('offline')),
    });
    const grid = new GridVeiculoService(undefined, failing as never);
    await expect(grid.postDataStore()).rejects.toThrow('offline');
  });
});

describe('GridVeiculoService state', () => {
  it('clearAll after a fleet load empties both maps; a new snapshot listener gets the same, now empty, map', async () => {
    const grid = new GridVeiculoService(undefined, recordingClients().factory);
    const loaded = new Map([
      [1, vehicle(1)],
      [2, vehicle(2)],
    ]);
    // The field and the subject get the same Map object, which lets the identity checks below
    // cover both.
    grid.dataStores = loaded;
    grid.dataStoresSubject.next(loaded);
    grid.notificacoes.set(5, new Notificacao({ id: 5 }));
    let alertCount = -1;
    // autorun runs once immediately, giving 1, and again when the observed size changes. The later
    // 0 therefore shows that clearing the alerts notifies observers, not merely that the map is
    // empty.
    const stop = autorun(() => (alertCount = grid.notificacoes.size));
    expect(alertCount).toBe(1);

    grid.clearAll();
    expect(alertCount).toBe(0);
    // The map is cleared in place, so whoever already holds it sees it empty too.
    expect(grid.dataStores).toBe(loaded);
    expect(grid.dataStores.size).toBe(0);
    await deliveriesDone();
    const replayed: Map<number, DataStore>[] = [];
    grid.dataStoresSubject.subscribe((m) => replayed.push(m));
    // Nothing is awaited after subscribing, so the replay must arrive during the subscribe call
    // itself, and just once.
    expect(replayed).toHaveLength(1);
    expect(replayed[0]).toBe(loaded);
    // Ends the autorun, which would otherwise keep observing the alerts.
    stop();
  });

  it('dispose empties the old grid, installs a new one and a new group stream, keeps the alerts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const grid = new GridVeiculoService(undefined, recordingClients().factory);
    const loaded = new Map([[1, vehicle(1)]]);
    grid.dataStores = loaded;
    grid.notificacoes.set(5, new Notificacao({ id: 5 }));
    // Kept from before dispose, since afterwards the service no longer refers to this stream.
    const oldGroup = grid.grupoVeiculoSubject;
    grid.dispose();
    expect(log).toHaveBeenCalledWith('dispose Grid Veicuo');
    // The old map is emptied as well as replaced, so a holder of the earlier reference keeps no
    // vehicles.
    expect(loaded.size).toBe(0);
    expect(grid.dataStores).not.toBe(loaded);
    expect(grid.dataStores.size).toBe(0);
    expect(grid.grupoVeiculoSubject).not.toBe(oldGroup);
    // Unlike clearAll, dispose leaves the alerts in place.
    expect(grid.notificacoes.size).toBe(1);
    log.mockRestore();
  });

  it('registers with the feed when built and leaves it when disposed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A feed reduced to the two methods the grid calls on it. The other tests pass undefined here,
    // so the service must also work without a feed.
    const feed: GridHolder = { attachGrid: vi.fn(), detachGrid: vi.fn() };
    const grid = new GridVeiculoService(feed, recordingClients().factory);
    // Checked before anything else is called on the grid, so the registration has to come from the
    // constructor, with the instance itself as argument.
    expect(feed.attachGrid).toHaveBeenCalledWith(grid);
    grid.dispose();
    expect(feed.detachGrid).toHaveBeenCalledWith(grid);
    vi.restoreAllMocks();
  });
});
