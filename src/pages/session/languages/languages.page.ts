import { Component, OnInit, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { keepTexts } from '../keep-texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LocationCheck } from '../../../services/location-check';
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
  ) {}

  private readonly location = inject(LocationCheck);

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
    this.location.check(
      (position) => this.user.setLocation(position.latitude, position.longitude),
      () => void this.showGpsAlert(),
    );
  }

  goToLoginPage(code: string): void {
    this.user.successfulLanguagePick(code);
    void this.navigation.setRoot('page-login');
  }

  private async showGpsAlert(): Promise<void> {
    // The texts were asked for first; the alert waits for them if the dictionary is still loading.
    await this.texts;
    await this.location.askToTurnOn({
      title: this.alertTitle,
      message: this.alertMessage,
      accept: this.alertAccept,
      cancel: this.alertCancel,
    });
  }
}
