import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import type { CityRecord, SignInAnswer, UserRecord, ZoneRecord } from '../api/session';
import type { Id, PropertySummary, SavedSearch } from '../api/search';
import { sameValue } from '../api/wire-values';
import { fitsCriterion, fitsMember } from './restore-checks';

export const DEFAULT_CITIES: readonly CityRecord[] = [
  { id: 1, name: 'La Paz' },
  { id: 2, name: 'El Alto' },
  { id: 3, name: 'Cochabamba' },
  { id: 4, name: 'Santa Cruz' },
];

/**
 * Each default zone belongs to the default city with the same id, which keeps the initial city_id
 * 1 and zone_id 1 a matching pair.
 */
export const DEFAULT_ZONES: readonly ZoneRecord[] = [
  { id: 1, city_id: 1, name: 'La Paz' },
  { id: 2, city_id: 2, name: 'El Alto' },
  { id: 3, city_id: 3, name: 'Cochabamba' },
  { id: 4, city_id: 4, name: 'Santa Cruz' },
];

/**
 * These are stored as JSON text and fall back to an empty list, where the other criteria fall back
 * to null.
 */
const LIST_CRITERIA = ['type', 'bed', 'bath', 'parking', 'trunk'] as const;
/**
 * The keys zone_id and city_id are also in PERSISTED, so at start one stored value feeds both the
 * member and the criterion.
 */
const CRITERIA_KEYS = [
  'search',
  'category_id',
  'zone_id',
  ...LIST_CRITERIA,
  'furniture',
  'min_meter',
  'max_meter',
  'min_price',
  'max_price',
  'city_id',
] as const;

/** Members restored at start; the two lists in JSON text are parsed on the way in. */
const PERSISTED = [
  'login',
  'token',
  'expirationDate',
  'push_token',
  'app_name',
  'app_version',
  'app_title',
  'tokens',
  'cities',
  'zones',
  'city_id',
  'city_name',
  'zone_id',
  'zone_name',
  'languagePick',
  'language',
  'searchPick',
  'favoritePick',
  'user_id',
  'user_name',
  'user_email',
  'user_phone',
  'latitude',
  'longitude',
  'searchProperties',
  'searchSearchs',
] as const;

/**
 * Limits write to names that are read back at start. A new name also needs a check in
 * restore-checks, since fitsMember refuses names it does not know.
 */
type PersistedMember = (typeof PERSISTED)[number];
const JSON_TEXT_MEMBERS: ReadonlySet<string> = new Set(['cities', 'zones']);

/** A list stored as its JSON text (or, from older versions, as a list); undefined otherwise. */
function jsonTextList(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    // The parsed value may be anything, such as an object; the later shape check turns away what
    // is no list.
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Runs on the raw stored value, so the text '[]' counts as present and restores an empty list.
 */
function truthy(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/** Whether a sign-in answer can be stored whole. */
export type SignInCheck = (answer: unknown) => answer is SignInAnswer;

// The check loads with the screens that sign in (see the page registry), not with the start.
let signInCheck: SignInCheck | null = null;

/** Hands over the check of sign-in answers once it has loaded. */
export function checkSignInsWith(check: SignInCheck): void {
  signInCheck = check;
}

/** The one persisted client state: memory first, then storage, never awaited. */
@Injectable()
export class UserModel {
  login = false;
  token: string | null = null;
  expirationDate: unknown = null;
  push_token: string | null = null;
  app_name = 'no-package';
  app_version = '1.0.0';
  app_title = 'App';
  private readonly tokensValue = signal(0);
  /** The credit balance for screens that show it while it changes. */
  readonly balance = this.tokensValue.asReadonly();
  /**
   * The accessor pair keeps tokens a plain property for write and restore, while each assignment
   * also reaches the readers of balance.
   */
  get tokens(): number {
    return this.tokensValue();
  }
  set tokens(value: number) {
    this.tokensValue.set(value);
  }
  /**
   * The entries are copied, so that changing a city in one model leaves the shared defaults alone.
   */
  cities: CityRecord[] = DEFAULT_CITIES.map((city) => ({ ...city }));
  zones: ZoneRecord[] = DEFAULT_ZONES.map((zone) => ({ ...zone }));
  city_id: Id = 1;
  city_name = 'La Paz';
  zone_id: Id = 1;
  zone_name = 'La Paz';
  languagePick = false;
  language = 'es';
  searchPick = false;
  favoritePick = false;
  user_id: Id | null = null;
  user_name: string | null = null;
  user_email: string | null = null;
  user_phone: string | null = null;
  latitude = -16.53931836;
  longitude = -68.0762033;
  searchProperties: PropertySummary[] = [];
  searchSearchs: SavedSearch[] = [];
  /**
   * Empty until the start-up reads answer; from then on a key without a usable value holds an
   * empty list or null.
   */
  searchParameters: Record<string, unknown> = {};

  /**
   * Null until someone subscribes; emissions before that are dropped.
   */
  checkLoginObserver: Subscriber<boolean> | null = null;
  checkLanguageObserver: Subscriber<boolean> | null = null;
  readonly checkLogin: Observable<boolean>;
  readonly checkLanguage: Observable<boolean>;
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /**
   * Field initializers have already run here, so load finds the storage injected and the defaults
   * in place. The answers arrive in later microtasks, after construction.
   */
  constructor() {
    // Each stream keeps only its latest subscriber, and tells it synchronously.
    this.checkLogin = new Observable<boolean>((observer) => {
      this.checkLoginObserver = observer;
    });
    this.checkLanguage = new Observable<boolean>((observer) => {
      this.checkLanguageObserver = observer;
    });
    this.load();
  }

  /**
   * Overwrites the whole session without checking it; successfulSignIn is the entry that tests an
   * answer first.
   */
  successfulLogin(
    token: string,
    expirationDate: unknown,
    tokenCount: number,
    cities: CityRecord[],
    zones: ZoneRecord[],
    user: UserRecord,
  ): void {
    this.write('login', true);
    this.write('token', token);
    this.write('expirationDate', expirationDate);
    this.write('tokens', tokenCount);
    this.write('user_id', user.id);
    this.write('user_name', user.name);
    this.write('user_email', user.email);
    this.write('user_phone', user.phone);
    // Tells the language listeners while login is already true but the city and zone lists are
    // still the old ones.
    this.successfulLanguagePick(user.language);
    this.cities = cities;
    // The member takes the list and storage its JSON text, which is why this bypasses write.
    this.store('cities', JSON.stringify(cities));
    this.zones = zones;
    this.store('zones', JSON.stringify(zones));
    // Comes last, so that a login listener finds the complete session.
    this.checkLoginObserver?.next(true);
  }

  /**
   * Stores a sign-in answer that can be stored whole: the session first (which switches language and menu), then the
   * user's city. Anything less is stored not at all; the answer says which it was.
   */
  successfulSignIn(answer: unknown): boolean {
    // Before the check has loaded, no screen could have signed in: nothing is stored.
    if (!signInCheck?.(answer)) return false;
    this.successfulLogin(
      answer.token,
      answer.expirationDate,
      answer.tokenCount ?? 0,
      answer.cities,
      answer.zones,
      answer.subitem,
    );
    this.successfulChangeCity(answer.cityId ?? '', answer.zoneId ?? '', answer.cityName ?? '', answer.zoneName ?? '');
    return true;
  }

  /**
   * The token and its expiry are removed rather than stored as null; user details, cities and
   * balance stay. The emitted true means "changed", so listeners must read login, which is false
   * by then.
   */
  successfulLogout(): void {
    this.write('login', false);
    this.token = null;
    this.expirationDate = null;
    this.drop('token');
    this.drop('expirationDate');
    this.checkLoginObserver?.next(true);
  }

  /**
   * For 'en' this stores languagePick true, for 'es' false. Both members are set before the stream
   * speaks.
   */
  successfulLanguagePick(language: string): void {
    this.write('languagePick', language !== 'es');
    this.write('language', language);
    this.checkLanguageObserver?.next(true);
  }

  successfulChangeCity(city_id: Id, zone_id: Id, city_name: string, zone_name: string): void {
    this.write('city_id', city_id);
    this.write('zone_id', zone_id);
    this.write('city_name', city_name);
    this.write('zone_name', zone_name);
  }

  /**
   * The user's zone when it lies in the user's city, else that city's first zone, stored as the user's. The zone key
   * is shared with the last search's zone, so after a restart it may name a zone of another city.
   */
  keepZoneInCity(): void {
    const zones = this.zones.filter((zone) => sameValue(zone.city_id, this.city_id));
    if (zones.length === 0 || zones.some((zone) => sameValue(zone.id, this.zone_id))) return;
    this.write('zone_id', zones[0].id);
    this.write('zone_name', zones[0].name);
  }

  /**
   * Replaces the last search as a whole. No city is passed in, so the city_id criterion keeps what
   * the start-up read gave it.
   */
  successfulSearch(
    properties: PropertySummary[],
    searchs: SavedSearch[],
    type: string[],
    category_id: unknown,
    zone_id: unknown,
    bed: string[],
    bath: string[],
    parking: string[],
    trunk: string[],
    furniture: unknown,
    min_meter: unknown,
    max_meter: unknown,
    min_price: unknown,
    max_price: unknown,
  ): void {
    this.criterion('search', true);
    this.criterion('category_id', category_id);
    // The search's zone goes under the user's zone key; the member keeps the user's zone.
    this.criterion('zone_id', zone_id);
    // Storage gets the text '["house"]' while searchParameters gets the list itself, the same form
    // a restart yields.
    this.criterion('type', JSON.stringify(type), type);
    this.criterion('bed', JSON.stringify(bed), bed);
    this.criterion('bath', JSON.stringify(bath), bath);
    this.criterion('parking', JSON.stringify(parking), parking);
    this.criterion('trunk', JSON.stringify(trunk), trunk);
    this.criterion('furniture', furniture);
    this.criterion('min_meter', min_meter);
    this.criterion('max_meter', max_meter);
    this.criterion('min_price', min_price);
    this.criterion('max_price', max_price);
    this.successfulSearchPick(true);
    // Stored as a real list, not as JSON text, so it is absent from JSON_TEXT_MEMBERS.
    this.write('searchProperties', properties);
    this.write('searchSearchs', searchs);
  }

  successfulSearchPick(flag: boolean): void {
    this.write('searchPick', flag);
  }

  successfulFavoritePick(flag: boolean): void {
    this.write('favoritePick', flag);
  }

  setTokens(tokens: number): void {
    this.write('tokens', tokens);
  }

  setSearchs(searchs: SavedSearch[]): void {
    this.write('searchSearchs', searchs);
  }

  setLocation(latitude: number, longitude: number): void {
    this.write('latitude', latitude);
    this.write('longitude', longitude);
  }

  setAppDetails(name: string, version: string, title: string): void {
    this.write('app_name', name);
    this.write('app_version', version);
    this.write('app_title', title);
  }

  notificationInit(pushToken: string): void {
    this.write('push_token', pushToken);
  }

  verifyLogin(): boolean {
    return this.login;
  }

  checkUpdates(): Observable<boolean> {
    return this.checkLogin;
  }

  checkLangUpdates(): Observable<boolean> {
    return this.checkLanguage;
  }

  /**
   * Memory changes before the storage call, so code running right after a setter sees the new
   * value.
   */
  private write<K extends PersistedMember>(member: K, value: this[K]): void {
    this[member] = value;
    this.store(member, value);
  }

  /**
   * The third argument is needed only where the stored form differs from the one in memory, as
   * with the list criteria.
   */
  private criterion(key: string, stored: unknown, inMemory: unknown = stored): void {
    this.searchParameters[key] = inMemory;
    this.store(key, stored);
  }

  /**
   * A failed write is swallowed: the value holds for this run, and the next start reads whatever
   * storage still has.
   */
  private store(key: string, value: unknown): void {
    this.storage.set(key, value).catch(() => undefined);
  }

  private drop(key: string): void {
    this.storage.remove(key).catch(() => undefined);
  }

  /** Issues every start-up read at once; each answer replaces a default only when truthy. */
  private load(): void {
    for (const member of PERSISTED) {
      // A failed read leaves the default, just as an absent value does.
      this.storage.get(member).then(
        (value) => this.restore(member, value),
        () => undefined,
      );
    }
    for (const key of CRITERIA_KEYS) {
      this.storage.get(key).then(
        (value) => this.restoreCriterion(key, value),
        () => undefined,
      );
    }
  }

  /**
   * For cities, '[{"id":7,"name":"Sucre"}]' is truthy, parses to a list, passes the check and
   * replaces the four defaults; '[{broken' parses to undefined and changes nothing.
   */
  private restore(member: PersistedMember, value: unknown): void {
    if (!truthy(value)) return;
    const restored = JSON_TEXT_MEMBERS.has(member) ? jsonTextList(value) : value;
    if (!fitsMember(member, restored)) return;
    // The cast is needed because the member's type is known only through the runtime check above;
    // for tokens the assignment runs the setter.
    (this as unknown as Record<string, unknown>)[member] = restored;
  }

  /**
   * Unlike restore, this assigns on every answer, so a stored min_price of 0 reads as null after a
   * restart and an unreadable bed list as an empty one.
   */
  private restoreCriterion(key: string, value: unknown): void {
    const isList = (LIST_CRITERIA as readonly string[]).includes(key);
    const restored = isList && truthy(value) ? jsonTextList(value) : value;
    const fits = truthy(value) && fitsCriterion(key, restored, isList);
    this.searchParameters[key] = fits ? restored : isList ? [] : null;
  }
}
