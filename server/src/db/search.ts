// Cities, zones, listing searches, favourite lists and saved searches.
import type { Connection } from './schema';
import type { ListingRow } from './listings';

/**
 * Serves both as the row read and as the parameters of insertCity, so the field names must equal
 * the column names.
 */
export interface CityRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  zoom: number;
}

/**
 * The position orders the zones within their city; the lowest is the one firstZone() answers.
 */
export interface ZoneRow {
  id: number;
  city_id: number;
  name: string;
  position: number;
  latitude: number;
  longitude: number;
}

/** A listing as result lists show it, with its first picture and that picture's display size. */
export type ListingSummaryRow = Pick<
  ListingRow,
  'id' | 'city_id' | 'latitude' | 'longitude' | 'price' | 'type' | 'category_id' | 'meter' | 'bed' | 'bath' | 'parking'
> & { image: string | null; display_image: string | null };

/**
 * A row of saved_searches plus zone_name, which is no column of that table but comes from the join
 * with zones.
 */
export interface SavedSearchRow {
  id: number;
  user_id: number;
  /**
   * Null when the search is not bound to one category.
   */
  category_id: number | null;
  city_id: number;
  zone_id: number;
  zone_name: string;
  type: string;
  bed: string;
  bath: string;
  parking: string;
  trunk: string;
  price: string;
  furniture: '0' | '1' | null;
  min_meter: number;
  max_meter: number;
  min_price: number;
  max_price: number;
  active: number;
}

/**
 * The id is given by the database and the zone's name is read through the join, so neither is
 * stored. The creation time is written but is not part of the row type above.
 */
export type NewSavedSearch = Omit<SavedSearchRow, 'id' | 'zone_name'> & { created_at: string };

/** Count criteria: a listing matches when its count is one of `exact` or at least `atLeast`. */
export interface CountFilter {
  /**
   * Both parts work as alternatives: exact [1] with atLeast 4 accepts 1, 4 and 5 but not 2 or 3.
   */
  exact: number[];
  atLeast: number | null;
}

/**
 * Null lifts a criterion, and so does an empty list of types. City, zone, the minimums and
 * max_price have no such way out and apply to each search. All bounds are inclusive.
 */
export interface ListingFilter {
  city_id: number;
  zone_id: number;
  category_id: number | null;
  types: string[];
  bed: CountFilter | null;
  bath: CountFilter | null;
  parking: CountFilter | null;
  trunk: CountFilter | null;
  furniture: number | null;
  min_meter: number;
  max_meter: number | null;
  min_price: number;
  max_price: number;
}

/**
 * With 501 matches, the one with the lowest id is left out, as the search runs from the highest id
 * down.
 */
const SEARCH_LIMIT = 500;

/**
 * The query using these columns must call listings l and the picture p. A picture without a
 * display size answers its full image in both columns; a listing without pictures answers null in
 * both.
 */
const SUMMARY_COLUMNS = `l.id, l.city_id, l.latitude, l.longitude, l.price, l.type, l.category_id, l.meter, l.bed, l.bath,
  l.parking, p.image AS image, COALESCE(p.display_image, p.image) AS display_image`;

/** A listing's first picture, found once for both of its columns. */
const FIRST_PICTURE = `LEFT JOIN pictures p
  ON p.id = (SELECT f.id FROM pictures f WHERE f.listing_id = l.id ORDER BY f.position LIMIT 1)`;

/**
 * Writes the test for one count column; the name goes into the SQL text, so it must be a fixed
 * one. When atLeast is null the last comparison yields null, which does not accept a row, so only
 * the exact values count. A filter with no exact values and no minimum therefore matches nothing,
 * unlike a null filter, which sets the "any" flag and matches all.
 */
function countClause(column: string): string {
  return `(@${column}_any = 1 OR l.${column} IN (SELECT value FROM json_each(@${column}_exact))
    OR l.${column} >= @${column}_min)`;
}

export class SearchQueries {
  constructor(private readonly conn: Connection) {}

  /**
   * The caller chooses the id; one already in use makes the insert throw.
   */
  insertCity(city: CityRow): void {
    this.conn
      .stmt<[CityRow]>(
        'INSERT INTO cities (id, name, latitude, longitude, zoom) VALUES (@id, @name, @latitude, @longitude, @zoom)',
      )
      .run(city);
  }

  /**
   * The city must be inserted first, or the foreign key refuses the zone.
   */
  insertZone(zone: ZoneRow): void {
    this.conn
      .stmt<[ZoneRow]>(
        `INSERT INTO zones (id, city_id, name, position, latitude, longitude)
     VALUES (@id, @city_id, @name, @position, @latitude, @longitude)`,
      )
      .run(zone);
  }

  cities(): CityRow[] {
    return this.conn.stmt<[], CityRow>('SELECT * FROM cities ORDER BY id').all();
  }

  /**
   * Grouped by city and in display order within each, so a caller can split the list in one pass.
   */
  zones(): ZoneRow[] {
    return this.conn.stmt<[], ZoneRow>('SELECT * FROM zones ORDER BY city_id, position').all();
  }

  city(id: number): CityRow | undefined {
    return this.conn.stmt<[number], CityRow>('SELECT * FROM cities WHERE id = ?').get(id);
  }

  zone(id: number): ZoneRow | undefined {
    return this.conn.stmt<[number], ZoneRow>('SELECT * FROM zones WHERE id = ?').get(id);
  }

  /**
   * Undefined for a city without zones.
   */
  firstZone(cityId: number): ZoneRow | undefined {
    return this.conn
      .stmt<[number], ZoneRow>('SELECT * FROM zones WHERE city_id = ? ORDER BY position LIMIT 1')
      .get(cityId);
  }

  /**
   * Both ids change in one statement, so no reader sees the new city with the old zone. Each
   * foreign key checks only that its own id exists, so the caller must pass a zone of that city.
   */
  setPlace(id: number, cityId: number, zoneId: number): void {
    this.conn
      .stmt<[number, number, number]>('UPDATE users SET city_id = ?, zone_id = ? WHERE id = ?')
      .run(cityId, zoneId, id);
  }

  /**
   * The SQL text stays the same whatever the filter holds, with absent criteria switched off by
   * null parameters, so one prepared statement serves all searches.
   */
  searchListings(filter: ListingFilter): ListingSummaryRow[] {
    const params: Record<string, unknown> = {
      city_id: filter.city_id,
      zone_id: filter.zone_id,
      category_id: filter.category_id,
      types: filter.types.length ? JSON.stringify(filter.types) : null,
      furniture: filter.furniture,
      min_meter: filter.min_meter,
      max_meter: filter.max_meter,
      min_price: filter.min_price,
      max_price: filter.max_price,
    };
    // Binds the three parameters that countClause() names for each column. All must be present
    // even without a filter, as better-sqlite3 throws on a missing named parameter.
    for (const column of ['bed', 'bath', 'parking', 'trunk'] as const) {
      const count = filter[column];
      params[`${column}_any`] = count ? 0 : 1;
      // A bound parameter cannot hold a list, so the values travel as JSON text, such as [1,2],
      // and json_each turns them back into rows.
      params[`${column}_exact`] = JSON.stringify(count?.exact ?? []);
      params[`${column}_min`] = count?.atLeast ?? null;
    }
    // The zone's listings newest first (listings_zone) until the limit is met; the unary + keeps the planner off the
    // price index, which would read the whole city and sort it.
    return this.conn
      .stmt<[Record<string, unknown>], ListingSummaryRow>(
        `SELECT ${SUMMARY_COLUMNS}
     FROM listings l ${FIRST_PICTURE}
     WHERE l.active = 1 AND l.city_id = @city_id AND l.zone_id = @zone_id
       AND (@category_id IS NULL OR l.category_id = @category_id)
       AND (@types IS NULL OR l.type IN (SELECT value FROM json_each(@types)))
       AND ${countClause('bed')} AND ${countClause('bath')} AND ${countClause('parking')} AND ${countClause('trunk')}
       AND (@furniture IS NULL OR l.furniture = @furniture)
       AND l.meter >= @min_meter AND (@max_meter IS NULL OR l.meter <= @max_meter)
       AND +l.price >= @min_price AND +l.price <= @max_price
     ORDER BY l.id DESC
     LIMIT ${SEARCH_LIMIT}`,
      )
      .all(params);
  }

  /**
   * Latest favourite first. A withdrawn listing drops out but its favourite row stays, so it shows
   * again once republished. Inside the picture subquery f means pictures, hiding the outer f for
   * favourites.
   */
  favouriteListings(userId: number): ListingSummaryRow[] {
    return this.conn
      .stmt<[number], ListingSummaryRow>(
        `SELECT ${SUMMARY_COLUMNS}
     FROM favourites f JOIN listings l ON l.id = f.listing_id ${FIRST_PICTURE}
     WHERE f.user_id = ? AND l.active = 1
     ORDER BY f.created_at DESC, l.id DESC`,
      )
      .all(userId);
  }

  /**
   * Answers the new id, turned into a plain number because the driver's type also allows a bigint.
   */
  insertSavedSearch(search: NewSavedSearch): number {
    return Number(
      this.conn
        .stmt<[NewSavedSearch]>(
          `INSERT INTO saved_searches (user_id, category_id, city_id, zone_id, type, bed, bath, parking, trunk, price,
       furniture, min_meter, max_meter, min_price, max_price, active, created_at)
     VALUES (@user_id, @category_id, @city_id, @zone_id, @type, @bed, @bath, @parking, @trunk, @price, @furniture,
       @min_meter, @max_meter, @min_price, @max_price, @active, @created_at)`,
        )
        .run(search).lastInsertRowid,
    );
  }

  savedSearchesOf(userId: number): SavedSearchRow[] {
    return this.conn
      .stmt<[number], SavedSearchRow>(
        `SELECT s.*, z.name AS zone_name FROM saved_searches s JOIN zones z ON z.id = s.zone_id
     WHERE s.user_id = ? ORDER BY s.id`,
      )
      .all(userId);
  }

  /**
   * Looks up by id whoever owns it; user_id in the answer tells whose it is.
   */
  savedSearch(id: number): SavedSearchRow | undefined {
    return this.conn
      .stmt<[number], SavedSearchRow>(
        `SELECT s.*, z.name AS zone_name FROM saved_searches s JOIN zones z ON z.id = s.zone_id WHERE s.id = ?`,
      )
      .get(id);
  }

  /**
   * The owner is part of the condition, so another user's search is left alone and answers false,
   * just like an id that does not exist.
   */
  deleteSavedSearch(id: number, userId: number): boolean {
    return (
      this.conn.stmt<[number, number]>('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(id, userId)
        .changes > 0
    );
  }

  /**
   * True means the search exists and is the user's, not that its state changed: SQLite counts a
   * matched row even when the value stays the same.
   */
  setSavedSearchActive(id: number, userId: number, active: boolean): boolean {
    return (
      this.conn
        .stmt<[number, number, number]>('UPDATE saved_searches SET active = ? WHERE id = ? AND user_id = ?')
        .run(active ? 1 : 0, id, userId).changes > 0
    );
  }
}
