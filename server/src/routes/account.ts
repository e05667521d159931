import type { FastifyInstance } from 'fastify';
import { pictureUrls, signedIn, type Context } from '../context';
import { notFound } from '../errors';
import { pathId } from '../validate';

export async function accountRoutes(app: FastifyInstance, { store }: Context) {
  // An owner's public profile: what the contact screen shows, nothing of the account's secrets.
  app.get<{ Params: { user_id: string } }>('/api/user/:user_id', async (request) => {
    signedIn(request);
    const owner = store.session.user(pathId(request.params.user_id));
    if (!owner) throw notFound('unknownUser');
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
