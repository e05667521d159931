/*
 * Checks the property location page against a fake map and a fake navigation that record what the
 * page asks of them. Each test goes through setUp, which seeds the stored user position, passes
 * the route values in as inputs and runs the first change detection, so the page has already
 * opened when the assertions start. The cases cover both outcomes of opening, a map with two
 * markers or a step back without a map, and then the back button.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeStorage, flush } from '../../../testing/fake-storage';
import { newUserModel, providePageTesting } from '../../../testing/fakes';
import { PropertyLocationPage } from './property-location.page';

const TEXTS = {
  en: { MY_UBICATION: 'My Ubication', PROPERTY_TITLE: 'Property' },
  es: { MY_UBICATION: 'Mi Ubicación', PROPERTY_TITLE: 'Propiedad' },
};

async function setUp(params: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const storage = new FakeStorage().seed(stored);
  // The model has to hold the seeded position before the page exists: the page reads the user's
  // latitude and longitude once, while it opens.
  const user = newUserModel(storage);
  await flush();
  const { kit, providers } = providePageTesting({ storage, user }, TEXTS);
  TestBed.configureTestingModule({
    imports: [PropertyLocationPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  // The language is chosen before the page is created because marker titles are fixed when the
  // markers are added; the first test expects the Spanish ones.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(PropertyLocationPage);
  // Inputs must be set before detectChanges, which runs ngOnInit; the page does not look at them
  // again afterwards.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { kit, fixture };
}

describe('PropertyLocationPage', () => {
  it('centres on the property at zoom 14 with the own marker and the property marker', async () => {
    // The property's coordinates are strings and the stored ones numbers, so the numeric target
    // expected below also covers the conversion.
    const { kit, fixture } = await setUp(
      { latitude: '-17.78', longitude: '-63.18' },
      { latitude: -17.8, longitude: -63.2 },
    );
    const map = kit.maps.last;
    expect(map.host).toBe((fixture.nativeElement as HTMLElement).querySelector('#map_canvas_3 > #map_3'));
    expect({ target: map.target, zoom: map.zoom }).toEqual({ target: { lat: -17.78, lng: -63.18 }, zoom: 14 });
    expect(map.markers.map((marker) => marker.options)).toEqual([
      {
        position: { lat: -17.8, lng: -63.2 },
        title: 'Mi Ubicación',
        icon: { url: 'assets/images/icons/pin.png', size: { width: 30, height: 30 } },
        animation: 'DROP',
      },
      {
        position: { lat: -17.78, lng: -63.18 },
        title: 'Propiedad',
        icon: { url: 'assets/images/icons/property.png', size: { width: 30, height: 30 } },
        animation: 'DROP',
      },
    ]);
    // The camera is placed by the map's creation alone, with no animated move afterwards.
    expect(map.moves).toEqual([]);
    expect(kit.navigation.calls).toEqual([]);
    fixture.destroy();
    expect(map.removed).toBe(true);
  });

  it('puts the own marker at the default position when none was ever stored', async () => {
    const { kit } = await setUp({ latitude: -16.5, longitude: -68.1 });
    expect(kit.maps.last.markers[0].options.position).toEqual({ lat: -16.53931836, lng: -68.0762033 });
  });

  // Either coordinate alone is enough to reject the position: a zero, as number or as text, a
  // missing value, or text that is no number.
  it.each([
    { latitude: 0, longitude: -68.1 },
    { latitude: -16.5, longitude: '0' },
    { latitude: null, longitude: -68.1 },
    { latitude: undefined, longitude: undefined },
    { latitude: 'abc', longitude: -68.1 },
  ])('closes itself without a usable position ($latitude, $longitude)', async (params) => {
    const { kit, fixture } = await setUp(params);
    expect(kit.maps.maps).toHaveLength(0);
    expect(kit.navigation.calls).toEqual([{ kind: 'pop' }]);
    // Destroying the page here also runs its clean-up with no map ever created.
    fixture.destroy();
  });

  it('the floating back button goes one step back', async () => {
    const { kit, fixture } = await setUp({ latitude: -16.5, longitude: -68.1 });
    ((fixture.nativeElement as HTMLElement).querySelector('.return-back') as HTMLElement).click();
    // Exactly one pop means that opening with a usable position navigated nowhere by itself.
    expect(kit.navigation.calls).toEqual([{ kind: 'pop' }]);
  });
});
