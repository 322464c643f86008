/*
 * Checks the splitter against JSON.parse: whatever the piece size, the cut elements must parse to
 * the same values, and malformed text must raise NotAJsonArray. The helper also calls end, without
 * which an array left open would go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { JsonArraySplitter, NotAJsonArray } from './jsonArraySplitter';

/** Every element text, the text fed in pieces of `size` characters. */
function split(text: string, size: number): string[] {
  const s = new JsonArraySplitter();
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(...s.push(text.slice(i, i + size)));
  s.end();
  return out;
}

describe('JsonArraySplitter', () => {
  // One quote follows two backslashes and closes its string; another follows three and does not.
  const text = ' [ {"a":"x,]}\\"y","b":[1,{"c":2}]} , 3.5e2,"s\\\\",[],{} ,null,true,"\\\\\\"]"]\n';
  const elements = JSON.parse(text) as unknown[];

  it.each([1, 2, 3, 7, 1000])('cuts an array fed %i characters at a time into its elements', (size) => {
    expect(split(text, size).map((t) => JSON.parse(t))).toEqual(elements);
  });

  it('an empty array has no element', () => {
    expect(split('[ ]', 1)).toEqual([]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['a number', '12'],
    ['an unclosed array', '[1,2'],
    ['an empty element', '[1,,2]'],
    ['a trailing comma', '[1,]'],
    ['text after the array', '[1] 2'],
    ['a stray bracket', '[1]]'],
    ['nothing', ''],
  ])('refuses %s', (_, bad) => {
    expect(() => split(bad, 1)).toThrow(NotAJsonArray);
  });
});
