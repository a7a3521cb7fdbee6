/*
 * Checks which actions a message's long-press menu offers and what text a report of that message
 * starts with. The first table varies content, id, status, direction and the offer for failed
 * messages, and compares whole lists, so the order of the actions counts as well. The second looks
 * at the quote: text first, picture paths if there is no text, otherwise nothing.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { MessageStatus } from '../../../model/MessageStatus';
import type { FailedMessageOffer } from './chatActionRules';
import { type MessageMenuAction, messageMenuActions, quotedForReport } from './messageMenuRules';

/**
 * The given fields are spread last and win over "hello", so a picture row has to clear the content
 * itself or "copy" would show up in its menu.
 */
const text = (init: ConstructorParameters<typeof ChatMessage>[0]) =>
  new ChatMessage({ content: 'hello', ...init });

describe('the actions of a message menu', () => {
  // The offer matters only in rows that are failed and not received; elsewhere "resend" is a
  // filler that must leave no trace in the result. A message on its way has a null id and stops
  // after "copy", since reporting, deleting for oneself and details need an id.
  test.each<[string, ChatMessage, boolean, FailedMessageOffer, MessageMenuAction[]]>([
    [
      'a received text',
      text({ id: 1, status: MessageStatus.read }),
      true,
      'resend',
      ['copy', 'report', 'deleteForMe', 'details'],
    ],
    [
      'a received picture',
      text({ id: 1, content: null, media: ['/upload/a.jpg'] }),
      true,
      'resend',
      ['report', 'deleteForMe', 'details'],
    ],
    [
      'a sent text',
      text({ id: 2, status: MessageStatus.sent }),
      false,
      'resend',
      ['copy', 'deleteForMe', 'details'],
    ],
    [
      'a text on its way',
      text({ id: null, status: MessageStatus.sending }),
      false,
      'resend',
      ['copy'],
    ],
    [
      'a failed text',
      text({ id: null, status: MessageStatus.failed }),
      false,
      'resend',
      ['copy', 'resend', 'delete'],
    ],
    [
      'a failed picture whose files are lost',
      text({ content: '', media: ['file:///a.jpg'], status: MessageStatus.failed }),
      false,
      'filesLost',
      ['delete'],
    ],
    [
      'a failed text in a chat closed by the other',
      text({ status: MessageStatus.failed }),
      false,
      'closedByOther',
      ['copy', 'delete'],
    ],
    // A received message is never "failed": the status code is the sender's delivery state.
    [
      'a received message with a failed code',
      text({ id: 3, status: MessageStatus.failed }),
      true,
      'resend',
      ['copy', 'report', 'deleteForMe', 'details'],
    ],
  ])('%s', (_name, message, received, offer, expected) => {
    expect(messageMenuActions(message, received, offer)).toEqual(expected);
  });
});

describe('the quote of a reported message', () => {
  // The visible marks show what went through the quote function. The empty message expects '' and
  // not «», so quote must not be called for it.
  const quote = (content: string) => `«${content}»`;
  // The long text has 3000 characters: the first 1500 stay and an ellipsis is added after them,
  // inside the marks.
  test.each([
    ['its text', text({ content: '  you owe me  ' }), '«you owe me»'],
    [
      'the paths of its pictures',
      text({ content: '', media: ['/upload/a.jpg', '/upload/b.jpg'] }),
      '«/upload/a.jpg /upload/b.jpg»',
    ],
    ['a long text cut short', text({ content: 'x'.repeat(3000) }), `«${'x'.repeat(1500)}…»`],
    ['nothing for an empty message', text({ content: null }), ''],
  ])('%s', (_name, message, expected) => {
    expect(quotedForReport(message, quote)).toBe(expected);
  });
});
