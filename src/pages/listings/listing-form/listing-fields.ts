/*
 * Describes the listing form's fields as data: which record member each edits, with which control,
 * under which label and when it is visible. Option lists are built once from the domain tables,
 * and the field builders let a form choose its control kinds and visibility rules. Visibility
 * rules are functions of the current record, so a change to one member can show or hide other
 * fields.
 */
import type { PropertyForm } from '../../../api/listings';
import { DEAL_KIND_TABLE, OTHER_TYPE, PROPERTY_TYPE_TABLE } from '../../../api/domain';
import { sameValue } from '../../../api/wire-values';

export interface FieldOption {
  value: string;
  /** A translation key, or the fixed text itself where `fixed` is set. */
  label: string;
  fixed?: boolean;
}

/**
 * The members left out cannot be the target of a field spec, so the compiler refuses a table entry
 * for the lock flag, the pictures or the listing's id.
 */
export type FieldMember = Exclude<keyof PropertyForm, 'disabled' | 'images' | 'image' | 'meters' | 'property_id'>;

/** One field of a listing form: its member, control, label and when it shows. */
export interface FieldSpec {
  member: FieldMember;
  control: 'select' | 'number' | 'text' | 'area';
  /** Translation key; a field without one shows its fixed placeholder instead. */
  label?: string;
  labelSuffix?: string;
  placeholder?: string;
  /** Fixed options, or the user's cities, or the screen's zones. */
  options?: readonly FieldOption[] | 'cities' | 'zones';
  /**
   * A field without this rule is always visible; otherwise the rule is asked again whenever the
   * record changes.
   */
  shown?: (form: PropertyForm) => boolean;
}

const key = (name: string) => `PAGES.NEW_PROP.${name}`;
/**
 * Only the last label differs from its value: with '5+' as `last`, the fifth room option shows
 * "5+" but stores '5'.
 */
const fixed = (values: string[], last: string): FieldOption[] =>
  values.map((value, at) => ({ value, label: at === values.length - 1 ? last : value, fixed: true }));

export const DEAL_KIND_OPTIONS: FieldOption[] = DEAL_KIND_TABLE.map((kind) => ({
  value: kind.code,
  label: key(kind.key),
}));
/**
 * The code has to be in PROPERTY_TYPE_TABLE: an unknown one raises no error and gets the bare
 * prefix "PAGES.NEW_PROP." as its label key.
 */
const typeOption = (code: string) => {
  const type = PROPERTY_TYPE_TABLE.find((entry) => entry.code === code);
  return { value: code, label: key(type?.key ?? '') };
};
export const TYPE_OPTIONS: FieldOption[] = [
  typeOption('apartment'),
  typeOption('house'),
  { value: OTHER_TYPE, label: key('OTHER') },
];
export const OTHER_KIND_OPTIONS: FieldOption[] = ['comercial', 'terrain', 'galpon'].map(typeOption);
export const ROOM_OPTIONS = fixed(['1', '2', '3', '4', '5'], '5+');
export const PARKING_OPTIONS = fixed(['1', '2', '3', '4'], '4+');
export const FURNITURE_OPTIONS: FieldOption[] = [
  { value: '1', label: key('YES') },
  { value: '0', label: key('NO') },
];

/**
 * Compared by value, so a loaded number 2 and a picked text '2' both count.
 */
const lease = (form: PropertyForm) => ['2', '3'].some((kind) => sameValue(form.category_id, kind));

/** The fields both forms show alike. */
export const DEAL_KIND_FIELD: FieldSpec = {
  member: 'category_id',
  control: 'select',
  label: key('PROP_AT'),
  options: DEAL_KIND_OPTIONS,
};
/**
 * The `number` control of the price also makes `isNumeric` true for it, so a typed "1500" enters
 * the record as the number 1500. Changing the city resets the zone to the first one of the new
 * city.
 */
export const TYPE_FIELDS: FieldSpec[] = [
  { member: 'type', control: 'select', label: key('PROPERTY_TYPE'), options: TYPE_OPTIONS },
  {
    member: 'type_other',
    control: 'select',
    label: key('OTHER_PROPERTY'),
    options: OTHER_KIND_OPTIONS,
    shown: (form) => sameValue(form.type, 'other'),
  },
  { member: 'city_id', control: 'select', label: key('CITY'), options: 'cities' },
  { member: 'zone_id', control: 'select', label: key('ZONE'), options: 'zones' },
  { member: 'price', control: 'number', label: key('PRICE') },
];
export const DESCRIPTION_FIELD: FieldSpec = { member: 'description', control: 'area', label: key('DESCRIPTION') };

/** Stays show for a lease or an anticrético. */
export function stayFields(control: FieldSpec['control'], labelled: boolean): FieldSpec[] {
  // Without labels the fields carry a fixed Spanish placeholder that is not translated. The
  // control kind also sets the stored type: with 'text' a typed "12" stays text, with 'number' it
  // becomes 12.
  return [
    labelled
      ? { member: 'min_stay', control, label: key('MIN_ESTANCY'), shown: lease }
      : { member: 'min_stay', control, placeholder: 'Estadía Mínima (meses)', shown: lease },
    labelled
      ? { member: 'max_stay', control, label: key('MAx_ESTANCY'), shown: lease }
      : { member: 'max_stay', control, placeholder: 'Estadía Máxima (meses)', shown: lease },
  ];
}

/** Rooms, baths, parking, storage and furnished, each shown by its rule. */
export function countFields(shown: {
  /**
   * A rule left out leaves its field always visible; the edit form does this for all four counts.
   */
  bed?: FieldSpec['shown'];
  bath?: FieldSpec['shown'];
  parking?: FieldSpec['shown'];
  trunk?: FieldSpec['shown'];
  /**
   * Required, unlike the others, because it is called without a check and narrows the lease
   * condition below.
   */
  furniture: (form: PropertyForm) => boolean;
}): FieldSpec[] {
  return [
    { member: 'bed', control: 'select', label: key('ROOMS'), options: ROOM_OPTIONS, shown: shown.bed },
    { member: 'bath', control: 'select', label: key('BATHS'), options: ROOM_OPTIONS, shown: shown.bath },
    {
      member: 'parking',
      control: 'select',
      label: key('PARKING_SLOT'),
      options: PARKING_OPTIONS,
      shown: shown.parking,
    },
    { member: 'trunk', control: 'select', label: key('BAULERAS'), options: PARKING_OPTIONS, shown: shown.trunk },
    {
      member: 'furniture',
      control: 'select',
      label: key('FURNITURE'),
      options: FURNITURE_OPTIONS,
      // Both conditions must hold. On the edit form, category '2' with type 'house' shows the
      // field, while category '2' with type 'terrain' hides it.
      shown: (form) => lease(form) && shown.furniture(form),
    },
  ];
}
