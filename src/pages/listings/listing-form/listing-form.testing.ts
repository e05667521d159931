/*
 * Sets up a listing form page for tests and drives it the way a user and the server would.
 * `setUpForm` prepares the fakes, creates the page and returns both in one kit; the other helpers
 * read the rendered fields, change them, run uploads and list the posted bodies. Helpers that act
 * on the page end with `settle`, so a test can check the result as soon as they resolve.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { ZoneRecord } from '../../../api/session';
import { PhotoPicker, PickerTexts } from '../../../services/photo-picker';
import { PageTestKit, providePageTesting } from '../../../testing/fakes';

/**
 * City 3 appears both as a number and as text, so only a comparison by value finds all its zones.
 * `zonesFor` gives them in reverse, as 33, 32, 31.
 */
export const ZONES: ZoneRecord[] = [
  { id: 11, city_id: 1, name: 'Sopocachi' },
  { id: 12, city_id: 1, name: 'Miraflores' },
  { id: 31, city_id: '3', name: 'A' },
  { id: 32, city_id: 3, name: 'B' },
  { id: 33, city_id: '3', name: 'C' },
];

const DICTIONARY = {
  UPLOADING: 'Subiendo...',
  IMAGE_UPLOAD_SUCCESS: 'Imagen subida correctamente.',
  IMAGE_NEEDED_TEXT: 'Por favor, suba una fotografía primero',
  LOCATION_NEEDED_TEXT: 'Por favor, marque una localización en el mapa',
  CREATE_SUCCESS: 'La propiedad fue creada correctamente',
  EDIT_SUCCESS: 'Sus cambios fueron realizados correctamente',
  IMAGE_TYPE: 'Tipo de Imagen',
};

/**
 * `choices` records each opening of the photo dialog; a test calls `choose(true)` to act as the
 * user picking the camera.
 */
export interface FormKit<T> extends PageTestKit {
  fixture: ComponentFixture<T>;
  page: T;
  choices: { texts: PickerTexts; choose: (fromCamera: boolean) => void }[];
}

/** A listing form with the user's zones set, built with its navigation parameters. */
export async function setUpForm<T>(
  page: Type<T>,
  params: Record<string, unknown> = {},
  prepare: (kit: PageTestKit) => void = () => undefined,
): Promise<FormKit<T>> {
  const { kit, providers } = providePageTesting({}, { es: DICTIONARY, en: {} });
  // Each record is copied so that a test altering a zone does not change ZONES for the next one.
  kit.user.zones = ZONES.map((zone) => ({ ...zone }));
  kit.user.zone_id = 12;
  // Runs before the page exists, because the page reads the user already while it is constructed;
  // later changes would miss the initial record.
  prepare(kit);
  TestBed.configureTestingModule({ imports: [page], providers: [provideZonelessChangeDetection(), ...providers] });
  // The first inject closes the TestBed configuration, so it follows `configureTestingModule`. The
  // language is set before the page looks up its texts.
  TestBed.inject(TranslateService).use('es');
  const choices: FormKit<T>['choices'] = [];
  // Replaces the dialog with a recorder, so no real dialog opens and the test decides when and how
  // the choice is made.
  TestBed.inject(PhotoPicker).presentChoice = (texts, choose) => {
    choices.push({ texts, choose });
    return Promise.resolve();
  };
  const fixture = TestBed.createComponent(page);
  // Inputs are set before the first change detection, which runs `ngOnInit`; the edit page needs
  // its `id` there.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  return { ...kit, fixture, page: fixture.componentInstance, choices };
}

/**
 * The three microtask turns let short promise chains, such as an upload's `then` and `finally`,
 * finish before rendering; `whenStable` then waits for what the rendering started.
 */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) await Promise.resolve();
  fixture.detectChanges();
  await fixture.whenStable();
}

function root(fixture: ComponentFixture<unknown>): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

/** The members whose fields show, in screen order. */
export function shownMembers(fixture: ComponentFixture<unknown>): string[] {
  return [...root(fixture).querySelectorAll('.listing-field')].map((item) => item.getAttribute('data-member') ?? '');
}

/** Changes a shown field as the user would: a pick in a select, typing in an input. */
export async function change(fixture: ComponentFixture<unknown>, member: string, value: unknown): Promise<void> {
  const item = root(fixture).querySelector(`.listing-field[data-member="${member}"]`);
  const control = item?.querySelector('ion-select, ion-input, ion-textarea');
  // A hidden field raises an error, so a test cannot seem to edit something the user could not
  // reach.
  if (!control) throw new Error(`the field ${member} is not shown`);
  // The event has to match the control kind, and the new value sits in `detail.value`, where the
  // fields component reads it.
  const event = control.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput';
  control.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  await settle(fixture);
}

/**
 * Returns the labels, not the values. A hidden field gives an empty list here instead of an error.
 */
export function selectOptions(fixture: ComponentFixture<unknown>, member: string): string[] {
  const item = root(fixture).querySelector(`.listing-field[data-member="${member}"]`);
  return [...(item?.querySelectorAll('ion-select-option') ?? [])].map((option) => option.textContent?.trim() ?? '');
}

/** Takes a picture from the camera and starts its upload; answer it through `kit.http`. */
export async function pickPicture(kit: FormKit<{ openCameraReal(c: boolean): void }>, address: string) {
  // Queued first, since the page asks the camera as soon as `openCameraReal` is called.
  kit.camera.answers.push(address);
  kit.page.openCameraReal(true);
  await settle(kit.fixture);
}

/** Answers the upload of that file with a stored name, or fails it with a transfer error. */
export async function answerUpload(kit: FormKit<unknown>, address: string, answer: string | { error: string }) {
  // Finds the first upload of that address, answered or not, so pictures within one test need
  // different addresses.
  const request = kit.http.requests.find((r) => r.method === 'UPLOAD' && r.body === address);
  if (!request) throw new Error(`no upload of ${address}`);
  if (typeof answer === 'string') request.succeed({ responseCode: 200, response: answer });
  else request.fail({ code: 3, ...answer });
  await settle(kit.fixture);
}

/**
 * The name serves twice: 'a' is picked as "blob:a" and stored by the server as "a".
 */
export async function upload(kit: FormKit<{ openCameraReal(c: boolean): void }>, name: string) {
  await pickPicture(kit, `blob:${name}`);
  await answerUpload(kit, `blob:${name}`, name);
}

/** The bodies sent to an endpoint, as JSON text. */
export function sent(kit: PageTestKit, endpoint: string): string[] {
  // Keeps the order of sending. As JSON text, a body also shows its member order, and members that
  // are undefined drop out.
  return kit.http.requests
    .filter((request) => request.method === 'POST' && request.url.endsWith(`/api/${endpoint}`))
    .map((request) => JSON.stringify(request.body));
}
