import type { UserModel } from '../../services/user-model';
import { LoginResponse, isSignInAnswer, SignInAnswer } from '../../api/session';

/** Whether a login answer signs the user in: a token, and the lists and user record to store. */
export function signsIn(answer: LoginResponse | null | undefined): answer is SignInAnswer {
  return isSignInAnswer(answer);
}

/** Stores a sign-in: the session first (which switches language and menu), then the user's city. */
export function storeSignIn(user: UserModel, answer: SignInAnswer): void {
  user.successfulLogin(
    answer.token,
    answer.expirationDate,
    answer.tokenCount ?? 0,
    answer.cities,
    answer.zones,
    answer.subitem,
  );
  user.successfulChangeCity(answer.cityId ?? '', answer.zoneId ?? '', answer.cityName ?? '', answer.zoneName ?? '');
}
