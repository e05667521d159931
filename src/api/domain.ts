/**
 * The deal kinds and property types, each written once. Codes are what the service stores and
 * sends; `key` is the last part of a text key (the search form, the listing forms and the saved
 * searches prefix it with their own section, e.g. "PAGES.SEARCH." + key); `names` are the display
 * names the service puts in its answers.
 */

export interface DisplayNames {
  es: string;
  en: string;
}

export interface DealKindEntry {
  /** Carried as text; a number equals its text. */
  code: string;
  /** Under "PAGES.SEARCH.", "PAGES.NEW_PROP." and "PAGES.EDIT_PROP.". */
  key: string;
  /** Under "PAGES.GPS_LIST.": the result list's filter label. */
  filterKey: string;
  /** The result list's filter icon. */
  icon: string;
  /** The style class that colours a saved search's heading. */
  cssClass: string;
  names: DisplayNames;
}

export interface PropertyTypeEntry {
  code: string;
  /** Under "PAGES.SEARCH.", "PAGES.SEARCH_RECENT.", "PAGES.NEW_PROP." and "PAGES.EDIT_PROP.". */
  key: string;
  /** The map marker's picture. */
  icon: string;
  names: DisplayNames;
}

/** In the order the forms offer them. */
export const DEAL_KIND_TABLE = [
  {
    code: '1',
    key: 'VENTA',
    filterKey: 'SALE',
    icon: 'git-pull-request',
    cssClass: 'sale',
    names: { es: 'Venta', en: 'Sale' },
  },
  {
    code: '2',
    key: 'ALQUILER',
    filterKey: 'ALQ',
    icon: 'git-merge',
    cssClass: 'alq',
    names: { es: 'Alquiler', en: 'Lease' },
  },
  {
    code: '3',
    key: 'ANTICRETICO',
    filterKey: 'ANT',
    icon: 'git-compare',
    cssClass: 'ant',
    names: { es: 'Anticrético', en: 'Anticretico' },
  },
  {
    code: '4',
    key: 'PRE_VENTA',
    filterKey: 'PRESALE',
    icon: 'git-branch',
    cssClass: 'pre',
    names: { es: 'Pre Venta', en: 'Pre-Sale' },
  },
] as const satisfies readonly DealKindEntry[];

export type DealKind = (typeof DEAL_KIND_TABLE)[number]['code'];

/** Deal kind codes, in form order. */
export const DEAL_KINDS: readonly DealKind[] = DEAL_KIND_TABLE.map((entry) => entry.code);

/** In the order the forms offer them. */
export const PROPERTY_TYPE_TABLE = [
  {
    code: 'apartment',
    key: 'APARTMENT',
    icon: 'assets/images/icons/apartment.png',
    names: { es: 'Departamento', en: 'Apartment' },
  },
  {
    code: 'house',
    key: 'HOUSE',
    icon: 'assets/images/icons/house.png',
    names: { es: 'Casa', en: 'House' },
  },
  {
    code: 'comercial',
    key: 'LOCAL',
    icon: 'assets/images/icons/comercial.png',
    names: { es: 'Local comercial', en: 'Commercial premises' },
  },
  {
    code: 'terrain',
    key: 'TERRAIN',
    icon: 'assets/images/icons/terrain.png',
    names: { es: 'Terreno', en: 'Lot' },
  },
  {
    code: 'galpon',
    key: 'GALPON',
    icon: 'assets/images/icons/galpon.png',
    names: { es: 'Galpón', en: 'Warehouse' },
  },
] as const satisfies readonly PropertyTypeEntry[];

export type PropertyType = (typeof PROPERTY_TYPE_TABLE)[number]['code'];

/** Property type codes, in form order. */
export const PROPERTY_TYPES: readonly PropertyType[] = PROPERTY_TYPE_TABLE.map((entry) => entry.code);

/** The type a listing gets when the owner names one the forms do not offer. */
export const OTHER_TYPE = 'other';

/** What an "other" listing may be stored as: the kinds of premises the forms offer under it. */
export const OTHER_KINDS = ['comercial', 'terrain', 'galpon'] as const satisfies readonly PropertyType[];

/** The languages the app speaks, the default first. */
export const LANGUAGES = ['es', 'en'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Marker pictures: one per type, one for "other", and a default for anything else. */
export const OTHER_TYPE_ICON = 'assets/images/icons/other.png';
export const DEFAULT_TYPE_ICON = 'assets/images/icons/default.png';

/** The deal kind a wire value names, compared by value (2 and "2" alike); undefined for none. */
export function dealKindOf(value: unknown): (typeof DEAL_KIND_TABLE)[number] | undefined {
  const code = codeText(value);
  return DEAL_KIND_TABLE.find((entry) => entry.code === code);
}

/** The property type a wire value names; undefined for "other" and anything else. */
export function propertyTypeOf(value: unknown): (typeof PROPERTY_TYPE_TABLE)[number] | undefined {
  return PROPERTY_TYPE_TABLE.find((entry) => entry.code === value);
}

/** The map marker picture of a type: its own, the "other" one, or the default. */
export function typeIcon(value: unknown): string {
  if (value === OTHER_TYPE) return OTHER_TYPE_ICON;
  return propertyTypeOf(value)?.icon ?? DEFAULT_TYPE_ICON;
}

/** A code as text: whole numbers and their text (with blanks or a ".0") read alike. */
function codeText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d+(\.0*)?$/.test(text) ? String(Number(text)) : undefined;
}
