import * as T from 'typebox';
import type { Static } from 'typebox';
import {
  Always,
  Anything,
  Bool,
  Held,
  Labelled,
  Loose,
  Maybe,
  OrNull,
  Text,
  Unfilled,
  Unneeded,
  Unread,
  type Sent,
} from './members';

/** The signed-in user's account as "my-user" answers it under `item`. */
export const AccountRecord = T.Object({
  name: T.String(),
  /** A stored upload's name (it contains "app-temp"), a full picture address, or null for none. */
  image: OrNull(T.String()),
  notifications_app: T.Boolean(),
  /** Without the country code. */
  cellphone: T.String(),
  email: T.String(),
  gender: T.String(),
});
export type AccountRecord = Static<typeof AccountRecord>;

export const AccountResult = T.Object({ item: AccountRecord });
export type AccountResult = Static<typeof AccountResult>;

/** The user panel's record and the body of "toggle-notification", of which the service keeps the switch. */
export const NotificationToggleRequest = T.Object({
  notifications_app: Bool(),
  user_id: Always(Unread<number>()),
  name: Always(Unread<string | null>()),
  image: Always(Unread<string | null>()),
  checked: Always(Unread<boolean>()),
});
export type NotificationToggleRequest = Sent<typeof NotificationToggleRequest>;

/** What "edit-account" reads. The members start as the number 0 and hold whatever the load or the user gave them. */
const accountMembers = {
  name: Labelled('PAGES.SETTINGS.NAME', Loose(Text(100))),
  email: Labelled('PAGES.SETTINGS.EMAIL', Loose(Text(120))),
  cellphone: Labelled('PAGES.SETTINGS.CELLPHONE', Loose(Text(40))),
  gender: Labelled('PAGES.SETTINGS.GENDER', Maybe(Loose(Text(20)))),
  // any value the screen holds; the service decides what the picture may become
  image: Maybe(Held<string | null>()(Anything())),
};

/** What "edit-password" reads. */
const passwordMembers = {
  password: Labelled('PAGES.SETTINGS.NEW_PASSWORD', Unfilled(Text(200))),
  confirm_password: Labelled('PAGES.SETTINGS.CONFIRM_PASSWORD', Unfilled(Text(200))),
};

/**
 * The settings screen's record, sent whole to "edit-account" and "edit-password" and its body of the first. A
 * member the load found missing is undefined and stays out of the JSON body.
 */
export const AccountCredentials = T.Object({
  ...accountMembers,
  disabled: Always(Unread<boolean>()),
  user_id: Unread<number>(),
  password: Always(Unread<string | null>()),
  confirm_password: Always(Unread<string | null>()),
});
export type AccountCredentials = Sent<typeof AccountCredentials>;

/** The body of "edit-password": the same record, of which the service reads the new password. */
export const PasswordChange = T.Object({ ...Unneeded(AccountCredentials.properties), ...passwordMembers });

/** The answer of "edit-account": the picture the service now keeps. */
export const EditAccountResult = T.Object({ image: T.Optional(OrNull(T.String())) });
export type EditAccountResult = Static<typeof EditAccountResult>;

/** Genders the settings select offers, in its order. */
export const GENDERS = ['male', 'female'] as const;

/** The name part of stored uploads: a picture whose name holds it lies in the service's storage. */
export const UPLOAD_MARK = 'app-temp';
