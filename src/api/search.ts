import { isId, isRecord, sameValue } from './wire-values';

/** Ids, counts and deal kinds arrive as numbers or as numeric text. */
export type Id = number | string;

export { DEAL_KINDS, PROPERTY_TYPES } from './domain';

/**
 * The body of a "search" request. Each sender builds its own record with its own members and
 * key order; `save_in_database` only comes from the search form, which sends no position.
 */
export interface SearchCriteria {
  disabled: boolean;
  save_in_database?: boolean;
  latitude?: number | null;
  longitude?: number | null;
  category_id: string | null;
  city_id: Id;
  zone_id: Id;
  type: string[];
  bed: string[];
  bath: string[];
  parking: string[];
  trunk: string[];
  /** Null in every new search; a saved search's own value when one is rerun or edited. */
  price: unknown;
  furniture: string | null;
  min_meter: number;
  max_meter: number;
  min_price: number;
  max_price: number;
}

/**
 * The criteria of a search around the user's position in the user's city and zone, as the map
 * home screen and the result list send them; the position is filled in right before sending.
 */
export function positionSearchCriteria(city_id: Id, zone_id: Id, max_meter: number): SearchCriteria {
  return {
    disabled: false,
    latitude: null,
    longitude: null,
    category_id: null,
    city_id,
    zone_id,
    type: [],
    bed: [],
    bath: [],
    parking: [],
    trunk: [],
    price: null,
    furniture: null,
    min_meter: 0,
    max_meter,
    min_price: 0,
    max_price: 900000,
  };
}

/** One property of a result list, the map or the favourites. */
export interface PropertySummary {
  id: Id;
  latitude: number | string;
  longitude: number | string;
  /** Display text in US dollars, "." between the thousands. */
  price: string;
  type: string;
  type_name: string;
  category_id: Id;
  full_image: string;
  full_size_image: string;
  meter: number | string;
  bed: number | string;
  bath: number | string;
  parking: number | string;
  /** Kilometres, as display text. */
  distance: string;
  /** The same distance as a whole number in text: the proximity sort key. */
  distanceint: string;
}

/** One saved search as the service lists it; the five lists are JSON text. */
export interface SavedSearch {
  id: Id;
  category_id: Id | null;
  category_name: string;
  city_id: Id;
  zone_id: Id;
  zone_name: string;
  type: string;
  bed: string;
  bath: string;
  parking: string;
  trunk: string;
  price: unknown;
  furniture: string | null;
  min_meter: number;
  max_meter: number;
  min_price: number;
  max_price: number;
  /** The notification switch; any true value means on. */
  active: unknown;
}

/** The answer of a "search" request. */
export interface SearchResult {
  properties: PropertySummary[];
  searchs: SavedSearch[];
  latitude: number;
  longitude: number;
  zoom: number;
}

/** The answer of "change-city": `process` 1 (or "1") when the service saved the pair. */
export interface ChangeCityResult {
  process: Id;
  city_id: Id;
  zone_id: Id;
  city_name: string;
  zone_name: string;
}

/** A change-city answer that may be stored: done, with ids the next requests can send. */
export function isCityChange(answer: unknown): answer is ChangeCityResult {
  return isRecord(answer) && sameValue(answer['process'], 1) && isId(answer['city_id']) && isId(answer['zone_id']);
}

/** The answer of "my-favorites". */
export interface FavoritesResult {
  items: PropertySummary[];
}

/** The answer that loads one saved search into the search form. */
export interface SavedSearchResult {
  item: SavedSearch;
}

/** The list member of an answer, or an empty list when it is missing or not a list of records. */
export function recordsOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => entry !== null && typeof entry === 'object');
}

/** One property in full: the `item` of the "property" answer. Counts and flags may be numeric text. */
export interface PropertyDetail {
  category_id: Id;
  city_id: Id;
  zone_id: Id;
  /** The owner. */
  user_id: Id;
  type: string;
  /** US dollars, display text with "." between the thousands. */
  price: string;
  meter: Id | null;
  /** The surface under the name the detail screen copies into its bodies. */
  meters: Id | null;
  /** Minimum and maximum stay in months. */
  minimum: Id | null;
  maximum: Id | null;
  bed: Id | null;
  bath: Id | null;
  parking: Id | null;
  trunk: Id | null;
  /** 1 when furnished. */
  furniture: Id | null;
  description: string | null;
  views: Id | null;
  latitude: Id | null;
  longitude: Id | null;
  /** 1 while the signed-in user keeps it among favourites. */
  my_favorite: Id;
  favorite_count: Id | null;
  /** The slide pictures, in display order. */
  full_images: string[];
  /** The full-size pictures, in the same order. */
  full_size_images: string[];
  /** The stored pictures: file name and "main" or "secondary". */
  object_images: { image: string; type: string }[];
}

/** The answer of "property". */
export interface PropertyResult {
  item: PropertyDetail;
}

/**
 * The detail screen's working copy of a property, and the body of "watch-page", "add-favorite"
 * and "remove-favorite" in this key order. Its `images` hold the answer's `full_images` and its
 * `full_images` the answer's `full_size_images`.
 */
export interface PropertyPageItem {
  property_id: Id | null;
  user_id: Id;
  category_id: Id | null;
  email: null;
  type: string | null;
  price: string | null;
  meters: Id | null;
  minimum: Id | null;
  maximum: Id | null;
  bed: Id | null;
  bath: Id | null;
  parking: Id | null;
  trunk: Id | null;
  furniture: Id | null;
  description: string | null;
  views: Id | null;
  my_favorite: Id;
  favorite_count: Id | null;
  latitude: Id | null;
  longitude: Id | null;
  images: string[];
  full_images: string[];
}

/** The body of "send-report": the reason is its label, in the language the screen was built in. */
export interface PropertyReport {
  property_id: Id | null;
  type: string | null;
}

/** The body of "search-notification": the user's new switch state for one saved search. */
export interface SearchNotificationSwitch {
  /** Always true. */
  checked: boolean;
  search_id: Id | null;
  notification: boolean;
}

/** The answer of "search-recent". */
export interface SearchRecentResult {
  searchs: SavedSearch[];
}

/** The public data of a listing's owner: the `item` of the "user" answer. */
export interface OwnerProfile {
  name: string | null;
  /** A complete picture address, used as it comes; empty or null: no picture. */
  image: string | null;
  /** Without the country code. */
  cellphone: string | null;
  email: string | null;
}
