/*
 * Shows a property on a map together with the user's stored position. On opening, the page first
 * fetches the marker titles, then reads the two coordinate inputs and either creates the map with
 * both markers or goes back to the previous screen. The inputs and the user's position are read
 * once, so later changes to them do not move anything. The map lives until the page is destroyed.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ButtonNames } from '../../../app/i18n/button-names';
import { LatLng, MAP_FACTORY, MapView } from '../../../platform/map-view';
import { toLatLng } from '../../../api/wire-values';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import { blankTexts, textsNow } from '../../../services/texts';

export const OWN_POSITION_ICON = 'assets/images/icons/pin.png';
export const PROPERTY_ICON = 'assets/images/icons/property.png';
const MARKER_SIZE = { width: 30, height: 30 };
const TEXT_KEYS = { myUbication: 'MY_UBICATION', propertyTitle: 'PROPERTY_TITLE' } as const;

/** Where a property lies, beside the user's last known position. */
@Component({
  selector: 'page-property-location',
  imports: [IonContent, IonFab, IonFabButton, IonIcon, PageHeaderComponent],
  templateUrl: './property-location.page.html',
  styleUrl: './property-location.page.scss',
})
export class PropertyLocationPage implements OnInit, OnDestroy {
  /**
   * Typed unknown because callers may pass numbers, numeric strings or nothing; build converts and
   * checks both values before use.
   */
  readonly latitude = input<unknown>(null);
  readonly longitude = input<unknown>(null);
  /**
   * Static, so the element is already resolved in ngOnInit, where the map may be created straight
   * away.
   */
  @ViewChild('mapHost', { static: true }) mapHost!: ElementRef<HTMLElement>;

  protected readonly names = inject(ButtonNames);
  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
  private readonly maps = inject(MAP_FACTORY);

  /**
   * Holds the user's position, not the property's; the zeros stand only until build fills it in.
   */
  myLatLng: LatLng = { lat: 0, lng: 0 };
  map: MapView | undefined;
  texts = blankTexts(TEXT_KEYS);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // The titles are loaded long before this screen opens, so this answers at once.
    textsNow(this.translate, TEXT_KEYS).subscribe((found) => {
      this.texts = found;
      // Must follow the assignment above: loadMap copies the titles into the markers, and nothing
      // updates them later.
      this.build();
    });
  }

  ngOnDestroy(): void {
    // There is no map when the page closed itself for want of a usable position.
    this.map?.remove();
  }

  /**
   * Takes the property's coordinates and expects myLatLng to be set already. The camera centres on
   * the property, so the user's own marker can lie outside the first view when the two are far
   * apart.
   */
  loadMap(latitude: number, longitude: number): void {
    const target = { lat: latitude, lng: longitude };
    this.map = this.maps.create(this.mapHost.nativeElement, { target, zoom: 14 });
    this.map.addMarker({
      position: this.myLatLng,
      title: this.texts.myUbication,
      icon: { url: OWN_POSITION_ICON, size: MARKER_SIZE },
      animation: 'DROP',
    });
    this.map.addMarker({
      position: target,
      title: this.texts.propertyTitle,
      icon: { url: PROPERTY_ICON, size: MARKER_SIZE },
      animation: 'DROP',
    });
  }

  returnBack(): void {
    void this.navigation.pop();
  }

  private build(): void {
    const position = toLatLng(this.latitude(), this.longitude());
    // Set before loadMap, which places the user's own marker from this field.
    this.myLatLng = { lat: this.user.latitude, lng: this.user.longitude };
    // A zero on either axis counts as no position. For example, '-17.78' and '-63.18' open the map
    // at -17.78, -63.18, while -16.5 and '0' lead back to the previous screen.
    if (position && position.lat !== 0 && position.lng !== 0) this.loadMap(position.lat, position.lng);
    else this.returnBack();
  }
}
