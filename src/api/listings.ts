import type { Id } from './search';

/** One picture of a listing; a loaded one keeps any further members the service sends. */
export interface PropertyImage {
  /** The stored file name, shown from the source address + "storage/" + this name. */
  image: string;
  type: 'main' | 'secondary' | string;
  [member: string]: unknown;
}

/**
 * The listing form's record, body of "new-property" and "edit-property". Members without a value
 * (undefined) are left out of the body; the stay, surface and other-kind members come with their
 * inputs' first use, the edit members only in the edit form.
 */
export interface PropertyForm {
  disabled: boolean;
  images: PropertyImage[];
  image: null;
  category_id: Id | null | undefined;
  city_id: Id;
  zone_id: Id | null;
  property_id?: Id;
  type: string | null | undefined;
  price: unknown;
  latitude?: number | string | null;
  longitude?: number | string | null;
  meters?: null;
  meter?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  bed: unknown;
  bath: unknown;
  parking: unknown;
  trunk: unknown;
  furniture: unknown;
  description: string | null | undefined;
  type_other?: string | null;
  min_stay?: unknown;
  max_stay?: unknown;
}

/** The body of "check-coordinates": where the picker should open for a city and zone. */
export interface CoordinatesCheckRequest {
  disabled: false;
  city_id: Id;
  zone_id: Id | null;
  latitude: number;
  longitude: number;
}

export interface CoordinatesCheckAnswer {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** The answer of "new-property" and "edit-property". */
export interface PropertySaveAnswer {
  process: 1;
  id: Id;
}
