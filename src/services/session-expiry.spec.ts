/*
 * Checks that a refused token ends the session only when the user is signed in and that token is
 * the current one. Each row seeds a model, reports one refusal, then looks at navigation, the
 * login stream and storage.
 */
import { FakeStorage, flush } from '../testing/fake-storage';
import { FakeNavigation, newUserModel } from '../testing/fakes';
import type { Navigation } from './navigation';
import { SessionExpiry, signOutOnExpiry } from './session-expiry';

describe('signOutOnExpiry', () => {
  it.each([
    ['the session token', true, 'tk', true],
    ['an older token', true, 'old', false],
    ['a token while signed out', false, 'tk', false],
  ])('a 401 to %s signs out: %s', async (_name, signedIn, refused, signsOut) => {
    const storage = new FakeStorage().seed({ token: 'tk', user_phone: '70000001' });
    const user = newUserModel(storage);
    await flush();
    // Nothing is seeded for login, so the row sets it once the restore has settled.
    user.login = signedIn;
    user.token = 'tk';
    const menus: boolean[] = [];
    user.checkUpdates().subscribe(() => menus.push(user.login));
    const navigation = new FakeNavigation();
    const expiry = new SessionExpiry();
    signOutOnExpiry(expiry, user, navigation as unknown as Navigation);

    expiry.report(refused);
    await flush();
    expect(navigation.calls).toEqual(signsOut ? [{ kind: 'setRoot', page: 'page-login', params: undefined }] : []);
    expect(menus).toEqual(signsOut ? [false] : []);
    expect(await storage.get('token')).toBe(signsOut ? null : 'tk');
    // The phone number outlives the sign-out.
    expect(await storage.get('user_phone')).toBe('70000001');
  });
});
