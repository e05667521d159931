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
  /**
   * Pictures (inside the screen) that must have loaded and been decoded within the viewport, at least `count` of
   * each; with `every`, every one of them in the screen, in the viewport or not (the map's markers, which share a
   * few files: reading where each lies would cost the page more than the check is worth).
   */
  pictures?: { selector: string; count: number; every?: boolean }[];
  /** Every Ionic element of the screen rendered, and no translation key showing. */
  settled?: boolean;
}

/** How many elements of a selector the screen held when it was ready, and how many of them lay in the viewport. */
export interface Census {
  selector: string;
  inPage: number;
  inView: number;
}

export interface LargestPaint {
  /** When it was painted, in the page's clock. */
  at: number;
  /** The element: tag, classes and, for a picture, the file it shows. */
  element: string;
  size: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  longTasks: LongTask[];
  /** When each request to the service began and its answer ended, in the page's clock. */
  answers: { url: string; start: number; end: number }[];
  /**
   * When the main thread had rendered the first frame in which the watched screen was ready (style, layout and paint
   * of that frame done), in the page's clock.
   */
  readyAt: number | null;
  /** The start of that frame. */
  frameAt: number | null;
  /** The rule's elements counted at that moment. */
  census: Census[];
  /** The page's own largest-contentful-paint entries, in order. */
  largest: LargestPaint[];
  watch(rule: ReadyRule): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Installed before any of the page's scripts: long tasks, answer times and, with a rule, the frame it is ready. */
export function installProbe(rule: ReadyRule | null): void {
  const inView = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  // A loaded picture may still be decoding (decoding="async"), and it is painted only once decoded. A file decoded
  // once paints at once in every element that shows it (the marker icons): one decode a file.
  const decoded = new Set<string>();
  const decoding = new Set<string>();
  const backgrounds = new Map<string, HTMLImageElement>();
  const pictureOf = (element: Element): HTMLImageElement | null => {
    if (element instanceof HTMLImageElement) return element;
    // A box that shows its picture as a background (the map's markers): the file it names, loaded on its own.
    const file = /^url\("(.*)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1];
    if (!file) return null;
    let picture = backgrounds.get(file);
    if (!picture) {
      picture = new Image();
      picture.src = file;
      backgrounds.set(file, picture);
    }
    return picture;
  };
  const shown = (element: Element): boolean => {
    const picture = pictureOf(element);
    if (!picture || !picture.complete || picture.naturalWidth === 0) return false;
    const file = picture.currentSrc;
    if (decoded.has(file)) return true;
    if (!decoding.has(file)) {
      decoding.add(file);
      picture.decode().then(
        () => decoded.add(file),
        () => decoding.delete(file),
      );
    }
    return false;
  };
  const ready = (rule: ReadyRule): Element | null => {
    const pages = document.querySelectorAll(`ion-nav > ${rule.page}`);
    const top = pages[pages.length - 1];
    if (!top || top.classList.contains('ion-page-hidden') || top.classList.contains('ion-page-invisible')) return null;
    // Counts first: they read no layout, so a screen still drawing is not forced to lay out early.
    if (rule.needs.some((need) => top.querySelectorAll(need.selector).length < need.count)) return null;
    if (top.getBoundingClientRect().width === 0) return null;
    for (const need of rule.pictures ?? []) {
      const found = Array.from(top.querySelectorAll(need.selector));
      const loaded = need.every ? found.filter(shown) : found.filter((picture) => inView(picture) && shown(picture));
      if (loaded.length < need.count || (need.every && loaded.length < found.length)) return null;
    }
    if (rule.settled) {
      for (const element of Array.from(top.querySelectorAll('*'))) {
        if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return null;
      }
      if (/\bPAGES\.[A-Z_]+\.[A-Z_]+/.test(top.textContent ?? '')) return null;
    }
    return top;
  };
  let watching = 0;
  const probe: Probe = {
    longTasks: [],
    answers: [],
    readyAt: null,
    frameAt: null,
    census: [],
    largest: [],
    watch(rule: ReadyRule) {
      const round = ++watching;
      probe.readyAt = null;
      probe.frameAt = null;
      probe.census = [];
      // A message posted during a frame's rendering is delivered once that frame's style, layout and paint are done.
      const settle = (top: Element, frameAt: number): void => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (round !== watching) return;
          probe.readyAt = performance.now();
          probe.frameAt = frameAt;
          probe.census = [...rule.needs, ...(rule.pictures ?? [])].map(({ selector }) => {
            const found = Array.from(top.querySelectorAll(selector));
            return { selector, inPage: found.length, inView: found.filter(inView).length };
          });
        };
        channel.port2.postMessage(null);
      };
      // The screen may be written by any callback of a frame (a framework renders in an animation-frame callback of
      // its own): a new resize observation is delivered after every callback and the layout of the frame, before its
      // paint, so the look there counts the frame that writes it, on a layout already done.
      const tick = (): void => {
        if (round !== watching) return;
        const frameAt = performance.now();
        const look = new ResizeObserver(() => {
          look.disconnect();
          if (round !== watching) return;
          const top = ready(rule);
          if (top) settle(top, frameAt);
          else requestAnimationFrame(tick);
        });
        look.observe(document.documentElement);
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
        if (entry.name.includes('/api/')) {
          probe.answers.push({ url: entry.name, start: entry.startTime, end: entry.responseEnd });
        }
      }
    }).observe({ type: 'resource', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        element: Element | null;
        url: string;
        size: number;
      })[]) {
        const element = entry.element;
        const name = element
          ? `${element.tagName.toLowerCase()}${Array.from(element.classList, (c) => `.${c}`).join('')}`
          : '(removed)';
        const file = entry.url ? ` ${entry.url.replace(/^.*\//, '')}` : '';
        probe.largest.push({ at: entry.startTime, element: name + file, size: entry.size });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // An engine without these entry types leaves the lists empty.
  }
  if (rule) probe.watch(rule);
}

/** One frame of a pan: where the map's pane was and how many markers lay in the viewport, once laid out. */
export interface PanFrame {
  at: number;
  pane: string;
  inView: number;
}

/**
 * Records every frame from now on until `window.__panFrames.stop()`: the map pane's transform and the markers within
 * the viewport, read after the frame's animation callbacks and layout, as the screen paints it. Answers once the
 * first frame is recorded, so a move made then shows in a later one.
 */
export async function recordFrames(args: { pane: string; marker: string }): Promise<void> {
  const frames: PanFrame[] = [];
  let on = true;
  let first: () => void = () => undefined;
  const recorded = new Promise<void>((resolve) => (first = resolve));
  const tick = (): void => {
    if (!on) return;
    const look = new ResizeObserver(() => {
      look.disconnect();
      const pane = document.querySelector<HTMLElement>(args.pane);
      const inView = Array.from(document.querySelectorAll(args.marker)).filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      }).length;
      frames.push({ at: performance.now(), pane: pane?.style.transform ?? '', inView });
      first();
      requestAnimationFrame(tick);
    });
    look.observe(document.documentElement);
  };
  requestAnimationFrame(tick);
  (window as unknown as { __panFrames: { frames: PanFrame[]; stop(): void } }).__panFrames = {
    frames,
    stop: () => void (on = false),
  };
  await recorded;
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

/** Bytes over the network (headers included) of one kind of request. */
export interface Transfer {
  bytes: number;
  files: number;
}

export interface Downloads {
  scripts: Transfer;
  styles: Transfer;
  all: Transfer;
}

/** What the page had asked for by `until` (the document included), as far as it has arrived. */
export function downloadedBefore(until: number): Downloads {
  const out: Downloads = {
    scripts: { bytes: 0, files: 0 },
    styles: { bytes: 0, files: 0 },
    all: { bytes: 0, files: 0 },
  };
  const add = (into: Transfer, entry: PerformanceResourceTiming): void => {
    into.bytes += entry.transferSize || entry.encodedBodySize;
    into.files += 1;
  };
  const entries = [
    ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
  ];
  for (const entry of entries) {
    if (entry.startTime > until) continue;
    const path = new URL(entry.name, location.href).pathname;
    if (path.endsWith('.js')) add(out.scripts, entry);
    else if (path.endsWith('.css')) add(out.styles, entry);
    add(out.all, entry);
  }
  return out;
}
