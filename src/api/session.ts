import type { Id } from './search';

/** A city the user can choose. Ids are numbers in the defaults and whatever the service sends later. */
export interface CityRecord {
  id: number | string;
  name: string;
}

/** A zone; a city's zones are those whose `city_id` equals the city's `id`. */
export interface ZoneRecord {
  id: number | string;
  city_id: number | string;
  name: string;
}

/** The additional data of a push notification. */
export interface NotificationData {
  action?: string;
  node?: string;
  id?: number | string;
}

/** The signed-in user as the login answer's `subitem` brings it. */
export interface UserRecord {
  id: Id;
  name: string;
  email: string;
  phone: string;
  language: string;
  [member: string]: unknown;
}

/** The body of "login". */
export interface LoginCredentials {
  /** The device's push identifier as it was when the login screen was built. */
  token: string | null;
  /** A phone number or an e-mail address. */
  email: string;
  password: string;
}

/** The answer of "login" and "check-external-login"; a missing or empty `token` means no sign-in. */
export interface LoginResponse {
  token?: string | null;
  expirationDate?: unknown;
  tokenCount?: number;
  cities?: CityRecord[];
  zones?: ZoneRecord[];
  subitem?: UserRecord;
  cityId?: Id;
  zoneId?: Id;
  cityName?: string;
  zoneName?: string;
}

/** The body of "register" and of the "login" that follows its confirmation. */
export interface RegisterCredentials {
  disabled: boolean;
  token: string | null;
  email: string;
  /** Digits, without the country code. */
  cellphone: string | null;
  city_id: Id;
  zone_id: Id;
  name: string;
  gender: string;
  birth: string;
  password: string | null;
  confirm_password: string | null;
  language: string;
  /** The typed confirmation code, filled in before the follow-up "login". */
  code: string;
}

/** The answer of "register": the code sent to the cellphone, when the service hands it out. */
export interface RegisterResponse {
  confirmationCode?: string | number | null;
}

/** The body of "recover-password" and "confirm-password". */
export interface RecoverCredentials {
  disabled: boolean;
  token: null;
  email: string;
  cellphone: string;
  password: string;
  confirm_password: string;
  /** The typed confirmation code, sent with "confirm-password" only. */
  code?: string;
}

/** The answer of "recover-password". */
export interface RecoverResponse {
  email?: string;
  confirmationCode?: string | number | null;
}

export type SignInAnswer = LoginResponse & {
  token: string;
  cities: NonNullable<LoginResponse['cities']>;
  zones: NonNullable<LoginResponse['zones']>;
  subitem: UserRecord;
};
