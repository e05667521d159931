/*
 * Edits the criteria of a property search and submits them, starting from defaults or from a saved
 * search named by `search_id`. One criteria object lives in a signal and is changed in place
 * through `edit`, which notifies the template. The meter range has its own signal and is copied
 * into the criteria on submit. `searchProperty` locks the form, posts a copy, hands the answer to
 * `keepSearch` and only then makes the result list the root page. Picking a city also resets the
 * zone, whereas loading a saved search keeps the zone it came with.
 */
import { Component, OnInit, inject, signal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { RangeChangeEventDetail, SelectChangeEventDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import { numberOr, parseList, sameValue } from '../../../api/wire-values';
import { DEAL_KIND_TABLE, PROPERTY_TYPE_TABLE } from '../../../api/domain';
import type { ZoneRecord } from '../../../api/session';
import { fits } from '../../../api/check';
import { DEAL_KINDS, Id, SavedSearch, SavedSearchResult, SearchCriteria, SearchResult } from '../../../api/search';
import { keepSearch } from '../keep-search';

/** One option of a select: a translated key or a fixed text. */
export interface ChoiceOption {
  /**
   * The text that goes into the criteria. Of the two members below, an option fills one: `key` for
   * a translated label or `text` for a literal one.
   */
  value: string;
  key?: string;
  text?: string;
}

export const DEAL_KIND_OPTIONS: ChoiceOption[] = DEAL_KIND_TABLE.map((kind) => ({
  value: kind.code,
  key: `PAGES.SEARCH.${kind.key}`,
}));

export const TYPE_OPTIONS: ChoiceOption[] = PROPERTY_TYPE_TABLE.map((type) => ({
  value: type.code,
  key: `PAGES.SEARCH.${type.key}`,
}));

/**
 * `last` is included, so `counts(4, …)` gives five options, `'0'` to `'4'`. Zero gets a plain
 * label and never reaches `label`.
 */
const counts = (last: number, label: (n: number) => ChoiceOption): ChoiceOption[] =>
  Array.from({ length: last + 1 }, (_, n) => (n === 0 ? { value: '0', text: '0' } : label(n)));

/**
 * The keys run from `1_MORE` to `5_MORE`, and the translations need an entry for each.
 */
export const ROOM_OPTIONS = counts(5, (n) => ({ value: `${n}`, key: `PAGES.SEARCH.${n}_MORE` }));
export const BATH_OPTIONS = counts(5, (n) => ({ value: `${n}`, text: `${n} o más` }));
/**
 * Only the last option is open-ended: 3 reads `3`, 4 reads `4+`, and the value sent is still
 * `'4'`.
 */
export const PLACE_OPTIONS = counts(4, (n) => ({ value: `${n}`, text: n === 4 ? '4+' : `${n}` }));

export const FURNITURE_OPTIONS: ChoiceOption[] = [
  { value: '1', key: 'PAGES.SEARCH.YES' },
  { value: '0', key: 'PAGES.SEARCH.NO' },
];

/** The types for which each type-dependent control shows, when exactly one type is chosen. */
const SHOWN_FOR = {
  bed: ['apartment', 'house'],
  bath: ['apartment', 'house', 'comercial'],
  parking: ['apartment', 'house', 'comercial', 'galpon'],
  trunk: ['apartment', 'house', 'comercial'],
  furniture: ['comercial', 'apartment', 'house'],
} as const;

/**
 * Derived from the table's keys, so a control added there is accepted by `isShown` without a
 * change here.
 */
export type TypeControl = keyof typeof SHOWN_FOR;
export type CountMember = 'bed' | 'bath' | 'parking' | 'trunk';

/** The four count selects, in the order of the form. */
export const COUNT_CONTROLS: { member: CountMember; label: string; options: ChoiceOption[] }[] = [
  { member: 'bed', label: 'PAGES.SEARCH.ROOMS', options: ROOM_OPTIONS },
  { member: 'bath', label: 'PAGES.SEARCH.BATHS', options: BATH_OPTIONS },
  { member: 'parking', label: 'PAGES.SEARCH.PARKING_SLOT', options: PLACE_OPTIONS },
  { member: 'trunk', label: 'PAGES.SEARCH.BAULERAS', options: PLACE_OPTIONS },
];

export interface MeterRange {
  lower: number;
  upper: number;
}

/**
 * Gives new arrays on each call, which matters because the object is later changed in place. The
 * meter bounds repeat the start value of `meters`, and the price bounds repeat `priceDefault`, so
 * these must change together.
 */
function newCriteria(city_id: Id, zone_id: Id): SearchCriteria {
  return {
    disabled: false,
    save_in_database: true,
    category_id: null,
    city_id,
    zone_id,
    type: [],
    bed: [],
    bath: [],
    parking: [],
    trunk: [],
    price: null,
    furniture: null,
    min_meter: 0,
    max_meter: 1000,
    min_price: 0,
    max_price: 900000,
  };
}

/** The search form: every criterion of a search, new or loaded from a saved one. */
@Component({
  selector: 'page-search',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonInput,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit {
  /**
   * Left as unknown because an id may come as a number or as text; `ngOnInit` decides whether it
   * is usable.
   */
  readonly search_id = input<unknown>();

  /**
   * Must stay above `criteria`, whose initializer already reads the user's city and zone.
   */
  protected readonly user = inject(UserModel);
  protected readonly dealKinds = DEAL_KIND_OPTIONS;
  protected readonly types = TYPE_OPTIONS;
  protected readonly countControls = COUNT_CONTROLS;
  protected readonly furnitures = FURNITURE_OPTIONS;
  protected readonly sameValue = sameValue;
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);

  /** The criteria being edited; each change of a member is told through the signal. */
  private readonly criteria = signal<SearchCriteria>(newCriteria(this.user.city_id, this.user.zone_id), {
    // `edit` sets the same object again, which the default comparison would take for no change,
    // leaving the template stale.
    equal: () => false,
  });
  /**
   * The zones of the chosen city, in the order `zonesOf` gives; the first entry is the one a city
   * change picks.
   */
  readonly zones = signal<ZoneRecord[]>([]);
  readonly meters = signal<MeterRange>({ lower: 0, upper: 1000 });
  /** The price inputs show once a deal kind is chosen, and stay. */
  readonly showPrice = signal(false);

  /** The body of the search request. */
  get registerCredentials(): SearchCriteria {
    // Returns the live object, not a copy, so a write made through it skips the signal's
    // notification.
    return this.criteria();
  }

  ngOnInit(): void {
    this.criteria.set(newCriteria(this.user.city_id, this.user.zone_id));
    this.meters.set({ lower: 0, upper: 1000 });
    this.showPrice.set(false);
    const searchId = this.search_id();
    this.zones.set(this.zonesOf(this.user.city_id));
    // NaN fails this test, so a missing or non-numeric id leaves a new search. The load is not
    // awaited, so the form appears with its defaults first.
    if (Number(searchId) > 0) void this.loadSearch(searchId as Id);
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /** The city select's own change: shapes the criteria only, nothing is saved. */
  changeCity(cityId: Id): void {
    // Has to come before the edit, which takes its zone from the first entry of the new list. The
    // caller writes `city_id` itself.
    this.zones.set(this.zonesOf(cityId));
    // A city without zones leaves no zone to search in.
    this.edit((criteria) => (criteria.zone_id = (this.zones()[0]?.id ?? null) as Id));
  }

  changeCategory(category: unknown): void {
    // Nothing here sets the flag back to false, and a value outside the known deal kinds changes
    // nothing.
    if (DEAL_KINDS.some((kind) => sameValue(category, kind))) this.showPrice.set(true);
  }

  isShown(control: TypeControl): boolean {
    const { type, category_id } = this.registerCredentials;
    // With two types chosen no type-dependent control fits, so `['apartment', 'house']` hides even
    // those that both types share.
    const single = type.length === 1 && (SHOWN_FOR[control] as readonly string[]).includes(type[0]);
    if (control !== 'furniture') return single;
    // Compared by value because a loaded search may hold the number 2 where the select gives
    // `'2'`.
    return single && (sameValue(category_id, '2') || sameValue(category_id, '3'));
  }

  async searchProperty(): Promise<void> {
    const criteria = this.registerCredentials;
    // `disabled` doubles as the lock: it is set below before the first wait, so a second tap ends
    // here.
    if (criteria.disabled) return;
    this.edit(() => {
      criteria.disabled = true;
      criteria.min_meter = this.meters().lower;
      criteria.max_meter = this.meters().upper;
    });
    const found = await this.loading.withSpinner(async () => {
      try {
        // Posts a copy, so unlocking the form later cannot alter the body already handed over,
        // which carries `disabled: true`.
        const answer = await this.http.postRequest<SearchResult>(ApiSettings.getUrl('search'), { ...criteria });
        // Stays inside the `try`, so a failure while keeping the answer also shows an error,
        // unlocks the form and prevents navigation.
        keepSearch(this.user, answer, criteria);
        return true;
      } catch (failure) {
        this.loading.showError(failure);
        this.edit(() => (criteria.disabled = false));
        return false;
      }
    });
    if (!found) return;
    // Unlocks after success as well, since this object would otherwise refuse another submit.
    this.edit(() => (criteria.disabled = false));
    void this.navigation.setRoot('page-gps-list');
  }

  // Control events: each writes its member of the criteria.

  protected pickCity(event: CustomEvent<SelectChangeEventDetail<Id>>): void {
    this.edit((criteria) => (criteria.city_id = event.detail.value));
    // Runs after the city is written, and replaces the zone, which belonged to the previous city.
    this.changeCity(event.detail.value);
  }

  protected pickZone(event: CustomEvent<SelectChangeEventDetail<Id>>): void {
    this.edit((criteria) => (criteria.zone_id = event.detail.value));
  }

  protected pickCategory(event: CustomEvent<SelectChangeEventDetail<string>>): void {
    this.edit((criteria) => (criteria.category_id = event.detail.value));
    this.changeCategory(event.detail.value);
  }

  protected pickList(member: 'type' | CountMember, event: CustomEvent<SelectChangeEventDetail>): void {
    const value: unknown = event.detail.value;
    // Values are turned into text to match the option values and the criteria's type; anything
    // that is not an array counts as no choice.
    this.edit((criteria) => (criteria[member] = Array.isArray(value) ? value.map(String) : []));
  }

  protected pickFurniture(event: CustomEvent<SelectChangeEventDetail<string>>): void {
    this.edit((criteria) => (criteria.furniture = event.detail.value));
  }

  protected moveMeters(event: CustomEvent<RangeChangeEventDetail>): void {
    const value = event.detail.value;
    // Only a range with two knobs reports an object; a single number has no lower and upper to
    // take.
    if (typeof value === 'object') this.meters.set({ lower: value.lower, upper: value.upper });
  }

  protected typePrice(member: 'min_price' | 'max_price', event: CustomEvent<{ value?: string | number | null }>): void {
    // Null and undefined become empty text here, so they follow the same path as an emptied input.
    const text = String(event.detail.value ?? '').trim();
    // Empty text converts to 0, which is why it is tested separately below: an emptied maximum
    // would otherwise exclude everything above 0. Text like `'abc'` gives NaN and also falls back
    // to the default.
    const amount = Number(text);
    // An emptied input means no bound, which the form's defaults already express.
    this.edit(
      (criteria) => (criteria[member] = text === '' || !Number.isFinite(amount) ? this.priceDefault(member) : amount),
    );
  }

  /** The zones of a city, walking the stored list from its last entry to its first. */
  private zonesOf(cityId: unknown): ZoneRecord[] {
    const kept: ZoneRecord[] = [];
    const zones = this.user.zones;
    // Matches by value, so zones stored under `3` and `'3'` both belong to city 3. With 31 stored
    // before 32, the result is 32, 31; an unknown city gives an empty list.
    for (let i = zones.length - 1; i >= 0; i--) if (sameValue(zones[i].city_id, cityId)) kept.push(zones[i]);
    return kept;
  }

  private async loadSearch(searchId: Id): Promise<void> {
    await this.loading.withSpinner(async () => {
      const address = withPath(ApiSettings.getUrl('search'), searchId);
      const answer = await this.http.getRequest<unknown>(address);
      // Checks the shape before any member is read, so an answer such as `{}` leaves the criteria
      // untouched.
      if (!fits(SavedSearchResult, answer)) {
        // The form stays a new search; the toast says the load gave nothing.
        this.loading.showError();
        return;
      }
      const { item } = answer;
      const criteria = this.registerCredentials;
      this.edit(() => this.copyLoaded(criteria, item));
      // The range control reads this signal, not the criteria, so the loaded bounds are set here
      // too; unusable ones become 0 and 1000.
      this.meters.set({ lower: numberOr(item.min_meter, 0), upper: numberOr(item.max_meter, 1000) });
      // Shows the price inputs for a loaded deal kind, as picking it by hand would.
      this.changeCategory(criteria.category_id);
      // Built directly, not through the city select's change, so the loaded zone stays chosen.
      this.zones.set(this.zonesOf(item.city_id));
    });
  }

  /**
   * Leaves `disabled` and `save_in_database` alone, so a loaded search is submitted like a new
   * one. The category keeps the type it arrived with despite the cast, so later comparisons must
   * go by value.
   */
  private copyLoaded(criteria: SearchCriteria, item: SavedSearch): void {
    criteria.category_id = (item.category_id ?? null) as string | null;
    criteria.city_id = item.city_id;
    criteria.zone_id = item.zone_id;
    // Text that holds no JSON list becomes an empty choice, while `'["2","3"]'` becomes two
    // entries.
    criteria.type = parseList(item.type);
    criteria.bed = parseList(item.bed);
    criteria.bath = parseList(item.bath);
    criteria.parking = parseList(item.parking);
    criteria.trunk = parseList(item.trunk);
    criteria.price = item.price;
    criteria.furniture = item.furniture ?? null;
    // On submit both meter bounds are overwritten from `meters`, so the range has the last word.
    criteria.min_meter = item.min_meter;
    criteria.max_meter = item.max_meter;
    criteria.min_price = item.min_price;
    criteria.max_price = item.max_price;
  }

  /**
   * Changes the object in place and sets it again, so references such as the one held by
   * `searchProperty` stay current. A write that goes around this method is not announced to the
   * template.
   */
  private edit(change: (criteria: SearchCriteria) => void): void {
    const criteria = this.criteria();
    change(criteria);
    this.criteria.set(criteria);
  }

  /**
   * These values must equal the price bounds in `newCriteria`, so that an emptied input equals an
   * untouched one.
   */
  private priceDefault(member: 'min_price' | 'max_price'): number {
    return member === 'min_price' ? 0 : 900000;
  }
}
