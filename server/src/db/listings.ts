// Listings, their pictures, views, favourites, reports and uploads.
import type { PropertyType } from '../../../src/api/domain';
import type { Connection } from './schema';

export interface ListingRow {
  id: number;
  user_id: number;
  category_id: number;
  city_id: number;
  zone_id: number;
  type: PropertyType;
  price: number;
  meter: number;
  minimum: number;
  maximum: number;
  bed: number;
  bath: number;
  parking: number;
  trunk: number;
  furniture: number;
  description: string;
  latitude: number;
  longitude: number;
  /**
   * A running counter beside the views table: addView raises both, but a listing inserted with a
   * starting number has more views here than rows there.
   */
  views: number;
  active: number;
  /**
   * Stored as text, and the portfolio sorts on it as text, so values need one format that sorts by
   * time, as toISOString gives.
   */
  created_at: string;
  updated_at: string;
}

export type NewListing = Omit<ListingRow, 'id' | 'views'> & { views?: number };

export interface PictureRow {
  image: string;
  kind: 'main' | 'secondary';
}

export class ListingQueries {
  constructor(private readonly conn: Connection) {}

  /**
   * Views start at 0 unless the listing brings its own number, since its members are spread over
   * that default. Active and both dates come from the caller, and no pictures are written.
   */
  insertListing(listing: NewListing): number {
    return Number(
      this.conn
        .stmt<[NewListing & { views: number }]>(
          `INSERT INTO listings (user_id, category_id, city_id, zone_id, type, price, meter, minimum, maximum, bed, bath,
       parking, trunk, furniture, description, latitude, longitude, views, active, created_at, updated_at)
     VALUES (@user_id, @category_id, @city_id, @zone_id, @type, @price, @meter, @minimum, @maximum, @bed, @bath,
       @parking, @trunk, @furniture, @description, @latitude, @longitude, @views, @active, @created_at, @updated_at)`,
        )
        .run({ views: 0, ...listing }).lastInsertRowid,
    );
  }

  listing(id: number): ListingRow | undefined {
    return this.conn.stmt<[number], ListingRow>('SELECT * FROM listings WHERE id = ?').get(id);
  }

  countListings(): number {
    return this.conn.stmt<[], { n: number }>('SELECT COUNT(*) AS n FROM listings').get()?.n ?? 0;
  }

  /**
   * Looks at listings active now, so withdrawing the last one turns this false, while hasPublished
   * in the publication queries still finds the old publication row.
   */
  hasPublishedListing(userId: number): boolean {
    return (
      this.conn
        .stmt<[number], { found: number }>(
          'SELECT EXISTS (SELECT 1 FROM listings WHERE user_id = ? AND active = 1) AS found',
        )
        .get(userId)?.found === 1
    );
  }

  /** `displayImage`: a smaller copy for pictures shown small; without one the picture itself is shown. */
  insertPicture(
    listingId: number,
    image: string,
    kind: PictureRow['kind'],
    position: number,
    displayImage: string | null = null,
  ): void {
    // Positions are not unique in the table and nothing is shifted here, so the caller picks a
    // free one.
    this.conn
      .stmt<[number, string, string, number, string | null]>(
        'INSERT INTO pictures (listing_id, image, kind, position, display_image) VALUES (?, ?, ?, ?, ?)',
      )
      .run(listingId, image, kind, position, displayImage);
  }

  /**
   * Follows the stored position alone; a main picture is not moved to the front.
   */
  pictures(listingId: number): PictureRow[] {
    return this.conn
      .stmt<[number], PictureRow>('SELECT image, kind FROM pictures WHERE listing_id = ? ORDER BY position')
      .all(listingId);
  }

  /**
   * Each call counts, also for the same user: three calls add three rows and raise the counter by
   * three.
   */
  addView(listingId: number, userId: number, now: string): void {
    // The view row and the counter change together; a listing or user that doesn't exist fails the
    // insert's foreign key and leaves the counter alone.
    this.conn.transaction(() => {
      this.conn
        .stmt<[number, number, string]>('INSERT INTO views (listing_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(listingId, userId, now);
      this.conn.stmt<[number]>('UPDATE listings SET views = views + 1 WHERE id = ?').run(listingId);
    });
  }

  /**
   * Adding a favourite twice keeps the first row and its date, because the primary key is the user
   * and listing pair. IGNORE doesn't cover foreign keys, so an unknown user or listing still
   * throws.
   */
  addFavourite(userId: number, listingId: number, now: string): void {
    this.conn
      .stmt<[number, number, string]>(
        'INSERT OR IGNORE INTO favourites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
      )
      .run(userId, listingId, now);
  }

  removeFavourite(userId: number, listingId: number): void {
    this.conn
      .stmt<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND listing_id = ?')
      .run(userId, listingId);
  }

  /**
   * One statement reads both values, so they agree with each other. If four users including this
   * one have the listing, it answers mine true and count 4; an unknown listing gives false and 0.
   */
  favouriteStateOf(userId: number, listingId: number): { mine: boolean; count: number } {
    const row = this.conn
      .stmt<[number, number, number], { mine: number; count: number }>(
        `SELECT EXISTS (SELECT 1 FROM favourites WHERE user_id = ? AND listing_id = ?) AS mine,
       (SELECT COUNT(*) FROM favourites WHERE listing_id = ?) AS count`,
      )
      .get(userId, listingId, listingId);
    return { mine: row?.mine === 1, count: row?.count ?? 0 };
  }

  /**
   * Nothing limits reports per user, so a repeated report becomes another row.
   */
  insertReport(listingId: number, userId: number, reason: string, now: string): void {
    this.conn
      .stmt<[number, number, string, string]>(
        'INSERT INTO reports (listing_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(listingId, userId, reason, now);
  }

  /** `displayImage`: the upload's smaller copy, which its listing pictures take on. */
  insertUpload(name: string, userId: number, size: number, now: string, displayImage: string | null = null): void {
    // The name is the table's primary key, so inserting a name a second time throws instead of
    // replacing the first owner's row.
    this.conn
      .stmt<[string, number, number, string, string | null]>(
        'INSERT INTO uploads (name, user_id, size, created_at, display_image) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name, userId, size, now, displayImage);
  }
}
