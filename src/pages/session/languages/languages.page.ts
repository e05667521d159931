/*
 * Lets the user choose a language and, on start, checks the device's location. The check ends in
 * one of two callbacks: a position goes into the user model, while location being off leads to an
 * alert that offers to turn it on. A choice of language is handed to the user model and the login
 * screen becomes the root.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LookedUp, TextLookUp } from '../../../services/texts';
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
  imports: [PageHeaderComponent, TranslatePipe],
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
})
export class LanguagesPage implements OnInit {
  private texts!: LookedUp<typeof TEXT_KEYS>;

  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly location = inject(LocationCheck);

  ngOnInit(): void {
    // Must precede `checkGps`: the alert it may lead to reads `this.texts`.
    this.texts = this.lookUp.texts(TEXT_KEYS);
    this.checkGps();
  }

  ionViewWillEnter(): void {
    // Sets the back-button guard for as long as the screen is shown; `ionViewWillLeave` takes it
    // off again.
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  checkGps(): void {
    // Returns at once; the callbacks run later, if at all, so the screen is usable while the
    // position is being found.
    this.location.check(
      (position) => this.user.setLocation(position.latitude, position.longitude),
      () => void this.showGpsAlert(),
    );
  }

  goToLoginPage(code: string): void {
    // The choice is handed over before the navigation, so that the login screen is not opened
    // ahead of it.
    this.user.successfulLanguagePick(code);
    void this.navigation.setRoot('page-login');
  }

  private async showGpsAlert(): Promise<void> {
    // The texts were asked for first; the alert waits for them if the dictionary is still loading.
    const texts = await this.texts.loaded;
    await this.location.askToTurnOn({
      title: texts.alertTitle,
      message: texts.alertMessage,
      accept: texts.alertAccept,
      cancel: texts.alertCancel,
    });
  }
}
