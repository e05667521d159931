// The signed-in user's own account: its data, picture, notification switch and password.
import { FileQueries } from './files';
import type { Connection } from './schema';

export interface AccountChange {
  id: number;
  name: string;
  email: string;
  cellphone: string;
  gender: string;
  image: string | null;
}

export class ProfileQueries {
  constructor(private readonly conn: Connection) {}

  /** Who uploaded a stored picture, if anyone did. */
  uploadOwner(name: string): number | undefined {
    return this.conn.stmt<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE name = ?').get(name)
      ?.user_id;
  }

  setNotifications(userId: number, on: boolean): void {
    this.conn.stmt<[number, number]>('UPDATE users SET notifications_app = ? WHERE id = ?').run(on ? 1 : 0, userId);
  }

  /**
   * Leaves the password and everything else of the account as it is. Answers the files of the picture it no longer
   * shows, which may now be left over.
   */
  updateAccount(change: AccountChange): string[] {
    return this.conn.transaction(() => {
      const before = this.conn
        .stmt<[number], string | null>('SELECT image FROM users WHERE id = ?')
        .pluck()
        .get(change.id);
      this.conn
        .stmt<[AccountChange]>(
          `UPDATE users SET name = @name, email = @email, cellphone = @cellphone, gender = @gender, image = @image
       WHERE id = @id`,
        )
        .run(change);
      return before && before !== change.image ? new FileQueries(this.conn).releaseUploads([before]) : [];
    });
  }
}
