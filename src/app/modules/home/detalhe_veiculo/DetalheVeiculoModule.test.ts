// Two details pushed through one mount of the module (two notification taps): each page has its own
// store, started from its own route, and the one popped takes nothing of the other with it.
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { observable, runInAction } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Module,
  appInternals,
  childRoute,
  createApp,
  lazySingleton,
  moduleRoute,
  type App,
  type EntryHandle,
  type Navigator,
  type StackEntry,
} from '../../../framework';
import type { AppLifecycle } from '../../../platform/AppLifecycle';
import type { LatLng, MapController } from '../../../platform/map/MapController';
import { MarkerBitmap } from '../../../platform/map/MarkerBitmap';
import { MemoryBackend, StoragePreferences } from '../../../platform/Preferences';
import type { Comando } from '../../models/Comando';
import { DataStore } from '../../models/DataStore';
import { deliveriesDone, PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { SignedInScope } from '../../service/SignedInScope';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { SettingsService } from '../settings/SettingsService';
import { DetalheVeiculoController, type DetalhePlatform } from './DetalheVeiculoController';
import { DetalheVeiculoModule } from './DetalheVeiculoModule';
import { startDetalhePage, tellVeiculoNaoCarregado } from './DetalheVeiculoPage';

const T0 = Date.parse('2024-05-10T12:00:00Z');

function record(id: number, seconds: number, latitude: number): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    dh: T0 + seconds * 1000,
    placa: 'P' + id,
    latitude,
    longitude: -46.6,
    heading: 0,
    ignicao: true,
    iconMapName: 'CAR',
    sensoresDef: {},
    atuadoresDef: {},
  });
}

function reply(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: '200', headers: {}, config: { headers: new AxiosHeaders() } };
}

class FakeMap {
  readonly animated: LatLng[] = [];
  moveCamera(): Promise<void> {
    return Promise.resolve();
  }
  animateCamera(target: LatLng): Promise<void> {
    this.animated.push(target);
    return Promise.resolve();
  }
  get controller(): MapController {
    return this as unknown as MapController;
  }
}

class World {
  readonly feed = {
    dataStoreSubject: new PublishSubject<DataStore>(),
    comandoSubject: new PublishSubject<Comando>(),
  };
  readonly sent: Array<{ veiculoId: number }> = [];
  readonly veiculoCalls: number[] = [];
  readonly service = {
    getVeiculo: (id: number) => {
      this.veiculoCalls.push(id);
      return Promise.resolve(reply({ id, comandos: [{ title: 'Bloqueio', index: 'bloqueio', isOn: '1' }] }));
    },
    getComandosExec: () => Promise.resolve(reply([])),
    getComandosCad: () => Promise.resolve(reply({ content: [] })),
    enviarComando: (body: { veiculoId: number }) => {
      this.sent.push(body);
      return Promise.resolve(reply({ descricao: 'Comando enviado' }));
    },
    getMarkerIcon: () => Promise.resolve(new MarkerBitmap('b', { width: 1, height: 1 } as ImageData)),
  };
  readonly grid = { dataStores: new Map<number, DataStore>() };
  readonly scope = new SignedInScope();
  readonly platform: DetalhePlatform = {
    preferences: () => Promise.resolve(new StoragePreferences(new MemoryBackend())),
    loadImage: async (path) => ({ path }) as unknown as CanvasImageSource,
  };
  readonly lifecycle = { changes: new Subject<string>() } as unknown as AppLifecycle;
  readonly app: App;

  constructor() {
    const world = {
      scope: this.scope,
      platform: this.platform,
      feed: this.feed,
      service: this.service,
      grid: this.grid,
    };
    class HomeLike extends Module {
      override binds = [lazySingleton(SignedInScope, () => world.scope)];
      override routes = [
        childRoute('/', () => null),
        moduleRoute('/detalheveiculo', new DetalheVeiculoModule(world.platform)),
      ];
    }
    class Root extends Module {
      override binds = [
        lazySingleton(WebsocketService, () => world.feed as unknown as WebsocketService),
        lazySingleton(VeiculoService, () => world.service as unknown as VeiculoService),
        lazySingleton(LoadingPageService, () => new LoadingPageService()),
        lazySingleton(SettingsService, () => new SettingsService(new ReplayingSubject<string>(1))),
        lazySingleton(GridVeiculoService, () => world.grid as unknown as GridVeiculoService),
      ];
      override routes = [moduleRoute('/home', new HomeLike())];
    }
    this.app = createApp(new Root(), { initialPath: '/home/' });
  }

  entries(): EntryHandle[] {
    const out: EntryHandle[] = [];
    const walk = (stack: readonly StackEntry[]) => {
      for (const e of stack) {
        out.push(e.handle);
        if (e.outlet) walk(e.outlet);
      }
    };
    walk(appInternals(this.app).stack.getSnapshot());
    return out;
  }

  /** A notification tap: the detail of `id` pushed on top, its page started as the page starts it. */
  tap(id: number): DetalheVeiculoController {
    void this.app.navigator.pushNamed('/home/detalheveiculo/' + id, { veiculoId: id });
    const top = this.entries().at(-1)!;
    const controller = top.injector.get(DetalheVeiculoController);
    startDetalhePage(controller, { veiculoId: top.params.veiculoId }, this.lifecycle);
    return controller;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

let log: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;
const worlds: World[] = [];
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  dialog = vi.spyOn(DialogMessage, 'messageDialogMaterial').mockResolvedValue(undefined);
});
afterEach(() => {
  worlds.splice(0).forEach((w) => w.app.dispose());
  log.mockRestore();
  dialog.mockRestore();
});

describe('two details through one mount', () => {
  it('each page starts its own store; a send from the second goes to its vehicle; popping it leaves the first following', async () => {
    const w = new World();
    worlds.push(w);
    w.grid.dataStores.set(1, record(1, 0, -23.5));
    w.grid.dataStores.set(2, record(2, 0, -22.9));

    const first = w.tap(1);
    await settle();
    const map1 = new FakeMap();
    first.onMapCreated(map1.controller);
    const second = w.tap(2);
    await settle();
    const map2 = new FakeMap();
    second.onMapCreated(map2.controller);

    expect(second).not.toBe(first);
    expect(w.veiculoCalls).toEqual([1, 2]);
    expect([first.placa, second.placa]).toEqual(['P1', 'P2']);
    expect([...second.markers.keys()]).toEqual([2]);

    second.setComandoSelected(second.comandosTipoVeiculo[0]);
    second.abrirConfirmacao();
    expect(await second.enviarComandoSelecionado({ nav: w.app.navigator, close: () => {} })).toBe(true);
    expect(w.sent.map((b) => b.veiculoId)).toEqual([2]);

    w.app.navigator.pop();
    await settle();
    expect(w.entries().map((h) => h.path)).toEqual(['/home/', '/home/detalheveiculo/1']);
    w.feed.dataStoreSubject.next(record(1, 10, -23.6));
    w.feed.dataStoreSubject.next(record(2, 10, -23.0));
    await settle();
    expect(first.info('latitude')).toBe(-23.6);
    expect(map1.animated.at(-1)).toEqual({ latitude: -23.6, longitude: -46.6 });
    // the popped page's store has ended: it follows nothing more
    expect(second.info('latitude')).toBe(-22.9);
    expect(map2.animated).toEqual([]);
  });
});

describe('a vehicle that cannot be loaded', () => {
  function setup() {
    const controller = observable({ veiculoNaoCarregado: false });
    let closeDialog!: () => void;
    const messages = {
      messageDialogMaterial: vi.fn(() => new Promise<void>((r) => (closeDialog = r))),
    };
    const nav = { currentPath: '/home/detalheveiculo/77', pop: vi.fn() };
    const stop = tellVeiculoNaoCarregado(
      controller,
      nav as unknown as Navigator,
      '/home/detalheveiculo/77',
      messages,
    );
    return { controller, messages, nav, stop, close: () => closeDialog() };
  }

  it('says so with "Voltar", then leaves the detail', async () => {
    const s = setup();
    expect(s.messages.messageDialogMaterial).not.toHaveBeenCalled();
    runInAction(() => (s.controller.veiculoNaoCarregado = true));
    expect(s.messages.messageDialogMaterial).toHaveBeenCalledWith(
      s.nav,
      '',
      'Erro, Não foi possível carregar o veículo!',
    );
    s.close();
    await settle();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the page went first', (s) => s.stop()],
    ['another screen is on top', (s) => (s.nav.currentPath = '/home/notificacao/')],
  ])('does not pop when %s', async (_, meanwhile) => {
    const s = setup();
    runInAction(() => (s.controller.veiculoNaoCarregado = true));
    meanwhile(s);
    s.close();
    await settle();
    expect(s.nav.pop).not.toHaveBeenCalled();
  });
});
