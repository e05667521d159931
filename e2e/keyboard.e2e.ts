import type { Locator, Page } from '@playwright/test';
import { backControl, expect, openSignedIn, test, topPage } from './fixtures';
import { expectRoot, openMenu } from './shell-screens';

/** Whether the focus is on the control or inside it (a framework button focuses its inner button). */
const hasFocus = (control: Locator) =>
  control.evaluate((element) => element.matches(':focus, :focus-within') || element === document.activeElement);

/** Presses Tab, as a keyboard or a switch does, until the control has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 15; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) return;
  }
  throw new Error(`Tab never reached ${String(control)}`);
}

test.describe('by keyboard alone', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  for (const [language, key, title] of [
    ['Español', 'Enter', 'INGRESAR'],
    ['Ingles', 'Space', 'LOGIN'],
  ] as const) {
    test(`the first screen: Tab reaches "${language}", ${key} chooses it and leads to the login`, async ({
      page,
      service,
    }) => {
      await page.goto(service.url);
      await expectRoot(page, 'page-languages');
      const cell = topPage(page).getByRole('button', { name: language, exact: true });
      await expect(cell).toBeVisible();
      await tabTo(page, cell);
      await page.keyboard.press(key);
      await expectRoot(page, 'page-login');
      await expect(topPage(page).locator('.header-title')).toHaveText(title);
    });
  }

  test('stand-ins for buttons take Enter and Space: a marker, a slide, a picture, a saved search, a listing', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    const press = async (control: Locator, key: 'Enter' | 'Space') => {
      await control.focus();
      expect(await hasFocus(control)).toBe(true);
      await page.keyboard.press(key);
    };
    const activeSlide = topPage(page).locator('.swiper-slide-active');
    await expect(activeSlide).toHaveAttribute('data-index', '0');

    // A property's marker is a button named by its price; Enter brings its slide.
    await press(
      topPage(page)
        .getByRole('button', { name: /^Precio: US\$ / })
        .nth(2),
      'Enter',
    );
    await expect(activeSlide).toHaveAttribute('data-index', '2');

    await press(activeSlide, 'Space');
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-property');
    await expect(topPage(page).locator('.description')).not.toBeEmpty();
    await press(topPage(page).locator('.property-picture').first(), 'Space');
    await expect(page.getByRole('dialog', { name: 'Fotografía' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await back(page, 'page-gps');

    await fromMenu(page, 'Mis Búsquedas', 'page-search-recent');
    await press(topPage(page).locator('.saved-search .card-details').first(), 'Space');
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-gps-list');
    await back(page, 'page-search-recent');

    await fromMenu(page, 'Propiedades / Publicar', 'page-portfolio');
    await press(topPage(page).locator('.portfolio-entry .open-property').first(), 'Enter');
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-property');
  });

  test("the map's markers are one stop of Tab: the arrows move among them and Enter brings the marker's slide", async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    const markers = topPage(page).getByRole('button', { name: /^Precio: US\$ / });
    await expect(markers.nth(2)).toBeAttached();
    // the name the focused control is read out by (a framework button focuses its inner button)
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? '');
    // Tab follows the screen from its top: the selects over the map's top edge, the map, then its markers
    const passed: string[] = [];
    while (!/^Precio/.test(passed.at(-1) ?? '') && passed.length < 15) {
      await page.keyboard.press('Tab');
      passed.push(await focusedName());
    }
    const landmarks = passed
      .map((name) => ['Ciudad', 'Zona', 'Mapa', 'Precio'].find((start) => name.startsWith(start)))
      .filter(Boolean);
    expect(landmarks, passed.join(' | ')).toEqual(['Ciudad', 'Zona', 'Mapa', 'Precio']);
    const first = await focusedName();

    // one press of Tab passes every marker, and Shift+Tab comes back to the same one
    await page.keyboard.press('Tab');
    expect(await focusedName()).not.toMatch(/^Precio/);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe(first);

    await page.keyboard.press('ArrowRight');
    await expect(markers.nth(1)).toBeFocused();
    const second = await focusedName();
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('.swiper-slide-active')).toHaveAttribute('data-index', '1');
    // the marker keeps the focus through its bounce, and the stop once Tab has left it
    expect(await focusedName()).toBe(second);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe(second);
  });
});

/** A menu entry, then its screen as the root. */
async function fromMenu(page: Page, label: string, screen: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu_item', { hasText: label }).click();
  await expectRoot(page, screen);
}

/** The header's back control, then the screen below as the root. */
async function back(page: Page, screen: string): Promise<void> {
  await backControl(page).click();
  await expectRoot(page, screen);
}

/** The menu's language toggle, then the menu closed again. */
async function switchLanguage(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('switch', { name: 'English' }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('names after a switch of the language', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('the controls of the screen shown take the new language at once', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expectRoot(page, 'page-gps');
    const button = (name: string | RegExp) => topPage(page).getByRole('button', { name });
    await expect(button(/^Ciudad/)).toBeVisible();
    await switchLanguage(page);
    await expect(topPage(page).locator('.header-title')).toHaveText('MAP');
    for (const name of [/^City, /, /^Zone, /, 'Refresh', 'Show favourites', 'My searches', 'List', 'Menu']) {
      await expect(button(name), String(name)).toBeVisible();
    }
    await button(/^City, /).click();
    await expect(page.getByRole('dialog', { name: 'City' })).toBeVisible();
    await page.getByRole('dialog', { name: 'City' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // The floating buttons of a card, on another screen, switched back to Spanish.
    await fromMenu(page, 'My Saved Searches', 'page-search-recent');
    await expect(button('Options').first()).toBeVisible();
    await switchLanguage(page);
    await expect(topPage(page).locator('.header-title')).toHaveText('Mis Búsquedas');
    await button('Opciones').first().click();
    for (const name of ['Editar', 'Eliminar']) await expect(button(name).first(), name).toBeVisible();
  });
});
