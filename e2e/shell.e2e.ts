/*
 * Drives the app in a real browser page against a running service and checks the side menu, the
 * root screen, the hardware-style back button and a file upload. Each test starts either from
 * empty storage or through `openSignedIn`, and then waits with `expectRoot` until the start screen
 * stands alone on the stack before it touches the menu. From there it acts through the menu or
 * `pressBack` and checks the new root, so each step relies on the one before it having settled.
 * The upload test instead calls the service from inside the page with the session's token.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openSignedIn, pressBack, test } from './fixtures';
import { SIGNED_IN_MENU, SIGNED_OUT_MENU, expectRoot, menuLabels, openMenu } from './shell-screens';

/**
 * Waits for the menu to lose its `show-menu` class, so that the caller's next step does not meet a
 * menu that is still open. `hasText` matches part of a text and ignores case, and `click` fails on
 * several matches, so the label must fit exactly one entry.
 */
async function choose(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu_item', { hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('app shell', () => {
  // The browser's connections go before the service stops, which otherwise waits for them.
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('empty storage: the signed-out menu and the language screen as root', async ({ page, service }) => {
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
    await expect(page.locator('ion-menu .logout_btn')).toHaveCount(0);
    await expect(page.locator('ion-menu').getByRole('switch', { name: 'English' })).not.toBeChecked();
  });

  test('the language row: a flag is no target, the row beside it and the keyboard move the switch', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    await openMenu(page);
    const menu = page.locator('ion-menu');
    const english = menu.getByRole('switch', { name: 'English' });
    await menu.getByRole('img', { name: 'English' }).click();
    await expect(english).not.toBeChecked();
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
    // the row's empty part, right of the flags
    const row = menu.getByRole('listitem').filter({ has: page.getByRole('switch', { name: 'English' }) });
    const box = (await row.boundingBox())!;
    // The position counts from the row's top left corner: a row 300 wide and 48 high is clicked at
    // x 260, y 24. `boundingBox` gives null for an element that is not visible, so the menu has to
    // be open by now.
    await row.click({ position: { x: box.width - 40, y: box.height / 2 } });
    await expect(english).toBeChecked();
    await expect(menuLabels(page)).toHaveText(['Login', 'Advices', 'About', 'Tutorial']);
    await english.focus();
    await page.keyboard.press('Space');
    await expect(english).not.toBeChecked();
    await expect(menuLabels(page)).toHaveText(SIGNED_OUT_MENU);
  });

  test('a stored session: the signed-in menu with the logout entry and the map as root', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    await openMenu(page);
    await expect(menuLabels(page)).toHaveText(SIGNED_IN_MENU);
    await expect(page.locator('ion-menu .logout_btn')).toHaveText('Cerrar Sesión');
  });

  test('the back button on a guarded screen leads to the map when signed in', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    await choose(page, 'Ayuda');
    await expectRoot(page, 'page-advice');
    // `expectRoot` has just shown that the advice screen is alone on the stack, so there is no
    // earlier page to go back to and the map must come as a new root.
    await pressBack(page);
    await expectRoot(page, 'page-gps');
  });

  test('the back button on a guarded screen leads to the login screen when signed out', async ({ page, service }) => {
    await page.goto(service.url);
    await expectRoot(page, 'page-languages');
    // Signed out, this entry opens the same `page-advice` that "Ayuda" opens when signed in; only
    // the session decides where back leads.
    await choose(page, 'Consejos');
    await expectRoot(page, 'page-advice');
    await pressBack(page);
    await expectRoot(page, 'page-login');
  });

  test('the back button on the map asks whether to leave; NO keeps the app', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Salir de App');
    await expect(alert.locator('.alert-message')).toHaveText('¿Desea salir de la aplicación de Tavomi?');
    await alert.locator('button.alert-button', { hasText: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expectRoot(page, 'page-gps');
  });

  test('an uploaded JPEG is stored and served back under its name', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const picture = readFileSync('server/test/fixtures/small.jpg').toString('base64');
    const name = await page.evaluate(
      async ({ token, base64 }) => {
        // `atob` yields one character per byte, with codes 0 to 255, so the char codes are the
        // picture's bytes.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'imagen.jpg');
        // No content type is set by hand, because the browser has to add the multipart boundary
        // itself.
        const answer = await fetch('/api/upload-files', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        if (!answer.ok) throw new Error(`upload failed: ${answer.status} ${await answer.text()}`);
        return answer.text();
      },
      { token: String(session['token']), base64: picture },
    );
    expect(name).toMatch(/\.jpg$/);
    // Reads the file back and encodes it again, so equal base64 strings mean equal bytes. The
    // spread passes each byte as an argument of its own, which suits only a small picture.
    const stored = await page.evaluate(async (address) => {
      const answer = await fetch(address);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        base64: btoa(String.fromCharCode(...bytes)),
      };
    }, `/storage/${name}`);
    expect(stored).toEqual({ status: 200, type: 'image/jpeg', base64: picture });
  });
});
