// A small run of `npm run bench`, so that the bench keeps working; its figures are not checked here.
import { test, expect } from '@playwright/test';
import { runBench } from '../bench/run';

test('the bench runs end to end on a small fleet and prints every figure', async () => {
  test.setTimeout(240_000);
  const lines = await runBench({ dist: process.env.E2E_DIST ?? 'dist', quick: true, log: () => {} });
  const text = lines.join('\n');
  for (const figure of [
    /decode "\/gridestatica" .* ratio \d+\.\d+x/,
    /update scaling: .*ratio \d+\.\d+x/,
    /frames applied \/ sent \d\.\d{3}/,
    /p95 age of a shown position \d+ ms/,
    /main thread in script \d+\.\d %/,
    /longest main-thread task \d+ ms/,
    /page load to all 300 vehicles drawn \d+ ms/,
    /JS heap .* growth -?\d+\.\d %/,
    /bundle: sign-in screen \d+\.\d kB gzipped JS .*assets\/index-/,
  ]) {
    expect(text).toMatch(figure);
  }
  // nothing the small fleet sent was lost
  expect(text).toMatch(/frames applied \/ sent 1\.000 .* 0 markers off/);
});
