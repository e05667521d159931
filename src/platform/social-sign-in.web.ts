import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { DemoSocialToken, SocialTokenRequest } from '../api/session';
import { ApiSettings } from '../services/api-settings';
import { TextLookUp } from '../services/texts';
import type {
  FacebookLoginStatus,
  FacebookProfile,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignIn,
} from './social-sign-in';

type Provider = 'google' | 'facebook';

/**
 * A browser cannot reach the real providers here: the user names a demo account in a dialog and
 * the stand-in service issues a token for it ("dev/social-token", development builds only).
 */
@Injectable()
export class DemoAccountDialog {
  private readonly injector = inject(Injector);
  private readonly lookUp = inject(TextLookUp);
  private readonly http = inject(HttpClient);

  /** The token of the account the user named; null when the dialog was closed without one. */
  async signIn(provider: Provider): Promise<DemoSocialToken | null> {
    const account = await this.ask(provider);
    if (!account) return null;
    const body: SocialTokenRequest = { provider, ...account };
    try {
      return await firstValueFrom(this.http.post<DemoSocialToken>(`${ApiSettings.sourceUrl()}dev/social-token`, body));
    } catch (error) {
      throw error instanceof HttpErrorResponse ? { status: error.status, error: error.error } : error;
    }
  }

  private async ask(provider: Provider): Promise<{ email: string; name: string } | null> {
    const texts = await this.lookUp.texts({
      email: 'PAGES.REGISTER.EMAIL',
      name: 'PAGES.REGISTER.NAME',
      cancel: 'GPS_CANCEL_BTN',
      signIn: 'PAGES.LOGIN.LOGIN_BTN',
    }).loaded;
    // The alert component loads with the first dialog, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: provider === 'google' ? 'Google' : 'Facebook',
      cssClass: 'demo-account-dialog',
      inputs: [
        { name: 'email', type: 'email', placeholder: texts.email },
        { name: 'name', type: 'text', placeholder: texts.name },
      ],
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.signIn, role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { email?: string; name?: string } }>();
    if (role !== 'confirm') return null;
    return { email: data?.values?.email ?? '', name: data?.values?.name ?? '' };
  }
}

@Injectable()
export class WebGoogleSignIn implements GoogleSignIn {
  private readonly dialog = inject(DemoAccountDialog);

  async login(): Promise<GoogleAccount> {
    const account = await this.dialog.signIn('google');
    if (!account) throw { error: 'cancelled' };
    return { displayName: account.name, email: account.email, accessToken: account.accessToken };
  }
}

/** Starts signed out ("unknown"); the connected account is kept in memory for the run. */
@Injectable()
export class WebFacebookSignIn implements FacebookSignIn {
  private readonly dialog = inject(DemoAccountDialog);
  private connected: DemoSocialToken | null = null;

  getLoginStatus(): Promise<FacebookLoginStatus> {
    return Promise.resolve(this.status());
  }

  async login(): Promise<FacebookLoginStatus> {
    const account = await this.dialog.signIn('facebook');
    if (account) this.connected = account;
    // A closed dialog is a login that did not connect, as with the real SDK.
    return account ? this.status() : { status: 'unknown' };
  }

  logout(): Promise<void> {
    this.connected = null;
    return Promise.resolve();
  }

  api(): Promise<FacebookProfile> {
    if (!this.connected) return Promise.reject({ error: 'not connected' });
    const { email, name } = this.connected;
    return Promise.resolve({ name, email });
  }

  private status(): FacebookLoginStatus {
    return this.connected
      ? { status: 'connected', authResponse: { accessToken: this.connected.accessToken } }
      : { status: 'unknown' };
  }
}

/** Why a button fails in a browser build for a real service; the login screen shows it after its own failure text. */
export const NO_SOCIAL_SIGN_IN = { error: 'This build has no social sign-in' };

/** A browser build for a real service: no provider to reach, so every sign-in fails at once. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  login(): Promise<GoogleAccount> {
    return Promise.reject(NO_SOCIAL_SIGN_IN);
  }
}

export class UnavailableFacebookSignIn implements FacebookSignIn {
  getLoginStatus(): Promise<FacebookLoginStatus> {
    return Promise.reject(NO_SOCIAL_SIGN_IN);
  }

  login(): Promise<FacebookLoginStatus> {
    return Promise.reject(NO_SOCIAL_SIGN_IN);
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }

  api(): Promise<FacebookProfile> {
    return Promise.reject(NO_SOCIAL_SIGN_IN);
  }
}
