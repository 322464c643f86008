/*
 * Checks two start-up helpers: the time-zone lines, and the step from a tapped push message to a
 * pushed screen. The taps go through a navigator that has only pushNamed, so what was opened, if
 * anything, is read from its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from './framework';
import { handlePushTap, timeZoneLines } from './startup';

afterEach(() => vi.restoreAllMocks());

describe('start-up helpers', () => {
  it('prints the number, the first and the last time zone', () => {
    expect(timeZoneLines(['Africa/Abidjan', 'America/Sao_Paulo', 'Pacific/Wallis'])).toEqual([
      '3',
      'Africa/Abidjan',
      'Pacific/Wallis',
    ]);
    // Without an argument the zones come from Intl.supportedValuesOf; where that is missing the
    // count would be 0 and this check fails.
    const real = timeZoneLines();
    expect(Number(real[0])).toBeGreaterThan(300);
  });

  it.each([
    ['a vehicle id', { veiculoId: '42', alertId: '7' }, ['/home/detalheveiculo/42', { veiculoId: 42 }]],
    ['no vehicle id', { alertId: '7' }, undefined],
    ['a vehicle id that is not decimal', { veiculoId: '4x2' }, undefined],
    ['a data value of another kind', { veiculoId: 42 as unknown as string }, undefined],
  ])('push tap with %s', (_n, data, pushed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pushNamed = vi.fn(async () => undefined);
    handlePushTap({ messageId: 'm1', data }, { pushNamed } as unknown as Navigator);
    if (pushed) expect(pushNamed).toHaveBeenCalledWith(...pushed);
    else expect(pushNamed).not.toHaveBeenCalled();
    // Text that fails the decimal pattern is logged as invalid, while a missing id returns
    // silently.
    if ((data as { veiculoId?: unknown }).veiculoId === '4x2') expect(error).toHaveBeenCalled();
  });

  it('two taps push two detail screens', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pushNamed = vi.fn(async () => undefined);
    const nav = { pushNamed } as unknown as Navigator;
    handlePushTap({ messageId: 'a', data: { veiculoId: '1' } }, nav);
    // Both messages name the same vehicle: the helper does not merge repeated taps.
    handlePushTap({ messageId: 'b', data: { veiculoId: '1' } }, nav);
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });
});
