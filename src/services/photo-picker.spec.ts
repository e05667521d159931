import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { CAMERA } from '../platform/camera';
import { FakeAlerts } from '../testing/fake-alerts';
import { FakeCamera } from '../testing/fake-camera';
import { FakeHttp } from '../testing/fakes';
import { HttpClientProvider } from './http-client.provider';
import { PhotoPicker, UPLOAD_TIMEOUT_MS, isStoredFileName } from './photo-picker';

function setUp() {
  const camera = new FakeCamera();
  const http = new FakeHttp();
  const fakeAlerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: CAMERA, useValue: camera },
      { provide: HttpClientProvider, useValue: http },
      { provide: AlertController, useValue: fakeAlerts },
    ],
  });
  return { picker: TestBed.inject(PhotoPicker), camera, http, alerts: fakeAlerts.made };
}

describe('PhotoPicker', () => {
  it('offers camera and gallery, without a cancel button', async () => {
    const { picker, alerts } = setUp();
    const chosen: boolean[] = [];
    await picker.presentChoice({ title: 'T', message: 'M', camera: 'C', gallery: 'G' }, (c) => chosen.push(c));
    const [alert] = alerts;
    expect([alert.header, alert.message]).toEqual(['T', 'M']);
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['C', 'camara'],
      ['G', 'galeria'],
    ]);
    alert.buttons[1].handler?.(undefined);
    alert.buttons[0].handler?.(undefined);
    expect(chosen).toEqual([false, true]);
  });

  it('calls the camera once with the fixed options, and gives null on cancel', async () => {
    const { picker, camera } = setUp();
    // One answer for each call, in order: the path is returned as it is, while the error must come
    // out as null and not as a rejection.
    camera.answers.push('file:///p.jpg', new Error('User cancelled photos app'));
    await expect(picker.takePicture(true)).resolves.toBe('file:///p.jpg');
    await expect(picker.takePicture(false)).resolves.toBeNull();
    // The first call is compared in full, so a changed or added option fails the test; for the
    // second only the source matters.
    expect(camera.calls).toEqual([
      {
        quality: 85,
        source: 'camera',
        targetWidth: 500,
        targetHeight: 1000,
        encoding: 'jpeg',
        saveToPhotoAlbum: true,
        correctOrientation: true,
      },
      expect.objectContaining({ source: 'library' }),
    ]);
  });

  it('uploads to "upload-files" and resolves the trimmed stored name', async () => {
    const { picker, http } = setUp();
    // Not awaited yet: the promise settles only once the test answers the recorded request below.
    const name = picker.upload('blob:p');
    const [request] = http.requests;
    expect([request.method, request.url, request.body]).toEqual([
      'UPLOAD',
      expect.stringMatching(/\/api\/upload-files$/),
      'blob:p',
    ]);
    // The space before and the line break after the name must be gone from the result.
    request.succeed({ responseCode: 200, response: ' 5f3a.jpg\n' });
    await expect(name).resolves.toBe('5f3a.jpg');
  });

  it('rejects with the transfer error text, or a text of its own for a bad answer', async () => {
    const { picker, http } = setUp();
    const failed = picker.upload('blob:a');
    const bad = picker.upload('blob:b');
    http.requests[0].fail({ code: 3, http_status: 400, error: 'Solo se aceptan imágenes JPEG' });
    // The transfer itself succeeds here, but the body holds slashes and so is no stored name; the
    // upload must still reject.
    http.requests[1].succeed({ responseCode: 200, response: '../etc/passwd' });
    await expect(failed).rejects.toThrow('Solo se aceptan imágenes JPEG');
    // Asks only for a message with some visible character, not for a particular wording.
    await expect(bad).rejects.toThrow(/\S/);
  });

  it('rejects with a text of its own for a failure that carries none', async () => {
    const { picker, http } = setUp();
    const failed = picker.upload('blob:a');
    http.requests[0].fail({});
    // The message must start with a visible character other than a brace, so an empty failure
    // turned into the JSON text `{}` would not pass.
    await expect(failed).rejects.toThrow(/^(?!\{)\S/);
  });

  it('counts an upload unanswered after two minutes as failed; a late answer changes nothing', async () => {
    // Comes before the upload so that its two-minute limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { picker, http } = setUp();
      const name = picker.upload('blob:slow');
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the time-out fires.
      const outcome = name.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
      // Arrives after the limit has passed; the outcome must remain the time-out and not become
      // `late.jpg`.
      http.requests[0].succeed({ responseCode: 200, response: 'late.jpg' });
      await expect(outcome).resolves.toMatch(/tiempo/);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('stored file names', () => {
  // The limit is 200 characters, so 200 pass and 201 fail, and no extension is required. Two dots
  // in a row are refused even inside a name, as are slashes, spaces, angle brackets and the
  // non-ASCII `ñ`.
  it.each([
    ['a1B2.jpg', true],
    ['x_y-z.jpeg', true],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['', false],
    ['..', false],
    ['a..jpg', false],
    ['dir/a.jpg', false],
    ['a b.jpg', false],
    ['<img>.jpg', false],
    ['ñ.jpg', false],
  ])('%j is a stored name: %s', (name, ok) => {
    expect(isStoredFileName(name)).toBe(ok);
  });

  // Values of another type must give false rather than throw.
  it('is no name when not a text', () => {
    expect(isStoredFileName(null)).toBe(false);
    expect(isStoredFileName(12)).toBe(false);
  });
});
