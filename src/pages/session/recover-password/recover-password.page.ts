import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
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
import type { RecoverCredentials, RecoverResponse } from '../../../api/session';
import { acceptsCode, codeOf, showCodeDialog } from '../code-dialog';

/**
 * Property names used on `texts`, each mapped to its translation key; `as const` keeps the literal
 * types.
 */
const TEXT_KEYS = {
  codeTitle: 'CODE_CONFIRMATION_TITLE',
  codeMessage: 'CODE_CONFIRMATION_MESSAGE',
  codePlaceholder: 'CODE',
  cancelButton: 'GPS_CANCEL_BTN',
  changeButton: 'CODE_PASSWORD_CHANGE',
  codeDifferent: 'CODE_DIFFERENT',
  passwordChangeSuccess: 'PASSWORD_CHANGE_SUCCESS',
} as const;

/** Sets a new password with the code sent to the account's cellphone. */
@Component({
  selector: 'page-recover-password',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, PageHeaderComponent, TranslatePipe],
  templateUrl: './recover-password.page.html',
  styleUrl: './recover-password.page.scss',
})
export class RecoverPasswordPage implements OnInit {
  /**
   * Both requests send this whole record as their body. `code` is absent at first: confirmAccount
   * adds it and registerAccount removes it.
   */
  registerCredentials: RecoverCredentials = signalRecord<RecoverCredentials>({
    disabled: false,
    token: null,
    email: '',
    cellphone: '',
    password: '',
    confirm_password: '',
  });

  private texts!: LookedUp<typeof TEXT_KEYS>;

  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);

  ngOnInit(): void {
    this.texts = this.lookUp.texts(TEXT_KEYS);
  }

  async registerAccount(): Promise<void> {
    this.registerCredentials.disabled = true;
    delete this.registerCredentials.code;
    this.loading.showLoading();
    try {
      const answer = await this.http.postRequest<RecoverResponse>(
        ApiSettings.getUrl('recover-password'),
        this.registerCredentials,
      );
      this.registerCredentials.email = answer?.email ?? '';
      // The spinner stays up under the dialog and through "confirm-password".
      void this.registerAccount2(answer?.confirmationCode);
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  /** The code dialog. Without a code in the answer, the service checks the typed one. */
  async registerAccount2(confirmationCode: unknown): Promise<void> {
    const texts = await this.texts.loaded;
    const expected = codeOf(confirmationCode);
    const confirmed = await showCodeDialog(
      this.alerts,
      this.platform.backButton,
      {
        header: texts.codeTitle,
        message: texts.codeMessage,
        placeholder: texts.codePlaceholder,
        cancel: texts.cancelButton,
        confirm: texts.changeButton,
      },
      (typed) => {
        if (acceptsCode(typed, expected)) void this.confirmAccount(typed);
        else this.loading.presentToast(texts.codeDifferent);
      },
    );
    // Cancel, like any other way of closing the dialog, gives the screen back at once.
    if (!(await confirmed)) this.loading.dismiss();
  }

  async confirmAccount(code: string): Promise<void> {
    this.registerCredentials.code = code;
    try {
      await this.http.postRequest(ApiSettings.getUrl('confirm-password'), this.registerCredentials);
      this.loading.presentToast(this.texts.now.passwordChangeSuccess);
      void this.navigation.setRoot('page-login');
    } catch (failure) {
      this.loading.showError(failure);
    }
  }
}
