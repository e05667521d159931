/*
 * Shows the user's saved searches as cards and reruns, edits, deletes or toggles notifications for
 * them. Cards come first from the list kept in `UserModel`, then from the service's answer, which
 * also replaces that kept list. The model holds the five choice lists as JSON text, while the
 * cards are separate copies with those lists parsed, so changing a card leaves the model's entry
 * alone. Requests that act on a card run inside `withSpinner`, and navigation follows only when
 * the callback reports success.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil, settings, trash } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { TapKeysDirective } from '../../../app/tap-keys.directive';
import { buttonNames } from '../../../app/i18n/button-names';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { UserModel } from '../../../services/user-model';
import { parseList, sameValue } from '../../../api/wire-values';
import { PROPERTY_TYPE_TABLE, dealKindOf } from '../../../api/domain';
import {
  Id,
  SavedSearch,
  SearchCriteria,
  SearchNotificationSwitch,
  SearchRecentResult,
  SearchResult,
} from '../../../api/search';
import { fitting } from '../../../api/check';
import { keepSearch } from '../keep-search';

/**
 * Names the members whose shape differs between `SavedSearch` and its card; the loop in `toCard`
 * has to cover the same names.
 */
type ListField = 'type' | 'bed' | 'bath' | 'parking' | 'trunk';

/** A saved search as a card holds it: the five lists parsed from their JSON text. */
export type SavedSearchCard = Omit<SavedSearch, ListField> & Record<ListField, string[] | null>;

/**
 * Built once from the type table, so a code absent from that table looks up as undefined.
 */
export const TYPE_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  PROPERTY_TYPE_TABLE.map((type) => [type.code, `PAGES.SEARCH_RECENT.${type.key}`]),
);

/** A copy of a saved search with its lists parsed; a null list stays null. */
export function toCard(search: SavedSearch): SavedSearchCard {
  // The cast is not true yet: the spread still holds JSON text in the five lists until the loop
  // below replaces them.
  const card = { ...search } as unknown as SavedSearchCard;
  for (const field of ['type', 'bed', 'bath', 'parking', 'trunk'] as const) {
    const text = search[field] as unknown;
    // An undefined list becomes null too, and `'["2","3"]'` becomes `['2', '3']`.
    card[field] = text === null || text === undefined ? null : parseList<string>(text);
  }
  return card;
}

/** The cards of a saved-search list, its last entry first. */
export function toCards(searchs: SavedSearch[]): SavedSearchCard[] {
  // `reverse` works in place, so it runs on a copy; otherwise the model's own list would flip on
  // each call. Ids 1, 2, 3 come out as 3, 2, 1.
  return [...searchs].reverse().map(toCard);
}

/**
 * A category that matches no deal kind gives an empty string, so the card simply gets no extra
 * class.
 */
export function categoryClass(category_id: unknown): string {
  return dealKindOf(category_id)?.cssClass ?? '';
}

/** The notification switch is on for any true value: true, a non-zero number or its text. */
export function switchIsOn(active: unknown): boolean {
  if (typeof active === 'boolean') return active;
  // NaN differs from 0, so without its own test it would count as on.
  if (typeof active === 'number') return active !== 0 && !Number.isNaN(active);
  if (typeof active === 'string') {
    const text = active.trim().toLowerCase();
    // `'0'`, `'0.0'` and `' False '` are off. Other words, such as `'yes'`, turn into NaN, which
    // is not 0, and so count as on.
    return text !== '' && text !== 'false' && Number(text) !== 0;
  }
  return false;
}

/**
 * Undefined needs its own test because `Number(undefined)` is NaN and would pass as non-zero. `0`
 * and `'0'` both give false.
 */
function nonZero(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

/** The user's saved searches: rerun, edit, delete and their notification switches. */
@Component({
  selector: 'page-search-recent',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IonItem,
    IonToggle,
    PageHeaderComponent,
    TapKeysDirective,
    RebuildOnDirective,
    TranslatePipe,
  ],
  templateUrl: './search-recent.page.html',
  styleUrl: './search-recent.page.scss',
})
export class SearchRecentPage implements OnInit {
  protected readonly names = buttonNames();
  /**
   * Templates reach only members of the component, so the module's functions and table are exposed
   * as fields.
   */
  protected readonly categoryClass = categoryClass;
  protected readonly switchIsOn = switchIsOn;
  protected readonly typeLabels = TYPE_LABELS;
  private readonly user = inject(UserModel);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);
  private readonly lookUp = inject(TextLookUp);

  readonly list = signal<SavedSearchCard[]>([]);
  registerForm: SearchNotificationSwitch = { checked: true, search_id: null, notification: false };
  registerCredentials: SearchCriteria | null = null;
  /**
   * Assigned in `ngOnInit`; `deleteSearch` reads it and so depends on that having run.
   */
  private texts!: LookedUp<{ searchDeleted: 'SEARCH_DELETED' }>;

  constructor() {
    addIcons({ settings, pencil, trash });
  }

  async ngOnInit(): Promise<void> {
    this.texts = this.lookUp.texts({ searchDeleted: 'SEARCH_DELETED' });
    // Fills the page from the kept list before the request, so cards are there while the answer is
    // on its way.
    this.list.set(toCards(this.user.searchSearchs));
    try {
      const answer = await this.http.getRequest<SearchRecentResult>(ApiSettings.getUrl('search-recent'));
      const searchs = fitting(SavedSearch, answer?.searchs);
      this.user.setSearchs(searchs);
      this.list.set(toCards(searchs));
    } catch (failure) {
      // The cards set before the request stay on screen when the refresh fails.
      this.loading.showError(failure);
    }
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /**
   * One non-zero bound is enough: null and 80 give true, and `surfaceText` then prints `0 - 80m²`.
   */
  protected hasSurface(entry: SavedSearchCard): boolean {
    return nonZero(entry.min_meter) || nonZero(entry.max_meter);
  }

  /** Null counts as zero. */
  protected surfaceText(entry: SavedSearchCard): string {
    return `${entry.min_meter ?? 0} - ${entry.max_meter ?? 0}m²`;
  }

  protected hasPrices(entry: SavedSearchCard): boolean {
    return nonZero(entry.min_price) || nonZero(entry.max_price);
  }

  async searchProperty(entry: SavedSearchCard): Promise<void> {
    // The coordinates come from the user model, not from the card, and null lists go out as empty
    // arrays. `save_in_database` is left out, unlike in the search form's body. A numeric category
    // such as 2 is sent as `'2'`.
    this.registerCredentials = {
      disabled: true,
      category_id: entry.category_id === null || entry.category_id === undefined ? null : String(entry.category_id),
      latitude: this.user.latitude,
      longitude: this.user.longitude,
      city_id: entry.city_id,
      zone_id: entry.zone_id,
      type: entry.type ?? [],
      bed: entry.bed ?? [],
      bath: entry.bath ?? [],
      parking: entry.parking ?? [],
      trunk: entry.trunk ?? [],
      price: entry.price,
      furniture: entry.furniture,
      min_meter: entry.min_meter,
      max_meter: entry.max_meter,
      min_price: entry.min_price,
      max_price: entry.max_price,
    };
    // A local reference keeps the request and `keepSearch` on the same criteria even if another
    // rerun replaces the field meanwhile.
    const sent = this.registerCredentials;
    const found = await this.loading.withSpinner(async () => {
      const answer = await this.http.postRequest<SearchResult | null>(ApiSettings.getUrl('search'), sent);
      keepSearch(this.user, answer, sent);
      return true;
    });
    if (found) void this.navigation.push('page-gps-list');
  }

  /** The user moved a card's switch; a change that is not the user's (a redraw) sends nothing. */
  protected switchMoved(entry: SavedSearchCard, event: ToggleCustomEvent): void {
    const state = event.detail.checked;
    // Setting the control from code can raise the same event. The state then already equals the
    // card's value, so this test ends it without a request.
    if (state === switchIsOn(entry.active)) return;
    // Keeps the raw value, perhaps `1` or `'1'`, so a rollback restores exactly what the card
    // held.
    const kept = entry.active;
    const control = event.target;
    entry.active = state;
    void this.getNotification(entry.id, state, () => {
      // The service did not keep the move: show what it keeps again, with no request.
      entry.active = kept;
      // The refresh in `ngOnInit` may have replaced the cards while the request ran, so the one
      // now shown is found by id; `entry` serves if it is gone.
      const shown = this.list().find((card) => sameValue(card.id, entry.id)) ?? entry;
      control.checked = switchIsOn(shown.active);
    });
  }

  async getNotification(id: Id, notification: boolean, restore?: () => void): Promise<void> {
    this.registerForm = { checked: true, search_id: id, notification };
    const body = this.registerForm;
    await this.loading.withSpinner(async () => {
      // Caught inside the spinner's callback so that `restore` puts the switch back before the
      // error is shown.
      try {
        await this.http.postRequest(ApiSettings.getUrl('search-notification'), body);
      } catch (failure) {
        restore?.();
        this.loading.showError(failure);
      }
    });
  }

  async deleteSearch(id: Id): Promise<void> {
    const deleted = await this.loading.withSpinner(async () => {
      // If this request throws, the steps below are skipped and the search stays in the kept list.
      await this.http.getRequest(withPath(ApiSettings.getUrl('delete-search'), id));
      // A later failing refresh must not bring the deleted search back from the kept list.
      this.user.setSearchs(this.user.searchSearchs.filter((search) => !sameValue(search.id, id)));
      this.loading.presentToast(this.texts.now.searchDeleted);
      return true;
    });
    // `list` is not changed here; making the page the root again has it read the shortened list.
    if (deleted) void this.navigation.setRoot('page-search-recent');
  }

  goToEditSearch(id: Id): void {
    // `search_id` is the input from which the search form decides to load a saved search.
    void this.navigation.push('page-search', { search_id: id });
  }

  goToSearchPage(): void {
    void this.navigation.push('page-search');
  }
}
