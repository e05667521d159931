/*
 * Runs LocationCheck through the round trip a screen makes: check, alert, Accept, settings, check
 * again. The diagnostics fake starts with location off and holds the visit to the settings open
 * until comeBack says how the user left it. What each screen got, an alert or a position, is
 * collected in `screens` and compared as a sequence.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { DEVICE } from '../platform/device';
import { GEOLOCATION, LOCATION_DIAGNOSTICS } from '../platform/location';
import { FakeAlerts } from '../testing/fake-alerts';
import { FakeGeolocation, FakeLocationDiagnostics } from '../testing/fake-location';
import { flush } from '../testing/fake-storage';
import { FakeDevice } from '../testing/fakes';
import { LocationCheck } from './location-check';

const TEXTS = { title: 'Activar GPS', message: 'El GPS se encuentra desactivado', accept: 'Aceptar' };

function setUp() {
  const diagnostics = new FakeLocationDiagnostics(false);
  const geolocation = new FakeGeolocation();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE, useValue: new FakeDevice(true) },
      { provide: LOCATION_DIAGNOSTICS, useValue: diagnostics },
      { provide: GEOLOCATION, useValue: geolocation },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const check = TestBed.inject(LocationCheck);
  /** One screen's check, as the map runs it: the alert when location is off, rebuilt after Accept. */
  const screens: string[] = [];
  // Accept calls build again, so the second check goes through the same service instance and sees
  // the flag that the settings visit set.
  const build = async (): Promise<void> => {
    check.check(
      (position) => screens.push(`position ${position.latitude}`),
      () => {
        screens.push('alert');
        void check.askToTurnOn(TEXTS, () => void build());
      },
    );
    await flush();
  };
  return { diagnostics, alerts, screens, build };
}

describe('LocationCheck', () => {
  it.each([
    ['left off', false, ['alert']],
    ['turned on', true, ['alert', 'position -17.39']],
  ])(
    'Accept opens the settings and the screen is checked again once the user is back, location %s: no second alert',
    async (_, afterwards, seen) => {
      const { diagnostics, alerts, screens, build } = setUp();
      await build();
      alerts.last!.tap('Aceptar');
      await flush();
      expect(diagnostics.settingsOpened).toBe(1);
      // The rebuild waits for the return from the settings; opening them must not start it.
      expect(screens).toEqual(['alert']);
      diagnostics.comeBack(afterwards);
      await flush();
      expect(screens).toEqual(seen);
      expect(alerts.made).toHaveLength(1);
    },
  );

  // The pass for a returning user holds for one check: the rebuild after comeBack uses it up, so
  // the next build with location off alerts again.
  it('a later screen built with location still off asks again', async () => {
    const { diagnostics, alerts, screens, build } = setUp();
    await build();
    alerts.last!.tap('Aceptar');
    diagnostics.comeBack(false);
    await flush();
    await build();
    expect(screens).toEqual(['alert', 'alert']);
    expect(alerts.made).toHaveLength(2);
  });
});
