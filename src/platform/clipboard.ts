import { InjectionToken } from '@angular/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

/** Puts a text on the system clipboard for the user to paste elsewhere. */
export interface Clipboard {
  /** Resolves once the text is there; rejects when the system refused it. */
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');

export class CapacitorClipboard implements Clipboard {
  write(text: string): Promise<void> {
    return ClipboardPlugin.write({ string: text });
  }
}

/** A browser's clipboard; without one (an insecure page) nothing is copied. */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard) throw new Error('No clipboard here');
    await clipboard.writeText(text);
  }
}
