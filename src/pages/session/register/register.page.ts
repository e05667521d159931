import { Component, Input, OnInit, inject } from '@angular/core';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { keepTexts } from '../keep-texts';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider, RequestFailure } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';
import type { LoginResponse, RegisterCredentials, RegisterResponse } from '../../../api/session';
import { acceptsCode, codeOf, showCodeDialog } from '../code-dialog';
import { signsIn, storeSignIn } from '../sign-in';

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
  @Input() email?: string | null;
  @Input() name?: string | null;

  registerCredentials!: RegisterCredentials;
  /** The terms checkbox; not part of the record. */
  termsAccepted = false;

  registerSuccess = '';
  codeTitle = '';
  codeText = '';
  codePlaceholder = '';
  cancelButton = '';
  verifyButton = '';
  codeDifferent = '';
  loginVerifySuccess = '';
  loginFail = '';
  differentInformation = '';

  private texts: Promise<void> = Promise.resolve();
  private readonly platform = inject(Platform);

  constructor(
    private readonly user: UserModel,
    private readonly navigation: Navigation,
    private readonly http: HttpClientProvider,
    private readonly loading: LoadingProvider,
    private readonly translate: TranslateService,
    private readonly alerts: AlertController,
  ) {}

  ngOnInit(): void {
    this.registerCredentials = {
      disabled: false,
      token: this.user.push_token ?? null,
      email: this.email ?? '',
      cellphone: null,
      city_id: this.user.city_id,
      zone_id: this.user.zone_id,
      name: this.name ?? '',
      gender: '',
      birth: '',
      password: null,
      confirm_password: null,
      language: 'es',
      code: '',
    };
    this.texts = keepTexts(this.translate, this, TEXT_KEYS);
  }

  registerAccount(): void {
    this.registerCredentials.disabled = true;
    this.registerCredentials.language = this.user.language;
    this.registerCredentials.code = '';
    this.loading.showLoading();
    this.http.postRequest<RegisterResponse>(
      ApiSettings.getUrl('register'),
      this.registerCredentials,
      (answer) => {
        this.loading.presentToast(this.registerSuccess);
        void this.registerAccount2(answer?.confirmationCode);
      },
      (failure) => this.loading.showError(failure),
    );
  }

  /** The code dialog. Without a code in the answer, the service checks the typed one at sign-in. */
  async registerAccount2(confirmationCode: unknown): Promise<void> {
    await this.texts;
    const expected = codeOf(confirmationCode);
    await showCodeDialog(
      this.alerts,
      this.platform.backButton,
      {
        header: this.codeTitle,
        message: this.codeText,
        placeholder: this.codePlaceholder,
        cancel: this.cancelButton,
        confirm: this.verifyButton,
      },
      (typed) => {
        if (acceptsCode(typed, expected)) this.confirmAccount(typed, expected !== null);
        else this.loading.presentToast(this.codeDifferent);
      },
    );
  }

  confirmAccount(code: string, checkedHere: boolean): void {
    this.registerCredentials.code = code;
    // A code the service judges is announced only once the service has accepted it.
    if (checkedHere) this.loading.presentToast(this.loginVerifySuccess);
    this.loading.showLoading();
    this.http.postRequest<LoginResponse>(
      ApiSettings.getUrl('login'),
      this.registerCredentials,
      (answer) => {
        if (!signsIn(answer)) {
          this.loading.showError(this.loginFail);
          return;
        }
        storeSignIn(this.user, answer);
        if (checkedHere) this.loading.dismiss();
        else this.loading.presentToast(this.loginVerifySuccess);
        void this.navigation.setRoot('page-tutorial');
      },
      // When the service judged the code, its own text says what was wrong.
      (failure: RequestFailure) => this.loading.showError(checkedHere ? this.differentInformation : failure),
    );
  }

  goToInformationPage(): void {
    void this.navigation.setRoot('page-information');
  }
}
