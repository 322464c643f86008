// The group screen's store against the simulator: the requests in order, the reload after a removal, and
// a picked group that stays the one shown and changed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../src/app/framework';
import { SelectGrupoVeiculoRepository } from '../src/app/modules/home/select_grupo_veiculo/SelectGrupoVeiculoRepository';
import { SelectVeiculoController } from '../src/app/modules/home/select_veiculo/SelectVeiculoController';
import { HomeService } from '../src/app/modules/home/HomeService';
import { DataStore } from '../src/app/modules/models/DataStore';
import { GrupoVeiculo } from '../src/app/modules/models/GrupoVeiculo';
import { User } from '../src/app/modules/models/User';
import { AuthHttpService } from '../src/app/modules/service/AuthHttpService';
import { deliveriesDone, PublishSubject } from '../src/app/modules/service/deferredSubjects';
import { GridVeiculoService } from '../src/app/modules/service/GridVeiculoService';
import { feedSimPerFile } from './feedSupport';

const s = feedSimPerFile();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Logged {
  method: string;
  path: string;
  rawQuery: string;
  body: unknown;
}

/**
 * Leaves out sign-ins, which are made by the test support and not by the screen. Calls to the
 * simulator's own `/__sim` paths don't match the `/api/` filter either, so the helpers here can't
 * disturb the list.
 */
async function log(): Promise<Logged[]> {
  const r = await fetch(`${s.sim.url}/__sim/requests?path=/api/`);
  return ((await r.json()) as Logged[]).filter((e) => !e.path.startsWith('/api/authenticate'));
}

/**
 * Reads the membership from the simulator's state instead of through the store, so a removal is
 * confirmed on the server side.
 */
async function members(id: number): Promise<number[]> {
  const st = (await s.control('state')) as { groups: { id: number; veiculoIds: number[] }[] };
  return st.groups.find((g) => g.id === id)!.veiculoIds;
}

/** The store as the group screen's module builds it, with the home controller's part played here. */
async function screen(picks: (() => Promise<GrupoVeiculo | undefined>)[] = []) {
  // The order matters: the fleet and the current group have to be in the grid service before the
  // controller opens its page, since no home controller runs here to put them there.
  const grid = new GridVeiculoService();
  const fleet = (await grid.postDataStore()).data as { dataStores: unknown[] };
  for (const j of fleet.dataStores) {
    const d = DataStore.fromJson(j);
    grid.dataStores.set(d.veiculoId!, d);
  }
  const token = (await s.session.getAuthFromLocalStorage())!.id_token!;
  // Asks the server anew on each call, so a user read after a pick carries the newly chosen group.
  const auth = {
    getUserByToken: async () => User.fromJson((await new AuthHttpService().getUserByToken(token)).data),
    renewRefusedSession: async () => false,
  };
  const user = await auth.getUserByToken();
  grid.grupoVeiculoSubject.next(user.grupoVeiculo!);
  const loading = { show: () => {}, hidden: () => {} };
  const nav = {
    // Opening the route that ends in `grupo/` runs the next prepared pick and uses it up. With
    // none left, or for another route, the result is undefined, as if the user had come back
    // without choosing.
    pushNamed: async (path: string) => (path.endsWith('grupo/') ? picks.shift()?.() : undefined),
    navigate: () => {},
  } as unknown as Navigator;
  const c = new SelectVeiculoController(
    { dataStoreSubject: new PublishSubject<DataStore>() },
    loading,
    grid,
    auth,
    new HomeService(),
    { messageDialogMaterial: async () => {} },
  );
  // Empties the request log after the setup calls, so what the tests read starts with the requests
  // of `initPage`.
  await fetch(`${s.sim.url}/__sim/requests`, { method: 'DELETE' });
  await c.initPage(nav);
  return { c, nav, auth };
}

/**
 * Lets the queued subject deliveries finish before each look at the store, and tries again until
 * the check holds or `waitFor` times out.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(async () => {
    await deliveriesDone();
    expect(check()).toBe(true);
  });
}

describe('group screen store against the simulator', () => {
  it('loads the current group, removes the marked vehicles and reads the group again', async () => {
    const before = await members(1);
    const { c, nav } = await screen();
    await until(() => c.mapVeiculos.size === before.length);
    expect(c.nomeGrupo).toBe('Caminhões');

    c.editVeiculos();
    const [gone] = c.mapVeiculosOrder;
    c.removerVeiculo(gone);
    await c.salvarEditVeiculo(nav);
    await until(() => c.mapVeiculos.size === before.length - 1);
    expect(c.mapVeiculos.has(gone.veiculoId!)).toBe(false);
    expect(c.isEditGrupos).toBe(false);
    const requests = (await log()).map((e) => `${e.method} ${e.path}?${e.rawQuery}`);
    // The whole list is compared, so an extra load fails the test as surely as a missing reload
    // after the removal.
    expect(requests).toEqual([
      'GET /api/mobile/gridestatica?',
      'POST /api/mobile/grupoveiculo/removeVeiculo?grupoId=1',
      'GET /api/mobile/gridestatica?',
    ]);
    expect(await members(1)).not.toContain(gone.veiculoId);
  });

  it('keeps a picked group as the one shown and changed by the next removal', async () => {
    const repo = new SelectGrupoVeiculoRepository();
    // Filled in later: the pick has to be handed to `screen` before the `auth` object that
    // `screen` builds exists. It is set before the group page is opened, which is when the pick
    // first runs.
    const session: { auth?: { getUserByToken(): Promise<User> } } = {};
    // the picker: the group made current, then the user's group as the server reports it
    const pickMotos = async () => {
      const list = ((await repo.getGrupoVeiculos()).data as unknown[]).map((j) => GrupoVeiculo.fromJson(j));
      // Has to finish before the user is read again, or the reply would still name the former
      // group.
      await repo.setGrupoUsuario(list.find((g) => g.nome === 'Motos')!);
      return (await session.auth!.getUserByToken()).grupoVeiculo;
    };
    const opened = await screen([pickMotos]);
    session.auth = opened.auth;
    const { c, nav } = opened;
    // Waits until the opening group is fully shown, so that the name checked after the pick is a
    // real change.
    await until(() => c.nomeGrupo === 'Caminhões' && c.mapVeiculos.size > 0);
    await c.redirectPageGrupoVeiculo(nav);
    // Taken before the removal, as the list that the later size and membership checks are measured
    // against.
    const motos = await members(3);
    expect(c.nomeGrupo).toBe('Motos');

    c.editVeiculos();
    const gone = c.mapVeiculos.get(motos[0])!;
    c.removerVeiculo(gone);
    await c.salvarEditVeiculo(nav);
    await until(() => c.mapVeiculos.size === motos.length - 1);
    expect(c.nomeGrupo).toBe('Motos');
    const removal = (await log()).find((e) => e.path.endsWith('/removeVeiculo'))!;
    // Group 3 is the picked one; a removal still aimed at the opening group would show
    // `grupoId=1`, as in the test above.
    expect(removal.rawQuery).toBe('grupoId=3');
    expect(removal.body).toEqual([gone.veiculoId]);
    // `motos[0]` was the vehicle removed, so the rest must remain, in their former order.
    expect(await members(3)).toEqual(motos.slice(1));
  });
});
