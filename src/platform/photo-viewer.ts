import { InjectionToken } from '@angular/core';

/** Shows one picture full screen. */
export interface PhotoViewer {
  show(address: string): void;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');

/** Above the screen framework's own overlays, which take the back button at 100. */
const BACK_BUTTON_PRIORITY = 101;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * A full-screen overlay over the web view, on the phone and in a browser: a tap, Escape or the
 * hardware back button closes it (the back button then leaves the screen below as it was).
 */
export class OverlayPhotoViewer implements PhotoViewer {
  private close: (() => void) | null = null;

  show(address: string): void {
    this.close?.();
    const doc = document;
    const overlay = doc.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
      'background:#000;touch-action:pinch-zoom;';
    const picture = doc.createElement('img');
    picture.src = address;
    picture.alt = '';
    picture.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'photo-viewer-close';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.textContent = '\u00d7';
    closeButton.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 8px);right:8px;width:44px;height:44px;' +
      'border:0;border-radius:22px;background:rgba(255,255,255,0.2);color:#fff;font-size:28px;line-height:44px;';
    overlay.append(picture, closeButton);

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    const onBack = (event: Event): void => (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, close);
    const close = (): void => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
      if (this.close === close) this.close = null;
    };
    overlay.addEventListener('click', close);
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('ionBackButton', onBack);
    this.close = close;
    doc.body.appendChild(overlay);
    closeButton.focus();
  }
}
