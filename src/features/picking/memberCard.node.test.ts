import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { RecommendedUser, type RecommendedUserInit } from '../../model/RecommendedUser';
import { cardDescription, matchName, passedText } from './memberCard';

const member = (fields: Partial<RecommendedUserInit>) =>
  new RecommendedUser({ id: 1, interests: [], image: '/a.jpg', ...fields });

describe('what the deck says about a member', () => {
  test.each([
    [{ display_name: 'Ana' }, 'Passed Ana', 'You have picked Ana to chat'],
    [{}, 'Passed ', 'You have picked her/him to chat'],
  ])('Given %j, then a pass reads %j and a match %j', (fields, passed, matched) => {
    expect(passedText(member(fields))).toBe(passed);
    expect(en.home_tab_picking_match_subtitle(matchName(member(fields)))).toBe(matched);
  });

  test.each([
    [
      { display_name: 'Ana', age: 25, gender: 'female' },
      'Ana, 25 years old, Female',
      'Ana，25 岁，Female',
    ],
    [{ display_name: 'Ana', age: 0, gender: 'male' }, 'Ana, Male', 'Ana，Male'],
    [{ display_name: 'Ana', gender: 'Male' }, 'Ana', 'Ana'],
    [{ age: 30 }, '30 years old', '30 岁'],
  ])('Given %j, then the screen reader hears %j (%j in Chinese)', (fields, english, chinese) => {
    expect(cardDescription(member(fields), en)).toBe(english);
    expect(cardDescription(member(fields), zh)).toBe(chinese);
  });
});
