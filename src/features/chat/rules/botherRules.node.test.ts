/*
 * Checks when the bother question stands under a message and what its report form holds. Each row
 * builds a fresh message, passes it through `asksIfBothered` with a set of answered ids, and the
 * second group feeds the same kind of message to `botherReportForm`.
 */
import { en } from '../../../l10n/en';
import { zh } from '../../../l10n/zh';
import { ChatMessage } from '../../../model/ChatMessage';
import { ReportReason } from '../../../model/ReportReason';
import { asksIfBothered, botherReportForm } from './botherRules';
import { maxReportQuote as maxQuotedLength } from './messageMenuRules';

/**
 * Null has to be passed outright for an unstored message, since a left-out id becomes 3.
 */
const message = (content: string, id: number | null = 3) =>
  new ChatMessage({ id, content, from_user_id: 9, to_user_id: 7 });

describe('"Does this bother you?"', () => {
  test.each<[string, ChatMessage, boolean, number[], boolean]>([
    ['a hurtful received text', message('you are an idiot'), true, [], true],
    ['a hurtful Chinese text', message('你这个傻逼'), true, [], true],
    ['an ordinary text', message('see you at the lake'), true, [], false],
    [
      'a word holding a listed one',
      message('that was idiotic... no, idiosyncratic'),
      true,
      [],
      false,
    ],
    ['the member’s own hurtful text', message('you idiot'), false, [], false],
    ['answered "No" before', message('you idiot', 3), true, [3], false],
    ['another message answered', message('you idiot', 3), true, [4], true],
    ['not stored by the server yet', message('you idiot', null), true, [], false],
  ])('%s: asked %s', (_case, shown, received, dismissed, asked) => {
    // Verdicts are cached per message object, so rows with equal text still run the matcher
    // separately. Id 3 is silenced by an answered 3, not by 4.
    expect(asksIfBothered(shown, received, new Set(dismissed))).toBe(asked);
  });
});

describe('the report a bother line opens', () => {
  test.each([
    ['English', en, 'Reported message: “you idiot”'],
    ['Chinese', zh, '被举报的消息：“you idiot”'],
  ])('in %s, harassment with the message quoted', (_language, strings, details) => {
    expect(botherReportForm(message('you idiot'), strings)).toEqual({
      reason: ReportReason.harassment,
      details,
    });
  });

  test('a long message is quoted short enough for the report’s details', () => {
    const long = `you idiot ${'x'.repeat(3000)}`;
    const { details } = botherReportForm(message(long), en);
    // The text is 3010 characters long; this bounds the quote from above, and the next check keeps
    // it from being cut below `maxQuotedLength`.
    expect(details.length).toBeLessThan(2000);
    expect(details).toContain(long.slice(0, maxQuotedLength));
  });
});
