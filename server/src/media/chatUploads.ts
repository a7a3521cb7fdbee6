import type { Context } from '../context';
import { utcNow } from '../db';
import { type PreparedFile, deleteStored } from './store';

/** Chat uploads of the member that no message of their chat refers to. */
const unusedOfMember = `
  SELECT cm.path, cm.bytes FROM chat_media cm
  WHERE cm.uploader_id = ? AND NOT EXISTS (
    SELECT 1 FROM messages m, json_each(m.media) j WHERE m.chat_id = cm.chat_id AND j.value = cm.path
  )`;

const unusedAndOld = `
  SELECT cm.path FROM chat_media cm
  WHERE cm.uploaded_at <= ? AND NOT EXISTS (
    SELECT 1 FROM messages m, json_each(m.media) j WHERE m.chat_id = cm.chat_id AND j.value = cm.path
  )`;

/** Bytes on disk of the member's chat uploads that are still waiting for their message. */
export function unusedChatUploadBytes(ctx: Context, userId: number): number {
  const rows = ctx.db.prepare(unusedOfMember).all(userId) as { bytes: number }[];
  return rows.reduce((sum, row) => sum + row.bytes, 0);
}

/** What a stored file takes on disk: the file as sent and its rendered copies. */
export function storedBytes(file: PreparedFile): number {
  let bytes = file.bytes;
  for (const copy of file.copies.values()) bytes += copy.length;
  return bytes;
}

export function recordChatUploads(
  ctx: Context,
  chatId: number,
  uploaderId: number,
  stored: { path: string; bytes: number }[],
): void {
  const now = ctx.now();
  const insert = ctx.db.prepare(
    `INSERT INTO chat_media (path, chat_id, uploader_id, created_at, bytes, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const file of stored) {
      insert.run(file.path, chatId, uploaderId, utcNow(new Date(now)), file.bytes, now);
    }
  })();
}

/**
 * Removes chat uploads that no message refers to once they are older than the stated lifetime:
 * files of a message that was never sent (the member gave up, or the frame was lost and never
 * resent). Returns how many were removed.
 */
export function sweepUnusedUploads(ctx: Context): number {
  const old = ctx.db.prepare(unusedAndOld).all(ctx.now() - ctx.limits.unusedUploadLifetimeMs) as {
    path: string;
  }[];
  const forget = ctx.db.prepare('DELETE FROM chat_media WHERE path = ?');
  for (const { path } of old) {
    // The row goes first: a message naming the path from now on is refused, never left pointing
    // at a removed file.
    forget.run(path);
    deleteStored(ctx.mediaDir, path);
  }
  return old.length;
}
