/*
 * Pins down how loosely typed values (numbers, numeric text, JSON text, null) are compared and
 * read. Tables of input and expected result cover most helpers, and a fast-check property then
 * holds displayWhole to a simpler reference reading. The cases share no state.
 */
import fc from 'fast-check';
import { displayWhole, isPositive, numberOf, numberOr, parseList, sameValue, toLatLng } from './wire-values';

describe('sameValue', () => {
  // Numeric text equals its number, but blank text, null and true never pass for 0 or 1. '5' + 1
  // joins to '51', hence unequal to 6.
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
    expect(sameValue(a, b)).toBe(expected);
    // Swapped arguments must give the same verdict.
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('parseList', () => {
  // Text that fails to parse, or parses to something other than an array, yields an empty list
  // instead of throwing.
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

describe('numberOf', () => {
  // Only plain decimals count: Number() would turn '' into 0, '0x10' into 16 and '1e3' into 1000,
  // while here each is null.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-16.5, -16.5],
    ['12', 12],
    [' -68.1 ', -68.1],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['0x10', null],
    ['1e3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%j → %s', (value, expected) => expect(numberOf(value)).toBe(expected));

  it('falls back and tests for positive counts on the same reading', () => {
    // The fallback replaces unreadable input only; a readable '0' stays 0.
    expect(numberOr('', 1000)).toBe(1000);
    expect(numberOr('0', 1000)).toBe(0);
    expect([1, '2', '0', 0, -1, '', null, 'x', true].map(isPositive)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('displayWhole', () => {
  // In text a dot separates thousands; in a number it is the decimal point, so 7.9 gives 7.
  it.each<[unknown, number | null]>([
    ['250.000', 250000],
    ['1.200.000', 1200000],
    ['12', 12],
    ['7 km', 7],
    [7.9, 7],
    ['consultar', null],
    ['', null],
    [null, null],
  ])('%j → %s', (value, expected) => expect(displayWhole(value)).toBe(expected));
});

describe('toLatLng', () => {
  it('reads both halves as numbers or numeric text, and refuses a half that is neither', () => {
    expect(toLatLng('-16.5', ' -68.1')).toEqual({ lat: -16.5, lng: -68.1 });
    expect(toLatLng(-16.5, -68.1)).toEqual({ lat: -16.5, lng: -68.1 });
    expect(toLatLng('abc', 1)).toBeNull();
    expect(toLatLng(1, null)).toBeNull();
    expect(toLatLng('', '')).toBeNull();
  });
});

describe('displayWhole against the plain reading', () => {
  // The reading it replaces: drop every ".", take the leading digits.
  const plain = (text: string): number | null => {
    // \d matches ASCII digits only, so '1.5٣9' becomes '15٣9' and reads as 15; a leading space or
    // '-' gives null.
    const digits = /^\d+/.exec(text.replace(/\./g, ''));
    return digits ? Number(digits[0]) : null;
  };
  const figure = fc
    .array(fc.constantFrom('0', '1', '5', '9', '.', ' ', 'k', '-', '٣'), { maxLength: 24 })
    .map((chars) => chars.join(''));

  it('reads every text as the plain reading does, long figures included', () => {
    fc.assert(fc.property(figure, (text) => Object.is(displayWhole(text), plain(text))));
    // This figure exceeds 2^53, so both readings must round alike.
    expect(displayWhole('9.007.199.254.740.993')).toBe(plain('9.007.199.254.740.993'));
  });
});
