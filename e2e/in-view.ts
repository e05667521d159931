import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** One match of a locator, as a user sees it. */
export interface Seen {
  /** wholly inside the viewport, opaque, and what a tap at its centre reaches */
  shown: boolean;
  text: string;
  src: string | null;
  alt: string | null;
  /** centre, in viewport pixels */
  x: number;
  y: number;
}

/**
 * How each match of `locator` looks to a user: an element counts as shown when it lies wholly in the viewport, it and
 * its ancestors are opaque and visible, and nothing lies above its centre.
 */
export function seen(locator: Locator): Promise<Seen[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const inside =
        box.width > 0 &&
        box.height > 0 &&
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      let opaque = true;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (Number(style.opacity) < 0.99 || style.visibility === 'hidden') opaque = false;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const onTop = hit !== null && (hit === element || element.contains(hit));
      return {
        shown: inside && opaque && onTop,
        text: (element.textContent ?? '').trim(),
        src: element.getAttribute('src'),
        alt: element.getAttribute('alt'),
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    }),
  );
}

/** The one match of `locator` a user sees, once exactly one is shown. */
export async function theShown(locator: Locator): Promise<Seen> {
  let shown: Seen[] = [];
  await expect
    .poll(async () => {
      shown = (await seen(locator)).filter((match) => match.shown);
      return shown.length;
    })
    .toBe(1);
  return shown[0];
}

/**
 * A finger's tap on the one match of `locator` a user sees: it must already stand in the viewport with nothing above
 * it, since a finger does not scroll the page the way a locator's click does.
 */
export async function tapShown(page: Page, locator: Locator): Promise<void> {
  const target = await theShown(locator);
  await page.touchscreen.tap(target.x, target.y);
}
