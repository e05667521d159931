/*
 * Checks the search that is sent ahead of the map: what it posts, when the map's own search may
 * take its answer, and which picture it fetches. Each test sends one ahead, then either asks again
 * through `send` or ends the recorded request by hand. The number of recorded requests tells
 * whether an answer was reused or asked for anew.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { SearchCriteria, positionSearchCriteria } from '../api/search';
import { FakeStorage, flush } from '../testing/fake-storage';
import { FakeHttp, newUserModel } from '../testing/fakes';
import { POSITION_SEARCH_KEYS } from '../testing/search-bodies';
import { CitySearch, cityCriteria } from './city-search';
import { HttpClientProvider } from './http-client.provider';

async function setUp() {
  const http = new FakeHttp();
  const search = Injector.create({
    providers: [{ provide: HttpClientProvider, useValue: http }, { provide: DOCUMENT, useValue: document }, CitySearch],
  }).get(CitySearch);
  // The seeded position is what the first test expects in the body. The flush that follows lets
  // storage reads finish before any criteria are built from the user.
  const user = newUserModel(new FakeStorage().seed({ city_id: 3, zone_id: 3, latitude: -17.4, longitude: -66.2 }));
  await flush();
  return { http, search, user };
}

describe('CitySearch', () => {
  it('sends the map home criteria for the user as they stand, in the order the map sends them', async () => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/search$/) });
    const body = http.requests[0].body as Record<string, unknown>;
    // `toEqual` on an object ignores key order, so the keys are compared as a list. The order
    // matters: an early answer is matched by the JSON text of token and criteria, and the same
    // values in another order would not match.
    expect(Object.keys(body)).toEqual(POSITION_SEARCH_KEYS);
    expect(body).toEqual({ ...positionSearchCriteria(3, 3, 1000), latitude: -17.4, longitude: -66.2 });
  });

  it.each<[string, (criteria: SearchCriteria) => SearchCriteria, string | null, boolean]>([
    ['the same search in the same session', (c) => c, 'tk', true],
    ['another city', (c) => ({ ...c, city_id: 4, zone_id: 4 }), 'tk', false],
    ['another position', (c) => ({ ...c, latitude: -16.5 }), 'tk', false],
    ['another session', (c) => c, 'other', false],
    ['no session', (c) => c, null, false],
  ])('the map asking for %s takes the answer sent ahead: %s', async (_case, change, token, taken) => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    // The criteria are built afresh here, so a match rests on equal values and not on the same
    // object.
    const answer = search.send(change(cityCriteria(user)), token);
    expect(http.requests).toHaveLength(taken ? 1 : 2);
    // The early answer comes last: a map that asked anew still shows its own.
    http.requests[1]?.succeed({ properties: ['mine'] });
    http.requests[0].succeed({ properties: ['ahead'] });
    expect(await answer).toEqual({ properties: [taken ? 'ahead' : 'mine'] });
  });

  it('hands the answer sent ahead out once: a later search asks again', async () => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    void search.send(cityCriteria(user), 'tk');
    void search.send(cityCriteria(user), 'tk');
    // One request went ahead and the first `send` took its answer, which also cleared it; the
    // second `send` posts again, making two and not three.
    expect(http.requests).toHaveLength(2);
  });

  it('a search sent ahead that fails before the map asks fails for the map, with its failure', async () => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    http.requests[0].fail({ status: 500, error: 'Texto' });
    // The failure settles while nobody has asked yet. `sendAhead` handles it on a side branch, so
    // it raises no unhandled rejection, yet the kept promise still rejects for the map.
    await flush();
    await expect(search.send(cityCriteria(user), 'tk')).rejects.toEqual({ status: 500, error: 'Texto' });
  });

  it.each<[string, unknown, string | null]>([
    [
      'the first listing names its picture',
      { properties: [{ full_image: 'http://x/1.jpg' }, { full_image: 'x/2' }] },
      'http://x/1.jpg',
    ],
    ['no listings', { properties: [] }, null],
    ['no list', {}, null],
    ['a first entry that is no listing', { properties: ['odd'] }, null],
    ['a picture that is no text', { properties: [{ full_image: 7 }] }, null],
  ])('an answer sent ahead where %s: the picture fetched at once', async (_case, found, picture) => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    expect(search.firstPicture).toBeNull();
    http.requests[0].succeed(found);
    await flush();
    // The attribute gives the address as it was written, where the `src` property would give it
    // resolved by the browser. The fallback turns the undefined of a missing picture into null.
    expect(search.firstPicture?.getAttribute('src') ?? null).toBe(picture);
  });

  it('a failed search sent ahead fetches no picture', async () => {
    const { http, search, user } = await setUp();
    search.sendAhead(cityCriteria(user), 'tk');
    http.requests[0].fail({ status: 500, error: 'Texto' });
    await flush();
    expect(search.firstPicture).toBeNull();
  });
});
