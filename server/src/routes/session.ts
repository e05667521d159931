import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { signedIn, type Context } from '../context';
import { checkCode, hashPassword, issueCode, openSession, verifyPassword } from '../auth';
import type { Store, UserRow } from '../db';
import { ApiError, badRequest, notFound, unauthorized, type Language } from '../errors';
import { cityRecord, userRecord, zoneRecord } from '../records';
import { BodyReader } from '../validate';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGUAGES = ['es', 'en'] as const;

/** Phone numbers are kept without the country code, digits only. */
function normalisePhone(text: string): string {
  const digits = text.replace(/[\s()-]/g, '');
  return digits.startsWith('+591') ? digits.slice(4) : digits;
}

function cellphoneOf(body: BodyReader): string {
  const cellphone = normalisePhone(body.digits('cellphone'));
  if (!/^\d{7,12}$/.test(cellphone)) throw badRequest('badCellphone');
  return cellphone;
}

function newPasswordOf(body: BodyReader): string {
  const password = body.text('password', 200);
  const confirmation = body.text('confirm_password', 200);
  if (password.length < 6) throw badRequest('shortPassword');
  if (password !== confirmation) throw badRequest('passwordMismatch');
  return password;
}

function languageOf(body: BodyReader): Language {
  return body.has('language') ? (body.choice('language', LANGUAGES, false) as Language) : 'es';
}

function codeFailure(result: 'wrong' | 'expired'): ApiError {
  return new ApiError(403, result === 'wrong' ? 'wrongCode' : 'codeExpired');
}

/** The login answer: a new session, the places to choose from and the user's record. */
export function loginAnswer(store: Store, user: UserRow) {
  const { token, expiresAt } = openSession(store, user.id);
  const city = store.search.city(user.city_id);
  const zone = store.search.zone(user.zone_id);
  return {
    token,
    expirationDate: expiresAt,
    tokenCount: user.credits,
    cities: store.search.cities().map(cityRecord),
    zones: store.search.zones().map(zoneRecord),
    subitem: userRecord(user),
    cityId: user.city_id,
    zoneId: user.zone_id,
    cityName: city?.name ?? '',
    zoneName: zone?.name ?? '',
  };
}

export async function sessionRoutes(app: FastifyInstance, { store, storageDir, codeLog, social }: Context) {
  app.post('/api/login', { config: { auth: 'public' } }, async (request) => {
    const body = new BodyReader(request.body);
    const login = body.text('email', 200).trim();
    const password = body.text('password', 200);
    const pushToken = body.optionalText('token', 500);
    const code = body.has('code') ? body.digits('code') : '';
    if (!login) throw badRequest('missingField', { field: 'email' });
    const user = login.includes('@')
      ? store.session.userWithEmail(login)
      : store.session.userWithCellphone(normalisePhone(login));
    if (!user || !(await verifyPassword(password, user))) throw new ApiError(401, 'loginFailed');
    request.lang = user.language;
    if (!user.confirmed) {
      // the registration's code travels with the first login and confirms the account
      if (!code) throw new ApiError(403, 'notConfirmed');
      const result = checkCode(store, user.id, 'register', code);
      if (result !== 'ok') throw codeFailure(result);
      store.session.confirmUser(user.id);
    }
    if (pushToken) store.session.setPushToken(user.id, pushToken);
    return loginAnswer(store, user);
  });

  app.get<{ Params: { access_token: string; email: string; push_id: string } }>(
    '/api/check-external-login/:access_token/:email/:push_id',
    { config: { auth: 'public' } },
    async (request) => {
      const { access_token, email, push_id } = request.params;
      const identity = await social.verify(access_token, email);
      if (!identity) throw unauthorized('socialTokenInvalid');
      const user = store.session.userWithEmail(identity.email);
      // no account yet: an answer without a token sends the client to registration
      if (!user) return { token: null };
      request.lang = user.language;
      if (!user.confirmed) throw new ApiError(403, 'notConfirmed');
      if (push_id && push_id !== 'null') store.session.setPushToken(user.id, push_id);
      return loginAnswer(store, user);
    },
  );

  app.post('/api/register', { config: { auth: 'public' } }, async (request) => {
    const body = new BodyReader(request.body);
    const language = languageOf(body);
    request.lang = language;
    const email = body.text('email', 120).trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const cellphone = cellphoneOf(body);
    const name = body.text('name', 100).trim();
    if (!name) throw badRequest('emptyName');
    const password = newPasswordOf(body);
    const city = store.search.city(body.id('city_id'));
    if (!city) throw notFound('unknownCity');
    // the form sends the phone's chosen zone, which may still be a built-in one of another city
    const zone = store.search.zone(body.id('zone_id'));
    const zoneId = zone && zone.city_id === city.id ? zone.id : (store.search.firstZone(city.id)?.id ?? 0);
    const gender = body.optionalText('gender', 20) ?? '';
    const birth = body.optionalText('birth', 20) ?? '';
    const pushToken = body.optionalText('token', 500);
    const { salt, hash } = await hashPassword(password);

    const byPhone = store.session.userWithCellphone(cellphone);
    const byEmail = store.session.userWithEmail(email);
    if (byPhone?.confirmed) throw new ApiError(409, 'cellphoneTaken');
    if (byEmail && (byEmail.confirmed || byEmail.id !== byPhone?.id)) throw new ApiError(409, 'emailTaken');
    const account = {
      name,
      email,
      password_salt: salt,
      password_hash: hash,
      language,
      gender,
      birth,
      push_token: pushToken,
      city_id: city.id,
      zone_id: zoneId,
    };
    let userId: number;
    if (byPhone) {
      // registering again before confirming: the latest form wins and a new code is sent
      store.session.rewriteUnconfirmedUser({ id: byPhone.id, ...account });
      userId = byPhone.id;
    } else {
      userId = store.session.insertUser({ ...account, cellphone, confirmed: 0, created_at: new Date().toISOString() });
    }
    codeLog(`confirmation code ${issueCode(store, userId, 'register')} for ${cellphone}`);
    return { process: 1 };
  });

  app.post('/api/recover-password', { config: { auth: 'public' } }, async (request) => {
    const body = new BodyReader(request.body);
    const cellphone = cellphoneOf(body);
    const user = store.session.userWithCellphone(cellphone);
    if (!user) throw notFound('unknownCellphone');
    request.lang = user.language;
    newPasswordOf(body);
    codeLog(`confirmation code ${issueCode(store, user.id, 'recover')} for ${cellphone}`);
    // the account's e-mail stays private: the change is confirmed by cellphone and code alone
    return { email: '' };
  });

  app.post('/api/confirm-password', { config: { auth: 'public' } }, async (request) => {
    const body = new BodyReader(request.body);
    const cellphone = cellphoneOf(body);
    const code = body.digits('code');
    const user = store.session.userWithCellphone(cellphone);
    if (!user) throw notFound('unknownCellphone');
    request.lang = user.language;
    const password = newPasswordOf(body);
    const { salt, hash } = await hashPassword(password);
    const result = checkCode(store, user.id, 'recover', code);
    if (result !== 'ok') throw codeFailure(result);
    store.session.setPassword(user.id, salt, hash);
    // a changed password ends every open session of the account
    store.session.deleteSessionsOf(user.id);
    return { process: 1 };
  });

  // Sent from the side menu with or without a session; with one, the choice is kept for the user.
  app.post('/api/change-language', { config: { auth: 'optional' } }, async (request) => {
    const body = new BodyReader(request.body);
    body.number('user_id');
    const language = body.choice('language', LANGUAGES, false) as Language;
    if (request.user) store.session.setLanguage(request.user.id, language);
    request.lang = language;
    return { process: 1 };
  });

  app.get('/api/auth-logout', async (request) => {
    signedIn(request);
    if (request.tokenHash) store.session.deleteSession(request.tokenHash);
    return true;
  });

  app.post('/api/upload-files', async (request, reply) => {
    const user = signedIn(request);
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('missingFile');
    const data = await part.toBuffer();
    // the declared type proves nothing: only the JPEG signature counts
    if (data.length < 3 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) throw badRequest('notJpeg');
    const name = `app-temp-${randomBytes(16).toString('hex')}.jpg`;
    await writeFile(join(storageDir, name), data, { flag: 'wx' });
    store.listings.insertUpload(name, user.id, data.length, new Date().toISOString());
    return reply.type('text/plain; charset=utf-8').send(name);
  });

  // Development only: stands in for Google and Facebook, whose tokens this service cannot check here.
  app.post('/dev/social-token', async (request) => {
    const body = new BodyReader(request.body);
    const provider = body.choice('provider', ['google', 'facebook'] as const, false) as 'google' | 'facebook';
    const email = body.text('email', 120).trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const name = body.text('name', 100).trim();
    if (!name) throw badRequest('emptyName');
    return { accessToken: social.issue({ provider, email, name }), email, name };
  });
}
