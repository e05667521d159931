/*
 * Drives the screens that create and edit a property listing in a browser, then asks the service
 * what it really stored. Every journey signs in through openPortfolio and reaches a form from
 * there; the tests fill it through pick, type and addPhoto, and confirmPoint accepts a place on
 * the map. Results are read from toasts, photo tiles, recorded requests and the service's own
 * answers. The helpers that open a screen return the session, so a test can query the service as
 * the user who is signed in on the page. Recorders, held requests and faked routes must be in
 * place before the tap whose traffic they concern.
 */
import { Resvg } from '@resvg/resvg-js';
import type { Page, Request } from '@playwright/test';
import type { PortfolioResult } from '../src/api/publication';
import {
  Service,
  expect,
  holdRequests,
  pressBack,
  readStorage,
  seedStorage,
  sessionValues,
  test,
  topPage,
} from './fixtures';
import { CONTROLS, controlsOf, coveredBy, restingToast, seen, tapShown, theShown } from './in-view';
import { expectRoot, openMenu } from './shell-screens';

/**
 * Kept opaque: the code here only hands it on to sessionValues and service.ask and reads no field
 * of it.
 */
type Session = Record<string, unknown>;

/**
 * The member names are those Playwright's setFiles expects of a file given from memory, so they
 * cannot be renamed freely.
 */
interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A small picture of our own: a house in front of a sky, drawn by resvg from SVG and written as JPEG by the
 * browser (resvg writes PNG only).
 */
async function picture(page: Page, width: number, height: number, sky: string): Promise<PictureFile> {
  // The viewBox is 4:3, as are both sizes in use (800 × 600 and 240 × 180), so the drawing fills
  // the picture. Another ratio would leave empty bands, which turn black in a JPEG because it has
  // no transparency.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 80 60">
    <rect width="80" height="60" fill="${sky}"/><rect y="44" width="80" height="16" fill="#5c8a3a"/>
    <rect x="24" y="26" width="32" height="22" fill="#f1e3c6"/><path d="M20 28 L40 12 L60 28 Z" fill="#b5452f"/>
    <rect x="36" y="36" width="8" height="12" fill="#6b4226"/></svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  // The conversion runs in a page of its own, so the page under test is neither navigated nor
  // given extra globals. The finally below closes it even when the conversion throws.
  const scratch = await page.context().newPage();
  try {
    // Arguments and results of evaluate are serialised on their way to and from the browser, so
    // the bytes travel as base64 text in both directions.
    const jpeg = await scratch.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const out = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Adding one character per byte avoids the limit on argument count that a single
      // String.fromCharCode call with the whole array could hit. Each code is at most 255, which
      // btoa requires.
      for (const byte of out) text += String.fromCharCode(byte);
      return btoa(text);
    }, png.toString('base64'));
    return { name: `casa-${width}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') };
  } finally {
    await scratch.close();
  }
}

/** The two pictures of the journeys: a wide one the camera must scale down, and a small one. */
const pictures = async (page: Page) => ({
  WIDE: await picture(page, 800, 600, '#8ec5ef'),
  SMALL: await picture(page, 240, 180, '#f0c27a'),
});

/**
 * Asks the service directly instead of reading cards, so the tests can compare what is stored with
 * what is shown.
 */
const portfolio = (service: Service, session: Session) =>
  service.ask<PortfolioResult>(session, 'portfolio').then((answer) => answer.properties);
const listing = (service: Service, session: Session, id: unknown) =>
  service.ask<{ item: Record<string, unknown> }>(session, `property/${String(id)}`).then((answer) => answer.item);

/**
 * Bound to the top page and resolved anew at each use: once the location picker lies on top, the
 * form beneath it is out of reach until the picker closes.
 */
const form = (page: Page) => topPage(page).locator('app-listing-form');
const field = (page: Page, member: string) => form(page).locator(`[data-member="${member}"]`);
/**
 * Matches every toast on the page, and several can be up together. Tests therefore filter by text,
 * or pass toHaveText an array of one entry, which also demands that no second toast is there.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const tiles = (page: Page) => form(page).locator('.photo-tile');
const cards = (page: Page) => page.locator('page-portfolio ion-card.portfolio-entry');

/**
 * Signs in, seeds the browser's storage and goes through the map and the menu to the portfolio.
 * Entries of stored are spread last, so they win over the session's own values: { zone_id: 21 }
 * replaces the user's zone.
 */
async function openPortfolio(page: Page, service: Service, stored: Record<string, unknown> = {}): Promise<Session> {
  const session = await service.login();
  await seedStorage(page, service, { ...sessionValues(session), ...stored });
  await expectRoot(page, 'page-gps');
  await openMenu(page);
  // The entry is found by its visible text, so the label has to follow the language that was
  // seeded; without one the Spanish label is used.
  const entry = stored['language'] === 'en' ? 'Manage Portfolio/ Publish' : 'Propiedades / Publicar';
  await page.locator('ion-menu .menu_item', { hasText: entry }).click();
  await expectRoot(page, 'page-portfolio');
  // Waits for the list to load and fixes the starting state: four listings. The creation journey
  // relies on this when it later expects five.
  await expect(cards(page)).toHaveCount(4);
  return session;
}

/**
 * Returns as soon as the new form is the top page; it does not wait for any field to be filled in.
 */
async function openNewForm(page: Page, service: Service): Promise<Session> {
  const session = await openPortfolio(page, service);
  await page.locator('page-portfolio .add-property').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-new-prop');
  return session;
}

/** The edit form of the demo user's first listing (two photos, the first the main one), once it has loaded. */
async function openEditForm(page: Page, service: Service, stored: Record<string, unknown> = {}): Promise<Session> {
  const session = await openPortfolio(page, service, stored);
  const [first] = await portfolio(service, session);
  // The card is found by its id, so the order of the cards on the screen need not match the order
  // of the service's answer.
  const card = page.locator(`page-portfolio ion-card[data-id="${String(first.id)}"]`);
  await card.locator('.settings-button').click();
  await card.locator('.edit-property').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-edit-prop');
  // The tiles appear with the listing's data, so waiting for both keeps a test from acting on a
  // form that is still empty.
  await expect(tiles(page)).toHaveCount(2);
  return session;
}

/** Picks an option of a select in its action sheet. */
async function pick(page: Page, member: string, option: string): Promise<void> {
  await field(page, member).locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  // The option must match as a whole, and its special characters are escaped. For "4+" the pattern
  // holds 4\+; unescaped, the plus would mean "one or more 4s" and match the option "4" instead.
  // Spaces around the label are tolerated.
  const exact = new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await sheet.locator('button').filter({ hasText: exact }).click();
  // The next pick looks for an action sheet anywhere on the page, so this one has to be gone
  // first.
  await expect(sheet).toHaveCount(0);
}

/**
 * fill replaces what the field holds, so the same helper serves an empty new form and an edit form
 * that already has a price.
 */
async function type(page: Page, member: string, text: string): Promise<void> {
  await field(page, member).locator('input, textarea').fill(text);
}

/** The photo button, "Cámara" in the choice, and the picture through the file chooser. */
async function addPhoto(page: Page, file: PictureFile): Promise<void> {
  await form(page).locator('.photo-button').click();
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would block forever, and starting it after the click could miss the event. The helper
  // returns without waiting for the upload, so callers wait for a tile or a toast.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').getByRole('button', { name: 'Cámara' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Accepts the point the picker opens with, without moving the map. It checks the Spanish
 * instruction, so it suits only Spanish sessions, and it leaves the return to the form for the
 * caller to check.
 */
async function confirmPoint(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-locate-prop');
  await expect(topPage(page).locator('.instruction')).toHaveText('Seleccione en el mapa su ubicación exacta');
  // Leaflet adds this class when it sets up the map, so the confirm button is not pressed before
  // the map exists.
  await expect(topPage(page).locator('#map_canvas_2 #map_2.leaflet-container')).toBeVisible();
  await topPage(page).locator('.confirm-button').click();
}

/**
 * Returns a live array that grows as matching requests leave the page. Requests sent before the
 * call are missing from it, and so are other methods and addresses that continue after the
 * endpoint's name, such as one with a query.
 */
function recorder(page: Page, endpoint: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/api/${endpoint}`)) sent.push(request);
  });
  return sent;
}

test.describe('listing forms', () => {
  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('a new commercial listing with two photos and the checked point reaches the portfolio and its detail', async ({
    page,
    service,
  }) => {
    const { WIDE, SMALL } = await pictures(page);
    const session = await openNewForm(page, service);
    await expect(form(page).locator('.photo-button')).toHaveText('*Añadir Fotografía');
    await expect(form(page).locator('.location-button')).toHaveText('*Añadir Localización');

    await pick(page, 'category_id', 'Alquiler');
    // "Otra" brings up the extra type_other select, which the next pick needs.
    await pick(page, 'type', 'Otra');
    await pick(page, 'type_other', 'LOCAL COMERCIAL');
    // evaluateAll reads the fields once, without retrying, in document order. The expected list
    // therefore checks order as well as presence, and it has no bed field for a commercial
    // property.
    const shown = await form(page)
      .locator('.listing-field')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-member')));
    expect(shown).toEqual([
      'category_id',
      'type',
      'type_other',
      'city_id',
      'zone_id',
      'price',
      'meter',
      'min_stay',
      'max_stay',
      'bath',
      'parking',
      'trunk',
      'furniture',
      'description',
    ]);
    await pick(page, 'bath', '2');
    // The open-ended label "4+" is stored as the plain number 4, as the check of the saved listing
    // shows further down.
    await pick(page, 'parking', '4+');
    await pick(page, 'trunk', '1');
    await pick(page, 'furniture', 'No');
    await type(page, 'price', '1500');
    await type(page, 'meter', '120');
    await type(page, 'min_stay', '6');
    await type(page, 'description', 'Local sobre la avenida');

    await addPhoto(page, WIDE);
    // The first upload has to finish before the second photo is added, so that the order of the
    // tiles, and with it which one is the main photo, is settled.
    await expect(toast(page).filter({ hasText: 'Imagen subida correctamente.' })).toHaveCount(1);
    await addPhoto(page, SMALL);
    await expect(tiles(page)).toHaveCount(2);
    await expect(form(page).locator('.photo-button')).toHaveText('Añadir más Fotografías');
    await expect(tiles(page).nth(0).locator('.main-badge')).toHaveCount(1);
    // The browser camera fits the picture into 500 × 1000.
    const size = await tiles(page)
      .nth(0)
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => {
        // Until the picture is decoded its natural size may still read as 0.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    // The tighter limit is the width: 500 / 800 = 0.625, and 600 × 0.625 = 375, well under 1000.
    expect(size).toEqual([500, 375]);
    // The child combinator picks the button that unfolds the tile's list, not the star or trash
    // buttons inside it.
    await tiles(page).nth(1).locator('ion-fab > ion-fab-button').click();
    await tiles(page).nth(1).locator('.star-button').click();
    await expect(tiles(page).nth(1).locator('.main-badge')).toHaveCount(1);
    await expect(tiles(page).nth(0).locator('.main-badge')).toHaveCount(0);

    await form(page).locator('.location-button').click();
    await confirmPoint(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-new-prop');
    await expect(form(page).locator('.location-button')).toHaveText('Editar Localización');

    await form(page).locator('.save-button').click();
    await expect(toast(page).filter({ hasText: 'La propiedad fue creada correctamente' })).toHaveCount(1);
    await expectRoot(page, 'page-portfolio');
    await expect(cards(page)).toHaveCount(5);

    // The new listing is taken to be the one with the highest id. Ids are compared as numbers,
    // because as text "9" would rank above "10".
    const created = (await portfolio(service, session)).reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
    const item = await listing(service, session, created.id);
    // The user's zone (Calacoto) lies in the user's city: the picker opened at the zone's centre.
    expect(item).toMatchObject({
      category_id: '2',
      type: 'comercial',
      price: '1.500',
      meter: 120,
      minimum: 6,
      bath: 2,
      parking: 4,
      trunk: 1,
      furniture: 0,
      bed: 0,
    });
    // Three digits allow a difference of less than 0.0005 degrees, enough to tell this centre from
    // another place without asking for exact equality.
    expect(item['latitude']).toBeCloseTo(-16.539, 3);
    expect(item['longitude']).toBeCloseTo(-68.086, 3);
    // The photos keep the order of their upload; the star changed only their roles, so the second
    // one is now the main one.
    expect((item['object_images'] as { type: string }[]).map((image) => image.type)).toEqual(['secondary', 'main']);
    await page.locator(`page-portfolio ion-card[data-id="${String(created.id)}"] .open-property`).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-property');
    await expect(topPage(page).locator('.property-picture img')).toHaveCount(2);
  });

  test("a search's zone of another city kept for the user's: after a restart the map and the new form take the city's first zone, and the listing saves", async ({
    page,
    service,
  }) => {
    const { SMALL } = await pictures(page);
    // Has to listen before openPortfolio, because the search is sent while the map screen starts,
    // on the way to the portfolio.
    const searches = recorder(page, 'search');
    // What a form search in Santa Cruz leaves stored: its zone, Equipetrol, under the user's zone key.
    const session = await openPortfolio(page, service, { zone_id: 21 });
    // Matching against an array also checks its length: exactly one search went out, already with
    // zone 1 and not with the stored 21.
    expect(searches.map((request) => request.postDataJSON() as Record<string, unknown>)).toMatchObject([
      { city_id: 1, zone_id: 1 },
    ]);
    // Polled, since the corrected zone may reach the storage later than the search leaves the
    // page.
    await expect.poll(() => readStorage(page, 'zone_id')).toBe(1);

    await page.locator('page-portfolio .add-property').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-new-prop');
    await expect(field(page, 'city_id').locator('ion-select')).toContainText('La Paz');
    await expect(field(page, 'zone_id').locator('ion-select')).toContainText('Centro');
    await pick(page, 'category_id', 'Venta');
    await pick(page, 'type', 'CASA');
    await type(page, 'price', '90000');
    await addPhoto(page, SMALL);
    await expect(tiles(page)).toHaveCount(1);
    await form(page).locator('.location-button').click();
    await confirmPoint(page);
    await form(page).locator('.save-button').click();
    await expect(toast(page).filter({ hasText: 'La propiedad fue creada correctamente' })).toHaveCount(1);
    await expectRoot(page, 'page-portfolio');
    const created = (await portfolio(service, session)).reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
    // City and zone were never picked in the form, so this shows that the values it came up with
    // were saved.
    expect(await listing(service, session, created.id)).toMatchObject({ city_id: 1, zone_id: 1 });
  });

  test("photo tiles: each tap on a tile's button acts once and folds the buttons, which open over nothing else", async ({
    page,
    service,
  }) => {
    await openEditForm(page, service);
    const button = (name: string) => form(page).getByRole('button', { name, exact: true });
    // Gives one flag for each match. Expecting no true in the list passes both when a button is
    // folded away and when it has left the document.
    const shown = async (name: string) => (await seen(button(name))).map((match) => match.shown);
    const open = form(page).locator('ion-fab-list.fab-list-active ion-fab-button');

    await tapShown(page, button('Opciones de la foto 2'));
    await theShown(button('Hacer principal la foto 2'));
    await theShown(button('Eliminar la foto 2'));
    // open, they lie over their own picture only: no other tile's button, not the photo or location button
    expect(await coveredBy(open, topPage(page).locator(CONTROLS))).toEqual([]);
    await tapShown(page, button('Hacer principal la foto 2'));
    await expect(tiles(page).nth(1).locator('.main-badge')).toHaveCount(1);
    await expect.poll(() => shown('Hacer principal la foto 2')).not.toContain(true);

    await tapShown(page, button('Opciones de la foto 1'));
    // The position is kept in a variable because the tap removes the tile; the second tap needs
    // the same spot when this button is no longer there.
    const trash = await theShown(button('Eliminar la foto 1'));
    await page.touchscreen.tap(trash.x, trash.y);
    await expect(tiles(page)).toHaveCount(1);
    // The picture that is left has moved up to number 1, so this name now belongs to its buttons,
    // which must be folded.
    await expect.poll(() => shown('Eliminar la foto 1')).not.toContain(true);
    // A second tap where the trash was reaches the picture left, folded: it deletes nothing.
    await page.touchscreen.tap(trash.x, trash.y);
    // A fixed wait is needed here: the count is already 1, so the check below would pass at once,
    // before an unwanted deletion could show.
    await page.waitForTimeout(500);
    await expect(tiles(page)).toHaveCount(1);
  });

  test('photo tiles in English: pictures named by place and role, their buttons in English', async ({
    page,
    service,
  }) => {
    // The seeded language also makes openPortfolio look for the English menu entry.
    await openEditForm(page, service, { language: 'en', languagePick: true });
    await expect(form(page).getByRole('img', { name: 'Photo 1 of 2, the main one', exact: true })).toBeVisible();
    await expect(form(page).getByRole('img', { name: 'Photo 2 of 2', exact: true })).toBeVisible();
    await tapShown(page, form(page).getByRole('button', { name: 'Options of photo 2', exact: true }));
    await theShown(form(page).getByRole('button', { name: 'Make photo 2 the main one', exact: true }));
    await theShown(form(page).getByRole('button', { name: 'Delete photo 2', exact: true }));
  });

  test('save asks for a photo, then for a point, and sends nothing', async ({ page, service }) => {
    const { SMALL } = await pictures(page);
    await openNewForm(page, service);
    const sent = recorder(page, 'new-property');
    await form(page).locator('.save-button').click();
    await expect(toast(page)).toHaveText(['Por favor, suba una fotografía primero']);
    // It leaves the photo button it asks for, and every other control, free.
    expect(await coveredBy(await restingToast(page, 'Por favor, suba'), controlsOf(page))).toEqual([]);
    await addPhoto(page, SMALL);
    await expect(tiles(page)).toHaveCount(1);
    await form(page).locator('.save-button').click();
    // Filtered by text, because the toast that asked for a photo may still be on the screen.
    await expect(toast(page).filter({ hasText: 'Por favor, marque una localización en el mapa' })).toHaveCount(1);
    // Both refusals have been shown by now, so a request sent by either save would already be in
    // the list.
    expect(sent).toHaveLength(0);
  });

  test("the service's refusal shows its text and keeps every value; the back button returns to the portfolio", async ({
    page,
    service,
  }) => {
    const { SMALL } = await pictures(page);
    await openNewForm(page, service);
    // No category_id is picked, unlike in the journeys that end in a saved listing; the refusal
    // below asks for «Propiedad en».
    await pick(page, 'type', 'CASA');
    await pick(page, 'bed', '5+');
    await type(page, 'price', '99000');
    await addPhoto(page, SMALL);
    await expect(tiles(page)).toHaveCount(1);
    await form(page).locator('.location-button').click();
    await confirmPoint(page);
    await expect(form(page).locator('.location-button')).toHaveText('Editar Localización');
    await form(page).locator('.save-button').click();
    await expect(toast(page).filter({ hasText: 'Complete el campo «Propiedad en»' })).toHaveCount(1);
    // The select holds the value "5" behind the label "5+", so the value is compared and not the
    // text.
    await expect(field(page, 'bed').locator('ion-select')).toHaveJSProperty('value', '5');
    await expect(field(page, 'price').locator('input')).toHaveValue('99000');
    await expect(tiles(page)).toHaveCount(1);
    await pressBack(page);
    await expectRoot(page, 'page-portfolio');
  });

  test('a failing location check shows "Hubo un error" and opens no picker', async ({ page, service }) => {
    await openNewForm(page, service);
    // Answers in place of the service from here on. The body is a valid JSON string, so it is the
    // status 500, not a parsing error, that marks the failure.
    await page.route('**/api/check-coordinates', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '"fallo"' }),
    );
    await form(page).locator('.location-button').click();
    await expect(toast(page)).toHaveText(['Hubo un error']);
    // The loading overlay has to go on failure too, or it would keep covering the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-new-prop');
    await expect(form(page).locator('.location-button')).toHaveText('*Añadir Localización');
  });

  test('a save during an upload is refused with "Subiendo..." and sends nothing', async ({ page, service }) => {
    const { WIDE, SMALL } = await pictures(page);
    await openNewForm(page, service);
    await addPhoto(page, SMALL);
    await expect(tiles(page)).toHaveCount(1);
    // With a photo and a point in place, the running upload is the only one of the form's own
    // checks left to stop the save.
    await form(page).locator('.location-button').click();
    await confirmPoint(page);
    // Set only after the first photo has arrived; earlier, that upload would be held as well and
    // its tile would not appear.
    const release = await holdRequests(page, '**/api/upload-files');
    const sent = recorder(page, 'new-property');
    await addPhoto(page, WIDE);
    await expect(toast(page).filter({ hasText: 'Subiendo...' })).toHaveCount(1);
    await form(page).locator('.save-button').click();
    // The first "Subiendo..." came from the upload itself; the second is the answer to the save.
    await expect(toast(page).filter({ hasText: 'Subiendo...' })).toHaveCount(2);
    expect(sent).toHaveLength(0);
    release();
    await expect(tiles(page)).toHaveCount(2);
    await form(page).locator('.save-button').click();
    // Checks only that one request leaves once the upload is done; the service's reply is not
    // looked at.
    await expect.poll(() => sent.length).toBe(1);
  });

  test('editing a listing: price without dots, a new price, a photo less and a moved point', async ({
    page,
    service,
  }) => {
    const session = await openPortfolio(page, service);
    const [first] = await portfolio(service, session);
    const before = await listing(service, session, first.id);
    await page.locator(`page-portfolio ion-card[data-id="${String(first.id)}"] .settings-button`).click();
    await page.locator(`page-portfolio ion-card[data-id="${String(first.id)}"] .edit-property`).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-edit-prop');
    // The service gives the price with dots between thousands, while the input holds bare digits:
    // "123.456" would appear as "123456". The g flag matters for prices with more than one dot.
    await expect(field(page, 'price').locator('input')).toHaveValue(String(before['price']).replace(/\./g, ''));
    await expect(form(page).locator('.location-button')).toHaveText('Editar Localización');
    const photos = (before['object_images'] as unknown[]).length;
    await expect(tiles(page)).toHaveCount(photos);

    await type(page, 'price', '123456');
    await tiles(page).nth(0).locator('ion-fab > ion-fab-button').click();
    await tiles(page).nth(0).locator('.trash-button').click();
    await expect(tiles(page)).toHaveCount(photos - 1);

    // Back from the picker hands nothing back.
    await form(page).locator('.location-button').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-locate-prop');
    await pressBack(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-edit-prop');
    await expect(form(page).locator('.location-button')).toHaveText('Editar Localización');

    await form(page).locator('.location-button').click();
    // boundingBox gives null for an element that is not visible, so this wait is what justifies
    // the non-null assertions below.
    await expect(topPage(page).locator('#map_2.leaflet-container')).toBeVisible();
    const map = await topPage(page).locator('#map_2').boundingBox();
    const [x, y] = [map!.x + map!.width / 2, map!.y + map!.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer moves in six steps, so the map receives a drag and not one jump. The path is
    // diagonal because both latitude and longitude are expected to change; a purely horizontal
    // drag would leave the latitude as it was.
    await page.mouse.move(x - 60, y + 40, { steps: 6 });
    await page.mouse.up();
    await topPage(page).locator('.confirm-button').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-edit-prop');

    await form(page).locator('.save-button').click();
    await expect(toast(page).filter({ hasText: 'Sus cambios fueron realizados correctamente' })).toHaveCount(1);
    await expectRoot(page, 'page-portfolio');
    const after = await listing(service, session, first.id);
    // Digits typed without dots come back grouped in thousands: "123456" becomes "123.456".
    expect(after['price']).toBe('123.456');
    expect((after['object_images'] as unknown[]).length).toBe(photos - 1);
    expect(after['latitude']).not.toBe(before['latitude']);
    expect(after['longitude']).not.toBe(before['longitude']);
    await page.locator(`page-portfolio ion-card[data-id="${String(first.id)}"] .open-property`).click();
    await expect(topPage(page).locator('.price')).toHaveText('USD 123.456');
  });
});

test.describe('location picker in a plain browser', () => {
  // Applies to this group only; the listing forms above run with the fixture's default variant.
  test.use({ variant: 'plain' });

  test.afterEach(async ({ page }) => {
    await page.context().close();
  });

  test('draws the map and hands the point back', async ({ page, service }) => {
    await openNewForm(page, service);
    await form(page).locator('.location-button').click();
    await confirmPoint(page);
    // The label starts as "*Añadir Localización" and changes only once the form has a point, so it
    // shows that the picker returned one.
    await expect(form(page).locator('.location-button')).toHaveText('Editar Localización');
  });
});
