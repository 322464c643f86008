// @vitest-environment happy-dom
import { DateTime, Duration } from 'luxon';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../framework/testRender';
import { Countdown, delayText } from './Countdown';
import { DelayAnimationController, type AnimationTicker } from './DelayAnimationController';

/**
 * A fixed instant passed as the clock, so the cases do not depend on when they run.
 */
const NOW = DateTime.fromISO('2025-03-10T12:00:00.000', { zone: 'local' });

describe('delay text', () => {
  // Rows sit on both sides of the thresholds: 59,999 ms truncates to 0 minutes, 60,000 ms gives 1.
  // A negative duration puts the position time after NOW, so its counts are zero or below and it
  // reads as no delay.
  const cases: [string, Duration, string][] = [
    ['0 s', Duration.fromObject({ seconds: 0 }), 'Sem atraso'],
    ['30 s', Duration.fromObject({ seconds: 30 }), 'Sem atraso'],
    ['59.999 s', Duration.fromObject({ milliseconds: 59_999 }), 'Sem atraso'],
    ['60 s', Duration.fromObject({ seconds: 60 }), '1 min'],
    ['59 min 59 s', Duration.fromObject({ minutes: 59, seconds: 59 }), '59 min'],
    ['60 min', Duration.fromObject({ minutes: 60 }), '1 hora'],
    ['1 h 59 min', Duration.fromObject({ hours: 1, minutes: 59 }), '1 hora'],
    ['2 h', Duration.fromObject({ hours: 2 }), '2 horas'],
    ['23 h 59 min', Duration.fromObject({ hours: 23, minutes: 59 }), '23 horas'],
    ['24 h', Duration.fromObject({ hours: 24 }), '1 dia'],
    ['47 h 59 min', Duration.fromObject({ hours: 47, minutes: 59 }), '1 dia'],
    ['48 h', Duration.fromObject({ hours: 48 }), '2 dias'],
    ['30 d 23 h', Duration.fromObject({ days: 30, hours: 23 }), '30 dias'],
    ['31 d', Duration.fromObject({ days: 31 }), '1 Mês'],
    ['59 d 23 h', Duration.fromObject({ days: 59, hours: 23 }), '1 Mês'],
    ['60 d', Duration.fromObject({ days: 60 }), 'Meses'],
    ['400 d', Duration.fromObject({ days: 400 }), 'Meses'],
    ['3 min ahead', Duration.fromObject({ minutes: -3 }), 'Sem atraso'],
    ['5 days ahead', Duration.fromObject({ days: -5 }), 'Sem atraso'],
  ];
  it.each(cases)('%s reads %j', (_name, delay, text) => {
    expect(delayText(NOW.minus(delay), NOW)).toBe(text);
  });

  it('counts a day as 24 hours, not a calendar day, across a clock change', () => {
    // 2016-02-20 ended daylight saving time in São Paulo: that calendar day had 25 hours
    const zone = 'America/Sao_Paulo';
    const dh = DateTime.fromISO('2016-02-20T12:00:00', { zone });
    // Luxon adds hours as elapsed time, so this lands on 11:00 by the wall clock, not 12:00.
    expect(delayText(dh, dh.plus({ hours: 24 }))).toBe('1 dia');
    // 23.5 hours by the wall clock plus the repeated hour make 24.5 elapsed hours, hence one day.
    expect(delayText(dh, DateTime.fromISO('2016-02-21T11:30:00', { zone }))).toBe('1 dia');
    // Here 22.5 hours plus the repeated hour make 23.5, still short of a day.
    expect(delayText(dh, DateTime.fromISO('2016-02-21T10:30:00', { zone }))).toBe('23 horas');
  });
});

/** A clock and timers that only move when the test says so. */
function fakeTicker() {
  let now = 0;
  const timers: { at: number; cb: () => void }[] = [];
  const ticker: AnimationTicker = {
    now: () => now,
    schedule(cb, ms) {
      const t = { at: now + ms, cb };
      timers.push(t);
      // Looks the timer up by identity, so cancelling one that has already fired does nothing.
      return () => {
        const i = timers.indexOf(t);
        if (i >= 0) timers.splice(i, 1);
      };
    },
  };
  return {
    ticker,
    pending: () => timers.length,
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Sorted again on each round, because a callback may schedule another timer that falls due
        // within the same advance.
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > until) break;
        timers.shift();
        // The clock moves to the timer's own due time before the callback runs. The controller
        // reads now() there to plan its next tick, so jumping straight to the end would merge many
        // steps into one.
        now = next.at;
        next.cb();
      }
      // Time left after the last due timer still passes, so advance(999) counts towards the next
      // tick.
      now = until;
    },
  };
}

describe('delay animation', () => {
  it('steps from 180 down to 0, once a second, then stops ticking', () => {
    const t = fakeTicker();
    const a = new DelayAnimationController(undefined, t.ticker);
    const heard: number[] = [];
    a.subscribe(() => heard.push(a.step));
    a.forward();
    expect(a.step).toBe(180);
    t.advance(999);
    expect(heard).toEqual([]);
    t.advance(1);
    expect(heard).toEqual([179]);
    // From second 1 to second 179 there are 178 more ticks, so 179 numbers have been heard and the
    // last is 180 - 179 = 1.
    t.advance(178_000);
    expect(heard).toHaveLength(179);
    expect(heard.at(-1)).toBe(1);
    t.advance(1000);
    expect(a.step).toBe(0);
    expect(a.status).toBe('completed');
    expect(heard).toHaveLength(180);
    expect(t.pending()).toBe(0);
  });

  it('a stopped animation runs on from where it stood; at its end forward() leaves it there', () => {
    const t = fakeTicker();
    const a = new DelayAnimationController(undefined, t.ticker);
    a.forward();
    // Sixty whole seconds give step 120; the extra 500 ms must survive the stop.
    t.advance(60_500);
    a.stop();
    t.advance(600_000); // in the background: nothing runs
    expect(a.step).toBe(120);
    expect(t.pending()).toBe(0);
    a.forward();
    // The saved 500 ms plus 499 ms is 1 ms short of the 61st second, so the number has not changed
    // yet.
    t.advance(499);
    expect(a.step).toBe(120);
    t.advance(1);
    expect(a.step).toBe(119);
    t.advance(200_000);
    expect(a.status).toBe('completed');
    // At value 1 forward() returns before scheduling, so no timer may appear.
    a.forward();
    expect(a.isAnimating).toBe(false);
    expect(t.pending()).toBe(0);
    // a marker tap starts it again
    a.reset();
    expect(a.step).toBe(180);
    a.forward();
    t.advance(1000);
    expect(a.step).toBe(179);
  });

  it('a disposed animation neither ticks nor calls its listeners', () => {
    const t = fakeTicker();
    const a = new DelayAnimationController(undefined, t.ticker);
    const listener = vi.fn();
    a.subscribe(listener);
    a.forward();
    a.dispose();
    t.advance(5000);
    // Starting after dispose must be a no-op too, not just the tick that was pending.
    a.forward();
    t.advance(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(t.pending()).toBe(0);
  });
});

describe('delay label', () => {
  let view: Rendered | undefined;
  beforeEach(() => {
    // The default ticker reads performance.now() and waits with setTimeout, while the label reads
    // Date: the three must move together. What is not named here stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(new Date('2025-03-10T15:00:00Z'));
  });
  afterEach(async () => {
    await view?.unmount();
    view = undefined;
    vi.useRealTimers();
  });

  const label = () => view!.container.querySelector('[data-testid="countdown"]')!.textContent;

  it('turns from "Sem atraso" to "1 min" within a second while the animation runs, and only then', async () => {
    // The position is 59.4 s old, so one second later it is 60.4 s old and crosses the minute.
    const dh = DateTime.local().minus({ seconds: 59, milliseconds: 400 });
    const animation = new DelayAnimationController();
    animation.forward();
    view = await render(<Countdown animation={animation} dh={dh} />);
    expect(label()).toBe('Sem atraso');
    // act lets React finish the render that the step change asks for before the text is read.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(label()).toBe('1 min');

    // after the animation's end the text stays as last computed
    await act(async () => vi.advanceTimersByTime(179_000));
    // 180 s run plus the initial 59.4 s make 239.4 s, which truncates to 3 minutes.
    expect(label()).toBe('3 min');
    await act(async () => vi.advanceTimersByTime(600_000));
    // By now the delay is 839.4 s, so a fresh render would read 13 minutes; the old text proves
    // that nothing rendered.
    expect(label()).toBe('3 min');
  });

  it('without an animation, or without a position time, it renders once and stays', async () => {
    const dh = DateTime.local().minus({ seconds: 59, milliseconds: 400 });
    view = await render(<Countdown animation={undefined} dh={dh} />);
    await act(async () => vi.advanceTimersByTime(5000));
    // The position is 64.4 s old by now, so this text shows that no render followed the first.
    expect(label()).toBe('Sem atraso');
    await view.unmount();
    view = await render(<Countdown animation={undefined} dh={undefined} />);
    expect(label()).toBe('');
  });
});
