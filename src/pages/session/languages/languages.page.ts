/*
 * On entry the page looks up its four alert texts and, without waiting for them, asks the location
 * service for a position. A position goes straight into the user model; the other outcome opens an
 * alert about turning GPS on, and that alert waits for the text lookup. Picking a language depends
 * on neither: it hands the code to the user model and makes the login page the root.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { blankTexts, lookUpTexts } from '../../../services/texts';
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
  private texts = blankTexts(TEXT_KEYS);
  /**
   * An already resolved promise lets the alert go ahead even if checkGps is called before
   * ngOnInit; it would then use the initial texts.
   */
  private textsLoaded: Promise<unknown> = Promise.resolve();

  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly loading = inject(LoadingProvider);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(LocationCheck);

  ngOnInit(): void {
    // The stored promise settles after the assignment inside then, so whoever awaits it finds the
    // new texts in place.
    this.textsLoaded = lookUpTexts(this.translate, TEXT_KEYS).then((texts) => (this.texts = texts));
    this.checkGps();
  }

  ionViewWillEnter(): void {
    // Counterpart of the call in ionViewWillLeave; the two must stay paired, or the guard set here
    // would outlive the page.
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
    // The code is passed on before navigation starts, so the login page is opened with the choice
    // already made.
    this.user.successfulLanguagePick(code);
    void this.navigation.setRoot('page-login');
  }

  private async showGpsAlert(): Promise<void> {
    // The texts were asked for first; the alert waits for them if the dictionary is still loading.
    await this.textsLoaded;
    await this.location.askToTurnOn({
      title: this.texts.alertTitle,
      message: this.texts.alertMessage,
      accept: this.texts.alertAccept,
      cancel: this.texts.alertCancel,
    });
  }
}
