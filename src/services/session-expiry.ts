import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import type { Navigation } from './navigation';
import type { UserModel } from './user-model';

/** Tells who listens that the service refused a session token with a 401. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly refusedTokens = new Subject<string>();
  readonly refused: Observable<string> = this.refusedTokens.asObservable();

  report(token: string): void {
    this.refusedTokens.next(token);
  }
}

/**
 * An expired or revoked session ends as a logout does: token gone, signed-out menu, login root.
 * A refusal of an older token, after a new sign-in or a logout, changes nothing.
 */
export function signOutOnExpiry(expiry: SessionExpiry, user: UserModel, navigation: Navigation): Subscription {
  return expiry.refused.subscribe((token) => {
    if (!user.login || user.token !== token) return;
    user.successfulLogout();
    void navigation.setRoot('page-login');
  });
}
