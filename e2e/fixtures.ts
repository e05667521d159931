import { test as base, expect, Page } from '@playwright/test';
import { StandIn } from './stand-in';

/**
 * Names the build folder to serve: 'plain' becomes dist/e2e/plain/browser in startService.
 */
export type Variant = 'phone' | 'plain';

export const DEMO = { phone: '70000001', email: 'demo@tavomi.bo', password: 'tavomi123', name: 'Demo Tavomi' };
/** The account the demo social sign-in made: it has no password. */
export const SOCIAL = { email: 'social@tavomi.bo', name: 'Demo Social' };
export const EMPTY_USER = { phone: '70000002', email: 'vacio@tavomi.bo', password: 'tavomi123' };

/** One stand-in service on a free port with a fresh data folder, with the development endpoints on. */
export class Service {
  constructor(private readonly standIn: StandIn) {}

  get url(): string {
    return this.standIn.url;
  }

  get dataDir(): string {
    return this.standIn.dataDir;
  }

  /** what the service wrote, line by line */
  get output(): readonly string[] {
    return this.standIn.output;
  }

  api(name: string): string {
    return `${this.url}/api/${name}`;
  }

  /** Asks the stand-in directly with a session's token: a GET, or a POST of `body`; the answer must be a success. */
  async ask<T>(session: Record<string, unknown>, path: string, body?: unknown): Promise<T> {
    // Only undefined means no body: a null body is sent as a POST with the text null.
    const answer = await fetch(this.api(path), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${String(session['token'])}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
    return (await answer.json()) as T;
  }

  /** The confirmation code the service wrote to its log for a cellphone. */
  async codeFor(cellphone: string, timeoutMs = 10_000): Promise<string> {
    const hit = await this.standIn.lastMatch(new RegExp(`confirmation code (\\d+) for ${cellphone}\\b`), timeoutMs);
    if (!hit) throw new Error(`no confirmation code for ${cellphone} in the service log`);
    return hit[1];
  }

  /** Signs in through the API and answers the login answer. */
  async login(user: string = DEMO.phone, password: string = DEMO.password): Promise<Record<string, unknown>> {
    const answer = await fetch(this.api('login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: null, email: user, password }),
    });
    if (!answer.ok) throw new Error(`login failed: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  }

  stop(): Promise<void> {
    return this.standIn.stop();
  }
}

export async function startService(variant: Variant): Promise<Service> {
  // every answer is checked against its declared schema: a drift fails the test that met it
  const env = { DEV_ENDPOINTS: '1', CHECK_ANSWERS: '1' };
  return new Service(await StandIn.start({ staticDir: `dist/e2e/${variant}/browser`, env }));
}

/** Writes JSON text under each key into the app's storage, creating it as the storage engine would (a page function). */
export async function writeStorage(entries: [string, unknown][]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('_ionicstorage');
    open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of entries) tx.objectStore('_ionickv').put(JSON.stringify(value), key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Writes values into the app's storage, then opens the app on them. */
export async function seedStorage(page: Page, service: Service, values: Record<string, unknown>): Promise<void> {
  // From a small file of the origin, not the app: an app started here would read the storage half before and half
  // after the writes, and its requests would count as the test's.
  await page.goto(`${service.url}/manifest.json`);
  await page.evaluate(writeStorage, Object.entries(values));
  await page.goto(service.url);
}

/** Reads one stored value (parsed) from the app's storage. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('_ionickv').objectStore('_ionickv').get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    // A missing key comes back as undefined and so answers null.
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
  }, key);
}

/** The stored values of a session, as a sign-in with this login answer leaves them. */
export function sessionValues(answer: Record<string, unknown>): Record<string, unknown> {
  // Without a subitem the four user fields stay undefined. Cities and zones are turned into text
  // here and encoded again by seedStorage, so parsing the stored entry once gives back a string.
  const subitem = (answer['subitem'] ?? {}) as Record<string, unknown>;
  return {
    login: true,
    token: answer['token'],
    expirationDate: answer['expirationDate'],
    tokens: answer['tokenCount'],
    user_id: subitem['id'],
    user_name: subitem['name'],
    user_email: subitem['email'],
    user_phone: subitem['phone'],
    cities: JSON.stringify(answer['cities']),
    zones: JSON.stringify(answer['zones']),
    city_id: answer['cityId'],
    zone_id: answer['zoneId'],
    city_name: answer['cityName'],
    zone_name: answer['zoneName'],
  };
}

/** Opens the app with a session of the demo user already stored, as after a sign-in. */
export async function openSignedIn(
  page: Page,
  service: Service,
  user: string = DEMO.phone,
  password: string = DEMO.password,
): Promise<Record<string, unknown>> {
  const answer = await service.login(user, password);
  await seedStorage(page, service, sessionValues(answer));
  return answer;
}

/** Holds every request to `url` until the answer's release is called; then they go on to the service. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The hardware back button, as the phone's web view reports it. */
export async function pressBack(page: Page): Promise<void> {
  // While a transition runs both screens are shown and their guards are still changing hands.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Returns before the app has finished reacting, so callers must wait for the screen they expect.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The framework's modal whose dialog is named `name`, as a screen reader finds it. */
export function modal(page: Page, name: string | RegExp) {
  // the dialog role sits inside the modal's own tree; what the modal shows is its child
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });
}

/** The screen on top of the navigation stack (its selector). */
export function topPage(page: Page) {
  // Both screens match during a transition; the later one in the document is taken.
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The top screen's header controls, as a user finds them in either language. */
const header = (page: Page) => topPage(page).getByRole('banner');
export const backControl = (page: Page) => header(page).getByRole('button', { name: /^(Volver|Back)$/ });
export const menuControl = (page: Page) => header(page).getByRole('button', { name: /^(Menú|Menu)$/ });

/**
 * The variant is an option that a describe block can change with test.use; the service is built
 * from it anew for each test.
 */
export const test = base.extend<{ variant: Variant; service: Service }>({
  variant: ['phone', { option: true }],
  service: async ({ variant }, use) => {
    const service = await startService(variant);
    await use(service);
    await service.stop();
  },
});

export { expect };
