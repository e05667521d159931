/*
 * Scripted Google and Facebook sign-in. A test sets the answers or failures as fields, runs the
 * code under test, then reads which calls were made. The Facebook methods all go through `answer`,
 * so their log entries share one order.
 */
import type {
  FacebookLoginStatus,
  FacebookProfile,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignIn,
} from '../platform/social-sign-in';

/** Answers with `account`, or rejects with `failure` when one is set. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: (Record<string, unknown> | undefined)[] = [];
  account: GoogleAccount = { displayName: 'Ana Google', email: 'ana@gmail.test', accessToken: 'google-token' };
  failure: unknown = undefined;

  login(options?: Record<string, unknown>): Promise<GoogleAccount> {
    this.calls.push(options);
    // Undefined is what marks success; any other value, even null, becomes the rejection.
    return this.failure === undefined ? Promise.resolve(this.account) : Promise.reject(this.failure);
  }
}

type FacebookCall = 'getLoginStatus' | 'login' | 'logout' | 'api';

/** Scripted answers per call; `failures` makes a call reject. `log` records calls in order. */
export class FakeFacebookSignIn implements FacebookSignIn {
  readonly log: string[] = [];
  status: FacebookLoginStatus = { status: 'unknown' };
  loginStatus: FacebookLoginStatus = { status: 'connected', authResponse: { accessToken: 'facebook-token' } };
  profile: FacebookProfile = { id: '9', name: 'Ana Facebook', email: 'ana@facebook.test' };
  failures: Partial<Record<FacebookCall, unknown>> = {};

  getLoginStatus(): Promise<FacebookLoginStatus> {
    // Answers from `status`, which `login` does not update; a test that expects a connected state
    // here sets `status` itself.
    return this.answer('getLoginStatus', 'getLoginStatus', this.status);
  }

  login(permissions: string[]): Promise<FacebookLoginStatus> {
    // Permissions become part of the entry: `['a', 'b']` is logged as `login:a,b`.
    return this.answer('login', `login:${permissions.join(',')}`, this.loginStatus);
  }

  logout(): Promise<void> {
    return this.answer('logout', 'logout', undefined);
  }

  api(path: string, permissions: string[]): Promise<FacebookProfile> {
    return this.answer('api', `api:${path}:${permissions.join(',')}`, this.profile);
  }

  private answer<T>(call: FacebookCall, entry: string, value: T): Promise<T> {
    this.log.push(entry);
    // Tests for the key, not its value, so `{ login: undefined }` still rejects. The entry is
    // already logged by then.
    return call in this.failures ? Promise.reject(this.failures[call]) : Promise.resolve(value);
  }
}
