// Which stored files the rows name: a file that no row names is left over and may go.
import type { Connection } from './schema';

const NAMED = `
  SELECT image AS name FROM pictures UNION SELECT display_image FROM pictures
  UNION SELECT name FROM uploads UNION SELECT display_image FROM uploads
  UNION SELECT image FROM users`;

export class FileQueries {
  constructor(private readonly conn: Connection) {}

  /** Every file name some row holds. */
  named(): Set<string> {
    const rows = this.conn.stmt<[], { name: string | null }>(NAMED).all();
    return new Set(rows.map((row) => row.name).filter((name): name is string => name !== null));
  }

  isNamed(name: string): boolean {
    return (
      this.conn
        .stmt<[string], { found: number }>(`SELECT EXISTS (SELECT 1 FROM (${NAMED}) WHERE name = ?) AS found`)
        .get(name)?.found === 1
    );
  }

  /**
   * Drops the upload rows of pictures that no listing and no account shows any more, so that their files may go;
   * answers the names of the files they held. Runs inside the transaction that let go of the pictures.
   */
  releaseUploads(images: readonly string[]): string[] {
    const release = this.conn.stmt<[{ image: string }], { name: string; display_image: string | null }>(
      `DELETE FROM uploads WHERE name = @image
         AND NOT EXISTS (SELECT 1 FROM pictures WHERE image = @image)
         AND NOT EXISTS (SELECT 1 FROM users WHERE image = @image)
       RETURNING name, display_image`,
    );
    return images.flatMap((image) => {
      const row = release.get({ image });
      return row ? [row.name, ...(row.display_image ? [row.display_image] : [])] : [];
    });
  }
}
