// The one seed module: cities, zones, fixture accounts, a few hundred listings with drawn pictures,
// favourites, saved searches and credits, written once, in one transaction, on the first start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, unusablePassword } from './auth';
import type { CityRow, NewListing, PropertyType, Store, ZoneRow } from './db';
import { encodeJpeg } from '../../scripts/jpeg.mjs';

type Rgb = [number, number, number];

/** Deterministic pseudo-random numbers (mulberry32), so every fresh data folder holds the same listings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// --- pictures -------------------------------------------------------------------------------------

const WIDTH = 640;
const HEIGHT = 480;

class Canvas {
  readonly pixels = new Uint8Array(WIDTH * HEIGHT * 3);

  private span(y: number, x0: number, x1: number, [r, g, b]: Rgb): void {
    if (y < 0 || y >= HEIGHT) return;
    const from = Math.max(0, Math.ceil(x0));
    const to = Math.min(WIDTH - 1, Math.floor(x1));
    for (let x = from; x <= to; x++) {
      const i = (y * WIDTH + x) * 3;
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let row = Math.round(y); row < y + h; row++) this.span(row, x, x + w - 1, color);
  }

  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let row = 0; row < h; row++) {
      const t = row / Math.max(1, h - 1);
      const color = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb;
      this.span(y + row, 0, WIDTH - 1, color);
    }
  }

  /** Fills a polygon by scanlines (even-odd rule). */
  polygon(points: [number, number][], color: Rgb): void {
    const ys = points.map(([, y]) => y);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        if (ay <= y + 0.5 !== by <= y + 0.5) crossings.push(ax + ((y + 0.5 - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) this.span(y, crossings[i], crossings[i + 1], color);
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let dy = -radius; dy <= radius; dy++) {
      const dx = Math.sqrt(radius * radius - dy * dy);
      this.span(Math.round(cy + dy), cx - dx, cx + dx, color);
    }
  }
}

const shade = (color: Rgb, factor: number): Rgb => color.map((c) => Math.min(255, Math.round(c * factor))) as Rgb;

function landscape(canvas: Canvas, rnd: () => number): void {
  canvas.gradient(0, 380, [96, 160, 222], [200, 226, 245]);
  canvas.circle(80 + rnd() * 480, 70, 32, [255, 226, 120]);
  // the snow-capped range behind every city
  const peak = 140 + rnd() * 360;
  canvas.polygon(
    [
      [0, 330],
      [peak - 180, 200],
      [peak, 120],
      [peak + 200, 210],
      [WIDTH, 300],
      [WIDTH, 380],
      [0, 380],
    ],
    [120, 126, 150],
  );
  canvas.polygon(
    [
      [peak - 45, 155],
      [peak, 120],
      [peak + 50, 158],
    ],
    [245, 247, 252],
  );
  canvas.rect(0, 380, WIDTH, 100, [112, 160, 86]);
  canvas.rect(0, 440, WIDTH, 40, [150, 150, 150]);
}

function windowAt(canvas: Canvas, x: number, y: number, w: number, h: number): void {
  canvas.rect(x, y, w, h, [60, 70, 90]);
  canvas.rect(x + 3, y + 3, w - 6, h - 6, [170, 210, 240]);
  canvas.rect(x + w / 2 - 1, y + 3, 3, h - 6, [60, 70, 90]);
}

function drawHouse(canvas: Canvas, wall: Rgb, roof: Rgb): void {
  canvas.rect(400, 110, 30, 70, [120, 70, 60]);
  canvas.rect(170, 230, 300, 160, wall);
  canvas.polygon(
    [
      [145, 235],
      [320, 110],
      [495, 235],
    ],
    roof,
  );
  canvas.rect(295, 300, 50, 90, [110, 70, 40]);
  canvas.circle(335, 350, 4, [230, 200, 80]);
  windowAt(canvas, 195, 270, 70, 60);
  windowAt(canvas, 375, 270, 70, 60);
}

function drawApartment(canvas: Canvas, wall: Rgb, accent: Rgb): void {
  canvas.rect(90, 150, 130, 240, shade(wall, 0.8));
  canvas.rect(230, 50, 200, 340, wall);
  canvas.rect(230, 40, 200, 14, accent);
  for (let floor = 0; floor < 7; floor++) {
    for (let column = 0; column < 4; column++) windowAt(canvas, 245 + column * 46, 70 + floor * 42, 32, 28);
  }
  for (let floor = 0; floor < 5; floor++) {
    for (let column = 0; column < 2; column++) windowAt(canvas, 110 + column * 55, 170 + floor * 42, 32, 28);
  }
  canvas.rect(305, 340, 50, 50, [70, 80, 90]);
  canvas.rect(450, 260, 110, 130, shade(wall, 0.9));
  for (let column = 0; column < 2; column++) windowAt(canvas, 465 + column * 48, 280, 32, 28);
}

function drawShop(canvas: Canvas, wall: Rgb, awning: Rgb): void {
  canvas.rect(110, 180, 420, 210, wall);
  canvas.rect(150, 195, 340, 40, [250, 250, 250]);
  canvas.rect(160, 205, 320, 20, awning);
  for (let stripe = 0; stripe < 10; stripe++) {
    const x = 110 + stripe * 42;
    canvas.polygon(
      [
        [x, 245],
        [x + 42, 245],
        [x + 48, 275],
        [x + 6, 275],
      ],
      stripe % 2 ? [250, 250, 250] : awning,
    );
  }
  canvas.rect(140, 290, 230, 90, [60, 70, 90]);
  canvas.rect(145, 295, 220, 80, [180, 215, 240]);
  canvas.rect(400, 290, 90, 100, [90, 60, 40]);
}

function drawLot(canvas: Canvas, grass: Rgb, rnd: () => number): void {
  canvas.rect(0, 380, WIDTH, 60, grass);
  for (let stripe = 0; stripe < 8; stripe++) canvas.rect(0, 385 + stripe * 7, WIDTH, 2, shade(grass, 0.85));
  for (let post = 0; post < 12; post++) canvas.rect(20 + post * 55, 350, 8, 60, [140, 100, 60]);
  canvas.rect(20, 360, 620, 5, [140, 100, 60]);
  canvas.rect(20, 385, 620, 5, [140, 100, 60]);
  const x = 380 + rnd() * 150;
  canvas.rect(x, 270, 10, 110, [110, 80, 50]);
  canvas.rect(x - 50, 250, 110, 60, [240, 240, 230]);
  canvas.rect(x - 44, 256, 98, 48, [200, 60, 50]);
}

function drawWarehouse(canvas: Canvas, wall: Rgb, roof: Rgb): void {
  canvas.rect(70, 230, 500, 160, wall);
  const arch: [number, number][] = [];
  for (let step = 0; step <= 20; step++) {
    const angle = Math.PI * (step / 20);
    arch.push([320 - Math.cos(angle) * 260, 235 - Math.sin(angle) * 90]);
  }
  canvas.polygon(arch, roof);
  canvas.rect(230, 270, 180, 120, [90, 95, 100]);
  for (let slat = 0; slat < 8; slat++) canvas.rect(230, 275 + slat * 15, 180, 3, [130, 135, 140]);
  windowAt(canvas, 100, 260, 80, 40);
  windowAt(canvas, 460, 260, 80, 40);
}

const PICTURE_KINDS: PropertyType[] = [
  'house',
  'house',
  'house',
  'apartment',
  'apartment',
  'apartment',
  'comercial',
  'comercial',
  'terrain',
  'terrain',
  'galpon',
  'galpon',
];

const WALLS: Rgb[] = [
  [236, 214, 170],
  [214, 120, 90],
  [200, 205, 215],
  [245, 240, 225],
  [170, 190, 160],
  [225, 180, 120],
];

/** Draws the fixture pictures into the storage folder; answers the file names by property type. */
function writePictures(storageDir: string): Record<PropertyType, string[]> {
  const byType: Record<PropertyType, string[]> = { apartment: [], house: [], comercial: [], terrain: [], galpon: [] };
  PICTURE_KINDS.forEach((type, index) => {
    const rnd = random(1000 + index);
    const canvas = new Canvas();
    landscape(canvas, rnd);
    const wall = WALLS[index % WALLS.length];
    const accent = WALLS[(index + 2) % WALLS.length];
    if (type === 'house') drawHouse(canvas, wall, [150 - index * 10, 60, 50]);
    if (type === 'apartment') drawApartment(canvas, wall, shade(accent, 0.7));
    if (type === 'comercial') drawShop(canvas, wall, index % 2 ? [40, 120, 200] : [200, 60, 60]);
    if (type === 'terrain') drawLot(canvas, index % 2 ? [120, 170, 80] : [160, 150, 90], rnd);
    if (type === 'galpon') drawWarehouse(canvas, [190, 195, 200], index % 2 ? [90, 120, 150] : [150, 80, 60]);
    const name = `seed-${String(index + 1).padStart(2, '0')}-${type}.jpg`;
    writeFileSync(join(storageDir, name), encodeJpeg({ w: WIDTH, h: HEIGHT, px: canvas.pixels, channels: 3 }, 75));
    byType[type].push(name);
  });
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
const DEMO_USER = { name: 'Demo Tavomi', email: 'demo@tavomi.bo', cellphone: '70000001' };
const EMPTY_USER = { name: 'Usuario Vacío', email: 'vacio@tavomi.bo', cellphone: '70000002' };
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

const TYPE_WEIGHTS: [PropertyType, number][] = [
  ['apartment', 0.34],
  ['house', 0.3],
  ['comercial', 0.14],
  ['terrain', 0.12],
  ['galpon', 0.1],
];

const SURFACE: Record<PropertyType, [number, number]> = {
  apartment: [45, 220],
  house: [90, 450],
  comercial: [20, 300],
  terrain: [150, 1500],
  galpon: [200, 1200],
};

const SALE_PER_METRE: Record<PropertyType, [number, number]> = {
  apartment: [900, 1600],
  house: [500, 1200],
  comercial: [1000, 2000],
  terrain: [80, 400],
  galpon: [200, 500],
};

const LEASE_MONTHLY: Record<PropertyType, [number, number]> = {
  apartment: [250, 1200],
  house: [400, 2500],
  comercial: [300, 3000],
  terrain: [100, 800],
  galpon: [600, 4000],
};

const ANTICRETICO: Record<PropertyType, [number, number]> = {
  apartment: [15000, 60000],
  house: [25000, 120000],
  comercial: [20000, 80000],
  terrain: [10000, 40000],
  galpon: [30000, 120000],
};

const CITY_PRICE_FACTOR: Record<number, number> = { 1: 1, 2: 0.6, 3: 0.85, 4: 0.95 };

const DEAL_WORDS: Record<number, string> = {
  1: 'en venta',
  2: 'en alquiler',
  3: 'en anticrético',
  4: 'en pre venta, a estrenar',
};

function describe(listing: Omit<NewListing, 'description'>, zoneName: string): string {
  const deal = DEAL_WORDS[listing.category_id];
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

interface ListingMaker {
  between(range: [number, number]): number;
  whole(min: number, max: number): number;
  chance(p: number): boolean;
  pickType(): PropertyType;
}

function maker(rnd: () => number): ListingMaker {
  return {
    between: ([min, max]) => min + rnd() * (max - min),
    whole: (min, max) => min + Math.floor(rnd() * (max - min + 1)),
    chance: (p) => rnd() < p,
    pickType: () => {
      let roll = rnd();
      for (const [type, weight] of TYPE_WEIGHTS) {
        roll -= weight;
        if (roll < 0) return type;
      }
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
  const baths = type === 'apartment' || type === 'house' ? m.whole(1, Math.max(1, rooms - 1)) : m.whole(0, 2);
  const parking = type === 'terrain' ? 0 : type === 'galpon' ? m.whole(1, 4) : m.whole(0, 3);
  const trunk = type === 'apartment' || type === 'house' ? m.whole(0, 2) : type === 'comercial' ? m.whole(0, 1) : 0;
  const factor = CITY_PRICE_FACTOR[zone.city_id];
  let price: number;
  if (category === 2) price = Math.round((m.between(LEASE_MONTHLY[type]) * factor) / 10) * 10;
  else if (category === 3) price = Math.round((m.between(ANTICRETICO[type]) * factor) / 500) * 500;
  else {
    const sale = meter * m.between(SALE_PER_METRE[type]) * factor * (category === 4 ? 0.85 : 1);
    price = Math.max(500, Math.round(sale / 500) * 500);
  }
  const stays = category === 2 || category === 3;
  const furnishable = stays && (type === 'apartment' || type === 'house' || type === 'comercial');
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
  if (store.getMeta('seeded')) return;
  mkdirSync(storageDir, { recursive: true });
  const pictures = writePictures(storageDir);
  const demoPassword = await hashPassword(DEMO_PASSWORD);
  const emptyPassword = await hashPassword(DEMO_PASSWORD);
  const now = new Date();
  const at = (hoursAgo: number): string => new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
  const daysFrom = (days: number): string => new Date(now.getTime() + days * 86_400_000).toISOString();
  const rnd = random(20240601);
  const m = maker(rnd);
  const zones = zoneRows();

  store.transaction(() => {
    if (store.getMeta('seeded')) return;
    CITIES.forEach((city) => store.search.insertCity(city));
    zones.forEach((zone) => store.search.insertZone(zone));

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
      const count = m.whole(1, Math.min(3, own.length));
      const first = m.whole(0, own.length - 1);
      for (let i = 0; i < count; i++) {
        store.listings.insertPicture(id, own[(first + i) % own.length], i === 0 ? 'main' : 'secondary', i);
      }
      return id;
    };

    const listingIds: { id: number; city: number; active: boolean }[] = [];
    for (let i = 0; i < LISTING_COUNT; i++) {
      const city = CITIES[i % CITIES.length].id;
      const cityZones = zones.filter((zone) => zone.city_id === city);
      const zone = cityZones[m.whole(0, cityZones.length - 1)];
      const category = (Math.floor(i / CITIES.length) % 4) + 1;
      const owner = agents[m.whole(0, agents.length - 1)];
      const listing = makeListing(m, owner, zone, category, m.pickType(), m.chance(0.95), at(i * 3));
      listingIds.push({ id: addListing(listing), city, active: listing.active === 1 });
    }

    // The demo user's own portfolio: three published listings and one withdrawn.
    const calacoto = zones.find((zone) => zone.id === DEMO_ZONE) as ZoneRow;
    const sopocachi = zones.find((zone) => zone.name === 'Sopocachi') as ZoneRow;
    const own = [
      addListing(makeListing(m, demo, calacoto, 1, 'apartment', true, at(24 * 20))),
      addListing(makeListing(m, demo, calacoto, 2, 'house', true, at(24 * 12))),
      addListing(makeListing(m, demo, sopocachi, 3, 'apartment', true, at(24 * 5))),
      addListing(makeListing(m, demo, sopocachi, 2, 'comercial', false, at(24 * 2))),
    ];
    store.account.moveCredits(demo, 500, 'deposit', null, at(24 * 21));
    const options: [option: string, amount: number, days: number | null][] = [
      ['1', 0, 30],
      ['2', 90, 15],
      ['3', 160, 30],
    ];
    options.forEach(([option, amount, days], index) => {
      const publication = store.account.insertPublication({
        listing_id: own[index],
        user_id: demo,
        option,
        amount,
        starts_at: at(24 * (3 - index)),
        ends_at: days === null ? null : daysFrom(days - (3 - index)),
      });
      if (amount > 0) store.account.moveCredits(demo, -amount, 'publication', publication, at(24 * (3 - index)));
    });

    // Favourites of published listings in La Paz, none of them the demo user's own.
    const favourites = listingIds.filter((listing) => listing.city === 1 && listing.active).slice(0, 6);
    favourites.forEach((listing, index) => store.listings.addFavourite(demo, listing.id, at(index + 1)));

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
    store.setMeta('seeded', now.toISOString());
  });
}
