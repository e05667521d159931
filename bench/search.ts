// The stand-in's search query on its own, at the seed's size and at larger ones: the listings of the seed copied
// (each with its first picture, spread a little around the original) until the table holds that many.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../server/src/db';
import type { ListingFilter } from '../server/src/db';
import { seedIfEmpty } from '../server/src/seed';

/** The map home's own search: the demo user's city and zone, no other criterion. */
function citySearch(store: Store): ListingFilter {
  const { city_id, zone_id } = store.db.prepare('SELECT city_id, zone_id FROM users ORDER BY id LIMIT 1').get() as {
    city_id: number;
    zone_id: number;
  };
  return {
    city_id,
    zone_id,
    category_id: null,
    types: [],
    bed: null,
    bath: null,
    parking: null,
    trunk: null,
    furniture: null,
    min_meter: 0,
    max_meter: 1000,
    min_price: 0,
    max_price: 900000,
  };
}

/** Copies of the seed's listings, with their first picture, until the table holds `total`. */
function grow(store: Store, total: number): void {
  const { db } = store;
  const seeded = db.prepare('SELECT * FROM listings ORDER BY id').all() as Record<string, unknown>[];
  const first = db.prepare('SELECT * FROM pictures WHERE listing_id = ? ORDER BY position LIMIT 1');
  const pictures = new Map(seeded.map((row) => [row['id'], first.get(row['id']) as Record<string, unknown>]));
  const columns = Object.keys(seeded[0]).filter((name) => name !== 'id');
  const insert = db.prepare(
    `INSERT INTO listings (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`,
  );
  const picture = db.prepare(
    'INSERT INTO pictures (listing_id, image, kind, position, display_image) VALUES (?, ?, ?, ?, ?)',
  );
  let count = seeded.length;
  let copy = 0;
  db.transaction(() => {
    while (count < total) {
      const row = seeded[copy % seeded.length];
      const jitter = ((copy * 7919) % 1000) / 1e5;
      const id = insert.run({ ...row, latitude: Number(row['latitude']) + jitter }).lastInsertRowid;
      const main = pictures.get(row['id']);
      if (main) picture.run(id, main['image'], main['kind'], 0, main['display_image']);
      copy++;
      count++;
    }
  })();
}

export interface QueryTimes {
  listings: number;
  /** Listings the query matched in the searched zone, at most the answer's limit. */
  answered: number;
  runs: number[];
}

/** The query's time, `runs` times after a few to warm up, at the seed's size and at each of `sizes`. */
export async function searchQueryTimes(sizes: number[], runs: number): Promise<QueryTimes[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavomi-search-'));
  const store = new Store(dataDir);
  try {
    await seedIfEmpty(store, join(dataDir, 'storage'));
    const filter = citySearch(store);
    const out: QueryTimes[] = [];
    const seeded = (store.db.prepare('SELECT count(*) AS n FROM listings').get() as { n: number }).n;
    for (const size of [seeded, ...sizes.filter((s) => s > seeded)]) {
      grow(store, size);
      let answered = 0;
      for (let i = 0; i < 5; i++) answered = store.search.searchListings(filter).length;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        store.search.searchListings(filter);
        times.push(performance.now() - started);
      }
      out.push({ listings: size, answered, runs: times });
    }
    return out;
  } finally {
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
