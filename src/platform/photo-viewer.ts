import { InjectionToken, Injector, inject } from '@angular/core';

/** Shows one picture full screen. */
export interface PhotoViewer {
  show(address: string): void;
}

// Kept out of the first bundle: only the screens that show a picture full screen import this file.
export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new ModalPhotoViewer(inject(Injector)),
});

/**
 * The picture full screen on black in one of the framework's modals, on the phone and in a browser: a tap, Escape
 * or the hardware back button closes it (the back button then leaves the screen below as it was). One at a time.
 */
export class ModalPhotoViewer implements PhotoViewer {
  constructor(private readonly injector: Injector) {}

  show(address: string): void {
    // the modal's code loads with the first picture shown
    void import('./photo-viewer.modal').then((viewer) => viewer.showPhoto(this.injector, address));
  }
}
