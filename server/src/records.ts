// The answer records, typed with the wire contract's records (src/api/), which the routes declare as their answers.
import type { Language } from './errors';
import { dealKindOf, propertyTypeOf, type DisplayNames } from '../../src/api/domain';
import type { PropertyDetail, PropertySummary, SavedSearch } from '../../src/api/search';
import type { Done } from '../../src/api/members';
import type { CityRecord, UserRecord, ZoneRecord } from '../../src/api/session';
import type { CityRow, ListingRow, ListingSummaryRow, PictureRow, SavedSearchRow, UserRow, ZoneRow } from './db';

/**
 * In degrees. Rows with these two members fit the type as they are, which lets propertySummary
 * hand a listing row straight to distanceMetres.
 */
export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * The name shown for a saved search whose category is null, meaning one not narrowed to a
 * category.
 */
const ANY_CATEGORY: DisplayNames = { es: 'Todas', en: 'All' };

/**
 * Missing names give an empty text, so a type or category the domain tables do not know yields a
 * blank name instead of an exception.
 */
const pick = (names: DisplayNames | undefined, language: Language): string => names?.[language] ?? '';

/** A property type's name in the language. */
export const typeName = (type: ListingRow['type'], language: Language): string =>
  pick(propertyTypeOf(type)?.names, language);

/** Whole dollars with "." between the thousands: 1250000 → "1.250.000". */
export function formatPrice(price: number): string {
  // Rounding comes first, so the grouping never meets a decimal part: 999.5 becomes "1.000". Four
  // digits are grouped too, unlike the Spanish amounts in error messages.
  return String(Math.round(price)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  // The coordinates are in degrees while Math's functions take radians.
  const radians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * radians;
  const dLon = (b.longitude - a.longitude) * radians;
  // The haversine of the angle between the points: 0 when they coincide, 1 when they lie on
  // opposite sides of the globe.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1, where asin would return NaN, hence the cap. Points
  // one degree of latitude apart on one meridian come out at about 111,195 metres.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function cityRecord(city: CityRow): CityRecord {
  return { id: city.id, name: city.name };
}

export function zoneRecord(zone: ZoneRow): ZoneRecord {
  return { id: zone.id, city_id: zone.city_id, name: zone.name };
}

/**
 * Members are picked one by one, so other columns of the row, such as gender and picture, stay out
 * of this answer. The cellphone goes out as `phone` here, but as `cellphone` in the account
 * record.
 */
export function userRecord(user: UserRow): UserRecord {
  return { id: user.id, name: user.name, email: user.email, phone: user.cellphone, language: user.language };
}

/** Addresses of stored pictures, under the origin the client reached us at. */
export type PictureUrl = (name: string) => string;

/**
 * Distances leave as text in two forms: 1549 metres gives distance "1.5" and distanceint "1549".
 * The second is what summariesByDistance sorts by.
 */
export function propertySummary(
  row: ListingSummaryRow,
  from: Point,
  pictureUrl: PictureUrl,
  language: Language,
): PropertySummary {
  const metres = distanceMetres(from, row);
  const image = row.image ? pictureUrl(row.image) : '';
  // the map's slides show the picture small
  const small = row.display_image ? pictureUrl(row.display_image) : image;
  // `full_image` carries the display copy, or the full picture when the row has no copy; with no
  // picture at all both addresses are empty texts.
  return {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    price: formatPrice(row.price),
    type: row.type,
    type_name: typeName(row.type, language),
    category_id: String(row.category_id),
    full_image: small,
    full_size_image: image,
    meter: row.meter,
    bed: row.bed,
    bath: row.bath,
    parking: row.parking,
    // kilometres with one decimal; the client writes " km." after it
    distance: (metres / 1000).toFixed(1),
    distanceint: String(Math.round(metres)),
  };
}

/** Nearest first; the client re-sorts as the user asks. */
export function summariesByDistance(
  rows: ListingSummaryRow[],
  from: Point,
  pictureUrl: PictureUrl,
  language: Language,
): PropertySummary[] {
  // Compares rounded metres, so listings at 119.8 and 120.2 metres tie at 120, and the higher id
  // then goes first.
  return rows
    .map((row) => propertySummary(row, from, pictureUrl, language))
    .sort((a, b) => Number(a.distanceint) - Number(b.distanceint) || Number(b.id) - Number(a.id));
}

/**
 * `price` is stored as JSON text and parsed here, so text that is not valid JSON throws and fails
 * the whole answer.
 */
export function savedSearch(row: SavedSearchRow, language: Language): SavedSearch {
  return {
    id: row.id,
    category_id: row.category_id === null ? null : String(row.category_id),
    category_name: pick(row.category_id === null ? ANY_CATEGORY : dealKindOf(row.category_id)?.names, language),
    city_id: row.city_id,
    zone_id: row.zone_id,
    zone_name: row.zone_name,
    type: row.type,
    bed: row.bed,
    bath: row.bath,
    parking: row.parking,
    trunk: row.trunk,
    price: JSON.parse(row.price) as unknown,
    furniture: row.furniture,
    min_meter: row.min_meter,
    max_meter: row.max_meter,
    min_price: row.min_price,
    max_price: row.max_price,
    active: row.active === 1,
  };
}

export function propertyDetail(
  row: ListingRow,
  pictures: PictureRow[],
  favourite: { mine: boolean; count: number },
  pictureUrl: PictureUrl,
): PropertyDetail {
  // One array serves both address lists, in the order of the picture rows. `object_images` follows
  // that same order but gives stored names and kinds, not addresses.
  const urls = pictures.map((picture) => pictureUrl(picture.image));
  return {
    category_id: String(row.category_id),
    city_id: row.city_id,
    zone_id: row.zone_id,
    user_id: row.user_id,
    type: row.type,
    price: formatPrice(row.price),
    meter: row.meter,
    meters: row.meter,
    minimum: row.minimum,
    maximum: row.maximum,
    bed: row.bed,
    bath: row.bath,
    parking: row.parking,
    trunk: row.trunk,
    furniture: row.furniture,
    description: row.description,
    views: row.views,
    latitude: row.latitude,
    longitude: row.longitude,
    my_favorite: favourite.mine ? 1 : 0,
    favorite_count: favourite.count,
    full_images: urls,
    full_size_images: urls,
    object_images: pictures.map((picture) => ({ image: picture.image, type: picture.kind })),
  };
}

/** The answer of a request that only says it was done. */
export const done = (): Done => ({ process: 1 });
