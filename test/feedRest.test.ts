// The grid and vehicle REST services against the simulator: every call is accepted as sent, and the
// replies read with the records' readers.
import { describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { DateTime } from 'luxon';
import { Comando } from '../src/app/modules/models/Comando';
import { DataStore } from '../src/app/modules/models/DataStore';
import { LastDataStore } from '../src/app/modules/models/LastDataStore';
import { Notificacao } from '../src/app/modules/models/Notificacao';
import { Pagination } from '../src/app/modules/models/Pagination';
import { Veiculo } from '../src/app/modules/models/Veiculo';
import { VeiculoAncora } from '../src/app/modules/models/VeiculoAncora';
import { GridVeiculoService } from '../src/app/modules/service/GridVeiculoService';
import { comandoRequest, VeiculoService } from '../src/app/modules/service/VeiculoService';
import { feedSimPerFile } from './feedSupport';

/**
 * The handle is an empty object until the hook that runs before the first test fills it in, so `s`
 * may only be used inside tests and the helpers they call, not while the module loads.
 */
const s = feedSimPerFile();
/**
 * Builds a new service for each call, so nothing an instance keeps can carry over. A change seen
 * by a later call has come back from the simulator.
 */
const grid = () => new GridVeiculoService();
const veiculos = new VeiculoService();

async function fleet(): Promise<DataStore[]> {
  const body = (await grid().postDataStore()).data as Record<string, unknown>;
  expect(Array.isArray(body.macros)).toBe(true);
  // The mapping itself is the check here: it fails if `notificacao` is no array or if the reader
  // throws on an element.
  expect((body.notificacao as unknown[]).map((n) => Notificacao.fromJson(n))).toBeInstanceOf(Array);
  return (body.dataStores as unknown[]).map((j) => DataStore.fromJson(j));
}

/**
 * Takes the last entry of the simulator's log for this path, so it has to be called before another
 * request goes to the same path. With no matching entry it gives undefined, and the caller's
 * property read throws.
 */
async function lastRequest(path: string): Promise<{ method: string; body: unknown; rawQuery: string }> {
  const log = (await (
    await fetch(`${s.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)
  ).json()) as Array<{
    method: string;
    body: unknown;
    rawQuery: string;
  }>;
  return log[log.length - 1];
}

describe('GridVeiculoService against the simulator', () => {
  it('loads the fleet and catches up from the newest update', async () => {
    const all = await fleet();
    expect(all.length).toBeGreaterThan(0);
    // Relies on the length check above: for an empty fleet, `Math.max` would give -Infinity.
    const newest = Math.max(...all.map((d) => d.updateLast!.toMillis()));
    const moved = all[0].veiculoId!;
    // the seeded fleet may carry update times slightly ahead of the clock
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(newest), { timeout: 5000, interval: 20 });
    // Motion is off in this simulator, so the tick names the one vehicle that should count as
    // changed. It has to come after the wait, so that its update time lies beyond `newest`.
    await s.control('tick', { vehicleIds: [moved] });
    const reply = (
      await grid().postDataStoreUpdate(
        all.map((d) => d.veiculoId!),
        newest,
        newest,
      )
    ).data as Record<string, unknown[]>;
    // All vehicle ids were sent, yet the exact list allows only the ticked one back.
    expect(reply.dataStores.map((j) => DataStore.fromJson(j).veiculoId)).toEqual([moved]);
    expect(Array.isArray(reply.macros) && Array.isArray(reply.notificacao)).toBe(true);
  });

  it('filters, lists the group and changes its members', async () => {
    const all = await fleet();
    const placa = all[0].placa!;
    const found = (
      await grid().postDataStoreFilter({
        placa,
        equipamento: placa,
        frota: placa,
        clienteNome: placa,
      })
    ).data as unknown[];
    expect(found.map((j) => DataStore.fromJson(j).placa)).toContain(placa);

    const before = ((await grid().getGrupoDataStore()).data as unknown[]).map((j) => DataStore.fromJson(j));
    // Needs at least one vehicle of the fleet outside the current group. If there were none,
    // `outsider` would be undefined and the next line would throw.
    const outsider = all.find((d) => !before.some((b) => b.veiculoId === d.veiculoId))!;
    await grid().postAddVeiculoGrupo(1, [outsider.veiculoId!]);
    const withIt = ((await grid().getGrupoDataStore()).data as unknown[]).map(
      (j) => DataStore.fromJson(j).veiculoId,
    );
    expect(withIt).toContain(outsider.veiculoId);
    // The group id travels in the query string, apart from the vehicle ids.
    expect((await lastRequest('/api/mobile/grupoveiculo/addVeiculo')).rawQuery).toBe('grupoId=1');
    await grid().postRemoveVeiculoGrupo(1, [outsider.veiculoId!]);
    const without = ((await grid().getGrupoDataStore()).data as unknown[]).map(
      (j) => DataStore.fromJson(j).veiculoId,
    );
    expect(without).not.toContain(outsider.veiculoId);
  });

  it('arms and removes a geofence', async () => {
    const [v] = await fleet();
    const ancora = new VeiculoAncora({
      veiculoId: v.veiculoId,
      lat: v.latitude,
      lng: v.longitude,
      raio: 300,
      alertNotification: true,
      alertEmailNotification: false,
      dhEnable: DateTime.now(),
      value: true,
    });
    const armed = await grid().criarAncora(v.veiculoId!, ancora);
    expect(typeof (armed.data as { descricao: unknown }).descricao).toBe('string');
    // Compares the names of the fields and their order, not their values.
    expect(Object.keys((await lastRequest('/api/veiculoancora/criar')).body as object)).toEqual(
      Object.keys(ancora.toJson()),
    );
    const removed = await grid().desativarAncora(v.veiculoId!);
    expect((removed.data as { descricao: string }).descricao).toBe('Cerca de antifurto desativada!');
    expect((await lastRequest('/api/veiculoancora/delete')).method).toBe('DELETE');
  });

  it('hands the server error to the caller', async () => {
    // The path is given without the `/api` prefix that the paths in the request log carry.
    await s.control('fail-next', { path: '/gridestatica', status: 500 });
    // The catch turns the rejection into a value. Had the call succeeded, `e` would be a plain
    // response, `isAxiosError` would give false, and the comparison with 500 would fail.
    const e = await grid()
      .postDataStore()
      .catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(500);
  });
});

describe('VeiculoService against the simulator', () => {
  it('reads the vehicle, sends one of its commands and reads the command lists and the track', async () => {
    const [d] = await fleet();
    const id = d.veiculoId!;
    const v = Veiculo.fromJson((await veiculos.getVeiculo(id)).data);
    expect(v.id).toBe(id);
    // Both conditions test for truthiness, so a command with index 0 is passed over and the chosen
    // one has `isOn` set.
    const tipo = v.comandos!.find((c) => c.index && c.isOn)!;

    const sent = await veiculos.enviarComando(comandoRequest(id, tipo.index!, tipo.isOn!));
    expect(typeof (sent.data as { descricao: unknown }).descricao).toBe('string');

    const exec = ((await veiculos.getComandosExec(id)).data as unknown[]).map((j) => Comando.fromJson(j));
    expect(exec.length).toBeGreaterThan(0);
    const page = Pagination.fromJson((await veiculos.getComandosCad(id)).data);
    expect(page).toBeDefined();
    // The caller passes only the vehicle id; the first page, the size of 20 and the
    // newest-id-first sort are added by the service.
    expect((await lastRequest(`/api/comando/listapagable/${id}`)).rawQuery).toBe(
      'page=0&size=20&sort=id,desc',
    );

    const track = (await veiculos.getLastInformation(id, d.dh!.toMillis())).data as {
      veiculoId: number;
      lastPosition: unknown[];
    };
    expect(track.veiculoId).toBe(id);
    // Passes when each entry can be read without throwing; an empty track passes too.
    track.lastPosition.forEach((p) => LastDataStore.fromJson(p));
  });
});
