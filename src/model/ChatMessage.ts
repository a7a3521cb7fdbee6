import { JsonReader, type JsonObject } from './json';
import { toLocalTimeText } from './time';

export interface ChatMessageInit {
  id?: number | null;
  chat_token?: string | null;
  client_msg_id?: number | null;
  content?: string | null;
  media?: readonly string[] | null;
  created_at?: string | null;
  status?: number | null;
  from_user_id?: number | null;
  to_user_id?: number | null;
  upload_progress?: number | null;
}

/**
 * One message of a conversation. Every field may be empty. A message is a value: it never changes
 * after it is made, so a change is a new message (`with`), and a screen row that shows it can be
 * skipped while its message stays the same object.
 */
export class ChatMessage {
  /** Server id; empty while the message exists only on this device. */
  readonly id: number | null;
  readonly chat_token: string | null;
  /** Creation time in epoch milliseconds, chosen by the sending device and echoed by the server. */
  readonly client_msg_id: number | null;
  readonly content: string | null;
  /** Server paths ("/upload/…") once uploaded, local file paths while the upload is pending. */
  readonly media: readonly string[] | null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  readonly created_at: string | null;
  /** A `MessageStatus` code, or any other code the server sent. */
  readonly status: number | null;
  readonly from_user_id: number | null;
  readonly to_user_id: number | null;
  /** Fraction of the media upload sent so far; never comes from a peer. */
  readonly upload_progress: number | null;

  constructor(init: ChatMessageInit = {}) {
    this.id = init.id ?? null;
    this.chat_token = init.chat_token ?? null;
    this.client_msg_id = init.client_msg_id ?? null;
    this.content = init.content ?? null;
    this.media = init.media ?? null;
    this.created_at = init.created_at ?? null;
    this.status = init.status ?? null;
    this.from_user_id = init.from_user_id ?? null;
    this.to_user_id = init.to_user_id ?? null;
    this.upload_progress = init.upload_progress ?? null;
    Object.freeze(this);
  }

  /** The same message with some fields changed. */
  with(changes: ChatMessageInit): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }

  /**
   * A message as the server or a peer sends it; `created_at` arrives in UTC and is converted to
   * local time here.
   * @throws RecordFormatError on a text in a number field or a `media` that is not a list of texts.
   */
  static fromJson(json: unknown): ChatMessage {
    return read(json, toLocalTimeText);
  }

  /**
   * A message whose `created_at` is already local: this device's own `toJson` output (a resend)
   * or a frame whose time was converted beforehand. Reading those with `fromJson` would shift
   * the time by the zone offset a second time.
   */
  static fromLocalJson(json: unknown): ChatMessage {
    return read(json, (time) => time);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      chat_token: this.chat_token,
      client_msg_id: this.client_msg_id,
      content: this.content,
      media: this.media ? [...this.media] : null,
      created_at: this.created_at,
      status: this.status,
      to_user_id: this.to_user_id,
      from_user_id: this.from_user_id,
      upload_progress: this.upload_progress,
    };
  }
}

function read(json: unknown, localTime: (time: string) => string): ChatMessage {
  const r = JsonReader.of(json, 'ChatMessage');
  const progress = r.raw('upload_progress');
  const createdAt = r.text('created_at');
  return new ChatMessage({
    id: r.int('id'),
    chat_token: r.text('chat_token'),
    client_msg_id: r.int('client_msg_id'),
    content: r.text('content'),
    media: r.stringList('media'),
    created_at: createdAt === null ? null : localTime(createdAt),
    status: r.int('status'),
    from_user_id: r.int('from_user_id'),
    to_user_id: r.int('to_user_id'),
    // Local bookkeeping only, so a value that is not a number is no progress rather than a
    // reason to drop the whole message.
    upload_progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : null,
  });
}
