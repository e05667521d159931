import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { Geolocation, PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Device geolocation: the current position with the platform's default options. */
export interface DeviceGeolocation {
  getCurrentPosition(): Promise<Position>;
}

/** Location-services diagnostics. */
export interface LocationDiagnostics {
  /** Whether location services are on and the app may use them; screens act only on an answer of exactly true. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the system's location settings; answers once the user is back in the app. */
  switchToLocationSettings(): Promise<void>;
}

export const GEOLOCATION = new InjectionToken<DeviceGeolocation>('DeviceGeolocation');
export const LOCATION_DIAGNOSTICS = new InjectionToken<LocationDiagnostics>('LocationDiagnostics');

export class CapacitorGeolocation implements DeviceGeolocation {
  async getCurrentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** The browser's geolocation. */
export class WebGeolocation implements DeviceGeolocation {
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('No geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(error),
      );
    });
  }
}

/** The parts of the plugins the phone's diagnostics use. */
export interface LocationPermissions {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
}
export interface SettingsScreens {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}
export interface AppResume {
  addListener(event: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

const granted = (status: PermissionStatus) => [status.location, status.coarseLocation].includes('granted');
const undecided = (state: PermissionState) => state === 'prompt' || state === 'prompt-with-rationale';

/**
 * On the phone: location is enabled when the device's location services are on and the app is allowed to use them;
 * the plugin refuses both questions while the services are off. A user not asked yet is asked here.
 */
export class CapacitorLocationDiagnostics implements LocationDiagnostics {
  constructor(
    private readonly permissions: LocationPermissions = Geolocation,
    private readonly settings: SettingsScreens = NativeSettings,
    private readonly app: AppResume = App,
  ) {}

  async isLocationEnabled(): Promise<boolean> {
    try {
      const status = await this.permissions.checkPermissions();
      if (granted(status)) return true;
      if (!undecided(status.location)) return false;
      return granted(await this.permissions.requestPermissions());
    } catch {
      return false;
    }
  }

  async switchToLocationSettings(): Promise<void> {
    let resumed = (): void => undefined;
    const returned = new Promise<void>((resolve) => (resumed = resolve));
    // Listening before the settings open, so a quick return is not missed.
    const listening = await this.app.addListener('resume', () => resumed());
    try {
      // iOS opens only the app's own settings page without risk; its location entry lies there.
      const opened = await this.settings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
      if (opened.status) await returned;
    } catch {
      /* no settings screen opened: nothing to wait for */
    } finally {
      await listening.remove();
    }
  }
}

/** A browser always answers "enabled"; the position query itself may still fail. */
export class WebLocationDiagnostics implements LocationDiagnostics {
  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  switchToLocationSettings(): Promise<void> {
    // a browser has no location settings screen
    return Promise.resolve();
  }
}
