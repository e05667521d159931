/*
 * Exercises the property page against fakes for the requests, loading messages, navigation,
 * sharing, photo viewer, alerts and action sheet. The setup creates the page with its inputs,
 * which leaves a "property" and a "watch-page" request pending; a test then answers or fails them
 * by name, flushes the promises, redraws and reads the markup or the fakes' logs. Since requests
 * stay open until a test settles them, the tests can check what the screen shows in between and in
 * which order answers may arrive.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../app/build-settings';
import { PHOTO_VIEWER } from '../../../platform/photo-viewer';
import { SHARING } from '../../../platform/sharing';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { FakePhotoViewer } from '../../../testing/fake-photo-viewer';
import { FakeSharing } from '../../../testing/fake-sharing';
import { FakeSystemAlert } from '../../../testing/fake-system-alert';
import { flush } from '../../../testing/fake-storage';
import { plainText } from '../../../testing/markup-text';
import { providePageTesting } from '../../../testing/fakes';
import type { PropertyDetail } from '../../../api/search';
import { PropertyPage } from './property.page';

/**
 * The expected labels are looked up here, so the tests do not depend on the app's own
 * dictionaries. The Spanish page texts are just a few keys, enough for the minimum-stay badge.
 */
const TEXTS = {
  en: {
    REPORT_SUCCESS: 'Your report was sent correctly',
    ISSUE_CANCEL: 'Cancel',
    ISSUE_OPTION_1: 'already commercialized',
    ISSUE_OPTION_2: 'It is inappropriate (by language or images)',
    ISSUE_OPTION_3: 'False profile or information',
    ISSUE_OPTION_4: 'Other reason',
    ISSUE_TITLE: 'Report an Issue',
    SHARED_FB_WRONG: 'There was an error when sharing on Facebook',
    SHARED_WPP_WRONG: 'There was an error when sharing on Whatsapp',
    PROPERTY_DELETED: 'Property deleted successfully',
    ADD_PROPERTY_SUCCESS: 'Property added correctly',
    SHARED_MESSAGE: 'Download it in: ',
    PAGES: {
      PROPERTY: {
        FURNITURE: 'Furnished',
        MIN_STAY: 'Minimum stay',
        MAX_STAY: 'Maximum stay',
        MONTHS: 'Months',
        ROOMS: 'Rooms',
        BATHS: 'Baths',
        PARKING_SLOT: 'Parking Lots',
        BAULERAS: 'Trunk/ Storage Locker',
        UBICATION_BTN: 'Location',
        FAVORITE_BTN: 'Add to favorites',
        DELETE_FAVORITE_BTN: 'Remove from favorites',
        CONTACT_PROPERTY_OWNER: 'Contact owner',
      },
    },
  },
  es: {
    REPORT_SUCCESS: 'Su reporte fue enviado correctamente',
    ISSUE_CANCEL: 'Cancelar',
    ISSUE_OPTION_1: 'Ya se comercializó',
    ISSUE_OPTION_2: 'Es inapropiado (por lenguaje o imágenes)',
    ISSUE_OPTION_3: 'Falsedad de perfil o información',
    ISSUE_OPTION_4: 'Otro',
    ISSUE_TITLE: 'Reportar un Problema',
    SHARED_FB_WRONG: 'Hubo un error al compartir en Facebook',
    SHARED_WPP_WRONG: 'Hubo un error al compartir en Whatsapp',
    PROPERTY_DELETED: 'Propiedad eliminada correctamente',
    ADD_PROPERTY_SUCCESS: 'Propiedad añadida correctamente',
    SHARED_MESSAGE: 'Descárgala en: ',
    PAGES: { PROPERTY: { MIN_STAY: 'Estadia Mínima', MONTHS: 'meses', FURNITURE: 'Amoblado' } },
  },
};

/**
 * A complete answer whose fields a test replaces one by one; the changes are spread last, so a
 * null or a text value given there wins over the default. The two picture lists run in parallel:
 * s3.jpg and l3.jpg are the same slide.
 */
function detail(changes: Partial<PropertyDetail> = {}): PropertyDetail {
  return {
    category_id: '2',
    city_id: 1,
    zone_id: 3,
    user_id: 41,
    type: 'house',
    price: '120.000',
    meter: 180,
    meters: 180,
    minimum: 0,
    maximum: 0,
    bed: 3,
    bath: 2,
    parking: 1,
    trunk: 0,
    furniture: 0,
    description: 'Casa con jardín',
    views: 12,
    latitude: -16.5,
    longitude: -68.1,
    my_favorite: 0,
    favorite_count: 3,
    full_images: ['s1.jpg', 's2.jpg', 's3.jpg'],
    full_size_images: ['l1.jpg', 'l2.jpg', 'l3.jpg'],
    object_images: [{ image: 'a.jpg', type: 'main' }],
    ...changes,
  };
}

interface SheetOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Only records what it was asked to show. Nothing here taps or closes a sheet, so a test calls a
 * button's handler itself.
 */
class FakeActionSheets {
  readonly made: SheetOptions[] = [];
  create(options: SheetOptions) {
    this.made.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

/**
 * The default applies to the whole object, not to its keys: passing { id: 7 } leaves push unset,
 * which the back-button tests rely on.
 */
function setUp(params: { id?: unknown; push?: unknown } = { id: 7, push: false }, language: 'en' | 'es' = 'en') {
  const { kit, providers } = providePageTesting({}, TEXTS);
  const sharing = new FakeSharing();
  const viewer = new FakePhotoViewer();
  const alert = new FakeSystemAlert();
  const sheets = new FakeActionSheets();
  TestBed.configureTestingModule({
    imports: [PropertyPage],
    providers: [
      provideZonelessChangeDetection(),
      ...providers,
      { provide: SHARING, useValue: sharing },
      { provide: PHOTO_VIEWER, useValue: viewer },
      { provide: SYSTEM_ALERT, useValue: alert },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  // The language is chosen before the page exists, so texts it looks up while being created are in
  // that language already.
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(PropertyPage);
  // Inputs are set before the first detectChanges, so the page's init hooks see the id; the
  // requests start from there.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Runs of whitespace from the template shrink to one space, so texts compare as they read on
  // screen. No match gives null, which differs from an element that is empty.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  /** Answers "property" and redraws. */
  const answer = async (changes: Partial<PropertyDetail> = {}) => {
    // The request must have been made already. The flush lets the page's promise callbacks store
    // the answer before the redraw shows it.
    kit.http.find('property')!.succeed({ item: detail(changes) });
    await flush();
    fixture.detectChanges();
  };
  const redraw = () => fixture.detectChanges();
  return { kit, page, fixture, element, text, answer, redraw, sharing, viewer, alert, sheets };
}

describe('PropertyPage', () => {
  it('loads the property and counts a view with the untouched copy, answers in either order', async () => {
    for (const order of [
      ['property', 'watch-page'],
      ['watch-page', 'property'],
    ]) {
      // Each order needs a fresh page, and a testing module that has created a component cannot be
      // configured again without a reset.
      TestBed.resetTestingModule();
      const { kit, page } = setUp();
      const load = kit.http.find('property')!;
      const watch = kit.http.find('watch-page')!;
      expect(load).toMatchObject({ method: 'GET' });
      expect(load.url).toMatch(/\/api\/property\/7$/);
      expect(watch.method).toBe('POST');
      // Comparing the key list as an array pins the order of the fields as well as their presence.
      expect(Object.keys(watch.body as object)).toEqual([
        'property_id',
        'user_id',
        'category_id',
        'email',
        'type',
        'price',
        'meters',
        'minimum',
        'maximum',
        'bed',
        'bath',
        'parking',
        'trunk',
        'furniture',
        'description',
        'views',
        'my_favorite',
        'favorite_count',
        'latitude',
        'longitude',
        'images',
        'full_images',
      ]);
      // Read before any answer has come: the view is counted with the page's initial values, so
      // the user id is 0 and the price null, not the 41 and 120.000 that arrive later.
      expect(watch.body).toMatchObject({ property_id: 7, user_id: 0, my_favorite: 0, price: null, images: [] });
      for (const which of order) {
        if (which === 'property') load.succeed({ item: detail() });
        else watch.succeed({});
        await flush();
      }
      // The answer is merged into the initial item rather than replacing it: property_id and email
      // are not part of the answer and survive, while user_id goes from 0 to 41. This must hold
      // whichever answer comes last.
      expect(page.item).toMatchObject({ property_id: 7, email: null, user_id: 41, price: '120.000', views: 12 });
      // Two requests share one spinner, so a single dismissal is expected in both orders.
      expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    }
  });

  it('a failing view count only closes the spinner, with no message, and the later answer still fills the screen', async () => {
    const { kit, text, answer } = setUp();
    kit.http.find('watch-page')!.fail({ error: 'nope', status: 500, message: 'x' });
    await flush();
    // The log would hold an "error:" entry if the failure were reported to the user.
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    await answer();
    expect(text('.price')).toBe('USD 120.000');
  });

  it('a failing load keeps the initial values and leaves the controls working', async () => {
    const { kit, element, text, redraw } = setUp();
    kit.http.find('property')!.fail({ error: 'Propiedad no encontrada', status: 404, message: 'x' });
    await flush();
    redraw();
    // Here the error entry stands in place of a dismissal, and it carries the service's own text
    // rather than the generic message.
    expect(kit.loading.log).toEqual(['showLoading', 'error:Propiedad no encontrada']);
    expect(element.querySelectorAll('.property-picture').length).toBe(0);
    // With the price still null only the currency is left, because the helper trims the space
    // after it.
    expect(text('.price')).toBe('USD');
    expect(element.querySelector('.location-link')).toBeNull();
    expect(element.querySelector('.heart-button.outline')).not.toBeNull();
    (element.querySelector('.favorite-action') as HTMLElement).click();
    // The id comes from the page's input, so a favourite can be sent although the property never
    // loaded.
    expect(kit.http.find('add-favorite')!.body).toMatchObject({ property_id: 7 });
  });

  it('encodes the id as a path segment', () => {
    const { kit } = setUp({ id: '7/../users', push: true });
    // The slashes must come out as %2F; left as they are, the id would spread over several path
    // segments and address another route.
    expect(kit.http.find('property')!.url).toMatch(/\/api\/property\/7%2F..%2Fusers$/);
  });

  // Furniture, stays, parking and trunk appear only above zero, and numeric text counts like the
  // number: parking '0' gives no row, trunk '2' does. Rooms and baths keep their rows even at
  // zero. Fields a case leaves out come from detail(), which is why "furnished as text" still
  // lists one parking lot.
  it.each([
    {
      case: 'nothing above zero',
      changes: { furniture: 0, minimum: 0, maximum: null, parking: 0, trunk: 0 },
      badges: [],
      rows: ['Rooms 3', 'Baths 2'],
    },
    {
      case: 'furnished as text',
      changes: { furniture: '1' },
      badges: ['Furnished'],
      rows: ['Rooms 3', 'Baths 2', 'Parking Lots 1'],
    },
    {
      case: 'furnished as number',
      changes: { furniture: 1, parking: '0' },
      badges: ['Furnished'],
      rows: ['Rooms 3', 'Baths 2'],
    },
    {
      case: 'stays and storage',
      changes: { minimum: 6, maximum: '12', trunk: '2', parking: 0 },
      badges: ['Minimum stay: 6 Months', 'Maximum stay: 12 Months'],
      rows: ['Rooms 3', 'Baths 2', 'Trunk/ Storage Locker 2'],
    },
    {
      case: 'no rooms still shows the row',
      changes: { bed: 0, bath: '0', parking: null },
      badges: [],
      rows: ['Rooms 0', 'Baths 0'],
    },
  ])('badges and figure rows: $case', async ({ changes, badges, rows }) => {
    const { element, answer } = setUp();
    await answer(changes as Partial<PropertyDetail>);
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
    expect(texts('.badges ion-badge')).toEqual(badges);
    // The price sits in the same list, so its row is left out. Label and note are joined with a
    // space, giving for example "Rooms 3".
    const figures = [...element.querySelectorAll('.figures ion-item:not(.row-price)')].map(
      (row) => `${plainText(row.querySelector('ion-label'))} ${plainText(row.querySelector('ion-note'))}`,
    );
    expect(figures).toEqual(rows);
  });

  it('shows the minimum-stay badge in Spanish', async () => {
    const { text, answer } = setUp({ id: 7 }, 'es');
    // The unit is translated along with the label, and the English text would read "Minimum stay:
    // 6 Months".
    await answer({ minimum: 6 });
    expect(text('.badge-minimum')).toBe('Estadia Mínima: 6 meses');
  });

  // A zero, null or empty value in either coordinate hides the link, as does the text '0'. This
  // matches the location page, which goes back when it gets a zero coordinate.
  it.each([
    { latitude: -16.5, longitude: -68.1, link: true },
    { latitude: '-16.5', longitude: '-68.1', link: true },
    { latitude: 0, longitude: -68.1, link: false },
    { latitude: -16.5, longitude: '0', link: false },
    { latitude: null, longitude: -68.1, link: false },
    { latitude: '', longitude: '', link: false },
  ])('location link for $latitude, $longitude: $link', async ({ latitude, longitude, link }) => {
    const { kit, element, answer } = setUp();
    await answer({ latitude, longitude });
    const button = element.querySelector('.location-link') as HTMLElement | null;
    expect(button !== null).toBe(link);
    if (!button) return;
    button.click();
    // The pair travels as the service gave it: '-16.5' stays text here, and the location page does
    // the conversion.
    expect(kit.navigation.last).toEqual({
      kind: 'push',
      page: 'page-property-location',
      params: { latitude, longitude },
    });
  });

  it('slides show the slide pictures and a tap shows the full-size picture of that slide', async () => {
    const { element, viewer, answer } = setUp();
    await answer();
    const slides = [...element.querySelectorAll<HTMLElement>('.property-picture')];
    expect(slides.map((slide) => slide.querySelector('img')!.getAttribute('src'))).toEqual([
      's1.jpg',
      's2.jpg',
      's3.jpg',
    ]);
    // The third slide shows s3.jpg but must open l3.jpg, so the tapped position has to index the
    // full-size list and not the list being shown.
    slides[2].click();
    expect(viewer.shown).toEqual(['l3.jpg']);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on the flag would fill the heart
  // for a property that is no favourite.
  it.each([
    { my_favorite: 0, filled: false, button: 'Add to favorites' },
    { my_favorite: '0', filled: false, button: 'Add to favorites' },
    { my_favorite: 1, filled: true, button: 'Remove from favorites' },
    { my_favorite: '1', filled: true, button: 'Remove from favorites' },
  ])('favourite state $my_favorite', async ({ my_favorite, filled, button }) => {
    const { element, text, answer } = setUp();
    await answer({ my_favorite });
    expect(element.querySelector('.heart-button.filled') !== null).toBe(filled);
    expect(element.querySelector('.heart-button.outline') !== null).toBe(!filled);
    expect(text('.favorite-action')).toBe(button);
  });

  it('a confirmed add then remove moves the count by one each way, also from numeric text', async () => {
    const { kit, element, text, answer, redraw } = setUp();
    // The count starts as text to catch a concatenation: '3' + 1 would give '31', where 4 is
    // expected after the add.
    await answer({ favorite_count: '3' });
    expect(text('.favorite-count')).toBe('3');

    (element.querySelector('.heart-button.outline') as HTMLElement).click();
    const add = kit.http.find('add-favorite')!;
    // The body is the item as it stands before the change, with the flag at 0 and the count still
    // the text '3'. Its images are the slide pictures taken from the answer.
    expect(add.body).toMatchObject({
      property_id: 7,
      my_favorite: 0,
      favorite_count: '3',
      images: ['s1.jpg', 's2.jpg', 's3.jpg'],
    });
    // Redrawn while the request is pending to show that the count does not move until the service
    // confirms.
    redraw();
    expect(text('.favorite-count')).toBe('3');
    add.succeed({});
    await flush();
    redraw();
    expect(text('.favorite-count')).toBe('4');
    expect(text('.favorite-action')).toBe('Remove from favorites');
    expect(kit.loading.log).toContain('toast:Property added correctly');

    (element.querySelector('.favorite-action') as HTMLElement).click();
    const remove = kit.http.find('remove-favorite')!;
    // The second request carries the state the first one left: the flag is 1 and the count has
    // become the number 4.
    expect(remove.body).toMatchObject({ my_favorite: 1, favorite_count: 4 });
    remove.succeed({});
    await flush();
    redraw();
    expect(text('.favorite-count')).toBe('3');
    expect(element.querySelector('.heart-button.outline')).not.toBeNull();
    expect(kit.loading.log).toContain('toast:Property deleted successfully');
  });

  it('ignores favourite taps while a favourite request runs, and takes them again after a failure', async () => {
    const { kit, page, element, text, answer, redraw } = setUp();
    await answer({ favorite_count: 3 });
    (element.querySelector('.heart-button') as HTMLElement).click();
    (element.querySelector('.favorite-action') as HTMLElement).click();
    // Called directly because the screen offers no removal while the property is not a favourite.
    // The filter below matches both add and remove addresses, so the single request proves that
    // the two actions block each other.
    page.removeFromFavorite();
    expect(kit.http.requests.filter((r) => /favorite/.test(r.url))).toHaveLength(1);

    kit.http.find('add-favorite')!.fail({ error: 'No se pudo', status: 500, message: 'x' });
    await flush();
    redraw();
    expect(kit.loading.log).toContain('error:No se pudo');
    expect(text('.favorite-count')).toBe('3');
    // A failed add changes nothing on the item; the flag stays 0, so the next tap is an add again.
    expect(page.item.my_favorite).toBe(0);

    (element.querySelector('.favorite-action') as HTMLElement).click();
    // The fake keeps finished requests in its list, so two means the failed one plus the new one.
    expect(kit.http.requests.filter((r) => /add-favorite/.test(r.url))).toHaveLength(2);
  });

  // The reasons are listed in the order the sheet must show them, with the cancel button after the
  // four of them at index 4.
  it.each([
    {
      language: 'en' as const,
      reasons: [
        'already commercialized',
        'It is inappropriate (by language or images)',
        'False profile or information',
        'Other reason',
      ],
      cancel: 'Cancel',
      title: 'Report an Issue',
    },
    {
      language: 'es' as const,
      reasons: [
        'Ya se comercializó',
        'Es inapropiado (por lenguaje o imágenes)',
        'Falsedad de perfil o información',
        'Otro',
      ],
      cancel: 'Cancelar',
      title: 'Reportar un Problema',
    },
  ])(
    'reports with the reason label of the build language ($language)',
    async ({ language, reasons, cancel, title }) => {
      const { kit, element, sheets } = setUp({ id: 7 }, language);
      (element.querySelector('.report-flag') as HTMLElement).click();
      // The sheet is reached through promises, so it is not recorded until they have run.
      await flush();
      const sheet = sheets.made[0];
      expect(sheet.header).toBe(title);
      expect(sheet.buttons.map((b) => b.text)).toEqual([...reasons, cancel]);
      expect(sheet.buttons[4]).toEqual({ text: cancel, role: 'cancel' });
      // Index 3 is the fourth reason. What is sent as the type is the label itself, so the same
      // choice reports "Other reason" in English and "Otro" in Spanish.
      sheet.buttons[3].handler!();
      const report = kit.http.find('send-report')!;
      expect(report.body).toEqual({ property_id: 7, type: reasons[3] });
      report.succeed({});
      await flush();
      // Only the last entry matters, since the load that is still open has put its own entries in
      // the log before it.
      expect(kit.loading.log.at(-1)).toBe(`toast:${TEXTS[language].REPORT_SUCCESS}`);
    },
  );

  it('a failing report shows the service text', async () => {
    const { kit, page } = setUp();
    // Skips the sheet and sends a reason straight away, as a reason button's handler would.
    page.reportAdSend('Other reason');
    kit.http.find('send-report')!.fail({ error: 'Ya reportado', status: 422, message: 'x' });
    await flush();
    expect(kit.loading.log.at(-1)).toBe('error:Ya reportado');
  });

  it.each([
    { language: 'en' as const, message: 'Download it in: ' },
    { language: 'es' as const, message: 'Descárgala en: ' },
  ])(
    'shares to Facebook with the download text ($language) and to WhatsApp with the description',
    async ({ language, message }) => {
      const { element, sharing, answer } = setUp({ id: 7 }, language);
      await answer();
      const link = BUILD_SETTINGS.storeUrl;
      (element.querySelector('.share-facebook') as HTMLElement).click();
      (element.querySelector('.share-whatsapp') as HTMLElement).click();
      // Facebook gets the translated text joined to the store link, both as first and as last
      // argument; WhatsApp gets the owner's description instead. Both send the first slide
      // picture, s1.jpg, not the full-size one.
      expect(sharing.calls).toEqual([
        { kind: 'facebook', args: [message + link, 's1.jpg', link, message + link] },
        { kind: 'whatsapp', args: ['Casa con jardín', 's1.jpg', link] },
      ]);
    },
  );

  it('shares no picture when there is none, and a failing share shows its alert', async () => {
    const { page, sharing, alert, answer } = setUp();
    await answer({ full_images: [], full_size_images: [] });
    sharing.fails = true;
    page.shareExternal('whatsapp');
    page.shareExternal('facebook');
    await flush();
    // An empty picture list must give null, where reading its first entry would give undefined;
    // toEqual tells the two apart inside an array.
    expect(sharing.calls.map((call) => call.args[1])).toEqual([null, null]);
    // The messages follow the order of the calls, WhatsApp first, so a swapped text would show up
    // here.
    expect(alert.messages).toEqual([
      'There was an error when sharing on Whatsapp',
      'There was an error when sharing on Facebook',
    ]);
  });

  // Only push: true leaves the back button alone; a missing push counts the same as false.
  it.each([
    { params: { id: 7, push: false }, guarded: true },
    { params: { id: 7 }, guarded: true },
    { params: { id: 7, push: true }, guarded: false },
  ])('back-button guard with $params', ({ params, guarded }) => {
    const { kit, page } = setUp(params);
    // The fixture has no navigation around it, so the view hooks are called by hand. Entering a
    // second time must set the guard again, because leaving took it away.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // The loading log also holds the spinner entries of the open requests, which are dropped
    // before comparing.
    const guardCalls = kit.loading.log.filter((entry) => entry.startsWith('guard') || entry === 'unguard');
    expect(guardCalls).toEqual(guarded ? ['guard:true', 'unguard', 'guard:true'] : []);
  });

  it('shows owner-written text as text and opens the owner profile', async () => {
    const { kit, element, answer } = setUp();
    // Were the description bound as HTML, the tag would become an element and the text would
    // shrink to "Hola"; the checks below expect the whole string and no image.
    await answer({ description: '<img src=x onerror=alert(1)>Hola' });
    const description = element.querySelector('.description')!;
    expect(description.textContent).toBe('<img src=x onerror=alert(1)>Hola');
    expect(description.querySelector('img')).toBeNull();
    (element.querySelector('.contact-owner') as HTMLElement).click();
    // The profile opened is that of the owner in the answer, 41, not the 0 the page starts with.
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-user-profile', params: { user_id: 41 } });
  });
});
