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

/** What a tap reaches on the page's screens, text or not; a match of a locator counts once. */
export const CONTROLS =
  'ion-button, ion-fab-button, ion-select, ion-input, ion-textarea, ion-toggle, ion-checkbox, ion-segment-button, ' +
  '.header-button, ion-item[button], a[href], [role="button"]';

/**
 * How each match of `locator` looks to a user: an element counts as shown when it lies wholly in the viewport, it and
 * its ancestors are opaque and visible, and nothing lies above its centre.
 */
export function seen(locator: Locator): Promise<Seen[]> {
  return locator.evaluateAll((elements) => {
    /** The node's parent, across a shadow root's boundary. */
    const up = (node: Node): Node | null => node.parentNode ?? (node as ShadowRoot).host ?? null;
    const inside = (node: Node | null, ancestor: Node) => {
      for (let at = node; at; at = up(at)) if (at === ancestor) return true;
      return false;
    };
    /** What a tap at a point reaches, down through shadow roots. */
    const reached = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    return elements.map((element) => {
      const box = element.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.height > 0 &&
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      let opaque = true;
      for (let node: Node | null = element; node; node = up(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        if (Number(style.opacity) < 0.99 || style.visibility === 'hidden') opaque = false;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control inside a component's shadow root (its inner button) is reached through the component.
      const root = element.getRootNode();
      const owner = root instanceof ShadowRoot ? root.host : element;
      const hit = reached(x, y);
      return {
        shown: inView && opaque && (inside(hit, element) || inside(hit, owner)),
        text: (element.textContent ?? '').trim(),
        src: element.getAttribute('src'),
        alt: element.getAttribute('alt'),
        x,
        y,
      };
    });
  });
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

/**
 * The matches of `under` that a match of `over` lies on, even in part, each named by its accessible text; matches
 * without a size (hidden) take no part, and nothing covers itself (a match of both, or a host and its inner button).
 */
export async function coveredBy(over: Locator, under: Locator): Promise<string[]> {
  const boxes = await over.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect).filter((box) => box.width > 0),
  );
  return under.evaluateAll(
    (elements, covering) =>
      elements
        .filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const same = (other: DOMRect) =>
            [box.left - other.left, box.top - other.top, box.right - other.right, box.bottom - other.bottom].every(
              (gap) => Math.abs(gap) < 0.5,
            );
          return covering.some(
            (other) =>
              !same(other) &&
              Math.min(box.right, other.right) - Math.max(box.left, other.left) > 1 &&
              Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top) > 1,
          );
        })
        .map(
          (element) =>
            `${element.localName} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}"`,
        ),
    boxes,
  );
}

/** Everything a tap acts on, on the screen and in the dialogs over it; hidden screens have no size. */
export const controlsOf = (page: Page) => page.locator(`${CONTROLS}, button`);

/** The toast showing `text`, once it has come to rest where it stays. */
export async function restingToast(page: Page, text: string): Promise<Locator> {
  const toast = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: text }) });
  const wrapper = toast.locator('.toast-wrapper');
  // Its entrance has ended once it stands opaque and nothing on the page moves.
  await expect(wrapper).toHaveCSS('opacity', '1');
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return wrapper;
}

/**
 * The texts within `scope` that their own box cuts: an element holding text whose content is wider or taller than the
 * box it clips to (an ellipsis, or overflow hidden).
 */
export function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const clipped: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow !== 'visible';
      const wide = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const tall = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) clipped.push((element.textContent ?? '').trim());
    }
    return clipped;
  });
}
