/*
 * Serves the detail of one listing and records what a signed-in user does with it: views,
 * favourites and reports. Apart from removing a favourite, the routes fetch the listing through
 * `visibleListing`, so nothing is shown or recorded for a listing the user may not see. Views and
 * reports also wait for `limit` before they are stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pictureUrls, signedIn, type Context } from '../context';
import type { ListingRow, Store, UserRow } from '../db';
import { badRequest, notFound } from '../errors';
import { propertyDetail } from '../records';
import { Body, Id, PathId, Text, toId } from '../schemas';
import type { PropertyResult } from '../../../src/api/search';

/** A listing the user may see: a published one, or one of the user's own. */
function visibleListing(store: Store, id: number, user: UserRow): ListingRow {
  // An inactive listing of another user is refused exactly like an unknown id, so the answer does
  // not tell the two apart. Owners still reach their own inactive listings.
  const listing = store.listings.listing(id);
  if (!listing || (!listing.active && listing.user_id !== user.id)) throw notFound('unknownProperty');
  return listing;
}

const ListingBody = Body({ property_id: Id() });

const ReportBody = Body({ property_id: Id(), type: Text(300) });

export async function listingRoutes(server: FastifyInstance, { store, limit }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/property/:id', { schema: { params: Body({ id: PathId() }) } }, async (request) => {
    const user = signedIn(request);
    const listing = visibleListing(store, Number(request.params.id), user);
    return {
      item: propertyDetail(
        listing,
        store.listings.pictures(listing.id),
        store.listings.favouriteStateOf(user.id, listing.id),
        pictureUrls(request),
      ),
    } satisfies PropertyResult;
  });

  const listingOfBody = (body: { property_id: number | string }, user: UserRow): ListingRow =>
    visibleListing(store, toId(body.property_id), user);

  // One view per call: the detail screen sends it once each time it opens.
  app.post('/api/watch-page', { schema: { body: ListingBody } }, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    // Awaited before the insert, so a call that `limit` rejects adds no view. An unknown listing
    // has already failed above and does not get this far.
    await limit(request, 'view', user.id);
    store.listings.addView(listing.id, user.id, new Date().toISOString());
    return { process: 1 };
  });

  app.post('/api/add-favorite', { schema: { body: ListingBody } }, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    store.listings.addFavourite(user.id, listing.id, new Date().toISOString());
    return { process: 1 };
  });

  app.post('/api/remove-favorite', { schema: { body: ListingBody } }, async (request) => {
    const user = signedIn(request);
    const id = toId(request.body.property_id);
    // a listing withdrawn meanwhile can still leave the favourites
    if (!store.listings.listing(id)) throw notFound('unknownProperty');
    store.listings.removeFavourite(user.id, id);
    return { process: 1 };
  });

  app.post('/api/send-report', { schema: { body: ReportBody } }, async (request) => {
    const user = signedIn(request);
    const listing = listingOfBody(request.body, user);
    const reason = request.body.type.trim();
    // Text made only of spaces can satisfy the schema but is empty once trimmed. It is refused
    // before `limit`, so such a report does not reach the limiter.
    if (!reason) throw badRequest('missingField', { field: 'type' });
    await limit(request, 'report', user.id);
    store.listings.insertReport(listing.id, user.id, reason, new Date().toISOString());
    return { process: 1 };
  });
}
