import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  input,
  model,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { buttonNames } from '../../../app/i18n/button-names';
import { GEOLOCATION } from '../../../platform/location';
import { LatLng, toLatLng } from '../../../api/wire-values';
import { MAP_FACTORY, MapView } from '../../../platform/map-view';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';

export const PICKER_ZOOM = 14;
const CAMERA_MS = 200;

export type PointCallback = (latitude: number, longitude: number) => Promise<unknown>;

/** The start point, when both coordinates are numbers other than zero. */
export function startPoint(latitude: unknown, longitude: unknown): LatLng | null {
  const point = toLatLng(latitude, longitude);
  return point && point.lat !== 0 && point.lng !== 0 ? point : null;
}

/** The listing's point chosen under a pin fixed at the map's centre, handed back through `callback`. */
@Component({
  selector: 'page-locate-prop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFab, IonFabButton, IonIcon, PageHeaderComponent, TranslatePipe],
  templateUrl: './locate-prop.page.html',
  styleUrl: './locate-prop.page.scss',
})
export class LocatePropPage implements OnInit, OnDestroy {
  protected readonly names = buttonNames();
  readonly callback = input<PointCallback | null>(null);
  /** The start point; the chosen point once confirmed. */
  readonly latitude = model<unknown>(null);
  readonly longitude = model<unknown>(null);
  /** Passed by the new form; the picker always opens at its own zoom. */
  readonly zoom = input<unknown>(null);
  readonly message = input<unknown>(false);

  private readonly maps = inject(MAP_FACTORY);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly navigation = inject(Navigation);
  private readonly user = inject(UserModel);
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');

  protected readonly showMessage = signal(false);
  protected readonly searchPick = signal(false);
  map: MapView | null = null;
  /** Set by the first confirm: a second tap would pop the form beneath as well. */
  private confirmed = false;
  private destroyed = false;

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.showMessage.set(this.message() === true);
    this.searchPick.set(this.user.searchPick);
  }

  /** The map needs its element in the page and sized, which it is once the screen has entered. */
  ionViewDidEnter(): void {
    if (this.map) return;
    const start = startPoint(this.latitude(), this.longitude());
    if (start) {
      this.loadMap(start.lat, start.lng);
    } else {
      this.loadMap(this.user.latitude, this.user.longitude);
      this.getPosition();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }

  loadMap(latitude: number, longitude: number): void {
    this.map = this.maps.create(this.mapHost().nativeElement, {
      target: { lat: latitude, lng: longitude },
      zoom: PICKER_ZOOM,
    });
  }

  getPosition(): void {
    this.geolocation.getCurrentPosition().then(
      (position) => {
        this.user.setLocation(position.latitude, position.longitude);
        if (this.destroyed) return;
        this.map?.animateCamera({
          target: { lat: position.latitude, lng: position.longitude },
          zoom: PICKER_ZOOM,
          duration: CAMERA_MS,
        });
      },
      () => undefined,
    );
  }

  returnWithLocation(): void {
    const callback = this.callback();
    if (this.confirmed || !this.map || !callback) return;
    this.confirmed = true;
    const target = this.map.getCameraTarget();
    this.latitude.set(target.lat);
    this.longitude.set(target.lng);
    callback(target.lat, target.lng).then(
      () => this.navigation.pop(),
      () => (this.confirmed = false),
    );
  }
}
