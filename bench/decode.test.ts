/*
 * Runs the decode bench for one round on a small fleet, checking record counts and the printed
 * ratio, with no limit on time.
 */
import { describe, expect, it } from 'vitest';
import { formatDecodeBench, runDecodeBench } from './decode';

describe('decode bench', () => {
  it('decodes every vehicle and alert of the reply and reports a ratio', async () => {
    const r = await runDecodeBench({ vehicles: 40, rounds: 1 });
    expect(r.vehicles).toBe(40);
    // Forty vehicles plus two alerts.
    expect(r.decoded).toBe(40 + 2);
    expect(r.ratio).toBeGreaterThan(0);
    expect(Number.isFinite(r.ratio)).toBe(true);
    expect(formatDecodeBench(r)).toMatch(/ratio \d+\.\d\dx/);
  });
});
