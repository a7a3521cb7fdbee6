/*
 * Pins down the enumerations the app shares with its server, in three ways. Wire values are
 * compared with the lists imported from the reference server, so a change on one side alone fails
 * here. Each member's index, name and labels are then checked against tables written out by hand,
 * using both the English catalogue and one that answers with its own keys. The remaining tests
 * cover how a received value is turned back into a member, which icons exist, and how a member
 * reads as text. The tests share only these constant tables, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as reference from '../../server/src/domain';
import type { AppStrings } from '../l10n/AppStrings';
import { en } from '../l10n/en';
import { ChatStatus } from './ChatStatus';
import { EducationLevel } from './EducationLevel';
import { Gender } from './Gender';
import { Interest } from './Interest';
import { MaritalStatus } from './MaritalStatus';
import { MessageStatus } from './MessageStatus';
import { Occupation } from './Occupation';
import { ReportReason } from './ReportReason';

/** A catalogue whose every plain text names its own key, to see which key a label reads. */
const keyNaming = Object.fromEntries(
  Object.entries(en).map(([key, text]) => [key, typeof text === 'string' ? `<${key}>` : text]),
) as unknown as AppStrings;

/**
 * Flattens each member into one row that starts with its index and name and ends with whatever
 * `pick` returns, so a whole enumeration is compared in a single assertion. Rows follow the order
 * of `values`: a member moved without its index, or an index changed without moving the member,
 * both show up as a difference.
 */
const rows = <T extends { index: number; name: string }>(
  values: readonly T[],
  pick: (member: T) => unknown[],
) => values.map((member) => [member.index, member.name, ...pick(member)]);

/**
 * Each table of the app in index order (the order its pickers offer), beside the list the reference
 * server accepts or sends. A value spelt differently, missing or swapped with its neighbour is a
 * field the server refuses, or a reply read as something it is not.
 */
const wireTables: [string, readonly unknown[], readonly unknown[]][] = [
  ['Gender', Gender.values.map((m) => m.wire), reference.genders],
  ['MaritalStatus', MaritalStatus.values.map((m) => m.wire), reference.maritalStatuses],
  ['EducationLevel', EducationLevel.values.map((m) => m.code), reference.educationCodes],
  ['Occupation', Occupation.values.map((m) => m.wire), reference.occupations],
  ['Interest', Interest.values.map((m) => m.wire), reference.interests],
  ['ReportReason', ReportReason.values.map((m) => m.wire), reference.reportReasons],
  ['ChatStatus', Object.entries(ChatStatus), Object.entries(reference.ChatStatus)],
  ['MessageStatus', Object.entries(MessageStatus), Object.entries(reference.MessageStatus)],
];

describe('wire values', () => {
  // Each table is its own test, so one mismatch does not hide the others. For the two status
  // tables the compared items are name and number pairs, so a renamed status fails just as a
  // renumbered one does.
  test.each(wireTables)(
    "Given %s, then the app's values are the reference server's own list, in the same order",
    (_name, app, server) => {
      // Array equality here depends on order and length: the same values in another order fail,
      // and so does one extra value on either side.
      expect(app).toEqual(server);
    },
  );
});

describe('Gender', () => {
  test('Given the members, then index order, keys and English labels are as listed', () => {
    // The label is read twice because each reading catches a different slip. With `keyNaming`,
    // male gives `<gender_male>`, which shows the key that was used; with `en` it gives Male,
    // which shows the text itself. Two keys with equal English texts could be swapped unnoticed if
    // only the second were checked.
    expect(rows(Gender.values, (m) => [m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'male', '<gender_male>', 'Male'],
      [1, 'female', '<gender_female>', 'Female'],
      [2, 'lesbian', '<gender_lesbian>', 'Lesbian'],
      [3, 'gay', '<gender_gay>', 'Gay'],
      [4, 'other', '<gender_other>', 'Other'],
    ]);
  });

  // Lookup is exact: case is not folded and spaces are not trimmed, so " male" finds nothing.
  // Empty, null and absent input give undefined instead of throwing, so callers must handle a
  // missing member. The %p in the title prints texts with their quotes, which keeps the empty and
  // the padded case readable.
  test.each([
    ['male', Gender.male],
    ['female', Gender.female],
    ['Male', undefined],
    ['MALE', undefined],
    [' male', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('Given the wire text %p, when looked up, then it gives %s', (wire, member) => {
    // `toBe` compares identity, so the lookup has to hand back the shared member itself and not an
    // equal copy.
    expect(Gender.fromWire(wire)).toBe(member);
  });
});

describe('MaritalStatus', () => {
  test('Given the members, then index order, keys and English labels are as listed', () => {
    expect(rows(MaritalStatus.values, (m) => [m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'virginSingle', '<maritalStatus_virginSingle>', 'Virgin Single'],
      [1, 'single', '<maritalStatus_single>', 'Single'],
      [2, 'married', '<maritalStatus_married>', 'Married'],
      [3, 'divorced', '<maritalStatus_divorced>', 'Divorced'],
      [4, 'widowed', '<maritalStatus_widowed>', 'Widowed'],
      [5, 'separated', '<maritalStatus_separated>', 'Separated'],
      [6, 'inRelationship', '<g_privacy>', 'Privacy'],
      [7, 'other', '<maritalStatus_other>', 'Other'],
    ]);
  });

  test('Given wire texts, when looked up, then only exact matches give a member', () => {
    // The wire text and the member name differ for this member, which makes it the one to test:
    // the lookup must go by `in_relationship` and must not accept the name `inRelationship`.
    expect(MaritalStatus.fromWire('in_relationship')).toBe(MaritalStatus.inRelationship);
    expect(MaritalStatus.fromWire('inRelationship')).toBeUndefined();
    expect(MaritalStatus.fromWire('Single')).toBeUndefined();
  });
});

describe('EducationLevel', () => {
  test('Given the members, then index order, keys and English labels are as listed', () => {
    expect(rows(EducationLevel.values, (m) => [m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'juniorHighOrLess', '<education_juniorHighOrLess>', 'Junior High School or Below'],
      [1, 'highSchool', '<education_highSchool>', 'High School / Vocational School'],
      [2, 'college', '<education_college>', 'College / Associate Degree'],
      [3, 'undergraduateStudent', '<education_undergraduateStudent>', 'Undergraduate Student'],
      [4, 'bachelor', '<education_bachelor>', "Bachelor's Degree"],
      [5, 'masterStudent', '<education_masterStudent>', "Master's Student"],
      [6, 'master', '<education_master>', "Master's Degree"],
      [7, 'doctoralStudent', '<education_doctoralStudent>', 'Doctoral Student'],
      [8, 'doctor', '<education_doctor>', 'Doctoral Degree'],
      [9, 'postdoctoral', '<education_postdoctoral>', 'Postdoctoral Fellow'],
    ]);
  });

  // Codes are not indexes: code 9 gives the member at index 0, while index 9 is postdoctoral.
  // Unlike the text lookups, an unknown number does not give undefined but falls back to
  // juniorHighOrLess, as 0 and 99 show, and so does 13, although it lies between codes that are in
  // use. Only null and undefined mean that no level was given.
  test.each([
    [9, EducationLevel.juniorHighOrLess],
    [17, EducationLevel.bachelor],
    [22, EducationLevel.postdoctoral],
    [13, EducationLevel.juniorHighOrLess],
    [0, EducationLevel.juniorHighOrLess],
    [99, EducationLevel.juniorHighOrLess],
    [null, undefined],
    [undefined, undefined],
  ])('Given the code %p, when looked up, then it gives %s', (code, member) => {
    expect(EducationLevel.fromCode(code)).toBe(member);
  });
});

describe('Occupation', () => {
  test('Given the members, then index order, keys and English labels are as listed', () => {
    expect(rows(Occupation.values, (m) => [m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'programmer', '<occupation_programmer>', 'Programmer'],
      [1, 'teacher', '<occupation_teacher>', 'Teacher'],
      [2, 'doctor', '<occupation_doctor>', 'Doctor'],
      [3, 'nurse', '<occupation_nurse>', 'Nurse'],
      [4, 'engineer', '<occupation_engineer>', 'Engineer'],
      [5, 'designer', '<occupation_designer>', 'Designer'],
      [6, 'sales', '<occupation_sales>', 'Sales'],
      [7, 'manager', '<occupation_manager>', 'Manager'],
      [8, 'freelancer', '<occupation_freelancer>', 'Freelancer'],
      [9, 'student', '<occupation_student>', 'Student'],
      [10, 'retired', '<occupation_retired>', 'Retired'],
      [11, 'unemployed', '<occupation_unemployed>', 'Unemployed'],
      [12, 'other', '<occupation_other>', 'Other'],
    ]);
  });

  test('Given wire texts, when looked up, then only exact matches give a member', () => {
    expect(Occupation.fromWire('nurse')).toBe(Occupation.nurse);
    expect(Occupation.fromWire('Nurse')).toBeUndefined();
    expect(Occupation.fromWire(null)).toBeUndefined();
  });
});

describe('Interest', () => {
  test('Given the members, then index order, icons, keys and English labels are as listed', () => {
    // The icon is checked in its underscore form, as stored on the member; the form used to look
    // up a glyph is tested separately below.
    expect(rows(Interest.values, (m) => [m.icon, m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'dating', 'favorite', '<interest_dating>', 'Dating'],
      [1, 'pets', 'pets', '<interest_pets>', 'Pets'],
      [2, 'fitness', 'fitness_center', '<interest_fitness>', 'Fitness'],
      [3, 'yoga', 'self_improvement', '<interest_yoga>', 'Yoga'],
      [4, 'cosplay', 'face', '<interest_cosplay>', 'Cosplay'],
      [5, 'reading', 'book', '<interest_reading>', 'Reading'],
      [6, 'sports', 'sports_baseball', '<interest_sports>', 'Sports'],
      [7, 'music', 'music_note', '<interest_music>', 'Music'],
      [8, 'travel', 'airplane_ticket', '<interest_travel>', 'Travel'],
      [9, 'cooking', 'restaurant', '<interest_cooking>', 'Cooking'],
      [10, 'painting', 'brush', '<interest_painting>', 'Painting'],
      [11, 'photography', 'photo_camera', '<interest_photography>', 'Photography'],
      [12, 'gaming', 'sports_esports', '<interest_gaming>', 'Gaming'],
      [13, 'gardening', 'grass', '<interest_gardening>', 'Gardening'],
      [14, 'fishing', 'sailing', '<interest_fishing>', 'Fishing'],
      [15, 'dancing', 'directions_run', '<interest_dancing>', 'Dancing'],
      [16, 'math', 'calculate', '<interest_math>', 'Mathematics'],
      [17, 'writing', 'edit', '<interest_writing>', 'Writing'],
      [18, 'history', 'history', '<interest_history>', 'History'],
      [19, 'other', 'keyboard_control', '<interest_other>', 'Other'],
    ]);
  });

  test('Given the icons, then every one names a glyph of the bundled MaterialIcons set', () => {
    // Resolving the package's own package.json finds its folder wherever it is installed. The
    // glyph map is then read as plain JSON, so no icon component has to be loaded. The path inside
    // the package is fixed here, so an upgrade that moves the map makes this test throw.
    const glyphs = JSON.parse(
      readFileSync(
        path.join(
          path.dirname(require.resolve('@expo/vector-icons/package.json')),
          'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
        ),
        'utf8',
      ),
    ) as Record<string, number>;

    // Collecting the names that have no glyph, instead of asserting inside a loop, lets a failure
    // list all of them at once.
    const missing = Interest.values
      .map((m) => m.vectorIconName)
      .filter((name) => !(name in glyphs));

    expect(missing).toEqual([]);
    // Glyph names use hyphens where `icon` has underscores: `fitness_center` becomes
    // `fitness-center`.
    expect(Interest.fitness.vectorIconName).toBe('fitness-center');
  });

  test('Given a member’s interests with one unknown value, when turned into chips, then the unknown one is skipped', () => {
    // The lookups give travel, undefined and math; the filter drops the gap and keeps the order,
    // leaving two chips. An interest the app does not know therefore costs only its own chip, not
    // the whole list.
    const chips = ['travel', 'swimming', 'math']
      .map((wire) => Interest.fromWire(wire))
      .filter((member) => member !== undefined);

    expect(chips).toEqual([Interest.travel, Interest.math]);
  });
});

describe('ReportReason', () => {
  test('Given the members, then index order, keys and English labels are as listed', () => {
    expect(rows(ReportReason.values, (m) => [m.label(keyNaming), m.label(en)])).toEqual([
      [0, 'spam', '<reportReason_spam>', 'Spam Ads & Harassment'],
      [1, 'harassment', '<reportReason_harassmen>', 'Sexual Harassment & Vulgarity'],
      [2, 'fraud', '<reportReason_fraud>', 'Impersonation & Fraud'],
      [3, 'abuse', '<reportReason_abuse>', 'Verbal Abuse & Harassment'],
      [4, 'safetyWarning', '<reportReason_safetyWarning>', 'Offline Deception & Danger'],
      [5, 'other', '<reportReason_other>', 'Other Misconduct'],
    ]);
  });
});

describe('text forms', () => {
  // One member from each enumeration is enough to show the prefix. MaritalStatus.inRelationship
  // also shows that the member name is used, not the wire text.
  test.each([
    [Gender.male, 'Gender.male'],
    [MaritalStatus.inRelationship, 'MaritalStatus.inRelationship'],
    [EducationLevel.juniorHighOrLess, 'EducationLevel.juniorHighOrLess'],
    [Occupation.other, 'Occupation.other'],
    [Interest.math, 'Interest.math'],
    [ReportReason.safetyWarning, 'ReportReason.safetyWarning'],
  ])(
    'Given %s, when put into text, then it is the enumeration, a dot and the member name',
    (member, text) => {
      // Explicit conversion and a template literal are both checked. Joining with + is not
      // covered, as JavaScript tries `valueOf` first there.
      expect(String(member)).toBe(text);
      expect(`${member}`).toBe(text);
    },
  );
});
