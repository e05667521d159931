import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { ApiSettings } from './api-settings';
import { HttpClientProvider } from './http-client.provider';

/** The logout request. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClientProvider);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  logout(): Observable<boolean> {
    let sentWith: string | null = null;
    // Remove the token only if storage still holds the one this request closes: a sign-in
    // made while the request ran keeps its session.
    const forget = (): void => {
      this.storage
        .get<string>('token')
        .then((current) => (current !== null && current === sentWith ? this.storage.remove('token') : undefined))
        .catch(() => undefined);
    };
    this.http.getRequest(ApiSettings.authLogout(), forget, forget, (token) => (sentWith = token));
    return of(true);
  }
}
