import { Component, Inject, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoWhatsapp, mail, phonePortrait } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DIALER, Dialer } from '../../../platform/dialer';
import { EMAIL_COMPOSER, EmailComposer } from '../../../platform/email-composer';
import { SHARING, Sharing } from '../../../platform/sharing';
import { SYSTEM_ALERT, SystemAlert } from '../../../platform/system-alert';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import type { Id, OwnerProfile } from '../../../api/search';

/** Owners' numbers are kept without it. */
export const COUNTRY_CODE = '+591';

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
  @Input() user_id: Id | null = null;

  item: OwnerProfile = { name: null, image: null, cellphone: null, email: null };
  propertyInterest = '';
  announceInterest = '';
  createEmailWrong = '';

  constructor(
    private readonly http: HttpClientProvider,
    private readonly loading: LoadingProvider,
    private readonly translate: TranslateService,
    @Inject(SHARING) private readonly sharing: Sharing,
    @Inject(EMAIL_COMPOSER) private readonly emailComposer: EmailComposer,
    @Inject(DIALER) private readonly dialer: Dialer,
    @Inject(SYSTEM_ALERT) private readonly systemAlert: SystemAlert,
  ) {
    addIcons({ phonePortrait, mail, logoWhatsapp });
  }

  ngOnInit(): void {
    this.translate
      .get(['PROPERTY_INTEREST', 'ANNOUNCE_INTEREST', 'CREATE_EMAIL_WRONG'])
      .subscribe((texts: Record<string, string>) => {
        this.propertyInterest = texts['PROPERTY_INTEREST'];
        this.announceInterest = texts['ANNOUNCE_INTEREST'];
        this.createEmailWrong = texts['CREATE_EMAIL_WRONG'];
      });
    this.http.getRequest<{ item: OwnerProfile }>(
      withPath(ApiSettings.getUrl('user'), this.user_id),
      (answer) => {
        const owner = answer?.item;
        if (owner && typeof owner === 'object') {
          this.item = {
            name: textOf(owner.name),
            image: textOf(owner.image),
            cellphone: textOf(owner.cellphone),
            email: textOf(owner.email),
          };
        }
        this.loading.dismiss();
      },
      (failure) => this.loading.showError(failure),
    );
  }

  /** The owner's number with the country code, as the dialer and WhatsApp take it. */
  fullNumber(): string {
    return COUNTRY_CODE + (this.item.cellphone ?? '');
  }

  telephoneAddress(): string {
    return this.dialer.address(this.fullNumber());
  }

  call(event: Event): void {
    event.preventDefault();
    this.dialer.call(this.fullNumber());
  }

  openEmail(email: string | null): void {
    this.emailComposer
      .open({ to: [email ?? ''], subject: this.announceInterest, body: this.propertyInterest })
      .catch(() => this.systemAlert.alert(this.createEmailWrong));
  }

  openWhatsapp(cellphone: string | null): void {
    this.sharing
      .shareViaWhatsAppToReceiver(COUNTRY_CODE + (cellphone ?? ''), this.propertyInterest)
      .catch(() => this.systemAlert.alert(this.createEmailWrong));
  }
}
