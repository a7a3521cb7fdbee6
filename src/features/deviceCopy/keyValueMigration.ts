import { ChatMessage } from '../../model/ChatMessage';
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { PreferenceStore } from '../../platform/storage/types';

// The key prefixes the chat's outbox and drafts were kept under before the device database;
// named here as they were written, so that this step still finds them once those classes go.
const outboxKeyPrefix = 'chat_outbox_';
const draftsKeyPrefix = 'chat_drafts_';
const doneKey = 'key_value_moved';

/** The keys of the member's outbox and drafts in the old key-value store. */
export function keyValueKeys(memberId: number): { outbox: string; drafts: string } {
  return { outbox: `${outboxKeyPrefix}${memberId}`, drafts: `${draftsKeyPrefix}${memberId}` };
}

/**
 * Moves what the key-value store keeps of the member (their unsent messages and drafts) into
 * their database, once: the moved entries and the mark that says so are written in one
 * transaction, and only then are the keys removed, so a move cut short leaves the old keys to
 * be moved at the next open and nothing is lost or taken twice. What the database already
 * holds is newer than the key-value store and wins.
 *
 * @returns whether anything was moved this time.
 */
export async function moveKeyValueStore(
  db: SqlDatabase,
  preferences: PreferenceStore,
  memberId: number,
  log: (line: string) => void = () => {},
): Promise<boolean> {
  const done = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [doneKey]);
  if (done !== null) return false;
  const keys = keyValueKeys(memberId);
  const stored = await preferences.getMany([keys.outbox, keys.drafts]);
  const unsent = readOutbox(stored.get(keys.outbox));
  const drafts = readDrafts(stored.get(keys.drafts));
  await db.transaction(async (tx) => {
    for (const message of unsent) {
      await tx.run('INSERT OR IGNORE INTO unsent (client_msg_id, json) VALUES (?, ?)', [
        message.client_msg_id,
        JSON.stringify(message.toJson()),
      ]);
    }
    for (const [token, text] of drafts) {
      await tx.run('INSERT OR IGNORE INTO drafts (chat_token, text) VALUES (?, ?)', [token, text]);
    }
    await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', [doneKey, '1']);
  });
  for (const key of [keys.outbox, keys.drafts]) {
    if (!stored.has(key)) continue;
    try {
      await preferences.remove(key);
    } catch (error) {
      // Moved already; a key left behind is never read again.
      log(`could not remove ${key} ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return unsent.length > 0 || drafts.length > 0;
}

/** The outbox as the key-value store kept it; an entry that cannot be read is left out. */
function readOutbox(stored: string | undefined): ChatMessage[] {
  const list = parse(stored);
  const messages: ChatMessage[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    try {
      // Written by this device: its time is local already.
      const message = ChatMessage.fromLocalJson(item).with({ upload_progress: null });
      if (message.client_msg_id !== null && message.chat_token !== null) messages.push(message);
    } catch {
      // A damaged entry alone is dropped, as the outbox itself did.
    }
  }
  return messages;
}

function readDrafts(stored: string | undefined): [string, string][] {
  const list = parse(stored);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is [string, string] =>
      Array.isArray(entry) &&
      typeof entry[0] === 'string' &&
      entry[0] !== '' &&
      typeof entry[1] === 'string' &&
      entry[1].trim() !== '',
  );
}

function parse(stored: string | undefined): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}
