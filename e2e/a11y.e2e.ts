import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  backControl,
  menuControl,
  DEMO,
  Service,
  expect,
  modal,
  pressBack,
  seedStorage,
  sessionValues,
  test,
  topPage,
} from './fixtures';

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
  /** Dialogs, sheets and opened button lists laid over the screen, each audited open and closed again. */
  over?: Overlay[];
  /** Controls named so in each language (role and name), beyond axe's check that every control has a name. */
  named?: (language: Language) => Named[];
}

/** Something laid over a screen: opened, audited, closed. */
interface Overlay {
  name: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
  /** Controls named so while it is open. */
  named?: (language: Language) => Named[];
}

type Named = [role: 'button' | 'dialog' | 'img' | 'region' | 'switch', name: string | RegExp];

const inLanguage = (language: Language, es: string, en: string) => (language === 'es' ? es : en);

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

/**
 * Every finding of axe on the page as it stands, and every tap target under 44 × 44 CSS px: "screen: rule at
 * element", with the reason. The start page fixes the scale (no pinch zoom), as the app's host page must, so axe's
 * rule against a fixed viewport is the one left out.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  const small = await page.evaluate(smallTargets, MIN_TARGET);
  // The payment page in the in-app browser is the service's page, not the app's, and its frame runs no script: axe
  // cannot look inside (the last axe for Node 20 would wait for it for ever).
  // axe leaves its rule on targets too small or too close (WCAG 2.2) off by default; Lighthouse runs it.
  const { violations } = await new AxeBuilder({ page })
    .exclude('in-app-browser iframe')
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  // Under an open dialog the framework makes the screens inert and hides them from readers, and its backdrop dims
  // them on purpose: axe's contrast verdict on their text there changes from run to run (it counts the backdrop or
  // not), so their contrast is judged on the screen's own audit, without the dialog.
  const dimmed = await page.evaluate(
    (targets) => {
      const root = document.getElementById('ion-view-container-root');
      if (root?.getAttribute('aria-hidden') !== 'true') return targets.map(() => false);
      return targets.map((target) => {
        const host = document.querySelector(target);
        return host !== null && root.contains(host);
      });
    },
    violations.find((violation) => violation.id === 'color-contrast')?.nodes.map((node) => String(node.target[0])) ??
      [],
  );
  const axe = violations
    .filter((violation) => violation.id !== 'meta-viewport')
    .flatMap((violation) =>
      violation.nodes
        .filter((_, index) => violation.id !== 'color-contrast' || !dimmed[index])
        .map((node) => ({
          key: `${screen}: ${violation.id} at ${node.target.join(' ')}`,
          reason: [...node.any, ...node.all, ...node.none][0]?.message ?? violation.help,
        })),
    );
  const targets = small.map(({ target, size }) => ({
    key: `${screen}: target-size-${MIN_TARGET} at ${target}`,
    reason: `${size} CSS px`,
  }));
  return [...axe, ...targets];
}

/** Apple's and Material's minimum for a tap target, in CSS px. */
const MIN_TARGET = 44;

/**
 * Every control the user can see, with its box when it is smaller than `min` either way; range knobs are measured
 * in the range. A link inside a sentence is exempt, as it is in WCAG's target size rule.
 */
function smallTargets(min: number): { target: string; size: string }[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input',
    '[role="button"]',
    '[role="link"]',
    'ion-button',
    'ion-fab-button',
    'ion-toggle',
    'ion-checkbox',
    'ion-segment-button',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-item[button]',
    'ion-card[button]',
  ].join(', ');
  const name = (element: Element) => {
    // the screen's own classes, not the framework's state classes
    const classes = Array.from(element.classList).filter(
      (c) => !/^(ion-|md$|ios$|hydrated|sc-|in-|button|fab-|toggle-|range-|select-|has-)/.test(c),
    );
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24);
    return `${element.localName}${classes.map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''}`;
  };
  const inSentence = (element: Element) =>
    element.localName === 'a' &&
    Array.from(element.parentElement?.childNodes ?? []).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    );
  const found: { target: string; size: string }[] = [];
  const check = (target: string, box: DOMRect) => {
    // within half a pixel: a box laid out at 44 px can measure 43.99
    if (box.width + 0.5 < min || box.height + 0.5 < min) {
      found.push({ target, size: `${Math.round(box.width)} × ${Math.round(box.height)}` });
    }
  };
  for (const element of Array.from(document.querySelectorAll(CONTROLS))) {
    if (element.parentElement?.closest(CONTROLS) || inSentence(element)) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) check(name(element), box);
  }
  for (const range of Array.from(document.querySelectorAll('ion-range'))) {
    if (!range.checkVisibility({ visibilityProperty: true })) continue;
    for (const knob of Array.from(range.shadowRoot?.querySelectorAll('.range-knob-handle') ?? [])) {
      check(`${name(range)} knob`, knob.getBoundingClientRect());
    }
  }
  return found;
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
  await page.locator('ion-menu .menu_item').nth(index).click();
}

async function openMenu(page: Page): Promise<void> {
  await menuControl(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function back(page: Page): Promise<void> {
  await backControl(page).click();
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

/** Waits until nothing moves: an overlay has come or gone. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Resolves once an overlay of the kind named (its tag) has come in whole: until then its backdrop is fading in over
 * the screen and the root may not yet be hidden from readers, which axe would judge. Start it before the tap.
 */
function presented(page: Page, kind: string): Promise<void> {
  return page.evaluate(
    (tag) =>
      new Promise<void>((done) => {
        const on = (event: Event) => {
          if ((event.target as Element).localName !== tag) return;
          document.removeEventListener('didPresent', on);
          done();
        };
        document.addEventListener('didPresent', on);
      }),
    kind,
  );
}

/** A select's action sheet, closed with its cancel button. */
const sheet = (name: string, select: string, named?: Overlay['named']): Overlay => ({
  name,
  named,
  open: async (page) => {
    const shown = presented(page, 'ion-action-sheet');
    await topPage(page).locator(select).click();
    await shown;
    await still(page);
  },
  close: async (page) => {
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  },
});

/** A dialog the framework lays over the screen (alert, sheet or modal), closed as the user would. */
const dialog = (
  name: string,
  open: (page: Page) => Promise<void>,
  kind = 'ion-alert',
  named?: Overlay['named'],
): Overlay => ({
  name,
  named,
  open: async (page) => {
    const shown = presented(page, kind);
    await open(page);
    await shown;
    await expect(page.locator(kind)).toBeVisible();
    await still(page);
  },
  close: async (page) => {
    // its cancel button where it has one; else Escape, which the framework's dialogs take as a tap beside them
    const cancel = page.locator(`${kind} .alert-button-role-cancel, ${kind} .action-sheet-cancel`);
    if ((await cancel.count()) > 0) await cancel.click();
    else await page.keyboard.press('Escape');
    await expect(page.locator(kind)).toHaveCount(0);
  },
});

/** A floating button's list of buttons, opened and closed by the button. */
const buttonList = (name: string, fab: string, named?: Overlay['named']): Overlay => ({
  name,
  named,
  open: async (page) => {
    await topPage(page).locator(`${fab} > ion-fab-button`).first().click();
    await expect(topPage(page).locator(`${fab} ion-fab-list`).first()).toHaveClass(/fab-list-active/);
    await still(page);
  },
  close: async (page) => {
    await topPage(page).locator(`${fab} > ion-fab-button`).first().click();
    await expect(topPage(page).locator(`${fab} ion-fab-list`).first()).not.toHaveClass(/fab-list-active/);
    await still(page);
  },
});

/** The header logo, which leads to the map. */
const logo = (language: Language): Named => ['button', inLanguage(language, 'Ir al mapa', 'To the map')];

/** A map's box, which the keyboard pans. */
const map = (language: Language): Named => ['region', inLanguage(language, 'Mapa', 'Map')];

/** Every screen a signed-out user reaches, in the menu's order (login, advice, about, tutorial). */
const SIGNED_OUT: Step[] = [
  {
    screen: 'page-languages',
    named: (language) => [
      logo(language),
      ['button', inLanguage(language, 'Español', 'Spanish')],
      ['button', inLanguage(language, 'Ingles', 'English')],
    ],
  },
  {
    screen: 'page-login',
    open: (page) => openMenuEntry(page, 0),
    over: [dialog('the demo sign-in', tap('.google-btn'))],
  },
  { screen: 'page-register', open: tap('.register-link'), back: true },
  {
    screen: 'page-recover-password',
    open: tap('.recover-link'),
    back: true,
    over: [
      dialog('the code dialog', async (page) => {
        const field = (name: string) => topPage(page).locator(`ion-input.${name} input`);
        await field('recover-cellphone').fill(DEMO.phone);
        await field('recover-password').fill('nueva1234');
        await field('recover-password-confirm').fill('nueva1234');
        // sent from the keyboard: a tap would leave the button's ripple fading under the dialog
        await field('recover-password-confirm').press('Enter');
      }),
    ],
  },
  { screen: 'page-advice', open: (page) => openMenuEntry(page, 1) },
  { screen: 'page-information', open: (page) => openMenuEntry(page, 2) },
  // the same screen again, on its terms of use
  { screen: 'page-information', open: tap('ion-segment-button.terms-segment') },
  { screen: 'page-tutorial', open: (page) => openMenuEntry(page, 3) },
  { screen: 'page-property-intro', open: finishTutorial },
];

/** Every screen a signed-in user reaches: from the map, then the menu (map, new search, saved, portfolio, account, help). */
const SIGNED_IN: Step[] = [
  {
    screen: 'page-gps',
    over: [
      sheet('the city sheet', '.city-select', (language) => [['dialog', inLanguage(language, 'Ciudad', 'City')]]),
      sheet('the zone sheet', '.zone-select', (language) => [['dialog', inLanguage(language, 'Zona', 'Zone')]]),
      dialog('the exit question', pressBack),
    ],
    // the markers: a property's is a button named by its price, the own position's a picture
    named: (language) => [
      map(language),
      ['button', language === 'es' ? /^Precio: US\$ \d/ : /^Price: US\$ \d/],
      ['img', inLanguage(language, 'Mi Ubicación', 'My Ubication')],
    ],
  },
  {
    screen: 'page-gps-list',
    open: tap('.list-btn'),
    back: true,
    over: [
      buttonList('the sort buttons', 'ion-fab.sort-fab'),
      buttonList('the type filters', 'ion-fab.type-fab'),
      buttonList('the deal-kind filters', 'ion-fab.category-fab'),
    ],
  },
  {
    screen: 'page-search-recent',
    open: tap('.recent-btn'),
    back: true,
    over: [buttonList("a search's buttons", 'ion-fab.card-settings')],
  },
  {
    screen: 'page-property',
    open: tap('.swiper-slide-active'),
    over: [
      dialog('the photo viewer', tap('.property-picture'), 'ion-modal', (language) => [
        ['dialog', inLanguage(language, 'Fotografía', 'Photo')],
        ['button', inLanguage(language, 'Cerrar', 'Close')],
      ]),
      buttonList('the share buttons', 'ion-fab.share-fab'),
      dialog('the report sheet', tap('.report-flag'), 'ion-action-sheet'),
    ],
  },
  {
    screen: 'page-property-location',
    open: tap('.location-link'),
    back: true,
    named: (language) => [map(language)],
  },
  { screen: 'page-user-profile', open: tap('.contact-owner'), back: true },
  { screen: 'page-gps', open: back, seen: true },
  {
    screen: 'page-search',
    open: (page) => openMenuEntry(page, 1),
    over: [
      sheet('the city sheet', 'ion-select.city-select', (language) => [
        ['dialog', inLanguage(language, 'Ciudad', 'City')],
      ]),
      sheet('the zone sheet', 'ion-select.zone-select'),
      sheet('the deal-kind sheet', 'ion-select.category-select', (language) => [
        ['dialog', inLanguage(language, 'Propiedad en', 'Property is for')],
      ]),
      dialog('the property types', tap('ion-select.type-select')),
    ],
  },
  {
    screen: 'page-portfolio',
    open: async (page) => {
      await openMenuEntry(page, 3);
      await expect(topPage(page).locator('ion-card.portfolio-entry')).toHaveCount(4);
    },
    over: [
      buttonList("a listing's buttons", 'ion-card.portfolio-entry ion-fab.card-settings', (language) => [
        ['button', inLanguage(language, 'Opciones', 'Options')],
        ['button', inLanguage(language, 'Editar', 'Edit')],
        ['button', inLanguage(language, 'Eliminar', 'Delete')],
      ]),
    ],
  },
  {
    // The edit form once its listing has loaded, then the location picker over it.
    screen: 'page-edit-prop',
    open: async (page) => {
      await topPage(page).locator('ion-card.portfolio-entry .settings-button').first().click();
      await topPage(page).locator('ion-card.portfolio-entry .edit-property').first().click();
      await expect(topPage(page).locator('[data-member="price"] input')).toBeEnabled();
    },
    over: [
      sheet('the deal-kind sheet', '[data-member="category_id"] ion-select'),
      dialog('the photo source', tap('.photo-button')),
    ],
  },
  {
    screen: 'page-locate-prop',
    open: tap('.location-button'),
    back: true,
    named: (language) => [
      map(language),
      ['button', inLanguage(language, 'Confirmar la ubicación', 'Confirm the location')],
    ],
  },
  { screen: 'page-portfolio', open: back, seen: true },
  { screen: 'page-new-prop', open: tap('.add-property'), back: true },
  {
    // The publication periods of the newest listing, the withdrawn one.
    screen: 'page-portfolio',
    open: async (page) => {
      await topPage(page).locator('ion-card.portfolio-entry ion-toggle').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    // Then its payment page in the in-app browser over the portfolio.
    screen: 'page-portfolio',
    open: async (page) => {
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
  {
    screen: 'page-settings',
    open: tap('button.cell[data-cell="settings"]'),
    back: true,
    over: [
      dialog('the gender choice', tap('ion-select.account-gender')),
      dialog('the picture source', tap('.add-photo')),
    ],
  },
  { screen: 'page-advice', open: (page) => openMenuEntry(page, 5) },
];

async function walk(page: Page, steps: Step[], language: Language): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const step of steps) {
    await test.step(step.screen, async () => {
      await step.open?.(page);
      await settle(page, step.screen);
      if (!step.seen) found.push(...(await audit(page, step.screen)));
      await expectNamed(page, step.named?.(language));
      for (const overlay of step.over ?? []) {
        await overlay.open(page);
        found.push(...(await audit(page, `${step.screen} with ${overlay.name}`)));
        await expectNamed(page, overlay.named?.(language));
        await overlay.close(page);
      }
      await step.leave?.(page);
      if (step.back) {
        await back(page);
        await page.waitForFunction((screen) => !document.querySelector(`ion-nav > ${screen}`), step.screen);
      }
    });
  }
  return found;
}

/** Screen readers find each control by the name it should have in the screen's language. */
async function expectNamed(page: Page, named: Named[] = []): Promise<void> {
  for (const [role, name] of named) {
    await expect(page.getByRole(role, { name, exact: true }).first(), `${role} "${String(name)}"`).toBeAttached();
  }
}

async function start(page: Page, service: Service, language: Language, signedIn: boolean): Promise<void> {
  const session = signedIn ? sessionValues(await service.login(DEMO.phone, DEMO.password)) : {};
  await seedStorage(page, service, { ...session, language, languagePick: language !== 'es' });
}

const MENU = 'side menu';

// Each screen and each thing laid over it is audited: the signed-in walk takes a minute or more.
const JOURNEYS = [
  { name: 'signed-out screens and the menu', steps: SIGNED_OUT, signedIn: false, seconds: 90 },
  { name: 'signed-in screens and the menu', steps: SIGNED_IN, signedIn: true, seconds: 240 },
];

test.describe('accessibility (axe: no violation but the fixed scale; every tap target 44 px or more)', () => {
  for (const language of ['es', 'en'] as const) {
    for (const journey of JOURNEYS) {
      test(`${journey.name}, ${language}`, async ({ page, service }) => {
        test.setTimeout(journey.seconds * 1000);
        await start(page, service, language, journey.signedIn);
        const found = await walk(page, journey.steps, language);
        await openMenu(page);
        found.push(...(await audit(page, MENU)));
        const screens = journey.steps.flatMap((step) => [
          step.screen,
          ...(step.over ?? []).map((overlay) => `${step.screen} with ${overlay.name}`),
        ]);
        judge(found, [...screens, MENU]);
      });
    }
  }
});
