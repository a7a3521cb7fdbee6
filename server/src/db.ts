/*
 * Opens the SQLite database, brings its tables up to date and gives the text form of server times.
 * Each opening runs the same steps: connection settings, then the schema, then the columns that
 * older files lack. All of them can be repeated on a database that is already current.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs on every opening, and IF NOT EXISTS leaves a present table untouched, so a column added
 * here reaches older databases only through addedColumns as well. The unique pair on chats covers
 * one direction only; chatBetween looks both ways before openChat inserts. The partial index on
 * client_msg_id backs the rule that storeMessage keeps one message per sender and client id, while
 * rows without such an id may repeat.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL,
  bio TEXT,
  gender TEXT,
  birthdate TEXT,
  marital_status TEXT,
  city TEXT,
  height INTEGER, weight INTEGER, bust INTEGER, waist INTEGER, hip INTEGER,
  annual_income INTEGER, housing_area INTEGER, car_value INTEGER,
  education_level INTEGER,
  occupation TEXT,
  interests TEXT NOT NULL DEFAULT '[]',
  media TEXT NOT NULL DEFAULT '[]',
  is_green_mode INTEGER NOT NULL DEFAULT 0,
  search_criteria TEXT,
  reported_count INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active',
  is_bot INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS verification_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL COLLATE NOCASE,
  action TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_email ON verification_codes(email, action);
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_token TEXT NOT NULL UNIQUE,
  requester_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE(requester_id, to_user_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  client_msg_id INTEGER,
  content TEXT NOT NULL DEFAULT '',
  media TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS messages_client_id ON messages(from_user_id, client_msg_id)
  WHERE client_msg_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS chat_media (
  path TEXT PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  uploader_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  uploaded_at INTEGER
);
CREATE INDEX IF NOT EXISTS chat_media_uploader ON chat_media(uploader_id);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users(id),
  reported_user_id INTEGER NOT NULL REFERENCES users(id),
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  reason TEXT NOT NULL,
  details TEXT NOT NULL,
  chat_status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_pair ON reports(reporter_id, reported_user_id);
CREATE TABLE IF NOT EXISTS footprints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  merchant_id INTEGER,
  page TEXT,
  ip_address TEXT,
  created_at TEXT NOT NULL
);
`;

/** Columns added after the first release; a database made before them gets them on opening. */
const addedColumns: [table: string, column: string, definition: string][] = [
  ['sessions', 'last_used_at', 'INTEGER'],
  ['chat_media', 'bytes', 'INTEGER NOT NULL DEFAULT 0'],
  ['chat_media', 'uploaded_at', 'INTEGER'],
];

function addMissingColumns(db: Db, now: number): void {
  for (const [table, column, definition] of addedColumns) {
    // Table names cannot be bound as parameters, so they are put into the text; they come from the
    // constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((info) => info.name === column)) continue;
    // SQLite adds a NOT NULL column only with a default that is not null, which is why such a
    // definition must carry one. Existing rows then read that default.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Rows from before these columns count from the first start that knows them, so an upgrade
  // neither signs everybody out nor sweeps every upload at once.
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE last_used_at IS NULL').run(now);
  // Both updates run on each opening but touch only rows that still have no time. A session left
  // at NULL would never match the comparison in findSession.
  db.prepare('UPDATE chat_media SET uploaded_at = ? WHERE uploaded_at IS NULL').run(now);
}

export function openDb(file: string, now: number = Date.now()): Db {
  const db = new Database(file);
  // A database in memory has no file to keep a write-ahead log beside, so it is left in its own
  // mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set on every opening.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Needs the tables in place: on a missing one the column list would be empty and ALTER TABLE
  // would fail.
  addMissingColumns(db, now);
  return db;
}

/** Server times are UTC wall-clock texts without a zone, as the client expects. */
export function utcNow(now: Date = new Date()): string {
  // The first 19 characters drop the fraction and the Z, so a time ending in T07:08:09.123Z ends
  // in 07:08:09 after a space. The fixed width makes text order match time order, to the second.
  return now.toISOString().slice(0, 19).replace('T', ' ');
}
