// Publications and credit movements.
import type { Connection } from './schema';

export interface NewPublication {
  listing_id: number;
  user_id: number;
  option: string;
  amount: number;
  starts_at: string;
  /**
   * Null means the publication has no end.
   */
  ends_at: string | null;
}

export class AccountQueries {
  constructor(private readonly conn: Connection) {}

  /**
   * Writes just the publications row and answers its id: no credits move and the listing's active
   * flag stays as it is. created_at takes the value of starts_at.
   */
  insertPublication(row: NewPublication): number {
    return Number(
      this.conn
        .stmt<[NewPublication]>(
          `INSERT INTO publications (listing_id, user_id, option, amount, starts_at, ends_at, created_at)
     VALUES (@listing_id, @user_id, @option, @amount, @starts_at, @ends_at, @starts_at)`,
        )
        .run(row).lastInsertRowid,
    );
  }

  /** Records one credit movement and applies it to the balance. */
  moveCredits(
    userId: number,
    amount: number,
    reason: 'deposit' | 'publication' | 'refund',
    publicationId: number | null,
    now: string,
  ): void {
    // The movement row and the balance change commit together or not at all.
    this.conn.transaction(() => {
      this.conn
        .stmt<[number, number, string, number | null, string]>(
          'INSERT INTO credit_movements (user_id, amount, reason, publication_id, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, amount, reason, publicationId, now);
      // The amount carries its own sign: from 100 credits, -30 leaves 70 and 50 leaves 150.
      this.conn.stmt<[number, number]>('UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
    });
  }
}
