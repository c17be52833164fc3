// The sandbox database: catalogue, stock, locks, orders and their vouchers, billing data.
// Sandbox data is disposable: a database file of an older schema version is rebuilt.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The seeding and shop code import this alias, so they can type the connection without naming the
 * driver themselves.
 */
export type Db = Database.Database;

/**
 * Compared with the version number stored in the database file. Raise it with every change to
 * SCHEMA: a file that already carries the same number keeps its old tables, and raising it
 * discards all stored rows. It must not be 0, which is what SQLite reports for a brand-new file.
 */
const SCHEMA_VERSION = 1;

/**
 * Referencing tables come before the tables they point to, because with foreign keys on, dropping
 * a parent that child rows still reference fails. For example, ebons goes before orders, and
 * orders before partners. A table added to SCHEMA has to be listed here too, or the next rebuild
 * stops at a CREATE TABLE for a name that already exists.
 */
const TABLES = [
  'ebons',
  'order_items',
  'locks',
  'orders',
  'users',
  'stock',
  'partner_categories',
  'partners',
  'categories',
];

/**
 * Face values are REAL and part of several keys, so stock is found by exact equality with the
 * number that was seeded. The CHECK on quantity_available makes an update that would take stock
 * below zero fail. In locks, order_id stays NULL until an order takes the lock over.
 */
const SCHEMA = `
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  color TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  colors TEXT NOT NULL,          -- JSON array of "#RRGGBB" texts
  description TEXT NOT NULL,
  conditions TEXT NOT NULL,      -- HTML fragment
  condition_tags TEXT NOT NULL,  -- JSON array of texts
  how_to_use TEXT NOT NULL,      -- JSON array of {title, content}
  commission REAL NOT NULL,
  bonus_factor REAL NOT NULL,
  voucher_type TEXT NOT NULL,
  tag TEXT,
  code_encoding TEXT NOT NULL,   -- encoding of the vouchers' codes: CODE_128 or QR_CODE
  position INTEGER NOT NULL
);
CREATE TABLE partner_categories (
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  PRIMARY KEY (partner_id, category_id)
);
CREATE INDEX partner_categories_category ON partner_categories(category_id);
CREATE TABLE stock (
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  facial_value REAL NOT NULL,
  quantity_available INTEGER NOT NULL CHECK (quantity_available >= 0),
  PRIMARY KEY (partner_id, facial_value)
);
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  first_name TEXT, last_name TEXT, address TEXT, city TEXT, postal_code TEXT, phone TEXT, country TEXT
);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  mivo_number INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  category_id TEXT,
  status TEXT NOT NULL,          -- pending, expired, paid, validated, processing, completed
  total REAL NOT NULL,           -- face-value total
  paid_amount REAL NOT NULL,     -- total after the partner's commission
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  validate_at INTEGER,           -- when a paid order gets its vouchers; NULL: never by itself
  card_last4 TEXT
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE INDEX orders_status ON orders(status, validate_at);
CREATE TABLE order_items (
  order_id TEXT NOT NULL REFERENCES orders(id),
  facial_value REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  locked_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, facial_value)
);
CREATE TABLE locks (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  facial_value REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  order_id TEXT REFERENCES orders(id)
);
CREATE INDEX locks_expiry ON locks(expires_at);
CREATE INDEX locks_owner ON locks(user_id, partner_id);
CREATE INDEX locks_order ON locks(order_id);
CREATE TABLE ebons (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  facial_value REAL NOT NULL,
  selling_price REAL NOT NULL,
  state TEXT NOT NULL,           -- validated, processing, completed
  locked_date INTEGER NOT NULL,
  expiration_date INTEGER NOT NULL,
  code_id INTEGER NOT NULL,
  primary_code TEXT NOT NULL,
  barcode TEXT NOT NULL,
  encoding TEXT NOT NULL,
  code_type TEXT NOT NULL,
  pin_code TEXT NOT NULL
);
CREATE INDEX ebons_order ON ebons(order_id, position);
`;

/** Opens (creating its folder) or creates the database and makes sure the schema is current. */
export function openDatabase(file: string): Db {
  // The driver does not create missing folders, so this has to come before opening; an in-memory
  // database has no folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, and ignores a change made inside a
  // transaction, so it is set on each opening and before the rebuild.
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // With "simple" the driver returns the bare number instead of a list of rows; a list would never
  // equal SCHEMA_VERSION, and each start would wipe the data.
  const version = db.pragma('user_version', { simple: true });
  // Any difference triggers the rebuild, so a file with a higher number is emptied as well.
  if (version !== SCHEMA_VERSION) {
    // Table changes and user_version are both transactional in SQLite, so a failure halfway leaves
    // the former tables and number in place.
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}
