import { ApplicationRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../../app/icon.component';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { buttonNames } from '../../../app/i18n/button-names';
import { DEVICE } from '../../../platform/device';
import type { Position } from '../../../platform/location';
import { LatLng, MAP_FACTORY, MapMarker, MapView } from '../../../platform/map-view';
import { ListingsState } from '../../../services/listings-state';
import { LocationCheck } from '../../../services/location-check';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import { toLatLng } from '../../../api/wire-values';
import { DEFAULT_TYPE_ICON, OTHER_TYPE_ICON, PROPERTY_TYPES, typeIcon } from '../../../api/domain';
import { fitting } from '../../../api/check';
import { Id, PropertySummary } from '../../../api/search';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { PropertySlidesComponent } from './property-slides.component';
import { SheetSelectComponent } from './sheet-select.component';

export const PIN_ICON = 'assets/images/icons/pin.png';
const MARKER_ICONS = [...PROPERTY_TYPES.map(typeIcon), OTHER_TYPE_ICON, DEFAULT_TYPE_ICON];
const MARKER_SIZE = { width: 30, height: 30 };
const CAMERA_MS = 200;
const SLIDE_MS = 300;

const TEXT_KEYS = {
  ubication: 'GPS_UBICATION',
  priceProperty: 'GPS_PRICE_PROPERTY',
  findError: 'GPS_FIND_ERROR',
  didntSave: 'GPS_DIDNT_SAVE',
  noFavorites: 'GPS_NO_FAVORITES',
  alertTitle: 'GPS_ACTIVATE_TITLE',
  alertMessage: 'GPS_ACTIVATE_MESSAGE',
  alertAccept: 'GPS_ACCEPT_BTN',
} as const;

/** Fetches and decodes a picture, so that the elements showing it later paint it at once. */
function preloadPicture(url: string): void {
  const picture = new Image();
  picture.src = url;
  // Decoded too where the engine offers it (a test's document does not).
  if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
}

/** The map home screen: the chosen city's properties, the last search's or the favourites. */
@Component({
  selector: 'page-gps',
  imports: [IconComponent, PageHeaderComponent, PropertySlidesComponent, SheetSelectComponent, TranslatePipe],
  providers: [ListingsState],
  templateUrl: './gps.page.html',
  styleUrl: './gps.page.scss',
})
export class GpsPage implements OnInit, OnDestroy {
  @ViewChild('mapHost', { static: true }) mapHost!: ElementRef<HTMLElement>;

  protected readonly user = inject(UserModel);
  protected readonly state = inject(ListingsState);
  protected readonly names = buttonNames();
  private readonly navigation = inject(Navigation);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly device = inject(DEVICE);
  /** A browser has no map: its box stays an empty, unnamed element. */
  protected readonly hasMap = this.device.isPhone();
  private readonly location = inject(LocationCheck);
  private readonly maps = inject(MAP_FACTORY);
  private readonly app = inject(ApplicationRef);

  myLatLng: LatLng | undefined;
  zoom = 14;
  /**
   * Entry i of both lists belongs to slide i. A property whose position does not parse keeps its
   * slide but gets no marker: its entries here are null, so the later indexes stay aligned.
   */
  arrayMarker: (MapMarker | null)[] = [];
  arrayLatLng: (LatLng | null)[] = [];
  map: MapView | undefined;
  private texts!: LookedUp<typeof TEXT_KEYS>;

  /** The list shown as slides and markers. */
  get properties(): PropertySummary[] {
    return this.state.properties();
  }

  /**
   * Building the page, then what the framework's did-load would run: the map and the first list start here, so
   * neither waits for the entry transition.
   */
  ngOnInit(): void {
    this.texts = this.lookUp.texts(TEXT_KEYS);
    if (!this.user.login) void this.navigation.setRoot('page-login');
    this.checkGps();

    if (this.device.isPhone()) this.loadMap(this.user.latitude, this.user.longitude);
    if (!this.state.searchPick()) this.state.restoreSelects();
    if (this.state.favoritePick()) {
      // The favourites are never stored: a page built in favourites mode asks for them again.
      void this.refetchFavorites();
    } else if (this.state.searchPick()) {
      const kept = [...this.user.searchProperties];
      // The markers' titles are texts: they are drawn once the dictionary has answered.
      void this.texts.loaded.then(() => this.showProperties(kept));
    } else {
      void this.generateCityCoordinates();
    }
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }

  checkGps(): void {
    this.location.check(
      (position) => this.updateCoordinates(position),
      () => void this.showLocationAlert(),
    );
  }

  updateCoordinates(position: Position): void {
    this.user.setLocation(position.latitude, position.longitude);
    this.myLatLng = { lat: position.latitude, lng: position.longitude };
    this.map?.animateCamera({ target: this.myLatLng, zoom: this.zoom, duration: CAMERA_MS });
  }

  loadMap(latitude: number, longitude: number): void {
    this.myLatLng = { lat: latitude, lng: longitude };
    this.map = this.maps.create(this.mapHost.nativeElement, { target: this.myLatLng, zoom: 14 });
    // The markers' pictures are fetched and decoded while the first list is on its way, not once it has come.
    for (const icon of MARKER_ICONS) preloadPicture(icon);
    this.updateMarkers();
  }

  updateMarkers(): void {
    const map = this.map;
    if (!map) return;
    map.clear();
    const centre = this.myLatLng ?? { lat: this.user.latitude, lng: this.user.longitude };
    map.addMarker({
      position: centre,
      title: this.texts.now.ubication,
      icon: { url: PIN_ICON, size: MARKER_SIZE },
      animation: 'DROP',
    });
    this.arrayMarker = [];
    this.arrayLatLng = [];
    let first: LatLng | null = null;
    this.properties.forEach((entry, i) => {
      const position = toLatLng(entry.latitude, entry.longitude);
      if (!position) {
        this.arrayMarker.push(null);
        this.arrayLatLng.push(null);
        return;
      }
      const marker = map.addMarker({
        position,
        title: `${this.texts.now.priceProperty}${entry.price ?? ''}`,
        icon: { url: typeIcon(entry.type), size: MARKER_SIZE },
        animation: 'BOUNCE',
      });
      marker.onClick(() => this.state.moveTo(i, SLIDE_MS));
      this.arrayMarker.push(marker);
      this.arrayLatLng.push(position);
      first ??= position;
    });
    map.animateCamera({ target: first ?? centre, zoom: this.zoom, duration: CAMERA_MS });
  }

  slideChanged(): void {
    const i = this.state.selected();
    if (!this.device.isPhone() || !this.map) return;
    const position = this.arrayLatLng[i];
    if (position) this.map.animateCamera({ target: position, duration: CAMERA_MS });
    this.arrayMarker[i]?.setAnimation('BOUNCE');
  }

  async generateCityCoordinates(): Promise<void> {
    try {
      const answer = await this.state.searchCity();
      const centre = toLatLng(answer?.latitude, answer?.longitude);
      if (centre) this.myLatLng = centre;
      const zoom = Number(answer?.zoom);
      if (answer?.zoom !== null && answer?.zoom !== undefined && Number.isFinite(zoom)) this.zoom = zoom;
      // A city's list under the filled heart would say favourites: showing it leaves that mode.
      if (this.state.favoritePick()) this.state.setFavoritePick(false);
      // A listing that does not fit the contract is left out; the others still show.
      this.showProperties(fitting(PropertySummary, answer?.properties));
    } catch {
      this.loading.showError(this.texts.now.findError);
      // The list shown stays, and the selects say what it is.
      this.state.restoreSelects();
    }
  }

  /** A pick in either select saves the pair with the service, then searches the new city. */
  async changeCity(): Promise<void> {
    const saved = await this.loading.withSpinner(async () => {
      const kept = await this.state.saveCity();
      if (!kept) this.loading.showError(this.texts.now.didntSave);
      return kept;
    });
    if (saved) await this.generateCityCoordinates();
  }

  async updateWithFavorites(): Promise<void> {
    try {
      const items = await this.state.fetchFavorites();
      if (items.length === 0) return this.loading.showError(this.texts.now.noFavorites);
      this.showProperties(items);
      this.state.setFavoritePick(true);
      this.loading.dismiss();
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  cancelSearchPick(): void {
    this.state.leaveModes();
    void this.navigation.setRoot('page-gps');
  }

  refreshPage(): void {
    void this.navigation.setRoot('page-gps');
  }

  goToGpsListPage(): void {
    // The list screen gets a list of its own, so nothing it does reorders these slides.
    void this.navigation.push('page-gps-list', { properties: [...this.properties] });
  }

  goToSearchRecentPage(): void {
    void this.navigation.push('page-search-recent');
  }

  goToPropertyPage(id: Id): void {
    void this.navigation.push('page-property', { id, push: false });
  }

  protected pickCity(city: Id): void {
    this.state.city_id.set(city);
    void this.changeCity();
  }

  protected pickZone(zone: Id): void {
    this.state.zone_id.set(zone);
    void this.changeCity();
  }

  /**
   * A page built in favourites mode: the favourites again, or, when there are none or they can't be had, the list
   * its other mode shows under an outline heart, so that heart and map agree.
   */
  private async refetchFavorites(): Promise<void> {
    try {
      const items = await this.state.fetchFavorites();
      if (items.length > 0) return this.showProperties(items);
      this.loading.showError(this.texts.now.noFavorites);
    } catch (failure) {
      this.loading.showError(failure);
    }
    this.state.setFavoritePick(false);
    if (this.state.searchPick()) this.showProperties([...this.user.searchProperties]);
    else void this.generateCityCoordinates();
  }

  /** Lists come checked: an answer entry by entry, the kept results when they were restored. */
  private showProperties(list: PropertySummary[]): void {
    this.state.show(list);
    this.updateMarkers();
    // The slides are drawn in the answer's own task, as the markers are: left to the next frame, they would join
    // the markers' first style, layout and paint in one long task.
    this.app.tick();
  }

  private async showLocationAlert(): Promise<void> {
    // On a cold start the dictionary may still be loading when the diagnostics answer.
    const texts = await this.texts.loaded;
    await this.location.askToTurnOn(
      { title: texts.alertTitle, message: texts.alertMessage, accept: texts.alertAccept },
      // Back from the settings the active screen is still this map: built anew, it takes a location turned on there.
      () => void this.navigation.setRoot('page-gps'),
    );
  }
}
