/*
 * Registers the HTTP routes that open and end sessions, create accounts, replace passwords, keep
 * the language and take picture uploads. Registration and recovery each issue a code for their own
 * purpose; a later login or password confirmation checks it under that same purpose. Password
 * login and external login both end in loginAnswer, which opens the session, so each refusal has
 * to come before that call. Handlers set request.lang as soon as they know the language, ahead of
 * the refusals that follow. The development route is added last, behind an early return.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { signedIn, type Context } from '../context';
import { checkCode, hashPassword, issueCode, openSession, spendPasswordWork, verifyPassword } from '../auth';
import type { Store, UserRow } from '../db';
import { ApiError, badRequest, notFound, unauthorized, type Language } from '../errors';
import { displayCopy, displayName } from '../display-size';
import { cityRecord, done, userRecord, zoneRecord } from '../records';
import { toDigits, toId } from '../schemas';
import { Done } from '../../../src/api/members';
import {
  DemoSocialToken,
  ExternalLoginParams,
  LanguageChangeRequest,
  LoginCredentials,
  LoginResponse,
  LogoutAnswer,
  PasswordConfirmation,
  RecoverCredentials,
  RecoverResponse,
  RegisterCredentials,
  RegisterResponse,
  SignInAnswer,
  SocialTokenRequest,
  UploadAnswer,
} from '../../../src/api/session';

/**
 * Comes to 5,242,880 bytes. The handlers here do not apply it themselves; onePicture only looks at
 * the truncated flag set by the form reader.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Phone numbers are kept without the country code, digits only. */
function normalisePhone(text: string): string {
  // Separators go first so that the prefix is found however the number was typed: "+591 (7)
  // 123-4567" becomes "+59171234567", then "71234567". Without the plus sign, a leading 591 stays.
  const digits = text.replace(/[\s()-]/g, '');
  return digits.startsWith('+591') ? digits.slice(4) : digits;
}

/**
 * Letters or a foreign "+" survive normalisePhone and fail the digit test here. Login calls
 * normalisePhone directly instead, so a malformed number there ends as loginFailed, not as
 * badCellphone.
 */
function cellphoneOf(given: number | string): string {
  const cellphone = normalisePhone(toDigits(given));
  if (!/^\d{7,12}$/.test(cellphone)) throw badRequest('badCellphone');
  return cellphone;
}

/**
 * The length is tested first, so a short password that also differs from its confirmation reports
 * shortPassword. The password is returned untrimmed: spaces count.
 */
function newPasswordOf({ password, confirm_password: confirmation }: { password: string; confirm_password: string }) {
  if (password.length < 6) throw badRequest('shortPassword');
  if (password !== confirmation) throw badRequest('passwordMismatch');
  return password;
}

function codeFailure(result: 'wrong' | 'expired'): ApiError {
  return new ApiError(403, result === 'wrong' ? 'wrongCode' : 'codeExpired');
}

/** The one file of an upload, read whole: a second file or an oversize one is refused. */
async function onePicture(request: FastifyRequest): Promise<Buffer> {
  let data: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // data is set once a file has been read, so it tells the two refusals apart: a second file
      // gives oneFile, a first file under another field name gives missingFile.
      if (data || part.fieldname !== 'file') {
        // the rest of the body is still read, so the answer reaches the client
        part.file.resume();
        throw badRequest(data ? 'oneFile' : 'missingFile');
      }
      // A file part must be consumed before the loop can reach the next part; toBuffer does this
      // and holds the whole picture in memory.
      data = await part.toBuffer();
      if (part.file.truncated) throw new ApiError(413, 'fileTooLarge');
    }
  } catch (error) {
    // the form reader's own failures (no boundary, a body cut short) carry no status
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw badRequest('badMultipart');
  }
  // Still null only when the form held no file part. An empty file gives a zero-length Buffer,
  // which is truthy and goes on to the caller.
  if (!data) throw badRequest('missingFile');
  return data;
}

/** The login answer: a new session, the places to choose from and the user's record. */
export function loginAnswer(store: Store, user: UserRow): SignInAnswer {
  // This writes a session to the store, so callers finish their checks first. A city or zone that
  // is not found does not fail the login; its name is sent as an empty string.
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

export async function sessionRoutes(server: FastifyInstance, context: Context) {
  const { store, storageDir, codeLog, social, limit } = context;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  const signIn = {
    schema: { body: LoginCredentials, response: { 200: SignInAnswer } },
    config: { auth: 'public' as const },
  };
  app.post('/api/login', signIn, async (request) => {
    const body = request.body;
    const login = body.email.trim();
    const pushToken = body.token ?? null;
    // A missing code and a null code both become the empty string, which the unconfirmed branch
    // below reads as "no code sent".
    const code = body.code === undefined || body.code === null ? '' : toDigits(body.code);
    if (!login) throw badRequest('missingField', { field: 'email' });
    // An @ decides between e-mail and phone, here and in the lookup. The normalised form is also
    // the limit's key, so "+591 71234567" and "71234567" share one count.
    const account = login.includes('@') ? login.toLowerCase() : normalisePhone(login);
    // Failed tries are what the limits count: each try is counted first and given back when the password is right.
    await limit(request, 'loginAddress', request.ip);
    await limit(request, 'loginAccount', account);
    const user = login.includes('@') ? store.session.userWithEmail(account) : store.session.userWithCellphone(account);
    if (!user) {
      // An unknown login does password work too and ends in the same loginFailed as a wrong
      // password, so this answer does not tell the two cases apart.
      await spendPasswordWork(body.password);
      throw new ApiError(401, 'loginFailed');
    }
    if (!(await verifyPassword(body.password, user))) throw new ApiError(401, 'loginFailed');
    // Several accounts may share an address, so only this try is given back there, while the count
    // under the account itself is cleared.
    await limit.refund(request, 'loginAddress', request.ip);
    await limit.clear(request, 'loginAccount', account);
    request.lang = user.language;
    if (!user.confirmed) {
      // the registration's code travels with the first login and confirms the account
      if (!code) throw new ApiError(403, 'notConfirmed');
      // The key is the same as in confirm-password, so code tries on both routes draw on one count
      // for the user.
      await limit(request, 'codeCheck', user.id);
      const result = checkCode(store, user.id, 'register', code);
      if (result !== 'ok') throw codeFailure(result);
      store.session.confirmUser(user.id);
    }
    if (pushToken) store.session.setPushToken(user.id, pushToken);
    return loginAnswer(store, user);
  });

  app.get(
    '/api/check-external-login/:access_token/:email/:push_id',
    { schema: { params: ExternalLoginParams, response: { 200: LoginResponse } }, config: { auth: 'public' } },
    async (request) => {
      const { access_token, email, push_id } = request.params;
      const identity = await social.verify(access_token, email);
      if (!identity) throw unauthorized('socialTokenInvalid');
      // The lookup uses the e-mail that verify answered with, not the one in the path.
      const user = store.session.userWithEmail(identity.email);
      // no account yet: an answer without a token sends the client to registration
      if (!user) return { token: null };
      request.lang = user.language;
      if (!social.mayOpen(user)) throw new ApiError(403, 'socialNotForAccount');
      if (!user.confirmed) throw new ApiError(403, 'notConfirmed');
      // A path segment is text, so an absent push id can arrive as the word "null". Storing that
      // would replace a real token.
      if (push_id && push_id !== 'null') store.session.setPushToken(user.id, push_id);
      return loginAnswer(store, user);
    },
  );

  const register = {
    schema: { body: RegisterCredentials, response: { 200: RegisterResponse } },
    config: { auth: 'public' as const },
  };
  app.post('/api/register', register, async (request) => {
    const body = request.body;
    const language: Language = body.language ?? 'es';
    request.lang = language;
    const email = body.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const cellphone = cellphoneOf(body.cellphone);
    const name = body.name.trim();
    if (!name) throw badRequest('emptyName');
    const password = newPasswordOf(body);
    const city = store.search.city(toId(body.city_id));
    if (!city) throw notFound('unknownCity');
    // the form sends the phone's chosen zone, which may still be a built-in one of another city
    const zone = store.search.zone(toId(body.zone_id));
    // City 3 sent with zone 1, which belongs to city 1, falls back to the first zone of city 3.
    // The id is 0 only when the city has no zone at all.
    const zoneId = zone && zone.city_id === city.id ? zone.id : (store.search.firstZone(city.id)?.id ?? 0);
    const gender = body.gender ?? '';
    const birth = body.birth ?? '';
    const pushToken = body.token ?? null;
    // The limits come after the form checks, so a mistyped form uses up no try, and before the
    // costly hash.
    await limit(request, 'register', request.ip);
    await limit(request, 'codeIssue', cellphone);
    const { salt, hash } = await hashPassword(password);

    // The hash is already made, so nothing is awaited from these lookups to the write, and no
    // other request in this process can take the phone or e-mail in between.
    const byPhone = store.session.userWithCellphone(cellphone);
    const byEmail = store.session.userWithEmail(email);
    if (byPhone?.confirmed) throw new ApiError(409, 'cellphoneTaken');
    // An unconfirmed e-mail is acceptable only on the row that the cellphone also finds. If it
    // belongs to user 7 and the phone is new, 7 differs from undefined and the form is refused.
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
    // issueCode runs inside the template, so removing this log line would also stop the code from
    // being issued.
    codeLog(`confirmation code ${issueCode(store, userId, 'register')} for ${cellphone}`);
    return done();
  });

  const recovery = {
    schema: { body: RecoverCredentials, response: { 200: RecoverResponse } },
    config: { auth: 'public' as const },
  };
  app.post('/api/recover-password', recovery, async (request) => {
    const body = request.body;
    const cellphone = cellphoneOf(body.cellphone);
    const user = store.session.userWithCellphone(cellphone);
    if (!user) throw notFound('unknownCellphone');
    request.lang = user.language;
    // Called for its refusals alone: the password is not stored here, and confirm-password
    // receives it again with the code.
    newPasswordOf(body);
    await limit(request, 'codeIssue', cellphone);
    codeLog(`confirmation code ${issueCode(store, user.id, 'recover')} for ${cellphone}`);
    // the account's e-mail stays private: the change is confirmed by cellphone and code alone
    return { email: '' };
  });

  const confirmPassword = {
    schema: { body: PasswordConfirmation, response: { 200: Done } },
    config: { auth: 'public' as const },
  };
  app.post('/api/confirm-password', confirmPassword, async (request) => {
    const body = request.body;
    const cellphone = cellphoneOf(body.cellphone);
    const code = toDigits(body.code);
    const user = store.session.userWithCellphone(cellphone);
    if (!user) throw notFound('unknownCellphone');
    request.lang = user.language;
    const password = newPasswordOf(body);
    await limit(request, 'codeCheck', user.id);
    // Hashing before the code check leaves no await between accepting the code and storing the
    // password.
    const { salt, hash } = await hashPassword(password);
    const result = checkCode(store, user.id, 'recover', code);
    if (result !== 'ok') throw codeFailure(result);
    store.session.setPassword(user.id, salt, hash);
    // a changed password ends every open session of the account
    store.session.deleteSessionsOf(user.id);
    return done();
  });

  // Sent from the side menu with or without a session; with one, the choice is kept for the user.
  app.post(
    '/api/change-language',
    { schema: { body: LanguageChangeRequest, response: { 200: Done } }, config: { auth: 'optional' } },
    async (request) => {
      const language = request.body.language;
      if (request.user) store.session.setLanguage(request.user.id, language);
      request.lang = language;
      return done();
    },
  );

  app.get('/api/auth-logout', { schema: { response: { 200: LogoutAnswer } } }, async (request) => {
    signedIn(request);
    // Ends this one session; the user's sessions on other devices stay open, unlike after a
    // password change.
    if (request.tokenHash) store.session.deleteSession(request.tokenHash);
    return true as const;
  });

  app.post('/api/upload-files', { schema: { response: { 200: UploadAnswer } } }, async (request, reply) => {
    const user = signedIn(request);
    // Counted before the body is read, so a refused upload is not loaded into memory.
    await limit(request, 'upload', user.id);
    const data = await onePicture(request);
    // only a whole JPEG yields a display copy: anything else is refused before a file is written
    const small = await displayCopy(data);
    if (!small) throw badRequest('notJpeg');
    // Sixteen random bytes give 32 hex characters. The client's own file name is not used, and the
    // wx flag makes a write fail rather than replace an existing file.
    const name = `app-temp-${randomBytes(16).toString('hex')}.jpg`;
    const display = displayName(name);
    await writeFile(join(storageDir, name), data, { flag: 'wx' });
    await writeFile(join(storageDir, display), small, { flag: 'wx' });
    // Inserted after both writes, so no row names a picture whose files could not be written.
    store.listings.insertUpload(name, user.id, data.length, new Date().toISOString(), display);
    return reply.type('text/plain; charset=utf-8').send(name);
  });

  // Development only: stands in for Google and Facebook, whose tokens this service cannot check here.
  if (!context.devEndpoints) return;
  const socialToken = { schema: { body: SocialTokenRequest, response: { 200: DemoSocialToken } } };
  app.post('/dev/social-token', socialToken, async (request) => {
    const { provider } = request.body;
    const email = request.body.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('badEmail');
    const name = request.body.name.trim();
    if (!name) throw badRequest('emptyName');
    const account = store.session.userWithEmail(email);
    // An e-mail without an account still gets a token; check-external-login then answers it with a
    // null token, which leads to registration.
    if (account && !social.mayOpen(account)) throw new ApiError(403, 'socialNotForAccount');
    return { accessToken: social.issue({ provider, email, name }), email, name };
  });
}
