import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userOfToken } from '../auth';
import { pictureUrls, signedIn, type Context } from '../context';
import type { ListingRow, Store, UserRow } from '../db';
import { badRequest, notFound } from '../errors';
import { propertyDetail } from '../records';
import { Body, Id, PathId, Text, toId } from '../schemas';
import type { PropertyResult } from '../../../src/api/search';

/** A listing the user may see: a published one, or one of the user's own. */
function visibleListing(store: Store, id: number, user: UserRow): ListingRow {
  const listing = store.listings.listing(id);
  if (!listing || (!listing.active && listing.user_id !== user.id)) throw notFound('unknownProperty');
  return listing;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(language: 'es' | 'en', title: string, body: string): string {
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}h1{color:#2d98d4;font-size:1.4rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body>
</html>`;
}

const ListingBody = Body({ property_id: Id() });

const ReportBody = Body({ property_id: Id(), type: Text(300) });

export async function listingRoutes(server: FastifyInstance, { store }: Context) {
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
    if (!reason) throw badRequest('missingField', { field: 'type' });
    store.listings.insertReport(listing.id, user.id, reason, new Date().toISOString());
    return { process: 1 };
  });

  // Payment pages: for now they check the session of the address and show what would be paid.
  app.get<{ Params: { '*': string } }>('/process/check-login/*', async (request, reply) => {
    const [token = '', phone = '', ...rest] = request.params['*'].split('/');
    const user = userOfToken(store, token);
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8');
    if (!user || user.cellphone !== phone) {
      return reply
        .code(401)
        .send(page('es', 'Sesión no válida', '<p>Ingrese nuevamente a la aplicación e intente otra vez.</p>'));
    }
    const en = user.language === 'en';
    const what =
      rest.length >= 2
        ? en
          ? `Publication of listing ${rest[1]}, option ${rest[0]}`
          : `Publicación del anuncio ${rest[1]}, opción ${rest[0]}`
        : en
          ? `Deposit of ${rest[0] ?? '0'} Bs.`
          : `Depósito de ${rest[0] ?? '0'} Bs.`;
    const balance = en ? `Current credits: ${user.credits}` : `Créditos actuales: ${user.credits}`;
    return reply.send(
      page(
        user.language,
        en ? `Hello, ${user.name}` : `Hola, ${user.name}`,
        `<p>${escapeHtml(what)}</p><p>${escapeHtml(balance)}</p>`,
      ),
    );
  });
}
