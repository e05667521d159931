import { InjectionToken, Injector, inject } from '@angular/core';

/** Shows one picture full screen. */
export interface PhotoViewer {
  show(address: string): void;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');

/**
 * The picture full screen on black in one of the framework's modals, on the phone and in a browser: a tap, Escape
 * or the hardware back button closes it (the back button then leaves the screen below as it was). One at a time.
 */
export class ModalPhotoViewer implements PhotoViewer {
  private readonly injector = inject(Injector);
  private shown: Promise<{ dismiss(): Promise<boolean> } | null> = Promise.resolve(null);

  show(address: string): void {
    const before = this.shown;
    this.shown = (async () => {
      await (await before)?.dismiss();
      // Kept out of the first bundle: no screen shows a picture full screen on its way up.
      const { presentPhoto } = await import('./photo-viewer.modal');
      return presentPhoto(this.injector, address);
    })().catch(() => null);
  }
}
