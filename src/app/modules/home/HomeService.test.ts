/*
 * Pins down how seguirVeiculoSubject delivers ids: after the publishing step, to whoever is
 * subscribed, with the latest unheard id held for a single later listener. Each test builds its
 * own HomeService so that a held id cannot leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { deliveriesDone } from '../service/deferredSubjects';
import { HomeService } from './HomeService';

/**
 * Waits for the pending deliveries, then for one timer turn, so promise callbacks queued meanwhile
 * have also run before the expectations.
 */
async function settled(): Promise<void> {
  await deliveriesDone();
  await new Promise((r) => setTimeout(r, 0));
}

describe('HomeService.seguirVeiculoSubject', () => {
  it('hands the latest id published while nobody listened to the first listener only', async () => {
    const service = new HomeService();
    service.seguirVeiculoSubject.next(1);
    service.seguirVeiculoSubject.next(2);
    const first: number[] = [];
    const second: number[] = [];
    const sub = service.seguirVeiculoSubject.subscribe((id) => first.push(id));
    service.seguirVeiculoSubject.subscribe((id) => second.push(id));
    await settled();
    // Id 2 replaced the unheard 1, and the first subscriber used it up, leaving nothing for the
    // second.
    expect(first).toEqual([2]);
    expect(second).toEqual([]);
    service.seguirVeiculoSubject.next(3);
    await settled();
    expect(first).toEqual([2, 3]);
    expect(second).toEqual([3]);
    sub.unsubscribe();
  });

  it('delivers after the publishing step and keeps nothing once someone heard it', async () => {
    const service = new HomeService();
    const heard: number[] = [];
    const sub = service.seguirVeiculoSubject.subscribe((id) => heard.push(id));
    service.seguirVeiculoSubject.next(7);
    // Must be checked before any await, since delivery happens only after the current synchronous
    // step.
    expect(heard).toEqual([]);
    await settled();
    expect(heard).toEqual([7]);
    sub.unsubscribe();
    const late: number[] = [];
    service.seguirVeiculoSubject.subscribe((id) => late.push(id));
    await settled();
    expect(late).toEqual([]);
  });

  it('a listener that leaves before the hand-over leaves the id for the next one', async () => {
    const service = new HomeService();
    service.seguirVeiculoSubject.next(5);
    const gone: number[] = [];
    // Subscribes and leaves within one synchronous step, before delivery, so 5 still counts as
    // unheard.
    service.seguirVeiculoSubject.subscribe((id) => gone.push(id)).unsubscribe();
    await settled();
    const next: number[] = [];
    service.seguirVeiculoSubject.subscribe((id) => next.push(id));
    await settled();
    expect(gone).toEqual([]);
    expect(next).toEqual([5]);
  });
});
