/*
 * Defines the SQLite schema and brings a database file up to it at each opening. The schema text
 * can run again on a file that already has its tables, so new and old files take the same path:
 * file modes, connection settings, schema, added columns, missing amounts. Triggers on order_lines
 * carry changes of lines into table_line_amounts, so code that writes lines does not update that
 * table itself. clearDatabase works from a separate list of table names, which has to be extended
 * by hand with each new table.
 */
import Database from 'better-sqlite3';
import { protectDatabaseFiles } from './file-modes';

/**
 * Lets other files name the connection type without importing the library themselves.
 */
export type Db = Database.Database;

/**
 * Master data (what the seed writes and the station reads) and order data (what the
 * stations change). Money is integer cents; points in time are milliseconds since the
 * epoch unless a column name says seconds.
 */
const schema = `
CREATE TABLE IF NOT EXISTS service_areas (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  number_of_covers TEXT,
  guest_type TEXT,
  open_new_table TEXT
);
CREATE TABLE IF NOT EXISTS floor_tables (
  service_area_id TEXT NOT NULL REFERENCES service_areas(id),
  name TEXT NOT NULL,
  PRIMARY KEY (service_area_id, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS waiters (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  permissions TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  symbol TEXT
);
CREATE TABLE IF NOT EXISTS modifier_groups (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  question TEXT,
  type TEXT NOT NULL,
  min_choices INTEGER,
  max_choices INTEGER
);
CREATE TABLE IF NOT EXISTS modifier_choices (
  group_id TEXT NOT NULL REFERENCES modifier_groups(id),
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  receipt_name TEXT,
  price INTEGER NOT NULL,
  default_amount INTEGER,
  min_amount INTEGER,
  max_amount INTEGER,
  PRIMARY KEY (group_id, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS articles (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  receipt_name TEXT,
  plu TEXT,
  price INTEGER NOT NULL,
  must_enter_price INTEGER NOT NULL,
  must_enter_text INTEGER NOT NULL,
  force_show_modifiers INTEGER,
  course_id TEXT REFERENCES courses(id)
);
CREATE TABLE IF NOT EXISTS article_modifier_groups (
  article_id TEXT NOT NULL REFERENCES articles(id),
  position INTEGER NOT NULL,
  modifier_group_id TEXT NOT NULL REFERENCES modifier_groups(id),
  PRIMARY KEY (article_id, position)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  columns INTEGER,
  bg_color TEXT
);
CREATE TABLE IF NOT EXISTS category_articles (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  article_id TEXT NOT NULL REFERENCES articles(id),
  bg_color TEXT,
  PRIMARY KEY (category_id, position)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS cancellation_reasons (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_media (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  client_name TEXT NOT NULL,
  version TEXT,
  print_path TEXT,
  first_registered_at INTEGER NOT NULL,
  last_registered_at INTEGER NOT NULL,
  os_configuration TEXT NOT NULL,
  -- The last registration or session activity; stale devices are forgotten by it.
  last_active_at INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  waiter_id TEXT REFERENCES waiters(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
-- Wrong PINs per waiter and client, and per waiter from all clients (client ''), with the
-- block they led to (see auth/login-throttle.ts).
CREATE TABLE IF NOT EXISTS pin_failures (
  waiter_id TEXT NOT NULL,
  client TEXT NOT NULL,
  wrong_pins INTEGER NOT NULL,
  blocks INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  last_wrong_at INTEGER NOT NULL,
  PRIMARY KEY (waiter_id, client)
) WITHOUT ROWID;
-- Counted per waiter and claimed device id alone, which anyone could change at will.
DROP TABLE IF EXISTS login_throttle;
CREATE TABLE IF NOT EXISTS tables (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_area_id TEXT NOT NULL REFERENCES service_areas(id),
  name TEXT NOT NULL,
  opened_by TEXT,
  opened_at INTEGER NOT NULL,
  last_activity_seconds INTEGER NOT NULL,
  closed_at INTEGER,
  -- The highest sub-table number the table ever had, so that none is given twice.
  last_sub_table_number INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS open_table_names
  ON tables(service_area_id, name) WHERE closed_at IS NULL;
CREATE TABLE IF NOT EXISTS sub_tables (
  id TEXT PRIMARY KEY,
  table_id INTEGER NOT NULL REFERENCES tables(id),
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  created_by_device TEXT,
  UNIQUE (table_id, number)
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub_table_id TEXT NOT NULL REFERENCES sub_tables(id),
  article_id TEXT NOT NULL REFERENCES articles(id),
  quantity INTEGER NOT NULL,
  single_price INTEGER NOT NULL,
  entered_price INTEGER,
  entered_text TEXT,
  name TEXT,
  receipt_name TEXT,
  status TEXT NOT NULL,
  modifiers TEXT NOT NULL,
  combo TEXT,
  course_id TEXT,
  waiter_id TEXT,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_by_sub_table ON order_lines(sub_table_id);
-- The amounts of a table (booked, and every line) are summed from this index alone.
CREATE INDEX IF NOT EXISTS order_line_amounts
  ON order_lines(sub_table_id, status, quantity, single_price);
-- The amount of every line of a table, any status, kept up to date by the triggers below, so
-- that an add checks the table's amount without summing its lines.
CREATE TABLE IF NOT EXISTS table_line_amounts (
  table_id INTEGER PRIMARY KEY REFERENCES tables(id),
  amount INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS line_amount_added AFTER INSERT ON order_lines BEGIN
  INSERT INTO table_line_amounts (table_id, amount)
    SELECT table_id, NEW.quantity * NEW.single_price FROM sub_tables WHERE id = NEW.sub_table_id
    ON CONFLICT (table_id) DO UPDATE SET amount = amount + excluded.amount;
END;
CREATE TRIGGER IF NOT EXISTS line_amount_changed
  AFTER UPDATE OF quantity, single_price, sub_table_id ON order_lines BEGIN
  UPDATE table_line_amounts SET amount = amount - OLD.quantity * OLD.single_price
    WHERE table_id = (SELECT table_id FROM sub_tables WHERE id = OLD.sub_table_id);
  UPDATE table_line_amounts SET amount = amount + NEW.quantity * NEW.single_price
    WHERE table_id = (SELECT table_id FROM sub_tables WHERE id = NEW.sub_table_id);
END;
CREATE TRIGGER IF NOT EXISTS line_amount_removed AFTER DELETE ON order_lines BEGIN
  UPDATE table_line_amounts SET amount = amount - OLD.quantity * OLD.single_price
    WHERE table_id = (SELECT table_id FROM sub_tables WHERE id = OLD.sub_table_id);
END;
CREATE TABLE IF NOT EXISTS cancellation_journal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_line_id INTEGER NOT NULL,
  sub_table_id TEXT NOT NULL,
  article_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  single_price INTEGER NOT NULL,
  cancellation_reason_id TEXT NOT NULL REFERENCES cancellation_reasons(id),
  waiter_id TEXT,
  device_id TEXT,
  voided_at INTEGER NOT NULL
);
-- The first answers to requests sent with an Idempotency-Key, per device (scope: its id).
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys(created_at);
CREATE TABLE IF NOT EXISTS fax_images (
  id TEXT PRIMARY KEY,
  sub_table_id TEXT NOT NULL REFERENCES sub_tables(id),
  png BLOB NOT NULL,
  uploaded_at INTEGER NOT NULL
);
`;

/** Every table, children before parents, so that a reset can empty them in this order. */
const allTables = [
  'idempotency_keys',
  'fax_images',
  'cancellation_journal',
  'order_lines',
  'table_line_amounts',
  'sub_tables',
  'tables',
  'pin_failures',
  'sessions',
  'devices',
  'settings',
  'payment_media',
  'cancellation_reasons',
  'category_articles',
  'categories',
  'article_modifier_groups',
  'articles',
  'modifier_choices',
  'modifier_groups',
  'courses',
  'waiters',
  'floor_tables',
  'service_areas',
] as const;

/** Opens (and creates when missing) the database file; ":memory:" gives a private one. */
export function openDatabase(path: string): Db {
  // Has to come before the connection: it creates the folder, without which better-sqlite3 throws,
  // and an empty file with mode 0600. SQLite takes an empty file as a new database and gives the
  // log and index its mode. The in-memory name is left out, because it would otherwise be treated
  // as a file of that name in the current folder.
  if (path !== ':memory:') protectDatabaseFiles(path);
  const db = new Database(path);
  // Changes now go to a log file beside the database first, and readers can go on while one
  // connection writes. An in-memory database cannot use this mode and keeps its own journal
  // without an error.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL keeps every committed change through a crash of the server process and
  // never corrupts the file; only a power cut can lose the last moments. FULL would add a
  // disk flush to every change and triple the add-line latency.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each opening,
  // and outside a transaction, where it would have no effect. It makes the order of writes matter:
  // writeSeed inserts parents first, and clearDatabase empties children first.
  db.pragma('foreign_keys = ON');
  // A statement that finds the file locked by another connection waits up to 5000 ms before it
  // fails with SQLITE_BUSY. The library is synchronous, so the whole process stands still during
  // that wait.
  db.pragma('busy_timeout = 5000');
  // IF NOT EXISTS skips an existing table as a whole, even when its columns differ, which is why
  // later columns need addMissingColumns. An index in the schema over one of those later columns
  // would fail here on an older file, because the column is only added afterwards.
  db.exec(schema);
  // The write-ahead log and its index exist from here on.
  if (path !== ':memory:') protectDatabaseFiles(path);
  // Comes after the schema because ALTER TABLE needs the tables to be there. A new file already
  // has these columns and stays unchanged.
  addMissingColumns(db);
  // Has to run before the database is handed out. If a line were added to an old table first, the
  // trigger would create an amount row for that line alone, and this step would then pass over the
  // table and leave its older lines uncounted.
  addMissingLineAmounts(db);
  return db;
}

/** Columns added since a database file was created; rows written before hold null in them. */
const addedColumns = [
  { table: 'order_lines', column: 'device_id', type: 'TEXT' },
  { table: 'sub_tables', column: 'created_by_device', type: 'TEXT' },
  { table: 'devices', column: 'last_active_at', type: 'INTEGER' },
  { table: 'tables', column: 'last_sub_table_number', type: 'INTEGER' },
] as const;

/**
 * SQLite has no IF NOT EXISTS for columns, so the present ones are read first, which lets this run
 * at each opening. A new column belongs both in the schema and in the list above: the schema alone
 * reaches only new files, the list only tables that lack it.
 */
function addMissingColumns(db: Db): void {
  for (const { table, column, type } of addedColumns) {
    // Returns one row per column. A table name cannot be a bound parameter, so it is put into the
    // text; it comes from the constant list and not from input.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      // The types in the list carry no NOT NULL, because SQLite refuses to add such a column
      // without a default value.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** A database written before the running amounts existed gets them once, from its lines. */
function addMissingLineAmounts(db: Db): void {
  // A line leads to its table through its sub-table, so the lines of all sub-tables of a table are
  // summed together: 2 × 450 and 4 × 100 give one row with 1300. Tables that already have a row
  // are left out, so a later start changes nothing. A table without lines gets no row here; the
  // insert trigger creates it with the first line.
  db.prepare(
    `INSERT INTO table_line_amounts (table_id, amount)
     SELECT s.table_id, SUM(l.quantity * l.single_price) FROM order_lines l
     JOIN sub_tables s ON s.id = l.sub_table_id
     WHERE s.table_id NOT IN (SELECT table_id FROM table_line_amounts) GROUP BY s.table_id`,
  ).run();
}

/** Empties every table in one transaction; the caller seeds again. */
export function clearDatabase(db: Db): void {
  // A delete that fails rolls back the others, so the database is never left half empty. Foreign
  // keys are checked at each statement, which is why the order of the list counts. The order lines
  // also go before the sub-tables because their delete trigger looks up the table there.
  db.transaction(() => {
    for (const table of allTables) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the last id of each AUTOINCREMENT table here, in this schema those of tables,
    // order_lines and cancellation_journal. Without this delete the ids would go on from the old
    // ones after a reset instead of starting at 1.
    db.prepare(`DELETE FROM sqlite_sequence`).run();
  })();
}
