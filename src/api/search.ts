import * as T from 'typebox';
import type { Static } from 'typebox';
import { fits } from './check';
import { DEAL_KINDS, PROPERTY_TYPES } from './domain';
import {
  Always,
  Anything,
  Bool,
  Choice,
  Held,
  Id,
  Labelled,
  List,
  Maybe,
  Num,
  OrNull,
  PathId,
  Text,
  Unfilled,
  Unread,
  type Sent,
} from './members';

/** Ids, counts and deal kinds arrive as numbers or as numeric text. */
export type { Id } from './members';

export { DEAL_KINDS, PROPERTY_TYPES } from './domain';

/** Bedrooms and bathrooms: "0" none, any other "that many or more". */
const ROOM_COUNTS = ['0', '1', '2', '3', '4', '5'] as const;
/** Parking places and storage lockers: exact counts, "4" four or more. */
const PLACE_COUNTS = ['0', '1', '2', '3', '4'] as const;

const label = (key: string) => `PAGES.SEARCH.${key}`;

/**
 * The body of a "search" request. Each sender builds its own record with its own members and
 * key order; `save_in_database` only comes from the search form, which sends no position.
 */
export const SearchCriteria = T.Object({
  disabled: Always(Maybe(Bool())),
  save_in_database: Maybe(Bool()),
  category_id: Labelled(label('PROP_AT'), Choice(DEAL_KINDS, true)),
  city_id: Labelled(label('CITY'), Id()),
  zone_id: Labelled(label('ZONE'), Id()),
  type: Labelled(label('PROPERTY_TYPE'), List(PROPERTY_TYPES)),
  bed: Labelled(label('ROOMS'), List(ROOM_COUNTS)),
  bath: Labelled(label('BATHS'), List(ROOM_COUNTS)),
  parking: Labelled(label('PARKING_SLOT'), List(PLACE_COUNTS)),
  trunk: Labelled(label('BAULERAS'), List(PLACE_COUNTS)),
  furniture: Labelled(label('FURNITURE'), Choice(['0', '1'] as const, true)),
  min_meter: Labelled(label('SQUARE_METERS'), Held<number>()(Num(true))),
  max_meter: Labelled(label('SQUARE_METERS'), Held<number>()(Num(true))),
  min_price: Labelled(label('MIN_PRICE'), Held<number>()(Num(true))),
  max_price: Labelled(label('MAX_PRICE'), Held<number>()(Num(true))),
  /** Null in every new search; a saved search's own value when one is rerun or edited. */
  price: Always(Maybe(Anything())),
  latitude: Maybe(Num()),
  longitude: Maybe(Num()),
});
export type SearchCriteria = Sent<typeof SearchCriteria>;

// Apart from the schemas, so that the start can build these criteria without the checker.
export { positionSearchCriteria } from './position-criteria';

/** One property of a result list, the map or the favourites. */
export const PropertySummary = T.Object({
  id: Id(),
  latitude: Num(),
  longitude: Num(),
  /** Display text in US dollars, "." between the thousands. */
  price: T.String(),
  type: T.String(),
  type_name: T.String(),
  category_id: Id(),
  full_image: T.String(),
  full_size_image: T.String(),
  meter: Num(true),
  bed: Num(true),
  bath: Num(true),
  parking: Num(true),
  /** Kilometres, as display text. */
  distance: T.String(),
  /** The same distance as a whole number in text: the proximity sort key. */
  distanceint: T.String(),
});
export type PropertySummary = Static<typeof PropertySummary>;

/** One saved search as the service lists it; the five lists are JSON text. */
export const SavedSearch = T.Object({
  id: Id(),
  category_id: OrNull(Id()),
  category_name: T.String(),
  city_id: Id(),
  zone_id: Id(),
  zone_name: T.String(),
  type: T.String(),
  bed: T.String(),
  bath: T.String(),
  parking: T.String(),
  trunk: T.String(),
  price: T.Unknown(),
  furniture: OrNull(T.String()),
  min_meter: T.Number(),
  max_meter: T.Number(),
  min_price: T.Number(),
  max_price: T.Number(),
  /** The notification switch; any true value means on. */
  active: T.Unknown(),
});
export type SavedSearch = Static<typeof SavedSearch>;

/** The answer of a "search" request. */
export const SearchResult = T.Object({
  properties: T.Array(PropertySummary),
  searchs: T.Array(SavedSearch),
  latitude: T.Number(),
  longitude: T.Number(),
  zoom: T.Number(),
});
export type SearchResult = Static<typeof SearchResult>;

/** The path of "change-city": the chosen city and zone. */
export const PlaceParams = T.Object({ city_id: PathId(), zone_id: PathId() });

/** The answer of "change-city": `process` 1 (or "1") when the service saved the pair. */
export const ChangeCityResult = T.Object({
  process: T.Union([T.Literal(1), T.Literal('1')]),
  city_id: Id(),
  zone_id: Id(),
  city_name: T.Optional(T.String()),
  zone_name: T.Optional(T.String()),
});
export type ChangeCityResult = Static<typeof ChangeCityResult>;

/** A change-city answer that may be stored: done, with ids the next requests can send. */
export const isCityChange = (answer: unknown): answer is ChangeCityResult => fits(ChangeCityResult, answer);

/** The answer of "my-favorites". */
export const FavoritesResult = T.Object({ items: T.Array(PropertySummary) });
export type FavoritesResult = Static<typeof FavoritesResult>;

/** The answer that loads one saved search into the search form. */
export const SavedSearchResult = T.Object({ item: SavedSearch });
export type SavedSearchResult = Static<typeof SavedSearchResult>;

/** One property in full: the `item` of the "property" answer. Counts and flags may be numeric text. */
export const PropertyDetail = T.Object({
  category_id: Id(),
  city_id: Id(),
  zone_id: Id(),
  /** The owner. */
  user_id: Id(),
  type: T.String(),
  /** US dollars, display text with "." between the thousands. */
  price: T.String(),
  meter: OrNull(Num(true)),
  /** The surface under the name the detail screen copies into its bodies. */
  meters: OrNull(Num(true)),
  /** Minimum and maximum stay in months. */
  minimum: OrNull(Num(true)),
  maximum: OrNull(Num(true)),
  bed: OrNull(Num(true)),
  bath: OrNull(Num(true)),
  parking: OrNull(Num(true)),
  trunk: OrNull(Num(true)),
  /** 1 when furnished. */
  furniture: OrNull(Num(true)),
  description: OrNull(T.String()),
  views: OrNull(Num(true)),
  latitude: OrNull(Num()),
  longitude: OrNull(Num()),
  /** 1 while the signed-in user keeps it among favourites. */
  my_favorite: Num(true),
  favorite_count: OrNull(Num(true)),
  /** The slide pictures, in display order. */
  full_images: T.Array(T.String()),
  /** The full-size pictures, in the same order. */
  full_size_images: T.Array(T.String()),
  /** The stored pictures: file name and "main" or "secondary". */
  object_images: T.Array(T.Object({ image: T.String(), type: T.String() })),
});
export type PropertyDetail = Static<typeof PropertyDetail>;

/** The answer of "property". */
export const PropertyResult = T.Object({ item: PropertyDetail });
export type PropertyResult = Static<typeof PropertyResult>;

/**
 * The body of "watch-page", "add-favorite" and "remove-favorite", in this key order: the detail screen's working
 * copy of the property, of which the service reads the id. Its `images` hold the answer's `full_images` and its
 * `full_images` the answer's `full_size_images`.
 */
export const PropertyPageItem = T.Object({
  property_id: Unfilled(Id()),
  user_id: Always(Unread<Id>()),
  category_id: Always(Unread<Id | null>()),
  email: Always(Unread<null>()),
  type: Always(Unread<string | null>()),
  price: Always(Unread<string | null>()),
  meters: Always(Unread<Id | null>()),
  minimum: Always(Unread<Id | null>()),
  maximum: Always(Unread<Id | null>()),
  bed: Always(Unread<Id | null>()),
  bath: Always(Unread<Id | null>()),
  parking: Always(Unread<Id | null>()),
  trunk: Always(Unread<Id | null>()),
  furniture: Always(Unread<Id | null>()),
  description: Always(Unread<string | null>()),
  views: Always(Unread<Id | null>()),
  my_favorite: Always(Unread<Id>()),
  favorite_count: Always(Unread<Id | null>()),
  latitude: Always(Unread<Id | null>()),
  longitude: Always(Unread<Id | null>()),
  images: Always(Unread<string[]>()),
  full_images: Always(Unread<string[]>()),
});
export type PropertyPageItem = Sent<typeof PropertyPageItem>;

/** The body of "send-report": the reason is its label, in the language the screen was built in. */
export const PropertyReport = T.Object({
  property_id: Unfilled(Id()),
  type: Labelled('ISSUE_TITLE', Unfilled(Text(300))),
});
export type PropertyReport = Sent<typeof PropertyReport>;

/** The body of "search-notification": the user's new switch state for one saved search. */
export const SearchNotificationSwitch = T.Object({
  /** Always true. */
  checked: Always(Maybe(Bool())),
  search_id: Unfilled(Id()),
  notification: Bool(),
});
export type SearchNotificationSwitch = Sent<typeof SearchNotificationSwitch>;

/** The answer of "search-recent". */
export const SearchRecentResult = T.Object({ searchs: T.Array(SavedSearch) });
export type SearchRecentResult = Static<typeof SearchRecentResult>;

/** The path of "user": the owner whose public data the contact screen shows. */
export const OwnerParams = T.Object({ user_id: PathId() });

/** The public data of a listing's owner: the `item` of the "user" answer. */
export const OwnerProfile = T.Object({
  name: OrNull(T.String()),
  /** A complete picture address, used as it comes; empty or null: no picture. */
  image: OrNull(T.String()),
  /** Without the country code. */
  cellphone: OrNull(T.String()),
  email: OrNull(T.String()),
});
export type OwnerProfile = Static<typeof OwnerProfile>;

/** The answer of "user". */
export const OwnerResult = T.Object({ item: OwnerProfile });
export type OwnerResult = Static<typeof OwnerResult>;
