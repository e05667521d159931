import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pictureUrls, signedIn, type Context } from '../context';
import { notFound } from '../errors';
import { Body, PathId } from '../schemas';

export async function accountRoutes(server: FastifyInstance, { store }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // An owner's public profile: what the contact screen shows, and only of someone who publishes.
  app.get('/api/user/:user_id', { schema: { params: Body({ user_id: PathId() }) } }, async (request) => {
    signedIn(request);
    const owner = store.session.user(Number(request.params.user_id));
    if (!owner || !store.listings.hasPublishedListing(owner.id)) throw notFound('unknownUser');
    return {
      item: {
        name: owner.name,
        image: owner.image ? pictureUrls(request)(owner.image) : null,
        cellphone: owner.cellphone,
        email: owner.email,
      },
    };
  });
}
