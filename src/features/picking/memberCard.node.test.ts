/*
 * Checks the sentences built about a member against the real English and Chinese catalogues, so
 * name fallbacks, spacing and punctuation are pinned together.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { RecommendedUser, type RecommendedUserInit } from '../../model/RecommendedUser';
import { cardDescription, matchName, passedText } from './memberCard';

/**
 * `fields` is spread last, so a row can override any default here.
 */
const member = (fields: Partial<RecommendedUserInit>) =>
  new RecommendedUser({ id: 1, interests: [], image: '/a.jpg', ...fields });

describe('what the deck says about a member', () => {
  test.each([
    ['English', { display_name: 'Ana' }, en, 'Passed Ana', 'You have picked Ana to chat'],
    ['English', {}, en, 'Passed ', 'You have picked her/him to chat'],
    ['Chinese', { display_name: 'Ana' }, zh, '已跳过 Ana', '你已对 Ana 心动，开始聊天吧'],
    ['Chinese', { display_name: '小雨' }, zh, '已跳过小雨', '你已对小雨心动，开始聊天吧'],
    ['Chinese', {}, zh, '已跳过', '你已对对方心动，开始聊天吧'],
  ])(
    'In %s, given %j, then a pass and a match read',
    (_language, fields, strings, passed, matched) => {
      expect(passedText(member(fields), strings)).toBe(passed);
      expect(strings.home_tab_picking_match_subtitle(matchName(member(fields), strings))).toBe(
        matched,
      );
    },
  );

  // Age 0 reads like no age, and `Male` with a capital gives no gender label.
  test.each([
    [
      { display_name: 'Ana', age: 25, gender: 'female' },
      'Ana, 25 years old, Female',
      'Ana，25 岁，女',
    ],
    [{ display_name: 'Ana', age: 0, gender: 'male' }, 'Ana, Male', 'Ana，男'],
    [{ display_name: 'Ana', gender: 'Male' }, 'Ana', 'Ana'],
    [{ age: 30 }, '30 years old', '30 岁'],
  ])('Given %j, then the screen reader hears %j (%j in Chinese)', (fields, english, chinese) => {
    expect(cardDescription(member(fields), en)).toBe(english);
    expect(cardDescription(member(fields), zh)).toBe(chinese);
  });
});
