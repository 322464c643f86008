// @vitest-environment happy-dom
import type { AxiosResponse } from 'axios';
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../../framework';
import { render, step, type Rendered } from '../../../../framework/testRender';
import { DataStore } from '../../../models/DataStore';
import { Notificacao } from '../../../models/Notificacao';
import { deliveriesDone, PublishSubject } from '../../../service/deferredSubjects';
import { ListFiltroVeiculoController } from './ListFiltroVeiculoController';
import { VeiculoCard } from './VeiculoCard';

let view: Rendered | undefined;

// Unmounts before the body is emptied, so that React removes its own nodes first. Clearing view
// keeps a test that fails before rendering from unmounting the previous tree again.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
});

/**
 * The json is spread last, so a test can override any default, including dh and the id.
 */
function vehicle(id: number, json: Record<string, unknown> = {}): DataStore {
  return DataStore.fromJson({
    veiculoId: id,
    placa: 'P' + id,
    dh: 0,
    sensoresDef: {},
    atuadoresDef: {},
    ...json,
  });
}

/**
 * Builds a real controller over a hand-made grid and feed, and renders one card per vehicle
 * without the virtualized list, so every card is in the document whatever its position.
 */
async function mount(vehicles: DataStore[]) {
  const feed = { dataStoreSubject: new PublishSubject<DataStore>() };
  // Has to be observable: the bell redraws only because its observer reads this map.
  const notificacoes = observable.map<number, Notificacao>();
  const controller = new ListFiltroVeiculoController(
    {
      dataStores: new Map(vehicles.map((v) => [v.veiculoId!, v])),
      notificacoes,
      // Answers with no records, so the vehicles on screen come from dataStores and the feed.
      postDataStoreFilter: async () => ({ data: [] }) as unknown as AxiosResponse,
    },
    feed,
  );
  // Called by hand because the page, whose effect normally does it, is not rendered here.
  controller.initState();
  // An empty navigator is enough as long as no test opens the menu or starts a navigation; either
  // would call a method that is not there.
  const nav = {} as Navigator;
  view = await render(
    <div>
      {vehicles.map((_, i) => (
        <VeiculoCard key={i} index={i} controller={controller} nav={nav} />
      ))}
    </div>,
  );
  // Looks the card up again on each call, so an assertion after a step sees the current element.
  const cardOf = (id: number) => view!.container.querySelector(`[data-veiculo-id="${id}"]`) as HTMLElement;
  return { controller, feed, notificacoes, cardOf };
}

const text = (el: Element | null) => el?.textContent ?? null;

describe('vehicle card', () => {
  it('shows the fleet line only for a non-blank fleet number, with its blanks as received', async () => {
    const { cardOf } = await mount([
      vehicle(1, { frota: '  F-7 ' }),
      vehicle(2, { frota: '   ' }),
      vehicle(3),
    ]);
    // Three blanks follow the colon: one from the label and two from the received value, which is
    // trimmed for the blank test only.
    expect(text(cardOf(1).querySelector('[data-testid="card-frota"]'))).toBe('Frota:   F-7 ');
    expect(cardOf(2).querySelector('[data-testid="card-frota"]')).toBeNull();
    expect(cardOf(3).querySelector('[data-testid="card-frota"]')).toBeNull();
  });

  it('turns amber while expanded and builds its panel only then', async () => {
    const { controller, cardOf } = await mount([vehicle(1), vehicle(2)]);
    const head = () => cardOf(1).querySelector('[data-testid="card-head"]') as HTMLElement;
    const toggle = (id = 1) => cardOf(id).querySelector('[data-testid="card-toggle"]') as HTMLElement;
    const panel = () => cardOf(1).querySelector('[data-testid="details-panel"]') as HTMLElement;
    expect((toggle().children[0] as HTMLElement).style.background).toBe('#F5F5F5');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    // A card that starts collapsed has both no height and no content, since the panel builds its
    // rows on first opening.
    expect(panel().style.height).toBe('0px');
    expect(panel().textContent).toBe('');

    await step(() => head().click());
    expect(controller.isSelected(1)).toBe(true);
    expect(cardOf(1).dataset.expanded).toBe('true');
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(toggle().getAttribute('aria-controls')).toBe(panel().id);
    // The first child is the customer strip and the second the main area; each has its own colour
    // pair.
    expect((toggle().children[0] as HTMLElement).style.background).toBe('#FFE594');
    expect((toggle().children[1] as HTMLElement).style.background).toBe('#FFD54F');
    expect(panel().style.height).toBe('286px');
    expect(panel().textContent).toContain('Mostrar no mapa');
    expect(panel().hasAttribute('inert')).toBe(false);
    expect(cardOf(2).dataset.expanded).toBe('false');
    expect(toggle(2).getAttribute('aria-expanded')).toBe('false');

    // the toggle holds no other control: the bell and the menu stand beside it
    expect(toggle().querySelector('button, [role="button"], [tabindex]')).toBeNull();
    // The button has no click handler of its own. The click bubbles to the head, which toggles
    // exactly once.
    await step(() => toggle().click());
    expect(controller.isSelected(1)).toBe(false);
    // Holds straight after the click, because inert follows the open flag and does not wait for
    // the closing animation.
    expect(panel().hasAttribute('inert')).toBe(true);
  });

  it('counts the vehicle’s alerts in the bell and follows the alert map', async () => {
    const { notificacoes, cardOf } = await mount([vehicle(1), vehicle(2)]);
    const badge = () => text(cardOf(1).querySelector('[data-testid="alert-count"]'));
    expect(badge()).toBeNull();
    // One action groups the four writes, so observers react once to the finished map. Alert 13
    // belongs to vehicle 2 and must not raise the first badge above 3.
    await step(() =>
      runInAction(() => {
        for (const id of [10, 11, 12]) notificacoes.set(id, new Notificacao({ id, veiculoid: 1 }));
        notificacoes.set(13, new Notificacao({ id: 13, veiculoid: 2 }));
      }),
    );
    expect(badge()).toBe('3');
    const bell = cardOf(1).querySelector('[data-testid="alert-bell"]')!;
    expect(bell.getAttribute('aria-label')).toBe('Alertas: 3');
    // Alerts 10 and 12 remain for vehicle 1, and vehicle 2 keeps its single one.
    await step(() => runInAction(() => notificacoes.delete(11)));
    expect(badge()).toBe('2');
    expect(text(cardOf(2).querySelector('[data-testid="alert-count"]'))).toBe('1');
  });

  it('redraws with the newest record of its vehicle from the live feed', async () => {
    const { feed, cardOf } = await mount([vehicle(1, { velocidade: 10 }), vehicle(2, { velocidade: 20 })]);
    const speed = (id: number) => text(cardOf(id).querySelector('[data-testid="status-velocidade"]'));
    expect(speed(1)).toContain('10 Km/h');
    // The feed delivers later than next() returns, so the test waits for the deliveries inside
    // act; otherwise the assertion could run before the card has redrawn.
    await act(async () => {
      feed.dataStoreSubject.next(vehicle(1, { velocidade: 55, dh: 1 }));
      await deliveriesDone();
    });
    expect(speed(1)).toContain('55 Km/h');
    expect(speed(2)).toContain('20 Km/h');
  });
});
