/**
 * Readers of values as the service sends them: ids, counts, flags and positions come as numbers
 * or numeric text, lists as JSON text, prices as display text with "." between the thousands.
 * Then the shape tests for values that arrive from storage or from the service.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a text holding one decimal number (blanks around it allowed); null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** `numberOf`, with a fallback for anything that is not a number. */
export function numberOr(value: unknown, fallback: number): number {
  return numberOf(value) ?? fallback;
}

/** A count or flag greater than 0; anything that is not a number is not. */
export function isPositive(value: unknown): boolean {
  return numberOr(value, 0) > 0;
}

/**
 * A display figure such as a price ("1.250.000") or a distance ("7 km"): its leading digits read
 * as a whole number once the "." separators are dropped; null when it does not begin with one.
 */
export function displayWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  // One pass over the characters: a sort reads this for every entry of a list of thousands.
  let whole = 0;
  let digits = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === DOT) continue;
    if (code < ZERO || code > ZERO + 9) break;
    whole = whole * 10 + (code - ZERO);
    digits++;
  }
  if (digits === 0) return null;
  // Up to 15 digits the sum is exact; longer figures are read as text, rounded as the number they spell.
  return digits <= 15 ? whole : Number(value.replace(/\./g, '').match(/^\d+/)![0]);
}

const DOT = 0x2e;
const ZERO = 0x30;

/** A position whose halves may arrive as numbers or numeric text; null when either is not one. */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Ids, counts and deal kinds come as numbers or numeric text: compare them by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    const left = String(a).trim();
    const right = String(b).trim();
    if (left === right) return true;
    if (left === '' || right === '') return false;
    const x = Number(left);
    const y = Number(right);
    return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
  }
  return false;
}

/** Parses the JSON text of a list; anything that is not a list reads as an empty one. */
export function parseList<T = string>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[];
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A number, or the decimal text of one. */
export const isNumeric = (value: unknown): boolean => numberOf(value) !== null;

/** A positive whole number, or its decimal text: what the service takes as an id. */
export function isId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isListOf(value: unknown, entry: (item: unknown) => boolean): value is unknown[] {
  return Array.isArray(value) && value.every(entry);
}

export const isCity = (value: unknown): boolean => isRecord(value) && isId(value['id']) && isText(value['name']);

export const isZone = (value: unknown): boolean =>
  isRecord(value) && isId(value['id']) && isId(value['city_id']) && isText(value['name']);

/** A listing as lists and the map read it: an id, and coordinates that are numbers where given. */
export const isListing = (value: unknown): boolean =>
  isRecord(value) &&
  isId(value['id']) &&
  ['latitude', 'longitude'].every((member) => value[member] === undefined || isNumeric(value[member]));

export const isLatitude = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;

export const isLongitude = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
