/*
 * Drives the page header through a small host component whose signals feed its inputs, so a test
 * changes an input by setting a signal and awaiting `whenStable`. `setUp` renders it in Spanish
 * over a fake navigation and a side menu that records the ids it is asked to toggle. The tests
 * then click real elements and compare the drawn DOM and the recorded calls.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeNavigation, providePageTesting } from '../testing/fakes';
import { flush } from '../testing/fake-storage';
import { PageHeaderComponent } from './page-header.component';
import { SIDE_MENU } from './side-menu';

@Component({
  imports: [PageHeaderComponent],
  template: `<app-page-header
    title="PAGE_TITLE"
    [fixedTitle]="fixed()"
    [logoLink]="logoLink()"
    [logoLabel]="logoLabel()"
  ></app-page-header>`,
})
class HostComponent {
  /**
   * Empty means no fixed title, so the header falls back to translating its `title` key.
   */
  readonly fixed = signal('');
  readonly logoLink = signal(true);
  readonly logoLabel = signal('');
}

const TEXTS = { es: { PAGE_TITLE: 'Mi página' }, en: { PAGE_TITLE: 'My page' } };

async function setUp() {
  const { kit, providers } = providePageTesting({}, TEXTS);
  const menuToggles: (string | undefined)[] = [];
  const sideMenu = {
    close: () => Promise.resolve(true),
    // The comma expression records the id first and then answers as the menu would, with a
    // promise.
    toggle: (id?: string) => (menuToggles.push(id), Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), ...providers, { provide: SIDE_MENU, useValue: sideMenu }],
  });
  // The language is chosen before the component exists, so the first drawing is already Spanish.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const host = fixture.nativeElement.querySelector('app-page-header') as HTMLElement;
  return { fixture, host, navigation: kit.navigation as FakeNavigation, menuToggles };
}

describe('PageHeaderComponent', () => {
  it('keeps the title key off the host as a tooltip, and follows the language and its inputs', async () => {
    const { fixture, host } = await setUp();
    // The static `title` in the host template lands on the element as an attribute too; the
    // header's constructor has to take it off.
    expect(host.hasAttribute('title')).toBe(false);
    const title = () => host.querySelector('.header-title')?.textContent?.trim();
    const names = () => [...host.querySelectorAll('button.header-button')].map((b) => b.getAttribute('aria-label'));
    expect(title()).toBe('Mi página');
    expect(names()).toEqual(['Volver', 'Menú']);

    TestBed.inject(TranslateService).use('en');
    await flush();
    await fixture.whenStable();
    expect(title()).toBe('My page');
    expect(names()).toEqual(['Back', 'Menu']);

    // A fixed title wins over the key, which is still set.
    fixture.componentInstance.fixed.set('Tavomi');
    await fixture.whenStable();
    expect(title()).toBe('Tavomi');
  });

  it('makes the map home screen the root on a logo tap', async () => {
    const { host, navigation } = await setUp();
    host.querySelector<HTMLElement>('.header-logo')!.click();
    expect(navigation.last).toMatchObject({ kind: 'setRoot', page: 'page-gps' });
  });

  it('the logo is a named button only where a tap does something', async () => {
    const { fixture, host } = await setUp();
    const logo = () => {
      const button = host.querySelector('button.header-logo-button');
      return button ? ['button', button.getAttribute('aria-label')] : ['picture', host.querySelector('img')!.alt];
    };
    expect(logo()).toEqual(['button', 'Ir al mapa']);
    fixture.componentInstance.logoLink.set(false);
    await fixture.whenStable();
    expect(logo()).toEqual(['picture', 'Tavomi']);
    // A label alone brings the button back, although `logoLink` is still false.
    fixture.componentInstance.logoLabel.set('Realizar Depósito');
    await fixture.whenStable();
    expect(logo()).toEqual(['button', 'Realizar Depósito']);
  });

  it('the back control pops the screen once however often it is tapped while leaving; the menu control opens the menu', async () => {
    const { host, navigation, menuToggles } = await setUp();
    let leave!: () => void;
    // This pop stays pending until the test calls `leave`, which holds the header in its leaving
    // state. The promise executor runs during the click, so `leave` is assigned by the time it is
    // used.
    navigation.pop = () => {
      navigation.calls.push({ kind: 'pop' });
      return new Promise<void>((resolve) => (leave = resolve));
    };
    const back = host.querySelector<HTMLButtonElement>('button.header-back')!;
    back.click();
    back.click();
    expect(navigation.calls.filter((call) => call.kind === 'pop').length).toBe(1);
    leave();
    // The guard is lifted in a `finally` callback, which runs only after the current code has
    // yielded; a tap without this wait would still be ignored.
    await flush();
    back.click();
    expect(navigation.calls.filter((call) => call.kind === 'pop').length).toBe(2);

    host.querySelector<HTMLButtonElement>('button.header-menu')!.click();
    expect(menuToggles).toEqual(['main']);
  });
});
