import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { positionSearchCriteria } from '../../src/api/search';
import { EMPTY, expectErrorText, TestServer } from './helpers';

let server: TestServer;
let token: string;
let otherToken: string;

/**
 * The columns that `expected` reads. `active` and `furniture` are numbers, 0 or 1, as SQLite has
 * no boolean type.
 */
interface Row {
  id: number;
  active: number;
  city_id: number;
  zone_id: number;
  category_id: number;
  type: string;
  bed: number;
  bath: number;
  parking: number;
  trunk: number;
  furniture: number;
  meter: number;
  price: number;
}
let rows: Row[];

beforeAll(async () => {
  server = await TestServer.start();
  token = await server.login();
  otherToken = await server.login(EMPTY.phone, EMPTY.password);
  const db = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
  // The cast is not checked at run time: a renamed column would read as undefined and make the
  // comparisons in `expected` fail.
  rows = db.prepare('SELECT * FROM listings').all() as Row[];
  db.close();
});

afterAll(async () => {
  await server.stop();
});

// The map home screen's criteria around the client's default position, in Calacoto.
const criteria = (overrides: Record<string, unknown> = {}) => ({
  ...positionSearchCriteria(1, 8, 1000),
  latitude: -16.53931836,
  longitude: -68.0762033,
  ...overrides,
});

type Criteria = ReturnType<typeof positionSearchCriteria>;

// The meaning of each criterion, written out independently of the service's SQL.
function expected(c: Criteria): number[] {
  // The values are alternatives, and an empty list filters nothing. '0' means exactly none and any
  // other value is a minimum, so ['0', '3'] keeps 0, 3 and 4 rooms but drops 1 and 2.
  const rooms = (values: string[], n: number) => !values.length || values.some((v) => (v === '0' ? n === 0 : n >= +v));
  // The opposite of `rooms`: values are exact and only '4' is open upwards, so ['1', '4'] keeps 1,
  // 4 and 5 places but drops 2 and 3.
  const places = (values: string[], n: number) => !values.length || values.some((v) => (v === '4' ? n >= 4 : n === +v));
  // A `max_meter` of 1000 or more means no upper limit, so 1200 passes with 1000 but not with 300;
  // `max_price` has no such exception. The deal kind and furniture criteria may be text, hence
  // `Number`. Ids are sorted with a comparator because the default order compares text and would
  // put 10 before 9.
  return rows
    .filter(
      (l) =>
        l.active === 1 &&
        l.city_id === c.city_id &&
        l.zone_id === c.zone_id &&
        (c.category_id === null || l.category_id === Number(c.category_id)) &&
        (!c.type.length || (c.type as string[]).includes(l.type)) &&
        rooms(c.bed, l.bed) &&
        rooms(c.bath, l.bath) &&
        places(c.parking, l.parking) &&
        places(c.trunk, l.trunk) &&
        (c.furniture === null || l.furniture === Number(c.furniture)) &&
        l.meter >= c.min_meter &&
        (c.max_meter >= 1000 || l.meter <= c.max_meter) &&
        l.price >= c.min_price &&
        l.price <= c.max_price,
    )
    .map((l) => l.id)
    .sort((a, b) => a - b);
}

describe('search', () => {
  it('answers properties, saved searches and the city centre in the client shapes', async () => {
    const answer = await server.post('search', criteria(), token);
    expect(answer.status).toBe(200);
    const { properties, searchs, latitude, longitude, zoom } = answer.body;
    // The position answered is the city centre, not the one sent, which lies further south and
    // east.
    expect({ latitude, longitude, zoom }).toEqual({ latitude: -16.4955, longitude: -68.1336, zoom: 13 });
    expect(properties.length).toBeGreaterThan(5);
    const first = properties[0];
    expect(Object.keys(first).sort()).toEqual(
      [
        'id',
        'latitude',
        'longitude',
        'price',
        'type',
        'type_name',
        'category_id',
        'full_image',
        'full_size_image',
        'meter',
        'bed',
        'bath',
        'parking',
        'distance',
        'distanceint',
      ].sort(),
    );
    expect(first.price).toMatch(/^\d{1,3}(\.\d{3})*$/);
    expect(first.category_id).toMatch(/^[1-4]$/);
    // Both distances are text: `distance` has exactly one decimal, as in "1.2", and `distanceint`
    // is whole.
    expect(first.distance).toMatch(/^\d+\.\d$/);
    expect(first.distanceint).toMatch(/^\d+$/);
    expect(first.full_image).toMatch(new RegExp(`^${server.url}/storage/seed-\\d\\d-\\w+\\.display\\.jpg$`));
    // nearest first from the position sent
    const distances = properties.map((p: { distanceint: string }) => Number(p.distanceint));
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(searchs).toHaveLength(3);
    // Saved searches answer their lists as JSON text, so '["2"]' is compared as a string and not
    // as an array.
    expect(searchs[0]).toMatchObject({ type: '["apartment"]', bed: '["2"]', bath: '[]', active: true });
  });

  it.each([
    ['every kind', {}],
    ['one deal kind', { category_id: '2' }],
    ['a deal kind given as a number', { category_id: 1 }],
    ['a list of types', { type: ['apartment', 'house'] }],
    ['rooms "0" exactly or "3 or more"', { bed: ['0', '3'] }],
    ['baths "2 or more"', { bath: ['2'] }],
    ['parking exactly 1 or "4+"', { parking: ['1', '4'] }],
    ['storage lockers exactly 0', { trunk: ['0'] }],
    ['furnished', { furniture: '1' }],
    ['a surface range', { min_meter: 100, max_meter: 300 }],
    ['a price range as text', { min_price: '50000', max_price: '200000' }],
    ['another city', { city_id: 4, zone_id: 21 }],
  ])('filters by %s exactly as the criteria mean', async (_, overrides) => {
    const c = criteria(overrides as Record<string, unknown>);
    const answer = await server.post('search', c, token);
    expect(answer.status).toBe(200);
    // The server orders by distance and `expected` by id, so the ids are sorted before comparing.
    const ids = answer.body.properties.map((p: { id: number }) => p.id).sort((a: number, b: number) => a - b);
    // Prices may be sent as text, while `expected` compares numbers: '50000' becomes 50000.
    expect(ids).toEqual(expected({ ...c, min_price: Number(c.min_price), max_price: Number(c.max_price) }));
    // each filter keeps some listings of the zone and drops others, so the comparison means something
    expect(ids.length).toBeGreaterThan(0);
    // The case without overrides equals the baseline, and the one in another city has a different
    // baseline, so neither can be asked for fewer results.
    if (Object.keys(overrides).length && !('city_id' in overrides)) {
      expect(ids.length).toBeLessThan(expected(criteria()).length);
    }
  });

  it('keeps the criteria as a saved search when asked, lists as JSON text', async () => {
    // Taking both coordinates out leaves a form without a position, which is accepted; a form with
    // just one of them is refused further down.
    const {
      latitude: _lat,
      longitude: _lng,
      ...form
    } = criteria({
      disabled: true,
      save_in_database: true,
      category_id: '3',
      zone_id: 5,
      type: ['house'],
      bed: ['2', '3'],
      furniture: '1',
    });
    const answer = await server.post('search', form, otherToken);
    expect(answer.status).toBe(200);
    // Holds because this account had no saved search before, and no earlier search here was sent
    // with its token.
    expect(answer.body.searchs).toHaveLength(1);
    // The ids come back together with their names: deal kind 3 as 'Anticrético' and zone 5 as
    // 'Sopocachi'.
    expect(answer.body.searchs[0]).toMatchObject({
      category_id: '3',
      category_name: 'Anticrético',
      city_id: 1,
      zone_id: 5,
      zone_name: 'Sopocachi',
      type: '["house"]',
      bed: '["2","3"]',
      trunk: '[]',
      price: null,
      furniture: '1',
      min_meter: 0,
      max_meter: 1000,
      min_price: 0,
      max_price: 900000,
      active: false,
    });
    // a search without the flag keeps nothing
    const again = await server.post('search', criteria(), otherToken);
    expect(again.body.searchs).toHaveLength(1);
  });

  it.each([
    ['a missing list', { type: undefined }, 400, /^Complete el campo «Tipo de Propiedad»$/],
    ['a list that is text', { bed: '2' }, 400, /^El campo «Dormitorios \(Cantidad\)» debe ser una lista$/],
    ['an unknown type', { type: ['castle'] }, 400, /^Elija «Tipo de Propiedad» entre las opciones ofrecidas$/],
    ['a room count out of range', { parking: ['5'] }, 400, /^Elija «Espacios de Parqueo» entre/],
    [
      'a price that is not a number',
      { max_price: 'mucho' },
      400,
      /^El campo «Precio Máximo \(USD\)» debe ser un número$/,
    ],
    ['a negative surface', { min_meter: -1 }, 400, /^El campo «Metros Cuadrados» no puede ser negativo$/],
    ['a deal kind out of range', { category_id: '7' }, 400, /^Elija «Propiedad en» entre/],
    ['half a position', { longitude: undefined }, 400, /posición/],
    ['a zone of another city', { zone_id: 2 }, 400, /zona/],
    ['an unknown zone', { zone_id: 999 }, 404, /zona/],
    ['an unknown city', { city_id: 99 }, 404, /ciudad/],
  ])('refuses %s', async (_, overrides, status, pattern) => {
    expectErrorText(await server.post('search', criteria(overrides), token), status, pattern);
  });
});

describe('saved searches', () => {
  it('loads, lists, switches and deletes only the own searches', async () => {
    const recent = await server.get('search-recent', token);
    expect(recent.status).toBe(200);
    const [first, second] = recent.body.searchs;
    expect(first.id).toBeLessThan(second.id);

    const loaded = await server.get(`search/${first.id}`, token);
    expect(loaded.body.item).toEqual(first);
    expectErrorText(await server.get(`search/${first.id}`, otherToken), 404, /búsqueda/);
    expectErrorText(await server.get('search/999999', token), 404);
    expectErrorText(await server.get('search/abc', token), 400, /dirección pedida no es válida/);

    const toggle = (id: unknown, notification: unknown, who = token) =>
      server.post('search-notification', { checked: true, search_id: id, notification }, who);
    expect((await toggle(second.id, true)).status).toBe(200);
    expect((await server.get(`search/${second.id}`, token)).body.item.active).toBe(true);
    expectErrorText(await toggle(second.id, false, otherToken), 404);
    expectErrorText(await toggle(second.id, 'yes'), 400, /actualícela/);

    expectErrorText(await server.get(`delete-search/${second.id}`, otherToken), 404);
    expect((await server.get(`delete-search/${second.id}`, token)).status).toBe(200);
    expectErrorText(await server.get(`delete-search/${second.id}`, token), 404);
    const after = await server.get('search-recent', token);
    expect(after.body.searchs.map((s: { id: number }) => s.id)).not.toContain(second.id);
  });
});

describe('city change and favourites', () => {
  it('saves the city and zone, taking the first zone when the zone is of another city', async () => {
    const same = await server.get('change-city/1/6', otherToken);
    expect(same.body).toEqual({ process: 1, city_id: 1, zone_id: 6, city_name: 'La Paz', zone_name: 'Miraflores' });
    // Zone 6 belongs to city 1, as the call above shows, so moving to city 3 replaces it with zone
    // 3.
    const moved = await server.get('change-city/3/6', otherToken);
    expect(moved.body).toEqual({ process: 1, city_id: 3, zone_id: 3, city_name: 'Cochabamba', zone_name: 'Centro' });
    // A new login reads the stored choice, which shows that the change outlives the request and
    // the session that made it.
    const relogin = await server.post('login', { email: EMPTY.phone, password: EMPTY.password });
    expect(relogin.body).toMatchObject({ cityId: 3, zoneId: 3, cityName: 'Cochabamba', zoneName: 'Centro' });
    expectErrorText(await server.get('change-city/9/1', otherToken), 404, /ciudad/);
    expectErrorText(await server.get('change-city/x/1', otherToken), 400);
  });

  it('lists the favourites under items', async () => {
    const favourites = await server.get('my-favorites', token);
    expect(favourites.body.items).toHaveLength(6);
    expect(favourites.body.items[0]).toHaveProperty('distanceint');
    // No favourites gives an empty list under `items`, not a missing member.
    expect((await server.get('my-favorites', otherToken)).body).toEqual({ items: [] });
  });
});
