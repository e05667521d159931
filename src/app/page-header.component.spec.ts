import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeNavigation, providePageTesting } from '../testing/fakes';
import { flush } from '../testing/fake-storage';
import { PageHeaderComponent } from './page-header.component';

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
  readonly fixed = signal('');
  readonly logoLink = signal(true);
  readonly logoLabel = signal('');
}

const TEXTS = { es: { PAGE_TITLE: 'Mi página' }, en: { PAGE_TITLE: 'My page' } };

async function setUp() {
  const { kit, providers } = providePageTesting({}, TEXTS);
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const host = fixture.nativeElement.querySelector('app-page-header') as HTMLElement;
  return { fixture, host, navigation: kit.navigation as FakeNavigation };
}

describe('PageHeaderComponent', () => {
  it('keeps the title key off the host as a tooltip, and follows the language and its inputs', async () => {
    const { fixture, host } = await setUp();
    expect(host.hasAttribute('title')).toBe(false);
    const title = () => host.querySelector('.header-title')?.textContent?.trim();
    // Ionic moves a host's name into its inner button.
    const names = () =>
      [...host.querySelectorAll('ion-back-button, ion-menu-button')].map(
        (b) => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      );
    expect(title()).toBe('Mi página');
    expect(names()).toEqual(['Volver', 'Menú']);

    TestBed.inject(TranslateService).use('en');
    await flush();
    await fixture.whenStable();
    expect(title()).toBe('My page');
    expect(names()).toEqual(['Back', 'Menu']);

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
    fixture.componentInstance.logoLabel.set('Realizar Depósito');
    await fixture.whenStable();
    expect(logo()).toEqual(['button', 'Realizar Depósito']);
  });
});
