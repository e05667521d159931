import type { SignInAnswer } from '../api/session';
import { isSignInAnswer } from '../services/sign-in-check';
import { checkSignInsWith } from '../services/user-model';

// The app loads the sign-in check with the screens that sign in; tests that sign in get it here.
checkSignInsWith(isSignInAnswer);

/** A login answer that signs the user in. */
export function loginAnswer(extra: Partial<SignInAnswer> = {}): SignInAnswer {
  return {
    token: 'session-1',
    expirationDate: '2030-01-01',
    tokenCount: 120,
    cities: [{ id: 3, name: 'Cochabamba' }],
    zones: [{ id: 31, city_id: 3, name: 'Centro' }],
    subitem: { id: 7, name: 'Ana', email: 'ana@tavomi.bo', phone: '70000001', language: 'en' },
    cityId: 3,
    zoneId: 31,
    cityName: 'Cochabamba',
    zoneName: 'Centro',
    ...extra,
  };
}

/** The hardware back-button actions registered now, as the framework collects them. */
export function backActions(): { priority: number; run: () => void }[] {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  return handlers;
}

/** Presses the hardware back button: runs the action the framework would choose, and names its priority. */
export function pressBack(): number | undefined {
  // The highest priority, the latest registered among equals.
  const top = backActions().reduce<{ priority: number; run: () => void } | undefined>(
    (best, handler) => (!best || handler.priority >= best.priority ? handler : best),
    undefined,
  );
  top?.run();
  return top?.priority;
}
