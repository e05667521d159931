import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { CAMERA, CameraOptions } from '../platform/camera';
import type { FileUploadResult } from '../platform/file-transfer';
import { ApiSettings } from './api-settings';
import { HttpClientProvider } from './http-client.provider';
import { errorText } from './loading.provider';
import { FAILURE_TEXTS, FailureText } from './own-texts';
import { TextLookUp } from './texts';

/** The choice alert's texts, already translated. */
export interface PickerTexts {
  title: string;
  message: string;
  camera: string;
  gallery: string;
}

/** The dictionary keys of the choice's texts. */
export const PICKER_TEXT_KEYS = {
  title: 'IMAGE_TYPE',
  message: 'IMAGE_TYPE_TEXT',
  camera: 'IMAGE_TYPE_CAMERA',
  gallery: 'IMAGE_TYPE_GALLERY',
} as const;

/** An upload is given up after this long: without an answer the form could never save. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** The fixed options of every camera call. */
export const PICTURE_OPTIONS: Omit<CameraOptions, 'source'> = {
  quality: 85,
  targetWidth: 500,
  targetHeight: 1000,
  encoding: 'jpeg',
  saveToPhotoAlbum: true,
  correctOrientation: true,
};

/** Whether an upload's answer can be a stored picture's name (it becomes part of an address). */
export function isStoredFileName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 200 && /^[A-Za-z0-9._-]+$/.test(name) && !name.includes('..');
}

/** The camera-or-library choice, the camera call and the upload, shared by the screens that take pictures. */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  private readonly camera = inject(CAMERA);
  private readonly http = inject(HttpClientProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly injector = inject(Injector);

  /** The alert has no cancel button; closing it otherwise calls nothing. */
  async presentChoice(texts: PickerTexts, choose: (fromCamera: boolean) => void): Promise<void> {
    const alerts = await import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get<AlertController>(m.AlertController),
    );
    const alert = await alerts.create({
      header: texts.title,
      message: texts.message,
      buttons: [
        { text: texts.camera, role: 'camara', handler: () => choose(true) },
        { text: texts.gallery, role: 'galeria', handler: () => choose(false) },
      ],
    });
    await alert.present();
  }

  /** The local address of the picture, or null when the user cancelled or the camera failed. */
  takePicture(fromCamera: boolean): Promise<string | null> {
    return this.camera
      .getPicture({ ...PICTURE_OPTIONS, source: fromCamera ? 'camera' : 'library' })
      .then((address) => address || null)
      .catch(() => null);
  }

  /** Resolves the stored file name; rejects with the text to show. */
  upload(fileAddress: string): Promise<string> {
    const describe = (name: FailureText) => new Error(this.lookUp.own(FAILURE_TEXTS, name));
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(describe('timeout')), UPLOAD_TIMEOUT_MS);
      void this.storedName(fileAddress, describe)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  private async storedName(fileAddress: string, describe: (name: FailureText) => Error): Promise<string> {
    let result: FileUploadResult;
    try {
      result = await this.http.uploadFile(ApiSettings.getUrl('upload-files'), fileAddress);
    } catch (failure) {
      // A failure that carries no text of its own (an empty record) gets ours, never "{}".
      const text = errorText(failure);
      throw text && !/^[[{]/.test(text) ? new Error(text) : describe('unknown');
    }
    const name = typeof result?.response === 'string' ? result.response.trim() : '';
    if (!isStoredFileName(name)) throw describe('badAnswer');
    return name;
  }
}
