/*
 * Drives the new listing form through a prepared kit and checks what a user would see and what
 * gets posted. A typical test builds a kit, fills controls, uploads pictures, picks a point and
 * submits, then reads the requests, the loading log, the navigation record or the rendered page.
 * Requests stay open until the test answers them with a success or a failure, which lets the tests
 * look at the form while a save or an upload is still running. Settling the fixture between steps
 * lets promises and rendering catch up before the next one. Bodies are compared as JSON text, so
 * member order and the difference between 5 and "5" both count.
 */
import { PointCallback } from '../locate-prop/locate-prop.page';
import {
  FormKit,
  answerUpload,
  change,
  pickPicture,
  selectOptions,
  sent,
  settle,
  setUpForm,
  shownMembers,
  upload,
} from '../listing-form/listing-form.testing';
import { NewPropPage } from './new-prop.page';

type Kit = FormKit<NewPropPage>;

/** Opens the picker through "check-coordinates" and confirms a point there. */
async function pickPoint(kit: Kit, latitude: number, longitude: number) {
  // The answer's point only decides where the picker opens; the form receives the latitude and
  // longitude given here. The callback is taken from the pushed page's params and called directly,
  // so no map is needed.
  kit.page.checkMap();
  kit.http.find('check-coordinates')!.succeed({ latitude: -16.5, longitude: -68.1, zoom: 16 });
  // The picker is pushed only after the answer has been handled, so reading the last navigation
  // before settling would miss its params.
  await settle(kit.fixture);
  await (kit.navigation.last.params!['callback'] as PointCallback)(latitude, longitude);
  await settle(kit.fixture);
}

/**
 * Submits the form element itself, so a save passes the same checks as a user's. It does not
 * answer the request, which each test does when it needs an outcome.
 */
async function save(kit: Kit) {
  (kit.fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
  await settle(kit.fixture);
}

/**
 * One upload into an empty list, which makes the picture the main one.
 */
const PHOTO = '"images":[{"image":"a.jpg","type":"main"}],"image":null';
/**
 * Both coordinates keep the place they had in the initial record, since patching an existing
 * member does not move it. The null "meters" is a separate member from "meter", which joins the
 * body only once it is typed.
 */
const POINT = '"latitude":-16.51,"longitude":-68.12,"meters":null';

// Members known from the start keep their position and those set later follow in the order of
// their first change. In the commercial case max_stay is set to 12, then emptied: it becomes null
// but stays ahead of type_other and meter. Select values travel as they were picked, so bath is
// "2", while number inputs are converted, so price "1500" becomes 1500. Hiding a field does not
// remove its member, which is why min_stay 6 survives the change to category 1.
describe('NewPropPage body', () => {
  it.each<[string, [string, unknown][], string]>([
    [
      'nothing chosen: nulls, no late members',
      [],
      `{"disabled":true,${PHOTO},"category_id":null,"city_id":1,"zone_id":12,"type":null,"price":null,${POINT},` +
        '"bed":null,"bath":null,"parking":null,"trunk":null,"furniture":null,"description":null}',
    ],
    [
      'a stay typed under lease still travels after a sale is chosen',
      [
        ['category_id', '2'],
        ['min_stay', '6'],
        ['category_id', '1'],
      ],
      `{"disabled":true,${PHOTO},"category_id":"1","city_id":1,"zone_id":12,"type":null,"price":null,${POINT},` +
        '"bed":null,"bath":null,"parking":null,"trunk":null,"furniture":null,"description":null,"min_stay":6}',
    ],
    [
      'commercial space for lease, members in the order first set, numbers as numbers, emptied as null',
      [
        ['category_id', '2'],
        ['type', 'other'],
        ['max_stay', '12'],
        ['type_other', 'comercial'],
        ['meter', '120.5'],
        ['price', '1500'],
        ['furniture', '1'],
        ['bath', '2'],
        ['max_stay', ''],
        ['description', 'Local'],
      ],
      `{"disabled":true,${PHOTO},"category_id":"2","city_id":1,"zone_id":12,"type":"other","price":1500,${POINT},` +
        '"bed":null,"bath":"2","parking":null,"trunk":null,"furniture":"1","description":"Local",' +
        '"max_stay":null,"type_other":"comercial","meter":120.5}',
    ],
    [
      'the other kind keeps travelling beside an apartment',
      [
        ['type', 'other'],
        ['type_other', 'comercial'],
        ['type', 'apartment'],
        ['bed', '5'],
      ],
      `{"disabled":true,${PHOTO},"category_id":null,"city_id":1,"zone_id":12,"type":"apartment","price":null,` +
        `${POINT},"bed":"5","bath":null,"parking":null,"trunk":null,"furniture":null,"description":null,` +
        '"type_other":"comercial"}',
    ],
    [
      'a picked city takes its first zone in the offered order',
      [['city_id', 3]],
      `{"disabled":true,${PHOTO},"category_id":null,"city_id":3,"zone_id":33,"type":null,"price":null,${POINT},` +
        '"bed":null,"bath":null,"parking":null,"trunk":null,"furniture":null,"description":null}',
    ],
    [
      'a city without zones sends no zone',
      [['city_id', 4]],
      `{"disabled":true,${PHOTO},"category_id":null,"city_id":4,"zone_id":null,"type":null,"price":null,${POINT},` +
        '"bed":null,"bath":null,"parking":null,"trunk":null,"furniture":null,"description":null}',
    ],
  ])('%s', async (_, steps, body) => {
    const kit = await setUpForm(NewPropPage);
    // The photo and the point are there because a save without either is refused and nothing would
    // be posted.
    await upload(kit, 'a.jpg');
    for (const [member, value] of steps) await change(kit.fixture, member, value);
    await pickPoint(kit, -16.51, -68.12);
    await save(kit);
    // Matching a list with one entry also proves that the save posted exactly once.
    expect(sent(kit, 'new-property')).toEqual([body]);
  });
});

// Visible fields are the field table filtered by the current values, so their order never depends
// on the order of the changes. The stays appear for categories 2 and 3 but not for 1 or none, and
// furniture shows for a house under category 3 but not for an apartment under category 1.
describe('NewPropPage fields', () => {
  const head = ['category_id', 'type'];
  const place = ['city_id', 'zone_id', 'price', 'meter'];
  const stays = ['min_stay', 'max_stay'];
  it.each<[Record<string, string>, string[]]>([
    [{}, [...head, ...place]],
    [{ category_id: '2' }, [...head, ...place, ...stays]],
    [{ type: 'apartment' }, [...head, ...place, 'bed', 'bath', 'parking', 'trunk']],
    [
      { category_id: '3', type: 'house' },
      [...head, ...place, ...stays, 'bed', 'bath', 'parking', 'trunk', 'furniture'],
    ],
    [{ category_id: '2', type: 'other' }, [...head, 'type_other', ...place, ...stays]],
    [
      { category_id: '2', type: 'other', type_other: 'comercial' },
      [...head, 'type_other', ...place, ...stays, 'bath', 'parking', 'trunk', 'furniture'],
    ],
    [
      { category_id: '2', type: 'other', type_other: 'galpon' },
      [...head, 'type_other', ...place, ...stays, 'bath', 'parking'],
    ],
    [{ category_id: '3', type: 'other', type_other: 'terrain' }, [...head, 'type_other', ...place, ...stays]],
    [{ category_id: '1', type: 'apartment' }, [...head, ...place, 'bed', 'bath', 'parking', 'trunk']],
  ])('with %j shows %j', async (values, shown) => {
    const kit = await setUpForm(NewPropPage);
    // Values are applied in the order written in the case: type has to become "other" before
    // type_other is on the form.
    for (const [member, value] of Object.entries(values)) await change(kit.fixture, member, value);
    // The description closes the form in every case, so it is added here rather than repeated in
    // each row.
    expect(shownMembers(kit.fixture)).toEqual([...shown, 'description']);
  });

  it('offers a picked city’s zones last stored first and shows its first; the starting zone needs no pick', async () => {
    const kit = await setUpForm(NewPropPage);
    expect(selectOptions(kit.fixture, 'zone_id')).toEqual(['Miraflores', 'Sopocachi']);
    // The city arrives as text here and as a number in the body cases; both find the same zones,
    // and the first offered one, 33, goes into the record.
    await change(kit.fixture, 'city_id', '3');
    expect(selectOptions(kit.fixture, 'zone_id')).toEqual(['C', 'B', 'A']);
    expect(kit.page.registerCredentials().zone_id).toBe(33);
  });

  it("starts a zone of another city (a search's, after a restart) on the city's first zone, shown and sent", async () => {
    // The record is filled while the page is being constructed, so the user's zone has to be
    // changed during setup; changing it afterwards would not reach the form.
    const kit = await setUpForm(NewPropPage, {}, (k) => (k.user.zone_id = 33));
    const zone = (kit.fixture.nativeElement as HTMLElement).querySelector('[data-member="zone_id"] ion-select');
    expect((zone as HTMLIonSelectElement).value).toBe(11);
    expect(kit.page.registerCredentials()).toMatchObject({ city_id: 1, zone_id: 11 });
    // The replacement is stored as well, so the foreign zone 33 does not remain in storage.
    expect(kit.storage.peek('zone_id')).toBe(11);
  });

  it('shows the labels of the photo and location buttons by the form’s state', async () => {
    const kit = await setUpForm(NewPropPage);
    // A function, so that each call reads the buttons as they are rendered at that moment. The
    // expected labels are translation keys.
    const buttons = () =>
      [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('app-listing-form ion-grid ion-button')].map(
        (b) => b.textContent?.trim(),
      );
    expect(buttons()).toEqual(['PAGES.NEW_PROP.PHOTO_ADD', 'PAGES.NEW_PROP.LOCALIZATION_ADD']);
    await upload(kit, 'a.jpg');
    await pickPoint(kit, -16.5, -68.1);
    expect(buttons()).toEqual(['PAGES.NEW_PROP.PHOTO_ADD_MORE', 'PAGES.NEW_PROP.LOCALIZATION_ADD_EDIT']);
  });
});

describe('NewPropPage save', () => {
  it('asks for a photo first, then for a point (zero counts as none), and sends nothing', async () => {
    const kit = await setUpForm(NewPropPage);
    await save(kit);
    expect(kit.loading.log).toEqual(['toast:Por favor, suba una fotografía primero']);
    await upload(kit, 'a.jpg');
    // Drops the upload's own success toast, so that the next check sees only what the save
    // reports.
    kit.loading.log.length = 0;
    await (async () => {
      // Written straight into the record to get a half-set point: longitude -68.1 is valid, but
      // latitude 0 counts as unset, and both are required.
      kit.page.registerCredentials.update((form) => ({ ...form, latitude: 0, longitude: -68.1 }));
      await save(kit);
    })();
    expect(kit.loading.log).toEqual(['toast:Por favor, marque una localización en el mapa']);
    expect(sent(kit, 'new-property')).toEqual([]);
  });

  it('refuses while an upload runs, and saves once it has answered', async () => {
    const kit = await setUpForm(NewPropPage);
    await upload(kit, 'a.jpg');
    await pickPoint(kit, -16.5, -68.1);
    // Starts a second upload and leaves it unanswered, so the count of running uploads stays at 1
    // and the save is refused.
    await pickPicture(kit, 'blob:b');
    kit.loading.log.length = 0;
    await save(kit);
    expect(kit.loading.log).toEqual(['toast:Subiendo...']);
    expect(sent(kit, 'new-property')).toEqual([]);
    // A failed upload lowers the count too, so it does not block the form for good; the save then
    // goes out with the first picture alone.
    await answerUpload(kit, 'blob:b', { error: 'Sin conexión' });
    await save(kit);
    expect(sent(kit, 'new-property')).toHaveLength(1);
  });

  it('after a success toasts, makes the portfolio the root and stays locked', async () => {
    const kit = await setUpForm(NewPropPage);
    await upload(kit, 'a.jpg');
    await pickPoint(kit, -16.5, -68.1);
    kit.loading.log.length = 0;
    await save(kit);
    // The first save has already set disabled, so this second one adds neither a spinner nor a
    // request while the first is unanswered.
    await save(kit);
    expect(kit.loading.log).toEqual(['showLoading']);
    kit.http.find('new-property')!.succeed({ process: 1, id: 9 });
    await settle(kit.fixture);
    // Success leaves disabled set, so even a save after the answer posts nothing; the request
    // count at the end stays at 1.
    await save(kit);
    expect(kit.loading.log).toEqual(['showLoading', 'toast:La propiedad fue creada correctamente']);
    expect(kit.navigation.last).toEqual({ kind: 'setRoot', page: 'page-portfolio', params: undefined });
    expect(sent(kit, 'new-property')).toHaveLength(1);
  });

  it('after a failure shows the service’s text, keeps the values and sends the same body again', async () => {
    const kit = await setUpForm(NewPropPage);
    await upload(kit, 'a.jpg');
    await change(kit.fixture, 'price', '90000');
    await pickPoint(kit, -16.5, -68.1);
    await save(kit);
    // The answer carries two texts, and the one shown is "error", not "message".
    kit.http.find('new-property')!.fail({ error: 'Elija el tipo de operación', status: 400, message: 'x' });
    await settle(kit.fixture);
    expect(kit.loading.log).toContain('error:Elija el tipo de operación');
    expect(kit.page.registerCredentials().disabled).toBe(false);
    await save(kit);
    const [first, second] = sent(kit, 'new-property');
    // The failure sets disabled back to false and the retry sets it to true again in the same
    // place, so the two bodies are identical text.
    expect(second).toBe(first);
    expect(JSON.parse(first)).toMatchObject({ price: 90000 });
  });
});

describe('NewPropPage location', () => {
  it('asks where to open with exactly the form’s city and zone and the last position, then pushes the picker', async () => {
    const kit = await setUpForm(NewPropPage);
    // Changed after the page was built, yet still sent below: the check reads the user's position
    // when it is called.
    kit.user.latitude = -17.4;
    kit.user.longitude = -66.2;
    // Picking the city also moves the zone to 33, so the request must carry the new pair, not the
    // starting one.
    await change(kit.fixture, 'city_id', 3);
    kit.page.checkMap();
    expect(kit.loading.log).toEqual(['showLoading']);
    expect(sent(kit, 'check-coordinates')).toEqual([
      '{"disabled":false,"city_id":3,"zone_id":33,"latitude":-17.4,"longitude":-66.2}',
    ]);
    kit.http.find('check-coordinates')!.succeed({ latitude: -17.39, longitude: -66.15, zoom: 16 });
    await settle(kit.fixture);
    expect(kit.loading.log).toEqual(['showLoading', 'dismiss']);
    const { kind, page, params } = kit.navigation.last;
    expect({ kind, page }).toEqual({ kind: 'push', page: 'page-locate-prop' });
    // The answered point becomes the picker's start and the callback is the way back to the form.
    // The picker shows its message only when this value is exactly true; the zoom is passed on,
    // though the picker opens at its own.
    expect(params).toEqual({
      callback: expect.any(Function),
      latitude: -17.39,
      longitude: -66.15,
      zoom: 16,
      message: true,
    });
  });

  it('shows the fixed error text when the check fails, and opens nothing', async () => {
    const kit = await setUpForm(NewPropPage);
    kit.page.checkMap();
    kit.http.find('check-coordinates')!.fail({ message: 'timeout' });
    await settle(kit.fixture);
    expect(kit.loading.log).toEqual(['showLoading', 'error:Hubo un error']);
    // The picker is pushed only after a successful check, so the form stays on screen.
    expect(kit.navigation.calls).toEqual([]);
  });
});

describe('NewPropPage photos', () => {
  // Shortens each picture to name and mark, for example "a.jpg:main", so that order and marks are
  // compared together.
  const images = (kit: Kit) => kit.page.registerCredentials().images.map((e) => `${e.image}:${e.type}`);

  it('offers the choice with its texts and calls the camera for the chosen source', async () => {
    const kit = await setUpForm(NewPropPage);
    kit.page.openCamera();
    await settle(kit.fixture);
    expect(kit.choices[0].texts.title).toBe('Tipo de Imagen');
    kit.camera.answers.push('blob:lib');
    // False means not from the camera, which the kit records as "library". The address queued
    // above is what the picker returns, and it is then uploaded.
    kit.choices[0].choose(false);
    await settle(kit.fixture);
    expect(kit.camera.calls.map((c) => c.source)).toEqual(['library']);
    expect(kit.http.requests.map((r) => r.body)).toEqual(['blob:lib']);
  });

  it('appends in the order of the answers; the first answer is the main one', async () => {
    const kit = await setUpForm(NewPropPage);
    await pickPicture(kit, 'blob:first');
    await pickPicture(kit, 'blob:second');
    // The second pick is answered first, while the list is still empty, so it becomes the main
    // picture; the mark depends on the list at the time of the answer, not on the order of
    // picking.
    await answerUpload(kit, 'blob:second', 'two.jpg');
    await answerUpload(kit, 'blob:first', 'one.jpg');
    expect(images(kit)).toEqual(['two.jpg:main', 'one.jpg:secondary']);
    expect(kit.loading.log.filter((l) => l.startsWith('toast'))).toEqual([
      'toast:Imagen subida correctamente.',
      'toast:Imagen subida correctamente.',
    ]);
    const tiles = (kit.fixture.nativeElement as HTMLElement).querySelectorAll('.photo-tile');
    expect(
      [...tiles].map((t) => [t.querySelector('img')!.getAttribute('src'), !!t.querySelector('.main-badge')]),
    ).toEqual([
      [expect.stringMatching(/storage\/two\.jpg$/), true],
      [expect.stringMatching(/storage\/one\.jpg$/), false],
    ]);
  });

  it('leaves the list alone when the camera is cancelled or the upload fails', async () => {
    const kit = await setUpForm(NewPropPage);
    // No picture is queued, so no address comes back and the upload is never started.
    kit.page.openCameraReal(true);
    await settle(kit.fixture);
    expect(kit.http.requests).toEqual([]);
    await pickPicture(kit, 'blob:x');
    await answerUpload(kit, 'blob:x', { error: 'Solo se aceptan imágenes JPEG' });
    expect(kit.loading.log).toEqual(['toast:Solo se aceptan imágenes JPEG']);
    expect(images(kit)).toEqual([]);
  });

  it('runs star and trash from a tile, closing its floating button', async () => {
    const kit = await setUpForm(NewPropPage);
    await upload(kit, 'a.jpg');
    await upload(kit, 'b.jpg');
    const tile = (kit.fixture.nativeElement as HTMLElement).querySelectorAll('.photo-tile')[1];
    // Moving the mark first demotes a.jpg, then promotes b.jpg, which keeps a single main picture
    // without reordering the list.
    (tile.querySelector('.star-button') as HTMLElement).click();
    await settle(kit.fixture);
    expect(images(kit)).toEqual(['a.jpg:secondary', 'b.jpg:main']);
    // The handler needs nothing from the floating button but close, so a bare object can stand in
    // and record the call.
    const fab = { close: vi.fn() };
    kit.page.deletePropertyImage('b.jpg', fab);
    expect(fab.close).toHaveBeenCalled();
    // The removed picture was the main one, so its mark passes to the first one left.
    expect(images(kit)).toEqual(['a.jpg:main']);
  });
});
