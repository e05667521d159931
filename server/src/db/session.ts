// Users, sessions, confirmation codes and social sign-in tokens.
import type { Connection } from './schema';

/**
 * A whole row of users, with the password's salt and hash, so code that passes an account on has
 * to pick its fields.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  cellphone: string;
  password_salt: string;
  password_hash: string;
  language: 'es' | 'en';
  gender: string;
  birth: string;
  image: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; the same goes for confirmed.
   */
  notifications_app: number;
  confirmed: number;
  push_token: string | null;
  city_id: number;
  zone_id: number;
  /**
   * The running balance. Deposits and paid publications change it in the same transaction as they
   * add a row to credit_movements, which keeps the two in step.
   */
  credits: number;
  /** 1: made by the demo social sign-in, without a password. */
  demo_social: number;
  created_at: string;
}

/**
 * Notifications are left to the column's default, which is on. The three optional fields get their
 * defaults in insertUser.
 */
export type NewUser = Omit<UserRow, 'id' | 'notifications_app' | 'credits' | 'image' | 'demo_social'> &
  Partial<Pick<UserRow, 'credits' | 'image' | 'demo_social'>>;

export interface CodeRow {
  id: number;
  user_id: number;
  purpose: 'register' | 'recover';
  /**
   * Only a hash is kept, so a code is checked by hashing what the user typed and comparing.
   */
  code_hash: string;
  attempts: number;
  expires_at: string;
}

export interface SocialTokenRow {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
  expires_at: string;
}

/**
 * The cellphone is left out, so a rewritten registration keeps the number it was made with, as it
 * keeps its credits and picture.
 */
export type UserRewrite = Pick<
  UserRow,
  'id' | 'name' | 'email' | 'password_salt' | 'password_hash' | 'language' | 'gender' | 'birth' | 'push_token'
> &
  Pick<UserRow, 'city_id' | 'zone_id'>;

export class SessionQueries {
  constructor(private readonly conn: Connection) {}

  /**
   * The defaults come first in the spread so that given fields win; a field present but undefined
   * would still replace its default. An email or cellphone already in use breaks a UNIQUE rule and
   * throws.
   */
  insertUser(user: NewUser): number {
    return Number(
      this.conn
        .stmt<[NewUser & { credits: number; image: string | null; demo_social: number }]>(
          `INSERT INTO users (name, email, cellphone, password_salt, password_hash, language, gender, birth, image,
       confirmed, push_token, city_id, zone_id, credits, demo_social, created_at)
     VALUES (@name, @email, @cellphone, @password_salt, @password_hash, @language, @gender, @birth, @image,
       @confirmed, @push_token, @city_id, @zone_id, @credits, @demo_social, @created_at)`,
        )
        .run({ credits: 0, image: null, demo_social: 0, ...user }).lastInsertRowid,
    );
  }

  user(id: number): UserRow | undefined {
    return this.conn.stmt<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  /**
   * The column compares without regard to case, so ANA finds ana; this covers ASCII letters only.
   */
  userWithEmail(email: string): UserRow | undefined {
    return this.conn.stmt<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  /**
   * Compares the text exactly, so the number must be written the way it was stored.
   */
  userWithCellphone(cellphone: string): UserRow | undefined {
    return this.conn.stmt<[string], UserRow>('SELECT * FROM users WHERE cellphone = ?').get(cellphone);
  }

  /** Rewrites a registration that was never confirmed, when the same person registers again. */
  rewriteUnconfirmedUser(user: UserRewrite): void {
    // The condition on confirmed keeps a confirmed account from being overwritten, even if it was
    // confirmed just before this runs; the update then changes nothing and reports nothing. An
    // email held by another account throws.
    this.conn
      .stmt<[UserRewrite]>(
        `UPDATE users SET name = @name, email = @email, password_salt = @password_salt, password_hash = @password_hash,
       language = @language, gender = @gender, birth = @birth, push_token = @push_token, city_id = @city_id,
       zone_id = @zone_id
     WHERE id = @id AND confirmed = 0`,
      )
      .run(user);
  }

  /**
   * From here on rewriteUnconfirmedUser no longer touches the account. Repeating it does no harm.
   */
  confirmUser(id: number): void {
    this.conn.stmt<[number]>('UPDATE users SET confirmed = 1 WHERE id = ?').run(id);
  }

  /**
   * Salt and hash change together, since a hash can be checked only with the salt it was made
   * with. Open sessions go on; ending them is a separate call.
   */
  setPassword(id: number, salt: string, hash: string): void {
    this.conn
      .stmt<[string, string, number]>('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?')
      .run(salt, hash, id);
  }

  setLanguage(id: number, language: 'es' | 'en'): void {
    this.conn.stmt<[string, number]>('UPDATE users SET language = ? WHERE id = ?').run(language, id);
  }

  setPushToken(id: number, pushToken: string): void {
    this.conn.stmt<[string, number]>('UPDATE users SET push_token = ? WHERE id = ?').run(pushToken, id);
  }

  /** Adds a session and ends the account's oldest ones beyond `keep`. */
  insertSession(tokenHash: string, userId: number, now: string, expiresAt: string, keep: number): void {
    // One transaction, so a failed insert does not cost the account its older sessions.
    this.conn.transaction(() => {
      // Clears expired sessions of all accounts, not just this one. Times are compared as text,
      // which works only while they are all written in one format, such as that of toISOString.
      this.conn.stmt<[string]>('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.conn
        .stmt<[string, number, string, string]>(
          'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(tokenHash, userId, now, expiresAt);
      // A new row's rowid is above those in the table, so the highest are the newest. With keep 2
      // and rowids 4, 7 and 9, session 4 ends. The new session counts too, so keep must be at
      // least 1 for it to survive.
      this.conn
        .stmt<[number, number, number]>(
          `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, keep);
    });
  }

  /**
   * Undefined for an unknown token and for one that has run out. A session ending exactly now is
   * already over, matching the cleanup in insertSession.
   */
  userOfSession(tokenHash: string, now: string): UserRow | undefined {
    return this.conn
      .stmt<[string, string], UserRow>(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash, now);
  }

  /**
   * An unknown token deletes nothing and is no error.
   */
  deleteSession(tokenHash: string): void {
    this.conn.stmt<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  deleteSessionsOf(userId: number): void {
    this.conn.stmt<[number]>('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Ends every session of the account but the one named. */
  deleteOtherSessions(userId: number, keptTokenHash: string): void {
    // If the kept hash names no session of this account, all of its sessions end.
    this.conn
      .stmt<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
      .run(userId, keptTokenHash);
  }

  /**
   * An account has at most one code per purpose: the UNIQUE pair turns a second insert into an
   * update, so the earlier code stops matching. A code for registering and one for recovering can
   * stand side by side.
   */
  putCode(userId: number, purpose: CodeRow['purpose'], codeHash: string, expiresAt: string, now: string): void {
    this.conn
      .stmt<[number, string, string, string, string]>(
        `INSERT INTO confirmation_codes (user_id, purpose, code_hash, attempts, expires_at, created_at)
     VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, created_at = excluded.created_at`,
      )
      .run(userId, purpose, codeHash, expiresAt, now);
  }

  /**
   * Expiry and attempts are not tested here; both come with the row for the caller to judge.
   */
  code(userId: number, purpose: CodeRow['purpose']): CodeRow | undefined {
    return this.conn
      .stmt<[number, string], CodeRow>('SELECT * FROM confirmation_codes WHERE user_id = ? AND purpose = ?')
      .get(userId, purpose);
  }

  /**
   * Adds inside the SQL rather than writing back a number read earlier, so two attempts at once
   * both count.
   */
  countCodeAttempt(id: number): void {
    this.conn.stmt<[number]>('UPDATE confirmation_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  deleteCode(id: number): void {
    this.conn.stmt<[number]>('DELETE FROM confirmation_codes WHERE id = ?').run(id);
  }

  insertSocialToken(row: SocialTokenRow & { token_hash: string }, now: string): void {
    // Tokens that have run out are cleared only here, whenever a new one is stored.
    this.conn.stmt<[string]>('DELETE FROM social_tokens WHERE expires_at <= ?').run(now);
    this.conn
      .stmt<[string, string, string, string, string, string]>(
        `INSERT INTO social_tokens (token_hash, provider, email, name, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.token_hash, row.provider, row.email, row.name, row.expires_at, now);
  }

  /**
   * Reading does not use the token up. One past its end is still found until the next insert
   * clears it, which is why expires_at is among the columns.
   */
  socialToken(tokenHash: string): SocialTokenRow | undefined {
    return this.conn
      .stmt<[string], SocialTokenRow>(
        'SELECT provider, email, name, expires_at FROM social_tokens WHERE token_hash = ?',
      )
      .get(tokenHash);
  }
}
