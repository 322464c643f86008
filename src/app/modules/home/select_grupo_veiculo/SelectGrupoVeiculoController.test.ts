/*
 * Exercises the group picker's store, its REST repository and two page helpers. The store runs on
 * FakeRepo, which logs each call, can hold an answer behind a gate and can fail a chosen
 * operation; setup adds stubs for the overlay, the user lookup, the dialog and the navigator. Most
 * tests load the three server groups first, clear the call log, act, and then compare the calls,
 * the list and the overlay. Gates let a test close the picker, sign out or start another action
 * while a request is still open.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { FAILED_WRITE } from '../../widgets/failedWrite';
import { GrupoVeiculo } from '../../models/GrupoVeiculo';
import { User } from '../../models/User';
import { recordingClients } from '../../service/restTestClient';
import {
  ERRO_CRIAR,
  ERRO_SALVAR,
  SelectGrupoVeiculoController,
  type GrupoRepository,
} from './SelectGrupoVeiculoController';
import { tileKeys, veiculosText } from './SelectGrupoVeiculoPage';
import { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

/**
 * The fake's operations; the same names select what fails and what is held.
 */
type Op = 'list' | 'set' | 'delete' | 'save';

/**
 * A barrier for one answer: whoever awaits the promise stays put until the test calls open.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
}

/**
 * A promise runs its executor at once, so open is assigned before the function returns.
 */
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

const veiculo = (id: number) => ({ id, placa: 'P' + id });

/**
 * Groups with two, one and no vehicles. The data is cloned before use, so a rename in one test
 * does not reach the next.
 */
const SERVER = [
  { id: 1, nome: 'Caminhões', veiculos: [veiculo(11), veiculo(12)] },
  { id: 2, nome: 'Motos', veiculos: [veiculo(21)] },
  { id: 3, nome: 'Vazio', veiculos: [] },
];

/** The group calls on a list kept here; an op in `failing` rejects, one with a gate waits for it. */
class FakeRepo implements GrupoRepository {
  /**
   * Calls in the order made, entered before any waiting, so a held request already shows here.
   */
  calls: { op: Op; body?: unknown; id?: number }[] = [];
  /**
   * Looked at only after the gate opens, so an operation may be marked as failing while its answer
   * is held.
   */
  failing = new Set<Op>();
  /** A save of the group with this id rejects. */
  failSaveOf?: number;
  /**
   * A call picks up its gate when it is made. Removing the entry afterwards frees later calls
   * only; the one already waiting stays held until its gate opens.
   */
  gates = new Map<Op, Gate>();
  list: unknown = structuredClone(SERVER);

  /**
   * The order matters: log the call, wait for the gate, then fail or answer. A failing call is
   * therefore still logged.
   */
  private async answer(op: Op, data: unknown, extra: { body?: unknown; id?: number } = {}) {
    this.calls.push({ op, ...extra });
    await this.gates.get(op)?.promise;
    if (this.failing.has(op)) throw new Error(op + ' failed');
    return { data } as AxiosResponse;
  }

  getGrupoVeiculos() {
    // Cloned at the time of the call: a held request answers with the list as it was then, even if
    // the test has since put another in place.
    return this.answer('list', structuredClone(this.list));
  }
  setGrupoUsuario(g: GrupoVeiculo) {
    return this.answer('set', {}, { id: g.id });
  }
  deleteGrupoVeiculos(g: GrupoVeiculo) {
    return this.answer('delete', {}, { id: g.id });
  }
  saveGrupoVeiculos(g: GrupoVeiculo) {
    // The round trip through JSON leaves what would go over the wire and freezes it, so a later
    // change to the group does not alter the logged body.
    const body = JSON.parse(JSON.stringify(g.toJson())) as unknown;
    // Fails one group's save while the others succeed, without regard to gates; the failing set
    // could only fail them all.
    if (this.failSaveOf !== undefined && g.id === this.failSaveOf) {
      this.calls.push({ op: 'save', body });
      return Promise.reject(new Error('save failed'));
    }
    return this.answer('save', {}, { body });
  }

  ops(): Op[] {
    return this.calls.map((c) => c.op);
  }
}

/**
 * Builds the store with its stubs but loads nothing; a test calls loaded or initPage itself.
 */
function setup(opts: { user?: User | undefined | Error; scope?: { closed: boolean }; app?: Navigator } = {}) {
  const repo = new FakeRepo();
  const overlay: boolean[] = [];
  const loading = { show: () => overlay.push(true), hidden: () => overlay.push(false) };
  // Has the id of the second server group but another name, so a test can tell the user's group
  // from the tile's.
  const userGroup = GrupoVeiculo.fromJson({ id: 2, nome: 'Motos (servidor)', veiculos: [veiculo(21)] });
  const user = new User();
  user.grupoVeiculo = userGroup;
  // Testing for the key tells "user: undefined", a lookup that finds nobody, from the option being
  // left out, which gives the default user.
  const chosen = 'user' in opts ? opts.user : user;
  const auth = {
    getUserByToken: vi.fn(async () => {
      // Logged among the repository calls so that its place after the activation can be checked;
      // the cast is needed because Op has no such member.
      repo.calls.push({ op: 'user' as Op });
      if (chosen instanceof Error) throw chosen;
      return chosen;
    }),
  };
  const messages = { messageDialogMaterial: vi.fn(async () => {}) };
  const scope = opts.scope ?? { closed: false };
  const c = new SelectGrupoVeiculoController(repo, loading, auth, messages, scope, opts.app);
  const nav = { pop: vi.fn() } as unknown as Navigator & { pop: ReturnType<typeof vi.fn> };
  // Stands for the sheet where a new group is named: its close is separate from the page's
  // navigator, on which errors are shown.
  const sheet = { nav, close: vi.fn() };
  return { c, repo, overlay, auth, messages, nav, sheet, userGroup, scope };
}

/** Whether the overlay is down (it was never raised, or its last change lowered it). */
const overlayDown = (overlay: boolean[]) => overlay.at(-1) !== true;

/**
 * Loads the three groups and then empties the call log, so that a test sees its own calls only.
 * The overlay record is not emptied: it still begins with the true and false of this load. The
 * wait is for exactly three groups, so the server list must not be changed beforehand.
 */
async function loaded(s: ReturnType<typeof setup>) {
  s.c.initPage();
  await vi.waitFor(() => expect(s.c.grupoVeiculos.length).toBe(3));
  s.repo.calls = [];
}

const names = (c: SelectGrupoVeiculoController) => c.grupoVeiculos.map((g) => g.nome);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SelectGrupoVeiculoController loading', () => {
  it('lists the groups in answer order under the overlay, a group without name or vehicles as sent', async () => {
    const s = setup();
    // The added group has an id and nothing else; it is listed with its name and vehicles
    // undefined, not dropped or filled in.
    s.repo.list = [...SERVER, { id: 4 }];
    s.c.initPage();
    // Raised before initPage returns, without waiting for the answer.
    expect(s.overlay).toEqual([true]);
    await vi.waitFor(() => expect(s.overlay).toEqual([true, false]));
    expect(names(s.c)).toEqual(['Caminhões', 'Motos', 'Vazio', undefined]);
    expect(s.c.grupoVeiculos[3].veiculos).toBeUndefined();
  });

  it.each([
    ['a failed request', (r: FakeRepo) => r.failing.add('list')],
    ['an answer that is no list', (r: FakeRepo) => (r.list = { content: [] })],
    ['no readable element', (r: FakeRepo) => (r.list = [{ id: 'x', nome: 'B' }])],
  ])('keeps the list and lowers the overlay after %s', async (_, spoil) => {
    const s = setup();
    // A good load comes first, so that there is a list the spoiled answer could wrongly replace.
    await loaded(s);
    spoil(s.repo);
    s.c.initPage();
    await vi.waitFor(() => expect(s.overlay.at(-1)).toBe(false));
    expect(names(s.c)).toEqual(['Caminhões', 'Motos', 'Vazio']);
  });

  it('skips an unreadable group with one line naming its index', async () => {
    const s = setup();
    // The unreadable group stands in the middle, at index 1: the one after it must still be read,
    // and the logged index counts from zero.
    s.repo.list = [SERVER[0], { id: 'x', nome: 'B' }, SERVER[1]];
    s.c.initPage();
    await vi.waitFor(() => expect(s.c.grupoVeiculos.length).toBe(2));
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('grupo 1 ignorado'))).toHaveLength(1);
  });

  it('lets only the newest of two overlapping list requests write the list', async () => {
    const s = setup();
    const first = gate();
    // Holds the first request, which has the full three groups as its answer; the gate is removed
    // right after the call so that the second request passes.
    s.repo.gates.set('list', first);
    void s.c.atualizarGrupos();
    s.repo.gates.delete('list');
    s.repo.list = [SERVER[1]];
    await s.c.atualizarGrupos();
    first.open();
    await vi.waitFor(() => expect(s.repo.calls.length).toBe(2));
    // Gives the late first answer a full turn to arrive. Without this wait the test would pass
    // even if that answer overwrote the list a moment later.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(s.c)).toEqual(['Motos']);
  });
});

describe('SelectGrupoVeiculoController choosing', () => {
  it("activates the group, asks for the user again and closes with the user's group, not the tile's", async () => {
    const s = setup();
    await loaded(s);
    const tapped = s.c.grupoVeiculos[1];
    const tap = s.c.tapGrupoVeiculo(s.nav, tapped);
    expect(s.overlay.at(-1)).toBe(true);
    await tap;
    // The activation goes out first and the user is asked for after it, since the picker closes
    // with the group the user then has.
    expect(s.repo.calls).toEqual([{ op: 'set', id: 2 }, { op: 'user' }]);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
    // Compared by identity: the tile has the same id 2, so comparing ids would not show which
    // object was returned.
    expect(s.nav.pop.mock.calls[0][0]).toBe(s.userGroup);
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it.each([
    ['the activation fails', {}, (r: FakeRepo) => r.failing.add('set')],
    ['the user lookup fails', { user: new Error('offline') }, () => {}],
    ['no user comes back', { user: undefined }, () => {}],
  ])('stays open, overlay down, and says it could not open the group when %s', async (_, opts, spoil) => {
    const s = setup(opts);
    await loaded(s);
    spoil(s.repo);
    await s.c.tapGrupoVeiculo(s.nav, s.c.grupoVeiculos[0]);
    expect(s.nav.pop).not.toHaveBeenCalled();
    expect(overlayDown(s.overlay)).toBe(true);
    // The three causes share one message, shown on the page's own navigator as the picker is still
    // open.
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', FAILED_WRITE.abrirGrupo);
    // and a second tap is taken again
    s.repo.failing.clear();
    // Replaces the failing lookup, so the next tap can run through; it closes the picker only if
    // the failed tap gave up its hold on the store.
    s.auth.getUserByToken.mockResolvedValue(new User());
    await s.c.tapGrupoVeiculo(s.nav, s.c.grupoVeiculos[0]);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the picker has closed during the activation, and leaves no overlay', async () => {
    const s = setup();
    await loaded(s);
    const held = gate();
    s.repo.gates.set('set', held);
    const tap = s.c.tapGrupoVeiculo(s.nav, s.c.grupoVeiculos[0]);
    // Closes the picker while the activation is still waiting; the overlay must come down now and
    // not with the answer.
    s.c.dispose();
    expect(overlayDown(s.overlay)).toBe(true);
    held.open();
    await tap;
    // The user is not asked for: the flow stops after the activation has answered.
    expect(s.repo.ops()).toEqual(['set']);
    expect(s.nav.pop).not.toHaveBeenCalled();
    // The first pair belongs to the load and the second to the tap. A further false would mean
    // that the late answer lowered the overlay again.
    expect(s.overlay).toEqual([true, false, true, false]);
  });
});

describe('SelectGrupoVeiculoController creating', () => {
  it.each([
    ['no name typed', undefined],
    ['an emptied field', ''],
  ])('does nothing for %s', async (_, typed) => {
    const s = setup();
    await loaded(s);
    // The first row leaves the field untouched and the second writes an empty text into it; both
    // must end before any request.
    if (typed !== undefined) s.c.changeNomeGrupo(typed);
    await s.c.salvarGrupo(s.sheet);
    expect(s.repo.calls).toEqual([]);
    // These two entries come from the load, so the refused creation did not touch the overlay.
    expect(s.overlay).toEqual([true, false]);
  });

  it('sends the name untrimmed, closes the sheet, reads the list again and empties the field', async () => {
    const s = setup();
    await loaded(s);
    // The text is returned as typed, blanks included; nothing trims it on its way to the request
    // body below.
    expect(s.c.changeNomeGrupo('  Frota Sul ')).toBe('  Frota Sul ');
    // What the server would list after the creation; the new group reaches the page through this
    // second reading.
    s.repo.list = [...SERVER, { id: 101, nome: '  Frota Sul ', veiculos: [] }];
    await s.c.salvarGrupo(s.sheet);
    expect(s.repo.calls).toEqual([
      { op: 'save', body: { id: null, nome: '  Frota Sul ', veiculos: [] } },
      { op: 'list' },
    ]);
    expect(s.sheet.close).toHaveBeenCalledTimes(1);
    expect(names(s.c).at(-1)).toBe('  Frota Sul ');
    expect(s.c.nomeGrupo).toBe('');
    expect(s.c.nomeGrupoText.text).toBe('');
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it('reports a failed creation on the page and keeps the sheet and its text', async () => {
    const s = setup();
    await loaded(s);
    s.c.changeNomeGrupo('Nova');
    s.repo.failing.add('save');
    await s.c.salvarGrupo(s.sheet);
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', ERRO_CRIAR);
    expect(s.sheet.close).not.toHaveBeenCalled();
    expect(s.c.nomeGrupoText.text).toBe('Nova');
    // No reload follows a failed save, and the kept text lets the user try again without typing
    // the name anew.
    expect(s.repo.ops()).toEqual(['save']);
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it('counts a creation whose reload fails as done: sheet closed, text cleared, no error, no overlay', async () => {
    const s = setup();
    await loaded(s);
    s.c.changeNomeGrupo('Nova');
    // Set after the first load, so the creation succeeds and only the reading that follows it
    // fails. An error here would invite a second creation of the same group.
    s.repo.failing.add('list');
    await s.c.salvarGrupo(s.sheet);
    expect(s.sheet.close).toHaveBeenCalledTimes(1);
    expect(s.c.nomeGrupoText.text).toBe('');
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    expect(overlayDown(s.overlay)).toBe(true);
  });
});

describe('SelectGrupoVeiculoController edit mode', () => {
  it('saves a rename as the group was received, with its vehicles, then reads the list again', async () => {
    const s = setup();
    await loaded(s);
    s.c.editGrupo();
    expect(s.c.isEditGrupos).toBe(true);
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
    // An empty name is saved on a rename, although an empty name stops a creation.
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[2], '');
    await s.c.salvarEditedGrupo(s.nav);
    // One save for each renamed group and none for "Motos", which was left alone. Vehicles are
    // matched loosely because the model may write more members than the server sent.
    expect(s.repo.calls).toEqual([
      {
        op: 'save',
        body: { id: 1, nome: 'Pesados', veiculos: SERVER[0].veiculos.map((v) => expect.objectContaining(v)) },
      },
      { op: 'save', body: { id: 3, nome: '', veiculos: [] } },
      { op: 'list' },
    ]);
    expect(s.c.isEditGrupos).toBe(false);
    expect(s.c.editedGrupoVeiculo.size).toBe(0);
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it('reads the list again only once every save has answered', async () => {
    const s = setup();
    await loaded(s);
    s.c.editGrupo();
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
    const held = gate();
    s.repo.gates.set('save', held);
    const saving = s.c.salvarEditedGrupo(s.nav);
    // A full turn in which a reload that did not wait for the save would have shown up in the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.repo.ops()).toEqual(['save']);
    // Removed before opening, so that no later save would be held; the waiting one has its own
    // reference to the gate.
    s.repo.gates.delete('save');
    held.open();
    await saving;
    expect(s.repo.ops()).toEqual(['save', 'list']);
  });

  it('reports a failed save, and the failed group keeps its old name when the reload fails too', async () => {
    const s = setup();
    await loaded(s);
    s.c.editGrupo();
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[1], 'Duas rodas');
    // Group 1 is refused and group 2 accepted; the reload fails too, so the names checked below
    // come from the store and not from the server.
    s.repo.failSaveOf = 1;
    s.repo.failing.add('list');
    await s.c.salvarEditedGrupo(s.nav);
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', ERRO_SALVAR);
    // The refused name is rolled back and the accepted one stays, so the list agrees with what the
    // server holds.
    expect(names(s.c)).toEqual(['Caminhões', 'Duas rodas', 'Vazio']);
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it('puts back the names from before the edit when edit mode closes unsaved', async () => {
    const s = setup();
    await loaded(s);
    s.c.editGrupo();
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'P');
    // A second change to the same group: what has to be restored is the name before the first
    // change, "Caminhões", and not the intermediate "P".
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
    s.c.closeEditGrupo();
    expect(names(s.c)).toEqual(['Caminhões', 'Motos', 'Vazio']);
    expect(s.c.isEditGrupos).toBe(false);
    expect(s.c.editedGrupoVeiculo.size).toBe(0);
    expect(s.repo.calls).toEqual([]);
  });

  it('deletes at once, keeping edit mode and the unsaved names, and clears the typed name', async () => {
    const s = setup();
    await loaded(s);
    // A draft for a new group, typed before the edit, to show that a deletion clears that field
    // while the pending rename survives.
    s.c.changeNomeGrupo('rascunho');
    s.c.editGrupo();
    s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
    // The server's list after the deletion; the store shows it by reading again, which must not
    // discard the edit of group 1.
    s.repo.list = [SERVER[0], SERVER[2]];
    await s.c.excluirGrupo(s.c.grupoVeiculos[1]);
    expect(s.repo.calls).toEqual([{ op: 'delete', id: 2 }, { op: 'list' }]);
    expect(s.c.isEditGrupos).toBe(true);
    expect([...s.c.editedGrupoVeiculo.keys()]).toEqual([1]);
    expect(s.c.grupoVeiculos.map((g) => g.id)).toEqual([1, 3]);
    expect(s.c.nomeGrupo).toBe('');
    expect(s.c.nomeGrupoText.text).toBe('');
    expect(overlayDown(s.overlay)).toBe(true);
  });

  it.each([
    ['the deletion', 'delete' as Op, ['delete'], 1],
    ['the reload after it', 'list' as Op, ['delete', 'list'], 0],
  ])('resolves with the overlay down when %s fails; a failed deletion is told', async (_, op, ops, told) => {
    const s = setup();
    await loaded(s);
    s.repo.failing.add(op);
    // The promise resolves even on failure, so a caller that does not catch gets no unhandled
    // rejection.
    await expect(s.c.excluirGrupo(s.c.grupoVeiculos[1], s.nav)).resolves.toBeUndefined();
    expect(s.repo.ops()).toEqual(ops);
    // With the deletion refused or the reload failed, no new list has come in, so the old one
    // stays on the page.
    expect(names(s.c)).toEqual(['Caminhões', 'Motos', 'Vazio']);
    // Only the refused deletion is told. When the reload fails the group is already gone on the
    // server, and an error would say the opposite.
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledTimes(told);
    if (told)
      expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(s.nav, '', FAILED_WRITE.excluirGrupo);
    expect(overlayDown(s.overlay)).toBe(true);
  });
});

describe('SelectGrupoVeiculoController one write at a time, and late answers', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['a second "Criar Pasta" (Enter on the button)', (s) => s.c.salvarGrupo(s.sheet)],
    ['a tile tap', (s) => s.c.tapGrupoVeiculo(s.nav, s.c.grupoVeiculos[0])],
    ['a deletion', (s) => s.c.excluirGrupo(s.c.grupoVeiculos[0], s.nav)],
    ['an edit-mode save', (s) => s.c.salvarEditedGrupo(s.nav)],
  ])('takes no %s while a creation runs', async (_, second) => {
    const s = setup();
    await loaded(s);
    // A creation without a name ends at once, so the text is needed for the first write to start
    // at all.
    s.c.changeNomeGrupo('Nova');
    const held = gate();
    s.repo.gates.set('save', held);
    const first = s.c.salvarGrupo(s.sheet);
    // Set before the first await, which leaves no gap in which a second action could slip in.
    expect(s.c.ocupado).toBe(true);
    // Awaited while the first is still held: the refused action must return by itself, since one
    // that queued behind the creation would hang the test here.
    await second(s);
    held.open();
    await first;
    expect(s.repo.ops()).toEqual(['save', 'list']);
    expect(s.c.ocupado).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, Op, string]>([
    ['creation', (s) => s.c.salvarGrupo(s.sheet), 'save', FAILED_WRITE.criarPasta],
    ['edit-mode save', (s) => s.c.salvarEditedGrupo(s.nav), 'save', FAILED_WRITE.salvarGrupo],
    ['deletion', (s) => s.c.excluirGrupo(s.c.grupoVeiculos[1], s.nav), 'delete', FAILED_WRITE.excluirGrupo],
  ])(
    'tells a %s that fails after the user went back over whatever shows, not after a sign-out',
    async (_, write, op, text) => {
      const app = { name: 'app' } as unknown as Navigator;
      // Both endings run through the same steps; only the state of the signed-in scope differs.
      for (const signedOut of [false, true]) {
        const s = setup({ scope: { closed: false }, app });
        await loaded(s);
        // Prepares all three writes at once: the creation needs a typed name and the edit-mode
        // save a changed one, while the deletion needs neither.
        s.c.changeNomeGrupo('Nova');
        s.c.editGrupo();
        s.c.changeGrupoVeiculoNome(s.c.grupoVeiculos[0], 'Pesados');
        s.repo.failing.add(op);
        // The operation is already marked as failing, but it is held first, so the rejection
        // arrives after the screen has gone.
        const held = gate();
        s.repo.gates.set(op, held);
        const running = write(s);
        // Signing out closes the scope before the store is disposed; in the other pass the scope
        // stays open and only the screen ends.
        s.scope.closed = signedOut;
        s.c.dispose();
        held.open();
        await running;
        await vi.waitFor(() => expect(s.repo.ops()).toContain(op));
        // A further turn for the message to appear, without which its absence after a sign-out
        // would prove nothing.
        await new Promise((r) => setTimeout(r, 0));
        if (signedOut) expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
        else expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(app, '', text);
        expect(overlayDown(s.overlay)).toBe(true);
      }
    },
  );
});

describe('SelectGrupoVeiculoRepository', () => {
  it('sends each group call on its own client, ids in decimal, bodies as the group writes them', async () => {
    const rec = recordingClients(() => []);
    const repo = new SelectGrupoVeiculoRepository(rec.factory);
    const grupo = GrupoVeiculo.fromJson({ id: 42, nome: 'Motos', veiculos: [{ id: 7 }] });
    // A group made here and not read from the server: it has no id, which its body writes as null.
    const novo = new GrupoVeiculo();
    novo.nome = ' x ';
    novo.veiculos = [];
    await repo.getGrupoVeiculos();
    await repo.setGrupoUsuario(grupo);
    await repo.deleteGrupoVeiculos(grupo);
    await repo.saveGrupoVeiculos(novo);
    grupo.nome = 'Duas rodas';
    await repo.saveGrupoVeiculos(grupo);
    const noId = GrupoVeiculo.fromJson({ nome: 'sem id' });
    // Refused before a client is built, so the count below stays at five for the five calls that
    // were sent.
    await expect(repo.setGrupoUsuario(noId)).rejects.toThrow('Grupo sem id');
    await expect(repo.deleteGrupoVeiculos(noId)).rejects.toThrow('Grupo sem id');
    expect(rec.built()).toBe(5);
    expect(rec.sent.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/mobile/grupoveiculo'],
      ['GET', '/mobile/grupoveiculo/setgrupo?grupoId=42'],
      ['DELETE', '/mobile/grupoveiculo/delete/42'],
      ['POST', '/mobile/grupoveiculo/save'],
      ['POST', '/mobile/grupoveiculo/save'],
    ]);
    // The exact text is compared, which also fixes the order of the members and the blanks around
    // the name.
    expect(rec.sent[3].body).toBe('{"id":null,"nome":" x ","veiculos":[]}');
    expect(JSON.parse(rec.sent[4].body!)).toMatchObject({
      id: 42,
      nome: 'Duas rodas',
      veiculos: [{ id: 7 }],
    });
  });
});

// Zero takes the singular form like one; the plural starts at two.
describe('veiculosText', () => {
  it.each([
    [0, '0 Veiculo'],
    [1, '1 Veiculo'],
    [2, '2 Veiculos'],
    [12, '12 Veiculos'],
  ])('%i vehicles read "%s"', (n, text) => {
    expect(veiculosText(n)).toBe(text);
  });
});

describe('tileKeys', () => {
  it('keys tiles by id, apart when the server sends one id twice or a group without id', () => {
    const g = (id?: number) => GrupoVeiculo.fromJson(id === undefined ? { nome: 'x' } : { id, nome: 'x' });
    // The first tile of an id gets the plain id, and repeats get their running count: the three
    // groups with id 1 become 1, 1#2 and 1#3. Groups without id share the base "novo" and are
    // counted in the same way, so no two tiles have the same key.
    expect(tileKeys([g(1), g(2), g(1), g(), g(), g(1)])).toEqual(['1', '2', '1#2', 'novo', 'novo#2', '1#3']);
  });
});
