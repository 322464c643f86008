// @vitest-environment happy-dom
// The group screen's header and body against a real store whose state is set directly: the rows and
// their live records, edit mode, the placeholder, the group card's look and its menu.
import type { AxiosResponse } from 'axios';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework';
import { render, step, type Rendered } from '../../../framework/testRender';
import { DataStore } from '../../models/DataStore';
import { Notificacao } from '../../models/Notificacao';
import { PublishSubject, ReplayingSubject } from '../../service/deferredSubjects';
import type { GrupoVeiculo } from '../../models/GrupoVeiculo';
import { SelectVeiculoController } from './SelectVeiculoController';
import { GroupAppBar, GroupBody, GroupHeader, rowHeight } from './SelectVeiculoPage';

/**
 * The tree of the running test, kept here so that the cleanup can reach it. `mount` overwrites it,
 * so a test that mounts twice must unmount the first tree itself.
 */
let view: Rendered | undefined;

// The tree is unmounted before the body is emptied, so React still finds its own nodes. The
// optional call covers the row height cases, which mount nothing.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Parsed by `DataStore.fromJson`, as server records are. The spread comes last, so `json` wins
 * over the defaults: `vehicle(2, { placa: 'AAA0001' })` keeps 'Cliente 2' but not 'P2'.
 */
function vehicle(id: number, json: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    placa: 'P' + id,
    cliente: 'Cliente ' + id,
    dh: 0,
    sensoresDef: {},
    atuadoresDef: {},
    ...json,
  });
}

/**
 * Joins a real store to stub services and renders the three parts of the page around it.
 * `initPage` is not called here, so state comes from `show` or from direct writes. `menuChoice` is
 * what the overlay resolves to, with undefined standing for a dismissed menu.
 */
async function mount(menuChoice?: 1 | 2 | 3) {
  const notificacoes = observable.map<number, Notificacao>();
  const seguir = vi.fn();
  const c = new SelectVeiculoController(
    { dataStoreSubject: new PublishSubject<DataStore>() },
    { show: () => {}, hidden: () => {} },
    {
      dataStores: new Map(),
      notificacoes,
      grupoVeiculoSubject: new ReplayingSubject<GrupoVeiculo>(1),
      // An empty list is a valid reply: `readDataStores` throws for a non-list, or for records of
      // which none is readable, but not for this.
      getGrupoDataStore: async () => ({ data: [] }) as unknown as AxiosResponse,
      postRemoveVeiculoGrupo: async () => ({ status: 200 }) as AxiosResponse,
    },
    { getUserByToken: async () => undefined, renewRefusedSession: async () => false },
    { loadingSubject: new ReplayingSubject<boolean>(1), seguirVeiculoSubject: { next: seguir } },
    { messageDialogMaterial: async () => {} },
  );
  const pushed: { path: string; args?: Record<string, unknown> }[] = [];
  // Each `pushNamed` is recorded and resolves to undefined, which the store takes as a picker
  // closed without a choice. The cast is needed because only four members exist; calling another
  // one would throw.
  const nav = {
    pushNamed: async (path: string, args?: Record<string, unknown>) => {
      pushed.push({ path, args });
      return undefined;
    },
    pushOverlay: async () => menuChoice,
    navigate: vi.fn(),
    pop: vi.fn(),
  } as unknown as Navigator & { navigate: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  view = await render(
    <div>
      <GroupAppBar controller={c} nav={nav} />
      <GroupHeader controller={c} nav={nav} />
      <GroupBody controller={c} nav={nav} />
    </div>,
  );
  /** The group as a load leaves it: the rows' order with these records, the map with the same. */
  const show = (records: DataStore[]) =>
    step(() =>
      runInAction(() => {
        // One action covers the three writes, so observers do not render a filled map beside an
        // old order.
        c.nomeGrupo = 'Caminhões';
        for (const r of records) c.mapVeiculos.set(r.veiculoId!, r);
        // The records go in as given, without the plate sort of a real load, so the caller decides
        // the row order.
        c.mapVeiculosOrder.replace(records);
      }),
    );
  return { c, nav, pushed, notificacoes, seguir, show };
}

/**
 * Returns the first match or null. Passing a card as `root` confines the search to that card,
 * since the same test ids repeat in each one.
 */
const q = (sel: string, root: ParentNode = document) => root.querySelector(sel) as HTMLElement | null;
const all = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const byId = (testId: string) => q(`[data-testid="${testId}"]`);
/**
 * Finds normal cards only; edit mode renders rows under 'edit-card' instead, so this gives null
 * there.
 */
const card = (id: number) => q(`[data-testid="veiculo-card"][data-veiculo-id="${id}"]`);

describe('group screen', () => {
  it('shows the rows in the order list, each with its vehicle’s live record, and counts the map', async () => {
    const { c, show } = await mount();
    // Id 2 is put before id 1, so a list sorted by id would fail the plate check below.
    await show([vehicle(2, { placa: 'AAA0001', velocidade: 10 }), vehicle(1, { placa: 'BBB0002' })]);
    expect(byId('group-nome')!.textContent).toBe('Caminhões');
    expect(byId('group-count')!.textContent).toBe('2 Veículos');
    expect(all('[data-testid="card-placa"]').map((e) => e.textContent)).toEqual(['AAA0001', 'BBB0002']);

    // a live record replaces the map's entry only; the row follows it
    await step(() =>
      runInAction(() => c.mapVeiculos.set(2, vehicle(2, { placa: 'AAA0001', velocidade: 77 }))),
    );
    // The order list still holds the record with speed 10, so reading 77 proves that the row takes
    // its data from the map.
    expect(q('[data-testid="status-velocidade"]', card(2)!)!.textContent).toContain('77 Km/h');

    // The order list keeps both entries, so a count of 1 can only come from the map.
    await step(() => runInAction(() => c.mapVeiculos.delete(1)));
    expect(byId('group-count')!.textContent).toBe('1 Veículos');
  });

  it('says a failed load is no empty group, and shows marked vehicles again after a failed removal', async () => {
    const { c, show } = await mount();
    // The map is empty at this point too, so the flag alone separates a failed load from a group
    // without vehicles.
    await step(() => runInAction(() => (c.falhaCarga = true)));
    expect(byId('group-count')!.textContent).toBe('Veículos não carregados');
    await step(() => runInAction(() => (c.falhaCarga = false)));
    await show([vehicle(1, { placa: 'AAA0001' }), vehicle(2, { placa: 'BBB0002' })]);
    // The order matters: `editVeiculos` clears the marks, so calling it second would drop the one
    // just set.
    await step(() => {
      c.editVeiculos();
      c.removerVeiculo(c.mapVeiculos.get(1)!);
    });
    expect(all('[data-testid="edit-placa"]').map((e) => e.textContent)).toEqual(['BBB0002']);
    // Sets the flag that a failed "Salvar" sets in its `restore`. The mark on vehicle 1 was never
    // cleared, so its row returns with `marked` true.
    await step(() => runInAction(() => (c.mostrarMarcados = true)));
    const cards = all('[data-testid="edit-card"]');
    expect(cards.map((e) => [e.dataset.veiculoId, e.dataset.marked])).toEqual([
      ['1', 'true'],
      ['2', 'false'],
    ]);
  });

  it('scrolls a long fleet line sideways instead of cutting it', async () => {
    const { show } = await mount();
    await show([vehicle(1, { frota: 'F'.repeat(80) })]);
    const frota = q('[data-testid="card-frota"]', card(1)!)!;
    // The inline styles are checked because happy-dom does no layout, so real overflow could not
    // be measured.
    expect(frota.style.overflowX).toBe('auto');
    expect(frota.style.textOverflow).toBe('');
  });

  it('always shows the fleet line and the backup battery by its voltage', async () => {
    const { show } = await mount();
    // Three combinations: voltage with level, voltage alone, level alone. The voltage decides
    // whether the indicator exists, and the level only supplies its label.
    await show([
      vehicle(1, { frota: 'F7', bateriaBck: 12, bateriaBckLevel: 50 }),
      vehicle(2, { bateriaBck: 11.5 }),
      vehicle(3, { bateriaBckLevel: 90 }),
    ]);
    expect(q('[data-testid="card-frota"]', card(1)!)!.textContent).toBe('Frota: F7');
    expect(q('[data-testid="card-frota"]', card(2)!)!.textContent).toBe('Frota: ');
    expect(q('[data-testid="status-bateria"]', card(1)!)!.textContent).toBe('50%');
    // a voltage without a level: the full battery and no label
    expect(q('[data-testid="status-bateria"]', card(2)!)!.textContent).toBe('');
    // A level of 90 without a voltage is not enough to show the indicator.
    expect(q('[data-testid="status-bateria"]', card(3)!)).toBeNull();
  });

  it('counts every alert in the app bar, 0 included, and a vehicle’s own in its card', async () => {
    const { notificacoes, show } = await mount();
    await show([vehicle(1), vehicle(2)]);
    // A function rather than a stored value, so each call reads the badge afresh after a step.
    const appBadge = () => q('header [data-testid="alert-badge"]')!.textContent;
    expect(appBadge()).toBe('0');
    expect(q('[data-testid="alert-count"]', card(1)!)).toBeNull();
    await step(() =>
      runInAction(() => {
        notificacoes.set(10, new Notificacao({ id: 10, veiculoid: 1 }));
        // Vehicle 99 is not in the shown group: the app bar still counts its alert, giving 2,
        // while card 1 counts only its own.
        notificacoes.set(11, new Notificacao({ id: 11, veiculoid: 99 }));
      }),
    );
    expect(appBadge()).toBe('2');
    expect(q('[data-testid="alert-count"]', card(1)!)!.textContent).toBe('1');
    expect(q('[data-testid="alert-count"]', card(2)!)).toBeNull();
  });

  it('shows six placeholder rows while loading instead of the list', async () => {
    const { c, show } = await mount();
    // The row is loaded first, so its absence during loading comes from the flag and not from an
    // empty store.
    await show([vehicle(1)]);
    await step(() => runInAction(() => (c.loadShimm = true)));
    expect(all('[data-testid="shimmer-row"]')).toHaveLength(6);
    expect(card(1)).toBeNull();
    await step(() => runInAction(() => (c.loadShimm = false)));
    expect(byId('group-shimmer')).toBeNull();
    expect(card(1)).not.toBeNull();
  });

  it('edit mode: plain rows with the fleet when known; a marked row goes at once, the count stays', async () => {
    const { c, show } = await mount();
    await show([vehicle(1, { frota: 'F1' }), vehicle(2, { frota: '' }), vehicle(3)]);
    byId('group-edit')!.click();
    // The click above ran outside `step`, so this empty one lets the page render the change before
    // the checks.
    await step(() => {});
    expect(c.isEditGrupos).toBe(true);
    expect(byId('group-add')).toBeNull();
    expect(byId('group-save')).not.toBeNull();
    const rows = all('[data-testid="edit-card"]');
    expect(rows.map((r) => r.firstElementChild!.firstElementChild!.textContent)).toEqual([
      'P1 / Frota: F1',
      'P2',
      'P3',
    ]);
    expect(all('[data-testid="veiculo-card"]')).toHaveLength(0);

    // `rows[1]` is vehicle 2. Marking it writes to `deleteVeiculo` and leaves `mapVeiculos` alone,
    // so two rows remain while the header still says 3.
    await step(() => q('[data-testid="edit-remove"]', rows[1])!.click());
    expect(all('[data-testid="edit-card"]').map((r) => r.dataset.veiculoId)).toEqual(['1', '3']);
    expect(byId('group-count')!.textContent).toBe('3 Veículos');

    // Leaving edit mode discards the marks without sending anything, so the three cards come back.
    await step(() => byId('group-close-edit')!.click());
    expect(c.deleteVeiculo.size).toBe(0);
    expect(all('[data-testid="veiculo-card"]')).toHaveLength(3);
  });

  it.each<[string, boolean, boolean, boolean, number]>([
    ['a collapsed card and its divider', false, false, false, 135],
    ['an expanded card with its panel', false, false, true, 421],
    ['an edit row', true, false, false, 60],
    ['a marked edit row: only its divider', true, true, false, 5],
  ])('row height: %s', (_name, edit, marked, expanded, height) => {
    // The arguments are edit, marked, expanded. Expanding adds 286 to a card (421 against 135),
    // and a marked row keeps a height of 5 instead of vanishing to 0.
    expect(rowHeight(edit, marked, expanded)).toBe(height);
  });

  it.each<[1 | 2 | 3, string]>([
    [1, 'comando/1'],
    [2, 'detalheveiculo/'],
  ])('menu item %i is logged and opens %s with the vehicle', async (value, path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, show } = await mount(value);
    await show([vehicle(1)]);
    await step(() => q('[data-testid="card-menu"]', card(1)!)!.click());
    // The choice arrives through a promise, so one more step lets the code waiting on it run
    // before the checks.
    await step(() => {});
    expect(log).toHaveBeenCalledWith('value:' + value);
    // The command path carries the vehicle's id while the detail path does not, but both pass the
    // record itself as `veiculo`.
    expect(pushed.map((p) => [p.path, (p.args?.veiculo as DataStore).veiculoId])).toEqual([[path, 1]]);
  });

  it('menu item 3 goes to the fleet map following the vehicle; a dismissal is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const shown = await mount(3);
    await shown.show([vehicle(1)]);
    await step(() => q('[data-testid="card-menu"]', card(1)!)!.click());
    await step(() => {});
    expect(shown.nav.navigate).toHaveBeenCalledWith('/home/start/filterveiculo/');
    expect(shown.seguir).toHaveBeenCalledWith(1);
    expect(shown.nav.pop).not.toHaveBeenCalled();
    // Unmounted by hand, because the next `mount` replaces `view` and two trees would both answer
    // to `card(1)`.
    await view!.unmount();
    view = undefined;

    const dismissed = await mount(undefined);
    await dismissed.show([vehicle(1)]);
    await step(() => q('[data-testid="card-menu"]', card(1)!)!.click());
    await step(() => {});
    expect(log).toHaveBeenCalledWith('You have canceled the menu.');
    expect(dismissed.pushed).toEqual([]);
  });

  it('the panel’s shortcuts reach the detail, the commands, the map and the vehicle’s reports', async () => {
    const { c, nav, pushed, seguir, show } = await mount();
    await show([vehicle(5)]);
    // The panel is looked up only after this click, since the card has to be expanded for its
    // shortcuts to be there.
    await step(() => q('[data-testid="card-head"]', card(5)!)!.click());
    expect(c.isSelected(5)).toBe(true);
    const panel = q('[data-testid="details-panel"]', card(5)!)!;
    const button = (label: string) =>
      [...panel.querySelectorAll('button')].find((b) => b.textContent === label)!;
    for (const label of ['Inf. Veículo', 'Comandos', 'Relatório', 'Mostrar no mapa']) {
      await step(() => button(label).click());
    }
    // Four buttons give three pushes: the map shortcut goes through `navigate`. Reports open by an
    // absolute path, the other two by relative ones.
    expect(pushed.map((p) => p.path)).toEqual(['detalheveiculo/', 'comando/5', '/home/relatorio/5']);
    expect(pushed.every((p) => (p.args?.veiculo as DataStore).veiculoId === 5)).toBe(true);
    expect(nav.navigate).toHaveBeenCalledWith('/home/start/filterveiculo/');
    expect(seguir).toHaveBeenCalledWith(5);
  });
});
