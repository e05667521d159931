import * as T from 'typebox';
import type { Static } from 'typebox';
import { DEAL_KINDS, OTHER_KINDS, OTHER_TYPE, PROPERTY_TYPES } from './domain';
import { PropertyDetail } from './search';
import {
  Always,
  Bool,
  Choice,
  Count,
  Expected,
  Id,
  Labelled,
  Loose,
  Maybe,
  Num,
  Text,
  Unread,
  type Sent,
} from './members';

/** One picture of a listing: the stored file name, shown from the source address + "storage/" + this name. */
export const PropertyImage = T.Object({ image: Text(200), type: Choice(['main', 'secondary'] as const) });
export type PropertyImage = Sent<typeof PropertyImage>;

/** A surface, stay or price as an input gave it: the service takes a number, numeric text, null or none (0). */
const Amount = () => Maybe(Loose(Num(true)));

/** Rooms and baths as the selects offer them ("5" five or more); 0 none, as a listing without them holds it. */
export const ROOM_VALUES = ['0', '1', '2', '3', '4', '5'] as const;
/** Parking places and storage lockers ("4" four or more). */
export const PLACE_VALUES = ['0', '1', '2', '3', '4'] as const;

/** What the listing forms' numbers may be (prices in US dollars, surfaces in m², stays in months); the rest is refused. */
export const LISTING_RANGES = {
  price: { min: 1, max: 100_000_000 },
  meter: { min: 0, max: 1_000_000 },
  stay: { min: 0, max: 120 },
} as const;

const label = (key: string) => `PAGES.NEW_PROP.${key}`;

const listingMembers = {
  category_id: Labelled(label('PROP_AT'), Always(Maybe(Choice(DEAL_KINDS)))),
  type: Labelled(label('PROPERTY_TYPE'), Always(Maybe(Choice([...PROPERTY_TYPES, OTHER_TYPE])))),
  type_other: Labelled(label('OTHER_PROPERTY'), Maybe(Choice(OTHER_KINDS, true))),
  city_id: Labelled(label('CITY'), Expected(Id())),
  zone_id: Labelled(label('ZONE'), Always(Maybe(Id()))),
  price: Labelled(label('PRICE'), Always(Amount())),
  latitude: Maybe(Num()),
  longitude: Maybe(Num()),
  images: Expected(T.Array(PropertyImage, { maxItems: 30, kind: 'list' })),
  meter: Labelled(label('SQUARE_METERS'), Amount()),
  minimum: Labelled(label('MIN_ESTANCY'), Amount()),
  maximum: Labelled(label('MAx_ESTANCY'), Amount()),
  /** The stays the new form types; the edit form also carries the stored ones as `minimum` and `maximum`. */
  min_stay: Labelled(label('MIN_ESTANCY'), Amount()),
  max_stay: Labelled(label('MAx_ESTANCY'), Amount()),
  bed: Labelled(label('ROOMS'), Always(Maybe(Count(ROOM_VALUES)))),
  bath: Labelled(label('BATHS'), Always(Maybe(Count(ROOM_VALUES)))),
  parking: Labelled(label('PARKING_SLOT'), Always(Maybe(Count(PLACE_VALUES)))),
  trunk: Labelled(label('BAULERAS'), Always(Maybe(Count(PLACE_VALUES)))),
  furniture: Labelled(label('FURNITURE'), Always(Maybe(Count(['0', '1'])))),
  description: Labelled(label('DESCRIPTION'), Always(Maybe(Text(5000)))),
  disabled: Always(Unread<boolean>()),
  image: Always(Unread<null>()),
  meters: Unread<null>(),
  /** Only in the edit form. */
  property_id: Unread<Id>(),
};

/**
 * The listing form's record, body of "new-property" and "edit-property". Members without a value
 * (undefined) are left out of the body; the stay, surface and other-kind members come with their
 * inputs' first use, the edit members only in the edit form.
 */
export const PropertyForm = T.Object(listingMembers);
export type PropertyForm = Sent<typeof PropertyForm>;

/** The body of "edit-property": the form of a listing that exists. */
export const EditedPropertyForm = T.Object({ ...listingMembers, property_id: Id() });

/** The body of "check-coordinates": where the picker should open for a city and zone. */
export const CoordinatesCheckRequest = T.Object({
  disabled: Always(Maybe(Bool())),
  city_id: Labelled(label('CITY'), Id()),
  zone_id: Labelled(label('ZONE'), Always(Maybe(Id()))),
  latitude: Always(Maybe(Num())),
  longitude: Always(Maybe(Num())),
});
export type CoordinatesCheckRequest = Sent<typeof CoordinatesCheckRequest>;

export const CoordinatesCheckAnswer = T.Object({ latitude: T.Number(), longitude: T.Number(), zoom: T.Number() });
export type CoordinatesCheckAnswer = Static<typeof CoordinatesCheckAnswer>;

/** The answer of "new-property" and "edit-property". */
export const PropertySaveAnswer = T.Object({ process: T.Literal(1), id: Id() });
export type PropertySaveAnswer = Static<typeof PropertySaveAnswer>;

/**
 * What the edit form needs of the "property" answer to edit a listing: its stored pictures. The other members are taken
 * as they come; one that is missing stays out of the form.
 */
export const EditableProperty = T.Object({
  item: T.Object({ object_images: PropertyDetail.properties.object_images }),
});
