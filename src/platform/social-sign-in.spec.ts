import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiSettings } from '../services/api-settings';
import { FakeAlerts } from '../testing/fake-alerts';
import { flush } from '../testing/fake-storage';
import {
  CapacitorFacebookSignIn,
  CapacitorGoogleSignIn,
  SocialLoginPlugin,
  SocialLoginSession,
  graphFields,
  socialLoginOptions,
} from './social-sign-in';
import { DemoAccountDialog, WebFacebookSignIn, WebGoogleSignIn } from './social-sign-in.web';

/**
 * Overrides are spread last, so a replaced method no longer writes to `calls` unless the override
 * does so itself.
 */
function fakePlugin(overrides: Partial<SocialLoginPlugin> = {}) {
  const calls: string[] = [];
  const plugin: SocialLoginPlugin = {
    // `void` drops the new length that `push` returns, which keeps the result a `Promise<void>`.
    initialize: async () => void calls.push('initialize'),
    login: async ({ provider, options }) => {
      // Provider and options go into one string, so comparing the list checks the arguments along
      // with the order.
      calls.push(`login:${provider}:${JSON.stringify(options)}`);
      return {
        result: {
          accessToken: { token: `${provider}-token`, userId: 'u1' },
          profile: { email: 'a@b.bo', name: 'Ana' },
        },
      };
    },
    logout: async ({ provider }) => void calls.push(`logout:${provider}`),
    isLoggedIn: async () => ({ isLoggedIn: false }),
    getAuthorizationCode: async () => ({ accessToken: 'kept-token' }),
    providerSpecificCall: async ({ options }) => {
      calls.push(`profile:${options.fields.join('|')}`);
      return { profile: { name: 'Ana', email: 'a@b.bo' } };
    },
    ...overrides,
  };
  return { plugin, calls };
}

describe('native social sign-in adapters', () => {
  it('Google: maps the plugin answer and initialises the plugin once', async () => {
    const { plugin, calls } = fakePlugin();
    const google = new CapacitorGoogleSignIn(plugin);
    expect(await google.login({})).toEqual({ displayName: 'Ana', email: 'a@b.bo', accessToken: 'google-token' });
    await google.login();
    // The second login awaits the start promise that the session kept from the first.
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('Facebook: status, login, logout and the profile query in the shape the login screen reads', async () => {
    const { plugin, calls } = fakePlugin();
    const facebook = new CapacitorFacebookSignIn(plugin);
    expect(await facebook.getLoginStatus()).toEqual({ status: 'unknown' });
    expect(await facebook.login(['public_profile', 'email'])).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'facebook-token', userID: 'u1' },
    });
    await facebook.logout();
    // Fields are split at commas; the picture entry contains none, so its parentheses and dots
    // reach the plugin as one field.
    expect(await facebook.api('me?fields=id,name,email,picture.width(720).as(picture_large)')).toEqual({
      name: 'Ana',
      email: 'a@b.bo',
    });
    // The first entry is the `initialize` that the first status query caused. The status query
    // itself leaves no entry, because the fake's `isLoggedIn` does not record.
    expect(calls.slice(1)).toEqual([
      'login:facebook:{"permissions":["public_profile","email"]}',
      'logout:facebook',
      'profile:id|name|email|picture.width(720).as(picture_large)',
    ]);
    // A session found by the status query takes its token from `getAuthorizationCode`, so the
    // answer has no `userID`, unlike the one after a login.
    const connected = new CapacitorFacebookSignIn(
      fakePlugin({ isLoggedIn: async () => ({ isLoggedIn: true }) }).plugin,
    );
    expect(await connected.getLoginStatus()).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'kept-token' },
    });
  });

  it("both providers share one start, with the build's client ids; a failed start is tried again", async () => {
    const options = socialLoginOptions({
      googleClientId: 'web.apps',
      googleIosClientId: '',
      facebookAppId: '123',
      facebookClientToken: 'ct',
    });
    expect(options).toEqual({
      google: { webClientId: 'web.apps', iOSClientId: undefined, mode: 'online' },
      facebook: { appId: '123', clientToken: 'ct' },
    });
    expect(
      socialLoginOptions({ googleClientId: '', googleIosClientId: '', facebookAppId: '', facebookClientToken: '' }),
    ).toEqual({});

    const started: unknown[] = [];
    // Read at each `initialize` call, so flipping it lets the same plugin fail first and start
    // later.
    let refuse = true;
    const { plugin } = fakePlugin({
      initialize: async (given) => {
        started.push(given);
        if (refuse) throw new Error('no ids');
      },
    });
    const session = new SocialLoginSession(async () => plugin, options);
    const google = new CapacitorGoogleSignIn(session);
    const facebook = new CapacitorFacebookSignIn(session);
    // The rejection clears the session's stored promise before this await continues, so the next
    // login begins a new start.
    await expect(google.login()).rejects.toThrow('no ids');
    refuse = false;
    await google.login();
    await facebook.getLoginStatus();
    // Two entries: the refused start and the retry. The Facebook query adds none because it shares
    // the session; a session of its own would make a third.
    expect(started).toEqual([options, options]);
  });

  it('a Graph path without fields gives no fields', () => {
    // Without a "?" the query is empty, and splitting the empty field list gives one empty string,
    // which the filter removes.
    expect(graphFields('me')).toEqual([]);
  });
});

describe('web social sign-in (demo accounts of the stand-in service)', () => {
  // Read when a dialog is presented, not in `setUp`, so one test can change it between sign-ins.
  let answer: { role: string; values?: Record<string, string> };

  function setUp() {
    // The user answers each dialog as soon as it shows.
    const alerts = new FakeAlerts();
    alerts.presenting = (alert) => alert.close(answer.role, { values: answer.values });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        DemoAccountDialog,
        WebGoogleSignIn,
        WebFacebookSignIn,
        { provide: AlertController, useValue: alerts },
      ],
    });
    return { http: TestBed.inject(HttpTestingController) };
  }

  it('Google: the named account gets a token from the development endpoint; a closed dialog fails', async () => {
    const { http } = setUp();
    answer = { role: 'confirm', values: { email: 'ana@gmail.test', name: 'Ana' } };
    const signIn = TestBed.inject(WebGoogleSignIn).login();
    // The request is sent only after the texts, the alert import and the dialog have resolved;
    // `expectOne` throws if it is not there yet.
    await flush();
    const request = http.expectOne(`${ApiSettings.sourceUrl()}dev/social-token`);
    expect(request.request.body).toEqual({ provider: 'google', email: 'ana@gmail.test', name: 'Ana' });
    request.flush({ accessToken: 'dev-1', email: 'ana@gmail.test', name: 'Ana' });
    expect(await signIn).toEqual({ displayName: 'Ana', email: 'ana@gmail.test', accessToken: 'dev-1' });

    answer = { role: 'cancel' };
    // A cancelled dialog ends before the POST, so there is no request to answer here.
    await expect(TestBed.inject(WebGoogleSignIn).login()).rejects.toEqual({ error: 'cancelled' });
  });

  it('Facebook: unknown at first, connected after the dialog for the run, unknown after logout', async () => {
    const { http } = setUp();
    const facebook = TestBed.inject(WebFacebookSignIn);
    expect(await facebook.getLoginStatus()).toEqual({ status: 'unknown' });
    await expect(facebook.api()).rejects.toBeTruthy();

    answer = { role: 'cancel' };
    // Unlike Google, a closed Facebook dialog resolves with a status and does not reject.
    expect(await facebook.login()).toEqual({ status: 'unknown' });

    answer = { role: 'confirm', values: { email: 'ana@fb.test', name: 'Ana' } };
    const login = facebook.login();
    await flush();
    http.expectOne(() => true).flush({ accessToken: 'dev-fb', email: 'ana@fb.test', name: 'Ana' });
    expect(await login).toEqual({ status: 'connected', authResponse: { accessToken: 'dev-fb' } });
    // Answered from the account held in memory, without another request.
    expect(await facebook.getLoginStatus()).toEqual({ status: 'connected', authResponse: { accessToken: 'dev-fb' } });
    expect(await facebook.api()).toEqual({ name: 'Ana', email: 'ana@fb.test' });
    await facebook.logout();
    expect(await facebook.getLoginStatus()).toEqual({ status: 'unknown' });
  });

  it('a refusal of the endpoint rejects with its status and body', async () => {
    const { http } = setUp();
    answer = { role: 'confirm', values: { email: 'bad', name: '' } };
    const signIn = TestBed.inject(WebGoogleSignIn).login();
    await flush();
    http.expectOne(() => true).flush('Correo no válido', { status: 400, statusText: 'Bad Request' });
    // The adapter reduces the HTTP error to these two members, with the response body as `error`.
    await expect(signIn).rejects.toEqual({ status: 400, error: 'Correo no válido' });
  });
});
