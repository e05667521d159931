/*
 * Supplies what the shared ListingFormPage needs to create a listing: the field table, the text
 * keys, an empty form, and the save and locate actions. The form is built in ngOnInit and read
 * from the registerCredentials signal. Saving goes through registerProperty, which wants a photo
 * and a map point before it sends anything. Locating goes through checkMap, which asks the server
 * for coordinates and a zoom, then pushes the picker page with the callback that takes the chosen
 * point.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { CoordinatesCheckAnswer, CoordinatesCheckRequest, PropertyForm } from '../../../api/listings';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings } from '../../../services/api-settings';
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
import { isOneOf } from '../listing-form/listing-values';

const houseLike = (form: PropertyForm) => isOneOf(form.type, ['apartment', 'house']);
/**
 * Decides bath and parking. A 'galpon' passes here but not in withStorage, so it shows bath and
 * parking without trunk or furniture; a 'comercial' passes both and lacks only bed, which needs an
 * apartment or a house.
 */
const withBaths = (form: PropertyForm) => isOneOf(form.type_other, ['comercial', 'galpon']) || houseLike(form);
const withStorage = (form: PropertyForm) => isOneOf(form.type_other, ['comercial']) || houseLike(form);

/** The fields of a new listing; counts and the furnished choice show by type and deal kind. */
export const NEW_FIELDS: FieldSpec[] = [
  DEAL_KIND_FIELD,
  ...TYPE_FIELDS,
  { member: 'meter', control: 'number', label: 'PAGES.NEW_PROP.SQUARE_METERS' },
  ...stayFields('number', true),
  ...countFields({ bed: houseLike, bath: withBaths, parking: withBaths, trunk: withStorage, furniture: withStorage }),
  DESCRIPTION_FIELD,
];

/** A new listing: fields, photos and point, saved with "new-property". */
@Component({
  selector: 'page-new-prop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, ListingFormComponent],
  templateUrl: '../listing-form/listing-form.page.html',
  styleUrl: '../listing-form/listing-form.page.scss',
})
export class NewPropPage extends ListingFormPage implements OnInit {
  protected readonly fieldTable = NEW_FIELDS;
  protected readonly textKeys = ['CREATE_SUCCESS', 'IMAGE_NEEDED_TEXT', 'LOCATION_NEEDED_TEXT'];
  protected readonly titleKey = 'PAGES.NEW_PROP.TITLE_PAGE';
  protected readonly cancelKey = 'PAGES.NEW_PROP.CANCEL_BTN';
  /** Only a running save locks the new form. */
  protected readonly locked = computed(() => this.registerCredentials().disabled);

  registerCredentials2: CoordinatesCheckRequest = {
    disabled: false,
    city_id: this.user.city_id,
    zone_id: this.user.zone_id,
    latitude: this.user.latitude,
    longitude: this.user.longitude,
  };

  protected initialForm(): PropertyForm {
    // The form starts with the user's pair: a zone of another city would be refused on save.
    this.user.keepZoneInCity();
    return {
      disabled: false,
      images: [],
      image: null,
      category_id: null,
      city_id: this.user.city_id,
      zone_id: this.user.zone_id,
      type: null,
      price: null,
      // Places kept for the point, which travels only once the picker has set it.
      latitude: undefined,
      longitude: undefined,
      meters: null,
      bed: null,
      bath: null,
      parking: null,
      trunk: null,
      furniture: null,
      description: null,
    };
  }

  /**
   * Subclass fields such as fieldTable are set only after the base constructor has finished, so
   * the form is built here and not during construction.
   */
  ngOnInit(): void {
    this.buildForm();
  }

  registerProperty(): void {
    const form = this.registerCredentials();
    // The checks stop at the first that fails. A running save or upload ends the call silently; a
    // form with neither photo nor point gets just the photo toast.
    if (form.disabled || this.uploading()) return;
    if (form.images.length === 0) return this.loading.presentToast(this.text('IMAGE_NEEDED_TEXT'));
    if (!this.hasPoint()) return this.loading.presentToast(this.text('LOCATION_NEEDED_TEXT'));
    void this.send('new-property', 'CREATE_SUCCESS');
  }

  protected save(): void {
    this.registerProperty();
  }

  protected locate(): void {
    void this.checkMap();
  }

  async checkMap(): Promise<void> {
    const form = this.registerCredentials();
    // City and zone come from the form as it stands now, while the coordinates are the user's own,
    // not a point already picked. The object is replaced on each call.
    this.registerCredentials2 = {
      disabled: false,
      city_id: form.city_id,
      zone_id: form.zone_id,
      latitude: this.user.latitude,
      longitude: this.user.longitude,
    };
    const url = ApiSettings.getUrl('check-coordinates');
    const checked = await this.loading.withSpinner(async () => {
      try {
        // The wrapper tells a null answer from a failure: { answer: null } is truthy, so the map
        // still opens, with undefined coordinates and zoom. A failed request gives undefined, and
        // the map stays shut.
        return { answer: await this.http.postRequest<CoordinatesCheckAnswer | null>(url, this.registerCredentials2) };
      } catch {
        this.loading.showError('Hubo un error');
        return undefined;
      }
    });
    if (checked) this.openMap(checked.answer?.latitude, checked.answer?.longitude, checked.answer?.zoom);
  }

  openMap(latitude: unknown, longitude: unknown, zoom: unknown): void {
    void this.navigation.push('page-locate-prop', {
      callback: this.locationCallback,
      latitude,
      longitude,
      zoom,
      message: true,
    });
  }
}
