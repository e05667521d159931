import * as T from 'typebox';
import type { Static } from 'typebox';
import { LANGUAGES } from './domain';
import { Always, Choice, Digits, Id, Labelled, Maybe, Num, Text, Unfilled, Unread, type Sent } from './members';

/** A city the user can choose. Ids are numbers in the defaults and whatever the service sends later. */
export const CityRecord = T.Object({ id: Id(), name: T.String() });
export type CityRecord = Static<typeof CityRecord>;

/** A zone; a city's zones are those whose `city_id` equals the city's `id`. */
export const ZoneRecord = T.Object({ id: Id(), city_id: Id(), name: T.String() });
export type ZoneRecord = Static<typeof ZoneRecord>;

/** The additional data of a push notification (the push service's, not this API's). */
export interface NotificationData {
  action?: string;
  node?: string;
  id?: number | string;
}

/** The signed-in user as the login answer's `subitem` brings it. */
export const UserRecord = T.Object({
  id: Id(),
  name: T.String(),
  email: T.String(),
  phone: T.String(),
  language: T.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** The body of "login". */
export const LoginCredentials = T.Object({
  /** A phone number or an e-mail address. */
  email: Labelled('PAGES.LOGIN.USER_DETAIL', Text(200)),
  password: Labelled('PAGES.LOGIN.PASSWORD', Text(200)),
  /** The device's push identifier as it was when the login screen was built. */
  token: Always(Maybe(Text(500))),
  /** The registration's confirmation code, in the login that follows it (which sends the registration's record). */
  code: Labelled('CODE', Maybe(Digits())),
});
export type LoginCredentials = Sent<typeof LoginCredentials>;

/** The answer of "login" and "check-external-login"; a missing or empty `token` means no sign-in. */
export const LoginResponse = T.Object({
  token: T.Optional(T.Union([T.String(), T.Null()])),
  expirationDate: T.Optional(T.Unknown()),
  tokenCount: T.Optional(T.Number()),
  cities: T.Optional(T.Array(CityRecord)),
  zones: T.Optional(T.Array(ZoneRecord)),
  subitem: T.Optional(UserRecord),
  cityId: T.Optional(Id()),
  zoneId: T.Optional(Id()),
  cityName: T.Optional(T.String()),
  zoneName: T.Optional(T.String()),
});
export type LoginResponse = Static<typeof LoginResponse>;

/** An answer that carries a session token: a missing or empty one means no sign-in. */
export const SessionToken = T.Object({ token: T.String({ minLength: 1 }) });

/** A login answer that can be stored whole: a token, the city and zone lists and the user record. */
export const SignInAnswer = T.Object({
  ...LoginResponse.properties,
  ...SessionToken.properties,
  cities: T.Array(CityRecord),
  zones: T.Array(ZoneRecord),
  subitem: UserRecord,
});
export type SignInAnswer = Static<typeof SignInAnswer>;

/** The body of "register" and of the "login" that follows its confirmation. */
export const RegisterCredentials = T.Object({
  language: Always(Maybe(Choice(LANGUAGES))),
  email: Labelled('PAGES.REGISTER.EMAIL', Text(120)),
  /** Digits, without the country code. */
  cellphone: Labelled('PAGES.REGISTER.PHONE', Unfilled(Digits())),
  name: Labelled('PAGES.REGISTER.NAME', Text(100)),
  password: Labelled('PAGES.REGISTER.PASSWORD', Unfilled(Text(200))),
  confirm_password: Labelled('PAGES.REGISTER.PASSWORD_CONFIRM', Unfilled(Text(200))),
  city_id: Labelled('PAGES.REGISTER.CITY', Id()),
  zone_id: Labelled('PAGES.REGISTER.ZONE', Id()),
  gender: Labelled('PAGES.REGISTER.GENDER', Always(Maybe(Text(20)))),
  birth: Labelled('PAGES.REGISTER.BIRTH_DATE', Always(Maybe(Text(20)))),
  /** The device's push identifier. */
  token: Always(Maybe(Text(500))),
  disabled: Always(Unread<boolean>()),
  /** The typed confirmation code, filled in before the follow-up "login". */
  code: Always(Unread<string>()),
});
export type RegisterCredentials = Sent<typeof RegisterCredentials>;

/** The answer of "register": the code sent to the cellphone, when the service hands it out. */
export const RegisterResponse = T.Object({
  process: T.Optional(T.Literal(1)),
  confirmationCode: T.Optional(T.Union([T.String(), T.Number(), T.Null()])),
});
export type RegisterResponse = Static<typeof RegisterResponse>;

/** The body of "recover-password"; "confirm-password" reads the typed code too. */
export const RecoverCredentials = T.Object({
  cellphone: Labelled('PAGES.RECOVER_PASSWORD.CELLPHONE', Digits()),
  /** The typed confirmation code, sent with "confirm-password" only. */
  code: Unread<string>(),
  password: Labelled('PAGES.RECOVER_PASSWORD.PASSWORD', Text(200)),
  confirm_password: Labelled('PAGES.RECOVER_PASSWORD.PASSWORD_CONFIRM', Text(200)),
  disabled: Always(Unread<boolean>()),
  token: Always(Unread<null>()),
  /** The account's address once "recover-password" has answered it. */
  email: Always(Unread<string>()),
});
export type RecoverCredentials = Sent<typeof RecoverCredentials>;

/** The body of "confirm-password": the recovery's record with the typed code. */
export const PasswordConfirmation = T.Object({ ...RecoverCredentials.properties, code: Labelled('CODE', Digits()) });

/** The answer of "recover-password". */
export const RecoverResponse = T.Object({
  email: T.Optional(T.String()),
  confirmationCode: T.Optional(T.Union([T.String(), T.Number(), T.Null()])),
});
export type RecoverResponse = Static<typeof RecoverResponse>;

/** The body of "change-language", sent from the side menu with or without a session. */
export const LanguageChangeRequest = T.Object({ user_id: Num(), language: Choice(LANGUAGES) });
export type LanguageChangeRequest = Sent<typeof LanguageChangeRequest>;

/** The path of "check-external-login": the provider's token, the account's address and the push identifier. */
export const ExternalLoginParams = T.Object({ access_token: T.String(), email: T.String(), push_id: T.String() });

/** The answer of "auth-logout". */
export const LogoutAnswer = T.Literal(true);

/** The answer of "upload-files", as text: the stored picture's name. */
export const UploadAnswer = T.String({ minLength: 1 });

/** The body of the stand-in's development endpoint that issues a social sign-in token for a demo account. */
export const SocialTokenRequest = T.Object({
  provider: Choice(['google', 'facebook'] as const),
  // the demo dialog's inputs show the registration's labels
  email: Labelled('PAGES.REGISTER.EMAIL', Text(120)),
  name: Labelled('PAGES.REGISTER.NAME', Text(100)),
});
export type SocialTokenRequest = Sent<typeof SocialTokenRequest>;

/** What that endpoint answers. */
export const DemoSocialToken = T.Object({ accessToken: T.String(), email: T.String(), name: T.String() });
export type DemoSocialToken = Static<typeof DemoSocialToken>;
