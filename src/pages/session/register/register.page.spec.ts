import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { backActions, loginAnswer, pressBack } from '../../../testing/session-testing';
import { RegisterPage } from './register.page';

/**
 * Every text starts with its language, so 'es:title' in an assertion proves both the key and the
 * language it was read in.
 */
const TEXTS = (lang: string) => ({
  REGISTER_SUCCESS: `${lang}:created`,
  CODE_CONFIRMATION_TITLE: `${lang}:title`,
  CODE_CONFIRMATION_TEXT: `${lang}:text`,
  CODE: `${lang}:code`,
  GPS_CANCEL_BTN: `${lang}:cancel`,
  ALERT_VERIFY: `${lang}:verify`,
  CODE_DIFFERENT: `${lang}:different`,
  LOGIN_VERIFY_SUCCESS: `${lang}:verified`,
  LOGIN_FAIL: `${lang}:login-fail`,
  DIFFERENT_INFORMATION: `${lang}:different-information`,
  PAGES: { REGISTER: { REGISTER_BTN: `${lang}:register` } },
});

/**
 * In the order the page creates the fields: the tests compare it with Object.keys, so moving,
 * adding or dropping a field in the record fails them.
 */
const RECORD_KEYS = [
  'disabled',
  'token',
  'email',
  'cellphone',
  'city_id',
  'zone_id',
  'name',
  'gender',
  'birth',
  'password',
  'confirm_password',
  'language',
  'code',
];

async function setUp(params: { email?: string; name?: string } = {}, zone_id: number = 41) {
  const alerts = new FakeAlerts();
  const { kit, providers } = providePageTesting({}, { es: TEXTS('es'), en: TEXTS('en') });
  kit.user.push_token = 'push-9';
  kit.user.city_id = 4;
  kit.user.zones = [
    { id: 40, city_id: 4, name: 'Centro' },
    { id: 41, city_id: 4, name: 'Equipetrol' },
    { id: 30, city_id: 3, name: 'Centro' },
  ];
  kit.user.zone_id = zone_id;
  TestBed.configureTestingModule({
    imports: [RegisterPage],
    providers: [provideZonelessChangeDetection(), ...providers, { provide: AlertController, useValue: alerts }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.use('es');
  const fixture = TestBed.createComponent(RegisterPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await flush();
  const page = fixture.componentInstance;
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  /** Submits, answers "register" and waits for the code dialog. */
  const registered = async (answer: unknown = {}) => {
    page.registerAccount();
    kit.http.find('register')!.succeed(answer);
    await flush();
    return alerts.last!;
  };
  return { kit, page, render, alerts, translate, registered };
}

describe('RegisterPage', () => {
  it('builds the record from the user model and the optional navigation parameters', async () => {
    const plain = await setUp();
    expect(Object.keys(plain.page.registerCredentials)).toEqual(RECORD_KEYS);
    expect(plain.page.registerCredentials).toEqual({
      disabled: false,
      token: 'push-9',
      email: '',
      cellphone: null,
      city_id: 4,
      zone_id: 41,
      name: '',
      gender: '',
      birth: '',
      password: null,
      confirm_password: null,
      language: 'es',
      code: '',
    });
    TestBed.resetTestingModule();
    const social = await setUp({ email: 'ana@gmail.test', name: 'Ana' });
    expect(social.page.registerCredentials).toMatchObject({ email: 'ana@gmail.test', name: 'Ana' });
    TestBed.resetTestingModule();
    // A zone of another city (a search's, after a restart) gives way to the city's first zone.
    const elsewhere = await setUp({}, 30);
    expect(elsewhere.page.registerCredentials).toMatchObject({ city_id: 4, zone_id: 40 });
  });

  it('enables the submit button only while the terms are ticked, and sends whatever was typed', async () => {
    const { kit, page, render } = await setUp();
    // Renders again on each call, so the `disabled` it reads reflects the current signal value.
    const button = () => render().querySelector('.register-btn') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    page.termsAccepted.set(true);
    expect(button().disabled).toBe(false);
    page.registerCredentials.password = 'one';
    page.registerCredentials.confirm_password = 'two';
    // The record was built with 'es'; 'en' in the body shows that registerAccount reads the user's
    // language at submission.
    kit.user.language = 'en';
    page.registerAccount();
    expect(kit.http.find('register')!.body).toMatchObject({
      disabled: true,
      language: 'en',
      email: '',
      password: 'one',
      confirm_password: 'two',
      code: '',
    });
    page.termsAccepted.set(false);
    expect(button().disabled).toBe(true);
  });

  it('a failed "register" shows the service text; a time-out shows its own description', async () => {
    const { kit, page, alerts } = await setUp();
    page.registerAccount();
    kit.http.find('register')!.fail({ error: 'El correo ya existe', status: 409 });
    await flush();
    page.registerAccount();
    kit.http.find('register')!.fail({ message: 'no answer in time' });
    await flush();
    expect(kit.loading.log).toEqual([
      'showLoading',
      'error:El correo ya existe',
      'showLoading',
      'error:{"message":"no answer in time"}',
    ]);
    expect(alerts.made).toEqual([]);
  });

  it('success: toast, then the code dialog with its texts and buttons in order', async () => {
    const { kit, registered } = await setUp();
    const dialog = await registered({ confirmationCode: 4711 });
    expect(kit.loading.log).toEqual(['showLoading', 'toast:es:created']);
    expect(dialog.presented).toBe(true);
    expect(dialog.options).toMatchObject({
      header: 'es:title',
      message: 'es:text',
      inputs: [{ name: 'code', type: 'text', placeholder: 'es:code' }],
    });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['es:cancel', 'es:verify']);
  });

  // Both typed values fail against 4711, so the callback takes its toast branch and
  // confirmAccount, which would post "login", is not reached.
  it.each([
    ['a different code', '4712'],
    ['an empty code', ''],
  ])('with a code in the answer, %s is refused on the phone and nothing is sent', async (_case, typed) => {
    const { kit, registered } = await setUp();
    const dialog = await registered({ confirmationCode: 4711 });
    dialog.tap('es:verify', { code: typed });
    expect(kit.loading.log.at(-1)).toBe('toast:es:different');
    expect(kit.http.find('login')).toBeUndefined();
  });

  it('Cancel, or closing the dialog, sends nothing and keeps the filled form', async () => {
    const { kit, page, registered } = await setUp();
    page.registerCredentials.name = 'Ana';
    (await registered({ confirmationCode: 1 })).tap('es:cancel');
    (await registered()).close();
    expect(kit.http.find('login')).toBeUndefined();
    expect(kit.loading.log.filter((entry) => entry.startsWith('toast:es:different'))).toEqual([]);
    expect(page.registerCredentials.name).toBe('Ana');
  });

  it('the accepted code signs in: toast before the request, the record with the code, then the tutorial', async () => {
    const { kit, page, registered } = await setUp();
    page.registerCredentials.cellphone = '70000009';
    page.registerCredentials.password = 'secret1';
    // The answer's code is the number 4711 and the typed one the string '4711'; the two have to
    // match all the same.
    const dialog = await registered({ confirmationCode: 4711 });
    // Spying starts after the dialog is open, so only calls made by the sign-in are recorded.
    const login = vi.spyOn(kit.user, 'successfulLogin');
    const city = vi.spyOn(kit.user, 'successfulChangeCity');
    const dismiss = vi.spyOn(kit.loading, 'dismiss');
    const root = vi.spyOn(kit.navigation, 'setRoot');
    dialog.tap('es:verify', { code: '4711' });
    // Read before the request is answered: with the code checked on the phone, the toast comes
    // ahead of the spinner and of the service's verdict.
    expect(kit.loading.log.slice(-2)).toEqual(['toast:es:verified', 'showLoading']);
    const request = kit.http.find('login')!;
    expect(Object.keys(request.body as object)).toEqual(RECORD_KEYS);
    expect(request.body).toMatchObject({ disabled: true, cellphone: '70000009', password: 'secret1', code: '4711' });
    request.succeed(loginAnswer());
    await flush();
    // invocationCallOrder counts across all mocks, so four ascending numbers mean login, city,
    // dismiss and setRoot happened in that order: 7, 9, 12, 13 would pass and 7, 12, 9, 13 would
    // fail.
    const order = [login, city, dismiss, root].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-tutorial', params: undefined }]);
    expect(kit.user.login).toBe(true);
    expect(kit.storage.peek('zone_id')).toBe(31);
  });

  it.each([
    ['a code in the answer: no token', { confirmationCode: '55' }, 'ok', 'error:es:login-fail'],
    ['a code in the answer: the login fails', { confirmationCode: '55' }, 'fail', 'error:es:different-information'],
    ['no code in the answer: no token', {}, 'ok', 'error:es:login-fail'],
    ['no code in the answer: the service refuses the code', {}, 'fail', 'error:Código incorrecto'],
  ])('%s', async (_case, answer, outcome, shown) => {
    const { kit, registered } = await setUp();
    (await registered(answer)).tap('es:verify', { code: '55' });
    const request = kit.http.find('login')!;
    if (outcome === 'ok') request.succeed({ token: '' });
    else request.fail({ error: 'Código incorrecto', status: 403 });
    await flush();
    expect(kit.loading.log.at(-1)).toBe(shown);
    expect(kit.user.login).toBe(false);
    expect(kit.navigation.calls).toEqual([]);
  });

  it('without a code in the answer the typed code goes to the service; the next submission starts afresh', async () => {
    const { kit, page, registered } = await setUp();
    (await registered({})).tap('es:verify', { code: '1234' });
    expect((kit.http.find('login')!.body as { code: string }).code).toBe('1234');
    kit.http.find('login')!.fail({ error: 'Código incorrecto' });
    await flush();
    page.registerAccount();
    expect((kit.http.find('register')!.body as { code: string }).code).toBe('');
  });

  it('a code the service judges is announced as verified only once the service has accepted it', async () => {
    const { kit, registered } = await setUp();
    (await registered({})).tap('es:verify', { code: '000000' });
    kit.http.find('login')!.fail({ error: 'Código incorrecto', status: 400 });
    await flush();
    expect(kit.loading.log.slice(-2)).toEqual(['showLoading', 'error:Código incorrecto']);
    (await registered({})).tap('es:verify', { code: '123456' });
    kit.http.find('login')!.succeed(loginAnswer());
    await flush();
    expect(kit.loading.log.slice(-3)).toEqual(['toast:es:created', 'showLoading', 'toast:es:verified']);
    expect(kit.loading.log.filter((entry) => entry === 'toast:es:verified')).toHaveLength(1);
    expect(kit.navigation.last).toMatchObject({ kind: 'setRoot', page: 'page-tutorial' });
  });

  it('the hardware back button closes the code dialog as Cancel and keeps the screen and its form', async () => {
    const { kit, page, registered } = await setUp();
    page.registerCredentials.name = 'Ana';
    // Taken before the dialog opens, so the last check measures only the action the dialog adds
    // and allows for others already there.
    const before = backActions().length;
    const dialog = await registered({});
    expect(pressBack()).toBe(105);
    await flush();
    expect(dialog.role).toBe('cancel');
    expect(kit.navigation.calls).toEqual([]);
    expect(kit.http.find('login')).toBeUndefined();
    expect(page.registerCredentials.name).toBe('Ana');
    // Once the dialog is closed its action is gone.
    expect(backActions()).toHaveLength(before);
  });

  it('the terms link makes the information screen the root', async () => {
    const { kit, page } = await setUp();
    page.goToInformationPage();
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-information', params: undefined }]);
  });

  it('keeps the dialog and toast texts of build time while the view follows a language switch', async () => {
    const { render, translate, registered } = await setUp();
    // The page copied its texts in ngOnInit while 'es' was active; the switch reaches the rendered
    // button but not that copy.
    translate.use('en');
    expect(render().querySelector('.register-btn')!.textContent!.trim()).toBe('en:register');
    const dialog = await registered({});
    expect(dialog.options.header).toBe('es:title');
  });
});
