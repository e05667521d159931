import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, pencil, settings, trash } from 'ionicons/icons';
import {
  PAYMENT_PAGE_PATH,
  PAYMENT_SUCCESS_PATH,
  PUBLICATION_OPTIONS,
  PUBLICATION_OPTION_LABELS,
  PortfolioEntry,
  PortfolioResult,
  PropertyNotificationRequest,
  PropertyNotificationResult,
  PublicationOption,
} from '../../../api/publication';
import { fitting } from '../../../api/check';
import type { Id } from '../../../api/search';
import { numberOf } from '../../../api/wire-values';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { buttonNames } from '../../../app/i18n/button-names';
import { TapKeysDirective } from '../../../app/tap-keys.directive';
import { IN_APP_BROWSER, InAppBrowserWindow } from '../../../platform/in-app-browser';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { UserModel } from '../../../services/user-model';

/** A card's publish toggle, by its position in `list`: the screen moves it through this handle. */
export type PublishToggle = number;

export const BROWSER_TARGET = '_blank';
export const BROWSER_OPTIONS = 'hidden=no,location=no,clearsessioncache=yes,clearcache=yes';

const TEXT_KEYS = {
  title: 'PROPERTY_PUBLISH_MODAL_TITLE',
  publishMessage: 'PROPERTY_PUBLISH_TITLE',
  withdrawMessage: 'PROPERTY_PUBLISH_MESSAGE',
  cancel: 'GPS_CANCEL_BTN',
  accept: 'GPS_ACCEPT_BTN',
  published: 'PROPERTY_PUBLISH_SUCCESS',
  deleted: 'PROPERTY_DELETED',
  ...PUBLICATION_OPTION_LABELS,
} as const;

/** Whether a page the browser landed on is the success page: the whole address, nothing appended. */
export function isPaymentSuccess(address: string): boolean {
  return address === ApiSettings.api_url + PAYMENT_SUCCESS_PATH;
}

/** The publication payment page of a listing; the token and phone travel as encoded path segments. */
export function paymentAddress(token: unknown, phone: unknown, option: PublicationOption, id: Id): string {
  return withPath(ApiSettings.api_url + PAYMENT_PAGE_PATH, token, phone, option, id);
}

/**
 * The publish dialog as the screen holds it. Closing it before the framework has built it
 * means it never shows.
 */
class PublishDialog {
  private closed = false;
  private alert: HTMLIonAlertElement | null = null;

  constructor(made: Promise<HTMLIonAlertElement>, onClosed: () => void) {
    void made.then((alert) => {
      // Built but never shown: the framework has already put it in the page.
      if (this.closed) return alert.remove();
      this.alert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.closed) return;
        this.closed = true;
        onClosed();
      });
      void alert.present();
    });
  }

  /** Closes it without the Cancel that any other closing means. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    void this.alert?.dismiss();
  }
}

/** The owner's listings: detail, edit, delete, and the publish toggle with its payment. */
@Component({
  selector: 'page-portfolio',
  imports: [
    IonContent,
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
  templateUrl: './portfolio.page.html',
  styleUrl: './portfolio.page.scss',
})
export class PortfolioPage implements OnInit {
  protected readonly names = buttonNames();
  private readonly user = inject(UserModel);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);
  private readonly lookUp = inject(TextLookUp);
  private readonly alerts = inject(AlertController);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

  readonly list = signal<PortfolioEntry[]>([]);
  readonly first_publish = signal(false);
  /** False from a user's change until the screen's next own move of a toggle has been reported. */
  activate = true;
  item: PropertyNotificationRequest = { property_id: null, notification: false, checked: true, days: undefined };
  alert: PublishDialog | null = null;

  private texts!: LookedUp<typeof TEXT_KEYS>;
  private browser: InAppBrowserWindow | null = null;

  constructor() {
    addIcons({ addCircleOutline, settings, pencil, trash });
    // A browser left open would cover whatever screen comes next.
    inject(DestroyRef).onDestroy(() => this.browser?.close());
  }

  async ngOnInit(): Promise<void> {
    // Dialog and toast texts stay in the language of this moment.
    this.texts = this.lookUp.texts(TEXT_KEYS);
    try {
      const answer = await this.http.getRequest<PortfolioResult>(ApiSettings.getUrl('portfolio'));
      this.list.set(fitting(PortfolioEntry, answer?.properties));
      this.first_publish.set(answer?.first_publish === true);
      this.loading.dismiss();
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /** The user moved a card's toggle. */
  protected toggled(toggle: PublishToggle, checked: boolean): void {
    this.moveToggle(toggle, checked);
  }

  /**
   * Every change of a toggle, the user's and the screen's own, comes through here: it writes
   * `active` and, when the value really changes, reports it as the toggle reports a tap.
   */
  moveToggle(toggle: PublishToggle, value: boolean): void {
    const entry = this.list()[toggle];
    if (!entry || entry.active === value) return;
    this.list.update((entries) =>
      entries.map((candidate, index) => (index === toggle ? { ...candidate, active: value } : candidate)),
    );
    this.askChangeNotification(entry.id, value, toggle);
  }

  askChangeNotification(id: Id, value: boolean, toggle: PublishToggle): void {
    if (!this.activate) {
      this.activate = true;
      return;
    }
    this.activate = false;
    const before = !value;
    const codes: readonly PublicationOption[] = this.first_publish() ? PUBLICATION_OPTIONS.slice(1) : ['1'];
    const texts = this.texts.now;
    const inputs: AlertInput[] = value
      ? codes.map((code) => ({ type: 'radio', value: code, label: texts[code], checked: false }))
      : [];
    let accepted = false;
    const made = this.alerts.create({
      header: texts.title,
      message: value ? texts.publishMessage : texts.withdrawMessage,
      inputs,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        {
          text: texts.accept,
          handler: (chosen: unknown) => {
            const option = PUBLICATION_OPTIONS.find((code) => code === chosen);
            // The payment page needs an option: without one the dialog stays.
            if (value && !option) return false;
            accepted = true;
            this.getNotification(id, value, toggle, before, value ? option : undefined);
            return true;
          },
        },
      ],
    });
    // Every closing but Accept is Cancel: the toggle goes back, nothing is sent.
    this.alert = new PublishDialog(made, () => {
      if (!accepted) this.moveToggle(toggle, before);
    });
  }

  getNotification(
    id: Id,
    value: boolean,
    toggle: PublishToggle,
    _before: boolean,
    option: PublicationOption | undefined,
  ): void {
    this.item = { property_id: id, notification: value, checked: true, days: option };
    this.loading.showLoading();
    if (this.list()[toggle]?.active) this.pay(toggle, option);
    else void this.withdraw(toggle);
  }

  goToZelmora(option: PublicationOption, id: Id, toggle: PublishToggle): void {
    const browser = this.inAppBrowser.open(
      paymentAddress(this.user.token, this.user.user_phone, option, id),
      BROWSER_TARGET,
      BROWSER_OPTIONS,
    );
    this.browser = browser;
    let paid = false;
    browser.onPageLoad((address) => {
      if (paid || !isPaymentSuccess(address)) return;
      paid = true;
      browser.close();
      this.browser = null;
      this.moveToggle(toggle, true);
      this.alert?.dismiss();
      this.loading.presentToast(this.texts.now.published);
      void this.navigation.setRoot('page-portfolio');
    });
    // Closed before paying: nothing happened, so nothing is left waiting.
    browser.onExit(() => {
      if (this.browser === browser) this.browser = null;
      if (!paid) this.loading.dismiss();
    });
  }

  async deleteProperty(id: Id): Promise<void> {
    try {
      await this.http.getRequest(withPath(ApiSettings.getUrl('delete-property'), id));
      this.loading.presentToast(this.texts.now.deleted);
      void this.navigation.setRoot('page-portfolio');
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  goToNewPropPage(): void {
    void this.navigation.push('page-new-prop');
  }

  goToEditPropPage(id: Id): void {
    void this.navigation.push('page-edit-prop', { id });
  }

  goToPropertyPage(id: Id): void {
    void this.navigation.push('page-property', { id, push: true });
  }

  private pay(toggle: PublishToggle, option: PublicationOption | undefined): void {
    const entry = this.list()[toggle];
    this.moveToggle(toggle, false);
    if (entry && option) this.goToZelmora(option, entry.id, toggle);
  }

  private async withdraw(toggle: PublishToggle): Promise<void> {
    try {
      const address = ApiSettings.getUrl('property-notification');
      const answer = await this.http.postRequest<PropertyNotificationResult>(address, this.item);
      this.moveToggle(toggle, answer?.post === true && answer?.active === true);
      const tokens = numberOf(answer?.tokens);
      if (tokens !== null) this.user.setTokens(tokens);
      const message = answer?.message;
      if (typeof message === 'string' && message !== '') this.loading.presentToast(message);
      else this.loading.dismiss();
      this.item.property_id = null;
    } catch (failure) {
      this.loading.showError(failure);
      this.moveToggle(toggle, true);
    } finally {
      this.activate = true;
    }
  }
}
