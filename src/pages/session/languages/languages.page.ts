import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { blankTexts, lookUpTexts } from '../../../services/texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DEVICE } from '../../../platform/device';
import { GEOLOCATION, LOCATION_DIAGNOSTICS } from '../../../platform/location';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';

const TEXT_KEYS = {
  alertTitle: 'GPS_ACTIVATE_TITLE',
  alertMessage: 'GPS_ACTIVATE_MESSAGE',
  alertAccept: 'GPS_ACCEPT_BTN',
  alertCancel: 'GPS_CANCEL_BTN',
} as const;

/** The first screen without a session: pick Spanish or English, then sign in. */
@Component({
  selector: 'page-languages',
  imports: [IonContent, IonGrid, IonRow, IonCol, PageHeaderComponent, TranslatePipe],
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
})
export class LanguagesPage implements OnInit {
  private texts = blankTexts(TEXT_KEYS);
  private textsLoaded: Promise<unknown> = Promise.resolve();

  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly loading = inject(LoadingProvider);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DEVICE);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly diagnostics = inject(LOCATION_DIAGNOSTICS);

  ngOnInit(): void {
    this.textsLoaded = lookUpTexts(this.translate, TEXT_KEYS).then((texts) => (this.texts = texts));
    this.checkGps();
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  checkGps(): void {
    if (!this.device.isPhone()) return;
    this.diagnostics.isLocationEnabled().then(
      (enabled) => {
        if (enabled === true) {
          this.geolocation.getCurrentPosition().then(
            (position) => this.user.setLocation(position.latitude, position.longitude),
            () => undefined,
          );
        } else {
          void this.showGpsAlert();
        }
      },
      () => undefined,
    );
  }

  goToLoginPage(code: string): void {
    this.user.successfulLanguagePick(code);
    void this.navigation.setRoot('page-login');
  }

  private async showGpsAlert(): Promise<void> {
    // The texts were asked for first; the alert waits for them if the dictionary is still loading.
    await this.textsLoaded;
    const alert = await this.alerts.create({
      header: this.texts.alertTitle,
      message: this.texts.alertMessage,
      buttons: [
        { text: this.texts.alertCancel, role: 'cancel' },
        { text: this.texts.alertAccept, handler: () => this.diagnostics.switchToLocationSettings() },
      ],
    });
    await alert.present();
  }
}
