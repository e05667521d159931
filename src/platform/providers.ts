/*
 * Builds the provider list that binds the app's platform tokens to implementations. One native
 * check, made as the list is built, picks the phone or the web class for many tokens, while others
 * have one class for both. Camera and map are wrapped in deferred objects holding a function that
 * imports the real module. Sign-in is chosen by a function of its own, which also looks at the
 * build settings.
 */
import { NgZone, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS, BuildSettings } from '../app/build-settings';
import { APP_INFO, CapacitorAppInfo, WebAppInfo } from './app-info';
import { CAMERA, DeferredCamera } from './camera';
import { CapacitorDevice, DEVICE } from './device';
import { DIALER, TelDialer } from './dialer';
import { EMAIL_COMPOSER, MailtoEmailComposer } from './email-composer';
import { FILE_TRANSFER, FetchFileTransfer } from './file-transfer';
import { KEY_VALUE_STORAGE, QueuedStorage, REMEMBERED_KEYS } from './key-value-storage';
import { SecureTextStore } from './key-value-storage.phone';
import { IdbTextStore } from './key-value-storage.web';
import {
  CapacitorGeolocation,
  CapacitorLocationDiagnostics,
  GEOLOCATION,
  LOCATION_DIAGNOSTICS,
  WebGeolocation,
  WebLocationDiagnostics,
} from './location';
import { MAP_FACTORY } from './map-view';
import { DeferredMapFactory } from './map-view.deferred';
import { CapacitorPushClient, PUSH_CLIENT, WebPushClient } from './push-client';
import { CapacitorSharing, SHARING, WebSharing } from './sharing';
import { CLIPBOARD, CapacitorClipboard, WebClipboard } from './clipboard';
import {
  CapacitorFacebookSignIn,
  CapacitorGoogleSignIn,
  FACEBOOK_SIGN_IN,
  GOOGLE_SIGN_IN,
  SocialLoginSession,
  loadSocialLogin,
  socialLoginOptions,
} from './social-sign-in';
import {
  DemoAccountDialog,
  UnavailableFacebookSignIn,
  UnavailableGoogleSignIn,
  WebFacebookSignIn,
  WebGoogleSignIn,
} from './social-sign-in.web';
import { CapacitorSplashScreen, SPLASH_SCREEN, WebSplashScreen } from './splash-screen';
import { CapacitorStatusBar, STATUS_BAR, WebStatusBar } from './status-bar';
import { SYSTEM_ALERT, WindowSystemAlert } from './system-alert';

/** The phone implementations inside the native shell, the web ones elsewhere. */
export function providePlatform(): Provider[] {
  // Read once: the factories below close over this value, so all entries of one list agree on the
  // platform.
  const native = Capacitor.isNativePlatform();
  // When a token is provided twice in one injector, Angular takes the later entry, so an override
  // has to come after this list.
  return [
    { provide: DEVICE, useClass: CapacitorDevice },
    {
      provide: KEY_VALUE_STORAGE,
      // Runs when the token is first injected, so no store is created while the list is put
      // together. In a browser both arguments are the same `IdbTextStore` object; on the phone the
      // second is a separate `SecureTextStore`.
      useFactory: () => {
        const plain = new IdbTextStore();
        return new QueuedStorage(plain, native ? new SecureTextStore() : plain, REMEMBERED_KEYS);
      },
    },
    { provide: FILE_TRANSFER, useClass: FetchFileTransfer },
    {
      provide: CAMERA,
      useValue: new DeferredCamera(() =>
        native
          ? import('./camera.phone').then((m) => new m.CapacitorCamera())
          : import('./camera.web').then((m) => new m.WebCamera()),
      ),
    },
    { provide: STATUS_BAR, useClass: native ? CapacitorStatusBar : WebStatusBar },
    { provide: SPLASH_SCREEN, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    {
      provide: APP_INFO,
      // The web variant is handed fixed texts here, while the phone variant takes no arguments.
      useFactory: () => (native ? new CapacitorAppInfo() : new WebAppInfo('marobel.tavomi.app', '1.0.0', 'Tavomi')),
    },
    { provide: PUSH_CLIENT, useClass: native ? CapacitorPushClient : WebPushClient },
    { provide: GEOLOCATION, useClass: native ? CapacitorGeolocation : WebGeolocation },
    { provide: LOCATION_DIAGNOSTICS, useClass: native ? CapacitorLocationDiagnostics : WebLocationDiagnostics },
    {
      provide: MAP_FACTORY,
      // The zone is taken here and not inside the import callback, because `inject` works only
      // synchronously in an injection context and the callback runs after that has ended.
      useFactory: () => {
        // Map gestures and frames run outside change detection only when the factory has the zone.
        const zone = inject(NgZone);
        return new DeferredMapFactory(() => import('./map-view.leaflet').then((m) => new m.LeafletMapFactory(zone)));
      },
    },
    ...provideSocialSignIn(native, BUILD_SETTINGS),
    { provide: CLIPBOARD, useClass: native ? CapacitorClipboard : WebClipboard },
    {
      provide: SHARING,
      // Both variants get the clipboard through its token, so they follow whichever binding is in
      // force, an override included.
      useFactory: () => (native ? new CapacitorSharing(inject(CLIPBOARD)) : new WebSharing(inject(CLIPBOARD))),
    },
    // One implementation each: the web view hands tel:/mailto: to the system.
    { provide: EMAIL_COMPOSER, useClass: MailtoEmailComposer },
    { provide: DIALER, useClass: TelDialer },
    { provide: SYSTEM_ALERT, useClass: WindowSystemAlert },
  ];
}

/**
 * Google and Facebook: the plugin on the phone, the stand-in's demo accounts in a browser when the
 * build allows them, and otherwise buttons that fail with the sign-in's failure text.
 */
export function provideSocialSignIn(native: boolean, settings: BuildSettings): Provider[] {
  // Checked before the demo setting, so the phone gets the plugin classes even when `demoSignIn`
  // is true.
  if (native) {
    // Both sign-ins share this one session, which is why they are built here as values and not
    // left to the injector as classes. `loadSocialLogin` is passed as a function, not called at
    // this point.
    const session = new SocialLoginSession(loadSocialLogin, socialLoginOptions(settings));
    return [
      { provide: GOOGLE_SIGN_IN, useValue: new CapacitorGoogleSignIn(session) },
      { provide: FACEBOOK_SIGN_IN, useValue: new CapacitorFacebookSignIn(session) },
    ];
  }
  if (settings.demoSignIn) {
    return [
      DemoAccountDialog,
      { provide: GOOGLE_SIGN_IN, useClass: WebGoogleSignIn },
      { provide: FACEBOOK_SIGN_IN, useClass: WebFacebookSignIn },
    ];
  }
  // Both tokens stay bound without a usable sign-in, so a screen that injects them can still be
  // created.
  return [
    { provide: GOOGLE_SIGN_IN, useClass: UnavailableGoogleSignIn },
    { provide: FACEBOOK_SIGN_IN, useClass: UnavailableFacebookSignIn },
  ];
}
