/*
 * Checks the scan on small texts whose strings, nesting or repeated keys could mislead it, then
 * against JSON.parse on serialized layouts.
 */
import { describe, expect, it } from 'vitest';
import { countLayoutElements } from './layout-element-count';

describe('counting the element list without parsing', () => {
  // Two rows part from parsing. With a repeated key JSON.parse keeps the last list, of 1 entry,
  // while the scan gives the longest, 3. The cut text would not parse at all, yet its third entry
  // is counted as soon as its opening quote is met.
  it.each([
    ['an empty list', '{"elements":[]}', 0],
    ['objects, blanks between', '{ "elements" : [ {"x":1} , {"x":[2,3]} ,{} ] }', 3],
    ['values of any kind', '{"elements":[1,"a",null,[],{}]}', 5],
    ['brackets, commas and quotes inside strings', '{"elements":["[,]","{\\"",", \\\\"]}', 3],
    ['a list under another key', '{"other":[1,2,3],"elements":[1]}', 1],
    ['an "elements" deeper down', '{"a":{"elements":[1,2,3]},"elements":[1]}', 1],
    ['"elements" as a value', '{"name":"elements","b":[1,2]}', 0],
    ['a top-level list', '[{"elements":[1,2]}]', 0],
    ['a key spelled with an escape', '{"elem\\u0065nts":[1,2,3,4]}', 4],
    ['the longer of two lists', '{"elements":[1,2,3],"elements":[1]}', 3],
    ['a text cut short', '{"elements":[1,2,"abc', 3],
  ])('%s', (_, text, count) => {
    expect(countLayoutElements(text)).toBe(count);
  });

  it('agrees with parsing on layouts', () => {
    for (const n of [0, 1, 7, 2001]) {
      // Each data value starts with three backslashes and a quote once serialized; the number is
      // odd, so that quote does not end the string.
      const text = JSON.stringify({
        layoutName: 'a "quoted" [name], {odd}',
        elements: Array.from({ length: n }, (_, i) => ({ type: 'header', data: `\\"${i}"`, features: {} })),
        layoutWidth: 800,
      });
      expect(countLayoutElements(text)).toBe((JSON.parse(text) as { elements: unknown[] }).elements.length);
    }
  });
});
