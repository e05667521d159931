import type { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, map, take } from 'rxjs';

/** Dictionary keys by the name a screen uses for each text. */
export type TextKeys = Readonly<Record<string, string>>;

/** The looked-up texts under the same names. */
export type Texts<K extends TextKeys> = { readonly [Name in keyof K]: string };

/** Every text empty, until the lookup answers. */
export function blankTexts<K extends TextKeys>(keys: K): Texts<K> {
  return Object.fromEntries(Object.keys(keys).map((name) => [name, ''])) as Texts<K>;
}

/**
 * The texts of `keys`, looked up once in the language current now. Unlike a promise it answers at once when the
 * dictionary is already in memory, so a handler the user reaches right after the screen is built has its texts;
 * while a dictionary still loads it answers once it has loaded.
 */
export function textsNow<K extends TextKeys>(translate: TranslateService, keys: K): Observable<Texts<K>> {
  return translate.get(Object.values(keys)).pipe(
    take(1),
    map(
      (found: Record<string, string>) =>
        Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, found[key]])) as Texts<K>,
    ),
  );
}

/** Looks the texts up once, in the language current now; waits for a dictionary still loading. */
export function lookUpTexts<K extends TextKeys>(translate: TranslateService, keys: K): Promise<Texts<K>> {
  return firstValueFrom(textsNow(translate, keys));
}
