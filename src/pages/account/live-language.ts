import { Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { UserModel } from '../../services/user-model';

/**
 * `language` of the user model as a signal for the calling screen's template. The translations
 * switch right after every change of it, so their change event is when to read it again.
 */
export function liveLanguage(): Signal<string> {
  const user = inject(UserModel);
  const language = signal(user.language);
  inject(TranslateService)
    .onLangChange.pipe(takeUntilDestroyed())
    .subscribe(() => language.set(user.language));
  return language.asReadonly();
}
