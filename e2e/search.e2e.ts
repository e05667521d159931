/*
 * Drives the map, the search form and the result list in a browser and compares them with what the
 * service itself answers. A test signs in first, because the session gives the city, the zone and
 * the token that a direct query needs. That query's result is then the expected value for markers,
 * slides and cards, including their order. Screen content is looked up in the top page, while
 * toasts, alerts and action sheets are looked up from the whole document. Tests that delay or fail
 * a request register their route before the step that sends it.
 */
import type { Page } from '@playwright/test';
import type { PropertySummary, SearchCriteria, SearchResult } from '../src/api/search';
import { menuControl, DEMO, EMPTY_USER, Service, expect, openSignedIn, pressBack, test, topPage } from './fixtures';
import { controlsOf, coveredBy, restingToast, seen } from './in-view';
import { openMenu } from './shell-screens';

/**
 * The values are unknown, so each reader narrows what it takes: cityId and zoneId are cast to
 * numbers, and the token goes through String().
 */
type Session = Record<string, unknown>;

/** The criteria of the map's own search in the user's city and zone, as the screen sends them. */
function citySearch(session: Session, extra: Partial<SearchCriteria> = {}): SearchCriteria {
  // The empty lists and nulls leave those filters open. The spread of extra comes last, so it
  // replaces defaults: { city_id: 3, zone_id: 3 } moves the search to another city and keeps the
  // other fields. One test compares a request of the map with this object by toEqual, so a field
  // changed here must also change in what the screen sends.
  return {
    disabled: false,
    latitude: -16.53931836,
    longitude: -68.0762033,
    category_id: null,
    city_id: session['cityId'] as number,
    zone_id: session['zoneId'] as number,
    type: [],
    bed: [],
    bath: [],
    parking: [],
    trunk: [],
    price: null,
    furniture: null,
    min_meter: 0,
    max_meter: 1000,
    min_price: 0,
    max_price: 900000,
    ...extra,
  };
}

/** What the stand-in answers for a search, asked directly with the session's token. */
async function searchOf(service: Service, session: Session, criteria: SearchCriteria): Promise<SearchResult> {
  // This fetch runs in the test process, not in the browser. Handlers set with page.route neither
  // delay it nor fail it, and it is not recorded among the page's own requests.
  const answer = await fetch(service.api('search'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${String(session['token'])}` },
    body: JSON.stringify(criteria),
  });
  // A refused query stops the test here, before an error body could be taken for a search result.
  // The cast below checks nothing at run time.
  expect(answer.ok).toBe(true);
  return (await answer.json()) as SearchResult;
}

/**
 * Counts each marker icon on the map, including the one that stands for no property.
 */
const markers = (page: Page) => topPage(page).locator('.leaflet-marker-icon');
/**
 * The title prefix keeps only the icons that carry a price, which leaves the extra icon out.
 */
const propertyMarkers = (page: Page) => topPage(page).locator('.leaflet-marker-icon[title^="Precio: US$ "]');
const activeSlide = (page: Page) => topPage(page).locator('.swiper-slide-active');
const cards = (page: Page) => topPage(page).locator('.property-card');
/**
 * Several toasts can be in the document at once, so this takes the last one in document order.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

/**
 * Checks that the map draws exactly these properties in this order. With 5 properties it expects 6
 * icons in all, 5 of them with a price title. The two counts retry until the map has caught up;
 * evaluateAll reads once without waiting, so it has to come after them.
 */
async function expectMarkers(page: Page, properties: PropertySummary[]): Promise<void> {
  await expect(markers(page)).toHaveCount(properties.length + 1);
  await expect(propertyMarkers(page)).toHaveCount(properties.length);
  const titles = await propertyMarkers(page).evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')));
  expect(titles).toEqual(properties.map((entry) => `Precio: US$ ${entry.price}`));
}

/**
 * Opens a select and picks an option by its text. The text matches as a part of the label, hence
 * first(). The final wait lets the sheet leave the document, so that it cannot catch the next
 * click.
 */
async function pickActionSheet(page: Page, select: string, option: string): Promise<void> {
  await topPage(page).locator(select).click();
  await page.locator('ion-action-sheet button', { hasText: option }).first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * The multiple-choice counterpart of pickActionSheet: each option is ticked in turn, and nothing
 * is confirmed until the accept button is tapped. The options must start unticked, since a click
 * on a ticked one would clear it.
 */
async function pickChecks(page: Page, select: string, options: string[]): Promise<void> {
  await topPage(page).locator(select).click();
  const alert = page.locator('ion-alert');
  for (const option of options) await alert.locator('button.alert-checkbox', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('map home and search', () => {
  test('shows the city as markers and slides, follows marker taps and changes city', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const city = await searchOf(service, session, citySearch(session));
    // The steps below use the entries at index 0, 1 and 2, and the check on the number of slides
    // needs a list longer than the few that are kept.
    expect(city.properties.length).toBeGreaterThan(3);
    await expect(topPage(page)).toHaveAttribute('class', /page-gps|ion-page/);
    await expect(page.locator('page-gps .leaflet-container')).toBeVisible();
    await expectMarkers(page, city.properties);
    await expect(activeSlide(page)).toHaveAttribute('data-index', '0');
    await expect(activeSlide(page)).toContainText(`${city.properties[0].price} USD`);
    // The first slide's picture is the screen's largest paint: fetched at once and first.
    await expect(activeSlide(page).locator('img')).toHaveAttribute('fetchpriority', 'high');
    // The active slide's picture loads eagerly, while its neighbour at index 1 is already in the
    // document but left to lazy loading.
    await expect(activeSlide(page).locator('img')).toHaveAttribute('loading', 'eager');
    await expect(topPage(page).locator('.property-slide[data-index="1"] img')).toHaveAttribute('loading', 'lazy');
    // Only the slides near the active one exist.
    expect(await topPage(page).locator('.property-slide').count()).toBeLessThan(city.properties.length);

    // The event goes straight to the icon, so a marker that is covered by another or lies outside
    // the view still gets its click. Markers follow the result's order, so the third icon belongs
    // to the slide with data-index 2.
    await propertyMarkers(page).nth(2).dispatchEvent('click');
    await expect(activeSlide(page)).toHaveAttribute('data-index', '2');
    await expect(activeSlide(page)).toContainText(`${city.properties[2].price} USD`);

    await pickActionSheet(page, '.city-select', 'Cochabamba');
    // The expected list is asked with city 3 and zone 3, although only the city was picked: the
    // screen has to choose the zone itself, and the select then names it.
    const other = await searchOf(service, session, citySearch(session, { city_id: 3, zone_id: 3 }));
    await expectMarkers(page, other.properties);
    await expect(topPage(page).locator('.zone-select')).toContainText('Centro');
  });

  test('switches to the favourites and back', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(markers(page).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Mostrar favoritos' }).click();
    // Six is the number of favourites the signed-in user has in the test data. The count retries,
    // so it also waits for the city's markers to be replaced.
    await expect(propertyMarkers(page)).toHaveCount(6);
    await expect(topPage(page).locator('.favorites-btn app-icon')).toHaveAttribute('name', 'heart');
    await topPage(page).getByRole('button', { name: 'Dejar los favoritos' }).click();
    await expect(topPage(page).locator('.favorites-btn app-icon')).toHaveAttribute('name', 'heart-outline');
  });

  test('over the favourites the selects name no city; a city picked there shows its list under the outline heart', async ({
    page,
    service,
  }) => {
    const session = await openSignedIn(page, service);
    // Builds a locator and reads nothing yet, so the same call gives the current text before and
    // after each change of mode.
    const shownText = (select: string) => topPage(page).locator(`${select} .select-text`);
    const heart = topPage(page).locator('.favorites-btn app-icon');
    await expect(markers(page).first()).toBeVisible();
    await expect(shownText('.city-select')).toHaveText('La Paz');
    await topPage(page).getByRole('button', { name: 'Mostrar favoritos' }).click();
    await expect(propertyMarkers(page)).toHaveCount(6);
    await expect(heart).toHaveAttribute('name', 'heart');
    // An empty text is expected here, not the former city: the favourites are not bound to one
    // city, and the select must not claim otherwise.
    await expect(shownText('.city-select')).toHaveText('');
    await expect(shownText('.zone-select')).toHaveText('');

    await pickActionSheet(page, '.city-select', 'Cochabamba');
    const other = await searchOf(service, session, citySearch(session, { city_id: 3, zone_id: 3 }));
    await expectMarkers(page, other.properties);
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    await expect(shownText('.city-select')).toHaveText('Cochabamba');
    await expect(shownText('.zone-select')).toHaveText('Centro');
    // The mode is left for good: a rebuilt map shows the city.
    await page.reload();
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    await expect(shownText('.city-select')).toHaveText('Cochabamba');
  });

  test('keeps favourites mode when the map is rebuilt, whichever way it comes back', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(markers(page).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Mostrar favoritos' }).click();
    await expect(propertyMarkers(page)).toHaveCount(6);
    // Taken while all six are drawn, as the reference for every later rebuild of the map.
    const favourites = await propertyMarkers(page).evaluateAll((icons) =>
      icons.map((icon) => icon.getAttribute('title')),
    );
    const heart = () => topPage(page).locator('.favorites-btn app-icon');
    // Markers far from the view are culled, and a rebuilt map keeps its own zoom: the ones drawn are favourites.
    const shown = async () => {
      // The order matters. The filled heart shows the mode, and the wait for a first marker makes
      // sure the title list is not empty; on an empty list every() would be true and prove
      // nothing.
      await expect(heart()).toHaveAttribute('name', 'heart');
      await expect(propertyMarkers(page).first()).toBeVisible();
      const titles = await propertyMarkers(page).evaluateAll((icons) =>
        icons.map((icon) => icon.getAttribute('title')),
      );
      expect(titles.every((title) => favourites.includes(title))).toBe(true);
    };

    await topPage(page).locator('.refresh-btn').click();
    await shown();
    // A slide opens the detail with the guard that leads home; the map is built anew.
    await activeSlide(page).click();
    // The owner contact is used as the sign that the detail screen is up, so the back press acts
    // on that screen and not on the map.
    await expect(topPage(page).locator('.contact-owner')).toBeVisible();
    await pressBack(page);
    await shown();
    await topPage(page).locator('.list-btn').click();
    // The list takes over the favourites from the map, so it must show the same six before the way
    // back is tried.
    await expect(cards(page)).toHaveCount(6);
    await topPage(page).locator('.to-map-btn').click();
    await shown();
    await page.reload();
    await shown();
  });

  test('puts the selects back on the city of the map when a city change is refused', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(markers(page).first()).toBeVisible();
    const city = topPage(page).locator('.city-select');
    const zone = topPage(page).locator('.zone-select');
    // Read before the pick, as the texts the selects must return to. textContent can be null by
    // its type, which is why the comparisons below use a non-null assertion.
    const before = [await city.locator('.select-text').textContent(), await zone.locator('.select-text').textContent()];
    // The refusal is in the body, not in the status: the call succeeds with 200, and process: 0
    // says that the city was not saved. Code that looked only at the status would take this for a
    // success.
    await page.route('**/api/change-city/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ process: 0 }) }),
    );
    await pickActionSheet(page, '.city-select', 'Cochabamba');
    await expect(toast(page)).toHaveText('No se guardó su ciudad');
    // The toast leaves the selects, and every other control, free to pick again.
    expect(await coveredBy(await restingToast(page, 'No se guardó su ciudad'), controlsOf(page))).toEqual([]);
    // These checks retry, so they allow the selects to show the picked city for a moment before
    // they fall back.
    await expect(city.locator('.select-text')).toHaveText(before[0]!);
    await expect(zone.locator('.select-text')).toHaveText(before[1]!);
  });

  test('names the icon buttons in the current language, also after a switch', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(markers(page).first()).toBeVisible();
    const map = topPage(page);
    // By default a name also matches as part of a longer one, regardless of case, so "List" would
    // be found in "Listado". With exact set, the English checks below cannot pass on the Spanish
    // labels.
    await expect(map.getByRole('button', { name: 'Listado', exact: true })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Mostrar favoritos' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Menú', exact: true })).toBeVisible();
    await menuControl(page).click();
    await page.locator('ion-menu').getByRole('switch', { name: 'English' }).click();
    // evaluate waits for the promise that close() returns, so the checks start once the menu is
    // closed.
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect(map.getByRole('button', { name: 'List', exact: true })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Show favourites' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  });

  test('tells a user without favourites that there are none', async ({ page, service }) => {
    await openSignedIn(page, service, EMPTY_USER.phone, EMPTY_USER.password);
    // The city's markers come first, so the tap on the heart meets a map that is already drawn.
    await expect(markers(page).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Mostrar favoritos' }).click();
    await expect(toast(page)).toHaveText('No hay favoritos que mostrar');
    // With nothing to show, the mode must not stay on, so the heart has to be the outline again.
    await expect(topPage(page).locator('.favorites-btn app-icon')).toHaveAttribute('name', 'heart-outline');
  });

  test('the menu opened while that toast shows has every entry above the toast', async ({ page, service }) => {
    await openSignedIn(page, service, EMPTY_USER.phone, EMPTY_USER.password);
    await expect(markers(page).first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Mostrar favoritos' }).click();
    const shown = await restingToast(page, 'No hay favoritos que mostrar');
    await openMenu(page);
    // Once the menu has slid in, and while the toast still shows.
    const hidden = async () => (await seen(page.locator('ion-menu .menu_item'))).filter((entry) => !entry.shown);
    // seen gives one record for each menu entry, and the filter keeps the entries that are not
    // shown. Polling repeats the measurement while the menu moves, until that list is empty.
    await expect.poll(hidden).toEqual([]);
    // Without this the test could pass merely because the toast had already gone when the entries
    // were measured.
    await expect(shown).toBeVisible();
  });

  test('searches with the form, lists only the matches, and returns to the map in last-search mode', async ({
    page,
    service,
  }) => {
    const session = await openSignedIn(page, service);
    // Kept until the end of the test, where closing the last search must bring back exactly these
    // markers.
    const city = await searchOf(service, session, citySearch(session));
    await expectMarkers(page, city.properties);

    await menuControl(page).click();
    await page.locator('ion-menu .menu_item', { hasText: 'Nueva Búsqueda' }).click();
    await expect(topPage(page).locator('.search-form')).toBeVisible();
    await pickActionSheet(page, '.category-select', 'Alquiler');
    await pickChecks(page, '.type-select', ['CASA']);
    await pickChecks(page, '.bed-select', ['2 o más']);
    await expect(topPage(page).locator('.min-price')).toBeVisible();

    // The wait is set up before the tap, because a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/search') && request.method() === 'POST');
    await topPage(page).locator('.search-btn').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The form searches without a position, unlike the map's own search, which sends latitude and
    // longitude.
    expect(Object.keys(body)).not.toContain('latitude');
    // Checks how labels become values: "Alquiler" is sent as the string '2', "CASA" as 'house' and
    // "2 o más" as '2'. toMatchObject leaves other fields of the body unchecked.
    expect(body).toMatchObject({ save_in_database: true, category_id: '2', type: ['house'], bed: ['2'] });

    // Builds the same criteria as the form by taking the two coordinates out of citySearch. The
    // cast at the call is needed because the rest no longer has every field of SearchCriteria.
    const {
      latitude: _lat,
      longitude: _lng,
      ...form
    } = citySearch(session, {
      category_id: '2',
      type: ['house'],
      bed: ['2'],
    });
    const found = await searchOf(service, session, form as SearchCriteria);
    // With no match, the list checks below would compare empty arrays and say nothing about the
    // filter.
    expect(found.properties.length).toBeGreaterThan(0);
    await expect(topPage(page).locator('.to-map-btn')).toBeVisible();
    // The list first shows at most 30 cards: 45 results give 30, and 12 give 12. Given an array,
    // toHaveText checks the number of cards and their order as well as the texts.
    await expect(cards(page).locator('.card-price')).toHaveText(
      found.properties.slice(0, 30).map((entry) => `USD ${entry.price}`),
    );
    await expect(cards(page).locator('.card-type')).toHaveText(found.properties.slice(0, 30).map(() => 'Casa'));

    await topPage(page).locator('.to-map-btn').click();
    // A close button in place of the selects marks the map that shows the last search. All matches
    // are drawn there, not only the 30 of the list.
    await expect(topPage(page).locator('.close-btn')).toBeVisible();
    await expect(topPage(page).locator('.selects')).toHaveCount(0);
    await expectMarkers(page, found.properties);

    await topPage(page).locator('.close-btn').click();
    await expect(topPage(page).locator('.selects')).toBeVisible();
    await expect(topPage(page).locator('.close-btn')).toHaveCount(0);
    await expectMarkers(page, city.properties);
  });

  test('filters and sorts the list that the map hands over, and the map keeps its order', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const city = await searchOf(service, session, citySearch(session));
    await expectMarkers(page, city.properties);
    await topPage(page).locator('.list-btn').click();
    await expect(cards(page)).toHaveCount(Math.min(city.properties.length, 30));

    // The expected houses are filtered here from the service's answer, and filter keeps their
    // order.
    const houses = city.properties.filter((entry) => entry.type === 'house');
    await topPage(page).locator('.type-fab ion-fab-button').first().click();
    await topPage(page).locator('.type-house').click();
    await expect(cards(page)).toHaveCount(Math.min(houses.length, 30));
    await expect(topPage(page).locator('.type-fab.active')).toBeVisible();

    // Prices are texts with dots between the thousands. "120.000" becomes 120000; without the
    // replacement Number would read 120, and "1.200.000" would give NaN, so the expected order
    // would be wrong.
    const value = (price: string) => Number(price.replace(/\./g, ''));
    const shownPrices = (list: PropertySummary[]) => list.slice(0, 30).map((entry) => `USD ${entry.price}`);
    await topPage(page).locator('.sort-fab > ion-fab-button').click();
    await topPage(page).locator('.sort-price').click();
    // sort works in place, so it gets a copy and houses stays in the service's order.
    const ascending = [...houses].sort((a, b) => value(a.price) - value(b.price));
    await expect(cards(page).locator('.card-price')).toHaveText(shownPrices(ascending));
    await topPage(page).locator('.sort-price').click();
    // A second tap turns the order round. Reversing also swaps entries of equal price, which does
    // not matter here because only the price texts are compared.
    await expect(cards(page).locator('.card-price')).toHaveText(shownPrices([...ascending].reverse()));

    // Tapping the active type button is expected to bring back the whole list in the service's
    // order, so the price order does not outlast the filter.
    await topPage(page).locator('.type-fab.active ion-fab-button').click();
    await expect(cards(page).locator('.card-price')).toHaveText(shownPrices(city.properties));

    // The list installs no guard: the hardware back button steps back to the map.
    await pressBack(page);
    await expect(topPage(page).getByRole('button', { name: 'Listado' })).toBeVisible();
    await expect(activeSlide(page)).toContainText(`${city.properties[0].price} USD`);
    // The marker at index 1 must still lead to the service's second property, which shows that
    // sorting the list did not reorder the map's own data.
    await propertyMarkers(page).nth(1).dispatchEvent('click');
    await expect(activeSlide(page)).toContainText(`${city.properties[1].price} USD`);
  });

  test('the start asks for the city once; an answer that comes after the map is up still draws it', async ({
    page,
    service,
  }) => {
    // The promise runs its callback at once, so release is set before it is used. The compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const searches: string[] = [];
    await page.route('**/api/search', async (route) => {
      // The body is recorded before the wait, so a repeated search would be listed even while the
      // first one is still held.
      searches.push(route.request().postData() ?? '');
      await held;
      await route.continue();
    });
    const session = await openSignedIn(page, service);
    await expect(topPage(page).getByRole('button', { name: 'Listado' })).toBeVisible();
    await expect(page.locator('page-gps .leaflet-container')).toBeVisible();
    release();
    // Asked only for comparison. It does not pass through the route above, so it adds nothing to
    // searches.
    const city = await searchOf(service, session, citySearch(session));
    await expectMarkers(page, city.properties);
    await expect(activeSlide(page)).toContainText(`${city.properties[0].price} USD`);
    // One expected element means one search in total. Its body must equal the criteria of
    // citySearch, coordinates included.
    expect(searches.map((body) => JSON.parse(body) as unknown)).toEqual([citySearch(session)]);
  });

  test('shows the find error when the city search fails after the map is up', async ({ page, service }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the sign-in, which leads to the first search. The answer is a failure, but it
    // comes only after the map is visible.
    await page.route('**/api/search', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify('Texto') });
    });
    await openSignedIn(page, service);
    await expect(page.locator('page-gps .leaflet-container')).toBeVisible();
    release();
    await expect(toast(page)).toHaveText('No se encontraron propiedades');
    // The one icon left is the marker that stands for no property, so the map stays usable without
    // results.
    await expect(markers(page)).toHaveCount(1);
  });

  test('shows the find error when the city search fails', async ({ page, service }) => {
    // Here the failure is immediate, so it can arrive before the map is ready; the toast and the
    // single marker must be the same as in the delayed case.
    await page.route('**/api/search', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify('Texto') }),
    );
    await openSignedIn(page, service, DEMO.phone, DEMO.password);
    await expect(toast(page)).toHaveText('No se encontraron propiedades');
    await expect(markers(page)).toHaveCount(1);
  });
});

test.describe('without phone features', () => {
  // Applies to each test of this group, which is why the variant has a group of its own.
  test.use({ variant: 'plain' });

  test('draws no map and still lists the city search in the slides', async ({ page, service }) => {
    const session = await openSignedIn(page, service);
    const city = await searchOf(service, session, citySearch(session));
    // Without a map there are no markers to compare, so the first slide's price shows that the
    // city search has arrived.
    await expect(activeSlide(page)).toContainText(`${city.properties[0].price} USD`);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await topPage(page).locator('.list-btn').click();
    await expect(cards(page)).toHaveCount(Math.min(city.properties.length, 30));
  });
});
