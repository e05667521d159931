import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../app/build-settings';

/** What the app needs to know of the device it runs on. */
export interface Device {
  /** True on the native build; in a browser build, the `phoneFeatures` setting. */
  isPhone(): boolean;
  /** True only inside the native shell (plugins with a real implementation). */
  isNative(): boolean;
  exitApp(): void;
}

export const DEVICE = new InjectionToken<Device>('Device');

export class CapacitorDevice implements Device {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isPhone(): boolean {
    return this.isNative() || BUILD_SETTINGS.phoneFeatures;
  }

  exitApp(): void {
    // A browser tab cannot be closed by the page; only the native shell exits.
    if (this.isNative()) void App.exitApp();
  }
}
