import type { TranslateService } from '@ngx-translate/core';
import { Observable, map, take } from 'rxjs';
import type { TextKeys, Texts } from '../../services/texts';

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
