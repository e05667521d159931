import { InjectionToken } from '@angular/core';
import { handOver } from './external-address';

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
}

/** The phone's e-mail composer, opened with a prepared message. */
export interface EmailComposer {
  /** Rejects when the composer could not be opened. */
  open(draft: EmailDraft): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');

/** Each address part is encoded, so an address cannot add fields of its own to the draft. */
export function mailtoAddress(draft: EmailDraft): string {
  const to = draft.to.map((address) => encodeURIComponent(address.trim()).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * Phone and browser alike: a `mailto:` address opens the system's composer (the native shell
 * passes the navigation on) or the browser's mail handler. Neither reports whether a composer
 * took it, so only a failure to navigate rejects.
 */
export class MailtoEmailComposer implements EmailComposer {
  open(draft: EmailDraft): Promise<void> {
    try {
      handOver(mailtoAddress(draft));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
