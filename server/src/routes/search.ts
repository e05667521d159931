/*
 * Runs listing searches and keeps what surrounds them: saved searches, the user's chosen city and
 * zone, and the favourites list. A search body is first turned into one checked object holding
 * both the filter for the query and the user's choices as entered. The filter drives the query,
 * and the choices are stored when the user asks to save. Search results and favourites share the
 * same distance-based summaries, measured from a given position or a city centre. Routes on a
 * saved search always pass or compare the user's id, so one user cannot reach another's.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { pictureUrls, signedIn, type Context } from '../context';
import type { CityRow, CountFilter, ListingFilter, Store } from '../db';
import { badRequest, notFound } from '../errors';
import { done, savedSearch, summariesByDistance, type Point } from '../records';
import { toChoice, toId, toList, toNumber } from '../schemas';
import { Done, IdParams } from '../../../src/api/members';
import {
  ChangeCityResult,
  FavoritesResult,
  PlaceParams,
  SavedSearchResult,
  SearchCriteria,
  SearchNotificationSwitch,
  SearchRecentResult,
  SearchResult,
} from '../../../src/api/search';
// The form's surface range ends at 1000, shown as "1.000+": no upper bound there.
const SURFACE_RANGE_TOP = 1000;

/** Rooms and baths: "0" means none, any other value "that many or more". */
function roomFilter(values: string[]): CountFilter | null {
  // Nothing chosen means no condition at all, which is different from choosing "0".
  if (!values.length) return null;
  // Among several minimums the smallest covers the rest: "2" and "4" give at least 2, with no
  // exact count. "0" and "3" give exactly 0 or at least 3. The length check matters because
  // Math.min without arguments returns Infinity.
  const atLeast = values.filter((value) => value !== '0').map(Number);
  return { exact: values.includes('0') ? [0] : [], atLeast: atLeast.length ? Math.min(...atLeast) : null };
}

/** Parking places and storage lockers: exact counts, "4" meaning four or more. */
function placeFilter(values: string[]): CountFilter | null {
  if (!values.length) return null;
  // Choosing "0", "2" and "4" gives the exact counts 0 and 2 plus at least 4. Numbers from 4 up
  // are dropped from the exact list, so "4" acts only as the lower bound.
  return { exact: values.map(Number).filter((n) => n < 4), atLeast: values.includes('4') ? 4 : null };
}

type Criteria = Static<typeof SearchCriteria>;

function positionOf(body: Criteria): Point | null {
  // Tested against undefined and null, so a coordinate of 0 is kept as a real value.
  const latitude = body.latitude === undefined || body.latitude === null ? null : toNumber(body.latitude);
  const longitude = body.longitude === undefined || body.longitude === null ? null : toNumber(body.longitude);
  // No coordinates at all is allowed and leaves the choice of a starting point to the caller; just
  // one of the two is refused below.
  if (latitude === null && longitude === null) return null;
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw badRequest('badLatLng');
  }
  return { latitude, longitude };
}

/**
 * Holds each criterion in up to two forms. The filter is what the query needs, with open ends as
 * null; lists, category, furniture, price, meters and prices keep the user's choices, so a saved
 * search records what was picked and not how it was translated.
 */
interface Search {
  city: CityRow;
  filter: ListingFilter;
  lists: Record<'type' | 'bed' | 'bath' | 'parking' | 'trunk', string[]>;
  category: string | null;
  furniture: '0' | '1' | null;
  price: unknown;
  meters: [number, number];
  prices: [number, number];
  position: Point | null;
  save: boolean;
}

/**
 * Reads and checks the whole body before the caller stores or queries anything, so a refused
 * search is not saved either.
 */
function readCriteria(store: Store, body: Criteria): Search {
  const save = body.save_in_database ?? false;
  const category = toChoice(body.category_id);
  const city = store.search.city(toId(body.city_id));
  if (!city) throw notFound('unknownCity');
  const zone = store.search.zone(toId(body.zone_id));
  if (!zone) throw notFound('unknownZone');
  // Both ids can be valid on their own and still not match; this check keeps such a pair out of
  // both the query and the saved searches.
  if (zone.city_id !== city.id) throw badRequest('zoneNotInCity');
  const lists = {
    type: toList(body.type),
    bed: toList(body.bed),
    bath: toList(body.bath),
    parking: toList(body.parking),
    trunk: toList(body.trunk),
  };
  const furniture = toChoice(body.furniture);
  const meters: [number, number] = [toNumber(body.min_meter), toNumber(body.max_meter)];
  const prices: [number, number] = [toNumber(body.min_price), toNumber(body.max_price)];
  // The fallback to null is needed for the next line: JSON.stringify(undefined) returns undefined,
  // and reading its length would throw.
  const price = body.price ?? null;
  // The price is kept as unknown data and does not take part in the filter, so only its size as
  // JSON is limited, to 200 characters.
  if (JSON.stringify(price).length > 200) throw badRequest('tooLong', { field: 'price' });
  // A surface maximum of 1000 becomes null in the filter and so has no upper bound, while 600
  // stays 600; meters still holds the 1000 for saving. The price maximum has no such open end.
  return {
    city,
    filter: {
      city_id: city.id,
      zone_id: zone.id,
      category_id: category === null ? null : Number(category),
      types: lists.type,
      bed: roomFilter(lists.bed),
      bath: roomFilter(lists.bath),
      parking: placeFilter(lists.parking),
      trunk: placeFilter(lists.trunk),
      furniture: furniture === null ? null : Number(furniture),
      min_meter: meters[0],
      max_meter: meters[1] >= SURFACE_RANGE_TOP ? null : meters[1],
      min_price: prices[0],
      max_price: prices[1],
    },
    lists,
    category,
    furniture,
    price,
    meters,
    prices,
    position: positionOf(body),
    save,
  };
}

export async function searchRoutes(server: FastifyInstance, { store }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the search answer and the recent list, so both show saved searches in the same form.
  const savedSearchesOf = (userId: number, lang: 'es' | 'en') =>
    store.search.savedSearchesOf(userId).map((row) => savedSearch(row, lang));

  app.post('/api/search', { schema: { body: SearchCriteria, response: { 200: SearchResult } } }, async (request) => {
    const user = signedIn(request);
    const criteria = readCriteria(store, request.body);
    // The insert comes before the answer is built, so the list of saved searches is read after the
    // new one was added. Lists and price are stored as JSON text, and active starts at 0 until the
    // notification route changes it.
    if (criteria.save) {
      store.search.insertSavedSearch({
        user_id: user.id,
        category_id: criteria.filter.category_id,
        city_id: criteria.filter.city_id,
        zone_id: criteria.filter.zone_id,
        type: JSON.stringify(criteria.lists.type),
        bed: JSON.stringify(criteria.lists.bed),
        bath: JSON.stringify(criteria.lists.bath),
        parking: JSON.stringify(criteria.lists.parking),
        trunk: JSON.stringify(criteria.lists.trunk),
        price: JSON.stringify(criteria.price),
        furniture: criteria.furniture,
        min_meter: criteria.meters[0],
        max_meter: criteria.meters[1],
        min_price: criteria.prices[0],
        max_price: criteria.prices[1],
        active: 0,
        created_at: new Date().toISOString(),
      });
    }
    const { city } = criteria;
    // without a position (the search form sends none) distances count from the city centre
    const from = criteria.position ?? city;
    // The answer's own coordinates and zoom are the city's even when distances were measured from
    // a position in the body.
    return {
      properties: summariesByDistance(
        store.search.searchListings(criteria.filter),
        from,
        pictureUrls(request),
        user.language,
      ),
      searchs: savedSearchesOf(user.id, user.language),
      latitude: city.latitude,
      longitude: city.longitude,
      zoom: city.zoom,
    };
  });

  const saved = { schema: { params: IdParams, response: { 200: SavedSearchResult } } };
  app.get('/api/search/:id', saved, async (request) => {
    const user = signedIn(request);
    const row = store.search.savedSearch(Number(request.params.id));
    // another user's search is answered as unknown, so ids reveal nothing
    if (!row || row.user_id !== user.id) throw notFound('unknownSearch');
    return { item: savedSearch(row, user.language) };
  });

  app.get('/api/search-recent', { schema: { response: { 200: SearchRecentResult } } }, async (request) => {
    const user = signedIn(request);
    return { searchs: savedSearchesOf(user.id, user.language) };
  });

  const notification = { schema: { body: SearchNotificationSwitch, response: { 200: Done } } };
  app.post('/api/search-notification', notification, async (request) => {
    const user = signedIn(request);
    const searchId = toId(request.body.search_id);
    const { notification } = request.body;
    // The store gets the user's id with the search id and reports whether it changed something; a
    // false answer becomes the same "unknown" refusal for missing and foreign searches.
    if (!store.search.setSavedSearchActive(searchId, user.id, notification)) throw notFound('unknownSearch');
    return done();
  });

  app.get('/api/delete-search/:id', { schema: { params: IdParams, response: { 200: Done } } }, async (request) => {
    const user = signedIn(request);
    // Deletion is tied to the user's id in the same way, so repeating it for a search already gone
    // answers as unknown.
    if (!store.search.deleteSavedSearch(Number(request.params.id), user.id)) throw notFound('unknownSearch');
    return done();
  });

  const place = { schema: { params: PlaceParams, response: { 200: ChangeCityResult } } };
  app.get('/api/change-city/:city_id/:zone_id', place, async (request) => {
    const user = signedIn(request);
    const city = store.search.city(Number(request.params.city_id));
    if (!city) throw notFound('unknownCity');
    // a city pick arrives with the zone of the previous city: that city's first zone is taken then
    const asked = store.search.zone(Number(request.params.zone_id));
    // An unknown zone id falls back too, so the refusal below is reached only when the city has no
    // first zone to offer.
    const zone = asked && asked.city_id === city.id ? asked : store.search.firstZone(city.id);
    if (!zone) throw notFound('unknownZone');
    // Written only once the zone is known to lie in the city, and the answer repeats the stored
    // pair, which may differ from the zone that was asked for.
    store.search.setPlace(user.id, city.id, zone.id);
    return { process: 1, city_id: city.id, zone_id: zone.id, city_name: city.name, zone_name: zone.name } as const;
  });

  app.get('/api/my-favorites', { schema: { response: { 200: FavoritesResult } } }, async (request) => {
    const user = signedIn(request);
    // If the user's city cannot be found, distances are measured from 0, 0, so the favourites are
    // still listed instead of the request failing.
    const from = store.search.city(user.city_id) ?? { latitude: 0, longitude: 0 };
    const items = summariesByDistance(
      store.search.favouriteListings(user.id),
      from,
      pictureUrls(request),
      user.language,
    );
    return { items };
  });
}
