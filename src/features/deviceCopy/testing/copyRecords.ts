/*
 * Builds the model records that device copy tests save and read back. One small number drives each
 * record's ids and its time text through `at`, so a test sets the sort order by the numbers it
 * picks. Tests that need another value override it with `extra` or `time`.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { ChatSummary } from '../../../model/ChatSummary';
import { RecommendedUser } from '../../../model/RecommendedUser';
import { UserProfile } from '../../../model/UserProfile';

/** Records for device copy tests: small, with every field the copy looks at set. */
export function person(id: number, name: string, extra: { user_token?: string } = {}) {
  return new UserProfile({
    id,
    display_name: name,
    interests: ['hiking'],
    media: [],
    reported_count: 0,
    status: 'active',
    ...extra,
  });
}

/** A local time text "2026-01-01 00:mm:ss" that grows with `n`, so order follows `n`. */
export function at(n: number): string {
  // Every part is zero-padded, so comparing texts compares times: `at(90061)` has 25 hours, which
  // gives "2026-01-02 01:01:01". The day runs past 31 once `n` reaches 2,678,400.
  const minutes = Math.floor(n / 60) % 60;
  const hours = Math.floor(n / 3600);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `2026-01-${pad(1 + Math.floor(hours / 24))} ${pad(hours % 24)}:${pad(minutes)}:${pad(n % 60)}`;
}

export function chat(
  token: string,
  name: string,
  activity: number,
  extra: Partial<ChatSummary> = {},
) {
  return new ChatSummary({
    id: activity,
    chat_token: token,
    user: person(1000 + activity, name),
    status: 1,
    updated_at: at(activity),
    unread_message_count: 2,
    last_message_content: `last of ${name}`,
    last_message_id: 9,
    ...extra,
  });
}

export function message(token: string, id: number, content: string, time = id) {
  return new ChatMessage({
    id,
    chat_token: token,
    client_msg_id: 1_700_000_000_000 + id,
    content,
    created_at: at(time),
    status: 2,
    from_user_id: 7,
    to_user_id: 8,
  });
}

/**
 * Carries no server `id`. The time uses only the last three digits of `clientMsgId`, so 1999 sorts
 * after 2000.
 */
export function unsentMessage(token: string, clientMsgId: number, content: string) {
  return new ChatMessage({
    chat_token: token,
    client_msg_id: clientMsgId,
    content,
    created_at: at(clientMsgId % 1000),
    status: 0,
    from_user_id: 7,
    to_user_id: 8,
    upload_progress: 0.5,
  });
}

export function card(id: number, name: string) {
  return new RecommendedUser({ id, display_name: name, interests: ['music'], city: 'Lyon' });
}
