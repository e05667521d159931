/*
 * Loads the signed-in user's record when the page starts and posts edits of it back. One signal,
 * registerCredentials, carries everything: the load fills it, set() writes single fields into it,
 * and both saves post it whole. loadState holds back the saves and the camera until the load has
 * succeeded. A new photo takes a longer path: it is uploaded first, the name the upload returns
 * goes into the record, and editAccount then saves that record.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { AccountCredentials, AccountResult, EditAccountResult } from '../../../api/account';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { FAILURE_TEXTS } from '../../../services/own-texts';
import { PICKER_TEXT_KEYS, PhotoPicker } from '../../../services/photo-picker';
import { LookedUp, TextLookUp } from '../../../services/texts';
import { accountPicture } from '../account-picture';

/** Whether the account has loaded: nothing is saved before, so its placeholders never travel. */
export type LoadState = 'pending' | 'failed' | 'loaded';

/**
 * The members a form field may write through set(); image and disabled are left out because the
 * page's own steps change them.
 */
type AccountField = 'name' | 'cellphone' | 'email' | 'gender' | 'password' | 'confirm_password';

/** The texts this screen's code shows, in the language of the moment it was built. */
const TEXT_KEYS = {
  uploadSuccess: 'IMAGE_UPLOAD_SUCCESS',
  editSuccess: 'INFORMATION_EDIT_SUCCESS',
  passwordSuccess: 'PASSWORD_CHANGE_SUCCESS',
} as const;

/** The signed-in user's data, picture and password. */
@Component({
  selector: 'page-settings',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lookUp = inject(TextLookUp);
  private readonly picker = inject(PhotoPicker);

  readonly registerCredentials = signal<AccountCredentials>({
    disabled: false,
    image: null,
    name: 0,
    cellphone: 0,
    email: 0,
    gender: 0,
    password: null,
    confirm_password: null,
  });
  /**
   * Leaves 'pending' once, in ngOnInit; nothing in this class loads again, so a failed page stays
   * locked.
   */
  readonly loadState = signal<LoadState>('pending');
  protected readonly locked = computed(() => this.loadState() !== 'loaded');
  protected readonly picture = computed(() => accountPicture(this.registerCredentials().image));

  private texts!: LookedUp<typeof TEXT_KEYS>;
  private pickerTexts!: LookedUp<typeof PICKER_TEXT_KEYS>;

  async ngOnInit(): Promise<void> {
    // Looked up before the first await, so both fields are assigned even when the load fails.
    this.texts = this.lookUp.texts(TEXT_KEYS);
    this.pickerTexts = this.lookUp.texts(PICKER_TEXT_KEYS);
    try {
      const account = (await this.http.getRequest<AccountResult>(ApiSettings.getUrl('my-user')))?.item;
      // An empty answer, a missing item and an item that is plain text or a number all end here,
      // with no failure object to show.
      if (!account || typeof account !== 'object') {
        this.loadState.set('failed');
        this.loading.showError();
        return;
      }
      // A member the answer lacks stays without a value, so it stays out of the bodies.
      this.registerCredentials.update((record) => ({
        ...record,
        name: account.name,
        cellphone: account.cellphone,
        image: account.image,
        email: account.email,
        gender: account.gender,
      }));
      // Set after the record is filled, so unlocking never exposes the placeholders.
      this.loadState.set('loaded');
      this.loading.dismiss();
    } catch (failure) {
      this.loadState.set('failed');
      this.loading.showError(failure);
    }
  }

  protected set(field: AccountField, value: unknown): void {
    // Null and undefined become '', so a cleared field still travels in the body, while 0 and
    // false are kept as they are.
    this.registerCredentials.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  async editAccount(): Promise<void> {
    if (this.locked()) return;
    // Comes before the request reads the record, so the posted body carries disabled: true.
    this.registerCredentials.update((record) => ({ ...record, disabled: true }));
    await this.loading.withSpinner(async () => {
      const address = ApiSettings.getUrl('edit-account');
      const answer = await this.http.postRequest<EditAccountResult>(address, this.registerCredentials());
      this.loading.presentToast(this.texts.now.editSuccess);
      // The updater starts from the record as it is now, so fields typed while the request ran are
      // kept; only the image comes from the answer.
      this.registerCredentials.update((record) => ({ ...record, image: answer?.image }));
    });
  }

  async editPassword(): Promise<void> {
    if (this.locked()) return;
    this.registerCredentials.update((record) => ({ ...record, disabled: true }));
    await this.loading.withSpinner(async () => {
      // The two password members travel inside the same whole record; the answer is not read, and
      // a rejected request skips the toast.
      await this.http.postRequest(ApiSettings.getUrl('edit-password'), this.registerCredentials());
      this.loading.presentToast(this.texts.now.passwordSuccess);
    });
  }

  openCamera(): void {
    if (this.locked()) return;
    void this.picker.presentChoice(this.pickerTexts.now, (fromCamera) => void this.openCameraReal(fromCamera));
  }

  /** A cancelled or failed capture ends without a message. */
  async openCameraReal(fromCamera: boolean): Promise<void> {
    const file = await this.picker.takePicture(fromCamera);
    if (file) await this.registerImage(file);
  }

  /**
   * Upload and save are two requests: a failed upload returns early, so the record keeps its
   * former image and nothing is posted.
   */
  async registerImage(file: string): Promise<void> {
    try {
      const name = await this.picker.upload(file);
      this.loading.presentToast(this.texts.now.uploadSuccess);
      this.registerCredentials.update((record) => ({ ...record, image: name }));
    } catch (failure) {
      // Something thrown that is no Error, or an Error with an empty message, gives '' here, and
      // the || below then picks the general text.
      const text = failure instanceof Error ? failure.message : '';
      this.loading.presentToast(text || this.lookUp.own(FAILURE_TEXTS, 'unknown'));
      return;
    }
    // Outside the try, so a failing save is not reported as a failed upload.
    await this.editAccount();
  }
}
