import { Component, Inject, Input, OnInit } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, heart, heartOutline, logoFacebook, logoWhatsapp, share } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { BUILD_SETTINGS } from '../../../app/build-settings';
import { toLatLng } from '../../../platform/map-view';
import { PHOTO_VIEWER, PhotoViewer } from '../../../platform/photo-viewer';
import { SHARING, Sharing } from '../../../platform/sharing';
import { SYSTEM_ALERT, SystemAlert } from '../../../platform/system-alert';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider, RequestFailure } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { sameValue } from '../../../services/values';
import { PropertyPicturesComponent } from './property-pictures.component';
import type { Id, PropertyDetail, PropertyPageItem, PropertyReport, PropertyResult } from '../../../api/search';

export type ShareNetwork = 'facebook' | 'whatsapp';

/** A count or flag that may be numeric text; anything that is not a number counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function newPropertyPageItem(property_id: Id | null = null): PropertyPageItem {
  return {
    property_id,
    user_id: 0,
    category_id: null,
    email: null,
    type: null,
    price: null,
    meters: null,
    minimum: null,
    maximum: null,
    bed: null,
    bath: null,
    parking: null,
    trunk: null,
    furniture: null,
    description: null,
    views: null,
    my_favorite: 0,
    favorite_count: null,
    latitude: null,
    longitude: null,
    images: [],
    full_images: [],
  };
}

/** A snapshot of the copy: a body never changes after its request started. */
function snapshot(item: PropertyPageItem): PropertyPageItem {
  return { ...item, images: [...item.images], full_images: [...item.full_images] };
}

function pictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

const TEXT_KEYS = {
  reportSuccess: 'REPORT_SUCCESS',
  issueCancel: 'ISSUE_CANCEL',
  issueOption4: 'ISSUE_OPTION_4',
  issueOption3: 'ISSUE_OPTION_3',
  issueOption2: 'ISSUE_OPTION_2',
  issueOption1: 'ISSUE_OPTION_1',
  issueTitle: 'ISSUE_TITLE',
  sharedFbWrong: 'SHARED_FB_WRONG',
  sharedWppWrong: 'SHARED_WPP_WRONG',
  propertyDeleted: 'PROPERTY_DELETED',
  addPropertySuccess: 'ADD_PROPERTY_SUCCESS',
  sharedMessage: 'SHARED_MESSAGE',
} as const;

/** One listed property: photos, counters, figures, favourites, report, sharing and the owner. */
@Component({
  selector: 'page-property',
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonFooter,
    IonToolbar,
    PageHeaderComponent,
    PropertyPicturesComponent,
    TranslatePipe,
  ],
  templateUrl: './property.page.html',
  styleUrl: './property.page.scss',
})
export class PropertyPage implements OnInit {
  @Input() id: Id | null = null;
  @Input() push: unknown = false;

  item: PropertyPageItem = newPropertyPageItem();
  reportItem: PropertyReport = { property_id: null, type: null };
  item_id: Id | null = null;

  reportSuccess = '';
  issueCancel = '';
  issueOption4 = '';
  issueOption3 = '';
  issueOption2 = '';
  issueOption1 = '';
  issueTitle = '';
  sharedFbWrong = '';
  sharedWppWrong = '';
  propertyDeleted = '';
  addPropertySuccess = '';
  sharedMessage = '';

  /** Set while a favourite request runs: a second tap must not move the count twice. */
  favoriteRunning = false;

  readonly numberOf = numberOf;

  constructor(
    private readonly http: HttpClientProvider,
    private readonly loading: LoadingProvider,
    private readonly navigation: Navigation,
    private readonly translate: TranslateService,
    private readonly actionSheets: ActionSheetController,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    @Inject(SHARING) private readonly sharing: Sharing,
    @Inject(SYSTEM_ALERT) private readonly systemAlert: SystemAlert,
  ) {
    addIcons({ share, logoFacebook, logoWhatsapp, heart, heartOutline, eye });
  }

  ngOnInit(): void {
    this.item = newPropertyPageItem();
    this.reportItem = { property_id: null, type: null };
    this.translate.get(Object.values(TEXT_KEYS)).subscribe((texts: Record<string, string>) => {
      for (const [field, key] of Object.entries(TEXT_KEYS)) (this as Record<string, unknown>)[field] = texts[key];
    });
    this.item_id = this.id;
    this.push = this.push === true;
    this.item.property_id = this.id;

    this.loading.showLoading();
    this.http.getRequest<PropertyResult>(
      withPath(ApiSettings.getUrl('property'), this.id),
      (answer) => {
        this.fill(answer?.item);
        this.loading.dismiss();
      },
      (failure) => this.loading.showError(failure),
    );
    this.http.postRequest(
      ApiSettings.getUrl('watch-page'),
      snapshot(this.item),
      () => undefined,
      () => this.loading.showError(''),
    );
  }

  ionViewWillEnter(): void {
    if (this.push !== true) this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    if (this.push !== true) this.loading.avoidCloseViewLeave();
  }

  isFavorite(): boolean {
    return numberOf(this.item.my_favorite) > 0;
  }

  isFurnished(): boolean {
    return sameValue(this.item.furniture, 1);
  }

  hasLocation(): boolean {
    const position = toLatLng(this.item.latitude, this.item.longitude);
    return position !== null && position.lat !== 0 && position.lng !== 0;
  }

  fullImage(index: number): void {
    const picture = this.item.full_images[index];
    if (picture) this.photoViewer.show(picture);
  }

  shareExternal(network: ShareNetwork): void {
    const message = this.item.description;
    const picture = this.item.images[0] ?? null;
    const link = BUILD_SETTINGS.storeUrl;
    if (network === 'facebook') this.shareViaFacebook(message, picture, link);
    else this.shareViaWhatsapp(message, picture, link);
  }

  shareViaFacebook(_message: string | null, picture: string | null, link: string): void {
    const text = this.sharedMessage + link;
    this.sharing
      .shareViaFacebookWithPasteMessageHint(text, picture, link, text)
      .catch(() => this.systemAlert.alert(this.sharedFbWrong));
  }

  shareViaWhatsapp(message: string | null, picture: string | null, link: string): void {
    this.sharing.shareViaWhatsApp(message, picture, link).catch(() => this.systemAlert.alert(this.sharedWppWrong));
  }

  addToFavorite(): void {
    this.favoriteRequest('add-favorite', 1, +1, this.addPropertySuccess);
  }

  removeFromFavorite(): void {
    this.favoriteRequest('remove-favorite', 0, -1, this.propertyDeleted);
  }

  async reportAd(): Promise<void> {
    const reasons = [this.issueOption1, this.issueOption2, this.issueOption3, this.issueOption4];
    const sheet = await this.actionSheets.create({
      header: this.issueTitle,
      buttons: [
        ...reasons.map((label) => ({ text: label, handler: () => this.reportAdSend(label) })),
        { text: this.issueCancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  reportAdSend(label: string): void {
    this.reportItem.property_id = this.item_id;
    this.reportItem.type = label;
    this.http.postRequest(
      ApiSettings.getUrl('send-report'),
      { ...this.reportItem },
      () => this.loading.presentToast(this.reportSuccess),
      (failure) => this.loading.showError(failure),
    );
  }

  goToUserProfilePage(user_id: Id): void {
    void this.navigation.push('page-user-profile', { user_id });
  }

  goToPropertyLocationPage(): void {
    void this.navigation.push('page-property-location', {
      latitude: this.item.latitude,
      longitude: this.item.longitude,
    });
  }

  private favoriteRequest(endpoint: string, flag: 0 | 1, step: 1 | -1, confirmation: string): void {
    if (this.favoriteRunning) return;
    this.favoriteRunning = true;
    this.http.postRequest(
      ApiSettings.getUrl(endpoint),
      snapshot(this.item),
      () => {
        this.favoriteRunning = false;
        this.item.my_favorite = flag;
        this.item.favorite_count = numberOf(this.item.favorite_count) + step;
        this.loading.presentToast(confirmation);
      },
      (failure: RequestFailure) => {
        this.favoriteRunning = false;
        this.loading.showError(failure);
      },
    );
  }

  /** Copies the answer into the copy, all but `property_id` and `email`; the picture lists shift names. */
  private fill(answer: PropertyDetail | undefined): void {
    if (!answer || typeof answer !== 'object') return;
    const item = this.item;
    item.user_id = answer.user_id;
    item.category_id = answer.category_id;
    item.type = answer.type;
    item.price = answer.price;
    item.meters = answer.meters;
    item.minimum = answer.minimum;
    item.maximum = answer.maximum;
    item.bed = answer.bed;
    item.bath = answer.bath;
    item.parking = answer.parking;
    item.trunk = answer.trunk;
    item.furniture = answer.furniture;
    item.description = answer.description;
    item.views = answer.views;
    item.my_favorite = answer.my_favorite;
    item.favorite_count = answer.favorite_count;
    item.latitude = answer.latitude;
    item.longitude = answer.longitude;
    item.images = pictures(answer.full_images);
    item.full_images = pictures(answer.full_size_images);
  }
}
