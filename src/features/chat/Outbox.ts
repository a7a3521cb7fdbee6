import { ChatMessage } from '../../model/ChatMessage';
import type { JsonObject } from '../../model/json';
import type { PreferenceStore } from '../../platform/storage/types';
import { MemberText } from './MemberText';

/** The preference key prefix of a member's unsent messages. */
export const outboxKeyPrefix = 'chat_outbox_';

/**
 * The member's messages that the server has not confirmed yet (sending or failed), kept on the
 * device so that a closed app, a crash or a dead battery loses none of them. A message is written
 * before it is sent and leaves once the server's sent receipt names it (or the member deletes
 * it). Entries are keyed by client id, which is also what makes a resend after a restart safe:
 * the server answers a client id it already stored with the stored message.
 */
export class Outbox {
  private readonly text: MemberText;
  private entries = new Map<number, ChatMessage>();

  constructor(store: PreferenceStore, log?: (line: string) => void) {
    this.text = new MemberText(store, outboxKeyPrefix, log);
  }

  /** The member's kept messages, oldest first. */
  async load(memberId: number): Promise<ChatMessage[]> {
    this.entries = new Map();
    const stored = await this.text.load(memberId);
    if (this.text.member !== memberId) return [];
    this.entries = parseEntries(stored);
    return this.messages;
  }

  get messages(): ChatMessage[] {
    return [...this.entries.values()].sort(
      (a, b) => (a.client_msg_id ?? 0) - (b.client_msg_id ?? 0),
    );
  }

  get size(): number {
    return this.entries.size;
  }

  has(clientMsgId: number | null): boolean {
    return clientMsgId !== null && this.entries.has(clientMsgId);
  }

  /** Keeps (or replaces) a message; resolves once it is on the device. */
  put(message: ChatMessage): Promise<void> {
    const id = message.client_msg_id;
    if (id === null || message.chat_token === null || this.text.member === null) {
      return Promise.resolve();
    }
    // Progress is of this run only; a message read back starts its upload from nothing.
    this.entries.set(
      id,
      message.upload_progress === null ? message : message.with({ upload_progress: null }),
    );
    return this.persist();
  }

  /** The server confirmed the message, or the member deleted it. */
  remove(clientMsgId: number | null): Promise<void> {
    if (clientMsgId === null || !this.entries.delete(clientMsgId)) return Promise.resolve();
    return this.persist();
  }

  /** The member is no longer served; what is kept stays on the device for their return. */
  forget(): void {
    this.entries = new Map();
    this.text.forget();
  }

  /** The member logged out: the kept messages go from the device. */
  clear(): Promise<void> {
    this.entries = new Map();
    return this.text.clear();
  }

  private persist(): Promise<void> {
    if (this.entries.size === 0) return this.text.save(null);
    return this.text.save(JSON.stringify([...this.entries.values()].map(entryOf)));
  }
}

function entryOf(message: ChatMessage): JsonObject {
  const { upload_progress: _progress, ...kept } = message.toJson();
  return kept;
}

/** What was kept; an entry that cannot be read is left out rather than failing the rest. */
function parseEntries(stored: string | undefined): Map<number, ChatMessage> {
  const entries = new Map<number, ChatMessage>();
  if (!stored) return entries;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return entries;
  }
  if (!Array.isArray(list)) return entries;
  for (const item of list) {
    try {
      // Kept as this device wrote it: the time is local already.
      const message = ChatMessage.fromLocalJson(item);
      if (message.client_msg_id !== null && message.chat_token !== null) {
        entries.set(message.client_msg_id, message);
      }
    } catch {
      // A damaged entry alone is dropped.
    }
  }
  return entries;
}
