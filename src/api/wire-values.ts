/**
 * Readers of values as the service sends them: ids, counts, flags and positions come as numbers
 * or numeric text, lists as JSON text, prices as display text with "." between the thousands.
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
  const digits = /^\d+/.exec(value.replace(/\./g, ''));
  return digits ? Number(digits[0]) : null;
}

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
