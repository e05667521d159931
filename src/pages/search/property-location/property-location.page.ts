/*
 * Draws a map centred on the coordinates it is given, with one marker there and one at the
 * position held by the user model. On init it waits for the marker titles, and only then reads
 * both positions and either creates the map or leaves the page. The map is kept so that it can be
 * removed with the page.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { buttonNames } from '../../../app/i18n/button-names';
import { LatLng, MAP_FACTORY, MapView } from '../../../platform/map-view';
import { toLatLng } from '../../../api/wire-values';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import { LookedUp, TextLookUp } from '../../../services/texts';

export const OWN_POSITION_ICON = 'assets/images/icons/pin.png';
export const PROPERTY_ICON = 'assets/images/icons/property.png';
const MARKER_SIZE = { width: 30, height: 30 };
const TEXT_KEYS = { myUbication: 'MY_UBICATION', propertyTitle: 'PROPERTY_TITLE' } as const;

/** Where a property lies, beside the user's last known position. */
@Component({
  selector: 'page-property-location',
  imports: [IonContent, IonFab, IonFabButton, IonIcon, PageHeaderComponent, RebuildOnDirective],
  templateUrl: './property-location.page.html',
  styleUrl: './property-location.page.scss',
})
export class PropertyLocationPage implements OnInit, OnDestroy {
  /**
   * The coordinates may come as numbers or as text, so they stay unknown until build() converts
   * them.
   */
  readonly latitude = input<unknown>(null);
  readonly longitude = input<unknown>(null);
  /**
   * Static, so the element is resolved before ngOnInit and does not depend on a first change
   * detection.
   */
  @ViewChild('mapHost', { static: true }) mapHost!: ElementRef<HTMLElement>;

  protected readonly names = buttonNames();
  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly lookUp = inject(TextLookUp);
  private readonly maps = inject(MAP_FACTORY);

  /**
   * Holds 0, 0 only until build() copies the user's position; loadMap() reads it for the first
   * marker.
   */
  myLatLng: LatLng = { lat: 0, lng: 0 };
  map: MapView | undefined;
  private texts!: LookedUp<typeof TEXT_KEYS>;

  constructor() {
    addIcons({ arrowBack });
  }

  async ngOnInit(): Promise<void> {
    this.texts = this.lookUp.texts(TEXT_KEYS);
    // The markers carry the titles, so the map waits for a dictionary that is still loading.
    await this.texts.loaded;
    this.build();
  }

  ngOnDestroy(): void {
    // There is no map to remove when build() went back instead of drawing one.
    this.map?.remove();
  }

  loadMap(latitude: number, longitude: number): void {
    const target = { lat: latitude, lng: longitude };
    this.map = this.maps.create(this.mapHost.nativeElement, { target, zoom: 14 });
    this.map.addMarker({
      position: this.myLatLng,
      title: this.texts.now.myUbication,
      icon: { url: OWN_POSITION_ICON, size: MARKER_SIZE },
      animation: 'DROP',
    });
    this.map.addMarker({
      position: target,
      title: this.texts.now.propertyTitle,
      icon: { url: PROPERTY_ICON, size: MARKER_SIZE },
      animation: 'DROP',
    });
  }

  returnBack(): void {
    void this.navigation.pop();
  }

  private build(): void {
    const position = toLatLng(this.latitude(), this.longitude());
    // Must come before loadMap(), which takes the user's marker from this field.
    this.myLatLng = { lat: this.user.latitude, lng: this.user.longitude };
    // A zero in either coordinate counts as no location: 0, -68.1 goes back just as coordinates
    // that do not convert do, while -16.5, -68.1 draws the map.
    if (position && position.lat !== 0 && position.lng !== 0) this.loadMap(position.lat, position.lng);
    else this.returnBack();
  }
}
