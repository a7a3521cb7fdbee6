import { chinese } from './wordLists/zh';
import { english } from './wordLists/en';
import type { HurtfulWordList } from './wordLists/types';

export type { HurtfulWordList } from './wordLists/types';

/** Which list a match came from, and the listed word or phrase it matched. */
export interface HurtfulMatch {
  language: 'en' | 'zh';
  category: 'insults' | 'slurs' | 'harassment' | 'threats';
  phrase: string;
}

const categories = ['insults', 'slurs', 'harassment', 'threats'] as const;

/** The stand-ins members type for a letter; each listed letter also matches these. */
const letterSwaps: Readonly<Record<string, string>> = {
  a: '@4',
  b: '8',
  e: '3',
  g: '9',
  i: '1!|',
  l: '1|',
  o: '0',
  s: '$5',
  t: '7+',
};

/** Stands in for a masked harmless phrase: no letter, no space, no punctuation. */
const masked = '\uE000';

const apostrophes = /['’`]/g;

// Latin letters that are no letter with an accent, so that decomposing leaves them as they are.
const plainLetters: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
};
const unplainLetters = new RegExp(`[${Object.keys(plainLetters).join('')}]`, 'g');

/** Accents off (é → e, ø → o, fullwidth ｉ → i), lower case, apostrophes out (i'll → ill). */
export function normalizeForMatching(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(unplainLetters, (letter) => plainLetters[letter])
    .replace(apostrophes, '');
}

const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

function letterPattern(letter: string): string {
  const swaps = letterSwaps[letter];
  return swaps ? `[${escape(letter + swaps)}]` : escape(letter);
}

// Between the words of a phrase (or the characters of a Chinese one): spaces, punctuation and
// symbols, but not the symbols that stand in for letters.
const separator = '[^\\p{L}\\p{N}@$!|+\\uE000]+';
const gap = '[^\\p{L}\\p{N}@$!|+\\uE000]*';

/** A listed English entry as a pattern: its words, letter swaps allowed, any separator between. */
function englishPattern(entry: string): string {
  const words = normalizeForMatching(entry)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  return words.map((word) => [...word].map(letterPattern).join('')).join(separator);
}

/** A listed Chinese entry as a pattern: its characters, with spaces or punctuation allowed between. */
function chinesePattern(entry: string): string {
  return [...normalizeForMatching(entry)].map(letterPattern).join(gap);
}

// An English word is whole when no Latin letter or digit touches it on either side. Chinese
// characters may: members often write an English word straight after one ("你是idiot").
const before = '(?<![\\p{Script=Latin}\\p{N}])';
const after = '(?![\\p{Script=Latin}\\p{N}])';
const plural = `(?:${letterPattern('e')}?${letterPattern('s')})?`;

interface CompiledList {
  language: HurtfulMatch['language'];
  /** One alternative per entry, each in its own group, in the order of `entries`. */
  pattern: RegExp;
  entries: { category: HurtfulMatch['category']; phrase: string }[];
  harmless: RegExp | null;
}

function compile(language: HurtfulMatch['language'], list: HurtfulWordList): CompiledList {
  const toPattern = language === 'en' ? englishPattern : chinesePattern;
  const wrap = (body: string) => (language === 'en' ? `${before}${body}${plural}${after}` : body);
  const entries = categories.flatMap((category) =>
    list[category].map((phrase) => ({ category, phrase })),
  );
  // Longer entries first, so that "motherfucker" is reported rather than "fucker".
  const ordered = [...entries].sort((a, b) => b.phrase.length - a.phrase.length);
  const pattern = new RegExp(
    ordered.map((entry) => `(${wrap(toPattern(entry.phrase))})`).join('|'),
    'u',
  );
  const harmless =
    list.harmless.length > 0
      ? new RegExp(list.harmless.map((phrase) => wrap(toPattern(phrase))).join('|'), 'gu')
      : null;
  return { language, pattern, entries: ordered, harmless };
}

function findIn(compiled: CompiledList, normalized: string): HurtfulMatch | null {
  const text = compiled.harmless
    ? normalized.replace(compiled.harmless, (found) => masked.repeat(found.length))
    : normalized;
  const match = compiled.pattern.exec(text);
  if (!match) return null;
  const index = match.findIndex((group, i) => i > 0 && group !== undefined);
  const entry = compiled.entries[index - 1];
  return { language: compiled.language, category: entry.category, phrase: entry.phrase };
}

/** A matcher over lists of one's own (the app's are below); the lists are compiled once, here. */
export function hurtfulTextMatcher(lists: {
  en: HurtfulWordList;
  zh: HurtfulWordList;
}): (text: string) => HurtfulMatch | null {
  const compiled = [compile('en', lists.en), compile('zh', lists.zh)];
  return (text) => {
    const normalized = normalizeForMatching(text);
    for (const list of compiled) {
      const found = findIn(list, normalized);
      if (found) return found;
    }
    return null;
  };
}

/**
 * The first word or phrase of the app's lists that a text holds, or null. Both languages are
 * checked whatever the app's language, since members write in either. English entries match
 * whole words only ("class" and "Scunthorpe" pass); Chinese ones match the phrase anywhere.
 * Case, accents and simple letter swaps ("1d10t", "$lut", "@ss") are ignored.
 */
export const findHurtful = hurtfulTextMatcher({ en: english, zh: chinese });

/** Whether a text may come across as hurtful: the sender is asked first, the reader offered help. */
export function looksHurtful(text: string): boolean {
  return findHurtful(text) !== null;
}
