/*
 * Takes pictures with the camera, uploads each one by itself and lists them on the screen.
 * openCamera starts the upload and adds the picture to the list without waiting for the result.
 * registerNoteImage writes the outcome into the record, which has room for one image name, so with
 * several pictures it holds the outcome that arrived last.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { buttonNames } from '../../../app/i18n/button-names';
import { shownAddress } from '../../../platform/camera';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { PhotoPicker } from '../../../services/photo-picker';

/** The screen's record; nothing sends it. */
export interface NoteRecord {
  disabled: boolean;
  offlineId: null;
  nonuser_id: number;
  customer_point_id: number;
  name: string;
  description: string;
  /**
   * The name the upload returned, or '' at the start and after a failed upload.
   */
  image: string;
}

/** Pictures from the camera alone, each uploaded as soon as it is taken. No control of the app opens it. */
@Component({
  selector: 'page-camera',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, IonTextarea, PageHeaderComponent],
  templateUrl: './camera.page.html',
  styleUrl: './camera.page.scss',
})
export class cameraPage {
  protected readonly names = buttonNames();
  private readonly picker = inject(PhotoPicker);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);

  /**
   * File addresses in the order the pictures were taken, not the names the uploads return.
   */
  readonly pictures_to_be_uploaded_to_show = signal<string[]>([]);
  readonly picture_name = signal<string | undefined>(undefined);
  /**
   * A plain field and not a signal: replacing it does not by itself redraw this OnPush screen.
   */
  registerCredentials: NoteRecord = {
    disabled: false,
    offlineId: null,
    nonuser_id: 0,
    customer_point_id: 0,
    name: '',
    description: '',
    image: '',
  };

  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  protected readonly shownAddress = shownAddress;

  constructor() {
    // Ionicons has no "ios-" names any more: these are the outline icons they stood for.
    addIcons({ closeCircleOutline, cameraOutline, checkmarkCircleOutline });
  }

  openCamera(): void {
    void this.picker.takePicture(true).then((fileAddress) => {
      // No address means no picture was taken: nothing is uploaded and nothing is listed.
      if (!fileAddress) return;
      this.registerNoteImage(fileAddress);
      this.pictures_to_be_uploaded_to_show.update((pictures) => [...pictures, fileAddress]);
    });
  }

  registerNoteImage(fileAddress: string): void {
    // The second handler sits in the same then, so it answers a failed upload only, not an error
    // thrown by the first handler.
    this.picker.upload(fileAddress).then(
      (name) => {
        this.loading.presentToast('Imagen subida correctamente.');
        this.registerCredentials = { ...this.registerCredentials, image: name };
      },
      (failure: Error) => {
        this.loading.presentToast(failure.message);
        this.registerCredentials = { ...this.registerCredentials, image: '' };
      },
    );
  }

  /** Close and checkmark both go back: nothing is published from here. */
  protected back(): void {
    void this.navigation.pop();
  }

  protected comment(event: Event): void {
    // A null value and an event without detail both become undefined, while an emptied field stays
    // ''.
    this.picture_name.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? undefined);
  }
}
