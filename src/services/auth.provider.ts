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

  /** Answers true at once; the request ends on its own. */
  logout(): Observable<boolean> {
    void this.closeSession();
    return of(true);
  }

  private async closeSession(): Promise<void> {
    let sentWith = null as string | null;
    try {
      await this.http.getRequest(ApiSettings.authLogout(), (token) => (sentWith = token));
    } catch {
      // A failed logout ends as a successful one.
    } finally {
      // Remove the token only if storage still holds the one this request closed: a sign-in
      // made while the request ran keeps its session.
      const current = await this.storage.get<string>('token').catch(() => null);
      if (current !== null && current === sentWith) await this.storage.remove('token').catch(() => undefined);
    }
  }
}
