import { computed, inject, signal } from '@angular/core';
import type { PropertyForm } from '../../../api/listings';
import type { ZoneRecord } from '../../../api/session';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { PhotoPicker } from '../../../services/photo-picker';
import { LookedUp, TextKeys, TextLookUp } from '../../../services/texts';
import { UserModel } from '../../../services/user-model';
import type { FieldChange } from './listing-fields.component';
import { FieldSpec } from './listing-fields';
import { inputValue, pointSet, withMain, withUploaded, without, zonesFor } from './listing-values';
import type { TileAction } from './photo-tiles.component';

const PHOTO_TEXT_KEYS = [
  'IMAGE_TYPE',
  'IMAGE_TYPE_TEXT',
  'IMAGE_TYPE_CAMERA',
  'IMAGE_TYPE_GALLERY',
  'IMAGE_UPLOAD_SUCCESS',
  'UPLOADING',
];

/**
 * What the new and the edit listing form share: the record, zones, the photo section, the
 * location callback and the save envelope. Each form adds its field table and its own steps.
 */
export abstract class ListingFormPage {
  protected readonly http = inject(HttpClientProvider);
  protected readonly loading = inject(LoadingProvider);
  protected readonly navigation = inject(Navigation);
  private readonly lookUp = inject(TextLookUp);
  protected readonly user = inject(UserModel);
  private readonly picker = inject(PhotoPicker);

  readonly registerCredentials = signal<PropertyForm>(this.initialForm());
  readonly zones = signal<ZoneRecord[]>([]);
  readonly sourceUrl = ApiSettings.sourceUrl();
  /** Uploads started and not answered yet; a save waits for none of them, so it is refused meanwhile. */
  readonly uploadsRunning = signal(0);

  /** Toast and dialog texts in the language current when the screen was built. */
  private texts: LookedUp<TextKeys> | null = null;

  protected abstract readonly fieldTable: FieldSpec[];
  protected abstract readonly textKeys: string[];
  protected abstract readonly titleKey: string;
  /** Translation key of the selects' cancel text. */
  protected abstract readonly cancelKey: string;
  /** Whether the controls are locked. */
  protected abstract readonly locked: () => boolean;

  protected readonly visibleFields = computed(() => {
    const form = this.registerCredentials();
    return this.fieldTable.filter((field) => !field.shown || field.shown(form));
  });
  protected readonly hasPoint = computed(() => pointSet(this.registerCredentials()));

  protected abstract initialForm(): PropertyForm;
  /** The save button. */
  protected abstract save(): void;
  /** The location button. */
  protected abstract locate(): void;

  /** The screen's build steps they share: texts looked up, zone options for the user's city. */
  protected buildForm(): void {
    const keys = [...PHOTO_TEXT_KEYS, ...this.textKeys];
    this.texts = this.lookUp.texts(Object.fromEntries(keys.map((key) => [key, key])));
    this.zones.set(zonesFor(this.user.zones, this.user.city_id));
  }

  /** Until the dictionary has answered, what it holds now. */
  protected text(key: string): string {
    return this.texts?.now[key] || this.lookUp.instant(key);
  }

  protected patch(change: Partial<PropertyForm>): void {
    // Spreading keeps each member's place; a member set for the first time goes last.
    this.registerCredentials.update((form) => ({ ...form, ...change }));
  }

  changeCity(city_id: unknown): void {
    const zones = zonesFor(this.user.zones, city_id);
    this.zones.set(zones);
    this.patch({ zone_id: zones.length > 0 ? zones[0].id : null });
  }

  protected fieldChanged(change: FieldChange): void {
    const value = change.control === 'select' ? change.value : inputValue(change.value, this.isNumeric(change.member));
    this.patch({ [change.member]: value });
    if (change.member === 'city_id') this.changeCity(change.value);
  }

  /** Whether a typed value travels as a number. */
  protected isNumeric(member: string): boolean {
    return this.fieldTable.some((field) => field.member === member && field.control === 'number');
  }

  openCamera(): void {
    void this.picker.presentChoice(
      {
        title: this.text('IMAGE_TYPE'),
        message: this.text('IMAGE_TYPE_TEXT'),
        camera: this.text('IMAGE_TYPE_CAMERA'),
        gallery: this.text('IMAGE_TYPE_GALLERY'),
      },
      (fromCamera) => void this.openCameraReal(fromCamera),
    );
  }

  async openCameraReal(fromCamera: boolean): Promise<void> {
    const fileAddress = await this.picker.takePicture(fromCamera);
    if (fileAddress) await this.registerPropertyImage(fileAddress);
  }

  async registerPropertyImage(fileAddress: string): Promise<void> {
    this.uploadsRunning.update((count) => count + 1);
    try {
      const name = await this.picker.upload(fileAddress);
      this.loading.presentToast(this.text('IMAGE_UPLOAD_SUCCESS'));
      this.registerCredentials.update((form) => ({ ...form, images: withUploaded(form.images, name) }));
    } catch (failure) {
      this.loading.presentToast((failure as Error).message);
    } finally {
      this.uploadsRunning.update((count) => count - 1);
    }
  }

  assignAsMainImage(fileName: string, floatingButton?: TileAction['floatingButton']): void {
    void floatingButton?.close();
    this.registerCredentials.update((form) => ({ ...form, images: withMain(form.images, fileName) }));
  }

  deletePropertyImage(fileName: string, floatingButton?: TileAction['floatingButton']): void {
    void floatingButton?.close();
    this.registerCredentials.update((form) => ({ ...form, images: without(form.images, fileName) }));
  }

  /** Hands the picker's point to the form. */
  protected readonly locationCallback = (latitude: number, longitude: number): Promise<void> => {
    this.patch({ latitude, longitude });
    return Promise.resolve();
  };

  /** A save started during an upload would leave its picture out. */
  protected uploading(): boolean {
    if (this.uploadsRunning() === 0) return false;
    this.loading.presentToast(this.text('UPLOADING'));
    return true;
  }

  /**
   * Sends the whole record with `disabled` set. After a success the form stays locked until the
   * portfolio replaces it: a second tap must not save the listing twice.
   */
  protected async send(endpoint: string, successKey: string): Promise<void> {
    this.patch({ disabled: true });
    const body = this.registerCredentials();
    const saved = await this.loading.withSpinner(async () => {
      try {
        await this.http.postRequest(ApiSettings.getUrl(endpoint), body);
        this.loading.presentToast(this.text(successKey));
        return true;
      } catch (failure) {
        this.loading.showError(failure);
        this.patch({ disabled: false });
        return false;
      }
    });
    if (saved) await this.navigation.setRoot('page-portfolio');
  }
}
