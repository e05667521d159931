/*
 * Shows one listed property and handles what can be done with it: favouriting, reporting, sharing,
 * enlarging a photo and moving on to the owner or the location. The screen is drawn from one
 * working copy held in a signal. `ngOnInit` resets that copy, puts the id in it, starts the load
 * and posts the view count; `fill` later writes the answer into the same copy. Every change goes
 * through `edit`, and requests that send the copy send a `snapshot` of it. `ngOnInit` has to run
 * before any handler, since it also assigns the texts they read.
 */
import { Component, OnInit, inject, signal, input } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, heart, heartOutline, logoFacebook, logoWhatsapp, share } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { buttonNames } from '../../../app/i18n/button-names';
import { BUILD_SETTINGS } from '../../../app/build-settings';
import { PHOTO_VIEWER } from '../../../platform/photo-viewer';
import { SHARING } from '../../../platform/sharing';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { isPositive, numberOr, sameValue, toLatLng } from '../../../api/wire-values';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { PropertyPicturesComponent } from './property-pictures.component';
import type { Id, PropertyDetail, PropertyPageItem, PropertyReport, PropertyResult } from '../../../api/search';

export type ShareNetwork = 'facebook' | 'whatsapp';

/**
 * Each call builds a new object with its own picture arrays, so resetting one copy cannot reach
 * another that is still in use.
 */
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
  // The spread alone is shallow and would leave both arrays shared with the live copy, so each is
  // copied separately.
  return { ...item, images: [...item.images], full_images: [...item.full_images] };
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped:
 * `['a.jpg', null, 3]` becomes `['a.jpg']`.
 */
function pictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Copies the answer into the copy, all but `property_id` and `email`; the picture lists shift names. */
function fill(item: PropertyPageItem, answer: PropertyDetail | undefined): void {
  // An answer without an item leaves the copy as it was, with the id set and the other members
  // blank.
  if (!answer || typeof answer !== 'object') return;
  // Values are taken over as sent, without conversion. That is why later reads go through helpers
  // such as `isPositive`, `numberOr` and `toLatLng`.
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
  // The page's `images` come from the answer's `full_images`, and the first of them is the one
  // shared. The page's `full_images` come from `full_size_images` and feed the photo viewer.
  item.images = pictures(answer.full_images);
  item.full_images = pictures(answer.full_size_images);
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
    RebuildOnDirective,
    TranslatePipe,
  ],
  templateUrl: './property.page.html',
  styleUrl: './property.page.scss',
})
export class PropertyPage implements OnInit {
  /**
   * Read from `ngOnInit` only, so a later change of this input starts no new load.
   */
  readonly id = input<Id | null>(null);
  /** Only `true` itself counts. */
  readonly push = input(false, { transform: (value: unknown) => value === true });

  protected readonly names = buttonNames();
  protected readonly isPositive = isPositive;
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);
  private readonly lookUp = inject(TextLookUp);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly sharing = inject(SHARING);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  /** The working copy; each change of a member is told through the signal. */
  private readonly copy = signal<PropertyPageItem>(newPropertyPageItem(), { equal: () => false });
  reportItem: PropertyReport = { property_id: null, type: null };
  /**
   * The id that a report is sent for, kept apart from the working copy.
   */
  item_id: Id | null = null;
  /**
   * The `!` holds because Angular runs `ngOnInit`, which assigns this, before the template's
   * handlers can fire. Texts are read through `now` at the moment of use.
   */
  private texts!: LookedUp<typeof TEXT_KEYS>;

  /** Set while a favourite request runs: a second tap must not move the count twice. */
  favoriteRunning = false;

  constructor() {
    // `ion-icon` finds an icon by name only after it has been registered.
    addIcons({ share, logoFacebook, logoWhatsapp, heart, heartOutline, eye });
  }

  /** The screen's copy of the property, and the body of its favourite and view requests. */
  get item(): PropertyPageItem {
    return this.copy();
  }

  /**
   * The order matters: the id must be in the copy before the count request takes its snapshot,
   * otherwise the body would carry a null id.
   */
  ngOnInit(): void {
    this.copy.set(newPropertyPageItem());
    this.reportItem = { property_id: null, type: null };
    this.texts = this.lookUp.texts(TEXT_KEYS);
    this.item_id = this.id();
    this.edit((item) => (item.property_id = this.id()));

    // Not awaited, so the count request below goes out without waiting for the property to arrive.
    void this.loading.withSpinner(async () => {
      const address = withPath(ApiSettings.getUrl('property'), this.id());
      const answer = await this.http.getRequest<PropertyResult | null>(address);
      // A null answer passes undefined on, which `fill` ignores.
      this.edit((item) => fill(item, answer?.item));
    });
    // Counted with the copy as it is before the load has filled it. The user never asked for the count: its
    // failure closes the spinner and tells nothing.
    this.http.postRequest(ApiSettings.getUrl('watch-page'), snapshot(this.item)).catch(() => this.loading.dismiss());
  }

  /**
   * Both view hooks test the same input, so a guard set on entering is released on leaving. With
   * `push` true neither call is made.
   */
  ionViewWillEnter(): void {
    if (!this.push()) this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    if (!this.push()) this.loading.avoidCloseViewLeave();
  }

  protected isFavorite(): boolean {
    return isPositive(this.item.my_favorite);
  }

  protected isFurnished(): boolean {
    return sameValue(this.item.furniture, 1);
  }

  /**
   * A location needs both coordinates to be usable and different from zero. Latitude 0 with
   * longitude -66.2 therefore counts as no location.
   */
  protected hasLocation(): boolean {
    const position = toLatLng(this.item.latitude, this.item.longitude);
    return position !== null && position.lat !== 0 && position.lng !== 0;
  }

  fullImage(index: number): void {
    // An index outside the list yields undefined, and then no viewer opens.
    const picture = this.item.full_images[index];
    if (picture) this.photoViewer.show(picture);
  }

  shareExternal(network: ShareNetwork): void {
    const message = this.item.description;
    // A property without pictures is shared with null as its picture.
    const picture = this.item.images[0] ?? null;
    const link = BUILD_SETTINGS.storeUrl;
    if (network === 'facebook') this.shareViaFacebook(message, picture, link);
    else this.shareViaWhatsapp(message, picture, link);
  }

  /**
   * Facebook gets the translated sentence with the link appended, not the description. The same
   * text serves as the message and as the paste hint.
   */
  shareViaFacebook(_message: string | null, picture: string | null, link: string): void {
    const text = this.texts.now.sharedMessage + link;
    this.sharing
      .shareViaFacebookWithPasteMessageHint(text, picture, link, text)
      .catch(() => this.systemAlert.alert(this.texts.now.sharedFbWrong));
  }

  /**
   * Unlike the Facebook path, this one sends the property's own description, which may be null.
   */
  shareViaWhatsapp(message: string | null, picture: string | null, link: string): void {
    this.sharing
      .shareViaWhatsApp(message, picture, link)
      .catch(() => this.systemAlert.alert(this.texts.now.sharedWppWrong));
  }

  addToFavorite(): void {
    void this.favoriteRequest('add-favorite', 1, +1, this.texts.now.addPropertySuccess);
  }

  removeFromFavorite(): void {
    void this.favoriteRequest('remove-favorite', 0, -1, this.texts.now.propertyDeleted);
  }

  /**
   * The chosen label is both what the user sees and what is sent as the report type, so it arrives
   * in the language of the screen. The handlers return undefined, so the sheet closes at once
   * instead of waiting for the request. Cancel has only a role and sends nothing.
   */
  async reportAd(): Promise<void> {
    const texts = this.texts.now;
    const reasons = [texts.issueOption1, texts.issueOption2, texts.issueOption3, texts.issueOption4];
    const sheet = await this.actionSheets.create({
      header: texts.issueTitle,
      buttons: [
        ...reasons.map((label) => ({ text: label, handler: () => void this.reportAdSend(label) })),
        { text: texts.issueCancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async reportAdSend(label: string): Promise<void> {
    this.reportItem.property_id = this.item_id;
    this.reportItem.type = label;
    try {
      // The spread gives the request its own body, so picking another reason later cannot alter
      // one already on its way.
      await this.http.postRequest(ApiSettings.getUrl('send-report'), { ...this.reportItem });
      this.loading.presentToast(this.texts.now.reportSuccess);
    } catch (failure) {
      this.loading.showError(failure);
    }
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

  /**
   * Shared by adding and removing. The body shows the state before the change, and the copy is
   * altered only after the service has accepted it, so a failure needs no undoing. Adding to a
   * count of 4 gives 5, removing gives 3.
   */
  private async favoriteRequest(endpoint: string, flag: 0 | 1, step: 1 | -1, confirmation: string): Promise<void> {
    if (this.favoriteRunning) return;
    this.favoriteRunning = true;
    try {
      await this.http.postRequest(ApiSettings.getUrl(endpoint), snapshot(this.item));
      this.edit((item) => {
        item.my_favorite = flag;
        // Without a usable number the count starts from 0, so a first favourite on a null count
        // gives 1.
        item.favorite_count = numberOr(item.favorite_count, 0) + step;
      });
      this.loading.presentToast(confirmation);
    } catch (failure) {
      this.loading.showError(failure);
    } finally {
      // Released on success and failure alike; otherwise one failed request would block the
      // favourite actions for as long as the page lives.
      this.favoriteRunning = false;
    }
  }

  /**
   * Changes the held object in place and sets the same reference again. This redraws only because
   * the signal's `equal` always returns false; with the default comparison the update would go
   * unnoticed.
   */
  private edit(change: (item: PropertyPageItem) => void): void {
    const item = this.copy();
    change(item);
    this.copy.set(item);
  }
}
