import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import type { JsonObject } from '../../model/json';
import { RecommendedUser } from '../../model/RecommendedUser';
import { UserProfile } from '../../model/UserProfile';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite/types';
import { fitsTrigramIndex, foldForSearch, ftsPhrase, likeAnywhere } from './searchText';
import { copyBounds, type DeviceCopy, type SearchHit } from './types';

/** How long saves wait for company before they are written together. */
export const defaultWriteDelayMs = 300;

export interface SqliteDeviceCopyOptions {
  memberId: number;
  db: SqlDatabase;
  /** Whether the messages have a trigram word index (see sqliteSchema.ts). */
  wordIndex: boolean;
  clock: Clock;
  writeDelayMs?: number;
  log?: (line: string) => void;
}

/** One queued change, applied inside the batch's transaction. */
type Write = (tx: SqlDatabase) => Promise<void>;

/**
 * Rows waiting to be upserted, by key: a record saved again before its batch is written takes
 * its earlier row's place, so a chat that changes with every arriving message is one row a batch
 * and not one a message (on the web each statement is a round trip to SQLite's worker).
 */
type Rows = Map<string, SqlValue[]>;

interface Batch {
  writes: Write[];
  /** Chats whose messages were saved, to be trimmed to the bound. */
  messagesOf: Set<string>;
  chatsSaved: boolean;
  /** The rows that saves may still join; a delete closes them, so that it follows them. */
  chatRows: Rows | null;
  messageRows: Rows | null;
}

function emptyBatch(): Batch {
  return {
    writes: [],
    messagesOf: new Set(),
    chatsSaved: false,
    chatRows: null,
    messageRows: null,
  };
}

/** Rows per statement: far under SQLite's bound on a statement's parameters. */
const rowsPerStatement = 100;

/** Upserts the rows with as few statements as `rowsPerStatement` allows. */
async function upsert(
  tx: SqlDatabase,
  rows: Rows,
  into: string,
  columns: number,
  onConflict: string,
): Promise<void> {
  const all = [...rows.values()];
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  for (let at = 0; at < all.length; at += rowsPerStatement) {
    const part = all.slice(at, at + rowsPerStatement);
    await tx.run(
      `INSERT INTO ${into} VALUES ${part.map(() => row).join(', ')} ${onConflict}`,
      part.flat(),
    );
  }
}

/** The member's own profile without their session token, which secure storage alone keeps. */
export function memberJson(member: UserProfile): JsonObject {
  return { ...member.toJson(), user_token: null };
}

/** A chat as the list keeps it: its messages are kept in their own table. */
export function chatJson(chat: ChatSummary): JsonObject {
  // Without them before they are written out: an open chat may hold thousands.
  const json = (chat.messages ? chat.with({ messages: null }) : chat).toJson();
  delete json.messages;
  return json;
}

/** SQLite takes no Infinity; a negative LIMIT is none. */
function sqlLimit(limit: number): number {
  return Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : -1;
}

const chatsNewestFirst = 'ORDER BY updated_at DESC, rowid';

const memberRow = 0;
const chatRow = 1;
/** The member's record, then the chats in the list's order (`chatsNewestFirst`), in one statement. */
const memberAndChats =
  'SELECT kind, json FROM (' +
  `SELECT ${memberRow} AS kind, NULL AS updated_at, 0 AS position, json FROM member ` +
  `UNION ALL SELECT ${chatRow}, updated_at, rowid, json FROM chats) ` +
  'ORDER BY kind, updated_at DESC, position';

/** How many of the newest messages a search scans before it looks through all of them. */
const scannedFirst = 5_000;

/**
 * A member's copy in their own SQLite database (see DeviceCopy). Saves are queued and written
 * after `writeDelayMs` in one transaction, so that a burst (a page of messages, a list refresh,
 * typing) is one commit and no write runs while a frame is being drawn. A read first hands the
 * queue to the database, whose calls run in order, so it sees every save made before it.
 */
export class SqliteDeviceCopy implements DeviceCopy {
  readonly memberId: number;
  private readonly db: SqlDatabase;
  private readonly wordIndex: boolean;
  private readonly clock: Clock;
  private readonly writeDelayMs: number;
  private readonly log: (line: string) => void;
  private batch: Batch = emptyBatch();
  private timer: TimerHandle | null = null;
  private lastWrite: Promise<void> = Promise.resolve();
  private closed = false;
  /** The chat rows `member` read, for the next `chats()`; null once used or outdated by a save. */
  private chatsRead: string[] | null = null;
  /** Saves queued so far. */
  private saves = 0;

  constructor(options: SqliteDeviceCopyOptions) {
    this.memberId = options.memberId;
    this.db = options.db;
    this.wordIndex = options.wordIndex;
    this.clock = options.clock;
    this.writeDelayMs = options.writeDelayMs ?? defaultWriteDelayMs;
    this.log = options.log ?? (() => {});
  }

  /** False once closed (or discarded): the member's next open makes a new copy. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Reads the saved chat list with the member: a start asks for the member and then, as home
   * draws, for the chats, and on the web each statement is a round trip to SQLite's worker that
   * waits behind whatever the page is drawing. The next `chats()` is answered from this read as
   * long as nothing is saved in between.
   */
  async member(): Promise<UserProfile | null> {
    this.writeQueued();
    this.chatsRead = null;
    const savesBefore = this.saves;
    const rows = await this.db.all<{ kind: number; json: string }>(memberAndChats);
    // Kept only if nothing was saved while the read was out: its rows would be older than that.
    if (this.saves === savesBefore && !this.closed) {
      this.chatsRead = rows.filter((row) => row.kind === chatRow).map((row) => row.json);
    }
    const member = rows.find((row) => row.kind === memberRow);
    return member === undefined ? null : UserProfile.fromJson(JSON.parse(member.json));
  }

  async chats(): Promise<ChatSummary[]> {
    const early = this.chatsRead;
    this.chatsRead = null;
    if (early !== null) return early.map((json) => ChatSummary.fromLocalJson(JSON.parse(json)));
    this.writeQueued();
    const rows = await this.db.all<{ json: string }>(`SELECT json FROM chats ${chatsNewestFirst}`);
    return rows.map((row) => ChatSummary.fromLocalJson(JSON.parse(row.json)));
  }

  async messages(
    chatToken: string,
    { limit, beforeId = null }: { limit: number; beforeId?: number | null },
  ): Promise<ChatMessage[]> {
    this.writeQueued();
    const rows = await this.db.all<{ json: string }>(
      'SELECT json FROM messages WHERE chat_token = ? AND (? IS NULL OR id < ?) ' +
        'ORDER BY id DESC LIMIT ?',
      [chatToken, beforeId, beforeId, sqlLimit(limit)],
    );
    return rows.map((row) => ChatMessage.fromLocalJson(JSON.parse(row.json)));
  }

  async deck(): Promise<RecommendedUser[]> {
    this.writeQueued();
    const rows = await this.db.all<{ json: string }>('SELECT json FROM deck ORDER BY position');
    return rows.map((row) => RecommendedUser.fromJson(JSON.parse(row.json)));
  }

  async search(query: string, limit = 50): Promise<SearchHit[]> {
    const needle = foldForSearch(query.trim());
    if (needle === '') return [];
    this.writeQueued();
    const like = likeAnywhere(needle);
    const members = await this.db.all<{ json: string }>(
      `SELECT json FROM chats WHERE name_folded LIKE ? ESCAPE '\\' ${chatsNewestFirst} LIMIT ?`,
      [like, sqlLimit(limit)],
    );
    const hits: SearchHit[] = members.map((row) => ({
      kind: 'member',
      chat: ChatSummary.fromLocalJson(JSON.parse(row.json)),
      message: null,
    }));
    const max = sqlLimit(limit);
    const left = max < 0 ? -1 : max - hits.length;
    if (left === 0) return hits;
    const rows = await this.findMessages(needle, like, left);
    for (const row of rows) {
      hits.push({
        kind: 'message',
        chat: ChatSummary.fromLocalJson(JSON.parse(row.chat)),
        message: ChatMessage.fromLocalJson(JSON.parse(row.message)),
      });
    }
    return hits;
  }

  /**
   * Messages whose text holds the needle, newest first. The trigram index finds a rare word at
   * once but must list every match of a common one before the newest can be picked (half a
   * second for a word in most of 100,000 messages); the newest messages, scanned first, give a
   * common word's newest hits at once. So the newest are scanned, and only when they hold too
   * few hits is the whole copy searched: with the index where it has one and the needle is long
   * enough for it, by scanning otherwise (which the bounds keep to 100,000 short rows).
   */
  private async findMessages(
    needle: string,
    like: string,
    limit: number,
  ): Promise<{ chat: string; message: string }[]> {
    const select = (from: string, where: string) =>
      'SELECT c.json AS chat, m.json AS message FROM ' +
      from +
      ' m JOIN chats c ON c.chat_token = m.chat_token WHERE ' +
      where +
      ' ORDER BY m.created_at DESC, m.id DESC LIMIT ?';
    const scan = "m.folded LIKE ? ESCAPE '\\'";
    const newest = await this.db.all<{ chat: string; message: string }>(
      select('(SELECT * FROM messages ORDER BY created_at DESC, id DESC LIMIT ?)', scan),
      [scannedFirst, like, limit],
    );
    if (limit >= 0 && newest.length >= limit) return newest;
    if (!(this.wordIndex && fitsTrigramIndex(needle))) {
      return this.db.all(select('messages', scan), [like, limit]);
    }
    return this.db.all(
      select('messages', 'm.row IN (SELECT rowid FROM message_words WHERE message_words MATCH ?)'),
      [ftsPhrase(needle), limit],
    );
  }

  saveMember(member: UserProfile): void {
    const json = JSON.stringify(memberJson(member));
    this.queue(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO member (only, json) VALUES (1, ?)', [json]);
    });
  }

  saveChats(chats: readonly ChatSummary[]): void {
    const named = chats.filter((chat) => chat.chat_token !== null);
    if (named.length === 0) return;
    const rows = this.openRows('chatRows', (tx, pending) =>
      upsert(
        tx,
        pending,
        'chats (chat_token, updated_at, name_folded, json)',
        4,
        'ON CONFLICT (chat_token) DO UPDATE SET updated_at = excluded.updated_at, ' +
          'name_folded = excluded.name_folded, json = excluded.json',
      ),
    );
    for (const chat of named) {
      rows.set(chat.chat_token!, [
        chat.chat_token,
        chat.updated_at,
        foldForSearch(chat.user?.display_name ?? ''),
        JSON.stringify(chatJson(chat)),
      ]);
    }
    this.batch.chatsSaved = true;
  }

  removeChat(chatToken: string): void {
    this.closeRows();
    this.queue(async (tx) => {
      await tx.run('DELETE FROM messages WHERE chat_token = ?', [chatToken]);
      await tx.run('DELETE FROM chats WHERE chat_token = ?', [chatToken]);
    });
  }

  saveMessages(chatToken: string, messages: readonly ChatMessage[]): void {
    const stored = messages.filter((message) => message.id !== null);
    if (stored.length === 0) return;
    const rows = this.openRows('messageRows', (tx, pending) =>
      upsert(
        tx,
        pending,
        'messages (chat_token, id, created_at, content, folded, json)',
        6,
        'ON CONFLICT (chat_token, id) DO UPDATE SET created_at = excluded.created_at, ' +
          'content = excluded.content, folded = excluded.folded, json = excluded.json',
      ),
    );
    for (const message of stored) {
      rows.set(`${message.id} ${chatToken}`, [
        chatToken,
        message.id,
        message.created_at,
        message.content,
        foldForSearch(message.content ?? ''),
        JSON.stringify(message.toJson()),
      ]);
    }
    this.batch.messagesOf.add(chatToken);
  }

  removeMessage(chatToken: string, messageId: number): void {
    this.closeRows();
    this.queue(async (tx) => {
      await tx.run('DELETE FROM messages WHERE chat_token = ? AND id = ?', [chatToken, messageId]);
    });
  }

  saveDeck(cards: readonly RecommendedUser[]): void {
    const rows = cards.map((card) => JSON.stringify(card.toJson()));
    this.queue(async (tx) => {
      await tx.run('DELETE FROM deck');
      for (const [position, json] of rows.entries()) {
        await tx.run('INSERT INTO deck (position, json) VALUES (?, ?)', [position, json]);
      }
    });
  }

  async drafts(): Promise<Map<string, string>> {
    this.writeQueued();
    const rows = await this.db.all<{ chat_token: string; text: string }>(
      'SELECT chat_token, text FROM drafts',
    );
    return new Map(rows.map((row) => [row.chat_token, row.text]));
  }

  saveDraft(chatToken: string, text: string): void {
    this.queue(async (tx) => {
      if (text === '') await tx.run('DELETE FROM drafts WHERE chat_token = ?', [chatToken]);
      else {
        await tx.run('INSERT OR REPLACE INTO drafts (chat_token, text) VALUES (?, ?)', [
          chatToken,
          text,
        ]);
      }
    });
  }

  async unsent(): Promise<ChatMessage[]> {
    this.writeQueued();
    const rows = await this.db.all<{ json: string }>(
      'SELECT json FROM unsent ORDER BY client_msg_id',
    );
    return rows.map((row) => ChatMessage.fromLocalJson(JSON.parse(row.json)));
  }

  putUnsent(message: ChatMessage): Promise<void> {
    const id = message.client_msg_id;
    if (id === null || this.closed) return Promise.resolve();
    // Progress is of this run only; a message read back starts its upload from nothing.
    const json = JSON.stringify(message.with({ upload_progress: null }).toJson());
    this.queue(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO unsent (client_msg_id, json) VALUES (?, ?)', [id, json]);
    });
    return this.writeQueued();
  }

  removeUnsent(clientMsgId: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.queue(async (tx) => {
      await tx.run('DELETE FROM unsent WHERE client_msg_id = ?', [clientMsgId]);
    });
    return this.writeQueued();
  }

  flush(): Promise<void> {
    this.writeQueued();
    // Failures were logged where they happened; what flush promises is that nothing waits.
    return this.lastWrite.catch(() => {});
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    this.chatsRead = null;
    await this.db.close();
  }

  /** Closes without writing what is queued: the member's copy is about to be deleted. */
  async discard(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.chatsRead = null;
    this.timer?.cancel();
    this.timer = null;
    this.batch = emptyBatch();
    await this.lastWrite.catch(() => {});
    await this.db.close();
  }

  /** The batch's open rows of this kind; the first save of them queues their write. */
  private openRows(
    kind: 'chatRows' | 'messageRows',
    write: (tx: SqlDatabase, rows: Rows) => Promise<void>,
  ): Rows {
    const open = this.batch[kind];
    if (open !== null && !this.closed) {
      // Joining rows already queued is a save all the same.
      this.noteSave();
      return open;
    }
    const rows: Rows = new Map();
    this.batch[kind] = rows;
    this.queue((tx) => write(tx, rows));
    return rows;
  }

  /** A delete comes after every save queued before it, and before any queued after it. */
  private closeRows(): void {
    this.batch.chatRows = null;
    this.batch.messageRows = null;
  }

  /** A save outdates the chat list a read brought along (see `member`). */
  private noteSave(): void {
    this.chatsRead = null;
    this.saves += 1;
  }

  private queue(write: Write): void {
    if (this.closed) return;
    this.noteSave();
    this.batch.writes.push(write);
    this.timer ??= this.clock.setTimeout(() => {
      this.timer = null;
      void this.writeQueued().catch(() => {});
    }, this.writeDelayMs);
  }

  /** Writes what is queued now, in one transaction; resolves (or fails) with that write. */
  private writeQueued(): Promise<void> {
    this.timer?.cancel();
    this.timer = null;
    const batch = this.batch;
    if (batch.writes.length === 0 || this.closed) return this.lastWrite;
    this.batch = emptyBatch();
    const written = this.db.transaction(async (tx) => {
      for (const write of batch.writes) await write(tx);
      await trimToBounds(tx, batch);
    });
    written.catch((error: unknown) => {
      this.log(`device copy: a write failed ${error instanceof Error ? error.message : error}`);
    });
    this.lastWrite = written;
    return written;
  }
}

/** Past the bounds the oldest go: chats by their last activity (with their messages), and
 * each chat's messages by id. */
async function trimToBounds(tx: SqlDatabase, batch: Batch): Promise<void> {
  for (const chatToken of batch.messagesOf) {
    await tx.run(
      'DELETE FROM messages WHERE chat_token = ? AND id < (SELECT id FROM messages ' +
        'WHERE chat_token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
      [chatToken, chatToken, copyBounds.messagesPerChat - 1],
    );
  }
  if (!batch.chatsSaved) return;
  const evicted = await tx.all<{ chat_token: string }>(
    'SELECT chat_token FROM chats ORDER BY updated_at, rowid ' +
      'LIMIT max(0, (SELECT count(*) FROM chats) - ?)',
    [copyBounds.chats],
  );
  for (const { chat_token: chatToken } of evicted) {
    await tx.run('DELETE FROM messages WHERE chat_token = ?', [chatToken]);
    await tx.run('DELETE FROM chats WHERE chat_token = ?', [chatToken]);
  }
}
