/*
 * Runs the command screen's store against a scripted platform and checks what the screen could
 * show at each step. A harness builds the store with a fake service whose requests are answered at
 * once, fail or wait, and records the overlay flags, navigations and loading or error states the
 * store causes. Tests start the store by one of its two entry points, let deferred deliveries
 * settle, then release held requests in a chosen order, so that late, failed and overtaken answers
 * can be reproduced exactly. The last group checks the page's start choice and the text of its
 * vehicle bar, without the store.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { autorun } from 'mobx';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { Comando } from '../../models/Comando';
import { ComandoTipo } from '../../models/ComandoTipo';
import { DataStore } from '../../models/DataStore';
import { PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { executingIds, historyIds, reply, settle } from './comandoTestKit';
import { ComandoVeiculoController, type ComandoVeiculoService } from './ComandoVeiculoController';
import { startComandoPage, veiculoBarText } from './ComandoVeiculoPage';

/**
 * The fake numbers its commands from the vehicle id: id * 10 + 1 in the history and id * 10 + 2 in
 * the executing list. So 1011 and 1012 belong to A, 2021 and 2022 to B, and a list that mixes
 * vehicles is visible from its ids alone.
 */
const A = 101;
const B = 202;

/**
 * A new error per failure; its message holds the "500" that the failure tests look for in the
 * console.
 */
const fail500 = () => new AxiosError('Request failed with status code 500');

function cmd(id: number, status: string, veiculoId: number): Comando {
  return Comando.fromJson({ id, status, statusDsc: status, veiculo: { id: veiculoId } });
}

/**
 * The spread comes last, so a caller can replace the empty definition maps as well as add fields.
 */
function record(fields: Record<string, unknown>): DataStore {
  return DataStore.fromJson({ sensoresDef: {}, atuadoresDef: {}, ...fields });
}

/**
 * Plate and customer derive from the id (101 gives "P101" and "Cliente 101"); `extra` is applied
 * after them and wins.
 */
function veiculo(id: number, extra: Record<string, unknown> = {}): DataStore {
  return record({ veiculoId: id, placa: 'P' + id, cliente: 'Cliente ' + id, ...extra });
}

type Kind = 'veiculo' | 'cad' | 'exec';

/**
 * A request that a test settles by hand. `answer()` without data gives the fake's usual reply;
 * with data, that data becomes the reply.
 */
interface Pending {
  kind: Kind;
  id: number;
  answer(data?: unknown): void;
  fail(): void;
}

/**
 * The platform per vehicle: each vehicle's record offers one command, its history and executing lists
 * hold commands numbered after it. `held` requests wait until a test answers them.
 */
class FakeService implements ComandoVeiculoService {
  /**
   * Logged when the request is made, not when it is answered, so the list also shows requests
   * still waiting and proves which ones were never made.
   */
  readonly calls: string[] = [];
  readonly pending: Pending[] = [];
  readonly sent: unknown[] = [];
  /**
   * Both sets are read at the moment of a request: changing them affects later requests, and a
   * request already held stays held until it is taken.
   */
  held = new Set<Kind>();
  failing = new Set<Kind>();

  /**
   * Shared by the three reading requests. `data` is a function so that the usual reply is built
   * only when an answer needs it.
   */
  private request(kind: Kind, id: number, data: () => unknown): Promise<AxiosResponse> {
    this.calls.push(`${kind} ${id}`);
    return new Promise((resolve, reject) => {
      const p: Pending = {
        kind,
        id,
        // Null counts as no data here, because `??` falls back on it too; an empty list passed in
        // is kept.
        answer: (d?: unknown) => resolve(reply(d ?? data())),
        fail: () => reject(fail500()),
      };
      // Holding is checked before failing, so a kind in both sets waits, and the test decides how
      // it ends.
      if (this.held.has(kind)) this.pending.push(p);
      else if (this.failing.has(kind)) p.fail();
      else p.answer();
    });
  }

  /**
   * Both vehicles offer a command with the same index, "bloqueio", but a different title. That
   * lets tests tell a match by index from a match by object.
   */
  getVeiculo(id: number) {
    return this.request('veiculo', id, () => ({
      id,
      comandos: [{ title: 'Bloqueio ' + id, index: 'bloqueio', isOn: '1', isOff: '0' }],
    }));
  }
  /**
   * The history comes wrapped in `content`, while the executing list below is a bare array; both
   * carry plain JSON, as a response body would.
   */
  getComandosCad(id: number) {
    return this.request('cad', id, () => ({ content: [cmd(id * 10 + 1, 'FINISHED', id).toJson()] }));
  }
  getComandosExec(id: number) {
    return this.request('exec', id, () => [cmd(id * 10 + 2, 'RUNNING', id).toJson()]);
  }
  /**
   * Stands outside `held` and `failing`: a send is answered at once unless a test replaces this
   * method.
   */
  enviarComando(body: unknown) {
    this.sent.push(body);
    return Promise.resolve(reply({ descricao: 'Comando enviado' }));
  }

  /** The oldest held request of that kind (and vehicle). */
  take(kind: Kind, id?: number): Pending {
    // Requests are appended as they are made, so the first match is the oldest one.
    const i = this.pending.findIndex((p) => p.kind === kind && (id === undefined || p.id === id));
    // Fails at the point where the expected request is absent; otherwise splice(-1, 1) would
    // remove the newest pending request, one of another kind or vehicle.
    if (i < 0) throw new Error(`no pending ${kind} ${id ?? ''}`);
    // Removed when taken, so a second `take` of the same kind returns the next request.
    return this.pending.splice(i, 1)[0];
  }
}

/**
 * One store with its collaborators. Each test builds its own, so no subscription or recorded value
 * passes from one test to another.
 */
class Harness {
  comandos = new PublishSubject<Comando>();
  /** Listeners of the command stream now attached. */
  streamListeners = 0;
  /**
   * A replaying stream of one value: a vehicle published before the store subscribes would still
   * reach it.
   */
  home = { selectVeiculoSubject: new ReplayingSubject<DataStore>(1) };
  service = new FakeService();
  loading = new LoadingPageService();
  overlay: boolean[] = [];
  grid = { dataStores: new Map<number, DataStore>(), notificacoes: new Map() };
  store: ComandoVeiculoController;
  /** Every distinct (loading, error) pair the screen could have drawn, in order. */
  states: string[] = [];
  /**
   * What the picker hands back on closing; `pick` sets it before opening the picker.
   */
  pickerResult: unknown = undefined;
  pushed: string[] = [];
  nav = {
    pushNamed: (path: string) => {
      this.pushed.push(path);
      return Promise.resolve(this.pickerResult);
    },
  } as unknown as Navigator;
  sheetClosed = 0;
  sheet = { nav: {} as Navigator, close: () => this.sheetClosed++ };
  /**
   * Given to the store only as its session. Closing it does not dispose the store here; a test
   * that wants that links the two with `endsWithSignedIn`.
   */
  scope = new SignedInScope();

  constructor() {
    // Wraps the command subject to count attachments. The teardown lowers the count, so zero means
    // that the store has really let go, or has not subscribed yet.
    const stream = new Observable<Comando>((sub) => {
      this.streamListeners++;
      const inner = this.comandos.subscribe(sub);
      return () => {
        this.streamListeners--;
        inner.unsubscribe();
      };
    });
    // `APP_NAV` is declared further down as a `const`. That works because harnesses are built
    // inside tests, after the whole module has run; one built at module level above that
    // declaration would throw.
    this.store = new ComandoVeiculoController(
      { comandoSubject: stream } as never,
      this.service,
      this.loading,
      this.grid as never,
      this.home,
      this.scope,
      APP_NAV,
    );
    // Runs once on creation, which is why each list of states starts with "lists", and again when
    // a flag changes. Flags changed within one action give a single entry, and a flag set to the
    // value it already has gives none.
    autorun(() => {
      // Both flags up at once would read "loadingerror", so a state the screen should not reach
      // would show in the comparison.
      const s = `${this.store.loadingComando ? 'loading' : ''}${this.store.errorLoadingComando ? 'error' : ''}`;
      this.states.push(s || 'lists');
    });
    this.loading.loadingSubject.subscribe((f) => this.overlay.push(f));
  }

  /**
   * Publishes the whole batch before settling, so the commands arrive one after another with no
   * load step completing between the calls to `next`.
   */
  async stream(...cs: Comando[]): Promise<void> {
    for (const c of cs) this.comandos.next(c);
    await settle();
  }

  /**
   * The store's promise ends once the vehicle is put into its selection pipe, not when the vehicle
   * is loaded. The extra `settle` lets the load run up to its first held request.
   */
  async pick(result: unknown): Promise<void> {
    this.pickerResult = result;
    await this.store.onSelectVeiculo(this.nav);
    await settle();
  }

  executingIds(): number[] {
    return executingIds(this.store);
  }

  historyIds(): number[] {
    return historyIds(this.store);
  }

  /** What the screen shows for the lists: the commands offered, executing ids, history ids. */
  shown(): [string[], number[], number[]] {
    return [this.store.comandosTipoVeiculo.map((t) => t.title!), this.executingIds(), this.historyIds()];
  }
}

let log: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;
// The spies keep test output quiet and dialogs unopened. The dialog resolves at once, so a send
// that waits for it can finish.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
});
// Restoring ends each spy, and the next test starts with an empty call list; counts and exact call
// comparisons depend on that.
afterEach(() => {
  log.mockRestore();
  dialog.mockRestore();
});

/**
 * Looks at the first argument of each call only, turned into text, so an error object matches by
 * its name and message.
 */
const logged = (text: string) => log.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

describe('vehicle load', () => {
  it('a vehicle route: the vehicle at once, loading, the record, then the history, then the executing list', async () => {
    const h = new Harness();
    h.service.held = new Set(['veiculo', 'cad', 'exec']);
    const v = veiculo(A);
    // Not awaited: the promise ends only with the whole load, and that waits for requests this
    // test has yet to answer.
    void h.store.initControllerVeiculo(v);
    // Checked before anything is awaited: the vehicle and the loading flag are set in the
    // synchronous part of the start, so the bar can name the vehicle without waiting for a reply.
    expect(h.store.selectVeiculo).toBe(v);
    expect(h.states).toEqual(['lists', 'loading']);
    await settle();
    h.service.take('veiculo').answer();
    await settle();
    // the executing list is asked only once the history has answered
    expect(h.service.calls).toEqual([`veiculo ${A}`, `cad ${A}`]);
    h.service.take('cad').answer();
    await settle();
    expect(h.service.calls).toEqual([`veiculo ${A}`, `cad ${A}`, `exec ${A}`]);
    // The history is already applied here, yet loading stays up: the flag falls in the same action
    // that fills the executing list.
    expect(h.store.loadingComando).toBe(true);
    h.service.take('exec').answer();
    await settle();
    expect(h.shown()).toEqual([[`Bloqueio ${A}`], [A * 10 + 2], [A * 10 + 1]]);
    expect(h.states).toEqual(['lists', 'loading', 'lists']);
  });

  // Each row follows from the order of the load. Without the record nothing else is asked. A
  // failed executing list leaves the history (1011) that was applied before it. A failed history
  // is only logged, and the load goes on to 1012 and ends without an error.
  it.each<[string, Kind, string, number[], number[]]>([
    ['the record', 'veiculo', 'error', [], []],
    ['the executing list', 'exec', 'error', [], [A * 10 + 1]],
    ['the history', 'cad', 'lists', [A * 10 + 2], []],
  ])('%s fails: %s view', async (_, kind, end, executing, history) => {
    const h = new Harness();
    h.service.failing.add(kind);
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    expect(h.states).toEqual(['lists', 'loading', end]);
    expect(h.executingIds()).toEqual(executing);
    expect(h.historyIds()).toEqual(history);
    expect(h.store.selectVeiculo?.veiculoId).toBe(A);
    expect(logged('500')).toBe(true);
  });

  it('a pull after a failed load retries the same vehicle without the loading view', async () => {
    const h = new Harness();
    h.service.failing.add('veiculo');
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    expect(h.states.at(-1)).toBe('error');
    // still failing: error stays error
    await h.store.refreshList();
    expect(h.states.at(-1)).toBe('error');
    h.service.failing.clear();
    await h.store.refreshList();
    // Three loads but one "error": the failed pull sets the flags to what they already were, and a
    // pull never raises loading.
    expect(h.states).toEqual(['lists', 'loading', 'error', 'lists']);
    expect(h.shown()).toEqual([[`Bloqueio ${A}`], [A * 10 + 2], [A * 10 + 1]]);
    expect(h.service.calls.filter((c) => c.startsWith('veiculo'))).toEqual([
      `veiculo ${A}`,
      `veiculo ${A}`,
      `veiculo ${A}`,
    ]);
  });

  // The history is appended, so a pull would show 1011 twice if the load did not clear the lists
  // once the new record is in.
  it('two pulls in a row list each command once', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    await h.store.refreshList();
    await h.store.refreshList();
    expect(h.shown()).toEqual([[`Bloqueio ${A}`], [A * 10 + 2], [A * 10 + 1]]);
  });

  it('a pull with no vehicle only clears the flags', async () => {
    const h = new Harness();
    await h.store.initController();
    await h.store.refreshList();
    expect(h.service.calls).toEqual([]);
    // The flags were already down, so clearing them adds no state.
    expect(h.states).toEqual(['lists']);
  });
});

describe('the load started last wins', () => {
  // Choosing B raises the load counter from 1 to 2. When A's record arrives, its load still holds
  // turn 1 and stops before applying anything.
  it("A's record answering after B's: only B's commands, under B", async () => {
    const h = new Harness();
    h.service.held.add('veiculo');
    await h.store.initController();
    await h.pick([veiculo(A)]);
    await h.pick([veiculo(B)]);
    h.service.take('veiculo', B).answer();
    await settle();
    expect(h.shown()).toEqual([[`Bloqueio ${B}`], [B * 10 + 2], [B * 10 + 1]]);
    expect(h.store.loadingComando).toBe(false);
    h.service.take('veiculo', A).answer();
    await settle();
    expect(h.store.selectVeiculo?.veiculoId).toBe(B);
    expect(h.shown()).toEqual([[`Bloqueio ${B}`], [B * 10 + 2], [B * 10 + 1]]);
    // The overtaken load also stops asking: A's history is never requested.
    expect(h.service.calls).not.toContain(`cad ${A}`);
  });

  // A rejection does not pass through the check made after each answer, so the turn has to be
  // compared again in the load's error handling.
  it("an earlier load failing late raises no error over the later one's lists", async () => {
    const h = new Harness();
    h.service.held.add('exec');
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    await h.pick([veiculo(B)]);
    h.service.take('exec', B).answer();
    await settle();
    h.service.take('exec', A).fail();
    await settle();
    expect(h.states.at(-1)).toBe('lists');
    expect(h.shown()).toEqual([[`Bloqueio ${B}`], [B * 10 + 2], [B * 10 + 1]]);
  });

  it("a pull during a load: the load's late answers are dropped, the pull's flags apply", async () => {
    const h = new Harness();
    h.service.held.add('cad');
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    const pull = h.store.refreshList();
    await settle();
    // The oldest history request belongs to the first load; command 7 marks its answer and must
    // not appear.
    h.service.take('cad').answer({ content: [cmd(7, 'FINISHED', A).toJson()] });
    h.service.take('cad').answer();
    await pull;
    await settle();
    expect(h.historyIds()).toEqual([A * 10 + 1]);
    expect(h.executingIds()).toEqual([A * 10 + 2]);
    expect(h.states.at(-1)).toBe('lists');
    // One executing request, made by the pull: the overtaken load ended at its history.
    expect(h.service.calls.filter((c) => c.startsWith('exec'))).toHaveLength(1);
  });
});

describe('command stream', () => {
  it('without a vehicle: ignored; then filtered by the vehicle shown when each command arrives', async () => {
    const h = new Harness();
    await h.store.initController();
    expect(h.streamListeners).toBe(1);
    await h.stream(cmd(1, 'NEW', A));
    expect(h.executingIds()).toEqual([]);
    await h.pick([veiculo(A)]);
    // Command 3 belongs to B while A is shown, so it is left out and not kept for later.
    await h.stream(cmd(2, 'NEW', A), cmd(3, 'NEW', B));
    expect(h.executingIds()).toEqual([A * 10 + 2, 2]);
    await h.pick([veiculo(B)]);
    // Command 2022 was executing; arriving as FINISHED it leaves that list and goes ahead of 2021
    // in the history.
    await h.stream(cmd(4, 'NEW', A), cmd(5, 'NEW', B), cmd(B * 10 + 2, 'FINISHED', B));
    expect(h.executingIds()).toEqual([5]);
    expect(h.historyIds()).toEqual([B * 10 + 2, B * 10 + 1]);
  });

  // On this route the stream is attached at the end of a successful load, hence zero listeners
  // after the failure. The second pull reaches the same step, and a flag keeps it from attaching
  // again.
  it('a vehicle route follows it from the first load or pull that succeeds, once', async () => {
    const h = new Harness();
    h.service.failing.add('veiculo');
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    expect(h.streamListeners).toBe(0);
    h.service.failing.clear();
    await h.store.refreshList();
    await h.store.refreshList();
    expect(h.streamListeners).toBe(1);
    await h.stream(cmd(9, 'NEW', A));
    expect(h.executingIds()).toEqual([A * 10 + 2, 9]);
  });
});

describe('choosing a vehicle', () => {
  it.each<[string, unknown]>([
    ['back (nothing)', undefined],
    ['null', null],
    ['an empty list', []],
  ])('the picker closed with %s changes nothing', async (_, result) => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    await h.pick(result);
    expect(h.pushed).toEqual(['selectoneveiculo/']);
    expect(h.store.selectVeiculo?.veiculoId).toBe(A);
    expect(h.service.calls.filter((c) => c.startsWith('veiculo'))).toEqual([`veiculo ${A}`]);
  });

  it('on a vehicle route, the vehicle chosen loads with the loading view', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    // Two vehicles come back and only the first, B, is taken.
    await h.pick([veiculo(B), veiculo(A)]);
    expect(h.store.selectVeiculo?.veiculoId).toBe(B);
    expect(h.states).toEqual(['lists', 'loading', 'lists', 'loading', 'lists']);
    expect(h.shown()).toEqual([[`Bloqueio ${B}`], [B * 10 + 2], [B * 10 + 1]]);
  });

  it('another vehicle drops the pick, its value and the open confirm sheet', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    h.store.setComandoSelected(h.store.comandosTipoVeiculo[0]);
    h.store.abrirConfirmacao(h.sheet);
    h.store.changeComando('0');
    await h.pick([veiculo(B)]);
    expect(h.store.selectVeiculo?.veiculoId).toBe(B);
    expect(h.store.comandoSelected).toBeUndefined();
    expect(h.store.comandSend).toBeUndefined();
    // The sheet is closed by the change of vehicle itself, exactly once; the send tried afterwards
    // has no pick left to work with.
    expect(h.sheetClosed).toBe(1);
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    expect(h.service.sent).toEqual([]);
  });

  it("a send carries only a command the target vehicle's record offers", async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    const ofA = h.store.comandosTipoVeiculo[0];
    // B chosen, its record not in yet: A's commands are still listed but are not B's
    h.service.held.add('veiculo');
    await h.pick([veiculo(B)]);
    h.store.setComandoSelected(ofA);
    h.store.abrirConfirmacao(h.sheet);
    // While B's record is awaited the store does not know whose commands it lists, so it gives the
    // send no target vehicle.
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    h.service.take('veiculo', B).answer();
    await settle();
    // B's record is in; A's command object is still not one of B's
    h.store.setComandoSelected(ofA);
    h.store.abrirConfirmacao(h.sheet);
    // The target is known now, and A's command has the same index as B's, yet it is refused: the
    // object itself must be among those listed.
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    expect(h.service.sent).toEqual([]);
    h.store.setComandoSelected(h.store.comandosTipoVeiculo[0]);
    h.store.abrirConfirmacao(h.sheet);
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
    expect(h.service.sent).toEqual([expect.objectContaining({ veiculoId: B })]);
  });

  it('a pull keeps the pick, now pointing at the reloaded entry of the same command', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    h.store.setComandoSelected(h.store.comandosTipoVeiculo[0]);
    await h.store.refreshList();
    // `toBe` compares identity. The reload creates new command objects, so the pick is found again
    // by its index; a pick left on the old object would be refused by the send.
    expect(h.store.comandoSelected).toBe(h.store.comandosTipoVeiculo[0]);
    h.store.abrirConfirmacao(h.sheet);
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
  });

  it("only the screen opened without a vehicle takes the home service's vehicles", async () => {
    const free = new Harness();
    await free.store.initController();
    free.home.selectVeiculoSubject.next(veiculo(B));
    await settle();
    expect(free.store.selectVeiculo?.veiculoId).toBe(B);

    const routed = new Harness();
    void routed.store.initControllerVeiculo(veiculo(A));
    // Published while the routed screen is still loading; that entry point never subscribes to the
    // home stream.
    routed.home.selectVeiculoSubject.next(veiculo(B));
    await settle();
    expect(routed.store.selectVeiculo?.veiculoId).toBe(A);
  });
});

describe('send', () => {
  it('sends to the shown vehicle and keeps the pick; a command without values sends nothing', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    h.store.setComandoSelected(h.store.comandosTipoVeiculo[0]);
    h.store.abrirConfirmacao();
    // The value starts from the command's `isOn`, "1", without the user choosing anything.
    expect(h.store.comandSend).toBe('1');
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
    // Compared as text, so the order of the keys counts too.
    expect(JSON.stringify(h.service.sent[0])).toBe(
      `{"veiculoId":${A},"comando":"command","dataCommand":{"bloqueio":"1"},"transmissao":"IP","isPersist":false}`,
    );
    expect(h.store.comandoSelected?.index).toBe('bloqueio');
    expect(dialog).toHaveBeenCalledWith(h.sheet.nav, undefined, 'Comando enviado', 'Ok');

    // the previous value is not carried over to a command that has none
    h.store.setComandoSelected(ComandoTipo.fromJson({ title: 'Sem valores', index: 'vazio' }));
    h.store.abrirConfirmacao();
    expect(h.store.comandSend).toBeUndefined();
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    expect(h.service.sent).toHaveLength(1);
    // Two attempts, two pairs: the one that sends nothing also raises the overlay and takes it
    // down.
    expect(h.overlay).toEqual([true, false, true, false]);
  });
});

const APP_NAV = { pushOverlay: () => Promise.resolve() } as unknown as Navigator;

describe('lifetime', () => {
  // Both endings must leave the same result; each row only says how the store is ended.
  it.each<[string, (h: Harness, scope: SignedInScope) => void]>([
    ['the screen is left', (h) => h.store.dispose()],
    ['the user signs out', (_, scope) => scope.close()],
  ])('%s while replies are pending: nothing changes any more, no listener is left', async (_, end) => {
    const h = new Harness();
    const scope = new SignedInScope();
    endsWithSignedIn(scope, h.store);
    h.service.held = new Set(['veiculo', 'cad', 'exec']);
    await h.store.initController();
    await h.pick([veiculo(A)]);
    let answerPicker!: (v: unknown) => void;
    // Keeps the picker open. `answerPicker` is assigned as soon as the picker is asked for, which
    // happens before `onSelectVeiculo` first waits, so it is ready when used below.
    h.nav.pushNamed = (() => new Promise<unknown>((r) => (answerPicker = r))) as Navigator['pushNamed'];
    const picking = h.store.onSelectVeiculo(h.nav);
    // The end comes before any answer, so everything released after this line reaches a store that
    // has already ended.
    end(h, scope);
    h.service.take('veiculo').answer();
    answerPicker([veiculo(B)]);
    await picking;
    h.home.selectVeiculoSubject.next(veiculo(B));
    await h.stream(cmd(1, 'NEW', A));
    await settle();
    expect(h.service.calls).toEqual([`veiculo ${A}`]);
    expect(h.shown()).toEqual([[], [], []]);
    expect(h.store.selectVeiculo?.veiculoId).toBe(A);
    // Loading stays as it was: an ended store does not even lower its flags.
    expect(h.states).toEqual(['lists', 'loading']);
    expect(h.streamListeners).toBe(0);
    expect(h.home.selectVeiculoSubject.observed).toBe(false);
  });

  it.each([
    ['the screen is left', false, [[APP_NAV, undefined, 'Comando enviado', 'Ok']]],
    ['the user signs out', true, []],
  ])(
    '%s while a send runs: the overlay is down at once; its answer is told only while signed in',
    async (_, signOut, told) => {
      // the answer of a screen that has gone shows over whatever screen is up now
      const h = new Harness();
      void h.store.initControllerVeiculo(veiculo(A));
      await settle();
      h.store.setComandoSelected(h.store.comandosTipoVeiculo[0]);
      h.store.abrirConfirmacao();
      let answer!: (r: AxiosResponse) => void;
      // Replaced before the send starts, so the send stays open until the test calls `answer`.
      h.service.enviarComando = () => new Promise((r) => (answer = r));
      const sending = h.store.enviarComandoSelecionado(h.sheet);
      expect(h.overlay).toEqual([true]);
      // Closed before the store is disposed, so that the session has already ended when the answer
      // comes. In the other row it stays open, and the dialog goes to the app's navigator because
      // the sheet's screen has gone.
      if (signOut) h.scope.close();
      h.store.dispose();
      expect(h.overlay).toEqual([true, false]);
      answer(reply({ descricao: 'Comando enviado' }));
      await sending;
      // Still one pair: the late answer must not lower the overlay again, as another screen may be
      // using it by then.
      expect(h.overlay).toEqual([true, false]);
      expect(dialog.mock.calls).toEqual(told);
    },
  );

  it('a pull pending when the screen is left applies nothing', async () => {
    const h = new Harness();
    void h.store.initControllerVeiculo(veiculo(A));
    await settle();
    h.service.held.add('exec');
    const pull = h.store.refreshList();
    await settle();
    h.store.dispose();
    // Command 55 would show if the answer were applied. The pull's promise still resolves, because
    // a load that lost its turn ends quietly.
    h.service.take('exec').answer([cmd(55, 'NEW', A).toJson()]);
    await pull;
    expect(h.executingIds()).not.toContain(55);
  });
});

describe('page start', () => {
  // A vehicle passed along is used first, then the grid is searched by the id in the route. The id
  // is text and the grid's keys are numbers, so "202" must be converted to be found; with no match
  // the screen opens without a vehicle.
  it.each<[string, { veiculoId?: string; veiculo?: boolean }, 'none' | 'arg' | 'grid']>([
    ['"/"', {}, 'none'],
    ['"/:id" with its vehicle', { veiculoId: String(A), veiculo: true }, 'arg'],
    ['"/:id" without it, from the grid', { veiculoId: String(B) }, 'grid'],
    ['"/:id" of a vehicle not in the grid', { veiculoId: '999' }, 'none'],
    ['"/:id" that is no number', { veiculoId: 'selectoneveiculo' }, 'none'],
  ])('%s', (_, route, expected) => {
    const arg = veiculo(A);
    const inGrid = veiculo(B);
    const calls: unknown[] = [];
    const controller = {
      // The comma expression records the call and still returns a promise, as the real method
      // does.
      initController: () => (calls.push('none'), Promise.resolve()),
      initControllerVeiculo: (v: DataStore) => (calls.push(v), Promise.resolve()),
    };
    startComandoPage(
      controller,
      { veiculoId: route.veiculoId, veiculo: route.veiculo ? arg : undefined },
      { dataStores: new Map([[B, inGrid]]) },
    );
    // One entry is expected, so calling both starts, or neither, fails as well.
    expect(calls).toEqual([{ none: 'none', arg, grid: inGrid }[expected]]);
  });

  // Missing parts are left out together with their separator, and the fixed text appears only when
  // no part is present.
  it.each<[string, DataStore | undefined, string]>([
    ['no vehicle', undefined, 'Selecione um Veículo'],
    ['plate and customer', veiculo(A), `P${A} | Cliente ${A}`],
    ['plate, serial and customer', veiculo(A, { serial: 'S9' }), `P${A} | S9 | Cliente ${A}`],
    ['no customer', record({ veiculoId: A, placa: 'ABC1D23' }), 'ABC1D23'],
    ['no plate', record({ veiculoId: A, cliente: 'Frota' }), 'Frota'],
    ['nothing to name it', record({ veiculoId: A }), 'Veículo sem placa'],
  ])('vehicle bar with %s', (_, v, text) => {
    expect(veiculoBarText(v)).toBe(text);
  });
});
