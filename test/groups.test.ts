// The group picker's calls against the simulator: names kept as sent, the current group changed by a
// pick and by the test control, deletion.
import { describe, expect, it } from 'vitest';
import { GrupoVeiculo } from '../src/app/modules/models/GrupoVeiculo';
import { SelectGrupoVeiculoRepository } from '../src/app/modules/home/select_grupo_veiculo/SelectGrupoVeiculoRepository';
import { feedSimPerFile } from './feedSupport';

const s = feedSimPerFile();
/**
 * Shared by all tests of the file; the groups themselves live in the simulator, which is reset
 * before each test.
 */
const repo = new SelectGrupoVeiculoRepository();

async function grupos(): Promise<GrupoVeiculo[]> {
  return ((await repo.getGrupoVeiculos()).data as unknown[]).map((j) => GrupoVeiculo.fromJson(j));
}

/**
 * Read from the simulator's state, not from a reply to the client. Null means that the user has no
 * current group.
 */
async function currentGroupId(): Promise<number | null> {
  const st = (await s.control('state')) as { users: { login: string; currentGroupId: number | null }[] };
  return st.users.find((u) => u.login === 'demo')!.currentGroupId;
}

describe('group calls against the simulator', () => {
  it('creates a name of blanks and empties a name on rename, both kept as sent', async () => {
    const novo = new GrupoVeiculo();
    novo.nome = '   ';
    novo.veiculos = [];
    await repo.saveGrupoVeiculos(novo);
    const created = (await grupos()).find((g) => g.nome === '   ');
    // If no group with that name came back, the optional chaining gives undefined, which doesn't
    // equal an empty list.
    expect(created?.veiculos).toEqual([]);

    const [caminhoes] = await grupos();
    // The ids are noted before the save, to show that a rename leaves the members as they were.
    const members = caminhoes.veiculos!.map((v) => v.id);
    caminhoes.nome = '';
    await repo.saveGrupoVeiculos(caminhoes);
    // Looked up by id, since the name is what has just changed.
    const renamed = (await grupos()).find((g) => g.id === caminhoes.id)!;
    expect(renamed.nome).toBe('');
    expect(renamed.veiculos!.map((v) => v.id)).toEqual(members);
  });

  it('makes a picked group current, and deleting it leaves the user without one', async () => {
    const motos = (await grupos()).find((g) => g.nome === 'Motos')!;
    await repo.setGrupoUsuario(motos);
    expect(await currentGroupId()).toBe(motos.id);
    // The group is current at this point, so its deletion also has to clear the user's reference
    // to it.
    await repo.deleteGrupoVeiculos(motos);
    expect((await grupos()).map((g) => g.id)).not.toContain(motos.id);
    expect(await currentGroupId()).toBeNull();
  });

  it('sets and clears the current group through the test control', async () => {
    // A group is set first, so that the null that follows is a change and not the state after a
    // reset.
    await s.control('current-group', { login: 'demo', grupoId: 3 });
    expect(await currentGroupId()).toBe(3);
    await s.control('current-group', { login: 'demo', grupoId: null });
    expect(await currentGroupId()).toBeNull();
    // The control helper throws on a failed response with the status in its message, so matching
    // on `400` shows that the unknown group was refused.
    await expect(s.control('current-group', { login: 'demo', grupoId: 999 })).rejects.toThrow('400');
  });
});
