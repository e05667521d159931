import { Component, OnInit, inject, signal, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { signalRecord } from '../../../services/signal-record';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import type { LoginResponse, RegisterCredentials, RegisterResponse } from '../../../api/session';
import { acceptsCode, codeOf, showCodeDialog } from '../code-dialog';

const TEXT_KEYS = {
  registerSuccess: 'REGISTER_SUCCESS',
  codeTitle: 'CODE_CONFIRMATION_TITLE',
  codeText: 'CODE_CONFIRMATION_TEXT',
  codePlaceholder: 'CODE',
  cancelButton: 'GPS_CANCEL_BTN',
  verifyButton: 'ALERT_VERIFY',
  codeDifferent: 'CODE_DIFFERENT',
  loginVerifySuccess: 'LOGIN_VERIFY_SUCCESS',
  loginFail: 'LOGIN_FAIL',
  differentInformation: 'DIFFERENT_INFORMATION',
} as const;

/** Creates an account, confirms it with the code sent to the cellphone and signs it in. */
@Component({
  selector: 'page-register',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnInit {
  /** From a social sign-in that the service does not know. */
  readonly email = input<string | null>();
  readonly name = input<string | null>();

  /**
   * Assigned in ngOnInit rather than here because the inputs have no values yet while the fields
   * are initialized.
   */
  registerCredentials!: RegisterCredentials;
  /** The terms checkbox; not part of the record. */
  readonly termsAccepted = signal(false);

  private texts!: LookedUp<typeof TEXT_KEYS>;

  private readonly user = inject(UserModel);
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);

  ngOnInit(): void {
    this.user.keepZoneInCity();
    this.registerCredentials = signalRecord<RegisterCredentials>({
      disabled: false,
      token: this.user.push_token ?? null,
      email: this.email() ?? '',
      cellphone: null,
      city_id: this.user.city_id,
      zone_id: this.user.zone_id,
      name: this.name() ?? '',
      gender: '',
      birth: '',
      password: null,
      confirm_password: null,
      language: 'es',
      code: '',
    });
    this.texts = this.lookUp.texts(TEXT_KEYS);
  }

  async registerAccount(): Promise<void> {
    this.registerCredentials.disabled = true;
    this.registerCredentials.language = this.user.language;
    this.registerCredentials.code = '';
    await this.loading.withSpinner(async () => {
      const answer = await this.http.postRequest<RegisterResponse>(
        ApiSettings.getUrl('register'),
        this.registerCredentials,
      );
      this.loading.presentToast(this.texts.now.registerSuccess);
      void this.registerAccount2(answer?.confirmationCode);
    });
  }

  /** The code dialog. Without a code in the answer, the service checks the typed one at sign-in. */
  async registerAccount2(confirmationCode: unknown): Promise<void> {
    const texts = await this.texts.loaded;
    const expected = codeOf(confirmationCode);
    await showCodeDialog(
      this.alerts,
      this.platform.backButton,
      {
        header: texts.codeTitle,
        message: texts.codeText,
        placeholder: texts.codePlaceholder,
        cancel: texts.cancelButton,
        confirm: texts.verifyButton,
      },
      (typed) => {
        if (acceptsCode(typed, expected)) void this.confirmAccount(typed, expected !== null);
        else this.loading.presentToast(texts.codeDifferent);
      },
    );
  }

  async confirmAccount(code: string, checkedHere: boolean): Promise<void> {
    this.registerCredentials.code = code;
    // A code the service judges is announced only once the service has accepted it.
    if (checkedHere) this.loading.presentToast(this.texts.now.loginVerifySuccess);
    const signedIn = await this.loading.withSpinner(async () => {
      try {
        const answer = await this.http.postRequest<LoginResponse>(
          ApiSettings.getUrl('login'),
          this.registerCredentials,
        );
        if (!this.user.successfulSignIn(answer)) {
          this.loading.showError(this.texts.now.loginFail);
          return false;
        }
        if (!checkedHere) this.loading.presentToast(this.texts.now.loginVerifySuccess);
        return true;
      } catch (failure) {
        // When the service judged the code, its own text says what was wrong.
        this.loading.showError(checkedHere ? this.texts.now.differentInformation : failure);
        return false;
      }
    });
    if (signedIn) await this.navigation.setRoot('page-tutorial');
  }

  goToInformationPage(): void {
    void this.navigation.setRoot('page-information');
  }
}
