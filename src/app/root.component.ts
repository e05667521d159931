import { AfterViewInit, ChangeDetectionStrategy, Component, DOCUMENT, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_INFO } from '../platform/app-info';
import { routeBrowserBack } from '../platform/browser-back';
import { DEVICE } from '../platform/device';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { MAP_FACTORY } from '../platform/map-view';
import { PUSH_CLIENT, PushNotificationEvent } from '../platform/push-client';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import type { LanguageChangeRequest, NotificationData } from '../api/session';
import type { MenuEntry } from './page-names';
import { ApiSettings } from '../services/api-settings';
import { CitySearch, cityCriteria } from '../services/city-search';
import { HttpClientProvider } from '../services/http-client.provider';
import { LoadingProvider } from '../services/loading.provider';
import { Navigation } from '../services/navigation';
import { restoredLanguage, restoredToken } from '../services/restore-checks';
import { SessionExpiry, signOutOnExpiry } from '../services/session-expiry';
import { UserModel } from '../services/user-model';
import type { PageName } from './page-names';
import { FIRST_PICTURES, fetchPicture } from './early-pictures';
import { whenIdle } from './idle';
import { NavHostComponent } from './nav-host.component';
import { SIDE_MENU } from './side-menu';
import { loadPage } from './page-registry';

export const PRODUCT_PACKAGE = 'marobel.tavomi.app';
/** The longest the menu's content waits for an idle moment once the first screen is up. */
const MENU_IDLE_MS = 2000;

/** The screen that lives for the whole run: side menu, navigation host and start-up. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, NavHostComponent, TranslatePipe],
  providers: [UserModel],
  // The template reads signals only; the screens in the navigation host are views of their own.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
})
export class RootComponent implements AfterViewInit {
  @ViewChild(NavHostComponent, { static: true }) nav!: NavHostComponent;

  /**
   * True lets a restored session open the map. Opening a property notification sets it to false,
   * so that a token answering later does not replace the property; onToken then skips the map once
   * and sets it back to true.
   */
  forceRedirect: boolean;
  noSessionPages: MenuEntry[];
  sessionPages: MenuEntry[];
  /** The menu entries shown: none until storage has answered, then those of the session state. */
  readonly pages = signal<MenuEntry[]>([]);
  /** The logout entry and the language toggle follow the user model through these. */
  protected readonly signedIn = signal(false);
  /**
   * False stands for Spanish, true for the other choice.
   */
  protected readonly languagePick = signal(false);
  /**
   * Null until the token read has settled. If that happens before the view exists, ngAfterViewInit
   * picks the page up from here.
   */
  rootPage: PageName | null = null;
  langItem: LanguageChangeRequest = { user_id: 0, language: 'es' };

  private viewReady = false;
  /** The first screen's pictures on their way while its code loads. */
  earlyPictures: HTMLImageElement[] = [];
  /** The side menu's content is created once the first screen is up and the page is idle, or when it opens. */
  protected readonly menuContent = signal(false);
  protected readonly showMenuContent = (): void => this.menuContent.set(true);
  private readonly menuAtIdle = (): void => void whenIdle(this.showMenuContent, MENU_IDLE_MS, 0);

  private readonly user = inject(UserModel);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(SIDE_MENU);
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly device = inject(DEVICE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly appInfo = inject(APP_INFO);
  private readonly push = inject(PUSH_CLIENT);
  private readonly maps = inject(MAP_FACTORY);
  private readonly citySearch = inject(CitySearch);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.forceRedirect = true;
    // Spanish applies until the stored language has been read, and stays if nothing usable is
    // stored.
    this.translate.setFallbackLang('es');
    this.translate.use('es');
    this.loading.userRedirect.subscribe(() => {
      if (this.user.login) this.openGpsPage();
      else this.openLoginPage();
    });
    this.noSessionPages = [
      { title: 'MENU_LOGIN', component: 'page-login' },
      { title: 'MENU_ADVICES', component: 'page-advice' },
      { title: 'MENU_ABOUT', component: 'page-information' },
      { title: 'MENU_TUTORIAL', component: 'page-tutorial' },
    ];
    this.sessionPages = [
      { title: 'MENU_MAP', component: 'page-gps' },
      { title: 'MENU_NEW_SEARCH', component: 'page-search' },
      { title: 'MENU_SEARCH', component: 'page-search-recent' },
      { title: 'MENU_PROPERTIES', component: 'page-portfolio' },
      { title: 'MENU_ACCOUNT', component: 'page-user-panel' },
      { title: 'MENU_HELP', component: 'page-advice' },
    ];
    this.initializeApp();
    // The menu is rebuilt from the login flag at the moment of the event, so the flag has to be
    // updated before the model announces a change.
    this.user.checkUpdates().subscribe(() => this.showMenu(this.user.login));
    this.user.checkLangUpdates().subscribe(() => {
      this.languagePick.set(this.user.languagePick);
      this.useLanguage(this.user.language);
    });
    // inject() works only in an injection context, which is why the expiry service is obtained
    // here and not in a later callback.
    signOutOnExpiry(inject(SessionExpiry), this.user, this.navigation);
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav.host);
    // The default back step: ion-nav does not pop on the hardware button by itself.
    this.platform.backButton.subscribeWithPriority(0, () => void this.navigation.pop());
    if (!this.device.isNative()) routeBrowserBack(window);
    this.viewReady = true;
    if (this.rootPage) void this.navigation.setRoot(this.rootPage).then(this.menuAtIdle, this.menuAtIdle);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.onReady());
  }

  openPage(page: MenuEntry): void {
    void this.navigation.setRoot(page.component);
  }

  openGpsPage(): void {
    void this.navigation.setRoot('page-gps');
  }

  openLoginPage(): void {
    void this.navigation.setRoot('page-login');
  }

  openLogoutPage(): void {
    void this.navigation.setRoot('page-logout');
  }

  openTokensPage(): void {
    void this.navigation.setRoot('page-token');
  }

  /** A menu tap closes the menu first, then changes the root. */
  choose(page: MenuEntry): void {
    // finally() opens the page even when closing the menu fails, so a tap is not lost.
    void this.menu.close().finally(() => this.openPage(page));
  }

  chooseLogout(): void {
    void this.menu.close().finally(() => this.openLogoutPage());
  }

  /** The user's own move of the switch; programmatic changes (a login, the language screen) only redraw it. */
  onLanguageToggle(): void {
    const value = !this.languagePick();
    this.user.languagePick = value;
    this.languagePick.set(value);
    void this.changeLanguage(value);
  }

  /** The row's empty part moves the switch too, so the whole row is a target; a flag does not. */
  onLanguageRowClick(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.onLanguageToggle();
  }

  async changeLanguage(value: boolean): Promise<void> {
    const language = value ? 'en' : 'es';
    this.user.successfulLanguagePick(language);
    this.langItem.language = language;
    try {
      await this.http.postRequest(ApiSettings.getUrl('change-language'), this.langItem);
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  packageName(): void {
    // The three values are read one after another and handed over together, so one failed read
    // leaves all the details unset.
    void this.appInfo
      .getPackageName()
      .then((name) =>
        this.appInfo
          .getVersionNumber()
          .then((version) => this.appInfo.getAppName().then((appName) => this.managePackage(name, version, appName))),
      )
      .catch(() => undefined);
  }

  managePackage(packageName: string, version: string, appName: string): void {
    if (packageName === PRODUCT_PACKAGE) this.user.setAppDetails('Tavomi', version, appName);
  }

  handlerNotifications(): void {
    // Settings and handlers are registered between startInit and endInit; keep new ones inside
    // that pair.
    this.push.startInit();
    this.push.enableVibrate(true);
    this.push.enableSound(true);
    this.push.inFocusDisplaying('inAppAlert');
    this.push
      .getIds()
      .then((ids) => this.user.notificationInit(ids.userId))
      .catch(() => undefined);
    this.push.handleNotificationReceived().subscribe(() => undefined);
    this.push.handleNotificationOpened().subscribe((event) => this.onNotificationOpened(event));
    this.push.endInit();
  }

  private onNotificationOpened(event: PushNotificationEvent): void {
    const data = event.additionalData as NotificationData | null | undefined;
    if (!data || typeof data !== 'object') return;
    if (data.action === 'redirect' && data.node === 'property') {
      this.forceRedirect = false;
      void this.navigation
        .setRoot('page-property', { id: data.id, push: false })
        .then(this.menuAtIdle, this.menuAtIdle);
    }
  }

  private onReady(): void {
    if (this.device.isPhone()) {
      this.packageName();
      this.statusBar.styleDefault();
      this.splashScreen.hide();
      this.handlerNotifications();
    } else {
      this.user.setAppDetails('tavomi', '1.0.0', 'Tavomi');
    }
    // Signed-out entries are shown while the token is being read; onToken replaces them if there
    // is a session.
    this.showMenu(false);
    // A failed read counts as having no token, so the start still reaches the language screen.
    this.storage.get<string>('token').then(
      (token) => this.onToken(restoredToken(token)),
      () => this.onToken(null),
    );
    this.storage.get<string>('language').then(
      (language) => this.onLanguage(restoredLanguage(language)),
      () => undefined,
    );
  }

  private onToken(token: string | null): void {
    // Every stored member has loaded by now: the first screens get a city and zone that belong together.
    this.user.keepZoneInCity();
    if (token) {
      this.user.login = true;
      this.user.token = token;
      this.showMenu(true);
      if (this.forceRedirect) {
        this.setRootPage('page-gps');
        this.searchAhead();
      } else this.forceRedirect = true;
    } else {
      this.showMenu(false);
      this.setRootPage('page-languages');
    }
  }

  private onLanguage(language: string | null): void {
    if (!language) return;
    // Anything but 'es' turns the toggle on: a stored 'en' gives true, 'es' gives false.
    this.user.languagePick = language !== 'es';
    this.languagePick.set(this.user.languagePick);
    this.user.language = language;
    this.useLanguage(language);
  }

  private showMenu(signedIn: boolean): void {
    this.signedIn.set(signedIn);
    this.pages.set(signedIn ? this.sessionPages : this.noSessionPages);
  }

  private setRootPage(page: PageName): void {
    this.rootPage = page;
    // The map home's first list waits for its map: the library comes beside the screen's code, not after it.
    if (page === 'page-gps' && this.device.isPhone()) this.maps.preload?.();
    this.earlyPictures = (FIRST_PICTURES[page] ?? []).map((url) => fetchPicture(this.document, url));
    if (this.viewReady) void this.navigation.setRoot(page).then(this.menuAtIdle, this.menuAtIdle);
    // Only the screen that will show is fetched, and as soon as it is known: the start has no time to spare.
    else void loadPage(page).catch(() => undefined);
  }

  /** The map home in city mode starts with the city search: sent now, its answer is on the way while the map loads. */
  private searchAhead(): void {
    if (this.user.searchPick || this.user.favoritePick) return;
    this.citySearch.sendAhead(cityCriteria(this.user), this.user.token);
  }

  private useLanguage(language: string): void {
    // The fallback moves with the language, so a key missing in English is not filled in from
    // Spanish.
    this.translate.setFallbackLang(language);
    this.translate.use(language);
  }
}
