import { FakeStorage, flush } from '../testing/fake-storage';
import { newUserModel } from '../testing/fakes';
import { restoredLanguage, restoredToken } from './restore-checks';
import type { UserModel } from './user-model';

/**
 * The constructor starts its storage reads without waiting for them, so the model is handed out
 * only after flush has let them settle.
 */
async function restored(values: Record<string, unknown>): Promise<UserModel> {
  const model = newUserModel(new FakeStorage().seed(values));
  await flush();
  return model;
}

/**
 * The key comes from a table row, so the member is read by name past the class type.
 */
const member = (model: UserModel, key: string): unknown => (model as unknown as Record<string, unknown>)[key];

describe('start-up restore of wrong-typed values', () => {
  // Each stored value of the wrong type or shape leaves the member's default.
  it.each([
    ['cities', JSON.stringify([{ id: 1, name: 'La Paz' }, null])],
    ['cities', JSON.stringify({ id: 1, name: 'La Paz' })],
    ['cities', JSON.stringify([{ id: 'x', name: 'La Paz' }])],
    ['zones', JSON.stringify([null])],
    ['zones', JSON.stringify([{ id: 1, name: 'Centro' }])],
    ['searchProperties', [{ id: 1, latitude: -16.5, longitude: -68.1 }, null]],
    ['searchProperties', [{ id: 1, latitude: 'norte', longitude: -68.1 }]],
    ['searchProperties', 'text'],
    ['searchSearchs', [null]],
    ['latitude', '-16.5'],
    ['longitude', { lng: -68 }],
    ['latitude', 123],
    ['city_id', 'La Paz'],
    ['city_id', { id: 2 }],
    ['zone_id', true],
    ['zone_id', 1.5],
    ['language', 'fr'],
    ['language', ['en']],
    ['login', 'yes'],
    ['tokens', 'many'],
    ['token', 42],
    ['user_name', { first: 'Ana' }],
    ['city_name', 7],
  ])('%s stored as %j keeps its default', async (key, value) => {
    // A second model on empty storage supplies the expected value, so the table need not repeat
    // the defaults.
    const defaults = await restored({});
    const model = await restored({ [key]: value });
    expect(member(model, key)).toEqual(member(defaults, key));
  });

  // Accepted values keep their stored form: the text '3' is not turned into a number.
  it.each([
    ['cities', JSON.stringify([{ id: '7', name: 'Sucre' }]), [{ id: '7', name: 'Sucre' }]],
    ['city_id', '3', '3'],
    ['latitude', -17.38, -17.38],
    ['language', 'en', 'en'],
    ['tokens', '120', '120'],
    [
      'searchProperties',
      [{ id: 5, latitude: '-16.5', longitude: '-68.1' }],
      [{ id: 5, latitude: '-16.5', longitude: '-68.1' }],
    ],
  ])('%s stored as %j is restored', async (key, value, expected) => {
    expect(member(await restored({ [key]: value }), key)).toEqual(expected);
  });

  // A refused list criterion reads as an empty list, any other as null; '9' is refused because it
  // is no known deal kind.
  it.each([
    ['type', JSON.stringify(['house', null]), []],
    ['type', JSON.stringify({ house: true }), []],
    ['bed', JSON.stringify(['1', 2]), ['1', 2]],
    ['category_id', '9', null],
    ['category_id', '2', '2'],
    ['zone_id', 'Centro', null],
    ['min_price', 'cheap', null],
    ['search', 'yes', null],
  ])('criterion %s stored as %j reads as %j', async (key, value, expected) => {
    expect((await restored({ [key]: value })).searchParameters[key]).toEqual(expected);
  });

  it("reads the root screen's token and language the same way", () => {
    const issued = 'a'.repeat(64);
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl-_';
    expect([restoredToken(issued), restoredToken(jwt), restoredToken('abc'), restoredToken('YWJj==')]).toEqual([
      issued,
      jwt,
      'abc',
      'YWJj==',
    ]);
    // garbage, however long, starts signed out
    const garbage = ['', 7, null, 'x'.repeat(500 * 1024), '{"token": 1}', 'a b', 'tok\n', 'ñandú', 'a'.repeat(4097)];
    expect(garbage.map(restoredToken)).toEqual(garbage.map(() => null));
    expect([restoredLanguage('en'), restoredLanguage('es'), restoredLanguage('de'), restoredLanguage(1)]).toEqual([
      'en',
      'es',
      null,
      null,
    ]);
  });
});
