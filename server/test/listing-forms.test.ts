/*
 * Exercises creating and editing listings through the HTTP service, then the reduced pictures
 * shown in result lists and the map position for a city and zone. Tests upload pictures first,
 * since a listing may name only pictures the service knows, then post a form and read the listing
 * back to see what was stored. One service and two sessions are shared by the whole file: `demo`
 * owns the listings, and `other` shows what a stranger sees or is refused. Some tests edit seeded
 * listings by fixed id, and those changes stay for the tests after them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY, expectErrorText, TestServer } from './helpers';

let server: TestServer;
let demo: string;
let other: string;

/** A new-listing body as the form sends it. */
function form(images: { image: string; type: string }[], change: Record<string, unknown> = {}) {
  // `change` is spread last and so overrides any default. A member set to undefined vanishes when
  // the body becomes JSON, so the service sees it as absent, whereas null is sent as null; the
  // tests use both.
  return {
    disabled: true,
    images,
    image: null,
    category_id: '2',
    city_id: 1,
    zone_id: 5,
    type: 'other',
    price: 1500,
    latitude: -16.51,
    longitude: -68.12,
    meters: null,
    bed: null,
    bath: '2',
    parking: '1',
    trunk: '4',
    furniture: '1',
    description: 'Local sobre avenida',
    type_other: 'comercial',
    min_stay: 6,
    ...change,
  };
}

/**
 * Reads as the owner unless told otherwise, which matters for an unpublished listing: a stranger
 * gets 404 for it.
 */
const detail = async (id: number, token = demo) => (await server.get(`property/${id}`, token)).body.item;

beforeAll(async () => {
  server = await TestServer.start();
  demo = await server.login();
  other = await server.login(EMPTY.phone, EMPTY.password);
});

afterAll(async () => {
  await server.stop();
});

describe('new-property', () => {
  it('stores an unpublished listing of the caller with its pictures in list order', async () => {
    // The main picture is put second, so an answer that moved it to the front would fail the order
    // check below.
    const [a, b] = [await server.upload(demo), await server.upload(demo)];
    const answer = await server.post(
      'new-property',
      form([
        { image: a, type: 'secondary' },
        { image: b, type: 'main' },
      ]),
      demo,
    );
    expect([answer.status, answer.body]).toEqual([200, { process: 1, id: expect.any(Number) }]);
    const item = await detail(answer.body.id);
    // Shows how stored values read back: the type 'other' is replaced by its `type_other`, the
    // price 1500 becomes the text '1.500', and counts that were null or absent, such as `bed` and
    // `maximum`, come back as 0.
    expect(item).toMatchObject({
      category_id: '2',
      type: 'comercial',
      price: '1.500',
      minimum: 6,
      maximum: 0,
      bed: 0,
      bath: 2,
      trunk: 4,
      furniture: 1,
      meter: 0,
      latitude: -16.51,
      object_images: [
        { image: a, type: 'secondary' },
        { image: b, type: 'main' },
      ],
    });
    // Not published yet, so to anyone else the listing does not exist.
    expectErrorText(await server.get(`property/${answer.body.id}`, other), 404);
  });

  it('makes the first picture the main one when none is, and reads numbers given as text', async () => {
    const [a, b] = [await server.upload(demo), await server.upload(demo)];
    // Both pictures are secondary, and the numbers are decimal texts as form inputs give them;
    // they must come back as numbers, except the price, which is answered as a grouped text.
    const body = form(
      [
        { image: a, type: 'secondary' },
        { image: b, type: 'secondary' },
      ],
      { type: 'apartment', type_other: undefined, price: '250000', meter: '85.5', latitude: '-16.5', bed: '3' },
    );
    const answer = await server.post('new-property', body, demo);
    expect(answer.status).toBe(200);
    const item = await detail(answer.body.id);
    expect(item).toMatchObject({ type: 'apartment', price: '250.000', meter: 85.5, bed: 3, latitude: -16.5 });
    // Only the first is promoted; the second keeps its role.
    expect(item.object_images.map((p: { type: string }) => p.type)).toEqual(['main', 'secondary']);
  });

  // Each row gives a title, the change that spoils an otherwise valid form, and the exact sentence
  // expected. Some rows add a second change to reach the rule they test: 1e20 bedrooms come with
  // the type house, and the stored stay drops `max_stay` so that `maximum` is the value read.
  it.each<[string, Record<string, unknown>, string]>([
    ['no deal kind', { category_id: null }, 'Complete el campo «Propiedad en»'],
    ['an unknown deal kind', { category_id: '5' }, 'Elija «Propiedad en» entre las opciones ofrecidas'],
    ['no type', { type: null }, 'Complete el campo «Tipo de Propiedad»'],
    ['"other" without its kind', { type_other: null }, 'Complete el campo «Defina (Otra) Propiedad»'],
    ['an unknown type', { type: 'castle' }, 'Elija «Tipo de Propiedad» entre las opciones ofrecidas'],
    ['no zone', { zone_id: null }, 'Complete el campo «Zona»'],
    ['a zone of another city', { zone_id: 16 }, 'La zona no pertenece a la ciudad elegida'],
    ['no price', { price: null }, 'Complete el campo «Precio (USD)»'],
    ['a negative price', { price: -1 }, 'El campo «Precio (USD)» no puede ser negativo'],
    [
      'a price of zero',
      { price: 0 },
      'El campo «Precio (USD)» debe ser un número mayor que cero y de hasta 100.000.000',
    ],
    [
      'a price of 1e308',
      { price: 1e308 },
      'El campo «Precio (USD)» debe ser un número mayor que cero y de hasta 100.000.000',
    ],
    ['a price that is no number', { price: '12a' }, 'El campo «Precio (USD)» debe ser un número'],
    ['no point', { latitude: undefined }, 'Marque una localización en el mapa'],
    ['a point out of range', { longitude: -200 }, 'La posición no es válida'],
    ['a surface that is no number', { meter: 'grande' }, 'El campo «Metros Cuadrados» debe ser un número'],
    ['a surface of 1e7 m²', { meter: 1e7 }, 'El campo «Metros Cuadrados» debe ser un número entre 0 y 1.000.000'],
    ['a stay of 500 months', { min_stay: '500' }, 'El campo «Estadía Mínima (meses)» debe ser un número entre 0 y 120'],
    [
      'a stored stay of 500 months',
      { max_stay: undefined, maximum: 500 },
      'El campo «Estadía Máxima (meses)» debe ser un número entre 0 y 120',
    ],
    ['1e20 bedrooms', { type: 'house', bed: 1e20 }, 'Elija «Dormitorios (Cantidad)» entre las opciones ofrecidas'],
    ['six bathrooms', { bath: '6' }, 'Elija «Baños (Cantidad)» entre las opciones ofrecidas'],
    ['half a parking place', { parking: 1.5 }, 'Elija «Espacios de Parqueo» entre las opciones ofrecidas'],
    ['a furnished flag of 2', { furniture: 2 }, 'Elija «Amoblado» entre las opciones ofrecidas'],
    [
      'a description too long',
      { description: 'x'.repeat(5001) },
      'El campo «Descripción» admite hasta 5000 caracteres',
    ],
    ['no pictures', { images: [] }, 'Añada al menos una fotografía'],
    [
      'a picture of unknown role',
      { images: [{ image: 'x.jpg', type: 'cover' }] },
      'La aplicación envió datos que el servicio no acepta: actualícela e intente nuevamente',
    ],
  ])('refuses %s with a sentence naming the field as the form labels it', async (_, change, text) => {
    // A fresh picture of the caller's own, so that no row fails because of its picture unless it
    // means to.
    const image = await server.upload(demo);
    // The default list stands before `change`, so the rows about pictures can replace it.
    const body = { images: [{ image, type: 'main' }], ...change };
    const answer = await server.post('new-property', form(body.images as never, body), demo);
    // Status and text are compared together, so a failure shows the sentence that came instead.
    expect([answer.status, answer.body]).toEqual([400, text]);
  });

  it('says it in the user’s language', async () => {
    // The language is kept with the user, not sent with each request, so it must be set before the
    // refusal and put back afterwards: later tests expect Spanish sentences for this user.
    await server.post('change-language', { user_id: 0, language: 'en' }, other);
    const image = await server.upload(other);
    const answer = await server.post('new-property', form([{ image, type: 'main' }], { price: 1e308 }), other);
    // The limit is written in the language's own way as well: 100,000,000 here, 100.000.000 in
    // Spanish.
    expect(answer.body).toBe('The field "Price (USD)" must be a number greater than zero and at most 100,000,000');
    await server.post('change-language', { user_id: 0, language: 'es' }, other);
  });

  it('keeps the largest values each field takes', async () => {
    const image = await server.upload(demo);
    // The limits are inclusive: the refusals above lie beyond them, such as a stay of 500 months
    // against 120. Numbers and texts are mixed because both forms must pass.
    const most = {
      price: 100_000_000,
      meter: 1_000_000,
      min_stay: 120,
      max_stay: '120',
      bed: '5',
      bath: 5,
      parking: '4',
      trunk: 4,
    };
    const { id } = (
      await server.post('new-property', form([{ image, type: 'main' }], { ...most, type: 'house' }), demo)
    ).body;
    expect(await detail(id)).toMatchObject({
      price: '100.000.000',
      meter: 1_000_000,
      minimum: 120,
      maximum: 120,
      bed: 5,
      bath: 5,
    });
  });

  it('refuses a picture the caller did not upload, and a missing session', async () => {
    // The file exists in the storage, so the refusal is about its owner and not about a missing
    // picture.
    const theirs = await server.upload(other);
    expectErrorText(
      await server.post('new-property', form([{ image: theirs, type: 'main' }]), demo),
      400,
      /usted subió/,
    );
    // A name that points out of the storage folder is refused like any other that the caller never
    // uploaded.
    expectErrorText(await server.post('new-property', form([{ image: '../../x.jpg', type: 'main' }]), demo), 400);
    expectErrorText(await server.post('new-property', form([{ image: theirs, type: 'main' }])), 401);
  });
});

describe('edit-property', () => {
  async function ownListing() {
    // A new listing for each call, so a test can work on it without touching the seeded ones.
    const image = await server.upload(demo);
    const answer = await server.post('new-property', form([{ image, type: 'main' }]), demo);
    return { id: answer.body.id as number, image };
  }

  it('changes the caller’s listing and its pictures, keeping its publication', async () => {
    // A seeded, published listing of the demo user; one made through `new-property` starts
    // unpublished and could not show that publication survives an edit.
    const published = 481;
    const before = await detail(published);
    const added = await server.upload(demo);
    // This picture was not uploaded in the test: an edit must accept those the listing already has
    // beside new uploads.
    const kept = before.object_images[0].image;
    // The stay comes under two sets of names. Without `min_stay` the stored `minimum` of 3 counts,
    // while `max_stay` '24' wins over `maximum` 12, so the listing must read back 3 and 24.
    const body = {
      ...form([
        { image: kept, type: 'secondary' },
        { image: added, type: 'main' },
      ]),
      type: before.type,
      type_other: undefined,
      min_stay: undefined,
      minimum: 3,
      maximum: 12,
      max_stay: '24',
      property_id: published,
      price: '98000',
    };
    const answer = await server.post('edit-property', body, demo);
    expect(answer.status).toBe(200);
    const after = await detail(published);
    expect(after).toMatchObject({ price: '98.000', minimum: 3, maximum: 24, zone_id: 5 });
    expect(after.object_images).toEqual([
      { image: kept, type: 'secondary' },
      { image: added, type: 'main' },
    ]);
    // still published: others see it
    expect((await server.get(`property/${published}`, other)).status).toBe(200);
  });

  it('refuses another’s listing or an unknown one with 404, and a stranger’s picture with 400', async () => {
    const { id, image } = await ownListing();
    const body = { ...form([{ image, type: 'main' }]), property_id: id };
    // Someone else's listing gets the same 404 as an id that does not exist, so the status does
    // not reveal which of the two it was.
    expectErrorText(await server.post('edit-property', body, other), 404, /propiedad/);
    expectErrorText(await server.post('edit-property', { ...body, property_id: 99999 }, demo), 404);
    // Here the caller owns the listing, which leaves the picture as the one thing to refuse.
    const theirs = await server.upload(other);
    expectErrorText(
      await server.post('edit-property', { ...body, images: [{ image: theirs, type: 'main' }] }, demo),
      400,
      /usted subió/,
    );
    // a member no screen labels is not named
    expectErrorText(await server.post('edit-property', { ...body, property_id: undefined }, demo), 400, /actualícela/);
  });
});

describe('display size of an uploaded picture', () => {
  // two of the demo user's published listings, which the other user favours to see their result records
  const [listing, seeded] = [482, 483];

  // The reduced picture is seen through the other user's favourites, so both listings must be in
  // that list before any test reads a record.
  beforeAll(async () => {
    for (const id of [listing, seeded]) await server.post('add-favorite', { property_id: id }, other);
  });

  // Gives undefined when the listing is not among the favourites.
  const resultRecord = async (id: number) =>
    (await server.get('my-favorites', other)).body.items.find((item: { id: number }) => item.id === id);

  async function saveWith(id: number, images: { image: string; type: string }[]) {
    // The form's default type is 'other', so the listing's own type is carried over; the remaining
    // fields, the price among them, are overwritten with the form's defaults.
    const before = await detail(id);
    const body = { ...form(images), type: before.type, type_other: undefined, property_id: id };
    expect((await server.post('edit-property', body, demo)).status).toBe(200);
  }

  /** A plain JPEG of that size, its pixels stored turned when an EXIF orientation is given. */
  const picture = (width: number, height: number, orientation?: number) =>
    sharp({ create: { width, height, channels: 3, background: '#4a7' } })
      .jpeg()
      .withMetadata(orientation ? { orientation } : {})
      .toBuffer();

  // The width is brought down to 320 and the height follows: 1280x960 is divided by 4 to 320x240,
  // and 600x1800 gives 320x960. Orientation 6 means a quarter turn, so 1000x500 stands upright as
  // 500x1000 and becomes 320x640. The pictures are given as functions, so each is made when its
  // test runs and not while the table is read.
  it.each<[string, () => Promise<Buffer>, [number, number]]>([
    ['a wide picture', () => picture(1280, 960), [320, 240]],
    ['a tall picture, keeping its aspect', () => picture(600, 1800), [320, 960]],
    ['a picture narrower than the display size, not enlarged', () => picture(200, 100), [200, 100]],
    ['a picture stored turned, upright by its EXIF orientation', () => picture(1000, 500, 6), [320, 640]],
  ])('lists %s in its display size, whole elsewhere', async (_, data, [width, height]) => {
    const name = await server.upload(demo, await data());
    expect(name).toMatch(/^app-temp-[0-9a-f]{32}\.jpg$/);
    await saveWith(listing, [{ image: name, type: 'main' }]);

    const record = await resultRecord(listing);
    expect(record.full_size_image).toBe(`${server.url}/storage/${name}`);
    // The reduced picture is a file of its own beside the whole one, told apart by its
    // '.display.jpg' ending.
    expect(record.full_image).toMatch(new RegExp(`^${server.url}/storage/app-temp-[0-9a-f]{32}\\.display\\.jpg$`));
    const served = await fetch(record.full_image);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The orientation must be gone as well as applied: with the pixels already turned, a tag left
    // in place would make a viewer turn them again.
    expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual(['jpeg', width, height, undefined]);

    const item = await detail(listing);
    // The detail answers give the whole picture under both names; the reduced one belongs to the
    // result lists.
    expect(item.full_images).toEqual([`${server.url}/storage/${name}`]);
    expect(item.full_size_images).toEqual(item.full_images);
    expect(item.object_images).toEqual([{ image: name, type: 'main' }]);
  });

  it('keeps a kept picture’s display size when the listing is saved again', async () => {
    const before = await resultRecord(seeded);
    expect(before.full_image).toMatch(/\.display\.jpg$/);
    const { object_images: images } = await detail(seeded);
    // Sends the pictures back just as the detail gave them, plus a new one, as a form does when it
    // is saved again.
    await saveWith(seeded, [...images, { image: await server.upload(demo), type: 'secondary' }]);
    // The same address as before means that the saved picture kept its reduced file and did not
    // lose it or get another.
    expect((await resultRecord(seeded)).full_image).toBe(before.full_image);
  });
});

describe('check-coordinates', () => {
  const check = (city_id: unknown, zone_id: unknown) =>
    server.post('check-coordinates', { disabled: false, city_id, zone_id, latitude: -16.5, longitude: -68.1 }, demo);

  it('answers the zone’s centre at zoom 16 when the zone lies in the city, else the city’s', async () => {
    // Zone 5 lies in city 1, so its own centre is answered. In city 3 the same zone is ignored
    // without an error, unlike in `new-property`, where a zone of another city is refused; the
    // result then equals the one for no zone at all.
    expect((await check(1, '5')).body).toEqual({ latitude: -16.5105, longitude: -68.1245, zoom: 16 });
    expect((await check('3', 5)).body).toEqual({ latitude: -17.3895, longitude: -66.1568, zoom: 13 });
    expect((await check(3, null)).body).toEqual({ latitude: -17.3895, longitude: -66.1568, zoom: 13 });
  });

  it('refuses an unknown city', async () => {
    // Zone 5 exists, but it cannot stand in for the city: without a known city there is no centre
    // to fall back on.
    expectErrorText(await check(9, 5), 400, /ciudad/);
  });
});
