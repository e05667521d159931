/*
 * Saves the listing form, as a new listing or over one the user already owns, and tells the
 * location picker where to open. Both saving routes run the same two checks in order: the body
 * becomes a full set of listing fields, then its images become an ordered picture list. The store
 * is written only after both have passed, so a refused body leaves the listing as it was. Each
 * route asks for a signed-in user first, and the edit route also checks ownership before it reads
 * the form.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import {
  CoordinatesCheckAnswer,
  CoordinatesCheckRequest,
  EditedPropertyForm,
  LISTING_RANGES,
  PropertyForm,
  PropertySaveAnswer,
} from '../../../src/api/listings';
import { signedIn, type Context } from '../context';
import type { ListingFields, PictureRow, PropertyType, Store } from '../db';
import { badRequest, notFound } from '../errors';
import { required, toId, toNumber } from '../schemas';
import { removeLeftOver } from '../stored-files';

/**
 * Goes out only with a zone's centre; a city's answer carries the zoom stored with the city.
 */
const ZONE_ZOOM = 16;

type ListingBody = Static<typeof PropertyForm>;

/**
 * A number may arrive as text, and may be null or missing; the helpers below turn the last two
 * into 0.
 */
type Amount = number | string | null | undefined;

/** A number of the form within its range (absent counts as 0); the refusal names the member that held it. */
function inRange(value: Amount, field: string, { min, max }: { min: number; max: number }): number {
  // Null and undefined become 0 before the comparison, so a range that starts above 0 refuses an
  // absent value, while one that starts at 0 accepts it.
  const number = value === null || value === undefined ? 0 : toNumber(value);
  // Written as a negated "inside the range" so that NaN is refused as well: every comparison with
  // NaN is false, and testing for "below min or above max" would let it through.
  if (!(number >= min && number <= max)) {
    throw badRequest(min > 0 ? 'notPositive' : 'outOfRange', { field, min: String(min), max: String(max) });
  }
  return number;
}

/** A select's count: the schema allows only its values. */
const count = (value: Amount): number => (value === null || value === undefined ? 0 : toNumber(value));

/** The listing's fields from a form body, every rule of the forms checked. */
function listingFields(store: Store, body: ListingBody): ListingFields {
  // Checks run from top to bottom and the first one that fails throws, so the user is told about
  // one problem at a time.
  const category_id = Number(required(body.category_id, 'category_id'));
  const chosen = String(required(body.type, 'type'));
  // With "other" chosen, the free text becomes the type itself. The "|| null" makes an empty text
  // count as an absent one.
  const type = (chosen === 'other' ? required(body.type_other || null, 'type_other') : chosen) as PropertyType;
  const city = store.search.city(toId(required(body.city_id, 'city_id')));
  if (!city) throw badRequest('unknownCity');
  const zone = store.search.zone(toId(required(body.zone_id, 'zone_id')));
  if (!zone) throw badRequest('unknownZone');
  // City and zone are looked up separately, so both can exist and still not belong together; this
  // keeps mismatched pairs out of the store.
  if (zone.city_id !== city.id) throw badRequest('zoneNotInCity');
  // Compared with null and undefined rather than tested for truth, because 0 is a valid latitude
  // and a valid longitude.
  if (
    body.latitude === null ||
    body.latitude === undefined ||
    body.longitude === null ||
    body.longitude === undefined
  ) {
    throw badRequest('locationNeeded');
  }
  const latitude = toNumber(body.latitude);
  const longitude = toNumber(body.longitude);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw badRequest('badLatLng');
  // The new form types its stays into min_stay and max_stay; the edit form also carries the stored ones.
  const stay = (typed: Amount, typedField: string, stored: Amount, storedField: string) =>
    typed === null || typed === undefined
      ? Math.round(inRange(stored, storedField, LISTING_RANGES.stay))
      : Math.round(inRange(typed, typedField, LISTING_RANGES.stay));
  // Price and stays are checked against their range first and rounded afterwards; the surface
  // keeps its fraction. A typed stay wins over the stored one even when it is 0, since only null
  // and undefined count as not typed, and a refusal names whichever of the two was used.
  return {
    category_id,
    city_id: city.id,
    zone_id: zone.id,
    type,
    price: Math.round(inRange(required(body.price, 'price'), 'price', LISTING_RANGES.price)),
    meter: inRange(body.meter, 'meter', LISTING_RANGES.meter),
    minimum: stay(body.min_stay, 'min_stay', body.minimum, 'minimum'),
    maximum: stay(body.max_stay, 'max_stay', body.maximum, 'maximum'),
    bed: count(body.bed),
    bath: count(body.bath),
    parking: count(body.parking),
    trunk: count(body.trunk),
    furniture: count(body.furniture),
    description: body.description ?? '',
    latitude,
    longitude,
  };
}

/** The picture list in the body's order, exactly one main picture (the first marked one, else the first). */
function pictureList(
  store: Store,
  userId: number,
  images: ListingBody['images'],
  listingId: number | null,
): PictureRow[] {
  // A missing list is treated like an empty one, and both are refused.
  const list = images ?? [];
  if (list.length === 0) throw badRequest('imageNeeded');
  // The trimmed names serve both the ownership check and the saved rows, so what was checked is
  // exactly what is stored.
  const names = list.map((entry) => entry.image.trim());
  if (!store.listingForms.ownsPictures(userId, names, listingId)) throw badRequest('notYourPictures');
  // findIndex gives -1 when no entry is marked, and Math.max lifts that to 0. With the types
  // secondary, main, main the index is 1, so the saved kinds are secondary, main, secondary.
  const main = Math.max(
    0,
    list.findIndex((entry) => entry.type === 'main'),
  );
  return names.map((image, at) => ({ image, kind: at === main ? 'main' : 'secondary' }));
}

export async function listingFormRoutes(server: FastifyInstance, { store, storageDir }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  const newProperty = { schema: { body: PropertyForm, response: { 200: PropertySaveAnswer } } };
  app.post('/api/new-property', newProperty, async (request) => {
    const user = signedIn(request);
    const fields = listingFields(store, request.body);
    const pictures = pictureList(store, user.id, request.body.images, null);
    const id = store.listingForms.create(user.id, fields, pictures, new Date().toISOString());
    return { process: 1, id } as const;
  });

  const editProperty = { schema: { body: EditedPropertyForm, response: { 200: PropertySaveAnswer } } };
  app.post('/api/edit-property', editProperty, async (request) => {
    const user = signedIn(request);
    const listing = store.listings.listing(toId(request.body.property_id));
    // A listing of another user gets the same answer as one that does not exist, so the reply does
    // not tell the two apart.
    if (!listing || listing.user_id !== user.id) throw notFound('unknownProperty');
    const fields = listingFields(store, request.body);
    const pictures = pictureList(store, user.id, request.body.images, listing.id);
    // The update is an argument, so it runs first and its result is what removeLeftOver receives.
    // If the update throws, no stored file is touched.
    removeLeftOver(
      store,
      storageDir,
      store.listingForms.update(listing.id, fields, pictures, new Date().toISOString()),
    );
    return { process: 1, id: listing.id } as const;
  });

  // Where the location picker opens: the zone's centre when the zone lies in the city, else the city's.
  const coordinates = { schema: { body: CoordinatesCheckRequest, response: { 200: CoordinatesCheckAnswer } } };
  app.post('/api/check-coordinates', coordinates, async (request) => {
    signedIn(request);
    const city = store.search.city(toId(request.body.city_id));
    if (!city) throw badRequest('unknownCity');
    const zoneId = request.body.zone_id;
    // Unlike in the saving routes, a missing, unknown or foreign zone is no error here; the answer
    // falls back to the city.
    const zone = zoneId === null || zoneId === undefined ? undefined : store.search.zone(toId(zoneId));
    return zone && zone.city_id === city.id
      ? { latitude: zone.latitude, longitude: zone.longitude, zoom: ZONE_ZOOM }
      : { latitude: city.latitude, longitude: city.longitude, zoom: city.zoom };
  });
}
