/*
 * Checks the point picker against a fake map, location source and navigation. setUp builds the
 * page, gives it its inputs and enters it by hand; the tests then read what the fakes recorded:
 * where the map opened, whether a fix was sought and what was popped. The order is fixed: fakes
 * are prepared before the page exists, and the map exists only after the page has entered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PageTestKit, providePageTesting } from '../../../testing/fakes';
import { LocatePropPage, startPoint } from './locate-prop.page';

async function setUp(params: Record<string, unknown>, prepare: (kit: PageTestKit) => void = () => undefined) {
  const { kit, providers } = providePageTesting();
  prepare(kit);
  TestBed.configureTestingModule({
    imports: [LocatePropPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(LocatePropPage);
  const callback = vi.fn().mockResolvedValue(undefined);
  // The test's own params are spread last, so they win over the default callback and message.
  for (const [name, value] of Object.entries({ callback, message: true, ...params })) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  // No router outlet fires this hook here, and the page creates its map in it, so without this
  // call kit.maps would stay empty.
  fixture.componentInstance.ionViewDidEnter();
  await fixture.whenStable();
  // The fix arrives through a promise that whenStable does not wait for; a few microtask turns let
  // its handlers run before the test looks.
  for (let round = 0; round < 3; round++) await Promise.resolve();
  return { kit, fixture, page: fixture.componentInstance, callback };
}

describe('LocatePropPage', () => {
  // Numeric strings count as numbers, while a zero in either coordinate rejects the whole pair.
  it.each([
    [-17.39, -66.15, true],
    ['-17.39', '-66.15', true],
    [0, -66.15, false],
    [-17.39, '0', false],
    [null, -66.15, false],
    [undefined, undefined, false],
    ['abc', -66.15, false],
  ])('starts at (%j, %j): %s', (latitude, longitude, given) => {
    expect(startPoint(latitude, longitude) !== null).toBe(given);
  });

  it('opens at the given point at zoom 14 whatever zoom it is given, and seeks no fix', async () => {
    const { kit, fixture } = await setUp({ latitude: '-17.39', longitude: -66.15, zoom: 16 });
    const map = kit.maps.last;
    expect(map.host).toBe((fixture.nativeElement as HTMLElement).querySelector('#map_canvas_2 > #map_2'));
    expect({ target: map.target, zoom: map.zoom }).toEqual({ target: { lat: -17.39, lng: -66.15 }, zoom: 14 });
    expect(kit.geolocation.calls).toBe(0);
    // The user's stored position keeps its starting value: a given start point is used for the map
    // only.
    expect(kit.user.latitude).toBe(-16.53931836);
    expect((fixture.nativeElement as HTMLElement).querySelector('.instruction')).not.toBeNull();
  });

  it('without a point opens at the last position, then moves to the fix and stores it', async () => {
    const { kit } = await setUp({ latitude: null, longitude: null });
    const map = kit.maps.last;
    expect(kit.geolocation.calls).toBe(1);
    // A single move shows that the map was first created at the stored position and then animated,
    // not created again at the fix.
    expect(map.moves).toEqual([{ target: { lat: -17.39, lng: -66.16 }, zoom: 14, duration: 200 }]);
    expect([kit.user.latitude, kit.user.longitude]).toEqual([-17.39, -66.16]);
  });

  it('stays at the last position when the fix fails', async () => {
    // The failure has to be in place before the page enters, because entering is what asks for the
    // fix.
    const { kit } = await setUp({}, (k) => (k.geolocation.answer = new Error('denied')));
    expect(kit.maps.last.target).toEqual({ lat: -16.53931836, lng: -68.0762033 });
    expect(kit.maps.last.moves).toEqual([]);
  });

  it('confirms once: hands back the point under the pin and pops when the callback resolves', async () => {
    const { kit, fixture, page, callback } = await setUp({ latitude: -17.39, longitude: -66.15 });
    let resolve: () => void = () => undefined;
    // A promise the test resolves itself keeps the callback running, so the second click lands
    // while the first confirm is still open.
    callback.mockReturnValue(new Promise<void>((r) => (resolve = r)));
    // The camera is moved after opening; the page reads the target at confirm time, so -17.4 is
    // handed back and not the starting -17.39.
    kit.maps.last.target = { lat: -17.4, lng: -66.2 };
    const confirm = (fixture.nativeElement as HTMLElement).querySelector('.confirm-button') as HTMLElement;
    confirm.click();
    confirm.click();
    expect(callback.mock.calls).toEqual([[-17.4, -66.2]]);
    expect(kit.navigation.calls).toEqual([]);
    resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(kit.navigation.calls).toEqual([{ kind: 'pop' }]);
    // A successful confirm leaves the page's confirmed flag set, so even a later direct call
    // returns early.
    page.returnWithLocation();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('hands nothing back when left another way, and frees its map', async () => {
    const { kit, fixture, callback } = await setUp({ latitude: -17.39, longitude: -66.15 });
    fixture.destroy();
    expect(callback).not.toHaveBeenCalled();
    expect(kit.maps.last.removed).toBe(true);
  });

  it('shows the red confirm look while search results are on the map', async () => {
    // searchPick is set in prepare because ngOnInit copies it into a signal once; a later change
    // would not show.
    const { fixture } = await setUp({ latitude: -17.39, longitude: -66.15 }, (k) => (k.user.searchPick = true));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.confirm-fab.search-pick')).not.toBeNull();
  });
});
