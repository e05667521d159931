/*
 * Checks the pure helpers behind the listing form: the picture list with its main mark, zone
 * lookup, coordinates and typed values. Picture lists are written as short text, so "a* b" is
 * turned into records by `list` and back by `text`, and each table row reads as before, action and
 * after.
 */
import type { PropertyImage } from '../../../api/listings';
import { coordinateSet, inputValue, withMain, withUploaded, without, zonesFor } from './listing-values';

/** "a*" is the main picture a, "b" a secondary picture b. */
const list = (text: string): PropertyImage[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((entry) => ({ image: entry.replace('*', ''), type: entry.endsWith('*') ? 'main' : 'secondary' }));
/**
 * The inverse of `list`, joining the names with single spaces; an empty list gives empty text.
 */
const text = (images: PropertyImage[]) => images.map((e) => e.image + (e.type === 'main' ? '*' : '')).join(' ');

describe('photo operations', () => {
  // Only an upload to an empty list becomes the main picture: the third row has no main one and
  // gains none.
  it.each([
    ['', 'a', 'a*'],
    ['a*', 'b', 'a* b'],
    ['a b', 'c', 'a b c'],
  ])('an upload to [%s] of %s gives [%s]', (before, name, after) => {
    expect(text(withUploaded(list(before), name))).toBe(after);
  });

  // When the main picture goes, the first one left takes the mark, even if the removed one stood
  // last. An unknown name changes nothing.
  it.each([
    ['a* b c', 'a', 'b* c'],
    ['a b* c', 'b', 'a* c'],
    ['a b c*', 'c', 'a* b'],
    ['a* b', 'b', 'a*'],
    ['a b* c', 'a', 'b* c'],
    ['a*', 'a', ''],
    ['a* b', 'x', 'a* b'],
  ])('removing from [%s] the picture %s gives [%s]', (before, name, after) => {
    expect(text(without(list(before), name))).toBe(after);
  });

  // The old mark is cleared before the name is looked up, so the unknown name in the last row
  // leaves no main picture.
  it.each([
    ['a* b c', 'c', 'a b c*'],
    ['a* b', 'a', 'a* b'],
    ['a b c', 'b', 'a b* c'],
    ['a* b', 'x', 'a b'],
  ])('starring in [%s] the picture %s gives [%s]', (before, name, after) => {
    expect(text(withMain(list(before), name))).toBe(after);
  });

  it('keeps the further members of a loaded picture and never changes the list it was given', () => {
    const loaded = [
      { image: 'a', type: 'secondary', id: 7 },
      { image: 'b', type: 'main', id: 8 },
    ];
    expect(withMain(loaded, 'a')).toEqual([
      { image: 'a', type: 'main', id: 7 },
      { image: 'b', type: 'secondary', id: 8 },
    ]);
    expect(without(loaded, 'b')).toEqual([{ image: 'a', type: 'main', id: 7 }]);
    // Both calls above demoted or removed b, so its unchanged type shows that they worked on
    // copies.
    expect(loaded[1].type).toBe('main');
  });
});

describe('form values', () => {
  // The text '3' must match both the number 3 and the text '3', and the last record comes first in
  // the result.
  it('walks a city’s zones from the last stored, comparing ids by value', () => {
    const zones = [
      { id: 1, city_id: 3, name: 'A' },
      { id: 2, city_id: 1, name: 'X' },
      { id: 3, city_id: '3', name: 'B' },
      { id: 4, city_id: 3, name: 'C' },
    ];
    expect(zonesFor(zones, '3').map((z) => z.name)).toEqual(['C', 'B', 'A']);
    expect(zonesFor(zones, 9)).toEqual([]);
  });

  // Zero means unset, as a number and as text, while numeric text counts like the number.
  it.each([
    [-16.5, true],
    ['-16.5', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('counts the coordinate %j as set: %s', (value, set) => {
    expect(coordinateSet(value)).toBe(set);
  });

  // Emptied input has to give null; a plain `Number('')` would give 0. Text input keeps '120' as
  // text.
  it.each([
    ['1500', true, 1500],
    ['12.5', true, 12.5],
    ['', true, null],
    [null, true, null],
    ['120', false, '120'],
    ['', false, null],
  ])('reads the input %j (numeric %s) as %j', (raw, numeric, value) => {
    expect(inputValue(raw, numeric)).toBe(value);
  });
});
