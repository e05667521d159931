/*
 * Takes accounts through their whole life over HTTP: signing in and out, registering with a code,
 * recovering a password, social sign-in and changing the language. All tests share one server and
 * its database, so what one test stores is there for the next, and the order within the file
 * matters. Confirmation codes are absent from the answers and are fetched with server.codeFor(),
 * which takes the phone number. Refusals are checked by status and by the text shown to the user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, expectErrorText, SOCIAL, TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

/**
 * A complete, valid form; overrides are spread last and so replace the defaults. A test that needs
 * a second account must change both cellphone and email, since each of them can be refused as
 * taken.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  disabled: true,
  token: null,
  email: 'nuevo@correo.bo',
  cellphone: '76543210',
  city_id: 1,
  zone_id: 1,
  name: 'Ana Nueva',
  gender: '',
  birth: '',
  password: 'secreto1',
  confirm_password: 'secreto1',
  language: 'es',
  code: '',
  ...overrides,
});

describe('sessions and bearer tokens', () => {
  // undefined sends no header, while null sends the literal "Bearer null". The 64 letters have the
  // shape of an issued token without being one, so they test the lookup rather than the format.
  it.each([
    ['no header', undefined],
    ['"Bearer null"', null],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
  ])('refuses a protected call with %s', async (_, token) => {
    expectErrorText(await server.get('search-recent', token), 401, /sesión/i);
  });

  it('signs in with phone or e-mail and answers the login record', async () => {
    // The spelling with capitals must find the same account, so the case of an e-mail address does
    // not matter at login.
    for (const user of [DEMO.phone, DEMO.email, 'DEMO@tavomi.bo']) {
      const answer = await server.post('login', { token: 'push-1', email: user, password: DEMO.password });
      expect(answer.status).toBe(200);
      const body = answer.body;
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      expect(Date.parse(body.expirationDate)).toBeGreaterThan(Date.now());
      expect(body.tokenCount).toBe(250);
      expect(body.cities).toHaveLength(4);
      expect(body.cities[0]).toEqual({ id: 1, name: 'La Paz' });
      expect(body.zones[0]).toEqual({ id: 1, city_id: 1, name: 'Centro' });
      // toEqual demands exactly these fields, so a further user column slipping into the answer
      // makes the test fail.
      expect(body.subitem).toEqual({
        id: 1,
        name: 'Demo Tavomi',
        email: DEMO.email,
        phone: DEMO.phone,
        language: 'es',
      });
      expect(body).toMatchObject({ cityId: 1, zoneId: 8, cityName: 'La Paz', zoneName: 'Calacoto' });
    }
  });

  it('refuses wrong credentials with one text for both cases', async () => {
    const wrong = await server.post('login', { token: null, email: DEMO.phone, password: 'nope12' });
    const unknown = await server.post('login', { token: null, email: '79999999', password: 'nope12' });
    expectErrorText(wrong, 401);
    // A wrong password and an unknown number must read the same, so the answer does not tell
    // whether an account exists.
    expect(unknown.body).toBe(wrong.body);
  });

  // The string bodies stand for raw request text: the first is cut off, the second is valid JSON
  // but a list where an object is needed. The object bodies get as far as the field checks, whose
  // texts name the field by its label.
  it.each([
    ['a body that is not JSON', '{"email":', /^Los datos enviados no se pudieron leer/],
    ['a JSON list', '[]', /actualícela/],
    ['a missing password', { email: DEMO.phone }, /^Complete el campo «Contraseña»$/],
    ['a numeric e-mail', { email: 5, password: 'x' }, /^El campo «Teléfono\/Correo Electrónico» debe ser un texto$/],
  ])('answers 400 with a clear text for %s', async (_, body, pattern) => {
    expectErrorText(await server.request('POST', '/api/login', { body }), 400, pattern);
  });

  it('authorises with a fresh token and revokes it at logout', async () => {
    const token = await server.login();
    expect((await server.get('search-recent', token)).status).toBe(200);
    const logout = await server.get('auth-logout', token);
    expect(logout.status).toBe(200);
    expect(logout.body).toBe(true);
    expectErrorText(await server.get('search-recent', token), 401);
    // The second logout is refused as well, because the first one already ended the session.
    expectErrorText(await server.get('auth-logout', token), 401);
  });

  it('lets any origin call the API with the Authorization header', async () => {
    const preflight = await server.request('OPTIONS', '/api/search', {
      headers: { origin: 'capacitor://localhost', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // This call has no token and is refused, yet it must carry the header so that the client can
    // read why.
    expect((await server.get('search-recent')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('registration with a confirmation code', () => {
  it('creates an unconfirmed account, writes the code to the log only, and confirms it at login', async () => {
    const answer = await server.post('register', registration());
    expect(answer.status).toBe(200);
    const code = server.codeFor('76543210');
    // Pins the whole log line, with the code and the phone number it belongs to.
    expect(server.codeLines.at(-1)).toBe(`confirmation code ${code} for 76543210`);
    // Searches the raw answer text, so the code is found under any field name.
    expect(answer.text).not.toContain(code);
    expect(answer.body).not.toHaveProperty('confirmationCode');

    // Sends the whole registration form again with extra fields on top, so login has to cope with
    // fields it does not need.
    const login = (extra: Record<string, unknown>) => server.post('login', { ...registration(), ...extra });
    // The password is right here; what is missing is the code, hence 403 and not the 401 of wrong
    // credentials.
    expectErrorText(await login({}), 403, /confirm/i);
    // Picks a code that is sure to differ: 111111 if the real one happens to be 000000, otherwise
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expectErrorText(await login({ code: wrong }), 403, /código/);
    // One wrong try must leave the code usable; the next test covers the point where it is
    // dropped.
    const confirmed = await login({ code });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.subitem).toMatchObject({ name: 'Ana Nueva', phone: '76543210', email: 'nuevo@correo.bo' });
    expect(confirmed.text).not.toContain(code);
    // confirmed now: the password alone signs in, and the number cannot register again
    expect((await server.post('login', { token: null, email: '76543210', password: 'secreto1' })).status).toBe(200);
    // A confirmed number is refused with 409, whereas an unconfirmed one may register again, as
    // the next test does.
    expectErrorText(await server.post('register', registration()), 409, /celular/);
  });

  it('drops a code after too many wrong tries', async () => {
    await server.post('register', registration({ cellphone: '76543211', email: 'otra@correo.bo' }));
    const code = server.codeFor('76543211');
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code, so the sixth login fails although its code is the right
    // one.
    for (let i = 0; i < 5; i++) {
      await server.post('login', { ...registration({ cellphone: '76543211', email: 'otra@correo.bo' }), code: wrong });
    }
    const late = await server.post('login', { email: 'otra@correo.bo', password: 'secreto1', code });
    expectErrorText(late, 403, /expiró/);
    // registering again sends a new code that works
    await server.post('register', registration({ cellphone: '76543211', email: 'otra@correo.bo' }));
    const fresh = server.codeFor('76543211');
    expect((await server.post('login', { email: 'otra@correo.bo', password: 'secreto1', code: fresh })).status).toBe(
      200,
    );
  });

  // Each row spoils one point of a valid form. Rows that keep the default e-mail use an address
  // already confirmed by the first test of this group, yet expect 400 or 404 and not 409: the
  // field and city checks have to come before the check for taken addresses. The short password is
  // repeated in both fields, so that its length is the reason and not a mismatch.
  it.each([
    ['a bad e-mail', { email: 'sin-arroba' }, 400, /correo/],
    ['a short phone number', { cellphone: '123' }, 400, /celular/],
    ['an empty name', { name: ' ' }, 400, /nombre/],
    ['different passwords', { confirm_password: 'otro123' }, 400, /coinciden/],
    ['a short password', { password: '123', confirm_password: '123' }, 400, /6/],
    ['an unknown city', { city_id: 99 }, 404, /ciudad/],
    ['a missing cellphone', { cellphone: null }, 400, /^Complete el campo «Número de Teléfono»$/],
    ['a taken e-mail', { email: DEMO.email }, 409, /correo/],
    ['English texts when asked', { language: 'en', email: 'bad' }, 400, /e-mail address is not valid/],
  ])('refuses %s', async (_, overrides, status, pattern) => {
    // The spare number comes before the overrides, so a row can still replace it with a bad one.
    // No row creates an account, which is why all of them can use the same number.
    expectErrorText(
      await server.post('register', registration({ cellphone: '77777777', ...overrides })),
      status,
      pattern,
    );
  });
});

describe('password recovery', () => {
  // The e-mail stays empty, so the account is found by its cellphone alone. There is no code by
  // default; the confirming step has to add it.
  const recovery = (overrides: Record<string, unknown> = {}) => ({
    disabled: true,
    token: null,
    email: '',
    cellphone: EMPTY.phone,
    password: 'nueva123',
    confirm_password: 'nueva123',
    ...overrides,
  });

  it('changes the password only with the right code and never tells the e-mail', async () => {
    // Opened before the change, to show further down that a new password also ends sessions that
    // already exist.
    const oldSession = await server.login(EMPTY.phone, EMPTY.password);
    const answer = await server.post('recover-password', recovery());
    expect(answer.status).toBe(200);
    // Whoever enters a phone number must not learn the address that belongs to it.
    expect(answer.text).not.toContain(EMPTY.email);
    const code = server.codeFor(EMPTY.phone);
    expect(answer.text).not.toContain(code);

    const wrong = code === '000000' ? '111111' : '000000';
    // Neither the wrong code nor the missing one may use up the real code, since the call after
    // them still succeeds with it.
    expectErrorText(await server.post('confirm-password', recovery({ code: wrong })), 403, /código/);
    expectErrorText(await server.post('confirm-password', recovery()), 400, /^Complete el campo «Código»$/);
    expect((await server.post('confirm-password', recovery({ code }))).status).toBe(200);
    // the code is used up, the old password and the old session are gone
    expectErrorText(await server.post('confirm-password', recovery({ code })), 403);
    expectErrorText(await server.post('login', { email: EMPTY.phone, password: EMPTY.password }), 401);
    expectErrorText(await server.get('search-recent', oldSession), 401);
    // From here on this account has the new password, so later tests in this file cannot sign in
    // with EMPTY.password.
    expect((await server.post('login', { email: EMPTY.phone, password: 'nueva123' })).status).toBe(200);
  });

  it.each([
    ['an unknown cellphone', { cellphone: '79999999' }, 404, /celular/],
    ['different passwords', { confirm_password: 'x' }, 400, /coinciden/],
  ])('refuses %s', async (_, overrides, status, pattern) => {
    expectErrorText(await server.post('recover-password', recovery(overrides)), status, pattern);
  });
});

describe('social sign-in', () => {
  // Returns the body whatever the status: an object with accessToken when a token is issued, or
  // the error text when it is refused. One test below relies on the latter.
  const socialToken = async (email: string) =>
    (await server.request('POST', '/dev/social-token', { body: { provider: 'google', email, name: 'Gabi' } })).body;

  it('signs in the account it made with a token the stand-in issued for its e-mail', async () => {
    const issued = await socialToken(SOCIAL.email);
    expect(issued).toMatchObject({ email: SOCIAL.email, name: 'Gabi' });
    // The path carries the token, the e-mail it was issued for and a third value, which other
    // calls send as "null".
    const answer = await server.get(`check-external-login/${issued.accessToken}/${SOCIAL.email}/push-9`);
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body.subitem).toMatchObject({ email: SOCIAL.email, phone: SOCIAL.phone });
    // and that account has no password to sign in with
    expectErrorText(await server.post('login', { email: SOCIAL.email, password: '' }), 401);
    // The phone number must not open the account either, whatever password comes with it.
    expectErrorText(await server.post('login', { email: SOCIAL.phone, password: 'tavomi123' }), 401);
  });

  it('opens no account with a password, nor one it did not make', async () => {
    const agent = 'contacto@illimani-inmuebles.bo';
    // These addresses are refused when the token is asked for, before any sign-in is tried.
    for (const email of [DEMO.email, EMPTY.email, agent]) {
      expectErrorText(
        await server.request('POST', '/dev/social-token', { body: { provider: 'google', email, name: 'Gabi' } }),
        403,
        /contraseña/,
      );
    }
    // a token issued before the account was registered with a password opens it no more
    const issued = await socialToken('tarde@gmail.com');
    // The token has to be requested before this registration; afterwards the request itself would
    // be refused, and the check at sign-in would not be reached.
    await server.post('register', registration({ email: 'tarde@gmail.com', cellphone: '76543299' }));
    // Confirms the new account. It is found by its e-mail, so the default cellphone in this form
    // does no harm, but the code must be the one sent to the number that was registered.
    await server.post('login', { ...registration({ email: 'tarde@gmail.com' }), code: server.codeFor('76543299') });
    expectErrorText(
      await server.get(`check-external-login/${issued.accessToken}/tarde@gmail.com/null`),
      403,
      /contraseña/,
    );
    // nor once the account it made has been given a password
    const { token } = (
      await server.get(`check-external-login/${(await socialToken(SOCIAL.email)).accessToken}/${SOCIAL.email}/null`)
    ).body;
    const password = { password: 'nueva123', confirm_password: 'nueva123' };
    // The session from the social sign-in is enough to set a first password. This changes the
    // SOCIAL account for the rest of the file, so the test that signs it in without one has to run
    // earlier.
    expect((await server.post('edit-password', password, token)).status).toBe(200);
    // The helper returns the refusal text here, not a token object.
    expect(await socialToken(SOCIAL.email)).toMatch(/contraseña/);
  });

  it('answers an unknown account without a token, so the client goes to registration', async () => {
    const issued = await socialToken('alguien@gmail.com');
    const answer = await server.get(`check-external-login/${issued.accessToken}/alguien@gmail.com/null`);
    expect(answer.status).toBe(200);
    // An unknown account is no error: the status is 200, and the null token alone tells the client
    // that nobody is signed in.
    expect(answer.body).toEqual({ token: null });
  });

  it('never trusts the e-mail of the path alone', async () => {
    const issued = await socialToken('alguien@gmail.com');
    // The token is genuine but was issued for another address, so it must not open the account
    // named in the path. The next call tries a token of the right length that was never issued.
    expectErrorText(await server.get(`check-external-login/${issued.accessToken}/${DEMO.email}/null`), 401);
    expectErrorText(await server.get(`check-external-login/${'b'.repeat(64)}/${DEMO.email}/null`), 401);
  });

  it('refuses a bad request for a token', async () => {
    // Address and name are well formed, which leaves the provider as the reason for the refusal.
    const answer = await server.request('POST', '/dev/social-token', {
      body: { provider: 'x', email: 'a@b.co', name: 'A' },
    });
    expectErrorText(answer, 400, /actualícela/);
  });
});

describe('language change', () => {
  it('accepts the change without a session and keeps it for a signed-in user', async () => {
    expect((await server.post('change-language', { user_id: 0, language: 'en' }, null)).status).toBe(200);
    const token = await server.login();
    // user_id is 0 here too, so the account to update has to come from the token and not from the
    // body.
    expect((await server.post('change-language', { user_id: 0, language: 'en' }, token)).status).toBe(200);
    // Signs in anew, so the language in the answer comes from what was stored and not from the
    // earlier session.
    const relogin = await server.post('login', { email: DEMO.phone, password: DEMO.password });
    expect(relogin.body.subitem.language).toBe('en');
    // texts follow the stored language
    expectErrorText(await server.get('search/999999', relogin.body.token), 404, /does not exist/);
    // Puts the account back to Spanish, because the database is shared and the texts of its later
    // answers depend on this setting.
    await server.post('change-language', { user_id: 0, language: 'es' }, token);
  });

  it('refuses an unknown language', async () => {
    expectErrorText(await server.post('change-language', { user_id: 0, language: 'fr' }), 400, /actualícela/);
  });
});
