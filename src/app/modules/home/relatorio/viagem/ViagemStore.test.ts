/*
 * Exercises the trip report store against a stub client that records each request and gives a
 * chosen answer, while a real loading service records the overlay flags. A request reaches the
 * client only through the store's subject, so the tests start with initController, which
 * subscribes, and then wait for deliveries before they look at calls. The message dialog and the
 * console are spied on, and preferences live in memory, so outcomes are read from those spies and
 * from the store's fields.
 */
import type { AxiosResponse } from 'axios';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../framework';
import { MemoryBackend, StoragePreferences, setPreferences } from '../../../../platform/Preferences';
import { DataStore } from '../../../models/DataStore';
import { deliveriesDone } from '../../../service/deferredSubjects';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { DialogMessage } from '../../../widgets/DialogMessage';
import type { ReportRequest } from '../reportStore';
import { ViagemStore } from './ViagemStore';

const nav = {} as Navigator;
const veiculo = DataStore.fromJson({ veiculoId: 7, placa: 'ABC1D23', sensoresDef: {}, atuadoresDef: {} });

/**
 * The default answer holds one trip, which counts as a result, so a test that passes no answer
 * gets neither the empty notice nor the failure dialog.
 */
function setup(answer: (r: ReportRequest) => Promise<unknown> = async () => [{ id: 1 }]) {
  const calls: ReportRequest[] = [];
  const loading = new LoadingPageService();
  const flags: boolean[] = [];
  loading.loadingSubject.subscribe((f) => flags.push(f));
  const store = new ViagemStore(
    {
      gerarRelatorioViagem: async (r) => {
        calls.push(r);
        return { data: await answer(r) } as AxiosResponse;
      },
    },
    loading,
  );
  return { store, calls, flags };
}

/**
 * Waits for the subject's delivery, not for the client's answer, so callers that check the outcome
 * still poll with vi.waitFor. The returned spy tells whether the sheet was closed.
 */
async function gerar(store: ViagemStore): Promise<() => void> {
  const close = vi.fn();
  store.gerarRelatorio(close);
  await deliveriesDone();
  return close;
}

describe('trip report store', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setPreferences(new StoragePreferences(new MemoryBackend()));
  });
  afterEach(() => {
    // One test fakes the date and each test installs its own preferences; both are global and
    // would leak into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPreferences(undefined);
  });

  it.each([
    ['"MapType.hybrid"', 'MapType.hybrid', 'hybrid'],
    ['another text', 'hybrid', 'normal'],
  ])('asks nothing at start and takes the map type of %s', async (_case, stored, tipo) => {
    const prefs = new StoragePreferences(new MemoryBackend());
    // Has to be stored before initController, which starts the only read of this preference. The
    // bare text 'hybrid' does not select the hybrid map: tipoMapa ends as 'normal', which is also
    // its initial value.
    await prefs.setString('tipoMapa', stored);
    setPreferences(prefs);
    const { store, calls } = setup();
    await store.initController(nav, veiculo);
    await deliveriesDone();
    await vi.waitFor(() => expect(store.tipoMapa).toBe(tipo));
    expect(calls).toEqual([]);
    expect(store.filterDate.length).toBe(8);
  });

  it('"Gerar" sends the fields’ range, or a preset’s computed when pressed, and keeps the preset', async () => {
    // Only Date is faked, so the clock stands still while real timers and promises still carry the
    // deferred request to the client.
    vi.useFakeTimers({ now: Date.parse('2026-05-04T14:20:05Z'), toFake: ['Date'] });
    const { store, calls } = setup();
    await store.initController(nav, veiculo);
    const close = await gerar(store);
    expect(close).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(calls.length).toBe(1));
    // Without a preset the range is the whole current day: 86,399,000 ms after midnight is
    // 23:59:59.
    expect(calls[0]).toEqual({
      veiculoId: 7,
      dateIni: DateTime.now().startOf('day').toMillis(),
      dateFim: DateTime.now().startOf('day').toMillis() + 86_399_000,
    });

    store.chagenDate({ titulo: 'Ultimas 3 horas', value: '3h' });
    // The clock moves on after the preset is chosen. Three hours before 14:21:00 is 11:21:00; a
    // range fixed at the moment of choosing would begin at 11:20:05 instead.
    vi.setSystemTime(Date.parse('2026-05-04T14:21:00Z'));
    await gerar(store);
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(calls[1]).toEqual({
      veiculoId: 7,
      dateIni: Date.parse('2026-05-04T11:21:00Z'),
      dateFim: Date.parse('2026-05-04T14:21:00Z'),
    });
    expect(store.filterValueDate).toBe('3h');
  });

  it('each fetch resets its fields and reads the store, not the published request', async () => {
    const { store, calls } = setup();
    await store.initController(nav, veiculo);
    store.markers.push('marker');
    store.selectIndexPosicao = 3;
    store.resultViagem.push('trip');
    // Publishing directly skips gerarRelatorio, which isolates what fetch does by itself. Vehicle
    // 99 and its dates serve only as a trigger: the body sent still carries vehicle 7 and the
    // store's own range.
    store.relatorioSubject.next({ veiculoId: 99, dateIni: 1, dateFim: 2 });
    await deliveriesDone();
    expect(store.kmVeiculo).toBe('0');
    expect(store.selectIndexPosicao).toBeUndefined();
    expect(store.resultViagem.length).toBe(0);
    expect(calls[0]).toEqual({
      veiculoId: 7,
      dateIni: store.dataInicio!.toMillis(),
      dateFim: store.dataFim!.toMillis(),
    });
    // Markers survive the fetch above because only gerarRelatorio clears them, through limparMapa.
    await gerar(store);
    expect(store.markers.length).toBe(0);
  });

  // The rows follow tripCount: [] and {} count 0 and give the notice, { a: 1 } counts 1 and stays
  // silent, and null or a text has no count and is reported like a rejected call.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['an empty array', async () => [], 'Não foi encontrado nenhum resultado!'],
    ['an empty object', async () => ({}), 'Não foi encontrado nenhum resultado!'],
    ['trips', async () => [{ id: 1 }, { id: 2 }], undefined],
    ['an object with keys', async () => ({ a: 1 }), undefined],
    ['no body', async () => null, 'Erro, Não foi possível carregar o relatório!'],
    ['a text body', async () => 'nada', 'Erro, Não foi possível carregar o relatório!'],
    [
      'a failure',
      async () => Promise.reject(new Error('Network Error')),
      'Erro, Não foi possível carregar o relatório!',
    ],
  ])('answer with %s: the flag goes down; the dialog says %j', async (_c, answer, told) => {
    const { store, flags } = setup(answer);
    await store.initController(nav, veiculo);
    await gerar(store);
    await vi.waitFor(() => expect(flags).toEqual([true, false]));
    // The two dialogs differ in their arguments as well as their text: the empty notice passes a
    // fourth one, 'Ok', and the failure does not.
    const failed = told?.startsWith('Erro') === true;
    if (told === undefined) expect(dialog).not.toHaveBeenCalled();
    else if (failed) await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith(nav, '', told));
    else expect(dialog).toHaveBeenCalledWith(nav, '', told, 'Ok');
    // a failure is one console line
    const logged = log.mock.calls.filter((a: unknown[]) =>
      String(a[0]).startsWith('_ViagemStoreBase.gerarRelatorio'),
    );
    expect(logged).toHaveLength(failed ? 1 : 0);
  });

  it('without a vehicle: an empty title, and "Gerar" only closes the sheet with a console line', async () => {
    const { store, calls } = setup();
    await store.initController(nav, undefined);
    const close = await gerar(store);
    expect(close).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    expect(store.veiculo).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('sem veículo'));
  });

  it('closed while the answer is pending: the flag goes down at once; the late answer opens no dialog', async () => {
    // Keeps the request open by capturing the promise's resolver. It is assigned when the client
    // is called, which has happened by the time the raised flag is seen.
    let answer!: (v: unknown) => void;
    const { store, flags } = setup(() => new Promise((r) => (answer = r)));
    await store.initController(nav, veiculo);
    await gerar(store);
    await vi.waitFor(() => expect(flags).toEqual([true]));
    store.dispose();
    expect(flags).toEqual([true, false]);
    answer([]);
    // A zero timeout lets the continuations of the late answer run first; checking sooner would
    // pass even if they opened a dialog.
    await new Promise((r) => setTimeout(r, 0));
    expect(flags).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });
});
