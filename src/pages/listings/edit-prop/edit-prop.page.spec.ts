/*
 * Tests editing a listing from load to save, using the shared listing-form helpers. The page asks
 * for the listing as it opens; `loaded` answers that request and `save` submits the form, after
 * which the tests read the posted JSON, the shown controls and the spinner log. The form is locked
 * until a usable listing arrives and again after an accepted save, so several tests submit at a
 * locked moment and expect no request.
 */
import { PointCallback } from '../locate-prop/locate-prop.page';
import {
  FormKit,
  change,
  pickPicture,
  selectOptions,
  sent,
  settle,
  setUpForm,
  shownMembers,
} from '../listing-form/listing-form.testing';
import { EditPropPage, priceDigits } from './edit-prop.page';

type Kit = FormKit<EditPropPage>;

/**
 * Strings and numbers are mixed here, and the tests expect each value back in its own type:
 * `category_id` "2" stays a string, `zone_id` 32 a number. Only the price changes form, from
 * "1.250.000" to "1250000". `views` does not travel back.
 */
const LISTING = {
  id: 40,
  category_id: '2',
  city_id: '3',
  zone_id: 32,
  type: 'apartment',
  price: '1.250.000',
  meter: '85',
  minimum: 6,
  maximum: 12,
  bed: 3,
  bath: '2',
  parking: '2',
  trunk: '1',
  furniture: 1,
  description: 'Luminoso',
  latitude: '-17.39',
  longitude: -66.15,
  views: 20,
  object_images: [
    { image: 'p1.jpg', type: 'main', id: 1 },
    { image: 'p2.jpg', type: 'secondary', id: 2 },
  ],
};

/**
 * Returns a form that is already filled and unlocked; tests about the locked state use `setUpForm`
 * directly and answer the load themselves.
 */
async function loaded(item: Record<string, unknown> = LISTING): Promise<Kit> {
  const kit = await setUpForm(EditPropPage, { id: '40' });
  kit.http.find('property')!.succeed({ item });
  await settle(kit.fixture);
  return kit;
}

async function save(kit: Kit) {
  // The event goes to the form itself, not through a button, so a disabled button cannot be what
  // stops a save: the page has to refuse.
  (kit.fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
  await settle(kit.fixture);
}

/**
 * Finds the select or the input of a member and types both as a select, so a test that needs an
 * input-only property such as `placeholder` casts again. For a member not on screen the result is
 * null despite its type.
 */
const shown = (kit: Kit, member: string) =>
  (kit.fixture.nativeElement as HTMLElement).querySelector(
    `[data-member="${member}"] ion-select, [data-member="${member}"] ion-input`,
  ) as HTMLIonSelectElement;

describe('EditPropPage load', () => {
  it('loads the listing with no spinner; saved unchanged it sends the loaded record back', async () => {
    const kit = await setUpForm(EditPropPage, { id: '40' });
    expect(kit.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/\/api\/property\/40$/)],
    ]);
    expect(kit.loading.log).toEqual([]);
    kit.http.find('property')!.succeed({ item: LISTING });
    await settle(kit.fixture);
    expect(kit.loading.log).toEqual(['dismiss']);
    await save(kit);
    // Compares the raw JSON text, so the order of the members and the type of each value count
    // too. `property_id` is "40", the string the page was opened with, not the number 40 from the
    // listing, and `object_images` travels as `images`.
    expect(sent(kit, 'edit-property')).toEqual([
      '{"disabled":true,"images":[{"image":"p1.jpg","type":"main","id":1},{"image":"p2.jpg","type":"secondary","id":2}],' +
        '"image":null,"category_id":"2","city_id":"3","zone_id":32,"property_id":"40","type":"apartment",' +
        '"price":"1250000","latitude":"-17.39","longitude":-66.15,"meter":"85","minimum":6,"maximum":12,' +
        '"bed":3,"bath":"2","parking":"2","trunk":"1","furniture":1,"description":"Luminoso"}',
    ]);
  });

  it('shows the loaded values, the listing’s city with its zones, and unlabelled stays empty', async () => {
    const kit = await loaded();
    expect(shown(kit, 'price').value).toBe('1250000');
    expect(shown(kit, 'bed').value).toBe(3);
    expect(selectOptions(kit.fixture, 'zone_id')).toEqual(['C', 'B', 'A']);
    expect(shown(kit, 'zone_id').value).toBe(32);
    // The listing has `minimum` 6 but no `min_stay`, and the field reads only the latter, so it is
    // empty and shows its placeholder.
    expect(shown(kit, 'min_stay').value).toBe('');
    expect((shown(kit, 'min_stay') as unknown as HTMLIonInputElement).placeholder).toBe('Estadía Mínima (meses)');
    const tiles = (kit.fixture.nativeElement as HTMLElement).querySelectorAll('.photo-tile img');
    expect([...tiles].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/storage\/p1\.jpg$/),
      expect.stringMatching(/storage\/p2\.jpg$/),
    ]);
  });

  it.each([
    ['1.250.000', '1250000'],
    ['950', '950'],
    [1250000, '1250000'],
    [null, null],
  ])('reads the price %j as %j', (price, digits) => {
    // Dots are dropped and a plain number becomes a string, while null stays null and does not
    // turn into the text "null".
    expect(priceDigits(price)).toBe(digits);
  });

  it('leaves out members missing from the answer, and keeps typed stays beside the loaded ones', async () => {
    // Rest destructuring makes a copy of the listing without `meter`; LISTING itself stays whole
    // for the other tests.
    const { meter: _, ...withoutMeter } = LISTING;
    const kit = await loaded({ ...withoutMeter, price: 98000 });
    await change(kit.fixture, 'min_stay', '3');
    await save(kit);
    const body = JSON.parse(sent(kit, 'edit-property')[0]) as Record<string, unknown>;
    expect(body).not.toHaveProperty('meter');
    // The typed stay "3" goes out as `min_stay` next to the loaded `minimum` 6 and does not
    // replace it.
    expect(body).toMatchObject({ price: '98000', minimum: 6, min_stay: '3' });
    // `min_stay` was not in the loaded record, so it ends up as the last member of the body.
    expect(Object.keys(body).slice(-1)).toEqual(['min_stay']);
  });

  it.each([
    [
      'an error answer',
      (kit: Kit) => kit.http.find('property')!.fail({ error: 'No encontrado', status: 404, message: 'x' }),
    ],
    ['an answer without a listing', (kit: Kit) => kit.http.find('property')!.succeed({ item: null })],
    [
      'a listing without its picture list',
      (kit: Kit) => kit.http.find('property')!.succeed({ item: { ...LISTING, object_images: 'x' } }),
    ],
  ])('after %s stays read-only and never saves', async (_, answer) => {
    const kit = await setUpForm(EditPropPage, { id: 40 });
    answer(kit);
    await settle(kit.fixture);
    // Exactly one entry, and an error: the page must not also log a dismiss for the same answer.
    expect(kit.loading.log).toHaveLength(1);
    expect(kit.loading.log[0]).toMatch(/^error:/);
    expect(shown(kit, 'price').disabled).toBe(true);
    // 0 is the blank form's price. In the last row the answer did carry a price, so this proves
    // that a listing with a bad picture list is rejected as a whole and not half taken over.
    expect(shown(kit, 'price').value).toBe(0);
    await save(kit);
    expect(sent(kit, 'edit-property')).toEqual([]);
  });

  it('keeps the controls locked until the load answers, so nothing entered before is lost', async () => {
    const kit = await setUpForm(EditPropPage, { id: 40 });
    const controls = (kit.fixture.nativeElement as HTMLElement).querySelectorAll(
      'ion-select, ion-input, ion-textarea, ion-button',
    );
    // Covers every control found, buttons included. A value typed before the answer would
    // otherwise be overwritten by the load.
    expect([...controls].every((control) => (control as HTMLIonInputElement).disabled)).toBe(true);
    await save(kit);
    expect(sent(kit, 'edit-property')).toEqual([]);
    kit.http.find('property')!.succeed({ item: LISTING });
    await settle(kit.fixture);
    expect(shown(kit, 'price').disabled).toBe(false);
  });
});

describe('EditPropPage fields', () => {
  const counts = ['bed', 'bath', 'parking', 'trunk'];
  // Each row gives the deal kind and property type, then the members expected in screen order.
  // Stays appear in the rows with deal kinds 2 and 3, and the furnished choice only where 2 meets
  // "comercial". The kind comes once as a number and twice as a string, and both forms have to
  // match.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { category_id: '1', type: 'apartment' },
      ['category_id', 'type', 'city_id', 'zone_id', 'price', 'meter', ...counts],
    ],
    [
      { category_id: 2, type: 'comercial' },
      ['category_id', 'type', 'city_id', 'zone_id', 'price', 'meter', 'min_stay', 'max_stay', ...counts, 'furniture'],
    ],
    [
      { category_id: '3', type: 'terrain' },
      ['category_id', 'type', 'city_id', 'zone_id', 'price', 'meter', 'min_stay', 'max_stay', ...counts],
    ],
  ])('a listing with %j shows %j', async (values, members) => {
    const kit = await loaded({ ...LISTING, ...values });
    // The description closes the list in every row, so it is added here once.
    expect(shownMembers(kit.fixture)).toEqual([...members, 'description']);
  });

  it('under lease, "other" with "comercial" shows the other kind but no furnished choice', async () => {
    const kit = await loaded();
    await change(kit.fixture, 'type', 'other');
    // The same word behaves differently by field: as `type`, "comercial" brings up the furnished
    // choice under this deal kind; as `type_other` it does not.
    await change(kit.fixture, 'type_other', 'comercial');
    expect(shownMembers(kit.fixture)).toContain('type_other');
    expect(shownMembers(kit.fixture)).not.toContain('furniture');
  });

  it('labels the deal kind with ": " and cancels selects with the done text', async () => {
    const kit = await loaded();
    expect(shown(kit, 'category_id').label).toBe('PAGES.NEW_PROP.PROP_AT: ');
    expect(shown(kit, 'category_id').cancelText).toBe('PAGES.NEW_PROP.DONE_BTN');
  });

  it('an unmatched loaded count shows no choice and travels back unchanged', async () => {
    const kit = await loaded({ ...LISTING, bed: 6 });
    // The choices end at "5+", so a loaded 6 matches none of them.
    expect(selectOptions(kit.fixture, 'bed')).toEqual(['1', '2', '3', '4', '5+']);
    await save(kit);
    // The select without a match must not write an empty value back, or saving would lose the 6.
    expect(JSON.parse(sent(kit, 'edit-property')[0])).toMatchObject({ bed: 6 });
  });
});

describe('EditPropPage save and location', () => {
  it('opens the picker at the form’s point without asking the service, and takes the new point', async () => {
    const kit = await loaded();
    kit.page.openMap();
    const { kind, page, params } = kit.navigation.last;
    expect({ kind, page, params }).toEqual({
      kind: 'push',
      page: 'page-locate-prop',
      params: { callback: expect.any(Function), latitude: '-17.39', longitude: -66.15, message: true },
    });
    // The one request is the listing's own load; opening the map adds none, because the point
    // comes from the form.
    expect(kit.http.requests).toHaveLength(1);
    // Plays the part of the picker handing over a new point. Both coordinates are replaced, and
    // the numbers go out as numbers although the loaded latitude was a string.
    await (params!['callback'] as PointCallback)(-17.4, -66.2);
    await save(kit);
    expect(JSON.parse(sent(kit, 'edit-property')[0])).toMatchObject({ latitude: -17.4, longitude: -66.2 });
  });

  it('refuses during an upload, toasts the success, makes the portfolio the root and stays locked', async () => {
    const kit = await loaded();
    await pickPicture(kit, 'blob:new');
    // The upload is still unanswered, so this save ends in a toast and sends nothing.
    await save(kit);
    expect(kit.loading.log.slice(-1)).toEqual(['toast:Subiendo...']);
    kit.http.requests.find((r) => r.method === 'UPLOAD')!.succeed({ responseCode: 200, response: 'p3.jpg' });
    await settle(kit.fixture);
    // Empties the array in place, so the fake keeps writing to the same log and the comparison
    // below sees only what follows.
    kit.loading.log.length = 0;
    await save(kit);
    // A second submit while the first is still running must not post the listing twice.
    await save(kit);
    kit.http.find('edit-property')!.succeed({ process: 1, id: 40 });
    await settle(kit.fixture);
    // After the accepted save the form stays locked, so this third submit adds neither a request
    // nor a log entry.
    await save(kit);
    expect(kit.loading.log).toEqual(['showLoading', 'toast:Sus cambios fueron realizados correctamente']);
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-portfolio', params: undefined });
    expect(sent(kit, 'edit-property')).toHaveLength(1);
    // The new picture joins the end of the list under the name its upload returned, behind the two
    // loaded ones.
    expect(JSON.parse(sent(kit, 'edit-property')[0]).images.map((i: { image: string }) => i.image)).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
    ]);
  });

  it('after a failed save shows the service’s text and lets the owner save again', async () => {
    const kit = await loaded();
    await save(kit);
    kit.http.find('edit-property')!.fail({ error: 'Zona no válida', status: 400, message: 'x' });
    await settle(kit.fixture);
    expect(kit.loading.log.slice(-1)).toEqual(['error:Zona no válida']);
    // Unlike an accepted save, a failed one unlocks the form again.
    expect(shown(kit, 'price').disabled).toBe(false);
    await save(kit);
    // Counts the failed request and the repeated one.
    expect(sent(kit, 'edit-property')).toHaveLength(2);
  });
});
