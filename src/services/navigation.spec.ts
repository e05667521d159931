/*
 * Checks that Navigation applies its changes in the order they were asked for, whatever order the
 * screens load in. Each load stays pending until the test calls arrive or fail, and a fake host
 * writes down the changes it receives. Comparing that log with the order of the calls shows what
 * the queue did.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { NavHost } from '../app/nav-host.component';
import type { PageName } from '../app/page-names';
import { flush } from '../testing/fake-storage';
import { Navigation, PAGE_LOADER } from './navigation';

/** Screens that load when the test says so; the host logs each change it is asked to make. */
function setUp() {
  const loads = new Map<PageName, { resolve(component: Type<unknown>): void; reject(reason: unknown): void }>();
  const steps: string[] = [];
  // Screens above the root: push adds one, pop takes one off and setRoot drops them all, so going
  // back needs a depth above 0.
  let depth = 0;
  const nav = {
    setRoot: async (component: { name: string }) => void (steps.push(`root:${component.name}`), (depth = 0)),
    push: async (component: { name: string }) => void (steps.push(`push:${component.name}`), depth++),
    pop: async () => void (steps.push('pop'), depth--),
    canGoBack: async () => depth > 0,
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: PAGE_LOADER,
        useValue: (page: PageName) =>
          new Promise<Type<unknown>>((resolve, reject) => loads.set(page, { resolve, reject })),
      },
    ],
  });
  const navigation = TestBed.inject(Navigation);
  navigation.attach(nav as unknown as NavHost);
  const arrive = (page: PageName) => loads.get(page)?.resolve({ name: page } as Type<unknown>);
  const fail = (page: PageName) => loads.get(page)?.reject(new Error('chunk failed'));
  return { navigation, steps, arrive, fail };
}

describe('Navigation', () => {
  // Loading starts at the call, not at the change's turn, so the later screens can arrive while
  // page-gps is still pending.
  it('applies changes in the order asked, even when a later screen loads first', async () => {
    const { navigation, steps, arrive } = setUp();
    const done: string[] = [];
    void navigation.setRoot('page-gps').then(() => done.push('gps'));
    void navigation.push('page-property', { id: 1 }).then(() => done.push('property'));
    void navigation.pop().then(() => done.push('pop'));
    void navigation.setRoot('page-login').then(() => done.push('login'));
    arrive('page-login');
    arrive('page-property');
    await flush();
    // Two screens are ready, yet nothing may happen before the first in line.
    expect(steps).toEqual([]);
    arrive('page-gps');
    await flush();
    expect(steps).toEqual(['root:page-gps', 'push:page-property', 'pop', 'root:page-login']);
    expect(done).toEqual(['gps', 'property', 'pop', 'login']);
  });

  it('goes on after a screen that fails to load, and pops only when there is a screen to go back to', async () => {
    const { navigation, steps, arrive, fail } = setUp();
    // At depth 0 this pop must leave no entry in the log.
    await navigation.pop();
    const broken = navigation.setRoot('page-search');
    const next = navigation.setRoot('page-gps');
    arrive('page-gps');
    fail('page-search');
    // The caller gets the rejection, while the queue swallows it and moves on to page-gps.
    await expect(broken).rejects.toThrow('chunk failed');
    await next;
    expect(steps).toEqual(['root:page-gps']);
  });
});
