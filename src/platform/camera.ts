import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface CameraOptions {
  /** JPEG quality, 0-100. */
  quality: number;
  source: PictureSource;
  /** The picture is scaled down to fit inside this box, its aspect kept. */
  targetWidth: number;
  targetHeight: number;
  encoding: 'jpeg';
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
}

/** One picture from the camera or the photo library. */
export interface Camera {
  /** Resolves the local address of the picture file; rejects on cancel or failure. */
  getPicture(options: CameraOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');

/**
 * Loads the implementation with the first picture asked for: no screen of the first start takes
 * pictures, so neither the plugin nor the decoder belongs in the first bundle.
 */
export class DeferredCamera implements Camera {
  private real: Promise<Camera> | null = null;

  constructor(private readonly load: () => Promise<Camera>) {}

  getPicture(options: CameraOptions): Promise<string> {
    this.real ??= this.load();
    return this.real.then((camera) => camera.getPicture(options));
  }
}

/** The address at which the web view shows a picture file the camera handed back. */
export function shownAddress(fileAddress: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(fileAddress) : fileAddress;
}
