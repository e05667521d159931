import { InjectionToken, inject } from '@angular/core';
import { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { DEVICE } from './device';
import { openWindow } from './external-address';

/** Opens an address in the phone's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}

// Kept out of the first bundle: only the screens that open a browser import this file.
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => (inject(DEVICE).isNative() ? new CapacitorSystemBrowser() : new WindowSystemBrowser()),
});

export class CapacitorSystemBrowser implements SystemBrowser {
  open(url: string): void {
    void BrowserPlugin.openInExternalBrowser({ url }).catch(() => undefined);
  }
}

export class WindowSystemBrowser implements SystemBrowser {
  open(url: string): void {
    openWindow(url);
  }
}
