/** Every screen's selector; navigation names screens by it and loads each on first use. */
export type PageName =
  | 'page-languages'
  | 'page-login'
  | 'page-register'
  | 'page-recover-password'
  | 'page-logout'
  | 'page-gps'
  | 'page-search'
  | 'page-gps-list'
  | 'page-property'
  | 'page-property-location'
  | 'page-search-recent'
  | 'page-user-profile'
  | 'page-portfolio'
  | 'page-new-prop'
  | 'page-edit-prop'
  | 'page-locate-prop'
  | 'page-user-panel'
  | 'page-settings'
  | 'page-information'
  | 'page-advice'
  | 'page-tutorial'
  | 'page-property-intro'
  | 'page-token'
  | 'page-camera';

/** Named navigation parameters; each arrives as an input of the screen. */
export type NavParams = Record<string, unknown>;

/** One entry of the side menu: a translation key and the screen it makes root. */
export interface MenuEntry {
  title: string;
  component: PageName;
}
