/*
 * Checks that both subject classes hand values to listeners in a later microtask, through one
 * queue shared across streams. Each test publishes synchronously and awaits deliveriesDone before
 * reading what arrived, since nothing is delivered until that queue is flushed.
 */
import { describe, expect, it } from 'vitest';
import { deliveriesDone, PublishSubject, ReplayingSubject } from './deferredSubjects';

describe('deferred subjects', () => {
  it('deliver after the publishing step, in publishing order across streams, the end last', async () => {
    const a = new PublishSubject<string>();
    const b = new ReplayingSubject<string>(1);
    const seen: string[] = [];
    a.subscribe({ next: (v) => seen.push('a:' + v), complete: () => seen.push('a:end') });
    b.subscribe((v) => seen.push('b:' + v));
    a.next('1');
    b.next('2');
    a.next('3');
    a.complete();
    expect(seen).toEqual([]);
    await deliveriesDone();
    expect(seen).toEqual(['a:1', 'b:2', 'a:3', 'a:end']);
  });

  it('a value published by a listener comes after those already queued', async () => {
    const s = new PublishSubject<number>();
    const seen: number[] = [];
    s.subscribe((v) => {
      seen.push(v);
      if (v === 1) s.next(10);
    });
    s.next(1);
    s.next(2);
    // The resolver is queued before the listener adds 10, as 1, 2, resolver, 10. The test still
    // sees 10 because its await continues in a later microtask, once flush has finished the whole
    // pass.
    await deliveriesDone();
    expect(seen).toEqual([1, 2, 10]);
  });

  it('a publishing stream holds nothing for later listeners; a replaying one gives its latest or all values', async () => {
    const pub = new PublishSubject<number>();
    const latest = new ReplayingSubject<number>(1);
    const all = new ReplayingSubject<number>();
    for (const v of [1, 2]) {
      pub.next(v);
      latest.next(v);
      all.next(v);
    }
    // Replay buffers fill at delivery, not at next(), so subscribing before this wait would find
    // them empty.
    await deliveriesDone();
    const seen = { pub: [] as number[], latest: [] as number[], all: [] as number[] };
    pub.subscribe((v) => seen.pub.push(v));
    latest.subscribe((v) => seen.latest.push(v));
    all.subscribe((v) => seen.all.push(v));
    expect(seen).toEqual({ pub: [], latest: [2], all: [1, 2] });
  });
});
