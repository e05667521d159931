/*
 * Walks from the map to a property's detail and on to its picture viewer, report sheet, location
 * and owner, then covers the list of saved searches. `openFromMap` opens the first slide and hands
 * back the service's answer, against which the tests compare the screen. Changes are also checked
 * by asking the service with the session from `openSignedIn`. Navigation is judged by the pages on
 * the Ionic stack, and toasts by whether they overlap controls. Listeners and routes are set up
 * before the action that triggers the request.
 */
import type { Page } from '@playwright/test';
import type { OwnerProfile, PropertyDetail, SavedSearch, SearchResult } from '../src/api/search';
import { EMPTY_USER, Service, expect, modal, openSignedIn, pressBack, test, topPage } from './fixtures';
import { controlsOf, coveredBy, restingToast } from './in-view';

type Session = Record<string, unknown>;

/**
 * Reads the property straight from the service, past the page, to see what was really stored.
 */
const property = (service: Service, session: Session, id: unknown) =>
  service.ask<{ item: PropertyDetail }>(session, `property/${String(id)}`).then((answer) => answer.item);

const savedSearches = (service: Service, session: Session) =>
  service.ask<{ searchs: SavedSearch[] }>(session, 'search-recent').then((answer) => answer.searchs);

const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
/**
 * Ionic keeps the pages below the top one in the document, so the count is the depth of the stack:
 * one is the root alone, two is the root with a pushed page.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
const detail = (page: Page) => page.locator('page-property');
/** The detail's report flag, named by the report dialog's title. */
const REPORT = 'Reportar un Problema';

const ADDED = 'Propiedad añadida correctamente';

/** A user without favourites adds the map's first listing from its detail; answers the toast that says so, at rest. */
async function addFavourite(page: Page, service: Service) {
  // The add button is there only while the listing is not yet a favourite, hence the user without
  // any.
  await openSignedIn(page, service, EMPTY_USER.phone, EMPTY_USER.password);
  await openFromMap(page);
  await detail(page).locator('.favorite-action.add').click();
  return restingToast(page, ADDED);
}

/** A property as the stand-in answers it, with the id the screen was opened with. */
type Opened = PropertyDetail & { id: string };

/** Taps the first map slide, which pushes the property screen with `push` false; answers what the screen got. */
async function openFromMap(page: Page): Promise<Opened> {
  const slide = topPage(page).locator('.swiper-slide-active');
  await expect(slide).toHaveAttribute('data-index', '0');
  // The pattern takes a single last segment: it matches `/api/property/17` but not
  // `/api/property-notification`. It is armed before the tap so that a quick answer is not missed.
  const loaded = page.waitForResponse((response) => /\/api\/property\/[^/]+$/.test(response.url()));
  await slide.click();
  const answer = await loaded;
  // Takes the id from the address the screen asked for, so it is a string, such as "17".
  const id = /\/api\/property\/([^/]+)$/.exec(answer.url())![1];
  const { item } = (await answer.json()) as { item: PropertyDetail };
  // The answer arrives before it is drawn; once the price shows, callers can look at the rest of
  // the detail.
  await expect(detail(page).locator('.price')).toHaveText(`USD ${item.price}`);
  // `id` comes after the spread, so the one from the address replaces any in the body.
  return { ...item, id };
}

test.describe('property detail', () => {
  test('from a map slide: figures and counters, a view counted, hardware back leads to the map root', async ({
    page,
    service,
  }) => {
    const session = await openSignedIn(page, service);
    // The view is counted after the detail was read, so the screen shows the count from before it.
    let detailRead!: () => void;
    // The executor runs at once, so `detailRead` is set before anything can call it.
    const read = new Promise<void>((resolve) => (detailRead = resolve));
    await page.route('**/api/watch-page', async (route) => {
      // Holds the count back until the test has the detail in hand. If it went ahead, `item.views`
      // might already include this visit and the comparison below would fail.
      await read;
      await route.continue();
    });
    const watched = page.waitForResponse((response) => response.url().endsWith('/api/watch-page'));
    const item = await openFromMap(page);
    detailRead();
    const watch = await watched;
    // The id from the address is text, while the request must carry a number. `toMatchObject`
    // tolerates further fields.
    expect(watch.request().postDataJSON()).toMatchObject({ property_id: Number(item.id), my_favorite: 0, price: null });
    expect(watch.ok()).toBe(true);
    // Asks for more, not for exactly one more. With 41 views in the answer the service must now
    // hold at least 42, while the screen still shows 41.
    expect(Number((await property(service, session, item.id)).views)).toBeGreaterThan(Number(item.views));
    await expect(detail(page).locator('.row-rooms ion-note')).toHaveText(String(item.bed));
    await expect(detail(page).locator('.view-count')).toHaveText(String(item.views));
    await expect(detail(page).locator('.favorite-count')).toHaveText(String(item.favorite_count));
    await expect(detail(page).locator('.description')).toHaveText(item.description ?? '');
    await expect(detail(page).locator('.property-picture')).toHaveCount(item.full_images.length);
    await expect(stack(page)).toHaveCount(2);

    await pressBack(page);
    await expect(stack(page)).toHaveCount(1);
    // `tagName` is upper case for HTML elements, unlike the `localName` used elsewhere.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GPS');
  });

  test('a failed view count shows no message: the detail reads as always', async ({ page, service }) => {
    await openSignedIn(page, service);
    // Every toast the page shows from here on, by its message.
    await page.evaluate(() => {
      // The list lives on `window` so that a later `evaluate` can read it. It has to be in place
      // before the detail opens, and a page load would lose it.
      const shown: string[] = [];
      Object.assign(window, { toastsShown: shown });
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof Element && node.localName === 'ion-toast')
              shown.push(String((node as HTMLIonToastElement).message));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Answers in the service's place, so the count fails without reaching it.
    await page.route('**/api/watch-page', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'nope' }) }),
    );
    const failed = page.waitForResponse((response) => response.url().endsWith('/api/watch-page'));
    const item = await openFromMap(page);
    await failed;
    await expect(detail(page).locator('.view-count')).toHaveText(String(item.views));
    // What the failure would show has had its moment: a toast made now would come after this one.
    await detail(page).getByRole('button', { name: REPORT }).click();
    // Sending a report is used here as a marker, because it is sure to raise a toast of its own.
    await page.locator('ion-action-sheet button', { hasText: 'Otro' }).click();
    await expect(toast(page)).toHaveText('Su reporte fue enviado correctamente');
    // Exact equality: the report's toast is the only one since the observer started, so the failed
    // count raised none, not even one that had already gone.
    expect(await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown)).toEqual([
      'Su reporte fue enviado correctamente',
    ]);
  });

  test('from a list card: hardware back pops to the list', async ({ page, service }) => {
    await openSignedIn(page, service);
    await topPage(page).locator('.list-btn').click();
    const card = topPage(page).locator('.property-card').first();
    await expect(card).toBeVisible();
    // Read before the tap, while the list is on top. The detail must show the same text, and
    // trimming removes the white space of the markup.
    const price = (await card.locator('.card-price').textContent())!.trim();
    await card.click();
    await expect(detail(page).locator('.price')).toHaveText(price);

    await pressBack(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GPS-LIST');
    await expect(topPage(page).locator('.property-card').first()).toBeVisible();
  });

  test('shows a slide full screen; hardware back closes only the viewer', async ({ page, service }) => {
    await openSignedIn(page, service);
    const item = await openFromMap(page);
    await detail(page).locator('.property-picture').first().click();
    const viewer = modal(page, 'Fotografía');
    // The viewer loads the full-size picture at the same index as the tapped one, here the first.
    await expect(viewer.locator('img')).toHaveAttribute('src', item.full_size_images[0]);
    // The first back press belongs to the viewer; the detail below must stay.
    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  });

  test('the viewer shows the picture on black over the whole screen; a tap or Escape closes it', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service);
    await openFromMap(page);
    const viewer = modal(page, 'Fotografía');
    // The closers are functions, so each acts only when its round has opened the viewer. The
    // second round also shows that the viewer opens again after being closed.
    for (const close of [() => viewer.locator('img').click(), () => page.keyboard.press('Escape')]) {
      await detail(page).locator('.property-picture').first().click();
      await expect(viewer.locator('.picture')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // once it has slid in
      await expect.poll(() => viewer.locator('.picture').boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
      // named in the screen's language, and the dialog holds the focus
      await expect(viewer.getByRole('button', { name: 'Cerrar' })).toBeVisible();
      // Focus moves a little after the dialog opens, hence the poll. With nothing focused the
      // expression is false, not an error.
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
      await close();
      await expect(viewer).toHaveCount(0);
      // Still two pages: the tap or Escape closed the viewer without also leaving the detail.
      await expect(stack(page)).toHaveCount(2);
      await expect(detail(page)).toBeVisible();
    }
  });

  test('adds and removes a favourite with the count', async ({ page, service }) => {
    const session = await openSignedIn(page, service, EMPTY_USER.phone, EMPTY_USER.password);
    const item = await openFromMap(page);
    // The precondition for everything below: only from 0 does the first tap add and the count
    // rise.
    expect(item.my_favorite).toBe(0);
    const count = Number(item.favorite_count);
    const favorites = detail(page).locator('.favorite-count');
    await expect(favorites).toHaveText(String(count));

    await detail(page).locator('.favorite-action.add').click();
    await expect(toast(page)).toHaveText('Propiedad añadida correctamente');
    // The counter follows the tap: 3 becomes 4 here and is 3 again after the removal.
    await expect(favorites).toHaveText(String(count + 1));
    await expect(detail(page).locator('.heart-button.filled')).toBeVisible();
    await expect(detail(page).locator('.favorite-action')).toHaveText('Eliminar de Favoritos');
    expect((await property(service, session, item.id)).my_favorite).toBe(1);

    // Adding went through the text button, removing goes through the filled heart, so both
    // controls are exercised.
    await detail(page).locator('.heart-button.filled').click();
    await expect(toast(page)).toHaveText('Propiedad eliminada correctamente');
    await expect(favorites).toHaveText(String(count));
    await expect(detail(page).locator('.favorite-action')).toHaveText('Añadir a Favoritos');
    expect((await property(service, session, item.id)).my_favorite).toBe(0);
  });

  test('the favourites toast covers no control: not the footer, nor the report sheet opened while it shows', async ({
    page,
    service,
  }) => {
    const shown = await addFavourite(page, service);
    // `coveredBy` yields the controls under the toast; an empty list means that each stays
    // reachable.
    expect(await coveredBy(shown, controlsOf(page))).toEqual([]);
    await detail(page).getByRole('button', { name: REPORT }).click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Reportar un Problema');
    // Boxes measured while the sheet is still sliding would not be its final ones, so running
    // animations are waited out.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    // The toast must still be up, or the overlap check after it would have nothing to measure.
    await expect(shown).toBeVisible();
    expect(await coveredBy(shown, controlsOf(page))).toEqual([]);
  });

  test("the favourites toast, with the back button pressed while it shows, moves clear of the map's controls", async ({
    page,
    service,
  }) => {
    await addFavourite(page, service);
    await pressBack(page);
    await expect(stack(page)).toHaveCount(1);
    await expect(topPage(page).getByRole('button', { name: 'Listado' })).toBeVisible();
    // Within its five seconds the same text comes to rest on the map's free band; a toast gone meanwhile fails.
    const shown = await restingToast(page, ADDED);
    // Polled because the toast may still be shifting. If it has gone, the text 'no toast' never
    // equals the empty list, so a missing toast cannot count as a clear one.
    await expect
      .poll(async () => ((await shown.count()) === 1 ? coveredBy(shown, controlsOf(page)) : 'no toast'))
      .toEqual([]);
  });

  test('reports the listing with a reason', async ({ page, service }) => {
    await openSignedIn(page, service);
    await openFromMap(page);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/send-report'));
    await detail(page).getByRole('button', { name: REPORT }).click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Reportar un Problema');
    await page.locator('ion-action-sheet button', { hasText: 'Otro' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ type: 'Otro' });
    await expect(toast(page)).toHaveText('Su reporte fue enviado correctamente');
  });

  test('shows the location beside the own position and comes back', async ({ page, service }) => {
    await openSignedIn(page, service);
    await openFromMap(page);
    await detail(page).locator('.location-link').click();
    const location = page.locator('page-property-location');
    // Waiting for both markers matters, since `evaluateAll` below takes whatever is there at that
    // moment.
    await expect(location.locator('#map_canvas_3 #map_3 .leaflet-marker-icon')).toHaveCount(2);
    const titles = await location
      .locator('.leaflet-marker-icon')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')));
    // The order is checked too: the own position comes first in the document, then the property.
    expect(titles).toEqual(['Mi Ubicación', 'Propiedad']);
    await location.locator('.return-back').click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PROPERTY');
  });

  test("opens the owner's profile with a telephone link that carries +591", async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const item = await openFromMap(page);
    const owner = (await service.ask<{ item: OwnerProfile }>(session, `user/${String(item.user_id)}`)).item;
    await detail(page).locator('.contact-owner').click();
    const profile = page.locator('page-user-profile');
    await expect(profile.locator('.owner-name')).toHaveText(owner.name ?? '');
    // The link keeps only the digits, while the visible text keeps the number as written: "700-12
    // 345" becomes `tel:+59170012345`. A missing number leaves the bare prefix.
    await expect(profile.locator('a.telephone')).toHaveAttribute(
      'href',
      `tel:+591${(owner.cellphone ?? '').replace(/\D/g, '')}`,
    );
    await expect(profile.locator('a.telephone')).toHaveText(`+591 ${owner.cellphone}`);
    await expect(profile.locator('.email')).toHaveText(owner.email ?? '');

    // No guard on the profile: hardware back returns to the detail, whose guard is back.
    await pressBack(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PROPERTY');
    // The second press leaves the detail for the map root, which shows that its back handling
    // survived the visit to the profile.
    await pressBack(page);
    await expect(stack(page)).toHaveCount(1);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GPS');
  });
});

test.describe('saved searches', () => {
  const cards = (page: Page) => page.locator('page-search-recent ion-card.saved-search');
  const card = (page: Page, id: unknown) => page.locator(`page-search-recent ion-card[data-id="${String(id)}"]`);

  // The button is looked up on the top page, so the map must be in front when this is called.
  async function openSavedSearches(page: Page): Promise<void> {
    await topPage(page).locator('.recent-btn').click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH-RECENT');
  }

  test('lists the searches last first and reruns one into the result list', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const searchs = await savedSearches(service, session);
    // With a single search the reversed order could not be told from the original.
    expect(searchs.length).toBeGreaterThan(1);
    await openSavedSearches(page);
    await expect(cards(page)).toHaveCount(searchs.length);
    const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-id')));
    // `reverse` works in place, so it runs on a copy and `searchs` keeps the service's order. Ids
    // 3, 5, 9 must appear as "9", "5", "3".
    expect(ids).toEqual([...searchs].reverse().map((search) => String(search.id)));

    const first = [...searchs].reverse()[0];
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/search'));
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/search'));
    await card(page, first.id).locator('.card-details').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The saved search holds `type` and `bed` as JSON text, but the request must carry the parsed
    // values.
    expect(body).toMatchObject({ disabled: true, type: JSON.parse(first.type), bed: JSON.parse(first.bed) });
    // A rerun must not ask to be saved; the unchanged number of cards at the end of the test
    // agrees with that.
    expect(body).not.toHaveProperty('save_in_database');
    const result = (await (await answered).json()) as SearchResult;
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GPS-LIST');
    // The list shows at most 30 cards at first: 45 results give 30, 12 results give 12.
    await expect(topPage(page).locator('.property-card')).toHaveCount(Math.min(result.properties.length, 30));

    await pressBack(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH-RECENT');
    await expect(cards(page)).toHaveCount(searchs.length);
  });

  test('opens a search in the form, filled', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    // Compared as text, so the id may come as a number or a string. The demo data must include a
    // search of this category.
    const lease = (await savedSearches(service, session)).find((search) => String(search.category_id) === '2')!;
    await openSavedSearches(page);
    await card(page, lease.id).locator('.settings-button').click();
    await card(page, lease.id).locator('.edit-search').click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    await expect(topPage(page).locator('.category-select')).toContainText(lease.category_name);
    await expect(topPage(page).locator('.type-select')).toContainText('CASA');
  });

  test("a card's unfolded settings buttons leave its texts in view", async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const searchs = await savedSearches(service, session);
    await openSavedSearches(page);
    await expect(cards(page)).toHaveCount(searchs.length);
    for (const entry of searchs) {
      const shown = card(page, entry.id);
      await shown.locator('.settings-button').click();
      const unfolded = shown.locator('ion-fab-list ion-fab-button');
      await expect(unfolded.first()).toBeVisible();
      // The buttons unfold with an animation; their places count only once it has ended.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const texts = shown.locator('.category, .surface, .card-details > div');
      expect(await coveredBy(unfolded, texts)).toEqual([]);
      // Folds the buttons away again, so that they do not lie over the next card when it is
      // measured.
      await shown.locator('.settings-button').click();
    }
  });

  test('deletes a search', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const searchs = await savedSearches(service, session);
    await openSavedSearches(page);
    await expect(cards(page)).toHaveCount(searchs.length);
    // The first search of the answer is the last card on the screen, as the list runs in reverse.
    const gone = searchs[0];
    await card(page, gone.id).locator('.settings-button').click();
    await card(page, gone.id).locator('.delete-search').click();
    await expect(toast(page)).toHaveText('Búsqueda eliminada correctamente');
    await expect(cards(page)).toHaveCount(searchs.length - 1);
    await expect(card(page, gone.id)).toHaveCount(0);
    expect((await savedSearches(service, session)).map((search) => search.id)).not.toContain(gone.id);
  });

  test('switches notifications: stored, shown after a reload, and a failing switch goes back', async ({
    page,
    service,
  }) => {
    const session = await openSignedIn(page, service);
    // Starts from a search that is off, so switching it on is a real change; the demo data must
    // have one.
    const off = (await savedSearches(service, session)).find((search) => !search.active)!;
    await openSavedSearches(page);
    const toggle = () => card(page, off.id).locator('ion-toggle');
    await expect(toggle()).toHaveJSProperty('checked', false);
    const stored = page.waitForResponse((response) => response.url().endsWith('/api/search-notification'));
    await toggle().click();
    // Awaiting the same promise again on the next line gives the same response, not a second one.
    expect((await stored).request().postDataJSON()).toEqual({ checked: true, search_id: off.id, notification: true });
    expect((await stored).ok()).toBe(true);
    expect((await savedSearches(service, session)).find((search) => search.id === off.id)!.active).toBe(true);

    await page.reload();
    // The reload starts the app at the map again, so the list is opened anew and its toggle
    // reflects what the service stored.
    await openSavedSearches(page);
    await expect(toggle()).toHaveJSProperty('checked', true);

    // Set only now, so that the first switch reached the service and just this second one fails.
    await page.route('**/api/search-notification', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify('No se pudo guardar') }),
    );
    await toggle().click();
    // The toggle was on before this tap too. Waiting for the toast makes sure the next check sees
    // the state after the failure.
    await expect(toast(page)).toHaveText('No se pudo guardar');
    await expect(toggle()).toHaveJSProperty('checked', true);
    expect((await savedSearches(service, session)).find((search) => search.id === off.id)!.active).toBe(true);
  });
});
