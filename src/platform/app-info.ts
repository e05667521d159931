/*
 * Gives the app's package name, version and name through one injectable contract, read from
 * Capacitor on a device or from constructor values in a browser.
 */
import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** Package name, version number and app name of the installed app. */
export interface AppInfo {
  getPackageName(): Promise<string>;
  getVersionNumber(): Promise<string>;
  getAppName(): Promise<string>;
}

/**
 * Interfaces do not exist at run time, so injection needs this token to stand for AppInfo.
 */
export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

export class CapacitorAppInfo implements AppInfo {
  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async getVersionNumber(): Promise<string> {
    // The version users see, not the separate `build` number that getInfo also returns.
    return (await App.getInfo()).version;
  }

  async getAppName(): Promise<string> {
    return (await App.getInfo()).name;
  }
}

/** In a browser the details come from the build. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly packageName: string,
    private readonly version: string,
    private readonly name: string,
  ) {}

  getPackageName(): Promise<string> {
    return Promise.resolve(this.packageName);
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }

  getAppName(): Promise<string> {
    return Promise.resolve(this.name);
  }
}
