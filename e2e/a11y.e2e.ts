import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, Service, expect, modal, seedStorage, sessionValues, test, topPage } from './fixtures';

type Language = 'es' | 'en';

/** What the user reaches, in the order the journey reaches it: a screen and the taps that lead there. */
interface Step {
  screen: string;
  /** Taps from the screen before; none for the first screen of a start. */
  open?: (page: Page) => Promise<void>;
  /** Back to the screen the step came from, when later steps start there. */
  back?: boolean;
  /** Undoes what `open` laid over the screen, once it has been audited. */
  leave?: (page: Page) => Promise<void>;
  /** A screen audited already, passed through on the way. */
  seen?: boolean;
}

/** The in-app browser, named in either language. */
const browser = (page: Page) => modal(page, /^(Navegador|Browser)$/);

/** Waits until the screen is on top, its entry transition has ended and its texts are translated. */
async function settle(page: Page, screen: string): Promise<void> {
  await expect(topPage(page)).toHaveJSProperty('localName', screen);
  const unsettled = () =>
    page.evaluate(() => {
      const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const top = shown[shown.length - 1];
      if (!top || top.classList.contains('ion-page-invisible')) return 'screen not shown yet';
      // The menu's entries show keys until the dictionary has loaded.
      if (/^\s*MENU_/.test(document.querySelector('ion-menu .menu_item')?.textContent ?? '')) return 'no dictionary';
      const moving = document.getAnimations().filter((animation) => animation.playState === 'running');
      return moving.length ? `${moving.length} animations running` : '';
    });
  await expect.poll(unsettled, { timeout: 15_000 }).toBe('');
}

/** Critical and serious findings of axe on the page as it stands: "screen: rule at element", with axe's reason. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        key: `${screen}: ${violation.id} at ${node.target.join(' ')}`,
        reason: [...node.any, ...node.all, ...node.none][0]?.message ?? violation.help,
      })),
    );
}

interface Finding {
  key: string;
  reason: string;
}

/**
 * Findings reported to the screens' developers and not mended yet; each is tolerated until its fix lands, and
 * the test notes when one no longer occurs so it can leave this list. Anything else fails.
 */
// Findings tolerated until their fix lands; none are left.
const KNOWN = new Set<string>([]);

/** Fails on findings not in KNOWN, in both languages; notes known ones that are gone. */
function judge(found: Finding[], audited: string[]): void {
  const unexpected = found.filter((finding) => !KNOWN.has(finding.key)).map((f) => `${f.key} — ${f.reason}`);
  const seen = new Set(found.map((finding) => finding.key));
  for (const key of KNOWN) {
    if (audited.some((screen) => key.startsWith(`${screen}:`)) && !seen.has(key)) {
      test.info().annotations.push({ type: 'mended', description: key });
    }
  }
  expect(unexpected).toEqual([]);
}

async function openMenuEntry(page: Page, index: number): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item.menu_item').nth(index).click();
}

async function openMenu(page: Page): Promise<void> {
  await topPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
}

const tap = (selector: string) => async (page: Page) => {
  await topPage(page).locator(selector).first().click();
};

/** Through the seven slides to the intro screen. */
async function finishTutorial(page: Page): Promise<void> {
  const active = topPage(page).locator('.swiper-slide-active');
  for (let k = 1; k <= 7; k++) {
    await expect(active).toHaveAttribute('data-slide', String(k));
    await active.locator('ion-button').click();
  }
}

/** Every screen a signed-out user reaches, in the menu's order (login, advice, about, tutorial). */
const SIGNED_OUT: Step[] = [
  { screen: 'page-languages' },
  { screen: 'page-login', open: (page) => openMenuEntry(page, 0) },
  { screen: 'page-register', open: tap('.register-link'), back: true },
  { screen: 'page-recover-password', open: tap('.recover-link'), back: true },
  { screen: 'page-advice', open: (page) => openMenuEntry(page, 1) },
  { screen: 'page-information', open: (page) => openMenuEntry(page, 2) },
  // the same screen again, on its terms of use
  { screen: 'page-information', open: tap('ion-segment-button.terms-segment') },
  { screen: 'page-tutorial', open: (page) => openMenuEntry(page, 3) },
  { screen: 'page-property-intro', open: finishTutorial },
];

/** Every screen a signed-in user reaches: from the map, then the menu (map, new search, saved, portfolio, account, help). */
const SIGNED_IN: Step[] = [
  { screen: 'page-gps' },
  { screen: 'page-gps-list', open: tap('.list-btn'), back: true },
  { screen: 'page-search-recent', open: tap('.recent-btn'), back: true },
  { screen: 'page-property', open: tap('.swiper-slide-active') },
  { screen: 'page-property-location', open: tap('.location-link'), back: true },
  { screen: 'page-user-profile', open: tap('.contact-owner'), back: true },
  { screen: 'page-gps', open: back, seen: true },
  { screen: 'page-search', open: (page) => openMenuEntry(page, 1) },
  {
    screen: 'page-portfolio',
    open: async (page) => {
      await openMenuEntry(page, 3);
      // Audited filled: the demo user's cards, with a card's gear open.
      await expect(topPage(page).locator('ion-card.portfolio-entry')).toHaveCount(4);
      await topPage(page).locator('ion-card.portfolio-entry .settings-button').first().click();
    },
  },
  {
    // The edit form once its listing has loaded, then the location picker over it.
    screen: 'page-edit-prop',
    open: async (page) => {
      await topPage(page).locator('ion-card.portfolio-entry .edit-property').first().click();
      await expect(topPage(page).locator('[data-member="price"] input')).toBeEnabled();
    },
  },
  { screen: 'page-locate-prop', open: tap('.location-button'), back: true },
  { screen: 'page-portfolio', open: back, seen: true },
  { screen: 'page-new-prop', open: tap('.add-property'), back: true },
  {
    // The payment page in the in-app browser over the portfolio (the newest listing is the withdrawn one).
    screen: 'page-portfolio',
    open: async (page) => {
      await topPage(page).locator('ion-card.portfolio-entry ion-toggle').first().click();
      await page.locator('ion-alert button.alert-radio-button').first().click();
      await page.locator('ion-alert button.alert-button').last().click();
      await expect(browser(page).locator('iframe').contentFrame().locator('form button')).toBeVisible();
    },
    leave: async (page) => {
      await browser(page)
        .getByRole('button', { name: /^(Cerrar|Close)$/ })
        .click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  { screen: 'page-user-panel', open: (page) => openMenuEntry(page, 4) },
  { screen: 'page-settings', open: tap('button.cell[data-cell="settings"]'), back: true },
  { screen: 'page-advice', open: (page) => openMenuEntry(page, 5) },
];

async function walk(page: Page, steps: Step[]): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const step of steps) {
    await test.step(step.screen, async () => {
      await step.open?.(page);
      await settle(page, step.screen);
      if (!step.seen) found.push(...(await audit(page, step.screen)));
      await step.leave?.(page);
      if (step.back) {
        await back(page);
        await page.waitForFunction((screen) => !document.querySelector(`ion-nav > ${screen}`), step.screen);
      }
    });
  }
  return found;
}

async function start(page: Page, service: Service, language: Language, signedIn: boolean): Promise<void> {
  const session = signedIn ? sessionValues(await service.login(DEMO.phone, DEMO.password)) : {};
  await seedStorage(page, service, { ...session, language, languagePick: language !== 'es' });
}

const MENU = 'side menu';

const JOURNEYS = [
  { name: 'signed-out screens and the menu', steps: SIGNED_OUT, signedIn: false },
  { name: 'signed-in screens and the menu', steps: SIGNED_IN, signedIn: true },
];

test.describe('accessibility (axe: no critical or serious violations)', () => {
  for (const language of ['es', 'en'] as const) {
    for (const journey of JOURNEYS) {
      test(`${journey.name}, ${language}`, async ({ page, service }) => {
        await start(page, service, language, journey.signedIn);
        const found = await walk(page, journey.steps);
        await openMenu(page);
        found.push(...(await audit(page, MENU)));
        judge(found, [...journey.steps.map((step) => step.screen), MENU]);
      });
    }
  }
});
