/*
 * Checks which failure texts are shown as received and which are replaced by a sentence from the
 * catalogue, in English and Chinese.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { pickErrorText, searchFailureText } from './pickingErrors';

describe('a failed pick as the member reads it', () => {
  // The bare code `error` and an empty text both give the catalogue's sentence, so their two
  // columns differ. Any other text comes back untouched, so its three columns are equal.
  test.each([
    // The chat store's own code for no reply, or a reply without the chat.
    ['error', 'The chat could not be started. Please try again.', '暂时无法开始聊天，请稍后再试。'],
    ['', 'The chat could not be started. Please try again.', '暂时无法开始聊天，请稍后再试。'],
    // The server's own words, already in the request's language, are shown as sent.
    ['该会员已关闭聊天', '该会员已关闭聊天', '该会员已关闭聊天'],
    [
      'This member is not available.',
      'This member is not available.',
      'This member is not available.',
    ],
  ])('%j reads %j in English and %j in Chinese', (error, english, chinese) => {
    expect(pickErrorText(error, en)).toBe(english);
    expect(pickErrorText(error, zh)).toBe(chinese);
  });
});

describe('a failed Refresh as the member reads it', () => {
  // A lone space is trimmed to nothing before the comparison and so counts as no reason, just like
  // null; otherwise the member would see a blank message.
  test.each([
    [
      null,
      'No recommendations could be loaded. Check your connection and try again.',
      '无法加载推荐会员，请检查网络后重试。',
    ],
    [
      ' ',
      'No recommendations could be loaded. Check your connection and try again.',
      '无法加载推荐会员，请检查网络后重试。',
    ],
    ['搜索太频繁，请稍后再试', '搜索太频繁，请稍后再试', '搜索太频繁，请稍后再试'],
  ])('the server\u2019s %j reads %j in English and %j in Chinese', (message, english, chinese) => {
    expect(searchFailureText({ message }, en)).toBe(english);
    expect(searchFailureText({ message }, zh)).toBe(chinese);
  });
});
