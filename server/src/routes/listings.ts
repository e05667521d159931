/*
 * Serves one listing's detail screen and the actions a user takes from it: counting a view, adding
 * or removing a favourite, and sending a report. Each route resolves the signed-in user first, and
 * all but the removal of a favourite then pass through one visibility check. Views and reports
 * also wait for a per-user limit before they write. The actions answer with the same plain
 * confirmation.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pictureUrls, signedIn, type Context } from '../context';
import type { ListingRow, Store, UserRow } from '../db';
import { badRequest, notFound } from '../errors';
import { done, propertyDetail } from '../records';
import { toId } from '../schemas';
import { Done, IdParams } from '../../../src/api/members';
import { PropertyPageItem, PropertyReport, PropertyResult } from '../../../src/api/search';

/** A listing the user may see: a published one, or one of the user's own. */
function visibleListing(store: Store, id: number, user: UserRow): ListingRow {
  const listing = store.listings.listing(id);
  // Owners still reach their own unpublished listings. For everyone else an unpublished listing
  // gives the same answer as an unknown id.
  if (!listing || (!listing.active && listing.user_id !== user.id)) throw notFound('unknownProperty');
  return listing;
}

// The detail screen sends its whole copy of the listing; the id is all that is read.
const aboutListing = { schema: { body: PropertyPageItem, response: { 200: Done } } };

export async function listingRoutes(server: FastifyInstance, { store, limit }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  const property = { schema: { params: IdParams, response: { 200: PropertyResult } } };
  app.get('/api/property/:id', property, async (request) => {
    const user = signedIn(request);
    const listing = visibleListing(store, Number(request.params.id), user);
    // Pictures and the favourite state are read separately and joined with the listing row here;
    // the favourite state is that of the asking user, so the answer differs from user to user.
    return {
      item: propertyDetail(
        listing,
        store.listings.pictures(listing.id),
        store.listings.favouriteStateOf(user.id, listing.id),
        pictureUrls(request),
      ),
    };
  });

  // Ids in a body may be numbers or text, so they go through toId before the shared visibility
  // check.
  const listingOfBody = (body: { property_id: number | string }, user: UserRow): ListingRow =>
    visibleListing(store, toId(body.property_id), user);

  // One view per call: the detail screen sends it once each time it opens.
  app.post('/api/watch-page', aboutListing, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    // Awaited before the write, so a rejection here leaves no view recorded. It comes after the
    // visibility check, so calls about unknown listings end before they reach the limit.
    await limit(request, 'view', user.id);
    store.listings.addView(listing.id, user.id, new Date().toISOString());
    return done();
  });

  app.post('/api/add-favorite', aboutListing, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    store.listings.addFavourite(user.id, listing.id, new Date().toISOString());
    return done();
  });

  app.post('/api/remove-favorite', aboutListing, async (request) => {
    const user = signedIn(request);
    const id = toId(request.body.property_id);
    // a listing withdrawn meanwhile can still leave the favourites
    if (!store.listings.listing(id)) throw notFound('unknownProperty');
    // Removal is keyed by the signed-in user as well as the listing, so it concerns this user's
    // favourite only.
    store.listings.removeFavourite(user.id, id);
    return done();
  });

  const report = { schema: { body: PropertyReport, response: { 200: Done } } };
  app.post('/api/send-report', report, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    // Trimming first means a reason made only of spaces is refused as missing, and this happens
    // before the limit is consulted.
    const reason = request.body.type.trim();
    if (!reason) throw badRequest('missingField', { field: 'type' });
    await limit(request, 'report', user.id);
    store.listings.insertReport(listing.id, user.id, reason, new Date().toISOString());
    return done();
  });
}
