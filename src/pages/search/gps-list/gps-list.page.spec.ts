/*
 * Covers the result list from two sides: the order and choice of entries after filters and sorts,
 * and where the list comes from when the screen opens. The setup builds the page with a handed
 * list, with kept search results or with neither, since that choice decides whether the page
 * copies a list, searches by itself or stays without one. Filter and sort cases call the page's
 * methods directly and compare one-letter ids joined into a string; the later cases also look at
 * requests, toasts, navigation and drawn cards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import type { PropertySummary } from '../../../api/search';
import { CARDS_PER_PAGE, GpsListPage, sortKey } from './gps-list.page';
import { POSITION_SEARCH_KEYS } from '../../../testing/search-bodies';

const NONE = 'Su búsqueda no tuvo resultados';

/**
 * The arguments are what the filters and sorts read, plus the id that tells entries apart. The
 * rest is filler; the zero counts of rooms and parking matter to the card test, where they must
 * draw no line.
 */
function entry(id: string, type: string, category_id: string | number, price: string, distanceint: string) {
  return {
    id,
    type,
    category_id,
    price,
    distanceint,
    latitude: -16.5,
    longitude: -68.1,
    type_name: type,
    full_image: '',
    full_size_image: `${id}.jpg`,
    meter: 100,
    bed: 0,
    bath: 0,
    parking: 0,
    distance: distanceint,
  } as PropertySummary;
}

/**
 * A factory, so that each call gives fresh objects in a fresh array. The rows hold the edge cases:
 * b and g tie on price and on distance, e has no readable key for either sort, c has two
 * separators in its price, and b carries its category as a number where the others carry text.
 */
const FIXTURE = (): PropertySummary[] => [
  entry('a', 'house', '1', '250.000', '5'),
  entry('b', 'apartment', 2, '90.000', '12'),
  entry('c', 'galpon', '2', '1.200.000', '1'),
  entry('d', 'house', '2', '75.500', '30'),
  entry('e', 'comercial', '3', 'consultar', ''),
  entry('f', 'other', '4', '999.999', '8'),
  entry('g', 'terrain', '1', '90.000', '12'),
];

interface Options {
  handed?: PropertySummary[] | null;
  searchPick?: boolean;
  kept?: PropertySummary[];
}

async function setUp(options: Options = {}) {
  const { kit, providers } = providePageTesting({}, { es: { DIDNT_FIND_PROPERTIES: NONE }, en: {} });
  kit.user.city_id = 2;
  kit.user.zone_id = 21;
  kit.user.latitude = -16.4;
  kit.user.longitude = -68.2;
  kit.user.searchPick = options.searchPick ?? false;
  kit.user.searchProperties = options.kept ?? [];
  TestBed.configureTestingModule({
    imports: [GpsListPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(GpsListPage);
  // The input is set before the first change detection because the page reads it once, in
  // `ngOnInit`. Leaving `handed` out keeps the input unset, which is a different case from handing
  // an empty list.
  if (options.handed !== undefined) fixture.componentRef.setInput('properties', options.handed);
  fixture.detectChanges();
  await flush();
  const page = fixture.componentInstance;
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  // Null stands for a page without a list, as distinct from the empty string of an empty list.
  const ids = () => page.properties?.map((item) => item.id).join('') ?? null;
  return { kit, page, render, ids };
}

type Step =
  | ['type', 'house' | 'apartment' | 'other']
  | ['category', string]
  | ['untype']
  | ['uncategory']
  | ['price']
  | ['distance'];

function run(page: GpsListPage, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'type') page.filterByType(step[1]);
    else if (step[0] === 'category') page.filterByCategory(step[1]);
    else if (step[0] === 'untype') page.removeFilterType();
    else if (step[0] === 'uncategory') page.removeFilterCategory();
    else if (step[0] === 'price') page.orderByPrice();
    else page.orderByDistance();
  }
}

describe('GpsListPage filters and sorts', () => {
  // Each row gives the steps, the ids then shown, and the ids of the unfiltered list. Price keys
  // are a 250000, b and g 90000, c 1200000, d 75500, f 999999 and none for e, so one sort gives
  // `dbgafce`. The second sort reverses the keys but gives `cfabgde`: b stays before g because
  // ties keep their order, and e stays last. Sorting by proximity in between resets the price
  // direction, so the next price sort starts from the cheapest again.
  it.each<[string, Step[], string, string]>([
    ['nothing', [], 'abcdefg', 'abcdefg'],
    ['house', [['type', 'house']], 'ad', 'abcdefg'],
    ['apartment', [['type', 'apartment']], 'b', 'abcdefg'],
    ['other keeps the four other kinds', [['type', 'other']], 'cefg', 'abcdefg'],
    ['lease, by value', [['category', '2']], 'bcd', 'abcdefg'],
    [
      'house for lease',
      [
        ['type', 'house'],
        ['category', '2'],
      ],
      'd',
      'abcdefg',
    ],
    ['house for lease, type removed', [['type', 'house'], ['category', '2'], ['untype']], 'bcd', 'abcdefg'],
    ['house for lease, deal kind removed', [['type', 'house'], ['category', '2'], ['uncategory']], 'ad', 'abcdefg'],
    ['price: cheapest first, millions last, no key last', [['price']], 'dbgafce', 'dbgafce'],
    ['price twice: dearest first', [['price'], ['price']], 'cfabgde', 'cfabgde'],
    ['price, proximity, price: cheapest first again', [['price'], ['distance'], ['price']], 'dbgafce', 'dbgafce'],
    ['proximity: nearest first', [['distance']], 'cafbgde', 'cafbgde'],
    ['proximity twice: farthest first', [['distance'], ['distance']], 'dbgface', 'dbgface'],
    [
      'a sort under a filter leaves the unfiltered order',
      [['type', 'other'], ['price'], ['untype']],
      'abcdefg',
      'abcdefg',
    ],
    ['sorted under a filter', [['type', 'other'], ['price']], 'gfce', 'abcdefg'],
    ['a sort without a filter carries into the next filter', [['price'], ['type', 'house']], 'da', 'dbgafce'],
  ])('%s', async (_name, steps, shown, unfiltered) => {
    const handed = FIXTURE();
    const { page, ids } = await setUp({ handed });
    run(page, steps);
    expect(ids()).toBe(shown);
    expect(page.originalProperties!.map((item) => item.id).join('')).toBe(unfiltered);
    // The handed array belongs to the caller. Sorts work in place, so without the page's own copy
    // they would reorder it too.
    expect(handed.map((item) => item.id).join('')).toBe('abcdefg');
  });

  it('shows the unfiltered list itself while no filter is set, and a separate list while one is', async () => {
    const { page } = await setUp({ handed: FIXTURE() });
    // Identity is checked, not equality: a sort reorders the shown array in place, so sharing one
    // array is what carries an unfiltered sort into later filters, and a separate one is what
    // confines a filtered sort.
    expect(page.properties).toBe(page.originalProperties);
    page.filterByType('house');
    expect(page.properties).not.toBe(page.originalProperties);
    page.removeFilterType();
    expect(page.properties).toBe(page.originalProperties);
  });

  it('leaves the sort directions alone on a filter change', async () => {
    const { page, ids } = await setUp({ handed: FIXTURE() });
    page.orderByPrice();
    page.filterByCategory('1');
    expect(page.inversePrice).toBe(true);
    // The first sort left the direction inverted, and the filter must not reset it. Category 1
    // leaves g and a in ascending order; this sort therefore runs from the dearest, putting a with
    // 250000 before g with 90000.
    page.orderByPrice();
    expect(ids()).toBe('ag');
  });

  // The separators are dropped before reading, so `1.200.000` is 1200000, and trailing text is
  // ignored, so `7 km` is 7. Text without leading digits gives NaN, which the sorts place last;
  // `toBe` compares NaN as equal to itself.
  it.each([
    ['250.000', 250000],
    ['1.200.000', 1200000],
    ['12', 12],
    ['7 km', 7],
    ['consultar', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('reads the key %j as %s', (text, value) => expect(sortKey(text)).toBe(value));
});

describe('GpsListPage', () => {
  it('draws one card per handed entry, in order, without a request or a toast', async () => {
    const handed = FIXTURE().slice(0, 3);
    // Counts may be text or numbers. Here `2` and 1 are positive and draw a line each, while the
    // text `0` must draw none although a non-empty string is truthy.
    handed[1] = { ...handed[1], bed: '2', bath: 1, parking: '0' };
    const { page, kit, render } = await setUp({ handed });
    expect(kit.http.requests).toHaveLength(0);
    expect(kit.loading.log).toEqual([]);
    const cards = [...(await render()).querySelectorAll('.property-card')];
    expect(cards.map((card) => card.querySelector('.card-type')?.textContent?.trim())).toEqual([
      'house',
      'apartment',
      'galpon',
    ]);
    expect(cards[0].querySelectorAll('.card-line')).toHaveLength(0);
    expect([...cards[1].querySelectorAll('.card-line')].map((line) => line.className)).toEqual([
      expect.stringContaining('card-bed'),
      expect.stringContaining('card-bath'),
    ]);
    expect(cards[0].querySelector('.card-price')?.textContent?.trim()).toBe('USD 250.000');
    expect(cards[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    (cards[2] as HTMLElement).click();
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-property', params: { id: 'c', push: true } });
    page.goToGpsPage();
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-gps', params: undefined });
  });

  it('searches by itself when handed an empty list: user city, zone and position, max_meter 500', async () => {
    const { kit, page } = await setUp({ handed: [] });
    const request = kit.http.find('search')!;
    const body = request.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(POSITION_SEARCH_KEYS);
    expect(body).toMatchObject({
      disabled: false,
      latitude: -16.4,
      longitude: -68.2,
      category_id: null,
      city_id: 2,
      zone_id: 21,
      type: [],
      price: null,
      furniture: null,
      min_meter: 0,
      max_meter: 500,
      min_price: 0,
      max_price: 900000,
    });
    expect(body).not.toHaveProperty('save_in_database');
    // The filter is set while the request is still open. This works because an empty handed list
    // already gives the page an empty list of its own, not null. When the answer comes, the filter
    // applies to it at once: entries a and d, now ids 1 and 4, are shown, and removing the filter
    // brings back all seven.
    page.filterByType('house');
    // the fixture's letter ids stand for ids of the service, which are numbers
    request.succeed({ properties: FIXTURE().map((item, at) => ({ ...item, id: at + 1 })) });
    await flush();
    expect(page.properties!.map((item) => item.id)).toEqual([1, 4]);
    page.removeFilterType();
    expect(page.properties).toHaveLength(7);
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
  });

  it.each([
    ['an empty answer', (request: { succeed(v: unknown): void }) => request.succeed({ properties: [] })],
    ['a failure', (request: { fail(v: unknown): void }) => request.fail({ error: 'x', status: 500, message: 'x' })],
  ])('tells that nothing was found after %s of its own search', async (_name, answer) => {
    const { kit, page, render } = await setUp({ handed: [] });
    answer(kit.http.find('search')!);
    await flush();
    // The message is the second log entry, right after `showLoading`, because it is shown inside
    // the spinner's callback, before the spinner is dismissed.
    expect(kit.loading.log[1]).toBe(`error:${NONE}`);
    expect(page.properties).toEqual([]);
    expect((await render()).querySelectorAll('.property-card')).toHaveLength(0);
  });

  it('shows its own copy of the kept results when reached after a search', async () => {
    const kept = FIXTURE();
    const { kit, page } = await setUp({ searchPick: true, kept });
    expect(kit.http.requests).toHaveLength(0);
    // The page must hold a copy: the kept results belong to the user model, and the price sort
    // below would otherwise change their order there.
    expect(page.properties).not.toBe(kept);
    page.orderByPrice();
    expect(kit.user.searchProperties.map((item) => item.id).join('')).toBe('abcdefg');
  });

  it('tells at once, without a request, when the kept results are empty', async () => {
    const { kit } = await setUp({ searchPick: true, kept: [] });
    expect(kit.http.requests).toHaveLength(0);
    expect(kit.loading.log).toEqual([`error:${NONE}`]);
  });

  it('has no list, no toast and inert buttons when reached without a list outside a search', async () => {
    // Kept results are present on purpose: without `searchPick` they must be ignored. The list
    // then stays null, and the filter and sort return before changing any state, so neither a
    // filter nor a direction is left set.
    const { kit, page, render } = await setUp({ searchPick: false, kept: FIXTURE() });
    page.filterByType('house');
    page.orderByPrice();
    expect([page.properties, page.filterType(), page.inversePrice]).toEqual([null, null, false]);
    expect(kit.loading.log).toEqual([]);
    expect((await render()).querySelectorAll('.property-card')).toHaveLength(0);
  });

  it('draws the cards a page at a time', async () => {
    const many = Array.from({ length: 100 }, (_, i) => entry(`p${i}`, 'house', '1', `${i}.000`, `${i}`));
    const { page, render } = await setUp({ handed: many });
    expect((await render()).querySelectorAll('.property-card')).toHaveLength(CARDS_PER_PAGE);
    // The handler needs nothing from the event but `target.complete`, so a bare object is enough.
    // It raises the number of drawn cards from 30 to 60.
    page.drawMore({ target: { complete: () => Promise.resolve() } } as never);
    expect((await render()).querySelectorAll('.property-card')).toHaveLength(2 * CARDS_PER_PAGE);
    page.orderByPrice();
    // The first sort is ascending and starts at `0.000`; the second is descending and brings
    // `99.000` to the top. Each sort also sets the drawn count back to one page, so the 60 cards
    // become 30 again.
    page.orderByPrice();
    const first = (await render()).querySelector('.property-card .card-price')?.textContent?.trim();
    expect(first).toBe('USD 99.000');
    expect((await render()).querySelectorAll('.property-card')).toHaveLength(CARDS_PER_PAGE);
  });

  it('shows the active filters on their buttons', async () => {
    const { page, render } = await setUp({ handed: FIXTURE() });
    page.filterByType('house');
    page.filterByCategory('2');
    // Removing one filter must leave the other in place: the type button loses its mark while the
    // deal-kind button keeps the colour and icon of code 2.
    page.removeFilterType();
    const view = await render();
    expect(view.querySelector('.type-fab.active')).toBeNull();
    const dealKind = view.querySelector('.category-fab.active ion-fab-button');
    expect(dealKind?.getAttribute('color')).toBe('warning');
    expect((dealKind?.querySelector('ion-icon') as { name?: string } | null)?.name).toBe('git-merge');
  });
});
