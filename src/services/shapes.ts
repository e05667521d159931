/** Shape tests for values that arrive from storage or from the service. */
import { numberOf } from '../api/wire-values';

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
