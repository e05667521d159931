import { Component, Inject, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { keepTexts } from '../keep-texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { DEVICE, Device } from '../../../platform/device';
import { DeviceGeolocation, GEOLOCATION, LOCATION_DIAGNOSTICS, LocationDiagnostics } from '../../../platform/location';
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
  alertTitle = '';
  alertMessage = '';
  alertAccept = '';
  alertCancel = '';

  private texts: Promise<void> = Promise.resolve();

  constructor(
    private readonly user: UserModel,
    private readonly navigation: Navigation,
    private readonly loading: LoadingProvider,
    private readonly translate: TranslateService,
    private readonly alerts: AlertController,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(GEOLOCATION) private readonly geolocation: DeviceGeolocation,
    @Inject(LOCATION_DIAGNOSTICS) private readonly diagnostics: LocationDiagnostics,
  ) {}

  ngOnInit(): void {
    this.texts = keepTexts(this.translate, this, TEXT_KEYS);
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
    await this.texts;
    const alert = await this.alerts.create({
      header: this.alertTitle,
      message: this.alertMessage,
      buttons: [
        { text: this.alertCancel, role: 'cancel' },
        { text: this.alertAccept, handler: () => this.diagnostics.switchToLocationSettings() },
      ],
    });
    await alert.present();
  }
}
