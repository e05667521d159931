import { FakeStorage, flush } from '../testing/fake-storage';
import { newUserModel } from '../testing/fakes';
import { UserModel } from './user-model';
import type { UserRecord } from '../api/session';
import { loginAnswer } from '../testing/session-testing';

const user: UserRecord = { id: 9, name: 'Ana', email: 'ana@x.bo', phone: '70000009', language: 'en' };

/**
 * Returns the storage with the model, so that a test can look at the stored form as well as the
 * member, or start a second model on the same data.
 */
async function loaded(values: Record<string, unknown> = {}): Promise<{ model: UserModel; storage: FakeStorage }> {
  const storage = new FakeStorage().seed(values);
  const model = newUserModel(storage);
  await flush();
  return { model, storage };
}

describe('UserModel start-up load', () => {
  it('keeps every default on an empty storage', async () => {
    const { model } = await loaded();
    expect(model.language).toBe('es');
    expect(model.login).toBe(false);
    expect(model.cities.map((c) => c.name)).toEqual(['La Paz', 'El Alto', 'Cochabamba', 'Santa Cruz']);
    expect(model.zones.map((z) => [z.id, z.city_id])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    expect([model.latitude, model.longitude]).toEqual([-16.53931836, -68.0762033]);
    expect([model.app_name, model.app_version, model.app_title]).toEqual(['no-package', '1.0.0', 'App']);
    expect(model.searchParameters).toMatchObject({ search: null, type: [], bed: [], category_id: null });
  });

  it('replaces a default only with a truthy stored value', async () => {
    // False, 0 and the empty text leave the defaults standing, which for user_email is null;
    // tokens_x is no member name and is never asked for.
    const { model } = await loaded({ login: false, tokens: 0, user_email: '', user_name: 'Ana', tokens_x: 1 });
    expect(model.login).toBe(false);
    expect(model.tokens).toBe(0);
    expect(model.user_email).toBeNull();
    expect(model.user_name).toBe('Ana');
  });

  it('parses the city and zone lists and the criteria lists from their JSON text', async () => {
    // The cities, zones and type lists are seeded as JSON text, while searchProperties is seeded
    // as a real list because it is stored unserialized.
    const { model } = await loaded({
      cities: JSON.stringify([{ id: 7, name: 'Sucre' }]),
      zones: JSON.stringify([{ id: 70, city_id: 7, name: 'Centro' }]),
      type: '["house","terrain"]',
      min_price: 5000,
      searchProperties: [{ id: 1 }],
    });
    expect(model.cities).toEqual([{ id: 7, name: 'Sucre' }]);
    expect(model.zones[0].name).toBe('Centro');
    expect(model.searchParameters['type']).toEqual(['house', 'terrain']);
    expect(model.searchParameters['min_price']).toBe(5000);
    expect(model.searchProperties).toEqual([{ id: 1 }]);
  });

  it('falls back to the defaults when stored JSON text does not parse', async () => {
    // Two kinds of failure meet here: broken JSON text for cities, zones and bed, and for
    // searchSearchs a plain text that is never parsed but fails the list check.
    const { model } = await loaded({ cities: '[{broken', zones: 'nope', bed: '{x', searchSearchs: 'text' });
    expect(model.cities).toHaveLength(4);
    expect(model.zones).toHaveLength(4);
    expect(model.searchParameters['bed']).toEqual([]);
    expect(model.searchSearchs).toEqual([]);
  });
});

describe('UserModel setters', () => {
  it('successfulLogin stores the session and tells language before session, each with its new value', async () => {
    const { model, storage } = await loaded();
    const seen: string[] = [];
    // The callbacks read the model when they are told, so the entries prove that the member was
    // already changed before the emission.
    model.checkLangUpdates().subscribe(() => seen.push(`language=${model.language}`));
    model.checkUpdates().subscribe(() => seen.push(`login=${model.login}`));
    model.successfulLogin(
      'tok',
      '2027-01-01',
      40,
      [{ id: 2, name: 'El Alto' }],
      [{ id: 5, city_id: 2, name: 'Z' }],
      user,
    );
    // The user record has language 'en', so the language stream speaks first; the login stream
    // follows once the lists are in place.
    expect(seen).toEqual(['language=en', 'login=true']);
    await flush();
    expect(storage.peek('token')).toBe('tok');
    expect(storage.peek('tokens')).toBe(40);
    expect(storage.peek('user_phone')).toBe('70000009');
    expect(storage.peek('languagePick')).toBe(true);
    // Storage holds the list as JSON text, the form the restore parses.
    expect(storage.peek('cities')).toBe(JSON.stringify([{ id: 2, name: 'El Alto' }]));
  });

  it('successfulSignIn stores a whole answer, session and city, and of a partial one nothing', async () => {
    const { model, storage } = await loaded();
    // Undefined zones fail the list check, and the refusal comes before the first write, so
    // neither token nor city is stored.
    expect(model.successfulSignIn({ ...loginAnswer(), zones: undefined })).toBe(false);
    await flush();
    expect(model.login).toBe(false);
    expect(storage.has('token')).toBe(false);
    expect(storage.has('city_id')).toBe(false);

    expect(model.successfulSignIn(loginAnswer({ cityId: 2, zoneId: 5, cityName: 'El Alto' }))).toBe(true);
    await flush();
    expect(model.login).toBe(true);
    expect(storage.peek('token')).toBe(loginAnswer().token);
    // The ids and the name come from the answer itself and replace the default city 1.
    expect([storage.peek('city_id'), storage.peek('zone_id'), storage.peek('city_name')]).toEqual([2, 5, 'El Alto']);
  });

  it('successfulLogout removes only the token and its expiry', async () => {
    const { model, storage } = await loaded();
    model.successfulLogin('tok', 'exp', 3, [], [], user);
    model.successfulChangeCity(2, 5, 'El Alto', 'Z');
    model.successfulLogout();
    await flush();
    expect(model.login).toBe(false);
    expect(model.token).toBeNull();
    expect(storage.has('token')).toBe(false);
    expect(storage.has('expirationDate')).toBe(false);
    // What belongs to the user rather than to the session stays stored after logout.
    for (const key of ['user_phone', 'tokens', 'cities', 'zone_id']) expect(storage.has(key)).toBe(true);
  });

  it('successfulSearch writes the search zone under the shared key but keeps the user zone in memory', async () => {
    const { model, storage } = await loaded();
    model.successfulChangeCity(1, 3, 'La Paz', 'Sopocachi');
    // Zone 7 is the search's zone, against the user's zone 3 set just before.
    model.successfulSearch([], [], [], null, 7, [], [], [], [], null, 0, 1000, 0, 900000);
    expect(model.zone_id).toBe(3);
    expect(model.searchPick).toBe(true);
    await flush();
    expect(storage.peek('zone_id')).toBe(7);
    expect(storage.peek('type')).toBe('[]');
    // A second model on the same storage plays the restart: the shared key now holds 7, so the
    // user's zone comes back as 7 and the city stays 1.
    const restarted = newUserModel(storage);
    await flush();
    expect(restarted.zone_id).toBe(7);
    expect(restarted.city_id).toBe(1);
  });

  describe('keepZoneInCity', () => {
    const zones = [
      { id: 4, city_id: 4, name: 'Centro' },
      { id: 16, city_id: '3', name: 'Cala Cala' },
      { id: 3, city_id: 3, name: 'Centro' },
      { id: 22, city_id: 4, name: 'Urbarí' },
    ];
    it.each([
      ['a zone of another city (a search zone after a restart)', 3, 22, [16, 'Cala Cala']],
      ['a zone of the city, as text', 3, '3', ['3', 'Calacoto']],
      ['a city without zones', 2, 22, [22, 'Calacoto']],
    ])('%s: the user pair becomes %j', async (_, city_id, zone_id, [id, name]) => {
      const { model, storage } = await loaded({
        zones: JSON.stringify(zones),
        city_id,
        zone_id,
        zone_name: 'Calacoto',
      });
      model.keepZoneInCity();
      await flush();
      expect([model.zone_id, model.zone_name]).toEqual([id, name]);
      expect([storage.peek('zone_id'), storage.peek('zone_name')]).toEqual([id, name]);
      expect(model.city_id).toBe(city_id);
    });
  });

  // Spanish is the default language, so picking it does not count as a pick.
  it.each([
    ['en', true],
    ['es', false],
  ])('successfulLanguagePick(%s) stores languagePick %s and tells the observer once', async (code, pick) => {
    const { model, storage } = await loaded();
    let calls = 0;
    model.checkLangUpdates().subscribe(() => calls++);
    model.successfulLanguagePick(code);
    await flush();
    expect([storage.peek('language'), storage.peek('languagePick'), calls]).toEqual([code, pick, 1]);
  });

  it('tells only the latest subscriber of a stream, and drops emissions without one', async () => {
    const { model } = await loaded();
    // No one has subscribed yet, so this emission is lost and not replayed to the later
    // subscribers.
    model.successfulLogout();
    const first: number[] = [];
    const second: number[] = [];
    model.checkUpdates().subscribe(() => first.push(1));
    // The second subscription takes the single observer slot, which is why the first one counts 0
    // after the next logout.
    model.checkUpdates().subscribe(() => second.push(1));
    model.successfulLogout();
    expect([first.length, second.length]).toEqual([0, 1]);
    expect(model.verifyLogin()).toBe(model.login);
  });
});
