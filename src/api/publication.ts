import * as T from 'typebox';
import type { Static } from 'typebox';
import { Bool, Id, Unfilled, Unread, type Sent } from './members';

/** One of the user's own listings as the portfolio lists it. */
export const PortfolioEntry = T.Object({
  id: Id(),
  /** Whether the listing is published. */
  active: T.Boolean(),
  /** The property type, already named in the user's language. */
  type: T.String(),
  /** Address of the main picture. */
  full_size_image: T.String(),
  description: T.String(),
});
export type PortfolioEntry = Static<typeof PortfolioEntry>;

/** The answer of "portfolio". */
export const PortfolioResult = T.Object({
  properties: T.Array(PortfolioEntry),
  /** True once the user has had a publication: the free option is for the first one only. */
  first_publish: T.Boolean(),
});
export type PortfolioResult = Static<typeof PortfolioResult>;

/** A publication option: "1" the free first one, "2" 15 days, "3" 30 days, "4" without end. */
export type PublicationOption = '1' | '2' | '3' | '4';

export const PUBLICATION_OPTIONS: readonly PublicationOption[] = ['1', '2', '3', '4'];

/** Label key of each option in the publish dialog. */
export const PUBLICATION_OPTION_LABELS: Readonly<Record<PublicationOption, string>> = {
  '1': 'PROPERTY_FREE',
  '2': 'PROPERTY_WEEK',
  '3': 'PROPERTY_MONTH',
  '4': 'PROPERTY_MONTH_DOBLE',
};

/**
 * The body of "property-notification", members in the order they travel. It only withdraws a
 * listing: publishing goes through the payment page, so `notification` is false and `days` unset.
 */
export const PropertyNotificationRequest = T.Object({
  property_id: Unfilled(Id()),
  notification: Bool(),
  checked: Bool(),
  days: Unread<PublicationOption>(),
});
export type PropertyNotificationRequest = Sent<typeof PropertyNotificationRequest>;

/** The answer of "property-notification". */
export const PropertyNotificationResult = T.Object({
  post: T.Boolean(),
  active: T.Boolean(),
  /** The user's credit balance after the change. */
  tokens: T.Number(),
  /** Shown to the user as it stands, in the user's language. */
  message: T.String(),
});
export type PropertyNotificationResult = Static<typeof PropertyNotificationResult>;

/** The page a payment ends on; the client compares addresses with it and never requests it. */
export const PAYMENT_SUCCESS_PATH = 'succesful-payment';

/** The payment pages lie under this path, then token, phone and either option and id or an amount. */
export const PAYMENT_PAGE_PATH = 'process/check-login';
