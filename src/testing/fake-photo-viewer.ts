/*
 * Records the addresses to be shown instead of opening a viewer.
 */
import { PhotoViewer } from '../platform/photo-viewer';

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];

  show(address: string): void {
    this.shown.push(address);
  }
}
