/*
 * Drives a test server through its endpoints and looks into its storage directory to see which
 * picture files survive. The tests share one server and one token, so listings and account changes
 * made by one are still there for the next. They drop references to pictures, from listings or the
 * account, and compare the files on disk with what still refers to them.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { EMPTY, listingBody, TestServer } from './helpers';

// Pictures whose rows are gone leave no file behind; a file a row names is never removed.

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
  token = await server.login(EMPTY.phone, EMPTY.password);
});

afterAll(async () => {
  await server.stop();
});

const stored = (name: string) => existsSync(join(server.dataDir, 'storage', name));
/**
 * The display copy lies beside the picture: "a.jpg" has "a.display.jpg".
 */
const display = (name: string) => name.replace(/\.jpg$/, '.display.jpg');

describe('stored pictures', () => {
  it('go with the listing that showed them, and with a picture an edit drops', async () => {
    const [kept, dropped] = [await server.upload(token), await server.upload(token)];
    const images = [
      { image: kept, type: 'main' },
      { image: dropped, type: 'secondary' },
    ];
    const { id } = (await server.post('new-property', listingBody(images), token)).body;
    // All four files must exist first, or their absence further down would prove nothing.
    expect([kept, dropped, display(kept), display(dropped)].every(stored)).toBe(true);

    // With property_id the body edits the listing; sending only images[0] drops the second
    // picture.
    const edit = listingBody([images[0]], { property_id: id });
    expect((await server.post('edit-property', edit, token)).status).toBe(200);
    expect([stored(dropped), stored(display(dropped)), stored(kept), stored(display(kept))]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect((await server.get(`delete-property/${id}`, token)).status).toBe(200);
    expect([stored(kept), stored(display(kept))]).toEqual([false, false]);
  });

  it('stay while another listing or the account shows them, and an upload not saved yet stays', async () => {
    const shared = await server.upload(token);
    const waiting = await server.upload(token);
    const first = (await server.post('new-property', listingBody([{ image: shared, type: 'main' }]), token)).body.id;
    const second = (await server.post('new-property', listingBody([{ image: shared, type: 'main' }]), token)).body.id;
    const body = { name: 'Usuario Vacío', email: EMPTY.email, cellphone: EMPTY.phone, gender: '', image: shared };
    expect((await server.post('edit-account', body, token)).status).toBe(200);

    await server.get(`delete-property/${first}`, token);
    await server.get(`delete-property/${second}`, token);
    // Only the account still names the shared picture here, and nothing shows the waiting one.
    expect([stored(shared), stored(waiting)]).toEqual([true, true]);
    // the account lets go of it: now nothing shows it
    expect((await server.post('edit-account', { ...body, image: waiting }, token)).status).toBe(200);
    expect([stored(shared), stored(display(shared)), stored(waiting)]).toEqual([false, false, true]);
  });

  it('of the seed stay while any listing shows them', async () => {
    const demo = await server.login();
    const [own] = (await server.get('portfolio', demo)).body.properties;
    // Read before the delete, while the listing can still be asked for its pictures.
    const { object_images: pictures } = (await server.get(`property/${own.id}`, demo)).body.item;
    await server.get(`delete-property/${own.id}`, demo);
    // Pairing the name with the result makes a failure say which picture is missing.
    for (const { image } of pictures as { image: string }[]) expect([image, stored(image)]).toEqual([image, true]);
  });

  it('are swept at start-up when no row names them, as a stop between a file and its row leaves them', async () => {
    // In no listing, yet expected to outlive the restart: the upload alone is enough to have it
    // named.
    const named = await server.upload(token);
    // Written straight to disk, so no upload has made a row for them.
    writeFileSync(join(server.dataDir, 'storage', 'app-temp-left-over.jpg'), 'x');
    writeFileSync(join(server.dataDir, 'storage', 'app-temp-left-over.display.jpg'), 'x');
    // The first app is closed before a second opens the same data directory. The sweep must be
    // done once buildServer resolves, as the files are checked at once.
    await server.app.close();
    server.app = await buildServer({ dataDir: server.dataDir, codeLog: () => undefined });
    expect([stored('app-temp-left-over.jpg'), stored('app-temp-left-over.display.jpg')]).toEqual([false, false]);
    expect([stored(named), stored(display(named)), stored('seed-01-house.jpg')]).toEqual([true, true, true]);
  });
});
