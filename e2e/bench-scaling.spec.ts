// A small run of the update-scaling bench against the built app, so that it keeps reaching every stage
// of a tracking frame; its figures are not judged here.
import { expect, test } from '@playwright/test';
import { formatScalingBench, runScalingBench } from '../bench/scaling';

test('the update-scaling bench applies frames on two fleets and reports finite figures', async () => {
  test.setTimeout(180_000);
  const r = await runScalingBench({
    dist: process.env.E2E_DIST ?? 'dist',
    small: 20,
    large: 200,
    frames: 30,
    warmup: 10,
  });
  expect(r).toMatchObject({ small: 20, large: 200, frames: 30 });
  for (const ms of [r.smallMedianMs, r.largeMedianMs, r.smallP90Ms, r.largeP90Ms]) {
    expect(Number.isFinite(ms)).toBe(true);
    expect(ms).toBeGreaterThan(0);
  }
  expect(r.ratio).toBeCloseTo(r.largeMedianMs / r.smallMedianMs, 9);
  expect(formatScalingBench(r)).toMatch(
    /^update scaling: median \d+\.\d\d ms with 200 vehicles, \d+\.\d\d ms with 20, ratio \d+\.\d\dx \(goal <= 1\.5x\)$/,
  );
});
