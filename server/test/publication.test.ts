/*
 * These tests follow a listing from publication through withdrawal to deletion, and the credits
 * that move with it. Small helpers load a payment page, pull the one-time value from its form and
 * post it back, while records looks into the service's SQLite file for what the answers don't
 * show. The first two suites share one server and depend on their order; the later two start a new
 * one before each test. Helpers read the shared server variable when called, so they follow each
 * replacement.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { DEMO, EMPTY, expectErrorText, listingBody, TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

/**
 * A portfolio row. The portfolio test requires exactly these five keys, so a field added to the
 * answer has to be added there too.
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

/** The browser's view of a payment page: the page, then a post of its form with the one-time value the page wrote. */
const open = (path: string) => server.request('GET', `/process/check-login/${path}`);
/**
 * Gives undefined when the page has no form, which is how pay tells a refusal from a page that can
 * be paid.
 */
const formValue = (html: string): string | undefined => /name="form" value="([^"]+)"/.exec(html)?.[1];
const post = async (path: string, body: string, headers: Record<string, string> = {}) => {
  // With redirect set to manual, the 303 and its location header stay visible instead of being
  // followed. Headers given by the caller are spread last, so they can replace the form content
  // type.
  const answer = await fetch(`${server.url}/process/check-login/${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    redirect: 'manual',
  });
  return { status: answer.status, headers: answer.headers, text: await answer.text() };
};
/** A page that refuses shows no form: its answer is the payment's. */
const pay = async (path: string) => {
  // The status returned may come from either request: from the page load if that shows no form,
  // otherwise from the post.
  const page = await open(path);
  const value = formValue(page.text);
  return value ? post(path, `form=${value}`) : page;
};

/** The demo user's session and portfolio as they stand. */
async function demoSession() {
  const token = await server.login();
  const list = await portfolio(token);
  // The first match in a list sorted newest first, so withdrawn and published are the newest
  // listing of each kind at the time of the call. Both must exist, as the non-null assertions
  // check nothing at run time.
  const withdrawn = list.properties.find((entry) => !entry.active)!;
  const published = list.properties.find((entry) => entry.active)!;
  return { token, list, withdrawn, published };
}

// This suite counts four listings, so it must run before the next one, which withdraws and deletes
// one on the same server.
describe('portfolio', () => {
  it("lists the caller's listings newest first with the type named in the user's language", async () => {
    const { list } = await demoSession();
    // True means that the user has already used the first publication. For a user who has never
    // published it is false, as the empty account below shows.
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
    expect(await portfolio(other)).toEqual({ properties: [], first_publish: false });
    expectErrorText(await server.get('portfolio'), 401);
  });
});

describe('withdrawal and deletion', () => {
  it('refuses bad bodies and ids, a missing session and listings of someone else', async () => {
    const { token, published } = await demoSession();
    const other = await server.login(EMPTY.phone, EMPTY.password);
    const body = { property_id: published.id, notification: false, checked: true };
    // Each body breaks one rule: no fields, an id that is not a number, an id of zero, text in
    // place of a boolean, a number in place of a boolean, and an array in place of an object.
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
    // This route only withdraws. Asking it to switch a listing on is refused with a message about
    // payment, so publishing has to go through the payment pages.
    expectErrorText(await server.post('property-notification', { ...body, notification: true }, token), 400, /pago/);
    expectErrorText(await server.post('property-notification', body), 401);
    expectErrorText(await server.post('property-notification', body, other), 404);
    expectErrorText(await server.post('property-notification', { ...body, property_id: 999999 }, token), 404);
    expectErrorText(await server.get('delete-property/abc', token), 400);
    expectErrorText(await server.get(`delete-property/${published.id}`), 401);
    expectErrorText(await server.get(`delete-property/${published.id}`, other), 404);
    // None of the refused requests may have had an effect, so the listing must still be published.
    expect((await portfolio(token)).properties.find((entry) => entry.id === published.id)?.active).toBe(true);
  });

  it('withdraws without refund and answers the balance; deletion removes the listing for everyone', async () => {
    const { token, published } = await demoSession();
    const before = await balance();
    // The id goes out as text here and is accepted, while the refusals above sent it as a number.
    const answer = await server.post(
      'property-notification',
      { property_id: String(published.id), notification: false, checked: true },
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ post: true, active: false, tokens: before, message: 'Su anuncio fue retirado' });
    // A withdrawn listing stays in its owner's portfolio as inactive, yet answers 404 to another
    // user. Deletion below takes it from the owner as well, and a second delete finds nothing.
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
    // The old server is stopped before the variable is overwritten, because nothing else refers to
    // it afterwards. The last one started is left to afterAll.
    await server.stop();
    server = await TestServer.start();
  });

  it('open for a live session, its phone and its own unpublished listing, and refuse anything else', async () => {
    const { token, withdrawn, published } = await demoSession();
    // A publication address is session, phone, option and listing id. A deposit address is
    // session, phone and amount.
    const ok = await open(`${token}/${DEMO.phone}/2/${withdrawn.id}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toMatch(/^text\/html/);
    expect(ok.headers.get('cache-control')).toBe('no-store');
    expect(ok.headers.get('referrer-policy')).toBe('no-referrer');
    expect(ok.text).toContain('15 Días (90 Bs)');
    expect(ok.text).toContain('<form method="post"');
    const deposit = await open(`${token}/${DEMO.phone}/150`);
    expect(deposit.text).toContain('150 Bs.');

    const other = await server.login(EMPTY.phone, EMPTY.password);
    // A phone that doesn't match the session, or an unknown session, gives 401. Foreign and
    // unknown listings give 404, and one already published gives 409. Option 1 gives 400 because
    // this user's first publication is spent, and option 9 because it doesn't exist. A deposit
    // must be a whole number above zero, and 10001 is over the limit.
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
      // The path is compared along with the status, so a failure names the address it came from.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    }
    // The option segment decodes to a script tag, which the answer must not repeat as markup.
    const injected = await open(`${token}/${DEMO.phone}/%3Cscript%3E/${withdrawn.id}`);
    expect(injected.text).not.toContain('<script>');
  });

  it('debits a payment once, publishes the listing and lands on the success page', async () => {
    const { token, withdrawn } = await demoSession();
    const start = await balance();
    // Option 2 costs 90 credits, the price the page test reads as 15 Días (90 Bs).
    const path = `${token}/${DEMO.phone}/2/${withdrawn.id}`;
    const paid = await pay(path);
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe('/succesful-payment');
    expect((await server.request('GET', '/succesful-payment')).status).toBe(200);
    expect(await balance()).toBe(start - 90);
    expect((await portfolio(token)).properties.find((entry) => entry.id === withdrawn.id)?.active).toBe(true);

    // The listing is now active, so the page itself answers 409 without a form and pay never gets
    // to post.
    const again = await pay(path);
    expect(again.status).toBe(409);
    expect(await balance()).toBe(start - 90);
  });

  it('debits nothing with too few credits, and credits a deposit', async () => {
    const { token, withdrawn, published } = await demoSession();
    // The seeded portfolio has only one inactive listing, and this test needs two: one to use up
    // the credits and one to be refused.
    await server.post(
      'property-notification',
      { property_id: published.id, notification: false, checked: true },
      token,
    );
    const start = await balance();
    // Withdrawing refunds nothing, so 250 is also the seeded balance. Option 3 takes 160 and
    // leaves 90, which is too little for option 4. The deposit of 300 then brings it to 390.
    expect(start).toBe(250);
    expect((await pay(`${token}/${DEMO.phone}/3/${withdrawn.id}`)).status).toBe(303);
    const refused = await pay(`${token}/${DEMO.phone}/4/${published.id}`);
    expect(refused.status).toBe(402);
    expect(refused.text).toContain('No se cobró nada.');
    expect(await balance()).toBe(start - 160);
    expect((await portfolio(token)).properties.find((entry) => entry.id === published.id)?.active).toBe(false);

    const deposited = await pay(`${token}/${DEMO.phone}/300`);
    // A deposit answers 200 with its own result page, where a paid publication redirects with 303.
    expect(deposited.status).toBe(200);
    expect(deposited.text).toContain(`Créditos actuales: ${start - 160 + 300}`);
    expect(await balance()).toBe(start - 160 + 300);
  });

  it('take a post only with the one-time value of a page load at that address, from the page itself', async () => {
    const { token, withdrawn } = await demoSession();
    const deposit = `${token}/${DEMO.phone}/100`;
    const publish = `${token}/${DEMO.phone}/2/${withdrawn.id}`;
    // Each call loads the page again, so every case below starts with a value that has not been
    // used.
    const fresh = async (path: string) => formValue((await open(path)).text) ?? '';
    const start = await balance();
    const used = await fresh(deposit);
    // This accepted post does two jobs: it spends the value that is tried again below, and it adds
    // the 100 credits that the final balance expects.
    expect((await post(deposit, `form=${used}`)).status).toBe(200);
    // The accepted post above is the pattern, and each case departs from it in the value, the
    // address, the content type or the headers. Values are fetched inside the functions, just
    // before use, so a refusal can't come from an earlier case having spent them.
    const refusals: [string, () => Promise<{ status: number; text: string }>][] = [
      ['no value', () => post(deposit, '')],
      ['a value used before', () => post(deposit, `form=${used}`)],
      ['a value made up', () => post(deposit, 'form=abc')],
      ['the value of another page', async () => post(publish, `form=${await fresh(deposit)}`)],
      [
        'another content type',
        async () =>
          post(deposit, JSON.stringify({ form: await fresh(deposit) }), { 'content-type': 'application/json' }),
      ],
      [
        'another origin',
        async () => post(deposit, `form=${await fresh(deposit)}`, { origin: 'https://elsewhere.example' }),
      ],
      ['another site', async () => post(deposit, `form=${await fresh(deposit)}`, { 'sec-fetch-site': 'cross-site' })],
      [
        'another origin the fetch metadata tells',
        async () => post(deposit, `form=${await fresh(deposit)}`, { origin: 'null', 'sec-fetch-site': 'same-site' }),
      ],
    ];
    for (const [what, send] of refusals) {
      const answer = await send();
      expect([what, answer.status]).toEqual([what, 403]);
      expect(answer.text).toContain('No se cobró nada.');
    }
    // Only the first deposit counts: 250 becomes 350, however many refused posts followed.
    expect(await balance()).toBe(start + 100);
    expect((await portfolio(token)).properties.find((entry) => entry.id === withdrawn.id)?.active).toBe(false);
  });

  it('debit once when twenty loads of one page are paid at the same moment', async () => {
    const { token, withdrawn } = await demoSession();
    const path = `${token}/${DEMO.phone}/2/${withdrawn.id}`;
    const start = await balance();
    // All twenty pages are loaded before the first post, so every value is valid when the posts
    // race. The one-time values therefore can't stop a second debit; the change of the listing's
    // state has to.
    const values = await Promise.all(Array.from({ length: 20 }, async () => formValue((await open(path)).text)));
    const answers = await Promise.all(values.map((value) => post(path, `form=${value}`)));
    // Answers may arrive in any order, so they are sorted. The default sort compares text, which
    // gives the right order for three-digit codes.
    expect(answers.map((answer) => answer.status).sort()).toEqual([303, ...Array<number>(19).fill(409)]);
    expect(await balance()).toBe(start - 90);
    expect(records('SELECT option FROM publications WHERE listing_id = ?', withdrawn.id)).toEqual([{ option: '2' }]);
  });
});

/** Rows of the service's database as they stand. */
function records(sql: string, ...params: unknown[]): unknown[] {
  // A second, read-only connection to the file of whichever server is current, opened beside the
  // running service. It closes even if the query throws.
  const db = new Database(join(server.dataDir, 'tavomi.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

describe('what was published and paid', () => {
  beforeEach(async () => {
    // The queries below name users 1 and 2 and count exact rows, which holds only on newly seeded
    // data.
    await server.stop();
    server = await TestServer.start();
  });

  /** A new listing of the user's, with a picture of its own. */
  const newListing = async (token: string): Promise<number> => {
    const body = listingBody([{ image: await server.upload(token), type: 'main' }]);
    const answer = await server.post('new-property', body, token);
    expect(answer.status).toBe(200);
    return answer.body.id as number;
  };

  it('outlives the listing: the free first publication is granted once, whatever is deleted', async () => {
    const token = await server.login(EMPTY.phone, EMPTY.password);
    const first = await newListing(token);
    // Creating a listing doesn't use up the free publication; only the payment page with option 1
    // does.
    expect((await portfolio(token)).first_publish).toBe(false);
    expect((await pay(`${token}/${EMPTY.phone}/1/${first}`)).status).toBe(303);
    expect((await server.get(`delete-property/${first}`, token)).status).toBe(200);

    // Still true with no listings left, so the answer must rest on the publication record and not
    // on the listings that exist.
    expect((await portfolio(token)).first_publish).toBe(true);
    const second = await newListing(token);
    // the id of a deleted listing is never given again, so its publication names no other listing
    expect(second).toBeGreaterThan(first);
    const refused = await pay(`${token}/${EMPTY.phone}/1/${second}`);
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('primera publicación');
    // One row remains: the deleted listing's publication was kept, and the refused second try
    // added none.
    expect(records('SELECT listing_id, option FROM publications WHERE user_id = 2')).toEqual([
      { listing_id: first, option: '1' },
    ]);
  });

  it('keeps every debit linked to the publication it paid when the listings go', async () => {
    const { token, list } = await demoSession();
    for (const entry of list.properties)
      expect((await server.get(`delete-property/${entry.id}`, token)).status).toBe(200);
    expect((await portfolio(token)).properties).toEqual([]);
    // The LEFT JOIN keeps a debit whose publication is gone and shows its option as null, so a
    // broken link would fail the comparison instead of dropping out of the result.
    const paid = `SELECT m.amount, p.option FROM credit_movements m LEFT JOIN publications p ON p.id = m.publication_id
      WHERE m.reason = 'publication' ORDER BY m.id`;
    expect(records(paid)).toEqual([
      { amount: -90, option: '2' },
      { amount: -160, option: '3' },
    ]);
    // Three publications against two debits: one of them has no debit linked to it.
    expect(records('SELECT COUNT(*) AS n FROM publications WHERE user_id = 1')).toEqual([{ n: 3 }]);
  });

  it('stay in a data folder from before, whose tables the service upgrades on start', async () => {
    // Only the app is closed, because the data folder is still needed: its tables are rewritten
    // here and then opened by a new app.
    await server.app.close();
    const file = join(server.dataDir, 'tavomi.sqlite');
    const db = new Database(file);
    // the tables as an earlier version made them: a cascade from listings, ids that may come again
    const earlier: [string, (sql: string) => string][] = [
      ['listings', (sql) => sql.replace(' AUTOINCREMENT', '')],
      [
        'publications',
        (sql) =>
          sql.replace(
            'listing_id INTEGER NOT NULL,',
            'listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,',
          ),
      ],
    ];
    // With foreign keys enforced, dropping a table first deletes its rows, and that could cascade
    // into the tables that refer to it.
    db.pragma('foreign_keys = OFF');
    for (const [table, change] of earlier) {
      // The table's own CREATE statement is read back and edited as text. String replace leaves
      // the text as it is when nothing matches, so the patterns above must keep to the schema's
      // exact wording.
      const sql = db.prepare<[string], string>('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(table)!;
      db.exec(change(sql).replace(`CREATE TABLE ${table}`, `CREATE TABLE ${table}_before`));
      // Rows are copied by column position, so the rewritten table must keep the same columns in
      // the same order. Building under another name and renaming last lets references from other
      // tables go on naming the original table.
      db.exec(`INSERT INTO ${table}_before SELECT * FROM ${table}; DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_before RENAME TO ${table}`);
    }
    const count = (table: string) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    const before = ['listings', 'pictures', 'favourites', 'publications', 'credit_movements'].map(count);
    // Closed before the service opens the file again, so that no other connection is in the way of
    // the upgrade.
    db.close();

    server.app = await buildServer({ dataDir: server.dataDir, codeLog: () => undefined });
    // The new app listens on the old port, so server.url and the helpers that use it still work.
    await server.app.listen({ port: Number(new URL(server.url).port), host: '127.0.0.1' });
    const { token, published } = await demoSession();
    expect((await server.get(`delete-property/${published.id}`, token)).status).toBe(200);
    // If the cascade from listings had survived the start, this deletion would have removed the
    // row and the count would be 0.
    expect(records('SELECT COUNT(*) AS n FROM publications WHERE listing_id = ?', published.id)).toEqual([{ n: 1 }]);
    const after = new Database(file, { readonly: true });
    // The same tables in the same order as before, because the checks below go by index.
    const counts = ['listings', 'pictures', 'favourites', 'publications', 'credit_movements'].map((table) =>
      after.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    );
    after.close();
    // One listing fewer for the deletion, while publications and credit movements, at index 3 and
    // 4, must keep every row.
    expect(counts[0]).toBe(before[0]! - 1);
    expect(counts.slice(3)).toEqual(before.slice(3));
  });
});
