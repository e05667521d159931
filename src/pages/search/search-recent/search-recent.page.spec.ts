/*
 * Exercises the saved-search page through its rendered cards, with fakes in place of storage,
 * HTTP, loading and navigation. `setUp` seeds the kept searches, draws the page and returns
 * helpers that query the DOM afresh. Requests stay open until a test calls `succeed` or `fail`; a
 * `flush` then lets the promise work finish before anything is compared. Results are read from the
 * cards, the user model, storage, the loading log and the recorded navigation calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeStorage, flush } from '../../../testing/fake-storage';
import { newUserModel, providePageTesting } from '../../../testing/fakes';
import { propertySummary, savedSearch } from '../../../testing/records';
import { plainText } from '../../../testing/markup-text';
import type { SavedSearch } from '../../../api/search';
import { SearchRecentPage, categoryClass, switchIsOn } from './search-recent.page';

/**
 * The Spanish set has no entries for LOCAL, ROOMS or BATHS; the one Spanish case compares only the
 * types line.
 */
const TEXTS = {
  en: {
    SEARCH_DELETED: 'Search deleted successfully',
    PAGES: {
      SEARCH_RECENT: {
        APARTMENT: 'APARTMENT',
        HOUSE: 'HOUSE',
        LOCAL: 'Commercial Real Estate',
        ROOMS: 'Rooms',
        BATHS: 'Baths',
      },
    },
  },
  es: {
    SEARCH_DELETED: 'Búsqueda eliminada correctamente',
    PAGES: { SEARCH_RECENT: { APARTMENT: 'DEPARTAMENTO', HOUSE: 'CASA' } },
  },
};

const saved = savedSearch;

/**
 * Returns a page that has drawn the kept list while its `search-recent` request is still open, so
 * a test can look at the state before and after the answer. The seeded coordinates turn up again
 * in the body of a rerun search.
 */
async function setUp(kept: SavedSearch[] = [], language: 'en' | 'es' = 'en') {
  const storage = new FakeStorage().seed({ searchSearchs: kept, latitude: -17.4, longitude: -66.2 });
  const user = newUserModel(storage);
  // Gives the user model time to read the seeded storage before the page is created from it.
  await flush();
  const { kit, providers } = providePageTesting({ storage, user }, TEXTS);
  TestBed.configureTestingModule({
    imports: [SearchRecentPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  // The language is chosen before the component exists, so the first drawing already uses it.
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(SearchRecentPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a fixed list, because cards can be added or replaced when the page is
  // redrawn.
  const cards = () => [...element.querySelectorAll<HTMLElement>('ion-card.saved-search')];
  const ids = () => cards().map((card) => card.dataset['id']);
  const card = (id: number) => element.querySelector<HTMLElement>(`ion-card[data-id="${id}"]`)!;
  const part = (id: number, selector: string) => plainText(card(id).querySelector(selector));
  // The flush must come before the drawing: the page takes in the answer in promise callbacks, and
  // drawing earlier would show the old list.
  const answerList = async (searchs: SavedSearch[]) => {
    kit.http.find('search-recent')!.succeed({ searchs });
    await flush();
    fixture.detectChanges();
  };
  const toggle = (id: number) => card(id).querySelector('ion-toggle') as HTMLIonToggleElement;
  /** What the toggle reports when the user moves it. */
  const move = (id: number, checked: boolean) => {
    // Dispatching an event does not alter the element, so `checked` is set by hand first, to leave
    // the toggle as a real move would.
    const control = toggle(id);
    control.checked = checked;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    fixture.detectChanges();
  };
  const redraw = () => fixture.detectChanges();
  return { kit, page, fixture, element, cards, ids, card, part, answerList, toggle, move, redraw, user, storage };
}

describe('SearchRecentPage', () => {
  // The reversal is for display only: entries 1, 2, 3 appear as 3, 2, 1, while the model and
  // storage keep the order the service sent.
  it('shows the kept list last entry first, then the service list the same way', async () => {
    const kept = [saved(1), saved(2), saved(3)];
    const { kit, ids, answerList, user, storage } = await setUp(kept);
    expect(ids()).toEqual(['3', '2', '1']);
    expect(kit.http.find('search-recent')!.method).toBe('GET');
    // An empty log shows that the refresh on opening runs without a spinner.
    expect(kit.loading.log).toEqual([]);

    const answer = [saved(1), saved(2), saved(3), saved(4, { active: 1 })];
    await answerList(answer);
    expect(ids()).toEqual(['4', '3', '2', '1']);
    expect(user.searchSearchs).toEqual(answer);
    // Another flush lets pending storage writes finish before storage is read.
    await flush();
    expect(storage.peek('searchSearchs')).toEqual(answer);
    // The kept entries are copied, never parsed in place.
    expect(user.searchSearchs[0].type).toBe('["house","apartment"]');
  });

  it('shows only the new-search button for an empty list, and keeps the cards when the refresh fails', async () => {
    const first = await setUp([]);
    await first.answerList([]);
    expect(first.cards()).toHaveLength(0);
    expect(first.element.querySelector('.new-search')).not.toBeNull();

    // The testing module cannot be configured again once a component was created from it, so the
    // second half needs a reset.
    TestBed.resetTestingModule();
    const { kit, ids, user, redraw } = await setUp([saved(5)]);
    kit.http.find('search-recent')!.fail({ error: 'Sin conexión', status: 500, message: 'x' });
    await flush();
    redraw();
    expect(ids()).toEqual(['5']);
    // A failed refresh reports its error but leaves the kept entries untouched.
    expect(user.searchSearchs).toEqual([saved(5)]);
    expect(kit.loading.log).toEqual(['error:Sin conexión']);
  });

  // A null `line` means the element is not drawn at all, as for an empty or null type. An unknown
  // type such as `castle` has no name to show but keeps its separator, which leaves `/ HOUSE`.
  it.each([
    { language: 'en' as const, type: '["house","apartment"]', line: 'HOUSE / APARTMENT' },
    { language: 'es' as const, type: '["house","apartment"]', line: 'CASA / DEPARTAMENTO' },
    { language: 'en' as const, type: '["castle","house"]', line: '/ HOUSE' },
    { language: 'en' as const, type: '[]', line: null },
    { language: 'en' as const, type: null, line: null },
  ])('types line for $type in $language', async ({ language, type, line }) => {
    const { part } = await setUp([saved(1, { type: type as string })], language);
    expect(part(1, '.types')).toBe(line);
  });

  // The range disappears only when neither bound has a value. One bound is enough to show both, so
  // 50 and 0 read `50 - 0m²`.
  it.each([
    { min_meter: 0, max_meter: 0, surface: null },
    { min_meter: null, max_meter: null, surface: null },
    { min_meter: 0, max_meter: 500, surface: '0 - 500m²' },
    { min_meter: 50, max_meter: 0, surface: '50 - 0m²' },
  ])('surface range $min_meter-$max_meter', async ({ min_meter, max_meter, surface }) => {
    const { part } = await setUp([saved(1, { min_meter, max_meter } as Partial<SavedSearch>)]);
    expect(part(1, '.surface')).toBe(surface);
  });

  // The first record shows the filled form, the second the parts that vanish: no zone name, a
  // price range of 0 to 0, and no bed choices.
  it('shows zone, prices and the room chips as sent', async () => {
    const { card, part } = await setUp([
      saved(1),
      saved(2, { zone_name: null as unknown as string, min_price: 0, max_price: 0, bed: '[]' }),
    ]);
    expect(part(1, '.zone')).toBe('Sopocachi');
    // A lower bound of 0 is still printed as long as the upper one is set.
    expect(part(1, '.prices')).toBe('USD 0 - USD 900000');
    expect([...card(1).querySelectorAll('.rooms .chip')].map((chip) => plainText(chip))).toEqual(['1', '3']);
    expect(part(1, '.rooms')).toBe('1 3 Rooms');
    // An empty string means the element is drawn without content; null, as in the checks below,
    // means it is absent.
    expect(part(1, '.baths')).toBe('');
    expect(part(2, '.zone')).toBeNull();
    expect(part(2, '.prices')).toBeNull();
    expect(part(2, '.counts')).toBeNull();
  });

  // Numbers and numeric strings must give the same class, and an unknown or null category gives
  // none.
  it.each([
    [1, 'sale'],
    ['1', 'sale'],
    [2, 'alq'],
    ['2', 'alq'],
    ['3', 'ant'],
    [4, 'pre'],
    [5, ''],
    [null, ''],
  ])('category %s gives the class "%s"', async (category_id, expected) => {
    expect(categoryClass(category_id)).toBe(expected);
    const { card } = await setUp([saved(1, { category_id })]);
    // Both sides are trimmed because an empty class joins to `category ` with a trailing space.
    expect(card(1).querySelector('h2')!.className.trim()).toBe(['category', expected].join(' ').trim());
  });

  // Follows a rerun from the click on a card to the result list. The saved lists are JSON text and
  // go out as arrays, the numeric category 2 goes out as `'2'`, and the price `'150.000'` stays
  // the string it was.
  it('reruns a saved search with its lists parsed and pushes the result list', async () => {
    const { kit, card, user, storage } = await setUp([saved(7, { category_id: 2, price: '150.000' })]);
    card(7).querySelector<HTMLElement>('.card-details')!.click();
    const search = kit.http.find('search')!;
    expect(search.method).toBe('POST');
    // Members in the order the service expects them, and no save_in_database.
    expect(JSON.stringify(search.body)).toBe(
      JSON.stringify({
        disabled: true,
        category_id: '2',
        latitude: -17.4,
        longitude: -66.2,
        city_id: 1,
        zone_id: 2,
        type: ['house', 'apartment'],
        bed: ['1', '3'],
        bath: [],
        parking: ['2'],
        trunk: [],
        price: '150.000',
        furniture: '1',
        min_meter: 0,
        max_meter: 500,
        min_price: 0,
        max_price: 900000,
      }),
    );
    // The spinner is already up while the request is open; its `dismiss` is logged only after the
    // answer.
    expect(kit.loading.log).toEqual(['showLoading']);

    const properties = [propertySummary(99)];
    search.succeed({ properties, searchs: [saved(7)] });
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-gps-list', params: undefined });
    expect(user.searchPick).toBe(true);
    expect(user.searchProperties).toEqual(properties);
    await flush();
    // Storage holds the type list as JSON text again, although the request carried it as an array.
    expect(storage.peek('type')).toBe('["house","apartment"]');
    expect(storage.peek('category_id')).toBe('2');
    expect(storage.peek('zone_id')).toBe(2);
  });

  it('a failing rerun opens nothing and keeps the kept results', async () => {
    const { kit, page, user } = await setUp([saved(7)]);
    // Calls the method directly with the entry from the page's own list, so no card click is
    // involved.
    page.searchProperty(page.list()[0]);
    kit.http.find('search')!.fail({ error: 'Error de búsqueda', status: 500, message: 'x' });
    await flush();
    expect(kit.navigation.calls).toEqual([]);
    // Only the last log entry is compared, as the spinner has logged before it.
    expect(kit.loading.log.at(-1)).toBe('error:Error de búsqueda');
    // The successful rerun sets this to true; a failed one must leave it false.
    expect(user.searchPick).toBe(false);
    expect(user.searchSearchs).toEqual([saved(7)]);
  });

  // Editing hands over only the id of the search, and a new search passes no parameters. Neither
  // click sends a search request.
  it('edits in the search form and opens an empty one', async () => {
    const { kit, card, element } = await setUp([saved(7)]);
    card(7).querySelector<HTMLElement>('.edit-search')!.click();
    element.querySelector<HTMLElement>('.new-search')!.click();
    expect(kit.navigation.calls).toEqual([
      { kind: 'push', page: 'page-search', params: { search_id: 7 } },
      { kind: 'push', page: 'page-search', params: undefined },
    ]);
    expect(kit.http.find('search')).toBeUndefined();
  });

  // The kept list shrinks from 6 and 7 to 6 once the service has answered, and the page is then
  // set as root again, which builds it anew.
  it('deletes a search, drops it from the kept list and rebuilds the screen', async () => {
    const { kit, card, user } = await setUp([saved(6), saved(7)]);
    card(7).querySelector<HTMLElement>('.delete-search')!.click();
    const remove = kit.http.find('delete-search')!;
    expect(remove.method).toBe('GET');
    expect(remove.url).toMatch(/\/api\/delete-search\/7$/);
    remove.succeed({});
    await flush();
    expect(user.searchSearchs.map((search) => search.id)).toEqual([6]);
    expect(kit.loading.log).toEqual(['showLoading', 'toast:Search deleted successfully']);
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-search-recent', params: undefined });
  });

  it('a failing delete keeps the card and the kept list, and ids are path-encoded', async () => {
    const { kit, page, ids, user } = await setUp([saved(7)]);
    // Unencoded, the question mark would end the path and start a query. Encoded, `?` becomes
    // `%3F` and `=` becomes `%3D`, and the `$` in the pattern makes sure nothing follows.
    page.deleteSearch('7?all=1');
    const remove = kit.http.find('delete-search')!;
    expect(remove.url).toMatch(/\/api\/delete-search\/7%3Fall%3D1$/);
    remove.fail({ error: 'No encontrada', status: 404, message: 'x' });
    await flush();
    expect(ids()).toEqual(['7']);
    expect(user.searchSearchs).toHaveLength(1);
    expect(kit.loading.log.at(-1)).toBe('error:No encontrada');
    expect(kit.navigation.calls).toEqual([]);
  });

  // Plain truthiness would not do here: the string `'0'` is truthy in JavaScript but has to show
  // the switch as off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
  ])('a switch with active %s shows %s', (active, on) => {
    expect(switchIsOn(active)).toBe(on);
  });

  it('sends the switch only when the user moves it, never on a redraw', async () => {
    const { kit, page, toggle, move, answerList, redraw } = await setUp([
      saved(1, { active: false }),
      saved(2, { active: 1 }),
    ]);
    expect(toggle(1).checked).toBe(false);
    expect(toggle(2).checked).toBe(true);
    // Filters the recorded requests anew on each call, so it also sees those sent after this line.
    const notifications = () => kit.http.requests.filter((r) => /search-notification/.test(r.url));

    // The answer changes both switches: drawn, not sent.
    await answerList([saved(1, { active: true }), saved(2, { active: 0 })]);
    expect(toggle(1).checked).toBe(true);
    expect(toggle(2).checked).toBe(false);
    // A change event that only echoes what the card already shows is no move of the user.
    toggle(1).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    redraw();
    // Neither the redraw with new values nor the echoed event may have reached the service.
    expect(notifications()).toHaveLength(0);

    move(2, true);
    // The new state travels in `notification`; `checked` is true in this body and also in the
    // switch-off bodies of the next test.
    expect(notifications().map((r) => r.body)).toEqual([{ checked: true, search_id: 2, notification: true }]);
    // Checked before the request is answered: the list takes the new state at once instead of
    // waiting for the service.
    expect(page.list().find((entry) => entry.id === 2)!.active).toBe(true);
    notifications()[0].succeed({});
    await flush();
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
  });

  // Starting from `active: 1`, the move to off is refused, so the entry returns to its former
  // value 1 and the toggle is on again.
  it('a failing switch goes back to the kept state without a request, and can be moved again', async () => {
    const { kit, page, toggle, move } = await setUp([saved(3, { active: 1 })]);
    const notifications = () => kit.http.requests.filter((r) => /search-notification/.test(r.url));
    move(3, false);
    notifications()[0].fail({ error: 'No guardado', status: 500, message: 'x' });
    await flush();
    expect(kit.loading.log.at(-1)).toBe('error:No guardado');
    expect(page.list()[0].active).toBe(1);
    expect(toggle(3).checked).toBe(true);
    // Still one request: putting the switch back must not count as a move of the user and send
    // another.
    expect(notifications()).toHaveLength(1);

    // The same move is accepted a second time, which shows that the failure left nothing blocking
    // the switch.
    move(3, false);
    expect(notifications().map((r) => r.body)).toEqual([
      { checked: true, search_id: 3, notification: false },
      { checked: true, search_id: 3, notification: false },
    ]);
  });

  it('guards the hardware back button while shown', async () => {
    const { kit, page } = await setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Comparing the whole log also proves that nothing else touched the loading service between
    // opening and leaving.
    expect(kit.loading.log).toEqual(['guard:true', 'unguard']);
  });
});
