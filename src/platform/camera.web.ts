import { Camera, CameraOptions } from './camera';

/** The size inside a box of `maxWidth` × `maxHeight`, aspect kept; a picture that fits keeps its size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * In a browser: a hidden file input (with `capture` for the camera), the picture decoded upright
 * from its orientation tag, scaled into the target box and encoded as JPEG; the result is an
 * object URL, which the file transfer reads like a file on the phone.
 */
export class WebCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const file = await this.chooseFile(options.source === 'camera');
    const picture = await createImageBitmap(file, {
      imageOrientation: options.correctOrientation ? 'from-image' : 'none',
    });
    try {
      const size = fitWithin(picture.width, picture.height, options.targetWidth, options.targetHeight);
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The picture could not be drawn');
      context.drawImage(picture, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!jpeg) throw new Error('The picture could not be encoded');
      return URL.createObjectURL(jpeg);
    } finally {
      picture.close();
    }
  }

  /** Resolves the chosen file; rejects when the user closes the chooser without one. */
  private chooseFile(fromCamera: boolean): Promise<File> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.doc.body.appendChild(input);
    return new Promise<File>((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No picture was chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture was chosen')));
      input.click();
    }).finally(() => input.remove());
  }
}
