// @vitest-environment happy-dom
// The fleet map page's parts against small observable stores: the vehicle panel, the map menu, the fence
// panel, and the page's start with its delay animation and lifecycle handling.
import { observable, observableRef, runInAction } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { render, step, type Rendered } from '../../../framework/testRender';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/AppLifecycle';
import type { MapType } from '../../../platform/map/MapController';
import { MemoryBackend, StoragePreferences } from '../../../platform/Preferences';
import { DataStore } from '../../models/DataStore';
import { OutputDef } from '../../models/OutputDef';
import { AncoraPanel, outputChoices, type AncoraPanelStore } from './AncoraPanel';
import { DelayAnimationController, type AnimationTicker } from './DelayAnimationController';
import type { FiltroVeiculoController } from './FiltroVeiculoController';
import { followIdOf, startFiltroVeiculoPage } from './FiltroVeiculoPage';
import { MapMenu, MapMenuButton, mapMenuWidth, type MapMenuStore } from './MapMenu';
import { ACTIVE, INACTIVE, VeiculoPanel, type VeiculoPanelStore } from './VeiculoPanel';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

let view: Rendered | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const q = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
const text = (testId: string) => q(testId)?.textContent ?? null;

function vehicle(json: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: 1001,
    placa: 'ABC1D23',
    frota: 'F12',
    cliente: 'Transportes Paulista',
    posicao: 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
    ignicao: true,
    velocidade: 62,
    dh: '2025-03-10T09:05:07',
    sensoresDef: {},
    atuadoresDef: {},
    ...json,
  });
}

function fakeNav() {
  const pushed: { path: string; args?: Record<string, unknown> }[] = [];
  const nav = {
    pushNamed: (path: string, args?: Record<string, unknown>) => {
      pushed.push({ path, args });
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  return { nav, pushed };
}

describe('vehicle panel', () => {
  function panelStore(): Writable<VeiculoPanelStore> & { veiculos: Map<number, DataStore> } {
    return observable(
      {
        clickVeiculo: undefined as DataStore | undefined,
        followVeiculo: undefined as DataStore | undefined,
        rastroVeiculo: undefined as DataStore | undefined,
        loadingRastro: false,
        veiculos: observable.map<number, DataStore>(),
        loadRastro: vi.fn(),
        seguirVeiculo: vi.fn(async () => {}),
        abrirPainelAncora: vi.fn(async () => {}),
      },
      {
        clickVeiculo: observableRef,
        followVeiculo: observableRef,
        rastroVeiculo: observableRef,
        loadRastro: false,
        seguirVeiculo: false,
        abrirPainelAncora: false,
      },
    );
  }

  it('without a selection shows only the fleet count, sunk to its header strip', async () => {
    const s = panelStore();
    runInAction(() => {
      for (let i = 1; i <= 3; i++) s.veiculos.set(i, vehicle({ veiculoId: i }));
    });
    view = await render(<VeiculoPanel store={s} nav={fakeNav().nav} animation={undefined} />);
    expect(text('veiculo-count')).toBe('Veiculos: 3');
    expect(q('veiculo-panel')!.dataset.selected).toBe('false');
    expect(q('veiculo-panel')!.style.transform || getComputedStyle(q('veiculo-panel')!).transform).toContain(
      '163px',
    );
    expect(q('veiculo-placa')).toBeNull();
    // its sunk buttons are out of the keyboard's reach until a vehicle is chosen
    expect(q('veiculo-bar')!.hasAttribute('inert')).toBe(true);
    await step(() => runInAction(() => (s.clickVeiculo = vehicle())));
    expect(q('veiculo-bar')!.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['a fleet number', 'F12', 'ABC1D23/ Frota: F12'],
    ['a one-character fleet number', '7', 'ABC1D23/ Frota: 7'],
    ['an empty fleet number', '', 'ABC1D23'],
    ['no fleet number', null, 'ABC1D23'],
  ])('with %s (%j) the header reads as it should', async (_name, frota, header) => {
    const s = panelStore();
    runInAction(() => (s.clickVeiculo = vehicle({ frota })));
    view = await render(<VeiculoPanel store={s} nav={fakeNav().nav} animation={undefined} />);
    expect(q('veiculo-placa')!.parentElement!.textContent).toBe(header);
  });

  it('shows customer, address, ignition, speed and the last position in local time', async () => {
    const s = panelStore();
    runInAction(() => (s.clickVeiculo = vehicle()));
    view = await render(<VeiculoPanel store={s} nav={fakeNav().nav} animation={undefined} />);
    expect(text('veiculo-cliente')).toBe('Transportes Paulista');
    expect(text('veiculo-posicao')).toBe('Av. Paulista, 1000 - Bela Vista, São Paulo - SP');
    expect(text('veiculo-velocidade')).toBe('62 Km/h');
    expect(text('veiculo-dh')).toBe('Ult. Posição 10/03/2025 09:05:07');
    expect(q('veiculo-ignicao')!.dataset.color).toBe('#4CAF50');
    runInAction(() => (s.clickVeiculo = vehicle({ ignicao: false })));
    await step(() => {});
    expect(q('veiculo-ignicao')!.dataset.color).toBe('#9E9E9E');
  });

  it('button colours follow the store at once; a track request shows a ring in place of "Rastro"', async () => {
    const s = panelStore();
    const d = vehicle();
    runInAction(() => (s.clickVeiculo = d));
    view = await render(<VeiculoPanel store={s} nav={fakeNav().nav} animation={undefined} />);
    const colours = () =>
      ['rastro', 'seguir', 'antifurto', 'relatorio'].map((b) => q(`veiculo-${b}`)?.dataset.color ?? null);
    expect(colours()).toEqual([INACTIVE, INACTIVE, INACTIVE, INACTIVE]);
    await step(() =>
      runInAction(() => {
        s.followVeiculo = d;
        s.rastroVeiculo = d;
      }),
    );
    expect(colours()).toEqual([ACTIVE, ACTIVE, INACTIVE, INACTIVE]);
    await step(() =>
      runInAction(() => {
        s.clickVeiculo = vehicle({ veiculoAncora: { raio: 400 } });
        s.loadingRastro = true;
      }),
    );
    expect(colours()).toEqual([null, ACTIVE, ACTIVE, INACTIVE]);
    expect(q('veiculo-rastro-loading')).not.toBeNull();
  });

  it('"Abrir" and "Relatório" push the detail and the reports with the record; the others call the store', async () => {
    const s = panelStore();
    const d = vehicle();
    runInAction(() => (s.clickVeiculo = d));
    const { nav, pushed } = fakeNav();
    view = await render(<VeiculoPanel store={s} nav={nav} animation={undefined} />);
    await step(() => q('veiculo-abrir')!.click());
    await step(() => q('veiculo-relatorio')!.click());
    expect(pushed).toEqual([
      { path: 'detalheveiculo/', args: { veiculo: d } },
      { path: '/home/relatorio/1001', args: { veiculo: d } },
    ]);
    expect(pushed[0].args!.veiculo).toBe(d);
    await step(() => q('veiculo-rastro')!.click());
    await step(() => q('veiculo-seguir')!.click());
    await step(() => q('veiculo-antifurto')!.click());
    expect(
      [s.loadRastro, s.seguirVeiculo, s.abrirPainelAncora].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});

describe('map menu', () => {
  function menuStore() {
    const backend = new MemoryBackend();
    const s = observable(
      {
        showControlMap: true as boolean,
        tipoMapa: 'normal' as MapType,
        trafficEnabled: false as boolean,
        rotuloMapType: 'DESATIVADO',
        prefs: new StoragePreferences(backend),
        setShowControlMap(v: boolean) {
          this.showControlMap = v;
        },
        setTipoMapa(v: MapType) {
          this.tipoMapa = v;
        },
        setTrafficEnabled(v: boolean) {
          this.trafficEnabled = v;
        },
        changeRotuloMap: vi.fn(),
      },
      { prefs: false, changeRotuloMap: false },
      { autoBind: true },
    ) satisfies MapMenuStore;
    return { s, backend };
  }
  const marked = () =>
    ['normal', 'hybrid', 'terrain'].filter((t) => q(`map-type-${t}`)!.dataset.marked === 'true');

  it('"Satélite" sets and stores hybrid; a stored satellite marks no tile; the menu stays open', async () => {
    const { s, backend } = menuStore();
    view = await render(<MapMenu store={s} menuId="m" />);
    expect(marked()).toEqual(['normal']);
    await step(() => q('map-type-hybrid')!.click());
    expect(s.tipoMapa).toBe('hybrid');
    expect(backend.getItem('orvex.pref.tipoMapa')).toBe('"MapType.hybrid"');
    expect(marked()).toEqual(['hybrid']);
    expect(
      ['normal', 'hybrid', 'terrain'].map((t) => q(`map-type-${t}`)!.getAttribute('aria-pressed')),
    ).toEqual(['false', 'true', 'false']);
    expect(s.showControlMap).toBe(true);
    await step(() => q('map-type-terrain')!.click());
    expect(backend.getItem('orvex.pref.tipoMapa')).toBe('"MapType.terrain"');
    await step(() => runInAction(() => (s.tipoMapa = 'satellite')));
    expect(marked()).toEqual([]);
  });

  it('"Trânsito" turns the layer on and off and stores each value', async () => {
    const { s, backend } = menuStore();
    view = await render(<MapMenu store={s} menuId="m" />);
    await step(() => q('map-traffic')!.click());
    expect([s.trafficEnabled, backend.getItem('orvex.pref.trafficEnabled')]).toEqual([true, 'true']);
    expect(q('map-traffic')!.dataset.marked).toBe('true');
    expect(q('map-traffic')!.getAttribute('aria-pressed')).toBe('true');
    await step(() => q('map-traffic')!.click());
    expect([s.trafficEnabled, backend.getItem('orvex.pref.trafficEnabled')]).toEqual([false, 'false']);
  });

  it('Escape closes it and gives the keyboard back to its button; not while a screen above hides it', async () => {
    const { s } = menuStore();
    view = await render(
      <div>
        <MapMenuButton menuId="m" open onOpen={() => undefined} />
        <MapMenu store={s} menuId="m" />
      </div>,
    );
    const button = q('map-menu-button')!;
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-controls')).toBe('m');
    const hidden = view.container.firstElementChild!;
    hidden.setAttribute('inert', '');
    await step(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(s.showControlMap).toBe(true);
    hidden.removeAttribute('inert');
    await step(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })));
    expect(s.showControlMap).toBe(true);
    await step(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(s.showControlMap).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('"Rotulo" offers "Desativado" and "Placa"; "FROTA" shows no item', async () => {
    const { s } = menuStore();
    view = await render(<MapMenu store={s} menuId="m" />);
    const shown = () => q('map-rotulo')!.querySelector('.MuiSelect-select')!.textContent;
    expect(shown()).toBe('Desativado');
    await step(() => runInAction(() => (s.rotuloMapType = 'PLACA')));
    expect(shown()).toBe('Placa');
    await step(() => runInAction(() => (s.rotuloMapType = 'FROTA')));
    expect(
      shown()!
        .replace(/\u200b/g, '')
        .trim(),
    ).toBe('');
  });

  it.each([
    [390, 250],
    [300, 240],
    [275, 220],
    [270, 270],
    [200, 200],
  ])('on a screen %i wide it is %i wide', (screen, width) => {
    expect(mapMenuWidth(screen)).toBe(width);
  });
});

describe('fence panel', () => {
  function fenceStore(d: DataStore | undefined) {
    return observable(
      {
        isControllAnchoraShow: true as boolean,
        clickVeiculo: d,
        currentSliderValue: 200,
        outputId: undefined as number | undefined,
        alertNotification: false as boolean,
        alertNotificationEmail: false as boolean,
        onChangeRaioAncora: vi.fn(),
        changeVeiculoAncoraOutput(id: number) {
          this.outputId = id;
        },
        clearVeiculoAncoraOutput() {
          this.outputId = undefined;
        },
        changeVeiculoAncoraAlert: vi.fn(),
        changeVeiculoAncoraAlertEmail: vi.fn(),
        limparAncora: vi.fn(),
        setIsControllAnchoraShow(v: boolean) {
          this.isControllAnchoraShow = v;
        },
        ativarAncora: vi.fn(),
        desativarAncora: vi.fn(),
      },
      {
        clickVeiculo: observableRef,
        onChangeRaioAncora: false,
        changeVeiculoAncoraAlert: false,
        changeVeiculoAncoraAlertEmail: false,
        limparAncora: false,
        ativarAncora: false,
        desativarAncora: false,
      },
      { autoBind: true },
    ) satisfies AncoraPanelStore;
  }
  const outputs = {
    rs4851Def: { id: 30, nomeInput: 'RS485' },
    outn2Def: { id: 22, nomeInput: 'Trava Baú' },
    outputSirenDef: { id: 12, nomeInput: 'Sirene' },
    outputBlockerDef: { id: 11, nomeInput: 'Bloqueio' },
    outn1Def: { id: 21 },
  };

  it('offers every present output in slot order, labelled without "undefined"; without definitions none', () => {
    const d = vehicle({ atuadoresDef: { ...outputs, outn3Def: { id: 21, nome: 'Porta' } } });
    // a definition built without an id (the reader drops those) is offered all the same
    d.atuadoresDef!.outn4Def = new OutputDef();
    expect(outputChoices(d).map((c) => [c.id, c.label])).toEqual([
      [11, 'Bloqueio'],
      [12, 'Sirene'],
      [21, 'Saída 21'],
      [22, 'Trava Baú'],
      [21, 'Porta'],
      [undefined, 'Saída'],
      [30, 'RS485'],
    ]);
    expect(new Set(outputChoices(d).map((c) => c.key)).size).toBe(7);
    expect(outputChoices(vehicle())).toEqual([]);
  });

  it('shows its texts; the boxes hand over true or no value; "Cancelar" resets and closes', async () => {
    const s = fenceStore(vehicle({ atuadoresDef: outputs }));
    const { nav } = fakeNav();
    view = await render(<AncoraPanel store={s} nav={nav} />);
    expect(q('ancora-panel')!.dataset.shown).toBe('true');
    expect(text('ancora-title')).toBe('Cerca de Antifurto');
    expect(q('ancora-panel')!.textContent).toContain('Comando: ');
    const labels = [...q('ancora-panel')!.querySelectorAll('label')].map((l) => l.textContent);
    expect(labels).toEqual(['Alarme', 'Alarme e-mail']);
    expect(q('ancora-output-clear')).toBeNull();

    const box = (id: string) => q(id)!.querySelector('input') as HTMLInputElement;
    await step(() => box('ancora-alarme').click());
    expect(s.changeVeiculoAncoraAlert).toHaveBeenLastCalledWith(true);
    await step(() => runInAction(() => (s.alertNotification = true)));
    await step(() => box('ancora-alarme').click());
    expect(s.changeVeiculoAncoraAlert).toHaveBeenLastCalledWith(undefined);
    await step(() => box('ancora-alarme-email').click());
    expect(s.changeVeiculoAncoraAlertEmail).toHaveBeenLastCalledWith(true);

    await step(() => s.changeVeiculoAncoraOutput(12));
    expect(q('ancora-output')!.querySelector('.MuiSelect-select')!.textContent).toBe('Sirene');
    await step(() => q('ancora-output-clear')!.click());
    expect(s.outputId).toBeUndefined();

    await step(() => q('ancora-ativar')!.click());
    expect(s.ativarAncora).toHaveBeenCalledWith(nav);
    expect(q('ancora-desativar')).toBeNull();
    await step(() => q('ancora-cancelar')!.click());
    expect(s.limparAncora).toHaveBeenCalledTimes(1);
    expect(s.isControllAnchoraShow).toBe(false);
    expect(q('ancora-panel')!.dataset.shown).toBe('false');
  });

  it('a vehicle with a fence offers "Desativar"; with no vehicle the panel is empty and out of sight', async () => {
    const s = fenceStore(vehicle({ veiculoAncora: { raio: 600 } }));
    const { nav } = fakeNav();
    view = await render(<AncoraPanel store={s} nav={nav} />);
    expect(q('ancora-ativar')).toBeNull();
    await step(() => q('ancora-desativar')!.click());
    expect(s.desativarAncora).toHaveBeenCalledWith(nav);
    await step(() => runInAction(() => (s.clickVeiculo = undefined)));
    expect(q('ancora-panel')!.dataset.shown).toBe('false');
    expect(q('ancora-panel')!.textContent).toBe('');
  });
});

describe('vehicle list answer', () => {
  it.each([
    [{ follow: 1002 }, 1002],
    [{ follow: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [{ follow: '1002' }, undefined],
    ['x', undefined],
  ])('%j follows %j', (result, id) => {
    expect(followIdOf(result)).toBe(id);
  });
});

describe('page start and the delay animation', () => {
  function fakeTicker() {
    let now = 0;
    const timers: { at: number; cb: () => void }[] = [];
    const ticker: AnimationTicker = {
      now: () => now,
      schedule(cb, ms) {
        const t = { at: now + ms, cb };
        timers.push(t);
        return () => timers.splice(timers.indexOf(t) >>> 0, 1);
      },
    };
    const advance = (ms: number) => {
      const until = now + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > until) break;
        timers.shift();
        now = next.at;
        next.cb();
      }
      now = until;
    };
    return { ticker, advance };
  }

  function fakeController() {
    return observable(
      {
        controllerAnimation: undefined as DelayAnimationController | undefined,
        mapController: { dispose: vi.fn() },
        init: vi.fn(async () => {}),
        setControllerAnimation(a: DelayAnimationController | undefined) {
          this.controllerAnimation = a;
        },
      },
      { controllerAnimation: observableRef, mapController: false, init: false },
      { autoBind: true },
    );
  }

  class FakeLifecycle implements AppLifecycle {
    readonly subject = new Subject<AppLifecycleState>();
    state: AppLifecycleState = 'resumed';
    get changes() {
      return this.subject.asObservable();
    }
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('makes and runs the animation only when there is none; in the background it stands still', () => {
    const t = fakeTicker();
    const c = fakeController();
    const lifecycle = new FakeLifecycle();
    const made: DelayAnimationController[] = [];
    const make = () => {
      const a = new DelayAnimationController(undefined, t.ticker);
      made.push(a);
      return a;
    };
    const stop = startFiltroVeiculoPage(c as unknown as FiltroVeiculoController, lifecycle, make);
    expect(c.init).toHaveBeenCalledTimes(1);
    const a = c.controllerAnimation!;
    expect(made).toEqual([a]);
    expect(a.isAnimating).toBe(true);
    t.advance(30_000);
    lifecycle.subject.next('paused');
    t.advance(3_600_000);
    expect(a.step).toBe(150);
    lifecycle.subject.next('resumed');
    t.advance(1000);
    expect(a.step).toBe(149);
    expect(vi.mocked(console.log).mock.calls.flat()).toEqual([
      '<<<<<<<<<<<<_FiltroVeiculoPageState state = paused >>>>>>>>>>>>>',
      '<<<<<<<<<<<<_FiltroVeiculoPageState state = resumed >>>>>>>>>>>>>',
    ]);

    // an animation already held is neither replaced nor started
    stop();
    expect(c.controllerAnimation).toBeUndefined();
    expect(c.mapController.dispose).toHaveBeenCalledTimes(1);
    const held = new DelayAnimationController(undefined, t.ticker);
    c.setControllerAnimation(held);
    const stop2 = startFiltroVeiculoPage(c as unknown as FiltroVeiculoController, lifecycle, make);
    expect(c.controllerAnimation).toBe(held);
    expect(held.isAnimating).toBe(false);
    expect(made).toHaveLength(1);
    stop2();
  });

  it('an animation that reached its end does not tick again on return; disposal stops it for good', () => {
    const t = fakeTicker();
    const c = fakeController();
    const lifecycle = new FakeLifecycle();
    const stop = startFiltroVeiculoPage(
      c as unknown as FiltroVeiculoController,
      lifecycle,
      () => new DelayAnimationController(undefined, t.ticker),
    );
    const a = c.controllerAnimation!;
    t.advance(180_000);
    expect(a.status).toBe('completed');
    lifecycle.subject.next('paused');
    lifecycle.subject.next('resumed');
    expect(a.isAnimating).toBe(false);
    stop();
    a.forward();
    expect(a.isAnimating).toBe(false);
    // after the page is gone the lifecycle reaches nothing
    lifecycle.subject.next('resumed');
    expect(vi.mocked(console.log).mock.calls).toHaveLength(2);
  });
});
