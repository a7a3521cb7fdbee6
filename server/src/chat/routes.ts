/*
 * Answers the chat and report endpoints: paging through chats and messages, opening a chat, moving
 * its status, reporting the other member and storing files for a message. A chat named by token is
 * looked up through chatOfMember, which gives a stranger the same "not found" as an unknown token.
 * The rules on who may write or change a status live in the service module, and handlers ask it
 * before they write anything. Uploading comes before sending: the files are recorded for the chat
 * first, and storeMessage later accepts only paths recorded there.
 */
import { type ApiRequest, type Context, type Route, member } from '../context';
import { utcNow } from '../db';
import { reportReasons } from '../domain';
import { ApiError, invalid } from '../http/envelope';
import { recordChatUploads, storedBytes, unusedChatUploadBytes } from '../media/chatUploads';
import type { Fields } from '../http/fields';
import { prepareUploads, writePrepared } from '../media/store';
import { type ChatRow, type MessageRow, messageJson } from '../records';
import { type FieldName, text } from '../texts';
import {
  changeStatus,
  chatById,
  openChat,
  maxContentLength,
  maxMediaPerMessage,
  sendRefusal,
  statusChanged,
  transitionRefusal,
  writeStatus,
} from './service';
import { chatOfMember, chatPage, chatSummaryJson, otherMemberId } from './summaries';

const chatsPerPage = 15;
const messagesPerPage = 10;
const maxPage = 50;
const maxReportDetails = 2000;

/**
 * A missing limit takes the fallback and a large one is cut rather than refused: for chats, no
 * limit gives 15 and a limit of 200 gives 50.
 */
function pageSize(fields: Fields, fallback: number): number {
  return Math.min(fields.optionalInt('limit', 1) ?? fallback, maxPage);
}

/** Ids start at 1, so a cursor of 0 can only mean "from the newest". */
function cursor(fields: Fields): number | null {
  const value = fields.optionalInt('last_message_id', 0);
  return value === null || value === 0 ? null : value;
}

function listChats(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  // A refresh starts again from the newest chat, so a cursor or limit sent along with it is
  // ignored.
  if (fields.bool('refresh') === true) return chatPage(ctx, member(request).id, null, chatsPerPage);
  return chatPage(ctx, member(request).id, cursor(fields), pageSize(fields, chatsPerPage));
}

/**
 * A token only finds an existing chat. Without one, user_id goes to openChat, which creates a
 * pending chat and announces it to that member when the two have none yet, so this path can write.
 */
function chatDetails(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const caller = member(request).id;
  const token = fields.optionalText('chat_token', 64);
  const userId = fields.optionalInt('user_id', 1);
  if (token !== null) {
    const chat = chatOfMember(ctx, token, caller);
    // The client fills user_id from a frame's to_user_id, which for an incoming message is the
    // caller itself; either member of the chat names it, anyone else does not.
    if (userId !== null && userId !== otherMemberId(chat, caller) && userId !== caller) {
      throw invalid(text('memberNotInChat'));
    }
    return chatSummaryJson(ctx, chat, caller);
  }
  if (userId === null) throw invalid(text('chatOrMemberMissing'));
  const { chat } = openChat(ctx, caller, userId);
  return chatSummaryJson(ctx, chat, caller);
}

function listMessages(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const chat = chatOfMember(ctx, fields.text('chat_token', 64), member(request).id);
  // Without a cursor the bound lies above any id, so one query serves both cases. With ids 1 to 25
  // and the default size, the first page is 25 to 16, and a cursor of 16 then gives 15 to 6.
  const before = cursor(fields) ?? Number.MAX_SAFE_INTEGER;
  const rows = ctx.db
    .prepare('SELECT * FROM messages WHERE chat_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
    .all(chat.id, before, pageSize(fields, messagesPerPage)) as MessageRow[];
  return rows.map((row) => messageJson(row, chat.chat_token));
}

function updateChat(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const caller = member(request).id;
  const chat = chatOfMember(ctx, fields.text('chat_token', 64), caller);
  // A refused move is thrown from here as bad_transition; asking for the status the chat already
  // has succeeds and announces nothing.
  changeStatus(ctx, chat, caller, fields.int('chat_status'));
  return [];
}

/**
 * A report also carries the status the chat should take. Everything is checked before the first
 * write, so a refused transition leaves no report behind. Sending the current status files the
 * report and leaves the chat as it is.
 */
function submitReport(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const caller = member(request).id;
  const reason = fields.oneOf('reason', reportReasons);
  if (reason === null) throw invalid(text('fieldMissing', { field: 'reason' }));
  const details = fields.optionalText('details', maxReportDetails) ?? '';
  const chat = chatOfMember(ctx, fields.text('chat_token', 64), caller);
  const reported = fields.int('reported_user_id', 1);
  if (reported !== otherMemberId(chat, caller)) {
    throw invalid(text('reportOtherOnly'));
  }
  const status = fields.int('chat_status');
  const refusal = transitionRefusal(chat, caller, status);
  if (refusal) throw invalid(refusal, 'bad_transition');

  const changed = status !== chat.status;
  // The report, the count and the status are stored together or not at all. The look for an
  // earlier report must come before the insert, or it would find the row just written and the
  // count would never rise.
  const updated = ctx.db.transaction((): ChatRow => {
    // Every report is kept for whoever reads them, but a member counts once against another:
    // repeating a report must not let one member push another's count up.
    const repeated = ctx.db
      .prepare('SELECT 1 FROM reports WHERE reporter_id = ? AND reported_user_id = ?')
      .get(caller, reported);
    ctx.db
      .prepare(
        `INSERT INTO reports (reporter_id, reported_user_id, chat_id, reason, details, chat_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(caller, reported, chat.id, reason, details, status, utcNow(new Date(ctx.now())));
    if (!repeated) {
      ctx.db
        .prepare('UPDATE users SET reported_count = reported_count + 1 WHERE id = ?')
        .run(reported);
    }
    return changed ? writeStatus(ctx, chat, status) : chat;
  })();
  // Announced only after the commit, so no socket hears of a status that was rolled back.
  if (changed) statusChanged(ctx, updated, caller);
  return [];
}

/** The client sends a missing value as the text "null". */
function nullableText(fields: Fields, name: FieldName, max: number): string | null {
  const value = fields.get(name);
  // An empty text is not a missing one and is returned as it is.
  if (value === undefined || value === 'null') return null;
  if (value.length > max) throw invalid(text('fieldTooLong', { field: name, max }));
  return value;
}

/** Stores the files of a message about to be sent; the message itself travels over the socket. */
async function uploadMessageMedia(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const caller = member(request).id;
  const chat = chatOfMember(ctx, fields.text('chat_token', 64), caller);
  const content = nullableText(fields, 'content', maxContentLength);
  const clientMsgId = fields.optionalInt('client_msg_id');
  const status = fields.optionalInt('status', 0, 3);
  const toUserId = fields.int('to_user_id', 1);
  if (toUserId !== otherMemberId(chat, caller)) throw invalid(text('wrongReceiver'));
  // Takes the row as a parameter so that the same rule can be run again on a fresh copy of the
  // chat.
  const mayWrite = (current: ChatRow) => {
    const refusal = sendRefusal(current, caller);
    if (refusal) throw refusal;
  };
  // Checked before the files are prepared, so a refused sender costs no rendering.
  mayWrite(chat);
  const prepared = await prepareUploads(request.files);
  // The chat may have been closed while the files were rendered.
  mayWrite(chatById(ctx, chat.id));
  // Nothing is awaited between the second check and the recording, so no other request in this
  // process can close the chat in between.
  const stored = writePrepared(ctx.mediaDir, `chat/${chat.id}`, prepared);
  // Pairs each stored path with its prepared file by position, so both lists must keep the same
  // order.
  recordChatUploads(
    ctx,
    chat.id,
    caller,
    stored.map((path, index) => ({ path, bytes: storedBytes(prepared[index]) })),
  );
  return {
    content,
    chat_token: chat.chat_token,
    client_msg_id: clientMsgId,
    to_user_id: toUserId,
    status,
    media: stored,
  };
}

export function chatRoutes(ctx: Context): Route[] {
  return [
    { path: '/chat/list', session: true, handler: (r) => listChats(ctx, r) },
    { path: '/chat/details', session: true, handler: (r) => chatDetails(ctx, r) },
    { path: '/chat/message/list', session: true, handler: (r) => listMessages(ctx, r) },
    { path: '/chat/update', session: true, handler: (r) => updateChat(ctx, r) },
    { path: '/report/submit', session: true, handler: (r) => submitReport(ctx, r) },
    {
      path: '/chat/message/media/upload',
      session: true,
      files: {
        maxFiles: maxMediaPerMessage,
        // Files wait here for their message; what no message takes is swept after a day, and
        // until then it counts against the member.
        budget: (user) => {
          const quota = ctx.limits.unusedChatUploadBytes;
          // What is left is worked out per request: with a quota of 50 MB and 20 MB still unused
          // by messages, 30 MB remain. The refusal names the whole quota, not the remainder.
          return {
            bytes: quota - unusedChatUploadBytes(ctx, user.id),
            refusal: () =>
              new ApiError(
                413,
                text('unusedUploadsFull', { mb: Math.round(quota / (1024 * 1024)) }),
                'upload_quota',
              ),
          };
        },
      },
      handler: (r) => uploadMessageMedia(ctx, r),
    },
  ];
}
