/*
 * Runs one suite over the event and the command report store, each built on a client call whose
 * promise the test settles by hand. A request goes from `initController` or `gerarRelatorio`
 * through a subject that delivers later, so the tests await `deliveriesDone` before they look at
 * `calls` or answer. The answer then crosses several promise turns, which is why filled lists are
 * polled with `vi.waitFor`. The dialog and `console.log` are replaced before each test and double
 * as the record of what the user and the console were told.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spy } from 'mobx';
import type { Navigator } from '../../../framework';
import { Comando } from '../../models/Comando';
import { DataStore } from '../../models/DataStore';
import { Notificacao } from '../../models/Notificacao';
import { deliveriesDone } from '../../service/deferredSubjects';
import { LoadingPageService } from '../../service/LoadingPageService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { ComandoRelatorioStore } from './comando/ComandoRelatorioStore';
import { EventoRelatorioStore } from './evento/EventoRelatorioStore';
import type { ReportRequest } from './reportStore';

const nav = {} as Navigator;
/**
 * Id 7 is what the requests must carry, whatever vehicle the menu's range names.
 */
const veiculo = DataStore.fromJson({ veiculoId: 7, placa: 'ABC1D23', sensoresDef: {}, atuadoresDef: {} });
const event = (id: number) => ({ id, descricao: 'Registro ' + id });

type ListStore = EventoRelatorioStore | ComandoRelatorioStore;
type Call = (r: ReportRequest) => Promise<AxiosResponse>;

/**
 * What differs between the two stores, so that the cases need no branch on the kind. `base` must
 * equal the name the store gives its base class, because the action names and the console lines
 * are built from it.
 */
const STORES = [
  {
    name: 'event',
    base: '_EventoRelatorioStoreBase',
    record: Notificacao,
    make: (call: Call) => new EventoRelatorioStore(new LoadingPageService(), { gerarEvento: call }),
    // Goes through the store's own public name for the list, since `records` is protected in the
    // base class.
    result: (s: ListStore) => (s as EventoRelatorioStore).resultEvento as { id?: number }[],
  },
  {
    name: 'command',
    base: '_ComandoRelatorioStoreBase',
    record: Comando,
    make: (call: Call) => new ComandoRelatorioStore(new LoadingPageService(), { gerarComando: call }),
    result: (s: ListStore) => (s as ComandoRelatorioStore).resultComandos as { id?: number }[],
  },
];

describe.each(STORES)('$name report store', ({ base, record, make, result }) => {
  // `replies[n]` settles the call recorded in `calls[n]`. The entry exists once that call has been
  // made, so a test must let the subject deliver before it answers.
  function setup() {
    const replies: Array<(data: unknown) => void> = [];
    const calls: ReportRequest[] = [];
    const store = make((r) => {
      calls.push(r);
      return new Promise<AxiosResponse>((resolve) =>
        replies.push((data) => resolve({ data } as AxiosResponse)),
      );
    });
    return { store, calls, replies };
  }
  const ids = (s: ListStore) => result(s).map((n) => n.id);

  beforeEach(() => {
    vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens on the menu’s range for its own vehicle and lists the reply in its order', async () => {
    const { store, calls, replies } = setup();
    // The 99 differs from the store's vehicle on purpose: the fetch takes the dates from this
    // request and the id from the store, so 7 goes out.
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 99 });
    expect(store.filterDate.length).toBe(8);
    await deliveriesDone();
    expect(calls).toEqual([{ veiculoId: 7, dateIni: 1_000, dateFim: 2_000 }]);
    replies[0]([event(3), event(1), event(2)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([3, 1, 2]));
    expect(result(store)[0]).toBeInstanceOf(record);
    // The spy stops before the subject delivers, so it sees the synchronous part of "Gerar" and
    // none of the fetch's own actions. Two stores sharing a prototype would fail here for one of
    // them, as the action would bear the other's name.
    const names: string[] = [];
    const stop = spy((e) => {
      if (e.type === 'action') names.push(e.name);
    });
    store.gerarRelatorio(() => undefined);
    stop();
    expect(names).toEqual([base + '.gerarRelatorio']);
  });

  it('"Gerar" empties the list before its reply, sends the sheet’s range and closes the sheet', async () => {
    const { store, calls, replies } = setup();
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    replies[0]([event(1)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([1]));

    const close = vi.fn();
    // No preset was chosen, so the fields go out as the first fetch left them: 1000 and 2000.
    store.gerarRelatorio(close);
    expect(close).toHaveBeenCalledOnce();
    await deliveriesDone();
    // The second request is still unanswered here; the list is empty because the fetch's `begin`
    // cleared it, not because of a reply.
    expect(ids(store)).toEqual([]);
    expect(calls[1]).toEqual({
      veiculoId: 7,
      dateIni: store.dataInicio!.toMillis(),
      dateFim: store.dataFim!.toMillis(),
    });
    replies[1]([event(5)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([5]));
  });

  it('an unreadable record is left out with one console line naming its index; the others show in order', async () => {
    const { store, replies } = setup();
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    // Two of the four can be read, so the kept count is 2 and the report does not count as failed.
    // The numbers in the console lines are places in the reply, counted from 0 with the unreadable
    // ones included.
    replies[0]([event(1), { id: 'dois', descricao: 7 }, 'nada', event(4)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 4]));
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('descartado'))).toEqual([
      expect.stringContaining(`${base}.gerarRelatorio[1] descartado`),
      expect.stringContaining(`${base}.gerarRelatorio[2] descartado`),
    ]);
    expect(DialogMessage.messageDialogMaterial).not.toHaveBeenCalled();
  });

  // Four ways into the same dialog. The first two reject the call and end in the fetch's catch; an
  // object is refused by the array check; in the last the list is read but 0 records are kept.
  it.each<[string, (replies: ((d: unknown) => void)[], fail: (e: unknown) => void) => void]>([
    ['a 500', (_, fail) => fail(Object.assign(new Error('Request failed with status code 500'), {}))],
    ['no connection', (_, fail) => fail(new Error('Network Error'))],
    ['a body that is no list', (replies) => replies[0]({ erro: 'x' })],
    ['no record readable', (replies) => replies[0](['x', { id: 'y' }])],
  ])('%s: the dialog says the report could not be loaded, with "Voltar"; the list stays empty', async (_, answer) => {
    const fails: Array<(e: unknown) => void> = [];
    const replies: Array<(data: unknown) => void> = [];
    const store = make(
      () =>
        new Promise<AxiosResponse>((resolve, reject) => {
          // Both ends of the promise are stored, so that a row of the table can choose to answer
          // or to reject.
          replies.push((data) => resolve({ data } as AxiosResponse));
          fails.push(reject);
        }),
    );
    const flags: boolean[] = [];
    store.loadingPageService.loadingSubject.subscribe((f) => flags.push(f));
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    answer(replies, fails[0]);
    await vi.waitFor(() =>
      expect(DialogMessage.messageDialogMaterial).toHaveBeenCalledWith(
        nav,
        '',
        'Erro, Não foi possível carregar o relatório!',
      ),
    );
    expect(DialogMessage.messageDialogMaterial).toHaveBeenCalledOnce();
    // One raise and one lowering: the flag goes down before the failure is told, and not a second
    // time after it.
    expect(flags).toEqual([true, false]);
    expect(ids(store)).toEqual([]);
  });

  it('a failure that lands after the screen was left shows nothing', async () => {
    // Assigned when the client is called, so `deliveriesDone` has to come before `fail` is used.
    let fail!: (e: unknown) => void;
    const store = make(() => new Promise<AxiosResponse>((_, reject) => (fail = reject)));
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    store.dispose();
    fail(new Error('Network Error'));
    // A timer task runs after the pending promise turns, so the rejection has reached the fetch's
    // catch by now; checking earlier would pass without proving anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(DialogMessage.messageDialogMaterial).not.toHaveBeenCalled();
  });

  // Each reply would leave its own trace if it were applied: the empty one opens the "no result"
  // dialog, the full one fills the list. Both are dropped by the same check after the call.
  it.each([
    ['an empty', []],
    ['a full', [event(1), event(2)]],
  ])(
    'left while %s reply is pending: the flag goes down at once; the reply shows nothing and lists nothing',
    async (_, reply) => {
      const { store, replies } = setup();
      const flags: boolean[] = [];
      store.loadingPageService.loadingSubject.subscribe((f) => flags.push(f));
      await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
      await deliveriesDone();
      expect(flags).toEqual([true]);
      store.dispose();
      // Checked before the reply is sent, so it is `dispose` that lowers the flag and not the end
      // of the request.
      expect(flags.at(-1)).toBe(false);
      replies[0](reply);
      await deliveriesDone();
      await new Promise((r) => setTimeout(r, 0));
      expect(flags.at(-1)).toBe(false);
      expect(DialogMessage.messageDialogMaterial).not.toHaveBeenCalled();
      expect(ids(store)).toEqual([]);
    },
  );
});
