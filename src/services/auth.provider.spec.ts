/*
 * Runs a logout against a request that the test ends by hand, once by success and once by a 500,
 * and looks at what is left of the stored token. The held request and the provider share one fake
 * storage, so a test can write to it between the send and the end. Flush has to come before
 * `sent[0]` is read and again after `done()`, since both follow from promise steps.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { FakeStorage, flush } from '../testing/fake-storage';
import { AuthProvider } from './auth.provider';
import { HttpClientProvider } from './http-client.provider';

type Outcome = 'success' | 'failure';

/** Reads the token from storage as the real client does, then holds the request until it ends as told. */
class HeldHttp {
  sent: { url: string; token: string | null; done: () => void }[] = [];
  constructor(
    private readonly storage: FakeStorage,
    private readonly outcome: Outcome,
  ) {}
  getRequest(url: string, sentWith?: (t: string | null) => void): Promise<unknown> {
    return new Promise((resolve, reject) => {
      void this.storage.get<string>('token').then((token) => {
        // The provider compares this token with storage at the end, to tell whether the stored one
        // is still its own.
        sentWith?.(token);
        const done = this.outcome === 'success' ? () => resolve(true) : () => reject({ status: 500 });
        this.sent.push({ url, token, done });
      });
    });
  }
}

function setUp(token: string, outcome: Outcome) {
  const storage = new FakeStorage().seed({ token });
  const http = new HeldHttp(storage, outcome);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: HttpClientProvider, useValue: http },
    ],
  });
  return { auth: TestBed.inject(AuthProvider), storage, http };
}

describe.each<Outcome>(['success', 'failure'])('AuthProvider.logout ending in %s', (outcome) => {
  it('answers true at once, carries the closing session token, and removes the token', async () => {
    const { auth, storage, http } = setUp('old', outcome);
    expect(await firstValueFrom(auth.logout())).toBe(true);
    await flush();
    expect(http.sent[0]).toMatchObject({ url: expect.stringMatching(/api\/auth-logout$/), token: 'old' });
    http.sent[0].done();
    await flush();
    expect(storage.has('token')).toBe(false);
  });

  it('keeps the token of a sign-in made while the request ran', async () => {
    const { auth, storage, http } = setUp('old', outcome);
    // Needs no subscription: the call itself starts the request.
    auth.logout();
    await flush();
    // At the end storage holds 'new' but the request carried 'old', so nothing is removed.
    await storage.set('token', 'new');
    http.sent[0].done();
    await flush();
    expect(storage.peek('token')).toBe('new');
  });
});
