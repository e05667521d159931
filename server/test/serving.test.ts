/*
 * Checks over real HTTP how the server delivers static files, stored pictures and cross-origin
 * headers, and what it does with an answer that breaks its schema. Most tests share one server,
 * started on a small static folder made in the temp directory, and the session token fetched once
 * after the start. The groups on precompressed files and on answer checks start servers of their
 * own, since one needs another static folder and the other damages its database.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { expectErrorText, TestServer } from './helpers';

let server: TestServer;
let token: string;
let staticDir: string;
/**
 * Repeats seven characters 400 times, giving a script of over 2,800 characters that compresses
 * well. JSON.stringify adds the quotes that make it a valid string literal.
 */
const bundle = `console.log(${JSON.stringify('tavomi '.repeat(400))});`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'tavomi-static-'));
  mkdirSync(join(staticDir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tavomi</title><ion-app></ion-app>');
  // The caching test relies on this name: the hashed bundle is expected to be cached for a year,
  // while index.html and es.json, which have no hash, must be revalidated.
  writeFileSync(join(staticDir, 'main-ABCD1234.js'), bundle);
  writeFileSync(join(staticDir, 'assets', 'i18n', 'es.json'), JSON.stringify({ LOGIN: 'INGRESAR' }));
  server = await TestServer.start(staticDir);
  token = await server.login();
});

afterAll(async () => {
  // The server is stopped first, so the folder does not vanish while it may still be read.
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

function jpeg(): Buffer {
  return readFileSync(join(__dirname, 'fixtures', 'small.jpg'));
}

/**
 * Posts one picture as a multipart form. The default for auth is evaluated at each call, so it
 * picks up the token set in beforeAll; an explicit null does not trigger the default and is sent
 * as "Bearer null". No content-type is set here, because fetch must write it itself with the
 * boundary of the form.
 */
function upload(data: Buffer, type = 'image/jpeg', field = 'file', auth: string | null = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type }), 'imagen.jpg');
  return fetch(`${server.url}/api/upload-files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}` },
    body: form,
  });
}

describe('the app', () => {
  it('serves index.html at "/" without long caching', async () => {
    const answer = await fetch(`${server.url}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<ion-app>');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves hashed bundles compressed and immutable, translations revalidated', async () => {
    const gzip = await fetch(`${server.url}/main-ABCD1234.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    // 31536000 seconds are 365 days. That is acceptable for a hashed name because changed content
    // is published under another name.
    expect(gzip.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch decodes the body itself: compare what arrived with the file
    expect(await gzip.text()).toBe(bundle);
    const brotli = await fetch(`${server.url}/main-ABCD1234.js`, { headers: { 'accept-encoding': 'br' } });
    expect(brotli.headers.get('content-encoding')).toBe('br');
    const i18n = await fetch(`${server.url}/assets/i18n/es.json`);
    expect(i18n.headers.get('cache-control')).toBe('no-cache');
    expect(await i18n.json()).toEqual({ LOGIN: 'INGRESAR' });
  });

  it('answers unknown API routes with a JSON text', async () => {
    expectErrorText(await server.get('nothing-here', token), 404);
  });
});

describe('a build compressed ahead', () => {
  let ahead: TestServer;
  let dir: string;
  // The 400 repeated rules add 1,600 characters, so that the page, like the bundle, shrinks when
  // compressed.
  const page = `<!doctype html><title>Tavomi</title><ion-app></ion-app><style>${'.a{}'.repeat(400)}</style>`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavomi-ahead-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'chunk-EFGH5678.js'), bundle);
    // JPEG bytes under a .png name: the image/png expected below can therefore only follow from
    // the extension, not from the content.
    writeFileSync(join(dir, 'logo.png'), jpeg());
    // Has to run after the files are written and before the server starts, so that the .br and .gz
    // files lie beside their originals when requests come in.
    precompress(dir);
    ahead = await TestServer.start(dir);
  });

  afterAll(async () => {
    await ahead.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('sends its %s files as they are, with the caching of the file they hold', async (encoding, suffix) => {
    for (const [path, file, text, caching] of [
      ['/', 'index.html', page, 'no-cache'],
      ['/chunk-EFGH5678.js', 'chunk-EFGH5678.js', bundle, 'public, max-age=31536000, immutable'],
    ]) {
      const answer = await fetch(`${ahead.url}${path}`, { headers: { 'accept-encoding': encoding } });
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe(caching);
      // The length must be that of the compressed file on disk, such as index.html.br, which shows
      // that this file is sent rather than a compression made for the request.
      expect(Number(answer.headers.get('content-length'))).toBe(statSync(join(dir, `${file}${suffix}`)).size);
      expect(await answer.text()).toBe(text);
    }
    const picture = await fetch(`${ahead.url}/logo.png`, { headers: { 'accept-encoding': encoding } });
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture has to arrive byte for byte, whichever encoding the client accepts.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg());
  });
});

describe('picture upload', () => {
  it('stores a JPEG under a new name, answers the name as text and serves it under /storage/', async () => {
    const data = jpeg();
    const answer = await upload(data);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    const name = await answer.text();
    expect(name).toMatch(/^app-temp-[0-9a-f]{32}\.jpg$/);
    const stored = await fetch(`${server.url}/storage/${name}`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(data);
    // The same bytes sent twice must get two names, so one upload never replaces another and the
    // name cannot depend on the content alone.
    expect(await (await upload(data)).text()).not.toBe(name);
  });

  it('judges the content, not the declared type', async () => {
    // Starts with the PNG signature but is declared as image/jpeg, so the refusal has to come from
    // reading the bytes.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const answer = await upload(png, 'image/jpeg');
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatch(/JPEG/);
  });

  it('refuses a picture over 5 MB', async () => {
    // A real JPEG followed by 5,242,880 zero bytes: over the limit by exactly the size of the
    // fixture. Because it still begins like a JPEG, the refusal is for the size, 413, and not for
    // the format, 400.
    const big = Buffer.concat([jpeg(), Buffer.alloc(5 * 1024 * 1024)]);
    const answer = await upload(big);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatch(/5 MB/);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set server and token.
  it.each([
    ['without a session', () => upload(jpeg(), 'image/jpeg', 'file', null), 401],
    ['under another part name', () => upload(jpeg(), 'image/jpeg', 'photo'), 400],
    [
      'that is not multipart',
      () =>
        fetch(`${server.url}/api/upload-files`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: '{}',
        }),
      400,
    ],
  ])('refuses an upload %s', async (_, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof (await answer.json())).toBe('string');
  });

  // The encoded slashes keep fetch from resolving the dots, so each name reaches the server as a
  // single path segment. Every one must get the same JSON 404 as a name that simply does not
  // exist.
  it.each(['..%2Ftavomi.sqlite', '%2E%2E%2Ftavomi.sqlite', '.hidden', 'a%00.jpg', 'missing.jpg'])(
    'refuses the stored name %s',
    async (name) => {
      const answer = await fetch(`${server.url}/storage/${name}`);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );
});

describe('calls from other origins', () => {
  // The headers a browser sends ahead of a cross-origin POST with a token and a JSON body; it
  // carries no Authorization header itself.
  const PREFLIGHT = {
    origin: 'capacitor://localhost',
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization,content-type',
  };
  // Keeps just the CORS headers, so that toEqual fails on an additional one as well as on a
  // missing one. Headers lists its names in lower case, which the prefix test relies on.
  const corsHeaders = (headers: Headers) =>
    Object.fromEntries([...headers].filter(([name]) => name.startsWith('access-control-')));

  it.each(['/api/search', '/api/no-such-route', '/dev/social-token'])(
    'are let through at %s with a preflight that needs no session',
    async (path) => {
      const preflight = await fetch(`${server.url}${path}`, { method: 'OPTIONS', headers: PREFLIGHT });
      expect(preflight.status).toBe(204);
      expect(corsHeaders(preflight.headers)).toEqual({
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'Authorization, Content-Type',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-max-age': '600',
      });
    },
  );

  it('see the API answer, refusals included', async () => {
    const origin = 'capacitor://localhost';
    // The first call has no session and is refused, the second is signed in. Without the header on
    // the refusal too, a browser would hide the error text from the client.
    for (const headers of [{ origin }, { origin, authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      const answer = await fetch(`${server.url}/api/search-recent`, { headers });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // Cross-origin access covers the API and the dev route tested above, but not pages, bundles,
  // stored pictures or the /process/ path: they get no CORS headers, and a preflight gets 404.
  it.each(['/', '/main-ABCD1234.js', '/storage/missing.jpg', '/process/check-login/a/70000001/150'])(
    'are not answered at %s',
    async (path) => {
      const plain = await fetch(`${server.url}${path}`, { headers: { origin: 'capacitor://localhost' } });
      expect(corsHeaders(plain.headers)).toEqual({});
      const preflight = await fetch(`${server.url}${path}`, { method: 'OPTIONS', headers: PREFLIGHT });
      expect([preflight.status, corsHeaders(preflight.headers)]).toEqual([404, {}]);
    },
  );
});

describe('answer checks', () => {
  it('answer a failure where an answer does not fit its declared schema, and report it', async () => {
    // A separate server, because the city row is spoiled below and would disturb the tests that
    // share the other one.
    const checked = await TestServer.start();
    try {
      // a value no route would write, so that one answer strays from its schema
      const db = new Database(join(checked.dataDir, 'tavomi.sqlite'));
      // SQLite column types do not by default reject text that is not a number, so the value is
      // stored and read back as text.
      db.prepare("UPDATE cities SET zoom = 'cerca' WHERE id = 1").run();
      db.close();
      const answer = await checked.post('check-coordinates', { city_id: 1 }, await checked.login());
      expectErrorText(answer, 500);
      expect(checked.mismatches).toEqual([expect.stringMatching(/^POST \/api\/check-coordinates .*zoom/)]);
      // Removes the expected entry once it is checked, so the list is empty when the server stops.
      checked.mismatches.splice(0);
    } finally {
      await checked.stop();
    }
  });
});
