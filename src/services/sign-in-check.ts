import { fits } from '../api/check';
import { SignInAnswer } from '../api/session';

/**
 * A login answer that can be stored whole: a token, the city and zone lists and the user record.
 * Anything less is a failed sign-in, never half a session.
 */
export const isSignInAnswer = (answer: unknown): answer is SignInAnswer => fits(SignInAnswer, answer);
