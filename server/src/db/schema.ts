// Schema and opening: one SQLite file per data folder, each statement prepared once with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEAL_KINDS, PROPERTY_TYPES } from '../../../src/api/domain';

// The CHECK lists come from the domain tables the client reads too.
const DEAL_KIND_LIST = DEAL_KINDS.map(Number).join(', ');
/**
 * Each type is quoted without escaping, so a type's name must hold no apostrophe. A table keeps
 * the CHECK it was created with, so a type added to the domain list reaches an existing database
 * only when its table is rebuilt.
 */
const PROPERTY_TYPE_LIST = PROPERTY_TYPES.map((type) => `'${type}'`).join(', ');

// A deleted listing's id is never given again (AUTOINCREMENT): its publications and payments keep naming it.
const listingsTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL CHECK (category_id IN (${DEAL_KIND_LIST})),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  type TEXT NOT NULL CHECK (type IN (${PROPERTY_TYPE_LIST})),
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
);`;

// What was published and paid outlives the listing: no cascade from listings.
const publicationsTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option TEXT NOT NULL CHECK (option IN ('1', '2', '3', '4')),
  amount INTEGER NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT,
  withdrawn_at TEXT,
  created_at TEXT NOT NULL
);`;

/**
 * Run at every opening and again after a rebuild, so each statement has IF NOT EXISTS and does
 * nothing the second time. For the same reason a column added to a table here does not reach a
 * database that already has that table: it needs its own step in upgrade(). The listings indexes
 * with WHERE active = 1 serve only queries that state the same condition.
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
  -- made by the demo social sign-in, without a password: the only accounts that sign-in may open
  demo_social INTEGER NOT NULL DEFAULT 0,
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
${listingsTable('listings')}
CREATE INDEX IF NOT EXISTS listings_search ON listings(city_id, zone_id, category_id, type) WHERE active = 1;
CREATE INDEX IF NOT EXISTS listings_price ON listings(city_id, price) WHERE active = 1;
CREATE INDEX IF NOT EXISTS listings_zone ON listings(city_id, zone_id, id) WHERE active = 1;
CREATE INDEX IF NOT EXISTS listings_user ON listings(user_id);
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'secondary')),
  position INTEGER NOT NULL,
  display_image TEXT
);
CREATE INDEX IF NOT EXISTS pictures_listing ON pictures(listing_id, position);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  display_image TEXT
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
  category_id INTEGER CHECK (category_id IN (${DEAL_KIND_LIST})),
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
${publicationsTable('publications')}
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

/** The open database; area modules run their statements through it. */
export class Connection {
  /**
   * Open for the life of the object. Statements prepared directly on it bypass the cache that
   * stmt() keeps.
   */
  readonly db: Database.Database;
  /**
   * Keyed by the exact SQL text, so two texts that differ in one space are two statements.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * The order matters: the folder must exist before the file can be opened, and the tables must
   * exist before upgrade() inspects them.
   */
  constructor(dataDir: string) {
    // With recursive, a folder that already exists is no error, and missing parents are made too.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'tavomi.sqlite'));
    // With a write-ahead log, readers go on reading while another connection writes.
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE and SET
    // NULL rules depend on it: deleting a listing would otherwise leave its pictures, favourites,
    // views and reports behind.
    this.db.pragma('foreign_keys = ON');
    // In milliseconds: a statement that meets another connection's lock waits up to five seconds
    // before it fails as busy.
    this.db.pragma('busy_timeout = 5000');
    // On a new folder this makes everything, and upgrade() then finds nothing to do. On an
    // existing one it adds only the tables and indexes that are missing.
    this.db.exec(SCHEMA);
    this.upgrade();
  }

  /** Brings a data folder made by an earlier version to this schema. */
  private upgrade(): void {
    // from before display-size pictures
    for (const table of ['pictures', 'uploads']) {
      // One row per column of the table. The name is put into the text, as it comes from the fixed
      // list above and not from input.
      const columns = this.db.pragma(`table_info(${table})`) as { name: string }[];
      // ADD COLUMN has no IF NOT EXISTS and throws on a column that is there, so the check is what
      // lets this run at every opening.
      if (!columns.some((column) => column.name === 'display_image')) {
        // Rows already stored get null here, and the searches then show the full picture in place
        // of the display one.
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN display_image TEXT`);
      }
    }
    // from before the demo social sign-in kept to its own accounts
    const userColumns = this.db.pragma('table_info(users)') as { name: string }[];
    if (!userColumns.some((column) => column.name === 'demo_social')) {
      // SQLite adds a NOT NULL column only with a default that is not null. Accounts already
      // stored get 0 and so do not count as made by the demo sign-in.
      this.db.exec('ALTER TABLE users ADD COLUMN demo_social INTEGER NOT NULL DEFAULT 0');
    }
    // from before publications outlived their listings and listing ids were never reused
    const definition = (table: string) =>
      this.db
        .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
        .pluck()
        .get(table) ?? '';
    // Pairs of a table's name and the function that writes its definition, so that rebuild() can
    // create the same table under a temporary name.
    const stale: [string, (name: string) => string][] = [];
    // SQLite keeps the text of each CREATE TABLE, and that text tells old from new. Once rebuilt,
    // the stored text holds the word, so the next opening skips this.
    if (!/AUTOINCREMENT/i.test(definition('listings'))) stale.push(['listings', listingsTable]);
    // The present definition refers to users alone, so a reference to listings marks the older
    // one. While it stood, publications were tied to the listing's row.
    if (/REFERENCES listings/i.test(definition('publications'))) stale.push(['publications', publicationsTable]);
    // Both tables go in one call, so they change in one transaction or not at all.
    if (stale.length) this.rebuild(stale);
  }

  /**
   * SQLite's way to change a table's definition: a new table with the rows copied, the old one dropped and the new
   * one renamed. Foreign keys are off meanwhile, or dropping a parent table would delete its children.
   */
  private rebuild(tables: [string, (name: string) => string][]): void {
    this.db.pragma('foreign_keys = OFF');
    try {
      // An error at any step rolls back the whole rebuild, and the old tables stand as they were.
      this.db.transaction(() => {
        for (const [name, create] of tables) {
          // For listings this creates listings_new, with the same columns and checks as the final
          // table.
          this.db.exec(create(`${name}_new`));
          // Columns are copied by position, not by name, so the old and new definitions must list
          // them in the same order. Ids are copied too, which keeps the rows of other tables
          // pointing at the right listing.
          this.db.exec(`INSERT INTO ${name}_new SELECT * FROM ${name}`);
          this.db.exec(`DROP TABLE ${name}`);
          // Other tables refer to their parent by name, so their references meet the new table as
          // soon as it takes the old name.
          this.db.exec(`ALTER TABLE ${name}_new RENAME TO ${name}`);
        }
        // the indexes went with the old tables
        this.db.exec(SCHEMA);
        if ((this.db.pragma('foreign_key_check') as unknown[]).length) throw new Error('the upgrade broke a reference');
      })();
    } finally {
      // Restored on failure too, as the cascades of later deletions rely on it.
      this.db.pragma('foreign_keys = ON');
    }
  }

  /**
   * Statements kept in the cache cannot run after this.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Commits when the work returns and rolls back when it throws, passing the error on. A call
   * inside another transaction becomes a savepoint of the outer one. The work must be synchronous:
   * anything after an await would run outside the transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Undefined when the key was never set.
   */
  getMeta(key: string): string | undefined {
    return this.stmt<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value;
  }

  /**
   * Inserts the key or, when it exists, replaces its value; "excluded" is the row that could not
   * be inserted.
   */
  setMeta(key: string, value: string): void {
    this.stmt<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  /** Each statement is prepared on first use and kept for the life of the connection. */
  stmt<P extends unknown[], R = unknown>(sql: string): Database.Statement<P, R> {
    // Values belong in bound parameters, not in the text: SQL built with a value inside would add
    // one more statement to the map for each value.
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    // The type arguments are the caller's word and are not checked against the SQL. The same
    // object goes to every caller of the same text, so a mode set on it lasts: after pluck() in
    // updateAccount, that SELECT answers bare values wherever it is used.
    return statement as Database.Statement<P, R>;
  }
}
