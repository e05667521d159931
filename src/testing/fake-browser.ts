/*
 * Stands in for the in-app and system browsers so a test can play the user's part.
 * `FakeInAppBrowser.open` returns a window and also keeps it in `opened`; the code under test
 * attaches its listeners there, and the test then reports page loads and the exit through the same
 * `BrowserEvents`. The system browser fake keeps just the addresses.
 */
import { BrowserEvents, type InAppBrowser, type InAppBrowserWindow } from '../platform/in-app-browser';
import type { SystemBrowser } from '../platform/system-browser';

/** One opened browser; a test sends its page loads and the user's close. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  private readonly events = new BrowserEvents();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  get closed(): boolean {
    return this.events.closed;
  }

  onPageLoad(listener: (address: string) => void): void {
    this.events.onPageLoad(listener);
  }

  onExit(listener: () => void): void {
    this.events.onExit(listener);
  }

  close(): void {
    // Sets the flag without calling `exited()`, so a test that needs the exit reported calls
    // `exit()` itself.
    this.events.closed = true;
  }

  /** The browser landed on `address`. */
  load(address: string): void {
    this.events.pageLoaded(address);
  }

  /** The user closed the browser. */
  exit(): void {
    this.events.exited();
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];

  open(url: string, target: string, options: string): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, target, options);
    this.opened.push(window);
    return window;
  }

  get last(): FakeBrowserWindow | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
