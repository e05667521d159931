/*
 * Tests the language screen: the location check it runs on start, the alert it raises when
 * location is off, and what a language choice stores and opens. `setUp` takes the device's
 * behaviour as options, renders the page and waits until the check has settled, so tests can read
 * the outcome straight away. What happened is read from the fakes behind `kit` and from the
 * recorded alerts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { FakeGeolocation, FakeLocationDiagnostics } from '../../../testing/fake-location';
import { FakeDevice, providePageTesting } from '../../../testing/fakes';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FIRST_PICTURES } from '../../../app/early-pictures';
import { LanguagesPage } from './languages.page';

const ES = {
  GPS_ACTIVATE_TITLE: 'Activar GPS',
  GPS_ACTIVATE_MESSAGE: 'El GPS se encuentra desactivado',
  GPS_ACCEPT_BTN: 'Aceptar',
  GPS_CANCEL_BTN: 'Cancelar',
  PAGES: { LANGUAGES: { TITLE_PAGE: 'IDIOMAS', SPANISH: 'Español', ENGLISH: 'Ingles' } },
};

/**
 * What the simulated device answers. Left out, the options mean a phone with location on and a
 * working position query.
 */
interface Options {
  phone?: boolean;
  enabled?: unknown;
  position?: FakeGeolocation['answer'];
}

/**
 * `enabled` is looked up with `in` rather than defaulted with `??`, because null is itself an
 * answer under test and would otherwise turn into true.
 */
async function setUp(options: Options = {}) {
  const alerts = new FakeAlerts();
  const { kit, providers } = providePageTesting(
    {
      device: new FakeDevice(options.phone ?? true),
      diagnostics: new FakeLocationDiagnostics('enabled' in options ? options.enabled : true),
      geolocation: new FakeGeolocation(options.position ?? { latitude: -17.39, longitude: -66.16 }),
    },
    { es: ES, en: {} },
  );
  TestBed.configureTestingModule({
    imports: [LanguagesPage],
    providers: [provideZonelessChangeDetection(), ...providers, { provide: AlertController, useValue: alerts }],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(LanguagesPage);
  // Runs `ngOnInit`, which starts the location check; the flush after it lets the diagnostics
  // answer, the position and a possible alert arrive.
  fixture.detectChanges();
  await flush();
  return { kit, page: fixture.componentInstance, view: fixture.nativeElement as HTMLElement, alerts };
}

describe('LanguagesPage', () => {
  it('with location on, stores the current position; no alert', async () => {
    const { kit, alerts } = await setUp();
    expect(kit.geolocation.calls).toBe(1);
    // The position must reach both the user model and the storage, so each is checked.
    expect([kit.user.latitude, kit.user.longitude]).toEqual([-17.39, -66.16]);
    expect(kit.storage.peek('latitude')).toBe(-17.39);
    expect(alerts.made).toEqual([]);
  });

  // Three ways to end without a position, and none may disturb the user. The latitude expected in
  // the loop is what the user model holds when no position was stored.
  it('a failing position query, a failing diagnostics query and a plain browser change nothing', async () => {
    for (const options of [{ position: new Error('no fix') }, { enabled: new Error('broken') }, { phone: false }]) {
      const { kit, alerts } = await setUp(options);
      expect(kit.user.latitude).toBe(-16.53931836);
      expect(kit.storage.has('latitude')).toBe(false);
      expect(alerts.made).toEqual([]);
      // In a plain browser the position is not even asked for.
      if ('phone' in options) expect(kit.geolocation.calls).toBe(0);
      // `setUp` configures the test module again on each round, which Angular refuses once the
      // module has been used, so it is reset in between.
      TestBed.resetTestingModule();
    }
  });

  // Location counts as on just for a real true: the string 'true' and null raise the alert as
  // false does.
  it.each([[false], ['true'], [null]])(
    'location answer %s: the alert shows once; Accept opens the settings, Cancel only closes',
    async (enabled) => {
      const { kit, alerts } = await setUp({ enabled });
      expect(kit.geolocation.calls).toBe(0);
      expect(alerts.made.length).toBe(1);
      const alert = alerts.last!;
      expect(alert.options).toMatchObject({ header: 'Activar GPS', message: 'El GPS se encuentra desactivado' });
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Aceptar', undefined],
      ]);
      // Both buttons are tapped on the same recorded alert, Cancel first, so the counter going
      // from 0 to 1 shows that Accept alone opens the settings.
      alert.tap('Cancelar');
      expect(kit.diagnostics.settingsOpened).toBe(0);
      alert.tap('Aceptar');
      expect(kit.diagnostics.settingsOpened).toBe(1);
      expect(kit.navigation.calls).toEqual([]);
    },
  );

  // The third column is the stored `languagePick` flag, which is false for Spanish and true for
  // English.
  it.each([
    ['es', '.language-es', false],
    ['en', '.language-en', true],
  ])('choosing %s stores the language and makes the login screen the root', async (code, cell, pick) => {
    const { kit, view } = await setUp();
    (view.querySelector(cell) as HTMLElement).click();
    await flush();
    expect(kit.storage.peek('language')).toBe(code);
    expect(kit.storage.peek('languagePick')).toBe(pick);
    // `setRoot` rather than a push: the language screen does not stay beneath the login screen.
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-login', params: undefined }]);
  });

  it('shows its title and both choices, and guards the back button with the exit alert', async () => {
    const { kit, page, view } = await setUp();
    expect(view.querySelector('.languages-title')!.textContent).toBe('IDIOMAS');
    expect(view.querySelector('.language-es')!.textContent).toContain('Español');
    expect(view.querySelector('.language-en img')!.getAttribute('src')).toBe('assets/images/eng.png');
    // The start fetches these while the screen's code loads: they must be the pictures the screen shows.
    const shown = [...view.querySelectorAll('.languages-content img')].map((picture) => picture.getAttribute('src'));
    // Compares the whole list, so a picture added, removed or reordered in the template also has
    // to change in `FIRST_PICTURES`.
    expect(shown).toEqual(FIRST_PICTURES['page-languages']);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Entering and leaving must come as a pair, otherwise the guard would outlast the screen.
    expect(kit.loading.log).toEqual(['guard:false', 'unguard']);
  });
});
