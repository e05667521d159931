/*
 * Tests the login page's three ways in: e-mail or phone with a password, Google and Facebook. The
 * social sign-ins first obtain an account from their platform fake and then ask the service
 * whether it is known, so their tests alternate between triggering, flushing and answering a
 * request. Each route ends in the map as root, an error text, a system alert, the registration
 * screen or, for some Facebook outcomes, nothing visible. The order of entries in the fakes' logs
 * is part of what is checked.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FACEBOOK_SIGN_IN, GOOGLE_SIGN_IN } from '../../../platform/social-sign-in';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { flush } from '../../../testing/fake-storage';
import { FakeFacebookSignIn, FakeGoogleSignIn } from '../../../testing/fake-social-sign-in';
import { FakeSystemAlert } from '../../../testing/fake-system-alert';
import { providePageTesting } from '../../../testing/fakes';
import { loginAnswer } from '../../../testing/session-testing';
import { FACEBOOK_PROFILE_PATH, LoginPage } from './login.page';

/**
 * The social texts end in a colon and a space because the failure is appended to them as JSON.
 */
const ES = {
  LOGIN_FAIL: 'Hubo un error',
  LOGIN_FACEBOOK_FAIL: 'Error Facebook: ',
  LOGIN_GOOGLE_FAIL: 'Error Google: ',
  REGISTER_NEEDED: 'Debe registrarse',
  PAGES: { LOGIN: { TITLE_PAGE: 'INGRESAR', LOGIN_BTN: 'Ingresar' } },
};
const EN = {
  LOGIN_FAIL: 'Login failed',
  LOGIN_FACEBOOK_FAIL: 'Facebook error: ',
  LOGIN_GOOGLE_FAIL: 'Google error: ',
  REGISTER_NEEDED: 'Register first',
  PAGES: { LOGIN: { TITLE_PAGE: 'LOGIN', LOGIN_BTN: 'Login' } },
};

/**
 * Builds and renders the page in Spanish. The push identifier is set on the user before the
 * component is created, since the page keeps the value it finds then for the password login.
 */
async function setUp(pushToken: string | null = 'push-1') {
  const google = new FakeGoogleSignIn();
  const facebook = new FakeFacebookSignIn();
  const systemAlert = new FakeSystemAlert();
  const { kit, providers } = providePageTesting({}, { es: ES, en: EN });
  kit.user.push_token = pushToken;
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideZonelessChangeDetection(),
      ...providers,
      { provide: GOOGLE_SIGN_IN, useValue: google },
      { provide: FACEBOOK_SIGN_IN, useValue: facebook },
      { provide: SYSTEM_ALERT, useValue: systemAlert },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.use('es');
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  await flush();
  const page = fixture.componentInstance;
  // Renders pending changes and returns the root element, for tests that change the page or the
  // language after `setUp`.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { kit, page, render, fixture, google, facebook, systemAlert, translate };
}

describe('LoginPage', () => {
  // One character in each field is enough; it is emptiness that disables the button.
  it.each([
    ['', '', true],
    ['70000001', '', true],
    ['', 'secret', true],
    ['x', 'y', false],
  ])('with "%s" and "%s" the login button is disabled: %s', async (email, password, disabled) => {
    const { kit, page, render } = await setUp();
    page.loginCredentials.email = email;
    page.loginCredentials.password = password;
    const button = render().querySelector('.login-btn') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(disabled);
    // Submitting is tried even when the button is disabled, because a form can also be submitted
    // from the keyboard; `submit` itself has to hold the request back.
    page.submit();
    expect(kit.http.requests.length).toBe(disabled ? 0 : 1);
  });

  // Waits with `whenStable` and never calls `detectChanges`, so the button can follow only if
  // assigning to the credentials notifies Angular, which runs without zones here.
  it('follows values set from code, as a social sign-in or a restored form does, without a manual check', async () => {
    const { page, fixture } = await setUp();
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.login-btn') as HTMLElement & {
        disabled: boolean;
      };
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    page.loginCredentials.email = '70000001';
    page.loginCredentials.password = 'tavomi123';
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
  });

  // Checks the order of the steps as well as their results: the session and the city are in place
  // and the spinner is closed before the map replaces the login screen.
  it('signs in with a token: session, then city, then spinner closed, then the map as root', async () => {
    const { kit, page } = await setUp();
    page.loginCredentials.email = '70000001';
    page.loginCredentials.password = 'tavomi123';
    // `spyOn` calls through to the real method, so storage and navigation can still be checked
    // afterwards.
    const login = vi.spyOn(kit.user, 'successfulLogin');
    const city = vi.spyOn(kit.user, 'successfulChangeCity');
    const dismiss = vi.spyOn(kit.loading, 'dismiss');
    const root = vi.spyOn(kit.navigation, 'setRoot');
    page.submit();
    const request = kit.http.find('login')!;
    expect(request).toMatchObject({
      method: 'POST',
      body: { token: 'push-1', email: '70000001', password: 'tavomi123' },
    });
    // The spinner opens with the request, before there is an answer.
    expect(kit.loading.log).toEqual(['showLoading']);
    request.succeed(loginAnswer());
    await flush();

    // Call numbers are counted across all spies, so they can be compared with one another; the
    // list must already be in ascending order.
    const order = [login, city, dismiss, root].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(root).toHaveBeenCalledWith('page-gps');
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-gps', params: undefined }]);
    expect(kit.storage.peek('token')).toBe('session-1');
    expect(kit.storage.peek('user_phone')).toBe('70000001');
    // Cities are stored as JSON text and need parsing, whereas the city id is stored as a plain
    // number.
    expect(JSON.parse(kit.storage.peek('cities') as string)).toEqual([{ id: 3, name: 'Cochabamba' }]);
    expect(kit.storage.peek('city_id')).toBe(3);
    expect(kit.user.language).toBe('en');
    expect(kit.user.login).toBe(true);
  });

  // Replies that cannot make a session, whether refused, timed out or malformed. All give the
  // page's own text: even 'Datos incorrectos' from the service is replaced by LOGIN_FAIL.
  it.each([
    ['an answer without a token', (r: { succeed(v: unknown): void }) => r.succeed({ token: null })],
    ['an empty token', (r: { succeed(v: unknown): void }) => r.succeed(loginAnswer({ token: '' }))],
    ['an error answer', (r: { fail(v: unknown): void }) => r.fail({ error: 'Datos incorrectos', status: 401 })],
    ['a time-out', (r: { fail(v: unknown): void }) => r.fail({ message: 'timed out' })],
    [
      'cities that are not a list',
      (r: { succeed(v: unknown): void }) => r.succeed(loginAnswer({ cities: {} as never })),
    ],
    [
      'a null among the zones',
      (r: { succeed(v: unknown): void }) => r.succeed(loginAnswer({ zones: [null as never] })),
    ],
    ['no user record', (r: { succeed(v: unknown): void }) => r.succeed(loginAnswer({ subitem: 'Ana' as never }))],
  ])('%s shows LOGIN_FAIL and keeps the form', async (_case, answer) => {
    const { kit, page } = await setUp();
    page.loginCredentials.email = 'a@b.bo';
    page.loginCredentials.password = 'bad';
    page.loginProcess();
    answer(kit.http.find('login')!);
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Hubo un error']);
    expect(kit.navigation.calls).toEqual([]);
    // Matters most for the malformed replies that do carry a token: the bad list or record must be
    // noticed before the token is stored.
    expect(kit.storage.has('token')).toBe(false);
    // The form keeps its values, so the user can correct them and try again.
    expect(page.loginCredentials).toMatchObject({ email: 'a@b.bo', password: 'bad' });
  });

  // The page is built without an identifier and 'late-push' arrives afterwards: the password login
  // still sends null, while the Google check ends in the new value.
  it('keeps the push identifier of build time for the password login, the current one for a social sign-in', async () => {
    const { kit, page } = await setUp(null);
    kit.user.push_token = 'late-push';
    page.loginCredentials.email = 'x';
    page.loginCredentials.password = 'y';
    page.loginProcess();
    expect((kit.http.find('login')!.body as { token: unknown }).token).toBeNull();
    page.loginGoogle();
    await flush();
    expect(kit.http.find('check-external-login')!.url).toMatch(/\/late-push$/);
  });

  // The access token, e-mail and push identifier travel as path segments, so "/", "?", "+" and "@"
  // in them have to be encoded: 'a/b c?d' becomes a%2Fb%20c%3Fd. A missing push identifier is sent
  // as the word null.
  it('Google: path segments are URL-encoded; an unknown account goes to registration with its e-mail and name', async () => {
    const { kit, page, google } = await setUp(null);
    google.account = { displayName: 'Ana María', email: 'ana+1@gmail.test', accessToken: 'a/b c?d' };
    page.loginGoogle();
    await flush();
    expect(google.calls).toEqual([{}]);
    const check = kit.http.find('check-external-login')!;
    expect(check.method).toBe('GET');
    expect(check.url).toMatch(/\/api\/check-external-login\/a%2Fb%20c%3Fd\/ana%2B1%40gmail\.test\/null$/);
    // One entry so far: the spinner belongs to the check with the service, not to the Google
    // sign-in before it.
    expect(kit.loading.log).toEqual(['showLoading']);
    // An empty token here means the account is unknown, which leads to registration; the same
    // reply to a password login is a failure.
    check.succeed({ token: '' });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Debe registrarse']);
    expect(kit.navigation.calls).toEqual([
      { kind: 'push', page: 'page-register', params: { email: 'ana+1@gmail.test', name: 'Ana María' } },
    ]);
  });

  // Unlike the password login, a failed check passes on the service's own text.
  it('Google: a known account signs in; a failed check shows the service text', async () => {
    const { kit, page } = await setUp();
    page.loginGoogle();
    await flush();
    kit.http.find('check-external-login')!.succeed(loginAnswer());
    await flush();
    expect(kit.navigation.last).toMatchObject({ kind: 'setRoot', page: 'page-gps' });
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);

    // The second sign-in runs on the same page instance, so the log already holds the first one's
    // entries and just the last is compared.
    page.loginGoogle();
    await flush();
    kit.http.find('check-external-login')!.fail({ error: 'Token no válido', status: 401 });
    await flush();
    expect(kit.loading.log.at(-1)).toBe('error:Token no válido');
  });

  // The token decides first: being non-empty, it marks the account as known, so a later failure to
  // store the record must not send the user to registration.
  it('Google: a token with a user record that cannot be stored is LOGIN_FAIL, not a registration', async () => {
    const { kit, page } = await setUp();
    page.loginGoogle();
    await flush();
    kit.http.find('check-external-login')!.succeed(loginAnswer({ cities: 'La Paz' as never }));
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Hubo un error']);
    expect(kit.navigation.calls).toEqual([]);
    // The user must not count as signed in after a record that was only partly usable.
    expect(kit.user.login).toBe(false);
  });

  // The sign-in fails before there is an account to check, so there is no request and no spinner
  // to close.
  it('Google: a failure of the sign-in shows the system alert with the failure as JSON, no spinner', async () => {
    const { kit, page, google, systemAlert } = await setUp();
    google.failure = { code: 12501, message: 'cancelled' };
    page.loginGoogle();
    await flush();
    expect(systemAlert.messages).toEqual(['Error Google: {"code":12501,"message":"cancelled"}']);
    expect(kit.loading.log).toEqual([]);
    expect(kit.http.requests).toEqual([]);
  });

  // The access token comes from the status reply and the e-mail from the profile query; together
  // with the push identifier they form the path of the check.
  it('Facebook: an account already connected skips the login dialog', async () => {
    const { kit, page, facebook } = await setUp();
    facebook.status = { status: 'connected', authResponse: { accessToken: 'fb-old' } };
    page.loginFacebook();
    await flush();
    expect(facebook.log).toEqual(['getLoginStatus', `api:${FACEBOOK_PROFILE_PATH}:`]);
    expect(kit.http.find('check-external-login')!.url).toMatch(
      /check-external-login\/fb-old\/ana%40facebook\.test\/push-1$/,
    );
    // The profile's name is kept on the page.
    expect(page.name).toBe('Ana Facebook');
  });

  // The logout before the login is a preparation whose outcome does not matter: with a failing
  // logout the log and the request must be the same as with a working one.
  it.each([
    ['logout answers', undefined],
    ['logout fails', new Error('no session')],
  ])('Facebook not connected: logout, then login with the two permissions (%s)', async (_case, logoutFailure) => {
    const { kit, page, facebook } = await setUp();
    if (logoutFailure) facebook.failures.logout = logoutFailure;
    page.loginFacebook();
    await flush();
    expect(facebook.log).toEqual([
      'getLoginStatus',
      'logout',
      'login:public_profile,email',
      `api:${FACEBOOK_PROFILE_PATH}:`,
    ]);
    // This token comes from the login's reply, since a status that is not connected offers none to
    // use.
    expect(kit.http.find('check-external-login')!.url).toMatch(/\/facebook-token\/ana%40facebook\.test\/push-1$/);
  });

  // Two silent endings in a row on one page. The log is compared after the first, because the
  // second attempt adds to it.
  it('Facebook: a login that does not connect and a failed profile query end silently', async () => {
    const { kit, page, facebook, systemAlert } = await setUp();
    facebook.loginStatus = { status: 'unknown' };
    page.loginFacebook();
    await flush();
    // No `api` entry: without a connection the profile is not queried.
    expect(facebook.log).toEqual(['getLoginStatus', 'logout', 'login:public_profile,email']);

    // Now the login connects, so the flow gets as far as the profile query, which is the step that
    // fails.
    facebook.loginStatus = { status: 'connected', authResponse: { accessToken: 't' } };
    facebook.failures.api = { error: 'no profile' };
    page.loginFacebook();
    await flush();
    expect(kit.http.requests).toEqual([]);
    expect(kit.loading.log).toEqual([]);
    expect(systemAlert.messages).toEqual([]);
  });

  // These two steps do report their failure, unlike logout and the profile query, whose failures
  // stay silent.
  it.each([['getLoginStatus'], ['login']] as const)(
    'Facebook: a failure of %s shows the system alert',
    async (call) => {
      const { page, facebook, systemAlert } = await setUp();
      facebook.failures[call] = { errorCode: 4201 };
      page.loginFacebook();
      await flush();
      expect(systemAlert.messages).toEqual(['Error Facebook: {"errorCode":4201}']);
    },
  );

  // The register link pushes the screen without parameters, whereas an unknown Google account
  // brings an e-mail and a name along.
  it('guards the back button with the exit alert while shown, and links push their screens', async () => {
    const { kit, page } = await setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(kit.loading.log).toEqual(['guard:false', 'unguard']);
    page.goToRecoverPasswordPage();
    page.goToRegisterPage();
    expect(kit.navigation.calls).toEqual([
      { kind: 'push', page: 'page-recover-password', params: undefined },
      { kind: 'push', page: 'page-register', params: undefined },
    ]);
  });

  // The template follows the language live, but the page's own messages were looked up while it
  // was built. After the switch the button therefore reads 'Login' and the error still appears in
  // Spanish.
  it('keeps the texts of build time for toasts while the view follows a language switch', async () => {
    const { kit, page, render, translate } = await setUp();
    translate.use('en');
    const view = render();
    expect(view.querySelector('.login-btn')!.textContent!.trim()).toBe('Login');
    page.loginProcess();
    // An empty object has no token, which is the shortest way to the LOGIN_FAIL text.
    kit.http.find('login')!.succeed({});
    await flush();
    expect(kit.loading.log.at(-1)).toBe('error:Hubo un error');
  });
});
