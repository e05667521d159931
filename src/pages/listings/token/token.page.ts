import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { PAYMENT_PAGE_PATH } from '../../../api/publication';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { SYSTEM_BROWSER } from '../../../platform/system-browser';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { UserModel } from '../../../services/user-model';

/** The deposit page for an amount; the token and phone travel as encoded path segments. */
export function depositAddress(token: unknown, phone: unknown, amount: unknown): string {
  return withPath(ApiSettings.api_url + PAYMENT_PAGE_PATH, token, phone, amount ?? '');
}

/** The credit balance, and the service's deposit page in the system browser. */
@Component({
  selector: 'page-token',
  imports: [IonContent, IonButton, IonInput, IonItem, PageHeaderComponent, TranslatePipe],
  templateUrl: './token.page.html',
  styleUrl: './token.page.scss',
})
export class TokenPage {
  private readonly user = inject(UserModel);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** What the amount input holds: 0 until the user types, then the input's text as it stands. */
  readonly amount = signal<number | string | null>(0);
  protected readonly tokens = this.user.balance;

  protected amountTyped(value: string | number | null | undefined): void {
    this.amount.set(value ?? '');
  }

  /** On this screen the logo opens the deposit page, as the link does; no condition on the amount. */
  goToGpsPage(): void {
    this.systemBrowser.open(depositAddress(this.user.token, this.user.user_phone, this.amount()));
  }
}
