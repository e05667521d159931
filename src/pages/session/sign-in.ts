import type { UserModel } from '../../services/user-model';
import type { UserRecord } from '../../api/session';
import type { LoginResponse } from '../../api/session';

/** Whether a login answer signs the user in: a missing or empty token does not. */
export function signsIn(answer: LoginResponse | null | undefined): answer is LoginResponse & { token: string } {
  return !!answer && typeof answer.token === 'string' && answer.token !== '';
}

/** Stores a sign-in: the session first (which switches language and menu), then the user's city. */
export function storeSignIn(user: UserModel, answer: LoginResponse & { token: string }): void {
  user.successfulLogin(
    answer.token,
    answer.expirationDate,
    answer.tokenCount ?? 0,
    answer.cities ?? user.cities,
    answer.zones ?? user.zones,
    answer.subitem ?? ({ language: user.language } as UserRecord),
  );
  user.successfulChangeCity(answer.cityId ?? '', answer.zoneId ?? '', answer.cityName ?? '', answer.zoneName ?? '');
}
