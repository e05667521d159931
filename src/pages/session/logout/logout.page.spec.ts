import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FILE_TRANSFER } from '../../../platform/file-transfer';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { FakeStorage, flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { LogoutPage } from './logout.page';

/** The logout screen runs against the real client over a stored session, so the token read is real. */
async function setUp() {
  const storage = new FakeStorage().seed({ login: true, token: 'session-9', expirationDate: '2030', user_phone: '7' });
  const { kit, providers } = providePageTesting({ storage }, { es: { PAGES: { LOGOUT: { TEXT: 'Cerrada' } } } });
  // Lets work begun during construction finish before the spies are installed, so that the
  // recorded order starts with the page's own calls.
  await flush();
  // The page copies the app name when it is constructed, so a value set later would not become the
  // style class.
  kit.user.app_name = 'Tavomi';
  // Angular uses the last provider given for a token, so the final entry puts the real client in
  // place of one supplied by the shared providers.
  TestBed.configureTestingModule({
    imports: [LogoutPage],
    providers: [
      provideZonelessChangeDetection(),
      ...providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FILE_TRANSFER, useValue: {} },
      { provide: HttpClientProvider, useClass: HttpClientProvider },
    ],
  });
  const order: string[] = [];
  // The original is bound before spyOn replaces the method; calling storage.get from inside the
  // mock would otherwise call the mock again without end.
  const get = storage.get.bind(storage);
  vi.spyOn(storage, 'get').mockImplementation((key: string) => {
    order.push(`get:${key}`);
    return get(key);
  });
  const remove = storage.remove.bind(storage);
  vi.spyOn(storage, 'remove').mockImplementation((key: string) => {
    order.push(`remove:${key}`);
    return remove(key);
  });
  const menu = vi.fn();
  // Records the login flag as it stands at the moment of each update, not at the end of the test.
  kit.user.checkUpdates().subscribe(() => menu(kit.user.login));
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(LogoutPage);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  return { kit, storage, order, menu, fixture, http: TestBed.inject(HttpTestingController) };
}

describe('LogoutPage', () => {
  it('reads the token for the logout request before the session is cleared, then makes login the root', async () => {
    const { kit, storage, order, menu, http } = await setUp();
    // With the removal first, the read would find nothing and the request could not carry "Bearer
    // session-9".
    expect(order.slice(0, 2)).toEqual(['get:token', 'remove:token']);
    const request = http.expectOne((r) => r.url.endsWith('api/auth-logout'));
    expect(request.request.headers.get('Authorization')).toBe('Bearer session-9');
    // One update is sent, and the flag is already false when listeners hear of it.
    expect(menu).toHaveBeenCalledExactlyOnceWith(false);
    expect(kit.user.login).toBe(false);
    expect(storage.peek('login')).toBe(false);
    expect(storage.has('token')).toBe(false);
    expect(storage.has('expirationDate')).toBe(false);
    // Logout clears the session but leaves the phone number in storage.
    expect(storage.peek('user_phone')).toBe('7');
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-login', params: undefined }]);
    // Neither the request's failure nor its answer changes what the user sees.
    request.flush('down', { status: 503, statusText: 'Unavailable' });
    await flush();
    // The 503 arrives after the page has moved on; still one navigation means that the answer
    // triggers nothing further.
    expect(kit.navigation.calls.length).toBe(1);
    expect(storage.has('token')).toBe(false);
  });

  it('shows the logout text in content styled by the app name, with no menu button', async () => {
    const { fixture } = await setUp();
    const view = fixture.nativeElement as HTMLElement;
    expect(view.querySelector('.logout-text')!.textContent).toBe('Cerrada');
    expect(view.querySelector('ion-content')!.classList).toContain('Tavomi');
    expect(view.querySelector('.header-menu')).toBeNull();
  });
});
