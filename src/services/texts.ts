import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

/** Dictionary keys by the name code uses for each text. */
export type TextKeys = Readonly<Record<string, string>>;

/** The looked-up texts under the same names. */
export type Texts<K extends TextKeys> = { readonly [Name in keyof K]: string };

/** Texts no dictionary holds, each in both languages; the tables stay in code beside their readers. */
export type OwnTable = Readonly<Record<string, Readonly<{ es: string; en: string }>>>;

/** Texts looked up once, in the language current at the look-up. */
export interface LookedUp<K extends TextKeys> {
  /** Blank until the dictionary has answered; filled at once when it is already in memory. */
  readonly now: Texts<K>;
  /** Settles once they are in; a dictionary that is still loading is waited for. */
  readonly loaded: Promise<Texts<K>>;
}

/**
 * How code reads a text: dictionary keys through the translation service, our own tables in the current language.
 * Templates keep the `translate` pipe, which follows every switch.
 */
@Injectable({ providedIn: 'root' })
export class TextLookUp {
  private readonly translate = inject(TranslateService);

  /** The language in use, null before the first; a template that reads it follows a switch. */
  language(): string | null {
    return this.translate.currentLang();
  }

  texts<K extends TextKeys>(keys: K): LookedUp<K> {
    const names: (keyof K)[] = Object.keys(keys);
    const textsOf = (found: Record<string, string>) =>
      Object.fromEntries(names.map((name) => [name, found[keys[name]]])) as Texts<K>;
    let now = Object.fromEntries(names.map((name) => [name, ''])) as Texts<K>;
    const loaded = new Promise<Texts<K>>((resolve, reject) =>
      this.translate
        .get(Object.values(keys))
        .pipe(take(1))
        .subscribe({ next: (found: Record<string, string>) => resolve((now = textsOf(found))), error: reject }),
    );
    // A dictionary that could not load has been reported to the user by its loader.
    loaded.catch(() => undefined);
    return {
      get now() {
        return now;
      },
      loaded,
    };
  }

  /** One text as the dictionary in memory holds it now, without waiting for one that is loading. */
  instant(key: string): string {
    return String(this.translate.instant(key));
  }

  /** A text of one of our own tables: English when English is in use, else Spanish. */
  own<T extends OwnTable>(table: T, name: keyof T, language = this.language()): string {
    return language === 'en' ? table[name].en : table[name].es;
  }
}
