/*
 * The suite signs two users in to one running server and plays one against the other. It snapshots
 * what the owner can see, gives the stranger a listing and a picture of their own, and builds a
 * table of labelled requests, each with the status it has to get. The requests are sent only once
 * the table is complete, and a second snapshot is then compared with the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, listingBody, TestServer } from './helpers';

// Another user's listings, saved searches, pictures and payment pages, tried by a signed-in stranger with every route
// that acts on one: each try is refused as if the thing did not exist, and the owner's data stay as they were.

let server: TestServer;
let owner: string;
let stranger: string;

beforeAll(async () => {
  server = await TestServer.start();
  // Signing in without arguments has to give the DEMO user, because ownersData reads the balance
  // with DEMO's phone and password.
  owner = await server.login();
  stranger = await server.login(EMPTY.phone, EMPTY.password);
});

afterAll(async () => {
  await server.stop();
});

/** Everything of the owner's that a stranger could see or change. */
async function ownersData() {
  // The names and the destructured variables pair up by position. This round has to finish first,
  // because the ids for the detail requests below come from the portfolio.
  const [portfolio, searches, account, favourites] = await Promise.all(
    ['portfolio', 'search-recent', 'my-user', 'my-favorites'].map(async (name) => (await server.get(name, owner)).body),
  );
  const listings = await Promise.all(
    portfolio.properties.map(async (entry: { id: number }) => (await server.get(`property/${entry.id}`, owner)).body),
  );
  // The balance is read from the answer to a new sign-in. The owner's first token must outlive
  // that sign-in, since the second snapshot uses it again.
  const balance = (await server.post('login', { email: DEMO.phone, password: DEMO.password })).body.tokenCount;
  return { portfolio, searches, account, favourites, listings, balance };
}

describe('another user’s things', () => {
  it('are refused to a stranger at every route that acts on one, and stay as they were', async () => {
    // Taken before the uploads, so the final comparison also requires that the owner's unused
    // picture shows up in none of these answers.
    const before = await ownersData();
    const listings: { id: number; active: boolean }[] = before.portfolio.properties;
    const searches: { id: number }[] = before.searches.searchs;
    const ownersPicture = await server.upload(owner);
    const strangersPicture = await server.upload(stranger);
    // The stranger needs a listing that may be edited, so that the later edit with the owner's
    // picture can fail only on the picture.
    const strangersListing = (
      await server.post('new-property', listingBody([{ image: strangersPicture, type: 'main' }]), stranger)
    ).body.id as number;
    // Session and phone both belong to the stranger here, which leaves the listing id as the one
    // foreign part of the address.
    const page = (path: string) => server.request('GET', `/process/check-login/${stranger}/${EMPTY.phone}/${path}`);
    const pay = (path: string) =>
      fetch(`${server.url}/process/check-login/${stranger}/${EMPTY.phone}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'form=',
      });

    // Each entry holds a label, a function that sends the request and the expected status. Nothing
    // is sent while the table is being filled.
    const tries: [string, () => Promise<{ status: number }>, number][] = [];
    for (const { id, active } of listings) {
      // Ids are tried as number and as text, for example 7 and '7', because the ownership check
      // has to hold for both forms.
      for (const given of [id, String(id)]) {
        const edit = { ...listingBody([{ image: strangersPicture, type: 'main' }]), property_id: given };
        tries.push([`edit-property ${given}`, () => server.post('edit-property', edit, stranger), 404]);
        const withdrawal = { property_id: given, notification: false, checked: true };
        tries.push([`withdrawal ${given}`, () => server.post('property-notification', withdrawal, stranger), 404]);
      }
      tries.push([`delete-property ${id}`, () => server.get(`delete-property/${id}`, stranger), 404]);
      for (const option of ['1', '2', '3', '4'])
        tries.push([`payment page ${option}/${id}`, () => page(`${option}/${id}`), 404]);
      // This expects 403 instead of 404: the post carries no one-time value, and the stranger
      // cannot get one from a page that is refused.
      tries.push([`payment ${id}`, () => pay(`2/${id}`), 403]);
      // the pages are bound to the session's own phone as well
      const asOwner = `/process/check-login/${stranger}/${DEMO.phone}/2/${id}`;
      tries.push([`payment page as the owner's phone ${id}`, () => server.request('GET', asOwner), 401]);
      // The tries below expect 404 for reading or marking a listing, which holds only while it is
      // unpublished, so active listings stop here.
      if (active) continue;
      tries.push([`unpublished property ${id}`, () => server.get(`property/${id}`, stranger), 404]);
      for (const name of ['watch-page', 'add-favorite', 'send-report']) {
        for (const given of [id, String(id)]) {
          const body = { property_id: given, type: 'Otro' };
          tries.push([`${name} of an unpublished ${given}`, () => server.post(name, body, stranger), 404]);
        }
      }
    }
    const deposit = `/process/check-login/${stranger}/${DEMO.phone}/100`;
    tries.push(['deposit page as the owner’s phone', () => server.request('GET', deposit), 401]);
    for (const { id } of searches) {
      tries.push([`saved search ${id}`, () => server.get(`search/${id}`, stranger), 404]);
      tries.push([`delete-search ${id}`, () => server.get(`delete-search/${id}`, stranger), 404]);
      for (const notification of [true, false]) {
        const body = { checked: true, search_id: id, notification };
        tries.push([`search-notification ${id}`, () => server.post('search-notification', body, stranger), 404]);
      }
    }
    const picture = [{ image: ownersPicture, type: 'main' }];
    // A foreign picture in the body counts as bad input and gets 400, unlike a foreign id, which
    // gets 404.
    tries.push([
      'a new listing with the owner’s picture',
      () => server.post('new-property', listingBody(picture), stranger),
      400,
    ]);
    const edited = { ...listingBody(picture), property_id: strangersListing };
    tries.push(['an own listing given the owner’s picture', () => server.post('edit-property', edited, stranger), 400]);
    const account = { name: 'Extraño', email: EMPTY.email, cellphone: EMPTY.phone, gender: '', image: ownersPicture };
    tries.push(['an account picture of the owner’s', () => server.post('edit-account', account, stranger), 400]);

    const refused = [];
    // The tries run one after another and results are collected, not asserted at once, so a
    // failure lists the label of every try that got the wrong status.
    for (const [what, send, status] of tries) refused.push([what, (await send()).status === status]);
    expect(refused.filter(([, ok]) => !ok)).toEqual([]);
    expect(await ownersData()).toEqual(before);
  });
});
