/*
 * Checks the forms that create or edit a listing, and answers where the location picker opens.
 * Both save routes send the body through the same two steps: `listingFields` for the single values
 * and `pictureList` for the pictures. The store is written only after both have returned, so a
 * refused form changes nothing. Editing first looks up the listing and compares its owner with the
 * signed-in user. The schemas let nearly every member be absent, and the rules on what must be
 * present are applied in these two helpers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { CoordinatesCheckAnswer, PropertySaveAnswer } from '../../../src/api/listings';
import { signedIn, type Context } from '../context';
import { PROPERTY_TYPES, type ListingFields, type PictureRow, type PropertyType, type Store } from '../db';
import { badRequest, notFound } from '../errors';
import { Body, Bool, Choice, Id, Maybe, Num, Text, toId, toNumber } from '../schemas';

const DEAL_KINDS = ['1', '2', '3', '4'] as const;
const OTHER_KINDS = ['comercial', 'terrain', 'galpon'] as const;
const ZONE_ZOOM = 16;

/** A count, surface, stay or flag: a number, numeric text, null or absent (0). */
const Amount = () => Maybe(Num(true));

const Picture = Type.Object({ image: Text(200), type: Choice(['main', 'secondary']) });

/**
 * Shared by the new and the edit body. `Maybe` lets a missing member through the schema, so that
 * `required` can refuse it later with the field's name in the error.
 */
const listingMembers = {
  category_id: Maybe(Choice(DEAL_KINDS)),
  type: Maybe(Choice([...PROPERTY_TYPES, 'other'])),
  type_other: Maybe(Choice(OTHER_KINDS, true)),
  city_id: Maybe(Id()),
  zone_id: Maybe(Id()),
  price: Maybe(Num(true)),
  latitude: Maybe(Num()),
  longitude: Maybe(Num()),
  images: Maybe(Type.Array(Picture, { maxItems: 30, kind: 'list' })),
  meter: Amount(),
  minimum: Amount(),
  maximum: Amount(),
  min_stay: Amount(),
  max_stay: Amount(),
  bed: Amount(),
  bath: Amount(),
  parking: Amount(),
  trunk: Amount(),
  furniture: Amount(),
  description: Maybe(Text(5000)),
};

const NewPropertyBody = Body(listingMembers);
const EditPropertyBody = Body({ ...listingMembers, property_id: Id() });
const CoordinatesBody = Body({
  disabled: Maybe(Bool()),
  city_id: Id(),
  zone_id: Maybe(Id()),
  latitude: Maybe(Num()),
  longitude: Maybe(Num()),
});

type ListingBody = Static<typeof NewPropertyBody>;

/**
 * Only null and undefined count as missing. Zero and empty text pass, so a latitude of 0 on the
 * equator is accepted.
 */
function required<T>(value: T | null | undefined, field: string): T {
  if (value === null || value === undefined) throw badRequest('missingField', { field });
  return value;
}

const amount = (value: number | string | null | undefined): number =>
  value === null || value === undefined ? 0 : toNumber(value);
/**
 * Absent counts become 0 and fractions go to the nearest integer: 2.4 gives 2, 2.5 gives 3.
 */
const whole = (value: number | string | null | undefined): number => Math.round(amount(value));

/** The listing's fields from a form body, every rule of the forms checked. */
function listingFields(store: Store, body: ListingBody): ListingFields {
  const category_id = Number(required(body.category_id, 'category_id'));
  const chosen = String(required(body.type, 'type'));
  // 'other' is never stored as a type: with `type` 'other' and `type_other` 'galpon' the result is
  // 'galpon'. The `|| null` turns empty text into null, since `required` would let '' pass.
  const type = (chosen === 'other' ? required(body.type_other || null, 'type_other') : chosen) as PropertyType;
  const city = store.search.city(toId(required(body.city_id, 'city_id')));
  if (!city) throw badRequest('unknownCity');
  const zone = store.search.zone(toId(required(body.zone_id, 'zone_id')));
  if (!zone) throw badRequest('unknownZone');
  // Both ids can exist and still not belong together, so the pair is checked before either is
  // saved.
  if (zone.city_id !== city.id) throw badRequest('zoneNotInCity');
  const latitude = toNumber(required(body.latitude, 'latitude'));
  const longitude = toNumber(required(body.longitude, 'longitude'));
  // The bounds themselves are valid: exactly 90 or -180 passes.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw badRequest('badLatLng');
  // The new form types its stays into min_stay and max_stay; the edit form also carries the stored ones.
  const stay = (typed: number | string | null | undefined, stored: number | string | null | undefined) =>
    whole(typed ?? stored);
  // A typed stay wins whenever it is not null or absent, even when it is 0: `min_stay` 0 with
  // `minimum` 6 gives 0, while `min_stay` null with `minimum` 6 gives 6. The surface keeps its
  // fraction, the counts are rounded, and `furniture` shrinks to a 0 or 1 flag.
  return {
    category_id,
    city_id: city.id,
    zone_id: zone.id,
    type,
    price: Math.round(toNumber(required(body.price, 'price'))),
    meter: amount(body.meter),
    minimum: stay(body.min_stay, body.minimum),
    maximum: stay(body.max_stay, body.maximum),
    bed: whole(body.bed),
    bath: whole(body.bath),
    parking: whole(body.parking),
    trunk: whole(body.trunk),
    furniture: whole(body.furniture) > 0 ? 1 : 0,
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
  const list = images ?? [];
  if (list.length === 0) throw badRequest('missingField', { field: 'images' });
  // Trimmed before the ownership check, so the names checked are exactly the names returned for
  // saving.
  const names = list.map((entry) => entry.image.trim());
  if (!store.listingForms.ownsPictures(userId, names, listingId)) throw badRequest('badChoice', { field: 'images' });
  // `findIndex` gives -1 when no entry is marked main, and `Math.max` lifts that to 0. For
  // secondary, main, main the result is 1, so the third picture is turned into a secondary one.
  const main = Math.max(
    0,
    list.findIndex((entry) => entry.type === 'main'),
  );
  return names.map((image, at) => ({ image, kind: at === main ? 'main' : 'secondary' }));
}

export async function listingFormRoutes(server: FastifyInstance, { store }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/api/new-property', { schema: { body: NewPropertyBody } }, async (request) => {
    const user = signedIn(request);
    const fields = listingFields(store, request.body);
    const pictures = pictureList(store, user.id, request.body.images, null);
    const id = store.listingForms.create(user.id, fields, pictures, new Date().toISOString());
    return { process: 1, id } satisfies PropertySaveAnswer;
  });

  app.post('/api/edit-property', { schema: { body: EditPropertyBody } }, async (request) => {
    const user = signedIn(request);
    const listing = store.listings.listing(toId(request.body.property_id));
    // Someone else's listing gets the same answer as an id that does not exist.
    if (!listing || listing.user_id !== user.id) throw notFound('unknownProperty');
    // An edit carries the whole form, not a patch: a `bed` left out reaches `update` as 0 and a
    // missing description as empty text.
    const fields = listingFields(store, request.body);
    const pictures = pictureList(store, user.id, request.body.images, listing.id);
    store.listingForms.update(listing.id, fields, pictures, new Date().toISOString());
    return { process: 1, id: listing.id } satisfies PropertySaveAnswer;
  });

  // Where the location picker opens: the zone's centre when the zone lies in the city, else the city's.
  app.post('/api/check-coordinates', { schema: { body: CoordinatesBody } }, async (request) => {
    signedIn(request);
    const city = store.search.city(toId(request.body.city_id));
    if (!city) throw badRequest('unknownCity');
    const zoneId = request.body.zone_id;
    // The zone is optional here. An unknown zone, or one of another city, is no error and falls
    // back to the city's position and zoom.
    const zone = zoneId === null || zoneId === undefined ? undefined : store.search.zone(toId(zoneId));
    const answer: CoordinatesCheckAnswer =
      zone && zone.city_id === city.id
        ? { latitude: zone.latitude, longitude: zone.longitude, zoom: ZONE_ZOOM }
        : { latitude: city.latitude, longitude: city.longitude, zoom: city.zoom };
    return answer;
  });
}
