import Database from 'better-sqlite3';
import fc from 'fast-check';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './helpers';

// Random JSON at every route: each answer is a success or a refusal with a JSON body, never a
// failure of the service, and a refusal writes nothing. FUZZ_RUNS sets the tries a route (25 unless set).

const RUNS = Math.max(1, Number(process.env.FUZZ_RUNS ?? 25));
// a sign-in's hash takes a fifth of a second
const TIMEOUT = Math.max(20_000, RUNS * 1_000);

let server: TestServer;
let token: string;
let watcher: Database.Database;

beforeAll(async () => {
  server = await TestServer.start();
  token = await server.login();
  // Opened after the start because a read-only connection cannot create a missing file. It has to
  // be a separate connection from the server's, as `data_version` does not react to a connection's
  // own commits.
  watcher = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
});

afterAll(async () => {
  watcher.close();
  await server.stop();
});

/** Changes whenever another connection commits a write. */
const dataVersion = (): number => watcher.pragma('data_version', { simple: true }) as number;

const LISTING = [
  ...['category_id', 'type', 'type_other', 'city_id', 'zone_id', 'price', 'latitude', 'longitude', 'images'],
  ...['meter', 'minimum', 'maximum', 'bed', 'bath', 'parking', 'trunk', 'furniture', 'description'],
];

/**
 * Maps a route under /api/ to the member names that `body` draws from, so generated objects get
 * past the first missing member more often than pure noise would.
 */
const BODIES: Record<string, string[]> = {
  login: ['email', 'password', 'token', 'code'],
  register: ['language', 'email', 'cellphone', 'name', 'password', 'confirm_password', 'city_id', 'zone_id'],
  'recover-password': ['cellphone', 'password', 'confirm_password'],
  'confirm-password': ['cellphone', 'code', 'password', 'confirm_password'],
  'change-language': ['user_id', 'language'],
  search: [
    ...['category_id', 'city_id', 'zone_id', 'type', 'bed', 'bath', 'parking', 'trunk', 'furniture'],
    ...['min_meter', 'max_meter', 'min_price', 'max_price', 'price', 'latitude', 'longitude', 'save_in_database'],
  ],
  'search-notification': ['search_id', 'notification', 'checked'],
  'watch-page': ['property_id'],
  'add-favorite': ['property_id'],
  'remove-favorite': ['property_id'],
  'send-report': ['property_id', 'type'],
  'new-property': LISTING,
  'edit-property': ['property_id', ...LISTING],
  'check-coordinates': ['city_id', 'zone_id', 'latitude', 'longitude'],
  'property-notification': ['property_id', 'notification', 'checked'],
  'toggle-notification': ['notifications_app', 'name', 'image'],
  'edit-account': ['name', 'email', 'cellphone', 'gender', 'image'],
  'edit-password': ['password', 'confirm_password'],
};

/**
 * Placeholders have one letter because the replacement below matches a colon and a single
 * character; a longer name would leave its rest in the path.
 */
const PATHS = [
  'delete-property/:a',
  'search/:a',
  'delete-search/:a',
  'change-city/:a/:b',
  'property/:a',
  'user/:a',
  'check-external-login/:a/:b/:c',
];

// values near what the client sends, and anything else
const member = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: -2, max: 5 }),
  fc.constantFrom('', '1', '2', 'es', 'en', 'apartment', '70000001', 'demo@tavomi.bo', 'tavomi123', null, true),
  fc.array(fc.constantFrom('0', '1', '4', 'house', 7), { maxLength: 3 }),
);

/**
 * Mixes three shapes: any JSON value, an object with some of the keys, and an object with all of
 * them. The last one lets a request reach the checks that come after those for missing members.
 */
const body = (keys: string[]) =>
  fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: keys.length }),
    fc.record(Object.fromEntries(keys.map((key) => [key, member]))),
  );

async function expectSound(answer: Response, wrote: boolean, what: string): Promise<void> {
  const context = `${what} → ${answer.status}`;
  // Redirects fail here as well as 5xx answers.
  expect(answer.status < 300 || (answer.status >= 400 && answer.status < 500), context).toBe(true);
  const text = await answer.text();
  if (answer.status >= 400) {
    expect(answer.headers.get('content-type'), context).toMatch(/^application\/json/);
    // A refusal is a bare JSON string, not an object with a message inside.
    expect(typeof JSON.parse(text), context).toBe('string');
    // Only refusals are held to this; a success may write or not.
    expect(wrote, `${context} wrote to the database`).toBe(false);
  } else {
    // An empty success body fails too, since `JSON.parse('')` throws.
    expect(() => JSON.parse(text), context).not.toThrow();
  }
}

describe('random input', () => {
  // Without this control, a watcher that missed writes would let the no-write check pass for any
  // refusal.
  it('is watched by a check that sees writes', async () => {
    const { id } = watcher.prepare('SELECT id FROM listings WHERE active = 1 LIMIT 1').get() as { id: number };
    const before = dataVersion();
    expect((await server.post('watch-page', { property_id: id }, token)).status).toBe(200);
    expect(dataVersion()).not.toBe(before);
  });

  it.each(Object.entries(BODIES))(
    'at "%s" is answered soundly',
    async (name, keys) => {
      await fc.assert(
        fc.asyncProperty(body(keys), fc.boolean(), async (value, signedIn) => {
          const before = dataVersion();
          const answer = await fetch(`${server.url}/api/${name}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
            body: JSON.stringify(value),
          });
          await expectSound(answer, dataVersion() !== before, `${name} ${JSON.stringify(value)}`);
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it.each(PATHS)(
    'in the path of "%s" is answered soundly',
    async (pattern) => {
      const segment = fc.oneof(fc.string({ maxLength: 12 }), fc.integer({ min: -1, max: 1000 }).map(String));
      await fc.assert(
        fc.asyncProperty(fc.array(segment, { minLength: 3, maxLength: 3 }), async (values) => {
          let i = 0;
          const path = pattern.replace(/:\w/g, () => encodeURIComponent(values[i++]) || '0');
          const before = dataVersion();
          const answer = await fetch(`${server.url}/api/${path}`, { headers: { authorization: `Bearer ${token}` } });
          await expectSound(answer, dataVersion() !== before, path);
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );
});
