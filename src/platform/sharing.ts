import { InjectionToken } from '@angular/core';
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

function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  return clipboard ? clipboard.writeText(text).catch(() => undefined) : Promise.resolve();
}

/**
 * The phone build has no sharing plugin: each share hands a WhatsApp or Facebook address to the
 * system, which opens the installed app (or the site). The system does not report whether the
 * app took it, so these fail only when the hand-over itself fails, and the picture cannot travel
 * through an address.
 */
export class CapacitorSharing implements Sharing {
  async shareViaFacebookWithPasteMessageHint(
    message: string,
    _image: string | null,
    url: string,
    _pasteMessageHint: string,
  ): Promise<void> {
    await copyToClipboard(message);
    handOver(facebookSharerAddress(url));
  }

  async shareViaWhatsApp(message: string | null, _image: string | null, url: string): Promise<void> {
    handOver(`whatsapp://send?text=${encodeURIComponent(whatsappText(message, url))}`);
  }

  async shareViaWhatsAppToReceiver(receiver: string, message: string): Promise<void> {
    handOver(`whatsapp://send?phone=${receiverDigits(receiver)}&text=${encodeURIComponent(message)}`);
  }
}

/**
 * In a browser: the system share sheet where the browser has one, otherwise the networks' own
 * share pages in a new window. A share the user cancels in the sheet is no failure.
 */
export class WebSharing implements Sharing {
  async shareViaFacebookWithPasteMessageHint(
    message: string,
    _image: string | null,
    url: string,
    _pasteMessageHint: string,
  ): Promise<void> {
    if (await this.shareSheet(message, url)) return;
    await copyToClipboard(message);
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
