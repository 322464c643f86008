/*
 * Checks the two helpers of the import cycle check on small inputs. `findCycles` takes a map from
 * each file to the files it imports and gives each circle as a path that ends where it began;
 * `importSpecifiers` pulls the imported paths out of source text.
 */
import { describe, expect, it } from 'vitest';
import { findCycles, importSpecifiers } from '../scripts/importCycles';

describe('import cycle check', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file that imports itself', { a: ['a'] }, [['a', 'a']]],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a circle reached from outside it', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });

  it('reads static, type-only, re-export and dynamic imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export * from './d';",
      "const e = () => import('./e');",
      "const f = require('./f');",
    ].join('\n');
    // The list follows the order of the text, and `./f` is missing because a `require` call isn't
    // counted.
    expect(importSpecifiers('x.tsx', text)).toEqual(['./a', './b', './c', './d', './e']);
  });
});
