/*
 * Builds complete records for tests from an id, so that a test spells out only the fields it cares
 * about. The changes are spread last and therefore win over the defaults, even over the id.
 */
import type { PropertySummary, SavedSearch } from '../api/search';

/** A listing of a result list as the service sends it. */
export function propertySummary(id: number, changes: Partial<PropertySummary> = {}): PropertySummary {
  // The id keeps listings apart: 3 gives a latitude of about -16.53, the price "300.000" and the
  // image "img3.jpg".
  return {
    id,
    latitude: -16.5 - id / 100,
    longitude: -68.1,
    price: `${id}00.000`,
    type: 'house',
    type_name: 'Casa',
    category_id: '1',
    full_image: `img${id}.jpg`,
    full_size_image: `big${id}.jpg`,
    meter: 100,
    bed: 2,
    bath: 1,
    parking: 0,
    distance: '1.2',
    distanceint: '1',
    ...changes,
  };
}

/** A saved search as the service lists it. */
export function savedSearch(id: number, changes: Partial<SavedSearch> = {}): SavedSearch {
  // The list criteria are JSON text, not arrays, so changes to them should be too.
  return {
    id,
    category_id: '1',
    category_name: 'Venta',
    city_id: 1,
    zone_id: 2,
    zone_name: 'Sopocachi',
    type: '["house","apartment"]',
    bed: '["1","3"]',
    bath: '[]',
    parking: '["2"]',
    trunk: '[]',
    price: null,
    furniture: '1',
    min_meter: 0,
    max_meter: 500,
    min_price: 0,
    max_price: 900000,
    active: false,
    ...changes,
  };
}
