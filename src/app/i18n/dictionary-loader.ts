import { Injectable, Injector, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { catchError, Observable, retry, throwError } from 'rxjs';
import { LoadingProvider } from '../../services/loading.provider';
import { FAILURE_TEXTS } from '../../services/own-texts';
import { TextLookUp } from '../../services/texts';

export const DICTIONARY_RETRY_MS = 1_500;

/**
 * The dictionaries from the app's own files. A failed fetch is tried once more; a second failure
 * tells the user in our own words and is not kept, so the next use of the language fetches again
 * instead of showing the keys for the rest of the run.
 */
@Injectable()
export class RetryingDictionaryLoader extends TranslateHttpLoader {
  private readonly injector = inject(Injector);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return super.getTranslation(lang).pipe(
      retry({ count: 1, delay: DICTIONARY_RETRY_MS }),
      catchError((error: unknown) => {
        const text = this.injector.get(TextLookUp).own(FAILURE_TEXTS, 'texts', lang);
        this.injector.get(LoadingProvider).showError(text);
        return throwError(() => error);
      }),
    );
  }
}

/** The plain HTTP client reads them: no bearer header, no time-out. */
export function provideDictionaryLoader(): Provider[] {
  return [
    ...(provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json', failOnError: true }) as Provider[]),
    { provide: TranslateLoader, useClass: RetryingDictionaryLoader },
  ];
}
