/*
 * Records shares in place of opening another app. The three share methods differ in the kind and
 * argument order they pass to `record`, which logs the call and settles the promise.
 */
import { Sharing } from '../platform/sharing';

export interface ShareCall {
  kind: 'facebook' | 'whatsapp' | 'whatsapp-receiver';
  args: unknown[];
}

/** Records each share; with `fails` set every share rejects. */
export class FakeSharing implements Sharing {
  readonly calls: ShareCall[] = [];
  fails = false;

  shareViaFacebookWithPasteMessageHint(message: string, image: string | null, url: string, hint: string) {
    return this.record('facebook', [message, image, url, hint]);
  }

  shareViaWhatsApp(message: string | null, image: string | null, url: string) {
    return this.record('whatsapp', [message, image, url]);
  }

  shareViaWhatsAppToReceiver(receiver: string, message: string) {
    return this.record('whatsapp-receiver', [receiver, message]);
  }

  private record(kind: ShareCall['kind'], args: unknown[]): Promise<void> {
    // Logged before the outcome is chosen, so a rejected share also appears in `calls`.
    this.calls.push({ kind, args });
    return this.fails ? Promise.reject(new Error('share failed')) : Promise.resolve();
  }
}
