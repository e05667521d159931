/*
 * Plays the demo user's portfolio through the real pages: opening cards, publishing against
 * payment, withdrawing and deleting listings. Except for the deposit test, which goes straight to
 * the service's own page, each test starts with `openPortfolio`, which signs in, seeds the app's
 * storage and walks through the menu. The session it returns lets the test question the service
 * directly, so expected texts come from there and changes can be checked on both sides. Figures
 * such as the balance are read before the action and compared after it.
 */
import type { Page } from '@playwright/test';
import type { PortfolioResult } from '../src/api/publication';
import {
  DEMO,
  Service,
  expect,
  modal,
  pressBack,
  readStorage,
  seedStorage,
  sessionValues,
  test,
  topPage,
} from './fixtures';
import { expectRoot, openMenu } from './shell-screens';

type Session = Record<string, unknown>;

/**
 * Asks the service anew on each call, so a call before an action gives the starting state and one
 * after it the stored result.
 */
const listings = (service: Service, session: Session) =>
  service.ask<PortfolioResult>(session, 'portfolio').then((answer) => answer.properties);

/** The demo user's balance as the service keeps it. */
const balance = async (service: Service) => Number((await service.login())['tokenCount']);

const cards = (page: Page) => page.locator('page-portfolio ion-card.portfolio-entry');
/**
 * The id goes into a quoted attribute selector, so numeric ids work as well as strings.
 */
const card = (page: Page, id: unknown) => page.locator(`page-portfolio ion-card[data-id="${String(id)}"]`);
const toggleOf = (page: Page, id: unknown) => card(page, id).locator('ion-toggle');
/**
 * An earlier toast may still be in the document while it leaves, so the last one is taken.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
const alert = (page: Page) => page.locator('ion-alert');
const spinner = (page: Page) => page.locator('ion-loading');
const overlay = (page: Page) => modal(page, 'Navegador');

/**
 * `stored` is spread last and wins over a session value of the same key; the withdrawal test uses
 * this to plant a balance of its own.
 */
async function openPortfolio(page: Page, service: Service, stored: Record<string, unknown> = {}): Promise<Session> {
  const session = await service.login();
  await seedStorage(page, service, { ...sessionValues(session), ...stored });
  await expectRoot(page, 'page-gps');
  await openMenu(page);
  await page.locator('ion-menu .menu_item', { hasText: 'Propiedades / Publicar' }).click();
  await expectRoot(page, 'page-portfolio');
  // The list loads after the page appears. Waiting for its four cards lets callers use toggles at
  // once, and ties these tests to a demo user who starts with exactly four listings.
  await expect(cards(page)).toHaveCount(4);
  return session;
}

test.describe('portfolio', () => {
  test.afterEach(async ({ page }) => {
    // Hooks run before Playwright tears the test's fixtures down, so the page is already closed
    // and sends nothing during the teardown.
    await page.context().close();
  });

  test("the demo's four cards; a card opens its detail and the back button returns; back again leads to the map", async ({
    page,
    service,
  }) => {
    const session = await openPortfolio(page, service);
    const expected = await listings(service, session);
    // An array makes `toHaveText` check the number and the order too: the cards must stand in the
    // order of the service's answer.
    await expect(cards(page).locator('.type')).toHaveText(expected.map((entry) => entry.type));
    await expect(cards(page).locator('.description')).toHaveText(expected.map((entry) => entry.description));
    for (const entry of expected) {
      await expect(toggleOf(page, entry.id)).toHaveJSProperty('checked', entry.active);
    }
    await expect(page.locator('page-portfolio .add-property')).toHaveText('Añadir');

    await card(page, expected[1].id).locator('.open-property').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-property');
    await expect(page.locator('page-property .description')).toHaveText(expected[1].description);
    await pressBack(page);
    await expectRoot(page, 'page-portfolio');
    await expect(cards(page)).toHaveCount(4);

    await pressBack(page);
    await expectRoot(page, 'page-gps');
  });

  test('publishes the withdrawn listing: a period, Pay in the overlay, the toast and a reloaded card, 90 debited', async ({
    page,
    service,
  }) => {
    const session = await openPortfolio(page, service);
    // The demo data must hold at least one inactive listing; without it `find` gives undefined and
    // the next use of the id throws.
    const withdrawn = (await listings(service, session)).find((entry) => !entry.active)!;
    // `balance` logs in again, while the page goes on with its earlier session; a new login must
    // therefore leave the older one usable.
    const before = await balance(service);

    await toggleOf(page, withdrawn.id).click();
    await expect(alert(page).locator('.alert-message')).toHaveText('¿Desea activar este anuncio?');
    const radios = alert(page).locator('button.alert-radio-button');
    await expect(radios).toHaveText(['15 Días (90 Bs)', '1 Mes (160 Bs)', 'Sin Límite (190 Bs)']);
    // `and` keeps only the radios that are also checked, so a count of zero means that no period
    // is chosen beforehand.
    await expect(radios.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
    // Accepting without a period must leave the dialog open and start no payment; the next two
    // checks pin that.
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await expect(alert(page)).toBeVisible();
    expect(page.url()).not.toContain('check-login');

    await radios.filter({ hasText: '15 Días (90 Bs)' }).click();
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(overlay(page)).toBeVisible();
    // The tap alone does not publish: the toggle stays off behind the overlay until the payment
    // has gone through.
    await expect(toggleOf(page, withdrawn.id)).toHaveJSProperty('checked', false);
    // The payment page lives in an iframe, which page locators do not enter on their own.
    const frame = overlay(page).locator('iframe').contentFrame();
    await expect(frame.locator('body')).toContainText('15 Días (90 Bs)');
    // The address with its session token is never shown.
    await expect(overlay(page)).not.toContainText(String(session['token']));
    await frame.locator('button', { hasText: 'Pagar' }).click();

    // The toast marks the end of the payment; the checks after it then look at the settled screen.
    await expect(toast(page)).toHaveText('Su anuncio fue publicado correctamente');
    await expect(overlay(page)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expectRoot(page, 'page-portfolio');
    await expect(toggleOf(page, withdrawn.id)).toHaveJSProperty('checked', true);
    // The debit must equal the price in the chosen label: with 500 before, 15 days at 90 leave
    // 410.
    expect(await balance(service)).toBe(before - 90);
  });

  test('closing the overlay before paying closes the spinner at once and sends nothing', async ({ page, service }) => {
    const session = await openPortfolio(page, service);
    const withdrawn = (await listings(service, session)).find((entry) => !entry.active)!;
    const before = await balance(service);
    await toggleOf(page, withdrawn.id).click();
    await alert(page).locator('button.alert-radio-button').first().click();
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await expect(overlay(page)).toBeVisible();
    // The spinner is already up beneath the overlay, so its later absence really shows that
    // closing the overlay ended it.
    await expect(spinner(page)).toHaveCount(1);
    await overlay(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(overlay(page)).toHaveCount(0);
    // The short limit is what tests "at once": a spinner that only ran out on a longer timer would
    // fail here.
    await expect(spinner(page)).toHaveCount(0, { timeout: 2_000 });
    await expect(toggleOf(page, withdrawn.id)).toHaveJSProperty('checked', false);
    expect(await balance(service)).toBe(before);

    // The next change opens the dialog again; the back button closes it as Cancel.
    await toggleOf(page, withdrawn.id).click();
    await expect(alert(page)).toBeVisible();
    // Fires on the document the event by which Cordova reports the hardware back button.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(alert(page)).toHaveCount(0);
    await expect(toggleOf(page, withdrawn.id)).toHaveJSProperty('checked', false);
    await expectRoot(page, 'page-portfolio');
  });

  test('the hardware back button closes the browser over its spinner as its close button does', async ({
    page,
    service,
  }) => {
    const session = await openPortfolio(page, service);
    const withdrawn = (await listings(service, session)).find((entry) => !entry.active)!;
    await toggleOf(page, withdrawn.id).click();
    await alert(page).locator('button.alert-radio-button').first().click();
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    const pay = overlay(page).locator('iframe').contentFrame().locator('button', { hasText: 'Pagar' });
    // Waits until the payment page has loaded, so that the back button meets a fully open browser
    // and not one still on its way.
    await expect(pay).toBeVisible();
    await expect(spinner(page)).toHaveCount(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(overlay(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0, { timeout: 2_000 });
    await expectRoot(page, 'page-portfolio');
    await expect(toggleOf(page, withdrawn.id)).toHaveJSProperty('checked', false);
  });

  test("withdraws a published listing: the service's message, the toggle off, the service's balance stored", async ({
    page,
    service,
  }) => {
    // 9999 is a deliberately wrong stored balance: the check on `tokens` further down can pass
    // only once the app has overwritten it.
    const session = await openPortfolio(page, service, { tokens: 9999 });
    const published = (await listings(service, session)).find((entry) => entry.active)!;
    await toggleOf(page, published.id).click();
    await expect(alert(page).locator('.alert-message')).toContainText('¿Desea desactivar su anuncio?');
    await expect(alert(page).locator('button.alert-radio-button')).toHaveCount(0);
    // Listening starts before the tap, since a request sent earlier than the listener would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/property-notification'));
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    // Compares the raw text, so key order and value types count: the id must go out as a bare
    // number, and `checked` is true even though the listing is being withdrawn.
    expect((await sent).postData()).toBe(`{"property_id":${published.id},"notification":false,"checked":true}`);
    await expect(toast(page)).toHaveText('Su anuncio fue retirado');
    await expect(toggleOf(page, published.id)).toHaveJSProperty('checked', false);
    // Storage is written in its own time, so it is polled; the service's balance is read once,
    // before the polling begins.
    await expect.poll(() => readStorage(page, 'tokens')).toBe(await balance(service));
    expect((await listings(service, session)).find((entry) => entry.id === published.id)!.active).toBe(false);
  });

  test('a listing deleted meanwhile: the withdrawal fails with the error toast and the toggle back on', async ({
    page,
    service,
  }) => {
    const session = await openPortfolio(page, service);
    const published = (await listings(service, session)).find((entry) => entry.active)!;
    // Deletes behind the page's back: the card is still on the screen, but the service no longer
    // knows the listing.
    await service.ask(session, `delete-property/${published.id}`);
    await toggleOf(page, published.id).click();
    await alert(page).locator('button.alert-button', { hasText: 'Aceptar' }).click();
    // The toggle was on before the tap as well, so the toast has to come first; otherwise the next
    // check could pass before the failure had arrived.
    await expect(toast(page)).toHaveText('La propiedad no existe');
    await expect(toggleOf(page, published.id)).toHaveJSProperty('checked', true);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('the deposit page credits a whole amount and shows the new balance', async ({ page, service }) => {
    const session = await service.login();
    const before = Number(session['tokenCount']);
    // The session token, the phone and the amount travel as path segments, so the page needs
    // neither the app nor its storage.
    await page.goto(`${service.url}/process/check-login/${String(session['token'])}/${DEMO.phone}/120`);
    await expect(page.locator('body')).toContainText('Monto: 120 Bs.');
    await page.locator('button', { hasText: 'Depositar' }).click();
    // The amount is added to the balance from the login: 500 before gives 620 after.
    await expect(page.locator('body')).toContainText(`Créditos actuales: ${before + 120}`);
    expect(await balance(service)).toBe(before + 120);
  });

  test('deletes a listing with one tap: the toast and the card gone', async ({ page, service }) => {
    const session = await openPortfolio(page, service);
    const [first] = await listings(service, session);
    await card(page, first.id).locator('.settings-button').click();
    // The delete button sits among the buttons that the settings tap unfolds. No dialog follows:
    // this tap already deletes.
    await card(page, first.id).locator('.delete-property').click();
    await expect(toast(page)).toHaveText('Propiedad eliminada correctamente');
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, first.id)).toHaveCount(0);
    // A card can vanish from the screen alone, so the service is asked whether the listing is gone
    // there too.
    expect((await listings(service, session)).map((entry) => entry.id)).not.toContain(first.id);
  });
});
