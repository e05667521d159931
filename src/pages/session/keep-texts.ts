import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * Looks texts up once, in the language current now, into the named fields of `target`
 * ({ field: key }). Answers when they are in place, after a dictionary that is still loading.
 */
export function keepTexts(translate: TranslateService, target: object, keys: Record<string, string>): Promise<void> {
  return firstValueFrom(translate.get(Object.values(keys))).then((texts: Record<string, string>) => {
    for (const [field, key] of Object.entries(keys)) (target as Record<string, unknown>)[field] = texts[key];
  });
}
