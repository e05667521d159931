import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { RecoverPasswordPage } from './recover-password.page';

/**
 * Each value names its language and its purpose, so "es:title" in an assertion proves both at
 * once.
 */
const TEXTS = (lang: string) => ({
  CODE_CONFIRMATION_TITLE: `${lang}:title`,
  CODE_CONFIRMATION_MESSAGE: `${lang}:message`,
  CODE: `${lang}:code`,
  GPS_CANCEL_BTN: `${lang}:cancel`,
  CODE_PASSWORD_CHANGE: `${lang}:change`,
  CODE_DIFFERENT: `${lang}:different`,
  PASSWORD_CHANGE_SUCCESS: `${lang}:changed`,
  PAGES: { RECOVER_PASSWORD: { REGISTER_BTN: `${lang}:recover` } },
});

async function setUp() {
  const alerts = new FakeAlerts();
  const { kit, providers } = providePageTesting({}, { es: TEXTS('es'), en: TEXTS('en') });
  TestBed.configureTestingModule({
    imports: [RecoverPasswordPage],
    providers: [provideZonelessChangeDetection(), ...providers, { provide: AlertController, useValue: alerts }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.use('es');
  const fixture = TestBed.createComponent(RecoverPasswordPage);
  fixture.detectChanges();
  // Waits for the page's text lookup; the dialog takes its labels from that copy.
  await flush();
  const page = fixture.componentInstance;
  page.registerCredentials.cellphone = '70000001';
  page.registerCredentials.password = 'nueva123';
  page.registerCredentials.confirm_password = 'nueva123';
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  /** Submits, answers "recover-password" and waits for the code dialog. */
  const recovered = async (answer: unknown = { email: 'demo@tavomi.bo' }) => {
    page.registerAccount();
    kit.http.find('recover-password')!.succeed(answer);
    // The dialog opens asynchronously after the answer, so the newest alert can only be read after
    // this flush.
    await flush();
    return alerts.last!;
  };
  return { kit, page, render, alerts, translate, recovered };
}

describe('RecoverPasswordPage', () => {
  it('sends even an empty form, with the button always enabled; a failure shows the service text', async () => {
    const { kit, page, render } = await setUp();
    Object.assign(page.registerCredentials, { cellphone: '', password: '', confirm_password: 'x' });
    expect((render().querySelector('.recover-btn') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    page.registerAccount();
    const request = kit.http.find('recover-password')!;
    expect(request.body).toEqual({
      disabled: true,
      token: null,
      email: '',
      cellphone: '',
      password: '',
      confirm_password: 'x',
    });
    request.fail({ error: 'Número desconocido', status: 404 });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Número desconocido']);
  });

  it('keeps the spinner under the dialog, and the answer e-mail for later requests', async () => {
    const { kit, page, recovered } = await setUp();
    const dialog = await recovered({ email: 'demo@tavomi.bo', confirmationCode: '9876' });
    // No dismiss appears although the request has been answered: the spinner waits for the
    // dialog's outcome.
    expect(kit.loading.log).toEqual(['showLoading']);
    expect(dialog.options).toMatchObject({
      header: 'es:title',
      message: 'es:message',
      inputs: [{ name: 'code', type: 'text', placeholder: 'es:code' }],
    });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['es:cancel', 'es:change']);
    dialog.tap('es:cancel');
    page.registerAccount();
    // The form had no e-mail at first, so this value can only have been written into the record
    // from the first answer.
    expect((kit.http.find('recover-password')!.body as { email: string }).email).toBe('demo@tavomi.bo');
  });

  // Leaving the dialog without pressing a button counts as Cancel; both must close the spinner,
  // since no later request would do it.
  it.each([
    ['Cancel', (d: { tap(t: string): void }) => d.tap('es:cancel')],
    ['closing the dialog', (d: { close(): void }) => d.close()],
  ])('%s closes the spinner at once and sends nothing', async (_case, close) => {
    const { kit, recovered } = await setUp();
    close(await recovered());
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    expect(kit.http.find('confirm-password')).toBeUndefined();
  });

  // When the answer includes the code, the page compares it before sending anything. The toast
  // replaces a dismiss in the log, so it is what takes the spinner down.
  it.each([
    ['a different code', '1111'],
    ['an empty code', ''],
  ])('with a code in the answer, %s is refused on the phone; the toast closes the spinner', async (_case, typed) => {
    const { kit, recovered } = await setUp();
    (await recovered({ email: 'a@b.bo', confirmationCode: 9876 })).tap('es:change', { code: typed });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'toast:es:different']);
    expect(kit.http.find('confirm-password')).toBeUndefined();
  });

  it.each([
    ['the answer holds the code', { email: 'demo@tavomi.bo', confirmationCode: 9876 }],
    ['the service checks the code', { email: 'demo@tavomi.bo' }],
  ])('%s: "confirm-password" carries the record and the code, then the login screen', async (_case, answer) => {
    const { kit, recovered } = await setUp();
    (await recovered(answer)).tap('es:change', { code: '9876' });
    await flush();
    const request = kit.http.find('confirm-password')!;
    expect(request.body).toEqual({
      disabled: true,
      token: null,
      email: 'demo@tavomi.bo',
      cellphone: '70000001',
      password: 'nueva123',
      confirm_password: 'nueva123',
      code: '9876',
    });
    expect(kit.loading.log).toEqual(['showLoading']);
    request.succeed({ process: 1 });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'toast:es:changed']);
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-login', params: undefined }]);
  });

  it('a refused "confirm-password" shows the service text and leaves the user on the filled form', async () => {
    const { kit, page, recovered } = await setUp();
    (await recovered({ email: '' })).tap('es:change', { code: '0000' });
    await flush();
    kit.http.find('confirm-password')!.fail({ error: 'Código incorrecto', status: 403 });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Código incorrecto']);
    expect(kit.navigation.calls).toEqual([]);
    expect(page.registerCredentials.cellphone).toBe('70000001');
    page.registerAccount();
    expect(kit.http.find('recover-password')!.body).not.toHaveProperty('code');
  });

  it('lays the dialog above the spinner that stays up under it', async () => {
    // Added to the document before the dialog opens, because the page looks for an existing
    // spinner element to place the dialog above.
    const spinner = document.body.appendChild(document.createElement('ion-loading'));
    try {
      const { recovered } = await setUp();
      spinner.style.zIndex = '40005';
      // One above the spinner: 40005 gives 40006.
      expect((await recovered()).style.zIndex).toBe('40006');
    } finally {
      // The document body is shared between tests, so a spinner left behind could raise the
      // dialogs of later ones.
      spinner.remove();
    }
  });

  it('lifts the dialog again above a spinner that appears after it', async () => {
    const { recovered } = await setUp();
    const dialog = await recovered();
    // This time the dialog is already open when the spinner arrives, so its first position cannot
    // have taken the spinner into account.
    const spinner = document.body.appendChild(document.createElement('ion-loading'));
    try {
      spinner.style.zIndex = '40009';
      // The change is noticed asynchronously; after the flush the dialog has moved to 40009 + 1 =
      // 40010.
      await flush();
      expect(dialog.style.zIndex).toBe('40010');
      dialog.tap('es:cancel');
      await flush();
      // The dialog has been cancelled by now. Its position stays at 40010 instead of rising to
      // 40021, which shows that the page stops following the spinner once the dialog is closed.
      spinner.style.zIndex = '40020';
      await flush();
      expect(dialog.style.zIndex).toBe('40010');
    } finally {
      spinner.remove();
    }
  });

  it('keeps the dialog texts of build time while the view follows a language switch', async () => {
    const { render, translate, recovered } = await setUp();
    // Switching after setUp separates the two sources: the button is translated in the template
    // and follows, while the dialog header comes from the texts copied when the page was built.
    translate.use('en');
    expect(render().querySelector('.recover-btn')!.textContent!.trim()).toBe('en:recover');
    expect((await recovered()).options.header).toBe('es:title');
  });
});
