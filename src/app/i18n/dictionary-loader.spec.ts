/*
 * Runs the dictionary loader and the translation service against a mock HTTP backend, with a fake
 * loading service recording what the user would be told. Both tests refuse the first fetch, move
 * the clock on by the retry delay and then answer the second fetch, once with texts and once with
 * another refusal.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LoadingProvider } from '../../services/loading.provider';
import { FakeLoading } from '../../testing/fakes';
import { DICTIONARY_RETRY_MS, provideDictionaryLoader } from './dictionary-loader';

function setUp() {
  const loading = new FakeLoading();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideDictionaryLoader() }),
      { provide: LoadingProvider, useValue: loading },
    ],
  });
  return { loading, translate: TestBed.inject(TranslateService), backend: TestBed.inject(HttpTestingController) };
}

const refuse = { status: 503, statusText: 'Unavailable' };

describe('dictionary loader', () => {
  // The retry waits on a timer, so the clock is faked before a language is requested; on real time
  // the second request would not exist yet when expectOne looks for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('tries a failed dictionary once more and shows it when the second fetch answers', async () => {
    const { loading, translate, backend } = setUp();
    translate.use('en').subscribe({ error: () => undefined });
    backend.expectOne('/assets/i18n/en.json').flush('', refuse);
    await vi.advanceTimersByTimeAsync(DICTIONARY_RETRY_MS);
    backend.expectOne('/assets/i18n/en.json').flush({ PAGES: { LOGIN: { TITLE_PAGE: 'LOGIN' } } });
    expect(translate.instant('PAGES.LOGIN.TITLE_PAGE')).toBe('LOGIN');
    // An empty log shows that a failure the retry makes good stays silent.
    expect(loading.log).toEqual([]);
  });

  it('after a second failure says so in our words, and the next use of the language fetches again', async () => {
    const { loading, translate, backend } = setUp();
    // The translation service notes the failure in the console too; expected here, so kept out of the run's output.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The loader rethrows its second failure; without an error handler RxJS would report it as an
    // unhandled error.
    translate.use('es').subscribe({ error: () => undefined });
    backend.expectOne('/assets/i18n/es.json').flush('', refuse);
    await vi.advanceTimersByTimeAsync(DICTIONARY_RETRY_MS);
    backend.expectOne('/assets/i18n/es.json').flush('', refuse);
    expect(loading.log).toEqual(['error:No se pudieron cargar los textos de la aplicación; revise su conexión.']);
    expect(warned).toHaveBeenCalledTimes(1);
    expect(String(warned.mock.calls[0][0])).toContain('failed to load "es"');

    // The same language once more: expectOne throws unless a new request went out, which proves
    // that the failed load was not kept.
    translate.use('es').subscribe({ error: () => undefined });
    backend.expectOne('/assets/i18n/es.json').flush({ MENU_LOGIN: 'Ingresar' });
    expect(translate.instant('MENU_LOGIN')).toBe('Ingresar');
  });
});
