import { DEAL_KINDS, LANGUAGES, type Language } from '../api/domain';
import {
  isBoolean,
  isCity,
  isId,
  isLatitude,
  isListing,
  isListOf,
  isLongitude,
  isNumeric,
  isRecord,
  isText,
  isZone,
} from '../api/wire-values';

const isLanguage = (value: unknown): boolean => (LANGUAGES as readonly unknown[]).includes(value);

/**
 * A session token as services issue them: the characters a bearer token may hold (RFC 6750), at most 4 KiB. Anything
 * else stored under "token" is no session, and is never sent as one.
 */
const SESSION_TOKEN = /^[A-Za-z0-9\-._~+/]{1,4096}=*$/;
const isSessionToken = (value: unknown): boolean => isText(value) && value.length <= 4100 && SESSION_TOKEN.test(value);
const isTextOrNumber = (value: unknown): boolean => isText(value) || isNumeric(value);

/**
 * What each restored member must be; a stored value of another type or shape keeps the member's
 * default, so one bad key can't break every start. The two JSON-text lists are tested parsed.
 */
const MEMBER_CHECKS: Record<string, (value: unknown) => boolean> = {
  login: isBoolean,
  token: isSessionToken,
  expirationDate: isTextOrNumber,
  push_token: isText,
  app_name: isText,
  app_version: isText,
  app_title: isText,
  tokens: isNumeric,
  cities: (value) => isListOf(value, isCity),
  zones: (value) => isListOf(value, isZone),
  city_id: isId,
  city_name: isText,
  zone_id: isId,
  zone_name: isText,
  languagePick: isBoolean,
  language: isLanguage,
  searchPick: isBoolean,
  favoritePick: isBoolean,
  user_id: isId,
  user_name: isText,
  user_email: isText,
  user_phone: isTextOrNumber,
  latitude: isLatitude,
  longitude: isLongitude,
  searchProperties: (value) => isListOf(value, isListing),
  searchSearchs: (value) => isListOf(value, (entry) => isRecord(entry) && isId(entry['id'])),
};

/** The criteria of the last search; the five list criteria are tested parsed. */
const CRITERION_CHECKS: Record<string, (value: unknown) => boolean> = {
  search: isBoolean,
  category_id: (value) => (DEAL_KINDS as readonly unknown[]).includes(String(value)) && isTextOrNumber(value),
  zone_id: isId,
  city_id: isId,
  furniture: isTextOrNumber,
  min_meter: isNumeric,
  max_meter: isNumeric,
  min_price: isNumeric,
  max_price: isNumeric,
};

export function fitsMember(member: string, value: unknown): boolean {
  return MEMBER_CHECKS[member]?.(value) ?? false;
}

/** A list criterion holds choices (texts or numbers); the others as in the table. */
export function fitsCriterion(key: string, value: unknown, isList: boolean): boolean {
  if (isList) return isListOf(value, isTextOrNumber);
  return CRITERION_CHECKS[key]?.(value) ?? false;
}

/** A stored language the app can show; anything else reads as none stored. */
export function restoredLanguage(value: unknown): Language | null {
  return isLanguage(value) ? (value as Language) : null;
}

/** A stored session token; anything but a token-like text reads as no session. */
export function restoredToken(value: unknown): string | null {
  return fitsMember('token', value) ? (value as string) : null;
}
