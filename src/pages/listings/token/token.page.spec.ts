/*
 * Drives the credit page with a seeded storage, a fake system browser and a small dictionary per
 * language. The shared setup builds the page in Spanish and hands back helpers that type and tap
 * as a user would. One case follows the typed amount into the addresses the browser is asked to
 * open; the other follows the balance from the user model into the heading.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { SYSTEM_BROWSER } from '../../../platform/system-browser';
import { ApiSettings } from '../../../services/api-settings';
import { FakeSystemBrowser } from '../../../testing/fake-browser';
import { FakeStorage, flush } from '../../../testing/fake-storage';
import { newUserModel, providePageTesting } from '../../../testing/fakes';
import { plainText } from '../../../testing/markup-text';
import { TokenPage } from './token.page';

const TEXTS = {
  es: { PAGES: { TOKENS: { TITLE_PAGE: 'Tokens', ACTUAL_TOKENS: 'Créditos Actuales', ZELMORA: 'Realizar Depósito' } } },
  en: { PAGES: { TOKENS: { TITLE_PAGE: 'Credits', ACTUAL_TOKENS: 'Current credits', ZELMORA: 'Make Deposit' } } },
};

async function setUp(token = 'tok-1', phone = '70000001') {
  // The storage is seeded before the user model is made from it, and the flush lets pending work
  // finish, so the page is built on the seeded values.
  const storage = new FakeStorage().seed({ token, user_phone: phone, tokens: 120 });
  const user = newUserModel(storage);
  await flush();
  const { kit, providers } = providePageTesting({ storage, user }, TEXTS);
  const browser = new FakeSystemBrowser();
  TestBed.configureTestingModule({
    imports: [TokenPage],
    providers: [...providers, provideZonelessChangeDetection(), { provide: SYSTEM_BROWSER, useValue: browser }],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(TokenPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  const type = async (value: string) => {
    // Ionic's input reports its text through a custom event whose `detail` carries the value, so
    // the test sends that event itself.
    element.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const tap = (selector: string) => (element.querySelector(selector) as HTMLElement).click();
  return { kit, user, browser, fixture, element, settle, type, tap };
}

describe('TokenPage', () => {
  it('opens one deposit address from the link and from the logo, with the amount unconditioned', async () => {
    const { browser, kit, type, tap } = await setUp('a/b+c=', '700 01');
    // Token and phone are encoded one by one: `a/b+c=` becomes `a%2Fb%2Bc%3D`, so its slash cannot
    // split the path.
    const base = `${ApiSettings.api_url}process/check-login/a%2Fb%2Bc%3D/700%2001`;
    tap('.deposit');
    tap('.header-logo');
    await type('-2.5');
    tap('.deposit');
    await type('');
    tap('.header-logo');
    // An untouched amount is 0, a negative one goes out as typed, and a cleared input leaves the
    // last segment empty, hence the trailing slash.
    expect(browser.opened).toEqual([`${base}/0`, `${base}/0`, `${base}/-2.5`, `${base}/`]);
    // The logo stays on this screen.
    expect(kit.navigation.calls).toEqual([]);
  });

  it('shows the stored balance and follows each change of it and of the language', async () => {
    const { user, element, settle } = await setUp();
    const heading = () => plainText(element.querySelector('.balance'));
    expect(heading()).toBe('Créditos Actuales: 120');
    user.setTokens(30);
    await settle();
    expect(heading()).toBe('Créditos Actuales: 30');
    TestBed.inject(TranslateService).use('en');
    await settle();
    expect(heading()).toBe('Current credits: 30');
    expect(plainText(element.querySelector('.deposit'))).toBe('Make Deposit');
  });
});
