// Values fixed at build time (angular.json "define", or `--define` from scripts/build.mjs).
declare const TAVOMI_API_URL: string;
declare const TAVOMI_PHONE_FEATURES: boolean;
declare const TAVOMI_DEMO_SIGN_IN: boolean;
declare const TAVOMI_GOOGLE_CLIENT_ID: string;
declare const TAVOMI_GOOGLE_IOS_CLIENT_ID: string;
declare const TAVOMI_FACEBOOK_APP_ID: string;
declare const TAVOMI_FACEBOOK_CLIENT_TOKEN: string;
declare const TAVOMI_STORE_URL: string;
declare const TAVOMI_TILE_URL: string;
declare const TAVOMI_TILE_ATTRIBUTION: string;
declare const TAVOMI_SUPPORT_PHONE: string;
declare const TAVOMI_WHATSAPP_NUMBER: string;
declare const TAVOMI_SUPPORT_EMAIL: string;
declare const TAVOMI_FACEBOOK_URL: string;
declare const TAVOMI_FACEBOOK_HANDLE: string;

function defined<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function originBase(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://localhost:8100/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface BuildSettings {
  /** Service base address, ending in "/". Empty at build time means the page's own origin. */
  apiUrl: string;
  /** In a browser build, take the phone branch through the web implementations. */
  phoneFeatures: boolean;
  /**
   * The browser's Google and Facebook buttons sign in demo accounts of the stand-in service
   * ("dev/social-token"). Off, a browser build has no social sign-in and the buttons say so.
   */
  demoSignIn: boolean;
  /** The phone's social-login client ids (Google's web client id serves Android). */
  googleClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  storeUrl: string;
  /** Map tile address template; empty draws no tiles. */
  tileUrl: string;
  /** The tile provider's credit shown on the map (HTML), as its terms ask. */
  tileAttribution: string;
  /** The information screen's contact channels; the defaults reach nobody. */
  contact: ContactSettings;
}

export interface ContactSettings {
  /** International form with a leading "+". */
  supportPhone: string;
  /** The eight-digit subscriber number; "+591" goes in front. */
  whatsappNumber: string;
  supportEmail: string;
  facebookUrl: string;
  facebookHandle: string;
}

const apiUrl = defined(() => TAVOMI_API_URL, '');

export const BUILD_SETTINGS: BuildSettings = {
  apiUrl: apiUrl ? withSlash(apiUrl) : originBase(),
  phoneFeatures: defined(() => TAVOMI_PHONE_FEATURES, true),
  // On by default only when the stand-in serves the app: no service address was given.
  demoSignIn: defined(() => TAVOMI_DEMO_SIGN_IN, !apiUrl),
  googleClientId: defined(() => TAVOMI_GOOGLE_CLIENT_ID, ''),
  googleIosClientId: defined(() => TAVOMI_GOOGLE_IOS_CLIENT_ID, ''),
  facebookAppId: defined(() => TAVOMI_FACEBOOK_APP_ID, ''),
  facebookClientToken: defined(() => TAVOMI_FACEBOOK_CLIENT_TOKEN, ''),
  storeUrl: defined(() => TAVOMI_STORE_URL, ''),
  tileUrl: defined(() => TAVOMI_TILE_URL, ''),
  tileAttribution: defined(() => TAVOMI_TILE_ATTRIBUTION, ''),
  contact: {
    supportPhone: defined(() => TAVOMI_SUPPORT_PHONE, '+59100000000'),
    whatsappNumber: defined(() => TAVOMI_WHATSAPP_NUMBER, '00000000'),
    supportEmail: defined(() => TAVOMI_SUPPORT_EMAIL, 'soporte@tavomi.example'),
    facebookUrl: defined(() => TAVOMI_FACEBOOK_URL, 'https://facebook.example/tavomi.app'),
    facebookHandle: defined(() => TAVOMI_FACEBOOK_HANDLE, '/tavomi.app'),
  },
};
