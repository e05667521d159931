import { Component, ElementRef, OnInit, ViewChild, computed, inject, signal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apps, gitBranch, gitCompare, gitMerge, gitPullRequest, keypad, options, pin } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { buttonNames } from '../../../app/i18n/button-names';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { UserModel } from '../../../services/user-model';
import { displayWhole, sameValue } from '../../../api/wire-values';
import { OTHER_TYPE, PROPERTY_TYPES, dealKindOf } from '../../../api/domain';
import { Id, PropertySummary, SearchCriteria, SearchResult, positionSearchCriteria } from '../../../api/search';
import { fitting } from '../../../api/check';

export type TypeFilter = 'house' | 'apartment' | 'other';

/** The kinds that the type filter "other" keeps: every type the filter does not name. */
const OTHER_TYPES: ReadonlySet<string> = new Set([
  OTHER_TYPE,
  ...PROPERTY_TYPES.filter((type) => type !== 'house' && type !== 'apartment'),
]);

export const TYPE_FILTERS: { kind: TypeFilter; picture: string }[] = [
  { kind: 'house', picture: 'assets/images/f_house.png' },
  { kind: 'apartment', picture: 'assets/images/f_apartment2.png' },
  { kind: 'other', picture: 'assets/images/f_other.png' },
];

/** The deal-kind sub-buttons, lease first. */
export const DEAL_KIND_FILTERS: { code: string; icon: string; label: string }[] = ['2', '3', '1', '4'].map((code) => {
  const kind = dealKindOf(code)!;
  return { code: kind.code, icon: kind.icon, label: `PAGES.GPS_LIST.${kind.filterKey}` };
});

/** Cards drawn per page of the list; more come as the user scrolls. */
export const CARDS_PER_PAGE = 30;

export function passesType(entry: PropertySummary, kind: TypeFilter | null): boolean {
  if (kind === null) return true;
  return kind === 'other' ? OTHER_TYPES.has(entry.type) : entry.type === kind;
}

/**
 * A sort key: the text without its "." separators, read as a whole number from its leading
 * digits; NaN when it does not begin with one.
 */
export function sortKey(value: unknown): number {
  return displayWhole(value) ?? Number.NaN;
}

/**
 * Sorts the list in place by a key read once per entry and sort. Entries without a key go last in
 * either direction; equal keys keep their order.
 */
export function sortInPlace(list: PropertySummary[], member: 'price' | 'distanceint', descending: boolean): void {
  const keyed = list.map((entry) => ({ entry, key: sortKey(entry[member]) }));
  keyed.sort((a, b) => {
    const aMissing = Number.isNaN(a.key);
    const bMissing = Number.isNaN(b.key);
    if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
    return descending ? b.key - a.key : a.key - b.key;
  });
  keyed.forEach((item, i) => (list[i] = item.entry));
}

/** The result list: cards with type and deal-kind filters and the price and proximity sorts. */
@Component({
  selector: 'page-gps-list',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonFab,
    IonFabButton,
    IonFabList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageHeaderComponent,
    RebuildOnDirective,
    TranslatePipe,
  ],
  templateUrl: './gps-list.page.html',
  styleUrl: './gps-list.page.scss',
})
export class GpsListPage implements OnInit {
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('typeFab') typeFab?: IonFab;
  @ViewChild('categoryFab') categoryFab?: IonFab;
  @ViewChild('sortFab', { read: ElementRef }) sortFab?: ElementRef<HTMLIonFabElement>;

  protected readonly names = buttonNames();
  protected readonly typeFilters = TYPE_FILTERS;
  protected readonly dealKindFilters = DEAL_KIND_FILTERS;
  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);

  /** The shown list; a sort reorders it in place, so every set counts as a change. */
  private readonly shown = signal<PropertySummary[] | null>(null, { equal: () => false });
  /**
   * The list handed in by the map, read once when the screen is built; the screen shows its own copy of it. The map
   * checked each entry when its answer came.
   */
  // The map hands it in as "properties", the name under which the screen keeps the list it shows.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  protected readonly handed = input<PropertySummary[] | undefined>(undefined, { alias: 'properties' });

  originalProperties: PropertySummary[] | null = null;
  readonly filterType = signal<TypeFilter | null>(null);
  readonly filterCategory = signal<string | null>(null);
  inversePrice = false;
  inverseDistance = false;
  registerCredentials!: SearchCriteria;
  private texts!: LookedUp<{ didntFindProperties: 'DIDNT_FIND_PROPERTIES' }>;
  /** How many cards of the shown list are drawn. */
  protected readonly drawn = signal(CARDS_PER_PAGE);
  /** The cards drawn so far: a page at a time, so thousands of results stay light. */
  protected readonly drawnCards = computed(() => this.shown()?.slice(0, this.drawn()) ?? []);
  protected readonly allDrawn = computed(() => this.drawn() >= (this.shown()?.length ?? 0));

  constructor() {
    addIcons({ pin, options, keypad, apps, gitMerge, gitCompare, gitPullRequest, gitBranch });
  }

  /** Looked up when the screen is built. */
  get didntFindProperties(): string {
    return this.texts.now.didntFindProperties;
  }

  /** The shown list, or no list at all. */
  get properties(): PropertySummary[] | null {
    return this.shown();
  }

  ngOnInit(): void {
    const handed = this.handed();
    this.registerCredentials = positionSearchCriteria(this.user.city_id, this.user.zone_id, 500);
    this.texts = this.lookUp.texts({ didntFindProperties: 'DIDNT_FIND_PROPERTIES' });
    if (Array.isArray(handed) && handed.length > 0) {
      this.show(handed);
    } else if (Array.isArray(handed)) {
      this.show([]);
      void this.searchOwn();
    } else if (this.user.searchPick === true) {
      this.show(this.user.searchProperties);
      if (this.originalProperties!.length === 0) this.loading.showError(this.didntFindProperties);
    }
  }

  filterByType(kind: TypeFilter): void {
    void this.typeFab?.close();
    if (!this.originalProperties) return;
    this.filterType.set(kind);
    this.applyFilters();
  }

  filterByCategory(code: string): void {
    void this.categoryFab?.close();
    if (!this.originalProperties) return;
    this.filterCategory.set(code);
    this.applyFilters();
  }

  removeFilterType(): void {
    this.filterType.set(null);
    this.applyFilters();
  }

  removeFilterCategory(): void {
    this.filterCategory.set(null);
    this.applyFilters();
  }

  orderByPrice(): void {
    if (!this.properties) return;
    this.inverseDistance = false;
    this.sortShown('price', this.inversePrice);
    this.inversePrice = !this.inversePrice;
  }

  orderByDistance(): void {
    if (!this.properties) return;
    this.inversePrice = false;
    this.sortShown('distanceint', this.inverseDistance);
    this.inverseDistance = !this.inverseDistance;
  }

  goToPropertyPage(id: Id): void {
    void this.navigation.push('page-property', { id, push: true });
  }

  goToGpsPage(): void {
    void this.navigation.setRoot('page-gps');
  }

  protected typePicture(kind: TypeFilter | null): string {
    return TYPE_FILTERS.find((filter) => filter.kind === kind)?.picture ?? '';
  }

  protected dealKindIcon(code: string | null): string {
    return DEAL_KIND_FILTERS.find((filter) => filter.code === code)?.icon ?? '';
  }

  protected dealKindLabel(code: string | null): string {
    return DEAL_KIND_FILTERS.find((filter) => filter.code === code)?.label ?? '';
  }

  drawMore(event: InfiniteScrollCustomEvent): void {
    this.drawn.update((count) => count + CARDS_PER_PAGE);
    void event.target.complete();
  }

  protected positive(count: unknown): boolean {
    return Number(count) > 0;
  }

  private async searchOwn(): Promise<void> {
    const criteria = this.registerCredentials;
    await this.loading.withSpinner(async () => {
      criteria.city_id = this.user.city_id;
      criteria.latitude = this.user.latitude;
      criteria.longitude = this.user.longitude;
      try {
        const answer = await this.http.postRequest<SearchResult | null>(ApiSettings.getUrl('search'), { ...criteria });
        this.originalProperties = fitting(PropertySummary, answer?.properties);
        this.applyFilters();
        if (this.originalProperties.length === 0) this.loading.showError(this.didntFindProperties);
      } catch {
        this.loading.showError(this.didntFindProperties);
      }
    });
  }

  /** The screen's own list: a copy, so the list handed in and the kept results keep their order. */
  private show(list: PropertySummary[]): void {
    const own = [...list];
    this.originalProperties = own;
    this.shown.set(own);
  }

  /** Without a filter the shown list is the unfiltered list itself; with one, a new list. */
  private applyFilters(): void {
    const all = this.originalProperties;
    if (!all) return;
    const filterType = this.filterType();
    const filterCategory = this.filterCategory();
    this.shown.set(
      filterType === null && filterCategory === null
        ? all
        : all.filter(
            (entry) =>
              passesType(entry, filterType) &&
              (filterCategory === null || sameValue(entry.category_id, filterCategory)),
          ),
    );
    this.backToTop();
  }

  private sortShown(member: 'price' | 'distanceint', descending: boolean): void {
    const shown = this.shown()!;
    sortInPlace(shown, member, descending);
    this.shown.set(shown);
    this.backToTop();
    // A sub-button's tap folds its column; the sort column stays open for the next sort.
    const fab = this.sortFab?.nativeElement;
    if (fab) setTimeout(() => (fab.activated = true));
  }

  private backToTop(): void {
    this.drawn.set(CARDS_PER_PAGE);
    void this.content?.scrollToTop(0);
  }
}
