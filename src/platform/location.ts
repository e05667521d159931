import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Capacitor } from '@capacitor/core';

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
  /** Whether location services are on; screens act only on an answer of exactly true. */
  isLocationEnabled(): Promise<boolean>;
  switchToLocationSettings(): void;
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

/** On the phone: location is enabled when the permission is granted or can be asked for. */
export class CapacitorLocationDiagnostics implements LocationDiagnostics {
  async isLocationEnabled(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      // The plugin throws when the device's location services are off.
      return false;
    }
  }

  switchToLocationSettings(): void {
    // No settings screen can be opened from the web layer; asking again shows the system prompt.
    if (Capacitor.isNativePlatform()) void Geolocation.requestPermissions().catch(() => undefined);
  }
}

/** A browser always answers "enabled"; the position query itself may still fail. */
export class WebLocationDiagnostics implements LocationDiagnostics {
  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  switchToLocationSettings(): void {
    /* a browser has no location settings screen */
  }
}
