// Saving a listing from the listing forms: the row and its picture list in one transaction.
import { FileQueries } from './files';
import type { ListingRow, PictureRow } from './listings';
import type { Connection } from './schema';

/** The members a form sets; the rest (owner, views, publication, dates) stay the service's. */
export type ListingFields = Pick<
  ListingRow,
  | 'category_id'
  | 'city_id'
  | 'zone_id'
  | 'type'
  | 'price'
  | 'meter'
  | 'minimum'
  | 'maximum'
  | 'bed'
  | 'bath'
  | 'parking'
  | 'trunk'
  | 'furniture'
  | 'description'
  | 'latitude'
  | 'longitude'
>;

export class ListingFormQueries {
  constructor(private readonly conn: Connection) {}

  /** Whether every name is a file this user uploaded, or (with a listing) one of that listing's pictures. */
  ownsPictures(userId: number, names: readonly string[], listingId: number | null): boolean {
    const upload = this.conn.stmt<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM uploads WHERE name = ? AND user_id = ?',
    );
    const picture = this.conn.stmt<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pictures WHERE image = ? AND listing_id = ?',
    );
    return names.every(
      (name) =>
        (upload.get(name, userId)?.n ?? 0) > 0 || (listingId !== null && (picture.get(name, listingId)?.n ?? 0) > 0),
    );
  }

  /** A new listing of the user, unpublished; answers its id. */
  create(userId: number, fields: ListingFields, pictures: readonly PictureRow[], now: string): number {
    return this.conn.transaction(() => {
      const id = Number(
        this.conn
          .stmt<[ListingFields & { user_id: number; now: string }]>(
            `INSERT INTO listings (user_id, category_id, city_id, zone_id, type, price, meter, minimum, maximum, bed,
         bath, parking, trunk, furniture, description, latitude, longitude, views, active, created_at, updated_at)
       VALUES (@user_id, @category_id, @city_id, @zone_id, @type, @price, @meter, @minimum, @maximum, @bed,
         @bath, @parking, @trunk, @furniture, @description, @latitude, @longitude, 0, 0, @now, @now)`,
          )
          .run({ ...fields, user_id: userId, now }).lastInsertRowid,
      );
      this.replacePictures(id, pictures);
      return id;
    });
  }

  /**
   * Changes the listing's fields and pictures; its publication stays as it is. Answers the names of the files of the
   * pictures it no longer shows, which may now be left over.
   */
  update(listingId: number, fields: ListingFields, pictures: readonly PictureRow[], now: string): string[] {
    return this.conn.transaction(() => {
      this.conn
        .stmt<[ListingFields & { id: number; now: string }]>(
          `UPDATE listings SET category_id = @category_id, city_id = @city_id, zone_id = @zone_id, type = @type,
         price = @price, meter = @meter, minimum = @minimum, maximum = @maximum, bed = @bed, bath = @bath,
         parking = @parking, trunk = @trunk, furniture = @furniture, description = @description,
         latitude = @latitude, longitude = @longitude, updated_at = @now
       WHERE id = @id`,
        )
        .run({ ...fields, id: listingId, now });
      return this.replacePictures(listingId, pictures);
    });
  }

  /** A picture keeps the display size it had in the listing, else takes its upload's. Answers the dropped files. */
  private replacePictures(listingId: number, pictures: readonly PictureRow[]): string[] {
    const kept = new Map(
      this.conn
        .stmt<[number], { image: string; display_image: string | null }>(
          'SELECT image, display_image FROM pictures WHERE listing_id = ?',
        )
        .all(listingId)
        .map((row) => [row.image, row.display_image]),
    );
    const uploaded = this.conn.stmt<[string], { display_image: string | null }>(
      'SELECT display_image FROM uploads WHERE name = ?',
    );
    this.conn.stmt<[number]>('DELETE FROM pictures WHERE listing_id = ?').run(listingId);
    const insert = this.conn.stmt<[number, string, string, number, string | null]>(
      'INSERT INTO pictures (listing_id, image, kind, position, display_image) VALUES (?, ?, ?, ?, ?)',
    );
    pictures.forEach((picture, position) => {
      const display = kept.get(picture.image) ?? uploaded.get(picture.image)?.display_image ?? null;
      insert.run(listingId, picture.image, picture.kind, position, display);
    });
    const dropped = [...kept].filter(([image]) => !pictures.some((picture) => picture.image === image));
    const images = dropped.map(([image]) => image);
    const displays = dropped.flatMap(([, display]) => (display ? [display] : []));
    return [...images, ...displays, ...new FileQueries(this.conn).releaseUploads(images)];
  }
}
