import type { ChangeCityResult } from '../api/search';
import type { LoginResponse, UserRecord } from '../api/session';
import { isCity, isId, isListOf, isRecord, isText, isZone } from './shapes';
import { sameValue } from '../api/wire-values';

export type SignInAnswer = LoginResponse & {
  token: string;
  cities: NonNullable<LoginResponse['cities']>;
  zones: NonNullable<LoginResponse['zones']>;
  subitem: UserRecord;
};

/** The answer carries a session token: a missing or empty one means no sign-in. */
export function hasSessionToken(answer: unknown): boolean {
  return isRecord(answer) && isText(answer['token']) && answer['token'] !== '';
}

/**
 * A login answer that can be stored whole: a token, the city and zone lists and the user record.
 * Anything less is a failed sign-in, never half a session.
 */
export function isSignInAnswer(answer: unknown): answer is SignInAnswer {
  return (
    hasSessionToken(answer) &&
    isRecord(answer) &&
    isListOf(answer['cities'], isCity) &&
    isListOf(answer['zones'], isZone) &&
    isRecord(answer['subitem'])
  );
}

/** A change-city answer that may be stored: done, with ids the next requests can send. */
export function isCityChange(answer: unknown): answer is ChangeCityResult {
  return isRecord(answer) && sameValue(answer['process'], 1) && isId(answer['city_id']) && isId(answer['zone_id']);
}
