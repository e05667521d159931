/*
 * Drives the browser overlay through the real test document: it opens windows, finds their
 * elements by class, and closes them by button, by back-button event or through the returned
 * handle. The exit listeners write into one shared list, so its contents after each step show who
 * was told and how often. The option parser is checked separately, as a pure function.
 */
import { OverlayInAppBrowser, browserOptions } from './in-app-browser';

describe('OverlayInAppBrowser', () => {
  const opened: { close(): void }[] = [];
  // `splice(0)` empties the list while handing over its windows. Closing one that is already
  // closed does no harm, so a test that failed halfway leaves no overlay behind.
  afterEach(() => opened.splice(0).forEach((window) => window.close()));

  /** What the back button would run now; other listeners of the shared test document register too. */
  function backButton(): { priority: number; handler: () => void }[] {
    const registered: { priority: number; handler: () => void }[] = [];
    const event = new Event('ionBackButton') as Event & { detail: unknown };
    // A plain `Event` has no `detail`, so one is defined with a `register` that records instead of
    // running anything. Dispatch is synchronous, so the list is complete when `dispatchEvent`
    // returns.
    Object.defineProperty(event, 'detail', {
      value: { register: (priority: number, handler: () => void) => registered.push({ priority, handler }) },
    });
    document.dispatchEvent(event);
    // Other suites' screens may have left their own lower-priority actions on the document.
    return registered.filter((entry) => entry.priority > 100);
  }

  it('tells the user closing it once, by the close button or the back button, and not a close of its own', () => {
    const browser = new OverlayInAppBrowser(() => ({ close: 'Cerrar', name: 'Navegador' }));
    const exits: string[] = [];
    const first = browser.open('/process/check-login/t/p/2/1');
    opened.push(first);
    first.onExit(() => exits.push('first'));
    const button = document.querySelector<HTMLButtonElement>('.in-app-browser-close')!;
    expect(button.getAttribute('aria-label')).toBe('Cerrar');
    expect(document.querySelector('.in-app-browser')!.getAttribute('aria-label')).toBe('Navegador');
    expect(document.querySelector('.in-app-browser')!.textContent).not.toContain('check-login');
    button.click();
    // The removed button still has its listener, so this click reaches `exit` again and stops at
    // the `closed` flag.
    button.click();
    expect(exits).toEqual(['first']);
    expect(document.querySelector('.in-app-browser')).toBeNull();

    // Taken while no overlay of this test is open, so whatever is in the set belongs to someone
    // else and is left out below by identity.
    const others = new Set(backButton().map((entry) => entry.handler));
    const second = browser.open('/x');
    opened.push(second);
    second.onExit(() => exits.push('second'));
    const fresh = () => backButton().filter((entry) => entry.priority === 101 && !others.has(entry.handler));
    // Above the framework's overlays (100); ours is the one that closes this browser.
    for (const entry of fresh()) if (!exits.includes('second')) entry.handler();
    expect(exits).toEqual(['first', 'second']);
    expect(document.querySelector('.in-app-browser')).toBeNull();

    const third = browser.open('/y');
    opened.push(third);
    third.onExit(() => exits.push('third'));
    // `close` sets the `closed` flag without calling the exit listeners, so "third" must not
    // appear.
    third.close();
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(exits).toEqual(['first', 'second']);
  });

  it('reads the option string by key', () => {
    // Keys and values are trimmed and lowercased, the empty part between two commas is dropped,
    // and a key without "=" gets an empty value.
    expect([...browserOptions('hidden=no, Location=NO,clearcache=yes,,x')]).toEqual([
      ['hidden', 'no'],
      ['location', 'no'],
      ['clearcache', 'yes'],
      ['x', ''],
    ]);
  });
});
