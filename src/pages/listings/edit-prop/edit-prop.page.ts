/*
 * Loads one listing into the listing form and posts it back once edited. ngOnInit builds the form,
 * puts the id in and requests the listing; loaded checks the answer's shape, copies its members
 * over the initial values and only then unlocks the controls. The form's state, patch, send and
 * the map callback are inherited from ListingFormPage, while this class supplies the field table,
 * the text keys, the starting values and the load.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, signal, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { fits } from '../../../api/check';
import { EditableProperty, type PropertyForm } from '../../../api/listings';
import type { Id } from '../../../api/search';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings, withPath } from '../../../services/api-settings';
import { ListingFormComponent } from '../listing-form/listing-form.component';
import {
  DEAL_KIND_FIELD,
  DESCRIPTION_FIELD,
  FieldSpec,
  TYPE_FIELDS,
  countFields,
  stayFields,
} from '../listing-form/listing-fields';
import { ListingFormPage } from '../listing-form/listing-form';
import { isOneOf, zonesFor } from '../listing-form/listing-values';

/** The members the load fills, copied as the answer holds them (the price without its dots). */
const LOADED_MEMBERS = [
  'category_id',
  'city_id',
  'zone_id',
  'type',
  'price',
  'latitude',
  'longitude',
  'meter',
  'minimum',
  'maximum',
  'bed',
  'bath',
  'parking',
  'trunk',
  'furniture',
  'description',
] as const;

/** The fields of the edit form: counts always shown, furnished by `type` alone. */
export const EDIT_FIELDS: FieldSpec[] = [
  { ...DEAL_KIND_FIELD, labelSuffix: ': ' },
  ...TYPE_FIELDS,
  { member: 'meter', control: 'text', label: 'PAGES.NEW_PROP.SQUARE_METERS' },
  ...stayFields('text', false),
  ...countFields({ furniture: (form) => isOneOf(form.type, ['comercial', 'apartment', 'house']) }),
  DESCRIPTION_FIELD,
];

/** The price text without its thousands dots; a price of another form is read as text first. */
export function priceDigits(price: unknown): unknown {
  // '1.250.000' becomes '1250000'. Null and undefined pass through unchanged, since String() would
  // turn them into the words "null" and "undefined".
  return price === null || price === undefined ? price : String(price).replace(/\./g, '');
}

/** One of the owner's listings, loaded from "property" and saved with "edit-property". */
@Component({
  selector: 'page-edit-prop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, ListingFormComponent],
  templateUrl: '../listing-form/listing-form.page.html',
  styleUrl: '../listing-form/listing-form.page.scss',
})
export class EditPropPage extends ListingFormPage implements OnInit {
  /** The listing's id, as the portfolio passed it. */
  readonly id = input<Id | null>(null);

  protected readonly fieldTable = EDIT_FIELDS;
  protected readonly textKeys = ['EDIT_SUCCESS'];
  protected readonly titleKey = 'PAGES.EDIT_PROP.TITLE_PAGE';
  protected readonly cancelKey = 'PAGES.NEW_PROP.DONE_BTN';

  /** Until the load has succeeded the form holds no listing: its controls stay locked, and after a failure for good. */
  readonly load = signal<'loading' | 'loaded' | 'failed'>('loading');
  /**
   * Joins the load state with the record's own disabled mark; editProperty tests the same two
   * before it sends.
   */
  protected readonly locked = computed(() => this.load() !== 'loaded' || this.registerCredentials().disabled);

  /**
   * City and zone start from the user's own and are replaced by the listing's when it loads;
   * property_id follows in ngOnInit.
   */
  protected initialForm(): PropertyForm {
    return {
      disabled: false,
      images: [],
      image: null,
      category_id: null,
      city_id: this.user.city_id,
      zone_id: this.user.zone_id,
      property_id: undefined,
      type: null,
      price: 0,
      latitude: null,
      longitude: null,
      meter: 0,
      minimum: null,
      maximum: null,
      bed: 0,
      bath: 0,
      parking: 0,
      trunk: 0,
      furniture: 0,
      description: null,
    };
  }

  async ngOnInit(): Promise<void> {
    this.buildForm();
    // Angular has set the inputs by ngOnInit but not yet in the constructor, so the id is read
    // here, once there is a form to patch.
    this.patch({ property_id: this.id() ?? undefined });
    try {
      // The answer is typed unknown because loaded checks its shape itself. That call is inside
      // the try, so an error thrown while filling the form also ends as a failed load.
      this.loaded(await this.http.getRequest<unknown>(withPath(ApiSettings.getUrl('property'), this.id())));
    } catch (failure) {
      this.load.set('failed');
      this.loading.showError(failure);
    }
  }

  private loaded(answer: unknown): void {
    if (!fits(EditableProperty, answer)) {
      this.load.set('failed');
      this.loading.showError();
      return;
    }
    const item: Record<string, unknown> = answer.item;
    const change: Record<string, unknown> = { images: answer.item.object_images };
    // A member the item lacks is copied as undefined, in place of its initial value. The loop also
    // copies the raw price, so the line that strips its dots has to come after it.
    for (const member of LOADED_MEMBERS) change[member] = item[member];
    change['price'] = priceDigits(item['price']);
    this.patch(change as Partial<PropertyForm>);
    // Must follow the patch: before it, city_id is still the user's own city, and the zones
    // offered would belong to that one.
    this.zones.set(zonesFor(this.user.zones, this.registerCredentials().city_id));
    // Last of the changes to the form, so the controls unlock on complete data.
    this.load.set('loaded');
    this.loading.dismiss();
  }

  editProperty(): void {
    if (this.registerCredentials().disabled || this.load() !== 'loaded') return;
    // A save pressed while a picture is uploading is dropped, not queued; the user has to press
    // again.
    if (this.uploading()) return;
    void this.send('edit-property', 'EDIT_SUCCESS');
  }

  protected save(): void {
    this.editProperty();
  }

  protected locate(): void {
    this.openMap();
  }

  openMap(): void {
    const form = this.registerCredentials();
    // The coordinates are read at the moment of the press and are null while the form has no
    // location.
    void this.navigation.push('page-locate-prop', {
      callback: this.locationCallback,
      latitude: form.latitude,
      longitude: form.longitude,
      message: true,
    });
  }
}
