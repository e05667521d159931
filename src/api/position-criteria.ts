import type { Id, SearchCriteria } from './search';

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
