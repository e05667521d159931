import type { TranslateService } from '@ngx-translate/core';
import { Observable, map, take } from 'rxjs';

/** The texts of a table of keys ({ name: key }), under the table's own names. */
export type Texts<T extends Record<string, string>> = { [K in keyof T]: string };

export function emptyTexts<T extends Record<string, string>>(keys: T): Texts<T> {
  return Object.fromEntries(Object.keys(keys).map((name) => [name, ''])) as Texts<T>;
}

/**
 * Looks the keys up once, in the language current now; answers once the dictionary has loaded, at once when it
 * already has.
 */
export function lookUpTexts<T extends Record<string, string>>(
  translate: TranslateService,
  keys: T,
): Observable<Texts<T>> {
  return translate.get(Object.values(keys)).pipe(
    take(1),
    map(
      (found: Record<string, string>) =>
        Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, found[key]])) as Texts<T>,
    ),
  );
}
