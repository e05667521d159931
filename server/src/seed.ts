// The one seed module: cities, zones, fixture accounts, a few hundred listings with their pictures,
// favourites, saved searches and credits, written once, in one transaction, on the first start.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, unusablePassword } from './auth';
import { PROPERTY_TYPES, type CityRow, type NewListing, type PropertyType, type Store, type ZoneRow } from './db';

/** Deterministic pseudo-random numbers (mulberry32), so every fresh data folder holds the same listings. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; >>> 0 brings it back into that range after
  // each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them. The mixing works on the copy t, so the state itself moves only by the fixed step.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to just under 1. The result is never 1, which whole() relies on
    // to stay within its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// --- pictures -------------------------------------------------------------------------------------

// Drawn from the SVG sources beside them (scripts/pictures.mjs): "seed-NN-type.jpg", each with its display
// size "seed-NN-type.display.jpg" for the places that show it small.
const PICTURE_DIR = join(__dirname, '..', 'seed-pictures');

/** Copies the fixture pictures into the storage folder; answers the file names by property type. */
function writePictures(storageDir: string): Record<PropertyType, string[]> {
  // Each property type starts with an empty list, so the record also serves below as the test for
  // a known type.
  const byType = Object.fromEntries(PROPERTY_TYPES.map((type) => [type, [] as string[]])) as Record<
    PropertyType,
    string[]
  >;
  // Sorted because the directory's order is not guaranteed, and the random picks in addListing are
  // positions in these lists.
  for (const name of readdirSync(PICTURE_DIR).sort()) {
    // "seed-07-house.jpg" gives "house". "seed-07-house.display.jpg" does not match, since \w
    // takes no dot, so display copies are not listed as pictures of their own.
    const type = /^seed-\d+-(\w+)\.jpg$/.exec(name)?.[1] as PropertyType | undefined;
    if (!type || !byType[type]) continue;
    const display = name.replace(/\.jpg$/, '.display.jpg');
    // Each picture needs its display copy beside it: a missing one throws and stops the seeding.
    // Files already in the folder are overwritten, so a start that failed halfway can be repeated.
    for (const file of [name, display]) copyFileSync(join(PICTURE_DIR, file), join(storageDir, file));
    byType[type].push(name);
  }
  return byType;
}

// --- places ---------------------------------------------------------------------------------------

const CITIES: CityRow[] = [
  { id: 1, name: 'La Paz', latitude: -16.4955, longitude: -68.1336, zoom: 13 },
  { id: 2, name: 'El Alto', latitude: -16.5045, longitude: -68.1859, zoom: 13 },
  { id: 3, name: 'Cochabamba', latitude: -17.3895, longitude: -66.1568, zoom: 13 },
  { id: 4, name: 'Santa Cruz', latitude: -17.7833, longitude: -63.1821, zoom: 13 },
];

// Each city's first zone has the city's id, so the client's built-in pairs (1,1) … (4,4) stay valid.
const ZONES: [city: number, name: string, latitude: number, longitude: number][] = [
  [1, 'Centro', -16.4959, -68.1335],
  [2, 'La Ceja', -16.501, -68.1625],
  [3, 'Centro', -17.3935, -66.157],
  [4, 'Centro', -17.7835, -63.1815],
  [1, 'Sopocachi', -16.5105, -68.1245],
  [1, 'Miraflores', -16.4975, -68.1185],
  [1, 'Obrajes', -16.523, -68.11],
  [1, 'Calacoto', -16.539, -68.086],
  [1, 'San Miguel', -16.544, -68.079],
  [1, 'Achumani', -16.529, -68.068],
  [2, '16 de Julio', -16.488, -68.19],
  [2, 'Ciudad Satélite', -16.529, -68.158],
  [2, 'Villa Adela', -16.52, -68.202],
  [2, 'Río Seco', -16.468, -68.2],
  [2, 'Senkata', -16.562, -68.201],
  [3, 'Cala Cala', -17.3735, -66.1615],
  [3, 'Queru Queru', -17.37, -66.148],
  [3, 'Sarco', -17.382, -66.172],
  [3, 'Tupuraya', -17.3815, -66.1395],
  [3, 'Muyurina', -17.3885, -66.136],
  [4, 'Equipetrol', -17.768, -63.196],
  [4, 'Urbarí', -17.796, -63.196],
  [4, 'Las Palmas', -17.796, -63.212],
  [4, 'Plan Tres Mil', -17.815, -63.128],
  [4, 'Villa 1ro de Mayo', -17.774, -63.14],
];

/**
 * Ids follow the order of ZONES, so new zones belong at the end: one inserted earlier would shift
 * later ids, DEMO_ZONE among them. Positions count within a city: Sopocachi, fifth in the list,
 * gets id 5 and position 1, after Centro at 0.
 */
function zoneRows(): ZoneRow[] {
  const positions = new Map<number, number>();
  return ZONES.map(([city_id, name, latitude, longitude], index) => {
    const position = positions.get(city_id) ?? 0;
    positions.set(city_id, position + 1);
    return { id: index + 1, city_id, name, position, latitude, longitude };
  });
}

// --- accounts -------------------------------------------------------------------------------------

// Fixture accounts of this development stand-in; the README lists them.
const DEMO_PASSWORD = 'tavomi123';
/**
 * Owns the portfolio, credits, favourites and saved searches created at the end of the seeding.
 */
const DEMO_USER = { name: 'Demo Tavomi', email: 'demo@tavomi.bo', cellphone: '70000001' };
/**
 * Gets an account row and nothing more, so its lists are empty after sign-in.
 */
const EMPTY_USER = { name: 'Usuario Vacío', email: 'vacio@tavomi.bo', cellphone: '70000002' };
// made by the demo social sign-in: it has no password, and that sign-in opens no other account
const SOCIAL_USER = { name: 'Demo Social', email: 'social@tavomi.bo', cellphone: '70000003' };
const DEMO_ZONE = 8; // Calacoto, near the client's default position

// Owners of the fixture listings; they cannot sign in.
const AGENTS: [name: string, email: string, cellphone: string][] = [
  ['Inmobiliaria Illimani', 'contacto@illimani-inmuebles.bo', '71100001'],
  ['Bienes Raíces Andinos', 'ventas@andinos.bo', '71100002'],
  ['María Quispe', 'maria.quispe@correo.bo', '71100003'],
  ['Jorge Mamani', 'jorge.mamani@correo.bo', '71100004'],
  ['Valle Propiedades', 'info@vallepropiedades.bo', '71100005'],
  ['Oriente Inmobiliaria', 'info@orienteinmobiliaria.bo', '71100006'],
  ['Carla Rojas', 'carla.rojas@correo.bo', '71100007'],
  ['Luis Fernández', 'luis.fernandez@correo.bo', '71100008'],
];

// --- listings -------------------------------------------------------------------------------------

const LISTING_COUNT = 480;

/**
 * Shares that add up to 1; pickType subtracts them in this order, so reordering them changes the
 * generated listings.
 */
const TYPE_WEIGHTS: [PropertyType, number][] = [
  ['apartment', 0.34],
  ['house', 0.3],
  ['comercial', 0.14],
  ['terrain', 0.12],
  ['galpon', 0.1],
];

/**
 * Lowest and highest surface in square metres.
 */
const SURFACE: Record<PropertyType, [number, number]> = {
  apartment: [45, 220],
  house: [90, 450],
  comercial: [20, 300],
  terrain: [150, 1500],
  galpon: [200, 1200],
};

/**
 * Multiplied by the surface and the city factor; used for categories 1 and 4.
 */
const SALE_PER_METRE: Record<PropertyType, [number, number]> = {
  apartment: [900, 1600],
  house: [500, 1200],
  comercial: [1000, 2000],
  terrain: [80, 400],
  galpon: [200, 500],
};

/**
 * Whole prices for category 2, scaled by the city factor but not by the surface.
 */
const LEASE_MONTHLY: Record<PropertyType, [number, number]> = {
  apartment: [250, 1200],
  house: [400, 2500],
  comercial: [300, 3000],
  terrain: [100, 800],
  galpon: [600, 4000],
};

/**
 * Whole prices for category 3, again independent of the surface.
 */
const ANTICRETICO: Record<PropertyType, [number, number]> = {
  apartment: [15000, 60000],
  house: [25000, 120000],
  comercial: [20000, 80000],
  terrain: [10000, 40000],
  galpon: [30000, 120000],
};

/**
 * Keyed by city id. A city added to CITIES needs an entry here, or its prices become NaN.
 */
const CITY_PRICE_FACTOR: Record<number, number> = { 1: 1, 2: 0.6, 3: 0.85, 4: 0.95 };

/**
 * Keyed by category_id, with the same numbers that makeListing uses to choose the price rule.
 */
const DEAL_WORDS: Record<number, string> = {
  1: 'en venta',
  2: 'en alquiler',
  3: 'en anticrético',
  4: 'en pre venta, a estrenar',
};

function describe(listing: Omit<NewListing, 'description'>, zoneName: string): string {
  const deal = DEAL_WORDS[listing.category_id];
  // Carries its own leading space, so the templates append it directly: 2 gives " y 2 parqueos", 1
  // gives " y 1 parqueo", 0 gives nothing.
  const parking = listing.parking > 0 ? ` y ${listing.parking} parqueo${listing.parking > 1 ? 's' : ''}` : '';
  const metres = Math.round(listing.meter);
  switch (listing.type) {
    case 'apartment':
      return `Departamento ${deal} en ${zoneName}: ${listing.bed} dormitorios, ${listing.bath} baños${parking}, ${metres} m². Edificio con ascensor y seguridad.`;
    case 'house':
      return `Casa ${deal} en ${zoneName} con jardín: ${listing.bed} dormitorios, ${listing.bath} baños${parking}, ${metres} m².`;
    case 'comercial':
      return `Local comercial ${deal} sobre avenida en ${zoneName}, ${metres} m², ideal para tienda u oficina.`;
    case 'terrain':
      return `Terreno plano ${deal} en ${zoneName}, ${metres} m², con servicios básicos.`;
    case 'galpon':
      return `Galpón ${deal} en ${zoneName}, ${metres} m², con acceso para camiones${parking}.`;
  }
}

/**
 * All of these draw from one shared sequence. Adding, dropping or reordering a call changes the
 * values drawn after it, and so the listings that follow.
 */
interface ListingMaker {
  between(range: [number, number]): number;
  whole(min: number, max: number): number;
  chance(p: number): boolean;
  pickType(): PropertyType;
}

function maker(rnd: () => number): ListingMaker {
  return {
    between: ([min, max]) => min + rnd() * (max - min),
    // Both ends are included: whole(1, 4) with a draw of 0.99 is 1 + floor(3.96), which is 4.
    whole: (min, max) => min + Math.floor(rnd() * (max - min + 1)),
    chance: (p) => rnd() < p,
    pickType: () => {
      // The type is the one whose share takes the roll below zero. A roll of 0.7 goes to 0.36
      // after apartment, 0.06 after house and -0.08 after comercial, so comercial is chosen.
      let roll = rnd();
      for (const [type, weight] of TYPE_WEIGHTS) {
        roll -= weight;
        if (roll < 0) return type;
      }
      // Reached only if floating-point rounding leaves the roll at zero or above after the last
      // share.
      return 'apartment';
    },
  };
}

function makeListing(
  m: ListingMaker,
  owner: number,
  zone: ZoneRow,
  category: number,
  type: PropertyType,
  active: boolean,
  createdAt: string,
): Omit<NewListing, 'description'> {
  const meter = Math.round(m.between(SURFACE[type]));
  const rooms = type === 'apartment' ? m.whole(1, 4) : type === 'house' ? m.whole(2, 5) : 0;
  // Homes have at least one bath and otherwise fewer baths than rooms: 4 rooms allow 1 to 3, and 1
  // room gives exactly 1. For terrain a number is still drawn, then replaced by 0 below.
  const baths = type === 'apartment' || type === 'house' ? m.whole(1, Math.max(1, rooms - 1)) : m.whole(0, 2);
  const parking = type === 'terrain' ? 0 : type === 'galpon' ? m.whole(1, 4) : m.whole(0, 3);
  const trunk = type === 'apartment' || type === 'house' ? m.whole(0, 2) : type === 'comercial' ? m.whole(0, 1) : 0;
  const factor = CITY_PRICE_FACTOR[zone.city_id];
  let price: number;
  // Rounded to tens: 737 in Cochabamba is 737 * 0.85 = 626.45, stored as 630. Category 3 rounds to
  // steps of 500.
  if (category === 2) price = Math.round((m.between(LEASE_MONTHLY[type]) * factor) / 10) * 10;
  else if (category === 3) price = Math.round((m.between(ANTICRETICO[type]) * factor) / 500) * 500;
  else {
    // A house of 100 m² at 800 in El Alto, category 4, is 100 * 800 * 0.6 * 0.85 = 40,800, rounded
    // to 41,000. The floor of 500 keeps a price from rounding to 0; the present ranges stay well
    // above it.
    const sale = meter * m.between(SALE_PER_METRE[type]) * factor * (category === 4 ? 0.85 : 1);
    price = Math.max(500, Math.round(sale / 500) * 500);
  }
  // Categories 2 and 3 carry a minimum and a maximum; the others store 0 for both. Category 3 is
  // fixed at 12 and 24, while category 2 draws 6 or 12 and then 12 or 24, so the minimum never
  // exceeds the maximum.
  const stays = category === 2 || category === 3;
  const furnishable = stays && (type === 'apartment' || type === 'house' || type === 'comercial');
  // Members are evaluated as written, so moving one that draws a number changes the data. The
  // point lies within 0.007 degrees of the zone's own on each axis, which keeps listings of one
  // zone from stacking on the map.
  return {
    user_id: owner,
    category_id: category,
    city_id: zone.city_id,
    zone_id: zone.id,
    type,
    price,
    meter,
    minimum: stays ? (category === 3 ? 12 : m.chance(0.5) ? 6 : 12) : 0,
    maximum: stays ? (category === 3 ? 24 : m.chance(0.5) ? 12 : 24) : 0,
    bed: type === 'terrain' ? 0 : rooms,
    bath: type === 'terrain' ? 0 : baths,
    parking,
    trunk,
    furniture: furnishable && m.chance(0.4) ? 1 : 0,
    latitude: Number((zone.latitude + m.between([-0.007, 0.007])).toFixed(6)),
    longitude: Number((zone.longitude + m.between([-0.007, 0.007])).toFixed(6)),
    active: active ? 1 : 0,
    created_at: createdAt,
    updated_at: createdAt,
  };
}

/** Seeds a new data folder; does nothing when the database was seeded before. */
export async function seedIfEmpty(store: Store, storageDir: string): Promise<void> {
  // An early way out, before any picture is copied or password hashed. The work that needs await
  // is done ahead of the transaction, whose callback is synchronous.
  if (store.getMeta('seeded')) return;
  mkdirSync(storageDir, { recursive: true });
  const pictures = writePictures(storageDir);
  // both fixture accounts have the one documented password: one hash serves them, which keeps the first start quick
  const demoPassword = await hashPassword(DEMO_PASSWORD);
  const emptyPassword = demoPassword;
  const now = new Date();
  // Takes hours, so callers write 24 * 90 for ninety days. Both helpers count from the same now,
  // which keeps the seeded dates consistent with each other.
  const at = (hoursAgo: number): string => new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
  const daysFrom = (days: number): string => new Date(now.getTime() + days * 86_400_000).toISOString();
  // A fixed seed repeats the same draws in every new folder; the dates still follow the clock.
  const rnd = random(20240601);
  const m = maker(rnd);
  const zones = zoneRows();

  store.transaction(() => {
    // Asked again because the hashing was awaited since the first check, and another start could
    // have seeded the database meanwhile.
    if (store.getMeta('seeded')) return;
    // Cities and zones go in first, since the accounts and listings below refer to their ids.
    CITIES.forEach((city) => store.search.insertCity(city));
    zones.forEach((zone) => store.search.insertZone(zone));

    // confirmed is 1, so the accounts that have a password can sign in without a registration
    // code.
    const account = { language: 'es' as const, gender: '', birth: '', confirmed: 1, push_token: null };
    const demo = store.session.insertUser({
      ...DEMO_USER,
      ...account,
      password_salt: demoPassword.salt,
      password_hash: demoPassword.hash,
      city_id: 1,
      zone_id: DEMO_ZONE,
      created_at: at(24 * 90),
    });
    store.session.insertUser({
      ...EMPTY_USER,
      ...account,
      password_salt: emptyPassword.salt,
      password_hash: emptyPassword.hash,
      city_id: 1,
      zone_id: 1,
      created_at: at(24 * 30),
    });
    const noPassword = unusablePassword();
    store.session.insertUser({
      ...SOCIAL_USER,
      ...account,
      password_salt: noPassword.salt,
      password_hash: noPassword.hash,
      demo_social: 1,
      city_id: 1,
      zone_id: 1,
      created_at: at(24 * 10),
    });
    // The remainder spreads the agents over the four cities, two in each. The city's id also
    // serves as the zone id, which works because each city's first zone shares its number.
    const agents = AGENTS.map(([name, email, cellphone], index) => {
      const locked = unusablePassword();
      return store.session.insertUser({
        name,
        email,
        cellphone,
        ...account,
        password_salt: locked.salt,
        password_hash: locked.hash,
        city_id: CITIES[index % CITIES.length].id,
        zone_id: CITIES[index % CITIES.length].id,
        created_at: at(24 * 365),
      });
    });

    const addListing = (listing: Omit<NewListing, 'description'>): number => {
      const zoneName = zones.find((zone) => zone.id === listing.zone_id)?.name ?? '';
      const id = store.listings.insertListing({ ...listing, description: describe(listing, zoneName) });
      const own = pictures[listing.type];
      // One to three pictures, taken in a circle from a random start: with 5 pictures, start 4 and
      // count 3 the indexes are 4, 0 and 1. The count never exceeds the list, so none repeats.
      // Each type needs at least one picture; an empty list would throw here and end the seeding.
      const count = m.whole(1, Math.min(3, own.length));
      const first = m.whole(0, own.length - 1);
      for (let i = 0; i < count; i++) {
        const name = own[(first + i) % own.length];
        const display = name.replace(/\.jpg$/, '.display.jpg');
        store.listings.insertPicture(id, name, i === 0 ? 'main' : 'secondary', i, display);
      }
      return id;
    };

    const listingIds: { id: number; city: number; active: boolean }[] = [];
    for (let i = 0; i < LISTING_COUNT; i++) {
      // The city changes with each listing and the category after every four, so 16 listings cover
      // each pair once and the 480 give 30 of each.
      const city = CITIES[i % CITIES.length].id;
      const cityZones = zones.filter((zone) => zone.city_id === city);
      const zone = cityZones[m.whole(0, cityZones.length - 1)];
      const category = (Math.floor(i / CITIES.length) % 4) + 1;
      const owner = agents[m.whole(0, agents.length - 1)];
      // Type and active flag are drawn before makeListing makes its own draws. Listings are three
      // hours apart, newest first, so the last is 1,437 hours old, about 60 days.
      const listing = makeListing(m, owner, zone, category, m.pickType(), m.chance(0.95), at(i * 3));
      listingIds.push({ id: addListing(listing), city, active: listing.active === 1 });
    }

    // The demo user's own portfolio: three published listings and one withdrawn.
    const calacoto = zones.find((zone) => zone.id === DEMO_ZONE) as ZoneRow;
    // Found by name, and the cast hides a miss from the type checker: renaming the zone in ZONES
    // would fail only at run time, where its id is read.
    const sopocachi = zones.find((zone) => zone.name === 'Sopocachi') as ZoneRow;
    // The order matters: the publications below take the first three by index, and the withdrawn
    // one gets none.
    const own = [
      addListing(makeListing(m, demo, calacoto, 1, 'apartment', true, at(24 * 20))),
      addListing(makeListing(m, demo, calacoto, 2, 'house', true, at(24 * 12))),
      addListing(makeListing(m, demo, sopocachi, 3, 'apartment', true, at(24 * 5))),
      addListing(makeListing(m, demo, sopocachi, 2, 'comercial', false, at(24 * 2))),
    ];
    // Dated before the publications it pays for. After their 90 and 160 credits, 250 remain.
    store.account.moveCredits(demo, 500, 'deposit', null, at(24 * 21));
    const options: [option: string, amount: number, days: number | null][] = [
      ['1', 0, 30],
      ['2', 90, 15],
      ['3', 160, 30],
    ];
    // Start and end move together so that each publication keeps its full length: option 2 began
    // two days ago and ends in 15 - 2 = 13 days. A null length would mean no end date.
    options.forEach(([option, amount, days], index) => {
      const publication = store.account.insertPublication({
        listing_id: own[index],
        user_id: demo,
        option,
        amount,
        starts_at: at(24 * (3 - index)),
        ends_at: days === null ? null : daysFrom(days - (3 - index)),
      });
      // The free option leaves no credit movement; a paid one is booked as a negative amount tied
      // to its publication and dated at its start.
      if (amount > 0) store.account.moveCredits(demo, -amount, 'publication', publication, at(24 * (3 - index)));
    });

    // Favourites of published listings in La Paz, none of them the demo user's own.
    const favourites = listingIds.filter((listing) => listing.city === 1 && listing.active).slice(0, 6);
    favourites.forEach((listing, index) => store.listings.addFavourite(demo, listing.id, at(index + 1)));

    // Multiple choices are stored as JSON text, so a search without a choice holds "[]" rather
    // than null.
    const list = (values: string[]): string => JSON.stringify(values);
    const search = {
      user_id: demo,
      bath: list([]),
      parking: list([]),
      trunk: list([]),
      price: 'null',
      min_meter: 0,
      max_meter: 1000,
      min_price: 0,
    };
    store.search.insertSavedSearch({
      ...search,
      category_id: 1,
      city_id: 1,
      zone_id: DEMO_ZONE,
      type: list(['apartment']),
      bed: list(['2']),
      furniture: null,
      max_price: 900000,
      active: 1,
      created_at: at(72),
    });
    store.search.insertSavedSearch({
      ...search,
      category_id: 2,
      city_id: 1,
      zone_id: sopocachi.id,
      type: list(['apartment', 'house']),
      bed: list([]),
      furniture: null,
      max_price: 3000,
      active: 0,
      created_at: at(48),
    });
    // The one search without a category, type or bed choice: it narrows by place, with zone 3
    // being the first zone of city 3.
    store.search.insertSavedSearch({
      ...search,
      category_id: null,
      city_id: 3,
      zone_id: 3,
      type: list([]),
      bed: list([]),
      furniture: null,
      max_price: 900000,
      active: 0,
      created_at: at(24),
    });
    // Written last and inside the transaction, so the mark is stored together with the data, and a
    // seeding that fails can run again on the next start.
    store.setMeta('seeded', now.toISOString());
  });
}
