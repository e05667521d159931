/*
 * Serves a signed-in user's own account and the public profile of owners who publish. Each handler
 * first resolves the user with signedIn, then checks the input, and only then writes through the
 * store, so a refused request changes nothing. Refusals are thrown as ApiErrors carrying a message
 * key. Changing the password also ends the user's other sessions, in the same transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  AccountCredentials,
  AccountResult,
  EditAccountResult,
  GENDERS,
  NotificationToggleRequest,
  PasswordChange,
  type AccountRecord,
} from '../../../src/api/account';
import { Done } from '../../../src/api/members';
import { OwnerParams, OwnerResult } from '../../../src/api/search';
import { hashPassword } from '../auth';
import { pictureUrls, signedIn, type Context } from '../context';
import type { UserRow } from '../db';
import { ApiError, badRequest, notFound } from '../errors';
import { done } from '../records';
import { removeLeftOver } from '../stored-files';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account as the panel and the settings screen read it: the picture as its stored name. */
function accountRecord(user: UserRow): AccountRecord {
  return {
    name: user.name,
    image: user.image,
    notifications_app: user.notifications_app === 1,
    cellphone: user.cellphone,
    email: user.email,
    gender: user.gender,
  };
}

export async function accountRoutes(server: FastifyInstance, { store, storageDir }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  /** The picture the account keeps: the one it has, or an upload of the user's own. */
  function pictureOf(given: unknown, user: UserRow): string | null {
    // Leaving the picture out, or sending back the current name, keeps it without an ownership
    // check.
    if (given === undefined || given === user.image) return user.image;
    // The type test comes first, so the store is only asked about text. Null is refused here too
    // when the account has a picture.
    if (typeof given !== 'string' || store.profile.uploadOwner(given) !== user.id) throw badRequest('notYourPicture');
    return given;
  }
  // An owner's public profile: what the contact screen shows, and only of someone who publishes.
  const owner = { schema: { params: OwnerParams, response: { 200: OwnerResult } } };
  app.get('/api/user/:user_id', owner, async (request) => {
    signedIn(request);
    const owner = store.session.user(Number(request.params.user_id));
    // An unknown id and a user without published listings get the same 404, so the answer does not
    // tell which it was.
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

  app.get('/api/my-user', { schema: { response: { 200: AccountResult } } }, async (request) => ({
    item: accountRecord(signedIn(request)),
  }));

  // The panel sends its whole record; the switch is all that is kept.
  const toggle = { schema: { body: NotificationToggleRequest, response: { 200: Done } } };
  app.post('/api/toggle-notification', toggle, async (request) => {
    const user = signedIn(request);
    store.profile.setNotifications(user.id, request.body.notifications_app);
    return done();
  });

  const editAccount = { schema: { body: AccountCredentials, response: { 200: EditAccountResult } } };
  app.post('/api/edit-account', editAccount, async (request) => {
    const user = signedIn(request);
    const body = request.body;
    const name = body.name.trim();
    if (!name) throw badRequest('emptyName');
    // Lower-cased before the format check, the lookup and the write, so all three see the same
    // spelling.
    const email = body.email.trim().toLowerCase();
    if (!email) throw badRequest('emptyEmail');
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const cellphone = body.cellphone.trim();
    if (!/^\d{8}$/.test(cellphone)) throw badRequest('badAccountCellphone');
    const gender = body.gender ?? user.gender;
    // The gender already stored passes even if GENDERS does not list it; only a change has to be
    // one of the offered values.
    if (gender !== user.gender && !(GENDERS as readonly string[]).includes(gender)) throw badRequest('badGender');
    const image = pictureOf(body.image, user);
    // Finding the user's own row is no conflict, otherwise saving an unchanged cellphone or e-mail
    // would be refused.
    const byPhone = store.session.userWithCellphone(cellphone);
    if (byPhone && byPhone.id !== user.id) throw new ApiError(409, 'cellphoneTaken');
    const byEmail = store.session.userWithEmail(email);
    if (byEmail && byEmail.id !== user.id) throw new ApiError(409, 'emailTaken');
    // The update is an argument, so it runs before removeLeftOver, which receives its result.
    removeLeftOver(
      store,
      storageDir,
      store.profile.updateAccount({ id: user.id, name, email, cellphone, gender, image }),
    );
    // The stored name, as in the account record, not an address.
    return { image };
  });

  // The session that changed the password stays open; every other one ends, as whoever held the old one may.
  const editPassword = { schema: { body: PasswordChange, response: { 200: Done } } };
  app.post('/api/edit-password', editPassword, async (request) => {
    const user = signedIn(request);
    const { password, confirm_password: confirmation } = request.body;
    if (password.length < 6) throw badRequest('shortPassword');
    if (password !== confirmation) throw badRequest('passwordMismatch');
    // Hashing is awaited before the transaction opens, because the transaction's callback is
    // synchronous and cannot wait for it.
    const { salt, hash } = await hashPassword(password);
    // Both writes belong together: a new password must not be stored while the sessions opened
    // with the old one live on.
    store.transaction(() => {
      store.session.setPassword(user.id, salt, hash);
      // The token hash identifies the session to spare.
      if (request.tokenHash) store.session.deleteOtherSessions(user.id, request.tokenHash);
    });
    return done();
  });
}
