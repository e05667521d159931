import Database from 'better-sqlite3';
import sharp from 'sharp';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth';
import { redactUrl } from '../src/logging';
import { DEMO, EMPTY, expectErrorText, TestServer } from './helpers';

const JPEG = readFileSync(join(__dirname, 'fixtures', 'small.jpg'));

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
  token = await server.login();
});

afterAll(async () => {
  await server.stop();
});

/** A multipart body written out by hand, so that it can be cut or given two files. */
function multipart(files: Buffer[], boundary = 'XyZ'): Buffer {
  const parts = files.map((data) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n'),
    ]),
  );
  // The closing delimiter carries two extra dashes; a parser that never meets it has to treat the
  // body as unfinished.
  return Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
}

/**
 * The default for auth is read at each call, so it picks up the token that beforeAll sets later.
 * The boundary in contentType must match the one multipart() wrote, here XyZ in both defaults.
 */
function postUpload(body: Buffer, contentType = 'multipart/form-data; boundary=XyZ', auth = token) {
  return fetch(`${server.url}/api/upload-files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}`, 'content-type': contentType },
    body: new Uint8Array(body),
  });
}

/** The structure stays whole but the quantisation tables become comments, so nothing can decode it. */
function withoutTables(data: Buffer): Buffer {
  const copy = Buffer.from(data);
  for (let at = copy.indexOf(Buffer.from([0xff, 0xdb])); at >= 0; at = copy.indexOf(Buffer.from([0xff, 0xdb]))) {
    copy[at + 1] = 0xfe;
  }
  expect(copy.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  return copy;
}

/** A picture with enough scan data that a cut falls inside the pixels, not the header. */
const picture = (format: 'jpeg' | 'png' | 'gif') =>
  sharp({
    create: {
      width: 200,
      height: 150,
      channels: 3,
      background: 'grey',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .toFormat(format)
    .toBuffer();

/** Bytes where a marker should be, before the scan: the decoder steps over them with a warning. */
function strayBytes(data: Buffer): Buffer {
  const scan = data.indexOf(Buffer.from([0xff, 0xda]));
  return Buffer.concat([data.subarray(0, scan), Buffer.from([1, 2, 3]), data.subarray(scan)]);
}

/**
 * The folder also holds the seeded pictures, so callers compare the count before and after and
 * expect no fixed number.
 */
const storedFiles = () => readdirSync(join(server.dataDir, 'storage')).length;

describe('uploads', () => {
  it('takes a whole JPEG', async () => {
    const answer = await postUpload(multipart([JPEG]));
    expect(answer.status).toBe(200);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // server and token. In the last row the part headers take 98 bytes, so a cut at 200 leaves at
  // most 102 bytes of picture and no closing delimiter.
  it.each([
    ['over the size limit', () => postUpload(multipart([Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])])), 413],
    ['a JPEG cut short', () => postUpload(multipart([JPEG.subarray(0, JPEG.length - 40)])), 400],
    [
      'a JPEG start on other data',
      () => postUpload(multipart([Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(500)])])),
      400,
    ],
    ['a JPEG whose pixels do not decode', () => postUpload(multipart([withoutTables(JPEG)])), 400],
    ['two files', () => postUpload(multipart([JPEG, JPEG])), 400],
    ['no boundary', () => postUpload(multipart([JPEG]), 'multipart/form-data'), 400],
    ['a body cut short', () => postUpload(multipart([JPEG]).subarray(0, 200)), 400],
  ])('refuses %s and stores nothing', async (_, send, status) => {
    const before = storedFiles();
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof (await answer.json())).toBe('string');
    // A refused upload must not leave a partial file behind either.
    expect(storedFiles()).toBe(before);
  });

  it.each([
    ['a JPEG cut inside its scan', async () => (await picture('jpeg')).subarray(0, 8_000)],
    ['a JPEG with stray bytes between its segments', async () => strayBytes(await picture('jpeg'))],
    ['a PNG', () => picture('png')],
    ['a GIF', () => picture('gif')],
    ['text under a JPEG name', async () => Buffer.from('not a picture at all\n')],
  ])('refuses %s as no JPEG, with no file and no row', async (_, file) => {
    const db = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    try {
      const [files, uploads] = [storedFiles(), rows()];
      const answer = await postUpload(multipart([await file()]));
      expect([answer.status, await answer.json()]).toEqual([400, 'Solo se aceptan imágenes JPEG']);
      expect([storedFiles(), rows()]).toEqual([files, uploads]);
    } finally {
      db.close();
    }
  });
});

describe('JSON bodies', () => {
  it('refuses deep nesting with a 400 and an oversize body with a 413', async () => {
    // Valid JSON of about 10 KB, far smaller than the oversize body below, so the 400 is about
    // depth and not size.
    const deep = '{"price":' + '['.repeat(5000) + ']'.repeat(5000) + '}';
    expectErrorText(await server.request('POST', '/api/search', { token, body: deep }), 400, /anidado/);
    // 200 * 1024 = 204800 characters in one flat field, so here size is the reason and nesting
    // plays no part.
    const big = JSON.stringify({ type: 'x'.repeat(200 * 1024) });
    expectErrorText(await server.request('POST', '/api/send-report', { token, body: big }), 413);
  });
});

describe('development endpoints', () => {
  it('has no social token issuer unless turned on', async () => {
    // The shared server has this route turned on, so the test needs one started without it.
    const plain = await TestServer.start(undefined, { devEndpoints: false });
    try {
      const answer = await plain.request('POST', '/dev/social-token', {
        body: { provider: 'google', email: DEMO.email, name: 'Gabi' },
      });
      expectErrorText(answer, 404);
    } finally {
      // Runs even when the expectation throws; otherwise the second server would stay open.
      await plain.stop();
    }
  });
});

describe('owner profiles', () => {
  it('are shown only of users who publish a listing', async () => {
    // This account can sign in, which proves that it exists; the 404 below is therefore about its
    // lack of listings.
    const empty = await server.post('login', { email: EMPTY.phone, password: EMPTY.password });
    expectErrorText(await server.get(`user/${empty.body.subitem.id}`, token), 404);
  });
});

describe('sessions', () => {
  it('keeps ten per account, ending the oldest', async () => {
    const tokens: string[] = [];
    // One after another, so that the order of age is certain. With eleven sign-ins and room for
    // ten, tokens[0] has to go and tokens[1] to tokens[10] stay. A session left by the group above
    // is older still and goes before them.
    for (let i = 0; i < 11; i++) tokens.push(await server.login(EMPTY.phone, EMPTY.password));
    expectErrorText(await server.get('search-recent', tokens[0]), 401);
    expect((await server.get('search-recent', tokens[1])).status).toBe(200);
    expect((await server.get('search-recent', tokens[10])).status).toBe(200);
  });

  it('stores the hash cost and still verifies a hash from before', async () => {
    const db = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT password_hash FROM users WHERE cellphone = ?').get(DEMO.phone) as {
      password_hash: string;
    };
    // Closed before the expectations, so a failing one cannot leave the file open.
    db.close();
    // 128 hex digits are a 64-byte hash; the three numbers before it are the cost it was made
    // with.
    expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$5\$[0-9a-f]{128}$/);
    const salt = 'aa';
    // The older form is bare hex with no cost in front, made with Node's default scrypt cost.
    // verifyPassword has to tell the two forms apart by their shape.
    const legacy = scryptSync('tavomi123', salt, 64).toString('hex');
    expect(await verifyPassword('tavomi123', { password_salt: salt, password_hash: legacy })).toBe(true);
    expect(await verifyPassword('tavomi124', { password_salt: salt, password_hash: legacy })).toBe(false);
    // The prefix claims a cost that the hash was not made with. The answer must be a resolved
    // false, as a rejected promise would fail the test.
    expect(
      await verifyPassword('tavomi123', { password_salt: salt, password_hash: `scrypt$1048576$8$1$${legacy}` }),
    ).toBe(false);
  });

  it('spends the same hash work on an unknown account', async () => {
    // processor time of this process (the service runs in it), which a busy machine does not stretch
    const work = async (login: string) => {
      const start = process.cpuUsage();
      for (let i = 0; i < 3; i++) await server.post('login', { email: login, password: 'wrong-one' });
      // Given an earlier reading, cpuUsage returns the difference, in microseconds.
      const spent = process.cpuUsage(start);
      return spent.user + spent.system;
    };
    const known = await work(DEMO.phone);
    const unknown = await work('79999999');
    // If the known account took 300000 microseconds, the unknown one must take more than 210000.
    // Skipping the hash for an unknown account would fall far below that and let the timing tell
    // which accounts exist.
    expect(unknown).toBeGreaterThan(known * 0.7);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  let demoToken: string;

  beforeAll(async () => {
    // Limits this low would break the other groups, so they get a server of their own.
    limited = await TestServer.start(undefined, {
      rateLimits: { loginAccount: 3, codeIssue: 2, codeCheck: 2, register: 3, upload: 2, report: 2, view: 2 },
    });
    demoToken = await limited.login();
  });

  afterAll(async () => {
    await limited.stop();
  });

  const recovery = { cellphone: EMPTY.phone, password: 'nueva123', confirm_password: 'nueva123' };
  const registration = (n: number) => ({
    email: `r${n}@correo.bo`,
    cellphone: `7654300${n}`,
    city_id: 1,
    zone_id: 1,
    name: 'Ana',
    password: 'secreto1',
    confirm_password: 'secreto1',
  });

  // The second column is the number of calls let through. The tries are not given back between
  // rows or tests, so each row spends a different limit.
  it.each([
    ['sign-in per account', 3, () => limited.post('login', { email: EMPTY.email, password: 'wrong-one' })],
    ['code issues per account', 2, () => limited.post('recover-password', recovery)],
    ['code checks per account', 2, () => limited.post('confirm-password', { ...recovery, code: '000000' })],
    ['registrations per address', 3, (n: number) => limited.post('register', registration(n))],
    ['reports per user', 2, () => limited.post('send-report', { property_id: 1, type: 'Otro' }, demoToken)],
    ['view counts per user', 2, () => limited.post('watch-page', { property_id: 1 }, demoToken)],
  ])('refuses %s beyond the limit with a 429 text', async (_, max, send) => {
    // The earlier calls may fail for other reasons, such as a wrong password; they just must not
    // be 429. With max = 3 the loop sends 0, 1 and 2, and the refused call is number 3.
    for (let i = 0; i < max; i++) expect((await send(i)).status).not.toBe(429);
    expectErrorText(await send(max), 429, /intentos/);
  });

  it('counts uploads per user', async () => {
    // postUpload is tied to the shared server, so the request is written out again for this one.
    const upload = () =>
      fetch(`${limited.url}/api/upload-files`, {
        method: 'POST',
        headers: { authorization: `Bearer ${demoToken}`, 'content-type': 'multipart/form-data; boundary=XyZ' },
        body: new Uint8Array(multipart([JPEG])),
      });
    expect((await upload()).status).toBe(200);
    expect((await upload()).status).toBe(200);
    const refused = await upload();
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatch(/intentos/);
  });

  it('counts failed sign-ins of an account, which a success clears, and never the successes', async () => {
    for (let i = 0; i < 5; i++)
      expect((await limited.post('login', { email: DEMO.phone, password: DEMO.password })).status).toBe(200);
    const wrong = () => limited.post('login', { email: DEMO.email, password: 'wrong-one' });
    const right = () => limited.post('login', { email: DEMO.email, password: DEMO.password });
    const statuses = [];
    for (const send of [wrong, wrong, right, wrong, wrong, wrong, wrong, right]) statuses.push((await send()).status);
    expect(statuses).toEqual([401, 401, 200, 401, 401, 401, 429, 429]);
  });

  it('counts failed sign-ins of an address across accounts', async () => {
    const address = await TestServer.start(undefined, { rateLimits: { loginAddress: 3 } });
    try {
      const signIn = (email: string, password = 'wrong-one') => address.post('login', { email, password });
      for (let i = 0; i < 4; i++) expect((await signIn(DEMO.phone, DEMO.password)).status).toBe(200);
      const statuses = [];
      for (const email of ['79999991', '79999992', EMPTY.email, DEMO.email])
        statuses.push((await signIn(email)).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      expectErrorText(await signIn(DEMO.phone, DEMO.password), 429, /intentos/);
    } finally {
      await address.stop();
    }
  });

  // Cannot run alone: without the sign-in row above, this would be the first try and not the
  // fourth.
  it('counts sign-ins of one account however it is written', async () => {
    // three wrong tries were spent above by e-mail; the same account by upper-case e-mail is refused too
    expectErrorText(await limited.post('login', { email: EMPTY.email.toUpperCase(), password: 'x' }), 429);
  });
});

describe('slow clients', () => {
  it('are dropped when their headers do not arrive in time, and connections are capped', async () => {
    const slow = await TestServer.start(undefined, { timeouts: { headers: 300, maxConnections: 2 } });
    try {
      const { port } = new URL(slow.url);
      const closed: number[] = [];
      /** A request whose headers never end; it settles with what the service wrote before closing. */
      const open = (n: number) => {
        const socket = connect(Number(port), '127.0.0.1');
        socket.write('GET /api/search-recent HTTP/1.1\r\nHost: x\r\n');
        let received = '';
        socket.on('data', (chunk) => (received += chunk));
        socket.on('error', () => undefined);
        return new Promise<string>((resolve) =>
          socket.on('close', () => {
            closed.push(n);
            resolve(received);
          }),
        );
      };
      const connections = () => new Promise<number>((resolve) => slow.app.server.getConnections((_, n) => resolve(n)));
      const waiting = [open(1), open(2)];
      while ((await connections()) < 2) await new Promise((resolve) => setImmediate(resolve));
      const [first, second, third] = await Promise.all([...waiting, open(3)]);
      // the third is refused at once, unanswered; the two others are answered once the header time is up
      expect(closed[0]).toBe(3);
      expect(third).toBe('');
      expect([first, second]).toEqual([
        expect.stringMatching(/^HTTP\/1\.1 408 [^]*\r\n\r\n"La solicitud llegó demasiado lento, intente nuevamente"$/),
        expect.stringMatching(/^HTTP\/1\.1 408 /),
      ]);
    } finally {
      await slow.stop();
    }
  });
});

/** What the service writes back on a raw connection for these bytes, until it closes. */
function rawAnswer(url: string, bytes: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
    socket.write(bytes);
  });
}

describe('refusals of the framework', () => {
  it.each([
    ['a malformed escape in an API address', '/api/property/%ZZ', ['%ZZ', 'property']],
    [
      'a malformed escape in a payment page address',
      `/process/check-login/${'d'.repeat(64)}/%E0%A4%A/1`,
      ['d'.repeat(64)],
    ],
  ])('answer %s with a JSON text that quotes nothing of it', async (_, path, quoted) => {
    const answer = await server.request('GET', path, { token });
    expectErrorText(answer, 400, /^La solicitud no es válida$/);
    for (const part of quoted) expect(answer.text).not.toContain(part);
  });

  it.each([
    ['a malformed request line', 'GET /\u0001 HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['headers too large', `GET /api/search-recent HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s on the socket with a JSON text', async (_, bytes, status) => {
    const answer = await rawAnswer(server.url, bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(typeof JSON.parse(body)).toBe('string');
    expect(body).not.toContain('aaaa');
  });
});

describe('headers of API answers', () => {
  it('keep every answer that carries account data out of caches', async () => {
    const answers = [
      await server.post('login', { email: DEMO.phone, password: DEMO.password }),
      await server.get('my-user', token),
      await server.get('portfolio', token),
      await server.get('my-favorites', token),
      await server.post(
        'search',
        {
          city_id: 1,
          zone_id: 1,
          category_id: null,
          type: [],
          bed: [],
          bath: [],
          parking: [],
          trunk: [],
          furniture: null,
          min_meter: 0,
          max_meter: 1000,
          min_price: 0,
          max_price: 900000,
        },
        token,
      ),
    ];
    expect(answers.map((answer) => [answer.status, answer.headers.get('cache-control')])).toEqual(
      answers.map(() => [200, 'no-store']),
    );
  });

  it('give a refused session the security headers too', async () => {
    const refused = await server.get('my-user', 'e'.repeat(64));
    expectErrorText(refused, 401);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect(refused.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(refused.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('a client that holds connections', () => {
  it('cannot lock others out: one address holds only its share, and a body that trickles is cut', async () => {
    // the usual caps (500 connections, 50 an address), a short grace for the body
    const service = await TestServer.start(undefined, { timeouts: { bodyGrace: 1_500 } });
    const sockets: Socket[] = [];
    try {
      const { port } = new URL(service.url);
      let closed = 0;
      const answers: string[] = [];
      for (let i = 0; i < 520; i++) {
        const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.2' });
        let received = '';
        socket.on('data', (chunk) => (received += chunk));
        socket.on('error', () => undefined);
        socket.on('close', () => {
          closed++;
          if (received) answers.push(received);
        });
        socket.write(
          'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
        );
        sockets.push(socket);
      }
      // a byte every 5 s
      const trickle = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write(' ')), 5_000);
      try {
        while (closed < 470) await new Promise((resolve) => setTimeout(resolve, 20));
        const session = await service.login();
        const normal = await Promise.all([
          service.post('login', { email: DEMO.phone, password: DEMO.password }),
          service.get('search-recent', session),
          service.get('my-user', session),
        ]);
        expect(normal.map((answer) => answer.status)).toEqual([200, 200, 200]);
        // the share the address holds is cut once the grace is over, each with a JSON text
        while (closed < 520) await new Promise((resolve) => setTimeout(resolve, 50));
        expect(answers).toHaveLength(50);
        expect(new Set(answers.map((answer) => answer.split('\r\n')[0]))).toEqual(
          new Set(['HTTP/1.1 408 Request Timeout']),
        );
      } finally {
        clearInterval(trickle);
      }
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await service.stop();
    }
  }, 30_000);

  it('lets a slow body through that keeps coming', async () => {
    const service = await TestServer.start(undefined, { timeouts: { bodyGrace: 500, bodyBytesPerSecond: 1024 } });
    try {
      const body = JSON.stringify({ email: DEMO.phone, password: DEMO.password, token: 'x'.repeat(400) });
      const padded = body.padEnd(6000, ' ');
      const { port } = new URL(service.url);
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk));
      const ended = new Promise((resolve) => socket.on('close', resolve));
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${padded.length}\r\n\r\n`,
      );
      // about 4 KiB a second, over more than the grace
      for (let at = 0; at < padded.length; at += 1000) {
        socket.write(padded.slice(at, at + 1000));
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      await ended;
      expect(received).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await service.stop();
    }
  });
});

describe('request logs', () => {
  // The phone number stays readable in the first row, while the second hides both token and
  // e-mail. The last shows that an ordinary path passes through unchanged.
  it.each([
    ['/process/check-login/abc123/70000001/150', '/process/check-login/[token]/70000001/150'],
    ['/api/check-external-login/tok/ana@correo.bo/push', '/api/check-external-login/[token]/[email]/push'],
    ['/api/search-recent', '/api/search-recent'],
  ])('redact %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('languages of signed-out answers', () => {
  const unknown = { cellphone: '79999999', password: 'nueva123', confirm_password: 'nueva123' };

  // In the second row en-GB wins with 0.8 over 0.3 although it comes later, and counts as English.
  // An unsupported language or no header at all gives Spanish.
  it.each([
    ['en', /no account/],
    ['es;q=0.3, en-GB;q=0.8', /no account/],
    ['fr', /No existe/],
    [undefined, /No existe/],
  ])('follow Accept-Language %s', async (header, pattern) => {
    const headers: Record<string, string> = header ? { 'accept-language': header } : {};
    const answer = await server.request('POST', '/api/recover-password', { body: unknown, headers });
    expectErrorText(answer, 404, pattern);
  });

  it('follow the language a form sends, over the header', async () => {
    const body = { ...unknown, language: 'en', email: 5, name: 'Ana', city_id: 1, zone_id: 1 };
    const answer = await server.request('POST', '/api/register', { body, headers: { 'accept-language': 'es' } });
    expectErrorText(answer, 400, /^The field "Email" must be a text$/);
  });
});

describe('confirmation codes', () => {
  it('count wrong tries across codes sent again', async () => {
    const body = { cellphone: DEMO.phone, password: 'tavomi123', confirm_password: 'tavomi123' };
    await server.post('recover-password', body);
    // Picks a code that is certain to differ from the real one.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 3; i++) {
      await server.post('confirm-password', { ...body, code: wrong(server.codeFor(DEMO.phone)) });
    }
    await server.post('recover-password', body);
    const code = server.codeFor(DEMO.phone);
    // 3 + 2 = 5 wrong tries in total. Were the count to start again with the new code, two tries
    // would leave it valid and the right code below would be accepted.
    for (let i = 0; i < 2; i++) await server.post('confirm-password', { ...body, code: wrong(code) });
    expectErrorText(await server.post('confirm-password', { ...body, code }), 403, /expiró/);
  });
});
