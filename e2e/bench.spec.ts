// A small run of `npm run bench`, so that the bench keeps working; its figures are not checked here.
import { test, expect } from '@playwright/test';
import { runBench } from '../bench/run';

test('the bench runs end to end on a small fleet and prints every figure', async () => {
  // six browser runs: the update scaling, the four sustained loads and the reports
  test.setTimeout(480_000);
  const lines = await runBench({ dist: process.env.E2E_DIST ?? 'dist', quick: true, log: () => {} });
  const text = lines.join('\n');
  for (const figure of [
    /decode "\/gridestatica" .* ratio \d+\.\d+x/,
    /feed worker hand-over \(page main thread, 300 frames\): as text \+ JSON.parse \d+\.\d ms/,
    /update scaling: .*ratio \d+\.\d+x/,
    /frames applied \/ sent \d\.\d{3}/,
    /p95 age of a shown position \d+ ms/,
    /main thread in script \d+\.\d %/,
    /longest main-thread task \d+ ms/,
    /page load to all 300 vehicles drawn \d+ ms/,
    /JS heap .* growth -?\d+\.\d %/,
    /sockets closed \d+/,
    /phone class: .*CPU throttled 4x/,
    /default compositing: .*zoom 9, default compositing/,
    /main thread in tasks of any kind \d+\.\d %/,
    /scale: 600 vehicles/,
    /reports: \d+ positions, reply \d+\.\d MB/,
    /first cards ÷ JSON.parse: \d+\.\d+/,
    /heap held by the open report ÷ reply bytes: -?\d+\.\d+/,
    /\d+ events: first rows ÷ JSON.parse \d+\.\d+/,
    /\d+ commands: first rows ÷ JSON.parse \d+\.\d+/,
    /group of \d+: open → every row's data \d+ ms/,
    /bundle: sign-in screen \d+\.\d kB gzipped JS .*assets\/index-/,
  ]) {
    expect(text).toMatch(figure);
  }
  // nothing the small fleet sent was lost
  expect(text).toMatch(/frames applied \/ sent 1\.000 .* 0 markers off/);
});
