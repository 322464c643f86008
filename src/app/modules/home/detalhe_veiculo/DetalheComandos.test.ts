/*
 * Tests how the vehicle detail controller loads and follows commands, and how it sends one. A
 * harness wires the real controller to a fake service, in-memory preferences and two subjects that
 * play the live feed. Tests start it, push commands through the feed and read the two lists, or
 * pick a command, open the confirmation and send. Loads and deliveries are asynchronous, so
 * expectations on them must come after settling. The dialog and console spies are set up anew
 * around each test.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences } from '../../../platform/Preferences';
import { Comando } from '../../models/Comando';
import { ComandoTipo } from '../../models/ComandoTipo';
import { DataStore } from '../../models/DataStore';
import { PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE } from '../../widgets/failedWrite';
import { executingIds, historyIds, reply, settle } from '../comando_veiculo/comandoTestKit';
import { SettingsService } from '../settings/SettingsService';
import { DetalheVeiculoController, type DetalheVeiculoService } from './DetalheVeiculoController';

const ID = 1001;

/**
 * Goes through fromJson, so the status and the nested vehicle id are read as from a reply. The
 * extra fields are spread last and may override the others.
 */
function comando(id: number, status: string, veiculoId = ID, extra: Record<string, unknown> = {}): Comando {
  return Comando.fromJson({ id, status, statusDsc: status, veiculo: { id: veiculoId }, ...extra });
}

/**
 * The faked loads answer with plain JSON, which leaves the parsing to the controller under test.
 */
const json = (c: Comando) => c.toJson();

/** Answers every request at once unless a test holds or fails one. */
class FakeService implements DetalheVeiculoService {
  calls: string[] = [];
  sent: unknown[] = [];
  /**
   * The executing load answers a bare array, the history load a page object with its rows under
   * "content".
   */
  exec: unknown = [];
  cad: unknown = { content: [] };
  comandos: unknown[] = [
    { title: 'Bloqueio', index: 'bloqueio', isOn: '1', isOff: '0' },
    { title: 'Posição', index: 'posicao', isOn: '1' },
    { title: 'Sem valores', index: 'vazio' },
  ];
  failExec = false;
  failCad = false;
  /**
   * A function, so a rejected promise is created at the moment of the send and a test can swap the
   * answer between two sends.
   */
  sendAnswer: () => Promise<AxiosResponse> = () => Promise.resolve(reply({ descricao: 'Comando enviado' }));

  getVeiculo(id: number): Promise<AxiosResponse> {
    this.calls.push('veiculo');
    return Promise.resolve(reply({ id, comandos: this.comandos }));
  }
  getComandosExec(): Promise<AxiosResponse> {
    this.calls.push('exec');
    return this.failExec
      ? Promise.reject(new AxiosError('Request failed with status code 500'))
      : Promise.resolve(reply(this.exec));
  }
  getComandosCad(): Promise<AxiosResponse> {
    this.calls.push('cad');
    return this.failCad
      ? Promise.reject(new AxiosError('Request failed with status code 500'))
      : Promise.resolve(reply(this.cad));
  }
  enviarComando(body: unknown): Promise<AxiosResponse> {
    // Recorded before the outcome is known, so a refused send counts too: one failure and one
    // success leave two entries.
    this.sent.push(body);
    return this.sendAnswer();
  }
  getMarkerIcon(): Promise<MarkerBitmap> {
    return Promise.resolve(new MarkerBitmap('b', { width: 1, height: 1 } as ImageData));
  }
}

/**
 * Field initialisers run from top to bottom, so the feed, the services and the session must stand
 * above the store that takes them.
 */
class Harness {
  feed = { dataStoreSubject: new PublishSubject<DataStore>(), comandoSubject: new PublishSubject<Comando>() };
  service = new FakeService();
  loading = new LoadingPageService();
  flags: boolean[] = [];
  session = new SignedInScope();
  store = new DetalheVeiculoController(
    this.feed,
    this.service,
    this.loading,
    new SettingsService(new ReplayingSubject<string>(1)),
    { dataStores: new Map() },
    {
      preferences: () => Promise.resolve(new StoragePreferences(new MemoryBackend())),
      loadImage: async () => ({}) as CanvasImageSource,
    },
    this.session,
    appNav,
  );
  sheetClosed = 0;
  sheet = { nav: {} as Navigator, close: () => this.sheetClosed++ };

  constructor() {
    // Subscribed before any send, so the flags hold the full course of the overlay: true when
    // raised, false when lowered.
    this.loading.loadingSubject.subscribe((f) => this.flags.push(f));
    // Binds the store to the session, so a test can end it by closing the session as well as by
    // disposing it.
    endsWithSignedIn(this.session, this.store);
  }

  async start(): Promise<void> {
    void this.store.initController(
      DataStore.fromJson({ veiculoId: ID, dh: 1_700_000_000_000, sensoresDef: {}, atuadoresDef: {} }),
    );
    await settle();
  }

  async stream(...cs: Comando[]): Promise<void> {
    // All commands go out in the same turn, so a test can place two statuses of one command back
    // to back.
    for (const c of cs) this.feed.comandoSubject.next(c);
    await settle();
  }

  executingIds(): number[] {
    return executingIds(this.store);
  }

  historyIds(): number[] {
    return historyIds(this.store);
  }

  pick(index: string): void {
    // Works after the start, because the list is filled from the master record; an index not found
    // selects undefined.
    this.store.setComandoSelected(this.store.comandosTipoVeiculo.find((t) => t.index === index));
  }
}

let dialog: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Call arguments are compared by structure, so the name is needed: an empty object would equal the
 * sheet's navigator, and the tests could not tell which of the two was used.
 */
const appNav = { name: 'the screen shown now' } as unknown as Navigator;
beforeEach(() => {
  // Resolves at once, so a send that waits for the dialog goes on without a user.
  dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  dialog.mockRestore();
  log.mockRestore();
});

describe('command lists', () => {
  it('after the master record: the commands offered, then the history and the executing loads', async () => {
    const h = new Harness();
    h.service.exec = [json(comando(5, 'RUNNING')), json(comando(12, 'NEW')), json(comando(7, 'ENQUEUED'))];
    h.service.cad = { content: [json(comando(4, 'FINISHED')), json(comando(3, 'FAILED'))] };
    await h.start();
    expect(h.service.calls).toEqual(['veiculo', 'cad', 'exec']);
    expect(h.store.comandosTipoVeiculo.map((t) => t.index)).toEqual(['bloqueio', 'posicao', 'vazio']);
    // The load gave 5, 12, 7; the list shows them by descending id.
    expect(h.executingIds()).toEqual([12, 7, 5]);
    expect(h.historyIds()).toEqual([4, 3]);

    const running = comando(7, 'RUNNING');
    // An update of a listed command swaps in the new object and keeps its place, and DELAYED
    // leaves 12 in progress.
    await h.stream(running, comando(12, 'DELAYED'));
    expect(h.executingIds()).toEqual([12, 7, 5]);
    expect(h.store.comandosExecutando.get(7)).toBe(running);
  });

  it('a final status moves the command to the head of the history, also one that was not executing', async () => {
    const h = new Harness();
    h.service.exec = [json(comando(9, 'RUNNING'))];
    // the history page lists commands still running
    h.service.cad = { content: [json(comando(9, 'RUNNING')), json(comando(8, 'FINISHED'))] };
    await h.start();
    // Id 9 came with both loads; finishing it must take it out of the first list and leave a
    // single entry in the second.
    await h.stream(comando(9, 'FINISHED'));
    expect(h.executingIds()).toEqual([]);
    expect(h.historyIds()).toEqual([9, 8]);
    expect(h.store.comandosCad[0].status).toBe('FINISHED');

    // Three final statuses of one id in turn: 20 is listed once, and its entry ends with the last
    // status, TIMEOUT.
    for (const status of ['FAILED', 'CANCELLED', 'TIMEOUT']) await h.stream(comando(20, status));
    expect(h.historyIds()).toEqual([20, 9, 8]);
    expect(h.store.comandosCad[0].status).toBe('TIMEOUT');
    expect(h.executingIds()).toEqual([]);
  });

  it('ignores another vehicle, and commands without vehicle or id', async () => {
    const h = new Harness();
    await h.start();
    await h.stream(
      comando(1, 'NEW', 2002),
      comando(2, 'FINISHED', 2002),
      Comando.fromJson({ id: 3, status: 'NEW' }),
      Comando.fromJson({ status: 'NEW', veiculo: { id: ID } }),
    );
    expect(h.executingIds()).toEqual([]);
    expect(h.historyIds()).toEqual([]);
  });

  it('a late executing answer does not bring back a command the stream has finished; a late history page does not list it twice', async () => {
    const h = new Harness();
    let answerExec!: (r: AxiosResponse) => void;
    let answerCad!: (r: AxiosResponse) => void;
    // Replaced before the start, so both requests stay open until the test hands over their
    // answers.
    h.service.getComandosExec = () => new Promise((r) => (answerExec = r));
    h.service.getComandosCad = () => new Promise((r) => (answerCad = r));
    await h.start();
    await h.stream(comando(30, 'NEW'), comando(30, 'FINISHED'));
    answerExec(reply([json(comando(30, 'RUNNING')), json(comando(31, 'RUNNING'))]));
    answerCad(reply({ content: [json(comando(30, 'RUNNING')), json(comando(29, 'FINISHED'))] }));
    await settle();
    // The answer still calls 30 running, but its final status has already come; 31 is unknown to
    // the stream and is taken.
    expect(h.executingIds()).toEqual([31]);
    expect(h.historyIds()).toEqual([30, 29]);
  });

  it('failed loads are logged and leave the other list working', async () => {
    const h = new Harness();
    h.service.failCad = true;
    h.service.exec = [json(comando(5, 'RUNNING'))];
    await h.start();
    expect(h.executingIds()).toEqual([5]);
    expect(h.historyIds()).toEqual([]);
    const h2 = new Harness();
    h2.service.failExec = true;
    h2.service.cad = { content: [json(comando(4, 'FINISHED'))] };
    await h2.start();
    expect(h2.historyIds()).toEqual([4]);
    // The spy serves both harnesses; the rejected requests carry the 500 in their message.
    expect(log.mock.calls.some((c: unknown[]) => String(c[0]).includes('500'))).toBe(true);
  });

  it('ends the command stream with the store', async () => {
    const h = new Harness();
    await h.start();
    h.store.dispose();
    await h.stream(comando(1, 'NEW'));
    expect(h.executingIds()).toEqual([]);
    // An empty list alone could mean the command was merely ignored; no observer left shows that
    // the subscription ended.
    expect(h.feed.comandoSubject.observed).toBe(false);
  });
});

describe('confirm sheet defaults', () => {
  it.each([
    ['bloqueio', '1'],
    ['posicao', '1'],
    ['vazio', ''],
  ])('%s opens with %j', async (index, value) => {
    const h = new Harness();
    await h.start();
    // A leftover value, so the cases prove that opening the confirmation sets the default: the
    // activate value, or empty text for a command with neither value.
    h.store.setComandSend('0');
    h.pick(index);
    h.store.abrirConfirmacao();
    expect(h.store.comandSend).toBe(value);
  });

  it('only a deactivate value: that is the default', async () => {
    const h = new Harness();
    await h.start();
    // Built directly, as none of the offered commands has just a deactivate value.
    h.store.setComandoSelected(ComandoTipo.fromJson({ title: 'X', index: 'x', isOff: '0' }));
    h.store.abrirConfirmacao();
    expect(h.store.comandSend).toBe('0');
  });
});

describe('send', () => {
  it('posts the body in key order, closes the sheet, lowers the overlay, clears the pick and shows the answer', async () => {
    const h = new Harness();
    await h.start();
    h.pick('bloqueio');
    h.store.abrirConfirmacao();
    // Replaces the default "1" set by opening the confirmation, which is why the body carries "0".
    h.store.changeComando('0');
    h.store.setTypeCommand('PERSIST');
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(JSON.stringify(h.service.sent[0])).toBe(
      '{"veiculoId":1001,"comando":"command","dataCommand":{"bloqueio":"0"},"transmissao":"IP","isPersist":true}',
    );
    expect(h.sheetClosed).toBe(1);
    expect(h.flags).toEqual([true, false]);
    expect(h.store.comandoSelected).toBeUndefined();
    expect(h.store.typeCommand).toBe('PERSIST');
    expect(dialog).toHaveBeenCalledWith(h.sheet.nav, undefined, 'Comando enviado', 'Ok');
  });

  it.each<[string, () => Promise<AxiosResponse>]>([
    ['no connection', () => Promise.reject(new AxiosError('Network Error'))],
    ['a 500', () => Promise.reject(new AxiosError('Request failed with status code 500'))],
  ])(
    'a failed send (%s): overlay down, the sheet and its choices stay, the error told; it can be sent again',
    async (_, answer) => {
      const h = new Harness();
      await h.start();
      h.pick('bloqueio');
      h.store.abrirConfirmacao(h.sheet);
      h.store.changeComando('0');
      h.store.setTypeCommand('PERSIST');
      h.service.sendAnswer = answer;
      expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
      await settle();
      expect(h.sheetClosed).toBe(0);
      expect(h.flags).toEqual([true, false]);
      expect(dialog).toHaveBeenCalledWith(h.sheet.nav, '', 'Erro, Não foi possível enviar o comando!');
      expect([h.store.comandoSelected?.index, h.store.comandSend, h.store.typeCommand]).toEqual([
        'bloqueio',
        '0',
        'PERSIST',
      ]);

      h.service.sendAnswer = () => Promise.resolve(reply({ descricao: 'ok' }));
      // Passes without picking again, so the failed attempt has kept the choices and released the
      // guard against a second send.
      expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
      expect(h.service.sent).toHaveLength(2);
    },
  );

  it.each([
    ['no "descricao"', {}],
    ['an empty one', { descricao: '' }],
    ['a body that is no object', 'OK'],
  ])('a reply with %s reads "Comando enviado."', async (_, body) => {
    const h = new Harness();
    await h.start();
    h.pick('bloqueio');
    h.store.abrirConfirmacao(h.sheet);
    h.service.sendAnswer = () => Promise.resolve(reply(body));
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(true);
    // The full stop marks the fallback text; the fake's usual reply has none.
    expect(dialog).toHaveBeenCalledWith(h.sheet.nav, undefined, 'Comando enviado.', 'Ok');
  });

  it('a command without index sends nothing and says so', async () => {
    const h = new Harness();
    // Added before the start, since the offered commands are read from the master record then.
    h.service.comandos.push({ title: 'Sem índice', isOn: '1' });
    await h.start();
    h.store.setComandoSelected(h.store.comandosTipoVeiculo.find((t) => t.title === 'Sem índice'));
    h.store.abrirConfirmacao(h.sheet);
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    await settle();
    expect(h.service.sent).toEqual([]);
    // The overlay is raised and lowered although no request goes out.
    expect(h.flags).toEqual([true, false]);
    expect(dialog).toHaveBeenCalledWith(h.sheet.nav, '', FAILED_WRITE.enviarComando);
  });

  it('a second "ENVIAR" while the first send runs sends nothing more', async () => {
    const h = new Harness();
    await h.start();
    h.pick('bloqueio');
    h.store.abrirConfirmacao();
    let answer!: (r: AxiosResponse) => void;
    h.service.sendAnswer = () => new Promise((r) => (answer = r));
    // Not awaited, so the first send is still open when the second is tried.
    const first = h.store.enviarComandoSelecionado(h.sheet);
    expect(await h.store.enviarComandoSelecionado(h.sheet)).toBe(false);
    answer(reply({ descricao: 'ok' }));
    expect(await first).toBe(true);
    expect(h.service.sent).toHaveLength(1);
  });

  it.each<[string, 'left' | 'signed out', boolean]>([
    ['the page left, then the send succeeds', 'left', true],
    ['the page left, then the send fails', 'left', false],
    ['signed out, then the send succeeds', 'signed out', true],
    ['signed out, then the send fails', 'signed out', false],
  ])(
    '%s: the overlay down at once; the answer told over the screen shown now, unless signed out',
    async (_, end, ok) => {
      const h = new Harness();
      await h.start();
      h.pick('bloqueio');
      h.store.abrirConfirmacao(h.sheet);
      let answer!: (r: AxiosResponse) => void;
      let refuse!: (e: unknown) => void;
      h.service.sendAnswer = () => new Promise((res, rej) => ((answer = res), (refuse = rej)));
      const sending = h.store.enviarComandoSelecionado(h.sheet);
      if (end === 'left') h.store.dispose();
      else h.session.close();
      // Checked before any answer: ending the store lowers the overlay by itself. The same check
      // after the answer shows it is not lowered twice.
      expect(h.flags).toEqual([true, false]);
      if (ok) answer(reply({ descricao: 'Comando recebido' }));
      else refuse(new AxiosError('Network Error'));
      await sending;
      await settle();
      expect(h.flags).toEqual([true, false]);
      // With the page left, the message goes to the navigator given to the constructor instead of
      // the sheet's; after sign-out no message is shown.
      if (end === 'signed out') expect(dialog).not.toHaveBeenCalled();
      else if (ok) expect(dialog).toHaveBeenCalledWith(appNav, undefined, 'Comando recebido', 'Ok');
      else expect(dialog).toHaveBeenCalledWith(appNav, '', FAILED_WRITE.enviarComando);
    },
  );
});
