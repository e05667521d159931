/*
 * Tests the search form against fakes, with no real service, storage or navigation. `setUp` builds
 * the page for a user in city 1, zone 12, and returns `kit`, whose fakes record requests, spinner
 * and error calls, and navigation. A request stays pending until the test calls `succeed` or
 * `fail` on it, and `flush` must follow before the effects are checked. Handlers are called
 * directly with small made-up events, and `render` is used where the drawn template matters.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { propertySummary, savedSearch } from '../../../testing/records';
import { providePageTesting } from '../../../testing/fakes';
import type { SavedSearch } from '../../../api/search';
import { SearchPage, TypeControl } from './search.page';

/**
 * The expected members of a search body, in order. They are compared as an array, so a member
 * added to `newCriteria` must be added here at the same position.
 */
const FORM_KEYS = [
  'disabled',
  'save_in_database',
  'category_id',
  'city_id',
  'zone_id',
  'type',
  'bed',
  'bath',
  'parking',
  'trunk',
  'price',
  'furniture',
  'min_meter',
  'max_meter',
  'min_price',
  'max_price',
];

/**
 * Without an argument the input stays unset and the page opens as a new search.
 */
async function setUp(search_id?: unknown) {
  const { kit, providers } = providePageTesting({}, { es: { 'PAGES.SEARCH.2_MORE': '2 o más' }, en: {} });
  const user = kit.user;
  user.login = true;
  user.city_id = 1;
  user.zone_id = 12;
  user.cities = [
    { id: 1, name: 'La Paz' },
    { id: 3, name: 'Cochabamba' },
  ];
  // The cities are interleaved and `city_id` mixes numbers with text, so the zone list comes out
  // right only if it compares by value and walks backwards: city 1 gives C, B, A.
  user.zones = [
    { id: 11, city_id: 1, name: 'A' },
    { id: 31, city_id: '3', name: 'Centro' },
    { id: 12, city_id: 1, name: 'B' },
    { id: 13, city_id: '1', name: 'C' },
    { id: 32, city_id: 3, name: 'Norte' },
  ];
  TestBed.configureTestingModule({
    imports: [SearchPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(SearchPage);
  // The input has to be set before the first `detectChanges`, because that runs `ngOnInit`, which
  // reads it once.
  if (search_id !== undefined) fixture.componentRef.setInput('search_id', search_id);
  fixture.detectChanges();
  await flush();
  const page = fixture.componentInstance;
  // Waits for pending signal changes to reach the DOM, so a query on the result sees the current
  // state.
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  // The handlers read only `detail.value`; the cast to `never` lets one helper fit their different
  // event types.
  const pick = (value: unknown) => ({ detail: { value } }) as never;
  return { kit, page, render, pick };
}

/**
 * A saved search in city 3, not the user's city 1, with ids as text and lists as JSON text, so
 * loading it exercises both the city change and the conversions.
 */
function saved(extra: Partial<SavedSearch> = {}): SavedSearch {
  return {
    id: 5,
    category_id: 2,
    category_name: 'Alquiler',
    city_id: '3',
    zone_id: '31',
    zone_name: 'Centro',
    type: '["apartment"]',
    bed: '["2","3"]',
    bath: '[]',
    parking: '["1"]',
    trunk: '[]',
    price: '750',
    furniture: '1',
    min_meter: 50,
    max_meter: 300,
    min_price: 200,
    max_price: 900,
    active: 1,
    ...extra,
  };
}

describe('SearchPage', () => {
  it('opens as a new search of the user city without a request, and sends every member in order', async () => {
    const { kit, page } = await setUp();
    expect(kit.http.requests).toHaveLength(0);
    expect(page.zones().map((zone) => zone.name)).toEqual(['C', 'B', 'A']);
    // Not awaited: the request is never answered here, which is why the log at the end holds
    // `showLoading` alone.
    page.searchProperty();
    const request = kit.http.find('search')!;
    expect(request.method).toBe('POST');
    expect(Object.keys(request.body as object)).toEqual(FORM_KEYS);
    // `disabled` is true because the form locks itself before it copies the criteria into the
    // body.
    expect(request.body).toEqual({
      disabled: true,
      save_in_database: true,
      category_id: null,
      city_id: 1,
      zone_id: 12,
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
    });
    expect(kit.loading.log).toEqual(['showLoading']);
  });

  it('offers the zones in reverse order and picks the last stored one on a city change', async () => {
    const { page, pick, kit } = await setUp();
    // Bracket access reaches a protected member while keeping its type checked.
    page['pickCity'](pick(3));
    expect(page.zones().map((zone) => zone.name)).toEqual(['Norte', 'Centro']);
    expect(page.registerCredentials.city_id).toBe(3);
    // City 3 has zones 31 and 32 in stored order; reversed, 32 comes first and becomes the choice.
    expect(page.registerCredentials.zone_id).toBe(32);
    expect(kit.http.requests).toHaveLength(0);
    // Picking a city edits the form only, so the user's own city must stay as it was.
    expect(kit.user.city_id).toBe(1);
  });

  // Furniture needs both a fitting type and deal kind 2 or 3, so `apartment` with `'1'` lacks it
  // and `comercial` with `'4'` does too. No type, or two types, shows nothing.
  it.each<[string[], string | null, TypeControl[]]>([
    [['apartment'], '1', ['bed', 'bath', 'parking', 'trunk']],
    [['house'], '2', ['bed', 'bath', 'parking', 'trunk', 'furniture']],
    [['comercial'], '3', ['bath', 'parking', 'trunk', 'furniture']],
    [['comercial'], '4', ['bath', 'parking', 'trunk']],
    [['galpon'], '2', ['parking']],
    [['terrain'], '3', []],
    [[], '2', []],
    [['apartment', 'house'], '2', []],
    [['apartment'], null, ['bed', 'bath', 'parking', 'trunk']],
  ])('type %j with deal kind %s shows %j', async (type, category, shown) => {
    const { page, pick, render } = await setUp();
    page['pickList']('type', pick(type));
    if (category) page['pickCategory'](pick(category));
    const controls: TypeControl[] = ['bed', 'bath', 'parking', 'trunk', 'furniture'];
    // `filter` keeps the order of `controls`, so the expected lists above must follow that order.
    expect(controls.filter((control) => page.isShown(control))).toEqual(shown);
    const view = await render();
    // The same list is checked in the DOM, so the template has to agree with `isShown`.
    expect(controls.filter((control) => view.querySelector(`.${control}-item`))).toEqual(shown);
  });

  it('compares the deal kind by value for the furnished select', async () => {
    const { page } = await setUp();
    page.registerCredentials.type = ['house'];
    // A loaded saved search can leave a number here, although the member is typed as text.
    page.registerCredentials.category_id = 3 as never;
    expect(page.isShown('furniture')).toBe(true);
  });

  it('keeps and sends the value of a control that hides', async () => {
    const { page, pick, kit, render } = await setUp();
    page['pickList']('type', pick(['apartment']));
    page['pickList']('bed', pick(['2']));
    // A second type hides the bed select, but nothing clears what was picked in it.
    page['pickList']('type', pick(['apartment', 'house']));
    expect((await render()).querySelector('.bed-item')).toBeNull();
    page.searchProperty();
    expect((kit.http.find('search')!.body as { bed: string[] }).bed).toEqual(['2']);
  });

  it('shows the price inputs, at 0 and 900000, once a deal kind is chosen, and sends typed amounts', async () => {
    const { page, pick, render, kit } = await setUp();
    expect((await render()).querySelector('.min-price')).toBeNull();
    page['pickCategory'](pick('1'));
    const view = await render();
    const inputs = [view.querySelector('.min-price'), view.querySelector('.max-price')] as (HTMLElement & {
      value: unknown;
    })[];
    expect(inputs.map((input) => input.value)).toEqual([0, 900000]);
    page['typePrice']('min_price', pick('1500'));
    // An emptied maximum falls back to 900000 instead of turning into 0, while `'1500'` above is
    // sent as the number 1500.
    page['typePrice']('max_price', pick(''));
    page['moveMeters'](pick({ lower: 40, upper: 600 }));
    page.searchProperty();
    const body = kit.http.find('search')!.body as Record<string, unknown>;
    expect([body['category_id'], body['min_price'], body['max_price'], body['min_meter'], body['max_meter']]).toEqual([
      '1',
      1500,
      900000,
      40,
      600,
    ]);
  });

  it('sends one request for two quick taps, and stores the answer before the list becomes the root', async () => {
    const { page, kit, pick } = await setUp();
    page['pickZone'](pick(13));
    page.searchProperty();
    // The first call sets `disabled` before it waits for anything, so this one returns at once.
    page.searchProperty();
    expect(kit.http.requests).toHaveLength(1);
    const found = [propertySummary(1), propertySummary(2)];
    const searchs = [savedSearch(9)];
    kit.http.requests[0].succeed({ properties: found, searchs, latitude: 0, longitude: 0, zoom: 1 });
    await flush();
    expect(kit.user.searchPick).toBe(true);
    expect(kit.user.searchProperties).toEqual(found);
    expect(kit.user.searchSearchs).toEqual(searchs);
    // The user model still says 12 although zone 13 was searched; the choice shows up in storage,
    // as checked below.
    expect(kit.user.zone_id).toBe(12);
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-gps-list', params: undefined });
    expect(page.registerCredentials.disabled).toBe(false);
    await flush();
    expect(kit.storage.peek('zone_id')).toBe(13);
    // An empty choice is stored as the JSON text of an empty list.
    expect(kit.storage.peek('type')).toBe('[]');
  });

  it('stays on the form with its values after a failed search, and may submit again', async () => {
    const { page, kit } = await setUp();
    // The range has its own signal; its values enter the criteria only on submit, and must still
    // be there after the failure.
    page.meters.set({ lower: 10, upper: 90 });
    page.searchProperty();
    kit.http.requests[0].fail({ error: 'Servicio caído', status: 500, message: 'x' });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'error:Servicio caído']);
    expect(page.registerCredentials.disabled).toBe(false);
    expect([page.registerCredentials.min_meter, page.registerCredentials.max_meter]).toEqual([10, 90]);
    expect(kit.navigation.calls).toHaveLength(0);
    // The lock was released by the failure, so this submit gets through as the second request.
    page.searchProperty();
    expect(kit.http.requests).toHaveLength(2);
  });

  // The page loads only when `Number(id) > 0`. `'abc'` becomes NaN, which fails the comparison,
  // and null becomes 0.
  it.each([0, '0', -3, 'abc', null])('starts a new search without a request for search_id %j', async (id) => {
    const { kit } = await setUp(id);
    expect(kit.http.requests).toHaveLength(0);
  });

  it('loads a saved search of another city, keeping its zone, and searches it as plain criteria', async () => {
    const { page, kit, render } = await setUp(5);
    const request = kit.http.requests[0];
    expect([request.method, request.url.endsWith('/api/search/5')]).toEqual(['GET', true]);
    expect(kit.loading.log).toEqual(['showLoading']);
    request.succeed({ item: saved() });
    await flush();
    const criteria = page.registerCredentials;
    expect(criteria).toMatchObject({
      category_id: 2,
      city_id: '3',
      zone_id: '31',
      type: ['apartment'],
      bed: ['2', '3'],
      bath: [],
      parking: ['1'],
      trunk: [],
      price: '750',
      furniture: '1',
      min_meter: 50,
      max_meter: 300,
      min_price: 200,
      max_price: 900,
    });
    // The zones are those of city 3, yet zone `'31'` stays chosen; going through the city change
    // would have picked 32.
    expect(page.zones().map((zone) => zone.id)).toEqual([32, 31]);
    expect(page.meters()).toEqual({ lower: 50, upper: 300 });
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    const view = await render();
    expect(view.querySelector('.min-price')).not.toBeNull();
    // One type, `apartment`, together with deal kind 2 meets both conditions for the furniture
    // select.
    expect(view.querySelector('.furniture-item')).not.toBeNull();

    page.searchProperty();
    const body = kit.http.find('search')!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(FORM_KEYS);
    // Loading leaves `save_in_database` at true and passes the price on as the text it arrived as.
    expect([body['save_in_database'], body['price'], body['zone_id']]).toEqual([true, '750', '31']);
  });

  it('keeps the defaults when the load fails or answers without a saved search', async () => {
    const failed = await setUp(5);
    failed.kit.http.requests[0].fail({ error: 'No existe', status: 404, message: 'x' });
    await flush();
    expect(failed.kit.loading.log).toEqual(['showLoading', 'error:No existe']);
    expect(failed.page.registerCredentials.city_id).toBe(1);
    // A test module cannot be configured again once used, so it is reset before the second
    // `setUp`.
    TestBed.resetTestingModule();

    const empty = await setUp(5);
    empty.kit.http.requests[0].succeed({});
    await flush();
    // An answer without `item` is no request failure, so `showError` is called without a cause and
    // the logged message is empty.
    expect(empty.kit.loading.log).toEqual(['showLoading', 'error:']);
    expect(empty.page.registerCredentials.zone_id).toBe(12);
  });

  it('reads a list that is not JSON text as an empty choice', async () => {
    const { page, kit } = await setUp(5);
    // The two inputs fail differently: `apartment` is not JSON at all, while `{"a":1}` parses but
    // is not a list.
    kit.http.requests[0].succeed({ item: saved({ type: 'apartment', bed: '{"a":1}' }) });
    await flush();
    expect([page.registerCredentials.type, page.registerCredentials.bed]).toEqual([[], []]);
  });

  it('guards the hardware back button with the redirect while shown', async () => {
    const { page, kit } = await setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // The `true` passed on entering is logged with the guard, and leaving releases it.
    expect(kit.loading.log).toEqual(['guard:true', 'unguard']);
  });
});
