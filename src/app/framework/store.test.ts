/*
 * Checks the names MobX reports for a store's members and the text form of its values. A small
 * counter store covers the member kinds: observables, a computed, and plain, bound and
 * arrow-function actions. Action names are not read from the store but collected from MobX's spy
 * events while the actions run. The text cases mostly pass bare values under a single key, so each
 * expectation shows how one kind of value is written.
 */
import { action, actionBound, computed, getDebugName, observable, observableRef, spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeNamedObservable, storeText } from './store';

class CounterStore {
  value = 0;
  items: string[] = [];
  picked: { id: number } | null = null;

  /**
   * Class fields are initialised before the constructor body, so the observables and the reset
   * function already exist on the instance when they are annotated.
   */
  constructor() {
    makeNamedObservable(
      this,
      {
        value: observable,
        items: observable,
        picked: observableRef,
        doubled: computed,
        increment: action,
        setPicked: actionBound,
        reset: action,
      },
      '_CounterStoreBase',
    );
  }

  get doubled() {
    return this.value * 2;
  }

  increment() {
    this.value++;
  }

  setPicked(p: { id: number } | null) {
    this.picked = p;
  }

  reset = () => {
    this.value = 0;
  };
}

function actionNames(run: () => void): string[] {
  const names: string[] = [];
  // The spy hears MobX events from the whole process, including value changes, hence the filter on
  // action events.
  const stop = spy((event) => {
    if (event.type === 'action') names.push(event.name);
  });
  try {
    run();
  } finally {
    // Stopping in a finally block keeps the listener from outliving a run that throws.
    stop();
  }
  return names;
}

describe('makeNamedObservable', () => {
  it('names observables and computeds after the base class and member', () => {
    const store = new CounterStore();
    expect(getDebugName(store, 'value')).toBe('_CounterStoreBase.value');
    expect(getDebugName(store, 'items')).toBe('_CounterStoreBase.items');
    expect(getDebugName(store, 'picked')).toBe('_CounterStoreBase.picked');
    expect(getDebugName(store, 'doubled')).toBe('_CounterStoreBase.doubled');
    expect(getDebugName(store)).toBe('_CounterStoreBase');
  });

  it('names actions the same way, bound ones working detached, on every instance', () => {
    const store = new CounterStore();
    const other = new CounterStore();
    // Taking the method off the store loses its receiver, so the later call reaches this store
    // only because the action was bound.
    const { setPicked } = store;
    const names = actionNames(() => {
      store.increment();
      other.increment();
      setPicked({ id: 3 });
      store.reset();
    });
    expect(names).toEqual([
      '_CounterStoreBase.increment',
      '_CounterStoreBase.increment',
      '_CounterStoreBase.setPicked',
      '_CounterStoreBase.reset',
    ]);
    expect(store.picked).toEqual({ id: 3 });
    // Both instances were incremented, but the reset ran on the first alone, so the second still
    // holds 1.
    expect(other.value).toBe(1);
  });
});

describe('storeText', () => {
  it('lists "key: value" per line in the given order', () => {
    const store = new CounterStore();
    store.increment();
    store.items.push('a', 'b');
    expect(storeText(store, ['value', 'doubled', 'items', 'picked'])).toBe(
      'value: 1\ndoubled: 2\nitems: [a, b]\npicked: null',
    );
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['boolean', false, 'false'],
    ['absent', undefined, 'null'],
    ['nested list', [1, [2, null]], '[1, [2, null]]'],
    [
      'map',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, [3]],
      ]),
      '{k: 1, 2: [3]}',
    ],
    ['observable map', observable.map({ a: true }), '{a: true}'],
    ['set', new Set(['x']), '{x}'],
    ['plain object', { id: 1, placa: 'ABC' }, '{id: 1, placa: ABC}'],
    ['own toString', { toString: (): string => 'custom' }, 'custom'],
  ])('writes a %s as %j', (_kind, value, expected) => {
    expect(storeText({ v: value }, ['v'])).toBe(`v: ${expected}`);
  });

  it('does not loop on a value that contains itself', () => {
    const node: { name: string; self?: unknown } = { name: 'n' };
    node.self = node;
    // The outer object is still being written when its self member is reached, so that inner
    // reference becomes "..." and the recursion ends.
    expect(storeText({ node }, ['node'])).toBe('node: {name: n, self: ...}');
  });
});
