import { Clipboard } from '../platform/clipboard';

/** Keeps what was copied; with `fails` set every copy rejects. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  fails = false;

  write(text: string): Promise<void> {
    if (this.fails) return Promise.reject(new Error('copy refused'));
    this.texts.push(text);
    return Promise.resolve();
  }
}
