/*
 * Tables of cases for the two helpers, run against the code the module re-exports. `sameValue`
 * lets a number equal its text form but keeps null, undefined, blank text and booleans apart from
 * numbers.
 */
import { parseList, sameValue } from './values';

describe('sameValue', () => {
  it.each<[unknown, unknown, boolean]>([
    ['0', 0, true],
    [0, '0', true],
    ['1', 1, true],
    [1, 1, true],
    ['2', 2, true],
    ['2', 3, false],
    ['5' + 1, 6, false],
    ['51', 51, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    ['', 0, false],
    ['', '', true],
    [null, null, true],
    [undefined, undefined, true],
    [null, undefined, false],
    [null, 0, false],
    [undefined, '', false],
    ['abc', 'abc', true],
    ['abc', 0, false],
    [true, 1, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    // Both orders are checked, so the comparison must be symmetric.
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('parseList', () => {
  // Input that yields no array gives an empty list instead of throwing.
  it.each<[unknown, unknown[]]>([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['{"a":1}', []],
    ['not json', []],
    ['', []],
    [null, []],
    [undefined, []],
    [['x'], ['x']],
  ])('%j → %j', (text, expected) => {
    expect(parseList(text)).toEqual(expected);
  });
});
