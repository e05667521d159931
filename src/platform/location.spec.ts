import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { CapacitorLocationDiagnostics } from './location';

const status = (location: PermissionState, coarseLocation: PermissionState = location) => ({
  location,
  coarseLocation,
});
const servicesOff = () => Promise.reject(new Error('Location services are not enabled.'));

/** The app's resume listeners, as the plugin keeps them. */
class FakeApp {
  listeners = new Set<() => void>();
  addListener(_: 'resume', listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.listeners.delete(listener)) });
  }
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}

describe('CapacitorLocationDiagnostics', () => {
  it.each([
    ['granted', () => Promise.resolve(status('granted')), undefined, true, 0],
    ['approximate only', () => Promise.resolve(status('denied', 'granted')), undefined, true, 0],
    ['refused', () => Promise.resolve(status('denied')), undefined, false, 0],
    ['services off', servicesOff, undefined, false, 0],
    ['not asked yet, then allowed', () => Promise.resolve(status('prompt')), status('granted'), true, 1],
    ['not asked yet, then refused', () => Promise.resolve(status('prompt-with-rationale')), status('denied'), false, 1],
  ] as const)('location %s: enabled %s', async (_, check, answer, enabled, asked) => {
    const permissions = {
      checkPermissions: vi.fn(check),
      requestPermissions: vi.fn(() => (answer ? Promise.resolve(answer) : servicesOff())),
    };
    const diagnostics = new CapacitorLocationDiagnostics(permissions, { open: vi.fn() }, new FakeApp());
    expect(await diagnostics.isLocationEnabled()).toBe(enabled);
    expect(permissions.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it("opens the system's location settings and answers once the app is back in front", async () => {
    const app = new FakeApp();
    const open = vi.fn(() => Promise.resolve({ status: true }));
    const diagnostics = new CapacitorLocationDiagnostics({} as never, { open }, app);
    let back = false;
    const visit = diagnostics.switchToLocationSettings().then(() => (back = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    expect(back).toBe(false);
    app.resume();
    await visit;
    expect(app.listeners.size).toBe(0);
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('no activity'))],
    ['answers it opened nothing', () => Promise.resolve({ status: false })],
  ])('answers at once when the settings screen %s', async (_, open) => {
    const app = new FakeApp();
    await new CapacitorLocationDiagnostics({} as never, { open }, app).switchToLocationSettings();
    expect(app.listeners.size).toBe(0);
  });
});
