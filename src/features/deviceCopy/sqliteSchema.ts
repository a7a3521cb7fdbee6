import type { SqlDatabase } from '../../platform/sqlite/types';

/** What the SQLite build at hand can do, found when the database opens. */
export interface SqliteAbilities {
  /** FTS5 with the trigram tokenizer (Android's build has it; the web's wasm build has not). */
  trigram: boolean;
}

export async function probeAbilities(db: SqlDatabase): Promise<SqliteAbilities> {
  try {
    await db.exec(
      "CREATE VIRTUAL TABLE temp.trigram_probe USING fts5(text, tokenize = 'trigram');" +
        'DROP TABLE temp.trigram_probe;',
    );
    return { trigram: true };
  } catch {
    return { trigram: false };
  }
}

type Migration = (db: SqlDatabase, abilities: SqliteAbilities) => Promise<void>;

/**
 * The schema's steps, in order; `PRAGMA user_version` says how many have run. A step, once
 * released, never changes: a new need is a new step at the end.
 *
 * Records are kept whole as their own JSON (read back with the models' readers), beside the
 * columns that are looked up, sorted or searched. `folded` columns hold the text as
 * `foldForSearch` makes it.
 */
const migrations: readonly Migration[] = [
  async (db, { trigram }) => {
    await db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE member (only INTEGER PRIMARY KEY CHECK (only = 1), json TEXT NOT NULL);
      CREATE TABLE chats (
        chat_token TEXT PRIMARY KEY,
        updated_at TEXT,
        name_folded TEXT NOT NULL,
        json TEXT NOT NULL
      );
      CREATE INDEX chats_by_activity ON chats (updated_at);
      CREATE TABLE messages (
        row INTEGER PRIMARY KEY,
        chat_token TEXT NOT NULL,
        id INTEGER NOT NULL,
        created_at TEXT,
        content TEXT,
        folded TEXT NOT NULL,
        json TEXT NOT NULL,
        UNIQUE (chat_token, id)
      );
      CREATE INDEX messages_by_time ON messages (created_at);
      CREATE TABLE drafts (chat_token TEXT PRIMARY KEY, text TEXT NOT NULL);
      CREATE TABLE unsent (client_msg_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
      CREATE TABLE deck (position INTEGER PRIMARY KEY, json TEXT NOT NULL);
    `);
    if (!trigram) return;
    // An index over the messages' folded text, kept in step by triggers; the text itself is
    // stored once, in messages.
    await db.exec(`
      CREATE VIRTUAL TABLE message_words USING fts5(
        folded, content = 'messages', content_rowid = 'row', tokenize = 'trigram'
      );
      CREATE TRIGGER messages_indexed AFTER INSERT ON messages BEGIN
        INSERT INTO message_words (rowid, folded) VALUES (new.row, new.folded);
      END;
      CREATE TRIGGER messages_unindexed AFTER DELETE ON messages BEGIN
        INSERT INTO message_words (message_words, rowid, folded)
          VALUES ('delete', old.row, old.folded);
      END;
      CREATE TRIGGER messages_reindexed AFTER UPDATE OF folded ON messages BEGIN
        INSERT INTO message_words (message_words, rowid, folded)
          VALUES ('delete', old.row, old.folded);
        INSERT INTO message_words (rowid, folded) VALUES (new.row, new.folded);
      END;
    `);
  },
];

/** The schema version this code writes. */
export const schemaVersion = migrations.length;

/**
 * Brings the database to `schemaVersion`: the missing steps in order, in one transaction with
 * the version, so a start cut short leaves the database as it was. A database written by a newer
 * version of the app is used as it is.
 */
export async function migrate(db: SqlDatabase, abilities: SqliteAbilities): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  const from = row?.user_version ?? 0;
  if (from >= migrations.length) return from;
  await db.transaction(async (tx) => {
    for (let step = from; step < migrations.length; step += 1) {
      await migrations[step](tx, abilities);
    }
    // A pragma takes no bound parameter; the value is this module's own number.
    await tx.exec(`PRAGMA user_version = ${migrations.length}`);
  });
  return from;
}

/** Whether the messages have a word index (made where the build had FTS5 when it was created). */
export async function hasWordIndex(db: SqlDatabase): Promise<boolean> {
  const row = await db.get<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'message_words'",
  );
  return row !== null;
}

/** Where a database stands when it is opened. */
export interface SchemaState {
  /** The schema version it was at before this open. */
  from: number;
  /** Whether its messages have the word index. */
  wordIndex: boolean;
}

/**
 * Readies the database for use: its version and word index read in one statement, and only a
 * database behind `schemaVersion` probed for the build's abilities and migrated. Each statement
 * is a round trip to the web build's worker, paid before a start without a connection can draw,
 * and a database at the current version (every start but the first) needs none of the others.
 */
export async function openSchema(
  db: SqlDatabase,
  abilities: () => Promise<SqliteAbilities>,
): Promise<SchemaState> {
  const row = await db.get<{ version: number; words: number }>(
    'SELECT user_version AS version, EXISTS (SELECT 1 FROM sqlite_master ' +
      "WHERE type = 'table' AND name = 'message_words') AS words FROM pragma_user_version",
  );
  const from = row?.version ?? 0;
  if (from >= migrations.length) return { from, wordIndex: row?.words === 1 };
  await migrate(db, await abilities());
  return { from, wordIndex: await hasWordIndex(db) };
}
