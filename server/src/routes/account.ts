import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { GENDERS } from '../../../src/api/account';
import { hashPassword } from '../auth';
import { pictureUrls, signedIn, type Context } from '../context';
import type { UserRow } from '../db';
import { ApiError, badRequest, notFound } from '../errors';
import { Anything, Body, Bool, Maybe, PathId, Text } from '../schemas';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const ToggleBody = Body({ notifications_app: Bool() });

// Every member the settings screen holds travels; only these are read.
const EditAccountBody = Body({
  name: Text(100),
  email: Text(120),
  cellphone: Text(40),
  gender: Maybe(Text(20)),
  // any value the screen holds; the route decides what the picture may become
  image: Maybe(Anything()),
});

const EditPasswordBody = Body({ password: Text(200), confirm_password: Text(200) });

/** The account as the panel and the settings screen read it: the picture as its stored name. */
function accountRecord(user: UserRow) {
  return {
    name: user.name,
    image: user.image,
    notifications_app: user.notifications_app === 1,
    cellphone: user.cellphone,
    email: user.email,
    gender: user.gender,
  };
}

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

  app.get('/api/my-user', async (request) => ({ item: accountRecord(signedIn(request)) }));

  // The panel sends its whole record; the switch is all that is kept.
  app.post('/api/toggle-notification', { schema: { body: ToggleBody } }, async (request) => {
    const user = signedIn(request);
    store.profile.setNotifications(user.id, request.body.notifications_app);
    return { process: 1 };
  });

  app.post('/api/edit-account', { schema: { body: EditAccountBody } }, async (request) => {
    const user = signedIn(request);
    const body = request.body;
    const name = body.name.trim();
    if (!name) throw badRequest('emptyName');
    const email = body.email.trim().toLowerCase();
    if (!email) throw badRequest('emptyEmail');
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const cellphone = body.cellphone.trim();
    if (!/^\d{8}$/.test(cellphone)) throw badRequest('badAccountCellphone');
    const gender = body.gender ?? user.gender;
    if (gender !== user.gender && !(GENDERS as readonly string[]).includes(gender)) throw badRequest('badGender');
    const image = body.image === undefined ? user.image : body.image;
    if (image !== user.image && (typeof image !== 'string' || store.profile.uploadOwner(image) !== user.id)) {
      throw badRequest('notYourPicture');
    }
    const byPhone = store.session.userWithCellphone(cellphone);
    if (byPhone && byPhone.id !== user.id) throw new ApiError(409, 'cellphoneTaken');
    const byEmail = store.session.userWithEmail(email);
    if (byEmail && byEmail.id !== user.id) throw new ApiError(409, 'emailTaken');
    store.profile.updateAccount({ id: user.id, name, email, cellphone, gender, image: image as string | null });
    return { image };
  });

  // The session stays open: the user changed the password from inside it.
  app.post('/api/edit-password', { schema: { body: EditPasswordBody } }, async (request) => {
    const user = signedIn(request);
    const { password, confirm_password: confirmation } = request.body;
    if (password.length < 6) throw badRequest('shortPassword');
    if (password !== confirmation) throw badRequest('passwordMismatch');
    const { salt, hash } = await hashPassword(password);
    store.session.setPassword(user.id, salt, hash);
    return { process: 1 };
  });
}
