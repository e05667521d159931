import { Component, OnInit, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { FACEBOOK_SIGN_IN, FacebookLoginStatus, GOOGLE_SIGN_IN } from '../../../platform/social-sign-in';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { signalRecord } from '../../../services/signal-record';
import { UserModel } from '../../../services/user-model';
import { fits } from '../../../api/check';
import { SessionToken, type LoginCredentials, type LoginResponse } from '../../../api/session';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,first_name,picture.width(720).height(720).as(picture_large)';

const TEXT_KEYS = {
  loginFail: 'LOGIN_FAIL',
  loginFacebookFail: 'LOGIN_FACEBOOK_FAIL',
  loginGoogleFail: 'LOGIN_GOOGLE_FAIL',
  registerNeeded: 'REGISTER_NEEDED',
} as const;

/** A social sign-in's failure value as JSON text, for the system alert box. */
export function failureJson(value: unknown): string {
  // The message of an Error is not enumerable and its name is normally inherited, so plain
  // JSON.stringify would usually give "{}". Copying the two keeps them in the alert.
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    // JSON.stringify returns undefined for undefined itself or a function; the fallback turns that
    // into text, for example "undefined".
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for a circular object or a BigInt.
    return String(value);
  }
}

/** Sign-in with phone or e-mail and password, or through Google or Facebook. */
@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  /**
   * The fields have to be reactive: canSubmit reads them inside a computed, which would keep its
   * first result if this were a plain object.
   */
  loginCredentials: LoginCredentials = signalRecord<LoginCredentials>({ token: null, email: '', password: '' });
  /** The social account's access token, e-mail and name. */
  token: string | null = null;
  email: string | null = null;
  name: string | null = null;

  private texts!: LookedUp<typeof TEXT_KEYS>;
  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  constructor() {
    addIcons({ logoGoogle, logoFacebook });
  }

  ngOnInit(): void {
    // The password login sends the push identifier known now; a social sign-in reads the current one.
    this.loginCredentials.token = this.user.push_token ?? null;
    this.texts = this.lookUp.texts(TEXT_KEYS);
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  readonly canSubmit = computed(() => !!this.loginCredentials.email && !!this.loginCredentials.password);

  submit(): void {
    if (this.canSubmit()) void this.loginProcess();
  }

  async loginProcess(): Promise<void> {
    const signedIn = await this.loading.withSpinner(async () => {
      try {
        const answer = await this.http.postRequest<LoginResponse>(ApiSettings.getUrl('login'), this.loginCredentials);
        if (this.user.successfulSignIn(answer)) return true;
      } catch {
        // Whatever the service says, the screen says the sign-in failed.
      }
      this.loading.showError(this.texts.now.loginFail);
      return false;
    });
    // The session is stored under the spinner; the map home screen follows once it has closed.
    if (signedIn) await this.navigation.setRoot('page-gps');
  }

  loginGoogle(): void {
    this.google.login({}).then(
      (account) => {
        this.name = account.displayName;
        this.email = account.email;
        this.token = account.accessToken;
        void this.finishExternalLogin();
      },
      (failure: unknown) => this.systemAlert.alert(this.texts.now.loginGoogleFail + failureJson(failure)),
    );
  }

  loginFacebook(): void {
    this.facebook.getLoginStatus().then(
      (status) => {
        // Only "connected" allows the existing token to be used; any other status goes through
        // logout and a new login.
        if (status.status === 'connected') this.facebookConnected(status);
        else this.facebookFullLogin();
      },
      (failure: unknown) => this.facebookFailed(failure),
    );
  }

  facebookFullLogin(): void {
    // A stale Facebook session is closed first; the login follows whatever the logout answers.
    this.facebook.logout().then(
      () => this.facebookFullLoginFinish(),
      () => this.facebookFullLoginFinish(),
    );
  }

  facebookFullLoginFinish(): void {
    this.facebook.login(FACEBOOK_PERMISSIONS).then(
      (status) => {
        // Any other status ends the attempt without a message; only a rejected login shows the
        // alert.
        if (status.status === 'connected') this.facebookConnected(status);
      },
      (failure: unknown) => this.facebookFailed(failure),
    );
  }

  facebookLoggedIn(): void {
    this.facebook.api(FACEBOOK_PROFILE_PATH, []).then(
      (profile) => {
        this.email = profile.email ?? null;
        this.name = profile.name ?? null;
        void this.finishExternalLogin();
      },
      () => undefined,
    );
  }

  async finishExternalLogin(): Promise<void> {
    const address = withPath(ApiSettings.getUrl('check-external-login'), this.token, this.email, this.user.push_token);
    const signedIn = await this.loading.withSpinner(async () => {
      const answer = await this.http.getRequest<LoginResponse>(address);
      if (this.user.successfulSignIn(answer)) return true;
      // A token with lists that can't be stored is a failed sign-in, not an unknown account.
      if (fits(SessionToken, answer)) {
        this.loading.showError(this.texts.now.loginFail);
        return false;
      }
      this.loading.showError(this.texts.now.registerNeeded);
      void this.navigation.push('page-register', { email: this.email, name: this.name });
      return false;
    });
    if (signedIn) await this.navigation.setRoot('page-gps');
  }

  goToRegisterPage(): void {
    void this.navigation.push('page-register');
  }

  goToRecoverPasswordPage(): void {
    void this.navigation.push('page-recover-password');
  }

  private facebookConnected(status: FacebookLoginStatus): void {
    // The token is kept here because the profile answer that follows does not carry it; without an
    // authResponse it becomes null.
    this.token = status.authResponse?.accessToken ?? null;
    this.facebookLoggedIn();
  }

  private facebookFailed(failure: unknown): void {
    this.systemAlert.alert(this.texts.now.loginFacebookFail + failureJson(failure));
  }
}
