import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { makeListings, searchAnswer } from './listings';
import {
  Census,
  downloadedBefore,
  Downloads,
  installProbe,
  LargestPaint,
  LongTask,
  NAME_HELPER,
  PanFrame,
  ReadyRule,
  recordFrames,
  timeAction,
} from './probe';
import { writeStorage } from '../e2e/fixtures';

/** What the benchmark looks for in the screens' templates. */
export const SCREENS = {
  marker: '.leaflet-marker-icon',
  /** A listing's marker is a button; the own position's is a picture. */
  propertyMarker: '.leaflet-marker-icon[role="button"]',
  slide: '.property-slide',
  slidePicture: '.property-slide img',
  card: '.property-card',
  listButton: 'ion-nav > page-gps .list-btn',
  citySelect: '.city-select',
  otherCity: 'Cochabamba',
  sort: { price: '.sort-price', distance: '.sort-distance' },
  type: { house: '.type-house', other: '.type-other', active: '.type-fab.active ion-fab-button' },
  category: { lease: '.category-2', active: '.category-fab.active ion-fab-button' },
  detailReady: '.property-picture',
  backButton: '.header-back',
};

export const LANGUAGES_READY: ReadyRule = {
  page: 'page-languages',
  needs: [
    { selector: 'img[src*="es.png"]', count: 1 },
    { selector: 'img[src*="eng.png"]', count: 1 },
  ],
  settled: true,
};

export const BASELINE_READY: ReadyRule = {
  page: 'page-baseline-list',
  needs: [{ selector: 'ion-item', count: 20 }],
  settled: true,
};

/**
 * The map home with its markers and slides drawn: the pin for an empty list, else a property marker. Markers go onto
 * the map in one pass, so the first frame with one of them has all those near the view (the map leaves far ones out,
 * the pin too). With `picture`, the first slide's picture (the screen's largest paint) must have loaded too; with
 * `markers`, the picture of every marker drawn.
 */
export function mapReady(
  listings: number,
  options: { settled?: boolean; picture?: boolean; markers?: boolean } = {},
): ReadyRule {
  const pictures: ReadyRule['pictures'] = [];
  if (options.picture && listings > 0) pictures.push({ selector: SCREENS.slidePicture, count: 1 });
  if (options.markers) pictures.push({ selector: SCREENS.marker, count: 1, every: true });
  return {
    page: 'page-gps',
    needs: [
      { selector: listings > 0 ? SCREENS.propertyMarker : SCREENS.marker, count: 1 },
      { selector: SCREENS.slide, count: Math.min(listings, 1) },
    ],
    pictures,
    settled: options.settled,
  };
}

/** How long a start may take before the run counts as not ready (a busy machine can take several times the norm). */
export const START_TIMEOUT_MS = 40_000;

export const CONTEXT = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false };

/** A slower network for the page's own requests: round-trip latency in ms, throughput in bits a second. */
export interface NetworkShape {
  latency: number;
  down: number;
  up: number;
}

export interface Throttle {
  rate: number;
  network?: NetworkShape;
}

/** What a caller adds around one measured page: before its navigation, and once its screen is ready. */
export interface PageHooks {
  before?(page: Page, cdp: CDPSession): Promise<void>;
  after?(page: Page, cdp: CDPSession): Promise<void>;
}

export async function openPage(
  context: BrowserContext,
  rule: ReadyRule | null,
  throttle: Throttle,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle.rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.rate });
  if (throttle.network) {
    const { latency, down, up } = throttle.network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: down / 8,
      uploadThroughput: up / 8,
    });
  }
  await page.addInitScript(installProbe, rule);
  return { page, cdp };
}

export async function newContext(browser: Browser, url: string, storage?: Record<string, unknown>) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(NAME_HELPER);
  if (storage) {
    // Seeded from a small file of the same origin, so the app's files stay out of the cache.
    const page = await context.newPage();
    await page.goto(`${url}/manifest.json`);
    await page.evaluate(writeStorage, Object.entries(storage));
    await page.close();
  }
  return context;
}

async function readyAt(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench?.readyAt ?? null, null, { polling: 50, timeout });
  return (await handle.jsonValue()) as number;
}

/** The last request of `endpoint` whose answer arrived after `after`: when it began and when its answer ended. */
async function answerOf(page: Page, endpoint: string, after = 0): Promise<{ start: number; end: number }> {
  const handle = await page.waitForFunction(
    ({ endpoint, after }) => {
      const hits = window.__bench.answers.filter((a) => a.url.includes(`/api/${endpoint}`) && a.end > after);
      return hits.length ? hits[hits.length - 1] : null;
    },
    { endpoint, after },
    { polling: 50, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { start: number; end: number };
}

/** The end of the last answer of `endpoint` that arrived after `after`. */
async function answerEnd(page: Page, endpoint: string, after = 0): Promise<number> {
  return (await answerOf(page, endpoint, after)).end;
}

async function longTasks(page: Page, from: number, to: number): Promise<LongTask[]> {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  return tasks.filter((t) => t.start + t.duration > from && t.start < to);
}

export interface StartTimes {
  /** From the navigation's start to the end of the first frame in which the screen was ready. */
  ms: number;
  /** What the start had asked for by then. */
  downloads: Downloads;
}

/** Navigation to the first frame where the screen is ready, in a context of its own (an empty cache). */
export async function coldStart(
  browser: Browser,
  url: string,
  rule: ReadyRule,
  throttle: Throttle,
  storage?: Record<string, unknown>,
  hooks: PageHooks = {},
): Promise<StartTimes> {
  const context = await newContext(browser, url, storage);
  try {
    const { page, cdp } = await openPage(context, rule, throttle);
    await hooks.before?.(page, cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await readyAt(page, START_TIMEOUT_MS);
    await hooks.after?.(page, cdp);
    return { ms, downloads: await page.evaluate(downloadedBefore, ms) };
  } finally {
    await context.close();
  }
}

/** The page's own largest paint once the screen is ready and has had `settle` ms to finish loading. */
export async function largestPaint(
  browser: Browser,
  url: string,
  rule: ReadyRule,
  throttle: Throttle,
  storage?: Record<string, unknown>,
  settle = 2000,
): Promise<LargestPaint | null> {
  const context = await newContext(browser, url, storage);
  try {
    const { page } = await openPage(context, rule, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page, START_TIMEOUT_MS);
    await page.waitForTimeout(settle);
    const entries = await page.evaluate(() => window.__bench.largest);
    return entries.length ? entries[entries.length - 1] : null;
  } finally {
    await context.close();
  }
}

export interface FlowTimes {
  ms: number;
  longTasks: LongTask[];
}

export interface RedrawTimes extends FlowTimes {
  /** The markers and slides at the measured frame: in the page and within the viewport. */
  census: Census[];
  /** The markers once the camera has moved to the answer (300 ms later). */
  settled: Census;
}

/** The map's markers in the page and within the viewport. */
function countMarkers(selector: string): Census {
  const found = Array.from(document.querySelectorAll(`ion-nav > page-gps ${selector}`));
  const inView = found.filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  return { selector, inPage: found.length, inView: inView.length };
}

/**
 * The map home answered with `count` listings, in a context of its own: from the end of the answer to the end of the
 * first frame that shows its markers and slides. With `held`, the answer waits until the map has drawn its pin and the
 * start has had a second to finish, so the figure times the first redraw alone; without, the answer comes as soon as
 * the map home's element is in the page and lands in whatever of the start is still running.
 */
export async function mapRedraw(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  count: number,
  throttle: Throttle,
  held = false,
  hooks: PageHooks = {},
): Promise<RedrawTimes> {
  const body = JSON.stringify(searchAnswer(makeListings(count)));
  const context = await newContext(browser, url, storage);
  try {
    const { page, cdp } = await openPage(context, held ? mapReady(0) : mapReady(count, { markers: true }), throttle);
    let release: () => void = () => undefined;
    // The start sends the search before the map home's code is in: let through at once, the answer waits for the map
    // home's element, so that it lands in the map's build as it did when the map sent it.
    const released = held
      ? new Promise<void>((resolve) => (release = resolve))
      : page.waitForSelector('ion-nav > page-gps', { state: 'attached', timeout: 30_000 }).then(() => undefined);
    await page.route('**/api/search', async (route) => {
      await released;
      await route.fulfill({ contentType: 'application/json', body });
    });
    if (!held) await hooks.before?.(page, cdp);
    await page.goto(url, { waitUntil: 'commit' });
    if (held) {
      await readyAt(page);
      await page.waitForTimeout(1000);
      await hooks.before?.(page, cdp);
      await page.evaluate((rule) => window.__bench.watch(rule), mapReady(count, { markers: true }));
      release();
    }
    const drawn = await readyAt(page);
    await hooks.after?.(page, cdp);
    const answered = await answerEnd(page, 'search');
    await page.waitForTimeout(300);
    const census = await page.evaluate(() => window.__bench.census);
    const settled = await page.evaluate(countMarkers, SCREENS.marker);
    return { ms: drawn - answered, longTasks: await longTasks(page, answered, drawn + 300), census, settled };
  } finally {
    await context.close();
  }
}

/**
 * The map home, started and idle with an empty list, changing city through its select and answered with `count`
 * listings: from the end of that answer to the end of the first frame that shows its markers and slides.
 */
export async function cityRedraw(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  count: number,
  throttle: Throttle,
): Promise<FlowTimes> {
  const full = JSON.stringify(searchAnswer(makeListings(count)));
  const empty = JSON.stringify(searchAnswer([]));
  const context = await newContext(browser, url, storage);
  try {
    const { page } = await openPage(context, mapReady(0), throttle);
    let searches = 0;
    await page.route('**/api/search', (route) =>
      route.fulfill({ contentType: 'application/json', body: searches++ === 0 ? empty : full }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page);
    const first = await answerEnd(page, 'search');
    // Started: nothing of the start-up is left to run when the new city answers.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.locator(`ion-nav > page-gps ${SCREENS.citySelect}`).click();
    const option = page.locator('ion-action-sheet button', { hasText: SCREENS.otherCity }).first();
    await option.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate((rule) => window.__bench.watch(rule), mapReady(count, { markers: true }));
    await option.click();
    const drawn = await readyAt(page);
    const answered = await answerEnd(page, 'search', first);
    return { ms: drawn - answered, longTasks: await longTasks(page, answered, drawn + 300) };
  } finally {
    await context.close();
  }
}

export interface PanTimes {
  /** Frames from the first one that shows the map moved to the first one with every marker in view drawn. */
  frames: number;
  /** Markers in the viewport in that first moved frame, and once the map has stopped. */
  atFirst: number;
  settled: number;
}

/**
 * The map home answered with `count` listings and left to settle, then dragged by a third of its width in one move
 * and held there: how many frames it takes until every marker in the new view is drawn. The markers in view once
 * the drag has ended (without inertia: the pointer rests before it lets go) are the ones that belong there.
 */
export async function mapPan(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  count: number,
  throttle: Throttle,
): Promise<PanTimes> {
  const body = JSON.stringify(searchAnswer(makeListings(count)));
  const context = await newContext(browser, url, storage);
  try {
    const { page } = await openPage(context, mapReady(count, { markers: true }), throttle);
    await page.route('**/api/search', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const box = await page.locator('ion-nav > page-gps .leaflet-container').boundingBox();
    if (!box) throw new Error('no map on the screen');
    const from = { x: box.x + box.width * 0.65, y: box.y + box.height * 0.35 };
    const scope = { pane: 'ion-nav > page-gps .leaflet-map-pane', marker: `ion-nav > page-gps ${SCREENS.marker}` };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.evaluate(recordFrames, scope);
    await page.mouse.move(from.x - box.width / 3, from.y, { steps: 1 });
    await page.waitForTimeout(600);
    const frames = await page.evaluate(() => {
      const recorded = (window as unknown as { __panFrames: { frames: PanFrame[]; stop(): void } }).__panFrames;
      recorded.stop();
      return recorded.frames;
    });
    await page.mouse.up();
    await page.waitForTimeout(500);
    const settled = await page.evaluate(countMarkers, SCREENS.marker);
    const moved = frames.findIndex((frame) => frame.pane !== frames[0].pane);
    if (moved < 0) throw new Error('the map did not move');
    const complete = frames.findIndex((frame, i) => i >= moved && frame.inView >= settled.inView);
    return {
      frames: complete < 0 ? Infinity : complete - moved + 1,
      atFirst: frames[moved].inView,
      settled: settled.inView,
    };
  } finally {
    await context.close();
  }
}

export interface ListTimes extends FlowTimes {
  /** From the list's answer to the first cards; `ms` counts from the tap on the map's list button. */
  fromAnswer: number;
  /** The harness's part: from the start of the list's request to the end of its answer. */
  delivery: number;
  /** The app's part: `ms` without the delivery (the tap to the request, and the answer to the cards). */
  own: number;
  actions: Record<string, number>;
}

/**
 * The result list searching by itself (the map handed it an empty list) answered with `count` listings: from the
 * tap on the map's list button to the first cards shown, then each sort and filter in turn.
 */
export async function resultList(context: BrowserContext, url: string, count: number, throttle: Throttle) {
  const full = JSON.stringify(searchAnswer(makeListings(count)));
  const empty = JSON.stringify(searchAnswer([]));
  const { page } = await openPage(context, mapReady(0), throttle);
  try {
    // The map's own search asks for up to 1000 m², the list's for up to 500 m².
    await page.route('**/api/search', (route) => {
      const criteria = route.request().postDataJSON() as { max_meter?: number };
      return route.fulfill({ contentType: 'application/json', body: criteria.max_meter === 500 ? full : empty });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page);
    const mapAnswer = await answerEnd(page, 'search');
    const tapped = await page.evaluate(
      ({ rule, button }) => {
        window.__bench.watch(rule);
        const start = performance.now();
        document.querySelector<HTMLElement>(button)?.click();
        return start;
      },
      { rule: { page: 'page-gps-list', needs: [{ selector: SCREENS.card, count: 1 }] }, button: SCREENS.listButton },
    );
    const shown = await readyAt(page);
    const answer = await answerOf(page, 'search', mapAnswer);
    const actions: Record<string, number> = {};
    const scope = 'ion-nav > page-gps-list';
    const steps: [string, string][] = [
      ['sort by price', SCREENS.sort.price],
      ['sort by price, descending', SCREENS.sort.price],
      ['sort by distance', SCREENS.sort.distance],
      ['sort by distance, descending', SCREENS.sort.distance],
      ['filter type house', SCREENS.type.house],
      ['remove type filter', SCREENS.type.active],
      ['filter deal kind lease', SCREENS.category.lease],
      ['filter type other (with lease)', SCREENS.type.other],
      ['remove deal-kind filter', SCREENS.category.active],
      ['remove type filter (last)', SCREENS.type.active],
    ];
    for (const [name, selector] of steps) {
      actions[name] = await page.evaluate(timeAction, { target: `${scope} ${selector}`, scope });
    }
    const end = await page.evaluate(() => performance.now());
    const tasks = await longTasks(page, tapped, end);
    const delivery = answer.end - answer.start;
    return {
      ms: shown - tapped,
      fromAnswer: shown - answer.end,
      delivery,
      own: shown - tapped - delivery,
      actions,
      longTasks: tasks,
    } satisfies ListTimes;
  } finally {
    await page.close();
  }
}

export interface Heap {
  /** V8's used heap, compiled code included. */
  used: number;
  /** The same without compiled code, which grows as hot functions are optimised and is no leak. */
  objects: number;
}

/** The heap after forced collections, read whole and from a snapshot split into objects and code. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let text = '';
  const collect = (event: { chunk: string }): void => void (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    // Blink's own objects ("native") and the snapshot's roots are not V8 heap; "code" is compiled code.
    if (!['native', 'synthetic', 'code'].includes(types[nodes[i + type]])) objects += nodes[i + size];
  }
  return { used: usedSize, objects };
}

/** JS heap after 3 and after 30 round trips map → detail → back, each read after a forced collection. */
export async function roundTrips(context: BrowserContext, url: string, throttle: Throttle, marks = [3, 30]) {
  const { page, cdp } = await openPage(context, mapReady(1), throttle);
  const heaps: Record<number, Heap> = {};
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await readyAt(page);
    for (let trip = 1; trip <= Math.max(...marks); trip++) {
      await page.evaluate(
        ({ slide, ready }) => {
          window.__bench.watch({ page: 'page-property', needs: [{ selector: ready, count: 1 }] });
          document.querySelector<HTMLElement>(`ion-nav > page-gps ${slide}`)?.click();
        },
        { slide: SCREENS.slide, ready: SCREENS.detailReady },
      );
      await readyAt(page);
      // The back control answers once the push transition has ended, as a user's tap would.
      await page.waitForSelector('ion-nav > page-gps.ion-page-hidden', { state: 'attached' });
      await page.waitForLoadState('networkidle');
      await page.evaluate(
        ({ back, rule }) => {
          window.__bench.watch(rule);
          document.querySelector<HTMLElement>(`ion-nav > page-property ${back}`)?.click();
        },
        { back: SCREENS.backButton, rule: mapReady(1) },
      );
      await readyAt(page);
      await page.waitForFunction(() => !document.querySelector('ion-nav > page-property'), null, { polling: 50 });
      if (marks.includes(trip)) heaps[trip] = await heapAfterGc(cdp);
    }
    return heaps;
  } finally {
    await page.close();
  }
}
