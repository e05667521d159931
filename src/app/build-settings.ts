// Values fixed at build time (angular.json "define", or `--define` from scripts/build.mjs).
declare const TAVOMI_API_URL: string;
declare const TAVOMI_PHONE_FEATURES: boolean;
declare const TAVOMI_PUSH_APP_ID: string;
declare const TAVOMI_PUSH_SENDER: string;
declare const TAVOMI_STORE_URL: string;
declare const TAVOMI_TILE_URL: string;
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
  pushAppId: string;
  pushSender: string;
  storeUrl: string;
  /** Map tile address template; empty draws no tiles. */
  tileUrl: string;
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
  pushAppId: defined(() => TAVOMI_PUSH_APP_ID, ''),
  pushSender: defined(() => TAVOMI_PUSH_SENDER, ''),
  storeUrl: defined(() => TAVOMI_STORE_URL, ''),
  tileUrl: defined(() => TAVOMI_TILE_URL, ''),
  contact: {
    supportPhone: defined(() => TAVOMI_SUPPORT_PHONE, '+59100000000'),
    whatsappNumber: defined(() => TAVOMI_WHATSAPP_NUMBER, '00000000'),
    supportEmail: defined(() => TAVOMI_SUPPORT_EMAIL, 'soporte@tavomi.example'),
    facebookUrl: defined(() => TAVOMI_FACEBOOK_URL, 'https://facebook.example/tavomi.app'),
    facebookHandle: defined(() => TAVOMI_FACEBOOK_HANDLE, '/tavomi.app'),
  },
};
