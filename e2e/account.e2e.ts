/*
 * Drives the account side of the app in a browser: the user panel, its settings, the information
 * screen, the tutorial and the advice. Each test gets its own running service and page from the
 * fixtures, and begins either signed in through `openPanel` or as a visitor at the service's
 * address. The helpers move through the side menu and wait for it to close. Checks read the screen
 * on top of the navigation stack, the toasts, the requests the app sends, or the service itself.
 * Failures are produced by answering a route in the browser, so the real service never sees those
 * requests.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { backControl, DEMO, Service, expect, openSignedIn, pressBack, test, topPage, type Variant } from './fixtures';
import { clippedTexts, controlsOf, coveredBy, restingToast } from './in-view';
import { expectRoot, openMenu } from './shell-screens';

/**
 * Several toasts can be in the page at once, so tests that may raise more than one read `.last()`.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const panelName = (page: Page) => topPage(page).locator('.profile-name');
const panelToggle = (page: Page) => topPage(page).locator('ion-toggle.notification-toggle');

/**
 * Waits for the menu to lose its open class, so that the next step does not act on a screen still
 * under the menu. It does not wait for the chosen screen; callers check that themselves.
 */
async function choose(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu_item', { hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function switchLanguage(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('switch', { name: 'English' }).click();
  // The switch is followed by an explicit close, unlike a menu row, after which `choose` just
  // waits for the menu to be gone.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Signed in, on the user panel with its account loaded. */
async function openPanel(page: Page, service: Service): Promise<void> {
  await openSignedIn(page, service);
  await expectRoot(page, 'page-gps');
  await choose(page, 'Mi Cuenta');
  await expectRoot(page, 'page-user-panel');
  // The name comes with the account, so its presence is the sign that the load has finished and
  // the panel can be used.
  await expect(panelName(page)).toHaveText(DEMO.name);
}

/**
 * Needs the user panel on top. Settings opens above it and the panel stays beneath with what it
 * had loaded, which the tests going back rely on.
 */
async function openSettings(page: Page): Promise<void> {
  await topPage(page).locator('button.cell[data-cell="settings"]').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-settings');
}

/**
 * Builds a route handler that answers 500 with the text as a JSON string, quotes included; the
 * tests expect the toast to show it without them.
 */
const failWith = (text: string) => (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify(text) });

/**
 * Reaches the native input inside the `ion-input`, since filling, reading the value and the
 * disabled check act on that element and not on its host.
 */
function field(page: Page, name: string) {
  return topPage(page).locator(`ion-input.${name} input`);
}

test.describe('user panel', () => {
  // Hooks run before the fixtures are torn down, so the page is gone while the service still runs,
  // and no request of the app can meet a stopped service.
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('the notifications switch survives reopening the panel', async ({ page, service }) => {
    await openPanel(page, service);
    await expect(panelToggle(page)).toHaveJSProperty('checked', true);
    // Waiting starts before the click and is awaited after it; started later, it could miss a
    // request already sent.
    const sent = page.waitForRequest('**/api/toggle-notification');
    await panelToggle(page).click();
    expect((await sent).postDataJSON()).toEqual({
      user_id: 0,
      name: DEMO.name,
      image: null,
      checked: true,
      notifications_app: false,
    });
    // The change must be finished before leaving, or the reopened panel could load the earlier
    // position.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await choose(page, 'Ir al Mapa');
    await expectRoot(page, 'page-gps');
    await choose(page, 'Mi Cuenta');
    await expect(panelName(page)).toHaveText(DEMO.name);
    await expect(panelToggle(page)).toHaveJSProperty('checked', false);
  });

  test('a failing switch goes back to the kept position with the service text', async ({ page, service }) => {
    await openPanel(page, service);
    // Set only after the panel has loaded, and only for this address. The switch starts on, the
    // click turns it off, and the 500 must bring it back to on.
    await page.route('**/api/toggle-notification', failWith('Servicio no disponible'));
    await panelToggle(page).click();
    await expect(toast(page)).toHaveText('Servicio no disponible');
    await expect(panelToggle(page)).toHaveJSProperty('checked', true);
  });
});

test.describe('settings', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('a name edit shows on the panel once it is built again', async ({ page, service }) => {
    await openPanel(page, service);
    await openSettings(page);
    await expect(field(page, 'account-name')).toHaveValue(DEMO.name);
    await field(page, 'account-name').fill('Demo Editado');
    await topPage(page).locator('ion-button.save-account').click();
    await expect(toast(page).last()).toHaveText('Datos editados correctamente');
    await backControl(page).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-user-panel');
    // The panel beneath was not rebuilt, so going back still shows the old name; choosing it from
    // the menu builds a new one, which loads the edited name.
    await expect(panelName(page)).toHaveText(DEMO.name);
    await choose(page, 'Mi Cuenta');
    await expect(panelName(page)).toHaveText('Demo Editado');
  });

  test('a gallery picture is uploaded, saved and shown from storage here and on the panel', async ({
    page,
    service,
  }) => {
    await openPanel(page, service);
    await openSettings(page);
    await expect(field(page, 'account-name')).toHaveValue(DEMO.name);
    await topPage(page).locator('ion-button.add-photo').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Tipo de Imagen');
    // As with a request, the wait for the chooser must exist before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await alert.locator('button.alert-button', { hasText: 'Galería' }).click();
    // The path is relative to the working directory, so the suite has to be started from the
    // folder that holds `server`.
    const picture = readFileSync('server/test/fixtures/small.jpg');
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(toast(page).last()).toHaveText('Datos editados correctamente');
    const shown = topPage(page).locator('img.account-picture');
    // Requires an address in the service's storage, so a local preview of the picked file would
    // not pass.
    await expect(shown).toHaveAttribute('src', new RegExp(`^${service.url}/storage/app-temp-[0-9a-f]+\\.jpg$`));
    // A right address can still fail to load; the natural width stays 0 until the browser has
    // decoded a real picture.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const address = (await shown.getAttribute('src'))!;
    await backControl(page).click();
    await expect(topPage(page).locator('img.profile-picture')).toHaveCount(0);
    await choose(page, 'Mi Cuenta');
    const onPanel = topPage(page).locator('img.profile-picture');
    await expect(onPanel).toHaveAttribute('src', address);
  });

  test('a new password signs in; different passwords show the service text', async ({ page, service }) => {
    await openPanel(page, service);
    await openSettings(page);
    await expect(field(page, 'account-name')).toHaveValue(DEMO.name);
    await field(page, 'new-password').fill('clave456');
    await field(page, 'confirm-password').fill('clave457');
    await topPage(page).locator('ion-button.save-password').click();
    await expect(toast(page).last()).toHaveText('Las contraseñas no coinciden');
    // The new password field still holds clave456 after the refusal, so correcting the
    // confirmation alone makes the two equal.
    await field(page, 'confirm-password').fill('clave456');
    await topPage(page).locator('ion-button.save-password').click();
    await expect(toast(page).last()).toHaveText('Su contraseña fue cambiada correctamente');
    // The toast covers no control while it shows, the save button included.
    const shown = await restingToast(page, 'Su contraseña fue cambiada correctamente');
    // The toast has to be at rest first, because the boxes are compared once, without retrying. An
    // overlap counts when it exceeds one pixel in both directions.
    expect(await coveredBy(shown, controlsOf(page))).toEqual([]);
    // `login` throws with the status in its message, so the pattern tells a refused password from
    // another failure.
    await expect(service.login(DEMO.phone, DEMO.password)).rejects.toThrow(/401/);
    expect((await service.login(DEMO.phone, 'clave456'))['token']).toBeTruthy();
  });

  test('a failing load leaves every save closed and sends nothing', async ({ page, service }) => {
    await openPanel(page, service);
    // Collects the addresses of saving requests from here on; the list is compared at the very
    // end, after the forced click and the way back.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/(edit-account|edit-password|upload-files)$/.test(request.url())) saves.push(request.url());
    });
    // Placed between opening the panel and opening settings: the panel loads normally and only the
    // load in settings fails.
    await page.route('**/api/my-user', failWith('Cuenta no disponible'));
    await openSettings(page);
    await expect(toast(page).last()).toHaveText('Cuenta no disponible');
    for (const control of ['ion-button.save-account', 'ion-button.save-password', 'ion-button.add-photo']) {
      await expect(topPage(page).locator(control)).toHaveJSProperty('disabled', true);
    }
    await expect(field(page, 'account-name')).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. Forcing it
    // skips that wait and tries the press on the closed button.
    await topPage(page).locator('ion-button.save-account').click({ force: true });
    await pressBack(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-user-panel');
    expect(saves).toEqual([]);
  });
});

test.describe('information', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('About from the menu; the terms follow the menu language', async ({ page, service }) => {
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    await choose(page, 'Acerca de');
    await expectRoot(page, 'page-information');
    await expect(topPage(page).locator('a.telephone')).toHaveAttribute('href', 'tel:+59100000000');
    await expect(topPage(page).locator('.whatsapp')).toHaveText('+591 00000000');
    await expect(topPage(page).locator('section.terms')).toHaveCount(0);
    await topPage(page).locator('ion-segment-button.terms-segment').click();
    const terms = topPage(page).locator('section.terms');
    await expect(terms.locator('app-terms-es .terms-title')).toHaveText('TÉRMINOS Y CONDICIONES DE USO DE TAVOMI');
    await switchLanguage(page);
    // The locator is resolved anew at each check, so `terms` finds the English text that replaced
    // the Spanish one without the segment being chosen again.
    await expect(terms.locator('app-terms-en')).toContainText('Our Role and Our Brands');
    await expect(terms.locator('app-terms-es')).toHaveCount(0);
    await expect(topPage(page).locator('.header-title')).toHaveText('Information');
  });

  test('the segments show their whole labels, in both languages', async ({ page, service }) => {
    await page.goto(service.url);
    await choose(page, 'Acerca de');
    await expectRoot(page, 'page-information');
    const segments = topPage(page).locator('ion-segment');
    await expect(segments.locator('.terms-segment')).toContainText('Términos y Condiciones');
    // The label check before this makes sure the text is rendered; measuring an empty segment
    // would pass trivially. It is repeated after the switch because the other language's labels
    // have other widths.
    expect(await clippedTexts(segments)).toEqual([]);
    await switchLanguage(page);
    await expect(segments.locator('.terms-segment')).toContainText('Terms and conditions');
    expect(await clippedTexts(segments)).toEqual([]);
  });

  test('the registration terms link opens About; back leads to login', async ({ page, service }) => {
    await page.goto(service.url);
    await topPage(page).locator('.language-es').click();
    await expectRoot(page, 'page-login');
    await topPage(page).locator('.register-link').click();
    await topPage(page).locator('ion-button.terms-link').click();
    await expectRoot(page, 'page-information');
    await expect(topPage(page).locator('section.about')).toBeVisible();
    // The way in was login, registration, information, yet back must lead to login and not to
    // registration.
    await pressBack(page);
    await expectRoot(page, 'page-login');
  });
});

// Runs the same tests against both builds. The option picks the folder the service serves, and the
// variant in the group's title keeps the test titles unique.
for (const variant of ['phone', 'plain'] as Variant[]) {
  test.describe(`account navigation, ${variant} build`, () => {
    test.use({ variant });
    test.afterEach(async ({ page }) => {
      await page.context().close();
    });

    // The panel was the screen beneath, so this pins down that back does not simply uncover it.
    test('information from the panel: back goes to the map, not to the panel', async ({ page, service }) => {
      await openPanel(page, service);
      await topPage(page).locator('button.cell[data-cell="information-circle"]').click();
      await expect(topPage(page)).toHaveJSProperty('localName', 'page-information');
      await pressBack(page);
      await expectRoot(page, 'page-gps');
    });

    test('tutorial: six Nexts and Finish give the intro, whose rows give search and a new listing', async ({
      page,
      service,
    }) => {
      await page.goto(service.url);
      await expectRoot(page, 'page-languages');
      await choose(page, 'Tutorial');
      await expectRoot(page, 'page-tutorial');
      const active = topPage(page).locator('.swiper-slide-active');
      // Slide k must be active before its button is pressed, so each press moves exactly one
      // slide: k = 1 leads to 2, and k = 6 leads to 7, where the button finishes.
      for (let k = 1; k <= 6; k++) {
        await expect(active).toHaveAttribute('data-slide', String(k));
        await active.locator('ion-button').click();
      }
      await expect(active).toHaveAttribute('data-slide', '7');
      await expect(active.locator('ion-button')).toHaveText('Finalizar Tutorial');
      await active.locator('ion-button').click();
      await expectRoot(page, 'page-property-intro');
      await topPage(page).locator('.search-choice').click();
      await expectRoot(page, 'page-search');
      await choose(page, 'Tutorial');
      // Six presses of Next and one of Finish; the slide order was already checked in the first
      // pass.
      for (let k = 1; k <= 7; k++) await topPage(page).locator('.swiper-slide-active ion-button').click();
      await expectRoot(page, 'page-property-intro');
      // Clicks the icon inside the row, so the press has to work from a child of the row too.
      await topPage(page).locator('.publish-choice ion-icon').click();
      await expectRoot(page, 'page-new-prop');
    });
  });
}

test.describe('tutorial and advice', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('a language switch on slide 4 shows the English set at its first slide', async ({ page, service }) => {
    await page.goto(service.url);
    await choose(page, 'Tutorial');
    const active = topPage(page).locator('.swiper-slide-active');
    // Three presses from slide 1 arrive at slide 4, away from the start, so the return to the
    // first slide after the switch can be seen.
    for (let k = 1; k <= 3; k++) await active.locator('ion-button').click();
    await expect(active.locator('img')).toHaveAttribute('src', 'assets/images/slide4.jpg');
    await switchLanguage(page);
    await expect(active.locator('img')).toHaveAttribute('src', 'assets/images/slide1_EN.jpg');
    await expect(active.locator('ion-button')).toHaveText('Next');
  });

  test('twelve tips in both languages', async ({ page, service }) => {
    await page.goto(service.url);
    await choose(page, 'Consejos');
    await expectRoot(page, 'page-advice');
    const tips = topPage(page).locator('li.tip');
    await expect(tips).toHaveCount(12);
    await expect(topPage(page).locator('.advice-title')).toHaveText('¿Sabias qué...?');
    await expect(tips.first()).toContainText('Al hacer click en el logo de TAVOMI');
    await switchLanguage(page);
    await expect(topPage(page).locator('.advice-title')).toHaveText('Did you know...?');
    await expect(tips).toHaveCount(12);
    // The first tip is checked in Spanish and the last in English, so both ends of the list are
    // covered along with the count.
    await expect(tips.last()).toContainText('to observe only houses');
  });
});
