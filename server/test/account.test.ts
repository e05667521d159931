/*
 * Drives the account endpoints over HTTP against one real service, with two signed-in users:
 * `demo`, whose data is edited, and `other`, who stands for a stranger and later has the password
 * changed. Both sessions are opened once and shared, so the tests build on one another's state.
 * Each edit starts from the account as it stands at that moment, and most refusals are followed by
 * a second read or a login that shows nothing was saved. The password tests come last because they
 * end with the second user's original password no longer working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, EMPTY, expectErrorText, TestServer } from './helpers';

let server: TestServer;
let demo: string;
let other: string;

beforeAll(async () => {
  server = await TestServer.start();
  demo = await server.login();
  other = await server.login(EMPTY.phone, EMPTY.password);
});

// Stopping also fails the suite when an answer did not fit its declared schema, so a mismatch can
// surface here although each test passed.
afterAll(async () => {
  await server.stop();
});

/**
 * Does not check the status: a refused request has a text as its body, so the result is then
 * undefined.
 */
const account = async (token = demo) => (await server.get('my-user', token)).body.item;

/** The settings screen's body: the whole record, zeros and passwords included where they stand. */
async function settingsBody(changes: Record<string, unknown> = {}, token = demo) {
  // Read afresh for each call, so the fields a test does not change carry their current, valid
  // values and a refusal can come only from `changes`, which is spread last.
  const item = await account(token);
  return {
    disabled: true,
    image: item.image,
    name: item.name,
    cellphone: item.cellphone,
    email: item.email,
    gender: item.gender,
    password: null,
    confirm_password: null,
    ...changes,
  };
}

describe('my-user', () => {
  it("answers the caller's account under item, and nothing of its secrets", async () => {
    const item = await account();
    // The exact key list makes the test fail as soon as the answer gains a member, such as a
    // password hash.
    expect(Object.keys(item).sort()).toEqual(['cellphone', 'email', 'gender', 'image', 'name', 'notifications_app']);
    expect(item).toMatchObject({ cellphone: DEMO.phone, email: DEMO.email, notifications_app: true });
    expectErrorText(await server.get('my-user'), 401);
  });
});

describe('toggle-notification', () => {
  it('keeps the boolean of the panel body and ignores its name and picture', async () => {
    const before = await account();
    // `checked` contradicts `notifications_app` on purpose: the stored value must follow the
    // latter.
    const off = { user_id: 0, name: 'Otro', image: 'app-temp-x.jpg', checked: true, notifications_app: false };
    expect((await server.post('toggle-notification', off, demo)).status).toBe(200);
    expect(await account()).toEqual({ ...before, notifications_app: false });
    // Null name and picture must be accepted too; this call also switches notifications back on
    // for the tests that follow.
    await server.post('toggle-notification', { ...off, name: null, image: null, notifications_app: true }, demo);
    expect((await account()).notifications_app).toBe(true);
  });

  // Values that loose code would take for a boolean: 0 and null are falsy, while the text 'false'
  // is truthy.
  it.each([0, 'false', null])('refuses a switch of %j', async (value) => {
    const answer = await server.post('toggle-notification', { user_id: 0, notifications_app: value }, demo);
    // the panel's switch has no label: the text says the app sent what the service cannot take
    expectErrorText(answer, 400, /actualícela/);
  });
});

describe('edit-account', () => {
  it("saves the data and the caller's own upload, answers the picture, and leaves the password alone", async () => {
    const picture = await server.upload(demo);
    // The spaces around the name must be trimmed, and the password 'x' must have no effect, which
    // the login at the end proves.
    const body = await settingsBody({ name: ' Demo Editado ', gender: 'male', image: picture, password: 'x' });
    const answer = await server.post('edit-account', body, demo);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ image: picture });
    expect(await account()).toMatchObject({ name: 'Demo Editado', gender: 'male', image: picture });
    // absent or unchanged keeps the picture
    const { image: _image, ...withoutImage } = await settingsBody();
    expect((await server.post('edit-account', withoutImage, demo)).body).toEqual({ image: picture });
    expect((await server.post('login', { token: null, email: DEMO.phone, password: DEMO.password })).status).toBe(200);
  });

  // With four zeros sent at once the answer speaks of the name alone, hence the anchored pattern.
  // The other rows spoil one field each.
  it.each([
    {
      name: 'the placeholder zeros',
      changes: { name: 0, cellphone: 0, email: 0, gender: 0 },
      text: /^El campo «Nombre» debe ser un texto$/,
    },
    { name: 'an empty name', changes: { name: '  ' }, text: /nombre/ },
    { name: 'an empty e-mail', changes: { email: '' }, text: /correo/ },
    { name: 'a cellphone of 7 digits', changes: { cellphone: '7000001' }, text: /8 dígitos/ },
    { name: 'a gender that is no choice', changes: { gender: 'otro' }, text: /hombre o mujer/ },
    { name: 'a picture that is no upload', changes: { image: 'https://elsewhere.example/a.jpg' }, text: /imagen/ },
  ])('refuses $name with 400 and a clear text', async ({ changes, text }) => {
    const before = await account();
    expectErrorText(await server.post('edit-account', await settingsBody(changes), demo), 400, text);
    // Compares the whole account, so a refusal that had already saved some of the fields would
    // show.
    expect(await account()).toEqual(before);
  });

  it("refuses another user's upload", async () => {
    // A real stored picture, so the refusal can rest only on who uploaded it.
    const theirs = await server.upload(other);
    expectErrorText(await server.post('edit-account', await settingsBody({ image: theirs }), demo), 400, /imagen/);
  });

  // The upper-case e-mail shows that uniqueness ignores case.
  it.each([
    { name: 'phone', changes: { cellphone: EMPTY.phone }, status: 409, text: /celular/ },
    { name: 'e-mail', changes: { email: EMPTY.email.toUpperCase() }, status: 409, text: /correo/ },
  ])('keeps the $name unique', async ({ changes, status, text }) => {
    expectErrorText(await server.post('edit-account', await settingsBody(changes), demo), status, text);
  });
});

describe('edit-password', () => {
  it('refuses unequal or short passwords, keeping the old one', async () => {
    // Each body breaks one rule: these two differ but have 8 characters, while 'corta' is repeated
    // correctly but has 5.
    const unequal = await settingsBody({ password: 'nueva123', confirm_password: 'nueva124' });
    expectErrorText(await server.post('edit-password', unequal, other), 400, /no coinciden/);
    const short = await settingsBody({ password: 'corta', confirm_password: 'corta' });
    expectErrorText(await server.post('edit-password', short, other), 400, /6 caracteres/);
    expectErrorText(await server.post('edit-password', { password: 0, confirm_password: 0 }, other), 400);
    expect((await server.post('login', { token: null, email: EMPTY.phone, password: EMPTY.password })).status).toBe(
      200,
    );
  });

  it('changes the password, keeps this session and the account data, and ends every other session', async () => {
    // A second session of the same user, which must end, while `other`, the session that asks for
    // the change, must live on.
    const phone = await server.login(EMPTY.phone, EMPTY.password);
    const before = await account(other);
    const body = await settingsBody({ name: 'ignorado', password: 'nueva123', confirm_password: 'nueva123' }, other);
    expect((await server.post('edit-password', body, other)).status).toBe(200);
    expect(await account(other)).toEqual(before);
    expectErrorText(await server.get('my-user', phone), 401);
    // Another user's session is untouched.
    expect((await server.get('my-user', demo)).status).toBe(200);
    const old = await server.post('login', { token: null, email: EMPTY.phone, password: EMPTY.password });
    expect(old.status).toBe(401);
    // From here on this user signs in with the new password; a later test that logs in with
    // `EMPTY.password` would get 401.
    expect((await server.post('login', { token: null, email: EMPTY.phone, password: 'nueva123' })).status).toBe(200);
  });
});
