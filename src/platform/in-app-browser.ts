import { InjectionToken, Injector, inject } from '@angular/core';
import { InAppBrowser as BrowserPlugin, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { DEVICE } from './device';

/** A browser opened over the app. */
export interface InAppBrowserWindow {
  /** Each address the browser lands on, in order. */
  onPageLoad(listener: (address: string) => void): void;
  /** The user closed the browser; not told when `close` closed it. */
  onExit(listener: () => void): void;
  close(): void;
}

/** Opens service pages over the app and tells where they lead. */
export interface InAppBrowser {
  /** `options` in the "key=value,…" form: "location", "clearcache" and "clearsessioncache" are read. */
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

// Kept out of the first bundle: only the screens that open a browser import this file.
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => {
    if (inject(DEVICE).isNative()) return new CapacitorInAppBrowser();
    return new ModalInAppBrowser(inject(Injector));
  },
});

/** The "key=value,…" option string of a browser as a map of its keys. */
export function browserOptions(text: string): Map<string, string> {
  const options = new Map<string, string>();
  for (const part of text.split(',')) {
    const [key = '', value = ''] = part.split('=');
    if (key.trim()) options.set(key.trim().toLowerCase(), value.trim().toLowerCase());
  }
  return options;
}

/** Listeners of one browser window; nothing is told once it has been closed. */
export class BrowserEvents {
  closed = false;
  private readonly loads: ((address: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];

  onPageLoad(listener: (address: string) => void): void {
    this.loads.push(listener);
  }

  onExit(listener: () => void): void {
    this.exits.push(listener);
  }

  pageLoaded(address: string): void {
    if (!this.closed) for (const listener of [...this.loads]) listener(address);
  }

  exited(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.exits]) listener();
  }
}

/**
 * The phone's web view browser. Its navigation event comes when a page has finished loading
 * (after redirects), not when it starts; no address bar is shown.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string, _target: string, options: string): InAppBrowserWindow {
    const read = browserOptions(options);
    const events = new BrowserEvents();
    const handles = Promise.all([
      BrowserPlugin.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) events.pageLoaded(data.url);
      }),
      BrowserPlugin.addListener('browserClosed', () => {
        events.exited();
        void release();
      }),
    ]);
    const release = async () => {
      for (const handle of await handles) await handle.remove();
    };
    void handles
      .then(() =>
        BrowserPlugin.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            showURL: read.get('location') === 'yes',
            clearCache: read.get('clearcache') === 'yes',
            clearSessionCache: read.get('clearsessioncache') === 'yes',
          },
        }),
      )
      .catch(() => events.exited());
    return {
      onPageLoad: (listener) => events.onPageLoad(listener),
      onExit: (listener) => events.onExit(listener),
      close: () => {
        events.closed = true;
        void BrowserPlugin.close().catch(() => undefined);
        void release();
      },
    };
  }
}

/**
 * In a browser: the page in a frame, in one of the framework's modals over the whole app, with a close button. It
 * reads where the frame lands only on the app's own origin, where the service serves its pages; the address is never
 * shown.
 */
export class ModalInAppBrowser implements InAppBrowser {
  constructor(private readonly injector: Injector) {}

  open(url: string): InAppBrowserWindow {
    const events = new BrowserEvents();
    const modal = import('./in-app-browser.modal')
      .then(({ presentBrowser }) => presentBrowser(this.injector, url, events))
      .catch(() => {
        events.exited();
        return null;
      });
    return {
      onPageLoad: (listener) => events.onPageLoad(listener),
      onExit: (listener) => events.onExit(listener),
      close: () => {
        events.closed = true;
        void modal.then((shown) => shown?.dismiss());
      },
    };
  }
}
