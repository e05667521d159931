/** The signed-in user's account as "my-user" answers it under `item`. */
export interface AccountRecord {
  name: string;
  /** A stored upload's name (it contains "app-temp"), a full picture address, or null for none. */
  image: string | null;
  notifications_app: boolean;
  /** Without the country code. */
  cellphone: string;
  email: string;
  gender: string;
}

export interface AccountResult {
  item: AccountRecord;
}

/** The user panel's record and the body of "toggle-notification". */
export interface NotificationToggleRequest {
  user_id: number;
  name: string | null;
  image: string | null;
  checked: boolean;
  notifications_app: boolean;
}

/**
 * The settings screen's record, sent whole to "edit-account" and "edit-password". The account
 * members start as the number 0 and hold whatever the load or the user gave them; a member the
 * load found missing is undefined and stays out of the JSON body.
 */
export interface AccountCredentials {
  disabled: boolean;
  user_id?: number;
  image?: string | null;
  name?: unknown;
  cellphone?: unknown;
  email?: unknown;
  gender?: unknown;
  password: string | null;
  confirm_password: string | null;
}

/** The answer of "edit-account": the picture the service now keeps. */
export interface EditAccountResult {
  image?: string | null;
}

/** Genders the settings select offers, in its order. */
export const GENDERS = ['male', 'female'] as const;

/** The name part of stored uploads: a picture whose name holds it lies in the service's storage. */
export const UPLOAD_MARK = 'app-temp';
