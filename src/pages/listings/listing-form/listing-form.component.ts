/*
 * Lays out a listing form around a record that the page owns, and passes the user's actions up as
 * outputs. It keeps no state of its own: the two computed flags follow the `form` input, and
 * saving, photo handling and location picking are left to the page.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import type { PropertyForm } from '../../../api/listings';
import type { CityRecord, ZoneRecord } from '../../../api/session';
import { FieldChange, ListingFieldsComponent } from './listing-fields.component';
import { FieldSpec } from './listing-fields';
import { pointSet } from './listing-values';
import { PhotoTilesComponent, TileAction } from './photo-tiles.component';

/** The body of a listing form: photo and location buttons, the picture tiles, the fields and the save button. */
@Component({
  selector: 'app-listing-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonButton, PhotoTilesComponent, ListingFieldsComponent, TranslatePipe],
  templateUrl: './listing-form.component.html',
  styleUrl: './listing-form.component.scss',
})
export class ListingFormComponent {
  readonly form = input.required<PropertyForm>();
  readonly fields = input.required<FieldSpec[]>();
  readonly cities = input<CityRecord[]>([]);
  readonly zones = input<ZoneRecord[]>([]);
  readonly sourceUrl = input.required<string>();
  readonly cancelText = input.required<string>();
  /**
   * Unlocked unless the page says otherwise, so a page that loads or saves has to pass its own
   * lock.
   */
  readonly locked = input(false);

  readonly photoTap = output<void>();
  readonly locationTap = output<void>();
  readonly saveTap = output<void>();
  readonly star = output<TileAction>();
  readonly removeTap = output<TileAction>();
  readonly changed = output<FieldChange>();

  /**
   * Needs `images` to be an array at all times; the edit page checks this before it fills the
   * record.
   */
  protected readonly hasPhotos = computed(() => this.form().images.length > 0);
  /**
   * Both coordinates must be set and nonzero: latitude -16.5 with longitude 0 counts as no point.
   */
  protected readonly hasPoint = computed(() => pointSet(this.form()));

  /**
   * Without `preventDefault` the browser would submit the form itself and reload the page; the
   * save belongs to the parent, which may still refuse it.
   */
  protected submit(event: Event): void {
    event.preventDefault();
    this.saveTap.emit();
  }
}
