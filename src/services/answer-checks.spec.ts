/*
 * Tables of service answers, each with the verdict of the check that decides whether it may be
 * stored. A sign-in row lays its change over a whole login answer, so a refusal comes from that
 * change alone; a change-city row is the full answer itself.
 */
import { loginAnswer } from '../testing/session-testing';
import { isCityChange } from '../api/search';
import { isSignInAnswer } from './sign-in-check';

describe('answer checks', () => {
  it.each([
    ['a whole answer', {}, true],
    ['ids as numeric text', { cities: [{ id: '3', name: 'Cochabamba' }] }, true],
    ['empty lists', { cities: [], zones: [] }, true],
    ['no token', { token: undefined }, false],
    ['an empty token', { token: '' }, false],
    ['a numeric token', { token: 12 }, false],
    ['cities as an object', { cities: { id: 1, name: 'La Paz' } }, false],
    ['cities as JSON text', { cities: '[{"id":1,"name":"La Paz"}]' }, false],
    ['a null city', { cities: [null] }, false],
    ['zones missing', { zones: undefined }, false],
    ['a zone without its city', { zones: [{ id: 31, name: 'Centro' }] }, false],
    ['subitem as a list', { subitem: [] }, false],
    ['subitem missing', { subitem: undefined }, false],
  ])('a login answer with %s signs in: %s', (_name, change, expected) => {
    // The spread also copies undefined, so `{ token: undefined }` overwrites the good token
    // instead of leaving it in place.
    expect(isSignInAnswer({ ...loginAnswer(), ...change })).toBe(expected);
  });

  // Numbers and numeric text count alike, so '1', '3' and '31' pass.
  it.each([
    [{ process: 1, city_id: 3, zone_id: 31 }, true],
    [{ process: '1', city_id: '3', zone_id: '31' }, true],
    [{ process: 0, city_id: 3, zone_id: 31 }, false],
    [{ process: 1, city_id: 'Cochabamba', zone_id: 31 }, false],
    [{ process: 1, city_id: 3, zone_id: null }, false],
    [{ process: 1, city_id: 3 }, false],
    [null, false],
  ])('a change-city answer %j may be stored: %s', (answer, expected) => {
    expect(isCityChange(answer)).toBe(expected);
  });
});
