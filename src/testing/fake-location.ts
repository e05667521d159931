/*
 * Stands in for the device's location in tests: one class answers position requests, the other
 * tells whether location is on and plays a visit to the settings. Both read their public answer at
 * call time, so a test can change it between calls, and an Error there becomes a rejection.
 */
import { DeviceGeolocation, LocationDiagnostics, Position } from '../platform/location';

export class FakeGeolocation implements DeviceGeolocation {
  calls = 0;
  constructor(public answer: Position | Error = { latitude: -17.39, longitude: -66.16 }) {}

  getCurrentPosition(): Promise<Position> {
    this.calls++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export class FakeLocationDiagnostics implements LocationDiagnostics {
  settingsOpened = 0;
  private comeBackWith: (() => void) | undefined;

  constructor(public enabled: unknown = true) {}

  isLocationEnabled(): Promise<boolean> {
    return this.enabled instanceof Error ? Promise.reject(this.enabled) : Promise.resolve(this.enabled as boolean);
  }

  /** The user stays in the settings until `comeBack`. */
  switchToLocationSettings(): Promise<void> {
    this.settingsOpened++;
    return new Promise((resolve) => (this.comeBackWith = resolve));
  }

  /** The user returns from the settings, with location as they left it there. */
  comeBack(enabled: unknown = this.enabled): void {
    this.enabled = enabled;
    // `enabled` is updated first, so code resumed by this promise already reads the new setting.
    // Without a pending visit only the setting changes.
    this.comeBackWith?.();
    this.comeBackWith = undefined;
  }
}
