import { InjectionToken } from '@angular/core';
import { Share, ShareOptions } from '@capacitor/share';
import type { Clipboard } from './clipboard';
import { dialable, handOver, openWindow } from './external-address';

/** Sharing a listing to the social networks and messaging a number on WhatsApp. */
export interface Sharing {
  /**
   * Facebook takes no prefilled text: the message goes to the clipboard for the user to paste,
   * and the hint is the text that asks for it. Rejects when the share could not be started.
   */
  shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | null,
    url: string,
    pasteMessageHint: string,
  ): Promise<void>;
  shareViaWhatsApp(message: string | null, image: string | null, url: string): Promise<void>;
  /** A WhatsApp chat with the number (country code included) and a prepared message. */
  shareViaWhatsAppToReceiver(receiver: string, message: string): Promise<void>;
}

export const SHARING = new InjectionToken<Sharing>('Sharing');

export function facebookSharerAddress(url: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`;
}

/** The text of a WhatsApp share: the message, then the link on a line of its own. */
export function whatsappText(message: string | null, url: string): string {
  return [message ?? '', url].filter((part) => part !== '').join('\n');
}

/** The digits of the receiver; WhatsApp addresses take the country code without "+". */
function receiverDigits(receiver: string): string {
  return dialable(receiver).replace('+', '');
}

/** What the phone's share sheet needs of the share plugin. */
export interface ShareSheet {
  share(options: ShareOptions): Promise<unknown>;
}

/** The picture as a file the share sheet can carry: a local file only, the plugin takes no address. */
function localFiles(image: string | null): string[] | undefined {
  return image && /^(file|content):\/\//.test(image) ? [image] : undefined;
}

/** The sheet closed without a choice: no failure. The plugin says so only in its message. */
function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? '');
  return /cancel/i.test(message);
}

/**
 * On the phone the system share sheet carries the message, the link and the picture (when it is a
 * local file) to the app the user picks. Facebook takes no prefilled text, so the message goes to
 * the clipboard first. A chat with a number has no sheet: its WhatsApp address goes to the system.
 */
export class CapacitorSharing implements Sharing {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly sheet: ShareSheet = Share,
  ) {}

  async shareViaFacebookWithPasteMessageHint(
    message: string,
    image: string | null,
    url: string,
    pasteMessageHint: string,
  ): Promise<void> {
    await this.clipboard.write(message).catch(() => undefined);
    await this.open({ url, files: localFiles(image), dialogTitle: pasteMessageHint });
  }

  async shareViaWhatsApp(message: string | null, image: string | null, url: string): Promise<void> {
    await this.open({ text: whatsappText(message, url), files: localFiles(image) });
  }

  async shareViaWhatsAppToReceiver(receiver: string, message: string): Promise<void> {
    handOver(`whatsapp://send?phone=${receiverDigits(receiver)}&text=${encodeURIComponent(message)}`);
  }

  private async open(options: ShareOptions): Promise<void> {
    try {
      await this.sheet.share(options);
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
  }
}

/**
 * In a browser: the system share sheet where the browser has one, otherwise the networks' own
 * share pages in a new window. A share the user cancels in the sheet is no failure.
 */
export class WebSharing implements Sharing {
  constructor(private readonly clipboard: Clipboard) {}

  async shareViaFacebookWithPasteMessageHint(
    message: string,
    _image: string | null,
    url: string,
    _pasteMessageHint: string,
  ): Promise<void> {
    if (await this.shareSheet(message, url)) return;
    await this.clipboard.write(message).catch(() => undefined);
    if (!openWindow(facebookSharerAddress(url))) throw new Error('The share window was blocked');
  }

  async shareViaWhatsApp(message: string | null, _image: string | null, url: string): Promise<void> {
    if (await this.shareSheet(message ?? '', url)) return;
    if (!openWindow(`https://wa.me/?text=${encodeURIComponent(whatsappText(message, url))}`)) {
      throw new Error('The share window was blocked');
    }
  }

  async shareViaWhatsAppToReceiver(receiver: string, message: string): Promise<void> {
    if (!openWindow(`https://wa.me/${receiverDigits(receiver)}?text=${encodeURIComponent(message)}`)) {
      throw new Error('The chat window was blocked');
    }
  }

  /** True when the share sheet took the share (or the user closed it); false when there is none. */
  private async shareSheet(text: string, url: string): Promise<boolean> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav || typeof nav.share !== 'function') return false;
    try {
      await nav.share({ text, url });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return true;
      throw error;
    }
  }
}
