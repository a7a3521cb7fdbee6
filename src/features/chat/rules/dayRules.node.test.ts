/*
 * Tests the day separators from a single label up to a whole list. `now` is passed in rather than
 * read from the clock, so the expected words hold on whatever day the tests run.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { dayLabel, dayOf, daySeparators, type DayWords, timeOfDay } from './dayRules';

const english: DayWords = { today: 'Today', yesterday: 'Yesterday', locale: 'en-US' };
const chinese: DayWords = { today: '今天', yesterday: '昨天', locale: 'zh-CN' };
// Thursday, 31 December 2026, in the afternoon, local time.
const now = new Date(2026, 11, 31, 15, 30);

describe('the label of a day', () => {
  // The rows sit on the edges of each form. December 25 is 6 days back and gets its weekday;
  // December 24 is 7 back and gets a date, since its weekday would be Thursday, the same as
  // today's. January 1, 2027 counts as -1 days, so it is dated, with its year.
  test.each([
    ['2026-12-31 00:00:00', 'Today', '今天'],
    ['2026-12-31 23:59:59', 'Today', '今天'],
    ['2026-12-30 23:59:59', 'Yesterday', '昨天'],
    ['2026-12-29 08:00:00', 'Tuesday', '星期二'],
    ['2026-12-25 08:00:00', 'Friday', '星期五'],
    ['2026-12-24 08:00:00', 'December 24', '12月24日'],
    ['2026-01-01 08:00:00', 'January 1', '1月1日'],
    ['2025-12-31 08:00:00', 'December 31, 2025', '2025年12月31日'],
    // The other phone's clock ahead of this one.
    ['2027-01-01 08:00:00', 'January 1, 2027', '2027年1月1日'],
  ])('%s', (time, inEnglish, inChinese) => {
    const day = dayOf(time)!;
    expect(dayLabel(day, now, english)).toBe(inEnglish);
    expect(dayLabel(day, now, chinese)).toBe(inChinese);
  });

  test('just after midnight, the evening before is yesterday', () => {
    // The two times are two seconds apart, yet the day numbers differ by 1: calendar days count,
    // not elapsed hours.
    const justAfter = new Date(2027, 0, 1, 0, 0, 1);
    expect(dayLabel(dayOf('2026-12-31 23:59:59')!, justAfter, english)).toBe('Yesterday');
  });

  test.each([
    ['2026-12-31 01:57:31', '01:57:31'],
    ['not a time', 'not a time'],
    ['', ''],
  ])('the time of day of %j', (time, expected) => {
    expect(timeOfDay(time)).toBe(expected);
  });
});

describe('the separators of a list', () => {
  const message = (id: number, created_at: string) => new ChatMessage({ id, created_at });
  const list = [
    message(1, '2026-12-29 09:00:00'),
    message(2, '2026-12-29 10:00:00'),
    message(3, '2026-12-30 22:00:00'),
    message(4, 'garbled'),
    message(5, '2026-12-30 23:00:00'),
    message(6, '2026-12-31 08:00:00'),
  ];

  test('one above the first shown message of each day', () => {
    // Message 4 has no readable day and leaves the remembered one alone, so message 5 still
    // belongs to message 3's day and gets no second label.
    const labels = daySeparators(list, () => false, now, english);
    expect([...labels]).toEqual([
      ['i1', 'Tuesday'],
      ['i3', 'Yesterday'],
      ['i6', 'Today'],
    ]);
  });

  test('a hidden first message of a day hands its separator to the next one', () => {
    // With 3 hidden and 4 unreadable, the label passes to 5; 6 was the sole message of its day, so
    // "Today" disappears.
    const labels = daySeparators(list, (shown) => shown.id === 3 || shown.id === 6, now, english);
    expect([...labels]).toEqual([
      ['i1', 'Tuesday'],
      ['i5', 'Yesterday'],
    ]);
  });
});
