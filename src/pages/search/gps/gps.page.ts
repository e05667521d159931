import { Component, ElementRef, Inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, heart, heartOutline, list, refresh, search } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DEVICE, Device } from '../../../platform/device';
import {
  GEOLOCATION,
  DeviceGeolocation,
  LOCATION_DIAGNOSTICS,
  LocationDiagnostics,
  Position,
} from '../../../platform/location';
import { LatLng, MAP_FACTORY, MapFactory, MapMarker, MapView, toLatLng } from '../../../platform/map-view';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider, RequestFailure } from '../../../services/http-client.provider';
import { isCityChange } from '../../../services/answer-checks';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import { sameValue } from '../../../services/values';
import type { ZoneRecord } from '../../../api/session';
import {
  ChangeCityResult,
  FavoritesResult,
  Id,
  PropertySummary,
  SearchCriteria,
  SearchResult,
  positionSearchCriteria,
  recordsOf,
} from '../../../api/search';
import { PropertySlidesComponent, SlideStrip } from './property-slides.component';

/** Type keys that have a marker picture of their own. */
export const MARKER_TYPES: ReadonlySet<string> = new Set([
  'apartment',
  'house',
  'comercial',
  'terrain',
  'galpon',
  'other',
]);
export const PIN_ICON = 'assets/images/icons/pin.png';
const MARKER_SIZE = { width: 30, height: 30 };
const CAMERA_MS = 200;
const SLIDE_MS = 300;

/** The marker picture of a property type; a type without one gets the default picture. */
export function markerIcon(type: unknown): string {
  const key = typeof type === 'string' && MARKER_TYPES.has(type) ? type : 'default';
  return `assets/images/icons/${key}.png`;
}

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

/** The map home screen: the chosen city's properties, the last search's or the favourites. */
@Component({
  selector: 'page-gps',
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    PropertySlidesComponent,
    TranslatePipe,
  ],
  templateUrl: './gps.page.html',
  styleUrl: './gps.page.scss',
})
export class GpsPage implements OnInit, OnDestroy {
  @ViewChild('mapHost', { static: true }) mapHost!: ElementRef<HTMLElement>;
  @ViewChild('slides', { static: true }) slides!: SlideStrip;

  properties: PropertySummary[] = [];
  myLatLng: LatLng | undefined;
  zoom = 14;
  /**
   * Entry i of both lists belongs to slide i. A property whose position does not parse keeps its
   * slide but gets no marker: its entries here are null, so the later indexes stay aligned.
   */
  arrayMarker: (MapMarker | null)[] = [];
  arrayLatLng: (LatLng | null)[] = [];
  registerCredentials!: SearchCriteria;
  city_id: Id | undefined;
  zone_id: Id | undefined;
  zoneOptions: ZoneRecord[] = [];
  map: MapView | undefined;

  ubication = '';
  priceProperty = '';
  findError = '';
  didntSave = '';
  noFavorites = '';
  alertTitle = '';
  alertMessage = '';
  alertAccept = '';

  readonly sameValue = sameValue;
  private loaded = false;

  constructor(
    readonly user: UserModel,
    private readonly navigation: Navigation,
    private readonly http: HttpClientProvider,
    private readonly loading: LoadingProvider,
    private readonly translate: TranslateService,
    private readonly alerts: AlertController,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(GEOLOCATION) private readonly geolocation: DeviceGeolocation,
    @Inject(LOCATION_DIAGNOSTICS) private readonly diagnostics: LocationDiagnostics,
    @Inject(MAP_FACTORY) private readonly maps: MapFactory,
  ) {
    addIcons({ list, search, heart, heartOutline, refresh, close });
  }

  ngOnInit(): void {
    this.registerCredentials = positionSearchCriteria(this.user.city_id, this.user.zone_id, 1000);
    this.translate.get(Object.values(TEXT_KEYS)).subscribe((texts: Record<string, string>) => {
      for (const [field, key] of Object.entries(TEXT_KEYS)) (this as Record<string, unknown>)[field] = texts[key];
    });
    if (!this.user.login) void this.navigation.setRoot('page-login');
    this.checkGps();
  }

  /** Did-load: the first entry only; later entries come back from pushed screens. */
  ionViewDidEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (this.device.isPhone()) this.loadMap(this.user.latitude, this.user.longitude);
    if (this.user.searchPick || this.user.favoritePick) {
      // The favourites are never stored: a page built in favourites mode shows the kept results.
      if (!this.user.searchPick) this.setSelects(this.user.city_id, this.user.zone_id);
      this.showProperties([...this.user.searchProperties]);
    } else {
      this.generateCityCoordinates();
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
    if (!this.device.isPhone()) return;
    this.diagnostics.isLocationEnabled().then(
      (enabled) => {
        if (enabled === true) {
          this.geolocation.getCurrentPosition().then(
            (position) => this.updateCoordinates(position),
            () => undefined,
          );
        } else {
          void this.showLocationAlert();
        }
      },
      () => undefined,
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
    this.updateMarkers();
  }

  updateMarkers(): void {
    const map = this.map;
    if (!map) return;
    map.clear();
    const centre = this.myLatLng ?? { lat: this.user.latitude, lng: this.user.longitude };
    map.addMarker({
      position: centre,
      title: this.ubication,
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
        title: `${this.priceProperty}${entry.price ?? ''}`,
        icon: { url: markerIcon(entry.type), size: MARKER_SIZE },
        animation: 'BOUNCE',
      });
      marker.onClick(() => this.slides.slideTo(i, SLIDE_MS));
      this.arrayMarker.push(marker);
      this.arrayLatLng.push(position);
      first ??= position;
    });
    map.animateCamera({ target: first ?? centre, zoom: this.zoom, duration: CAMERA_MS });
  }

  slideChanged(): void {
    const i = this.slides.getActiveIndex();
    if (!this.device.isPhone() || !this.map) return;
    const position = this.arrayLatLng[i];
    if (position) this.map.animateCamera({ target: position, duration: CAMERA_MS });
    this.arrayMarker[i]?.setAnimation('BOUNCE');
  }

  generateCityCoordinates(): void {
    const criteria = this.registerCredentials;
    criteria.city_id = this.user.city_id;
    criteria.zone_id = this.user.zone_id;
    criteria.latitude = this.user.latitude;
    criteria.longitude = this.user.longitude;
    // A copy: a later search may change the criteria before this body is sent.
    this.http.postRequest<SearchResult>(
      ApiSettings.getUrl('search'),
      { ...criteria },
      (answer) => {
        const centre = toLatLng(answer?.latitude, answer?.longitude);
        if (centre) this.myLatLng = centre;
        const zoom = Number(answer?.zoom);
        if (answer?.zoom !== null && answer?.zoom !== undefined && Number.isFinite(zoom)) this.zoom = zoom;
        this.showProperties(recordsOf<PropertySummary>(answer?.properties));
      },
      () => this.loading.showError(this.findError),
    );
    this.setSelects(this.user.city_id, this.user.zone_id);
  }

  /** A pick in either select saves the pair with the service, then searches the new city. */
  changeCity(): void {
    this.loading.showLoading();
    this.http.getRequest<ChangeCityResult>(
      withPath(ApiSettings.getUrl('change-city'), this.city_id, this.zone_id),
      (answer) => {
        if (isCityChange(answer)) {
          this.user.successfulChangeCity(answer.city_id, answer.zone_id, answer.city_name, answer.zone_name);
          this.loading.dismiss();
          this.generateCityCoordinates();
        } else {
          this.loading.showError(this.didntSave);
        }
      },
      (failure: RequestFailure) => this.loading.showError(failure),
    );
  }

  pickCity(event: SelectCustomEvent<Id>): void {
    this.setSelects(event.detail.value, this.zone_id);
    this.changeCity();
  }

  pickZone(event: SelectCustomEvent<Id>): void {
    this.zone_id = event.detail.value;
    this.changeCity();
  }

  updateWithFavorites(): void {
    this.http.getRequest<FavoritesResult>(
      ApiSettings.getUrl('my-favorites'),
      (answer) => {
        const items = recordsOf<PropertySummary>(answer?.items);
        if (items.length === 0) {
          this.loading.showError(this.noFavorites);
          return;
        }
        this.showProperties(items);
        this.user.successfulFavoritePick(true);
        this.loading.dismiss();
      },
      (failure: RequestFailure) => this.loading.showError(failure),
    );
  }

  cancelSearchPick(): void {
    this.user.successfulSearchPick(false);
    this.user.successfulFavoritePick(false);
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

  private showProperties(list: PropertySummary[]): void {
    this.properties = list;
    this.slides.setSlides(list);
    this.updateMarkers();
  }

  private setSelects(cityId: Id | undefined, zoneId: Id | undefined): void {
    this.city_id = cityId;
    this.zone_id = zoneId;
    this.zoneOptions = this.user.zones.filter((zone) => sameValue(zone.city_id, cityId));
  }

  private async showLocationAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.alertTitle,
      message: this.alertMessage,
      backdropDismiss: false,
      buttons: [
        {
          text: this.alertAccept,
          handler: () => {
            this.diagnostics.switchToLocationSettings();
            // The alert is modal, so the active screen is still this map: build it anew.
            void this.navigation.setRoot('page-gps');
          },
        },
      ],
    });
    await alert.present();
  }
}
