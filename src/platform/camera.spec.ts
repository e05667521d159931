/*
 * Checks picture taking from the pure size calculation up to the wrapper that loads an
 * implementation on demand. The phone camera receives its plugin functions through the
 * constructor, so a test decides what the plugin answers and can inspect the options it was given.
 * The browser camera works on the test document with the input's click replaced, which lets a test
 * play the user closing the chooser.
 */
import { MediaType } from '@capacitor/camera';
import { PICTURE_OPTIONS } from '../services/photo-picker';
import { CameraOptions, DeferredCamera } from './camera';
import { CapacitorCamera } from './camera.phone';
import { WebCamera, fitWithin } from './camera.web';

const OPTIONS: CameraOptions = { ...PICTURE_OPTIONS, source: 'camera' };

describe('fitting a picture into the target box', () => {
  // For 3000 × 4000 the scale is min(1, 500/3000, 1000/4000) = 1/6, and 666.67 rounds to 667. 1000
  // × 4000 is bound by its height instead, at 1/4. The cap of 1 leaves 400 × 800 alone, and the
  // one-pixel minimum rescues 2000 × 1, whose height of 0.25 would round to 0.
  it.each([
    [4000, 3000, 500, 375],
    [3000, 4000, 500, 667],
    [1000, 4000, 250, 1000],
    [400, 800, 400, 800],
    [500, 1000, 500, 1000],
    [2000, 1, 500, 1],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    const fitted = fitWithin(width, height, 500, 1000);
    expect(fitted).toEqual({ width: w, height: h });
    expect(fitted.width).toBeLessThanOrEqual(500);
    expect(fitted.height).toBeLessThanOrEqual(1000);
  });
});

describe('the phone camera', () => {
  const photo = (uri?: string) => ({ type: MediaType.Photo, saved: true, uri });

  it('takes a photo with the fixed options and hands back its file address', async () => {
    const takePhoto = vi.fn().mockResolvedValue(photo('file:///cache/p1.jpg'));
    const camera = new CapacitorCamera({ takePhoto, chooseFromGallery: vi.fn() });
    await expect(camera.getPicture(OPTIONS)).resolves.toBe('file:///cache/p1.jpg');
    expect(takePhoto).toHaveBeenCalledWith({
      quality: 85,
      targetWidth: 500,
      targetHeight: 1000,
      correctOrientation: true,
      encodingType: expect.anything(),
      saveToGallery: true,
    });
  });

  it('picks one photo from the gallery, and rejects when none comes back', async () => {
    // The answers are used up in call order: the first request gets a photo, the second an empty
    // list.
    const chooseFromGallery = vi
      .fn()
      .mockResolvedValueOnce({ results: [photo('content://media/7')] })
      .mockResolvedValueOnce({ results: [] });
    const camera = new CapacitorCamera({ takePhoto: vi.fn(), chooseFromGallery });
    // Without `as const` the source would widen to `string` and no longer fit `CameraOptions`.
    const library = { ...OPTIONS, source: 'library' as const };
    await expect(camera.getPicture(library)).resolves.toBe('content://media/7');
    expect(chooseFromGallery.mock.calls[0][0]).toMatchObject({ allowMultipleSelection: false, quality: 85 });
    await expect(camera.getPicture(library)).rejects.toThrow();
  });
});

describe('the browser camera', () => {
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

  it('asks the chooser for the camera, and rejects and cleans up when the chooser is closed', async () => {
    const clicked: HTMLInputElement[] = [];
    // A `function` rather than an arrow, because `this` has to be the input that was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
      setTimeout(() => this.dispatchEvent(new Event('cancel')));
    });
    await expect(new WebCamera().getPicture(OPTIONS)).rejects.toThrow();
    await expect(new WebCamera().getPicture({ ...OPTIONS, source: 'library' })).rejects.toThrow();
    // The inputs have left the document by now, but the kept references still show their
    // attributes; a library request sets no `capture`, hence null.
    expect(clicked.map((input) => input.getAttribute('capture'))).toEqual(['environment', null]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    vi.restoreAllMocks();
  });
});

describe('loading the camera on first use', () => {
  it('loads the implementation once, with the first picture', async () => {
    const load = vi.fn().mockResolvedValue({ getPicture: () => Promise.resolve('blob:a') });
    const camera = new DeferredCamera(load);
    expect(load).not.toHaveBeenCalled();
    await camera.getPicture(OPTIONS);
    // This call reuses the promise stored by the first one.
    await camera.getPicture(OPTIONS);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
