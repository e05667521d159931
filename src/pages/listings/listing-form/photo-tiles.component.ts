import { ChangeDetectionStrategy, Component, OutputEmitterRef, inject, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, star, trash } from 'ionicons/icons';
import type { PropertyImage } from '../../../api/listings';
import { TextLookUp } from '../../../services/texts';

export interface TileAction {
  fileName: string;
  /**
   * Narrowed to close, so the receiver can shut the tile's buttons and a plain object with that
   * one method also fits.
   */
  floatingButton: Pick<IonFab, 'close'>;
}

/** What a screen reader calls a tile's picture and buttons; "{n}" is the picture's place, "{count}" how many. */
const TILE_NAMES = {
  picture: { es: 'Foto {n} de {count}', en: 'Photo {n} of {count}' },
  mainPicture: { es: 'Foto {n} de {count}, la principal', en: 'Photo {n} of {count}, the main one' },
  options: { es: 'Opciones de la foto {n}', en: 'Options of photo {n}' },
  makeMain: { es: 'Hacer principal la foto {n}', en: 'Make photo {n} the main one' },
  remove: { es: 'Eliminar la foto {n}', en: 'Delete photo {n}' },
} as const;

/** The form's pictures, four to a row, the main one starred; each with its star and trash buttons. */
@Component({
  selector: 'app-photo-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  templateUrl: './photo-tiles.component.html',
  styleUrl: './photo-tiles.component.scss',
})
export class PhotoTilesComponent {
  readonly images = input.required<PropertyImage[]>();
  readonly sourceUrl = input.required<string>();
  readonly locked = input(false);
  readonly star = output<TileAction>();
  readonly remove = output<TileAction>();

  protected readonly lookUp = inject(TextLookUp);

  constructor() {
    addIcons({ add, star, trash });
  }

  protected pictureUrl(image: PropertyImage): string {
    // The name is encoded to stay a single path segment, so a/b.jpg becomes a%2Fb.jpg. No slash is
    // added before storage, so sourceUrl has to end in one.
    return `${this.sourceUrl()}storage/${encodeURIComponent(image.image)}`;
  }

  protected name(name: keyof typeof TILE_NAMES, index: number): string {
    return this.lookUp
      .own(TILE_NAMES, name)
      .replace('{n}', String(index + 1))
      .replace('{count}', String(this.images().length));
  }

  /**
   * A sub-button's tap. Every fab button toggles its fab on a tap, so after the action closes the fab the button's
   * own toggle would open it again: the tap stops here, and the buttons fold whichever ran first.
   */
  protected act(event: Event, action: OutputEmitterRef<TileAction>, entry: PropertyImage, fab: IonFab): void {
    event.stopImmediatePropagation();
    action.emit({ fileName: entry.image, floatingButton: fab });
  }
}
