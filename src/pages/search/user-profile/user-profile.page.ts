/*
 * Shows a listing's owner and opens the dialer, the e-mail composer or WhatsApp for them. On start
 * the page looks up its message texts and requests the owner named by the `user_id` input; the
 * reply is reduced to four text-or-null fields in the `item` signal. The contact actions build on
 * those fields and on the texts, so `ngOnInit` must have run before an e-mail or WhatsApp message
 * is opened.
 */
import { Component, OnInit, inject, signal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoWhatsapp, mail, phonePortrait } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DIALER } from '../../../platform/dialer';
import { EMAIL_COMPOSER } from '../../../platform/email-composer';
import { SHARING } from '../../../platform/sharing';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import type { Id, OwnerProfile } from '../../../api/search';
import { LookedUp, TextLookUp } from '../../../services/texts';

/** Owners' numbers are kept without it. */
export const COUNTRY_CODE = '+591';

/**
 * Maps the field names used in this class to dictionary keys; `LookedUp` takes its shape from this
 * object, so renaming a field here changes what `texts.now` offers.
 */
const TEXT_KEYS = {
  propertyInterest: 'PROPERTY_INTEREST',
  announceInterest: 'ANNOUNCE_INTEREST',
  createEmailWrong: 'CREATE_EMAIL_WRONG',
} as const;

/**
 * Brings a field of the reply to text or null. A number such as 70011122 becomes "70011122", an
 * empty string stays empty, and anything else, such as an object or a boolean, becomes null.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** A listing's owner: picture, name and the three ways to reach them. */
@Component({
  selector: 'page-user-profile',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton, PageHeaderComponent, TranslatePipe],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
})
export class UserProfilePage implements OnInit {
  /**
   * Read once, in `ngOnInit`; a later change of the input does not load another owner.
   */
  readonly user_id = input<Id | null>(null);

  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly sharing = inject(SHARING);
  private readonly emailComposer = inject(EMAIL_COMPOSER);
  private readonly dialer = inject(DIALER);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  /**
   * Starts with all fields null, so the page can render before the reply and after a failed load.
   */
  readonly item = signal<OwnerProfile>({ name: null, image: null, cellphone: null, email: null });
  /**
   * Assigned in `ngOnInit`, not in the constructor, hence the `!`.
   */
  private texts!: LookedUp<typeof TEXT_KEYS>;

  constructor() {
    addIcons({ phonePortrait, mail, logoWhatsapp });
  }

  async ngOnInit(): Promise<void> {
    // Comes before the first `await`, so the texts are assigned even while the owner is still
    // loading.
    this.texts = this.lookUp.texts(TEXT_KEYS);
    try {
      const answer = await this.http.getRequest<{ item: OwnerProfile }>(
        withPath(ApiSettings.getUrl('user'), this.user_id()),
      );
      // The declared reply type is not checked at run time: a reply without an object in `item`
      // leaves the empty fields as they are and still counts as a finished load.
      const owner = answer?.item;
      if (owner && typeof owner === 'object') {
        this.item.set({
          name: textOf(owner.name),
          image: textOf(owner.image),
          cellphone: textOf(owner.cellphone),
          email: textOf(owner.email),
        });
      }
      this.loading.dismiss();
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  /** The owner's number with the country code, as the dialer and WhatsApp take it. */
  fullNumber(): string {
    // With cellphone "70011122" this gives "+59170011122"; without a number it gives "+591".
    return COUNTRY_CODE + (this.item().cellphone ?? '');
  }

  protected telephoneAddress(): string {
    return this.dialer.address(this.fullNumber());
  }

  protected call(event: Event): void {
    // Stops the browser from following the link's own address, so that a tap starts one call,
    // through the dialer.
    event.preventDefault();
    this.dialer.call(this.fullNumber());
  }

  /**
   * A null address becomes an empty recipient and the composer opens regardless. The texts are
   * read at the moment of the call, and a rejected promise ends in the system alert instead of
   * going unhandled.
   */
  openEmail(email: string | null): void {
    this.emailComposer
      .open({ to: [email ?? ''], subject: this.texts.now.announceInterest, body: this.texts.now.propertyInterest })
      .catch(() => this.systemAlert.alert(this.texts.now.createEmailWrong));
  }

  /**
   * Takes the number without its country code and adds it here, so a caller must not pass the
   * result of `fullNumber`. A failure shows the same text as a failed e-mail.
   */
  openWhatsapp(cellphone: string | null): void {
    this.sharing
      .shareViaWhatsAppToReceiver(COUNTRY_CODE + (cellphone ?? ''), this.texts.now.propertyInterest)
      .catch(() => this.systemAlert.alert(this.texts.now.createEmailWrong));
  }
}
