import type { Page } from '@playwright/test';
import { menuControl, expect } from './fixtures';

/** The side menu's entries, in Spanish, signed out and signed in. */
export const SIGNED_OUT_MENU = ['Ingresar', 'Consejos', 'Acerca de', 'Tutorial'];
export const SIGNED_IN_MENU = [
  'Ir al Mapa',
  'Nueva Búsqueda',
  'Mis Búsquedas',
  'Propiedades / Publicar',
  'Mi Cuenta',
  'Ayuda',
];

/** The screen on top, checked as the only one on the stack (a root). */
export async function expectRoot(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** The labels of the menu's entries, without the logout entry. */
export const menuLabels = (page: Page) => page.locator('ion-menu .menu_item:not(.logout_btn)');

export async function openMenu(page: Page): Promise<void> {
  await menuControl(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
