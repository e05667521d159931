import type { PageName } from '../../app/page-names';

/** A city the user can choose. Ids are numbers in the defaults and whatever the service sends later. */
export interface CityRecord {
  id: number | string;
  name: string;
}

/** A zone; a city's zones are those whose `city_id` equals the city's `id`. */
export interface ZoneRecord {
  id: number | string;
  city_id: number | string;
  name: string;
}

/** One entry of the side menu: a translation key and the screen it makes root. */
export interface MenuEntry {
  title: string;
  component: PageName;
}

/** The additional data of a push notification. */
export interface NotificationData {
  action?: string;
  node?: string;
  id?: number | string;
}
