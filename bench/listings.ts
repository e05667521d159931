import type { PropertySummary, SearchResult } from '../src/api/search';

const TYPES: [string, string][] = [
  ['apartment', 'Departamento'],
  ['house', 'Casa'],
  ['comercial', 'Comercial'],
  ['terrain', 'Terreno'],
  ['galpon', 'Galpón'],
];

/** Prices as the service writes them: "." between thousands. */
function priceText(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * `count` listings around a centre, varied the way real answers are (types, deal kinds, prices, distances,
 * numbers and numeric text mixed), with pictures the app itself serves so no request fails.
 */
export function makeListings(count: number, centre = { lat: -16.5, lng: -68.13 }): PropertySummary[] {
  const listings: PropertySummary[] = [];
  let seed = 7;
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < count; i++) {
    const [type, typeName] = TYPES[i % TYPES.length];
    const picture = `assets/images/slide${(i % 7) + 1}.jpg`;
    const km = random() * 12;
    listings.push({
      id: 100000 + i,
      latitude: i % 2 ? String(centre.lat + (random() - 0.5) * 0.2) : centre.lat + (random() - 0.5) * 0.2,
      longitude: centre.lng + (random() - 0.5) * 0.2,
      price: priceText(Math.round(20000 + random() * 1500000)),
      type,
      type_name: typeName,
      category_id: i % 3 ? String((i % 4) + 1) : (i % 4) + 1,
      full_image: picture,
      full_size_image: picture,
      meter: Math.round(40 + random() * 400),
      bed: i % 6,
      bath: String(i % 4),
      parking: i % 3,
      distance: km.toFixed(2),
      distanceint: String(Math.round(km * 1000)),
    });
  }
  return listings;
}

export function searchAnswer(properties: PropertySummary[]): SearchResult {
  return { properties, searchs: [], latitude: -16.5, longitude: -68.13, zoom: 14 };
}
