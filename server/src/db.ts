// The one SQL module: schema and every statement, each prepared once with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Source of the PropertyType union. The CHECK on listings.type repeats these five strings, so a
 * new type has to be added in both places, and a database that already has the table keeps its old
 * CHECK.
 */
export const PROPERTY_TYPES = ['apartment', 'house', 'comercial', 'terrain', 'galpon'] as const;
export type PropertyType = (typeof PROPERTY_TYPES)[number];

/**
 * Run at each open, so every statement is guarded by IF NOT EXISTS. That also means an edited
 * column or CHECK does not reach a table that already exists. Times are TEXT and get compared as
 * strings, which works only while they share one fixed format such as toISOString() gives.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  zoom INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS zones (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS zones_city ON zones(city_id, position);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  cellphone TEXT NOT NULL UNIQUE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  language TEXT NOT NULL DEFAULT 'es' CHECK (language IN ('es', 'en')),
  gender TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  image TEXT,
  notifications_app INTEGER NOT NULL DEFAULT 1,
  confirmed INTEGER NOT NULL DEFAULT 0,
  push_token TEXT,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  credits INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS confirmation_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, purpose)
);
CREATE TABLE IF NOT EXISTS social_tokens (
  token_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('google', 'facebook')),
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL CHECK (category_id BETWEEN 1 AND 4),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  type TEXT NOT NULL CHECK (type IN ('apartment', 'house', 'comercial', 'terrain', 'galpon')),
  price INTEGER NOT NULL CHECK (price >= 0),
  meter REAL NOT NULL DEFAULT 0,
  minimum INTEGER NOT NULL DEFAULT 0,
  maximum INTEGER NOT NULL DEFAULT 0,
  bed INTEGER NOT NULL DEFAULT 0,
  bath INTEGER NOT NULL DEFAULT 0,
  parking INTEGER NOT NULL DEFAULT 0,
  trunk INTEGER NOT NULL DEFAULT 0,
  furniture INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS listings_search ON listings(city_id, zone_id, category_id, type) WHERE active = 1;
CREATE INDEX IF NOT EXISTS listings_price ON listings(city_id, price) WHERE active = 1;
CREATE INDEX IF NOT EXISTS listings_user ON listings(user_id);
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'secondary')),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_listing ON pictures(listing_id, position);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, listing_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS favourites_listing ON favourites(listing_id);
CREATE TABLE IF NOT EXISTS views (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS views_listing ON views(listing_id);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_listing ON reports(listing_id);
CREATE TABLE IF NOT EXISTS saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER CHECK (category_id BETWEEN 1 AND 4),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  type TEXT NOT NULL,
  bed TEXT NOT NULL,
  bath TEXT NOT NULL,
  parking TEXT NOT NULL,
  trunk TEXT NOT NULL,
  price TEXT NOT NULL DEFAULT 'null',
  furniture TEXT CHECK (furniture IN ('0', '1')),
  min_meter REAL NOT NULL,
  max_meter REAL NOT NULL,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_searches_user ON saved_searches(user_id, id);
CREATE TABLE IF NOT EXISTS publications (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option TEXT NOT NULL CHECK (option IN ('1', '2', '3', '4')),
  amount INTEGER NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT,
  withdrawn_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS publications_listing ON publications(listing_id);
CREATE INDEX IF NOT EXISTS publications_user ON publications(user_id);
CREATE TABLE IF NOT EXISTS credit_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL CHECK (reason IN ('deposit', 'publication', 'refund')),
  publication_id INTEGER REFERENCES publications(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credit_movements_user ON credit_movements(user_id);
`;

/**
 * Serves both as the named parameters of insertCity and as the result of SELECT *, so field names
 * must equal column names.
 */
export interface CityRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface ZoneRow {
  id: number;
  city_id: number;
  name: string;
  /**
   * Order of the zone within its city; firstZone picks the lowest.
   */
  position: number;
  latitude: number;
  longitude: number;
}

/**
 * One full users row, salt and hash included. SQLite has no boolean type, so the flags are the
 * numbers 0 and 1.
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
  notifications_app: number;
  /**
   * Becomes 1 through confirmUser, after which rewriteUnconfirmedUser no longer touches the row.
   */
  confirmed: number;
  push_token: string | null;
  city_id: number;
  zone_id: number;
  /**
   * Running balance. moveCredits changes it together with a movement row, but a starting value
   * given to insertUser leaves no movement, so the sum of movements can differ from it.
   */
  credits: number;
  created_at: string;
}

/**
 * notifications_app is left to its column default of 1; credits and image may be omitted because
 * insertUser fills in 0 and null.
 */
export type NewUser = Omit<UserRow, 'id' | 'notifications_app' | 'credits' | 'image'> &
  Partial<Pick<UserRow, 'credits' | 'image'>>;

/**
 * UNIQUE (user_id, purpose) allows one row per pair, so a user can hold a register code and a
 * recover code at the same time, but not two of a kind.
 */
export interface CodeRow {
  id: number;
  user_id: number;
  purpose: 'register' | 'recover';
  code_hash: string;
  /**
   * Wrong tries against the current code; putCode sets it back to 0 when a new code replaces the
   * old.
   */
  attempts: number;
  expires_at: string;
}

/**
 * Leaves out the token hash, since whoever looks a token up already holds it.
 */
export interface SocialTokenRow {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
  expires_at: string;
}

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
   * Stored counter that saves counting rows in the views table. insertListing may start it above
   * 0, so it need not equal the number of those rows.
   */
  views: number;
  /**
   * Only rows with 1 appear in searches and favourites, and the two partial search indexes cover
   * just those rows.
   */
  active: number;
  created_at: string;
  updated_at: string;
}

/**
 * The caller sets active and both timestamps itself; only views has a fallback.
 */
export type NewListing = Omit<ListingRow, 'id' | 'views'> & { views?: number };

/** A listing as result lists show it, with its first picture. */
export type ListingSummaryRow = Pick<
  ListingRow,
  'id' | 'city_id' | 'latitude' | 'longitude' | 'price' | 'type' | 'category_id' | 'meter' | 'bed' | 'bath' | 'parking'
> & { image: string | null };

/**
 * The position is not part of the row: the order of the array returned by pictures() carries it.
 */
export interface PictureRow {
  image: string;
  kind: 'main' | 'secondary';
}

/**
 * zone_name is not a column of saved_searches; the read queries join it in from zones. The count
 * criteria and price stay as text here, unlike the parsed form in ListingFilter.
 */
export interface SavedSearchRow {
  id: number;
  user_id: number;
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
  /**
   * Text '0' or '1', whereas ListingRow and ListingFilter hold furniture as a number, so a value
   * needs converting between them. Null sets no criterion.
   */
  furniture: '0' | '1' | null;
  min_meter: number;
  max_meter: number;
  min_price: number;
  max_price: number;
  active: number;
}

/**
 * Without the generated id and the joined zone_name, and with created_at, which the caller
 * supplies.
 */
export type NewSavedSearch = Omit<SavedSearchRow, 'id' | 'zone_name'> & { created_at: string };

/** Count criteria: a listing matches when its count is one of `exact` or at least `atLeast`. */
export interface CountFilter {
  /**
   * With exact [1, 2] and atLeast 4, counts of 1, 2, 4 and 5 match but 3 does not.
   */
  exact: number[];
  /**
   * Null leaves only the exact list to match, because a comparison with NULL is never true in SQL.
   */
  atLeast: number | null;
}

/**
 * Criteria for searchListings, joined with AND. Null lifts a restriction where the type allows it;
 * city, zone, min_meter and both price bounds are always applied, so a search without a price
 * ceiling still needs a large enough max_price.
 */
export interface ListingFilter {
  city_id: number;
  zone_id: number;
  category_id: number | null;
  /**
   * An empty list means any type, not none.
   */
  types: string[];
  /**
   * Null accepts any count. A CountFilter with an empty exact list and a null atLeast is
   * different: it matches no listing.
   */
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
 * Results are sorted by descending id before the cut, so the highest ids survive and the rest are
 * dropped without any sign to the caller.
 */
const SEARCH_LIMIT = 500;

/**
 * Needs the listings table under the alias l. The subquery takes the picture with the lowest
 * position and gives NULL for a listing without pictures. The selected names must stay in step
 * with ListingSummaryRow.
 */
const SUMMARY_COLUMNS = `l.id, l.city_id, l.latitude, l.longitude, l.price, l.type, l.category_id, l.meter, l.bed, l.bath,
  l.parking, (SELECT p.image FROM pictures p WHERE p.listing_id = l.id ORDER BY p.position LIMIT 1) AS image`;

function countClause(column: string): string {
  return `(@${column}_any = 1 OR l.${column} IN (SELECT value FROM json_each(@${column}_exact))
    OR l.${column} >= @${column}_min)`;
}

/**
 * No cellphone and no confirmed: the rewrite keeps the phone number of the row and cannot confirm
 * it. The id only selects the row.
 */
export type UserRewrite = Pick<
  UserRow,
  'id' | 'name' | 'email' | 'password_salt' | 'password_hash' | 'language' | 'gender' | 'birth' | 'push_token'
> &
  Pick<UserRow, 'city_id' | 'zone_id'>;

export interface NewPublication {
  listing_id: number;
  user_id: number;
  /**
   * One of '1' to '4' as text; the table's CHECK rejects other values.
   */
  option: string;
  amount: number;
  starts_at: string;
  ends_at: string | null;
}

/**
 * Owns the database connection and its prepared statements. better-sqlite3 is synchronous, so each
 * method has finished its work when it returns, and failed constraints surface as thrown errors.
 */
export class Store {
  readonly db: Database.Database;
  /**
   * Keyed by the complete SQL text.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * The order matters: the directory must exist before the file can be opened, and the connection
   * settings come before the schema and any data.
   */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'tavomi.sqlite'));
    // With a write-ahead log, readers in other connections do not block the writer, nor the writer
    // them.
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not to the file, so it has to be made at each open.
    // The ON DELETE rules in the schema depend on it: without it, deleting a user would leave
    // sessions and listings behind.
    this.db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for a lock held by another connection before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
  }

  /**
   * Ends the use of this Store: the cached statements belong to the closed connection and cannot
   * run afterwards.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Commits when work returns; when it throws, rolls back and passes the error on. A call inside
   * another transaction becomes a savepoint, so addView and moveCredits can be part of a larger
   * unit. The work must be synchronous, since statements after an await would run outside the
   * transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // --- meta -------------------------------------------------------------------------------------

  getMeta(key: string): string | undefined {
    // Undefined means the key is absent; a stored empty string comes back as an empty string.
    return this.stmt<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value;
  }

  /**
   * Inserts the key or overwrites its value, so the caller need not know whether it exists.
   */
  setMeta(key: string, value: string): void {
    this.stmt<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  // --- cities and zones -------------------------------------------------------------------------

  insertCity(city: CityRow): void {
    // The id comes from the caller rather than from SQLite, so inserting the same city twice
    // throws.
    this.stmt<[CityRow]>(
      'INSERT INTO cities (id, name, latitude, longitude, zoom) VALUES (@id, @name, @latitude, @longitude, @zoom)',
    ).run(city);
  }

  /**
   * The city must be inserted first, or the foreign key rejects the zone.
   */
  insertZone(zone: ZoneRow): void {
    this.stmt<[ZoneRow]>(
      `INSERT INTO zones (id, city_id, name, position, latitude, longitude)
     VALUES (@id, @city_id, @name, @position, @latitude, @longitude)`,
    ).run(zone);
  }

  cities(): CityRow[] {
    return this.stmt<[], CityRow>('SELECT * FROM cities ORDER BY id').all();
  }

  /**
   * Zones of one city come out next to each other and in display order, which lets a caller group
   * them in a single pass.
   */
  zones(): ZoneRow[] {
    return this.stmt<[], ZoneRow>('SELECT * FROM zones ORDER BY city_id, position').all();
  }

  city(id: number): CityRow | undefined {
    return this.stmt<[number], CityRow>('SELECT * FROM cities WHERE id = ?').get(id);
  }

  zone(id: number): ZoneRow | undefined {
    return this.stmt<[number], ZoneRow>('SELECT * FROM zones WHERE id = ?').get(id);
  }

  /**
   * Undefined when the city has no zones or does not exist.
   */
  firstZone(cityId: number): ZoneRow | undefined {
    return this.stmt<[number], ZoneRow>('SELECT * FROM zones WHERE city_id = ? ORDER BY position LIMIT 1').get(cityId);
  }

  // --- users ------------------------------------------------------------------------------------

  insertUser(user: NewUser): number {
    // lastInsertRowid is typed as number or bigint, hence the conversion. The defaults stand
    // before the spread so that the caller's values win; a key present with the value undefined
    // would also replace its default. A taken e-mail or cellphone throws.
    return Number(
      this.stmt<[NewUser & { credits: number; image: string | null }]>(
        `INSERT INTO users (name, email, cellphone, password_salt, password_hash, language, gender, birth, image,
       confirmed, push_token, city_id, zone_id, credits, created_at)
     VALUES (@name, @email, @cellphone, @password_salt, @password_hash, @language, @gender, @birth, @image,
       @confirmed, @push_token, @city_id, @zone_id, @credits, @created_at)`,
      ).run({ credits: 0, image: null, ...user }).lastInsertRowid,
    );
  }

  user(id: number): UserRow | undefined {
    return this.stmt<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  userWithEmail(email: string): UserRow | undefined {
    return this.stmt<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  userWithCellphone(cellphone: string): UserRow | undefined {
    return this.stmt<[string], UserRow>('SELECT * FROM users WHERE cellphone = ?').get(cellphone);
  }

  /** Rewrites a registration that was never confirmed, when the same person registers again. */
  rewriteUnconfirmedUser(user: UserRewrite): void {
    // The test for confirmed = 0 sits in the statement itself, so an account confirmed in the
    // meantime stays as it is. That case passes silently, with no row changed. An e-mail held by
    // another user throws.
    this.stmt<[UserRewrite]>(
      `UPDATE users SET name = @name, email = @email, password_salt = @password_salt, password_hash = @password_hash,
       language = @language, gender = @gender, birth = @birth, push_token = @push_token, city_id = @city_id,
       zone_id = @zone_id
     WHERE id = @id AND confirmed = 0`,
    ).run(user);
  }

  confirmUser(id: number): void {
    this.stmt<[number]>('UPDATE users SET confirmed = 1 WHERE id = ?').run(id);
  }

  /**
   * Salt and hash change in one statement because the hash can be verified only with the salt it
   * was made from. Open sessions stay valid; ending them is a separate call to deleteSessionsOf.
   */
  setPassword(id: number, salt: string, hash: string): void {
    this.stmt<[string, string, number]>('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(
      salt,
      hash,
      id,
    );
  }

  setLanguage(id: number, language: 'es' | 'en'): void {
    this.stmt<[string, number]>('UPDATE users SET language = ? WHERE id = ?').run(language, id);
  }

  setPushToken(id: number, pushToken: string): void {
    this.stmt<[string, number]>('UPDATE users SET push_token = ? WHERE id = ?').run(pushToken, id);
  }

  /**
   * The foreign keys check that the city and the zone exist, not that they belong together, so the
   * caller has to pass a matching pair.
   */
  setPlace(id: number, cityId: number, zoneId: number): void {
    this.stmt<[number, number, number]>('UPDATE users SET city_id = ?, zone_id = ? WHERE id = ?').run(
      cityId,
      zoneId,
      id,
    );
  }

  // --- sessions ---------------------------------------------------------------------------------

  insertSession(tokenHash: string, userId: number, now: string, expiresAt: string): void {
    // Sweeps out expired sessions of all users whenever someone signs in, which keeps the table
    // from growing without a scheduled job. A session expiring exactly now counts as expired, in
    // line with the strict comparison in userOfSession.
    this.stmt<[string]>('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.stmt<[string, number, string, string]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, userId, now, expiresAt);
  }

  userOfSession(tokenHash: string, now: string): UserRow | undefined {
    // Expired rows can linger until the next insertSession, so the expiry is tested here as well.
    // The result is undefined for an unknown and for an expired token alike.
    return this.stmt<[string, string], UserRow>(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(tokenHash, now);
  }

  deleteSession(tokenHash: string): void {
    this.stmt<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * Ends the user's sessions on all devices, including the one making the request.
   */
  deleteSessionsOf(userId: number): void {
    this.stmt<[number]>('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  // --- confirmation codes -----------------------------------------------------------------------

  putCode(userId: number, purpose: CodeRow['purpose'], codeHash: string, expiresAt: string, now: string): void {
    // On a second code for the same user and purpose the row is overwritten and keeps its id. The
    // old hash stops matching at once, and the attempts start again from 0. Note the order:
    // expiresAt is bound before now.
    this.stmt<[number, string, string, string, string]>(
      `INSERT INTO confirmation_codes (user_id, purpose, code_hash, attempts, expires_at, created_at)
     VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0,
       expires_at = excluded.expires_at, created_at = excluded.created_at`,
    ).run(userId, purpose, codeHash, expiresAt, now);
  }

  /**
   * Returns expired and used-up codes too; checkCode decides on those and deletes them.
   */
  code(userId: number, purpose: CodeRow['purpose']): CodeRow | undefined {
    return this.stmt<[number, string], CodeRow>(
      'SELECT * FROM confirmation_codes WHERE user_id = ? AND purpose = ?',
    ).get(userId, purpose);
  }

  countCodeAttempt(id: number): void {
    // Adds in SQL instead of writing back a number read earlier, so two wrong tries close together
    // both count.
    this.stmt<[number]>('UPDATE confirmation_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  deleteCode(id: number): void {
    this.stmt<[number]>('DELETE FROM confirmation_codes WHERE id = ?').run(id);
  }

  // --- social sign-in tokens --------------------------------------------------------------------

  insertSocialToken(row: SocialTokenRow & { token_hash: string }, now: string): void {
    // Expired tokens are cleared on each insert, as with sessions.
    this.stmt<[string]>('DELETE FROM social_tokens WHERE expires_at <= ?').run(now);
    this.stmt<[string, string, string, string, string, string]>(
      `INSERT INTO social_tokens (token_hash, provider, email, name, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(row.token_hash, row.provider, row.email, row.name, row.expires_at, now);
  }

  /**
   * Does not test the expiry; expires_at is returned so that the caller can.
   */
  socialToken(tokenHash: string): SocialTokenRow | undefined {
    return this.stmt<[string], SocialTokenRow>(
      'SELECT provider, email, name, expires_at FROM social_tokens WHERE token_hash = ?',
    ).get(tokenHash);
  }

  // --- listings ---------------------------------------------------------------------------------

  insertListing(listing: NewListing): number {
    // The default for views stands before the spread, so a given count replaces it. A type outside
    // the five, a category outside 1 to 4 or a negative price violates a CHECK and throws.
    return Number(
      this.stmt<[NewListing & { views: number }]>(
        `INSERT INTO listings (user_id, category_id, city_id, zone_id, type, price, meter, minimum, maximum, bed, bath,
       parking, trunk, furniture, description, latitude, longitude, views, active, created_at, updated_at)
     VALUES (@user_id, @category_id, @city_id, @zone_id, @type, @price, @meter, @minimum, @maximum, @bed, @bath,
       @parking, @trunk, @furniture, @description, @latitude, @longitude, @views, @active, @created_at, @updated_at)`,
      ).run({ views: 0, ...listing }).lastInsertRowid,
    );
  }

  listing(id: number): ListingRow | undefined {
    return this.stmt<[number], ListingRow>('SELECT * FROM listings WHERE id = ?').get(id);
  }

  countListings(): number {
    // COUNT gives one row even for an empty table; the fallback only satisfies the type of get().
    return this.stmt<[], { n: number }>('SELECT COUNT(*) AS n FROM listings').get()?.n ?? 0;
  }

  /**
   * Turns the filter into bound parameters for one fixed SQL text. Criteria that are not set are
   * switched off by their parameter values instead of being left out of the text, so a single
   * prepared statement serves all combinations.
   */
  searchListings(filter: ListingFilter): ListingSummaryRow[] {
    // An array cannot be bound to a parameter, so the types travel as JSON text that json_each
    // unpacks into rows. Null switches the test off; an empty JSON array would match nothing.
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
    // For bed with exact [2] and atLeast 4 this sets bed_any to 0, bed_exact to '[2]' and bed_min
    // to 4. For null it sets 1, '[]' and null. The parameters are set in both cases because the
    // statement names them either way. The columns must be the ones passed to countClause below.
    for (const column of ['bed', 'bath', 'parking', 'trunk'] as const) {
      const count = filter[column];
      params[`${column}_any`] = count ? 0 : 1;
      params[`${column}_exact`] = JSON.stringify(count?.exact ?? []);
      params[`${column}_min`] = count?.atLeast ?? null;
    }
    // Meter and price bounds are inclusive at both ends. The tests on active, city and zone match
    // the leading part of the listings_search index.
    return this.stmt<[Record<string, unknown>], ListingSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS}
     FROM listings l
     WHERE l.active = 1 AND l.city_id = @city_id AND l.zone_id = @zone_id
       AND (@category_id IS NULL OR l.category_id = @category_id)
       AND (@types IS NULL OR l.type IN (SELECT value FROM json_each(@types)))
       AND ${countClause('bed')} AND ${countClause('bath')} AND ${countClause('parking')} AND ${countClause('trunk')}
       AND (@furniture IS NULL OR l.furniture = @furniture)
       AND l.meter >= @min_meter AND (@max_meter IS NULL OR l.meter <= @max_meter)
       AND l.price >= @min_price AND l.price <= @max_price
     ORDER BY l.id DESC
     LIMIT ${SEARCH_LIMIT}`,
    ).all(params);
  }

  favouriteListings(userId: number): ListingSummaryRow[] {
    // A favourite whose listing is inactive is hidden but not deleted, so it shows up again once
    // the listing is active. The latest favourite comes first, and the listing id settles equal
    // times.
    return this.stmt<[number], ListingSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS}
     FROM favourites f JOIN listings l ON l.id = f.listing_id
     WHERE f.user_id = ? AND l.active = 1
     ORDER BY f.created_at DESC, l.id DESC`,
    ).all(userId);
  }

  /**
   * Positions are not unique in the table, so the caller has to number the pictures of a listing
   * itself.
   */
  insertPicture(listingId: number, image: string, kind: PictureRow['kind'], position: number): void {
    this.stmt<[number, string, string, number]>(
      'INSERT INTO pictures (listing_id, image, kind, position) VALUES (?, ?, ?, ?)',
    ).run(listingId, image, kind, position);
  }

  pictures(listingId: number): PictureRow[] {
    return this.stmt<[number], PictureRow>(
      'SELECT image, kind FROM pictures WHERE listing_id = ? ORDER BY position',
    ).all(listingId);
  }

  addView(listingId: number, userId: number, now: string): void {
    // The view row and the counter change together or not at all; an unknown listing fails the
    // foreign key on the insert, before the counter is touched. Repeated views by one user count
    // each time.
    this.transaction(() => {
      this.stmt<[number, number, string]>('INSERT INTO views (listing_id, user_id, created_at) VALUES (?, ?, ?)').run(
        listingId,
        userId,
        now,
      );
      this.stmt<[number]>('UPDATE listings SET views = views + 1 WHERE id = ?').run(listingId);
    });
  }

  addFavourite(userId: number, listingId: number, now: string): void {
    // Marking a favourite twice is harmless: the primary key makes the second insert a no-op, and
    // the first created_at keeps its place in the list. IGNORE does not cover foreign keys, so an
    // unknown listing still throws.
    this.stmt<[number, number, string]>(
      'INSERT OR IGNORE INTO favourites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, listingId, now);
  }

  /**
   * Does nothing when the listing was not a favourite.
   */
  removeFavourite(userId: number, listingId: number): void {
    this.stmt<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND listing_id = ?').run(userId, listingId);
  }

  favouriteStateOf(userId: number, listingId: number): { mine: boolean; count: number } {
    // Reads both answers in one statement, so they describe the same moment. The listing id is
    // bound twice, once for each subquery.
    const row = this.stmt<[number, number, number], { mine: number; count: number }>(
      `SELECT EXISTS (SELECT 1 FROM favourites WHERE user_id = ? AND listing_id = ?) AS mine,
       (SELECT COUNT(*) FROM favourites WHERE listing_id = ?) AS count`,
    ).get(userId, listingId, listingId);
    // EXISTS yields 0 or 1, which becomes a boolean here.
    return { mine: row?.mine === 1, count: row?.count ?? 0 };
  }

  insertReport(listingId: number, userId: number, reason: string, now: string): void {
    this.stmt<[number, number, string, string]>(
      'INSERT INTO reports (listing_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
    ).run(listingId, userId, reason, now);
  }

  // --- uploads ----------------------------------------------------------------------------------

  insertUpload(name: string, userId: number, size: number, now: string): void {
    // The name is the primary key, so registering the same name twice throws.
    this.stmt<[string, number, number, string]>(
      'INSERT INTO uploads (name, user_id, size, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, userId, size, now);
  }

  // --- saved searches ---------------------------------------------------------------------------

  insertSavedSearch(search: NewSavedSearch): number {
    return Number(
      this.stmt<[NewSavedSearch]>(
        `INSERT INTO saved_searches (user_id, category_id, city_id, zone_id, type, bed, bath, parking, trunk, price,
       furniture, min_meter, max_meter, min_price, max_price, active, created_at)
     VALUES (@user_id, @category_id, @city_id, @zone_id, @type, @bed, @bath, @parking, @trunk, @price, @furniture,
       @min_meter, @max_meter, @min_price, @max_price, @active, @created_at)`,
      ).run(search).lastInsertRowid,
    );
  }

  savedSearchesOf(userId: number): SavedSearchRow[] {
    return this.stmt<[number], SavedSearchRow>(
      `SELECT s.*, z.name AS zone_name FROM saved_searches s JOIN zones z ON z.id = s.zone_id
     WHERE s.user_id = ? ORDER BY s.id`,
    ).all(userId);
  }

  /**
   * Finds the search whoever owns it, unlike the delete and update below, so a caller acting for a
   * user has to compare user_id.
   */
  savedSearch(id: number): SavedSearchRow | undefined {
    return this.stmt<[number], SavedSearchRow>(
      `SELECT s.*, z.name AS zone_name FROM saved_searches s JOIN zones z ON z.id = s.zone_id WHERE s.id = ?`,
    ).get(id);
  }

  deleteSavedSearch(id: number, userId: number): boolean {
    // The owner is part of the condition, so false covers both a missing search and one of another
    // user.
    return (
      this.stmt<[number, number]>('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
    );
  }

  /**
   * SQLite counts matched rows as changed even when the value stays the same, so switching on an
   * active search still returns true. False means no such search for this user.
   */
  setSavedSearchActive(id: number, userId: number, active: boolean): boolean {
    return (
      this.stmt<[number, number, number]>('UPDATE saved_searches SET active = ? WHERE id = ? AND user_id = ?').run(
        active ? 1 : 0,
        id,
        userId,
      ).changes > 0
    );
  }

  // --- publications and credits -----------------------------------------------------------------

  insertPublication(row: NewPublication): number {
    // starts_at is bound a second time as created_at, and withdrawn_at stays NULL. No credits move
    // here: the charge is a separate moveCredits call that can carry the returned id, and wrapping
    // both in transaction() keeps them together.
    return Number(
      this.stmt<[NewPublication]>(
        `INSERT INTO publications (listing_id, user_id, option, amount, starts_at, ends_at, created_at)
     VALUES (@listing_id, @user_id, @option, @amount, @starts_at, @ends_at, @starts_at)`,
      ).run(row).lastInsertRowid,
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
    // The amount is signed and simply added: a balance of 100 with -30 becomes 70. The reason does
    // not set the sign, and the balance is not checked here, so both are up to the caller. One
    // transaction keeps the movement and the balance in step.
    this.transaction(() => {
      this.stmt<[number, number, string, number | null, string]>(
        'INSERT INTO credit_movements (user_id, amount, reason, publication_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, amount, reason, publicationId, now);
      this.stmt<[number, number]>('UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
    });
  }

  // Each statement is prepared on first use and kept for the life of the connection.
  private stmt<P extends unknown[], R = unknown>(sql: string): Database.Statement<P, R> {
    // The text is the key, so SQL must stay constant and values must be bound; values written into
    // the text would add a new entry for each one.
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    // The map holds untyped statements, so P and R are the caller's claim about the SQL and are
    // not checked at run time.
    return statement as Database.Statement<P, R>;
  }
}
