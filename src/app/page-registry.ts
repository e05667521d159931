/*
 * Maps each screen name to a function that imports the screen's code, so a chunk is fetched when
 * `loadPage` asks for it and not at start-up. The login and registration screens go through a
 * helper that also installs the sign-in check before their page is handed over. The table is a
 * `Record` over `PageName`, so a name added there without a loader here does not compile.
 */
import type { Type } from '@angular/core';
import { checkSignInsWith } from '../services/user-model';
import type { PageName } from './page-names';

/**
 * A function rather than a promise: a table of promises would start every import as soon as this
 * module ran.
 */
type Loader = () => Promise<Type<unknown>>;

/** A screen that signs in brings the check of sign-in answers with it. */
function signingIn(screen: Promise<Type<unknown>>): Promise<Type<unknown>> {
  // The screen's import is already under way when this one starts, since it was evaluated as the
  // argument, so the two load side by side.
  const check = import('../services/sign-in-check').then((m) => checkSignInsWith(m.isSignInAnswer));
  // Waits for both, so the screen cannot be shown before the check is in place. If either import
  // fails the whole load fails; the check's own result is dropped.
  return Promise.all([screen, check]).then(([page]) => page);
}

/** Every screen under its selector, each in its own chunk. */
export const PAGE_REGISTRY: Record<PageName, Loader> = {
  'page-languages': () => import('../pages/session/languages/languages.page').then((m) => m.LanguagesPage),
  'page-login': () => signingIn(import('../pages/session/login/login.page').then((m) => m.LoginPage)),
  'page-register': () => signingIn(import('../pages/session/register/register.page').then((m) => m.RegisterPage)),
  'page-recover-password': () =>
    import('../pages/session/recover-password/recover-password.page').then((m) => m.RecoverPasswordPage),
  'page-logout': () => import('../pages/session/logout/logout.page').then((m) => m.LogoutPage),
  'page-gps': () => import('../pages/search/gps/gps.page').then((m) => m.GpsPage),
  'page-search': () => import('../pages/search/search/search.page').then((m) => m.SearchPage),
  'page-gps-list': () => import('../pages/search/gps-list/gps-list.page').then((m) => m.GpsListPage),
  'page-property': () => import('../pages/search/property/property.page').then((m) => m.PropertyPage),
  'page-property-location': () =>
    import('../pages/search/property-location/property-location.page').then((m) => m.PropertyLocationPage),
  'page-search-recent': () =>
    import('../pages/search/search-recent/search-recent.page').then((m) => m.SearchRecentPage),
  'page-user-profile': () => import('../pages/search/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  'page-portfolio': () => import('../pages/listings/portfolio/portfolio.page').then((m) => m.PortfolioPage),
  'page-new-prop': () => import('../pages/listings/new-prop/new-prop.page').then((m) => m.NewPropPage),
  'page-edit-prop': () => import('../pages/listings/edit-prop/edit-prop.page').then((m) => m.EditPropPage),
  'page-locate-prop': () => import('../pages/listings/locate-prop/locate-prop.page').then((m) => m.LocatePropPage),
  'page-token': () => import('../pages/listings/token/token.page').then((m) => m.TokenPage),
  'page-camera': () => import('../pages/listings/camera/camera.page').then((m) => m.cameraPage),
  'page-user-panel': () => import('../pages/account/user-panel/user-panel.page').then((m) => m.UserPanelPage),
  'page-settings': () => import('../pages/account/settings/settings.page').then((m) => m.SettingsPage),
  'page-information': () => import('../pages/account/information/information.page').then((m) => m.InformationPage),
  'page-advice': () => import('../pages/account/advice/advice.page').then((m) => m.AdvicePage),
  'page-tutorial': () => import('../pages/account/tutorial/tutorial.page').then((m) => m.TutorialPage),
  'page-property-intro': () =>
    import('../pages/account/property-intro/property-intro.page').then((m) => m.PropertyIntroPage),
};

/**
 * Runs the loader on every call. The module system evaluates a loaded module once, so repeated
 * calls give the same class, though a sign-in screen registers its check again each time. A failed
 * import reaches the caller as a rejection.
 */
export function loadPage(page: PageName): Promise<Type<unknown>> {
  return PAGE_REGISTRY[page]();
}
