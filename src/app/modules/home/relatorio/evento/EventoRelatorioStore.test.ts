/*
 * Exercises the event report's store against a hand-driven client, then the texts of an event row.
 * Requests are recorded and stay pending until a test answers them, which lets it look at the list
 * and the loading flag between request and reply. The store's work is partly deferred, so the
 * tests wait for `deliveriesDone` before looking at the requests and poll for the effects of a
 * reply.
 */
import type { AxiosResponse } from 'axios';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import { Notificacao } from '../../../models/Notificacao';
import { deliveriesDone } from '../../../service/deferredSubjects';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { DialogMessage } from '../../../widgets/DialogMessage';
import type { ReportRequest } from '../reportStore';
import { eventoHeadline, eventoVelocidade } from './EventoRelatorioPage';
import { EventoRelatorioStore } from './EventoRelatorioStore';

const nav = {} as Navigator;
const veiculo = DataStore.fromJson({ veiculoId: 7, placa: 'ABC1D23', sensoresDef: {}, atuadoresDef: {} });
const event = (id: number) => ({ id, veiculoid: 7, descricao: 'Evento ' + id });

function setup() {
  const replies: Array<(data: unknown) => void> = [];
  const calls: ReportRequest[] = [];
  const store = new EventoRelatorioStore(new LoadingPageService(), {
    gerarEvento: (r) => {
      calls.push(r);
      // The promise's executor runs at once, so each call adds one entry to both arrays and
      // `replies[n]` answers `calls[n]`.
      return new Promise<AxiosResponse>((resolve) =>
        replies.push((data) => resolve({ data } as AxiosResponse)),
      );
    },
  });
  return { store, calls, replies };
}

const ids = (s: EventoRelatorioStore) => s.resultEvento.map((n) => n.id);

describe('event report store', () => {
  // The dialog is replaced so that none opens and its calls can be checked; the console is
  // silenced. Both spies are restored after each test.
  beforeEach(() => {
    vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens on the menu’s range for its own vehicle and lists the reply in its order', async () => {
    const { store, calls, replies } = setup();
    // The range carries vehicle 99 while the page's vehicle is 7: the request must go out with 7
    // and keep the range's two dates.
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 99 });
    expect(store.filterDate.length).toBe(8);
    await deliveriesDone();
    expect(calls).toEqual([{ veiculoId: 7, dateIni: 1_000, dateFim: 2_000 }]);
    replies[0]([event(3), event(1), event(2)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([3, 1, 2]));
    expect(store.resultEvento[0]).toBeInstanceOf(Notificacao);
  });

  it('"Gerar" empties the list before its reply, sends the sheet’s range and closes the sheet', async () => {
    const { store, calls, replies } = setup();
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    replies[0]([event(1)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([1]));

    const close = vi.fn();
    // The close must have been called by the time this call returns, before the second reply
    // exists. The old event 1 has to be gone by then too, so a slow reply never leaves the
    // previous range's rows on show.
    store.gerarRelatorio(close);
    expect(close).toHaveBeenCalledOnce();
    await deliveriesDone();
    expect(ids(store)).toEqual([]);
    // The expected dates are read from the store's own fields, since those are what the sheet
    // shows and edits.
    expect(calls[1]).toEqual({
      veiculoId: 7,
      dateIni: store.dataInicio!.toMillis(),
      dateFim: store.dataFim!.toMillis(),
    });
    replies[1]([event(5)]);
    await vi.waitFor(() => expect(ids(store)).toEqual([5]));
  });

  it('disposed while a reply is pending: the flag goes down and the list is left alone', async () => {
    const { store, replies } = setup();
    const flags: boolean[] = [];
    // Subscribed before the store opens, so the flag's rise is captured as well as its fall.
    store.loadingPageService.loadingSubject.subscribe((f) => flags.push(f));
    await store.initController(nav, veiculo, { dateIni: 1_000, dateFim: 2_000, veiculoId: 7 });
    await deliveriesDone();
    store.dispose();
    // The reply arrives after disposal. The flag must still go down, giving true then false, and
    // the empty list must not bring up a dialog.
    replies[0]([]);
    await vi.waitFor(() => expect(flags).toEqual([true, false]));
    expect(DialogMessage.messageDialogMaterial).not.toHaveBeenCalled();
  });
});

describe('event row texts', () => {
  // The default zone is global to luxon, so it is put back after each case.
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  it.each([
    [
      { dhOcorrencia: '2024-03-10T12:00:00Z', descricao: 'Ignição ligada', velocidade: 0 },
      '10/03/2024 09:00:00 - Ignição ligada',
      'Velocidade: 0 Km/h',
    ],
    [{ descricao: 'Sem hora', velocidade: 87 }, 'Sem hora', 'Velocidade: 87 Km/h'],
    [{}, '', 'Velocidade:  Km/h'],
  ])('%j reads %j and %j', (json, headline, speed) => {
    // a device far from São Paulo: text times stay São Paulo wall time
    Settings.defaultZone = 'Asia/Tokyo';
    const n = Notificacao.fromJson({ id: 1, ...json });
    expect(eventoHeadline(n)).toBe(headline);
    expect(eventoVelocidade(n)).toBe(speed);
  });
});
