/*
 * Tests which stretches of a found text are highlighted for a query. Most cases go through
 * `marked`, which writes the hits in brackets so that a row shows text and result side by side;
 * the later ones look at the parts, the ranges and the split query directly.
 */
import { highlightParts, highlightRanges, queryWords } from './highlightRules';

/** The text with its highlighted parts in brackets. */
const marked = (text: string, query: string) =>
  highlightParts(text, query)
    .map((part) => (part.hit ? `[${part.text}]` : part.text))
    .join('');

describe('the highlighted parts of a found text', () => {
  // In "banana", "ana" stands at 1 and again at 3, overlapping itself, and "nan" at 2; only with
  // both is the merged hit 1 to 6, "anana". "İ" lower-cases to two code units, so "stan" is at 2
  // in the lower-cased text but at 1 in the original, and the offsets must be mapped back.
  test.each([
    ['one word', 'See you at the beach', 'beach', 'See you at the [beach]'],
    ['case ignored both ways', 'BEACH day, Beach night', 'bEaCh', '[BEACH] day, [Beach] night'],
    ['part of a word', 'Wonderful', 'der', 'Won[der]ful'],
    ['every occurrence', 'ha ha ha', 'ha', '[ha] [ha] [ha]'],
    [
      'several words, each on its own',
      'Dinner at eight, then a walk',
      'walk  dinner',
      '[Dinner] at eight, then a [walk]',
    ],
    ['overlapping words merged', 'banana', 'ana nan', 'b[anana]'],
    ['touching words merged', 'sunflower', 'sun flower', '[sunflower]'],
    ['a word not there', 'Good morning', 'night', 'Good morning'],
    ['blank query', 'Good morning', '   ', 'Good morning'],
    ['Chinese by any part of a word', '我们周末去爬山吧', '爬山', '我们周末去[爬山]吧'],
    ['Chinese by one character', '你好世界', '世', '你好[世]界'],
    ['Chinese and English mixed', '明天 beach 见', '见 BEACH', '明天 [beach] [见]'],
    ['a surrogate pair kept whole', 'a𝒜b', '𝒜', 'a[𝒜]b'],
    ['an emoji with a skin tone', 'hi 👍🏽 there', '👍', 'hi [👍🏽] there'],
    ['a ZWJ family', 'us 👨‍👩‍👧 now', '👩', 'us [👨‍👩‍👧] now'],
    ['a keycap', 'press 1️⃣ now', '1', 'press [1️⃣] now'],
    ['a combining accent', 'cafe\u0301 time', 'cafe', '[cafe\u0301] time'],
    ['a letter that lengthens when lower-cased', 'İstanbul trip', 'stan', 'İ[stan]bul trip'],
    ['a letter that lengthens, matched itself', 'İstanbul', 'i̇s', '[İs]tanbul'],
  ])('%s', (_case, text, query, expected) => {
    // For emoji and accents the hit grows to the whole visible character, so a match on its first
    // code point never splits it.
    expect(marked(text, query)).toBe(expected);
  });

  test('the parts together are the whole text, and ranges are in order', () => {
    const text = 'Beach 🏖️ and 海边的日落 at the beach';
    const parts = highlightParts(text, 'beach 日落 🏖');
    expect(parts.map((part) => part.text).join('')).toBe(text);
    const ranges = highlightRanges(text, 'beach 日落 🏖');
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The second "beach" must follow "日落" although its word comes first in the query.
    expect(ranges).toEqual([...ranges].sort((a, b) => a.start - b.start));
    expect(ranges.map(({ start, end }) => text.slice(start, end))).toEqual([
      'Beach',
      '🏖️',
      '日落',
      'beach',
    ]);
  });

  test('an empty text is one plain part', () => {
    expect(highlightParts('', 'x')).toEqual([{ text: '', hit: false }]);
  });

  test('the words of a query', () => {
    // Leading, doubled and trailing blanks must leave no empty word, as an empty string is found
    // at every position.
    expect(queryWords('  see\tyou  soon ')).toEqual(['see', 'you', 'soon']);
    expect(queryWords('   ')).toEqual([]);
  });
});
