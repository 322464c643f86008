/*
 * Drives the picker's controller with fake timers and counts the queries it logs, since the log
 * line is the only sign of a query. setup() records each loading flag and silences console.log;
 * type() plays one keystroke followed by a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliveriesDone } from '../../service/deferredSubjects';
import { LoadingPageService } from '../../service/LoadingPageService';
import { DvrVideoSelectController } from './DvrVideoSelectController';

function setup() {
  const loading = new LoadingPageService();
  const flags: boolean[] = [];
  loading.loadingSubject.subscribe((v) => flags.push(v));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const c = new DvrVideoSelectController(loading);
  const consultas = () => log.mock.calls.filter((args) => args[0] === 'consultar!').length;
  return { c, flags, consultas };
}

async function type(c: DvrVideoSelectController, text: string, thenMs: number) {
  c.changeSearchVeiculo(text);
  // The subject's delivery has to finish before the clock moves, or the debounce would not yet be
  // waiting on this text.
  await deliveriesDone();
  vi.advanceTimersByTime(thenMs);
}

describe('recorder picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('logs one query 1 s after the last keystroke; each keystroke restarts the wait; an empty one logs nothing', async () => {
    const { c, consultas } = setup();
    c.initController();
    await type(c, 'a', 600);
    await type(c, 'ab', 600);
    // The third keystroke comes at 1200 ms, so its wait ends at 2200. The clock now stands at
    // 2199, and one more millisecond releases the query.
    await type(c, 'abc', 999);
    expect(consultas()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(consultas()).toBe(1);
    expect(c.searchText).toBe('abc');
    await type(c, '', 5000);
    expect(consultas()).toBe(1);
    expect(c.veiculosSearch.length).toBe(0);
  });

  it('lowers the loading flag it raised, and stops listening when disposed', async () => {
    const { c, flags, consultas } = setup();
    c.initController();
    await deliveriesDone();
    expect(flags).toEqual([true, false]);
    c.changeSearchVeiculo('abc');
    await deliveriesDone();
    // Disposed with "abc" still waiting, so the pending query must be dropped.
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(consultas()).toBe(0);
    expect(flags).toEqual([true, false]);
  });
});
