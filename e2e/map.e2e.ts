import type { Page } from '@playwright/test';
import type { PropertySummary, SearchResult } from '../src/api/search';
import { propertySummary } from '../src/testing/records';
import { expect, openSignedIn, test, topPage } from './fixtures';

const ZOOM = 14;
const CENTRE = { lat: -16.5, lng: -68.13 };
/** Degrees of longitude one screen pixel spans at that zoom. */
const DEGREES_PER_PIXEL = 360 / (256 * 2 ** ZOOM);

/** A listing on the centre's latitude, `pixels` to the east of it on the screen. */
const listing = (id: number, pixels: number): PropertySummary =>
  propertySummary(id, { latitude: CENTRE.lat, longitude: CENTRE.lng + pixels * DEGREES_PER_PIXEL });

/** A listing's marker: a button named by its price. */
const marker = (page: Page, entry: PropertySummary) =>
  topPage(page).getByRole('button', { name: `Precio: US$ ${entry.price}`, exact: true });
const activeSlide = (page: Page) => topPage(page).locator('.swiper-slide-active');
const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

test.describe('the map home while the map is dragged', () => {
  // The camera goes to the first listing; the second lies a little to its west, the third a whole screen width
  // west, beyond what the map keeps drawn around the view of a long list; the rest, far to the south, make it long.
  const first = listing(1, 0);
  const near = listing(2, -95);
  const far = listing(3, -390);
  const rest = Array.from({ length: 150 }, (_, i) => ({ ...listing(10 + i, i * 3), latitude: CENTRE.lat - 0.2 }));

  test('draws a marker that comes into view during the drag, and a drag that starts on a marker does not tap it', async ({
    page,
    service,
  }) => {
    const answer: SearchResult = {
      properties: [first, near, far, ...rest],
      searchs: [],
      latitude: CENTRE.lat,
      longitude: CENTRE.lng + 40 * DEGREES_PER_PIXEL,
      zoom: ZOOM,
    };
    await page.route('**/api/search', (route) => route.fulfill({ json: answer }));
    await openSignedIn(page, service);
    const map = await topPage(page).locator('.leaflet-container').boundingBox();
    if (!map) throw new Error('no map on the screen');
    // Once the camera has reached the first listing, its marker stands at the map's centre.
    await expect
      .poll(async () => {
        const box = await marker(page, first).boundingBox();
        return box !== null && Math.abs(box.x + box.width / 2 - (map.x + map.width / 2)) <= 2;
      })
      .toBe(true);
    await expect(activeSlide(page)).toContainText(`${first.price} USD`);
    await expect(marker(page, far)).not.toBeInViewport();

    const start = await marker(page, near).boundingBox();
    if (!start) throw new Error('the near marker is not drawn');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + start.width / 2 + 250, start.y + start.height / 2, { steps: 5 });
    // Still held: the map has not stopped moving, and the marker is there all the same.
    await expect(marker(page, far)).toBeInViewport();

    await page.mouse.up();
    // A tap would have moved the strip to the near listing's slide at once.
    await nextFrame(page);
    await expect(activeSlide(page)).toContainText(`${first.price} USD`);
  });
});

test.describe('the slide strip before its swiping code has come', () => {
  const entries = [listing(1, 0), listing(2, -60), listing(3, 60)];
  // Scripts still on their way when a test ends find the service gone.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  /** The map home with these listings, Swiper's scripts held back until `release`; `held` counts those asked for. */
  async function openHeld(page: Page, service: Parameters<typeof openSignedIn>[1]) {
    const answer: SearchResult = {
      properties: entries,
      searchs: [],
      latitude: CENTRE.lat,
      longitude: CENTRE.lng,
      zoom: ZOOM,
    };
    await page.route('**/api/search', (route) => route.fulfill({ json: answer }));
    let release = (): void => undefined;
    const released = new Promise<void>((done) => (release = done));
    const state = { held: 0, release: () => release() };
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('touchEventsTarget')) {
        state.held++;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await openSignedIn(page, service);
    await expect(activeSlide(page)).toHaveAttribute('data-index', '0');
    await expect(activeSlide(page)).toContainText(`${entries[0].price} USD`);
    // the first slide's picture does not wait for Swiper
    await expect(activeSlide(page).locator('img')).toHaveJSProperty('complete', true);
    return state;
  }

  const swiping = (page: Page) => topPage(page).locator('.swiper.swiper-initialized');

  test('shows the first slide, follows a marker tap and takes Enter', async ({ page, service }) => {
    const held = await openHeld(page, service);
    await marker(page, entries[2]).click();
    await expect(activeSlide(page)).toHaveAttribute('data-index', '2');
    await expect(activeSlide(page)).toContainText(`${entries[2].price} USD`);
    await activeSlide(page).focus();
    await page.keyboard.press('Enter');
    await expect(swiping(page)).toHaveCount(0);
    // The detail's own pictures use Swiper too: it comes once the scripts are let through.
    held.release();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-property');
    await expect(topPage(page).locator('.description')).not.toBeEmpty();
  });

  test('a drag that brings Swiper swipes to the next slide', async ({ page, service }) => {
    const held = await openHeld(page, service);
    await expect(swiping(page)).toHaveCount(0);
    const box = (await activeSlide(page).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => held.held).toBeGreaterThan(0);
    held.release();
    await expect(swiping(page)).toHaveCount(1);
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(activeSlide(page)).toHaveAttribute('data-index', '1');
    await expect(activeSlide(page)).toContainText(`${entries[1].price} USD`);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-gps');
  });
});
