/*
 * Hides the native splash screen through an injected control; callers need not wait, since a
 * rejected hide is swallowed and the browser variant does nothing.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenControl {
  hide(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreenControl');

export class CapacitorSplashScreen implements SplashScreenControl {
  hide(): void {
    SplashScreen.hide().catch(() => undefined);
  }
}

export class WebSplashScreen implements SplashScreenControl {
  hide(): void {
    /* a browser shows no splash screen */
  }
}
