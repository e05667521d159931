import { InjectionToken, inject } from '@angular/core';
import { InAppBrowser as BrowserPlugin, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { TranslateService } from '@ngx-translate/core';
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
    const translate = inject(TranslateService);
    return new OverlayInAppBrowser(() =>
      translate.getCurrentLang() === 'en'
        ? { close: 'Close', name: 'Browser' }
        : { close: 'Cerrar', name: 'Navegador' },
    );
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

/** Above the screen framework's overlays (the spinner too), which take the back button at 100. */
const BACK_BUTTON_PRIORITY = 101;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * In a browser: a frame over the whole app with a close button. It reads where the frame lands
 * only on the app's own origin, where the service serves its pages; the address is never shown.
 */
export class OverlayInAppBrowser implements InAppBrowser {
  /** `labels` name the close button and the browser for screen readers, in the app's language. */
  constructor(private readonly labels: () => { close: string; name: string }) {}

  open(url: string): InAppBrowserWindow {
    const doc = document;
    const events = new BrowserEvents();
    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const labels = this.labels();
    overlay.setAttribute('aria-label', labels.name);
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100001;display:flex;flex-direction:column;background:#fff;' +
      'padding-top:env(safe-area-inset-top, 0px);';
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;background:#2f6fd8;';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.setAttribute('aria-label', labels.close);
    closeButton.textContent = '\u00d7';
    closeButton.style.cssText =
      'width:44px;height:44px;border:0;background:transparent;color:#fff;font-size:28px;line-height:44px;';
    bar.append(closeButton);
    const frame = doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.title = labels.name;
    // Forms may post; the pages run no script of theirs.
    frame.setAttribute('sandbox', 'allow-forms allow-same-origin');
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'flex:1;width:100%;border:0;';
    overlay.append(bar, frame);

    const onBack = (event: Event): void => (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, exit);
    const remove = (): void => {
      events.closed = true;
      overlay.remove();
      doc.removeEventListener('ionBackButton', onBack);
    };
    const exit = (): void => {
      if (events.closed) return;
      events.exited();
      remove();
    };
    frame.addEventListener('load', () => {
      let address = '';
      try {
        address = frame.contentWindow?.location.href ?? '';
        // Readers name the frame and the browser after the page shown.
        const title = frame.contentDocument?.title;
        if (title) {
          frame.title = title;
          overlay.setAttribute('aria-label', title);
        }
      } catch {
        // another origin: where it went cannot be read
      }
      if (address && address !== 'about:blank') events.pageLoaded(address);
    });
    closeButton.addEventListener('click', exit);
    doc.addEventListener('ionBackButton', onBack);
    frame.src = url;
    doc.body.appendChild(overlay);
    closeButton.focus();
    return {
      onPageLoad: (listener) => events.onPageLoad(listener),
      onExit: (listener) => events.onExit(listener),
      close: remove,
    };
  }
}
