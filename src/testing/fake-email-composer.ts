import { EmailComposer, EmailDraft } from '../platform/email-composer';

/** Records each draft; with `fails` set the composer rejects. */
export class FakeEmailComposer implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  fails = false;

  open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
    return this.fails ? Promise.reject(new Error('no composer')) : Promise.resolve();
  }
}
