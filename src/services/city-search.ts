import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { SearchCriteria, SearchResult } from '../api/search';
import { positionSearchCriteria } from '../api/position-criteria';
import { isRecord } from '../api/wire-values';
import { fetchPicture } from '../app/early-pictures';
import { ApiSettings } from './api-settings';
import { HttpClientProvider } from './http-client.provider';
import type { UserModel } from './user-model';

export type CitySearchAnswer = Partial<SearchResult> | null;

/** The criteria of the city search around the stored position, with the user's pair as they stand now. */
export function fillCityCriteria(criteria: SearchCriteria, user: UserModel): SearchCriteria {
  user.keepZoneInCity();
  criteria.city_id = user.city_id;
  criteria.zone_id = user.zone_id;
  criteria.latitude = user.latitude;
  criteria.longitude = user.longitude;
  // A copy: a later search may change the criteria before this body is sent.
  return { ...criteria };
}

/** The map home's criteria before any pick: the user's city and zone, within 1000 m². */
export function cityCriteria(user: UserModel): SearchCriteria {
  return fillCityCriteria(positionSearchCriteria(user.city_id, user.zone_id, 1000), user);
}

/**
 * The map home's city search. The start sends it as soon as the stored session is read, while the map's code is still
 * on its way; the map then takes that answer instead of asking again, but only for the same criteria and session.
 */
@Injectable({ providedIn: 'root' })
export class CitySearch {
  private readonly http = inject(HttpClientProvider);
  private readonly document = inject(DOCUMENT);
  private ahead: { key: string; answer: Promise<CitySearchAnswer> } | null = null;
  /** The first slide's picture, fetched as soon as the answer sent ahead names it; held so that it is not dropped. */
  firstPicture: HTMLImageElement | null = null;

  sendAhead(criteria: SearchCriteria, token: string | null): void {
    const answer = this.post(criteria);
    // The map that takes it reports a failure; one nobody takes is dropped.
    answer.then(
      (found) => this.fetchFirstPicture(found),
      () => undefined,
    );
    this.ahead = { key: keyOf(criteria, token), answer };
  }

  /** The search sent ahead when it has these criteria and session, once; otherwise a new one. */
  send(criteria: SearchCriteria, token: string | null): Promise<CitySearchAnswer> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && ahead.key === keyOf(criteria, token)) return ahead.answer;
    return this.post(criteria);
  }

  /**
   * The map home's largest paint is the first slide's picture: fetched while the map's code still loads and builds,
   * its slide finds it in the page's image cache.
   */
  private fetchFirstPicture(answer: CitySearchAnswer): void {
    const first: unknown = answer?.properties?.[0];
    const url = isRecord(first) ? first['full_image'] : undefined;
    if (typeof url !== 'string' || !url) return;
    this.firstPicture = fetchPicture(this.document, url);
  }

  private post(criteria: SearchCriteria): Promise<CitySearchAnswer> {
    return this.http.postRequest<SearchResult>(ApiSettings.getUrl('search'), criteria);
  }
}

function keyOf(criteria: SearchCriteria, token: string | null): string {
  return JSON.stringify([token, criteria]);
}
