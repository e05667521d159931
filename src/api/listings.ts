import * as T from 'typebox';
import type { Static } from 'typebox';
import { DEAL_KINDS, OTHER_KINDS, OTHER_TYPE, PROPERTY_TYPES } from './domain';
import { PropertyDetail } from './search';
import { Always, Bool, Choice, Expected, Id, Loose, Maybe, Num, Text, Unread, type Sent } from './members';

/** One picture of a listing: the stored file name, shown from the source address + "storage/" + this name. */
export const PropertyImage = T.Object({ image: Text(200), type: Choice(['main', 'secondary'] as const) });
export type PropertyImage = Sent<typeof PropertyImage>;

/** A count, surface, stay or flag as an input gave it: the service takes a number, numeric text, null or none (0). */
const Amount = () => Maybe(Loose(Num(true)));

const listingMembers = {
  category_id: Always(Maybe(Choice(DEAL_KINDS))),
  type: Always(Maybe(Choice([...PROPERTY_TYPES, OTHER_TYPE]))),
  type_other: Maybe(Choice(OTHER_KINDS, true)),
  city_id: Expected(Id()),
  zone_id: Always(Maybe(Id())),
  price: Always(Amount()),
  latitude: Maybe(Num()),
  longitude: Maybe(Num()),
  images: Expected(T.Array(PropertyImage, { maxItems: 30, kind: 'list' })),
  meter: Amount(),
  minimum: Amount(),
  maximum: Amount(),
  /** The stays the new form types; the edit form also carries the stored ones as `minimum` and `maximum`. */
  min_stay: Amount(),
  max_stay: Amount(),
  bed: Always(Amount()),
  bath: Always(Amount()),
  parking: Always(Amount()),
  trunk: Always(Amount()),
  furniture: Always(Amount()),
  description: Always(Maybe(Text(5000))),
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
  city_id: Id(),
  zone_id: Always(Maybe(Id())),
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
