/*
 * Checks what a server started on its own data folder finds there: the rows of the SQLite file,
 * the pictures on disk and the answers the demo users get. A single server is started for all
 * tests; they reach it over HTTP, while query() looks into its database directly. The last test
 * closes the running app and builds another on the same folder, so tests that need the first app
 * must stay before it.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { displayCopy } from '../src/display-size';
import { DEMO, EMPTY, TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

/**
 * Opens its own connection for each call, so it sees what the database file holds at that moment,
 * and read-only, so a check cannot change the data. The rows are cast, not verified: column
 * aliases in the SQL must match T.
 */
function query<T>(sql: string): T[] {
  const db = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

describe('the seed', () => {
  it('holds the four cities, each with several zones, its own-id zone listed first', async () => {
    const login = (await server.post('login', { email: DEMO.email, password: DEMO.password })).body;
    expect(login.cities).toEqual([
      { id: 1, name: 'La Paz' },
      { id: 2, name: 'El Alto' },
      { id: 3, name: 'Cochabamba' },
      { id: 4, name: 'Santa Cruz' },
    ]);
    for (const city of [1, 2, 3, 4]) {
      // filter keeps the order of the answer, so zones[0] is the zone listed first for the city:
      // for city 3 it must be the zone with id 3.
      const zones = login.zones.filter((zone: { city_id: number }) => zone.city_id === city);
      expect(zones.length).toBeGreaterThanOrEqual(5);
      expect(zones[0].id).toBe(city);
    }
    expect(login.zones.map((zone: { name: string }) => zone.name)).toContain('Sopocachi');
  });

  it('holds several hundred listings of every deal kind and type in every city', () => {
    // A combination without listings gives no row at all. Categories and types are compared as two
    // separate sets per city, so each must occur somewhere in the city, not in every pairing, and
    // an unlisted type fails too.
    const groups = query<{ city_id: number; category_id: number; type: string; n: number }>(
      'SELECT city_id, category_id, type, COUNT(*) AS n FROM listings GROUP BY city_id, category_id, type',
    );
    const total = groups.reduce((sum, group) => sum + group.n, 0);
    expect(total).toBeGreaterThanOrEqual(400);
    for (const city of [1, 2, 3, 4]) {
      const here = groups.filter((group) => group.city_id === city);
      expect(new Set(here.map((group) => group.category_id))).toEqual(new Set([1, 2, 3, 4]));
      expect(new Set(here.map((group) => group.type))).toEqual(
        new Set(['apartment', 'house', 'comercial', 'terrain', 'galpon']),
      );
    }
    const unpictured = query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM listings l WHERE NOT EXISTS (SELECT 1 FROM pictures p WHERE p.listing_id = l.id)',
    );
    expect(unpictured[0].n).toBe(0);
  });

  it('writes its pictures as JPEG files in the storage folder', async () => {
    const files = readdirSync(join(server.dataDir, 'storage'));
    expect(files.length).toBeGreaterThanOrEqual(12);
    // The markers at both ends show a JPEG that was written to its end, and the decoding check
    // names the file when it fails.
    for (const file of files) {
      const data = readFileSync(join(server.dataDir, 'storage', file));
      expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...data.subarray(-2)]).toEqual([0xff, 0xd9]);
      // the same check an upload passes
      expect(await displayCopy(data), file).not.toBeNull();
    }
    // Both seed-12-house.jpg and seed-12-house.display.jpg yield "house". A file name outside the
    // pattern yields undefined, which lands in the set and fails the comparison.
    const types = new Set(files.map((file) => /^seed-\d+-(\w+)(\.display)?\.jpg$/.exec(file)?.[1]));
    expect(types).toEqual(new Set(['apartment', 'house', 'comercial', 'terrain', 'galpon']));
  });

  it('answers the display size where the map shows a picture small, the full picture elsewhere', async () => {
    const demo = await server.login(DEMO.phone, DEMO.password);
    const [first] = (await server.get('my-favorites', demo)).body.items;
    expect(first.full_image).toMatch(/\/storage\/seed-\d+-\w+\.display\.jpg$/);
    expect(first.full_size_image).toBe(first.full_image.replace('.display.jpg', '.jpg'));
    const [small, full] = await Promise.all(
      [first.full_image, first.full_size_image].map(async (url: string) =>
        Buffer.from(await (await fetch(url)).arrayBuffer()),
      ),
    );
    expect(await Promise.all([small, full].map(displayCopy))).not.toContain(null);
    expect(small.length).toBeLessThan(full.length / 2);
  });

  it('gives the demo users what the fixtures promise', async () => {
    const demo = await server.login(DEMO.phone, DEMO.password);
    const empty = await server.login(EMPTY.email, EMPTY.password);
    expect((await server.get('my-favorites', demo)).body.items.length).toBeGreaterThanOrEqual(3);
    expect((await server.get('search-recent', demo)).body.searchs).toHaveLength(3);
    expect((await server.get('my-favorites', empty)).body.items).toEqual([]);
    expect((await server.get('search-recent', empty)).body.searchs).toEqual([]);
    const own = query<{ active: number }>('SELECT active FROM listings WHERE user_id = 1');
    // One of the four listings is inactive; sorting makes the check independent of row order.
    expect(own.map((row) => row.active).sort()).toEqual([0, 1, 1, 1]);
    // The stored balance must equal the sum of the user's movements, here 250 on both sides.
    const credits = query<{ credits: number; moved: number }>(
      'SELECT credits, (SELECT SUM(amount) FROM credit_movements WHERE user_id = 1) AS moved FROM users WHERE id = 1',
    );
    expect(credits[0]).toEqual({ credits: 250, moved: 250 });
  });

  it('is not written again when the data folder is reused', async () => {
    // A function, because the count has to be read again after the restart.
    const count = () => query<{ n: number }>('SELECT COUNT(*) AS n FROM listings')[0].n;
    const before = count();
    await server.app.close();
    server.app = await buildServer({ dataDir: server.dataDir, codeLog: () => undefined });
    expect(count()).toBe(before);
    expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM cities')[0].n).toBe(4);
  });
});
