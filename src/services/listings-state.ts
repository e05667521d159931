import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { ZoneRecord } from '../api/session';
import { fitting } from '../api/check';
import {
  ChangeCityResult,
  FavoritesResult,
  Id,
  PropertySummary,
  SearchCriteria,
  SearchResult,
  isCityChange,
  positionSearchCriteria,
} from '../api/search';
import { ApiSettings, withPath } from './api-settings';
import { CitySearch, fillCityCriteria } from './city-search';
import { HttpClientProvider } from './http-client.provider';
import { UserModel } from './user-model';
import { sameValue } from '../api/wire-values';

/** A move of the slide strip to a slide, over `speed` ms. */
export interface SlideMove {
  index: number;
  speed: number;
}

/**
 * What the map home screen shows: one list of properties in one of three modes, the two selects, and the one
 * selected index that the map and the slide strip both follow. Provided by the map page, so it goes with it.
 */
@Injectable()
export class ListingsState {
  private readonly user = inject(UserModel);
  private readonly http = inject(HttpClientProvider);
  private readonly citySearch = inject(CitySearch);

  /** The list shown as slides and markers; slide i is entry i. */
  readonly properties = signal<PropertySummary[]>([]);
  /** The active slide. */
  readonly selected = signal(0);
  /** Moves asked of the strip; it reports the slide it lands on through `selected`. */
  readonly moves = new Subject<SlideMove>();

  readonly searchPick = signal(this.user.searchPick);
  readonly favoritePick = signal(this.user.favoritePick);

  /** The values of the two selects; unset until a city search ran or a pick was made. */
  readonly city_id = signal<Id | undefined>(undefined);
  readonly zone_id = signal<Id | undefined>(undefined);
  /** The zones of the selected city, by value, in list order. */
  readonly zoneOptions = computed<ZoneRecord[]>(() => {
    const city = this.city_id();
    return this.user.zones.filter((zone) => sameValue(zone.city_id, city));
  });

  /** The criteria of the city search; city, zone and position are copied in right before sending. */
  readonly registerCredentials: SearchCriteria = positionSearchCriteria(this.user.city_id, this.user.zone_id, 1000);

  /** A new list, on its first slide. */
  show(list: PropertySummary[]): void {
    this.properties.set(list);
    this.selected.set(0);
  }

  moveTo(index: number, speed: number): void {
    this.moves.next({ index, speed });
  }

  /** The selects back on what the map shows: the user's pair over a city's list, no city over the favourites. */
  restoreSelects(): void {
    if (this.favoritePick()) return this.clearSelects();
    this.showUserPair();
  }

  /** The city search around the stored position; the selects take the user's pair at once. */
  searchCity(): Promise<Partial<SearchResult> | null> {
    const criteria = fillCityCriteria(this.registerCredentials, this.user);
    const answer = this.citySearch.send(criteria, this.user.token);
    this.showUserPair();
    return answer;
  }

  /**
   * Saves the selects' pair with the service and answers whether it was saved. On a refusal or a failure the selects
   * go back to the pair the map shows.
   */
  async saveCity(): Promise<boolean> {
    try {
      // A pick over the favourites leaves the other select empty: the user's own city or zone stands in for it.
      const answer = await this.http.getRequest<ChangeCityResult>(
        withPath(
          ApiSettings.getUrl('change-city'),
          this.city_id() ?? this.user.city_id,
          this.zone_id() ?? this.user.zone_id,
        ),
      );
      const saved = isCityChange(answer);
      if (saved) {
        const { city_id, zone_id, city_name = '', zone_name = '' } = answer;
        this.user.successfulChangeCity(city_id, zone_id, city_name, zone_name);
      } else this.restoreSelects();
      return saved;
    } catch (failure) {
      this.restoreSelects();
      throw failure;
    }
  }

  /** The favourites; rejects with the request's failure. */
  async fetchFavorites(): Promise<PropertySummary[]> {
    const answer = await this.http.getRequest<FavoritesResult>(ApiSettings.getUrl('my-favorites'));
    // An entry that is not a listing is left out; the others still show.
    return fitting(PropertySummary, answer?.items);
  }

  /** The favourites come from every city: over them the selects name none. */
  setFavoritePick(flag: boolean): void {
    this.user.successfulFavoritePick(flag);
    this.favoritePick.set(flag);
    if (flag) this.clearSelects();
  }

  private showUserPair(): void {
    this.user.keepZoneInCity();
    this.city_id.set(this.user.city_id);
    this.zone_id.set(this.user.zone_id);
  }

  private clearSelects(): void {
    this.city_id.set(undefined);
    this.zone_id.set(undefined);
  }

  /** Both modes off: the next map page starts in city mode. */
  leaveModes(): void {
    this.user.successfulSearchPick(false);
    this.setFavoritePick(false);
    this.searchPick.set(false);
  }
}
