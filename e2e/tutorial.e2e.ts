import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, seedStorage, test, topPage } from './fixtures';
import { tapShown, theShown } from './in-view';
import { expectRoot, openMenu } from './shell-screens';

const pictures = (page: Page) => topPage(page).locator('img.slide-picture');
const buttons = (page: Page) => topPage(page).locator('ion-button.slide-button');

/** The lines a slide's picture draws, its number and language badge left out. */
function drawnLines(file: string): string[] {
  const svg = readFileSync(`public/assets/images/${file}`, 'utf8');
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((match) => match[1].trim()).slice(2);
}

/** The share of the progress bar drawn filled, 0 where the fill is not drawn. */
const filled = (page: Page) =>
  topPage(page)
    .locator('.tutorial-pager')
    .evaluate((bar) => {
      const fill = bar.querySelector('.swiper-pagination-progressbar-fill');
      if (!fill || !fill.checkVisibility()) return 0;
      if (getComputedStyle(fill).backgroundColor === 'rgba(0, 0, 0, 0)') return 0;
      return fill.getBoundingClientRect().width / bar.getBoundingClientRect().width;
    });

/** The slide that holds the focused control, or "" outside the slides. */
const focusedSlide = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-slide]')?.getAttribute('data-slide') ?? '');

async function openTutorial(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu_item', { hasText: 'Tutorial' }).click();
  await expectRoot(page, 'page-tutorial');
}

test.describe('tutorial', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  for (const { language, suffix, next, finish } of [
    { language: 'es', suffix: '', next: 'Siguiente', finish: 'Finalizar Tutorial' },
    { language: 'en', suffix: '_EN', next: 'Next', finish: 'Finish Tutorial' },
  ]) {
    test(`${language}: from a cold start, each tap on the button in view shows the next picture, to the intro`, async ({
      page,
      service,
    }) => {
      if (language === 'es') await page.goto(service.url);
      else await seedStorage(page, service, { language, languagePick: true });
      await openTutorial(page);
      for (let k = 1; k <= 7; k++) {
        const picture = await theShown(pictures(page));
        expect(picture.src).toBe(`assets/images/slide${k}${suffix}.jpg`);
        // the picture's name says what the picture says
        for (const line of drawnLines(`slide${k}${suffix}.svg`)) expect(picture.alt).toContain(line);
        expect((await theShown(buttons(page))).text).toBe(k < 7 ? next : finish);
        // the bar along the top fills a seventh a slide
        await expect.poll(() => filled(page)).toBeCloseTo(k / 7, 2);
        await tapShown(page, buttons(page));
      }
      await expectRoot(page, 'page-property-intro');
    });
  }

  test('Tab reaches only the shown slide: Enter on its button shows the next slide, not a later one', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    await openTutorial(page);
    for (const shown of ['1', '2']) {
      await expect.poll(async () => (await theShown(pictures(page))).src).toBe(`assets/images/slide${shown}.jpg`);
      // Once round the screen's Tab order: the slides focus lands in.
      const reached: string[] = [];
      for (let press = 0; press < 12; press++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedSlide(page));
      }
      expect(new Set(reached.filter(Boolean))).toEqual(new Set([shown]));
      // Tab on to the shown slide's button, and Enter there.
      for (let press = 0; press < 12 && (await focusedSlide(page)) !== shown; press++) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await expect.poll(async () => (await theShown(pictures(page))).src).toBe('assets/images/slide3.jpg');
  });
});
