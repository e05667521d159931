/*
 * Shows the support contacts and the terms of use as two segments of one screen, and hands each
 * contact tap to a platform service. The segment and the language are signals. Phone numbers come
 * from the build settings, while message texts are looked up once at start and read at the moment
 * of a tap. When sharing or the email composer rejects, the user gets a system alert.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, logoFacebook, logoWhatsapp, mail } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../../app/build-settings';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DIALER } from '../../../platform/dialer';
import { EMAIL_COMPOSER } from '../../../platform/email-composer';
import { SHARING } from '../../../platform/sharing';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { LoadingProvider } from '../../../services/loading.provider';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { liveLanguage } from '../live-language';
import { TermsEnComponent } from './terms-en.component';
import { TermsEsComponent } from './terms-es.component';

/** WhatsApp numbers of the contact rows are Bolivian. */
export const COUNTRY_CODE = '+591';

/**
 * `choose` compares against these same two literals, so a new segment has to be added there as
 * well or its button would do nothing.
 */
export type InformationSegment = 'about' | 'terms';

/** The texts this screen's code hands on, in the language of the moment it was built. */
const TEXT_KEYS = {
  interestCompany: 'INTEREST_COMPANY',
  propertyInterest: 'PROPERTY_INTEREST',
  announceInterest: 'ANNOUNCE_INTEREST',
  createEmailWrong: 'CREATE_EMAIL_WRONG',
} as const;

/** What the app is, how to reach support, and the terms of use. */
@Component({
  selector: 'page-information',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    PageHeaderComponent,
    TermsEsComponent,
    TermsEnComponent,
    TranslatePipe,
  ],
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
})
export class InformationPage implements OnInit {
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly sharing = inject(SHARING);
  private readonly emailComposer = inject(EMAIL_COMPOSER);
  private readonly dialer = inject(DIALER);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  readonly information = signal<InformationSegment>('about');
  /**
   * Has to be called while the component is being constructed, because `liveLanguage` uses
   * `inject` and `takeUntilDestroyed`.
   */
  protected readonly language = liveLanguage();
  protected readonly contact = BUILD_SETTINGS.contact;
  protected readonly whatsappShown = `${COUNTRY_CODE} ${BUILD_SETTINGS.contact.whatsappNumber}`;
  /**
   * Reads `this.dialer` during field initialisation, so the injected fields must stay above this
   * line.
   */
  protected readonly telephoneAddress = this.dialer.address(BUILD_SETTINGS.contact.supportPhone);

  /**
   * Unset until `ngOnInit` has run; the contact handlers read `now` from it.
   */
  private texts!: LookedUp<typeof TEXT_KEYS>;

  constructor() {
    addIcons({ call, logoWhatsapp, mail, logoFacebook });
  }

  ngOnInit(): void {
    this.texts = this.lookUp.texts(TEXT_KEYS);
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /**
   * Takes an unknown value and narrows it: anything but the two segment names is dropped and the
   * current segment stays.
   */
  protected choose(value: unknown): void {
    if (value === 'about' || value === 'terms') this.information.set(value);
  }

  /**
   * The event's default action is cancelled, so the tap reaches the phone only through the dialer.
   */
  protected call(event: Event): void {
    event.preventDefault();
    this.dialer.call(this.contact.supportPhone);
  }

  /**
   * The receiver is code and number joined without the space that `whatsappShown` has: 70011122
   * would go out as +59170011122 but be shown as +591 70011122.
   */
  openWhatsapp(): void {
    this.sharing
      .shareViaWhatsAppToReceiver(COUNTRY_CODE + this.contact.whatsappNumber, this.texts.now.interestCompany)
      .catch(() => this.systemAlert.alert(this.texts.now.createEmailWrong));
  }

  openEmail(email: string): void {
    this.emailComposer
      .open({ to: [email], subject: this.texts.now.announceInterest, body: this.texts.now.propertyInterest })
      .catch(() => this.systemAlert.alert(this.texts.now.createEmailWrong));
  }
}
