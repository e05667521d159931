/*
 * Runs the root component against fakes for storage, navigation, platform, push, app details,
 * status bar and splash screen, and checks what start-up and later events make of them. `setUp`
 * seeds the storage and creates the component, but start-up waits until the test calls `ready`;
 * whatever has to be in place earlier, such as a push identifier or an early notification, goes
 * between the two. The fakes keep logs, so the tests can compare the order of calls as well as
 * their results. Later groups cover session changes, the language switch and dictionaries that
 * load slowly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SIDE_MENU } from './side-menu';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, ReplaySubject, Subject, of } from 'rxjs';
import { APP_INFO, AppInfo } from '../platform/app-info';
import type { InFocusDisplay, PushClient, PushNotificationEvent } from '../platform/push-client';
import { PUSH_CLIENT } from '../platform/push-client';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { UserModel } from '../services/user-model';
import { FakeStorage, flush } from '../testing/fake-storage';
import { FakeDevice, FakeNavigation, providePageTesting } from '../testing/fakes';
import { loginAnswer } from '../testing/session-testing';
import { RootComponent } from './root.component';

/**
 * Deliberately uneven: `ONLY_ES` has no English text, which the missing-key test relies on, and
 * menu keys absent from both languages are drawn as the bare key.
 */
const DICTIONARIES: Record<string, TranslationObject> = {
  es: { MENU_LOGIN: 'Ingresar', MENU_MAP: 'Ir al Mapa', MENU_LOGOUT: 'Cerrar Sesión', ONLY_ES: 'solo es' },
  en: { MENU_LOGIN: 'Login', MENU_MAP: 'Return to Map', MENU_LOGOUT: 'Logout' },
};

class RootNavigation extends FakeNavigation {
  attach(): void {
    /* the host is not used: calls are recorded */
  }
}

/** The platform object: ready when the test says so, back-button registrations recorded. */
class FakePlatform {
  readonly priorities: number[] = [];
  /**
   * A placeholder that the promise executor on the next field replaces. Fields initialise in
   * order, so this one has to come first; declared after the promise, it would overwrite the real
   * opener and `ready()` would never resolve.
   */
  private open: () => void = () => undefined;
  private readonly readySignal = new Promise<string>((resolve) => (this.open = () => resolve('dom')));

  ready(): Promise<string> {
    return this.readySignal;
  }

  makeReady(): void {
    this.open();
  }

  readonly backButton = {
    // Keeps only the priority and drops the handler, so tests can see that a back step was
    // registered but cannot press back through this fake.
    subscribeWithPriority: (priority: number) => {
      this.priorities.push(priority);
      return { unsubscribe: () => undefined };
    },
  };
}

class FakePush implements PushClient {
  readonly log: string[] = [];
  /**
   * Replays earlier events to a late subscriber, so a notification sent before start-up subscribes
   * is still delivered, as when a tap on it opened the app.
   */
  readonly opened = new ReplaySubject<PushNotificationEvent>();
  /**
   * Fails unless a test replaces it. `getIds` looks it up at call time, so a replacement counts if
   * it is set before `ready`.
   */
  ids: () => Promise<{ userId: string }> = () => Promise.reject(new Error('no id'));

  startInit(): void {
    this.log.push('start');
  }
  enableVibrate(on: boolean): void {
    this.log.push(`vibrate:${on}`);
  }
  enableSound(on: boolean): void {
    this.log.push(`sound:${on}`);
  }
  inFocusDisplaying(display: InFocusDisplay): void {
    this.log.push(`display:${display}`);
  }
  getIds(): Promise<{ userId: string }> {
    this.log.push('getIds');
    return this.ids();
  }
  handleNotificationReceived(): Observable<PushNotificationEvent> {
    this.log.push('received');
    // A stream that never emits: received notifications are subscribed to but not exercised here.
    return new Subject<PushNotificationEvent>();
  }
  handleNotificationOpened(): Observable<PushNotificationEvent> {
    this.log.push('opened');
    return this.opened;
  }
  endInit(): void {
    this.log.push('end');
  }
}

class FakeAppInfo implements AppInfo {
  readonly log: string[] = [];
  /**
   * The default is the package name for which start-up records app details; a test passes another
   * one to see them left out.
   */
  constructor(private readonly packageName = 'marobel.tavomi.app') {}
  getPackageName(): Promise<string> {
    this.log.push('package');
    return Promise.resolve(this.packageName);
  }
  getVersionNumber(): Promise<string> {
    this.log.push('version');
    return Promise.resolve('2.3.4');
  }
  getAppName(): Promise<string> {
    this.log.push('name');
    return Promise.resolve('Tavomi App');
  }
}

/**
 * What a test may vary: storage contents at start, phone (the default) or plain browser, the
 * package name, and a translation loader that replaces the kit's.
 */
interface Options {
  stored?: Record<string, unknown>;
  phone?: boolean;
  packageName?: string;
  loader?: TranslateLoader;
}

/**
 * Builds the root screen and stops before the platform is ready, so a test can inspect that state
 * or prepare the fakes. Storage is seeded before the component is created, because start-up reads
 * the token, language and zones from it.
 */
async function setUp(options: Options = {}) {
  const storage = new FakeStorage().seed(options.stored ?? {});
  const navigation = new RootNavigation();
  const { kit, providers } = providePageTesting(
    { storage, navigation, device: new FakeDevice(options.phone ?? true) },
    DICTIONARIES,
  );
  const platform = new FakePlatform();
  const push = new FakePush();
  const appInfo = new FakeAppInfo(options.packageName);
  // The arrow refers to the object being built, which is fine because it runs only when called;
  // `void` discards the count so that nothing is returned.
  const statusBar = { calls: 0, styleDefault: () => void statusBar.calls++ };
  const splash = { calls: 0, hide: () => void splash.calls++ };
  // Angular takes the last provider of a token, so a test's loader placed after the kit's list
  // wins over it. The component's own provider list is replaced as well: its `UserModel` comes
  // from there, and without the override the tests would be looking at a different user from the
  // one the component changes.
  TestBed.configureTestingModule({
    imports: [RootComponent],
    providers: [
      provideZonelessChangeDetection(),
      ...providers,
      ...(options.loader ? [{ provide: TranslateLoader, useValue: options.loader }] : []),
      { provide: Platform, useValue: platform },
      { provide: SIDE_MENU, useValue: { close: () => Promise.resolve(true) } },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: APP_INFO, useValue: appInfo },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
    ],
  }).overrideComponent(RootComponent, { set: { providers: [{ provide: UserModel, useValue: kit.user }] } });
  // The menu's content is a deferred block.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RootComponent);
  fixture.detectChanges();
  const root = fixture.componentInstance;
  // Draws synchronously and returns the element, so an assertion right after a model change sees
  // the new DOM without waiting.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Opens the platform and lets the start-up chain run to its end. The flush settles the promise
  // steps, and the timer and second drawing are for the deferred menu, so tests looking for menu
  // items must use the element returned here.
  const ready = async () => {
    platform.makeReady();
    await flush();
    // The menu's content is created once the first screen is up and the page idle; its block then loads and draws.
    await new Promise((idle) => setTimeout(idle));
    render();
    await fixture.whenStable();
    return render();
  };
  const labels = (view: HTMLElement) => [...view.querySelectorAll('.menu_item')].map(textOf);
  return {
    kit,
    root,
    render,
    ready,
    labels,
    platform,
    push,
    appInfo,
    statusBar,
    splash,
    translate: TestBed.inject(TranslateService),
  };
}

/** The text inside an element (Ionic's scoped components report slotted text late through textContent). */
function textOf(element: Element | null): string {
  // Strips the tags from the markup, so `<b>Login</b>` gives "Login". A missing element gives an
  // empty string instead of throwing.
  return (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
}

/**
 * The screens made root, in order; pushes and pops are left out.
 */
const roots = (navigation: FakeNavigation) =>
  navigation.calls.filter((call) => call.kind === 'setRoot').map((call) => call.page);

describe('RootComponent start-up', () => {
  it('empty storage: no menu until ready, then the signed-out menu in Spanish and the language screen', async () => {
    const { kit, root, render, ready, labels, translate } = await setUp();
    expect(root.pages()).toEqual([]);
    expect(labels(render())).toEqual([]);
    expect(translate.getCurrentLang()).toBe('es');
    const view = await ready();
    // Compares identity, not contents: the menu signal must hold the very array the component
    // exposes.
    expect(root.pages()).toBe(root.noSessionPages);
    expect(root.noSessionPages.map((entry) => [entry.title, entry.component])).toEqual([
      ['MENU_LOGIN', 'page-login'],
      ['MENU_ADVICES', 'page-advice'],
      ['MENU_ABOUT', 'page-information'],
      ['MENU_TUTORIAL', 'page-tutorial'],
    ]);
    expect(labels(view)[0]).toBe('Ingresar');
    expect(view.querySelector('.logout_btn')).toBeNull();
    expect(root.rootPage).toBe('page-languages');
    expect(roots(kit.navigation)).toEqual(['page-languages']);
    // Its flags are on their way while its code loads.
    expect(root.earlyPictures.map((picture) => picture.getAttribute('src'))).toEqual([
      'assets/images/es.png',
      'assets/images/eng.png',
    ]);
    // Without a session the first screen is not the map, so its library must not be fetched.
    expect(kit.maps.preloads).toBe(0);
    expect(kit.user.login).toBe(false);
  });

  it('a stored token: signed in before any request, the signed-in menu with logout, and the map', async () => {
    const { kit, root, ready, labels, translate } = await setUp({ stored: { token: 'tok-1', language: 'en' } });
    const view = await ready();
    expect(kit.user.login).toBe(true);
    expect(kit.user.token).toBe('tok-1');
    // Being signed in is derived from the token alone; start-up does not write a "login" entry to
    // the storage.
    expect(kit.storage.peek('login')).toBeUndefined();
    expect(root.pages()).toBe(root.sessionPages);
    expect(root.sessionPages.map((entry) => entry.component)).toEqual([
      'page-gps',
      'page-search',
      'page-search-recent',
      'page-portfolio',
      'page-user-panel',
      'page-advice',
    ]);
    expect(roots(kit.navigation)).toEqual(['page-gps']);
    expect(root.earlyPictures).toEqual([]);
    // The map library is asked for beside the map home's code.
    expect(kit.maps.preloads).toBe(1);
    // The one request of the start is the map's city search, sent ahead once the session is set.
    expect(kit.http.requests.map((request) => request.url)).toEqual([expect.stringMatching(/\/api\/search$/)]);
    // The stored language applies, and the switch shows it.
    expect(translate.getCurrentLang()).toBe('en');
    // `languagePick` is the switch's position: true stands for English, false for Spanish.
    expect(kit.user.languagePick).toBe(true);
    expect(labels(view)).toContain('Return to Map');
    expect(textOf(view.querySelector('.logout_btn'))).toBe('Logout');
    expect(view.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
  });

  // The last column is the number of searches expected. Only a session with neither `searchPick`
  // nor `favoritePick` starts the map in city mode; either flag, or no token, brings it to zero.
  it.each([
    ['city mode', { token: 't' }, 1],
    ['last-search mode', { token: 't', searchPick: true }, 0],
    ['favourites mode', { token: 't', favoritePick: true }, 0],
    ['no session', {}, 0],
  ])('sends the city search ahead only for a map home in city mode: %s', async (_, stored, searches) => {
    const { kit, ready } = await setUp({ stored });
    await ready();
    expect(kit.http.requests.filter((request) => /\/api\/search$/.test(request.url))).toHaveLength(searches);
  });

  it.each([
    ['with a session, for the map', { token: 't' }],
    ['without one, for the registration', {}],
  ])("a stored zone of another city (a search's) gives way to the city's first zone %s", async (_, session) => {
    const zones = [
      { id: 4, city_id: 4, name: 'Centro' },
      { id: 5, city_id: 1, name: 'Sopocachi' },
      { id: 8, city_id: 1, name: 'Calacoto' },
    ];
    // Zone 4 belongs to city 4 while the stored city is 1, so it does not fit. The first zone of
    // city 1 is id 5, "Sopocachi", and that is the one chosen; the stored name "Calacoto" matches
    // zone 8 of the right city but has no say.
    const stored = { ...session, zones: JSON.stringify(zones), city_id: 1, zone_id: 4, zone_name: 'Calacoto' };
    const { kit, ready } = await setUp({ stored });
    await ready();
    expect([kit.user.city_id, kit.user.zone_id, kit.user.zone_name]).toEqual([1, 5, 'Sopocachi']);
    // The correction is written back to the storage too, so the next start reads a matching pair.
    expect([kit.storage.peek('zone_id'), kit.storage.peek('zone_name')]).toEqual([5, 'Sopocachi']);
  });

  it('on the phone: app details read in turn, status bar, splash and the push set-up in order', async () => {
    const { kit, ready, push, appInfo, statusBar, splash } = await setUp();
    // Set before `ready`, since the identifier is asked for during start-up.
    push.ids = () => Promise.resolve({ userId: 'device-7' });
    await ready();
    expect(appInfo.log).toEqual(['package', 'version', 'name']);
    expect([kit.user.app_name, kit.user.app_version, kit.user.app_title]).toEqual(['Tavomi', '2.3.4', 'Tavomi App']);
    expect([statusBar.calls, splash.calls]).toEqual([1, 1]);
    // The exact order matters: both notification handlers are attached after the options are set
    // and before `end` closes the set-up.
    expect(push.log).toEqual([
      'start',
      'vibrate:true',
      'sound:true',
      'display:inAppAlert',
      'getIds',
      'received',
      'opened',
      'end',
    ]);
    expect(kit.user.push_token).toBe('device-7');
    expect(kit.storage.peek('push_token')).toBe('device-7');
  });

  it('another package records no app details; a missing push identifier keeps the stored one', async () => {
    // The push fake rejects its identifier request by default, so this also shows that a failure
    // neither stops start-up nor clears the stored value.
    const { kit, ready } = await setUp({ packageName: 'other.app', stored: { push_token: 'old-id' } });
    await ready();
    expect(kit.user.app_name).toBe('no-package');
    expect(kit.user.push_token).toBe('old-id');
  });

  it('in a plain browser: fixed app details, and no status bar, splash or push calls', async () => {
    const { kit, ready, push, appInfo, statusBar, splash } = await setUp({ phone: false });
    await ready();
    // The browser path has no app details to ask for, so these are constants and the fake's log
    // stays empty.
    expect([kit.user.app_name, kit.user.app_version, kit.user.app_title]).toEqual(['tavomi', '1.0.0', 'Tavomi']);
    expect(appInfo.log).toEqual([]);
    expect(push.log).toEqual([]);
    expect([statusBar.calls, splash.calls]).toEqual([0, 0]);
  });

  // Columns: stored data, whether the notification comes before the token is read, the roots in
  // order, the final root, and `forceRedirect` at the end. With a session an early notification
  // keeps the map from replacing the property, so `page-property` is the only root. Without a
  // session the language screen still takes over from it. A late notification simply replaces
  // whichever root start-up chose.
  it.each([
    ['a session, notification first', { token: 't' }, true, ['page-property'], 'page-property', true],
    ['a session, token answer first', { token: 't' }, false, ['page-gps', 'page-property'], 'page-property', false],
    ['no session, notification first', {}, true, ['page-property', 'page-languages'], 'page-languages', false],
    ['no session, token answer first', {}, false, ['page-languages', 'page-property'], 'page-property', false],
  ])('an opened property notification with %s', async (_case, stored, early, expected, last, force) => {
    const { kit, root, ready, push } = await setUp({ stored });
    const notification = { additionalData: { action: 'redirect', node: 'property', id: 42 } };
    // A replayed notification reaches the subscription at once, before the "token" read answers.
    if (early) push.opened.next(notification);
    await ready();
    if (!early) push.opened.next(notification);
    expect(roots(kit.navigation)).toEqual(expected);
    // The property screen gets the id from the notification and `push: false` as its inputs.
    expect(kit.navigation.calls.find((call) => call.page === 'page-property')!.params).toEqual({
      id: 42,
      push: false,
    });
    expect(kit.navigation.last!.page).toBe(last);
    // Only the token check that finds a session sets the flag back.
    expect(root.forceRedirect).toBe(force);
  });

  it('ignores notifications without usable data', async () => {
    const { kit, ready, push } = await setUp({ stored: { token: 't' } });
    await ready();
    // Covers absent, null and non-object data, an unsupported node and an empty object. The map
    // staying the only root shows that none of them navigated, and an exception in the handler
    // would not pass unnoticed as a redirect.
    for (const additionalData of [undefined, null, 'text', { action: 'redirect', node: 'user', id: 1 }, {}]) {
      push.opened.next({ additionalData });
    }
    expect(roots(kit.navigation)).toEqual(['page-gps']);
  });
});

describe('RootComponent while running', () => {
  it.each([
    [true, 'page-gps'],
    [false, 'page-login'],
  ])('"user-redirect" with login %s makes %s the root', async (login, page) => {
    const { kit, ready } = await setUp();
    await ready();
    // The flag is set directly on the model, so the redirect must read it when the event arrives
    // rather than remember the state from start-up.
    kit.user.login = login;
    kit.loading.userRedirect.next();
    expect(kit.navigation.last).toMatchObject({ kind: 'setRoot', page });
  });

  it('swaps the menu and the logout entry on every session change', async () => {
    const { kit, root, ready, render, labels } = await setUp();
    await ready();
    // The answer carries Spanish as the account's language, so the label below is expected in
    // Spanish.
    kit.user.successfulSignIn(loginAnswer({ subitem: { id: 1, name: 'A', email: 'a@b', phone: '7', language: 'es' } }));
    let view = render();
    expect(root.pages()).toBe(root.sessionPages);
    expect(labels(view)[0]).toBe('Ir al Mapa');
    expect(view.querySelector('.logout_btn')).not.toBeNull();
    kit.user.successfulLogout();
    view = render();
    expect(root.pages()).toBe(root.noSessionPages);
    expect(view.querySelector('.logout_btn')).toBeNull();
  });

  it('a menu entry and the logout entry make their screens the root, afresh each time', async () => {
    const { kit, root, ready } = await setUp({ stored: { token: 't' } });
    await ready();
    // The first entry is the map, which is already the root. It is still made root again, which is
    // why "page-gps" appears twice below.
    root.choose(root.sessionPages[0]);
    root.chooseLogout();
    await flush();
    expect(roots(kit.navigation)).toEqual(['page-gps', 'page-gps', 'page-logout']);
  });

  it('registers the default back step', async () => {
    const { platform } = await setUp();
    // Checked without `ready`: the back step is registered on creation, not once the platform is
    // up.
    expect(platform.priorities).toEqual([0]);
  });
});

describe('RootComponent language switch', () => {
  const switchOf = (view: HTMLElement) => view.querySelector<HTMLElement>('[role="switch"]')!;
  const checked = (view: HTMLElement) => switchOf(view).getAttribute('aria-checked') === 'true';
  /** The user's move: a tap on the switch, which must end at `to`. */
  const move = (view: HTMLElement, to: boolean) => {
    // Checks the starting position first, so a switch already at `to` fails here instead of being
    // moved the wrong way.
    expect(checked(view)).toBe(!to);
    switchOf(view).click();
  };

  it('starts off with empty storage', async () => {
    const { ready } = await setUp();
    expect(checked(await ready())).toBe(false);
  });

  it('one user move: the language switches before exactly one "change-language" request leaves', async () => {
    const { kit, root, ready, render, labels, translate } = await setUp();
    const view = await ready();
    const post = vi.spyOn(kit.http, 'postRequest');
    let languageAtSend: string | null = null;
    // Notes the language in use at the moment of sending, then forwards to the real method. It is
    // taken from the prototype because the instance's own `postRequest` is now this spy, and
    // calling that would recurse without end.
    post.mockImplementation(function (this: typeof kit.http, ...args) {
      languageAtSend = translate.getCurrentLang();
      return Object.getPrototypeOf(kit.http).postRequest.apply(kit.http, args);
    });
    move(view, true);
    expect(languageAtSend).toBe('en');
    // Compares the whole request list, so a second or unrelated request would fail too. The user
    // id is 0 because nobody is signed in.
    expect(kit.http.requests.map((r) => [r.method, r.url.replace(/^.*\/api\//, ''), r.body])).toEqual([
      ['POST', 'change-language', { user_id: 0, language: 'en' }],
    ]);
    expect(root.langItem).toEqual({ user_id: 0, language: 'en' });
    expect(kit.user.languagePick).toBe(true);
    expect(labels(render())[0]).toBe('Login');
    // The language and the switch position are stored asynchronously, so the storage is read only
    // after a flush.
    await flush();
    expect(kit.storage.peek('language')).toBe('en');
    expect(kit.storage.peek('languagePick')).toBe(true);
    expect(kit.loading.log).toEqual([]);

    // Moving back must send its own request with the other language, not reuse the first body.
    move(render(), false);
    expect(kit.http.requests.length).toBe(2);
    expect(kit.http.requests[1].body).toEqual({ user_id: 0, language: 'es' });
    expect(checked(render())).toBe(false);
    expect(translate.getCurrentLang()).toBe('es');
  });

  it('a refused request shows the error toast and keeps the new language; no session needed', async () => {
    const { kit, ready, translate } = await setUp();
    move(await ready(), true);
    // The language has already switched by now; the refusal is reported but nothing is rolled
    // back, so screen and model both stay in English.
    kit.http.find('change-language')!.fail({ error: 'Servicio caído', status: 500 });
    await flush();
    expect(kit.loading.log).toEqual(['error:Servicio caído']);
    expect(translate.getCurrentLang()).toBe('en');
    expect(kit.user.language).toBe('en');
  });

  it('a tap on the row beside the flags moves the switch; a tap on a flag does not', async () => {
    const { kit, ready, render, translate } = await setUp();
    const view = await ready();
    // These clicks bubble up towards the row, so the row has to tell a tap on the flags from one
    // beside them.
    (view.querySelector('.each_lang') as HTMLElement).click();
    (view.querySelector('.language_select') as HTMLElement).click();
    expect(checked(render())).toBe(false);
    expect(kit.http.requests).toEqual([]);
    // A click straight on the row counts as one move: the switch turns once and exactly one
    // request leaves, not one for the row and another for the switch.
    (view.querySelector('.menu_lang') as HTMLElement).click();
    expect(checked(render())).toBe(true);
    expect(translate.getCurrentLang()).toBe('en');
    expect(kit.http.requests.map((r) => r.body)).toEqual([{ user_id: 0, language: 'en' }]);
  });

  it('programmatic changes (language screen, a login) move the switch without any request', async () => {
    const { kit, ready, render, translate } = await setUp();
    await ready();
    kit.user.successfulLanguagePick('en');
    let view = render();
    await flush();
    expect(checked(view)).toBe(true);
    expect(translate.getCurrentLang()).toBe('en');
    // Signing in applies the account's language, Spanish, over the English picked just before, so
    // the switch has to return to off.
    kit.user.successfulSignIn(loginAnswer({ subitem: { id: 1, name: 'A', email: 'a@b', phone: '7', language: 'es' } }));
    view = render();
    await flush();
    expect(checked(view)).toBe(false);
    // Checked after both changes, so neither the pick nor the sign-in was mistaken for the user
    // moving the switch.
    expect(kit.http.requests).toEqual([]);
  });
});

/** A loader that answers each language only when the test releases it. */
class HeldLoader implements TranslateLoader {
  readonly pending = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    // Spanish answers at once, so start-up is not held back; any other language waits in
    // `pending`.
    if (lang === 'es') return of(DICTIONARIES['es']);
    const answer = new Subject<TranslationObject>();
    this.pending.set(lang, answer);
    return answer;
  }
  release(lang: string): void {
    // The language must have been requested first: without a pending entry the next line throws.
    const answer = this.pending.get(lang)!;
    answer.next(DICTIONARIES[lang]);
    answer.complete();
  }
}

describe('Translations as the root screen sets them', () => {
  it('a missing key shows itself, with no fallback to the other language', async () => {
    const { ready, translate, kit } = await setUp();
    await ready();
    // The pick makes English current, so `ONLY_ES`, known only in Spanish, comes back as the key
    // itself.
    kit.user.successfulLanguagePick('en');
    expect(translate.instant('ONLY_ES')).toBe('ONLY_ES');
    expect(translate.instant('MENU_LOGIN')).toBe('Login');
  });

  it('a lookup in code made while the dictionary loads answers once it has loaded, in the new language', async () => {
    const loader = new HeldLoader();
    const { ready, render, labels, translate, kit } = await setUp({ loader });
    await ready();
    kit.user.successfulLanguagePick('en');
    const answers: string[] = [];
    // Asked while English is still held back. The subscriber must get neither the key nor the
    // Spanish text in the meantime, just one answer after the release.
    translate.get('MENU_LOGIN').subscribe((text: string) => answers.push(text));
    await flush();
    expect(answers).toEqual([]);
    // Until the new dictionary arrives the menu keeps its Spanish labels instead of showing raw
    // keys.
    expect(labels(render())[0]).toBe('Ingresar');
    loader.release('en');
    await flush();
    expect(answers).toEqual(['Login']);
    expect(labels(render())[0]).toBe('Login');
    // A dictionary fetched once stays: switching back and forth loads nothing again.
    kit.user.successfulLanguagePick('es');
    kit.user.successfulLanguagePick('en');
    // `instant` cannot wait for a loader and nothing is released after the second pick, so the
    // English text has to come from the dictionary already held.
    expect(translate.instant('MENU_LOGIN')).toBe('Login');
  });
});
