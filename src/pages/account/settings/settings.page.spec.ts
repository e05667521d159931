/*
 * Checks what the settings screen sends, shows and logs, with fakes in place of the HTTP client,
 * the camera and the loading provider. `setUp` creates the page and returns helpers that type, tap
 * and read back request bodies. Requests stay open until a test answers them by hand, so each test
 * controls the order of events and can look at the state in between. The "my-user" answer comes
 * first wherever something is to be sent, since the page sends nothing before it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ApiSettings } from '../../../services/api-settings';
import { PhotoPicker, type PickerTexts } from '../../../services/photo-picker';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { SettingsPage } from './settings.page';

const TEXTS = {
  en: {
    IMAGE_TYPE: 'Type of Image',
    IMAGE_TYPE_TEXT: 'Camera or gallery?',
    IMAGE_TYPE_CAMERA: 'Camera',
    IMAGE_TYPE_GALLERY: 'Gallery',
    IMAGE_UPLOAD_SUCCESS: 'Image correctly uploaded',
    INFORMATION_EDIT_SUCCESS: 'Data edited correctly',
    PASSWORD_CHANGE_SUCCESS: 'Your password was changed correctly',
  },
};

/**
 * The image is an upload's name, so the tests expect its address under the service's storage and
 * not the bare name.
 */
const ACCOUNT = {
  name: 'Ana Quispe',
  image: 'app-temp-old.jpg',
  notifications_app: true,
  cellphone: '70011122',
  email: 'ana@example.bo',
  gender: 'female',
};

/**
 * Returns with the "my-user" request still unanswered, so a test can load the account, fail the
 * request or leave it pending.
 */
async function setUp() {
  const { kit, providers } = providePageTesting({}, TEXTS);
  TestBed.configureTestingModule({
    imports: [SettingsPage],
    providers: [...providers, provideZonelessChangeDetection()],
  });
  // Chosen before the component is created, so any text read while it is being built is already
  // English.
  TestBed.inject(TranslateService).use('en');
  // The choice alert answers with the source the test picks.
  const picker = TestBed.inject(PhotoPicker);
  const choices: PickerTexts[] = [];
  let source = false;
  // No alert opens: the texts are recorded and the choice is made at once. `source` is read at
  // that moment, so `chooseSource` has to be called before the tap; without it the value is false,
  // the gallery.
  vi.spyOn(picker, 'presentChoice').mockImplementation(async (texts, choose) => {
    choices.push(texts);
    choose(source);
  });
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Pending promise callbacks run first, then the fixture gets time to render what they changed.
  // Reading the DOM without this could see the state before the answer.
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  const load = async (item: Record<string, unknown> = ACCOUNT) => {
    kit.http.find('my-user')!.succeed({ item });
    await settle();
  };
  // Sends the event an Ionic input emits, with the text in `detail.value`, so the page's own
  // handler stores the value.
  const type = async (input: string, value: string) => {
    element.querySelector(`ion-input.${input}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  // Gives the bodies of every request to the endpoint in sending order, so an empty array proves
  // that nothing was sent there.
  const bodies = (endpoint: string) =>
    kit.http.requests.filter((r) => r.url.endsWith(`/api/${endpoint}`)).map((r) => r.body);
  // Null when there is no picture element, which is how the tests recognise an account without a
  // picture.
  const pictureSrc = () => element.querySelector('img.account-picture')?.getAttribute('src') ?? null;
  const chooseSource = (fromCamera: boolean) => (source = fromCamera);
  return {
    kit,
    fixture,
    element,
    settle,
    load,
    type,
    tap,
    bodies,
    pictureSrc,
    choices,
    chooseSource,
    page: fixture.componentInstance,
  };
}

describe('SettingsPage', () => {
  it('sends the whole record to both endpoints: passwords with the account, account data with the password', async () => {
    const { kit, load, type, page, bodies, pictureSrc } = await setUp();
    expect(kit.http.find('my-user')!.method).toBe('GET');
    expect(kit.loading.log).toEqual([]);
    await load();
    expect(kit.loading.log).toEqual(['dismiss']);
    expect(pictureSrc()).toBe(`${ApiSettings.sourceUrl()}storage/app-temp-old.jpg`);
    await type('account-name', 'Ana María');
    page.editAccount();
    // Password fields nobody has typed in go out as null, not as empty strings.
    expect(bodies('edit-account')).toEqual([
      {
        disabled: true,
        image: 'app-temp-old.jpg',
        name: 'Ana María',
        cellphone: '70011122',
        email: 'ana@example.bo',
        gender: 'female',
        password: null,
        confirm_password: null,
      },
    ]);
    // `toEqual` passes over a key whose value is undefined, so the key list is checked as well.
    expect(Object.keys(bodies('edit-account')[0] as object)).not.toContain('user_id');
    // The answer lacks `image`: no picture, and the next body goes without it.
    kit.http.find('edit-account')!.succeed({});
    await type('new-password', 'nueva123');
    await type('confirm-password', 'otra456');
    page.editPassword();
    // The two passwords differ and are sent all the same: the page leaves the comparison to the
    // service, whose refusal is answered below. The name typed earlier is still in the record.
    expect(bodies('edit-password')).toEqual([
      {
        disabled: true,
        name: 'Ana María',
        cellphone: '70011122',
        email: 'ana@example.bo',
        gender: 'female',
        password: 'nueva123',
        confirm_password: 'otra456',
      },
    ]);
    kit.http.find('edit-password')!.fail({ error: 'Las contraseñas no coinciden', status: 400, message: 'x' });
    await flush();
    // The log runs over the whole test: the load, the saved account, then the refused password
    // with the service's own text.
    expect(kit.loading.log).toEqual([
      'dismiss',
      'showLoading',
      'toast:Data edited correctly',
      'showLoading',
      'error:Las contraseñas no coinciden',
    ]);
    expect(pictureSrc()).toBeNull();
  });

  it("a member the load lacked stays out of the body; the answer's image replaces the picture", async () => {
    const { kit, load, page, bodies, settle, pictureSrc } = await setUp();
    // Removes the key itself instead of setting it to undefined, as in an answer that never had
    // it.
    const { gender: _gender, ...withoutGender } = ACCOUNT;
    await load({ ...withoutGender, image: null });
    expect(pictureSrc()).toBeNull();
    page.editAccount();
    expect(bodies('edit-account')[0]).not.toHaveProperty('gender');
    kit.http.find('edit-account')!.succeed({ image: 'https://cdn.example/ana.jpg' });
    await settle();
    // A full address without the upload mark is used as it stands, not placed under the storage
    // path.
    expect(pictureSrc()).toBe('https://cdn.example/ana.jpg');
  });

  // Until "my-user" has answered, and after it failed, nothing can be sent: its zeros would overwrite the account.
  describe.each([
    { state: 'pending', sends: false },
    { state: 'failed', sends: false },
    { state: 'loaded', sends: true },
  ])('account $state', ({ state, sends }) => {
    // The pending state takes neither branch, so its request is still open when the checks run.
    async function reach() {
      const kit = await setUp();
      if (state === 'loaded') await kit.load();
      if (state === 'failed') {
        kit.kit.http.find('my-user')!.fail({ error: 'Sin conexión', status: 500, message: 'x' });
        await kit.settle();
      }
      return kit;
    }

    // Three states times three actions give nine cases; the endpoint matters only in the loaded
    // state.
    it.each([
      { action: 'account', button: 'ion-button.save-account', endpoint: 'edit-account' },
      { action: 'password', button: 'ion-button.save-password', endpoint: 'edit-password' },
      { action: 'picture', button: 'ion-button.add-photo', endpoint: 'upload-files' },
    ])('$action', async ({ button, endpoint }) => {
      const { kit, element, page, choices } = await reach();
      expect(element.querySelector<HTMLElement & { disabled: boolean }>(button)!.disabled).toBe(!sends);
      expect(element.querySelector<HTMLElement & { disabled: boolean }>('ion-input.account-name')!.disabled).toBe(
        !sends,
      );
      // A picture is waiting in the camera, so a missing upload cannot be put down to a capture
      // without a result.
      kit.camera.answers.push('file:///p.jpg');
      // Calling the methods directly goes past the disabled buttons and shows that the page itself
      // holds the requests back. All three run in every case.
      page.editAccount();
      page.editPassword();
      page.openCamera();
      await flush();
      if (sends) {
        const requested = [...kit.http.requests.map((r) => r.url.split('/api/')[1])];
        expect(requested).toContain(endpoint);
      } else {
        // The exact list leaves only the load request, so a call to any other endpoint would fail
        // the case.
        expect(kit.http.requests.map((r) => r.url.split('/api/')[1])).toEqual(['my-user']);
        expect(choices).toEqual([]);
      }
    });
  });

  it('picture: choice, capture from the chosen source, upload, toast, then the whole record saved with the new name', async () => {
    const { kit, load, tap, bodies, pictureSrc, choices, chooseSource, type, settle } = await setUp();
    await load();
    // Typed but not saved: the save that follows the upload has to carry this address too.
    await type('account-email', 'ana@nuevo.bo');
    chooseSource(true);
    kit.camera.answers.push('file:///cam.jpg');
    await tap('ion-button.add-photo');
    expect(choices).toEqual([
      { title: 'Type of Image', message: 'Camera or gallery?', camera: 'Camera', gallery: 'Gallery' },
    ]);
    expect(kit.camera.calls.map((c) => c.source)).toEqual(['camera']);
    const upload = kit.http.find('upload-files')!;
    expect(upload.body).toBe('file:///cam.jpg');
    // The spaces and the line break around the name must be gone from the saved record, which
    // expects plain "app-temp-new.jpg".
    upload.succeed({ response: ' app-temp-new.jpg \n' });
    await settle();
    expect(bodies('edit-account')).toEqual([
      expect.objectContaining({ disabled: true, image: 'app-temp-new.jpg', email: 'ana@nuevo.bo' }),
    ]);
    // The save is still unanswered here, so the new picture comes from the upload's answer; the
    // last "showLoading" in the log belongs to that open save.
    expect(pictureSrc()).toBe(`${ApiSettings.sourceUrl()}storage/app-temp-new.jpg`);
    expect(kit.loading.log).toEqual(['dismiss', 'toast:Image correctly uploaded', 'showLoading']);
  });

  // `upload` says how the request is answered, and null means that none may be sent. Each case
  // keeps the old picture and saves nothing.
  it.each([
    {
      name: 'an answer that is no plain file name',
      camera: 'file:///g.jpg',
      upload: { succeed: { response: '../x.jpg' } },
      toast: 'The service sent an answer that could not be read.',
    },
    {
      name: 'an empty answer',
      camera: 'file:///g.jpg',
      upload: { succeed: { response: '' } },
      toast: 'The service sent an answer that could not be read.',
    },
    {
      name: "a failed upload with the service's text",
      camera: 'file:///g.jpg',
      upload: { fail: { error: 'Solo se aceptan fotos JPEG', status: 415 } },
      toast: 'Solo se aceptan fotos JPEG',
    },
    { name: 'a cancelled capture', camera: null, upload: null, toast: null },
  ])('picture: $name saves nothing', async ({ camera, upload, toast }) => {
    const { kit, load, tap, bodies, pictureSrc, settle } = await setUp();
    await load();
    // For the cancelled capture nothing is queued, so the fake camera has no picture to give.
    if (camera) kit.camera.answers.push(camera);
    await tap('ion-button.add-photo');
    // No source was chosen in this test, so the default false leads to the library.
    expect(kit.camera.calls.map((c) => c.source)).toEqual(['library']);
    const request = kit.http.find('upload-files');
    if (upload === null) expect(request).toBeUndefined();
    else if ('succeed' in upload) request!.succeed(upload.succeed);
    else request!.fail(upload.fail);
    await settle();
    expect(bodies('edit-account')).toEqual([]);
    expect(pictureSrc()).toBe(`${ApiSettings.sourceUrl()}storage/app-temp-old.jpg`);
    // A cancelled capture is silent: the log holds only the "dismiss" of the load.
    expect(kit.loading.log).toEqual(toast ? ['dismiss', `toast:${toast}`] : ['dismiss']);
  });

  it('installs no back-button guard', async () => {
    const { page } = await setUp();
    // `in` also looks along the prototype chain, so a hook declared as a class method would be
    // found.
    expect('ionViewWillEnter' in page).toBe(false);
  });
});
