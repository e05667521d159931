// What the benchmark runs inside the page. Each function here is serialised by Playwright, so it must not use
// anything from its module's scope.

/** tsx keeps function names by wrapping them in a `__name` call; the page needs that helper too. */
export const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };

/** A screen is ready when it is the visible top of the navigation and holds what these rules ask for. */
export interface ReadyRule {
  /** Selector of the screen's element. */
  page: string;
  /** Elements that must be there (inside the screen), at least `count` of each. */
  needs: { selector: string; count: number }[];
  /** Every Ionic element of the screen rendered, and no translation key showing. */
  settled?: boolean;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  longTasks: LongTask[];
  /** When each answer of the service ended, in the page's clock. */
  answers: { url: string; end: number }[];
  /** The first frame in which the watched screen was ready, in the page's clock. */
  readyAt: number | null;
  watch(rule: ReadyRule): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Installed before any of the page's scripts: long tasks, answer times and, with a rule, the frame it is ready. */
export function installProbe(rule: ReadyRule | null): void {
  const ready = (rule: ReadyRule): boolean => {
    const pages = document.querySelectorAll(`ion-nav > ${rule.page}`);
    const top = pages[pages.length - 1];
    if (!top || top.classList.contains('ion-page-hidden') || top.classList.contains('ion-page-invisible')) return false;
    // Counts first: they read no layout, so a screen still drawing is not forced to lay out early.
    if (rule.needs.some((need) => top.querySelectorAll(need.selector).length < need.count)) return false;
    if (top.getBoundingClientRect().width === 0) return false;
    if (rule.settled) {
      for (const element of Array.from(top.querySelectorAll('*'))) {
        if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
      }
      if (/\bPAGES\.[A-Z_]+\.[A-Z_]+/.test(top.textContent ?? '')) return false;
    }
    return true;
  };
  let watching = 0;
  const probe: Probe = {
    longTasks: [],
    answers: [],
    readyAt: null,
    watch(rule: ReadyRule) {
      const round = ++watching;
      probe.readyAt = null;
      const tick = (): void => {
        if (round !== watching) return;
        if (ready(rule)) probe.readyAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
  };
  window.__bench = probe;
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (entry.name.includes('/api/')) probe.answers.push({ url: entry.name, end: entry.responseEnd });
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // An engine without these entry types leaves the lists empty.
  }
  if (rule) probe.watch(rule);
}

/**
 * Runs one tap in the page and answers how long the page was busy with it: until the handler returned and every
 * change it made inside `scope` was written and laid out.
 */
export async function timeAction(args: { target: string; scope: string }): Promise<number> {
  const target = document.querySelector<HTMLElement>(args.target);
  const scope = document.querySelector(args.scope);
  if (!target || !scope) throw new Error(`not in the page: ${target ? args.scope : args.target}`);
  let done = 0;
  const observer = new MutationObserver(() => {
    scope.getBoundingClientRect();
    done = performance.now();
  });
  observer.observe(scope, { childList: true, subtree: true, characterData: true });
  const start = performance.now();
  target.click();
  done = performance.now();
  // Change detection is coalesced into a later task: two frames later it has run.
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  observer.disconnect();
  return done - start;
}

/** Writes JSON text under each key into the app's storage, creating it as the storage engine would. */
export async function seedStorage(entries: [string, unknown][]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened at whatever version the app left it; created fresh, with the stores the engine expects.
    const open = indexedDB.open('_ionicstorage');
    open.onupgradeneeded = () => {
      open.result.createObjectStore('_ionickv');
      open.result.createObjectStore('local-forage-detect-blob-support');
    };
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
