import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { loadPage } from '../app/page-registry';
import type { NavHost } from '../app/nav-host.component';
import type { NavParams, PageName } from '../app/page-names';

/** Loads a screen's component; the registry's chunks in the app. */
export const PAGE_LOADER = new InjectionToken<(page: PageName) => Promise<Type<unknown>>>('PageLoader', {
  providedIn: 'root',
  factory: () => loadPage,
});

/** The controller of the one navigation host; screens are named by selector and load on first use. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly load = inject(PAGE_LOADER);
  private nav: NavHost | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  attach(nav: NavHost): void {
    this.nav = nav;
  }

  setRoot(page: PageName, params?: NavParams): Promise<void> {
    return this.run(page, (nav, component) => nav.setRoot(component, params));
  }

  push(page: PageName, params?: NavParams): Promise<void> {
    return this.run(page, (nav, component) => nav.push(component, params));
  }

  pop(): Promise<void> {
    return this.after(async () => {
      if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  private run(page: PageName, go: (nav: NavHost, component: Type<unknown>) => Promise<unknown>): Promise<void> {
    const component = this.load(page);
    // Changes apply in the order asked, even when a later screen loads faster.
    return this.after(async () => {
      const loaded = await component;
      if (this.nav) await go(this.nav, loaded);
    });
  }

  private after(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step, step);
    this.queue = done.catch(() => undefined);
    return done;
  }
}
