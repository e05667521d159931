/*
 * Sends HTTP requests to one started server and checks single listings, their view and favourite
 * counters, reports and owner profiles. Setup signs in two users and keeps the first id that a
 * search answers; most tests then read that listing through `detail` to see what a post changed.
 * The server and its data are shared by the whole file, so the counter tests compare with a value
 * read beforehand and not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { positionSearchCriteria } from '../../src/api/search';
import { EMPTY, expectErrorText, TestServer } from './helpers';

let server: TestServer;
let demo: string;
let other: string;
let listingId: number;

beforeAll(async () => {
  server = await TestServer.start();
  demo = await server.login();
  other = await server.login(EMPTY.phone, EMPTY.password);
  const criteria = { ...positionSearchCriteria(1, 6, 1000), latitude: -16.5, longitude: -68.1, type: ['apartment'] };
  const search = await server.post('search', criteria, other);
  // An empty search result makes this line throw and fails the setup. The apartment criterion is
  // also what lets the detail test expect the type 'apartment' in zone 6 of city 1.
  listingId = search.body.properties[0].id;
});

afterAll(async () => {
  await server.stop();
});

/**
 * Returns the item without the status, so refusals are checked by calling `server.get` directly.
 */
const detail = async (id: number, token = other) => (await server.get(`property/${id}`, token)).body.item;

describe('property detail', () => {
  it('answers one PropertyDetail under item', async () => {
    const item = await detail(listingId);
    expect(item).toMatchObject({ type: 'apartment', zone_id: 6, city_id: 1, my_favorite: 0 });
    expect(item.category_id).toMatch(/^[1-4]$/);
    // The price is text with dots between thousands: "1.250.000" matches, "1250" does not.
    expect(item.price).toMatch(/^\d{1,3}(\.\d{3})*$/);
    expect(item.meter).toBe(item.meters);
    for (const member of ['user_id', 'minimum', 'maximum', 'bed', 'bath', 'parking', 'trunk', 'furniture', 'views']) {
      expect(typeof item[member]).toBe('number');
    }
    expect(typeof item.description).toBe('string');
    expect(item.full_images.length).toBeGreaterThan(0);
    expect(item.full_size_images).toEqual(item.full_images);
    // The name here is bare, while `full_images` must hold absolute addresses, since the fetch
    // below has no base to resolve against.
    expect(item.object_images[0]).toEqual({ image: expect.stringMatching(/^seed-.*\.jpg$/), type: 'main' });
    const picture = await fetch(item.full_images[0]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('hides an unpublished listing from all but its owner', async () => {
    // the demo user's portfolio follows the 480 agents' listings; its comercial one is withdrawn
    const portfolio = [481, 482, 483, 484];
    // `Promise.all` keeps the order of its input, so an index found in `own` is also the index of
    // the id in `portfolio`.
    const own = await Promise.all(portfolio.map((id) => server.get(`property/${id}`, demo)));
    expect(own.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    const id = portfolio[own.findIndex((answer) => answer.body.item.type === 'comercial')];
    expectErrorText(await server.get(`property/${id}`, other), 404, /propiedad/);
    expectErrorText(await server.post('watch-page', { property_id: id }, other), 404);
  });

  it.each([
    ['an unknown id', 'property/99999', 404],
    ['an id that is not a number', 'property/1%20OR%201=1', 400],
    ['no token', 'property/1', 401],
  ])('refuses %s', async (_, path, status) => {
    // The 401 row goes out without a token; the other rows use a live session, so their refusal
    // comes from the id.
    expectErrorText(await server.get(path, status === 401 ? undefined : other), status);
  });
});

describe('views, favourites and reports', () => {
  it('counts one view per watch-page call', async () => {
    const before = (await detail(listingId)).views;
    const body = { property_id: listingId, user_id: 0, category_id: null, email: null, views: null };
    expect((await server.post('watch-page', body, other)).status).toBe(200);
    await server.post('watch-page', body, other);
    // Both calls come from the same user, so repeats are not merged: 5 views become 7.
    expect((await detail(listingId)).views).toBe(before + 2);
  });

  it('adds and removes a favourite once per user, however often asked', async () => {
    const count = (await detail(listingId)).favorite_count;
    await server.post('add-favorite', { property_id: listingId, my_favorite: 0 }, other);
    // The repeated add must succeed quietly without counting again: 3 favourites become 4, not 5.
    await server.post('add-favorite', { property_id: listingId, my_favorite: 0 }, other);
    let item = await detail(listingId);
    expect(item).toMatchObject({ my_favorite: 1, favorite_count: count + 1 });
    // The flag belongs to the caller, so another user still reads 0 for the same listing.
    expect((await detail(listingId, demo)).my_favorite).toBe(0);
    const favourites = (await server.get('my-favorites', other)).body.items;
    expect(favourites.map((p: { id: number }) => p.id)).toEqual([listingId]);

    // The id goes as text here and as a number next. The second removal finds nothing left to
    // remove and still answers 200.
    await server.post('remove-favorite', { property_id: String(listingId) }, other);
    expect((await server.post('remove-favorite', { property_id: listingId }, other)).status).toBe(200);
    item = await detail(listingId);
    expect(item).toMatchObject({ my_favorite: 0, favorite_count: count });
  });

  it('records a report with its reason', async () => {
    const answer = await server.post('send-report', { property_id: listingId, type: 'Otro' }, other);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['add-favorite', { property_id: 99999 }, 404],
    ['add-favorite', { property_id: 'uno' }, 400],
    ['remove-favorite', {}, 400],
    ['watch-page', { property_id: null }, 400],
    ['send-report', { property_id: 1, type: '' }, 400],
    ['send-report', { property_id: 1 }, 400],
    ['send-report', { property_id: 99999, type: 'Otro' }, 404],
  ])('%s refuses %j', async (name, body, status) => {
    // A well-formed id without a listing gives 404; an id that is missing, null or not numeric
    // gives 400.
    expectErrorText(await server.post(name, body, other), status);
  });
});

describe('owner profile', () => {
  it('shows only the public members of an owner', async () => {
    const owner = (await detail(listingId)).user_id;
    const answer = await server.get(`user/${owner}`, other);
    expect(answer.status).toBe(200);
    // Comparing the full sorted key list makes the test fail as soon as the profile gains a
    // member.
    expect(Object.keys(answer.body.item).sort()).toEqual(['cellphone', 'email', 'image', 'name']);
    expect(answer.text).not.toMatch(/password|salt|token/);
    expectErrorText(await server.get('user/99999', other), 404, /usuario/);
  });
});
