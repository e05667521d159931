import type { PropertyForm, PropertyImage } from '../../../api/listings';
import type { ZoneRecord } from '../../../api/session';
import { sameValue, toLatLng } from '../../../api/wire-values';

/** A city's zones, last stored first. */
export function zonesFor(zones: readonly ZoneRecord[], city_id: unknown): ZoneRecord[] {
  return zones.filter((zone) => sameValue(zone.city_id, city_id)).reverse();
}

/** A coordinate counts as set when it is a number (or numeric text) other than zero. */
export function coordinateSet(value: unknown): boolean {
  const point = toLatLng(value, 0);
  return point !== null && point.lat !== 0;
}

export function pointSet(form: Pick<PropertyForm, 'latitude' | 'longitude'>): boolean {
  return coordinateSet(form.latitude) && coordinateSet(form.longitude);
}

export function isOneOf(value: unknown, choices: readonly string[]): boolean {
  return choices.some((choice) => sameValue(value, choice));
}

/** The list after an upload's answer: the first picture of an empty list is the main one. */
export function withUploaded(images: readonly PropertyImage[], image: string): PropertyImage[] {
  return [...images, { image, type: images.length === 0 ? 'main' : 'secondary' }];
}

/** Moves the main mark to the first picture of that name. */
export function withMain(images: readonly PropertyImage[], fileName: string): PropertyImage[] {
  const result = images.map((entry) => ({ ...entry }));
  const main = result.find((entry) => entry.type === 'main');
  if (main) main.type = 'secondary';
  const chosen = result.find((entry) => entry.image === fileName);
  if (chosen) chosen.type = 'main';
  return result;
}

/** Takes out the first picture of that name; a removed main picture passes its mark to the first left. */
export function without(images: readonly PropertyImage[], fileName: string): PropertyImage[] {
  const index = images.findIndex((entry) => entry.image === fileName);
  if (index < 0) return [...images];
  const rest = images.filter((_, at) => at !== index).map((entry) => ({ ...entry }));
  if (images[index].type === 'main' && rest.length > 0) rest[0].type = 'main';
  return rest;
}

/** What a control hands over: numbers from numeric inputs, text from text inputs; emptied ones give null. */
export function inputValue(raw: unknown, numeric: boolean): number | string | null {
  if (raw === null || raw === undefined) return null;
  const text = String(raw).trim();
  if (text === '') return null;
  if (!numeric) return String(raw);
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
