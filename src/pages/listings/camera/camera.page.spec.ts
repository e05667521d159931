/*
 * Tests the camera page with a fake camera and uploads that end only when a test says so. `take`
 * queues a file address and clicks the camera button; `answer` finds the upload of that address
 * and ends it. Uploads can thus finish in another order than the pictures were taken, which the
 * test of the kept name depends on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { providePageTesting } from '../../../testing/fakes';
import { cameraPage } from './camera.page';

async function setUp() {
  const { kit, providers } = providePageTesting();
  TestBed.configureTestingModule({
    imports: [cameraPage],
    providers: [provideZonelessChangeDetection(), ...providers],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(cameraPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // The file address arrives through promises that Angular does not track without zones, so a
    // few microtask rounds let those callbacks run before rendering is awaited.
    for (let round = 0; round < 3; round++) await Promise.resolve();
    await fixture.whenStable();
  };
  const take = async (address: string) => {
    // Queued before the click, because the click asks the camera for its answer.
    kit.camera.answers.push(address);
    (root.querySelector('.camera-button') as HTMLElement).click();
    await settle();
  };
  const answer = async (address: string, response: string | null) => {
    // An upload is recognised by its file address and the first match wins, so a test needs a
    // different address for each picture. A null response stands for a failed upload.
    const upload = kit.http.requests.find((r) => r.body === address)!;
    if (response === null) upload.fail({ code: 3, error: 'Sin conexión' });
    else upload.succeed({ responseCode: 200, response });
    await settle();
  };
  return { kit, fixture, page: fixture.componentInstance, root, take, answer };
}

describe('cameraPage', () => {
  it('shows each picture at once, with the comment box until a second one is taken', async () => {
    const { kit, root, take } = await setUp();
    expect(root.querySelector('ion-textarea[name="comment"]')).not.toBeNull();
    await take('blob:one');
    expect(root.querySelector('ion-textarea[name="comment"]')).not.toBeNull();
    await take('blob:two');
    // The box is still there with one picture and goes with the second.
    expect(root.querySelector('ion-textarea[name="comment"]')).toBeNull();
    expect([...root.querySelectorAll('.taken-picture')].map((img) => img.getAttribute('src'))).toEqual([
      'blob:one',
      'blob:two',
    ]);
    expect(kit.camera.calls.map((call) => call.source)).toEqual(['camera', 'camera']);
  });

  it('keeps the last answer’s name, and "" after a failed upload', async () => {
    const { kit, page, take, answer } = await setUp();
    await take('blob:one');
    await take('blob:two');
    await answer('blob:two', 'two.jpg');
    // 'blob:one' was taken first but is answered last, so its name is the one that stays.
    await answer('blob:one', 'one.jpg');
    expect(page.registerCredentials.image).toBe('one.jpg');
    await take('blob:three');
    await answer('blob:three', null);
    // The failure clears the name even though two earlier uploads succeeded.
    expect(page.registerCredentials.image).toBe('');
    expect(kit.loading.log).toEqual([
      'toast:Imagen subida correctamente.',
      'toast:Imagen subida correctamente.',
      'toast:Sin conexión',
    ]);
  });

  it('does nothing when the camera is cancelled; close and checkmark go back', async () => {
    const { kit, root, take } = await setUp();
    // An empty address is how a cancelled camera looks to the page: no picture and no upload
    // follow.
    await take('');
    expect(root.querySelectorAll('.taken-picture')).toHaveLength(0);
    (root.querySelector('.close-button') as HTMLElement).click();
    (root.querySelector('.done-button') as HTMLElement).click();
    expect(kit.navigation.calls).toEqual([{ kind: 'pop' }, { kind: 'pop' }]);
    expect(kit.http.requests).toEqual([]);
  });
});
