/*
 * Checks that the two code tables keep their order and that raw service values resolve to the
 * right entry. Lookups go through `dealKindOf`, `propertyTypeOf` and `typeIcon`, so a changed
 * code, class or picture path fails here.
 */
import { DEAL_KINDS, PROPERTY_TYPES, dealKindOf, propertyTypeOf, typeIcon } from './domain';

describe('domain tables', () => {
  it('keep the form order of codes', () => {
    expect(DEAL_KINDS).toEqual(['1', '2', '3', '4']);
    expect(PROPERTY_TYPES).toEqual(['apartment', 'house', 'comercial', 'terrain', 'galpon']);
  });

  // Text is trimmed and turned into a whole number before the lookup: "2.0" becomes "2", while 2.5
  // is rejected and 5 matches no entry.
  it.each<[unknown, string | undefined]>([
    ['2', 'alq'],
    [2, 'alq'],
    [' 2 ', 'alq'],
    ['2.0', 'alq'],
    [1, 'sale'],
    ['4', 'pre'],
    [5, undefined],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
    ['alq', undefined],
  ])('deal kind %j has the class %s', (value, cssClass) => expect(dealKindOf(value)?.cssClass).toBe(cssClass));

  it('gives each type its marker picture, "other" its own and anything else the default', () => {
    expect(typeIcon('house')).toBe('assets/images/icons/house.png');
    expect(typeIcon('galpon')).toBe('assets/images/icons/galpon.png');
    expect(typeIcon('other')).toBe('assets/images/icons/other.png');
    expect(typeIcon('castle')).toBe('assets/images/icons/default.png');
    expect(typeIcon(null)).toBe('assets/images/icons/default.png');
    expect(propertyTypeOf('comercial')?.key).toBe('LOCAL');
  });
});
