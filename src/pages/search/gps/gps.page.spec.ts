import { Component, inject, output, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { flush } from '../../../testing/fake-storage';
import { FakeGeolocation, FakeLocationDiagnostics } from '../../../testing/fake-location';
import { FakeDevice, providePageTesting } from '../../../testing/fakes';
import { propertySummary } from '../../../testing/records';
import type { PropertySummary } from '../../../api/search';
import { ListingsState } from '../../../services/listings-state';
import { typeIcon as markerIcon } from '../../../api/domain';
import { GpsPage } from './gps.page';
import { PropertySlidesComponent } from './property-slides.component';
import { SheetSelectComponent } from './sheet-select.component';
import { POSITION_SEARCH_KEYS } from '../../../testing/search-bodies';

/** Follows the listings state as the real strip does; `slideTo` is a user's swipe. */
@Component({ selector: 'app-property-slides', template: '' })
class FakeSlides {
  /**
   * These outputs carry the strip's reports to its parent; moves asked of the strip come the other
   * way, through the shared listings state.
   */
  readonly slideChange = output<number>();
  readonly slideTap = output<PropertySummary>();
  readonly state = inject(ListingsState);
  moves: { index: number; speed: number }[] = [];

  constructor() {
    // A requested move is recorded and then lands at once, without the time an animation would
    // take. A swipe through `slideTo` lands without being recorded, so `moves` tells what was
    // asked through the state apart from what the user did.
    this.state.moves.subscribe((move) => {
      this.moves.push(move);
      this.land(move.index);
    });
  }

  get list(): PropertySummary[] {
    return this.state.properties();
  }

  slideTo(index: number, _speed: number): void {
    this.land(index);
  }

  private land(index: number): void {
    // The selection is stored before the event goes out, so a listener that reads the state finds
    // the new index there.
    this.state.selected.set(index);
    this.slideChange.emit(index);
  }
}

const TEXTS = {
  GPS_UBICATION: 'Mi Ubicación',
  GPS_PRICE_PROPERTY: 'Precio: US$ ',
  GPS_FIND_ERROR: 'No se encontraron propiedades',
  GPS_DIDNT_SAVE: 'No se guardó su ciudad',
  GPS_NO_FAVORITES: 'No hay favoritos que mostrar',
  GPS_ACTIVATE_TITLE: 'Activar GPS',
  GPS_ACTIVATE_MESSAGE: 'El GPS se encuentra desactivado',
  GPS_ACCEPT_BTN: 'Aceptar',
};

const property = propertySummary;

interface Options {
  phone?: boolean;
  login?: boolean;
  searchPick?: boolean;
  favoritePick?: boolean;
  kept?: PropertySummary[];
  location?: unknown;
  position?: FakeGeolocation['answer'];
  stored?: { latitude: number; longitude: number };
  zone_id?: number;
}

/**
 * The defaults describe a signed-in user on a phone whose location is on but gives no fix, with
 * city 1 and zone 11 stored and neither pick mode active. A test names just what differs from
 * that.
 */
async function setUp(options: Options = {}) {
  const fakeAlerts = new FakeAlerts();
  const alerts = fakeAlerts.made;
  const { kit, providers } = providePageTesting(
    {
      device: new FakeDevice(options.phone ?? true),
      diagnostics: new FakeLocationDiagnostics('location' in options ? options.location : true),
      geolocation: new FakeGeolocation(options.position ?? new Error('no fix')),
    },
    { es: TEXTS, en: {} },
  );
  const user = kit.user;
  user.login = options.login ?? true;
  user.city_id = 1;
  user.zone_id = options.zone_id ?? 11;
  user.cities = [
    { id: 1, name: 'La Paz' },
    { id: 2, name: 'El Alto' },
    { id: 3, name: 'Cochabamba' },
  ];
  // Zone 22 holds its city as text while the others hold a number, so a lookup by strict equality
  // would miss it. Zone 31 belongs to city 3 and serves the cases where zone and city disagree.
  user.zones = [
    { id: 11, city_id: 1, name: 'Sopocachi' },
    { id: 21, city_id: 2, name: 'Ceja' },
    { id: 31, city_id: 3, name: 'Centro' },
    { id: 22, city_id: '2', name: 'Senkata' },
  ];
  user.searchPick = options.searchPick ?? false;
  user.favoritePick = options.favoritePick ?? false;
  user.searchProperties = options.kept ?? [];
  // The position must be stored before the page is created, because the city search leaves during
  // creation and takes the position along.
  if (options.stored) user.setLocation(options.stored.latitude, options.stored.longitude);
  TestBed.configureTestingModule({
    imports: [GpsPage],
    providers: [provideZonelessChangeDetection(), ...providers, { provide: AlertController, useValue: fakeAlerts }],
  }).overrideComponent(GpsPage, { remove: { imports: [PropertySlidesComponent] }, add: { imports: [FakeSlides] } });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(GpsPage);
  fixture.detectChanges();
  await flush();
  const page = fixture.componentInstance;
  const slides = fixture.debugElement.query((node) => node.componentInstance instanceof FakeSlides)
    .componentInstance as FakeSlides;
  const state = slides.state;
  // A function, not a value: it reads the latest map at the moment of the call, so a test sees the
  // one drawn after an answer.
  const map = () => kit.maps.last;
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  /** The city or zone select as drawn, or null when the page shows none. */
  const select = async (name: 'city' | 'zone') => {
    await fixture.whenStable();
    return (fixture.debugElement.query(By.css(`.${name}-select`))?.componentInstance ??
      null) as SheetSelectComponent | null;
  };
  return { kit, page, fixture, slides, state, map, render, select, alerts, user };
}

describe('GpsPage', () => {
  // The four combinations of the two flags. The city search runs just when both are off; the
  // selects are hidden and the close button shown by `searchPick` alone; the heart follows
  // `favoritePick` alone.
  it.each([
    [false, false, true, true, 'heart-outline', false],
    [true, false, false, false, 'heart-outline', true],
    [false, true, false, true, 'heart', false],
    [true, true, false, false, 'heart', true],
  ])(
    'searchPick %s, favoritePick %s: city search %s, selects %s, heart %s, close %s',
    async (searchPick, favoritePick, searches, selects, heart, close) => {
      const kept = [property(1), property(2)];
      const favourites = [property(7)];
      const { kit, page, slides, render } = await setUp({ searchPick, favoritePick, kept });
      expect(!!kit.http.find('search')).toBe(searches);
      // A page built in favourites mode asks for them again: the favourites are never stored.
      expect(!!kit.http.find('my-favorites')).toBe(favoritePick);
      if (favoritePick) kit.http.find('my-favorites')!.succeed({ items: favourites });
      await flush();
      if (!searches) {
        // With both flags set the favourites win over the kept results.
        expect(page.properties).toEqual(favoritePick ? favourites : kept);
        // The page must not hold the user model's own array, while the strip must show the very
        // array of the page, so that slide and listing indexes agree.
        expect(page.properties).not.toBe(kit.user.searchProperties);
        expect(slides.list).toBe(page.properties);
      }
      const view = await render();
      expect(!!view.querySelector('.selects')).toBe(selects);
      expect(view.querySelector('.favorites-btn app-icon')?.getAttribute('name')).toBe(heart);
      expect(!!view.querySelector('.close-btn')).toBe(close);
    },
  );

  // Favourites mode cannot stay without favourites. The flag is cleared and the page falls back:
  // to a city search normally, or to the kept results when `searchPick` is set. A failure shows
  // the error's own text, an empty answer the fixed one.
  it.each([
    [false, 'none', 'error:No hay favoritos que mostrar'],
    [false, 'failure', 'error:boom'],
    [true, 'none', 'error:No hay favoritos que mostrar'],
  ])(
    'rebuilt in favourites mode (searchPick %s) when the favourites answer %s: leaves the mode for the other list',
    async (searchPick, outcome, logged) => {
      const kept = [property(1), property(2)];
      const { kit, page, render } = await setUp({ searchPick, favoritePick: true, kept });
      const request = kit.http.find('my-favorites')!;
      if (outcome === 'none') request.succeed({ items: [] });
      else request.fail({ error: 'boom', status: 500, message: 'x' });
      await flush();
      expect(kit.loading.log[0]).toBe(logged);
      expect(kit.user.favoritePick).toBe(false);
      expect(!!kit.http.find('search')).toBe(!searchPick);
      if (searchPick) expect(page.properties).toEqual(kept);
      else kit.http.find('search')!.succeed({ properties: [property(9)], zoom: 13 });
      await flush();
      expect(page.properties.map((entry) => entry.id)).toEqual(searchPick ? [1, 2] : [9]);
      expect((await render()).querySelector('.favorites-btn app-icon')?.getAttribute('name')).toBe('heart-outline');
    },
  );

  it('sends the city search with the position and city at sending, keys in order, and draws its answer', async () => {
    // The search leaves as the page is built, before the device answers: it carries the stored position.
    const { kit, page, map, slides, state } = await setUp({ stored: { latitude: -16.51, longitude: -68.12 } });
    // The device gave no fix, so the stored position is still the user's when the request is
    // compared with it below.
    expect([kit.user.latitude, kit.user.longitude]).toEqual([-16.51, -68.12]);
    const request = kit.http.find('search')!;
    const body = request.body as Record<string, unknown>;
    expect(request.method).toBe('POST');
    expect(Object.keys(body)).toEqual(POSITION_SEARCH_KEYS);
    expect(body).toEqual({
      disabled: false,
      latitude: kit.user.latitude,
      longitude: kit.user.longitude,
      category_id: null,
      city_id: 1,
      zone_id: 11,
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
    expect(state.city_id()).toBe(1);
    expect(state.zoneOptions().map((zone) => zone.id)).toEqual([11]);

    const list = [property(1, { latitude: '-16.5' }), property(2, { type: 'galpon' }), property(3)];
    // The answer's centre differs from the position that was sent, which shows where the pin gets
    // its place. The first listing has its latitude as text and must still land on the map as a
    // number.
    request.succeed({ latitude: -16.6, longitude: -68.3, zoom: 12, properties: list, searchs: [] });
    await flush();
    const drawn = map();
    // One pin and three listings. The pin comes first, so a listing at index i has the marker at
    // index i + 1.
    expect(drawn.markers).toHaveLength(4);
    const [pin, first, second] = drawn.markers;
    expect(pin.options).toEqual({
      position: { lat: -16.6, lng: -68.3 },
      title: 'Mi Ubicación',
      icon: { url: 'assets/images/icons/pin.png', size: { width: 30, height: 30 } },
      animation: 'DROP',
    });
    expect(first.options.position).toEqual({ lat: -16.5, lng: -68.1 });
    expect(first.options.title).toBe('Precio: US$ 100.000');
    expect(first.options.animation).toBe('BOUNCE');
    expect(second.options.icon.url).toBe('assets/images/icons/galpon.png');
    // The camera ends on the first listing, not on the pin, and uses the zoom of the answer.
    expect(drawn.moves.at(-1)).toEqual({ target: { lat: -16.5, lng: -68.1 }, zoom: 12, duration: 200 });
    expect(slides.list).toBe(page.properties);

    // Marker 3 is the listing at index 2. The tap asks the strip to move there, and the camera
    // follows to that listing without a zoom, leaving the current one alone.
    drawn.markers[3].click();
    expect(slides.moves).toEqual([{ index: 2, speed: 300 }]);
    expect(drawn.moves.at(-1)).toEqual({ target: { lat: -16.53, lng: -68.1 }, duration: 200 });
    expect(drawn.markers[3].animations).toEqual(['BOUNCE', 'BOUNCE']);
  });

  it('keeps slide i on marker i when a kept position does not parse, and skips only that marker', async () => {
    // The first listing has a latitude that is no number and the second has no longitude, so just
    // the third can be drawn.
    const list = [property(1, { latitude: 'n/a' }), property(2, { longitude: undefined }), property(3)];
    const { page, map, slides } = await setUp({ searchPick: true, kept: list });
    await flush();
    const drawn = map();
    expect(drawn.markers).toHaveLength(2);
    // Null fills the place of a missing marker. Without these gaps the third listing's marker
    // would move to index 0 and a tap on it would open the wrong slide.
    expect(page.arrayMarker.map((marker) => marker !== null)).toEqual([false, false, true]);
    expect(drawn.moves.at(-1)?.target).toEqual({ lat: -16.53, lng: -68.1 });
    // On the map this is the second marker, after the pin, yet it must lead to slide 2. Swiping to
    // slide 0, which has no position, then leaves the camera where it is.
    drawn.markers[1].click();
    expect(slides.moves.at(-1)?.index).toBe(2);
    const moves = drawn.moves.length;
    slides.slideTo(0, 300);
    expect(drawn.moves).toHaveLength(moves);
  });

  it('leaves out a listing of the answer that does not fit, and shows the others', async () => {
    const { kit, page, map } = await setUp();
    // Unlike kept results, entries of an answer are checked first. The unreadable latitude, the
    // record with nothing but an id and the null are dropped from the list itself, so the one
    // listing left has index 0 and no gaps are needed.
    const list = [property(1, { latitude: 'n/a' }), { id: 2 }, property(3), null];
    kit.http.find('search')!.succeed({ latitude: -16.6, longitude: -68.3, zoom: 13, properties: list });
    await flush();
    expect(page.properties.map((entry) => entry.id)).toEqual([3]);
    expect(map().markers).toHaveLength(2);
  });

  it('draws the pin alone for an empty answer, without a message, and hands an empty list on', async () => {
    const { kit, page, map } = await setUp();
    kit.http.find('search')!.succeed({ latitude: -17.4, longitude: -66.2, zoom: 13, properties: [] });
    await flush();
    expect(map().markers).toHaveLength(1);
    // With no listing to go to, the camera takes the answer's own centre.
    expect(map().moves.at(-1)).toEqual({ target: { lat: -17.4, lng: -66.2 }, zoom: 13, duration: 200 });
    expect(kit.loading.log).toEqual([]);
    page.goToGpsListPage();
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-gps-list', params: { properties: [] } });
  });

  it("searches a zone of another city (a search's, after a restart) as the city's first zone, shown in the select", async () => {
    const { kit, state, select } = await setUp({ zone_id: 31 });
    // Zone 31 lies in city 3 but the user's city is 1, so the search goes out with zone 11, the
    // first zone of city 1. The correction must reach the user model and the select too, or the
    // next request and the view would still hold the old zone.
    expect(kit.http.find('search')!.body).toMatchObject({ city_id: 1, zone_id: 11 });
    expect([state.city_id(), state.zone_id()]).toEqual([1, 11]);
    expect([kit.user.zone_id, kit.user.zone_name]).toEqual([11, 'Sopocachi']);
    const zone = (await select('zone'))!;
    expect(zone.value()).toBe(11);
  });

  it('shows the find error when the city search fails, keeping the stored position', async () => {
    const { kit, page, map } = await setUp();
    kit.http.find('search')!.fail({ error: 'boom', status: 500, message: 'x' });
    await flush();
    expect(kit.loading.log).toEqual(['error:No se encontraron propiedades']);
    expect(page.properties).toEqual([]);
    // Without an answer there is no centre to draw, so the pin falls back to the user's stored
    // position.
    expect(map().markers.map((marker) => marker.options.position)).toEqual([
      { lat: kit.user.latitude, lng: kit.user.longitude },
    ]);
  });

  it('survives an answer without members', async () => {
    const { kit, page, map } = await setUp();
    kit.http.find('search')!.succeed({ properties: [null, property(1)] });
    await flush();
    expect(page.properties).toHaveLength(1);
    // An answer without a zoom leaves the page at 14, and the null entry is dropped as any unfit
    // listing is.
    expect(page.zoom).toBe(14);
    expect(map().markers).toHaveLength(2);
  });

  it('offers the zones of the chosen city by value, in list order', async () => {
    const { page, kit, state } = await setUp();
    // The city is given as text here. Comparing by value finds zone 21, whose city is a number, as
    // well as zone 22, whose city is text.
    kit.user.city_id = '2';
    page.generateCityCoordinates();
    expect(state.zoneOptions().map((zone) => zone.name)).toEqual(['Ceja', 'Senkata']);
  });

  it('saves a city pick with the zone picked before, then searches the saved city', async () => {
    const { page, kit, state } = await setUp();
    page['pickCity'](3);
    const request = kit.http.find('change-city')!;
    // The zone sent is still 11, the one selected before the pick, although it belongs to city 1.
    // The answer then supplies the matching zone 31.
    expect(request.url).toMatch(/\/api\/change-city\/3\/11$/);
    expect(kit.loading.log).toEqual(['showLoading']);
    const before = kit.http.requests.length;
    // The text `1` counts as success just as the number does in a later case.
    request.succeed({ process: '1', city_id: 3, zone_id: 31, city_name: 'Cochabamba', zone_name: 'Centro' });
    await flush();
    expect([kit.user.city_id, kit.user.zone_id, kit.user.city_name, kit.user.zone_name]).toEqual([
      3,
      31,
      'Cochabamba',
      'Centro',
    ]);
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    // Saving leads to exactly one further request. The search sent at creation was for city 1, so
    // the 3 in the body below shows that the saved city was used.
    expect(kit.http.requests).toHaveLength(before + 1);
    expect((kit.http.find('search')!.body as Record<string, unknown>)['city_id']).toBe(3);
    expect([state.city_id(), state.zone_id()]).toEqual([3, 31]);
  });

  // A refusal arrives as a successful request with `process` 0 and gets the fixed text; a failed
  // request shows its own error. Either way the user model keeps its city and zone.
  it.each([
    [{ process: 0, city_id: 3, zone_id: 31 }, 'error:No se guardó su ciudad', true],
    ['failure', 'error:Not saved', false],
  ])('keeps the stored city when change-city answers %j', async (answer, logged, succeeded) => {
    const { page, kit, state } = await setUp();
    page['pickZone'](22);
    const request = kit.http.find('change-city')!;
    if (succeeded) request.succeed(answer);
    else request.fail({ error: 'Not saved', status: 500, message: 'x' });
    await flush();
    expect(kit.loading.log.at(-1)).toBe(logged);
    expect([kit.user.city_id, kit.user.zone_id]).toEqual([1, 11]);
    // The selects go back to the pair the map shows.
    expect([state.city_id(), state.zone_id()]).toEqual([1, 11]);
  });

  it('puts a refused city pick back on the city and zone of the map, in the view too', async () => {
    const { page, kit, state, select } = await setUp();
    page['pickCity'](3);
    // The zone options follow the pick at once, before the server has agreed. A refusal therefore
    // has to bring back city, zone and options together.
    expect(state.zoneOptions().map((zone) => zone.id)).toEqual([31]);
    kit.http.find('change-city')!.succeed({ process: 0 });
    await flush();
    expect([state.city_id(), state.zone_id()]).toEqual([1, 11]);
    // The drawn selects are checked besides the state, since a select could go on showing the
    // refused pick after the state was put back.
    expect((await select('city'))!.value()).toBe(1);
    expect((await select('zone'))!.value()).toBe(11);
    expect((await select('zone'))!.options().map((o) => o.name)).toEqual(['Sopocachi']);
  });

  it('switches to the favourites when there are some, and tells when there are none', async () => {
    const { page, kit, render, slides } = await setUp();
    kit.http.find('search')!.succeed({ latitude: -16.6, longitude: -68.3, zoom: 13, properties: [property(9)] });
    await flush();
    page.updateWithFavorites();
    kit.http.find('my-favorites')!.succeed({ items: [] });
    await flush();
    expect(kit.loading.log.at(-1)).toBe('error:No hay favoritos que mostrar');
    expect(kit.user.favoritePick).toBe(false);
    // An empty answer must not clear what is on the map: the city's listing stays and the mode
    // does not change.
    expect(page.properties.map((entry) => entry.id)).toEqual([9]);

    page.updateWithFavorites();
    const favourites = [property(4), property(5)];
    kit.http.find('my-favorites')!.succeed({ items: favourites });
    await flush();
    expect(page.properties).toEqual(favourites);
    expect(slides.list).toEqual(favourites);
    expect(kit.user.favoritePick).toBe(true);
    // A further flush gives the storage time to receive the flag before it is read back.
    await flush();
    expect(kit.storage.peek('favoritePick')).toBe(true);
    expect((await render()).querySelector('.favorites-btn app-icon')?.getAttribute('name')).toBe('heart');
    page.goToGpsListPage();
    expect(kit.navigation.last.params).toEqual({ properties: favourites });
  });

  describe('favourites mode: heart, selects and markers say the same', () => {
    // Reads the heart and the city select as drawn, not from the state, because the cases below
    // are about what the user sees.
    const shown = async ({ render, select }: Pick<Awaited<ReturnType<typeof setUp>>, 'render' | 'select'>) => {
      const view = await render();
      const city = (await select('city'))!.value();
      return { heart: view.querySelector('.favorites-btn app-icon')?.getAttribute('name'), city };
    };
    const favourites = [property(4), property(5)];

    it('a page built in favourites mode, and the switch to the favourites, leave the selects on no city', async () => {
      const rebuilt = await setUp({ favoritePick: true });
      rebuilt.kit.http.find('my-favorites')!.succeed({ items: favourites });
      await flush();
      expect(await shown(rebuilt)).toEqual({ heart: 'heart', city: undefined });
      expect(rebuilt.map().markers).toHaveLength(favourites.length + 1);
      // The setup runs twice in this test. A testing module that has been used cannot be
      // configured again, so it is reset in between.
      TestBed.resetTestingModule();

      const { page, kit, render, select, state } = await setUp();
      kit.http.find('search')!.succeed({ properties: [property(9)], zoom: 13 });
      await flush();
      expect(await shown({ render, select })).toEqual({ heart: 'heart-outline', city: 1 });
      void page.updateWithFavorites();
      kit.http.find('my-favorites')!.succeed({ items: favourites });
      await flush();
      expect(await shown({ render, select })).toEqual({ heart: 'heart', city: undefined });
      // The zone is emptied with the city: favourites may lie anywhere, so no pair of selects
      // would describe them.
      expect(state.zone_id()).toBeUndefined();
    });

    // The city is saved in both rows; what decides the mode is the search that follows. If it
    // answers, the page leaves favourites mode and shows city 3 with its listing. If it fails, the
    // favourites remain, and the heart and the empty city select must remain with them.
    it.each([
      ['answers', 'heart-outline', 3, [9], false],
      ['fails', 'heart', undefined, [4, 5], true],
    ])(
      "a saved city pick there: when the city's search %s, heart %s, city select %s, list %j",
      async (outcome, heart, city, ids, stillFavourites) => {
        const { page, kit, render, select } = await setUp({ favoritePick: true });
        kit.http.find('my-favorites')!.succeed({ items: favourites });
        await flush();
        page['pickCity'](3);
        // the empty zone select sends the user's zone, as a pick in city mode sends the zone shown
        expect(kit.http.find('change-city')!.url).toMatch(/\/api\/change-city\/3\/11$/);
        kit.http.find('change-city')!.succeed({ process: 1, city_id: 3, zone_id: 31, city_name: 'C', zone_name: 'Z' });
        await flush();
        const search = kit.http.find('search')!;
        if (outcome === 'answers') search.succeed({ properties: [property(9)], zoom: 13 });
        else search.fail({ error: 'boom', status: 500, message: 'x' });
        await flush();
        expect(await shown({ render, select })).toEqual({ heart, city });
        expect(page.properties.map((entry) => entry.id)).toEqual(ids);
        expect(kit.user.favoritePick).toBe(stillFavourites);
      },
    );
  });

  it('leaves both modes on close and keeps them on refresh', async () => {
    const { page, kit } = await setUp({ searchPick: true, favoritePick: true });
    // Refreshing opens the same page as root again with both flags kept, so it comes back in the
    // same mode. Closing goes the same way but clears both flags first.
    page.refreshPage();
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-gps', params: undefined });
    expect([kit.user.searchPick, kit.user.favoritePick]).toEqual([true, true]);
    page.cancelSearchPick();
    expect([kit.user.searchPick, kit.user.favoritePick]).toEqual([false, false]);
    expect(kit.navigation.last.page).toBe('page-gps');
  });

  it('keeps its slides in marker order whatever the list screen does with the list it was handed', async () => {
    const { page, kit, slides, map } = await setUp();
    kit.http.find('search')!.succeed({ properties: [property(1), property(2), property(3)], zoom: 14 });
    await flush();
    page.goToGpsListPage();
    // Reversing the array that was handed over imitates a sort on the list screen. If it were the
    // page's own array, slide 2 would no longer match marker 2, and the swipe below would move the
    // camera to another listing.
    (kit.navigation.last.params!['properties'] as PropertySummary[]).reverse();
    expect(page.properties.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(slides.list.map((entry) => entry.id)).toEqual([1, 2, 3]);
    slides.slideTo(2, 300);
    expect(map().moves.at(-1)?.target).toEqual(page.arrayLatLng[2]);
  });

  it('opens a slide as the property screen, not pushed above a list', async () => {
    const { page, kit } = await setUp();
    page.goToPropertyPage(7);
    // `push` is false here, while the list screen passes true for the same page.
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-property', params: { id: 7, push: false } });
    page.goToSearchRecentPage();
    expect(kit.navigation.last).toEqual({ kind: 'push', page: 'page-search-recent', params: undefined });
  });

  it('moves to the device position at the zoom of the time and stores it for the next search', async () => {
    const { page, kit, map } = await setUp({ position: { latitude: -16.4, longitude: -68.2 } });
    await flush();
    expect([kit.user.latitude, kit.user.longitude]).toEqual([-16.4, -68.2]);
    expect(kit.storage.peek('latitude')).toBe(-16.4);
    // The search was sent while the page was being built, so its answer arrives after the device
    // position has been stored. It sets the zoom to 12 and puts the pin at its own centre.
    kit.http.find('search')!.succeed({ latitude: -16.6, longitude: -68.3, zoom: 12, properties: [] });
    await flush();
    const markers = map().markers.length;
    // A new device position moves the camera alone: it keeps zoom 12 from the answer, adds no
    // marker and leaves the pin where the search put it.
    page.updateCoordinates({ latitude: -16.45, longitude: -68.25 });
    expect(map().moves.at(-1)).toEqual({ target: { lat: -16.45, lng: -68.25 }, zoom: 12, duration: 200 });
    expect(map().markers).toHaveLength(markers);
    expect(map().markers[0].options.position).toEqual({ lat: -16.6, lng: -68.3 });
  });

  it('sends a signed-out user to the login and still checks the location', async () => {
    const { kit } = await setUp({ login: false });
    // The login is the first navigation, yet the location is asked for once all the same.
    expect(kit.navigation.calls[0]).toEqual({ kind: 'setRoot', page: 'page-login', params: undefined });
    expect(kit.geolocation.calls).toBe(1);
  });

  // The text `no` is truthy, so a plain truth test would take it for consent. Here it has to lead
  // to the question, as false and null do, and the device is not asked for a position.
  it.each([false, 'no', null])('asks to turn location on when diagnostics answer %j', async (answer) => {
    const { kit, alerts } = await setUp({ location: answer });
    expect(kit.geolocation.calls).toBe(0);
    expect(alerts).toHaveLength(1);
    const options = alerts[0].options as {
      header: string;
      message: string;
      buttons: { text: string; handler(): void }[];
    };
    expect([options.header, options.message, options.buttons.map((button) => button.text)]).toEqual([
      'Activar GPS',
      'El GPS se encuentra desactivado',
      ['Aceptar'],
    ]);
    options.buttons[0].handler();
    expect(kit.diagnostics.settingsOpened).toBe(1);
    // The map is built anew only once the user is back from the settings.
    await flush();
    // Opening the settings alone must not rebuild the page, since the location would still be off
    // at that moment. The rebuild waits for the return, which the next step simulates.
    expect(kit.navigation.calls.filter((call) => call.page === 'page-gps')).toEqual([]);
    kit.diagnostics.comeBack();
    await flush();
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-gps', params: undefined });
  });

  it('shows nothing when the diagnostics fail', async () => {
    // A failed check is not the same as location being off: the user is not asked to turn it on,
    // and no position is requested.
    const { kit, alerts } = await setUp({ location: new Error('plugin') });
    expect(alerts).toHaveLength(0);
    expect(kit.geolocation.calls).toBe(0);
  });

  it('lists the city search in the slides without a map or a location check in a plain browser', async () => {
    const { kit, page, slides } = await setUp({ phone: false });
    expect(kit.maps.maps).toHaveLength(0);
    expect(kit.geolocation.calls).toBe(0);
    kit.http.find('search')!.succeed({ properties: [property(1), property(2)], zoom: 14 });
    await flush();
    expect(slides.list.map((entry) => entry.id)).toEqual([1, 2]);
    // There is no map to move in a plain browser, so a swipe has to pass without an error and
    // leave the list as it was.
    slides.slideTo(1, 300);
    expect(page.properties).toHaveLength(2);
  });

  it('guards the back button with the exit question while shown', async () => {
    const { page, kit } = await setUp();
    // The guard is set on entering and taken off on leaving, so the exit question does not follow
    // the user to other screens.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(kit.loading.log).toEqual(['guard:false', 'unguard']);
  });
});

describe('markerIcon', () => {
  // Known types map to a picture of their own. An unknown type, a missing one and text that looks
  // like a path get the default picture, so such text does not end up in the address.
  it.each([
    ['house', 'assets/images/icons/house.png'],
    ['other', 'assets/images/icons/other.png'],
    ['castle', 'assets/images/icons/default.png'],
    [undefined, 'assets/images/icons/default.png'],
    ['../x', 'assets/images/icons/default.png'],
  ])('%s → %s', (type, url) => expect(markerIcon(type)).toBe(url));
});
