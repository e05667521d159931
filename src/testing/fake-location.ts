/*
 * Scripted location services: one answers with a position, the other says whether location is
 * switched on. Their public fields can be changed between calls, and an Error placed there turns
 * the next answer into a rejection.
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
  /**
   * Typed unknown so a test can also supply an Error or a non-boolean answer, which is passed on
   * unconverted.
   */
  constructor(public enabled: unknown = true) {}

  isLocationEnabled(): Promise<boolean> {
    return this.enabled instanceof Error ? Promise.reject(this.enabled) : Promise.resolve(this.enabled as boolean);
  }

  switchToLocationSettings(): void {
    this.settingsOpened++;
  }
}
