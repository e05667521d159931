/*
 * Checks how the app starts and recovers when its stored values are damaged or its session has
 * ended. The first two tests log in directly at the service, spoil some of the resulting values
 * and seed them into storage before looking at the root screen. The last one opens a working
 * session, ends it behind the app's back and then uses the app until it notices.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, readStorage, seedStorage, sessionValues, test, topPage } from './fixtures';
import { SIGNED_OUT_MENU, expectRoot, menuLabels, openMenu } from './shell-screens';

const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
const propertyMarkers = (page: Page) => topPage(page).locator('.leaflet-marker-icon[title^="Precio: US$ "]');

test.describe('stored state and expired sessions', () => {
  // The browser's connections go before the service stops, which otherwise waits for them.
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('a stored city list with a null entry falls back to the default cities: the map still shows', async ({
    page,
    service,
  }) => {
    const answer = await service.login();
    await seedStorage(page, service, {
      ...sessionValues(answer),
      cities: JSON.stringify([{ id: 1, name: 'La Paz' }, null]),
      zones: JSON.stringify([null]),
      latitude: 'norte',
    });
    await expectRoot(page, 'page-gps');
    await expect(propertyMarkers(page).first()).toBeVisible();
    await expect(topPage(page).locator('.city-select')).toContainText('La Paz');
    await topPage(page).locator('.city-select').click();
    // "La Paz" is also in the seeded list, but "Santa Cruz" is not, so only this choice shows that
    // the default cities are in use.
    await expect(page.locator('ion-action-sheet button', { hasText: 'Santa Cruz' })).toBeVisible();
  });

  test('a stored text that is no session token starts signed out, and the login screen still signs in', async ({
    page,
    service,
  }) => {
    const answer = await service.login();
    // `token` comes after the spread and so replaces a value of that name. The text is 10
    // characters repeated 51,200 times, 512,000 in all.
    await seedStorage(page, service, { ...sessionValues(answer), token: '{garbage} '.repeat(50 * 1024) });
    await expectRoot(page, 'page-languages');
    await topPage(page).locator('.language-es').click();
    await expectRoot(page, 'page-login');
    await topPage(page).locator('ion-input.login-user input').fill(DEMO.phone);
    await topPage(page).locator('ion-input.login-password input').fill(DEMO.password);
    await topPage(page).locator('ion-button.login-btn').click();
    await expectRoot(page, 'page-gps');
    // Polled, since the map may show before the token is written. The seeded text cannot match 64
    // hex digits, so a match means that the login replaced it.
    await expect.poll(() => readStorage(page, 'token')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a session the service no longer knows signs out as logout does, with the failure toast', async ({
    page,
    service,
  }) => {
    const session = await openSignedIn(page, service);
    await expect(propertyMarkers(page).first()).toBeVisible();
    // The session is revoked elsewhere (another device's logout).
    const revoked = await fetch(service.api('auth-logout'), {
      headers: { authorization: `Bearer ${String(session['token'])}` },
    });
    // The request went out from the test process, not the page, so the app still holds its token.
    // Had it failed, the next tap would run on a live session.
    expect(revoked.ok).toBe(true);

    await topPage(page).locator('.favorites-btn').click();
    await expect(toast(page)).toHaveText('Sesión no válida o expirada, ingrese nuevamente');
    await expectRoot(page, 'page-login');
    await expect.poll(() => readStorage(page, 'token')).toBeNull();
    // What a logout keeps stays stored.
    expect(await readStorage(page, 'user_phone')).toBe((session['subitem'] as { phone: string }).phone);
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
    await expect(page.locator('ion-menu .logout_btn')).toHaveCount(0);
  });
});
