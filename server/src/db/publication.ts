// The owner's portfolio, withdrawal, deletion and paid publication of listings.
import type { PropertyType } from '../../../src/api/domain';
import { FileQueries } from './files';
import type { Connection } from './schema';

export interface PortfolioRow {
  id: number;
  active: number;
  type: PropertyType;
  /** The main picture's stored name, else the first one's; null without pictures. */
  image: string | null;
  description: string;
}

export interface PublicationTerms {
  option: '1' | '2' | '3' | '4';
  amount: number;
  /** Null: the publication has no end. */
  days: number | null;
}

export type PublishOutcome =
  'published' | 'unknownListing' | 'alreadyPublished' | 'notEnoughCredits' | 'optionNotAllowed';

export class PublicationQueries {
  constructor(private readonly conn: Connection) {}

  /** The user's listings, newest first. */
  portfolio(userId: number): PortfolioRow[] {
    return this.conn
      .stmt<[number], PortfolioRow>(
        `SELECT l.id, l.active, l.type, l.description,
       (SELECT p.image FROM pictures p WHERE p.listing_id = l.id
          ORDER BY p.kind = 'main' DESC, p.position LIMIT 1) AS image
     FROM listings l WHERE l.user_id = ? ORDER BY l.created_at DESC, l.id DESC`,
      )
      .all(userId);
  }

  /** Whether the user has ever had a publication (the free one is for the first). */
  hasPublished(userId: number): boolean {
    return (
      this.conn
        .stmt<[number], { found: number }>('SELECT EXISTS (SELECT 1 FROM publications WHERE user_id = ?) AS found')
        .get(userId)?.found === 1
    );
  }

  /** Ends the listing's running publication and unpublishes it; nothing is refunded. */
  withdraw(listingId: number, now: string): void {
    this.conn.transaction(() => {
      this.conn
        .stmt<[string, number]>(
          'UPDATE publications SET withdrawn_at = ? WHERE listing_id = ? AND withdrawn_at IS NULL',
        )
        .run(now, listingId);
      this.conn
        .stmt<[string, number]>('UPDATE listings SET active = 0, updated_at = ? WHERE id = ?')
        .run(now, listingId);
    });
  }

  /**
   * Removes a listing with its pictures, favourites, views and reports; its publications and payments stay, naming
   * the id. Answers the names of the files it showed, which may now be left over.
   */
  deleteListing(listingId: number): string[] {
    return this.conn.transaction(() => {
      const pictures = this.conn
        .stmt<[number], { image: string; display_image: string | null }>(
          'SELECT image, display_image FROM pictures WHERE listing_id = ?',
        )
        .all(listingId);
      this.conn.stmt<[number]>('DELETE FROM listings WHERE id = ?').run(listingId);
      const images = pictures.map((picture) => picture.image);
      const displays = pictures.flatMap((picture) => (picture.display_image ? [picture.display_image] : []));
      return [...images, ...displays, ...new FileQueries(this.conn).releaseUploads(images)];
    });
  }

  /**
   * Pays and publishes in one transaction, checking again inside it, so a second payment of the
   * same listing debits nothing.
   */
  publish(userId: number, listingId: number, terms: PublicationTerms, now: Date): PublishOutcome {
    return this.conn.transaction((): PublishOutcome => {
      const state = this.conn
        .stmt<[number, number, number], { active: number; credits: number }>(
          `SELECT l.active, u.credits FROM listings l JOIN users u ON u.id = ?
         WHERE l.id = ? AND l.user_id = ?`,
        )
        .get(userId, listingId, userId);
      if (!state) return 'unknownListing';
      if (state.active) return 'alreadyPublished';
      if (terms.option === '1' && this.hasPublished(userId)) return 'optionNotAllowed';
      if (state.credits < terms.amount) return 'notEnoughCredits';
      const at = now.toISOString();
      const ends = terms.days === null ? null : new Date(now.getTime() + terms.days * 86_400_000).toISOString();
      const publication = Number(
        this.conn
          .stmt<[number, number, string, number, string, string | null, string]>(
            `INSERT INTO publications (listing_id, user_id, option, amount, starts_at, ends_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(listingId, userId, terms.option, terms.amount, at, ends, at).lastInsertRowid,
      );
      this.conn
        .stmt<[number, number, number, string]>(
          `INSERT INTO credit_movements (user_id, amount, reason, publication_id, created_at)
       VALUES (?, ?, 'publication', ?, ?)`,
        )
        .run(userId, -terms.amount, publication, at);
      this.conn.stmt<[number, number]>('UPDATE users SET credits = credits - ? WHERE id = ?').run(terms.amount, userId);
      this.conn
        .stmt<[string, number]>('UPDATE listings SET active = 1, updated_at = ? WHERE id = ?')
        .run(at, listingId);
      return 'published';
    });
  }

  /** Credits a deposit; answers the new balance. */
  deposit(userId: number, amount: number, now: string): number {
    return this.conn.transaction(() => {
      this.conn
        .stmt<[number, number, string]>(
          `INSERT INTO credit_movements (user_id, amount, reason, publication_id, created_at)
       VALUES (?, ?, 'deposit', NULL, ?)`,
        )
        .run(userId, amount, now);
      this.conn.stmt<[number, number]>('UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
      return this.balance(userId);
    });
  }

  balance(userId: number): number {
    return (
      this.conn.stmt<[number], { credits: number }>('SELECT credits FROM users WHERE id = ?').get(userId)?.credits ?? 0
    );
  }
}
