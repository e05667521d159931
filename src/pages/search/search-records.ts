/** Ids, counts and deal kinds arrive as numbers or as numeric text. */
export type Id = number | string;

/** The body of a "search" request; which members each sender includes is its own. */
export interface SearchCriteria {
  disabled: boolean;
  save_in_database?: boolean;
  latitude?: number;
  longitude?: number;
  category_id: string | null;
  city_id: Id;
  zone_id: Id;
  type: string[];
  bed: string[];
  bath: string[];
  parking: string[];
  trunk: string[];
  price: unknown;
  furniture: string | null;
  min_meter: number;
  max_meter: number;
  min_price: number;
  max_price: number;
}

/** One property of a result list, the map or the favourites. */
export interface PropertySummary {
  id: Id;
  latitude: number | string;
  longitude: number | string;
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
  distance: string;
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
