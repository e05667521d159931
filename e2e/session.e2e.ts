/*
 * Exercises the way into and out of an account: language choice, sign-in, registration, password
 * recovery, demo sign-in, the back button and logout. Small helpers fill the forms and answer the
 * code dialog, and the tests check the screen, the toasts, the spinner and the stored values.
 * Codes come from the running service, so a form must be submitted before its code can be asked
 * for. Where the order of answers matters, a request or script is held and then released. Waits
 * for a request are set up before the action that sends it.
 */
import type { Page } from '@playwright/test';
import {
  backControl,
  DEMO,
  SOCIAL,
  Service,
  expect,
  holdRequests,
  openSignedIn,
  pressBack,
  readStorage,
  test,
  topPage,
} from './fixtures';
import { controlsOf, coveredBy, restingToast, seen, tapShown } from './in-view';
import { SIGNED_IN_MENU, SIGNED_OUT_MENU, expectRoot, menuLabels, openMenu } from './shell-screens';

/**
 * Several tests register this same account and expect it to be created, so it must not exist in
 * the service when a test starts. The phone number is also the key by which its code is found.
 */
const NEW_USER = { phone: '70000077', email: 'nuevo@tavomi.bo', name: 'Nuevo Usuario', password: 'clave123' };

const title = (page: Page) => topPage(page).locator('.header-title');
/**
 * The newest toast is expected last in the document. Where two show at once and both matter, the
 * tests look them up by their text instead.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
/**
 * Overlays such as the spinner lie outside the screens, so this searches the whole document.
 */
const spinner = (page: Page) => page.locator('ion-loading');

/**
 * The class sits on the ion-input element, and the text goes into the native input inside it. fill
 * replaces what is there, so a form can be filled again without clearing it.
 */
async function type(page: Page, input: string, value: string): Promise<void> {
  await topPage(page).locator(`ion-input.${input} input`).fill(value);
}

/** A first start: the language screen, then the chosen language's login screen. */
async function toLogin(page: Page, service: Service, cell: 'es' | 'en' = 'es'): Promise<void> {
  // Needs a browser without a stored language choice, since the language screen must be the first
  // one. Waiting for each screen to be the root keeps the next tap from landing on the screen that
  // is leaving.
  await page.goto(service.url);
  await expectRoot(page, 'page-languages');
  await topPage(page).locator(`.language-${cell}`).click();
  await expectRoot(page, 'page-login');
}

/**
 * Returns right after the tap, without waiting for an answer. Callers can therefore look at the
 * spinner, a failure or the next screen as they need.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  await type(page, 'login-user', user);
  await type(page, 'login-password', password);
  await topPage(page).locator('ion-button.login-btn').click();
}

/** Types into the code dialog and taps its confirming button. */
async function answerCodeDialog(page: Page, code: string, button: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(code);
  await dialog.locator('button.alert-button', { hasText: button }).click();
  // Returns only once the dialog has gone, so that a later ion-alert cannot be confused with this
  // one.
  await expect(dialog).toHaveCount(0);
}

/** A first start's registration, answered in its code dialog with a code that is not the one the service sent. */
async function registerWithWrongCode(page: Page, service: Service): Promise<void> {
  await toLogin(page, service);
  await topPage(page).locator('ion-button.register-link').click();
  await fillRegistration(page);
  await topPage(page).locator('ion-button.register-btn').click();
  const code = await service.codeFor(NEW_USER.phone);
  // Any code but the real one will do: 000000 normally, and 111111 in the one case where the
  // service happened to send 000000.
  await answerCodeDialog(page, code === '000000' ? '111111' : '000000', 'Verificar');
}

/**
 * Holds the script that defines the spinner until `release` is called, so a first spinner is made
 * only after what the test waits for (on a cold start every overlay loads with its first use).
 */
async function holdSpinnerScript(page: Page): Promise<() => void> {
  // The empty function keeps the variable callable for the compiler; the promise replaces it at
  // once with its own resolve.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the first navigation, or the script may already be loaded. The pattern
  // catches every script chunk, because the file name does not tell which one holds the spinner;
  // the content decides.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, async (route) => {
    // The script is fetched straight away and only its delivery waits, so after release it arrives
    // without another trip to the service.
    const response = await route.fetch();
    const body = await response.text();
    // The spinner element's own definition, not code that merely names it.
    if (body.includes('["ion-loading","ion-backdrop","ion-spinner"]')) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

/** Whether the dialog's input is what a tap on it reaches (nothing lies above it). */
function dialogOnTop(page: Page): Promise<boolean> {
  // Takes the middle of the input and asks the browser which element is topmost there. For an
  // input at left 40 with a width of 200 it tests x = 140. If a spinner's backdrop covers that
  // point, another element is returned and the result is false.
  return page.locator('ion-alert input').evaluate((input) => {
    const box = input.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit === input;
  });
}

/**
 * Fills every field with valid values, repeats the password and accepts the terms. It does not
 * submit, so a test can set up a held or failing request between filling and tapping.
 */
async function fillRegistration(page: Page): Promise<void> {
  await type(page, 'register-email', NEW_USER.email);
  await type(page, 'register-cellphone', NEW_USER.phone);
  await type(page, 'register-name', NEW_USER.name);
  await type(page, 'register-password', NEW_USER.password);
  await type(page, 'register-password-confirm', NEW_USER.password);
  await topPage(page).locator('ion-checkbox.terms-check').click();
}

test.describe('session', () => {
  // The browser's connections go before the service stops, which otherwise waits for them.
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('first start: language, login in English, sign-in to the map with the signed-in menu', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    await expect(topPage(page).locator('.languages-title')).toHaveText('IDIOMAS');
    await topPage(page).locator('.language-en').click();
    await expectRoot(page, 'page-login');
    await expect(title(page)).toHaveText('LOGIN');
    await expect(topPage(page).locator('ion-button.login-btn')).toHaveText('Login');
    // The screen may change before the value is written to storage, so the read is repeated until
    // it matches.
    await expect.poll(() => readStorage(page, 'language')).toBe('en');

    await signIn(page, DEMO.phone, DEMO.password);
    await expectRoot(page, 'page-gps');
    // typeof null is "object", so polling goes on until a real token string has been stored.
    await expect.poll(async () => typeof (await readStorage(page, 'token'))).toBe('string');
    // The translations follow the signed-in user's own language.
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_IN_MENU);
    await expect(page.locator('ion-menu .logout_btn')).toHaveText('Cerrar Sesión');
  });

  test('on a short screen the language screen scrolls: the flags below the fold come into view and lead on', async ({
    page,
    service,
  }) => {
    // At a height of 240 the second language button starts outside the visible part.
    await page.setViewportSize({ width: 390, height: 240 });
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    const english = topPage(page).getByRole('button', { name: 'Ingles' });
    // seen gives one record per match, so [false] says two things: there is exactly one such
    // button, and it is not in view yet.
    expect((await seen(english)).map((match) => match.shown)).toEqual([false]);
    // The wheel acts on what lies under the pointer, so the pointer is first put over the screen;
    // 195 is half of the width of 390.
    await page.mouse.move(195, 150);
    await page.mouse.wheel(0, 100);
    await tapShown(page, english);
    await expectRoot(page, 'page-login');
    await expect(title(page)).toHaveText('LOGIN');
  });

  test('a wrong password shows LOGIN_FAIL and keeps the form', async ({ page, service }) => {
    await toLogin(page, service);
    await signIn(page, DEMO.phone, 'not-the-password');
    await expect(toast(page)).toHaveText('Hubo un error, verifique sus datos e intente nuevamente.');
    // Once the failure is shown the spinner must be gone as well, or it would block the form for a
    // second try.
    await expect(spinner(page)).toHaveCount(0);
    await expectRoot(page, 'page-login');
    await expect(topPage(page).locator('ion-input.login-user input')).toHaveValue(DEMO.phone);
    expect(await readStorage(page, 'token')).toBeNull();
  });

  test("the back button while the failure toast shows: the exit dialog's buttons lie above the toast, and No keeps the app", async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    await signIn(page, DEMO.phone, 'not-the-password');
    const shown = await restingToast(page, 'Hubo un error, verifique sus datos e intente nuevamente.');
    await pressBack(page);
    const exit = page.getByRole('alertdialog', { name: 'Salir de App' });
    await expect(exit).toBeVisible();
    // Waits until no animation is running, because positions measured while the dialog is still
    // moving would not be those the user taps.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    // Still within the toast's seconds: the toast shows, and a tap on either answer reaches it.
    await expect(shown).toBeVisible();
    const answers = await seen(exit.getByRole('button'));
    // Only the text and the visibility are compared; other values that seen may return are
    // dropped. The inner name shown is the record's flag, not the toast of the same name above.
    expect(answers.map(({ text, shown }) => ({ text, shown }))).toEqual([
      { text: 'No', shown: true },
      { text: 'Si', shown: true },
    ]);
    await exit.getByRole('button', { name: 'No' }).click();
    await expect(exit).toHaveCount(0);
    await expectRoot(page, 'page-login');
  });

  test('registration: the code from the service log signs the new account in to the tutorial', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    await topPage(page).locator('ion-button.register-link').click();
    // tagName is upper case for HTML elements, whatever the case in the markup. The check is on
    // the top page, since registration lies above the login screen and is not the root.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
    // The button starts disabled. Filling all the fields and accepting the terms is what makes it
    // usable.
    await expect(topPage(page).locator('ion-button.register-btn')).toHaveAttribute('disabled', '');
    await fillRegistration(page);
    await topPage(page).locator('ion-button.register-btn').click();
    await expect(toast(page)).toHaveText('Usuario creado correctamente');
    await answerCodeDialog(page, await service.codeFor(NEW_USER.phone), 'Verificar');
    // A new account lands on the tutorial, while the sign-in of an existing one leads to the map.
    await expectRoot(page, 'page-tutorial');
    await expect.poll(async () => typeof (await readStorage(page, 'token'))).toBe('string');
    await expect.poll(() => readStorage(page, 'user_phone')).toBe(NEW_USER.phone);
    await openMenu(page);
    await expect(page.locator('ion-menu .logout_btn')).toBeVisible();
  });

  test("registration: a wrong code's toast, within the seconds of the account's, covers no field and no button", async ({
    page,
    service,
  }) => {
    await registerWithWrongCode(page, service);
    const wrong = await restingToast(page, 'El código de confirmación no es correcto');
    // Looked up by its text, because both toasts are present here and the last one is the
    // wrong-code toast.
    const created = page.locator('ion-toast .toast-wrapper').filter({ hasText: 'Usuario creado correctamente' });
    await expect(created).toBeVisible();
    expect(await coveredBy(wrong, controlsOf(page))).toEqual([]);
    expect(await coveredBy(created, controlsOf(page))).toEqual([]);
    // Confirms that the toast was still up when its area was compared with the controls.
    await expect(wrong).toBeVisible();
  });

  test('registration: a wrong code is refused by the service; a new submission and the right code pass', async ({
    page,
    service,
  }) => {
    await registerWithWrongCode(page, service);
    await expect(toast(page)).toHaveText('El código de confirmación no es correcto');
    await expect(spinner(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
    expect(await readStorage(page, 'token')).toBeNull();

    // Remembers how much the service has written so far. The first submission already logged a
    // line for this phone, so only lines after this mark count for the second one.
    const before = service.output.length;
    await topPage(page).locator('ion-button.register-btn').click();
    // Without this wait codeFor could still find the code of the first submission, and the right
    // answer would be refused.
    await expect.poll(() => service.output.slice(before).some((line) => line.includes(NEW_USER.phone))).toBe(true);
    await answerCodeDialog(page, await service.codeFor(NEW_USER.phone), 'Verificar');
    await expectRoot(page, 'page-tutorial');
  });

  test('password recovery: the code changes the password, and the new one signs in', async ({ page, service }) => {
    await toLogin(page, service);
    await topPage(page).locator('ion-button.recover-link').click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-RECOVER-PASSWORD');
    await type(page, 'recover-cellphone', DEMO.phone);
    await type(page, 'recover-password', 'nueva1234');
    await type(page, 'recover-password-confirm', 'nueva1234');
    await topPage(page).locator('ion-button.recover-btn').click();
    // The confirming button has another label in this flow, which is why answerCodeDialog takes
    // the label as an argument.
    await answerCodeDialog(page, await service.codeFor(DEMO.phone), 'Cambiar Contraseña');
    await expect(toast(page)).toHaveText('Su contraseña fue cambiada correctamente');
    await expectRoot(page, 'page-login');
    // The old password is tried first. Its failure shows that the password was replaced, not that
    // a second one was added.
    await signIn(page, DEMO.phone, DEMO.password);
    await expect(toast(page)).toHaveText('Hubo un error, verifique sus datos e intente nuevamente.');
    await signIn(page, DEMO.phone, 'nueva1234');
    await expectRoot(page, 'page-gps');
  });

  test('password recovery: Cancel in the code dialog gives the screen back at once', async ({ page, service }) => {
    await toLogin(page, service);
    await topPage(page).locator('ion-button.recover-link').click();
    await type(page, 'recover-cellphone', DEMO.phone);
    await type(page, 'recover-password', 'nueva1234');
    await type(page, 'recover-password-confirm', 'nueva1234');
    await topPage(page).locator('ion-button.recover-btn').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancelar' }).click();
    // The spinner must not outlive the dialog, since it would cover the form that the user has
    // just returned to.
    await expect(spinner(page)).toHaveCount(0);
    await expect(topPage(page).locator('ion-input.recover-cellphone input')).toHaveValue(DEMO.phone);
  });

  test('password recovery on a cold start: the dialog lies above a spinner that comes after it; back cancels', async ({
    page,
    service,
  }) => {
    // Comes before toLogin so that the route already exists when the app loads its scripts.
    const release = await holdSpinnerScript(page);
    await toLogin(page, service);
    await topPage(page).locator('ion-button.recover-link').click();
    await type(page, 'recover-cellphone', DEMO.phone);
    await type(page, 'recover-password', 'nueva1234');
    await type(page, 'recover-password-confirm', 'nueva1234');
    await topPage(page).locator('ion-button.recover-btn').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The request has been sent, but the spinner cannot be drawn while its script is held. This
    // proves that the dialog really came first.
    await expect(spinner(page)).toHaveCount(0);
    release();
    await expect(spinner(page)).toBeVisible();
    // Polled, because the spinner appears with an animation and the stacking may settle a moment
    // later.
    await expect.poll(() => dialogOnTop(page)).toBe(true);

    // Back in that state closes the dialog as Cancel; the recovery screen and its form stay.
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-RECOVER-PASSWORD');
    await expect(topPage(page).locator('ion-input.recover-cellphone input')).toHaveValue(DEMO.phone);

    // From here the spinner's script is loaded, so the second submission covers the usual order.
    // The mark in the output again separates the new code from the old one.
    const before = service.output.length;
    await topPage(page).locator('ion-button.recover-btn').click();
    await expect.poll(() => service.output.slice(before).some((line) => line.includes(DEMO.phone))).toBe(true);
    await expect.poll(() => dialogOnTop(page)).toBe(true);
    await answerCodeDialog(page, await service.codeFor(DEMO.phone), 'Cambiar Contraseña');
    await expect(toast(page)).toHaveText('Su contraseña fue cambiada correctamente');
    await expectRoot(page, 'page-login');
  });

  test('registration: a wrong code is never announced as verified; the right one is, once the service took it', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    await topPage(page).locator('ion-button.register-link').click();
    await fillRegistration(page);
    // The code is checked by the login request that follows the dialog, so holding that request
    // keeps the result open for as long as the test needs.
    const releaseLogin = await holdRequests(page, '**/api/login');
    await topPage(page).locator('ion-button.register-btn').click();
    const code = await service.codeFor(NEW_USER.phone);
    const sent = page.waitForRequest('**/api/login');
    await answerCodeDialog(page, code === '000000' ? '111111' : '000000', 'Verificar');
    // Makes sure the request is under way, so the checks below look at the time between question
    // and answer and not at the time before it.
    await sent;
    await expect(spinner(page)).toBeVisible();
    const verified = page.locator('ion-toast', { hasText: 'Usuario creado y verificado correctamente' });
    // Nothing may claim success while the service has not answered; after the release the same
    // check is made again for the refusal.
    await expect(verified).toHaveCount(0);
    releaseLogin();
    await expect(toast(page)).toHaveText('El código de confirmación no es correcto');
    await expect(verified).toHaveCount(0);

    // Removes the holding route, so the second attempt reaches the service without delay.
    await page.unroute('**/api/login');
    const before = service.output.length;
    await topPage(page).locator('ion-button.register-btn').click();
    await expect.poll(() => service.output.slice(before).some((line) => line.includes(NEW_USER.phone))).toBe(true);
    await answerCodeDialog(page, await service.codeFor(NEW_USER.phone), 'Verificar');
    await expectRoot(page, 'page-tutorial');
    await expect(verified).toBeVisible();
  });

  test('registration: the hardware back button while the code dialog is up acts as Cancel', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    await topPage(page).locator('ion-button.register-link').click();
    await fillRegistration(page);
    await topPage(page).locator('ion-button.register-btn').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // Right after it opens, while the "created" toast still shows.
    await expect(toast(page)).toHaveText('Usuario creado correctamente');
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
    // Two screens on the stack, login and registration, show that the back press closed only the
    // dialog and did not also leave the form.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(topPage(page).locator('ion-input.register-name input')).toHaveValue(NEW_USER.name);
  });

  test.describe('the browser back button', () => {
    for (const variant of ['phone', 'plain'] as const) {
      // test.use applies to a whole group, so each variant needs its own describe. The loop thus
      // creates the same test twice, once with and once without phone features.
      test.describe(variant, () => {
        test.use({ variant });
        test('steps back within the app at the same address, and asks before leaving on the root', async ({
          page,
          service,
        }) => {
          await toLogin(page, service);
          const address = page.url();
          await topPage(page).locator('ion-button.register-link').click();
          await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
          // Waits until the login screen is hidden, which means the change of screen has ended.
          // Going back in the middle of it could be ignored or act on the wrong screen.
          await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
          await page.goBack();
          await expectRoot(page, 'page-login');
          expect(page.url()).toBe(address);
          // The login screen is now the root, so there is no screen to step back to and the app
          // asks instead. After "No" both the screen and the address must be unchanged.
          await page.goBack();
          await expect(page.locator('ion-alert')).toContainText('¿Desea salir de la aplicación de Tavomi?');
          await page.locator('ion-alert button', { hasText: 'No' }).click();
          await expectRoot(page, 'page-login');
          expect(page.url()).toBe(address);
        });
      });
    }
  });

  test('an HTML error page and an empty failure show our short text, never the page or the address', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    await page.route('**/api/register', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    );
    await topPage(page).locator('ion-button.register-link').click();
    await fillRegistration(page);
    await topPage(page).locator('ion-button.register-btn').click();
    await expect(toast(page)).toHaveText('El servicio no pudo atender el pedido, intente nuevamente.');
    // For the same pattern the handler registered last is asked first, so this one replaces the
    // HTML answer without removing the other.
    await page.route('**/api/register', (route) => route.fulfill({ status: 500, body: '' }));
    await topPage(page).locator('ion-button.register-btn').click();
    await expect(toast(page)).toHaveText('El servicio no pudo atender el pedido, intente nuevamente.');
    await expect(spinner(page)).toHaveCount(0);
  });

  test("a signed-out request is answered in the user's language", async ({ page, service }) => {
    await toLogin(page, service, 'en');
    await topPage(page).locator('ion-button.recover-link').click();
    // A number without an account makes the service refuse the request with a text of its own, and
    // that text shows which language it was asked in.
    await type(page, 'recover-cellphone', '79999999');
    await topPage(page).locator('ion-button.recover-btn').click();
    await expect(toast(page)).toHaveText('There is no account with that cellphone number');
  });

  test('the menu toggle switches every visible text at once and tells the service', async ({ page, service }) => {
    await toLogin(page, service);
    await expect(title(page)).toHaveText('INGRESAR');
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
    // Set up before the switch is tapped, since the request can leave at once.
    const change = page.waitForRequest((request) => request.url().endsWith('/api/change-language'));
    await page.locator('ion-menu').getByRole('switch', { name: 'English' }).click();
    // Nobody is signed in at this point, and the request carries 0 as the user id.
    expect((await change).postDataJSON()).toEqual({ user_id: 0, language: 'en' });
    await expect(menuLabels(page)).toHaveText(['Login', 'Advices', 'About', 'Tutorial']);
    await expect(title(page)).toHaveText('LOGIN');
    await expect(topPage(page).locator('ion-button.login-btn')).toHaveText('Login');
    await expect(topPage(page).locator('.login-option')).toHaveText('Login with:');
    await expect.poll(() => readStorage(page, 'language')).toBe('en');
    // Kept beside the language itself: it records that the user picked the language by hand.
    expect(await readStorage(page, 'languagePick')).toBe(true);
  });

  test('logout: the login screen, no token; a restart begins at the language screen', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    const logout = page.waitForRequest((request) => request.url().endsWith('/api/auth-logout'));
    await openMenu(page);
    await page.locator('ion-menu .logout_btn').click();
    // The logout request must still carry the token, so the app may drop it only after building
    // that request.
    expect((await logout).headers()['authorization']).toBe(`Bearer ${String(session['token'])}`);
    await expectRoot(page, 'page-login');
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
    await expect(page.locator('ion-menu .logout_btn')).toHaveCount(0);
    await expect.poll(() => readStorage(page, 'token')).toBeNull();
    // The phone number stays in storage after logout; only the token is removed.
    expect(await readStorage(page, 'user_phone')).toBe(DEMO.phone);
    await page.reload();
    await expectRoot(page, 'page-languages');
  });

  test('Google (demo account): an unknown account opens registration filled in; the demo account signs in, a password account does not', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    // Fills the demo account dialog and confirms it. The two fields are found by their input type,
    // because both are plain inputs in the same alert.
    const demoDialog = async (email: string, name: string) => {
      await topPage(page).locator('ion-button.google-btn').click();
      const dialog = page.locator('ion-alert');
      await dialog.locator('input[type="email"]').fill(email);
      await dialog.locator('input[type="text"]').fill(name);
      await dialog.locator('button.alert-button', { hasText: 'Ingresar' }).click();
    };
    await demoDialog('otra@gmail.test', 'Otra Persona');
    await expect(toast(page)).toHaveText('Debe finalizar su registro primero');
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-REGISTER');
    await expect(topPage(page).locator('ion-input.register-email input')).toHaveValue('otra@gmail.test');
    await expect(topPage(page).locator('ion-input.register-name input')).toHaveValue('Otra Persona');
    await backControl(page).click();
    await expectRoot(page, 'page-login');

    // This is the browser's own dialog, not an ion-alert, so it comes as a page event. The wait
    // must exist before the sign-in starts, and the dialog must be dismissed, since an open one
    // blocks the page.
    const alert = page.waitForEvent('dialog');
    await demoDialog(DEMO.email, DEMO.name);
    const refused = await alert;
    expect(refused.message()).toContain('Esta cuenta no se abre con el inicio de sesión de demostración');
    await refused.dismiss();
    await expectRoot(page, 'page-login');

    // Comes last because it leaves the login screen for good, while the two attempts before it end
    // there again.
    await demoDialog(SOCIAL.email, SOCIAL.name);
    await expectRoot(page, 'page-gps');
  });

  test('a service failure on "register" shows the service text', async ({ page, service }) => {
    await toLogin(page, service);
    // The body is a JSON string, so the app can show it as it is. An HTML page or an empty body
    // gets the app's own short text instead, as another test checks.
    await page.route('**/api/register', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify('Texto') }),
    );
    await topPage(page).locator('ion-button.register-link').click();
    await fillRegistration(page);
    await topPage(page).locator('ion-button.register-btn').click();
    await expect(toast(page)).toHaveText('Texto');
    await expect(spinner(page)).toHaveCount(0);
    // A failed registration has no code to ask for, so the dialog must not open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(topPage(page).locator('ion-input.register-name input')).toHaveValue(NEW_USER.name);
  });

  test('the back button while the sign-in waits for its answer does nothing; the answer then leads to the map', async ({
    page,
    service,
  }) => {
    await toLogin(page, service);
    // The held answer keeps the app in the waiting state, so the presses below cannot fall after
    // the sign-in has finished.
    const release = await holdRequests(page, '**/api/login');
    await signIn(page, DEMO.phone, DEMO.password);
    await expect(spinner(page)).toBeVisible();
    // Pressed twice, so that neither a first press closing the spinner nor a second one asking to
    // leave the app goes unnoticed.
    await pressBack(page);
    await pressBack(page);
    await expect(spinner(page)).toBeVisible();
    const dialogs = page.getByRole('alertdialog');
    await expect(dialogs).toHaveCount(0);
    release();
    await expectRoot(page, 'page-gps');
    await expect(spinner(page)).toHaveCount(0);
    // Checked again after the answer, in case a press had been kept and took effect only once the
    // spinner closed.
    await expect(dialogs).toHaveCount(0);
  });

  test('a login that never answers ends after 40 s in LOGIN_FAIL with the spinner closed', async ({
    page,
    service,
  }) => {
    // Installed before the first page load, so the app's timers are created on the controlled
    // clock. A timer made earlier would run in real time.
    await page.clock.install();
    await toLogin(page, service);
    // The handler neither answers nor passes the request on, so the login stays pending until the
    // app gives up by itself.
    await page.route('**/api/login', () => undefined);
    await signIn(page, DEMO.phone, DEMO.password);
    // The visible spinner shows that the sign-in has begun. Moving the clock before that could
    // leave the time limit not yet started.
    await expect(spinner(page)).toBeVisible();
    // Jumps 40 000 ms ahead, which is 40 s, without the test waiting that long.
    await page.clock.fastForward(40_000);
    await expect(toast(page)).toHaveText('Hubo un error, verifique sus datos e intente nuevamente.');
    await expect(spinner(page)).toHaveCount(0);
    await expectRoot(page, 'page-login');
  });
});
