/*
 * Drives the owner's routes end to end: the portfolio, withdrawal, deletion and the HTML payment
 * pages that publish a listing or add credits. The helpers read state back through the server's
 * own routes, `portfolio` for the active flags and `balance` through a new login, so tests can
 * check effects as well as answers. The first two groups share one server and depend on their
 * order, since the second deletes a listing that the first counts. The payment group restarts the
 * server before each test because it relies on the seeded balance and listings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, expectErrorText, TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

/**
 * A listing as the portfolio answers it. Its `type` is a display name such as 'Local comercial',
 * not a key such as 'apartment'.
 */
interface Entry {
  id: number;
  active: boolean;
  type: string;
  full_size_image: string;
  description: string;
}

const portfolio = async (token: string): Promise<{ properties: Entry[]; first_publish: boolean }> =>
  (await server.get('portfolio', token)).body;

/** The demo user's balance as a new sign-in reports it. */
const balance = async (): Promise<number> =>
  (await server.post('login', { token: null, email: DEMO.phone, password: DEMO.password })).body.tokenCount as number;

/** The browser's view of a payment page: a page, then a post of its empty form. */
const open = (path: string) => server.request('GET', `/process/check-login/${path}`);
/**
 * Token, phone and purchase travel in the path, so the form body stays empty. With `redirect:
 * 'manual'` the 303 and its location header remain visible; a followed redirect would show the
 * status of the success page instead.
 */
const pay = async (path: string) => {
  const answer = await fetch(`${server.url}/process/check-login/${path}`, {
    method: 'POST',
    body: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  return { status: answer.status, headers: answer.headers, text: await answer.text() };
};

/** The demo user's session and portfolio as they stand. */
async function demoSession() {
  const token = await server.login();
  const list = await portfolio(token);
  // The assertions hold only while the user has both a withdrawn and a published listing. `find`
  // takes the first match of a list sorted newest first, so the seeded flags false, true, true,
  // true give entries 0 and 1.
  const withdrawn = list.properties.find((entry) => !entry.active)!;
  const published = list.properties.find((entry) => entry.active)!;
  return { token, list, withdrawn, published };
}

describe('portfolio', () => {
  it("lists the caller's listings newest first with the type named in the user's language", async () => {
    const { list } = await demoSession();
    expect(list.first_publish).toBe(true);
    expect(list.properties).toHaveLength(4);
    expect(list.properties.map((entry) => entry.active)).toEqual([false, true, true, true]);
    expect(list.properties.map((entry) => entry.type)).toEqual([
      'Local comercial',
      'Departamento',
      'Casa',
      'Departamento',
    ]);
    for (const entry of list.properties) {
      expect(Object.keys(entry).sort()).toEqual(['active', 'description', 'full_size_image', 'id', 'type']);
      expect(entry.full_size_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/seed-.*\.jpg$/);
    }
    const other = await server.login(EMPTY.phone, EMPTY.password);
    // An account without listings gets an empty list and a false `first_publish`, not an error.
    expect(await portfolio(other)).toEqual({ properties: [], first_publish: false });
    expectErrorText(await server.get('portfolio'), 401);
  });
});

describe('withdrawal and deletion', () => {
  it('refuses bad bodies and ids, a missing session and listings of someone else', async () => {
    const { token, published } = await demoSession();
    const other = await server.login(EMPTY.phone, EMPTY.password);
    // An accepted body that the cases below spoil one member at a time. Flags are not coerced, so
    // the text 'false' and the number 1 are refused, while the next test shows that a numeric id
    // may come as text.
    const body = { property_id: published.id, notification: false, checked: true };
    for (const bad of [
      {},
      { ...body, property_id: 'x' },
      { ...body, property_id: 0 },
      { ...body, notification: 'false' },
      { ...body, checked: 1 },
      '[]',
    ]) {
      expectErrorText(await server.post('property-notification', bad, token), 400);
    }
    // This route withdraws; asking it to publish is refused with a message that points to payment.
    expectErrorText(await server.post('property-notification', { ...body, notification: true }, token), 400, /pago/);
    expectErrorText(await server.post('property-notification', body), 401);
    // A listing of someone else answers 404, the same as the unknown id on the next line, so the
    // status does not reveal that it exists.
    expectErrorText(await server.post('property-notification', body, other), 404);
    expectErrorText(await server.post('property-notification', { ...body, property_id: 999999 }, token), 404);
    expectErrorText(await server.get('delete-property/abc', token), 400);
    expectErrorText(await server.get(`delete-property/${published.id}`), 401);
    expectErrorText(await server.get(`delete-property/${published.id}`, other), 404);
    // After all the refusals the listing must still be published.
    expect((await portfolio(token)).properties.find((entry) => entry.id === published.id)?.active).toBe(true);
  });

  it('withdraws without refund and answers the balance; deletion removes the listing for everyone', async () => {
    const { token, published } = await demoSession();
    const before = await balance();
    const answer = await server.post(
      'property-notification',
      { property_id: String(published.id), notification: false, checked: true },
      token,
    );
    expect(answer.status).toBe(200);
    // `tokens` equals the balance read before the call: 250 credits stay 250.
    expect(answer.body).toEqual({ post: true, active: false, tokens: before, message: 'Su anuncio fue retirado' });
    // Withdrawal keeps the listing in its owner's portfolio as inactive, while other users already
    // get 404 for it. Deletion below removes it for the owner too.
    expect((await portfolio(token)).properties.find((entry) => entry.id === published.id)?.active).toBe(false);
    const other = await server.login(EMPTY.phone, EMPTY.password);
    expectErrorText(await server.get(`property/${published.id}`, other), 404);

    expect((await server.get(`delete-property/${published.id}`, token)).status).toBe(200);
    expect((await portfolio(token)).properties.map((entry) => entry.id)).not.toContain(published.id);
    expectErrorText(await server.get(`property/${published.id}`, token), 404);
    expectErrorText(await server.get(`delete-property/${published.id}`, token), 404);
  });
});

describe('payment pages', () => {
  // Each case pays from the seeded state.
  beforeEach(async () => {
    // The helpers read `server` when they are called, so reassigning it is enough to send them to
    // the new instance. Tokens are fetched inside each test, after the restart, and `afterAll`
    // stops the last instance.
    await server.stop();
    server = await TestServer.start();
  });

  it('open for a live session, its phone and its own unpublished listing, and refuse anything else', async () => {
    const { token, withdrawn, published } = await demoSession();
    // The segments are token, phone, package number and listing id. Package 2 is the one shown as
    // 15 days for 90 Bs.
    const ok = await open(`${token}/${DEMO.phone}/2/${withdrawn.id}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toMatch(/^text\/html/);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    expect(ok.headers.get('referrer-policy')).toBe('no-referrer');
    expect(ok.text).toContain('15 Días (90 Bs)');
    expect(ok.text).toContain('<form method="post"');
    // Without a listing id the third segment is an amount to deposit, here 150, and not a package
    // number.
    const deposit = await open(`${token}/${DEMO.phone}/150`);
    expect(deposit.text).toContain('150 Bs.');

    const other = await server.login(EMPTY.phone, EMPTY.password);
    // The first two paths break the pairing of session and phone, the next three ask for a listing
    // that is foreign, unknown or already published. Then come package numbers that are not
    // accepted, deposit amounts that are zero, negative, fractional or too large, and a path that
    // is one segment short.
    const refusals: [string, number][] = [
      [`${token}/${EMPTY.phone}/150`, 401],
      [`${'c'.repeat(64)}/${DEMO.phone}/150`, 401],
      [`${other}/${EMPTY.phone}/2/${withdrawn.id}`, 404],
      [`${token}/${DEMO.phone}/2/999999`, 404],
      [`${token}/${DEMO.phone}/2/${published.id}`, 409],
      [`${token}/${DEMO.phone}/1/${withdrawn.id}`, 400],
      [`${token}/${DEMO.phone}/9/${withdrawn.id}`, 400],
      [`${token}/${DEMO.phone}/0`, 400],
      [`${token}/${DEMO.phone}/-5`, 400],
      [`${token}/${DEMO.phone}/2.5`, 400],
      [`${token}/${DEMO.phone}/10001`, 400],
      [`${token}/${DEMO.phone}`, 404],
    ];
    for (const [path, status] of refusals) {
      const answer = await open(path);
      // Comparing pairs puts the failing path into the assertion message.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    }
    // The segment decodes to a script tag, which must not reach the page unescaped.
    const injected = await open(`${token}/${DEMO.phone}/%3Cscript%3E/${withdrawn.id}`);
    expect(injected.text).not.toContain('<script>');
  });

  it('debits a payment once, publishes the listing and lands on the success page', async () => {
    const { token, withdrawn } = await demoSession();
    const start = await balance();
    const path = `${token}/${DEMO.phone}/2/${withdrawn.id}`;
    // A 303 makes the browser fetch the success page with GET, so reloading that page does not
    // post the payment again.
    const paid = await pay(path);
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe('/succesful-payment');
    expect((await server.request('GET', '/succesful-payment')).status).toBe(200);
    expect(await balance()).toBe(start - 90);
    expect((await portfolio(token)).properties.find((entry) => entry.id === withdrawn.id)?.active).toBe(true);

    // The same post now meets a published listing, so it gets 409 and the balance stays at 250 -
    // 90 = 160.
    const again = await pay(path);
    expect(again.status).toBe(409);
    expect(await balance()).toBe(start - 90);
  });

  it('debits nothing with too few credits, and credits a deposit', async () => {
    const { token, withdrawn, published } = await demoSession();
    // Withdrawing a second listing gives the test two to publish, one it can afford and one it
    // cannot.
    await server.post(
      'property-notification',
      { property_id: published.id, notification: false, checked: true },
      token,
    );
    const start = await balance();
    expect(start).toBe(250);
    // Package 3 takes 160 of the 250 credits and leaves 90, which is too little for package 4 on
    // the next line.
    expect((await pay(`${token}/${DEMO.phone}/3/${withdrawn.id}`)).status).toBe(303);
    const refused = await pay(`${token}/${DEMO.phone}/4/${published.id}`);
    expect(refused.status).toBe(402);
    expect(refused.text).toContain('No se cobró nada.');
    expect(await balance()).toBe(start - 160);
    expect((await portfolio(token)).properties.find((entry) => entry.id === published.id)?.active).toBe(false);

    // A deposit answers its page directly with 200 instead of redirecting. The balance goes from
    // 90 to 390.
    const deposited = await pay(`${token}/${DEMO.phone}/300`);
    expect(deposited.status).toBe(200);
    expect(deposited.text).toContain(`Créditos actuales: ${start - 160 + 300}`);
    expect(await balance()).toBe(start - 160 + 300);
  });
});
