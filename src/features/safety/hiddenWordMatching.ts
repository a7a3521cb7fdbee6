import { normalizeForMatching } from './hurtfulText';

/** How many words a member may hide, and how long each may be. */
export const hiddenWordLimits = { count: 200, length: 50 } as const;

/** Why an entry cannot join the list; null when it can. */
export type HiddenWordProblem = 'empty' | 'tooLong' | 'duplicate' | 'full';

const han = /\p{Script=Han}/u;

const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

// Whole words for Latin text: no Latin letter or digit may touch the entry on either side, though
// a Chinese character may ("你好money" still holds "money").
const before = '(?<![\\p{Script=Latin}\\p{N}])';
const after = '(?![\\p{Script=Latin}\\p{N}])';
// Between the words of a phrase, or the characters of a Chinese one: spaces and punctuation.
const separator = '[^\\p{L}\\p{N}]+';
const gap = '[^\\p{L}\\p{N}]*';

/** One entry as a pattern, or null for an entry that holds nothing to match. */
function entryPattern(entry: string): string | null {
  const normalized = normalizeForMatching(entry).trim();
  if (normalized === '') return null;
  if (han.test(normalized)) {
    // A Chinese phrase matches anywhere, with spaces or punctuation allowed between characters.
    const characters = [...normalized].filter((c) => /[\p{L}\p{N}]/u.test(c));
    if (characters.length === 0) return escape(normalized);
    return characters.map(escape).join(gap);
  }
  const words = normalized.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  // An entry of symbols only ("$$$") is looked for as it is written.
  if (words.length === 0) return escape(normalized);
  return `${before}${words.map(escape).join(separator)}${after}`;
}

/**
 * Whether a text holds one of a member's hidden words. Case and accents are ignored; entries in
 * Latin letters match whole words only ("ass" leaves "class" alone), Chinese ones the phrase
 * anywhere. The list is compiled once, here.
 */
export function hiddenWordMatcher(words: readonly string[]): (text: string) => boolean {
  const patterns = words.map(entryPattern).filter((pattern) => pattern !== null);
  if (patterns.length === 0) return () => false;
  const pattern = new RegExp(patterns.join('|'), 'u');
  return (text) => pattern.test(normalizeForMatching(text));
}

/** The form two entries are compared in: one the member already has is a duplicate. */
export function hiddenWordKey(entry: string): string {
  return normalizeForMatching(entry).trim().replace(/\s+/gu, ' ');
}

/** Why `entry` cannot be added to `words`, or null when it can. */
export function hiddenWordProblem(
  entry: string,
  words: readonly string[],
): HiddenWordProblem | null {
  const trimmed = entry.trim();
  if (trimmed === '') return 'empty';
  // Counted in characters as the member sees them, not UTF-16 units: "你" is one.
  if ([...trimmed].length > hiddenWordLimits.length) return 'tooLong';
  const key = hiddenWordKey(trimmed);
  if (words.some((word) => hiddenWordKey(word) === key)) return 'duplicate';
  if (words.length >= hiddenWordLimits.count) return 'full';
  return null;
}
