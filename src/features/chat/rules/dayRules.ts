import type { ChatMessage } from '../../../model/ChatMessage';
import { messageKeyOf } from './newMessagesRules';

/** The words and date forms of the member's language for the separators between days. */
export interface DayWords {
  today: string;
  yesterday: string;
  /** A BCP 47 tag whose own date forms are used: "en-US", "zh-CN". */
  locale: string;
}

/** The locale whose date forms a language's separators use. */
export function dateLocaleOf(languageCode: string): string {
  return languageCode === 'zh' ? 'zh-CN' : 'en-US';
}

/** A calendar day, as written at the front of a message's local time. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const localTimeForm = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}:\d{2}:\d{2})/;

/** The day of a local time "yyyy-MM-dd HH:mm:ss"; null for a text not in that form. */
export function dayOf(localTime: string | null | undefined): CalendarDay | null {
  const match = localTimeForm.exec(localTime ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** The time of day "HH:mm:ss" of a local time, or the whole text when it is in another form. */
export function timeOfDay(localTime: string | null | undefined): string {
  const text = localTime ?? '';
  return localTimeForm.exec(text)?.[4] ?? text;
}

function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
}

function todayOf(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * What the separator above a day's first message says: "Today", "Yesterday", the weekday within
 * the last week, the date before that (without the year in the current one). A day after today
 * (the other phone's clock ahead) is named by its date.
 */
export function dayLabel(day: CalendarDay, now: Date, words: DayWords): string {
  const today = todayOf(now);
  const ago = dayNumber(today) - dayNumber(day);
  if (ago === 0) return words.today;
  if (ago === 1) return words.yesterday;
  // Formatted as UTC at noon, so that no zone or summer-time change moves it to another day.
  const noon = new Date(Date.UTC(day.year, day.month - 1, day.day, 12));
  if (ago > 1 && ago < 7) {
    return new Intl.DateTimeFormat(words.locale, { weekday: 'long', timeZone: 'UTC' }).format(noon);
  }
  return new Intl.DateTimeFormat(words.locale, {
    ...(day.year === today.year ? {} : { year: 'numeric' }),
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(noon);
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The separators of a list drawn oldest first: the label above each shown message that begins a
 * day, by message key. Hidden messages are skipped, so the next shown one of their day takes the
 * separator; a message whose time is in another form starts no day.
 */
export function daySeparators(
  messages: readonly ChatMessage[] | null,
  isHidden: (message: ChatMessage) => boolean,
  now: Date,
  words: DayWords,
): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  let previous: CalendarDay | null = null;
  for (const message of messages ?? []) {
    if (isHidden(message)) continue;
    const day = dayOf(message.created_at);
    if (day === null) continue;
    if (previous === null || !sameDay(previous, day)) {
      labels.set(messageKeyOf(message), dayLabel(day, now, words));
    }
    previous = day;
  }
  return labels;
}
