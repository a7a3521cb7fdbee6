/*
 * Checks that HomeData turns a server reply into model records and back without blurring "not
 * sent" and "sent but empty". The tests feed plain objects to HomeData.fromJson, which hands each
 * part to that record's own reader, and then look at the resulting fields or at what toJson
 * writes. The sample records below are shared, so a failing case is made by spreading one of them
 * and spoiling a single field.
 */
import { ChatSummary } from './ChatSummary';
import { Footprint } from './Footprint';
import { HomeData } from './HomeData';
import { RecordFormatError } from './json';
import { RecommendedUser } from './RecommendedUser';
import { UserProfile } from './UserProfile';

/**
 * Has to stay a record UserProfile.fromJson accepts: the rejection cases change only `id` or
 * `interests`, and prove something only while the other fields are valid.
 */
const user = {
  id: 1,
  display_name: 'Me',
  user_token: 'tok',
  interests: [],
  media: [],
  reported_count: 0,
  status: 'active',
};
const card = { id: 2, display_name: 'Bea', interests: ['music'], image: '/upload/b.jpg' };
const chat = { id: 5, chat_token: 'abc', to_user_id: 2, status: 1 };
const footprint = { id: 4, page: 'profile' };

describe('HomeData', () => {
  test('Given all four parts, when read, then each holds its records', () => {
    const home = HomeData.fromJson({
      user,
      recommended_users: [card],
      recent_chats: [chat],
      footprints: [footprint],
    });

    expect(home.user).toBeInstanceOf(UserProfile);
    expect(home.user?.user_token).toBe('tok');
    // If the list were missing, the optional chain would give undefined and the comparison with
    // [2] would fail, so this also proves the deck was read.
    expect(home.recommended_users?.map((item) => item.id)).toEqual([2]);
    expect(home.recommended_users?.[0]).toBeInstanceOf(RecommendedUser);
    expect(home.recent_chats?.[0]).toBeInstanceOf(ChatSummary);
    expect(home.footprints?.[0]).toBeInstanceOf(Footprint);
  });

  test.each([
    ['absent', {}],
    ['null', { user: null, recommended_users: null, recent_chats: null, footprints: null }],
  ])('Given %s parts, when read, then they stay absent rather than empty', (_, json) => {
    const home = HomeData.fromJson(json);

    expect(home.user).toBeUndefined();
    expect(home.recommended_users).toBeUndefined();
    expect(home.recent_chats).toBeUndefined();
    expect(home.footprints).toBeUndefined();
    // The constructor assigns a field only when it got a value and toJson tests each field again,
    // so null in the reply comes out as no key at all, not as null.
    expect(home.toJson()).toEqual({});
  });

  test('Given empty lists, when read, then they stay empty lists', () => {
    const home = HomeData.fromJson({ recommended_users: [], recent_chats: [] });

    // An empty array is truthy, so it passes the constructor's `if` checks and survives, while the
    // unsent footprints remain undefined.
    expect(home.recommended_users).toEqual([]);
    expect(home.recent_chats).toEqual([]);
    expect(home.footprints).toBeUndefined();
  });

  // One bad record is enough: in the third row the first card is valid and only the second has a
  // text id, yet nothing of the reply is kept.
  test.each([
    ['a member with a text id', { user: { ...user, id: '1' } }],
    ['a member without interests', { user: { ...user, interests: null } }],
    ['a card with a text id', { recommended_users: [card, { ...card, id: '3' }] }],
    ['a chat with a text id', { recent_chats: [{ ...chat, id: '5' }] }],
    ['a deck that is not a list', { recommended_users: card }],
    ['a member that is not an object', { user: 'Me' }],
  ])('Given %s, when read, then the whole reply is rejected', (_, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(RecordFormatError);
  });

  test('Given footprints of any shape, when read, then they never fail the reply', () => {
    // Footprints are the exception to the strict reading above. A length of 3 shows that odd
    // entries are neither rejected nor dropped.
    const home = HomeData.fromJson({ footprints: [{ id: 'x' }, null, 'odd'] });

    expect(home.footprints).toHaveLength(3);
  });

  test('Given some parts, when written, then only the present ones appear, user first and chats last', () => {
    // The parts are given in another order than the expected one, so the result can only come from
    // the order in which toJson assigns its keys.
    const full = HomeData.fromJson({
      recent_chats: [chat],
      footprints: [footprint],
      recommended_users: [card],
      user,
    }).toJson();
    const partial = HomeData.fromJson({ recent_chats: [], user }).toJson();

    expect(Object.keys(full)).toEqual(['user', 'footprints', 'recommended_users', 'recent_chats']);
    expect(Object.keys(partial)).toEqual(['user', 'recent_chats']);
  });

  test('Given a home reply, when read, written and read again, then it is the same', () => {
    const first = HomeData.fromJson({
      user,
      recommended_users: [card],
      recent_chats: [chat],
      footprints: [footprint],
    });

    // Going through JSON text proves that toJson yields plain data which the readers accept again,
    // not live model objects.
    expect(HomeData.fromJson(JSON.parse(JSON.stringify(first.toJson())))).toEqual(first);
  });
});
