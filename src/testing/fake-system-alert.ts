import { SystemAlert } from '../platform/system-alert';

/** Records each message instead of blocking on a dialog. */
export class FakeSystemAlert implements SystemAlert {
  readonly messages: string[] = [];

  alert(message: string): void {
    this.messages.push(message);
  }
}
