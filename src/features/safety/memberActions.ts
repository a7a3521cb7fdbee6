import type { ChatSummary } from '../../model/ChatSummary';
import { ChatStatus } from '../../model/ChatStatus';
import { blockStatusCode } from '../../model/chatRoles';
import {
  type OfferedActions,
  offeredActions,
  reportStatusCode,
} from '../chat/rules/chatActionRules';
import { type ReportForm, reportParams } from '../chat/rules/reportRules';
import type { Conversation } from '../chat/session/Conversation';

/** A block, an unblock or a report asked for outside the conversation. */
export type MemberAction = 'block' | 'unblock' | 'report';

type RoleFacts = Pick<ChatSummary, 'to_user_id' | 'user' | 'status'>;

/**
 * What a member page or a deck card offers: what the conversation with the member would offer,
 * and, with a member there is no chat with yet, "Block User" and "Report User".
 */
export function memberOffers(chat: RoleFacts | null): OfferedActions {
  return chat ? offeredActions(chat) : { status: 'block', report: true };
}

/** The listed chat with this member, or null. */
export function chatWithMember(
  chats: readonly ChatSummary[],
  memberId: number,
): ChatSummary | null {
  return chats.find((chat) => chat.user?.id === memberId) ?? null;
}

/** The chat session as these actions use it. */
export interface MemberChats {
  conversationWith(userId: number): Promise<Conversation | { error: string } | null>;
}

/**
 * Done once the server has it; else its reason in the conversation's error terms ("error" or
 * the server's own sentence); null when the member signed out meanwhile.
 */
export type MemberActionResult = { done: true } | { done: false; error: string } | null;

/**
 * Blocks, unblocks or reports a member through the chat with them, as the conversation's menu
 * does. The server keeps a report and a block on a chat, so a member without one gets it first
 * the way a pick starts one; the block or report then closes it at once.
 */
export async function actOnMember(
  chats: MemberChats,
  memberId: number,
  action: MemberAction,
  form?: ReportForm,
): Promise<MemberActionResult> {
  const found = await chats.conversationWith(memberId);
  if (found === null) return null;
  if (!('token' in found)) return { done: false, error: found.error };
  const chat = found.chat;
  if (!chat) return { done: false, error: 'error' };
  let done: boolean;
  if (action === 'report') {
    if (!form) throw new Error('a report needs its form');
    done = await found.report(reportParams(form, reportStatusCode(chat)));
  } else {
    const code = action === 'block' ? blockStatusCode(chat) : ChatStatus.accepted;
    done = await found.updateStatus({ chat_status: code });
  }
  return done ? { done: true } : { done: false, error: found.flags.error ?? 'error' };
}
