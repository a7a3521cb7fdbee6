/*
 * Checks the texts and states a chat tile shows, using small ChatSummary records and the app's own
 * English and Chinese strings. The member and chat helpers supply a usable record, and the tests
 * override the fields they are about. The strings and the media base are passed in as arguments,
 * so a record can be read in either language without any global setup.
 */
import { en } from '../../../l10n/en';
import { zh } from '../../../l10n/zh';
import { ChatSummary, type ChatSummaryInit } from '../../../model/ChatSummary';
import { UserProfile } from '../../../model/UserProfile';
import {
  avatarAddress,
  tileLabel,
  tileLastLine,
  tileDotLabels,
  tileName,
  twelveHourTime,
  unreadOf,
} from './chatTileRules';

const me = 3;
const other = 7;

function member(fields: Partial<{ display_name: string; media: string[] }> = {}) {
  return new UserProfile({
    id: other,
    display_name: fields.display_name ?? 'Mia',
    interests: [],
    media: fields.media ?? [],
    reported_count: 0,
    status: 'active',
  });
}

/**
 * init is spread last, so a test can replace the default member, even with user: null.
 */
function chat(init: ChatSummaryInit): ChatSummary {
  return new ChatSummary({ chat_token: 't', user: member(), ...init });
}

describe('the time on a chat tile', () => {
  // The hour shown is the hour modulo 12, with 0 written as 12: 00:05 gives 12:05 AM, 12:30 gives
  // 12:30 PM and 13:07 gives 1:07 PM. Seconds are ignored, and text that does not match the date
  // pattern gives an empty string.
  test.each([
    ['2024-03-01 00:05:00', '12:05 AM'],
    ['2024-03-01 00:00:59', '12:00 AM'],
    ['2024-03-01 09:41:00', '9:41 AM'],
    ['2024-03-01 11:59:00', '11:59 AM'],
    ['2024-03-01 12:30:00', '12:30 PM'],
    ['2024-03-01 13:07:00', '1:07 PM'],
    ['2024-03-01 23:59:00', '11:59 PM'],
    // Only the time shows, whatever the date.
    ['1999-12-31 18:00:00', '6:00 PM'],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
  ])('%j shows %j', (updatedAt, shown) => {
    expect(twelveHourTime(updatedAt, en)).toBe(shown);
    // Status 1 is neither an incoming request nor closed by me, so tileLabel reaches its last
    // branch and carries the same time text.
    expect(tileLabel(chat({ to_user_id: other, status: 1, updated_at: updatedAt }), en)).toEqual({
      kind: 'time',
      text: shown,
    });
  });

  test.each([
    ['2024-03-01 00:05:00', '上午 12:05'],
    ['2024-03-01 11:59:00', '上午 11:59'],
    ['2024-03-01 12:30:00', '下午 12:30'],
    ['2024-03-01 23:59:00', '下午 11:59'],
  ])('in Chinese %j shows %j', (updatedAt, shown) => {
    expect(twelveHourTime(updatedAt, zh)).toBe(shown);
  });
});

describe('the label on a chat tile, by the member’s role and the status', () => {
  // tileLabel is given no id for the signed-in member; the chat holds just the other member, 7,
  // and to_user_id. Status 0 is a request when addressed to me. Statuses 2 and 4 mirror each
  // other: 2 reads as rejected when to_user_id is 3, and 4 when it is 7, because the label marks a
  // chat closed from my side.
  test.each`
    situation                     | toUserId | status | label
    ${'they asked, pending'}      | ${me}    | ${0}   | ${'request'}
    ${'I asked, pending'}         | ${other} | ${0}   | ${'time'}
    ${'they asked, I declined'}   | ${me}    | ${2}   | ${'rejected'}
    ${'I asked, they declined'}   | ${other} | ${2}   | ${'time'}
    ${'I asked, then I blocked'}  | ${other} | ${4}   | ${'rejected'}
    ${'they asked, they blocked'} | ${me}    | ${4}   | ${'time'}
    ${'accepted'}                 | ${me}    | ${1}   | ${'time'}
    ${'an unknown status'}        | ${me}    | ${3}   | ${'time'}
    ${'no recipient, pending'}    | ${null}  | ${0}   | ${'time'}
  `('$situation: $label', ({ toUserId, status, label }) => {
    expect(tileLabel(chat({ to_user_id: toUserId, status }), en).kind).toBe(label);
  });
});

describe('the rest of a tile', () => {
  test('a member without a name is "Anonymous"; a missing member too', () => {
    // An empty name falls back just as a missing one does, because tileName uses || rather than
    // ??.
    expect(tileName(chat({ user: member({ display_name: '' }) }), en)).toBe('Anonymous');
    expect(tileName(chat({ user: null }), en)).toBe('Anonymous');
    expect(tileName(chat({}), en)).toBe('Mia');
    expect(tileName(chat({ user: null }), zh)).toBe('匿名用户');
  });

  test.each([
    ['online with two unread', { is_online: true, unread_message_count: 2 }, '2 unread', 'Online'],
    ['offline, all read', { is_online: false, unread_message_count: 0 }, null, null],
  ])('the screen reader hears the dots as words: %s', (_case, fields, unread, online) => {
    const tile = chat({ last_message_content: 'Hi', to_user_id: other, status: 1, ...fields });
    expect(tileDotLabels(tile, en)).toEqual({ unread, online });
  });

  test('the second line is the last message, or the invitation to start', () => {
    expect(tileLastLine(chat({ last_message_content: 'See you!' }), en)).toBe('See you!');
    expect(tileLastLine(chat({}), en)).toBe('You Have Picked Her/Him, Start Chat now!');
  });

  test.each([
    [null, 0],
    [-2, 0],
    [0, 0],
    [1, 1],
    [12, 12],
  ])('an unread count of %j counts %j', (count, counted) => {
    expect(unreadOf(chat({ unread_message_count: count }))).toBe(counted);
  });

  test('the avatar is the first picture’s thumbnail, none without pictures', () => {
    const pictured = chat({ user: member({ media: ['/upload/a/b.jpg', '/upload/a/c.jpg'] }) });
    expect(avatarAddress(pictured, 'http://media.test')).toBe(
      'http://media.test/upload/a/b.jpg_small.webp',
    );
    expect(avatarAddress(chat({}), 'http://media.test')).toBe('');
  });
});
