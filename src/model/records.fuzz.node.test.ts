/*
 * Runs generated JSON through the record readers and checks how they refuse input as well as how
 * they accept it. Field generators are combined into generators for whole records, so a generated
 * chat can hold a user and messages that are themselves partly malformed. A table pairs the
 * readers with these generators, and one parametrised suite runs over it: input must end in a
 * record or a RecordFormatError, enough shaped input must be accepted, and a record's JSON form
 * must read back unchanged where the table names a reader for that.
 */
import * as fc from 'fast-check';

import { ChatMessage } from './ChatMessage';
import { ChatSummary } from './ChatSummary';
import { Footprint } from './Footprint';
import { HomeData } from './HomeData';
import { RecordFormatError } from './json';
import { RecommendedUser } from './RecommendedUser';
import { SearchCriteria } from './SearchCriteria';
import { deepValue, fuzzParameters, recordLike, wireText, wireValue } from './testing/fuzz';
import { toLocalTimeText } from './time';
import { UserProfile } from './UserProfile';

const int = fc.integer({ min: 0, max: 2_000_000_000 });
const text = fc.string({ maxLength: 20 });
const texts = fc.array(text, { maxLength: 3 });
const bool = fc.boolean();
/**
 * Null is a right-kind value here; an absent key is a separate case, which `recordLike` adds
 * itself.
 */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
/**
 * The two ends come in no particular order and may be infinite, so reversed ranges are generated
 * too.
 */
const range = fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true }));

/** Each key with a value of its own kind; `recordLike` mixes wrong ones in. */
const kinds = (spec: Record<string, fc.Arbitrary<unknown>>) => ({ keys: Object.keys(spec), spec });

/**
 * The plain doubles leave infinities out: JSON text would write them as null, and JsonReader's
 * number getters refuse them.
 */
const criteria = kinds({
  gender: maybe(text),
  marital_status: maybe(text),
  city: maybe(text),
  age_range: range,
  height_range: range,
  weight_range: range,
  annual_income: maybe(fc.double({ noNaN: true, noDefaultInfinity: true })),
  housing_area: maybe(fc.double({ noNaN: true, noDefaultInfinity: true })),
  car_value: maybe(int),
  education_level: maybe(int),
  occupations: texts,
  interests: texts,
  is_green_mode: bool,
});
const criteriaObject = recordLike(criteria.keys, criteria.spec);
const people = {
  id: int,
  display_name: text,
  bio: maybe(text),
  gender: maybe(text),
  marital_status: maybe(text),
  city: maybe(text),
  age: maybe(int),
  height: maybe(int),
  weight: maybe(int),
  bust: maybe(int),
  waist: maybe(int),
  hip: maybe(int),
  annual_income: maybe(int),
  housing_area: maybe(int),
  car_value: maybe(int),
  education_level: maybe(int),
  occupation: maybe(text),
  interests: texts,
  is_green_mode: bool,
  is_online: bool,
};
const user = kinds({
  ...people,
  user_token: maybe(text),
  birthdate: maybe(text),
  media: texts,
  search_criteria: maybe(criteriaObject),
  reported_count: int,
  created_at: maybe(text),
  status: text,
});
const recommended = kinds({ ...people, image: maybe(text) });
const messageKinds = kinds({
  id: maybe(int),
  chat_token: maybe(text),
  client_msg_id: maybe(int),
  content: maybe(text),
  media: maybe(texts),
  created_at: maybe(text),
  status: maybe(fc.integer({ min: 0, max: 3 })),
  to_user_id: maybe(int),
  from_user_id: maybe(int),
  upload_progress: maybe(fc.double({ min: 0, max: 1, noNaN: true })),
});
const member = recordLike(user.keys, user.spec);
const message = recordLike(messageKinds.keys, messageKinds.spec);
const chatKinds = kinds({
  id: maybe(int),
  chat_token: maybe(text),
  to_user_id: maybe(int),
  user: maybe(member),
  status: maybe(int),
  created_at: maybe(text),
  updated_at: maybe(text),
  messages: maybe(fc.array(message, { maxLength: 3 })),
  unread_message_count: maybe(int),
  last_message_content: maybe(text),
  last_message_user_id: maybe(int),
  last_message_id: maybe(int),
  is_online: maybe(bool),
});
const chat = recordLike(chatKinds.keys, chatKinds.spec);
/**
 * Without a value map `recordLike` falls back to any wire value for these keys, so right kinds
 * turn up only by chance.
 */
const footprint = recordLike(['id', 'merchant_id', 'page', 'created_at', 'ip_address']);

interface Reader {
  name: string;
  read: (json: unknown) => unknown;
  shaped: fc.Arbitrary<Record<string, unknown>>;
  /** Reads the record's own `toJson` back, where that gives the same record. */
  again?: (json: unknown) => unknown;
}

/**
 * The functions are passed unbound, so a reader that relied on `this` would break here. Messages
 * and chats name `fromLocalJson` for the way back because their `fromJson` turns UTC into local
 * time: at UTC+8 a time of 08:00 becomes 16:00, and a second pass would move it to midnight.
 */
const readers: Reader[] = [
  { name: 'UserProfile', read: UserProfile.fromJson, shaped: member, again: UserProfile.fromJson },
  {
    name: 'RecommendedUser',
    read: RecommendedUser.fromJson,
    shaped: recordLike(recommended.keys, recommended.spec),
    again: RecommendedUser.fromJson,
  },
  {
    name: 'SearchCriteria',
    read: SearchCriteria.fromJson,
    shaped: criteriaObject,
    again: SearchCriteria.fromJson,
  },
  {
    name: 'Footprint',
    read: Footprint.fromJson,
    shaped: footprint,
    again: Footprint.fromJson,
  },
  {
    name: 'ChatMessage',
    read: ChatMessage.fromJson,
    shaped: message,
    again: ChatMessage.fromLocalJson,
  },
  {
    name: 'ChatSummary',
    read: ChatSummary.fromJson,
    shaped: chat,
    again: ChatSummary.fromLocalJson,
  },
  {
    name: 'HomeData',
    read: HomeData.fromJson,
    shaped: recordLike(['user', 'recommended_users', 'recent_chats', 'footprints'], {
      user: maybe(member),
      recent_chats: maybe(fc.array(chat, { maxLength: 2 })),
      recommended_users: maybe(
        fc.array(recordLike(recommended.keys, recommended.spec), { maxLength: 2 }),
      ),
      footprints: maybe(fc.array(footprint, { maxLength: 2 })),
    }),
  },
];

/** Reads, and says how it went: only a record or a RecordFormatError may come out. */
function outcome(read: (json: unknown) => unknown, json: unknown): 'record' | 'refused' {
  try {
    read(json);
    return 'record';
  } catch (error) {
    // Any other error, a TypeError for instance, is rethrown so that fast-check reports the input
    // as a counterexample.
    if (error instanceof RecordFormatError) return 'refused';
    throw error;
  }
}

describe.each(readers)('$name.fromJson on generated replies', ({ read, shaped, again }) => {
  test('Given any JSON value, then it gives a record or refuses it, and nothing else escapes', () => {
    fc.assert(
      fc.property(fc.oneof(wireValue, deepValue, shaped), (json) => {
        // The result is dropped on purpose: both outcomes pass, and only an escaping error fails
        // the run.
        outcome(read, json);
      }),
      fuzzParameters(),
    );
  });

  test('Given objects with the record’s keys, then enough of them are read for the check to mean something', () => {
    // The fixed seed keeps this count repeatable, whatever FUZZ_SEED says.
    const results = fc
      .sample(shaped, { numRuns: 300, seed: 42 })
      .map((json) => outcome(read, json));
    // A profile has 27 keys, each drawn from its own kind with weight 40 of 42, so about
    // (40/42)^27, or 27 percent, of the samples have none replaced at the top level. The bound of
    // 15 in 300 leaves room for nested records that are refused.
    expect(results.filter((result) => result === 'record').length).toBeGreaterThan(15);
  });

  if (again) {
    test('Given a record it read, then its own JSON form reads back as the same record', () => {
      fc.assert(
        fc.property(shaped, (json) => {
          let record: { toJson(): unknown };
          try {
            record = read(json) as { toJson(): unknown };
          } catch (error) {
            // Refused input has no record to write back, so the run simply passes.
            if (error instanceof RecordFormatError) return;
            throw error;
          }
          // Through JSON text, as a record travels or is kept; compared as text, where -0 and
          // 0 are one value as they are on the wire.
          const text = JSON.stringify(record.toJson());
          const reread = again(JSON.parse(text)) as { toJson(): unknown };
          // Equal text also demands equal key order, so `toJson` must write its keys in the same
          // order both times.
          expect(JSON.stringify(reread.toJson())).toBe(text);
        }),
        fuzzParameters(),
      );
    });
  }
});

// The generated texts include "2026-13-45 99:99:99", which matches the pattern but fails the later
// field check.
test('toLocalTimeText takes any text and gives a text', () => {
  fc.assert(
    fc.property(wireText, (value) => {
      expect(typeof toLocalTimeText(value)).toBe('string');
    }),
    fuzzParameters(),
  );
});
