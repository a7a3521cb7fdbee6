/*
 * Fills a device copy with two chats and five messages for the member `me`, and hands the opened
 * copy back to the caller. The rows are fixed, so a test can rely on their ids, words and times.
 * By default the copy lives in memory; passing other `copies` puts the same rows through that
 * store instead.
 */
import { ChatMessage } from '../../../../model/ChatMessage';
import { ChatSummary } from '../../../../model/ChatSummary';
import { MemoryDeviceCopies } from '../../../deviceCopy/MemoryDeviceCopy';
import type { DeviceCopies, DeviceCopy } from '../../../deviceCopy/types';
import { memberRecord } from '../../testing/offlineChatSession';

export const me = 3;

/** Two saved chats, one in English with Mia and one in Chinese with 李娜, as a member's copy. */
export async function savedChats(
  copies: DeviceCopies = new MemoryDeviceCopies(),
): Promise<DeviceCopy> {
  const copy = await copies.open(me);
  const mia = new ChatSummary({
    id: 1,
    chat_token: 'tok-mia',
    user: memberRecord(7, 'Mia'),
    status: 1,
    updated_at: '2026-12-30 18:00:00',
  });
  const li = new ChatSummary({
    id: 2,
    chat_token: 'tok-li',
    user: memberRecord(8, '李娜'),
    status: 1,
    updated_at: '2026-12-31 09:00:00',
  });
  copy.saveChats([mia, li]);
  // Client ids follow from the server ids, so message 11 has client id 1011 and no two messages
  // here share either one.
  const message = (id: number, token: string, from: number, content: string, at: string) =>
    new ChatMessage({
      id,
      chat_token: token,
      client_msg_id: 1_000 + id,
      content,
      created_at: at,
      status: 2,
      from_user_id: from,
      to_user_id: from === me ? 7 : me,
    });
  // Listed oldest first, by id and by time.
  copy.saveMessages('tok-mia', [
    message(11, 'tok-mia', 7, 'Shall we go to the beach on Sunday?', '2026-12-30 17:00:00'),
    message(12, 'tok-mia', me, 'Yes! The beach sounds great', '2026-12-30 17:05:00'),
    message(13, 'tok-mia', 7, 'See you at eight', '2026-12-30 18:00:00'),
  ]);
  copy.saveMessages('tok-li', [
    message(21, 'tok-li', 8, '我们周末去爬山吧', '2026-12-31 08:00:00'),
    message(22, 'tok-li', me, '好啊，爬山之后去海边', '2026-12-31 09:00:00'),
  ]);
  return copy;
}
