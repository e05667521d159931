/*
 * Takes the pictures as an input and hands star and trash requests back as outputs. The component
 * never changes the list itself, so the parent has to act on each TileAction.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, star, trash } from 'ionicons/icons';
import type { PropertyImage } from '../../../api/listings';

export interface TileAction {
  fileName: string;
  /**
   * Narrowed to close, so the receiver can shut the tile's buttons and a plain object with that
   * one method also fits.
   */
  floatingButton: Pick<IonFab, 'close'>;
}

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

  constructor() {
    addIcons({ add, star, trash });
  }

  protected pictureUrl(image: PropertyImage): string {
    // The name is encoded to stay a single path segment, so a/b.jpg becomes a%2Fb.jpg. No slash is
    // added before storage, so sourceUrl has to end in one.
    return `${this.sourceUrl()}storage/${encodeURIComponent(image.image)}`;
  }
}
