/*
 * Presents the fields of a listing record and reports edits without changing the record itself.
 * Each field spec decides where its options come from, how an empty value is shown and what goes
 * out with a change. The owner applies the change and hands the new record back through `form`, so
 * data runs in one circle.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import type { PropertyForm } from '../../../api/listings';
import type { CityRecord, ZoneRecord } from '../../../api/session';
import { sameValue } from '../../../api/wire-values';
import { FieldMember, FieldOption, FieldSpec } from './listing-fields';

/**
 * The control kind travels along because the receiver keeps a select's value as it is but converts
 * typed input.
 */
export interface FieldChange {
  member: FieldMember;
  control: FieldSpec['control'];
  value: unknown;
}

/** The fields of a listing form, from the screen's table; the screen owns the record. */
@Component({
  selector: 'app-listing-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, IonInput, IonTextarea, TranslatePipe],
  templateUrl: './listing-fields.component.html',
  styleUrl: './listing-fields.component.scss',
})
export class ListingFieldsComponent {
  readonly fields = input.required<FieldSpec[]>();
  readonly form = input.required<PropertyForm>();
  readonly cities = input<CityRecord[]>([]);
  readonly zones = input<ZoneRecord[]>([]);
  /** Translation key of the selects' cancel text. */
  readonly cancelText = input('PAGES.NEW_PROP.CANCEL_BTN');
  readonly locked = input(false);
  readonly changed = output<FieldChange>();

  /**
   * Held as a member because a template can reach only what its class exposes.
   */
  protected readonly sameValue = sameValue;

  /**
   * City and zone ids keep their runtime type, since `as string` converts nothing: an id of 11
   * stays a number. Their names are marked `fixed` because they are plain text and not translation
   * keys.
   */
  protected optionsOf(field: FieldSpec): FieldOption[] {
    if (field.options === 'cities') {
      return this.cities().map((city) => ({ value: city.id as string, label: city.name, fixed: true }));
    }
    if (field.options === 'zones') {
      return this.zones().map((zone) => ({ value: zone.id as string, label: zone.name, fixed: true }));
    }
    // Copied because the table's list is readonly and shared; a field without options gives an
    // empty list.
    return [...(field.options ?? [])];
  }

  /**
   * A select receives null as it is, while the other controls show null or undefined as empty
   * text. A 0 is kept and shown.
   */
  protected valueOf(field: FieldSpec): unknown {
    const value = this.form()[field.member];
    return field.control === 'select' ? value : (value ?? '');
  }

  protected emit(field: FieldSpec, event: Event): void {
    // An event without detail gives undefined, which `inputValue` later turns into null for typed
    // controls.
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    this.changed.emit({ member: field.member, control: field.control, value });
  }
}
